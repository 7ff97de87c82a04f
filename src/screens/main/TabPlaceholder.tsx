import { StyleSheet, View } from 'react-native';

import { h, sp } from '@/platform/scale';
import { colors } from '@/theme';
import { AppText } from '@/widgets/AppText';

// Stand-ins for the tab screens that are not in the app yet: an empty dark page with its title.

export function TabPlaceholder({ title }: { title: string }) {
  return (
    <View style={styles.page}>
      <AppText accessibilityRole="header" style={[styles.title, { fontSize: sp(20), marginTop: h(56) }]}>
        {title}
      </AppText>
    </View>
  );
}

export const DashboardPlaceholder = () => <TabPlaceholder title="Assets" />;
export const ProfitPlaceholder = () => <TabPlaceholder title="Profit" />;
// The two plan screens are different components, so swapping the plan replaces one with the other.
export const StakingPlaceholder = () => <TabPlaceholder title="Staking" />;
export const InstallmentPlaceholder = () => <TabPlaceholder title="Installment" />;
export const ReferralPlaceholder = () => <TabPlaceholder title="Referral Program" />;
export const ProfilePlaceholder = () => <TabPlaceholder title="Profile" />;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background, alignItems: 'center' },
  title: { color: colors.text, fontWeight: '700' },
});
