import { forwardRef, type Ref, useCallback, useContext, useLayoutEffect, useState } from 'react';
import {
  Platform,
  type StyleProp,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  type TextProps,
  type TextStyle,
} from 'react-native';

import { colors } from '@/theme';

import { DialogTitleContext } from './dialogTitle';

// Every text of the app goes through these two, so the system's font-size setting never applies
// and Roboto is used throughout. (React 19 ignores defaultProps on function components.)

type Weight = TextStyle['fontWeight'];

export const ROBOTO_FACES = {
  regular: 'Roboto_400Regular',
  medium: 'Roboto_500Medium',
  bold: 'Roboto_700Bold',
} as const;

type Face = keyof typeof ROBOTO_FACES;

/** The loaded Roboto face for a weight (only 400, 500 and 700 are loaded). */
function faceOf(weight: Weight): Face {
  switch (String(weight ?? 'normal')) {
    case '500':
    case '600':
    case 'medium':
    case 'semibold':
      return 'medium';
    case 'bold':
    case '700':
    case '800':
    case '900':
    case 'heavy':
    case 'black':
    case 'ultrabold':
    case 'condensedBold':
      return 'bold';
    default:
      return 'regular';
  }
}

const WEB_FALLBACK = 'Roboto, "Helvetica Neue", Arial, sans-serif';

// Until Roboto has downloaded, the browser draws its own sans-serif. A custom face carries its
// own weight, so the weight goes back to normal beside it: a weight on top of a face makes some
// platforms fall back, and the browser would draw a bold face doubly bold.
const family = (face: string) => (Platform.OS === 'web' ? `${face}, ${WEB_FALLBACK}` : face);
const faces = StyleSheet.create({
  regular: { fontFamily: family(ROBOTO_FACES.regular), fontWeight: 'normal' },
  medium: { fontFamily: family(ROBOTO_FACES.medium), fontWeight: 'normal' },
  bold: { fontFamily: family(ROBOTO_FACES.bold), fontWeight: 'normal' },
});
const base = StyleSheet.create({ text: { color: colors.text } }).text;

/**
 * The style with Roboto picked by weight, unless the caller named a family of its own. It is the
 * caller's style between two style-sheet entries (the default colour before it, the face after
 * it), so the browser draws it with the sheets' classes instead of an inline style per text.
 */
export function withAppFont(style: TextProps['style']): StyleProp<TextStyle> {
  const flat: TextStyle = StyleSheet.flatten(style) ?? {};
  if (flat.fontFamily) return [base, style];
  return [base, style, faces[faceOf(flat.fontWeight)]];
}

export const AppText = forwardRef<Text, TextProps>(function AppText({ style, ...props }, ref) {
  if (props.accessibilityRole === 'header' || props.role === 'heading') {
    return <HeadingText ref={ref} {...props} style={style} />;
  }
  return <Text ref={ref} {...props} allowFontScaling={false} style={withAppFont(style)} />;
});

/** A heading; the first one inside a dialog is the dialog's title, which names it. */
const HeadingText = forwardRef<Text, TextProps>(function HeadingText({ style, ...props }, ref) {
  const slot = useContext(DialogTitleContext);
  const [isTitle] = useState(() => slot?.claim() ?? false);
  const [node, setNode] = useState<Text | null>(null);
  useLayoutEffect(() => {
    if (!isTitle || !slot || !node) return undefined;
    slot.attach(node);
    return () => slot.attach(null);
  }, [isTitle, slot, node]);
  const setRefs = useCallback(
    (next: Text | null) => {
      setNode(next);
      assignRef(ref, next);
    },
    [ref],
  );
  return (
    <Text
      ref={isTitle ? setRefs : ref}
      {...props}
      nativeID={isTitle && slot ? slot.id : props.nativeID}
      allowFontScaling={false}
      style={withAppFont(style)}
    />
  );
});

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

export const AppTextInput = forwardRef<TextInput, TextInputProps>(function AppTextInput({ style, ...props }, ref) {
  return (
    <TextInput
      ref={ref}
      placeholderTextColor={colors.textMuted}
      {...props}
      allowFontScaling={false}
      style={[withAppFont(style), Platform.OS === 'web' && webInput]}
    />
  );
});

// The field draws its own focus outline; a browser's default one would sit inside it.
// (React Native's style type does not list the web-only value 'none'.)
const webInput = { outlineWidth: 0, outlineStyle: 'none' } as unknown as TextStyle;
