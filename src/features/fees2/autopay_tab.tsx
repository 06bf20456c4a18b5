// The AutoPay & BBPS tab: the institution's UPI AutoPay mandates. A first cut
// that lists them; the BBPS notice, pausing and the mandate dialog come next.

import { useQuery } from '@tanstack/react-query'
import { money } from '../../core/format/format'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DrillTile } from '../../shared/widgets/drill_tile'
import { KxFormDialog, formActions } from '../../shared/widgets/kx_form_dialog'
import { Fees2Cards } from './fees2_cards'
import { upiAutoPayMandatesProvider, useFees2Scope } from './fees2_providers'

export const _AutoPayTab = function AutoPayTab(_: { canWrite: boolean }) {
  return (
    <Fees2Cards
      query={useQuery(upiAutoPayMandatesProvider(useFees2Scope()))}
      failure="Failed to load mandates."
      empty="No AutoPay mandates yet."
      emptyIcon={AppIcons.autorenew}
      title="UPI AutoPay mandates"
      header={['Student', 'UPI ID', 'Max amount', 'Frequency', 'Status']}
      row={(m) => [m.studentName, m.upiVpa, m.maxAmount ?? null, m.frequency, m.status]}
      keyOf={(m) => m.id}
      card={(m) => (
        <DrillTile
          title={m.studentName || 'Student'}
          subtitle={m.upiVpa}
          value={money(m.maxAmount)}
          status={m.status}
        />
      )}
    />
  )
}

export const _NewMandateDialog = function NewMandateDialog({ modal }: { modal: KxModal<boolean> }) {
  return (
    <KxFormDialog
      title="Enroll UPI AutoPay"
      useLayout={false}
      body="Mandate enrolment opens here."
      actions={formActions(modal, false, 'Enroll', () => modal.close(false))}
    />
  )
}
