import type { ComponentType } from 'react';

// The shape of the app's list of screens and the names derived from it. The list itself lives
// with the screens; it makes its names known here by declaration merging:
//
//   declare module '@/platform/navigation/routeNames' {
//     interface ScreenRegister { screens: typeof screens }
//   }
//
// so navigation takes only names the list holds, and this layer imports nothing from the screens.

/**
 * A guard class: every route built from the list gets instances of its own. (Only its
 * constructor is checked here: a guard's redirect names routes of this very list, and checking
 * those names while the list is still being typed would go round in a circle. The facade's
 * `Guard` types the instances.)
 */
export type GuardClass = new () => object;

declare const paramsType: unique symbol;

/** The params a page takes: a type only (made by `takes`), never read at run time. */
export interface Params<P extends object> {
  readonly [paramsType]?: P;
}

/** Names the params a page takes, in the list of screens: `params: takes<{ initialTab: number }>()`. */
export function takes<P extends object>(): Params<P> {
  return {};
}

interface EntryBase {
  /** The named route that shows the screen; null when screens only open it by its page name. */
  readonly route: `/${string}` | null;
  /** The route's guards, run by priority. */
  readonly guards?: readonly GuardClass[];
  /** What the page takes; a page without it takes nothing. */
  readonly params?: Params<object>;
  /** What the named route draws the screen with, for a page that takes params. */
  readonly routeProps?: object;
}

/** A screen whose code is a chunk of its own, fetched on first use or by the preload. */
export interface LoadedScreenEntry extends EntryBase {
  /** The screen's name in log lines. */
  readonly name: string;
  // Each screen's props are its own (`params` names them).
  readonly loader: () => Promise<ComponentType<any>>;
  /** The screen's place in the tab host's bottom bar, when it is a tab. */
  readonly tab?: TabPlace;
  /** The screen draws every tab on its first frame: it counts as loaded once their code is too. */
  readonly hostsTabs?: true;
  readonly component?: never;
}

/** A place of the bottom bar. Pages of one position take turns there (the host chooses which shows). */
export interface TabPlace {
  /** From 0, at the left. */
  readonly position: number;
  readonly label: string;
  /** Material icon names: at rest and when the tab is the current one. */
  readonly icon: string;
  readonly activeIcon: string;
}

/** A screen of the first route, drawn straight from its component. */
export interface DirectScreenEntry extends EntryBase {
  readonly component: ComponentType<any>;
  readonly loader?: never;
  readonly tab?: never;
  readonly hostsTabs?: never;
}

export type ScreenEntry = LoadedScreenEntry | DirectScreenEntry;

/** The list of screens, by page name. */
export type ScreenTable = Readonly<Record<string, ScreenEntry>>;

/** Filled in by the app's list of screens (see above). */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ScreenRegister {}

type Screens = ScreenRegister extends { screens: infer S extends ScreenTable } ? S : ScreenTable;

/** Every page name: each screen of the list. */
export type PageName = keyof Screens & string;

/** Every named route: the routes of the list's screens. */
export type RouteName = NonNullable<Screens[PageName]['route']>;

/** The params an entry takes: those its `params` names, or none. */
export type ParamsOf<E> = E extends { params: Params<infer P> } ? P : undefined;

/** What a page takes. */
export type PageParams<N extends PageName> = ParamsOf<Screens[N]>;

/** The arguments after the page name: the page's params, or none. */
export type ParamArgs<N extends PageName> = PageParams<N> extends object ? [params: PageParams<N>] : [];

/**
 * The names of `S` whose route would draw a page that takes params without any (no
 * `routeProps`); `never` when there are none.
 */
export type RoutesMissingProps<S extends ScreenTable> = {
  [N in keyof S]: S[N]['route'] extends string
    ? S[N] extends { params: object }
      ? S[N] extends { routeProps: object }
        ? never
        : N
      : never
    : never;
}[keyof S];

/** The page shown for a name that is not in the table. */
export const NOT_FOUND = '/not-found';
export type ResolvedName = RouteName | typeof NOT_FOUND;
