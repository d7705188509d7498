// Calls of the admin API from the admin page. The page signs in with a session cookie; the admin key is
// sent only once, when the first password is set.
import type { FieldError, Screen, SignInState as Session } from '../../core/admin-answers';
import { CHANGE_MARK_HEADER } from '../../core/owner-events';
import type { StoreRecord as Store, TokenBoardJson as Board } from '../../core/records';

export type { Board, FieldError, Screen, Session, Store };

export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code: string | undefined = undefined,
    readonly fieldErrors: FieldError[] = [],
    readonly retryAfter: number | undefined = undefined,
  ) {
    super(message);
  }
}

function fieldErrorsOf(data: unknown): FieldError[] {
  const list = (data as { errors?: unknown } | null)?.errors;
  if (!Array.isArray(list)) return [];
  return (list as unknown[]).filter((e): e is FieldError => {
    const f = e as Partial<Record<keyof FieldError, unknown>> | null;
    return (
      typeof f === 'object' && f !== null && typeof f.field === 'string' && typeof f.message === 'string'
    );
  });
}

/** A read, with the change mark of its answer (null when the answer carried none). */
export interface Marked<T> {
  value: T;
  mark: string | null;
}

async function send<T>(method: string, path: string, body?: unknown): Promise<Marked<T>> {
  const res = await fetch(`/admin/api${path}`, {
    method,
    credentials: 'same-origin',
    headers: body !== undefined ? { 'Content-Type': 'application/json' } : {},
    body: body !== undefined ? JSON.stringify(body) : undefined,
  });
  let data: unknown = null;
  try {
    data = await res.json();
  } catch {}
  if (!res.ok) throw apiErrorOf(res.status, data, res.headers.get('Retry-After'));
  return { value: data as T, mark: res.headers.get(CHANGE_MARK_HEADER) };
}

export async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
  return (await send<T>(method, path, body)).value;
}

/** A GET whose answer keeps its change mark, for the page's store of loaded documents. */
export function read<T>(path: string): Promise<Marked<T>> {
  return send<T>('GET', path);
}

/** The error of a refused call, from its status and its JSON answer (null when it had none). */
export function apiErrorOf(status: number, data: unknown, retryAfter: string | null = null): ApiError {
  const d = data as { error?: unknown; code?: unknown } | null;
  const retry = Number(retryAfter);
  return new ApiError(
    status,
    typeof d?.error === 'string' ? d.error : `The server answered ${status}.`,
    typeof d?.code === 'string' ? d.code : undefined,
    fieldErrorsOf(data),
    Number.isFinite(retry) && retry > 0 ? retry : undefined,
  );
}

const enc = encodeURIComponent;

export const api = {
  session: () => call<Session>('GET', '/session'),
  setup: (admin_key: string, password: string) =>
    call<Session>('POST', '/session/setup', { admin_key, password }),
  signIn: (password: string) => call<Session>('POST', '/session', { password }),
  signOut: () => call<unknown>('DELETE', '/session'),

  pair: (body: { code: string; store_id?: string; name?: string; playlist_id?: string }) =>
    call<Screen>('POST', '/pair', body),
  reload: (id: string) => call('POST', `/screens/${enc(id)}/reload`),
  unpair: (id: string) => call('POST', `/screens/${enc(id)}/unpair`),
  volume: (id: string, volume: number) => call('POST', `/screens/${enc(id)}/volume`, { volume }),
  addToken: (storeId: string, token: string) =>
    call<Board>('POST', `/stores/${enc(storeId)}/tokens`, { token }),
  advanceToken: (storeId: string, token: string) =>
    call<Board>('POST', `/stores/${enc(storeId)}/tokens/${enc(token)}/advance`),
  removeToken: (storeId: string, token: string) =>
    call<Board>('DELETE', `/stores/${enc(storeId)}/tokens/${enc(token)}`),
  clearTokens: (storeId: string) => call<Board>('DELETE', `/stores/${enc(storeId)}/tokens`),
};
