import fs from 'node:fs';
import path from 'node:path';

import { colors } from '../../config/colors';
import { SPLASH_PICTURE_URI } from '../SplashPicture.web';

// The page's own splash is plain HTML: nothing but this keeps it on the app splash's colour and
// picture, so the hand-over shows no change.
describe("the web page's own splash", () => {
  const html = fs.readFileSync(path.join(__dirname, '../../public/index.html'), 'utf8');

  it("is drawn on the palette's orange, with the picture the app's splash draws", () => {
    const rule = /#boot-splash\s*{[^}]*background-color:\s*([^;]+);/.exec(html);
    expect(rule?.[1]?.trim().toLowerCase()).toBe(colors.orange.toLowerCase());
    expect(html).toContain(`<img src="${SPLASH_PICTURE_URI}"`);
    expect(fs.existsSync(path.join(__dirname, '../../public', SPLASH_PICTURE_URI))).toBe(true);
  });

  // It shares a slow link with the bundle on a first visit, so every byte delays the welcome screen.
  it('draws a small copy of the same size as the packaged picture', () => {
    const ihdr = (file: string) => {
      const png = fs.readFileSync(file);
      return { width: png.readUInt32BE(16), height: png.readUInt32BE(20), size: png.length };
    };
    const web = ihdr(path.join(__dirname, '../../public', SPLASH_PICTURE_URI));
    const app = ihdr(path.join(__dirname, '../../src/assets/splashScreen.png'));
    expect([web.width, web.height]).toEqual([app.width, app.height]);
    expect(web.size).toBeLessThan(80 * 1024);
  });
});
