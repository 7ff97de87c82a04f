import { observer } from 'mobx-react-lite';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { useScale } from '@/platform/scale';
import { useEntrance } from '@/platform/useEntrance';

import { EntryContext } from './entryContext';
import { nav, type NavEntry } from './nav';

// Draws the dialogs and bottom sheets above the navigator, each over its own dimmed barrier.
// A tap on a barrier goes to the facade, which asks the entry and its options.

export const BARRIER_COLOR = 'rgba(0, 0, 0, 0.54)';

function OverlayContent({ entry }: { entry: NavEntry }) {
  useScale();
  const isSheet = entry.kind === 'sheet';
  const entrance = useEntrance({ durationMs: isSheet ? 250 : 150, nativeDriver: false });

  const motion = isSheet
    ? { transform: [{ translateY: entrance.interpolate({ inputRange: [0, 1], outputRange: [400, 0] }) }] }
    : { opacity: entrance };

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID={`overlay-${entry.id}`}>
      <Pressable
        testID={`barrier-${entry.id}`}
        accessibilityLabel="Dismiss"
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={() => nav.barrierTap(entry.id)}
      />
      <Animated.View style={[isSheet ? styles.sheetPlace : styles.dialogPlace, motion]} pointerEvents="box-none">
        <EntryContext.Provider value={entry.id}>{entry.build()}</EntryContext.Provider>
      </Animated.View>
    </View>
  );
}

/** Every open dialog and sheet, in order, above the pages. */
export const OverlayHost = observer(function OverlayHost() {
  const overlays = nav.overlays;
  if (overlays.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {overlays.map((entry) => (
        <OverlayContent key={entry.id} entry={entry} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  barrier: { backgroundColor: BARRIER_COLOR },
  dialogPlace: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  sheetPlace: { flex: 1, justifyContent: 'flex-end' },
});
