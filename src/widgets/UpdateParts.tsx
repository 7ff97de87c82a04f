import { Pressable, StyleSheet, View } from 'react-native';

import { h, sp, w } from '@/platform/scale';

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
  return (
    <View style={[styles.versionRow, { paddingVertical: h(4) }]}>
      <AppText style={{ fontSize: sp(14), color: labelColor }}>{label}</AppText>
      <AppText style={[styles.versionValue, { fontSize: sp(14), color: valueColor }]}>{value}</AppText>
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
  padding: number;
  bold?: boolean;
}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={{ padding: w(padding) }}>
      <AppText style={[styles.link, { color, fontSize: sp(fontSize) }, bold && styles.linkBold]}>{label}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  versionRow: { flexDirection: 'row', justifyContent: 'space-between' },
  versionValue: { fontWeight: 'bold' },
  link: { textDecorationLine: 'underline' },
  linkBold: { fontWeight: '600' },
});
