import { render, screen } from '@testing-library/react-native';
import type { TextStyle } from 'react-native';

import { colors } from '@/theme';

import { AppText, AppTextInput } from './AppText';

describe('AppText', () => {
  it.each<[string, TextStyle | undefined, TextStyle]>([
    ['no style', undefined, { fontFamily: 'Roboto_400Regular', color: colors.text }],
    ['bold', { fontWeight: 'bold' }, { fontFamily: 'Roboto_700Bold' }],
    ['weight 700', { fontWeight: '700' }, { fontFamily: 'Roboto_700Bold' }],
    ['weight 600', { fontWeight: '600' }, { fontFamily: 'Roboto_500Medium' }],
    ['weight 500', { fontWeight: 500 }, { fontFamily: 'Roboto_500Medium' }],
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
    expect(text).toHaveStyle(expected);
  });

  it('keeps system text scaling off even when a caller asks for it', () => {
    render(
      <AppText allowFontScaling style={[{ fontSize: 14 }, { fontWeight: 'bold' }]}>
        Total
      </AppText>,
    );
    const text = screen.getByText('Total');
    expect(text.props.allowFontScaling).toBe(false);
    expect(text).toHaveStyle({ fontSize: 14, fontFamily: 'Roboto_700Bold' });
  });

  it('does the same for text inputs', () => {
    render(<AppTextInput accessibilityLabel="Amount" allowFontScaling style={{ fontWeight: '500' }} />);
    const input = screen.getByLabelText('Amount');
    expect(input.props.allowFontScaling).toBe(false);
    expect(input).toHaveStyle({ fontFamily: 'Roboto_500Medium', color: colors.text });
  });
});
