/*
 * Lays out the home screen as one scrolling column under an app bar, with a full-screen loading
 * overlay placed last so that it draws on top. A single state object is created here and passed
 * down as a prop, and user actions go back through its methods. The parent itself is no observer:
 * the small wrappers below read the refresh and loading fields, so a progress step redraws them
 * and not the whole page.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { scaledStyles, useScaledStyles } from '@/platform/scale';
import { useScreenState } from '@/platform/useScreenState';
import { colors } from '@/theme';
import { DrawnNextFrame } from '@/widgets/DrawnNextFrame';
import { FadeSlideIn } from '@/widgets/FadeSlideIn';
import { FullScreenLoading } from '@/widgets/FullScreenLoading';
import { PullToRefreshScrollView } from '@/widgets/PullToRefreshScrollView';
import { TopToBottomProgressIndicator } from '@/widgets/TopToBottomProgressIndicator';
import { appDeps } from '@/screens/screenDeps';

import { AssetTabs } from './AssetTabs';
import { DashboardAppBar } from './DashboardAppBar';
import { DashboardScreenState } from './DashboardScreenState';
import { OverviewCarousel } from './OverviewCarousel';
import { PortfolioOverview } from './PortfolioOverview';
import { QuickActions } from './QuickActions';
import { showDashboardUpdatePrompt } from './UpdatePrompt';
import { WalletBalanceCard } from './WalletCard';

/** The member's home: balances, the menu, the portfolio overview, its carousel and the live coin prices. */
export function DashboardScreen() {
  // The update prompt goes in as a plain function, so the state can run without any view. The
  // tests use this to pass a recorder in its place.
  const state = useScreenState(
    () => new DashboardScreenState({ ...appDeps(), views: { showUpdatePrompt: showDashboardUpdatePrompt } }),
  );
  const styles = useScaledStyles(makeStyles);
  // Each section observes only what it shows, so a new price or chip value redraws that part alone.
  // The carousel and the coin list lie below the first frame's fold: they draw from the next one.
  return (
    <View style={styles.page}>
      <DashboardAppBar state={state} />
      <RefreshFrame state={state}>
        <StartupProgressBar state={state} />
        <FadeSlideIn durationMs={800}>
          <WalletBalanceCard state={state} />
        </FadeSlideIn>
        <View style={styles.gap} />
        <FadeSlideIn durationMs={1000} delayMs={400}>
          <QuickActions />
        </FadeSlideIn>
        <View style={styles.gap} />
        <FadeSlideIn durationMs={1000} delayMs={500}>
          <PortfolioOverview state={state} />
          <View style={styles.gap} />
          <DrawnNextFrame>
            <OverviewCarousel state={state} />
          </DrawnNextFrame>
        </FadeSlideIn>
        <View style={styles.gap} />
        <DrawnNextFrame>
          <AssetTabs state={state} />
        </DrawnNextFrame>
        <View style={styles.end} />
      </RefreshFrame>
      <StartupOverlay state={state} />
    </View>
  );
}

/**
 * Reads the refresh flag apart from the page. The children are elements the parent has already
 * made, so when the flag flips React gets the same ones back and need not render the sections
 * again.
 */
const RefreshFrame = observer(function RefreshFrame({
  state,
  children,
}: {
  state: DashboardScreenState;
  children: ReactNode;
}) {
  const styles = useScaledStyles(makeStyles);
  return (
    <PullToRefreshScrollView
      testID="dashboard-scroll"
      refreshing={state.isRefreshing}
      onRefresh={() => void state.handleRefresh()}
      contentContainerStyle={styles.content}
    >
      {children}
    </PullToRefreshScrollView>
  );
});

/**
 * Takes no room in the column once loading ends, since the margin sits on the wrapper that is
 * dropped with it.
 */
const StartupProgressBar = observer(function StartupProgressBar({ state }: { state: DashboardScreenState }) {
  const styles = useScaledStyles(makeStyles);
  if (!state.isLoading) return null;
  return (
    <View style={styles.progress}>
      <TopToBottomProgressIndicator
        progress={state.loadingProgress}
        height={4}
        message={state.loadingMessage ?? undefined}
      />
    </View>
  );
});

/**
 * Goes away as soon as progress reaches 1, even if loading is still flagged, while the bar in the
 * column waits for the flag itself. Offline start-up sets no flag, so neither one appears.
 */
const StartupOverlay = observer(function StartupOverlay({ state }: { state: DashboardScreenState }) {
  if (!state.isLoading || state.loadingProgress >= 1) return null;
  return <FullScreenLoading message={state.loadingMessage ?? ''} progress={state.loadingProgress} />;
});

const makeStyles = scaledStyles((s) => ({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: s.w(16), paddingTop: s.h(8) },
  gap: { height: s.h(22) },
  progress: { marginBottom: s.h(12) },
  // Room for the last section to scroll clear of the bottom bar.
  end: { height: s.h(110) },
}));
