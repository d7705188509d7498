// Plays one video on a video element: the cached copy first, else the network, and reports the
// end once. Long runs build thousands of these, so release gives the decoder back at once.
import { AppConfig } from '../config';
import type { MediaCache } from '../media/media-cache';
import { mediaCache, openedMediaCache } from '../media/shared-cache';
import { playedToEnd } from './video-end';

export type VideoView = 'loading' | 'playing' | 'failed';

export interface VideoPlaybackOptions {
  url: string;
  volume: number;
  loop: boolean;
  muted?: boolean;
  onEnd?: () => void;
  /** Called whenever what the view shows changes. */
  onChange?: (view: VideoView) => void;
  /** The media cache to ask; the shared one by default. */
  cache?: () => MediaCache | undefined;
  /** How long a source may take to become ready. */
  startLimitMs?: number;
  /** How long the failure symbol stays before the end is reported. */
  failureHoldMs?: number;
  /** How long a video that should be playing may go without progress. */
  stallLimitMs?: number;
}

const progressEvents = ['timeupdate', 'ended', 'pause', 'error'] as const;
const stallCheckMs = 1000;

function clampVolume(volume: number): number {
  return Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 1;
}

export class VideoPlayback {
  /** The element once a source is set on it. */
  _controller: HTMLVideoElement | undefined;
  _failed = false;
  _ended = false;
  _fallback: ReturnType<typeof setTimeout> | undefined;

  private _initialised = false;
  /** The source is the cache's copy, not the network. */
  private _fromFile = false;
  private _watch: ReturnType<typeof setInterval> | undefined;
  private _lastPosition = -1;
  private _stillSince = 0;
  private _released = false;
  private _blobUrl: string | undefined;
  private _volume: number;
  private _cancelWait: (() => void) | undefined;
  /** Paused by us because the page went to the background; resumed when it comes back. */
  private _heldInBackground = false;
  private readonly _onTick = () => this._tick();
  private readonly _onVisibility = () => this._followVisibility();

  constructor(
    private readonly _video: HTMLVideoElement,
    private readonly _options: VideoPlaybackOptions,
  ) {
    this._volume = _options.volume;
  }

  get view(): VideoView {
    if (this._failed) return 'failed';
    return this._controller && this._initialised ? 'playing' : 'loading';
  }

  start(): void {
    this._video.ownerDocument.addEventListener('visibilitychange', this._onVisibility);
    void this._start(false);
  }

  /** `resumeAt`: where a replaced copy stopped, in seconds, so the stream carries on from there. */
  async _start(streamOnly: boolean, resumeAt = 0): Promise<void> {
    const { url } = this._options;
    const cache = streamOnly ? undefined : await this._openedCache();
    if (this._released) return;
    let file: Blob | undefined;
    if (cache) {
      try {
        file = await cache.fileFor(url);
      } catch {}
      if (this._released) return;
    }
    const video = this._video;
    if (file) {
      this._blobUrl = URL.createObjectURL(file);
      video.src = this._blobUrl;
    } else {
      video.src = AppConfig.absolute(url);
    }
    this._controller = video;
    this._fromFile = file !== undefined;
    this._initialised = false;
    this._changed();
    try {
      await this._becomeReady(video);
      if (this._released) return;
      video.loop = this._options.loop;
      video.volume = clampVolume(this._volume);
      if (this._options.muted) video.muted = true;
      if (resumeAt > 0) video.currentTime = resumeAt;
      for (const name of progressEvents) video.addEventListener(name, this._onTick);
      this._initialised = true;
      this._watchProgress();
      this._changed();
      // Playback is not kept up in the background: a video ready while hidden waits to be seen.
      if (video.ownerDocument.visibilityState === 'hidden') this._heldInBackground = true;
      else await this._play(video);
    } catch {
      if (this._released) return;
      if (file) {
        // The copy does not play: drop it (the cache fetches it again) and stream instead.
        void this._cache()?.replace(url);
        this._releasePlayer();
        return this._start(true);
      }
      this._failed = true;
      this._changed();
      this._fallback = setTimeout(() => this._finish(), this._options.failureHoldMs ?? 4000);
    }
  }

  _tick(): void {
    const video = this._controller;
    if (!video || this._released) return;
    const progress = {
      initialised: video.readyState >= HTMLMediaElement.HAVE_METADATA,
      playing: !video.paused && !video.ended,
      duration: video.duration,
      position: video.currentTime,
    };
    const done = playedToEnd(progress);
    // A copy that errors or ends before its own end is cut or damaged: it would play short at
    // every showing, so it is replaced and this showing streams the rest.
    if (this._fromFile && (video.error || (video.ended && !done))) return void this._replaceCopy();
    if (this._options.loop) return;
    if (done || video.error) this._finish();
    // Ended early with nothing more to come: waiting would only leave the last frame standing.
    else if (video.ended) this._finish();
  }

  /** Checks once a second that a video which should be playing moves on. */
  private _watchProgress(): void {
    this._stopWatch();
    this._lastPosition = -1;
    this._stillSince = performance.now();
    this._watch = setInterval(() => this._checkProgress(), stallCheckMs);
  }

  private _stopWatch(): void {
    if (this._watch !== undefined) clearInterval(this._watch);
    this._watch = undefined;
  }

  _checkProgress(): void {
    const video = this._controller;
    if (!video || !this._initialised || this._released || this._ended) return;
    const now = performance.now();
    const position = video.currentTime;
    if (this._heldInBackground || video.paused || video.ended || position !== this._lastPosition) {
      this._lastPosition = position;
      this._stillSince = now;
      return;
    }
    if (now - this._stillSince < (this._options.stallLimitMs ?? 10_000)) return;
    this._stillSince = now;
    if (this._fromFile) void this._replaceCopy();
    else if (!this._options.loop) this._finish();
  }

  /** Drops the playing copy (the cache fetches it again) and streams from where it stopped. */
  private async _replaceCopy(): Promise<void> {
    if (!this._fromFile) return;
    this._fromFile = false;
    const video = this._controller;
    const position = video && Number.isFinite(video.currentTime) ? video.currentTime : 0;
    this._releasePlayer();
    this._changed();
    void this._cache()?.replace(this._options.url);
    return this._start(true, position);
  }

  _finish(): void {
    if (this._ended || this._released) return;
    this._ended = true;
    this._options.onEnd?.();
  }

  setVolume(volume: number): void {
    if (volume === this._volume) return;
    this._volume = volume;
    if (this._controller) this._controller.volume = clampVolume(volume);
  }

  /** Stops everything; nothing of this playback acts afterwards. */
  release(): void {
    if (this._released) return;
    this._released = true;
    this._video.ownerDocument.removeEventListener('visibilitychange', this._onVisibility);
    if (this._fallback !== undefined) clearTimeout(this._fallback);
    this._fallback = undefined;
    this._releasePlayer();
  }

  private _cache(): MediaCache | undefined {
    return this._options.cache ? this._options.cache() : mediaCache;
  }

  /** A first slide may start before start-up has opened the cache: its copy is worth the wait. */
  private _openedCache(): Promise<MediaCache | undefined> {
    return this._options.cache ? Promise.resolve(this._options.cache()) : openedMediaCache();
  }

  private _changed(): void {
    if (!this._released) this._options.onChange?.(this.view);
  }

  /** Resolves once the first frame is there; rejects on an error or after the start limit. */
  private _becomeReady(video: HTMLVideoElement): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const ready = () => settle(resolve);
      const failed = () => settle(() => reject(new Error('video did not load')));
      const timer = setTimeout(failed, this._options.startLimitMs ?? 20_000);
      const settle = (then: () => void) => {
        clearTimeout(timer);
        video.removeEventListener('loadeddata', ready);
        video.removeEventListener('canplay', ready);
        video.removeEventListener('error', failed);
        this._cancelWait = undefined;
        then();
      };
      this._cancelWait = () => settle(() => reject(new Error('released')));
      video.addEventListener('loadeddata', ready);
      video.addEventListener('canplay', ready);
      video.addEventListener('error', failed);
      if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) ready();
    });
  }

  /** Pauses while the page is hidden and carries on where it stopped once it is shown again. */
  private _followVisibility(): void {
    const video = this._controller;
    if (this._released || !video || !this._initialised) return;
    if (video.ownerDocument.visibilityState === 'hidden') {
      if (video.paused || video.ended) return;
      this._heldInBackground = true;
      video.pause();
    } else if (this._heldInBackground) {
      this._heldInBackground = false;
      // A failure now shows as the player's own error report, which ends the slide.
      this._play(video).catch(() => undefined);
    }
  }

  /** Plays with sound, or muted where the autoplay policy refuses sound. */
  private async _play(video: HTMLVideoElement): Promise<void> {
    try {
      await video.play();
    } catch (error) {
      if (this._released || (error as DOMException | undefined)?.name !== 'NotAllowedError' || video.muted)
        throw error;
      video.muted = true;
      await video.play();
    }
  }

  private _releasePlayer(): void {
    this._cancelWait?.();
    this._stopWatch();
    this._fromFile = false;
    const video = this._controller;
    this._controller = undefined;
    this._initialised = false;
    this._heldInBackground = false;
    if (video) {
      for (const name of progressEvents) video.removeEventListener(name, this._onTick);
      video.pause();
      video.removeAttribute('src');
      video.load();
    }
    if (this._blobUrl) URL.revokeObjectURL(this._blobUrl);
    this._blobUrl = undefined;
  }
}
