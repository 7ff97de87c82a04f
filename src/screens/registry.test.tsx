/*
 * Checks that the list of screens, the route table built from it and the navigation guards agree
 * with each other. The tests install a fresh table, navigate by name or by page, and read which
 * route was landed on, what it builds and how many background version checks were queued or
 * started. Some rules are checked by the compiler alone, through exported constants that stop
 * type-checking when a rule is broken. The remaining tests walk the list itself: which screens
 * load lazily, what their loaders give and in which order they are fetched.
 */
import { flushAfterFrame, pendingAfterFrame } from '@/platform/afterFrame';
import { nav, type RouteName } from '@/platform/navigation/nav';
import { pages } from '@/platform/navigation/pages';
import type { Params, RoutesMissingProps, ScreenTable } from '@/platform/navigation/routeNames';
import { ForceUpdateScreen } from '@/screens/forceUpdate/ForceUpdateScreen';
import { MaintenanceScreen } from '@/screens/maintenance/MaintenanceScreen';
import { SplashScreen } from '@/screens/splash/SplashScreen';
import { settle, startSignedIn, world } from '../../test/world';

import { createRouteTable, preloadOrder, screenCode, screens } from './registry';

/** The version checks started so far: the back end never answers one, so each stays running. */
const checks = () => world.backend.requestsTo('/app_settings.php').length;

/**
 * Signs in, when asked, before the routes are installed, and makes the settings request hang so
 * that a check stays running for the whole test.
 */
async function setUp(signedIn: boolean): Promise<void> {
  if (signedIn) await startSignedIn();
  world.backend.on('GET', '/app_settings.php', { hang: true });
  const { table, notFound } = createRouteTable();
  nav.setRoutes(table, notFound);
}

// Fake timers also hold back the frame callback, so nothing runs after a test has ended.
beforeEach(() => {
  jest.useFakeTimers();
});

describe('route table and guards', () => {
  it.each`
    signedIn | name               | landing
    ${false} | ${'/splash'}       | ${'/splash'}
    ${false} | ${'/login'}        | ${'/login'}
    ${false} | ${'/register'}     | ${'/register'}
    ${false} | ${'/main'}         | ${'/login'}
    ${false} | ${'/force_update'} | ${'/force_update'}
    ${false} | ${'/maintenance'}  | ${'/maintenance'}
    ${false} | ${'/dashboard'}    | ${'/login'}
    ${false} | ${'/deposit'}      | ${'/login'}
    ${false} | ${'/no-such-page'} | ${'/not-found'}
    ${true}  | ${'/splash'}       | ${'/splash'}
    ${true}  | ${'/login'}        | ${'/main'}
    ${true}  | ${'/register'}     | ${'/main'}
    ${true}  | ${'/main'}         | ${'/main'}
    ${true}  | ${'/force_update'} | ${'/force_update'}
    ${true}  | ${'/maintenance'}  | ${'/maintenance'}
    ${true}  | ${'no-such-route'} | ${'/not-found'}
    ${true}  | ${'/profile'}      | ${'/profile'}
    ${true}  | ${'/withdrawal'}   | ${'/withdrawal'}
  `('signed in $signedIn: "$name" lands on "$landing"', async ({ signedIn, name, landing }) => {
    await setUp(signedIn);
    void nav.replaceAllNamed(name);
    // The stack is read without waiting for the navigation's promise, so redirects have to be
    // settled within the call. A redirect leaves only its target: '/login' while signed in leaves
    // '/main' alone.
    expect(nav.pages.map((page) => page.name)).toEqual([landing]);
  });

  it.each`
    signedIn | name
    ${true}  | ${'/login'}
    ${false} | ${'/main'}
  `(
    'resolves the redirect of "$name" (signed in $signedIn) with the target’s own guards',
    async ({ signedIn, name }) => {
      await setUp(signedIn);
      void nav.pushNamed(name);
      // One background check from each route passed on the way; the first starts, the second finds it running.
      expect(pendingAfterFrame()).toBe(2);
      // Runs the queued callbacks within the test.
      flushAfterFrame();
    },
  );

  it('several named navigations in one frame start one background check', async () => {
    await setUp(true);
    void nav.replaceAllNamed('/splash');
    void nav.pushNamed('/login');
    void nav.pushNamed('/main');
    flushAfterFrame();
    // Lets the started work get as far as its request; counting straight after the flush could be
    // too early.
    await settle();
    expect(checks()).toBe(1);
  });

  it.each(['/force_update', '/maintenance'] as const)(
    '"%s" runs no guard and queues no background check',
    async (name) => {
      // Signed out on purpose: these two routes must work without a session.
      await setUp(false);
      void nav.replaceAllNamed(name);
      // Checked before the flush, since an emptied queue would prove nothing.
      expect(pendingAfterFrame()).toBe(0);
      flushAfterFrame();
      expect(checks()).toBe(0);
    },
  );

  it('builds the screens the routes name: splash for unknown names, gate screens without reply data', async () => {
    await setUp(false);
    // A name from outside the table (a stale link, say) still resolves.
    void nav.replaceAllNamed('/unknown' as RouteName);
    // The page is named '/not-found' but draws the splash screen.
    expect(nav.pages[0].build().type).toBe(SplashScreen);
    void nav.replaceAllNamed('/force_update');
    const update = nav.pages[0].build();
    expect(update.type).toBe(ForceUpdateScreen);
    expect(update.props).toEqual({});
    void nav.replaceAllNamed('/maintenance');
    const maintenance = nav.pages[0].build();
    expect(maintenance.type).toBe(MaintenanceScreen);
    // Without reply data the maintenance screen gets this default message, since it requires one.
    expect(maintenance.props).toEqual({ message: 'App is under maintenance' });
  });
});

// Type-level checks: the type check of this file fails when one of them no longer holds.
// An entry that draws nothing is refused...
// @ts-expect-error: neither a loader nor a component
export const noScreen = { lost: { route: '/lost', guards: [] } } satisfies ScreenTable;
// ...as is a tab drawn straight from its component (a tab's code is a chunk its host waits for)...
export const directTab = {
  // @ts-expect-error: a tab needs a loader
  tabbed: { route: null, component: MaintenanceScreen, tab: { position: 0, label: 'A', icon: 'a', activeIcon: 'a' } },
} satisfies ScreenTable;
// ...as is a route name no screen has...
// @ts-expect-error: no screen of the list is shown by this route
export const noRoute: RouteName = '/lost';
// ...and a route that would draw a page which takes params without any.
export const missingProps: RoutesMissingProps<{
  /**
   * The component takes a message and the entry supplies none, so the type has to report this page
   * by name.
   */
  gate: { route: '/gate'; component: typeof MaintenanceScreen; params: Params<{ message: string }> };
}> = 'gate';
/**
 * The type is `true` only while no page is reported; otherwise it becomes `false` and the assigned
 * value no longer compiles.
 */
export const noneMissing: [RoutesMissingProps<typeof screens>] extends [never] ? true : false = true;

/**
 * Object.entries keeps the order in which such text keys were written, and the order checks below
 * rely on that.
 */
const entries = Object.entries(screens) as [string, (typeof screens)[keyof typeof screens]][];

describe('the list of screens', () => {
  it("draws only the first route's screens straight away; every other screen has code of its own", () => {
    const direct = entries.filter(([, entry]) => 'component' in entry).map(([page]) => page);
    expect(direct).toEqual(['splash', 'login', 'forceUpdate', 'maintenance']);
    // Both sides are sorted, so this compares which pages have lazy code and not their order.
    expect([...screenCode.keys()].sort()).toEqual(
      entries
        .map(([page]) => page)
        .filter((page) => !direct.includes(page))
        .sort(),
    );
  });

  it.each(entries.filter(([, entry]) => 'loader' in entry))(
    'the loader of "%s" gives a screen',
    async (_page, entry) => {
      const screen = await (entry as { loader: () => Promise<unknown> }).loader();
      // A component may be a function or, when wrapped by something like React's memo, an object.
      // typeof null is 'object' too, hence the separate null check.
      expect(['function', 'object']).toContain(typeof screen);
      expect(screen).not.toBeNull();
    },
  );

  it.each(entries.filter(([, entry]) => entry.route !== null))(
    'the route of "%s" draws its screen, as its page does',
    async (page, entry) => {
      await setUp(true);
      const route = createRouteTable().table.find((row) => row.name === entry.route);
      // A page has either a direct component or a lazy screen held in screenCode under its page
      // name. The route and the page must both draw that same one.
      const screen = 'component' in entry ? entry.component : screenCode.get(page)!.Screen;
      expect(route?.build().type).toBe(screen);
      // A route without `routeProps` must build its screen with no props at all.
      expect(route?.build().props).toEqual('routeProps' in entry ? entry.routeProps : {});
      expect((pages.element as (name: string) => { type: unknown })(page).type).toBe(screen);
    },
  );

  it.each(
    entries.flatMap(([, entry]) => (entry.route ? [true, false].map((signedIn) => [entry.route, signedIn]) : [])),
  )('"%s" (signed in %s) lands on a route of the list', async (route, signedIn) => {
    await setUp(signedIn as boolean);
    void nav.replaceAllNamed(route as RouteName);
    // A guard may redirect, so the landing route can differ from the one asked for, but it must be
    // in the table.
    expect(createRouteTable().table.map((row) => row.name)).toContain(nav.currentRoute());
  });

  it('fetches the tabs first, then their host, then the other screens, each in list order', () => {
    // preloadOrder holds the screen objects without names, so the map is turned round to find each
    // page. An object unknown to screenCode would show up as undefined and fail the comparison.
    const pageOf = new Map([...screenCode].map(([page, screen]) => [screen, page]));
    const order = preloadOrder.map((screen) => pageOf.get(screen));
    const loaded = entries.filter(([, entry]) => 'loader' in entry).map(([page]) => page);
    const tabs = loaded.filter((page) => 'tab' in screens[page as keyof typeof screens]);
    const hosts = loaded.filter((page) => 'hostsTabs' in screens[page as keyof typeof screens]);
    expect(tabs).toHaveLength(6);
    expect(hosts).toEqual(['mainNavigation']);
    // Filtering keeps list order inside each group, so the expected order follows the list when
    // screens are added. The tab count and the host name above are fixed and must be changed by
    // hand.
    expect(order).toEqual([
      ...tabs,
      ...hosts,
      ...loaded.filter((page) => !tabs.includes(page) && !hosts.includes(page)),
    ]);
  });

  it.each`
    page                | route
    ${'mainNavigation'} | ${'/main'}
    ${'login'}          | ${'/login'}
    ${'profileTab'}     | ${'page'}
  `('replacing everything with "$page" reports the current route "$route"', async ({ page, route }) => {
    await setUp(true);
    // The cast is needed because the names in the table are plain strings. For 'profileTab' the
    // reported route is the general word 'page' and not a path.
    void (pages.replaceAll as (name: string) => Promise<unknown>)(page);
    expect(nav.currentRoute()).toBe(route);
  });
});
