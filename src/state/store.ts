// The store handle every concern's cells live in.
import { createStore } from '../core/store';

/** The store handle screens and actions read cells through and hand to the writers. */
export type AppStore = ReturnType<typeof createStore>;

/** Opens a fresh store; `main` makes the one the app uses, tests make their own. */
export function createAppStore(): AppStore {
  return createStore();
}
