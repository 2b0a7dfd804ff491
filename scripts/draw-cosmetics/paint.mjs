// Colour arithmetic and small SVG helpers shared by every drawing.

const channels = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
/**
 * Clamps before rounding, so a mix outside 0 to 1 still gives valid channels. The padding turns 5
 * into "05"; without it the colour would lose a digit.
 */
const toHex = (rgb) => `#${rgb.map((v) => Math.round(Math.max(0, Math.min(255, v))).toString(16).padStart(2, '0')).join('')}`;

/**
 * Takes colours as #rrggbb; t = 0 gives a and t = 1 gives b. Black to white at 0.2 gives 51 per
 * channel, #333333.
 */
export function mix(a, b, t) {
  const x = channels(a);
  const y = channels(b);
  return toHex(x.map((v, i) => v + (y[i] - v) * t));
}
export const tint = (c, t) => mix(c, '#ffffff', t);
export const shade = (c, t) => mix(c, '#10101c', t);

/**
 * Returns a number, not text, so trailing zeros disappear: 22.50 is written as 22.5.
 */
export const n = (v) => Number(v.toFixed(2));
/**
 * Zero degrees is the top and angles grow clockwise: centre 100 100, radius 80 and 90 degrees give
 * [180, 100].
 */
export const polar = (cx, cy, r, deg) => {
  const a = ((deg - 90) * Math.PI) / 180;
  return [n(cx + r * Math.cos(a)), n(cy + r * Math.sin(a))];
};

/**
 * Size is the full width of the unit box, hence the half. The body is scaled, then rotated, then
 * moved, so it turns about its own centre.
 */
export function place(x, y, size, body, rotate = 0, extra = '') {
  const s = n(size / 2);
  return `<g transform="translate(${n(x)} ${n(y)}) rotate(${n(rotate)}) scale(${s})"${extra}>${body}</g>`;
}

export function stops(list) {
  return list.map(([offset, color, opacity = 1]) => `<stop offset="${offset}" stop-color="${color}"${opacity === 1 ? '' : ` stop-opacity="${opacity}"`}/>`).join('');
}
export const linear = (id, list, x1 = 0, y1 = 0, x2 = 0, y2 = 1) =>
  `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stops(list)}</linearGradient>`;
export const radial = (id, list, cx = 0.5, cy = 0.5, r = 0.5) =>
  `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${stops(list)}</radialGradient>`;

export const svg = (w, h, defs, body, label = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"${label ? ` role="img" aria-label="${label}"` : ''}>` +
  `<defs>${defs}</defs>${body}</svg>\n`;

// A small seeded random source keeps the drawings identical from run to run.
export function seeded(seed) {
  // A seed of 0 becomes 1.
  let s = seed >>> 0 || 1;
  return () => {
    // The product stays below 2 to the power 53, so it is exact before the cut to 32 bits.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 4294967296;
  };
}
/**
 * The shift keeps the value an unsigned 32-bit number: "a" gives 7 * 31 + 97 = 314.
 */
export const hash = (text) => [...text].reduce((h, ch) => (h * 31 + ch.charCodeAt(0)) >>> 0, 7);

// The palette of one design: the catalog's two colours and what is derived from them.
export function palette(design) {
  const c = design.color;
  const h = design.highlight;
  return { c, h, d: shade(c, 0.32), dd: shade(c, 0.62), l: tint(c, 0.55), pale: tint(c, 0.86), gold: mix(h, '#f3c867', 0.45) };
}

// Gradients every drawing may use by id: glyph fill, ring metal, gem, pearl, soft glow.
export function commonDefs(p) {
  // The ids are fixed, so the extra gradients of a drawing need other names. The enlarged filter
  // regions keep blur and shadow from being cut off.
  return [
    linear('gl', [[0, p.h], [0.45, p.c], [1, p.d]]),
    linear('ring', [[0, p.h], [0.45, p.c], [1, p.d]], 0, 0, 1, 1),
    linear('metal', [[0, p.h], [0.22, p.c], [0.45, p.d], [0.62, p.c], [0.8, p.h], [1, p.c]], 0, 0, 1, 1),
    linear('gem', [[0, '#ffffff'], [0.25, p.h], [0.6, p.c], [1, p.dd]], 0, 0, 1, 1),
    radial('pearl', [[0, '#ffffff'], [0.55, p.h], [1, p.c]], 0.35, 0.32, 0.75),
    radial('halo', [[0, p.h, 0.9], [0.5, p.c, 0.35], [1, p.c, 0]]),
    `<filter id="blur" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="3"/></filter>`,
    `<filter id="shadow" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="0" dy="1.2" stdDeviation="1.2" flood-color="${p.dd}" flood-opacity=".45"/></filter>`,
  ].join('');
}
