// The order tokens the token board slides show, polled while such a slide is on, with the chime
// for a token that has just become ready.

import { chimeAsset } from '../../core/music-source';
import { TokenBoard } from '../models/token-board';
import type { AudioPlayer } from '../platform/audio-player';

const pollMs = 20_000;

export interface TokenAlertsHost {
  shown(): boolean;
  /** Whether a token board slide is on a powered screen. */
  onTokenBoard(): boolean;
  /** The screen's volume, 0..1, for the chime. */
  volume(): number;
  /** A new board is there to draw. */
  changed(): void;
}

export class TokenAlerts {
  private tokens: TokenBoard = TokenBoard.empty;
  private seen = false;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly fetchTokens: () => Promise<unknown>,
    private readonly chime: AudioPlayer,
    private readonly assetUrl: (path: string) => string,
    private readonly host: TokenAlertsHost,
  ) {}

  /** What the token board slides show. */
  get board(): TokenBoard {
    return this.tokens;
  }

  /** Whether a board has been applied before, so that the next one can chime. */
  get boardSeen(): boolean {
    return this.seen;
  }

  /** Applies a board given as a decoded JSON value; anything but a JSON object is ignored. */
  apply(value: unknown): void {
    const board = TokenBoard.fromJson(value);
    if (!board || !this.host.shown()) return;
    // The first board has nothing to compare with, so what is ready at start never chimes.
    const fresh = this.seen ? this.tokens.newlyReady(board) : new Set<string>();
    this.seen = true;
    this.tokens = board;
    this.host.changed();
    if (fresh.size > 0 && this.host.onTokenBoard()) {
      try {
        void this.chime
          .play(this.assetUrl(chimeAsset), { loop: false, volume: this.host.volume() })
          .catch(() => {});
      } catch {}
    }
  }

  /** Asks for the tokens every 20 s from now on, while a token board slide shows. */
  start(): void {
    this.timer = setInterval(() => void this.poll(), pollMs);
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  release(): void {
    try {
      this.chime.release();
    } catch {}
  }

  private async poll(): Promise<void> {
    if (!this.host.onTokenBoard()) return;
    const tokens = await this.fetchTokens();
    if (tokens !== undefined && this.host.shown()) this.apply(tokens);
  }
}
