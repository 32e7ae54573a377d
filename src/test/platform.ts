// In-memory stand-ins for the device facilities, for unit and component tests.
import { TextPreferencesStore } from '../core/platform/preferences';
import type { AppLifecycle, AppLifecycleState, Unsubscribe } from '../core/platform/app-lifecycle';
import type { AppControl } from '../core/platform/app-control';
import { AppControlUnavailableError } from '../core/platform/app-control';

/**
 * Supplies the string reads and writes over a map that tests can inspect or fill directly.
 */
export class MemoryPreferences extends TextPreferencesStore {
  readonly entries = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  async getString(key: string): Promise<string | null> {
    // Only a missing key becomes null; a stored empty string comes back as it is.
    return this.entries.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

/**
 * Lets a test play the device's part: `emit` and `pressBack` call whatever the code under test has
 * registered.
 */
export class MemoryAppLifecycle implements AppLifecycle {
  private readonly stateListeners = new Set<(state: AppLifecycleState) => void>();
  private readonly backListeners = new Set<() => void>();

  onStateChange(listener: (state: AppLifecycleState) => void): Unsubscribe {
    // Listeners sit in a set, so registering the same function twice keeps one entry, and either
    // unsubscribe removes it.
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  onBackButton(listener: () => void): Unsubscribe {
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }

  emit(state: AppLifecycleState): void {
    // The copy lets a listener unsubscribe itself or add others without altering this round.
    for (const listener of [...this.stateListeners]) listener(state);
  }

  pressBack(): void {
    for (const listener of [...this.backListeners]) listener();
  }

  /**
   * Counts both kinds together, so zero means every subscription has been released.
   */
  get listenerCount(): number {
    return this.stateListeners.size + this.backListeners.size;
  }
}

export class MemoryAppControl implements AppControl {
  movedToBack = 0;
  closed = 0;

  constructor(private readonly supportsMoveToBack = true) {}

  async moveTaskToBack(): Promise<void> {
    // Throws before counting, so `movedToBack` holds successful moves only. Passing false to the
    // constructor selects this path.
    if (!this.supportsMoveToBack) throw new AppControlUnavailableError();
    this.movedToBack += 1;
  }

  async closeApp(): Promise<void> {
    this.closed += 1;
  }
}
