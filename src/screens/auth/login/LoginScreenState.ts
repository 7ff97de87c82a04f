import { makeAutoObservable } from 'mobx';

import { afterFrame } from '@/platform/afterFrame';
import { armControllers, FormController, TextController } from '@/platform/forms';
import { errorText, log } from '@/platform/log';
import { notify } from '@/platform/notify';
import { ScreenLifetime } from '@/platform/ScreenLifetime';
import type { AppDeps } from '@/screens/screenDeps';

import { isEmailAddress } from '../emailRule';

/** What the sign-in screen uses of the session service. */
export interface LoginSession {
  readonly isLoading: boolean;
  readonly isAuthenticated: boolean;
  readonly errorMessage: string;
  readonly rememberMe: boolean;
  setRememberMe(value: boolean): void;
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

export interface LoginScreenDeps extends Pick<AppDeps, 'nav'> {
  /** The session service, looked up when the screen starts. */
  auth: () => LoginSession;
}

/** The sign-in screen's state: the two fields, the form and the sign-in itself. */
export class LoginScreenState {
  readonly formController = new FormController();
  readonly emailController = new TextController();
  readonly passwordController = new TextController();
  private _authService: LoginSession | null = null;
  // Set from the tap until the answer is in, so a second tap in the same frame sends nothing.
  private submitting = false;

  /** The lifetime of the view's current run, set before each `initState`. */
  lifetime = ScreenLifetime.ended();

  constructor(private readonly deps: LoginScreenDeps) {
    makeAutoObservable<LoginScreenState, 'lifetime' | 'deps' | '_authService' | 'submitting'>(this, {
      lifetime: false,
      deps: false,
      _authService: false,
      authService: false,
      submitting: false,
      formController: false,
      emailController: false,
      passwordController: false,
    });
  }

  /** The session service; the view may read it (through the getters below) before `initState`. */
  get authService(): LoginSession {
    if (!this._authService) this._authService = this.deps.auth();
    return this._authService;
  }

  get isLoading(): boolean {
    return this.authService.isLoading;
  }

  get rememberMe(): boolean {
    return this.authService.rememberMe;
  }

  initState(): void {
    const lifetime = this.lifetime;
    this._authService = this.deps.auth();
    afterFrame(() => {
      if (lifetime.isAlive && this.authService.isAuthenticated) void this.deps.nav.replaceAllNamed('/main');
    });
    armControllers(lifetime, this.emailController, this.passwordController);
  }

  /** The remember-me checkbox; a missing value counts as not ticked. */
  setRememberMe(value: boolean | null | undefined): void {
    this.authService.setRememberMe(value ?? false);
  }

  forgotPassword(): void {
    notify.info('Info', 'Forgot password feature coming soon', { position: 'top', icon: 'info' });
  }

  async handleLogin(): Promise<void> {
    const lifetime = this.lifetime;
    const auth = this.authService;
    if (this.submitting || auth.isLoading) return;
    if (!this.formController.validate()) return;
    this.submitting = true;
    try {
      auth.clearError();
      const ok = await auth.login(this.emailController.text.trim(), this.passwordController.text);
      if (!lifetime.isAlive) return;
      if (ok) {
        void this.deps.nav.replaceAllNamed('/main');
        return;
      }
      const message = auth.errorMessage || LOGIN_FAILED_FALLBACK;
      notify.error('Login Failed', message, { position: 'top', durationMs: 5000, icon: 'error' });
      log(`Login Error: ${message}`);
    } catch (error) {
      log(`Login Error: ${errorText(error)}`);
    } finally {
      this.endSubmit();
    }
  }

  private endSubmit(): void {
    this.submitting = false;
  }
}
