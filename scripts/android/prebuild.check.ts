// Generates the Android project in a temporary copy and checks what the release manifest asks
// the user for, how the sign-in redirect comes back, and what the build settings reach.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import {
  activitiesOpening,
  applicationOf,
  libraryManifestFiles,
  mergedPermissions,
  metaData,
  permissionsOf,
  readManifest,
  type AndroidManifest,
} from './lib/manifest.ts';
import { prebuildCopy, projectRoot, type Settings } from './lib/project.ts';

/**
 * Kept in alphabetical order: the merged permissions are sorted before the comparison and
 * deepEqual looks at order, so a name added out of place fails even when the manifest is right.
 */
const PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
];

/**
 * What goes into prebuild and what must come out of it. Leaving out mapsKey or updatesUrl is
 * itself an expectation: the manifest must then carry no such entry.
 */
type Case = {
  name: string;
  settings: Settings;
  fbAppId: string;
  versionName: string;
  versionCode: number;
  mapsKey?: string;
  updatesUrl?: string;
};

/**
 * The first case hands over no settings at all, and the CLI environment is cleared of the build
 * settings first, so its values are the defaults of the app config. The second sets its own
 * values, so a setting that never reaches the project shows up as a default, such as 17 where 18
 * is wanted.
 */
const cases: Case[] = [
  {
    name: 'without settings',
    settings: {},
    fbAppId: '123456789012345',
    versionName: '2.1',
    versionCode: 17,
  },
  {
    name: 'with release settings',
    settings: {
      APP_VARIANT: 'production',
      APP_VERSION_NAME: '2.2',
      APP_BUILD_NUMBER: '18',
      EXPO_PUBLIC_API_HOST: 'api.tavra.example',
      EXPO_PUBLIC_FB_APP_ID: '987654321098765',
      EXPO_PUBLIC_FB_AUTH_URL: 'https://www.facebook.test/dialog/oauth',
      EXPO_PUBLIC_FB_GRAPH_URL: 'https://graph.facebook.test',
      ANDROID_MAPS_API_KEY: 'maps-key-for-the-check',
      UPDATES_URL: 'https://updates.tavra.example/manifest',
    },
    fbAppId: '987654321098765',
    versionName: '2.2',
    versionCode: 18,
    mapsKey: 'maps-key-for-the-check',
    updatesUrl: 'https://updates.tavra.example/manifest',
  },
];

const read = (root: string, file: string) => fs.readFileSync(path.join(root, file), 'utf8');

for (const c of cases) {
  describe(`prebuild ${c.name}`, () => {
    let root = '';
    let main: AndroidManifest;
    // Reads root only when called, so it may be defined here, before the hook below has filled
    // root in.
    const android = (file: string) => read(root, path.join('android', file));

    // One prebuild serves all the tests of a case. They only read the result, so their order does
    // not matter.
    before(async () => {
      root = prebuildCopy(c.settings);
      main = await readManifest(path.join(root, 'android/app/src/main/AndroidManifest.xml'));
    });
    // The node_modules entry in the copy is a symlink; the recursive removal unlinks it and leaves
    // the installed packages in place.
    after(() => fs.rmSync(root, { recursive: true, force: true }));

    it('asks for the camera, both locations and the network, and nothing else', async () => {
      assert.deepEqual(permissionsOf(main).asked, PERMISSIONS);
      // What each library's own manifest adds at build time, less what the app removes.
      const merged = await mergedPermissions(main, libraryManifestFiles(projectRoot));
      // The third argument prints the merged entries on failure, keys with their values, instead
      // of a bare difference between two lists.
      assert.deepEqual([...merged.keys()].sort(), PERMISSIONS, JSON.stringify([...merged]));
      // An absent permission is not enough here: the app's manifest has to remove it explicitly,
      // which also holds when a library starts to ask for it.
      assert.ok(permissionsOf(main).removed.includes('android.permission.RECORD_AUDIO'));
    });

    it('hands the Facebook redirect back to the app', () => {
      assert.deepEqual(activitiesOpening(main, `fb${c.fbAppId}://authorize`), ['.MainActivity']);
      // A scheme with another app id must open nothing, which proves that the filter is bound to
      // this case's id and not to any fb scheme.
      assert.deepEqual(activitiesOpening(main, 'fb111111111111111://authorize'), []);
    });

    // Without a flag, Android refuses plain http for every app that targets API 28 or later.
    it('allows no backup, and plain http only in debug builds', async () => {
      const application = applicationOf(main);
      assert.equal(application.$['android:allowBackup'], 'false');
      // Android 12 and later still move data between devices unless the rules exclude it.
      assert.equal(application.$['android:dataExtractionRules'], '@xml/data_extraction_rules');
      const rules = android('app/src/main/res/xml/data_extraction_rules.xml');
      for (const section of ['cloud-backup', 'device-transfer']) {
        // The lazy group stops at the first closing tag, so one section's rules cannot count for
        // the other. A missing section yields an empty body, which passes the include test but
        // fails on the first exclude below.
        const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
        assert.doesNotMatch(body, /<include/);
        for (const domain of ['root', 'file', 'database', 'sharedpref', 'device_root']) {
          assert.match(body, new RegExp(`<exclude domain="${domain}" path="\\."/>`), section);
        }
      }
      // Both attributes have to be absent, since a network security config could permit plain http
      // even without the flag.
      assert.equal(application.$['android:usesCleartextTraffic'], undefined);
      assert.equal(application.$['android:networkSecurityConfig'], undefined);
      // The template's debug-only manifest keeps plain http for the dev server and the stand-in.
      const debug = await readManifest(
        path.join(root, 'android/app/src/debug/AndroidManifest.xml'),
      );
      assert.equal(applicationOf(debug).$['android:usesCleartextTraffic'], 'true');
    });

    it('carries the name, package, version and maps key', () => {
      assert.match(android('app/src/main/res/values/strings.xml'), />tavraApp</);
      const gradle = android('app/build.gradle');
      assert.match(gradle, /applicationId 'com\.tavra\.app'/);
      // The word boundary stops 18 from matching a longer number such as 180.
      assert.match(gradle, new RegExp(`versionCode ${c.versionCode}\\b`));
      // The dot is escaped so that 2.1 matches only a real dot. A string pattern replaces just the
      // first dot, which covers two-part names like these.
      assert.match(gradle, new RegExp(`versionName "${c.versionName.replace('.', '\\.')}"`));
      // In the case without settings both sides are undefined, so the key's entry must be missing,
      // not empty.
      assert.equal(metaData(main)['com.google.android.geo.API_KEY'], c.mapsKey);
    });

    it('checks for updates itself only after a crashed launch, and never waits', () => {
      const meta = metaData(main);
      // Manifest values are text, so the flag is compared as 'true' or 'false': updates are on
      // exactly when the case gives an address.
      assert.equal(meta['expo.modules.updates.ENABLED'], String(c.updatesUrl !== undefined));
      assert.equal(meta['expo.modules.updates.EXPO_UPDATE_URL'], c.updatesUrl);
      assert.equal(
        meta['expo.modules.updates.EXPO_UPDATES_CHECK_ON_LAUNCH'],
        'ERROR_RECOVERY_ONLY',
      );
      assert.equal(meta['expo.modules.updates.EXPO_UPDATES_LAUNCH_WAIT_MS'], '0');
      // The runtime version follows the version name, 2.2 in the release case. An update is
      // offered only to builds with the same runtime version, so a new version name also starts a
      // new line of updates.
      const runtime = `<string name="expo_runtime_version">${c.versionName}</string>`;
      assert.ok(android('app/src/main/res/values/strings.xml').includes(runtime));
    });

    it('draws the icon, the launch window and the three faces from the app', () => {
      for (const icon of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
        assert.match(
          android(`app/src/main/res/mipmap-anydpi-v26/${icon}`),
          /<inset [^>]*inset="25%"/,
        );
      }
      assert.ok(
        fs.existsSync(
          path.join(root, 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.webp'),
        ),
      );
      assert.match(
        android('app/src/main/res/values/colors.xml'),
        /"splashscreen_background">#f6b217</,
      );
      assert.match(
        android('app/src/main/res/values/styles.xml'),
        /windowBackground">@drawable\/splashscreen</,
      );
      const picture = path.join(
        root,
        'android/app/src/main/res/drawable-xhdpi/splashscreen_picture.png',
      );
      // Compares the bytes, so the splash picture must arrive exactly as packaged, neither resized
      // nor encoded again.
      assert.deepEqual(
        fs.readFileSync(picture),
        fs.readFileSync(path.join(projectRoot, 'src/assets/splashScreen.png')),
      );
      const application = android('app/src/main/java/com/tavra/app/MainApplication.kt');
      for (const family of ['Poppins-Light', 'Poppins', 'KGHAPPYSolid']) {
        // The closing quote is part of the search; without it Poppins would also be found inside
        // Poppins-Light.
        assert.ok(application.includes(`addCustomFont(this, "${family}"`), family);
      }
    });
  });
}
