/*
 * Draws a text field with its label and notes, keeps its text or mirrors the owner's, and offers
 * that text to the page export unless the field counts as secret. Every edit goes through
 * `change`, which updates the text, tells the owner and re-checks a field already in error. The
 * surrounding form reaches the field through a small handle with `validate` and `focus`; the
 * handle reads refs that each render refreshes, so it can stay the same object while text and
 * validator change.
 */
import { useCallback, useId, useMemo, useRef, useState, type HTMLAttributes, type ReactNode } from 'react'
import { useKxFormField } from './kx_form'
import { ScreenExcelRegion } from './screen_excel_region'
import styles from './kx_form_input.module.css'

/**
 * Matches anywhere in the name and in any case. Each dot stands for one character of any kind, so
 * 'API key' and 'api_key' both match. Without a `g` flag, `test` carries no position over from one
 * call to the next.
 */
const kSecretName =
  /password|passcode|token|secret|credential|private.key|api.key|signing.key|otp|authenticator|verification code|recovery code|one.time code/i

/** Whether a field must stay out of the page's spreadsheet and PDF export. */
export function isSecretFormField(
  name: string,
  obscured: boolean,
  autofillHints: readonly string[] = [],
  exportable = true,
): boolean {
  // A field that opted out gets the same answer as a secret one, so callers have a single flag to
  // obey.
  if (!exportable || obscured) return true
  if (kSecretName.test(name)) return true
  return autofillHints.some((h) => /password/i.test(h) || h === 'oneTimeCode')
}

// The platform's autofill hints, mapped to the browser's autocomplete tokens.
const kAutocomplete: Record<string, string> = {
  username: 'username',
  email: 'email',
  password: 'current-password',
  newPassword: 'new-password',
  oneTimeCode: 'one-time-code',
  name: 'name',
}

export interface KxFormInputProps {
  /** The text; with `onChange` the field is controlled. */
  value?: string
  /**
   * Read only at mount, as the starting state; a later change of this prop doesn't alter the text.
   */
  initialValue?: string
  onChange?: (text: string) => void
  label?: string
  /**
   * Shown as the placeholder; without a label it also names the field, for assistive technology
   * and in the export.
   */
  hint?: string
  helper?: string
  prefixIcon?: ReactNode
  suffix?: ReactNode
  /**
   * Undefined, null and an empty string all mean that the text is valid.
   */
  validator?: (text: string) => string | undefined | null
  /** The keyboard's action (Enter) on this field. */
  onSubmitted?: (text: string) => void
  readOnly?: boolean
  enabled?: boolean
  autoFocus?: boolean
  obscureText?: boolean
  autocorrect?: boolean
  exportable?: boolean
  keyboardType?: 'text' | 'email' | 'number' | 'phone' | 'url' | 'multiline'
  /** A multiline field's height in lines; longer text scrolls inside it. */
  maxLines?: number
  /** "next", "done" or the platform's default. */
  textInputAction?: 'next' | 'done' | 'go' | 'search' | 'send'
  /**
   * Hints known to `kAutocomplete` are translated and others pass through unchanged. They also
   * count when the field is judged secret.
   */
  autofillHints?: readonly string[]
  maxLength?: number
  cursorColor?: string
  semanticLabel?: string
  className?: string
  testId?: string
}

/**
 * These only suggest an on-screen keyboard and restrict nothing: a 'number' field is still a text
 * input, and its text reaches the validator unparsed.
 */
const kInputMode: Record<
  NonNullable<KxFormInputProps['keyboardType']>,
  HTMLAttributes<HTMLInputElement>['inputMode']
> = {
  text: 'text',
  email: 'email',
  number: 'decimal',
  phone: 'tel',
  url: 'url',
  multiline: 'text',
}

/** The application's text form field: label above, message below, validated with its form. */
/** Under a form field: its error, the one its input's aria-describedby names, then its helper text. */
export function KxFieldNotes({ id, error, helper }: { id: string; error?: string; helper?: string }) {
  // The id must stay the string that `KxFormInput` puts in `aria-describedby`, or the message
  // loses its link to the input. The alert role has an error announced when it appears.
  return (
    <>
      {error && (
        <small id={`${id}-error`} className={styles.error} role="alert">
          {error}
        </small>
      )}
      {helper && <small className={styles.helper}>{helper}</small>}
    </>
  )
}

export function KxFormInput(props: KxFormInputProps) {
  const { label, hint, obscureText = false, autofillHints = [], exportable = true } = props
  const id = useId()
  const inputRef = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null)
  const [own, setOwn] = useState(props.initialValue ?? '')
  const text = props.value ?? own
  const [error, setError] = useState<string | undefined>()
  // `||` and not `??`, so that an empty label or hint also falls through to the next choice.
  const name = label || hint || 'Field'
  const secret = isSecretFormField(name, obscureText, autofillHints, exportable)
  const enabled = props.enabled ?? true

  // Refreshed on each render, because the handle below is created once and would otherwise keep
  // validating the first render's text with the first validator.
  const textRef = useRef(text)
  textRef.current = text
  const validatorRef = useRef(props.validator)
  validatorRef.current = props.validator

  const field = useMemo(
    () => ({
      validate: () => {
        const message = validatorRef.current?.(textRef.current) ?? undefined
        // An empty message is stored as undefined, since `aria-invalid` and the re-check in
        // `change` compare the error with undefined.
        setError(message || undefined)
        return !message
      },
      focus: () => inputRef.current?.focus(),
    }),
    [],
  )
  useKxFormField(field)

  const change = useCallback(
    (next: string) => {
      // With `value` given, the shown text changes only when the owner passes a new one;
      // `onChange` is told in both cases.
      if (props.value === undefined) setOwn(next)
      props.onChange?.(next)
      // A field showing an error checks itself again on every edit.
      if (error !== undefined) {
        // Checks `next` and not `textRef`, which holds the previous text until the next render.
        const message = validatorRef.current?.(next) ?? undefined
        setError(message || undefined)
      }
    },
    [props, error],
  )

  // ['username', 'newPassword'] becomes 'username new-password'. Without hints the join is empty,
  // so an obscured field gets 'off' and any other field gets no attribute.
  const autoComplete = autofillHints.map((h) => kAutocomplete[h] ?? h).join(' ') || (obscureText ? 'off' : undefined)
  const common = {
    id,
    value: text,
    readOnly: props.readOnly,
    disabled: !enabled,
    autoFocus: props.autoFocus,
    maxLength: props.maxLength,
    placeholder: hint,
    'aria-label': props.semanticLabel ?? (label ? undefined : name),
    'aria-invalid': error !== undefined,
    'aria-describedby': error ? `${id}-error` : undefined,
    autoCorrect: props.autocorrect === false ? 'off' : undefined,
    spellCheck: props.autocorrect === false || obscureText ? false : undefined,
    autoComplete,
    enterKeyHint: props.textInputAction,
    style: props.cursorColor ? { caretColor: props.cursorColor } : undefined,
    className: styles.input,
    'data-testid': props.testId,
    'data-export-secret': secret ? 'true' : undefined,
  }

  const drawn = (
    <div className={[styles.field, props.className].filter(Boolean).join(' ')} data-kx-form-input={name}>
      {label && (
        <label htmlFor={id} className={styles.label}>
          {label}
        </label>
      )}
      <div className={styles.box} data-error={error !== undefined} data-disabled={!enabled}>
        {props.prefixIcon && <span className={styles.prefix}>{props.prefixIcon}</span>}
        {props.keyboardType === 'multiline' ? (
          <textarea
            {...common}
            rows={props.maxLines}
            ref={(el) => {
              inputRef.current = el
            }}
            onChange={(e) => change(e.target.value)}
          />
        ) : (
          <input
            {...common}
            ref={(el) => {
              inputRef.current = el
            }}
            type={obscureText ? 'password' : props.keyboardType === 'email' ? 'email' : 'text'}
            inputMode={kInputMode[props.keyboardType ?? 'text']}
            onChange={(e) => change(e.target.value)}
            onKeyDown={(e) => {
              // Enter that confirms an input method's composition is not a submit.
              // `preventDefault` keeps the browser from submitting an enclosing form as well. The
              // textarea has no such handler, so there Enter starts a new line.
              if (e.key === 'Enter' && !e.nativeEvent.isComposing && props.onSubmitted) {
                e.preventDefault()
                props.onSubmitted(text)
              }
            }}
          />
        )}
        {props.suffix && <span className={styles.suffix}>{props.suffix}</span>}
      </div>
      <KxFieldNotes id={id} error={error} helper={props.helper} />
    </div>
  )
  // A field that looks secret never reaches the page's workbook, whether or not its text is hidden.
  if (secret) return drawn
  return (
    <ScreenExcelRegion title={name} rows={[[name, text]]}>
      {drawn}
    </ScreenExcelRegion>
  )
}
