// The content package of one screen and the store clock that every time-dependent feature uses.

import { isJsonObject, type JsonObject } from '../../core/json';
import { localMidnight, readIso } from '../iso-date';
import { Announcement } from './announcement';
import { MenuCategory } from './menu-category';
import { MenuItem } from './menu-item';
import { PlaylistInfo } from './playlist-info';
import { ScreenInfo } from './screen-info';
import { Slide } from './slide';
import { asText, readList, readObject, readOptionalInteger, readText } from './read-json';

const minuteMs = 60_000;
const dayMinutes = 1440;

export class PlayerPackage {
  readonly screen!: ScreenInfo;
  readonly storeName!: string;
  readonly playlist!: PlaylistInfo;
  readonly slides!: readonly Slide[];
  readonly categories!: readonly MenuCategory[];
  readonly items!: readonly MenuItem[];
  readonly announcements!: readonly Announcement[];
  /** The store's minute of the day when the server built the package. */
  readonly serverMinutes?: number;
  /** The device clock when the package was read. */
  readonly receivedAt!: Date;
  /** The monotonic clock (performance.now) when the package was read. */
  readonly receivedAtElapsed!: number;
  /** The server's object as received, kept for storage. */
  readonly raw!: JsonObject;

  private constructor(fields: Fields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads a package; throws when a numeric field holds something other than a number. */
  static fromJson(object: JsonObject): PlayerPackage {
    const serverTime = readObject(object.server_time);
    const store = readObject(object.store);
    const screen = ScreenInfo.fromJson(readObject(object.screen));
    const playlist = PlaylistInfo.fromJson(readObject(object.playlist));
    const slides = readList(object.slides, Slide.fromJson);
    const categories = readList(object.categories, MenuCategory.fromJson);
    const items = readList(object.items, MenuItem.fromJson);
    const announcements = readList(object.announcements, Announcement.fromJson);
    const minutes = readOptionalInteger(serverTime.minutes, 'minutes');
    // Anything but a minute of the day (a broken or hostile server) leaves the device's clock.
    const serverMinutes = minutes !== undefined && minutes >= 0 && minutes < dayMinutes ? minutes : undefined;
    return new PlayerPackage({
      screen,
      storeName: readText(store.name, ''),
      playlist,
      slides,
      categories,
      items,
      announcements,
      serverMinutes,
      receivedAt: new Date(),
      receivedAtElapsed: performance.now(),
      raw: object,
    });
  }

  /** The first item with exactly this id. */
  itemById(id: string | undefined | null): MenuItem | undefined {
    if (id === undefined || id === null) return undefined;
    return this.items.find((item) => item.id === id);
  }

  /**
   * The store's minute of the day, 0 to 1439: the server's clock advanced by the device's elapsed
   * time, so a wrongly set device clock does not matter as long as it runs. Without `now` the
   * elapsed time comes from the monotonic clock, which a device clock set forward or back does not
   * move; with `now` it is that moment's distance from `receivedAt`.
   */
  storeMinutesNow(now?: Date): number {
    if (this.serverMinutes === undefined) {
      const device = now ?? new Date();
      return device.getHours() * 60 + device.getMinutes();
    }
    const elapsedMs = now ? now.getTime() - this.receivedAt.getTime() : this._elapsedMs();
    const minutes = (this.serverMinutes + Math.trunc(elapsedMs / minuteMs)) % dayMinutes;
    return minutes < 0 ? minutes + dayMinutes : minutes;
  }

  /** The store's current date and time; the device clock when the package carries no store clock. */
  storeNow(): Date {
    const now = new Date();
    const serverTime = this.raw.server_time;
    if (!isJsonObject(serverTime)) return now;
    const date = serverTime.date;
    const fields = date === undefined ? undefined : readIso(asText(date));
    if (!fields || this.serverMinutes === undefined) return now;
    // The calendar day as written is the store's day, whatever zone the text carries.
    const midnight = localMidnight(fields.year, fields.month, fields.day);
    const store = new Date(midnight.getTime() + this.serverMinutes * minuteMs + this._elapsedMs());
    return Number.isNaN(store.getTime()) ? now : store;
  }

  private _elapsedMs(): number {
    return performance.now() - this.receivedAtElapsed;
  }
}

type Fields = Omit<PlayerPackage, 'itemById' | 'storeMinutesNow' | 'storeNow' | '_elapsedMs'>;
