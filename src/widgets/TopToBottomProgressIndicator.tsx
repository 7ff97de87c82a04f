import { View } from 'react-native';

import { scaledStyles, useScaledStyles } from '@/platform/scale';
import { colors } from '@/theme';

import { AppText } from '@/platform/AppText';

import { ProgressFill } from './ProgressFill';
import { progressValue } from './progressShare';

export interface TopToBottomProgressIndicatorProps {
  /** Fraction of the bar to fill, 0 to 1. */
  progress: number;
  /** Bar height in logical pixels (not scaled). */
  height: number;
  message?: string;
}

/**
 * A thin bar that glides to each new `progress`: it starts from empty when mounted, and a new
 * value turns it from wherever it stands, without a jump.
 */
export function TopToBottomProgressIndicator({ progress, height, message }: TopToBottomProgressIndicatorProps) {
  const styles = useScaledStyles(makeStyles);
  return (
    <View style={styles.container}>
      {message ? <AppText style={styles.message}>{message}</AppText> : null}
      <View
        testID="progress-track"
        accessibilityRole="progressbar"
        accessibilityValue={progressValue(progress)}
        style={[styles.track, { height, borderRadius: height / 2 }]}
      >
        <ProgressFill progress={progress} style={[styles.fill, { borderRadius: height / 2 }]} />
      </View>
    </View>
  );
}

const makeStyles = scaledStyles((s) => ({
  container: { alignSelf: 'stretch' },
  message: { color: colors.textSecondary, textAlign: 'center', fontSize: s.sp(14), marginBottom: s.h(12) },
  track: { alignSelf: 'stretch', overflow: 'hidden', backgroundColor: 'rgba(255, 255, 255, 0.1)' },
  fill: { height: '100%', backgroundColor: colors.gold },
}));
