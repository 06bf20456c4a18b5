// The library's dialogs: a new catalogue title with its cover preview, the
// issue of a title to a student, and the question before a return with the
// client's fine estimate. Each write names the institution the page reads.

import { useQuery } from '@tanstack/react-query'
import { useState } from 'react'
import { createBook, issueBook } from '../../core/api/library_api'
import type { CatalogBook, LoanRow } from '../../core/models/library'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import type { KxModal } from '../../kx_controls/dialog/modal'
import type { ModuleScope } from '../../shared/module_scope'
import { BookCover } from '../../shared/widgets/book_cover'
import { useDialogSave } from '../../shared/widgets/dialog_save'
import { formActions, FormDialogButton, FormDialogCancel, KxFormDialog } from '../../shared/widgets/kx_form_dialog'
import { KxForm, useKxForm } from '../../shared/widgets/kx_form'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { libraryStudentsProvider } from './library_providers'
import { _fineEstimate, copiesError, coverPreviewUrl, fineLine, newBookBody } from './library_rules'
import { AlertLine } from '../../shared/widgets/alert_line'
import styles from './library.module.css'
import { formFields } from '../../shared/widgets/form_fields'
import { FormDialogFrame } from '../../shared/widgets/form_dialog_frame'
import { kxClock } from '../../kx_controls/date_parse/date_parse'

import { figureText } from '../../core/format/format'
import { readFailureLine } from '../../shared/widgets/read_states'

/**
 * Every value is text because inputs edit text; newBookBody turns copies into a number at save.
 * Copies starts at '1', which passes copiesError untouched, while the empty title fails its
 * validator until something is typed.
 */
const kEmptyBook = { title: '', author: '', genre: '', copies: '1', isbn: '', summary: '' }

/**
 * Holds all six fields in one state object, so each keystroke renders again and the preview
 * address is worked out anew from the current ISBN. Submitting the form and pressing Add both end
 * in _submit, which keeps one path for the checks and the write.
 */
export const _AddBookDialog = function AddBookDialog({
  modal,
  scope,
}: {
  modal: KxModal<boolean>
  scope: ModuleScope
}) {
  const [fields, setFields] = useState(kEmptyBook)
  const form = useKxForm()
  const { busy, error, run } = useDialogSave(modal)
  // busy goes into the field helpers too, so the inputs and the actions follow the same saving
  // state.
  const { set, input } = formFields(fields, setFields, busy)
  /** The preview follows the ISBN as it is typed. */
  const _previewCoverUrl = coverPreviewUrl(fields.isbn)
  const _submit = async () => {
    // Two controls lead here, so a call made while a save is running is dropped; without this the
    // same title could be created twice.
    if (busy) return
    // Must come before newBookBody, which falls back to 1 copy for a count it cannot read. With
    // '2.5' typed, validation stops here with 'Must be greater than 0.' instead of sending a title
    // with 1 copy.
    if (!form.validate()) return
    await run(() => createBook(scope.api, newBookBody(fields), scope.scope))
  }
  return (
    <KxFormDialog
      title="Add book"
      body={
        <KxForm form={form} className={styles.form} onSubmit={() => void _submit()}>
          <KxFormInput
            label="Title"
            {...input('title')}
            validator={(t) => (t.trim() === '' ? 'Required.' : undefined)}
          />
          <KxFormInput label="Author" {...input('author')} />
          <KxFormInput label="Genre" {...input('genre')} />
          <KxFormInput
            label="Copies"
            value={fields.copies}
            keyboardType="number"
            enabled={!busy}
            onChange={(text) => set({ copies: text })}
            validator={copiesError}
          />
          <div className={styles.isbnRow}>
            <div className={styles.grow}>
              <KxFormInput label="ISBN" {...input('isbn')} helper="Auto-fetches a cover from Open Library" />
            </div>
            <BookCover address={_previewCoverUrl} width={40} height={58} title="Cover preview" />
          </div>
          <KxFormInput label="Summary" {...input('summary')} keyboardType="multiline" maxLines={5} />
          <AlertLine className={styles.error} message={error} />
        </KxForm>
      }
      actions={formActions(modal, busy, 'Add', () => void _submit())}
    />
  )
}

/** A student in the issue picker: roll number first when there is one. */
const issueLabel = (s: { name: string; rollNo: string }) => (s.rollNo === '' ? s.name : `${s.rollNo} · ${s.name}`)

/**
 * Reads the students of the scope, lets the user pick one, and sends that student's id with the
 * book's id. The book is the row handed in by the caller, so the availability text shows the
 * counts of that moment and is not read again here.
 */
export const _IssueDialog = function IssueDialog({
  modal,
  scope,
  book,
}: {
  modal: KxModal<boolean>
  scope: ModuleScope
  book: CatalogBook
}) {
  const students = useQuery(libraryStudentsProvider(scope))
  // Stays undefined while the students load or if that read fails, so pressing Issue in either
  // state ends in the 'Pick a student.' message and no request.
  const [studentId, setStudentId] = useState<string | undefined>()
  // setError is taken here because the missing student is checked by hand, not by a form
  // validator; it fills the same error line the dialog gives the frame.
  const { busy, error, setError, run } = useDialogSave(modal)
  const _submit = async () => {
    if (busy) return
    // Ends the submit before any request; the test covers an empty id as well as no choice.
    if (!studentId) return setError('Pick a student.')
    await run(() => issueBook(scope.api, { student_id: studentId, book_id: book.id }, scope.scope))
  }
  // Pending and failed are ruled out first, so students.data is there to map in the last branch.
  // Only this part changes with the read: the title, the copies line and the actions stay in
  // place.
  let picker
  if (students.isPending) picker = <div className={styles.progress} role="progressbar" aria-label="Loading students" />
  else if (students.isError)
    picker = readFailureLine(students, 'Could not load students.', { own: true, className: styles.error })
  else
    picker = (
      <KxSelectField<string>
        label="Student"
        initialValue={studentId}
        items={students.data.map((s) => ({ value: s.id, label: issueLabel(s) }))}
        onChanged={busy ? undefined : (v) => setStudentId(v)}
      />
    )
  return (
    <FormDialogFrame
      title={`Issue “${book.title}”`}
      formClassName={styles.issueForm}
      error={error}
      errorClassName={styles.error}
      actions={formActions(modal, busy, 'Issue', () => void _submit())}
    >
      <span className={styles.small}>
        {figureText(book.available)} of {figureText(book.copies)} copies available · 14-day loan
      </span>
      {picker}
    </FormDialogFrame>
  )
}

/** "Return book?" with the fine to collect when the loan is a whole day late or more; true to return. */
export async function confirmReturn(loan: LoanRow, now: Date = kxClock.now()): Promise<boolean> {
  // Worked out once, before the dialog opens, so the figure does not move while the question is on
  // screen. An overdue loan 3 days and 5 hours late gives 3 days and an amount of 6; one 20 hours
  // late gives null, and the question then stands without a fine line.
  const estimate = _fineEstimate(loan, now)
  const question = `Return “${loan.bookTitle}” from ${loan.studentName}?`
  const answer = await KxDialog.showBuilder<boolean>(null, (modal) => (
    <KxFormDialog
      title="Return book?"
      useLayout={false}
      body={<span className={styles.returnBody}>{estimate ? `${question}\n\n${fineLine(estimate)}` : question}</span>}
      actions={[
        <FormDialogCancel key="cancel" modal={modal} result={false} />,
        <FormDialogButton key="return" filled onPressed={() => modal.close(true)}>
          Return
        </FormDialogButton>,
      ]}
    />
  ))
  // Only an explicit true counts as consent. Cancel closes with false, and a dialog that ends with
  // no answer is also turned into false, so the caller can go on to the write on a plain boolean.
  return answer === true
}
