// A record's detail page over the screen, kept to the account and institution
// it opened under: once either changes, the page refuses instead of showing it.

import { showFullScreenDetail } from '../widgets/show_full_screen_detail'
import type { DrillContextLike } from '../widgets/detail_navigation'
import { SourceScopeGuard } from '../widgets/source_scope_guard'
import { RecordDetailDialog, type RecordDetailDialogProps } from './record_detail_dialog'

/** Opens the record full-screen under `page`; completes when its page is closed. */
export function showGuardedRecord(drill: DrillContextLike, page: string, record: RecordDetailDialogProps) {
  return showFullScreenDetail(drill, page, () => (
    <SourceScopeGuard>
      <RecordDetailDialog {...record} />
    </SourceScopeGuard>
  ))
}
