// The library's files of one kind as a list of buttons: Tab or the arrow keys move, Enter picks, Escape closes.
import { useEffect, useRef } from 'preact/hooks';
import type { MediaFile, MediaKind } from '../data/media-api';
import { useData, useResource } from '../data/use-resource';
import { factsText } from './media-text';
import { MediaThumb } from './media-thumb';

/**
 * These words fill both the group's label and the empty-list hint; music needs a noun with a
 * plural, hence "music files".
 */
const PLURALS: Record<MediaKind, string> = { picture: 'pictures', video: 'videos', music: 'music files' };

interface Props {
  id: string;
  kind: MediaKind;
  /**
   * Matched against each file's `url`, not its id; a value that equals none leaves every choice
   * unpressed.
   */
  current: string;
  onPick: (file: MediaFile) => void;
  onClose: () => void;
}

export function MediaPicker({ id, kind, current, onPick, onClose }: Props) {
  const data = useData();
  const { value: files } = useResource(data.resource('media'));
  // Stays undefined until the files are read, which the markup shows as loading; an empty array
  // means there are none of this kind. `filter` makes a new array on every draw, so the effect
  // below runs again each time.
  const list = files?.filter((f) => f.kind === kind);
  const box = useRef<HTMLDivElement>(null);
  // Lets the first focus happen once, so later draws or a reread of the library do not pull the
  // focus away from where the user has moved it.
  const focused = useRef(false);

  // Once the list is there, the focus goes to the file in the field, else to the first one.
  useEffect(() => {
    if (focused.current || !list || !box.current) return;
    focused.current = true;
    const choices = [...box.current.querySelectorAll<HTMLButtonElement>('.media-choice')];
    // With no files the last fallback finds the Close button, which keeps the focus inside the
    // box, where `onKeyDown` can hear Escape.
    (
      choices.find((b) => b.getAttribute('aria-pressed') === 'true') ??
      choices[0] ??
      box.current.querySelector('button')
    )?.focus();
  }, [list]);

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      onClose();
      return;
    }
    if (e.key !== 'ArrowDown' && e.key !== 'ArrowUp') return;
    const choices = [...(box.current?.querySelectorAll<HTMLButtonElement>('.media-choice') ?? [])];
    const at = choices.indexOf(document.activeElement as HTMLButtonElement);
    // The focus is on something other than a choice, such as Close: the arrow key keeps its usual
    // effect.
    if (at < 0) return;
    e.preventDefault();
    // Clamped, so the ends do not wrap: with 3 files, Down at index 2 gives min(2, 3) = 2, and Up
    // at 0 gives max(0, -1) = 0.
    choices[Math.min(choices.length - 1, Math.max(0, at + (e.key === 'ArrowDown' ? 1 : -1)))].focus();
  };

  return (
    <div
      class="media-picker"
      id={id}
      role="group"
      aria-label={`Library ${PLURALS[kind]}`}
      ref={box}
      onKeyDown={onKeyDown}
    >
      <div class="media-picker-head">
        <span class="label-like">Pick from the library</span>
        <button type="button" class="secondary" onClick={onClose}>
          Close
        </button>
      </div>
      {!list ? (
        <p aria-busy="true">Loading the library…</p>
      ) : list.length === 0 ? (
        <p class="hint">No {PLURALS[kind]} in the library yet: upload one.</p>
      ) : (
        <ul class="media-choices">
          {list.map((f) => (
            <li key={f.id}>
              <button
                type="button"
                class="media-choice"
                aria-pressed={f.url === current}
                data-media-id={f.id}
                onClick={() => onPick(f)}
              >
                <MediaThumb file={f} />
                <span class="media-choice-text">
                  <span class="media-name">{f.name}</span>
                  <span class="media-facts">{factsText(f)}</span>
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
