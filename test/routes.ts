import { createElement, Fragment } from 'react';

import { act } from '@testing-library/react-native';

import type { ResolvedName } from '@/platform/navigation/routeNames';
import { nav, type RouteDef } from '@/platform/navigation/nav';

import { settle, world } from './world';

// Small navigation fixtures shared by the suites of the shell screens.

/** An empty page. */
export const emptyPage = () => createElement(Fragment);

/** A route without guards that shows an empty page. */
export const plainRoute = (name: ResolvedName): RouteDef => ({ name, build: emptyPage, guards: [] });

/**
 * The addresses the version-check service has opened so far (through the world's URL launcher), once
 * the opening under way has run.
 */
export async function openedLinks(): Promise<string[]> {
  await act(async () => settle());
  return world.launcher.opened.map((entry) => entry.url);
}

/** The notice the version-check service shows for a link it cannot open. */
export const LINK_REFUSED = { title: 'Error', message: 'Could not open update link' };

/** A signed-in app at "/main", with "/login" to be sent to: the routes the session's tests need. */
export function openAtMain(): void {
  nav.setRoutes([plainRoute('/login'), plainRoute('/main')], plainRoute('/not-found'));
  void nav.push(emptyPage, { name: '/main' });
}
