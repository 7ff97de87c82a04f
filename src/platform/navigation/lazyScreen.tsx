import { type ComponentType, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/theme';

import { errorText, log } from '../log';

import { loadSharedChunks } from './sharedChunks';

// A screen whose code lives in a chunk of its own, fetched on first use (or earlier, by
// `preload`). Until the code is there the screen draws the app's plain background; a failed
// fetch (no connection) is tried again every few seconds while the screen is on show.

const RETRY_MS = 3000;

export interface LazyScreen<P extends object> {
  /** Draws the screen once its code is loaded. */
  readonly Screen: ComponentType<P>;
  /** Starts fetching the code; never fails (a failure is logged and tried again on use). */
  preload(): Promise<void>;
  /** The component, when its code has arrived. */
  loaded(): ComponentType<P> | null;
}

export function lazyScreen<P extends object>(name: string, load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let component: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;

  const fetchCode = (): Promise<ComponentType<P>> => {
    if (component) return Promise.resolve(component);
    pending ??= loadSharedChunks()
      .then(load)
      .then(
        (loaded) => {
          component = loaded;
          return loaded;
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
    return pending;
  };

  function Screen(props: P) {
    const [Loaded, setLoaded] = useState<ComponentType<P> | null>(() => component);
    useEffect(() => {
      if (Loaded) return undefined;
      let alive = true;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const attempt = () => {
        fetchCode().then(
          (next) => {
            if (alive) setLoaded(() => next);
          },
          (error: unknown) => {
            log(`Screen code could not be loaded (${name}): ${errorText(error)}`);
            if (alive) timer = setTimeout(attempt, RETRY_MS);
          },
        );
      };
      attempt();
      return () => {
        alive = false;
        if (timer) clearTimeout(timer);
      };
    }, [Loaded]);
    if (!Loaded) return <View testID="screen-loading" style={styles.page} />;
    return <Loaded {...props} />;
  }
  Screen.displayName = `Lazy(${name})`;

  return {
    Screen,
    preload: () =>
      fetchCode().then(
        () => undefined,
        (error: unknown) => log(`Screen code could not be loaded (${name}): ${errorText(error)}`),
      ),
    loaded: () => component,
  };
}

/** Resolves in the next idle slice of the main thread (a short timer where there are no idle callbacks). */
export function idleSlice(): Promise<void> {
  return new Promise((resolve) => {
    const request = (globalThis as { requestIdleCallback?: (run: () => void, options?: object) => number })
      .requestIdleCallback;
    if (typeof request === 'function') request(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    else setTimeout(resolve, IDLE_FALLBACK_MS);
  });
}

const IDLE_TIMEOUT_MS = 1000;
const IDLE_FALLBACK_MS = 50;

/**
 * Loads the code of `screens` one at a time, each in an idle slice of its own (`nextSlice`), so
 * that no long task of start-up evaluates them all at once. Never fails.
 */
export async function preloadInTurn(
  screens: readonly Pick<LazyScreen<never>, 'preload'>[],
  nextSlice: () => Promise<void> = idleSlice,
): Promise<void> {
  for (const screen of screens) {
    await nextSlice();
    await screen.preload();
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});
