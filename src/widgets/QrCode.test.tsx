/*
 * Checks the encoding by the size or refusal qrPath returns, and the component by what it draws
 * from that result. The real encoder runs behind a counting mock, so one import gives both true
 * code sizes and a tally of calls. That tally carries over between tests, so the caching test
 * clears it first.
 */
import { render, screen } from '@testing-library/react-native';
import { create } from 'qrcode';

import { QrCode, qrPath } from './QrCode';

jest.mock('qrcode', () => {
  const actual: typeof import('qrcode') = jest.requireActual('qrcode');
  return { ...actual, create: jest.fn(actual.create) };
});

const TOO_LONG = `0x${'a'.repeat(3000)}`;

describe('QR code', () => {
  // A code of version v is 17 + 4v modules a side: version 1 gives 21, version 3 gives 29 and
  // version 40 gives 177.
  it.each([
    ['a short text fits the smallest version', 'ABC', 21],
    ['a BNB Smart Chain address (42 bytes) needs version 3 at level L in byte mode', `0x${'a'.repeat(40)}`, 29],
    ['2953 bytes, the most version 40 holds at level L, still fit', 'a'.repeat(2953), 177],
  ])('%s', (_case, text, size) => {
    const code = qrPath(text);
    // A null or 'too-long' result turns the left side into false, which fails against the number.
    expect(code !== null && code !== 'too-long' && code.size).toBe(size);
  });

  it('draws a note, not a code, for an empty text', () => {
    expect(qrPath('')).toBeNull();
    render(<QrCode value="" size={200} label="Deposit address QR code" />);
    expect(screen.getByText('No address')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Deposit address QR code')).toBeNull();
  });

  it.each([
    ['one byte over what version 40 holds', 'a'.repeat(2954)],
    ['a far too long address', TOO_LONG],
  ])('draws a blank white square of the same side for %s, without failing', (_case, text) => {
    expect(qrPath(text)).toBe('too-long');
    render(<QrCode value={text} size={120} label="qr code" />);
    const image = screen.getByRole('image', { name: 'qr code' });
    expect(image).toHaveStyle({ width: 120, height: 120, backgroundColor: '#FFFFFF' });
    expect(image.children).toHaveLength(0);
  });

  it('encodes again only when the text changes', () => {
    jest.mocked(create).mockClear();
    const view = render(<QrCode value="ABC" size={100} label="qr code" />);
    view.rerender(<QrCode value="ABC" size={100} label="qr code" />);
    // A new size redraws the component, but the encoding is memoised on the value alone.
    view.rerender(<QrCode value="ABC" size={140} label="qr code" />);
    expect(create).toHaveBeenCalledTimes(1);
    view.rerender(<QrCode value="ABD" size={140} label="qr code" />);
    expect(create).toHaveBeenCalledTimes(2);
  });
});
