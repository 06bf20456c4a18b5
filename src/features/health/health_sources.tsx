// The source pages of one health record and one sick-bay visit. Each opener
// captures the health institution and the session as it runs; the page reads
// the student's health again for that scope, shows the one record it was
// opened for, and refuses for good once the account or the institution moves.

import { useAtomValue } from 'jotai'
import { studentHealth } from '../../core/api/health_api'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import type { AuthSession } from '../../core/models/auth'
import type { StudentHealth } from '../../core/models/health'
import { asDrillContext, type DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { DetailFact, RecordDetailDialog } from '../../shared/drilldown/record_detail_dialog'
import { showFullScreenDetail } from '../../shared/drilldown/show_full_screen_detail'
import {
  CentredProgress,
  CentredText,
  RefreshSourceAction,
  kSourceAccent,
  useOwnCheckSource,
} from '../../shared/drilldown/source_page_frame'
import { ErrorStateView } from '../../shared/drilldown/state_views'
import { healthInstitutionProvider } from './health_providers'
import { healthRecordViewOf, healthVisitViewOf, kSourceStaleText, type SourceView } from './health_rules'

interface Captured {
  readonly session: AuthSession | undefined
  readonly institutionId: string
}

function HealthSource<T>({
  captured,
  load,
  view,
  render,
}: {
  captured: Captured
  load: () => Promise<StudentHealth>
  view: (health: StudentHealth | undefined) => SourceView<T>
  render: (shown: T, health: StudentHealth, refresh: () => void) => React.ReactNode
}) {
  const source = useOwnCheckSource(captured.session, captured.institutionId, load, healthInstitutionProvider)
  if (source.changed) return <CentredText text={kSourceStaleText} />
  const s = source.state
  if (s.status === 'loading') return <CentredProgress />
  const health = s.status === 'done' ? s.value : undefined
  const decided = view(health)
  if ('shown' in decided && health) return <>{render(decided.shown, health, source.reload)}</>
  return <ErrorStateView message={'refusal' in decided ? decided.refusal : ''} onRetry={source.reload} />
}

const fact = (label: string, value: string) => new DetailFact({ label, value })

export const _HealthRecordSource = function HealthRecordSource({
  studentId,
  recordId,
  institutionId,
  session,
}: {
  studentId: string
  recordId: string
  institutionId: string
  session: AuthSession | undefined
}) {
  const api = useAtomValue(apiClientProvider)
  return (
    <HealthSource
      captured={{ session, institutionId }}
      load={() => studentHealth(api, studentId, institutionId, { recordId })}
      view={(h) => healthRecordViewOf(h, studentId, recordId)}
      render={(r, h, refresh) => (
        <RecordDetailDialog
          title="Health record"
          subtitle="Current authorized record"
          personName={h.studentName || undefined}
          accent={kSourceAccent}
          facts={[
            fact('Health record ID', r.id),
            fact('Student ID', h.studentId),
            fact('Blood group', r.bloodGroup),
            fact('Allergies', r.allergies),
            fact('Conditions', r.conditions),
            fact('Notes', r.notes),
            fact('Updated', r.updatedAt),
          ]}
          actions={[<RefreshSourceAction key="refresh" onPress={refresh} />]}
        />
      )}
    />
  )
}

export const _HealthVisitSource = function HealthVisitSource({
  studentId,
  visitId,
  institutionId,
  session,
}: {
  studentId: string
  visitId: string
  institutionId: string
  session: AuthSession | undefined
}) {
  const api = useAtomValue(apiClientProvider)
  return (
    <HealthSource
      captured={{ session, institutionId }}
      load={() => studentHealth(api, studentId, institutionId, { visitId })}
      view={(h) => healthVisitViewOf(h, studentId, visitId)}
      render={(v, h, refresh) => (
        <RecordDetailDialog
          title="Sick-bay visit"
          subtitle="Current authorized visit"
          personName={v.studentName || h.studentName || undefined}
          accent={kSourceAccent}
          facts={[
            fact('Visit ID', v.id),
            fact('Student ID', v.studentId),
            fact('Date', v.date),
            fact('Outcome', v.outcome),
            fact('Complaint', v.complaint),
            fact('Treatment', v.treatment),
          ]}
          actions={[<RefreshSourceAction key="refresh" onPress={refresh} />]}
        />
      )}
    />
  )
}

/** The institution and the session of the moment the opener runs, read once. */
function capture(context: DrillContextLike) {
  const c = asDrillContext(context)
  return {
    c,
    institutionId: c.store?.get(healthInstitutionProvider) ?? '',
    session: c.store?.get(currentSessionProvider),
  }
}

/** Opens "Health record source"; the record id comes before the student id. Settles once pushed. */
export function openHealthRecordSource(
  context: DrillContextLike,
  _providerRef: unknown,
  recordId: string,
  studentId: string,
): void {
  const { c, institutionId, session } = capture(context)
  void showFullScreenDetail(c, 'Health record source', () => (
    <_HealthRecordSource studentId={studentId} recordId={recordId} institutionId={institutionId} session={session} />
  ))
}

/** Opens "Sick-bay visit source"; the student id comes before the visit id. Settles once pushed. */
export function openHealthVisitSource(
  context: DrillContextLike,
  _providerRef: unknown,
  studentId: string,
  visitId: string,
): void {
  const { c, institutionId, session } = capture(context)
  void showFullScreenDetail(c, 'Sick-bay visit source', () => (
    <_HealthVisitSource studentId={studentId} visitId={visitId} institutionId={institutionId} session={session} />
  ))
}
