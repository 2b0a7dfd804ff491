// Wealth tier emblems (shown 23 px in the badge, larger on the wealth screens) and wide backgrounds.
import { commonDefs, hash, linear, mix, n, palette, place, polar, radial, seeded, shade, svg, tint } from './paint.mjs';
import { gem, glyphs, sparkle, star4, wingPair } from './glyphs.mjs';

const tierPalette = (tier) => palette({ color: tier.color, highlight: tier.glow });

export function drawEmblem(tier) {
  const p = tierPalette(tier);
  const r = tier.rank;
  const g = glyphs[`wealth${tier.key}`];
  const defs =
    commonDefs(p) +
    radial('disc', [[0, tint(p.h, 0.3)], [0.55, p.c], [1, shade(p.c, 0.45)]], 0.4, 0.35, 0.75) +
    `<radialGradient id="burst" gradientUnits="userSpaceOnUse" cx="100" cy="100" r="98"><stop offset=".4" stop-color="${p.h}" stop-opacity=".95"/><stop offset="1" stop-color="${p.h}" stop-opacity="0"/></radialGradient>`;
  const rays = Array.from({ length: 16 }, (_, i) => {
    const [x1, y1] = polar(100, 100, 98, i * 22.5 - 5);
    const [x2, y2] = polar(100, 100, 98, i * 22.5 + 5);
    return `<path d="M100 100L${x1} ${y1}L${x2} ${y2}Z" fill="url(#burst)"/>`;
  }).join('');
  const radius = r >= 2 ? 52 + Math.min(r, 5) : 60;
  const body =
    (r >= 3 ? `<g opacity="${0.45 + r * 0.06}">${rays}</g>` : '') +
    `<circle cx="100" cy="100" r="${radius + 16}" fill="url(#halo)"/>` +
    (r >= 2 ? `<g transform="translate(100 118) scale(${96 + r * 1.5} ${64 + r * 3})">${wingPair(p)}</g>` : '') +
    `<circle cx="100" cy="100" r="${radius + 7}" fill="url(#metal)" stroke="${p.dd}" stroke-width="2.5"/>` +
    `<circle cx="100" cy="100" r="${radius}" fill="url(#disc)" stroke="#ffffff" stroke-opacity=".8" stroke-width="2"/>` +
    (r >= 1 ? `<circle cx="100" cy="100" r="${radius + 3.5}" fill="none" stroke="${p.h}" stroke-width="1.6" stroke-dasharray="3 5"/>` : '') +
    `<g filter="url(#shadow)">${place(100, 100, radius * 1.45, g({ ...p, c: tint(p.h, 0.2), h: '#ffffff', d: p.c, dd: shade(p.c, 0.55) }))}</g>` +
    (r >= 5 ? [0, 90, 180, 270].map((a) => place(...polar(100, 100, radius + 7, a + 45), 18, gem(p), a + 45)).join('') : '') +
    (r >= 6 ? place(100, 100 - radius - 12, 50, glyphs.crown(p)) : r >= 4 ? place(100, 100 - radius - 6, 22, gem(p)) : '') +
    place(100 + radius * 0.55, 100 - radius * 0.6, 18, `<path d="${star4}" fill="#ffffff"/>`);
  return svg(200, 200, defs, body);
}

export function drawBackground(tier) {
  const p = tierPalette(tier);
  const rand = seeded(hash(`bg${tier.key}`));
  const W = 960;
  const H = 300;
  const g = glyphs[`wealth${tier.key}`];
  const dark = tier.rank >= 5;
  const sky = dark
    ? [[0, shade(p.c, 0.7)], [0.6, shade(p.c, 0.45)], [1, mix(shade(p.c, 0.3), p.h, 0.25)]]
    : [[0, tint(p.h, 0.55)], [0.55, tint(p.c, 0.55)], [1, tint(p.h, 0.2)]];
  const defs = commonDefs(p) + linear('sky', sky, 0, 0, 1, 1) + radial('orb', [[0, '#ffffff', 0.9], [0.35, p.h, 0.6], [1, p.h, 0]]) +
    `<filter id="haze" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="28"/></filter>`;
  const blobs = Array.from({ length: 7 }, (_, i) =>
    `<circle cx="${n(rand() * W)}" cy="${n(rand() * H)}" r="${n(60 + rand() * 90)}" fill="${i % 2 ? p.h : p.c}" opacity="${n(0.25 + rand() * 0.25)}"/>`).join('');
  const stars = Array.from({ length: 46 + tier.rank * 6 }, () =>
    place(rand() * W, rand() * H, 3 + rand() * 9, `<path d="${star4}" fill="#ffffff"/>`, rand() * 40, ` opacity="${n(0.45 + rand() * 0.55)}"`)).join('');
  const arcs = Array.from({ length: 5 }, (_, i) =>
    `<ellipse cx="760" cy="150" rx="${180 + i * 70}" ry="${70 + i * 26}" transform="rotate(-12 760 150)" fill="none" stroke="${i % 2 ? '#ffffff' : p.h}" stroke-width="${2.4 - i * 0.3}" opacity="${0.55 - i * 0.07}"/>`).join('');
  const ribbons = [0, 1, 2].map((i) => `<path d="M-20 ${210 - i * 40}C200 ${120 - i * 30} 420 ${280 - i * 30} 640 ${170 - i * 30}S900 ${90 - i * 20} 990 ${140 - i * 30}" fill="none" stroke="${[p.c, p.h, '#ffffff'][i]}" stroke-width="${[46, 30, 8][i]}" opacity="${[0.35, 0.35, 0.5][i]}" stroke-linecap="round"/>`).join('');
  const body =
    `<rect width="${W}" height="${H}" fill="url(#sky)"/>` +
    `<g filter="url(#haze)">${blobs}</g>` +
    `<g filter="url(#haze)" opacity=".9">${ribbons}</g>` +
    arcs +
    `<circle cx="780" cy="140" r="200" fill="url(#orb)" opacity=".8"/>` +
    `<g opacity="${dark ? 0.75 : 0.6}">${place(790, 146, 230, g({ ...p, dd: tint(p.c, 0.35) }), -8)}</g>` +
    place(120, 70, 60, g(p), 12, ' opacity=".25"') +
    stars +
    Array.from({ length: 3 }, (_, i) => {
      const x = 160 + i * 220 + rand() * 60;
      const y = 40 + rand() * 60;
      return `<path d="M${n(x)} ${n(y)}l${-90} ${36}" stroke="#ffffff" stroke-width="2" stroke-linecap="round" opacity=".6"/>` + place(x, y, 10, sparkle('#ffffff'));
    }).join('');
  return svg(W, H, defs, body);
}
