/*
 * Draws the sign-in page and leaves the decisions to `LoginScreenState`. The fields write into the
 * state's text controllers; "Sign In" calls `handleLogin`, which validates through the controller
 * given to `Form`, calls the session service and replaces the stack with `/main` on success. The
 * loading flag and the remember-me tick are read through the state from that same service, and the
 * observer components redraw when they change. Registration is pushed on top as a page of its own.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Animated, Easing, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { nav } from '@/platform/navigation/nav';
import { h, r, sp, w } from '@/platform/scale';
import { useScreenState } from '@/platform/useScreenState';
import { colors } from '@/theme';
import { AppText } from '@/platform/AppText';
import { CustomButton } from '@/widgets/CustomButton';
import { CustomTextField } from '@/widgets/CustomTextField';
import { Form } from '@/widgets/Form';
import { useEntrance } from '@/platform/useEntrance';

import { LoginScreenState, loginEmailRule, loginPasswordRule } from './LoginScreenState';
import { RegisterScreen } from './RegisterScreen';

/**
 * The path is a literal because the bundler resolves `require` for images at build time.
 */
const LOGO = require('../../../assets/images/logo/logo.png');

/** The sign-in screen of "/login". */
export const LoginScreen = observer(function LoginScreen() {
  const state = useScreenState((lifetime) => new LoginScreenState(lifetime));
  // Header, form and register link share this one style, so they move as a single block.
  const entrance = useEntranceMotion();

  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={[styles.content, { paddingHorizontal: w(24), paddingVertical: h(40) }]}>
        <Animated.View style={entrance}>
          <LoginHeader />
          <LoginForm state={state} />
          <RegisterLink />
        </Animated.View>
      </ScrollView>
    </View>
  );
});

/** The content fades in and slides up into place once, when the screen opens. */
function useEntranceMotion() {
  // One value from 0 to 1 drives both effects over a second: at 0.5 the content is half opaque and
  // 15 below its final place, at 1 it is fully opaque and at rest.
  const progress = useEntrance({ durationMs: 1000, easing: Easing.inOut(Easing.ease) });
  return {
    opacity: progress,
    transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [30, 0] }) }],
  };
}

/** The logo; when the image cannot be loaded, a gold box with a wallet icon in its place. */
export function AppLogo({ size }: { size: number }) {
  // Nothing sets this back to false, so after one failed load the fallback stays for as long as
  // the component is mounted.
  const [failed, setFailed] = useState(false);
  // Image and fallback use the same box, so switching between them does not shift the layout. For
  // a size of 100 the fallback's icon is 50.
  const box = { width: size, height: size, borderRadius: r(20) };
  if (failed) {
    return (
      <LinearGradient testID="logo-fallback" colors={[colors.gold, '#FFA500']} style={[styles.logoFallback, box]}>
        <MaterialIcons name="account-balance-wallet" size={size / 2} color={colors.background} />
      </LinearGradient>
    );
  }
  return (
    <Image
      testID="logo-image"
      source={LOGO}
      accessibilityIgnoresInvertColors
      onError={() => setFailed(true)}
      style={box}
      resizeMode="cover"
    />
  );
}

function LoginHeader() {
  return (
    <View style={[styles.center, { marginBottom: h(32) }]}>
      <AppLogo size={w(100)} />
    </View>
  );
}

/**
 * `isLoading` is read while this component renders, so it has to be an observer for the button to
 * follow the sign-in. The validators return a message, or null when the text is accepted, and
 * `handleLogin` sends nothing unless the form validates.
 */
const LoginForm = observer(function LoginForm({ state }: { state: LoginScreenState }) {
  return (
    <Form controller={state.formController}>
      <AppText style={[styles.title, { fontSize: sp(28) }]}>Welcome Back</AppText>
      <AppText style={[styles.subtitle, { fontSize: sp(16), marginTop: h(8), marginBottom: h(32) }]}>
        Sign in to your account
      </AppText>
      <CustomTextField
        controller={state.emailController}
        label="Email Address"
        hint="Enter your email"
        prefixIcon="email"
        keyboardType="email"
        validator={loginEmailRule}
      />
      <View style={{ height: h(20) }} />
      <CustomTextField
        controller={state.passwordController}
        label="Password"
        hint="Enter your password"
        prefixIcon="lock"
        isPassword
        keyboardType="text"
        validator={loginPasswordRule}
      />
      <View style={{ height: h(32) }} />
      <CustomButton
        text="Sign In"
        isLoading={state.isLoading}
        onPressed={() => void state.handleLogin()}
        backgroundColor={colors.gold}
      />
      <View style={[styles.row, { marginTop: h(16) }]}>
        <RememberMeBox state={state} />
        <AppText style={[styles.secondary, { fontSize: sp(14), marginLeft: w(8) }]}>Remember me for 7 days</AppText>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Forgot Password?"
        onPress={() => state.forgotPassword()}
        style={[styles.center, { marginTop: h(12), paddingVertical: h(8) }]}
      >
        <AppText style={[styles.gold, { fontSize: sp(14) }]}>Forgot Password?</AppText>
      </Pressable>
    </Form>
  );
});

/**
 * Kept as its own observer: the form passes `state` on without reading `rememberMe`, so a tick
 * redraws this box and not the fields. The tick is written to the session service, which is why
 * `handleLogin` passes just the e-mail and the password. The text beside the box is not part of
 * the pressable; `hitSlop` widens the touch area by 8 on each side instead.
 */
const RememberMeBox = observer(function RememberMeBox({ state }: { state: LoginScreenState }) {
  const checked = state.rememberMe;
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel="Remember me for 7 days"
      aria-checked={checked}
      hitSlop={8}
      onPress={() => state.setRememberMe(!checked)}
    >
      <MaterialIcons
        name={checked ? 'check-box' : 'check-box-outline-blank'}
        size={sp(22)}
        color={checked ? colors.gold : colors.textMuted}
      />
    </Pressable>
  );
});

/**
 * Uses `push`, not a replacement, so the sign-in page stays beneath and going back from
 * registration returns to it.
 */
function RegisterLink() {
  return (
    <View style={[styles.row, styles.centerRow, { marginTop: h(32) }]}>
      <AppText style={[styles.secondary, { fontSize: sp(14) }]}>{"Don't have an account? "}</AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Sign Up"
        onPress={() => void nav.push(() => <RegisterScreen />, { name: '/register' })}
      >
        <AppText style={[styles.gold, styles.underline, { fontSize: sp(14) }]}>Sign Up</AppText>
      </Pressable>
    </View>
  );
}

/**
 * `flexGrow: 1` with centring puts a short form in the middle of the screen, while a form taller
 * than the screen still grows and scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, justifyContent: 'center' },
  center: { alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  centerRow: { justifyContent: 'center' },
  title: { color: colors.text, fontWeight: '700', textAlign: 'center' },
  subtitle: { color: colors.textSecondary, textAlign: 'center' },
  secondary: { color: colors.textSecondary },
  gold: { color: colors.gold, fontWeight: '600' },
  underline: { textDecorationLine: 'underline' },
  logoFallback: { alignItems: 'center', justifyContent: 'center' },
});
