/*
 * Loads a profile into text controllers, remembers exactly what it put there, and on save sends
 * the difference. Each load replaces both the field texts and the remembered ones, and a
 * successful save ends with a load, so the next comparison starts from what the service returned.
 * Async work takes the current lifetime at its start and checks it after each await, so a reply
 * that arrives late changes nothing on an ended screen. A save does not begin while isSaving or
 * isLoading is set.
 */
import { makeAutoObservable } from 'mobx';

import { armControllers, FormController, TextController } from '@/platform/forms';
import { isJsonObject } from '@/platform/json';
import { errorText, log } from '@/platform/log';
import { notify } from '@/platform/notify';
import { ScreenLifetime } from '@/platform/ScreenLifetime';
import { isSuccess, messageOf, successData, textForm } from '@/services/records';
import type { AppDeps } from '@/screens/screenDeps';

// The personal-information screen's state: the seven fields of the profile, the texts the last
// good load put in them, and the save of what the member changed.

export type PersonalKey = 'username' | 'full_name' | 'email' | 'phone' | 'address' | 'date_of_birth' | 'country';

/** The order in which a load fills the fields. */
export const LOAD_ORDER: readonly PersonalKey[] = [
  'username',
  'full_name',
  'email',
  'phone',
  'address',
  'date_of_birth',
  'country',
];

/** The order in which a save looks for changes. */
export const SAVE_ORDER: readonly PersonalKey[] = [
  'full_name',
  'email',
  'phone',
  'address',
  'date_of_birth',
  'country',
  'username',
];

/**
 * Names the field in the message that refuses a cleared value.
 */
export const FIELD_LABELS: Record<PersonalKey, string> = {
  username: 'Username',
  full_name: 'Full Name',
  email: 'Email Address',
  phone: 'Phone Number',
  address: 'Address',
  date_of_birth: 'Date of Birth',
  country: 'Country',
};

/** "Full Name" is required; a name of blanks counts as empty. */
export function fullNameRule(text: string): string | null {
  return text.trim() === '' ? 'Name is required' : null;
}

/**
 * A missing key means unchanged; an empty string means the field was cleared, which clearedField
 * looks for.
 */
export type Changes = Partial<Record<PersonalKey, string>>;

/**
 * The trimmed texts that differ from the loaded ones (compared as loaded, untrimmed). A loaded
 * value of blanks only that is now empty is no change: trimmed, it was empty already.
 */
export function collectChanges(
  current: (key: PersonalKey) => string,
  loaded: Partial<Record<PersonalKey, string>>,
): Changes {
  const changes: Changes = {};
  for (const key of SAVE_ORDER) {
    const value = current(key);
    const before = loaded[key] ?? '';
    // With '  ' loaded and '' now, the second test skips the field; without it, clearedField would
    // refuse every save of such a profile.
    if (value === before || (value === '' && before.trim() === '')) continue;
    changes[key] = value;
  }
  return changes;
}

/**
 * The first changed field that was cleared (it held a value that was not blank and is now empty):
 * the profile service cannot clear a value.
 */
export function clearedField(changes: Changes): PersonalKey | null {
  for (const key of SAVE_ORDER) if (changes[key] === '') return key;
  return null;
}

/**
 * Lets the state control the dialog without knowing about navigation; tests pass mocks.
 */
export interface SavingDialog {
  open(): void;
  close(): void;
}

export interface PersonalInformationDeps extends Pick<AppDeps, 'profiles'> {
  savingDialog: SavingDialog;
}

export class PersonalInformationScreenState {
  readonly form = new FormController();
  readonly controllers: Record<PersonalKey, TextController> = {
    username: new TextController(),
    full_name: new TextController(),
    email: new TextController(),
    phone: new TextController(),
    address: new TextController(),
    date_of_birth: new TextController(),
    country: new TextController(),
  };
  // The first frame already shows the loading indicator: `initState` starts the load.
  isLoading = true;
  /**
   * Stays set until the next load starts, and errorMessage goes with it.
   */
  hasError = false;
  errorMessage: string | null = null;
  isSaving = false;
  /**
   * Field texts as they stood after the last good load, untrimmed. They are the baseline for
   * finding changes.
   */
  loadedValues: Partial<Record<PersonalKey, string>> = {};

  /** The lifetime of the view's current run, set before each `initState`. */
  lifetime = ScreenLifetime.ended();

  /**
   * The lifetime, services, form and controllers are excluded from observation here: the view
   * reacts to the flags and texts, not to these references.
   */
  constructor(private readonly deps: PersonalInformationDeps) {
    makeAutoObservable<PersonalInformationScreenState, 'lifetime' | 'deps'>(this, {
      lifetime: false,
      deps: false,
      form: false,
      controllers: false,
    });
  }

  initState(): void {
    armControllers(this.lifetime, ...LOAD_ORDER.map((key) => this.controllers[key]));
    this.lifetime.launch('Personal information load', () => this.loadUserData());
  }

  /**
   * Trims on reading, so the field itself keeps the blanks the member typed. An unknown key gives
   * an empty string.
   */
  getControllerValue(key: string): string {
    const controller = (this.controllers as Record<string, TextController | undefined>)[key];
    return controller ? controller.text.trim() : '';
  }

  async loadUserData(): Promise<void> {
    // Held locally because the field is replaced before each initState; an older load must test
    // its own run, not the newer one.
    const lifetime = this.lifetime;
    this.startLoad();
    try {
      const reply = await this.deps.profiles.getProfile();
      if (!lifetime.isAlive) return;
      const data = successData(reply);
      if (data !== undefined) {
        // A successful reply without a user object carries on with an empty one and is not treated
        // as a failed load.
        const user = isJsonObject(data) && isJsonObject(data.user) ? data.user : {};
        this.fill(Object.fromEntries(LOAD_ORDER.map((key) => [key, textForm(user, key)])));
      } else {
        this.fail(messageOf(reply, 'Failed to load profile data'));
      }
    } catch (error) {
      if (!lifetime.isAlive) return;
      this.fail(errorText(error));
    } finally {
      // Runs after success, failure and exception alike, but not for an ended run, whose successor
      // may be loading.
      if (lifetime.isAlive) this.setLoading(false);
    }
  }

  /**
   * This and the small setters below are separate methods so that MobX runs them as actions; code
   * after an await is no longer inside the action that started it.
   */
  private startLoad(): void {
    this.isLoading = true;
    this.hasError = false;
    this.errorMessage = null;
  }

  private fill(values: Record<string, string>): void {
    const loaded: Partial<Record<PersonalKey, string>> = {};
    for (const key of LOAD_ORDER) {
      this.controllers[key].setText(values[key] ?? '');
      // Reads the text back from the controller, so the baseline is what the field really holds.
      loaded[key] = this.controllers[key].text;
    }
    this.loadedValues = loaded;
  }

  private fail(message: string): void {
    this.hasError = true;
    this.errorMessage = message;
  }

  private setLoading(value: boolean): void {
    this.isLoading = value;
  }

  private setSaving(value: boolean): void {
    this.isSaving = value;
  }

  setDateOfBirth(text: string): void {
    this.controllers.date_of_birth.setText(text);
  }

  /**
   * Used when the form check fails. An empty loaded name left untouched fails the check without
   * any difference, and then the member is told that nothing changed.
   */
  private anyDifference(): boolean {
    return LOAD_ORDER.some((key) => (this.loadedValues[key] ?? '') !== this.getControllerValue(key));
  }

  async saveInformation(): Promise<void> {
    const lifetime = this.lifetime;
    if (this.isSaving || this.isLoading) return;
    if (!this.form.validate()) {
      if (!this.anyDifference()) notify.info('No changes', 'No changes were made to your profile');
      return;
    }
    // Set before the first await, so a second press already meets the guard above.
    this.setSaving(true);
    this.deps.savingDialog.open();
    let dialogOpen = true;
    // Several exits call this, and the flag lets the first one through. It runs before a notice is
    // shown, so the dialog is gone by then.
    const closeDialog = () => {
      if (dialogOpen) this.deps.savingDialog.close();
      dialogOpen = false;
    };
    try {
      const changes = collectChanges((key) => this.getControllerValue(key), this.loadedValues);
      if (Object.keys(changes).length === 0) {
        closeDialog();
        notify.info('No changes', 'No changes to save');
        return;
      }
      const cleared = clearedField(changes);
      if (cleared !== null) {
        closeDialog();
        notify.error('Error', `${FIELD_LABELS[cleared]} cannot be empty`);
        return;
      }
      // Unchanged fields are passed as undefined.
      const reply = await this.deps.profiles.updateProfile(changes.email, changes.full_name, changes.username, {
        phone: changes.phone,
        address: changes.address,
        dateOfBirth: changes.date_of_birth,
        country: changes.country,
      });
      // Comes before the lifetime check so that the dialog also closes when the screen has ended
      // meanwhile.
      closeDialog();
      if (!lifetime.isAlive) return;
      if (isSuccess(reply)) {
        // isSaving stays set during this reload, so leaving and saving again remain blocked until
        // it ends.
        await this.loadUserData();
        if (!lifetime.isAlive) return;
        notify.success('Success', 'Profile updated');
      } else {
        const message = messageOf(reply, 'Failed to update profile');
        log(`Profile update failed: ${message}`);
        notify.error('Error', message);
      }
    } catch (error) {
      closeDialog();
      if (!lifetime.isAlive) return;
      log(`Profile update exception: ${errorText(error)}`);
      notify.error('Error', errorText(error));
    } finally {
      closeDialog();
      if (lifetime.isAlive) this.setSaving(false);
    }
  }
}
