// A comet, a nebula, two spiral galaxies joined by a figure of eight, and a final burst of light.
import type { GiftEffectTheme } from '../../effect-themes.ts';
import { drawDiamond, drawSparkle, fanShadow, fillEllipse, glowRing, hexToRgba, linearGradient, radialGlow, strokePolyline, withAlpha, type Context, type Point } from '../primitives.ts';
import { canvasesAvailable, freeCanvas, newCanvas } from '../canvas-surface.ts';
import { drawFigure, drawingContext, drawStill, onDrawingWorker } from '../still-layers.ts';
import { fullTurn, hashNoise, lerp, pulse, smoothRange } from '../timing.ts';
import { withShadowBatch } from '../soft-shadow.ts';

function comet(context: Context, c: number, light: string, main: string): void {
  const headX = lerp(-110, 1100, c);
  const lift = (x: number): number => 300 - 152 * Math.sin(((x + 110) / 1210) * Math.PI);
  const headY = lift(headX);
  const tail: Point[] = [];
  for (let k = 0; k <= 16; k += 1) {
    const x = headX - (520 * k) / 16;
    tail.push([x, lift(x) + k * 1.5]);
  }
  for (let k = 0; k < tail.length - 1; k += 1) {
    const t = k / (tail.length - 1);
    strokePolyline(context, [tail[k]!, tail[k + 1]!], hexToRgba(k < 4 ? light : main, 0.7 * (1 - t)), lerp(20, 48, t) * (1 - t * 0.6), 0);
  }
  radialGlow(context, headX, headY, 70, light, 0.9);
  drawSparkle(context, headX, headY, 9, '#ffffff');
}

/** The nebula bands wave as sin(x / 120 + 2πp): they keep their shape and slide left one wavelength over the timeline. */
const waveLength = 120 * fullTurn;

/** The six nebula bands at progress 0, from x = -20 to a wavelength past the stage. */
function paintNebulaBands(context: Context, main: string, light: string): void {
  for (let band = 0; band < 6; band += 1) {
    const points: Point[] = [];
    for (let x = -20; x <= 1020 + waveLength + 40; x += 40) points.push([x, 235 + (band - 2.5) * 22 + Math.sin(x / 120 + band * 0.9) * 40]);
    strokePolyline(context, points, hexToRgba(band % 2 ? main : light, 0.09), 22 - band * 2, 16);
  }
}

/** The two spiral galaxies' centres and turns at p: they turn in opposite directions. */
const galaxies = (p: number): readonly (readonly [number, number, number])[] => [
  [285, 235, 0.9 * p],
  [715, 235, -0.9 * p],
];

const armPoints = 90;

/** The colours of the points at each place along the arms, per theme: worked out once, not every frame. */
const pointColours = new Map<string, string[]>();

function pointColoursOf(main: string, light: string): string[] {
  const key = `${main}|${light}`;
  let colours = pointColours.get(key);
  if (!colours) {
    colours = Array.from({ length: armPoints }, (_, i) => (i % 5 === 0 ? '#ffffff' : hexToRgba(i % 2 ? light : main, 0.9 - (i / (armPoints - 1)) * 0.6)));
    pointColours.set(key, colours);
  }
  return colours;
}

/** The points of both galaxies' arms: 90 along each of four arms, from radius 18 to 232. */
function drawGalaxyPoints(context: Context, turns: readonly (readonly [number, number, number])[], main: string, light: string): void {
  // Only the points that land on the canvas (a band of the frame holds few of them), each filled on
  // its own: many small paths fill sooner than one path of them all.
  const m = context.getTransform();
  const rows = context.canvas.height;
  const colours = pointColoursOf(main, light);
  for (let i = 0; i < armPoints; i += 1) {
    const t = i / (armPoints - 1);
    const r = lerp(18, 232, t);
    context.fillStyle = colours[i]!;
    for (const [cx, cy, turn] of turns) {
      for (let arm = 0; arm < 4; arm += 1) {
        const angle = arm * (fullTurn / 4) + t * 4.2 + turn;
        const x = cx + Math.cos(angle) * r;
        const y = cy + Math.sin(angle) * r * 0.42;
        const size = 2.4 * (1 - t) + 0.6 + hashNoise(i + arm * 97) * 0.8;
        const row = m.b * x + m.d * y + m.f;
        const reach = size * Math.abs(m.d) + 2;
        if (row + reach < 0 || row - reach > rows) continue;
        context.beginPath();
        context.arc(x, y, size, 0, fullTurn);
        context.fill();
      }
    }
  }
}

/** The figure of eight through both galaxies' centres, 241 points. */
const figureOfEight: readonly Point[] = Array.from({ length: 241 }, (_, i) => {
  const t = (i / 240) * fullTurn;
  const d = 1 + Math.cos(t) ** 2;
  return [500 + (390 * Math.sin(t)) / d, 235 + (240 * Math.sin(t) * Math.cos(t)) / d] as const;
});

/**
 * Both galaxies: each a glow, four arms of 90 points and a white core, then the figure of eight and its
 * centre gem. Neither galaxy's points reach the other's glow or core, so both glows go first and both
 * cores last; the glows, the cores with the curve (which passes them by), and the gem stand still and
 * are copied from kept pictures, faded as they are copied. The gem fades on its own: the curve crosses
 * under it.
 */
function drawGalaxies(context: Context, p: number, main: string, light: string, deep: string): void {
  const turns = galaxies(p);
  drawStill(context, `galaxy-glows|${main}`, [135, 85, 865, 385], (layer) => {
    for (const [cx, cy] of turns) radialGlow(layer, cx, cy, 150, main, 0.5);
  }, true, { lasting: true });
  drawGalaxyPoints(context, turns, main, light);
  drawStill(context, `galaxy-cores-curve|${main}|${light}`, [100, 140, 900, 330], (layer) => {
    for (const [cx, cy] of turns) radialGlow(layer, cx, cy, 46, '#ffffff', 0.9);
    strokePolyline(layer, figureOfEight, linearGradient(layer, 110, 0, 890, 0, [[0, main], [0.5, '#ffffff'], [1, main]]), 2.2);
    strokePolyline(layer, figureOfEight, hexToRgba(light, 0.25), 8);
  }, true, { lasting: true });
  drawFigure(context, `galaxy-gem|${deep}|${light}`, [480, 212, 520, 258], 20, (context) => drawDiamond(context, 500, 235, 20, deep, light));
}

/** The length of the finale's ray k at its phase value f. */
const rayLength = (k: number, f: number): number => 120 + 260 * f * (0.6 + 0.4 * hashNoise(k + 3901));

/**
 * The finale's growing glows and its 44 rays of scattered lengths at f, each ray fading along its own
 * length; the rays' shadows are blurred in four fans, of one colour and the shorter or longer half of
 * the lengths each, fading alike: a ray's shadow then fades at most an eighth sooner or later than the ray.
 */
function paintRays(context: Context, f: number, main: string, light: string): void {
  radialGlow(context, 500, 235, 200 + 200 * f, light, 0.5);
  radialGlow(context, 500, 235, 80 + 60 * f, '#ffffff', 0.7);
  withShadowBatch(context, () => {
    for (const [parity, colour] of [[0, main], [1, light]] as const) {
      for (const longer of [false, true]) {
        const rays: [number, number][] = [];
        for (let k = parity; k < 44; k += 2) if (hashNoise(k + 3901) >= 0.5 === longer) rays.push([(k / 44) * fullTurn, rayLength(k, f)]);
        fanShadow(context, 500, 235, 0, Math.max(...rays.map(([, reach]) => reach)), rays, colour, 1.6, 0.5);
      }
    }
    for (let k = 0; k < 44; k += 1) {
      const angle = (k / 44) * fullTurn;
      const length = rayLength(k, f);
      const tip: Point = [500 + Math.cos(angle) * length, 235 + Math.sin(angle) * length];
      strokePolyline(context, [[500, 235], tip], linearGradient(context, 500, 235, tip[0], tip[1], [[0, hexToRgba(k % 2 ? light : main, 0.5)], [1, hexToRgba(k % 2 ? light : main, 0)]]), 1.6);
    }
  });
}

/** The glows and rays are painted at these steps of f, and between two steps the two pictures are mixed. */
const raySteps = 4;

interface RayPicture {
  canvas?: HTMLCanvasElement;
  left: number;
  top: number;
}

/** Per canvas, the pictures of the ray steps for one transform and size of it. */
const rayPictures = new WeakMap<Context['canvas'], { id: string; steps: Map<number, RayPicture> }>();

/**
 * The part of the rays' picture at step s that lands on the canvas, painted once. Kept apart from the
 * shared sprites: the finale draws from them for a fifth of the timeline, long after they were painted
 * ahead, and the glows and sprites used meanwhile would push them out of a shared cache.
 */
function rayPicture(context: Context, m: DOMMatrix, s: number, main: string, light: string): RayPicture {
  const { width, height } = context.canvas;
  const id = `${main}|${light}|${m.a},${m.d},${m.e},${m.f}|${width}x${height}`;
  let kept = rayPictures.get(context.canvas);
  if (!kept || kept.id !== id) {
    for (const picture of kept?.steps.values() ?? []) if (picture.canvas) freeCanvas(picture.canvas);
    kept = { id, steps: new Map() };
    rayPictures.set(context.canvas, kept);
  }
  let picture = kept.steps.get(s);
  if (picture) return picture;
  const f = s / raySteps;
  // The larger glow (it reaches beyond the longest ray), with room for the rays' shadows; from tile
  // edges of the canvas, so the soft shadows painted in it fall on the same texels in every band.
  const reach = 200 + 200 * f;
  const room = 2 * 11 + 2;
  const left = Math.floor(Math.max(m.a * (500 - reach) + m.e - room, -1) / 32) * 32;
  const top = Math.floor(Math.max(m.d * (235 - reach) + m.f - room, -1) / 32) * 32;
  const right = Math.ceil(Math.min(m.a * (500 + reach) + m.e + room, width + 1));
  const bottom = Math.ceil(Math.min(m.d * (235 + reach) + m.f + room, height + 1));
  picture = { left, top };
  if (right > left && bottom > top) {
    const canvas = newCanvas(right - left, bottom - top);
    const layer = drawingContext(canvas);
    if (layer) {
      layer.setTransform(m.a, 0, 0, m.d, m.e - left, m.f - top);
      paintRays(layer, f, main, light);
      // A canvas only records what is drawn on it until its pixels are wanted: reading one makes it
      // fill them now, where it is painted ahead, and not in the frame that first shows it.
      layer.getImageData(0, 0, 1, 1);
      picture.canvas = canvas;
    }
  }
  kept.steps.set(s, picture);
  return picture;
}

/** Whether the rays are drawn from pictures of their steps: on a drawing worker, in an upright frame. */
const raysFromSteps = (m: DOMMatrix): boolean => onDrawingWorker() && canvasesAvailable() && m.b === 0 && m.c === 0 && m.a > 0 && m.a === m.d;

/**
 * The glows and rays at f. On a drawing worker, from the pictures of the steps on either side of f,
 * each weighed by how near f is to it: a ray fades linearly towards its tip and a glow towards its rim,
 * and two such fades a step apart, mixed, fade as the one between to within about two colour levels.
 */
function drawRays(context: Context, f: number, main: string, light: string): void {
  const m = context.getTransform();
  if (!raysFromSteps(m)) {
    paintRays(context, f, main, light);
    return;
  }
  const at = f * raySteps;
  const step = Math.min(raySteps - 1, Math.floor(at));
  const near = at - step;
  const below = rayPicture(context, m, step, main, light);
  const above = rayPicture(context, m, step + 1, main, light);
  // Without a mix, the one picture shown at its share.
  let shown = near === 0 ? below : above;
  let share = near === 0 ? 1 : near;
  if (!shown.canvas) return;
  const { width, height } = shown.canvas;
  // Mixed as (1 - near) of one and near of the other, then laid down: two fades laid down one over
  // the other would leave the centre, where the rays of both cover each other, too faint.
  const mix = near > 0 && below.canvas ? raysMix(context, width, height) : undefined;
  if (mix && below.canvas) {
    mix.globalCompositeOperation = 'copy';
    mix.globalAlpha = 1 - near;
    mix.drawImage(below.canvas, below.left - above.left, below.top - above.top);
    mix.globalCompositeOperation = 'lighter';
    mix.globalAlpha = near;
    mix.drawImage(shown.canvas, 0, 0);
    shown = { canvas: mix.canvas, left: above.left, top: above.top };
    share = 1;
  }
  context.save();
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.shadowBlur = 0;
  context.shadowColor = 'rgba(0,0,0,0)';
  context.globalAlpha *= share;
  context.drawImage(shown.canvas!, 0, 0, width, height, shown.left, shown.top, width, height);
  context.restore();
}

/** Per canvas, the canvas the two ray steps are mixed on, at least w × h. */
const raysMixes = new WeakMap<Context['canvas'], Context>();

function raysMix(context: Context, w: number, h: number): Context | undefined {
  let mix = raysMixes.get(context.canvas);
  if (!mix || mix.canvas.width < w || mix.canvas.height < h) {
    if (mix) freeCanvas(mix.canvas);
    const made = drawingContext(newCanvas(w, h));
    if (!made) return undefined;
    mix = made;
    raysMixes.set(context.canvas, mix);
  }
  return mix;
}

/**
 * Paints the pictures of all the ray steps, before the finale shows: the frame that opens an effect
 * draws a moment of the turning galaxies ahead, and paints them there.
 */
function paintRaysAhead(context: Context, main: string, light: string): void {
  const m = context.getTransform();
  if (!raysFromSteps(m)) return;
  for (let s = 0; s <= raySteps; s += 1) rayPicture(context, m, s, main, light);
  // The last step's picture is the largest: the canvas they are mixed on is made at its size at once.
  const largest = rayPicture(context, m, raySteps, main, light).canvas;
  if (largest) raysMix(context, largest.width, largest.height);
}

/** The finale at f: growing glows, two expanding rings, the rays, a light bar and 70 sparkles spreading out. */
function drawFinale(context: Context, f: number, main: string, light: string, rays: typeof drawRays): void {
  rays(context, f, main, light);
  withShadowBatch(context, () => {
    glowRing(context, 500, 235, 120 + 300 * f, 50 + 130 * f, light, 3, 0, 1 - 0.6 * f);
    glowRing(context, 500, 235, 60 + 420 * f, 25 + 180 * f, main, 2, 0, 1 - 0.7 * f);
  });
  fillEllipse(context, 500, 235, 480 * f, 3, hexToRgba('#ffffff', 0.8));
  for (let i = 0; i < 70; i += 1) {
    const angle = 2.399 * i;
    const d = lerp(30, 420, (i % 35) / 34) * f;
    drawSparkle(context, 500 + Math.cos(angle) * d, 235 + Math.sin(angle) * d * 0.55, 1.5 + (i % 3), i % 4 === 0 ? main : light, 0.8);
  }
}

export function drawEternalGalaxyScene(context: Context, p: number, theme: GiftEffectTheme): void {
  const [main, light, deep] = theme.colors;
  const c = smoothRange(p, 0.005, 0.2);
  const n = smoothRange(p, 0.11, 0.51);
  const g = smoothRange(p, 0.45, 0.75);
  const f = smoothRange(p, 0.69, 0.91);

  if (c > 0 && c < 1) comet(context, c, light, main);

  withAlpha(context, n, () => {
    drawStill(context, `galaxy-nebula|${main}|${deep}`, [40, -60, 980, 530], (context) => {
      radialGlow(context, 300, 220, 260, deep, 0.45);
      radialGlow(context, 700, 250, 280, main, 0.35);
    }, true, { lasting: true });
    // One picture of the six bands, copied a wavelength's part to the left.
    drawFigure(context, `galaxy-nebula-bands|${main}|${light}`, [-50, 100, 1070 + waveLength, 370], 16, (context) => withShadowBatch(context, () => paintNebulaBands(context, main, light)), {
      move: { offset: [-waveLength * p, 0], travel: [-waveLength, 0, 0, 0] },
    });
    // The particles of each colour are one path; the sparkles among them go on top.
    const particles = [new Path2D(), new Path2D(), new Path2D()];
    const sparkles: [number, number, number, number][] = [];
    for (let i = 0; i < 430; i += 1) {
      const layer = i % 3;
      const x = (hashNoise(i + 3001) * 1000 + p * 30 * (layer + 1)) % 1000;
      const y = 235 + Math.sin(x / 150 + layer) * 70 + (hashNoise(i + 3433) - 0.5) * (60 + layer * 40);
      const r = 0.5 + hashNoise(i + 3877) * (1 + layer * 0.6);
      if (i % 27 === 0) sparkles.push([x, y, r * 1.8, 0.5 + 0.5 * pulse(p + i * 0.01, 3)]);
      else particles[layer === 0 ? 0 : i % 2 ? 1 : 2]!.rect(x - r, y - r, r * 2, r * 2);
    }
    [hexToRgba(light, 0.8), hexToRgba('#ffffff', 0.55), hexToRgba(main, 0.55)].forEach((colour, k) => {
      context.fillStyle = colour;
      context.fill(particles[k]!);
    });
    for (const [x, y, r, alpha] of sparkles) drawSparkle(context, x, y, r, light, alpha);
  });

  if (g > 0) {
    withAlpha(context, g, () => {
      drawGalaxies(context, p, main, light, deep);
      for (let i = 0; i < 27; i += 1) {
        const [x, y] = figureOfEight[(i * 9 + Math.floor(p * 240)) % figureOfEight.length]!;
        drawSparkle(context, x, y, 2.5 + (i % 3), light, 0.5 + 0.5 * pulse(p + i * 0.05, 3));
      }
    });
  }

  if (f <= 0) {
    if (p >= 0.45 && p < 0.6) paintRaysAhead(context, main, light);
    return;
  }
  withAlpha(context, f, () => {
    // Spread out in full, the finale stands still: copied from a kept picture of it.
    if (f === 1) drawStill(context, `galaxy-finale|${main}|${light}`, [0, -200, 1000, 680], (layer) => drawFinale(layer, 1, main, light, paintRays), true, { lasting: true });
    else drawFinale(context, f, main, light, drawRays);
  });
}
