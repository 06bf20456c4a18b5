// A page over the screen kept to the account and institution it opened
// under: once either changes, the page refuses instead of showing its content.

import type { ReactNode } from 'react'
import type { DrillContextLike } from '../widgets/detail_navigation'
import { showFullScreenDetail } from '../widgets/show_full_screen_detail'
import { SourceScopeGuard } from '../widgets/source_scope_guard'

/** Opens `build`'s content full-screen under `title`, guarded; completes with the page's result when it is closed. */
export function showGuardedPage<T = void>(drill: DrillContextLike, title: string, build: () => ReactNode) {
  return showFullScreenDetail<T>(drill, title, () => <SourceScopeGuard>{build()}</SourceScopeGuard>)
}
