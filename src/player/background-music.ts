// The playlist's background music: started, switched and stopped with the package and the power,
// silenced under video slides, at its level times the screen's volume.

import { builtInMusicAsset, isBuiltInMusic, musicVolume } from '../../core/music-source';
import { AppConfig } from '../config';
import type { PlayerPackage } from '../models/player-package';
import type { AudioPlayer } from '../platform/audio-player';
import type { MediaAccess } from './media-access';

export interface BackgroundMusicHost {
  shown(): boolean;
  pkg(): PlayerPackage | undefined;
  poweredOn(): boolean;
  /** The screen's volume, 0..1. */
  volume(): number;
}

/** Blob addresses for cached music. */
export interface ObjectUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}

const platformUrls: ObjectUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
};

export class BackgroundMusic {
  /** The music address now playing; undefined while stopped. */
  private url: string | undefined;
  private ducked = false;
  /** The blob address the cached track plays from, let go when another takes its place. */
  private blobUrl: string | undefined;
  private readonly objectUrls: ObjectUrls;

  constructor(
    private readonly audio: AudioPlayer,
    private readonly media: MediaAccess,
    private readonly assetUrl: (path: string) => string,
    objectUrls: ObjectUrls | undefined,
    private readonly host: BackgroundMusicHost,
  ) {
    this.objectUrls = objectUrls ?? platformUrls;
  }

  /** The music address now playing, if any. */
  get playingUrl(): string | undefined {
    return this.url;
  }

  /** Brings the music in line with the package, the power and the volumes; never fails. */
  async sync(): Promise<void> {
    try {
      const pkg = this.host.pkg();
      const url = pkg?.playlist.bgmMusicUrl;
      const wanted =
        this.host.shown() && pkg !== undefined && pkg.playlist.bgmEnabled && this.host.poweredOn() && !!url;
      if (!wanted || !pkg || !url) {
        this.url = undefined;
        this.audio.stop();
        this.setBlobUrl(undefined);
        return;
      }
      if (url !== this.url) {
        this.url = url;
        const source = await this.sourceOf(url);
        // Another change (or the removal) came in while the source was looked up.
        if (!this.host.shown() || this.url !== url) {
          if (source.blobUrl) this.revoke(source.blobUrl);
          return;
        }
        this.setBlobUrl(source.blobUrl);
        await this.audio.play(source.src, { loop: true, volume: this.level() });
        if (!this.host.shown()) return;
      }
      this.audio.setVolume(this.level());
    } catch {
      // The screen carries on without music; the next change of URL tries again.
    }
  }

  /** Silences the music through a video slide and brings it back after, without a restart. */
  duck(video: boolean): void {
    if (video === this.ducked) return;
    this.ducked = video;
    void this.sync();
  }

  release(): void {
    try {
      this.audio.release();
    } catch {}
    this.setBlobUrl(undefined);
  }

  private level(): number {
    return musicVolume(this.ducked, this.host.pkg()?.playlist.bgmVolume ?? 40, this.host.volume());
  }

  private async sourceOf(url: string): Promise<{ src: string; blobUrl?: string }> {
    if (isBuiltInMusic(url)) return { src: this.assetUrl(builtInMusicAsset) };
    const media = this.media.pending ? await this.media.pending : this.media.current;
    if (media) {
      let file: Blob | undefined;
      try {
        file = await media.fileFor(url);
      } catch {
        file = undefined;
      }
      if (file) {
        const blobUrl = this.objectUrls.create(file);
        return { src: blobUrl, blobUrl };
      }
    }
    return { src: AppConfig.absolute(url) };
  }

  private revoke(url: string): void {
    try {
      this.objectUrls.revoke(url);
    } catch {}
  }

  /** Remembers the blob address now playing and lets go of the one before. */
  private setBlobUrl(url: string | undefined): void {
    const old = this.blobUrl;
    this.blobUrl = url;
    if (old && old !== url) this.revoke(old);
  }
}
