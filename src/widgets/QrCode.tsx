import { create } from 'qrcode';
import { useMemo } from 'react';
import { View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { AppText } from '@/platform/AppText';
import { colors } from '@/theme';

// A QR code of a text: byte mode, error correction L, the smallest version that holds it, on white
// with a 10 px margin. An empty text draws a note instead of a code of nothing.

const MARGIN_PX = 10;

/** The dark modules of the code as one SVG path, one unit a module; null when the text is empty. */
export function qrPath(text: string): { size: number; path: string } | null {
  if (text === '') return null;
  const code = create([{ data: new TextEncoder().encode(text), mode: 'byte' }], { errorCorrectionLevel: 'L' });
  const { size, data } = code.modules;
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

export function QrCode({ value, size, label, emptyText = 'No address' }: QrCodeProps) {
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
}
