import { useEffect, useState } from 'react';

import { ScreenLifetime } from './ScreenLifetime';

/** What a screen's state class offers its view: started when the view mounts, ended when it leaves. */
export interface ScreenState {
  /**
   * The lifetime of the view's current run (for a state that runs timers or requests). The hook
   * sets a fresh one before every `initState`, as React may run a view's effect more than once;
   * work that outlives a call keeps the lifetime it started with instead of reading this again.
   */
  lifetime?: ScreenLifetime;
  initState(): void;
  /** Extra clean-up of the state's own; its lifetime's timers and requests end anyway. */
  dispose?(): void;
}

/** Starts one run of the state's view with its own lifetime; returns the run's end. */
function startRun(state: ScreenState): () => void {
  const lifetime = new ScreenLifetime();
  state.lifetime = lifetime;
  state.initState();
  return () => {
    state.dispose?.();
    lifetime.dispose();
  };
}

/**
 * Creates the view's state once. Each time the view's effect runs, the state gets a fresh
 * lifetime and its `initState` runs; when that run ends, its `dispose` runs and then the run's
 * lifetime ends (every timer, request and clean-up of that run stops).
 */
export function useScreenState<T extends ScreenState>(create: () => T): T {
  const [state] = useState(create);
  useEffect(() => startRun(state), [state]);
  return state;
}
