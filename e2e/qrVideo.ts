// A fake camera feed for Chromium: a .y4m video of a QR code on white, written from the
// qrcode module's matrix so no ffmpeg is needed. Chromium loops the file.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after } from 'node:test';

import QRCode from 'qrcode';

const WIDTH = 640;
const HEIGHT = 480;
const FPS = 10;
const QUIET_ZONE = 4;

function lumaFrame(text: string): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const cells = modules.size + 2 * QUIET_ZONE;
  const scale = Math.floor(400 / cells);
  const side = cells * scale;
  const left = Math.floor((WIDTH - side) / 2);
  const top = Math.floor((HEIGHT - side) / 2);
  const y = Buffer.alloc(WIDTH * HEIGHT, 255);
  for (let row = 0; row < modules.size; row += 1) {
    for (let col = 0; col < modules.size; col += 1) {
      if (!modules.get(row, col)) continue;
      const x0 = left + (col + QUIET_ZONE) * scale;
      const y0 = top + (row + QUIET_ZONE) * scale;
      for (let dy = 0; dy < scale; dy += 1) {
        y.fill(0, (y0 + dy) * WIDTH + x0, (y0 + dy) * WIDTH + x0 + scale);
      }
    }
  }
  return y;
}

/**
 * Writes a video that shows `text` as a QR code for `seconds` and returns its path. With
 * `blankSeconds`, a white picture comes first (the code then comes into view).
 */
export interface QrVideoOptions {
  seconds?: number;
  blankSeconds?: number;
}

export function writeQrVideo(text: string, options: QrVideoOptions = {}) {
  const { seconds = 2, blankSeconds = 0 } = options;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavra-qr-'));
  const file = path.join(dir, 'qr.y4m');
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const code = Buffer.concat([lumaFrame(text), chroma]);
  const blank = Buffer.concat([Buffer.alloc(WIDTH * HEIGHT, 255), chroma]);
  const frameHeader = Buffer.from('FRAME\n');
  const out = fs.openSync(file, 'w');
  fs.writeSync(out, `YUV4MPEG2 W${WIDTH} H${HEIGHT} F${FPS}:1 Ip A1:1 C420jpeg\n`);
  for (let i = 0; i < blankSeconds * FPS; i += 1)
    fs.writeSync(out, Buffer.concat([frameHeader, blank]));
  for (let i = 0; i < seconds * FPS; i += 1) fs.writeSync(out, Buffer.concat([frameHeader, code]));
  fs.closeSync(out);
  return file;
}

/**
 * A writer of QR videos for one journey file; every video it wrote is removed after the file's
 * journeys, since each is tens of megabytes of raw frames.
 */
export function qrVideos(): (text: string, options?: QrVideoOptions) => string {
  const dirs: string[] = [];
  after(() => {
    for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
  });
  return (text, options) => {
    const file = writeQrVideo(text, options);
    dirs.push(path.dirname(file));
    return file;
  };
}
