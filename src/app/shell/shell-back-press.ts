import type { AppStore } from '../../state/store';
import {
  leaveMessagesTo,
  messagesReturnTabProvider,
  selectedTabProvider,
} from '../../state/navigation';

export const exitHintText = 'Press back again to exit.';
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

/** The back action that reaches the bottom of the page stack: return from messages, or press twice to leave. */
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
      this.deps.showExitHint(exitHintText);
      return;
    }

    // Disarm first, so a third quick press during sign-out asks again instead of leaving twice.
    this.lastBackPressAt = null;
    await this.deps.logout();
    await this.deps.leave();
  }
}
