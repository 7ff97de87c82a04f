import { View } from 'react-native';

import { AppText } from '@/platform/AppText';
import { scaledStyles, useScaledStyles } from '@/platform/scale';
import { colors } from '@/theme';

import { CustomBackButton } from './CustomBackButton';

// Stand-in for a screen that is not in the app yet: an empty dark page with its title and, when
// pushed, a way back.

export function ScreenPlaceholder({ title, withBack = true }: { title: string; withBack?: boolean }) {
  const styles = useScaledStyles(makeStyles);
  return (
    <View style={styles.page}>
      <View style={styles.bar}>
        {withBack ? <CustomBackButton /> : null}
        <AppText accessibilityRole="header" style={styles.title}>
          {title}
        </AppText>
      </View>
      <AppText style={styles.note}>Coming soon</AppText>
    </View>
  );
}

const makeStyles = scaledStyles((s) => ({
  page: { flex: 1, backgroundColor: colors.background, alignItems: 'center' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    paddingHorizontal: s.w(16),
    marginTop: s.h(48),
    gap: s.w(12),
  },
  title: { color: colors.text, fontWeight: '700', fontSize: s.sp(20) },
  note: { color: colors.textMuted, fontSize: s.sp(14), marginTop: s.h(32) },
}));
