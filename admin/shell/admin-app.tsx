// The admin page: sign-in, then the store's editors and its screens, one tab at a time.
import { useCallback, useEffect, useState } from 'preact/hooks';
import { api, type Session } from '../data/admin-api';
import { SignedIn } from './signed-in';
import { SignInView } from './sign-in-view';

export function AdminApp() {
  const [session, setSession] = useState<Session | null>(null);
  const [notice, setNotice] = useState('');
  const [loadError, setLoadError] = useState('');

  const check = useCallback(async () => {
    try {
      setSession(await api.session());
      setLoadError('');
    } catch (e) {
      setLoadError(e instanceof Error ? e.message : 'The back office cannot be reached.');
    }
  }, []);
  useEffect(() => void check(), [check]);
  // Once signed in, the editors stay in the page through a lost session (hidden under the sign-in form),
  // so signing in again finds the owner's unsaved edits where they were. Only "Sign out" drops them.
  const [kept, setKept] = useState(false);
  const signedInNow = session?.signed_in === true;
  useEffect(() => {
    if (signedInNow) setKept(true);
  }, [signedInNow]);
  // Stable, so the signed-in views never reload because the root drew again.
  const signedOut = useCallback(
    (why: string, forGood: boolean) => {
      setNotice(why);
      if (forGood) setKept(false);
      void check();
    },
    [check],
  );

  const showEditors = kept || signedInNow;
  if (loadError && !showEditors) {
    return (
      <main class="narrow">
        <p class="status error" role="alert">
          {loadError}
        </p>
        <button type="button" onClick={() => void check()}>
          Try again
        </button>
      </main>
    );
  }
  const signIn =
    session && !session.signed_in ? (
      <main class="narrow">
        <SignInView
          session={session}
          notice={notice}
          onSignedIn={() => {
            setNotice('');
            setSession({ signed_in: true, password_set: true });
          }}
        />
      </main>
    ) : null;
  if (!showEditors) return signIn ?? <main class="narrow" aria-busy="true" />;
  return (
    <>
      {signIn}
      <div hidden={!signedInNow}>
        <SignedIn active={signedInNow} onSignedOut={signedOut} />
      </div>
    </>
  );
}
