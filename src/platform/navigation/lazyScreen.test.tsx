/*
 * Checks that preloading takes screens one at a time, each after an idle slice of its own, and
 * carries on past a failed fetch. The first test drives the slices through a hand-held queue, so
 * it can look at the list of loaded names between steps. The second lets every slice come at once,
 * since only the outcome matters there.
 */
import { Text } from 'react-native';

import { lazyScreen, preloadInTurn } from './lazyScreen';

/** Idle slices handed out by hand: `next()` runs whatever waits for the next slice. */
function slices() {
  const waiting: (() => void)[] = [];
  return {
    nextSlice: () => new Promise<void>((resolve) => waiting.push(resolve)),
    async next() {
      // Frees the oldest waiter only, so one `next()` moves `preloadInTurn` on by a single screen.
      waiting.shift()?.();
      // Lets the loader and the screen's own promise chain settle.
      for (let i = 0; i < 10; i++) await Promise.resolve();
    },
    get waiting() {
      return waiting.length;
    },
  };
}

describe('preloadInTurn', () => {
  it('loads one screen per idle slice, in the order given', async () => {
    const loaded: string[] = [];
    const screen = (name: string) =>
      lazyScreen(name, async () => {
        loaded.push(name);
        return function Named() {
          return <Text>{name}</Text>;
        };
      });
    const screens = [screen('a'), screen('b'), screen('c')];
    const clock = slices();
    const done = preloadInTurn(screens, clock.nextSlice);

    // Nothing is loaded before the first idle slice.
    await Promise.resolve();
    expect(loaded).toEqual([]);
    // One waiter, not three: the loop asks for b's slice only after a's preload has ended.
    expect(clock.waiting).toBe(1);
    await clock.next();
    expect(loaded).toEqual(['a']);
    await clock.next();
    expect(loaded).toEqual(['a', 'b']);
    await clock.next();
    await done;
    expect(loaded).toEqual(['a', 'b', 'c']);
    expect(screens.map((s) => s.loaded() !== null)).toEqual([true, true, true]);
  });

  it('goes on past a screen whose code cannot be fetched', async () => {
    const broken = lazyScreen('broken', () => Promise.reject(new Error('offline')));
    const fine = lazyScreen(
      'fine',
      async () =>
        function Fine() {
          return <Text>fine</Text>;
        },
    );
    await preloadInTurn([broken, fine], () => Promise.resolve());
    // `preload` logs the rejection and resolves, so the loop reaches the second screen.
    expect(broken.loaded()).toBeNull();
    expect(fine.loaded()).not.toBeNull();
  });
});
