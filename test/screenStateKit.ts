import { ScreenLifetime } from '@/platform/ScreenLifetime';
import type { SnackbarOptions } from '@/platform/snackbar';
import { session } from '@/services/session';

import { noticesFromNow } from './world';

// The common ground of a screen-state test: before each test a member is signed in (the world's
// link is up, so the connectivity service allows back-end calls); after it, every screen lifetime
// the test opened is disposed and the spies are restored.

export interface ScreenStateKit {
  /** A screen lifetime that is disposed when the test ends. */
  newLifetime(): ScreenLifetime;
  /** The notices shown from now on, in order. */
  recordNotices(): SnackbarOptions[];
}

/**
 * The app's session for a state's `deps.session`, with the operations given in place of its own; every
 * other member (the token and member record included) stays the session's.
 */
export function sessionWith(overrides: Partial<typeof session>): typeof session {
  return Object.assign(Object.create(session) as typeof session, overrides);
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
    session.setToken('token');
  });

  return {
    newLifetime() {
      const lifetime = new ScreenLifetime();
      lifetimes.push(lifetime);
      return lifetime;
    },
    recordNotices: noticesFromNow,
  };
}
