import * as Application from 'expo-application';
import Constants from 'expo-constants';

import { CODE_PUSH_VERSION } from '../config/app';
import { versionText } from './versionText';

// The web build has no native version fields; the app config holds the same values.
export function appVersionText(): string {
  const config = Constants.expoConfig;
  const versionName = Application.nativeApplicationVersion ?? config?.version;
  const extraBuild = config?.extra?.buildNumber as string | number | undefined;
  const buildNumber = Application.nativeBuildVersion ?? config?.android?.versionCode ?? extraBuild;
  return versionText(versionName, CODE_PUSH_VERSION, buildNumber);
}
