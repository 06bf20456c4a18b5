// One frame for a read's states: its skeleton while loading, the failure's
// text with Retry, its own words when there is nothing, else the data. A
// failure is never shown as "no records".

import type { UseQueryResult } from '@tanstack/react-query'
import type { ReactNode } from 'react'
import { failureText } from './failure_text'
import { EmptyStateView, ErrorStateView } from './state_views'

const isEmptyList = (data: unknown) => Array.isArray(data) && data.length === 0

export function ReadStates<T>({
  query,
  skeleton,
  failed,
  empty,
  isEmpty = isEmptyList,
  children,
}: {
  query: UseQueryResult<T>
  skeleton: ReactNode
  /** The text of a failure that is not the service's own. */
  failed: string
  /** Shown for an empty list; without it an empty list goes to `children` too. */
  empty?: ReactNode
  isEmpty?: (data: T) => boolean
  children: (data: T) => ReactNode
}) {
  if (query.isPending) return skeleton
  if (query.isError)
    return <ErrorStateView message={failureText(query.error, failed)} onRetry={() => void query.refetch()} />
  if (empty !== undefined && isEmpty(query.data))
    return typeof empty === 'string' ? <EmptyStateView message={empty} /> : empty
  return children(query.data)
}
