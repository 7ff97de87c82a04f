import { type ComponentType, createElement, type ReactElement } from 'react';

import { type LazyScreen, lazyScreen } from './lazyScreen';
import type { Guard, RouteDef } from './nav';
import type { PageTable } from './pages';
import { NOT_FOUND, type PageName, type ScreenEntry, type ScreenTable } from './routeNames';

// What the app's list of screens turns into: a lazy loader for every screen with a chunk of its
// own, the page table screens open each other by, the named routes and the preload order.

/** Wraps a loaded screen (the app puts each under an error boundary of its own). */
export type ScreenWrapper = <P extends object>(name: string, screen: ComponentType<P>) => ComponentType<P>;

export interface DerivedScreens {
  /** The loader of every screen with a chunk of its own, by page name. */
  readonly lazy: ReadonlyMap<string, LazyScreen<object>>;
  /** Draws each page by name. */
  readonly pageTable: PageTable;
  /** The route of each page that has one. */
  readonly pageRoutes: Readonly<Partial<Record<PageName, string>>>;
  /**
   * The loaders in the order their code is fetched: what a waiting screen draws first, then that
   * screen, then the others in the list's order.
   */
  readonly preloadOrder: readonly LazyScreen<object>[];
  /** The named routes, with fresh guard instances on every call; unknown names draw `notFoundPage`. */
  routeTable(): { table: RouteDef[]; notFound: RouteDef };
}

export function deriveScreens(screens: ScreenTable, notFoundPage: string, wrap: ScreenWrapper): DerivedScreens {
  const lazy = new Map<string, LazyScreen<object>>();
  const loaderOf = (name: string): LazyScreen<object> => {
    const found = lazy.get(name);
    if (!found) throw new Error(`No screen with code of its own is named ${name}`);
    return found;
  };

  for (const [page, entry] of Object.entries(screens)) {
    if (!entry.loader) continue;
    const { name, loader, waitsFor = [] } = entry;
    for (const waited of waitsFor) {
      if (!screens[waited]?.loader) throw new Error(`${page} waits for ${waited}, which has no code of its own`);
    }
    lazy.set(
      page,
      lazyScreen(name, () =>
        Promise.all([loader(), ...waitsFor.map((waited) => loaderOf(waited).preload())]).then(([screen]) =>
          wrap(name, screen as ComponentType<object>),
        ),
      ),
    );
  }

  const componentOf = (page: string, entry: ScreenEntry): ComponentType<object> =>
    entry.component ?? loaderOf(page).Screen;

  const pageTable: Record<string, (params?: object) => ReactElement> = {};
  const pageRoutes: Record<string, string> = {};
  for (const [page, entry] of Object.entries(screens)) {
    const Screen = componentOf(page, entry);
    pageTable[page] = (params) => createElement(Screen, params);
    if (entry.route) pageRoutes[page] = entry.route;
  }

  const first: LazyScreen<object>[] = [];
  for (const [page, entry] of Object.entries(screens)) {
    if (entry.loader && entry.waitsFor) {
      first.push(...entry.waitsFor.map(loaderOf), loaderOf(page));
    }
  }
  const preloadOrder = [...new Set([...first, ...lazy.values()])];

  const notFoundEntry = screens[notFoundPage];
  if (!notFoundEntry) throw new Error(`No screen named ${notFoundPage} for unknown routes`);

  return {
    lazy,
    pageTable: pageTable as PageTable,
    pageRoutes,
    preloadOrder,
    routeTable() {
      const table: RouteDef[] = [];
      for (const [page, entry] of Object.entries(screens)) {
        if (!entry.route) continue;
        const Screen = componentOf(page, entry);
        const props = entry.routeProps;
        table.push({
          name: entry.route as RouteDef['name'],
          build: () => createElement(Screen, props),
          guards: (entry.guards ?? []).map((Kind) => new Kind() as Guard),
        });
      }
      const NotFound = componentOf(notFoundPage, notFoundEntry);
      return { table, notFound: { name: NOT_FOUND, build: () => createElement(NotFound), guards: [] } };
    },
  };
}
