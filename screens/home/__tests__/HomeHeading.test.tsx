/*
 * Drives the heading's measuring loop by hand: the tests fire `layout` events with chosen heights
 * and check the font size and opacity that follow.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { HomeHeading } from '../HomeHeading';

/**
 * The text stays the same throughout, so a restart comes from the changed room alone.
 */
const TEXT = 'Scannez le QR code et cumulez des points !';
const layout = (height: number) => ({ nativeEvent: { layout: { width: 320, height } } });

describe('HomeHeading', () => {
  it('shrinks until it fits its room, hidden until then, and starts again for a new room', () => {
    const { rerender } = render(<HomeHeading text={TEXT} room={224} />);
    const box = () => screen.getByTestId('homeHeading');
    expect(screen.getByText(TEXT)).toHaveStyle({ fontSize: 40 });
    expect(box()).toHaveStyle({ opacity: 0 });

    // 240 is over 224 + 0.5, so the size steps from 40 to 38. That height belongs to size 40, so
    // the heading stays hidden until a layout at 38 arrives; 180 then fits and shows it.
    fireEvent(box(), 'layout', layout(240));
    expect(screen.getByText(TEXT)).toHaveStyle({ fontSize: 38 });
    fireEvent(box(), 'layout', layout(180));
    expect(screen.getByText(TEXT)).toHaveStyle({ fontSize: 38 });
    expect(box()).not.toHaveStyle({ opacity: 0 });

    rerender(<HomeHeading text={TEXT} room={400} />);
    expect(screen.getByText(TEXT)).toHaveStyle({ fontSize: 40 });
  });

  it('shows itself once the room is known, though its layout came before the room', () => {
    const { rerender } = render(<HomeHeading text={TEXT} room={0} />);
    const box = () => screen.getByTestId('homeHeading');
    fireEvent(box(), 'layout', layout(180));
    expect(box()).toHaveStyle({ opacity: 0 });

    // The room arrives; the heading's own layout does not change, so no new event comes.
    rerender(<HomeHeading text={TEXT} room={224} />);
    // The height 180 was recorded at size 40, the size a new room restarts from, so it still
    // counts.
    expect(screen.getByText(TEXT)).toHaveStyle({ fontSize: 40 });
    expect(box()).not.toHaveStyle({ opacity: 0 });
  });
});
