// A top-up of, or a spend from, one student's wallet. An amount that does not
// read, or a spend above the balance loaded with the list, never reaches the
// service. A failure that may have come after the service applied the write
// (no answer, a time-out, a server fault) closes the form to a second try:
// the user closes it, which reloads the wallets, and checks the ledger first.

import { useRef, useState } from 'react'
import { canteenSpend, canteenTopup } from '../../core/api/canteen_api'
import { WriteKeys } from '../../core/api/write_key'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { inr } from '../../core/format/format'
import type { CanteenWalletRow } from '../../core/models/canteen'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { failureText } from '../../shared/widgets/failure_text'
import { FormDialogButton } from '../../shared/widgets/kx_form_dialog'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { isUncertainFailure, kUncertain, readWalletAmount } from './canteen_rules'
import { useCanteenScope } from './canteen_scope'
import styles from './canteen.module.css'
import { FormDialogFrame } from '../../shared/widgets/form_dialog_frame'
import { useActionTools } from '../../shared/widgets/action_tools'
import { heldInput } from '../../shared/widgets/form_fields'

/**
 * True when the wallets are to be read again: the form closed after its write, or was dismissed (Escape, the
 * barrier) after sending one, once that write has settled other than by a clear refusal, so the register never
 * keeps a stale balance to spend against.
 */
export async function showWalletActionDialog(wallet: CanteenWalletRow, topUp: boolean): Promise<boolean> {
  let sent: Promise<boolean> | undefined
  const done = await KxDialog.showBuilder<boolean>(null, (modal) => (
    <_WalletActionDialog modal={modal} wallet={wallet} topUp={topUp} onSent={(settled) => (sent = settled)} />
  ))
  if (done !== null) return done === true
  return sent ?? false
}

export const _WalletActionDialog = function WalletActionDialog({
  modal,
  wallet,
  topUp,
  onSent,
}: {
  modal: KxModal<boolean>
  wallet: CanteenWalletRow
  topUp: boolean
  /** Told of each write sent: whether, once it settled, the wallets may have changed. */
  onSent?: (settled: Promise<boolean>) => void
}) {
  const { store, mounted: shown } = useActionTools()
  const scope = useCanteenScope()
  const [amount, setAmount] = useState('')
  const [note, setNote] = useState('')
  const [busy, setBusy] = useState(false)
  const [uncertain, setUncertain] = useState(false)
  const [error, setError] = useState<string | null>(null)
  const running = useRef(false)
  // The same top-up or spend sent again (a browser's resend, another press) is applied once.
  const [keys] = useState(() => new WriteKeys())
  if (!scope.canteenScopeValid()) return scope.changedCanteenScope(modal, busy)
  const _submit = async () => {
    if (!scope.canteenScopeValid() || running.current || uncertain) return
    if (!wallet.balanceKnown || wallet.studentId === '') return
    const read = readWalletAmount(amount, wallet, topUp)
    if ('error' in read) return setError(read.error)
    running.current = true
    setBusy(true)
    setError(null)
    const api = store.get(apiClientProvider)
    const institution = scope._openingInstitution
    const key = keys.keyFor([topUp, wallet.studentId, institution, read.amount, topUp ? '' : note.trim()])
    const write = topUp
      ? canteenTopup(api, wallet.studentId, institution, read.amount, key)
      : canteenSpend(api, wallet.studentId, institution, read.amount, note.trim(), key)
    onSent?.(write.then(() => true, isUncertainFailure))
    try {
      await write
    } catch (e) {
      // A late answer for a closed form or a changed scope is dropped: the form stays busy.
      if (!shown.current || !scope.canteenScopeValid()) return
      running.current = false
      setBusy(false)
      const unsure = isUncertainFailure(e)
      setUncertain(unsure)
      setError(unsure ? kUncertain : failureText(e, 'The request failed. Try again.'))
      return
    }
    if (shown.current && scope.canteenScopeValid()) modal.close(true)
  }
  const label = topUp ? 'Top up' : 'Record'
  return (
    <FormDialogFrame
      title={`${topUp ? 'Top up' : 'Record spend'} · ${wallet.studentName}`}
      useLayout={false}
      formClassName={styles.dialogBody}
      error={error}
      actions={[
        <FormDialogButton key="cancel" disabled={busy} onPressed={() => modal.close(uncertain)}>
          {uncertain ? 'Close and refresh' : 'Cancel'}
        </FormDialogButton>,
        <FormDialogButton key="go" filled busy={busy} disabled={uncertain} onPressed={() => void _submit()}>
          {label}
        </FormDialogButton>,
      ]}
    >
      <p className={styles.small}>{`Current balance: ${inr(wallet.balance)}`}</p>
      <KxFormInput
        label="Amount"
        value={amount}
        onChange={setAmount}
        keyboardType="number"
        prefixIcon={<span aria-hidden="true">₹</span>}
        enabled={!busy}
        autoFocus
        onSubmitted={() => void _submit()}
      />
      {!topUp && <KxFormInput label="Note (optional)" {...heldInput(note, setNote, busy)} />}
    </FormDialogFrame>
  )
}
