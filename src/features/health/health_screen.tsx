// "/health": the students with a health record and the sick bay's recent
// visits, each opening the student's health page. It stands in for the
// health overview until that is built, at its final name.

import { useQuery, useQueryClient } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { apiPath } from '../../core/api/path'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { sessionKeyOf } from '../../core/auth/institution_scope'
import { fmtDate } from '../../core/format/format'
import { visitOutcomeLabel, type HealthStudent } from '../../core/models/health'
import { KxExportGate } from '../../kx_controls/export_scope/export_scope'
import { pushDrill, useDrillContext } from '../../shared/drilldown/detail_navigation'
import { ModulePageFrame } from '../../shared/drilldown/module_page_frame'
import { ListSkeleton } from '../../shared/drilldown/state_views'
import { DrillTile } from '../../shared/widgets/drill_tile'
import { readView } from '../../shared/widgets/read_states'
import { ScreenExcelTable } from '../../shared/widgets/screen_excel_table'
import { SectionCard } from '../../shared/widgets/section_card'
import { _parseHexColor } from '../../shared/widgets/status_pill'
import { healthInstitutionProvider, healthStudentsProvider, healthSummaryProvider } from './health_providers'
import { _VisitTile } from './health_visit_tile'
import styles from './health.module.css'

const kConsentColor = _parseHexColor('#D97706')!

export const healthStudentPath = (studentId: string) => apiPath`/health/${studentId}`

function useHealthReads() {
  const api = useAtomValue(apiClientProvider)
  const account = sessionKeyOf(useAtomValue(currentSessionProvider))
  const institutionId = useAtomValue(healthInstitutionProvider)
  return {
    students: healthStudentsProvider(api, institutionId, account),
    summary: healthSummaryProvider(api, institutionId, account),
  }
}

export function HealthScreen() {
  const queryClient = useQueryClient()
  const reads = useHealthReads()
  const _refresh = () => {
    void queryClient.invalidateQueries({ queryKey: reads.students.queryKey })
    void queryClient.invalidateQueries({ queryKey: reads.summary.queryKey })
  }
  return (
    <ModulePageFrame
      title="Health"
      maxContentWidth={900}
      onRefresh={_refresh}
      body={
        <div className={styles.body}>
          <_StudentsSection />
          <_RecentVisitsSection />
        </div>
      }
    />
  )
}

const studentSubtitle = (s: HealthStudent) =>
  [s.roll === '' ? '' : `Roll ${s.roll}`, s.bloodGroup, s.allergies === '' ? '' : `Allergies: ${s.allergies}`]
    .filter((p) => p !== '')
    .join(' · ')

const _StudentsSection = function StudentsSection() {
  const drill = useDrillContext()
  const students = useQuery(useHealthReads().students)
  const read = readView(students, {
    skeleton: <ListSkeleton cards={3} />,
    failure: 'Failed to load health records.',
    empty: 'No students have a health record yet.',
    framed: true,
  })
  if ('view' in read) return <SectionCard title="Students">{read.view}</SectionCard>
  const rows = read.data
  return (
    <ScreenExcelTable
      title="Students with health records"
      columns={['Student', 'Roll', 'Blood group', 'Allergies', 'Last visit']}
      rows={rows.map((s) => [s.name, s.roll, s.bloodGroup, s.allergies, s.lastVisit])}
    >
      <KxExportGate>
        <SectionCard title={`Students (${rows.length})`}>
          <div className={styles.list}>
            {rows.map((s) => (
              <DrillTile
                key={s.studentId}
                title={s.name || 'Student'}
                subtitle={studentSubtitle(s)}
                person={{ name: s.name || 'Student' }}
                value={s.lastVisit === '' ? undefined : fmtDate(s.lastVisit)}
                valueLabel={s.lastVisit === '' ? undefined : 'last visit'}
                status={s.consentRequired ? 'Consent needed' : undefined}
                statusColor={s.consentRequired ? kConsentColor : undefined}
                onTap={() => void pushDrill(drill, healthStudentPath(s.studentId))}
              />
            ))}
          </div>
        </SectionCard>
      </KxExportGate>
    </ScreenExcelTable>
  )
}

const _RecentVisitsSection = function RecentVisitsSection() {
  const drill = useDrillContext()
  const summary = useQuery(useHealthReads().summary)
  const read = readView(summary, {
    skeleton: <ListSkeleton cards={2} />,
    failure: 'Failed to load recent visits.',
    empty: 'No sick-bay visits yet.',
    isEmpty: (s) => s.recent.length === 0,
    framed: true,
  })
  if ('view' in read) return <SectionCard title="Recent visits">{read.view}</SectionCard>
  const visits = read.data.recent
  return (
    <ScreenExcelTable
      title="Recent sick-bay visits"
      columns={['Student', 'Date', 'Complaint', 'Treatment', 'Outcome']}
      rows={visits.map((v) => [v.studentName, v.date, v.complaint, v.treatment, visitOutcomeLabel(v.outcome)])}
    >
      <KxExportGate>
        <SectionCard title={`Recent visits (${visits.length})`}>
          <div className={styles.list}>
            {visits.map((v) => (
              <_VisitTile
                key={v.id}
                visit={v}
                withStudent
                onOpen={() => void pushDrill(drill, healthStudentPath(v.studentId))}
              />
            ))}
          </div>
        </SectionCard>
      </KxExportGate>
    </ScreenExcelTable>
  )
}
