// The player's event stream, its reconnection and the token board it brings.

import type { SseEvent } from '../api/sse-event';
import { TokenBoard } from '../models/token-board';
import { chimeAsset } from '../../core/music-source';
import type { EventSubscription, Player } from './player';
import { volumeFromCommand } from './volume-command';

const reconnectMs = 5_000;
const debounceMs = 700;

export const liveOps = {
  // Replaces any running subscription, so at most one feeds the player. The reading loop is not
  // waited for; a failed opening, an error and a normal end all lead to a reconnection, but a
  // cancelled subscription does not.
  _listen(this: Player): void {
    this._cancelEvents();
    if (this.removed) return;
    // Each loop keeps its own object, so an old loop still finds itself cancelled after `_events`
    // points to a newer one.
    const subscription: EventSubscription = { cancelled: false };
    this._events = subscription;
    let iterable: AsyncIterable<SseEvent>;
    try {
      iterable = this.deps.api.events(this.deps.token);
    } catch {
      this._scheduleReconnect();
      return;
    }
    void (async () => {
      try {
        const iterator = iterable[Symbol.asyncIterator]();
        subscription.iterator = iterator;
        for (;;) {
          const step = await iterator.next();
          // Cancelling cannot take back a step already asked for, so one that arrives afterwards
          // is dropped here.
          if (subscription.cancelled) return;
          if (step.done) break;
          // An event whose handling throws is skipped; without this catch it would reach the outer
          // one and cost the whole stream.
          try {
            this._onEvent(step.value);
          } catch {}
        }
      } catch {
        // The stream ends at its first error; an error is not followed by an end.
        if (!subscription.cancelled) this._scheduleReconnect();
        return;
      }
      if (!subscription.cancelled) this._scheduleReconnect();
    })();
  },

  _cancelEvents(this: Player): void {
    const subscription = this._events;
    this._events = undefined;
    if (!subscription) return;
    // Set before return() is called, because that call may finish the pending step, and the loop
    // would take this for a normal end and reconnect.
    subscription.cancelled = true;
    try {
      void Promise.resolve(subscription.iterator?.return?.()).catch(() => {});
    } catch {}
  },

  _scheduleReconnect(this: Player): void {
    clearTimeout(this._reconnectTimer);
    if (this.removed) return;
    this._reconnectTimer = setTimeout(() => {
      this._reconnectTimer = undefined;
      if (!this.removed) this._listen();
    }, reconnectMs);
  },

  _onEvent(this: Player, event: SseEvent): void {
    switch (event.event) {
      case 'connected':
        return;
      case 'COMMAND_UNPAIR':
        void this._unpair();
        return;
      case 'COMMAND_RELOAD':
        void this._refresh({ restart: true });
        return;
      case 'TOKENS_UPDATED': {
        let value: unknown;
        try {
          value = JSON.parse(event.data);
        } catch {
          return;
        }
        try {
          this._applyTokens(value);
        } catch {}
        return;
      }
      case 'COMMAND_VOLUME': {
        const volume = volumeFromCommand(event.data);
        if (volume === undefined) return;
        // Holds until the next package is applied, since _apply sets the volume again from the
        // screen's settings.
        this._volume = volume;
        this._rebuild();
        void this._syncBgm();
        return;
      }
      default:
        // Something changed on the server: one fetch after a burst of such events settles.
        clearTimeout(this._eventDebounce);
        // Events at 0, 300 and 600 ms each restart the wait, giving a single fetch at 1300 ms.
        this._eventDebounce = setTimeout(() => {
          this._eventDebounce = undefined;
          void this._refresh();
        }, debounceMs);
    }
  },

  // Takes boards from the stream, the poll and each package. A value that gives no board leaves
  // the current one in place.
  _applyTokens(this: Player, value: unknown): void {
    const board = TokenBoard.fromJson(value);
    if (!board || this.removed) return;
    // The first board has nothing to compare with, so what is ready at start never chimes.
    const fresh = this._tokensSeen ? this._tokens.newlyReady(board) : new Set<string>();
    this._tokensSeen = true;
    // Replaced only after newlyReady has compared the two boards. This happens even when no token
    // board is showing, so a token that became ready meanwhile does not chime later.
    this._tokens = board;
    this._rebuild();
    if (fresh.size > 0 && this._onTokenBoard) {
      try {
        void this._chime
          .play(this.deps.assetUrl(chimeAsset), { loop: false, volume: this._volume })
          .catch(() => {});
      } catch {}
    }
  },

  // Asks only while a token board is showing; an undefined answer keeps the board already held.
  async _pollTokens(this: Player): Promise<void> {
    if (!this._onTokenBoard) return;
    const tokens = await this.deps.api.tokens(this.deps.token);
    if (tokens !== undefined && !this.removed) this._applyTokens(tokens);
  },
};
