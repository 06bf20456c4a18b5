// The Academics tab of Student 360: overall, rank, pass and fail and
// assignments, the student against the class per subject, the subjects
// register, the marks trend and the results register. Every figure opens
// the records behind it; a class bar opens the class's own saved results for
// staff and a summary record for everyone else.

import { useQuery, useQueryClient } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useEffect, useState } from 'react'
import { ApiException } from '../../../core/api/api_exception'
import { currentSessionProvider } from '../../../core/auth/auth_controller'
import { sessionKeyOf } from '../../../core/auth/institution_scope'
import { RoleNames } from '../../../core/auth/roles'
import type { AcademicsSubjectRow, AcademicsSummary, AcademicsTrendPoint } from '../../../core/models/student_academics'
import { AppTheme } from '../../../core/theme/app_theme'
import { KxSeriesKind, KxValueKind } from '../../../kx_controls/charts/model'
import { ChartLegend, KpiTile, LegendItem } from '../../../shared/drilldown/analytics_widgets'
import { DataColumnSpec } from '../../../shared/drilldown/data_column_spec'
import { textColumn } from '../../../shared/drilldown/text_column'
import { useDrillContext, type DrillContextLike } from '../../../shared/drilldown/detail_navigation'
import { pctTextColor } from '../../../shared/drilldown/pct_text_color'
import { showFullScreenDetail } from '../../../shared/drilldown/show_full_screen_detail'
import { EmptyStateView, ErrorStateView, ListSkeleton } from '../../../shared/drilldown/state_views'
import { AppIcons } from '../../../shared/widgets/app_icons'
import { DataListView } from '../../../shared/drilldown/data_list_view'
import { DetailFact } from '../../../shared/widgets/detail_fact'
import { RecordDetailDialog } from '../../../shared/drilldown/record_detail_dialog'
import { SectionCard } from '../../../shared/widgets/section_card'
import { SourceScopeGuard } from '../../../shared/widgets/source_scope_guard'
import { ClassAssessmentSourceTable } from '../class_academics_section'
import { classAcademicsProvider, studentAcademicsProvider } from '../monitoring_providers'
import { readableSubjectLabels } from '../subject_labels'
import { _num, _ResultsTable, markText } from './academics_results'
import { useCellInk } from './cell_ink'
import styles from './student_tabs.module.css'
import { useStudentTabRead } from './student_tab_read'
import { TabChart } from './tab_parts'
import { useScopeReads } from '../../../core/auth/scope_reads'
import { countColumn } from '../../../shared/drilldown/count_column'
import { figureText } from '../../../core/format/format'

export const kAcademicsLoadFailed = 'Failed to load academics.'
export const kNoAssessments = 'No assessments recorded yet.'
export const kUnavailable = 'Unavailable'
const kRankNote =
  'Source: the permitted student academics response. Rank compares calculable result averages within the section. Students without a calculable average are excluded; class size includes the whole section. Individual peer marks are not included in this student response.'

/** The roles that see a class's individual saved results. */
export const kClassResultRoles: ReadonlySet<string> = new Set([
  RoleNames.superOwner,
  RoleNames.tenantAdmin,
  RoleNames.principal,
  RoleNames.adminStaff,
  RoleNames.hod,
  RoleNames.faculty,
  RoleNames.trustee,
])

/**
 * Tests for undefined and not for a falsy value, so a count of 0 is shown as "0".
 */
const count = (n: number | undefined) => (n === undefined ? kUnavailable : String(n))

/**
 * Holds plain values instead of markup, so the wording and the limits can be tested without
 * rendering a tile.
 */
export interface KpiLook {
  readonly value: string
  readonly tint: number
  readonly sublabel?: string
}

/** The four tiles' values, tints and sub-labels; a count the service left out reads "Unavailable". */
export function academicsKpis(
  s: AcademicsSummary,
): Record<'Overall' | 'Rank' | 'Pass / Fail' | 'Assignments', KpiLook> {
  const calc = s.overallCalculable
  const pct = s.overallPct
  // Tints compare the unrounded percentage: 84.96 reads "85.0%" but is below 85 and takes the
  // middle tint. Rank keeps three cases apart: not supplied reads "—", below 1 reads "-", and from
  // 1 up it is a rank, followed by "/ 28" only when the scored count is at least 1.
  return {
    Overall: {
      value: calc ? `${pct.toFixed(1)}%` : 'Not calculable',
      tint: !calc ? 0xff475569 : pct >= 85 ? 0xff16a34a : pct >= 75 ? 0xffd97706 : 0xffdc2626,
    },
    Rank: {
      value:
        s.rank === undefined
          ? '—'
          : s.rank < 1
            ? '-'
            : s.rankedCount === undefined || s.rankedCount < 1
              ? String(s.rank)
              : `${s.rank} / ${s.rankedCount}`,
      tint: 0xff0891b2,
      sublabel:
        s.rank === undefined
          ? 'rank unavailable'
          : s.rank < 1
            ? undefined
            : s.rankedCount === undefined
              ? 'scored count unavailable'
              : 'among scored students',
    },
    'Pass / Fail': {
      value: `${count(s.passCount)} / ${count(s.failCount)}`,
      tint: s.failCount !== undefined && s.failCount !== 0 ? 0xffd97706 : 0xff16a34a,
    },
    Assignments: {
      value: `${count(s.assignmentsSubmitted)} / ${count(s.assignmentsTotal)}`,
      tint: 0xff6366f1,
      sublabel: 'submitted',
    },
  }
}

/**
 * Returns undefined when the count is absent or 0, and the tab then leaves the paragraph out.
 */
export const unscoredSentence = (n: number | undefined) =>
  n !== undefined && n >= 1
    ? `${n} assessment result(s) have no calculable percentage and are excluded from averages and pass/fail counts.`
    : undefined

/** "Non-calculable results" only when the count was sent (0 too), then the average basis. */
export function subjectBasisLines(s: AcademicsSummary): [string, string | number][] {
  const lines: [string, string | number][] = []
  // A count of 0 is worth a line because it says that nothing was left out; an absent count says
  // nothing and gets none.
  if (s.unscoredCount !== undefined) lines.push(['Non-calculable results', s.unscoredCount])
  lines.push(['Average basis', 'Calculable results only; missing or invalid marks and maximums are excluded.'])
  return lines
}

export function subjectDescription(r: AcademicsSubjectRow): string {
  // Rounds to whole percents for a shorter sentence, so an average of 62.5 is described as 63
  // percent while the table cell reads 62.5.
  const you = r.avgCalculable ? `${Math.round(r.avgPct)} percent` : 'not calculable'
  const cls = r.classAvgCalculable ? `${Math.round(r.classAvgPct)} percent` : 'not calculable'
  return `View results for ${r.subjectName}: you ${you}, class ${cls}, ${figureText(r.examCount)} exams`
}

/** The calculable trend points, numbered from 1 among themselves. */
export function trendPoints(trend: readonly AcademicsTrendPoint[]) {
  // Filtering comes before numbering, so the numbers run without gaps, and it is what makes the
  // pct! below hold. The number also keeps equal labels apart on the axis: two points named "Unit"
  // become "Unit (1)" and "Unit (2)". Each entry keeps its original point, which a tap needs for
  // the source record.
  return trend
    .filter((t) => t.pct !== undefined)
    .map((t, i) => ({
      point: t,
      x: `${t.label} (${i + 1})`,
      y: t.pct!,
      label: `${t.label} / ${t.subjectName} / ${t.type}`,
    }))
}

/** Shortest round-trip decimal, always with a fractional part: 80 reads 80.0. */
const decimal = (n: number) => markText(n)

const kSkeleton = <ListSkeleton tiles={4} cards={3} />

function AcademicsTab({ studentId }: { studentId: string }) {
  // The key to the tab's states: the read gives either a finished view to show in place of the
  // body or the loaded data.
  const read = useStudentTabRead(studentAcademicsProvider, studentId, kAcademicsLoadFailed, kSkeleton)
  // The in check also narrows the type, so read.data can be used only below this line.
  if ('view' in read) return read.view
  // A student with nothing recorded gets one message instead of four tiles and several empty
  // cards.
  if (read.data.isEmpty) return <EmptyStateView message={kNoAssessments} icon={AppIcons.school} />
  return <_AcademicsBody studentId={studentId} summary={read.data} />
}

/**
 * One summary feeds the tiles, both charts and the subjects register, while the results table at
 * the end loads its own rows. The selected subject is the link between the two registers.
 */
function AcademicsBody({ studentId, summary }: { studentId: string; summary: AcademicsSummary }) {
  // undefined means all subjects. A tap in the subjects register sets it, which makes the results
  // table below load that subject; the table's clear button sets it back.
  const [_selectedSubject, setSelected] = useState<AcademicsSubjectRow | undefined>(undefined)
  const muted = AppTheme.of().brightness === 'dark' ? '#94A3B8' : '#64748B'
  const sentence = unscoredSentence(summary.unscoredCount)
  return (
    <div className={styles.column}>
      <_KpiBand studentId={studentId} summary={summary} />
      {sentence && <p className={styles.hint}>{sentence}</p>}
      <SectionCard
        title="Per-subject average %"
        trailing={<ChartLegend items={[new LegendItem('#4338CA', 'You'), new LegendItem(muted, 'Class')]} />}
      >
        <_SubjectBars subjects={summary.subjects} studentId={studentId} sectionId={summary.sectionId} />
      </SectionCard>
      <SectionCard>
        <SubjectsRegister summary={summary} onSubject={setSelected} />
      </SectionCard>
      <SectionCard title="Marks trend" trailing={<ChartLegend items={[new LegendItem('#6366F1', 'Score %')]} />}>
        <_MarksTrend trend={summary.trend} studentId={studentId} />
      </SectionCard>
      <SectionCard>
        <_ResultsTable studentId={studentId} subject={_selectedSubject} onClearSubject={() => setSelected(undefined)} />
      </SectionCard>
    </div>
  )
}

/**
 * Opens a results table of its own on a full page. Its filters and chips are separate from the
 * table at the foot of the tab, so neither changes the other.
 */
function openRegisterPage(
  drill: DrillContextLike,
  title: string,
  studentId: string,
  extra: {
    /**
     * These options are spread straight onto the table as props, so their names must match the
     * names it takes.
     */
    calculableOnly?: boolean
    showPassRule?: boolean
    type?: string
    examId?: string
    subject?: AcademicsSubjectRow
  },
) {
  // No onClearSubject is passed, so a page opened for one subject stays on that subject.
  void showFullScreenDetail(drill, title, () => <_ResultsTable studentId={studentId} {...extra} />)
}

/**
 * Three tiles open the results register, narrowed to the rows behind their figure. Rank has no
 * rows of its own to show, so it opens a record of how it was reached.
 */
function KpiBand({ studentId, summary }: { studentId: string; summary: AcademicsSummary }) {
  const drill = useDrillContext()
  const k = academicsKpis(summary)
  const title = (label: string) => `${label} source records`
  // The same three cases as on the tile, in words: no rank reads "Unavailable", below 1 "Not
  // ranked", otherwise the number. The first two are exported as an empty cell so that neither
  // passes for a rank.
  const openRank = () =>
    void showFullScreenDetail(drill, title('Rank'), () => (
      <RecordDetailDialog
        title="Class rank calculation"
        accent="#4338CA"
        facts={[
          new DetailFact({
            label: 'Rank',
            value: summary.rank === undefined ? 'Unavailable' : summary.rank < 1 ? 'Not ranked' : String(summary.rank),
            exportValue: summary.rank === undefined || summary.rank < 1 ? '' : summary.rank,
          }),
          new DetailFact({
            label: 'Scored students',
            value: count(summary.rankedCount),
            exportValue: summary.rankedCount ?? '',
          }),
        ]}
        description={kRankNote}
      />
    ))
  // The label is the title, the React key and the key into k at once. Its type is keyof typeof k,
  // so a label without an entry does not compile.
  const tile = (label: keyof typeof k, icon: number, onTap: () => void) => (
    <KpiTile
      key={label}
      label={label}
      value={k[label].value}
      icon={icon}
      tint={k[label].tint}
      sublabel={k[label].sublabel}
      onTap={onTap}
    />
  )
  return (
    <div className={styles.kpis}>
      {tile('Overall', AppIcons.insights, () =>
        openRegisterPage(drill, title('Overall'), studentId, { calculableOnly: true }),
      )}
      {tile('Rank', AppIcons.trophy, openRank)}
      {tile('Pass / Fail', AppIcons.factCheck, () =>
        openRegisterPage(drill, title('Pass / Fail'), studentId, { calculableOnly: true, showPassRule: true }),
      )}
      {tile('Assignments', AppIcons.assignment, () =>
        openRegisterPage(drill, title('Assignments'), studentId, { type: 'assignment' }),
      )}
    </div>
  )
}

/**
 * A tap on a row does not open a page: it hands the subject to the tab, which narrows the results
 * table further down.
 */
function SubjectsRegister({
  summary,
  onSubject,
}: {
  summary: AcademicsSummary
  onSubject: (r: AcademicsSubjectRow) => void
}) {
  const dark = AppTheme.of().brightness === 'dark'
  const ink = useCellInk()
  const columns = [
    textColumn<AcademicsSubjectRow>('Subject', (r) => r.subjectName, { shown: (t) => t }),
    new DataColumnSpec<AcademicsSubjectRow>({
      label: 'Your %',
      value: (r) => (r.avgCalculable ? r.avgPct.toFixed(1) : 'Not calculable'),
      // value stays plain text and cell adds the colour, taken from the unrounded average. "Not
      // calculable" is left uncoloured, as there is no figure to judge.
      cell: (r) =>
        _num(
          r.avgCalculable ? r.avgPct.toFixed(1) : 'Not calculable',
          r.avgCalculable ? ink(pctTextColor(r.avgPct, dark)) : undefined,
        ),
      // Goes through subjectSortKey so that a missing average is not ranked by the number left in
      // avgPct.
      sortKey: (r) => subjectSortKey(r.avgCalculable, r.avgPct),
      numeric: true,
      // Exports the unrounded average, or an empty cell when there is none.
      exportValue: (r) => (r.avgCalculable ? r.avgPct : ''),
    }),
    new DataColumnSpec<AcademicsSubjectRow>({
      label: 'Class %',
      value: (r) => (r.classAvgCalculable ? r.classAvgPct.toFixed(1) : 'Not calculable'),
      // The same rule as for "Your %", but with the class's own flag, since either average can be
      // missing without the other.
      sortKey: (r) => subjectSortKey(r.classAvgCalculable, r.classAvgPct),
      numeric: true,
      exportValue: (r) => (r.classAvgCalculable ? r.classAvgPct : ''),
    }),
    countColumn<AcademicsSubjectRow>('Exams', (r) => r.examCount),
  ]
  // The basis lines go in as top rows, so the rule on what the averages leave out stands with the
  // figures it explains.
  return (
    <DataListView<AcademicsSubjectRow>
      title="Subjects"
      rows={summary.subjects}
      columns={columns}
      searchText={(r) => r.subjectName}
      searchHint="Search subjects…"
      exportName="academics_subjects"
      emptyText="No subject data yet."
      topRows={subjectBasisLines(summary)}
      semanticLabel={subjectDescription}
      onRowTap={onSubject}
    />
  )
}

/**
 * Draws the student's and the class's average side by side for each subject, and opens a different
 * source depending on which of the two is tapped.
 */
function SubjectBars({
  subjects,
  studentId,
  sectionId,
}: {
  subjects: readonly AcademicsSubjectRow[]
  studentId: string
  sectionId: string
}) {
  const drill = useDrillContext()
  // Labels are made for the full list, so labels[i] belongs to subjects[i] in both series.
  // Numbering repeated names also stops two subjects from sharing one place on the axis.
  const labels = readableSubjectLabels(subjects.map((s) => s.subjectName))
  // One calculable average on either side is enough to draw the chart; the message appears only
  // when both series would be nothing but gaps.
  if (!subjects.some((s) => s.avgCalculable || s.classAvgCalculable))
    return <p className={styles.hint}>No calculable subject averages.</p>
  // Every subject stands on both series (a gap where not calculable), so a point's index is its subject.
  return (
    <TabChart
      title="Per-subject average"
      subtitle="Open your result for assessment records; open class average for its source summary"
      items={subjects}
      series={[
        {
          name: 'You',
          kind: KxSeriesKind.column,
          valueKind: KxValueKind.percent,
          points: subjects.map((s, i) => ({ x: labels[i], y: s.avgCalculable ? s.avgPct : null, label: labels[i] })),
        },
        {
          name: 'Class',
          kind: KxSeriesKind.column,
          valueKind: KxValueKind.percent,
          points: subjects.map((s, i) => ({ x: labels[i], y: s.classAvgCalculable ? s.classAvgPct : null })),
        },
      ]}
      yAxis={{ title: 'Score %', min: 0, max: 100 }}
      onItem={(s, series) => {
        const title = `Academic source: ${s.subjectName}`
        // 0 is the position of "You" in the series list above and anything else is taken as the
        // class. Reordering the series without changing this test would swap the two sources.
        if (series === 0)
          void showFullScreenDetail(drill, title, () => <_ResultsTable studentId={studentId} subject={s} />)
        else void showFullScreenDetail(drill, title, () => <_ClassAverageSource sectionId={sectionId} subject={s} />)
      }}
    />
  )
}

/**
 * Draws one line through the calculable results, and a tap shows the facts supplied with that
 * point before leading on to the register.
 */
function MarksTrend({ trend, studentId }: { trend: readonly AcademicsTrendPoint[]; studentId: string }) {
  const drill = useDrillContext()
  const points = trendPoints(trend)
  // Tests the filtered points and not trend, so a trend made up only of results without a
  // percentage gets the message too.
  if (points.length === 0) return <p className={styles.hint}>No calculable assessment percentages for the trend.</p>
  // Every point that can be tapped has passed trendPoints' filter, so the ?? 0 only satisfies the
  // type. An empty exam id is passed on as undefined, which means no exam filter; an empty string
  // would keep only rows whose own exam id is empty.
  const open = (t: AcademicsTrendPoint) =>
    void showFullScreenDetail(drill, 'Assessment trend source', () => (
      <RecordDetailDialog
        title={t.label}
        subtitle="Assessment trend source"
        accent="#4338CA"
        facts={[
          new DetailFact({ label: 'Result ID', value: t.resultId || 'Not supplied' }),
          new DetailFact({ label: 'Assessment ID', value: t.examId || 'Not supplied' }),
          new DetailFact({ label: 'Subject ID', value: t.subjectId }),
          new DetailFact({ label: 'Subject', value: t.subjectName }),
          new DetailFact({ label: 'Type', value: t.type }),
          new DetailFact({ label: 'Score %', value: decimal(t.pct ?? 0), exportValue: t.pct }),
        ]}
        description={
          t.examId !== ''
            ? 'Original assessment result. Open the register to inspect the marks and grading fields for this assessment.'
            : 'This server did not supply the assessment ID. Open the register to identify the record.'
        }
        actions={[
          <button
            className="kx-outlined-button"
            key="register"
            type="button"
            onClick={() =>
              openRegisterPage(drill, 'Assessment register', studentId, {
                examId: t.examId === '' ? undefined : t.examId,
              })
            }
          >
            Open assessment register
          </button>,
        ]}
      />
    ))
  // items and the series' points come from the same array in the same order, so the item handed
  // back is the one drawn. It is the numbered entry, hence p.point to reach the original.
  return (
    <TabChart
      title="Marks trend"
      subtitle="Open a point for the supplied assessment details"
      items={points}
      series={[
        {
          name: 'Score',
          kind: KxSeriesKind.line,
          valueKind: KxValueKind.percent,
          points: points.map((p) => ({ x: p.x, y: p.y, label: p.label })),
        },
      ]}
      yAxis={{ title: 'Score %', min: 0, max: 100 }}
      onItem={(p) => open(p.point)}
    />
  )
}

/** Staff see the class's saved results; anyone else, or a missing section or subject, the summary record. */
/** A subject without a calculable average sorts at −1, below every real percentage, 0 included. */
export const subjectSortKey = (calculable: boolean, pct: number) => (calculable ? pct : -1)

/** The class's saved results behind one subject's class average: those with a percentage. */
export const classAverageResults = <R extends { subjectId: string; pct: number | undefined }>(
  records: readonly R[],
  subjectId: string,
) => records.filter((r) => r.subjectId === subjectId && r.pct !== undefined)

/**
 * All three must hold. The role has to match an entry of the set exactly, and with an empty id
 * there would be no section to load or no subject to pick out of its results.
 */
export const seesClassResults = (role: string, sectionId: string, subjectId: string) =>
  kClassResultRoles.has(role) && sectionId !== '' && subjectId !== ''

/**
 * Decides between two sources for the same bar. The records component is mounted only on the staff
 * path, so for others this component starts no request for class results.
 */
function ClassAverageSource({ sectionId, subject }: { sectionId: string; subject: AcademicsSubjectRow }) {
  const session = useAtomValue(currentSessionProvider)
  // || and not ??, so an empty role on the session also falls back to the user's role. With no
  // session the role is '', which is not in the set, and the summary record is shown.
  const role = session?.role || session?.user.role || ''
  if (seesClassResults(role, sectionId, subject.subjectId))
    return (
      <SourceScopeGuard>
        <_ClassAverageRecords sectionId={sectionId} subject={subject} />
      </SourceScopeGuard>
    )
  // Needs no request: the facts come from the subject row the chart already holds.
  return (
    <RecordDetailDialog
      title="Class average source"
      subtitle={subject.subjectName}
      accent="#4338CA"
      facts={[
        new DetailFact({ label: 'Subject ID', value: subject.subjectId }),
        new DetailFact({
          label: 'Class average %',
          value: decimal(subject.classAvgPct),
          exportValue: subject.classAvgPct,
        }),
      ]}
      description="This source provides the class average. Individual class assessment records are not included in this student view."
    />
  )
}

/**
 * Loads the whole section's academics and picks out one subject on the client. The order of steps
 * is mount, invalidate, enable, fetch, and the list appears only once that fetch has ended.
 */
function ClassAverageRecords({ sectionId, subject }: { sectionId: string; subject: AcademicsSubjectRow }) {
  const { api, session, institution } = useScopeReads()
  const client = useQueryClient()
  const options = classAcademicsProvider(api, sectionId, institution, sessionKeyOf(session))
  // False on the first render, which keeps the query disabled until the effect has run. Enabled at
  // once, it could settle for a cached copy that still counts as fresh.
  const [asked, setAsked] = useState(false)
  // Fetched anew once the page is up, even when a section page holds a copy; not if it closed first.
  useEffect(() => {
    // Must come before setAsked: it marks any held copy as stale, so that enabling the query
    // afterwards fetches instead of reusing it. The empty dependency list makes this a single step
    // per opening and not one per render.
    void client.invalidateQueries({ queryKey: options.queryKey })
    setAsked(true)
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])
  // Spreads the same options whose key was invalidated above, so this query and a section page
  // share one cache entry.
  const q = useQuery({ ...options, enabled: asked })
  // isPending alone is not enough. With a held copy the query is not pending while it fetches, and
  // the old values would be shown under a line that calls them current.
  if (!asked || q.isPending || q.isFetching) return <ListSkeleton cards={1} />
  // Checked before the data is used, because a failed refetch can leave an older copy in the
  // cache. An ApiException brings its own message; any other error gets the general one.
  if (q.isError)
    return (
      <ErrorStateView
        message={q.error instanceof ApiException ? q.error.error : 'Could not load class results.'}
        onRetry={() => void client.invalidateQueries({ queryKey: options.queryKey })}
      />
    )
  // The hint prepares the reader for a mismatch: the bar was drawn from the student's summary,
  // while these rows were read just now.
  return (
    <div className={styles.column}>
      <p className={styles.hint}>Current saved results; values may have changed since the chart loaded.</p>
      <ClassAssessmentSourceTable
        title={`${subject.subjectName} class average sources`}
        results={classAverageResults(q.data.records, subject.subjectId)}
      />
    </div>
  )
}

// The names the tab is read by.
export const _AcademicsBody = AcademicsBody
/**
 * Read only while rendering, when the module has finished loading, so the components above can use
 * these names before the place where they are declared.
 */
export const _KpiBand = KpiBand
export const _SubjectBars = SubjectBars
export const _MarksTrend = MarksTrend
export const _ClassAverageSource = ClassAverageSource
export const _ClassAverageRecords = ClassAverageRecords
export { AcademicsTab }
/**
 * The default export is what the lazy import of this tab picks up; without it the tab could not be
 * loaded on first use.
 */
export default AcademicsTab
