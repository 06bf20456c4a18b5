// A source record page that reads its record once for the opening it was made
// with: the read's options are fixed for the page's life, so its key never
// follows a later session. It shows the read's progress (also while Retry or
// Refresh read it again, never the record it replaces), its failure with Retry,
// or the record, to which it hands the Refresh action.

import { useQuery, useQueryClient, type QueryKey, type UseQueryOptions } from '@tanstack/react-query'
import { useStore } from 'jotai'
import { useState, type ReactNode } from 'react'
import { failureText } from '../widgets/failure_text'
import { CentredProgress, CentredText, RefreshSourceAction, SourceLink } from './source_page_frame'

/** What a source read takes of the app's store. */
export type SourceStore = Pick<ReturnType<typeof useStore>, 'get'>

/** The read of one opening, as a provider gives it: its key is the one Retry and Refresh invalidate. */
export type SourceRead<T, K extends QueryKey> = (
  store: SourceStore,
) => UseQueryOptions<T, Error, T, K> & { queryKey: K }

export function OpenedSource<T, K extends QueryKey>({
  options,
  fallback,
  children,
}: {
  /** The read of the opening; called once, when the page is made. */
  options: SourceRead<T, K>
  /** The failure's text where the service gave none. */
  fallback: string
  children: (data: T, refresh: ReactNode) => ReactNode
}) {
  const store = useStore()
  const queryClient = useQueryClient()
  const [read] = useState(() => options(store))
  const record = useQuery(read)
  const reload = () => void queryClient.invalidateQueries({ queryKey: read.queryKey })
  if (record.isPending || record.isFetching) return <CentredProgress />
  if (record.isError)
    return (
      <CentredText text={failureText(record.error, fallback)}>
        <SourceLink label="Retry" onPress={reload} />
      </CentredText>
    )
  return <>{children(record.data, <RefreshSourceAction key="refresh" onPress={reload} />)}</>
}
