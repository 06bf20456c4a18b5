// "Invoice source": one invoice of a student, read again from the student's
// fees under the account and institution of the moment it opened, with its
// instalments and receipts. Once either changes the page only says so.

import { useQueryClient } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useMemo, useRef } from 'react'
import { studentFees } from '../../core/api/fees_api'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import { Roles } from '../../core/auth/roles'
import type { FeeInvoiceRow, FeesSummary } from '../../core/models/fees'
import { asDrillContext, type DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { showFullScreenDetail } from '../../shared/drilldown/show_full_screen_detail'
import { SourceDocument, invoiceDocuments } from '../../shared/drilldown/source_document'
import { SourceDocumentsSection } from '../../shared/drilldown/source_documents_section'
import { SourceLoadView, SourceScopeLost } from './source_load_view'
import { InvoiceInstallmentsDialog, invoiceViewStatus } from './installments'
import { captureIdentity, useFeeSource, useSourcePerson, type CapturedIdentity } from './student_fee_source'

export const kInvoiceScopeLostText = 'Account or institution changed. Close and reopen this invoice.'
export const kInvoiceFailedText = 'Unable to load the invoice source.'
export const kInvoiceNotFoundText = 'Invoice not found or no longer accessible.'
export const kInvoiceUnopenableText = 'This invoice cannot be opened. Refresh the register and try again.'
export const kReceiptsHiddenText = 'Receipt access is available to authorized staff.'

/** The one invoice of the student's fees with this id; none when it is missing or listed twice. */
export function matchInvoice(fees: FeesSummary, invoiceId: string): FeeInvoiceRow | undefined {
  // Filters instead of taking the first match, because two rows with one id would otherwise show
  // an arbitrary one of them as the invoice.
  const found = fees.invoices.filter((i) => i.id === invoiceId)
  return found.length === 1 ? found[0] : undefined
}

export function openStudentInvoiceSource(context: DrillContextLike, invoiceId: string, studentId: string) {
  const c = asDrillContext(context)
  // Read once before the page opens and outside the builder, so a rebuild cannot adopt a newer
  // session. Without a store the captured parts are empty, which sourceScopeHolds refuses, so the
  // page shows the scope notice from its first render.
  const identity = captureIdentity(c.store?.get(currentSessionProvider))
  let institution: string | undefined
  return showFullScreenDetail(c, 'Invoice source', () => {
    // The monitored institution of the page's first build, kept for its life.
    institution ??= c.store?.get(monitorInstitutionIdProvider) ?? ''
    return <_InvoiceSource studentId={studentId} invoiceId={invoiceId} institution={institution} identity={identity} />
  }).then(() => undefined)
}

export const _InvoiceSource = function InvoiceSource({
  studentId,
  invoiceId,
  institution,
  identity,
}: {
  studentId: string
  invoiceId: string
  institution: string
  identity: CapturedIdentity
}) {
  const api = useAtomValue(apiClientProvider)
  const queryClient = useQueryClient()
  // Held in a ref so that every render hands the section the same promise instead of starting
  // another fetch of the receipts.
  const documents = useRef<Promise<readonly SourceDocument[]> | undefined>(undefined)
  const source = useFeeSource<[FeeInvoiceRow, FeesSummary]>(identity, institution, async (scopeValid) => {
    // Cleared at the start of each load. The reload has already asked for the loading state, so
    // the receipts are requested again when the new invoice is shown.
    documents.current = undefined
    // An empty id ends as "none" without a request; the view below then picks the wording for an
    // invoice that cannot be opened.
    if (!scopeValid() || studentId === '' || invoiceId === '') return undefined
    const fees = await studentFees(api, studentId, institution)
    // Asked again after the await, since the account or institution may have changed while the
    // fees were on their way. The answer is then dropped.
    if (!scopeValid()) return undefined
    const invoice = matchInvoice(fees, invoiceId)
    // The summary travels with the row because it may name the student shown at the head of the
    // page.
    return invoice ? [invoice, fees] : undefined
  })
  const found = source.result.state === 'found' ? source.result.value : undefined
  // This hook and the next have to run before the early returns, so both accept that nothing has
  // been found yet.
  const person = useSourcePerson(found?.[1], studentId, institution)
  const status = useMemo(() => invoiceViewStatus(found?.[0].status ?? ''), [found])
  // Comes before the found invoice is looked at, so one already on screen is taken away too.
  if (source.lost) return <SourceScopeLost text={kInvoiceScopeLostText} />
  if (!found)
    return (
      <SourceLoadView
        state={source.result.state}
        failed={kInvoiceFailedText}
        none={invoiceId === '' ? kInvoiceUnopenableText : kInvoiceNotFoundText}
        onRetry={source.reload}
      />
    )
  const [invoice] = found
  const role = source.role
  const admin = Roles.canAdminWrite(role)
  // A parent can pay and see the instalments, but splitting the invoice is left to roles with
  // admin write.
  const payer = role === 'parent' || admin
  // The receipts are fetched once, until the next reload; each opens in the viewer as "fee-receipt.pdf".
  documents.current ??= invoiceDocuments(invoice, api, { institutionId: institution }).then((docs) =>
    docs.map((d) => new SourceDocument(d.title, d.loader, d.downloadName, d.pdfTitle, 'fee-receipt.pdf')),
  )
  return (
    <InvoiceInstallmentsDialog
      invoice={invoice}
      personName={person.name}
      photoUrl={person.photoUrl}
      studentId={studentId}
      statusLabel={status.label}
      statusColor={status.color}
      canSplit={admin}
      canPay={payer}
      showInstallments={payer}
      onChanged={() => {
        // Both steps are needed: the invalidation reaches views that read these fees through the
        // query cache, while this page keeps its own result outside that cache and has to reload
        // it.
        void queryClient.invalidateQueries({ queryKey: ['studentFees', studentId] })
        source.reload()
      }}
      onRefresh={source.reload}
      documents={
        Roles.canViewFeeSources(role) ? (
          <SourceDocumentsSection documents={documents.current} api={api} />
        ) : (
          <p>{kReceiptsHiddenText}</p>
        )
      }
    />
  )
}
