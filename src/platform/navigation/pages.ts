import type { ReactElement } from 'react';

import { nav } from './nav';

// The screens one screen opens from another, by name. The loaders that hold each screen's code
// register here once at start-up, so a screen opening another imports neither that screen nor
// its loader (each stays in a chunk of its own, and no screen depends on another).

/** What each page takes; pages not listed take nothing. */
export interface PageParams {
  profit: { initialTab: number };
}

export type PageName =
  | 'login'
  | 'register'
  | 'main'
  | 'dashboard'
  | 'profit'
  | 'staking'
  | 'installment'
  | 'referral'
  | 'profileTab'
  | 'deposit'
  | 'transactionHistory'
  | 'walletConnect'
  | 'withdrawal'
  | 'personalInformation'
  | 'settings'
  | 'securitySettings'
  | 'notificationSettings'
  | 'profileEditor';

type ParamsOf<N extends PageName> = N extends keyof PageParams ? PageParams[N] : undefined;
type ParamArgs<N extends PageName> = N extends keyof PageParams ? [params: PageParams[N]] : [];

export type PageTable = { [N in PageName]: (params: ParamsOf<N>) => ReactElement };

let table: PageTable | null = null;

export const pages = {
  /** Called once by the module that holds the screens' loaders. */
  register(next: PageTable): void {
    table = next;
  },

  /** The element that draws the page (a tab screen, say). */
  element<N extends PageName>(name: N, ...args: ParamArgs<N>): ReactElement {
    if (!table) throw new Error(`No pages registered: cannot draw ${name}`);
    const build = table[name] as (params: ParamsOf<N> | undefined) => ReactElement;
    return build(args[0] as ParamsOf<N> | undefined);
  },

  /** Pushes the page as a page object (no route guards); settles when it pops. */
  push<T = unknown, N extends PageName = PageName>(name: N, ...args: ParamArgs<N>): Promise<T | undefined> {
    return nav.push<T>(() => pages.element(name, ...args));
  },

  /** Replaces the whole stack with the page. */
  replaceAll<N extends PageName>(name: N, ...args: ParamArgs<N>): Promise<unknown> {
    // The sign-in screen and the main navigation are what the routes "/login" and "/main" show, so
    // they report those names as the current route.
    const route = name === 'main' ? '/main' : name === 'login' ? '/login' : undefined;
    return nav.replaceAll(() => pages.element(name, ...args), route ? { name: route } : {});
  },
};
