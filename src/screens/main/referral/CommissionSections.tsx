import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { Pressable, View } from 'react-native';

import { AppText } from '@/platform/AppText';
import { amountCents, balanceCents, usd, usdt } from '@/platform/money';
import { useEntry } from '@/platform/navigation/entryContext';
import { nav } from '@/platform/navigation/nav';
import { notify } from '@/platform/notify';
import { scaledStyles, useScaledStyles, useScaler } from '@/platform/scale';
import { colors, tint } from '@/theme';

import type { CommissionRecord } from './referralReading';
import type { ReferralScreenState } from './ReferralScreenState';

// The commission-system box, the team summary, the commission history and the withdraw notice.

const HISTORY_ROWS = 5;

/** A label above a value in `color`, on a faint tint of that colour. */
export function SummaryItem({ label, value, color }: { label: string; value: string; color: string }) {
  const styles = useScaledStyles(makeStyles);
  return (
    <View style={[styles.item, { backgroundColor: tint(color, 0.1), borderColor: tint(color, 0.3) }]}>
      <AppText style={styles.itemLabel}>{label}</AppText>
      <AppText style={[styles.itemValue, { color }]}>{value}</AppText>
    </View>
  );
}

/**
 * Wrapped in observer because pendingCommission is read during render; without it the amount would
 * stay at its first value until a parent redrew. The rules in the "How It Works" panel are fixed
 * text that no calculation here reads, so a change of rate, cycle length or minimum has to be made
 * in these strings by hand. Each line is also its own React key, so the lines must stay different
 * from one another.
 */
export const TeamCommissionSection = observer(function TeamCommissionSection({
  state,
}: {
  state: ReferralScreenState;
}) {
  const styles = useScaledStyles(makeStyles);
  // The icon size is a plain prop and not part of a style, so it needs the scaler directly; the
  // styles get theirs through makeStyles.
  const s = useScaler();
  return (
    <View style={styles.box}>
      <AppText accessibilityRole="header" style={styles.heading}>
        Team Commission System
      </AppText>
      <View style={[styles.panel, { backgroundColor: tint(colors.info, 0.1), borderColor: tint(colors.info, 0.3) }]}>
        <AppText style={[styles.panelTitle, { color: colors.info }]}>How It Works</AppText>
        {[
          "• You earn 3% of your referrals' staking profits",
          '• Commission accumulates daily during 30-day cycles',
          '• Released automatically when referrals complete 30 days',
          '• Minimum staking: 500 USDT for active referrals',
        ].map((line) => (
          <AppText key={line} style={styles.panelLine}>
            {line}
          </AppText>
        ))}
      </View>
      <View style={[styles.panel, { backgroundColor: tint(colors.gold, 0.1), borderColor: tint(colors.gold, 0.3) }]}>
        <View style={styles.spread}>
          <AppText style={styles.panelLabel}>Pending Team Commission</AppText>
          <AppText style={[styles.panelAmount, { color: colors.gold }]}>
            {usdt(amountCents(state.pendingCommission))}
          </AppText>
        </View>
        <View style={styles.noteRow}>
          <MaterialIcons name="schedule" size={s.sp(14)} color={colors.warning} />
          <AppText style={styles.note}>
            Accumulating from active referrals. Will be released when they complete 30-day cycles.
          </AppText>
        </View>
      </View>
    </View>
  );
});

/**
 * Lays out six totals as three rows of two. SummaryItem is not an observer and doesn't need to be:
 * the numbers are read and formatted here, and it receives only strings.
 */
export const SummarySection = observer(function SummarySection({ state }: { state: ReferralScreenState }) {
  const styles = useScaledStyles(makeStyles);
  // Each entry is label, value, colour, and each inner array becomes one row. The table is built
  // inside the component on purpose of tracking: these reads of state must happen during the
  // observer's render, and as a module constant they could not follow the state. A row is keyed by
  // its first label and an item by its own label, so first labels must differ between rows, and
  // labels within a row.
  const rows: [string, number, string][][] = [
    [
      [' Staking Balance', state.totalStakingBalance, colors.success],
      ['Installment Balance', state.totalInstallmentBalance, colors.warning],
    ],
    [
      ['Staking Profit', state.totalStakingProfit, colors.info],
      [' Installment Profit', state.totalInstallmentProfit, colors.gold],
    ],
    [
      ['Average Commission', state.averageCommissionPerUser, colors.success],
      ['Total Pending Profit', state.totalPendingProfit, colors.warning],
    ],
  ];
  return (
    <View style={styles.box}>
      <AppText accessibilityRole="header" style={styles.heading}>
        My Team Referral Summary
      </AppText>
      {rows.map((row) => (
        <View key={row[0][0]} style={styles.pair}>
          {row.map(([label, value, color]) => (
            <SummaryItem key={label} label={label} value={usdt(amountCents(value))} color={color} />
          ))}
        </View>
      ))}
    </View>
  );
});

/**
 * One line of the history, with the person, the date text and the amount. It is a plain component,
 * so changing a field on the same record object does not redraw it by itself; it follows the
 * section that renders it. The name and email are cut to one line each, which keeps a long address
 * from making the row taller.
 */
export function CommissionItem({ record }: { record: CommissionRecord }) {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  // Only the exact status 'paid' counts as paid. Any other value, such as 'Paid' or 'cancelled',
  // is drawn as "Pending" with the clock icon and the warning colour, so a new status needs its
  // own case here.
  const paid = record.status === 'paid';
  // This one colour drives the row's background, border, badge, icon, amount and status text at
  // different strengths, so they cannot disagree about the status.
  const color = paid ? colors.success : colors.warning;
  return (
    <View
      testID="commission-row"
      style={[styles.historyRow, { backgroundColor: tint(color, 0.08), borderColor: tint(color, 0.25) }]}
    >
      <View style={[styles.rowBadge, { backgroundColor: tint(color, 0.2) }]}>
        <MaterialIcons name={paid ? 'check' : 'schedule'} size={s.sp(16)} color={color} />
      </View>
      <View style={styles.rowTexts}>
        <AppText style={styles.rowName} numberOfLines={1}>
          {record.user_name}
        </AppText>
        <AppText style={styles.rowEmail} numberOfLines={1}>
          {record.user_email}
        </AppText>
        <AppText style={styles.rowDate}>{record.created_at}</AppText>
      </View>
      <View style={styles.rowEnd}>
        <AppText style={[styles.rowAmount, { color }]}>{usdt(amountCents(record.amount))}</AppText>
        <AppText style={[styles.rowStatus, { color }]}>{paid ? 'Paid' : 'Pending'}</AppText>
      </View>
    </View>
  );
}

/**
 * The count chip and the paid and pending totals come from their own fields of the state and are
 * not summed from the rows below. Cutting the list to HISTORY_ROWS therefore leaves them
 * untouched, and the chip can differ from history.length if the state holds fewer records than it
 * counts.
 */
export const CommissionHistorySection = observer(function CommissionHistorySection({
  state,
}: {
  state: ReferralScreenState;
}) {
  const styles = useScaledStyles(makeStyles);
  // The first HISTORY_ROWS records are shown in the order the state holds them; nothing is sorted
  // here, so "recent" depends on that order. With 7 records, five rows appear above "Showing 5 of
  // 7 commissions"; with exactly 5 the footer is left out, and with none the empty box replaces
  // the whole list. Rows are keyed by index, so two records with the same person and date do not
  // clash.
  const history = state.commissionHistory;
  return (
    <View style={styles.box}>
      <View style={styles.headingRow}>
        <AppText accessibilityRole="header" style={styles.heading}>
          Commission History
        </AppText>
        <View style={styles.countChip}>
          <AppText style={styles.countText}>{String(state.totalCommissionsCount)}</AppText>
        </View>
      </View>
      <View style={styles.pair}>
        <SummaryItem label="Paid Commissions" value={usdt(amountCents(state.paidCommissions))} color={colors.success} />
        <SummaryItem
          label="Pending Commissions"
          value={usdt(amountCents(state.pendingCommissions))}
          color={colors.warning}
        />
      </View>
      {history.length === 0 ? (
        <View style={styles.emptyBox}>
          <AppText style={styles.muted}>No commission history yet</AppText>
        </View>
      ) : (
        <View style={styles.rows}>
          <AppText style={styles.subheading}>Recent Commissions</AppText>
          {history.slice(0, HISTORY_ROWS).map((record, index) => (
            <CommissionItem key={index} record={record} />
          ))}
          {history.length > HISTORY_ROWS ? (
            <AppText style={[styles.muted, { textAlign: 'center' }]}>
              {`Showing ${HISTORY_ROWS} of ${history.length} commissions`}
            </AppText>
          ) : null}
        </View>
      )}
    </View>
  );
});

function WithdrawCommissionDialog({ available }: { available: number }) {
  const styles = useScaledStyles(makeStyles);
  const entry = useEntry();
  return (
    <View style={styles.dialog} accessibilityViewIsModal accessibilityRole="alert">
      <AppText accessibilityRole="header" style={styles.dialogTitle}>
        Withdraw Commission
      </AppText>
      <AppText style={styles.dialogBody}>
        {`Available commission: ${usd(balanceCents(available))}\n\nMinimum withdrawal: 10 USDT\nWithdrawals processed within 24 hours\n\nThis feature will be available soon.`}
      </AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close"
        onPress={() => entry.close()}
        style={styles.dialogButton}
      >
        <AppText style={styles.dialogButtonText}>Close</AppText>
      </Pressable>
    </View>
  );
}

/** The "Withdraw" chip's notice: commission withdrawal is announced, not offered; nothing is sent. */
export function withdrawCommission(available: number): void {
  // Zero and negative amounts stop here with a warning, so the dialog never shows "$0.00" for a
  // zero balance. The 10 USDT minimum is only wording in the dialog: an amount of 4 passes this
  // check and opens it.
  if (available <= 0) {
    notify.warning('No Commission Available', 'You have no available commission to withdraw', { position: 'bottom' });
    return;
  }
  // Nothing waits for the dialog: void drops what showDialog returns, and the caller continues at
  // once. A tap outside it is allowed to dismiss it too, since there is no choice to lose.
  void nav.showDialog(() => <WithdrawCommissionDialog available={available} />, { barrierDismissible: true });
}

/**
 * Declared below the components that use it, which works because they read it when they render,
 * after the module has finished loading. Colours that depend on a value or status are added inline
 * at the call sites and are missing here. The row badge takes both sides from s.w, with a radius
 * of 17 against a side of 34, so it stays a circle; using s.h for its height could stretch it.
 */
const makeStyles = scaledStyles((s) => ({
  box: {
    backgroundColor: colors.card,
    borderRadius: s.r(16),
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.06)',
    padding: s.w(16),
    gap: s.h(12),
  },
  heading: { color: colors.text, fontSize: s.sp(18), fontWeight: '700' },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: s.w(8) },
  subheading: { color: colors.textSecondary, fontSize: s.sp(14), fontWeight: '600' },
  panel: { borderRadius: s.r(12), borderWidth: 1, padding: s.w(12), gap: s.h(6) },
  panelTitle: { fontSize: s.sp(14), fontWeight: '700' },
  panelLine: { color: colors.textSecondary, fontSize: s.sp(13), lineHeight: s.sp(19) },
  panelLabel: { color: colors.text, fontSize: s.sp(14), fontWeight: '600', flexShrink: 1 },
  panelAmount: { fontSize: s.sp(15), fontWeight: '700' },
  spread: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: s.w(8),
  },
  noteRow: { flexDirection: 'row', gap: s.w(6), alignItems: 'flex-start' },
  note: { color: colors.textMuted, fontSize: s.sp(12), lineHeight: s.sp(17), flex: 1 },
  pair: { flexDirection: 'row', gap: s.w(10) },
  item: { flex: 1, borderRadius: s.r(12), borderWidth: 1, padding: s.w(12), gap: s.h(4) },
  itemLabel: { color: colors.textSecondary, fontSize: s.sp(12) },
  itemValue: { fontSize: s.sp(14), fontWeight: '700' },
  countChip: {
    backgroundColor: colors.gold,
    borderRadius: s.r(10),
    paddingHorizontal: s.w(8),
    paddingVertical: s.h(2),
  },
  countText: { color: colors.onPrimary, fontSize: s.sp(12), fontWeight: '700' },
  emptyBox: {
    backgroundColor: 'rgba(255, 255, 255, 0.04)',
    borderRadius: s.r(12),
    padding: s.w(16),
    alignItems: 'center',
  },
  muted: { color: colors.textMuted, fontSize: s.sp(13) },
  rows: { gap: s.h(8) },
  historyRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: s.r(12),
    borderWidth: 1,
    padding: s.w(12),
    gap: s.w(10),
  },
  rowBadge: {
    width: s.w(34),
    height: s.w(34),
    borderRadius: s.w(17),
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowTexts: { flex: 1, gap: s.h(2) },
  rowName: { color: colors.text, fontSize: s.sp(14), fontWeight: '600' },
  rowEmail: { color: colors.textSecondary, fontSize: s.sp(12) },
  rowDate: { color: colors.textMuted, fontSize: s.sp(11) },
  rowEnd: { alignItems: 'flex-end', gap: s.h(2) },
  rowAmount: { fontSize: s.sp(14), fontWeight: '700' },
  rowStatus: { fontSize: s.sp(11), fontWeight: '600' },
  dialog: {
    width: s.w(327),
    backgroundColor: colors.card,
    borderRadius: s.r(20),
    padding: s.w(20),
    gap: s.h(16),
  },
  dialogTitle: { color: colors.text, fontSize: s.sp(18), fontWeight: '700' },
  dialogBody: { color: colors.textSecondary, fontSize: s.sp(14), lineHeight: s.sp(21) },
  dialogButton: {
    alignSelf: 'flex-end',
    paddingHorizontal: s.w(16),
    paddingVertical: s.h(8),
    borderRadius: s.r(10),
    backgroundColor: tint(colors.gold, 0.15),
  },
  dialogButtonText: { color: colors.gold, fontSize: s.sp(14), fontWeight: '700' },
}));
