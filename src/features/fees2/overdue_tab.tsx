// The overdue tab: the institution's invoices past their due date with the
// late fine the service charged on each and the total now payable (due plus
// fine). Read-only for every role; each invoice opens its GST split and its
// record.

import { useQuery } from '@tanstack/react-query'
import { fmtDate, money } from '../../core/format/format'
import type { OverdueRow } from '../../core/models/fees'
import { useDrillContext, type DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { IconButton, TileActions } from '../../shared/widgets/action_parts'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DrillTile } from '../../shared/widgets/drill_tile'
import { _parseHexColor } from '../../shared/widgets/status_pill'
import { Fees2Cards } from './fees2_cards'
import { countFact, moneyFact, openTabRecord, textFact } from './fees2_parts'
import { overdueFinesProvider, useFees2Scope } from './fees2_providers'
import { kRed } from './fees2_rules'
import {
  kOverdueHeader,
  overdueContext,
  overdueRow,
  overdueStatus,
  studentTitle,
  totalPayable,
} from './fees2_tab_rules'
import { showGstInvoice } from './gst_invoice'

/**
 * Lists overdue invoices as cards and lets the user open either an invoice's record or its GST
 * split, with no call that changes data. Rows come from the overdue query through Fees2Cards,
 * keyed by invoice id, and the same row object feeds both the card and the detail record. The card
 * leads with the late fine, while the record leads with the total payable.
 */
export const _OverdueTab = function OverdueTab() {
  return (
    <Fees2Cards
      query={useQuery(overdueFinesProvider(useFees2Scope()))}
      failure="Failed to load overdue."
      empty="No overdue invoices. All caught up."
      emptyIcon={AppIcons.checkCircle}
      title="Overdue fines"
      header={kOverdueHeader}
      row={overdueRow}
      keyOf={(r) => r.invoiceId}
      card={(r) => <_OverdueCard row={r} />}
    />
  )
}

/**
 * The tile's tap opens the record and the trailing button opens the GST invoice. One red is used
 * for both the tile and its status, as every row here is overdue.
 */
export const _OverdueCard = function OverdueCard({ row: r }: { row: OverdueRow }) {
  const drill = useDrillContext()
  const red = _parseHexColor(kRed)
  const title = studentTitle(r.studentName)
  return (
    <DrillTile
      title={title}
      person={{ name: title }}
      subtitle={overdueContext(r)}
      color={red}
      value={money(r.fine)}
      valueLabel="late fine"
      status={overdueStatus(r)}
      statusColor={red}
      onTap={() => void _openOverdueDetail(drill, r)}
      trailing={
        <TileActions>
          <IconButton
            label="GST invoice"
            icon={AppIcons.receiptLong}
            onPress={() => void showGstInvoice(drill, r.invoiceId)}
          />
        </TileActions>
      }
    />
  )
}

/**
 * Builds the record from the row already loaded, without another request.
 */
function _openOverdueDetail(drill: DrillContextLike, r: OverdueRow) {
  const title = studentTitle(r.studentName)
  // totalPayable supplies both the headline metric and the last fact, so the two cannot differ.
  // Text facts are spread because textFact returns a list, while moneyFact and countFact return a
  // single fact. A blank due date is passed on as blank so that fmtDate is not called with an
  // empty string.
  return openTabRecord(drill, 'Overdue invoice', {
    record: r,
    title,
    personName: title,
    subtitle: 'Overdue fee invoice',
    accent: kRed,
    status: overdueStatus(r),
    metric: money(totalPayable(r)),
    metricLabel: 'total payable',
    facts: [
      ...textFact('Roll no.', r.rollNo),
      ...textFact('Term', r.term),
      moneyFact('Invoice amount', r.amount),
      moneyFact('Paid', r.paid),
      moneyFact('Balance due', r.due),
      ...textFact('Due date', r.dueDate === '' ? '' : fmtDate(r.dueDate)),
      countFact('Days overdue', r.daysOverdue),
      moneyFact('Late fine', r.fine),
      moneyFact('Total payable', totalPayable(r)),
    ],
  })
}
