/*
 * Taps a rendered back button and checks what happens to the page stack and the snackbars that
 * `nav` and `snackbar` hold. Each case pushes its pages before rendering and then compares the
 * names left on the stack, in order. Without `onPressed`, taps go to snackbars first and to pages
 * after that, and a lone page stays.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { nav } from '@/platform/navigation/nav';
import { snackbar } from '@/platform/snackbar';

import { CustomBackButton } from './CustomBackButton';

beforeAll(() => MaterialIcons.loadFont());

const page = () => <View />;
const tapBack = () => fireEvent.press(screen.getByRole('button', { name: 'Back' }));
const pageNames = () => nav.pages.map((entry) => entry.name);

describe('CustomBackButton', () => {
  it('runs onPressed instead of going back', () => {
    // `push` returns a promise that settles once its page is popped; `void` drops it because no
    // page leaves here.
    void nav.push(page, { name: 'first' });
    void nav.push(page, { name: 'second' });
    const onPressed = jest.fn();
    render(<CustomBackButton onPressed={onPressed} />);
    tapBack();
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(pageNames()).toEqual(['first', 'second']);
  });

  it('does nothing on the only page with no snackbar', () => {
    void nav.push(page, { name: 'only' });
    render(<CustomBackButton />);
    tapBack();
    expect(pageNames()).toEqual(['only']);
  });

  it('closes a showing snackbar first and keeps the page; the next tap pops it', async () => {
    void nav.push(page, { name: 'first' });
    const second = nav.push(page, { name: 'second' });
    snackbar.show({ title: 'Copied', message: 'Address copied' });
    render(<CustomBackButton />);

    tapBack();
    expect(snackbar.isActive).toBe(false);
    expect(pageNames()).toEqual(['first', 'second']);

    tapBack();
    expect(pageNames()).toEqual(['first']);
    // Going back hands over no result, so the promise from `push` settles with undefined.
    await expect(second).resolves.toBeUndefined();
  });

  it('closes a waiting snackbar too before popping anything', () => {
    void nav.push(page, { name: 'first' });
    void nav.push(page, { name: 'second' });
    snackbar.show({ title: 'One', message: 'first' });
    snackbar.show({ title: 'Two', message: 'second' });
    render(<CustomBackButton />);
    // One snackbar is showing and one is waiting, so two taps are spent on them and the third
    // pops.
    tapBack();
    tapBack();
    expect(pageNames()).toEqual(['first', 'second']);
    tapBack();
    expect(pageNames()).toEqual(['first']);
  });
});
