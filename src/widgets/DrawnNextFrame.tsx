import { type ReactNode, useEffect, useState } from 'react';

/**
 * Content below the fold of a screen's first frame: drawn from the next frame on, so the first
 * draw of the screen (and the work it holds up) is shorter.
 */
export function DrawnNextFrame({ children }: { children: ReactNode }) {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setDrawn(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return drawn ? children : null;
}
