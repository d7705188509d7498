// The player of a paired TV: one DOM-free object holding the rotation, the live updates, the
// heartbeat, the power schedule and music, and the remote's actions. Views only render its fields
// and call its operations; every side effect comes in through `PlayerDeps`.

import { AppConfig } from '../config';
import type { Size } from '../geometry';
import type { JsonObject } from '../json';
import { poweredOn } from '../format';
import type { MediaStats } from '../media/media-cache';
import { mediaUrlsOf } from '../media/media-urls';
import type { PlayerPackage } from '../models/player-package';
import type { Slide } from '../models/slide';
import { TokenBoard } from '../models/token-board';
import { PlayLog } from '../play-log';
import { clampVolume, type AudioPlayer } from '../platform/audio-player';
import type { DisplayApi } from '../api/display-api';
import type { SseEvent } from '../api/sse-event';
import type { TvStorage } from '../storage';
import { infoDetails, type InfoDetails, type InfoResult } from './info-details';
import { builtInMusicAsset, chimeAsset, isBuiltInMusic, musicVolume } from './music-source';
import { buildPingBody } from './ping-body';
import { slideIdsKey, slideTimerMs, wrapIndex } from './rotation-math';
import { chooseSlide, type SlideChoice } from './slide-choice';
import { volumeFromCommand } from './volume-command';

export type PlayerApi = Pick<DisplayApi, 'fetchPackage' | 'heartbeat' | 'tokens' | 'events'>;
export type PlayerStorage = Pick<TvStorage, 'plays' | 'cachedPackage' | 'savePackage' | 'savePlays' | 'clearAll'>;

/** The parts of the shared media cache the player uses. */
export interface PlayerMedia {
  want(urls: Iterable<string>): unknown;
  fileFor(url: string): Promise<Blob | undefined>;
  stats(): Promise<MediaStats>;
}

export interface PlayerDeps {
  api: PlayerApi;
  storage: PlayerStorage;
  token: string;
  /** The package pairing handed over; absent after a start with a stored token. */
  pkg?: PlayerPackage;
  onUnpaired: () => void;
  music: AudioPlayer;
  chime: AudioPlayer;
  /** The shared media cache; absent when it could not be opened. */
  media?: PlayerMedia;
  /** The display's size in physical pixels. */
  displaySize: () => Size;
  /** The address of one of the app's own assets, such as "audio/chime.wav". */
  assetUrl: (path: string) => string;
  /** Calls `listener` whenever the app comes back to the foreground; returns the unsubscribe. */
  onForeground?: (listener: () => void) => () => void;
  /** Blob addresses for cached music; the platform's URL functions by default. */
  objectUrls?: { create(blob: Blob): string; revoke(url: string): void };
}

export interface SlideProgressRun {
  durationMs: number;
  /** performance.now() when the slide started. */
  startedAt: number;
  runKey: string;
}

type Timer = ReturnType<typeof setTimeout>;
type Ticker = ReturnType<typeof setInterval>;

interface EventSubscription {
  cancelled: boolean;
  iterator?: AsyncIterator<SseEvent>;
}

const refreshMs = 60_000;
const pingMs = 10_000;
const powerMs = 30_000;
const tokenPollMs = 20_000;
const reconnectMs = 5_000;
const debounceMs = 700;

const openInfoKeys = new Set(['Select', 'Enter', 'ContextMenu', 'Info']);

/** The key event fields the remote's handling reads. */
export interface PlayerKey {
  key: string;
  repeat?: boolean;
  /** "keydown" when absent. */
  type?: string;
}

export class Player {
  _package: PlayerPackage | undefined;
  _index = 0;
  _generation = 0;
  _slideTimer: Timer | undefined;
  _refreshTimer: Ticker | undefined;
  _pingTimer: Ticker | undefined;
  _powerTimer: Ticker | undefined;
  _tokenTimer: Ticker | undefined;
  _eventDebounce: Timer | undefined;
  _reconnectTimer: Timer | undefined;
  _events: EventSubscription | undefined;
  _online = true;
  _poweredOn = true;
  _volume = 0.6;
  _infoOpen = false;
  /** What the open info dialog shows; fixed when it opened. */
  _info: InfoDetails | undefined;
  _progress: SlideProgressRun | undefined;
  _bgmUrl: string | undefined;
  _ducked = false;
  _plays = new PlayLog();
  _tokens: TokenBoard = TokenBoard.empty;
  _tokensSeen = false;
  /** The last cache figures, sent with every heartbeat. */
  _mediaStats: MediaStats | undefined;

  readonly _music: AudioPlayer;
  readonly _chime: AudioPlayer;

  private readonly deps: PlayerDeps;
  private readonly listeners = new Set<() => void>();
  private booted = false;
  /** Set by `dispose`: the player is no longer on screen. */
  private removed = false;
  /** Set once unpairing begins: nothing more is written for this pairing. */
  private forgotten = false;
  private stopForeground: (() => void) | undefined;
  private musicBlobUrl: string | undefined;
  private closeInfoWith: ((result: InfoResult) => void) | undefined;

  constructor(deps: PlayerDeps) {
    this.deps = deps;
    this._music = deps.music;
    this._chime = deps.chime;
  }

  get token(): string {
    return this.deps.token;
  }

  /** Whether the player is still on screen; every step that resumed after a wait checks it. */
  get shown(): boolean {
    return !this.removed;
  }

  /** The slide on screen, when the package has any. */
  get currentSlide(): Slide | undefined {
    const slides = this._package?.slides;
    if (!slides || slides.length === 0) return undefined;
    return slides[wrapIndex(this._index, slides.length)];
  }

  /** The key of the slide view: a new one for every showing, even of the same slide. */
  get slideKey(): string | undefined {
    const slide = this.currentSlide;
    return slide ? `${slide.id}#${this._generation}` : undefined;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private _rebuild(): void {
    if (this.removed) return;
    for (const listener of Array.from(this.listeners)) listener();
  }

  // ---- lifecycle and rotation --------------------------------------------------------------

  async _boot(): Promise<void> {
    if (this.booted || this.removed) return;
    this.booted = true;
    this.stopForeground = this.deps.onForeground?.(() => void this._refresh());

    let restored: JsonObject[] = [];
    try {
      restored = await this.deps.storage.plays();
    } catch {}
    if (this.removed) return;
    this._plays = new PlayLog({ restored });

    let pkg = this.deps.pkg;
    if (!pkg) {
      try {
        pkg = await this.deps.storage.cachedPackage();
      } catch {
        pkg = undefined;
      }
      if (this.removed) return;
    }
    if (pkg) this._apply(pkg, true);

    await this._refresh({ restart: !pkg });
    // A first answer that ended the pairing leaves nothing to keep running for it.
    if (this.removed || this.forgotten) return;

    this._refreshTimer = setInterval(() => void this._refresh(), refreshMs);
    this._pingTimer = setInterval(() => void this._ping(), pingMs);
    this._powerTimer = setInterval(() => this._checkPower(), powerMs);
    this._listen();
    this._tokenTimer = setInterval(() => void this._pollTokens(), tokenPollMs);
  }

  async _refresh({ restart = false }: { restart?: boolean } = {}): Promise<void> {
    const result = await this.deps.api.fetchPackage(this.deps.token);
    // After unpairing began, a late package belongs to nobody.
    if (this.removed || this.forgotten) return;
    switch (result.status) {
      case 'ok': {
        const pkg = result.package!;
        this._online = true;
        try {
          await this.deps.storage.savePackage(pkg);
        } catch {}
        if (this.removed || this.forgotten) return;
        this._apply(pkg, restart);
        return;
      }
      case 'notPaired':
      case 'unknownScreen':
        await this._unpair();
        return;
      default:
        // The package on screen keeps playing; only the badge tells.
        if (this._online) {
          this._online = false;
          this._rebuild();
        }
    }
  }

  _apply(pkg: PlayerPackage, restart: boolean): void {
    const old = this._package;
    const currentId = this.currentSlide?.id;
    const same = old !== undefined && slideIdsKey(old.slides) === slideIdsKey(pkg.slides);

    this._package = pkg;
    this._volume = clampVolume(pkg.screen.volume / 100);
    this._rebuild();

    const tokens = pkg.raw.tokens;
    if (tokens !== undefined && tokens !== null) this._applyTokens(tokens);
    this._checkPower();
    void this._syncBgm();
    const media = this.deps.media;
    if (media) {
      try {
        void Promise.resolve(media.want(mediaUrlsOf(pkg))).catch(() => {});
      } catch {}
    }

    // Same slides in the same order: the running slide goes on, drawn with the new data.
    if (!restart && same) return;
    let target = currentId === undefined ? -1 : pkg.slides.findIndex((slide) => slide.id === currentId);
    if (target < 0 || restart) target = 0;
    this._show(target);
  }

  _show(index: number): void {
    clearTimeout(this._slideTimer);
    this._slideTimer = undefined;
    this._generation += 1;
    const generation = this._generation;

    const slides = this._package?.slides;
    if (!slides || slides.length === 0) {
      if (this._plays.end(this._poweredOn)) this._savePlays();
      this._index = 0;
      this._progress = undefined;
      this._rebuild();
      return;
    }

    const i = wrapIndex(index, slides.length);
    const slide = slides[i];
    if (this._plays.start(slide.id, this._poweredOn)) this._savePlays();
    this._index = i;
    this._duck(slide.isVideo);
    this._progress = {
      durationMs: slide.durationSeconds * 1000,
      startedAt: performance.now(),
      runKey: `${slide.id}#${generation}`,
    };
    this._rebuild();
    this._slideTimer = setTimeout(() => this._next(generation), slideTimerMs(slide.durationSeconds, slide.isVideo));
    void this._ping();
  }

  _next(generation: number): void {
    if (generation !== this._generation || this.removed) return;
    this._show(this._index + 1);
  }

  _slideView(pkg: PlayerPackage, slide: Slide, size: Size): SlideChoice {
    const generation = this._generation;
    return chooseSlide(pkg, slide, size, {
      volume: this._volume,
      tokens: this._tokens,
      onVideoEnd: () => this._next(generation),
    });
  }

  _savePlays(): void {
    // The records of a forgotten pairing must not come back under the next one.
    if (this.forgotten) return;
    try {
      void this.deps.storage.savePlays(this._plays.stored).catch(() => {});
    } catch {}
  }

  /** Takes the player off screen: timers, stream and sound stop, the running play is kept. */
  dispose(): void {
    if (this.removed) return;
    this.stopForeground?.();
    this.stopForeground = undefined;
    if (this._plays.end(this._poweredOn)) this._savePlays();
    this.removed = true;
    clearTimeout(this._slideTimer);
    clearInterval(this._refreshTimer);
    clearInterval(this._pingTimer);
    clearInterval(this._powerTimer);
    clearInterval(this._tokenTimer);
    clearTimeout(this._eventDebounce);
    clearTimeout(this._reconnectTimer);
    this._slideTimer = this._refreshTimer = this._pingTimer = this._powerTimer = undefined;
    this._tokenTimer = this._eventDebounce = this._reconnectTimer = undefined;
    this._cancelEvents();
    this._progress = undefined;
    try {
      this._music.release();
    } catch {}
    try {
      this._chime.release();
    } catch {}
    this.setMusicBlobUrl(undefined);
    // A dialog still open goes with the player; its answer is dropped.
    this.closeInfoWith?.(undefined);
    this.listeners.clear();
  }

  // ---- live updates ------------------------------------------------------------------------

  _listen(): void {
    this._cancelEvents();
    if (this.removed) return;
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
          if (subscription.cancelled) return;
          if (step.done) break;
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
  }

  private _cancelEvents(): void {
    const subscription = this._events;
    this._events = undefined;
    if (!subscription) return;
    subscription.cancelled = true;
    try {
      void Promise.resolve(subscription.iterator?.return?.()).catch(() => {});
    } catch {}
  }

  _scheduleReconnect(): void {
    clearTimeout(this._reconnectTimer);
    if (this.removed) return;
    this._reconnectTimer = setTimeout(() => {
      this._reconnectTimer = undefined;
      if (!this.removed) this._listen();
    }, reconnectMs);
  }

  _onEvent(event: SseEvent): void {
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
        this._volume = volume;
        this._rebuild();
        void this._syncBgm();
        return;
      }
      default:
        // Something changed on the server: one fetch after a burst of such events settles.
        clearTimeout(this._eventDebounce);
        this._eventDebounce = setTimeout(() => {
          this._eventDebounce = undefined;
          void this._refresh();
        }, debounceMs);
    }
  }

  /** True exactly when a token board slide is on a powered screen. */
  get _onTokenBoard(): boolean {
    return this._poweredOn && this.currentSlide?.itemType === 'TOKEN_BOARD';
  }

  _applyTokens(value: unknown): void {
    const board = TokenBoard.fromJson(value);
    if (!board || this.removed) return;
    // The first board has nothing to compare with, so what is ready at start never chimes.
    const fresh = this._tokensSeen ? this._tokens.newlyReady(board) : new Set<string>();
    this._tokensSeen = true;
    this._tokens = board;
    this._rebuild();
    if (fresh.size > 0 && this._onTokenBoard) {
      try {
        void this._chime
          .play(this.deps.assetUrl(chimeAsset), { loop: false, volume: this._volume })
          .catch(() => {});
      } catch {}
    }
  }

  private async _pollTokens(): Promise<void> {
    if (!this._onTokenBoard) return;
    const tokens = await this.deps.api.tokens(this.deps.token);
    if (tokens !== undefined && !this.removed) this._applyTokens(tokens);
  }

  // ---- heartbeat ---------------------------------------------------------------------------

  pingBody(): JsonObject {
    return buildPingBody({
      display: this.deps.displaySize(),
      media: this.deps.media ? this._mediaStats : undefined,
      pkg: this._package,
      index: this._index,
      poweredOn: this._poweredOn,
      pending: this._plays.pending(),
      now: new Date(),
    });
  }

  async _ping(): Promise<void> {
    const media = this.deps.media;
    if (media) {
      // The cache reads its files asynchronously; on failure the last figures are sent again.
      try {
        this._mediaStats = await media.stats();
      } catch {}
      if (this.removed) return;
    }
    const body = this.pingBody();
    const plays = body.plays;
    const ids = Array.isArray(plays) ? plays.map((play) => (play as { id: string }).id) : [];
    const result = await this.deps.api.heartbeat(this.deps.token, body);
    // Only the records this heartbeat carried go: plays added meanwhile stay.
    if (result.playsOk && ids.length > 0) {
      this._plays.saved(ids);
      this._savePlays();
    }
    if (!this.removed && result.ok !== this._online) {
      this._online = result.ok;
      this._rebuild();
    }
  }

  // ---- power schedule and music ------------------------------------------------------------

  _checkPower(): void {
    const pkg = this._package;
    if (!pkg || this.removed) return;
    const on = poweredOn(pkg.screen.powerOnTime, pkg.screen.powerOffTime, pkg.storeMinutesNow());
    if (on === this._poweredOn) return;
    // Going off records what was showing until now; coming on drops the unseen play.
    if (this._plays.end(this._poweredOn)) this._savePlays();
    this._poweredOn = on;
    this._rebuild();
    void this._syncBgm();
    if (on) this._show(0);
  }

  async _syncBgm(): Promise<void> {
    try {
      const pkg = this._package;
      const url = pkg?.playlist.bgmMusicUrl;
      const wanted = !this.removed && pkg !== undefined && pkg.playlist.bgmEnabled && this._poweredOn && !!url;
      if (!wanted || !pkg || !url) {
        this._bgmUrl = undefined;
        this._music.stop();
        this.setMusicBlobUrl(undefined);
        return;
      }
      if (url !== this._bgmUrl) {
        this._bgmUrl = url;
        const source = await this._musicSource(url);
        // Another change (or the removal) came in while the source was looked up.
        if (this.removed || this._bgmUrl !== url) {
          if (source.blobUrl) this.revoke(source.blobUrl);
          return;
        }
        this.setMusicBlobUrl(source.blobUrl);
        await this._music.play(source.src, { loop: true, volume: this._musicVolume() });
        if (this.removed) return;
      }
      this._music.setVolume(this._musicVolume());
    } catch {
      // The screen carries on without music; the next change of URL tries again.
    }
  }

  private _musicVolume(): number {
    return musicVolume(this._ducked, this._package?.playlist.bgmVolume ?? 40, this._volume);
  }

  private async _musicSource(url: string): Promise<{ src: string; blobUrl?: string }> {
    if (isBuiltInMusic(url)) return { src: this.deps.assetUrl(builtInMusicAsset) };
    const media = this.deps.media;
    if (media) {
      let file: Blob | undefined;
      try {
        file = await media.fileFor(url);
      } catch {
        file = undefined;
      }
      if (file) {
        const blobUrl = this.objectUrls().create(file);
        return { src: blobUrl, blobUrl };
      }
    }
    return { src: AppConfig.absolute(url) };
  }

  private objectUrls(): { create(blob: Blob): string; revoke(url: string): void } {
    return (
      this.deps.objectUrls ?? {
        create: (blob) => URL.createObjectURL(blob),
        revoke: (url) => URL.revokeObjectURL(url),
      }
    );
  }

  private revoke(url: string): void {
    try {
      this.objectUrls().revoke(url);
    } catch {}
  }

  /** Remembers the blob address now playing and lets go of the one before. */
  private setMusicBlobUrl(url: string | undefined): void {
    const old = this.musicBlobUrl;
    this.musicBlobUrl = url;
    if (old && old !== url) this.revoke(old);
  }

  _duck(video: boolean): void {
    if (video === this._ducked) return;
    this._ducked = video;
    void this._syncBgm();
  }

  // ---- remote and info dialog --------------------------------------------------------------

  /** Returns whether the key was handled; an ignored key goes on to the rest of the app. */
  _onKey(event: PlayerKey): boolean {
    if ((event.type !== undefined && event.type !== 'keydown') || event.repeat) return false;
    if (this._infoOpen) return false;
    if (openInfoKeys.has(event.key)) {
      void this._openInfo();
      return true;
    }
    if (event.key === 'ArrowRight') {
      this._show(this._index + 1);
      return true;
    }
    if (event.key === 'ArrowLeft') {
      const count = this._package ? this._package.slides.length : 1;
      const n = count === 0 ? 1 : count;
      this._show(wrapIndex(this._index + n - 1, n));
      return true;
    }
    return false;
  }

  async _openInfo(): Promise<void> {
    if (this._infoOpen || this.removed) return;
    this._info = infoDetails(this._package, this._online, AppConfig.origin());
    this._infoOpen = true;
    const closed = new Promise<InfoResult>((resolve) => {
      this.closeInfoWith = resolve;
    });
    this._rebuild();
    const result = await closed;
    this.closeInfoWith = undefined;
    if (this.removed) return;
    this._infoOpen = false;
    this._info = undefined;
    this._rebuild();
    if (result === 'refresh') await this._refresh({ restart: true });
    else if (result === 'disconnect') await this._unpair();
  }

  /** The dialog's answer: "refresh", "disconnect", or undefined for a plain close. */
  closeInfo(result: InfoResult): void {
    this.closeInfoWith?.(result);
  }

  async _unpair(): Promise<void> {
    // A second request (an unpair command during a refused fetch) leaves it to the first.
    if (this.forgotten) return;
    this.forgotten = true;
    try {
      await this.deps.storage.clearAll();
    } catch {}
    if (this.removed) return;
    this.deps.onUnpaired();
  }
}
