/*
 * Turns a text key into a PNG. `drawPicture` hashes the key, takes the colours and a small offset
 * from the first four digest bytes, fills an RGB buffer pixel by pixel and hands it to
 * `encodePng`, which packs the deflated rows into checksummed chunks. The only state kept between
 * calls is the CRC table, built once at load. The path helpers at the end only build addresses and
 * draw nothing.
 */
import { createHash } from 'node:crypto';
import { deflateSync } from 'node:zlib';

/** Product pictures drawn on demand: a gradient with a simple figure, encoded as PNG. */

const CRC_TABLE = (() => {
  // Entry n holds the effect of the byte n after its eight shift steps, so `crc32` needs one
  // lookup a byte.
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) {
      c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    }
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) {
    c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  }
  // XOR gives a signed number in JavaScript; `>>> 0` makes it unsigned, as `writeUInt32BE` throws
  // on a negative one.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data but not the
 * length.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Encodes 8-bit RGB pixels (row after row, 3 bytes a pixel) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  // Without this check a short buffer would silently give black pixels at the end, since `raw`
  // starts zeroed.
  if (rgb.length !== width * height * 3) {
    throw new Error('pixel buffer does not match the size');
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: truecolour
  header[10] = 0; // deflate
  header[11] = 0; // adaptive filtering
  header[12] = 0; // no interlace
  const stride = width * 3;
  // One filter byte precedes each row: a picture 200 wide and high has a stride of 600 and takes
  // 601 * 200 = 120200 bytes.
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y += 1) {
    raw[y * (stride + 1)] = 0; // filter: none
    raw.set(rgb.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

type Rgb = [number, number, number];

/**
 * Hue in degrees, saturation and lightness from 0 to 1, result from 0 to 255. For (0, 1, 0.5), `a`
 * is 0.5; f(0) gives 255, f(8) and f(4) give 0, which is pure red.
 */
function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/**
 * A salvage is drawn as the phone with a cracked screen; a part is a set of concentric circles.
 */
export type Figure = 'phone' | 'salvage' | 'part';

/** Signed distance from (x, y) to a rounded rectangle; negative inside. */
function roundedRect(
  x: number,
  y: number,
  cx: number,
  cy: number,
  hw: number,
  hh: number,
  r: number,
) {
  // The box is shrunk by r, measured, and grown back by r, which rounds the corners. At the centre
  // of the phone body (0.2, 0.34, 0.06), qx is -0.14 and qy is -0.28, so the result is -0.14 -
  // 0.06 = -0.2, the distance to the nearest side.
  const qx = Math.abs(x - cx) - hw + r;
  const qy = Math.abs(y - cy) - hh + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
}

/** Draws the picture of one listing's photo; the same key always gives the same pixels. */
export function drawPicture(key: string, figure: Figure, size: number): Buffer {
  const digest = createHash('sha256').update(key).digest();
  const hue = (digest[0] / 255) * 360;
  const top = hsl(hue, 0.55, 0.72);
  const bottom = hsl((hue + 40 + (digest[1] % 80)) % 360, 0.6, 0.45);
  const ink = hsl((hue + 180) % 360, 0.35, 0.22);
  const glow = hsl((hue + 200) % 360, 0.7, 0.8);
  // The offset stays within 0.06 either way, so the phone, 0.34 from centre to edge, reaches at
  // most 0.40 and keeps clear of the border.
  const shiftX = (digest[2] / 255 - 0.5) * 0.12;
  const shiftY = (digest[3] / 255 - 0.5) * 0.12;
  const px = new Uint8Array(size * size * 3);
  for (let y = 0; y < size; y += 1) {
    // Coordinates are fractions of the size, so one key gives the same composition at every size.
    const v = y / size;
    for (let x = 0; x < size; x += 1) {
      const u = x / size;
      const t = (u + v) / 2;
      let c: Rgb = [
        top[0] + (bottom[0] - top[0]) * t,
        top[1] + (bottom[1] - top[1]) * t,
        top[2] + (bottom[2] - top[2]) * t,
      ];
      const cx = 0.5 + shiftX;
      const cy = 0.5 + shiftY;
      if (figure === 'part') {
        const d = Math.hypot(u - cx, v - cy);
        if (d < 0.27) {
          c = d < 0.11 ? glow : ink;
        } else if (d < 0.3) {
          c = glow;
        }
      } else {
        const body = roundedRect(u, v, cx, cy, 0.2, 0.34, 0.06);
        if (body < 0) {
          const screen = roundedRect(u, v, cx, cy, 0.17, 0.29, 0.03);
          c = screen < 0 ? glow : ink;
          if (figure === 'salvage' && screen < 0) {
            // A crack across the screen.
            const line = Math.abs(v - cy - (u - cx) * 1.6 - Math.sin(u * 40) * 0.015);
            if (line < 0.008) {
              c = ink;
            }
          }
        }
      }
      const i = (y * size + x) * 3;
      // The array cuts fractions off; a blend of two colours stays within 0 to 255, so nothing
      // wraps round.
      px[i] = c[0];
      px[i + 1] = c[1];
      px[i + 2] = c[2];
    }
  }
  return encodePng(size, size, px);
}

export const PHOTO_SIZE = 600;
export const THUMB_SIZE = 200;

/** Public paths of one photo of a listing. */
export function photoPath(uuid: string, position: number): string {
  return `/media/products/${uuid}/${position}.png`;
}

export function thumbPath(uuid: string, position: number): string {
  return `/media/products/${uuid}/${position}-thumb.png`;
}
