import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { OutOfReach } from '@/platform/OutOfReach';
import { useScale } from '@/platform/scale';
import { colors } from '@/theme';

import { EntryContext } from './entryContext';
import { listenForEscapeAsBack } from './escapeKey';
import { nav, type NavEntry } from './nav';

// The page stack of the web build. A browser gets no gestures or transitions from a native stack,
// so the pages are drawn here directly, as the native stack draws them on the web: every page of
// the facade stays mounted (keyed by its entry id, so a page that stays keeps its state), each
// over the whole area, only the top one shown; the pages under it are hidden from view and from
// assistive technology. This keeps the navigation library out of the web build's first route.

const APP_TITLE = 'ZELVANE STAKING';

/** One page, drawn in its entry's context. The entry is kept so a page on its way out can still draw. */
function EntryPage({ id, top }: { id: string; top: boolean }) {
  const [entry] = useState<NavEntry | undefined>(() => nav.entry(id));
  // Pages draw again when the screen's scale changes.
  useScale();
  return (
    <View aria-hidden={!top} style={[styles.page, !top && styles.under]}>
      <View style={styles.content}>
        {entry ? <EntryContext.Provider value={id}>{entry.build()}</EntryContext.Provider> : null}
      </View>
    </View>
  );
}

/** Escape is the browser's system back. */
function useSystemBack(): void {
  useEffect(() => listenForEscapeAsBack(), []);
}

/**
 * The page stack of the app. While a dialog or sheet is open the pages stay drawn but out of
 * reach (screen readers, the Tab key, clicks).
 */
export const NavigatorHost = observer(function NavigatorHost() {
  const pages = nav.pages;
  const covered = nav.isDialogOpen();
  useSystemBack();
  useEffect(() => {
    if (globalThis.document) globalThis.document.title = APP_TITLE;
  }, []);
  return (
    <OutOfReach hidden={covered} style={styles.fill} testID="navigator">
      {pages.length > 0 ? (
        pages.map((page, index) => <EntryPage key={page.id} id={page.id} top={index === pages.length - 1} />)
      ) : (
        <View style={styles.empty} />
      )}
    </OutOfReach>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  empty: { flex: 1, backgroundColor: colors.background },
  page: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: colors.background },
  under: { display: 'none' },
  content: { flex: 1, backgroundColor: colors.background },
});
