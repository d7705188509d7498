/** An error that becomes a JSON answer with its status; `code` is the machine-readable reason. */
export class HttpError extends Error {
  constructor(
    readonly status: 400 | 401 | 403 | 404 | 409 | 413 | 503,
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }

  body(): Record<string, string> {
    return this.code ? { code: this.code, error: this.message } : { error: this.message };
  }
}
