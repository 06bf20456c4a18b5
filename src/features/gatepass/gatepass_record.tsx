// A gate pass's record view, opened from its card.

import type { GatePassRow } from '../../core/models/front_office'
import { kxCssColor } from '../../kx_controls/tokens/kx_color'
import type { DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { RecordDetailDialog } from '../../shared/drilldown/record_detail_dialog'
import { DetailFact } from '../../shared/widgets/detail_fact'
import { showFullScreenDetail } from '../../shared/widgets/show_full_screen_detail'
import { SourceScopeGuard } from '../../shared/widgets/source_scope_guard'
import { passFacts, passName, passStatus, passWords } from './gatepass_rules'

export function _openPassRecord(drill: DrillContextLike, p: GatePassRow): void {
  const status = passStatus(p)
  void showFullScreenDetail(drill, 'Gate pass', () => (
    <SourceScopeGuard>
      <RecordDetailDialog
        title={passName(p)}
        personName={passName(p)}
        subtitle={passWords(p.kind).type}
        accent={kxCssColor(status.color)}
        status={status.label}
        facts={passFacts(p).map(([label, value]) => new DetailFact({ label, value }))}
      />
    </SourceScopeGuard>
  ))
}
