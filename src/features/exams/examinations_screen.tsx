// "/examinations": a teacher picks a class section (and a subject), sees its
// assessments, creates one, opens one's gradebook, and drafts report remarks
// for the section. A new campus or account starts the choices afresh.

import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { memo, useCallback, useDeferredValue, useEffect, useId, useMemo, useRef, useState, type ReactNode } from 'react'
import { listSubjects } from '../../core/api/academic_api'
import { ApiException } from '../../core/api/api_exception'
import { examGradebook, listExams, saveGradebook } from '../../core/api/exams_api'
import { createExam } from '../../core/api/exam_planner_api'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import type { Gradebook, GradebookRow } from '../../core/models/exams'
import { fmtDate } from '../../core/format/format'
import type { JsonMap } from '../../core/models/json'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { Crumb } from '../../shared/drilldown/crumb'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { useDrillContext } from '../../shared/drilldown/detail_navigation'
import { KpiTile } from '../../shared/drilldown/analytics_widgets'
import { EmptyStateView, ErrorStateView, ListSkeleton } from '../../shared/drilldown/state_views'
import { tileDrill } from '../../shared/drilldown/tile_drill'
import { _fmtMarks, _gradeColor } from '../../shared/exam_format'
import { _scope, useModuleScope, type ModuleScope } from '../../shared/module_scope'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { showAppDatePicker } from '../../shared/widgets/app_pickers'
import { FormDialogButton, KxFormDialog } from '../../shared/widgets/kx_form_dialog'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { ProfileAvatar } from '../../shared/widgets/profile_avatar'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { SectionCard } from '../../shared/widgets/section_card'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { StatusPill } from '../../shared/widgets/status_pill'
import { BoardButton, failureText, useMounted } from '../board/board_parts'
import { scopeChangedDialog, useCurriculumFormScope } from '../curriculum/curriculum_dialogs'
import { decimalOf, isoDay } from '../exam2/exam2_rules'
import { showAiRemarksDialog } from './ai_remarks_dialog'
import {
  _fieldError,
  changedMarks,
  gradebookExportRows,
  gradebookSnapshot,
  gradePreview,
  saveEntries,
  seedText,
  type DraftLine,
} from './gradebook_rules'
import styles from './exams.module.css'
import { loadSectionChoices, sectionChoiceLabel } from '../../shared/section_options'

const kTypeColors: Readonly<Record<string, string>> = {
  exam: '#4338CA',
  test: '#0891B2',
  quiz: '#6366F1',
  assignment: '#B45309',
  practical: '#16A34A',
}

/** The colour of an assessment type's pills and tiles; slate for any other type. */
export const _typeColor = (type: string): string => kTypeColors[type] ?? '#475569'

export interface _SectionOption {
  readonly sectionId: string
  readonly classId: string
  readonly className: string
  readonly sectionName: string
  readonly label: string
}

export const sectionOptionLabel = sectionChoiceLabel

/** Class by class (each request after the last), sorted by class then section name in lower case. */
export async function loadSectionOptions(s: ModuleScope): Promise<_SectionOption[]> {
  const choices = await loadSectionChoices(s.api, s.scope, { classIdAlone: true })
  return choices.map((c) => ({ ...c, label: sectionChoiceLabel(c.className, c.sectionName) }))
}

const kOnce = { retry: false, gcTime: 0 } as const

export const _sectionsProvider = (s: ModuleScope) =>
  queryOptions({
    queryKey: ['examSections', ...s.key],
    queryFn: () => loadSectionOptions(s),
    enabled: s.session !== undefined,
    ...kOnce,
  })

export const _subjectsProvider = (s: ModuleScope) =>
  queryOptions({
    queryKey: ['examSubjects', ...s.key],
    queryFn: () => listSubjects(s.api, { institutionId: s.scope }),
    enabled: s.session !== undefined,
    ...kOnce,
  })

export const examsProvider = (s: ModuleScope, sectionId: string, subjectId: string | undefined) =>
  queryOptions({
    queryKey: ['exams', ...s.key, sectionId, subjectId ?? ''],
    queryFn: () => listExams(s.api, s.scope, sectionId, subjectId),
    enabled: s.session !== undefined,
    ...kOnce,
  })

export function ExaminationsScreen() {
  const scope = useModuleScope()
  const queryClient = useQueryClient()
  const sections = useQuery(_sectionsProvider(scope))
  const [selected, setSelected] = useState<string | undefined>()
  const [subject, setSubject] = useState<string | undefined>()
  const [openExam, setOpenExam] = useState<string | undefined>()
  const session = useAtomValue(currentSessionProvider)
  const institution = useAtomValue(monitorInstitutionIdProvider)
  const seen = useRef({ session, institution })
  useEffect(() => {
    if (seen.current.session === session && seen.current.institution === institution) return
    seen.current = { session, institution }
    setSelected(undefined)
    setSubject(undefined)
    setOpenExam(undefined)
  }, [session, institution])
  const options = sections.data ?? []
  const effective = options.find((o) => o.sectionId === selected) ?? options[0]
  // The first option becomes the selection after the frame that showed it.
  useEffect(() => {
    if (effective && effective.sectionId !== selected) setSelected(effective.sectionId)
  }, [effective, selected])
  let body: ReactNode
  if (sections.isPending || sections.isFetching) body = <ListSkeleton cards={1} />
  else if (sections.isError)
    body = (
      <SectionCard>
        <EmptyStateView message={failureText(sections.error, 'Failed to load sections.')} icon={AppIcons.error} />
        <BoardButton kind="text" onPress={() => void queryClient.invalidateQueries({ queryKey: ['examSections'] })}>
          Retry
        </BoardButton>
      </SectionCard>
    )
  else if (!effective) body = <EmptyStateView message="No sections on record for this institution yet." />
  else
    body = (
      <div className={styles.body}>
        <_Picker
          options={options}
          effective={effective.sectionId}
          subject={subject}
          onSection={(id) => {
            setSelected(id)
            setOpenExam(undefined)
          }}
          onSubject={setSubject}
        />
        {openExam === undefined ? (
          <_ExamsList
            sectionId={effective.sectionId}
            sectionLabel={effective.label}
            subjectId={subject}
            onOpen={setOpenExam}
          />
        ) : (
          <_GradebookEditor examId={openExam} onClose={() => setOpenExam(undefined)} />
        )}
      </div>
    )
  return (
    <DrillDownScaffold
      title="Examinations"
      crumbs={[new Crumb({ label: 'Examinations' })]}
      actions={
        effective && (
          <BoardButton
            kind="tonal"
            icon={AppIcons.autoAwesome}
            onPress={() => void showAiRemarksDialog(effective.sectionId, effective.label)}
          >
            Draft remarks (AI)
          </BoardButton>
        )
      }
      body={body}
    />
  )
}

const subjectLabel = (s: { name: string; code: string }) => (s.code !== '' ? `${s.name} (${s.code})` : s.name)

const _Picker = function Picker({
  options,
  effective,
  subject,
  onSection,
  onSubject,
}: {
  options: readonly _SectionOption[]
  effective: string
  subject: string | undefined
  onSection: (id: string) => void
  onSubject: (id: string | undefined) => void
}) {
  const scope = useModuleScope()
  const subjects = useQuery(_subjectsProvider(scope))
  return (
    <SectionCard title="Section">
      <div className={styles.pickerRow}>
        <KxSelectField<string>
          key={`section|${effective}`}
          label="Class & section"
          initialValue={effective}
          items={options.map((o) => ({ value: o.sectionId, label: o.label }))}
          onChanged={(id) => id && onSection(id)}
        />
        {subjects.isError ? (
          <p className={styles.error}>{failureText(subjects.error, 'Could not load subjects.')}</p>
        ) : (
          <KxSelectField<string>
            key={`subject|${subject ?? ''}|${subjects.isSuccess}`}
            label="Subject"
            initialValue={subject ?? ''}
            items={[
              { value: '', label: 'All subjects' },
              ...(subjects.data ?? []).map((s) => ({ value: s.id, label: subjectLabel(s) })),
            ]}
            onChanged={(id) => onSubject(id === '' ? undefined : id)}
          />
        )}
      </div>
    </SectionCard>
  )
}

const dashOr = (known: boolean, n: number) => (known ? String(n) : '—')

/** The list's figures over every loaded row: a count not sent is neither saved nor awaiting. */
export function examFigures(rows: readonly { resultCount: number; resultCountKnown: boolean }[]) {
  let saved = 0
  let awaiting = 0
  let unknown = 0
  for (const r of rows) {
    if (!r.resultCountKnown) unknown++
    else if (r.resultCount >= 1) saved++
    else awaiting++
  }
  return { total: rows.length, saved, awaiting, unknown }
}

const _TypeFilter = function TypeFilter({
  selected,
  onToggle,
}: {
  selected: ReadonlySet<string>
  onToggle: (type: string) => void
}) {
  return (
    <div className={styles.typeFilter} role="group" aria-label="Type">
      <span className={styles.hint}>Type</span>
      {kTypes.map((t) => (
        <button
          key={t}
          type="button"
          className={styles.typeChip}
          aria-pressed={selected.has(t)}
          onClick={() => onToggle(t)}
        >
          {capitalise(t)}
        </button>
      ))}
    </div>
  )
}

const _ExamsList = function ExamsList({
  sectionId,
  sectionLabel,
  subjectId,
  onOpen,
}: {
  sectionId: string
  sectionLabel: string
  subjectId: string | undefined
  onOpen: (examId: string) => void
}) {
  const scope = useModuleScope()
  const queryClient = useQueryClient()
  const exams = useQuery(examsProvider(scope, sectionId, subjectId))
  const [types, setTypes] = useState<ReadonlySet<string>>(() => new Set())
  const _new = async () => {
    const saved = await KxDialog.showBuilder<boolean>(null, (modal) => (
      <_CreateExamDialog modal={modal} sectionId={sectionId} subjectId={subjectId} />
    ))
    if (saved === true)
      void queryClient.invalidateQueries({ queryKey: examsProvider(scope, sectionId, subjectId).queryKey })
  }
  let list: ReactNode
  if (exams.isPending || exams.isFetching) list = <ListSkeleton cards={1} />
  else if (exams.isError)
    list = <EmptyStateView message={failureText(exams.error, 'Failed to load assessments.')} icon={AppIcons.error} />
  else if (exams.data.length === 0)
    list = (
      <EmptyStateView
        message="No assessments for this section yet. Create one with “New assessment”."
        icon={AppIcons.assignment}
      />
    )
  else {
    const figures = examFigures(exams.data)
    const params: Record<string, string> = { section_id: sectionId, ...(subjectId ? { subject_id: subjectId } : {}) }
    const caption = figures.unknown >= 1 ? `${figures.unknown} result counts unavailable` : undefined
    const shownRows = types.size === 0 ? exams.data : exams.data.filter((e) => types.has(e.type))
    list = (
      <div className={styles.list}>
        <div className={styles.figures}>
          <KpiTile
            label="Assessments"
            value={String(figures.total)}
            icon={AppIcons.assignment}
            tint={0xff4338ca}
            sourceKey="exams"
            params={params}
          />
          <KpiTile
            label="With saved results"
            value={String(figures.saved)}
            icon={AppIcons.checkCircle}
            tint={0xff16a34a}
            caption={caption}
            sourceKey="exams"
            params={{ ...params, marks: 'entered' }}
          />
          <KpiTile
            label="No saved results"
            value={String(figures.awaiting)}
            icon={AppIcons.warning}
            tint={0xffd97706}
            caption={caption}
            sourceKey="exams"
            params={{ ...params, marks: 'awaiting' }}
          />
        </div>
        <_TypeFilter
          selected={types}
          onToggle={(t) =>
            setTypes((all) => {
              const next = new Set(all)
              if (!next.delete(t)) next.add(t)
              return next
            })
          }
        />
        {shownRows.length === 0 && <EmptyStateView message="No assessments match the current filters." />}
        {shownRows.map((e) => (
          <article key={e.id} className={styles.card} aria-label={e.name}>
            <div>
              <div className={styles.strong}>{e.name}</div>
              <p className={styles.hint}>
                {`${e.subjectName} · ${e.type} · ${e.examDate} · ${e.term} · max ${dashOr(e.maxMarksKnown, e.maxMarks)} · ${dashOr(e.resultCountKnown, e.resultCount)} results`}
              </p>
            </div>
            <BoardButton kind="text" icon={AppIcons.chevronRight} onPress={() => onOpen(e.id)}>
              Open
            </BoardButton>
          </article>
        ))}
      </div>
    )
  }
  return (
    <SectionCard
      title={`Assessments · ${sectionLabel}`}
      trailing={
        <BoardButton kind="filled" icon={AppIcons.add} onPress={() => void _new()}>
          New assessment
        </BoardButton>
      }
    >
      {list}
    </SectionCard>
  )
}

export const gradebookProvider = (s: ModuleScope, examId: string) =>
  queryOptions({
    queryKey: ['examGradebook', ...s.key, examId],
    queryFn: () => examGradebook(s.api, examId, s.scope),
    enabled: s.session !== undefined,
    ...kOnce,
  })

const _GradebookEditor = function GradebookEditor({ examId, onClose }: { examId: string; onClose: () => void }) {
  const scope = useModuleScope()
  const queryClient = useQueryClient()
  const book = useQuery(gradebookProvider(scope, examId))
  const reload = () => void queryClient.invalidateQueries({ queryKey: gradebookProvider(scope, examId).queryKey })
  let body: ReactNode
  if (book.isPending || book.isFetching) body = <ListSkeleton cards={1} />
  else if (book.isError)
    body = <ErrorStateView message={failureText(book.error, 'Failed to load the gradebook.')} onRetry={reload} />
  else if (book.data.rows.length === 0)
    body = <EmptyStateView message="No students are enrolled in this section." icon={AppIcons.groups} />
  else body = <_GradeGrid key={examId} examId={examId} book={book.data} onReload={reload} />
  return (
    <div className={styles.body}>
      <div>
        <BoardButton kind="text" icon={AppIcons.arrowBack} onPress={onClose}>
          Back to assessments
        </BoardButton>
      </div>
      {body}
    </div>
  )
}

const kConflict = 'Marks changed elsewhere. Reload to review; your unsaved edits will be discarded.'

function seedDrafts(book: Gradebook): DraftLine[] {
  return book.rows.map((r) => ({
    studentId: r.studentId,
    text: seedText(r.marks),
    seed: seedText(r.marks),
    version: r.version,
  }))
}

export const _GradeGrid = function GradeGrid({
  examId,
  book,
  onReload,
}: {
  examId: string
  book: Gradebook
  onReload: () => void
}) {
  const scope = useModuleScope()
  const drill = useDrillContext()
  const shown = useMounted()
  const session = useAtomValue(currentSessionProvider)
  const institution = useAtomValue(monitorInstitutionIdProvider)
  const captured = useRef({ session, institution, snapshot: gradebookSnapshot(book) })
  const contextValid = () => captured.current.session === session && captured.current.institution === institution
  const [drafts, setDrafts] = useState(() => seedDrafts(book))
  // A new gradebook object with other saved marks or versions starts the drafts again.
  const snapshot = gradebookSnapshot(book)
  if (snapshot !== captured.current.snapshot) {
    captured.current = { ...captured.current, snapshot }
    setDrafts(seedDrafts(book))
  }
  // One stable callback, so a keystroke redraws only its own row.
  const onText = useCallback(
    (index: number, text: string) =>
      setDrafts((all) => all.map((d, k) => (k === index ? { ...d, text: text.replace(/[^0-9.]/g, '') } : d))),
    [],
  )
  const [saving, setSaving] = useState(false)
  const [failure, setFailure] = useState<{ text: string; conflict: boolean } | null>(null)
  const max = book.maxMarks
  const maxOk = book.maxMarksKnown && max > 0
  const changed = changedMarks(drafts)
  const anyError = drafts.some((d) => _fieldError(d.text, max) !== undefined)
  const canSave = maxOk && changed.length > 0 && !anyError && !saving
  const _save = async () => {
    if (!contextValid() || saving || !canSave) return
    setSaving(true)
    setFailure(null)
    const readScope = _scope(captured.current.session, captured.current.institution)
    let updated: number
    try {
      updated = await saveGradebook(scope.api, examId, saveEntries(drafts), readScope)
    } catch (e) {
      if (!shown.current || !contextValid()) return
      setSaving(false)
      if (!(e instanceof ApiException)) {
        showSnackBar('Could not save marks.', { durationMs: 4000, tone: 'error' })
        return
      }
      if (e.statusCode === 409) setFailure({ text: kConflict, conflict: true })
      else if (e.statusCode === 403)
        setFailure({ text: 'You are not authorized to enter marks for this section.', conflict: false })
      else setFailure({ text: e.error, conflict: false })
      return
    }
    if (!shown.current || !contextValid()) return
    setSaving(false)
    showSnackBar(`Saved ${updated} ${updated === 1 ? 'mark' : 'marks'}.`)
    onReload()
  }
  // The export's rows follow the drafts a frame behind, off the keystroke's own frame.
  const exportDrafts = useDeferredValue(drafts)
  const exportRows = useMemo(
    () => gradebookExportRows(book, new Map(exportDrafts.map((d) => [d.studentId, d.text]))),
    [book, exportDrafts],
  )
  const count = book.rows.length
  const facts = [
    book.subjectName,
    book.sectionName,
    book.examDate === '' ? '' : fmtDate(book.examDate),
    book.term,
    book.maxMarksKnown ? `Max ${_fmtMarks(max)}` : 'Maximum unavailable',
  ].filter((f) => f !== '')
  return (
    <ScreenExcelRegion title="Gradebook" rows={exportRows}>
      <div className={styles.body}>
        <SectionCard>
          <div className={styles.metaHead}>
            <h2 className={styles.metaName}>{book.name || 'Assessment'}</h2>
            {book.type !== '' && <StatusPill status={book.type} color={_typeColor(book.type)} />}
          </div>
          <p className={styles.hint}>{facts.join('  ·  ')}</p>
        </SectionCard>
        {!maxOk && <p className={styles.error}>A positive maximum mark is required before marks can be saved.</p>}
        <SectionCard
          title="Marks"
          trailing={
            <span className={styles.hint}>
              {`${count} ${count === 1 ? 'student' : 'students'}${changed.length > 0 ? `  ·  ${changed.length} unsaved` : ''}`}
            </span>
          }
        >
          <div className={styles.markRows}>
            {book.rows.map((r, i) => (
              <div key={r.studentId} className={styles.markBlock}>
                <_MarkRow
                  row={r}
                  text={drafts[i]?.text ?? ''}
                  maxMarks={max}
                  maxKnown={book.maxMarksKnown}
                  error={_fieldError(drafts[i]?.text ?? '', max)}
                  index={i}
                  onText={onText}
                />
                {r.studentId !== '' && r.resultId !== '' && (
                  <BoardButton
                    kind="text"
                    disabled={saving}
                    onPress={() => {
                      if (!contextValid()) return
                      tileDrill(drill, 'student-results', {
                        studentId: r.studentId,
                        resultId: r.resultId,
                        institution_id: captured.current.institution,
                      })
                    }}
                  >
                    Open saved result
                  </BoardButton>
                )}
              </div>
            ))}
          </div>
          {failure && (
            <div className={styles.failure} role="alert">
              <span>{failure.text}</span>
              {failure.conflict ? (
                <BoardButton kind="text" onPress={onReload}>
                  Reload
                </BoardButton>
              ) : null}
              <BoardButton kind="text" onPress={() => setFailure(null)}>
                Dismiss
              </BoardButton>
            </div>
          )}
          <div className={styles.saveRow}>
            {anyError && <span className={styles.error}>Fix highlighted marks to save.</span>}
            <BoardButton kind="filled" disabled={!canSave} busy={saving} onPress={() => void _save()}>
              {changed.length === 0 ? 'Save' : `Save (${changed.length})`}
            </BoardButton>
          </div>
        </SectionCard>
      </div>
    </ScreenExcelRegion>
  )
}

/** One student's mark; the wide and narrow forms are the same controls laid out by the row's width. */
const _MarkRow = memo(function MarkRow({
  row,
  text,
  maxMarks,
  maxKnown,
  error,
  index,
  onText,
}: {
  row: GradebookRow
  text: string
  maxMarks: number
  maxKnown: boolean
  error: string | undefined
  index: number
  onText: (index: number, text: string) => void
}) {
  const id = useId()
  const grade = gradePreview(text, maxMarks)
  return (
    <div className={styles.markRow}>
      <span aria-hidden="true" className={styles.markAvatar}>
        <ProfileAvatar name={row.name} photoUrl={row.photoUrl} size={36} />
      </span>
      <div className={styles.markWho}>
        <div className={styles.strong}>{row.name || '—'}</div>
        <div className={styles.hint}>{`Roll ${row.rollNo || '—'}`}</div>
      </div>
      <div className={styles.markField}>
        <label className={styles.markLabel} htmlFor={id}>
          {maxKnown ? `Marks out of ${_fmtMarks(maxMarks)}` : 'Marks'}
        </label>
        <span className={styles.markInputLine}>
          <input
            id={id}
            className={styles.markInput}
            inputMode="decimal"
            placeholder="Marks"
            value={text}
            aria-label={`Marks for ${row.name || 'student'}, roll ${row.rollNo || 'unavailable'}`}
            aria-invalid={error !== undefined}
            aria-describedby={error !== undefined ? `${id}-error` : undefined}
            onChange={(e) => onText(index, e.target.value)}
          />
          {maxKnown && <span className={styles.hint}>{`/ ${_fmtMarks(maxMarks)}`}</span>}
        </span>
        {error !== undefined && (
          <span id={`${id}-error`} className={styles.error}>
            {error}
          </span>
        )}
      </div>
      <StatusPill status={grade} color={_gradeColor(grade)} />
    </div>
  )
})

const kTypes = ['test', 'exam', 'quiz', 'assignment', 'practical'] as const
const capitalise = (t: string) => t.charAt(0).toUpperCase() + t.slice(1)
const wordsCapitalised = (t: string) => t.replace(/(^|\s)(\p{Ll})/gu, (_, a: string, b: string) => a + b.toUpperCase())

export interface CreateExamForm {
  name: string
  type: string
  subjectId: string | undefined
  sectionId: string
  maxMarks: string
  examDate: Date
  term: string
}

/** The checks in the form's order, then the body; a number that does not read is refused. */
export function createExamBody(f: CreateExamForm): { error: string } | { value: JsonMap } {
  if (f.name.trim() === '') return { error: 'Enter a name.' }
  const max = decimalOf(f.maxMarks)
  if (max === undefined) return { error: 'Enter a number.' }
  if (max <= 0) return { error: 'Must be greater than 0.' }
  if (f.term.trim() === '') return { error: 'Enter a term.' }
  if (!f.subjectId) return { error: 'Choose a subject.' }
  return {
    value: {
      name: f.name.trim(),
      type: f.type,
      subject_id: f.subjectId,
      section_id: f.sectionId,
      max_marks: max,
      exam_date: isoDay(f.examDate),
      term: f.term.trim(),
    },
  }
}

export const kNotAuthorised = 'You are not authorized to add assessments for this section.'

const _CreateExamDialog = function CreateExamDialog({
  modal,
  sectionId,
  subjectId: given,
}: {
  modal: KxModal<boolean>
  sectionId: string
  subjectId: string | undefined
}) {
  const scope = useModuleScope()
  const form = useCurriculumFormScope()
  const shown = useMounted()
  const subjects = useQuery(_subjectsProvider(scope))
  const [name, setName] = useState('')
  const [type, setType] = useState('exam')
  const [subjectId, setSubjectId] = useState(given)
  const [maxMarks, setMaxMarks] = useState('')
  const [term, setTerm] = useState('')
  const [examDate, setExamDate] = useState(() => new Date())
  const [busy, setBusy] = useState(false)
  const [error, setError] = useState<string | null>(null)
  if (!form.formScopeValid()) return scopeChangedDialog(modal, busy)
  const _submit = async () => {
    if (busy || !form.formScopeValid()) return
    const checked = createExamBody({ name, type, subjectId, sectionId, maxMarks, examDate, term })
    if ('error' in checked) return setError(checked.error)
    setBusy(true)
    setError(null)
    try {
      await createExam(scope.api, checked.value, _scope(form.openingSession, form.openingInstitution))
    } catch (e) {
      if (!shown.current || !form.formScopeValid()) return
      setBusy(false)
      setError(
        e instanceof ApiException
          ? e.statusCode === 403
            ? kNotAuthorised
            : e.error
          : 'Could not create the assessment.',
      )
      return
    }
    if (shown.current && form.formScopeValid()) modal.close(true)
  }
  const pickDate = async () => {
    const picked = await showAppDatePicker(examDate, new Date(2000, 0, 1), new Date(2100, 0, 1))
    if (picked) setExamDate(picked)
  }
  let subject: ReactNode
  if (subjects.isPending) subject = <div role="progressbar" aria-label="Loading subjects" />
  else if (subjects.isError) subject = <p className={styles.error}>Could not load subjects.</p>
  else
    subject = (
      <KxSelectField<string>
        label="Subject"
        initialValue={subjects.data.some((s) => s.id === subjectId) ? subjectId : undefined}
        items={subjects.data.map((s) => ({ value: s.id, label: subjectLabel(s) }))}
        onChanged={busy ? undefined : (v) => v && setSubjectId(v)}
      />
    )
  return (
    <KxFormDialog
      title="New assessment"
      useLayout={false}
      body={
        <div className={styles.form}>
          <KxFormInput
            label="Name"
            hint="e.g. Unit Test 1"
            value={name}
            enabled={!busy}
            onChange={(t) => setName(wordsCapitalised(t))}
          />
          <KxSelectField<string>
            label="Type"
            initialValue={type}
            items={kTypes.map((t) => ({ value: t, label: capitalise(t) }))}
            onChanged={busy ? undefined : (v) => v && setType(v)}
          />
          {subject}
          <KxFormInput
            label="Max marks"
            hint="e.g. 100"
            keyboardType="number"
            value={maxMarks}
            enabled={!busy}
            onChange={(t) => setMaxMarks(t.replace(/[^0-9.]/g, ''))}
          />
          <button type="button" className={styles.dateField} disabled={busy} onClick={() => void pickDate()}>
            <AppIcon codePoint={AppIcons.calendarToday} size={18} />
            <span>{`Exam date · ${isoDay(examDate)}`}</span>
          </button>
          <KxFormInput label="Term" hint="e.g. Term 1" value={term} enabled={!busy} onChange={setTerm} />
          {error && (
            <p className={styles.error} role="alert">
              {error}
            </p>
          )}
        </div>
      }
      actions={[
        <FormDialogButton key="cancel" disabled={busy} onPressed={() => modal.close(false)}>
          Cancel
        </FormDialogButton>,
        <FormDialogButton
          key="create"
          filled
          busy={busy}
          disabled={!subjects.isSuccess}
          onPressed={() => void _submit()}
        >
          Create
        </FormDialogButton>,
      ]}
    />
  )
}
