/*
 * Exercises the round's logic without a screen, camera or navigator. Tests call read and reset
 * directly, set what GameService.burnCode answers, and move a fake clock through the 2000 ms wait,
 * the notice and the victory stages. Results are checked in the returned state and animated
 * values, and in the calls that lower the loading overlay or switch the back gesture.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { Animated } from 'react-native';

import { setApplicationLoading } from '../../../app/RootComponent';
import { ApiErrorHandler } from '../../../services/ApiErrorHandler';
import { GameService, type CodeOutcome } from '../../../services/GameService';
import { useScanRound } from '../useScanRound';
import { wait } from '../../../test-utils/clock';

jest.mock('../../../app/RootComponent', () => ({ setApplicationLoading: jest.fn() }));

const loading = jest.mocked(setApplicationLoading);
const onGesturesChange = jest.fn();
let burn: jest.SpyInstance<Promise<CodeOutcome>, [string]>;
let report: jest.SpyInstance;

// An animated value's current number, as a style would read it.
const valueOf = (value: Animated.Value) => Number(JSON.stringify(value));
const lastGestures = () => onGesturesChange.mock.calls.at(-1)?.[0];

/**
 * No focus event happens here, so nothing calls reset at the start; a new round must take codes as
 * it is.
 */
function startRound() {
  return renderHook(() => useScanRound({ onGesturesChange }));
}

/** Reads a code and lets the 2000 ms wait and the reply pass. */
async function readAndSend(round: ReturnType<typeof startRound>, text = 'PROMO-0001') {
  // Looks up result.current at call time, because each render may return a new read function.
  act(() => round.result.current.read(text));
  await wait(2000);
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // Spied on without an answer, so a test must set one before it reads a code or the real method
  // would run.
  burn = jest.spyOn(GameService, 'burnCode');
  report = jest.spyOn(ApiErrorHandler, 'handleAPIError').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  // Puts the real method back; clearAllMocks alone would empty the calls and leave the spy in
  // place.
  burn.mockRestore();
  report.mockRestore();
});

describe('useScanRound taking a code', () => {
  it('takes the first of many reads, locks the way back and sends the text as read after 2000 ms', async () => {
    burn.mockResolvedValue({ kind: 'refused' });
    const round = startRound();
    // All three reads run in one act through the same function, with no render in between. The
    // hook therefore cannot rely on rendered state to drop the second and third.
    act(() => {
      for (const text of [' A-1 ', 'B-2', ' A-1 ']) round.result.current.read(text);
    });
    // Comparing whole call lists also catches a repeated call, which a check of the last call
    // would miss.
    expect(loading.mock.calls).toEqual([[true]]);
    expect(onGesturesChange.mock.calls).toEqual([[false]]);

    await wait(1999);
    expect(burn).not.toHaveBeenCalled();
    await wait(1);
    expect(burn.mock.calls).toEqual([[' A-1 ']]);
    expect(loading.mock.calls.at(-1)).toEqual([false]);
  });
});

describe('useScanRound after a notice', () => {
  it.each<[string, CodeOutcome['kind']]>([
    ['a refused code', 'refused'],
    ['a code held back by the limit', 'limited'],
  ])('shows %s for 3000 ms and takes codes again once it has faded', async (_case, kind) => {
    burn.mockResolvedValue({ kind } as CodeOutcome);
    const round = startRound();
    await readAndSend(round);
    expect(round.result.current.notice).toBe(kind);

    // Reads while the notice shows are dropped.
    act(() => round.result.current.read('PROMO-0001'));
    // 2990 ms is 10 short of the notice's end. With the next 520 the total is 3510 ms, just past
    // the 3000 shown and 500 of fading.
    await wait(2990);
    expect(burn).toHaveBeenCalledTimes(1);
    expect(round.result.current.notice).toBe(kind);
    expect(lastGestures()).toBe(false);

    await wait(520);
    expect(round.result.current.notice).toBeUndefined();
    expect(lastGestures()).toBe(true);
    expect(report).not.toHaveBeenCalled();

    await readAndSend(round);
    expect(burn).toHaveBeenCalledTimes(2);
  });
});

describe('useScanRound after an accepted code', () => {
  it('runs disc, picture, disc and layer in turn, then takes nothing until a reset', async () => {
    burn.mockResolvedValue({ kind: 'accepted', points: 25 });
    const round = startRound();
    await readAndSend(round);
    expect(round.result.current.addedPoints).toBe(25);
    // The points are known at once, but victory waits until the disc has grown.
    expect(round.result.current.victory).toBe(false);

    await wait(1030);
    // The unit is percent of the window, so the disc ends at twice its width.
    expect(valueOf(round.result.current.circleW)).toBe(200);
    expect(round.result.current.victory).toBe(true);
    await wait(5000);
    expect(round.result.current.victory).toBe(false);
    await wait(1030);
    expect(valueOf(round.result.current.circleH)).toBe(0);
    expect(round.result.current.isPanelShown).toBe(true);
    await wait(330);
    expect(valueOf(round.result.current.victoryW)).toBe(100);
    expect(valueOf(round.result.current.victoryH)).toBe(100);

    // A full read and wait after the panel sends nothing: unlike a notice, a victory does not make
    // the round ready by itself.
    await readAndSend(round);
    expect(burn).toHaveBeenCalledTimes(1);
    expect(lastGestures()).toBe(false);

    act(() => round.result.current.reset());
    expect(round.result.current).toMatchObject({
      victory: false,
      isPanelShown: false,
      addedPoints: undefined,
    });
    expect(valueOf(round.result.current.victoryW)).toBe(0);
    expect(lastGestures()).toBe(true);
    await readAndSend(round);
    expect(burn).toHaveBeenCalledTimes(2);
  });

  it('stops the steps of a victory that a reset ended', async () => {
    burn.mockResolvedValue({ kind: 'accepted', points: 10 });
    const round = startRound();
    await readAndSend(round);
    await wait(1030);
    expect(round.result.current.victory).toBe(true);

    // The reset comes while the picture is up, with later steps still due.
    act(() => round.result.current.reset());
    // Longer than what was left of the sequence, about 5000 + 1020 + 300 = 6320 ms, so a step that
    // had survived the reset would have shown itself.
    await wait(8000);
    expect(round.result.current.victory).toBe(false);
    expect(round.result.current.isPanelShown).toBe(false);
    expect(valueOf(round.result.current.victoryW)).toBe(0);
  });
});

describe('useScanRound after a failed request', () => {
  it('reports the failure and is Ready again at once: the way back open, the next code taken', async () => {
    const failure = new TypeError('Network request failed');
    // Rejects once only, so the second read gets the answer set further down.
    burn.mockRejectedValueOnce(failure);
    const round = startRound();
    await readAndSend(round);
    // The handler must receive the original error object, not a wrapped one.
    expect(report.mock.calls).toEqual([[failure]]);
    expect(loading.mock.calls.at(-1)).toEqual([false]);
    expect(lastGestures()).toBe(true);
    expect(round.result.current.notice).toBeUndefined();

    burn.mockResolvedValue({ kind: 'refused' });
    await readAndSend(round);
    expect(burn).toHaveBeenCalledTimes(2);
  });
});

describe('useScanRound once its screen has gone', () => {
  // The answers are functions because this table is built before any beforeEach runs, when burn
  // has no value yet.
  it.each<[string, () => void]>([
    ['an accepted code', () => burn.mockResolvedValue({ kind: 'accepted', points: 10 })],
    ['a refused code', () => burn.mockResolvedValue({ kind: 'refused' })],
    ['a failure', () => burn.mockRejectedValue(new Error('timed out'))],
  ])('still lowers the overlay on %s and touches nothing else', async (_case, answer) => {
    answer();
    const round = startRound();
    act(() => round.result.current.read('PROMO-0001'));
    // Unmounts 500 ms into the 2000 ms wait. The code is still sent afterwards, as the single call
    // to burn shows.
    await wait(500);
    round.unmount();
    // Counted after the unmount, so a call made by the unmount itself is not held against the
    // later steps.
    const gestureCalls = onGesturesChange.mock.calls.length;

    await wait(10000);
    expect(burn).toHaveBeenCalledTimes(1);
    // The loading overlay belongs to the app and not to this screen, so it would stay up if the
    // round forgot it after unmounting.
    expect(loading.mock.calls.at(-1)).toEqual([false]);
    expect(onGesturesChange).toHaveBeenCalledTimes(gestureCalls);
  });
});
