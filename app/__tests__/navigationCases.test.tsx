/*
 * Drives the whole app through navigation that is easy to get wrong: a screen asked for twice with
 * different parameters, quick double taps, replies that come in the wrong order, and a repeated
 * logout. The cases start from one helper that signs in with a stored token and returns the live
 * log of requests; the prize cases build on it to reach the category list. Checks then compare the
 * focused route, what is drawn, and which requests went out. The timing of the waits is part of
 * each case, so changing one can change what is tested.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import type { ReactTestInstance } from 'react-test-renderer';

import { ScratchSurface } from '../../screens/scratch/ScratchSurface';
import { backend, negative, positive, type AnswerFor } from '../../test-utils/pathBackend';
import { AppRoot } from '../AppRoot';
import { navigationRef, NavigationService } from '../NavigationService';
import { wait } from '../../test-utils/clock';
import { resetSession } from '../../test-utils/session';
import { quietAlerts } from '../../test-utils/quietScreens';

jest.mock('../../services/device', () => require('../../test-utils/deviceMock'));

/**
 * The lookup throws unless exactly one element has this ID, so a tap on a screen mounted twice
 * fails here instead of pressing the wrong copy.
 */
async function tap(testID: string, thenMs = 600) {
  fireEvent.press(screen.getByTestId(testID));
  await wait(thenMs);
}

/** The whole app signed in from a stored token, on the home screen. */
async function signedIn(answers: Record<string, AnswerFor>) {
  await SecureStore.setItemAsync('authenticationToken', 'LOGIN-T');
  // This writes into the caller's own object, and the same object goes to the backend. A test that
  // keeps the reference can therefore change an answer in mid-run, as the scratch card case does.
  answers['POST /api/v1/mobile/authenticate'] = positive({ session_token: 'S' });
  const seen = backend(answers);
  render(<AppRoot />);
  await wait(3100);
  // Checked here so that a failed sign-in is reported as such and not as a missing element later
  // in a test.
  expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
  return seen;
}

const focused = () => navigationRef.getCurrentRoute();
// Screens below the one in front stay mounted: read the last one drawn.
const last = (testID: string) => screen.getAllByTestId(testID).at(-1) as ReactTestInstance;

beforeEach(async () => {
  jest.useFakeTimers();
  quietAlerts();
  resetSession();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('a screen asked for again with new parameters shows them', () => {
  it('home, my points, menu, a won scratch card: its points button shows the new summary', async () => {
    const answers: Record<string, AnswerFor> = {
      'GET /api/v1/user/info': positive({ points_amount: 1200 }),
      'GET /api/v1/scratch_card/burn': positive({ scratch_card_value: 500 }),
      'POST /api/v1/scratch_card/burn': positive(),
    };
    await signedIn(answers);

    // The first visit to the points screen carries no added points. It leaves a Points screen
    // behind that the later request has to update.
    await tap('homePoints');
    await wait(1500);
    expect(focused()?.name).toBe('Points');
    expect(last('pointsTotal')).toHaveTextContent('1200');
    expect(screen.queryByTestId('pointsAdded')).toBeNull();

    await tap('headerMenuIcon');
    await tap('menuTile-ScratchNWin');
    expect(focused()).toMatchObject({
      name: 'ScratchNWin',
      params: { scratchCardPointsAmount: 500 },
    });
    // The total is raised before the card is scratched: 1200 + 500 = 1700. A read made after the
    // win gets the new total, while the screen has so far shown 1200.
    answers['GET /api/v1/user/info'] = positive({ points_amount: 1700 });
    // The surface's handler is called straight from its props, so no gesture has to be simulated;
    // act applies the state changes it causes.
    act(() => screen.UNSAFE_getByType(ScratchSurface).props.onTouchEnd(81));
    await wait(2000);
    // The short wait catches the count at its start, still at 1200. The default 600 would let it
    // run on before the check below.
    await tap('scratchToPoints', 50);

    expect(focused()).toMatchObject({ name: 'Points', params: { addedPoints: 500 } });
    // The count starts from the total before the credit, under a rising "+500".
    expect(last('pointsTotal')).toHaveTextContent('1200');
    expect(screen.getByText('+500')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'SCAN ANOTHER CODE' })).toBeTruthy();
    await wait(1500);
    expect(last('pointsTotal')).toHaveTextContent('1700');
    // Points was asked for twice, yet one copy must be mounted: the second request reuses the
    // screen with new parameters and does not stack another.
    expect(screen.getAllByTestId('screen-Points')).toHaveLength(1);
  });
});

const prize = (id: number) => ({
  id,
  name: `Prize ${id}`,
  description: `About prize ${id}`,
  score_price: 100,
  images: [],
});

// Each category lists one prize of its own; the first list asked for answers late.
function prizeLists(lateMs = 0): AnswerFor {
  // The answer is a function so that it can depend on the query and on how many times the path was
  // asked for; times is 1 on the first request.
  return (url, times) => {
    const cat = url.searchParams.get('cat');
    // The query carries the category in lower case, while the route parameter is in capitals. toys
    // gives prizes 1 and 10, hi_tech gives 2 and 20, and anything else gives 9 and 90, so a wrong
    // query shows up in the list.
    const id = { toys: 1, hi_tech: 2 }[cat ?? ''] ?? 9;
    return {
      body: { result: true, data: [prize(id), prize(id * 10)] },
      afterMs: times === 1 ? lateMs : 0,
    };
  };
}

/**
 * The caller's answers are spread last and so win over the two defaults. The defaults leave no
 * scratch card available.
 */
async function onPrizeCategories(answers: Record<string, AnswerFor>) {
  const seen = await signedIn({
    'GET /api/v1/user/info': positive({ points_amount: 1200 }),
    'GET /api/v1/scratch_card/burn': negative('NO_SCRATCH_CARD_AVAILABLE'),
    ...answers,
  });
  act(() => NavigationService.navigate('PrizesRoot'));
  await wait(600);
  return seen;
}

/**
 * The logged keys leave out the query, so requests for different categories count together here.
 */
const prizeRequests = (seen: string[]) => seen.filter((key) => key === 'GET /api/v1/prizes');
/**
 * Matches only texts that are a whole "#" and number, in drawn order. With no list on screen it
 * gives an empty array and does not throw.
 */
const shownPrizes = () => screen.queryAllByText(/^#\d+$/).map((node) => node.props.children);

describe('prize categories', () => {
  it.each([
    ['discover twice on one row', ['discover-TOYS', 'discover-TOYS']],
    ['discover on two rows', ['discover-TOYS', 'discover-HI_TECH']],
  ])('%s: the first row runs its selection to the end and opens one list', async (_case, taps) => {
    const seen = await onPrizeCategories({ 'GET /api/v1/prizes': prizeLists() });
    const [first, second] = taps as [string, string];
    fireEvent.press(screen.getByTestId(first));
    await wait(250);
    // The second press lands 250 ms into the first row's selection. The list is still closed at
    // 450 ms and open at 550 ms, counted from the first press, so the second press neither
    // restarts the selection nor changes its category.
    fireEvent.press(screen.getByTestId(second));
    await wait(200);
    expect(focused()?.name).toBe('PrizesRoot');
    await wait(100);
    expect(focused()).toMatchObject({ name: 'Prizes', params: { prizeCategory: 'TOYS' } });
    // Long enough for a second list, had the other press queued one, to open and send its request
    // before the counts below.
    await wait(1500);
    expect(prizeRequests(seen)).toHaveLength(1);
    expect(screen.getAllByTestId('screen-Prizes')).toHaveLength(1);
    expect(shownPrizes()).toEqual(['#1', '#10']);
  });

  it('a list asked for another category while the first reply is out shows only the second', async () => {
    // The first reply is held for 2000 ms and the second is not, so the TOYS list arrives after
    // HI_TECH is shown. The 3000 ms wait outlasts it: were the late reply accepted, #1 and #10
    // would replace #2 and #20.
    const seen = await onPrizeCategories({ 'GET /api/v1/prizes': prizeLists(2000) });
    act(() => NavigationService.navigate('Prizes', { prizeCategory: 'TOYS' }));
    await wait(100);
    act(() => NavigationService.navigate('Prizes', { prizeCategory: 'HI_TECH' }));
    await wait(3000);
    expect(prizeRequests(seen)).toHaveLength(2);
    expect(focused()).toMatchObject({ params: { prizeCategory: 'HI_TECH' } });
    expect(shownPrizes()).toEqual(['#2', '#20']);
  });

  it('two prize cards tapped one after the other: the details show the second', async () => {
    await onPrizeCategories({ 'GET /api/v1/prizes': prizeLists() });
    act(() => NavigationService.navigate('Prizes', { prizeCategory: 'TOYS' }));
    await wait(600);
    // Both cards are found before either is pressed, and no wait separates the presses. Card IDs
    // count from 1 but the parameter i counts from 0: the second card is discoverPrize-2, has i =
    // 1 and shows prize 10.
    const cards = [screen.getByTestId('discoverPrize-1'), screen.getByTestId('discoverPrize-2')];
    for (const card of cards) fireEvent.press(card);
    await wait(600);
    expect(focused()).toMatchObject({ name: 'PrizeDetails', params: { i: 1 } });
    // The search is limited to the details in front, as the list below stays mounted. A string
    // matches the whole text, so "About prize 1" does not match "About prize 10".
    const details = within(last('screen-PrizeDetails'));
    expect(details.getByText('About prize 10')).toBeTruthy();
    expect(details.queryByText('About prize 1')).toBeNull();
  });
});

describe('logout', () => {
  it('tapped twice sends one logout and opens the welcome screen, not the session gate', async () => {
    const routes: (string | undefined)[] = [];
    const seen = await signedIn({
      'GET /api/v1/user/info': positive({ points_amount: 1200 }),
      'GET /api/v1/scratch_card/burn': negative('NO_SCRATCH_CARD_AVAILABLE'),
      // The first logout ends the session: any later one is refused.
      'POST /api/v1/mobile/logout': (_url, times) =>
        times === 1 ? { body: { result: true }, afterMs: 300 } : negative('UNAUTHORIZED'),
    });
    await tap('headerMenuIcon');
    // The logout answers once the menu has been open longer than a double tap.
    await wait(600);
    // Recording starts just before the logout, so the routes passed during sign-in are not in the
    // list.
    const unsubscribe = navigationRef.addListener('state', () =>
      routes.push(navigationRef.getCurrentRoute()?.name),
    );
    fireEvent.press(screen.getByTestId('headerLogoutIcon'));
    // The first reply takes 300 ms, so the second press at 100 ms falls while the logout is still
    // out.
    await wait(100);
    fireEvent.press(screen.getByTestId('headerLogoutIcon'));
    await wait(4000);
    unsubscribe();
    expect(seen.filter((key) => key === 'POST /api/v1/mobile/logout')).toHaveLength(1);
    // The final route alone would not show a brief pass through the gate, so every recorded step
    // is checked.
    expect(routes).not.toContain('AuthGuard');
    expect(focused()?.name).toBe('LoginRoot');
  });
});
