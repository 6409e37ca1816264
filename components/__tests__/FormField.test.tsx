/*
 * Drives the field through edits, focus loss, layout events and rerenders, and checks the look of
 * the box around the input together with the reported text. Two sources can mark the field: the
 * error setting, read at each render, and a mark in its own state, which edits and focus loss
 * change. Several tests therefore rerender the same instance, as a fresh render would start that
 * state again. The order of events within a test matters, since each step builds on the state left
 * by the one before.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { colors } from '../../config/colors';
import { errorLook } from '../../config/theme';
import { FormField } from '../FormField';

const field = () => screen.getByPlaceholderText('E-mail');

// The box is the nearest host element above the input.
function box(input = field()): ReactTestInstance {
  // Component wrappers in the tree have a function or object as their type; host elements have a
  // string such as "View". The walk skips the wrappers, so the result carries the style that is
  // really applied.
  let node = input.parent;
  while (node && typeof node.type !== 'string') {
    node = node.parent;
  }
  if (!node) throw new Error('no box around the input');
  return node;
}

/**
 * Style and icon are checked together because both hang on the same condition in the field.
 */
function expectErrorLook(shown: boolean) {
  if (shown) {
    expect(box()).toHaveStyle(errorLook);
    expect(screen.getByTestId('formError')).toBeTruthy();
  } else {
    // The error border's width in no colour: marking the field moves nothing.
    expect(box()).toHaveStyle({
      borderWidth: errorLook.borderWidth,
      borderColor: 'transparent',
      backgroundColor: colors.green_op,
    });
    expect(screen.queryByTestId('formError')).toBeNull();
  }
}

describe('FormField', () => {
  it('reports every edit with the whole text and marks an emptied field even when not required', () => {
    const onValueChange = jest.fn();
    render(<FormField placeholder="E-mail" onValueChange={onValueChange} />);
    expectErrorLook(false);

    fireEvent.changeText(field(), 'a@b.it');
    expectErrorLook(false);
    // An edit to empty text sets the own mark and the next non-empty edit clears it; the empty
    // text is still reported to the caller.
    fireEvent.changeText(field(), '');
    expectErrorLook(true);
    fireEvent.changeText(field(), 'a');
    expectErrorLook(false);
    expect(onValueChange.mock.calls).toEqual([['a@b.it'], [''], ['a']]);
  });

  it('marks a required field that loses focus empty, not one that was never focused', () => {
    render(<FormField placeholder="E-mail" required />);
    expectErrorLook(false);
    fireEvent(field(), 'focus');
    fireEvent(field(), 'blur');
    expectErrorLook(true);
  });

  it('does not mark a field that is not required when it loses focus empty', () => {
    render(<FormField placeholder="E-mail" />);
    fireEvent(field(), 'focus');
    fireEvent(field(), 'blur');
    expectErrorLook(false);
  });

  it('keeps the screen flag and its own empty mark independent', () => {
    const { rerender } = render(<FormField placeholder="E-mail" required />);
    // The flag arrives after mount, so it does not seed the field's own mark. Only the flag marks
    // the field here, which is why dropping it later clears the look.
    rerender(<FormField placeholder="E-mail" required error />);
    expectErrorLook(true);

    // Typing does not clear the screen's flag.
    fireEvent.changeText(field(), 'x');
    expectErrorLook(true);
    rerender(<FormField placeholder="E-mail" required />);
    expectErrorLook(false);

    // Clearing the screen's flag does not clear the field's own mark.
    fireEvent.changeText(field(), '');
    rerender(<FormField placeholder="E-mail" required error />);
    rerender(<FormField placeholder="E-mail" required />);
    expectErrorLook(true);
    fireEvent.changeText(field(), 'y');
    expectErrorLook(false);
  });

  it('starts its own mark from the error setting given at creation', () => {
    // The flag is present at mount and seeds the own mark, which then stays until an edit or a new
    // mount.
    const { rerender } = render(<FormField placeholder="E-mail" error />);
    rerender(<FormField placeholder="E-mail" />);
    expectErrorLook(true);
  });

  it('shows a non-empty initial value locked and reports no change', () => {
    const onValueChange = jest.fn();
    render(<FormField placeholder="E-mail" initialValue="me@x.it" onValueChange={onValueChange} />);
    expect(field().props.value).toBe('me@x.it');
    expect(field().props.editable).toBe(false);
    fireEvent.changeText(field(), 'other');
    expect(field().props.value).toBe('me@x.it');
    expect(onValueChange).not.toHaveBeenCalled();
  });

  it('never marks a locked, pre-filled required field when it loses focus', () => {
    render(<FormField placeholder="E-mail" initialValue="me@x.it" required />);
    // The test renderer refuses events on a locked input; a browser still focuses and blurs it.
    act(() => field().props.onBlur());
    expectErrorLook(false);
  });

  it('shrinks a placeholder or text too long for the box, clear of the mark marked or not', () => {
    const placeholder = 'Confirmer le mot de passe';
    const input = () => screen.getByPlaceholderText(placeholder);
    const { rerender } = render(<FormField placeholder={placeholder} />);
    // The box is 288 wide; the text at size 25 measures 320, and is sized to leave 44 free at
    // each end, clear of the mark, within an inset of 20.
    fireEvent(box(input()), 'layout', { nativeEvent: { layout: { width: 288, height: 55 } } });
    // The input holds the placeholder as a property, so this text query finds the measuring copy
    // instead, which is hidden from accessibility and has to be asked for explicitly.
    const copy = screen.getByText(placeholder, { includeHiddenElements: true });
    // Both widths are needed for the fit: 288 less 2 × 44 leaves 200, and 25 × 200 / 320 is 15.6,
    // shown as 15.
    fireEvent(copy, 'layout', { nativeEvent: { layout: { width: 320, height: 38 } } });
    expect(input()).toHaveStyle({ fontSize: 15, paddingHorizontal: 20 });

    // Marking the field moves nothing: the same size, the same inset, the same border width.
    rerender(<FormField placeholder={placeholder} error />);
    expect(input()).toHaveStyle({ fontSize: 15, paddingHorizontal: 20 });
    expect(box(input())).toHaveStyle({ borderWidth: errorLook.borderWidth });
  });

  it('treats an empty initial value as an ordinary empty field', () => {
    const onValueChange = jest.fn();
    // Only a text with at least one character locks the field, so an empty one leaves it editable
    // and its edits reported.
    render(<FormField placeholder="E-mail" initialValue="" onValueChange={onValueChange} />);
    expect(field().props.editable).toBe(true);
    fireEvent.changeText(field(), 'abc');
    expect(field().props.value).toBe('abc');
    expect(onValueChange).toHaveBeenCalledWith('abc');
  });

  it('keeps its width, corners, border and fill whatever the caller style says', () => {
    render(
      <FormField
        placeholder="E-mail"
        style={{
          width: 100,
          borderRadius: 2,
          borderWidth: 4,
          backgroundColor: 'black',
          height: 70,
          marginTop: 9,
        }}
        textStyle={{ fontSize: 12 }}
        password
      />,
    );
    // The field's frame styles come after the caller's, so width, corners, border and fill are
    // overridden, while height and margin pass through.
    expect(box()).toHaveStyle({
      width: '80%',
      borderRadius: 30,
      borderWidth: errorLook.borderWidth,
      borderColor: 'transparent',
      backgroundColor: colors.green_op,
      height: 70,
      marginTop: 9,
    });
    // The caller's text size replaces the default 25, and the other entries stay. The input keeps
    // its own height of 55 inside the 70 high box.
    expect(field()).toHaveStyle({
      fontSize: 12,
      fontFamily: 'Poppins-Light',
      color: colors.fb_blue,
      height: 55,
    });
    expect(field().props.secureTextEntry).toBe(true);
    expect(field().props.allowFontScaling).toBe(false);
  });
});
