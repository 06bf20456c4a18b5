// Library Plus's dialogs: a new reservation of a title for a student, a new
// digital resource whose title and author an ISBN lookup can fill in, and the
// question before a reservation is fulfilled by issuing the book.

import { useQuery } from '@tanstack/react-query'
import { useState } from 'react'
import { ApiException } from '../../core/api/api_exception'
import { createBookReservation, createDigitalResource, isbnLookup } from '../../core/api/library_api'
import type { BookReservation } from '../../core/models/library'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { ActionButton } from '../../shared/widgets/action_parts'
import { AppIcons } from '../../shared/widgets/app_icons'
import { useDialogSave } from '../../shared/widgets/dialog_save'
import { useMounted } from '../../shared/widgets/form_save'
import { formActions, FormDialogButton, FormDialogCancel, KxFormDialog } from '../../shared/widgets/kx_form_dialog'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { library2BooksProvider, library2StudentsProvider, useLibrary2Scope } from './library2_providers'
import { _typeLabel, digitalBody, kDigitalTypes, lookupNote } from './library2_rules'
import styles from './library2.module.css'
import { formFields } from '../../shared/widgets/form_fields'

/**
 * Null and an empty string both draw nothing, so no empty alert is left in the form.
 */
function ErrorText({ text }: { text: string | null }) {
  if (!text) return null
  return (
    <p className={styles.error} role="alert">
      {text}
    </p>
  )
}

/**
 * Reserves a chosen book for a chosen student. The two lists come from separate queries and each
 * stays empty until its data is there, so the dialog opens without waiting for them. Both the
 * checks in _save and the save itself report through the one error that useDialogSave holds.
 */
export const _NewReservationDialog = function NewReservationDialog({ modal }: { modal: KxModal<boolean> }) {
  const scope = useLibrary2Scope()
  const books = useQuery(library2BooksProvider(scope))
  const students = useQuery(library2StudentsProvider(scope))
  const [bookId, setBookId] = useState<string | undefined>()
  const [studentId, setStudentId] = useState<string | undefined>()
  const { busy, error, setError, run } = useDialogSave(modal)
  const _save = () => {
    // A second press during a save stops here, so it cannot send the reservation twice.
    if (busy) return
    // The checks run in order and stop at the first failure: with nothing chosen the message is
    // "Select a book", and the student is asked for on the next try.
    if (!bookId) return setError('Select a book')
    if (!studentId) return setError('Select a student')
    void run(() => createBookReservation(scope.api, { book_id: bookId, student_id: studentId }, scope.scope))
  }
  // Both selects lose their handler while busy, so the choice on screen stays the one being sent.
  // A student named Ravi with roll number 12 reads "Ravi (12)", and just "Ravi" when the roll
  // number is empty.
  return (
    <KxFormDialog
      title="New reservation"
      body={
        <div className={styles.form}>
          <KxSelectField<string>
            label="Book"
            initialValue={bookId}
            items={(books.data ?? []).map((b) => ({ value: b.id, label: b.title }))}
            onChanged={busy ? undefined : setBookId}
          />
          <KxSelectField<string>
            label="Student"
            initialValue={studentId}
            items={(students.data ?? []).map((s) => ({
              value: s.id,
              label: s.rollNo === '' ? s.name : `${s.name} (${s.rollNo})`,
            }))}
            onChanged={busy ? undefined : setStudentId}
          />
          <ErrorText text={error} />
        </div>
      }
      actions={formActions(modal, busy, 'Reserve', () => void _save())}
    />
  )
}

/**
 * These keys are the names that input() is called with below. The type is kept in its own state,
 * as it starts at a real choice instead of blank, and joins the fields at save.
 */
const kEmptyResource = { isbn: '', title: '', author: '', url: '', subject: '' }

/**
 * Adds a digital resource, typed by hand or started from an ISBN lookup. The lookup only fills in
 * fields and sends nothing to be stored; the user can still edit them before Add. It reports in
 * note, shown under the ISBN row, while the save reports in error at the foot of the form, so
 * neither message replaces the other.
 */
export const _NewDigitalDialog = function NewDigitalDialog({ modal }: { modal: KxModal<boolean> }) {
  const scope = useLibrary2Scope()
  const shown = useMounted()
  const [fields, setFields] = useState(kEmptyResource)
  const [type, setType] = useState('ebook')
  const { busy: saving, error, setError, run } = useDialogSave(modal)
  const [lookingUp, setLookingUp] = useState(false)
  const [note, setNote] = useState<string | null>(null)
  // Both the lookup and the save lock the form.
  const locked = saving || lookingUp
  const { set, input } = formFields(fields, setFields, locked)
  const _lookup = async () => {
    if (locked) return
    // The number is trimmed before the test, so an entry of spaces gets the note and no request is
    // made.
    const isbn = fields.isbn.trim()
    if (isbn === '') return setNote('Enter an ISBN to look up')
    // Locking before the await keeps the fields from being edited while the answer is on its way,
    // as that answer writes to title and author. The old note is cleared so that it does not sit
    // beside a new search.
    setLookingUp(true)
    setNote(null)
    try {
      const found = await isbnLookup(scope.api, isbn)
      // The dialog may have gone while the request ran. The ref is read after the await, so it
      // gives the present state and not the one at the press.
      if (!shown.current) return
      // What was found replaces a title or author already typed.
      set({ title: found.title, author: found.author })
      setNote(lookupNote(found))
    } catch (e) {
      // Only an API failure becomes a note. Another error is thrown on, so a programming mistake
      // is not shown to the user as a failed lookup.
      if (!(e instanceof ApiException)) throw e
      if (shown.current) setNote(e.error)
    } finally {
      // This runs after success, after a failure and after an error thrown on, so a mounted form
      // does not stay locked.
      if (shown.current) setLookingUp(false)
    }
  }
  // The title is the one field checked here, and a title of spaces counts as empty. The lock also
  // covers a running lookup, which could otherwise change the title after it was sent.
  const _save = () => {
    if (locked) return
    if (fields.title.trim() === '') return setError('Enter a title')
    void run(() => createDigitalResource(scope.api, digitalBody({ ...fields, type }), scope.scope))
  }
  // Cancel is disabled during a lookup as well as a save. Add shows as busy just for its own save;
  // during a lookup it is merely disabled.
  return (
    <KxFormDialog
      title="New digital resource"
      body={
        <div className={styles.form}>
          <div className={styles.isbnRow}>
            <div className={styles.grow}>
              <KxFormInput label="ISBN / barcode" {...input('isbn')} />
            </div>
            <ActionButton
              kind="outlined"
              icon={AppIcons.search}
              busy={lookingUp}
              disabled={locked}
              onPress={() => void _lookup()}
            >
              Lookup
            </ActionButton>
          </div>
          {note && (
            <p className={styles.note} role="status">
              {note}
            </p>
          )}
          <KxFormInput label="Title" {...input('title')} />
          <KxSelectField<string>
            label="Type"
            initialValue={type}
            items={kDigitalTypes.map((t) => ({ value: t, label: _typeLabel(t) }))}
            onChanged={locked ? undefined : (v) => setType(v ?? 'ebook')}
          />
          <KxFormInput label="Author (optional)" {...input('author')} />
          <KxFormInput label="URL (optional)" {...input('url')} keyboardType="url" />
          <KxFormInput label="Subject (optional)" {...input('subject')} />
          <ErrorText text={error} />
        </div>
      }
      actions={[
        <FormDialogCancel key="cancel" modal={modal} result={false} disabled={locked} />,
        <FormDialogButton key="add" filled busy={saving} disabled={lookingUp} onPressed={() => void _save()}>
          Add
        </FormDialogButton>,
      ]}
    />
  )
}

/** "Issue reserved book?": true to lend the book to the student who reserved it. */
export async function confirmFulfil(r: BookReservation): Promise<boolean> {
  // This only asks the question. Creating the loan is left to the caller, which acts on the
  // boolean returned.
  const answer = await KxDialog.showBuilder<boolean>(null, (modal) => (
    <KxFormDialog
      title="Issue reserved book?"
      useLayout={false}
      body={`Issue “${r.bookTitle}” to ${r.studentName}? This creates a library loan and fulfills the reservation.`}
      actions={[
        <FormDialogCancel key="cancel" modal={modal} result={false} />,
        <FormDialogButton key="issue" filled onPressed={() => modal.close(true)}>
          Issue book
        </FormDialogButton>,
      ]}
    />
  ))
  // Comparing with true turns an answer of false, or none at all, into a refusal, so a loan needs
  // the explicit press of "Issue book".
  return answer === true
}
