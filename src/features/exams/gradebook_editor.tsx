// An assessment's gradebook: every student's mark checked and graded as it is
// typed, saved in one request that carries each result's version.

import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { memo, useCallback, useDeferredValue, useId, useMemo, useRef, useState, type ReactNode } from 'react'
import { ApiException } from '../../core/api/api_exception'
import { examGradebook, saveGradebook } from '../../core/api/exams_api'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import type { Gradebook, GradebookRow } from '../../core/models/exams'
import { fmtDate } from '../../core/format/format'
import { useDrillContext } from '../../shared/drilldown/detail_navigation'
import { EmptyStateView, ErrorStateView, ListSkeleton } from '../../shared/drilldown/state_views'
import { tileDrill } from '../../shared/drilldown/tile_drill'
import { _fmtMarks, _gradeColor } from '../../shared/exam_format'
import { _scope, useModuleScope, type ModuleScope } from '../../shared/module_scope'
import { AppIcons } from '../../shared/widgets/app_icons'
import { ProfileAvatar } from '../../shared/widgets/profile_avatar'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { SectionCard } from '../../shared/widgets/section_card'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { StatusPill } from '../../shared/widgets/status_pill'
import { BoardButton, failureText, useMounted } from '../board/board_parts'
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
import { _typeColor } from './exam_type_color'

const kOnce = { retry: false, gcTime: 0 } as const

export const gradebookProvider = (s: ModuleScope, examId: string) =>
  queryOptions({
    queryKey: ['examGradebook', ...s.key, examId],
    queryFn: () => examGradebook(s.api, examId, s.scope),
    enabled: s.session !== undefined,
    ...kOnce,
  })

export const _GradebookEditor = function GradebookEditor({ examId, onClose }: { examId: string; onClose: () => void }) {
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
