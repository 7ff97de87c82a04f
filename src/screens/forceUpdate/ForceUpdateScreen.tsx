/*
 * Shows the full-page demand to update and keeps itself on the stack. The props are handed once to
 * a state object, which supplies the message and carries out the buttons' actions. Two navigation
 * hooks guard the page: one refuses requests to leave, the other tells the state when code has
 * popped the page anyway, and the state then puts up a new copy through the rebuild function made
 * here. The content enters with a single animation made of overlapping tracks.
 */
import { MaterialIcons } from '@/platform/icons';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Easing, Pressable, View } from 'react-native';

import { MotionView, type MotionTrack } from '@/platform/motion';
import { usePopRequest, useOnPoppedByCode } from '@/platform/navigation/entryContext';
import { scaledStyles, useScaledStyles, useScaler } from '@/platform/scale';
import { colors } from '@/theme';
import { AppText } from '@/platform/AppText';
import { gateDeps } from '@/screens/gateDeps';
import { TextLink, VersionRow } from '@/widgets/UpdateParts';

import { ForceUpdateScreenState, type ForceUpdateValues } from './ForceUpdateScreenState';

export type ForceUpdateScreenProps = ForceUpdateValues;

/**
 * The tracks are cut from this length, so changing it stretches them all in proportion. For
 * example, part(0.2, 0.8) gives a delay of 300 ms and a duration of about 900 ms, and part(0.3, 1)
 * a delay of 450 ms and a duration of 1050 ms, which ends at 1500 ms.
 */
const ENTRANCE_MS = 1500;
/** The part of the entrance between two fractions of its length. */
const part = (from: number, to: number) => ({ delayMs: from * ENTRANCE_MS, durationMs: (to - from) * ENTRANCE_MS });
// One 1500 ms entrance: fade over the first 60 %, grow between 20 % and 80 %, and slide up from
// 0.3 of the content's own height below its place from 30 %.
const ENTRANCE: readonly MotionTrack[] = [
  { prop: 'opacity', from: 0, to: 1, ...part(0, 0.6), easing: Easing.out(Easing.ease) },
  { prop: 'scale', from: 0.8, to: 1, ...part(0.2, 0.8), easing: Easing.out(Easing.elastic(1)) },
  { prop: 'translateYOfHeight', from: 0.3, to: 0, ...part(0.3, 1), easing: Easing.out(Easing.ease) },
];
const GOLD_DEEP = '#E6B800';
const REQUIRED_GREEN = colors.success;
/**
 * The answer to every request to leave the page, including the system back action. A pop made by
 * code does not ask, which is why the component also listens for that case.
 */
const refuse = () => false;
const linkLook = { color: colors.background, fontSize: 15, padding: 8, bold: true };

/** Blocks the app until the member installs a newer version. */
export function ForceUpdateScreen(props: ForceUpdateScreenProps) {
  const { message, downloadUrl, currentVersion, requiredVersion } = props;
  // The initializer runs on the first render only, so the state and its rebuild function keep the
  // values the screen was first given; later prop changes do not reach them.
  const [state] = useState(
    () =>
      new ForceUpdateScreenState(
        { message, downloadUrl, currentVersion, requiredVersion },
        {
          ...gateDeps(),
          // Passes on the same four values, so the copy shows the same texts and opens the same
          // link. A value that was absent arrives as undefined and is still treated as absent, so
          // the default message and the store link keep working.
          rebuild: () => (
            <ForceUpdateScreen
              message={message}
              downloadUrl={downloadUrl}
              currentVersion={currentVersion}
              requiredVersion={requiredVersion}
            />
          ),
        },
      ),
  );
  usePopRequest(refuse);
  // The state waits until after the frame and then replaces the whole stack with the rebuilt
  // screen, so pages that lay below it are dropped.
  useOnPoppedByCode(() => state.onPoppedByCode());
  const styles = useScaledStyles(makeStyles);
  const scaler = useScaler();

  // Taken from the state and not from the props, so the version rows belong to the same set of
  // values as the message and the link.
  const values = state.values;

  // The brand line sits outside the animated part and below the block that takes the free height,
  // so it rests at the bottom and does not move with the entrance. The version box is drawn in
  // every case, but a row appears only when its value is not undefined; an empty string still gets
  // its row.
  return (
    <LinearGradient colors={[colors.gold, GOLD_DEEP]} style={styles.page}>
      <View style={styles.centre}>
        <MotionView tracks={ENTRANCE} style={styles.content}>
          <View style={styles.tile}>
            <MaterialIcons name="system-update" size={scaler.sp(52)} color={colors.gold} />
          </View>
          <AppText style={styles.title}>Update Required</AppText>
          <AppText style={styles.message}>{state.message}</AppText>
          <View testID="version-box" style={styles.versionBox}>
            {values.currentVersion !== undefined ? (
              <VersionRow
                label="Current Version:"
                value={values.currentVersion}
                labelColor={colors.background}
                valueColor={colors.background}
              />
            ) : null}
            {values.requiredVersion !== undefined ? (
              <VersionRow
                label="Required Version:"
                value={values.requiredVersion}
                labelColor={colors.background}
                valueColor={REQUIRED_GREEN}
              />
            ) : null}
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Update Now"
            onPress={() => void state.launchUpdate()}
            style={({ pressed }) => [styles.update, pressed && styles.pressed]}
          >
            <MaterialIcons name="download" size={scaler.sp(22)} color={colors.gold} />
            <AppText style={styles.updateLabel}>Update Now</AppText>
          </Pressable>
          <View style={styles.links}>
            <TextLink label="Retry" onPress={() => state.retry()} {...linkLook} />
            <TextLink label="Contact Support" onPress={() => state.contactSupport()} {...linkLook} />
          </View>
          <View style={styles.notice}>
            <MaterialIcons name="warning" size={scaler.sp(20)} color={colors.error} />
            <AppText style={styles.noticeText}>
              This update is mandatory. The app cannot be used without updating.
            </AppText>
          </View>
        </MotionView>
      </View>
      <AppText style={styles.brand}>Zelvane Staking</AppText>
    </LinearGradient>
  );
}

/**
 * Sizes go through the scaler, while border widths stay fixed. The tile uses the width scale for
 * both of its sides, which keeps it square even where width and height scale differently. The
 * content column centres its children, so the version box, the update button and the notice need
 * alignSelf 'stretch' to fill the width.
 */
const makeStyles = scaledStyles((s) => ({
  page: { flex: 1 },
  centre: { flex: 1, justifyContent: 'center', paddingHorizontal: s.w(24) },
  content: { alignItems: 'center' },
  tile: {
    width: s.w(100),
    height: s.w(100),
    borderRadius: s.r(24),
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    color: colors.background,
    fontWeight: 'bold',
    textAlign: 'center',
    fontSize: s.sp(28),
    marginTop: s.h(28),
  },
  message: {
    color: colors.background,
    textAlign: 'center',
    lineHeight: 24,
    opacity: 0.85,
    fontSize: s.sp(16),
    marginTop: s.h(12),
  },
  versionBox: {
    alignSelf: 'stretch',
    borderWidth: 1,
    borderColor: 'rgba(10, 10, 20, 0.2)',
    backgroundColor: 'rgba(255, 255, 255, 0.25)',
    padding: s.w(16),
    borderRadius: s.r(12),
    marginTop: s.h(24),
  },
  update: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
    height: s.h(54),
    borderRadius: s.r(14),
    marginTop: s.h(28),
  },
  updateLabel: { color: colors.gold, fontWeight: 'bold', fontSize: s.sp(17), marginLeft: s.w(8) },
  pressed: { opacity: 0.85 },
  links: { marginTop: s.h(12), alignItems: 'center' },
  notice: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.error,
    backgroundColor: 'rgba(239, 68, 68, 0.1)',
    padding: s.w(12),
    borderRadius: s.r(10),
    marginTop: s.h(16),
  },
  noticeText: { flex: 1, color: colors.background, fontSize: s.sp(13), marginLeft: s.w(8) },
  brand: {
    color: colors.background,
    textAlign: 'center',
    fontWeight: '600',
    fontSize: s.sp(14),
    paddingBottom: s.h(24),
  },
}));
