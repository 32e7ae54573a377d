/*
 * Checks the colour maths, the palettes, the built theme and the gradient geometry. The colour
 * tests compare exact results for ARGB numbers, and the theme tests then use `css` to state what
 * the theme should hold. The scheme tests tie the kept table to a scheme grown afresh, so a change
 * of seed or fixed role shows up as a mismatch. The gradient tests parse the produced CSS text and
 * place points of the box back on the gradient line, so they check where colours land and not how
 * the formula is written.
 */
import { describe, expect, it } from 'vitest';
import {
  KivoraColors,
  KivoraTheme,
  alphaColor,
  brand,
  css,
  linearGradientBetween,
  topCentreToBottomRight,
  topLeftToBottomRight,
} from './index';
import { KivoraShades, shade } from './shades';
import { kivoraColorScheme } from './color-scheme';
import { kivoraLightScheme } from './kivora-scheme';

describe('alphaColor', () => {
  // 0.78 × 255 = 198.9 rounds to 199, which is 0xc7; 0.1 × 255 = 25.5 goes up to 26, which is
  // 0x1a.
  it.each([
    [KivoraColors.brandGreen, 0.78, 0xc7144a31],
    [KivoraColors.brandGreen, 0.5, 0x80144a31],
    [KivoraColors.brandGreen, 0.1, 0x1a144a31],
    [KivoraColors.white, 0, 0x00ffffff],
    [KivoraColors.white, 1, 0xffffffff],
    // Opacity outside 0..1 is held to the range rather than wrapping the alpha byte.
    [KivoraColors.black, 1.5, 0xff000000],
    [KivoraColors.black, -0.2, 0x00000000],
  ])('alphaColor(%s, %s) is %s', (color, opacity, expected) => {
    // Bitwise operators give signed 32-bit numbers, so without the unsigned shift that ends
    // `alphaColor` an alpha of 0x80 or more would come out negative and miss these literals.
    expect(alphaColor(color, opacity)).toBe(expected);
  });

  it('rounds halves away from zero and keeps red, green and blue', () => {
    // 0.5 × 255 = 127.5
    expect(alphaColor(0x00123456, 0.5) >>> 24).toBe(128);
    expect(alphaColor(0x00123456, 0.78) >>> 24).toBe(199);
    // The input's own alpha of 0xff is replaced, not multiplied, so the mask looks only at the 24
    // colour bits.
    expect(alphaColor(0xff123456, 0.3) & 0xffffff).toBe(0x123456);
  });
});

describe('the palette', () => {
  it('gives every named colour one CSS form and no colour two names', () => {
    for (const [palette, forms] of [
      [KivoraColors, brand],
      [KivoraShades, shade],
    ] as const) {
      // Comparing the key arrays checks the order as well as the names.
      expect(Object.keys(forms)).toEqual(Object.keys(palette));
      for (const [name, argb] of Object.entries(palette)) {
        expect(forms[name as keyof typeof forms]).toBe(css(argb));
      }
    }
    // The brand colours and the shades are one palette: two names for one colour would let it
    // drift apart from itself.
    const entries = [...Object.entries(KivoraColors), ...Object.entries(KivoraShades)];
    // A Set drops repeats, so its size falls below the entry count as soon as a name occurs in
    // both palettes; the next line does the same for the colour values.
    expect(new Set(entries.map(([name]) => name)).size).toBe(entries.length);
    expect(new Set(entries.map(([, argb]) => argb)).size).toBe(entries.length);
    // Translucent colours are made with alphaColor, not kept in the palette.
    for (const [, argb] of entries) expect(argb >>> 24).toBe(0xff);
  });
});

describe('css', () => {
  // 0x80 is 128, and 128 / 255 = 0.50196 is kept to three decimals as 0.502. Only an alpha of 0xff
  // takes the short hex form.
  it.each([
    [0xff144a31, '#144a31'],
    [0x80000000, 'rgba(0, 0, 0, 0.502)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
  ])('css(%s) is %s', (color, expected) => {
    expect(css(color)).toBe(expected);
  });
});

describe('KivoraTheme.light', () => {
  const theme = KivoraTheme.light;

  it('lays the fixed roles over the seeded scheme', () => {
    const scheme = kivoraColorScheme();
    expect(scheme.primary).toBe(KivoraColors.brandGreen);
    expect(scheme.secondary).toBe(KivoraColors.sand);
    expect(scheme.surface).toBe(KivoraColors.cream);
    expect(scheme.onSurface).toBe(KivoraColors.brandGreen);
    expect(scheme.onSurfaceVariant).toBe(KivoraColors.sage);
    // Roles left to the seed are real tones of it, not the fallbacks of an empty scheme.
    expect(scheme.primaryContainer).not.toBe(0);
    expect(scheme.tertiary).not.toBe(scheme.primary);
  });

  it('is built from the kept scheme table, which still equals what the utilities grow', () => {
    // On a failure, copy the utilities' values into src/core/kivora-scheme.ts.
    expect(kivoraLightScheme).toEqual(kivoraColorScheme());
    // The table holds ARGB numbers while the theme holds CSS text, so the table's side goes
    // through `css` before the comparison.
    expect(theme.scheme.primaryContainer).toBe(css(kivoraLightScheme.primaryContainer));
    expect(theme.scheme.tertiary).toBe(css(kivoraLightScheme.tertiary));
  });

  it('names the brand palette and uses sand as the page background', () => {
    expect(theme.palette.primary.main).toBe('#144a31');
    expect(theme.palette.background.default).toBe('#e9e7da');
    expect(theme.palette.background.paper).toBe('#fffcf5');
    expect(theme.palette.brandGreen).toBe('#144a31');
    expect(theme.palette.sage).toBe('#55706a');
    expect(theme.palette.cream).toBe('#fffcf5');
    expect(theme.palette.sand).toBe('#e9e7da');
    expect(theme.palette.wheat).toBe('#ece2cb');
    expect(theme.palette.alertRed).toBe('#c53a2f');
  });

  it.each([
    ['display small', 'h3', 'Montserrat', 800, '#144a31'],
    ['headline medium', 'h4', 'Montserrat', 800, '#144a31'],
    ['title large', 'h6', 'Montserrat', 800, '#144a31'],
    ['title medium', 'subtitle1', 'Montserrat', 700, '#144a31'],
    ['body large', 'body1', 'DM Sans', undefined, '#144a31'],
    ['body medium', 'body2', 'DM Sans', undefined, '#55706a'],
  ] as const)('%s (%s) is %s, weight %s, in %s', (_style, variant, family, weight, color) => {
    const style = theme.typography[variant];
    // A variant without its own family takes the theme-wide one. Only the first name of the list
    // is compared, and "DM Sans" keeps the quotes it has in the list.
    expect((style.fontFamily ?? theme.typography.fontFamily)?.split(',')[0]).toBe(
      family === 'DM Sans' ? '"DM Sans"' : family,
    );
    // The body rows carry no weight because the theme sets none for them; the check is skipped and
    // MUI's default is left unpinned.
    if (weight !== undefined) expect(style.fontWeight).toBe(weight);
    expect(style.color).toBe(color);
  });

  it.each(['h5', 'subtitle2', 'caption'] as const)(
    'leaves %s to the defaults: the app family and no fixed colour',
    (variant) => {
      const style = theme.typography[variant];
      expect((style.fontFamily ?? theme.typography.fontFamily)?.split(',')[0]).toBe('"DM Sans"');
      expect(style).not.toHaveProperty('color');
    },
  );
});

describe('topCentreToBottomRight', () => {
  // Where a point of a w × h box falls on a CSS linear-gradient of the given angle (0 to 1),
  // by the CSS definition of the gradient line.
  function cssPosition(angleDeg: number, w: number, h: number, x: number, y: number): number {
    const a = (angleDeg * Math.PI) / 180;
    const [dx, dy] = [Math.sin(a), -Math.cos(a)];
    const length = Math.abs(w * dx) + Math.abs(h * dy);
    const [sx, sy] = [w / 2 - (dx * length) / 2, h / 2 - (dy * length) / 2];
    return ((x - sx) * dx + (y - sy) * dy) / length;
  }

  function parse(gradient: string) {
    // The pattern takes no minus sign, so an angle must already lie in 0 to 360. Stops are split
    // at commas, so the colours passed in must be hex and not "rgba(...)".
    const match = /^linear-gradient\(([\d.]+)deg, (.*)\)$/.exec(gradient);
    if (!match) throw new Error(`not a gradient: ${gradient}`);
    const stops = match[2].split(', ').map((stop) => {
      const [color, pct] = stop.split(' ');
      return { color, at: Number(pct.replace('%', '')) / 100 };
    });
    return { angle: Number(match[1]), stops };
  }

  it.each([
    [390, 844],
    [1366, 900],
    [720, 720],
    [360, 2400],
  ])('on %s × %s runs from the top centre to the bottom right corner', (w, h) => {
    const { angle, stops } = parse(
      topCentreToBottomRight(w, h, [
        ['#DCD8C5', 0],
        ['#EAE6D7', 0.45],
        ['#CFC8AD', 1],
      ]),
    );
    expect(stops.map((stop) => stop.color)).toEqual(['#DCD8C5', '#EAE6D7', '#CFC8AD']);
    // Each stop sits where the two-point gradient puts it: start + t × (end - start).
    for (const [t, stop] of [0, 0.45, 1].map((t, i) => [t, stops[i]] as const)) {
      const at = cssPosition(angle, w, h, w / 2 + (t * w) / 2, t * h);
      expect(stop.at).toBeCloseTo(at, 3);
    }
    // The colour bands are square to the line from the top centre to the bottom right corner.
    const a = (angle * Math.PI) / 180;
    // This is the cross product of the gradient's direction with the line (w / 2, h), divided by
    // that line's length. It is the sine of the angle between them, so zero means they run along
    // the same line.
    expect((Math.sin(a) * h + Math.cos(a) * (w / 2)) / Math.hypot(w / 2, h)).toBeCloseTo(0, 3);
  });

  // The last two rows run leftwards and straight up. For [1, 0] to [0, 1] on 400 × 300 the raw
  // angle is about -126.87deg, which has to come out as 233.13deg.
  it.each([
    [358, 600, [0, 0], [1, 1]],
    [1366, 900, [0, 0], [1, 1]],
    [400, 300, [1, 0], [0, 1]],
    [300, 500, [0.5, 1], [0.5, 0]],
  ] as const)('on %s × %s runs from %j to %j', (w, h, begin, end) => {
    const { angle, stops } = parse(
      linearGradientBetween(w, h, begin, end, [
        ['#000000', 0],
        ['#777777', 0.44],
        ['#FFFFFF', 1],
      ]),
    );
    [0, 0.44, 1].forEach((t, i) => {
      const x = (begin[0] + t * (end[0] - begin[0])) * w;
      const y = (begin[1] + t * (end[1] - begin[1])) * h;
      expect(stops[i].at).toBeCloseTo(cssPosition(angle, w, h, x, y), 3);
    });
  });

  it('runs corner to corner along the diagonal, not square to the other one', () => {
    // "to bottom right" on a 358 × 600 card would be about 120.8deg; the diagonal is 149.2deg.
    const { angle, stops } = parse(
      topLeftToBottomRight(358, 600, [
        ['#000', 0],
        ['#fff', 1],
      ]),
    );
    // The line goes 358 across and 600 down, which is atan(358 / 600) = 30.83deg short of straight
    // down at 180deg.
    expect(angle).toBeCloseTo(149.17, 1);
    expect(stops.map((stop) => stop.at)).toEqual([0, 1]);
  });

  it('gives a usable gradient for a box not laid out yet', () => {
    // A width or height of 0 is replaced by 1, which avoids a division by zero. The digits-only
    // pattern would reject a NaN in the angle or the stop.
    expect(topCentreToBottomRight(0, 0, [['#000', 0]])).toMatch(
      /^linear-gradient\([\d.]+deg, #000 [\d.]+%\)$/,
    );
  });
});
