// The page stack, notices and banner. Works like a native navigator: pages, dialogs and bottom
// sheets are entries of one stack; the system back (Android's button or the browser's) closes the
// topmost entry, and at the bottom a root handler decides what back means.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { preloadable } from '../preloadable';
import type * as Overlays from './overlays';
import { leaveApp } from '../platform/app-control';
import { appLifecycle } from '../platform/app-lifecycle';
import type { AppLifecycle, Unsubscribe } from '../platform/app-lifecycle';

// ---------------------------------------------------------------------------------------------
// Stack entries

export type EntryKind = 'page' | 'dialog' | 'sheet';

/** What a stack entry gets to close itself and ask whether it is still on the stack. */
export interface RouteHandle<T = unknown> {
  readonly id: number;
  readonly kind: EntryKind;
  /** Closes this entry (wherever it is in the stack); its opener's promise gets `value`. */
  close(value?: T): void;
  /** True while this entry is on the stack (shown, or covered by a later entry). */
  isShown(): boolean;
  /** Puts a page in this entry's place (e.g. the splash handing over to onboarding). */
  replace<R = unknown>(content: EntryContent<R>): Promise<R | undefined>;
}

/** An entry's content: an element, or a function of its route handle (handy for dialogs). */
export type EntryContent<T = unknown> = ReactNode | ((route: RouteHandle<T>) => ReactNode);

export interface DialogOptions {
  /** Tapping outside or pressing Escape closes the dialog with no value. Default true. */
  dismissible?: boolean;
  maxWidth?: 'xs' | 'sm' | 'md' | 'lg' | false;
  fullWidth?: boolean;
  /** Accessible name of the dialog. */
  label?: string;
  /** No card behind the content (a photo shown on the page, dimmed deeper than usual). */
  transparent?: boolean;
}

export interface BottomSheetOptions {
  /** Tapping outside or swiping down closes the sheet with no value. Default true. */
  dismissible?: boolean;
  label?: string;
}

export interface StackEntry {
  readonly id: number;
  readonly kind: EntryKind;
  readonly content: EntryContent<never>;
  readonly dialog?: DialogOptions;
  readonly sheet?: BottomSheetOptions;
  /** Set for entries created by `replace`, so a replaced page appears without sliding in. */
  readonly replaced: boolean;
}

interface LiveEntry extends StackEntry {
  resolve(value: unknown): void;
}

// ---------------------------------------------------------------------------------------------
// Browser history: one history entry per stack entry, plus a guard below the root so the
// browser's back at the root reaches the root handler instead of leaving the app.

const historyKey = 'kivoraNav';

/** The part of the browser's history the navigator uses; tests may pass their own. */
export interface HistoryPort {
  /** Depth recorded in the current history entry, or null when the entry is not ours. */
  depth(): number | null;
  push(depth: number): void;
  replace(depth: number): void;
  go(delta: number): void;
  onPop(listener: (depth: number | null) => void): Unsubscribe;
}

export function browserHistoryPort(win: Window = window): HistoryPort {
  const session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  const read = (state: unknown): number | null => {
    const mark = (state as Record<string, unknown> | null)?.[historyKey] as
      { session?: unknown; depth?: unknown } | undefined;
    return mark && mark.session === session && typeof mark.depth === 'number' ? mark.depth : null;
  };
  const stateFor = (depth: number) => ({
    ...(win.history.state ?? {}),
    [historyKey]: { session, depth },
  });
  return {
    depth: () => read(win.history.state),
    push: (depth) => win.history.pushState({ [historyKey]: { session, depth } }, ''),
    replace: (depth) => win.history.replaceState(stateFor(depth), ''),
    go: (delta) => win.history.go(delta),
    onPop(listener) {
      const handler = (event: PopStateEvent) => listener(read(event.state));
      win.addEventListener('popstate', handler);
      return () => win.removeEventListener('popstate', handler);
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Notices: one at a time, the others wait in line, like a native snackbar queue.

export const defaultNoticeDurationMs = 4000;

export type NoticeCloseReason = 'timeout' | 'action' | 'hidden' | 'dismissed' | 'cleared';

export interface NoticeAction {
  label: string;
  onPress?: () => void;
}

export interface NoticeOptions {
  message: ReactNode;
  icon?: ReactNode;
  action?: NoticeAction;
  /** How long the notice stays once shown. Default 4 s. */
  durationMs?: number;
  /** Stays until hidden, dismissed by the user, or its action is pressed. */
  persistent?: boolean;
  /**
   * Shows at once in front of the notice on screen, which waits to come back after it. For
   * hints that only make sense right away ("Press back again to exit.").
   */
  urgent?: boolean;
  /** Colours and weight of a custom notice; defaults follow the theme. */
  background?: string;
  color?: string;
  fontWeight?: number;
  /** Corner radius; default 16. */
  radius?: number;
  /** Room below this notice, in place of the navigator's notice inset. */
  bottomInset?: number;
}

export interface NoticeHandle {
  /** Hides the notice now, or drops it from the line if it is still waiting. */
  hide(): void;
  readonly closed: Promise<NoticeCloseReason>;
}

export interface ShownNotice {
  readonly id: number;
  readonly options: NoticeOptions;
}

/** Timing and order of notices, with no drawing in it. */
export class NoticeQueue {
  private nextId = 1;
  private currentNotice: (ShownNotice & { finish(reason: NoticeCloseReason): void }) | null = null;
  private readonly waiting: (ShownNotice & { finish(reason: NoticeCloseReason): void })[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();

  get current(): ShownNotice | null {
    return this.currentNotice;
  }

  get waitingCount(): number {
    return this.waiting.length;
  }

  subscribe = (listener: () => void): Unsubscribe => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  show(input: NoticeOptions | string): NoticeHandle {
    const options = typeof input === 'string' ? { message: input } : input;
    let finish!: (reason: NoticeCloseReason) => void;
    const closed = new Promise<NoticeCloseReason>((resolve) => {
      finish = resolve;
    });
    const notice = { id: this.nextId++, options, finish };
    const displaced = options.urgent ? this.currentNotice : null;
    if (displaced) {
      if (this.timer) clearTimeout(this.timer);
      this.timer = null;
      this.currentNotice = null;
      this.waiting.unshift(notice, displaced);
      this.advance();
    } else {
      this.waiting.push(notice);
      if (!this.currentNotice) this.advance();
    }
    return {
      hide: () => this.close(notice.id, 'hidden'),
      closed,
    };
  }

  /** Hides the notice on screen (the next one in line follows). */
  hideCurrent(): void {
    if (this.currentNotice) this.close(this.currentNotice.id, 'hidden');
  }

  /** The user closed the notice on screen (its close control). */
  dismiss(id: number): void {
    if (this.currentNotice?.id === id) this.close(id, 'dismissed');
  }

  /** Closes the notice on screen because its action was pressed. */
  pressAction(id: number): void {
    const notice = this.currentNotice;
    if (!notice || notice.id !== id) return;
    this.close(id, 'action');
    notice.options.action?.onPress?.();
  }

  /** Hides the notice on screen and drops every waiting one. */
  clear(): void {
    for (const notice of this.waiting.splice(0)) notice.finish('cleared');
    if (this.currentNotice) this.close(this.currentNotice.id, 'cleared');
  }

  private close(id: number, reason: NoticeCloseReason): void {
    if (this.currentNotice?.id === id) {
      const notice = this.currentNotice;
      if (this.timer) clearTimeout(this.timer);
      this.timer = null;
      this.currentNotice = null;
      notice.finish(reason);
      this.advance();
      return;
    }
    const index = this.waiting.findIndex((notice) => notice.id === id);
    if (index >= 0) {
      const [notice] = this.waiting.splice(index, 1);
      notice.finish(reason);
      this.emit();
    }
  }

  private advance(): void {
    const next = this.waiting.shift() ?? null;
    this.currentNotice = next;
    if (next && !next.options.persistent) {
      const duration = next.options.durationMs ?? defaultNoticeDurationMs;
      this.timer = setTimeout(() => this.close(next.id, 'timeout'), duration);
    }
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

// ---------------------------------------------------------------------------------------------
// Banner: at most one, at the top of the window, until hidden.

export interface BannerAction {
  label: string;
  onPress: () => void;
}

export interface BannerOptions {
  icon?: ReactNode;
  text: ReactNode;
  actions?: BannerAction[];
  background?: string;
  color?: string;
}

export interface ShownBanner {
  readonly id: number;
  readonly options: BannerOptions;
}

// ---------------------------------------------------------------------------------------------
// The navigator

export interface NavigatorDeps {
  /** Browser history to mirror the stack into; null for none. Default: the window's. */
  history?: HistoryPort | null;
  /** Source of the Android back button. Default: the platform layer's. */
  lifecycle?: () => AppLifecycle;
  /** What the back button does at the root when no screen handles it. Default: leave the app. */
  leaveApp?: () => Promise<void>;
}

export class Navigator {
  private stack: LiveEntry[] = [];
  private snapshot: readonly StackEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private rootBackHandler: (() => void | Promise<void>) | null = null;
  private readonly history: HistoryPort | null;
  private readonly lifecycle: () => AppLifecycle;
  private readonly leaveApp: () => Promise<void>;
  private historyReady = false;
  private historyBacklog = 0;
  private ignoredPops = 0;
  /** Entries opened while our own step back was under way; pushed once it lands. */
  private deferredPushes = 0;
  private bannerState: ShownBanner | null = null;
  private nextBannerId = 1;
  private noticeInsetPx = 0;

  readonly notices = new NoticeQueue();

  constructor(deps: NavigatorDeps = {}) {
    this.history =
      deps.history !== undefined
        ? deps.history
        : typeof window !== 'undefined'
          ? browserHistoryPort(window)
          : null;
    this.lifecycle = deps.lifecycle ?? appLifecycle;
    this.leaveApp = deps.leaveApp ?? (() => leaveApp());
  }

  // --- observation (for the host and hooks)

  subscribe = (listener: () => void): Unsubscribe => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getEntries = (): readonly StackEntry[] => this.snapshot;

  get banner(): ShownBanner | null {
    return this.bannerState;
  }

  get noticeInset(): number {
    return this.noticeInsetPx;
  }

  get depth(): number {
    return this.stack.length;
  }

  contains(id: number): boolean {
    return this.stack.some((entry) => entry.id === id);
  }

  /** Id of the topmost entry, or null on an empty stack. */
  get topId(): number | null {
    return this.stack.length ? this.stack[this.stack.length - 1].id : null;
  }

  // --- the stack

  /** Starts over with one root page (used by the host for its initial page). */
  setRoot(content: EntryContent): void {
    const old = this.stack;
    this.stack = [this.makeEntry('page', content, false)];
    for (const entry of old) entry.resolve(undefined);
    this.changed();
  }

  /** Shows a page on top; resolves with the value it is closed with (undefined by back). */
  push<T = unknown>(content: EntryContent<T>): Promise<T | undefined> {
    return this.add<T>('page', content, {});
  }

  /**
   * Puts a page in place of the topmost entry. The replaced entry's opener gets undefined; the
   * history entry is reused, so back never returns to the replaced page.
   */
  replace<T = unknown>(content: EntryContent<T>): Promise<T | undefined> {
    const old = this.stack.pop();
    return new Promise<T | undefined>((resolve) => {
      const entry = this.makeEntry('page', content as EntryContent, true, resolve as never);
      this.stack.push(entry);
      old?.resolve(undefined);
      this.changed();
    });
  }

  /** Puts a page in place of the entry `id`, wherever it stands; undefined when it is gone. */
  replaceEntry<T = unknown>(id: number, content: EntryContent<T>): Promise<T | undefined> {
    const index = this.stack.findIndex((entry) => entry.id === id);
    if (index < 0) return Promise.resolve(undefined);
    const old = this.stack[index];
    return new Promise<T | undefined>((resolve) => {
      this.stack[index] = this.makeEntry('page', content as EntryContent, true, resolve as never);
      old.resolve(undefined);
      this.changed();
    });
  }

  /** Closes the topmost entry with `value`. The root is never closed; gives false then. */
  pop<T = unknown>(value?: T): boolean {
    if (this.stack.length <= 1) return false;
    return this.close(this.stack[this.stack.length - 1].id, value);
  }

  /** Closes the topmost entry when there is one above the root; true when it closed something. */
  async maybePop<T = unknown>(value?: T): Promise<boolean> {
    return this.pop(value);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Closes everything above the root. */
  popToRoot(): void {
    while (this.stack.length > 1) this.pop();
  }

  /** Closes one entry wherever it stands; the root only goes through `replace`. */
  close(id: number, value?: unknown): boolean {
    const index = this.stack.findIndex((entry) => entry.id === id);
    if (index <= 0) return false;
    const [entry] = this.stack.splice(index, 1);
    this.historyBack(1);
    entry.resolve(value);
    this.changed();
    return true;
  }

  showDialog<T = unknown>(
    content: EntryContent<T>,
    options: DialogOptions = {},
  ): Promise<T | undefined> {
    return this.add<T>('dialog', content, { dialog: options });
  }

  showBottomSheet<T = unknown>(
    content: EntryContent<T>,
    options: BottomSheetOptions = {},
  ): Promise<T | undefined> {
    return this.add<T>('sheet', content, { sheet: options });
  }

  // --- back

  /** Registers what back does at the root (the shell's exit rule); gives the unregistration. */
  setRootBackHandler(handler: () => void | Promise<void>): Unsubscribe {
    this.rootBackHandler = handler;
    return () => {
      if (this.rootBackHandler === handler) this.rootBackHandler = null;
    };
  }

  /**
   * The system back action: closes the topmost entry, or runs the root handler at the root. With
   * no handler (the splash, onboarding) back leaves the app, as the system does by default; our
   * listener keeps the system from doing it itself.
   */
  handleBack(): void {
    if (this.pop()) return;
    if (this.rootBackHandler) {
      this.runRootBack();
      return;
    }
    void this.leaveApp().catch((error: unknown) => {
      console.debug('Leaving the app failed: ', error);
    });
  }

  /**
   * Wires the Android back button and the browser's history; gives the unwiring. History is set
   * up once per navigator, so a remounted host does not grow the history.
   */
  attach(): Unsubscribe {
    const offBack = this.lifecycle().onBackButton(() => this.handleBack());
    const history = this.history;
    let offPop: Unsubscribe = () => undefined;
    if (history) {
      if (!this.historyReady) {
        this.historyReady = true;
        history.replace(0);
        for (let depth = 1; depth <= Math.max(1, this.stack.length); depth++) history.push(depth);
      }
      offPop = history.onPop((depth) => this.onHistoryPop(depth));
    }
    return () => {
      offBack();
      offPop();
    };
  }

  // --- notices and banner

  showNotice(options: NoticeOptions | string): NoticeHandle {
    return this.notices.show(options);
  }

  hideCurrentNotice(): void {
    this.notices.hideCurrent();
  }

  clearNotices(): void {
    this.notices.clear();
  }

  /** Room to leave below notices (e.g. the height of a bottom navigation bar). */
  setNoticeInset(px: number): void {
    this.noticeInsetPx = Math.max(0, px);
    this.changed();
  }

  /** Shows the banner in place of any banner already showing. */
  showBanner(options: BannerOptions): void {
    this.bannerState = { id: this.nextBannerId++, options };
    this.changed();
  }

  hideBanner(): void {
    if (!this.bannerState) return;
    this.bannerState = null;
    this.changed();
  }

  // --- internals

  private add<T>(
    kind: EntryKind,
    content: EntryContent<T>,
    extra: Pick<StackEntry, 'dialog' | 'sheet'>,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry = {
        ...this.makeEntry(kind, content as EntryContent, false, resolve as never),
        ...extra,
      };
      this.stack.push(entry);
      this.historyPush();
      this.changed();
    });
  }

  private makeEntry(
    kind: EntryKind,
    content: EntryContent,
    replaced: boolean,
    resolve: (value: unknown) => void = () => undefined,
  ): LiveEntry {
    let settled = false;
    return {
      id: this.nextId++,
      kind,
      content: content as EntryContent<never>,
      replaced,
      resolve(value) {
        if (settled) return;
        settled = true;
        resolve(value);
      },
    };
  }

  private runRootBack(): void {
    const handler = this.rootBackHandler;
    if (!handler) return;
    try {
      void Promise.resolve(handler()).catch((error: unknown) => {
        console.debug('Root back handler failed: ', error);
      });
    } catch (error) {
      console.debug('Root back handler failed: ', error);
    }
  }

  private historyPush(): void {
    if (!this.history || !this.historyReady) return;
    if (this.historyBacklog > 0) {
      // A close earlier in this turn has not stepped back yet: reuse its entry instead.
      this.historyBacklog -= 1;
      this.history.replace(this.stack.length);
      return;
    }
    if (this.ignoredPops > 0) {
      // Pushing during a traversal would land the new entry where the traversal ends up.
      this.deferredPushes += 1;
      return;
    }
    this.history.push(this.stack.length);
  }

  // Closing several entries in one turn moves the history back once, by all of them.
  private historyBack(count: number): void {
    if (!this.history || !this.historyReady) return;
    this.historyBacklog += count;
    if (this.historyBacklog !== count) return;
    queueMicrotask(() => {
      const steps = this.historyBacklog;
      this.historyBacklog = 0;
      if (steps > 0 && this.history) {
        this.ignoredPops += 1;
        this.history.go(-steps);
      }
    });
  }

  private onHistoryPop(depth: number | null): void {
    if (this.ignoredPops > 0) {
      this.ignoredPops -= 1;
      if (this.ignoredPops === 0 && this.deferredPushes > 0) {
        this.deferredPushes = 0;
        for (let d = (depth ?? 0) + 1; d <= this.stack.length; d++) this.history?.push(d);
      }
      return;
    }
    const target = depth ?? 0;
    if (target > this.stack.length) {
      // Forward into entries that no longer exist: step back to where the stack is.
      this.ignoredPops += 1;
      this.history?.go(this.stack.length - target);
      return;
    }
    let closedAny = false;
    while (this.stack.length > Math.max(1, target)) {
      const entry = this.stack.pop()!;
      entry.resolve(undefined);
      closedAny = true;
    }
    if (closedAny) this.changed();
    if (target <= 0) {
      // Back below the root: re-arm the guard and let the root decide.
      this.history?.push(1);
      this.runRootBack();
    }
  }

  private changed(): void {
    this.snapshot = this.stack.map(({ resolve: _resolve, ...entry }) => entry);
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one navigator, for use inside and outside React. */
export const appNavigator = new Navigator();

// ---------------------------------------------------------------------------------------------
// React access

const NavigatorContext = createContext<Navigator | null>(null);
const RouteContext = createContext<RouteHandle | null>(null);

export function useNavigator(): Navigator {
  return useContext(NavigatorContext) ?? appNavigator;
}

/** The stack entry the calling component belongs to, or null outside any entry. */
export function useRoute<T = unknown>(): RouteHandle<T> | null {
  return useContext(RouteContext) as RouteHandle<T> | null;
}

/**
 * `isShown()` for checks after an await: true while the calling component is mounted and its
 * stack entry is still on the stack.
 */
export function useIsShown(): () => boolean {
  const route = useContext(RouteContext);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && (route ? route.isShown() : true), [route]);
}

/** Whether the calling component's entry is the topmost one; redraws when that changes. */
export function useIsTopmost(): boolean {
  const navigator = useNavigator();
  const route = useContext(RouteContext);
  const topId = useSyncExternalStore(navigator.subscribe, () => navigator.topId);
  return route ? route.id === topId : true;
}

function routeHandle(navigator: Navigator, entry: StackEntry): RouteHandle {
  return {
    id: entry.id,
    kind: entry.kind,
    close: (value?: unknown) => {
      navigator.close(entry.id, value);
    },
    isShown: () => navigator.contains(entry.id),
    replace: (content) => navigator.replaceEntry(entry.id, content),
  };
}

export function EntryContentView({
  navigator,
  entry,
}: {
  navigator: Navigator;
  entry: StackEntry;
}) {
  const [route] = useState(() => routeHandle(navigator, entry));
  const content = entry.content as EntryContent;
  return (
    <RouteContext.Provider value={route}>
      {typeof content === 'function' ? content(route) : content}
    </RouteContext.Provider>
  );
}

const pageEnter = {
  '@keyframes kivoraPageIn': {
    from: { opacity: 0, transform: 'translateY(12px)' },
    to: { opacity: 1, transform: 'none' },
  },
  '@keyframes kivoraPageFade': { from: { opacity: 0 }, to: { opacity: 1 } },
};

function PageLayer({
  navigator,
  entry,
  visible,
  animate,
}: {
  navigator: Navigator;
  entry: StackEntry;
  visible: boolean;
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

// ---------------------------------------------------------------------------------------------
// Overlays: dialogs, sheets, the banner and notices. The first screen shows none of them, so their
// components (a good part of the UI kit's weight) come in a chunk of their own, fetched as soon as
// the host is up and asked for again until it arrives.

type NavigationOverlays = typeof Overlays;

export const overlayRetryMs = 2000;

const loadOverlays = preloadable(() => import('./overlays'));
let loadedOverlays: NavigationOverlays | null = null;

/** Loads the overlays' chunk; once it has resolved, hosts draw overlays from their first frame. */
export async function preloadNavigationOverlays(): Promise<NavigationOverlays> {
  loadedOverlays ??= await loadOverlays();
  return loadedOverlays;
}

function useNavigationOverlays(): NavigationOverlays | null {
  const [overlays, setOverlays] = useState(loadedOverlays);
  useEffect(() => {
    if (overlays) return;
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = () => {
      preloadNavigationOverlays().then(
        (loaded) => {
          if (alive) setOverlays(loaded);
        },
        (error: unknown) => {
          console.debug('Navigation overlays unavailable: ', error);
          if (alive) timer = setTimeout(attempt, overlayRetryMs);
        },
      );
    };
    attempt();
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, [overlays]);
  return overlays;
}

export function NavigationHost({ initialPage, navigator = appNavigator }: NavigationHostProps) {
  useState(() => {
    if (navigator.depth === 0 && initialPage !== undefined) navigator.setRoot(initialPage);
  });
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getEntries);
  useEffect(() => navigator.attach(), [navigator]);
  const overlays = useNavigationOverlays();

  let topPage = -1;
  entries.forEach((entry, index) => {
    if (entry.kind === 'page') topPage = index;
  });

  return (
    <NavigatorContext.Provider value={navigator}>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', overflow: 'hidden' }}>
        {overlays && <overlays.BannerView navigator={navigator} />}
        <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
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
