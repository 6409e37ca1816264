/*
 * Holds the build-time app config to the values the app's own modules use, and checks which
 * environments it refuses. Settings reach buildAppConfig as a plain record, so cases need not
 * touch process.env; socialDefaults is the exception and restores what it changes. Host parsing
 * and loopback detection exist both here and in the backend client, so the same inputs run through
 * both and the answers must agree. The last test ties the EAS build profiles to the variants.
 */
import {
  APP_NAME,
  BRAND_BACKGROUND,
  buildAppConfig,
  DEFAULT_FB_APP_ID,
  isLoopbackHost,
  parseApiHost,
} from '../../../app.config';
import * as api from '../../../config/api';
import { appName } from '../../../config/app';
import { colors } from '../../../config/colors';
import { APP_BUILD_NUMBER, APP_VERSION_NAME } from '../../../config/version';
import eas from '../../../eas.json';

/**
 * Kept apart from the release settings so that the preview test can supply these without a maps
 * key. The id must differ from DEFAULT_FB_APP_ID, which preview and production builds refuse.
 */
const facebook = {
  EXPO_PUBLIC_FB_APP_ID: '987654321098765',
  EXPO_PUBLIC_FB_AUTH_URL: 'https://www.facebook.test/dialog/oauth',
  EXPO_PUBLIC_FB_GRAPH_URL: 'https://graph.facebook.test',
};

/**
 * A complete production environment. Refusal cases spread it first and then override a key, so the
 * error comes from that key and not from some other absent setting.
 */
const release = {
  APP_VARIANT: 'production',
  EXPO_PUBLIC_API_HOST: 'api.tavra.example',
  ANDROID_MAPS_API_KEY: 'maps-key',
  ...facebook,
};

/**
 * Reads the defaults of config/social as they stand with no Facebook id in the environment,
 * whatever the shell running the tests has set.
 */
function socialDefaults(): { appId: string; callback: string } {
  const saved = process.env.EXPO_PUBLIC_FB_APP_ID;
  // Deleted, not set to undefined: process.env would store that as the text "undefined".
  delete process.env.EXPO_PUBLIC_FB_APP_ID;
  try {
    let config = { appId: '', callback: '' };
    // A fresh module registry makes config/social evaluate again now, while the variable is
    // absent, instead of returning a copy loaded earlier. The callback's result is not passed on,
    // hence the outer variable.
    jest.isolateModules(() => {
      config = require('../../../config/social').FacebookLoginConfig;
    });
    return config;
  } finally {
    // Runs even when the require throws, so later tests see the original environment. A variable
    // that was absent stays absent.
    if (saved !== undefined) process.env.EXPO_PUBLIC_FB_APP_ID = saved;
  }
}

describe('app config', () => {
  it('repeats the app modules’ values exactly', () => {
    const config = buildAppConfig({});
    // One constant stands for both names, so the app's internal and display names have to stay
    // equal.
    expect([APP_NAME, APP_NAME]).toEqual([appName.name, appName.displayName]);
    expect(config.name).toBe(appName.displayName);
    expect(BRAND_BACKGROUND).toBe(colors.orange);
    expect([config.version, config.android?.versionCode]).toEqual([
      APP_VERSION_NAME,
      APP_BUILD_NUMBER,
    ]);
    const social = socialDefaults();
    expect(DEFAULT_FB_APP_ID).toBe(social.appId);
    // URL.protocol keeps its trailing colon, so the scheme gets one before the comparison.
    expect(`${config.scheme}:`).toBe(new URL(social.callback).protocol);
  });

  // The last host only begins like a loopback address; it is an ordinary domain name, which a bare
  // prefix test would misjudge.
  it.each([
    '127.0.0.1:8080',
    '127.1.2.3',
    'localhost:8080',
    '[::1]:8080',
    '10.0.2.2:8080',
    'api.tavra.example',
    '127.0.0.1.tavra.example',
  ])('agrees with the backend client on whether %s is loopback', (host) => {
    // The client's answer is the expected value, so a change to the loopback rule has to be made
    // on both sides.
    expect(isLoopbackHost(host)).toBe(api.isLoopbackHost(host));
  });

  it('takes every setting from the environment', () => {
    const config = buildAppConfig({
      ...release,
      APP_VERSION_NAME: '2.2',
      APP_BUILD_NUMBER: '18',
      ANDROID_PACKAGE: 'com.tavra.app.preview',
      EXPO_PUBLIC_FB_APP_ID: '987654321098765',
      UPDATES_URL: 'https://updates.tavra.example/manifest',
    });
    // Environment values are text, but versionCode must come out as a number: '18' becomes 18. The
    // URL scheme is "fb" followed by the app id.
    expect(config).toMatchObject({
      version: '2.2',
      scheme: 'fb987654321098765',
      updates: { enabled: true, url: 'https://updates.tavra.example/manifest' },
      android: {
        package: 'com.tavra.app.preview',
        versionCode: 18,
        config: { googleMaps: { apiKey: 'maps-key' } },
      },
    });
  });

  it('leaves updates off and the maps key out when they are not set', () => {
    // A blank build number counts as unset. Number(' ') is 0, so converting it first would give a
    // value the refusal cases below reject.
    const config = buildAppConfig({ APP_BUILD_NUMBER: ' ', ANDROID_MAPS_API_KEY: '' });
    expect(config.updates).toMatchObject({
      enabled: false,
      checkAutomatically: 'ON_ERROR_RECOVERY',
    });
    expect(config.updates?.url).toBeUndefined();
    expect(config.android?.config).toBeUndefined();
    expect(config.android?.versionCode).toBe(APP_BUILD_NUMBER);
  });

  // Each pattern names the setting at fault, so an error about another one does not pass.
  // 2100000001 is one above Play's highest version code. The flatMap repeats its five Facebook
  // cases for preview and production. Loopback over http passes the https rule and is refused only
  // because a release needs a real host, hence the "needs" in that pattern.
  it.each<[string, Record<string, string>, RegExp]>([
    ['a build number that is not a whole number', { APP_BUILD_NUMBER: '17.5' }, /APP_BUILD_NUMBER/],
    ['a build number of 0', { APP_BUILD_NUMBER: '0' }, /APP_BUILD_NUMBER/],
    [
      'a build number past what Play accepts',
      { APP_BUILD_NUMBER: '2100000001' },
      /APP_BUILD_NUMBER/,
    ],
    ['a Facebook id that is no number', { EXPO_PUBLIC_FB_APP_ID: '12ab' }, /EXPO_PUBLIC_FB_APP_ID/],
    ['an update address over http', { UPDATES_URL: 'http://updates.tavra.example' }, /UPDATES_URL/],
    ['an unknown variant', { APP_VARIANT: 'staging' }, /APP_VARIANT/],
    [
      'a release without a backend host',
      { ...release, EXPO_PUBLIC_API_HOST: '' },
      /EXPO_PUBLIC_API_HOST/,
    ],
    [
      'a release aimed at the local stand-in',
      { APP_VARIANT: 'preview', EXPO_PUBLIC_API_HOST: '127.0.0.1:8080' },
      /EXPO_PUBLIC_API_HOST/,
    ],
    [
      'a production build without a maps key',
      { ...release, ANDROID_MAPS_API_KEY: '' },
      /ANDROID_MAPS_API_KEY/,
    ],
    [
      'a backend host over http that is not loopback, in any variant',
      { EXPO_PUBLIC_API_HOST: 'http://api.tavra.example' },
      /EXPO_PUBLIC_API_HOST "http:\/\/api.tavra.example" must use https/,
    ],
    [
      'a backend host with a path',
      { EXPO_PUBLIC_API_HOST: 'https://api.tavra.example/api/v1' },
      /EXPO_PUBLIC_API_HOST .* is not a host/,
    ],
    [
      'a release aimed at the local stand-in written with its scheme',
      { ...release, EXPO_PUBLIC_API_HOST: 'http://127.0.0.1:8080' },
      /needs EXPO_PUBLIC_API_HOST/,
    ],
    ...(['preview', 'production'] as const).flatMap(
      (variant): [string, Record<string, string>, RegExp][] => [
        [
          `a ${variant} build with the stand-in's Facebook id`,
          { ...release, APP_VARIANT: variant, EXPO_PUBLIC_FB_APP_ID: DEFAULT_FB_APP_ID },
          new RegExp(`A ${variant} build needs EXPO_PUBLIC_FB_APP_ID .*not the stand-in's`),
        ],
        [
          `a ${variant} build without a Facebook id`,
          { ...release, APP_VARIANT: variant, EXPO_PUBLIC_FB_APP_ID: '' },
          /EXPO_PUBLIC_FB_APP_ID/,
        ],
        [
          `a ${variant} build that signs in through the backend's stand-in dialog`,
          { ...release, APP_VARIANT: variant, EXPO_PUBLIC_FB_AUTH_URL: '' },
          /EXPO_PUBLIC_FB_AUTH_URL set to Facebook's own https address, not the backend's stand-in/,
        ],
        [
          `a ${variant} build whose dialog address is the stand-in's`,
          {
            ...release,
            APP_VARIANT: variant,
            EXPO_PUBLIC_FB_AUTH_URL: 'https://api.tavra.example/fb-standin/dialog/oauth',
          },
          /EXPO_PUBLIC_FB_AUTH_URL/,
        ],
        [
          `a ${variant} build without Facebook's profile address`,
          { ...release, APP_VARIANT: variant, EXPO_PUBLIC_FB_GRAPH_URL: '' },
          /EXPO_PUBLIC_FB_GRAPH_URL/,
        ],
      ],
    ),
  ])('refuses %s', (_name, env, message) => {
    expect(() => buildAppConfig(env)).toThrow(message);
  });

  // Only production insists on the maps key; a preview still needs the host and the Facebook
  // settings.
  it('builds a preview against a real host without a maps key', () => {
    const config = buildAppConfig({
      APP_VARIANT: 'preview',
      EXPO_PUBLIC_API_HOST: 'api.tavra.example',
      ...facebook,
    });
    expect(config.extra).toEqual({ variant: 'preview' });
  });

  it('builds a development app with the stand-in Facebook settings', () => {
    expect(buildAppConfig({ APP_VARIANT: 'development' }).scheme).toBe(`fb${DEFAULT_FB_APP_ID}`);
  });

  // A RegExp as the expected value marks a setting that must be rejected. In the capitals case the
  // spaces and the closing slash go and the scheme is lowered, while port 8443 stays part of the
  // host.
  it.each<[string, string | undefined, { scheme: string; host: string } | RegExp]>([
    ['no setting', undefined, { scheme: 'http', host: '127.0.0.1:8080' }],
    ['a bare host', 'api.tavra.example', { scheme: 'https', host: 'api.tavra.example' }],
    [
      'a host with its scheme',
      'https://api.example.com',
      { scheme: 'https', host: 'api.example.com' },
    ],
    [
      'a scheme in capitals and a slash',
      ' HTTPS://api.example.com:8443/ ',
      { scheme: 'https', host: 'api.example.com:8443' },
    ],
    ['loopback with http', 'http://127.0.0.1:8080', { scheme: 'http', host: '127.0.0.1:8080' }],
    ['loopback with https', 'https://localhost:8443', { scheme: 'https', host: 'localhost:8443' }],
    ['another host with http', 'http://api.example.com', /must use https/],
    ['another scheme', 'ftp://api.example.com', /must use https/],
    ['a path', 'https://api.example.com/v1', /is not a host/],
    ['a user part', 'https://me@api.example.com', /is not a host/],
  ])('reads %s the same way as the backend client', (_name, setting, expected) => {
    const ours = parseApiHost(setting);
    // Rejections are compared too, so both parsers must word their messages identically.
    expect(api.parseApiHost(setting)).toEqual(ours);
    // A rejected setting comes back as a message string, not as an exception, which is why toMatch
    // works on the result.
    if (expected instanceof RegExp) expect(ours).toMatch(expected);
    else expect(ours).toEqual(expected);
  });

  // Profiles come straight from eas.json, so a new one is tested without an edit here; it needs an
  // env block with APP_VARIANT equal to its own name.
  it.each(Object.entries(eas.build))(
    'builds the EAS profile %s as its own variant',
    (name, profile) => {
      expect(profile.env.APP_VARIANT).toBe(name);
      // Only the variant is taken from the profile; the other settings come from the release
      // fixture, which satisfies even production.
      const settings = { ...release, APP_VARIANT: profile.env.APP_VARIANT };
      expect(buildAppConfig(settings).extra).toEqual({ variant: name });
    },
  );
});
