// The session's bearer token in memory, shared by the two back-end clients, and the hook that the
// session service installs to hear that the back end ended the session. Neither client imports the
// other or the session service for these.

let token: string | null = null;
let lostHandler: (() => void) | null = null;

export const sessionToken = {
  /** The bearer token; null while signed out. */
  get(): string | null {
    return token;
  },

  set(next: string | null): void {
    token = next;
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
    lostHandler = null;
  },
};
