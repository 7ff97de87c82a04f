import { locator } from '@/platform/locator';
import { ScreenLifetime } from '@/platform/ScreenLifetime';
import { snackbar, type SnackbarOptions } from '@/platform/snackbar';
import { session } from '@/services/session';
import { NetworkService } from '@/services/NetworkService';

// The common ground of a screen-state test: before each test the network is reachable and a
// member is signed in; after it, every screen lifetime the test opened is disposed and the spies
// are restored.

export interface ScreenStateKit {
  /** A screen lifetime that is disposed when the test ends. */
  newLifetime(): ScreenLifetime;
  /** The notices shown from now on, in order (the snackbar itself shows nothing). */
  recordNotices(): SnackbarOptions[];
}

/** Gives `state` the lifetime of one run of its view, as the view's hook does before `initState`. */
export function inRun<T extends { lifetime: ScreenLifetime }>(state: T, lifetime: ScreenLifetime): T {
  state.lifetime = lifetime;
  return state;
}

export function screenStateKit(): ScreenStateKit {
  const lifetimes: ScreenLifetime[] = [];

  afterEach(() => {
    for (const lifetime of lifetimes.splice(0)) lifetime.dispose();
    jest.restoreAllMocks();
  });

  beforeEach(() => {
    locator.put({ canMakeApiCall: () => true } as unknown as NetworkService, NetworkService);
    session.setToken('token');
  });

  return {
    newLifetime() {
      const lifetime = new ScreenLifetime();
      lifetimes.push(lifetime);
      return lifetime;
    },
    recordNotices() {
      const notices: SnackbarOptions[] = [];
      jest.spyOn(snackbar, 'show').mockImplementation((options) => void notices.push(options));
      return notices;
    },
  };
}
