// A cadet's, a camp's or a camp's attendance detail: drawn from the row
// already loaded, with no request, and refused once the account or the
// institution changes under it.

import type { DrillContextLike } from '../../shared/drilldown/detail_navigation'
import type { RecordDetailDialogProps } from '../../shared/drilldown/record_detail_dialog'
import { DetailFact } from '../../shared/widgets/detail_fact'
import { showGuardedRecord } from '../../shared/drilldown/guarded_record_page'

export interface RowFact {
  readonly label: string
  readonly value: string
  readonly exportValue?: number
}

export function _openRowDetail(
  drill: DrillContextLike,
  props: Omit<RecordDetailDialogProps, 'facts'> & { facts: readonly RowFact[] },
) {
  const facts = props.facts.map((f) => new DetailFact(f))
  void showGuardedRecord(drill, props.title, { ...props, facts })
}
