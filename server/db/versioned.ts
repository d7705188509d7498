import { HttpError } from '../http/http-error';

/** The outcome of a save that was based on a version: saved, or refused because someone saved in between. */
export type Saved<T> = { saved: T } | { conflict: number };

/** The saved record, or the 409 an editor shows as "reload and edit again". */
export function savedOrConflict<T>(result: Saved<T>, what: string): T {
  if ('saved' in result) return result.saved;
  throw new HttpError(
    409,
    `Someone else saved ${what} after you opened it. Reload to see their changes, then edit again.`,
    'VERSION_CONFLICT',
    {
      version: result.conflict,
    },
  );
}
