import { createContext, type ReactNode, useContext, useLayoutEffect, useState } from 'react';

// A tab screen kept alive beside others starts its state, loads and timers with the navigation,
// while its view may wait for its turn to draw: the tab on show draws first and alone, and the
// hidden ones follow, one at a time. A screen shown as a page of its own draws at once.

/** What a tab tells the screen inside it. */
export interface TabTurn {
  /** True once the screen's view may draw. */
  mayDraw: boolean;
  /** Holds back the first draws of the hidden tabs; returns the release. */
  holdOthers(): () => void;
}

const OUTSIDE_TABS: TabTurn = { mayDraw: true, holdOthers: () => () => undefined };

const TabTurnContext = createContext<TabTurn>(OUTSIDE_TABS);

export const TabTurnProvider = TabTurnContext.Provider;

/** A screen's view: drawn once its tab has had its turn, and at once outside a tab. */
export function DrawnInTurn({ children }: { children: ReactNode }) {
  return useContext(TabTurnContext).mayDraw ? children : null;
}

/**
 * Holds back the hidden tabs' first draws from the screen's first draw until `done` first turns
 * true, so that a screen that shows its start-up finishes it without them.
 */
export function useHoldOtherTabsUntil(done: boolean): void {
  const { holdOthers } = useContext(TabTurnContext);
  const [ended, setEnded] = useState(done);
  if (done && !ended) setEnded(true);
  // A layout effect: the hold is in place before the tab reports its first draw.
  useLayoutEffect(() => (ended ? undefined : holdOthers()), [ended, holdOthers]);
}
