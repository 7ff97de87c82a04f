/*
 * Steps the slice runner through fake timers, where each timer stands for one task of the main
 * thread. Advancing one timer at a time shows which step ran in which task, and the last test
 * swaps in a scheduler that runs at once.
 */
import { runInSlices } from './slices';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('running steps one per task', () => {
  it('runs nothing in the calling task, then one step per task, in order', () => {
    const ran: string[] = [];
    runInSlices([() => ran.push('libraries'), () => ran.push('services'), () => ran.push('root')]);
    expect(ran).toEqual([]);
    for (const expected of [['libraries'], ['libraries', 'services'], ['libraries', 'services', 'root']]) {
      jest.advanceTimersToNextTimer();
      expect(ran).toEqual(expected);
    }
    // The last step schedules no further timer.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('ends at a step that throws, which fails its own task', () => {
    const ran: string[] = [];
    runInSlices([
      () => ran.push('first'),
      () => {
        throw new Error('module failed');
      },
      () => ran.push('never'),
    ]);
    jest.advanceTimersToNextTimer();
    expect(() => jest.advanceTimersToNextTimer()).toThrow('module failed');
    // The throw came before the next step was scheduled, so nothing is left to run.
    jest.runAllTimers();
    expect(ran).toEqual(['first']);
  });

  it('with an immediate scheduler (a phone) runs every step before returning', () => {
    const ran: number[] = [];
    runInSlices(
      [1, 2, 3].map((n) => () => ran.push(n)),
      (run) => run(),
    );
    expect(ran).toEqual([1, 2, 3]);
  });
});
