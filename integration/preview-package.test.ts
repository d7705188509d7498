/*
 * Checks that the admin page's preview, built from an unsaved draft, gives the player the same
 * content as the download a paired TV gets. One office with its demo store is started for the
 * whole run, a screen is paired, and the sources and the draft playlist are read through the admin
 * API. The tests then compare both packages as raw JSON and as read by PlayerPackage, and try
 * drafts with changed or broken fields. The last group needs no office and checks how a slide
 * reported by a screen is found in a package.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JsonObject } from '../core/json';
import { PlayerPackage } from '../src/models/player-package';
import { startTestOffice, type TestOffice } from '../server/test-office';
import { playlistProblems } from '../admin/editors/content-checks';
import type { Playlist, Slide } from '../admin/data/editor-api';
import {
  playlistPreview,
  previewPackageJson,
  readPackage,
  reportedSlide,
  screenContentPackage,
  slidePreview,
  type PreviewSources,
} from '../admin/preview/preview-package';

/**
 * Filled once in beforeAll and shared by the tests, which therefore change copies of the draft and
 * its slides, never the objects themselves.
 */
let t: TestOffice;
let token: string;
let screenId: string;
let sources: PreviewSources;
let draft: Playlist;

/**
 * Reads an admin route as JSON. The type argument is only a claim by the caller; nothing checks
 * the body against it, nor the status.
 */
const get = async <T>(path: string): Promise<T> => (await t.admin(path)).json() as Promise<T>;

/** What the page edits: the saved playlist with each design as text, as the editor holds it. */
function asDraft(p: Playlist): Playlist {
  return {
    ...p,
    slides: p.slides.map((s) =>
      s.item_type === 'CUSTOM_TEMPLATE' ? { ...s, _design: JSON.stringify(s.custom_layout ?? {}) } : s,
    ),
  };
}

// The steps depend on each other: pairing gives the screen id, the screen's settings name its
// playlist, and only then can the content be read. Those five reads are independent and run
// together.
beforeAll(async () => {
  t = await startTestOffice();
  ({ token, screenId } = await t.pairScreen({ name: 'Counter' }));
  const settings = await get<{ playlist_id: string }>(`/screens/${screenId}/settings`);
  const [stores, menu, ticker, playlist, board] = await Promise.all([
    get<{ stores: PreviewSources['store'][] }>('/stores'),
    get<PreviewSources['menu']>('/stores/demo-store/menu'),
    get<PreviewSources['ticker']>('/stores/demo-store/announcements'),
    get<Playlist>(`/playlists/${settings.playlist_id}`),
    get<unknown>('/stores/demo-store/tokens'),
  ]);
  sources = { store: stores.stores.find((s) => s.id === 'demo-store')!, menu, ticker, board };
  draft = asDraft(playlist);
}, 30_000);
afterAll(async () => {
  await t.stop();
});

describe('the preview package', () => {
  it('is the package the paired TV downloads, read by the same reader', async () => {
    const tv = (await (await t.display('bootstrap', token)).json()) as JsonObject;
    // Portrait is false to match the paired screen's own setting as the TV reads it.
    const built = previewPackageJson(sources, draft, draft.slides, false);
    // The screen's own id and name are the TV's; the rest is the same content.
    for (const part of ['store', 'playlist', 'slides', 'categories', 'items', 'announcements', 'tokens'])
      expect({ part, value: built[part] }).toEqual({ part, value: tv[part] });
    // Compares the field names as well, so a field found on one side only is caught even if it is
    // missing from the list above.
    expect(Object.keys(built).sort()).toEqual(Object.keys(tv).sort());
    const [mine, theirs] = [PlayerPackage.fromJson(built), PlayerPackage.fromJson(tv)];
    expect(mine.slides).toEqual(theirs.slides);
    expect(mine.items).toEqual(theirs.items);
    expect(mine.storeName).toBe(theirs.storeName);
    // Makes sure a designed slide is among those compared, so turning the design text back into a
    // layout is covered too.
    expect(mine.slides.some((s) => s.itemType === 'CUSTOM_TEMPLATE')).toBe(true);
  });

  it('carries the draft as it would be saved: typed numbers read, unsaved texts shown', () => {
    const first = draft.slides[0];
    // Form fields hold text, so the duration is the string '7' here and must come out as the
    // number 7.
    const edited: Slide = { ...first, duration_seconds: '7', header_headline: 'Fresh today' };
    const read = slidePreview(sources, draft, edited, undefined, true);
    expect(read.problem).toBeUndefined();
    expect(read.pkg!.slides.map((s) => [s.id, s.durationSeconds, s.headerHeadline])).toEqual([
      [first.id, 7, 'Fresh today'],
    ]);
    // The last argument asked for portrait, and the package must carry that through.
    expect(read.pkg!.screen.isPortrait).toBe(true);
  });

  it.each([
    ['a field problem the page found', { duration_seconds: '0' }, /Fix this slide's fields to see it: /],
    ['a number field the TV cannot read', { duration_seconds: 'soon' }, /could not read/],
  ])('shows a message instead of a slide for %s', (_, change, message) => {
    const slide = { ...draft.slides[0], ...change } as Slide;
    const withIt = { ...draft, slides: [slide, ...draft.slides.slice(1)] };
    // Problems are keyed by the field's path in the playlist, such as
    // 'slides[0].duration_seconds', so the changed slide has to sit at index 0.
    const problems = playlistProblems(withIt);
    // The page's own check catches the first; only the reader refuses the second when the check is skipped.
    const problem = change.duration_seconds === '0' ? problems['slides[0].duration_seconds'] : undefined;
    const read = slidePreview(sources, withIt, slide, problem, false);
    expect(read.pkg).toBeUndefined();
    expect(read.problem).toMatch(message);
  });

  it('plays the slides that read and names the ones left out', () => {
    // The design text can't be parsed as JSON, so this slide fails to read while its neighbours
    // stay intact.
    const broken = { ...draft.slides[1], _design: '{ not json', item_type: 'CUSTOM_TEMPLATE' } as Slide;
    const withIt = { ...draft, slides: [draft.slides[0], broken, ...draft.slides.slice(2)] };
    const read = playlistPreview(sources, withIt, playlistProblems(withIt), false);
    // Slides are numbered from 1 for people: the broken one at index 1 is reported as 2.
    expect(read.leftOut).toEqual([2]);
    // The remaining slides must also keep their order.
    expect(read.pkg!.slides.map((s) => s.id)).toEqual(
      withIt.slides.filter((s) => s !== broken).map((s) => s.id),
    );
  });

  it('reads a screen’s whole content as its package', async () => {
    const content = await get<JsonObject>(`/screens/${screenId}/content`);
    const tv = (await (await t.display('bootstrap', token)).json()) as JsonObject;
    // The content comes from an admin route and the TV's package from its bootstrap call; once
    // read, both must give the same slides.
    const read = screenContentPackage(content);
    expect(read.pkg!.slides).toEqual(PlayerPackage.fromJson(tv).slides);
    expect(read.pkg!.serverMinutes).toBe(PlayerPackage.fromJson(tv).serverMinutes);
  });
});

describe('the reported slide', () => {
  const pkg = readPackage({
    slides: [
      { id: 'a', item_type: 'IMAGE' },
      { id: 'b', item_type: 'IMAGE' },
      { id: 'c', item_type: 'IMAGE' },
    ],
  }).pkg!;
  const empty = readPackage({ slides: [] }).pkg!;
  // The rows fix the order of the search. The id wins over the place: 'b' with place 0 gives 'b',
  // not 'a'. Without a match the place counts from 0 and wraps, so 4 in a list of three is 4 % 3 =
  // 1, again 'b'. An empty playlist gives nothing even with a place.
  it.each([
    ['by its id', pkg, 'b', 0, 'b'],
    ['by its place once the id is gone', pkg, 'gone', 2, 'c'],
    ['by its place wrapped into the playlist', pkg, null, 4, 'b'],
    ['nothing without an id or place', pkg, undefined, undefined, undefined],
    ['nothing from an empty playlist', empty, 'a', 0, undefined],
  ])('is found %s', (_, from, id, index, expected) => {
    expect(reportedSlide(from, id, index)?.id).toBe(expected);
  });
});
