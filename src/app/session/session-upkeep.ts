// What the public listings loader does while it lives: fill the public listings once, run the chat
// refresh on a timer, and end the session when the app was away too long or is torn down.
import { debugLog } from '../../core/http';
import type {
  AppLifecycle,
  AppLifecycleState,
  Unsubscribe,
} from '../../core/platform/app-lifecycle';
import { appLifecycle } from '../../core/platform/app-lifecycle';
import type { PublicListingsAnswer, PublicListingsQuery } from '../../data/public-listings-api';
import { fetchPublicListingsAnswer, publicListingsPageSize } from '../../data/public-listings-api';
import type { PublicListingSnapshot } from '../../data/public-listing-storage';
import { mergeListingChanges } from '../../data/public-listing-changes';
import { PublicListingStorage } from '../../data/public-listing-storage';
import { AuthApi } from '../../data/auth-api';
import type { ChatRefreshApis } from '../../features/messaging/chat-refresh';
import { ChatRefresher, defaultChatRefreshApis } from '../../features/messaging/chat-refresh';
import type { PropertyListing } from '../../domain/listing';
import type { AppStore } from '../../state/store';
import { currentUserEmailProvider } from '../../state/account';
import {
  notePublicListingsLoadEnded,
  replacePublicListings,
  setPublicListingsProgress,
} from '../../state/listings';
import { settledDataSaver } from '../../state/data-saver';
import { firstListQuery, keptListIsFresh, takeEarlyAnswer } from './early-public-list';
import type { PresenceApi } from './session';
import {
  backgroundExpiryMs,
  clearUserSession,
  logoutUserSession,
  sessionExpiredText,
} from './session';

export const chatRefreshIntervalMs = 20_000;
/** How long the app must have been away before a return refreshes the public list. */
export const publicListingsRefreshAfterMs = 60_000;
/** A bottom notice as the navigator shows it. */
export interface UpkeepNotice {
  readonly message: string;
  readonly durationMs?: number;
  readonly persistent?: boolean;
  readonly action?: { readonly label: string; readonly onPress?: () => void };
}

export interface PublicListingsSource {
  /** One request of the public list: all of it, a page, or what changed since a version. */
  fetchPublicListingsAnswer(query: PublicListingsQuery): Promise<PublicListingsAnswer>;
}

export interface PublicListingCache {
  loadSnapshot(
    onFirstRecord?: (listings: PropertyListing[]) => void,
  ): Promise<PublicListingSnapshot>;
  saveSnapshot(
    listings: readonly PropertyListing[],
    version: string | null,
    complete?: boolean,
    savedAt?: number,
  ): Promise<void>;
}

/** A walk through the pages that brings nothing new this many times in a row has gone astray. */
const maxIdlePages = 3;

export interface SessionUpkeepDeps {
  readonly store: AppStore;
  readonly notify: (notice: UpkeepNotice) => void;
  readonly now?: () => number;
  readonly lifecycle?: AppLifecycle;
  readonly listings?: PublicListingsSource;
  readonly listingCache?: PublicListingCache;
  readonly presence?: PresenceApi;
  readonly chatApis?: ChatRefreshApis;
  /** Runs the callback once the first frame is on screen; gives a cancel. */
  readonly afterFirstFrame?: (callback: () => void) => () => void;
  /** Whether data saver is on, once the start has read it. */
  readonly dataSaver?: () => Promise<boolean>;
}

function afterNextFrame(callback: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(callback, 0);
  return () => clearTimeout(id);
}

export class SessionUpkeep {
  /** When the app last left the foreground; null while it is in front. */
  backgroundedAt: number | null = null;
  readonly chats: ChatRefresher;

  private alive = false;
  private stopped = false;
  private readonly cleanups: (() => void)[] = [];
  private readonly now: () => number;
  private readonly presence: PresenceApi;
  private readonly listings: PublicListingsSource;
  private readonly listingCache: PublicListingCache;
  private listingsLoad: Promise<void> | null = null;
  private readonly usesOwnBackend: boolean;

  constructor(private readonly deps: SessionUpkeepDeps) {
    this.now = deps.now ?? Date.now;
    this.presence = deps.presence ?? AuthApi;
    this.usesOwnBackend = deps.listings == null;
    this.listings = deps.listings ?? { fetchPublicListingsAnswer };
    this.listingCache = deps.listingCache ?? PublicListingStorage;
    this.chats = new ChatRefresher({
      store: deps.store,
      isAlive: () => this.alive,
      apis: deps.chatApis ?? {
        ...defaultChatRefreshApis,
        updatePresence: this.presence.updatePresence.bind(this.presence),
      },
      notify: ({ message, actionLabel, onAction }) =>
        deps.notify({
          message,
          persistent: true,
          action: { label: actionLabel, onPress: onAction },
        }),
    });
  }

  get isAlive(): boolean {
    return this.alive;
  }

  /** Once per loader; a stopped upkeep does not start again. */
  start(): void {
    if (this.alive || this.stopped) return;
    this.alive = true;
    const lifecycle = this.deps.lifecycle ?? appLifecycle();
    const unsubscribe: Unsubscribe = lifecycle.onStateChange((state) =>
      this.handleLifecycleState(state),
    );
    this.cleanups.push(unsubscribe);
    void this.loadPublicListings({ atStart: true });
    const timer = setInterval(
      () => void this.chats.refreshChatsForNotifications(),
      chatRefreshIntervalMs,
    );
    this.cleanups.push(() => clearInterval(timer));
    const cancelFrame = (this.deps.afterFirstFrame ?? afterNextFrame)(() => {
      if (this.alive) void this.chats.refreshChatsForNotifications({ showNotification: false });
    });
    this.cleanups.push(cancelFrame);
  }

  stop(): void {
    this.alive = false;
    this.stopped = true;
    for (const cleanup of this.cleanups.splice(0)) cleanup();
  }

  /**
   * Cache first, then the backend: only what changed since the cached version, or (with no usable
   * cache) the first page at once and the rest in the background. Never fails.
   */
  loadPublicListings({ atStart = false }: { atStart?: boolean } = {}): Promise<void> {
    // One load at a time: a second caller shares the one running.
    this.listingsLoad ??= this.runPublicListingsLoad(atStart).finally(() => {
      this.listingsLoad = null;
    });
    return this.listingsLoad;
  }

  private async runPublicListingsLoad(atStart: boolean): Promise<void> {
    const { store } = this.deps;
    try {
      let cached: PublicListingSnapshot = {
        listings: [],
        version: null,
        complete: true,
        savedAt: null,
      };
      // Read while the cache loads; a failure to read it counts as off.
      const dataSaver = atStart
        ? (this.deps.dataSaver ?? (() => settledDataSaver(store)))().catch(() => false)
        : Promise.resolve(false);
      try {
        cached = await this.listingCache.loadSnapshot((first) => {
          // Home can draw its first cards before the rest of a long list is read.
          if (this.alive && first.length > 0) replacePublicListings(store, first);
        });
      } catch (error) {
        // An unreadable cache must not keep the fresh list away.
        debugLog(`Public properties cache unavailable: ${String(error)}`);
      }
      if (!this.alive) return;
      if (cached.listings.length > 0) replacePublicListings(store, cached.listings);
      // On a metered link a start spares the list's round trip while the kept one is recent.
      if ((await dataSaver) && cached.listings.length > 0 && keptListIsFresh(cached, this.now())) {
        return;
      }
      if (!this.alive) return;

      const query = firstListQuery(cached);
      const ask = () => this.listings.fetchPublicListingsAnswer(query);
      // The answer onboarding already asked for, when this upkeep uses the app's own backend.
      const first = await ((atStart && this.usesOwnBackend
        ? takeEarlyAnswer(query, ask, this.now())
        : null) ?? ask());
      if (!this.alive) return;
      if (first.kind === 'delta' || first.next == null) {
        await this.settle(cached.listings, cached.version, first);
        return;
      }
      // A full answer in pages: the first page of a first start, or the backend no longer knows
      // the cached version.
      await this.walkPages(cached.listings, first);
    } catch (error) {
      debugLog(`Public properties unavailable: ${String(error)}`);
    } finally {
      setPublicListingsProgress(store, null);
      notePublicListingsLoadEnded(store);
    }
  }

  /** Lands a final answer on the held list, shows it and keeps it. */
  private async settle(
    held: readonly PropertyListing[],
    heldVersion: string | null,
    answer: PublicListingsAnswer,
  ): Promise<void> {
    const listings =
      answer.kind === 'delta'
        ? mergeListingChanges(held, answer.listings, answer.removed)
        : answer.listings;
    replacePublicListings(this.deps.store, listings);
    await this.listingCache.saveSnapshot(listings, answer.version ?? heldVersion, true, this.now());
  }

  /**
   * Walks the remaining pages from the first one, then asks what changed since the walk began.
   * Without a cache each page is shown as it comes and kept now and then, so an interrupted first
   * start still has listings offline; a cache stays on screen until the walk is done.
   */
  private async walkPages(
    cached: readonly PropertyListing[],
    first: Extract<PublicListingsAnswer, { kind: 'full' }>,
  ): Promise<void> {
    const { store } = this.deps;
    const showPages = cached.length === 0;
    const walked: PropertyListing[] = [];
    const seen = new Set<string>();
    const add = (page: readonly PropertyListing[]): number => {
      let added = 0;
      for (const listing of page) {
        if (seen.has(listing.id)) continue;
        seen.add(listing.id);
        walked.push(listing);
        added += 1;
      }
      return added;
    };
    const startVersion = first.version;
    add(first.listings);
    let nextSave = walked.length;
    const progress = async () => {
      setPublicListingsProgress(store, { loaded: walked.length });
      if (!showPages) return;
      replacePublicListings(store, walked.slice());
      // Saves at doubling sizes: a handful of writes, whatever the length of the list.
      if (walked.length >= nextSave) {
        nextSave = Math.max(1, walked.length) * 2;
        // A store that cannot keep a part now must not stop the walk; the end saves it all.
        await this.listingCache
          .saveSnapshot(walked, null, false, this.now())
          .catch((error: unknown) => debugLog(`Public properties not kept: ${String(error)}`));
      }
    };
    await progress();

    const cursors = new Set<string>();
    let next = first.next;
    let idle = 0;
    while (next != null) {
      if (cursors.has(next)) throw new Error('The list pages repeat a cursor');
      cursors.add(next);
      const page = await this.listings.fetchPublicListingsAnswer({
        limit: publicListingsPageSize,
        cursor: next,
      });
      if (!this.alive) return;
      if (page.kind !== 'full') throw new Error('A list page came as a change set');
      idle = add(page.listings) === 0 ? idle + 1 : 0;
      if (idle >= maxIdlePages) throw new Error('The list pages bring nothing new');
      next = page.next;
      await progress();
    }
    if (startVersion == null) {
      await this.settle([], null, { kind: 'full', listings: walked, version: null, next: null });
      return;
    }
    // What changed while the pages were walked.
    const changes = await this.listings.fetchPublicListingsAnswer({ since: startVersion });
    if (!this.alive) return;
    if (changes.kind === 'full' && changes.next != null) {
      throw new Error('The list changed past its change log during the walk');
    }
    await this.settle(walked, startVersion, changes);
  }

  handleLifecycleState(state: AppLifecycleState): void {
    switch (state) {
      case 'detached':
        // The app is going away; there is no time for a backend call.
        clearUserSession(this.deps.store);
        return;
      case 'resumed': {
        const away = this.backgroundedAt == null ? 0 : this.now() - this.backgroundedAt;
        this.expireSessionIfNeeded();
        // Back after a while: fetch what changed meanwhile (a small answer once a version is kept).
        if (this.alive && away >= publicListingsRefreshAfterMs) void this.loadPublicListings();
        return;
      }
      default:
        // The first sign of leaving the foreground starts the clock.
        if (this.backgroundedAt == null) this.backgroundedAt = this.now();
    }
  }

  expireSessionIfNeeded(): void {
    const { store } = this.deps;
    const email = store.get(currentUserEmailProvider);
    const since = this.backgroundedAt;
    this.backgroundedAt = null;
    if (email == null || since == null || this.now() - since <= backgroundExpiryMs) return;
    void logoutUserSession(store, this.presence);
    if (this.alive) this.deps.notify({ message: sessionExpiredText(), durationMs: 4000 });
  }
}
