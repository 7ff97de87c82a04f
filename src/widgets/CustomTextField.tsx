import { type IconName, MaterialIcons } from '@/platform/icons';

import { observer } from 'mobx-react-lite';
import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { type KeyboardTypeOptions, Platform, Pressable, type TextInput, View } from 'react-native';

import { AppText, AppTextInput } from '@/platform/AppText';
import type { TextController, Validator } from '@/platform/forms';
import { scaledStyles, useScaledStyles, useScaler } from '@/platform/scale';
import { colors } from '@/theme';

import { useFormController } from './Form';

/** The keyboards the app's forms offer; 'text' and 'email' are short names for the platform's kinds. */
export type FieldKeyboard = 'text' | 'email' | KeyboardTypeOptions;

export interface CustomTextFieldProps {
  /** Created, read and disposed by the caller; the field takes it once, when first drawn. */
  controller: TextController;
  label: string;
  hint: string;
  prefixIcon: IconName;
  /** Trailing control, shown only while `isPassword` is false. */
  suffixIcon?: ReactNode;
  isPassword?: boolean;
  keyboardType?: FieldKeyboard;
  /** Run when the enclosing form validates: an error text, or nothing. */
  validator?: Validator;
  /**
   * The return key: 'next' on a field followed by another (the keyboard stays up while
   * `onSubmitEditing` moves the focus on), 'go' on the field that submits the form.
   */
  returnKeyType?: 'next' | 'go';
  /** The return key (Enter on a hardware keyboard) was pressed in the field. */
  onSubmitEditing?: () => void;
  /** Set to the field's input, so that the field before it can move the focus here. */
  inputRef?: RefObject<TextInput | null>;
}

export const OUTLINE = {
  rest: { color: 'rgba(148, 163, 184, 0.3)', width: 1 },
  focused: { color: colors.gold, width: 2 },
  error: { color: colors.error, width: 1 },
  errorFocused: { color: colors.error, width: 2 },
} as const;

export function outlineFor(focused: boolean, hasError: boolean): { color: string; width: number } {
  if (hasError) return focused ? OUTLINE.errorFocused : OUTLINE.error;
  return focused ? OUTLINE.focused : OUTLINE.rest;
}

function platformKeyboard(kind: FieldKeyboard | undefined): KeyboardTypeOptions {
  if (kind === undefined || kind === 'text') return 'default';
  if (kind === 'email') return 'email-address';
  return kind;
}

/**
 * The labelled text field of the app's forms. A password field hides its text at first and has
 * its own show/hide toggle in place of any `suffixIcon`; the form's message shows under the field.
 */
export const CustomTextField = observer(function CustomTextField({
  controller,
  label,
  hint,
  prefixIcon,
  suffixIcon,
  isPassword = false,
  keyboardType,
  validator,
  returnKeyType,
  onSubmitEditing,
  inputRef,
}: CustomTextFieldProps) {
  // Both are taken once: a later controller from the caller is not followed, and the show/hide
  // flag changes only by the toggle.
  const styles = useScaledStyles(makeStyles);
  const scale = useScaler();
  const [fieldController] = useState(() => controller);
  const [obscureText, setObscureText] = useState(() => isPassword);
  const [focused, setFocused] = useState(false);

  const form = useFormController();
  const validatorRef = useRef(validator);
  validatorRef.current = validator;
  const [fieldId, setFieldId] = useState<string | null>(null);
  useEffect(() => {
    if (!form) return undefined;
    const registration = form.register({
      validate: () => validatorRef.current?.(fieldController.text) || null,
    });
    setFieldId(registration.id);
    return () => {
      registration.unregister();
      setFieldId(null);
    };
  }, [form, fieldController]);

  const error = form && fieldId ? form.errorOf(fieldId) : undefined;
  const outline = outlineFor(focused, Boolean(error));

  let trailing: ReactNode = null;
  if (isPassword) {
    trailing = (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={obscureText ? 'Show password' : 'Hide password'}
        hitSlop={8}
        onPress={() => setObscureText((value) => !value)}
        style={styles.trailing}
      >
        <MaterialIcons
          testID="password-toggle-icon"
          name={obscureText ? 'visibility-off' : 'visibility'}
          size={scale.sp(20)}
          color={colors.textMuted}
        />
      </Pressable>
    );
  } else if (suffixIcon) {
    trailing = <View style={styles.trailing}>{suffixIcon}</View>;
  }

  return (
    <View style={styles.container}>
      <AppText style={styles.label}>{label}</AppText>
      <View
        testID="custom-text-field-outline"
        style={[styles.box, { borderColor: outline.color, borderWidth: outline.width }]}
      >
        <MaterialIcons name={prefixIcon} size={scale.sp(20)} color={focused ? colors.gold : colors.textMuted} />
        <AppTextInput
          ref={inputRef}
          accessibilityLabel={label}
          value={fieldController.text}
          onChangeText={(text) => fieldController.setText(text)}
          placeholder={hint}
          secureTextEntry={obscureText}
          keyboardType={platformKeyboard(keyboardType)}
          autoCapitalize="none"
          autoCorrect={false}
          multiline={false}
          returnKeyType={returnKeyType}
          submitBehavior={returnKeyType === 'next' ? 'submit' : undefined}
          onSubmitEditing={onSubmitEditing ? () => onSubmitEditing() : undefined}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={styles.input}
        />
        {trailing}
      </View>
      {error ? (
        <AppText accessibilityRole="alert" style={styles.error}>
          {error}
        </AppText>
      ) : null}
    </View>
  );
});

const makeStyles = scaledStyles((s) => ({
  container: { alignSelf: 'stretch' },
  label: { color: colors.textSecondary, fontWeight: '500', fontSize: s.sp(14), marginBottom: s.h(8) },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.card,
    minHeight: s.h(52),
    borderRadius: s.r(12),
    paddingHorizontal: s.w(12),
  },
  // The outline above already shows focus; a browser's own focus ring would double it.
  input: {
    flex: 1,
    color: colors.text,
    paddingVertical: 12,
    fontSize: s.sp(15),
    marginLeft: s.w(10),
    ...(Platform.OS === 'web' ? { outlineWidth: 0 } : null),
  },
  trailing: { marginLeft: 8, alignItems: 'center', justifyContent: 'center' },
  error: { color: colors.error, fontSize: s.sp(12), marginTop: s.h(6) },
}));
