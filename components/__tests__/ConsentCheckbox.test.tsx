/*
 * Taps the box and rerenders it with other settings, then reads the tick and the row's style back
 * through its checkbox role. The tick lives in the component's own state, so it outlasts each
 * rerender, while the error flag is read afresh.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { errorLook } from '../../config/theme';
import { ConsentCheckbox } from '../ConsentCheckbox';

const checkbox = () => screen.getByRole('checkbox', { name: 'I accept' });

describe('ConsentCheckbox', () => {
  it('flips on each tap and reports the new state', () => {
    const onValueChange = jest.fn();
    render(<ConsentCheckbox onValueChange={onValueChange} />);
    expect(checkbox()).not.toBeChecked();
    expect(screen.getByText('I accept')).toBeTruthy();

    fireEvent.press(checkbox());
    expect(checkbox()).toBeChecked();
    fireEvent.press(checkbox());
    expect(checkbox()).not.toBeChecked();
    // Compares the whole list of calls, so an extra, missing or reordered report fails too.
    expect(onValueChange.mock.calls).toEqual([[true], [false]]);
  });

  it('shows the error look only while the flag is on and the box unticked', () => {
    // Unmarked, the border keeps its width in no colour, so marking moves nothing.
    const unmarked = { borderWidth: errorLook.borderWidth, borderColor: 'transparent' };
    const { rerender } = render(<ConsentCheckbox />);
    expect(checkbox()).toHaveStyle(unmarked);

    rerender(<ConsentCheckbox error />);
    expect(checkbox()).toHaveStyle({ ...errorLook, borderRadius: 80 });
    // The flag stays on here; the tick alone hides the error look, and the next tap brings it
    // back.
    fireEvent.press(checkbox());
    expect(checkbox()).toHaveStyle(unmarked);
    expect(checkbox()).not.toHaveStyle({ backgroundColor: errorLook.backgroundColor });
    fireEvent.press(checkbox());
    expect(checkbox()).toHaveStyle(errorLook);
  });

  it('follows taps only, not a later value setting', () => {
    const { rerender } = render(<ConsentCheckbox value={false} />);
    // The same instance is kept, and its state took the setting only at mount.
    rerender(<ConsentCheckbox value />);
    expect(checkbox()).not.toBeChecked();
  });
});
