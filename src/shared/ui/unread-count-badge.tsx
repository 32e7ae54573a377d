/*
 * Shortens an unread count to a text and draws it in a small red badge, using the same text in the
 * accessible label so both agree. A count of 0 is drawn too, so hiding it is up to the caller.
 */
import Box from '@mui/material/Box';
import { brand } from '../../core/theme';
import { uiTexts } from './ui-texts';

/** The text of an unread badge: the count, or "99+" from 100 on. */
export function unreadBadgeLabel(count: number): string {
  // Fractions are dropped and negatives become 0: 99.9 gives "99" and -3 gives "0".
  return count >= 100 ? '99+' : String(Math.max(0, Math.trunc(count)));
}

export interface UnreadCountBadgeProps {
  count: number;
  borderColor?: string;
}

export function UnreadCountBadge({ count, borderColor = brand.cream }: UnreadCountBadgeProps) {
  const t = uiTexts.useTexts();
  const label = unreadBadgeLabel(count);
  // The minimum width equals the height, so one digit sits in a circle and "99+" widens it.
  return (
    <Box
      component="span"
      data-testid="unread-count-badge"
      aria-label={t('unread', { shown: label })}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        minWidth: 18,
        height: 18,
        px: '4px',
        boxSizing: 'border-box',
        borderRadius: 999,
        bgcolor: 'alertRed',
        border: `1.5px solid ${borderColor}`,
        color: brand.white,
        fontSize: 10,
        fontWeight: 900,
        lineHeight: 1,
      }}
    >
      {label}
    </Box>
  );
}
