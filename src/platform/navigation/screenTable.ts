import { type ComponentType, createElement, type ReactElement } from 'react';

import { type LazyScreen, lazyScreen } from './lazyScreen';
import type { Guard, RouteDef } from './nav';
import type { PageTab, PageTable } from './pages';
import { type LoadedScreenEntry, NOT_FOUND, type PageName, type ScreenEntry, type ScreenTable } from './routeNames';

// What the app's list of screens turns into: a lazy loader for every screen with a chunk of its
// own, the page table screens open each other by, the named routes, the tabs and the preload order.

/** Wraps a loaded screen (the app puts each under an error boundary of its own). */
export type ScreenWrapper = <P extends object>(
  name: string,
  screen: ComponentType<P>,
  entry: LoadedScreenEntry,
) => ComponentType<P>;

export interface DerivedScreens {
  /** The loader of every screen with a chunk of its own, by page name. */
  readonly lazy: ReadonlyMap<string, LazyScreen<object>>;
  /** Draws each page by name. */
  readonly pageTable: PageTable;
  /** The route of each page that has one. */
  readonly pageRoutes: Readonly<Partial<Record<PageName, string>>>;
  /** The tabs, by position; the pages of one position in the list's order. */
  readonly tabs: readonly PageTab[];
  /**
   * The loaders in the order their code is fetched: the tabs, then their host, then the others in
   * the list's order.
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

  const tabPages = Object.entries(screens).flatMap(([page, entry]) => (entry.tab ? [page] : []));
  for (const [page, entry] of Object.entries(screens)) {
    if (!entry.loader) continue;
    const { name, loader } = entry;
    const waitsFor = entry.hostsTabs ? tabPages : [];
    lazy.set(
      page,
      lazyScreen(name, () =>
        Promise.all([loader(), ...waitsFor.map((waited) => loaderOf(waited).preload())]).then(([screen]) =>
          wrap(name, screen as ComponentType<object>, entry),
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

  const hosts = Object.entries(screens).flatMap(([page, entry]) => (entry.hostsTabs ? [page] : []));
  const preloadOrder = [...new Set([...tabPages.map(loaderOf), ...hosts.map(loaderOf), ...lazy.values()])];

  const tabs: PageTab[] = tabPages
    .map((page) => {
      const { tab, routeProps } = screens[page];
      return { page: page as PageName, place: tab!, build: () => pageTable[page](routeProps) };
    })
    .sort((a, b) => a.place.position - b.place.position);

  const notFoundEntry = screens[notFoundPage];
  if (!notFoundEntry) throw new Error(`No screen named ${notFoundPage} for unknown routes`);

  return {
    lazy,
    pageTable: pageTable as PageTable,
    pageRoutes,
    tabs,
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
