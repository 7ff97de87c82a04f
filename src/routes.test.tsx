/*
 * Runs the real route table and its guards through nav, with the auth and version services
 * replaced in the locator. Each test calls setUp for a signed-in or signed-out user, navigates by
 * name, then looks at the page names, the queue of after-frame work or the built elements. No
 * screen is rendered, so these tests cover routing decisions alone.
 */
import { flushAfterFrame, pendingAfterFrame } from '@/platform/afterFrame';
import { locator } from '@/platform/locator';
import { nav, type RouteName } from '@/platform/navigation/nav';
import { ForceUpdateScreen } from '@/screens/forceUpdate/ForceUpdateScreen';
import { MaintenanceScreen } from '@/screens/maintenance/MaintenanceScreen';
import { SplashScreen } from '@/screens/splash/SplashScreen';
import { AuthService } from '@/services/AuthService';
import { VersionCheckService } from '@/services/VersionCheckService';

import { createRouteTable } from './routes';

/**
 * Counts version checks. The flag and the call are the members the tests rely on, hence the cast
 * when it is put in the locator.
 */
class CheckCounter {
  isCheckingVersion = false;
  checkAppVersion = jest.fn(() => {
    // Like the real service: the flag is up from the call on, and this check never ends.
    this.isCheckingVersion = true;
    // A promise that never settles keeps isCheckingVersion true, so a later queued check meets one
    // still in progress.
    return new Promise<boolean>(() => {});
  });
}

/**
 * Call this before navigating: it registers both services, then gives nav a newly built table. It
 * returns the counter so that a test can assert on the calls.
 */
function setUp(signedIn: boolean): CheckCounter {
  locator.put({ isAuthenticated: signedIn } as AuthService, AuthService);
  const checks = new CheckCounter();
  locator.put(checks as unknown as VersionCheckService, VersionCheckService);
  const { table, notFound } = createRouteTable();
  nav.setRoutes(table, notFound);
  return checks;
}

// Fake timers also hold back the frame callback, so nothing runs after a test has ended.
beforeEach(() => {
  jest.useFakeTimers();
});

describe('route table and guards', () => {
  // The redirecting cases are the point: signed out, "/main" ends on "/login"; signed in, "/login"
  // and "/register" end on "/main". Unknown names end on "/not-found" either way.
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
  `('signed in $signedIn: "$name" lands on "$landing"', ({ signedIn, name, landing }) => {
    setUp(signedIn);
    void nav.replaceAllNamed(name);
    expect(nav.pages.map((page) => page.name)).toEqual([landing]);
  });

  it.each`
    signedIn | name
    ${true}  | ${'/login'}
    ${false} | ${'/main'}
  `('resolves the redirect of "$name" (signed in $signedIn) with the target’s own guards', ({ signedIn, name }) => {
    setUp(signedIn);
    void nav.pushNamed(name);
    // One background check from each route passed on the way; the first starts, the second finds it running.
    expect(pendingAfterFrame()).toBe(2);
    flushAfterFrame();
  });

  // All the names used here belong to routes with the version guard, so more than one check is
  // queued before the flush. The first raises the flag and the rest must leave the service alone.
  it('several named navigations in one frame start one background check', () => {
    const checks = setUp(true);
    void nav.replaceAllNamed('/splash');
    void nav.pushNamed('/login');
    void nav.pushNamed('/main');
    flushAfterFrame();
    expect(checks.checkAppVersion).toHaveBeenCalledTimes(1);
  });

  // Signed out is the stricter case: a sign-in guard on either route would send the user to
  // "/login".
  it.each(['/force_update', '/maintenance'] as const)('"%s" runs no guard and queues no background check', (name) => {
    const checks = setUp(false);
    void nav.replaceAllNamed(name);
    expect(pendingAfterFrame()).toBe(0);
    flushAfterFrame();
    expect(checks.checkAppVersion).not.toHaveBeenCalled();
  });

  it('builds the screens the routes name: splash for unknown names, gate screens without reply data', () => {
    setUp(false);
    // A name from outside the table (a stale link, say) still resolves.
    void nav.replaceAllNamed('/unknown' as RouteName);
    // Comparing the element's type is enough to identify the screen. The page is still named
    // "/not-found", although it builds the splash.
    expect(nav.pages[0].build().type).toBe(SplashScreen);
    void nav.replaceAllNamed('/force_update');
    const update = nav.pages[0].build();
    expect(update.type).toBe(ForceUpdateScreen);
    // Empty props show that the route passes no version or download details of its own.
    expect(update.props).toEqual({});
    void nav.replaceAllNamed('/maintenance');
    const maintenance = nav.pages[0].build();
    expect(maintenance.type).toBe(MaintenanceScreen);
    expect(maintenance.props).toEqual({ message: 'App is under maintenance' });
  });
});
