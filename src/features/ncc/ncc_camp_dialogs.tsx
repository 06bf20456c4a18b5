// Adding a camp, and marking which active cadets attended one and the days
// each is credited. The marking starts from the camp's saved marks, so
// reopening a camp to mend one cadet keeps everyone else's. Each writes
// through the session as it stands when the user confirms, to the
// institution the screen reads.

import { useQuery } from '@tanstack/react-query'
import { useState } from 'react'
import { createNccCamp, markNccCampAttendance } from '../../core/api/ncc_api'
import { fmtDate } from '../../core/format/format'
import { NccCampType, NccWing, type NccCamp } from '../../core/models/ncc'
import type { NccCadet } from '../../core/models/student_programmes'
import { isoOf, kxClock } from '../../kx_controls/date_parse/date_parse'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { EmptyStateView } from '../../shared/drilldown/state_views'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { BusySpinner } from '../../shared/widgets/busy_spinner'
import { showAppDatePicker } from '../../shared/widgets/app_pickers'
import { formActions, KxFormDialog } from '../../shared/widgets/kx_form_dialog'
import { FormDialogFrame } from '../../shared/widgets/form_dialog_frame'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { ErrorLine } from '../../shared/widgets/action_parts'
import { useFormSave } from '../../shared/widgets/form_save'
import { nccCadetsProvider, nccCampAttendanceProvider, useNccScope, useNccScopeNow } from './ncc_providers'
import {
  buildMarks,
  campDateBounds,
  campDays,
  daysText,
  markableCadets,
  markStart,
  newCampBody,
  newCampStart,
  withStart,
  type MarkLine,
  type NewCampFields,
} from './ncc_rules'
import styles from './ncc.module.css'
import { formFields } from '../../shared/widgets/form_fields'
import { readFailureLine } from '../../shared/widgets/read_states'

/**
 * Built once at module load from the model's own code list, so a type added there appears in the
 * form without a change here.
 */
const kCampTypes = NccCampType.codes.map((value) => ({ value, label: NccCampType.label(value) }))

/**
 * Holds the camp as form fields and turns them into a request body on Create. The two dates depend
 * on each other: picking a start can move the end, and the end's range is worked out from the
 * start.
 */
export const _NewCampDialog = function NewCampDialog({ modal }: { modal: KxModal<boolean> }) {
  const scopeNow = useNccScopeNow()
  // Opens on a camp of type CATC that starts 14 days out and ends 23 days out. Opened on 30
  // December 2026, it proposes 13 to 22 January 2027, which is 10 days.
  const [fields, setFields] = useState<NewCampFields>(() => newCampStart(kxClock.now()))
  const { busy, error, setError, run } = useFormSave(modal)
  const { input, choice } = formFields(fields, setFields, busy)
  // Derived on every render instead of being stored, so the line under the buttons follows either
  // date as soon as it changes. Both end days count: 13 to 22 January is 10 days, not 9.
  const _days = campDays(fields.start, fields.end)
  const pick = async (which: 'start' | 'end') => {
    // The end's range opens at the current start, and its last day is a year after the start or
    // the present end, whichever is later, so the picker can show the date already held.
    const bounds = campDateBounds(kxClock.now(), fields)[which]
    const picked = await showAppDatePicker(which === 'start' ? fields.start : fields.end, bounds.first, bounds.last)
    if (!picked) return
    // The updater form applies the date to the fields as they stand after the picker closes, not
    // to those captured when it opened. withStart carries the end along when the new start passes
    // it: with an end of 22 January, picking 10 February sets both to 10 February, a one-day camp.
    setFields((f) => (which === 'start' ? withStart(f, picked) : { ...f, end: picked }))
  }
  const _save = () => {
    // The title is checked before the dates, so a form wrong in both shows "Title is required"
    // first. Nothing is sent while either is wrong.
    const checked = newCampBody(fields)
    if ('error' in checked) return setError(checked.error)
    const s = scopeNow()
    void run(() => createNccCamp(s.api, checked.body, s.institutionId), 'Could not create the camp.')
  }
  const startText = fmtDate(isoOf(fields.start))
  const endText = fmtDate(isoOf(fields.end))
  return (
    <FormDialogFrame
      title="New NCC camp"
      formClassName={styles.form}
      error={error}
      actions={formActions(modal, busy, 'Create', _save)}
    >
      <KxFormInput label="Title" {...input('title')} />
      <KxSelectField<string> label="Type" {...choice('type', 'CATC')} items={kCampTypes} />
      <KxFormInput label="Location" {...input('location')} />
      <div className={styles.pair}>
        <button type="button" className={styles.outlined} disabled={busy} onClick={() => void pick('start')}>
          <AppIcon codePoint={AppIcons.calendarToday} size={18} />
          {`Start ${startText}`}
        </button>
        <button type="button" className={styles.outlined} disabled={busy} onClick={() => void pick('end')}>
          <AppIcon codePoint={AppIcons.calendarToday} size={18} />
          {`End ${endText}`}
        </button>
      </div>
      <p className={styles.muted}>{daysText(_days)}</p>
    </FormDialogFrame>
  )
}

/**
 * Joins two reads, the cadets and the camp's saved marks, and mounts the list once both are in.
 * Mounting earlier would fix the starting ticks without the saved marks, and saving would then
 * overwrite them with unticked lines.
 */
export const _MarkAttendanceDialog = function MarkAttendanceDialog({
  modal,
  camp,
}: {
  modal: KxModal<boolean>
  camp: NccCamp
}) {
  const scope = useNccScope()
  const cadets = useQuery(nccCadetsProvider(scope))
  const saved = useQuery(nccCampAttendanceProvider(scope, camp.id))
  const title = `Attendance · ${camp.title}`
  // A failed fetch counts as fetched after mount too, so a read that fails leaves the spinner and
  // reaches its own error line below. The cadets' failure is shown first when both reads fail.
  let body
  // The marks are read afresh on every opening: a copy kept from an earlier one would start the ticks from before its save.
  if (cadets.isPending || saved.isPending || !saved.isFetchedAfterMount) body = <BusySpinner label="Loading cadets" />
  else if (cadets.isError) body = readFailureLine(cadets, 'Failed to load cadets.', { className: styles.errorText })
  else if (saved.isError)
    body = readFailureLine(saved, 'Failed to load the saved attendance.', { className: styles.errorText })
  else {
    // Discharged cadets drop out here, and markStart follows this list, so a saved mark for a
    // cadet since discharged gets no line and is not sent again.
    const listed = markableCadets(cadets.data)
    body =
      listed.length === 0 ? (
        <EmptyStateView message="No active cadets to mark." icon={AppIcons.militaryTech} />
      ) : (
        <_MarkList modal={modal} camp={camp} listed={listed} start={markStart(listed, camp, saved.data)} />
      )
  }
  // The frame gets no actions because the ticks live in _MarkList, which draws its own Save button
  // beside the state it sends.
  return <KxFormDialog title={title} body={<div className={styles.marking}>{body}</div>} actions={[]} />
}

/**
 * Keeps one line per cadet, the tick and the Days text as typed, and turns them into marks on
 * save. Every listed cadet is sent, the unticked ones as not attended, so taking a tick away
 * replaces an earlier mark.
 */
const _MarkList = function MarkList({
  modal,
  camp,
  listed,
  start,
}: {
  modal: KxModal<boolean>
  camp: NccCamp
  listed: readonly NccCadet[]
  start: Record<string, MarkLine>
}) {
  const scopeNow = useNccScopeNow()
  // The start is read on the first render alone. If the parent renders again after a background
  // read, the ticks and days being edited stay as they are.
  const [lines, setLines] = useState(start)
  // The line whose Days stopped the save, marked until the next try.
  const [wrong, setWrong] = useState<string | undefined>()
  const { busy, error, setError, run } = useFormSave(modal)
  // Merges the patch into one cadet's line and leaves the others untouched. Unticking keeps the
  // Days text, so ticking again brings it back; buildMarks credits an unticked cadet 0 days
  // whatever the text says.
  const set = (id: string, patch: Partial<MarkLine>) => setLines((l) => ({ ...l, [id]: { ...l[id], ...patch } }))
  const _save = () => {
    // It is all or nothing: one ticked cadet with Days such as 5.5 or -3 yields an error and that
    // cadet's id in place of the marks, so no partial attendance is sent.
    const built = buildMarks(listed, lines, camp)
    if ('error' in built) {
      setWrong(built.cadetId)
      return setError(built.error)
    }
    setWrong(undefined)
    const s = scopeNow()
    void run(
      () => markNccCampAttendance(s.api, camp.id, built.marks, s.institutionId),
      'Could not save the attendance.',
    )
  }
  return (
    <>
      <ul className={styles.markList} aria-label="Cadets">
        {listed.map((c) => {
          const line = lines[c.id]
          const name = c.studentName === '' ? '—' : c.studentName
          // The "|| undefined" drops the data-wrong attribute from the other lines, since React
          // would write a false value out as the text "false" and a selector on the bare attribute
          // would match it.
          return (
            <li
              key={c.id}
              className={c.id === wrong ? `${styles.markLine} ${styles.markWrong}` : styles.markLine}
              data-wrong={c.id === wrong || undefined}
            >
              <label className={styles.tick}>
                <input
                  type="checkbox"
                  checked={line.attended}
                  disabled={busy}
                  onChange={(e) => set(c.id, { attended: e.currentTarget.checked })}
                />
                <span className={styles.tickText}>
                  <span className={styles.tickName}>{name}</span>
                  <span className={styles.muted}>{NccWing.label(c.wing)}</span>
                </span>
              </label>
              <div className={styles.daysField}>
                <KxFormInput
                  label="Days"
                  semanticLabel={`Days for ${name}`}
                  value={line.days}
                  keyboardType="number"
                  enabled={line.attended && !busy}
                  onChange={(days) => set(c.id, { days })}
                />
              </div>
            </li>
          )
        })}
      </ul>
      <ErrorLine text={error} />
      <div className={styles.markActions}>{formActions(modal, busy, 'Save attendance', _save)}</div>
    </>
  )
}
