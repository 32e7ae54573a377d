// The profile's workspace card: the seller-mode switch and the way to the messages.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import ArrowForwardRoundedIcon from '@mui/icons-material/ArrowForwardRounded';
import BusinessCenterRoundedIcon from '@mui/icons-material/BusinessCenterRounded';
import MarkChatUnreadRoundedIcon from '@mui/icons-material/MarkChatUnreadRounded';
import StorefrontRoundedIcon from '@mui/icons-material/StorefrontRounded';
import type { ReactElement, ReactNode } from 'react';
import { useResponsive } from '../../core/responsive';
import { KivoraColors, alphaCss, brand, textStyle } from '../../core/theme';
import { IconTile } from './icon-tile';
import { unreadBadgeLabel } from '../../shared/ui/unread-count-badge';
import { shade } from '../../core/theme/shades';
import { profileTexts } from './profile-texts';

/**
 * The panel holds no state of its own: the mode and the count come from the parent, and each tap
 * is only reported back. If the parent ignores onSellerModeChange, the switch stays where it was.
 */
export interface ProfileCommandPanelProps {
  sellerMode: boolean;
  unreadCount: number;
  onSellerModeChange: (value: boolean) => void;
  onOpenMessages: () => void;
}

/** The texts of the messages tile for an unread count. */
export function messagesTileTexts(unreadCount: number): { subtitle: string; status: string } {
  // Uses the plain lookup, not the hook, so the function can be called outside a component. A
  // count of 3 gives the waiting text with count 3 and the unread status; 0 gives the up-to-date
  // pair.
  const t = profileTexts.t;
  return unreadCount > 0
    ? {
        subtitle: t('workspace.unreadWaiting', { count: unreadCount }),
        status: t('workspace.unread'),
      }
    : { subtitle: t('workspace.upToDate'), status: t('workspace.clear') };
}

/**
 * Seller mode can be changed in two ways that report the same value: with the mode off, the tile
 * sends !false and the switch sends its new checked state, both true. The tile's button and the
 * switch are siblings, not nested, so one tap does not flip the mode twice. The switch also stops
 * its click from bubbling to the elements around it.
 */
export function ProfileCommandPanel({
  sellerMode,
  unreadCount,
  onSellerModeChange,
  onOpenMessages,
}: ProfileCommandPanelProps) {
  const t = profileTexts.useTexts();
  // On mobile the tiles stack in one column; otherwise they share the row in two equal columns.
  const { isMobile } = useResponsive();
  // Subtitle, status, highlight and badge of the messages tile all depend on the same count and
  // change together: at 0 the tile is plain without a badge, at 1 it is highlighted with one.
  const messages = messagesTileTexts(unreadCount);
  return (
    <Box
      component="section"
      aria-labelledby="profile-workspace-title"
      sx={{
        bgcolor: brand.white,
        borderRadius: '24px',
        p: 2,
        boxShadow: '0 10px 24px rgba(20, 74, 49, 0.06)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2 }}>
        <IconTile icon={<BusinessCenterRoundedIcon />} />
        <Typography
          id="profile-workspace-title"
          variant={textStyle.titleMedium}
          component="h2"
          sx={{ fontWeight: 900, color: 'brandGreen' }}
        >
          {t('workspace.title')}
        </Typography>
      </Box>
      <Box
        sx={{
          display: 'grid',
          // A long title or status shrinks its tile's text, never the grid past the card.
          gridTemplateColumns: isMobile ? 'minmax(0, 1fr)' : 'repeat(2, minmax(0, 1fr))',
          gap: 1.5,
        }}
      >
        <ProfileCommandTile
          testId="seller-mode-tile"
          icon={<StorefrontRoundedIcon />}
          title={t('workspace.sellerMode')}
          subtitle={sellerMode ? t('workspace.sellerOn') : t('workspace.sellerOff')}
          status={sellerMode ? t('workspace.active') : t('workspace.off')}
          highlighted={sellerMode}
          badgeCount={0}
          onTap={() => onSellerModeChange(!sellerMode)}
          trailing={(color) => (
            <Switch
              checked={sellerMode}
              onChange={(_event, checked) => onSellerModeChange(checked)}
              onClick={(event) => event.stopPropagation()}
              slotProps={{ input: { 'aria-label': t('workspace.sellerMode') } }}
              sx={{
                '& .MuiSwitch-switchBase.Mui-checked': { color: brand.white },
                '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': {
                  bgcolor: brand.white,
                  opacity: 0.5,
                },
                '& .MuiSwitch-switchBase:not(.Mui-checked)': { color },
                '& .MuiSwitch-switchBase:not(.Mui-checked) + .MuiSwitch-track': {
                  bgcolor: color,
                  opacity: 0.38,
                },
              }}
            />
          )}
        />
        <ProfileCommandTile
          testId="messages-tile"
          icon={<MarkChatUnreadRoundedIcon />}
          title={t('workspace.messages')}
          subtitle={messages.subtitle}
          status={messages.status}
          highlighted={unreadCount >= 1}
          badgeCount={unreadCount}
          onTap={onOpenMessages}
          trailing={(color) => <ArrowForwardRoundedIcon aria-hidden sx={{ color }} />}
        />
      </Box>
    </Box>
  );
}

/**
 * What the two tiles differ in. The tile decides the colours from highlighted, and the caller
 * supplies the texts, the icon and the control at the end.
 */
interface ProfileCommandTileProps {
  /**
   * Also the prefix for the inner parts: 'messages-tile' gives 'messages-tile-status' and
   * 'messages-tile-subtitle'. Renaming it changes those ids too.
   */
  testId: string;
  icon: ReactElement;
  title: string;
  subtitle: string;
  status: string;
  /**
   * A function, not a ready element, because the tile picks the ink colour and the control must
   * match it. The seller switch uses the colour only in its off state, where the ink is green;
   * when on, it sets white by itself.
   */
  trailing: (color: string) => ReactNode;
  onTap: () => void;
  /**
   * Zero hides the badge, which is how the seller tile goes without one. Above zero,
   * unreadBadgeLabel makes the text for both the badge and its spoken label, so the two agree.
   */
  badgeCount: number;
  /**
   * Swaps the whole colour scheme: white ink on green when true, green ink on a pale ground when
   * false.
   */
  highlighted: boolean;
}

/**
 * The button is an empty layer stretched over the tile, not a wrapper, since a switch inside a
 * button would nest one interactive element in another. The icon and text blocks ignore pointer
 * events, so taps on them reach that layer. The trailing box is positioned and comes later, so it
 * is painted above the button and keeps its own pointer events.
 */
function ProfileCommandTile({
  testId,
  icon,
  title,
  subtitle,
  status,
  trailing,
  onTap,
  badgeCount,
  highlighted,
}: ProfileCommandTileProps) {
  // Needed for the spoken labels only, as the visible texts arrive as props. The button has no
  // content of its own, so its aria-label, built from title and subtitle, is the only name a
  // screen reader gets for it.
  const t = profileTexts.useTexts();
  // One colour for icon, title and status, also handed to trailing, so they stay readable on
  // either ground.
  const ink = highlighted ? brand.white : brand.brandGreen;
  // The base that alphaCss thins out for the plain look: 0.1 for the border and the icon's square,
  // 0.08 for the status pill.
  const green = KivoraColors.brandGreen;
  // The 1px border stays in the highlighted state and only turns transparent; dropping it would
  // shift the content whenever the mode flips. The data-highlighted attribute exposes the state as
  // text.
  return (
    <Box
      data-testid={testId}
      data-highlighted={highlighted ? 'true' : 'false'}
      sx={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        minHeight: 118,
        p: 2,
        boxSizing: 'border-box',
        borderRadius: '18px',
        bgcolor: highlighted ? 'brandGreen' : shade.chalk,
        border: `1px solid ${highlighted ? 'transparent' : alphaCss(green, 0.1)}`,
        color: ink,
      }}
    >
      {/* The whole tile is one button; the trailing switch sits above it and takes its own taps. */}
      <ButtonBase
        aria-label={t('workspace.tileLabel', { title, subtitle })}
        onClick={onTap}
        sx={{ position: 'absolute', inset: 0, borderRadius: '18px' }}
      />
      <Box sx={{ position: 'relative', flexShrink: 0, pointerEvents: 'none' }}>
        <Box
          aria-hidden
          sx={{
            width: 48,
            height: 48,
            borderRadius: '14px',
            display: 'grid',
            placeItems: 'center',
            bgcolor: highlighted ? alphaCss(KivoraColors.white, 0.16) : alphaCss(green, 0.1),
            '& svg': { fontSize: 24, color: ink },
          }}
        >
          {icon}
        </Box>
        {badgeCount > 0 && (
          <Box
            component="span"
            data-testid="command-tile-badge"
            aria-label={t('workspace.badgeLabel', { shown: unreadBadgeLabel(badgeCount) })}
            sx={{
              position: 'absolute',
              top: -6,
              right: -8,
              minWidth: 20,
              height: 20,
              px: '5px',
              boxSizing: 'border-box',
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              borderRadius: 999,
              bgcolor: 'alertRed',
              border: `1.5px solid ${brand.white}`,
              color: brand.white,
              fontSize: 11,
              fontWeight: 800,
              lineHeight: 1,
            }}
          >
            {unreadBadgeLabel(badgeCount)}
          </Box>
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, pointerEvents: 'none' }}>
        <Box
          sx={{
            display: 'flex',
            flexWrap: 'wrap',
            alignItems: 'center',
            gap: 1,
            rowGap: 0.5,
            minWidth: 0,
          }}
        >
          <Typography noWrap sx={{ minWidth: 0, fontWeight: 900, color: ink, fontSize: '1rem' }}>
            {title}
          </Typography>
          <Box
            component="span"
            data-testid={`${testId}-status`}
            sx={{
              px: 1,
              py: '2px',
              borderRadius: 999,
              fontSize: 12,
              fontWeight: 800,
              color: ink,
              bgcolor: highlighted ? alphaCss(KivoraColors.white, 0.16) : alphaCss(green, 0.08),
              flexShrink: 0,
            }}
          >
            {status}
          </Box>
        </Box>
        <Typography
          data-testid={`${testId}-subtitle`}
          sx={{
            mt: 0.5,
            fontSize: '0.9rem',
            color: highlighted ? alphaCss(KivoraColors.white, 0.78) : 'sage',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {subtitle}
        </Typography>
      </Box>
      <Box sx={{ position: 'relative', flexShrink: 0 }}>{trailing(ink)}</Box>
    </Box>
  );
}
