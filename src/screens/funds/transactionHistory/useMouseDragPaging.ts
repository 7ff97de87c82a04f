import { type RefObject, useEffect } from 'react';
import { Platform, type ScrollView } from 'react-native';

// In a browser a mouse does not scroll a view by dragging it, so a paged horizontal scroll view
// would only follow fingers and the wheel. This lets the mouse swipe it as well: while the
// button is held the pages follow the pointer; on release they slide to the next page in the
// direction of the drag (when it went far enough) or back to the page they started from.

/** Travel before a press counts as a drag (a shorter one stays a click). */
export const DRAG_SLOP = 8;
/** The share of a page a drag must cover to turn it. */
export const TURN_SHARE = 0.2;

/** The page a drag ends on: the next one in its direction once it covered `TURN_SHARE` of a page. */
export function pageAfterDrag(startPage: number, travel: number, pageWidth: number, pageCount: number): number {
  let page = startPage;
  if (travel <= -TURN_SHARE * pageWidth) page = startPage + 1;
  else if (travel >= TURN_SHARE * pageWidth) page = startPage - 1;
  return Math.min(pageCount - 1, Math.max(0, page));
}

interface ScrollableRef {
  getScrollableNode?: () => unknown;
}

export function useMouseDragPaging(scroller: RefObject<ScrollView | null>, pageWidth: number, pageCount: number): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || pageWidth <= 0) return undefined;
    const node = (scroller.current as (ScrollView & ScrollableRef) | null)?.getScrollableNode?.() as
      HTMLElement | undefined;
    if (!node || typeof node.addEventListener !== 'function') return undefined;
    let start: { x: number; y: number; scroll: number; page: number } | null = null;
    let dragging = false;
    let suppressClick = false;

    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType === 'touch' || event.button !== 0) return;
      const page = Math.round(node.scrollLeft / pageWidth);
      start = { x: event.clientX, y: event.clientY, scroll: node.scrollLeft, page };
      dragging = false;
    };
    const onPointerMove = (event: PointerEvent) => {
      if (!start || event.pointerType === 'touch') return;
      const dx = event.clientX - start.x;
      const dy = event.clientY - start.y;
      if (!dragging) {
        // A mostly vertical move is the list's own (its pull to refresh); it is left alone.
        if (Math.abs(dx) < DRAG_SLOP || Math.abs(dx) < Math.abs(dy)) return;
        dragging = true;
        window.getSelection?.()?.removeAllRanges();
        node.style.userSelect = 'none';
        // Snapping would pull the pages back to a page on every step of the drag.
        node.style.scrollSnapType = 'none';
      }
      event.preventDefault();
      node.scrollLeft = start.scroll - dx;
    };
    const onPointerUp = (event: PointerEvent) => {
      if (!start || event.pointerType === 'touch') return;
      if (dragging) {
        const target = pageAfterDrag(start.page, event.clientX - start.x, pageWidth, pageCount);
        node.style.userSelect = '';
        // The click that follows this release (if any) comes in the same task.
        suppressClick = true;
        setTimeout(() => {
          suppressClick = false;
        }, 0);
        // Through the scroll view (the node's own `scrollTo` takes the scroll view's arguments here).
        scroller.current?.scrollTo({ x: target * pageWidth, animated: true });
        // Snapping comes back once the slide has come to rest.
        const restore = () => {
          node.style.scrollSnapType = '';
          node.removeEventListener('scrollend', restore);
        };
        node.addEventListener('scrollend', restore);
        setTimeout(restore, 1_000);
      }
      start = null;
      dragging = false;
    };
    // A press that became a drag is not also a tap on the card under the pointer.
    const onClick = (event: MouseEvent) => {
      if (!suppressClick) return;
      suppressClick = false;
      event.stopPropagation();
      event.preventDefault();
    };

    node.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    window.addEventListener('pointercancel', onPointerUp);
    node.addEventListener('click', onClick, true);
    return () => {
      node.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
      node.removeEventListener('click', onClick, true);
    };
  }, [scroller, pageWidth, pageCount]);
}
