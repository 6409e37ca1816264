/*
 * Drives the footer's wish through made-up layout heights, since no real text layout runs in the
 * test renderer. A reported height of three lines costs one font size and a height of two lines
 * ends the shrinking and makes the box visible, while a new text restarts the search from its own
 * first size.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FooterWish } from '../FooterWish';

const wish = 'Scratch the card and good luck!';
const box = () => screen.getByTestId('scratchGoodLuck');
const fontSize = () => StyleSheet.flatten(screen.getByText(wish).props.style).fontSize;
const opacity = () => StyleSheet.flatten(box().props.style).opacity ?? 1;
/**
 * A line is taken as 1.2 times the font size, rounded: at size 20 a height of 72 means three lines
 * and 48 means two.
 */
const layOut = (height: number) =>
  fireEvent(box(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 194, height } } });

describe('FooterWish', () => {
  it('shrinks, hidden, until the wish fits two lines, then shows it', () => {
    render(<FooterWish text={wish} />);
    const first = fontSize();
    expect(opacity()).toBe(0);
    // Three lines at the first size.
    layOut(3 * Math.round(first * 1.2));
    expect(fontSize()).toBe(first - 1);
    expect(opacity()).toBe(0);
    layOut(3 * Math.round((first - 1) * 1.2));
    expect(fontSize()).toBe(first - 2);
    layOut(2 * Math.round((first - 2) * 1.2));
    expect(fontSize()).toBe(first - 2);
    expect(opacity()).toBe(1);
    // A later reflow (the face arriving) that wraps again shrinks it again.
    layOut(3 * Math.round((first - 2) * 1.2));
    expect(fontSize()).toBe(first - 3);
  });

  it('starts over for another text', () => {
    const { rerender } = render(<FooterWish text={wish} />);
    const first = fontSize();
    // 200 is more than two lines even at size 32 (about 77), so the old text is mid-shrink when
    // the new one replaces it.
    layOut(200);
    rerender(<FooterWish text="Sretno!" />);
    expect(StyleSheet.flatten(screen.getByText('Sretno!').props.style).fontSize).toBe(32);
    expect(first).toBeLessThan(32);
  });
});
