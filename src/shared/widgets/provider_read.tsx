// A read drawn straight from its provider in the frame of `ReadStates`. Retry
// reads the provider's key again, so every view of that read (a figure band,
// a sibling tab) refreshes with it, not only the query object of this view.

import { useQuery, useQueryClient, type QueryKey, type UseQueryOptions } from '@tanstack/react-query'
import type { ReactNode } from 'react'
import { ReadStates, type ReadStateViews } from './read_states'

export interface ProviderReadProps<T, K extends QueryKey> extends Omit<ReadStateViews<T>, 'onRetry'> {
  readonly provider: UseQueryOptions<T, Error, T, K> & { queryKey: K }
  readonly children: (data: T) => ReactNode
}

/** The provider's read in its four states; the caller passes the views that differ and draws the data. */
export function ProviderRead<T, K extends QueryKey>({ provider, children, ...states }: ProviderReadProps<T, K>) {
  const queryClient = useQueryClient()
  const query = useQuery(provider)
  return (
    <ReadStates
      query={query}
      {...states}
      onRetry={() => void queryClient.invalidateQueries({ queryKey: provider.queryKey })}
    >
      {children}
    </ReadStates>
  )
}
