/*
 * Drives the middleware through the frame queue by hand: `redirect` queues a callback,
 * `flushAfterFrame` runs it, and the tests count the checks that began. A controlled service keeps
 * each check open until a test ends it, so the running flag can be observed between steps. The
 * last two tests go through the registered service instead.
 */
import { flushAfterFrame, pendingAfterFrame } from '@/platform/afterFrame';
import { locator } from '@/platform/locator';
import { logControl } from '@/platform/log';
import { VersionCheckService } from '@/services/VersionCheckService';
import { settle, world } from '../../test/world';

import { VersionCheckMiddleware } from './VersionCheckMiddleware';

/** A version-check service whose checks stay open until the test ends them; the flag behaves as the real one. */
class ControlledCheck {
  isCheckingVersion = false;
  private open: (() => void)[] = [];
  checkAppVersion = jest.fn(() => {
    // Raised before the promise is returned, so a later callback in the same flush already sees a
    // check running.
    this.isCheckingVersion = true;
    return new Promise<boolean>((resolve) => {
      this.open.push(() => {
        this.isCheckingVersion = false;
        resolve(true);
      });
    });
  });
  finishAll(): void {
    // `splice(0)` empties the list first, so a second call cannot end the same check twice.
    this.open.splice(0).forEach((finish) => finish());
  }
}

/** A middleware that starts its checks on `service`. */
const guardOver = (service: ControlledCheck) => new VersionCheckMiddleware({ versionCheck: () => service });

// Fake timers also hold back the frame callback, so nothing runs after a test has ended.
beforeEach(() => {
  jest.useFakeTimers();
});

describe('VersionCheckMiddleware', () => {
  it('never redirects and waits for the frame before it checks', () => {
    const service = new ControlledCheck();
    expect(guardOver(service).redirect('/login')).toBeNull();
    expect(service.checkAppVersion).not.toHaveBeenCalled();
    flushAfterFrame();
    expect(service.checkAppVersion).toHaveBeenCalledTimes(1);
  });

  it.each(['/force_update', '/maintenance'])('does nothing at all for the gate route %s', (name) => {
    expect(guardOver(new ControlledCheck()).redirect(name)).toBeNull();
    // A gate route returns before `afterFrame` is reached, so the queue is still empty.
    expect(pendingAfterFrame()).toBe(0);
  });

  it('starts at most one check for several queued in one frame, and checks again once it has ended', async () => {
    const service = new ControlledCheck();
    const guards = [guardOver(service), guardOver(service), guardOver(service)];
    guards.forEach((guard) => guard.redirect('/splash'));
    // The first callback raises the flag synchronously; the second and third read it in the same
    // flush and skip, so three queued callbacks give one call.
    flushAfterFrame();
    expect(service.checkAppVersion).toHaveBeenCalledTimes(1);

    service.finishAll();
    await settle();
    guards[0].redirect('/main');
    flushAfterFrame();
    expect(service.checkAppVersion).toHaveBeenCalledTimes(2);
  });

  it('skips its check while another caller’s check is running', () => {
    const service = new ControlledCheck();
    void service.checkAppVersion();
    guardOver(service).redirect('/splash');
    flushAfterFrame();
    // The one call counted is the test's own; the guard added none.
    expect(service.checkAppVersion).toHaveBeenCalledTimes(1);
  });

  it('checks with the registered service unless given one', async () => {
    world.backend.on('GET', '/app_settings.php', { json: { success: true } });
    new VersionCheckMiddleware().redirect('/splash');
    flushAfterFrame();
    expect(world.services.versions.isCheckingVersion).toBe(true);
    expect(world.backend.requestsTo('/app_settings.php')).toHaveLength(1);
  });

  it('logs a failure, the missing service included, instead of passing it on', async () => {
    locator.remove(VersionCheckService);
    new VersionCheckMiddleware().redirect('/splash');
    // `flushAfterFrame` catches what its callbacks throw as well, so the log line below is what
    // shows that the middleware handled the failed lookup itself.
    expect(() => flushAfterFrame()).not.toThrow();
    await settle();
    const line = logControl.lines().find((text) => text.startsWith('Version check middleware error: '));
    expect(line).toContain('not found');
  });
});
