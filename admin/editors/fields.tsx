// Labelled form fields whose error sits right under the field and is tied to it for screen readers.
import type { ComponentChildren } from 'preact';
import { textLength } from '../../core/content-rules';

/**
 * `id` must also be the id of the control passed as `children`, or the label points at nothing.
 */
interface FieldProps {
  id: string;
  label: string;
  error?: string;
  hint?: string;
  class?: string;
  children: ComponentChildren;
}

/**
 * The paragraph ids made here, `${id}-hint` and `${id}-error`, are the ones `described` refers to,
 * so the two must change together.
 */
export function Field({ id, label, error, hint, class: cls, children }: FieldProps) {
  return (
    <div class={`field${cls ? ` ${cls}` : ''}${error ? ' has-error' : ''}`}>
      <label for={id}>{label}</label>
      {children}
      {hint ? (
        <p class="hint" id={`${id}-hint`}>
          {hint}
        </p>
      ) : null}
      {error ? (
        <p class="field-error" id={`${id}-error`}>
          {error}
        </p>
      ) : null}
    </div>
  );
}

/** aria attributes that tie an input to its hint and error. */
export function described(id: string, error?: string, hint?: string) {
  // An empty hint or error counts as absent here just as in `Field`, so no id is listed without
  // its paragraph. For `new-category` with an error and no hint the result is
  // "new-category-error"; with both, the hint is read first.
  const ids = [hint ? `${id}-hint` : '', error ? `${id}-error` : ''].filter(Boolean).join(' ');
  // `undefined` leaves the attribute off altogether. The save bar finds the first field to focus
  // after a refused save by `aria-invalid="true"`, so a control without these attributes is passed
  // over.
  return { 'aria-invalid': error ? true : undefined, 'aria-describedby': ids || undefined };
}

interface TextFieldProps {
  id: string;
  label: string;
  value: string;
  onInput: (value: string) => void;
  error?: string;
  hint?: string;
  type?: string;
  /**
   * Drives the counter only and is not handed to the input, so typing or pasting past it is not
   * cut off.
   */
  maxLength?: number;
  placeholder?: string;
  autoComplete?: string;
  inputMode?: 'text' | 'decimal' | 'numeric' | 'url';
  class?: string;
  required?: boolean;
  list?: string;
}

export function TextField(p: TextFieldProps) {
  // A counter shows once a text nears its limit; the limit itself is checked with the rest of the record.
  const n = textLength(p.value);
  // Strictly more than 80%: with a limit of 50 the counter is absent at 40 characters, reads 41/50
  // at the next one, and goes on to 53/50 when the text is too long.
  const length = p.maxLength !== undefined && n > p.maxLength * 0.8 ? `${n}/${p.maxLength}` : '';
  return (
    <Field id={p.id} label={p.label} error={p.error} hint={p.hint} class={p.class}>
      <input
        id={p.id}
        type={p.type ?? 'text'}
        value={p.value}
        placeholder={p.placeholder}
        autoComplete={p.autoComplete ?? 'off'}
        inputMode={p.inputMode}
        required={p.required}
        list={p.list}
        onInput={(e) => p.onInput(e.currentTarget.value)}
        {...described(p.id, p.error, p.hint)}
      />
      {length ? <span class="counter">{length}</span> : null}
    </Field>
  );
}

interface SelectFieldProps {
  id: string;
  label: string;
  value: string;
  options: { value: string; label: string }[];
  onChange: (value: string) => void;
  error?: string;
  class?: string;
}

/**
 * Takes no hint, so `described` can only tie the select to its error.
 */
export function SelectField(p: SelectFieldProps) {
  return (
    <Field id={p.id} label={p.label} error={p.error} class={p.class}>
      <select
        id={p.id}
        value={p.value}
        onChange={(e) => p.onChange(e.currentTarget.value)}
        {...described(p.id, p.error)}
      >
        {p.options.map((o) => (
          <option key={o.value} value={o.value}>
            {o.label}
          </option>
        ))}
      </select>
    </Field>
  );
}

interface CheckFieldProps {
  id: string;
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  class?: string;
}

/**
 * Does not go through `Field`, since the label follows the box here; it has no place for an error
 * either.
 */
export function CheckField(p: CheckFieldProps) {
  return (
    <div class={`field check${p.class ? ` ${p.class}` : ''}`}>
      <input
        id={p.id}
        type="checkbox"
        checked={p.checked}
        onChange={(e) => p.onChange(e.currentTarget.checked)}
      />
      <label for={p.id}>{p.label}</label>
    </div>
  );
}

interface TextAreaFieldProps {
  id: string;
  label: string;
  value: string;
  onInput: (value: string) => void;
  error?: string;
  hint?: string;
  rows?: number;
  class?: string;
}

/**
 * Unlike `TextField` it has no counter, so a text that is too long shows only through `error`.
 */
export function TextAreaField(p: TextAreaFieldProps) {
  return (
    <Field id={p.id} label={p.label} error={p.error} hint={p.hint} class={p.class}>
      <textarea
        id={p.id}
        rows={p.rows ?? 3}
        value={p.value}
        spellcheck={false}
        onInput={(e) => p.onInput(e.currentTarget.value)}
        {...described(p.id, p.error, p.hint)}
      />
    </Field>
  );
}
