// Sends a form that is no versioned record (pairing a TV, a new order token) the way the editors save: its own
// checks and the back office's refusals show next to its fields, anything else on the status line.
import { useCallback, useRef, useState } from 'preact/hooks';
import { runWith, useApp } from '../shell/app-context';
import { serverProblems, type Problems } from './content-checks';

export interface FormSendOptions<F, R> {
  /** Runs before sending; a non-empty answer keeps the form and shows the messages. */
  check?: (form: F) => Problems;
  send: (form: F) => Promise<R>;
  /** A refusal this form names next to a field; fields the back office names are shown as well. */
  refusal?: (error: unknown) => Problems | undefined;
  /** The status line once sent. */
  done?: (result: R) => string;
}

export interface FormSend<F, R> {
  errors: Problems;
  busy: boolean;
  /** The answer, or undefined when the form was refused or the call failed. */
  submit: (form: F) => Promise<R | undefined>;
}

export function useFormSend<F, R>(options: FormSendOptions<F, R>): FormSend<F, R> {
  const app = useApp();
  const opts = useRef(options);
  opts.current = options;
  const [errors, setErrors] = useState<Problems>({});
  const [busy, setBusy] = useState(false);
  const submit = useCallback(
    async (form: F) => {
      const local = opts.current.check?.(form) ?? {};
      setErrors(local);
      if (Object.keys(local).length) return undefined;
      setBusy(true);
      try {
        const result = await opts.current.send(form);
        const done = opts.current.done?.(result);
        if (done) app.say(done);
        return result;
      } catch (e) {
        const problems = opts.current.refusal?.(e) ?? serverProblems(e);
        if (problems) {
          setErrors(problems);
          return undefined;
        }
        return runWith(app, () => Promise.reject(e instanceof Error ? e : new Error(String(e))));
      } finally {
        setBusy(false);
      }
    },
    [app],
  );
  return { errors, busy, submit };
}
