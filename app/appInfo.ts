import * as Application from 'expo-application';

import { CODE_PUSH_VERSION } from '../config/app';
import { APP_BUILD_NUMBER, APP_VERSION_NAME } from '../config/version';
import { versionText } from './versionText';

// The web build has no native version fields; the release constants hold the same values.
export function appVersionText(): string {
  const versionName = Application.nativeApplicationVersion || APP_VERSION_NAME;
  const buildNumber = Application.nativeBuildVersion || APP_BUILD_NUMBER;
  return versionText(versionName, CODE_PUSH_VERSION, buildNumber);
}
