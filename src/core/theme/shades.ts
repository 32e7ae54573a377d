// The named shades that single screens use beside the brand palette: the neutrals between sand,
// wheat and cream, the map's pale greens and a few accents. They live apart from ./index so the
// first download, which carries the theme, carries only the colours the splash and theme need.
import { cssForms } from './index';

/** The shades as ARGB numbers. */
export const KivoraShades = {
  // Neutrals between sand, wheat and cream, lightest first.
  chalk: 0xfff8f8f4,
  eggshell: 0xfff7f3e8,
  porcelain: 0xfff6f5ee,
  vanilla: 0xfff3ecdc,
  beige: 0xfff1ead8,
  mist: 0xfff0f0ec,
  parchment: 0xffefe8d6,
  linen: 0xffeae6d7,
  oat: 0xffe9e2c9,
  biscuit: 0xffe6dcc4,
  pebble: 0xffdcd6c2,
  stone: 0xffdcd8c5,
  sandstone: 0xffd9cdb0,
  khaki: 0xffcfc8ad,
  // Pale greens of the map's backdrop.
  lichen: 0xffeef0e2,
  paleSage: 0xffdde8da,
  // Accents.
  bronze: 0xff8a6424,
  steelBlue: 0xff255e7a,
  leafGreen: 0xff1b7a3e,
  slateGrey: 0xff66706c,
  charcoal: 0xff2c322e,
  nightGreen: 0xff0f1f17,
} as const;

/** The shades as CSS colours, for styles. */
export const shade = cssForms(KivoraShades);
