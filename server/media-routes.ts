import { type Context, Hono } from 'hono';
import type { IncomingMessage } from 'node:http';
import { Readable } from 'node:stream';
import type { JsonObject } from '../core/json';
import { isBuiltInMusic } from '../core/music-source';
import type { FieldError } from '../core/content-rules';
import { HttpError, refuseFields } from './http-error';
import { mediaAddresses } from './media-addresses';
import type { MediaLibrary } from './media-library';
import type { MediaRecord } from './media-repo';
import { publicOriginOf } from './public-origin';
import type { Repos } from './repos';
import { sendFile } from './static-files';

/** A place a library file is used; `field` is the path inside that record. */
export type MediaUse =
  | { place: 'menu'; store_id: string; item_id: string | null; item_name: string | null; field: string }
  | {
      place: 'playlist';
      store_id: string;
      playlist_id: string;
      playlist_name: string;
      slide_id: string | null;
      field: string;
    }
  | { place: 'content'; content: string; field: string };

/** The origins this server's own media addresses may carry: the one the request came to, and the public one. */
export function ownOrigins(c: Context): string[] {
  const origins = [new URL(c.req.url).origin];
  try {
    const pub = publicOriginOf(c);
    if (!origins.includes(pub)) origins.push(pub);
  } catch {
    // No origin settings on this route: the request's own origin is enough.
  }
  return origins;
}

/**
 * Refuses (400, with the field) content whose own-server media address names no file of the library.
 * `prefix` is prepended to the field paths, for bodies that nest the checked part.
 */
export function refuseMissingMedia(c: Context, repos: Repos, body: unknown): void {
  const errors: FieldError[] = [];
  for (const { field, address, fileName } of mediaAddresses(body, ownOrigins(c))) {
    // The player plays its built-in track from itself, whatever the address before the name.
    if (field.endsWith('bgm_music_url') && isBuiltInMusic(address)) continue;
    const m = /^([0-9a-f]{64})\.([a-z0-9]+)$/.exec(fileName);
    const record = m ? repos.media.get(m[1]) : undefined;
    if (!record || record.ext !== m![2])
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
    const id = fileName.split('.')[0];
    (uses.get(id) ?? uses.set(id, []).get(id)!).push(use);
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

function mediaJson(library: MediaLibrary, record: MediaRecord, usedBy: MediaUse[]) {
  return {
    id: record.id,
    url: library.urlOf(record),
    kind: record.kind,
    type: record.type,
    size: record.size,
    width: record.width,
    height: record.height,
    duration_seconds: record.duration_seconds,
    name: record.name,
    uploaded_at: new Date(record.uploaded_at).toISOString(),
    used_by: usedBy,
  };
}

function nameOf(c: Context): string | undefined {
  const header = c.req.header('X-File-Name');
  if (header !== undefined) {
    try {
      return decodeURIComponent(header);
    } catch {
      return header;
    }
  }
  return c.req.query('name');
}

function webBody(raw: ReadableStream<Uint8Array> | null): Readable {
  return raw ? Readable.fromWeb(raw as import('node:stream/web').ReadableStream) : Readable.from([]);
}

/** The media library's admin calls; mounted behind the admin check. */
export function mediaRoutes(repos: Repos, library: MediaLibrary): Hono {
  const app = new Hono();

  app.get('/media', (c) => {
    const uses = mediaUses(repos, ownOrigins(c));
    return c.json({ media: library.list().map((r) => mediaJson(library, r, uses.get(r.id) ?? [])) });
  });

  app.get('/media/:id', (c) => {
    const record = library.get(c.req.param('id'));
    if (!record) throw new HttpError(404, 'No such file in the media library.');
    return c.json(mediaJson(library, record, mediaUses(repos, ownOrigins(c)).get(record.id) ?? []));
  });

  // The file is the raw body. A multipart form is not taken: its parser holds the whole body in memory.
  app.post('/media', async (c) => {
    const contentType = c.req.header('Content-Type') ?? '';
    if (contentType.toLowerCase().startsWith('multipart/'))
      throw new HttpError(
        415,
        'Send the file itself as the body, with its name in X-File-Name; forms are not taken.',
        'UNSUPPORTED_MEDIA',
      );
    const lengthText = c.req.header('Content-Length');
    const announced = lengthText === undefined ? undefined : Number(lengthText);
    const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
    // Node's own request is read directly: touching the web Request would tie the body to a second reader.
    const body = incoming ?? webBody(c.req.raw.body);
    const { record, created } = await library.receive(body, nameOf(c), announced);
    const usedBy = mediaUses(repos, ownOrigins(c)).get(record.id) ?? [];
    return c.json(mediaJson(library, record, usedBy), created ? 201 : 200);
  });

  app.delete('/media/:id', (c) => {
    const record = library.get(c.req.param('id'));
    if (!record) throw new HttpError(404, 'No such file in the media library.');
    const usedBy = mediaUses(repos, ownOrigins(c)).get(record.id) ?? [];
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
    return c.json({ deleted: record.id });
  });

  return app;
}

/** Serves a library file: immutable under its hash name, with its sniffed type and byte ranges. */
export function serveMedia(library: MediaLibrary) {
  return (c: Context) => {
    const record = library.byFileName(c.req.path.slice('/media/'.length));
    const stats = record && library.statOf(record);
    if (!record || !stats) return c.json({ error: 'Not found.' }, 404);
    return sendFile(
      c,
      { path: library.pathOf(record), stats },
      {
        contentType: record.type,
        cacheControl: 'public, max-age=31536000, immutable',
      },
    );
  };
}
