// What the search screen and its background scanner say to each other. The screen sends a set's
// table once, then searches (text, filters, order) against it; each answer carries the query's number, so an answer to a
// query the renter has typed past is known as stale.
import { specIndices } from '../../domain/search-filters';
import type { SpecScan } from '../../domain/search-filters';
import { withWordStarts } from '../../domain/search-scan';
import type { ScanColumns, ScanTable } from '../../domain/search-scan';

export type ScanRequest =
  | { readonly kind: 'load'; readonly set: number; readonly columns: ScanColumns }
  | {
      readonly kind: 'scan';
      readonly set: number;
      readonly seq: number;
      readonly scan: SpecScan;
    };

/** `indices` is null when the set asked about is not the one held (the caller scans itself). */
export interface ScanAnswer {
  readonly seq: number;
  readonly indices: Int32Array | null;
}

/** The scanner's side: holds the newest set only, answers each scan against it. */
export function scanResponder(answer: (reply: ScanAnswer, transfer: Transferable[]) => void) {
  let held: { set: number; table: ScanTable } | null = null;
  return (request: ScanRequest): void => {
    if (request.kind === 'load') {
      // The word starts are worked out here, off the screen's thread.
      held = { set: request.set, table: withWordStarts(request.columns) };
      return;
    }
    if (!held || held.set !== request.set) {
      answer({ seq: request.seq, indices: null }, []);
      return;
    }
    const indices = Int32Array.from(specIndices(held.table, request.scan));
    answer({ seq: request.seq, indices }, [indices.buffer]);
  };
}
