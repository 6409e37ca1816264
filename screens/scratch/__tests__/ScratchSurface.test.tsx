/*
 * Covers the vector surface, from touch events to mask shapes and reported progress. Strokes go in
 * through the touch view, marks are read back as the mask's Rect elements, and the report is taken
 * from the callback at the lift. Rect is replaced by a counting wrapper, so the last test can tell
 * a mark that was drawn from one that was drawn again. On the 360 × 405 surface used by default
 * the budget is 52 marks.
 */
import { render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Circle, Image as SvgImage, Rect } from 'react-native-svg';

import { log } from '../../../services/logger';
import { ScratchSurface } from '../ScratchSurface';
import { densePoints, finger, stroke } from '../../../test-utils/touch';

// Counts the renders of every mark shape (the mask's Rect elements).
const rectRenders = { count: 0 };
jest.mock('react-native-svg', () => {
  const actual = jest.requireActual('react-native-svg');
  const { createElement } = jest.requireActual('react');
  function CountingRect(props: object) {
    rectRenders.count += 1;
    return createElement(actual.Rect, props);
  }
  // Spreading a module does not copy its non-enumerable __esModule flag, so it is set again for
  // the imports to resolve as before.
  return { ...actual, __esModule: true, Rect: CountingRect };
});

const foreground = { uri: 'foreground.png' };

function renderSurface(
  props: { width?: number; height?: number; onTouchEnd?: jest.Mock; onRender?: () => void } = {},
) {
  const onTouchEnd = props.onTouchEnd ?? jest.fn();
  // A fixed draw of 0.5 turns every mark by 25 degrees unless a test queues another value.
  const random = jest.fn(() => 0.5);
  const surface = (
    <ScratchSurface
      width={props.width ?? 360}
      height={props.height ?? 405}
      foregroundImage={foreground}
      svgChildren={[<Circle key="c" cx={10} cy={10} r={5} testID="hidden" />]}
      onTouchEnd={onTouchEnd}
      random={random}
      testID="surface"
    />
  );
  render(
    props.onRender ? (
      <Profiler id="surface" onRender={props.onRender}>
        {surface}
      </Profiler>
    ) : (
      surface
    ),
  );
  // The surface's top-left corner lies at (10, 120) on the page.
  const f = finger(screen.getByTestId('surface-touch'), 10, 120);
  // Rect is the counting wrapper here, so each mark is found once and not again as the real
  // element inside it.
  const marks = () => screen.UNSAFE_queryAllByType(Rect);
  return { onTouchEnd, random, f, marks };
}

beforeEach(() => {
  rectRenders.count = 0;
  jest.spyOn(log, 'info').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('ScratchSurface', () => {
  it('logs its budget at creation', () => {
    renderSurface();
    expect(log.info).toHaveBeenCalledWith('#Masks: 52');
  });

  // Marks are laid by moves, not by the first contact, yet the lift still reports.
  it('a tap lays nothing and reports 0 on a fresh surface', () => {
    const { f, onTouchEnd, marks } = renderSurface();
    f.down(100, 100);
    f.up();
    expect(onTouchEnd).toHaveBeenCalledWith(0);
    expect(marks()).toHaveLength(0);
  });

  it('lays a mark centred on the finger, turned about its top-left corner', () => {
    const { f, random, marks } = renderSurface();
    // 0.9 of the 50 possible whole degrees gives a rotation of 45.
    random.mockReturnValueOnce(0.9);
    f.down(100, 100);
    f.move(140, 150);
    const [mark] = marks();
    // The square of 80 is centred by taking 40 from the finger's 140 and 150; the rotation then
    // pivots on that corner, (100, 110), and not on the centre.
    expect(mark?.props).toMatchObject({
      x: 100,
      y: 110,
      width: 80,
      height: 80,
      rx: 25,
      ry: 30,
      fill: 'white',
      transform: 'rotate(45 100 110)',
    });
  });

  it('lays nothing within 20 of an earlier anchor, bounds included, and the progress stays', () => {
    const { f, onTouchEnd, marks } = renderSurface();
    // The second and third points are exactly 20 away on both axes, which still counts as near.
    // The fourth is 21 away on one axis, which is enough for a new mark.
    stroke(f, [
      [100, 100],
      [120, 80],
      [80, 120],
      [121, 100],
    ]);
    expect(marks().map((m) => [m.props.x, m.props.y])).toEqual([
      [60, 60],
      [81, 60],
    ]);
    // Two marks of 52 are 3.85 %, reported as 4.
    expect(onTouchEnd).toHaveBeenLastCalledWith(4);
    stroke(f, [
      [110, 110],
      [100, 100],
    ]);
    expect(marks()).toHaveLength(2);
    expect(onTouchEnd).toHaveBeenLastCalledWith(4);
  });

  // 41 of 52 is 78.8 % and 42 of 52 is 80.8 %; both are rounded up, so no number of marks reports
  // exactly 80.
  it('the first report above 80 comes at the lift after the 42nd mark (budget 52)', () => {
    const { f, onTouchEnd } = renderSurface();
    const points = densePoints(42);
    stroke(f, points.slice(0, 41));
    expect(onTouchEnd).toHaveBeenLastCalledWith(79);
    stroke(f, points.slice(41));
    expect(onTouchEnd).toHaveBeenLastCalledWith(81);
  });

  it('counts marks beyond its edges and reports above 100', () => {
    const { f, onTouchEnd } = renderSurface({ width: 160, height: 160 });
    // Budget 9; the stroke runs far past the right edge.
    stroke(f, densePoints(12, 12));
    // 12 marks of a budget of 9 are 133.3 %, rounded up to 134: the report has no ceiling at 100.
    expect(onTouchEnd).toHaveBeenLastCalledWith(134);
  });

  it('gives up the touch when asked, and that stroke reports nothing', () => {
    const { f, onTouchEnd, marks } = renderSurface();
    expect(screen.getByTestId('surface-touch').props.onResponderTerminationRequest()).toBe(true);
    f.down(100, 100);
    f.move(150, 150);
    // A terminated stroke keeps the mark it has laid, but the callback belongs to the lift and is
    // not called.
    f.terminate();
    expect(onTouchEnd).not.toHaveBeenCalled();
    expect(marks()).toHaveLength(1);
  });

  it('draws the hidden layer through the mask, over the foreground that fills the surface', () => {
    renderSurface();
    const image = screen.UNSAFE_getByType(SvgImage);
    // Cropped to fill the surface, never fitted inside it with bare strips.
    expect(image.props).toMatchObject({
      x: 0,
      y: 0,
      width: 360,
      height: 405,
      href: foreground,
      preserveAspectRatio: 'xMidYMid slice',
    });
    expect(screen.getByTestId('hidden')).toBeTruthy();
  });

  it('a move within the tolerance does not render; a new mark renders only itself', () => {
    const onRender = jest.fn();
    const { f } = renderSurface({ onRender });
    f.down(0, 0);
    stroke(f, densePoints(40));
    // 40 renders for 40 marks means each was rendered once. Redrawing the earlier ones with every
    // new mark would give 1 + 2 + … + 40 = 820.
    expect(rectRenders.count).toBe(40);

    // The commits made while laying the 40 marks are forgotten, so the next checks see those of
    // the new stroke alone.
    onRender.mockClear();
    f.down(40, 40);
    f.move(45, 45);
    f.move(35, 50);
    expect(onRender).not.toHaveBeenCalled();
    expect(rectRenders.count).toBe(40);

    // This point lies past the right edge and far from the other marks, so it adds one mark in a
    // single commit.
    f.move(400, 400);
    expect(rectRenders.count).toBe(41);
    expect(onRender).toHaveBeenCalledTimes(1);
  });
});
