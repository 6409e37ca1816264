/*
 * Checks the legend of symbol values: its rows and their order, the wording in another language,
 * and the way back. Closing must go back to the game beneath, so the last test also makes sure
 * that no navigation to a named screen takes place.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { NavigationService } from '../../../app/NavigationService';
import { assets } from '../../../config/assets';
import { strings } from '../../../i18n';
import { ScratchRulesScreen } from '../ScratchRulesScreen';

jest.mock('../../../app/NavigationService', () =>
  require('../../../test-utils/navigationServiceMock'),
);

// The language is shared by everything that uses strings, so the Italian test would leak into
// later ones without this reset.
afterEach(() => strings.setLanguage('en'));

describe('ScratchRulesScreen', () => {
  it('lists the eight symbol values from 1 to 5000 with their sample pictures', () => {
    render(<ScratchRulesScreen />);
    // The pattern returns the rows in the order they are rendered, so the comparison below checks
    // order as well as content.
    const rows = screen.getAllByTestId(/^scratchValue-/);
    const values = [1, 2, 25, 50, 100, 250, 2500, 5000];
    expect(rows.map((row) => row.props.testID)).toEqual(values.map((v) => `scratchValue-${v}`));
    rows.forEach((row, i) => {
      const sample = within(row).UNSAFE_getByType(Image);
      expect(sample.props.source).toBe(
        assets[`scratch_monster_sample_${values[i]}` as keyof typeof assets],
      );
    });
  });

  it('writes the value, one space and the points word of the current language', () => {
    strings.setLanguage('it');
    render(<ScratchRulesScreen />);
    // A plain string has to match the whole text of an element, so extra words around the value
    // would fail here.
    expect(
      within(screen.getByTestId('scratchValue-25')).getByText(`25 ${strings.t('points_b')}`),
    ).toBeTruthy();
  });

  it('closes back to the game instead of going home', () => {
    render(<ScratchRulesScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(NavigationService.goBack).toHaveBeenCalledTimes(1);
    expect(NavigationService.navigate).not.toHaveBeenCalled();
  });
});
