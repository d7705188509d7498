// One server-sent event: its name ("message" when the server named none) and its data text.

export class SseEvent {
  constructor(
    readonly event: string,
    readonly data: string,
  ) {}

  toString(): string {
    return `SseEvent(${this.event})`;
  }
}
