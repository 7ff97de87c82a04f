/*
 * Draws the referred members as one windowed list, with the tab's other sections in its header and
 * the empty line and paging block in its footer. The screen state owns the members, the flags and
 * the page numbers; the observer components read them and send presses back to its toggle and page
 * loads. Cards get a plain entry and redraw only when given another one. Header, footer and card
 * renderer are cached between renders, so the heading and footer observe the state themselves. A
 * single local flag, shared by all animated parts, makes the entrance play once.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { memo, type ReactElement, useCallback, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type ListRenderItem,
  Pressable,
  type ScrollViewProps,
  type StyleProp,
  View,
  type ViewStyle,
} from 'react-native';

import { AppText } from '@/platform/AppText';
import type { MaterialIconName } from '@/platform/icons';
import { errorText, log } from '@/platform/log';
import { fixed, fixedShare, usd, usdt } from '@/platform/money';
import { MotionView, type MotionTrack } from '@/platform/motion';
import { scaledStyles, useScaledStyles, useScaler } from '@/platform/scale';
import { windowedListStyle } from '@/platform/windowedList';
import { colors, tint } from '@/theme';
import { PullToRefreshScrollView } from '@/widgets/PullToRefreshScrollView';

import type { ReferralEntry } from './referralReading';
import type { ReferralScreenState } from './ReferralScreenState';

/**
 * Serves as both the number of cards drawn while collapsed and the limit above which the toggle
 * appears: 5 members show 5 cards and no toggle, 6 members show 5 cards and "View More".
 */
const COLLAPSED_COUNT = 5;
/**
 * Delay and duration add up, so the entrance ends 1400 ms after a part is drawn.
 */
const ENTRANCE_DELAY_MS = 600;
const ENTRANCE_MS = 800;

/**
 * Press handlers cannot await, so the promise is started here and a rejection ends in the log
 * under the given label instead of going unhandled. The work has to return a promise, because the
 * catch is chained on its result.
 */
function run(label: string, work: () => Promise<void>): void {
  work().catch((error: unknown) => log(`❌ ReferralScreen: ${label} failed: ${errorText(error)}`));
}

/**
 * The value arrives already formatted with its unit. When space is short the label shrinks and the
 * value keeps its width.
 */
function DetailRow({ label, value }: { label: string; value: string }) {
  const styles = useScaledStyles(makeStyles);
  return (
    <View style={styles.detailRow}>
      <AppText style={styles.detailLabel}>{label}</AppText>
      <AppText style={styles.detailValue}>{value}</AppText>
    </View>
  );
}

/**
 * One colour drives the whole chip: full strength for icon and text, 12% for the fill and 35% for
 * the border. Chips in a row share the width equally, which is why the text is held to one line.
 */
function StatusChip({ text, color, icon }: { text: string; color: string; icon: MaterialIconName }) {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  return (
    <View style={[styles.statusChip, { backgroundColor: tint(color, 0.12), borderColor: tint(color, 0.35) }]}>
      <MaterialIcons name={icon} size={s.sp(14)} color={color} />
      <AppText style={[styles.statusText, { color }]} numberOfLines={1}>
        {text}
      </AppText>
    </View>
  );
}

/** One referred member: plans, the commission they bring, balances, counts and unlock state. */
export const ReferralItem = memo(function ReferralItem({ entry }: { entry: ReferralEntry }) {
  // The memo compares the entry by reference and the card does not observe it, so a changed member
  // must arrive as a new object; editing one in place would leave the old figures on screen. The
  // daily line takes its half of pending_staking_profit as an exact 1/2 ratio before rounding, so
  // 5.35 gives 2.68. Both 50% lines print pending_team_profit as received and are not computed
  // from the profit beside them.
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  // The match is exact, capital included: "active" or any other text counts as inactive.
  const staking = entry.staking_status === 'Active';
  const installment = entry.installment_status === 'Active';
  const both = staking && installment;
  // One active plan is enough for the success colour; only a member with neither gets the warning
  // colour.
  const color = staking || installment ? colors.success : colors.warning;
  // Border and badge build on this value. With both plans the fill is 0.22, the badge 0.32 and the
  // border 0.42; otherwise they are 0.08, 0.18 and 0.28.
  const strength = both ? 0.22 : 0.08;
  // Three outcomes: a filled check for both plans, an outlined check for one and a clock for none.
  // The name also goes into the badge's test id.
  const icon: MaterialIconName = both ? 'check-circle' : staking || installment ? 'check-circle-outline' : 'schedule';
  // Either counter brings up the block, but its text prints only the days, so 0 days with 2 months
  // reads "0 days". The progress line sits inside this block: progress of 50 with both counters at
  // 0 shows nothing.
  const showUnlock = entry.days_until_unlock >= 1 || entry.months_until_unlock >= 1;
  // Unlike the plan statuses, this one is matched in lower case; everything else, "Active"
  // included, shows as "Pending".
  const withdrawalActive = entry.withdrawal_status === 'active';

  return (
    <View
      testID="referral-card"
      style={[styles.card, { backgroundColor: tint(color, strength), borderColor: tint(color, strength + 0.2) }]}
    >
      <View style={styles.header}>
        <View testID={`referral-icon-${icon}`} style={[styles.badge, { backgroundColor: tint(color, strength + 0.1) }]}>
          <MaterialIcons name={icon} size={s.sp(20)} color={color} />
        </View>
        <View style={styles.headerTexts}>
          <AppText style={styles.name} numberOfLines={1} ellipsizeMode="tail">
            {entry.name}
          </AppText>
          <AppText style={styles.email} numberOfLines={1} ellipsizeMode="tail">
            {entry.email}
          </AppText>
        </View>
        <View style={styles.goldChip}>
          <AppText style={styles.goldChipText}>{usd(fixed(entry.total_commission, 0))}</AppText>
        </View>
      </View>

      <View style={styles.commissionBox}>
        <DetailRow label="Pending Staking Profit" value={usdt(fixed(entry.pending_staking_profit, 2))} />
        <DetailRow label="Your Commission (50%)" value={usdt(fixed(entry.pending_team_profit, 2))} />
        <View style={styles.detailRow}>
          <View style={styles.inline}>
            <MaterialIcons name="trending-up" size={s.sp(14)} color={colors.gold} />
            <AppText
              style={styles.goldText}
            >{`Daily: +${usdt(fixedShare(entry.pending_staking_profit, 1n, 2n, 2))}`}</AppText>
          </View>
          <AppText style={styles.goldText}>{`Day ${entry.staking_count}/30`}</AppText>
        </View>
      </View>

      <View style={styles.chips}>
        <StatusChip
          text={`Staking: ${staking ? 'Active' : 'Inactive'}`}
          color={staking ? colors.success : colors.warning}
          icon={staking ? 'trending-up' : 'trending-down'}
        />
        <StatusChip
          text={`Installment: ${installment ? 'Active' : 'Inactive'}`}
          color={installment ? colors.success : colors.warning}
          icon="savings"
        />
      </View>

      <View style={styles.details}>
        <DetailRow label="Staking Balance" value={usdt(fixed(entry.staking_balance, 0))} />
        <DetailRow label="Staking Profit" value={usdt(fixed(entry.staking_profit, 2))} />
        <DetailRow label="Installment Balance" value={usdt(fixed(entry.installment_balance, 0))} />
        <DetailRow label="Installment Profit" value={usdt(fixed(entry.installment_profit, 2))} />
        <DetailRow label="Pending Staking Profit" value={usdt(fixed(entry.pending_staking_profit, 2))} />
        <DetailRow label="Your Pending Commission (50%)" value={usdt(fixed(entry.pending_team_profit, 2))} />
        <DetailRow label="Daily Commission Rate" value="50%" />
      </View>

      <View style={styles.inline}>
        <MaterialIcons name="calendar-today" size={s.sp(13)} color={colors.textMuted} />
        <AppText style={styles.muted}>{`Joined: ${entry.joinDate}`}</AppText>
      </View>
      <DetailRow label="Staking Count" value={`${entry.staking_count}/${entry.total_staking_count}`} />
      <View style={styles.detailRow}>
        <AppText style={styles.detailLabel}>Withdrawal Status</AppText>
        <View
          style={[
            styles.smallChip,
            { backgroundColor: tint(withdrawalActive ? colors.success : colors.warning, 0.15) },
          ]}
        >
          <AppText style={[styles.smallChipText, { color: withdrawalActive ? colors.success : colors.warning }]}>
            {withdrawalActive ? 'Active' : 'Pending'}
          </AppText>
        </View>
      </View>

      {showUnlock ? (
        <View style={styles.unlock}>
          <View style={styles.inline}>
            <MaterialIcons name="schedule" size={s.sp(14)} color={colors.warning} />
            <AppText style={[styles.unlockText, { color: colors.warning }]}>
              {`Staking unlocks in: ${entry.days_until_unlock} days`}
            </AppText>
          </View>
          {entry.installment_progress > 0 ? (
            <View style={styles.inline}>
              <MaterialIcons name="trending-up" size={s.sp(14)} color={colors.gold} />
              <AppText style={[styles.unlockText, { color: colors.gold }]}>
                {`Installment progress: ${fixed(entry.installment_progress, 1)}% (${entry.installment_months_active}/${entry.total_installment_months} months)`}
              </AppText>
            </View>
          ) : null}
        </View>
      ) : null}
      {entry.is_ready_for_unlock ? (
        <View style={styles.inline}>
          <MaterialIcons name="check-circle" size={s.sp(14)} color={colors.success} />
          <AppText style={[styles.unlockText, { color: colors.success }]}>Ready for unlock!</AppText>
        </View>
      ) : null}
    </View>
  );
});

/** Fades in and slides up from 30 % of its height, 600 ms after it is first drawn. */
const LIST_ENTRANCE: MotionTrack[] = [
  { prop: 'opacity', from: 0, to: 1, durationMs: ENTRANCE_MS, delayMs: ENTRANCE_DELAY_MS },
  { prop: 'translateYOfHeight', from: 0.3, to: 0, durationMs: ENTRANCE_MS, delayMs: ENTRANCE_DELAY_MS },
];
/**
 * Kept at module level so that each render passes the same array; an empty literal in the
 * component would be a new prop each time.
 */
const NO_MOTION: MotionTrack[] = [];

/**
 * The section's entrance, played together by the parts first drawn (the heading, the collapsed
 * list's cards, the paging block). Once it has run, a part the windowed list draws again shows at
 * once instead of fading in a second time.
 */
function useListEntrance() {
  // Goes from false to true and is not reset while the section is mounted, so expanding the list
  // or changing the page later brings cards in without the fade.
  const [done, setDone] = useState(false);
  // Each animated part calls this when it ends. The first call ends the entrance for all of them,
  // and the later ones set a value that is already true and change nothing.
  const onFinish = useCallback(() => setDone(true), []);
  // The object's identity is what the card renderer, header and footer depend on. It changes once,
  // when the flag flips; a fresh object per render would defeat all three caches.
  return useMemo(() => ({ done, onFinish }), [done, onFinish]);
}

type Entrance = ReturnType<typeof useListEntrance>;

/**
 * The motion wrapper stays in place after the entrance and only its tracks change. Removing it
 * instead would change the tree's shape and mount the child again.
 */
function EntrancePart({ entrance, children }: { entrance: Entrance; children: ReactElement }) {
  return (
    <MotionView tracks={entrance.done ? NO_MOTION : LIST_ENTRANCE} onFinish={entrance.onFinish}>
      {children}
    </MotionView>
  );
}

/**
 * Viewports of cards drawn around the one shown; the rest are drawn as the list scrolls to them (a
 * narrower window leaves wheel scrolling at a blank end of a long team).
 */
const WINDOW_SIZE = 5;
/**
 * Used for the first draw and for each later batch. It is larger than the collapsed limit, so a
 * collapsed list is drawn whole at once.
 */
const BATCH = 10;

/**
 * Only the state is required. The section fills the role of the tab's scroll view, so whatever
 * should scroll with the members has to come in through the header.
 */
export interface ReferralListSectionProps {
  state: ReferralScreenState;
  /** The tab's other sections, drawn above the list and scrolled with it. */
  header?: ReactElement | null;
  /**
   * Has an effect only together with onRefresh. The caller owns it and has to set it back to false
   * when the load ends, or the spinner stays.
   */
  refreshing?: boolean;
  /**
   * Giving this turns pull to refresh on; without it the list keeps its ordinary scroll view.
   */
  onRefresh?: () => void;
  /**
   * Goes to the list's content, so padding set here surrounds the header and footer as well as the
   * cards.
   */
  contentContainerStyle?: StyleProp<ViewStyle>;
}

/**
 * The referred members: the section heading, then a windowed list of cards (five until expanded),
 * then the paging block; the tab's other sections ride above as the list's header.
 */
export const ReferralListSection = observer(function ReferralListSection({
  state,
  header = null,
  refreshing = false,
  onRefresh,
  contentContainerStyle,
}: ReferralListSectionProps) {
  // Reads of the state in this body subscribe the section, so replacing the list or flipping the
  // toggle redraws it.
  const styles = useScaledStyles(makeStyles);
  const entrance = useListEntrance();
  const list = state.referralList;
  // Recomputed when the array's reference or the flag changes. The state therefore has to assign a
  // new array; members pushed into the old one would not show up in an already cached slice.
  const shown = useMemo(
    () => (state.showAllReferrals ? list : list.slice(0, COLLAPSED_COUNT)),
    [list, state.showAllReferrals],
  );
  // Keys are looked up by the entry object itself, so they hold only for the objects now in the
  // list.
  const keys = state.referralKeys;
  // The name is the fallback for an entry the lookup does not hold. The callback changes with the
  // key table, so new keys reach the list.
  const keyOf = useCallback((entry: ReferralEntry) => keys.get(entry) ?? entry.name, [keys]);
  // A new renderer makes the list redraw its cells, so this one changes only with the entrance.
  // That single change is also how cards already drawn learn to drop their motion.
  const renderItem = useCallback<ListRenderItem<ReferralEntry>>(
    ({ item }) => (
      <EntrancePart entrance={entrance}>
        <ReferralItem entry={item} />
      </EntrancePart>
    ),
    [entrance],
  );
  // Passed as an element, not as an inline component: a function created per render would be a new
  // component type and mount the header again each time. The heading inside observes the state
  // itself, so its count and toggle stay current while this element is cached.
  const listHeader = useMemo(
    () => (
      <View style={styles.listHeader}>
        {header}
        <EntrancePart entrance={entrance}>
          <ReferralListHeading state={state} />
        </EntrancePart>
      </View>
    ),
    [header, entrance, state, styles],
  );
  // Cached like the header. The footer reads the loading and paging flags itself, so they need not
  // be listed as dependencies.
  const listFooter = useMemo(
    () => (
      <EntrancePart entrance={entrance}>
        <ReferralListFooter state={state} />
      </EntrancePart>
    ),
    [entrance, state],
  );
  // The list hands its scroll props to this function, and they must be passed on for windowing to
  // see the scrolling. The refresh props are written after the spread so that they win. Without
  // onRefresh the result is undefined and the list uses its default.
  const renderScroll = useMemo(
    () =>
      onRefresh
        ? (props: ScrollViewProps) => (
            <PullToRefreshScrollView {...props} refreshing={refreshing} onRefresh={onRefresh} />
          )
        : undefined,
    [onRefresh, refreshing],
  );
  // An empty list still draws its header and footer, so the loading or empty line needs no
  // separate branch here. The refresh flag is passed only with its handler, and both are left
  // undefined otherwise.
  return (
    <FlatList
      data={shown}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={listHeader}
      ListFooterComponent={listFooter}
      ItemSeparatorComponent={CardGap}
      contentContainerStyle={contentContainerStyle}
      style={windowedListStyle}
      initialNumToRender={BATCH}
      maxToRenderPerBatch={BATCH}
      windowSize={WINDOW_SIZE}
      refreshing={onRefresh ? refreshing : undefined}
      onRefresh={onRefresh}
      renderScrollComponent={renderScroll}
    />
  );
});

/**
 * The list puts separators between cards only, not before the first or after the last, so the
 * header and footer styles carry a matching 12-unit padding of their own.
 */
function CardGap() {
  const styles = useScaledStyles(makeStyles);
  return <View style={styles.cardGap} />;
}

/**
 * Observes the state on its own, because the section hands it over inside a cached element that
 * does not change with the count.
 */
const ReferralListHeading = observer(function ReferralListHeading({ state }: { state: ReferralScreenState }) {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  // Counts the members the state holds, not the cards drawn: six collapsed members still read 6.
  const count = state.referralList.length;
  // The toggle needs at least one hidden card, so exactly five members get none.
  const expandable = count > COLLAPSED_COUNT;
  return (
    <View style={styles.sectionHeader}>
      <MaterialIcons name="people" size={s.sp(20)} color={colors.gold} />
      <AppText accessibilityRole="header" style={styles.title}>
        Referral List
      </AppText>
      <View style={styles.countChip} accessibilityLabel={`${count} referrals`}>
        <AppText style={styles.countText}>{String(count)}</AppText>
      </View>
      <View style={styles.grow} />
      {expandable ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={state.showAllReferrals ? 'Show Less' : 'View More'}
          aria-expanded={state.showAllReferrals}
          onPress={() => state.toggleShowAllReferrals()}
          style={styles.toggle}
        >
          <AppText style={styles.toggleText}>{state.showAllReferrals ? 'Show Less' : 'View More'}</AppText>
          <MaterialIcons
            name={state.showAllReferrals ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
            size={s.sp(18)}
            color={colors.gold}
          />
        </Pressable>
      ) : null}
    </View>
  );
});

/** Under the cards: the loading or empty line when there are none, and the paging block. */
const ReferralListFooter = observer(function ReferralListFooter({ state }: { state: ReferralScreenState }) {
  // Loading, empty and paging states are read here, so a change in them redraws the footer without
  // the section's cached elements being rebuilt.
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  const list = state.referralList;
  const expandable = list.length > COLLAPSED_COUNT;
  // On a later page the block stays, even with five members or fewer, so there is always a way back.
  const showPaging = state.showAllReferrals && (expandable || state.hasPrevPage);
  // The spinner belongs to the first load only. Once a list has arrived, reloading an empty one
  // keeps the "No referrals yet" line; a first load that fails clears the loading flag and ends at
  // that same line.
  const waitingForFirstList = !state.referralListLoaded && state.isLoading;
  // Stays null while there are cards, and null takes no part in the footer's spacing.
  let empty = null;
  if (list.length === 0) {
    empty = waitingForFirstList ? (
      <View style={styles.empty} accessibilityRole="progressbar" aria-busy accessibilityLabel="Loading referrals">
        <ActivityIndicator size="small" color={colors.gold} />
      </View>
    ) : (
      <View style={styles.empty}>
        <AppText style={styles.muted}>No referrals yet</AppText>
      </View>
    );
  }
  // Each button depends on its own flag, while the page line shows whenever the block does, so a
  // single expanded page reads "Page 1 of 1" with no buttons. The presses call the state through
  // arrow functions, which keeps its methods bound to it.
  return (
    <View style={styles.footer}>
      {empty}
      {showPaging ? (
        <View style={styles.paging}>
          <View style={styles.pagingRow}>
            {state.hasPrevPage ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Previous"
                onPress={() => run('previous page', () => state.loadPreviousPage())}
                style={({ pressed }) => [styles.pageButton, styles.previous, pressed && styles.pressed]}
              >
                <MaterialIcons name="arrow-back" size={s.sp(16)} color={colors.gold} />
                <AppText style={[styles.pageText, { color: colors.gold }]}>Previous</AppText>
              </Pressable>
            ) : null}
            {state.hasNextPage ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Next"
                onPress={() => run('next page', () => state.loadNextPage())}
                style={({ pressed }) => [styles.pageButton, styles.next, pressed && styles.pressed]}
              >
                <AppText style={[styles.pageText, { color: colors.onPrimary }]}>Next</AppText>
                <MaterialIcons name="arrow-forward" size={s.sp(16)} color={colors.onPrimary} />
              </Pressable>
            ) : null}
          </View>
          <AppText style={styles.muted}>{`Page ${state.currentPage} of ${state.totalPages}`}</AppText>
        </View>
      ) : null}
    </View>
  );
});

/**
 * One sheet serves every component above. They can use it before this line because they run only
 * after the module has loaded. Sizes pass through the scaler, while border widths, flex values and
 * opacity are plain numbers. The badge is a circle because its radius of 19 is half its side of
 * 38, and both use the same scaling; change them together. Colours that depend on a member are
 * left out and added at the call.
 */
const makeStyles = scaledStyles((s) => ({
  listHeader: { gap: s.h(24), paddingBottom: s.h(12) },
  cardGap: { height: s.h(12) },
  footer: { gap: s.h(12), paddingTop: s.h(12) },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', gap: s.w(8) },
  title: { color: colors.text, fontSize: s.sp(18), fontWeight: '700' },
  grow: { flex: 1 },
  countChip: {
    backgroundColor: tint(colors.gold, 0.2),
    borderRadius: s.r(10),
    paddingHorizontal: s.w(8),
    paddingVertical: s.h(2),
  },
  countText: { color: colors.gold, fontSize: s.sp(12), fontWeight: '700' },
  toggle: { flexDirection: 'row', alignItems: 'center', paddingVertical: s.h(4) },
  toggleText: { color: colors.gold, fontSize: s.sp(13), fontWeight: '600' },
  empty: {
    backgroundColor: colors.card,
    borderRadius: s.r(12),
    padding: s.w(20),
    alignItems: 'center',
  },
  muted: { color: colors.textMuted, fontSize: s.sp(12) },
  card: { borderRadius: s.r(16), borderWidth: 1, padding: s.w(14), gap: s.h(10) },
  header: { flexDirection: 'row', alignItems: 'center', gap: s.w(10) },
  badge: {
    width: s.w(38),
    height: s.w(38),
    borderRadius: s.w(19),
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerTexts: { flex: 1 },
  name: { color: colors.text, fontSize: s.sp(15), fontWeight: '700' },
  email: { color: colors.textSecondary, fontSize: s.sp(12) },
  goldChip: {
    backgroundColor: colors.gold,
    borderRadius: s.r(10),
    paddingHorizontal: s.w(8),
    paddingVertical: s.h(3),
  },
  goldChipText: { color: colors.onPrimary, fontSize: s.sp(12), fontWeight: '700' },
  commissionBox: {
    backgroundColor: tint(colors.gold, 0.08),
    borderColor: tint(colors.gold, 0.4),
    borderWidth: 1,
    borderRadius: s.r(12),
    padding: s.w(10),
    gap: s.h(6),
  },
  detailRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: s.w(8),
  },
  detailLabel: { color: colors.textSecondary, fontSize: s.sp(12), flexShrink: 1 },
  detailValue: { color: colors.text, fontSize: s.sp(12), fontWeight: '600' },
  inline: { flexDirection: 'row', alignItems: 'center', gap: s.w(6), flexShrink: 1 },
  goldText: { color: colors.gold, fontSize: s.sp(12), fontWeight: '600' },
  chips: { flexDirection: 'row', gap: s.w(8) },
  statusChip: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: s.w(4),
    borderWidth: 1,
    borderRadius: s.r(10),
    paddingVertical: s.h(6),
  },
  statusText: { fontSize: s.sp(12), fontWeight: '600' },
  details: {
    backgroundColor: colors.background,
    borderColor: 'rgba(255, 255, 255, 0.08)',
    borderWidth: 1,
    borderRadius: s.r(12),
    padding: s.w(10),
    gap: s.h(6),
  },
  smallChip: { borderRadius: s.r(8), paddingHorizontal: s.w(8), paddingVertical: s.h(2) },
  smallChipText: { fontSize: s.sp(11), fontWeight: '700' },
  unlock: { gap: s.h(6) },
  unlockText: { fontSize: s.sp(12), fontWeight: '600' },
  paging: { alignItems: 'center', gap: s.h(8) },
  pagingRow: { flexDirection: 'row', justifyContent: 'center', gap: s.w(12) },
  pageButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: s.w(6),
    borderRadius: s.r(10),
    paddingHorizontal: s.w(16),
    paddingVertical: s.h(8),
  },
  previous: { backgroundColor: tint(colors.gold, 0.15) },
  next: { backgroundColor: colors.gold },
  pressed: { opacity: 0.8 },
  pageText: { fontSize: s.sp(14), fontWeight: '600' },
}));
