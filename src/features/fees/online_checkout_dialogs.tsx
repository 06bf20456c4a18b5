// The family's online payments from a student's fee band: the checkout (an
// invoice and a rail, then the service's UPI QR code or BBPS reference, then
// its verification and the receipt) and the student's UPI AutoPay mandates,
// enrolled, paused and resumed. Both work on the institution as it was when
// they opened, and a late answer after they closed changes nothing.

import { useAtomValue, useStore } from 'jotai'
import { lazy, Suspense, useEffect, useRef, useState } from 'react'
import {
  createFeeCheckoutOrder,
  createUpiAutoPayMandate,
  listUpiAutoPayMandates,
  updateUpiAutoPayMandateStatus,
  verifyFeeCheckoutOrder,
} from '../../core/api/fees2_api'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import { selectedReadInstitution } from '../../core/auth/institution_write_scope'
import { money } from '../../core/format/format'
import type { FeeInvoiceRow } from '../../core/models/fees'
import type { ConfirmedOrder, FeeCheckoutSession, UpiAutoPayMandateRow } from '../../core/models/fees2'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import { useKxModal } from '../../kx_controls/dialog/modal'
import { ActionButton, ErrorLine } from '../../shared/widgets/action_parts'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { BusySpinner } from '../../shared/widgets/busy_spinner'
import { failureText } from '../../shared/widgets/failure_text'
import { FormDialogButton, KxFormDialog } from '../../shared/widgets/kx_form_dialog'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { StatusPill } from '../../shared/widgets/status_pill'
import {
  checkoutInvoiceLabel,
  checkoutInvoices,
  checkoutModeColor,
  checkoutModeLabel,
  kDefaultFrequency,
  kDefaultMandateCap,
  kMandateFrequencies,
  kPaymentRails,
  kVpaHint,
  mandateAction,
  mandateEntry,
  mandateStatusColor,
} from './online_payment_rules'
import { useMounted } from '../../shared/widgets/form_save'
import { useBusyRequest } from '../../shared/widgets/busy_request'
import styles from './online_checkout.module.css'
import { FormDialogFrame } from '../../shared/widgets/form_dialog_frame'
import { heldInput } from '../../shared/widgets/form_fields'

/**
 * Stands in for the whole form when no invoice given has a due above 0; "Cancel" is then the one
 * button left.
 */
export const kAllSettled = 'All invoices are settled.'
export const kNoInvoiceToPay = 'Select a fee invoice with balance due.'
/**
 * One text for both refusals, since mandateEntry answers undefined alike for an address without
 * "@" and for a cap it can't read as an amount above 0.
 */
export const kInvalidMandate = 'Enter a valid UPI ID (name@bank) and max cap.'
export const kUpiQrLabel = 'UPI payment QR code'
/**
 * This text and the three below go along with a failed request, into send or failureText, one for
 * each kind of request the dialogs make.
 */
const kCheckoutFailed = 'Could not start the payment.'
const kVerifyFailed = 'Could not verify the payment.'
const kMandatesFailed = 'Could not load the mandates.'
const kMandateFailed = 'Could not save the mandate.'

// The QR encoder comes with the checkout's payment stage, never with the band that opens it.
const QrCode = lazy(() => import('../../shared/widgets/qr_code').then((m) => ({ default: m.QrCode })))

/** The api and the institution a dialog works on, as they were when it opened; and whether it is still shown. */
function useOpenedScope() {
  const api = useAtomValue(apiClientProvider)
  const store = useStore()
  // Read through store.get in the state's initializer, so it runs once and subscribes to nothing:
  // switching the institution while the dialog is open can't send a later step, such as the
  // verification, to another one than the order was made in.
  const [institution] = useState(() =>
    selectedReadInstitution(store.get(currentSessionProvider), store.get(monitorInstitutionIdProvider)),
  )
  // A ref, to be read as shown.current after each await; a value copied before the await would
  // miss that the dialog closed in between.
  const shown = useMounted()
  return { api, institution, shown }
}

/** True from the receipt's "Done" after a payment; false from "Cancel"; undefined when dismissed. */
export function OnlineFeeCheckoutDialog({ invoices }: { invoices: readonly FeeInvoiceRow[] }) {
  // Which of three stages shows follows from two states: neither set is the form, session set is
  // the payment stage, confirmed set is the receipt. _initiateCheckout moves to the second,
  // _completePayment to the third, and "Back" clears session to return to the form. The chosen
  // invoice and rail live here, above the stages, so they are still set after "Back".
  const modal = useKxModal<boolean>()
  const { api, institution, shown } = useOpenedScope()
  const offered = checkoutInvoices(invoices)
  // Only an invoice with something due is checked out, even when the list given starts with a settled one.
  const [_invoiceId, setInvoiceId] = useState(() => offered[0]?.id ?? '')
  const [rail, setRail] = useState('upi')
  // One busy flag and one error serve both requests, starting and verifying, so a stage's buttons
  // are disabled while its own request runs.
  const { busy, error, setError, send } = useBusyRequest()
  const [session, setSession] = useState<FeeCheckoutSession | undefined>()
  const [confirmed, setConfirmed] = useState<ConfirmedOrder | undefined>()

  // Falls back to the first offered invoice when the held id is no longer among them, as can
  // happen if the list passed in changes: with "b" held and only "a" and "c" offered, "a" is paid.
  // Undefined only when nothing is offered.
  const _selectedInvoice = (): FeeInvoiceRow | undefined => offered.find((i) => i.id === _invoiceId) ?? offered[0]

  const _initiateCheckout = async () => {
    const invoice = _selectedInvoice()
    if (!invoice) return setError(kNoInvoiceToPay)
    // The full due is sent, as the form has no field for a part of it: an invoice with 12500 due
    // asks for an order of 12500. Offered invoices have a due above 0, so the 0 merely satisfies
    // the optional type.
    const opened = await send(
      () => createFeeCheckoutOrder(api, invoice.id, rail, invoice.due ?? 0, institution),
      kCheckoutFailed,
    )
    // Without an opened session the form stays as it was, with the invoice and rail still chosen
    // for another try.
    if (opened && shown.current) setSession(opened)
  }

  // Asks the service about the order opened earlier, by its id; the dialog itself doesn't learn
  // whether the QR code was paid. The receipt appears on the service's answer alone, and without
  // one the payment stage stays, so "Verify & Settle" can be pressed again.
  const _completePayment = async () => {
    if (!session) return
    const settled = await send(() => verifyFeeCheckoutOrder(api, session.order.id, institution), kVerifyFailed)
    if (settled && shown.current) setConfirmed(settled)
  }

  // Tested before session, which stays set after the verification; in the other order the payment
  // stage would go on hiding the receipt.
  if (confirmed) return <_Receipt confirmed={confirmed} done={() => modal?.close(true)} />
  if (session)
    return (
      <KxFormDialog
        title="Complete UPI / BBPS payment"
        useLayout={false}
        body={<_PaymentStage session={session} error={error} />}
        actions={[
          <FormDialogButton key="back" disabled={busy} onPressed={() => setSession(undefined)}>
            Back
          </FormDialogButton>,
          <ActionButton
            key="verify"
            kind="filled"
            icon={AppIcons.verified}
            disabled={busy}
            onPress={() => void _completePayment()}
          >
            {busy ? 'Verifying…' : 'Verify & Settle'}
          </ActionButton>,
        ]}
      />
    )
  // Shared by the settled notice and the form. The payment stage has "Back" in its place, which
  // drops the session but keeps the dialog open.
  const cancel = (
    <FormDialogButton key="cancel" disabled={busy} onPressed={() => modal?.close(false)}>
      Cancel
    </FormDialogButton>
  )
  if (offered.length === 0)
    return <KxFormDialog title="Pay fee online" useLayout={false} body={kAllSettled} actions={[cancel]} />
  return (
    <FormDialogFrame
      title="Pay fee online"
      useLayout={false}
      formClassName={styles.body420}
      error={error}
      actions={[
        cancel,
        <FormDialogButton key="pay" filled disabled={busy} onPressed={() => void _initiateCheckout()}>
          {busy ? 'Starting…' : 'Continue to Pay'}
        </FormDialogButton>,
      ]}
    >
      <KxSelectField
        label="Invoice"
        initialValue={_invoiceId}
        items={offered.map((i) => ({
          value: i.id,
          label: <span className={styles.oneLine}>{checkoutInvoiceLabel(i)}</span>,
        }))}
        onChanged={busy ? undefined : (v) => v !== undefined && setInvoiceId(v)}
      />
      <KxSelectField
        label="Payment rail"
        initialValue={rail}
        items={kPaymentRails.map(([value, label]) => ({ value, label }))}
        onChanged={busy ? undefined : (v) => setRail(v ?? 'upi')}
      />
    </FormDialogFrame>
  )
}

/** The service's checkout: its mode, the UPI QR code to scan (the dialog opens no link), the references. */
function PaymentStage({ session, error }: { session: FeeCheckoutSession; error: string | null }) {
  // Each part shows only if the session carries it: no QR panel without a UPI uri, no biller line
  // without a BBPS reference, while the order reference always shows. Suspense wraps just the
  // code, so the mode and the references can be read while the encoder loads.
  return (
    <div className={styles.body420}>
      <span className={styles.start}>
        <StatusPill status={checkoutModeLabel(session.checkoutMode)} color={checkoutModeColor(session.checkoutMode)} />
      </span>
      {session.upiIntentUri !== '' && (
        <>
          <div className={styles.qrPanel}>
            <Suspense fallback={<span className={styles.qrPlace} />}>
              <QrCode text={session.upiIntentUri} size={164} label={kUpiQrLabel} className={styles.qr} />
            </Suspense>
          </div>
          <small className={styles.centred}>
            Scan with GPay, PhonePe, Paytm or BHIM ({money(session.order.amount)})
          </small>
        </>
      )}
      <span>Order Ref: {session.order.gatewayRef}</span>
      {session.bbpsRef !== '' && <small className={styles.hint}>BBPS Biller Ref: {session.bbpsRef}</small>}
      <ErrorLine text={error} />
    </div>
  )
}

function Receipt({ confirmed, done }: { confirmed: ConfirmedOrder; done: () => void }) {
  // These are the service's figures from the verification, not the ones the form started with. An
  // empty invoiceStatus hides the whole invoice line, its due included, since the two are read
  // together.
  const { order, invoiceStatus, invoiceDue } = confirmed
  return (
    <KxFormDialog
      title="Fee payment receipt"
      useLayout={false}
      body={
        <div className={styles.body400}>
          <AppIcon codePoint={AppIcons.verified} size={40} color="#16A34A" />
          <strong className={styles.smallTitle}>
            {money(order.amount)} recorded ({order.method.toUpperCase()}).
          </strong>
          <span>Gateway ref: {order.gatewayRef}</span>
          {invoiceStatus !== '' && (
            <span>
              Invoice status: {invoiceStatus} · {money(invoiceDue)} due
            </span>
          )}
        </div>
      }
      actions={[
        <FormDialogButton key="done" filled onPressed={done}>
          Done
        </FormDialogButton>,
      ]}
    />
  )
}

/** One student's mandates with their one action each, and a new enrolment. Closes with true from "Close". */
export function UpiAutoPayDialog({ studentId }: { studentId: string }) {
  const modal = useKxModal<boolean>()
  const { api, institution, shown } = useOpenedScope()
  const [vpa, setVpa] = useState('')
  const [cap, setCap] = useState(kDefaultMandateCap)
  const [frequency, setFrequency] = useState(kDefaultFrequency)
  // Starts true so that the first render, before the effect has run, shows the spinner and not an
  // empty list.
  const [loading, setLoading] = useState(true)
  // Held from the start of a write until the reload after it ends; it locks "Close", "Activate
  // AutoPay", the fields and the cards' actions, so a second write can't start meanwhile.
  const [saving, setSaving] = useState(false)
  const [error, setError] = useState<string | null>(null)
  const [mandates, setMandates] = useState<readonly UpiAutoPayMandateRow[]>([])

  // Catches its own failures and never rejects, so _enroll and _toggleStatus can await it and
  // still reach their last line. A failed reload leaves the earlier rows in place under the error.
  const _load = async () => {
    setLoading(true)
    setError(null)
    try {
      const rows = await listUpiAutoPayMandates(api, institution, studentId)
      if (!shown.current) return
      setLoading(false)
      setMandates(rows)
    } catch (e) {
      if (!shown.current) return
      setLoading(false)
      setError(failureText(e, kMandatesFailed))
    }
  }
  // The ref keeps the first render's _load, which lets the effect run on mount alone with an empty
  // dependency list. Later reloads call _load directly.
  const load = useRef(_load)
  useEffect(() => void load.current(), [])

  const _enroll = async () => {
    // What is sent is the parsed entry, not the typed text: "  rao@okaxis " with "₹25,000" goes
    // out as "rao@okaxis" and 25000. A refused entry stops here, before saving is set, so the form
    // stays usable.
    const entry = mandateEntry(vpa, cap)
    if (!entry) return setError(kInvalidMandate)
    setSaving(true)
    setError(null)
    try {
      await createUpiAutoPayMandate(api, studentId, entry.vpa, entry.max, frequency, institution)
    } catch (e) {
      if (!shown.current) return
      setSaving(false)
      return setError(failureText(e, kMandateFailed))
    }
    if (!shown.current) return
    // Cleared only once the enrolment succeeded; after a failure the typed address is kept for
    // another try. The cap and the frequency stay in both cases.
    setVpa('')
    await _load()
    // Checked again because the dialog may have closed during the reload, which is a second await
    // after the check above.
    if (shown.current) setSaving(false)
  }

  // status is the one to change to: an active mandate comes here with "paused". The row isn't
  // altered locally; the reload brings back what the service now holds.
  const _toggleStatus = async (mandate: UpiAutoPayMandateRow, status: string) => {
    setSaving(true)
    try {
      await updateUpiAutoPayMandateStatus(api, mandate.id, status, institution)
      await _load()
    } catch (e) {
      // Only a failed update lands here, as _load deals with its own failure. The reload is then
      // skipped, which matters because _load clears the error as it starts.
      if (shown.current) setError(failureText(e, kMandateFailed))
    }
    if (shown.current) setSaving(false)
  }

  return (
    <FormDialogFrame
      title="UPI AutoPay e-Mandate"
      useLayout={false}
      formClassName={styles.body440}
      error={error}
      actions={[
        <FormDialogButton key="close" disabled={saving} onPressed={() => modal?.close(true)}>
          Close
        </FormDialogButton>,
        <FormDialogButton key="activate" filled disabled={saving} onPressed={() => void _enroll()}>
          {saving ? 'Saving…' : 'Activate AutoPay'}
        </FormDialogButton>,
      ]}
    >
      {loading ? (
        <BusySpinner label="Loading mandates" />
      ) : (
        mandates.map((m) => (
          <_MandateCard key={m.id} mandate={m} saving={saving} onAction={(next) => void _toggleStatus(m, next)} />
        ))
      )}
      <strong className={styles.smallTitle}>Enroll new recurring UPI mandate</strong>
      <KxFormInput label="Parent UPI ID" hint={kVpaHint} {...heldInput(vpa, setVpa, saving)} />
      <div className={styles.row}>
        <KxFormInput label="Max limit (₹)" {...heldInput(cap, setCap, saving)} keyboardType="number" />
        <KxSelectField
          label="Frequency"
          initialValue={frequency}
          items={kMandateFrequencies.map(([value, label]) => ({ value, label }))}
          onChanged={saving ? undefined : (v) => setFrequency(v ?? kDefaultFrequency)}
        />
      </div>
    </FormDialogFrame>
  )
}

function MandateCard({
  mandate: m,
  saving,
  onAction,
}: {
  mandate: UpiAutoPayMandateRow
  saving: boolean
  /**
   * Receives the status to move to, not the button's label.
   */
  onAction: (next: string) => void
}) {
  // Undefined for a status other than exactly "active" or "paused", so a "revoked" mandate, or one
  // spelled "Active", shows its pill and no button.
  const action = mandateAction(m.status)
  return (
    <div className={styles.mandate} role="group" aria-label={`Mandate ${m.upiVpa}`}>
      <AppIcon codePoint={AppIcons.autorenew} size={22} />
      <div className={styles.lines}>
        <span className={styles.medium}>
          {m.upiVpa} · Up to {money(m.maxAmount)}
        </span>
        <small className={styles.hint}>
          {m.frequency.toUpperCase()} · {m.gatewayMandateRef}
        </small>
      </div>
      <StatusPill status={m.status} color={mandateStatusColor(m.status)} />
      {action && (
        <ActionButton kind="text" disabled={saving} onPress={() => onAction(action.next)}>
          {action.label}
        </ActionButton>
      )}
    </div>
  )
}

/** True only after a completed payment; false from "Cancel"; undefined when dismissed. */
export const showOnlineFeeCheckout = (invoices: readonly FeeInvoiceRow[]) =>
  KxDialog.showBuilder<boolean>(null, () => <OnlineFeeCheckoutDialog invoices={invoices} />)

/** True from "Close"; the band does nothing with it. */
export const showUpiAutoPay = (studentId: string) =>
  KxDialog.showBuilder<boolean>(null, () => <UpiAutoPayDialog studentId={studentId} />)

// The names the dialogs are read by.
export const _PaymentStage = PaymentStage
/**
 * The dialogs above use these underscored names before the lines that define them; that works
 * because they are looked up at render, when the module has finished loading.
 */
export const _Receipt = Receipt
export const _MandateCard = MandateCard
