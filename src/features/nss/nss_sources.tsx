// The enrollment records behind every figure of the national service
// analytics: a register of the records the figure names, already in memory,
// and one enrollment reloaded from the service. Both stop showing anything once
// the account, the session or the monitored institution has changed.

import { useQuery, useQueryClient } from '@tanstack/react-query'
import type { ReactNode } from 'react'
import type { NssEnrollmentSource } from '../../core/models/nss'
import { DataListView } from '../../shared/drilldown/data_list_view'
import { useDrillContext, type DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { RecordDetailDialog } from '../../shared/drilldown/record_detail_dialog'
import { showFullScreenDetail } from '../../shared/drilldown/show_full_screen_detail'
import { CentredProgress } from '../../shared/drilldown/source_page_frame'
import { ErrorStateView } from '../../shared/drilldown/state_views'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { failureText } from '../../shared/widgets/failure_text'
import { SourceScopeGuard } from '../../shared/widgets/source_scope_guard'
import { nssEnrollmentSourceProvider, useNssScope } from './nss_providers'
import { enrollmentFacts, evidenceColumns, evidenceSearchText, kEvidenceEmptyText, kRecordAccent } from './nss_rules'

export const kNssSourcesChangedText = 'Account or institution changed. Close and reopen these source records.'
export const kEnrollmentTitle = 'NSS enrollment record'

/** From the first change of the session or the monitored institution on, only the refusal, for good. */
export function NssSourceScopeGuard({ children }: { children: ReactNode }) {
  return <SourceScopeGuard text={kNssSourcesChangedText}>{children}</SourceScopeGuard>
}

/** The records a figure names, as a register; a row opens its enrollment as the service holds it now. */
export function _openNssSources(drill: DrillContextLike, title: string, records: readonly NssEnrollmentSource[]): void {
  void showFullScreenDetail(drill, title, () => (
    <NssSourceScopeGuard>
      <_EvidenceRegister title={title} records={records} />
    </NssSourceScopeGuard>
  ))
}

const _EvidenceRegister = function EvidenceRegister({
  title,
  records,
}: {
  title: string
  records: readonly NssEnrollmentSource[]
}) {
  // A row's record opens over the register, from the register's own page.
  const drill = useDrillContext()
  return (
    <DataListView<NssEnrollmentSource>
      title={title}
      rows={records}
      columns={evidenceColumns()}
      searchText={evidenceSearchText}
      sourceId={(r) => r.id}
      onRowTap={(r) => _openEnrollment(drill, r.id)}
      exportName="export"
      emptyText={kEvidenceEmptyText}
    />
  )
}

function _openEnrollment(drill: DrillContextLike, id: string): void {
  void showFullScreenDetail(drill, kEnrollmentTitle, () => (
    <NssSourceScopeGuard>
      <NssEnrollmentSourceDetail id={id} />
    </NssSourceScopeGuard>
  ))
}

/** One enrollment reloaded from the service, keyed by its id and the monitored institution. */
export function NssEnrollmentSourceDetail({ id }: { id: string }) {
  const scope = useNssScope()
  const queryClient = useQueryClient()
  const provider = nssEnrollmentSourceProvider(scope, id)
  const record = useQuery(provider)
  if (record.isPending || record.isFetching) return <CentredProgress />
  if (record.isError)
    return (
      <ErrorStateView
        message={failureText(record.error, 'Could not load this NSS enrollment.')}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: provider.queryKey })}
      />
    )
  return (
    <RecordDetailDialog
      title={kEnrollmentTitle}
      icon={<AppIcon codePoint={AppIcons.badge} size={24} />}
      accent={kRecordAccent}
      facts={enrollmentFacts(record.data)}
    />
  )
}
