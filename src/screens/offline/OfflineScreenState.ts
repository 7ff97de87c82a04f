import { makeAutoObservable } from 'mobx';

import { locator } from '@/platform/locator';
import { errorText, log } from '@/platform/log';
import { nav } from '@/platform/navigation/nav';
import type { ScreenLifetime } from '@/platform/ScreenLifetime';
import { NetworkService, NetworkStatus } from '@/services/NetworkService';

/** What the offline screen uses of the connectivity service. */
export type OfflineNetwork = Pick<
  NetworkService,
  'networkStatus' | 'isChecking' | 'connectionType' | 'getNetworkStatusMessage' | 'forceRefresh' | 'networkStatusStream'
>;

/** The offline screen's state: the connectivity service, its status subscription and the manual retry. */
export class OfflineScreenState {
  readonly networkService: OfflineNetwork;

  constructor(
    private readonly lifetime: ScreenLifetime,
    find: () => OfflineNetwork = () => locator.find(NetworkService),
  ) {
    this.networkService = find();
    makeAutoObservable<OfflineScreenState, 'lifetime'>(this, { lifetime: false, networkService: false });
  }

  initState(): void {
    this._listenToNetworkChanges();
  }

  private _listenToNetworkChanges(): void {
    const unsubscribe = this.networkService.networkStatusStream.listen((status) => {
      // Going back pops a page when the navigator on screen has one to pop; the return to the
      // app itself comes from the network wrapper.
      if (this.lifetime.isAlive && status === NetworkStatus.online) nav.back();
    });
    this.lifetime.onDispose(unsubscribe);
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
