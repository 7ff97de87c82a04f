import { useEffect, useState } from 'react';

/** What a screen's state class offers its view: started when the view mounts, ended when it leaves. */
export interface ScreenState {
  initState(): void;
  dispose(): void;
}

/**
 * Creates the view's state once, runs its `initState` when the view mounts and its `dispose`
 * when the view goes away.
 */
export function useScreenState<T extends ScreenState>(create: () => T): T {
  const [state] = useState(create);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return state;
}
