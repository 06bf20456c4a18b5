// The new meeting day: a name, a date within the coming year, the window's
// start and end and the slot length. A window that ends at or before it
// starts is refused before anything is sent.

import { useState } from 'react'
import { createPtmEvent } from '../../core/api/ptm_api'
import { fmtDate } from '../../core/format/format'
import { kxClock } from '../../kx_controls/date_parse/date_parse'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { showAppDatePicker, useTimeWindow } from '../../shared/widgets/app_pickers'
import { useFormSave, useMounted } from '../../shared/widgets/form_save'
import { formActions } from '../../shared/widgets/kx_form_dialog'
import { FormDialogFrame } from '../../shared/widgets/form_dialog_frame'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { usePtmScope } from './ptm_providers'
import { _hhmm, defaultEventDate, eventDateBounds, isoDay, kSlotLengths, newEventCheck } from './ptm_rules'
import styles from './ptm.module.css'

/**
 * The fields live here as state; newEventCheck turns them into the event to send, and useFormSave,
 * which holds the modal, runs the request and supplies the busy flag and the error text.
 */
export const _NewEventDialog = function NewEventDialog({ modal }: { modal: KxModal<boolean> }) {
  const scope = usePtmScope()
  const shown = useMounted()
  const [name, setName] = useState('')
  // Passed as a function, so the clock is read for the first render and later renders keep the
  // date. Opened on 15 July 2026, the form starts at 22 July.
  const [date, setDate] = useState(() => defaultEventDate(kxClock.now()))
  const { start, end, pickTime } = useTimeWindow({ hour: 9, minute: 0 }, { hour: 13, minute: 0 })
  const [slotMinutes, setSlotMinutes] = useState(15)
  const { busy, error, setError, run } = useFormSave(modal, { failure: 'Could not create the event.' })
  const _pickDate = async () => {
    // The bounds come from the clock at the press, not from the time the dialog opened.
    const { first, last } = eventDateBounds(kxClock.now())
    const picked = await showAppDatePicker(date, first, last)
    // Nothing picked keeps the current date. The dialog may have closed while the picker was open,
    // so shown is read after the wait.
    if (picked && shown.current) setDate(picked)
  }
  const _submit = () => {
    // The check answers with either an error or an event, and an error returns before run, so no
    // request starts. A valid event carries its date and times as text, such as '2026-07-22' and
    // '09:00'.
    const checked = newEventCheck({ name, date, start, end, slotMinutes })
    if ('error' in checked) return setError(checked.error)
    void run(() => createPtmEvent(scope.api, checked.event))
  }
  // The same text goes into the button's label and its visible content, so a screen reader
  // announces the date that is shown.
  const dateText = fmtDate(isoDay(date))
  return (
    <FormDialogFrame
      title="New PTM event"
      width={468}
      formClassName={styles.form}
      error={error}
      errorClassName={styles.error}
      actions={formActions(modal, busy, 'Create', _submit)}
    >
      <KxFormInput label="Event name" hint="e.g. Term 1 PTM" value={name} onChange={setName} autoFocus />
      <div className={styles.times}>
        <button
          type="button"
          className={styles.timeButton}
          aria-label={`Date: ${dateText}`}
          onClick={() => void _pickDate()}
        >
          <AppIcon codePoint={AppIcons.calendarToday} size={18} />
          {dateText}
        </button>
        <button type="button" className={styles.timeButton} onClick={() => void pickTime('start')}>
          <AppIcon codePoint={AppIcons.schedule} size={18} />
          {`From ${_hhmm(start)}`}
        </button>
        <button type="button" className={styles.timeButton} onClick={() => void pickTime('end')}>
          <AppIcon codePoint={AppIcons.schedule} size={18} />
          {`To ${_hhmm(end)}`}
        </button>
      </div>
      <KxSelectField<number>
        label="Slot length"
        initialValue={slotMinutes}
        items={kSlotLengths.map((m) => ({ value: m, label: `${m} minutes` }))}
        // Clearing the field keeps the length: an event always has one.
        onChanged={(v) => v !== undefined && setSlotMinutes(v)}
      />
    </FormDialogFrame>
  )
}
