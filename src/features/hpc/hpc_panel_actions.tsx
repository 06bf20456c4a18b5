// The progress card's dialogs and its one write from them: asked for with the first press of Publish or
// Add observation, so a card that is only read fetches none of it.

import { useAtomValue } from 'jotai'
import { useState } from 'react'
import { createHpcObservation } from '../../core/api/exam_planner_api'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import { Roles } from '../../core/auth/roles'
import type { AuthSession } from '../../core/models/auth'
import { hpcDomainLabel, hpcLevelLabel } from '../../core/models/hpc'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { _scope, useModuleScope } from '../../shared/module_scope'
import { formActions, FormDialogButton, FormDialogCancel, KxFormDialog } from '../../shared/widgets/kx_form_dialog'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { failureText, kHpcDomains, kHpcLevels, kHpcObservers, roleOf } from './hpc_rules'
import { AlertLine } from '../../shared/widgets/alert_line'
import styles from './hpc_panel.module.css'
import { heldInput } from '../../shared/widgets/form_fields'

/** Asks whether to publish the term's card: true once Publish is pressed. */
export function confirmPublish(term: string): Promise<boolean | null> {
  // Nothing is written here; the caller publishes after its own checks. Cancel resolves to false
  // and the type also allows null, so callers should compare with true.
  return KxDialog.showBuilder<boolean>(null, (modal) => (
    <KxFormDialog
      title="Publish HPC?"
      body={`Publishing compiles the ${term} progress card and makes it visible to the student and their guardians. They are notified.`}
      actions={[
        <FormDialogCancel key="cancel" modal={modal} result={false} />,
        <FormDialogButton key="publish" filled onPressed={() => modal.close(true)}>
          Publish
        </FormDialogButton>,
      ]}
    />
  ))
}

/** Opens the observation form for the student's term: true once one is saved. */
export function addObservation(
  studentId: string,
  term: string,
  session: AuthSession | undefined,
  institution: string,
): Promise<boolean | null> {
  // The session and institution are those noted when the button was pressed. They go in as plain
  // values so that the form can tell when the live ones have moved on.
  return KxDialog.showBuilder<boolean>(null, (modal) => (
    <_AddObservationDialog
      modal={modal}
      studentId={studentId}
      term={term}
      session={session}
      institution={institution}
    />
  ))
}

/**
 * Holds the form's fields and performs the write itself, so a failed save can be corrected and
 * retried in the same dialog. It closes with true after a successful write and leaves refreshing
 * to the caller.
 */
export const _AddObservationDialog = function AddObservationDialog({
  modal,
  studentId,
  term,
  session,
  institution,
}: {
  modal: KxModal<boolean>
  studentId: string
  term: string
  session: AuthSession | undefined
  institution: string
}) {
  const scope = useModuleScope()
  // Subscribed rather than read once, so a change of session or institution while the form is open
  // re-renders it and the next save sees the new values.
  const current = useAtomValue(currentSessionProvider)
  const monitored = useAtomValue(monitorInstitutionIdProvider)
  // The initial choices are valid to save as they stand: pressing Save at once sends awareness,
  // progressing, teacher and an empty remark.
  const [domain, setDomain] = useState('awareness')
  const [level, setLevel] = useState('progressing')
  const [observer, setObserver] = useState('teacher')
  const [remark, setRemark] = useState('')
  const [saving, setSaving] = useState(false)
  const [error, setError] = useState<string | null>(null)
  const _save = async () => {
    // Ignores a further press while a write is pending, which would otherwise create a second
    // observation.
    if (saving) return
    // Access is checked at the moment of saving, as the form may have been open for a while. The
    // session must be the same object, the institution unchanged and the role still allowed to
    // write exams.
    if (
      session === undefined ||
      current !== session ||
      monitored !== institution ||
      !Roles.canExamWrite(roleOf(current))
    ) {
      // The noted session is fixed for the life of this dialog, so trying again here cannot
      // succeed if that session was replaced; reopening notes the new one.
      setError('Access changed. Close this dialog and reopen it.')
      return
    }
    setSaving(true)
    setError(null)
    try {
      // The remark is trimmed on the way out, so one made of spaces is sent as empty.
      await createHpcObservation(
        scope.api,
        { studentId, term, domain, level, remark: remark.trim(), observerRole: observer },
        _scope(session, institution),
      )
    } catch (e) {
      // Unlocks the fields and keeps what was entered, so the same observation can be sent again.
      setSaving(false)
      setError(failureText(e, 'Could not save the observation.'))
      return
    }
    // The saving flag stays set on success, so Save cannot fire again before the dialog is gone.
    modal.close(true)
  }
  // While saving, the selects lose their change handlers and the remark is held, so the form keeps
  // showing what was sent. An empty selection is ignored, which leaves the previous choice in
  // place.
  return (
    <KxFormDialog
      title={`Add observation — ${term}`}
      useLayout={false}
      body={
        <div className={styles.form}>
          <KxSelectField<string>
            label="Domain"
            initialValue={domain}
            items={kHpcDomains.map((d) => ({ value: d, label: hpcDomainLabel(d) }))}
            onChanged={saving ? undefined : (v) => v && setDomain(v)}
          />
          <KxSelectField<string>
            label="Level"
            initialValue={level}
            items={kHpcLevels.map((l) => ({ value: l, label: hpcLevelLabel(l) }))}
            onChanged={saving ? undefined : (v) => v && setLevel(v)}
          />
          <KxSelectField<string>
            label="Observed by"
            initialValue={observer}
            items={kHpcObservers.map((o) => ({ value: o, label: o }))}
            onChanged={saving ? undefined : (v) => v && setObserver(v)}
          />
          <KxFormInput
            label="Remark"
            hint="What was observed?"
            keyboardType="multiline"
            {...heldInput(remark, setRemark, saving)}
          />
          <AlertLine className={styles.error} message={error} />
        </div>
      }
      actions={formActions(modal, saving, 'Save', () => void _save())}
    />
  )
}
