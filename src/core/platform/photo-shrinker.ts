// Shrinking picked photos before they are stored and uploaded: off the page in a worker where the
// platform has OffscreenCanvas, on the page's own canvas otherwise.
import type { DecodedPhoto, DrawingKit, ShrinkOptions, ShrunkPhoto } from './photo-encode';
import {
  PhotoUnreadableError,
  decodeBitmap,
  defaultShrinkOptions,
  drawInto,
  shrinkPhotoWith,
} from './photo-encode';
import type { ShrinkReply, ShrinkRequest } from './photo-shrink-messages';

export type { ShrunkPhoto } from './photo-encode';
export { PhotoUnreadableError } from './photo-encode';

export interface PhotoShrinker {
  /** Rejects with `PhotoUnreadableError` when the file is no picture this device can decode. */
  shrink(blob: Blob, options?: ShrinkOptions): Promise<ShrunkPhoto>;
}

/**
 * Decodes through an image element, for platforms without createImageBitmap. The object URL lives
 * until close, after the drawing is done; on failure the caller gets nothing to close, so it is
 * revoked here.
 */
async function decodeWithImage(blob: Blob): Promise<DecodedPhoto> {
  const url = URL.createObjectURL(blob);
  const image = new Image();
  try {
    image.src = url;
    await image.decode();
  } catch (error) {
    URL.revokeObjectURL(url);
    throw error;
  }
  return {
    source: image,
    width: image.naturalWidth,
    height: image.naturalHeight,
    close: () => URL.revokeObjectURL(url),
  };
}

const pageKit: DrawingKit = {
  decode: (blob) =>
    typeof createImageBitmap === 'function' ? decodeBitmap(blob) : decodeWithImage(blob),
  surface(width, height) {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    return {
      draw: (source) => drawInto(canvas.getContext('2d'), source, width, height),
      // The callback receives null when the canvas cannot encode, which is the failure value the
      // kit promises.
      encode: (type, quality) =>
        new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, quality)),
    };
  },
};

/** The worker could not do the work (no surface, failed to load): the page does it instead. */
class WorkerUnavailable extends Error {}

interface Waiting {
  resolve(photo: ShrunkPhoto): void;
  reject(error: Error): void;
}

/**
 * The worker decodes with createImageBitmap and draws on an OffscreenCanvas, so it needs these as
 * well as Worker itself. Whether a 2D context is really available there only the worker can tell,
 * through its "no-surface" reply.
 */
function canUseWorker(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof createImageBitmap === 'function'
  );
}

/**
 * Sends photos to one lazily started worker and matches replies to callers by id. Once the worker
 * proves unusable, this instance does the rest on the page.
 */
class CanvasPhotoShrinker implements PhotoShrinker {
  /** Undefined until first used; null once the worker proved unusable. */
  private worker: Worker | null | undefined;
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 1;

  /**
   * Only WorkerUnavailable leads to a second try on the page. An unreadable photo or a failed
   * encoding is passed to the caller as it is.
   */
  async shrink(blob: Blob, options: ShrinkOptions = defaultShrinkOptions): Promise<ShrunkPhoto> {
    const worker = this.currentWorker();
    if (worker) {
      try {
        return await this.inWorker(worker, blob, options);
      } catch (error) {
        if (!(error instanceof WorkerUnavailable)) throw error;
      }
    }
    return shrinkPhotoWith(pageKit, blob, options);
  }

  private currentWorker(): Worker | null {
    // Null is returned here as well, so a worker that was given up is not started again.
    if (this.worker !== undefined) return this.worker;
    if (!canUseWorker()) {
      this.worker = null;
      return null;
    }
    try {
      const worker = new Worker(new URL('./photo-shrink.worker.ts', import.meta.url), {
        type: 'module',
      });
      worker.onmessage = (event: MessageEvent<ShrinkReply>) => this.answered(event.data);
      // Also fires when the worker script fails to load, which the try around the constructor does
      // not catch because loading happens later.
      worker.onerror = () => this.giveUpWorker();
      this.worker = worker;
    } catch {
      this.worker = null;
    }
    return this.worker;
  }

  private inWorker(worker: Worker, blob: Blob, options: ShrinkOptions): Promise<ShrunkPhoto> {
    const id = this.nextId++;
    return new Promise<ShrunkPhoto>((resolve, reject) => {
      // Registered before the request is posted, so the reply always finds its entry.
      this.waiting.set(id, { resolve, reject });
      const request: ShrinkRequest = { id, blob, options };
      worker.postMessage(request);
    });
  }

  private answered(reply: ShrinkReply): void {
    const waiting = this.waiting.get(reply.id);
    // No entry means the request was already settled, so the reply is dropped.
    if (!waiting) return;
    this.waiting.delete(reply.id);
    if ('photo' in reply) waiting.resolve(reply.photo);
    else if (reply.error === 'unreadable') waiting.reject(new PhotoUnreadableError());
    else if (reply.error === 'no-surface') {
      // This request has already left the map, so giving up the worker does not reject it and the
      // next line must. With 1, 2 and 3 waiting and this reply for 1, giveUpWorker rejects 2 and
      // 3.
      this.giveUpWorker();
      waiting.reject(new WorkerUnavailable());
    } else waiting.reject(new Error(reply.message));
  }

  /**
   * A terminated worker answers nothing more, so every waiting request is rejected here; otherwise
   * those promises would hang. Each rejection sends its shrink call on to the page's canvas.
   */
  private giveUpWorker(): void {
    this.worker?.terminate();
    this.worker = null;
    const waiting = [...this.waiting.values()];
    this.waiting.clear();
    for (const each of waiting) each.reject(new WorkerUnavailable());
  }
}

/**
 * One shared instance, so callers share one worker and its verdict.
 */
let current: PhotoShrinker | null = null;

export function photoShrinker(): PhotoShrinker {
  current ??= new CanvasPhotoShrinker();
  return current;
}

/** Swaps the implementation (tests pass an in-memory one). */
export function setPhotoShrinker(shrinker: PhotoShrinker): void {
  current = shrinker;
}
