// The records behind a figure, at "/records/" + source key: the source as the
// signed-in role sees it, its filters read as facts, and its rows in the
// register, loaded within the institution scope.

import { useQuery } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { ApiException } from '../../core/api/api_exception'
import { apiClientProvider, authStateProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { institutionsProvider } from '../../core/auth/institution_list'
import type { AuthState } from '../../core/auth/auth_state'
import { AppIcon } from '../widgets/app_icon'
import { AppIcons } from '../widgets/app_icons'
import { DataListView, showDataListRecord } from '../widgets/data_list_view'
import { Crumb } from './crumb'
import { useDrillContext } from './detail_navigation'
import { DrillDownScaffold } from './drill_down_scaffold'
import { inferBreakdownDimensions } from './progressive_breakdown'
import { openProgressiveBreakdown } from './progressive_breakdown_view'
import { canonicalQuery, RecordsRowsKey, useRecordsRows } from './records_rows_provider'
import { sourceFilterLabels } from './source_filter_labels'
import { sourceRecordId, sourceSpec } from './source_registry'
import type { SourceSpec } from './source_registry/source_spec'
import { ErrorStateView, ListSkeleton } from './state_views'
import styles from './source_records_screen.module.css'

export const kUnknownSourceText = 'Unknown source.'
export const kRoleDeniedText = 'Not available for your role.'
export const kOwnTimetableOnlyText = 'Faculty can open only their own timetable source.'

const kInstitutionKeys = ['institution_id', 'institutionId', 'peer_institution']

/** The role of the signed-in session, else of its account, else none. */
export function screenRoleOf(state: AuthState): string {
  return state.session?.role || state.session?.user.role || ''
}

/** What a failed load says: a refusal by role, the service's own text, or that the register could not load. */
export function recordsErrorText(error: unknown, sourceKey: string, title: string): { text: string; denied: boolean } {
  if (error instanceof ApiException) {
    if (error.statusCode === 403) {
      const own = sourceKey === 'timetable-week' && error.error === kOwnTimetableOnlyText
      return { text: own ? kOwnTimetableOnlyText : kRoleDeniedText, denied: true }
    }
    return { text: error.error, denied: false }
  }
  return { text: `Failed to load ${title.toLowerCase()}.`, denied: false }
}

function _UnknownSourceView() {
  return (
    <p className={styles.refusal} role="status">
      {kUnknownSourceText}
    </p>
  )
}

function _RoleDeniedView({ message }: { message: string }) {
  return (
    <div className={styles.refusal} role="alert">
      <AppIcon codePoint={AppIcons.lock} size={40} color="#475569" />
      <p>{message}</p>
    </div>
  )
}

/** The search text of a row: every column's text. */
function searchTextOf(spec: SourceSpec) {
  return (row: unknown) => spec.columns.map((c) => c.value(row)).join(' ')
}

function RecordsBody({ sourceKey, spec, rowsKey }: { sourceKey: string; spec: SourceSpec; rowsKey: RecordsRowsKey }) {
  const drill = useDrillContext()
  const rows = useRecordsRows(rowsKey)
  // Reloads and refreshes show the skeleton too: rows of another scope never stand in meanwhile.
  if (rows.isPending || rows.isFetching) return <ListSkeleton tiles={0} cards={1} />
  if (rows.isError) {
    const { text, denied } = recordsErrorText(rows.error, sourceKey, spec.title)
    if (denied) return <_RoleDeniedView message={text} />
    return <ErrorStateView message={text} onRetry={() => void rows.refetch()} />
  }
  const data = rows.data
  const sourceId = (row: unknown) => sourceRecordId(row) ?? ''
  const openRow = (row: unknown) =>
    void showDataListRecord(drill, { title: spec.title, columns: spec.columns, row, sourceId })
  const breakDown = () =>
    void openProgressiveBreakdown(spec.columns, drill, spec.title, data, `${spec.title} total`, {
      dimensions: inferBreakdownDimensions(data, spec.columns, { groupByLabels: spec.groupByLabels }),
      onRowTap: openRow,
      sourceId,
      exportName: spec.exportName,
    })
  return (
    <DataListView
      title={spec.title}
      rows={data}
      columns={spec.columns}
      searchText={searchTextOf(spec)}
      searchHint={`Search ${spec.title.toLowerCase()}`}
      onRowTap={openRow}
      sourceId={sourceId}
      exportName={spec.exportName}
      emptyText={spec.emptyText}
      leading={
        <button type="button" className={styles.action} disabled={data.length === 0} onClick={breakDown}>
          <AppIcon codePoint={AppIcons.accountTree} size={16} />
          Break down
        </button>
      }
    />
  )
}

/** The records screen of one source key, with the address's query. */
export function SourceRecordsScreen({ sourceKey, query }: { sourceKey: string; query: URLSearchParams }) {
  const auth = useAtomValue(authStateProvider)
  const api = useAtomValue(apiClientProvider)
  const session = useAtomValue(currentSessionProvider)
  const spec = sourceSpec(sourceKey, screenRoleOf(auth))
  const params: Record<string, string> = Object.fromEntries(query)
  const wantsNames = kInstitutionKeys.some((k) => Object.hasOwn(params, k))
  const institutions = useQuery({ ...institutionsProvider(api, session), enabled: wantsNames && session !== undefined })
  if (!spec) return <_UnknownSourceView />

  const names = new Map(institutions.isSuccess ? institutions.data.map((i) => [i.id, i.name] as const) : [])
  const facts = sourceFilterLabels(params, { institutionNames: names })
  const rowsKey = new RecordsRowsKey(sourceKey, canonicalQuery(params))
  const crumbs = spec.breadcrumb.map((label) => new Crumb({ label }))
  return (
    <DrillDownScaffold
      title={spec.title}
      crumbs={crumbs}
      body={
        <div className={styles.body}>
          {facts.length > 0 && (
            <dl className={styles.facts} aria-label="Filters">
              {facts.map((f, i) => (
                <div key={`${i}:${f.label}`} className={styles.fact}>
                  <dt>{f.label}</dt>
                  <dd>{f.value}</dd>
                </div>
              ))}
            </dl>
          )}
          <RecordsBody key={rowsKey.canonicalQuery} sourceKey={sourceKey} spec={spec} rowsKey={rowsKey} />
        </div>
      }
    />
  )
}
