// A job's or a tag's record page: drawn from the row already loaded, with no
// request, and refused once the account or the institution changes under it.

import type { KxColor } from '../../kx_controls/tokens/kx_color'
import type { DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { type RecordDetailDialogProps } from '../../shared/drilldown/record_detail_dialog'
import { _parseHexColor } from '../../shared/widgets/status_pill'
import type { FactLine } from './invassets2_rules'
import { openFactLineRecord } from '../../shared/fact_line_record'

/** One of the page's fixed colours as the tiles take it. */
export const colourOf = (hex: string): KxColor => _parseHexColor(hex)!

export function _openRecordPage(
  drill: DrillContextLike,
  props: Omit<RecordDetailDialogProps, 'facts'> & { facts: readonly FactLine[] },
) {
  openFactLineRecord(drill, props.title, props)
}
