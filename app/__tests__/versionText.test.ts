/*
 * Checks how the version text is put together and that the release constants agree with the app
 * config.
 */
import { buildAppConfig } from '../../app.config';
import { APP_BUILD_NUMBER, APP_VERSION_NAME } from '../../config/version';
import { versionText } from '../versionText';

describe('versionText', () => {
  // The build number comes both as a number and as a string, since the native value is text.
  it.each([
    ['2.1', 0, 17, 'Version 2.1.0 (17)'],
    ['3.0', 2, '120', 'Version 3.0.2 (120)'],
  ])('%s revision %s build %s reads "%s"', (name, revision, build, expected) => {
    expect(versionText(name, revision, build)).toBe(expected);
  });

  it('the release constants match the app config', () => {
    const config = buildAppConfig({});
    expect(config.version).toBe(APP_VERSION_NAME);
    expect(config.android?.versionCode).toBe(APP_BUILD_NUMBER);
  });
});
