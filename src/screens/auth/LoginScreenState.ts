import { runInAction } from 'mobx';

import { afterFrame } from '@/platform/afterFrame';
import { locator } from '@/platform/locator';
import { log } from '@/platform/log';
import { nav } from '@/platform/navigation/nav';
import { notify } from '@/platform/notify';
import { AuthService } from '@/services/AuthService';
import { FormController, TextController } from '@/platform/forms';

import { isEmailAddress } from './emailRule';

/** What the sign-in screen uses of the session service. */
export interface LoginSession {
  readonly isLoading: boolean;
  readonly isAuthenticated: boolean;
  readonly errorMessage: string;
  rememberMe: boolean;
  clearError(): void;
  login(email: string, password: string): Promise<boolean>;
}

export const LOGIN_FAILED_FALLBACK = 'Login failed. Please check your credentials and try again.';

/** The e-mail field's rule, on the text as typed: surrounding blanks make it invalid. */
export function loginEmailRule(text: string): string | null {
  if (text.length === 0) return 'Please enter your email';
  if (!isEmailAddress(text)) return 'Please enter a valid email';
  return null;
}

export function loginPasswordRule(text: string): string | null {
  if (text.length === 0) return 'Please enter your password';
  if (text.length < 6) return 'Password must be at least 6 characters';
  return null;
}

/** The sign-in screen's state: the two fields, the form and the sign-in itself. */
export class LoginScreenState {
  readonly formController = new FormController();
  readonly emailController = new TextController();
  readonly passwordController = new TextController();
  private _authService: LoginSession | null = null;
  private mounted = false;
  // Set from the tap until the answer is in, so a second tap in the same frame sends nothing.
  private submitting = false;

  constructor(private readonly findSession: () => LoginSession = () => locator.find(AuthService)) {}

  /** The session service; the view may read it (through the getters below) before `initState`. */
  get authService(): LoginSession {
    if (!this._authService) this._authService = this.findSession();
    return this._authService;
  }

  get isLoading(): boolean {
    return this.authService.isLoading;
  }

  get rememberMe(): boolean {
    return this.authService.rememberMe;
  }

  initState(): void {
    this.mounted = true;
    this._authService = this.findSession();
    afterFrame(() => {
      if (this.mounted && this.authService.isAuthenticated) void nav.replaceAllNamed('/main');
    });
  }

  /** The remember-me checkbox; a missing value counts as not ticked. */
  setRememberMe(value: boolean | null | undefined): void {
    const auth = this.authService;
    runInAction(() => (auth.rememberMe = value ?? false));
  }

  forgotPassword(): void {
    notify.info('Info', 'Forgot password feature coming soon', { position: 'top', icon: 'info' });
  }

  async handleLogin(): Promise<void> {
    const auth = this.authService;
    if (this.submitting || auth.isLoading) return;
    if (!this.formController.validate()) return;
    this.submitting = true;
    try {
      auth.clearError();
      const ok = await auth.login(this.emailController.text.trim(), this.passwordController.text);
      if (!this.mounted) return;
      if (ok) {
        void nav.replaceAllNamed('/main');
        return;
      }
      const message = auth.errorMessage || LOGIN_FAILED_FALLBACK;
      notify.error('Login Failed', message, { position: 'top', durationMs: 5000, icon: 'error' });
      log(`Login Error: ${message}`);
    } finally {
      this.submitting = false;
    }
  }

  dispose(): void {
    this.mounted = false;
    this.emailController.dispose();
    this.passwordController.dispose();
  }
}
