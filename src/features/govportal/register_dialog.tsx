// "Register integration": a portal and a scope, and for one student the
// student, sent at the campus the page reads. A refusal stays under the
// fields with the choices kept, so it can be corrected and sent again.

import { useQuery } from '@tanstack/react-query'
import { useState } from 'react'
import { createGovIntegration } from '../../core/api/administration_api'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { ErrorLine } from '../../shared/widgets/action_parts'
import { BusySpinner } from '../../shared/widgets/busy_spinner'
import { useFormSave } from '../../shared/widgets/form_save'
import { formActions, KxFormDialog } from '../../shared/widgets/kx_form_dialog'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import type { CampusReads } from '../instconfig/instconfig_providers'
import { govStudentsProvider } from './govportal_providers'
import { kPortalChoices, registerBody, studentChoiceLabel } from './govportal_rules'
import styles from './govportal.module.css'
import { readFailureLine } from '../../shared/widgets/read_states'

/**
 * Handed to useFormSave as its failure text. It tells the user to refresh because a request that
 * failed here may still have been stored by the service.
 */
export const kRegisterFailedText = 'The integration could not be registered. Refresh to check what was stored.'

/**
 * The values are the codes handed to registerBody. 'student' is also the one the dialog compares
 * against to show the student picker, so the two must stay the same.
 */
const kScopes = [
  { value: 'institution', label: 'Institution-wide' },
  { value: 'student', label: 'Student' },
]

/**
 * Holds the three choices in local state and lets useFormSave own the busy flag, the error and the
 * closing of the modal. Both selects are disabled while a save runs, so the form cannot drift from
 * the body already sent.
 */
export const _RegisterDialog = function RegisterDialog({
  modal,
  reads,
}: {
  modal: KxModal<boolean>
  reads: CampusReads
}) {
  const [portal, setPortal] = useState('udise')
  const [scope, setScope] = useState('institution')
  // Undefined means no student has been picked. It is passed to registerBody as it is, so that
  // check deals with a missing student.
  const [studentId, setStudentId] = useState<string | undefined>()
  const save = useFormSave(modal, { failure: kRegisterFailedText })
  const { busy, error, setError } = save
  const _save = () => {
    // A second press while a request is running would otherwise register the integration twice.
    if (busy) return
    const checked = registerBody(portal, scope, studentId)
    // A refused check puts its reason in the error line and returns before any request is made.
    if ('error' in checked) return setError(checked.error)
    // The client and the institution both come from the same reads object, so the write goes to
    // the campus whose data the page shows.
    void save.run(() => createGovIntegration(reads.api, checked.body, reads.institutionId))
  }
  return (
    <KxFormDialog
      title="Register integration"
      body={
        <div className={styles.form}>
          <KxSelectField<string>
            label="Portal"
            initialValue={portal}
            items={kPortalChoices.map((p) => ({ ...p, enabled: !busy }))}
            onChanged={busy ? undefined : (v) => setPortal(v ?? 'udise')}
          />
          <KxSelectField<string>
            label="Scope"
            initialValue={scope}
            items={kScopes.map((s) => ({ ...s, enabled: !busy }))}
            onChanged={
              busy
                ? undefined
                : (v) => {
                    const next = v ?? 'institution'
                    setScope(next)
                    // Leaving the student scope drops the picked student. Without this, choosing
                    // Student, then Institution-wide, then Student again would bring back the
                    // earlier pick.
                    if (next !== 'student') setStudentId(undefined)
                  }
            }
          />
          {scope === 'student' && (
            <_StudentPicker reads={reads} studentId={studentId} enabled={!busy} onChanged={setStudentId} />
          )}
          <ErrorLine text={error} />
        </div>
      }
      actions={formActions(modal, busy, 'Register', _save)}
    />
  )
}

/**
 * Mounted only while the scope is 'student', so an institution-wide registration does not start
 * the student read from here. The picked id lives in the parent and comes back down as a prop.
 */
const _StudentPicker = function StudentPicker({
  reads,
  studentId,
  enabled,
  onChanged,
}: {
  reads: CampusReads
  studentId: string | undefined
  enabled: boolean
  onChanged: (id: string | undefined) => void
}) {
  const students = useQuery(govStudentsProvider(reads))
  // Both early returns come after the hook, as React requires, and they leave students.data
  // defined for the select below.
  if (students.isPending) return <BusySpinner label="Loading students" boxClassName={styles.pickerWait} />
  if (students.isError) return readFailureLine(students, 'Could not load students.')
  return (
    <KxSelectField<string>
      label="Student"
      initialValue={studentId}
      oneLine
      items={students.data.map((s) => ({ value: s.id, label: studentChoiceLabel(s.name, s.rollNo), enabled }))}
      onChanged={enabled ? onChanged : undefined}
    />
  )
}
