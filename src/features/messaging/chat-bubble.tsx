// The message bubble and the composer shared by the listing chat and the direct chat.
import DeleteOutlineRoundedIcon from '@mui/icons-material/DeleteOutlineRounded';
import SendRoundedIcon from '@mui/icons-material/SendRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { alphaCss, KivoraColors, textStyle, brand } from '../../core/theme';
import type { ChatMessage } from '../../domain/chat';
import { shade } from '../../core/theme/shades';
import { messagingTexts } from './messaging-texts';

/**
 * Display values for one message. The caller formats the time, and by passing or omitting onDelete
 * it decides whether the message can be deleted.
 */
export interface ChatBubbleProps {
  message: ChatMessage;
  timeText: string;
  /**
   * Leaving this out removes the icon, the right click and the long press together, and leaves the
   * text selectable.
   */
  onDelete?: () => void;
}

const beige = shade.beige;
// Dimmer than the body, yet 4.5:1 on both bubble colours.
const timeOpacity = 0.82;

export function ChatBubble({ message, timeText, onDelete }: ChatBubbleProps) {
  const mine = message.fromUser;
  const longPress = useLongPress(onDelete);
  const ink = mine ? KivoraColors.white : KivoraColors.brandGreen;
  const t = messagingTexts.useTexts();
  return (
    <Box
      component="li"
      data-testid="chat-bubble"
      data-from-user={mine ? 'true' : 'false'}
      sx={{ display: 'flex', justifyContent: mine ? 'flex-end' : 'flex-start', listStyle: 'none' }}
    >
      <Box
        {...longPress}
        onContextMenu={(event) => {
          if (!onDelete) return;
          event.preventDefault();
          onDelete();
        }}
        sx={{
          maxWidth: 'min(420px, 82%)',
          borderRadius: '18px',
          px: 1.75,
          py: 1.25,
          bgcolor: mine ? 'brandGreen' : beige,
          color: alphaCss(ink, 1),
          userSelect: onDelete ? 'none' : undefined,
          WebkitTouchCallout: 'none',
        }}
      >
        <Typography
          sx={{ color: 'inherit', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
          variant={textStyle.bodyLarge}
        >
          {message.body}
        </Typography>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
            gap: 0.5,
            mt: 0.5,
          }}
        >
          <Typography variant={textStyle.bodySmall} sx={{ color: alphaCss(ink, timeOpacity) }}>
            {timeText}
          </Typography>
          {onDelete && (
            <Tooltip title={t('thread.deleteMessage')}>
              <IconButton
                size="small"
                aria-label={t('thread.deleteMessage')}
                onClick={onDelete}
                sx={{ color: 'inherit', p: 0.25 }}
              >
                <DeleteOutlineRoundedIcon sx={{ fontSize: 16 }} />
              </IconButton>
            </Tooltip>
          )}
        </Box>
      </Box>
    </Box>
  );
}

/** A long press (touch held for half a second) runs the action, as a right click does. */
export function useLongPress(action: (() => void) | undefined) {
  // Kept in a ref so that the handlers of a later render can still cancel a press begun under an
  // earlier one.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // Returns clear as the cleanup, so unmounting in mid-press cancels the pending action. The first
  // render's clear is enough, since every render shares the same ref.
  useEffect(() => clear, []);
  // Must stay below the hooks: React needs the same hook calls on each render, even when the
  // action comes and goes.
  if (!action) return {};
  return {
    onTouchStart: () => {
      // A second finger fires touchstart again; dropping the first timer keeps one press from
      // running the action twice.
      clear();
      // Release or movement before 500 ms cancels: a touch lifted at 200 ms does nothing, one held
      // for 600 ms has already fired.
      timer.current = setTimeout(action, 500);
    },
    onTouchEnd: clear,
    onTouchMove: clear,
  };
}

/** The nearest ancestor that scrolls (the page layer), else the document's scroller. */
function scrollerOf(element: HTMLElement | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return (document.scrollingElement as HTMLElement | null) ?? null;
}

const offsetIn = (scroller: HTMLElement, element: Element) =>
  element.getBoundingClientRect().top - scroller.getBoundingClientRect().top;

/** The first message whose bottom is in view, and where it stands. */
function topMessage(
  scroller: HTMLElement,
  list: HTMLUListElement | null,
): { element: Element; offset: number } | null {
  const scrollerTop = scroller.getBoundingClientRect().top;
  for (const element of list?.children ?? []) {
    if (element.getBoundingClientRect().bottom > scrollerTop) {
      return { element, offset: offsetIn(scroller, element) };
    }
  }
  return null;
}

// How close to the top (in pixels) the view must come for the earlier page to be fetched.
const nearTopPx = 120;

/**
 * The messages, newest at the bottom, the list starting scrolled to it and following each new
 * last message. Whatever is added above (an earlier page, the line over it) keeps the message at
 * the top of the view where it was, so paging back never makes the view jump.
 */
export function ChatMessageList({
  children,
  lastKey,
  top,
  onNearTop,
}: {
  children: ReactNode;
  /** Changes when a message is added at the end. */
  lastKey: string;
  /** Drawn above the messages: the state of paging back. */
  top?: ReactNode;
  /** Called when the view comes near the top (and when the thread does not fill it). */
  onNearTop?: () => void;
}) {
  const t = messagingTexts.useTexts();
  const list = useRef<HTMLUListElement | null>(null);
  const end = useRef<HTMLDivElement | null>(null);
  const anchor = useRef<{ element: Element; offset: number } | null>(null);
  const nearTop = useRef(onNearTop);
  useEffect(() => {
    nearTop.current = onNearTop;
  });

  const checkNearTop = (scroller: HTMLElement) => {
    if (scroller.scrollTop <= nearTopPx) nearTop.current?.();
  };

  useLayoutEffect(() => {
    const scroller = scrollerOf(list.current);
    const held = anchor.current;
    if (!scroller || !held || !held.element.isConnected) return;
    const moved = offsetIn(scroller, held.element) - held.offset;
    if (moved !== 0) scroller.scrollTop += moved;
  });

  useEffect(() => {
    const scroller = scrollerOf(list.current);
    // Not every environment can scroll (a test DOM has no layout).
    end.current?.scrollIntoView?.({ block: 'end' });
    if (scroller) {
      anchor.current = topMessage(scroller, list.current);
      checkNearTop(scroller);
    }
  }, [lastKey]);

  // A thread that does not fill the view (or an earlier page too short to) cannot be scrolled
  // up any further: being at the top already asks for more.
  useEffect(() => {
    const scroller = scrollerOf(list.current);
    if (scroller) checkNearTop(scroller);
  });

  useEffect(() => {
    const scroller = scrollerOf(list.current);
    if (!scroller) return;
    const onScroll = () => {
      anchor.current = topMessage(scroller, list.current);
      checkNearTop(scroller);
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, []);

  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        p: 2,
        // The position is kept by hand; the browser's own anchoring would move it twice.
        overflowAnchor: 'none',
      }}
    >
      {top}
      <Box
        component="ul"
        ref={list}
        aria-label={t('thread.messages')}
        sx={{ m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '10px' }}
      >
        {children}
      </Box>
      <div ref={end} />
    </Box>
  );
}

/**
 * The text belongs to the caller: the field shows value and reports edits through onChange, so
 * clearing it after a send is the caller's task.
 */
export interface ChatComposerProps {
  value: string;
  onChange: (value: string) => void;
  onSend: () => void;
  sending: boolean;
}

export function ChatComposer({ value, onChange, onSend, sending }: ChatComposerProps) {
  const t = messagingTexts.useTexts();
  return (
    <Box
      component="form"
      onSubmit={(event) => {
        event.preventDefault();
        onSend();
      }}
      sx={{
        display: 'flex',
        alignItems: 'flex-end',
        gap: 1,
        px: 2,
        pt: 1.25,
        pb: 'calc(env(safe-area-inset-bottom) + 12px)',
      }}
    >
      <TextField
        variant="filled"
        hiddenLabel
        fullWidth
        multiline
        minRows={1}
        maxRows={4}
        placeholder={t('composer.placeholder')}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
            event.preventDefault();
            onSend();
          }
        }}
        slotProps={{
          htmlInput: { 'aria-label': t('composer.placeholder'), enterKeyHint: 'send' },
        }}
      />
      <Tooltip title={t('composer.send')}>
        <span>
          <IconButton
            type="submit"
            aria-label={t('composer.send')}
            disabled={sending}
            sx={{
              width: 48,
              height: 48,
              bgcolor: 'brandGreen',
              color: brand.white,
              '&:hover': { bgcolor: 'brandGreen' },
              '&.Mui-disabled': { bgcolor: 'brandGreen', color: brand.white },
            }}
          >
            {sending ? (
              <CircularProgress
                size={20}
                sx={{ color: brand.white }}
                aria-label={t('composer.sending')}
              />
            ) : (
              <SendRoundedIcon />
            )}
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}
