// The refunds tab: fee refunds from requested to processed. A first cut that
// lists them; the status actions and the request dialog come next.

import { useQuery } from '@tanstack/react-query'
import { money } from '../../core/format/format'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DrillTile } from '../../shared/widgets/drill_tile'
import { KxFormDialog, formActions } from '../../shared/widgets/kx_form_dialog'
import { Fees2Cards } from './fees2_cards'
import { refundsProvider, useFees2Scope } from './fees2_providers'

export const _RefundsTab = function RefundsTab(_: { canWrite: boolean }) {
  return (
    <Fees2Cards
      query={useQuery(refundsProvider(useFees2Scope()))}
      failure="Failed to load refunds."
      empty="No refunds yet."
      emptyIcon={AppIcons.receiptLong}
      title="Fee refunds"
      header={['Student', 'Term', 'Amount', 'Status']}
      row={(r) => [r.studentName, r.term, r.amount ?? null, r.status]}
      keyOf={(r) => r.id}
      card={(r) => (
        <DrillTile title={r.studentName || 'Student'} subtitle={r.term} value={money(r.amount)} status={r.status} />
      )}
    />
  )
}

export const _RequestRefundDialog = function RequestRefundDialog({ modal }: { modal: KxModal<boolean> }) {
  return (
    <KxFormDialog
      title="Request refund"
      useLayout={false}
      body="Refund requests open here."
      actions={formActions(modal, false, 'Request', () => modal.close(false))}
    />
  )
}
