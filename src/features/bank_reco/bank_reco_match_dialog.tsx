// Matching one unmatched statement line to a voucher by hand: every voucher of
// the institution, those of the line's amount first, narrowed by reference or
// narration; a tap sends the match. Whether a voucher of another amount may be
// matched is the service's decision.

import { useQuery } from '@tanstack/react-query'
import { useState } from 'react'
import { ApiException } from '../../core/api/api_exception'
import { matchBankRecoLine } from '../../core/api/finance_api'
import { fmtDate, inr } from '../../core/format/format'
import type { BankRecoLineRow, VoucherRow } from '../../core/models/finance'
import type { KxModal } from '../../kx_controls/dialog/modal'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { BusySpinner } from '../../shared/widgets/busy_spinner'
import { failureText } from '../../shared/widgets/failure_text'
import { FormDialogCancel, KxFormDialog } from '../../shared/widgets/kx_form_dialog'
import { KxFormInput } from '../../shared/widgets/kx_form_input'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { EmptyStateView, ErrorStateView } from '../../shared/widgets/state_views'
import { StatusPill } from '../../shared/widgets/status_pill'
import { voucherTypeLabel } from '../finance/finance_format'
import { kBankRecoLinesKey, recoVouchersProvider, useBankRecoScope } from './bank_reco_providers'
import { _amountMatch, _candidates } from './bank_reco_rules'
import styles from './bank_reco.module.css'
import { useActionTools } from '../../shared/widgets/action_tools'

export const kMatchedText = 'Statement line matched.'

/**
 * Keyed by the voucher's type as sent; a type not listed here gets the plain description icon in
 * its tile.
 */
const kTypeIcons: Readonly<Record<string, number>> = {
  receipt: AppIcons.download,
  payment: AppIcons.upload,
  journal: AppIcons.menuBook,
  contra: AppIcons.swapHoriz,
}

/**
 * The vouchers are fetched once and then ranked and narrowed here on each render, so typing in the
 * search sends no request. A tap runs _match, which closes the modal with true; Cancel closes it
 * with false, and a refusal leaves it open with the list and the search as they were.
 */
export const _MatchVoucherDialog = function MatchVoucherDialog({
  line,
  modal,
}: {
  line: BankRecoLineRow
  modal: KxModal<boolean>
}) {
  const { queryClient, mounted: shown } = useActionTools()
  const scope = useBankRecoScope()
  // Kept in a variable because both the query and the Retry button need it: Retry invalidates
  // exactly the key that was read.
  const options = recoVouchersProvider(scope)
  const vouchers = useQuery(options)
  const [search, setSearch] = useState('')
  const [busy, setBusy] = useState(false)

  const _match = async (voucher: VoucherRow) => {
    if (busy) return
    // From here until the answer every tile and Cancel are disabled, so the dialog can't be
    // cancelled, nor a second voucher sent, while the first is undecided.
    setBusy(true)
    try {
      await matchBankRecoLine(scope.api, line.id, voucher.id, scope.scope)
    } catch (e) {
      if (!(e instanceof ApiException)) throw e
      if (!shown.current) return
      // Frees the tiles again, so that after a refusal the user can try another voucher without
      // reopening the dialog.
      setBusy(false)
      showSnackBar(e.error, { tone: 'error' })
      return
    }
    // Reached only when the service accepted the match. The reload is started and not awaited, so
    // the dialog closes at once while the register catches up.
    void queryClient.invalidateQueries({ queryKey: [kBankRecoLinesKey] })
    modal.close(true)
    showSnackBar(kMatchedText)
  }

  // One row of the list. A voucher without a known amount is still listed, so the user sees that
  // it exists, but its button is disabled and it can't be sent.
  const _voucherTile = (v: VoucherRow) => {
    // The first text that is not empty wins: a voucher with no narration and the reference PO/1 is
    // titled PO/1, and one with neither is titled by its type.
    const title = v.narration || v.reference || voucherTypeLabel(v.type)
    const subtitle = `${voucherTypeLabel(v.type)} · ${fmtDate(v.date)}${v.reference !== '' ? ` · ${v.reference}` : ''}`
    // Marks the tile only; a voucher of another amount can still be tapped. A line of -1250 and a
    // voucher of 1250 match, since the line's sign is dropped before the two are compared.
    const match = _amountMatch(v, line)
    const amount = v.amountKnown ? inr(v.amount) : 'Amount unavailable'
    return (
      <li key={v.id}>
        <button
          type="button"
          className={styles.voucherTile}
          disabled={busy || !v.amountKnown}
          onClick={() => void _match(v)}
        >
          <AppIcon codePoint={kTypeIcons[v.type] ?? AppIcons.description} size={20} />
          <span className={styles.voucherText}>
            <span className={styles.voucherTitle}>{title}</span>
            <span className={styles.voucherSub}>{subtitle}</span>
          </span>
          {match && <StatusPill status="Amount match" color="#16A34A" />}
          <span className={styles.voucherAmount}>{amount}</span>
        </button>
      </li>
    )
  }

  // The order matters: `vouchers.data` is certain to be there only once pending and error are
  // ruled out. Without a session the query is disabled and stays pending, so the spinner shows.
  let list
  if (vouchers.isPending) list = <BusySpinner label="Loading vouchers" boxClassName={styles.centre} />
  else if (vouchers.isError)
    list = (
      <ErrorStateView
        message={failureText(vouchers.error, 'Failed to load vouchers.')}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: options.queryKey })}
      />
    )
  else {
    const shownVouchers = _candidates(vouchers.data, line, search)
    list =
      shownVouchers.length === 0 ? (
        <EmptyStateView message="No vouchers match your search." />
      ) : (
        <ul className={styles.voucherList} aria-label="Vouchers">
          {shownVouchers.map(_voucherTile)}
        </ul>
      )
  }
  // Tells the user which statement line is being matched: a missing description becomes a dash,
  // while a missing reference is left out along with its separator.
  const context = `${fmtDate(line.date)} · ${line.description || '—'}${line.ref !== '' ? ` · ${line.ref}` : ''}`
  return (
    <KxFormDialog
      title="Match to a voucher"
      useLayout={false}
      body={
        <div className={styles.matchBody}>
          <p className={styles.hint}>{context}</p>
          <p className={styles.lineAmount}>{inr(line.amount)}</p>
          <KxFormInput
            semanticLabel="Search reference or narration"
            hint="Search reference or narration…"
            prefixIcon={<AppIcon codePoint={AppIcons.search} size={18} />}
            onChange={(t) => setSearch(t.trim())}
            className={styles.dense}
          />
          <div className={styles.listArea}>{list}</div>
        </div>
      }
      actions={[<FormDialogCancel key="cancel" modal={modal} result={false} disabled={busy} />]}
    />
  )
}
