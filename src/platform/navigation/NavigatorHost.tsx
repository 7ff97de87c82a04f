import {
  CommonActions,
  createNavigationContainerRef,
  DarkTheme,
  NavigationContainer,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { OutOfReach } from '@/platform/OutOfReach';
import { useScale } from '@/platform/scale';
import { colors } from '@/theme';

import { EntryContext } from './entryContext';
import { nav, type NavEntry } from './nav';

// Draws the facade's pages on one native stack. The facade is the record; this host only follows
// it: whenever the list of pages changes, the navigator's routes are reset to the pages' ids.
// Routes are keyed by entry id, so a page that stays keeps its mounted state.

type StackParams = { entry: { id: string } };

const Stack = createNativeStackNavigator<StackParams>();
const navigationRef = createNavigationContainerRef<StackParams>();

const ROUTE = 'entry' as const;
const APP_TITLE = 'ZELVANE STAKING';

const navigatorTheme: Theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, primary: colors.gold, background: colors.background, card: colors.card },
};

function pageIds(): string[] {
  return nav.pages.map((page) => page.id);
}

function stackStateFor(ids: string[]) {
  return {
    index: ids.length - 1,
    routes: ids.map((id) => ({ name: ROUTE, key: id, params: { id } })),
  };
}

/** Brings the navigator's routes in line with the facade's pages, if they differ. */
function syncNavigator(ids: string[]): void {
  if (ids.length === 0 || !navigationRef.isReady()) return;
  const shown = navigationRef.getRootState()?.routes.map((route) => route.key) ?? [];
  if (shown.length === ids.length && shown.every((key, i) => key === ids[i])) return;
  navigationRef.dispatch(CommonActions.reset(stackStateFor(ids)));
}

/** One page: drawn in its entry's context. The entry is kept so a page on its way out can still draw. */
function EntryPage({ route }: NativeStackScreenProps<StackParams, typeof ROUTE>) {
  const id = route.params.id;
  const [entry] = useState<NavEntry | undefined>(() => nav.entry(id));
  // Pages draw again when the screen's scale changes.
  useScale();
  if (!entry) return null;
  return <EntryContext.Provider value={id}>{entry.build()}</EntryContext.Provider>;
}

function useSystemBack(hasPages: boolean): void {
  useEffect(() => {
    // Registered after the navigation container's own listener (this effect runs after the
    // container mounts), so ours is asked first and the navigator never pops by itself.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => nav.handleSystemBack());
    return () => subscription.remove();
  }, [hasPages]);
}

/** The navigation container, mounted while there are pages; it starts from the pages it finds. */
function StackContainer() {
  const [initialState] = useState(() => stackStateFor(pageIds()));
  useEffect(
    () =>
      reaction(
        () => pageIds(),
        (ids) => syncNavigator(ids),
        { equals: (a, b) => a.length === b.length && a.every((id, i) => id === b[i]) },
      ),
    [],
  );
  // Pages added between the first draw and readiness are caught up here.
  const onReady = useCallback(() => syncNavigator(pageIds()), []);

  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigatorTheme}
      initialState={initialState}
      onReady={onReady}
      documentTitle={{ formatter: () => APP_TITLE }}
    >
      <Stack.Navigator
        screenOptions={{
          headerShown: false,
          // Pops belong to the facade: no swipe-back that it would not hear about.
          gestureEnabled: false,
          contentStyle: { backgroundColor: colors.background },
          animation: 'slide_from_right',
        }}
      >
        <Stack.Screen name={ROUTE} component={EntryPage} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * The page stack of the app. Nothing else in the app touches React Navigation. While a dialog or
 * sheet is open the pages stay drawn but out of reach (screen readers, the Tab key, clicks).
 */
export const NavigatorHost = observer(function NavigatorHost() {
  const hasPages = nav.pages.length > 0;
  const covered = nav.isDialogOpen();
  useSystemBack(hasPages);
  return (
    <OutOfReach hidden={covered} style={styles.fill} testID="navigator">
      {hasPages ? <StackContainer /> : <View style={styles.empty} />}
    </OutOfReach>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  empty: { flex: 1, backgroundColor: colors.background },
});
