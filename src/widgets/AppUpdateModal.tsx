/*
 * Draws the app-update dialog and decides from two flags how firmly it holds the user.
 * `isMandatory` and `canDismiss` are reduced to one `dismissible` value, which governs the header,
 * the "Later" button, the dismiss handler and the answer to pop requests alike. Closing goes
 * through the navigation entry the dialog sits in, "Retry" resets navigation to the splash, and
 * both outgoing links pass through the version-check service. The component keeps no state of its
 * own and compares no versions: the texts it gets are shown as they are.
 */
import { MaterialIcons } from '@/platform/icons';
import { Platform, Pressable, View } from 'react-native';

import { MotionView, type MotionTrack } from '@/platform/motion';
import { useEntry, usePopRequest } from '@/platform/navigation/entryContext';
import { nav } from '@/platform/navigation/nav';
import { scaledStyles, useScaledStyles, useScaler } from '@/platform/scale';
import { supportPageUrl } from '@/config';
import { registeredServices } from '@/services/registeredServices';
import type { VersionCheckService } from '@/services/VersionCheckService';
import { colors } from '@/theme';

import { AppText } from '@/platform/AppText';
import { TextLink, VersionRow } from './UpdateParts';

/**
 * The two flags are independent, and `isMandatory` wins: `canDismiss` true has no effect while the
 * update is mandatory.
 */
export interface AppUpdateModalProps {
  message: string;
  /**
   * Handed to the service unchanged, even when empty; refusing a bad link is left to the service.
   */
  downloadUrl: string;
  currentVersion: string;
  requiredVersion: string;
  title: string;
  isMandatory: boolean;
  canDismiss: boolean;
  /** Where the links open: the version-check service, looked up at the tap unless given. */
  deps?: AppUpdateModalDeps;
}

/**
 * Narrowed to the one method the dialog calls, so a test can supply a small object. It is a
 * function rather than an instance, which puts off the lookup until a link is tapped.
 */
export interface AppUpdateModalDeps {
  versionCheck: () => Pick<VersionCheckService, 'openUpdateUrl'>;
}

/**
 * Shared by all three entrance tracks, so the fade, the growth and the slide end together.
 */
const ENTRANCE_MS = 1200;
/**
 * The native animation driver does not exist on the web, where the animation has to run in
 * JavaScript.
 */
const NATIVE_DRIVER = Platform.OS !== 'web';
/**
 * Spread onto both links at the foot of the card to keep them alike.
 */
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
  deps = registeredServices,
}: AppUpdateModalProps) {
  const styles = useScaledStyles(makeStyles);
  // Scales the sizes needed outside the style sheet: the icons and the entrance's slide distance.
  const s = useScaler();
  // With `canDismiss` true and `isMandatory` false this is true; the other three combinations give
  // false.
  const dismissible = canDismiss && !isMandatory;
  const entry = useEntry();
  // Leaving out the buttons would not stop the system back action, so a pop request is answered
  // with the same rule. Taps on the barrier are set by whoever opens the dialog, through
  // `barrierDismissible`, and the two settings need to agree.
  usePopRequest(() => dismissible);

  // The card starts transparent, at 70% of its size and a scaled 40 units below its place, since a
  // positive `translateY` points down.
  const entrance: MotionTrack[] = [
    { prop: 'opacity', from: 0, to: 1, durationMs: ENTRANCE_MS },
    { prop: 'scale', from: 0.7, to: 1, durationMs: ENTRANCE_MS },
    { prop: 'translateY', from: s.h(40), to: 0, durationMs: ENTRANCE_MS },
  ];

  // Close and Later are drawn only while `dismissible` holds; the check here keeps the rule even
  // if the handler gets wired to another control.
  const handleDismiss = () => {
    if (dismissible) entry.close();
  };
  // Nothing closes the dialog afterwards, so the prompt is still there when the user comes back
  // from the download.
  const launchUpdate = async () => {
    await deps.versionCheck().openUpdateUrl(downloadUrl);
  };
  // Replacing every entry removes this dialog along with the pages under it, so no separate close
  // is needed. The splash then starts over.
  const handleRetry = () => {
    void nav.replaceAllNamed('/splash');
  };
  // The support page takes the same route as the download link, which lets one dependency serve
  // both.
  const contactSupport = () => {
    void deps.versionCheck().openUpdateUrl(supportPageUrl());
  };

  // Two different conditions shape the layout. The header and "Later" follow `dismissible`, while
  // Retry and the bottom notice follow `isMandatory`. With both flags false the card therefore
  // shows the icon header with its mandatory line and Retry, but neither Later nor the notice.
  return (
    <MotionView tracks={entrance} nativeDriver={NATIVE_DRIVER} style={styles.card}>
      {dismissible ? (
        <View style={styles.header}>
          <AppText style={[styles.title, styles.headerTitle]}>{title}</AppText>
          <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={handleDismiss} style={styles.close}>
            <MaterialIcons name="close" size={s.sp(22)} color={colors.textMuted} />
          </Pressable>
        </View>
      ) : (
        <View style={styles.centred}>
          <View style={styles.icon}>
            <MaterialIcons name="system-update" size={s.sp(34)} color={colors.gold} />
          </View>
          <AppText style={styles.title}>{title}</AppText>
          <AppText style={styles.mandatoryLine}>This update is mandatory</AppText>
        </View>
      )}

      <AppText style={styles.message}>{message}</AppText>

      <View testID="version-box" style={styles.versionBox}>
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

      <View style={styles.buttons}>
        {dismissible ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Later" onPress={handleDismiss} style={styles.later}>
            <AppText style={styles.laterLabel}>Later</AppText>
          </Pressable>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Update Now"
          onPress={() => void launchUpdate()}
          style={styles.update}
        >
          <MaterialIcons name="download" size={s.sp(20)} color={colors.onPrimary} />
          <AppText style={styles.updateLabel}>Update Now</AppText>
        </Pressable>
      </View>

      <View style={[styles.centred, styles.links]}>
        {!isMandatory ? <TextLink label="Retry" onPress={handleRetry} {...linkLook} /> : null}
        <TextLink label="Need help? Contact Support" onPress={contactSupport} {...linkLook} />
      </View>

      {isMandatory ? (
        <View style={styles.notice}>
          <MaterialIcons name="warning" size={s.sp(18)} color={colors.error} />
          <AppText style={styles.noticeText}>This update is mandatory and cannot be skipped.</AppText>
        </View>
      ) : null}
    </MotionView>
  );
}

/**
 * Read when the component renders, by which time the module has been evaluated, so it can stand
 * below its use. The card's width is capped at 100% to fit narrow screens. The header title's side
 * padding keeps long titles clear of the close button, which is positioned absolutely and takes no
 * room in the row. "Later" and "Update Now" share their row 1 to 2, and "Update Now" fills it when
 * it is alone.
 */
const makeStyles = scaledStyles((s) => ({
  card: {
    backgroundColor: colors.card,
    maxWidth: '100%',
    padding: s.w(24),
    borderRadius: s.r(20),
    width: s.w(335),
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  headerTitle: { flex: 1, paddingHorizontal: 28 },
  close: { position: 'absolute', right: 0, padding: s.w(4) },
  centred: { alignItems: 'center' },
  icon: {
    backgroundColor: 'rgba(255, 208, 41, 0.15)',
    alignItems: 'center',
    justifyContent: 'center',
    width: s.w(64),
    height: s.w(64),
    borderRadius: s.w(32),
    marginBottom: s.h(12),
  },
  title: { color: colors.text, fontWeight: 'bold', textAlign: 'center', fontSize: s.sp(20) },
  mandatoryLine: { color: colors.error, textAlign: 'center', fontSize: s.sp(13), marginTop: s.h(4) },
  message: {
    color: colors.textSecondary,
    textAlign: 'center',
    lineHeight: 22,
    fontSize: s.sp(15),
    marginTop: s.h(16),
  },
  versionBox: {
    borderWidth: 1,
    borderColor: 'rgba(148, 163, 184, 0.3)',
    backgroundColor: colors.background,
    padding: s.w(14),
    borderRadius: s.r(12),
    marginTop: s.h(16),
  },
  buttons: { flexDirection: 'row', marginTop: s.h(20) },
  later: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.textMuted,
    height: s.h(48),
    borderRadius: s.r(12),
    marginRight: s.w(12),
  },
  laterLabel: { color: colors.textSecondary, fontWeight: '600', fontSize: s.sp(15) },
  update: {
    flex: 2,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.gold,
    height: s.h(48),
    borderRadius: s.r(12),
  },
  updateLabel: { color: colors.onPrimary, fontWeight: 'bold', fontSize: s.sp(15), marginLeft: s.w(6) },
  links: { marginTop: s.h(12) },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.error,
    backgroundColor: 'rgba(239, 68, 68, 0.1)',
    padding: s.w(12),
    borderRadius: s.r(10),
    marginTop: s.h(12),
  },
  noticeText: { flex: 1, color: colors.error, fontSize: s.sp(13), marginLeft: s.w(8) },
}));
