// How every list of the planner's tabs reads: its skeleton whenever the list
// is read (a refresh included, so stale rows never stand under a new campus),
// the failure with Retry and the empty words in the card the tab's content
// stands in, then the list.

import type { QueryKey, UseQueryOptions } from '@tanstack/react-query'
import type { ReactNode } from 'react'
import { ProviderRead } from '../../shared/widgets/provider_read'
import { TabEmpty } from '../../shared/widgets/read_states'

export function PlannerRead<T, K extends QueryKey>({
  provider,
  skeleton,
  failure,
  empty,
  children,
}: {
  provider: UseQueryOptions<T, Error, T, K> & { queryKey: K }
  skeleton: ReactNode
  failure: string
  /** The words and glyph of an empty list; without them the list's data draws its own empty state. */
  empty?: { message: string; icon: number }
  children: (data: T) => ReactNode
}) {
  return (
    <ProviderRead
      provider={provider}
      skeleton={skeleton}
      failure={failure}
      whileFetching
      framed
      empty={empty && <TabEmpty message={empty.message} icon={empty.icon} />}
    >
      {children}
    </ProviderRead>
  )
}
