/*
 * Checks how the app's text components turn a caller's style into a Roboto face. The weight picks
 * the face and is then reset to normal, while a caller's own font family is left alone together
 * with its weight. The cases render AppText and AppTextInput and read the resulting props, and one
 * inspects the style list of withAppFont directly.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { colors } from '@/theme';

import { AppText, AppTextInput, withAppFont } from './AppText';

describe('AppText', () => {
  // A face is drawn at the normal weight: a weight on top of it would be drawn doubly bold.
  it.each<[string, TextStyle | undefined, TextStyle]>([
    ['no style', undefined, { fontFamily: 'Roboto_400Regular', color: colors.text, fontWeight: 'normal' }],
    ['bold', { fontWeight: 'bold' }, { fontFamily: 'Roboto_700Bold', fontWeight: 'normal' }],
    ['weight 700', { fontWeight: '700' }, { fontFamily: 'Roboto_700Bold', fontWeight: 'normal' }],
    ['weight 600', { fontWeight: '600' }, { fontFamily: 'Roboto_500Medium', fontWeight: 'normal' }],
    ['weight 500', { fontWeight: 500 }, { fontFamily: 'Roboto_500Medium', fontWeight: 'normal' }],
    ['a colour of its own', { color: '#EF4444' }, { color: '#EF4444', fontFamily: 'Roboto_400Regular' }],
    [
      'a family of its own',
      { fontFamily: 'monospace', fontWeight: '700' },
      { fontFamily: 'monospace', fontWeight: '700' },
    ],
  ])('draws with %s', (_case, style, expected) => {
    render(<AppText style={style}>Balance</AppText>);
    const text = screen.getByText('Balance');
    expect(text.props.allowFontScaling).toBe(false);
    // Compares only the properties a row lists. Weight 600 expects the Medium face, as 500 does,
    // and 700 the Bold one.
    expect(text).toHaveStyle(expected);
  });

  it("passes a caller's style-sheet entry on as it is, between the sheet's own entries", () => {
    const sheet = StyleSheet.create({ title: { fontSize: 18, fontWeight: '700' } });
    const drawn = withAppFont(sheet.title) as unknown[];
    // Kept by identity, so the browser draws it with the sheet's classes rather than inline.
    expect(drawn).toHaveLength(3);
    // The middle place matters because later entries win: the default colour must come before the
    // caller's style, and the reset weight after it.
    expect(drawn[1]).toBe(sheet.title);
    expect(StyleSheet.flatten(drawn)).toMatchObject({ fontSize: 18, fontFamily: 'Roboto_700Bold' });
  });

  it('keeps system text scaling off even when a caller asks for it', () => {
    render(
      <AppText allowFontScaling style={[{ fontSize: 14 }, { fontWeight: 'bold' }]}>
        Total
      </AppText>,
    );
    const text = screen.getByText('Total');
    expect(text.props.allowFontScaling).toBe(false);
    // The weight sits in the second entry of a style array, so the face must be picked from the
    // flattened style.
    expect(text).toHaveStyle({ fontSize: 14, fontFamily: 'Roboto_700Bold' });
  });

  it('does the same for text inputs', () => {
    render(<AppTextInput accessibilityLabel="Amount" allowFontScaling style={{ fontWeight: '500' }} />);
    const input = screen.getByLabelText('Amount');
    expect(input.props.allowFontScaling).toBe(false);
    // The input sets no colour, so the theme's text colour must show through.
    expect(input).toHaveStyle({ fontFamily: 'Roboto_500Medium', color: colors.text });
  });
});
