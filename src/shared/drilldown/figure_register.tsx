import { useQueryClient, type QueryKey, type UseQueryResult } from '@tanstack/react-query'
import type { ReactNode } from 'react'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { ReadStates } from '../widgets/read_states'
import { ScreenExcelRegion } from '../widgets/screen_excel_region'
import type { ScreenExcelValue } from '../widgets/screen_excel_sheets'
import page from '../widgets/programme_page.module.css'
import { DataListView, type DataListViewProps } from './data_list_view'
import { asDrillContext, type DrillContextLike } from './detail_navigation'
import { contributorsKeyOf, type ContributorsKey } from './figure_contributors'
import { showFullScreenDetail } from './show_full_screen_detail'
import { CentredProgress } from './source_page_frame'
import { SourceScopeGuard } from '../widgets/source_scope_guard'

/**
 * A figure's register as an export region of its own: its scope rows for the sheet, the line of what the
 * loaded rows add up to, then the searchable list ("No matching records." when the search leaves none).
 */
export function FigureRegister<T>({
  scopeTitle,
  scopeRows,
  line,
  className,
  emptyText = 'No matching records.',
  ...list
}: Omit<DataListViewProps<T>, 'emptyText'> & {
  scopeTitle: string
  scopeRows: ScreenExcelValue[][]
  line: string
  /** The module's body, which carries its accent. */
  className: string
  emptyText?: string
}) {
  return (
    <ScreenExcelRegion title={scopeTitle} rows={scopeRows}>
      <div className={className}>
        <p className={page.note}>{line}</p>
        <DataListView<T> emptyText={emptyText} {...list} />
      </div>
    </ScreenExcelRegion>
  )
}

/** Opens the register behind one figure, bound to the account and the institution it opens in. */
export function openFigureRegister<M extends string>(
  drill: DrillContextLike,
  title: string,
  metric: M,
  institutionId: string,
  register: (key: ContributorsKey<M>) => ReactNode,
) {
  const session = asDrillContext(drill).store?.get(currentSessionProvider)
  const key = contributorsKeyOf(metric, institutionId, session)
  void showFullScreenDetail(drill, title, () => <SourceScopeGuard>{register(key)}</SourceScopeGuard>)
}

/** A live register's (or record's) read: progress while it comes, its failure with Retry reading it again. */
export function LiveRead<T>({
  query,
  queryKey,
  failure,
  whileFetching,
  children,
}: {
  query: UseQueryResult<T>
  queryKey: QueryKey
  failure: string
  /** Progress again while a Retry or a refresh reads it, rather than the previous answer. */
  whileFetching?: boolean
  children: (data: T) => ReactNode
}) {
  const queryClient = useQueryClient()
  return (
    <ReadStates
      query={query}
      skeleton={<CentredProgress />}
      failure={failure}
      whileFetching={whileFetching}
      onRetry={() => void queryClient.invalidateQueries({ queryKey })}
    >
      {children}
    </ReadStates>
  )
}
