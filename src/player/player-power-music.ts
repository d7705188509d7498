// The player's power schedule and its background music.

import { AppConfig } from '../config';
import { poweredOn } from '../format';
import type { Player } from './player';
import { builtInMusicAsset, isBuiltInMusic, musicVolume } from '../../core/music-source';

export const powerMusicOps = {
  _checkPower(this: Player): void {
    const pkg = this._package;
    if (!pkg || this.removed) return;
    const on = poweredOn(pkg.screen.powerOnTime, pkg.screen.powerOffTime, pkg.storeMinutesNow());
    if (on === this._poweredOn) return;
    // Going off records what was showing until now; coming on drops the unseen play.
    if (this.recorder.end(this._poweredOn)) this._savePlays();
    // Set after the recorder has had the old value and before _rebuild and _syncBgm, which read
    // the new one.
    this._poweredOn = on;
    this._rebuild();
    void this._syncBgm();
    // Coming on starts again at the first slide with a fresh timer. Going off leaves the slide
    // timer running, and later slides are passed to the recorder as powered off.
    if (on) this._show(0);
  },

  // Brings the music in line with the package, the power state and the volume; callers change the
  // state first and then call this. A track is started only when its URL differs from the last one
  // asked for.
  async _syncBgm(this: Player): Promise<void> {
    try {
      const pkg = this._package;
      const url = pkg?.playlist.bgmMusicUrl;
      const wanted =
        !this.removed && pkg !== undefined && pkg.playlist.bgmEnabled && this._poweredOn && !!url;
      if (!wanted || !pkg || !url) {
        // Forgetting the URL lets the same track start again later, and makes a lookup still under
        // way discard its result.
        this._bgmUrl = undefined;
        this._music.stop();
        this.setMusicBlobUrl(undefined);
        return;
      }
      if (url !== this._bgmUrl) {
        // Set before the wait, so a second call for the same URL does not start the track twice
        // and a call for another URL is noticed below.
        this._bgmUrl = url;
        const source = await this._musicSource(url);
        // Another change (or the removal) came in while the source was looked up.
        if (this.removed || this._bgmUrl !== url) {
          // This blob address was never handed to setMusicBlobUrl, so nothing else would release
          // it.
          if (source.blobUrl) this.revoke(source.blobUrl);
          return;
        }
        this.setMusicBlobUrl(source.blobUrl);
        await this._music.play(source.src, { loop: true, volume: this._musicVolume() });
        if (this.removed) return;
      }
      // An unchanged URL comes straight here, so ducking and volume commands do not restart the
      // track. After play() it also picks up a volume changed during the wait.
      this._music.setVolume(this._musicVolume());
    } catch {
      // The screen carries on without music; the next change of URL tries again.
    }
  },

  _musicVolume(this: Player): number {
    return musicVolume(this._ducked, this._package?.playlist.bgmVolume ?? 40, this._volume);
  },

  // Tries the built-in track, then the cached file, then the server's address. A returned blobUrl
  // belongs to the caller, who must store or revoke it.
  async _musicSource(this: Player, url: string): Promise<{ src: string; blobUrl?: string }> {
    if (isBuiltInMusic(url)) return { src: this.deps.assetUrl(builtInMusicAsset) };
    const media = this.media.pending ? await this.media.pending : this.media.current;
    if (media) {
      let file: Blob | undefined;
      try {
        file = await media.fileFor(url);
      } catch {
        // A cache that fails to read counts as one without the file, so the music streams from the
        // server.
        file = undefined;
      }
      if (file) {
        const blobUrl = this.objectUrls().create(file);
        return { src: blobUrl, blobUrl };
      }
    }
    return { src: AppConfig.absolute(url) };
  },

  objectUrls(this: Player): { create(blob: Blob): string; revoke(url: string): void } {
    return (
      this.deps.objectUrls ?? {
        create: (blob) => URL.createObjectURL(blob),
        revoke: (url) => URL.revokeObjectURL(url),
      }
    );
  },

  revoke(this: Player, url: string): void {
    try {
      this.objectUrls().revoke(url);
    } catch {}
  },

  /** Remembers the blob address now playing and lets go of the one before. */
  setMusicBlobUrl(this: Player, url: string | undefined): void {
    const old = this.musicBlobUrl;
    this.musicBlobUrl = url;
    if (old && old !== url) this.revoke(old);
  },

  _duck(this: Player, video: boolean): void {
    // _show calls this for every slide, so only a change between video and other slides goes on to
    // adjust the music.
    if (video === this._ducked) return;
    this._ducked = video;
    void this._syncBgm();
  },
};
