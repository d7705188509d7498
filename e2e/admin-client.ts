// A small typed client of the back office's admin API, for browser tests.
import type { Screen as ScreenSummary } from '../core/admin-answers';
import type { TokenBoardJson } from '../core/records';
import type { BackOffice } from '../server/app';

export type { ScreenSummary, TokenBoardJson };

export interface PlayTotal {
  slide_id: string;
  count: number;
  seconds: number;
}

/** A screen's editable content: store, screen settings, playlist, slides, categories, items, announcements. */
export type ScreenContent = Record<string, unknown> & {
  store?: { id?: string; name: string; time_zone: string };
  screen?: Record<string, unknown>;
  playlist?: Record<string, unknown>;
  slides?: Record<string, unknown>[];
  categories?: Record<string, unknown>[];
  items?: Record<string, unknown>[];
  announcements?: Record<string, unknown>[];
};

export class AdminApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const DEMO_STORE_ID = 'demo-store';

export class AdminClient {
  constructor(
    readonly baseUrl: string,
    readonly adminKey: string,
  ) {}

  static of(office: Pick<BackOffice, 'url' | 'adminKey'>): AdminClient {
    return new AdminClient(office.url, office.adminKey);
  }

  /** One admin API call with the key; throws AdminApiError on a refusal. */
  async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.baseUrl}/admin/api${path}`, {
      method,
      headers: {
        'X-Admin-Key': this.adminKey,
        ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}),
      },
      body: body !== undefined ? JSON.stringify(body) : undefined,
    });
    const text = await res.text();
    if (!res.ok) {
      let message = text;
      try {
        message = (JSON.parse(text) as { error?: string }).error ?? text;
      } catch {}
      throw new AdminApiError(res.status, `${method} ${path}: ${res.status} ${message}`);
    }
    return JSON.parse(text) as T;
  }

  /** Pairs the code a TV shows to a new screen (the demo store and demo content unless told otherwise). */
  pair(
    code: string,
    options: { storeId?: string; name?: string; content?: string } = {},
  ): Promise<ScreenSummary> {
    return this.call('POST', '/pair', {
      code,
      store_id: options.storeId,
      name: options.name,
      content: options.content,
    });
  }

  /** Pairs without a browser: asks for a code as a TV would, pairs it, and gives the screen and its token. */
  async pairNewScreen(
    options: { storeId?: string; name?: string; content?: string } = {},
  ): Promise<{ screen: ScreenSummary; token: string }> {
    const res = await fetch(`${this.baseUrl}/api/v1/display/player/pair/code`, { method: 'POST' });
    const code = (await res.json()) as { pairingCode: string; authToken: string };
    return { screen: await this.pair(code.pairingCode, options), token: code.authToken };
  }

  async screens(): Promise<ScreenSummary[]> {
    return (await this.call<{ screens: ScreenSummary[] }>('GET', '/screens')).screens;
  }

  screen(id: string): Promise<ScreenSummary> {
    return this.call('GET', `/screens/${encodeURIComponent(id)}`);
  }

  /** Polls the screens list until one matches, e.g. the screen the test's TV has just paired. */
  async waitForScreen(match: (s: ScreenSummary) => boolean, timeoutMs = 10_000): Promise<ScreenSummary> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const found = (await this.screens()).find(match);
      if (found) return found;
      if (Date.now() > deadline) throw new Error('no matching screen in time');
      await new Promise((r) => setTimeout(r, 200));
    }
  }

  content(screenId: string): Promise<ScreenContent> {
    return this.call('GET', `/screens/${encodeURIComponent(screenId)}/content`);
  }

  /** Replaces the content (validated by the server) and tells the screen it changed. */
  saveContent(screenId: string, content: ScreenContent): Promise<ScreenContent> {
    return this.call('PUT', `/screens/${encodeURIComponent(screenId)}/content`, content);
  }

  /** Reads, edits and saves the content in one step. */
  async editContent(
    screenId: string,
    edit: (content: ScreenContent) => ScreenContent | void,
  ): Promise<ScreenContent> {
    const content = await this.content(screenId);
    return this.saveContent(screenId, edit(content) ?? content);
  }

  saveNamedContent(name: string, content: ScreenContent): Promise<{ name: string }> {
    return this.call('PUT', `/contents/${encodeURIComponent(name)}`, content);
  }

  reload(screenId: string): Promise<{ sent: number }> {
    return this.call('POST', `/screens/${encodeURIComponent(screenId)}/reload`);
  }

  volume(screenId: string, volume: number): Promise<{ sent: number; volume: number }> {
    return this.call('POST', `/screens/${encodeURIComponent(screenId)}/volume`, { volume });
  }

  unpair(screenId: string): Promise<{ sent: number }> {
    return this.call('POST', `/screens/${encodeURIComponent(screenId)}/unpair`);
  }

  /** Sends the screen to another back office origin; null takes the move back. */
  move(screenId: string, server: string | null): Promise<{ moved_to: string | null }> {
    return this.call('POST', `/screens/${encodeURIComponent(screenId)}/move`, { server });
  }

  async plays(screenId: string): Promise<PlayTotal[]> {
    return (await this.call<{ slides: PlayTotal[] }>('GET', `/screens/${encodeURIComponent(screenId)}/plays`))
      .slides;
  }

  tokens(storeId = DEMO_STORE_ID): Promise<TokenBoardJson> {
    return this.call('GET', `/stores/${encodeURIComponent(storeId)}/tokens`);
  }

  addToken(token: string, storeId = DEMO_STORE_ID): Promise<TokenBoardJson> {
    return this.call('POST', `/stores/${encodeURIComponent(storeId)}/tokens`, { token });
  }

  advanceToken(token: string, storeId = DEMO_STORE_ID): Promise<TokenBoardJson> {
    return this.call(
      'POST',
      `/stores/${encodeURIComponent(storeId)}/tokens/${encodeURIComponent(token)}/advance`,
    );
  }

  removeToken(token: string, storeId = DEMO_STORE_ID): Promise<TokenBoardJson> {
    return this.call('DELETE', `/stores/${encodeURIComponent(storeId)}/tokens/${encodeURIComponent(token)}`);
  }

  clearTokens(storeId = DEMO_STORE_ID): Promise<TokenBoardJson> {
    return this.call('DELETE', `/stores/${encodeURIComponent(storeId)}/tokens`);
  }

  async stores(): Promise<{ id: string; name: string; time_zone: string }[]> {
    return (await this.call<{ stores: { id: string; name: string; time_zone: string }[] }>('GET', '/stores'))
      .stores;
  }

  createStore(store: {
    id?: string;
    name: string;
    time_zone: string;
  }): Promise<{ id: string; name: string; time_zone: string }> {
    return this.call('POST', '/stores', store);
  }
}

/** The store-wide records the admin page edits, as the admin API gives them. */
export interface PlaylistJson {
  id: string;
  version: number;
  name: string;
  bgm_enabled: boolean;
  bgm_music_url: string | null;
  bgm_volume: number;
  slides: Record<string, unknown>[];
  screen_ids: string[];
}

export interface MenuJson {
  version: number;
  categories: { id: string; name: string }[];
  items: Record<string, unknown>[];
}

export class StoreClient {
  constructor(readonly admin: AdminClient) {}

  private call<T>(method: string, path: string, body?: unknown): Promise<T> {
    return this.admin.call(method, path, body);
  }

  menu(storeId = DEMO_STORE_ID): Promise<MenuJson> {
    return this.call('GET', `/stores/${encodeURIComponent(storeId)}/menu`);
  }

  async playlists(storeId = DEMO_STORE_ID): Promise<PlaylistJson[]> {
    return (
      await this.call<{ playlists: PlaylistJson[] }>(
        'GET',
        `/stores/${encodeURIComponent(storeId)}/playlists`,
      )
    ).playlists;
  }

  playlist(id: string): Promise<PlaylistJson> {
    return this.call('GET', `/playlists/${encodeURIComponent(id)}`);
  }

  /** Replaces the slides (and anything else given) of a playlist, based on its current version. */
  async editPlaylist(id: string, change: Partial<PlaylistJson>): Promise<PlaylistJson> {
    const current = await this.playlist(id);
    return this.call('PUT', `/playlists/${encodeURIComponent(id)}`, {
      ...current,
      ...change,
      version: current.version,
    });
  }

  settings(screenId: string): Promise<Record<string, unknown>> {
    return this.call('GET', `/screens/${encodeURIComponent(screenId)}/settings`);
  }
}
