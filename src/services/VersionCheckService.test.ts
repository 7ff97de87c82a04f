/*
 * Exercises the version check through its outward effects: the boolean it resolves to, the
 * navigation stack, the requests sent, the log lines and the snackbar. A gate case sets the
 * connectivity, scripts the back end's replies, starts the services and then runs a check on a
 * fake clock. The stack, the locator, the log and the fake world are shared module objects, so the
 * hooks around each case matter. Later groups test version comparison and link opening directly,
 * and swap the presenter to see the bare decisions.
 */
import { createElement, Fragment, type ReactElement } from 'react';

import { locator } from '@/platform/locator';
import { logControl } from '@/platform/log';
import { nav } from '@/platform/navigation/nav';
import { packageInfo } from '@/platform/packageInfo';
import { snackbar } from '@/platform/snackbar';
import { ForceUpdateScreen } from '@/screens/forceUpdate/ForceUpdateScreen';
import { MaintenanceScreen } from '@/screens/maintenance/MaintenanceScreen';
import { AppUpdateModal } from '@/widgets/AppUpdateModal';
import type { FakeReply } from '../../test/fakeBackend';
import { type AppServiceDeps, restartAppServices, settle, world } from '../../test/world';

import { session } from './session';
import { type GatePresenter, VersionCheckService } from './VersionCheckService';

type Network = 'online' | 'offline' | 'unknown';

/**
 * Serves both as the home page and as an unrelated dialog. The cases look at stack entries, so
 * what it draws does not matter.
 */
const page = () => createElement(Fragment);

/**
 * Sets the link state before the restart, so that the fresh services start from it. For "unknown"
 * the link check gets a promise that stays pending, which keeps the connectivity undecided for the
 * whole case.
 */
async function connect(network: Network = 'online'): Promise<void> {
  world.links.current = network === 'offline' ? ['none'] : ['wifi'];
  if (network === 'unknown') jest.spyOn(world.links, 'check').mockReturnValue(new Promise(() => {}));
  restartAppServices();
  await settle();
}

/** The app's services started afresh, the version check over `installed` (and `deps`). */
async function startService(installed = '1.0.0', deps: AppServiceDeps = {}): Promise<VersionCheckService> {
  // The version source has to be in place before the restart, since the new service reads it while
  // starting. `settle` then gives that read time to finish.
  packageInfo.use(async () => installed);
  const { versions } = restartAppServices(deps);
  await settle();
  return versions;
}

function appSettings(reply: FakeReply): void {
  world.backend.on('GET', '/app_settings.php', reply);
}

/**
 * Replaces the refusing reply that `beforeEach` registers for the same path. The iOS link stays
 * empty, and the cases expect the Android one as the download link.
 */
function latestVersion(version: string, link = 'https://dl.example.com/latest.apk'): void {
  world.backend.on('GET', '/app_update_latest.php', {
    json: { success: true, data: { new_version: version, android_download_url: link, ios_download_url: '' } },
  });
}

/** Runs one check, letting retries and probes play out on the fake clock. */
async function check(service: VersionCheckService): Promise<boolean> {
  // The promise is kept and the clock moved before it is awaited; awaiting first would hang, as
  // retry waits run on fake timers. A failing GET waits 2 s and then 4 s, so 10 s covers all three
  // attempts.
  const result = service.checkAppVersion();
  await jest.advanceTimersByTimeAsync(10_000);
  return result;
}

/**
 * Listed from the bottom up, so a prompt over the home page reads `['page:/home',
 * 'dialog:dialog']`.
 */
const stack = () => nav.entries.map((entry) => `${entry.kind}:${entry.name}`);
const dialogs = () => nav.entries.filter((entry) => entry.kind === 'dialog');
/**
 * Calls the entry's builder without rendering it, which is enough to compare the element's type
 * and props. Index 0 is the bottom page, index 1 the entry above it.
 */
const built = <P>(index: number) => nav.entries[index].build() as ReactElement<P>;
/**
 * Matches the start of a line, because some messages end in a parser's own error text.
 */
const hasLine = (start: string) => logControl.lines().some((line) => line.startsWith(start));

// Fake timers come first, so that timers set by the services land on the fake clock. The class
// reset matters because the mandatory prompt opens once per process, yet several cases expect it.
// The refusing latest-version reply keeps that prompt away unless a case calls `latestVersion`.
beforeEach(() => {
  jest.useFakeTimers();
  VersionCheckService.resetForTests();
  world.backend.on('GET', '/app_update_latest.php', { json: { success: false } });
  void nav.push(page, { name: '/home' });
});

// Restoring the mocks removes the pending link check of the "unknown" cases, which would otherwise
// leave later cases without connectivity.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  packageInfo.reset();
});

describe('app-settings gate', () => {
  // Columns: name, connectivity, settings reply, result of the check, stack afterwards, start of
  // an expected log line. A request that fails or is not sent lets the member go on (true), while
  // an answered refusal stops (false), even with no flag set. Maintenance wins over an update, and
  // the text 'true' does not count as a set flag.
  it.each<[string, Network, FakeReply, boolean, string[], string | null]>([
    [
      '"success" true with maintenance: go on',
      'online',
      { json: { success: true, maintenance_mode: true } },
      true,
      ['page:/home'],
      null,
    ],
    [
      'maintenance and update: only maintenance',
      'online',
      { json: { success: false, maintenance_mode: true, update_required: true, force_update: true } },
      false,
      ['page:/maintenance'],
      null,
    ],
    [
      'update without force: prompt',
      'online',
      { json: { success: false, update_required: true } },
      false,
      ['page:/home', 'dialog:dialog'],
      null,
    ],
    [
      'update with force: forced-update screen',
      'online',
      { json: { success: false, update_required: true, force_update: true } },
      false,
      ['page:/force_update'],
      null,
    ],
    [
      'no flag: stop',
      'online',
      { json: { success: false, message: 'Denied' } },
      false,
      ['page:/home'],
      'Version check error: Denied',
    ],
    ['no flag, no message', 'online', { json: { success: false } }, false, ['page:/home'], 'Version check error: null'],
    [
      'a flag that is not exactly true',
      'online',
      { json: { success: false, maintenance_mode: 'true' } },
      false,
      ['page:/home'],
      null,
    ],
    [
      'error status',
      'online',
      { status: 500, json: { message: 'boom' } },
      true,
      ['page:/home'],
      'Version check failed: ApiException: boom (Status: 500)',
    ],
    [
      'no connection',
      'online',
      { error: 'SocketException' },
      true,
      ['page:/home'],
      'Version check failed: ApiException: No internet connection (Status: 0)',
    ],
    [
      'a reply that is not JSON',
      'online',
      { body: '<html>', contentType: 'text/html' },
      true,
      ['page:/home'],
      'Version check failed: ApiException: Invalid response format from server: ',
    ],
    [
      'offline',
      'offline',
      { json: { success: false, maintenance_mode: true } },
      true,
      ['page:/home'],
      'Version check failed: ApiException: No internet connection (Status: 0)',
    ],
    [
      'connectivity still unknown',
      'unknown',
      { json: { success: false, maintenance_mode: true } },
      true,
      ['page:/home'],
      'Version check failed: ApiException: No internet connection (Status: 0)',
    ],
  ])('%s', async (_name, network, reply, result, entries, line) => {
    await connect(network);
    appSettings(reply);
    const service = await startService();
    await expect(check(service)).resolves.toBe(result);
    expect(stack()).toEqual(entries);
    if (line !== null) expect(hasLine(line)).toBe(true);
    // Offline and a broken connection log the same line, so the request list tells them apart. The
    // request core asks the connectivity gate before it sends, hence nothing reaches the back end
    // here.
    if (network !== 'online') expect(world.backend.requestsTo('/app_settings.php')).toEqual([]);
    // The flag must drop after failed checks too, not just after answered ones.
    expect(service.isCheckingVersion).toBe(false);
  });

  it('asks without the token, and holds the checking flag from the moment it is called', async () => {
    await connect();
    // With a token in the session, a missing Authorization header shows that the check leaves it
    // out. Without one, the header would be missing anyway.
    session.setToken('member-token');
    appSettings({ json: { success: true } });
    const service = await startService();
    const running = service.checkAppVersion();
    // Read with no `await` in between, so the flag has to be set in the synchronous part of the
    // call.
    expect(service.isCheckingVersion).toBe(true);
    // Advancing by 0 ms lets pending promise callbacks run without moving the clock.
    await jest.advanceTimersByTimeAsync(0);
    await running;
    const [request] = world.backend.requestsTo('/app_settings.php');
    expect(request.method).toBe('GET');
    expect(request.headers).not.toHaveProperty('Authorization');
    expect(world.backend.requestsTo('/app_update_latest.php')[0].headers).not.toHaveProperty('Authorization');
  });

  it('a later "success" true clears the demands of earlier replies', async () => {
    await connect();
    appSettings({ json: { success: true } });
    // Queued replies are used up in order before the standing one: check 1 gets maintenance, check
    // 2 the forced update, check 3 "success" true.
    world.backend.once(
      'GET',
      '/app_settings.php',
      { json: { success: false, maintenance_mode: true } },
      { json: { success: false, update_required: true, force_update: true } },
    );
    const service = await startService();
    await check(service);
    await check(service);
    // The second reply carries no maintenance flag, yet the first demand still stands: a refusing
    // reply adds its demand and does not withdraw an earlier one.
    expect(service.maintenanceMode).toBe(true);
    expect(service.updateRequired).toBe(true);
    await check(service);
    expect(service.maintenanceMode).toBe(false);
    expect(service.updateRequired).toBe(false);
  });
});

describe('gate screens and the optional prompt', () => {
  it.each<[string, object, string]>([
    ["the reply's message", { message: 'Back at 6 UTC' }, 'Back at 6 UTC'],
    ['the default message', {}, 'App is under maintenance'],
  ])('the maintenance screen shows %s', async (_name, fields, message) => {
    await connect();
    appSettings({ json: { success: false, maintenance_mode: true, ...fields } });
    const service = await startService();
    await check(service);
    // Index 0, because the maintenance screen takes the place of the home page instead of lying on
    // top of it.
    const screen = built<{ message: string }>(0);
    expect(screen.type).toBe(MaintenanceScreen);
    expect(screen.props).toEqual({ message });
    expect(service.maintenanceMode).toBe(true);
  });

  // In the defaults row the required version falls back to 1.0.0, below the installed 1.4.0, and
  // the screen still opens. The back end's flags decide here, not a comparison of versions.
  it.each<[string, object, object]>([
    [
      "the reply's values",
      { message: 'Please update', new_version: '2.0.0', android_download_url: 'https://dl.example.com/2.apk' },
      {
        message: 'Please update',
        downloadUrl: 'https://dl.example.com/2.apk',
        currentVersion: '1.4.0',
        requiredVersion: '2.0.0',
      },
    ],
    [
      'the defaults',
      {},
      { message: 'Update required', downloadUrl: '', currentVersion: '1.4.0', requiredVersion: '1.0.0' },
    ],
  ])('the forced-update screen gets %s', async (_name, fields, props) => {
    await connect();
    appSettings({ json: { success: false, update_required: true, force_update: true, ...fields } });
    const service = await startService('1.4.0');
    await check(service);
    const screen = built(0);
    expect(screen.type).toBe(ForceUpdateScreen);
    expect(screen.props).toEqual(props);
  });

  it("the optional prompt is dismissible and carries the reply's values", async () => {
    await connect();
    appSettings({
      json: {
        success: false,
        update_required: true,
        new_version: '1.5.0',
        android_download_url: 'https://dl.example.com/5.apk',
      },
    });
    const service = await startService('1.4.0');
    await check(service);
    // The optional prompt leaves the home page in place, so the dialog sits at index 1. Dismissal
    // is checked twice: on the navigator's barrier and in the modal's own props.
    const [dialog] = dialogs();
    expect(dialog.barrierDismissible).toBe(true);
    const prompt = built(1);
    expect(prompt.type).toBe(AppUpdateModal);
    expect(prompt.props).toEqual({
      title: 'Update Available',
      message: 'Update required',
      downloadUrl: 'https://dl.example.com/5.apk',
      currentVersion: '1.4.0',
      requiredVersion: '1.5.0',
      isMandatory: false,
      canDismiss: true,
    });
  });

  it('is not opened again while a dialog is open, and is offered again once it is closed', async () => {
    await connect();
    appSettings({ json: { success: false, update_required: true } });
    const service = await startService();
    await expect(check(service)).resolves.toBe(false);
    // The second check still resolves to false: an open dialog suppresses another prompt, not the
    // decision to stop.
    await expect(check(service)).resolves.toBe(false);
    expect(dialogs()).toHaveLength(1);
    nav.close(dialogs()[0].id);
    await check(service);
    // The first dialog was closed above, so the one counted here is new. The optional prompt has
    // no once-per-process limit, unlike the mandatory one.
    expect(dialogs()).toHaveLength(1);
  });
});

describe('the mandatory update prompt', () => {
  // Columns: latest version, installed version, whether the prompt opens, start of an expected log
  // line. Parts compare as numbers, so 1.0.10 is newer than 1.0.9, though it sorts lower as text.
  // An unreadable latest version is logged and opens nothing.
  it.each<[string, string, boolean, string | null]>([
    ['1.0.10', '1.0.9', true, null],
    ['1.2', '1.2.0', false, null],
    ['1.0.0', '1.0.0', false, null],
    ['1.0.9', '1.0.10', false, null],
    ['', '1.0.0', false, 'Error checking app update: FormatException: '],
    ['0+3', '0.1', false, 'Error checking app update: FormatException: '],
  ])('latest %p against installed %p opens it: %p', async (latest, installed, opens, line) => {
    await connect();
    appSettings({ json: { success: true } });
    latestVersion(latest);
    const service = await startService(installed);
    // True in every row: neither the mandatory prompt nor an unreadable version changes the result
    // of the check.
    await expect(check(service)).resolves.toBe(true);
    expect(dialogs()).toHaveLength(opens ? 1 : 0);
    if (line !== null) expect(hasLine(line)).toBe(true);
  });

  it('cannot be dismissed and demands the latest version', async () => {
    await connect();
    appSettings({ json: { success: true } });
    latestVersion('1.1.0', 'https://dl.example.com/1.1.apk');
    const service = await startService('1.0.0');
    await check(service);
    expect(dialogs()[0].barrierDismissible).toBe(false);
    const prompt = built(1);
    expect(prompt.type).toBe(AppUpdateModal);
    expect(prompt.props).toEqual({
      title: 'Update Required',
      message: 'A new version 1.1.0 is available. Please update to continue.',
      downloadUrl: 'https://dl.example.com/1.1.apk',
      currentVersion: '1.0.0',
      requiredVersion: '1.1.0',
      isMandatory: true,
      canDismiss: false,
    });
  });

  it('opens once per process, even for another instance of the service', async () => {
    await connect();
    appSettings({ json: { success: true } });
    latestVersion('2.0.0');
    const first = await startService('1.0.0');
    await check(first);
    expect(dialogs()).toHaveLength(1);
    nav.close(dialogs()[0].id);
    await check(first);
    // Dropping the registration makes the next check run on another instance, so a mark kept on
    // the first one would not be enough to hold the prompt back.
    locator.remove(VersionCheckService);
    await check(await startService('1.0.0'));
    expect(dialogs()).toHaveLength(0);
  });

  it('is not opened while another dialog is open, and is left for a later check', async () => {
    await connect();
    appSettings({ json: { success: true } });
    latestVersion('2.0.0');
    const service = await startService('1.0.0');
    void nav.showDialog(page);
    // The open dialog must not use up the prompt's single showing, or the check after the close
    // would stay silent.
    await check(service);
    expect(dialogs()).toHaveLength(1);
    nav.close(dialogs()[0].id);
    await check(service);
    expect(dialogs()).toHaveLength(1);
    // The count is 1 before and after, so the title is what proves that this dialog is the update
    // prompt and not the earlier plain one.
    expect(built<{ title: string }>(1).props.title).toBe('Update Required');
  });
});

describe('versions', () => {
  it.each<[string, string, number]>([
    ['1.0.10', '1.0.9', 1],
    ['1.0.9', '1.0.10', -1],
    ['1.2', '1.2.0', 0],
    ['1.2.0.1', '1.2', 1],
    ['01.2', '1.2', 0],
    ['10', '9.99.99', 1],
    ['12345678901234567890.1', '12345678901234567890.0', 1],
  ])('%s against %s gives %d', async (a, b, expected) => {
    const service = await startService();
    // Bracket access reaches the private method without a TypeScript error; a dot would not
    // compile.
    expect(service['_compareVersions'](a, b)).toBe(expected);
  });

  // Each part must be made of digits alone, on either side. A lenient reading would take the empty
  // part of "1..0" as 0 and pass over the blank in " 1.0".
  it.each([
    ['', '1.0.0'],
    ['1.0.0', ''],
    ['0+3', '1'],
    ['1.0-beta', '1.0'],
    ['1..0', '1.0'],
    [' 1.0', '1.0'],
  ])('%p against %p fails with a format error', async (a, b) => {
    const service = await startService();
    // Matches on the error's name, so the test does not depend on its message.
    expect(() => service['_compareVersions'](a, b)).toThrow(expect.objectContaining({ name: 'FormatException' }));
  });

  it('compatibility compares the installed version, and fails before it is known', async () => {
    const service = await startService('1.0.0');
    expect(service.currentVersion).toBe('1.0.0');
    expect(service.isVersionCompatible('1.0.0')).toBe(true);
    expect(service.isVersionCompatible('1.0.1')).toBe(false);
    // A version source that stays pending holds the second service in the state before its version
    // is known. It is built by hand, as a restart would replace the registered one.
    packageInfo.use(() => new Promise(() => {}));
    const early = new VersionCheckService();
    early.onInit();
    expect(() => early.isVersionCompatible('1.0.0')).toThrow();
  });

  it('an unreadable installed version counts as 1.0.0', async () => {
    // `startService` is not used here, because it would put a working version source in place of
    // this failing one.
    packageInfo.use(async () => {
      throw new Error('no package info');
    });
    const service = restartAppServices().versions;
    await settle();
    expect(service.currentVersion).toBe('1.0.0');
    expect(logControl.lines()).toContain('Error getting package info: Error: no package info');
  });

  it('the registered instance is found through the class', async () => {
    locator.remove(VersionCheckService);
    // Looking up the class without a registration throws, so a caller has to wait until the
    // services have been started.
    expect(() => VersionCheckService.instance).toThrow(/not found/);
    const service = await startService();
    expect(VersionCheckService.instance).toBe(service);
  });
});

describe('opening an update link', () => {
  const LINK = 'https://dl.example.com/app.apk?v=2&arch=arm64';
  // Chrome and Firefox receive the link as a query value, so its own "&" must travel as %26;
  // otherwise "arch=arm64" would read as a parameter of the browser link. Edge takes the link
  // unencoded.
  const ENCODED = 'https%3A%2F%2Fdl.example.com%2Fapp.apk%3Fv%3D2%26arch%3Darm64';
  const CHROME = `googlechrome://navigate?url=${ENCODED}`;
  const EDGE = `microsoft-edge:${LINK}`;
  const FIREFOX = `firefox://open-url?url=${ENCODED}`;

  // Columns: name, what the launcher accepts, the links it is asked for in order, what it opens.
  // The attempts stop at the first success. If the link itself and all three browsers are refused,
  // the link is asked for a second time in default mode, which makes five entries.
  it.each<[string, (url: string, mode?: string) => boolean, string[], { url: string; mode: string }[]]>([
    ['the link itself', () => true, [LINK], [{ url: LINK, mode: 'external' }]],
    ['Chrome', (url) => url === CHROME, [LINK, CHROME], [{ url: CHROME, mode: 'external' }]],
    ['Edge, with the link as it is', (url) => url === EDGE, [LINK, CHROME, EDGE], [{ url: EDGE, mode: 'external' }]],
    ['Firefox', (url) => url === FIREFOX, [LINK, CHROME, EDGE, FIREFOX], [{ url: FIREFOX, mode: 'external' }]],
    [
      'only the default handler',
      (url, mode) => url === LINK && mode !== 'external',
      [LINK, CHROME, EDGE, FIREFOX, LINK],
      [{ url: LINK, mode: 'default' }],
    ],
  ])('opens with %s', async (_name, accepts, asked, opened) => {
    world.launcher.accepts = accepts;
    const service = await startService();
    await service.openUpdateUrl(LINK);
    expect(world.launcher.asked).toEqual(asked);
    expect(world.launcher.opened).toEqual(opened);
    expect(snackbar.current).toBeNull();
  });

  it('skips a candidate that fails', async () => {
    world.launcher.accepts = (url) => {
      // A launcher that throws counts like one that refuses: the next candidate, Edge, still gets
      // its turn.
      if (url === CHROME) throw new Error('no such app');
      return url === EDGE;
    };
    const service = await startService();
    await service.openUpdateUrl(LINK);
    expect(world.launcher.opened).toEqual([{ url: EDGE, mode: 'external' }]);
  });

  // The two messages separate a plain refusal from an error: when the last attempt, with the
  // default handler, throws, its error text is shown to the member.
  it.each<[string, (url: string) => boolean, string]>([
    ['nothing opens it', () => false, 'Could not open update link'],
    [
      'the default handler fails',
      () => {
        throw new Error('launcher gone');
      },
      'Failed to open update link: Error: launcher gone',
    ],
  ])('tells the member when %s', async (_name, accepts, message) => {
    world.launcher.accepts = accepts;
    const service = await startService();
    await service.openUpdateUrl(LINK);
    expect(world.launcher.opened).toEqual([]);
    expect(snackbar.current).toMatchObject({
      title: 'Error',
      message,
      position: 'top',
      background: '#EF4444',
      textColor: '#F8F9FA',
    });
  });

  // A link is checked before any attempt, so the launcher's list stays empty. Turned down are
  // missing or other schemes, plain http to an outside host, and https without "//" or without a
  // host.
  it.each([
    [''],
    ['dl.example.com/app.apk'],
    ['/download/app.apk'],
    ['javascript:alert(1)'],
    ['http://dl.example.com/app.apk'],
    ['ftp://dl.example.com/app.apk'],
    ['intent://dl.example.com/app.apk'],
    ['https:dl.example.com/app.apk'],
    ['https://'],
  ])('refuses %p without asking the launcher', async (link) => {
    const service = await startService();
    await service.openUpdateUrl(link);
    expect(world.launcher.asked).toEqual([]);
    expect(world.launcher.opened).toEqual([]);
    expect(snackbar.current).toMatchObject({ title: 'Error', message: 'Could not open update link' });
  });

  // Capital letters in scheme and host are accepted, and the link goes out as written. Plain http
  // passes for loopback hosts and for the address by which the Android emulator reaches its host
  // machine.
  it.each([
    ['HTTPS://DL.EXAMPLE.COM/app.apk'],
    ['http://localhost:8080/app.apk'],
    ['http://127.0.0.1/app.apk'],
    ['http://[::1]:8080/app.apk'],
    ['http://10.0.2.2:8080/app.apk'],
  ])('opens %p', async (link) => {
    const service = await startService();
    await service.openUpdateUrl(link);
    expect(world.launcher.opened).toEqual([{ url: link, mode: 'external' }]);
  });
});

describe('what the service hands its presenter', () => {
  // Records calls in order instead of drawing. Comparing the whole list therefore also catches a
  // second or unwanted call, and an empty list proves that nothing was shown.
  function recordingPresenter() {
    const calls: [string, unknown][] = [];
    const presenter: GatePresenter = {
      showMaintenance: (message) => calls.push(['maintenance', message]),
      showForcedUpdate: (values) => calls.push(['forced update', values]),
      showUpdatePrompt: (prompt) => calls.push(['prompt', prompt]),
    };
    return { presenter, calls };
  }

  const versions = { message: 'Please update', downloadUrl: 'https://dl.example.com/2.apk' };

  // Columns: name, settings reply, latest version or null, expected calls. Null leaves the
  // refusing latest-version reply in place. A forced update arrives without `title` and
  // `mandatory`; both kinds of prompt share one method, and `mandatory` tells them apart.
  it.each<[string, FakeReply, string | null, [string, unknown][]]>([
    [
      'maintenance',
      { json: { success: false, maintenance_mode: true, message: 'Back soon' } },
      null,
      [['maintenance', 'Back soon']],
    ],
    [
      'forced update',
      {
        json: {
          success: false,
          update_required: true,
          force_update: true,
          message: 'Please update',
          new_version: '2.0.0',
          android_download_url: 'https://dl.example.com/2.apk',
        },
      },
      null,
      [['forced update', { ...versions, currentVersion: '1.4.0', requiredVersion: '2.0.0' }]],
    ],
    [
      'optional update',
      {
        json: {
          success: false,
          update_required: true,
          message: 'Please update',
          new_version: '1.5.0',
          android_download_url: 'https://dl.example.com/2.apk',
        },
      },
      null,
      [
        [
          'prompt',
          {
            ...versions,
            currentVersion: '1.4.0',
            requiredVersion: '1.5.0',
            title: 'Update Available',
            mandatory: false,
          },
        ],
      ],
    ],
    [
      'mandatory update',
      { json: { success: true } },
      '3.0.0',
      [
        [
          'prompt',
          {
            message: 'A new version 3.0.0 is available. Please update to continue.',
            downloadUrl: 'https://dl.example.com/latest.apk',
            currentVersion: '1.4.0',
            requiredVersion: '3.0.0',
            title: 'Update Required',
            mandatory: true,
          },
        ],
      ],
    ],
    ['nothing to show', { json: { success: true } }, null, []],
  ])('%s', async (_name, reply, latest, calls) => {
    await connect();
    appSettings(reply);
    if (latest) latestVersion(latest);
    const recorder = recordingPresenter();
    const service = await startService('1.4.0', { versions: { presenter: recorder.presenter } });
    await check(service);
    expect(recorder.calls).toEqual(calls);
    // The service itself puts nothing on the stack.
    expect(stack()).toEqual(['page:/home']);
  });

  it('without a presenter the decision is logged and nothing is drawn', async () => {
    await connect();
    appSettings({ json: { success: false, maintenance_mode: true } });
    // An empty `versions` entry leaves the presenter out. That differs from the default `deps` of
    // `startService`, with which the earlier cases do get their screens.
    const service = await startService('1.0.0', { versions: {} });
    // The gate still closes and the state is still set: a missing presenter costs the screen, not
    // the decision.
    await expect(check(service)).resolves.toBe(false);
    expect(service.maintenanceMode).toBe(true);
    expect(stack()).toEqual(['page:/home']);
    expect(hasLine('Version check: no presenter for the maintenance screen')).toBe(true);
  });
});
