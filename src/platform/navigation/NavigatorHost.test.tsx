/*
 * Runs the native page host against the real `nav` facade and checks that what is drawn follows
 * the facade's entries. Tests change the facade, let React settle inside `act`, then read the
 * screen, the entry ids and the record of mounts. Ids such as `e1` and `e2` follow the order of
 * pushes, so the expectations need the numbering to begin again for each test. The back-key cases
 * replace the platform's listener registration and therefore do so before the host is rendered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { BackHandler, Platform, Pressable, Text, View } from 'react-native';

import { snackbar } from '@/platform/snackbar';

import { useEntryId, usePopRequest } from './entryContext';
import { nav } from './nav';
import { NavigatorHost } from './NavigatorHost';

// A page with state of its own, so a remount would show (its count starts again at 0).
const mounts: string[] = [];
function CounterPage({ title }: { title: string }) {
  const [count, setCount] = useState(0);
  const entryId = useEntryId();
  // Runs on mount and again only if the title changes, so a redraw after a press records nothing,
  // and a title listed twice would mean a remount.
  useEffect(() => {
    mounts.push(title);
  }, [title]);
  return (
    <View>
      <Text>{`${title} page ${entryId}`}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel={`Count ${title}`} onPress={() => setCount(count + 1)}>
        <Text>{`${title} count ${count}`}</Text>
      </Pressable>
    </View>
  );
}

function RefusingPage() {
  // Answering false refuses the pop, which lets a back press meet a page that will not leave.
  usePopRequest(() => false);
  return <Text>Gate</Text>;
}

beforeEach(() => {
  // Emptied in place because the pages write to this same array; otherwise titles from the
  // previous test would remain.
  mounts.length = 0;
});

describe('NavigatorHost on the native stack', () => {
  it('draws the pushed and popped pages and keeps a covered page mounted with its state', async () => {
    // Pushed before the first render, so this page reaches the navigator through its initial state
    // rather than through a later reset.
    void nav.push(() => <CounterPage title="Home" />, { name: '/main' });
    render(<NavigatorHost />);
    expect(await screen.findByText('Home page e1')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Count Home' }));
    fireEvent.press(screen.getByRole('button', { name: 'Count Home' }));

    await act(async () => {
      // The stack is already mounted, so this push arrives as a reset of the routes. Home keeps
      // its key `e1` in the new list, and that is what preserves its count.
      void nav.push(() => <CounterPage title="Deposit" />, { name: 'deposit' });
    });
    expect(await screen.findByText('Deposit page e2')).toBeOnTheScreen();
    // The page below is still mounted, with its state.
    expect(screen.getByText('Home count 2', { includeHiddenElements: true })).toBeTruthy();

    await act(async () => nav.pop());
    // Hidden elements are searched too, so null proves the page is gone and not merely covered.
    expect(screen.queryByText('Deposit page e2', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('Home count 2')).toBeOnTheScreen();
    // One mount for each page: going back to Home did not build it anew.
    expect(mounts).toEqual(['Home', 'Deposit']);
  });

  it('replaces every page on a replace-all and draws the new one', async () => {
    void nav.push(() => <CounterPage title="Splash" />);
    render(<NavigatorHost />);
    await screen.findByText('Splash page e1');
    // Extra uses up `e2` although it is replaced straight away, which is why Login is expected as
    // `e3`.
    await act(async () => {
      void nav.push(() => <CounterPage title="Extra" />);
      void nav.replaceAll(() => <CounterPage title="Login" />);
    });
    expect(await screen.findByText('Login page e3')).toBeOnTheScreen();
    expect(screen.queryByText(/Splash|Extra/, { includeHiddenElements: true })).toBeNull();
  });

  it('draws the plain background while there is no page, and the stack once there is one', async () => {
    render(<NavigatorHost />);
    expect(screen.queryByText(/page/)).toBeNull();
    // The first page switches the host from its empty background to the navigation container,
    // which then starts from the pages it finds.
    await act(async () => {
      void nav.push(() => <CounterPage title="Splash" />);
    });
    expect(await screen.findByText('Splash page e1')).toBeOnTheScreen();
  });

  it('keeps the pages drawn but out of reach while a dialog or sheet covers them', async () => {
    void nav.push(() => <CounterPage title="Home" />, { name: '/main' });
    render(<NavigatorHost />);
    await screen.findByText('Home page e1');
    // A function, so each check reads the element as it is now. Hidden elements are included
    // because the host itself is hidden while covered.
    const host = () => screen.getByTestId('navigator', { includeHiddenElements: true });
    expect(host().props['aria-hidden']).toBeUndefined();

    // The sheet is no page, so the routes stay as they are. The role query skips hidden elements
    // and finds nothing, while the text query that includes them still finds the page.
    await act(async () => void nav.showSheet(() => <Text>Sheet</Text>));
    expect(screen.queryByRole('button', { name: 'Count Home' })).toBeNull();
    expect(screen.getByText('Home count 0', { includeHiddenElements: true })).toBeTruthy();
    // The three props address different platforms: ARIA for the web, `accessibilityElementsHidden`
    // for iOS and `importantForAccessibility` for Android.
    expect(host().props).toMatchObject({
      'aria-hidden': true,
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no-hide-descendants',
    });

    // The sheet is the top entry, so this pop takes it away and leaves the page, still on its
    // first mount.
    await act(async () => nav.pop());
    expect(screen.getByRole('button', { name: 'Count Home' })).toBeOnTheScreen();
    expect(mounts).toEqual(['Home']);
  });
});

// Android's back key; iPhones have none.
const onAndroid = Platform.OS === 'android' ? describe : describe.skip;

describe('NavigatorHost', () => {
  onAndroid('system back', () => {
    // Stands in for Android's back key: the listeners added last are asked first; when none
    // uses the press the platform acts (leaves the app).
    function fakeBackKey() {
      const listeners: Parameters<typeof BackHandler.addEventListener>[1][] = [];
      // Must be in place before the host renders, since the host registers its listener in an
      // effect after mounting.
      jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
        listeners.push(listener);
        return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
      });
      return {
        press(): 'used by the app' | 'left to the platform' {
          // Works on a copy: `reverse` would reorder the real list, and a listener may be added or
          // removed while the press is being handled.
          for (const listener of [...listeners].reverse())
            if (listener({ type: 'hardwareBackPress', timeStamp: 0 })) return 'used by the app';
          return 'left to the platform';
        },
      };
    }

    function page(title: string) {
      return function buildPage() {
        return <CounterPage title={title} />;
      };
    }
    const topIds = () => nav.entries.map((entry) => entry.id);

    // The setups are functions, so their side effects happen inside the running test and not while
    // the table is built. A refused pop still counts as used; otherwise Android would leave the
    // app from a page that asked to stay.
    it.each([
      ['pops a page that can be popped', () => [page('Home'), page('Deposit')], ['e1'], 'used by the app'],
      ['leaves the only page to the platform', () => [page('Home')], ['e1'], 'left to the platform'],
      ['keeps a page that refuses', () => [page('Home'), () => <RefusingPage />], ['e1', 'e2'], 'used by the app'],
      [
        'keeps the only page while a snackbar shows, and closes the snackbar',
        () => {
          snackbar.show({ title: 'Saved', message: 'Done' });
          return [page('Home')];
        },
        ['e1'],
        'used by the app',
      ],
    ])('%s', async (_case, setup, remaining, outcome) => {
      const backKey = fakeBackKey();
      for (const build of setup()) void nav.push(build);
      render(<NavigatorHost />);
      // Hidden elements are included because `e1` may lie under a second page by now.
      await screen.findByText(/page e1/, { includeHiddenElements: true });

      let result = '';
      await act(async () => {
        result = backKey.press();
      });
      expect(result).toBe(outcome);
      expect(topIds()).toEqual(remaining);
      // Holds for all rows: three show no snackbar, and in the last the press closes it instead of
      // touching the page.
      expect(snackbar.isActive).toBe(false);
      // The navigator follows the facade, not the key.
      expect(screen.queryByText(/Deposit page/, { includeHiddenElements: true })).toBeNull();
    });

    it('closes an open dialog before any page', async () => {
      const backKey = fakeBackKey();
      void nav.push(page('Home'));
      void nav.push(page('Deposit'));
      const dialog = nav.showDialog(() => <Text>Dialog</Text>);
      render(<NavigatorHost />);
      await screen.findByText(/Deposit page e2/, { includeHiddenElements: true });

      await act(async () => void backKey.press());
      // Both pages remain, so the press was spent on the dialog alone.
      expect(topIds()).toEqual(['e1', 'e2']);
      // Closing by the back key still settles the promise, with no result, so a caller awaiting
      // the dialog is not left hanging.
      await expect(dialog).resolves.toBeUndefined();
      expect(screen.getByText('Deposit page e2')).toBeOnTheScreen();
    });
  });
});
