// `sizes` values that tell the browser how wide a photo's box is at each window width, worked out
// from the layout's own rules so a photo is fetched at the width it is drawn, before any layout.
import { Responsive } from '../../core/responsive';

/** The desktop rail of the shell, beside every tab's page. */
export const shellRailWidth = 264;

/** The padding of the page column (`AppPage`) on each side. */
export const pagePadding = (windowWidth: number) => (Responsive.isMobile(windowWidth) ? 16 : 24);

/**
 * The inner width of the page column at a window width: the window less the rail (on desktop,
 * when the page sits beside it), capped, less the padding.
 */
export function pageColumnWidth(windowWidth: number, besideRail: boolean): number {
  const beside =
    besideRail && Responsive.isDesktop(windowWidth) ? windowWidth - shellRailWidth : windowWidth;
  return Math.min(beside, Responsive.maxWidth(windowWidth)) - 2 * pagePadding(windowWidth);
}

/** Window widths the layout is looked at: from a small phone to beyond every cap. */
const firstWidth = 240;
const lastWidth = 4096;

/** `a` CSS pixels per window pixel plus `b`; a box's width between two bends of the layout. */
interface Piece {
  from: number;
  a: number;
  b: number;
}

const near = (x: number, y: number) => Math.abs(x - y) < 1e-6;

function piecesOf(widthAt: (windowWidth: number) => number): Piece[] {
  const pieces: Piece[] = [];
  for (let w = firstWidth; w < lastWidth; w += 1) {
    const a = widthAt(w + 1) - widthAt(w);
    const b = widthAt(w) - a * w;
    const last = pieces[pieces.length - 1];
    if (last && near(last.a, a) && near(last.b, b)) continue;
    // Across a bend the step mixes two pieces; the next piece starts one pixel on.
    if (!near(widthAt(w + 2), a * (w + 2) + b)) continue;
    pieces.push({ from: w, a, b });
  }
  return pieces;
}

const round = (value: number) => String(Math.round(value * 100) / 100);

function lengthOf({ a, b }: Piece): string {
  const px = Math.max(0, b);
  if (near(a, 0)) return `${round(px)}px`;
  const vw = `${round(a * 100)}vw`;
  if (near(b, 0)) return vw;
  return `calc(${vw} ${b < 0 ? '-' : '+'} ${round(Math.abs(b))}px)`;
}

/**
 * A `sizes` value for a box whose width is `widthAt(windowWidth)`, a width that is straight
 * between the layout's breakpoints (as every width made of the window, caps and fractions is).
 * Not "auto": that follows the laid-out width, and a page slid away or fading out would fetch its
 * photos again at whatever width it passes through.
 */
export function sizesFor(widthAt: (windowWidth: number) => number): string {
  const pieces = piecesOf(widthAt);
  const parts = pieces
    .slice(1)
    .reverse()
    .map((piece) => `(min-width: ${piece.from}px) ${lengthOf(piece)}`);
  parts.push(lengthOf(pieces[0]));
  return parts.join(', ');
}

/** `sizes` for a box of a fixed width. */
export const fixedSizes = (width: number) => `${width}px`;
