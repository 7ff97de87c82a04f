import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Fragment, type ReactElement, type ReactNode, useEffect, useState } from 'react';

import { nav } from '@/platform/navigation/nav';
import { type NetworkService, NetworkStatus } from '@/services/NetworkService';
import { registeredServices } from '@/services/registeredServices';

export interface NetworkWrapperProps {
  /** The navigator: the app's whole page stack. */
  children: ReactNode;
  /** Draws the offline screen (the screens layer hands it in). */
  offline: () => ReactElement;
  /** The connectivity service; the registered one unless given. */
  network?: () => NetworkService;
}

/**
 * Shows the offline screen in place of the navigator while the device is offline. Going offline
 * discards every page; coming back starts a new navigator at the splash.
 */
export const NetworkWrapper = observer(function NetworkWrapper({
  children,
  offline,
  network = registeredServices.network,
}: NetworkWrapperProps) {
  const service = network();
  // Each return from offline gets a new navigator, so nothing of the old one survives.
  const [generation, setGeneration] = useState(0);

  useEffect(() => {
    if (service.networkStatus === NetworkStatus.offline) nav.discardAll();
    // Reacting outside drawing means the page stack already matches the status when we draw.
    return reaction(
      () => service.networkStatus === NetworkStatus.offline,
      (offline) => {
        if (offline) {
          nav.discardAll();
          return;
        }
        void nav.replaceAllNamed('/splash');
        setGeneration((value) => value + 1);
      },
    );
  }, [service]);

  if (service.networkStatus === NetworkStatus.offline) return offline();
  return <Fragment key={generation}>{children}</Fragment>;
});
