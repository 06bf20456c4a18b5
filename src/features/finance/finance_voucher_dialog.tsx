// The voucher dialog: one double-entry voucher (a type, a day from the date
// editor, a narration, a reference and two or more lines, each one account
// with a debit or a credit), with running totals. It posts only a whole,
// balanced entry, to the books the screen is reading.

import { useQuery } from '@tanstack/react-query'
import { useState } from 'react'
import { postVoucher } from '../../core/api/finance_api'
import { fmtDate, inr } from '../../core/format/format'
import { kxClock } from '../../kx_controls/date_parse/date_parse'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { ActionButton, ErrorLine, IconButton } from '../../shared/widgets/action_parts'
import { AppIcons } from '../../shared/widgets/app_icons'
import { BusySpinner } from '../../shared/widgets/busy_spinner'
import { showAppDatePicker } from '../../shared/widgets/app_pickers'
import { useDialogSave } from '../../shared/widgets/dialog_save'
import { useMounted } from '../../shared/widgets/form_save'
import { FormDialogButton, FormDialogCancel, KxFormDialog } from '../../shared/widgets/kx_form_dialog'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import type { AccountRow } from '../../core/models/finance'
import { kRed, kVoucherTypes, voucherTypeLabel } from './finance_format'
import { accountsProvider, useFinanceScope } from './finance_providers'
import {
  _balanced,
  _linesValid,
  _totalCr,
  _totalDr,
  amountError,
  balanceText,
  emptyLine,
  voucherBody,
  withAmount,
  type _LineState,
} from './voucher_rules'
import styles from './vouchers.module.css'
import { heldInput } from '../../shared/widgets/form_fields'
import { readFailureLine } from '../../shared/widgets/read_states'

export { _balanced, _linesValid, _num, _totalCr, _totalDr, type _LineState } from './voucher_rules'

/**
 * The Post button is disabled in this state, so the text appears when Enter in an amount field
 * submits an entry that is not ready.
 */
export const kIncompleteText = 'Each line needs an account and one amount; debits must equal credits.'
// The days the date editor offers: well before and after any books the demo keeps.
const kFirstDay = new Date(2000, 0, 1)
/**
 * Months count from 0, so 11 is December and the range runs from 1 January 2000 to 31 December
 * 2099.
 */
const kLastDay = new Date(2099, 11, 31)
// The darker ink of the good green: #16A34A on white falls short of 4.5:1 for text this size.
const kBalancedInk = '#15803D'

/** True after a post, false after Cancel, none when dismissed. */
export function showVoucherDialog(): Promise<boolean | undefined> {
  // Folds `null` into `undefined`, so callers have one empty value to test. `??` leaves `false`
  // alone, which keeps Cancel distinct from a dismissal.
  return KxDialog.showBuilder<boolean>(null, (modal) => <_VoucherDialog modal={modal} />).then((r) => r ?? undefined)
}

/**
 * Gives "1200 · Bank", or just "Tuition fees" when the code is empty, so no separator is left
 * dangling.
 */
const accountLabel = (a: AccountRow) => (a.code === '' ? a.name : `${a.code} · ${a.name}`)

/**
 * The `lines` state is the one source for the entry: the totals, the balance text, the amount
 * errors and whether Post is enabled are all worked out from it on each render, so none of them
 * can lag behind a keystroke. The form appears only once the accounts have been read, and `busy`
 * locks its controls while a post is running, so what is on screen stays what was sent.
 */
export const _VoucherDialog = function VoucherDialog({ modal }: { modal: KxModal<boolean> }) {
  // The same scope serves the account read and the post, so the account ids chosen belong to the
  // books the voucher goes into.
  const scope = useFinanceScope()
  const shown = useMounted()
  const accounts = useQuery(accountsProvider(scope))
  const [type, setType] = useState('journal')
  // The initialiser runs once, so the day does not move if the dialog stays open past midnight.
  const [date, setDate] = useState(() => kxClock.now())
  const [narration, setNarration] = useState('')
  const [reference, setReference] = useState('')
  // Two lines are the least a double entry can have. Rows are found by `key`, so every
  // `emptyLine()` must bring a key of its own; two equal keys would be edited and removed
  // together.
  const [lines, setLines] = useState<_LineState[]>(() => [emptyLine(), emptyLine()])
  const { busy, error, setError, run } = useDialogSave(modal)
  // Both tests are needed: a debit of 100 against a credit of 100 balances even while neither line
  // has an account.
  const postable = _balanced(lines) && _linesValid(lines)

  // Finds the row by key and not by index, since indexes shift when a line is removed. The updater
  // form works on the latest lines, so changes made in quick succession build on each other.
  const _setLine = (key: number, change: (l: _LineState) => _LineState) =>
    setLines((all) => all.map((l) => (l.key === key ? change(l) : l)))
  const _pickDate = async () => {
    const picked = await showAppDatePicker(date, kFirstDay, kLastDay)
    // Nothing picked leaves the date as it was. The dialog may have gone while the date editor was
    // open, hence the check before setting state.
    if (picked && shown.current) setDate(picked)
  }
  const _post = async () => {
    // Enter in an amount field comes here without passing through the Post button, so the button's
    // disabled state alone would not stop a second voucher while one is being sent.
    if (busy) return
    if (!postable) return setError(kIncompleteText)
    await run(() => postVoucher(scope.api, voucherBody({ type, date, narration, reference, lines }), scope.scope))
  }

  // The waiting and failure lines take the place of the whole form. What was typed is held in this
  // component's state and not in the fields, so it is still there if the form comes back.
  let body
  if (accounts.isPending) body = <BusySpinner label="Loading accounts" boxClassName={styles.loading} />
  else if (accounts.isError) body = readFailureLine(accounts, 'Could not load accounts.', { className: styles.error })
  else {
    // The id is what the line stores; the label is only for reading, so two accounts with the same
    // name stay distinct.
    const choices = accounts.data.map((a) => ({ value: a.id, label: accountLabel(a), enabled: !busy }))
    const dr = _totalDr(lines)
    const cr = _totalCr(lines)
    // Labels number the rows by position, so they close up after a removal, while `l.key` stays
    // with its row and keeps React from handing one row's input to another. Each amount goes
    // through `withAmount`, which sees the whole line because filling one side has to empty the
    // other: a debit of 100 followed by a credit of 50 leaves only the credit. Remove is disabled
    // at two lines, which keeps the minimum the dialog opened with.
    body = (
      <div className={styles.form}>
        <div className={styles.halves}>
          <KxSelectField<string>
            label="Type"
            initialValue={type}
            items={kVoucherTypes.map((t) => ({ value: t, label: voucherTypeLabel(t), enabled: !busy }))}
            onChanged={busy ? undefined : (v) => v !== undefined && v !== null && setType(v)}
          />
          <div className={styles.dateField}>
            <span className={styles.fieldLabel}>Date</span>
            <ActionButton
              kind="outlined"
              icon={AppIcons.calendarToday}
              disabled={busy}
              onPress={() => void _pickDate()}
            >
              {`Date: ${fmtDate(date)}`}
            </ActionButton>
          </div>
        </div>
        <KxFormInput label="Narration" {...heldInput(narration, setNarration, busy)} />
        <KxFormInput label="Reference (optional)" {...heldInput(reference, setReference, busy)} />
        <div className={styles.lineHead} aria-hidden="true">
          <span>Account</span>
          <span className={styles.right}>Debit</span>
          <span className={styles.right}>Credit</span>
          <span />
        </div>
        {lines.map((l, i) => (
          <div key={l.key} className={styles.line} role="group" aria-label={`Line ${i + 1}`}>
            <KxSelectField<string>
              hint={`Account, line ${i + 1}`}
              initialValue={l.accountId}
              items={choices}
              onChanged={busy ? undefined : (v) => _setLine(l.key, (x) => ({ ...x, accountId: v ?? undefined }))}
            />
            {(['debit', 'credit'] as const).map((side) => (
              <div key={side} className={styles.amount}>
                <KxFormInput
                  semanticLabel={`${side === 'debit' ? 'Debit' : 'Credit'}, line ${i + 1}`}
                  value={l[side]}
                  onChange={(t) => _setLine(l.key, (x) => withAmount(x, side, t))}
                  keyboardType="number"
                  prefixIcon={<span aria-hidden="true">₹</span>}
                  enabled={!busy}
                  onSubmitted={() => void _post()}
                />
                {amountError(l[side]) && (
                  <small className={styles.error} role="alert">
                    {amountError(l[side])}
                  </small>
                )}
              </div>
            ))}
            <IconButton
              label={`Remove line ${i + 1}`}
              icon={AppIcons.delete}
              disabled={busy || lines.length <= 2}
              onPress={() => setLines((all) => all.filter((x) => x.key !== l.key))}
            />
          </div>
        ))}
        <div>
          <ActionButton
            kind="text"
            icon={AppIcons.add}
            disabled={busy}
            onPress={() => setLines((all) => [...all, emptyLine()])}
          >
            Add line
          </ActionButton>
        </div>
        <hr className={styles.divider} />
        <div className={styles.totals}>
          <span className={styles.balance} style={{ color: _balanced(lines) ? kBalancedInk : kRed }} aria-live="polite">
            {balanceText(lines)}
          </span>
          <span className={styles.sums}>{`Dr ${inr(dr)}   Cr ${inr(cr)}`}</span>
        </div>
        <ErrorLine text={error} />
      </div>
    )
  }
  // The frame and its buttons are the same in every state, so Cancel can be used while the
  // accounts load or after they failed. It is disabled only during a post, when closing would hide
  // the outcome.
  return (
    <KxFormDialog
      title="Post voucher"
      useLayout={false}
      body={body}
      actions={[
        <FormDialogCancel key="cancel" modal={modal} result={false} disabled={busy} />,
        <FormDialogButton key="post" filled busy={busy} disabled={!postable} onPressed={() => void _post()}>
          Post
        </FormDialogButton>,
      ]}
    />
  )
}
