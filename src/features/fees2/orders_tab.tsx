// The online tab: the institution's gateway orders, each opening its record
// and its invoice's GST split, an open one confirmed in place by a writer;
// and the collect dialog, which takes one invoice's payment through the
// sandbox gateway (create the order, then confirm it).

import { useQuery, type QueryClient } from '@tanstack/react-query'
import { useRef, useState } from 'react'
import { ApiException } from '../../core/api/api_exception'
import { confirmPaymentOrder, createPaymentOrder } from '../../core/api/fees2_api'
import { fmtDate, money } from '../../core/format/format'
import type { PaymentOrderRow } from '../../core/models/fees'
import type { ConfirmedOrder } from '../../core/models/fees2'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { KxContextMenu, KxMenuEntry } from '../../kx_controls/nav/context_menu'
import type { DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { ErrorLine, TileActions } from '../../shared/widgets/action_parts'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DetailFact } from '../../shared/widgets/detail_fact'
import { DrillTile } from '../../shared/widgets/drill_tile'
import { FormDialogButton, KxFormDialog, formActions } from '../../shared/widgets/kx_form_dialog'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { _parseHexColor } from '../../shared/widgets/status_pill'
import { Fees2Cards } from './fees2_cards'
import { InvoicesForm } from './fees2_parts'
import { fees2OpenInvoicesProvider, paymentOrdersProvider, useFees2Scope } from './fees2_providers'
import {
  _methodIcon,
  _methodLabel,
  collectableInvoices,
  invoiceChoice,
  kCollectMethods,
  orderContext,
  orderRow,
  orderStatus,
  orderTitle,
  kOrderHeader,
} from './fees2_rules'
import { showGstInvoice } from './gst_invoice'
import styles from './fees2.module.css'
import { showGuardedRecord } from '../../shared/drilldown/guarded_record_page'
import { useActionTools } from '../../shared/widgets/action_tools'

/**
 * Lists gateway orders and carries them to payment along two paths. A card confirms an order that
 * is already created, while the collect dialog creates one and confirms it in the same press. Both
 * paths take their api and scope from useFees2Scope and finish by marking cached queries stale,
 * which makes the lists and the summary load again. An ApiException becomes text for the user and
 * other errors are rethrown. State set after an await is guarded by the mounted ref, since the
 * card or dialog may be gone by the time the service answers.
 */
const invalidate = (queryClient: QueryClient, keys: readonly string[]) => {
  for (const key of keys) void queryClient.invalidateQueries({ queryKey: [key] })
}

export const _OrdersTab = function OrdersTab({ canWrite }: { canWrite: boolean }) {
  return (
    <Fees2Cards
      query={useQuery(paymentOrdersProvider(useFees2Scope()))}
      failure="Failed to load orders."
      empty={'No gateway orders yet. Use "Collect Online".'}
      emptyIcon={AppIcons.payments}
      title="Online payment orders"
      header={kOrderHeader}
      row={orderRow}
      keyOf={(o) => o.id}
      card={(o, width) => <_OrderCard order={o} canWrite={canWrite} width={width} />}
    />
  )
}

/**
 * Holds one order's tile, its action menu and the in-place confirmation. The busy flag is local,
 * so confirming one order leaves the other cards usable.
 */
export const _OrderCard = function OrderCard({
  order: o,
  canWrite,
  width,
}: {
  order: PaymentOrderRow
  canWrite: boolean
  /** The list's width, measured once for all its cards. */
  width?: number
}) {
  // The mounted value is a ref, so code after an await reads the state at that moment and not the
  // one captured when the handler was created.
  const { drill, queryClient, mounted: shown } = useActionTools()
  const scope = useFees2Scope()
  // Anchors the context menu to its button. While busy is true the button is replaced by a spinner
  // and this ref is null, which openMenu checks for.
  const menu = useRef<HTMLButtonElement>(null)
  const [busy, setBusy] = useState(false)
  const [status, statusColour] = orderStatus(o.status)
  const title = orderTitle(o)
  // Confirms the existing order by its id; nothing is created here. The snack bar takes its amount
  // and reference from the order in the response, because the one in props still holds the values
  // from before the confirmation.
  const _confirm = async () => {
    if (busy) return
    setBusy(true)
    try {
      const done = await confirmPaymentOrder(scope.api, o.id, scope.scope)
      // Runs before the mounted check on purpose: the payment has gone through even if the card
      // has left the screen, so the cached orders, summary and fines must be marked stale either
      // way. Each name is the first element of a query key, and react-query matches by prefix, so
      // cached variants under that name are covered too.
      invalidate(queryClient, ['paymentOrders', 'fees2Summary', 'overdueFines'])
      if (shown.current)
        showSnackBar(`Payment success — ${money(done.order.amount)} collected (${done.order.gatewayRef})`)
    } catch (e) {
      // Only service errors carry a message meant for the user. Anything else is passed on, after
      // the finally block has cleared busy.
      if (!(e instanceof ApiException)) throw e
      if (shown.current) showSnackBar(e.error, { tone: 'error' })
    } finally {
      // Reached on success, on a service error and on a rethrow, so the spinner cannot outlast the
      // request on a mounted card.
      if (shown.current) setBusy(false)
    }
  }
  const _viewGst = () => void showGstInvoice(drill, o.invoiceId)
  const openMenu = () => {
    const el = menu.current
    if (!el) return
    // Built at the moment of opening, from the order as last rendered. The confirm entry needs
    // both write access and the status 'created'; an order in another status, or a reader's menu,
    // gets the GST entry alone.
    const entries = [
      new KxMenuEntry({ label: 'GST invoice', action: _viewGst }),
      ...(canWrite && o.status === 'created'
        ? [new KxMenuEntry({ label: 'Confirm payment', action: () => void _confirm() })]
        : []),
    ]
    KxContextMenu.showBelow(el, entries)
  }
  return (
    <DrillTile
      title={title}
      subtitle={orderContext(o)}
      icon={_methodIcon(o.method)}
      color={_parseHexColor(statusColour)}
      value={money(o.amount)}
      status={status}
      statusColor={_parseHexColor(statusColour)}
      laidOutWidth={width}
      onTap={() => void _openOrderDetail(drill, o)}
      trailing={
        <TileActions>
          {busy ? (
            <span className={styles.busy} role="status" aria-label="Confirming" />
          ) : (
            // A plain titled button: a list of thousands of cards draws no tooltip machinery per card.
            <button
              ref={menu}
              type="button"
              className={styles.menuButton}
              aria-label="Actions"
              aria-haspopup="menu"
              title="Actions"
              onClick={openMenu}
            >
              <AppIcon codePoint={AppIcons.moreVert} size={20} />
            </button>
          )}
        </TileActions>
      }
    />
  )
}

/**
 * Opens the record for the order as it stood when the card was tapped; the title and status come
 * from the same helpers as the card, so the two agree.
 */
function _openOrderDetail(drill: DrillContextLike, o: PaymentOrderRow) {
  const [status, statusColour] = orderStatus(o.status)
  const title = orderTitle(o)
  // Gives a list of one fact, or an empty list for a blank value, so that spreading it leaves the
  // row out. A rollNo of '' adds nothing to the facts.
  const fact = (label: string, value: string) => (value === '' ? [] : [new DetailFact({ label, value })])
  // Amount and status are added directly and so show even when the amount is absent. The export
  // gets the raw amount instead of the formatted text: 0 stays 0, and a null or undefined amount
  // becomes a blank cell.
  const facts = [
    ...fact('Roll no.', o.rollNo),
    ...fact('Term', o.term),
    ...fact('Payment method', o.method === '' ? '' : _methodLabel(o.method)),
    ...fact('Gateway reference', o.gatewayRef),
    new DetailFact({ label: 'Amount', value: money(o.amount), exportValue: o.amount ?? '' }),
    new DetailFact({ label: 'Status', value: status }),
    ...fact('Created', o.createdAt === '' ? '' : fmtDate(o.createdAt)),
  ]
  return showGuardedRecord(drill, 'Payment order', {
    record: o,
    title,
    personName: title,
    subtitle: 'Online payment order',
    accent: statusColour,
    status,
    metric: money(o.amount),
    metricLabel: 'order amount',
    facts,
  })
}

/** What the success view says of the invoice, when the service named its status. */
export function invoiceAfterLine(done: ConfirmedOrder): string | undefined {
  // A blank status gives undefined, and the success view then leaves the whole paragraph out.
  if (done.invoiceStatus === '') return undefined
  // A due the service did not send is "—", never ₹0.00.
  return `Invoice now ${done.invoiceStatus} · ${money(done.invoiceDue)} remaining`
}

/**
 * Shows one of two faces depending on result: the payment form while it is undefined, the success
 * view once a confirmed order is stored. The result is not cleared again, so the dialog stays on
 * the success view until it closes.
 */
export const _CollectDialog = function CollectDialog({ modal }: { modal: KxModal<boolean> }) {
  const scope = useFees2Scope()
  const { queryClient, mounted: shown } = useActionTools()
  const invoices = useQuery(fees2OpenInvoicesProvider(scope))
  const [invoiceId, setInvoiceId] = useState<string | undefined>()
  // Matches the fallback in the method field's onChanged, so a cleared selection returns to the
  // same value the dialog started with.
  const [method, setMethod] = useState('upi')
  const [busy, setBusy] = useState(false)
  const [error, setError] = useState<string | null>(null)
  const [result, setResult] = useState<ConfirmedOrder | undefined>()
  // Runs the two service calls in order, because the confirmation needs the id returned by the
  // creation. The order does not have to be remembered afterwards: if the second call fails, it is
  // still in the orders list.
  const _pay = async () => {
    if (busy) return
    // Checked before busy is set, so a missing choice shows its message without locking the
    // fields.
    if (invoiceId === undefined || invoiceId === '') return setError('Select an invoice')
    setBusy(true)
    setError(null)
    try {
      const order = await createPaymentOrder(scope.api, { invoice_id: invoiceId, method }, scope.scope)
      const done = await confirmPaymentOrder(scope.api, order.id, scope.scope)
      // The payment changes the invoice's balance, so the open invoices offered by this form are
      // refreshed along with the orders, the summary and the fines. As in the card, this comes
      // before the mounted check so that closing the dialog early does not leave old figures
      // cached.
      invalidate(queryClient, ['paymentOrders', 'fees2Summary', 'overdueFines', 'fees2OpenInvoices'])
      if (!shown.current) return
      setBusy(false)
      setResult(done)
    } catch (e) {
      // Unexpected errors leave here, before busy is cleared or a message is set; the lines below
      // handle service errors alone.
      if (!(e instanceof ApiException)) throw e
      // An order created before a failed confirmation stays "created"; its card can confirm it.
      invalidate(queryClient, ['paymentOrders'])
      if (!shown.current) return
      setBusy(false)
      setError(e.error)
    }
  }
  // Must stay below the hooks above: React needs the same hooks to run on every render, and this
  // return is taken on some renders and not on others.
  if (result) {
    const after = invoiceAfterLine(result)
    return (
      <KxFormDialog
        title="Payment successful"
        useLayout={false}
        body={
          <div className={styles.done}>
            <span className={styles.doneMark}>
              <AppIcon codePoint={AppIcons.checkCircle} size={56} />
            </span>
            <p>{`${money(result.order.amount)} collected via the sandbox gateway.`}</p>
            <p>{`Reference: ${result.order.gatewayRef}`}</p>
            {after !== undefined && <p>{after}</p>}
          </div>
        }
        actions={[
          <FormDialogButton key="done" filled onPressed={() => modal.close(true)}>
            Done
          </FormDialogButton>,
        ]}
      />
    )
  }
  return (
    <KxFormDialog
      title="Collect online fee"
      useLayout={false}
      body={
        <div className={styles.form}>
          <InvoicesForm invoices={invoices} failure="Could not load invoices.">
            {(all) => {
              // Filters on every render, so a refreshed invoice list shows up in the choices. When
              // nothing is collectable the fields give way to a sentence, and pressing pay with no
              // invoice chosen stops at the 'Select an invoice' check.
              const open = collectableInvoices(all)
              if (open.length === 0) return <p>No invoices with a balance to collect.</p>
              return (
                <>
                  <KxSelectField<string>
                    label="Invoice"
                    initialValue={invoiceId}
                    items={open.map((i) => ({ value: i.invoiceId, label: invoiceChoice(i), enabled: !busy }))}
                    onChanged={busy ? undefined : setInvoiceId}
                  />
                  <KxSelectField<string>
                    label="Method"
                    initialValue={method}
                    items={kCollectMethods.map(([value, label]) => ({ value, label, enabled: !busy }))}
                    onChanged={busy ? undefined : (v) => setMethod(v ?? 'upi')}
                  />
                  <p className={styles.note}>
                    The sandbox gateway simulates the full create → confirm flow and records the collection against the
                    invoice. No real gateway or money is involved.
                  </p>
                </>
              )
            }}
          </InvoicesForm>
          <ErrorLine text={error} />
        </div>
      }
      actions={formActions(modal, busy, 'Pay (sandbox)', () => void _pay())}
    />
  )
}
