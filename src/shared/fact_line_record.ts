// A record page drawn from the plain facts a rules file builds (the label, the text shown, the number the
// spreadsheet holds), with no request, and refused once the account or the institution changes under it.

import type { DrillContextLike } from './drilldown/detail_navigation'
import { showGuardedRecord } from './drilldown/guarded_record_page'
import type { RecordDetailDialogProps } from './drilldown/record_detail_dialog'
import { DetailFact } from './widgets/detail_fact'

export interface FactLine {
  readonly label: string
  readonly value: string
  readonly exportValue?: number | null
}

export function openFactLineRecord(
  drill: DrillContextLike,
  pageTitle: string,
  props: Omit<RecordDetailDialogProps, 'facts'> & { facts: readonly FactLine[] },
) {
  const facts = props.facts.map((f) => new DetailFact({ label: f.label, value: f.value, exportValue: f.exportValue }))
  void showGuardedRecord(drill, pageTitle, { ...props, facts })
}
