import { KivoraColors, alphaCss, brand } from '../../core/theme';
import { shade } from '../../core/theme/shades';

/** The light gradient, border and faint shadow shared by pills and chips. */
export const softSurface = {
  background: `linear-gradient(to bottom right, ${shade.mist}, ${brand.white})`,
  border: `1px solid ${alphaCss(KivoraColors.white, 0.62)}`,
  boxShadow: `0 3px 8px ${alphaCss(KivoraColors.black, 0.08)}`,
} as const;
