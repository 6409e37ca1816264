/*
 * Renders the rules screen and checks its twelve folding sections, the language fallback of their
 * texts and the two links that open in the browser. Each section is addressed by its index,
 * tapped, and then measured through the animated style of its body as fake time advances. The
 * language is shared state, so it is set to English around each test.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import { StyleSheet } from 'react-native';

import { assets } from '../../../config/assets';
import { strings, tables } from '../../../i18n';
import { RulesScreen } from '../RulesScreen';
import { wait } from '../../../test-utils/clock';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({})) }));
jest.mock('../../../app/NavigationService', () =>
  require('../../../test-utils/navigationServiceMock'),
);

const openBrowser = jest.mocked(WebBrowser.openBrowserAsync);

/**
 * The title, icon and body test ids repeat in each section, so lookups have to be narrowed to one
 * section first.
 */
const section = (index: number) => within(screen.getByTestId(`rulesSection${index}`));
// A closed body is out of the screen readers' reach, so the lookups include hidden views.
const hidden = { includeHiddenElements: true };
const bodyLook = (index: number) => {
  const { maxHeight, opacity } = StyleSheet.flatten(
    section(index).getByTestId('rulesSectionBody', hidden).props.style,
  );
  return { maxHeight: maxHeight as number, opacity: opacity as number };
};
const tapTitle = (index: number) =>
  fireEvent.press(section(index).getByTestId('rulesSectionTitle'));

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  strings.setLanguage('en');
});

afterEach(() => {
  jest.useRealTimers();
  strings.setLanguage('en');
});

describe('RulesScreen', () => {
  it('shows rules_1 twice and twelve closed sections with the plus picture', () => {
    render(<RulesScreen />);
    expect(screen.getAllByText(strings.t('rules_1'))).toHaveLength(2);
    const titles = screen.getAllByTestId('rulesSectionTitle');
    expect(titles).toHaveLength(12);
    expect(screen.getByText(strings.t('terms_title_section0'))).toBeTruthy();
    expect(screen.getByText(strings.t('terms_title_section11'))).toBeTruthy();
    for (let i = 0; i < 12; i += 1) {
      expect(section(i).getByTestId('rulesSectionPlus').props.source).toBe(assets.plus);
      expect(bodyLook(i)).toEqual({ maxHeight: 0, opacity: 0 });
    }
  });

  it('opens a section within 1000 ms and closes it within 600 ms, the icon turning at once', async () => {
    render(<RulesScreen />);
    tapTitle(3);
    // Checked before any time passes: the icon follows the open flag, not the animation.
    expect(section(3).getByTestId('rulesSectionMinus').props.source).toBe(assets.minus);
    await wait(500);
    const half = bodyLook(3);
    expect(half.maxHeight).toBeGreaterThan(0);
    expect(half.maxHeight).toBeLessThan(3000);
    // Opacity is interpolated from the same value as the height, so a bound of 1500 would go with
    // 0.5; the tolerance only covers rounding.
    expect(half.opacity).toBeCloseTo(half.maxHeight / 3000, 5);
    await wait(510);
    expect(bodyLook(3)).toEqual({ maxHeight: 3000, opacity: 1 });
    expect(bodyLook(4)).toEqual({ maxHeight: 0, opacity: 0 });

    tapTitle(3);
    expect(section(3).getByTestId('rulesSectionPlus')).toBeTruthy();
    await wait(610);
    expect(bodyLook(3)).toEqual({ maxHeight: 0, opacity: 0 });
  });

  it('closes from the height and opacity reached when tapped while opening', async () => {
    render(<RulesScreen />);
    tapTitle(0);
    await wait(300);
    const reached = bodyLook(0);
    // This tap comes 300 ms into the 1000 ms opening. Closing must start from the height reached:
    // a start from 3000 would still be above it after 50 ms, and a jump to 0 would fail the check
    // above zero. The full 600 ms still applies, hence 50 + 560 = 610.
    tapTitle(0);
    await wait(50);
    const closing = bodyLook(0);
    expect(closing.maxHeight).toBeGreaterThan(0);
    expect(closing.maxHeight).toBeLessThan(reached.maxHeight);
    expect(closing.opacity).toBeLessThan(reached.opacity);
    await wait(560);
    expect(bodyLook(0)).toEqual({ maxHeight: 0, opacity: 0 });
  });

  it('keeps sections independent', async () => {
    render(<RulesScreen />);
    tapTitle(1);
    tapTitle(2);
    await wait(1000);
    expect(bodyLook(1).maxHeight).toBe(3000);
    expect(bodyLook(2).maxHeight).toBe(3000);
    tapTitle(1);
    await wait(600);
    expect(bodyLook(1).maxHeight).toBe(0);
    expect(bodyLook(2).maxHeight).toBe(3000);
  });

  it('shows the Croatian body of a section that the Bosnian table lacks, under its own title', () => {
    strings.setLanguage('bs');
    render(<RulesScreen />);
    expect(screen.getAllByTestId('rulesSectionTitle')).toHaveLength(12);
    expect(section(11).getByText(tables.bs.terms_title_section11 ?? '-')).toBeTruthy();
    // Makes sure the Croatian text exists, so the comparison below is with a real body and not
    // with the '-' placeholder.
    expect(tables.hr.terms_body_section11).toBeTruthy();
    expect(section(11).getByTestId('rulesSectionBody', hidden)).toHaveTextContent(
      tables.hr.terms_body_section11 ?? '-',
    );
    // The gap at 11 must not shift the section before it, since titles and bodies are paired by
    // position.
    expect(section(10).getByTestId('rulesSectionBody', hidden)).toHaveTextContent(
      strings.t('terms_body_section10'),
    );
  });

  it.each([
    ['rulesTerms', 'terms', 'terms_url'],
    ['rulesPp', 'pp', 'pp_url'],
  ] as const)('%s opens its page in the browser', (testID, label, url) => {
    render(<RulesScreen />);
    expect(screen.getByTestId(testID)).toHaveTextContent(strings.t(label));
    fireEvent.press(screen.getByTestId(testID));
    expect(openBrowser).toHaveBeenCalledTimes(1);
    expect(openBrowser).toHaveBeenCalledWith(strings.t(url));
    // The expectation above reads the same key as the screen, so the path ending is checked
    // separately to catch swapped addresses.
    expect(strings.t(url)).toMatch(label === 'terms' ? /\/public\/terms\/$/ : /\/public\/pp\/$/);
  });
});
