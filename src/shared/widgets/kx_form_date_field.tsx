// A form's date field: the caption above, the control library's date editor
// (short forms such as "20/12/2026", "2012" or "t+1", the calendar on F4 or
// its button, the phone's sheet) and the line saying which day the text is.
// The form reads the typed text and the day it stands for through the ref.

import type { Ref } from 'react'
import type { KxDateLimits } from '../../kx_controls/date_parse/date_parse'
import { KxDateEdit, type KxDateEditState } from '../../kx_controls/editors/date_edit'
import styles from './kx_form_input.module.css'

export interface KxFormDateFieldProps {
  readonly label: string
  /** The ISO day ("2026-12-20") the field starts with. */
  readonly value?: string | null
  readonly limits?: KxDateLimits | null
  readonly enabled?: boolean
  readonly onChanged?: (iso: string | null) => void
  readonly ref?: Ref<KxDateEditState>
}

export function KxFormDateField({ label, value, limits, enabled = true, onChanged, ref }: KxFormDateFieldProps) {
  return (
    <div className={styles.field} data-kx-form-input={label}>
      {/* The editor's own input carries the label as its name; the caption is what a sighted user reads. */}
      <span className={styles.label} aria-hidden="true">
        {label}
      </span>
      <KxDateEdit ref={ref} label={label} value={value} limits={limits} enabled={enabled} onChanged={onChanged} />
    </div>
  )
}

/** The text a date field holds and the ISO day it reads as (none when it reads as no day). */
export interface TypedDate {
  readonly text: string
  readonly iso: string | null
}

/** What the field holds now, including text typed but not yet committed. */
export function typedDateOf(state: KxDateEditState | null): TypedDate {
  return state ? { text: state.text, iso: state.value } : { text: '', iso: null }
}
