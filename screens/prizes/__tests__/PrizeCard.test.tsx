/*
 * Checks the prize card in its compact and full-screen forms, and the index arithmetic behind its
 * picture arrows. The card is driven through its test ids, and the current picture is read back
 * from the pager's accessibility value, such as "2/3". Swipes are simulated by calling the pager's
 * own viewability callback, as no real scrolling happens under test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ViewToken } from 'react-native';

import { API_BASE_URL } from '../../../config/api';
import { nextPictureIndex, PrizeCard, type CardPrize } from '../PrizeCard';

/**
 * The id (9) and the position (3) differ on purpose, so a card that mixed up "#9" and "Prize 3"
 * would fail. The cast lets a test pass a record with no picture list, which the type forbids.
 */
const card = (images: string[] | undefined): CardPrize => ({
  id: 9,
  name: 'Smart watch',
  description: 'Counts your steps.',
  score_price: 15000,
  images: images as string[],
  i: 3,
});

const shownPicture = () => screen.getByTestId('prizePager').props.accessibilityValue.text;
const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));

/**
 * Reports one picture as visible, or none for null, as between two pictures in the middle of a
 * swipe. Indexes count from 0, so swipeTo(2) shows as "3/3".
 */
function swipeTo(index: number | null) {
  const pairs = screen.getByTestId('prizePager').props.viewabilityConfigCallbackPairs;
  const viewableItems = index === null ? [] : [{ index, isViewable: true } as ViewToken<string>];
  act(() => pairs[0].onViewableItemsChanged({ viewableItems, changed: viewableItems }));
}

describe('nextPictureIndex', () => {
  // Columns: name, current index, number of pictures, whether the left arrow was used, expected
  // index.
  it.each([
    ['right, in the middle', 1, 3, false, 2],
    ['right, from the last wraps to the first', 2, 3, false, 0],
    ['left, in the middle', 2, 3, true, 1],
    ['left, from the first wraps to the last', 0, 3, true, 2],
    ['a single picture stays', 0, 1, false, 0],
    ['no pictures', 0, 0, true, 0],
  ])('%s', (_name, index, count, isLeft, next) => {
    expect(nextPictureIndex(index, count, isLeft)).toBe(next);
  });
});

describe('PrizeCard', () => {
  it('compact: the first picture from the backend host, the id and the discover button', () => {
    const onPress = jest.fn();
    render(<PrizeCard data={card(['a.png', 'b.png'])} onPress={onPress} />);
    expect(screen.getByText('Prize 3')).toBeTruthy();
    expect(screen.getByText('15000 POINTS')).toBeTruthy();
    expect(screen.getByText('#9')).toBeTruthy();
    // The description belongs to the full-screen form only.
    expect(screen.queryByText('Counts your steps.')).toBeNull();
    expect(screen.getByTestId('prizePicture').props.source).toEqual({
      uri: `${API_BASE_URL}a.png`,
    });
    tap('discoverPrize-3');
    expect(onPress).toHaveBeenCalledTimes(1);
    // Among many cards, the button says which prize it opens, after the word it shows.
    expect(screen.getByTestId('discoverPrize-3')).toHaveProp(
      'accessibilityLabel',
      `DISCOVER, ${card([]).name}`,
    );
  });

  it('full screen: the arrows wrap both ways, and go on from a picture swiped to by hand', () => {
    render(<PrizeCard data={card(['a.png', 'b.png', 'c.png'])} fullScreenDisplay />);
    expect(screen.getByText('Counts your steps.')).toBeTruthy();
    expect(shownPicture()).toBe('1/3');
    // Three taps from index 0 go to 1, 2 and back to 0, a full turn.
    const rights = [1, 2, 3].map(() => {
      tap('arrowRight');
      return shownPicture();
    });
    expect(rights).toEqual(['2/3', '3/3', '1/3']);
    tap('arrowLeft');
    expect(shownPicture()).toBe('3/3');

    // Moves off the last picture first; otherwise the swipe to it would change nothing and prove
    // nothing.
    tap('arrowRight');
    swipeTo(2);
    expect(shownPicture()).toBe('3/3');
    // A report with no visible picture must keep the current one.
    swipeTo(null);
    expect(shownPicture()).toBe('3/3');
    // Starts from the swiped picture: 3/3 wraps to 1/3, where a count kept from the last tap would
    // give 2/3.
    tap('arrowRight');
    expect(shownPicture()).toBe('1/3');
  });

  it.each([
    ['an empty list', []],
    ['no list at all', undefined],
  ])('%s of pictures shows none, and the arrows do nothing', (_name, images) => {
    render(<PrizeCard data={card(images)} fullScreenDisplay />);
    // The pattern matches by prefix, so pictures with a suffix in their test id count too.
    expect(screen.queryByTestId(/^prizePicture/)).toBeNull();
    tap('arrowRight');
    tap('arrowLeft');
    expect(shownPicture()).toBe('');
  });

  it('a disabled button reports no tap', () => {
    const onPress = jest.fn();
    render(<PrizeCard data={card(['a.png'])} fullScreenDisplay btnDisabled onPress={onPress} />);
    tap('requestPrize');
    expect(onPress).not.toHaveBeenCalled();
  });
});
