// "Payment source": one payment of a student, from the student's fees read again.

import { fmtDate, money } from '../../core/format/format'
import type { DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { DetailFact } from '../../shared/widgets/detail_fact'
import { openFeeSource } from './student_fee_source'

export function openStudentPaymentSource(
  context: DrillContextLike,
  paymentId: string,
  studentId: string,
  _options: { requireCurrentTrend?: boolean } = {},
) {
  return openFeeSource(context, 'Payment source', studentId, (fees) => {
    const p = paymentId === '' ? undefined : fees.payments.find((r) => r.id === paymentId)
    if (!p) return undefined
    return {
      title: `Payment ${money(p.amount)}`,
      subtitle: 'Source: student fee payments',
      facts: [
        new DetailFact({ label: 'Date', value: fmtDate(p.date) }),
        new DetailFact({ label: 'Amount', value: money(p.amount), exportValue: p.amount ?? '' }),
        new DetailFact({ label: 'Method', value: p.method }),
        new DetailFact({ label: 'Reference', value: p.reference }),
        new DetailFact({ label: 'Receipt', value: p.receiptNo }),
      ],
    }
  })
}
