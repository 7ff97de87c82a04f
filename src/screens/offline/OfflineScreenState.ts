import { makeAutoObservable } from 'mobx';

import { errorText, log } from '@/platform/log';
import { ScreenLifetime } from '@/platform/ScreenLifetime';
import { type NetworkService, NetworkStatus } from '@/services/NetworkService';
import { ServiceNotFoundError } from '@/platform/locator';
import type { AppDeps } from '@/screens/screenDeps';

/** What the offline screen uses of the connectivity service. */
export type OfflineNetwork = Pick<
  NetworkService,
  'networkStatus' | 'isChecking' | 'connectionType' | 'getNetworkStatusMessage' | 'forceRefresh' | 'networkStatusStream'
>;

export interface OfflineScreenDeps extends Pick<AppDeps, 'nav'> {
  /** The connectivity service, or undefined when none is registered. */
  network: () => OfflineNetwork | undefined;
}

/** The offline screen's state: the connectivity service, its status subscription and the manual retry. */
export class OfflineScreenState {
  readonly networkService: OfflineNetwork;

  /** The lifetime of the view's current run, set before each `initState`. */
  lifetime = ScreenLifetime.ended();

  constructor(private readonly deps: OfflineScreenDeps) {
    const network = deps.network();
    if (!network) throw new ServiceNotFoundError('NetworkService');
    this.networkService = network;
    makeAutoObservable<OfflineScreenState, 'lifetime' | 'deps'>(this, {
      lifetime: false,
      deps: false,
      networkService: false,
    });
  }

  initState(): void {
    this._listenToNetworkChanges();
  }

  private _listenToNetworkChanges(): void {
    const lifetime = this.lifetime;
    const unsubscribe = this.networkService.networkStatusStream.listen((status) => {
      // Going back pops a page when the navigator on screen has one to pop; the return to the
      // app itself comes from the network wrapper.
      if (lifetime.isAlive && status === NetworkStatus.online) this.deps.nav.back();
    });
    lifetime.onDispose(unsubscribe);
  }

  /** "Retry Connection": checks the link again; a failing check is logged. */
  async retryConnection(): Promise<void> {
    try {
      await this.networkService.forceRefresh();
    } catch (error) {
      log(`Connection retry failed: ${errorText(error)}`);
    }
  }
}
