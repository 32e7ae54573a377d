// The app's one look: a light theme in brand green on warm sand and cream. Colours are kept as
// ARGB numbers (0xAARRGGBB) so opacity maths stays exact; `css` turns them into CSS colours.
import { createTheme } from '@mui/material/styles';
import type { Theme } from '@mui/material/styles';
import { kivoraLightScheme } from './kivora-scheme';

/** The brand palette as ARGB numbers; the shades single screens use are in ./shades. */
export const KivoraColors = {
  brandGreen: 0xff144a31,
  sage: 0xff55706a,
  cream: 0xfffffcf5,
  sand: 0xffe9e7da,
  wheat: 0xffece2cb,
  alertRed: 0xffc53a2f,
  white: 0xffffffff,
  black: 0xff000000,
  // Shades the splash draws with the brand colours.
  bone: 0xfff3f1e8,
  tan: 0xffdbcba7,
  gold: 0xffc9a45c,
} as const;

export type KivoraColorName = keyof typeof KivoraColors;

/** The colour with its alpha set to opacity × 255, rounded to the nearest whole number. */
export function alphaColor(argb: number, opacity: number): number {
  const clamped = Number.isFinite(opacity) ? Math.min(1, Math.max(0, opacity)) : 0;
  // Math.round sends halves up, which for a non-negative value is away from zero.
  const alpha = Math.round(clamped * 255);
  return ((alpha << 24) | (argb & 0x00ffffff)) >>> 0;
}

/** A CSS colour for an ARGB number: "#rrggbb" when opaque, "rgba(...)" otherwise. */
export function css(argb: number): string {
  const value = argb >>> 0;
  const alpha = (value >>> 24) & 0xff;
  const red = (value >>> 16) & 0xff;
  const green = (value >>> 8) & 0xff;
  const blue = value & 0xff;
  if (alpha === 0xff) {
    return `#${(value & 0xffffff).toString(16).padStart(6, '0')}`;
  }
  const a = Math.round((alpha / 255) * 1000) / 1000;
  return `rgba(${red}, ${green}, ${blue}, ${a})`;
}

/** `css(alphaColor(argb, opacity))`, the usual way a translucent colour reaches a style. */
export function alphaCss(argb: number, opacity: number): string {
  return css(alphaColor(argb, opacity));
}

/** One colour of a gradient at its position along the gradient, from 0 to 1. */
export type GradientStop = readonly [color: string, position: number];

/** A point of a box as fractions of its width and height: [0, 0] top left, [1, 1] bottom right. */
export type BoxPoint = readonly [x: number, y: number];

/**
 * A CSS gradient that runs from the point `begin` to the point `end` of a box `width` × `height`,
 * holding the end colours beyond them, the way a two-point gradient paints. A CSS angle or corner
 * alone does not say this (its line always spans the whole box, and "to bottom right" runs square
 * to the other diagonal), so the angle and stop positions are worked out for the box's own shape.
 */
export function linearGradientBetween(
  width: number,
  height: number,
  begin: BoxPoint,
  end: BoxPoint,
  stops: readonly GradientStop[],
): string {
  const w = Number.isFinite(width) && width > 0 ? width : 1;
  const h = Number.isFinite(height) && height > 0 ? height : 1;
  const [bx, by] = [begin[0] * w, begin[1] * h];
  const [vx, vy] = [end[0] * w - bx, end[1] * h - by];
  const length = Math.hypot(vx, vy) || 1;
  const [dx, dy] = [vx / length, vy / length];
  // CSS puts 0% and 100% where lines square to the gradient through the box's far corners meet it.
  const span = Math.abs(w * dx) + Math.abs(h * dy);
  const offset = 0.5 + ((bx - w / 2) * dx + (by - h / 2) * dy) / span;
  const angle = ((((Math.atan2(dx, -dy) * 180) / Math.PI) % 360) + 360) % 360;
  const round = (value: number) => Math.round(value * 100) / 100;
  const colours = stops.map(
    ([color, position]) => `${color} ${round((offset + (position * length) / span) * 100)}%`,
  );
  return `linear-gradient(${round(angle)}deg, ${colours.join(', ')})`;
}

/** `linearGradientBetween` from the top centre to the bottom right corner. */
export function topCentreToBottomRight(
  width: number,
  height: number,
  stops: readonly GradientStop[],
): string {
  return linearGradientBetween(width, height, [0.5, 0], [1, 1], stops);
}

/** `linearGradientBetween` from the top left corner to the bottom right one. */
export function topLeftToBottomRight(
  width: number,
  height: number,
  stops: readonly GradientStop[],
): string {
  return linearGradientBetween(width, height, [0, 0], [1, 1], stops);
}

/** The CSS colours of a palette, name for name. */
export function cssForms<T extends Record<string, number>>(
  palette: T,
): Readonly<Record<keyof T, string>> {
  return Object.fromEntries(
    Object.entries(palette).map(([name, argb]) => [name, css(argb)]),
  ) as Record<keyof T, string>;
}

/** The brand palette as CSS colours, for styles. */
export const brand = cssForms(KivoraColors);

export const schemeRoles = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'surfaceTint',
] as const;

export type ColorRole = (typeof schemeRoles)[number];

/** A colour scheme in ARGB numbers, one value per role. */
export type ColorScheme = Record<ColorRole, number>;

/**
 * Which MUI typography variant carries each Material text style of the theme, so screens can
 * name the style they mean (`<Typography variant={textStyle.headlineMedium}>`).
 */
export const textStyle = {
  displaySmall: 'h3',
  headlineMedium: 'h4',
  headlineSmall: 'h5',
  titleLarge: 'h6',
  titleMedium: 'subtitle1',
  titleSmall: 'subtitle2',
  bodyLarge: 'body1',
  bodyMedium: 'body2',
  labelLarge: 'button',
  bodySmall: 'caption',
} as const;

export const fontFamilies = {
  text: '"DM Sans", "Segoe UI", Roboto, Helvetica, Arial, sans-serif',
  heading: 'Montserrat, "DM Sans", "Segoe UI", Roboto, Helvetica, Arial, sans-serif',
  display: 'Alieron, Montserrat, "DM Sans", sans-serif',
} as const;

declare module '@mui/material/styles' {
  interface Palette {
    brandGreen: string;
    sage: string;
    cream: string;
    sand: string;
    wheat: string;
    alertRed: string;
  }
  interface PaletteOptions {
    brandGreen?: string;
    sage?: string;
    cream?: string;
    sand?: string;
    wheat?: string;
    alertRed?: string;
  }
  interface Theme {
    /** The full colour scheme, as CSS colours. */
    scheme: Record<ColorRole, string>;
  }
  interface ThemeOptions {
    scheme?: Record<ColorRole, string>;
  }
}

/**
 * The keyboard focus ring of buttons: a light ring on the control's edge inside a dark one, so one
 * of the two stands out (3:1 and more) on a filled brand-green button, a white one and the page.
 */
export const focusRing = {
  outline: `3px solid ${brand.brandGreen}`,
  outlineOffset: '2px',
  boxShadow: `0 0 0 2px ${brand.white}`,
} as const;

const focusVisibleRing = { '&.Mui-focusVisible, &:focus-visible': focusRing } as const;

function buildLightTheme(): Theme {
  const scheme = kivoraLightScheme;
  const schemeCss = Object.fromEntries(
    schemeRoles.map((role) => [role, css(scheme[role])]),
  ) as Record<ColorRole, string>;
  const heading = (fontWeight: number) => ({
    fontFamily: fontFamilies.heading,
    fontWeight,
    color: brand.brandGreen,
  });

  return createTheme({
    scheme: schemeCss,
    palette: {
      mode: 'light',
      primary: { main: schemeCss.primary, contrastText: schemeCss.onPrimary },
      secondary: { main: schemeCss.secondary, contrastText: schemeCss.onSecondary },
      error: { main: schemeCss.error, contrastText: schemeCss.onError },
      background: { default: brand.sand, paper: schemeCss.surface },
      text: { primary: schemeCss.onSurface, secondary: schemeCss.onSurfaceVariant },
      divider: brand.wheat,
      brandGreen: brand.brandGreen,
      sage: brand.sage,
      cream: brand.cream,
      sand: brand.sand,
      wheat: brand.wheat,
      alertRed: brand.alertRed,
    },
    typography: {
      fontFamily: fontFamilies.text,
      h3: { ...heading(800), fontSize: '2.25rem', lineHeight: 1.22 },
      h4: { ...heading(800), fontSize: '1.75rem', lineHeight: 1.29 },
      h5: { fontSize: '1.5rem', lineHeight: 1.33 },
      h6: { ...heading(800), fontSize: '1.375rem', lineHeight: 1.27 },
      subtitle1: { ...heading(700), fontSize: '1rem', lineHeight: 1.5 },
      body1: { fontSize: '1rem', lineHeight: 1.5, color: brand.brandGreen },
      body2: { fontSize: '0.875rem', lineHeight: 1.43, color: brand.sage },
      button: { textTransform: 'none', fontWeight: 700 },
    },
    shape: { borderRadius: 12 },
    transitions: { duration: { standard: 200 } },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: {
            backgroundColor: brand.sand,
            transition: 'background-color 200ms ease, color 200ms ease',
          },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit', position: 'static' },
        styleOverrides: {
          root: { backgroundColor: brand.cream, color: brand.brandGreen, boxShadow: 'none' },
        },
      },
      MuiToolbar: {
        styleOverrides: { root: { justifyContent: 'flex-start' } },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: { backgroundColor: '#ffffff', borderRadius: 22, boxShadow: 'none' },
        },
      },
      MuiButton: {
        styleOverrides: { root: { borderRadius: 16, paddingInline: 20, ...focusVisibleRing } },
      },
      MuiIconButton: {
        styleOverrides: { root: focusVisibleRing },
      },
      MuiFab: {
        styleOverrides: { root: focusVisibleRing },
      },
      MuiTextField: {
        defaultProps: { variant: 'outlined', size: 'medium' },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: '#ffffff',
            borderRadius: 18,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: brand.wheat, borderWidth: 1 },
            '&:hover:not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
              borderColor: brand.wheat,
            },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderColor: brand.brandGreen,
              borderWidth: 1.4,
            },
          },
        },
      },
    },
  });
}

export const KivoraTheme = {
  /** The only theme of the app. */
  light: buildLightTheme(),
} as const;
