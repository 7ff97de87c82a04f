import type { ReactElement } from 'react';

import { type LazyScreen, preloadInTurn } from './lazyScreen';
import { nav } from './nav';
import type { PageName, PageParams, ParamArgs, TabPlace } from './routeNames';

// The screens one screen opens from another, by name. The app's list of screens registers its
// pages here once at start-up, so a screen opening another imports neither that screen nor its
// loader (each stays in a chunk of its own, and no screen depends on another).

export type { PageName, PageParams };

export type PageTable = { [N in PageName]: (...args: ParamArgs<N>) => ReactElement };

/** A tab of the tab host: its page, its place in the bar and what it draws. */
export interface PageTab {
  readonly page: PageName;
  readonly place: TabPlace;
  /** The page, with the props its named route draws it with. */
  build(): ReactElement;
}

export interface PageRegistration {
  table: PageTable;
  /** The named route each page is shown by, where it has one. */
  routes: Readonly<Partial<Record<PageName, string>>>;
  /** The screens' code loaders, in the order the preload fetches them. */
  preloadOrder: readonly Pick<LazyScreen<never>, 'preload'>[];
  /** The tabs of the tab host, by position. */
  tabs: readonly PageTab[];
}

let registered: PageRegistration | null = null;

function registration(what: string): PageRegistration {
  if (!registered) throw new Error(`No pages registered: cannot ${what}`);
  return registered;
}

export const pages = {
  /** Called once by the app's list of screens. */
  register(next: PageRegistration): void {
    registered = next;
  },

  /** The element that draws the page (a tab screen, say). */
  element<N extends PageName>(name: N, ...args: ParamArgs<N>): ReactElement {
    const build = registration(`draw ${name}`).table[name] as (...params: ParamArgs<N>) => ReactElement;
    return build(...args);
  },

  /** The tabs of the tab host, by position. */
  tabs(): readonly PageTab[] {
    return registration('draw the tabs').tabs;
  },

  /** Pushes the page as a page object (no route guards); settles when it pops. */
  push<T = unknown, N extends PageName = PageName>(name: N, ...args: ParamArgs<N>): Promise<T | undefined> {
    return nav.push<T>(() => pages.element(name, ...args));
  },

  /** Replaces the whole stack with the page; a page that a named route shows reports that route's name. */
  replaceAll<N extends PageName>(name: N, ...args: ParamArgs<N>): Promise<unknown> {
    const route = registration(`show ${name}`).routes[name];
    return nav.replaceAll(() => pages.element(name, ...args), route ? { name: route } : {});
  },

  /** Fetches the code of every screen that has a chunk of its own, all at once. */
  preloadAll(): Promise<void> {
    return Promise.all(registration('preload').preloadOrder.map((screen) => screen.preload())).then(() => undefined);
  },

  /** Fetches the screens' code one screen per idle slice, in the preload order. */
  preloadInTurn(): Promise<void> {
    return preloadInTurn(registration('preload').preloadOrder);
  },
};
