// The counselling screen's three forms: a new session, a new discipline case
// and a case's status. Each was handed the write scope of the tap that opened
// it, confirms it before sending, and closes with true after the write.

import { useQuery } from '@tanstack/react-query'
import { useState, type ReactNode } from 'react'
import {
  createCounselingSession,
  createDisciplineCase,
  updateDisciplineCaseStatus,
} from '../../core/api/counseling_api'
import type { ApiClient } from '../../core/api/api_client'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { fmtDate } from '../../core/format/format'
import {
  caseStatus,
  kCaseSeverities,
  kCaseStatuses,
  kSessionTypes,
  type DisciplineCase,
} from '../../core/models/counseling'
import { isoOf, kxClock } from '../../kx_controls/date_parse/date_parse'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { useModuleScope } from '../../shared/module_scope'
import { ActionButton } from '../../shared/widgets/action_parts'
import { showAppDatePicker } from '../../shared/widgets/app_pickers'
import { AppIcons } from '../../shared/widgets/app_icons'
import { useFormSave, useMounted } from '../../shared/widgets/form_save'
import { FilingDialogFrame } from '../../shared/widgets/filing_dialog_frame'
import { NoteInput } from '../../shared/widgets/note_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { counselingStaffProvider, counselingStudentsProvider } from './counseling_providers'
import { caseBody, caseStatusBody, daysFrom, sessionBody, studentChoiceLabel } from './counseling_rules'
import type { _CounselingWriteScope } from './counseling_scope'
import styles from '../../shared/widgets/page_parts.module.css'
import { useActionTools } from '../../shared/widgets/action_tools'
import { readFailureLine } from '../../shared/widgets/read_states'

/**
 * Turns a table of terms into select items that are disabled while saving. The severities and case
 * statuses go through it too, so those tables must keep the same value and label shape.
 */
const items = (terms: typeof kSessionTypes, saving: boolean) =>
  terms.map((t) => ({ value: t.value, label: t.label, enabled: !saving }))

/**
 * A date picked from the app's date editor within first..last: the caption and
 * a button showing the date (or "Pick" while none); a dismissed picker changes nothing.
 */
export const _DateField = function DateField({
  caption,
  value,
  onChanged,
  first,
  last,
  disabled = false,
}: {
  caption: string
  value: Date | undefined
  /**
   * Called with a picked date only; dismissing the picker does not call it.
   */
  onChanged: (d: Date) => void
  first: Date
  last: Date
  disabled?: boolean
}) {
  const shown = useMounted()
  const pick = async () => {
    // The picker opens at the current value, or at the clock's present time while none is set.
    const d = await showAppDatePicker(value ?? kxClock.now(), first, last)
    // The dialog can close while the picker is open, so the result is dropped unless the field is
    // still mounted.
    if (d !== undefined && shown.current) onChanged(d)
  }
  // This text serves both as the button's face and as part of the group's accessible name, so a
  // screen reader hears, for example, "Follow-up (optional): Pick".
  const text = value === undefined ? 'Pick' : fmtDate(isoOf(value))
  return (
    <div className={styles.column} role="group" aria-label={`${caption}: ${text}`}>
      <span className={styles.hint}>{caption}</span>
      <ActionButton kind="outlined" icon={AppIcons.calendarToday} disabled={disabled} onPress={() => void pick()}>
        {text}
      </ActionButton>
    </div>
  )
}

/** One save through the shared form save: confirm the scope first, then send for the institution it answers. */
function useCounselingSave(modal: KxModal<boolean>, writeScope: _CounselingWriteScope) {
  // Gives the store for reading the scope and API client at save time, and a flag telling whether
  // the form is still mounted.
  const { store, mounted: shown } = useActionTools()
  // `run` drives the busy flag, the error line and the close of the modal; the forms below do not
  // close it themselves after a save.
  const { busy: saving, error, setError, run } = useFormSave(modal)
  // Returns nothing to wait on: callers fire it and follow the outcome through `saving` and
  // `error`.
  const save = (send: (api: ApiClient, institutionId: string | undefined) => Promise<void>) =>
    void run(async () => {
      // Must come before the send. When the account or institution no longer matches the scope
      // from the opening tap, this throws, and its message lands in the form with nothing sent.
      // The answer may be undefined, and is passed on as it is.
      const institutionId = await writeScope.confirm(store)
      // Confirming is asynchronous, so the form may be gone by now; in that case the write is
      // skipped. The client is read from the store here, after the confirmation, and not captured
      // when the form opened.
      if (shown.current) await send(store.get(apiClientProvider), institutionId)
    })
  return { saving, error, setError, save }
}

/** A two-line text of a form, held while the form saves. */
function TwoLines({
  label,
  value,
  onChange,
  saving,
}: {
  label: string
  value: string
  onChange: (text: string) => void
  saving: boolean
}) {
  // `NoteInput` takes the opposite flag, so `saving` is negated here once for the four notes of
  // the new-record forms and the one of the status form.
  return <NoteInput label={label} value={value} lines={2} enabled={!saving} onChange={onChange} />
}

/** The students of the campus the screen works on, as the new-record forms pick them. */
function StudentPicker({
  saving,
  onChanged,
  children,
}: {
  saving: boolean
  onChanged: (id: string | undefined) => void
  /**
   * The rest of the form's fields. They are shown only once the students have loaded, since
   * neither new record can be saved without a student.
   */
  children: ReactNode
}) {
  // Keyed by the module scope, so the choices follow the campus on screen.
  const students = useQuery(counselingStudentsProvider(useModuleScope()))
  // Pending and failed are both handled before the list is touched; below them `students.data` is
  // known to be present.
  if (students.isPending)
    return (
      <div className={styles.centre} style={{ minHeight: 80 }}>
        <span className={styles.spinner} role="progressbar" aria-label="Loading students" />
      </div>
    )
  // The failure line takes the place of the picker and the fields under it, while the frame's
  // buttons stay because the dialog draws them.
  if (students.isError) return readFailureLine(students, 'Could not load students.', { className: styles.error })
  return (
    <>
      <KxSelectField<string>
        label="Student"
        items={students.data.map((s) => ({ value: s.id, label: studentChoiceLabel(s), enabled: !saving }))}
        onChanged={saving ? undefined : onChanged}
      />
      {children}
    </>
  )
}

/**
 * Gathers a session's fields, has `sessionBody` check them, and sends the checked body through the
 * shared save. Field values live here and not in the picker's children, so they do not depend on
 * those fields being on screen.
 */
export const _NewSessionDialog = function NewSessionDialog({
  modal,
  writeScope,
}: {
  modal: KxModal<boolean>
  writeScope: _CounselingWriteScope
}) {
  // Read apart from the students: a slow or failed staff list shortens the counsellor choices but
  // does not block the form.
  const staff = useQuery(counselingStaffProvider(useModuleScope()))
  // Taken once when the form opens. The default date and both pickers' limits come from this one
  // value, so they cannot disagree if the form stays open past midnight.
  const [today] = useState(() => kxClock.now())
  // Starts undefined so that saving without a choice can be told apart and refused; no student is
  // chosen in advance.
  const [studentId, setStudentId] = useState<string | undefined>(undefined)
  // The empty string is the value of the "Unassigned" item, so the select starts on it, and a
  // cleared choice returns to it.
  const [counselorId, setCounselorId] = useState('')
  const [type, setType] = useState('personal')
  // Starts at today, which is also the latest day allowed: a session may be dated up to 365 days
  // back but not ahead. The follow-up runs the other way, from today to 365 days on.
  const [sessionDate, setSessionDate] = useState(today)
  const [followUpDate, setFollowUpDate] = useState<Date | undefined>(undefined)
  const [concern, setConcern] = useState('')
  const [actionPlan, setActionPlan] = useState('')
  const { saving, error, setError, save } = useCounselingSave(modal, writeScope)
  const _save = () => {
    // The result holds either `error` or `body`, and testing for the `error` key is what lets the
    // compiler accept `checked.body` afterwards.
    const checked = sessionBody({ studentId, counselorId, type, sessionDate, followUpDate, concern, actionPlan })
    // A refused form stops here, before the scope is confirmed or anything is sent; with no
    // student it shows "Select a student".
    if ('error' in checked) return setError(checked.error)
    // `inst` is the institution the scope confirmed a moment earlier, not one remembered from when
    // the form opened.
    save((api, inst) => createCounselingSession(api, checked.body, inst))
  }
  // While the staff list loads, or when it fails, the session can still be saved unassigned.
  const counselors = [
    { value: '', label: 'Unassigned', enabled: !saving },
    ...(staff.isSuccess ? staff.data : []).map((m) => ({ value: m.id, label: m.name, enabled: !saving })),
  ]
  return (
    <FilingDialogFrame
      title="New counseling session"
      action="Create"
      modal={modal}
      busy={saving}
      onSave={_save}
      error={error}
      width={420}
      useLayout
    >
      <StudentPicker saving={saving} onChanged={setStudentId}>
        <KxSelectField<string>
          label="Counselor (optional)"
          initialValue={counselorId}
          items={counselors}
          onChanged={saving ? undefined : (v) => setCounselorId(v ?? '')}
        />
        <KxSelectField<string>
          label="Type"
          initialValue={type}
          items={items(kSessionTypes, saving)}
          onChanged={saving ? undefined : (v) => setType(v ?? 'personal')}
        />
        <div className={styles.halves}>
          <_DateField
            caption="Session date"
            value={sessionDate}
            onChanged={setSessionDate}
            first={daysFrom(today, -365)}
            last={today}
            disabled={saving}
          />
          <_DateField
            caption="Follow-up (optional)"
            value={followUpDate}
            onChanged={setFollowUpDate}
            first={today}
            last={daysFrom(today, 365)}
            disabled={saving}
          />
        </div>
        <TwoLines label="Concern" value={concern} onChange={setConcern} saving={saving} />
        <TwoLines label="Action plan" value={actionPlan} onChange={setActionPlan} saving={saving} />
      </StudentPicker>
    </FilingDialogFrame>
  )
}

/**
 * Follows the same path as the new session, with `caseBody` as its check, but has no staff list to
 * read.
 */
export const _NewCaseDialog = function NewCaseDialog({
  modal,
  writeScope,
}: {
  modal: KxModal<boolean>
  writeScope: _CounselingWriteScope
}) {
  // Fixed for the life of the form, as the starting case date and as the point its limits are
  // counted from.
  const [today] = useState(() => kxClock.now())
  const [studentId, setStudentId] = useState<string | undefined>(undefined)
  // "minor" is both the starting choice and the fallback when the select reports no value.
  const [severity, setSeverity] = useState('minor')
  const [caseDate, setCaseDate] = useState(today)
  const [incident, setIncident] = useState('')
  const [actionTaken, setActionTaken] = useState('')
  const { saving, error, setError, save } = useCounselingSave(modal, writeScope)
  const _save = () => {
    // The values are checked together at save time, not while typing, so an error appears only
    // after "Create" is pressed.
    const checked = caseBody({ studentId, incident, severity, actionTaken, caseDate })
    if ('error' in checked) return setError(checked.error)
    save((api, inst) => createDisciplineCase(api, checked.body, inst))
  }
  return (
    <FilingDialogFrame
      title="New discipline case"
      action="Create"
      modal={modal}
      busy={saving}
      onSave={_save}
      error={error}
      width={420}
      useLayout
    >
      <StudentPicker saving={saving} onChanged={setStudentId}>
        <KxSelectField<string>
          label="Severity"
          initialValue={severity}
          items={items(kCaseSeverities, saving)}
          onChanged={saving ? undefined : (v) => setSeverity(v ?? 'minor')}
        />
        <_DateField
          caption="Case date"
          value={caseDate}
          onChanged={setCaseDate}
          first={daysFrom(today, -365)}
          last={today}
          disabled={saving}
        />
        <TwoLines label="Incident" value={incident} onChange={setIncident} saving={saving} />
        <TwoLines label="Action taken (optional)" value={actionTaken} onChange={setActionTaken} saving={saving} />
      </StudentPicker>
    </FilingDialogFrame>
  )
}

/**
 * Edits an existing case, so it needs no student list and its fields show at once, filled from the
 * case that was passed in.
 */
export const _UpdateStatusDialog = function UpdateStatusDialog({
  modal,
  disciplineCase,
  writeScope,
}: {
  modal: KxModal<boolean>
  disciplineCase: DisciplineCase
  writeScope: _CounselingWriteScope
}) {
  // A status outside the three starts where the screen shows it: "Open".
  const [status, setStatus] = useState(caseStatus(disciplineCase.status).value)
  // Copied from the case once, on mount. Saving without touching it sends the same text again, so
  // "Parents met" goes out as "Parents met".
  const [actionTaken, setActionTaken] = useState(disciplineCase.actionTaken)
  const { saving, error, save } = useCounselingSave(modal, writeScope)
  // There is no local check here, which is why `setError` is not taken from the hook: the status
  // comes from a fixed list, and a refusal by the service shows through `error` while the form
  // stays open.
  const _save = () =>
    save((api, inst) => updateDisciplineCaseStatus(api, disciplineCase.id, caseStatusBody(status, actionTaken), inst))
  return (
    <FilingDialogFrame
      title="Update case status"
      action="Save"
      modal={modal}
      busy={saving}
      onSave={_save}
      error={error}
      width={380}
      useLayout
    >
      <KxSelectField<string>
        label="Status"
        initialValue={status}
        items={items(kCaseStatuses, saving)}
        onChanged={saving ? undefined : (v) => setStatus(v ?? 'open')}
      />
      <TwoLines label="Action taken" value={actionTaken} onChange={setActionTaken} saving={saving} />
    </FilingDialogFrame>
  )
}
