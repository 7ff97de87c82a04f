import { type ComponentType, createContext, type ReactNode, useContext } from 'react';

// A tab screen kept alive beside others starts its state, loads and timers with the tab host,
// while its view waits until its tab is first shown. A screen shown as a page of its own draws
// at once.

const TabShownContext = createContext(true);

/** The tab host tells each tab screen whether its tab has been shown yet (always true outside tabs). */
export const TabTurnProvider = TabShownContext.Provider;

/**
 * A tab screen whose view draws in its turn. The screen is a plain function component: it runs
 * here as this component's own hooks (its state, loads and timers start at once), and what it
 * returns is drawn once its tab has been shown.
 */
export function drawnInTurn<P extends object>(screen: ComponentType<P>): ComponentType<P> {
  if (
    typeof screen !== 'function' ||
    (screen.prototype as { isReactComponent?: unknown } | undefined)?.isReactComponent
  ) {
    throw new Error(`A tab screen must be a plain function component: ${screen.displayName ?? String(screen)}`);
  }
  const draw = screen as (props: P) => ReactNode;
  function InTurn(props: P) {
    const view = draw(props);
    return useContext(TabShownContext) ? view : null;
  }
  InTurn.displayName = `InTurn(${screen.displayName ?? screen.name})`;
  return InTurn;
}
