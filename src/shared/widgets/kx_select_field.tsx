import { useId, useImperativeHandle, useMemo, useRef, useState, type ReactNode, type Ref } from 'react'
import { kLookupHint } from '../../kx_controls/lookup/lookup_model'
import { KxLookup, type _KxLookupState } from '../../kx_controls/lookup/lookup_field'
import { KxLookupColumn, KxLookupSource, type KxLookupRow } from '../../kx_controls/lookup/lookup_source'
import { useKxFormField } from './kx_form'
import { kxWidgetText } from './widget_text'
import { KxFieldNotes } from './kx_form_input'
import { ScreenExcelRegion } from './screen_excel_region'
import inputStyles from './kx_form_input.module.css'
import styles from './kx_select_field.module.css'

/** One choice of a select field: its value, what shows it, and whether it may be chosen. */
export interface KxSelectItem<T> {
  readonly value: T
  readonly label: ReactNode
  readonly enabled?: boolean
}

/** What an owner may do with a select field besides its form: put its initial value back. */
export interface KxSelectFieldHandle {
  reset(): void
}

export interface KxSelectFieldProps<T> {
  label?: string
  hint?: string
  helper?: string
  initialValue?: T
  items: readonly KxSelectItem<T>[]
  /** Told every chosen value, and none when the field is cleared; without it the field is disabled. */
  onChanged?: (value: T | undefined) => void
  validator?: (value: T | undefined) => string | undefined | null
  /** Long entries stay on one line, cut with an ellipsis, in the field and in its list. */
  oneLine?: boolean
  ref?: Ref<KxSelectFieldHandle>
}

const kChoiceColumns = [new KxLookupColumn('label', 'Choice')]

/** The select field's lookup rows: the entry's position as its key, its label's text, its enabled flag. */
export function kxSelectRows<T>(items: readonly KxSelectItem<T>[]): KxLookupRow[] {
  return items.map((item, i) => ({ key: String(i), label: kxWidgetText(item.label), enabled: item.enabled ?? true }))
}

/**
 * The source of a select field: its rows, searched by label only. A typed
 * position ("1") names no entry, so it can never choose one by accident.
 */
export function kxSelectSource(rows: readonly KxLookupRow[], oneLine = false): KxLookupSource {
  return KxLookupSource.fromList(rows, kChoiceColumns, 'label', 'key', {
    rowDisabled: (r) => r.enabled !== true,
    matchTypedValue: false,
    oneLine,
  })
}

/**
 * The application's choice field, a lookup over its entries: type part of a
 * label or open the list, Up and Down move the highlight, Enter or Tab takes
 * it. It validates with its form; the page export holds its name and the
 * chosen entry's text. Clearing it chooses nothing.
 */
export function KxSelectField<T>(props: KxSelectFieldProps<T>) {
  const { label, hint, items, onChanged } = props
  const id = useId()
  const [value, setValue] = useState<T | undefined>(props.initialValue)
  // A new initial value from the owner becomes the value, as a form field's reset would.
  const [initial, setInitial] = useState(props.initialValue)
  if (!Object.is(initial, props.initialValue)) {
    setInitial(props.initialValue)
    setValue(props.initialValue)
  }
  const [error, setError] = useState<string | undefined>()
  const lookup = useRef<_KxLookupState | null>(null)
  const enabled = onChanged !== undefined
  const caption = label || hint || 'Selection'
  const index = items.findIndex((item) => Object.is(item.value, value))
  const currentLabel = index >= 0 ? kxWidgetText(items[index].label) : ''

  const rows = useMemo(() => kxSelectRows(items), [items])
  const oneLine = props.oneLine === true
  const source = useMemo(() => kxSelectSource(rows, oneLine), [rows, oneLine])

  const latest = useRef({ value, validator: props.validator, initial: props.initialValue })
  latest.current = { value, validator: props.validator, initial: props.initialValue }
  const field = useMemo(
    () => ({
      validate: () => {
        const message = latest.current.validator?.(latest.current.value) ?? undefined
        setError(message || undefined)
        return !message
      },
      focus: () => lookup.current?.focus(),
    }),
    [],
  )
  useKxFormField(field)
  useImperativeHandle(props.ref, () => ({ reset: () => setValue(latest.current.initial) }), [])

  const change = (next: T | undefined) => {
    setValue(next)
    latest.current = { ...latest.current, value: next }
    if (error !== undefined) field.validate()
    onChanged?.(next)
  }

  const onCommit = (committed: unknown) => {
    if (committed === undefined || committed === null) {
      // Cleared: the entry held so far is gone. A field that held none keeps its value (one outside the entries).
      if (index >= 0) change(undefined)
      return
    }
    const at = /^\d+$/.test(String(committed)) ? Number(committed) : -1
    if (at < 0 || at >= items.length) return
    change(items[at].value)
  }

  return (
    <ScreenExcelRegion title={caption} rows={[[caption, currentLabel]]}>
      <div
        className={oneLine ? `${inputStyles.field} ${styles.oneLine}` : inputStyles.field}
        data-kx-select-field={caption}
      >
        {label && (
          <span id={`${id}-label`} className={inputStyles.label}>
            {label}
          </span>
        )}
        <KxLookup
          source={source}
          value={index >= 0 ? String(index) : undefined}
          // The label is known here: the field never shows a bare position while it looks the row up.
          text={index >= 0 ? currentLabel : undefined}
          onCommit={onCommit}
          inCell={false}
          openOnFocus
          enabled={enabled}
          hint={kLookupHint}
          label={caption}
          describedBy={error ? `${id}-error` : undefined}
          onAttach={(s) => (lookup.current = s)}
        />
        <KxFieldNotes id={id} error={error} helper={props.helper} />
      </div>
    </ScreenExcelRegion>
  )
}
