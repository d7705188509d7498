// One slide of the playlist.

import { isJsonObject, type JsonObject } from '../../core/json';
import {
  asText,
  readInteger,
  readList,
  readNonBlankText,
  readNonEmptyText,
  readOptionalText,
  readText,
} from './read-json';

/**
 * An immutable slide, built through fromJson. Missing fields take defaults, and the duration is
 * the one field whose wrong type makes reading fail.
 */
export class Slide {
  readonly id!: string;
  /** The slide kind: "DYNAMIC_MENU", "IMAGE", "VIDEO", "CUSTOM_TEMPLATE", "TOKEN_BOARD" … */
  readonly itemType!: string;
  /** 3 to 3600. */
  readonly durationSeconds!: number;
  /**
   * Undefined when blank; otherwise surrounding white space is kept.
   */
  readonly headerHeadline?: string;
  readonly templateTheme!: string;
  readonly mediaUrl?: string;
  readonly backgroundImageUrl?: string;
  /**
   * Ids as text, so a JSON 2 is found under '2'. Freezing the slide does not freeze the set's
   * content; the ReadonlySet type is what rules out changes.
   */
  readonly selectedCategoryIds!: ReadonlySet<string>;
  /** The design document of a designed slide. */
  readonly customLayout?: JsonObject;
  readonly templateId?: string;
  /** Entries of a sales slide. */
  readonly sales!: readonly JsonObject[];
  readonly orderUrl?: string;

  /**
   * isVideo is left out because it has a getter and no setter, so Object.assign would throw on it.
   * Freezing has to come last, or the assignment would fail.
   */
  private constructor(fields: Omit<Slide, 'isVideo'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  get isVideo(): boolean {
    return this.itemType === 'VIDEO';
  }

  /**
   * `this: void` lets the method be passed around unbound, for example as the `read` callback of
   * readList.
   */
  static fromJson(this: void, object: JsonObject): Slide {
    const ids = object.selected_category_ids;
    // A missing or null duration gives 15, and a non-number throws before any slide is built. The
    // limits are applied below, so 5000 ends up as 3600.
    const duration = readInteger(object.duration_seconds, 'duration_seconds', 15);
    return new Slide({
      id: readText(object.id, ''),
      itemType: readText(object.item_type, 'DYNAMIC_MENU'),
      durationSeconds: Math.min(3600, Math.max(3, duration)),
      headerHeadline: readNonBlankText(object.header_headline),
      templateTheme: readText(object.template_theme, 'DARK_OBSIDIAN'),
      mediaUrl: readNonEmptyText(object.media_url),
      backgroundImageUrl: readNonEmptyText(object.background_image_url),
      selectedCategoryIds: new Set(Array.isArray(ids) ? ids.map(asText) : []),
      customLayout: isJsonObject(object.custom_layout) ? object.custom_layout : undefined,
      templateId: readOptionalText(object.template_id),
      sales: readList(object.sales, (entry) => entry),
      orderUrl: readNonEmptyText(object.order_url),
    });
  }
}
