/*
 * Paints filled shapes into an in-memory RGB buffer and encodes it as a PNG. The shape methods
 * write through `set`, so a later shape covers an earlier one and the order of calls decides the
 * picture. `toPng` reads the buffer as it stands, and `chunk` frames each part of the file.
 */
import zlib from 'node:zlib';

export type RGB = [number, number, number];

/** A small RGB canvas with the few shapes the demo pictures need. */
export class Canvas {
  readonly px: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.px = new Uint8Array(width * height * 3);
  }

  set(x: number, y: number, c: RGB): void {
    // Shapes may hang over the edge. Without this check a pixel at x = width would land at the
    // start of the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    this.px[i] = c[0];
    this.px[i + 1] = c[1];
    this.px[i + 2] = c[2];
  }

  gradient(top: RGB, bottom: RGB): void {
    for (let y = 0; y < this.height; y++) {
      const t = y / (this.height - 1);
      const c: RGB = [0, 1, 2].map((k) => Math.round(top[k]! + (bottom[k]! - top[k]!) * t)) as RGB;
      for (let x = 0; x < this.width; x++) this.set(x, y, c);
    }
  }

  rect(x0: number, y0: number, w: number, h: number, c: RGB): void {
    for (let y = Math.max(0, y0); y < Math.min(this.height, y0 + h); y++) {
      for (let x = Math.max(0, x0); x < Math.min(this.width, x0 + w); x++) this.set(x, y, c);
    }
  }

  circle(cx: number, cy: number, r: number, c: RGB): void {
    for (let y = Math.floor(cy - r); y <= cy + r; y++) {
      for (let x = Math.floor(cx - r); x <= cx + r; x++) {
        if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) this.set(x, y, c);
      }
    }
  }

  /** A triangle with a horizontal base from (x0, yBase) to (x1, yBase) and its apex above. */
  triangle(apexX: number, apexY: number, x0: number, x1: number, yBase: number, c: RGB): void {
    for (let y = apexY; y <= yBase; y++) {
      // The divisor is at least 1, so a flat triangle does not divide by zero. With the apex at y
      // 55 and the base at 145, row 100 gives t = 0.5, half the base's width.
      const t = (y - apexY) / Math.max(1, yBase - apexY);
      const left = Math.round(apexX + (x0 - apexX) * t);
      const right = Math.round(apexX + (x1 - apexX) * t);
      for (let x = left; x <= right; x++) this.set(x, y, c);
    }
  }

  toPng(): Buffer {
    // PNG puts a filter byte before each row, so a 400 by 320 picture takes 1201 * 320 = 384,320
    // bytes before compression.
    const raw = Buffer.alloc((this.width * 3 + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      raw[y * (this.width * 3 + 1)] = 0;
      Buffer.from(this.px.buffer, y * this.width * 3, this.width * 3).copy(
        raw,
        y * (this.width * 3 + 1) + 1,
      );
    }
    // Bytes 10 to 12 stay zero: standard compression and filtering, no interlacing.
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(this.width, 0);
    ihdr.writeUInt32BE(this.height, 4);
    ihdr[8] = 8; // bit depth
    ihdr[9] = 2; // truecolour
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

/**
 * The length counts the data alone, while the CRC covers type and data. An empty IEND is therefore
 * 12 bytes with length 0.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body) >>> 0);
  return Buffer.concat([len, body, crc]);
}
