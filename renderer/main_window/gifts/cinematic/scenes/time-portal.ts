// A portal of nested rings above a perspective floor, gems orbiting its mouth.
import type { GiftEffectTheme } from '../../effect-themes.ts';
import { drawDiamond, drawSparkle, fillEllipse, glowRay, glowRing, hexToRgba, radialGlow, strokePolyline, withAlpha, type Context } from '../primitives.ts';
import { drawFigure, drawSprite, drawStill } from '../still-layers.ts';
import { fullTurn, hashNoise, pulse, smoothRange } from '../timing.ts';
import { withShadowBatch } from '../soft-shadow.ts';

export function drawTimePortalScene(context: Context, p: number, theme: GiftEffectTheme): void {
  const [main, light, deep] = theme.colors;
  const a = smoothRange(p, 0.08, 0.45);
  const o = smoothRange(p, 0.38, 0.76);

  withAlpha(context, a, () => {
    drawStill(context, `portal-glow|${main}`, [170, -102, 830, 558], (context) => {
      radialGlow(context, 500, 228, 330, main, 0.4);
    }, true, { lasting: true });
    withShadowBatch(context, () => {
      for (let k = 0; k < 10; k += 1) {
        const r = 100 + 28 * k;
        glowRing(context, 500, 228, r, r * 0.64, hexToRgba(k % 2 ? light : main, 0.34 - 0.02 * k), k % 3 === 0 ? 2 : 1, (k % 2 ? -1 : 1) * (0.4 * p + k * 0.2));
      }
    });
    drawStill(context, `portal-floor|${light}`, [-500, 410, 1500, 610], (context) => {
      // The floor grid runs to a vanishing point behind the portal.
      for (let k = -8; k <= 8; k += 1) strokePolyline(context, [[500 + k * 20, 420], [500 + k * 120, 600]], hexToRgba(light, 0.22), 1);
      for (let k = 0; k < 6; k += 1) {
        const y = 420 + Math.pow(k / 5, 1.6) * 180;
        strokePolyline(context, [[500 - 200 - k * 100, y], [500 + 200 + k * 100, y]], hexToRgba(light, 0.18), 1);
      }
    }, true, { lasting: true });
  });

  if (o <= 0) return;
  withAlpha(context, o, () => {
    const sway = 0.025 * Math.sin(fullTurn * p);
    context.save();
    context.translate(500, 228);
    // The nested discs and their rims are one picture copied pixel for pixel. They are nearly round,
    // so the sway would move their rims by under a unit and a half: they hold still, which spares
    // turning a picture that large every frame (the dearest copy there is).
    const rims = [6, 5, 4, 3, 2, 1, 0].map((k) => 40 + 26 * k);
    drawFigure(context, `portal-discs|${main}|${light}|${deep}`, [-rims[0]! - 2, -rims[0]! * 0.88 - 2, rims[0]! + 2, rims[0]! * 0.88 + 2], 0, (context) => {
      context.save();
      context.scale(1, 1.12);
      for (const [k, rx] of rims.map((rx, i) => [6 - i, rx] as const)) {
        const gradient = context.createRadialGradient(0, 0, rx * 0.1, 0, 0, rx);
        gradient.addColorStop(0, hexToRgba('#ffffff', 0.4));
        gradient.addColorStop(0.6, hexToRgba(k % 2 ? main : deep, 0.35));
        gradient.addColorStop(1, hexToRgba(light, 0.12));
        fillEllipse(context, 0, 0, rx, rx * 0.78, gradient);
      }
      for (const [i, rx] of rims.entries()) {
        context.beginPath();
        context.ellipse(0, 0, rx, rx * 0.78, 0, 0, fullTurn);
        context.strokeStyle = hexToRgba(light, 0.5 + 0.05 * (6 - i));
        context.lineWidth = 1.2;
        context.stroke();
      }
      context.restore();
    });
    context.save();
    context.rotate(sway);
    withShadowBatch(context, () => {
      glowRing(context, 0, 0, 220, 168, light, 3, -0.25 * p);
      glowRing(context, 0, 0, 232, 176, hexToRgba(main, 0.5), 1.5, -0.25 * p + 0.3);
    });
    context.restore();
    // Gems and sparkles stay upright as the portal sways (a turn of a degree and a half does not show
    // on them), placed where the sway takes them: sprites copied pixel for pixel.
    const cos = Math.cos(sway);
    const sin = Math.sin(sway);
    const swayed = (x: number, y: number): [number, number] => [x * cos - y * sin, x * sin + y * cos];
    for (let i = 0; i < 12; i += 1) {
      const angle = (i / 12) * fullTurn + 0.65 * p;
      const [x, y] = swayed(Math.cos(angle) * 250, Math.sin(angle) * 190);
      const r = i % 3 === 0 ? 12 : 8;
      context.save();
      context.translate(x, y);
      if (i % 3 === 0) {
        // One ray, turned to point outwards.
        context.save();
        context.rotate(angle + sway);
        drawSprite(context, `portal-ray|${light}`, [-2, -2, 62, 2], 11, (context) => glowRay(context, 0, 0, 60, 0, light, 2, 0.7));
        context.restore();
      }
      drawSprite(context, `portal-gem|${deep}|${light}|${r}`, [-r - 2, -r - 2, r + 2, r + 2], r, (context) => drawDiamond(context, 0, 0, r, deep, light));
      context.restore();
    }
    for (let i = 0; i < 10; i += 1) {
      const angle = hashNoise(i + 801) * fullTurn;
      const d = 40 + hashNoise(i + 853) * 150;
      const [x, y] = swayed(Math.cos(angle) * d, Math.sin(angle) * d);
      drawSparkle(context, x, y, 3 + hashNoise(i + 907) * 3, '#ffffff', 0.4 + 0.6 * pulse(p + i * 0.11, 3));
    }
    radialGlow(context, 0, 0, 90 + 10 * pulse(p, 3), '#ffffff', 0.85);
    context.restore();
  });
}
