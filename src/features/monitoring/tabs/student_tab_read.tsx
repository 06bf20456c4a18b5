// The read behind a Student 360 tab: the student's summary in the monitored
// institution and the signed-in account, its skeleton while it loads or
// reloads, the failure with a retry that reads it again, and the summary
// region's own empty state.

import { useQuery, useQueryClient, type QueryKey, type UseQueryOptions } from '@tanstack/react-query'
import type { ReactNode } from 'react'
import type { ApiClient } from '../../../core/api/api_client'
import { sessionKeyOf } from '../../../core/auth/institution_scope'
import { useScopeReads } from '../../../core/auth/scope_reads'
import { EmptyStateView } from '../../../shared/drilldown/state_views'
import { readView, type ReadStateViews } from '../../../shared/widgets/read_states'
import { ScreenExcelRegion } from '../../../shared/widgets/screen_excel_region'

/** A student read: keyed by the student, the institution and the account, so a switch of either reads again. */
export type StudentReadProvider<T, K extends QueryKey> = (
  api: ApiClient,
  studentId: string,
  institutionId: string,
  account: string,
) => UseQueryOptions<T, Error, T, K>

/**
 * A tab's view of the student's read: the skeleton while it loads and while a retry reads it again, the failure
 * with a retry that reads it again for every tab showing it, or the data; `retry` reads it again from the body too.
 */
export function useStudentTabRead<T, K extends QueryKey>(
  provider: StudentReadProvider<T, K>,
  studentId: string,
  failure: string,
  skeleton: ReactNode,
  empty?: Pick<ReadStateViews<T>, 'empty' | 'isEmpty'>,
) {
  const { api, session, institution } = useScopeReads()
  const client = useQueryClient()
  const options = provider(api, studentId, institution, sessionKeyOf(session))
  const retry = () => void client.invalidateQueries({ queryKey: options.queryKey })
  return { ...readView(useQuery(options), { skeleton, failure, whileFetching: true, onRetry: retry, ...empty }), retry }
}

/** A summary's read whose empty summary is drawn as its region (`EmptySummary`) under the region's title. */
export function useStudentSummaryRead<T extends { readonly isEmpty: boolean }, K extends QueryKey>(
  provider: StudentReadProvider<T, K>,
  studentId: string,
  failure: string,
  skeleton: ReactNode,
  empty: { title: string; message: string },
) {
  return useStudentTabRead(provider, studentId, failure, skeleton, {
    empty: <EmptySummary title={empty.title} message={empty.message} />,
    isEmpty: (summary) => summary.isEmpty,
  })
}

/** A summary region holding nothing: its one status row for the sheet, and the words on the screen. */
export function EmptySummary({ title, message }: { title: string; message: string }) {
  return (
    <ScreenExcelRegion title={title} rows={[['Status', message]]}>
      <EmptyStateView message={message} />
    </ScreenExcelRegion>
  )
}
