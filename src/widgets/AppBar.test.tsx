/*
 * Renders the app bar on its own and checks what its back control does to the page stack of `nav`,
 * and how each look sets the title's heading role and line limit. The pushed pages are not drawn,
 * as no navigator host is rendered; they are there so that their names can be read back after a
 * press.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { nav } from '@/platform/navigation/nav';

import { AppBar, type AppBarBack, type AppBarLook } from './AppBar';

// Jest waits for the promise returned here, so the icon font is loaded before the first bar is
// drawn.
beforeAll(() => MaterialIcons.loadFont());

const page = () => <View />;
const pageNames = () => nav.pages.map((entry) => entry.name);
/**
 * Gives null instead of throwing when there is no such button, which the `back="none"` test needs.
 */
const back = () => screen.queryByRole('button', { name: 'Back' });

describe('AppBar', () => {
  it.each<AppBarBack>(['round', 'arrow'])('the back control "%s" pops the top page', (kind) => {
    void nav.push(page, { name: 'first' });
    void nav.push(page, { name: 'second' });
    render(<AppBar title="Settings" back={kind} />);
    fireEvent.press(back()!);
    expect(pageNames()).toEqual(['first']);
  });

  it('runs onBack instead of popping', () => {
    void nav.push(page, { name: 'first' });
    void nav.push(page, { name: 'second' });
    const onBack = jest.fn();
    // With `back` left out the bar draws the round control, the one that takes `onBack`; the bare
    // arrow calls `nav.back()` directly.
    render(<AppBar title="Staking" look="plan" onBack={onBack} />);
    fireEvent.press(back()!);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(pageNames()).toEqual(['first', 'second']);
  });

  it('draws no back control when told so, and the trailing content at its end', () => {
    render(<AppBar title="Deposit Crypto" look="funds" back="none" trailing={<Text>History</Text>} />);
    expect(back()).toBeNull();
    expect(screen.getByText('History')).toBeTruthy();
  });

  // The registration steps never announced their title as a heading; plan and step titles wrap.
  it.each<[AppBarLook, boolean, number | undefined]>([
    ['page', true, 1],
    ['plan', true, undefined],
    ['funds', true, 1],
    ['wizard', false, undefined],
  ])('the title of the "%s" look: heading %s, lines %s', (look, heading, lines) => {
    render(<AppBar title="Title" look={look} />);
    const title = screen.getByText('Title');
    expect(title.props.accessibilityRole === 'header').toBe(heading);
    expect(title.props.numberOfLines).toBe(lines);
  });
});
