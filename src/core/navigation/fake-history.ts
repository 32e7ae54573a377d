// For tests: a session history like the browser's, where our own traversals land a task later.
import type { HistoryMark, HistoryPort } from './history-port';

export class FakeHistory implements HistoryPort {
  entries: (HistoryMark | null)[] = [null];
  index = 0;
  /** Set when a traversal went back past the first entry: the page was left. */
  left = false;
  private listener: ((mark: HistoryMark | null) => void) | null = null;

  mark() {
    return this.entries[this.index];
  }
  /** The depth of the current entry, null when it is not ours. */
  depth() {
    return this.mark()?.depth ?? null;
  }
  /** The depths of all entries, null for foreign ones. */
  depths() {
    return this.entries.map((entry) => entry?.depth ?? null);
  }
  push(mark: HistoryMark) {
    this.entries = [...this.entries.slice(0, this.index + 1), mark];
    this.index += 1;
  }
  replace(mark: HistoryMark) {
    this.entries[this.index] = mark;
  }
  go(delta: number) {
    setTimeout(() => this.traverse(delta), 0);
  }
  /** The user's back button. */
  back() {
    this.traverse(-1);
  }
  /** The user's pick from the browser's history menu, `delta` entries away. */
  jump(delta: number) {
    this.traverse(delta);
  }
  /** The user's forward button. */
  forward() {
    this.traverse(1);
  }
  onPop(listener: (mark: HistoryMark | null) => void) {
    this.listener = listener;
    return () => {
      this.listener = null;
    };
  }
  private traverse(delta: number) {
    if (this.index + delta < 0) {
      // Before the first entry is the page the app was opened from.
      this.left = true;
      return;
    }
    const next = Math.min(this.entries.length - 1, this.index + delta);
    if (next === this.index) return;
    this.index = next;
    this.listener?.(this.entries[next]);
  }
}
