// Draws the community page's pictures (renderer/main_window/profile/community/art/*.webp: the mascot
// 琉鹿, the hero and the gossip banners) and the local backend's sample clip of a video post
// (test/backend/art/community-clip.webm), all in Debian's Chromium.
// Run: node scripts/draw-community-art.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const out = fileURLToPath(new URL('../renderer/main_window/profile/community/art/', import.meta.url));
const backendArt = fileURLToPath(new URL('../test/backend/art/', import.meta.url));

const sparkle = (x, y, r, fill, opacity = 1) =>
  `<path d="M${x} ${y - r} Q${x + r * 0.18} ${y - r * 0.18} ${x + r} ${y} Q${x + r * 0.18} ${y + r * 0.18} ${x} ${y + r} Q${x - r * 0.18} ${y + r * 0.18} ${x - r} ${y} Q${x - r * 0.18} ${y - r * 0.18} ${x} ${y - r}Z" fill="${fill}" opacity="${opacity}"/>`;

// A small deer with a camera strap and a star between its antlers.
const mascot = `
<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
  <defs>
    <radialGradient id="glow" cx="50%" cy="55%" r="50%"><stop offset="0" stop-color="#e5e8ff"/><stop offset="1" stop-color="#e5e8ff" stop-opacity="0"/></radialGradient>
    <linearGradient id="fur" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f6c9a3"/><stop offset="1" stop-color="#e9a57d"/></linearGradient>
    <linearGradient id="antler" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#9fa9ff"/><stop offset="1" stop-color="#7475f7"/></linearGradient>
  </defs>
  <circle cx="200" cy="215" r="185" fill="url(#glow)"/>
  <g fill="none" stroke="url(#antler)" stroke-width="14" stroke-linecap="round">
    <path d="M150 120 C135 85 120 70 104 52"/><path d="M136 92 C118 92 104 86 92 78"/>
    <path d="M250 120 C265 85 280 70 296 52"/><path d="M264 92 C282 92 296 86 308 78"/>
  </g>
  ${sparkle(200, 66, 24, '#ffd66b')}
  <ellipse cx="116" cy="162" rx="38" ry="20" fill="#e9a57d" transform="rotate(-28 116 162)"/>
  <ellipse cx="284" cy="162" rx="38" ry="20" fill="#e9a57d" transform="rotate(28 284 162)"/>
  <ellipse cx="120" cy="162" rx="22" ry="10" fill="#ffd9e4" transform="rotate(-28 120 162)"/>
  <ellipse cx="280" cy="162" rx="22" ry="10" fill="#ffd9e4" transform="rotate(28 280 162)"/>
  <path d="M120 330 C120 270 150 250 200 250 C250 250 280 270 280 330 Z" fill="url(#fur)"/>
  <ellipse cx="200" cy="310" rx="42" ry="30" fill="#fff4ea"/>
  <ellipse cx="200" cy="190" rx="86" ry="80" fill="url(#fur)"/>
  <ellipse cx="200" cy="228" rx="48" ry="34" fill="#fff4ea"/>
  <circle cx="166" cy="184" r="13" fill="#2f2f56"/><circle cx="234" cy="184" r="13" fill="#2f2f56"/>
  <circle cx="170" cy="179" r="4.5" fill="#fff"/><circle cx="238" cy="179" r="4.5" fill="#fff"/>
  <ellipse cx="200" cy="214" rx="12" ry="8" fill="#5b3a3a"/>
  <path d="M188 232 Q200 242 212 232" stroke="#5b3a3a" stroke-width="4" fill="none" stroke-linecap="round"/>
  <circle cx="146" cy="214" r="11" fill="#ff9bb5" opacity="0.55"/><circle cx="254" cy="214" r="11" fill="#ff9bb5" opacity="0.55"/>
  <circle cx="160" cy="135" r="7" fill="#fff4ea" opacity="0.9"/><circle cx="236" cy="128" r="6" fill="#fff4ea" opacity="0.9"/>
  <path d="M150 262 Q200 300 250 262" stroke="#8180f7" stroke-width="7" fill="none"/>
  <rect x="172" y="282" width="56" height="40" rx="10" fill="#5363f6"/>
  <rect x="186" y="274" width="20" height="10" rx="3" fill="#5363f6"/>
  <circle cx="200" cy="302" r="13" fill="#dfe3ff"/><circle cx="200" cy="302" r="7" fill="#2f2f56"/>
  <circle cx="218" cy="290" r="3" fill="#ffd66b"/>
  ${sparkle(318, 236, 14, '#b7a8ff', 0.9)}${sparkle(82, 262, 10, '#9fd8ff', 0.9)}${sparkle(330, 128, 8, '#ffd66b', 0.8)}
</svg>`;

const stars = (count, width, height, seed, colour) => {
  let s = seed;
  const next = () => ((s = (s * 16807) % 2147483647) / 2147483647);
  return Array.from({ length: count }, () => `<circle cx="${(next() * width).toFixed(1)}" cy="${(next() * height).toFixed(1)}" r="${(next() * 2.2 + 0.6).toFixed(1)}" fill="${colour}" opacity="${(next() * 0.6 + 0.3).toFixed(2)}"/>`).join('');
};

// A river of stars over soft hills: the hero banner's background (text sits on its left).
const hero = `
<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="360" viewBox="0 0 1200 360">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#5363f6"/><stop offset="0.55" stop-color="#7c6fe0"/><stop offset="1" stop-color="#b59cf0"/></linearGradient>
    <linearGradient id="river" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#ffffff" stop-opacity="0"/><stop offset="0.5" stop-color="#fff3d6" stop-opacity="0.55"/><stop offset="1" stop-color="#ffffff" stop-opacity="0.1"/></linearGradient>
  </defs>
  <rect width="1200" height="360" fill="url(#sky)"/>
  ${stars(140, 1200, 260, 7, '#ffffff')}
  <path d="M420 300 C620 180 820 220 1200 40 L1200 110 C860 260 660 240 470 330 Z" fill="url(#river)"/>
  ${sparkle(960, 86, 22, '#ffe7a3')}${sparkle(1060, 150, 12, '#ffffff', 0.85)}${sparkle(820, 60, 9, '#ffffff', 0.8)}
  <circle cx="1080" cy="70" r="34" fill="#fff6dc" opacity="0.9"/><circle cx="1094" cy="60" r="30" fill="#8d78e6"/>
  <path d="M0 300 C200 250 360 290 560 270 C760 250 900 300 1200 260 L1200 360 L0 360 Z" fill="#ffffff" opacity="0.16"/>
  <path d="M0 330 C240 300 420 340 640 318 C860 296 1000 338 1200 312 L1200 360 L0 360 Z" fill="#ffffff" opacity="0.22"/>
</svg>`;

// Watermelon slices and chat bubbles on a warm ground: the gossip banner.
const slice = (x, y, r, angle) => `
  <g transform="translate(${x} ${y}) rotate(${angle})">
    <path d="M${-r} 0 A${r} ${r} 0 0 0 ${r} 0 Z" fill="#3fae6a"/>
    <path d="M${-r * 0.88} 0 A${r * 0.88} ${r * 0.88} 0 0 0 ${r * 0.88} 0 Z" fill="#e9fbe9"/>
    <path d="M${-r * 0.8} 0 A${r * 0.8} ${r * 0.8} 0 0 0 ${r * 0.8} 0 Z" fill="#ff5f6d"/>
    ${[-0.45, -0.15, 0.15, 0.45].map((k, i) => `<ellipse cx="${(k * r).toFixed(1)}" cy="${(r * (i % 2 ? 0.3 : 0.45)).toFixed(1)}" rx="${(r * 0.04).toFixed(1)}" ry="${(r * 0.07).toFixed(1)}" fill="#3b2430"/>`).join('')}
  </g>`;
const bubble = (x, y, w, h, fill) => `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${h / 2}" fill="${fill}"/><path d="M${x + 24} ${y + h - 2} l-8 16 l22 -14 Z" fill="${fill}"/>`;
const gossip = `
<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="360" viewBox="0 0 1200 360">
  <defs><linearGradient id="warm" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff9a6b"/><stop offset="0.6" stop-color="#ffb86b"/><stop offset="1" stop-color="#ffd98a"/></linearGradient></defs>
  <rect width="1200" height="360" fill="url(#warm)"/>
  ${stars(60, 1200, 360, 11, '#fff8e6')}
  ${bubble(700, 70, 150, 46, 'rgba(255,255,255,0.55)')}${bubble(880, 200, 120, 40, 'rgba(255,255,255,0.45)')}${bubble(1010, 96, 96, 34, 'rgba(255,255,255,0.4)')}
  ${slice(1010, 250, 92, -18)}${slice(820, 150, 54, 14)}${slice(1120, 70, 40, 30)}
  ${sparkle(760, 260, 16, '#fff3c4')}${sparkle(940, 60, 12, '#ffffff', 0.85)}
  <path d="M0 310 C240 280 480 330 720 300 C920 276 1060 320 1200 296 L1200 360 L0 360 Z" fill="#ffffff" opacity="0.2"/>
</svg>`;

const pictures = { mascot: [mascot, 400, 400], hero: [hero, 1200, 360], gossip: [gossip, 1200, 360] };

mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: process.getuid?.() === 0 ? ['--no-sandbox'] : [] });
try {
  const page = await browser.newPage();
  for (const [name, [svg, width, height]] of Object.entries(pictures)) {
    const base64 = await page.evaluate(
      async ([text, w, h]) => {
        const image = new Image();
        image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = w;
        canvas.height = h;
        canvas.getContext('2d').drawImage(image, 0, 0, w, h);
        return canvas.toDataURL('image/webp', 0.86).split(',')[1];
      },
      [svg, width, height],
    );
    writeFileSync(`${out}${name}.webp`, Buffer.from(base64, 'base64'));
    console.log(`${name}.webp`);
  }
  // Four seconds of a moving star over the hero's colours, recorded as VP8.
  const clip = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 360;
    const context = canvas.getContext('2d');
    const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 400_000 });
    const chunks = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    const started = performance.now();
    const draw = () => {
      const t = (performance.now() - started) / 1000;
      const sky = context.createLinearGradient(0, 0, 640, 360);
      sky.addColorStop(0, '#5363f6');
      sky.addColorStop(1, '#b59cf0');
      context.fillStyle = sky;
      context.fillRect(0, 0, 640, 360);
      context.fillStyle = '#ffe7a3';
      context.beginPath();
      context.arc(80 + t * 120, 180 + Math.sin(t * 3) * 60, 26, 0, Math.PI * 2);
      context.fill();
      context.fillStyle = '#ffffff';
      context.font = 'bold 36px sans-serif';
      context.fillText('五杀！', 250, 320);
      if (t < 4) requestAnimationFrame(draw);
      else recorder.stop();
    };
    const done = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.start(500);
    draw();
    await done;
    const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  });
  writeFileSync(`${backendArt}community-clip.webm`, Buffer.from(clip, 'base64'));
  console.log('community-clip.webm');
} finally {
  await browser.close();
}
