// Work queued to run after the current frame, in the order queued.

type Callback = () => void;

const queue: Callback[] = [];
let scheduled = false;

function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  const raf = globalThis.requestAnimationFrame;
  if (typeof raf === 'function') raf(() => flushAfterFrame());
  else setTimeout(() => flushAfterFrame(), 16);
}

export function afterFrame(callback: Callback): void {
  queue.push(callback);
  schedule();
}

/** Runs everything queued so far (also what the queued work queues in turn). */
export function flushAfterFrame(): void {
  scheduled = false;
  while (queue.length > 0) {
    const callback = queue.shift()!;
    try {
      callback();
    } catch (error) {
      console.error(error);
    }
  }
}

export function pendingAfterFrame(): number {
  return queue.length;
}

export function resetAfterFrameForTests(): void {
  queue.length = 0;
  scheduled = false;
}
