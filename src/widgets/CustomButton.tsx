import { ActivityIndicator, Pressable } from 'react-native';

import { scaledStyles, useScaledStyles } from '@/platform/scale';
import { colors } from '@/theme';

import { AppText } from '@/platform/AppText';

export interface CustomButtonProps {
  text: string;
  /** The tap action; without one the button is disabled. */
  onPressed?: () => void;
  /** While true the button shows a spinner in place of its label and ignores taps. */
  isLoading?: boolean;
  backgroundColor?: string;
  textColor?: string;
}

/** The full-width action button of the app's forms, with a built-in busy state. */
export function CustomButton({ text, onPressed, isLoading = false, backgroundColor, textColor }: CustomButtonProps) {
  const styles = useScaledStyles(makeStyles);
  const fill = backgroundColor ?? colors.gold;
  const ink = textColor ?? colors.onPrimary;
  const action = isLoading ? undefined : onPressed;
  const disabled = action === undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      aria-disabled={disabled}
      aria-busy={isLoading}
      disabled={disabled}
      onPress={action}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: fill },
        disabled && !isLoading && styles.disabled,
        pressed && styles.pressed,
      ]}
    >
      {isLoading ? (
        <ActivityIndicator testID="custom-button-spinner" size="small" color={ink} />
      ) : (
        <AppText style={[styles.label, { color: ink }]}>{text}</AppText>
      )}
    </Pressable>
  );
}

const makeStyles = scaledStyles((s) => ({
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    height: s.h(48),
    borderRadius: s.r(12),
  },
  label: { fontSize: s.sp(16), fontWeight: '600' },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.85 },
}));
