/*
 * Lays three form steps side by side in one wide row and shifts the row by one window width per
 * step, so the steps stay mounted together while one is in view. `RegisterScreenState` holds the
 * current step, the text and form controllers and the flags for the buttons; the buttons call its
 * methods and never move the row themselves. A change of `currentStep` reaches the screen in two
 * ways: a reaction animates the row, and the progress bar recolours its segments. The success
 * dialog ends the flow by replacing the stack with `/login`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ComponentProps, type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing, Platform, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { nav } from '@/platform/navigation/nav';
import { h, r, sp, w } from '@/platform/scale';
import { useScreenState } from '@/platform/useScreenState';
import { colors } from '@/theme';
import { AppText } from '@/platform/AppText';
import { CustomBackButton } from '@/widgets/CustomBackButton';
import { CustomButton } from '@/widgets/CustomButton';
import { CustomTextField } from '@/widgets/CustomTextField';
import type { FormController } from '@/platform/forms';
import { Form } from '@/widgets/Form';
import { useEntrance } from '@/platform/useEntrance';

import {
  confirmPasswordRule,
  fullNameRule,
  RegisterScreenState,
  registerEmailRule,
  registerPasswordRule,
  STEP_MOVE_MS,
  usernameRule,
} from './RegisterScreenState';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails type checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Shared by the progress segments not yet reached and by buttons that cannot be pressed, so both
 * look equally inactive.
 */
const FAINT = 'rgba(148, 163, 184, 0.3)';

/** The three-step registration wizard. */
export const RegisterScreen = observer(function RegisterScreen() {
  const state = useScreenState(
    (lifetime) =>
      new RegisterScreenState(lifetime, {
        // The state gets the dialog as a callback and so needs no knowledge of the component. With
        // `barrierDismissible` false a tap beside the dialog does not close it, which leads the
        // user to its "Go to Login" button.
        showSuccessDialog: () =>
          void nav.showDialog(() => <RegistrationSuccessDialog />, { barrierDismissible: false }),
      }),
  );
  const entrance = useEntranceMotion();
  const pageOffset = usePageOffset(state);

  // In a style array the last `transform` replaces earlier ones instead of adding to them, so the
  // entrance's entries are spread into the final one. The two shifts then add up: when the wizard
  // opens on step 0 the row starts at 50 + 0 and glides to 0. The row is three windows wide, for
  // example 1170 for a window of 390, and the viewport cuts off what lies outside.
  return (
    <View style={styles.page}>
      <AppBar />
      <ProgressIndicator state={state} />
      <View style={styles.viewport}>
        <Animated.View
          style={[
            styles.pageRow,
            { width: pageOffset.width * 3 },
            entrance,
            { transform: [...entrance.transform, { translateX: pageOffset.x }] },
          ]}
        >
          <StepPage width={pageOffset.width}>
            <Step1 state={state} />
          </StepPage>
          <StepPage width={pageOffset.width}>
            <Step2 state={state} />
          </StepPage>
          <StepPage width={pageOffset.width}>
            <Step3 state={state} />
          </StepPage>
        </Animated.View>
      </View>
    </View>
  );
});

/**
 * The web has no native animation driver. The entrance and the page offset feed the transform of
 * one view, so both use this value: a natively driven style cannot be mixed with one driven from
 * JavaScript.
 */
const nativeDriver = Platform.OS !== 'web';

/** The pages fade in and slide in from the right once, when the wizard opens. */
function useEntranceMotion() {
  // Halfway through, the row is half opaque and 25 to the right of its place.
  const progress = useEntrance({ durationMs: 800, easing: Easing.inOut(Easing.ease), nativeDriver });
  return {
    opacity: progress,
    transform: [{ translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [50, 0] }) }],
  };
}

/** The row of pages follows the step shown; only the buttons move it (there is no swipe). */
function usePageOffset(state: RegisterScreenState) {
  // The width is live, so a rotation or a resized window gives a new value and runs the effect
  // below again.
  const { width } = useWindowDimensions();
  // The initialiser function creates the animated value once; a new one on each render would lose
  // the position.
  const [x] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Places the row without animation on mount and after a change of width. On step 1, going from
    // a width of 390 to 844 moves it from -390 to -844 at once; without this line the row would
    // rest between two pages until the next step change.
    x.setValue(-state.currentStep * width);
    // A reaction does not run for the value it starts with, which is why the line above sets the
    // first position. It returns its disposer, and the effect uses that as cleanup, so a reaction
    // holding an old width does not stay active.
    return reaction(
      () => state.currentStep,
      (step) => {
        // At a width of 390, step 2 leads to -780. Starting a new animation on the same value
        // stops the running one and continues from where the row is, so quick taps on the buttons
        // do not make it jump.
        Animated.timing(x, {
          toValue: -step * width,
          duration: STEP_MOVE_MS,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: nativeDriver,
        }).start();
      },
    );
  }, [state, width, x]);
  return { x, width };
}

/**
 * Each step scrolls by itself, so a long step does not move the others. Growing and shrinking are
 * switched off in the style because the offset counts on each page being exactly one window wide.
 * `keyboardShouldPersistTaps` lets a button react to the first tap while the keyboard is open,
 * instead of the tap merely closing the keyboard.
 */
function StepPage({ width, children }: { width: number; children: ReactNode }) {
  return (
    <ScrollView
      style={[styles.stepPage, { width }]}
      contentContainerStyle={{ padding: w(24) }}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  );
}

/** A step's form; it counts as on screen while drawn. */
function StepForm({ controller, children }: { controller: FormController; children: ReactNode }) {
  // The three steps are drawn together, so their controllers count as mounted at the same time,
  // also for the steps outside the viewport. The flag therefore does not tell which step is
  // showing; `currentStep` does.
  useEffect(() => {
    controller.setMounted(true);
    return () => controller.setMounted(false);
  }, [controller]);
  return <Form controller={controller}>{children}</Form>;
}

/**
 * The empty box on the right balances the back button: the title takes the space between them and
 * is centred on the screen as long as both sides are equally wide.
 */
function AppBar() {
  return (
    <View style={[styles.appBar, { paddingHorizontal: w(16), paddingTop: h(48), paddingBottom: h(8) }]}>
      <CustomBackButton />
      <AppText style={[styles.appBarTitle, { fontSize: sp(20) }]}>Create Account</AppText>
      <View style={{ width: w(40) }} />
    </View>
  );
}

/**
 * A segment is gold up to and including the current step: on step 1, segments 0 and 1 are gold and
 * 2 is faint. Going back makes the later ones faint again.
 */
const ProgressIndicator = observer(function ProgressIndicator({ state }: { state: RegisterScreenState }) {
  return (
    <View style={[styles.progressRow, { paddingHorizontal: w(24), marginVertical: h(12) }]}>
      {[0, 1, 2].map((index) => (
        <View
          key={index}
          testID={`step-segment-${index}`}
          style={[
            styles.segment,
            { height: h(4), borderRadius: r(2), marginHorizontal: w(4) },
            { backgroundColor: index <= state.currentStep ? colors.gold : FAINT },
          ]}
        />
      ))}
    </View>
  );
});

/**
 * The single `color` sets the border, the icon and the title, which gives each step its own
 * accent.
 */
function StepHeader({
  color,
  icon,
  title,
  subtitle,
}: {
  color: string;
  icon: IconName;
  title: string;
  subtitle: string;
}) {
  return (
    <View style={[styles.headerCard, { borderColor: color, padding: w(20), borderRadius: r(16), marginBottom: h(24) }]}>
      <MaterialIcons name={icon} size={sp(40)} color={color} />
      <AppText style={[styles.headerTitle, { color, fontSize: sp(20), marginTop: h(12) }]}>{title}</AppText>
      <AppText style={[styles.headerSubtitle, { fontSize: sp(14), marginTop: h(6) }]}>{subtitle}</AppText>
    </View>
  );
}

const Gap = () => <View style={{ height: h(20) }} />;

/** "Next Step": gold and tappable only once the step's fields have stayed filled for a second. */
const NextStepButton = observer(function NextStepButton({ state }: { state: RegisterScreenState }) {
  // The wizard has one such flag, not one per step, so the buttons of steps 1 and 2 change
  // together although just one is in view. Without permission to go on, the handler is undefined
  // and a press cannot reach `nextStep`.
  const enabled = state.isButtonEnabled;
  return (
    <CustomButton
      text="Next Step"
      isLoading={false}
      onPressed={enabled ? () => state.nextStep() : undefined}
      backgroundColor={enabled ? colors.gold : FAINT}
    />
  );
});

/**
 * Reads no enabled flag, so the user can go back even when the fields of the current step are
 * still empty. As it reads nothing observable while rendering, it does not need to be an observer.
 */
function PreviousButton({ state }: { state: RegisterScreenState }) {
  return (
    <CustomButton
      text="Previous"
      isLoading={false}
      onPressed={() => state.previousStep()}
      backgroundColor={colors.card}
      textColor={colors.text}
    />
  );
}

/**
 * The tuple type makes a row with one or three children a type error. Both cells have `flex: 1`,
 * so the buttons are equally wide whatever their text.
 */
function ButtonRow({ children }: { children: [ReactNode, ReactNode] }) {
  return (
    <View style={[styles.buttonRow, { marginTop: h(32) }]}>
      <View style={styles.buttonCell}>{children[0]}</View>
      <View style={{ width: w(12) }} />
      <View style={styles.buttonCell}>{children[1]}</View>
    </View>
  );
}

/**
 * Not an observer, because the state's members read here are handed on as controllers;
 * `NextStepButton` follows the changing flag by itself.
 */
function Step1({ state }: { state: RegisterScreenState }) {
  return (
    <StepForm controller={state.step1Form}>
      <StepHeader
        color={colors.gold}
        icon="person-add"
        title="Personal Information"
        subtitle="Tell us about yourself"
      />
      <CustomTextField
        controller={state.fullNameController}
        label="Full Name"
        hint="Enter your full name"
        prefixIcon="person"
        keyboardType="text"
        validator={fullNameRule}
      />
      <Gap />
      <CustomTextField
        controller={state.usernameController}
        label="Username"
        hint="Choose a unique username"
        prefixIcon="alternate-email"
        keyboardType="text"
        validator={usernameRule}
      />
      <View style={{ marginTop: h(32) }}>
        <NextStepButton state={state} />
      </View>
    </StepForm>
  );
}

/**
 * The confirmation's validator is an inline function because it needs a second value. It reads the
 * password when it runs, not when the step is drawn, so a password edited after the confirmation
 * was typed is compared in its current form.
 */
function Step2({ state }: { state: RegisterScreenState }) {
  return (
    <StepForm controller={state.step2Form}>
      <StepHeader
        color={colors.info}
        icon="shield"
        title="Account Security"
        subtitle="Set up your email and password"
      />
      <CustomTextField
        controller={state.emailController}
        label="Email Address"
        hint="Enter your email address"
        prefixIcon="email"
        keyboardType="email"
        validator={registerEmailRule}
      />
      <Gap />
      <CustomTextField
        controller={state.passwordController}
        label="Password"
        hint="Create a strong password"
        prefixIcon="lock"
        isPassword
        keyboardType="text"
        validator={registerPasswordRule}
      />
      <Gap />
      <CustomTextField
        controller={state.confirmPasswordController}
        label="Confirm Password"
        hint="Confirm your password"
        prefixIcon="lock"
        isPassword
        keyboardType="text"
        validator={(text) => confirmPasswordRule(text, state.passwordController.text)}
      />
      <ButtonRow>
        <PreviousButton state={state} />
        <NextStepButton state={state} />
      </ButtonRow>
    </StepForm>
  );
}

/**
 * The code is optional: its validator returns null for any text, so neither an empty nor an
 * unknown code is stopped by this form.
 */
function Step3({ state }: { state: RegisterScreenState }) {
  return (
    <StepForm controller={state.step3Form}>
      <StepHeader
        color={colors.success}
        icon="group-add"
        title="Join the Community"
        subtitle="Have an invitation code? Enter it here"
      />
      <CustomTextField
        controller={state.invitationCodeController}
        label="Invitation Code (Optional)"
        hint="Enter invitation code if you have one"
        prefixIcon="card-giftcard"
        keyboardType="text"
        validator={() => null}
      />
      <TermsBox />
      <ButtonRow>
        <PreviousButton state={state} />
        <CreateAccountButton state={state} />
      </ButtonRow>
    </StepForm>
  );
}

const CreateAccountButton = observer(function CreateAccountButton({ state }: { state: RegisterScreenState }) {
  // Read into a constant so that the spinner, the handler and the colour come from the same value.
  const loading = state.isLoading;
  // While a registration is running this is false even if the fields are filled, so the handler is
  // undefined and a second tap cannot start another `handleRegister`.
  const ready = !loading && state.isButtonEnabled;
  return (
    <CustomButton
      text="Create Account"
      isLoading={loading}
      onPressed={ready ? () => void state.handleRegister() : undefined}
      backgroundColor={ready ? colors.gold : FAINT}
    />
  );
});

/**
 * Purely informative: there is no box to tick, and the "Create Account" button does not depend on
 * it. The second line is made of separate pieces so that each link can be pressed on its own, and
 * it wraps on narrow screens.
 */
function TermsBox() {
  return (
    <View style={[styles.terms, { padding: w(16), borderRadius: r(12), marginTop: h(24) }]}>
      <View style={styles.row}>
        <MaterialIcons name="info-outline" size={sp(18)} color={colors.textMuted} />
        <AppText style={[styles.termsText, { fontSize: sp(13), marginLeft: w(8) }]}>
          By creating an account, you agree to our
        </AppText>
      </View>
      <View style={[styles.row, styles.wrap, { marginTop: h(6) }]}>
        <TermsLink text="Terms of Service" />
        <AppText style={[styles.termsText, { fontSize: sp(13) }]}> and </AppText>
        <TermsLink text="Privacy Policy" />
      </View>
    </View>
  );
}

// The documents are not in the app yet: the links are shown but do nothing.
function TermsLink({ text }: { text: string }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={text} onPress={() => {}}>
      <AppText style={[styles.termsLink, { fontSize: sp(13) }]}>{text}</AppText>
    </Pressable>
  );
}

/** Closes this dialog and starts again from the sign-in route. */
function goToLogin(): void {
  // The dialog is closed first, while it is still the topmost entry; in the other order `back`
  // would act on the new stack. Replacing the whole stack also removes the finished wizard, so
  // going back from sign-in does not lead to it.
  nav.back();
  void nav.replaceAllNamed('/login');
}

/**
 * Creating an account does not lead into the app from here: the one button goes to the sign-in
 * page, where the new member has to log in. The tick's radius of 36 is half its side of 72, which
 * makes it a circle.
 */
export function RegistrationSuccessDialog() {
  return (
    <View style={[styles.dialog, { padding: w(24), borderRadius: r(20), marginHorizontal: w(24) }]}>
      <View style={[styles.tick, { width: w(72), height: w(72), borderRadius: w(36) }]}>
        <MaterialIcons name="check" size={sp(40)} color="#FFFFFF" />
      </View>
      <AppText style={[styles.dialogTitle, { fontSize: sp(22), marginTop: h(20) }]}>Account Created!</AppText>
      <AppText style={[styles.dialogText, { fontSize: sp(14), marginTop: h(12), marginBottom: h(24) }]}>
        Your account has been created successfully. Please login to continue.
      </AppText>
      <CustomButton text="Go to Login" isLoading={false} onPressed={goToLogin} backgroundColor={colors.success} />
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the viewport is what hides the neighbouring steps; without it they could
 * show beside the current one during a slide.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  appBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  appBarTitle: { color: colors.text, fontWeight: '700', textAlign: 'center', flex: 1 },
  progressRow: { flexDirection: 'row' },
  segment: { flex: 1 },
  viewport: { flex: 1, overflow: 'hidden' },
  pageRow: { flex: 1, flexDirection: 'row' },
  stepPage: { flexGrow: 0, flexShrink: 0 },
  headerCard: { alignItems: 'center', backgroundColor: colors.card, borderWidth: 1 },
  headerTitle: { fontWeight: '700', textAlign: 'center' },
  headerSubtitle: { color: colors.textSecondary, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  wrap: { flexWrap: 'wrap' },
  buttonRow: { flexDirection: 'row' },
  buttonCell: { flex: 1 },
  terms: { backgroundColor: colors.card },
  termsText: { color: colors.textSecondary },
  termsLink: { color: colors.gold, textDecorationLine: 'underline' },
  dialog: { alignSelf: 'stretch', alignItems: 'center', backgroundColor: colors.card },
  tick: { backgroundColor: colors.success, alignItems: 'center', justifyContent: 'center' },
  dialogTitle: { color: colors.text, fontWeight: '700', textAlign: 'center' },
  dialogText: { color: colors.textSecondary, textAlign: 'center' },
});
