// Where the media library's files are used, and what content may point at it.
import type { MediaUse } from '../../core/admin-answers';
import type { JsonObject } from '../../core/json';
import { isBuiltInMusic } from '../../core/music-source';
import type { FieldError } from '../../core/content-rules';
import { HttpError, refuseFields } from '../http/http-error';
import { mediaAddresses } from './media-addresses';
import type { MediaLibrary } from './media-library';
import type { MediaRecord } from '../db/media-repo';
import type { Repos } from '../db/repos';

const FILE_NAME = /^([0-9a-f]{64})\.([a-z0-9]+)$/;

/** Refuses (400, with the fields) content whose own-server media address names no file of the library. */
export function refuseMissingMedia(repos: Repos, body: unknown, origins: readonly string[]): void {
  const errors: FieldError[] = [];
  for (const { field, address, fileName } of mediaAddresses(body, origins)) {
    // The player plays its built-in track from itself, whatever the address before the name.
    if (field.endsWith('bgm_music_url') && isBuiltInMusic(address)) continue;
    const m = FILE_NAME.exec(fileName);
    const record = m?.[1] === undefined ? undefined : repos.media.get(m[1]);
    if (!record || record.ext !== m?.[2])
      errors.push({
        field,
        message: 'This file is not in the media library. Upload it again or pick one from the library.',
      });
  }
  refuseFields(errors);
}

/** Where every library file is used, by file id: store menus, playlists (slides and music) and named contents. */
export function mediaUses(repos: Repos, origins: readonly string[]): Map<string, MediaUse[]> {
  const uses = new Map<string, MediaUse[]>();
  const note = (fileName: string, use: MediaUse) => {
    const id = fileName.split('.')[0] ?? fileName;
    const list = uses.get(id);
    if (list) list.push(use);
    else uses.set(id, [use]);
  };
  for (const store of repos.stores.list()) {
    const menu = repos.menus.get(store.id);
    menu.items.forEach((item, i) => {
      for (const { field, fileName } of mediaAddresses(item, origins, `items[${i}]`))
        note(fileName, {
          place: 'menu',
          store_id: store.id,
          item_id: typeof item.id === 'string' ? item.id : null,
          item_name: typeof item.name === 'string' ? item.name : null,
          field,
        });
    });
    for (const playlist of repos.playlists.list(store.id)) {
      const { slides, ...header } = playlist.body;
      const base = {
        place: 'playlist' as const,
        store_id: store.id,
        playlist_id: playlist.id,
        playlist_name: playlist.body.name,
      };
      for (const { field, fileName } of mediaAddresses(header, origins))
        note(fileName, { ...base, slide_id: null, field });
      (slides ?? []).forEach((slide: JsonObject, i: number) => {
        for (const { field, fileName } of mediaAddresses(slide, origins, `slides[${i}]`))
          note(fileName, { ...base, slide_id: typeof slide.id === 'string' ? slide.id : null, field });
      });
    }
  }
  for (const name of repos.contents.names())
    for (const { field, fileName } of mediaAddresses(repos.contents.get(name), origins))
      note(fileName, { place: 'content', content: name, field });
  return uses;
}

/** The places one file is used. */
export function usesOf(repos: Repos, origins: readonly string[], record: MediaRecord): MediaUse[] {
  return mediaUses(repos, origins).get(record.id) ?? [];
}

/** Deletes a file no content uses any more; 409 with the places while any does. */
export function deleteUnusedMedia(
  repos: Repos,
  library: MediaLibrary,
  record: MediaRecord,
  origins: readonly string[],
): void {
  const usedBy = usesOf(repos, origins, record);
  if (usedBy.length > 0)
    throw new HttpError(
      409,
      'This file is still used. Take it off the places listed first.',
      'MEDIA_IN_USE',
      {
        used_by: usedBy,
      },
    );
  library.delete(record);
}
