import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';

import { AppText, AppTextInput } from '@/platform/AppText';
import type { TextController } from '@/platform/forms';
import type { MaterialIconName } from '@/platform/icons';
import { useEntry } from '@/platform/navigation/entryContext';
import { nav } from '@/platform/navigation/nav';
import { pages } from '@/platform/navigation/pages';
import { useDragDownToClose } from '@/platform/navigation/useDragDownToClose';
import { scaledStyles, useScaledStyles, useScaler } from '@/platform/scale';
import { colors, tint } from '@/theme';
import { AppBar } from '@/widgets/AppBar';
import { progressShare, progressValue } from '@/widgets/progressShare';

// Pieces the plan and schedule screens share: the app bar's wiring, label-value rows, progress bars,
// the bottom sheets, the section heads, the balance boxes, the start form's amount field and
// button, and the amount field's input filter.

/** Back when something can be popped; otherwise a fresh main navigation (on its first tab). */
export function backOrHome(): void {
  if (nav.canPop()) nav.back();
  else void pages.replaceAll('mainNavigation');
}

const AMOUNT_PREFIX = /^[0-9]*[.]?[0-9]{0,2}/;

/** The longest beginning of a typed amount that is digits, at most one point and two decimals. */
export function filterAmount(text: string): string {
  return AMOUNT_PREFIX.exec(text)?.[0] ?? '';
}

const makeStyles = scaledStyles((s) => ({
  action: { padding: s.w(8) },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: s.h(7),
  },
  rowLabel: { color: colors.textMuted, fontSize: s.sp(13), flexShrink: 1 },
  rowValue: { color: colors.text, fontSize: s.sp(13), fontWeight: '600', marginLeft: s.w(12) },
  track: { height: s.h(8), borderRadius: s.r(4), backgroundColor: '#333344', overflow: 'hidden' },
  fill: { height: '100%', borderRadius: s.r(4) },
  sheet: {
    backgroundColor: colors.card,
    alignItems: 'center',
    padding: s.w(24),
    borderTopLeftRadius: s.r(24),
    borderTopRightRadius: s.r(24),
  },
  handle: {
    width: s.w(40),
    height: s.h(4),
    borderRadius: s.r(2),
    marginBottom: s.h(20),
    backgroundColor: 'rgba(148, 163, 184, 0.4)',
  },
  sheetTitle: { color: colors.text, fontSize: s.sp(20), fontWeight: '700', marginTop: s.h(12) },
  sheetText: {
    color: colors.textSecondary,
    fontSize: s.sp(14),
    textAlign: 'center',
    marginTop: s.h(10),
    lineHeight: s.sp(20),
  },
  sheetButton: {
    alignSelf: 'stretch',
    alignItems: 'center',
    marginTop: s.h(20),
    paddingVertical: s.h(14),
    borderRadius: s.r(12),
    backgroundColor: '#2A2A40',
  },
  sheetButtonText: { color: colors.text, fontSize: s.sp(15), fontWeight: '600' },
  head: { flexDirection: 'row', alignItems: 'center', marginBottom: s.h(14) },
  headText: { marginLeft: s.w(10), flex: 1 },
  headTitle: { color: colors.text, fontSize: s.sp(16), fontWeight: '700' },
  headSub: { color: colors.textMuted, fontSize: s.sp(11), marginTop: s.h(2) },
  boxes: { flexDirection: 'row', marginBottom: s.h(12) },
  box: { flex: 1, padding: s.w(12), borderRadius: s.r(12), backgroundColor: '#15151F' },
  boxLabel: { color: colors.textMuted, fontSize: s.sp(11) },
  boxValue: { color: colors.text, fontSize: s.sp(14), fontWeight: '700', marginVertical: s.h(6) },
  status: {
    alignSelf: 'flex-start',
    paddingHorizontal: s.w(8),
    paddingVertical: s.h(2),
    borderRadius: s.r(8),
  },
  statusText: { fontSize: s.sp(10), fontWeight: '700' },
  inputBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: 'rgba(148, 163, 184, 0.3)',
    borderRadius: s.r(12),
    paddingHorizontal: s.w(12),
    marginBottom: s.h(12),
    backgroundColor: '#15151F',
  },
  prefix: { color: colors.gold, fontSize: s.sp(14), fontWeight: '600' },
  input: { flex: 1, color: colors.text, fontSize: s.sp(14), paddingVertical: s.h(12), outlineWidth: 0 },
  startButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: s.h(14),
    borderRadius: s.r(12),
    backgroundColor: colors.gold,
    marginBottom: s.h(12),
  },
  disabled: { opacity: 0.6 },
  startText: { color: colors.onPrimary, fontSize: s.sp(15), fontWeight: '700', marginLeft: s.w(8) },
}));

/** A card's head: an icon, then its title over a short line. */
export function SectionHead({
  icon,
  iconSize,
  iconColor,
  title,
  sub,
}: {
  icon: MaterialIconName;
  iconSize: number;
  iconColor: string;
  title: string;
  sub: string;
}) {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  return (
    <View style={styles.head}>
      <MaterialIcons name={icon} size={s.sp(iconSize)} color={iconColor} />
      <View style={styles.headText}>
        <AppText style={styles.headTitle}>{title}</AppText>
        <AppText style={styles.headSub}>{sub}</AppText>
      </View>
    </View>
  );
}

/** A small tinted label in the colour of what it says. */
export function StatusChip({ text, color }: { text: string; color: string }) {
  const styles = useScaledStyles(makeStyles);
  return (
    <View style={[styles.status, { backgroundColor: tint(color, 0.15) }]}>
      <AppText style={[styles.statusText, { color }]}>{text}</AppText>
    </View>
  );
}

export interface BalanceBoxItem {
  label: string;
  value: string;
  chip: { text: string; color: string };
}

/** The deposit's chip: "Ready" once it holds the plan's minimum, else the minimum. */
export function depositChip(ready: boolean): BalanceBoxItem['chip'] {
  return ready ? { text: 'Ready', color: colors.success } : { text: 'Min: 500', color: colors.warning };
}

/** A plan balance's chip: "Active" while it holds anything, else "Empty". */
export function planBalanceChip(active: boolean): BalanceBoxItem['chip'] {
  return active ? { text: 'Active', color: colors.success } : { text: 'Empty', color: colors.textMuted };
}

/** Balances side by side, each with its label, its amount and a status chip. */
export function BalanceBoxes({ items }: { items: BalanceBoxItem[] }) {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  return (
    <View style={styles.boxes}>
      {items.map((item, index) => (
        <View key={item.label} style={[styles.box, index > 0 && { marginLeft: s.w(10) }]}>
          <AppText style={styles.boxLabel}>{item.label}</AppText>
          <AppText style={styles.boxValue}>{item.value}</AppText>
          <StatusChip text={item.chip.text} color={item.chip.color} />
        </View>
      ))}
    </View>
  );
}

/** The start form's USDT amount field; what is typed is cut to a plain amount with two decimals. */
export const PlanAmountField = observer(function PlanAmountField({
  controller,
  label,
  placeholder,
}: {
  controller: TextController;
  label: string;
  placeholder: string;
}) {
  const styles = useScaledStyles(makeStyles);
  return (
    <View style={styles.inputBox}>
      <AppText style={styles.prefix}>USDT </AppText>
      <AppTextInput
        accessibilityLabel={label}
        value={controller.text}
        onChangeText={(text) => controller.setText(filterAmount(text))}
        placeholder={placeholder}
        placeholderTextColor={colors.textMuted}
        keyboardType="decimal-pad"
        inputMode="decimal"
        style={styles.input}
      />
    </View>
  );
});

/** The start form's gold button: inert and showing `busyLabel` with a spinner while `busy`. */
export function PlanStartButton({
  label,
  busyLabel,
  busy,
  icon,
  onPress,
}: {
  label: string;
  busyLabel: string;
  busy: boolean;
  icon: MaterialIconName;
  onPress: () => void;
}) {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={busy ? busyLabel : label}
      aria-disabled={busy}
      aria-busy={busy}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={[styles.startButton, busy && styles.disabled]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={colors.onPrimary} />
      ) : (
        <MaterialIcons name={icon} size={s.sp(18)} color={colors.onPrimary} />
      )}
      <AppText style={styles.startText}>{busy ? busyLabel : label}</AppText>
    </Pressable>
  );
}

/** The plan screens' bar: back (or home), the title and an optional gold action at its end. */
export function PlanAppBar({
  title,
  action,
}: {
  title: string;
  action?: { icon: MaterialIconName; label: string; onPress: () => void };
}) {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  return (
    <AppBar
      look="plan"
      title={title}
      onBack={backOrHome}
      trailing={
        action ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={action.label}
            accessibilityHint={action.label}
            onPress={action.onPress}
            style={styles.action}
          >
            <MaterialIcons name={action.icon} size={s.sp(24)} color={colors.gold} />
          </Pressable>
        ) : null
      }
    />
  );
}

export function InfoRow({ label, value, valueColor }: { label: string; value: string; valueColor?: string }) {
  const styles = useScaledStyles(makeStyles);
  return (
    <View style={styles.row}>
      <AppText style={styles.rowLabel}>{label}</AppText>
      <AppText style={[styles.rowValue, valueColor ? { color: valueColor } : null]}>{value}</AppText>
    </View>
  );
}

/** A bar on a grey track filled from the left to `fraction` (clamped to 0…1) of its width. */
export function ProgressBar({ fraction, color, label }: { fraction: number; color: string; label: string }) {
  const styles = useScaledStyles(makeStyles);
  const clamped = progressShare(fraction);
  return (
    <View
      style={styles.track}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={progressValue(fraction)}
    >
      <View style={[styles.fill, { width: `${clamped * 100}%`, backgroundColor: color }]} />
    </View>
  );
}

/** A bottom sheet's frame: a handle, its content and one full-width button that closes it. */
export function InfoSheet({
  icon,
  iconColor,
  title,
  text,
  button,
  children,
}: {
  icon: MaterialIconName;
  iconColor: string;
  title: string;
  text: string;
  button: string;
  children?: ReactNode;
}) {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  const entry = useEntry();
  const close = () => entry.close();
  const dragHandlers = useDragDownToClose();
  return (
    <View {...dragHandlers} style={styles.sheet} accessibilityViewIsModal>
      <View style={styles.handle} />
      <MaterialIcons name={icon} size={s.sp(48)} color={iconColor} />
      <AppText accessibilityRole="header" style={styles.sheetTitle}>
        {title}
      </AppText>
      <AppText style={styles.sheetText}>{text}</AppText>
      {children}
      <Pressable accessibilityRole="button" accessibilityLabel={button} onPress={close} style={styles.sheetButton}>
        <AppText style={styles.sheetButtonText}>{button}</AppText>
      </Pressable>
    </View>
  );
}
