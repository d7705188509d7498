// Calls of the admin API from the admin page; the key rides in the X-Admin-Key header.

export class ApiError extends Error {
  /**
   * The HTTP status travels with the message, so a caller can branch on it, a 404 against a 500
   * for instance, without reading the text.
   */
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export interface Screen {
  id: string;
  name: string;
  store_id: string;
  store_name: string;
  volume: number;
  paired: boolean;
  online: boolean;
  last_seen: string | null;
  now_playing: Record<string, unknown> | null;
  cache: { media_saved: number; media_total: unknown; media_mb: unknown } | null;
  moved_to: string | null;
}

export interface Store {
  id: string;
  name: string;
  time_zone: string;
}

export interface Board {
  preparing: { token: string }[];
  ready: { token: string; ready_at: string }[];
}

export interface PlayTotal {
  slide_id: string;
  count: number;
  seconds: number;
}

export class AdminApi {
  constructor(private readonly key: string) {}

  /**
   * The body is tested against undefined, not for truth: 0, false or null would still go out as
   * JSON with its content type, while a call without a body sends neither.
   */
  async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(`/admin/api${path}`, {
      method,
      headers: { 'X-Admin-Key': this.key, ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}) },
      body: body !== undefined ? JSON.stringify(body) : undefined,
    });
    // Stays null when the answer is empty or not JSON. A successful call then resolves to null,
    // and a failed one falls back to the message built from its status.
    let data: unknown = null;
    try {
      data = await res.json();
    } catch {}
    if (!res.ok) {
      const error = (data as { error?: unknown } | null)?.error;
      throw new ApiError(res.status, typeof error === 'string' ? error : `The server answered ${res.status}.`);
    }
    // Nothing checks the shape at run time, so T has to match what the server sends for that path.
    return data as T;
  }

  /**
   * These are arrow functions held in fields, so `this` stays bound when one is handed over as a
   * bare callback.
   */
  screens = async () => (await this.call<{ screens: Screen[] }>('GET', '/screens')).screens;
  stores = async () => (await this.call<{ stores: Store[] }>('GET', '/stores')).stores;
  contents = async () => (await this.call<{ contents: string[] }>('GET', '/contents')).contents;
  pair = (body: { code: string; store_id?: string; name?: string; content?: string }) => this.call<Screen>('POST', '/pair', body);
  /**
   * Encoding keeps an id inside its own path segment: "a/b" becomes "a%2Fb" and cannot change the
   * route.
   */
  reload = (id: string) => this.call('POST', `/screens/${encodeURIComponent(id)}/reload`);
  unpair = (id: string) => this.call('POST', `/screens/${encodeURIComponent(id)}/unpair`);
  volume = (id: string, volume: number) => this.call('POST', `/screens/${encodeURIComponent(id)}/volume`, { volume });
  plays = async (id: string) => (await this.call<{ slides: PlayTotal[] }>('GET', `/screens/${encodeURIComponent(id)}/plays`)).slides;
  board = (storeId: string) => this.call<Board>('GET', `/stores/${encodeURIComponent(storeId)}/tokens`);
  addToken = (storeId: string, token: string) => this.call<Board>('POST', `/stores/${encodeURIComponent(storeId)}/tokens`, { token });
  advanceToken = (storeId: string, token: string) =>
    this.call<Board>('POST', `/stores/${encodeURIComponent(storeId)}/tokens/${encodeURIComponent(token)}/advance`);
  removeToken = (storeId: string, token: string) =>
    this.call<Board>('DELETE', `/stores/${encodeURIComponent(storeId)}/tokens/${encodeURIComponent(token)}`);
  clearTokens = (storeId: string) => this.call<Board>('DELETE', `/stores/${encodeURIComponent(storeId)}/tokens`);
}
