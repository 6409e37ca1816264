/*
 * Runs the win screen with its real card and surface, faking only the navigation, the loading
 * overlay, the network, the window size and the clock. Most tests hand a progress figure straight
 * to the surface's callback and then advance the fake timers to the end of the win; one draws real
 * strokes, and one uses the screen reader's action. What is checked is what a player or the
 * backend would notice: the pieces, the burn request, the overlay and where the buttons lead.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Alert, Animated, Dimensions, StyleSheet } from 'react-native';
import { Image as SvgImage } from 'react-native-svg';

import { NavigationService } from '../../../app/NavigationService';
import { setApplicationLoading } from '../../../app/RootComponent';
import { assets } from '../../../config/assets';
import { colors } from '../../../config/colors';
import { strings } from '../../../i18n';
import { log } from '../../../services/logger';
import { installFetch, ok, refused } from '../../../test-utils/fakeFetch';
import { MISSING_CARD_VALUE, ScratchNWinScreen } from '../ScratchNWinScreen';
import { ScratchSurface } from '../ScratchSurface';
import { densePoints, finger, stroke } from '../../../test-utils/touch';

// Jest lifts these calls above the imports, so the factory loads its mock with require; an
// imported name would not be ready yet.
jest.mock('../../../app/NavigationService', () =>
  require('../../../test-utils/navigationServiceMock'),
);
jest.mock('../../../app/RootComponent', () => ({ setApplicationLoading: jest.fn() }));

type Props = ComponentProps<typeof ScratchNWinScreen>;

/**
 * Without an argument the route has no params at all, which is the refused case. Zero is passed on
 * as a real card value.
 */
function renderScreen(scratchCardPointsAmount?: number) {
  const props = {
    route: {
      key: 'ScratchNWin-1',
      name: 'ScratchNWin',
      params: scratchCardPointsAmount === undefined ? undefined : { scratchCardPointsAmount },
    },
    navigation: {},
  } as unknown as Props;
  return render(<ScratchNWinScreen {...props} />);
}

/**
 * Calls the surface's callback without any touch, so a test can choose the exact percentage. The
 * surface must be mounted, and act applies the state changes before the next assertion.
 */
const report = (progress: number) =>
  act(() => screen.UNSAFE_getByType(ScratchSurface).props.onTouchEnd(progress));
// Until the win the overlay is out of the screen readers' reach; these read its look regardless.
const hidden = { includeHiddenElements: true };
/**
 * Flattened because the style is an array: the stacking order and the risen or lowered part come
 * from different entries.
 */
const overlay = () =>
  StyleSheet.flatten(screen.getByTestId('scratchWinOverlay', hidden).props.style);
const amount = () => screen.getByTestId('scratchWinAmount', hidden);
// The values the card shows, read back from its score pictures.
const valueOf = (source: unknown) =>
  Number(
    Object.entries(assets)
      .find(([key, value]) => value === source && key.startsWith('scratch_monster_score_'))?.[0]
      .replace('scratch_monster_score_', ''),
  );
/**
 * The picture for 0 marks a place without a score and is left out. An unknown picture yields NaN,
 * which passes the filter and so breaks the expected sum instead of hiding.
 */
const pieces = () =>
  screen
    .UNSAFE_queryAllByType(SvgImage)
    .filter((image) => String(image.props.testID).startsWith('scoreSymbol'))
    .map((image) => valueOf(image.props.href))
    .filter((v) => v !== 0);

beforeEach(() => {
  // The spring and the count run on timers, so each test moves the time forward itself.
  jest.useFakeTimers();
  jest.spyOn(log, 'info').mockImplementation(() => undefined);
  jest.spyOn(log, 'warn').mockImplementation(() => undefined);
  // A fixed window keeps the card's dimensions, and so the progress made by a stroke, the same on
  // every run.
  jest
    .spyOn(Dimensions, 'get')
    .mockReturnValue({ width: 360, height: 640, scale: 2, fontScale: 1 });
  // These mocks are made once for the whole file, so calls from an earlier test would otherwise
  // still be counted.
  jest.mocked(NavigationService.navigate).mockClear();
  jest.mocked(setApplicationLoading).mockClear();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('ScratchNWinScreen', () => {
  it('lowers the loading overlay at creation and draws a layout adding up to the card', () => {
    renderScreen(500);
    expect(setApplicationLoading).toHaveBeenCalledWith(false);
    // The pieces are dealt at random, so only their sum is certain.
    expect(pieces().reduce((a, b) => a + b, 0)).toBe(500);
    expect(screen.getByText(strings.t('goodLuck'))).toBeTruthy();
  });

  it('refuses to open without a card value, leaving its header with the close button', () => {
    const error = jest.spyOn(log, 'error').mockImplementation(() => undefined);
    // React also prints errors caught by a boundary to the console; this keeps the expected one
    // out of the output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    renderScreen();
    expect(error).toHaveBeenCalledWith(MISSING_CARD_VALUE);
    expect(screen.getByTestId('screen-ScratchNWin-refused')).toBeTruthy();
    expect(screen.queryByTestId('scratchSurface')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(NavigationService.navigate).toHaveBeenCalledWith('Home');
  });

  it('a report of 80 does nothing; 81 burns the card before any animation, then shows the win', () => {
    const calls = installFetch(ok());
    const spring = jest.spyOn(Animated, 'spring');
    const timing = jest.spyOn(Animated, 'timing');
    renderScreen(500);

    // The highest report that does not win: it is logged, but sends nothing and leaves the overlay
    // lowered.
    report(80);
    expect(log.info).toHaveBeenCalledWith('CURRENT PROGRESS: 80%');
    expect(calls).toHaveLength(0);
    expect(spring).not.toHaveBeenCalled();
    expect(screen.getByText(strings.t('goodLuck'))).toBeTruthy();
    expect(overlay()).toMatchObject({ zIndex: -100, pointerEvents: 'none' });

    report(81);
    expect(calls).toHaveLength(1);
    expect(calls[0]?.url).toMatch(/\/api\/v1\/scratch_card\/burn$/);
    expect(calls[0]?.init).toMatchObject({ method: 'POST', body: undefined });
    // Jest numbers the calls of all mocks in one sequence, so the two orders can be compared. The
    // fallbacks, Infinity here and -1 below, make the comparison fail if either call never
    // happened.
    const posted = jest.mocked(global.fetch).mock.invocationCallOrder[0] ?? Infinity;
    expect(posted).toBeLessThan(spring.mock.invocationCallOrder[0] ?? -1);
    expect(spring.mock.calls[0]?.[1]).toMatchObject({ toValue: 150, bounciness: 9 });
    expect(timing.mock.calls[0]?.[1]).toMatchObject({ toValue: 500, duration: 1300, delay: 300 });

    // The footer empties and the overlay takes its colour and rises over the card.
    expect(screen.queryByText(strings.t('goodLuck'))).toBeNull();
    expect(screen.queryByTestId('scratchInfo')).toBeNull();
    expect(overlay()).toMatchObject({ backgroundColor: colors.green_op, pointerEvents: 'auto' });

    // At 400 ms the spring is under way and has lifted the overlay from -100 to above 0.
    act(() => jest.advanceTimersByTime(400));
    expect(overlay().zIndex).toBeGreaterThan(0);
    // Now 4400 ms after the win, well past the count's end at 1600 ms, with the spring at rest as
    // well.
    act(() => jest.advanceTimersByTime(4000));
    expect(amount()).toHaveTextContent('500');
    expect(overlay().zIndex).toBe(9999);

    fireEvent.press(screen.getByTestId('scratchToPoints'));
    expect(NavigationService.navigate).toHaveBeenCalledWith('Points', { addedPoints: 500 });
  });

  // Five digits end at the same size as four; the report of 120 shows that figures above 100 win
  // too.
  it.each([
    [500, 150],
    [5000, 100],
    [10000, 100],
  ])('a card of %d ends with its number at size %d', (value, size) => {
    installFetch(ok());
    renderScreen(value);
    report(120);
    act(() => jest.advanceTimersByTime(5000));
    expect(amount()).toHaveTextContent(String(value));
    // One decimal place allows the spring to rest within 0.05 of the size.
    expect(StyleSheet.flatten(amount().props.style).fontSize).toBeCloseTo(size, 1);
  });

  // One reply is an answer from the backend, the other a failed request; neither may raise an
  // alert or hold back the win.
  it.each([
    ['refused', refused('NO_SCRATCH_CARD')],
    ['unreachable', new TypeError('Network request failed')],
  ])('a burn that is %s is not reported and the win is shown all the same', (_name, reply) => {
    installFetch(reply);
    const alert = jest.spyOn(Alert, 'alert');
    renderScreen(0);
    report(90);
    act(() => jest.advanceTimersByTime(5000));
    expect(alert).not.toHaveBeenCalled();
    expect(amount()).toHaveTextContent('0');
    fireEvent.press(screen.getByTestId('scratchToPoints'));
    expect(NavigationService.navigate).toHaveBeenCalledWith('Points', { addedPoints: 0 });
  });

  it('scratching past 80 % on the card itself wins', () => {
    const calls = installFetch(ok());
    renderScreen(2);
    const f = finger(screen.getByTestId('scratchSurface-touch'));
    // The first 41 points stop short of winning; slice(41) then leaves just the 42nd, which brings
    // the progress to 81.
    stroke(f, densePoints(41));
    expect(calls).toHaveLength(0);
    stroke(f, densePoints(42).slice(41));
    expect(log.info).toHaveBeenLastCalledWith('CURRENT PROGRESS: 81%');
    expect(calls).toHaveLength(1);
  });

  it('to a screen reader the card is a named control and nothing behind it is there until the win', () => {
    const calls = installFetch(ok());
    renderScreen(500);
    const card = screen.getByRole('button', { name: strings.t('scratch_card') });
    expect(card).toHaveProp('accessibilityHint', strings.t('scratch_card_hint'));
    // These queries leave hidden elements out, so finding nothing shows that the lowered overlay
    // is concealed, although it is mounted.
    expect(screen.queryByRole('button', { name: 'MY POINTS' })).toBeNull();
    expect(screen.queryByText(strings.t('points'))).toBeNull();
    expect(screen.queryByText('0')).toBeNull();

    // Its action uncovers the whole card, which wins it as a stroke would.
    fireEvent(card, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    // Activating the control uncovers the whole surface and reports through the same callback as a
    // stroke, hence exactly one burn.
    expect(calls).toHaveLength(1);
    expect(screen.queryByTestId('scratchInfo')).toBeNull();
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.getByText(strings.t('points'))).toBeTruthy();
    // The covered card is no control any more: it cannot be won twice.
    expect(screen.queryByRole('button', { name: strings.t('scratch_card') })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'MY POINTS' }));
    expect(NavigationService.navigate).toHaveBeenCalledWith('Points', { addedPoints: 500 });
  });

  it('the info button opens the values legend', () => {
    renderScreen(100);
    fireEvent.press(screen.getByRole('button', { name: strings.t('scratch_values') }));
    expect(NavigationService.navigate).toHaveBeenCalledWith('ScratchRules');
  });

  // 250 is laid out as a single piece, while 999 has no layout and gives an empty card with a
  // warning.
  it('a value outside the table is laid out from the piece values, or left empty', () => {
    renderScreen(250);
    expect(pieces()).toEqual([250]);
    // The first card is taken down so that the next query reads the second one alone.
    screen.unmount();
    renderScreen(999);
    expect(pieces()).toEqual([]);
    expect(log.warn).toHaveBeenCalledWith('No score layout for a card of 999');
  });
});
