import { makeAutoObservable } from 'mobx';

import { armControllers, FormController, TextController } from '@/platform/forms';
import { errorText, log } from '@/platform/log';
import { notify } from '@/platform/notify';
import { ScreenLifetime } from '@/platform/ScreenLifetime';

import { isEmailAddress } from '../emailRule';

/** What the registration wizard uses of the session service. */
export interface RegisterSession {
  readonly isLoading: boolean;
  readonly errorMessage: string;
  clearError(): void;
  register(
    email: string,
    firstName: string,
    lastName: string,
    password: string,
    invitationCode: string | null,
    username: string,
  ): Promise<boolean>;
}

export const LAST_STEP = 2;
/** How long a step's fields must stay filled before its forward button turns on. */
export const ENABLE_DELAY_MS = 1000;
/** When the requirements are checked again after a step move began (the move itself takes 300 ms). */
export const STEP_RECHECK_MS = 350;
export const STEP_MOVE_MS = 300;

// Field rules; each gives the first message that applies, or null.

export function fullNameRule(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed.length === 0) return 'Please fill in your full name';
  if (trimmed.length < 2) return 'Name must be at least 2 characters';
  return null;
}

export function usernameRule(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed.length === 0) return 'Please fill in your username';
  if (trimmed.length < 3) return 'Username must be at least 3 characters';
  if (!/^[a-zA-Z0-9_]+$/.test(trimmed)) return 'Username can only contain letters, numbers, and underscores';
  return null;
}

export function registerEmailRule(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed.length === 0) return 'Please fill in your email address';
  if (!isEmailAddress(trimmed)) return 'Please enter a valid email address';
  return null;
}

export function registerPasswordRule(text: string): string | null {
  if (text.length === 0) return 'Please enter a password';
  if (text.length < 8) return 'Password must be at least 8 characters';
  return null;
}

export function confirmPasswordRule(text: string, password: string): string | null {
  if (text.length === 0) return 'Please confirm your password';
  if (text !== password) return 'Passwords do not match';
  return null;
}

/**
 * The first and last name sent for a full name: the trimmed text split at single spaces; the first
 * piece, and the rest joined again with single spaces (so a double space leaves a leading blank).
 */
export function splitFullName(fullName: string): { firstName: string; lastName: string } {
  const pieces = fullName.trim().split(' ');
  return { firstName: pieces[0], lastName: pieces.length >= 2 ? pieces.slice(1).join(' ') : '' };
}

export interface RegisterScreenDeps {
  /** The session service, looked up when the screen is made. */
  auth: () => RegisterSession;
  /** Puts up the "Account Created!" dialog (the view builds it). */
  showSuccessDialog: () => void;
}

/** The three-step registration wizard's state: fields, the step shown, the delayed enable and the sign-up. */
export class RegisterScreenState {
  readonly step1Form = new FormController();
  readonly step2Form = new FormController();
  readonly step3Form = new FormController();
  readonly fullNameController = new TextController();
  readonly usernameController = new TextController();
  readonly emailController = new TextController();
  readonly passwordController = new TextController();
  readonly confirmPasswordController = new TextController();
  readonly invitationCodeController = new TextController();

  currentStep = 0;
  isButtonEnabled = false;

  private readonly _authService: RegisterSession;
  // Withdraw the pending enable and the pending re-check (both are timers of the lifetime).
  private cancelEnable: () => void = () => undefined;
  private cancelRecheck: () => void = () => undefined;
  // Set from the tap until the answer is in, so a second tap in the same frame sends nothing.
  private submitting = false;

  /** The lifetime of the view's current run, set before each `initState`. */
  lifetime = ScreenLifetime.ended();

  constructor(private readonly deps: RegisterScreenDeps) {
    this._authService = deps.auth();
    makeAutoObservable<
      RegisterScreenState,
      'lifetime' | 'deps' | '_authService' | 'cancelEnable' | 'cancelRecheck' | 'submitting'
    >(this, {
      lifetime: false,
      deps: false,
      _authService: false,
      cancelEnable: false,
      cancelRecheck: false,
      submitting: false,
      step1Form: false,
      step2Form: false,
      step3Form: false,
      fullNameController: false,
      usernameController: false,
      emailController: false,
      passwordController: false,
      confirmPasswordController: false,
      invitationCodeController: false,
      authService: false,
      currentForm: false,
    });
  }

  get authService(): RegisterSession {
    return this._authService;
  }

  get isLoading(): boolean {
    return this._authService.isLoading;
  }

  /** The form of the step shown. */
  get currentForm(): FormController {
    return [this.step1Form, this.step2Form, this.step3Form][this.currentStep];
  }

  initState(): void {
    armControllers(
      this.lifetime,
      this.fullNameController,
      this.usernameController,
      this.emailController,
      this.passwordController,
      this.confirmPasswordController,
      this.invitationCodeController,
    );
    this._addTextControllerListeners();
  }

  private _addTextControllerListeners(): void {
    const watched = [
      this.fullNameController,
      this.usernameController,
      this.emailController,
      this.passwordController,
      this.confirmPasswordController,
    ];
    for (const controller of watched) {
      this.lifetime.onDispose(controller.addListener(() => this.checkRequirementsAndEnableButton()));
    }
  }

  private requirementsHold(): boolean {
    switch (this.currentStep) {
      case 0:
        return this.fullNameController.text.trim() !== '' && this.usernameController.text.trim() !== '';
      case 1: {
        const password = this.passwordController.text;
        const confirmation = this.confirmPasswordController.text;
        return (
          this.emailController.text.trim() !== '' && password !== '' && confirmation !== '' && password === confirmation
        );
      }
      default:
        return true;
    }
  }

  /**
   * Turns the forward button on once the step's fields have stayed filled for a second (every
   * change starts the second anew), and off at once when they stop being filled.
   */
  checkRequirementsAndEnableButton(): void {
    if (!this.lifetime.isAlive) return;
    const hold = this.requirementsHold();
    if (hold && !this.isButtonEnabled) {
      this.cancelPendingEnable();
      this.cancelEnable = this.lifetime.after(ENABLE_DELAY_MS, () => this.setButtonEnabled(true));
    } else if (!hold) {
      // A pending enable is withdrawn too: it would otherwise light the button over empty fields.
      this.cancelPendingEnable();
      this.setButtonEnabled(false);
    }
  }

  private setButtonEnabled(value: boolean): void {
    this.isButtonEnabled = value;
  }

  /** Validates the form of the step shown; a form that is not on screen counts as failed. */
  validateCurrentStep(): boolean {
    try {
      const form = this.currentForm;
      if (!form.isOnScreen) return false;
      return form.validate();
    } catch (error) {
      log(`Validation error: ${errorText(error)}`);
      return false;
    }
  }

  nextStep(): void {
    if (this.currentStep >= LAST_STEP) return;
    if (!this.validateCurrentStep()) {
      this.showValidationError('Please fill in all required fields correctly');
      return;
    }
    this.moveTo(this.currentStep + 1);
  }

  /** The return key on a step's last field: what the step's forward button does, and only while it is enabled. */
  submitStep(): void {
    if (!this.isButtonEnabled) return;
    if (this.currentStep < LAST_STEP) this.nextStep();
    else void this.handleRegister();
  }

  previousStep(): void {
    if (this.currentStep <= 0) return;
    this.moveTo(this.currentStep - 1);
  }

  private moveTo(step: number): void {
    // The button stays off on the new step until its own requirements have held for a second.
    this.cancelPendingEnable();
    this.currentStep = step;
    this.isButtonEnabled = false;
    this.cancelRecheck();
    this.cancelRecheck = this.lifetime.after(STEP_RECHECK_MS, () => this.checkRequirementsAndEnableButton());
  }

  async handleRegister(): Promise<void> {
    const lifetime = this.lifetime;
    const auth = this._authService;
    if (this.submitting || auth.isLoading) return;
    if (this.currentStep < LAST_STEP) {
      this.showValidationError('Please complete all steps before creating your account');
      return;
    }
    if (!this.validateCurrentStep()) {
      this.showValidationError('Please check all fields and try again');
      return;
    }
    const earlier = this.recheckEarlierSteps();
    if (earlier) {
      this.showValidationError(earlier);
      return;
    }
    this.submitting = true;
    try {
      auth.clearError();
      const { firstName, lastName } = splitFullName(this.fullNameController.text);
      const invitationCode = this.invitationCodeController.text.trim();
      const ok = await auth.register(
        this.emailController.text.trim(),
        firstName,
        lastName,
        // Sent exactly as typed: the text the rules counted and the confirmation matched.
        this.passwordController.text,
        invitationCode === '' ? null : invitationCode,
        this.usernameController.text.trim(),
      );
      if (!lifetime.isAlive) return;
      if (ok) this.deps.showSuccessDialog();
      else this.showErrorMessage(auth.errorMessage || 'Registration failed. Please try again.');
    } catch {
      if (lifetime.isAlive) this.showErrorMessage('An unexpected error occurred. Please try again.');
    } finally {
      this.endSubmit();
    }
  }

  /** The earlier steps' fields, checked again for presence and the match (not lengths or patterns). */
  private recheckEarlierSteps(): string | null {
    const password = this.passwordController.text;
    const confirmation = this.confirmPasswordController.text;
    if (this.fullNameController.text.trim() === '') return 'Please fill in your full name';
    if (this.usernameController.text.trim() === '') return 'Please fill in your username';
    if (this.emailController.text.trim() === '') return 'Please fill in your email address';
    if (password === '') return 'Please enter a password';
    if (confirmation === '') return 'Please confirm your password';
    if (password !== confirmation) return 'Passwords do not match';
    return null;
  }

  showValidationError(message: string): void {
    notify.warning('Validation Error', message, { position: 'top', durationMs: 3000, icon: 'warning' });
  }

  showErrorMessage(message: string): void {
    notify.error('Error', message, { position: 'top', durationMs: 5000, icon: 'error' });
  }

  private cancelPendingEnable(): void {
    this.cancelEnable();
    this.cancelEnable = () => undefined;
  }

  private endSubmit(): void {
    this.submitting = false;
  }
}
