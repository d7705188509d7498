// The bench package: two 40-item menu boards, the compact grid and a designed slide with animations,
// over a ticker, with the demo's pictures as JPEG photos (bench-pictures.ts). Slides last long, so
// only the bench's own key presses change them.
import { DEMO_CONTENT } from '../server/demo/demo-content';
import type { ScreenContent } from '../e2e/admin-client';
import type { JsonObject } from '../core/json';
import { asBenchPicture } from './bench-pictures';

/** The value with every demo picture address replaced by its JPEG's. */
function withPhotos(value: unknown): unknown {
  if (typeof value === 'string') return asBenchPicture(value);
  if (Array.isArray(value)) return value.map(withPhotos);
  if (value !== null && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([key, entry]) => [key, withPhotos(entry)]));
  return value;
}

const demoItems = DEMO_CONTENT.items as JsonObject[];
const items: JsonObject[] = Array.from({ length: 40 }, (_, i) => {
  const item = demoItems[i % demoItems.length];
  return i < demoItems.length
    ? item
    : { ...item, id: `${item.id as string}-${i}`, name: `${item.name as string} Special` };
});
const demoSlides = DEMO_CONTENT.slides as JsonObject[];
const designed = demoSlides.find((slide) => slide.item_type === 'CUSTOM_TEMPLATE')!;
const allCategories = (DEMO_CONTENT.categories as JsonObject[]).map((category) => category.id);

export const benchSlideIds = ['board-a', 'board-b', 'grid', 'designed'] as const;

export const benchContent = withPhotos({
  screen: { name: 'Bench TV', volume: 0 },
  playlist: { id: 'pl-bench', name: 'Bench', bgm_enabled: false },
  slides: [
    {
      id: 'board-a',
      item_type: 'DYNAMIC_MENU',
      duration_seconds: 600,
      header_headline: 'All day',
      template_theme: 'DARK_OBSIDIAN',
      selected_category_ids: allCategories,
    },
    {
      id: 'board-b',
      item_type: 'DYNAMIC_MENU',
      duration_seconds: 600,
      header_headline: 'Lunch & dinner',
      template_theme: 'GOLD_BISTRO',
      selected_category_ids: allCategories,
    },
    {
      id: 'grid',
      item_type: 'COMPACT_50_GRID',
      duration_seconds: 600,
      header_headline: 'Full menu',
      template_theme: 'MINIMAL_WHITE',
    },
    { ...designed, id: 'designed', duration_seconds: 600 },
  ],
  categories: DEMO_CONTENT.categories as JsonObject[],
  items,
  announcements: DEMO_CONTENT.announcements as JsonObject[],
}) as ScreenContent;
