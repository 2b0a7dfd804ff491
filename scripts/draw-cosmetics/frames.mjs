// Avatar frames: a ring around a circular face that fills the centred inner 70% (radius 70 of 200).
import { commonDefs, hash, linear, mix, n, palette, place, polar, seeded, svg, tint } from './paint.mjs';
import { crownBody, gem, glyphs, sparkle } from './glyphs.mjs';

/**
 * Half of the 200-unit canvas, used for both x and y. Ornaments placed with bare numbers, such as
 * the orbit pearls and the columns' heights, rely on the same canvas size.
 */
const C = 100;
/**
 * The radius marks the middle of the stroke, so half the width falls on either side: radius 76
 * with width 9 covers 71.5 to 80.5. The extra text is pasted straight after a closing quote and
 * has to start with a space.
 */
const ringAt = (r, stroke, width, extra = '') =>
  `<circle cx="${C}" cy="${C}" r="${r}" fill="none" stroke="${stroke}" stroke-width="${width}"${extra}/>`;

/**
 * Each sparkle draws five numbers in a fixed order: radius, angle, size, colour, tilt. Adding,
 * dropping or reordering a draw shifts the sparkles that follow in the same drawing. Sizes run
 * from 0.6 to just under 1.2 times the size passed in.
 */
function sparkles(p, rand, count, rMin, rMax, size) {
  return Array.from({ length: count }, () => {
    const [x, y] = polar(C, C, rMin + rand() * (rMax - rMin), rand() * 360);
    return place(x, y, size * (0.6 + rand() * 0.6), sparkle(rand() < 0.5 ? '#ffffff' : p.h), rand() * 40);
  }).join('');
}

/**
 * The offset turns the whole row, in degrees: 16 beads with offset 11 sit at 11, 33.5, 56 and so
 * on. An opacity of 1 writes no attribute.
 */
const beads = (count, r, radius, fill, offset = 0, opacity = 1) =>
  Array.from({ length: count }, (_, i) => {
    const [x, y] = polar(C, C, r, offset + (360 / count) * i);
    return `<circle cx="${x}" cy="${y}" r="${radius}" fill="${fill}"${opacity === 1 ? '' : ` opacity="${opacity}"`}/>`;
  }).join('');

/**
 * The motif's box is 1.3 r wide, which puts its corners about 0.92 r from the centre, so a motif
 * that keeps to its box stays on the white disc.
 */
const badge = (p, x, y, r, body, ring = 'url(#ring)') =>
  `<circle cx="${x}" cy="${y}" r="${r}" fill="#ffffff" stroke="${ring}" stroke-width="${n(r / 6)}" filter="url(#shadow)"/>` + place(x, y, r * 1.3, body);

/**
 * The root is at 0 0 and the tip at y = -1, so rotating the plume swings it about its root.
 */
const plume = 'M0 0C.5 -.18 .62 -.66 .22 -1C-.06 -.78 -.32 -.34 0 0Z';
const eyePlume = (p) =>
  `<path d="${plume}" fill="url(#gl)" stroke="${p.dd}" stroke-width=".035"/>` +
  `<ellipse cx=".2" cy="-.72" rx=".11" ry=".16" fill="${p.h}" stroke="${p.dd}" stroke-width=".03"/>`;
const plainPlume = (p) =>
  `<path d="${plume}" fill="url(#gl)" stroke="${p.dd}" stroke-width=".035"/>` +
  `<path d="M.02 -.06C.22 -.3 .26 -.6 .2 -.9" fill="none" stroke="#ffffff" stroke-opacity=".75" stroke-width=".035" stroke-linecap="round"/>`;

// A wing of fanned plumes rising from the ring's side, long primaries up and out, short ones below.
function fannedWing(p, side, body = plainPlume) {
  // A side of 1 or -1 picks the right or left root, at about (169.54, 74.69) or (30.46, 74.69).
  // Radius 74 lies under the metal ring, which is painted later and hides where the plumes meet.
  const [bx, by] = polar(C, C, 74, side * 70);
  // Plume 0 is 64 long at 14 degrees from upright, plume 6 is 28 long at 128 degrees. The reverse
  // paints the short ones first, so the longest ends up on top.
  return Array.from({ length: 7 }, (_, i) => {
    const length = 64 - i * 6;
    const angle = 14 + i * 19;
    // Transforms apply from right to left: stretch, rotate, mirror, move. Because the mirror comes
    // after the rotation, both sides can use the same angles.
    return `<g transform="translate(${bx} ${by}) scale(${side} 1) rotate(${angle}) scale(${n(length * 0.5)} ${length})">${body(p)}</g>`;
  }).reverse().join('');
}

// Ornaments laid along the ring for the motifs that have one.
function sideOrnament(kind, p) {
  // The kind is a value from collectorSides, or one that luxuryExtra passes directly. An unknown
  // kind adds nothing to the frame.
  switch (kind) {
    case 'wings':
      return fannedWing(p, 1) + fannedWing(p, -1);
    case 'feathers':
      return fannedWing(p, 1, eyePlume) + fannedWing(p, -1, eyePlume);
    case 'laurel':
      // Leaves climb from 38 to 138 degrees away from the bottom on both sides, leaving the bottom
      // free for a gem and the top for the crest. The last 40 degrees tilt a leaf off the radius.
      return [-1, 1]
        .map((sx) =>
          Array.from({ length: 6 }, (_, i) => {
            const [x, y] = polar(C, C, 90, 180 + sx * (38 + i * 20));
            return place(x, y, 16, `<path d="M0 -1C.6 -.5 .6 .5 0 1C-.6 .5 -.6 -.5 0 -1Z" fill="url(#gl)" stroke="${p.dd}" stroke-width=".08"/>`, 180 + sx * (38 + i * 20) + sx * 40);
          }).join(''),
        )
        .join('');
    case 'coil': {
      // Points every 5 degrees from -150 to 150 leave a 60-degree opening at the bottom, while the
      // sine moves the radius between 81 and 95.
      const path = Array.from({ length: 61 }, (_, i) => {
        const a = -150 + i * 5;
        const [x, y] = polar(C, C, 88 + 7 * Math.sin(i * 0.55), a);
        return `${i ? 'L' : 'M'}${x} ${y}`;
      }).join('');
      // One path is stroked three times, widest first: 11 under 8 leaves a dark edge of 1.5 on
      // both sides, and the dashes lie on top. The dragon glyph covers the end at 150 degrees.
      return (
        `<path d="${path}" fill="none" stroke="${p.dd}" stroke-width="11" stroke-linecap="round"/>` +
        `<path d="${path}" fill="none" stroke="url(#ring)" stroke-width="8" stroke-linecap="round"/>` +
        `<path d="${path}" fill="none" stroke="${p.h}" stroke-width="2.4" stroke-dasharray="2 4" stroke-linecap="round"/>` +
        place(...polar(C, C, 90, 150), 26, glyphs.dragon(p))
      );
    }
    case 'columns':
      return [-1, 1]
        .map((sx) => {
          // The column axes fall at x = 12 and x = 188, so the 18-wide caps span 3 to 21 and 179
          // to 197, inside the canvas.
          const x = C + sx * 88;
          return (
            `<rect x="${x - 6}" y="62" width="12" height="78" rx="2" fill="url(#gl)" stroke="${p.dd}" stroke-width="1.2"/>` +
            `<path d="M${x - 3} 66V136M${x + 2} 66V136" stroke="${p.h}" stroke-width="1.2" opacity=".8"/>` +
            `<rect x="${x - 9}" y="56" width="18" height="7" rx="2" fill="${p.c}" stroke="${p.dd}" stroke-width="1"/>` +
            `<rect x="${x - 9}" y="139" width="18" height="7" rx="2" fill="${p.c}" stroke="${p.dd}" stroke-width="1"/>`
          );
        })
        .join('');
    case 'spiral':
      return [0, 180]
        .map((r) => `<path d="M${C} 12C150 6 196 40 194 100C192 150 160 180 120 190" transform="rotate(${r} ${C} ${C})" fill="none" stroke="url(#ring)" stroke-width="5" stroke-linecap="round" opacity=".85"/>`)
        .join('');
    case 'orbits':
      // The ellipses run across the face area. The mask in drawFrame removes that stretch, which
      // makes the orbits seem to pass behind the face.
      return (
        `<ellipse cx="${C}" cy="${C}" rx="97" ry="30" transform="rotate(-24 ${C} ${C})" fill="none" stroke="${p.h}" stroke-width="2.4" opacity=".85"/>` +
        `<ellipse cx="${C}" cy="${C}" rx="97" ry="30" transform="rotate(24 ${C} ${C})" fill="none" stroke="${p.c}" stroke-width="1.6" opacity=".7"/>` +
        `<circle cx="16" cy="128" r="6" fill="url(#pearl)"/><circle cx="186" cy="64" r="4.5" fill="url(#pearl)"/>`
      );
    case 'crystals':
      // Going up a side, the crystals shrink from 26 to 18, move 4 units inwards in total and lean
      // out from 14 to 46 degrees.
      return [-1, 1]
        .map((sx) => [0, 1, 2].map((i) => place(C + sx * (86 - i * 2), 118 - i * 26, 26 - i * 4, glyphs.wealthamethyst(p), sx * (14 + i * 16))).join(''))
        .join('');
    default:
      return '';
  }
}

// Extra ornaments for the luxury motifs.
function luxuryExtra(motif, p, rand) {
  // The default case is the one that draws from rand, so for those motifs the sparkles added later
  // by drawFrame continue further along the same sequence.
  switch (motif) {
    case 'rose': {
      // The vine covers 200 to 360 degrees, the left side up to the top, with its radius swaying
      // between 82 and 90. Thorns are rotated by their own angle so that they point outwards.
      const vine = Array.from({ length: 41 }, (_, i) => {
        const [x, y] = polar(C, C, 86 + 4 * Math.sin(i * 0.9), 200 + i * 4);
        return `${i ? 'L' : 'M'}${x} ${y}`;
      }).join('');
      const thorns = Array.from({ length: 10 }, (_, i) => place(...polar(C, C, 91, 210 + i * 15), 7, `<path d="M-.4 1L0 -1L.4 1Z" fill="#2f6b48"/>`, 210 + i * 15)).join('');
      return `<path d="${vine}" fill="none" stroke="#3c8557" stroke-width="3" stroke-linecap="round"/>` + thorns +
        [235, 290, 345].map((a) => place(...polar(C, C, 88, a), 26, glyphs.rose(p))).join('');
    }
    case 'shell':
      return beads(30, 89, 3.4, 'url(#pearl)') + place(C, 20, 34, glyphs.shell(p));
    case 'aurora':
      return [0, 1, 2]
        .map((i) => {
          // Three bands over the top, from -80 to 80 degrees, have base radii 86, 90 and 94.
          // Adding i to the sine shifts their ripples against one another.
          const d = Array.from({ length: 33 }, (_, k) => {
            const [x, y] = polar(C, C, 86 + i * 4 + 4 * Math.sin(k * 0.7 + i), -80 + k * 5);
            return `${k ? 'L' : 'M'}${x} ${y}`;
          }).join('');
          return `<path d="${d}" fill="none" stroke="${[p.c, p.h, '#ffffff'][i]}" stroke-width="${[5, 4, 1.6][i]}" stroke-linecap="round" opacity=".85"/>`;
        })
        .join('');
    case 'phoenix':
      return sideOrnament('feathers', p);
    case 'orbit':
      return sideOrnament('orbits', p) + place(30, 36, 22, glyphs.orbit(p));
    default:
      return sparkles(p, rand, 6, 86, 96, 8);
  }
}

/**
 * Maps a collector motif to a case of sideOrnament. A motif with no entry here gets wings at the
 * lookup in drawFrame.
 */
const collectorSides = {
  crown: 'laurel',
  dragon: 'coil',
  temple: 'columns',
  galaxy: 'spiral',
  wings: 'wings',
  wealthdawn: 'laurel',
  wealthspark: 'orbits',
  wealthsilver: 'wings',
  wealthgold: 'laurel',
  wealthplatinum: 'wings',
  wealthamethyst: 'crystals',
  wealthflame: 'feathers',
  wealthsovereign: 'wings',
};

/**
 * Returns the whole SVG as text. The random source is seeded from the key, so a design keeps its
 * sparkles even if its place in the catalog changes. The motif has to be a key of glyphs, and a
 * rarity other than the three tested falls into the collector branch.
 */
export function drawFrame(design) {
  const p = palette(design);
  const rand = seeded(hash(design.key));
  const g = glyphs[design.motif];
  const defs = commonDefs(p);
  let body = '';
  if (design.rarity === 'ordinary') {
    body =
      ringAt(80, p.c, 13, ' opacity=".16"') +
      ringAt(76, 'url(#ring)', 9) +
      ringAt(71, p.h, 2.2) +
      ringAt(81, '#ffffff', 1.4, ' stroke-opacity=".75"') +
      beads(16, 76, 1.5, '#ffffff', 11, 0.8) +
      place(160, 38, 22, g(p), 18) +
      place(38, 44, 9, sparkle(p.h), 10) +
      place(168, 150, 7, sparkle('#ffffff')) +
      badge(p, C, 176, 17, g(p));
  } else if (design.rarity === 'refined') {
    // The object is built in full before one entry is picked, so these entries must stay free of
    // rand calls, or they would move the sparkles of other refined motifs. Without the empty
    // fallback, a motif with no entry would print the word undefined.
    const extras = {
      petal: Array.from({ length: 7 }, (_, i) => place(...polar(C, C, 88, 200 + i * 22), 14, glyphs.petal(p), i * 30)).join(''),
      moon: place(156, 40, 44, glyphs.moon(p), 10),
      game: beads(24, 87, 2.2, p.h, 7) + ringAt(84, p.h, 1.6, ' stroke-dasharray="6 5"'),
      snow: Array.from({ length: 5 }, (_, i) => place(...polar(C, C, 89, 220 + i * 30), 16, glyphs.snow(p), i * 9)).join(''),
      butterfly: place(160, 42, 40, glyphs.butterfly(p), 20) + place(30, 148, 24, glyphs.butterfly(p), -25),
    }[design.motif] ?? '';
    // Moon and butterfly skip the small glyph at the upper right because their larger extra
    // already fills that spot.
    body =
      `<circle cx="${C}" cy="${C}" r="96" fill="url(#halo)" opacity=".55"/>` +
      ringAt(82, 'url(#ring)', 6) +
      ringAt(73, 'url(#ring)', 3.5) +
      beads(36, 77.5, 1.4, p.h) +
      ringAt(88, p.h, 2, ' stroke-dasharray="2 5" stroke-linecap="round"') +
      extras +
      place(40, 46, 22, g(p), -24) +
      (design.motif === 'moon' || design.motif === 'butterfly' ? '' : place(160, 46, 22, g(p), 24)) +
      sparkles(p, rand, 6, 84, 96, 9) +
      badge(p, C, 176, 19, g(p));
  } else if (design.rarity === 'luxury') {
    // Order is depth here: the ornaments come before the metal ring, which spans 72 to 86 and
    // covers their inner ends. Gems, sparkles and the main motif follow on top.
    body =
      `<circle cx="${C}" cy="${C}" r="98" fill="url(#halo)" opacity=".7"/>` +
      ringAt(82, p.c, 16, ' opacity=".5" filter="url(#blur)"') +
      luxuryExtra(design.motif, p, rand) +
      ringAt(86.5, p.dd, 1.6) +
      ringAt(79, 'url(#metal)', 14) +
      ringAt(79, '#ffffff', 1.1, ' stroke-dasharray="1 6" stroke-opacity=".7"') +
      ringAt(72.2, '#ffffff', 1.6, ' stroke-opacity=".85"') +
      [45, 135, 225, 315].map((a) => place(...polar(C, C, 79, a), 15, gem(p), a)).join('') +
      place(C, 24, 20, gem(p)) +
      sparkles(p, rand, 8, 84, 98, 10) +
      `<g filter="url(#shadow)">${place(C, 174, 46, g(p))}</g>`;
  } else {
    // Wedges 6 degrees wide repeat every 15 degrees, leaving gaps of 9. They start at the centre,
    // but their gradient is transparent up to radius 66.
    const rays = Array.from({ length: 24 }, (_, i) => {
      const a = i * 15;
      const [x1, y1] = polar(C, C, 99, a - 3);
      const [x2, y2] = polar(C, C, 99, a + 3);
      return `<path d="M${C} ${C}L${x1} ${y1}L${x2} ${y2}Z" fill="url(#rays)"/>`;
    }).join('');
    // The five listed motifs get a crest of 54 placed 3 units lower, the others one of 50.
    const crest = ['crown', 'wealthsovereign', 'wealthgold', 'wealthdawn', 'wealthspark'].includes(design.motif)
      ? place(C, 30, 54, design.motif === 'crown' ? crownBody(p) : g(p))
      : place(C, 27, 50, g(p));
    body =
      `<g opacity=".8">${rays}</g>` +
      `<circle cx="${C}" cy="${C}" r="99" fill="url(#halo)"/>` +
      ringAt(84, p.h, 18, ' opacity=".45" filter="url(#blur)"') +
      sideOrnament(collectorSides[design.motif] ?? 'wings', p) +
      beads(24, 91, 4.2, 'none') +
      Array.from({ length: 24 }, (_, i) => {
        // The extra 7.5 degrees centres these open circles in the gaps between the rays.
        const [x, y] = polar(C, C, 89, i * 15 + 7.5);
        return `<circle cx="${x}" cy="${y}" r="3.6" fill="none" stroke="${p.h}" stroke-width="1.4" opacity=".9"/>`;
      }).join('') +
      ringAt(87, p.dd, 2) +
      ringAt(79.5, 'url(#metal)', 15) +
      ringAt(79.5, p.gold, 2, ' stroke-dasharray="3 4" stroke-opacity=".9"') +
      ringAt(71.8, 'url(#trim)', 3.2) +
      [30, 90, 150, 210, 270, 330].map((a) => place(...polar(C, C, 79.5, a), 14, gem(p), a)).join('') +
      sparkles(p, rand, 12, 84, 99, 11) +
      `<g filter="url(#shadow)">${crest}</g>` +
      `<g filter="url(#shadow)">${place(C, 180, 24, gem(p))}</g>`;
  }
  // User-space units tie the rays gradient to the canvas centre, so the wedges share one glow that
  // peaks at radius 76. With the default units it would be fitted to each wedge's own box.
  const extraDefs =
    linear('trim', [[0, '#ffffff'], [0.5, p.gold], [1, p.d]], 0, 0, 1, 1) +
    `<radialGradient id="rays" gradientUnits="userSpaceOnUse" cx="${C}" cy="${C}" r="100">` +
    `<stop offset=".66" stop-color="${p.h}" stop-opacity="0"/><stop offset=".76" stop-color="${p.h}" stop-opacity=".9"/><stop offset="1" stop-color="${p.h}" stop-opacity="0"/></radialGradient>`;
  // The face area stays clear: everything is drawn around it, never over it.
  const clear = `<mask id="face"><rect width="200" height="200" fill="#fff"/><circle cx="${C}" cy="${C}" r="68.5" fill="#000"/></mask>`;
  // White keeps and black cuts, so the mask clears a disc of radius 68.5. That is 1.5 less than
  // the face, which leaves no gap between the two.
  return svg(200, 200, defs + extraDefs + clear, `<g mask="url(#face)">${body}</g>`, design.name);
}

/**
 * Moves the colour 30% towards the highlight, then halfway to white: #000000 with highlight
 * #323232 becomes #0f0f0f, then #878787.
 */
export const frameTint = (design) => tint(mix(design.color, design.highlight, 0.3), 0.5);
