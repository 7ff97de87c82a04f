import { makeAutoObservable } from 'mobx';

import { locator, ServiceNotFoundError } from '@/platform/locator';
import { errorText, log } from '@/platform/log';
import { nav } from '@/platform/navigation/nav';
import type { ScreenLifetime } from '@/platform/ScreenLifetime';
import { AuthService } from '@/services/AuthService';
import { NetworkService } from '@/services/NetworkService';
import { VersionCheckService } from '@/services/VersionCheckService';

import { gatePresenter } from '../gatePresenter';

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

export class SplashScreenState {
  /** The logo's entrance (1500 ms) has been started. */
  logoStarted = false;
  /** The title block's fade (1 s) has been started. */
  textStarted = false;
  /** The progress bar's fill (2 s) has been started. */
  progressStarted = false;

  constructor(private readonly lifetime: ScreenLifetime) {
    makeAutoObservable<SplashScreenState, 'lifetime'>(this, { lifetime: false });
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
    this.startStep('logoStarted');
    if (!(await this.lifetime.wait(TITLE_DELAY_MS))) return;
    this.startStep('textStarted');
    if (!(await this.lifetime.wait(PROGRESS_DELAY_MS))) return;
    this.startStep('progressStarted');
    await this._checkVersionAndNavigate();
  }

  private async _checkVersionAndNavigate(): Promise<void> {
    try {
      const service = locator.find(VersionCheckService);
      const canContinue = await service.checkAppVersion(this.lifetime.signal);
      if (!this.lifetime.isAlive) return;
      if (!canContinue) {
        // A maintenance screen that the check has put up stays: the member is not told to update
        // while the service is in maintenance. Every other stop ends on the forced-update screen
        // without reply data.
        if (service.maintenanceMode) return;
        void nav.replaceAllNamed('/force_update');
        return;
      }
    } catch (error) {
      log(`Version check failed: ${errorText(error)}`);
    }
    if (!(await this.lifetime.wait(SECOND_CHECK_DELAY_MS))) return;
    await this._navigateToNextScreen();
  }

  private async _navigateToNextScreen(): Promise<void> {
    try {
      const authService = locator.find(AuthService);
      const service = locator.find(VersionCheckService);
      const canContinue = await service.checkAppVersion(this.lifetime.signal);
      if (!this.lifetime.isAlive || canContinue !== true) return;
      if (!(await this.lifetime.wait(NAVIGATION_DELAY_MS))) return;
      void nav.replaceAllNamed(authService.isAuthenticated ? '/main' : '/login');
    } catch (error) {
      log(`Splash navigation error: ${errorText(error)}`);
      if (isServiceNotFound(error)) this.reinitializeServices();
      if (!this.lifetime.isAlive) return;
      try {
        void nav.replaceAllNamed('/login');
      } catch (navigationError) {
        log(`Splash navigation error: ${errorText(navigationError)}`);
      }
    }
  }

  /** Registers the services again; a type that is still registered keeps its instance. */
  private reinitializeServices(): void {
    log('❌ Service not found error - services may not be initialized properly');
    try {
      locator.put(new AuthService());
      locator.put(new VersionCheckService(gatePresenter));
      locator.put(new NetworkService());
      log('✅ Services reinitialized');
    } catch (error) {
      log(`❌ Failed to reinitialize services: ${errorText(error)}`);
    }
  }
}
