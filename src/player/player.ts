// The player of a paired TV: one DOM-free object holding the rotation, the live updates, the
// heartbeat, the power schedule and music, and the remote's actions. Views only render its fields
// and call its operations; every side effect comes in through `PlayerDeps`. This file holds the
// fields; the operations live in player-*.ts by concern and are joined onto the one class below.

import type { DisplayApi } from '../api/display-api';
import type { Size } from '../geometry';
import type { SseEvent } from '../api/sse-event';
import type { JsonObject } from '../../core/json';
import type { PlayerPackage } from '../models/player-package';
import type { Slide } from '../models/slide';
import type { TokenBoard } from '../models/token-board';
import type { PlayLog } from '../play-log';
import type { AudioPlayer } from '../platform/audio-player';
import type { TvStorage } from '../storage';
import type { InfoResult } from './info-details';
import { MediaAccess, type PlayerMediaSource } from './media-access';
import { PlayRecorder } from './play-recorder';
import { Heartbeat } from './heartbeat';
import { EventLink } from './event-link';
import { TokenAlerts } from './token-alerts';
import { BackgroundMusic, type ObjectUrls } from './background-music';
import { PowerSchedule } from './power-schedule';
import { RemoteControl, type PlayerKey } from './remote-control';
import { rotationOps } from './player-rotation';
import { playerView, slideAt, type PlayerView, type SlideProgressRun } from './player-view';

export type PlayerApi = Pick<DisplayApi, 'fetchPackage' | 'heartbeat' | 'tokens' | 'events'>;
export type PlayerStorage = Pick<
  TvStorage,
  'plays' | 'cachedPackage' | 'savePackage' | 'savePlays' | 'clearAll'
>;

export interface PlayerDeps {
  api: PlayerApi;
  storage: PlayerStorage;
  token: string;
  /** The package pairing handed over; absent after a start with a stored token. */
  pkg?: PlayerPackage;
  onUnpaired: () => void;
  music: AudioPlayer;
  chime: AudioPlayer;
  /**
   * The shared media cache, or its opening: start-up does not wait for the media folder, which
   * only videos and music read. Absent, or opened to undefined, when it could not be opened.
   */
  media?: PlayerMediaSource;
  /** The display's size in physical pixels. */
  displaySize: () => Size;
  /** The address of one of the app's own assets, such as "audio/chime.wav". */
  assetUrl: (path: string) => string;
  /** Calls `listener` whenever the app comes back to the foreground; returns the unsubscribe. */
  onForeground?: (listener: () => void) => () => void;
  /**
   * Resolves once the browser has painted what was just rendered. Requests wait for it: starting
   * one costs the frame that brings in a slide a few milliseconds. No wait when absent.
   */
  afterPaint?: () => Promise<void>;
  /**
   * Resolves once a slide just shown has faded in and the slide before it is gone. A slide change's
   * heartbeat and the storing of the play it closed wait for it, so that they stay out of the
   * change's frames. Only the paint is waited for when absent.
   */
  afterChange?: () => Promise<void>;
  /** Blob addresses for cached music; the platform's URL functions by default. */
  objectUrls?: ObjectUrls;
}

type Timer = ReturnType<typeof setTimeout>;
type Ticker = ReturnType<typeof setInterval>;

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class Player {
  _package: PlayerPackage | undefined;
  _index = 0;
  _generation = 0;
  _slideTimer: Timer | undefined;
  _refreshTimer: Ticker | undefined;
  _online = true;
  _volume = 0.6;
  _progress: SlideProgressRun | undefined;

  // Internals shared by the operation files; views use the fields above and the operations.
  readonly deps: PlayerDeps;
  readonly media: MediaAccess;
  readonly recorder: PlayRecorder;
  readonly heartbeat: Heartbeat;
  readonly link: EventLink;
  readonly tokens: TokenAlerts;
  readonly power: PowerSchedule;
  readonly music: BackgroundMusic;
  readonly remote: RemoteControl;
  readonly listeners = new Set<() => void>();
  booted = false;
  /** Set by `dispose`: the player is no longer on screen. */
  removed = false;
  /** Set once unpairing begins: nothing more is written for this pairing. */
  forgotten = false;
  stopForeground: (() => void) | undefined;
  /** The views' snapshot, taken at the first read after a change. */
  private viewCache: PlayerView | undefined;

  constructor(deps: PlayerDeps) {
    this.deps = deps;
    this.media = new MediaAccess(deps.media);
    this.recorder = new PlayRecorder({
      store: (records) => deps.storage.savePlays(records),
      forgotten: () => this.forgotten,
    });
    this.heartbeat = new Heartbeat(
      (body) => deps.api.heartbeat(deps.token, body),
      deps.displaySize,
      this.media,
      this.recorder,
      {
        shown: () => !this.removed,
        pkg: () => this._package,
        index: () => this._index,
        poweredOn: () => this._poweredOn,
        reached: (ok) => {
          if (ok === this._online) return;
          this._online = ok;
          this._rebuild();
        },
      },
    );
    this.link = new EventLink(() => deps.api.events(deps.token), {
      shown: () => !this.removed,
      unpair: () => void this._unpair(),
      refresh: (restart) => void this._refresh({ restart }),
      tokens: (value) => this._applyTokens(value),
      volume: (volume) => {
        this._volume = volume;
        this._rebuild();
        void this._syncBgm();
      },
    });
    this.tokens = new TokenAlerts(() => deps.api.tokens(deps.token), deps.chime, deps.assetUrl, {
      shown: () => !this.removed,
      onTokenBoard: () => this._onTokenBoard,
      volume: () => this._volume,
      changed: () => this._rebuild(),
    });
    this.power = new PowerSchedule(this.recorder, {
      shown: () => !this.removed,
      pkg: () => this._package,
      changed: () => this._rebuild(),
      syncMusic: () => void this._syncBgm(),
      show: (index) => this._show(index),
    });
    this.music = new BackgroundMusic(deps.music, this.media, deps.assetUrl, deps.objectUrls, {
      shown: () => !this.removed,
      pkg: () => this._package,
      poweredOn: () => this._poweredOn,
      volume: () => this._volume,
    });
    this.remote = new RemoteControl({
      shown: () => !this.removed,
      pkg: () => this._package,
      index: () => this._index,
      online: () => this._online,
      show: (index) => this._show(index),
      reload: () => this._refresh({ restart: true }),
      unpair: () => this._unpair(),
      changed: () => this._rebuild(),
    });
  }

  /** Whether the info dialog is up. */
  get _infoOpen(): boolean {
    return this.remote.infoOpen;
  }

  /** Handles a key of the remote; returns whether it did. */
  _onKey(event: PlayerKey): boolean {
    return this.remote.onKey(event);
  }

  /** Shows the info dialog and acts on its answer. */
  _openInfo(): Promise<void> {
    return this.remote.openInfo();
  }

  /** The dialog's answer: "refresh", "disconnect", or undefined for a plain close. */
  closeInfo(result: InfoResult): void {
    this.remote.closeInfo(result);
  }

  /** Forgets the pairing and hands back to the pairing screen; nothing is sent to the server. */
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

  /** Whether the power schedule has the screen on. */
  get _poweredOn(): boolean {
    return this.power.poweredOn;
  }

  /** The music address now playing. */
  get _bgmUrl(): string | undefined {
    return this.music.playingUrl;
  }

  /** Evaluates the power schedule and acts on a change. */
  _checkPower(): void {
    this.power.check();
  }

  /** Brings the music in line with the package, the power and the volumes; nobody waits for it. */
  _syncBgm(): Promise<void> {
    return this.music.sync();
  }

  /** Silences the music while a video slide shows. */
  _duck(video: boolean): void {
    this.music.duck(video);
  }

  /** What token board slides show. */
  get _tokens(): TokenBoard {
    return this.tokens.board;
  }

  /** Whether a token board has been applied before. */
  get _tokensSeen(): boolean {
    return this.tokens.boardSeen;
  }

  /** (Re)subscribes to the event stream. */
  _listen(): void {
    this.link.listen();
  }

  _onEvent(event: SseEvent): void {
    this.link.onEvent(event);
  }

  _scheduleReconnect(): void {
    this.link.scheduleReconnect();
  }

  /** Applies a token board given as a decoded JSON value. */
  _applyTokens(value: unknown): void {
    this.tokens.apply(value);
  }

  /** The heartbeat's body: what this TV is, shows and has shown. */
  pingBody(): JsonObject {
    return this.heartbeat.body();
  }

  /** Sends one heartbeat; nobody waits for it. */
  _ping(): Promise<void> {
    return this.heartbeat.ping();
  }

  /** Proof of play: the records not yet confirmed by the server. */
  get _plays(): PlayLog {
    return this.recorder.log;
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
    return slideAt(this._package, this._index);
  }

  /** What the views draw: the state at the last change. */
  get view(): PlayerView {
    let view = this.viewCache;
    if (!view) {
      view = playerView({
        pkg: this._package,
        index: this._index,
        generation: this._generation,
        online: this._online,
        poweredOn: this._poweredOn,
        volume: this._volume,
        progress: this._progress,
        info: this.remote.info,
      });
      this.viewCache = view;
    }
    return view;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  _rebuild(): void {
    this.viewCache = undefined;
    if (this.removed) return;
    for (const listener of Array.from(this.listeners)) listener();
  }

  /** True exactly when a token board slide is on a powered screen. */
  get _onTokenBoard(): boolean {
    return this._poweredOn && this.currentSlide?.itemType === 'TOKEN_BOARD';
  }
}

type RotationOps = typeof rotationOps;

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface Player extends RotationOps {}

for (const ops of [rotationOps]) {
  Object.defineProperties(Player.prototype, Object.getOwnPropertyDescriptors(ops));
}
