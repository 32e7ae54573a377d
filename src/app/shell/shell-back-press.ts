import type { AppStore } from '../../state/store';
import type { TabId } from '../../state/navigation';
import {
  leaveMessagesTo,
  messagesReturnTabProvider,
  selectedTabProvider,
  selectTab,
} from '../../state/navigation';
import { shellTexts } from './shell-texts';

export function exitHintText(): string {
  return shellTexts.t('exitHint');
}
export const exitWindowMs = 2000;

export interface ShellBackPressDeps {
  readonly store: AppStore;
  readonly now: () => number;
  readonly showExitHint: (text: string) => void;
  /** Signs the user out; never fails. */
  readonly logout: () => Promise<void>;
  /** Sends the app to the background (or closes it). */
  readonly leave: () => Promise<void>;
}

/**
 * The Android app's back action that reaches the bottom of the page stack: return from messages,
 * or press twice to leave.
 */
export class ShellBackPress {
  private lastBackPressAt: number | null = null;

  constructor(private readonly deps: ShellBackPressDeps) {}

  async handleBackPressed(): Promise<void> {
    const { store } = this.deps;
    const returnTab = store.get(messagesReturnTabProvider);
    if (store.get(selectedTabProvider) === 'chat' && returnTab != null) {
      leaveMessagesTo(store, returnTab);
      this.lastBackPressAt = null;
      return;
    }

    const now = this.deps.now();
    if (this.lastBackPressAt == null || now - this.lastBackPressAt > exitWindowMs) {
      this.lastBackPressAt = now;
      this.deps.showExitHint(exitHintText());
      return;
    }

    // Disarm first, so a third quick press during sign-out asks again instead of leaving twice.
    this.lastBackPressAt = null;
    await this.deps.logout();
    await this.deps.leave();
  }
}

export interface ShellTabTrailDeps {
  readonly store: AppStore;
  /** Asks for a history entry for a new tab; false when none was made. */
  readonly visited: () => boolean;
  /** Hears back going over `visits` tabs. */
  readonly onBackOverVisits: (listener: (visits: number) => void) => () => void;
}

/**
 * In a browser: the tabs visited, one history entry each, so back returns to the tab before and
 * from the first one leaves the app as the browser does. Nothing here signs anyone out.
 */
export class ShellTabTrail {
  // The tab shown before each visit, oldest first; one per history entry made.
  private readonly trail: TabId[] = [];
  private returning = false;

  constructor(private readonly deps: ShellTabTrailDeps) {}

  /** Starts following the selected tab; gives the unwiring. */
  start(): () => void {
    const { store } = this.deps;
    let shown = store.get(selectedTabProvider);
    const offTab = store.sub(selectedTabProvider, () => {
      const next = store.get(selectedTabProvider);
      const before = shown;
      shown = next;
      if (next === before || this.returning) return;
      if (this.deps.visited()) this.trail.push(before);
    });
    const offBack = this.deps.onBackOverVisits((visits) => this.back(visits));
    return () => {
      offTab();
      offBack();
    };
  }

  private back(visits: number): void {
    const { store } = this.deps;
    const target = this.trail.splice(Math.max(0, this.trail.length - visits))[0];
    if (target === undefined) return;
    this.returning = true;
    try {
      // Leaving the inbox also uses up its way back, as its own back does.
      if (store.get(messagesReturnTabProvider) != null) leaveMessagesTo(store, target);
      else selectTab(store, target);
    } finally {
      this.returning = false;
    }
  }
}
