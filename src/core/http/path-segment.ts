// An id from the backend or the device goes into a request path as exactly one segment.

/** Thrown before any request is made when an id cannot name a single path segment. */
export class InvalidPathSegmentError extends Error {
  constructor(readonly value: string) {
    super(`Cannot address "${value}" as one path segment.`);
    this.name = 'InvalidPathSegmentError';
  }
}

/**
 * Percent-encodes an id as one path segment. An empty id, "." or ".." would make the address
 * name a different resource (URL parsing folds dot segments even when percent-encoded), so they
 * are refused.
 */
export function pathSegment(id: string): string {
  if (id === '' || id === '.' || id === '..') throw new InvalidPathSegmentError(id);
  return encodeURIComponent(id);
}
