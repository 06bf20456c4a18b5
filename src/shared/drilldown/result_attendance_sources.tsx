// Saved results, attendance marks and teaching evidence, reopened from the
// service: an assessment result of a student, one row of the institution's
// exam results, one comparison-period attendance mark and one record of the
// evidence behind a staff member's teaching figures. Each captures its key
// when opened, reloads only while the signed-in account and the institution
// in scope are still those of the key (checked before and after the request),
// and shows the record only when the service returns exactly that one.

import { queryOptions, useQuery, type UseQueryResult } from '@tanstack/react-query'
import { useAtomValue, useStore } from 'jotai'
import type { ReactNode } from 'react'
import type { ApiClient } from '../../core/api/api_client'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider, sessionKeyOf } from '../../core/auth/institution_scope'
import { studentSummaryProvider } from '../monitoring/student_summary_provider'
import type { KxJsonMap } from '../../kx_controls/layout/layout_json'
import { AppIcons } from '../widgets/app_icons'
import { RecordDetailDialog } from './record_detail_dialog'
import { CentredProgress, CentredText, kSourceAccent, RefreshSourceAction, SourceLink } from './source_page_frame'
import { SourceScopeGuard } from '../widgets/source_scope_guard'
import {
  asDrillContext,
  pushDrill,
  useDrillContext,
  type DrillContextLike,
  type ProviderStore,
} from '../widgets/detail_navigation'
import {
  academicResultFacts,
  academicResultKey,
  groupAttendanceFacts,
  groupAttendanceKey,
  institutionResultFacts,
  institutionResultKey,
  kAcademicResultTexts,
  kGroupAttendanceTexts,
  kInstitutionResultTexts,
  kRetryLabel,
  kSelectSourceInstitutionText,
  kTeachingTexts,
  loadAcademicResult,
  loadGroupAttendanceRecord,
  loadInstitutionResult,
  loadTeachingSource,
  sourceErrorText,
  studentPageAddress,
  teachingFacts,
  teachingKey,
  type AcademicResultKey,
  type GroupAttendanceKey,
  type InstitutionResultKey,
  type Now,
  type TeachingKey,
} from './result_attendance_rules'
import { showFullScreenDetail } from '../widgets/show_full_screen_detail'
import type { SourceFilterLabel } from './source_filter_labels'
import { InstitutionResultStudentRecord } from './source_registry/institution_result_record'

type Params = Readonly<Record<string, string>>

const readNow = (store: ProviderStore): Now => ({
  session: store.get(currentSessionProvider),
  monitored: store.get(monitorInstitutionIdProvider),
})

function captureNow(context: DrillContextLike): Now {
  const store = asDrillContext(context).store
  return store ? readNow(store) : { session: undefined, monitored: '' }
}

function useNow(): Now {
  return { session: useAtomValue(currentSessionProvider), monitored: useAtomValue(monitorInstitutionIdProvider) }
}

/** What every query key holds of the current scope, so a change of either reads again (and then refuses). */
const scopeKeyOf = (now: Now) => [sessionKeyOf(now.session), now.monitored] as const

// ---- The states every view shares ---------------------------------------------------

function SourceStates<T>({
  query,
  fallback,
  render,
}: {
  query: UseQueryResult<T>
  fallback: string
  render: (value: T) => ReactNode
}) {
  if (query.isFetching || query.isPending) return <CentredProgress />
  if (query.isError) {
    return (
      <CentredText text={sourceErrorText(query.error, fallback)}>
        <SourceLink label={kRetryLabel} onPress={() => void query.refetch()} />
      </CentredText>
    )
  }
  return <>{render(query.data)}</>
}

const refreshOf = (query: UseQueryResult<unknown>) => (
  <RefreshSourceAction key="refresh" onPress={() => void query.refetch()} />
)

// ---- Assessment result -------------------------------------------------------------------

export function _resultSourceProvider(api: ApiClient, store: ProviderStore, k: AcademicResultKey, current: Now) {
  return queryOptions({
    queryKey: ['academicResultSource', k, ...scopeKeyOf(current)],
    queryFn: () => loadAcademicResult(api, () => readNow(store), k),
    gcTime: 0,
    retry: false,
  })
}

export const _AcademicResultSource = function AcademicResultSource({ resultKey }: { resultKey: AcademicResultKey }) {
  const api = useAtomValue(apiClientProvider)
  const store = useStore()
  const now = useNow()
  const query = useQuery(_resultSourceProvider(api, store, resultKey, now))
  const row = query.data
  // The student's summary stands in for a row without a name, only for the institution in scope.
  const wantSummary = row !== undefined && row.studentName === '' && resultKey.institution === resultKey.monitorScope
  const summaryQuery = useQuery({
    ...studentSummaryProvider(api, resultKey.studentId, resultKey.institution, sessionKeyOf(now.session)),
    enabled: wantSummary,
    retry: false,
  })
  const summary =
    wantSummary && summaryQuery.data !== undefined && summaryQuery.data.studentId === resultKey.studentId
      ? summaryQuery.data
      : undefined
  return (
    <SourceStates
      query={query}
      fallback={kAcademicResultTexts.failed}
      render={(r) => {
        const name = r.studentName !== '' ? r.studentName : (summary?.studentName ?? '')
        const photo = r.studentName !== '' ? r.studentPhotoUrl : (summary?.profile?.photoUrl ?? '')
        return (
          <RecordDetailDialog
            title="Saved assessment result"
            subtitle="Source: current student assessment register"
            record={summary}
            personName={name.trim() === '' ? undefined : name}
            photoUrl={name.trim() === '' ? undefined : photo}
            description="Reloaded from the authorized assessment results register."
            accent={kSourceAccent}
            facts={academicResultFacts(r, resultKey, name)}
            history={[]}
            actions={[refreshOf(query)]}
          />
        )
      }}
    />
  )
}

export function openAcademicResultSource(
  context: DrillContextLike,
  row: unknown,
  studentId: string,
  { institutionId }: { institutionId?: string; fromJson?: boolean } = {},
): void {
  const key = academicResultKey(captureNow(context), row, studentId, institutionId)
  void showFullScreenDetail(context, 'Assessment source', () => (
    <SourceScopeGuard>
      <_AcademicResultSource resultKey={key} />
    </SourceScopeGuard>
  ))
}

// ---- Institution exam result ----------------------------------------------------------

export function _sourceProvider(api: ApiClient, store: ProviderStore, k: InstitutionResultKey, current: Now) {
  return queryOptions({
    queryKey: ['institutionResultSource', k, ...scopeKeyOf(current)],
    queryFn: () => loadInstitutionResult(api, () => readNow(store), k),
    gcTime: 0,
    retry: false,
  })
}

export const _InstitutionResultSource = function InstitutionResultSource({
  resultKey,
  filters,
}: {
  resultKey: InstitutionResultKey
  filters: readonly SourceFilterLabel[]
}) {
  const api = useAtomValue(apiClientProvider)
  const store = useStore()
  const drill = useDrillContext()
  const query = useQuery(_sourceProvider(api, store, resultKey, useNow()))
  const inScope = resultKey.institution === resultKey.monitorScope
  return (
    <SourceStates
      query={query}
      fallback={kInstitutionResultTexts.failed}
      render={(row) => (
        <RecordDetailDialog
          title="Saved institution exam result"
          subtitle="Source: current institution exam results"
          record={new InstitutionResultStudentRecord(row as KxJsonMap)}
          description="Reloaded using the original institution and result filters."
          accent={kSourceAccent}
          facts={institutionResultFacts(row, resultKey, filters)}
          history={[]}
          actions={[
            refreshOf(query),
            inScope ? (
              <SourceLink
                key="open"
                label="Open student"
                icon={AppIcons.openInNew}
                onPress={() =>
                  void pushDrill(drill, studentPageAddress(resultKey.studentId, resultKey.institution, resultKey.query))
                }
              />
            ) : (
              <span key="open">{kSelectSourceInstitutionText}</span>
            ),
          ]}
        />
      )}
    />
  )
}

export function openInstitutionResultSource(
  context: DrillContextLike,
  filters: readonly SourceFilterLabel[],
  params: Params,
  row: unknown,
): void {
  const key = institutionResultKey(captureNow(context), params, row)
  void showFullScreenDetail(context, 'Institution exam result source', () => (
    <SourceScopeGuard>
      <_InstitutionResultSource resultKey={key} filters={filters} />
    </SourceScopeGuard>
  ))
}

// ---- Comparison-period attendance -------------------------------------------------------

export function _recordProvider(api: ApiClient, store: ProviderStore, k: GroupAttendanceKey, current: Now) {
  return queryOptions({
    queryKey: ['groupAttendanceRecord', k, ...scopeKeyOf(current)],
    queryFn: () => loadGroupAttendanceRecord(api, () => readNow(store), k),
    gcTime: 0,
    retry: false,
  })
}

export const _GroupAttendanceRecord = function GroupAttendanceRecord({ recordKey }: { recordKey: GroupAttendanceKey }) {
  const api = useAtomValue(apiClientProvider)
  const store = useStore()
  const query = useQuery(_recordProvider(api, store, recordKey, useNow()))
  return (
    <SourceStates
      query={query}
      fallback={kGroupAttendanceTexts.failed}
      render={(record) => (
        <RecordDetailDialog
          title="Saved attendance record"
          subtitle="Source: comparison-period attendance"
          description="Reloaded from the authorized comparison-period source."
          accent={kSourceAccent}
          facts={groupAttendanceFacts(record, recordKey)}
          history={[]}
          actions={[refreshOf(query)]}
        />
      )}
    />
  )
}

export function openGroupAttendanceRecordSource(
  context: DrillContextLike,
  contributor: boolean,
  params: Params,
  record: { readonly id: string; readonly date: string },
): void {
  const key = groupAttendanceKey(captureNow(context), contributor, params, record)
  void showFullScreenDetail(context, 'Attendance source', () => (
    <SourceScopeGuard>
      <_GroupAttendanceRecord recordKey={key} />
    </SourceScopeGuard>
  ))
}

// ---- Teaching evidence --------------------------------------------------------------------

export function _teachingSourceProvider(api: ApiClient, store: ProviderStore, k: TeachingKey, current: Now) {
  return queryOptions({
    queryKey: ['staffTeachingSource', k, ...scopeKeyOf(current)],
    queryFn: () => loadTeachingSource(api, () => readNow(store), k),
    gcTime: 0,
    retry: false,
  })
}

export const _StaffTeachingSource = function StaffTeachingSource({ teaching }: { teaching: TeachingKey }) {
  const api = useAtomValue(apiClientProvider)
  const store = useStore()
  const query = useQuery(_teachingSourceProvider(api, store, teaching, useNow()))
  return (
    <SourceStates
      query={query}
      fallback={kTeachingTexts.failed}
      render={(record) => (
        <RecordDetailDialog
          title="Teaching source record"
          subtitle="Source: current teaching evidence"
          description="Reloaded from the scoped teaching evidence register."
          accent={kSourceAccent}
          facts={teachingFacts(record)}
          history={[]}
          actions={[refreshOf(query)]}
        />
      )}
    />
  )
}

export function openStaffTeachingSource(
  context: DrillContextLike,
  institutionId: string | undefined,
  metric: string,
  row: unknown,
  staffId: string,
): void {
  const key = teachingKey(captureNow(context), institutionId, metric, row, staffId)
  void showFullScreenDetail(context, 'Teaching source', () => (
    <SourceScopeGuard>
      <_StaffTeachingSource teaching={key} />
    </SourceScopeGuard>
  ))
}
