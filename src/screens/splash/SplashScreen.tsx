import { MaterialIcons } from '@/platform/icons';
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Animated, Easing, Image, Platform, useWindowDimensions, View } from 'react-native';

import { scaledStyles, useScaledStyles, useScaler } from '@/platform/scale';
import { errorText, log } from '@/platform/log';
import { pages } from '@/platform/navigation/pages';
import { useScreenState } from '@/platform/useScreenState';
import { colors } from '@/theme';
import { AppText } from '@/platform/AppText';
import { gateDeps } from '@/screens/gateDeps';

import { registerAppServices } from '../appServices';
import { SplashScreenState } from './SplashScreenState';

const LOGO = require('../../../assets/images/logo/logo.png');

const LOGO_MS = 1500;
const TEXT_MS = 1000;
const PROGRESS_MS = 2000;
const NATIVE_DRIVER = Platform.OS !== 'web';

/** Plays `make()` once `started` turns on; stops it when the screen goes. */
function play(started: boolean, make: () => Animated.CompositeAnimation): (() => void) | undefined {
  if (!started) return undefined;
  const running = make();
  running.start();
  return () => running.stop();
}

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
  const state = useScreenState(() => new SplashScreenState({ ...gateDeps(), registerServices: registerAppServices }));
  // The signed-in screens' code arrives while the splash plays, so nothing waits after sign-in.
  useEffect(() => {
    pages.preloadInTurn().catch((error: unknown) => log(`Screen code preload failed: ${errorText(error)}`));
  }, []);
  const { width } = useWindowDimensions();
  const styles = useScaledStyles(makeStyles);
  const scale = useScaler();
  const [logoScale] = useState(() => new Animated.Value(0));
  const [logoOpacity] = useState(() => new Animated.Value(0));
  const [text] = useState(() => new Animated.Value(0));
  const [progress] = useState(() => new Animated.Value(0));

  const { logoStarted, textStarted, progressStarted } = state;
  useEffect(
    () =>
      play(logoStarted, () =>
        Animated.parallel([
          Animated.timing(logoScale, {
            toValue: 1,
            duration: LOGO_MS,
            easing: Easing.out(Easing.elastic(1)),
            useNativeDriver: NATIVE_DRIVER,
          }),
          // The logo is fully visible halfway through its growth.
          Animated.timing(logoOpacity, {
            toValue: 1,
            duration: LOGO_MS / 2,
            easing: Easing.out(Easing.ease),
            useNativeDriver: NATIVE_DRIVER,
          }),
        ]),
      ),
    [logoStarted, logoScale, logoOpacity],
  );
  useEffect(
    () =>
      play(textStarted, () =>
        Animated.timing(text, {
          toValue: 1,
          duration: TEXT_MS,
          easing: Easing.out(Easing.ease),
          useNativeDriver: NATIVE_DRIVER,
        }),
      ),
    [textStarted, text],
  );
  useEffect(
    () =>
      play(progressStarted, () =>
        Animated.timing(progress, {
          toValue: 1,
          duration: PROGRESS_MS,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: false,
        }),
      ),
    [progressStarted, progress],
  );

  const trackWidth = width * 0.8;
  const barWidth = progress.interpolate({ inputRange: [0, 1], outputRange: [0, trackWidth] });

  return (
    <LinearGradient colors={[colors.background, colors.card, colors.background]} style={styles.page}>
      <View style={styles.upper}>
        <Animated.View style={{ opacity: logoOpacity, transform: [{ scale: logoScale }] }}>
          <SplashLogo size={scale.w(120)} />
        </Animated.View>
        <Animated.View style={[styles.titleBlock, { opacity: text }]}>
          <AppText style={styles.title}>ZELVANE STAKING</AppText>
          <AppText style={styles.subtitle}>Crypto Staking & Installment</AppText>
        </Animated.View>
      </View>
      <View style={styles.lower}>
        <View style={[styles.track, { width: trackWidth }]}>
          <Animated.View style={[styles.bar, { width: barWidth }]} />
        </View>
        <AppText style={styles.loading}>Loading...</AppText>
      </View>
    </LinearGradient>
  );
});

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
