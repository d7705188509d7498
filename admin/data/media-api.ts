// Calls of the media library from the admin page. An upload goes as the file itself, through
// XMLHttpRequest: fetch reports no upload progress in the browsers the page runs in.
import type { MediaFile, MediaKind, MediaUse } from '../../core/admin-answers';
import { ApiError, apiErrorOf } from './admin-api';

export type { MediaFile, MediaKind, MediaUse };

/** A refused deletion carries the places the file is used. */
export class MediaInUseError extends ApiError {
  constructor(
    message: string,
    readonly usedBy: MediaUse[],
  ) {
    super(409, message, 'MEDIA_IN_USE');
  }
}

const enc = encodeURIComponent;

function answerOf(text: string): { used_by?: unknown } | null {
  try {
    const data: unknown = JSON.parse(text);
    return typeof data === 'object' && data !== null ? data : null;
  } catch {
    return null;
  }
}

/** Deletes a file; a file in use is kept and the refusal names its places. */
export async function deleteMedia(id: string): Promise<void> {
  const res = await fetch(`/admin/api/media/${enc(id)}`, { method: 'DELETE', credentials: 'same-origin' });
  const data = answerOf(await res.text().catch(() => ''));
  if (!res.ok) {
    const failure = apiErrorOf(res.status, data);
    if (res.status === 409 && failure.code === 'MEDIA_IN_USE')
      throw new MediaInUseError(
        failure.message,
        Array.isArray(data?.used_by) ? (data.used_by as MediaUse[]) : [],
      );
    throw failure;
  }
}

export interface Upload {
  done: Promise<MediaFile>;
  abort: () => void;
}

/** Sends one file as the body; `progress` gets the fraction sent, 0 to 1. */
export function uploadMedia(file: File, progress: (fraction: number) => void): Upload {
  const xhr = new XMLHttpRequest();
  const done = new Promise<MediaFile>((resolve, reject) => {
    xhr.open('POST', '/admin/api/media');
    xhr.setRequestHeader('Content-Type', file.type || 'application/octet-stream');
    xhr.setRequestHeader('X-File-Name', enc(file.name));
    xhr.responseType = 'text';
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable && e.total > 0) progress(e.loaded / e.total);
    };
    xhr.onload = () => {
      const data = answerOf(xhr.responseText);
      if ((xhr.status === 200 || xhr.status === 201) && data) {
        progress(1);
        resolve(data as unknown as MediaFile);
        return;
      }
      reject(apiErrorOf(xhr.status, data));
    };
    xhr.onerror = () => reject(new ApiError(0, 'The connection to the back office was lost.'));
    xhr.onabort = () => reject(new ApiError(0, 'The upload was stopped.', 'ABORTED'));
    xhr.send(file);
  });
  return { done, abort: () => xhr.abort() };
}
