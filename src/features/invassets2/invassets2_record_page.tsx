// A job's or a tag's record page: drawn from the row already loaded, with no
// request, and refused once the account or the institution changes under it.

import type { KxColor } from '../../kx_controls/tokens/kx_color'
import type { DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { type RecordDetailDialogProps } from '../../shared/drilldown/record_detail_dialog'
import { DetailFact } from '../../shared/widgets/detail_fact'
import { _parseHexColor } from '../../shared/widgets/status_pill'
import type { FactLine } from './invassets2_rules'
import { showGuardedRecord } from '../../shared/drilldown/guarded_record_page'

/** One of the page's fixed colours as the tiles take it. */
export const colourOf = (hex: string): KxColor => _parseHexColor(hex)!

export function _openRecordPage(
  drill: DrillContextLike,
  props: Omit<RecordDetailDialogProps, 'facts'> & { facts: readonly FactLine[] },
) {
  const facts = props.facts.map((f) => new DetailFact({ label: f.label, value: f.value, exportValue: f.exportValue }))
  void showGuardedRecord(drill, props.title, { ...props, facts })
}
