import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { startTransition, useEffect, useState } from 'react';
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

/** One page, drawn in its entry's context. */
function EntryPage({ entry, top }: { entry: NavEntry; top: boolean }) {
  // Pages draw again when the screen's scale changes.
  useScale();
  return (
    <View aria-hidden={!top} style={[styles.page, !top && styles.under]}>
      <View style={styles.content}>
        <EntryContext.Provider value={entry.id}>{entry.build()}</EntryContext.Provider>
      </View>
    </View>
  );
}

const samePages = (a: readonly NavEntry[], b: readonly NavEntry[]) =>
  a.length === b.length && a.every((entry, index) => entry === b[index]);

/**
 * The pages to draw. A change of the stack is drawn in a transition: the new page (the splash,
 * the sign-in screen, a whole signed-in area) renders in slices that yield to the browser between
 * them and is put on screen in one go when done, which keeps every task of the change short.
 */
function usePages(): readonly NavEntry[] {
  const [pages, setPages] = useState<readonly NavEntry[]>(() => nav.pages);
  useEffect(
    () =>
      reaction(
        () => nav.pages,
        (next) => startTransition(() => setPages((shown) => (samePages(shown, next) ? shown : next))),
        { equals: samePages, fireImmediately: true },
      ),
    [],
  );
  return pages;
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
  const pages = usePages();
  const covered = nav.isDialogOpen();
  useSystemBack();
  useEffect(() => {
    if (globalThis.document) globalThis.document.title = APP_TITLE;
  }, []);
  return (
    <OutOfReach hidden={covered} style={styles.fill} testID="navigator">
      {pages.length > 0 ? (
        pages.map((page, index) => <EntryPage key={page.id} entry={page} top={index === pages.length - 1} />)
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
