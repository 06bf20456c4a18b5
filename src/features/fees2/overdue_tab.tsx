// The overdue tab: invoices past their due date with their late fines. A
// first cut that lists them; their cards' actions come next.

import { useQuery } from '@tanstack/react-query'
import { money } from '../../core/format/format'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DrillTile } from '../../shared/widgets/drill_tile'
import { Fees2Cards } from './fees2_cards'
import { overdueFinesProvider, useFees2Scope } from './fees2_providers'

export const _OverdueTab = function OverdueTab() {
  return (
    <Fees2Cards
      query={useQuery(overdueFinesProvider(useFees2Scope()))}
      failure="Failed to load overdue invoices."
      empty="No overdue invoices."
      emptyIcon={AppIcons.warning}
      title="Overdue fines"
      header={['Student', 'Term', 'Due', 'Fine', 'Days overdue']}
      row={(r) => [r.studentName, r.term, r.due ?? null, r.fine ?? null, r.daysOverdue]}
      keyOf={(r) => r.invoiceId}
      card={(r) => (
        <DrillTile
          title={r.studentName || 'Student'}
          subtitle={r.term}
          value={money(r.fine)}
          status={`${r.daysOverdue} days`}
        />
      )}
    />
  )
}
