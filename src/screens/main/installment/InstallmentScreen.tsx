import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { ScrollView, View } from 'react-native';

import { AppText } from '@/platform/AppText';
import { formatYmd, type IsoMoment } from '@/platform/isoDate';
import { fixed, usdt, type Cents } from '@/platform/money';
import { pages } from '@/platform/navigation/pages';
import { scaledStyles, useScaledStyles, useScaler } from '@/platform/scale';
import { useScreenState } from '@/platform/useScreenState';
import { colors } from '@/theme';
import { appDeps } from '@/screens/screenDeps';

import { InstallmentScreenState, INSTALLMENT_MIN_CENTS, INSTALLMENT_MONTHS } from './InstallmentScreenState';
import {
  BalanceBoxes,
  depositChip,
  InfoRow,
  PlanAmountField,
  PlanAppBar,
  planBalanceChip,
  PlanStartButton,
  ProgressBar,
  SectionHead,
} from '../planParts';

// The 18-month installment plan: the plan card, the start form or the running plan with its
// cycle, timeline and payout figures, and the reasons to join.

/** YYYY-MM-DD of a date as it was read (UTC fields for a zoned text); "—" without one. */
export function planDate(moment: IsoMoment | null): string {
  // Every row that shows a plan date can pass null straight in. `PlanDetails` tests for null
  // itself, because its payout figure reads "TBD" instead of the dash.
  if (!moment) return '—';
  // The fields must match the way the text was read, or the day can shift. A zoned 23:00 UTC on 12
  // June is already 13 June on a device three hours ahead, yet the UTC fields still give
  // 2025-06-12. Both branches add 1 because JavaScript months start at 0.
  const { date, isUtc } = moment;
  return isUtc
    ? formatYmd(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate())
    : formatYmd(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/**
 * The calendar day on the device for a time in milliseconds. Callers pass the state's `clockMs`
 * instead of reading the system clock here, so the dates on the page follow the same clock as the
 * state.
 */
function today(ms: number): string {
  const d = new Date(ms);
  return formatYmd(d.getFullYear(), d.getMonth() + 1, d.getDate());
}

/**
 * Takes a value on the 0 to 100 scale, as the state's progress fields are, while `ProgressBar`
 * takes a fraction. A progress of 37.5 is therefore written "37.5%" here and passed to the bar as
 * 0.375.
 */
const percent = (value: number) => `${fixed(value, 1)}%`;

/**
 * Several entries are shared across sections, so a change to one shows in more than one place:
 * `card` frames the plan card, the start form, the active section, each block of the details and
 * the reasons, and `small` is used by the metric cards as well as by both progress sections. The
 * two metric cards have their own `metricCard` because they must share a row through `flex: 1`.
 */
const makeStyles = scaledStyles((s) => ({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: s.w(16), paddingBottom: s.h(40) },
  card: { padding: s.w(16), borderRadius: s.r(16), backgroundColor: colors.card, marginBottom: s.h(16) },
  head: { flexDirection: 'row', alignItems: 'center', marginBottom: s.h(14) },
  headText: { marginLeft: s.w(10), flex: 1 },
  title: { color: colors.text, fontSize: s.sp(16), fontWeight: '700' },
  sub: { color: colors.textMuted, fontSize: s.sp(11), marginTop: s.h(2) },
  balanceBox: { padding: s.w(14), borderRadius: s.r(12), backgroundColor: '#15151F', marginBottom: s.h(12) },
  balanceLabel: { color: colors.textMuted, fontSize: s.sp(12) },
  balanceValue: { color: colors.gold, fontSize: s.sp(26), fontWeight: '700', marginTop: s.h(4) },
  returnPanel: {
    marginTop: s.h(10),
    padding: s.w(10),
    borderRadius: s.r(10),
    backgroundColor: 'rgba(16, 185, 129, 0.12)',
  },
  returnLabel: { color: colors.success, fontSize: s.sp(11) },
  returnValue: { color: colors.success, fontSize: s.sp(16), fontWeight: '700', marginTop: s.h(2) },
  detailBox: { paddingHorizontal: s.w(12), borderRadius: s.r(12), backgroundColor: '#15151F' },
  boxes: { flexDirection: 'row', marginBottom: s.h(12) },
  boxLabel: { color: colors.textMuted, fontSize: s.sp(11) },
  caption: { color: colors.textSecondary, fontSize: s.sp(13), marginBottom: s.h(6) },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: s.w(10),
    borderRadius: s.r(10),
    backgroundColor: 'rgba(59, 130, 246, 0.12)',
  },
  noticeText: { flex: 1, color: colors.info, fontSize: s.sp(12), marginLeft: s.w(8) },
  barHead: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: s.h(14),
    marginBottom: s.h(8),
  },
  barTitle: { color: colors.text, fontSize: s.sp(13), fontWeight: '600' },
  barValue: { color: colors.gold, fontSize: s.sp(13), fontWeight: '700' },
  small: { color: colors.textMuted, fontSize: s.sp(11), marginTop: s.h(6) },
  split: { flexDirection: 'row', justifyContent: 'space-between' },
  metricCard: { flex: 1, padding: s.w(14), borderRadius: s.r(14), backgroundColor: colors.card },
  metricValue: { color: colors.text, fontSize: s.sp(16), fontWeight: '700', marginTop: s.h(6) },
  sectionHeading: { color: colors.text, fontSize: s.sp(18), fontWeight: '700', marginBottom: s.h(12) },
  boxTitle: { color: colors.gold, fontSize: s.sp(14), fontWeight: '700', marginBottom: s.h(4) },
  figure: { flex: 1 },
  figureLabel: { color: colors.textMuted, fontSize: s.sp(11) },
  figureValue: { color: colors.text, fontSize: s.sp(15), fontWeight: '700', marginTop: s.h(4) },
  figureRow: { flexDirection: 'row', marginTop: s.h(12) },
  reason: { marginTop: s.h(12) },
  reasonTitle: { color: colors.text, fontSize: s.sp(14), fontWeight: '600' },
  reasonText: { color: colors.textMuted, fontSize: s.sp(12), marginTop: s.h(2) },
}));

/**
 * Derived from the sheet itself, so a section that uses a removed or renamed style fails to
 * compile.
 */
type Styles = ReturnType<typeof makeStyles>;

export function InstallmentScreen() {
  const state = useScreenState(
    () => new InstallmentScreenState({ ...appDeps(), openHistory: () => void pages.push('profit', { initialTab: 1 }) }),
  );
  return <InstallmentView state={state} />;
}

/**
 * `isActive` is read twice: once to swap the start form for the active section, and once to add
 * the details under the metric cards. When a reload finds the plan active, both places change
 * together and the form goes away. The plan card, the metric cards and the reasons stay in either
 * case.
 */
const InstallmentView = observer(function InstallmentView({ state }: { state: InstallmentScreenState }) {
  // Made once here and passed down as a prop, so the sections need not look the sheet up
  // themselves.
  const styles = useScaledStyles(makeStyles);
  // For sizes set outside the sheet: the gap between the metric cards and the row's own bottom
  // margin, which overrides the one in `boxes`.
  const s = useScaler();
  return (
    <View style={styles.page}>
      <PlanAppBar
        title="Installment Plan"
        action={{ icon: 'history', label: 'History', onPress: () => state.openInstallmentHistory() }}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <PlanCard state={state} styles={styles} />
        {state.isActive ? (
          <ActiveSection state={state} styles={styles} />
        ) : (
          <StartSection state={state} styles={styles} />
        )}
        <View style={[styles.boxes, { marginBottom: s.h(16) }]}>
          <MetricCard label="Deposit" cents={state.depositBalanceCents} date={today(state.clockMs)} styles={styles} />
          <View style={{ width: s.w(10) }} />
          <MetricCard
            label="Installment Balance"
            cents={state.installmentBalanceCents}
            date={today(state.clockMs)}
            styles={styles}
          />
        </View>
        {state.isActive ? <PlanDetails state={state} styles={styles} /> : null}
        <Reasons styles={styles} />
      </ScrollView>
    </View>
  );
});

/**
 * The headline balance is held at 0 or above, while `ActiveSection` and the metric card show the
 * amount as it is. A balance of -50.00 therefore reads "0.00 USDT" here and "-50.00 USDT" there.
 * `totalReturnCents` is shown twice, in the green panel and as the 18-month total, so both always
 * agree.
 */
const PlanCard = observer(function PlanCard({ state, styles }: { state: InstallmentScreenState; styles: Styles }) {
  const s = useScaler();
  return (
    <View style={styles.card}>
      <View style={styles.head}>
        <MaterialIcons name="savings" size={s.sp(28)} color={colors.gold} />
        <View style={styles.headText}>
          <AppText accessibilityRole="header" style={styles.title}>
            2x Installment Plan
          </AppText>
          <AppText style={styles.sub}>18 Months Investment Plan (Auto monthly profit)</AppText>
        </View>
      </View>
      <View style={styles.balanceBox}>
        <AppText style={styles.balanceLabel}>Installment Balance</AppText>
        <AppText style={styles.balanceValue}>
          {usdt(state.installmentBalanceCents > 0n ? state.installmentBalanceCents : 0n)}
        </AppText>
        <View style={styles.returnPanel}>
          <AppText style={styles.returnLabel}>Total Return (2x)</AppText>
          <AppText style={styles.returnValue}>{usdt(state.totalReturnCents)}</AppText>
        </View>
      </View>
      <View style={styles.detailBox}>
        <InfoRow label="Total Profit Sent" value={usdt(state.installmentProfitCents)} />
        <InfoRow label="Total Period" value="18 Months" />
        <InfoRow label="Return Multiplier" value="2x" />
        <InfoRow label="Total Amount (18 months)" value={usdt(state.totalReturnCents)} />
        <InfoRow label="Monthly Payout" value={usdt(state.computedMonthlyPayoutCents)} />
      </View>
    </View>
  );
});

/**
 * The typed text lives in the state's `amountController`, not in this component, so the press
 * handler passes no amount and `transferToDeposit()` starts the plan from what the state holds.
 * `isStartDisabled` drives the button's busy look: while a start request is pending it reads
 * "Processing..." and cannot be pressed.
 */
const StartSection = observer(function StartSection({
  state,
  styles,
}: {
  state: InstallmentScreenState;
  styles: Styles;
}) {
  const s = useScaler();
  // A deposit of exactly the minimum counts as ready. Both sides are bigint cents, so no rounding
  // can tip the comparison. The result only picks the deposit chip; it does not disable the
  // button.
  const ready = state.depositBalanceCents >= INSTALLMENT_MIN_CENTS;
  // The test finds this section by its `testID` to tell whether the form is on screen, so the id
  // has to stay on the outermost view. The example in the notice is fixed text: 500 × 2 = 1000,
  // and 1000 ÷ 18 = 55.56 rounded.
  return (
    <View style={styles.card} testID="installment-start">
      <SectionHead
        icon="account-balance-wallet"
        iconSize={24}
        iconColor={colors.gold}
        title="Deposit & Installment"
        sub={`Date: ${today(state.clockMs)}  •  Transfer from deposit balance`}
      />
      <BalanceBoxes
        items={[
          {
            label: 'Deposit',
            value: usdt(state.depositBalanceCents),
            chip: depositChip(ready),
          },
          {
            label: 'Installment',
            value: usdt(state.installmentBalanceCents),
            chip: planBalanceChip(state.installmentBalanceCents > 0),
          },
        ]}
      />
      <AppText style={styles.caption}>Start Installment Plan</AppText>
      <PlanAmountField
        controller={state.amountController}
        label="Installment amount"
        placeholder="Enter amount (min 500 USDT)"
      />
      <PlanStartButton
        label="Start Installment"
        busyLabel="Processing..."
        busy={state.isStartDisabled}
        icon="savings"
        onPress={() => state.transferToDeposit()}
      />
      <View style={styles.notice}>
        <MaterialIcons name="info" size={s.sp(18)} color={colors.info} />
        <AppText style={styles.noticeText}>
          Enter amount (min 500 USDT) to start 18-month installment plan. Example: 500 USDT = 1000 USDT total (55.56
          USDT/month).
        </AppText>
      </View>
    </View>
  );
});

/**
 * Shown in place of the start form while the plan is active. "Installment Balance" and "Current
 * Balance" read the same field and so always match. The dates go through `planDate`, so a plan
 * without a next payout shows a dash in that row. The bar gets the same `currentProgress` as the
 * text above it, divided by 100.
 */
const ActiveSection = observer(function ActiveSection({
  state,
  styles,
}: {
  state: InstallmentScreenState;
  styles: Styles;
}) {
  return (
    <View style={styles.card} testID="installment-active">
      <SectionHead
        icon="check-circle"
        iconSize={28}
        iconColor={colors.success}
        title="Installment Active!"
        sub="Auto profit sent monthly"
      />
      <View style={styles.detailBox}>
        <InfoRow label="Installment Balance" value={usdt(state.installmentBalanceCents)} />
        <InfoRow label="Monthly Payout" value={usdt(state.computedMonthlyPayoutCents)} />
        <InfoRow label="Total Profit Sent" value={usdt(state.installmentProfitCents)} />
        <InfoRow label="Current Balance" value={usdt(state.installmentBalanceCents)} />
        <InfoRow label="Accrued This Cycle" value={usdt(state.cycleAccruedProfitCents)} />
        <InfoRow label="Months Completed" value={`${state.completedMonths} of ${INSTALLMENT_MONTHS}`} />
        <InfoRow label="Start Date" value={planDate(state.joinDate)} />
        <InfoRow label="Next Payout" value={planDate(state.nextPayoutDate)} />
        <InfoRow label="Unlock Date" value={planDate(state.unlockDate)} />
      </View>
      <View style={styles.barHead}>
        <AppText style={styles.barTitle}>Monthly Cycle Progress</AppText>
        <AppText style={styles.barValue}>{percent(state.currentProgress)}</AppText>
      </View>
      <ProgressBar fraction={state.currentProgress / 100} color={colors.gold} label="Monthly Cycle Progress" />
      <AppText style={styles.small}>{`${state.cycleDaysElapsed} / ${state.cycleDaysTotal} days this cycle`}</AppText>
    </View>
  );
});

/**
 * A plain component: `InstallmentView` reads the balance and the clock and passes finished values,
 * so this one redraws through its props. Label and amount are held to one line and cut at the end,
 * because a wrapped "Installment Balance" would make one card of the pair taller than the other.
 */
function MetricCard({ label, cents, date, styles }: { label: string; cents: Cents; date: string; styles: Styles }) {
  return (
    <View style={styles.metricCard}>
      <AppText style={styles.boxLabel} numberOfLines={1} ellipsizeMode="tail">
        {label}
      </AppText>
      <AppText style={styles.metricValue} numberOfLines={1} ellipsizeMode="tail">
        {usdt(cents)}
      </AppText>
      <AppText style={styles.small}>{date}</AppText>
    </View>
  );
}

/**
 * Mounted only while the plan is active. Its two bars measure different things: `currentProgress`
 * is the way through the present monthly cycle, `totalPlanProgress` the way through all 18 months.
 * The payout amount comes from `monthlyPayoutCents`, a separate state value from the
 * `computedMonthlyPayoutCents` shown in the plan card and the active section.
 */
const PlanDetails = observer(function PlanDetails({
  state,
  styles,
}: {
  state: InstallmentScreenState;
  styles: Styles;
}) {
  // Null means there is no payout date, while 0 is a real answer for a payout that is due or
  // overdue. That is why the figure below compares with `=== null`; a plain truth test would turn
  // "0 days" into a dash.
  const days = state.daysUntilPayout();
  // The month in progress, one past the completed ones and stopped at 18: 2 completed gives month
  // 3, and 21 still gives 18. Read once, so the payout block and the timeline name the same month.
  const month = state.currentMonthNumber;
  return (
    <View testID="installment-details">
      <AppText style={styles.sectionHeading}>Installment Plan Details</AppText>
      <View style={styles.card}>
        <AppText style={styles.boxTitle}>Monthly Cycle Progress</AppText>
        <View style={styles.barHead}>
          <AppText style={styles.barTitle}>Current Month Progress</AppText>
          <AppText style={styles.barValue}>{percent(state.currentProgress)}</AppText>
        </View>
        <ProgressBar fraction={state.currentProgress / 100} color={colors.gold} label="Current Month Progress" />
        <View style={styles.barHead}>
          <AppText style={styles.barTitle}>Total Plan Progress</AppText>
          <AppText style={styles.barValue}>{percent(state.totalPlanProgress)}</AppText>
        </View>
        <ProgressBar fraction={state.totalPlanProgress / 100} color={colors.success} label="Total Plan Progress" />
        <View style={[styles.split, { marginTop: 10 }]}>
          <AppText
            style={styles.small}
          >{`Completed: ${state.completedMonths} of ${INSTALLMENT_MONTHS} months`}</AppText>
          <AppText style={styles.small}>{`Remaining: ${state.remainingMonths} months`}</AppText>
        </View>
      </View>
      <View style={styles.card}>
        <AppText style={styles.boxTitle}>Next Payout Information</AppText>
        <View style={styles.figureRow}>
          <View style={styles.figure}>
            <AppText style={styles.figureLabel}>Next Payout Date</AppText>
            <AppText style={styles.figureValue}>
              {state.nextPayoutDate ? planDate(state.nextPayoutDate) : 'TBD'}
            </AppText>
            <AppText style={styles.small}>{`Month ${month} of ${INSTALLMENT_MONTHS}`}</AppText>
          </View>
          <View style={styles.figure}>
            <AppText style={styles.figureLabel}>Next Payout Amount</AppText>
            <AppText style={styles.figureValue}>{usdt(state.monthlyPayoutCents)}</AppText>
            <AppText style={styles.small}>Monthly Profit Payout</AppText>
          </View>
        </View>
        <View style={styles.figureRow}>
          <View style={styles.figure}>
            <AppText style={styles.figureLabel}>Days Until Payout</AppText>
            <AppText style={styles.figureValue}>{days === null ? '—' : `${days} days`}</AppText>
          </View>
          <View style={styles.figure}>
            <AppText style={styles.figureLabel}>Cycle Progress</AppText>
            <AppText style={styles.figureValue}>{percent(state.currentProgress)}</AppText>
          </View>
        </View>
      </View>
      <View style={styles.card}>
        <AppText style={styles.boxTitle}>Plan Timeline</AppText>
        <InfoRow label="Start Date" value={planDate(state.joinDate)} />
        <InfoRow label="End Date" value={planDate(state.unlockDate)} />
        <InfoRow label="Total Duration" value="18 Months" />
        <InfoRow label="Current Cycle" value={`Month ${month}`} />
      </View>
    </View>
  );
});

/**
 * Pairs of title and text. The title also serves as the React key in `Reasons`, so no two entries
 * may share one. The amounts are written out by hand: a change of the multiplier or the term must
 * be made here, in the start form's notice and in the "18 Months" labels too, since
 * `INSTALLMENT_MONTHS` feeds only the "of 18" texts.
 */
const REASONS: [string, string][] = [
  ['2x Total Return', 'Your deposit doubles: 500 USDT becomes 1000 USDT over 18 months (55.56 USDT/month).'],
  ['Automated Monthly Payouts', 'Profits are sent on the same day each month or month-end.'],
  ['Smart Lock-in', 'Funds are locked for discipline; unlock date is always visible.'],
  ['Transparent Tracking', 'Live cycle progress, next payout date, and accrued profit.'],
];

/**
 * Depends on nothing but the styles, so it takes no state and is not an observer.
 */
function Reasons({ styles }: { styles: Styles }) {
  return (
    <View style={styles.card}>
      <AppText style={styles.title}>Why Choose Our Installment</AppText>
      {REASONS.map(([title, text]) => (
        <View key={title} style={styles.reason}>
          <AppText style={styles.reasonTitle}>{title}</AppText>
          <AppText style={styles.reasonText}>{text}</AppText>
        </View>
      ))}
    </View>
  );
}
