// The two add dialogs of the credits screen. Each checks its numbers before
// anything is sent, confirms the write scope captured at the tap that opened
// it, and keeps what was typed when the service refuses.

import { useQuery } from '@tanstack/react-query'
import { useState, type ReactNode } from 'react'
import { createCbcsSemester, createCourseCredit } from '../../core/api/cbcs_api'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { cbcsCourseTypeLabel } from '../../core/models/cbcs'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { useModuleScope } from '../../shared/module_scope'
import { KxFormDialog, formActions } from '../../shared/widgets/kx_form_dialog'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { ErrorLine } from '../../shared/widgets/action_parts'
import { useFormSave } from '../../shared/widgets/form_save'
import { cbcsSubjectsProvider } from './cbcs_providers'
import {
  courseInputOf,
  kCourseTypes,
  kDigitsOnly,
  kInitialCourseFields,
  kInitialSemesterFields,
  semesterInputOf,
  type CourseFields,
  type SemesterFields,
} from './cbcs_rules'
import type { _CbcsWriteScope } from './cbcs_scope'
import styles from '../../shared/widgets/page_parts.module.css'
import { useActionTools } from '../../shared/widgets/action_tools'
import { readFailureLine } from '../../shared/widgets/read_states'

/** Busy, error and the guarded send shared by both dialogs: confirm, stop if closed, write, close with true. */
function useCbcsSave(modal: KxModal<boolean>, writeScope: _CbcsWriteScope) {
  const { store, mounted: shown } = useActionTools()
  const save = useFormSave(modal)
  // Returned under the same name as the save helper's own `run`, which it wraps. The confirm and
  // the write sit in one callback, so a refusal by either rejects that callback and neither dialog
  // needs its own catch.
  const run = (write: (institutionId: string | undefined) => Promise<void>) =>
    save.run(async () => {
      // The scope is confirmed before the write, and the institution it yields is the one handed
      // on. Reading the campus again here could send the record elsewhere than where the dialog
      // was opened.
      const institutionId = await writeScope.confirm(store)
      // The confirm is awaited, so the dialog may be gone by now. The ref is read after that wait,
      // and a closed dialog sends nothing.
      if (shown.current) await write(institutionId)
    })
  // The spread comes first so that the guarded `run` replaces the plain one. `api` is a function,
  // so the client is read from the store when the write starts and not at render.
  return { ...save, run, api: () => store.get(apiClientProvider) }
}

const actionsOf = (modal: KxModal<boolean>, busy: boolean, save: () => void): ReactNode[] =>
  formActions(modal, busy, 'Add', save)

/** A digits-only field refuses any other keystroke instead of altering the text. */
const digitsOnly = (set: (text: string) => void) => (text: string) => {
  // With "3" in the field, typing "a" offers "3a", which fails the test, and the state stays "3".
  // The empty text passes, so a field can still be cleared.
  if (kDigitsOnly.test(text)) set(text)
}

export const _AddSemesterDialog = function AddSemesterDialog({
  modal,
  writeScope,
}: {
  modal: KxModal<boolean>
  writeScope: _CbcsWriteScope
}) {
  const [fields, setFields] = useState<SemesterFields>(kInitialSemesterFields)
  const { busy, error, setError, run, api } = useCbcsSave(modal, writeScope)
  // Merging into the latest state keeps two changes made before one render from overwriting each
  // other.
  const set = (key: keyof SemesterFields) => (text: string) => setFields((f) => ({ ...f, [key]: text }))
  const _save = () => {
    // A second press during a running save ends here, so one dialog does not send the same record
    // twice.
    if (busy) return
    const checked = semesterInputOf(fields)
    // A refused number ends the save before the scope is confirmed. The fields are left as typed.
    if ('error' in checked) return setError(checked.error)
    const { program, number, name } = checked.value
    void run((inst) => createCbcsSemester(api(), inst, program, number, name))
  }
  return (
    <KxFormDialog
      title="Add semester"
      body={
        <div className={styles.form}>
          <KxFormInput label="Program" value={fields.program} enabled={!busy} onChange={set('program')} />
          <KxFormInput
            label="Semester number"
            keyboardType="number"
            value={fields.number}
            enabled={!busy}
            onChange={digitsOnly(set('number'))}
          />
          <KxFormInput
            label="Name (optional)"
            hint="Semester 3"
            value={fields.name}
            enabled={!busy}
            onChange={set('name')}
          />
          <ErrorLine text={error} />
        </div>
      }
      actions={actionsOf(modal, busy, _save)}
    />
  )
}

const subjectLabel = (s: { name: string; code: string }) => (s.code !== '' ? `${s.name} (${s.code})` : s.name)

/**
 * Adds one course credit. The subject list is read for the module's current scope, while the write
 * goes to the institution confirmed by `writeScope`; the two are separate values.
 */
export const _AddCourseDialog = function AddCourseDialog({
  modal,
  writeScope,
}: {
  modal: KxModal<boolean>
  writeScope: _CbcsWriteScope
}) {
  const scope = useModuleScope()
  const subjects = useQuery(cbcsSubjectsProvider(scope))
  const [fields, setFields] = useState<CourseFields>(kInitialCourseFields)
  const { busy, error, setError, run, api } = useCbcsSave(modal, writeScope)
  // `K` ties each value to its field: `subjectId` may be set to undefined, while `semester`,
  // `credits` and `courseType` take text.
  const set =
    <K extends keyof CourseFields>(key: K) =>
    (value: CourseFields[K]) =>
      setFields((f) => ({ ...f, [key]: value }))
  const _save = () => {
    if (busy) return
    // The subject is checked first, then the semester, then the credits, and one message is shown
    // at a time. While the subjects are loading or have failed, an unset subject stops the save
    // with "Pick a subject."
    const checked = courseInputOf(fields)
    if ('error' in checked) return setError(checked.error)
    const { subjectId, semester, credits, courseType } = checked.value
    void run((inst) => createCourseCredit(api(), inst, subjectId, semester, credits, courseType))
  }
  // Just the subject field depends on the read; the other fields stay usable while it loads or
  // fails. A chosen id lives in `fields`, so it survives this field being swapped for the progress
  // bar or the failure line.
  let subject: ReactNode
  if (subjects.isPending) subject = <div className={styles.bar} role="progressbar" aria-label="Loading subjects" />
  else if (subjects.isError)
    subject = readFailureLine(subjects, 'Could not load subjects.', { own: true, className: styles.error })
  else
    subject = (
      <KxSelectField<string>
        label="Subject"
        initialValue={fields.subjectId}
        items={subjects.data.map((s) => ({ value: s.id, label: subjectLabel(s) }))}
        onChanged={busy ? undefined : set('subjectId')}
      />
    )
  // While busy, the text fields are disabled and the pickers lose their change handler, so what is
  // shown stays equal to what was sent. A course type picker that reports no value falls back to
  // "core", which keeps `courseType` a string.
  return (
    <KxFormDialog
      title="Add course credit"
      body={
        <div className={styles.form}>
          {subject}
          <div className={styles.halves}>
            <KxFormInput
              label="Semester"
              keyboardType="number"
              value={fields.semester}
              enabled={!busy}
              onChange={digitsOnly(set('semester'))}
            />
            <KxFormInput
              label="Credits"
              keyboardType="number"
              value={fields.credits}
              enabled={!busy}
              onChange={digitsOnly(set('credits'))}
            />
          </div>
          <KxSelectField<string>
            label="Course type"
            initialValue={fields.courseType}
            items={kCourseTypes.map((t) => ({ value: t, label: cbcsCourseTypeLabel(t) }))}
            onChanged={busy ? undefined : (v) => set('courseType')(v ?? 'core')}
          />
          <ErrorLine text={error} />
        </div>
      }
      actions={actionsOf(modal, busy, _save)}
    />
  )
}
