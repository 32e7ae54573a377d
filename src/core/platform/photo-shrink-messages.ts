// What the page and the shrinking worker say to each other.
import type { ShrinkOptions, ShrunkPhoto } from './photo-encode';

export interface ShrinkRequest {
  readonly id: number;
  readonly blob: Blob;
  readonly options: ShrinkOptions;
}

export type ShrinkReply =
  | { readonly id: number; readonly photo: ShrunkPhoto }
  | { readonly id: number; readonly error: 'unreadable' }
  | { readonly id: number; readonly error: 'no-surface' }
  | { readonly id: number; readonly error: 'failed'; readonly message: string };
