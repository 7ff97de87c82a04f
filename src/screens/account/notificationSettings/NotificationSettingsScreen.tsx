/*
 * Draws the notification preferences page from a fixed table of sections and cards. Each card's
 * key picks its value out of the state's switches, and a toggle goes back through
 * `state.switches.set` under the same key, so this view holds no values itself. The save button
 * hands `nav.pop` to `saveSettings`, which shows its notice first and then calls it to close the
 * page.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, View } from 'react-native';

import { AppText } from '@/platform/AppText';
import type { MaterialIconName } from '@/platform/icons';
import { nav } from '@/platform/navigation/nav';
import { scaledStyles, useScaledStyles } from '@/platform/scale';
import { useScreenState } from '@/platform/useScreenState';
import { colors } from '@/theme';
import { AppBar } from '@/widgets/AppBar';
import { Card, SectionHeader, SwitchTile } from '@/widgets/Cards';

import { NOTIFICATION_DEFAULTS, NotificationSettingsScreenState } from './NotificationSettingsScreenState';

/**
 * Tying the table's keys to the defaults makes a misspelt or removed key a compile error here.
 */
type Key = keyof typeof NOTIFICATION_DEFAULTS;

/**
 * The array order is the order on screen. All eight keys of `NOTIFICATION_DEFAULTS` have a card,
 * but the type does not enforce that: a key added to the defaults alone compiles and gets no
 * switch. Section titles and card keys also serve as React keys, so a title must stay unique in
 * the table and a card key within its section.
 */
const SECTIONS: { title: string; cards: { key: Key; title: string; subtitle: string; icon: MaterialIconName }[] }[] = [
  {
    title: 'General Notifications',
    cards: [
      {
        key: 'push',
        title: 'Push Notifications',
        subtitle: 'Receive notifications on your device',
        icon: 'notifications',
      },
      { key: 'email', title: 'Email Notifications', subtitle: 'Receive notifications via email', icon: 'email' },
      { key: 'sms', title: 'SMS Notifications', subtitle: 'Receive notifications via SMS', icon: 'sms' },
    ],
  },
  {
    title: 'Transaction Alerts',
    cards: [
      {
        key: 'transactionAlerts',
        title: 'Transaction Alerts',
        subtitle: 'Get notified about deposits and withdrawals',
        icon: 'swap-horiz',
      },
      { key: 'priceAlerts', title: 'Price Alerts', subtitle: 'Get notified about price changes', icon: 'trending-up' },
    ],
  },
  {
    title: 'Security & Safety',
    cards: [
      {
        key: 'securityAlerts',
        title: 'Security Alerts',
        subtitle: 'Get notified about security events',
        icon: 'shield',
      },
    ],
  },
  {
    title: 'Marketing & Updates',
    cards: [
      {
        key: 'marketingEmails',
        title: 'Marketing Emails',
        subtitle: 'Receive promotional offers and updates',
        icon: 'campaign',
      },
      {
        key: 'weeklyReports',
        title: 'Weekly Reports',
        subtitle: 'Receive weekly account summaries',
        icon: 'assessment',
      },
    ],
  },
];

/** The notification preferences page; the switches live only while it is open. */
export const NotificationSettingsScreen = observer(function NotificationSettingsScreen() {
  // Built once per mount, so a page opened anew starts with a new state object instead of the
  // previous page's switches.
  const state = useScreenState(() => new NotificationSettingsScreenState());
  const styles = useScaledStyles(makeStyles);
  // The `values[card.key]` reads below run during this observer's render, which is where MobX
  // tracks them; reading them later, in a callback, would not be tracked.
  const { values } = state.switches;
  return (
    <View style={styles.page}>
      <AppBar title="Notification Settings" back="arrow" />
      <ScrollView contentContainerStyle={styles.content}>
        {SECTIONS.map((section) => (
          <View key={section.title} style={styles.section}>
            <SectionHeader title={section.title} />
            {section.cards.map((card) => (
              <Card key={card.key}>
                <SwitchTile
                  title={card.title}
                  subtitle={card.subtitle}
                  icon={card.icon}
                  value={values[card.key]}
                  onChange={(value) => state.switches.set(card.key, value)}
                />
              </Card>
            ))}
          </View>
        ))}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Save Settings"
          onPress={() => state.saveSettings(() => nav.pop())}
          style={styles.save}
        >
          <AppText style={styles.saveText}>Save Settings</AppText>
        </Pressable>
      </ScrollView>
    </View>
  );
});

const makeStyles = scaledStyles((s) => ({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: s.w(16), paddingBottom: s.h(48) },
  section: { marginBottom: s.h(12) },
  save: {
    backgroundColor: colors.gold,
    borderRadius: s.r(12),
    height: s.h(52),
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: s.h(8),
  },
  saveText: { color: colors.onPrimary, fontWeight: '700', fontSize: s.sp(16) },
}));
