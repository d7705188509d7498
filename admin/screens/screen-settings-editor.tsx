// A screen's own settings: its name, orientation, power schedule and the playlist it plays.
import { settingsProblems } from '../editors/content-checks';
import { settingsForSaving } from '../editors/saving-forms';
import { EditorBar } from '../editors/editor-bar';
import { editorApi, type ScreenSettings } from '../data/editor-api';
import { useData, useResource } from '../data/use-resource';
import { SelectField, TextField } from '../editors/fields';
import { LIMITS } from '../editors/rules';
import { useVersionedDoc } from '../editors/use-versioned-doc';

interface Props {
  screenId: string;
  /** The store of the screen: it plays one of the store's playlists. */
  storeId: string;
}

/**
 * The inputs show one draft held by useVersionedDoc, and each change goes back into that draft.
 * EditorBar gets the same doc together with the number of problems, so the fields and the save bar
 * work on one state.
 */
export function ScreenSettingsEditor({ screenId, storeId }: Props) {
  const data = useData();
  const { value: all } = useResource(data.resource('playlists', storeId));
  // Keeps playlists that name no store as well as those of this store; one that names another
  // store is left out. Until the list is read there are none, and the rest of the form can already
  // be used.
  const playlists = (all ?? []).filter((p) => p.store_id === undefined || p.store_id === storeId);
  // The key contains the screen id, so each screen's settings are a document of their own.
  const doc = useVersionedDoc<ScreenSettings>(`settings:${screenId}`, {
    source: data.resource('settings', screenId),
    // The draft goes through settingsForSaving only on its way out; the inputs keep working on the
    // draft itself.
    save: (s) => editorApi.saveSettings(screenId, settingsForSaving(s)),
    check: settingsProblems,
    mergeLists: [],
  });
  const s = doc.draft;
  // Must stay below the hooks: they have to run in the same order on each drawing, whether the
  // draft is there yet or not.
  if (!s) return <p aria-busy="true">Loading the settings…</p>;
  // The server's message replaces the local one for the same field. The keys are counted for the
  // save bar, so a field with both counts once: a local name error plus server errors for name and
  // playlist_id make 2.
  const problems = { ...settingsProblems(s), ...doc.serverErrors };
  // Changes one field of the current draft and tells the doc which one. The value is typed
  // unknown, so the compiler does not check it against the key; each caller must pass what the
  // field holds, as the playlist select does by turning an empty choice into null. The “Always on”
  // button sets two fields in one edit and therefore calls doc.edit directly, without a key.
  const set = (key: keyof ScreenSettings, value: unknown) => doc.edit((d) => ({ ...d, [key]: value }), key);
  // ScreensTab draws one editor per screen on the same page, so the ids carry the screen id to
  // keep labels and inputs paired.
  const idBase = `screen-${screenId}`;
  return (
    <div class="screen-settings" data-settings-for={screenId}>
      <div class="field-row">
        <TextField
          id={`${idBase}-name`}
          label="Screen name"
          maxLength={LIMITS.name}
          value={s.name}
          onInput={(v) => set('name', v)}
          error={problems.name}
        />
        <SelectField
          id={`${idBase}-playlist`}
          label="Plays"
          value={s.playlist_id ?? ''}
          options={[
            ...(s.playlist_id ? [] : [{ value: '', label: 'Nothing yet' }]),
            ...playlists.map((p) => ({ value: p.id, label: p.name })),
          ]}
          onChange={(v) => set('playlist_id', v || null)}
          error={problems.playlist_id}
        />
        <SelectField
          id={`${idBase}-orientation`}
          label="Orientation"
          value={s.orientation || 'LANDSCAPE'}
          options={[
            { value: 'LANDSCAPE', label: 'Landscape (wide)' },
            { value: 'PORTRAIT', label: 'Portrait (tall)' },
          ]}
          onChange={(v) => set('orientation', v)}
          error={problems.orientation}
        />
      </div>
      <fieldset>
        <legend>Power schedule (store time; leave both empty for always on)</legend>
        <div class="field-row">
          <TextField
            id={`${idBase}-power-on`}
            class="narrow"
            type="time"
            label="On at"
            value={s.power_on_time ?? ''}
            onInput={(v) => set('power_on_time', v)}
            error={problems.power_on_time}
          />
          <TextField
            id={`${idBase}-power-off`}
            class="narrow"
            type="time"
            label="Off at"
            value={s.power_off_time ?? ''}
            onInput={(v) => set('power_off_time', v)}
            error={problems.power_off_time}
          />
          <button
            type="button"
            class="secondary always-on"
            onClick={() => doc.edit((d) => ({ ...d, power_on_time: null, power_off_time: null }))}
            disabled={!s.power_on_time && !s.power_off_time}
          >
            Always on
          </button>
        </div>
      </fieldset>
      <EditorBar
        doc={doc}
        what="settings"
        storeId={storeId}
        errorCount={Object.keys(problems).length}
        screenFilter={(x) => x.id === screenId}
      />
    </div>
  );
}
