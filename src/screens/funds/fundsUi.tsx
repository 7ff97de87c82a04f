import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import { View } from 'react-native';

import { AppText } from '@/platform/AppText';
import { type Scaler, useScaledStyles } from '@/platform/scale';
import { colors } from '@/theme';
import { CustomBackButton } from '@/widgets/CustomBackButton';
import { FadeSlideIn } from '@/widgets/FadeSlideIn';

// Pieces the funds screens share: the app bar.

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** A transparent app bar: the back control, the centred title and an optional trailing action. */
export function FundsAppBar({
  title,
  trailing,
  leading,
}: {
  title: string;
  trailing?: ReactNode;
  leading?: ReactNode;
}) {
  const styles = useScaledStyles(makeStyles);
  return (
    <View style={styles.bar}>
      <View style={styles.side}>{leading ?? <CustomBackButton isCircular />}</View>
      <AppText accessibilityRole="header" numberOfLines={1} style={styles.title}>
        {title}
      </AppText>
      <View style={[styles.side, styles.end]}>{trailing}</View>
    </View>
  );
}

/** The tint of a colour given as "#RRGGBB", at the given opacity. */
export function tint(hex: string, alpha: number): string {
  const value = parseInt(hex.slice(1, 7), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`;
}

const makeStyles = (s: Scaler) => ({
  bar: {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    paddingHorizontal: s.w(16),
    paddingTop: s.h(12),
    paddingBottom: s.h(8),
  },
  side: { width: s.w(48) },
  end: { alignItems: 'flex-end' as const },
  title: { flex: 1, textAlign: 'center' as const, color: colors.text, fontWeight: '700' as const, fontSize: s.sp(18) },
});

/** A section that fades in over 600 ms while sliding a short way into place; it takes input at once. */
export function Entrance({
  children,
  from = 'below',
  distance = 20,
}: {
  children: ReactNode;
  from?: 'below' | 'left';
  distance?: number;
}) {
  return (
    <FadeSlideIn durationMs={600} distance={distance} from={from}>
      {children}
    </FadeSlideIn>
  );
}
