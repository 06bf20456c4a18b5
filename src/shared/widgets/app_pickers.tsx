// The date and time pickers of the app's dialogs: the control library's date
// editor (short forms such as "t+1", the calendar with days outside the range
// disabled) and an hour and minute pair. Each resolves with the value, or
// none when dismissed; a date outside first..last is refused in place.

import { useRef, useState } from 'react'
import { fmtDate } from '../../core/format/format'
import { isoOf, dateOfIso, KxDateLimits, kxClock } from '../../kx_controls/date_parse/date_parse'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { KxDateEdit, type KxDateEditState } from '../../kx_controls/editors/date_edit'
import { AppIcon } from './app_icon'
import { AppIcons } from './app_icons'
import { FormDialogButton, FormDialogCancel, KxFormDialog } from './kx_form_dialog'
import { AlertLine } from './alert_line'
import { useMounted } from './form_save'
import buttons from './action_parts.module.css'
import styles from './app_pickers.module.css'

export interface TimeOfDay {
  readonly hour: number
  readonly minute: number
}

const kOutsideText = 'Pick a date within the range offered.'
const kNotADateText = 'Type a date, such as 28-10-26, T or +3.'

function DatePickerDialog({
  modal,
  initial,
  first,
  last,
}: {
  modal: KxModal<Date>
  initial: Date
  first: Date
  last: Date
}) {
  const limits = new KxDateLimits(isoOf(first), isoOf(last))
  const [iso, setIso] = useState<string | null>(isoOf(initial))
  const [failure, setFailure] = useState<string | null>(null)
  const editor = useRef<KxDateEditState>(null)
  const done = () => {
    // What is typed counts even before the field reports it (Enter or leaving the field does).
    const typed = editor.current ? editor.current.value : iso
    const d = dateOfIso(typed)
    if (!d) return setFailure(kNotADateText)
    if (!limits.contains(isoOf(d))) return setFailure(kOutsideText)
    modal.close(d)
  }
  return (
    <KxFormDialog
      title="Pick a date"
      useLayout={false}
      body={
        <div className={styles.body}>
          <KxDateEdit ref={editor} label="Date" value={iso} limits={limits} autofocus onChanged={(v) => setIso(v)} />
          <AlertLine className={styles.error} message={failure} />
        </div>
      }
      actions={[
        <FormDialogCancel key="cancel" modal={modal} result={null} />,
        <FormDialogButton key="ok" filled onPressed={done}>
          OK
        </FormDialogButton>,
      ]}
    />
  )
}

const two = (n: number) => String(n).padStart(2, '0')

/** A labelled choice of 0 to count - 1, each shown with two digits (an hour, a minute). */
function TwoDigitSelect({
  label,
  value,
  count,
  onChange,
}: {
  label: string
  value: number
  count: number
  onChange: (value: number) => void
}) {
  return (
    <label className={styles.field}>
      <span>{label}</span>
      <select value={value} onChange={(e) => onChange(Number(e.target.value))}>
        {Array.from({ length: count }, (_, n) => (
          <option key={n} value={n}>
            {two(n)}
          </option>
        ))}
      </select>
    </label>
  )
}

function TimePickerDialog({ modal, initial }: { modal: KxModal<TimeOfDay>; initial: TimeOfDay }) {
  const [hour, setHour] = useState(initial.hour)
  const [minute, setMinute] = useState(initial.minute)
  return (
    <KxFormDialog
      title="Pick a time"
      useLayout={false}
      body={
        <div className={styles.time}>
          <TwoDigitSelect label="Hour" value={hour} count={24} onChange={setHour} />
          <TwoDigitSelect label="Minute" value={minute} count={60} onChange={setMinute} />
        </div>
      }
      actions={[
        <FormDialogCancel key="cancel" modal={modal} result={null} />,
        <FormDialogButton key="ok" filled onPressed={() => modal.close({ hour, minute })}>
          OK
        </FormDialogButton>,
      ]}
    />
  )
}

/**
 * A form's start and end times, each changed in the app's time picker; a dismissed picker, or one answered
 * after the form closed, changes nothing.
 */
export function useTimeWindow(initialStart: TimeOfDay, initialEnd: TimeOfDay) {
  const shown = useMounted()
  const [start, setStart] = useState(initialStart)
  const [end, setEnd] = useState(initialEnd)
  const pickTime = async (which: 'start' | 'end') => {
    const picked = await showAppTimePicker(which === 'start' ? start : end)
    if (!picked || !shown.current) return
    if (which === 'start') setStart(picked)
    else setEnd(picked)
  }
  return { start, end, pickTime }
}

/** A calendar date between first and last (their days included), or none when dismissed. */
export async function showAppDatePicker(initial: Date, first: Date, last: Date): Promise<Date | undefined> {
  const d = await KxDialog.showBuilder<Date>(null, (modal) => (
    <DatePickerDialog modal={modal} initial={initial} first={first} last={last} />
  ))
  return d ?? undefined
}

/** An hour and minute, or none when dismissed. */
export async function showAppTimePicker(initial: TimeOfDay): Promise<TimeOfDay | undefined> {
  const t = await KxDialog.showBuilder<TimeOfDay>(null, (modal) => <TimePickerDialog modal={modal} initial={initial} />)
  return t ?? undefined
}

/**
 * A form's date under its caption: an outlined button showing the day (or "Pick" before one is chosen) that
 * opens the app's date picker within the bounds; a dismissed picker changes nothing.
 */
export function CaptionedDateButton({
  caption,
  value,
  onPicked,
  first,
  last,
}: {
  caption: string
  value: Date | undefined
  onPicked: (d: Date) => void
  first: Date
  last: Date
}) {
  const open = async () => {
    const picked = await showAppDatePicker(value ?? kxClock.now(), first, last)
    if (picked) onPicked(picked)
  }
  const text = value === undefined ? 'Pick' : fmtDate(isoOf(value))
  return (
    <div className={styles.captioned}>
      <span className={styles.caption}>{caption}</span>
      <button type="button" className={buttons.outlined} aria-label={`${caption}: ${text}`} onClick={() => void open()}>
        <AppIcon codePoint={AppIcons.calendarToday} size={18} />
        {text}
      </button>
    </div>
  )
}
