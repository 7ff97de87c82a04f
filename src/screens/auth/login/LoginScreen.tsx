/*
 * Draws the sign-in page and passes what the member does to one `LoginScreenState`, which is
 * handed down to the parts that need it. The typed text lives in the state's controllers, and the
 * validators given to the fields are run through the form's controller when `handleLogin` starts.
 * The button and the password field's return key both end in that method, which signs in and
 * navigates. Parts that read session values are wrapped in `observer`, so they redraw when the
 * service changes.
 */
import { MaterialIcons } from '@/platform/icons';
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { Easing, Image, Pressable, ScrollView, type TextInput, View } from 'react-native';

import { MotionView, type MotionTrack } from '@/platform/motion';
import { nav } from '@/platform/navigation/nav';
import { pages } from '@/platform/navigation/pages';
import { scaledStyles, useScaledStyles, useScaler } from '@/platform/scale';
import { useScreenState } from '@/platform/useScreenState';
import { colors } from '@/theme';
import { AppText } from '@/platform/AppText';
import { CustomButton } from '@/widgets/CustomButton';
import { CustomTextField } from '@/widgets/CustomTextField';
import { Form } from '@/widgets/Form';
import { gateDeps } from '@/screens/gateDeps';

import { LoginScreenState, loginEmailRule, loginPasswordRule } from './LoginScreenState';

/**
 * The bundler resolves this path at build time, so it must stay a literal string; a computed path
 * would not be found.
 */
const LOGO = require('../../../../assets/images/logo/logo.png');

/** The sign-in screen of "/login". */
export const LoginScreen = observer(function LoginScreen() {
  // A factory is passed, not an instance, so rendering again does not by itself build a second
  // state and lose the typed text.
  const state = useScreenState(() => new LoginScreenState(gateDeps()));
  // `makeStyles` and `ENTRANCE` are constants declared further down. That works because this body
  // first runs when the screen renders, after the module has been evaluated.
  const styles = useScaledStyles(makeStyles);

  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <MotionView tracks={ENTRANCE}>
          <LoginHeader />
          <LoginForm state={state} />
          <RegisterLink />
        </MotionView>
      </ScrollView>
    </View>
  );
});

/** The content fades in and slides up into place once, when the screen opens. */
const ENTRANCE: readonly MotionTrack[] = [
  { prop: 'opacity', from: 0, to: 1, durationMs: 1000, easing: Easing.inOut(Easing.ease) },
  { prop: 'translateY', from: 30, to: 0, durationMs: 1000, easing: Easing.inOut(Easing.ease) },
];

/** The logo; when the image cannot be loaded, a gold box with a wallet icon in its place. */
export function AppLogo({ size }: { size: number }) {
  // Goes from false to true and never back: once loading has failed, the box stays for as long as
  // this logo is mounted. A newly mounted logo tries the image again.
  const [failed, setFailed] = useState(false);
  const styles = useScaledStyles(makeStyles);
  // `size` is used as given, so the caller has to scale it. Both branches share this box, which
  // keeps the layout from jumping when the image fails; at a size of 100 the fallback's icon is
  // 50.
  const box = [styles.logo, { width: size, height: size }];
  if (failed) {
    return (
      <LinearGradient testID="logo-fallback" colors={[colors.gold, '#FFA500']} style={[styles.logoFallback, ...box]}>
        <MaterialIcons name="account-balance-wallet" size={size / 2} color={colors.background} />
      </LinearGradient>
    );
  }
  // "cover" fills the square and crops the overhang, so an image that is not square is not
  // distorted.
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

/**
 * The scaled width serves for both sides of the logo. Scaling the height separately could turn the
 * square into a rectangle.
 */
function LoginHeader() {
  const styles = useScaledStyles(makeStyles);
  const scale = useScaler();
  return (
    <View style={styles.header}>
      <AppLogo size={scale.w(100)} />
    </View>
  );
}

/**
 * Needs its own `observer`, because the one around `LoginScreen` does not track what a child
 * reads: without it the button would not follow `isLoading`. The form may be submitted twice, by
 * button and return key, since `handleLogin` itself turns away a second call while the first is
 * open. Its promise is dropped with `void`, as it reports a failed sign-in by notice or log.
 */
const LoginForm = observer(function LoginForm({ state }: { state: LoginScreenState }) {
  const styles = useScaledStyles(makeStyles);
  // Lets the e-mail field's return key move the focus to the password. It is null until that field
  // is mounted, hence the optional call.
  const passwordInput = useRef<TextInput>(null);
  return (
    <Form controller={state.formController}>
      <AppText style={styles.title}>Welcome Back</AppText>
      <AppText style={styles.subtitle}>Sign in to your account</AppText>
      <CustomTextField
        controller={state.emailController}
        label="Email Address"
        hint="Enter your email"
        prefixIcon="email"
        keyboardType="email"
        validator={loginEmailRule}
        returnKeyType="next"
        onSubmitEditing={() => passwordInput.current?.focus()}
      />
      <View style={styles.fieldGap} />
      <CustomTextField
        controller={state.passwordController}
        label="Password"
        hint="Enter your password"
        prefixIcon="lock"
        isPassword
        keyboardType="text"
        validator={loginPasswordRule}
        inputRef={passwordInput}
        returnKeyType="go"
        onSubmitEditing={() => void state.handleLogin()}
      />
      <View style={styles.buttonGap} />
      <CustomButton
        text="Sign In"
        isLoading={state.isLoading}
        onPressed={() => void state.handleLogin()}
        backgroundColor={colors.gold}
      />
      <View style={[styles.row, styles.rememberRow]}>
        <RememberMeBox state={state} />
        <AppText style={[styles.secondary, styles.rememberLabel]}>Remember me for 7 days</AppText>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Forgot Password?"
        onPress={() => state.forgotPassword()}
        style={[styles.center, styles.forgot]}
      >
        <AppText style={[styles.gold, styles.linkText]}>Forgot Password?</AppText>
      </Pressable>
    </Form>
  );
});

/**
 * The tick is stored in the session service, not here, so it also follows changes made elsewhere.
 * `hitSlop` extends the touch area by 8 on each side: an icon drawn at 22 answers over 38.
 */
const RememberMeBox = observer(function RememberMeBox({ state }: { state: LoginScreenState }) {
  // Read once per render, so a press sets the opposite of what the member sees.
  const checked = state.rememberMe;
  const scale = useScaler();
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
        size={scale.sp(22)}
        color={checked ? colors.gold : colors.textMuted}
      />
    </Pressable>
  );
});

/**
 * Pushes a page object under the name "/register", so the link does not depend on an entry in the
 * route table. The sign-in page stays below it on the stack, and going back returns to it.
 */
function RegisterLink() {
  const styles = useScaledStyles(makeStyles);
  return (
    <View style={[styles.row, styles.centerRow, styles.registerRow]}>
      <AppText style={[styles.secondary, styles.linkText]}>{"Don't have an account? "}</AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Sign Up"
        onPress={() => void nav.push(() => pages.element('register'), { name: '/register' })}
      >
        <AppText style={[styles.gold, styles.underline, styles.linkText]}>Sign Up</AppText>
      </Pressable>
    </View>
  );
}

/**
 * `flexGrow` with centring puts short content in the middle of the page and still lets longer
 * content scroll; a fixed `flex: 1` would hold the content to the screen's height. Components
 * combine these entries in arrays, where a later entry wins over an earlier one.
 */
const makeStyles = scaledStyles((s) => ({
  page: { flex: 1, backgroundColor: colors.background },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: s.w(24),
    paddingVertical: s.h(40),
  },
  center: { alignItems: 'center' },
  header: { alignItems: 'center', marginBottom: s.h(32) },
  row: { flexDirection: 'row', alignItems: 'center' },
  centerRow: { justifyContent: 'center' },
  title: { color: colors.text, fontWeight: '700', textAlign: 'center', fontSize: s.sp(28) },
  subtitle: {
    color: colors.textSecondary,
    textAlign: 'center',
    fontSize: s.sp(16),
    marginTop: s.h(8),
    marginBottom: s.h(32),
  },
  fieldGap: { height: s.h(20) },
  buttonGap: { height: s.h(32) },
  rememberRow: { marginTop: s.h(16) },
  rememberLabel: { fontSize: s.sp(14), marginLeft: s.w(8) },
  forgot: { marginTop: s.h(12), paddingVertical: s.h(8) },
  registerRow: { marginTop: s.h(32) },
  linkText: { fontSize: s.sp(14) },
  secondary: { color: colors.textSecondary },
  gold: { color: colors.gold, fontWeight: '600' },
  underline: { textDecorationLine: 'underline' },
  logo: { borderRadius: s.r(20) },
  logoFallback: { alignItems: 'center', justifyContent: 'center' },
}));
