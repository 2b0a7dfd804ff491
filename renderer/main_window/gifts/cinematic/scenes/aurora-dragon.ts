// An aurora dragon flying in from the left under waving bands of light.
import type { GiftEffectTheme } from '../../effect-themes.ts';
import { drawDiamond, fillEllipse, fillPath, hexToRgba, linearGradient, radialGlow, strokePolyline, withAlpha, type Context, type Point } from '../primitives.ts';
import { drawFigure, drawSprite, drawStill, spriteFor } from '../still-layers.ts';
import { fullTurn, pulse, smoothRange } from '../timing.ts';
import { withShadowBatch } from '../soft-shadow.ts';

/** The aurora's waves slide left by one wavelength over the timeline: sin(x / 140 + 2πp). */
const waveLength = 140 * fullTurn;

/** The dragon's spine from head (t 0) to tail (t 1), in the hero's frame. */
function spine(p: number, count: number): Point[] {
  const points: Point[] = [];
  for (let i = 0; i < count; i += 1) {
    const t = i / (count - 1);
    const x = 170 - t * 470;
    const y = Math.sin(t * 5.2 + fullTurn * p) * 34 * (0.3 + t) + t * 40;
    points.push([x, y]);
  }
  return points;
}

/** One wing, its root at the origin, spreading up and back. */
function paintWing(context: Context, main: string, light: string, deep: string): void {
  const tips: Point[] = [[-60, -170], [-130, -150], [-185, -110], [-215, -55]];
  fillPath(
    context,
    (path) => {
      path.moveTo(0, 0);
      path.lineTo(tips[0]![0], tips[0]![1]);
      for (let k = 1; k < tips.length; k += 1) {
        const [x0, y0] = tips[k - 1]!;
        const [x1, y1] = tips[k]!;
        path.quadraticCurveTo((x0 + x1) / 2 + 6, (y0 + y1) / 2 + 26, x1, y1);
      }
      path.quadraticCurveTo(-120, -10, 0, 0);
    },
    linearGradient(context, 0, 0, -150, -160, [
      [0, hexToRgba(deep, 0.9)],
      [0.5, hexToRgba(main, 0.7)],
      [1, hexToRgba(light, 0.45)],
    ]),
    hexToRgba(light, 0.8),
    1.3,
    12,
  );
  for (const [x, y] of tips) strokePolyline(context, [[0, 0], [x, y]], hexToRgba(light, 0.85), 2.2, 6);
}

/** The wing's box at rest (turned back by a quarter radian), around its root. */
const wingTurn = -0.25;
const wingBox = ((): [number, number, number, number] => {
  const cos = Math.cos(wingTurn);
  const sin = Math.sin(wingTurn);
  const corners = [[-222, -180], [6, -180], [-222, 8], [6, 8]].map(([x, y]) => [x! * cos - y! * sin, x! * sin + y! * cos] as const);
  const xs = corners.map(([x]) => x);
  const ys = corners.map(([, y]) => y);
  return [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)];
})();

/**
 * A wing beating: both wings are one picture of the wing at rest, stretched up and down from the
 * root as it beats and mirrored for the far one. A picture stretched along an axis is copied at a
 * third of the cost of one turned.
 */
function wing(context: Context, side: 1 | -1, p: number, main: string, light: string, deep: string): void {
  const beat = 0.22 * Math.sin(fullTurn * 2 * p);
  const m = context.getTransform();
  const scale = Math.hypot(m.a, m.b);
  const room = 26;
  const [x0, y0, x1, y1] = wingBox;
  const w = Math.ceil((x1 - x0) * scale) + 2 * room;
  const h = Math.ceil((y1 - y0) * scale) + 2 * room;
  const sprite = spriteFor(`dragon-wing|${main}|${light}|${deep}|${scale}`, w, h, (picture) => {
    picture.setTransform(scale, 0, 0, scale, room - x0 * scale, room - y0 * scale);
    picture.rotate(wingTurn);
    paintWing(picture, main, light, deep);
  });
  context.save();
  context.translate(40, -10);
  context.scale(1, side * (1 + beat * side));
  if (sprite) {
    context.drawImage(sprite, x0 - room / scale, y0 - room / scale, w / scale, h / scale);
  } else {
    context.rotate(wingTurn);
    paintWing(context, main, light, deep);
  }
  context.restore();
}

/** The aurora at progress 0, from x = -20 to one wavelength past the stage: it slides left as p grows. */
function paintAurora(context: Context, main: string, light: string): void {
  for (let band = 0; band < 6; band += 1) {
    const points: Point[] = [];
    for (let x = -20; x <= 1020 + waveLength + 20; x += 20) points.push([x, 70 + band * 34 + Math.sin(x / 140 + band) * 26]);
    strokePolyline(context, points, hexToRgba(band % 2 ? light : main, 0.16 + 0.03 * band), 14 - band, 18);
  }
}

function spike(context: Context, size: number, light: string): void {
  fillPath(
    context,
    (path) => {
      path.moveTo(-size * 0.5, -12);
      path.lineTo(0, -12 - size);
      path.lineTo(size * 0.5, -12);
    },
    light,
    hexToRgba('#ffffff', 0.8),
    1,
    6,
  );
}

function leg(context: Context, main: string, light: string): void {
  strokePolyline(context, [[0, 10], [-10, 32], [-2, 46]], main, 5, 6);
  for (let c = -1; c <= 1; c += 1) strokePolyline(context, [[-2, 46], [6 + c * 5, 52 + Math.abs(c) * 2]], light, 1.6);
}

/** The head at its origin: horns, jaws with teeth, eye and the gem on the brow. */
function head(context: Context, main: string, light: string, deep: string): void {
  strokePolyline(context, [[-4, -16], [-30, -52], [-20, -60]], light, 4, 8);
  strokePolyline(context, [[6, -14], [-10, -56], [2, -62]], light, 3.5, 8);
  fillPath(
    context,
    (path) => {
      path.moveTo(-20, -18);
      path.quadraticCurveTo(20, -28, 58, -6);
      path.lineTo(64, 4);
      path.quadraticCurveTo(30, 8, 22, 12);
      path.quadraticCurveTo(40, 18, 56, 16);
      path.quadraticCurveTo(20, 30, -20, 18);
    },
    linearGradient(context, -20, -28, 64, 30, [[0, main], [0.5, light], [1, '#ffffff']]),
    light,
    1.6,
    14,
  );
  for (let t = 0; t < 4; t += 1) {
    fillPath(context, (path) => {
      path.moveTo(26 + t * 8, 8);
      path.lineTo(30 + t * 8, 14);
      path.lineTo(34 + t * 8, 8);
    }, '#ffffff');
  }
  fillEllipse(context, 18, -8, 5, 3.5, '#fff7c2', '#ffffff', 1);
  fillEllipse(context, 19, -8, 1.6, 2.6, '#1b1030');
  drawDiamond(context, -6, -2, 6, deep, light);
}

export function drawAuroraDragonScene(context: Context, p: number, theme: GiftEffectTheme): void {
  const [main, light, deep] = theme.colors;
  const a = smoothRange(p, 0.08, 0.43);
  const o = smoothRange(p, 0.35, 0.73);

  withAlpha(context, a, () => {
    drawStill(context, `dragon-glow|${light}`, [120, -180, 880, 580], (context) => {
      radialGlow(context, 500, 200, 380, light, 0.2);
    }, true, { lasting: true });
    // The six bands keep their shape and slide together: one picture, copied a wavelength's part to the left.
    drawFigure(context, `dragon-aurora|${main}|${light}`, [-30, 30, 1030 + waveLength, 280], 18, (context) => withShadowBatch(context, () => paintAurora(context, main, light)), {
      move: { offset: [-waveLength * p, 0], travel: [-waveLength, 0, 0, 0] },
    });
  });

  if (o <= 0) return;
  withAlpha(context, o, () => {
    context.save();
    context.translate(540 - 550 * (1 - o), 245 + 70 * (1 - o));
    drawStill(context, `dragon-hero-glow|${main}`, [-310, -310, 310, 310], (context) => {
      radialGlow(context, 0, 0, 300, main, 0.4);
    }, true);
    const body = spine(p, 40);
    wing(context, -1, p, main, light, deep);
    strokePolyline(context, body, hexToRgba(main, 0.35), 46, 30);
    strokePolyline(context, body, linearGradient(context, 170, 0, -300, 0, [[0, light], [0.5, main], [1, deep]]), 30);
    strokePolyline(context, body.map(([x, y]) => [x, y - 8] as const), hexToRgba('#ffffff', 0.55), 3);
    for (let k = 0; k < 12; k += 1) {
      const [x, y] = body[3 + k * 3]!;
      const size = 16 - k * 0.9;
      context.save();
      context.translate(x, y);
      drawSprite(context, `dragon-spike|${light}|${size}`, [-size * 0.5 - 1, -13 - size, size * 0.5 + 1, -11], 6, (context) => spike(context, size, light));
      context.restore();
    }
    for (let k = 0; k < 28; k += 1) {
      const [x, y] = body[4 + k]!;
      fillEllipse(context, x, y + 3, 4, 3, hexToRgba(light, 0.35 + 0.3 * pulse(p + k * 0.05, 3)));
    }
    for (const index of [7, 11, 22, 26]) {
      const [x, y] = body[index]!;
      context.save();
      context.translate(x, y);
      drawSprite(context, `dragon-leg|${main}|${light}`, [-14, 6, 14, 56], 6, (context) => leg(context, main, light));
      context.restore();
    }
    wing(context, 1, p, main, light, deep);
    // The head, looking ahead.
    const [hx, hy] = body[0]!;
    context.save();
    context.translate(hx, hy);
    drawSprite(context, `dragon-head|${main}|${light}|${deep}`, [-34, -66, 68, 32], 14, (context) => head(context, main, light, deep));
    const sway = Math.sin(fullTurn * 2 * p) * 8;
    strokePolyline(context, [[56, 2], [90, -6 + sway], [130, 8 + sway]], hexToRgba(light, 0.8), 1.6, 6);
    strokePolyline(context, [[54, 12], [86, 26 - sway], [120, 22 - sway]], hexToRgba(light, 0.8), 1.6, 6);
    context.restore();
    context.restore();
  });
}
