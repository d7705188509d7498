// The store's menu: categories and their items, with the one-tap stock switch.
import { useState } from 'preact/hooks';
import { runWith, useApp } from '../shell/app-context';
import { menuProblems, type Problems } from './content-checks';
import { menuForSaving } from './saving-forms';
import { EditorBar } from './editor-bar';
import { editorApi, type Category, type Menu, type MenuItem, type Variant } from '../data/editor-api';
import { CheckField, SelectField, TextField } from './fields';
import { moveItem, newId, removeAt, replaceAt } from './list-moves';
import { MediaField } from '../media/media-field';
import { LIMITS, VEG_STATUSES } from './rules';
import { textLength } from '../../core/content-rules';
import { useData } from '../data/use-resource';
import { SortableList } from './sortable-list';
import { useVersionedDoc, type VersionedDoc } from './use-versioned-doc';

/**
 * A status without an entry here is shown by its raw value in the diet select.
 */
const VEG_LABELS: Record<string, string> = {
  VEG: 'Vegetarian',
  NON_VEG: 'Non-vegetarian',
  EGG: 'Contains egg',
};

// A field's text: what was typed, or the saved number.
const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/**
 * Holds the one draft of the menu that the blocks and rows below read and edit. They keep no copy
 * of the menu themselves: each change goes through `doc`, and the new draft comes back down as
 * props together with the problems found in it.
 */
export function MenuEditor({ storeId }: { storeId: string }) {
  const data = useData();
  const doc = useVersionedDoc<Menu>(`menu:${storeId}`, {
    source: data.resource('menu', storeId),
    // The same conversion runs inside `menuProblems`, so the checks judge what would be sent and
    // not the raw text in the fields.
    save: (m) => editorApi.saveMenu(storeId, menuForSaving(m)),
    check: menuProblems,
    mergeLists: ['categories', 'items'],
  });
  // The name being typed stays outside the draft until it is added, so it is not part of what
  // “Save menu” sends.
  const [newCategory, setNewCategory] = useState('');
  const [newCategoryError, setNewCategoryError] = useState('');
  const menu = doc.draft;
  if (!menu) return <p aria-busy="true">Loading the menu…</p>;
  // The server's messages are spread last and so win over the page's own for the same field. A
  // path present in both is one key and counts once in `errorCount`.
  const problems: Problems = { ...menuProblems(menu), ...doc.serverErrors };
  const errorCount = Object.keys(problems).length;

  // Runs on submit, so Enter in the field works like the button; without `preventDefault` the
  // browser would submit the form and load the page anew.
  const addCategory = (e: Event) => {
    e.preventDefault();
    const name = newCategory.trim();
    if (name === '') return setNewCategoryError('Enter a name for the category.');
    // The length is taken after trimming, because the trimmed name is what goes into the draft. A
    // name refused here stays in the field to be corrected.
    if (textLength(name) > LIMITS.name)
      return setNewCategoryError(`Use at most ${LIMITS.name} characters (this has ${textLength(name)}).`);
    setNewCategoryError('');
    const id = newId(
      'cat',
      name,
      menu.categories.map((c) => c.id),
    );
    // The category is appended, so it comes last until the owner moves it.
    doc.edit((m) => ({ ...m, categories: [...m.categories, { id, name }] }));
    setNewCategory('');
  };

  // Problems keyed by the bare `categories` or `items` concern a whole list and have no field to
  // sit under, so they show above the card. When both exist, only the one for the categories is
  // shown.
  return (
    <div class="menu-editor">
      <EditorBar doc={doc} what="menu" storeId={storeId} errorCount={errorCount} />
      {problems.categories || problems.items ? (
        <p class="field-error">{problems.categories ?? problems.items}</p>
      ) : null}
      <section class="card" aria-labelledby="menu-title">
        <h2 id="menu-title">Menu</h2>
        <p class="hint">
          The order here is the order on the TVs. Tap a stock button to switch an item at once; other changes
          wait for “Save menu”.
        </p>
        <SortableList
          label="Categories"
          items={menu.categories}
          keyOf={(c) => c.id}
          nameOf={(c) => c.name || 'category'}
          onMove={(from, to) => doc.edit((m) => ({ ...m, categories: moveItem(m.categories, from, to) }))}
          render={(c, ci) => (
            <CategoryBlock doc={doc} storeId={storeId} category={c} index={ci} problems={problems} />
          )}
        />
        <form class="add-row" onSubmit={addCategory} noValidate>
          <TextField
            id="new-category"
            label="New category"
            value={newCategory}
            onInput={setNewCategory}
            error={newCategoryError}
            placeholder="Desserts"
          />
          <button type="submit">Add category</button>
        </form>
      </section>
    </div>
  );
}

interface BlockProps {
  doc: VersionedDoc<Menu>;
  storeId: string;
  category: Category;
  /**
   * Position in `menu.categories`, as used in the problem paths; it changes when categories are
   * moved, while `category.id` does not.
   */
  index: number;
  problems: Problems;
}

/**
 * The menu keeps the items of all categories in one flat list. This block picks out its own, but
 * must hand positions in the whole list to moves and problem paths.
 */
function CategoryBlock({ doc, storeId, category: c, index: ci, problems }: BlockProps) {
  // `MenuEditor` renders blocks only once there is a draft, hence the `!`.
  const menu = doc.draft!;
  // `gi` is the position in the full list, taken before filtering. With items of categories A, B,
  // A the block for A gets `gi` 0 and 2; an index counted after filtering would put the second
  // item's errors on B's item.
  const entries = menu.items.map((item, gi) => ({ item, gi })).filter((e) => e.item.category_id === c.id);
  const addItem = () => {
    const id = newId(
      'item',
      '',
      menu.items.map((i) => i.id),
    );
    // For items of A, B, A, B a new item of A goes in at index 3, right after A's last one at 2. A
    // category with no items yet keeps the starting value, so its first item goes to the end of
    // the list.
    doc.edit((m) => {
      // A new item goes after the category's last item, so it shows where the owner added it.
      const last = m.items.reduce((at, item, i) => (item.category_id === c.id ? i : at), m.items.length - 1);
      // `splice` changes the array it is called on, so it works on a copy and the previous draft
      // stays intact.
      const items = m.items.slice();
      // The price starts as empty text, not 0, so the field shows blank and the owner has to fill
      // it in.
      items.splice(last + 1, 0, { id, name: '', category_id: c.id, price: '', is_in_stock: 1, variants: [] });
      return { ...m, items };
    });
    // The new row's input does not exist until the edit has been rendered, so the focus waits for
    // the next frame. The id must match the one `ItemRow` builds for its name field.
    requestAnimationFrame(() => document.getElementById(`item-${id}-name`)?.focus());
  };
  // An empty category goes without a question; one with items asks first, since they go with it.
  const remove = () => {
    if (
      entries.length &&
      !confirm(`Remove “${c.name}” and its ${entries.length} item${entries.length === 1 ? '' : 's'}?`)
    )
      return;
    // Category and items leave in a single edit, so no draft exists in which items point to a
    // category that is gone.
    doc.edit((m) => ({
      ...m,
      categories: removeAt(m.categories, ci),
      items: m.items.filter((i) => i.category_id !== c.id),
    }));
  };
  // The sortable list reports positions within this category, and `gi` turns them into positions
  // in the full list. With A, B, A, moving A's first item down one becomes a move from 0 to 2; the
  // other category's items keep their order among themselves.
  return (
    <div class="category" data-category-id={c.id}>
      <div class="category-head">
        <TextField
          id={`cat-${c.id}-name`}
          label="Category name"
          maxLength={LIMITS.name}
          value={c.name}
          onInput={(v) =>
            doc.edit(
              (m) => ({ ...m, categories: replaceAt(m.categories, ci, { ...m.categories[ci], name: v }) }),
              `categories[${ci}].name`,
            )
          }
          error={problems[`categories[${ci}].name`]}
        />
        <button type="button" class="danger" onClick={remove}>
          Remove category
        </button>
      </div>
      <div class="category-items">
        {entries.length === 0 ? <p class="hint">No items in this category yet.</p> : null}
        <SortableList
          label={`Items of ${c.name}`}
          items={entries}
          keyOf={(e) => e.item.id}
          nameOf={(e) => e.item.name || 'item'}
          onMove={(from, to) =>
            doc.edit((m) => ({ ...m, items: moveItem(m.items, entries[from].gi, entries[to].gi) }))
          }
          render={(e) => (
            <ItemRow doc={doc} storeId={storeId} item={e.item} index={e.gi} problems={problems} />
          )}
        />
        <button type="button" class="secondary" onClick={addItem}>
          Add item to {c.name || 'this category'}
        </button>
      </div>
    </div>
  );
}

interface ItemProps {
  doc: VersionedDoc<Menu>;
  storeId: string;
  item: MenuItem;
  /**
   * Position in the whole `menu.items`, not within the category.
   */
  index: number;
  problems: Problems;
}

function ItemRow({ doc, storeId, item, index: gi, problems }: ItemProps) {
  const app = useApp();
  const data = useData();
  // Disables the stock button while a request is under way, so a second tap cannot send another
  // switch before the first is answered.
  const [switching, setSwitching] = useState(false);
  // Problem paths go by position, but element ids go by the item's id, so an input keeps its
  // identity when the item is moved.
  const at = `items[${gi}]`;
  const idBase = `item-${item.id}`;
  // Only an explicit 0 means sold out; an item without the value counts as in stock.
  const inStock = item.is_in_stock !== 0;
  // Finds the item by id, so the change lands on the right one even if positions have shifted.
  // `key` is a plain string, so the compiler does not catch a misspelt field name. The path passed
  // along names the edited field, as in `items[2].price`.
  const set = (key: string, value: unknown) =>
    doc.edit(
      (m) => ({ ...m, items: m.items.map((i) => (i.id === item.id ? { ...i, [key]: value } : i)) }),
      `${at}.${key}`,
    );
  const variants = item.variants ?? [];
  // Replaces the whole variants list. Typing passes the path of the field concerned; adding or
  // removing a variant passes none, as no single field is being edited.
  const setVariants = (next: Variant[], field?: string) =>
    doc.edit(
      (m) => ({ ...m, items: m.items.map((i) => (i.id === item.id ? { ...i, variants: next } : i)) }),
      field,
    );

  // One tap: a saved item is switched on the server at once; a new one changes with the next save.
  const toggleStock = async () => {
    const next = !inStock;
    // Looks in `base` and not in the draft, because an item added since the last save is in the
    // draft but unknown to the server.
    const saved = doc.base?.items.some((i) => i.id === item.id);
    if (!saved) return set('is_in_stock', next ? 1 : 0);
    setSwitching(true);
    const answer = await runWith(
      app,
      () => editorApi.setStock(storeId, item.id, { in_stock: next }),
      `${item.name} is ${next ? 'back in stock' : 'sold out'}.`,
    );
    // Comes before the check of the answer, so the button works again after a failed request too.
    // In that case the draft is left as it was and the button still shows the old state.
    setSwitching(false);
    if (!answer) return;
    data.changedHere();
    // The new version is taken over only if it directly follows the base. From 7 an answer of 8
    // means this switch was the only change; an answer of 9 means another change lies between, and
    // adopting 9 would hide that this page has not seen it.
    const from = doc.base?.version;
    // Just the stock fields come from the answer; the item's other fields stay as they are, so a
    // name or price being edited is not overwritten. Values missing from the answer become null,
    // which clears an old “Unavailable until” text.
    doc.adopt((m) => ({
      ...m,
      version: from !== undefined && answer.version === from + 1 ? answer.version : m.version,
      items: m.items.map((i) =>
        i.id === item.id
          ? {
              ...i,
              is_in_stock: answer.item.is_in_stock,
              stock_status: answer.item.stock_status ?? null,
              back_at: answer.item.back_at ?? null,
            }
          : i,
      ),
    }));
  };

  // The full list of categories, for the select. Choosing another one changes only `category_id`
  // and leaves the item's place in the flat list, so an item at index 1 shows between the new
  // category's items at 0 and 2.
  const category = doc.draft!.categories;
  // Fields inside the closed `details` are still in the page, which lets the save bar find a
  // faulty one there and open it. Prices are edited as text, so half-typed input such as "12." is
  // not altered on the way. Variants have no id of their own and are keyed and addressed by
  // position.
  return (
    <div class={`item${inStock ? '' : ' sold-out'}`} data-item-id={item.id}>
      <div class="item-row">
        <TextField
          id={`${idBase}-name`}
          class="wide item-name"
          label="Item name"
          maxLength={LIMITS.name}
          value={item.name}
          onInput={(v) => set('name', v)}
          error={problems[`${at}.name`]}
        />
        <TextField
          id={`${idBase}-price`}
          class="narrow"
          label="Price (₹)"
          inputMode="decimal"
          value={str(item.price)}
          onInput={(v) => set('price', v)}
          error={problems[`${at}.price`]}
        />
        <div class="field narrow">
          <span class="label-like" aria-hidden="true">
            Stock
          </span>
          <button
            type="button"
            class="stock"
            aria-pressed={inStock}
            disabled={switching}
            onClick={() => void toggleStock()}
            aria-label={`In stock: ${item.name || 'new item'}`}
          >
            {inStock ? 'In stock' : 'Sold out'}
          </button>
        </div>
      </div>
      <details class="more">
        <summary>More about {item.name || 'this item'}</summary>
        <div class="field-row">
          <TextField
            id={`${idBase}-original`}
            class="narrow"
            label="Struck original price (₹)"
            inputMode="decimal"
            value={str(item.original_price)}
            onInput={(v) => set('original_price', v)}
            error={problems[`${at}.original_price`]}
            hint="Shown crossed out when higher than the price."
          />
          <SelectField
            id={`${idBase}-veg`}
            label="Diet mark"
            value={item.veg_status ?? ''}
            options={[
              { value: '', label: 'None' },
              ...VEG_STATUSES.map((v) => ({ value: v, label: VEG_LABELS[v] ?? v })),
            ]}
            onChange={(v) => set('veg_status', v || null)}
            error={problems[`${at}.veg_status`]}
          />
          <TextField
            id={`${idBase}-offer`}
            label="Offer label"
            maxLength={LIMITS.offer_tag}
            value={str(item.offer_tag)}
            onInput={(v) => set('offer_tag', v)}
            error={problems[`${at}.offer_tag`]}
            placeholder="Chef special"
          />
          <SelectField
            id={`${idBase}-category`}
            label="Category"
            value={item.category_id}
            options={category.map((c) => ({ value: c.id, label: c.name || c.id }))}
            onChange={(v) => set('category_id', v)}
            error={problems[`${at}.category_id`]}
          />
        </div>
        <TextField
          id={`${idBase}-description`}
          label="Description"
          maxLength={LIMITS.description}
          value={str(item.description)}
          onInput={(v) => set('description', v)}
          error={problems[`${at}.description`]}
        />
        <MediaField
          id={`${idBase}-photo`}
          kind="picture"
          label="Picture address"
          value={str(item.photo_url)}
          onInput={(v) => set('photo_url', v)}
          error={problems[`${at}.photo_url`]}
          placeholder="https://… or /demo-pictures/chai.svg"
        />
        <div class="field-row">
          <TextField
            id={`${idBase}-back-at`}
            label="Unavailable until"
            maxLength={LIMITS.back_at}
            value={str(item.back_at)}
            onInput={(v) => set('back_at', v)}
            error={problems[`${at}.back_at`]}
            placeholder="11:30 AM"
            hint="Shown while the item is switched off."
          />
          <CheckField
            id={`${idBase}-off`}
            label="Switched off (shows “Unavailable” instead of “Sold out”)"
            checked={item.stock_status === 'OFF'}
            onChange={(v) => set('stock_status', v ? 'OFF' : null)}
          />
        </div>
        <fieldset class="variants-box">
          <legend>Variants (sizes or choices with their own price)</legend>
          {problems[`${at}.variants`] ? <p class="field-error">{problems[`${at}.variants`]}</p> : null}
          <ul class="variants">
            {variants.map((v, vi) => (
              <li key={vi}>
                <TextField
                  id={`${idBase}-variant-${vi}-name`}
                  label="Variant"
                  value={v.name}
                  onInput={(t) =>
                    setVariants(replaceAt(variants, vi, { ...v, name: t }), `${at}.variants[${vi}].name`)
                  }
                  error={problems[`${at}.variants[${vi}].name`]}
                />
                <TextField
                  id={`${idBase}-variant-${vi}-price`}
                  class="narrow"
                  label="Variant price (₹)"
                  inputMode="decimal"
                  value={str(v.price)}
                  onInput={(t) =>
                    setVariants(replaceAt(variants, vi, { ...v, price: t }), `${at}.variants[${vi}].price`)
                  }
                  error={problems[`${at}.variants[${vi}].price`]}
                />
                <button type="button" class="secondary" onClick={() => setVariants(removeAt(variants, vi))}>
                  Remove variant
                </button>
              </li>
            ))}
          </ul>
          <button
            type="button"
            class="secondary"
            onClick={() => setVariants([...variants, { name: '', price: '' }])}
          >
            Add variant
          </button>
        </fieldset>
        <button
          type="button"
          class="danger"
          onClick={() => {
            // Asks every time, even for a nameless item just added. The removal touches only the
            // draft and reaches the server with the next save, unlike the stock button.
            if (confirm(`Remove “${item.name || 'this item'}” from the menu?`))
              doc.edit((m) => ({ ...m, items: m.items.filter((i) => i.id !== item.id) }));
          }}
        >
          Remove item
        </button>
      </details>
    </div>
  );
}
