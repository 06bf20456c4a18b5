// A student's mark sheet for one examination, printed as the service's PDF.
// The dialog holds the institution monitored when it opened; a new account or
// campus turns it into a notice for good, and late answers or prints of the
// old scope are dropped (each load and each change moves the generation).

import { useQuery } from '@tanstack/react-query'
import { useStore } from 'jotai'
import { useEffect, useRef, useState } from 'react'
import { marksheetExams, selectedMarksheetPdf } from '../../core/api/certificates_api'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import type { MarksheetExam } from '../../core/models/certificate'
import { useDrillContext } from '../../shared/drilldown/detail_navigation'
import { useModuleScope } from '../../shared/module_scope'
import { showScopeScopedDocumentActions } from '../../shared/print_document'
import { FormDialogButton, KxFormDialog } from '../../shared/widgets/kx_form_dialog'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { ActionButton } from '../../shared/widgets/action_parts'
import { failureText } from '../../shared/widgets/failure_text'
import { useMounted } from '../../shared/widgets/form_save'
import { certificateStudentsProvider } from './certificates_providers'
import page from '../../shared/widgets/page_parts.module.css'
import own from './certificates.module.css'
import { CertificateForm } from './certificate_form'
import { readFailureLine } from '../../shared/widgets/read_states'

// The exam office's pages share their frame's classes; these add this page's own.
const styles = { ...page, ...own }

export const kMarksheetScopeChanged = 'Account or institution changed. Close and reopen this marksheet.'
export const kNoMarksheetExams = 'No examinations are available for this student’s section.'

/**
 * Examinations load from one of two starts: the mount effect when `studentId` is given, or a
 * choice in the student field when it is not. Both go through `_load`, which fills `exams`; a
 * choice there sets `examIndex`, and `_print` needs both. Refs carry what pending promises must
 * compare against, state carries what is drawn.
 */
export function MarksheetDialog({ studentId, onClose }: { studentId?: string; onClose: () => void }) {
  const store = useStore()
  const drill = useDrillContext()
  const shown = useMounted()
  // The initializer runs once, so this value stays put when the store moves on; loads and prints
  // both send it.
  const [institution] = useState(() => store.get(monitorInstitutionIdProvider))
  // This and the next two are refs because a load or print that resumes after an await would
  // otherwise see the values of the render that started it.
  const generation = useRef(0)
  const changedRef = useRef(false)
  const selectedRef = useRef(studentId)
  // Mirrors `changedRef` for rendering, since writing a ref does not redraw the dialog.
  const [changed, setChanged] = useState(false)
  const [selected, setSelected] = useState(studentId)
  const [exams, setExams] = useState<readonly MarksheetExam[]>([])
  // A position in `exams`, so it has to be cleared whenever that list is replaced.
  const [examIndex, setExamIndex] = useState<number | undefined>()
  const [loading, setLoading] = useState(false)
  const [error, setError] = useState<string | null>(null)

  // True only while the dialog is mounted, its scope is unchanged and no newer load has begun
  // since `g` was taken.
  const current = (g: number) => shown.current && !changedRef.current && g === generation.current

  // Takes a new generation before it awaits. If load 1 is still pending when load 2 starts, answer
  // 1 compares 1 with 2, fails `holds` and touches nothing. The old list, index and error are
  // cleared up front, so they are not shown against the new student.
  const _load = async (id: string) => {
    const g = ++generation.current
    selectedRef.current = id
    setSelected(id)
    setLoading(true)
    setExamIndex(undefined)
    setExams([])
    setError(null)
    const holds = () => current(g) && selectedRef.current === id
    try {
      const list = await marksheetExams(store.get(apiClientProvider), id, institution)
      if (holds()) setExams(list)
    } catch (e) {
      if (holds()) setError(failureText(e, 'Could not load examinations.'))
    } finally {
      // Guarded like the results: an overtaken load that ends first must not hide the progress bar
      // of the newer one.
      if (holds()) setLoading(false)
    }
  }

  useEffect(() => {
    const mark = () => {
      // The first change settles it. One switch may notify both subscriptions, and the second call
      // then does nothing.
      if (changedRef.current) return
      changedRef.current = true
      generation.current++
      setChanged(true)
      setExams([])
      setExamIndex(undefined)
    }
    // A jotai subscription reports later changes, not the present value, so subscribing does not
    // itself mark the dialog as changed.
    const a = store.sub(currentSessionProvider, mark)
    const b = store.sub(monitorInstitutionIdProvider, mark)
    return () => {
      a()
      b()
    }
  }, [store])

  useEffect(() => {
    // The promise can be left unawaited because `_load` turns a failed request into the error text
    // itself.
    if (studentId) void _load(studentId)
    // Opened with a student: its examinations load at once, once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  const _print = () => {
    // Compared with undefined and not by truthiness, because index 0 is the first examination.
    if (examIndex === undefined || !selected) return
    // Student, examination and generation are taken at the press, since `fetch` runs later.
    // Choosing another examination meanwhile does not move the generation, so the PDF remains the
    // one that was asked for.
    const g = generation.current
    const student = selected
    const exam = exams[examIndex]
    const api = store.get(apiClientProvider)
    void showScopeScopedDocumentActions(drill, {
      title: 'marksheet',
      fileName: 'marksheet.pdf',
      // Checked on both sides of the request: before it, so that an old scope sends nothing, and
      // after it, so that bytes arriving late are not handed on. Throwing makes the fetch fail
      // instead of giving an empty document.
      fetch: async () => {
        if (!current(g)) throw new Error('Scope changed')
        const bytes = await selectedMarksheetPdf(api, student, exam, institution)
        if (!current(g)) throw new Error('Scope changed')
        return bytes
      },
    })
  }

  // Stands after every hook, because React needs the same hooks to run in each render. The whole
  // form is replaced, so neither Print nor Retry can be reached any more.
  if (changed)
    return (
      <KxFormDialog
        title="Marksheet · Print / PDF"
        body={kMarksheetScopeChanged}
        useLayout={false}
        actions={[
          <FormDialogButton key="close" onPressed={onClose}>
            Close
          </FormDialogButton>,
        ]}
      />
    )
  return (
    <CertificateForm
      title="Marksheet · Print / PDF"
      width={500}
      actions={[
        <FormDialogButton key="close" onPressed={onClose}>
          Close
        </FormDialogButton>,
        <FormDialogButton key="print" filled disabled={loading || examIndex === undefined} onPressed={_print}>
          Print / PDF
        </FormDialogButton>,
      ]}
    >
      {!studentId && <_StudentField selected={selected} disabled={loading} onChoose={(id) => void _load(id)} />}
      <p className={styles.note}>Choose the examination and year. Missing or invalid marks are shown as incomplete.</p>
      {loading && <div className={styles.bar} role="progressbar" aria-label="Loading examinations" />}
      {!loading && error === null && selected && exams.length === 0 && <p>{kNoMarksheetExams}</p>}
      {exams.length > 0 && (
        <KxSelectField<number>
          key={selected}
          label="Examination"
          initialValue={examIndex}
          items={exams.map((e, i) => ({ value: i, label: e.label }))}
          onChanged={setExamIndex}
        />
      )}
      {error !== null && (
        <div className={styles.actions}>
          <p className={styles.error} role="alert">
            {error}
          </p>
          {selected && (
            <ActionButton kind="text" onPress={() => void _load(selected)}>
              Retry
            </ActionButton>
          )}
        </div>
      )}
    </CertificateForm>
  )
}

/**
 * A component of its own so that the student query runs only when the dialog was opened without a
 * student. Pending and failed reads return early, which leaves `students.data` defined for the
 * list.
 */
const _StudentField = function StudentField({
  selected,
  disabled,
  onChoose,
}: {
  selected: string | undefined
  /**
   * True while examinations load: the select then gets no change handler, so a second student
   * cannot be chosen until the first answer is in. An empty choice is ignored too.
   */
  disabled: boolean
  onChoose: (id: string) => void
}) {
  const scope = useModuleScope()
  const students = useQuery(certificateStudentsProvider(scope))
  if (students.isPending) return <div className={styles.bar} role="progressbar" aria-label="Loading students" />
  if (students.isError)
    return readFailureLine(students, 'Could not load students.', { own: true, className: styles.error })
  return (
    <KxSelectField<string>
      label="Student"
      initialValue={selected}
      items={students.data.map((s) => ({ value: s.id, label: s.name }))}
      onChanged={disabled ? undefined : (id) => id && onChoose(id)}
    />
  )
}
