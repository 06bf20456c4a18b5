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

interface SourceProps {
  readonly studentId: string
  readonly institutionId: string
  readonly session: AuthSession | undefined
}

/** What a shown record's page holds. */
interface Shown {
  readonly title: string
  readonly subtitle: string
  readonly person: string
  readonly facts: readonly (readonly [string, string])[]
}

function HealthSource<T>({
  studentId,
  session,
  institutionId,
  ids,
  view,
  shown,
}: SourceProps & {
  ids: { recordId?: string; visitId?: string }
  view: (health: StudentHealth | undefined) => SourceView<T>
  shown: (value: T, health: StudentHealth) => Shown
}) {
  const api = useAtomValue(apiClientProvider)
  const load = () => studentHealth(api, studentId, institutionId, ids)
  const source = useOwnCheckSource(session, institutionId, load, healthInstitutionProvider)
  if (source.changed) return <CentredText text={kSourceStaleText} />
  const s = source.state
  if (s.status === 'loading') return <CentredProgress />
  const health = s.status === 'done' ? s.value : undefined
  const decided = view(health)
  if (!('shown' in decided) || !health) {
    return <ErrorStateView message={'refusal' in decided ? decided.refusal : ''} onRetry={source.reload} />
  }
  const page = shown(decided.shown, health)
  return (
    <RecordDetailDialog
      title={page.title}
      subtitle={page.subtitle}
      personName={page.person || undefined}
      accent={kSourceAccent}
      facts={page.facts.map(([label, value]) => new DetailFact({ label, value }))}
      actions={[<RefreshSourceAction key="refresh" onPress={source.reload} />]}
    />
  )
}

export const _HealthRecordSource = function HealthRecordSource(props: SourceProps & { recordId: string }) {
  return (
    <HealthSource
      {...props}
      ids={{ recordId: props.recordId }}
      view={(h) => healthRecordViewOf(h, props.studentId, props.recordId)}
      shown={(r, h) => ({
        title: 'Health record',
        subtitle: 'Current authorized record',
        person: h.studentName,
        facts: [
          ['Health record ID', r.id],
          ['Student ID', h.studentId],
          ['Blood group', r.bloodGroup],
          ['Allergies', r.allergies],
          ['Conditions', r.conditions],
          ['Notes', r.notes],
          ['Updated', r.updatedAt],
        ],
      })}
    />
  )
}

export const _HealthVisitSource = function HealthVisitSource(props: SourceProps & { visitId: string }) {
  return (
    <HealthSource
      {...props}
      ids={{ visitId: props.visitId }}
      view={(h) => healthVisitViewOf(h, props.studentId, props.visitId)}
      shown={(v, h) => ({
        title: 'Sick-bay visit',
        subtitle: 'Current authorized visit',
        person: v.studentName || h.studentName,
        facts: [
          ['Visit ID', v.id],
          ['Student ID', v.studentId],
          ['Date', v.date],
          ['Outcome', v.outcome],
          ['Complaint', v.complaint],
          ['Treatment', v.treatment],
        ],
      })}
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
