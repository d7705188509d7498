import { type Context, Hono } from 'hono';
import type { IncomingMessage } from 'node:http';
import { Readable } from 'node:stream';
import { HttpError } from '../http/http-error';
import type { MediaLibrary } from '../media/media-library';
import type { MediaRecord } from '../db/media-repo';
import { deleteUnusedMedia, mediaUses, usesOf } from '../media/media-uses';
import { mediaJson } from '../page-records';
import type { Repos } from '../db/repos';
import { ownOrigins } from '../http/request-origins';
import { sendFile } from '../http/static-files';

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

  const fileAt = (id: string): MediaRecord => {
    const record = library.get(id);
    if (!record) throw new HttpError(404, 'No such file in the media library.');
    return record;
  };

  app.get('/media', (c) => {
    const uses = mediaUses(repos, ownOrigins(c));
    return c.json({ media: library.list().map((r) => mediaJson(library, r, uses.get(r.id) ?? [])) });
  });

  app.get('/media/:id', (c) => {
    const record = fileAt(c.req.param('id'));
    return c.json(mediaJson(library, record, usesOf(repos, ownOrigins(c), record)));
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
    return c.json(mediaJson(library, record, usesOf(repos, ownOrigins(c), record)), created ? 201 : 200);
  });

  app.delete('/media/:id', (c) => {
    const record = fileAt(c.req.param('id'));
    deleteUnusedMedia(repos, library, record, ownOrigins(c));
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
