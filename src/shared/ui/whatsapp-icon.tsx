import Box from '@mui/material/Box';
import { assetUrl } from './asset-url';
import { brand } from '../../core/theme';

export interface WhatsAppIconProps {
  size: number;
  /** Centred on a white disc 8 wider than the mark. */
  background?: boolean;
}

/** The mark beside WhatsApp contact actions; decorative, the action's label names it. */
export function WhatsAppIcon({ size, background = false }: WhatsAppIconProps) {
  const mark = (
    <Box
      component="img"
      src={assetUrl('assets/icons/whatsapp.svg')}
      alt=""
      aria-hidden
      width={size}
      height={size}
      sx={{ display: 'block', width: size, height: size, flexShrink: 0 }}
    />
  );
  if (!background) return mark;
  return (
    <Box
      aria-hidden
      sx={{
        width: size + 8,
        height: size + 8,
        borderRadius: '50%',
        bgcolor: brand.white,
        display: 'grid',
        placeItems: 'center',
        flexShrink: 0,
      }}
    >
      {mark}
    </Box>
  );
}
