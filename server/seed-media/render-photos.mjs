// Draws the demo listing photos as SVG scenes and rasterises them to JPEG.
// Run: node server/seed-media/render-photos.mjs (needs rsvg-convert and ImageMagick).
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const W = 960;
const H = 640;

function random(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const SKIES = [
  ['#5aa7e6', '#cfe9fb'],
  ['#f0a35e', '#fde3b8'],
  ['#6fb3e0', '#eaf5fb'],
  ['#3f86c9', '#bfe0f7'],
  ['#e98b6d', '#fbd6a8'],
];
const WALLS = ['#f3ead9', '#f7f1e6', '#e9d8bd', '#dfe8e1', '#f2dcc4', '#ffffff', '#e8e1d3'];
const ROOFS = ['#9c3f2c', '#6b4a3a', '#3f4a54', '#b0573a', '#5c6b4f'];
const ACCENTS = ['#2f6b4f', '#1f5d7a', '#8a5a2b', '#44505c', '#7a2f3f'];

function palm(x, baseY, h, rnd) {
  const lean = (rnd() - 0.5) * 40;
  const topX = x + lean;
  const topY = baseY - h;
  let fronds = '';
  for (let i = 0; i < 7; i++) {
    const a = (i / 7) * Math.PI * 2 + rnd() * 0.4;
    const len = 55 + rnd() * 35;
    const ex = topX + Math.cos(a) * len;
    const ey = topY + Math.sin(a) * len * 0.55 + 18;
    const cx = topX + Math.cos(a) * len * 0.5;
    const cy = topY - 20 + Math.sin(a) * 10;
    fronds += `<path d="M${topX},${topY} Q${cx},${cy} ${ex},${ey}" stroke="#2e6b2f" stroke-width="9" fill="none" stroke-linecap="round"/>`;
  }
  return `<path d="M${x},${baseY} Q${x + lean * 0.3},${baseY - h * 0.5} ${topX},${topY}" stroke="#7a5b3a" stroke-width="11" fill="none"/>${fronds}`;
}

function bush(x, y, r, rnd) {
  const g = ['#3d7a3a', '#4f8f45', '#2f6a33'][Math.floor(rnd() * 3)];
  return `<circle cx="${x}" cy="${y}" r="${r}" fill="${g}"/><circle cx="${x + r * 0.8}" cy="${y + 4}" r="${r * 0.8}" fill="${g}"/><circle cx="${x - r * 0.7}" cy="${y + 6}" r="${r * 0.7}" fill="${g}"/>`;
}

function windowRect(x, y, w, h, frame, lit) {
  const glass = lit ? '#f6d98a' : '#8fb8d4';
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${glass}" stroke="${frame}" stroke-width="4"/><line x1="${x + w / 2}" y1="${y}" x2="${x + w / 2}" y2="${y + h}" stroke="${frame}" stroke-width="3"/><rect x="${x - 4}" y="${y + h}" width="${w + 8}" height="6" fill="#d9d2c3"/>`;
}

function house(rnd, groundY) {
  const wall = WALLS[Math.floor(rnd() * WALLS.length)];
  const roof = ROOFS[Math.floor(rnd() * ROOFS.length)];
  const accent = ACCENTS[Math.floor(rnd() * ACCENTS.length)];
  const bw = 420 + rnd() * 140;
  const bh = 170 + rnd() * 50;
  const x = (W - bw) / 2 + (rnd() - 0.5) * 120;
  const y = groundY - bh;
  const overhang = 30;
  const peak = 90 + rnd() * 40;
  let s = `<rect x="${x}" y="${y}" width="${bw}" height="${bh}" fill="${wall}"/>`;
  s += `<rect x="${x}" y="${y + bh - 22}" width="${bw}" height="22" fill="#cbbfa8"/>`;
  s += `<polygon points="${x - overhang},${y + 6} ${x + bw / 2},${y - peak} ${x + bw + overhang},${y + 6}" fill="${roof}"/>`;
  s += `<polygon points="${x - overhang},${y + 6} ${x + bw + overhang},${y + 6} ${x + bw + overhang - 6},${y + 16} ${x - overhang + 6},${y + 16}" fill="#00000033"/>`;
  const doorW = 62;
  const doorX = x + bw / 2 - doorW / 2;
  s += `<rect x="${doorX}" y="${groundY - 120}" width="${doorW}" height="120" fill="${accent}"/><circle cx="${doorX + doorW - 12}" cy="${groundY - 60}" r="4" fill="#e7c873"/>`;
  const lit = rnd() > 0.6;
  s += windowRect(x + 40, y + 50, 80, 70, '#ffffff', lit);
  s += windowRect(x + bw - 120, y + 50, 80, 70, '#ffffff', lit);
  if (bw > 500) s += windowRect(x + bw / 2 + 70, y + 55, 60, 60, '#ffffff', lit);
  // veranda posts
  s += `<rect x="${x + bw / 2 - 90}" y="${groundY - 135}" width="180" height="12" fill="${roof}"/>`;
  s += `<rect x="${x + bw / 2 - 86}" y="${groundY - 123}" width="8" height="123" fill="#efe8dc"/><rect x="${x + bw / 2 + 78}" y="${groundY - 123}" width="8" height="123" fill="#efe8dc"/>`;
  return s;
}

function apartment(rnd, groundY) {
  const wall = WALLS[Math.floor(rnd() * WALLS.length)];
  const accent = ACCENTS[Math.floor(rnd() * ACCENTS.length)];
  const floors = 4 + Math.floor(rnd() * 4);
  const floorH = 58;
  const bw = 300 + rnd() * 160;
  const bh = floors * floorH + 30;
  const x = (W - bw) / 2 + (rnd() - 0.5) * 160;
  const y = groundY - bh;
  let s = `<rect x="${x + 14}" y="${y + 10}" width="${bw}" height="${bh}" fill="#00000022"/>`;
  s += `<rect x="${x}" y="${y}" width="${bw}" height="${bh}" fill="${wall}"/>`;
  s += `<rect x="${x - 8}" y="${y - 14}" width="${bw + 16}" height="16" fill="${accent}"/>`;
  const cols = Math.max(3, Math.floor(bw / 80));
  for (let f = 0; f < floors; f++) {
    const fy = y + 20 + f * floorH;
    s += `<rect x="${x}" y="${fy + floorH - 12}" width="${bw}" height="6" fill="#d6cdbd"/>`;
    for (let c = 0; c < cols; c++) {
      const wx = x + 18 + c * ((bw - 36) / cols);
      const ww = (bw - 36) / cols - 18;
      s += `<rect x="${wx}" y="${fy}" width="${ww}" height="34" fill="${rnd() > 0.7 ? '#f6d98a' : '#7fa9c6'}" stroke="#ffffff" stroke-width="3"/>`;
      if (c % 2 === 0) {
        s += `<rect x="${wx - 4}" y="${fy + 30}" width="${ww + 8}" height="10" fill="${accent}" opacity="0.85"/>`;
      }
    }
  }
  s += `<rect x="${x + bw / 2 - 40}" y="${groundY - 70}" width="80" height="70" fill="#4a5560"/><rect x="${x + bw / 2 - 52}" y="${groundY - 82}" width="104" height="12" fill="${accent}"/>`;
  return s;
}

function rooms(rnd, groundY) {
  const wall = WALLS[Math.floor(rnd() * WALLS.length)];
  const roof = ROOFS[Math.floor(rnd() * ROOFS.length)];
  const units = 3 + Math.floor(rnd() * 2);
  const uw = 150;
  const bw = units * uw;
  const bh = 150;
  const x = (W - bw) / 2;
  const y = groundY - bh;
  let s = `<rect x="${x}" y="${y}" width="${bw}" height="${bh}" fill="${wall}"/>`;
  s += `<polygon points="${x - 20},${y + 4} ${x + bw + 20},${y + 4} ${x + bw},${y - 46} ${x},${y - 46}" fill="${roof}"/>`;
  for (let u = 0; u < units; u++) {
    const ux = x + u * uw;
    const door = ACCENTS[(u + Math.floor(rnd() * 5)) % ACCENTS.length];
    s += `<rect x="${ux + 20}" y="${groundY - 105}" width="46" height="105" fill="${door}"/>`;
    s += windowRect(ux + 82, y + 40, 48, 46, '#ffffff', rnd() > 0.7);
    if (u > 0)
      s += `<line x1="${ux}" y1="${y}" x2="${ux}" y2="${groundY}" stroke="#00000022" stroke-width="3"/>`;
  }
  return s;
}

function scene(seed, kind) {
  const rnd = random(seed * 7919 + 17);
  const [skyTop, skyBottom] = SKIES[seed % SKIES.length];
  const groundY = 470 + rnd() * 40;
  let s = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">`;
  s += `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${skyTop}"/><stop offset="1" stop-color="${skyBottom}"/></linearGradient>`;
  s += `<linearGradient id="ground" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#7fae5a"/><stop offset="1" stop-color="#4f7f3a"/></linearGradient>`;
  s += `<radialGradient id="sun"><stop offset="0" stop-color="#fff6d0"/><stop offset="1" stop-color="#fff6d000"/></radialGradient></defs>`;
  s += `<rect width="${W}" height="${H}" fill="url(#sky)"/>`;
  const sunX = 120 + rnd() * 720;
  s += `<circle cx="${sunX}" cy="${90 + rnd() * 60}" r="120" fill="url(#sun)"/>`;
  for (let i = 0; i < 3; i++) {
    const cx = rnd() * W;
    const cy = 60 + rnd() * 120;
    s += `<ellipse cx="${cx}" cy="${cy}" rx="${70 + rnd() * 50}" ry="${16 + rnd() * 8}" fill="#ffffff" opacity="0.75"/>`;
  }
  // distant skyline
  for (let i = 0; i < 9; i++) {
    const bx = i * 115 + rnd() * 30;
    const bh = 40 + rnd() * 110;
    s += `<rect x="${bx}" y="${groundY - bh}" width="${70 + rnd() * 40}" height="${bh}" fill="#9fb3c2" opacity="0.55"/>`;
  }
  s += `<rect y="${groundY}" width="${W}" height="${H - groundY}" fill="url(#ground)"/>`;
  s += `<polygon points="${W / 2 - 60},${H} ${W / 2 + 60},${H} ${W / 2 + 20},${groundY} ${W / 2 - 20},${groundY}" fill="#c9b48f"/>`;
  if (rnd() > 0.5) s += palm(80 + rnd() * 80, groundY + 10, 260 + rnd() * 80, rnd);
  s +=
    kind === 'apartment'
      ? apartment(rnd, groundY)
      : kind === 'rooms'
        ? rooms(rnd, groundY)
        : house(rnd, groundY);
  s += palm(W - 90 - rnd() * 80, groundY + 20, 240 + rnd() * 90, rnd);
  // boundary wall with gate, common around Dar es Salaam
  s += `<rect y="${groundY + 70}" width="${W}" height="44" fill="#e6ddcc"/><rect y="${groundY + 66}" width="${W}" height="8" fill="#c9bca4"/>`;
  s += `<rect x="${W / 2 - 70}" y="${groundY + 58}" width="140" height="56" fill="#3e4b44"/>`;
  for (let i = 0; i < 6; i++)
    s += bush(40 + i * 175 + rnd() * 40, groundY + 64, 22 + rnd() * 10, rnd);
  s += `<rect y="${groundY + 114}" width="${W}" height="${H}" fill="#6f6a62"/>`;
  s += `</svg>`;
  return s;
}

const KINDS = [
  'house',
  'apartment',
  'house',
  'rooms',
  'apartment',
  'house',
  'apartment',
  'house',
  'rooms',
  'apartment',
];
const tmp = join(here, '.render');
mkdirSync(tmp, { recursive: true });
mkdirSync(join(here, 'listings'), { recursive: true });
mkdirSync(join(here, 'defaults'), { recursive: true });

function render(svg, target) {
  const svgFile = join(tmp, 'scene.svg');
  const pngFile = join(tmp, 'scene.png');
  writeFileSync(svgFile, svg);
  execFileSync('rsvg-convert', ['-o', pngFile, svgFile]);
  execFileSync('/usr/bin/convert', [
    pngFile,
    '-strip',
    '-quality',
    '80',
    '-sampling-factor',
    '4:2:0',
    target,
  ]);
}

KINDS.forEach((kind, i) => {
  render(
    scene(i + 1, kind),
    join(here, 'listings', `${String(i + 1).padStart(2, '0')}-${kind}.jpg`),
  );
});
render(scene(42, 'house'), join(here, 'defaults', 'listing.jpg'));
rmSync(tmp, { recursive: true, force: true });
