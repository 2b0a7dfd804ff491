// Pictures of the local backend as PNG and JPEG data addresses: the page shows pictures only from
// itself and from data and blob addresses, and its image guard PNG or JPEG alone.
import * as fs from 'node:fs';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { catalogGifts, type CatalogGift } from './gift-catalog.ts';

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

const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

export type BannerMotif = 'sun' | 'ticket' | 'shield' | 'lantern';

const motifs: Record<BannerMotif, string> = {
  sun: `<circle cx="880" cy="120" r="78" fill="#fff3b0" opacity="0.9"/><circle cx="880" cy="120" r="112" fill="#fff3b0" opacity="0.25"/>
    <path d="M600 250c60-30 120-30 180 0s120 30 180 0 100-24 140-10v60H600Z" fill="#fff" opacity="0.35"/>
    <path d="M560 275c70-26 140-26 210 0s140 26 210 0 90-20 120-8v40H560Z" fill="#fff" opacity="0.45"/>`,
  ticket: `<g transform="rotate(-8 860 150)"><rect x="720" y="70" width="300" height="150" rx="22" fill="#fff" opacity="0.95"/>
    <circle cx="720" cy="145" r="20" fill="#ff8a65"/><circle cx="1020" cy="145" r="20" fill="#ff8a65"/>
    <path d="M800 80v130" stroke="#ffb199" stroke-width="3" stroke-dasharray="8 8"/>
    <text x="905" y="168" text-anchor="middle" font-size="72" font-weight="800" fill="#ff6a3d" font-family="Arial,sans-serif">¥5</text></g>`,
  shield: `<g opacity="0.95"><path d="M880 40l110 44v74c0 56-52 96-110 124-58-28-110-68-110-124V84Z" fill="#fff" opacity="0.22"/>
    <path d="M880 70l80 32v56c0 40-38 70-80 90-42-20-80-50-80-90v-56Z" fill="#fff" opacity="0.9"/>
    <path d="M846 150l24 24 46-52" fill="none" stroke="#5b6cf5" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/></g>`,
  lantern: `<g><path d="M860 20v40" stroke="#ffe2a0" stroke-width="4"/><ellipse cx="860" cy="140" rx="80" ry="90" fill="#ff5d5d"/>
    <path d="M860 50v180M820 60c-20 50-20 110 0 160M900 60c20 50 20 110 0 160" stroke="#ffc2a0" stroke-width="3" fill="none"/>
    <rect x="830" y="44" width="60" height="16" rx="4" fill="#ffd36b"/><rect x="830" y="222" width="60" height="16" rx="4" fill="#ffd36b"/></g>`,
};

/** A home banner with its artwork and headline baked in, as real banners come. */
function bannerDrawing(title: string, line: string, from: string, to: string, motif: BannerMotif): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1100" height="300" viewBox="0 0 1100 300">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>
  <radialGradient id="l" cx="0.2" cy="0.1" r="0.8"><stop offset="0" stop-color="#fff" stop-opacity="0.35"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient></defs>
  <rect width="1100" height="300" fill="url(#g)"/><rect width="1100" height="300" fill="url(#l)"/>
  <circle cx="60" cy="280" r="120" fill="#fff" opacity="0.08"/>${motifs[motif]}
  <text x="64" y="96" font-size="22" letter-spacing="6" fill="#fff" opacity="0.85" font-family="Arial,sans-serif" font-weight="700">CHENGYU DIRI</text>
  <text x="62" y="160" font-size="54" font-weight="800" fill="#fff" font-family="Noto Sans CJK SC,sans-serif">${escapeText(title)}</text>
  <text x="64" y="208" font-size="24" fill="#fff" opacity="0.9" font-family="Noto Sans CJK SC,sans-serif">${escapeText(line)}</text>
  <rect x="64" y="232" width="148" height="40" rx="20" fill="#fff"/><text x="138" y="259" text-anchor="middle" font-size="19" font-weight="700" fill="${to}" font-family="Noto Sans CJK SC,sans-serif">立即查看 ›</text>
</svg>`;
}

/** A notice cover: a soft gradient card with one short caption. */
function coverDrawing(caption: string, from: string, to: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="640" height="360" fill="url(#g)"/><circle cx="540" cy="80" r="120" fill="#fff" opacity="0.14"/><circle cx="560" cy="90" r="60" fill="#fff" opacity="0.2"/>
  <path d="M0 300c80-40 160-40 240 0s160 40 240 0 120-30 160-16v76H0Z" fill="#fff" opacity="0.25"/>
  <text x="48" y="190" font-size="52" font-weight="800" fill="#fff" font-family="Noto Sans CJK SC,sans-serif">${escapeText(caption)}</text>
  <text x="50" y="238" font-size="20" letter-spacing="6" fill="#fff" opacity="0.8" font-family="Arial,sans-serif">CHENGYU DIRI NEWS</text>
</svg>`;
}

/** A gift icon: a wrapped box in the given colours. */
function giftDrawing(body: string, ribbon: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <rect width="96" height="96" rx="24" fill="#fff6fb"/><rect x="18" y="40" width="60" height="40" rx="6" fill="${body}"/>
  <rect x="14" y="30" width="68" height="14" rx="5" fill="${body}" opacity="0.85"/><rect x="43" y="30" width="10" height="50" fill="${ribbon}"/>
  <path d="M48 30c-8-14-24-14-22-4 1 5 12 5 22 4Zm0 0c8-14 24-14 22-4-1 5-12 5-22 4Z" fill="${ribbon}"/>
  <circle cx="70" cy="22" r="4" fill="#ffd36b"/><circle cx="22" cy="20" r="3" fill="#ffd36b"/>
</svg>`;
}

const tierOrnaments: Record<CatalogGift['tier'], (deep: string) => string> = {
  normal: () => '',
  sparkle: (deep) => `<path d="M76 14l2.4 6 6 2.4-6 2.4-2.4 6-2.4-6-6-2.4 6-2.4Z" fill="#fff"/><circle cx="18" cy="76" r="3" fill="#fff" opacity="0.9"/><circle cx="22" cy="18" r="2" fill="${deep}" opacity="0.4"/>`,
  luxury: () => `<circle cx="48" cy="50" r="36" fill="none" stroke="#f3c35b" stroke-width="3.5" opacity="0.95"/><circle cx="48" cy="50" r="41" fill="none" stroke="#ffe7a8" stroke-width="1.5" stroke-dasharray="3 5"/>`,
  legendary: () => `<g opacity="0.9" fill="#fff6d8">${Array.from({ length: 12 }, (_, i) => `<path d="M48 6l2.2 9h-4.4Z" transform="rotate(${i * 30} 48 50)"/>`).join('')}</g><circle cx="48" cy="50" r="34" fill="none" stroke="#ffd36b" stroke-width="3"/>`,
};

/** A gift icon: the design's symbol on a glowing tile in its colours, dressed by its tier. */
function themedGiftDrawing({ theme, tier }: CatalogGift): string {
  const [main, light, deep] = theme.colors;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <defs><radialGradient id="g" cx="0.38" cy="0.32" r="0.75"><stop offset="0" stop-color="${light}"/><stop offset="0.55" stop-color="${main}"/><stop offset="1" stop-color="${deep}"/></radialGradient></defs>
  <rect x="4" y="4" width="88" height="88" rx="26" fill="url(#g)"/>${tierOrnaments[tier](deep)}
  <ellipse cx="36" cy="28" rx="16" ry="9" fill="#fff" opacity="0.35"/>
  <text x="48" y="66" text-anchor="middle" font-size="46" font-weight="700" fill="#fff" stroke="${deep}" stroke-width="1.5" paint-order="stroke" font-family="Noto Sans CJK SC,DejaVu Sans,sans-serif">${escapeText(theme.symbol)}</text>
</svg>`;
}

export interface Drawing {
  svg: string;
  width: number;
  height: number;
  /** JPEG for opaque art, PNG where corners stay clear. */
  type: 'jpeg' | 'png';
}

const wide = (svg: string): Drawing => ({ svg, width: 1100, height: 300, type: 'jpeg' });
const cover = (svg: string): Drawing => ({ svg, width: 640, height: 360, type: 'jpeg' });
const gift = (svg: string): Drawing => ({ svg, width: 96, height: 96, type: 'png' });

/**
 * The backend's drawn pictures. Backends answer PNG or JPEG, which is all the page's image guard
 * shows, so each drawing is kept as a raster in art/ (node scripts/draw-backend-art.mjs draws them).
 */
export const drawings = {
  'banner-summer': wide(bannerDrawing('夏日开黑季', '完成订单领限定头像框「极光之境」', '#4f8df7', '#7a5cf0', 'sun')),
  'banner-newcomer': wide(bannerDrawing('新人首单立减 5 元', '注册即领新人券，首单陪玩更省心', '#ff9a6b', '#f05d8c', 'ticket')),
  'banner-clubs': wide(bannerDrawing('俱乐部招募 · 一起上分', '认证俱乐部，安全下单，售后有保障', '#5363f6', '#8f6ae6', 'shield')),
  'banner-spring': wide(bannerDrawing('春节限定礼物回顾', '新春礼物返场', '#f05d5d', '#f0a35d', 'lantern')),
  'cover-desktop': cover(coverDrawing('桌面端上线', '#5b6cf5', '#8f6ae6')),
  'cover-summer': cover(coverDrawing('夏日开黑季', '#4f8df7', '#36c2b4')),
  'gift-crystal': gift(giftDrawing('#8f7cf7', '#ffcf5a')),
  'gift-rose': gift(giftDrawing('#f06292', '#ffe082')),
  ...Object.fromEntries(catalogGifts.map((g) => [`gift-${g.theme.key}`, gift(themedGiftDrawing(g))])),
} satisfies Record<string, Drawing>;

export type DrawingName = keyof typeof drawings;

// Found upwards from this module, so the backend also finds its pictures when it runs bundled.
function artFolder(): string {
  for (let folder = path.dirname(fileURLToPath(import.meta.url)); ; folder = path.dirname(folder)) {
    const art = path.join(folder, 'test', 'backend', 'art');
    if (fs.existsSync(art)) return art;
    if (path.dirname(folder) === folder) throw new Error('test/backend/art not found');
  }
}

export function drawnFile(name: DrawingName): string {
  return path.join(artFolder(), `${name}.${drawings[name].type === 'jpeg' ? 'jpg' : 'png'}`);
}

/** A drawn picture as the inline address a backend answers. */
export function drawn(name: DrawingName): string {
  const key = `drawn:${name}`;
  const known = cache.get(key);
  if (known) return known;
  const url = `data:image/${drawings[name].type};base64,${fs.readFileSync(drawnFile(name)).toString('base64')}`;
  cache.set(key, url);
  return url;
}

/**
 * The answer's pictures as web addresses of a picture host, as some backends answer them, while the
 * state asks for that; otherwise the answer itself.
 */
export function servedPictures<T>(state: { webPictures: boolean }, answer: T): T {
  if (!state.webPictures) return answer;
  let count = 0;
  const walk = (value: unknown): unknown => {
    if (typeof value === 'string') return value.startsWith('data:image/') ? `https://cdn.chengyu.example/pictures/${++count}.png` : value;
    if (Array.isArray(value)) return value.map(walk);
    if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, walk(item)]));
    return value;
  };
  return walk(answer) as T;
}
