/*
 * Exercises the text field first alone, then inside a `Form`. The first cases cover what the field
 * takes once when mounted, its controller and its show/hide flag, against what follows the props
 * on later draws. The form cases follow a validation round: `form.validate()` calls the validator
 * the field registered, and the message comes back to the field through the form controller, where
 * it also changes the outline.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '@/theme';

import { AppText } from '@/platform/AppText';
import { CustomTextField, type CustomTextFieldProps } from './CustomTextField';
import { FormController, TextController } from '@/platform/forms';

import { Form } from './Form';

/**
 * An icon is drawn as one character of the icon font, so the expected text is the glyph's code
 * point turned into a string.
 */
const glyph = (name: keyof typeof MaterialIcons.glyphMap) => String.fromCodePoint(Number(MaterialIcons.glyphMap[name]));

/**
 * The defaults make a plain field despite its label, and the final spread lets an override win. A
 * call without a controller creates a new one, so a case that needs to read the text or rerender
 * passes its own.
 */
function field(overrides: Partial<CustomTextFieldProps> = {}) {
  const props: CustomTextFieldProps = {
    controller: overrides.controller ?? new TextController(),
    label: 'Password',
    hint: 'Enter your password',
    prefixIcon: 'lock',
    isPassword: false,
    keyboardType: 'text',
    validator: () => null,
    ...overrides,
  };
  return <CustomTextField {...props} />;
}

/**
 * The match is on the whole label, so it leaves out the toggle, whose names are 'Show password'
 * and 'Hide password'.
 */
const input = () => screen.getByLabelText('Password');
const toggleIcon = () => screen.getByTestId('password-toggle-icon');
const outline = () => StyleSheet.flatten(screen.getByTestId('custom-text-field-outline').props.style);

// Icons draw at once only when their font is known to be loaded.
beforeAll(() => MaterialIcons.loadFont());

describe('CustomTextField', () => {
  it('edits the controller it was given', () => {
    const controller = new TextController('abc');
    render(field({ controller }));
    expect(input().props.value).toBe('abc');
    fireEvent.changeText(input(), 'abcd');
    expect(controller.text).toBe('abcd');
    // This change comes from outside any event, so `act` is needed to flush the field's redraw
    // before the value is read.
    act(() => controller.setText('from code'));
    expect(input().props.value).toBe('from code');
  });

  it('keeps the first controller when the caller passes another one later', () => {
    const first = new TextController();
    const second = new TextController();
    const view = render(field({ controller: first }));
    view.rerender(field({ controller: second }));
    fireEvent.changeText(input(), 'typed');
    expect(first.text).toBe('typed');
    expect(second.text).toBe('');
  });

  it('hides a password at first and flips it with its own toggle, in place of any suffix', () => {
    render(field({ isPassword: true, suffixIcon: <AppText>SUFFIX</AppText> }));
    expect(screen.queryByText('SUFFIX')).toBeNull();
    expect(input().props.secureTextEntry).toBe(true);
    // The icon shows the present state and the button's name the action: hidden text goes with
    // `visibility-off` and 'Show password'.
    expect(toggleIcon()).toHaveTextContent(glyph('visibility-off'));

    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(input().props.secureTextEntry).toBe(false);
    expect(toggleIcon()).toHaveTextContent(glyph('visibility'));

    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(input().props.secureTextEntry).toBe(true);
    expect(toggleIcon()).toHaveTextContent(glyph('visibility-off'));
  });

  it('keeps its own show/hide flag when the caller turns isPassword off, and shows the suffix', () => {
    const view = render(field({ isPassword: true, suffixIcon: <AppText>SUFFIX</AppText> }));
    view.rerender(field({ isPassword: false, suffixIcon: <AppText>SUFFIX</AppText> }));
    // The prop picks the trailing control on each draw, while `secureTextEntry` follows state that
    // was set from the prop at mounting, so the suffix appears and the text stays hidden.
    expect(input().props.secureTextEntry).toBe(true);
    expect(screen.getByText('SUFFIX')).toBeOnTheScreen();
    expect(screen.queryByTestId('password-toggle-icon')).toBeNull();
  });

  it('shows a suffix on a plain field and no toggle', () => {
    render(field({ suffixIcon: <AppText>SUFFIX</AppText> }));
    expect(input().props.secureTextEntry).toBe(false);
    expect(screen.getByText('SUFFIX')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Show password' })).toBeNull();
  });

  describe('inside a form', () => {
    function renderForm() {
      const form = new FormController();
      const controller = new TextController();
      // Six characters is the shortest text that passes: 'abc' (3) gets the message and 'abcdefg'
      // (7) gets null.
      const validator = jest.fn((text: string) => (text.length < 6 ? 'Password must be at least 6 characters' : null));
      const view = render(<Form controller={form}>{field({ controller, validator })}</Form>);
      return { form, controller, validator, view };
    }

    it('validates the current text only when the form asks, and shows the message under the field', () => {
      const { form, validator } = renderForm();
      fireEvent.changeText(input(), 'abc');
      expect(validator).not.toHaveBeenCalled();
      expect(screen.queryByText('Password must be at least 6 characters')).toBeNull();

      // Starts as the opposite of the expected result, so the check below fails if the callback
      // never assigns it.
      let valid = true;
      act(() => {
        valid = form.validate();
      });
      expect(valid).toBe(false);
      expect(validator).toHaveBeenLastCalledWith('abc');
      expect(screen.getByText('Password must be at least 6 characters')).toBeOnTheScreen();

      // Typing does not clear or re-run the check; the next validation does.
      fireEvent.changeText(input(), 'abcdefg');
      expect(screen.getByText('Password must be at least 6 characters')).toBeOnTheScreen();
      act(() => {
        valid = form.validate();
      });
      expect(valid).toBe(true);
      expect(screen.queryByText('Password must be at least 6 characters')).toBeNull();
    });

    it('uses the validator of the latest redraw', () => {
      const form = new FormController();
      const controller = new TextController('x');
      const view = render(<Form controller={form}>{field({ controller, validator: () => 'old rule' })}</Form>);
      // The controller and form are unchanged, so the field keeps its registration; that
      // registration reads the validator through a ref refreshed on each draw, which is how the
      // new rule is reached.
      view.rerender(<Form controller={form}>{field({ controller, validator: () => 'new rule' })}</Form>);
      act(() => {
        form.validate();
      });
      expect(screen.getByText('new rule')).toBeOnTheScreen();
    });

    it('leaves the form when it leaves the screen', () => {
      const { form, view } = renderForm();
      // Only the field is unmounted, and its effect cleanup unregisters it. Its empty text would
      // break the six-character rule, so a result of true shows that its validator no longer runs.
      view.rerender(<Form controller={form}>{null}</Form>);
      expect(form.validate()).toBe(true);
    });

    // An error decides the colour and focus decides the width, so a focused field with an error
    // has the error colour at width 2.
    it.each([
      ['at rest', false, false, 'rgba(148, 163, 184, 0.3)', 1],
      ['with focus', true, false, colors.gold, 2],
      ['with an error', false, true, colors.error, 1],
      ['with an error and focus', true, true, colors.error, 2],
    ])('draws its outline %s', (_case, focused, failing, color, width) => {
      const { form } = renderForm();
      // The untouched text has length 0, below 6, so validating is enough to make it fail. `void`
      // keeps the boolean from becoming the return value of the `act` callback.
      if (failing) act(() => void form.validate());
      if (focused) fireEvent(input(), 'focus');
      expect(outline()).toMatchObject({ borderColor: color, borderWidth: width });
      if (focused) {
        fireEvent(input(), 'blur');
        expect(outline().borderWidth).toBe(1);
      }
    });
  });
});
