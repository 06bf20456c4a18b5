// "Invoice source": one invoice of a student, from the student's fees read again.

import { fmtDate, money } from '../../core/format/format'
import type { DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { DetailFact } from '../../shared/widgets/detail_fact'
import { openFeeSource } from './student_fee_source'

export function openStudentInvoiceSource(context: DrillContextLike, invoiceId: string, studentId: string) {
  return openFeeSource(context, 'Invoice source', studentId, (fees) => {
    const i = invoiceId === '' ? undefined : fees.invoices.find((r) => r.id === invoiceId)
    if (!i) return undefined
    return {
      title: i.term || 'Invoice',
      subtitle: 'Source: student fee invoices',
      status: i.status || undefined,
      facts: [
        new DetailFact({ label: 'Term', value: i.term }),
        new DetailFact({ label: 'Amount', value: money(i.amount), exportValue: i.amount ?? '' }),
        new DetailFact({ label: 'Paid', value: money(i.paid), exportValue: i.paid ?? '' }),
        new DetailFact({ label: 'Due', value: money(i.due), exportValue: i.due ?? '' }),
        new DetailFact({ label: 'Status', value: i.status }),
        new DetailFact({ label: 'Due date', value: fmtDate(i.dueDate) }),
      ],
    }
  })
}
