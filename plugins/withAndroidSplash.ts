import {
  AndroidConfig,
  withAndroidColors,
  withAndroidStyles,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';
import fs from 'node:fs';
import path from 'node:path';

export type AndroidSplashProps = { image: string; backgroundColor: string };

const SPLASH_THEME = { name: 'Theme.App.SplashScreen' };
const COLOR_NAME = 'splashscreen_background';
const PICTURE_NAME = 'splashscreen_picture';
const DRAWABLE_NAME = 'splashscreen';

// The picture is drawn for a 360-unit-wide screen at twice that in pixels, so it belongs in the
// xhdpi bucket: Android then scales it to the same size in dp on every density.
const PICTURE_BUCKET = 'drawable-xhdpi';

// The picture centred on the colour, not stretched: the launch window shows what the first
// screen then draws over the same background.
const LAYER_LIST = `<?xml version="1.0" encoding="utf-8"?>
<layer-list xmlns:android="http://schemas.android.com/apk/res/android">
  <item android:drawable="@color/${COLOR_NAME}"/>
  <item>
    <bitmap android:gravity="center" android:src="@drawable/${PICTURE_NAME}"/>
  </item>
</layer-list>
`;

function writeSplashFiles(resDir: string, image: string): void {
  // The template's own launch logo is not used any more.
  for (const entry of fs.readdirSync(resDir)) {
    const dir = path.join(resDir, entry);
    if (!entry.startsWith('drawable')) continue;
    fs.rmSync(path.join(dir, 'splashscreen_logo.png'), { force: true });
    if (fs.readdirSync(dir).length === 0) fs.rmdirSync(dir);
  }
  const bucket = path.join(resDir, PICTURE_BUCKET);
  fs.mkdirSync(bucket, { recursive: true });
  fs.copyFileSync(image, path.join(bucket, `${PICTURE_NAME}.png`));
  const drawables = path.join(resDir, 'drawable');
  fs.mkdirSync(drawables, { recursive: true });
  fs.writeFileSync(path.join(drawables, `${DRAWABLE_NAME}.xml`), LAYER_LIST);
}

/** The launch window: the splash picture on its colour (Android 12 and later show the icon on it). */
const withAndroidSplash: ConfigPlugin<AndroidSplashProps> = (
  config,
  { image, backgroundColor },
) => {
  config = withAndroidColors(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
      name: COLOR_NAME,
      value: backgroundColor,
    });
    return mod;
  });
  config = withAndroidStyles(config, (mod) => {
    let styles = AndroidConfig.Styles.assignStylesValue(mod.modResults, {
      add: true,
      parent: SPLASH_THEME,
      name: 'android:windowBackground',
      value: `@drawable/${DRAWABLE_NAME}`,
    });
    styles = AndroidConfig.Styles.assignStylesValue(styles, {
      add: true,
      parent: SPLASH_THEME,
      name: 'android:windowSplashScreenBackground',
      value: `@color/${COLOR_NAME}`,
      targetApi: '31',
    });
    mod.modResults = styles;
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const resDir = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res');
      writeSplashFiles(resDir, path.resolve(mod.modRequest.projectRoot, image));
      return mod;
    },
  ]);
};

export default withAndroidSplash;
