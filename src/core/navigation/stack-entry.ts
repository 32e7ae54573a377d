// What the page stack holds. Pages, dialogs and bottom sheets are entries of one stack, so back
// closes the topmost one first. Only React's node type is named here.
import type { ReactNode } from 'react';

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
