// One editable, versioned record of the store (menu, ticker, a playlist, a screen's settings).
// The owner edits a draft; background refreshes replace it only while it holds no unsaved edits, so what the
// owner is typing is never overwritten. A save carries the version the draft was based on; a refusal because
// someone else saved first keeps the draft and offers to reload.
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { ApiError } from '../data/admin-api';
import { runWith, useApp } from '../shell/app-context';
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
  /** Bumped on every successful save, so views can wait for the TVs to pick it up. */
  savedAt: number;
  edit: (change: (draft: T) => T, field?: string) => void;
  /** Takes a change the server already saved into both the draft and its base, without marking unsaved edits. */
  adopt: (change: (doc: T) => T) => void;
  save: () => Promise<boolean>;
  reload: () => Promise<void>;
  /** After a refused save: the newer version with the owner's edits put on top, still to be saved. */
  keepMine?: () => Promise<void>;
  discard: () => void;
}

interface Options<T> {
  load: () => Promise<T>;
  save: (draft: T) => Promise<T>;
  refreshMs?: number;
  /** Runs before saving; a non-empty answer keeps the draft and shows the messages. */
  check?: (draft: T) => Record<string, string>;
  /** The keys of lists whose records have ids, so a refused save can offer to keep the owner's edits. */
  mergeLists?: string[];
}

export function useVersionedDoc<T extends { version: number }>(
  key: string,
  options: Options<T>,
): VersionedDoc<T> {
  // Held in refs so that a new status line or options object never restarts the record's loading.
  const appNow = useApp();
  const appRef = useRef(appNow);
  appRef.current = appNow;
  const opts = useRef(options);
  opts.current = options;
  const [base, setBase] = useState<T | null>(null);
  const [draft, setDraft] = useState<T | null>(null);
  const [dirty, setDirty] = useState(false);
  const [saving, setSaving] = useState(false);
  const [conflict, setConflict] = useState('');
  const [newerOnServer, setNewer] = useState(false);
  const [serverErrors, setServerErrors] = useState<Record<string, string>>({});
  const [savedAt, setSavedAt] = useState(0);
  const dirtyRef = useRef(false);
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

  const refresh = useCallback(async () => {
    const doc = await runWith(appRef.current, opts.current.load);
    if (!doc) return;
    if (!dirtyRef.current) {
      if (!baseRef.current || doc.version !== baseRef.current.version) take(doc);
    } else if (baseRef.current && doc.version !== baseRef.current.version) setNewer(true);
  }, [take]);

  useEffect(() => {
    baseRef.current = null;
    draftRef.current = null;
    dirtyRef.current = false;
    setBase(null);
    setDraft(null);
    setDirty(false);
    setConflict('');
    setServerErrors({});
    void refresh();
    const timer = setInterval(() => void refresh(), opts.current.refreshMs ?? 5000);
    return () => clearInterval(timer);
  }, [key, refresh]);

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
    if (!current || saving) return false;
    const local = opts.current.check?.(current) ?? {};
    if (Object.keys(local).length) {
      app.say('Some fields need a look before saving.', true);
      return false;
    }
    setSaving(true);
    setConflict('');
    try {
      const saved = await opts.current.save(current);
      setServerErrors({});
      // Edits made while the save was on its way stay as unsaved edits on top of the saved version.
      if (draftRef.current === current) take(saved);
      else {
        baseRef.current = saved;
        setBase(saved);
        draftRef.current = { ...draftRef.current!, version: saved.version };
        setDraft(draftRef.current);
      }
      setSavedAt(Date.now());
      app.say('Saved. The TVs are picking up the change.');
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
      if (e instanceof ApiError && e.status === 400 && e.fieldErrors.length) {
        setServerErrors(Object.fromEntries(e.fieldErrors.map((f) => [f.field, f.message])));
        app.say('Some fields need a look before saving.', true);
        return false;
      }
      await runWith(app, () => Promise.reject(e));
      return false;
    } finally {
      setSaving(false);
    }
  }, [saving, take]);

  const reload = useCallback(async () => {
    const doc = await runWith(appRef.current, opts.current.load);
    if (!doc) return;
    take(doc);
    setConflict('');
    setServerErrors({});
  }, [take]);

  const keepMine = useCallback(async () => {
    const theirs = await runWith(appRef.current, opts.current.load);
    const base = baseRef.current;
    const mine = draftRef.current;
    if (!theirs || !base || !mine || !opts.current.mergeLists) return;
    const merged = mergeEdits(base, mine, theirs, opts.current.mergeLists);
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
  }, []);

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
    savedAt,
    edit,
    adopt,
    save,
    reload,
    keepMine: options.mergeLists ? keepMine : undefined,
    discard,
  };
}
