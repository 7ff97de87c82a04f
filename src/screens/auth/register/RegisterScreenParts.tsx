/*
 * Draws the contents of the three registration steps: a coloured header, the step's fields and its
 * buttons, all fed from one shared RegisterScreenState. Typed text goes into the state's text
 * controllers, while taps and the keyboard's go key call methods of the state, which moves the
 * wizard. Each step puts its fields in the form controller the state holds for it, so the state
 * can validate that step. The buttons that depend on changing state are observers of their own, so
 * the steps around them can stay plain components.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef } from 'react';
import { Pressable, type TextInput, View } from 'react-native';

import { AppText } from '@/platform/AppText';
import type { FormController } from '@/platform/forms';
import { type IconName, MaterialIcons } from '@/platform/icons';
import { useScaledStyles, useScaler } from '@/platform/scale';
import { colors } from '@/theme';
import { CustomButton } from '@/widgets/CustomButton';
import { CustomTextField } from '@/widgets/CustomTextField';
import { Form } from '@/widgets/Form';

import {
  confirmPasswordRule,
  fullNameRule,
  RegisterScreenState,
  registerEmailRule,
  registerPasswordRule,
  usernameRule,
} from './RegisterScreenState';
import { makeStyles } from './registerStyles';

// The three steps of the registration form, their headers and buttons, and the terms box.

export const FAINT = 'rgba(148, 163, 184, 0.3)';

/** A step's form; it counts as on screen while drawn. */
function StepForm({ controller, children }: { controller: FormController; children: ReactNode }) {
  // Validating a form that is not mounted fails, so the flag has to be up while the fields are
  // drawn. The cleanup takes it down when the step unmounts, and on the old controller if another
  // one is passed in.
  useEffect(() => {
    controller.setMounted(true);
    return () => controller.setMounted(false);
  }, [controller]);
  return <Form controller={controller}>{children}</Form>;
}

/**
 * One colour serves the card's border, the icon and the title, so a step's look is set by a single
 * value.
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
  // Reading the flag while drawing is what makes the observer redraw when it flips. The handler
  // and the colour both follow from this one value, so a faint button has nothing to call.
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
 * Nothing observable is read while drawing, so no observer is needed; the state is touched only on
 * a tap.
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
 * The tuple type demands exactly two children, which are placed by index with the gap between
 * them. A third button would need a change here.
 */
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

/**
 * The next key on the full name moves the focus to the username, and the go key there calls
 * submitStep, so the step can be filled in and sent from the keyboard alone.
 */
export function Step1({ state }: { state: RegisterScreenState }) {
  const styles = useScaledStyles(makeStyles);
  const usernameInput = useRef<TextInput>(null);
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
        returnKeyType="next"
        onSubmitEditing={() => usernameInput.current?.focus()}
      />
      <Gap />
      <CustomTextField
        controller={state.usernameController}
        label="Username"
        hint="Choose a unique username"
        prefixIcon="alternate-email"
        keyboardType="text"
        validator={usernameRule}
        inputRef={usernameInput}
        returnKeyType="go"
        onSubmitEditing={() => state.submitStep()}
      />
      <View style={styles.firstButton}>
        <NextStepButton state={state} />
      </View>
    </StepForm>
  );
}

/**
 * Focus runs from e-mail to password to confirmation through the two refs. The confirmation's rule
 * is wrapped in a function that reads the password when it runs, not when the step is drawn: if
 * 'secret123' was confirmed and the password is then changed to 'secret124', the next validation
 * sees the mismatch.
 */
export function Step2({ state }: { state: RegisterScreenState }) {
  const passwordInput = useRef<TextInput>(null);
  const confirmationInput = useRef<TextInput>(null);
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
        returnKeyType="next"
        onSubmitEditing={() => passwordInput.current?.focus()}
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
        inputRef={passwordInput}
        returnKeyType="next"
        onSubmitEditing={() => confirmationInput.current?.focus()}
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
        inputRef={confirmationInput}
        returnKeyType="go"
        onSubmitEditing={() => state.submitStep()}
      />
      <ButtonRow>
        <PreviousButton state={state} />
        <NextStepButton state={state} />
      </ButtonRow>
    </StepForm>
  );
}

/**
 * The code is optional, so its validator accepts any text and an empty field holds nothing up.
 */
export function Step3({ state }: { state: RegisterScreenState }) {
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
        returnKeyType="go"
        onSubmitEditing={() => state.submitStep()}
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
  // A request under way takes the handler away even when the step is complete, so a second tap has
  // nothing to call. With isLoading and isButtonEnabled both true, ready is false; once loading
  // ends with the flag still up, the button works again without new input.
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
 * The sentence is cut into pieces because the two document names are pressable and the words
 * around them are not.
 */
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
