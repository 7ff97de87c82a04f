/*
 * Shows a blocking dialog that asks the member to update and opens the download link on a press.
 * The link goes from the caller through the dialog's props to VersionCheckService, which is looked
 * up only at the press. A failure ends in an error notice, and the dialog stays up either way, so
 * the button can be pressed again.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, View } from 'react-native';

import { AppText } from '@/platform/AppText';
import { locator } from '@/platform/locator';
import { errorText } from '@/platform/log';
import { usePopRequest } from '@/platform/navigation/entryContext';
import { nav } from '@/platform/navigation/nav';
import { notify } from '@/platform/notify';
import { scaledStyles, useScaledStyles, useScaler } from '@/platform/scale';
import { VersionCheckService } from '@/services/VersionCheckService';

const ORANGE = '#F97316';

/** Puts up the dashboard's own update prompt; it refuses every pop and has no close control. */
export function showDashboardUpdatePrompt(newVersion: string, downloadUrl: string): void {
  // The dialog's promise is dropped, so the caller goes on at once and learns nothing of how the
  // prompt ended. With barrierDismissible false, a tap beside the card does not close it.
  void nav.showDialog(() => <DashboardUpdatePrompt newVersion={newVersion} downloadUrl={downloadUrl} />, {
    barrierDismissible: false,
    onPopRequest: () => false,
  });
}

export function DashboardUpdatePrompt({ newVersion, downloadUrl }: { newVersion: string; downloadUrl: string }) {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  // The same refusal as the dialog option, made by the component itself, because it is exported
  // and can be mounted without showDashboardUpdatePrompt.
  usePopRequest(() => false);
  // Handles its own failures, which is why the button can drop the promise with void and leave no
  // unhandled rejection.
  const update = async () => {
    try {
      // The service lookup sits inside the try, so a lookup that throws is reported like a link
      // that fails to open. The await is needed too: without it a rejection would slip past the
      // catch.
      await locator.find(VersionCheckService).openUpdateUrl(downloadUrl);
    } catch (error) {
      notify.error('Error', `Failed to open update link: ${errorText(error)}`, { position: 'top' });
    }
  };
  return (
    <View style={styles.card} accessibilityRole="alert">
      <View style={styles.badge}>
        <MaterialIcons name="system-update" size={s.w(32)} color="#FFFFFF" />
      </View>
      <AppText accessibilityRole="header" style={styles.title}>
        Update Required
      </AppText>
      <AppText style={styles.message}>
        {`A new version ${newVersion} is available. You must update to continue using the app.`}
      </AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Update Now"
        onPress={() => void update()}
        style={styles.button}
      >
        <MaterialIcons name="download" size={s.w(18)} color="#FFFFFF" />
        <AppText style={styles.buttonText}>Update Now</AppText>
      </Pressable>
    </View>
  );
}

/**
 * The card fills the width it is given up to a scaled 340. The badge's radius of 32 is half its 64
 * sides, all through s.w, which keeps it round.
 */
const makeStyles = scaledStyles((s) => ({
  card: {
    width: '100%',
    maxWidth: s.w(340),
    backgroundColor: '#FFFFFF',
    borderRadius: s.r(20),
    padding: s.w(24),
    alignItems: 'center',
  },
  badge: {
    width: s.w(64),
    height: s.w(64),
    borderRadius: s.w(32),
    backgroundColor: ORANGE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: '#111827', fontSize: s.sp(20), fontWeight: '700', marginTop: s.h(16) },
  message: { color: '#4B5563', fontSize: s.sp(14), textAlign: 'center', marginTop: s.h(10) },
  button: {
    alignSelf: 'stretch',
    marginTop: s.h(20),
    backgroundColor: ORANGE,
    borderRadius: s.r(12),
    paddingVertical: s.h(14),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: s.w(8),
  },
  buttonText: { color: '#FFFFFF', fontSize: s.sp(16), fontWeight: '700' },
}));
