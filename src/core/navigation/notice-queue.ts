// Notices: one at a time, the others wait in line, like a native snackbar queue. Only React's
// node type is named here; nothing in this module runs React or needs a DOM.
import type { ReactNode } from 'react';
import type { Unsubscribe } from '../platform/app-lifecycle';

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
