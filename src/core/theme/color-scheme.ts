// The tonal scheme grown from a seed. Only tests and the kept table (./kivora-scheme) use it: the
// utilities weigh more than the rest of the theme together.
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import type { ColorScheme } from './index';
import { KivoraColors, schemeRoles } from './index';

/**
 * The light tonal scheme grown from a seed (the Material 3 default, tonal spot), with the
 * brand's fixed roles laid over it.
 */
export function kivoraColorScheme(seed: number = KivoraColors.brandGreen): ColorScheme {
  const dynamic = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  const scheme = {} as ColorScheme;
  for (const role of schemeRoles) scheme[role] = dynamic[role] >>> 0;
  return {
    ...scheme,
    primary: KivoraColors.brandGreen,
    secondary: KivoraColors.sand,
    surface: KivoraColors.cream,
    onSurface: KivoraColors.brandGreen,
    onSurfaceVariant: KivoraColors.sage,
  };
}
