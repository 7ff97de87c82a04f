import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { h, r, sp } from '@/platform/scale';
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
        { height: h(48), borderRadius: r(12), backgroundColor: fill },
        disabled && !isLoading && styles.disabled,
        pressed && styles.pressed,
      ]}
    >
      {isLoading ? (
        <ActivityIndicator testID="custom-button-spinner" size="small" color={ink} />
      ) : (
        <AppText style={{ color: ink, fontSize: sp(16), fontWeight: '600' }}>{text}</AppText>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.85 },
});
