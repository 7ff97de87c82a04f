import { useEffect, useState } from 'react';

import { ScreenLifetime } from './ScreenLifetime';

/** What a screen's state class offers its view: started when the view mounts, ended when it leaves. */
export interface ScreenState {
  initState(): void;
  /** Extra clean-up of the state's own; its lifetime's timers and requests end anyway. */
  dispose?(): void;
}

/**
 * Creates the view's state once with a fresh lifetime, runs its `initState` when the view mounts,
 * and on unmount its `dispose` and then the lifetime's (every timer, request and clean-up ends).
 */
export function useScreenState<T extends ScreenState>(create: (lifetime: ScreenLifetime) => T): T {
  const [held] = useState(() => {
    const lifetime = new ScreenLifetime();
    return { lifetime, state: create(lifetime) };
  });
  useEffect(() => {
    const { state, lifetime } = held;
    state.initState();
    return () => {
      state.dispose?.();
      lifetime.dispose();
    };
  }, [held]);
  return held.state;
}
