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

/** The page every start (and every new start after a gate) shows first. */
const START_PAGE = '/splash';

/** Whether a change away from `pages` draws in a transition: the changes of the start do. */
const drawsInTransition = (pages: readonly NavEntry[]) =>
  pages.length === 0 || pages[pages.length - 1].name === START_PAGE;

/**
 * The pages to draw. The changes of the start (the first page, the splash making way for the
 * sign-in screen or the gates) are drawn in a transition: the new page renders in slices that
 * yield to the browser between them and goes on screen in one go when done, which keeps every
 * task of the start short. Later changes draw at once: a transition yields to every other update
 * and starts over after it, which costs a large page (the signed-in area, with its five tabs)
 * more than it saves.
 */
function usePages(): readonly NavEntry[] {
  const [pages, setPages] = useState<readonly NavEntry[]>(() => nav.pages);
  useEffect(
    () =>
      reaction(
        () => nav.pages,
        (next, previous: readonly NavEntry[] | undefined) => {
          const update = () => setPages((current) => (samePages(current, next) ? current : next));
          if (drawsInTransition(previous ?? [])) startTransition(update);
          else update();
        },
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
