import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet } from 'react-native';

import { nav } from '@/platform/navigation/nav';
import { sp, w } from '@/platform/scale';
import { colors } from '@/theme';

export interface CustomBackButtonProps {
  /** Runs instead of going back. */
  onPressed?: () => void;
  /** Accepted for callers that pass it; the button is always round. */
  isCircular?: boolean;
}

/**
 * The round back button of screen headers. Without `onPressed` it goes back: a showing snackbar
 * is closed first and the page stays; otherwise the top page is popped when one can be.
 */
export function CustomBackButton({ onPressed }: CustomBackButtonProps) {
  const size = w(40);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={8}
      onPress={() => (onPressed ? onPressed() : nav.back())}
      style={({ pressed }) => [
        styles.button,
        { width: size, height: size, borderRadius: size / 2 },
        pressed && styles.pressed,
      ]}
    >
      <MaterialIcons name="arrow-back" size={sp(20)} color={colors.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.08)',
  },
  pressed: { opacity: 0.7 },
});
