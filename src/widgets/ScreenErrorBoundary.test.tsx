import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { logControl } from '@/platform/log';
import { nav } from '@/platform/navigation/nav';
import { pages } from '@/platform/navigation/pages';

import { emptyPage } from '../../test/routes';

import { guarded } from './ScreenErrorBoundary';

// A screen that fails while drawing, with the member's data in its error message.
jest.mock('@/screens/funds/deposit/DepositScreen', () => ({
  DepositScreen: () => {
    throw new Error('Jane Doe jane@example.com 0xabc');
  },
}));

function Broken(): never {
  throw new TypeError('Cannot read properties of undefined (reading "Jane Doe")');
}

beforeEach(() => {
  // React reports a caught render error on the console as well; the log line is what counts here.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('a screen that fails to draw', () => {
  it('shows a failure box in its place, logs no part of the message, and the rest of the app stays', () => {
    const Guarded = guarded('DepositScreen', Broken);
    render(
      <View>
        <Text>Tab bar</Text>
        <Guarded />
      </View>,
    );
    expect(screen.getByText('Tab bar')).toBeOnTheScreen();
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    expect(screen.getByText('This page could not be shown.')).toBeOnTheScreen();
    // Comparing the whole list also fails on a second line. TypeError here is the error's name,
    // which is logged without its message.
    expect(logControl.lines()).toEqual(['❌ DepositScreen: the screen could not be drawn (TypeError)']);
  });

  it('is drawn in place of a signed-in screen by its loader', async () => {
    render(pages.element('deposit'));
    // findBy keeps retrying, so the box may appear some time after the first render.
    expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
    expect(logControl.lines().join('\n')).not.toMatch(/Jane|jane@|0xabc/);
  });

  it.each([
    ['goes back when something can be popped', true],
    ['otherwise opens a fresh main navigation', false],
  ])('its back control %s', (_case, canPop) => {
    // The failed screen pushed above the main navigation, or the only page.
    void nav.replaceAll(emptyPage, { name: '/main' });
    if (canPop) void nav.push(emptyPage, { name: '/deposit' });
    const first = nav.pages[0].id;
    const Guarded = guarded('DepositScreen', Broken);
    render(<Guarded />);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(nav.pages).toHaveLength(1);
    // Going back leaves the page below; a fresh main navigation replaces it.
    expect(nav.pages[0].id === first).toBe(canPop);
  });

  it('draws a screen that does not fail as it is', () => {
    const Guarded = guarded('Fine', ({ text }: { text: string }) => <Text>{text}</Text>);
    render(<Guarded text="hello" />);
    expect(screen.getByText('hello')).toBeOnTheScreen();
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });
});
