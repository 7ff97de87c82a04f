/*
 * Renders a full-page notice around a message given by the caller, with one button that asks the
 * platform to exit the app. While it is mounted it answers pop requests with a constant refusal,
 * so a back action leaves it in place. It holds no state of its own.
 */
import { MaterialIcons } from '@/platform/icons';
import { Pressable, View } from 'react-native';

import { appControl } from '@/platform/appControl';
import { usePopRequest } from '@/platform/navigation/entryContext';
import { scaledStyles, useScaledStyles, useScaler } from '@/platform/scale';
import { colors } from '@/theme';
import { noticeBodyText } from '@/widgets/noticeStyles';
import { AppText } from '@/platform/AppText';

export interface MaintenanceScreenProps {
  /** The body text: the back end's message, or the route's fixed text. */
  message: string;
}

/**
 * Returning false is what refuses the pop. Defined outside the component, it stays the same
 * function on every render.
 */
const refuse = () => false;

/** Blocks the app while the back end reports maintenance; it can only be left by closing the app. */
export function MaintenanceScreen({ message }: MaintenanceScreenProps) {
  usePopRequest(refuse);
  const styles = useScaledStyles(makeStyles);
  // Icon sizes are props and not styles, so they are scaled here, with the same `sp` unit as the
  // text sizes.
  const scale = useScaler();
  return (
    <View style={styles.page}>
      <View style={styles.centre}>
        <View style={styles.badge}>
          <MaterialIcons name="build" size={scale.sp(56)} color={colors.text} />
        </View>
        <AppText style={styles.title}>Maintenance Mode</AppText>
        <AppText style={styles.message}>{message}</AppText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Exit App"
          onPress={() => appControl.exitApp()}
          style={({ pressed }) => [styles.exit, pressed && styles.pressed]}
        >
          <MaterialIcons name="exit-to-app" size={scale.sp(20)} color={colors.text} />
          <AppText style={styles.exitLabel}>Exit App</AppText>
        </Pressable>
      </View>
      <View style={styles.footer}>
        <AppText style={styles.brand}>Zelvane Staking</AppText>
        <AppText style={styles.footnote}>We&apos;ll be back soon!</AppText>
      </View>
    </View>
  );
}

/**
 * The badge takes width, height and radius from `s.w`, with 60 as half of 120, so it stays a
 * circle; using `s.h` for the height would distort it wherever the two scales differ. `centre`
 * fills the free space and thereby pushes the footer to the bottom.
 */
const makeStyles = scaledStyles((s) => ({
  page: { flex: 1, backgroundColor: colors.background, paddingHorizontal: s.w(32) },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  badge: {
    width: s.w(120),
    height: s.w(120),
    borderRadius: s.w(60),
    backgroundColor: colors.warning,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    color: colors.text,
    fontWeight: 'bold',
    textAlign: 'center',
    fontSize: s.sp(26),
    marginTop: s.h(32),
  },
  message: noticeBodyText(s),
  exit: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.error,
    height: s.h(52),
    borderRadius: s.r(12),
  },
  exitLabel: { color: colors.text, fontWeight: '600', fontSize: s.sp(16), marginLeft: s.w(8) },
  pressed: { opacity: 0.85 },
  footer: { alignItems: 'center', paddingBottom: s.h(32) },
  brand: { color: colors.textMuted, fontWeight: '600', fontSize: s.sp(14) },
  footnote: { color: colors.textMuted, fontSize: s.sp(12), marginTop: s.h(4) },
}));
