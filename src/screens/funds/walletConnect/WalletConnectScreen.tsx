import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, Platform, Pressable, ScrollView, View } from 'react-native';

import { AppText, AppTextInput } from '@/platform/AppText';
import { nav } from '@/platform/navigation/nav';
import { scaledStyles, useScaledStyles, useScaler } from '@/platform/scale';
import { useScreenState } from '@/platform/useScreenState';
import { colors, tint } from '@/theme';
import { appDeps } from '@/screens/screenDeps';
import { AppBar } from '@/widgets/AppBar';

import { Entrance } from '../fundsUi';
import { formatConnectedAt, shortWalletAddress, WalletConnectScreenState } from './WalletConnectScreenState';

const NETWORK_ROWS: [string, string][] = [
  ['Binance Smart Chain', 'BSC (Chain ID: 56)'],
  ['Token Standard', 'USDT BEP-20'],
  ['Address Format', '0x... (42 characters)'],
  ['Network Fee', 'BNB for gas fees'],
  ['Confirmation', 'Usually 1-3 blocks'],
  ['Status', 'Fully supported ✅'],
];

/** The wallet-address screen: registers the member's one payout address. */
export const WalletConnectScreen = observer(function WalletConnectScreen() {
  const state = useScreenState(() => new WalletConnectScreenState(appDeps()));
  const styles = useScaledStyles(makeStyles);
  return (
    <View style={styles.page}>
      {state.showLoadingScreen ? (
        <LoadingScreen />
      ) : (
        <>
          <AppBar look="funds" title="Wallet Connect" />
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <Entrance distance={12}>
              <HeaderCard />
            </Entrance>
            <Entrance distance={12}>
              {state.walletConnected ? <ConnectedWalletCard state={state} /> : <ConnectWalletCard state={state} />}
            </Entrance>
            <Entrance distance={12}>
              <NetworkInfoCard />
            </Entrance>
          </ScrollView>
        </>
      )}
      <NavigationButtons state={state} />
    </View>
  );
});

function LoadingScreen() {
  const styles = useScaledStyles(makeStyles);
  return (
    <View
      style={[styles.grow, styles.centered]}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading Wallet Status..."
    >
      <View style={styles.spinnerCircle}>
        <ActivityIndicator size="large" color={colors.gold} />
      </View>
      <AppText style={styles.cardTitle}>Loading Wallet Status...</AppText>
      <AppText style={styles.secondary}>Please wait while we check your wallet connection</AppText>
    </View>
  );
}

function HeaderCard() {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  return (
    <View style={[styles.card, styles.centered]}>
      <MaterialIcons name="account-balance-wallet" size={s.sp(40)} color={colors.gold} />
      <AppText style={styles.title}>Connect Your Wallet</AppText>
      <AppText style={[styles.secondary, styles.textCenter]}>
        Connect to any supported crypto wallet to manage your digital assets
      </AppText>
    </View>
  );
}

const ConnectWalletCard = observer(function ConnectWalletCard({ state }: { state: WalletConnectScreenState }) {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <MaterialIcons name="link-off" size={s.sp(22)} color={colors.gold} />
        <AppText style={styles.cardTitle}>Manual Wallet Address</AppText>
      </View>
      <AppText style={styles.secondary}>Enter your wallet address manually for any supported network</AppText>
      <AppText style={styles.label}>Wallet Address</AppText>
      <View style={styles.inputBox}>
        <MaterialIcons name="account-balance-wallet" size={s.sp(18)} color={colors.textMuted} />
        <AppTextInput
          accessibilityLabel="Wallet Address"
          value={state.addressText}
          onChangeText={(text) => state.typeAddress(text)}
          placeholder="0x..."
          placeholderTextColor={colors.textMuted}
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          style={styles.input}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Paste Address"
          onPress={() => void state.pasteAddress()}
          hitSlop={6}
        >
          <MaterialIcons name="content-paste" size={s.sp(20)} color={colors.gold} />
        </Pressable>
      </View>
      <AppText style={styles.muted}>Enter your USDT BEP-20 BNB Smart Chain wallet address (0x...)</AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={state.isLoading ? 'Connecting...' : 'Set Wallet Address'}
        aria-disabled={state.isLoading}
        aria-busy={state.isLoading}
        disabled={state.isLoading}
        onPress={() => void state.setManualAddress()}
        style={[styles.goldButton, state.isLoading ? styles.greyed : null]}
      >
        {state.isLoading ? (
          <ActivityIndicator size="small" color={colors.onPrimary} />
        ) : (
          <MaterialIcons name="check" size={s.sp(18)} color={colors.onPrimary} />
        )}
        <AppText style={styles.goldButtonText}>{state.isLoading ? 'Connecting...' : 'Set Wallet Address'}</AppText>
      </Pressable>
    </View>
  );
});

const ConnectedWalletCard = observer(function ConnectedWalletCard({ state }: { state: WalletConnectScreenState }) {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  const status = state.walletStatus;
  const rows: [string, string][] = [
    ['Network', typeof status.network === 'string' ? status.network : 'BNB Smart Chain'],
    ['Token Type', typeof status.token_type === 'string' ? status.token_type : 'USDT BEP-20'],
    ['Connected At', formatConnectedAt(status.connected_at)],
  ];
  return (
    <View style={[styles.card, styles.connectedCard]}>
      <View style={styles.centered}>
        <MaterialIcons name="check-circle" size={s.sp(40)} color={colors.success} />
        <AppText style={styles.cardTitle}>Wallet Connected Successfully</AppText>
        <AppText style={styles.mono}>{shortWalletAddress(status)}</AppText>
      </View>
      <View style={styles.infoBox}>
        {rows.map(([label, value]) => (
          <View key={label} style={styles.spread}>
            <AppText style={styles.secondary}>{label}</AppText>
            <AppText style={styles.value}>{value}</AppText>
          </View>
        ))}
      </View>
      {state.profileSavePending !== null ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Save to Profile"
          aria-busy={state.isSavingProfile}
          aria-disabled={state.isSavingProfile}
          disabled={state.isSavingProfile}
          onPress={() => void state.retryProfileSave()}
          style={[styles.goldButton, state.isSavingProfile ? styles.greyed : null]}
        >
          {state.isSavingProfile ? <ActivityIndicator size="small" color={colors.onPrimary} /> : null}
          <AppText style={styles.goldButtonText}>Save to Profile</AppText>
        </Pressable>
      ) : null}
    </View>
  );
});

function NetworkInfoCard() {
  const styles = useScaledStyles(makeStyles);
  const s = useScaler();
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <MaterialIcons name="hub" size={s.sp(20)} color={colors.info} />
        <AppText style={styles.cardTitle}>Supported Network</AppText>
      </View>
      {NETWORK_ROWS.map(([label, value]) => (
        <View key={label} style={styles.row}>
          <AppText style={[styles.secondary, styles.networkLabel]}>{`${label}:`}</AppText>
          <AppText style={[styles.value, styles.grow]}>{value}</AppText>
        </View>
      ))}
    </View>
  );
}

const NavigationButtons = observer(function NavigationButtons({ state }: { state: WalletConnectScreenState }) {
  const styles = useScaledStyles(makeStyles);
  return (
    <View style={styles.bottomBar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={() => nav.pop()}
        style={[styles.barButton, styles.outlined]}
      >
        <AppText style={styles.backText}>Back</AppText>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Next"
        onPress={() => state.next()}
        style={[styles.barButton, styles.nextButton]}
      >
        <AppText style={styles.goldButtonText}>Next</AppText>
      </Pressable>
    </View>
  );
});

const makeStyles = scaledStyles((s) => ({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: s.w(16), gap: s.h(16), paddingBottom: s.h(24) },
  grow: { flex: 1 },
  centered: { alignItems: 'center', justifyContent: 'center', gap: s.h(8) },
  textCenter: { textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: s.w(8) },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  card: { backgroundColor: colors.card, borderRadius: s.r(16), padding: s.w(16), gap: s.h(10) },
  connectedCard: { backgroundColor: tint(colors.success, 0.1), borderWidth: 1, borderColor: tint(colors.success, 0.4) },
  title: { color: colors.text, fontWeight: '700', fontSize: s.sp(20) },
  cardTitle: { color: colors.text, fontWeight: '700', fontSize: s.sp(16) },
  secondary: { color: colors.textSecondary, fontSize: s.sp(13) },
  muted: { color: colors.textMuted, fontSize: s.sp(12) },
  label: { color: colors.textSecondary, fontSize: s.sp(13), fontWeight: '600', marginTop: s.h(4) },
  value: { color: colors.text, fontSize: s.sp(13), fontWeight: '600' },
  networkLabel: { width: s.w(140) },
  spinnerCircle: {
    width: s.w(80),
    height: s.w(80),
    borderRadius: s.w(40),
    backgroundColor: tint(colors.gold, 0.15),
    alignItems: 'center',
    justifyContent: 'center',
  },
  inputBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: s.w(8),
    backgroundColor: colors.background,
    borderRadius: s.r(12),
    borderWidth: 1,
    borderColor: 'rgba(148, 163, 184, 0.3)',
    paddingHorizontal: s.w(12),
    height: s.h(52),
  },
  input: {
    flex: 1,
    color: colors.text,
    fontFamily: 'monospace',
    fontSize: s.sp(13),
    ...(Platform.OS === 'web' ? { outlineWidth: 0 } : null),
  },
  mono: { fontFamily: 'monospace', color: colors.text, fontSize: s.sp(14) },
  goldButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: s.w(8),
    height: s.h(50),
    borderRadius: s.r(12),
    backgroundColor: colors.gold,
  },
  greyed: { opacity: 0.5 },
  goldButtonText: { color: colors.onPrimary, fontWeight: '700', fontSize: s.sp(15) },
  infoBox: { backgroundColor: colors.background, borderRadius: s.r(12), padding: s.w(12), gap: s.h(8) },
  bottomBar: {
    flexDirection: 'row',
    gap: s.w(12),
    padding: s.w(16),
    borderTopWidth: 1,
    borderTopColor: 'rgba(148, 163, 184, 0.15)',
    backgroundColor: colors.background,
  },
  barButton: {
    flex: 1,
    height: s.h(48),
    borderRadius: s.r(12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlined: { borderWidth: 1, borderColor: 'rgba(148, 163, 184, 0.4)' },
  nextButton: { backgroundColor: colors.gold },
  backText: { color: colors.textSecondary, fontWeight: '600', fontSize: s.sp(15) },
}));
