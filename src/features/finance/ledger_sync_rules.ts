// What the Ledger Sync and GST & Bridge tabs say, apart from drawing it: the
// engine's pill, the unsynced voucher's line, the GST figures and the
// bridge's messages. The bridge reports only what was measured: a variance
// the service did not send is said to be unreported, and a reload that failed
// after a sync is said beside the sync's own result.

import { fmtDate, inr, figureText } from '../../core/format/format'
import type {
  BridgeAck,
  BridgeBatch,
  BridgePull,
  Gstr3bSummary,
  PendingVoucher,
  TallyReconcile,
} from '../../core/models/ledger_sync'
import { kAmber, kGreen, kSlate } from '../../core/theme/status_colours'

export { kAmber, kGreen, kSlate }

/** "AI" in the primary colour only for the exact engine "llm"; "Rules" in slate for every other. */
export function _engineLabel(r: TallyReconcile): { label: 'AI' | 'Rules'; primary: boolean } {
  return r.byModel ? { label: 'AI', primary: true } : { label: 'Rules', primary: false }
}

/** "Unsynced: ref · type · date · ₹amount" ("—" for an amount not sent); none when the service named no pending voucher. */
export function _unsyncedText(p: PendingVoucher): string | undefined {
  if (!p.isNamed) return undefined
  return `Unsynced: ${p.reference} · ${p.type} · ${fmtDate(p.date)} · ${inr(p.amount)}`
}

/** The XML page's heading. */
export const _xmlHeader = (voucherCount: number | undefined): string =>
  `Voucher XML · ${figureText(voucherCount)} vouchers`

/** The four GSTR-3B figures in the return's order, each as its label and its shown value ("—" when not sent). */
export function _gstFigures(s: Gstr3bSummary | undefined): [string, string][] {
  return [
    ['Outward Taxable', inr(s?.outwardTaxable)],
    ['Outward GST (CGST+SGST)', inr(s?.outwardTotalTax)],
    ['Eligible Vendor ITC', inr(s?.eligibleItcTotal)],
    ['Net GST Payable', inr(s?.netGstPayable)],
  ]
}

/** The history shows the latest batches only. */
export const kBridgeHistoryShown = 8

/** "desktop-bridge · 4 vouchers · Local ₹1,23,456.50"; "—" for a total the service left out. */
export const _batchLine = (b: BridgeBatch): string =>
  `${b.agentLabel} · ${b.voucherCount} vouchers · Local ${inr(b.localTrialTotal)}`

/** "₹123456.50": two decimals, no digit grouping, the sign before the rupee sign. */
export function _plainRupees(amount: number | undefined): string {
  if (amount === undefined) return '—'
  const fixed = Math.abs(amount).toFixed(2)
  return `${amount < 0 && fixed !== '0.00' ? '-' : ''}₹${fixed}`
}

/**
 * The bridge's result: the batch's count and total, the variance the
 * acknowledgement measured (or that none was reported: no acknowledgement was
 * sent, or its answer held no number), and a failed reload after it.
 */
export function _syncedMessage(pull: BridgePull, ack: BridgeAck | undefined, reloadFailure?: string): string {
  const variance =
    ack?.variance === undefined ? ' · Variance not reported' : ` · Variance ${_plainRupees(ack.variance)}`
  const reload = reloadFailure === undefined ? '' : ` · Reload failed: ${reloadFailure}`
  return `Synced batch ${pull.voucherCount} vouchers (${_plainRupees(pull.localTrialTotal)})${variance}${reload}`
}
