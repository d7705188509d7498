// The Media tab: every file of the library, what it is, where it is used, uploads and deletions.
import { useRef, useState } from 'preact/hooks';
import { ApiError } from '../data/admin-api';
import { useApp } from '../shell/app-context';
import { deleteMedia, MediaInUseError, type MediaFile } from '../data/media-api';
import { useData, useResource } from '../data/use-resource';
import { ACCEPT_ANY, factsText, usesText } from './media-text';
import { MediaThumb } from './media-thumb';
import { UploadProgress, useUploads } from './media-upload';

/** `shown`: the tab is on screen; the list is read again when it comes back if a file or a use changed meanwhile. */
export function MediaLibraryView({ shown }: { shown: boolean }) {
  // The whole view works on one shared `media` resource: it is followed while the tab is shown,
  // and a deletion here is written into it directly.
  const app = useApp();
  const data = useData();
  const library = data.resource('media');
  // While the tab is hidden the hook gets null instead of the resource, and the last list read is
  // shown from `library.value`. The result is null only if nothing has been read yet, which the
  // page shows as loading; an empty array means the library has no files.
  const files = useResource(shown ? library : null).value ?? library.value ?? null;
  const uploads = useUploads();
  // A refused deletion's words, by file id, shown next to that file.
  const [refused, setRefused] = useState<Record<string, string>>({});
  // Takes the focus after a deletion. The heading has `tabIndex={-1}`, so code can focus it
  // although the Tab key skips it.
  const title = useRef<HTMLHeadingElement>(null);

  const onFiles = async (input: HTMLInputElement) => {
    // Copied into an array first, because the input's own list is emptied when its value is
    // cleared on the next line.
    const picked = [...(input.files ?? [])];
    // Lets the same files be chosen again, for example after a refusal; the browser reports no
    // change for an unchanged choice.
    input.value = '';
    if (picked.length === 0) return;
    // Collects the names of the files that got through. Refused ones appear under the input by way
    // of `uploads.refusals`, so they are not counted in the status line.
    const took: string[] = [];
    await uploads.send(picked, (f) => took.push(f.name));
    // Runs once for the whole batch, after the last file, rather than once per file.
    data.changedHere();
    // With three files picked and one refused, the line reads "2 files are in the library."; a
    // single success is named instead. If none got through, only the refusals speak.
    if (took.length > 0)
      app.say(
        took.length === 1 ? `“${took[0]}” is in the library.` : `${took.length} files are in the library.`,
      );
  };

  // Deletes on the server first and touches the page only after that succeeds. When the call fails
  // the file stays in the list, with the reason beside it unless the session has ended.
  const remove = async (f: MediaFile) => {
    // Answering no leaves everything as it was, including an earlier refusal's message.
    if (!confirm(`Delete “${f.name}” from the library?`)) return;
    try {
      await deleteMedia(f.id);
      // Takes the row out of the shared list at once, without waiting for the library to be read
      // again.
      library.update((list) => list.filter((g) => g.id !== f.id));
      data.changedHere();
      // Copies the messages without this file's entry: `_` receives the dropped text and `rest`
      // keeps the others. An earlier "still in use" message would otherwise stay behind for a file
      // that is gone.
      setRefused(({ [f.id]: _, ...rest }) => rest);
      app.say(`“${f.name}” was deleted.`);
      // The Delete button that was pressed vanishes with its row, so the focus moves to the
      // heading instead of being lost.
      title.current?.focus();
    } catch (e) {
      // Three outcomes: a file in use names the places that use it, a 401 goes to the app's
      // sign-out handling with no message on the row, and anything else shows its own text. The
      // two messages are stored by file id, so refusals of several files can stand side by side,
      // and trying the same file again replaces its old one.
      if (e instanceof MediaInUseError)
        setRefused((all) => ({
          ...all,
          [f.id]: `Not deleted: it is still in use. Used by: ${usesText(e.usedBy)}.`,
        }));
      else if (e instanceof ApiError && e.status === 401) app.signedOut();
      else
        setRefused((all) => ({
          ...all,
          [f.id]: `Not deleted. ${e instanceof Error ? e.message : 'Something went wrong.'}`,
        }));
    }
  };

  return (
    <section class="card media-library" aria-labelledby="media-title">
      <h2 id="media-title" tabIndex={-1} ref={title}>
        Media library
      </h2>
      <p class="hint">
        Pictures (JPEG, PNG, WebP, GIF), videos (MP4, WebM) and music (M4A, MP3) for slides, menu items and
        background music. Pick them in any picture, video or music field of the editors.
      </p>
      <div class={`field media-upload${uploads.refusals.length ? ' has-error' : ''}`}>
        <label for="media-upload">Upload files</label>
        <input
          id="media-upload"
          type="file"
          multiple
          accept={ACCEPT_ANY}
          disabled={uploads.sending !== null}
          aria-describedby={uploads.refusals.length ? 'media-upload-error' : undefined}
          onChange={(e) => void onFiles(e.currentTarget)}
        />
        <UploadProgress id="media-upload-sending" sending={uploads.sending} />
        {uploads.refusals.length ? (
          <div class="field-error" id="media-upload-error" role="alert">
            {uploads.refusals.map((r) => (
              <p key={r}>{r}</p>
            ))}
          </div>
        ) : null}
      </div>
      {files === null ? (
        <p aria-busy="true">Loading the library…</p>
      ) : files.length === 0 ? (
        <p>No files yet.</p>
      ) : (
        <ul class="media-files" aria-label="Files">
          {files.map((f) => (
            <li key={f.id} class="media-file" data-media-id={f.id}>
              <MediaThumb file={f} />
              <div class="media-about">
                <p class="media-name">{f.name}</p>
                <p class="media-facts">{factsText(f)}</p>
                <p class="media-uses">{f.used_by.length ? `Used by: ${usesText(f.used_by)}` : 'Not used'}</p>
                <p class="media-address">
                  <code>{f.url}</code>
                </p>
                {refused[f.id] ? (
                  <p class="field-error" id={`media-${f.id}-error`} role="alert">
                    {refused[f.id]}
                  </p>
                ) : null}
              </div>
              <button
                type="button"
                class="danger"
                aria-label={`Delete ${f.name}`}
                aria-describedby={refused[f.id] ? `media-${f.id}-error` : undefined}
                onClick={() => void remove(f)}
              >
                Delete
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
