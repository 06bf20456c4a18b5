// The credit bank screen's texts, colours and export rows, free of React so
// they are tested as tables. Everything here is sandbox: the service simulates
// the identities, the link status and the credits.

import type { ABCAccount, ABCSummary, CreditTransaction } from '../../core/models/accreditation'
import type { Student } from '../../core/models/classes'
import { KxXlsCell } from '../../kx_controls/xlsx/xlsx_model'
import type { ScreenExcelValue } from '../../shared/widgets/screen_excel_sheets'
import { titleCased } from '../../core/format/code_labels'

export const kAbcAccent = '#6366F1'
export const kAbcGreen = '#16A34A'
export const kAbcCyan = '#0891B2'
export const kAbcSlate = '#475569'
export const kAbcAmber = '#B45309'
export const kAbcRed = '#DC2626'
export const kSandboxMode = 'Sandbox - not portal verified'
export const kSandboxNotice =
  'Sandbox only: account IDs, link status and credits are simulated and are not verified with the ABC or APAAR portal.'

/** An account's link status as the screen names it; the comparison is exact. */
export function _statusLabel(status: string): string {
  if (status === 'linked') return 'Sandbox linked'
  if (status === 'verified') return 'Sandbox verified'
  return 'Sandbox unlinked'
}

export function _statusColor(status: string): string {
  if (status === 'linked') return kAbcCyan
  if (status === 'verified') return kAbcGreen
  return kAbcSlate
}

/** What a sync reports: the new status, and the minted ABC id when there is one. */
export function syncMessage(account: ABCAccount): string {
  const id = account.abcId === '' ? '' : ` (${account.abcId})`
  return `Sandbox sync → ${_statusLabel(account.status)}${id}`
}

const kTxnTypes: Record<string, { label: string; color: string; credit: boolean }> = {
  deposit: { label: 'Deposit', color: kAbcGreen, credit: true },
  withdraw: { label: 'Withdraw', color: kAbcRed, credit: false },
  transfer_in: { label: 'Transfer in', color: kAbcAccent, credit: true },
  transfer_out: { label: 'Transfer out', color: '#D97706', credit: false },
}

/** A movement's label; a type the screen does not know is named as it was received. */
export function _txnTypeLabel(type: string): string {
  return Object.hasOwn(kTxnTypes, type) ? kTxnTypes[type].label : titleCased(type)
}

/** A movement's colour; a type the screen does not know is slate, not a deposit's green. */
export function _txnTypeColor(type: string): string {
  return Object.hasOwn(kTxnTypes, type) ? kTxnTypes[type].color : kAbcSlate
}

/** Deposits and transfers in add to the balance; every other type, known or not, is counted as a debit. */
export function _isCredit(type: string): boolean {
  return Object.hasOwn(kTxnTypes, type) && kTxnTypes[type].credit
}

/** A banked credit total as the account shows it: "120 credits", or "Credits unavailable" when not sent. */
export const balanceText = (credits: number | undefined): string =>
  credits === undefined ? 'Credits unavailable' : `${credits} credits`

/** The movement as a signed number, as the ledger exports it; none (an empty cell) for credits not sent. */
export const signedCredits = (t: CreditTransaction): number | undefined =>
  t.credits === undefined ? undefined : _isCredit(t.type) ? t.credits : -t.credits

/** The movement as the ledger shows it: "+" or the minus sign, then the credits; "—" for credits not sent. */
export const signedText = (t: CreditTransaction): string =>
  t.credits === undefined ? '—' : `${_isCredit(t.type) ? '+' : '−'}${t.credits}`

/** The second line of a movement: the institution and the year that are set, or none. */
export function movementDetail(t: CreditTransaction): string {
  return [t.sourceInstitution, t.academicYear].filter((s) => s !== '').join(' · ')
}

export function ledgerRows(list: readonly CreditTransaction[]): ScreenExcelValue[][] {
  return list.map((t) => [_txnTypeLabel(t.type), signedCredits(t), t.sourceInstitution, t.academicYear, kSandboxMode])
}

/** A whole percentage without decimals (40), any other in its shortest exact form (62.5), then "%". */
export function percentText(pct: number): string {
  const n = Object.is(pct, -0) ? 0 : pct
  return `${String(n)}%`
}

const whole = (value: number, known: boolean) => (known ? String(value) : '—')

/** The "Linked" figure: "—" with no accounts, or when the service left the count or the percentage out. */
export function linkedText(s: ABCSummary): string {
  if (!s.accountsKnown || !s.linkedPctKnown || s.accounts === 0) return '—'
  return percentText(s.linkedPct)
}

export const linkedCaption = (s: ABCSummary): string =>
  `${whole(s.linked, s.linkedKnown)} of ${whole(s.accounts, s.accountsKnown)} accounts`

export const linkedLine = (s: ABCSummary): string =>
  `${whole(s.linked, s.linkedKnown)} of ${whole(s.accounts, s.accountsKnown)} ABC accounts linked`

/** The ring's fill: the percentage over 100 within 0 to 1; empty when it was not sent. */
export function ringFraction(s: ABCSummary): number {
  if (!s.linkedPctKnown || !Number.isFinite(s.linkedPct)) return 0
  return Math.min(1, Math.max(0, s.linkedPct / 100))
}

export const creditsText = (s: ABCSummary): string => whole(s.totalCredits, s.totalCreditsKnown)
export const exitReadyText = (s: ABCSummary): string => whole(s.multipleExitEligible, s.multipleExitEligibleKnown)

/** The three status pills; the linked pill counts the linked accounts not yet verified. */
export function statusPills(s: ABCSummary): { text: string; color: string }[] {
  const linkedOnly = s.linkedKnown && s.verifiedKnown ? String(s.linked - s.verified) : '—'
  return [
    { text: `Verified ${whole(s.verified, s.verifiedKnown)}`, color: kAbcGreen },
    { text: `Linked ${linkedOnly}`, color: kAbcCyan },
    { text: `Unlinked ${whole(s.unlinked, s.unlinkedKnown)}`, color: kAbcSlate },
  ]
}

const cell = (value: number, known: boolean): ScreenExcelValue => (known ? value : null)

/** The summary's sheet; a figure the service left out is an empty cell. */
export function summaryExportRows(s: ABCSummary): ScreenExcelValue[][] {
  let pct: ScreenExcelValue = null
  if (s.accountsKnown && s.accounts === 0) pct = 'Unavailable'
  else if (s.linkedPctKnown && s.accountsKnown) pct = KxXlsCell.percent(s.linkedPct)
  return [
    ['Mode', kSandboxMode],
    ['Accounts', cell(s.accounts, s.accountsKnown)],
    ['Linked', cell(s.linked, s.linkedKnown)],
    ['Verified (sandbox)', cell(s.verified, s.verifiedKnown)],
    ['Linked %', pct],
    ['Credits', cell(s.totalCredits, s.totalCreditsKnown)],
    ['Exit threshold reached', cell(s.multipleExitEligible, s.multipleExitEligibleKnown)],
  ]
}

export const kAccountColumns = ['Student', 'ABC ID (sandbox)', 'APAAR ID (sandbox)', 'Credits', 'Status', 'Mode']

export function accountRows(list: readonly ABCAccount[]): ScreenExcelValue[][] {
  return list.map((a) => [a.studentName, a.abcId, a.apaarId, a.totalCredits, _statusLabel(a.status), kSandboxMode])
}

/** A student in the new-account choice: the name, with the roll number when there is one. */
export const studentChoiceLabel = (s: Student): string => (s.rollNo === '' ? s.name : `${s.name} (Roll ${s.rollNo})`)

export const kMovements: readonly { value: string; label: string }[] = [
  { value: 'deposit', label: 'Deposit' },
  { value: 'withdraw', label: 'Withdraw' },
  { value: 'transfer_in', label: 'Transfer in (from another institution)' },
  { value: 'transfer_out', label: 'Transfer out (to another institution)' },
]

export const movementHelper = (movement: string): string =>
  movement === 'deposit' || movement === 'transfer_in'
    ? 'Added to the banked balance'
    : 'Removed from the banked balance'

export const kCreditCountError = 'Enter a positive credit count'

/** The typed credit count as a whole number of at least 1, or none. */
export function parseCreditCount(text: string): number | undefined {
  const t = text.trim()
  if (!/^\+?\d+$/.test(t)) return undefined
  const n = Number(t)
  return Number.isSafeInteger(n) && n >= 1 ? n : undefined
}
