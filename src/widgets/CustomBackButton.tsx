import { MaterialIcons } from '@/platform/icons';
import { Pressable } from 'react-native';

import { nav } from '@/platform/navigation/nav';
import { scaledStyles, useScaledStyles, useScaler } from '@/platform/scale';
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
  const styles = useScaledStyles(makeStyles);
  const scale = useScaler();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={8}
      onPress={() => (onPressed ? onPressed() : nav.back())}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <MaterialIcons name="arrow-back" size={scale.sp(20)} color={colors.text} />
    </Pressable>
  );
}

const makeStyles = scaledStyles((s) => ({
  button: {
    width: s.w(40),
    height: s.w(40),
    borderRadius: s.w(40) / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.08)',
  },
  pressed: { opacity: 0.7 },
}));
