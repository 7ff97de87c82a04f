import { registerRootComponent } from 'expo';
import { makeAutoObservable, reaction } from 'mobx';
import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, useWindowDimensions, View } from 'react-native';

import { afterFrame } from '@/platform/afterFrame';
import { appControl } from '@/platform/appControl';
import { useAppFonts } from '@/platform/fonts';
import { hideLaunchScreen, holdLaunchScreen } from '@/platform/launchScreen';
import { locator } from '@/platform/locator';
import { errorText, log } from '@/platform/log';
import { openerTracking } from '@/platform/navigation/modalFocus';
import { nav } from '@/platform/navigation/nav';
import { NavigatorHost } from '@/platform/navigation/NavigatorHost';
import { OverlayHost } from '@/platform/navigation/OverlayHost';
import { ScaleRoot } from '@/platform/scale';
import { SnackbarHost } from '@/platform/SnackbarHost';
import { createRouteTable } from '@/screens/registry';
import { gatePresenter } from '@/screens/gatePresenter';
import { OfflineScreen } from '@/screens/offline/OfflineScreen';
import { AuthService, session } from '@/services/session';
import { NetworkService } from '@/services/NetworkService';
import { RealUSDTWalletService } from '@/services/RealUSDTWalletService';
import { VersionCheckService } from '@/services/VersionCheckService';
import { colors } from '@/theme';
import { NetworkWrapper } from '@/widgets/NetworkWrapper';

// Start-up and the root of the app.

export const INITIAL_ROUTE = '/splash';
const SETTLE_MS = 100;

/** Whether `main()` has finished, so the root can draw the app instead of the plain background. */
class Startup {
  finished = false;

  constructor() {
    makeAutoObservable(this);
  }

  finish(): void {
    this.finished = true;
  }

  resetForTests(): void {
    this.finished = false;
  }
}

export const startup = new Startup();

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Runs one start-up step; a failure is logged and the start goes on, so the app never hangs on the background. */
async function step(name: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    log(`Start-up step failed (${name}): ${errorText(error)}`);
  }
}

/** The process entry: each step is finished before the next begins. */
export async function main(): Promise<void> {
  // The platform binding is up once the root component is registered (index.ts does that first).
  await step('ApiService.init', () => session.init());
  // Registering runs each service's start hook at once; none of that work is waited for.
  locator.put(new NetworkService());
  locator.put(new VersionCheckService(gatePresenter));
  locator.put(new AuthService());
  await delay(SETTLE_MS);
  await step('RealUSDTWalletService.init', () => new RealUSDTWalletService().init());
  await step('portrait lock', () => appControl.lockPortrait());
  appControl.setSystemBars(colors.background, true);
  startup.finish();
}

/** Re-draws its caller when the on-screen keyboard opens or closes. */
function useKeyboardChanges(): void {
  const [, setChanges] = useState(0);
  useEffect(() => {
    const bump = () => setChanges((count) => count + 1);
    const subscriptions = [
      Keyboard.addListener('keyboardDidShow', bump),
      Keyboard.addListener('keyboardDidHide', bump),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, []);
}

/**
 * The builder around the navigator. It draws again whenever the screen metrics change (window
 * size, keyboard), and every drawing queues one more version check after the frame.
 */
function AppBuilder({ onFirstBuild }: { onFirstBuild: () => void }) {
  useWindowDimensions();
  useKeyboardChanges();
  useLayoutEffect(() => {
    afterFrame(() => {
      VersionCheckService.instance
        .checkAppVersion()
        .catch((error: unknown) => log(`Version check failed: ${errorText(error)}`));
    });
  });
  // Queued after the builder's first check, so the initial route's own background check finds a
  // check running and is skipped.
  useLayoutEffect(() => onFirstBuild(), [onFirstBuild]);

  return (
    <View style={styles.root}>
      <NetworkWrapper offline={renderOffline}>
        <View style={styles.root} {...openerTracking}>
          <NavigatorHost />
          <OverlayHost />
        </View>
      </NetworkWrapper>
      <SnackbarHost />
    </View>
  );
}

const renderOffline = () => <OfflineScreen />;

/** The root app object: the route table, screen-size adaptation and the builder. */
export function ZelvaneStakingApp() {
  useState(() => {
    const { table, notFound } = createRouteTable();
    nav.setRoutes(table, notFound);
    return true;
  });
  const started = useRef(false);
  const startStack = useCallback(() => {
    if (started.current) return;
    started.current = true;
    void nav.replaceAllNamed(INITIAL_ROUTE);
  }, []);

  // The app draws its first screen now: the page's launch screen makes way for it.
  useEffect(() => hideLaunchScreen(), []);

  return (
    <ScaleRoot>
      <AppBuilder onFirstBuild={startStack} />
    </ScaleRoot>
  );
}

/**
 * Whether start-up has finished. The app's first drawing follows in a transition: it renders in
 * slices that yield to the browser between them, which keeps the tasks of the first frame short.
 */
function useStartupFinished(): boolean {
  const [finished, setFinished] = useState(startup.finished);
  useEffect(
    () =>
      reaction(
        () => startup.finished,
        (done) => startTransition(() => setFinished(done)),
        { fireImmediately: true },
      ),
    [],
  );
  return finished;
}

/** The registered root: the plain background until start-up and the fonts are done, then the app. */
export function Boot() {
  const fontsReady = useAppFonts();
  const finished = useStartupFinished();
  if (!finished || !fontsReady) return <View style={styles.root} />;
  return <ZelvaneStakingApp />;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
});

/** Starts the app: the launch screen stays until the app draws its first screen. */
export function startApp(): void {
  holdLaunchScreen();
  // The platform calls the registered root at once; it draws the plain background until start-up is done.
  registerRootComponent(Boot);
  void main();
}
