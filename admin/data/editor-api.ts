// The store's editable records, in the package's own keys, and the calls that save them (documents.ts reads them).
import type { ScreenStatus } from '../../core/admin-answers';
import { call } from './admin-api';

export type { ScreenStatus };

export interface Variant {
  name: string;
  /**
   * Text while it is being typed, a number once prepared for saving: ' 120.50 ' is sent as 120.5.
   */
  price: number | string;
}

export interface MenuItem {
  id: string;
  name: string;
  category_id: string;
  price: number | string;
  original_price?: number | string | null;
  variants?: Variant[];
  is_in_stock?: number;
  stock_status?: string | null;
  back_at?: string | null;
  veg_status?: string | null;
  offer_tag?: string | null;
  description?: string | null;
  photo_url?: string | null;
  /**
   * Keys not listed above are still accepted, so an item can carry them through an edit and back
   * in the saved menu.
   */
  [key: string]: unknown;
}

export interface Category {
  id: string;
  name: string;
  [key: string]: unknown;
}

export interface Menu {
  /**
   * Compared with the version in a 'menu' event: a copy held at the same or a higher version is
   * not read again.
   */
  version: number;
  categories: Category[];
  items: MenuItem[];
}

export interface Announcement {
  message: string;
  style: string;
  [key: string]: unknown;
}

export interface Ticker {
  version: number;
  announcements: Announcement[];
}

export interface Slide {
  id: string;
  item_type: string;
  duration_seconds: number | string;
  header_headline?: string | null;
  template_theme?: string | null;
  selected_category_ids?: string[];
  media_url?: string | null;
  background_image_url?: string | null;
  template_id?: string | null;
  custom_layout?: Record<string, unknown> | null;
  sales?: Record<string, unknown>[];
  order_url?: string | null;
  /**
   * Also lets the editor keep working fields on a slide, such as the `_design` text that becomes
   * `custom_layout` on saving.
   */
  [key: string]: unknown;
}

export interface Playlist {
  id: string;
  store_id?: string;
  version: number;
  name: string;
  bgm_enabled: boolean;
  bgm_music_url: string | null;
  bgm_volume: number | string;
  slides: Slide[];
  screen_ids?: string[];
}

export interface ScreenSettings {
  screen_id?: string;
  version: number;
  name: string;
  orientation: string;
  volume: number | string;
  /**
   * Both times null means always on; the checks refuse one time without the other.
   */
  power_on_time: string | null;
  power_off_time: string | null;
  playlist_id: string | null;
}

/**
 * Keeps an id within one path segment: 'a/b' becomes 'a%2Fb'.
 */
const enc = encodeURIComponent;

/**
 * Saves with PUT send the whole record, version included, so an edit must start from a complete
 * loaded copy. Creating a playlist and changing stock send only the fields given.
 */
export const editorApi = {
  saveMenu: (storeId: string, menu: Menu) => call<Menu>('PUT', `/stores/${enc(storeId)}/menu`, menu),
  // Answers with a version and the one item, not a whole Menu, so a caller has to merge the item
  // into the copy it holds.
  setStock: (
    storeId: string,
    itemId: string,
    body: { in_stock: boolean; back_at?: string | null; stock_status?: string | null },
  ) =>
    call<{ version: number; item: MenuItem }>('PATCH', `/stores/${enc(storeId)}/items/${enc(itemId)}`, body),
  saveTicker: (storeId: string, ticker: Ticker) =>
    call<Ticker>('PUT', `/stores/${enc(storeId)}/announcements`, ticker),
  createPlaylist: (storeId: string, body: { name: string; slides?: Slide[] }) =>
    call<Playlist>('POST', `/stores/${enc(storeId)}/playlists`, body),
  // The path comes from the record's own id, unlike the other saves, which take the id separately.
  savePlaylist: (p: Playlist) => call<Playlist>('PUT', `/playlists/${enc(p.id)}`, p),
  deletePlaylist: (id: string) => call<{ deleted: string }>('DELETE', `/playlists/${enc(id)}`),
  saveSettings: (screenId: string, s: ScreenSettings) =>
    call<ScreenSettings>('PUT', `/screens/${enc(screenId)}/settings`, s),
};
