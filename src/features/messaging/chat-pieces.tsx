// The display pieces of the inbox: tiles for people and listings, the unread dot, presence and
// the directory search. Each is a plain view of the values it is given.
import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import DeleteOutlineRoundedIcon from '@mui/icons-material/DeleteOutlineRounded';
import SearchRoundedIcon from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useResponsive } from '../../core/responsive';
import { alphaCss, KivoraColors, textStyle } from '../../core/theme';
import { ListingThumbnailImage } from '../../shared/ui/listing-thumbnail-image';
import { ProfileAvatar } from '../../shared/ui/profile-avatar';
import { SectionHeader } from '../../shared/ui/section-header';
import type { PropertyListing } from '../../domain/listing';
import type { ChatPresence } from './chat-labels';
import { messagingTexts } from './messaging-texts';
import { shade } from '../../core/theme/shades';

const onlineGreen = shade.leafGreen;
const offlineGrey = shade.slateGrey;

/**
 * An empty span says nothing to a screen reader, so the image role and label carry the meaning.
 * Shrinking is turned off to keep it a circle in a tight row.
 */
export function UnreadDot() {
  const t = messagingTexts.useTexts();
  return (
    <Box
      component="span"
      role="img"
      aria-label={t('inbox.unread')}
      data-testid="unread-dot"
      sx={{
        display: 'inline-block',
        width: 10,
        height: 10,
        borderRadius: '50%',
        bgcolor: 'alertRed',
        flexShrink: 0,
      }}
    />
  );
}

/**
 * In a tile the line stays short beside the trailing marks; in a chat's bar it takes the width
 * there is, and on a phone wraps to a second line rather than cutting the time off.
 */
export function ChatPresenceText({
  presence: { online, text },
  inBar = false,
}: {
  presence: ChatPresence;
  inBar?: boolean;
}) {
  const { isMobile } = useResponsive();
  // The dot and the text share one colour. The dot is hidden from assistive technology because the
  // text already says the same.
  const color = online ? onlineGreen : offlineGrey;
  // Both conditions are needed: a tile on a phone still cuts the text with an ellipsis, and so
  // does a bar on a wider screen.
  const wraps = inBar && isMobile;
  return (
    <Box
      data-testid="chat-presence"
      sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0, maxWidth: '100%' }}
    >
      <Box
        aria-hidden
        sx={{ width: 7, height: 7, borderRadius: '50%', bgcolor: color, flexShrink: 0 }}
      />
      <Typography
        variant={textStyle.bodySmall}
        sx={{
          color,
          fontWeight: 700,
          minWidth: 0,
          maxWidth: '100%',
          ...(wraps
            ? { whiteSpace: 'normal', overflowWrap: 'anywhere' }
            : { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }),
        }}
      >
        {text}
      </Typography>
    </Box>
  );
}

export interface ChatTileTrailingProps {
  time: string;
  unread: boolean;
  /** With a delete action the tile shows dot, time and the delete button; without, a chevron. */
  hasDelete: boolean;
}

/** Drawn inside the tile's tappable area; the delete button sits beside it (see the tiles). */
export function ChatTileTrailing({ time, unread, hasDelete }: ChatTileTrailingProps) {
  // The chevron replaces both marks, so `time` and `unread` have no visible effect here; in a tile
  // without delete, the bold message line is what still shows the unread state.
  if (!hasDelete) {
    return <ChevronRightRoundedIcon aria-hidden sx={{ color: 'sage', flexShrink: 0 }} />;
  }
  // The width is capped so the marks leave room for the text lines. An empty time renders no label
  // at all, which avoids a stray gap after the dot.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-end',
        gap: 0.75,
        maxWidth: 72,
        flexShrink: 0,
      }}
    >
      {unread && <UnreadDot />}
      {time !== '' && (
        <Typography
          variant={textStyle.bodySmall}
          sx={{ color: 'sage', textAlign: 'right', whiteSpace: 'nowrap' }}
        >
          {time}
        </Typography>
      )}
    </Box>
  );
}

/**
 * Rendered as a sibling of the tile's tappable area, not inside it: a button within a button is
 * invalid HTML, and a click on it would bubble up and open the chat as well.
 */
function DeleteChatButton({ onDelete }: { onDelete: () => void }) {
  const t = messagingTexts.useTexts();
  return (
    <Tooltip title={t('inbox.deleteChat')}>
      <IconButton
        aria-label={t('inbox.deleteChat')}
        onClick={onDelete}
        sx={{ color: 'sage', mr: 0.5 }}
      >
        <DeleteOutlineRoundedIcon />
      </IconButton>
    </Tooltip>
  );
}

/**
 * The hidden overflow clips the press ripple of the tappable area to the rounded corners.
 */
const cardSx = {
  display: 'flex',
  alignItems: 'center',
  bgcolor: 'cream',
  borderRadius: '18px',
  border: `1px solid ${alphaCss(KivoraColors.brandGreen, 0.08)}`,
  boxShadow: '0 6px 14px rgba(20, 74, 49, 0.05)',
  overflow: 'hidden',
} as const;

/**
 * Relies on the zero minimum width TileFrame gives the box around the lines; without that, a long
 * title would widen the tile instead of being cut.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * The common shell of the person and listing tiles, which supply the leading picture and the text
 * lines. It is a list item, so it belongs inside a list such as TileList. The tappable area takes
 * the free width and the delete button, if there is one, follows it.
 */
function TileFrame({
  testId,
  email,
  onTap,
  leading,
  lines,
  time,
  unread,
  onDelete,
}: {
  testId: string;
  /**
   * When undefined, React leaves the data-email attribute off the element.
   */
  email?: string;
  onTap: () => void;
  leading: ReactNode;
  lines: ReactNode;
  time: string;
  unread: boolean;
  /**
   * Decides two things together: whether the trailing marks are dot and time or a chevron, and
   * whether the delete button is drawn.
   */
  onDelete?: () => void;
}) {
  return (
    <Box
      component="li"
      data-testid={testId}
      data-email={email}
      data-unread={unread ? 'true' : 'false'}
      sx={cardSx}
    >
      <ButtonBase
        onClick={onTap}
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-start',
          gap: 1.5,
          p: 1.5,
          textAlign: 'left',
        }}
      >
        {leading}
        <Box sx={{ flex: 1, minWidth: 0 }}>{lines}</Box>
        <ChatTileTrailing time={time} unread={unread} hasDelete={onDelete != null} />
      </ButtonBase>
      {onDelete && <DeleteChatButton onDelete={onDelete} />}
    </Box>
  );
}

export interface ChatPersonTileProps {
  title: string;
  subtitle: string;
  /**
   * Shows up only along with onDelete; a tile without a delete action draws the chevron in its
   * place.
   */
  time?: string;
  /**
   * Left out, the tile has two lines instead of three.
   */
  presence?: ChatPresence;
  photoUrl: string;
  unread?: boolean;
  onTap: () => void;
  onDelete?: () => void;
  /** Names the tile in tests and for the person's e-mail. */
  email?: string;
}

/**
 * The title doubles as the name handed to the avatar. Given just the required props, the tile
 * reads as an entry with no time, no unread mark and a chevron.
 */
export function ChatPersonTile({
  title,
  subtitle,
  time = '',
  presence,
  photoUrl,
  unread = false,
  onTap,
  onDelete,
  email,
}: ChatPersonTileProps) {
  return (
    <TileFrame
      testId="chat-person-tile"
      email={email}
      onTap={onTap}
      leading={<ProfileAvatar name={title} photoUrl={photoUrl} radius={20} />}
      time={time}
      unread={unread}
      onDelete={onDelete}
      lines={
        <>
          <Typography sx={{ fontWeight: 800, color: 'brandGreen', ...oneLine }}>{title}</Typography>
          <LastMessageLine text={subtitle} unread={unread} />
          {presence && <ChatPresenceText presence={presence} />}
        </>
      }
    />
  );
}

/** The last message of a tile, bold while unread, or the invitation when there is none. */
function LastMessageLine({ text, unread }: { text: string; unread: boolean }) {
  // The fallback applies to an empty string; text made of spaces counts as a message and is shown
  // as it is. The weight follows `unread` alone, so the invitation would be bold too if the flag
  // were set.
  const t = messagingTexts.useTexts();
  return (
    <Typography
      variant={textStyle.bodyMedium}
      sx={{
        fontWeight: unread ? 800 : 400,
        color: unread ? 'brandGreen' : 'sage',
        ...oneLine,
      }}
    >
      {text || t('inbox.tapToStart')}
    </Typography>
  );
}

export interface ChatListingTileProps {
  listing: PropertyListing;
  brokerName: string;
  /**
   * An empty string shows the invitation to start chatting instead.
   */
  lastMessage: string;
  time: string;
  unread: boolean;
  onTap: () => void;
  /**
   * Required here, unlike in the person tile, so a listing tile gets the dot and time and not the
   * chevron.
   */
  onDelete: () => void;
}

/**
 * Sizes both the rounded frame and the image requested for it, so the two stay equal.
 */
const listingThumbSize = 56;

/**
 * Hidden from assistive technology, as the listing's title stands in the lines beside it.
 */
function ListingThumb({ src }: { src: string }) {
  return (
    <Box
      aria-hidden
      sx={{
        position: 'relative',
        width: listingThumbSize,
        height: listingThumbSize,
        borderRadius: '12px',
        overflow: 'hidden',
        bgcolor: 'sand',
        flexShrink: 0,
      }}
    >
      <ListingThumbnailImage src={src} size={listingThumbSize} />
    </Box>
  );
}

/**
 * Passes no e-mail to the frame and draws no presence line: the three lines are the broker, the
 * listing title and the last message.
 */
export function ChatListingTile({
  listing,
  brokerName,
  lastMessage,
  time,
  unread,
  onTap,
  onDelete,
}: ChatListingTileProps) {
  return (
    <TileFrame
      testId="chat-listing-tile"
      onTap={onTap}
      leading={<ListingThumb src={listing.imageUrl} />}
      time={time}
      unread={unread}
      onDelete={onDelete}
      lines={
        <>
          <Typography sx={{ fontWeight: 800, color: 'brandGreen', ...oneLine }}>
            {brokerName}
          </Typography>
          <Typography
            variant={textStyle.bodySmall}
            component="p"
            sx={{ color: 'sage', ...oneLine }}
          >
            {listing.title}
          </Typography>
          <LastMessageLine text={lastMessage} unread={unread} />
        </>
      }
    />
  );
}

/** A list that does not scroll by itself, 10 between entries. */
export function TileList({ label, children }: { label: string; children: ReactNode }) {
  // The list role and label come from this element, so the children should be list items, as the
  // tiles are.
  return (
    <Box
      component="ul"
      aria-label={label}
      sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '10px' }}
    >
      {children}
    </Box>
  );
}

export interface ChatSearchHeaderProps {
  /**
   * The text exactly as typed, spaces included; the owner of this value does any trimming.
   */
  query: string;
  onQueryChange: (query: string) => void;
}

export function ChatSearchHeader({ query, onQueryChange }: ChatSearchHeaderProps) {
  const { isMobile } = useResponsive();
  const t = messagingTexts.useTexts();
  // The input is controlled: typing and clearing both go through onQueryChange, and the field
  // changes once the new query comes back as a prop. The clear button depends on the trimmed text,
  // so a query of two spaces shows none while 'a ' does. Clearing reports an empty string.
  const field = (
    <TextField
      value={query}
      onChange={(event) => onQueryChange(event.target.value)}
      placeholder={t('inbox.search')}
      size="small"
      sx={{
        width: '100%',
        maxWidth: 360,
        '& .MuiInputBase-root': { bgcolor: 'cream' },
        // The clear button below is the field's one; the browser's own mark would be a second.
        '& input::-webkit-search-cancel-button': { WebkitAppearance: 'none', display: 'none' },
      }}
      slotProps={{
        htmlInput: { 'aria-label': t('inbox.search'), type: 'search' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchRoundedIcon sx={{ color: 'sage' }} />
            </InputAdornment>
          ),
          endAdornment:
            query.trim() !== '' ? (
              <InputAdornment position="end">
                <Tooltip title={t('inbox.clearSearch')}>
                  <IconButton
                    aria-label={t('inbox.clearSearch')}
                    edge="end"
                    size="small"
                    onClick={() => onQueryChange('')}
                  >
                    <CloseRoundedIcon />
                  </IconButton>
                </Tooltip>
              </InputAdornment>
            ) : undefined,
        },
      }}
    />
  );
  // Both layouts place the field as the second child of a Box, so React keeps the same input, with
  // its focus, when the width crosses the mobile limit. Changing that position in one of them
  // would remount it.
  if (isMobile) {
    return (
      <Box>
        <SectionHeader title={t('inbox.startChat')} />
        {field}
      </Box>
    );
  }
  // The heading takes the free width and may shrink, which leaves the field at the end of the row,
  // up to its own maximum of 360.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mt: '28px', mb: '12px' }}>
      <Typography variant={textStyle.titleLarge} component="h2" sx={{ flex: 1, minWidth: 0 }}>
        {t('inbox.startChat')}
      </Typography>
      {field}
    </Box>
  );
}
