/*
 * Checks what deriveScreens makes of a list of screens: the preload order, the tabs, the route
 * table and the wrapping of loaded code. Each list test takes a fresh fixture whose loaders stay
 * pending until released, so a test decides which code has arrived. The asynchronous ones release
 * loaders, let the promise chains run, then read the state; the others compare the derived objects
 * by identity and build elements without rendering them.
 */
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { ScreenTable } from './routeNames';
import { deriveScreens, type ScreenWrapper } from './screenTable';

// The derivation on a small list of its own: a first-route screen, a tab host with two tabs that
// take turns at one place and a third at another, and a screen without a tab.

const named = (text: string): ComponentType<object> =>
  function Named() {
    return <Text>{text}</Text>;
  };

/** A loader that settles when the test says so; counts its calls. */
function heldLoader(text: string) {
  // The promise executor below runs synchronously, so this placeholder is already replaced by the
  // real resolver when heldLoader returns.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const loader = jest.fn(() => held.then(() => named(text)));
  return { loader, release: () => release() };
}

/**
 * Instances carry identical data, so only an identity check (toBe) can tell two of them apart.
 */
class Guard {
  readonly priority = 1;
  redirect(): null {
    return null;
  }
}

const place = (position: number, label: string) => ({ position, label, icon: 'star', activeIcon: 'star' });

const passThrough: ScreenWrapper = (_name, screen) => screen;

/**
 * Each link of a promise chain needs a microtask turn of its own, so one await would look too
 * early. Ten turns cover the chains here; no timers are waited for.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function fixture() {
  const tabA = heldLoader('a');
  const tabB = heldLoader('b');
  const tabC = heldLoader('c');
  const home = heldLoader('home');
  const other = heldLoader('other');
  const Start = named('start');
  // tabA precedes tabB here but sits to its right in the bar (position 1 against 0), so list order
  // and bar order give different results and a mix-up shows.
  const list = {
    start: { route: '/start', guards: [Guard], component: Start },
    home: { route: '/home', guards: [Guard, Guard], name: 'Home', loader: home.loader, hostsTabs: true },
    other: { route: '/other', name: 'Other', loader: other.loader },
    tabA: { route: null, name: 'TabA', loader: tabA.loader, tab: place(1, 'Second') },
    tabB: { route: null, name: 'TabB', loader: tabB.loader, tab: place(0, 'First') },
    tabC: { route: null, name: 'TabC', loader: tabC.loader, tab: place(1, 'Second'), routeProps: { mode: 'c' } },
  } satisfies ScreenTable;
  return { list, tabA, tabB, tabC, home, other, Start };
}

describe('deriveScreens', () => {
  it('fetches the tabs first in list order, then their host, then the rest in list order, each once', () => {
    const { list } = fixture();
    const derived = deriveScreens(list, 'start', passThrough);
    // Finds the page name by object identity, so preloadOrder must hold the very objects kept in
    // lazy; a copy would come out as undefined.
    const nameOf = new Map([...derived.lazy].map(([page, screen]) => [screen, page]));
    expect(derived.preloadOrder.map((screen) => nameOf.get(screen))).toEqual(['tabA', 'tabB', 'tabC', 'home', 'other']);
  });

  it('the tab host counts as loaded only once the code of every tab is there too', async () => {
    const { list, tabA, tabB, tabC, home } = fixture();
    const derived = deriveScreens(list, 'start', passThrough);
    const host = derived.lazy.get('home')!;
    // Not awaited: the loaders are still held, so waiting here would never end.
    void host.preload();
    home.release();
    tabA.release();
    tabC.release();
    await settle();
    // Three of the four loaders have finished, the host's own among them; tabB alone keeps the
    // host at null.
    expect(host.loaded()).toBeNull();
    tabB.release();
    await settle();
    expect(host.loaded()).not.toBeNull();
    // Only the host was preloaded, so this also shows that its preload fetches the tabs' code.
    expect(['tabA', 'tabB', 'tabC'].map((tab) => derived.lazy.get(tab)!.loaded() !== null)).toEqual([true, true, true]);
  });

  it('lists the tabs by position, those of one position in list order, each drawn with its route props', () => {
    const { list } = fixture();
    const derived = deriveScreens(list, 'start', passThrough);
    expect(derived.tabs.map((tab) => [tab.page, tab.place.position, tab.place.label])).toEqual([
      ['tabB', 0, 'First'],
      ['tabA', 1, 'Second'],
      ['tabC', 1, 'Second'],
    ]);
    const drawn = derived.tabs.map((tab) => tab.build());
    expect(drawn.map((element) => element.type)).toEqual(
      ['tabB', 'tabA', 'tabC'].map((page) => derived.lazy.get(page)!.Screen),
    );
    expect(drawn.map((element) => element.props)).toEqual([{}, {}, { mode: 'c' }]);
  });

  it('builds the named routes only, each with guard instances of its own on every call', () => {
    const { list, Start } = fixture();
    const derived = deriveScreens(list, 'start', passThrough);
    const first = derived.routeTable();
    const second = derived.routeTable();
    expect(first.table.map((route) => [route.name, route.guards.length])).toEqual([
      ['/start', 1],
      ['/home', 2],
      ['/other', 0],
    ]);
    // Home lists the same class twice and still gets two separate objects.
    expect(first.table[1].guards[0]).not.toBe(first.table[1].guards[1]);
    expect(first.table[0].guards[0]).not.toBe(second.table[0].guards[0]);
    expect(first.table[0].build().type).toBe(Start);
    expect(first.table[1].build().type).toBe(derived.lazy.get('home')!.Screen);
    expect(first.notFound.name).toBe('/not-found');
    // The fallback draws the page named by the second argument, under the fixed not-found name
    // instead of that page's own route.
    expect(first.notFound.build().type).toBe(Start);
    expect(derived.pageRoutes).toEqual({ start: '/start', home: '/home', other: '/other' });
  });

  it('wraps each loaded screen under its name, and leaves first-route screens as they are', async () => {
    const { list, other } = fixture();
    const wrapped: string[] = [];
    const wrap: ScreenWrapper = (name, screen) => {
      wrapped.push(name);
      return screen;
    };
    const derived = deriveScreens(list, 'start', wrap);
    other.release();
    await derived.lazy.get('other')!.preload();
    // One name out of six entries: wrapping happens when a screen's code loads, not during
    // derivation, and uses the entry's name (Other), not its key (other).
    expect(wrapped).toEqual(['Other']);
  });

  it.each`
    fault                                 | list                                             | notFound  | message
    ${'names no page for unknown routes'} | ${{ a: { route: '/a', component: named('a') } }} | ${'gone'} | ${'No screen named gone for unknown routes'}
  `('refuses a list that $fault', ({ list, notFound, message }) => {
    // The call sits in a function so that expect can catch the error, which must come from the
    // derivation itself, before any route is built.
    expect(() => deriveScreens(list as ScreenTable, notFound as string, passThrough)).toThrow(message as string);
  });
});
