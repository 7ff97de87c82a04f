/*
 * Draws a row of shortcut buttons from a fixed table, each opening one screen. A press runs the
 * table entry's function, which pushes the page and returns nothing, so no result or error comes
 * back here. The row reads no dashboard state and therefore needs no observer.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, View } from 'react-native';

import { AppText } from '@/platform/AppText';
import type { MaterialIconName } from '@/platform/icons';
import { scaledStyles, useScaledStyles, useScaler } from '@/platform/scale';
import { colors } from '@/theme';

import { openScreens } from './actions';

/**
 * Labels must stay unique, since they serve as the React keys. Colours must be six-digit hex
 * because an alpha pair is appended to them. The functions are taken from openScreens once, when
 * the module loads, so replacing a member of openScreens later does not change these buttons.
 */
const ITEMS: { label: string; color: string; icon: MaterialIconName; open: () => void }[] = [
  { label: 'Add Funds', color: colors.success, icon: 'add-circle-outline', open: openScreens.deposit },
  { label: 'Withdraw', color: colors.error, icon: 'remove-circle-outline', open: openScreens.withdrawal },
  { label: '18 Cycle', color: colors.info, icon: 'calendar-today', open: openScreens.installment },
  { label: 'Transaction History', color: colors.gold, icon: 'history', open: openScreens.transactionHistory },
];

/** The "Menu": four quick actions of equal width. */
export function QuickActions() {
  const styles = useScaledStyles(makeStyles);
  return (
    <View>
      <AppText accessibilityRole="header" style={styles.heading}>
        Menu
      </AppText>
      <View style={styles.row}>
        {ITEMS.map((item) => (
          <SmartMenuItem key={item.label} {...item} />
        ))}
      </View>
    </View>
  );
}

function SmartMenuItem({
  label,
  color,
  icon,
  open,
}: {
  /**
   * Shown on one line and cut when too long; the accessibility label still carries the whole text.
   */
  label: string;
  color: string;
  icon: MaterialIconName;
  /**
   * Passed straight to onPress, so it is called with the press event, which the openScreens
   * functions ignore.
   */
  open: () => void;
}) {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={open} style={styles.item}>
      <View style={[styles.circle, { backgroundColor: `${color}22`, borderColor: `${color}55` }]}>
        <MaterialIcons name={icon} size={s.w(24)} color={color} />
      </View>
      <AppText numberOfLines={1} ellipsizeMode="tail" style={styles.label}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * The circle takes both width and height through s.w, with 25 as half of 50, so it stays round
 * even if s.h scales differently. The label stretches to its item's width, which gives the centred
 * text a fixed width to be cut at.
 */
const makeStyles = scaledStyles((s) => ({
  heading: { color: colors.text, fontSize: s.sp(18), fontWeight: '700', marginBottom: s.h(12) },
  row: {
    flexDirection: 'row',
    backgroundColor: colors.card,
    borderRadius: s.r(16),
    paddingVertical: s.h(14),
    paddingHorizontal: s.w(6),
  },
  item: { flex: 1, alignItems: 'center', paddingHorizontal: s.w(4) },
  circle: {
    width: s.w(50),
    height: s.w(50),
    borderRadius: s.w(25),
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    color: colors.textSecondary,
    fontSize: s.sp(11),
    marginTop: s.h(8),
    alignSelf: 'stretch',
    textAlign: 'center',
  },
}));
