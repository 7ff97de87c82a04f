import type FullMaterialIcons from '@expo/vector-icons/MaterialIcons';
import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

// The Material icons of the sign-in side of the app (its first screens, shared controls and
// notices), drawn from the same icon font as the full set but with only these glyphs in the code,
// so the first screens do not carry the map of every Material icon. A name outside this list does
// not type-check: add its code point here (from the Material icon font's glyph map).

const GLYPHS = {
  'account-balance-wallet': 0xe850,
  'alternate-email': 0xe0e6,
  'arrow-back': 0xe5c4,
  build: 0xe869,
  'card-giftcard': 0xe8f6,
  check: 0xe5ca,
  'check-box': 0xe834,
  'check-box-outline-blank': 0xe835,
  'check-circle': 0xe86c,
  close: 0xe5cd,
  download: 0xf090,
  email: 0xe0be,
  error: 0xe000,
  'error-outline': 0xe001,
  'exit-to-app': 0xe879,
  'group-add': 0xe7f0,
  info: 0xe88e,
  'info-outline': 0xe88f,
  lock: 0xe897,
  'lock-outline': 0xe899,
  person: 0xe7fd,
  'person-add': 0xe7fe,
  'person-outline': 0xe7ff,
  refresh: 0xe5d5,
  shield: 0xe9e0,
  'system-update': 0xe62a,
  visibility: 0xe8f4,
  'visibility-off': 0xe8f5,
  warning: 0xe002,
  'wifi-off': 0xe648,
} as const;

export type IconName = keyof typeof GLYPHS;

/** The name of any glyph of the full Material icon set (the type only: it adds no code). */
export type MaterialIconName = ComponentProps<typeof FullMaterialIcons>['name'];

const FONT = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

/** The Material icon font under the same family name as the full set, so both draw with one loaded font. */
export const MaterialIcons = createIconSet<IconName, 'material'>(GLYPHS, 'material', FONT);
