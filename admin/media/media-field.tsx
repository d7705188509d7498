// An address field for a picture, video or music: typed or pasted, picked from the library, or uploaded on the spot.
import { useRef, useState } from 'preact/hooks';
import { described } from '../editors/fields';
import type { MediaKind } from '../data/media-api';
import { MediaPicker } from './media-picker';
import { ACCEPTS, wrongKindText } from './media-text';
import { UploadProgress, useUploads } from './media-upload';
import { useData } from '../data/use-resource';

/**
 * The address lives with the parent: typing, a pick from the library and a finished upload all
 * report through `onInput`, and the field shows whatever comes back as `value`.
 */
interface Props {
  id: string;
  label: string;
  kind: MediaKind;
  value: string;
  onInput: (value: string) => void;
  error?: string;
  hint?: string;
  placeholder?: string;
  class?: string;
}

// Only this server's own addresses get a preview: an outside host would be asked for every half-typed address.
const PREVIEWABLE = /^\/[^/\s]\S*$/;

export function MediaField(p: Props) {
  const [open, setOpen] = useState(false);
  // Holds the message for a file that uploaded fine but is not of this field's kind.
  const [wrongKind, setWrongKind] = useState('');
  // Holds the address whose picture failed to load, not a plain flag. As soon as the value differs
  // from it the preview is tried again, with no reset needed.
  const [broken, setBroken] = useState('');
  const data = useData();
  const uploads = useUploads();
  const fileInput = useRef<HTMLInputElement>(null);
  const chooser = useRef<HTMLButtonElement>(null);
  // One note at a time: a refused upload comes before a file of the wrong kind.
  const uploadNote = uploads.refusals[0] ?? wrongKind;
  const noteId = `${p.id}-upload-error`;
  const aria = described(p.id, p.error, p.hint);
  // The picker disappears with whatever had the focus inside it, so the focus goes back to the
  // button that opened it; otherwise keyboard users would lose their place.
  const close = () => {
    setOpen(false);
    chooser.current?.focus();
  };

  const onFile = async (input: HTMLInputElement) => {
    // The file has to be taken out before the input is cleared on the next line, which empties its
    // list.
    const file = input.files?.[0];
    // Without clearing, choosing the same file a second time would fire no change event, so a
    // failed upload could not be retried with it.
    input.value = '';
    // The file dialog can end with nothing chosen.
    if (!file) return;
    // Drops the message of the previous attempt so it doesn't stand beside the new upload.
    setWrongKind('');
    await uploads.send([file], (got) => {
      // `accept` on the file input is only a hint to the browser's dialog, so the kind is compared
      // again with what the upload reports. If a video arrives in a picture field, the address
      // stays as it was and the message says why; the upload itself is not undone.
      if (got.kind !== p.kind) setWrongKind(wrongKindText(got.name, got.kind, p.kind));
      else p.onInput(got.url);
    });
    // Comes after the upload has ended, and also when the file was of the wrong kind, because the
    // library may have gained a file either way.
    data.changedHere();
  };

  // The field's own error and the upload's sit right under the address, above the tools and the picker.
  return (
    <div
      class={`field media-field${p.class ? ` ${p.class}` : ''}${p.error || uploadNote ? ' has-error' : ''}`}
    >
      <label for={p.id}>{p.label}</label>
      <div class="media-field-line">
        {p.kind === 'picture' && PREVIEWABLE.test(p.value) && broken !== p.value ? (
          <img class="media-thumb" src={p.value} alt="" onError={() => setBroken(p.value)} />
        ) : null}
        <input
          id={p.id}
          type="text"
          inputMode="url"
          autoComplete="off"
          value={p.value}
          placeholder={p.placeholder}
          onInput={(e) => p.onInput(e.currentTarget.value)}
          {...aria}
          aria-describedby={
            [aria['aria-describedby'], uploadNote ? noteId : ''].filter(Boolean).join(' ') || undefined
          }
        />
      </div>
      {p.hint ? (
        <p class="hint" id={`${p.id}-hint`}>
          {p.hint}
        </p>
      ) : null}
      {p.error ? (
        <p class="field-error" id={`${p.id}-error`}>
          {p.error}
        </p>
      ) : null}
      {uploadNote ? (
        <p class="field-error" id={noteId} role="alert">
          {uploadNote}
        </p>
      ) : null}
      <div class="media-field-tools">
        <button
          type="button"
          class="secondary"
          ref={chooser}
          aria-expanded={open}
          aria-controls={open ? `${p.id}-picker` : undefined}
          onClick={() => (open ? close() : setOpen(true))}
        >
          Choose from library
        </button>
        <button
          type="button"
          class="secondary"
          disabled={uploads.sending !== null}
          onClick={() => fileInput.current?.click()}
        >
          Upload…
        </button>
        <input
          ref={fileInput}
          type="file"
          class="visually-hidden"
          tabIndex={-1}
          aria-hidden="true"
          accept={ACCEPTS[p.kind]}
          onChange={(e) => void onFile(e.currentTarget)}
        />
      </div>
      <UploadProgress id={`${p.id}-sending`} sending={uploads.sending} />
      {open ? (
        <MediaPicker
          id={`${p.id}-picker`}
          kind={p.kind}
          current={p.value}
          onPick={(f) => {
            // Goes the same way as typed text, so the parent can't tell a pick from typing.
            // Closing then returns the focus to the chooser button.
            p.onInput(f.url);
            close();
          }}
          onClose={close}
        />
      ) : null}
    </div>
  );
}
