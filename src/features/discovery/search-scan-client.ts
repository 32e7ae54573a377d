// The screen's side of the background scan: sends each listing set once, then one message per
// search, and hands back the matches in the order they are shown.
import type { PropertyListing } from '../../domain/listing';
import { searchColumnsFor, searchTableFor } from '../../domain/listing-search';
import { specIndices } from '../../domain/search-filters';
import type { SpecScan } from '../../domain/search-filters';
import type { ScanAnswer, ScanRequest } from './search-scan-protocol';

/** The part of a Worker the client uses. */
export interface ScanPort {
  postMessage(message: ScanRequest): void;
  onmessage: ((event: MessageEvent<ScanAnswer>) => void) | null;
  onerror?: ((event: Event) => void) | null;
  terminate(): void;
}

export class SearchScanClient {
  private port: ScanPort | null = null;
  private loaded: readonly PropertyListing[] | null = null;
  private setCount = 0;
  private seq = 0;
  private readonly waiting = new Map<number, (indices: number[]) => void>();
  private readonly fallbacks = new Map<number, () => number[]>();

  constructor(private readonly openPort: () => ScanPort) {}

  /** The listings the search selects, in the order shown (`specIndices`). */
  scan(listings: readonly PropertyListing[], search: SpecScan): Promise<PropertyListing[]> {
    const here = () => specIndices(searchTableFor(listings), search);
    const pick = (indices: number[]) => indices.map((index) => listings[index]);
    const port = this.ensurePort();
    if (!port) return Promise.resolve(pick(here()));
    this.load(port, listings);
    const seq = ++this.seq;
    return new Promise((resolve) => {
      this.waiting.set(seq, (indices) => resolve(pick(indices)));
      this.fallbacks.set(seq, here);
      port.postMessage({ kind: 'scan', set: this.setCount, seq, scan: search });
    });
  }

  /** Sends a set ahead of its first search, so that search does not wait for it. */
  preload(listings: readonly PropertyListing[]): void {
    const port = this.ensurePort();
    if (port) this.load(port, listings);
  }

  private load(port: ScanPort, listings: readonly PropertyListing[]): void {
    if (this.loaded === listings) return;
    this.loaded = listings;
    this.setCount += 1;
    port.postMessage({ kind: 'load', set: this.setCount, columns: searchColumnsFor(listings) });
  }

  dispose(): void {
    this.port?.terminate();
    this.port = null;
    this.settleAllHere();
  }

  private ensurePort(): ScanPort | null {
    if (this.port) return this.port;
    try {
      this.port = this.openPort();
    } catch {
      return null;
    }
    this.port.onmessage = (event) => this.settle(event.data);
    // A scanner that fails is dropped; what it still owed is scanned here and the next
    // query opens a fresh one.
    this.port.onerror = () => {
      this.port?.terminate();
      this.port = null;
      this.loaded = null;
      this.settleAllHere();
    };
    return this.port;
  }

  private settle({ seq, indices }: ScanAnswer): void {
    const resolve = this.waiting.get(seq);
    const here = this.fallbacks.get(seq);
    this.waiting.delete(seq);
    this.fallbacks.delete(seq);
    if (!resolve || !here) return;
    resolve(indices ? Array.from(indices) : here());
  }

  private settleAllHere(): void {
    for (const seq of [...this.waiting.keys()]) this.settle({ seq, indices: null });
  }
}
