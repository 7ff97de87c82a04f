import { createContext, type ReactNode, useContext } from 'react';

// A tab screen kept alive beside others starts its state, loads and timers with the navigation,
// while its view waits until its tab is first shown. A screen shown as a page of its own draws
// at once.

const TabShownContext = createContext(true);

/** Tells the screen inside whether its tab has been shown yet (always true outside tabs). */
export const TabTurnProvider = TabShownContext.Provider;

/** A screen's view: drawn once its tab has been shown, and at once outside a tab. */
export function DrawnInTurn({ children }: { children: ReactNode }) {
  return useContext(TabShownContext) ? children : null;
}
