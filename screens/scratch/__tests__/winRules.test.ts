import { footerFontSize } from '../winRules';

describe('footerFontSize', () => {
  it.each([
    ['a wish that fits two lines keeps the heading size', 'Scratch and good luck!', 32],
    ['a longer wish shrinks', 'Rubbel die Karte frei und viel Glück!', 24],
    ['a very long wish stops at 20', 'x'.repeat(80), 20],
  ])('%s', (_name, text, size) => {
    expect(footerFontSize(text)).toBe(size);
  });
});
