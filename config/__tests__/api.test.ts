/*
 * Checks how the host setting becomes the two API addresses, for accepted settings, refused ones
 * and the value read at load.
 */
import { buildApiBase } from '../api';

let error: jest.SpyInstance;

// Silences the console and lets the tests see whether a refusal was logged.
beforeEach(() => {
  error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('buildApiBase', () => {
  it.each([
    [undefined, 'http://127.0.0.1:8080/'],
    ['api.example.com', 'https://api.example.com/'],
    ['https://api.example.com', 'https://api.example.com/'],
    ['https://api.example.com:8443/', 'https://api.example.com:8443/'],
    ['http://localhost:8080', 'http://localhost:8080/'],
  ])('reads %j as %s', (setting, base) => {
    expect(buildApiBase(setting)).toEqual({ API_BASE_URL: base, API_URL: `${base}api/v1` });
    expect(error).not.toHaveBeenCalled();
  });

  // The first is plain http to a host that is not loopback, the second has a path, the third a
  // space.
  it.each(['http://api.example.com', 'https://api.example.com/v1', 'api example'])(
    'does not stop the app for a setting the build refuses, %j: it logs it and reaches nothing',
    (setting) => {
      const { API_URL } = buildApiBase(setting);
      expect(new URL(API_URL).hostname).toMatch(/\.invalid$/);
      expect(error).toHaveBeenCalledWith('Backend host setting refused:', expect.any(String));
    },
  );

  it('loads with a host written with its scheme', () => {
    const saved = process.env.EXPO_PUBLIC_API_HOST;
    process.env.EXPO_PUBLIC_API_HOST = 'https://api.example.com';
    try {
      // The addresses are computed once, at import, so a fresh module registry is needed to pick
      // up the changed variable.
      jest.isolateModules(() => {
        expect(require('../api').API_URL).toBe('https://api.example.com/api/v1');
      });
    } finally {
      // Assigning undefined would store the text 'undefined', hence the delete.
      if (saved === undefined) delete process.env.EXPO_PUBLIC_API_HOST;
      else process.env.EXPO_PUBLIC_API_HOST = saved;
    }
  });
});
