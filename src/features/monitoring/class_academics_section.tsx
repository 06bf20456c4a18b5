// A section's academic results: the class average, passes and fails, each
// subject, the toppers and students at risk, and the recent exams. Every
// figure opens the saved results behind it, a result its assessment source.

import { useQuery } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useRef, type ReactNode } from 'react'
import { monitorInstitutionIdProvider, sessionKeyOf } from '../../core/auth/institution_scope'
import {
  AcademicsResultRow,
  type ClassAcademics,
  type ClassAcademicsExamRow,
  type ClassAcademicsStudentRow,
  type ClassAcademicsSubjectRow,
  type ClassAssessmentSource,
} from '../../core/models/analytics'
import { usePctTextColor } from '../../shared/drilldown/analytics_widgets'
import { DataColumnSpec } from '../../shared/drilldown/data_column_spec'
import { textColumn } from '../../shared/drilldown/text_column'
import { useDrillContext, type DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { openAcademicResultSource } from '../../shared/drilldown/result_attendance_sources'
import { EmptyStateView } from '../../shared/drilldown/state_views'
import { _PctBar, pctBarColor } from '../../shared/monitoring/monitor_workspace_widgets'
import { openStudentPage } from '../../shared/monitoring/monitor_drills'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DataListView } from '../../shared/drilldown/data_list_view'
import { GlassCard } from '../../shared/widgets/glass_card'
import { KpiCard } from '../../shared/widgets/kpi_card'
import { useElementWidth } from '../../shared/widgets/layout_measure'
import { SectionCard } from '../../shared/widgets/section_card'
import { StatusPill } from '../../shared/widgets/status_pill'
import { classAcademicsProvider } from './monitoring_providers'
import { classResultsFor, decimalText, kUnavailable } from './section_figures'
import styles from './section_blocks.module.css'
import { isReadReady, readFallback } from '../../shared/widgets/read_states'
import { useScopeReads } from '../../core/auth/scope_reads'
import { showGuardedPage } from '../../shared/drilldown/guarded_page'
import { figureText, percentText } from '../../core/format/format'
import { sumOfSent } from '../../core/format/sent_figures'
import { kSlate } from '../../core/theme/status_colours'

export const kAcademicsLoadFailed = 'Failed to load academic results.'
/**
 * Has to stay "#" plus six hex digits: argb drops the first character and parses the rest, giving
 * 0xff0891b2 here. Adding the alpha keeps the number positive, where a bitwise "or" would turn it
 * negative.
 */
const kCyan = '#0891B2'

/**
 * Keeps one decimal even for whole numbers: 72 becomes "72.0%".
 */
const fixed1 = (n: number) => `${n.toFixed(1)}%`
// A card's accent is an ARGB number.
const argb = (hex: string) => 0xff000000 + parseInt(hex.slice(1), 16)

/**
 * Columns of the list behind every figure. The numeric ones put a phrase on screen for a missing
 * value but export an empty cell, so that words do not end up among the numbers of a sheet.
 */
export const classResultColumns: readonly DataColumnSpec<ClassAssessmentSource>[] = [
  new DataColumnSpec<ClassAssessmentSource>({ label: 'Result ID', value: (r) => r.id }),
  new DataColumnSpec<ClassAssessmentSource>({ label: 'Student', value: (r) => r.studentName }),
  new DataColumnSpec<ClassAssessmentSource>({ label: 'Student ID', value: (r) => r.studentId }),
  new DataColumnSpec<ClassAssessmentSource>({ label: 'Assessment', value: (r) => r.examName }),
  new DataColumnSpec<ClassAssessmentSource>({ label: 'Assessment ID', value: (r) => r.examId }),
  new DataColumnSpec<ClassAssessmentSource>({
    label: 'Marks',
    // A trailing ".0" is dropped, so "45.0" shows as "45" while "45.5" stays.
    value: (r) => (r.marksKnown ? decimalText(r.marks).replace(/\.0$/, '') : kUnavailable),
    numeric: true,
    // Decided by the known flag, not by the mark, so a real 0 is exported as 0 and only an unknown
    // mark leaves the cell empty.
    exportValue: (r) => (r.marksKnown ? r.marks : ''),
  }),
  new DataColumnSpec<ClassAssessmentSource>({
    label: 'Maximum',
    value: (r) => (r.maxMarksKnown ? decimalText(r.maxMarks).replace(/\.0$/, '') : kUnavailable),
    numeric: true,
    exportValue: (r) => (r.maxMarksKnown ? r.maxMarks : ''),
  }),
  new DataColumnSpec<ClassAssessmentSource>({
    label: 'Percent',
    // Compared with undefined, so a true zero shows as "0.00" and only a missing percentage reads
    // "Not applicable".
    value: (r) => (r.pct === undefined ? 'Not applicable' : r.pct.toFixed(2)),
    numeric: true,
    // Exports the unrounded number; "??" lets 0 through, where "||" would blank it.
    exportValue: (r) => r.pct ?? '',
  }),
]

export function ClassAssessmentSourceTable({
  title,
  results,
}: {
  title: string
  results: readonly ClassAssessmentSource[]
}) {
  const drill = useDrillContext()
  // Handed on when a row is tapped, so the result's source is opened for the campus in view.
  const institution = useAtomValue(monitorInstitutionIdProvider)
  // A tap rebuilds the row in the shape the source page takes. Both known flags go along with the
  // marks, so that page can tell an unknown mark from a zero. The student id travels separately.
  return (
    <DataListView<ClassAssessmentSource>
      title={title}
      rows={results}
      columns={classResultColumns}
      searchText={(r) => `${r.studentName} ${r.examName}`}
      emptyText="No source results were supplied for this selection."
      sourceId={(r) => r.id}
      onRowTap={(r) =>
        openAcademicResultSource(
          drill,
          new AcademicsResultRow({
            resultId: r.id,
            examId: r.examId,
            examName: r.examName,
            subjectId: r.subjectId,
            marks: r.marks,
            maxMarks: r.maxMarks,
            pct: r.pct,
            hasMarks: r.marksKnown,
            hasMaxMarks: r.maxMarksKnown,
          }),
          r.studentId,
          { institutionId: institution },
        )
      }
      exportName="class_assessment_sources"
    />
  )
}

/**
 * The results are captured when the figure is tapped. The page lists that selection and makes no
 * request of its own for it.
 */
export function _openClassResults(context: DrillContextLike, title: string, results: readonly ClassAssessmentSource[]) {
  return showGuardedPage(context, title, () => <ClassAssessmentSourceTable title={title} results={results} />)
}

function Kpis({ doc }: { doc: ClassAcademics }) {
  const drill = useDrillContext()
  const ref = useRef<HTMLDivElement>(null)
  // Before the element has been measured a wide screen is assumed, so the first render has three
  // columns.
  const width = useElementWidth(ref) ?? 1024
  // Results counted: none known when either count was not sent.
  const n = sumOfSent(doc.passCount, doc.failCount)
  // Without a usable total there is no caption. The caller's text is built before this runs and
  // may then read "across undefined results", but it is dropped here and never shown.
  const caption = (text: string) => (n === undefined || n === 0 ? undefined : text)
  // Undefined means there is no average, which differs from an average of 0: the card then reads
  // "Not calculable" and takes the neutral cyan accent.
  const avg = doc.avgPct
  // The figures come from the document's own average and counts, while the list behind each card
  // is picked out of the records by classResultsFor. A change to one does not carry over to the
  // other.
  return (
    <div ref={ref} className={width >= 560 ? styles.kpi3 : styles.kpi1}>
      <KpiCard
        icon={AppIcons.insights}
        accent={argb(avg === undefined ? kCyan : pctBarColor(avg))}
        label="Class average"
        value={avg === undefined ? 'Not calculable' : fixed1(avg)}
        caption={caption(`across ${n} results`)}
        onTap={() => void _openClassResults(drill, 'Class average', classResultsFor('average', doc.records))}
      />
      <KpiCard
        icon={AppIcons.checkCircle}
        accent={0xff16a34a}
        label="Pass"
        value={figureText(doc.passCount)}
        caption={caption(`of ${n} results`)}
        onTap={() => void _openClassResults(drill, 'Passing results', classResultsFor('pass', doc.records))}
      />
      <KpiCard
        icon={AppIcons.error}
        accent={0xffdc2626}
        label="Fail"
        value={figureText(doc.failCount)}
        caption={caption(`of ${n} results`)}
        onTap={() => void _openClassResults(drill, 'Failing results', classResultsFor('fail', doc.records))}
      />
    </div>
  )
}

function SubSection({ title, icon, children }: { title: string; icon?: ReactNode; children: ReactNode }) {
  return (
    <div>
      <div className={styles.subTitle}>
        <span>{title}</span>
        {icon}
      </div>
      {children}
    </div>
  )
}

function AcademicSubjectRow({ row, onTap }: { row: ClassAcademicsSubjectRow; onTap?: () => void }) {
  // A hook has to run on every render, so a missing average passes 0 just to get a colour. That
  // colour is not applied, because the style is left out in the same case.
  const color = usePctTextColor(row.avgPct ?? 0)
  const avgText = row.avgPct === undefined ? 'Not calculable' : fixed1(row.avgPct)
  // Average and pass rate can each be missing without the other, so each has its own wording.
  const rate = row.passRate === undefined ? 'Pass rate not calculable' : `${row.passRate.toFixed(1)}% pass rate`
  // The bar is left out when there is no average, since an empty bar would look like a real 0%.
  // Without an onTap the card is given no action.
  return (
    <GlassCard onTap={onTap}>
      <div className={styles.grow}>
        <div className={styles.line}>
          <span className={styles.name}>{row.subjectName}</span>
          <span
            className={row.avgPct === undefined ? styles.hint : styles.figure}
            style={row.avgPct === undefined ? undefined : { color }}
          >
            {avgText}
          </span>
        </div>
        {row.avgPct !== undefined && <_PctBar pct={row.avgPct} />}
        <span className={styles.hint}>{rate}</span>
      </div>
    </GlassCard>
  )
}

function StudentRow({ row }: { row: ClassAcademicsStudentRow }) {
  const drill = useDrillContext()
  // A student without a percentage gets a slate pill, as there is no value to pick a colour from.
  // The hidden sentence tells screen reader users where the card leads.
  return (
    <GlassCard onTap={() => void openStudentPage(drill, row.studentId)}>
      <div className={styles.outlier}>
        <span className={styles.nameCell} style={{ flex: 1 }}>
          {/* The avatar and the pill are read with the row's label. */}
          <span className={styles.name}>{row.name}</span>
        </span>
        <StatusPill status={percentText(row.pct, 1)} color={row.pct === undefined ? kSlate : pctBarColor(row.pct)} />
        <span className={styles.srOnly}>Open student analytics.</span>
        <AppIcon codePoint={AppIcons.chevronRight} size={20} />
      </div>
    </GlassCard>
  )
}

function StudentListCard({
  title,
  color,
  students,
  emptyText,
  criteria,
}: {
  title: string
  color: string
  students: readonly ClassAcademicsStudentRow[]
  emptyText: string
  criteria?: string
}) {
  // The icon is chosen by comparing the title: "Toppers" gets the trophy, any other title the
  // warning sign. Rewording that title changes the icon as well. The row key includes the
  // position, so a student listed twice does not produce a duplicate key.
  return (
    <_SubSection
      title={title}
      icon={
        <span style={{ color }}>
          <AppIcon codePoint={title === 'Toppers' ? AppIcons.trophy : AppIcons.warning} size={18} />
        </span>
      }
    >
      {criteria && (
        <p className={styles.hint} style={{ margin: '0 0 8px' }}>
          {criteria}
        </p>
      )}
      {students.length === 0 ? (
        <EmptyStateView message={emptyText} />
      ) : (
        <div className={styles.rows}>
          {students.map((s, i) => (
            <_StudentRow key={`${s.studentId}:${i}`} row={s} />
          ))}
        </div>
      )}
    </_SubSection>
  )
}

export const recentExamColumns: readonly DataColumnSpec<ClassAcademicsExamRow>[] = [
  textColumn<ClassAcademicsExamRow>('Exam', (r) => r.examName, { shown: (t) => t }),
  textColumn<ClassAcademicsExamRow>('Type', (r) => r.type, {
    shown: (t) => t,
    // Replaces only how the cell looks; the column's text is still the plain type.
    cell: (r) => <StatusPill status={r.type} color={kCyan} />,
  }),
  textColumn<ClassAcademicsExamRow>('Subject', (r) => r.subjectName, { shown: (t) => t }),
  new DataColumnSpec<ClassAcademicsExamRow>({ label: 'Date', value: (r) => r.date, sortKey: (r) => r.date }),
  new DataColumnSpec<ClassAcademicsExamRow>({
    label: 'Class avg',
    value: (r) => (r.classAvg === undefined ? 'Not calculable' : fixed1(r.classAvg)),
    // A missing average sorts as -1, below a real 0%, so the two do not mix.
    sortKey: (r) => r.classAvg ?? -1,
    numeric: true,
    // Exports the full number without the percent sign or rounding; a missing average leaves the
    // cell empty.
    exportValue: (r) => r.classAvg ?? '',
  }),
  new DataColumnSpec<ClassAcademicsExamRow>({
    label: 'Max',
    // Uses the formatted text as it comes, without the trimming of ".0" done in the results table.
    value: (r) => (r.maxMarksKnown ? decimalText(r.maxMarks) : kUnavailable),
    // An unknown maximum sorts as infinity, after every known one in ascending order. That is the
    // opposite end from a missing class average.
    sortKey: (r) => (r.maxMarksKnown ? r.maxMarks : Infinity),
    numeric: true,
    exportValue: (r) => (r.maxMarksKnown ? r.maxMarks : ''),
  }),
]

function AcademicsBody({ doc }: { doc: ClassAcademics }) {
  const drill = useDrillContext()
  const ref = useRef<HTMLDivElement>(null)
  // As with the cards, 1024 applies until the width is known, so toppers and students at risk
  // start side by side; they stack below 720.
  const width = useElementWidth(ref) ?? 1024
  // Every list opened from here is a filter over the same records, so no further request is needed
  // to gather the results. A subject without an id gets no tap action: matching on an empty id
  // would collect the records that have no subject. Subject keys include the position, so a
  // repeated or empty id cannot clash.
  return (
    <div ref={ref} className={styles.column}>
      <_Kpis doc={doc} />
      <_SubSection title="By subject">
        {doc.bySubject.length === 0 ? (
          <EmptyStateView message="No subject results yet." />
        ) : (
          <div className={styles.rows}>
            {doc.bySubject.map((s, i) => (
              <_AcademicSubjectRow
                key={`${s.subjectId}:${i}`}
                row={s}
                onTap={
                  s.subjectId === ''
                    ? undefined
                    : () =>
                        void _openClassResults(
                          drill,
                          `${s.subjectName} results`,
                          doc.records.filter((r) => r.subjectId === s.subjectId),
                        )
                }
              />
            ))}
          </div>
        )}
      </_SubSection>
      <div className={width >= 720 ? styles.pair : styles.stack}>
        <_StudentListCard title="Toppers" color="#16A34A" students={doc.toppers} emptyText="No toppers yet." />
        <_StudentListCard
          title="At risk"
          color="#DC2626"
          students={doc.atRisk}
          emptyText="No students below 40% before rounding."
          criteria="Average below 40% before rounding; showing up to five students."
        />
      </div>
      <_SubSection title="Recent exams">
        {doc.recentExams.length === 0 ? (
          <EmptyStateView message="No recent exams." />
        ) : (
          <DataListView<ClassAcademicsExamRow>
            title="Exams"
            rows={doc.recentExams}
            columns={recentExamColumns}
            searchText={(r) => `${r.examName} ${r.type} ${r.subjectName}`}
            searchHint="Search by exam, type or subject…"
            emptyText="No matching exams."
            sourceId={(r) => r.examId}
            onRowTap={(e) => {
              // An exam without an id ignores the tap, for the same reason as a subject without
              // one: the filter would match records lacking an exam id.
              if (e.examId === '') return
              void _openClassResults(
                drill,
                `${e.examName} results`,
                doc.records.filter((r) => r.examId === e.examId),
              )
            }}
            exportName="recent_exams"
          />
        )}
      </_SubSection>
    </div>
  )
}

export function ClassAcademicsSection({ sectionId }: { sectionId: string }) {
  const { api, session, institution } = useScopeReads()
  // Section, campus and session key all go into the provider, so a change of any of them is passed
  // on to the query.
  const q = useQuery(classAcademicsProvider(api, sectionId, institution, sessionKeyOf(session)))
  let body
  // The checks go in order: first whether the read is ready, then whether it is empty, and only
  // then the full body. The later two use the data, so they must come after the first.
  if (!isReadReady(q, true))
    body = readFallback(
      q,
      <div className={styles.centre} role="progressbar" aria-label="Loading academic results">
        <span className={styles.hint}>Loading…</span>
      </div>,
      kAcademicsLoadFailed,
      { whileFetching: true },
    )
  else if (q.data.isEmpty) {
    // One message replaces the whole body, instead of several sections each saying they have
    // nothing.
    body = <EmptyStateView message="No academic results yet." />
  } else {
    body = <_AcademicsBody doc={q.data} />
  }
  // The card and its title stay the same through loading, failure, empty and full; only the
  // content changes.
  return <SectionCard title="Academic results">{body}</SectionCard>
}

// The names the page is read by.
const _Kpis = Kpis
/**
 * The components above use these underscore names although they are defined last. That works
 * because the names are looked up when a component renders, after the whole module has run. Using
 * one in top-level code further up would throw.
 */
const _SubSection = SubSection
const _AcademicSubjectRow = AcademicSubjectRow
const _StudentRow = StudentRow
const _StudentListCard = StudentListCard
const _AcademicsBody = AcademicsBody
