// A small audio player over HTMLAudioElement: the player screen's background music and chime.

import { clampVolume } from '../../core/volume';

export interface AudioPlayOptions {
  loop: boolean;
  /** 0..1; values outside are clamped. */
  volume: number;
}

export interface AudioPlayer {
  /** Starts `src` from its beginning; resolves once playback has started or was refused. */
  play(src: string, options: AudioPlayOptions): Promise<void>;
  setVolume(volume: number): void;
  stop(): void;
  /** Stops and lets go of the element; the player is not used again. */
  release(): void;
}

export class HtmlAudioPlayer implements AudioPlayer {
  private audio: HTMLAudioElement | undefined;

  /** The element in use, once something was played. */
  get element(): HTMLAudioElement | undefined {
    return this.audio;
  }

  async play(src: string, options: AudioPlayOptions): Promise<void> {
    if (!this.audio) this.audio = new Audio();
    const audio = this.audio;
    audio.loop = options.loop;
    audio.volume = clampVolume(options.volume);
    audio.src = src;
    audio.currentTime = 0;
    try {
      await audio.play();
    } catch {
      // Autoplay refused or a source that cannot play: the screen carries on silent.
    }
  }

  setVolume(volume: number): void {
    if (this.audio) this.audio.volume = clampVolume(volume);
  }

  stop(): void {
    const audio = this.audio;
    if (!audio) return;
    audio.pause();
    audio.removeAttribute('src');
    audio.load();
  }

  release(): void {
    this.stop();
    this.audio = undefined;
  }
}
