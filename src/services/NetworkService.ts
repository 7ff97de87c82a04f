import { makeAutoObservable } from 'mobx';

import { config } from '@/config';
import { connectivity, linkKindText, type ConnectivitySource, type LinkKind } from '@/platform/connectivity';
import { http } from '@/platform/http';
import { errorText, log } from '@/platform/log';

// Whether the device can reach the internet: follows the platform's link reports and confirms a
// reported link with a probe of two outside web sites.

export enum NetworkStatus {
  online = 'online',
  offline = 'offline',
  slow = 'slow',
  unknown = 'unknown',
}

/** The text form of a status, as log lines show it: "NetworkStatus.online". */
export function networkStatusText(status: NetworkStatus): string {
  return `NetworkStatus.${status}`;
}

const STATUS_MESSAGES: Record<NetworkStatus, string> = {
  [NetworkStatus.online]: 'Connected to internet',
  [NetworkStatus.offline]: 'No internet connection',
  [NetworkStatus.slow]: 'Slow internet connection',
  [NetworkStatus.unknown]: 'Checking connection...',
};

export const PROBE_DELAY_MS = 500;
export const PROBE_TIMEOUT_MS = 3000;
/** A first probe answered later than this after the test began counts as slow. */
export const SLOW_AFTER_MS = 5000;
export const PROBE_USER_AGENT = 'ZelvaneStakingApp/1.0';

const LINK_KINDS = new Set<string>(['wifi', 'mobile', 'ethernet', 'vpn', 'bluetooth', 'other', 'none']);

export type Listener<T> = (value: T) => void;

/**
 * A broadcast stream: any number of listeners; each event reaches, after the current step, the
 * listeners that were subscribed when it was sent. Later listeners get no earlier events.
 */
export class BroadcastStream<T> {
  private listeners = new Set<{ callback: Listener<T> }>();
  private closed = false;

  /** Subscribes; returns the function that cancels the subscription. */
  listen(callback: Listener<T>): () => void {
    if (this.closed) return () => {};
    const subscription = { callback };
    this.listeners.add(subscription);
    return () => {
      this.listeners.delete(subscription);
    };
  }

  add(value: T): void {
    if (this.closed) return;
    const receivers = [...this.listeners];
    // A resolved promise rather than queueMicrotask: Jest's fake timers hold queued microtasks back.
    void Promise.resolve().then(() => {
      for (const subscription of receivers) {
        if (!this.listeners.has(subscription)) continue;
        // A listener that fails is logged; the others still hear the event.
        try {
          subscription.callback(value);
        } catch (error) {
          log(`Stream listener failed: ${errorText(error)}`);
        }
      }
    });
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }
}

export class NetworkService {
  private _connectivity: ConnectivitySource | null = null;
  networkStatus: NetworkStatus = NetworkStatus.unknown;
  isChecking = false;
  connectionType = '';
  private readonly _statusStream = new BroadcastStream<NetworkStatus>();
  private _subscription: (() => void) | null = null;
  private readonly _probeTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    makeAutoObservable<NetworkService, '_connectivity' | '_statusStream' | '_subscription' | '_probeTimers'>(this, {
      _connectivity: false,
      _statusStream: false,
      _subscription: false,
      _probeTimers: false,
    });
  }

  onInit(): void {
    this._initializeConnectivity();
  }

  onClose(): void {
    this._subscription?.();
    this._subscription = null;
    for (const timer of this._probeTimers) clearTimeout(timer);
    this._probeTimers.clear();
    this._statusStream.close();
  }

  /** Back-end calls are allowed while the status is online or slow. */
  canMakeApiCall(): boolean {
    return this.networkStatus === NetworkStatus.online || this.networkStatus === NetworkStatus.slow;
  }

  getNetworkStatusMessage(): string {
    return STATUS_MESSAGES[this.networkStatus];
  }

  /** One event per change of the status. */
  get networkStatusStream(): Pick<BroadcastStream<NetworkStatus>, 'listen'> {
    return this._statusStream;
  }

  /** A manual check: yields the status once the link report is handled (a probe may change it later). */
  async checkConnectivity(): Promise<NetworkStatus> {
    this.setChecking(true);
    try {
      const results = await this._currentConnectivityResults();
      this._onConnectivityChanged(results);
      return this.networkStatus;
    } catch (error) {
      log(`Manual connectivity check failed: ${errorText(error)}`);
      this._updateNetworkStatus(NetworkStatus.offline);
      return NetworkStatus.offline;
    } finally {
      this.setChecking(false);
    }
  }

  /** The offline screen's retry. */
  async forceRefresh(): Promise<void> {
    await this.checkConnectivity();
  }

  private setChecking(value: boolean): void {
    this.isChecking = value;
  }

  private _initializeConnectivity(): void {
    this._connectivity = connectivity.source;
    this._startConnectivityMonitoring();
  }

  private _startConnectivityMonitoring(): void {
    this._subscription = this.source().onChange(
      (kinds) => this._onConnectivityChanged(kinds),
      (error) => {
        log(`Connectivity monitoring error: ${errorText(error)}`);
        this._updateNetworkStatus(NetworkStatus.offline);
      },
    );
    this._checkInitialConnectivity().catch((error: unknown) =>
      log(`Initial connectivity check failed: ${errorText(error)}`),
    );
  }

  private source(): ConnectivitySource {
    if (!this._connectivity) this._connectivity = connectivity.source;
    return this._connectivity;
  }

  private async _currentConnectivityResults(): Promise<LinkKind[]> {
    const results: unknown = await this.source().check();
    if (!Array.isArray(results)) return [];
    if (!results.every((kind) => typeof kind === 'string' && LINK_KINDS.has(kind))) return [];
    return results as LinkKind[];
  }

  private async _checkInitialConnectivity(): Promise<void> {
    this.setChecking(true);
    try {
      const results = await this._currentConnectivityResults();
      if (results.length > 0 && results[0] !== 'none') {
        this._updateNetworkStatus(NetworkStatus.online);
        this._testInternetConnectivityInBackground();
      } else {
        this._updateNetworkStatus(NetworkStatus.offline);
      }
    } catch (error) {
      log(`Initial connectivity check failed: ${errorText(error)}`);
      this._updateNetworkStatus(NetworkStatus.offline);
    } finally {
      this.setChecking(false);
    }
  }

  private _onConnectivityChanged(results: LinkKind[]): void {
    this.isChecking = true;
    try {
      if (results.length === 0) {
        this._updateNetworkStatus(NetworkStatus.offline);
        return;
      }
      // Only the first kind of the list counts.
      const first = results[0];
      this.connectionType = linkKindText(first);
      if (first === 'none') {
        this._updateNetworkStatus(NetworkStatus.offline);
      } else {
        this._updateNetworkStatus(NetworkStatus.online);
        this._testInternetConnectivityInBackground();
      }
    } catch (error) {
      log(`Connectivity change handling error: ${errorText(error)}`);
      this._updateNetworkStatus(NetworkStatus.offline);
    } finally {
      this.isChecking = false;
    }
  }

  private _testInternetConnectivityInBackground(): void {
    const timer = setTimeout(() => {
      this._probeTimers.delete(timer);
      this._testInternetConnectivity().catch((error: unknown) =>
        log(`Internet connectivity test failed: ${errorText(error)}`),
      );
    }, PROBE_DELAY_MS);
    this._probeTimers.add(timer);
  }

  /** The reachability probe: the first site decides online or slow; only when it fails is the second asked. */
  private async _testInternetConnectivity(): Promise<void> {
    try {
      const started = Date.now();
      const firstReached = await this._testConnection(config.probeUrl1);
      const elapsed = Date.now() - started;
      if (firstReached) {
        this._updateNetworkStatus(elapsed <= SLOW_AFTER_MS ? NetworkStatus.online : NetworkStatus.slow);
        return;
      }
      const secondReached = await this._testConnection(config.probeUrl2);
      this._updateNetworkStatus(secondReached ? NetworkStatus.online : NetworkStatus.offline);
    } catch (error) {
      log(`Internet connectivity test failed: ${errorText(error)}`);
      this._updateNetworkStatus(NetworkStatus.offline);
    }
  }

  private async _testConnection(url: string): Promise<boolean> {
    try {
      const response = await http.send({
        method: 'GET',
        url,
        headers: { 'User-Agent': PROBE_USER_AGENT },
        timeoutMs: PROBE_TIMEOUT_MS,
      });
      return response.status >= 200 && response.status <= 399;
    } catch (error) {
      log(`Connection test failed for ${url}: ${errorText(error)}`);
      return false;
    }
  }

  private _updateNetworkStatus(status: NetworkStatus): void {
    if (status === this.networkStatus) return;
    const previous = this.networkStatus;
    this.networkStatus = status;
    this._statusStream.add(status);
    log(`Network status changed: ${networkStatusText(previous)} -> ${networkStatusText(status)}`);
    log(`Connection type: ${this.connectionType}`);
  }
}
