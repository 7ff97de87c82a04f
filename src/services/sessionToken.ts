import type { JsonObject } from '@/platform/json';
import { openPreferences, openSessionPreferences, secureStore } from '@/platform/stores';

// The session's bearer token in memory, shared by the two back-end clients, the member record
// cached beside it, and the hook that the session service installs to hear that the back end ended
// the session. Neither client imports the other or the session service for these.
//
// The token and the member record go together: `clear` is the one way a session ends on the
// device, and it drops both, in memory and in every store.

const SESSION_KEYS = ['auth_token', 'user_data', 'remember_me'] as const;
const MEMBER_RECORD_KEY = 'current_user';

let token: string | null = null;
let memberRecord: JsonObject | null = null;
let lostHandler: (() => void) | null = null;

/**
 * Whether a sign-in reply's token can carry a session: a non-empty run of visible ASCII characters.
 * An empty or blank token, or one with a blank or a control character inside, is no session.
 */
export function isUsableToken(value: unknown): value is string {
  return typeof value === 'string' && /^[\x21-\x7E]+$/.test(value);
}

export const sessionToken = {
  /** The bearer token; null while signed out. */
  get(): string | null {
    return token;
  },

  set(next: string | null): void {
    token = next;
  },

  /** The member record of the last sign-in or dashboard reply; null when none is held. */
  get memberRecord(): JsonObject | null {
    return memberRecord;
  },

  set memberRecord(record: JsonObject | null) {
    memberRecord = record;
  },

  /**
   * Ends the session on the device: the token and the member record leave memory at once, before
   * any storage work, then the session keys leave the encrypted store and the preference store and
   * the member record leaves its store. Every removal is tried; the first failure is passed on.
   */
  async clear(): Promise<void> {
    token = null;
    memberRecord = null;
    let failure: { error: unknown } | null = null;
    const attempt = async (remove: () => Promise<void>) => {
      try {
        await remove();
      } catch (error) {
        failure ??= { error };
      }
    };
    for (const key of SESSION_KEYS) await attempt(() => secureStore.deleteItem(key));
    const preferences = await openPreferences();
    for (const key of SESSION_KEYS) await attempt(() => preferences.deleteItem(key));
    const records = await openSessionPreferences();
    await attempt(() => records.deleteItem(MEMBER_RECORD_KEY));
    if (failure !== null) throw (failure as { error: unknown }).error;
  },

  /** Installs what runs when the back end has ended the session (the session service marks itself signed out). */
  onSessionLost(handler: (() => void) | null): void {
    lostHandler = handler;
  },

  /** Tells the installed handler that the session is gone. */
  sessionLost(): void {
    lostHandler?.();
  },

  resetForTests(): void {
    token = null;
    memberRecord = null;
    lostHandler = null;
  },
};
