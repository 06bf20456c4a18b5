// Filing a data-principal request on a student's behalf: the student, the kind
// of request and an optional note. A refusal stays in the dialog with the
// choices kept for another try.

import { useQuery } from '@tanstack/react-query'
import { useState } from 'react'
import { fileDataRequest } from '../../core/api/dpdp_api'
import type { Student } from '../../core/models/classes'
import { kRequestTypeLabels } from '../../core/models/dpdp'
import type { KxModal } from '../../kx_controls/dialog/modal'
import type { ModuleScope } from '../../shared/module_scope'
import { BusySpinner } from '../../shared/widgets/busy_spinner'
import { useFormSave } from '../../shared/widgets/form_save'
import { formActions } from '../../shared/widgets/kx_form_dialog'
import { NoteInput } from '../../shared/widgets/note_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { dpdpStudentsProvider } from './request_providers'
import styles from './requests_tab.module.css'
import { FormDialogFrame } from '../../shared/widgets/form_dialog_frame'
import { readFailureLine } from '../../shared/widgets/read_states'

/**
 * Built from the label map, so a type added there appears here too, in the map's key order. The
 * map's key is the value sent to the service and its text is what the user sees.
 */
export const kRequestTypes: readonly { label: string; value: string }[] = Object.entries(kRequestTypeLabels).map(
  ([value, label]) => ({ label, value }),
)

/**
 * Shown by the form's own check, before anything is sent.
 */
export const kNoStudentText = 'Please select a student.'
/**
 * The fallback text for a failed filing. A call can fail after the service has stored the request,
 * so it asks for a refresh and does not claim that nothing was saved.
 */
export const kFileFailedText = 'The request could not be filed. Refresh to check what was stored.'

/** The student as the list names them: with the roll number in parentheses when there is one. */
export const studentOptionLabel = (s: Pick<Student, 'name' | 'rollNo'>): string =>
  s.rollNo === '' ? s.name : `${s.name} (${s.rollNo})`

/**
 * The choices live in this component's state and a failed save leaves them alone, so the user can
 * press File again without filling the form in anew. While a save runs, the fields are disabled,
 * so what is on screen stays what was sent.
 */
export const _FileRequestDialog = function FileRequestDialog({
  modal,
  scope,
  institutionId,
}: {
  modal: KxModal<boolean>
  scope: ModuleScope
  /** The monitored campus the filing names ("" for none). */
  institutionId: string
}) {
  const students = useQuery(dpdpStudentsProvider(scope))
  const [studentId, setStudentId] = useState<string | undefined>(undefined)
  // Starts on a real type, and a cleared select falls back to it, so _submit has only the student
  // to check. "access" must stay a key of kRequestTypeLabels.
  const [type, setType] = useState('access')
  const [note, setNote] = useState('')
  const { busy, error, setError, run } = useFormSave(modal, { failure: kFileFailedText })

  const _submit = () => {
    // A second press during a running save would file the request twice.
    if (busy) return
    // The select may hand back an empty string, which counts as no choice just like the initial
    // undefined.
    if (studentId === undefined || studentId === '') return setError(kNoStudentText)
    // The note is trimmed only in what is sent: "  exam file " goes out as "exam file", and spaces
    // alone as an empty note. Four of these arguments are plain strings in the order campus, note,
    // student, type, so the type checker would not catch a swap.
    void run(() => fileDataRequest(scope.api, institutionId, note.trim(), studentId, type))
  }

  // Only the body depends on the student read; the frame and its buttons are there in each state.
  // Pressing File while the list loads, or after it failed, finds no student chosen and answers
  // with kNoStudentText.
  let body
  if (students.isPending) body = <BusySpinner label="Loading students" boxClassName={styles.loading} />
  else if (students.isError) body = readFailureLine(students, 'Failed to load students.', { className: styles.muted })
  else
    body = (
      <>
        <KxSelectField<string>
          label="Student"
          oneLine
          initialValue={studentId}
          items={students.data.map((s) => ({ value: s.id, label: studentOptionLabel(s), enabled: !busy }))}
          onChanged={busy ? undefined : setStudentId}
        />
        <KxSelectField<string>
          label="Request type"
          initialValue={type}
          items={kRequestTypes.map((t) => ({ ...t, enabled: !busy }))}
          onChanged={busy ? undefined : (v) => setType(v || 'access')}
        />
        <NoteInput
          label="Note (optional)"
          hint="Context for the request"
          value={note}
          enabled={!busy}
          lines={2}
          onChange={setNote}
        />
      </>
    )
  return (
    <FormDialogFrame
      title="File data request"
      width={420}
      formClassName={styles.form}
      error={error}
      actions={formActions(modal, busy, 'File', _submit)}
    >
      {body}
    </FormDialogFrame>
  )
}
