import { render, screen } from '@testing-library/react-native';

import { QrCode, qrPath } from './QrCode';

describe('QR code', () => {
  it.each([
    ['a short text fits the smallest version', 'ABC', 21],
    ['a BNB Smart Chain address (42 bytes) needs version 3 at level L in byte mode', `0x${'a'.repeat(40)}`, 29],
  ])('%s', (_case, text, size) => {
    expect(qrPath(text)?.size).toBe(size);
  });

  it('draws a note, not a code, for an empty text', () => {
    expect(qrPath('')).toBeNull();
    render(<QrCode value="" size={200} label="Deposit address QR code" />);
    expect(screen.getByText('No address')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Deposit address QR code')).toBeNull();
  });
});
