// One slide of a playlist: its kind, how long it shows and the settings that kind reads.
import type { Problems } from './content-checks';
import type { Category, Slide } from '../data/editor-api';
import { CheckField, SelectField, TextAreaField, TextField } from './fields';
import { removeAt, replaceAt } from './list-moves';
import { MediaField } from '../media/media-field';
import { LIMITS, SLIDE_TYPES, THEMES, VEG_STATUSES } from './rules';
import { SLIDE_LABELS, THEME_LABELS, salesNumbersOf, settingsOf } from './slide-kinds';

/**
 * The slide belongs to the parent's draft; this editor keeps no copy and reports each edit
 * upwards.
 */
interface Props {
  slide: Slide;
  /**
   * The position from 0, used in the problem keys and, plus one, in the heading.
   */
  index: number;
  categories: Category[];
  problems: Problems;
  /**
   * Takes a function from the old slide to the new one, so the parent can apply it to its current
   * draft. The field, when given, is the same path that the problems use.
   */
  onChange: (change: (s: Slide) => Slide, field?: string) => void;
  onRemove: () => void;
}

// A field's text: what was typed, or the saved number.
const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/**
 * Draws the boxes that the slide's kind reads, and nothing for settings the kind ignores. Hidden
 * settings stay in the slide: picture and video both use the media address, so it is still there
 * after a switch between the two.
 */
export function SlideEditor({ slide: s, index, categories, problems, onChange, onRemove }: Props) {
  // Start of the path under which problems are looked up. For the third slide the index is 2, so
  // its duration is found under slides[2].duration_seconds. These texts must match the checks
  // exactly, or a message would not show at its box.
  const at = `slides[${index}]`;
  // Built from the slide's id and not its position, so the boxes keep their ids when slides are
  // moved. The playlist editor relies on this pattern to focus the kind box of a new slide.
  const idBase = `slide-${s.id}`;
  // Decides which boxes appear below, and is worked out again as soon as the kind changes.
  const has = settingsOf(s.item_type);
  // Stores the value as typed, so numbers may be texts in the draft: a duration typed as 12 stays
  // the text “12” until saving turns it into a number.
  const set = (key: string, value: unknown) => onChange((x) => ({ ...x, [key]: value }), `${at}.${key}`);
  // A set makes ticking the same category twice harmless. It may hold ids of categories that are
  // no longer in the menu; they get no box but are kept when another box is ticked. Unticking the
  // last one leaves an empty list, which means all categories.
  const selected = new Set(s.selected_category_ids ?? []);
  // A slide without products reads as an empty list, so the first one can be added in the same way
  // as later ones.
  const sales = s.sales ?? [];
  // Replaces the whole list of products, which callers build from the list of this render. The
  // field is given when typing in a product's text and number boxes, and left out when adding or
  // removing a product or choosing its diet mark.
  const setSales = (next: Record<string, unknown>[], field?: string) =>
    onChange((x) => ({ ...x, sales: next }), field);

  // Changes the kind and keeps the design text in step with it, in one change, so the draft never
  // holds a designed slide without text for its box.
  const changeType = (type: string) =>
    onChange((x) => {
      // Works on a copy, because the slide handed in is still part of the current draft and must
      // not be altered.
      const next: Slide = { ...x, item_type: type };
      // Text that is already there is kept, even an empty one. Otherwise it is written from the
      // saved layout, or from an empty design when there is none.
      if (type === 'CUSTOM_TEMPLATE' && typeof x._design !== 'string')
        next._design = x.custom_layout ? JSON.stringify(x.custom_layout, null, 2) : '{\n  "elements": []\n}';
      // Saving writes the layout from this text whenever the text is present, whatever the kind,
      // so it must not stay on other kinds. The layout itself remains, and going back to a
      // designed slide writes the text from it again; design text typed before the switch is not
      // kept.
      if (type !== 'CUSTOM_TEMPLATE') delete next._design;
      return next;
    });

  // Some boxes show a value the draft does not hold: a slide without a theme shows the dark
  // default, and any period other than the week shows as today. Choosing today stores null as the
  // layout, while the week is added to what the layout already holds. Products have no id, so they
  // are keyed by position, and a new one starts with an empty name. Number boxes left empty are
  // dropped from the product on saving and do not become 0.
  return (
    <div class="slide" data-slide-id={s.id}>
      <p class="slide-summary">
        {index + 1}. {SLIDE_LABELS[s.item_type] ?? s.item_type}
        {s.header_headline ? ` — ${s.header_headline}` : ''}
      </p>
      <div class="field-row">
        <SelectField
          id={`${idBase}-type`}
          label="Kind of slide"
          value={s.item_type}
          options={SLIDE_TYPES.map((t) => ({ value: t, label: SLIDE_LABELS[t] ?? t }))}
          onChange={changeType}
          error={problems[`${at}.item_type`]}
        />
        <TextField
          id={`${idBase}-duration`}
          class="narrow"
          label="Seconds on screen"
          inputMode="numeric"
          value={str(s.duration_seconds)}
          onInput={(v) => set('duration_seconds', v)}
          error={problems[`${at}.duration_seconds`]}
        />
        {has.includes('headline') ? (
          <TextField
            id={`${idBase}-headline`}
            class="wide"
            label="Headline"
            maxLength={LIMITS.headline}
            value={str(s.header_headline)}
            onInput={(v) => set('header_headline', v)}
            error={problems[`${at}.header_headline`]}
          />
        ) : null}
        {has.includes('theme') ? (
          <SelectField
            id={`${idBase}-theme`}
            label="Theme"
            value={s.template_theme ?? 'DARK_OBSIDIAN'}
            options={THEMES.map((t) => ({ value: t, label: THEME_LABELS[t] ?? t }))}
            onChange={(v) => set('template_theme', v)}
            error={problems[`${at}.template_theme`]}
          />
        ) : null}
        {has.includes('period') ? (
          <SelectField
            id={`${idBase}-period`}
            label="Best-sellers of"
            value={s.custom_layout?.period === 'WEEK' ? 'WEEK' : 'TODAY'}
            options={[
              { value: 'TODAY', label: 'Today' },
              { value: 'WEEK', label: 'This week' },
            ]}
            onChange={(v) =>
              set('custom_layout', v === 'WEEK' ? { ...(s.custom_layout ?? {}), period: 'WEEK' } : null)
            }
          />
        ) : null}
      </div>
      {has.includes('picture') ? (
        <MediaField
          id={`${idBase}-media`}
          kind="picture"
          label="Picture address"
          value={str(s.media_url)}
          onInput={(v) => set('media_url', v)}
          error={problems[`${at}.media_url`]}
          placeholder="https://… or /demo-pictures/poster-thali.svg"
        />
      ) : null}
      {has.includes('video') ? (
        <MediaField
          id={`${idBase}-media`}
          kind="video"
          label="Video address"
          value={str(s.media_url)}
          onInput={(v) => set('media_url', v)}
          error={problems[`${at}.media_url`]}
          placeholder="https://… .mp4"
        />
      ) : null}
      {has.includes('background') ? (
        <MediaField
          id={`${idBase}-background`}
          kind="picture"
          label="Background picture address (optional)"
          value={str(s.background_image_url)}
          onInput={(v) => set('background_image_url', v)}
          error={problems[`${at}.background_image_url`]}
        />
      ) : null}
      {has.includes('order') ? (
        <TextField
          id={`${idBase}-order`}
          label="Order link (for the QR code)"
          inputMode="url"
          value={str(s.order_url)}
          onInput={(v) => set('order_url', v)}
          error={problems[`${at}.order_url`]}
          placeholder="https://order.example.com/my-cafe"
        />
      ) : null}
      {has.includes('categories') ? (
        <fieldset class="categories-shown">
          <legend>Categories shown (none ticked: all)</legend>
          <div class="check-grid">
            {categories.map((c) => (
              <CheckField
                key={c.id}
                id={`${idBase}-cat-${c.id}`}
                label={c.name}
                checked={selected.has(c.id)}
                onChange={(on) =>
                  set(
                    'selected_category_ids',
                    on ? [...selected, c.id] : [...selected].filter((x) => x !== c.id),
                  )
                }
              />
            ))}
          </div>
        </fieldset>
      ) : null}
      {has.includes('design') ? (
        <TextAreaField
          id={`${idBase}-design`}
          label="Design document (JSON)"
          rows={8}
          value={str(s._design)}
          onInput={(v) => set('_design', v)}
          error={problems[`${at}.custom_layout`] ?? problems[`${at}._design`]}
          hint="The layout of a designed slide, as a JSON object with its elements."
        />
      ) : null}
      {has.includes('sales') ? (
        <fieldset class="sales">
          <legend>Products shown</legend>
          {sales.map((entry, j) => (
            <div class="field-row sales-entry" key={j}>
              <TextField
                id={`${idBase}-sale-${j}-name`}
                label="Product"
                value={str(entry.name)}
                onInput={(v) =>
                  setSales(replaceAt(sales, j, { ...entry, name: v }), `${at}.sales[${j}].name`)
                }
                error={problems[`${at}.sales[${j}].name`]}
              />
              {salesNumbersOf(s.item_type).map((n) => (
                <TextField
                  key={n.key}
                  id={`${idBase}-sale-${j}-${n.key}`}
                  class="narrow"
                  label={n.label}
                  inputMode="decimal"
                  value={str(entry[n.key])}
                  onInput={(v) =>
                    setSales(replaceAt(sales, j, { ...entry, [n.key]: v }), `${at}.sales[${j}].${n.key}`)
                  }
                  error={problems[`${at}.sales[${j}].${n.key}`]}
                />
              ))}
              <SelectField
                id={`${idBase}-sale-${j}-veg`}
                class="narrow"
                label="Diet mark"
                value={str(entry.veg_status)}
                options={[
                  { value: '', label: 'None' },
                  ...VEG_STATUSES.map((v) => ({
                    value: v,
                    label: v === 'VEG' ? 'Vegetarian' : v === 'NON_VEG' ? 'Non-vegetarian' : 'Egg',
                  })),
                ]}
                onChange={(v) => setSales(replaceAt(sales, j, { ...entry, veg_status: v || null }))}
              />
              <MediaField
                id={`${idBase}-sale-${j}-photo`}
                kind="picture"
                label="Picture address"
                value={str(entry.photo_url)}
                onInput={(v) =>
                  setSales(replaceAt(sales, j, { ...entry, photo_url: v }), `${at}.sales[${j}].photo_url`)
                }
                error={problems[`${at}.sales[${j}].photo_url`]}
              />
              <button type="button" class="secondary" onClick={() => setSales(removeAt(sales, j))}>
                Remove product
              </button>
            </div>
          ))}
          <button type="button" class="secondary" onClick={() => setSales([...sales, { name: '' }])}>
            Add product
          </button>
        </fieldset>
      ) : null}
      <div class="actions">
        <button type="button" class="danger" onClick={onRemove}>
          Remove slide
        </button>
      </div>
    </div>
  );
}
