// "/health": the health overview. Three figures (records on file, visits in
// the last 30 days, referred visits) that open their records, the sick bay's
// recent visits and the students with a record or a visit, each opening the
// student's health page. Nothing is written here: records and visits are
// written on the student's page.

import { useQuery, useQueryClient, type UseQueryResult } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useRef } from 'react'
import { apiPath } from '../../core/api/path'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { sessionKeyOf } from '../../core/auth/institution_scope'
import { fmtDate } from '../../core/format/format'
import type { HealthStudent, HealthSummary } from '../../core/models/health'
import { KxExportGate } from '../../kx_controls/export_scope/export_scope'
import { pushDrill, useDrillContext } from '../../shared/drilldown/detail_navigation'
import { ModulePageFrame } from '../../shared/drilldown/module_page_frame'
import { EmptyStateView, ListSkeleton } from '../../shared/drilldown/state_views'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DrillTile } from '../../shared/widgets/drill_tile'
import { useElementWidth } from '../../shared/widgets/figure_layout'
import { KpiCard } from '../../shared/widgets/kpi_card'
import { ModuleHero } from '../../shared/widgets/module_hero'
import { isReadReady, readFallback, TabFailure } from '../../shared/widgets/read_states'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { SectionCard } from '../../shared/widgets/section_card'
import { _parseHexColor } from '../../shared/widgets/status_pill'
import { healthInstitutionProvider, healthStudentsProvider, healthSummaryProvider } from './health_providers'
import {
  accentStyle,
  figureText,
  healthBandLayout,
  healthFigures,
  healthOverviewRows,
  healthStudentRows,
  kHealthAccent,
  studentRowContext,
} from './health_rules'
import { _VisitsSection } from './health_visit_tile'
import styles from './health.module.css'

/**
 * Parsed once when the module loads and shared by the rows below, each of which passes it on only
 * when it has a status to show. The `!` speaks to the type checker alone; nothing tests the parsed
 * value at run time.
 */
const kAmber = _parseHexColor('#D97706')!
/**
 * Matched by position to the figures healthFigures returns, so the second figure gets
 * medicalServices. Reordering the figures means reordering this list too, and a fourth figure
 * would find undefined at index 3.
 */
const kFigureIcons = [AppIcons.healthAndSafety, AppIcons.medicalServices, AppIcons.monitorHeart]

/**
 * pushDrill receives the result as a page route, so its shape has to stay in step with the
 * "/health/:studentId" route of the student's page.
 */
export const healthStudentPath = (studentId: string) => apiPath`/health/${studentId}`

/** The overview's two reads, keyed by the account (never its token) and the health institution. */
export function useHealthReads() {
  const api = useAtomValue(apiClientProvider)
  const account = sessionKeyOf(useAtomValue(currentSessionProvider))
  const institutionId = useAtomValue(healthInstitutionProvider)
  // These are query options, not results. HealthScreen gives each one to useQuery and takes the
  // queryKey from the same object when it invalidates, so the key that is read and the key that is
  // refreshed can't drift apart.
  return {
    institutionId,
    students: healthStudentsProvider(api, institutionId, account),
    summary: healthSummaryProvider(api, institutionId, account),
  }
}

/**
 * Both queries start when the screen mounts, so the student list doesn't wait for the summary.
 * Only the summary decides what the body is, though: the students' query is handed down as a whole
 * result, and its loading and failure are dealt with inside its own section.
 */
export function HealthScreen() {
  const queryClient = useQueryClient()
  const reads = useHealthReads()
  const summary = useQuery(reads.summary)
  const students = useQuery(reads.students)
  // Both queries are in use on this screen, so invalidating them starts a new fetch at once. The
  // promises are dropped on purpose with `void`: the page follows the reload through the queries'
  // own isFetching.
  const _refresh = () => {
    void queryClient.invalidateQueries({ queryKey: reads.summary.queryKey })
    void queryClient.invalidateQueries({ queryKey: reads.students.queryKey })
  }
  // The skeleton comes back at every reload: the page never shows figures it is replacing.
  const body = isReadReady(summary, true) ? (
    <_Oversight summary={summary.data} institutionId={reads.institutionId} students={students} color={kHealthAccent} />
  ) : (
    readFallback(summary, <ListSkeleton tiles={3} cards={4} />, 'Failed to load health.', {
      whileFetching: true,
      // Asks for the summary alone. The student list has a Retry of its own in _Students.
      onRetry: () => void queryClient.invalidateQueries({ queryKey: reads.summary.queryKey }),
    })
  )
  return <ModulePageFrame title="Health" maxContentWidth={900} onRefresh={_refresh} body={body} />
}

/**
 * The summary arrives loaded, while the students' query may still be pending or failed. The export
 * gate here covers the hero, the figures and the recent visits; the student section lies outside
 * it, and _Students puts a gate and an Excel region of its own around the rows once it has them.
 */
export const _Oversight = function Oversight({
  summary,
  institutionId,
  students,
  color,
}: {
  summary: HealthSummary
  institutionId: string
  students: UseQueryResult<HealthStudent[]>
  color: string
}) {
  const drill = useDrillContext()
  return (
    <ScreenExcelRegion title="Health overview" rows={healthOverviewRows(summary)}>
      <div className={styles.body} style={accentStyle(color)}>
        <KxExportGate>
          <ModuleHero
            icon={AppIcons.healthAndSafety}
            title="Health & Infirmary"
            line="Student health records and the sick-bay visit log"
          />
          <_FiguresBand summary={summary} institutionId={institutionId} />
          <p className={styles.note}>
            KPI source lists show records with current health consent; totals can include withheld or unmatched records.
            The overview shows up to 12 recent visits and 200 students.
          </p>
          <_VisitsSection
            id="health-recent"
            heading="Recent sick-bay visits"
            empty="No sick-bay visits recorded yet."
            visits={summary.recent}
            showStudent
          />
        </KxExportGate>
        <section className={styles.section} aria-labelledby="health-students">
          <h2 className={styles.heading} id="health-students">
            Students with records
          </h2>
          <_Students students={students} onOpen={(s) => void pushDrill(drill, healthStudentPath(s.studentId))} />
        </section>
      </div>
    </ScreenExcelRegion>
  )
}

/** Three cards a row from 720 pixels of room, else two; they wrap 8 apart across and down. */
const _FiguresBand = function FiguresBand({
  summary,
  institutionId,
}: {
  summary: HealthSummary
  institutionId: string
}) {
  const box = useRef<HTMLDivElement>(null)
  const width = useElementWidth(box)
  // The width is null until the box has been measured. Until then the layout stays undefined, the
  // grid falls back to two columns, and data-per-row is left off the element.
  const layout = width === null ? undefined : healthBandLayout(width)
  // A perRow of 3 gives `repeat(3, minmax(0, 1fr))`. The minimum of 0 lets a column become
  // narrower than its content, so one long caption can't widen the band. Labels serve as React
  // keys, so two figures must not share one.
  return (
    <div
      ref={box}
      className={styles.band}
      style={{ gridTemplateColumns: `repeat(${layout?.perRow ?? 2}, minmax(0, 1fr))` }}
      data-per-row={layout?.perRow}
    >
      {healthFigures(summary, institutionId).map((f, i) => (
        <KpiCard
          key={f.label}
          icon={kFigureIcons[i]}
          accent={_parseHexColor(f.accent)!}
          label={f.label}
          value={figureText(f.value)}
          caption={f.caption}
          drillSourceKey={f.source}
          drillParams={f.params}
        />
      ))}
    </div>
  )
}

/**
 * The order of the checks matters: loading or reloading first, then failure, then an empty list,
 * and rows last.
 */
const _Students = function Students({
  students,
  onOpen,
}: {
  students: UseQueryResult<HealthStudent[]>
  onOpen: (s: HealthStudent) => void
}) {
  // isFetching is tested next to isPending so that rows already held are hidden during a reload.
  // It also replaces an earlier failure with the skeleton while its Retry runs.
  if (students.isPending || students.isFetching) return <ListSkeleton cards={3} />
  if (students.isError)
    return (
      <TabFailure error={students.error} fallback="Could not load students." onRetry={() => void students.refetch()} />
    )
  // With pending and error ruled out above, the query's type narrows and data is known to be an
  // array.
  const rows = students.data
  // Returning here also means that an empty list sets up no "Health students" Excel region.
  if (rows.length === 0)
    return (
      <SectionCard>
        <EmptyStateView message="No students with a health record or visit yet." icon={AppIcons.medicalServices} />
      </SectionCard>
    )
  // The index is part of the key so that a student listed twice doesn't produce clashing keys: two
  // rows for s1 become s1-0 and s1-1.
  return (
    <ScreenExcelRegion title="Health students" rows={healthStudentRows(rows)}>
      <KxExportGate>
        <div className={styles.list}>
          {rows.map((s, i) => (
            <_StudentRow key={`${s.studentId}-${i}`} student={s} onTap={() => onOpen(s)} />
          ))}
        </div>
      </KxExportGate>
    </ScreenExcelRegion>
  )
}

/**
 * The model uses an empty string for a missing value. Each one is turned into undefined before it
 * reaches the tile, and the "last visit" label goes together with its date. An empty name becomes
 * "Student" for the person only; the title is passed as it is.
 */
export const _StudentRow = function StudentRow({ student: s, onTap }: { student: HealthStudent; onTap: () => void }) {
  const context = studentRowContext(s)
  // A row without the family's consent carries nothing clinical; it says why instead of an allergy.
  const status = s.consentRequired ? 'Consent needed' : s.allergies
  // Allergies of "Peanuts" with consent in place give the status "Peanuts" in amber. With no
  // allergies the status is empty, and text and colour are both left out.
  return (
    <DrillTile
      title={s.name}
      subtitle={context === '' ? undefined : context}
      person={{ name: s.name || 'Student' }}
      value={s.lastVisit === '' ? undefined : fmtDate(s.lastVisit)}
      valueLabel={s.lastVisit === '' ? undefined : 'last visit'}
      status={status === '' ? undefined : status}
      statusColor={status === '' ? undefined : kAmber}
      onTap={onTap}
    />
  )
}
