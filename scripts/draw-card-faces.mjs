// Draws the eight store-card face pictures (renderer/main_window/clubs/card-faces/*.png) in Debian's
// Chromium: each is an SVG of gradients and a motif on the right, where no card text lies.
// Run: node scripts/draw-card-faces.mjs
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const out = fileURLToPath(new URL('../renderer/main_window/clubs/card-faces/', import.meta.url));
// Drawn on a 696 × 400 plan and saved at three quarters: 522 × 300, a face's 1.74 ratio.
const width = 696;
const height = 400;
const scale = 0.75;

const ring = (cx, cy, r, stroke, w = 2, opacity = 0.5) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${stroke}" stroke-width="${w}" opacity="${opacity}"/>`;
const petal = (cx, cy, r, angle, fill) =>
  `<ellipse cx="${cx}" cy="${cy - r}" rx="${r * 0.45}" ry="${r}" fill="${fill}" transform="rotate(${angle} ${cx} ${cy})"/>`;
const flower = (cx, cy, r, fill, centre) =>
  [0, 72, 144, 216, 288].map((a) => petal(cx, cy, r, a, fill)).join('') + `<circle cx="${cx}" cy="${cy}" r="${r * 0.28}" fill="${centre}"/>`;

function facets(cx, cy, size, colours) {
  const top = [cx, cy - size];
  const points = [
    [cx - size * 0.62, cy - size * 0.25],
    [cx - size * 0.38, cy + size * 0.7],
    [cx + size * 0.38, cy + size * 0.7],
    [cx + size * 0.62, cy - size * 0.25],
  ];
  const tri = (a, b, fill) => `<polygon points="${top.join(',')} ${a.join(',')} ${b.join(',')}" fill="${fill}"/>`;
  const bottom = [cx, cy + size * 1.05];
  return (
    tri(points[0], points[1], colours[0]) +
    tri(points[1], points[2], colours[1]) +
    tri(points[2], points[3], colours[2]) +
    `<polygon points="${points[1].join(',')} ${bottom.join(',')} ${points[2].join(',')}" fill="${colours[3]}"/>`
  );
}

const designs = {
  amethyst: {
    stops: ['#2a1448', '#5b2a86', '#9b5de5'],
    motif: facets(520, 170, 120, ['#c9a3ff', '#9b5de5', '#7b3fc4', '#5b2a86']) + facets(628, 286, 56, ['#e2ccff', '#b586f2', '#8a4fd6', '#6a34a8']),
  },
  dew: {
    stops: ['#0b3d4f', '#13707f', '#5cc8c2'],
    motif:
      [0, 1, 2, 3, 4].map((i) => `<path d="M360 ${250 + i * 26} Q 470 ${200 + i * 26} 560 ${250 + i * 26} T 760 ${250 + i * 26}" fill="none" stroke="#c8fff6" stroke-width="3" opacity="${0.55 - i * 0.09}"/>`).join('') +
      `<path d="M560 60 C 600 120 620 150 620 180 A 60 60 0 0 1 500 180 C 500 150 520 120 560 60 Z" fill="#d9fffa" opacity="0.85"/>` +
      `<circle cx="545" cy="172" r="14" fill="#ffffff" opacity="0.7"/>`,
  },
  eclipse: {
    stops: ['#08070f', '#1c1633', '#3d2d6b'],
    motif: `<circle cx="540" cy="190" r="120" fill="#f6c66a" opacity="0.9"/><circle cx="512" cy="178" r="116" fill="#120f22"/>` + ring(540, 190, 150, '#f6c66a', 2, 0.35) + ring(540, 190, 176, '#f6c66a', 1, 0.2),
  },
  golden: {
    stops: ['#5a3a06', '#b07d16', '#f2cf63'],
    motif:
      Array.from({ length: 16 }, (_, i) => `<rect x="545" y="30" width="6" height="150" fill="#fff3c4" opacity="0.35" transform="rotate(${i * 22.5} 548 200)"/>`).join('') +
      `<circle cx="548" cy="200" r="70" fill="#ffe9a3"/>` + ring(548, 200, 86, '#fff6d6', 3, 0.7),
  },
  jade: {
    stops: ['#0f3b2b', '#1f7a55', '#7fd6a8'],
    motif:
      Array.from({ length: 3 }, (_, row) =>
        Array.from({ length: 4 }, (_, col) => {
          const x = 430 + col * 70 + (row % 2) * 35;
          const y = 110 + row * 62;
          return `<polygon points="${[0, 60, 120, 180, 240, 300].map((a) => `${x + 34 * Math.cos((a * Math.PI) / 180)},${y + 34 * Math.sin((a * Math.PI) / 180)}`).join(' ')}" fill="none" stroke="#d8ffe9" stroke-width="2.5" opacity="${0.25 + 0.15 * ((row + col) % 3)}"/>`;
        }).join(''),
      ).join('') + `<circle cx="560" cy="172" r="44" fill="#bff2d6" opacity="0.85"/><circle cx="560" cy="172" r="16" fill="#1f7a55"/>`,
  },
  moon: {
    stops: ['#0d1a3a', '#25407a', '#6f8fd8'],
    motif:
      `<circle cx="548" cy="160" r="92" fill="#f4f1de"/><circle cx="590" cy="134" r="86" fill="#1d3466"/>` +
      Array.from({ length: 14 }, (_, i) => `<circle cx="${380 + ((i * 97) % 300)}" cy="${40 + ((i * 53) % 320)}" r="${1.5 + (i % 3)}" fill="#ffffff" opacity="0.8"/>`).join(''),
  },
  phoenix: {
    stops: ['#4a0b12', '#a4231f', '#f28a36'],
    motif: [0, 1, 2, 3, 4]
      .map((i) => `<path d="M470 ${300 - i * 8} C ${520 + i * 20} ${220 - i * 30} ${600 + i * 14} ${150 - i * 22} ${660} ${70 + i * 24}" fill="none" stroke="${['#ffd27a', '#ffb347', '#ff8c42', '#ffe3a3', '#fff1cf'][i]}" stroke-width="${9 - i}" stroke-linecap="round" opacity="0.85"/>`)
      .join('') + `<circle cx="470" cy="300" r="16" fill="#ffe3a3"/>`,
  },
  sakura: {
    stops: ['#5b1f3a', '#c25883', '#f7b8cf'],
    motif: flower(540, 160, 56, '#ffe4ee', '#e26d98') + flower(640, 290, 30, '#ffd1e1', '#d85a88') + flower(440, 300, 22, '#ffeef4', '#e98aad'),
  },
};

function svg({ stops, motif }) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width * scale}" height="${height * scale}" viewBox="0 0 ${width} ${height}">
    <defs>
      <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="${stops[0]}"/><stop offset="0.55" stop-color="${stops[1]}"/><stop offset="1" stop-color="${stops[2]}"/>
      </linearGradient>
      <radialGradient id="shine" cx="0.8" cy="0.2" r="0.7"><stop offset="0" stop-color="#ffffff" stop-opacity="0.28"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/></radialGradient>
    </defs>
    <rect width="${width}" height="${height}" fill="url(#g)"/>
    <rect width="${width}" height="${height}" fill="url(#shine)"/>
    ${motif}
    <rect x="0" y="0" width="${width}" height="${height}" fill="none" stroke="#ffffff" stroke-opacity="0.25" stroke-width="6"/>
  </svg>`;
}

mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: process.getuid?.() === 0 ? ['--no-sandbox'] : [] });
try {
  const page = await browser.newPage({ viewport: { width: width * scale, height: height * scale } });
  for (const [name, design] of Object.entries(designs)) {
    await page.setContent(`<html><body style="margin:0">${svg(design)}</body></html>`);
    await page.screenshot({ path: `${out}${name}.png`, clip: { x: 0, y: 0, width: width * scale, height: height * scale } });
  }
} finally {
  await browser.close();
}
console.log(`card faces in ${out}`);
