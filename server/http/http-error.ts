import { OWNER_VOICE, type FieldError, type Voice } from '../../core/content-rules';

/** An error that becomes a JSON answer with its status; `code` is the machine-readable reason. */
export class HttpError extends Error {
  constructor(
    readonly status: 400 | 401 | 403 | 404 | 409 | 413 | 415 | 429 | 503,
    message: string,
    readonly code?: string,
    /** More members of the answer, such as the field errors or the current version. */
    readonly extra?: Record<string, unknown>,
    /** Headers of the answer, such as Retry-After. */
    readonly headers?: Record<string, string>,
  ) {
    super(message);
  }

  body(): Record<string, unknown> {
    return { ...(this.code ? { code: this.code } : {}), error: this.message, ...this.extra };
  }
}

/** The 400 naming every faulty field in `errors` (at least one); `error` repeats the first one as one line. */
export function fieldsRefused(errors: readonly FieldError[], voice: Voice = OWNER_VOICE): HttpError {
  const first = errors[0];
  return new HttpError(400, first ? voice.line(first) : 'The body is not valid.', undefined, { errors });
}

/** Ends the request with that 400 when there is any faulty field. */
export function refuseFields(errors: readonly FieldError[], voice: Voice = OWNER_VOICE): void {
  if (errors.length > 0) throw fieldsRefused(errors, voice);
}
