// The frame of a chat screen: a tall top bar, the messages on the warm background, the composer.
import { BackButton } from '../../shared/ui/back-button';
import { MainLandmark } from '../../shared/ui/main-landmark';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useEffect, useRef } from 'react';
import { useResponsive } from '../../core/responsive';
import { textStyle } from '../../core/theme';
import { shade } from '../../core/theme/shades';
import { messagingTexts } from './messaging-texts';

/**
 * No box here scrolls by itself; the header and composer are sticky and hold to the edges of
 * whatever scrolls around the page. The minimum height of 100vh together with the growing main
 * area keeps the composer at the bottom when there are few messages.
 */
export function ChatPage({
  testId,
  barHeight,
  bar,
  children,
  composer,
}: {
  testId: string;
  /**
   * A minimum in pixels for the row inside the header, so taller content can still stretch it. The
   * safe-area inset is added above this height, not taken out of it.
   */
  barHeight: number;
  bar: ReactNode;
  children: ReactNode;
  composer: ReactNode;
}) {
  const { cssMaxWidth } = useResponsive();
  const t = messagingTexts.useTexts();
  // Shared by the bar, the messages and the composer so that their edges line up, while the header
  // and composer backgrounds run the full width. With border-box, the row's side padding counts
  // inside the maximum width.
  const column = { width: '100%', maxWidth: cssMaxWidth, mx: 'auto', boxSizing: 'border-box' };
  return (
    <Box
      data-testid={testId}
      sx={{
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        background: `linear-gradient(165deg, ${shade.stone} 0%, ${shade.linen} 45%, ${shade.khaki} 100%)`,
      }}
    >
      <Box
        component="header"
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 2,
          bgcolor: 'rgba(255, 252, 245, 0.96)',
          borderBottom: '1px solid',
          borderColor: 'wheat',
          pt: 'env(safe-area-inset-top)',
        }}
      >
        <Box
          sx={{
            ...column,
            minHeight: barHeight,
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 1.5,
          }}
        >
          <BackButton look="plain" />
          {bar}
        </Box>
      </Box>
      <MainLandmark sx={{ ...column, flex: 1, display: 'flex', flexDirection: 'column' }}>
        {children}
      </MainLandmark>
      <Box
        component="section"
        aria-label={t('composer.region')}
        sx={{
          position: 'sticky',
          bottom: 0,
          zIndex: 2,
          bgcolor: 'cream',
          borderTop: '1px solid',
          borderColor: 'wheat',
        }}
      >
        <Box sx={column}>{composer}</Box>
      </Box>
    </Box>
  );
}

/**
 * Cuts text with an ellipsis, which works when the containing box may become narrower than the
 * text.
 */
const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** Who the chat is with, on one line each under the bar's heading; `children` go below. */
export function ChatBarTitle({
  title,
  subtitle,
  children,
}: {
  title: string;
  subtitle: string;
  children?: ReactNode;
}) {
  // A flex item does not shrink below its content's width by default. The zero minimum allows it,
  // so a long title is cut instead of pushing the bar wider.
  return (
    <Box sx={{ minWidth: 0 }}>
      <Typography
        component="h1"
        sx={{ fontWeight: 800, color: 'brandGreen', fontSize: '1.05rem', ...ellipsis }}
      >
        {title}
      </Typography>
      <Typography variant={textStyle.bodySmall} component="p" sx={{ color: 'sage', ...ellipsis }}>
        {subtitle}
      </Typography>
      {children}
    </Box>
  );
}

/** Marks the shown messages read right after the frame that drew them, while still shown. */
export function useMarkReadAfterFrame(
  hasUnread: boolean,
  mark: () => void,
  isShown: () => boolean,
) {
  // Keeps the callback of the latest render, so the frame calls that one even if `mark` is a new
  // function each time.
  const markRef = useRef(mark);
  useEffect(() => {
    markRef.current = mark;
  });
  // Has no dependency list, so it runs after every render. A render that comes before the frame
  // cancels the pending request and makes a new one, and while hasUnread stays true each later
  // render asks again, so `mark` must tolerate being repeated.
  useEffect(() => {
    if (!hasUnread) return;
    const frame = requestAnimationFrame(() => {
      // The screen may have been covered or left between the request and the frame, so the check
      // is made here and not when the frame is requested.
      if (isShown()) markRef.current();
    });
    // Also runs on unmount, so a screen that is gone marks nothing.
    return () => cancelAnimationFrame(frame);
  });
}
