// Draws the demo listing photos as SVG scenes and rasterises them to JPEG.
// Run: node server/seed-media/render-photos.mjs (needs rsvg-convert and ImageMagick).
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Builds each picture as one long SVG string, painted from back to front, and turns it into a JPEG
 * with two command-line tools. A scene is driven by a seeded number stream that it passes on to
 * the functions drawing plants and buildings, so the same seed gives the same drawing. Those
 * functions return fragments that refer by id to filters and gradients defined once at the top of
 * the SVG. The output folders are made first, then the numbered listing photos and one default
 * photo are rendered in turn through shared temporary files.
 */
const here = dirname(fileURLToPath(import.meta.url));
const W = 960;
const H = 640;

/**
 * A linear congruential generator with 32 bits of state, returning numbers from 0 up to but not
 * including 1. Each call moves the stream on, so adding, removing or reordering a draw changes
 * what comes after it in that scene.
 */
function random(seed) {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2^53 (at most about 7.1e15), so the arithmetic is exact before >>> 0
    // cuts it back to 32 bits.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * Pairs of top and bottom colour. The bottom one also tints the haze in front of the skyline.
 */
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

/**
 * The coordinates give the foot of the trunk, and the top leans up to 20 px to either side. One
 * curve is stroked three times: the trunk, dashes that read as rings, and a thin highlight shifted
 * to the left.
 */
function palm(x, baseY, h, rnd) {
  const lean = (rnd() - 0.5) * 40;
  const topX = x + lean;
  const topY = baseY - h;
  const trunk = `M${x},${baseY} Q${x + lean * 0.3},${baseY - h * 0.5} ${topX},${topY}`;
  let s = `<path d="${trunk}" stroke="#6d5238" stroke-width="12" fill="none"/>`;
  s += `<path d="${trunk}" stroke="#4a3826" stroke-width="12" fill="none" stroke-dasharray="2 9" opacity="0.7"/>`;
  s += `<path d="${trunk}" stroke="#9a7b58" stroke-width="3" fill="none" transform="translate(-3,0)" opacity="0.6"/>`;
  s += '<g filter="url(#leaves)">';
  const greens = ['#2c5e2a', '#3a7233', '#24502a', '#4b8340'];
  for (let i = 0; i < 9; i++) {
    // Nine fronds 40 degrees apart, each turned by at most 0.4 rad (about 23 degrees), so they
    // look irregular but cannot overtake one another.
    const a = (i / 9) * Math.PI * 2 + rnd() * 0.4;
    const len = 60 + rnd() * 40;
    const ex = topX + Math.cos(a) * len;
    // The vertical reach is halved and 26 px added, which flattens the crown and lets the tips
    // droop. With angle 0 and length 60, the tip lies 60 px right of and 26 px below the top.
    const ey = topY + Math.sin(a) * len * 0.5 + 26;
    const cx = topX + Math.cos(a) * len * 0.55;
    const cy = topY - 22 + Math.sin(a) * 10;
    const green = greens[i % greens.length];
    s += `<path d="M${topX},${topY} Q${cx},${cy} ${ex},${ey}" stroke="${green}" stroke-width="4" fill="none" stroke-linecap="round"/>`;
    // leaflets hang from the rib on both sides, shorter towards the tip
    for (let k = 1; k <= 12; k++) {
      const t = k / 13;
      // The point at t on the same quadratic curve that drew the rib. With other control points
      // here, the leaflets would float beside it.
      const px = (1 - t) * (1 - t) * topX + 2 * (1 - t) * t * cx + t * t * ex;
      const py = (1 - t) * (1 - t) * topY + 2 * (1 - t) * t * cy + t * t * ey;
      // Runs from 30 px at the first leaflet to 8 px at the twelfth. As t stops at 12/13, none
      // sits on the very tip.
      const l = (1 - t) * 26 + 6;
      for (const side of [-1, 1]) {
        s += `<line x1="${px}" y1="${py}" x2="${px + side * l * 0.45 + Math.cos(a) * 4}" y2="${py + l}" stroke="${green}" stroke-width="2.4" stroke-linecap="round"/>`;
      }
    }
  }
  return s + '</g>';
}

/**
 * The ground shadow comes first so the leaves cover it. The angles span only half a turn, so the
 * centres of the 14 circles lie at or above y and the bush looks flat at the bottom.
 */
function bush(x, y, r, rnd) {
  const greens = ['#2f5f2c', '#3d7337', '#4c8441', '#5a9149', '#27512a'];
  let s = `<ellipse cx="${x + 6}" cy="${y + r * 0.9}" rx="${r * 1.7}" ry="${r * 0.35}" fill="#1d2b16" opacity="0.35" filter="url(#soft)"/>`;
  s += '<g filter="url(#leaves)">';
  for (let i = 0; i < 14; i++) {
    const a = rnd() * Math.PI;
    const d = rnd() * r;
    const cx = x + Math.cos(a) * d * 1.3;
    const cy = y - Math.sin(a) * d * 0.8;
    s += `<circle cx="${cx}" cy="${cy}" r="${r * (0.35 + rnd() * 0.35)}" fill="${greens[Math.floor(rnd() * greens.length)]}"/>`;
  }
  return s + '</g>';
}

/**
 * The pieces are layered in order: a dark rim, the glass, the two glazing bars, then a sill with a
 * soft shadow under it. The coordinates are those of the glass, and the sill adds 11 px below.
 */
function windowRect(x, y, w, h, frame, lit) {
  const glass = lit ? 'url(#glassLit)' : 'url(#glass)';
  return `<rect x="${x - 3}" y="${y - 3}" width="${w + 6}" height="${h + 6}" fill="#00000030"/><rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${glass}" stroke="${frame}" stroke-width="4"/><line x1="${x + w / 2}" y1="${y}" x2="${x + w / 2}" y2="${y + h}" stroke="${frame}" stroke-width="3"/><line x1="${x}" y1="${y + h * 0.45}" x2="${x + w}" y2="${y + h * 0.45}" stroke="${frame}" stroke-width="2"/><rect x="${x - 5}" y="${y + h}" width="${w + 10}" height="6" fill="#d9d2c3"/><rect x="${x - 5}" y="${y + h + 6}" width="${w + 10}" height="5" fill="#00000028" filter="url(#soft)"/>`;
}

/** Sunlight across a block: bright on the sun's side, shaded on the other, darker at the foot. */
function shade(x, y, w, h, sunLeft) {
  // Ids are shared by the whole SVG, so the position is built in to keep blocks at different
  // places apart: x 270.4 and y 312.6 give shade270_313.
  const id = `shade${Math.round(x)}_${Math.round(y)}`;
  // The lighter end goes to the side of the sun. The second gradient does not depend on it and
  // darkens only the lowest 40 percent.
  const [a, b] = sunLeft ? ['#ffffff', '#000000'] : ['#000000', '#ffffff'];
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="0.25"><stop offset="0" stop-color="${a}" stop-opacity="0.16"/><stop offset="0.55" stop-color="#808080" stop-opacity="0"/><stop offset="1" stop-color="${b}" stop-opacity="0.24"/></linearGradient><linearGradient id="${id}v" x1="0" y1="0" x2="0" y2="1"><stop offset="0.6" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.18"/></linearGradient></defs><rect x="${x}" y="${y}" width="${w}" height="${h}" fill="url(#${id})"/><rect x="${x}" y="${y}" width="${w}" height="${h}" fill="url(#${id}v)"/>`;
}

/** The shadow a block throws on the ground, away from the sun. */
function castShadow(x, groundY, w, sunLeft) {
  // With the sun on the left the shadow slides to the right: a block from 200 to 600 ends in a far
  // edge from 260 to 660, 34 px lower.
  const dx = sunLeft ? 60 : -60;
  return `<polygon points="${x},${groundY} ${x + w},${groundY} ${x + w + dx},${groundY + 34} ${x + dx},${groundY + 34}" fill="#10180c" opacity="0.38" filter="url(#soft)"/>`;
}

/**
 * Width goes from 420 to 560 px and the offset from the middle is at most 60, so even the widest
 * house starts at x 140 or more, and its roof overhang stays inside the picture.
 */
function house(rnd, groundY, sunLeft) {
  const wall = WALLS[Math.floor(rnd() * WALLS.length)];
  const roof = ROOFS[Math.floor(rnd() * ROOFS.length)];
  const accent = ACCENTS[Math.floor(rnd() * ACCENTS.length)];
  const bw = 420 + rnd() * 140;
  const bh = 170 + rnd() * 50;
  const x = (W - bw) / 2 + (rnd() - 0.5) * 120;
  const y = groundY - bh;
  const overhang = 30;
  const peak = 90 + rnd() * 40;
  let s = castShadow(x, groundY, bw, sunLeft);
  s += `<rect x="${x}" y="${y}" width="${bw}" height="${bh}" fill="${wall}" filter="url(#stucco)"/>`;
  s += `<rect x="${x}" y="${y + bh - 22}" width="${bw}" height="22" fill="#cbbfa8" filter="url(#stucco)"/>`;
  s += `<polygon points="${x - overhang},${y + 6} ${x + bw / 2},${y - peak} ${x + bw + overhang},${y + 6}" fill="${roof}" filter="url(#tiles)"/>`;
  // Shades the roof by the sun's side. With the sun on the left the third corner lies just right
  // of the middle, so only the right slope darkens; otherwise it is the left eave and the whole
  // gable gets a lighter tone.
  s += `<polygon points="${x + bw / 2},${y - peak} ${x + bw + overhang},${y + 6} ${sunLeft ? x + bw / 2 + 40 : x - overhang},${y + 6}" fill="#000" opacity="${sunLeft ? 0.22 : 0.12}"/>`;
  s += `<polygon points="${x - overhang},${y + 6} ${x + bw + overhang},${y + 6} ${x + bw + overhang - 6},${y + 16} ${x - overhang + 6},${y + 16}" fill="#00000033"/>`;
  const doorW = 62;
  const doorX = x + bw / 2 - doorW / 2;
  s += `<rect x="${doorX}" y="${groundY - 120}" width="${doorW}" height="120" fill="${accent}"/><circle cx="${doorX + doorW - 12}" cy="${groundY - 60}" r="4" fill="#e7c873"/>`;
  // Drawn once and used for all windows, so a house is lit as a whole, in about four cases of ten.
  const lit = rnd() > 0.6;
  s += windowRect(x + 40, y + 50, 80, 70, '#ffffff', lit);
  s += windowRect(x + bw - 120, y + 50, 80, 70, '#ffffff', lit);
  // The extra window ends at bw / 2 + 130 and the right one starts at bw - 120. These meet at a
  // width of exactly 500, so a narrower house would have them overlap.
  if (bw > 500) s += windowRect(x + bw / 2 + 70, y + 55, 60, 60, '#ffffff', lit);
  // veranda posts
  s += `<rect x="${x + bw / 2 - 90}" y="${groundY - 135}" width="180" height="12" fill="${roof}"/>`;
  s += `<rect x="${x + bw / 2 - 86}" y="${groundY - 123}" width="8" height="123" fill="#efe8dc"/><rect x="${x + bw / 2 + 78}" y="${groundY - 123}" width="8" height="123" fill="#efe8dc"/>`;
  s += `<rect x="${x + bw / 2 - 90}" y="${groundY - 123}" width="180" height="18" fill="#000" opacity="0.18" filter="url(#soft)"/>`;
  // The shading goes on last, so it also falls across the door, windows and posts.
  return s + shade(x, y, bw, bh, sunLeft);
}

/**
 * Four to seven floors give a height of 262 to 436 px. With the ground at 470 or lower in the
 * picture, the roof band of the tallest block still begins at y 20.
 */
function apartment(rnd, groundY, sunLeft) {
  const wall = WALLS[Math.floor(rnd() * WALLS.length)];
  const accent = ACCENTS[Math.floor(rnd() * ACCENTS.length)];
  const floors = 4 + Math.floor(rnd() * 4);
  const floorH = 58;
  const bw = 300 + rnd() * 160;
  const bh = floors * floorH + 30;
  const x = (W - bw) / 2 + (rnd() - 0.5) * 160;
  const y = groundY - bh;
  let s = castShadow(x, groundY, bw, sunLeft);
  s += `<rect x="${x}" y="${y}" width="${bw}" height="${bh}" fill="${wall}" filter="url(#stucco)"/>`;
  s += `<rect x="${x - 8}" y="${y - 14}" width="${bw + 16}" height="16" fill="${accent}"/>`;
  // Widths from 300 to 460 px give 3 to 5 columns.
  const cols = Math.max(3, Math.floor(bw / 80));
  for (let f = 0; f < floors; f++) {
    const fy = y + 20 + f * floorH;
    s += `<rect x="${x}" y="${fy + floorH - 12}" width="${bw}" height="6" fill="#d6cdbd"/>`;
    for (let c = 0; c < cols; c++) {
      // Splits the width between two 18 px margins evenly: at 300 px and 3 columns the step is 88
      // px, leaving a 70 px window and an 18 px gap.
      const wx = x + 18 + c * ((bw - 36) / cols);
      const ww = (bw - 36) / cols - 18;
      // Light is drawn for each window separately here, so a block shows a mixture, with about
      // three in ten lit.
      s += `<rect x="${wx}" y="${fy}" width="${ww}" height="34" fill="${rnd() > 0.7 ? 'url(#glassLit)' : 'url(#glass)'}" stroke="#ffffff" stroke-width="3"/>`;
      if (c % 2 === 0) {
        s += `<rect x="${wx - 4}" y="${fy + 30}" width="${ww + 8}" height="10" fill="${accent}" opacity="0.85"/>`;
      }
    }
  }
  s += `<rect x="${x + bw / 2 - 40}" y="${groundY - 70}" width="80" height="70" fill="#4a5560"/><rect x="${x + bw / 2 - 52}" y="${groundY - 82}" width="104" height="12" fill="${accent}"/>`;
  // Starts 14 px higher and is as much taller, so the roof band is shaded together with the wall.
  return s + shade(x, y - 14, bw, bh + 14, sunLeft);
}

/**
 * A low row of three or four equal units, 450 or 600 px wide and centred without a random offset.
 */
function rooms(rnd, groundY, sunLeft) {
  const wall = WALLS[Math.floor(rnd() * WALLS.length)];
  const roof = ROOFS[Math.floor(rnd() * ROOFS.length)];
  const units = 3 + Math.floor(rnd() * 2);
  const uw = 150;
  const bw = units * uw;
  const bh = 150;
  const x = (W - bw) / 2;
  const y = groundY - bh;
  let s = castShadow(x, groundY, bw, sunLeft);
  s += `<rect x="${x}" y="${y}" width="${bw}" height="${bh}" fill="${wall}" filter="url(#stucco)"/>`;
  s += `<polygon points="${x - 20},${y + 4} ${x + bw + 20},${y + 4} ${x + bw},${y - 46} ${x},${y - 46}" fill="${roof}" filter="url(#tiles)"/>`;
  s += `<rect x="${x - 20}" y="${y + 4}" width="${bw + 40}" height="14" fill="#000" opacity="0.2" filter="url(#soft)"/>`;
  for (let u = 0; u < units; u++) {
    const ux = x + u * uw;
    // The remainder keeps the index inside the five colours. Each unit draws its own offset, so
    // neighbours may share a colour.
    const door = ACCENTS[(u + Math.floor(rnd() * 5)) % ACCENTS.length];
    s += `<rect x="${ux + 20}" y="${groundY - 105}" width="46" height="105" fill="${door}"/>`;
    s += windowRect(ux + 82, y + 40, 48, 46, '#ffffff', rnd() > 0.7);
    // Divides a unit from the one on its left, so the first has no line.
    if (u > 0)
      s += `<line x1="${ux}" y1="${y}" x2="${ux}" y2="${groundY}" stroke="#00000022" stroke-width="3"/>`;
  }
  return s + shade(x, y, bw, bh, sunLeft);
}

/**
 * Each scene includes this block once, and the drawing functions refer to its ids as url(#name),
 * so a renamed id must be changed there too. The noise seeds are fixed, so textures do not vary
 * with the scene. The surface filters end by cutting the texture to the outline of the shape,
 * which would otherwise spill over the filter's rectangle.
 */
const FILTERS = `
<filter id="soft" x="-20%" y="-50%" width="140%" height="200%"><feGaussianBlur stdDeviation="6"/></filter>
<filter id="cloud" x="-50%" y="-100%" width="200%" height="300%"><feGaussianBlur stdDeviation="14"/></filter>
<filter id="haze" x="-5%" y="-5%" width="110%" height="110%"><feGaussianBlur stdDeviation="2.2"/></filter>
<filter id="stucco" x="0" y="0" width="100%" height="100%">
  <feTurbulence type="fractalNoise" baseFrequency="0.9" numOctaves="3" seed="3" result="n"/>
  <feDiffuseLighting in="n" surfaceScale="1.4" lighting-color="#ffffff" result="lit"><feDistantLight azimuth="225" elevation="55"/></feDiffuseLighting>
  <feComposite in="SourceGraphic" in2="lit" operator="arithmetic" k1="1.05" k2="0" k3="0" k4="0" result="t"/>
  <feComposite in="t" in2="SourceAlpha" operator="in"/>
</filter>
<filter id="tiles" x="0" y="0" width="100%" height="100%">
  <feTurbulence type="fractalNoise" baseFrequency="0.04 0.5" numOctaves="2" seed="9" result="n"/>
  <feDiffuseLighting in="n" surfaceScale="3" lighting-color="#ffffff" result="lit"><feDistantLight azimuth="270" elevation="40"/></feDiffuseLighting>
  <feComposite in="SourceGraphic" in2="lit" operator="arithmetic" k1="1.1" k2="0" k3="0" k4="0" result="t"/>
  <feComposite in="t" in2="SourceAlpha" operator="in"/>
</filter>
<filter id="grass" x="0" y="0" width="100%" height="100%">
  <feTurbulence type="fractalNoise" baseFrequency="0.55 0.05" numOctaves="3" seed="5" result="n"/>
  <feColorMatrix in="n" type="matrix" values="0 0 0 0 0.14  0 0 0 0 0.26  0 0 0 0 0.08  -7 0 0 0 3.9" result="blades"/>
  <feComposite in="blades" in2="SourceGraphic" operator="over" result="g"/>
  <feComposite in="g" in2="SourceAlpha" operator="in"/>
</filter>
<filter id="asphalt" x="0" y="0" width="100%" height="100%">
  <feTurbulence type="fractalNoise" baseFrequency="1.4" numOctaves="2" seed="11" result="n"/>
  <feColorMatrix in="n" type="matrix" values="0 0 0 0 0.2  0 0 0 0 0.2  0 0 0 0 0.2  -6 0 0 0 3.2" result="grit"/>
  <feComposite in="grit" in2="SourceGraphic" operator="over" result="g"/>
  <feComposite in="g" in2="SourceAlpha" operator="in"/>
</filter>
<filter id="leaves" x="-10%" y="-10%" width="120%" height="120%">
  <feTurbulence type="fractalNoise" baseFrequency="0.6" numOctaves="2" seed="21" result="n"/>
  <feDisplacementMap in="SourceGraphic" in2="n" scale="7" xChannelSelector="R" yChannelSelector="G" result="d"/>
  <feDiffuseLighting in="n" surfaceScale="2" lighting-color="#ffffff" result="lit"><feDistantLight azimuth="235" elevation="50"/></feDiffuseLighting>
  <feComposite in="d" in2="lit" operator="arithmetic" k1="1.1" k2="0" k3="0" k4="0" result="t"/>
  <feComposite in="t" in2="d" operator="in"/>
</filter>
<linearGradient id="glass" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="#cfe3f0"/><stop offset="0.45" stop-color="#7d9fb6"/><stop offset="1" stop-color="#3b5160"/></linearGradient>
<linearGradient id="glassLit" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="#fbe7b0"/><stop offset="1" stop-color="#c99a4a"/></linearGradient>
<radialGradient id="vignette" cx="0.5" cy="0.48" r="0.75"><stop offset="0.6" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.38"/></radialGradient>`;

/**
 * The seed picks the sky by remainder (1 takes the second pair, 42 the third) and, multiplied and
 * shifted, starts the number stream. A kind that is neither apartment nor rooms is drawn as a
 * house.
 */
function scene(seed, kind) {
  const rnd = random(seed * 7919 + 17);
  const [skyTop, skyBottom] = SKIES[seed % SKIES.length];
  // The horizon lies between 470 and 510 of the 640 px, and everything on the ground is placed
  // relative to it.
  const groundY = 470 + rnd() * 40;
  let s = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">`;
  s += `<defs>${FILTERS}<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${skyTop}"/><stop offset="1" stop-color="${skyBottom}"/></linearGradient>`;
  s += `<linearGradient id="ground" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#86a85a"/><stop offset="1" stop-color="#4a6f33"/></linearGradient>`;
  s += `<radialGradient id="sun"><stop offset="0" stop-color="#fff8dc" stop-opacity="0.95"/><stop offset="1" stop-color="#fff6d0" stop-opacity="0"/></radialGradient></defs>`;
  s += `<rect width="${W}" height="${H}" fill="url(#sky)"/>`;
  const sunX = 120 + rnd() * 720;
  // Decided once and handed to the building, so shading and cast shadow agree with the sun in the
  // sky.
  const sunLeft = sunX < W / 2;
  s += `<circle cx="${sunX}" cy="${90 + rnd() * 60}" r="170" fill="url(#sun)"/>`;
  // clouds: soft clusters, thinner towards the horizon
  for (let i = 0; i < 4; i++) {
    const cx = rnd() * W;
    const cy = 50 + rnd() * 140;
    // The blur is applied to the group, so the six ellipses melt into one cloud instead of showing
    // separate soft edges.
    s += '<g filter="url(#cloud)" opacity="0.8">';
    for (let k = 0; k < 6; k++) {
      s += `<ellipse cx="${cx + (rnd() - 0.5) * 160}" cy="${cy + (rnd() - 0.5) * 24}" rx="${40 + rnd() * 60}" ry="${14 + rnd() * 14}" fill="#ffffff"/>`;
    }
    s += '</g>';
  }
  // distant skyline, softened by the haze of distance
  s += '<g filter="url(#haze)">';
  for (let i = 0; i < 10; i++) {
    // Ten blocks start 105 px apart with up to 30 px of shift, so the last begins at 945 or later
    // and the row reaches the right edge.
    const bx = i * 105 + rnd() * 30;
    const bh = 40 + rnd() * 120;
    const bw = 60 + rnd() * 40;
    s += `<rect x="${bx}" y="${groundY - bh}" width="${bw}" height="${bh}" fill="#a7b6bf" opacity="0.6"/>`;
    // Window rows every 16 px that stop short of the ground: a block 40 px high gets two.
    for (let r = groundY - bh + 10; r < groundY - 12; r += 16) {
      s += `<rect x="${bx + 6}" y="${r}" width="${bw - 12}" height="5" fill="#8797a2" opacity="0.45"/>`;
    }
  }
  s += `<rect y="${groundY - 60}" width="${W}" height="60" fill="${skyBottom}" opacity="0.35"/>`;
  s += '</g>';
  // Painted after the skyline, so it covers what the blur lets run below the horizon.
  s += `<rect y="${groundY}" width="${W}" height="${H - groundY}" fill="url(#ground)" filter="url(#grass)"/>`;
  // Narrows from 120 px at the picture's foot to 40 px at the horizon, which gives the path its
  // depth.
  s += `<polygon points="${W / 2 - 60},${H} ${W / 2 + 60},${H} ${W / 2 + 20},${groundY} ${W / 2 - 20},${groundY}" fill="#c4ae88" filter="url(#asphalt)"/>`;
  // About half the scenes get this palm. It is drawn before the building and so stands behind it.
  // The other branch draws fewer numbers, so the stream differs from here on.
  if (rnd() > 0.5) s += palm(80 + rnd() * 80, groundY + 10, 260 + rnd() * 80, rnd);
  s +=
    kind === 'apartment'
      ? apartment(rnd, groundY, sunLeft)
      : kind === 'rooms'
        ? rooms(rnd, groundY, sunLeft)
        : house(rnd, groundY, sunLeft);
  // This one is in all scenes and comes after the building, so it can stand in front of its right
  // side.
  s += palm(W - 90 - rnd() * 80, groundY + 20, 240 + rnd() * 90, rnd);
  // boundary wall with gate, common around Dar es Salaam
  s += `<rect y="${groundY + 70}" width="${W}" height="44" fill="#e6ddcc" filter="url(#stucco)"/><rect y="${groundY + 66}" width="${W}" height="8" fill="#c9bca4"/>`;
  s += `<rect x="${W / 2 - 70}" y="${groundY + 58}" width="140" height="56" fill="#3e4b44" filter="url(#stucco)"/>`;
  // Nine bars 15 px apart fill the gate from 64 px left of the middle to 60 px right of it.
  for (let g = 0; g < 9; g++) {
    s += `<rect x="${W / 2 - 64 + g * 15}" y="${groundY + 62}" width="4" height="50" fill="#2b3530"/>`;
  }
  // Drawn after the wall, so the bushes overlap its upper edge.
  for (let i = 0; i < 6; i++)
    s += bush(40 + i * 175 + rnd() * 40, groundY + 64, 22 + rnd() * 10, rnd);
  // The street takes the full picture height for simplicity. What runs past the bottom is cut off
  // by the SVG's own frame.
  s += `<rect y="${groundY + 114}" width="${W}" height="${H}" fill="#6f6a62" filter="url(#asphalt)"/>`;
  s += `<rect y="${groundY + 114}" width="${W}" height="10" fill="#000" opacity="0.25" filter="url(#soft)"/>`;
  // Has to stay last, as it darkens the corners of all that was painted before.
  s += `<rect width="${W}" height="${H}" fill="url(#vignette)"/>`;
  s += `</svg>`;
  return s;
}

/**
 * The position sets both file number and seed, so the fourth entry becomes 04-rooms.jpg from seed
 * 4. Inserting a kind in the middle renames and redraws those after it, while appending leaves the
 * others alone.
 */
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
/**
 * Made next to the script and removed at the end. The folders must exist before the first render,
 * because neither writeFileSync nor the tools are asked to create them.
 */
const tmp = join(here, '.render');
mkdirSync(tmp, { recursive: true });
mkdirSync(join(here, 'listings'), { recursive: true });
mkdirSync(join(here, 'defaults'), { recursive: true });

/**
 * Overwrites the same two temporary files for each picture, which works because the calls are
 * synchronous and one photo is finished before the next starts. A tool that is missing or fails
 * throws and stops the run. The grain is not given a seed, so a second run repeats the drawing but
 * not the exact bytes.
 */
function render(svg, target) {
  const svgFile = join(tmp, 'scene.svg');
  const pngFile = join(tmp, 'scene.png');
  writeFileSync(svgFile, svg);
  execFileSync('rsvg-convert', ['-o', pngFile, svgFile]);
  // A lens is never perfectly sharp and a sensor never clean: soften, add grain, grade.
  execFileSync('/usr/bin/convert', [
    pngFile,
    '-gaussian-blur',
    '0x0.7',
    '-attenuate',
    '0.3',
    '+noise',
    'Gaussian',
    '-modulate',
    '100,88',
    '-sigmoidal-contrast',
    '2.5x45%',
    '-strip',
    '-quality',
    '80',
    '-sampling-factor',
    '4:2:0',
    target,
  ]);
}

// The seed is one higher than the index, so it equals the number in the file name, padded to two
// digits to keep the files in order.
KINDS.forEach((kind, i) => {
  render(
    scene(i + 1, kind),
    join(here, 'listings', `${String(i + 1).padStart(2, '0')}-${kind}.jpg`),
  );
});
// Seed 42 lies outside the 1 to 10 used above, so the default photo is not a copy of a listing
// photo.
render(scene(42, 'house'), join(here, 'defaults', 'listing.jpg'));
rmSync(tmp, { recursive: true, force: true });
