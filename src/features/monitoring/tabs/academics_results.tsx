// A student's register of assessment results: loaded for the student (and
// one subject when given), narrowed on the client by exam, type,
// calculability and the type chips, newest first.

import { useQuery } from '@tanstack/react-query'
import { useState, type ReactNode } from 'react'
import { sessionKeyOf } from '../../../core/auth/institution_scope'
import { fmtDate } from '../../../core/format/format'
import type { AcademicsResultRow } from '../../../core/models/analytics'
import { AppTheme } from '../../../core/theme/app_theme'
import { KxXlsCell } from '../../../kx_controls/xlsx/xlsx_model'
import { DataColumnSpec } from '../../../shared/drilldown/data_column_spec'
import { textColumn } from '../../../shared/drilldown/text_column'
import { pctTextColor } from '../../../shared/drilldown/pct_text_color'
import { openAcademicResultSource } from '../../../shared/drilldown/result_attendance_sources'
import { ListSkeleton } from '../../../shared/drilldown/state_views'
import { AppIcon } from '../../../shared/widgets/app_icon'
import { AppIcons } from '../../../shared/widgets/app_icons'
import { DataListView } from '../../../shared/drilldown/data_list_view'
import { statusPillCell } from '../../../shared/widgets/status_pill'
import { studentAcademicsResultsProvider } from '../monitoring_providers'
import { useCellInk } from './cell_ink'
import { isoInstant, keptResults } from './academics_results_rules'
import styles from './student_tabs.module.css'
import { ChipFilter, toggled } from './tab_parts'

export const kResultsLoadFailed = 'Failed to load assessment records.'
export const kNoResultsMatch = 'No assessment records match the current filters.'
/**
 * "Before rounding" matters because the % column shows one decimal: 39.96 reads 40.0 there and is
 * still below 40. The register does not apply this rule itself; it shows the pass status sent with
 * each row.
 */
export const kPassRule = 'Pass requires at least 40% before rounding. Only calculable results contribute to the count.'
/**
 * The entries must be lower case, because keptResults lower-cases a row's type before looking it
 * up in the chosen set. A type without a chip, such as "final", is hidden as soon as one chip is
 * on.
 */
export const kChipTypes = ['test', 'exam', 'quiz', 'assignment', 'practical'] as const

export { isoInstant, keptResults, type ResultFilters } from './academics_results_rules'
import { isReadReady, readFallback } from '../../../shared/widgets/read_states'
import { useScopeReads } from '../../../core/auth/scope_reads'
import { useActionTools } from '../../../shared/widgets/action_tools'

/**
 * Related types share a colour whatever their case, so "Final" gets the same one as "exam". An
 * unlisted or empty type falls through to the last, neutral colour.
 */
export function _typeColor(type: string): string {
  const t = type.toLowerCase()
  if (t === 'exam' || t === 'final' || t === 'term') return '#4338CA'
  if (t === 'quiz' || t === 'test') return '#0891B2'
  if (t === 'assignment' || t === 'project') return '#6366F1'
  if (t === 'practical' || t === 'lab') return '#B45309'
  return '#475569'
}

/** A figure in tabular digits; with a colour, in that colour and semi-bold. */
export function _num(text: string, color?: string): ReactNode {
  // Without a colour no inline style is set, so the weight of 600 comes only together with a
  // colour.
  return (
    <span className={styles.num} style={color === undefined ? undefined : { color, fontWeight: 600 }}>
      {text}
    </span>
  )
}

/** Marks and maximums in their shortest form, whole numbers with ".0" (100 reads 100.0). */
export const markText = (n: number) => (Number.isInteger(n) ? n.toFixed(1) : String(n))

/**
 * Each side is judged on its own, so a row with no marks and a maximum of 100 reads "Unavailable /
 * 100.0" and keeps the half that is known.
 */
export const marksCell = (r: AcademicsResultRow) =>
  `${r.hasMarks ? markText(r.marks) : 'Unavailable'} / ${r.hasMaxMarks ? markText(r.maxMarks) : 'Unavailable'}`

export function submissionText(r: AcademicsResultRow): string {
  // The type is tested first and without regard to case, so an exam reads "—" even when it carries
  // a submitted flag.
  if (r.type.toLowerCase() !== 'assignment') return '—'
  // undefined means the flag was not supplied and must stay apart from false; a plain truth test
  // would report such an assignment as "Not submitted".
  return r.submitted === undefined ? 'Unavailable' : r.submitted ? 'Submitted' : 'Not submitted'
}

/**
 * A status that was sent is shown as it is. Without one the text gives the reason: no percentage
 * reads "Not calculable", while a row with pct 50 and no status reads "Unavailable" and is not
 * judged here.
 */
export const passText = (r: AcademicsResultRow) =>
  r.passStatus ?? (r.pct === undefined ? 'Not calculable' : 'Unavailable')

/**
 * Spells a row out as one sentence for its semantic label, putting missing marks, maximum and
 * percentage into words so that no figure is silently dropped.
 */
export function resultDescription(r: AcademicsResultRow): string {
  const parts = [
    r.examName,
    r.type,
    r.subjectName,
    fmtDate(r.date),
    `${r.hasMarks ? markText(r.marks) : 'marks unavailable'} of ${r.hasMaxMarks ? markText(r.maxMarks) : 'maximum unavailable'}`,
    r.pct === undefined ? 'percentage not calculable' : `${r.pct.toFixed(1)} percent (rounded)`,
  ]
  // An empty grade adds nothing; otherwise the sentence would end in "grade" with no value after
  // it.
  return parts.join(', ') + (r.grade === '' ? '' : `, grade ${r.grade}`)
}

/**
 * Built on each render because the % column's colours depend on the theme and on the ink function.
 * Each column separates what is shown, sorted and exported, since a placeholder that reads well
 * would spoil a sort or a spreadsheet.
 */
function resultColumns(dark: boolean, ink: (hex: string) => string): DataColumnSpec<AcademicsResultRow>[] {
  return [
    new DataColumnSpec<AcademicsResultRow>({ label: 'Exam ID', value: (r) => r.examId }),
    new DataColumnSpec<AcademicsResultRow>({ label: 'Subject ID', value: (r) => r.subjectId }),
    new DataColumnSpec<AcademicsResultRow>({
      label: 'Max marks',
      value: (r) => (r.hasMaxMarks ? markText(r.maxMarks) : 'Unavailable'),
      numeric: true,
      exportValue: (r) => (r.hasMaxMarks ? r.maxMarks : ''),
    }),
    new DataColumnSpec<AcademicsResultRow>({
      label: 'Date',
      value: (r) => r.date,
      cell: (r) => fmtDate(r.date),
      // A date that isoInstant cannot read sorts as 0, the start of 1970, and so below any later
      // date.
      sortKey: (r) => isoInstant(r.date) ?? 0,
      // Only a text that isoInstant accepts becomes a date cell. Any other text, an empty one
      // included, is exported as it was received.
      exportValue: (r) => (isoInstant(r.date) === undefined ? r.date : KxXlsCell.date(r.date)),
    }),
    textColumn<AcademicsResultRow>('Subject', (r) => r.subjectName),
    textColumn<AcademicsResultRow>('Type', (r) => r.type, {
      shown: (t) => t,
      // An empty type gets a dash, since a pill without text would be a bare coloured shape.
      cell: (r) => (r.type === '' ? '—' : statusPillCell(r.type, _typeColor(r.type))),
    }),
    new DataColumnSpec<AcademicsResultRow>({
      label: 'Submission',
      value: submissionText,
      // A blank covers both "does not apply" and "not supplied", so the export holds only
      // "Submitted" or "Not submitted".
      exportValue: (r) => (r.type.toLowerCase() === 'assignment' && r.submitted !== undefined ? submissionText(r) : ''),
    }),
    textColumn<AcademicsResultRow>('Exam', (r) => r.examName),
    new DataColumnSpec<AcademicsResultRow>({
      label: 'Marks',
      value: marksCell,
      // Sorts by the raw marks without the maximum, so 7.5 of 10 comes below 40 of 100. Rows
      // without marks go past every real mark.
      sortKey: (r) => (r.hasMarks ? r.marks : Number.POSITIVE_INFINITY),
      numeric: true,
      exportValue: (r) => (r.hasMarks ? r.marks : ''),
    }),
    new DataColumnSpec<AcademicsResultRow>({
      label: '%',
      value: (r) => (r.pct === undefined ? 'Not calculable' : r.pct.toFixed(1)),
      // The colour is chosen from the unrounded percentage, then passed through ink. A value just
      // under a colour limit may therefore show the rounded figure of the limit in the colour
      // below it.
      cell: (r) =>
        _num(
          r.pct === undefined ? 'Not calculable' : r.pct.toFixed(1),
          r.pct === undefined ? undefined : ink(pctTextColor(r.pct, dark)),
        ),
      // −1 puts a row without a percentage below a real 0, the opposite end from the Marks
      // column's unknowns.
      sortKey: (r) => r.pct ?? -1,
      numeric: true,
      // Exports full precision, 84.96 and not 85.0. ?? is needed here because || would also blank
      // a real 0.
      exportValue: (r) => r.pct ?? '',
    }),
    new DataColumnSpec<AcademicsResultRow>({
      label: 'Pass / Fail',
      value: passText,
      exportValue: (r) => r.passStatus ?? '',
    }),
    new DataColumnSpec<AcademicsResultRow>({
      label: 'Grade',
      value: (r) => r.grade || '—',
      sortKey: (r) => r.grade,
    }),
  ]
}

/**
 * Only these two fields are needed, so a whole subject row from the Academics tab can be passed as
 * the filter.
 */
export interface SubjectFilter {
  readonly subjectId: string
  readonly subjectName: string
}

/**
 * The subject is part of the request, while exam, type, calculability and chips narrow the loaded
 * rows. Changing one of those needs no new read; changing the subject does.
 */
export function ResultsTable({
  studentId,
  subject,
  examId,
  type,
  calculableOnly = false,
  showPassRule = false,
  onClearSubject,
}: {
  studentId: string
  subject?: SubjectFilter
  examId?: string
  /**
   * Compared exactly with the row's type, case included, unlike the chips, which ignore the row's
   * case.
   */
  type?: string
  calculableOnly?: boolean
  showPassRule?: boolean
  /**
   * The chip naming the subject gets its clear button only when this is given, since the subject
   * belongs to the caller.
   */
  onClearSubject?: () => void
}) {
  const { api, session, institution } = useScopeReads()
  const { queryClient: client, drill } = useActionTools()
  const dark = AppTheme.of().brightness === 'dark'
  const ink = useCellInk()
  // Chip choices belong to this one table: a register opened on its own page starts with none
  // chosen.
  const [_types, setTypes] = useState<ReadonlySet<string>>(new Set())
  // Held in a variable because the retry below must invalidate the very key that the query reads.
  // An empty subject id becomes undefined, so it is not sent on as a subject.
  const options = studentAcademicsResultsProvider(
    api,
    studentId,
    subject?.subjectId || undefined,
    institution,
    sessionKeyOf(session),
  )
  const q = useQuery(options)
  let body: ReactNode
  if (!isReadReady(q, true))
    body = readFallback(q, <ListSkeleton cards={1} />, kResultsLoadFailed, {
      whileFetching: true,
      // Invalidating marks the cached read as stale and, as this table is using it, fetches it
      // again.
      onRetry: () => void client.invalidateQueries({ queryKey: options.queryKey }),
    })
  else
    body = (
      <DataListView<AcademicsResultRow>
        title="Assessment records"
        rows={keptResults(q.data, { examId, type, calculableOnly, types: _types })}
        columns={resultColumns(dark, ink)}
        searchText={(r) => [r.examName, r.subjectName, r.type, r.grade].join(' ')}
        searchHint="Search subject or exam…"
        filterBar={
          <ChipFilter
            label="Type"
            options={kChipTypes}
            selected={_types}
            labelOf={(t) => t[0].toUpperCase() + t.slice(1)}
            onToggle={(t, on) => setTypes((s) => toggled(s, t, on))}
          />
        }
        exportName="academics_results"
        sourceId={(r) => r.resultId}
        semanticLabel={resultDescription}
        emptyText={kNoResultsMatch}
        onRowTap={(r) => openAcademicResultSource(drill, r, studentId)}
      />
    )
  // The note and the subject chip stand outside body, so the filter can still be cleared while the
  // records load or after a failed read.
  return (
    <div className={styles.column}>
      {showPassRule && <p className={styles.note}>{kPassRule}</p>}
      {subject && (
        <span className={styles.filterChip}>
          <AppIcon codePoint={AppIcons.tune} size={16} />
          Filtered: {subject.subjectName}
          {onClearSubject && (
            <button
              className="kx-icon-button"
              type="button"
              aria-label="Clear subject filter"
              title="Clear subject filter"
              onClick={onClearSubject}
            >
              <AppIcon codePoint={AppIcons.close} size={16} />
            </button>
          )}
        </span>
      )}
      {body}
    </div>
  )
}

// The names the register is read by.
export const _ResultsTable = ResultsTable
