import { locator } from '@/platform/locator';
import { nav } from '@/platform/navigation/nav';
import { NetworkService, NetworkStatus } from '@/services/NetworkService';

/** What the offline screen uses of the connectivity service. */
export type OfflineNetwork = Pick<
  NetworkService,
  'networkStatus' | 'isChecking' | 'connectionType' | 'getNetworkStatusMessage' | 'forceRefresh' | 'networkStatusStream'
>;

/** The offline screen's state: the connectivity service, its status subscription and the manual retry. */
export class OfflineScreenState {
  readonly networkService: OfflineNetwork;
  private unsubscribe: (() => void) | null = null;
  private mounted = false;

  constructor(find: () => OfflineNetwork = () => locator.find(NetworkService)) {
    this.networkService = find();
  }

  initState(): void {
    this.mounted = true;
    this._listenToNetworkChanges();
  }

  private _listenToNetworkChanges(): void {
    this.unsubscribe = this.networkService.networkStatusStream.listen((status) => {
      // Going back pops a page when the navigator on screen has one to pop; the return to the
      // app itself comes from the network wrapper.
      if (this.mounted && status === NetworkStatus.online) nav.back();
    });
  }

  async retryConnection(): Promise<void> {
    await this.networkService.forceRefresh();
  }

  dispose(): void {
    this.mounted = false;
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}
