import { create } from 'qrcode';
import { memo, useMemo } from 'react';
import { View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { AppText } from '@/platform/AppText';
import { colors } from '@/theme';

// A QR code of a text: byte mode, error correction L, the smallest version that holds it, on white
// with a 10 px margin. An empty text draws a note instead of a code of nothing; a text too long for
// the largest version draws a blank white square of the same side.

const MARGIN_PX = 10;

/** The dark modules of a code as one SVG path, one unit a module. */
export interface QrModules {
  size: number;
  path: string;
}

/**
 * The code of a text: null when the text is empty, 'too-long' when no version holds it (the
 * encoder refuses it), else its modules.
 */
export function qrPath(text: string): QrModules | 'too-long' | null {
  if (text === '') return null;
  let modules;
  try {
    modules = create([{ data: new TextEncoder().encode(text), mode: 'byte' }], { errorCorrectionLevel: 'L' }).modules;
  } catch {
    return 'too-long';
  }
  const { size, data } = modules;
  let path = '';
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (data[row * size + col]) path += `M${col} ${row}h1v1h-1z`;
    }
  }
  return { size, path };
}

export interface QrCodeProps {
  value: string;
  /** Side of the whole image, margin included, in pixels. */
  size: number;
  /** What a screen reader says for the image. */
  label: string;
  emptyText?: string;
}

/** Drawn again only when one of its props changes; the encoding is redone only for a new text. */
export const QrCode = memo(function QrCode({ value, size, label, emptyText = 'No address' }: QrCodeProps) {
  const code = useMemo(() => qrPath(value), [value]);
  if (!code) {
    return (
      <View
        style={{
          width: size,
          height: size,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: colors.card,
        }}
      >
        <AppText style={{ color: colors.textMuted }}>{emptyText}</AppText>
      </View>
    );
  }
  if (code === 'too-long') {
    return (
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={label}
        testID="qr-blank"
        style={{ width: size, height: size, backgroundColor: '#FFFFFF' }}
      />
    );
  }
  const inner = size - 2 * MARGIN_PX;
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={label} style={{ width: size, height: size }}>
      <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
        <Rect x={0} y={0} width={size} height={size} fill="#FFFFFF" />
        <Path
          d={code.path}
          fill="#000000"
          transform={`translate(${MARGIN_PX} ${MARGIN_PX}) scale(${inner / code.size})`}
        />
      </Svg>
    </View>
  );
});
