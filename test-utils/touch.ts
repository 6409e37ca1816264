// Responder events as the platform delivers them to a PanResponder, for one finger.
import { fireEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

let clock = 1000;

function touchEvent(pageX: number, pageY: number, locationX: number, locationY: number) {
  clock += 16;
  const touch = {
    touchActive: true,
    startPageX: pageX,
    startPageY: pageY,
    startTimeStamp: clock,
    currentPageX: pageX,
    currentPageY: pageY,
    currentTimeStamp: clock,
    previousPageX: pageX,
    previousPageY: pageY,
    previousTimeStamp: clock,
  };
  return {
    nativeEvent: { pageX, pageY, locationX, locationY, identifier: 0, timestamp: clock },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: clock,
      touchBank: [touch],
    },
  };
}

export interface Finger {
  down(x: number, y: number): void;
  move(x: number, y: number): void;
  up(): void;
  terminate(): void;
}

/**
 * A finger on a touch view whose top-left corner lies at (left, top) on the page; positions are
 * given in the view's own coordinates. Moves report the view under the finger as the target.
 */
export function finger(view: ReactTestInstance, left = 0, top = 0): Finger {
  return {
    down(x, y) {
      fireEvent(view, 'responderGrant', touchEvent(left + x, top + y, x, y));
    },
    move(x, y) {
      // A location relative to some other view, as when the finger slides over a child.
      fireEvent(view, 'responderMove', touchEvent(left + x, top + y, 3, 4));
    },
    up() {
      fireEvent(view, 'responderRelease', touchEvent(left, top, 0, 0));
    },
    terminate() {
      fireEvent(view, 'responderTerminate', touchEvent(left, top, 0, 0));
    },
  };
}

/** A stroke that lays one new mark per point: a grid of anchors 21 apart, row by row. */
export function densePoints(count: number, columns = 16, start = 40): [number, number][] {
  return Array.from({ length: count }, (_, i) => [
    start + 21 * (i % columns),
    start + 21 * Math.floor(i / columns),
  ]);
}

export function stroke(f: Finger, points: [number, number][]): void {
  const [first] = points;
  if (!first) return;
  f.down(first[0], first[1]);
  for (const [x, y] of points) f.move(x, y);
  f.up();
}
