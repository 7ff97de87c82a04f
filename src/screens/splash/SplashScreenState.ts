import { makeAutoObservable } from 'mobx';

import { errorText, log } from '@/platform/log';
import { ScreenLifetime } from '@/platform/ScreenLifetime';
import { ServiceNotFoundError } from '@/platform/locator';
import type { AppDeps } from '@/screens/screenDeps';

// The splash's start sequence: the entrance steps on a fixed timeline, two version checks, and the
// move to the main navigation or the sign-in screen. The view plays the animations when the
// flags below turn on.

export const TITLE_DELAY_MS = 800;
export const PROGRESS_DELAY_MS = 500;
export const SECOND_CHECK_DELAY_MS = 1500;
export const NAVIGATION_DELAY_MS = 500;

/** True when the error is the locator's report that a service is not registered. */
export function isServiceNotFound(error: unknown): boolean {
  if (error instanceof ServiceNotFoundError) return true;
  const text = errorText(error);
  return text.includes('not found') || text.includes('locator.find');
}

export interface SplashScreenDeps extends Pick<AppDeps, 'nav' | 'auth' | 'versionCheck'> {
  /** Registers the app's services again; a type that is still registered keeps its instance. */
  registerServices: () => void;
}

export class SplashScreenState {
  /** The logo's entrance (1500 ms) has been started. */
  logoStarted = false;
  /** The title block's fade (1 s) has been started. */
  textStarted = false;
  /** The progress bar's fill (2 s) has been started. */
  progressStarted = false;

  /** The lifetime of the view's current run, set before each `initState`. */
  lifetime = ScreenLifetime.ended();

  constructor(private readonly deps: SplashScreenDeps) {
    makeAutoObservable<SplashScreenState, 'lifetime' | 'deps'>(this, { lifetime: false, deps: false });
  }

  initState(): void {
    this._initializeAnimations();
    this.lifetime.launch('Splash sequence', () => this._startSplashSequence());
  }

  private _initializeAnimations(): void {
    this.logoStarted = false;
    this.textStarted = false;
    this.progressStarted = false;
  }

  private startStep(step: 'logoStarted' | 'textStarted' | 'progressStarted'): void {
    this[step] = true;
  }

  private async _startSplashSequence(): Promise<void> {
    const lifetime = this.lifetime;
    this.startStep('logoStarted');
    if (!(await lifetime.wait(TITLE_DELAY_MS))) return;
    this.startStep('textStarted');
    if (!(await lifetime.wait(PROGRESS_DELAY_MS))) return;
    this.startStep('progressStarted');
    await this._checkVersionAndNavigate();
  }

  private async _checkVersionAndNavigate(): Promise<void> {
    const lifetime = this.lifetime;
    try {
      const service = this.deps.versionCheck();
      const canContinue = await service.checkAppVersion(lifetime.signal);
      if (!lifetime.isAlive) return;
      if (!canContinue) {
        // A maintenance screen that the check has put up stays: the member is not told to update
        // while the service is in maintenance. Every other stop ends on the forced-update screen
        // without reply data.
        if (service.maintenanceMode) return;
        void this.deps.nav.replaceAllNamed('/force_update');
        return;
      }
    } catch (error) {
      log(`Version check failed: ${errorText(error)}`);
    }
    if (!(await lifetime.wait(SECOND_CHECK_DELAY_MS))) return;
    await this._navigateToNextScreen();
  }

  private async _navigateToNextScreen(): Promise<void> {
    const lifetime = this.lifetime;
    try {
      const authService = this.deps.auth();
      const service = this.deps.versionCheck();
      const canContinue = await service.checkAppVersion(lifetime.signal);
      if (!lifetime.isAlive || canContinue !== true) return;
      if (!(await lifetime.wait(NAVIGATION_DELAY_MS))) return;
      void this.deps.nav.replaceAllNamed(authService.isAuthenticated ? '/main' : '/login');
    } catch (error) {
      log(`Splash navigation error: ${errorText(error)}`);
      if (isServiceNotFound(error)) this.reinitializeServices();
      if (!lifetime.isAlive) return;
      try {
        void this.deps.nav.replaceAllNamed('/login');
      } catch (navigationError) {
        log(`Splash navigation error: ${errorText(navigationError)}`);
      }
    }
  }

  /** Registers the services again; a type that is still registered keeps its instance. */
  private reinitializeServices(): void {
    log('❌ Service not found error - services may not be initialized properly');
    try {
      this.deps.registerServices();
      log('✅ Services reinitialized');
    } catch (error) {
      log(`❌ Failed to reinitialize services: ${errorText(error)}`);
    }
  }
}
