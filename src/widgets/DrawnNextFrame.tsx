import { type ReactNode, useEffect, useState } from 'react';

/** False in the first draw, true from the next frame on, once that draw is on screen. */
export function useNextFrame(): boolean {
  const [reached, setReached] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setReached(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return reached;
}

/**
 * Content below the fold of a screen's first frame: drawn from the next frame on, so the first
 * draw of the screen (and the work it holds up) is shorter.
 */
export function DrawnNextFrame({ children }: { children: ReactNode }) {
  return useNextFrame() ? children : null;
}
