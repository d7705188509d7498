import { serve, type ServerType } from '@hono/node-server';
import { Hono } from 'hono';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { adminPageHeaders } from './http/admin-page-headers';
import { adminRoutes } from './routes/admin-routes';
import { openDatabase } from './db/database';
import { seedDemo } from './demo/seed-demo';
import { displayRoutes } from './routes/display-routes';
import { EventHub } from './event-hub';
import { HttpError } from './http/http-error';
import { MediaLibrary } from './media/media-library';
import { serveMedia } from './routes/media-routes';
import { watchAdminCalls, watchDisplayCalls } from './http/owner-changes';
import { OwnerEvents } from './owner-events';
import { ownerEventRoutes } from './routes/owner-events-routes';
import type { PairingLimits } from './db/pairing-repo';
import { createRepos } from './db/repos';
import { originSettings, publicOriginSetting } from './http/public-origin';
import { newSecret } from './secrets';
import { sessionRoutes } from './routes/session-routes';
import { fileUnder, sendFile } from './http/static-files';
import { checkTls, type TlsFiles } from './start/tls-check';

export interface BackOfficeOptions {
  host?: string;
  port?: number;
  dataDir: string;
  adminKey?: string;
  staticDir?: string;
  demo?: boolean;
  /** How often open event streams get a keep-alive comment. */
  keepAliveMs?: number;
  /** PEM certificate chain and key: the back office then speaks https itself. */
  tls?: TlsFiles;
  /** The origin TVs and phones reach the back office at (scheme://host[:port]). */
  publicOrigin?: string;
  /** Honour X-Forwarded-Proto and X-Forwarded-Host; only behind a proxy that sets them. */
  trustProxy?: boolean;
  /** How many pairing codes may wait at once, per client address and in all. */
  pairingLimits?: PairingLimits;
  /** The largest file the media library takes, in bytes. */
  mediaMaxBytes?: number;
  /** How long a screen may stay quiet before it shows offline; ONLINE_WINDOW_MS (60 s) by default. */
  offlineAfterMs?: number;
}

export interface BackOffice {
  /** http(s)://HOST:PORT, no trailing slash. */
  url: string;
  adminKey: string;
  close(): Promise<void>;
}

const DEMO_PICTURES = join(dirname(fileURLToPath(import.meta.url)), 'demo', 'pictures');

export async function startBackOffice(options: BackOfficeOptions): Promise<BackOffice> {
  const host = options.host ?? '127.0.0.1';
  // An empty key would let every caller in: treat it as no key and make one.
  const adminKey = options.adminKey?.trim() ? options.adminKey : newSecret();
  const publicOrigin = publicOriginSetting(options.publicOrigin);
  const tls = options.tls && checkTls(options.tls);
  const { db, isNew } = openDatabase(options.dataDir);
  const repos = createRepos(db);
  const library = new MediaLibrary(options.dataDir, repos.media, options.mediaMaxBytes);
  if (options.demo && isNew) seedDemo(repos, library);
  const hub = new EventHub(options.keepAliveMs ?? 20_000);
  const owners = new OwnerEvents(repos, {
    keepAliveMs: options.keepAliveMs,
    offlineAfterMs: options.offlineAfterMs,
  });

  const app = new Hono();
  app.onError((err, c) => {
    if (err instanceof HttpError) return c.json(err.body(), err.status, err.headers);
    console.error(err);
    return c.json({ error: 'Internal error.' }, 500);
  });
  app.use('/api/v1/display/player/*', originSettings({ publicOrigin, trustProxy: options.trustProxy }));
  app.use('/admin/*', adminPageHeaders());
  // Content checks tell this server's own media addresses by the origins it is reached at.
  app.use('/admin/api/*', originSettings({ publicOrigin, trustProxy: options.trustProxy }));
  app.use('/admin/api/*', watchAdminCalls(owners, repos));
  app.use('/api/v1/display/player/*', watchDisplayCalls(owners));
  app.route('/api/v1/display/player', displayRoutes(repos, hub, { pairingLimits: options.pairingLimits }));
  app.route('/admin/api', sessionRoutes(repos, adminKey));
  app.route('/admin/api', ownerEventRoutes(repos, adminKey, owners));
  app.route(
    '/admin/api',
    adminRoutes(repos, hub, adminKey, library, { onlineWindowMs: options.offlineAfterMs }),
  );
  // The address the pairing screen names; the admin page takes the ?code= along.
  app.get('/app', (c) => c.redirect(`/admin/${new URL(c.req.url).search}`));
  app.all('/api/*', (c) => c.json({ error: 'Not found.' }, 404));

  app.on(['GET', 'HEAD'], '/media/*', serveMedia(library));
  app.on(['GET', 'HEAD'], '/demo-pictures/*', (c) => {
    const file = fileUnder(DEMO_PICTURES, c.req.path.slice('/demo-pictures'.length));
    return file ? sendFile(c, file) : c.json({ error: 'Not found.' }, 404);
  });
  if (options.staticDir) {
    const root = options.staticDir;
    app.on(['GET', 'HEAD'], '/admin', (c) => {
      const file = fileUnder(root, '/admin/index.html');
      return file ? sendFile(c, file) : c.json({ error: 'Not found.' }, 404);
    });
    app.on(['GET', 'HEAD'], '*', (c) => {
      const file = fileUnder(root, c.req.path);
      return file ? sendFile(c, file) : c.json({ error: 'Not found.' }, 404);
    });
  }
  app.notFound((c) => c.json({ error: 'Not found.' }, 404));

  let server: ServerType;
  try {
    server = await new Promise((resolveServer, reject) => {
      const listen = { fetch: app.fetch, hostname: host, port: options.port ?? 8787 };
      const s = tls
        ? serve({ ...listen, createServer: createHttpsServer, serverOptions: tls }, () => resolveServer(s))
        : serve(listen, () => resolveServer(s));
      s.once('error', reject);
    });
  } catch (error) {
    // Not listening (a taken port): nothing may stay open behind the refusal.
    hub.closeAll();
    owners.close();
    db.close();
    throw error;
  }
  const port = (server.address() as AddressInfo).port;
  const urlHost = host.includes(':') ? `[${host}]` : host === '0.0.0.0' ? '127.0.0.1' : host;

  let closed: Promise<void> | undefined;
  return {
    url: `${tls ? 'https' : 'http'}://${urlHost}:${port}`,
    adminKey,
    close() {
      closed ??= new Promise<void>((done) => {
        // Ended streams need a moment to send their last chunk before lingering connections are cut.
        hub.closeAll();
        owners.close();
        let cut: ReturnType<typeof setTimeout> | undefined;
        server.close(() => {
          clearTimeout(cut);
          db.close();
          done();
        });
        if ('closeIdleConnections' in server) {
          server.closeIdleConnections();
          cut = setTimeout(() => server.closeAllConnections(), 100);
        }
      });
      return closed;
    },
  };
}
