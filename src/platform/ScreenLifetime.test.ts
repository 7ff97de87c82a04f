/*
 * Runs ScreenLifetime on Jest's fake timers: a case starts timers, waits or work, moves the clock
 * by hand, then checks what ran, how the waits resolved and whether a timer is left. The clock
 * moves through the async form because waits settle as promises, and their callbacks need
 * microtasks to run between timers. Failures are read back from the log, since the class catches
 * them instead of passing them on.
 */
import { logControl } from './log';
import { ScreenLifetime } from './ScreenLifetime';

beforeEach(() => {
  jest.useFakeTimers();
});

describe('ScreenLifetime', () => {
  it('stops every timer at dispose: nothing fires afterwards and no timer is left', async () => {
    const lifetime = new ScreenLifetime();
    const fired: string[] = [];
    lifetime.every(100, () => fired.push('every'));
    lifetime.after(250, () => fired.push('after'));
    const waited = lifetime.wait(1_000);
    await jest.advanceTimersByTimeAsync(200);
    // By 200 ms the repeat has fired at 100 and 200, while the one-shot due at 250 is still
    // pending and must be dropped by dispose.
    expect(fired).toEqual(['every', 'every']);
    lifetime.dispose();
    await jest.advanceTimersByTimeAsync(5_000);
    expect(fired).toEqual(['every', 'every']);
    // Dispose clears the 1,000 ms timer, so the wait has to be told false separately; otherwise
    // its promise would hang for good.
    await expect(waited).resolves.toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    expect(lifetime.isAlive).toBe(false);
    expect(lifetime.signal.aborted).toBe(true);
  });

  it('a wait that ends while alive yields true; a timer withdrawn by its handle never fires', async () => {
    const lifetime = new ScreenLifetime();
    const fired: string[] = [];
    const cancel = lifetime.after(100, () => fired.push('after'));
    const stop = lifetime.every(50, () => fired.push('every'));
    const waited = lifetime.wait(100);
    await jest.advanceTimersByTimeAsync(50);
    // At 50 ms the repeat has fired once and the one-shot is still 50 ms away. Withdrawing both
    // leaves the wait alone, so it still ends with true at 100 ms.
    cancel();
    stop();
    await jest.advanceTimersByTimeAsync(100);
    await expect(waited).resolves.toBe(true);
    expect(fired).toEqual(['every']);
    lifetime.dispose();
  });

  it('a wait until a time ends at its timer, or at the first frame past the time when the timer is held back', async () => {
    const lifetime = new ScreenLifetime();
    const onTime = lifetime.waitUntil(Date.now() + 100);
    await jest.advanceTimersByTimeAsync(99);
    // Both promises would be settled if the wait had ended, and the race takes the first listed.
    // Getting 'waiting' therefore shows that the wait is still pending at 99 ms.
    expect(await Promise.race([onTime, Promise.resolve('waiting')])).toBe('waiting');
    await jest.advanceTimersByTimeAsync(1);
    await expect(onTime).resolves.toBe(true);
    expect(jest.getTimerCount()).toBe(0);

    // The clock passes the time while its timer is still queued, as on a busy page.
    let ended: boolean | undefined;
    void lifetime.waitUntil(Date.now() + 100).then((alive) => (ended = alive));
    // Bound before the spy goes in, because calling Date.now inside its own replacement would
    // recurse without end.
    const fakeNow = Date.now.bind(Date);
    // The deadline was fixed on the unshifted clock, so the shifted one is already past it. After
    // 20 ms the timer still has 80 ms to go, and only a frame check can have ended the wait.
    const clock = jest.spyOn(Date, 'now').mockImplementation(() => fakeNow() + 100);
    await jest.advanceTimersByTimeAsync(20);
    clock.mockRestore();
    expect(ended).toBe(true);
    expect(jest.getTimerCount()).toBe(0);

    const gone = lifetime.waitUntil(Date.now() + 100);
    lifetime.dispose();
    await expect(gone).resolves.toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a wait that has ended leaves nothing behind: a thousand waits keep no clean-up until dispose', async () => {
    const lifetime = new ScreenLifetime();
    const cleanup = jest.fn();
    lifetime.onDispose(cleanup);
    for (let i = 0; i < 1_000; i++) {
      const waited = lifetime.wait(10);
      await jest.advanceTimersByTimeAsync(10);
      await expect(waited).resolves.toBe(true);
    }
    // The one entry is the clean-up registered above. Waits sit in a separate set and leave it
    // when they end.
    expect((lifetime as unknown as { cleanups: unknown[] }).cleanups).toHaveLength(1);
    lifetime.dispose();
    expect(cleanup).toHaveBeenCalledTimes(1);
  });

  it('after dispose nothing new starts, and a late clean-up runs at once', async () => {
    const lifetime = new ScreenLifetime();
    lifetime.dispose();
    const work = jest.fn(async () => undefined);
    lifetime.every(10, work);
    lifetime.after(10, work);
    lifetime.launch('Load', work);
    await expect(lifetime.wait(10)).resolves.toBe(false);
    const cleanup = jest.fn();
    lifetime.onDispose(cleanup);
    await jest.advanceTimersByTimeAsync(100);
    expect(work).not.toHaveBeenCalled();
    expect(cleanup).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('runs each clean-up once, and logs failures of timers, launched work and clean-ups', async () => {
    const lifetime = new ScreenLifetime();
    const cleanup = jest.fn();
    lifetime.onDispose(cleanup);
    lifetime.onDispose(() => {
      throw new Error('clean-up broke');
    });
    lifetime.after(10, () => {
      throw new Error('timer broke');
    });
    lifetime.launch('Dashboard load', async () => {
      throw new Error('load broke');
    });
    await jest.advanceTimersByTimeAsync(10);
    lifetime.dispose();
    // The second dispose returns early, so the clean-up count stays at one.
    lifetime.dispose();
    expect(cleanup).toHaveBeenCalledTimes(1);
    // Matches regardless of order or of other lines in the log.
    expect(logControl.lines()).toEqual(
      expect.arrayContaining([
        'Dashboard load failed: Error: load broke',
        'Timer failed: Error: timer broke',
        'Clean-up failed: Error: clean-up broke',
      ]),
    );
  });
});
