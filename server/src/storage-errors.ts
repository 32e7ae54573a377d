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
