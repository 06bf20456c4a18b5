// The installments tab: the institution's instalment plans. A first cut that
// lists the plans; their schedules and the new plan dialog come next.

import { useQuery } from '@tanstack/react-query'
import { money } from '../../core/format/format'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DrillTile } from '../../shared/widgets/drill_tile'
import { KxFormDialog, formActions } from '../../shared/widgets/kx_form_dialog'
import { Fees2Cards } from './fees2_cards'
import { installmentPlansProvider, useFees2Scope } from './fees2_providers'

export const _InstallmentsTab = function InstallmentsTab() {
  return (
    <Fees2Cards
      query={useQuery(installmentPlansProvider(useFees2Scope()))}
      failure="Failed to load installment plans."
      empty="No installment plans yet."
      emptyIcon={AppIcons.calendarMonth}
      title="Installment plans"
      header={['Student', 'Term', 'Total', 'Installments']}
      row={(p) => [p.studentName, p.term, p.totalAmount ?? null, p.installments]}
      keyOf={(p) => p.id}
      card={(p) => (
        <DrillTile
          title={p.studentName || 'Student'}
          subtitle={p.term}
          value={money(p.totalAmount)}
          status={`${p.paidCount}/${p.installments} paid`}
        />
      )}
    />
  )
}

export const _NewPlanDialog = function NewPlanDialog({ modal }: { modal: KxModal<boolean> }) {
  return (
    <KxFormDialog
      title="New installment plan"
      useLayout={false}
      body="Select an invoice"
      actions={formActions(modal, false, 'Create plan', () => modal.close(false))}
    />
  )
}
