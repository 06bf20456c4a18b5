// Enrolling a student as a cadet and editing a cadet's wing, certificate and
// status. Each writes through the session as it stands when the user
// confirms, to the institution the screen reads.

import { useQuery } from '@tanstack/react-query'
import { useState } from 'react'
import { createNccCadet, updateNccCadet } from '../../core/api/ncc_api'
import { fmtDate } from '../../core/format/format'
import type { NccCadet } from '../../core/models/student_programmes'
import { isoOf, kxClock } from '../../kx_controls/date_parse/date_parse'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { BusySpinner } from '../../shared/widgets/busy_spinner'
import { showAppDatePicker } from '../../shared/widgets/app_pickers'
import { ChoiceChips } from '../../shared/widgets/choice_chips'
import { formActions } from '../../shared/widgets/kx_form_dialog'
import { FormDialogFrame } from '../../shared/widgets/form_dialog_frame'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { useFormSave } from '../../shared/widgets/form_save'
import { nccStudentPickerProvider, useNccScope, useNccScopeNow } from './ncc_providers'
import { editStart, enrolmentBounds, newCadetBody, newCadetStart, type NewCadetFields } from './ncc_rules'
import styles from './ncc.module.css'
import { formFields } from '../../shared/widgets/form_fields'
import { readFailureLine } from '../../shared/widgets/read_states'

/**
 * These codes are what the edit and enrolment forms hold as the wing. The edit form starts a cadet
 * with no stored wing on army, so that chip is already chosen when the dialog opens.
 */
const kWings = [
  { value: 'army', label: 'Army' },
  { value: 'navy', label: 'Navy' },
  { value: 'air', label: 'Air' },
] as const
/**
 * Certificate codes are matched exactly, capitals included. A cadet stored with "a" matches none
 * of these four, so withStored adds a fifth item labelled "a" to the edit form.
 */
const kCertificates = [
  { value: 'none', label: 'None' },
  { value: 'A', label: 'A Certificate' },
  { value: 'B', label: 'B Certificate' },
  { value: 'C', label: 'C Certificate' },
]
/**
 * Used by the edit form alone: enrolling offers no status and its body sends none.
 */
const kStatuses = [
  { value: 'active', label: 'Active' },
  { value: 'discharged', label: 'Discharged' },
]

/** The wing choice; no segment is chosen for a code that is none of the three. */
export function _WingSelector({ wing, onChanged }: { wing: string; onChanged: (wing: string) => void }) {
  return (
    <div className={styles.field}>
      <span className={styles.caption} aria-hidden="true">
        Wing
      </span>
      <ChoiceChips<string> label="Wing" items={kWings} selected={wing} onSelect={onChanged} />
    </div>
  )
}

/** A stored code none of the offered ones is offered too, as it is, so the field shows what the cadet holds. */
const withStored = (items: readonly { value: string; label: string }[], code: string) =>
  items.some((i) => i.value === code) ? items : [...items, { value: code, label: code === '' ? '—' : code }]

/**
 * Edits a private copy of the cadet's three codes and sends that copy on Save; the cadet passed in
 * is not changed. The extra choices from withStored are worked out from the cadet, not from the
 * copy, so an unusual stored code stays on offer after the user has picked another one.
 */
export const _EditCadetDialog = function EditCadetDialog({
  modal,
  cadet,
}: {
  modal: KxModal<boolean>
  cadet: NccCadet
}) {
  const scopeNow = useNccScopeNow()
  // The initialiser runs once, when the dialog mounts, so a later render with a newer cadet does
  // not overwrite choices in progress. A cadet without a wing starts on army, and saving without
  // touching the chips therefore stores army.
  const [edit, setEdit] = useState(() => editStart(cadet))
  const { busy, error, run } = useFormSave(modal)
  const { set, choice } = formFields(edit, setEdit, busy)
  const _save = () => {
    // The scope is taken here, at the press, rather than during render, so the client and the
    // institution sent belong to the same moment.
    const s = scopeNow()
    void run(() => updateNccCadet(s.api, cadet.id, edit, s.institutionId), 'Could not save the cadet.')
  }
  return (
    <FormDialogFrame
      title={cadet.studentName === '' ? 'Edit cadet' : cadet.studentName}
      formClassName={styles.form}
      error={error}
      actions={formActions(modal, busy, 'Save', _save)}
    >
      <_WingSelector wing={edit.wing} onChanged={(wing) => set({ wing })} />
      <KxSelectField<string>
        label="Certificate"
        {...choice('current_certificate', 'none')}
        items={withStored(kCertificates, cadet.currentCertificate)}
      />
      <KxSelectField<string>
        label="Status"
        {...choice('status', 'active')}
        items={withStored(kStatuses, cadet.status)}
      />
    </FormDialogFrame>
  )
}

/**
 * Starts with no student chosen, and newCadetBody refuses to build a body until there is one. The
 * roster read governs the student field alone: the wing, certificate and date can be filled in
 * while it loads.
 */
export const _NewCadetDialog = function NewCadetDialog({ modal }: { modal: KxModal<boolean> }) {
  const students = useQuery(nccStudentPickerProvider(useNccScope()))
  const scopeNow = useNccScopeNow()
  const [fields, setFields] = useState<NewCadetFields>(() => newCadetStart(kxClock.now()))
  const { busy, error, setError, run } = useFormSave(modal)
  const { set, choice } = formFields(fields, setFields, busy)
  const pickDate = async () => {
    // Both ends are worked out from the clock at each press, so a dialog left open past midnight
    // offers the new day. On 30 December 2026 the range runs from 31 December 2021 to that same
    // day.
    const { first, last } = enrolmentBounds(kxClock.now())
    const picked = await showAppDatePicker(fields.enrolled, first, last)
    // Closing the picker without a choice leaves the earlier date in place.
    if (picked) set({ enrolled: picked })
  }
  const _save = () => {
    // The check comes before the scope is read and the request made, so a form without a student
    // shows its message and sends nothing.
    const checked = newCadetBody(fields)
    if ('error' in checked) return setError(checked.error)
    const s = scopeNow()
    void run(() => createNccCadet(s.api, checked.body, s.institutionId), 'Could not enrol the cadet.')
  }
  // Pending and failed reads are ruled out first because the select maps over the roster, which
  // exists once neither holds. Choosing a student stores the id and the name together, since the
  // body sends both; an id not found in the roster stores an empty name.
  let student
  if (students.isPending) student = <BusySpinner label="Loading students" />
  else if (students.isError)
    student = readFailureLine(students, 'Could not load students.', { own: true, className: styles.errorText })
  else
    student = (
      <KxSelectField<string>
        label="Student"
        initialValue={fields.studentId}
        items={students.data.map((r) => ({ value: r.studentId, label: r.name }))}
        onChanged={
          busy
            ? undefined
            : (id) => set({ studentId: id, studentName: students.data.find((r) => r.studentId === id)?.name ?? '' })
        }
      />
    )
  // fmtDate takes ISO text, so the picked Date goes through isoOf first: 3 March 2025 becomes
  // 2025-03-03 and the button reads "Enrolled 03/03/2025".
  const dateText = fmtDate(isoOf(fields.enrolled))
  return (
    <FormDialogFrame
      title="Enrol NCC cadet"
      formClassName={styles.form}
      error={error}
      actions={formActions(modal, busy, 'Enrol', _save)}
    >
      {student}
      <_WingSelector wing={fields.wing} onChanged={(wing) => set({ wing })} />
      <KxSelectField<string> label="Certificate" {...choice('certificate', 'none')} items={kCertificates} />
      <button type="button" className={styles.outlined} disabled={busy} onClick={() => void pickDate()}>
        <AppIcon codePoint={AppIcons.calendarToday} size={18} />
        {`Enrolled ${dateText}`}
      </button>
    </FormDialogFrame>
  )
}
