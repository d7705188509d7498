import { render } from 'preact';
import { AppConfig } from '../../src/config';
import { MediaCache } from '../../src/media/media-cache';
import { mediaCacheContract } from '../../src/media/media-cache-contract';
import { NetPicture, type NetPictureProps, type PlaceholderIcon } from '../../src/media/net-picture';
import {
  PictureStore,
  pictureCacheName,
  sharedPictureStore,
  type PictureStoreOptions,
} from '../../src/media/picture-store';
import * as shared from '../../src/media/shared-cache';
import type { MediaDirectory } from '../../src/platform/media-directory';
import { openOpfsMediaDirectory } from '../../src/platform/opfs-media-directory';
import { VideoPlayback, type VideoPlaybackOptions } from '../../src/slides/video-playback';
import { VideoSlide, type VideoSlideProps } from '../../src/slides/video-slide';

const slot = document.getElementById('slot')!;

/** Ends reported by the mounted video slide, with the page time of each. */
const ends: number[] = [];

const harness = {
  MediaCache,
  AppConfig,
  ends,
  contractNames: Object.keys(mediaCacheContract),

  /** Runs one contract case in a fresh folder of the private file system. */
  async runContract(name: string, server: string, withoutMove: boolean): Promise<void> {
    if (withoutMove) delete (FileSystemFileHandle.prototype as { move?: unknown }).move;
    let opened: Promise<MediaDirectory> | undefined;
    const folder = `contract-${Math.random().toString(36).slice(2)}`;
    await mediaCacheContract[name]({ server, directory: () => (opened ??= openOpfsMediaDirectory(folder)) });
  },

  openOpfsMediaDirectory,
  startMediaCache: shared.startMediaCache,
  sharedCache: () => shared.mediaCache,

  /** Writes bytes straight into the "media" folder, as an earlier run would have left them. */
  async writeMedia(name: string, bytes: number[]): Promise<void> {
    const directory = await openOpfsMediaDirectory('media');
    const writer = await directory.openWriter(name);
    await writer.write(new Uint8Array(bytes));
    await writer.close();
  },
  async mediaNames(): Promise<string[]> {
    const directory = await openOpfsMediaDirectory('media');
    return (await directory.list()).map((entry) => entry.name).sort();
  },

  async mediaSizes(): Promise<Record<string, number>> {
    const directory = await openOpfsMediaDirectory('media');
    return Object.fromEntries((await directory.list()).map((entry) => [entry.name, entry.size]));
  },

  /** The clock of stores opened by openPictureStore, in milliseconds. */
  clock: { now: 1_000_000 },
  pictureCacheName,
  sharedPictureStore,
  openPictureStore(options: Omit<PictureStoreOptions, 'now'> = {}): Promise<PictureStore> {
    return PictureStore.open(caches, { ...options, now: () => harness.clock.now });
  },
  /** The bytes of the kept copy of a picture, or null. */
  async keptBytes(url: string): Promise<number[] | null> {
    const copy = await (await caches.open(pictureCacheName)).match(url);
    return copy ? Array.from(new Uint8Array(await copy.arrayBuffer())) : null;
  },

  /** Plays on a bare video element with playback options a slide does not expose. */
  playVideo(options: Omit<VideoPlaybackOptions, 'onEnd'>): void {
    render(null, slot);
    const video = document.createElement('video');
    slot.replaceChildren(video);
    new VideoPlayback(video, { ...options, onEnd: () => ends.push(performance.now()) }).start();
  },

  showVideo(props: Omit<VideoSlideProps, 'onEnd' | 'fit'>): void {
    render(<VideoSlide {...props} fit="cover" onEnd={() => ends.push(performance.now())} />, slot);
  },
  showPicture({
    placeholderIcon = 'image',
    ...props
  }: Omit<NetPictureProps, 'placeholderIcon'> & { placeholderIcon?: PlaceholderIcon }): void {
    render(<NetPicture {...props} placeholderIcon={placeholderIcon} />, slot);
  },
  clear(): void {
    render(null, slot);
  },
};

export type MediaHarness = typeof harness;

declare global {
  interface Window {
    mediaHarness: MediaHarness;
  }
}

window.mediaHarness = harness;
document.title = 'media harness ready';
