// Small pictures of the local backend as PNG data addresses: the page shows pictures only from
// itself and from data and blob addresses, and some places accept PNG or JPEG alone.
import { deflateSync } from 'node:zlib';

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (crcTable[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

const cache = new Map<string, string>();

/**
 * A square picture: a diagonal gradient from one hue to its neighbour with a soft light spot, so
 * avatars, logos and covers tell apart at a glance.
 */
export function picture(hue: number, size = 64, spot = true): string {
  const key = `${hue}:${size}:${spot}`;
  const known = cache.get(key);
  if (known) return known;
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      const t = (x + y) / (2 * size);
      let [r, g, b] = hsl((hue + t * 40) % 360, 0.62, 0.72 - t * 0.22);
      if (spot) {
        const d = Math.hypot(x - size * 0.32, y - size * 0.3) / size;
        const glow = Math.max(0, 0.35 - d) * 1.6;
        r = Math.min(255, r + glow * 255);
        g = Math.min(255, g + glow * 255);
        b = Math.min(255, b + glow * 255);
      }
      row.writeUInt8(Math.round(r), 1 + x * 3);
      row.writeUInt8(Math.round(g), 2 + x * 3);
      row.writeUInt8(Math.round(b), 3 + x * 3);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.writeUInt8(8, 8); // bit depth
  header.writeUInt8(2, 9); // truecolour
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  const url = `data:image/png;base64,${png.toString('base64')}`;
  cache.set(key, url);
  return url;
}

/** A wide picture for banners and covers. */
export function banner(hue: number): string {
  return picture(hue, 96, true);
}
