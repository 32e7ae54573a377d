/*
 * Draws the building blocks of a settings list: a titled card that stacks its children, a row that
 * acts as a button, and a row that carries a switch. The rows hold no state of their own; taps and
 * flips go to the caller through callbacks, and the switch position comes back in as a prop. Both
 * rows take their icon tint from one accent colour made translucent, and both expose the title as
 * accessible name and the subtitle as description.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import { red } from '@mui/material/colors';
import type { ReactElement, ReactNode } from 'react';
import { useId } from 'react';
import { KivoraColors, alphaCss, brand, textStyle } from '../../core/theme';
import { IconTile } from './icon-tile';

export function SettingsGroup({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        bgcolor: 'cream',
        borderRadius: '22px',
        border: `1px solid ${alphaCss(KivoraColors.brandGreen, 0.1)}`,
        p: 2,
      }}
    >
      <Typography
        variant={textStyle.labelLarge}
        component="h2"
        sx={{ color: 'sage', fontWeight: 900, textTransform: 'none', fontSize: '0.95rem', mb: 1 }}
      >
        {title}
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>{children}</Box>
    </Box>
  );
}

export interface SettingsTileProps {
  icon: ReactElement;
  title: string;
  subtitle: string;
  /**
   * Without it the row still renders as a button with its chevron, but a tap does nothing.
   */
  onTap?: () => void;
  /**
   * Changes colours only: red replaces green and the icon background drops from 0.1 to 0.08
   * opacity. Any confirmation is up to onTap.
   */
  destructive?: boolean;
}

/** The red of a destructive tile: shade 700 of the standard red palette. */
const destructiveRed = red[700];

/**
 * Expects the form #rrggbb: "#d32f2f" loses its "#" and parses to 0xd32f2f. A three-digit
 * shorthand would parse to a different colour, and an rgb() string to NaN.
 */
function withAlpha(hex: string, opacity: number): string {
  // alphaColor sets the alpha byte itself, so the six hex digits are all it needs.
  return alphaCss(parseInt(hex.slice(1), 16), opacity);
}

export function SettingsTile({
  icon,
  title,
  subtitle,
  onTap,
  destructive = false,
}: SettingsTileProps) {
  const accent = destructive ? destructiveRed : brand.brandGreen;
  // The aria-label replaces the row's content as its name, so the subtitle is announced only
  // through this id. useId keeps it distinct when several tiles share a page.
  const subtitleId = useId();
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={title}
      aria-describedby={subtitleId}
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: 1.5,
        p: 1,
        borderRadius: '16px',
        textAlign: 'left',
        width: '100%',
      }}
    >
      <IconTile
        icon={icon}
        color={accent}
        background={withAlpha(accent, destructive ? 0.08 : 0.1)}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant={textStyle.titleSmall} noWrap sx={{ fontWeight: 900, color: accent }}>
          {title}
        </Typography>
        <Typography
          id={subtitleId}
          variant={textStyle.bodySmall}
          component="p"
          noWrap
          sx={{ color: 'sage' }}
        >
          {subtitle}
        </Typography>
      </Box>
      <ChevronRightRoundedIcon aria-hidden sx={{ color: withAlpha(accent, 0.62) }} />
    </ButtonBase>
  );
}

export interface SettingsSwitchTileProps {
  /**
   * Lands on the switch's input element, not on the row around it.
   */
  id?: string;
  icon: ReactElement;
  title: string;
  subtitle: string;
  /**
   * The switch is controlled: it moves only once the caller passes the new value back here.
   */
  checked: boolean;
  onChange: (checked: boolean) => void;
}

/** A tile whose whole row flips its switch; the subtitle says what the switch does. */
export function SettingsSwitchTile({
  id,
  icon,
  title,
  subtitle,
  checked,
  onChange,
}: SettingsSwitchTileProps) {
  const subtitleId = useId();
  // The row is a label element around the input, so the browser turns a click anywhere on it into
  // a switch change. A click handler on the row that also called onChange would report one tap
  // twice.
  return (
    <Box
      component="label"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1,
        borderRadius: '16px',
        cursor: 'pointer',
      }}
    >
      <IconTile
        icon={icon}
        color={brand.brandGreen}
        background={withAlpha(brand.brandGreen, 0.1)}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          variant={textStyle.titleSmall}
          component="span"
          sx={{ display: 'block', fontWeight: 900, color: 'brandGreen' }}
        >
          {title}
        </Typography>
        <Typography
          id={subtitleId}
          variant={textStyle.bodySmall}
          component="span"
          sx={{ display: 'block', color: 'sage' }}
        >
          {subtitle}
        </Typography>
      </Box>
      <Switch
        checked={checked}
        onChange={(_event, value) => onChange(value)}
        slotProps={{ input: { id, 'aria-label': title, 'aria-describedby': subtitleId } }}
      />
    </Box>
  );
}
