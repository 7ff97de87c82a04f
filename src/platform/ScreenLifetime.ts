import { errorText, log } from './log';

// Everything a screen's state runs while its view is on screen: repeating and one-shot timers,
// an abort signal for its requests, and clean-ups. One `dispose()` ends all of it; after that no
// timer fires, `isAlive` is false and requests made with `signal` are cancelled.

type Work = () => unknown;

/** Runs `work`, logging a failure or rejection instead of letting it escape a timer callback. */
function runLogged(label: string, work: Work): void {
  try {
    const result = work();
    if (result instanceof Promise) result.catch((error: unknown) => log(`${label} failed: ${errorText(error)}`));
  } catch (error) {
    log(`${label} failed: ${errorText(error)}`);
  }
}

export class ScreenLifetime {
  /** A lifetime that has already ended: what a state holds before its view first runs it. */
  static ended(): ScreenLifetime {
    const lifetime = new ScreenLifetime();
    lifetime.dispose();
    return lifetime;
  }

  private readonly controller = new AbortController();
  private readonly timeouts = new Set<ReturnType<typeof setTimeout>>();
  private readonly intervals = new Set<ReturnType<typeof setInterval>>();
  private readonly cleanups: (() => void)[] = [];
  // Waits still to end; each is told `false` at dispose and dropped when its time is up.
  private readonly waiters = new Set<(alive: boolean) => void>();
  private alive = true;

  /** False once the screen has gone. */
  get isAlive(): boolean {
    return this.alive;
  }

  /** Aborted when the screen goes; pass it to every request the screen makes. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** Runs `fn` every `ms` until the screen goes or the returned function is called. */
  every(ms: number, fn: Work): () => void {
    if (!this.alive) return () => undefined;
    const timer = setInterval(() => {
      if (this.alive) runLogged('Timer', fn);
    }, ms);
    this.intervals.add(timer);
    return () => {
      clearInterval(timer);
      this.intervals.delete(timer);
    };
  }

  /** Runs `fn` once after `ms`, unless the screen went first or the returned function was called. */
  after(ms: number, fn: Work): () => void {
    if (!this.alive) return () => undefined;
    const timer = setTimeout(() => {
      this.timeouts.delete(timer);
      if (this.alive) runLogged('Timer', fn);
    }, ms);
    this.timeouts.add(timer);
    return () => {
      clearTimeout(timer);
      this.timeouts.delete(timer);
    };
  }

  /** Waits `ms`; yields false when the screen went meanwhile (a closed screen never resumes). */
  wait(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      if (!this.alive) {
        resolve(false);
        return;
      }
      const timer = setTimeout(() => {
        this.timeouts.delete(timer);
        this.waiters.delete(resolve);
        resolve(this.alive);
      }, ms);
      this.timeouts.add(timer);
      this.waiters.add(resolve);
    });
  }

  /**
   * Waits until the clock (`Date.now()`) reaches `at`, and yields as `wait` does. It ends at the
   * first timer or frame past that time, whichever comes first: a busy page can hold a due timer
   * back behind other work for a long while and still draw frames in between, and what such a
   * wait paces is drawn in those frames.
   */
  waitUntil(at: number): Promise<boolean> {
    return new Promise((resolve) => {
      if (!this.alive) {
        resolve(false);
        return;
      }
      const requestFrame = globalThis.requestAnimationFrame;
      let frame: number | undefined;
      const stopFrames = () => {
        if (frame !== undefined) globalThis.cancelAnimationFrame(frame);
        frame = undefined;
      };
      const waiter = (alive: boolean) => {
        stopFrames();
        resolve(alive);
      };
      const finish = () => {
        clearTimeout(timer);
        this.timeouts.delete(timer);
        this.waiters.delete(waiter);
        stopFrames();
        resolve(this.alive);
      };
      const timer = setTimeout(finish, Math.max(0, at - Date.now()));
      this.timeouts.add(timer);
      this.waiters.add(waiter);
      if (typeof requestFrame !== 'function') return;
      const onFrame = () => {
        frame = undefined;
        if (Date.now() >= at) finish();
        else frame = requestFrame(onFrame);
      };
      frame = requestFrame(onFrame);
    });
  }

  /**
   * Starts `work` without waiting for it: a rejection is logged, never left unhandled. Use it for
   * loads started from `initState` or a timer.
   */
  launch(label: string, work: () => Promise<unknown>): void {
    if (this.alive) runLogged(label, work);
  }

  /** Runs `fn` when the screen goes (subscriptions, controllers). Runs at once if it has gone. */
  onDispose(fn: () => void): void {
    if (!this.alive) {
      fn();
      return;
    }
    this.cleanups.push(fn);
  }

  dispose(): void {
    if (!this.alive) return;
    this.alive = false;
    for (const timer of this.timeouts) clearTimeout(timer);
    for (const timer of this.intervals) clearInterval(timer);
    this.timeouts.clear();
    this.intervals.clear();
    this.controller.abort();
    for (const resolve of this.waiters) resolve(false);
    this.waiters.clear();
    const cleanups = this.cleanups.splice(0);
    for (const cleanup of cleanups) runLogged('Clean-up', cleanup);
  }
}
