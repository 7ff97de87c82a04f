import { MaterialIcons } from '@/platform/icons';

import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing, Platform, ScrollView, useWindowDimensions, View } from 'react-native';

import { AppText } from '@/platform/AppText';
import { nav } from '@/platform/navigation/nav';
import { OutOfReach } from '@/platform/OutOfReach';
import { useScaledStyles, useScaler } from '@/platform/scale';
import { useEntrance } from '@/platform/useEntrance';
import { useScreenState } from '@/platform/useScreenState';
import { appDeps } from '@/screens/screenDeps';
import { colors } from '@/theme';
import { AppBar } from '@/widgets/AppBar';
import { CustomButton } from '@/widgets/CustomButton';

import { RegisterScreenState, STEP_MOVE_MS } from './RegisterScreenState';
import { FAINT, Step1, Step2, Step3 } from './RegisterSteps';
import { makeStyles } from './registerStyles';

/** The three-step registration wizard. */
export const RegisterScreen = observer(function RegisterScreen() {
  const state = useScreenState(
    () =>
      new RegisterScreenState({
        ...appDeps(),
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
