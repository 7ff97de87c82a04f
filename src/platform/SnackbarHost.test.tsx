/*
 * Renders the host and drives it through the shared snackbar store, the way app code would. Store
 * calls and clock moves are wrapped in act so that the re-render they cause is finished before the
 * screen is read. Fake timers let the display times be checked to the millisecond.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '@/theme';

import { snackbar } from './snackbar';
import { SnackbarHost } from './SnackbarHost';

// An icon draws its glyph only once its font has loaded; the returned promise makes Jest wait for
// that.
beforeAll(() => MaterialIcons.loadFont());
beforeEach(() => jest.useFakeTimers());

/**
 * The card's style is an array of several entries; flattening gives the merged values.
 */
const card = () => StyleSheet.flatten(screen.getByTestId('snackbar').props.style);

describe('SnackbarHost', () => {
  it('shows one snackbar at a time and the next one after 3 s', async () => {
    render(<SnackbarHost />);
    expect(screen.queryByTestId('snackbar')).toBeNull();
    act(() => {
      // Both are queued in one go, so the second has to wait for the first to leave.
      snackbar.show({ title: 'Success', message: 'Profile updated', background: colors.success, position: 'top' });
      snackbar.show({ title: 'Error', message: 'Network error', background: colors.error });
    });
    expect(screen.getByText('Success')).toBeOnTheScreen();
    expect(screen.getByText('Profile updated')).toBeOnTheScreen();
    expect(screen.queryByText('Error')).toBeNull();

    // One millisecond short of the 3,000 ms default, the first is still up; the next millisecond
    // swaps them.
    await act(() => jest.advanceTimersByTimeAsync(2999));
    expect(screen.getByText('Success')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.queryByText('Success')).toBeNull();
    expect(screen.getByText('Error')).toBeOnTheScreen();
    expect(screen.getByText('Network error')).toBeOnTheScreen();

    // The second gets its own full 3 s, counted from when it appeared and not from when it was
    // queued.
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it.each([
    ['top', 'top', 'bottom'],
    ['bottom', 'bottom', 'top'],
  ] as const)('places a %s snackbar at the %s with its colours and icon', (position, edge, otherEdge) => {
    render(<SnackbarHost />);
    act(() =>
      snackbar.show({
        title: 'Copied',
        message: 'Address copied to clipboard',
        position,
        background: colors.info,
        textColor: '#FFFFFF',
        icon: 'check-circle',
      }),
    );
    expect(card()[edge]).toEqual(expect.any(Number));
    // With both edges set, the absolutely placed card would stretch between them.
    expect(card()[otherEdge]).toBeUndefined();
    expect(card().backgroundColor).toBe(colors.info);
    expect(screen.getByText('Copied')).toHaveStyle({ color: '#FFFFFF' });
    expect(screen.getByText('Address copied to clipboard')).toHaveStyle({ color: '#FFFFFF' });
    // An icon is a text node holding one character, whose code point comes from the glyph map.
    expect(screen.getByText(String.fromCodePoint(Number(MaterialIcons.glyphMap['check-circle'])))).toBeOnTheScreen();
  });

  it('stays on a given duration and goes when the app goes back', async () => {
    render(<SnackbarHost />);
    act(() => snackbar.show({ title: 'Long', message: 'Stays 5 s', durationMs: 5000 }));
    // 4,000 ms is past the default time but short of the 5,000 ms asked for, so only closeCurrent
    // can remove it here.
    await act(() => jest.advanceTimersByTimeAsync(4000));
    expect(screen.getByText('Long')).toBeOnTheScreen();
    act(() => snackbar.closeCurrent());
    expect(screen.queryByText('Long')).toBeNull();
  });
});
