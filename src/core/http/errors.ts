// The three ways a backend call fails, kept apart so the screens can word each one.

/**
 * The backend answered outside 200..299 (or without what the call needs), with a message ready
 * to show as it stands.
 */
export class ApiError extends Error {
  constructor(
    message: string,
    /** The answer's status; null when the failure is not an answer's status. */
    readonly status: number | null = null,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

/** The request ran past its time limit. */
export class ApiTimeoutError extends Error {
  constructor(
    readonly url: string,
    readonly timeoutMs: number,
  ) {
    super(`Request timed out after ${timeoutMs} ms: ${url}`);
    this.name = 'ApiTimeoutError';
  }
}

/**
 * The request never got a whole answer: `connect` when no connection was made (refused,
 * unreachable), `read` when the connection broke while the answer was arriving.
 */
export class ApiNetworkError extends Error {
  constructor(
    readonly url: string,
    override readonly cause?: unknown,
    readonly stage: 'connect' | 'read' = 'connect',
  ) {
    super(`Network failure: ${url}`);
    this.name = 'ApiNetworkError';
  }
}
