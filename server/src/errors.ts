export type FieldErrors = Record<string, string[]>;

/** A refusal with the status and the message the client shows as it stands. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors?: FieldErrors,
    /** Headers the answer carries, such as Retry-After. */
    readonly headers?: Record<string, string>,
  ) {
    super(message);
  }
}

export function validationFailed(errors: FieldErrors): HttpError {
  const first = Object.values(errors)[0]?.[0] ?? 'The request is not valid.';
  return new HttpError(422, first, errors);
}

export const notFound = (message: string) => new HttpError(404, message);
