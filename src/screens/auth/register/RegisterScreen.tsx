import { MaterialIcons } from '@/platform/icons';

import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { Easing, ScrollView, useWindowDimensions, View } from 'react-native';

import { AppText } from '@/platform/AppText';
import { MotionView, type MotionTrack } from '@/platform/motion';
import { trackValue } from '@/platform/motionTracks';
import { nav } from '@/platform/navigation/nav';
import { OutOfReach } from '@/platform/OutOfReach';
import { useScaledStyles, useScaler } from '@/platform/scale';
import { useScreenState } from '@/platform/useScreenState';
import { appDeps } from '@/screens/screenDeps';
import { colors } from '@/theme';
import { AppBar } from '@/widgets/AppBar';
import { CustomButton } from '@/widgets/CustomButton';

import { RegisterScreenState, STEP_MOVE_MS } from './RegisterScreenState';
import { FAINT, Step1, Step2, Step3 } from './RegisterScreenParts';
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
  const pageOffset = usePageOffset(state);
  // A step is on offer while it is the current one, and the one left stays so until the slide ends.
  const reachable = (step: number) => step === state.currentStep || step === pageOffset.settledStep;

  return (
    <View style={styles.page}>
      <AppBar look="wizard" title="Create Account" />
      <ProgressIndicator state={state} />
      <View style={styles.viewport}>
        <MotionView tracks={ENTRANCE} style={styles.pageRow}>
          <MotionView
            tracks={pageOffset.tracks}
            play={pageOffset.play}
            replayKey={pageOffset.slide}
            onFinish={pageOffset.onFinish}
            style={[styles.pageRow, { width: pageOffset.width * 3 }]}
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
          </MotionView>
        </MotionView>
      </View>
    </View>
  );
});

const STEP_EASING = Easing.inOut(Easing.ease);

/** The pages fade in and slide in from the right once, when the wizard opens. */
const ENTRANCE: MotionTrack[] = [
  { prop: 'opacity', from: 0, to: 1, durationMs: 800, easing: STEP_EASING },
  { prop: 'translateX', from: 50, to: 0, durationMs: 800, easing: STEP_EASING },
];

interface Slide {
  step: number;
  /** The width of a page the slide was made for. */
  width: number;
  track: MotionTrack;
  startedAt: number;
}

/**
 * The row of pages follows the step shown; only the buttons move it (there is no swipe). Each
 * step slides the row from where it stands to the step's place (a slide turned back half way
 * turns from where it got to); `settledStep` is the step the row last came to rest on.
 */
function usePageOffset(state: RegisterScreenState) {
  const { width } = useWindowDimensions();
  const [lastSlide, setSlide] = useState<Slide | null>(null);
  const [settledStep, setSettledStep] = useState(state.currentStep);
  // A new width (a turned screen) puts the row at the step's place at once.
  const slide = lastSlide?.width === width ? lastSlide : null;
  const step = slide?.step ?? state.currentStep;
  useEffect(
    () =>
      reaction(
        () => state.currentStep,
        (next, left) =>
          setSlide((last) => {
            const now = Date.now();
            const from = last?.width === width ? trackValue(last.track, now - last.startedAt) : -left * width;
            const track: MotionTrack = {
              prop: 'translateX',
              from,
              to: -next * width,
              durationMs: STEP_MOVE_MS,
              easing: STEP_EASING,
            };
            return { step: next, width, track, startedAt: now };
          }),
      ),
    [state, width],
  );
  const tracks = useMemo<MotionTrack[]>(
    () => [slide?.track ?? { prop: 'translateX', from: -step * width, to: -step * width, durationMs: 0 }],
    [slide, step, width],
  );
  // A slide cut short by the next one leaves the settling to that one.
  const onFinish = () => setSettledStep(step);
  return { tracks, play: slide !== null, slide, width, settledStep, onFinish };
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
