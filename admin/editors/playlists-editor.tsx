// The store's playlists: which slides play, for how long, in which order, with which music.
import { useState } from 'preact/hooks';
import { ApiError, type Screen } from '../data/admin-api';
import { runWith, useApp } from '../shell/app-context';
import { playlistProblems, type Problems } from './content-checks';
import { playlistForSaving } from './saving-forms';
import { textLength } from '../../core/content-rules';
import { EditorBar } from './editor-bar';
import { editorApi, type Category, type Playlist, type Slide } from '../data/editor-api';
import { useData, useResource } from '../data/use-resource';
import { CheckField, SelectField, TextField } from './fields';
import { moveItem, newId, removeAt } from './list-moves';
import { MediaField } from '../media/media-field';
import { LazyPlaylistPreview, LazySlidePreview } from '../preview/preview-lazy';
import type { PreviewSources } from '../preview/preview-package';
import { usePreviewSources } from '../preview/preview-sources';
import { LIMITS, SLIDE_TYPES } from './rules';
import { SlideEditor } from './slide-editor';
import { SLIDE_LABELS } from './slide-kinds';
import { SortableList } from './sortable-list';
import { hasUnsavedEdits, useVersionedDoc } from './use-versioned-doc';

/**
 * Filled in when music is switched on without an address, and named in the hint under the address
 * box.
 */
export const BUILT_IN_MUSIC = '/audio/cafe_jazz.m4a';

/** A designed slide's design is edited as text; the draft carries that text beside the slide. */
function forEditing(p: Playlist): Playlist {
  // Only slides of the designed kind get the extra text; other slides pass through as the same
  // objects. The saved layout stays beside the text, because saving falls back to it when the text
  // cannot be read. A layout with an empty elements list becomes three lines of text, and a
  // missing layout becomes an empty text, which saves as null.
  return {
    ...p,
    slides: p.slides.map((s) =>
      s.item_type === 'CUSTOM_TEMPLATE'
        ? { ...s, _design: s.custom_layout ? JSON.stringify(s.custom_layout, null, 2) : '' }
        : s,
    ),
  };
}

/**
 * The screens serve to tell which of them play a playlist.
 */
interface Props {
  storeId: string;
  screens: Screen[];
}

/**
 * One shared array, so the editor below gets the same value on each render until the menu arrives;
 * a literal in the component would be a new array every time.
 */
const NO_CATEGORIES: Category[] = [];

/**
 * Holds the list of playlists, the choice of one and the form that adds one; the draft itself
 * lives in the editor below. The choice is worked out on each render from the picked id and the
 * current list, so the list may change at any time without leaving the page on a playlist that is
 * gone.
 */
export function PlaylistsEditor({ storeId, screens }: Props) {
  const app = useApp();
  const data = useData();
  const list = data.resource('playlists', storeId);
  const { value: playlists } = useResource(list);
  const { value: menu } = useResource(data.resource('menu', storeId));
  const categories = menu?.categories ?? NO_CATEGORIES;
  const sources = usePreviewSources(storeId);
  // Empty until the owner picks or adds a playlist. It may also name one that has since been
  // deleted, so read the chosen id worked out below and not this value.
  const [picked, setPicked] = useState('');
  const [newName, setNewName] = useState('');
  const [newError, setNewError] = useState('');
  // The one picked while it is there, else the first.
  const chosen = playlists?.some((p) => p.id === picked) ? picked : (playlists?.[0]?.id ?? '');

  // Must stay below the hooks above, which have to run in the same order on every render. An empty
  // list passes this test and shows the form for a first playlist.
  if (!playlists) return <p aria-busy="true">Loading the playlists…</p>;

  // Checks the trimmed name before anything is sent. The order after the request matters: the new
  // playlist enters the list before it is picked, since a picked id that is not in the list falls
  // back to the first playlist.
  const create = async (e: Event) => {
    e.preventDefault();
    const name = newName.trim();
    if (name === '') return setNewError('Enter a name for the playlist.');
    if (textLength(name) > LIMITS.name)
      return setNewError(`Use at most ${LIMITS.name} characters (this has ${textLength(name)}).`);
    setNewError('');
    const made = await runWith(
      app,
      () => editorApi.createPlaylist(storeId, { name }),
      `Playlist “${name}” made. Add its slides below.`,
    );
    // Without a made playlist the typed name stays in its box, ready for another try.
    if (!made) return;
    setNewName('');
    // The list may have been loaded again while the request ran and hold the new playlist already;
    // adding it twice would give two options with one id.
    list.update((all) => (all.some((p) => p.id === made.id) ? all : [...all, made]));
    data.changedHere();
    setPicked(made.id);
  };

  return (
    <div class="playlists-editor">
      <section class="card" aria-labelledby="playlists-title">
        <h2 id="playlists-title">Playlists</h2>
        <div class="field-row">
          {playlists.length ? (
            <SelectField
              id="playlist-pick"
              label="Playlist to edit"
              value={chosen}
              options={playlists.map((p) => ({
                value: p.id,
                label: `${p.name} (${p.slides.length} slides)`,
              }))}
              onChange={(next) => {
                // The name given here must match the one the editor below passes to its versioned
                // document, or unsaved changes would go unnoticed. Declining leaves the picked id
                // as it was.
                if (
                  hasUnsavedEdits(`playlist:${chosen}`) &&
                  !confirm('This playlist has unsaved changes. Open the other one and throw them away?')
                )
                  return;
                // A new chosen id also changes the editor's key, so it is mounted afresh and no
                // local state, such as an open preview or a delete error, carries over to the
                // other playlist.
                setPicked(next);
              }}
            />
          ) : (
            <p>No playlists yet.</p>
          )}
        </div>
        <form class="field-row add-row" onSubmit={(e) => void create(e)} noValidate>
          <TextField
            id="new-playlist"
            label="New playlist"
            value={newName}
            onInput={setNewName}
            error={newError}
            placeholder="Evening loop"
          />
          <button type="submit">Add playlist</button>
        </form>
      </section>
      {chosen ? (
        <PlaylistEditor
          key={chosen}
          id={chosen}
          storeId={storeId}
          screens={screens}
          categories={categories}
          sources={sources}
          onDeleted={() => {
            // Once the deleted id has left the list, the chosen id falls to the first playlist
            // that remains, or to an empty text, which hides the editor.
            list.update((all) => all.filter((p) => p.id !== chosen));
            data.changedHere();
          }}
        />
      ) : null}
    </div>
  );
}

/**
 * The id is fixed for the life of one editor, because the parent uses it as the key.
 */
interface EditorProps {
  id: string;
  storeId: string;
  screens: Screen[];
  categories: Category[];
  sources: PreviewSources | undefined;
  onDeleted: () => void;
}

/**
 * Edits one playlist through a versioned document: each box hands a change to the draft, the draft
 * is checked again on every render, and the same problems feed the boxes, the previews and the
 * count in the bar. Deleting goes straight to the server and then tells the parent, which owns the
 * list.
 */
function PlaylistEditor({ id, storeId, screens, categories, sources, onDeleted }: EditorProps) {
  const app = useApp();
  const data = useData();
  // The draft carries design text that the stored playlist lacks, so it is prepared on the way in
  // and turned back on saving. Slides are named as a list to merge, so they are matched by id: an
  // edit to one slide can be joined with a change made elsewhere to another. Left out, the whole
  // slides array would count as a single field.
  const doc = useVersionedDoc<Playlist>(`playlist:${id}`, {
    source: data.resource('playlist', id),
    toDraft: forEditing,
    save: (p) => editorApi.savePlaylist(playlistForSaving(p)),
    check: playlistProblems,
    mergeLists: ['slides'],
  });
  const [newType, setNewType] = useState('DYNAMIC_MENU');
  const [deleteError, setDeleteError] = useState('');
  const [previewing, setPreviewing] = useState(false);
  const p = doc.draft;
  if (!p) return <p aria-busy="true">Loading the playlist…</p>;
  // Where both name the same field, the server's message replaces the page's own.
  const problems: Problems = { ...playlistProblems(p), ...doc.serverErrors };
  // Passes a function of the draft and not a finished copy, so two calls in a row, as in the music
  // switch below, need not build on the draft of this render. The key goes along to say which
  // field was edited.
  const set = (key: keyof Playlist, value: unknown) => doc.edit((d) => ({ ...d, [key]: value }), key);
  // Names for the hint and for the refusal to delete. A playlist without screen ids counts as
  // played by none.
  const playedBy = screens.filter((s) => p.screen_ids?.includes(s.id)).map((s) => s.name);

  const addSlide = () => {
    // The ids already in use are handed over so that the new one can differ from them; slides are
    // found, keyed and merged by id.
    const sid = newId(
      'slide',
      SLIDE_LABELS[newType] ?? newType,
      p.slides.map((s) => s.id),
    );
    // A picture starts with 8 seconds and the other kinds with 15.
    const slide: Slide = { id: sid, item_type: newType, duration_seconds: newType === 'IMAGE' ? 8 : 15 };
    // A designed slide starts from a valid, empty design, so its text box opens with something
    // that can be read.
    if (newType === 'CUSTOM_TEMPLATE') slide._design = '{\n  "elements": []\n}';
    doc.edit((d) => ({ ...d, slides: [...d.slides, slide] }));
    // The new slide's boxes are not in the page until the draft has been drawn, so the focus waits
    // for the next frame. The id must follow the pattern the slide editor gives its kind box; if
    // it is not found, nothing happens.
    requestAnimationFrame(() => document.getElementById(`slide-${sid}-type`)?.focus());
  };

  // Clears the last refusal, then asks before deleting. The parent is told only after the server
  // has agreed, so a failed delete leaves the playlist in the list.
  const remove = async () => {
    setDeleteError('');
    if (!confirm(`Delete the playlist “${p.name}”?`)) return;
    try {
      await editorApi.deletePlaylist(id);
      app.say(`Playlist “${p.name}” deleted.`);
      onDeleted();
    } catch (e) {
      // A playlist still in use is explained beside the button, with the screens known to play it,
      // or “A screen” when none is known here. Other errors are handed to the shared runner as a
      // rejected promise, so they are reported like those of other actions.
      if (e instanceof ApiError && e.code === 'PLAYLIST_IN_USE')
        setDeleteError(
          `${playedBy.join(', ') || 'A screen'} still plays this playlist. Pick another playlist for it under Screens first.`,
        );
      else await runWith(app, () => Promise.reject(e instanceof Error ? e : new Error(String(e))));
    }
  };

  return (
    <div class="playlist" data-playlist-id={id}>
      <EditorBar
        doc={doc}
        what="playlist"
        storeId={storeId}
        errorCount={Object.keys(problems).length}
        screenFilter={(s) => s.playlist_id === id}
      />
      <section class="card" aria-labelledby="playlist-title">
        <h2 id="playlist-title">{p.name || 'Playlist'}</h2>
        <p class="hint">
          {playedBy.length
            ? `Played by ${playedBy.join(', ')}.`
            : 'No screen plays this playlist yet: pick it for a screen under Screens.'}
        </p>
        <div class="field-row">
          <TextField
            id="playlist-name"
            label="Playlist name"
            maxLength={LIMITS.name}
            value={p.name}
            onInput={(v) => set('name', v)}
            error={problems.name}
          />
        </div>
        <fieldset>
          <legend>Background music</legend>
          <CheckField
            id="bgm-enabled"
            label="Play background music"
            checked={p.bgm_enabled}
            onChange={(v) => {
              set('bgm_enabled', v);
              // Fills in the built-in track only when there is no address. Switching music off
              // leaves the address in the draft, so switching it on again brings back the same
              // track.
              if (v && !p.bgm_music_url) set('bgm_music_url', BUILT_IN_MUSIC);
            }}
          />
          {p.bgm_enabled ? (
            <div class="field-row">
              <MediaField
                id="bgm-url"
                kind="music"
                class="wide"
                label="Music address"
                value={p.bgm_music_url ?? ''}
                onInput={(v) => set('bgm_music_url', v)}
                error={problems.bgm_music_url}
                hint={`${BUILT_IN_MUSIC} is the built-in café jazz.`}
              />
              <TextField
                id="bgm-volume"
                class="narrow"
                label="Music volume (0–100)"
                inputMode="numeric"
                value={String(p.bgm_volume ?? '')}
                onInput={(v) => set('bgm_volume', v)}
                error={problems.bgm_volume}
              />
            </div>
          ) : null}
        </fieldset>
        <div class="slides-title">
          <h3>Slides</h3>
          <button
            type="button"
            class="secondary"
            onClick={() => setPreviewing(true)}
            disabled={p.slides.length === 0}
          >
            Preview playlist
          </button>
        </div>
        {previewing ? (
          <LazyPlaylistPreview
            sources={sources}
            playlist={p}
            problems={problems}
            onClose={() => setPreviewing(false)}
          />
        ) : null}
        {problems.slides ? <p class="field-error">{problems.slides}</p> : null}
        {p.slides.length === 0 ? <p>No slides yet: the TVs show an empty screen.</p> : null}
        <SortableList
          label="Slides"
          class="slides"
          items={p.slides}
          keyOf={(s) => s.id}
          nameOf={(s) => s.header_headline || SLIDE_LABELS[s.item_type] || s.item_type}
          onMove={(from, to) => doc.edit((d) => ({ ...d, slides: moveItem(d.slides, from, to) }))}
          render={(s, i) => (
            <div class="slide-with-preview">
              <SlideEditor
                slide={s}
                index={i}
                categories={categories}
                problems={problems}
                onChange={(change, field) =>
                  doc.edit(
                    (d) => ({ ...d, slides: d.slides.map((x) => (x.id === s.id ? change(x) : x)) }),
                    field,
                  )
                }
                onRemove={() => doc.edit((d) => ({ ...d, slides: removeAt(d.slides, i) }))}
              />
              <LazySlidePreview sources={sources} playlist={p} index={i} problems={problems} />
            </div>
          )}
        />
        <div class="field-row add-row">
          <SelectField
            id="new-slide-type"
            label="New slide"
            value={newType}
            options={SLIDE_TYPES.map((t) => ({ value: t, label: SLIDE_LABELS[t] ?? t }))}
            onChange={setNewType}
          />
          <button type="button" onClick={addSlide}>
            Add slide
          </button>
        </div>
        <div class="actions">
          <button type="button" class="danger" onClick={() => void remove()}>
            Delete playlist
          </button>
          {deleteError ? (
            <p class="field-error" role="alert">
              {deleteError}
            </p>
          ) : null}
        </div>
      </section>
    </div>
  );
}
