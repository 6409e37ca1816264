/*
 * Renders the card in a window fixed at 360 × 640 and reads the result back from the svg images
 * and the log. The symbol test compares positions worked out by hand from the grid. The last test
 * sends a stroke through the touch view, showing that the surface's report reaches the callback
 * given to the card.
 */
import { render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { Image as SvgImage } from 'react-native-svg';

import { assets } from '../../../config/assets';
import { log } from '../../../services/logger';
import { ScratchCard } from '../ScratchCard';
import { finger, stroke } from '../../../test-utils/touch';

beforeEach(() => {
  jest.spyOn(log, 'info').mockImplementation(() => undefined);
  // The window is pinned because the surface is derived from it: 640 less the header's 67, the
  // banner's 55 and the footer's 115 leaves 403.
  jest
    .spyOn(Dimensions, 'get')
    .mockReturnValue({ width: 360, height: 640, scale: 2, fontScale: 1 });
});

afterEach(() => jest.restoreAllMocks());

/**
 * The cover is an svg image too, but it has no test ID, so the prefix leaves it out.
 */
const symbols = () =>
  screen
    .UNSAFE_queryAllByType(SvgImage)
    .filter((image) => String(image.props.testID).startsWith('scoreSymbol'));

describe('ScratchCard', () => {
  it('lays the matrix out as twelve symbols centred in their cells, empty cells included', () => {
    const matrix = [
      [0, 100, 0],
      [50, 0, 0],
      [0, 0, 250],
      [0, 100, 0],
    ];
    render(<ScratchCard scoreMatrix={matrix} />);
    // Images are placed by their top-left corner, so half of 77 is added to get the centre.
    const shown = symbols().map((s) => ({
      centre: [s.props.x + 38.5, s.props.y + 38.5],
      size: [s.props.width, s.props.height],
      href: s.props.href,
    }));
    // Columns 120 wide have their centres at 60, 180 and 300; rows 88.25 high that start 30 down
    // put the first centre at 30 + 44.125 = 74.125.
    const xs = [60, 180, 300];
    const ys = [74.125, 162.375, 250.625, 338.875];
    expect(shown).toEqual(
      matrix.flatMap((row, r) =>
        row.map((value, c) => ({
          centre: [xs[c], ys[r]],
          size: [77, 77],
          href: assets[`scratch_monster_score_${value}` as keyof typeof assets],
        })),
      ),
    );
  });

  it('a card of 0 shows the empty symbol in every cell', () => {
    render(<ScratchCard scoreMatrix={[0, 1, 2, 3].map(() => [0, 0, 0])} />);
    expect(symbols()).toHaveLength(12);
    for (const s of symbols()) expect(s.props.href).toBe(assets.scratch_monster_score_0);
  });

  it('sizes the surface from the window and passes every report on', () => {
    const onTouchEnd = jest.fn();
    render(<ScratchCard scoreMatrix={[0, 1, 2, 3].map(() => [0, 0, 0])} onTouchEnd={onTouchEnd} />);
    // The header's bar is 67 high on a phone without a status-bar inset.
    expect(screen.getByTestId('scratchSurface')).toHaveStyle({ width: 360, height: 403 });
    const foreground = screen.UNSAFE_queryAllByType(SvgImage).find((i) => !i.props.testID);
    expect(foreground?.props.href).toBe(assets.foregroundScratch);
    const f = finger(screen.getByTestId('scratchSurface-touch'));
    stroke(f, [[100, 100]]);
    // One mark out of a budget of 52 is 1.92 %, which is reported as 2.
    expect(onTouchEnd).toHaveBeenCalledWith(2);
    expect(log.info).toHaveBeenCalledWith('#Masks: 52');
  });
});
