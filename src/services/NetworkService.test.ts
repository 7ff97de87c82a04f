import { config } from '@/config';
import type { LinkKind } from '@/platform/connectivity';
import { locator } from '@/platform/locator';
import { logControl } from '@/platform/log';
import type { FakeReply } from '../../test/fakeBackend';
import { restartAppServices, settle, world } from '../../test/world';

import { BroadcastStream, NetworkService, NetworkStatus, networkStatusText } from './NetworkService';

function start(kinds: LinkKind[]): NetworkService {
  world.links.current = kinds;
  return restartAppServices().network;
}

function probes(first: FakeReply, second: FakeReply = { status: 200 }): void {
  world.sites.on('GET', config.probeUrl1, first);
  world.sites.on('GET', config.probeUrl2, second);
}

const probeRequests = () =>
  world.sites.requests.filter((request) => request.url === config.probeUrl1 || request.url === config.probeUrl2);

const statusLines = () => logControl.lines().filter((line) => line.startsWith('Network status changed: '));

// The 500 ms probe delay and the 3 s time-outs then pass only when a test advances the clock.
beforeEach(() => {
  jest.useFakeTimers();
});

describe('status text', () => {
  it('prints like an enumeration value', () => {
    expect(networkStatusText(NetworkStatus.online)).toBe('NetworkStatus.online');
    expect(networkStatusText(NetworkStatus.unknown)).toBe('NetworkStatus.unknown');
  });
});

describe('initial check', () => {
  // The first group of expectations runs before anything is awaited, which is the only moment the
  // unknown status can be seen.
  it('is unknown and refuses back-end calls until the first check ends', async () => {
    probes({ status: 200 });
    const service = start(['wifi']);
    expect(service.networkStatus).toBe(NetworkStatus.unknown);
    expect(service.canMakeApiCall()).toBe(false);
    expect(service.getNetworkStatusMessage()).toBe('Checking connection...');
    expect(service.isChecking).toBe(true);
    await settle();
    expect(service.networkStatus).toBe(NetworkStatus.online);
    expect(service.canMakeApiCall()).toBe(true);
    expect(service.isChecking).toBe(false);
  });

  // The first kind in the list decides: `['none', 'wifi']` is offline although a usable link
  // follows. The last row passes a bare string, hence the `unknown` column and the cast below. The
  // connection type stays empty in each row because the initial check sets only the status; link
  // events and manual checks fill it in.
  it.each<[string, NetworkStatus, unknown]>([
    ['a link', NetworkStatus.online, ['wifi']],
    ['first kind none, others after it', NetworkStatus.offline, ['none', 'wifi']],
    ['an empty list', NetworkStatus.offline, []],
    ['an answer that is not a list of link kinds', NetworkStatus.offline, 'wifi'],
  ])('%s gives %s and leaves the connection type unset', async (_name, expected, kinds) => {
    probes({ status: 200 });
    const service = start(kinds as LinkKind[]);
    await settle();
    expect(service.networkStatus).toBe(expected);
    expect(service.connectionType).toBe('');
  });

  it('a failing monitor gives offline', async () => {
    // Replaced before the service starts, since the initial check asks the monitor right away.
    jest.spyOn(world.links, 'check').mockRejectedValue(new Error('monitor gone'));
    const service = start(['wifi']);
    await settle();
    expect(service.networkStatus).toBe(NetworkStatus.offline);
    expect(logControl.lines()).toContain('Initial connectivity check failed: Error: monitor gone');
  });
});

describe('reachability probe', () => {
  it("starts 500 ms after a reported link and sends only the app's User-Agent, with a 3 s time-out", async () => {
    probes({ status: 200 });
    const service = start(['wifi']);
    await settle();
    // `settle()` uses up none of the delay: at 499 ms nothing has been sent, and one more
    // millisecond sends the first probe.
    await jest.advanceTimersByTimeAsync(499);
    expect(probeRequests()).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(probeRequests()).toHaveLength(1);
    const [probe] = probeRequests();
    expect(probe).toMatchObject({ method: 'GET', url: config.probeUrl1, timeoutMs: 3000 });
    // `toEqual` compares the whole header set, so any additional header on the probe, such as a
    // session token, would fail here.
    expect(probe.headers).toEqual({ 'User-Agent': 'ZelvaneStakingApp/1.0' });
    expect(probe.body).toBeUndefined();
    expect(service.networkStatus).toBe(NetworkStatus.online);
  });

  // A status up to 399 counts as an answer, and 400 or above counts as a failure like a network
  // error. The last column is the number of requests expected: with 1, `slice(0, 1)` leaves just
  // the first URL, proving that the second site is not asked once the first has answered.
  it.each<[string, FakeReply, FakeReply, NetworkStatus, number]>([
    ['first site answers', { status: 200 }, { status: 200 }, NetworkStatus.online, 1],
    ['first site redirects (399)', { status: 399 }, { error: 'SocketException' }, NetworkStatus.online, 1],
    ['first site errs (400), second answers', { status: 400 }, { status: 204 }, NetworkStatus.online, 2],
    ['first fails, second errs (500)', { error: 'SocketException' }, { status: 500 }, NetworkStatus.offline, 2],
    ['both unreachable', { error: 'HandshakeException' }, { error: 'SocketException' }, NetworkStatus.offline, 2],
  ])('%s', async (_name, first, second, expected, requests) => {
    probes(first, second);
    const service = start(['wifi']);
    await settle();
    await jest.advanceTimersByTimeAsync(500);
    expect(service.networkStatus).toBe(expected);
    expect(probeRequests().map((request) => request.url)).toEqual(
      [config.probeUrl1, config.probeUrl2].slice(0, requests),
    );
  });

  it('a link without internet stays online until both probes have timed out after 3 s each', async () => {
    probes({ hang: true }, { hang: true });
    const service = start(['wifi']);
    await settle();
    // The first probe leaves at 500 ms and is still waiting at 3499 ms. At 3500 ms it times out
    // and the second one starts, which in turn times out at 6500 ms; only then does the status
    // drop to offline.
    await jest.advanceTimersByTimeAsync(500 + 2999);
    expect(probeRequests()).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(probeRequests()).toHaveLength(2);
    expect(service.networkStatus).toBe(NetworkStatus.online);
    await jest.advanceTimersByTimeAsync(2999);
    expect(service.networkStatus).toBe(NetworkStatus.online);
    await jest.advanceTimersByTimeAsync(1);
    expect(service.networkStatus).toBe(NetworkStatus.offline);
    expect(logControl.lines().filter((line) => line.startsWith('Connection test failed for '))).toEqual([
      expect.stringMatching(new RegExp(`^Connection test failed for ${config.probeUrl1}: TimeoutException: `)),
      expect.stringMatching(new RegExp(`^Connection test failed for ${config.probeUrl2}: TimeoutException: `)),
    ]);
  });

  // The first answer comes 100 ms after sending; its handling is held back by the extra clock jump,
  // so the stopwatch reads 5000 ms (still online) or 5001 ms (slow).
  it.each([
    [4900, NetworkStatus.online],
    [4901, NetworkStatus.slow],
  ])('a first answer handled %d ms late gives %s', async (holdBack, expected) => {
    probes({ status: 200, delayMs: 100 });
    const service = start(['wifi']);
    await settle();
    await jest.advanceTimersByTimeAsync(500);
    // Moves the clock without firing timers, so the reply is still 100 ms away and the 3 s
    // time-out does not go off, even though the jump is longer than that.
    jest.setSystemTime(Date.now() + holdBack);
    await jest.advanceTimersByTimeAsync(100);
    expect(service.networkStatus).toBe(expected);
    expect(service.canMakeApiCall()).toBe(true);
  });
});

describe('link changes', () => {
  // Each case first emits `ethernet`, so the empty list has an earlier connection type to keep.
  // The expectations follow the emit with no await in between: a link event must update the status
  // and type synchronously.
  it.each<[string, LinkKind[], NetworkStatus, string]>([
    ['a mobile link', ['mobile'], NetworkStatus.online, 'ConnectivityResult.mobile'],
    ['an empty list keeps the connection type', [], NetworkStatus.offline, 'ConnectivityResult.ethernet'],
    ['first kind none', ['none', 'wifi'], NetworkStatus.offline, 'ConnectivityResult.none'],
  ])('%s', async (_name, kinds, expected, connectionType) => {
    probes({ status: 200 });
    const service = start(['wifi']);
    await settle();
    world.links.emit(['ethernet']);
    world.links.emit(kinds);
    expect(service.networkStatus).toBe(expected);
    expect(service.connectionType).toBe(connectionType);
    expect(service.isChecking).toBe(false);
  });

  it('logs each change with the old and new status and the connection type', async () => {
    probes({ status: 200 });
    start(['wifi']);
    await settle();
    // Drops the lines written during start-up, because the exact comparison below allows only the
    // two lines of this change.
    logControl.clear();
    world.links.emit(['none']);
    expect(logControl.lines()).toEqual([
      'Network status changed: NetworkStatus.online -> NetworkStatus.offline',
      'Connection type: ConnectivityResult.none',
    ]);
  });

  it('a monitor error event gives offline', async () => {
    probes({ status: 200 });
    const service = start(['wifi']);
    await settle();
    world.links.emitError(new Error('stream broke'));
    expect(service.networkStatus).toBe(NetworkStatus.offline);
    expect(logControl.lines()).toContain('Connectivity monitoring error: Error: stream broke');
  });

  it('setting the status it already has sends no event and writes no log line', async () => {
    probes({ status: 200 });
    const service = start(['wifi']);
    await settle();
    const events: NetworkStatus[] = [];
    service.networkStatusStream.listen((status) => events.push(status));
    logControl.clear();
    world.links.emit(['mobile']);
    // Long enough for the probe to report online as well, so neither the link event nor the probe
    // result may repeat the status.
    await jest.advanceTimersByTimeAsync(500);
    expect(service.networkStatus).toBe(NetworkStatus.online);
    expect(events).toEqual([]);
    expect(statusLines()).toEqual([]);
  });
});

describe('status stream', () => {
  it('delivers each change after the current step, to the listeners subscribed when it changed', async () => {
    probes({ status: 200 });
    const service = start(['wifi']);
    await settle();
    const early: NetworkStatus[] = [];
    const cancelled: NetworkStatus[] = [];
    const late: NetworkStatus[] = [];
    service.networkStatusStream.listen((status) => early.push(status));
    const cancel = service.networkStatusStream.listen((status) => cancelled.push(status));

    world.links.emit(['none']);
    expect(service.networkStatus).toBe(NetworkStatus.offline);
    // The status has already changed, but delivery waits until the current step is over.
    expect(early).toEqual([]);
    // Subscribed after the change but before its delivery, so it must miss offline and hear only
    // the next change. Cancelling in that same gap does still take effect: the cancelled listener
    // receives nothing.
    service.networkStatusStream.listen((status) => late.push(status));
    cancel();
    await settle();

    expect(early).toEqual([NetworkStatus.offline]);
    expect(cancelled).toEqual([]);
    expect(late).toEqual([]);

    world.links.emit(['wifi']);
    await settle();
    expect(early).toEqual([NetworkStatus.offline, NetworkStatus.online]);
    expect(late).toEqual([NetworkStatus.online]);
  });

  it('a listener that fails is logged and the later listeners still hear the change', async () => {
    const stream = new BroadcastStream<number>();
    const heard: number[] = [];
    // The failing listener is registered first; otherwise the second would hear the value even if
    // the error stopped the delivery.
    stream.listen(() => {
      throw new Error('listener broke');
    });
    stream.listen((value) => heard.push(value));
    stream.add(7);
    await settle();
    expect(heard).toEqual([7]);
    expect(logControl.lines()).toContain('Stream listener failed: Error: listener broke');
  });
});

describe('manual check', () => {
  it('yields the status of the link report; a probe it starts may change it later', async () => {
    probes({ error: 'SocketException' }, { error: 'SocketException' });
    const service = start(['none']);
    await settle();
    world.links.current = ['wifi'];
    // Resolves from the link report alone, without waiting for the probe. Both probe replies fail,
    // so 500 ms later the status turns offline although the caller was given online.
    await expect(service.checkConnectivity()).resolves.toBe(NetworkStatus.online);
    expect(service.connectionType).toBe('ConnectivityResult.wifi');
    await jest.advanceTimersByTimeAsync(500);
    expect(service.networkStatus).toBe(NetworkStatus.offline);
  });

  it('a failing monitor yields offline', async () => {
    probes({ status: 200 });
    const service = start(['wifi']);
    await settle();
    // Replaced only after the initial check has succeeded, so the failure belongs to the manual
    // check and the status really goes from online to offline.
    jest.spyOn(world.links, 'check').mockRejectedValue(new Error('monitor gone'));
    await expect(service.checkConnectivity()).resolves.toBe(NetworkStatus.offline);
    expect(service.networkStatus).toBe(NetworkStatus.offline);
    expect(service.isChecking).toBe(false);
    expect(logControl.lines()).toContain('Manual connectivity check failed: Error: monitor gone');
  });
});

describe('closing', () => {
  it('cancels the link subscription and ends the stream', async () => {
    probes({ status: 200 });
    const service = start(['wifi']);
    await settle();
    const events: NetworkStatus[] = [];
    service.networkStatusStream.listen((status) => events.push(status));
    expect(world.links.listenerCount).toBe(1);
    locator.remove(NetworkService);
    expect(world.links.listenerCount).toBe(0);
    // A manual check still works after removal. Starting from online makes the following `none` a
    // real change, so the empty event list shows that the stream has ended and not merely that
    // there was nothing to send.
    await expect(service.checkConnectivity()).resolves.toBe(NetworkStatus.online);
    world.links.current = ['none'];
    await service.checkConnectivity();
    await settle();
    expect(events).toEqual([]);
  });

  it('drops a reachability probe still waiting to start', async () => {
    start(['wifi']);
    await settle();
    locator.remove(NetworkService);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(probeRequests()).toEqual([]);
  });
});
