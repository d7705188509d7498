// Sign-in: the first visit sets the owner's password (with the admin key), later visits ask for it.
import { useState } from 'preact/hooks';
import { api, ApiError, type Session } from '../data/admin-api';
import { TextField } from '../editors/fields';
import { LIMITS } from '../editors/rules';

/**
 * One value for both the check on submit and the hint under the field, so the two cannot disagree.
 */
const PASSWORD_MIN = LIMITS.password_min;

interface Props {
  session: Session;
  onSignedIn: () => void;
  notice?: string;
}

/**
 * A missing or zero retryAfter gets the general wording; a value of 30 reads "Wait 30 s and try
 * again."
 */
function tooManyText(e: ApiError): string {
  return e.retryAfter
    ? `Too many wrong passwords. Wait ${e.retryAfter} s and try again.`
    : 'Too many wrong passwords. Wait a little and try again.';
}

/**
 * The session's password_set picks the form. The notice goes to the password form alone, since the
 * set-up form has no place for it.
 */
export function SignInView({ session, onSignedIn, notice }: Props) {
  return session.password_set ? (
    <PasswordForm onSignedIn={onSignedIn} notice={notice} />
  ) : (
    <SetupForm onSignedIn={onSignedIn} />
  );
}

/**
 * Sends the password and leaves the rest to the parent: onSignedIn changes the session there,
 * which takes this form away. Each failure becomes one message under the field.
 */
function PasswordForm({ onSignedIn, notice }: { onSignedIn: () => void; notice?: string }) {
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const submit = async (e: Event) => {
    e.preventDefault();
    // A second submit while a request is out is dropped, so one press too many does not count as
    // another attempt.
    if (busy) return;
    // Compared untrimmed, because spaces may be part of a password; only a truly empty field is
    // stopped here.
    if (password === '') return setError('Enter your password.');
    setBusy(true);
    try {
      await api.signIn(password);
      onSignedIn();
    } catch (err) {
      // Every failure empties the field, a network one too, so the next attempt starts from a
      // blank field.
      setPassword('');
      // 429 has its own text because waiting helps there, not retyping. 401 and 403 share one
      // message, and whatever is left shows the error's own words.
      if (err instanceof ApiError && err.status === 429) setError(tooManyText(err));
      else if (err instanceof ApiError && (err.status === 401 || err.status === 403))
        setError('That password is not right.');
      else setError(err instanceof Error ? err.message : 'Signing in failed.');
    } finally {
      // Runs after success and failure alike, so the button can never stay disabled once the
      // request has ended.
      setBusy(false);
    }
  };
  return (
    <form class="card sign-in" id="sign-in-form" onSubmit={(e) => void submit(e)} noValidate>
      <h1>Quendel back office</h1>
      {notice ? <p class="notice">{notice}</p> : null}
      <TextField
        id="password"
        label="Password"
        type="password"
        autoComplete="current-password"
        value={password}
        onInput={setPassword}
        error={error}
      />
      <button type="submit" disabled={busy}>
        Sign in
      </button>
    </form>
  );
}

/**
 * Checks the three fields in the page first, then sets the password and makes sure a signed-in
 * session follows before it calls onSignedIn.
 */
function SetupForm({ onSignedIn }: { onSignedIn: () => void }) {
  const [key, setKey] = useState('');
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  // Messages by field: `key`, `password` and `repeat`. A field without an entry shows no error.
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [busy, setBusy] = useState(false);
  const submit = async (e: Event) => {
    e.preventDefault();
    if (busy) return;
    const found: Record<string, string> = {};
    if (key.trim() === '') found.key = 'Enter the admin key.';
    // The repeat is compared only once the password is long enough, so the pair shows one message
    // at a time. The key is checked on its own: an empty key and a short password are both
    // reported in one go.
    if (password.length < PASSWORD_MIN) found.password = `Use at least ${PASSWORD_MIN} characters.`;
    else if (repeat !== password) found.repeat = 'The two passwords differ.';
    // Set even when nothing was found, which wipes the messages of the attempt before.
    setErrors(found);
    if (Object.keys(found).length) return;
    setBusy(true);
    try {
      // The key is trimmed, as it is likely to be pasted with a space or line end; the password is
      // sent exactly as typed, since it must match later sign-ins.
      const session = await api.setup(key.trim(), password);
      // Setting the password may answer without a signed-in session; the new password is then used
      // at once for an ordinary sign-in.
      if (!session?.signed_in) await api.signIn(password);
      onSignedIn();
    } catch (err) {
      // Each branch replaces the whole record, so a single field carries the message. The order
      // matters where an error fits two branches: a 409 that brings field errors shows the first
      // of them at the password, and only one without them says that a password is already set.
      if (err instanceof ApiError && err.status === 429) setErrors({ key: tooManyText(err) });
      else if (err instanceof ApiError && (err.status === 401 || err.status === 403))
        setErrors({ key: 'That admin key is not right.' });
      else if (err instanceof ApiError && err.fieldErrors.length)
        setErrors({ password: err.fieldErrors[0].message });
      else if (err instanceof ApiError && err.status === 409)
        setErrors({ key: 'A password is already set: reload the page to sign in.' });
      else setErrors({ key: err instanceof Error ? err.message : 'Setting the password failed.' });
    } finally {
      setBusy(false);
    }
  };
  return (
    <form class="card sign-in" id="setup-form" onSubmit={(e) => void submit(e)} noValidate>
      <h1>Quendel back office</h1>
      <p>Choose the password you will sign in with, on this computer and on your phone.</p>
      <TextField
        id="setup-key"
        label="Admin key"
        type="password"
        autoComplete="off"
        value={key}
        onInput={setKey}
        error={errors.key}
        hint="Enter the admin key printed when the back office started."
      />
      <TextField
        id="setup-password"
        label="New password"
        type="password"
        autoComplete="new-password"
        value={password}
        onInput={setPassword}
        error={errors.password}
        hint={`At least ${PASSWORD_MIN} characters.`}
      />
      <TextField
        id="setup-repeat"
        label="New password again"
        type="password"
        autoComplete="new-password"
        value={repeat}
        onInput={setRepeat}
        error={errors.repeat}
      />
      <button type="submit" disabled={busy}>
        Set password and sign in
      </button>
    </form>
  );
}
