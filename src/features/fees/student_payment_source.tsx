// "Payment source": one payment of a student, read again from the student's
// fees under the account and institution of the moment it opened, with its
// fee receipt in the PDF viewer. Once either changes the page only says so.

import { useAtomValue } from 'jotai'
import { feeReceiptPdf, studentFees } from '../../core/api/fees_api'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import { Roles } from '../../core/auth/roles'
import { fmtDate } from '../../core/format/format'
import { isJsonMap } from '../../core/models/json'
import type { FeePaymentRow, FeesSummary } from '../../core/models/fees'
import { asDrillContext, useDrillContext, type DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { RecordDetailDialog } from '../../shared/drilldown/record_detail_dialog'
import { showFullScreenDetail } from '../../shared/drilldown/show_full_screen_detail'
import { showScopeScopedDocumentActions } from '../../shared/print_document'
import { ActionButton } from '../../shared/widgets/action_parts'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DetailFact } from '../../shared/widgets/detail_fact'
import { SourceLoadView, SourceScopeLost } from './source_load_view'
import { captureIdentity, useFeeSource, useSourcePerson, type CapturedIdentity } from './student_fee_source'

export const kPaymentScopeLostText = 'Account or institution changed. Close and reopen this payment.'
export const kPaymentFailedText = 'Unable to load the payment source.'
export const kPaymentNotFoundText = 'Payment not found or no longer accessible.'
export const kPaymentUnopenableText = 'This payment cannot be opened. Refresh the register.'
/**
 * Thrown by trendHolds during the load. The page does not show this text: useFeeSource turns any
 * rejection into the failed state, which reads as kPaymentFailedText.
 */
export const kUnconfirmedInstitutionText = 'The server could not confirm the selected institution.'
export const kReceiptScopeText = 'Account or institution changed.'

/** The one payment of the student's fees with this id; none when it is missing or listed twice. */
export function matchPayment(fees: FeesSummary, paymentId: string): FeePaymentRow | undefined {
  const found = fees.payments.filter((p) => p.id === paymentId)
  return found.length === 1 ? found[0] : undefined
}

/**
 * Whether the fee trend's payments hold this payment of this student exactly
 * once; an answer about another campus than the one asked for fails.
 */
export function trendHolds(
  body: unknown,
  paymentId: string,
  studentId: string,
  institution: string,
  ownInstitution: string,
): boolean {
  // An answer about the account's own institution needs no confirmation. With own "A" and asked
  // "B", the body must carry institution_id "B"; anything else throws, so the page says that
  // loading failed and not that the payment is missing.
  if (institution !== ownInstitution && !(isJsonMap(body) && body.institution_id === institution))
    throw new Error(kUnconfirmedInstitutionText)
  // A body without a data array counts as an empty list, which makes the result false.
  const data = isJsonMap(body) && Array.isArray(body.data) ? body.data : []
  // Counted by payment id alone, with the student compared afterwards. An id listed under two
  // students therefore gives two hits and is refused, even though one of them is the right
  // student.
  const hits = data.filter((e) => isJsonMap(e) && e.id === paymentId)
  return hits.length === 1 && isJsonMap(hits[0]) && hits[0].student_id === studentId
}

export function openStudentPaymentSource(
  context: DrillContextLike,
  paymentId: string,
  studentId: string,
  { requireCurrentTrend = false }: { requireCurrentTrend?: boolean } = {},
) {
  const c = asDrillContext(context)
  const identity = captureIdentity(c.store?.get(currentSessionProvider))
  // Both captures happen before the page opens, so its rebuilds keep the same account and
  // institution. Without a store this is empty, and the page opens with the scope notice.
  const institution = c.store?.get(monitorInstitutionIdProvider) ?? ''
  return showFullScreenDetail(c, 'Payment source', () => (
    <_StudentPaymentSource
      studentId={studentId}
      paymentId={paymentId}
      requireCurrentTrend={requireCurrentTrend}
      institution={institution}
      identity={identity}
    />
  )).then(() => undefined)
}

export const _StudentPaymentSource = function StudentPaymentSource({
  studentId,
  paymentId,
  requireCurrentTrend,
  institution,
  identity,
}: {
  studentId: string
  paymentId: string
  requireCurrentTrend: boolean
  institution: string
  identity: CapturedIdentity
}) {
  const api = useAtomValue(apiClientProvider)
  const drill = useDrillContext()
  // Every await is followed by a scope check, so an answer that arrives after a change of account
  // or institution is neither used nor followed by another request.
  const source = useFeeSource<[FeePaymentRow, FeesSummary]>(identity, institution, async (scopeValid) => {
    if (!scopeValid() || studentId === '' || paymentId === '') return undefined
    // The trend is asked first, so a payment it does not hold costs no fees request. A false
    // result ends as "not found", a thrown one as "failed"; both offer the retry.
    if (requireCurrentTrend) {
      const body = await api.getJsonRaw('/command-centre/fee-payment-sources', { institution_id: institution })
      if (!scopeValid()) return undefined
      if (!trendHolds(body, paymentId, studentId, institution, identity.institutionId)) return undefined
    }
    const fees = await studentFees(api, studentId, institution)
    if (!scopeValid()) return undefined
    const payment = matchPayment(fees, paymentId)
    // The summary is kept with the payment for the name and photo at the head of the record.
    return payment ? [payment, fees] : undefined
  })
  const found = source.result.state === 'found' ? source.result.value : undefined
  // Has to run on every render, before the returns below, and so takes an undefined summary while
  // loading.
  const person = useSourcePerson(found?.[1], studentId, institution)
  // Wins over a loaded payment, which disappears as soon as the scope is lost.
  if (source.lost) return <SourceScopeLost text={kPaymentScopeLostText} />
  if (!found)
    return (
      <SourceLoadView
        state={source.result.state}
        failed={kPaymentFailedText}
        none={paymentId === '' ? kPaymentUnopenableText : kPaymentNotFoundText}
        onRetry={source.reload}
      />
    )
  const [payment] = found
  // Checks the scope on both sides of the download: before it, so no request goes out for a scope
  // that is gone, and after it, so bytes fetched meanwhile are not handed on. It throws instead of
  // returning nothing, so the caller sees a failure and not an empty receipt. Since scopeValid
  // also turns false when the page is unmounted, a receipt still loading then fails as well.
  const _receipt = async (id: string) => {
    if (!source.scopeValid()) throw new Error(kReceiptScopeText)
    const bytes = await feeReceiptPdf(api, id, { institutionId: institution })
    if (!source.scopeValid()) throw new Error(kReceiptScopeText)
    return bytes
  }
  const actions = [
    <ActionButton key="refresh" kind="text" icon={AppIcons.refresh} onPress={source.reload}>
      Refresh source
    </ActionButton>,
  ]
  // Refreshing is offered to every role; the receipt is added just for those that may view fee
  // sources.
  if (Roles.canViewFeeSources(source.role))
    actions.push(
      <ActionButton
        key="receipt"
        kind="text"
        icon={AppIcons.receiptLong}
        onPress={() =>
          void showScopeScopedDocumentActions(drill, {
            title: 'Fee receipt',
            fileName: 'fee-receipt.pdf',
            // Passed as a function, so the scope is tested when the receipt is really fetched, not
            // when the button was drawn.
            fetch: () => _receipt(payment.id),
          })
        }
      >
        Open source receipt
      </ActionButton>,
    )
  // A missing amount is shown as a dash and exported as empty text, so it cannot pass for zero. An
  // amount of 1250.5 is shown as 1250.50, while the export gets the number itself.
  return (
    <RecordDetailDialog
      title="Payment source"
      subtitle="Current saved payment"
      personName={person.name}
      photoUrl={person.photoUrl}
      accent="#4338CA"
      facts={[
        new DetailFact({ label: 'Payment ID', value: payment.id }),
        new DetailFact({ label: 'Student ID', value: studentId }),
        new DetailFact({ label: 'Date', value: fmtDate(payment.date) }),
        new DetailFact({
          label: 'Amount',
          value: payment.amount === undefined ? '—' : payment.amount.toFixed(2),
          exportValue: payment.amount ?? '',
        }),
        new DetailFact({ label: 'Method', value: payment.method }),
        new DetailFact({ label: 'Reference', value: payment.reference }),
      ]}
      actions={actions}
    />
  )
}
