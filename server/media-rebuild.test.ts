// A rebuild of the player wipes its build folder; the library lives in the data directory and stays.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { pngFile } from './media/media-fixtures';
import { startTestOffice } from './test-office';

const staticDir = mkdtempSync(join(tmpdir(), 'quendel-dist-'));
/**
 * Stands in for a player build: the folder is removed with everything in it and made again with a
 * lone index.html. Anything the server had kept there would be gone afterwards.
 */
const build = () => {
  rmSync(staticDir, { recursive: true, force: true });
  mkdirSync(staticDir);
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>player</title>');
};
afterAll(() => rmSync(staticDir, { recursive: true, force: true }));

it('an uploaded picture and the slide that shows it survive a rebuild and a restart', async () => {
  build();
  const t = await startTestOffice({ staticDir });
  try {
    const picture = pngFile(64, 48);
    const up = await t.admin('/media', {
      method: 'POST',
      body: new Uint8Array(picture),
      headers: { 'Content-Type': 'image/png', 'X-File-Name': 'poster.png' },
    });
    expect(up.status).toBe(201);
    const { id, url } = (await up.json()) as { id: string; url: string };
    // The save below sends back the `version` read here together with the name, so the playlist
    // has to be fetched first.
    const [playlist] = (
      (await (await t.admin('/stores/demo-store/playlists')).json()) as {
        playlists: { id: string; version: number; name: string }[];
      }
    ).playlists;
    if (!playlist) throw new Error('The demo store has no playlist.');
    const saved = await t.admin(`/playlists/${playlist.id}`, {
      method: 'PUT',
      json: {
        version: playlist.version,
        name: playlist.name,
        bgm_enabled: false,
        bgm_music_url: null,
        bgm_volume: 40,
        slides: [{ id: 'poster', item_type: 'IMAGE', duration_seconds: 8, media_url: url }],
      },
    });
    expect(saved.status).toBe(200);
    const { token } = await t.pairScreen({ playlist_id: playlist.id });

    // The order matters: the folder is wiped while the first server still runs, and the restarted
    // one then has to find the picture, the playlist and the pairing without it.
    build();
    await t.restart();

    // `t.office` is read after the restart, so the request goes to the address of the office now
    // running.
    const served = await fetch(`${t.office.url}${url}`);
    expect(served.status).toBe(200);
    expect(Buffer.from(await served.arrayBuffer()).equals(picture)).toBe(true);
    const listed = (await (await t.admin('/media')).json()) as {
      media: { id: string; used_by: unknown[] }[];
    };
    // Exactly one use is expected, the poster slide saved above.
    expect(listed.media.find((m) => m.id === id)?.used_by).toHaveLength(1);
    // The token was issued before the restart, so this also shows that the screen's pairing
    // outlives it.
    const pkg = (await (await t.display('bootstrap', token)).json()) as { slides: { media_url: string }[] };
    expect(pkg.slides.map((s) => s.media_url)).toEqual([url]);
  } finally {
    await t.stop();
  }
});
