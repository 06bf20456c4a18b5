// "Record payment": an offline payment (cash, a transfer, a cheque) against
// one invoice. The amount is whole paise, bounded by the invoice's due; every
// step asks again whether the account, the institution and the right to
// write are still those the dialog opened with, and the entry can be saved as
// a workbook without recording anything.

import { useEffect, useRef, useState, useSyncExternalStore } from 'react'
import { ApiException } from '../../core/api/api_exception'
import type { ApiClient } from '../../core/api/api_client'
import { recordPayment } from '../../core/api/fees_api'
import { WriteKeys } from '../../core/api/write_key'
import { money } from '../../core/format/format'
import type { InvoiceRow } from '../../core/models/fees'
import { paiseOf } from '../../core/models/fee_installments'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import { KxDialogAction } from '../../kx_controls/dialog/dialog_action'
import { useKxModal } from '../../kx_controls/dialog/modal'
import { KxValidationLevel } from '../../kx_controls/editors/edit_base'
import { KxCalcEdit, KxCalcMode, type KxCalcEditState } from '../../kx_controls/editors/calc_edit'
import { KxComboEdit } from '../../kx_controls/editors/combo_edit'
import { KxTextEdit } from '../../kx_controls/editors/text_edit'
import { KxLayoutGroup } from '../../kx_controls/layout/layout_group'
import { KxLayoutItem } from '../../kx_controls/layout/layout_item'
import type { KxPopupContext } from '../../kx_controls/popup/popup'
import { saveBytes } from '../../kx_controls/xlsx_save_io/xlsx_save_io'
import { ActionButton } from '../../shared/widgets/action_parts'
import { AppIcons } from '../../shared/widgets/app_icons'
import { kPaymentMethods, paymentBody, type PaymentMethod } from './fees_rules'
import { AlertLine } from '../../shared/widgets/alert_line'
import styles from './fees.module.css'

export const kNotAuthorizedText = 'You are not authorized to record payments.'
export const kChangedWhileSavingText =
  'Account or institution changed while saving. Refresh the original institution to review the payment.'
export const kChangedText = 'Account or institution changed. Close this form and reopen it.'
export const kChangedNoticeText =
  'Account or institution changed. Close this form and reopen it. If a payment was submitted, refresh the original institution to review it.'
export const kRecordFailedText = 'Could not record the payment.'

/** A flag that stays true while the scope the dialog opened in holds; the opener turns it false. */
export class ScopeFlag {
  private _value = true
  private readonly _listeners = new Set<() => void>()

  get value(): boolean {
    return this._value
  }

  set value(v: boolean) {
    // Setting the value it already has tells nobody, so listeners run on real changes alone.
    if (v === this._value) return
    this._value = v
    // Walks a copy, because a listener may unsubscribe, or add another, while it is being called.
    for (const l of [...this._listeners]) l()
  }

  /**
   * An arrow field, so it keeps its `this` when handed over bare as `scope.subscribe`. It is also
   * the same function on every render, which keeps useSyncExternalStore from subscribing anew each
   * time.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener)
    return () => this._listeners.delete(listener)
  }

  dispose(): void {
    // Drops the listeners but leaves the value as it stands. A later change of the value still
    // shows to whoever reads it, though no subscribed form is told.
    this._listeners.clear()
  }
}

/** What the dialog's buttons reach of the form: its submit and whether it is busy. */
interface FormHandle {
  submit: () => void
  busy: boolean
}

/**
 * Opens the dialog unless `canWrite` already fails (then false at once).
 * True once a payment was recorded and the dialog closed itself; false when
 * it was cancelled.
 */
export async function showRecordPaymentDialog(
  api: ApiClient,
  canWrite: () => boolean,
  context: KxPopupContext,
  scope: ScopeFlag,
  institutionId: string | undefined,
  invoice: InvoiceRow,
): Promise<boolean> {
  if (!canWrite()) return false
  // One mutable object shared by the buttons and the form: the form replaces `submit` on each
  // render and keeps `busy` current. The buttons therefore have to read it when pressed, not copy
  // its fields here. Until the form first renders, submitting does nothing.
  const handle: FormHandle = { submit: () => undefined, busy: false }
  const result = await KxDialog.show<boolean>(
    context,
    'Record payment',
    <_PaymentForm
      invoice={invoice}
      api={api}
      canWrite={canWrite}
      institutionId={institutionId}
      scope={scope}
      handle={handle}
    />,
    [
      new KxDialogAction<boolean>({ label: 'Cancel', value: false, isCancel: true, onPressed: () => !handle.busy }),
      new KxDialogAction<boolean>({
        label: 'Record payment',
        isDefault: true,
        // Returning false keeps the press itself from closing the dialog. The form closes it with
        // true once the payment is recorded, so a refused entry or a failed request leaves the
        // form open with its message.
        onPressed: () => {
          handle.submit()
          return false
        },
      }),
    ],
    { width: 520, autofocusDefault: false },
  )
  // A dialog that ends with no value at all counts as cancelled too.
  return result === true
}

/** The amount, method and reference of the entry, and what the dialog says about it. */
export const _PaymentForm = function PaymentForm({
  invoice,
  api,
  canWrite,
  institutionId,
  scope,
  handle,
}: {
  invoice: InvoiceRow
  api: ApiClient
  canWrite: () => boolean
  institutionId: string | undefined
  scope: ScopeFlag
  handle: FormHandle
}) {
  const modal = useKxModal<boolean>()
  const amountEditor = useRef<KxCalcEditState>(null)
  const mounted = useRef(true)
  // The entry starts at the whole due, in paise; an invoice without a due starts at 0.
  const [_amountPaise, setAmountPaise] = useState(() => paiseOf(invoice.due ?? 0))
  const [method, setMethod] = useState<PaymentMethod>('Cash')
  const [reference, setReference] = useState('')
  const [error, setError] = useState<string | null>(null)
  const [busy, setBusy] = useState(false)
  // Renders the form again as soon as the opener turns the flag false, even if nobody touches the
  // dialog.
  const inScope = useSyncExternalStore(scope.subscribe, () => scope.value)
  // Stands beside the `busy` state because state changes show up at the next render. Two presses
  // before that render would both see the old state, while the ref already stops the second.
  const busyRef = useRef(false)
  // The same payment sent again (a browser's resend, Record pressed again after no answer) is recorded once.
  const [keys] = useState(() => new WriteKeys())
  // Set to true here as well as at creation: React's strict mode runs setup, cleanup and setup
  // again on the same refs, which would otherwise leave it false in a mounted form.
  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])

  // Keeps the places that hold the busy mark in step: the ref stops a second submit, the handle
  // holds back Cancel, the modal refuses the back gesture, and the state disables the fields.
  // Setting one of them alone would leave a way out, or a second send, during a payment.
  const setBusyBoth = (v: boolean) => {
    busyRef.current = v
    handle.busy = v
    // A payment on its way is not left by going back: the form stays until its answer is shown.
    modal?.refuseBack?.(v)
    setBusy(v)
  }

  /** The committed amount in paise, or null when the editor refuses what was typed. */
  const commitAmount = (): number | null => {
    const editor = amountEditor.current
    if (!editor) return null
    if (editor.commit().level === KxValidationLevel.error) return null
    const v = editor.value
    if (v === null) return null
    // The state takes the value at the next render, so callers have to use the returned number and
    // not `_amountPaise`.
    setAmountPaise(v)
    return v
  }

  // Checks run from the cheapest on, and the busy mark is set before the first await, so no second
  // call can slip in between. Each early return before that point leaves the form free.
  const _submit = async () => {
    if (busyRef.current) return
    if (!canWrite()) return setError(kNotAuthorizedText)
    const paise = commitAmount()
    if (paise === null) return
    setBusyBoth(true)
    setError(null)
    try {
      const body = paymentBody(invoice.invoiceId, paise, method, reference)
      // The key is asked for by body and institution together, so a corrected amount, method or
      // reference is not taken for a repeat of the earlier entry.
      await recordPayment(api, body, institutionId, keys.keyFor([body, institutionId]))
      // The request may well have succeeded by now; with the form gone there is just nothing left
      // to update.
      if (!mounted.current) return
      // The request has already succeeded here, so the message sends the user to look at the
      // original institution instead of trying again. The dialog stays open and the opener does
      // not get true.
      if (!canWrite()) {
        setBusyBoth(false)
        return setError(kChangedWhileSavingText)
      }
      // Busy stays set through the close, so nothing can be submitted while the dialog goes away.
      modal?.close(true)
    } catch (e) {
      if (!mounted.current) return
      setBusyBoth(false)
      // The order decides the message: an error that is not an ApiException gets the general text,
      // then a lost right to write outranks what the server said, then 403 gets its own wording,
      // and any other status shows the server's error.
      if (!(e instanceof ApiException)) return setError(kRecordFailedText)
      if (!canWrite()) return setError(kChangedText)
      setError(e.statusCode === 403 ? kNotAuthorizedText : e.error)
    }
  }
  // Assigned on every render, so the dialog's button runs the closure that holds the current
  // method and reference. Assigned once, it would keep sending the first render's values.
  handle.submit = () => void _submit()

  const _export = async () => {
    if (!canWrite()) return setError(kChangedText)
    const paise = commitAmount()
    if (paise === null) return
    try {
      // The workbook modules are loaded when an export is asked for. The import sits inside the
      // try, so a failed load is reported like a failed save.
      const [{ KxXlsCell, KxXlsSheet, KxXlsStyle }, { KxXlsx }] = await Promise.all([
        import('../../kx_controls/xlsx/xlsx_model'),
        import('../../kx_controls/xlsx/xlsx'),
      ])
      // A missing amount becomes null, not 0, so an unknown due does not read as a settled one.
      const amount = (rupees: number | undefined) =>
        rupees === undefined ? null : KxXlsCell.decimal(rupees, KxXlsStyle.money)
      // The form counts in paise and the sheet in rupees: 50000 paise are written as 500.
      const sheet = new KxXlsSheet({
        name: 'Payment entry',
        headerRows: 1,
        rows: [
          ['Field', 'Value'],
          ['Student', invoice.studentName],
          ['Due', amount(invoice.due)],
          ['Amount', amount(paise / 100)],
          ['Method', method],
          ['Reference', reference],
          ['Scope', 'Unsaved payment entry; export does not record a payment.'],
        ],
      })
      await saveBytes('payment-entry.xlsx', KxXlsx.booksChunks([sheet]), { open: false })
    } catch (e) {
      if (mounted.current) setError(`Excel export failed: ${e instanceof Error ? e.message : String(e)}`)
    }
  }

  // This return has to stay below the hooks. The form component remains mounted but its amount
  // editor goes, so a press on Record payment then ends in commitAmount, which returns null
  // without an editor.
  if (!inScope) return <p className={styles.notice}>{kChangedNoticeText}</p>
  // Empty parts are dropped before joining, so a missing term or due leaves no stray dot.
  const line = [invoice.term, invoice.due === undefined ? '' : `Due ${money(invoice.due)}`]
    .filter((t) => t !== '')
    .join(' · ')
  return (
    <div className={styles.paymentForm} data-busy={busy || undefined}>
      <strong className={styles.formName}>{invoice.studentName || 'Student'}</strong>
      {line !== '' && <span className={styles.formLine}>{line}</span>}
      <KxLayoutGroup
        id="payment"
        caption="Payment entry"
        items={[
          <KxLayoutItem
            key="amount"
            id="amount"
            label="Amount"
            labelWidth={110}
            child={
              <KxCalcEdit
                ref={amountEditor}
                mode={KxCalcMode.money}
                value={_amountPaise}
                min={0.01}
                max={invoice.due ?? 0}
                required
                label="Amount"
                enabled={!busy}
                onCommit={(v) => {
                  // Keeps the amount a whole number of paise; a cleared editor leaves the last
                  // amount in the state.
                  if (v !== null) setAmountPaise(Math.trunc(v))
                }}
              />
            }
          />,
          <KxLayoutItem
            key="method"
            id="method"
            label="Method"
            labelWidth={110}
            child={
              <KxComboEdit
                items={kPaymentMethods}
                value={method}
                label="Method"
                enabled={!busy}
                onChanged={(v) =>
                  setMethod((kPaymentMethods as readonly string[]).includes(v ?? '') ? (v as PaymentMethod) : 'Cash')
                }
              />
            }
          />,
          <KxLayoutItem
            key="reference"
            id="reference"
            label="Reference"
            labelWidth={110}
            child={
              <KxTextEdit
                value={reference}
                label="Reference"
                hint="Transaction / cheque no. (optional)"
                enabled={!busy}
                onChanged={(v) => setReference(v ?? '')}
              />
            }
          />,
        ]}
      />
      {busy && (
        <div className={styles.busyLine} role="status">
          <div className={styles.progress} />
          <span>Recording payment...</span>
        </div>
      )}
      <AlertLine className={styles.error} message={error} />
      <div>
        <ActionButton kind="text" icon={AppIcons.gridOn} disabled={busy} onPress={() => void _export()}>
          Export Excel
        </ActionButton>
      </div>
    </div>
  )
}
