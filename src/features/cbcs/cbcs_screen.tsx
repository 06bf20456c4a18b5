// CBCS & Grades at "/cbcs": a college's semesters and course credits, and the
// SGPA and CGPA the service worked out for each student. Writers of
// examinations add semesters and course credits; nothing here computes a grade.

import { useQuery, useQueryClient } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useState, type CSSProperties } from 'react'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import { cbcsCourseTypeLabel, type CourseCredit, type StudentGradePoint } from '../../core/models/cbcs'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import { KxExportGate } from '../../kx_controls/export_scope/export_scope'
import { PageTabs } from '../../shared/widgets/page_tabs'
import { ModulePageFrame } from '../../shared/drilldown/module_page_frame'
import { useDrillContext } from '../../shared/drilldown/detail_navigation'
import { showGuardedRecord } from '../../shared/drilldown/guarded_record_page'
import { KpiBandSkeleton, ListSkeleton } from '../../shared/drilldown/state_views'
import { tileDrill } from '../../shared/drilldown/tile_drill'
import { useModuleScope } from '../../shared/module_scope'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { ChoiceChips } from '../../shared/widgets/choice_chips'
import { DetailFact } from '../../shared/widgets/detail_fact'
import { DrillTile } from '../../shared/widgets/drill_tile'
import { GlassCard } from '../../shared/widgets/glass_card'
import { KpiCard } from '../../shared/widgets/kpi_card'
import { ProgressRing } from '../../shared/widgets/progress_ring'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { ScreenExcelTable } from '../../shared/widgets/screen_excel_table'
import { SectionCard } from '../../shared/widgets/section_card'
import { SourceScopeGuard } from '../../shared/widgets/source_scope_guard'
import { StatusPill, _parseHexColor } from '../../shared/widgets/status_pill'
import { ActionButton } from '../../shared/widgets/action_parts'
import { _AddCourseDialog, _AddSemesterDialog } from './cbcs_dialogs'
import {
  cbcsCreditsProvider,
  cbcsGradePointsProvider,
  cbcsSemestersProvider,
  cbcsSummaryProvider,
} from './cbcs_providers'
import {
  _courseTypeColor,
  creditExportRows,
  creditsSectionTitle,
  creditsTotalText,
  gradeBandColor,
  gradeExportRows,
  gradePersonName,
  gradeRowContext,
  gradeRowTitle,
  kCbcsAccent,
  ringCentreText,
  ringFraction,
  semesterChipNumbers,
  summaryExportRows,
  summaryFigures,
  topperPillText,
  twoDecimals,
} from './cbcs_rules'
import { _CbcsWriteScope, _mayWriteCbcs } from './cbcs_scope'
import page from '../../shared/widgets/page_parts.module.css'
import own from './cbcs.module.css'
import { isReadReady, readFallback, TabEmpty, TabFailure } from '../../shared/widgets/read_states'
import { useActionTools } from '../../shared/widgets/action_tools'
import { figureText } from '../../core/format/format'

/**
 * Where both modules define a class, this screen's own one wins.
 */
const styles = { ...page, ...own }
/**
 * The position is the tab's value: 0 shows the credits, 1 the grade points.
 */
const kTabs = ['Semesters & Credits', 'Grade Points'] as const
const accentStyle = { '--accent': kCbcsAccent, '--accent-ink': kCbcsAccent } as CSSProperties
/**
 * The `!` holds because the callers pass the fixed "#RRGGBB" colours of the rules. A colour taken
 * from a record could fail to parse and would need a check first.
 */
const hex = (color: string) => _parseHexColor(color)!

/** The write permission, followed live: it changes with the session and the campus picker. */
function useCanWrite(): boolean {
  const session = useAtomValue(currentSessionProvider)
  const monitored = useAtomValue(monitorInstitutionIdProvider)
  return _mayWriteCbcs(session, monitored)
}

/**
 * Holds the selected tab and semester, and hands the write flag and the refresh down. The summary
 * band stays above both tabs, while each tab does its own reading.
 */
export function CbcsScreen() {
  const queryClient = useQueryClient()
  const canWrite = useCanWrite()
  const [tab, setTab] = useState(0)
  // Kept here and not in the credits tab, which unmounts when the other tab is chosen; the picked
  // semester is still set on return. 0 stands for all semesters.
  const [semester, setSemester] = useState(0)
  const _refresh = () => {
    // React Query matches by the start of the key, so one name covers the reads of every scope and
    // semester held under it. The invalidation marks them stale and reads the ones on screen
    // again. A new read of this screen needs its name added here to follow the refresh button.
    for (const key of ['cbcsSummary', 'cbcsSemesters', 'cbcsCredits', 'cbcsGradePoints'])
      void queryClient.invalidateQueries({ queryKey: [key] })
  }
  return (
    <ModulePageFrame
      title="CBCS & Grades"
      onRefresh={_refresh}
      body={
        <div className={styles.body} style={accentStyle}>
          <_CbcsKpis />
          <PageTabs labels={kTabs} selected={tab} onSelect={setTab} ariaLabel="CBCS views">
            {tab === 0 ? (
              <_CreditsTab
                accent={kCbcsAccent}
                canWrite={canWrite}
                semester={semester}
                onSemester={setSemester}
                refresh={_refresh}
              />
            ) : (
              <_GradePointsTab canWrite={canWrite} />
            )}
          </PageTabs>
        </div>
      }
    />
  )
}

/**
 * Shows the average as a ring beside three figures, with the toppers below. It turns one summary
 * record into texts, colours and export rows through the rules, so the screen and the sheet start
 * from the same data.
 */
export const _CbcsKpis = function CbcsKpis() {
  const scope = useModuleScope()
  const { drill, queryClient } = useActionTools()
  const summary = useQuery(cbcsSummaryProvider(scope))
  // Until the read is ready a skeleton or a failure with a retry stands in, and `summary.data` may
  // be used just after this return.
  if (!isReadReady(summary))
    return readFallback(summary, <KpiBandSkeleton tiles={4} />, 'Failed to load summary.', {
      onRetry: () => void queryClient.invalidateQueries({ queryKey: ['cbcsSummary'] }),
    })
  const s = summary.data
  const f = summaryFigures(s)
  const accent = hex(kCbcsAccent)
  // Ring and centre text share this colour, which follows the average as `ringFraction` does: 7.2
  // gives "#0891B2", a ring filled to 0.72 and, with students graded, the text "7.20".
  const bandColor = gradeBandColor(s.avgCgpa)
  // The export takes its rows from the summary's figures; the toppers' pills are not in it. The
  // toppers keep the order they were sent in, and the first gets the trophy.
  return (
    <ScreenExcelRegion title="CBCS summary" rows={summaryExportRows(s)}>
      <KxExportGate>
        <div className={styles.body}>
          <GlassCard onTap={() => tileDrill(drill, 'cbcs-grade-points')} aria-label="Average CGPA">
            <div className={styles.band}>
              <ProgressRing value={ringFraction(s)} color={hex(bandColor)} size={120} strokeWidth={10}>
                <div className={styles.ringCentre}>
                  <span className={styles.ringValue} style={{ color: bandColor }}>
                    {ringCentreText(s)}
                  </span>
                  <span className={styles.hint}>Avg CGPA</span>
                </div>
              </ProgressRing>
              <div className={styles.figures}>
                <KpiCard
                  icon={AppIcons.school}
                  accent={accent}
                  label="Credits offered"
                  value={f.credits.value}
                  caption={f.credits.caption}
                  drillSourceKey="cbcs-credits"
                  width={200}
                />
                <KpiCard
                  icon={AppIcons.checkCircle}
                  accent={accent}
                  label="Students graded"
                  value={f.graded.value}
                  caption={f.graded.caption}
                  drillSourceKey="cbcs-grade-points"
                  width={200}
                />
                <KpiCard
                  icon={AppIcons.verified}
                  accent={accent}
                  label="Top CGPA"
                  value={f.top.value}
                  caption={f.top.caption}
                  drillSourceKey="cbcs-grade-points"
                  width={200}
                />
              </div>
            </div>
          </GlassCard>
          <p className={styles.hint}>Verify saved grade points against assessment records.</p>
          {s.toppers.length > 0 && (
            <SectionCard title="Toppers">
              <div className={styles.row}>
                {s.toppers.map((t, i) => (
                  <StatusPill
                    key={i}
                    status={topperPillText(t.studentName, t.cgpa)}
                    color={gradeBandColor(t.cgpa)}
                    icon={i === 0 ? AppIcons.trophy : AppIcons.militaryTech}
                  />
                ))}
              </div>
            </SectionCard>
          )}
        </div>
      </KxExportGate>
    </ScreenExcelRegion>
  )
}

/**
 * Lists the course credits of one semester or of all, and opens the two add dialogs for writers.
 * The chosen semester belongs to the parent: a chip calls `onSemester`, and the new value comes
 * back as a prop and selects another read.
 */
export const _CreditsTab = function CreditsTab({
  accent,
  canWrite,
  semester,
  onSemester,
  refresh,
}: {
  accent: string
  canWrite: boolean
  semester: number
  onSemester: (semester: number) => void
  refresh: () => void
}) {
  const scope = useModuleScope()
  const { store, mounted, queryClient } = useActionTools()
  const semesters = useQuery(cbcsSemestersProvider(scope))
  // The semester is part of this read's key, so each chip has its own cached list, and a semester
  // not read before shows the skeleton first. The semesters read above is independent: its failure
  // costs the chips, not the list.
  const credits = useQuery(cbcsCreditsProvider(scope, semester))
  // `changed` must be the name a provider reads under, since the match is by that name. A credit
  // added for semester 2 thereby renews the "All" list as well as the one for semester 2.
  const _afterAdd = (changed: string) => {
    void queryClient.invalidateQueries({ queryKey: [changed] })
    void queryClient.invalidateQueries({ queryKey: ['cbcsSummary'] })
    refresh()
  }
  const _addSemester = async () => {
    // Built before the dialog opens, so it holds the account and campus of the tap. Built inside
    // the dialog's save, it would capture whatever is current by then and the confirm would have
    // nothing to compare.
    const writeScope = new _CbcsWriteScope(store)
    const added = await KxDialog.showBuilder<boolean>(null, (modal) => (
      <SourceScopeGuard>
        <_AddSemesterDialog modal={modal} writeScope={writeScope} />
      </SourceScopeGuard>
    ))
    // The dialog closes with true after a write; a dismissal must not trigger a reload. The tab
    // may have been left while the dialog was open, hence the second test.
    if (added === true && mounted.current) _afterAdd('cbcsSemesters')
  }
  const _addCourse = async () => {
    // Each opening gets a new write scope; one kept from an earlier tap could belong to a campus
    // that has since been changed.
    const writeScope = new _CbcsWriteScope(store)
    const added = await KxDialog.showBuilder<boolean>(null, (modal) => (
      <SourceScopeGuard>
        <_AddCourseDialog modal={modal} writeScope={writeScope} />
      </SourceScopeGuard>
    ))
    if (added === true && mounted.current) _afterAdd('cbcsCredits')
  }
  // Semesters numbered 3, 1, 3 and 2 give [0, 1, 2, 3], shown as All, Sem 1, Sem 2, Sem 3. A
  // successful read without numbered semesters still leaves "All", while a pending or failed one
  // leaves no chips.
  const chips = semesters.isSuccess ? [0, ...semesterChipNumbers(semesters.data)] : []
  let list
  // Pending and failed come before the length test because `data` is certain to exist just after
  // both. The empty case has no table around it, so there is nothing to export then.
  if (credits.isPending) list = <ListSkeleton tiles={0} cards={4} />
  else if (credits.isError)
    list = (
      <TabFailure error={credits.error} fallback="Could not load credits." onRetry={() => void credits.refetch()} />
    )
  else if (credits.data.length === 0) list = <TabEmpty message="No course credits yet." icon={AppIcons.school} />
  else
    list = (
      <ScreenExcelTable
        title="Course credits"
        columns={['Subject', 'Semester', 'Credits', 'Course type']}
        rows={creditExportRows(credits.data)}
      >
        <KxExportGate>
          <SectionCard
            title={creditsSectionTitle(semester)}
            trailing={
              <span key="total" className={styles.hint}>
                {creditsTotalText(credits.data)}
              </span>
            }
          >
            <div className={styles.list}>
              {credits.data.map((c) => (
                <_CourseTile key={c.id} credit={c} />
              ))}
            </div>
          </SectionCard>
        </KxExportGate>
      </ScreenExcelTable>
    )
  // The buttons and chips stand outside `list`, so a writer can add and a reader can switch
  // semester while the list is loading, empty or failed.
  return (
    <div className={styles.body} style={{ '--accent': accent } as CSSProperties}>
      {canWrite && (
        <div className={styles.row}>
          <ActionButton kind="outlined" icon={AppIcons.add} onPress={() => void _addSemester()}>
            Add semester
          </ActionButton>
          <ActionButton kind="filled" icon={AppIcons.add} onPress={() => void _addCourse()}>
            Add course
          </ActionButton>
        </div>
      )}
      {chips.length > 0 && (
        <ChoiceChips
          label="Semester"
          items={chips.map((n) => ({ value: n, label: n === 0 ? 'All' : `Sem ${n}` }))}
          selected={semester}
          onSelect={onSemester}
        />
      )}
      {list}
    </div>
  )
}

/**
 * The two numbers are shown as text but carry the number itself as `exportValue`, so a sheet can
 * calculate with them. The course type is exported by its label.
 */
export function creditFacts(c: CourseCredit): DetailFact[] {
  return [
    new DetailFact({ label: 'Semester', value: String(c.semesterNo), exportValue: c.semesterNo }),
    new DetailFact({ label: 'Credits', value: String(c.credits), exportValue: c.credits }),
    new DetailFact({ label: 'Course type', value: cbcsCourseTypeLabel(c.courseType) }),
  ]
}

/**
 * One credit as a tile that opens its record. A course without a subject name shows "—" in the
 * list but "Course credit" as the record's title, where a dash would say nothing.
 */
export const _CourseTile = function CourseTile({ credit: c }: { credit: CourseCredit }) {
  const drill = useDrillContext()
  const color = _courseTypeColor(c.courseType)
  const open = () =>
    void showGuardedRecord(drill, 'Course credit', {
      title: c.subjectName === '' ? 'Course credit' : c.subjectName,
      subtitle: 'Course credit',
      accent: kCbcsAccent,
      facts: creditFacts(c),
    })
  return (
    <DrillTile
      title={c.subjectName === '' ? '—' : c.subjectName}
      subtitle={`Sem ${c.semesterNo}`}
      icon={AppIcons.school}
      color={hex(color)}
      value={String(c.credits)}
      valueLabel="credits"
      status={cbcsCourseTypeLabel(c.courseType)}
      statusColor={hex(color)}
      onTap={open}
    />
  )
}

/**
 * Shows the graded students with the highest CGPA first. The read has already sorted them, so this
 * component numbers them by position and must not reorder them.
 */
export const _GradePointsTab = function GradePointsTab({ canWrite }: { canWrite: boolean }) {
  const scope = useModuleScope()
  const grades = useQuery(cbcsGradePointsProvider(scope))
  if (grades.isPending) return <ListSkeleton tiles={0} cards={5} />
  if (grades.isError)
    return <TabFailure error={grades.error} fallback="Could not load grades." onRetry={() => void grades.refetch()} />
  if (grades.data.length === 0) return <TabEmpty message="No grade points computed yet." icon={AppIcons.school} />
  // Rank is position plus one, both here and in `gradeExportRows`, and both take the same array,
  // so screen and sheet agree. CGPAs 9.2, 8.4 and 7.1 get 1, 2 and 3; two equal CGPAs still get
  // different ranks. A row without an id uses its position as key, so empty ids do not collide.
  return (
    <ScreenExcelTable
      title="Grade points"
      columns={['Rank', 'Student', 'Semester', 'Credits earned', 'SGPA', 'CGPA', 'Verification']}
      rows={gradeExportRows(grades.data)}
    >
      <KxExportGate>
        <SectionCard title="SGPA / CGPA leaderboard">
          <p className={styles.hint}>
            Verify saved grades against assessment records. Recomputation is unavailable until grading rules are
            connected.
          </p>
          <div className={styles.list}>
            {grades.data.map((g, i) => (
              <_GradeRow key={g.id === '' ? i : g.id} rank={i + 1} grade={g} canWrite={canWrite} />
            ))}
          </div>
        </SectionCard>
      </KxExportGate>
    </ScreenExcelTable>
  )
}

/**
 * An SGPA or CGPA without a value reads "—" here, as it does on the row, because both go through
 * `twoDecimals`.
 */
export function gradeFacts(g: StudentGradePoint): DetailFact[] {
  return [
    new DetailFact({ label: 'Verification', value: 'Verify against assessments' }),
    new DetailFact({ label: 'Semester', value: String(g.semesterNo) }),
    new DetailFact({ label: 'Credits earned', value: figureText(g.creditsEarned) }),
    new DetailFact({ label: 'SGPA', value: twoDecimals(g.sgpa) }),
    new DetailFact({ label: 'CGPA', value: twoDecimals(g.cgpa) }),
  ]
}

/**
 * One student's place on the leaderboard, opening the grade record on tap. Rank and tile are
 * coloured by the CGPA and the status pill by the SGPA, so the two can differ: a CGPA of 7.1 with
 * an SGPA of 5.99 gives "#0891B2" beside "#DC2626".
 */
export const _GradeRow = function GradeRow({
  rank,
  grade: g,
  canWrite,
}: {
  rank: number
  grade: StudentGradePoint
  canWrite: boolean
}) {
  const drill = useDrillContext()
  // The avatar and the record need a name, so a nameless student is "Student" there, while the
  // row's title stays "—".
  const person = { name: gradePersonName(g), photoUrl: g.studentPhotoUrl }
  const open = () =>
    void showGuardedRecord(drill, 'Grade points', {
      title: person.name,
      subtitle: 'Grade points',
      personName: person.name,
      photoUrl: g.studentPhotoUrl,
      accent: kCbcsAccent,
      facts: gradeFacts(g),
    })
  // `canWrite` changes nothing but the info mark at the end of the row. The mark has no action of
  // its own; its role and label let a screen reader announce the text that a pointer gets from the
  // title.
  return (
    <DrillTile
      title={gradeRowTitle(g)}
      subtitle={gradeRowContext(g)}
      person={person}
      rank={rank}
      rankColor={hex(gradeBandColor(g.cgpa))}
      color={hex(gradeBandColor(g.cgpa))}
      value={twoDecimals(g.cgpa)}
      valueLabel="CGPA"
      status={`SGPA ${twoDecimals(g.sgpa)}`}
      statusColor={hex(gradeBandColor(g.sgpa))}
      trailing={
        canWrite ? (
          <span
            className={styles.info}
            title="Recomputation requires assessment results and a grading policy."
            aria-label="Recomputation requires assessment results and a grading policy."
            role="img"
          >
            <AppIcon codePoint={AppIcons.info} size={18} />
          </span>
        ) : undefined
      }
      onTap={open}
    />
  )
}
