/*
 * Drives a PreviewRotation on vitest's fake clock and reads its public state after each step. Each
 * test starts with a fresh rotation and disposes it at the end, before the real timers come back.
 * Slide keys read id#generation, and the generation rises with each new showing, so a key tells a
 * slide that kept running from one that was started again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreviewRotation, type RotationSlide } from './preview-rotation';

const slide = (id: string, durationSeconds: number, isVideo = false): RotationSlide => ({
  id,
  durationSeconds,
  isVideo,
});

let rotation: PreviewRotation;
beforeEach(() => {
  vi.useFakeTimers();
  rotation = new PreviewRotation();
});
afterEach(() => {
  rotation.dispose();
  vi.useRealTimers();
});

describe('the preview rotation', () => {
  it('moves on after each slide’s own duration and wraps to the first', () => {
    rotation.setSlides([slide('a', 2), slide('b', 5)]);
    expect(rotation.slideKey).toBe('a#1');
    vi.advanceTimersByTime(1999);
    expect(rotation.current?.id).toBe('a');
    vi.advanceTimersByTime(1);
    expect(rotation.slideKey).toBe('b#2');
    expect(rotation.progress).toMatchObject({ durationMs: 5000, runKey: 'b#2' });
    vi.advanceTimersByTime(5000);
    // The index wraps to 0 but the generation counts on, so the second showing of 'a' has a key of
    // its own.
    expect(rotation.slideKey).toBe('a#3');
  });

  it('ends a video at its end report, ignores a late report, and holds a safety timer', () => {
    rotation.setSlides([slide('v', 15, true), slide('m', 10)]);
    const showing = rotation.generation;
    vi.advanceTimersByTime(15_000);
    expect(rotation.current?.id).toBe('v');
    rotation.next(showing);
    expect(rotation.current?.id).toBe('m');
    // The report still carries generation 1 while 'm' runs as generation 2, so next returns early;
    // without that check 'm' would be cut short.
    rotation.next(showing);
    expect(rotation.current?.id).toBe('m');
    vi.advanceTimersByTime(10_000);
    expect(rotation.current?.id).toBe('v');
    vi.advanceTimersByTime(90_000);
    expect(rotation.current?.id).toBe('m');
  });

  it('keeps the running slide through an edit and starts over when it was removed', () => {
    rotation.setSlides([slide('a', 4), slide('b', 4)]);
    vi.advanceTimersByTime(4000);
    const key = rotation.slideKey;
    rotation.setSlides([slide('c', 4), slide('b', 9)]);
    // Only the index is looked up again; show is not called, so the key stays b#2 and the running
    // timer is kept.
    expect([rotation.index, rotation.slideKey]).toEqual([1, key]);
    rotation.setSlides([slide('c', 4)]);
    expect(rotation.slideKey).toBe('c#3');
    rotation.setSlides([]);
    expect([rotation.current, rotation.progress]).toEqual([undefined, undefined]);
  });

  it('stops and tells nobody once disposed', () => {
    const seen = vi.fn();
    rotation.subscribe(seen);
    rotation.setSlides([slide('a', 1), slide('b', 1)]);
    expect(seen).toHaveBeenCalledTimes(1);
    rotation.dispose();
    vi.advanceTimersByTime(10_000);
    expect(rotation.current?.id).toBe('a');
    expect(seen).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
