/*
 * Draws one tappable pill with a place icon and a name; it holds no state and leaves the effect of
 * a tap to its caller.
 */
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import ButtonBase from '@mui/material/ButtonBase';
import { softSurface } from '../../shared/ui/soft-surface';

/**
 * ButtonBase drops the browser's focus outline, so the focus-visible rule is what marks the chip
 * for keyboard users.
 */
export function AreaChip({ name, onTap }: { name: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        ...softSurface,
        borderRadius: '22px',
        px: 1.75,
        py: 1,
        gap: 0.75,
        color: 'brandGreen',
        fontWeight: 800,
        fontSize: '0.95rem',
        '&:focus-visible': { outline: '3px solid', outlineColor: 'brandGreen', outlineOffset: 2 },
      }}
    >
      <PlaceOutlinedIcon sx={{ fontSize: 18 }} />
      {name}
    </ButtonBase>
  );
}
