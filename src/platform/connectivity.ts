import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

// The platform's connectivity monitor: active link kinds on request and as a stream of changes.
// NetInfo's own reachability requests are turned off; the connectivity service probes by itself.

export type LinkKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

/** Text form of a link kind, as the connection type shows it. */
export function linkKindText(kind: LinkKind): string {
  return `ConnectivityResult.${kind}`;
}

export interface ConnectivitySource {
  check(): Promise<LinkKind[]>;
  /** Subscribes to link changes; returns the unsubscribe function. */
  onChange(listener: (kinds: LinkKind[]) => void, onError: (error: unknown) => void): () => void;
}

export function linkKindsOf(state: NetInfoState): LinkKind[] {
  if (state.isConnected === false) return ['none'];
  switch (state.type) {
    case 'none':
      return ['none'];
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'ethernet':
      return ['ethernet'];
    case 'vpn':
      return ['vpn'];
    case 'bluetooth':
      return ['bluetooth'];
    default:
      return ['other'];
  }
}

let configured = false;
let lastReported: string | null = null;
function configureOnce(): void {
  if (configured) return;
  configured = true;
  NetInfo.configure({ reachabilityShouldRun: () => false, useNativeReachability: false });
}

export const netInfoSource: ConnectivitySource = {
  async check() {
    configureOnce();
    const kinds = linkKindsOf(await NetInfo.fetch());
    lastReported = kinds.join(',');
    return kinds;
  },
  onChange(listener, onError) {
    configureOnce();
    let first = true;
    return NetInfo.addEventListener((state) => {
      // NetInfo replays the current state to each new listener; the initial check covers that.
      if (first) {
        first = false;
        return;
      }
      const kinds = linkKindsOf(state);
      // NetInfo may tell the same state several times over; only a change of the links is passed on.
      const key = kinds.join(',');
      if (key === lastReported) return;
      lastReported = key;
      try {
        listener(kinds);
      } catch (error) {
        onError(error);
      }
    });
  },
};

let source: ConnectivitySource = netInfoSource;

export const connectivity = {
  get source(): ConnectivitySource {
    return source;
  },
  use(next: ConnectivitySource): void {
    source = next;
  },
  resetForTests(): void {
    source = netInfoSource;
  },
};

/** A connectivity source driven by hand, for tests. */
export class ManualConnectivitySource implements ConnectivitySource {
  current: LinkKind[] = ['wifi'];
  private listeners = new Set<(kinds: LinkKind[]) => void>();
  private errorListeners = new Set<(error: unknown) => void>();

  async check(): Promise<LinkKind[]> {
    return this.current;
  }

  onChange(listener: (kinds: LinkKind[]) => void, onError: (error: unknown) => void): () => void {
    this.listeners.add(listener);
    this.errorListeners.add(onError);
    return () => {
      this.listeners.delete(listener);
      this.errorListeners.delete(onError);
    };
  }

  emit(kinds: LinkKind[]): void {
    this.current = kinds;
    for (const listener of [...this.listeners]) listener(kinds);
  }

  emitError(error: unknown): void {
    for (const listener of [...this.errorListeners]) listener(error);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
