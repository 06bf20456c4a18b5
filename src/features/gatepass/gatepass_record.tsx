// A gate pass's record view, opened from its card.

import type { GatePassRow } from '../../core/models/front_office'
import { kxCssColor } from '../../kx_controls/tokens/kx_color'
import type { DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { DetailFact } from '../../shared/widgets/detail_fact'
import { passFacts, passName, passStatus, passWords } from './gatepass_rules'
import { showGuardedRecord } from '../../shared/drilldown/guarded_record_page'

/**
 * Turns the pass into the guarded record's fields without waiting for the view to close. An open
 * student pass, for example, gets the subtitle "Student out-pass" and the status "Out". passFacts
 * has already dropped the empty facts, so each pair becomes a DetailFact as it stands.
 */
export function _openPassRecord(drill: DrillContextLike, p: GatePassRow): void {
  const status = passStatus(p)
  void showGuardedRecord(drill, 'Gate pass', {
    title: passName(p),
    personName: passName(p),
    subtitle: passWords(p.kind).type,
    accent: kxCssColor(status.color),
    status: status.label,
    facts: passFacts(p).map(([label, value]) => new DetailFact({ label, value })),
  })
}
