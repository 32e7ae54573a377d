/*
 * Draws a pill button whose colours and aria-pressed both follow the selected prop. It keeps no
 * state: a tap calls onTap, and the owner has to pass the new value back. The border is present in
 * both states, so selecting does not change the pill's size.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { brand } from '../../core/theme';

export interface ProminentFilterChipProps {
  label: string;
  selected: boolean;
  onTap: () => void;
}

/** A quick filter pill: green when selected, white with a green label otherwise. */
export function ProminentFilterChip({ label, selected, onTap }: ProminentFilterChipProps) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        borderRadius: '999px',
        px: 2.25,
        py: 1.1,
        fontWeight: 900,
        fontSize: '0.95rem',
        bgcolor: selected ? 'brandGreen' : brand.white,
        color: selected ? brand.white : 'brandGreen',
        border: '1px solid',
        borderColor: selected ? 'brandGreen' : 'rgba(20, 74, 49, 0.22)',
        '&:focus-visible': { outline: '3px solid', outlineColor: 'brandGreen', outlineOffset: 2 },
      }}
    >
      {label}
    </ButtonBase>
  );
}
