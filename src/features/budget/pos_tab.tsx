// The purchase orders: a status filter, one card per order opening its
// record, and for the writers the status dialog (approving or receiving an
// order commits its amount to its head; cancelling releases it, so the heads
// and the summary are read again) and the dialog that raises a new order
// against a vendor and a head, dated with the app's date picker.

import { useQuery } from '@tanstack/react-query'
import { useAtom, useAtomValue } from 'jotai'
import { useState, type ReactNode } from 'react'
import { createPurchaseOrder, updatePurchaseOrderStatus } from '../../core/api/budget_api'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { fmtDate, inr } from '../../core/format/format'
import { _headLabel, _poStatusLabel, type PurchaseOrderRow } from '../../core/models/budget'
import { kxClock } from '../../kx_controls/date_parse/date_parse'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { ActionButton } from '../../shared/widgets/action_parts'
import { showAppDatePicker } from '../../shared/widgets/app_pickers'
import { AppIcons } from '../../shared/widgets/app_icons'
import { ChoiceChips } from '../../shared/widgets/choice_chips'
import { useMounted } from '../../shared/widgets/form_save'
import { GlassCard } from '../../shared/widgets/glass_card'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { NoteInput } from '../../shared/widgets/note_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { ReadStates } from '../../shared/widgets/read_states'
import { StatusPill } from '../../shared/widgets/status_pill'
import { tileDrill } from '../../shared/widgets/tile_drill'
import {
  budgetPoStatusProvider,
  budgetPurchaseOrdersProvider,
  budgetVendorPickerProvider,
  useBudgetScope,
} from './budget_providers'
import { BudgetFormDialog, _BudgetTabList, _headIcon, _IconText, useBudgetFormScope } from './budget_parts'
import {
  _headColor,
  _poStatusColor,
  kHeadKeys,
  kPoHeader,
  kPoStatuses,
  orderBody,
  orderDateBounds,
  orderStatusBlock,
  poRow,
  statusSentence,
} from './budget_rules'
import styles from './budget.module.css'
import { useActionTools } from '../../shared/widgets/action_tools'
import { heldInput } from '../../shared/widgets/form_fields'

export { _poStatusColor } from './budget_rules'

/**
 * The chips need a string for every choice, so '' stands for no filter; the tab turns it back into
 * undefined before storing it.
 */
const kFilterChips = [
  { value: '', label: 'All' },
  ...kPoStatuses.map((s) => ({ value: s as string, label: _poStatusLabel(s) })),
]

/**
 * canWrite is only passed through to the cards; the filter and the list are the same for every
 * reader.
 */
export const _POsTab = function POsTab({ canWrite }: { canWrite: boolean }) {
  // Kept in the shared store rather than in the component, because the tab is unmounted whenever
  // another segment is selected and local state would be lost with it.
  const [status, setStatus] = useAtom(budgetPoStatusProvider)
  // The status is part of the request, so the filtering is done by the read and not on a list
  // already loaded; undefined asks for every status.
  const orders = useQuery(budgetPurchaseOrdersProvider(useBudgetScope(), status))
  return (
    <>
      <div className={styles.chips}>
        <ChoiceChips
          label="Order status"
          items={kFilterChips}
          selected={status ?? ''}
          onSelect={(v) => setStatus(v === '' ? undefined : v)}
        />
      </div>
      <_BudgetTabList
        query={orders}
        failure="Could not load purchase orders."
        title="Purchase orders"
        rows={(list) => [['Status filter', status ?? 'All'], kPoHeader, ...list.map(poRow)]}
        empty="No purchase orders to show."
        card={(o) => <_POCard order={o} canWrite={canWrite} />}
      />
    </>
  )
}

/**
 * One order as a card that opens its record on a tap. Writers get one thing more: either the
 * button for changing the status or the reason it cannot be changed.
 */
export const _POCard = function POCard({ order: o, canWrite }: { order: PurchaseOrderRow; canWrite: boolean }) {
  const { drill, queryClient, mounted: shown } = useActionTools()
  const _changeStatus = async () => {
    const saved = await KxDialog.showBuilder<boolean>(null, (modal) => <_POStatusDialog modal={modal} order={o} />)
    // The list may have been filtered or replaced while the dialog was open, so the card checks
    // that it is still mounted; a close without a save changes nothing to read again.
    if (!shown.current || saved !== true) return
    // The orders are named without a status, so the cached lists of other filters are refreshed
    // too. An order moved from draft to approved has to leave one list and appear in the other.
    for (const key of ['budgetPurchaseOrders', 'budgetHeads', 'budgetSummary'])
      void queryClient.invalidateQueries({ queryKey: [key] })
  }
  // Holds the sentence that explains why the status is fixed, or undefined when it may change. It
  // is shown to writers only, as other readers have no control whose absence needs explaining.
  const blocked = orderStatusBlock(o)
  let action: ReactNode = null
  if (canWrite)
    action =
      blocked !== undefined ? (
        <p className={styles.hint}>{blocked}</p>
      ) : (
        <div className={styles.cardAction}>
          <ActionButton kind="text" icon={AppIcons.edit} onPress={() => void _changeStatus()}>
            Change status
          </ActionButton>
        </div>
      )
  // An order without a number still needs a heading, and the same text names the card for
  // assistive technology when it holds a button.
  const title = o.poNo === '' ? 'Purchase order' : o.poNo
  // Missing values are treated by kind: no vendor gives a dash, empty items or an empty date drop
  // their element, and an unknown amount reads "Unavailable" so that it is not mistaken for ₹0. An
  // empty id leaves the card without a tap.
  return (
    <GlassCard
      // Named only where it is a group (it holds its own button); a card that is a button is named by its text.
      aria-label={canWrite && blocked === undefined ? title : undefined}
      onTap={o.id === '' ? undefined : () => tileDrill(drill, 'purchase-orders', { id: o.id })}
    >
      <div className={styles.cardHead}>
        <h3 className={styles.cardTitle}>{title}</h3>
        <StatusPill status={_poStatusLabel(o.status)} color={_poStatusColor(o.status)} />
      </div>
      <p className={styles.line}>{o.vendorName === '' ? '—' : o.vendorName}</p>
      {o.items !== '' && <p className={`${styles.line} ${styles.muted}`}>{o.items}</p>}
      <div className={styles.facts}>
        <StatusPill status={_headLabel(o.budgetHead)} color={_headColor(o.budgetHead)} icon={_headIcon(o.budgetHead)} />
        {o.orderDate !== '' && <_IconText icon={AppIcons.event} text={fmtDate(o.orderDate)} />}
        <span className={styles.amount}>{o.amountKnown ? inr(o.amount) : 'Unavailable'}</span>
      </div>
      {action}
    </GlassCard>
  )
}

/**
 * Edits only the status. The select offers nothing but known statuses, so there is no input to
 * validate and every message shown here comes from the request.
 */
export const _POStatusDialog = function POStatusDialog({
  modal,
  order,
}: {
  /**
   * Closed with true once the service has accepted the change, which is the one result the card
   * acts on.
   */
  modal: KxModal<boolean>
  order: PurchaseOrderRow
}) {
  const { scope, busy, error, run } = useBudgetFormScope(modal)
  const api = useAtomValue(apiClientProvider)
  // Starts at the order's present status, and saving it unchanged is allowed: approved is sent
  // again as approved, and if the service refuses, its message appears with the form still open.
  const [status, setStatus] = useState(order.status)
  // Placed after the last hook, because a campus or session change can make this return apply
  // between two renders of the same dialog.
  if (!scope.budgetScopeValid()) return scope.changedBudgetScope(busy)
  // The id is passed as it stands and is encoded on the way into the path: po/1 is requested as
  // po%2F1.
  const _save = () => void run(() => updatePurchaseOrderStatus(api, order.id, { status }, scope._openingInstitution))
  // The sentence under the select is built from the order, not from the status picked. It covers
  // committing and releasing together, so it stays the same as the choice changes.
  return (
    <BudgetFormDialog
      modal={modal}
      title={`Status — ${order.poNo}`}
      width="360px"
      busy={busy}
      error={error}
      confirm="Save"
      onSave={_save}
    >
      <KxSelectField<string>
        label="Status"
        initialValue={status}
        items={kPoStatuses.map((s) => ({ value: s, label: _poStatusLabel(s), enabled: !busy }))}
        onChanged={busy ? undefined : (v) => setStatus(v ?? 'draft')}
      />
      <p className={styles.hint}>{statusSentence(order)}</p>
    </BudgetFormDialog>
  )
}

/**
 * Holds all the entries in its own state, above the part that waits for the vendors. The fields
 * are drawn only when the vendor list is there, and taking them off the screen does not lose what
 * was typed.
 */
export const _NewPODialog = function NewPODialog({ modal }: { modal: KxModal<boolean> }) {
  const { scope, busy, error, setError, run } = useBudgetFormScope(modal)
  const api = useAtomValue(apiClientProvider)
  // Needed for the date picker alone, which can still be open when this dialog has gone.
  const shown = useMounted()
  const vendors = useQuery(budgetVendorPickerProvider(useBudgetScope()))
  // No vendor is chosen in advance, even when there is just one. The confirm button sits outside
  // the vendor read, so a press without a choice is answered with "Select a vendor".
  const [vendorId, setVendorId] = useState<string | undefined>()
  const [head, setHead] = useState('infrastructure')
  const [amountText, setAmountText] = useState('')
  const [items, setItems] = useState('')
  // The function form reads the clock once, when the dialog mounts, so later renders do not
  // replace a date the reader has picked. Left alone, the order is dated today.
  const [orderDate, setOrderDate] = useState(() => kxClock.now())
  // Every hook above has to run before this return, since the scope can become invalid while the
  // dialog is on screen.
  if (!scope.budgetScopeValid()) return scope.changedBudgetScope(busy)
  const _pickDate = async () => {
    // The limits are worked out from today at each opening of the picker, not from the date held,
    // so picking a date does not shift the range offered next time.
    const { first, last } = orderDateBounds(kxClock.now())
    const picked = await showAppDatePicker(orderDate, first, last)
    // Three things can happen while the picker is open: it is dismissed and gives undefined, the
    // dialog closes, or the campus or session changes. In each case the date held is left as it
    // was.
    if (picked !== undefined && shown.current && scope.budgetScopeValid()) setOrderDate(picked)
  }
  const _save = () => {
    // Enter in the amount field also lands here, so a pending request or a changed scope has to be
    // caught before anything is built.
    if (busy || !scope.budgetScopeValid()) return
    // Checks the vendor first and then the amount, and returns one error or the finished body.
    // With a vendor chosen, "-2" is refused and "0.5" is sent as the number 0.5; the items may be
    // empty, and the date is written as a local calendar day.
    const built = orderBody({ vendorId, head, items, amountText, orderDate })
    if (built.error !== undefined) return setError(built.error)
    // Uses the institution kept from the opening, not the one selected now, so the order stays
    // with the campus whose vendors were offered.
    void run(() => createPurchaseOrder(api, built.body, scope._openingInstitution))
  }
  return (
    <BudgetFormDialog
      modal={modal}
      title="New purchase order"
      width="440px"
      busy={busy}
      error={error}
      confirm="Raise PO"
      onSave={_save}
    >
      <ReadStates
        query={vendors}
        skeleton={
          <div className={styles.loading} role="status" aria-label="Loading vendors">
            <span className={styles.spinner} aria-hidden="true" />
          </div>
        }
        failure="Could not load vendors."
        empty={<p className={styles.hint}>Add a vendor first to raise a purchase order.</p>}
      >
        {(list) => (
          <>
            <KxSelectField<string>
              label="Vendor"
              initialValue={vendorId}
              items={list.map((v) => ({ value: v.id, label: v.name, enabled: !busy }))}
              onChanged={busy ? undefined : setVendorId}
            />
            <KxSelectField<string>
              label="Budget head"
              initialValue={head}
              items={kHeadKeys.map((k) => ({ value: k, label: _headLabel(k), enabled: !busy }))}
              onChanged={busy ? undefined : (v) => setHead(v ?? 'infrastructure')}
            />
            <KxFormInput
              label="Amount (₹)"
              {...heldInput(amountText, setAmountText, busy)}
              keyboardType="number"
              prefixIcon={<span aria-hidden="true">₹ </span>}
              onSubmitted={_save}
            />
            <NoteInput label="Items / description" value={items} onChange={setItems} lines={2} enabled={!busy} />
            <div className={styles.dateRow}>
              <span>Order date: {fmtDate(orderDate)}</span>
              <ActionButton kind="text" disabled={busy} onPress={() => void _pickDate()}>
                Pick
              </ActionButton>
            </div>
          </>
        )}
      </ReadStates>
    </BudgetFormDialog>
  )
}
