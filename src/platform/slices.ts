// Running a list of steps one per task of the main thread, so that no single task does them all.

export type Defer = (run: () => void) => void;

/** The next task of the main thread (a zero-delay timer). */
export const nextTask: Defer = (run) => {
  setTimeout(run, 0);
};

/**
 * Runs `steps` in order, each in a task of its own, the first one in the task after this one (so
 * a page painted before the call shows first). A step that throws ends the run there, with the
 * error thrown from its task as from any other.
 */
export function runInSlices(steps: readonly (() => void)[], defer: Defer = nextTask): void {
  let next = 0;
  const runNext = () => {
    const step = steps[next++];
    if (!step) return;
    step();
    if (next < steps.length) defer(runNext);
  };
  if (steps.length > 0) defer(runNext);
}
