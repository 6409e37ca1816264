import type { ExpoConfig } from 'expo/config';

// Expo evaluates this file on its own: it cannot import the app's TypeScript modules, so the few
// values it shares with them are repeated here and a unit test keeps both sides equal.
export const APP_NAME = 'tavraApp';
export const APP_VERSION_NAME = '2.1';
export const APP_BUILD_NUMBER = 17;
// The palette's orange, behind the splash picture and the icon.
export const BRAND_BACKGROUND = '#f6b217';
// Same default as the sign-in settings, so a plain build opens its own redirect.
export const DEFAULT_FB_APP_ID = '123456789012345';
const DEFAULT_ANDROID_PACKAGE = 'com.tavra.app';

type Env = Record<string, string | undefined>;

export type AppVariant = 'development' | 'preview' | 'production';

// Android permissions the app uses; everything else that the template or a library declares is
// blocked below. The network state is read by expo-updates and the maps SDK.
export const ANDROID_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
];

export const ANDROID_BLOCKED_PERMISSIONS = [
  // expo-camera asks for the microphone unless told otherwise; scanning records no sound.
  'android.permission.RECORD_AUDIO',
  // Template defaults: the dev menu overlay, haptics, and shared storage (expo-file-system and
  // the image cache declare it for Android 12 and older).
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

// The backend client's rule: loopback hosts are the local stand-in, reached over plain http.
export function isLoopbackHost(host: string): boolean {
  const name = host.replace(/:\d+$/, '').replace(/^\[|\]$/g, '');
  return name === 'localhost' || name === '::1' || /^127(\.\d{1,3}){3}$/.test(name);
}

// The backend client's reading of EXPO_PUBLIC_API_HOST: a host with an optional port, optionally
// with its scheme; http only for loopback hosts.
export function parseApiHost(
  setting: string | undefined,
): { scheme: 'http' | 'https'; host: string } | string {
  const value = (setting ?? '').trim().replace(/\/+$/, '') || '127.0.0.1:8080';
  const match = /^(?:([A-Za-z][A-Za-z0-9+.-]*):\/\/)?([A-Za-z0-9.\-:[\]]+)$/.exec(value);
  if (!match) return `"${value}" is not a host with an optional port, like api.example.com`;
  const scheme = match[1]?.toLowerCase();
  const host = match[2] ?? '';
  if (scheme !== undefined && scheme !== 'http' && scheme !== 'https') {
    return `"${value}" must use https`;
  }
  if (isLoopbackHost(host)) return { scheme: scheme === 'https' ? 'https' : 'http', host };
  if (scheme === 'http') return `"${value}" must use https: only loopback hosts use http`;
  return { scheme: 'https', host };
}

function setting(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function readVariant(env: Env): AppVariant {
  const value = setting(env, 'APP_VARIANT') ?? 'development';
  if (value !== 'development' && value !== 'preview' && value !== 'production') {
    throw new Error(`APP_VARIANT must be development, preview or production, not "${value}"`);
  }
  return value;
}

function readBuildNumber(env: Env): number {
  const value = setting(env, 'APP_BUILD_NUMBER');
  if (value === undefined) return APP_BUILD_NUMBER;
  if (!/^[1-9]\d{0,9}$/.test(value) || Number(value) > 2100000000) {
    throw new Error(`APP_BUILD_NUMBER must be a whole number from 1 to 2100000000, not "${value}"`);
  }
  return Number(value);
}

function readFacebookAppId(env: Env): string {
  const value = setting(env, 'EXPO_PUBLIC_FB_APP_ID') ?? DEFAULT_FB_APP_ID;
  // The id becomes a URI scheme, so nothing but digits may pass.
  if (!/^\d+$/.test(value)) {
    throw new Error(`EXPO_PUBLIC_FB_APP_ID must be digits only, not "${value}"`);
  }
  return value;
}

function readUpdatesUrl(env: Env): string | undefined {
  const value = setting(env, 'UPDATES_URL');
  if (value !== undefined && !value.startsWith('https://')) {
    throw new Error(`UPDATES_URL must be an https address, not "${value}"`);
  }
  return value;
}

// Every build checks the backend host the app will read; a release build reaches the backend
// over https only, so it needs a real host: the loopback default is the local stand-in.
function checkApiHost(env: Env, variant: AppVariant): void {
  const parsed = parseApiHost(env.EXPO_PUBLIC_API_HOST);
  if (typeof parsed === 'string') {
    throw new Error(`EXPO_PUBLIC_API_HOST ${parsed}`);
  }
  const isSet = setting(env, 'EXPO_PUBLIC_API_HOST') !== undefined;
  if (variant !== 'development' && (!isSet || isLoopbackHost(parsed.host))) {
    throw new Error(`A ${variant} build needs EXPO_PUBLIC_API_HOST set to the https backend host`);
  }
}

// The backend's stand-in provider signs anyone in as the demo user: a release build must name
// the app's own Facebook id and Facebook's own addresses, which have no defaults.
function checkFacebookSettings(env: Env, variant: AppVariant): void {
  if (variant === 'development') return;
  const appId = setting(env, 'EXPO_PUBLIC_FB_APP_ID');
  if (appId === undefined || appId === DEFAULT_FB_APP_ID) {
    throw new Error(
      `A ${variant} build needs EXPO_PUBLIC_FB_APP_ID set to the app's own Facebook id, not the stand-in's ${DEFAULT_FB_APP_ID}`,
    );
  }
  for (const name of ['EXPO_PUBLIC_FB_AUTH_URL', 'EXPO_PUBLIC_FB_GRAPH_URL']) {
    const value = setting(env, name);
    if (value === undefined || !value.startsWith('https://') || value.includes('/fb-standin')) {
      throw new Error(
        `A ${variant} build needs ${name} set to Facebook's own https address, not the backend's stand-in`,
      );
    }
  }
}

function checkReleaseSettings(env: Env, variant: AppVariant): void {
  checkApiHost(env, variant);
  checkFacebookSettings(env, variant);
  if (variant === 'production' && setting(env, 'ANDROID_MAPS_API_KEY') === undefined) {
    throw new Error('A production build needs ANDROID_MAPS_API_KEY');
  }
}

function font(fontFamily: string, file: string, weight: number) {
  return { fontFamily, fontDefinitions: [{ path: `./node_modules/${file}`, weight }] };
}

export function buildAppConfig(env: Env): ExpoConfig {
  const variant = readVariant(env);
  checkReleaseSettings(env, variant);
  const mapsApiKey = setting(env, 'ANDROID_MAPS_API_KEY');
  const updatesUrl = readUpdatesUrl(env);

  return {
    name: APP_NAME,
    slug: APP_NAME,
    version: setting(env, 'APP_VERSION_NAME') ?? APP_VERSION_NAME,
    orientation: 'portrait',
    scheme: `fb${readFacebookAppId(env)}`,
    userInterfaceStyle: 'light',
    // An update is only taken by a build with the same version name: a release that changes
    // native code raises it.
    runtimeVersion: { policy: 'appVersion' },
    updates: {
      enabled: updatesUrl !== undefined,
      ...(updatesUrl !== undefined && { url: updatesUrl }),
      // The root's wrapper asks once at each start; the native side checks by itself only after
      // a launch that crashed, so a broken update can be replaced.
      checkAutomatically: 'ON_ERROR_RECOVERY',
      // Start from what is on the device at once; a downloaded update applies at the next start.
      fallbackToCacheTimeout: 0,
    },
    android: {
      package: setting(env, 'ANDROID_PACKAGE') ?? DEFAULT_ANDROID_PACKAGE,
      versionCode: readBuildNumber(env),
      allowBackup: false,
      adaptiveIcon: {
        foregroundImage: './src/assets/scratch/monster.png',
        backgroundColor: BRAND_BACKGROUND,
      },
      permissions: ANDROID_PERMISSIONS,
      blockedPermissions: ANDROID_BLOCKED_PERMISSIONS,
      ...(mapsApiKey !== undefined && { config: { googleMaps: { apiKey: mapsApiKey } } }),
    },
    web: {
      bundler: 'metro',
      output: 'single',
    },
    plugins: [
      [
        'expo-camera',
        {
          recordAudioAndroid: false,
          barcodeScannerEnabled: true,
        },
      ],
      [
        'expo-location',
        {
          isAndroidBackgroundLocationEnabled: false,
          isAndroidForegroundServiceEnabled: false,
        },
      ],
      [
        'expo-font',
        {
          android: {
            fonts: [
              font(
                'Poppins-Light',
                '@expo-google-fonts/poppins/300Light/Poppins_300Light.ttf',
                300,
              ),
              font('Poppins', '@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf', 400),
              font(
                'KGHAPPYSolid',
                '@expo-google-fonts/baloo-2/800ExtraBold/Baloo2_800ExtraBold.ttf',
                400,
              ),
            ],
          },
        },
      ],
      [
        './plugins/withAndroidSplash',
        { image: './src/assets/splashScreen.png', backgroundColor: BRAND_BACKGROUND },
      ],
      './plugins/withAdaptiveIconInset',
      './plugins/withNoDataTransfer',
    ],
    extra: { variant },
  };
}

export default (): ExpoConfig => buildAppConfig(process.env);
