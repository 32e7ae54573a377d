/** A write that failed because the disk (or the database's size limit) is full. */
export function isStorageFull(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'ENOSPC' || code === 'EDQUOT' || code === 'SQLITE_FULL';
}

/** Says when the full-storage condition is due to be logged again: at most once a minute. */
export class StorageFullNotice {
  private last = -Infinity;

  due(now = Date.now()): boolean {
    if (now - this.last < 60_000) return false;
    this.last = now;
    return true;
  }
}

/** The process ran out of file descriptors: a passing overload, not a fault of the request. */
export function isOutOfFiles(error: unknown): boolean {
  for (
    let cause = error as { code?: unknown; cause?: unknown } | null, depth = 0;
    cause && depth < 4;
    depth++
  ) {
    if (cause.code === 'EMFILE' || cause.code === 'ENFILE') return true;
    cause = cause.cause as typeof cause;
  }
  return false;
}
