// The paired screens: their state, what they play, and the commands an owner sends them.
import { useState } from 'preact/hooks';
import { api, type PlayTotal, type Screen } from './admin-api';
import { cacheText, durationText, lastSeenText, nowPlayingText } from './admin-text';
import { runWith, useApp } from './app-context';
import { Field, described } from './fields';
import { volumeError } from './volume-rule';
import type { ComponentChildren } from 'preact';

/**
 * The list comes from the parent, and `onChanged` tells it that a command may have changed a
 * screen. Without `settingsOf` the rows have no settings section.
 */
interface Props {
  screens: Screen[];
  onChanged: () => void;
  settingsOf?: (screen: Screen) => ComponentChildren;
}

/**
 * Rows are keyed by screen id, so a half-typed volume or an open plays table stays with its screen
 * when a refresh reorders the list.
 */
export function ScreensView({ screens, onChanged, settingsOf }: Props) {
  return (
    <section class="card" id="screens" aria-labelledby="screens-title">
      <h2 id="screens-title">Screens</h2>
      {screens.length === 0 ? (
        <p>No paired screens yet.</p>
      ) : (
        screens.map((s) => (
          <ScreenRow key={s.id} screen={s} onChanged={onChanged} settings={settingsOf?.(s)} />
        ))
      )}
    </section>
  );
}

/**
 * One screen with its own volume draft, volume message and plays table. Commands go through
 * runWith with the app services; the facts shown come straight from the `screen` prop and change
 * only when the parent passes a new one.
 */
function ScreenRow({
  screen: s,
  onChanged,
  settings,
}: {
  screen: Screen;
  onChanged: () => void;
  settings?: ComponentChildren;
}) {
  const app = useApp();
  // What the owner types stays until it is sent; list refreshes do not overwrite it.
  const [typed, setTyped] = useState<string | null>(null);
  const [volumeMessage, setVolumeMessage] = useState('');
  // Null means the table is closed; an empty array means it is open with nothing to list.
  const [plays, setPlays] = useState<PlayTotal[] | null>(null);
  const volumeId = `volume-${s.id}`;
  // Only null falls back to the screen's volume. An emptied field is '' and still counts as typed,
  // so the owner can clear it and write a new number.
  const volumeText = typed ?? String(s.volume);

  // Checks the text, sends it, then drops the draft. The message is set even when there is no
  // problem, which clears the one from an earlier try. With 40 saved and 55 typed, 55 is sent, the
  // draft becomes null and the field follows `s.volume` again, so `onChanged` is called to let the
  // parent bring the new value.
  const setVolume = async () => {
    const problem = volumeError(volumeText);
    setVolumeMessage(problem);
    if (problem) return;
    const v = Number(volumeText);
    // A falsy result keeps the draft, so the owner can send the same text again without retyping
    // it.
    if (await runWith(app, () => api.volume(s.id, v), `Volume of ${s.name} set to ${v}.`)) {
      setTyped(null);
      onChanged();
    }
  };
  // Closing throws the rows away, so each opening asks for the totals afresh.
  const togglePlays = async () => {
    if (plays) return setPlays(null);
    setPlays((await runWith(app, () => api.plays(s.id))) ?? []);
  };

  return (
    <article class="screen" data-screen-id={s.id}>
      <h3>
        {s.name} <span class={s.online ? 'online' : 'offline'}>{s.online ? 'Online' : 'Offline'}</span>
      </h3>
      <dl>
        <dt>Store</dt>
        <dd>{s.store_name}</dd>
        <dt>Last heartbeat</dt>
        <dd>{lastSeenText(s.last_seen)}</dd>
        <dt>Now playing</dt>
        <dd class="now-playing">{nowPlayingText(s.now_playing)}</dd>
        <dt>Media cache</dt>
        <dd>{cacheText(s.cache)}</dd>
        {s.moved_to ? (
          <>
            <dt>Moved to</dt>
            <dd>{s.moved_to}</dd>
          </>
        ) : null}
      </dl>
      <form
        class="actions volume-form"
        noValidate
        onSubmit={(e) => {
          // Stops the browser from submitting the form itself, which would load the page again.
          // The form is `noValidate`, so min, max and step do not block the submit and the message
          // from volumeError is the one shown.
          e.preventDefault();
          void setVolume();
        }}
      >
        <Field id={volumeId} label={`Volume of ${s.name}`} error={volumeMessage} class="compact">
          <input
            id={volumeId}
            type="number"
            min={0}
            max={100}
            step={5}
            inputMode="numeric"
            value={volumeText}
            onInput={(e) => setTyped((e.currentTarget as HTMLInputElement).value)}
            {...described(volumeId, volumeMessage)}
          />
        </Field>
        <button type="submit">Set volume</button>
      </form>
      <div class="actions">
        <button
          type="button"
          onClick={() => runWith(app, () => api.reload(s.id), `Reload sent to ${s.name}.`)}
        >
          Reload
        </button>
        <button type="button" class="secondary" aria-expanded={plays !== null} onClick={togglePlays}>
          {plays ? 'Hide plays' : 'Proof of play'}
        </button>
        <button
          type="button"
          class="danger"
          onClick={async () => {
            // Cancelling returns before any request is made. Unlike in setVolume, the result of
            // runWith is not looked at before `onChanged` is called.
            if (!confirm(`Unpair “${s.name}”? The TV returns to its pairing screen.`)) return;
            await runWith(app, () => api.unpair(s.id), `${s.name} was unpaired.`);
            onChanged();
          }}
        >
          Unpair
        </button>
      </div>
      {plays ? (
        plays.length === 0 ? (
          <p>No plays recorded yet.</p>
        ) : (
          <table class="plays">
            <thead>
              <tr>
                <th>Slide</th>
                <th>Plays</th>
                <th>Time on screen</th>
              </tr>
            </thead>
            <tbody>
              {plays.map((t) => (
                <tr key={t.slide_id}>
                  <td>{t.slide_id}</td>
                  <td>{t.count}</td>
                  <td>{durationText(t.seconds)}</td>
                </tr>
              ))}
            </tbody>
          </table>
        )
      ) : null}
      {settings ? (
        <details class="more settings">
          <summary>Settings of {s.name}</summary>
          {settings}
        </details>
      ) : null}
    </article>
  );
}
