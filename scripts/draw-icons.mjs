// Draws resources/app-icon.png and the taskbar badges resources/message-badges/{1..9,9plus}.png.
// Shapes are signed distances, so edges are anti-aliased without a drawing library.
// Run: node scripts/draw-icons.mjs
import { deflateSync } from 'node:zlib';
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';

const resources = fileURLToPath(new URL('../resources/', import.meta.url));

// PNG ---------------------------------------------------------------------------------------------
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, tail]);
}
function encodePNG(width, height, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA, no interlace
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    for (let i = 0; i < width * 4; i++) raw[y * (width * 4 + 1) + 1 + i] = rgba[y * width * 4 + i];
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Canvas ------------------------------------------------------------------------------------------
class Canvas {
  constructor(size) {
    this.size = size;
    this.pixels = new Float64Array(size * size * 4); // premultiplied
  }
  /** Paints colour(x, y) where the signed distance sdf(x, y) is negative; one pixel of soft edge. */
  fill(sdf, colour, opacity = 1) {
    for (let y = 0; y < this.size; y++) {
      for (let x = 0; x < this.size; x++) {
        const px = x + 0.5;
        const py = y + 0.5;
        const cover = Math.min(1, Math.max(0, 0.5 - sdf(px, py))) * opacity;
        if (cover <= 0) continue;
        const [r, g, b, a = 1] = typeof colour === 'function' ? colour(px, py) : colour;
        const alpha = cover * a;
        const i = (y * this.size + x) * 4;
        const keep = 1 - alpha;
        this.pixels[i] = r * alpha + this.pixels[i] * keep;
        this.pixels[i + 1] = g * alpha + this.pixels[i + 1] * keep;
        this.pixels[i + 2] = b * alpha + this.pixels[i + 2] * keep;
        this.pixels[i + 3] = alpha + this.pixels[i + 3] * keep;
      }
    }
  }
  png() {
    const out = new Uint8Array(this.size * this.size * 4);
    for (let i = 0; i < out.length; i += 4) {
      const a = this.pixels[i + 3];
      for (let c = 0; c < 3; c++) out[i + c] = a > 0 ? Math.round(Math.min(255, (this.pixels[i + c] / a) * 255)) : 0;
      out[i + 3] = Math.round(Math.min(1, a) * 255);
    }
    return encodePNG(this.size, this.size, out);
  }
}

const hex = (text) => [1, 3, 5].map((i) => parseInt(text.slice(i, i + 2), 16) / 255);
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * Math.min(1, Math.max(0, t)));

// Distances ---------------------------------------------------------------------------------------
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
function roundedSquare(x0, y0, side, radius) {
  const h = side / 2 - radius;
  const cx = x0 + side / 2;
  const cy = y0 + side / 2;
  return (x, y) => {
    const qx = Math.abs(x - cx) - h;
    const qy = Math.abs(y - cy) - h;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
  };
}
function segmentDistance(x, y, [ax, ay], [bx, by]) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(x - ax - t * dx, y - ay - t * dy);
}
/** Round-capped strokes along polylines. */
function strokes(lines, width) {
  return (x, y) => {
    let best = Infinity;
    for (const line of lines) {
      for (let i = 1; i < line.length; i++) best = Math.min(best, segmentDistance(x, y, line[i - 1], line[i]));
    }
    return best - width / 2;
  };
}
const intersect = (a, b) => (x, y) => Math.max(a(x, y), b(x, y));

// Stroke font: glyph units are 1 wide and 1.4 high, y downwards ------------------------------------
function arc(cx, cy, rx, ry, fromDeg, toDeg, steps = 24) {
  return Array.from({ length: steps + 1 }, (_, i) => {
    const a = ((fromDeg + ((toDeg - fromDeg) * i) / steps) * Math.PI) / 180;
    return [cx + rx * Math.cos(a), cy + ry * Math.sin(a)];
  });
}
const glyphs = {
  0: [arc(0.5, 0.7, 0.38, 0.63, 0, 360, 48)],
  1: [[[0.22, 0.32], [0.56, 0.06], [0.56, 1.34]]],
  2: [[...arc(0.5, 0.42, 0.34, 0.34, 195, 380), [0.14, 1.34], [0.88, 1.34]]],
  3: [arc(0.48, 0.38, 0.3, 0.3, 205, 450), arc(0.48, 1.0, 0.35, 0.34, 270, 515)],
  4: [[[0.68, 1.34], [0.68, 0.06], [0.1, 0.96], [0.92, 0.96]]],
  5: [[[0.84, 0.06], [0.26, 0.06], [0.2, 0.62], ...arc(0.5, 0.93, 0.38, 0.4, 235, 500).slice(1)]],
  6: [[[0.72, 0.06], [0.2, 0.8]], arc(0.5, 0.96, 0.36, 0.38, 0, 360, 48)],
  7: [[[0.12, 0.06], [0.88, 0.06], [0.38, 1.34]]],
  8: [arc(0.5, 0.36, 0.29, 0.29, 0, 360, 40), arc(0.5, 0.99, 0.35, 0.35, 0, 360, 48)],
  9: [arc(0.5, 0.44, 0.36, 0.38, 0, 360, 48), [[0.8, 0.6], [0.28, 1.34]]],
  '+': [[[0.5, 0.38], [0.5, 1.02]], [[0.18, 0.7], [0.82, 0.7]]],
};

/** Places a text's glyphs centred at (cx, cy), each glyph `height` pixels high. */
function textStrokes(text, cx, cy, height, gap = 0.18) {
  const scale = height / 1.4;
  const widths = [...text].map((ch) => (ch === '+' ? 0.8 : 1));
  const total = widths.reduce((a, b) => a + b, 0) + gap * (text.length - 1);
  let left = cx - (total * scale) / 2;
  const lines = [];
  [...text].forEach((ch, i) => {
    const shift = ch === '+' ? -0.1 : 0;
    for (const line of glyphs[ch]) {
      lines.push(line.map(([x, y]) => [left + (x + shift) * scale, cy + (y - 0.7) * scale]));
    }
    left += (widths[i] + gap) * scale;
  });
  return lines;
}

// Pictures ----------------------------------------------------------------------------------------
function badge(label) {
  const size = 32;
  const canvas = new Canvas(size);
  const top = hex('#fb7185');
  const bottom = hex('#e11d48');
  canvas.fill(circle(16, 16, 15.5), [1, 1, 1]);
  canvas.fill(circle(16, 16, 14), (_x, y) => mix(top, bottom, (y - 2) / 28));
  const height = label.length > 1 ? 15 : 18;
  const width = label.length > 1 ? 3.1 : 3.4;
  canvas.fill(strokes(textStrokes(label, label.length > 1 ? 16.5 : 16, 16, height), width), [1, 1, 1]);
  return canvas.png();
}

function appIcon() {
  const size = 256;
  const canvas = new Canvas(size);
  const light = hex('#a78bfa');
  const deep = hex('#4f46e5');
  canvas.fill(roundedSquare(8, 8, 240, 56), (x, y) => mix(light, deep, (x + y - 40) / 420));
  // Soft glow behind the sun.
  canvas.fill(circle(176, 84, 46), [1, 0.95, 0.8], 0.18);
  canvas.fill(circle(176, 84, 30), (_x, y) => mix(hex('#fef3c7'), hex('#fbbf24'), (y - 54) / 60));
  // The island: the upper half of an ellipse resting on the water line.
  const island = (x, y) => {
    const nx = (x - 112) / 78;
    const ny = (y - 176) / 62;
    return (Math.hypot(nx, ny) - 1) * 62;
  };
  canvas.fill(intersect(island, (_x, y) => y - 176), (_x, y) => mix([1, 1, 1], hex('#ede9fe'), (y - 114) / 62));
  const wave = (baseline, amplitude, from, to) =>
    Array.from({ length: 61 }, (_, i) => {
      const x = from + ((to - from) * i) / 60;
      return [x, baseline + amplitude * Math.sin((x - from) / 17)];
    });
  canvas.fill(strokes([wave(194, 5, 44, 212)], 11), [1, 1, 1], 0.95);
  canvas.fill(strokes([wave(218, 4, 70, 188)], 9), [1, 1, 1], 0.7);
  return canvas.png();
}

mkdirSync(join(resources, 'message-badges'), { recursive: true });
writeFileSync(join(resources, 'app-icon.png'), appIcon());
for (let count = 1; count <= 9; count++) writeFileSync(join(resources, 'message-badges', `${count}.png`), badge(String(count)));
writeFileSync(join(resources, 'message-badges', '9plus.png'), badge('9+'));
console.log('icons written to', resources);
