/*
 * Runs the canvas version of the surface against a fake 2D context, a fake canvas and a fake
 * picture. The context logs its drawing calls in order, together with the compositing mode in
 * force, so a test can tell painting the cover from cutting holes in it. The picture loads when a
 * test calls onload, which makes it possible to lay marks before it arrives. Budget and progress
 * must match the vector surface for the same strokes.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Circle } from 'react-native-svg';

import { log } from '../../../services/logger';
import { ScratchSurface } from '../ScratchSurface.web';
import { densePoints, finger, stroke } from '../../../test-utils/touch';

type Call = [name: string, args: unknown[], composite: string];

// A 2D context that records what is drawn, with the compositing mode at each call.
function recordingContext() {
  // save and restore are recorded but do not bring back an earlier mode: whatever was last
  // assigned to globalCompositeOperation stays until it is assigned again.
  const calls: Call[] = [];
  const context = { globalCompositeOperation: 'source-over', fillStyle: '' };
  const methods = [
    'save',
    'restore',
    'translate',
    'rotate',
    'beginPath',
    'roundRect',
    'fill',
    'setTransform',
    'clearRect',
    'fillRect',
    'drawImage',
  ];
  for (const name of methods) {
    Object.assign(context, {
      // The mode is read when the call is made, so a later change does not alter entries already
      // recorded.
      [name]: (...args: unknown[]) => calls.push([name, args, context.globalCompositeOperation]),
    });
  }
  return { context, calls };
}

class FakePicture {
  /**
   * Keeps the newest instance within reach, since the surface creates the picture itself.
   */
  static last: FakePicture | undefined;
  naturalWidth = 720;
  naturalHeight = 1120;
  src = '';
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor() {
    FakePicture.last = this;
  }
}

/**
 * Image is replaced by plain assignment, which restoreAllMocks does not undo, so the original is
 * kept to be put back after each test.
 */
const realImage = global.Image;

function renderSurface() {
  const { context, calls } = recordingContext();
  // The surface writes its number of marks into dataset, which a test reads back as a string.
  const canvas = { dataset: {} as Record<string, string>, getContext: () => context };
  const onTouchEnd = jest.fn();
  const random = jest.fn(() => 0.5);
  // The test renderer has no DOM nodes, so the ref of the canvas element is given the fake canvas
  // through createNodeMock, and the other refs get null.
  render(
    <ScratchSurface
      width={360}
      height={403}
      foregroundImage={{ uri: 'foreground.png' }}
      svgChildren={[<Circle key="c" cx={10} cy={10} r={5} testID="hidden" />]}
      onTouchEnd={onTouchEnd}
      random={random}
      testID="surface"
    />,
    { createNodeMock: (element) => (element.type === 'canvas' ? canvas : null) },
  );
  const f = finger(screen.getByTestId('surface-touch'), 10, 120);
  const cuts = () => calls.filter(([name]) => name === 'roundRect');
  return { calls, canvas, onTouchEnd, random, f, cuts };
}

beforeEach(() => {
  FakePicture.last = undefined;
  (global as { Image: unknown }).Image = FakePicture;
  jest.spyOn(log, 'info').mockImplementation(() => undefined);
});

afterEach(() => {
  (global as { Image: unknown }).Image = realImage;
  jest.restoreAllMocks();
});

describe('ScratchSurface on the web', () => {
  it('keeps the budget and reports the progress of the vector surface', () => {
    const { f, onTouchEnd, canvas } = renderSurface();
    expect(log.info).toHaveBeenCalledWith('#Masks: 52');
    f.down(100, 100);
    f.up();
    expect(onTouchEnd).toHaveBeenLastCalledWith(0);
    const points = densePoints(42);
    stroke(f, points.slice(0, 41));
    expect(onTouchEnd).toHaveBeenLastCalledWith(79);
    // Back over the same ground: nothing new, the progress stays.
    stroke(f, points.slice(0, 41));
    expect(onTouchEnd).toHaveBeenLastCalledWith(79);
    stroke(f, points.slice(41));
    expect(onTouchEnd).toHaveBeenLastCalledWith(81);
    expect(canvas.dataset.marks).toBe('42');
  });

  it('a new mark cuts a rounded square out of the cover, turned about its top-left corner', () => {
    const { f, random, calls, cuts } = renderSurface();
    random.mockReturnValueOnce(0.9);
    f.down(100, 100);
    // Calls made before the first mark are skipped, leaving the sequence of one cut to compare.
    const before = calls.length;
    f.move(140, 150);
    const cut = calls.slice(before);
    // The origin moves to the mark's corner, (140 - 40, 150 - 40), before the turn, so the square
    // rotates about that corner; in the other order it would swing about the canvas's origin.
    // destination-out erases what the shape covers, and rotate takes radians, hence the conversion
    // of 45 degrees.
    expect(cut).toEqual([
      ['save', [], 'source-over'],
      ['translate', [100, 110], 'destination-out'],
      ['rotate', [(45 * Math.PI) / 180], 'destination-out'],
      ['beginPath', [], 'destination-out'],
      ['roundRect', [0, 0, 80, 80, [{ x: 25, y: 30 }]], 'destination-out'],
      ['fill', [], 'destination-out'],
      ['restore', [], 'destination-out'],
    ]);
    // Within the tolerance of that mark: nothing is drawn.
    f.move(150, 160);
    expect(cuts()).toHaveLength(1);
  });

  it('paints the picture over the whole surface, cropped, then cuts the marks laid before it', () => {
    const { f, calls, cuts } = renderSurface();
    expect(FakePicture.last?.src).toBe('foreground.png');
    // These three marks are cut while the picture is still loading.
    stroke(f, densePoints(3));
    expect(cuts()).toHaveLength(3);

    // Drawing the picture fills the holes again, so the three cuts must be repeated after it, and
    // the mode must be source-over for the picture to show.
    FakePicture.last?.onload?.();
    const drawn = calls.findIndex(([name]) => name === 'drawImage');
    // 720 × 1120 scaled by 0.5 fills the width; the height overflows evenly above and below.
    expect(calls[drawn]?.slice(0, 2)).toEqual([
      'drawImage',
      [FakePicture.last, 0, -78.5, 360, 560],
    ]);
    expect(calls[drawn]?.[2]).toBe('source-over');
    expect(calls.slice(drawn).filter(([name]) => name === 'roundRect')).toHaveLength(3);
  });

  it('draws the hidden layer under the canvas and claims the gestures on its touch area', () => {
    renderSurface();
    expect(screen.getByTestId('hidden')).toBeTruthy();
    const touch = StyleSheet.flatten(screen.getByTestId('surface-touch').props.style);
    // Without this style the browser may take a drag for scrolling and end the stroke.
    expect(touch).toMatchObject({ touchAction: 'none' });
  });
});
