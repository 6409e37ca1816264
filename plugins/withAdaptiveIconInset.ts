import { withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';
import fs from 'node:fs';
import path from 'node:path';

// The foreground picture fills its square, but launchers mask the icon to a shape inside the
// middle 66 of its 108 units: the inset keeps ears, arm and coin inside every mask.
export const ICON_INSET = '25%';

const ICON_FILES = ['ic_launcher.xml', 'ic_launcher_round.xml'];
const FOREGROUND = /<foreground\s+android:drawable="(@mipmap\/ic_launcher_foreground)"\s*\/>/;

export function insetForeground(xml: string, inset: string): string {
  if (!FOREGROUND.test(xml)) {
    throw new Error('Adaptive icon without the expected foreground layer');
  }
  return xml.replace(
    FOREGROUND,
    `<foreground><inset android:drawable="$1" android:inset="${inset}"/></foreground>`,
  );
}

/** Shrinks the adaptive icon's foreground layer into the launchers' safe zone. */
const withAdaptiveIconInset: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'android',
    (mod) => {
      const dir = path.join(
        mod.modRequest.platformProjectRoot,
        'app/src/main/res/mipmap-anydpi-v26',
      );
      for (const name of ICON_FILES) {
        const file = path.join(dir, name);
        fs.writeFileSync(file, insetForeground(fs.readFileSync(file, 'utf8'), ICON_INSET));
      }
      return mod;
    },
  ]);

export default withAdaptiveIconInset;
