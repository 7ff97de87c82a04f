/*
 * Shows a full-page maintenance notice with a message from the caller and a button that closes the
 * app. The screen answers requests to pop it with a refusal, which leaves the exit button as its
 * one action. It keeps no state: what it shows depends on the message and on the scale and theme
 * modules.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { appControl } from '@/platform/appControl';
import { usePopRequest } from '@/platform/navigation/entryContext';
import { h, r, sp, w } from '@/platform/scale';
import { colors } from '@/theme';
import { AppText } from '@/platform/AppText';

/**
 * The text is required and shown as it is, without a fallback, so the caller must pass something
 * readable. The named route passes "App is under maintenance".
 */
export interface MaintenanceScreenProps {
  /** The body text: the back end's message, or the route's fixed text. */
  message: string;
}

/**
 * Defined once at module level, so the hook receives the same function on every render.
 */
const refuse = () => false;

/** Blocks the app while the back end reports maintenance; it can only be left by closing the app. */
export function MaintenanceScreen({ message }: MaintenanceScreenProps) {
  // Without this refusal a back action could take the user off the notice and into pages that need
  // the back end.
  usePopRequest(refuse);
  return (
    <View style={[styles.page, { paddingHorizontal: w(32) }]}>
      <View style={styles.centre}>
        <View style={[styles.badge, { width: w(120), height: w(120), borderRadius: w(60) }]}>
          <MaterialIcons name="build" size={sp(56)} color={colors.text} />
        </View>
        <AppText style={[styles.title, { fontSize: sp(26), marginTop: h(32) }]}>Maintenance Mode</AppText>
        <AppText style={[styles.message, { fontSize: sp(16), marginTop: h(16), marginBottom: h(40) }]}>
          {message}
        </AppText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Exit App"
          onPress={() => appControl.exitApp()}
          style={({ pressed }) => [styles.exit, { height: h(52), borderRadius: r(12) }, pressed && styles.pressed]}
        >
          <MaterialIcons name="exit-to-app" size={sp(20)} color={colors.text} />
          <AppText style={[styles.exitLabel, { fontSize: sp(16), marginLeft: w(8) }]}>Exit App</AppText>
        </Pressable>
      </View>
      <View style={[styles.footer, { paddingBottom: h(32) }]}>
        <AppText style={[styles.brand, { fontSize: sp(14) }]}>Zelvane Staking</AppText>
        <AppText style={[styles.footnote, { fontSize: sp(12), marginTop: h(4) }]}>We&apos;ll be back soon!</AppText>
      </View>
    </View>
  );
}

/**
 * Holds the parts that stay the same between renders. Sizes that come from the scale module are
 * computed in the render and passed beside these styles, so a change of layout may have to touch
 * both places.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  badge: { backgroundColor: colors.warning, alignItems: 'center', justifyContent: 'center' },
  title: { color: colors.text, fontWeight: 'bold', textAlign: 'center' },
  message: { color: colors.textSecondary, textAlign: 'center', lineHeight: 24 },
  exit: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.error,
  },
  exitLabel: { color: colors.text, fontWeight: '600' },
  pressed: { opacity: 0.85 },
  footer: { alignItems: 'center' },
  brand: { color: colors.textMuted, fontWeight: '600' },
  footnote: { color: colors.textMuted },
});
