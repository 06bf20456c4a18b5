// The two internship forms. Each captures the account and the monitored
// institution when it opens; a save after either changed is refused, so an
// internship never lands on a campus the user no longer looks at. The write
// names that institution.

import { useQuery } from '@tanstack/react-query'
import { useStore } from 'jotai'
import { useState } from 'react'
import { createInternship, updateInternship } from '../../core/api/internships_api'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import { Roles } from '../../core/auth/roles'
import { fmtDate } from '../../core/format/format'
import type { AuthSession } from '../../core/models/auth'
import type { InternshipRow } from '../../core/models/student_programmes'
import { isoOf, kxClock } from '../../kx_controls/date_parse/date_parse'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { showAppDatePicker } from '../../shared/widgets/app_pickers'
import { KxFormDialog, formActions } from '../../shared/widgets/kx_form_dialog'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { ErrorLine } from '../../shared/widgets/action_parts'
import { useFormSave } from '../../shared/widgets/form_save'
import { _studentsProvider, useInternshipScope } from './internships_providers'
import {
  checkNewInternship,
  editStart,
  kInternshipStatuses,
  kNewInternshipStart,
  kSaveFailedText,
  kScopeChangedText,
  parseHours,
  pickerRange,
  type NewInternshipFields,
} from './internships_rules'
import styles from './internships.module.css'
import { formFields } from '../../shared/widgets/form_fields'
import { heldInput } from '../../shared/widgets/form_fields'
import { readFailureLine } from '../../shared/widgets/read_states'

/**
 * Only get is asked for, so the scope below can read the store but has no means to write to it.
 */
type Reader = Pick<ReturnType<typeof useStore>, 'get'>

/** The account and institution a form opened under. */
export class InternshipWriteScope {
  readonly session: AuthSession | undefined
  readonly institutionId: string

  /**
   * Both values are read here and not subscribed to. The instance has to be made when the form
   * opens, because one made at save time would just compare the present with itself.
   */
  constructor(ref: Reader) {
    this.session = ref.get(currentSessionProvider)
    this.institutionId = ref.get(monitorInstitutionIdProvider)
  }

  /** Still the same session object and campus, and the role may write there. */
  valid(ref: Reader): boolean {
    const s = this.session
    // An empty institution id is refused even when it is unchanged, so no internship is written
    // without a named campus.
    if (s === undefined || this.institutionId === '') return false
    // An empty session role falls back to the user's role before the permission check.
    if (!Roles.canAdminWrite(s.role || s.user.role)) return false
    // Opened under campus 'A', the form is refused while 'B' is monitored and accepted again after
    // a return to 'A'. The session is compared by reference, so a replaced session object is
    // refused even for the same user.
    return ref.get(currentSessionProvider) === s && ref.get(monitorInstitutionIdProvider) === this.institutionId
  }
}

/**
 * Widened to string so the items fit the string-typed select, which must also cope with statuses
 * outside this list.
 */
const kStatusItems = kInternshipStatuses.map((s) => ({ value: s as string, label: s }))

/**
 * The list follows the hook's own scope, not the one captured for the write. If the campus changes
 * while the form is open, the list may change with it, and the valid check at submit is what stops
 * the save.
 */
function StudentChooser({ chosen, onChoose }: { chosen: string; onChoose: (id: string) => void }) {
  const students = useQuery(_studentsProvider(useInternshipScope()))
  // The pending and failed cases must return first, since data is defined only after both are
  // ruled out.
  if (students.isPending) return <div className={styles.bar} role="progressbar" aria-label="Loading students" />
  if (students.isError) return readFailureLine(students, 'Failed to load students.', { className: styles.error })
  // The form holds '' for no student while the select expects undefined, so the value is
  // translated both ways. A cleared choice thus ends in the 'Pick a student.' error on submit.
  return (
    <KxSelectField<string>
      label="Student"
      initialValue={chosen === '' ? undefined : chosen}
      items={students.data.map((s) => ({ value: s.id, label: <span className={styles.ellipsis}>{s.name}</span> }))}
      onChanged={(id) => onChoose(id ?? '')}
    />
  )
}

function DateButton({
  label,
  value,
  disabled,
  onPicked,
}: {
  label: string
  value: Date | undefined
  disabled: boolean
  onPicked: (d: Date) => void
}) {
  const pick = async () => {
    // The range is worked out at each press, so a form left open over New Year offers the new
    // years.
    const { first, last } = pickerRange()
    const picked = await showAppDatePicker(value ?? kxClock.now(), first, last)
    // Closing the picker without a date keeps the earlier one.
    if (picked) onPicked(picked)
  }
  // Once a date is set the visible text is the date alone, so the aria-label adds the field's name
  // to tell the From and To buttons apart.
  return (
    <button
      type="button"
      className={styles.outlined}
      disabled={disabled}
      aria-label={value ? `${label}: ${fmtDate(isoOf(value))}` : label}
      onClick={() => void pick()}
    >
      {value ? fmtDate(isoOf(value)) : label}
    </button>
  )
}

export const _NewInternshipDialog = function NewInternshipDialog({
  modal,
  scope,
}: {
  modal: KxModal<boolean>
  scope: InternshipWriteScope
}) {
  // The store is read at submit time, without subscribing, so the scope check sees the values of
  // that moment and not those of the last render.
  const store = useStore()
  const [fields, setFields] = useState<NewInternshipFields>(kNewInternshipStart)
  const { busy, error, setError, run } = useFormSave(modal, { failure: kSaveFailedText })
  const { set, input } = formFields(fields, setFields, busy)
  // The field checks come first, then the scope check directly before the write. Each failure sets
  // the error line and returns, so no request is made.
  const _submit = async () => {
    if (busy) return
    const checked = checkNewInternship(fields)
    if ('error' in checked) return setError(checked.error)
    if (!scope.valid(store)) return setError(kScopeChangedText)
    // Sends the values from checked, not the raw fields: an organization typed as ' Biocon ' goes
    // out as 'Biocon'. The institution is the captured one, which valid has just confirmed is
    // still current.
    await run(() =>
      createInternship(
        store.get(apiClientProvider),
        checked.studentId,
        checked.organization,
        checked.mentor,
        checked.fromDate,
        checked.toDate,
        checked.hours,
        checked.status,
        scope.institutionId,
      ),
    )
  }
  return (
    <KxFormDialog
      title="New internship"
      body={
        <div className={styles.form}>
          <StudentChooser chosen={fields.studentId} onChoose={(studentId) => set({ studentId })} />
          <KxFormInput label="Organization" {...input('organization')} />
          <KxFormInput label="Mentor (optional)" {...input('mentor')} />
          <div className={styles.pair}>
            <DateButton label="From" value={fields.from} disabled={busy} onPicked={(from) => set({ from })} />
            <DateButton label="To" value={fields.to} disabled={busy} onPicked={(to) => set({ to })} />
          </div>
          <div className={styles.pair}>
            <KxFormInput label="Hours (optional)" {...input('hours')} keyboardType="number" />
            <KxSelectField<string>
              label="Status"
              initialValue={fields.status}
              items={kStatusItems}
              onChanged={(status) => set({ status: status ?? 'planned' })}
            />
          </div>
          <ErrorLine text={error} />
        </div>
      }
      actions={formActions(modal, busy, 'Create', () => void _submit())}
    />
  )
}

/**
 * Sends just the status, hours and certificate, while the student and organization appear in the
 * title alone. It follows the same order as the new form: parse, check the scope, write.
 */
export const _EditInternshipDialog = function EditInternshipDialog({
  modal,
  row,
  scope,
}: {
  modal: KxModal<boolean>
  row: InternshipRow
  scope: InternshipWriteScope
}) {
  const store = useStore()
  // Read from the row once: a later change of the row does not reach an open form.
  const [start] = useState(() => editStart(row))
  const [status, setStatus] = useState(start.status)
  const [hours, setHours] = useState(start.hours)
  const [certificate, setCertificate] = useState(start.certificate)
  const { busy, error, setError, run } = useFormSave(modal, { failure: kSaveFailedText })
  const _submit = async () => {
    if (busy) return
    // Hours are not optional here, so a blank box is refused with an error. To record none, the
    // user types 0.
    const parsed = parseHours(hours, false)
    if ('error' in parsed) return setError(parsed.error)
    if (!scope.valid(store)) return setError(kScopeChangedText)
    await run(() =>
      updateInternship(
        store.get(apiClientProvider),
        row.id,
        certificate,
        parsed.hours ?? 0,
        status,
        scope.institutionId,
      ),
    )
  }
  // A stored status outside the list, such as 'on_hold', leaves the select without a selection,
  // but the state still holds it. Saving without picking another sends 'on_hold' back unchanged.
  const known = (kInternshipStatuses as readonly string[]).includes(status)
  return (
    <KxFormDialog
      title={`${row.studentName} · ${row.organization}`}
      body={
        <div className={styles.form}>
          <KxSelectField<string>
            label="Status"
            initialValue={known ? status : undefined}
            items={kStatusItems}
            onChanged={(s) => s !== undefined && setStatus(s)}
          />
          <KxFormInput label="Hours" {...heldInput(hours, setHours, busy)} keyboardType="number" />
          <label className={styles.switchRow}>
            <input
              type="checkbox"
              role="switch"
              checked={certificate}
              disabled={busy}
              onChange={(e) => setCertificate(e.target.checked)}
            />
            <span>Certificate issued</span>
          </label>
          <ErrorLine text={error} />
        </div>
      }
      actions={formActions(modal, busy, 'Save', () => void _submit())}
    />
  )
}
