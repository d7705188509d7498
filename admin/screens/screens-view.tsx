// The paired screens: their health in plain words, and the commands an owner sends them.
import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { api, type Screen } from '../data/admin-api';
import { runWith, useApp } from '../shell/app-context';
import { useData } from '../data/use-resource';
import { Field, described } from '../editors/fields';
import { previewTarget, type LivePreviewTarget, type ScreenHealth } from '../data/health-api';
import { contentText, displayText, heartbeatText, mediaCacheText, stateText } from './health-text';
import { volumeError } from './volume-rule';

interface Props {
  screens: Screen[];
  /** The store's screen health, offline screens first; null until it was read. */
  health: ScreenHealth[] | null;
  healthError?: string;
  /** The store's time zone: times are shown on its clock. */
  timeZone: string;
  /** The time the texts ("12 s ago") are told from. */
  now: number;
  /**
   * Drawn by the parent, so this view needs no knowledge of the editor; without it a row has no
   * settings section.
   */
  settingsOf?: (screen: Screen) => ComponentChildren;
  /** A small live picture of the slide the screen reported. */
  previewOf?: (target: LivePreviewTarget) => ComponentChildren;
}

/** The screens in the order of their health (offline first); screens health does not know yet go last. */
function inHealthOrder(screens: Screen[], health: ScreenHealth[] | null): Screen[] {
  // Before the first reading of health the screens keep the order they came in.
  if (!health) return screens;
  const place = new Map(health.map((h, i) => [h.id, i]));
  // A screen health does not know gets health.length, one past the last place. With health C, A
  // and screens A, B, C the places are A 1, B 2, C 0, so the rows read C, A, B.
  const at = (s: Screen) => place.get(s.id) ?? health.length;
  // The index settles ties, so unknown screens keep their own order. Mapping first also means the
  // sort works on a new array and leaves the caller's list as it was.
  return screens
    .map((s, i) => ({ s, i }))
    .sort((a, b) => at(a.s) - at(b.s) || a.i - b.i)
    .map((x) => x.s);
}

/**
 * Joins two lists by screen id: the paired screens decide which rows exist, health decides their
 * order and fills in the details. A row without health still has its name, volume and commands,
 * but no health lines or preview.
 */
export function ScreensView({ screens, health, healthError, timeZone, now, settingsOf, previewOf }: Props) {
  const section = useRef<HTMLElement>(null);
  // A row moving up (its screen went offline) is taken out of the page and put back, which drops the focus
  // of a field in it: what had the focus before this drawing gets it back.
  const hadFocus = useRef<HTMLElement | null>(null);
  // Read while drawing, before the page is changed; in the layout effect it would be too late, as
  // the move may already have dropped the focus. The check lets the view also be drawn where there
  // is no document.
  const active = typeof document === 'undefined' ? null : document.activeElement;
  // Only focus inside this section is remembered, so a drawing does not pull the focus away from
  // another part of the page.
  hadFocus.current = active instanceof HTMLElement && section.current?.contains(active) ? active : null;
  // Has no dependency list on purpose: any drawing can move a row, so the check follows each one.
  useLayoutEffect(() => {
    const el = hadFocus.current;
    // A field whose row is gone for good is no longer connected and is skipped. preventScroll
    // keeps the page from jumping to the row's new place.
    if (el && el.isConnected && document.activeElement !== el) el.focus({ preventScroll: true });
  });

  const byId = new Map((health ?? []).map((h) => [h.id, h]));
  return (
    <section class="card" id="screens" aria-labelledby="screens-title" ref={section}>
      <h2 id="screens-title">Screens</h2>
      {healthError ? (
        <p class="status error" role="alert">
          Screen health could not be read: {healthError}
        </p>
      ) : null}
      {screens.length === 0 ? (
        <p>No paired screens yet.</p>
      ) : (
        inHealthOrder(screens, health).map((s) => {
          const h = byId.get(s.id);
          return (
            <ScreenRow
              key={s.id}
              screen={s}
              health={h}
              timeZone={timeZone}
              now={now}
              settings={settingsOf?.(s)}
              preview={h && previewOf ? previewOf(previewTarget(h)) : undefined}
            />
          );
        })
      )}
    </section>
  );
}

/**
 * Returns bare dt and dd pairs, because the row puts them in the same list as its store lines. The
 * texts are worked out from now, so a new clock value from the parent refreshes them without
 * another reading of health.
 */
function HealthLines({ h, timeZone, now }: { h: ScreenHealth; timeZone: string; now: number }) {
  return (
    <>
      <dt>State</dt>
      <dd class="health-state">{stateText(h, timeZone, now)}</dd>
      <dt>Last heartbeat</dt>
      <dd class="health-heartbeat">{heartbeatText(h, timeZone, now)}</dd>
      <dt>{h.online ? 'Now playing' : 'Last playing'}</dt>
      <dd class="now-playing">{h.playing}</dd>
      <dt>Playlist</dt>
      <dd>{h.playlist_name ?? 'None'}</dd>
      <dt>Latest content</dt>
      <dd class={h.up_to_date ? 'health-content' : 'health-content behind'}>
        {contentText(h, timeZone, now)}
      </dd>
      <dt>Media cache</dt>
      <dd class="health-cache">{mediaCacheText(h.cache)}</dd>
      <dt>Player</dt>
      <dd class="health-player">{h.player ?? 'Not reported'}</dd>
      <dt>Display</dt>
      <dd class="health-display">{displayText(h.display)}</dd>
    </>
  );
}

/**
 * One screen with its commands. The only state it keeps is the volume being typed and the message
 * about it; the rest comes from the parent.
 */
function ScreenRow({
  screen: s,
  health: h,
  timeZone,
  now,
  settings,
  preview,
}: {
  screen: Screen;
  health: ScreenHealth | undefined;
  timeZone: string;
  now: number;
  settings?: ComponentChildren;
  preview?: ComponentChildren;
}) {
  const app = useApp();
  const data = useData();
  // What the owner types stays until it is sent; list refreshes do not overwrite it.
  const [typed, setTyped] = useState<string | null>(null);
  const [volumeMessage, setVolumeMessage] = useState('');
  const volumeId = `volume-${s.id}`;
  // Null means nothing is typed and the saved volume shows. An empty string counts as typed, so
  // with 40 saved the owner can clear the field without 40 jumping back.
  const volumeText = typed ?? String(s.volume);
  // The health reading decides when there is one; the screen list's own flag is the fallback.
  const online = h ? h.online : s.online;

  // Checks the text, sends the number, then puts it into the shared screen list. If the check or
  // the call fails, the typed text stays in the field for another try.
  const setVolume = async () => {
    const problem = volumeError(volumeText);
    // Set even when there is no problem, since the empty text clears the message of an earlier
    // attempt.
    setVolumeMessage(problem);
    if (problem) return;
    const v = Number(volumeText);
    if (await runWith(app, () => api.volume(s.id, v), `Volume of ${s.name} set to ${v}.`)) {
      // The list must have the new volume before the typed text is dropped. Going from 40 to 55,
      // the field would otherwise fall back to s.volume and show 40 until the list was read again.
      data.resource('screens').update((list) => list.map((x) => (x.id === s.id ? { ...x, volume: v } : x)));
      setTyped(null);
      data.changedHere();
    }
  };

  return (
    <article
      class={online ? 'screen' : 'screen is-offline'}
      data-screen-id={s.id}
      aria-labelledby={`screen-title-${s.id}`}
    >
      <h3 id={`screen-title-${s.id}`}>
        {s.name} <span class={online ? 'online' : 'offline'}>{online ? 'Online' : 'Offline'}</span>
      </h3>
      <div class={preview ? 'screen-health with-preview' : 'screen-health'}>
        {preview ? (
          <div class="screen-live-preview" data-preview-of={s.id}>
            {preview}
          </div>
        ) : null}
        <dl>
          {h ? <HealthLines h={h} timeZone={timeZone} now={now} /> : null}
          <dt>Store</dt>
          <dd>{s.store_name}</dd>
          {s.moved_to ? (
            <>
              <dt>Moved to</dt>
              <dd>{s.moved_to}</dd>
            </>
          ) : null}
        </dl>
      </div>
      <form
        class="actions volume-form"
        noValidate
        onSubmit={(e) => {
          // The page sends the volume itself, so the browser's own form sending is stopped.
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
            onInput={(e) => setTyped(e.currentTarget.value)}
            {...described(volumeId, volumeMessage)}
          />
        </Field>
        <button type="submit">Set volume</button>
      </form>
      <div class="actions">
        <button
          type="button"
          onClick={() => void runWith(app, () => api.reload(s.id), `Reload sent to ${s.name}.`)}
        >
          Reload
        </button>
        <button
          type="button"
          class="danger"
          onClick={() => {
            // Nothing is sent unless the owner confirms.
            if (!confirm(`Unpair “${s.name}”? The TV returns to its pairing screen.`)) return;
            void runWith(app, () => api.unpair(s.id), `${s.name} was unpaired.`).then(() =>
              data.changedHere(),
            );
          }}
        >
          Unpair
        </button>
      </div>
      {settings ? (
        <details class="more settings">
          <summary>Settings of {s.name}</summary>
          {settings}
        </details>
      ) : null}
    </article>
  );
}
