// The back office's events about a store's changes, and which loaded documents each one makes out of date.
import { OWNER_EVENT_NAMES, type OwnerEvent, type OwnerEventName } from '../../core/owner-events';
import type { Kind } from './documents';

export type ChangeEvent = OwnerEvent;
export type ChangeName = OwnerEventName;
export const CHANGE_NAMES = OWNER_EVENT_NAMES;

const isText = (v: unknown): v is string => typeof v === 'string' && v !== '';
const isVersion = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** The event of a stream message, or undefined when it does not read as one. */
export function readChange(name: string, text: string): ChangeEvent | undefined {
  let data: Record<string, unknown>;
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null) return undefined;
    data = parsed as Record<string, unknown>;
  } catch {
    return undefined;
  }
  const store = data.store_id;
  const version = data.version;
  switch (name) {
    case 'media':
      return { name };
    case 'menu':
    case 'ticker':
      return isText(store) && isVersion(version) ? { name, store_id: store, version } : undefined;
    case 'playlist': {
      const id = data.playlist_id;
      return isText(store) && isText(id) && (version === null || isVersion(version))
        ? { name, store_id: store, playlist_id: id, version }
        : undefined;
    }
    case 'settings': {
      const id = data.screen_id;
      return isText(store) && isText(id) && isVersion(version)
        ? { name, store_id: store, screen_id: id, version }
        : undefined;
    }
    case 'store':
    case 'screens':
    case 'health':
    case 'tokens':
      return isText(store) ? { name, store_id: store } : undefined;
    default:
      return undefined;
  }
}

/** A versioned document already at the event's version (the page's own save) is not read again. */
function holdsVersion(value: unknown, version: number): boolean {
  const held = (value as { version?: unknown } | undefined)?.version;
  return typeof held === 'number' && held >= version;
}

/** The store a screen's content belongs to; undefined until it was read. */
function contentStore(value: unknown): string | undefined {
  const store = (value as { store?: { id?: unknown } } | undefined)?.store;
  return typeof store?.id === 'string' ? store.id : undefined;
}

/** Whether the event makes the loaded document of `kind` and `id` (holding `value`) out of date. */
export function affects(event: ChangeEvent, kind: Kind, id: string, value: unknown): boolean {
  const e = event;
  const ofStore = (storeId: string) => 'store_id' in e && e.store_id === storeId;
  switch (kind) {
    case 'stores':
      return e.name === 'store';
    case 'screens':
      // The list names each screen, its volume and its store.
      return e.name === 'screens' || e.name === 'settings' || e.name === 'store';
    case 'menu':
    case 'ticker':
      return e.name === kind && ofStore(id) && !holdsVersion(value, e.version);
    case 'playlists':
      return e.name === 'playlist' && ofStore(id);
    case 'playlist':
      // A deleted playlist is not read again: the list without it closes its editor.
      return (
        e.name === 'playlist' && e.playlist_id === id && e.version !== null && !holdsVersion(value, e.version)
      );
    case 'settings':
      return e.name === 'settings' && e.screen_id === id && !holdsVersion(value, e.version);
    case 'health':
    case 'status':
      return e.name === 'health' && ofStore(id);
    case 'board':
      return e.name === 'tokens' && ofStore(id);
    case 'media':
      // Each file lists the places that use it.
      return e.name === 'media' || e.name === 'menu' || e.name === 'playlist';
    case 'content': {
      if (e.name === 'settings') return e.screen_id === id;
      const store = contentStore(value);
      const about = e.name === 'menu' || e.name === 'ticker' || e.name === 'store' || e.name === 'playlist';
      return about && (store === undefined || ofStore(store));
    }
  }
}
