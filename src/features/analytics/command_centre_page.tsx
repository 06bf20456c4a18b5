// The frame of a command centre's page: its title under the "Command
// Centres" crumb, and its one read's states. Every load and reload shows the
// loading view, so the body comes back as it first opens; a failure offers
// Retry, which reads the centre again for every scope.

import { useQuery, type QueryKey, type UseQueryOptions } from '@tanstack/react-query'
import type { ReactNode } from 'react'
import { useAnalyticsScope, type AnalyticsScope } from '../../shared/analytics/analytics_providers'
import { Crumb } from '../../shared/drilldown/crumb'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { ErrorStateView, ListSkeleton } from '../../shared/drilldown/state_views'
import { failureText } from '../../shared/widgets/failure_text'
import { useActionTools } from '../../shared/widgets/action_tools'

export function CommandCentrePage<T, K extends QueryKey>({
  name,
  read,
  skeleton: [tiles, cards],
  failure = `Failed to load the ${name.toLowerCase()} command centre.`,
  serviceSentence = false,
  children,
}: {
  /** The centre's name: the crumb, and the title before "Command Centre". */
  name: string
  /** The centre's read in the analytics scope; Retry resets it under its first key for every scope. */
  read: (scope: AnalyticsScope) => UseQueryOptions<T, Error, T, K> & { queryKey: K }
  /** How many figure tiles and cards the loading view draws. */
  skeleton: readonly [number, number]
  failure?: string
  /** Whether a failure shows the service's sentence; else the page's own text whatever failed. */
  serviceSentence?: boolean
  children: (data: T) => ReactNode
}) {
  const { queryClient, drill } = useActionTools()
  const options = read(useAnalyticsScope())
  const q = useQuery(options)
  const retry = () => void queryClient.resetQueries({ queryKey: [options.queryKey[0]] })
  const loading = <ListSkeleton tiles={tiles} cards={cards} />
  const body = q.isFetching ? (
    loading
  ) : q.isError ? (
    <ErrorStateView message={serviceSentence ? failureText(q.error, failure) : failure} onRetry={retry} />
  ) : q.isSuccess ? (
    children(q.data)
  ) : (
    loading
  )
  return (
    <DrillDownScaffold
      title={`${name} Command Centre`}
      crumbs={[
        new Crumb({ label: 'Command Centres', onTap: () => drill.nav?.replace('/command-centre') }),
        new Crumb({ label: name }),
      ]}
      body={body}
    />
  )
}
