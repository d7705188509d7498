/*
 * Runs a real test office and reads its event streams over HTTP, while admin calls trigger the
 * events. Most tests consume "connected" first, because each stream opens with it and it would
 * otherwise be taken for the event under test. The later tests cover the end of a stream's life:
 * unpairing, shutdown, leftover timers and clients that vanish.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openStream, startTestOffice, type TestOffice } from './test-office';

/**
 * Started inside each test, because some need their own options, and stopped after each one.
 */
let t: TestOffice;
afterEach(async () => {
  await t.stop();
});

const streamUrl = (token: string) =>
  `${t.office.url}/api/v1/display/player/stream?token=${encodeURIComponent(token)}`;

describe('event stream', () => {
  // Opens two streams so that it can show both delivery to screen A and silence on screen B.
  it('starts with "connected" and carries commands to the screen it belongs to', async () => {
    t = await startTestOffice();
    const a = await t.pairScreen();
    const b = await t.pairScreen();
    const streamA = await openStream(streamUrl(a.token));
    const streamB = await openStream(streamUrl(b.token));
    expect(streamA.status).toBe(200);
    expect(streamA.contentType).toMatch(/^text\/event-stream/);
    for (const [stream, screen] of [
      [streamA, a],
      [streamB, b],
    ] as const)
      expect(await stream.next()).toEqual({
        event: 'connected',
        data: JSON.stringify({ screen_id: screen.screenId }),
      });

    const reload = await t.admin(`/screens/${a.screenId}/reload`, { method: 'POST' });
    // One stream is open for A, so one delivery is reported.
    expect(await reload.json()).toEqual({ sent: 1 });
    expect(await streamA.next()).toEqual({ event: 'COMMAND_RELOAD', data: '{}' });

    await t.admin(`/screens/${a.screenId}/volume`, { method: 'POST', json: { volume: 35 } });
    expect(await streamA.next()).toEqual({ event: 'COMMAND_VOLUME', data: '{"volume":35}' });
    // The volume is kept, so the next package does not undo it.
    expect((await (await t.display('bootstrap', a.token)).json()).screen.volume).toBe(35);

    // No reload may reach B, so waiting for one has to fail.
    await expect(streamB.next('COMMAND_RELOAD', 300)).rejects.toThrow();
    await streamA.close();
    await streamB.close();
  });

  // Tokens belong to the store and not to a screen, so a single admin call must reach both
  // streams.
  it('pushes the new token board to every screen of the store', async () => {
    t = await startTestOffice();
    const a = await t.pairScreen();
    const b = await t.pairScreen();
    const streams = await Promise.all([openStream(streamUrl(a.token)), openStream(streamUrl(b.token))]);
    for (const s of streams) await s.next('connected');

    await t.admin('/stores/demo-store/tokens', { method: 'POST', json: { token: 'C42' } });
    for (const s of streams) {
      const event = await s.next('TOKENS_UPDATED');
      expect(JSON.parse(event.data).preparing).toContainEqual({ token: 'C42' });
    }
    await Promise.all(streams.map((s) => s.close()));
  });

  it('tells every screen of the store about saved content with CONTENT_UPDATED', async () => {
    t = await startTestOffice();
    const a = await t.pairScreen();
    const b = await t.pairScreen();
    const streams = await Promise.all([openStream(streamUrl(a.token)), openStream(streamUrl(b.token))]);
    for (const s of streams) await s.next('connected');
    // Reads the full content and changes one field, so the PUT sends everything else back as it
    // was.
    const content = await (await t.admin(`/screens/${a.screenId}/content`)).json();
    content.announcements = [{ message: 'Closed on Monday', style: 'INFO' }];
    expect((await t.admin(`/screens/${a.screenId}/content`, { method: 'PUT', json: content })).status).toBe(
      200,
    );
    // The menu and ticker are the store's, so the other screen hears of it too. No data: each
    // screen fetches its new package itself.
    for (const s of streams) expect(await s.next()).toEqual({ event: 'CONTENT_UPDATED', data: '{}' });
    await Promise.all(streams.map((s) => s.close()));
  });

  // The order matters: the command must arrive before the stream ends, or the TV would see only a
  // lost connection.
  it('sends COMMAND_UNPAIR and then ends the stream; a new stream is refused', async () => {
    t = await startTestOffice();
    const a = await t.pairScreen();
    const stream = await openStream(streamUrl(a.token));
    await stream.next('connected');
    await t.admin(`/screens/${a.screenId}/unpair`, { method: 'POST' });
    expect(await stream.next()).toEqual({ event: 'COMMAND_UNPAIR', data: '{}' });
    expect(await stream.ended()).toBe(true);
    const again = await fetch(streamUrl(a.token));
    // Unpairing leaves the token neither paired nor waiting, hence 404 and not 403.
    expect(again.status).toBe(404);
    expect(await again.json()).toMatchObject({ code: 'UNKNOWN_SCREEN' });
  });

  it('sends a keep-alive comment on idle streams', async () => {
    // A short interval, so the ping arrives quickly.
    t = await startTestOffice({ keepAliveMs: 50 });
    const a = await t.pairScreen();
    const stream = await openStream(streamUrl(a.token));
    await stream.next('connected');
    // A comment line starts with a colon and has no event name, so the reader reports it under
    // ":".
    expect(await stream.next(':')).toEqual({ event: ':', data: 'ping' });
    await stream.close();
  });

  it('ends open streams when the back office closes', async () => {
    t = await startTestOffice();
    const a = await t.pairScreen();
    const stream = await openStream(streamUrl(a.token));
    await stream.next('connected');
    // Closes the office directly; the stop in afterEach then runs on an office that is already
    // closed.
    await t.office.close();
    expect(await stream.ended()).toBe(true);
  });

  it('leaves no timer running once closed, with or without open streams', async () => {
    // Counts the timers that keep the process alive. Unreferenced ones do not show up here.
    const timers = () => process.getActiveResourcesInfo().filter((r) => r === 'Timeout').length;
    for (const withStream of [false, true]) {
      // Measured anew in each round, so timers that belong to the test runner do not count against
      // the office.
      const before = timers();
      t = await startTestOffice();
      const a = await t.pairScreen();
      const stream = withStream ? await openStream(streamUrl(a.token)) : undefined;
      await stream?.next('connected');
      await t.office.close();
      expect(timers(), withStream ? 'with a stream' : 'idle').toBeLessThanOrEqual(before);
      await stream?.close();
      // The next round overwrites t, so the first office has to be stopped here; afterEach stops
      // only the last one.
      if (!withStream) await t.stop();
    }
  });

  // The server learns of a closed connection some time after the client closes it, so the test
  // polls instead of checking once.
  it('forgets a stream whose client went away', async () => {
    t = await startTestOffice();
    const a = await t.pairScreen();
    const stream = await openStream(streamUrl(a.token));
    await stream.next('connected');
    await stream.close();
    // Starts at 1 so that the loop runs at least once.
    let streams = 1;
    // Waits at most 50 × 20 ms, about one second plus the requests, and ends as soon as the count
    // reaches zero.
    for (let i = 0; i < 50 && streams > 0; i++) {
      await new Promise((r) => setTimeout(r, 20));
      streams = (await (await t.admin(`/screens/${a.screenId}`)).json()).streams;
    }
    expect(streams).toBe(0);
  });
});
