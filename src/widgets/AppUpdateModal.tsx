import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';

import { locator } from '@/platform/locator';
import { usePopRequest, useEntry } from '@/platform/navigation/entryContext';
import { nav } from '@/platform/navigation/nav';
import { h, r, sp, w } from '@/platform/scale';
import { supportPageUrl } from '@/config';
import { VersionCheckService } from '@/services/VersionCheckService';
import { colors } from '@/theme';
import { useEntrance } from '@/platform/useEntrance';

import { AppText } from '@/platform/AppText';
import { TextLink, VersionRow } from './UpdateParts';

export interface AppUpdateModalProps {
  message: string;
  downloadUrl: string;
  currentVersion: string;
  requiredVersion: string;
  title: string;
  isMandatory: boolean;
  canDismiss: boolean;
}

const ENTRANCE_MS = 1200;
const NATIVE_DRIVER = Platform.OS !== 'web';
const linkLook = { color: colors.gold, fontSize: 14, padding: 6 };

/** The dialog that offers (dismissible) or demands (mandatory) a new app version. */
export function AppUpdateModal({
  message,
  downloadUrl,
  currentVersion,
  requiredVersion,
  title,
  isMandatory,
  canDismiss,
}: AppUpdateModalProps) {
  const dismissible = canDismiss && !isMandatory;
  const entry = useEntry();
  usePopRequest(() => dismissible);

  const entrance = useEntrance({ durationMs: ENTRANCE_MS, nativeDriver: NATIVE_DRIVER });
  const scale = entrance.interpolate({ inputRange: [0, 1], outputRange: [0.7, 1] });
  const translateY = entrance.interpolate({ inputRange: [0, 1], outputRange: [h(40), 0] });

  const handleDismiss = () => {
    if (!dismissible) return;
    if (entry.id) entry.close();
    else nav.pop();
  };
  const launchUpdate = async () => {
    await locator.find(VersionCheckService).openUpdateUrl(downloadUrl);
  };
  const handleRetry = () => {
    void nav.replaceAllNamed('/splash');
  };
  const contactSupport = () => {
    void locator.find(VersionCheckService).openUpdateUrl(supportPageUrl());
  };

  return (
    <Animated.View
      style={[
        styles.card,
        { padding: w(24), borderRadius: r(20), width: w(335) },
        { opacity: entrance, transform: [{ scale }, { translateY }] },
      ]}
    >
      {dismissible ? (
        <View style={styles.header}>
          <AppText style={[styles.title, styles.headerTitle, { fontSize: sp(20) }]}>{title}</AppText>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={handleDismiss}
            style={[styles.close, { padding: w(4) }]}
          >
            <MaterialIcons name="close" size={sp(22)} color={colors.textMuted} />
          </Pressable>
        </View>
      ) : (
        <View style={styles.centred}>
          <View style={[styles.icon, { width: w(64), height: w(64), borderRadius: w(32), marginBottom: h(12) }]}>
            <MaterialIcons name="system-update" size={sp(34)} color={colors.gold} />
          </View>
          <AppText style={[styles.title, { fontSize: sp(20) }]}>{title}</AppText>
          <AppText style={[styles.mandatoryLine, { fontSize: sp(13), marginTop: h(4) }]}>
            This update is mandatory
          </AppText>
        </View>
      )}

      <AppText style={[styles.message, { fontSize: sp(15), marginTop: h(16) }]}>{message}</AppText>

      <View testID="version-box" style={[styles.versionBox, { padding: w(14), borderRadius: r(12), marginTop: h(16) }]}>
        <VersionRow
          label="Current Version:"
          value={currentVersion}
          labelColor={colors.textMuted}
          valueColor={colors.text}
        />
        <VersionRow
          label="Required Version:"
          value={requiredVersion}
          labelColor={colors.textMuted}
          valueColor={colors.success}
        />
      </View>

      <View style={[styles.buttons, { marginTop: h(20) }]}>
        {dismissible ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Later"
            onPress={handleDismiss}
            style={[styles.later, { height: h(48), borderRadius: r(12), marginRight: w(12) }]}
          >
            <AppText style={[styles.laterLabel, { fontSize: sp(15) }]}>Later</AppText>
          </Pressable>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Update Now"
          onPress={() => void launchUpdate()}
          style={[styles.update, { height: h(48), borderRadius: r(12) }]}
        >
          <MaterialIcons name="download" size={sp(20)} color={colors.onPrimary} />
          <AppText style={[styles.updateLabel, { fontSize: sp(15), marginLeft: w(6) }]}>Update Now</AppText>
        </Pressable>
      </View>

      <View style={[styles.centred, { marginTop: h(12) }]}>
        {!isMandatory ? <TextLink label="Retry" onPress={handleRetry} {...linkLook} /> : null}
        <TextLink label="Need help? Contact Support" onPress={contactSupport} {...linkLook} />
      </View>

      {isMandatory ? (
        <View style={[styles.notice, { padding: w(12), borderRadius: r(10), marginTop: h(12) }]}>
          <MaterialIcons name="warning" size={sp(18)} color={colors.error} />
          <AppText style={[styles.noticeText, { fontSize: sp(13), marginLeft: w(8) }]}>
            This update is mandatory and cannot be skipped.
          </AppText>
        </View>
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.card, maxWidth: '100%' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  headerTitle: { flex: 1, paddingHorizontal: 28 },
  close: { position: 'absolute', right: 0 },
  centred: { alignItems: 'center' },
  icon: { backgroundColor: 'rgba(255, 208, 41, 0.15)', alignItems: 'center', justifyContent: 'center' },
  title: { color: colors.text, fontWeight: 'bold', textAlign: 'center' },
  mandatoryLine: { color: colors.error, textAlign: 'center' },
  message: { color: colors.textSecondary, textAlign: 'center', lineHeight: 22 },
  versionBox: { borderWidth: 1, borderColor: 'rgba(148, 163, 184, 0.3)', backgroundColor: colors.background },
  buttons: { flexDirection: 'row' },
  later: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.textMuted,
  },
  laterLabel: { color: colors.textSecondary, fontWeight: '600' },
  update: {
    flex: 2,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.gold,
  },
  updateLabel: { color: colors.onPrimary, fontWeight: 'bold' },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.error,
    backgroundColor: 'rgba(239, 68, 68, 0.1)',
  },
  noticeText: { flex: 1, color: colors.error },
});
