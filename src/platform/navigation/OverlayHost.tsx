import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { createDialogTitleSlot, DialogTitleContext } from '@/platform/dialogTitle';
import { OutOfReach } from '@/platform/OutOfReach';
import { useScale } from '@/platform/scale';
import { MotionView, type MotionTrack } from '@/platform/motion';

import { EntryContext } from './entryContext';
import { useModalFocus } from './modalFocus';
import { nav, type NavEntry } from './nav';

// Draws the dialogs and bottom sheets above the navigator, each over its own dimmed barrier.
// A tap on a barrier goes to the facade, which asks the entry and its options.
// Only the top overlay is on offer: it is a modal dialog holding the focus, and everything under
// it (the lower overlays here, the pages in the navigator host) is out of reach until it closes.

export const BARRIER_COLOR = 'rgba(0, 0, 0, 0.54)';

// A sheet slides up from below; a dialog fades in.
const SHEET_ENTRANCE: readonly MotionTrack[] = [{ prop: 'translateY', from: 400, to: 0, durationMs: 250 }];
const DIALOG_ENTRANCE: readonly MotionTrack[] = [{ prop: 'opacity', from: 0, to: 1, durationMs: 150 }];

/** The dimmed ground around an overlay: a labelled button when a tap closes the overlay, inert ground otherwise. */
function Barrier({ entry }: { entry: NavEntry }) {
  const testID = `barrier-${entry.id}`;
  if (!entry.barrierDismissible || entry.persistent) {
    return <View testID={testID} style={[StyleSheet.absoluteFill, styles.barrier]} />;
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Dismiss"
      style={[StyleSheet.absoluteFill, styles.barrier]}
      onPress={() => nav.barrierTap(entry.id)}
    />
  );
}

function OverlayContent({ entry, isTop }: { entry: NavEntry; isTop: boolean }) {
  useScale();
  const overlayRef = useRef<View>(null);
  const contentRef = useRef<View>(null);
  // Named by its title (its first heading), once that is drawn.
  const [titled, setTitled] = useState(false);
  const [title] = useState(() => createDialogTitleSlot(`dialog-title-${entry.id}`, setTitled));
  useModalFocus(overlayRef, contentRef, isTop, title);
  const isSheet = entry.kind === 'sheet';

  return (
    <OutOfReach
      ref={overlayRef}
      hidden={!isTop}
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      testID={`overlay-${entry.id}`}
      role={isTop ? 'dialog' : undefined}
      aria-modal={isTop}
      aria-labelledby={titled ? title.id : undefined}
      accessibilityViewIsModal={isTop}
    >
      <Barrier entry={entry} />
      <MotionView
        ref={contentRef}
        tracks={isSheet ? SHEET_ENTRANCE : DIALOG_ENTRANCE}
        nativeDriver={false}
        // Takes the focus when the overlay opens; not a stop of its own for the Tab key.
        tabIndex={-1}
        style={[isSheet ? styles.sheetPlace : styles.dialogPlace, styles.noOutline]}
        pointerEvents="box-none"
      >
        <DialogTitleContext.Provider value={title}>
          <EntryContext.Provider value={entry.id}>{entry.build()}</EntryContext.Provider>
        </DialogTitleContext.Provider>
      </MotionView>
    </OutOfReach>
  );
}

/** Every open dialog and sheet, in order, above the pages. */
export const OverlayHost = observer(function OverlayHost() {
  const overlays = nav.overlays;
  if (overlays.length === 0) return null;
  const topId = overlays[overlays.length - 1].id;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {overlays.map((entry) => (
        <OverlayContent key={entry.id} entry={entry} isTop={entry.id === topId} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  barrier: { backgroundColor: BARRIER_COLOR },
  dialogPlace: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  sheetPlace: { flex: 1, justifyContent: 'flex-end' },
  // The focus rests on the content's frame only to be passed on; the browser need not ring it.
  noOutline: Platform.OS === 'web' ? { outlineWidth: 0 } : {},
});
