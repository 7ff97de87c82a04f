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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});
