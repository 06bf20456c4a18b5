// Records one merit, demerit or incident straight to the service (never the
// offline queue: a failed save stays in the dialog). The dialog belongs to the
// institution and sign-in it opened under; once either changes it refuses to
// save or to report success, for good.

import { useQuery } from '@tanstack/react-query'
import { useStore } from 'jotai'
import { useState, type ReactNode } from 'react'
import { createBehaviour } from '../../core/api/behaviour_api'
import { apiClientProvider } from '../../core/auth/auth_controller'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { ErrorLine } from '../../shared/widgets/action_parts'
import { BusySpinner } from '../../shared/widgets/busy_spinner'
import { useFormSave } from '../../shared/widgets/form_save'
import { useFormScope } from '../../shared/widgets/form_scope'
import { FormDialogButton, FormDialogCancel, KxFormDialog } from '../../shared/widgets/kx_form_dialog'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { NoteInput } from '../../shared/widgets/note_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import {
  kBehaviourScopeChangedText,
  kRecordBehaviourStart,
  kRecordTypeItems,
  pointsDigits,
  recordBehaviourBody,
  studentEntryText,
  type RecordBehaviourFields,
} from './behaviour_rules'
import { conductStudentsProvider, useConductScope } from './conduct_providers'
import styles from './conduct.module.css'
import { formFields } from '../../shared/widgets/form_fields'
import { readFailureLine } from '../../shared/widgets/read_states'

/**
 * Shown with whatever readFailureLine makes of the failed query. It is exported apart from the
 * component, so other modules can refer to the same sentence.
 */
export const kStudentsFailedText = 'Failed to load students.'

/** The student choice of both record dialogs, over the institution's students. */
export function ConductStudentField({ chosen, onChoose }: { chosen: string; onChoose: (id: string) => void }) {
  // The query is built from the scope in force at this render, so the options given to useQuery
  // follow the scope whenever it changes. The form's chosen id is not kept here: it comes in as
  // chosen and goes out through onChoose.
  const students = useQuery(conductStudentsProvider(useConductScope()))
  if (students.isPending) return <BusySpinner label="Loading students" boxClassName={styles.waiting} />
  if (students.isError) return readFailureLine(students, kStudentsFailedText, { className: styles.introText })
  // No choice is '' in the form's state but undefined for the select, so the value is translated
  // both ways: '' goes in as undefined, and an empty answer from the select comes back as ''. The
  // form's fields can therefore stay plain strings.
  return (
    <KxSelectField<string>
      label="Student"
      initialValue={chosen === '' ? undefined : chosen}
      items={students.data.map((s) => ({ value: s.id, label: studentEntryText(s) }))}
      onChanged={(id) => onChoose(id ?? '')}
    />
  )
}

/** Cancel and the filled Record of both record dialogs; neither acts while a save runs. */
export function recordActions(modal: KxModal<boolean>, busy: boolean, onRecord: () => void): ReactNode[] {
  // The two buttons travel as an array, so each needs a stable key for React to match it between
  // renders. Cancel carries the result false, so whoever opened the dialog can tell it from a
  // recorded entry.
  return [
    <FormDialogCancel key="cancel" modal={modal} result={false} disabled={busy} />,
    <FormDialogButton key="record" filled busy={busy} onPressed={onRecord}>
      Record
    </FormDialogButton>,
  ]
}

/**
 * The typed values live in one fields object, f, which the inputs patch through set and input.
 * Record turns that object into a request body and hands the request to save. Every hook runs
 * before the scope check below returns early, because React needs the same hooks in the same order
 * on each render.
 */
export const _RecordBehaviourDialog = function RecordBehaviourDialog({ modal }: { modal: KxModal<boolean> }) {
  const store = useStore()
  const form = useFormScope()
  // The check is passed as a function, not as its present result, so the save can ask again once
  // the request has come back, when the scope may have changed since the press.
  const save = useFormSave(modal, { valid: form.formScopeValid })
  const [f, setFields] = useState<RecordBehaviourFields>(kRecordBehaviourStart)
  const { set, input } = formFields(f, setFields, save.busy)
  // With the scope gone, the whole form is replaced by a notice whose one button closes with
  // false, so nothing typed for the former institution can be submitted from here.
  if (!form.formScopeValid())
    return (
      <KxFormDialog
        title="Record behaviour"
        body={kBehaviourScopeChangedText}
        actions={[
          <FormDialogButton key="close" filled onPressed={() => modal.close(false)}>
            Close
          </FormDialogButton>,
        ]}
      />
    )
  const _submit = () => {
    // Asked again at the press, since the scope may have changed after the last render, while the
    // form was still on screen.
    if (!form.formScopeValid()) return save.setError(kBehaviourScopeChangedText)
    // The body is built for the institution the dialog opened under, not one read afresh. The
    // answer holds either error or args, and testing for error first is what lets args be used
    // below.
    const checked = recordBehaviourBody(f, form.openingInstitution)
    if ('error' in checked) return save.setError(checked.error)
    // The client is read from the store at the moment of saving, so the dialog needs no
    // subscription to it. The promise is dropped on purpose: progress and failure reach the screen
    // through save.busy and save.error.
    void save.run(() => createBehaviour(store.get(apiClientProvider), checked.args))
  }
  const busy = save.busy
  // Points pass through pointsDigits on each change, so the state holds just what that function
  // lets through. A cleared type falls back to 'merit', which keeps the type from ever being
  // empty.
  return (
    <KxFormDialog
      title="Record behaviour"
      body={
        <div className={styles.form}>
          <ConductStudentField chosen={f.studentId} onChoose={(studentId) => set({ studentId })} />
          <KxSelectField<string>
            label="Type"
            initialValue={f.type}
            items={kRecordTypeItems}
            onChanged={(type) => set({ type: type ?? 'merit' })}
          />
          <KxFormInput label="Category" hint="e.g. Helpfulness, Late, Uniform" {...input('category')} />
          <KxFormInput
            label="Points"
            helper="Magnitude only — sign set by type."
            keyboardType="number"
            value={f.points}
            enabled={!busy}
            onChange={(points) => set({ points: pointsDigits(points) })}
          />
          <NoteInput label="Remark" lines={2} value={f.remark} enabled={!busy} onChange={(remark) => set({ remark })} />
          <ErrorLine text={save.error} />
        </div>
      }
      actions={recordActions(modal, busy, _submit)}
    />
  )
}
