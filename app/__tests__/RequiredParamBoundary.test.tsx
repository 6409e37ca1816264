/*
 * Checks that the boundary replaces a screen with its fallback only when a required parameter is
 * absent. The small component below can fail in either way, through requiredParam or with an
 * ordinary error, which separates the two paths.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { log } from '../../services/logger';
import { RequiredParamBoundary, requiredParam } from '../RequiredParamBoundary';

function Needs({ value, broken = false }: { value?: string; broken?: boolean }) {
  if (broken) throw new TypeError('a fault of the screen');
  return <Text>{requiredParam(value, 'Needs a value!')}</Text>;
}

const fallback = <Text>refused</Text>;

beforeEach(() => {
  // React reports errors caught by a boundary through console.error, which would fill the output
  // of passing tests.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('RequiredParamBoundary', () => {
  it.each([
    ['given draws the screen', 'TOYS', 'TOYS'],
    ['missing draws the fallback', undefined, 'refused'],
    ['empty draws the fallback', '', 'refused'],
  ])('a parameter %s', (_case, value, shown) => {
    render(
      <RequiredParamBoundary fallback={fallback}>
        <Needs value={value} />
      </RequiredParamBoundary>,
    );
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('logs the refusal, and passes any other failure on instead of drawing the fallback', () => {
    // The spy has no replacement, so the real logger still runs.
    const error = jest.spyOn(log, 'error');
    render(
      <RequiredParamBoundary fallback={fallback}>
        <Needs />
      </RequiredParamBoundary>,
    );
    expect(error).toHaveBeenCalledWith('Needs a value!');
    // The value is present here, so the TypeError is the only failure. The boundary stores it and
    // throws it again from its own render, which makes the outer render call throw.
    expect(() =>
      render(
        <RequiredParamBoundary fallback={fallback}>
          <Needs value="TOYS" broken />
        </RequiredParamBoundary>,
      ),
    ).toThrow('a fault of the screen');
  });
});
