// The player of a paired TV: one DOM-free object whose operations are the ones its views and the
// rest of the app call. Each concern (rotation, event stream, token boards, heartbeat, power, music,
// remote, play log) is a small object of its own that the player owns and wires to the others;
// the player itself keeps the pairing's lifetime, the package fetches, the connection state and
// the screen's volume. Views draw `view` and call the operations; every side effect comes in
// through `PlayerDeps`.

import type { DisplayApi } from '../api/display-api';
import type { Size } from '../geometry';
import type { SseEvent } from '../api/sse-event';
import type { JsonObject } from '../../core/json';
import type { PlayerPackage } from '../models/player-package';
import type { Slide } from '../models/slide';
import { clampVolume } from '../../core/volume';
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
import { playerView, type PlayerView, type SlideProgressRun } from './player-view';
import { Rotation } from './rotation';
import { chooseSlide, type SlideChoice } from './slide-choice';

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

const refreshMs = 60_000;

export class Player {
  private readonly deps: PlayerDeps;
  private readonly listeners = new Set<() => void>();
  /** The views' snapshot, taken at the first read after a change. */
  private viewCache: PlayerView | undefined;
  private booted = false;
  /** Set by `dispose`: the player is no longer on screen. */
  private removed = false;
  /** Set once unpairing begins: nothing more is written for this pairing. */
  private forgotten = false;
  private stopForeground: (() => void) | undefined;
  private refreshTimer: ReturnType<typeof setInterval> | undefined;
  /** False after a failed fetch or heartbeat: the offline badge. */
  private online = true;
  /** The screen's volume, 0..1: the package's, or the last volume command's. */
  private volume = 0.6;

  private readonly media: MediaAccess;
  private readonly recorder: PlayRecorder;
  private readonly rotation: Rotation;
  private readonly heartbeat: Heartbeat;
  private readonly link: EventLink;
  private readonly tokens: TokenAlerts;
  private readonly power: PowerSchedule;
  private readonly music: BackgroundMusic;
  private readonly remote: RemoteControl;

  constructor(deps: PlayerDeps) {
    this.deps = deps;
    const shown = () => !this.removed;
    const changed = () => this.rebuild();
    const pkg = () => this.rotation.pkg;
    const index = () => this.rotation.index;
    const poweredOn = () => this.power.poweredOn;

    this.media = new MediaAccess(deps.media);
    this.recorder = new PlayRecorder({
      store: (records) => deps.storage.savePlays(records),
      forgotten: () => this.forgotten,
    });
    this.rotation = new Rotation(
      this.recorder,
      { afterPaint: deps.afterPaint, afterChange: deps.afterChange },
      { shown, poweredOn, duck: (video) => this._duck(video), changed, ping: () => this._ping() },
    );
    this.heartbeat = new Heartbeat(
      (body) => deps.api.heartbeat(deps.token, body),
      deps.displaySize,
      this.media,
      this.recorder,
      { shown, pkg, index, poweredOn, reached: (ok) => this.setOnline(ok) },
    );
    this.link = new EventLink(() => deps.api.events(deps.token), {
      shown,
      unpair: () => void this._unpair(),
      refresh: (restart) => void this._refresh({ restart }),
      tokens: (value) => this._applyTokens(value),
      volume: (volume) => {
        this.volume = volume;
        this.rebuild();
        void this._syncBgm();
      },
    });
    this.tokens = new TokenAlerts(() => deps.api.tokens(deps.token), deps.chime, deps.assetUrl, {
      shown,
      onTokenBoard: () => this._onTokenBoard,
      volume: () => this.volume,
      changed,
    });
    this.power = new PowerSchedule(this.recorder, {
      shown,
      pkg,
      changed,
      syncMusic: () => void this._syncBgm(),
      show: (at) => this._show(at),
    });
    this.music = new BackgroundMusic(deps.music, this.media, deps.assetUrl, deps.objectUrls, {
      shown,
      pkg,
      poweredOn,
      volume: () => this.volume,
    });
    this.remote = new RemoteControl({
      shown,
      pkg,
      index,
      online: () => this.online,
      show: (at) => this._show(at),
      reload: () => this._refresh({ restart: true }),
      unpair: () => this._unpair(),
      changed,
    });
  }

  // The state, read-only.

  /** The package on screen. */
  get _package(): PlayerPackage | undefined {
    return this.rotation.pkg;
  }

  /** The current slide's position, kept within the package's slides. */
  get _index(): number {
    return this.rotation.index;
  }

  /** Counts the showings; a slide end carries the one it was made for. */
  get _generation(): number {
    return this.rotation.generation;
  }

  get _progress(): SlideProgressRun | undefined {
    return this.rotation.progress;
  }

  get _online(): boolean {
    return this.online;
  }

  get _volume(): number {
    return this.volume;
  }

  /** Whether the power schedule has the screen on. */
  get _poweredOn(): boolean {
    return this.power.poweredOn;
  }

  /** The music address now playing. */
  get _bgmUrl(): string | undefined {
    return this.music.playingUrl;
  }

  /** Whether the info dialog is up. */
  get _infoOpen(): boolean {
    return this.remote.infoOpen;
  }

  /** What token board slides show. */
  get _tokens(): TokenBoard {
    return this.tokens.board;
  }

  /** Whether a token board has been applied before. */
  get _tokensSeen(): boolean {
    return this.tokens.boardSeen;
  }

  /** Proof of play: the records not yet confirmed by the server. */
  get _plays(): PlayLog {
    return this.recorder.log;
  }

  /** True exactly when a token board slide is on a powered screen. */
  get _onTokenBoard(): boolean {
    return this.power.poweredOn && this.rotation.slide?.itemType === 'TOKEN_BOARD';
  }

  /** What the views draw: the state at the last change. */
  get view(): PlayerView {
    let view = this.viewCache;
    if (!view) {
      view = playerView({
        pkg: this.rotation.pkg,
        index: this.rotation.index,
        generation: this.rotation.generation,
        online: this.online,
        poweredOn: this.power.poweredOn,
        volume: this.volume,
        progress: this.rotation.progress,
        info: this.remote.info,
      });
      this.viewCache = view;
    }
    return view;
  }

  /** Calls `listener` after every change; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  // Start, package fetches and the end.

  async _boot(): Promise<void> {
    if (this.booted || this.removed) return;
    this.booted = true;
    this.stopForeground = this.deps.onForeground?.(() => void this._refresh());

    let restored: JsonObject[] = [];
    try {
      restored = await this.deps.storage.plays();
    } catch {}
    if (this.removed) return;
    this.recorder.restore(restored);

    let pkg = this.deps.pkg;
    if (!pkg) {
      try {
        pkg = await this.deps.storage.cachedPackage();
      } catch {
        pkg = undefined;
      }
      if (this.removed) return;
    }
    if (pkg) {
      this._apply(pkg, true);
      // The stored package's first slide is painted before a new package is asked for.
      if (this.deps.afterPaint) {
        await this.deps.afterPaint();
        if (this.removed) return;
      }
    }

    await this._refresh({ restart: !pkg });
    // A first answer that ended the pairing leaves nothing to keep running for it.
    if (this.removed || this.forgotten) return;

    this.refreshTimer = setInterval(() => void this._refresh(), refreshMs);
    this.heartbeat.start();
    this.power.start();
    this._listen();
    this.tokens.start();
  }

  async _refresh({ restart = false }: { restart?: boolean } = {}): Promise<void> {
    const result = await this.deps.api.fetchPackage(this.deps.token);
    // After unpairing began, a late package belongs to nobody.
    if (this.removed || this.forgotten) return;
    switch (result.status) {
      case 'ok': {
        const pkg = result.package!;
        // Drawn with the package, which follows at once.
        this.online = true;
        this.viewCache = undefined;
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
        this.setOnline(false);
    }
  }

  _apply(pkg: PlayerPackage, restart: boolean): void {
    const target = this.rotation.replace(pkg, restart);
    this.volume = clampVolume(pkg.screen.volume / 100);
    this.rebuild();

    const tokens = pkg.raw.tokens;
    if (tokens !== undefined && tokens !== null) this._applyTokens(tokens);
    this._checkPower();
    void this._syncBgm();
    this.media.want(pkg);
    if (target !== undefined) this._show(target);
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

  /** Takes the player off screen: timers, stream and sound stop, the running play is kept. */
  dispose(): void {
    if (this.removed) return;
    this.stopForeground?.();
    this.stopForeground = undefined;
    this.recorder.close(this.power.poweredOn);
    this.removed = true;
    this.rotation.stop();
    clearInterval(this.refreshTimer);
    this.refreshTimer = undefined;
    this.heartbeat.stop();
    this.power.stop();
    this.tokens.stop();
    this.link.stop();
    this.music.release();
    this.tokens.release();
    // A dialog still open goes with the player; its answer is dropped.
    this.remote.closeInfo(undefined);
    this.listeners.clear();
  }

  // The rotation.

  /** Shows the slide at `index`, reduced into range. */
  _show(index: number): void {
    this.rotation.show(index);
  }

  /** Advances to the next slide if `generation` is still the current showing. */
  _next(generation: number): void {
    this.rotation.next(generation);
  }

  /** The component and inputs for one slide; a video's end report carries this showing. */
  _slideView(pkg: PlayerPackage, slide: Slide, size: Size): SlideChoice {
    const generation = this.rotation.generation;
    return chooseSlide(pkg, slide, size, {
      volume: this.volume,
      tokens: this.tokens.board,
      onVideoEnd: () => this._next(generation),
    });
  }

  _savePlays(): void {
    this.recorder.save();
  }

  // Live updates and token boards.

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

  // The heartbeat.

  /** The heartbeat's body: what this TV is, shows and has shown. */
  pingBody(): JsonObject {
    return this.heartbeat.body();
  }

  /** Sends one heartbeat; nobody waits for it. */
  _ping(): Promise<void> {
    return this.heartbeat.ping();
  }

  // Power and music.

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

  // The remote.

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

  private setOnline(online: boolean): void {
    if (online === this.online) return;
    this.online = online;
    this.rebuild();
  }

  private rebuild(): void {
    this.viewCache = undefined;
    if (this.removed) return;
    for (const listener of Array.from(this.listeners)) listener();
  }
}
