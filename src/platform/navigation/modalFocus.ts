import { type RefObject, useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, findNodeHandle, type GestureResponderEvent, Platform, type View } from 'react-native';

import type { DialogTitleSlot } from '@/platform/dialogTitle';

// Focus for the top overlay: it moves in when the overlay opens (or comes back on top), Tab and
// Shift+Tab go round the overlay's own stops, and it goes back where it was when the overlay
// closes. Everything under the overlay is inert meanwhile (see OutOfReach); taking every Tab here
// also keeps the focus off the browser's own controls and the page's end.
// Phones have no focused element to read back, so the app notes the view under each touch (the
// root view's touch capture below); a dialog opened by that touch gives the screen reader's focus
// back to it when it closes. On opening, the screen reader's focus goes to the dialog's title.

const onWeb = Platform.OS === 'web';

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]';

/** The elements of `root` the Tab key reaches, in tab order of the document (no positive tab indexes here). */
export function tabStopsIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !(element as HTMLElement & { disabled?: boolean }).disabled &&
      !element.closest('[inert]') &&
      element.getClientRects().length > 0,
  );
}

/**
 * The place among `count` tab stops that Tab (or Shift+Tab) goes to, going round at either end.
 * `passed` is how many stops lie before the focus in the document; a focused stop counts as
 * passed going forward and as not yet passed going back.
 */
export function wrapTarget(count: number, passed: number, backwards: boolean): number {
  if (backwards) return passed > 0 ? passed - 1 : count - 1;
  return passed < count ? passed : 0;
}

/** How many of `stops` lie before the focus (see `wrapTarget`); the document's body lies before them all. */
function stopsPassed(stops: HTMLElement[], active: HTMLElement | null, backwards: boolean): number {
  if (!active) return 0;
  const at = stops.indexOf(active);
  if (at >= 0) return backwards ? at : at + 1;
  return stops.filter((stop) => active.compareDocumentPosition(stop) & Node.DOCUMENT_POSITION_PRECEDING).length;
}

function activeElement(): HTMLElement | null {
  const active = globalThis.document?.activeElement;
  return active instanceof HTMLElement ? active : null;
}

function domNode(ref: RefObject<View | null>): HTMLElement | null {
  const node = ref.current as unknown;
  return node instanceof HTMLElement ? node : null;
}

let lastTouched: number | null = null;

/** The native tag of a drawn view (its own object, so tests can stand in for the renderer). */
export const nativeTags = {
  of(node: unknown): number | null {
    return findNodeHandle(node as View);
  },
};

/** The touch capture of the app's root view (phones): notes the view under the finger. */
export function noteTouch(event: GestureResponderEvent): void {
  const target: unknown = event.nativeEvent.target;
  if (typeof target === 'number') lastTouched = target;
}

/** The props that give the app's root view its touch capture; the web build reads the focus instead. */
export const openerTracking: { onTouchStartCapture?: (event: GestureResponderEvent) => void } = onWeb
  ? {}
  : { onTouchStartCapture: noteTouch };

/** Forgets the noted touch (tests). */
export function resetOpenerForTests(): void {
  lastTouched = null;
}

/**
 * Keeps the focus inside the overlay drawn at `overlayRef` while `isTop`; `focusRef` is the part
 * that takes the focus when it moves in (on phones the dialog's `title` does, once drawn).
 * Returns nothing; works through the refs.
 */
export function useModalFocus(
  overlayRef: RefObject<View | null>,
  focusRef: RefObject<View | null>,
  isTop: boolean,
  title?: DialogTitleSlot,
): void {
  // Read while drawing, before this overlay's commit makes the page under it inert (which drops its focus).
  const [before] = useState(() => (onWeb ? activeElement() : null));
  const [opener] = useState(() => (onWeb ? null : lastTouched));
  const wasTop = useRef(isTop);
  useEffect(() => {
    wasTop.current = isTop;
  }, [isTop]);

  useEffect(() => {
    if (!isTop) return undefined;
    if (!onWeb) {
      const heading = title?.node ? nativeTags.of(title.node) : null;
      if (heading) AccessibilityInfo.setAccessibilityFocus(heading);
      else if (focusRef.current) AccessibilityInfo.sendAccessibilityEvent(focusRef.current, 'focus');
      return undefined;
    }
    const overlay = domNode(overlayRef);
    if (!overlay) return undefined;
    if (!overlay.contains(activeElement())) domNode(focusRef)?.focus({ preventScroll: true });

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || event.defaultPrevented) return;
      // Every Tab is ours while the overlay is on top: the focus goes round its stops and nowhere else.
      event.preventDefault();
      const stops = tabStopsIn(overlay);
      if (stops.length === 0) return;
      const passed = stopsPassed(stops, activeElement(), event.shiftKey);
      stops[wrapTarget(stops.length, passed, event.shiftKey)].focus();
    };
    const doc = overlay.ownerDocument;
    doc.addEventListener('keydown', onKeyDown);
    return () => doc.removeEventListener('keydown', onKeyDown);
  }, [isTop, overlayRef, focusRef, title, title?.node]);

  // Gone: the focus goes back to where it was, unless it has already moved on somewhere else.
  useEffect(
    () => () => {
      if (!onWeb) {
        // Only the overlay on top held the focus; one closed beneath it gives nothing back.
        if (opener !== null && wasTop.current) {
          const target = opener;
          requestAnimationFrame(() => AccessibilityInfo.setAccessibilityFocus(target));
        }
        return;
      }
      if (!before?.isConnected) return;
      const active = activeElement();
      if (active === null || active === before.ownerDocument.body) before.focus({ preventScroll: true });
    },
    [before, opener],
  );
}
