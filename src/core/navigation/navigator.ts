// The page stack. The system back (Android's button or the browser's) closes the topmost entry.
// At the bottom, in the Android app a root handler decides what back means; in a browser back
// walks the root's visits (tabs) and then leaves the app to the page before it, like any site.
// No React here: the host draws what this keeps.
import { isNativeApp, leaveApp } from '../platform/app-control';
import { appLifecycle } from '../platform/app-lifecycle';
import type { AppLifecycle, Unsubscribe } from '../platform/app-lifecycle';
import { browserHistoryPort, historyMirror } from './history-port';
import type { HistoryMirror, HistoryMode } from './history-port';
import type { HistoryPort } from './history-port';
import type { BannerOptions, ShownBanner } from './banner';
import { NoticeQueue } from './notice-queue';
import type { NoticeHandle, NoticeOptions } from './notice-queue';
import type {
  BottomSheetOptions,
  DialogOptions,
  EntryContent,
  EntryKind,
  StackEntry,
} from './stack-entry';

interface LiveEntry extends StackEntry {
  resolve(value: unknown): void;
}

export interface NavigatorDeps {
  /** Browser history to mirror the stack into; null for none. Default: the window's. */
  history?: HistoryPort | null;
  /** Source of the Android back button. Default: the platform layer's. */
  lifecycle?: () => AppLifecycle;
  /** What the back button does at the root when no screen handles it. Default: leave the app. */
  leaveApp?: () => Promise<void>;
  /** 'app' in the Android app, 'browser' in a web page. Default: what the platform says. */
  mode?: HistoryMode;
}

export class Navigator {
  private stack: LiveEntry[] = [];
  private snapshot: readonly StackEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private rootBackHandler: (() => void | Promise<void>) | null = null;
  private readonly visitListeners = new Set<(visits: number) => void>();
  readonly mode: HistoryMode;
  private readonly history: HistoryMirror;
  private readonly lifecycle: () => AppLifecycle;
  private readonly leaveApp: () => Promise<void>;
  private bannerState: ShownBanner | null = null;
  private nextBannerId = 1;
  private noticeInsetPx = 0;

  readonly notices = new NoticeQueue();

  constructor(deps: NavigatorDeps = {}) {
    const port =
      deps.history !== undefined
        ? deps.history
        : typeof window !== 'undefined'
          ? browserHistoryPort(window)
          : null;
    this.mode = deps.mode ?? (isNativeApp() ? 'app' : 'browser');
    this.history = historyMirror(
      port,
      {
        depth: () => this.stack.length,
        backTo: (depth) => this.trimTo(depth),
        backBelowRoot: () => this.runRootBack(),
        backOverVisits: (visits) => {
          for (const listener of [...this.visitListeners]) listener(visits);
        },
      },
      this.mode,
    );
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
    this.history.closed(1);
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
   * The root shows something new (another tab). In a browser that gets a history entry, so back
   * returns to what was shown before; true then. The app's own back rule knows nothing of it.
   */
  rootVisited(): boolean {
    return this.history.visited();
  }

  /** Hears the browser's back going over `visits` root visits; gives the unsubscription. */
  onBackOverVisits(listener: (visits: number) => void): Unsubscribe {
    this.visitListeners.add(listener);
    return () => {
      this.visitListeners.delete(listener);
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
    const offPop = this.history.attach();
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
      this.history.opened();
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

  /** Closes entries from the top, with no value, until `depth` are left. */
  private trimTo(depth: number): void {
    let closedAny = false;
    while (this.stack.length > depth) {
      const entry = this.stack.pop()!;
      entry.resolve(undefined);
      closedAny = true;
    }
    if (closedAny) this.changed();
  }

  private changed(): void {
    this.snapshot = this.stack.map(({ resolve: _resolve, ...entry }) => entry);
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one navigator, for use inside and outside React. */
export const appNavigator = new Navigator();
