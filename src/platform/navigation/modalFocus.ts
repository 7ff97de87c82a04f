import { type RefObject, useEffect, useState } from 'react';
import { AccessibilityInfo, Platform, type View } from 'react-native';

// Focus for the top overlay: it moves in when the overlay opens (or comes back on top), Tab and
// Shift+Tab go round the overlay's own stops, and it goes back where it was when the overlay
// closes. Everything under the overlay is inert meanwhile (see OutOfReach); taking every Tab here
// also keeps the focus off the browser's own controls and the page's end.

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

/**
 * Keeps the focus inside the overlay drawn at `overlayRef` while `isTop`; `focusRef` is the part
 * that takes the focus when it moves in. Returns nothing; works through the two refs.
 */
export function useModalFocus(
  overlayRef: RefObject<View | null>,
  focusRef: RefObject<View | null>,
  isTop: boolean,
): void {
  // Read while drawing, before this overlay's commit makes the page under it inert (which drops its focus).
  const [before] = useState(() => (onWeb ? activeElement() : null));

  useEffect(() => {
    if (!isTop) return undefined;
    if (!onWeb) {
      const target = focusRef.current;
      if (target) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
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
  }, [isTop, overlayRef, focusRef]);

  // Gone: the focus goes back to where it was, unless it has already moved on somewhere else.
  useEffect(
    () => () => {
      if (!onWeb || !before?.isConnected) return;
      const active = activeElement();
      if (active === null || active === before.ownerDocument.body) before.focus({ preventScroll: true });
    },
    [before],
  );
}
