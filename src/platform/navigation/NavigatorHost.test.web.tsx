/*
 * Runs the browser's page host in a DOM and checks which pages are shown, which are merely
 * mounted, and how Escape moves back. The tests compare two readings: the visible text, where a
 * covered page must be missing, and the container's `textContent`, which includes hidden elements
 * and so proves that the page is still mounted.
 */
import { act, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { renderWeb } from '@/../test/renderWeb';

import { useEntryId } from './entryContext';
import { nav } from './nav';
import { NavigatorHost } from './NavigatorHost';

function CounterPage({ title }: { title: string }) {
  const [count, setCount] = useState(0);
  const entryId = useEntryId();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`Count ${title}`} onPress={() => setCount(count + 1)}>
      <Text>{`${title} page ${entryId} count ${count}`}</Text>
    </Pressable>
  );
}

const escape = () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));

describe('the web page stack', () => {
  it('shows only the top page, keeps the ones under it mounted with their state but hidden, and goes back on Escape', async () => {
    void nav.push(() => <CounterPage title="Home" />, { name: '/main' });
    const view = renderWeb(<NavigatorHost />);
    await act(async () => undefined);
    expect(view.visibleText()).toContain('Home page e1 count 0');
    // Raises the count to 1, a value a remounted page would have lost when it is read again below.
    act(() => view.container.querySelector<HTMLElement>('[aria-label="Count Home"]')?.click());

    await act(async () => void nav.push(() => <CounterPage title="Deposit" />, { name: 'deposit' }));
    expect(view.visibleText()).toContain('Deposit page e2');
    expect(view.visibleText()).not.toContain('Home page');
    expect(view.container.textContent).toContain('Home page e1 count 1');

    await act(async () => void escape());
    expect(nav.entries.map((entry) => entry.id)).toEqual(['e1']);
    expect(view.visibleText()).toContain('Home page e1 count 1');
    expect(view.container.textContent).not.toContain('Deposit');

    // No listener is left behind once the stack is gone.
    view.unmount();
    // Later becomes `e3`, since Deposit already took `e2`. A listener left over from the unmounted
    // host would pop it on Escape and leave just `e1`.
    void nav.push(() => <CounterPage title="Later" />);
    escape();
    expect(nav.entries.map((entry) => entry.id)).toEqual(['e1', 'e3']);
  });

  it('keeps the pages drawn but out of reach while a dialog or sheet covers them', async () => {
    void nav.push(() => <CounterPage title="Home" />, { name: '/main' });
    const view = renderWeb(<NavigatorHost />);
    // Only the page host is rendered, so the sheet itself is not drawn; its being open in the
    // facade is enough to hide the pages.
    await act(async () => void nav.showSheet(() => <Text>Sheet</Text>));
    expect(view.container.textContent).toContain('Home page e1');
    expect(view.visibleText()).not.toContain('Home page');

    await act(async () => nav.pop());
    expect(view.visibleText()).toContain('Home page e1');
  });
});
