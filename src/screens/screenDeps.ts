import type { nav } from '@/platform/navigation/nav';
import { systemRandom, type RandomSource } from '@/platform/random';
import { endpoints, type Endpoints } from '@/services/backend/endpoints';
import { ProfileService } from '@/services/ProfileService';
import { session } from '@/services/session';
import { TickerService } from '@/services/TickerService';
import { WalletService } from '@/services/WalletService';

import { type GateDeps, gateDeps } from './gateDeps';

// What the screens' state classes work with, in one place. Each state class takes the part it
// uses as its `deps` (`Pick<AppDeps, ...>` plus the ports its view hands in); the app passes
// `appDeps()`, a test passes `{ ...appDeps(), api: fakeApi }` or another fake.
//
// Services registered in the locator are looked up when used, never when the state is made: a
// screen can be made before start-up registers them, and the splash screen registers them again
// when one is missing.

export type Navigator = typeof nav;

export interface AppDeps extends GateDeps {
  api: Endpoints;
  /** The session on the device: its token, the sign-out of the profile tab, the end of a lost session. */
  session: typeof session;
  profiles: typeof ProfileService;
  tickers: typeof TickerService;
  /** Random numbers for display figures. */
  random: RandomSource;
  /** A fresh wallet service for a screen that keeps one of its own. */
  newWallet: () => WalletService;
}

export function appDeps(): AppDeps {
  return {
    ...gateDeps(),
    api: endpoints,
    session,
    profiles: ProfileService,
    tickers: TickerService,
    random: systemRandom,
    newWallet: () => new WalletService(),
  };
}

export { ServiceNotFoundError } from '@/platform/locator';
