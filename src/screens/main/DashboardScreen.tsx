import { Pressable, Text, View } from 'react-native';

import { nav } from '@/platform/navigation/nav';
import { SettingsPage } from '@/screens/lazyScreens';

// TEMPORARY local stand-in for e2e runs of the account screens (never committed).
export function DashboardScreen() {
  return (
    <View style={{ flex: 1, backgroundColor: '#0A0A14', paddingTop: 60, gap: 20 }}>
      <Pressable accessibilityRole="button" accessibilityLabel="Profile" onPress={() => void nav.pushNamed('/profile')}>
        <Text style={{ color: 'white' }}>avatar</Text>
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel="Settings" onPress={() => void nav.push(() => <SettingsPage.Screen />)}>
        <Text style={{ color: 'white' }}>gear</Text>
      </Pressable>
    </View>
  );
}
