/*
 * Checks that a wrapped screen draws at once with no provider above it, draws nothing while the
 * provider's value is false, and that wrapping anything but a plain function component throws.
 */
import { render, screen } from '@testing-library/react-native';
import { observer } from 'mobx-react-lite';
import { Component, memo } from 'react';
import { Text, View } from 'react-native';

import { drawnInTurn, TabTurnProvider } from './DrawnInTurn';

function Plain({ text }: { text: string }) {
  return <Text>{text}</Text>;
}

class Classy extends Component {
  render() {
    return <Text>class</Text>;
  }
}

describe('drawnInTurn', () => {
  it('draws a screen at once outside a tab, and only once its turn has come inside one', () => {
    const InTurn = drawnInTurn(Plain);
    render(
      <View>
        <InTurn text="page" />
      </View>,
    );
    expect(screen.getByText('page')).toBeOnTheScreen();

    const inTab = (shown: boolean) => (
      <View>
        <TabTurnProvider value={shown}>
          <InTurn text="tab" />
        </TabTurnProvider>
      </View>
    );
    // Both passes render the same tree with only the flag changed, so the text appears because of
    // the context value alone.
    screen.rerender(inTab(false));
    expect(screen.queryByText('tab')).toBeNull();
    screen.rerender(inTab(true));
    expect(screen.getByText('tab')).toBeOnTheScreen();
  });

  // The first two are objects, which the typeof check turns away; a class is a function and is
  // caught by isReactComponent on its prototype.
  it.each([
    ['an observer', observer(Plain)],
    ['a memo', memo(Plain)],
    ['a class', Classy],
  ])('refuses %s, whose hooks cannot run as its wrapper’s', (_kind, screenKind) => {
    expect(() => drawnInTurn(screenKind as never)).toThrow('A tab screen must be a plain function component');
  });
});
