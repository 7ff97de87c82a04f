/*
 * Checks which of its two faces the button draws, label or spinner, when a tap reaches
 * `onPressed`, and which colours it ends up with. Buttons are found by accessible name, and fills
 * are read from the merged style.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '@/theme';

import { CustomButton } from './CustomButton';

/**
 * The button's style is an array of layers; flattening merges them, later ones winning, so this
 * reads the fill that counts.
 */
function fillOf(name: string): string | undefined {
  const flat = StyleSheet.flatten(screen.getByRole('button', { name }).props.style);
  return flat?.backgroundColor as string | undefined;
}

describe('CustomButton', () => {
  it('shows its label and runs onPressed on a tap', () => {
    const onPressed = jest.fn();
    render(<CustomButton text="Sign In" onPressed={onPressed} />);
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Sign In')).toBeOnTheScreen();
    expect(screen.queryByTestId('custom-button-spinner')).toBeNull();
  });

  // The last column says whether the label stays: both busy rows swap it for the spinner, while
  // the idle row is disabled yet keeps its text.
  it.each<[string, { isLoading: boolean; onPressed?: jest.Mock }, boolean]>([
    ['busy with an action', { isLoading: true, onPressed: jest.fn() }, false],
    ['busy without an action', { isLoading: true }, false],
    ['idle without an action', { isLoading: false }, true],
  ])('ignores taps while %s', (_case, props, labelShown) => {
    render(<CustomButton text="Continue" {...props} />);
    // The name matches even while busy because it comes from `accessibilityLabel`, not from the
    // drawn text.
    const button = screen.getByRole('button', { name: 'Continue' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    if (props.onPressed) expect(props.onPressed).not.toHaveBeenCalled();
    expect(screen.queryByText('Continue') !== null).toBe(labelShown);
    expect(screen.queryByTestId('custom-button-spinner') !== null).toBe(!labelShown);
  });

  it('draws the spinner in the text colour', () => {
    render(<CustomButton text="Save" isLoading onPressed={() => {}} textColor="#123456" />);
    expect(screen.getByTestId('custom-button-spinner').props.color).toBe('#123456');
  });

  // The empty overrides leave both colours undefined, so the theme's gold and `onPrimary` apply.
  it.each([
    ['defaults', {}, colors.gold, colors.onPrimary],
    ['given colours', { backgroundColor: '#10B981', textColor: '#FFFFFF' }, '#10B981', '#FFFFFF'],
  ])('fills and labels with the %s', (_case, props, fill, ink) => {
    render(<CustomButton text="Go" onPressed={() => {}} {...props} />);
    expect(fillOf('Go')).toBe(fill);
    expect(screen.getByText('Go')).toHaveStyle({ color: ink });
  });
});
