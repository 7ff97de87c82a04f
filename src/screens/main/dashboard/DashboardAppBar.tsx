import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ComponentProps, useState } from 'react';
import { Image, Pressable, View } from 'react-native';

import { AppText } from '@/platform/AppText';
import { type Scaler, useScaledStyles, useScaler } from '@/platform/scale';
import { colors } from '@/theme';

import { openScreens } from './actions';
import type { DashboardScreenState } from './DashboardScreenState';
import { showNotificationModal } from './NotificationsSheet';

const LOGO = require('../../../../assets/images/logo/logo.png');

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The logo and name in the middle; the bell, the support page and the settings at the right. */
export function DashboardAppBar({ state }: { state: DashboardScreenState }) {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  const [logoFailed, setLogoFailed] = useState(false);
  return (
    <View style={styles.bar}>
      <View style={styles.titleBox}>
        {logoFailed ? (
          <MaterialIcons name="account-balance-wallet" size={s.w(26)} color={colors.gold} />
        ) : (
          <Image source={LOGO} onError={() => setLogoFailed(true)} style={styles.logo} resizeMode="contain" />
        )}
        <AppText numberOfLines={1} adjustsFontSizeToFit accessibilityRole="header" style={styles.title}>
          ZELVANE STAKING
        </AppText>
      </View>
      <View style={styles.actions}>
        <AppBarAction icon="notifications-none" label="Notifications" onPress={showNotificationModal} />
        <AppBarAction icon="support-agent" label="Support" onPress={() => void state.openSupportUrl()} />
        <AppBarAction icon="settings" label="Settings" onPress={openScreens.settings} isLast />
      </View>
    </View>
  );
}

function AppBarAction({
  icon,
  label,
  onPress,
  isLast = false,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  isLast?: boolean;
}) {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.action, isLast && styles.actionLast]}
    >
      <MaterialIcons name={icon} size={s.w(20)} color={colors.gold} />
    </Pressable>
  );
}

const makeStyles = (s: Scaler) => ({
  bar: {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    paddingTop: s.h(44),
    paddingBottom: s.h(10),
    paddingLeft: s.w(16),
    backgroundColor: colors.background,
  },
  titleBox: { flex: 1, flexDirection: 'row' as const, alignItems: 'center' as const, gap: s.w(8) },
  logo: { width: s.w(30), height: s.w(30), borderRadius: s.r(8) },
  title: { color: colors.text, fontSize: s.sp(16), fontWeight: '700' as const, letterSpacing: 1, flexShrink: 1 },
  actions: { flexDirection: 'row' as const, alignItems: 'center' as const },
  action: {
    width: s.w(38),
    height: s.w(38),
    borderRadius: s.r(12),
    backgroundColor: colors.card,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
    marginLeft: s.w(8),
  },
  actionLast: { marginRight: s.w(16) },
});
