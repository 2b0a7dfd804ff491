// A portal of nested rings above a perspective floor, gems orbiting its mouth.
import type { GiftEffectTheme } from '../../effect-themes.ts';
import { drawDiamond, drawSparkle, fillEllipse, glowRay, glowRing, hexToRgba, radialGlow, strokePolyline, withAlpha, type Context } from '../primitives.ts';
import { drawStill } from '../still-layers.ts';
import { fullTurn, hashNoise, pulse, smoothRange } from '../timing.ts';
import { drawAtLowResolution, withShadowBatch } from '../soft-shadow.ts';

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
    context.save();
    context.translate(500, 228);
    context.rotate(0.025 * Math.sin(fullTurn * p));
    // The nested discs are smooth gradients, filled at half the resolution; each rim is outlined
    // sharp after them (no disc reaches another's rim).
    const rims = [6, 5, 4, 3, 2, 1, 0].map((k) => 40 + 26 * k);
    drawAtLowResolution(context, [[-rims[0]!, -rims[0]! * 0.88], [rims[0]!, rims[0]! * 0.88]], 1 / 2, (layer) => {
      for (const [k, rx] of rims.map((rx, i) => [6 - i, rx] as const)) {
        const gradient = layer.createRadialGradient(0, 0, rx * 0.1, 0, 0, rx);
        gradient.addColorStop(0, hexToRgba('#ffffff', 0.4));
        gradient.addColorStop(0.6, hexToRgba(k % 2 ? main : deep, 0.35));
        gradient.addColorStop(1, hexToRgba(light, 0.12));
        layer.save();
        layer.scale(1, 1.12);
        fillEllipse(layer, 0, 0, rx, rx * 0.78, gradient);
        layer.restore();
      }
    });
    context.save();
    context.scale(1, 1.12);
    for (const [i, rx] of rims.entries()) {
      context.beginPath();
      context.ellipse(0, 0, rx, rx * 0.78, 0, 0, fullTurn);
      context.strokeStyle = hexToRgba(light, 0.5 + 0.05 * (6 - i));
      context.lineWidth = 1.2;
      context.stroke();
    }
    context.restore();
    withShadowBatch(context, () => {
      glowRing(context, 0, 0, 220, 168, light, 3, -0.25 * p);
      glowRing(context, 0, 0, 232, 176, hexToRgba(main, 0.5), 1.5, -0.25 * p + 0.3);
    });
    for (let i = 0; i < 12; i += 1) {
      const angle = (i / 12) * fullTurn + 0.65 * p;
      const x = Math.cos(angle) * 250;
      const y = Math.sin(angle) * 190;
      if (i % 3 === 0) glowRay(context, x, y, 60, angle, light, 2, 0.7);
      drawDiamond(context, x, y, i % 3 === 0 ? 12 : 8, deep, light);
    }
    for (let i = 0; i < 10; i += 1) {
      const angle = hashNoise(i + 801) * fullTurn;
      const d = 40 + hashNoise(i + 853) * 150;
      drawSparkle(context, Math.cos(angle) * d, Math.sin(angle) * d, 3 + hashNoise(i + 907) * 3, '#ffffff', 0.4 + 0.6 * pulse(p + i * 0.11, 3));
    }
    radialGlow(context, 0, 0, 90 + 10 * pulse(p, 3), '#ffffff', 0.85);
    context.restore();
  });
}
