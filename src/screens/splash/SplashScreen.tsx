/*
 * Draws the splash and turns its state's flags into motion. The state object runs the timeline and
 * switches three flags on in turn; the view hands each flag to a `MotionView` as `play`.
 * Separately, mounting starts the preload of the other screens' code, which neither delays the
 * sequence nor is waited for by it.
 */
import { MaterialIcons } from '@/platform/icons';
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Easing, Image, useWindowDimensions, View } from 'react-native';

import { MotionView, type MotionTrack } from '@/platform/motion';
import { prepareSheets, scaledStyles, useScaledStyles, useScaler, windowScaleFactors } from '@/platform/scale';
import { errorText, log } from '@/platform/log';
import { idleSlice } from '@/platform/navigation/lazyScreen';
import { pages } from '@/platform/navigation/pages';
import { useScreenState } from '@/platform/useScreenState';
import { colors } from '@/theme';
import { AppText } from '@/platform/AppText';
import { gateDeps } from '@/screens/gateDeps';

import { registerAppServices } from '../appServices';
import { SplashScreenState } from './SplashScreenState';

const LOGO = require('../../../assets/images/logo/logo.png');

/**
 * The animations overlap, since a step starts before the previous one ends: the logo runs 0–1500
 * ms, the title 800–1800 and the bar 1300–3300. With checks that answer at once the sequence
 * navigates at 1300 + 1500 + 500 = 3300 ms, just as the bar is full, so change these together with
 * the delays in the state.
 */
const LOGO_MS = 1500;
const TEXT_MS = 1000;
const PROGRESS_MS = 2000;

/**
 * The elastic easing carries the scale slightly past 1 before it settles.
 */
const LOGO_MOTION: readonly MotionTrack[] = [
  { prop: 'scale', from: 0, to: 1, durationMs: LOGO_MS, easing: Easing.out(Easing.elastic(1)) },
  // The logo is fully visible halfway through its growth.
  { prop: 'opacity', from: 0, to: 1, durationMs: LOGO_MS / 2, easing: Easing.out(Easing.ease) },
];
const TEXT_MOTION: readonly MotionTrack[] = [
  { prop: 'opacity', from: 0, to: 1, durationMs: TEXT_MS, easing: Easing.out(Easing.ease) },
];
// The bar fills its track.
const PROGRESS_MOTION: readonly MotionTrack[] = [
  { prop: 'widthPercent', from: 0, to: 100, durationMs: PROGRESS_MS, easing: Easing.inOut(Easing.ease) },
];

/**
 * Falls back to an icon of the same size when the image reports an error, so the title below keeps
 * its place. The switch is one-way until the component unmounts.
 */
function SplashLogo({ size }: { size: number }) {
  const [failed, setFailed] = useState(false);
  const styles = useScaledStyles(makeStyles);
  if (failed) {
    return (
      <View testID="splash-logo-fallback">
        <MaterialIcons name="account-balance-wallet" size={size} color={colors.gold} />
      </View>
    );
  }
  return (
    <Image
      testID="splash-logo"
      source={LOGO}
      onError={() => setFailed(true)}
      style={[styles.logo, { width: size, height: size }]}
      resizeMode="contain"
    />
  );
}

/** The first page of every start: entrance animation, two version checks, then on to the app. */
export const SplashScreen = observer(function SplashScreen() {
  // `registerAppServices` is handed in as a dependency, so the state can restore a missing service
  // without importing the registration itself.
  const state = useScreenState(() => new SplashScreenState({ ...gateDeps(), registerServices: registerAppServices }));
  // The signed-in screens' code arrives while the splash plays, and their style sheets are made
  // in the idle time after it, so nothing of the kind waits after sign-in.
  useEffect(() => {
    // A rejection here is logged and skips the sheets, but the splash still moves on. The effect
    // returns no cleanup, so leaving the splash does not stop the chain.
    pages
      .preloadInTurn()
      .then(() => prepareSheets(windowScaleFactors, idleSlice))
      .catch((error: unknown) => log(`Screen code preload failed: ${errorText(error)}`));
  }, []);
  const { width } = useWindowDimensions();
  const styles = useScaledStyles(makeStyles);
  const scale = useScaler();
  // The flags are read during render so that `observer` tracks them and redraws when a step
  // starts.
  const { logoStarted, textStarted, progressStarted } = state;
  const trackWidth = width * 0.8;

  return (
    <LinearGradient colors={[colors.background, colors.card, colors.background]} style={styles.page}>
      <View style={styles.upper}>
        <MotionView tracks={LOGO_MOTION} play={logoStarted}>
          <SplashLogo size={scale.w(120)} />
        </MotionView>
        <MotionView tracks={TEXT_MOTION} play={textStarted} style={styles.titleBlock}>
          <AppText style={styles.title}>ZELVANE STAKING</AppText>
          <AppText style={styles.subtitle}>Crypto Staking & Installment</AppText>
        </MotionView>
      </View>
      <View style={styles.lower}>
        <View style={[styles.track, { width: trackWidth }]}>
          <MotionView tracks={PROGRESS_MOTION} play={progressStarted} style={styles.bar} />
        </View>
        <AppText style={styles.loading}>Loading...</AppText>
      </View>
    </LinearGradient>
  );
});

/**
 * The upper part takes three quarters of the height and the lower part one. The track's hidden
 * overflow clips the growing bar to the rounded ends.
 */
const makeStyles = scaledStyles((s) => ({
  page: { flex: 1 },
  upper: { flex: 3, alignItems: 'center', justifyContent: 'center' },
  lower: { flex: 1, alignItems: 'center', justifyContent: 'flex-start' },
  logo: { borderRadius: s.r(24) },
  titleBlock: { alignItems: 'center', marginTop: s.h(32) },
  title: { color: colors.text, fontWeight: 'bold', letterSpacing: 2, fontSize: s.sp(28) },
  subtitle: { color: colors.textSecondary, fontSize: s.sp(16), marginTop: s.h(8) },
  track: {
    backgroundColor: 'rgba(148, 163, 184, 0.3)',
    overflow: 'hidden',
    height: s.h(4),
    borderRadius: s.r(2),
  },
  bar: { height: '100%', backgroundColor: colors.gold, borderRadius: s.r(2) },
  loading: { color: colors.textMuted, fontSize: s.sp(14), marginTop: s.h(16) },
}));
