/*
 * Draws the referral tab from one ReferralScreenState, created in the outer component and handed
 * down to the sections. The view keeps a fixed app bar above a member list and passes the other
 * sections to that list as its header. Data reaches the page through the state object: the header
 * element is built once, so a section must observe the state itself to redraw. Pulling to refresh
 * calls the state's load and tracks its own spinner flag, apart from the state's loading flag.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { useCallback, useMemo, useState } from 'react';
import { View } from 'react-native';

import { AppText } from '@/platform/AppText';
import { amountCents, usdt } from '@/platform/money';
import { nav } from '@/platform/navigation/nav';
import { pages } from '@/platform/navigation/pages';
import { scaledStyles, useScaledStyles, useScaler } from '@/platform/scale';
import { useScreenState } from '@/platform/useScreenState';
import { colors } from '@/theme';
import { CustomBackButton } from '@/widgets/CustomBackButton';
import { appDeps } from '@/screens/screenDeps';

import { CommissionHistorySection, SummaryItem, SummarySection, TeamCommissionSection } from './CommissionSections';
import { ReferralCodeCard } from './ReferralCodeCard';
import { ReferralListSection } from './ReferralListSection';
import { ReferralScreenState } from './ReferralScreenState';
import { CommissionSlider, ReferralStatsSlider, SCREEN_PADDING } from './ReferralSliders';

/** Back: pops a pushed referral screen; as the main navigation's tab, starts a new main navigation. */
function goBack(): void {
  if (nav.canPop()) nav.pop();
  else void pages.replaceAll('mainNavigation');
}

/**
 * Needs the observer wrapper: its parent passes the same state object on every render and keeps
 * this element in a memo, so a changed figure redraws the tiles through MobX alone. The pending
 * amount goes through amountCents before usdt formats it.
 */
const ReferralOverview = observer(function ReferralOverview({ state }: { state: ReferralScreenState }) {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  return (
    <View style={styles.overview}>
      <View style={styles.overviewHeading}>
        <MaterialIcons name="share" size={s.sp(18)} color={colors.gold} />
        <AppText accessibilityRole="header" style={styles.heading}>
          Referral Overview
        </AppText>
      </View>
      <View style={styles.tiles}>
        <SummaryItem label="Total Referrals" value={String(state.totalReferrals)} color={colors.info} />
        <SummaryItem label="Team Size" value={String(state.totalReferrals)} color={colors.text} />
        <SummaryItem
          label="Pending Team Profit"
          value={usdt(amountCents(state.pendingCommission))}
          color={colors.gold}
        />
      </View>
    </View>
  );
});

/** The referral programme tab: code and link, team figures, commission and the referred members. */
export function ReferralScreen() {
  // Creation is given as a function, so the state's lifetime is left to useScreenState and this
  // component does not build a new state on each render.
  const state = useScreenState(() => new ReferralScreenState(appDeps()));
  return <ReferralView state={state} />;
}

/**
 * Not an observer, and it reads no field of the state, just passes the object on. A field read
 * added here would not follow later changes unless the component were wrapped as well.
 */
function ReferralView({ state }: { state: ReferralScreenState }) {
  const styles = useScaledStyles(makeStyles);
  const [refreshing, setRefreshing] = useState(false);

  // Rebuilt when the state object changes, so the list otherwise receives the same function on
  // each render.
  const onRefresh = useCallback(() => {
    // Set before the load starts, so the pull spinner belongs to this gesture. Loads begun
    // elsewhere leave the flag alone.
    setRefreshing(true);
    // The load never fails; the spinner stays until it has ended.
    void state.loadReferralData().finally(() => setRefreshing(false));
  }, [state]);
  // Made once: the sections above the members follow the state themselves.
  const sections = useMemo(
    () => (
      <>
        <ReferralCodeCard state={state} />
        <ReferralStatsSlider state={state} />
        <CommissionSlider state={state} />
        <ReferralOverview state={state} />
        <TeamCommissionSection state={state} />
        <SummarySection state={state} />
        <CommissionHistorySection state={state} />
      </>
    ),
    [state],
  );

  return (
    <View style={styles.screen}>
      <View style={styles.appBar}>
        <View style={styles.appBarSide}>
          <CustomBackButton onPressed={goBack} isCircular />
        </View>
        <AppText accessibilityRole="header" style={styles.title}>
          Referral Program
        </AppText>
        <View style={styles.appBarSide} />
      </View>
      <ReferralListSection
        state={state}
        header={sections}
        refreshing={refreshing}
        onRefresh={onRefresh}
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

/**
 * The two app bar sides share one width, which keeps the title centred although just the left one
 * holds a button. The content padding uses the sliders' own SCREEN_PADDING, so both modules work
 * from one number.
 */
const makeStyles = scaledStyles((s) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: s.w(16),
    paddingTop: s.h(12),
    paddingBottom: s.h(8),
    backgroundColor: colors.background,
  },
  appBarSide: { width: s.w(44) },
  title: {
    flex: 1,
    textAlign: 'center',
    color: colors.text,
    fontSize: s.sp(18),
    fontWeight: '700',
  },
  content: { paddingHorizontal: s.w(SCREEN_PADDING), paddingTop: s.h(8), paddingBottom: s.h(32) },
  overview: { gap: s.h(12) },
  overviewHeading: { flexDirection: 'row', alignItems: 'center', gap: s.w(8) },
  heading: { color: colors.text, fontSize: s.sp(18), fontWeight: '700' },
  tiles: { flexDirection: 'row', gap: s.w(8) },
}));
