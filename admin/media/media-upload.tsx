// Uploads of the page's file inputs, one file after another, with their progress and refusals.
import { useEffect, useRef, useState } from 'preact/hooks';
import { ApiError } from '../data/admin-api';
import { useApp } from '../shell/app-context';
import { uploadMedia, type MediaFile } from '../data/media-api';
import { refusalText } from './media-text';

export interface Sending {
  name: string;
  fraction: number;
  /** A blob: address of a picture being sent, so the owner sees what goes up. */
  preview?: string;
}

export interface Uploads {
  sending: Sending | null;
  /** One line per refused file, naming it. */
  refusals: string[];
  send: (files: File[], took: (file: MediaFile, from: File) => void) => Promise<void>;
}

export function useUploads(): Uploads {
  const app = useApp();
  const [sending, setSending] = useState<Sending | null>(null);
  const [refusals, setRefusals] = useState<string[]>([]);
  const alive = useRef(true);
  const abort = useRef<(() => void) | null>(null);
  useEffect(
    () => () => {
      alive.current = false;
      abort.current?.();
    },
    [],
  );

  const send = async (files: File[], took: (file: MediaFile, from: File) => void) => {
    const refused: string[] = [];
    setRefusals([]);
    for (const file of files) {
      const preview = file.type.startsWith('image/') ? URL.createObjectURL(file) : undefined;
      setSending({ name: file.name, fraction: 0, preview });
      const upload = uploadMedia(file, (fraction) => {
        if (alive.current) setSending({ name: file.name, fraction, preview });
      });
      abort.current = upload.abort;
      try {
        const got = await upload.done;
        if (alive.current) took(got, file);
      } catch (e) {
        if (e instanceof ApiError && e.status === 401) {
          app.signedOut();
          refused.push(`“${file.name}” was not uploaded: sign in again and retry.`);
        } else if (e instanceof ApiError) refused.push(refusalText(file.name, e.status, e.code, e.message));
        else refused.push(`“${file.name}” was not uploaded.`);
      } finally {
        abort.current = null;
        if (preview) URL.revokeObjectURL(preview);
      }
      if (!alive.current) return;
      setRefusals([...refused]);
    }
    setSending(null);
  };

  return { sending, refusals, send };
}

/** The file being sent, its preview and how far it got; refusals are shown by the caller next to its control. */
export function UploadProgress({ id, sending }: { id: string; sending: Sending | null }) {
  if (!sending) return null;
  const percent = Math.round(sending.fraction * 100);
  return (
    <div class="media-sending" id={id}>
      {sending.preview ? <img class="media-thumb" src={sending.preview} alt="" /> : null}
      <label for={`${id}-bar`}>
        Uploading “{sending.name}”: {percent} %
      </label>
      <progress id={`${id}-bar`} max={100} value={percent} />
    </div>
  );
}
