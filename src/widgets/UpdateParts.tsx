/*
 * Draws a row with text at both ends and a pressable underlined label, both styled from one scaled
 * sheet. The caller passes the colours, which are laid over the sheet's fixed styles on each
 * render. Neither component keeps state, and a press goes straight to the caller's handler.
 */
import { Pressable, View } from 'react-native';

import { scaledStyles, useScaledStyles, useScaler } from '@/platform/scale';

import { AppText } from '@/platform/AppText';

// Pieces shared by the forced-update screen and the update prompt.

/** One "label: version" row of the versions box. */
export function VersionRow({
  label,
  value,
  labelColor,
  valueColor,
}: {
  label: string;
  value: string;
  labelColor: string;
  valueColor: string;
}) {
  const styles = useScaledStyles(makeStyles);
  return (
    <View style={styles.versionRow}>
      <AppText style={[styles.versionLabel, { color: labelColor }]}>{label}</AppText>
      <AppText style={[styles.versionValue, { color: valueColor }]}>{value}</AppText>
    </View>
  );
}

/** An underlined text button. */
export function TextLink({
  label,
  onPress,
  color,
  fontSize,
  padding,
  bold = false,
}: {
  label: string;
  onPress: () => void;
  color: string;
  fontSize: number;
  /**
   * Given unscaled, like `fontSize`: the component scales both itself, so passing an already
   * scaled number would scale it twice.
   */
  padding: number;
  bold?: boolean;
}) {
  const styles = useScaledStyles(makeStyles);
  // Sizes given by the caller, scaled here.
  const scale = useScaler();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={{ padding: scale.w(padding) }}
    >
      <AppText style={[styles.link, { color, fontSize: scale.sp(fontSize) }, bold && styles.linkBold]}>{label}</AppText>
    </Pressable>
  );
}

/**
 * `link` sets no size or colour because `TextLink` adds the caller's own after it; `linkBold`
 * comes last and changes only the weight.
 */
const makeStyles = scaledStyles((s) => ({
  versionRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: s.h(4) },
  versionLabel: { fontSize: s.sp(14) },
  versionValue: { fontWeight: 'bold', fontSize: s.sp(14) },
  link: { textDecorationLine: 'underline' },
  linkBold: { fontWeight: '600' },
}));
