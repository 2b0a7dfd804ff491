// Each design's motif as a glyph in a unit box (-1..1), filled with the drawing's "gl" gradient.
import { n } from './paint.mjs';

/**
 * A run of attributes meant to be pasted inside an opening tag, not an element of its own.
 */
const round = 'stroke-linecap="round" stroke-linejoin="round"';
/**
 * Turns copies about 0 0, so the body should be drawn pointing up from the centre. Five copies
 * with offset 36 land at 36, 108, 180, 252 and 324 degrees, midway between five copies without an
 * offset.
 */
const around = (count, body, offset = 0) =>
  Array.from({ length: count }, (_, i) => `<g transform="rotate(${n(offset + (360 / count) * i)})">${body}</g>`).join('');

/**
 * The points touch the box edges, and the control points at .13 pull the sides in to a thin waist.
 * A larger value gives a fatter star.
 */
export const star4 = 'M0 -1Q.13 -.13 1 0Q.13 .13 0 1Q-.13 .13 -1 0Q-.13 -.13 0 -1Z';
/**
 * Takes a plain fill rather than a palette, so with a flat colour it needs no gradient from the
 * drawing.
 */
export const sparkle = (fill) => `<path d="${star4}" fill="${fill}"/>`;

/**
 * Needs the "gem" gradient from commonDefs. The widest line is at y = -.32, which makes the lower
 * part longer, and the upper point faces outwards when a caller rotates the gem by its angle on a
 * ring.
 */
export const gemBody = (p) =>
  `<path d="M0 -1L.72 -.32L0 1L-.72 -.32Z" fill="url(#gem)" stroke="${p.dd}" stroke-width=".07" stroke-linejoin="round"/>` +
  `<path d="M-.72 -.32H.72M-.3 -.32L0 1L.3 -.32M-.3 -.32L0 -1L.3 -.32" fill="none" stroke="#ffffff" stroke-opacity=".55" stroke-width=".05"/>` +
  `<path d="M-.38 -.55L-.18 -.75" stroke="#ffffff" stroke-width=".12" ${round}/>`;

/**
 * The right wing, with its root near the centre line and its tip at 1 -.96. The left wing is made
 * by mirroring, so an edit here changes both.
 */
const wingPath =
  'M.08 .05C.2 -.45 .58 -.86 1 -.96C.96 -.7 .9 -.52 .78 -.38C.95 -.36 1 -.24 .95 -.1C.84 -.04 .74 -.02 .64 .02C.72 .12 .66 .26 .54 .3C.4 .32 .26 .28 .16 .22Z';
/**
 * Veins for the same wing in the same coordinates; they have to be moved along with the outline.
 */
const wingLines = 'M.2 .02C.38 -.3 .6 -.55 .86 -.74M.22 .14C.42 -.05 .6 -.18 .82 -.22M.26 .24C.4 .16 .52 .12 .6 .1';

/**
 * Mirrors one wing through a horizontal scale of 1 and -1. The "gl" gradient runs from top to
 * bottom, so the mirrored wing is shaded the same way. The palette supplies the outline colour,
 * which sovereignBody swaps for a lighter one.
 */
export const wingPair = (p, fill = 'url(#gl)') =>
  [1, -1]
    .map(
      (sx) =>
        `<g transform="scale(${sx} 1)"><path d="${wingPath}" fill="${fill}" stroke="${p.dd}" stroke-width=".045"/>` +
        `<path d="${wingLines}" fill="none" stroke="#ffffff" stroke-opacity=".7" stroke-width=".05" ${round}/></g>`,
    )
    .join('');

/**
 * The quill ends at y = 1 and the eye sits at -.45, so the feather turns about its middle, unlike
 * the plumes in the frames, which turn about their root.
 */
const feather = (p) =>
  `<path d="M0 1C-.22 .35 -.46 -.45 0 -1C.46 -.45 .22 .35 0 1Z" fill="url(#gl)" stroke="${p.dd}" stroke-width=".05"/>` +
  `<path d="M0 .95V-.8M0 .3L-.22 .05M0 .3L.22 .05M0 -.1L-.25 -.38M0 -.1L.25 -.38" fill="none" stroke="${p.h}" stroke-width=".06" ${round}/>` +
  `<ellipse cx="0" cy="-.45" rx=".16" ry=".22" fill="${p.h}" stroke="${p.dd}" stroke-width=".05"/>`;

/**
 * The band from .46 to .72 hides the crown's lower edge at .62. The outer pearls are centred on x
 * = -1 and 1 with radius .14, so the crown reaches 1.14 sideways, a little outside the unit box.
 */
const crownBody = (p) =>
  `<path d="M-1 .62L-1 -.42L-.52 .04L0 -.86L.52 .04L1 -.42L1 .62Z" fill="url(#gl)" stroke="${p.dd}" stroke-width=".06" stroke-linejoin="round"/>` +
  `<rect x="-1" y=".46" width="2" height=".26" rx=".06" fill="${p.d}" stroke="${p.dd}" stroke-width=".05"/>` +
  [[-1, -0.42], [0, -0.86], [1, -0.42]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r=".14" fill="url(#pearl)" stroke="${p.dd}" stroke-width=".04"/>`).join('') +
  `<g transform="translate(0 .16) scale(.22)">${gemBody(p)}</g>`;

/**
 * The two arcs share end points but sweep in opposite directions, and the smaller radius, .74
 * against .92, bites the opening out of the disc towards the upper right.
 */
const crescent = (p) =>
  `<path d="M.22 -.9A.92 .92 0 1 0 .9 .24A.74 .74 0 1 1 .22 -.9Z" fill="url(#gl)" stroke="${p.dd}" stroke-width=".05"/>`;

/**
 * Keys are the catalog's motif names. A glyph takes the palette and returns markup that relies on
 * the "gl", "pearl" or "gem" gradient, so the drawing must include commonDefs. Callers scale it
 * through place, strokes included: at size 22 the scale is 11 and a .06 outline becomes .66 wide.
 */
export const glyphs = {
  // The leaf is drawn upright and the group tilts it by 28 degrees, so the veins can use simple
  // vertical coordinates.
  leaf: (p) =>
    `<g transform="rotate(28)"><path d="M0 -1C.78 -.55 .72 .45 0 1C-.72 .45 -.78 -.55 0 -1Z" fill="url(#gl)" stroke="${p.dd}" stroke-width=".06"/>` +
    `<path d="M0 -.74V.88M0 -.2L.3 -.45M0 .18L-.3 -.06M0 .5L.28 .3" stroke="${p.h}" stroke-width=".08" fill="none" ${round}/></g>`,
  heart: (p) =>
    `<path d="M0 .88C-.26 .64 -1 .2 -1 -.3C-1 -.72 -.62 -.95 -.33 -.95C-.15 -.95 -.04 -.85 0 -.72C.04 -.85 .15 -.95 .33 -.95C.62 -.95 1 -.72 1 -.3C1 .2 .26 .64 0 .88Z" fill="url(#gl)" stroke="${p.dd}" stroke-width=".05"/>` +
    `<ellipse cx="-.45" cy="-.46" rx=".2" ry=".12" transform="rotate(-35 -.45 -.46)" fill="#ffffff" opacity=".75"/>`,
  // The curl is an open line, so the gradient goes on its stroke. In the ripple, T mirrors the
  // previous control point, which makes the first half rise and the second half dip.
  wave: (p) =>
    `<path d="M-.95 .3C-.8 -.35 -.3 -.78 .2 -.62C.66 -.46 .72 .04 .36 .16C.1 .24 -.06 .02 .1 -.14" fill="none" stroke="url(#gl)" stroke-width=".26" ${round}/>` +
    `<path d="M-1 .68Q-.5 .42 0 .68T1 .68" fill="none" stroke="${p.h}" stroke-width=".14" ${round}/>` +
    `<circle cx=".62" cy="-.62" r=".1" fill="${p.h}"/><circle cx=".84" cy="-.36" r=".07" fill="${p.h}"/>`,
  // Ray bases start at .64, beyond the disc's radius of .55, so a narrow gap stays between them.
  sun: (p) =>
    around(12, `<path d="M0 -.98L.12 -.64H-.12Z" fill="${p.c}" stroke="${p.dd}" stroke-width=".03"/>`) +
    `<circle r=".55" fill="url(#gl)" stroke="${p.dd}" stroke-width=".05"/><circle r=".36" fill="${p.h}" opacity=".55"/>`,
  // Petals reach from -.98 to -.02, almost to the centre, and overlap there; the disc painted last
  // covers the joint.
  flower: (p) =>
    around(5, `<ellipse cx="0" cy="-.5" rx=".32" ry=".48" fill="url(#gl)" stroke="${p.dd}" stroke-width=".04"/>`) +
    `<circle r=".24" fill="${p.h}" stroke="${p.d}" stroke-width=".06"/>`,
  // The tip dips back to -.86 between two points at -1, giving a notched petal. The offset of 36
  // puts the short lines between the petals.
  petal: (p) =>
    around(5, `<path d="M0 -.08C-.46 -.36 -.42 -.94 -.13 -1L0 -.86L.13 -1C.42 -.94 .46 -.36 0 -.08Z" fill="url(#gl)" stroke="${p.dd}" stroke-width=".04"/>`) +
    around(5, `<path d="M0 -.12V-.5" stroke="${p.h}" stroke-width=".05"/>`, 36) +
    `<circle r=".13" fill="${p.h}"/>`,
  // The sparkle at .5 -.5 sits in the crescent's opening.
  moon: (p) =>
    crescent(p) + `<g transform="translate(.5 -.5) scale(.3)">${sparkle(p.h)}</g>`,
  game: (p) =>
    `<path d="M-.92 -.34Q-.9 -.62 -.6 -.62H.6Q.9 -.62 .93 -.32L1 .42Q1 .78 .68 .7L.38 .3H-.38L-.68 .7Q-1 .78 -1 .42Z" fill="url(#gl)" stroke="${p.dd}" stroke-width=".05"/>` +
    `<path d="M-.52 -.36V.04M-.72 -.16H-.32" stroke="${p.h}" stroke-width=".13" ${round}/>` +
    `<circle cx=".42" cy="-.3" r=".1" fill="${p.h}"/><circle cx=".62" cy="-.1" r=".1" fill="#ffffff"/>`,
  // The arms are drawn wide with the gradient, then thin with the highlight, which leaves out the
  // inner twigs. The twigs also give the gradient stroke a box with some width; a purely vertical
  // line has none, and a gradient fitted to the box would not paint.
  snow: (p) =>
    around(6, `<path d="M0 0V-.95M0 -.56L-.26 -.8M0 -.56L.26 -.8M0 -.3L-.18 -.46M0 -.3L.18 -.46" stroke="url(#gl)" stroke-width=".12" fill="none" ${round}/>`) +
    around(6, `<path d="M0 0V-.95M0 -.56L-.26 -.8M0 -.56L.26 -.8" stroke="${p.h}" stroke-width=".04" fill="none" ${round}/>`) +
    `<circle r=".14" fill="${p.h}" stroke="${p.d}" stroke-width=".04"/>`,
  // Both wings start at x = .04, so the body, .07 to either side and painted last, hides the seam
  // between them.
  butterfly: (p) =>
    [1, -1]
      .map(
        (sx) =>
          `<g transform="scale(${sx} 1)"><path d="M.04 -.08C.3 -.9 1 -.98 .96 -.42C.92 -.08 .48 .04 .04 -.04Z" fill="url(#gl)" stroke="${p.dd}" stroke-width=".04"/>` +
          `<path d="M.04 .02C.42 .06 .82 .3 .62 .72C.42 .96 .12 .62 .04 .12Z" fill="url(#gl)" stroke="${p.dd}" stroke-width=".04"/>` +
          `<circle cx=".56" cy="-.46" r=".14" fill="${p.h}"/><circle cx=".4" cy=".44" r=".09" fill="${p.h}"/></g>`,
      )
      .join('') +
    `<ellipse rx=".07" ry=".5" fill="${p.dd}"/><path d="M0 -.44Q-.12 -.8 -.3 -.9M0 -.44Q.12 -.8 .3 -.9" fill="none" stroke="${p.dd}" stroke-width=".04"/>`,
  // The leaves keep a fixed green whatever the palette. The spiral is built from relative arcs, so
  // changing one of them moves those that follow.
  rose: (p) =>
    `<path d="M-.2 .55Q-.8 .9 -.95 .55Q-.6 .35 -.2 .55ZM.2 .55Q.8 .9 .95 .55Q.6 .35 .2 .55Z" fill="#5fae7c" stroke="#2f6b48" stroke-width=".04"/>` +
    around(5, `<circle cx="0" cy="-.42" r=".4" fill="url(#gl)" stroke="${p.dd}" stroke-width=".04"/>`, 18) +
    `<circle r=".45" fill="${p.d}"/>` +
    `<path d="M0 0m-.05 0a.12 .12 0 1 1 .18 .1a.28 .28 0 1 1 -.42 -.16a.42 .42 0 1 1 .64 .3" fill="none" stroke="${p.h}" stroke-width=".07" ${round}/>`,
  // The ribs meet at 0 .78, and the small block painted after them covers the meeting point. The
  // pearl comes last to lie on top of the ribs.
  shell: (p) =>
    `<path d="M0 .82L-.92 -.08C-.86 -.7 -.42 -.96 0 -.96C.42 -.96 .86 -.7 .92 -.08Z" fill="url(#gl)" stroke="${p.dd}" stroke-width=".05" stroke-linejoin="round"/>` +
    [-0.62, -0.3, 0, 0.3, 0.62].map((x) => `<path d="M0 .78L${x} -.9" stroke="${p.h}" stroke-width=".05" opacity=".8"/>`).join('') +
    `<rect x="-.2" y=".7" width=".4" height=".22" rx=".06" fill="${p.d}"/>` +
    `<circle cx="0" cy=".2" r=".3" fill="url(#pearl)" stroke="${p.dd}" stroke-width=".03"/>`,
  aurora: (p) =>
    `<path d="M-1 .35C-.55 -.45 -.05 .5 .45 -.25S1 -.55 1 -.55" fill="none" stroke="${p.c}" stroke-width=".26" ${round} opacity=".9"/>` +
    `<path d="M-1 .65C-.5 -.1 0 .75 .5 .05S1 -.2 1 -.2" fill="none" stroke="${p.h}" stroke-width=".2" ${round} opacity=".9"/>` +
    `<path d="M-.9 .05C-.5 -.6 -.1 .2 .35 -.5" fill="none" stroke="#ffffff" stroke-width=".08" ${round} opacity=".8"/>` +
    `<g transform="translate(.62 -.72) scale(.22)">${sparkle('#ffffff')}</g>`,
  phoenix: (p) => `<g transform="rotate(-18)">${feather(p)}</g><g transform="translate(.42 .12) rotate(22) scale(.72)">${feather(p)}</g>`,
  // The full ellipse lies behind the disc. Its lower half is drawn again afterwards, so the ring
  // seems to pass in front.
  orbit: (p) =>
    `<ellipse rx=".98" ry=".3" transform="rotate(-22)" fill="none" stroke="${p.h}" stroke-width=".08" opacity=".7"/>` +
    `<circle r=".52" fill="url(#gl)" stroke="${p.dd}" stroke-width=".05"/><circle cx="-.16" cy="-.18" r=".16" fill="#ffffff" opacity=".45"/>` +
    `<path d="M-.9 .36A.98 .3 -22 0 0 .98 -.02" transform="rotate(0)" fill="none" stroke="${p.h}" stroke-width=".1" ${round}/>` +
    `<circle cx=".86" cy="-.38" r=".09" fill="#ffffff"/>`,
  crown: (p) => crownBody(p),
  // Three hooks 120 degrees apart turn round a pearl. The coil ornament of the frames uses this
  // glyph to finish its line.
  dragon: (p) =>
    around(3, `<path d="M.1 -.5C.5 -.72 .78 -.5 .7 -.2C.66 -.04 .5 0 .42 -.1C.6 -.2 .5 -.42 .3 -.38" fill="none" stroke="${p.h}" stroke-width=".11" ${round}/>`, 20) +
    `<circle r=".48" fill="url(#pearl)" stroke="${p.dd}" stroke-width=".05"/>` +
    `<path d="M-.26 -.1Q0 -.34 .26 -.1" fill="none" stroke="#ffffff" stroke-width=".08" opacity=".8" ${round}/>`,
  // The parts stack without gaps: the beam ends at -.18, where the columns start, and columns of
  // height .76 end at .58, where the step begins. Rounding keeps floating-point tails out of the x
  // values.
  temple: (p) =>
    `<path d="M-1 -.34L0 -.96L1 -.34Z" fill="url(#gl)" stroke="${p.dd}" stroke-width=".05" stroke-linejoin="round"/>` +
    `<rect x="-.9" y="-.34" width="1.8" height=".16" fill="${p.c}" stroke="${p.dd}" stroke-width=".04"/>` +
    [-0.66, -0.22, 0.22, 0.66].map((x) => `<rect x="${n(x - 0.1)}" y="-.18" width=".2" height=".76" fill="url(#gl)" stroke="${p.dd}" stroke-width=".04"/>`).join('') +
    `<rect x="-.96" y=".58" width="1.92" height=".16" fill="${p.c}" stroke="${p.dd}" stroke-width=".04"/><rect x="-1" y=".74" width="2" height=".14" fill="${p.d}"/>` +
    `<circle cx="0" cy="-.56" r=".1" fill="${p.h}"/>`,
  // Takes no palette; the colours come through the "gl" and "pearl" gradients of the drawing. The
  // second arm is the first turned by 180 degrees.
  galaxy: () =>
    [0, 180]
      .map((r) => `<path d="M0 0C.2 -.5 .8 -.52 .92 -.06C.98 .3 .6 .5 .36 .3" transform="rotate(${r})" fill="none" stroke="url(#gl)" stroke-width=".2" ${round}/>`)
      .join('') +
    `<circle r=".3" fill="url(#pearl)"/>` +
    [[0.7, 0.62], [-0.72, -0.6], [0.8, -0.7], [-0.6, 0.8]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r=".07" fill="#ffffff"/>`).join(''),
  // Moving the wings down by .18 puts their tips at -.78 and makes room for the ellipse between
  // them.
  wings: (p) => `<g transform="translate(0 .18)">${wingPair(p)}</g><ellipse cx="0" cy="-.55" rx=".36" ry=".12" fill="none" stroke="${p.h}" stroke-width=".1"/>`,
  wealthdawn: (p) =>
    `<path d="M0 .95C-.05 .6 -.05 .4 0 .25" stroke="${p.d}" stroke-width=".08" fill="none"/>` +
    `<path d="M0 .7C-.4 .75 -.62 .5 -.64 .32C-.36 .28 -.1 .42 0 .7ZM0 .62C.32 .6 .56 .36 .6 .18C.3 .16 .08 .34 0 .62Z" fill="url(#gl)" stroke="${p.dd}" stroke-width=".04"/>` +
    `<g transform="translate(0 -.28) scale(.66)"><path d="${star4}" fill="url(#gl)" stroke="${p.dd}" stroke-width=".06"/></g>` +
    `<circle cx="0" cy="-.28" r=".12" fill="#ffffff"/><circle cx=".62" cy="-.72" r=".08" fill="${p.h}"/><circle cx="-.6" cy="-.5" r=".06" fill="${p.h}"/>`,
  // A smaller, darker star turned by 45 degrees lies under the upright one, so its points show
  // between the main four.
  wealthspark: (p) =>
    `<ellipse rx=".98" ry=".34" transform="rotate(-20)" fill="none" stroke="${p.h}" stroke-width=".07"/>` +
    `<g transform="rotate(45) scale(.62)"><path d="${star4}" fill="${p.d}"/></g>` +
    `<g transform="scale(.9)"><path d="${star4}" fill="url(#gl)" stroke="${p.dd}" stroke-width=".05"/></g>` +
    `<circle r=".14" fill="#ffffff"/><circle cx=".9" cy="-.34" r=".1" fill="#ffffff"/>`,
  wealthsilver: (p) => `<g transform="translate(-.12 0) scale(.9)">${crescent(p)}</g><g transform="translate(.42 .2) rotate(35) scale(.62)">${feather(p)}</g>`,
  // Both ray sets repeat every 22.5 degrees; the offset of 11.25 sets the shorter ones midway
  // between the longer ones.
  wealthgold: (p) =>
    around(16, `<path d="M0 -1L.1 -.62H-.1Z" fill="${p.c}" stroke="${p.dd}" stroke-width=".03"/>`) +
    around(16, `<path d="M0 -.82L.06 -.6H-.06Z" fill="${p.h}"/>`, 11.25) +
    `<circle r=".56" fill="url(#gl)" stroke="${p.dd}" stroke-width=".05"/>` +
    `<g transform="translate(0 .04) scale(.34)">${crownBody(p)}</g>`,
  wealthplatinum: (p) => `<g transform="translate(0 .1)">${wingPair(p)}</g><g transform="translate(0 -.05) scale(.42)">${gemBody(p)}</g>`,
  // The side shards come last and use the flat base colour, which sets them apart from the shaded
  // middle crystal.
  wealthamethyst: (p) =>
    `<path d="M0 -1L.42 -.5L.32 .72L0 1L-.32 .72L-.42 -.5Z" fill="url(#gl)" stroke="${p.dd}" stroke-width=".05" stroke-linejoin="round"/>` +
    `<path d="M0 -1V1M-.42 -.5L0 -.3L.42 -.5M-.32 .72L0 .5L.32 .72" fill="none" stroke="#ffffff" stroke-opacity=".6" stroke-width=".04"/>` +
    `<path d="M-.5 .9L-.82 .5L-.7 -.1L-.5 .3Z M.5 .9L.82 .5L.7 -.1L.5 .3Z" fill="${p.c}" stroke="${p.dd}" stroke-width=".04" stroke-linejoin="round"/>`,
  wealthflame: (p) =>
    `<path d="M0 1C-.62 .92 -.88 .36 -.56 -.16C-.46 .1 -.3 .2 -.2 .2C-.36 -.3 -.1 -.72 .16 -1C.16 -.6 .52 -.44 .62 -.04C.72 .26 .86 .56 .56 .86C.4 .97 .2 1 0 1Z" fill="url(#gl)" stroke="${p.dd}" stroke-width=".05"/>` +
    `<path d="M.02 .9C-.3 .84 -.42 .5 -.2 .24C-.14 .36 -.04 .4 .04 .38C-.04 .1 .1 -.16 .26 -.3C.28 -.02 .46 .14 .46 .42C.46 .68 .3 .88 .02 .9Z" fill="${p.h}"/>`,
  // The crown is shrunk to .82 and lowered by .2 to make room for the star. The star's stroke of
  // .2 looks heavy but is scaled by .26, so it ends up at about .05 like the other outlines.
  wealthsovereign: (p) =>
    `<g transform="translate(0 .2) scale(.82)">${crownBody(p)}</g>` +
    `<g transform="translate(0 -.72) scale(.26)"><path d="${star4}" fill="#ffffff" stroke="${p.dd}" stroke-width=".2"/></g>` +
    `<g transform="translate(-.66 -.52) scale(.14)">${sparkle(p.h)}</g><g transform="translate(.66 -.52) scale(.14)">${sparkle(p.h)}</g>`,
};

export const gem = (p) => gemBody(p);
export { wingPath, feather, crownBody };
