// The books of each institution: its chart of accounts and the vouchers posted
// to it, each a balanced set of debit and credit lines. Nothing else is kept:
// every ledger, balance, trial balance and statement is worked out from the
// posted lines when it is asked for, so a posted voucher moves them all.
// Seeded per demo data set, the same on every start; /__test/reset starts over.

import { ApiError, badRequest } from '../core/errors.ts'
import { printedRupees } from '../documents/document_text.ts'
import { isRecord } from '../core/request_context.ts'
import type { DemoData, Institution } from '../core/records/records.ts'
import { optionalText } from '../core/body_text.ts'
import { seededPerOwner } from '../core/records/seeded_per_key.ts'

export type Row = Record<string, unknown>

export interface BookAccount {
  readonly id: string
  readonly code: string
  readonly name: string
  readonly type: string
}

export interface BookLine {
  readonly account_id: string
  readonly debit: number
  readonly credit: number
}

export interface BookVoucher {
  readonly id: string
  readonly type: string
  readonly date: string
  readonly narration: string
  readonly reference: string
  readonly lines: readonly BookLine[]
  /** An older posting whose amount the register cannot read: the list leaves "amount" out. */
  readonly amountLeftOut?: boolean
}

export interface Books {
  readonly accounts: BookAccount[]
  readonly vouchers: BookVoucher[]
}

/** The statements a test may send out of balance, each by a stray amount on one side. */
export type BooksSheet = 'trial-balance' | 'balance-sheet'
const kStray = 1000

export const kVoucherTypes = ['receipt', 'payment', 'journal', 'contra'] as const
export const kAccountTypes = ['asset', 'liability', 'equity', 'income', 'expense'] as const

/** A campus's running costs other than pay and building works, posted for the year on one voucher. */
const kRunningCosts: Readonly<Record<string, number>> = {
  'inst-sps': 180_000,
  // The college's hostel refit: the year's costs run past its income.
  'inst-scas': 9_500_000,
  'inst-svn': 95_000,
}
export const kRunningCostsVoucher = 'vch-0006'

// The control accounts (1210, 1500, 2200, 2300, 2400) keep the codes and names the finance controls compare.
const kChart: readonly (readonly [string, string, string])[] = [
  ['1100', 'Cash in hand', 'asset'],
  ['1200', 'Bank — current account', 'asset'],
  ['1210', 'Fees receivable', 'asset'],
  // Kept by the bank itself: the service names its type as the bank does, outside the five.
  ['1250', 'Savings account — scholarship float', 'bank'],
  ['1300', 'Petty cash', 'asset'],
  ['1400', 'Furniture and fixtures', 'asset'],
  ['1500', 'Accumulated depreciation', 'asset'],
  ['1600', 'Laboratory equipment', 'asset'],
  ['2100', 'Creditors for supplies', 'liability'],
  ['2150', 'Salaries payable', 'liability'],
  ['2200', 'Canteen wallets', 'liability'],
  ['2300', 'Library fund donations', 'liability'],
  ['2400', 'Hostel deposits', 'liability'],
  ['3100', 'General fund', 'equity'],
  ['3200', 'Building fund', 'equity'],
  ['3300', 'Endowment fund', 'equity'],
  ['4100', 'Tuition fees', 'income'],
  ['4190', 'Fee adjustments', 'income'],
  ['4200', 'Transport fees', 'income'],
  ['4300', 'Donations', 'income'],
  ['5000', 'Salaries', 'expense'],
  ['5100', 'Running costs', 'expense'],
  ['5200', 'Electricity', 'expense'],
  ['5300', 'Laboratory consumables', 'expense'],
  ['5400', 'Stationery', 'expense'],
  ['5600', 'Depreciation', 'expense'],
]

const pad = (n: number, width = 3) => String(n).padStart(width, '0')
export const round2 = (n: number) => Math.round(n * 100) / 100

function seedBooks(institution: Institution): Books {
  const c = institution.code.toLowerCase()
  const id = (code: string) => `${c}-acc-${code}`
  const accounts: BookAccount[] = kChart.map(([code, name, type]) => ({ id: id(code), code, name, type }))
  const dr = (code: string, amount: number): BookLine => ({ account_id: id(code), debit: amount, credit: 0 })
  const cr = (code: string, amount: number): BookLine => ({ account_id: id(code), debit: 0, credit: amount })
  const v = (
    vid: string,
    type: string,
    date: string,
    narration: string,
    reference: string,
    lines: BookLine[],
  ): BookVoucher => ({ id: vid, type, date, narration, reference, lines })
  const vouchers: BookVoucher[] = [
    v('vch-0000', 'journal', '2026-04-01', 'Opening balances', 'OB/2026', [
      dr('1100', 100_000),
      dr('1200', 800_000),
      dr('1250', 300_000),
      dr('1400', 1_200_000),
      dr('1600', 450_000),
      cr('3100', 2_050_000),
      cr('3200', 600_000),
      cr('2400', 200_000),
    ]),
  ]
  // November's register, one voucher of each kind and a second of two.
  const november: [string, string, string, number, string, string][] = [
    ['receipt', 'Fee collection deposited', 'DEP', 1_25_000, '1200', '4100'],
    ['payment', 'Electricity bill, October', 'EB', 18_450, '5200', '1200'],
    ['journal', 'Depreciation for the half year', 'JV', 62_300, '5600', '1500'],
    ['contra', 'Cash deposited to bank', 'CT', 40_000, '1200', '1100'],
    ['payment', 'Laboratory consumables', 'PO', 9_875, '5300', '1200'],
    ['receipt', 'Transport fee collection', 'DEP', 33_600, '1200', '4200'],
    ['journal', 'Salary provision, November', 'JV', 2_10_000, '5000', '2150'],
  ]
  november.forEach(([type, narration, prefix, amount, debit, credit], i) => {
    const voucher = v(
      `vch-${c}-${pad(i + 1)}`,
      type,
      `2026-11-${pad(3 + i * 3, 2)}`,
      narration,
      `${prefix}/${pad(140 + i)}`,
      [dr(debit, amount), cr(credit, amount)],
    )
    // One voucher was posted without an amount the register can read.
    vouchers.push(i === 6 ? { ...voucher, amountLeftOut: true } : voucher)
  })
  vouchers.push(
    v('vch-0001', 'receipt', '2026-12-01', 'Fee collection, Term 2', 'RCPT-1201', [
      dr('1200', 1234567.5),
      cr('4100', 1233067.5),
      cr('4190', 1500),
    ]),
    // A journal raised and never completed: no lines, no amount.
    { ...v('vch-0002', 'journal', '2026-12-02', '', '', []), amountLeftOut: true },
    v('vch-0003', 'payment', '2026-12-03', 'Stationery supplier', '', [dr('5400', 1500), cr('1200', 1500)]),
    v('vch-0004', 'contra', '2026-12-05', 'Cash deposited to bank', '', [dr('1200', 25_000), cr('1100', 25_000)]),
    v('vch-0005', 'journal', '2026-12-09', 'Depreciation, December', '', [dr('5600', 4250.75), cr('1500', 4250.75)]),
  )
  const running = kRunningCosts[institution.id] ?? 0
  if (running > 0)
    vouchers.push(
      v(kRunningCostsVoucher, 'payment', '2026-12-01', 'Running costs, year to date', '', [
        dr('5100', running),
        cr('1200', running),
      ]),
    )
  return { accounts, vouchers }
}

interface BooksState {
  readonly books: Map<string, Books>
  readonly outOfBalance: Set<BooksSheet>
}

const state = seededPerOwner<DemoData, BooksState>(() => ({ books: new Map(), outOfBalance: new Set() }))

/** The books of one institution, seeded on first read and kept per demo data set. */
export function booksOf(data: DemoData, institution: Institution): Books {
  const all = state(data).books
  let b = all.get(institution.id)
  if (!b) all.set(institution.id, (b = seedBooks(institution)))
  return b
}

/** Test control: send one statement out of balance (or back into balance). */
export function setOutOfBalance(data: DemoData, sheet: BooksSheet, on: boolean): void {
  const s = state(data).outOfBalance
  if (on) s.add(sheet)
  else s.delete(sheet)
}

const stray = (data: DemoData, sheet: BooksSheet) => (state(data).outOfBalance.has(sheet) ? kStray : 0)

/** The account an id or a code names. */
export function findAccount(books: Books, key: string): BookAccount | undefined {
  return books.accounts.find((a) => a.id === key) ?? books.accounts.find((a) => a.code === key)
}

const voucherTotal = (v: BookVoucher) => round2(v.lines.reduce((t, l) => t + l.debit, 0))

/** A voucher as the register lists it. */
export function voucherRow(v: BookVoucher): Row {
  const row: Row = {
    id: v.id,
    type: v.type,
    date: v.date,
    narration: v.narration,
    reference: v.reference,
    status: 'posted',
  }
  if (!v.amountLeftOut) row.amount = voucherTotal(v)
  return row
}

/** A voucher with its lines, each naming its account's code and name. */
export function voucherWithLines(books: Books, v: BookVoucher): Row {
  return {
    ...voucherRow(v),
    lines: v.lines.map((l) => {
      const a = findAccount(books, l.account_id)
      return {
        account_id: l.account_id,
        account_code: a?.code ?? '',
        account_name: a?.name ?? '',
        debit: l.debit,
        credit: l.credit,
      }
    }),
  }
}

export function findVoucher(books: Books, id: string): BookVoucher | undefined {
  return books.vouchers.find((v) => v.id === id)
}

/** Each account's running balance: its debits less its credits, 0 for an account nothing was posted to. */
export function balancesOf(books: Books): Map<string, number> {
  const out = new Map(books.accounts.map((a) => [a.id, 0]))
  for (const v of books.vouchers)
    for (const l of v.lines) out.set(l.account_id, (out.get(l.account_id) ?? 0) + l.debit - l.credit)
  for (const [k, n] of out) out.set(k, round2(n))
  return out
}

export function accountRows(books: Books): Row[] {
  const balances = balancesOf(books)
  return books.accounts.map((a) => ({ ...a, balance: balances.get(a.id) ?? 0 }))
}

/** One account's postings in date order, each naming its voucher. */
export function ledgerOf(books: Books, account: BookAccount): Row[] {
  const entries: (Row & { date: string })[] = []
  for (const v of books.vouchers)
    for (const l of v.lines)
      if (l.account_id === account.id)
        entries.push({
          voucher_id: v.id,
          date: v.date,
          type: v.type,
          narration: v.narration,
          reference: v.reference,
          debit: l.debit,
          credit: l.credit,
        })
  return entries.sort((a, b) => a.date.localeCompare(b.date))
}

const byCode = (a: BookAccount, b: BookAccount) => a.code.localeCompare(b.code)
const agree = (a: number, b: number) => Math.round(a * 100) === Math.round(b * 100)

export function trialBalanceOf(data: DemoData, books: Books): Row {
  const balances = balancesOf(books)
  const rows = [...books.accounts].sort(byCode).map((a) => {
    const b = balances.get(a.id) ?? 0
    return { account_id: a.id, code: a.code, name: a.name, type: a.type, debit: b > 0 ? b : 0, credit: b < 0 ? -b : 0 }
  })
  const totalDebit = round2(rows.reduce((t, r) => t + r.debit, 0))
  const totalCredit = round2(rows.reduce((t, r) => t + r.credit, 0) + stray(data, 'trial-balance'))
  return { rows, total_debit: totalDebit, total_credit: totalCredit, balanced: agree(totalDebit, totalCredit) }
}

/** The lines of the accounts of `types`, each amount on the side the type grows on. */
function linesOf(books: Books, types: readonly string[], sign: 1 | -1): Row[] {
  const balances = balancesOf(books)
  return books.accounts
    .filter((a) => types.includes(a.type))
    .sort(byCode)
    .map((a) => ({ account_id: a.id, code: a.code, name: a.name, amount: round2(sign * (balances.get(a.id) ?? 0)) }))
}

const total = (lines: readonly Row[]) => round2(lines.reduce((t, l) => t + (l.amount as number), 0))

export function incomeExpenditureOf(books: Books): Row {
  const income = linesOf(books, ['income'], -1)
  const expense = linesOf(books, ['expense'], 1)
  const [ti, te] = [total(income), total(expense)]
  return { income, expense, total_income: ti, total_expense: te, surplus: round2(ti - te) }
}

export function balanceSheetOf(data: DemoData, books: Books): Row {
  // The bank's own accounts are assets, whatever type the bank names them by.
  const assets = linesOf(books, ['asset', 'bank'], 1)
  const liabilities = linesOf(books, ['liability'], -1)
  const equity = linesOf(books, ['equity'], -1)
  const surplus = incomeExpenditureOf(books).surplus as number
  const totalAssets = round2(total(assets) + stray(data, 'balance-sheet'))
  const funds = round2(total(liabilities) + total(equity) + surplus)
  return {
    assets,
    liabilities,
    equity,
    surplus,
    total_assets: totalAssets,
    total_liabilities: total(liabilities),
    total_equity: total(equity),
    total_funds_and_liabilities: funds,
    balanced: agree(totalAssets, funds),
  }
}

/** Adds an account to the chart; a code already in use is refused. */
export function addAccount(books: Books, institution: Institution, input: unknown): BookAccount {
  const body = isRecord(input) ? input : {}
  const code = optionalText(body, 'code')
  const name = optionalText(body, 'name')
  const type = optionalText(body, 'type')
  if (code === '' || name === '') throw badRequest('An account needs a code and a name.')
  if (!(kAccountTypes as readonly string[]).includes(type))
    throw badRequest('Choose the account type: asset, liability, equity, income or expense.')
  if (books.accounts.some((a) => a.code === code))
    throw new ApiError(409, 'conflict', `An account with the code ${code} already exists.`)
  // The id is one path segment whatever the code holds.
  const c = institution.code.toLowerCase()
  const id = /^[A-Za-z0-9-]+$/.test(code) ? `${c}-acc-${code}` : `${c}-acc-n${books.accounts.length + 1}`
  const account = { id, code, name, type }
  books.accounts.push(account)
  return account
}

const kDay = /^(\d{4})-(\d{2})-(\d{2})$/

function isDay(text: string): boolean {
  const m = kDay.exec(text)
  if (!m) return false
  const d = new Date(Date.UTC(+m[1], +m[2] - 1, +m[3]))
  return d.getUTCFullYear() === +m[1] && d.getUTCMonth() === +m[2] - 1 && d.getUTCDate() === +m[3]
}

const amountOf = (line: Row, key: string, at: number): number => {
  const v = line[key]
  if (v === undefined || v === null) return 0
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0)
    throw badRequest(`Line ${at}: the ${key} must be an amount of 0 or more.`)
  return round2(v)
}

/**
 * Posts a voucher: two or more lines, each one account of the chart with a
 * debit or a credit, the debits equal to the credits, dated in a month that is
 * not closed (`closedMonths`, "YYYY-MM").
 */
export function postVoucher(books: Books, input: unknown, closedMonths: ReadonlySet<string>): BookVoucher {
  const body = isRecord(input) ? input : {}
  const type = optionalText(body, 'type')
  const date = optionalText(body, 'date')
  const narration = optionalText(body, 'narration')
  const reference = optionalText(body, 'reference')
  if (!(kVoucherTypes as readonly string[]).includes(type))
    throw badRequest('Choose the voucher type: receipt, payment, journal or contra.')
  if (!isDay(date)) throw badRequest('Enter the voucher date as YYYY-MM-DD.')
  const raw = body.lines
  if (!Array.isArray(raw) || raw.length < 2) throw badRequest('A voucher needs at least two lines.')
  const lines = raw.map((item: unknown, i): BookLine => {
    const line = isRecord(item) ? item : {}
    const account = line.account_id
    if (typeof account !== 'string' || account.trim() === '') throw badRequest(`Line ${i + 1} has no account.`)
    const found = findAccount(books, account.trim())
    if (!found || found.id !== account.trim())
      throw badRequest(`Line ${i + 1}: the account ${account.trim()} is not in the chart of accounts.`)
    const debit = amountOf(line, 'debit', i + 1)
    const credit = amountOf(line, 'credit', i + 1)
    if (debit > 0 === credit > 0) throw badRequest(`Line ${i + 1} needs either a debit or a credit amount.`)
    return { account_id: found.id, debit, credit }
  })
  const dr = round2(lines.reduce((t, l) => t + l.debit, 0))
  const cr = round2(lines.reduce((t, l) => t + l.credit, 0))
  if (!agree(dr, cr))
    throw badRequest(
      `The voucher is not balanced: debits ${printedRupees(dr)} and credits ${printedRupees(cr)}.`,
      'unbalanced',
    )
  const month = date.slice(0, 7)
  if (closedMonths.has(month))
    throw new ApiError(
      409,
      'period_closed',
      `The period ${month} is closed. Reopen it to post a voucher dated ${date}.`,
    )
  let n = books.vouchers.length
  while (findVoucher(books, `vch-${pad(n, 4)}`)) n += 1
  const voucher: BookVoucher = {
    id: `vch-${pad(n, 4)}`,
    type,
    date,
    narration,
    reference,
    lines,
  }
  books.vouchers.push(voucher)
  return voucher
}
