// The page stack's overlays: dialogs, bottom sheets, the top banner and the bottom notices. Kept
// out of the first screen's chunk; NavigationHost loads them (see overlay-loader.ts).
import { useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import Collapse from '@mui/material/Collapse';
import Dialog from '@mui/material/Dialog';
import Snackbar from '@mui/material/Snackbar';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { coreTexts } from '../texts/core-texts';
import { brand } from '../theme';
import type { ShownBanner } from './banner';
import type { Navigator } from './navigator';
import { EntryContentView } from './route-context';
import type { StackEntry } from './stack-entry';
import { shade } from '../theme/shades';

/**
 * Closing goes through the navigator rather than local state: `close` takes the entry off the
 * stack, the opener's promise resolves, and the host stops rendering this layer. `keepMounted`
 * preserves the content's state while a page covers the dialog.
 */
export function DialogLayer({
  navigator,
  entry,
  open,
}: {
  navigator: Navigator;
  entry: StackEntry;
  /**
   * False means covered by a higher page, not closed; the entry is still on the stack and its
   * opener still waits.
   */
  open: boolean;
}) {
  const options = entry.dialog ?? {};
  return (
    <Dialog
      open={open}
      keepMounted
      maxWidth={options.maxWidth ?? 'sm'}
      fullWidth={options.fullWidth ?? false}
      aria-label={options.label}
      onClose={() => {
        // MUI calls this for a backdrop click or Escape. The entry closes without a value, so the
        // opener gets undefined. `dismissible: false` blocks only these routes: the system back
        // goes through `pop`, which does not look at the option.
        if (options.dismissible ?? true) navigator.close(entry.id);
      }}
      slotProps={{
        paper: {
          // The name belongs on the element with the dialog role.
          'aria-label': options.label,
          sx: options.transparent
            ? { bgcolor: 'transparent', boxShadow: 'none', backgroundImage: 'none', mx: 3, my: 4 }
            : { borderRadius: '28px', bgcolor: 'background.paper' },
        },
        // White text straight on the dimmed page needs a deeper dim to stay readable.
        ...(options.transparent ? { backdrop: { sx: { bgcolor: 'rgba(0, 0, 0, 0.82)' } } } : {}),
      }}
    >
      <EntryContentView navigator={navigator} entry={entry} />
    </Dialog>
  );
}

/**
 * Works like DialogLayer, with a drawer from the bottom edge. `open` is driven by the stack alone,
 * so opening by swipe is disabled and the required `onOpen` has nothing to do.
 */
export function SheetLayer({
  navigator,
  entry,
  open,
}: {
  navigator: Navigator;
  entry: StackEntry;
  open: boolean;
}) {
  const options = entry.sheet ?? {};
  // Shared by swipe, backdrop and Escape. When the sheet is not dismissible nothing changes on the
  // stack, `open` stays true and the drawer remains.
  const dismiss = () => {
    if (options.dismissible ?? true) navigator.close(entry.id);
  };
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      keepMounted
      onClose={dismiss}
      onOpen={() => undefined}
      disableSwipeToOpen
      slotProps={{
        paper: {
          // The paper is the element with the dialog role, so it carries the name.
          'aria-label': options.label,
          sx: {
            borderTopLeftRadius: 28,
            borderTopRightRadius: 28,
            maxWidth: 720,
            mx: 'auto',
            maxHeight: '90dvh',
            pb: 'env(safe-area-inset-bottom)',
          },
        },
      }}
    >
      <Box
        aria-hidden
        sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'wheat', mx: 'auto', mt: 1.5 }}
      />
      <EntryContentView navigator={navigator} entry={entry} />
    </SwipeableDrawer>
  );
}

export function BannerView({ navigator }: { navigator: Navigator }) {
  // The navigator keeps one banner object until it is shown anew or hidden, so this snapshot is
  // stable between changes, as React requires.
  const banner = useSyncExternalStore(navigator.subscribe, () => navigator.banner);
  // Keeps the last banner drawn while it collapses away.
  const [last, setLast] = useState<ShownBanner | null>(banner);
  // Setting state during render makes React render again at once, before painting. The identity
  // check ends the loop, and the null check keeps the old banner when it is hidden.
  if (banner && banner !== last) setLast(banner);
  // After a hide `banner` is null but `last` still holds the old one, so its text stays while `in`
  // is false. `onExited` then clears `last`, and nothing is drawn.
  const shown = banner ?? last;
  const options = shown?.options;
  return (
    <Collapse in={banner !== null} onExited={() => setLast(null)} unmountOnExit>
      {options && (
        <Box
          role="status"
          data-testid="app-banner"
          sx={{
            display: 'flex',
            alignItems: 'center',
            flexWrap: 'wrap',
            gap: 1.5,
            px: 2,
            py: 1.25,
            pt: 'calc(10px + env(safe-area-inset-top))',
            bgcolor: options.background ?? 'brandGreen',
            color: options.color ?? brand.white,
            fontWeight: 700,
          }}
        >
          {options.icon && <Box sx={{ display: 'flex', flexShrink: 0 }}>{options.icon}</Box>}
          <Box sx={{ flex: '1 1 200px', minWidth: 0 }}>{options.text}</Box>
          {options.actions?.map((action) => (
            <Button
              key={action.label}
              onClick={action.onPress}
              sx={{ color: 'inherit', fontWeight: 800 }}
            >
              {action.label}
            </Button>
          ))}
        </Box>
      )}
    </Collapse>
  );
}

/**
 * The queue owns timing and order, so the Snackbar is given neither an auto-hide time nor a close
 * handler: it is open for as long as its notice is current. Keying it by notice id mounts a fresh
 * one for each notice.
 */
export function NoticeView({ navigator }: { navigator: Navigator }) {
  // The queue has its own listeners, apart from the navigator's, so notices coming and going do
  // not notify stack subscribers.
  const notice = useSyncExternalStore(navigator.notices.subscribe, () => navigator.notices.current);
  // A plain number, so stack changes that leave the inset alone do not redraw the notice.
  const inset = useSyncExternalStore(navigator.subscribe, () => navigator.noticeInset);
  const t = coreTexts.useTexts();
  // Must stay below the hooks, which have to run in the same order on every render.
  if (!notice) return null;
  const { options } = notice;
  // An inset of 64 puts the notice 80px up, plus the safe area. The notice's own `bottomInset`
  // wins even when it is 0, since `??` skips only null and undefined. Both buttons pass the
  // notice's id, so a press that arrives after the queue has moved on does nothing.
  return (
    <Snackbar
      key={notice.id}
      open
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{
        bottom: `calc(16px + ${options.bottomInset ?? inset}px + env(safe-area-inset-bottom)) !important`,
      }}
      slotProps={{
        content: {
          sx: {
            borderRadius: `${options.radius ?? 16}px`,
            // The notice's own colour comes first, then the theme's inverse surface, then a fixed
            // shade for a theme without a `scheme`.
            bgcolor: (theme) =>
              options.background ?? theme.scheme?.inverseSurface ?? shade.charcoal,
            color: options.color ?? brand.white,
            fontWeight: options.fontWeight ?? 500,
            fontSize: '0.95rem',
            boxShadow: '0 10px 30px rgba(20, 74, 49, 0.28)',
            flexWrap: 'nowrap',
          },
        },
      }}
      message={
        <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          {options.icon && (
            <Box component="span" sx={{ display: 'flex', flexShrink: 0 }}>
              {options.icon}
            </Box>
          )}
          <span>{options.message}</span>
        </Box>
      }
      action={
        (options.action || options.persistent) && (
          <>
            {options.action && (
              <Button
                onClick={() => navigator.notices.pressAction(notice.id)}
                sx={{ color: 'inherit', fontWeight: 800 }}
              >
                {options.action.label}
              </Button>
            )}
            {options.persistent && (
              // A notice that never times out needs a way out that does not act.
              <IconButton
                aria-label={t('notices.dismiss')}
                size="small"
                onClick={() => navigator.notices.dismiss(notice.id)}
                sx={{ color: 'inherit' }}
              >
                <CloseRoundedIcon fontSize="small" />
              </IconButton>
            )}
          </>
        )
      }
    />
  );
}
