// One editable record of the store (menu, ticker, a playlist, a screen's settings, the store's name and clock).
// The owner edits a draft; what the page's store of documents hears from the back office replaces it only while
// it holds no unsaved edits, so what the owner is typing is never overwritten. A save carries the version the
// draft was based on; a refusal because someone else saved first keeps the draft and offers to reload.
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import type { DocSource } from '../data/admin-data';
import { ApiError } from '../data/admin-api';
import { useData, useResource } from '../data/use-resource';
import { runWith, useApp } from '../shell/app-context';
import { serverProblems } from './content-checks';
import { mergeEdits } from './merge-edits';

// Which open records hold unsaved edits, so the page can warn before they are thrown away.
const unsaved = new Set<string>();

export function hasUnsavedEdits(key?: string): boolean {
  return key === undefined ? unsaved.size > 0 : unsaved.has(key);
}

export interface VersionedDoc<T> {
  draft: T | null;
  /** The last version read from or saved to the server. */
  base: T | null;
  dirty: boolean;
  saving: boolean;
  /** The clear message after a refused save, with a "Reload" offer. */
  conflict: string;
  /** Someone saved a newer version while the owner had unsaved edits. */
  newerOnServer: boolean;
  serverErrors: Record<string, string>;
  edit: (change: (draft: T) => T, field?: string) => void;
  /** Takes a change the server already made (the stock switch) into the saved version and the draft. */
  adopt: (change: (draft: T) => T) => void;
  save: () => Promise<boolean>;
  reload: () => Promise<void>;
  /** After a refused save: the newer version with the owner's edits put on top, still to be saved. */
  keepMine?: () => Promise<void>;
  discard: () => void;
}

interface Options<S, T> {
  /** Where the record is read; the back office's events keep it current. */
  source: DocSource<S>;
  /** The draft's form of what the server holds, e.g. with keys of the page's own; the record itself if absent. */
  toDraft?: (doc: S) => T;
  /** Sends the draft and answers with what the server now holds. */
  save: (draft: T) => Promise<S>;
  /** Runs before saving; a non-empty answer keeps the draft and shows the messages. */
  check?: (draft: T) => Record<string, string>;
  /** The keys of lists whose records have ids, so a refused save can offer to keep the owner's edits. */
  mergeLists?: string[];
  /** The status line after a save. */
  savedText?: string;
}

const SAVED = 'Saved. The TVs are picking up the change.';
const LOOK = 'Some fields need a look before saving.';

/**
 * What tells two states of a record apart: its version, or for a record without one (the store's name and
 * clock) what it holds. Only a numbered version can be older; a save of a record without one is never refused.
 */
function revisionOf(doc: unknown): number | string {
  const version = (doc as { version?: unknown }).version;
  return typeof version === 'number' ? version : JSON.stringify(doc);
}

function isNewer(doc: unknown, than: unknown): boolean {
  const a = revisionOf(doc);
  const b = revisionOf(than);
  return typeof a === 'number' && typeof b === 'number' ? a > b : a !== b;
}

export function useVersionedDoc<S extends object, T extends object = S>(
  key: string,
  options: Options<S, T>,
): VersionedDoc<T> {
  // Held in refs so that a new status line or options object never restarts the record.
  const appNow = useApp();
  const appRef = useRef(appNow);
  appRef.current = appNow;
  const data = useData();
  const opts = useRef(options);
  opts.current = options;
  const { source } = options;
  const toDraft = useCallback(
    (doc: S) => (opts.current.toDraft ? opts.current.toDraft(doc) : (doc as unknown as T)),
    [],
  );
  const { value: onServer } = useResource(source);

  const [base, setBase] = useState<T | null>(null);
  const [draft, setDraft] = useState<T | null>(null);
  const [dirty, setDirty] = useState(false);
  const [saving, setSaving] = useState(false);
  const [conflict, setConflict] = useState('');
  const [newerOnServer, setNewer] = useState(false);
  const [serverErrors, setServerErrors] = useState<Record<string, string>>({});
  const dirtyRef = useRef(false);
  const savingRef = useRef(false);
  useEffect(() => {
    if (dirty) unsaved.add(key);
    else unsaved.delete(key);
    return () => void unsaved.delete(key);
  }, [key, dirty]);
  const baseRef = useRef<T | null>(null);
  const draftRef = useRef<T | null>(null);

  const take = useCallback((doc: T) => {
    baseRef.current = doc;
    draftRef.current = doc;
    dirtyRef.current = false;
    setBase(doc);
    setDraft(doc);
    setDirty(false);
    setNewer(false);
  }, []);

  /** What the server holds now: taken while there are no unsaved edits, else announced as newer. */
  const offer = useCallback(
    (doc: S) => {
      // The save's own answer decides; what is newer than it is offered again afterwards.
      if (savingRef.current) return;
      const current = baseRef.current;
      const next = toDraft(doc);
      if (current && !isNewer(next, current)) return;
      if (!dirtyRef.current) take(next);
      else if (typeof revisionOf(next) === 'number') setNewer(true);
    },
    [take, toDraft],
  );

  // A new record (another store or screen) starts afresh.
  useEffect(() => {
    baseRef.current = null;
    draftRef.current = null;
    dirtyRef.current = false;
    setBase(null);
    setDraft(null);
    setDirty(false);
    setConflict('');
    setServerErrors({});
  }, [key]);

  useEffect(() => {
    if (onServer !== undefined) offer(onServer);
  }, [onServer, offer, key]);

  const edit = useCallback((change: (d: T) => T, field?: string) => {
    if (!draftRef.current) return;
    draftRef.current = change(draftRef.current);
    dirtyRef.current = true;
    setDraft(draftRef.current);
    setDirty(true);
    // An edited field drops its old server message; a change of the list's shape drops them all.
    setServerErrors((errors) => {
      if (Object.keys(errors).length === 0) return errors;
      if (field === undefined) return {};
      const next = { ...errors };
      delete next[field];
      return next;
    });
  }, []);

  const adopt = useCallback((change: (d: T) => T) => {
    if (baseRef.current) {
      baseRef.current = change(baseRef.current);
      setBase(baseRef.current);
    }
    if (draftRef.current) {
      draftRef.current = change(draftRef.current);
      setDraft(draftRef.current);
    }
  }, []);

  const save = useCallback(async () => {
    const app = appRef.current;
    const current = draftRef.current;
    if (!current || savingRef.current) return false;
    const local = opts.current.check?.(current) ?? {};
    if (Object.keys(local).length) {
      app.say(LOOK, true);
      return false;
    }
    savingRef.current = true;
    setSaving(true);
    setConflict('');
    try {
      const answer = await opts.current.save(current);
      source.put(answer);
      data.changedHere();
      const saved = toDraft(answer);
      setServerErrors({});
      // Edits made while the save was on its way stay as unsaved edits on top of the saved version.
      if (draftRef.current === current) take(saved);
      else {
        baseRef.current = saved;
        setBase(saved);
        const version = (saved as { version?: unknown }).version;
        if (typeof version === 'number') {
          draftRef.current = { ...(draftRef.current as T), version };
          setDraft(draftRef.current);
        }
      }
      app.say(opts.current.savedText ?? SAVED);
      return true;
    } catch (e) {
      if (e instanceof ApiError && e.status === 409 && e.code === 'VERSION_CONFLICT') {
        setConflict(
          opts.current.mergeLists
            ? 'Someone else saved a newer version while you were editing, so your changes were not saved. Put your changes on top of the newer version, or reload to start again from it.'
            : 'Someone else saved a newer version while you were editing, so your changes were not saved. Reload to see the newer version, then make your changes again.',
        );
        return false;
      }
      const problems = serverProblems(e);
      if (problems) {
        setServerErrors(problems);
        app.say(LOOK, true);
        return false;
      }
      await runWith(app, () => Promise.reject(e instanceof Error ? e : new Error(String(e))));
      return false;
    } finally {
      savingRef.current = false;
      setSaving(false);
      // What arrived while saving, newer than the save's answer.
      if (source.value !== undefined) offer(source.value);
    }
  }, [data, offer, source, take, toDraft]);

  const reload = useCallback(async () => {
    const doc = await source.reload();
    if (!doc) return;
    take(toDraft(doc));
    setConflict('');
    setServerErrors({});
  }, [source, take, toDraft]);

  const keepMine = useCallback(async () => {
    const read = await source.reload();
    const base = baseRef.current;
    const mine = draftRef.current;
    const lists = opts.current.mergeLists;
    if (!read || !base || !mine || !lists) return;
    type Versioned = T & { version: number };
    const theirs = toDraft(read);
    const merged = mergeEdits(base as Versioned, mine as Versioned, theirs as Versioned, lists);
    baseRef.current = theirs;
    draftRef.current = merged;
    dirtyRef.current = true;
    setBase(theirs);
    setDraft(merged);
    setDirty(true);
    setNewer(false);
    setConflict('');
    setServerErrors({});
    appRef.current.say('Your changes are now on top of the newer version. Check them, then save.');
  }, [source, toDraft]);

  const discard = useCallback(() => {
    if (!baseRef.current) return;
    take(baseRef.current);
    setServerErrors({});
  }, [take]);

  return {
    draft,
    base,
    dirty,
    saving,
    conflict,
    newerOnServer,
    serverErrors,
    edit,
    adopt,
    save,
    reload,
    keepMine: options.mergeLists ? keepMine : undefined,
    discard,
  };
}
