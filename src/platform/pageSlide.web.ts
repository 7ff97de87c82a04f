import type { ScrollView } from 'react-native';

/**
 * The browser's slide: the view jumps to `x` at once and its content plays the way there as one
 * Web Animation of its position (`durationMs`, ease-in-out). The browser moves it on its own, with
 * no scroll event and no script each frame; where it cannot animate, the view scrolls smoothly.
 */
export function slidePageTo(view: ScrollView | null, x: number, durationMs: number): void {
  const scroller = view?.getScrollableNode() as HTMLElement | null | undefined;
  const content = view?.getInnerViewNode() as HTMLElement | null | undefined;
  if (!view || !scroller || !content || typeof content.animate !== 'function') {
    view?.scrollTo({ x, animated: true });
    return;
  }
  const from = scroller.scrollLeft;
  if (from === x) return;
  // The content keeps a layer of its own from the first slide on, so that no step has to raise
  // one and drop it again.
  content.style.willChange = 'transform';
  // Snapping is off while the content moves, or the browser would snap the view to the moving
  // pages; at rest it is on again, at a snap point.
  scroller.style.scrollSnapType = 'none';
  // (The scroll view put its own `scrollTo` on the element: the position is set directly.)
  scroller.scrollLeft = x;
  const slide = content.animate([{ transform: `translateX(${x - from}px)` }, { transform: 'translateX(0px)' }], {
    duration: durationMs,
    easing: 'ease-in-out',
  });
  const snapAgain = () => {
    scroller.style.scrollSnapType = '';
  };
  slide.addEventListener('finish', snapAgain);
  slide.addEventListener('cancel', snapAgain);
}
