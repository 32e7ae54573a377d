// For tests: a session history like the browser's, where our own traversals land a task later.
import type { HistoryPort } from './history-port';

export class FakeHistory implements HistoryPort {
  entries: (number | null)[] = [null];
  index = 0;
  private listener: ((depth: number | null) => void) | null = null;

  depth() {
    return this.entries[this.index];
  }
  push(depth: number) {
    this.entries = [...this.entries.slice(0, this.index + 1), depth];
    this.index += 1;
  }
  replace(depth: number) {
    this.entries[this.index] = depth;
  }
  go(delta: number) {
    setTimeout(() => this.traverse(delta), 0);
  }
  /** The user's back button. */
  back() {
    this.traverse(-1);
  }
  /** The user's forward button. */
  forward() {
    this.traverse(1);
  }
  onPop(listener: (depth: number | null) => void) {
    this.listener = listener;
    return () => {
      this.listener = null;
    };
  }
  private traverse(delta: number) {
    const next = Math.min(this.entries.length - 1, Math.max(0, this.index + delta));
    if (next === this.index) return;
    this.index = next;
    this.listener?.(this.entries[next]);
  }
}
