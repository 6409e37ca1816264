/*
 * Checks how the native map draws its markers: when a store's pin stops being tracked for changes,
 * and where the user's picture sits. Fake timers are needed because tracking ends through a timer
 * after the picture has loaded.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { filterVendingPoints } from '../storeFilter';
import { StoreMap } from '../StoreMap';
import { STARTING_REGION } from '../mapSettings';

/**
 * Passed through the real filter, so the map gets points of the shape it gets in the app. Type 1
 * has a pin picture and type 9 has none.
 */
const stores = filterVendingPoints([
  {
    name: 'Shop',
    latitude: 42.5,
    longitude: 12.6,
    funny_monster_enabled: 1,
    funny_monster_type: 1,
  },
  { name: 'Odd', latitude: 42.6, longitude: 12.7, funny_monster_enabled: 1, funny_monster_type: 9 },
]);

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('StoreMap on the native map', () => {
  it('stops tracking a pin once its picture has been drawn; a pin without picture never tracks', () => {
    render(<StoreMap region={STARTING_REGION} onRegionChange={jest.fn()} vendingPoints={stores} />);
    const [shop, odd] = screen.getAllByTestId('storeMarker');
    expect(shop!.props.tracksViewChanges).toBe(true);
    expect(odd!.props.tracksViewChanges).toBe(false);

    // The first image in the tree is the Shop's pin. Its load event alone is not enough; the
    // pending timers must run before tracking is read as off.
    fireEvent(screen.UNSAFE_getAllByType(Image)[0]!, 'load');
    act(() => {
      jest.runOnlyPendingTimers();
    });
    expect(screen.getAllByTestId('storeMarker')[0]!.props.tracksViewChanges).toBe(false);
  });

  it('centres the user picture on the position', () => {
    render(
      <StoreMap
        region={STARTING_REGION}
        onRegionChange={jest.fn()}
        vendingPoints={[]}
        userCoords={{ latitude: 45, longitude: 9 }}
      />,
    );
    // An anchor of 0.5, 0.5 puts the middle of the picture on the coordinate.
    expect(screen.getByTestId('userMarker').props).toMatchObject({
      coordinate: { latitude: 45, longitude: 9 },
      anchor: { x: 0.5, y: 0.5 },
    });
  });
});
