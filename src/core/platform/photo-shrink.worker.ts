// The shrinking worker: decoding and re-encoding a large photo takes long enough to stall the
// page, so it runs here when the platform has OffscreenCanvas.
import type { DrawingKit, ShrinkOptions } from './photo-encode';
import { PhotoUnreadableError, decodeBitmap, drawInto, shrinkPhotoWith } from './photo-encode';
import type { ShrinkReply, ShrinkRequest } from './photo-shrink-messages';

interface WorkerScope {
  onmessage: ((event: MessageEvent<ShrinkRequest>) => void) | null;
  postMessage(message: ShrinkReply): void;
}

const scope = self as unknown as WorkerScope;

const offscreenKit: DrawingKit = {
  decode: decodeBitmap,
  surface(width, height) {
    const canvas = new OffscreenCanvas(width, height);
    return {
      draw: (source) => drawInto(canvas.getContext('2d'), source, width, height),
      // A rejected encoding becomes null, as the kit promises, so a failed WebP attempt still
      // moves on to JPEG.
      encode: (type, quality) => canvas.convertToBlob({ type, quality }).catch(() => null),
    };
  },
};

/**
 * The constructor can exist while a 2D context does not, so this tries a real one; a missing
 * constructor throws and counts as no surface too.
 */
function hasSurface(): boolean {
  try {
    return new OffscreenCanvas(1, 1).getContext('2d') != null;
  } catch {
    return false;
  }
}

const usable = hasSurface();

/**
 * Failures come back as plain replies instead of rejections, and the page rebuilds its own error
 * classes from them.
 */
async function answer(id: number, blob: Blob, options: ShrinkOptions): Promise<ShrinkReply> {
  if (!usable) return { id, error: 'no-surface' };
  try {
    return { id, photo: await shrinkPhotoWith(offscreenKit, blob, options) };
  } catch (error) {
    if (error instanceof PhotoUnreadableError) return { id, error: 'unreadable' };
    return { id, error: 'failed', message: error instanceof Error ? error.message : String(error) };
  }
}

// Requests are not queued: a second one can start while the first awaits, so replies may arrive
// out of order and carry the id to be matched by.
scope.onmessage = (event) => {
  const { id, blob, options } = event.data;
  void answer(id, blob, options).then((reply) => scope.postMessage(reply));
};
