import { type IconName, MaterialIcons } from '@/platform/icons';

import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing, Platform, Pressable, ScrollView, useWindowDimensions, View } from 'react-native';

import { AppText } from '@/platform/AppText';
import type { FormController } from '@/platform/forms';
import { nav } from '@/platform/navigation/nav';
import { OutOfReach } from '@/platform/OutOfReach';
import { scaledStyles, useScaledStyles, useScaler } from '@/platform/scale';
import { useEntrance } from '@/platform/useEntrance';
import { useScreenState } from '@/platform/useScreenState';
import { colors } from '@/theme';
import { AppBar } from '@/widgets/AppBar';
import { CustomButton } from '@/widgets/CustomButton';
import { CustomTextField } from '@/widgets/CustomTextField';
import { Form } from '@/widgets/Form';

import {
  confirmPasswordRule,
  fullNameRule,
  RegisterScreenState,
  registerEmailRule,
  registerPasswordRule,
  STEP_MOVE_MS,
  usernameRule,
} from './RegisterScreenState';

const FAINT = 'rgba(148, 163, 184, 0.3)';

/** The three-step registration wizard. */
export const RegisterScreen = observer(function RegisterScreen() {
  const state = useScreenState(
    (lifetime) =>
      new RegisterScreenState(lifetime, {
        showSuccessDialog: () =>
          void nav.showDialog(() => <RegistrationSuccessDialog />, { barrierDismissible: false }),
      }),
  );
  const styles = useScaledStyles(makeStyles);
  const entrance = useEntranceMotion();
  const pageOffset = usePageOffset(state);
  // A step is on offer while it is the current one, and the one left stays so until the slide ends.
  const reachable = (step: number) => step === state.currentStep || step === pageOffset.settledStep;

  return (
    <View style={styles.page}>
      <AppBar look="wizard" title="Create Account" />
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
          <StepPage width={pageOffset.width} hidden={!reachable(0)} testID="register-step-0">
            <Step1 state={state} />
          </StepPage>
          <StepPage width={pageOffset.width} hidden={!reachable(1)} testID="register-step-1">
            <Step2 state={state} />
          </StepPage>
          <StepPage width={pageOffset.width} hidden={!reachable(2)} testID="register-step-2">
            <Step3 state={state} />
          </StepPage>
        </Animated.View>
      </View>
    </View>
  );
});

const nativeDriver = Platform.OS !== 'web';

/** The pages fade in and slide in from the right once, when the wizard opens. */
function useEntranceMotion() {
  const progress = useEntrance({ durationMs: 800, easing: Easing.inOut(Easing.ease), nativeDriver });
  return {
    opacity: progress,
    transform: [{ translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [50, 0] }) }],
  };
}

/**
 * The row of pages follows the step shown; only the buttons move it (there is no swipe).
 * `settledStep` is the step the row last came to rest on.
 */
function usePageOffset(state: RegisterScreenState) {
  const { width } = useWindowDimensions();
  const [x] = useState(() => new Animated.Value(0));
  const [settledStep, setSettledStep] = useState(state.currentStep);
  useEffect(() => {
    x.setValue(-state.currentStep * width);
    return reaction(
      () => state.currentStep,
      (step) => {
        Animated.timing(x, {
          toValue: -step * width,
          duration: STEP_MOVE_MS,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: nativeDriver,
        }).start(({ finished }) => {
          // A slide cut short by the next one leaves the settling to that one.
          if (finished) setSettledStep(step);
        });
      },
    );
  }, [state, width, x]);
  return { x, width, settledStep };
}

/** One step of the row, out of reach (screen readers, Tab, scrolling into view) while off screen. */
function StepPage({
  width,
  hidden,
  testID,
  children,
}: {
  width: number;
  hidden: boolean;
  testID: string;
  children: ReactNode;
}) {
  const styles = useScaledStyles(makeStyles);
  return (
    <OutOfReach hidden={hidden} style={[styles.stepPage, { width }]} testID={testID}>
      <ScrollView contentContainerStyle={styles.stepContent} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </OutOfReach>
  );
}

/** A step's form; it counts as on screen while drawn. */
function StepForm({ controller, children }: { controller: FormController; children: ReactNode }) {
  useEffect(() => {
    controller.setMounted(true);
    return () => controller.setMounted(false);
  }, [controller]);
  return <Form controller={controller}>{children}</Form>;
}

const ProgressIndicator = observer(function ProgressIndicator({ state }: { state: RegisterScreenState }) {
  const styles = useScaledStyles(makeStyles);
  return (
    <View style={styles.progressRow}>
      {[0, 1, 2].map((index) => (
        <View
          key={index}
          testID={`step-segment-${index}`}
          style={[styles.segment, { backgroundColor: index <= state.currentStep ? colors.gold : FAINT }]}
        />
      ))}
    </View>
  );
});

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
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  return (
    <View style={[styles.headerCard, { borderColor: color }]}>
      <MaterialIcons name={icon} size={s.sp(40)} color={color} />
      <AppText style={[styles.headerTitle, { color }]}>{title}</AppText>
      <AppText style={styles.headerSubtitle}>{subtitle}</AppText>
    </View>
  );
}

function Gap() {
  const styles = useScaledStyles(makeStyles);
  return <View style={styles.gap} />;
}

/** "Next Step": gold and tappable only once the step's fields have stayed filled for a second. */
const NextStepButton = observer(function NextStepButton({ state }: { state: RegisterScreenState }) {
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

function ButtonRow({ children }: { children: [ReactNode, ReactNode] }) {
  const styles = useScaledStyles(makeStyles);
  return (
    <View style={styles.buttonRow}>
      <View style={styles.buttonCell}>{children[0]}</View>
      <View style={styles.buttonGap} />
      <View style={styles.buttonCell}>{children[1]}</View>
    </View>
  );
}

function Step1({ state }: { state: RegisterScreenState }) {
  const styles = useScaledStyles(makeStyles);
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
      <View style={styles.firstButton}>
        <NextStepButton state={state} />
      </View>
    </StepForm>
  );
}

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
  const loading = state.isLoading;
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

function TermsBox() {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  return (
    <View style={styles.terms}>
      <View style={styles.row}>
        <MaterialIcons name="info-outline" size={s.sp(18)} color={colors.textMuted} />
        <AppText style={[styles.termsText, styles.termsLead]}>By creating an account, you agree to our</AppText>
      </View>
      <View style={[styles.row, styles.wrap, styles.termsLinks]}>
        <TermsLink text="Terms of Service" />
        <AppText style={styles.termsText}> and </AppText>
        <TermsLink text="Privacy Policy" />
      </View>
    </View>
  );
}

// The documents are not in the app yet: the links are shown but do nothing.
function TermsLink({ text }: { text: string }) {
  const styles = useScaledStyles(makeStyles);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={text} onPress={() => {}}>
      <AppText style={styles.termsLink}>{text}</AppText>
    </Pressable>
  );
}

/**
 * Goes back (which closes this dialog, or a notice showing over it first) and starts again from
 * the sign-in route.
 */
function goToLogin(): void {
  nav.back();
  void nav.replaceAllNamed('/login');
}

export function RegistrationSuccessDialog() {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  return (
    <View style={styles.dialog}>
      <View style={styles.tick}>
        <MaterialIcons name="check" size={s.sp(40)} color="#FFFFFF" />
      </View>
      <AppText style={styles.dialogTitle}>Account Created!</AppText>
      <AppText style={styles.dialogText}>Your account has been created successfully. Please login to continue.</AppText>
      <CustomButton text="Go to Login" isLoading={false} onPressed={goToLogin} backgroundColor={colors.success} />
    </View>
  );
}

const makeStyles = scaledStyles((s) => ({
  page: { flex: 1, backgroundColor: colors.background },
  progressRow: { flexDirection: 'row', paddingHorizontal: s.w(24), marginVertical: s.h(12) },
  segment: { flex: 1, height: s.h(4), borderRadius: s.r(2), marginHorizontal: s.w(4) },
  viewport: { flex: 1, overflow: 'hidden' },
  pageRow: { flex: 1, flexDirection: 'row' },
  stepPage: { flexGrow: 0, flexShrink: 0 },
  stepContent: { padding: s.w(24) },
  headerCard: {
    alignItems: 'center',
    backgroundColor: colors.card,
    borderWidth: 1,
    padding: s.w(20),
    borderRadius: s.r(16),
    marginBottom: s.h(24),
  },
  headerTitle: { fontWeight: '700', textAlign: 'center', fontSize: s.sp(20), marginTop: s.h(12) },
  headerSubtitle: {
    color: colors.textSecondary,
    textAlign: 'center',
    fontSize: s.sp(14),
    marginTop: s.h(6),
  },
  gap: { height: s.h(20) },
  firstButton: { marginTop: s.h(32) },
  row: { flexDirection: 'row', alignItems: 'center' },
  wrap: { flexWrap: 'wrap' },
  buttonRow: { flexDirection: 'row', marginTop: s.h(32) },
  buttonCell: { flex: 1 },
  buttonGap: { width: s.w(12) },
  terms: { backgroundColor: colors.card, padding: s.w(16), borderRadius: s.r(12), marginTop: s.h(24) },
  termsText: { color: colors.textSecondary, fontSize: s.sp(13) },
  termsLead: { marginLeft: s.w(8) },
  termsLinks: { marginTop: s.h(6) },
  termsLink: { color: colors.gold, textDecorationLine: 'underline', fontSize: s.sp(13) },
  dialog: {
    alignSelf: 'stretch',
    alignItems: 'center',
    backgroundColor: colors.card,
    padding: s.w(24),
    borderRadius: s.r(20),
    marginHorizontal: s.w(24),
  },
  tick: {
    backgroundColor: colors.success,
    alignItems: 'center',
    justifyContent: 'center',
    width: s.w(72),
    height: s.w(72),
    borderRadius: s.w(36),
  },
  dialogTitle: {
    color: colors.text,
    fontWeight: '700',
    textAlign: 'center',
    fontSize: s.sp(22),
    marginTop: s.h(20),
  },
  dialogText: {
    color: colors.textSecondary,
    textAlign: 'center',
    fontSize: s.sp(14),
    marginTop: s.h(12),
    marginBottom: s.h(24),
  },
}));
