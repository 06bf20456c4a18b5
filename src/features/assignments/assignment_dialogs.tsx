// "New assignment": one assignment for the section on screen, sent under the
// institution captured when the dialog opened; a changed account or campus
// refuses to send until the dialog is opened again.

import { useQuery } from '@tanstack/react-query'
import { useState } from 'react'
import { ApiException } from '../../core/api/api_exception'
import { createAssignment } from '../../core/api/assignments_api'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { FormDialogButton, FormDialogCancel, KxFormDialog } from '../../shared/widgets/kx_form_dialog'
import { KxForm, useKxForm } from '../../shared/widgets/kx_form'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { NoteInput } from '../../shared/widgets/note_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { _DateField } from '../curriculum/curriculum_dialogs'
import { ErrorLine } from '../../shared/widgets/action_parts'
import { useMounted } from '../../shared/widgets/form_save'
import { assignmentSubjectsProvider, useAssignmentsScope } from './assignments_providers'
import {
  maxMarksError,
  newAssignmentBody,
  subjectChipLabel,
  titleError,
  typeLabel,
  type NewAssignmentFields,
} from './assignments_rules'
import page from '../../shared/widgets/page_parts.module.css'
import own from './assignments.module.css'
import { kxClock } from '../../kx_controls/date_parse/date_parse'
import { readFailureLine } from '../../shared/widgets/read_states'

const styles = { ...page, ...own }

/**
 * Months count from 0, so the date field is given 1 January 2000 to 1 January 2100 as its limits.
 */
const kFirstDay = new Date(2000, 0, 1)
const kLastDay = new Date(2100, 0, 1)

/**
 * Holds the typed fields as text, checks them when sent and creates the assignment for sectionId.
 * The fields stay as typed after a failure, so the user can correct them and try again.
 */
export const _CreateAssignmentDialog = function CreateAssignmentDialog({
  modal,
  sectionId,
  subjectId,
}: {
  /**
   * Closed with true once the assignment is created and with false by Cancel, so the opener can
   * tell the two apart.
   */
  modal: KxModal<boolean>
  sectionId: string
  subjectId: string | undefined
}) {
  // Follows the current session and institution on every render, which is what lets _submit notice
  // a change.
  const scope = useAssignmentsScope()
  // Tells the code after the await whether the dialog is still on screen.
  const shown = useMounted()
  const form = useKxForm()
  const subjects = useQuery(assignmentSubjectsProvider(scope))
  // The initializer runs only on the first render, so this keeps the session and institution from
  // the moment of opening however often the scope changes later.
  const [opened] = useState(() => ({ session: scope.session, institutionId: scope.institutionId }))
  // The subjectId prop only seeds the field: a later change of the prop does not replace what the
  // user chose. The due date starts at the current time of kxClock.
  const [f, setF] = useState<NewAssignmentFields>(() => ({
    title: '',
    description: '',
    maxMarks: '',
    type: 'class',
    subjectId,
    dueDate: kxClock.now(),
  }))
  const [saving, setSaving] = useState(false)
  const [error, setError] = useState<string | null>(null)

  const _submit = async () => {
    // Enter in the form and the Create button both lead here, so a second submit while a request
    // is running must be dropped.
    if (saving) return
    // Comes before the validation and the request, so nothing typed for one institution is sent
    // under another. The session is compared by identity: a new session object counts as a change.
    if (scope.session !== opened.session || scope.institutionId !== opened.institutionId) {
      setError('Session or institution changed. Close and reopen this form.')
      return
    }
    // Makes the fields show their own messages and stops at the first sign of a wrong one.
    if (!form.validate()) return
    // Builds the body or says why it cannot. Field errors need no further text here because the
    // title and marks inputs have validators of their own. An error text, such as the one for a
    // missing subject, has no such input and goes to the line under the form.
    const built = newAssignmentBody(f, sectionId)
    if ('fieldErrors' in built) return
    if ('error' in built) {
      setError(built.error)
      return
    }
    // Disables the inputs and Cancel for the length of the request, and the old error is cleared
    // so that it does not stand beside a new attempt.
    setSaving(true)
    setError(null)
    try {
      // Uses the institution captured at opening. An empty id is left out as undefined rather than
      // sent as an empty text.
      await createAssignment(scope.api, built.body, opened.institutionId || undefined)
      // The dialog may have gone while the request ran, and then there is nothing left to close.
      // Saving is not reset here, since success ends the dialog.
      if (shown.current) modal.close(true)
    } catch (e) {
      // The assignment was not confirmed, but with the dialog gone there is no place to show it,
      // so no state is touched.
      if (!shown.current) return
      setSaving(false)
      // A 403 gets a text about this section, any other service error shows its own message, and a
      // failure of another kind gets a general line.
      if (e instanceof ApiException)
        setError(e.statusCode === 403 ? 'You are not authorized to add assignments for this section.' : e.error)
      else setError('Could not create the assignment.')
    }
  }

  // Undefined while the subjects are loading and after a failed read, and the Create button stays
  // disabled for as long.
  const loaded = subjects.isSuccess ? subjects.data : undefined
  const current = loaded?.some((s) => s.id === f.subjectId) ? f.subjectId : undefined
  return (
    <KxFormDialog
      title="New assignment"
      useLayout={false}
      body={
        <KxForm form={form} onSubmit={() => void _submit()} className={styles.form}>
          <KxFormInput
            label="Title"
            hint="e.g. Worksheet 3"
            value={f.title}
            enabled={!saving}
            validator={titleError}
            onChange={(t) => setF((o) => ({ ...o, title: t }))}
          />
          <NoteInput
            label="Description"
            hint="Optional instructions for students"
            value={f.description}
            enabled={!saving}
            onChange={(t) => setF((o) => ({ ...o, description: t }))}
          />
          <KxSelectField<string>
            label="Type"
            initialValue={f.type}
            items={['class', 'lab'].map((t) => ({ value: t, label: typeLabel(t) }))}
            onChanged={saving ? undefined : (v) => v && setF((o) => ({ ...o, type: v }))}
          />
          {subjects.isPending ? (
            <div className={styles.progress} role="progressbar" aria-label="Loading subjects" />
          ) : subjects.isError ? (
            readFailureLine(subjects, 'Could not load subjects.', { own: true, className: styles.error })
          ) : (
            <KxSelectField<string>
              label="Subject"
              initialValue={current}
              items={subjects.data.map((s) => ({ value: s.id, label: subjectChipLabel(s) }))}
              onChanged={saving ? undefined : (v) => setF((o) => ({ ...o, subjectId: v }))}
            />
          )}
          <KxFormInput
            label="Max marks"
            hint="e.g. 20"
            value={f.maxMarks}
            keyboardType="number"
            enabled={!saving}
            validator={maxMarksError}
            // Kept as typed: "-5" or "1e999" is refused by the field's check, never read as 5 or 1999.
            onChange={(t) => setF((o) => ({ ...o, maxMarks: t }))}
          />
          <_DateField
            label="Due date"
            value={f.dueDate}
            first={kFirstDay}
            last={kLastDay}
            disabled={saving}
            onChanged={(d) => setF((o) => ({ ...o, dueDate: d }))}
          />
          <ErrorLine text={error} />
        </KxForm>
      }
      actions={[
        <FormDialogCancel key="cancel" modal={modal} result={false} disabled={saving} />,
        <FormDialogButton
          key="create"
          filled
          busy={saving}
          disabled={loaded === undefined}
          onPressed={() => void _submit()}
        >
          Create
        </FormDialogButton>,
      ]}
    />
  )
}
