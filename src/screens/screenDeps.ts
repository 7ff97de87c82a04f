import { locator } from '@/platform/locator';
import { nav } from '@/platform/navigation/nav';
import { systemRandom, type RandomSource } from '@/platform/random';
import { ApiService } from '@/services/ApiService';
import { AuthService } from '@/services/AuthService';
import { NetworkService } from '@/services/NetworkService';
import { ProfileService } from '@/services/ProfileService';
import { TickerService } from '@/services/TickerService';
import { VersionCheckService } from '@/services/VersionCheckService';
import { WalletService } from '@/services/WalletService';

// What the screens' state classes work with, in one place. Each state class takes the part it
// uses as its `deps` (`Pick<AppDeps, ...>` plus the ports its view hands in); the app passes
// `appDeps()`, a test passes `{ ...appDeps(), api: fakeApi }` or another fake.
//
// Services registered in the locator are looked up when used, never when the state is made: a
// screen can be made before start-up registers them, and the splash screen registers them again
// when one is missing.

export type Navigator = typeof nav;

export interface AppDeps {
  api: typeof ApiService;
  profiles: typeof ProfileService;
  tickers: typeof TickerService;
  nav: Navigator;
  /** Random numbers for display figures. */
  random: RandomSource;
  auth: () => AuthService;
  /** The connectivity service, or undefined when none is registered. */
  network: () => NetworkService | undefined;
  versionCheck: () => VersionCheckService;
  /** A fresh wallet service for a screen that keeps one of its own. */
  newWallet: () => WalletService;
}

export function appDeps(): AppDeps {
  return {
    api: ApiService,
    profiles: ProfileService,
    tickers: TickerService,
    nav,
    random: systemRandom,
    auth: () => locator.find(AuthService),
    network: () => locator.maybe(NetworkService),
    versionCheck: () => locator.find(VersionCheckService),
    newWallet: () => new WalletService(),
  };
}

export { ServiceNotFoundError } from '@/platform/locator';
