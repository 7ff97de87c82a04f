import { createElement, Fragment } from 'react';

import { locator } from '@/platform/locator';
import type { ResolvedName } from '@/platform/navigation/routeNames';
import { nav, type RouteDef } from '@/platform/navigation/nav';
import { VersionCheckService } from '@/services/VersionCheckService';

// Small navigation fixtures shared by the suites of the shell screens.

/** An empty page. */
export const emptyPage = () => createElement(Fragment);

/** A route without guards that shows an empty page. */
export const plainRoute = (name: ResolvedName): RouteDef => ({ name, build: emptyPage, guards: [] });

/** Registers a link opener in place of the version-check service; returns the links it was asked to open. */
export function recordUpdateLinks(): string[] {
  const opened: string[] = [];
  const links = { openUpdateUrl: async (url: string) => void opened.push(url) };
  locator.put(links as unknown as VersionCheckService, VersionCheckService);
  return opened;
}

/** A signed-in app at "/main", with "/login" to be sent to: the routes the session's tests need. */
export function openAtMain(): void {
  nav.setRoutes([plainRoute('/login'), plainRoute('/main')], plainRoute('/not-found'));
  void nav.push(emptyPage, { name: '/main' });
}
