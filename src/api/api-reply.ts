// One answer of the server, read in full.

import { bodyText, utf8Text } from './body-text';

export class ApiReply {
  constructor(
    readonly status: number,
    readonly contentType: string | null,
    private readonly bytes: Uint8Array,
    /** Set when the head arrived but the body could not be read. */
    readonly failure?: unknown,
  ) {}

  /** The body decoded by the response's charset rule. */
  text(): string {
    return bodyText(this.body(), this.contentType);
  }

  /** The body as UTF-8, whatever the header says. */
  utf8(): string {
    return utf8Text(this.body());
  }

  /** The body's bytes, or what reading them threw. */
  private body(): Uint8Array {
    // eslint-disable-next-line @typescript-eslint/only-throw-error -- the reader's own failure, as it came
    if (this.failure !== undefined) throw this.failure;
    return this.bytes;
  }

  /** The body as JSON (charset rule, or UTF-8 when asked); throws when it is not JSON. */
  json(utf8 = false): unknown {
    return JSON.parse(utf8 ? this.utf8() : this.text());
  }
}
