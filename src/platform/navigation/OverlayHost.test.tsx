/*
 * Exercises the overlay host through nav: a page is pushed first, dialogs and sheets are opened
 * above it, and closing is tried by barrier tap, system back and calls from code. The checks then
 * read the drawn cards, the accessibility props, the promises that showDialog returned and the
 * focus calls. The page takes e1, so the first overlay of a test is e2. The clock is faked, so
 * work put off by a timer, such as giving focus back, happens only when a test runs it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { AccessibilityInfo, Pressable, StyleSheet, Text } from 'react-native';

import { AppText } from '@/platform/AppText';

import { useEntryId, useOnPoppedByCode, usePopRequest } from './entryContext';
import { nativeTags, noteTouch, resetOpenerForTests } from './modalFocus';
import { nav } from './nav';
import { BARRIER_COLOR, OverlayHost } from './OverlayHost';

/**
 * Finds only a barrier that is within reach; for one under another overlay the query would throw.
 */
const tapBarrier = (id: string) => fireEvent.press(screen.getByTestId(`barrier-${id}`));

function Card({ text }: { text: string }) {
  const id = useEntryId();
  return <Text>{`${text} in ${id}`}</Text>;
}

/**
 * The hook's answer is whether the pop may go on, hence the inverted flag.
 */
function Refusing({ refuse }: { refuse: boolean }) {
  usePopRequest(() => !refuse);
  return <Text>Refusing card</Text>;
}

// Entrance animations move only when a test moves the clock.
beforeEach(() => jest.useFakeTimers());

beforeEach(() => {
  void nav.push(() => <Text>Page</Text>, { name: '/main' });
});

describe('OverlayHost', () => {
  it('draws each overlay in its own entry over a dimmed barrier; a barrier tap closes a dismissible one', async () => {
    render(<OverlayHost />);
    // Starts as a promise of another value, so the check for undefined further down cannot pass
    // unless showDialog replaced it.
    let closed: Promise<unknown> = Promise.resolve('not opened');
    act(() => {
      closed = nav.showDialog(() => <Card text="Dialog" />);
    });
    expect(screen.getByText('Dialog in e2')).toBeOnTheScreen();
    expect(StyleSheet.flatten(screen.getByTestId('barrier-e2').props.style).backgroundColor).toBe(BARRIER_COLOR);

    // A tap inside the card is not a barrier tap.
    fireEvent.press(screen.getByText('Dialog in e2'));
    // fireEvent.press climbs to the nearest ancestor with a press handler, so a card nested inside
    // the barrier would have closed the dialog.
    expect(nav.isDialogOpen()).toBe(true);

    tapBarrier('e2');
    expect(screen.queryByText('Dialog in e2')).toBeNull();
    await expect(closed).resolves.toBeUndefined();
    expect(nav.currentRoute()).toBe('/main');
  });

  it('keeps a dialog opened with the barrier not dismissible', () => {
    render(<OverlayHost />);
    // void keeps the promise from act, which would otherwise turn asynchronous and wait for a
    // dialog that is still open.
    act(() => void nav.showDialog(() => <Card text="Success" />, { barrierDismissible: false }));
    tapBarrier('e2');
    expect(screen.getByText('Success in e2')).toBeOnTheScreen();
  });

  it('only the top overlay answers a barrier tap', () => {
    render(<OverlayHost />);
    act(() => {
      void nav.showSheet(() => <Card text="Sheet" />);
      void nav.showDialog(() => <Card text="Dialog" />);
    });
    // The lower barrier is out of reach; even a tap that got there changes nothing.
    fireEvent.press(screen.getByTestId('barrier-e2', { includeHiddenElements: true }));
    expect(nav.overlays.map((entry) => entry.id)).toEqual(['e2', 'e3']);
    tapBarrier('e3');
    expect(nav.overlays.map((entry) => entry.id)).toEqual(['e2']);
    expect(screen.getByText('Sheet in e2')).toBeOnTheScreen();
  });

  describe('modality', () => {
    // Overlays under the top one are hidden, so a plain query would not find them.
    const overlay = (id: string) => screen.getByTestId(`overlay-${id}`, { includeHiddenElements: true });

    it('the top overlay is a modal dialog; the ones under it are out of reach until it closes', () => {
      render(<OverlayHost />);
      act(() => void nav.showSheet(() => <Card text="Sheet" />));
      expect(overlay('e2').props).toMatchObject({ role: 'dialog', 'aria-modal': true, accessibilityViewIsModal: true });

      act(() => void nav.showDialog(() => <Card text="Dialog" />));
      expect(overlay('e2').props).toMatchObject({
        'aria-hidden': true,
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
        'aria-modal': false,
      });
      expect(overlay('e2').props.role).toBeUndefined();
      expect(screen.queryByText('Sheet in e2')).toBeNull();
      expect(screen.getByText('Sheet in e2', { includeHiddenElements: true })).toBeTruthy();
      expect(overlay('e3').props).toMatchObject({ role: 'dialog', 'aria-modal': true });

      act(() => nav.pop());
      expect(screen.getByText('Sheet in e2')).toBeOnTheScreen();
      expect(overlay('e2').props).toMatchObject({ role: 'dialog', 'aria-modal': true });
      expect(overlay('e2').props['aria-hidden']).toBeUndefined();
    });

    // The last value of a row says whether the barrier is a button. persistent outweighs
    // barrierDismissible: the third row allows the tap and still gets no button.
    const barriers: [string, { barrierDismissible: boolean; persistent?: boolean }, boolean][] = [
      ['dismissible', { barrierDismissible: true }, true],
      ['not dismissible', { barrierDismissible: false }, false],
      ['persistent', { barrierDismissible: true, persistent: true }, false],
    ];
    it.each(barriers)('a %s barrier is a labelled button only when a tap closes', (_kind, options, isButton) => {
      render(<OverlayHost />);
      act(() => void nav.showDialog(() => <Card text="Dialog" />, options));
      const barrier = screen.getByTestId('barrier-e2');
      if (isButton) {
        expect(screen.getByRole('button', { name: 'Dismiss' })).toBe(barrier);
      } else {
        expect(screen.queryByRole('button', { name: 'Dismiss' })).toBeNull();
        // A barrier that does nothing must not look like a control: no role, no stop for the
        // screen reader and no press handler under either prop name.
        expect(barrier.props).not.toHaveProperty('accessibilityRole');
        expect(barrier.props.accessible).toBeFalsy();
        expect(barrier.props.onClick ?? barrier.props.onPress).toBeUndefined();
      }
    });

    it('moves the screen reader into each overlay that comes on top', () => {
      const announce = jest.mocked(AccessibilityInfo.sendAccessibilityEvent);
      // Earlier tests in the file open overlays too, and the counts below need to start at 0.
      announce.mockClear();
      render(<OverlayHost />);
      act(() => void nav.showSheet(() => <Card text="Sheet" />));
      expect(announce).toHaveBeenLastCalledWith(expect.anything(), 'focus');
      const sheetTarget = announce.mock.calls[0][0];
      act(() => void nav.showDialog(() => <Card text="Dialog" />));
      expect(announce).toHaveBeenCalledTimes(2);
      expect(announce.mock.calls[1][0]).not.toBe(sheetTarget);
      act(() => nav.pop());
      // Closing the dialog puts the sheet on top again, and focus must return to the same node as
      // at first, not to a new one.
      expect(announce).toHaveBeenCalledTimes(3);
      expect(announce.mock.calls[2][0]).toBe(sheetTarget);
    });
  });

  describe('usePopRequest', () => {
    it('refuses barrier taps and the system back action while mounted, but not a close from code', async () => {
      render(<OverlayHost />);
      let closed: Promise<unknown> = Promise.resolve();
      act(() => {
        closed = nav.showDialog(() => <Refusing refuse />, { barrierDismissible: true });
      });
      tapBarrier('e2');
      act(() => nav.systemBack());
      expect(screen.getByText('Refusing card')).toBeOnTheScreen();
      // A refused back stops at the dialog; it does not fall through to the page below.
      expect(nav.pages).toHaveLength(1);

      // nav.pop does not ask the handler, and its argument becomes the result of showDialog.
      act(() => nav.pop('done'));
      expect(screen.queryByText('Refusing card')).toBeNull();
      await expect(closed).resolves.toBe('done');
    });

    it('gives the opener its own handler back when the refusing content goes', () => {
      const opener = jest.fn(() => true);
      // Unmounting Refusing is what releases its handler, so the switch takes it out of the tree
      // while the dialog stays open.
      function Switchable() {
        const [guarded, setGuarded] = useState(true);
        return guarded ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Unguard" onPress={() => setGuarded(false)}>
            <Refusing refuse />
          </Pressable>
        ) : (
          <Text>Unguarded</Text>
        );
      }
      render(<OverlayHost />);
      act(() => void nav.showDialog(() => <Switchable />, { onPopRequest: opener }));
      tapBarrier('e2');
      // The content's handler stands in front of the opener's while mounted, so the opener is not
      // even asked.
      expect(opener).not.toHaveBeenCalled();
      expect(nav.isDialogOpen()).toBe(true);

      fireEvent.press(screen.getByRole('button', { name: 'Unguard' }));
      tapBarrier('e2');
      expect(opener).toHaveBeenCalledTimes(1);
      expect(nav.isDialogOpen()).toBe(false);
    });
  });

  it('useOnPoppedByCode hears pops from code only', () => {
    const popped = jest.fn();
    function Listening() {
      useOnPoppedByCode(popped);
      return <Text>Listening</Text>;
    }
    render(<OverlayHost />);
    act(() => void nav.showDialog(() => <Listening />));
    tapBarrier('e2');
    // The tap did close the dialog, but as a request from the user, which this hook stays silent
    // about.
    expect(popped).not.toHaveBeenCalled();

    act(() => void nav.showDialog(() => <Listening />));
    act(() => nav.pop());
    expect(popped).toHaveBeenCalledTimes(1);
  });
});

describe('dialog names and focus', () => {
  const overlay = (id: string) => screen.getByTestId(`overlay-${id}`, { includeHiddenElements: true });

  function Titled({ titles }: { titles: string[] }) {
    return (
      <>
        {titles.map((title) => (
          <AppText key={title} accessibilityRole="header">
            {title}
          </AppText>
        ))}
        <Text>Body</Text>
      </>
    );
  }

  it.each([
    ['its one heading', ['Sign Out'], 'Sign Out'],
    ['the first of its headings', ['Transaction Details', 'Amount'], 'Transaction Details'],
    ['nothing without a heading', [], null],
  ])('a dialog is named by %s', (_case, titles, name) => {
    render(<OverlayHost />);
    act(() => void nav.showDialog(() => <Titled titles={titles} />));
    const labelledBy = overlay('e2').props['aria-labelledby'] as string | undefined;
    // An id that no heading carries would leave the name pointing at nothing, so the prop must be
    // absent.
    if (name === null) {
      expect(labelledBy).toBeUndefined();
      return;
    }
    expect(labelledBy).toBe('dialog-title-e2');
    // With two headings drawn, only the first may carry the id, as the label must lead to a single
    // element.
    const named = screen.getAllByRole('header').filter((heading) => heading.props.nativeID === labelledBy);
    expect(named.map((heading) => heading.props.children)).toEqual([name]);
  });

  it('a heading outside any dialog is a plain heading', () => {
    render(<AppText accessibilityRole="header">Settings</AppText>);
    expect(screen.getByRole('header').props.nativeID).toBeUndefined();
  });

  describe('on phones', () => {
    const focus = jest.mocked(AccessibilityInfo.setAccessibilityFocus);
    beforeEach(() => {
      focus.mockClear();
      // Forgets the touch noted by an earlier test, which the last case below relies on.
      resetOpenerForTests();
    });
    const touch = (target: number) => noteTouch({ nativeEvent: { target } } as never);

    it('the screen reader goes to the title on opening and back to the touched control on closing', () => {
      // The test renderer has no native tags: the title's node stands for its own.
      const handle = jest.spyOn(nativeTags, 'of').mockImplementation(() => 99);
      render(<OverlayHost />);
      touch(41);
      act(() => void nav.showDialog(() => <Titled titles={['About App']} />));
      expect(focus.mock.calls).toEqual([[99]]);
      // The spy is gone before closing, so the 41 expected below comes from the noted touch and
      // not through the spy's 99.
      handle.mockRestore();
      act(() => nav.pop());
      // Giving focus back waits on a timer, so it has to be run by hand before the check.
      act(() => jest.runOnlyPendingTimers());
      expect(focus).toHaveBeenLastCalledWith(41);
    });

    it('a dialog closed beneath another gives nothing back; the top one gives back its own opener', () => {
      render(<OverlayHost />);
      touch(7);
      act(() => void nav.showSheet(() => <Card text="Sheet" />));
      touch(8);
      let dialogId = '';
      // openDialog hands over the id that nav.close needs to name an entry; pop takes the top one.
      act(() => {
        dialogId = nav.openDialog(() => <Card text="Dialog" />).id;
      });
      // The sheet goes while the dialog above it stays, so handing focus to 7 would pull the
      // screen reader out of the open dialog.
      act(() => nav.close('e2'));
      act(() => jest.runOnlyPendingTimers());
      expect(focus).not.toHaveBeenCalled();
      act(() => nav.close(dialogId));
      act(() => jest.runOnlyPendingTimers());
      // The sheet's opener, 7, does not turn up: the one call is for 8, touched just before the
      // dialog opened.
      expect(focus.mock.calls).toEqual([[8]]);
    });

    it('nothing is given back when no touch opened the dialog', () => {
      render(<OverlayHost />);
      act(() => void nav.showDialog(() => <Card text="Dialog" />));
      act(() => nav.pop());
      act(() => jest.runOnlyPendingTimers());
      expect(focus).not.toHaveBeenCalled();
    });
  });
});
