// The React host of the page stack.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { appNavigator } from './navigator';
import type { Navigator } from './navigator';
import { useNavigationOverlays } from './overlay-loader';
import { EntryContentView, NavigatorContext } from './route-context';
import type { StackEntry } from './stack-entry';
import { useStackFocus } from './stack-focus';

/**
 * These keyframes are spread into each layer's `sx`, so the names PageLayer puts in its
 * `animation` value resolve there.
 */
const pageEnter = {
  '@keyframes kivoraPageIn': {
    from: { opacity: 0, transform: 'translateY(12px)' },
    to: { opacity: 1, transform: 'none' },
  },
  '@keyframes kivoraPageFade': { from: { opacity: 0 }, to: { opacity: 1 } },
};

/**
 * Layers are absolutely positioned over one another in the same box. A covered page is hidden and
 * inert rather than unmounted, so it keeps its React state while the user can neither focus nor
 * click it.
 */
function PageLayer({
  navigator,
  entry,
  visible,
  animate,
}: {
  navigator: Navigator;
  entry: StackEntry;
  visible: boolean;
  /**
   * True for pages above the root and for replacements; a first root page appears without motion.
   * A replaced entry fades, others slide up.
   */
  animate: boolean;
}) {
  return (
    <Box
      data-page-id={entry.id}
      aria-hidden={visible ? undefined : true}
      inert={!visible}
      sx={{
        ...pageEnter,
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        overflowX: 'hidden',
        visibility: visible ? 'visible' : 'hidden',
        animation: animate
          ? `${entry.replaced ? 'kivoraPageFade' : 'kivoraPageIn'} 220ms ease-out`
          : undefined,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      <EntryContentView navigator={navigator} entry={entry} />
    </Box>
  );
}

export interface NavigationHostProps {
  /** The first page, used when the navigator's stack is empty. */
  initialPage?: ReactNode;
  navigator?: Navigator;
}

/** Draws the stack (pages below the top stay mounted but hidden), the banner and the notices. */
export function NavigationHost({ initialPage, navigator = appNavigator }: NavigationHostProps) {
  // The state initializer runs during the first render, before the entries are read below, so the
  // first frame already has its page. The depth check keeps an existing stack when the host is
  // mounted again.
  useState(() => {
    if (navigator.depth === 0 && initialPage !== undefined) navigator.setRoot(initialPage);
  });
  // `getEntries` must return the same array between changes, because React compares snapshots by
  // identity.
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getEntries);
  // `attach` returns its own unwiring, which React runs as the effect's cleanup.
  useEffect(() => navigator.attach(), [navigator]);
  const overlays = useNavigationOverlays();
  const layers = useRef<HTMLDivElement>(null);
  useStackFocus(navigator, entries, layers);

  // Index of the highest page, or -1 without one. For page, dialog, page it is 2, so only the last
  // page is visible.
  let topPage = -1;
  entries.forEach((entry, index) => {
    if (entry.kind === 'page') topPage = index;
  });

  return (
    <NavigatorContext.Provider value={navigator}>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', overflow: 'hidden' }}>
        {overlays && <overlays.BannerView navigator={navigator} />}
        <Box ref={layers} sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
          {entries.map((entry, index) => {
            if (entry.kind === 'page') {
              return (
                <PageLayer
                  key={entry.id}
                  navigator={navigator}
                  entry={entry}
                  visible={index === topPage}
                  animate={index > 0 || entry.replaced}
                />
              );
            }
            // A dialog or sheet opened before its chunk arrived is drawn once it is here.
            if (!overlays) return null;
            // Overlays show only above the top page. In page, dialog, page the dialog at index 1
            // is closed but stays mounted, and opens again once the page at index 2 goes.
            const open = index > topPage;
            return entry.kind === 'dialog' ? (
              <overlays.DialogLayer
                key={entry.id}
                navigator={navigator}
                entry={entry}
                open={open}
              />
            ) : (
              <overlays.SheetLayer key={entry.id} navigator={navigator} entry={entry} open={open} />
            );
          })}
        </Box>
        {overlays && <overlays.NoticeView navigator={navigator} />}
      </Box>
    </NavigatorContext.Provider>
  );
}
