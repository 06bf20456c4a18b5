// Where a component needs a source's columns or fetch: the source's family
// is fetched first, a skeleton standing in meanwhile and the page's reload
// message when its chunk cannot be fetched (never "no records").

import type { ReactNode } from 'react'
import { ScreenLoadFailedView } from '../../core/router/screen_frame'
import { useSourceSpec, type SourceSpec } from './source_registry'
import { ListSkeleton } from '../widgets/state_views'

/** `children` with the source of `sourceKey` as `role` sees it (none for an unknown key), once its family is here. */
export function SourceSpecGate({
  sourceKey,
  role,
  pending,
  children,
}: {
  sourceKey: string
  role: string
  /** What shows while the family comes; a one-card skeleton unless given. */
  pending?: ReactNode
  children: (spec: SourceSpec | undefined) => ReactNode
}) {
  const load = useSourceSpec(sourceKey, role)
  if (load.state === 'loading') return pending ?? <ListSkeleton tiles={0} cards={1} />
  if (load.state === 'failed') return <ScreenLoadFailedView />
  return children(load.spec)
}
