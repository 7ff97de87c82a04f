/*
 * Checks that useScreenState keeps one state object while each run of the view's effect gets its
 * own lifetime. The recording state notes its lifetime at initState, ticks on it each second, and
 * notes at dispose whether it still lives. The test renders, rerenders, advances fake time and
 * unmounts, first plainly and then under StrictMode, where React runs the effect, ends it and runs
 * it again.
 */
import { renderHook } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { ScreenLifetime } from './ScreenLifetime';
import { useScreenState } from './useScreenState';

// A state that records what each run of its view handed it.
class RecordingState {
  lifetime = ScreenLifetime.ended();
  readonly runs: ScreenLifetime[] = [];
  readonly aliveAtDispose: boolean[] = [];
  ticks = 0;

  initState(): void {
    this.runs.push(this.lifetime);
    this.lifetime.every(1000, () => this.ticks++);
  }

  dispose(): void {
    this.aliveAtDispose.push(this.lifetime.isAlive);
  }
}

beforeEach(() => jest.useFakeTimers());

describe('useScreenState', () => {
  it.each`
    mode            | wrapper       | runs
    ${'plain'}      | ${undefined}  | ${1}
    ${'StrictMode'} | ${StrictMode} | ${2}
  `('$mode: one state, a fresh lifetime for each of $runs run(s), each ended with its run', ({ wrapper, runs }) => {
    const { result, rerender, unmount } = renderHook(() => useScreenState(() => new RecordingState()), { wrapper });
    const state = result.current;
    // The hook's effect depends on the state alone, so this rerender must not add a run.
    rerender({});
    expect(result.current).toBe(state);
    expect(state.runs).toHaveLength(runs);
    expect(new Set(state.runs).size).toBe(runs);
    // Two runs give [false, true]: the first has ended.
    expect(state.runs.map((lifetime) => lifetime.isAlive)).toEqual([...Array(runs - 1).fill(false), true]);
    // Only the live run's timer ticks.
    jest.advanceTimersByTime(3000);
    expect(state.ticks).toBe(3);

    unmount();
    expect(state.runs.every((lifetime) => !lifetime.isAlive)).toBe(true);
    // The state's own clean-up runs while its run's lifetime is still alive.
    expect(state.aliveAtDispose).toEqual(Array(runs).fill(true));
    jest.advanceTimersByTime(3000);
    expect(state.ticks).toBe(3);
  });
});
