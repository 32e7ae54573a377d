// The saved tab's icon, carrying the count of homes new to a saved search.
import Box from '@mui/material/Box';
import FavoriteBorderRoundedIcon from '@mui/icons-material/FavoriteBorderRounded';
import { useAtomValue } from '../../core/store';
import { brand } from '../../core/theme';
import { unreadBadgeLabel } from '../../shared/ui/unread-count-badge';
import { savedSearchAlertCountProvider } from '../../state/saved-searches';
import { homeTexts } from './home-texts';

/**
 * Draws the icon and, above zero, a badge in its corner. The outer span is positioned so that the
 * badge's offsets are measured from the icon. The short label is hidden from screen readers, which
 * get the full sentence instead.
 */
export function SavedTabIcon({ sx }: { sx?: object }) {
  // The same total the alerter names when several searches have new homes at once.
  const count = useAtomValue(savedSearchAlertCountProvider);
  const t = homeTexts.useTexts();
  return (
    <Box component="span" sx={{ position: 'relative', display: 'inline-flex' }}>
      <FavoriteBorderRoundedIcon sx={sx} />
      {count > 0 && (
        <Box
          component="span"
          data-testid="saved-alert-badge"
          sx={{
            position: 'absolute',
            top: -7,
            right: -10,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            minWidth: 18,
            height: 18,
            px: '4px',
            boxSizing: 'border-box',
            borderRadius: 999,
            bgcolor: 'alertRed',
            border: `1.5px solid ${brand.cream}`,
            color: brand.white,
            fontSize: 10,
            fontWeight: 900,
            lineHeight: 1,
          }}
        >
          <span aria-hidden="true">{unreadBadgeLabel(count)}</span>
          <Box component="span" sx={visuallyHidden}>
            {/* Read before the tab's label; it names no tab, so tabs stay told apart by name. */}
            {t('saved.newMatchesBadge', { count })}
          </Box>
        </Box>
      )}
    </Box>
  );
}

/**
 * Shrinks the text to a clipped pixel but leaves it to screen readers; display: none would take it
 * from them as well. It may stand below the component because it is read at render time, after the
 * module has run.
 */
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;
