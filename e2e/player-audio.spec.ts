/*
 * Exercises the audio player class that a harness page exposes as window.playerAudio, with real
 * sound files in a real browser page. The page is opened and the class waited for before each
 * test, which then builds its own player inside page.evaluate. Audio elements cannot be passed out
 * of the page, so readings are taken there and returned as plain values for the checks.
 */
import { expect, test } from './harness';

test.describe('player sounds', () => {
  test.beforeEach(async ({ page, harness }) => {
    await page.goto(harness.url + '/e2e/harness/player-audio.html');
    await page.waitForFunction(() => window.playerAudio !== undefined);
  });

  test('the built-in music loops at its volume, changes level and stops', async ({ page }) => {
    const state = await page.evaluate(async () => {
      const player = new window.playerAudio.HtmlAudioPlayer();
      await player.play('/audio/cafe_jazz.m4a', { loop: true, volume: 0.24 });
      const audio = player.element!;
      // Waited for only while the metadata is missing: a listener added after the event has fired
      // would wait for ever.
      if (audio.readyState < 1)
        await new Promise((resolve) => audio.addEventListener('loadedmetadata', resolve, { once: true }));
      // Real time: the track must be playing.
      await new Promise((resolve) => setTimeout(resolve, 600));
      // Copied now, because setVolume and stop below change this same live element.
      const playing = {
        loop: audio.loop,
        volume: audio.volume,
        duration: audio.duration,
        time: audio.currentTime,
      };
      // A media element throws on a volume outside 0 to 1, so 3 has to become 1 before it is
      // assigned.
      player.setVolume(3);
      const clamped = audio.volume;
      player.stop();
      return { playing, clamped, pausedAfterStop: audio.paused, src: audio.getAttribute('src') };
    });
    expect(state.playing.loop).toBe(true);
    expect(state.playing.volume).toBeCloseTo(0.24);
    expect(state.playing.duration).toBeGreaterThan(20);
    expect(state.playing.duration).toBeLessThan(40);
    expect(state.playing.time).toBeGreaterThan(0.2);
    expect(state.clamped).toBe(1);
    expect(state.pausedAfterStop).toBe(true);
    expect(state.src).toBeNull();
  });

  test('the chime is a short sound that plays once', async ({ page }) => {
    const state = await page.evaluate(async () => {
      const player = new window.playerAudio.HtmlAudioPlayer();
      await player.play('/audio/chime.wav', { loop: false, volume: 0.6 });
      const audio = player.element!;
      // A looping element never fires "ended", so this wait finishes only for a sound that plays
      // once.
      await new Promise((resolve) => audio.addEventListener('ended', resolve, { once: true }));
      return { duration: audio.duration, ended: audio.ended, loop: audio.loop };
    });
    expect(state.duration).toBeGreaterThan(0.5);
    expect(state.duration).toBeLessThan(2);
    expect(state.ended).toBe(true);
    expect(state.loop).toBe(false);
  });

  test('a source that cannot play is passed over quietly', async ({ page }) => {
    const settled = await page.evaluate(async () => {
      const player = new window.playerAudio.HtmlAudioPlayer();
      // A rejected play would reject the whole evaluate, and the return below would not be
      // reached.
      await player.play('/audio/no-such-track.m4a', { loop: true, volume: 0.5 });
      return 'settled';
    });
    expect(settled).toBe('settled');
  });
});
