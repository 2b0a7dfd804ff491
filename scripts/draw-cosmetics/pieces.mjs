// Bubbles (shop icon and nine-slice skin), tail lights, entry banners and the two entry mounts.
import { commonDefs, hash, linear, mix, palette, place, seeded, shade, svg, tint } from './paint.mjs';
import { gem, glyphs, sparkle, wingPair } from './glyphs.mjs';

/**
 * Besides the fill, this set decides the strength of the text bars in the icon, since light ink on
 * a dark bubble needs more opacity.
 */
const darkMotifs = new Set(['crown', 'dragon', 'galaxy', 'wings']);
/**
 * Serves both as a threshold and as an index into four-entry lists such as [3, 3.5, 5, 6][r]. A
 * new rarity needs a number here and a further entry in those lists.
 */
const rank = { ordinary: 0, refined: 1, luxury: 2, collector: 3 };

// The same fills the page gives a decorated bubble, so icon and skin match the live bubble.
function bubbleFill(design, p) {
  // Returns top colour, bottom colour and ink, in the order drawBubbleIcon unpacks them. Motifs
  // not named fall through to white fading into a 90% tint of the design's own colour.
  const m = design.motif;
  if (darkMotifs.has(m)) return ['#29273e', '#38364c', '#fff3d5'];
  if (['heart', 'petal', 'flower'].includes(m)) return ['#fff7fc', '#fff0f5', '#3f4961'];
  if (['wave', 'snow'].includes(m)) return ['#f5fcff', '#eaf7ff', '#3f4961'];
  if (m === 'game') return ['#e5ffff', '#f7ebff', '#3f4961'];
  if (m === 'temple') return ['#fffdf6', '#f3edff', '#3f4961'];
  return ['#ffffff', tint(p.c, 0.9), '#3f4961'];
}

/**
 * Each sparkle takes five draws, in the order x, y, size, colour, tilt. The random value stays
 * below 1, so the floored index cannot run past the end of the colour list.
 */
const scatter = (rand, count, x0, y0, x1, y1, size, colors) =>
  Array.from({ length: count }, () =>
    place(x0 + rand() * (x1 - x0), y0 + rand() * (y1 - y0), size * (0.5 + rand() * 0.7), sparkle(colors[Math.floor(rand() * colors.length)]), rand() * 45),
  ).join('');

/**
 * The "bubble" prefix gives the icon a seed of its own, so its sparkles do not repeat the pattern
 * of the frame or tail with the same key.
 */
export function drawBubbleIcon(design) {
  const p = palette(design);
  const r = rank[design.rarity];
  const rand = seeded(hash(`bubble${design.key}`));
  const g = glyphs[design.motif];
  const [top, bottom, ink] = bubbleFill(design, p);
  // The bubble fills 14 to 146 across and 30 to 114 down, and its tail reaches 38 136. The inner
  // line for the higher rarities repeats the body 8 units further in, without the tail.
  const shape = 'M38 30H122Q146 30 146 54V90Q146 114 122 114H62L38 136L42 114H38Q14 114 14 90V54Q14 30 38 30Z';
  const defs = commonDefs(p) + linear('fill', [[0, top], [1, bottom]], 0, 0, 1, 1);
  // Metal from luxury up, the ring gradient for refined, and for ordinary the base colour moved
  // 35% towards white.
  const border = r >= 2 ? 'url(#metal)' : r === 1 ? 'url(#ring)' : mix(p.c, '#ffffff', 0.35);
  // Later parts cover earlier ones: glow and wing go behind the bubble, then come the text bars,
  // the badge at the upper right and the gems. A dash value of 0 draws an unbroken line, so the
  // dashes show on collector bubbles alone. The scatter count grows from 3 to 12 with the rank.
  const body =
    (r >= 2 ? `<path d="${shape}" fill="none" stroke="${p.c}" stroke-width="12" opacity=".45" filter="url(#blur)"/>` : '') +
    (r === 3 ? `<g transform="translate(22 40) scale(-1 1)">${place(0, 0, 40, wingPair(p), -30)}</g>` : '') +
    `<path d="${shape}" fill="url(#fill)" stroke="${border}" stroke-width="${[3, 3.5, 5, 6][r]}" stroke-linejoin="round" filter="url(#shadow)"/>` +
    (r >= 2 ? `<path d="M38 38H122Q138 38 138 54V90Q138 106 122 106H38Q22 106 22 90V54Q22 38 38 38Z" fill="none" stroke="${p.h}" stroke-width="1.4" stroke-dasharray="${r === 3 ? '3 3' : '0'}" opacity=".8"/>` : '') +
    [54, 72, 90].map((y, i) => `<rect x="32" y="${y - 4}" width="${[84, 68, 46][i]}" height="8" rx="4" fill="${ink}" opacity="${darkMotifs.has(design.motif) ? 0.55 : 0.22}"/>`).join('') +
    `<circle cx="128" cy="34" r="${[18, 20, 22, 24][r]}" fill="#ffffff" stroke="${border}" stroke-width="3" filter="url(#shadow)"/>` +
    place(128, 34, [24, 27, 30, 32][r], g(p)) +
    (r >= 1 ? place(24, 112, 18, g(p), -20) : '') +
    (r >= 2 ? place(146, 96, 18, gem(p)) + place(14, 60, 14, gem(p)) : '') +
    (r === 3 ? place(80, 22, 22, gem(p)) : '') +
    scatter(rand, 3 + r * 3, 10, 10, 150, 150, 10 + r * 2, ['#ffffff', p.h]);
  return svg(160, 160, defs, body, design.name);
}

// A nine-slice border: corners are the outer 28 units, edges are straight lines that stretch cleanly.
export function drawBubbleSkin(design) {
  const p = palette(design);
  const r = rank[design.rarity];
  const g = glyphs[design.motif];
  // Draws a closed rounded square on the 112-unit canvas. Inset plus radius has to stay below 28
  // so that a curve ends inside its corner slice: the outlines used here give 26, 27 and 25.5.
  const rect = (inset, radius) => `M${inset + radius} ${inset}H${112 - inset - radius}Q${112 - inset} ${inset} ${112 - inset} ${inset + radius}V${112 - inset - radius}Q${112 - inset} ${112 - inset} ${112 - inset - radius} ${112 - inset}H${inset + radius}Q${inset} ${112 - inset} ${inset} ${112 - inset - radius}V${inset + radius}Q${inset} ${inset} ${inset + radius} ${inset}Z`;
  const stroke = r >= 2 ? 'url(#edge)' : p.c;
  // The gradient has the highlight at both ends, so the top-left and bottom-right corners match.
  const defs = commonDefs(p) + linear('edge', [[0, p.h], [0.5, p.c], [1, p.h]], 0, 0, 1, 1);
  // Ornaments are centred 13 units from two edges and are at most 22 wide, which keeps them in the
  // corner slices; on a straight edge they would be stretched. From luxury up a gem is laid over
  // the sparkle at the top right.
  const body =
    (r >= 2 ? `<path d="${rect(8, 18)}" fill="none" stroke="${p.c}" stroke-width="5" opacity=".35" filter="url(#blur)"/>` : '') +
    `<path d="${rect(8, 18)}" fill="none" stroke="${stroke}" stroke-width="${[1.6, 2.2, 3, 3.6][r]}" opacity="${r ? 1 : 0.8}"/>` +
    (r >= 1 ? `<path d="${rect(12, 15)}" fill="none" stroke="${p.h}" stroke-width="1.2" opacity=".9"/>` : '') +
    (r === 3 ? `<path d="${rect(4.5, 21)}" fill="none" stroke="${p.gold}" stroke-width="1" opacity=".9"/>` : '') +
    place(13, 13, [16, 18, 20, 22][r], g(p), -12) +
    place(99, 99, [12, 16, 18, 22][r], r >= 2 ? gem(p) : g(p), 0) +
    (r >= 1 ? place(99, 13, 9, sparkle(p.h)) + place(13, 99, 9, sparkle(p.h)) : '') +
    (r >= 2 ? place(99, 13, 12, gem(p)) : '') +
    (r === 3 ? place(13, 99, 14, g(p)) : '');
  // No label is passed, so the skin carries no image role or name, unlike the other pieces.
  return svg(112, 112, defs, body);
}

export function drawTail(design) {
  const p = palette(design);
  const r = rank[design.rarity];
  const rand = seeded(hash(`tail${design.key}`));
  const g = glyphs[design.motif];
  // The colour starts transparent at the left and is strongest at the right, so the streak fades
  // out away from the emblem.
  const defs = commonDefs(p) + linear('trail', [[0, p.c, 0], [0.55, p.c, 0.9], [1, p.h]], 0, 0, 1, 0);
  // Used for both the blurred glow and the sharp line; the two stay aligned because they share the
  // path. It ends at x = 140, under the emblem.
  const line = 'M10 34C50 42 96 22 140 30';
  // The collector emblem is 34 wide instead of luxury's 40 and moves 4 units left, because a pair
  // of wings 50 wide is painted behind it. Line and glow thicken with the rank, and the scatter
  // grows from 3 to 9 sparkles.
  const body =
    `<path d="${line}" fill="none" stroke="${p.c}" stroke-width="${4 + r * 2}" opacity=".35" filter="url(#blur)"/>` +
    `<path d="${line}" fill="none" stroke="url(#trail)" stroke-width="${2 + r * 0.6}" stroke-linecap="round"/>` +
    (r >= 1 ? `<path d="M30 40C70 44 104 30 140 36" fill="none" stroke="${p.h}" stroke-width="1.2" stroke-linecap="round" opacity=".8"/>` : '') +
    `<circle cx="150" cy="30" r="${20 + r * 2}" fill="url(#halo)"/>` +
    (r === 3 ? place(146, 31, 50, wingPair(p)) : '') +
    (r >= 2 ? place(104, 29, 14, gem(p)) + place(70, 33, 10, gem(p)) : r === 1 ? place(100, 29, 16, g(p), -15) : '') +
    `<g filter="url(#shadow)">${place(r === 3 ? 146 : 150, 30, [30, 34, 40, 34][r], g(p))}</g>` +
    (r === 3 ? place(146, 7, 12, gem(p)) : '') +
    scatter(rand, 3 + r * 2, 20, 14, 176, 50, 7 + r, ['#ffffff', p.h]);
  return svg(180, 60, defs, body, design.name);
}

// The entry banner leaves the avatar circle (centre 79, 73.6; radius 32.4) and the name block clear.
export function drawEntry(design) {
  const p = palette(design);
  const r = rank[design.rarity];
  const rand = seeded(hash(`entry${design.key}`));
  const g = glyphs[design.motif];
  // The same condition as entryIsDark, which has to change together with this one, or that answer
  // would no longer match the banner drawn.
  const dark = r >= 2 || design.motif === 'game';
  // The game motif has its own dark stops whatever its rarity. Other dark banners shade the
  // design's colours, and light ones run from a tint through white to a tint of the highlight.
  const bg = dark
    ? design.motif === 'game'
      ? [['0', '#101a3a'], ['.55', '#1b1446'], ['1', '#2a0e4a']]
      : [['0', shade(p.c, 0.78)], ['.6', shade(p.c, 0.6)], ['1', shade(p.h, 0.55)]]
    : [['0', tint(p.c, 0.72)], ['.5', '#ffffff'], ['1', tint(p.h, 0.45)]];
  // The "streak" gradient is transparent at both ends, so the slanted bands have soft sides. It is
  // a little weaker on dark banners, .5 against .7.
  const defs =
    commonDefs(p) +
    linear('banner', bg.map(([o, c]) => [o, c]), 0, 0, 1, 0) +
    linear('edge', [[0, p.h], [0.4, p.c], [0.75, p.gold], [1, p.h]], 0, 0, 1, 0) +
    linear('streak', [[0, p.h, 0], [0.5, p.h, dark ? 0.5 : 0.7], [1, p.h, 0]], 0, 0, 1, 0);
  // The outline serves as glow, filled shape and clip, so the decoration inside follows any change
  // to it.
  const banner = 'M60 24H420Q468 24 468 75Q468 126 420 126H60Q14 126 14 75Q14 24 60 24Z';
  const cx = 79;
  const cy = 73.6;
  // The clip matters for the halo at the right, which would reach x = 510 while the banner ends at
  // 468. Scatter centres start at x = 120, just past the outer avatar ring at 119.5. The rings and
  // large emblem come after the clipped group, so they are not cut. Collector puts a crown above
  // the avatar; the other rarities put their motif below it.
  const body =
    (r >= 2 ? `<path d="${banner}" fill="none" stroke="${p.c}" stroke-width="14" opacity=".55" filter="url(#blur)"/>` : '') +
    `<path d="${banner}" fill="url(#banner)" stroke="url(#edge)" stroke-width="${[2.5, 3, 4, 5][r]}"/>` +
    `<clipPath id="inside"><path d="${banner}"/></clipPath>` +
    `<g clip-path="url(#inside)">` +
    [0, 1, 2].map((i) => `<path d="M${150 + i * 70} 126L${210 + i * 70} 24H${224 + i * 70}L${164 + i * 70} 126Z" fill="url(#streak)" opacity="${0.5 - i * 0.12}"/>`).join('') +
    `<circle cx="430" cy="75" r="80" fill="url(#halo)" opacity="${dark ? 0.7 : 0.5}"/>` +
    scatter(rand, 6 + r * 4, 120, 28, 460, 122, 8 + r, ['#ffffff', p.h]) +
    (r >= 1 ? place(372, 44, 22, g(p), -18) + place(388, 110, 16, g(p), 20) : '') +
    `</g>` +
    (r >= 2 ? `<path d="M60 32H420Q460 32 460 75Q460 118 420 118H60Q22 118 22 75Q22 32 60 32Z" fill="none" stroke="${p.h}" stroke-width="1.2" stroke-dasharray="${r === 3 ? '4 4' : '0'}" opacity=".7"/>` : '') +
    `<circle cx="${cx}" cy="${cy}" r="40" fill="url(#halo)"/>` +
    `<circle cx="${cx}" cy="${cy}" r="35.5" fill="none" stroke="url(#ring)" stroke-width="${[4, 4.5, 6, 7][r]}"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r >= 2 ? 40.5 : 39}" fill="none" stroke="${p.h}" stroke-width="1.4" opacity=".9"/>` +
    (r >= 2 ? [45, 135, 225, 315].map((a) => { const t = ((a - 90) * Math.PI) / 180; return place(cx + 35.5 * Math.cos(t), cy + 35.5 * Math.sin(t), 10, gem(p), a); }).join('') : '') +
    (r === 3 ? place(cx, cy - 44, 30, glyphs.crown(p)) : place(cx, cy + 38, 16, g(p))) +
    `<g filter="url(#shadow)">${place(426, 75, [50, 58, 66, 72][r], g(p))}</g>` +
    (r >= 2 ? place(468, 75, 18, gem(p)) + place(14, 75, 16, gem(p)) : '');
  return svg(480, 150, defs, body, design.name);
}

/**
 * Uses absolute positions on the 320 by 200 mount canvas, not the unit box. The index shifts the
 * control points step by step, which opens the fan: the tail tips go from 290 120 to 266 192. Tail
 * and wings come first so that the body covers their roots.
 */
const phoenixBody = (p) =>
  // Tail plumes, wings, body and crest of a phoenix in flight, facing left.
  [0, 1, 2, 3, 4].map((i) => `<path d="M170 120C${210 + i * 18} ${140 + i * 10} ${250 + i * 8} ${150 + i * 14} ${290 - i * 6} ${120 + i * 18}C${250 + i * 6} ${132 + i * 10} ${214 + i * 10} ${118 + i * 6} 170 112Z" fill="url(#gl)" stroke="${p.dd}" stroke-width="1.2"/>` +
    `<ellipse cx="${282 - i * 6}" cy="${122 + i * 17}" rx="6" ry="9" transform="rotate(${60 - i * 8} ${282 - i * 6} ${122 + i * 17})" fill="${p.h}" stroke="${p.dd}" stroke-width="1"/>`).join('') +
  [0, 1, 2, 3, 4, 5].map((i) => `<path d="M148 102C${120 + i * 8} ${76 - i * 6} ${104 + i * 16} ${40 - i * 5} ${96 + i * 26} ${12 + i * 3}C${130 + i * 18} ${30 + i * 2} ${150 + i * 12} ${58 + i * 4} 172 104Z" fill="url(#gl)" stroke="${p.dd}" stroke-width="1.2"/>` +
    `<path d="M152 100C${130 + i * 10} ${70 - i * 4} ${118 + i * 18} ${40 - i * 3} ${102 + i * 26} ${18 + i * 3}" fill="none" stroke="${p.h}" stroke-width="1.4" opacity=".8"/>`).join('') +
  `<path d="M96 98C110 84 140 86 172 104C182 112 176 124 160 124C130 124 110 114 96 98Z" fill="url(#gl)" stroke="${p.dd}" stroke-width="1.4"/>` +
  `<path d="M96 98C86 88 80 80 70 80C62 80 56 86 52 90L66 92C72 94 78 98 84 100Z" fill="url(#gl)" stroke="${p.dd}" stroke-width="1.2"/>` +
  `<circle cx="70" cy="85" r="2.4" fill="${p.dd}"/>` +
  `<path d="M72 80C70 68 78 60 86 56M76 80C78 70 88 64 96 64" fill="none" stroke="${p.h}" stroke-width="3" stroke-linecap="round"/>`;

/**
 * Needs the "cloud" gradient that drawMount defines. The wings receive a copy of the palette with
 * the outline colour replaced by the lighter d, because scaling by 110 and 80 turns their .045
 * stroke into a line about 4 to 5 units wide.
 */
const sovereignBody = (p) =>
  // A winged celestial palanquin on clouds, crowned, for the highest tier.
  `<g transform="translate(160 100) scale(110 80)">${wingPair({ ...p, dd: p.d })}</g>` +
  `<path d="M90 150Q70 150 72 136Q60 120 84 116Q92 100 114 108Q130 94 150 106Q170 92 190 106Q214 98 222 116Q246 118 238 136Q240 152 218 150Z" fill="url(#cloud)" stroke="${p.c}" stroke-width="1.6"/>` +
  `<rect x="112" y="78" width="96" height="40" rx="10" fill="url(#gl)" stroke="${p.dd}" stroke-width="1.6"/>` +
  `<rect x="120" y="86" width="80" height="24" rx="6" fill="${shade(p.c, 0.5)}" stroke="${p.h}" stroke-width="1.2"/>` +
  place(160, 98, 18, gem(p)) +
  `<path d="M104 80Q160 40 216 80" fill="none" stroke="${p.h}" stroke-width="3"/>` +
  place(160, 46, 60, glyphs.crown(p)) +
  place(160, 14, 16, sparkle('#ffffff')) + place(110, 30, 10, sparkle(p.h)) + place(212, 30, 10, sparkle(p.h));

/**
 * Chooses by key, not by motif: wealthflame gets the phoenix and any other design the palanquin,
 * so a third mount needs a branch of its own. No random source is involved.
 */
export function drawMount(design) {
  const p = palette(design);
  const defs = commonDefs(p) + linear('cloud', [[0, '#ffffff'], [1, tint(p.h, 0.2)]]);
  // The eight sparkles step 34 units to the right while their height cycles through 170, 152 and
  // 134, and their colour alternates between white and the highlight.
  const body = design.key === 'wealthflame'
    ? `<g opacity=".22" filter="url(#blur)"><ellipse cx="170" cy="100" rx="120" ry="50" fill="${p.h}"/></g>` + phoenixBody(p) +
      Array.from({ length: 8 }, (_, i) => place(40 + i * 34, 170 - (i % 3) * 18, 10, sparkle(i % 2 ? p.h : '#ffffff'))).join('')
    : `<g opacity=".3" filter="url(#blur)"><ellipse cx="160" cy="110" rx="130" ry="56" fill="${p.h}"/></g>` + sovereignBody(p);
  return svg(320, 200, defs, body, design.name);
}

/**
 * Tells callers whether the banner is dark without drawing it: luxury and collector are, and so is
 * the game motif at any rarity.
 */
export const entryIsDark = (design) => rank[design.rarity] >= 2 || design.motif === 'game';
