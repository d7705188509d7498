// An AudioPlayer for tests: records what was asked of it and what is playing now.
import { clampVolume } from '../../core/volume';
import type { AudioPlayer, AudioPlayOptions } from './audio-player';

export class FakeAudioPlayer implements AudioPlayer {
  /** Every source started, in order. */
  readonly started: { src: string; loop: boolean; volume: number }[] = [];
  playing: string | undefined;
  volume = 1;
  loop = false;
  released = false;
  /** Set to make the next `play` fail the way a refused or broken source does. */
  failNext = false;

  play(src: string, options: AudioPlayOptions): Promise<void> {
    if (this.failNext) {
      this.failNext = false;
      return Promise.reject(new Error('cannot play'));
    }
    this.started.push({ src, loop: options.loop, volume: clampVolume(options.volume) });
    this.playing = src;
    this.loop = options.loop;
    this.volume = clampVolume(options.volume);
    return Promise.resolve();
  }

  setVolume(volume: number): void {
    this.volume = clampVolume(volume);
  }

  stop(): void {
    this.playing = undefined;
  }

  release(): void {
    this.stop();
    this.released = true;
  }
}
