import Box from '@mui/material/Box';
import Popper from '@mui/material/Popper';
import type { PopperProps } from '@mui/material/Popper';
import { brand } from '../../core/theme';

export const markerTooltipId = 'kivora-map-marker-tooltip';

/** How long a finger rests on a marker before its tooltip shows. */
export const holdToShowMs = 450;

export interface ShownMarkerTooltip {
  readonly key: string;
  /** The marker element, or the place its bubble was drawn. */
  readonly anchor: NonNullable<PopperProps['anchorEl']>;
  readonly text: string;
}

/** The one tooltip of a map's markers: title and price above the marker. */
export function MarkerTooltip({ tooltip }: { tooltip: ShownMarkerTooltip | null }) {
  return (
    <Popper
      open={tooltip !== null}
      anchorEl={tooltip?.anchor ?? null}
      placement="top"
      // Inside the page's own landmark (the topmost page comes last), not loose in the body.
      container={() => {
        const mains = document.querySelectorAll('main');
        return mains.length > 0 ? mains[mains.length - 1] : document.body;
      }}
      sx={{ zIndex: 1500, pointerEvents: 'none' }}
    >
      <Box
        id={markerTooltipId}
        role="tooltip"
        data-testid="map-marker-tooltip"
        sx={{
          mb: 0.5,
          px: 1,
          py: 0.5,
          maxWidth: 260,
          borderRadius: 1,
          bgcolor: 'rgba(33, 37, 35, 0.94)',
          color: brand.white,
          fontSize: 12,
          fontWeight: 500,
          lineHeight: 1.4,
          whiteSpace: 'pre-line',
        }}
      >
        {tooltip?.text}
      </Box>
    </Popper>
  );
}
