// The books' exchange with the external accounting package, worked out from
// the posted vouchers: the voucher feed as XML, the simulated read-back of
// the package's ledger (the books without the latest voucher, which is still
// to be synced), the GSTR-3B summary from the taxable fee invoices and the
// vendor bills of the return month, and the accounting bridge's batches.

import { booksOf, findAccount, round2 } from './books_store.ts'
import { invoicesOf } from '../fees/fee_seed.ts'
import { peopleFinanceTables, type Row } from '../core/tables/people_finance_seed.ts'
import type { DemoData, Institution } from '../core/records/records.ts'
import { seededPerKey } from '../core/records/seeded_per_key.ts'
import { addDays } from '../core/iso_dates.ts'

const text = (v: unknown) => (typeof v === 'string' ? v : '')

// ---- Posted vouchers --------------------------------------------------------

export interface PostedLine {
  readonly code: string
  readonly name: string
  /** The account's type: "asset", "liability", "equity", "income", "expense", or the bank's own. */
  readonly type: string
  readonly debit: number
  readonly credit: number
}

export interface PostedVoucher {
  readonly id: string
  readonly type: string
  readonly date: string
  readonly reference: string
  readonly narration: string
  readonly amount: number
  readonly lines: readonly PostedLine[]
}

/** The institution's posted vouchers with their lines, oldest first (by date, then id). */
export function postedVouchersOf(data: DemoData, institution: Institution): PostedVoucher[] {
  const books = booksOf(data, institution)
  return books.vouchers
    .map((v) => {
      const lines = v.lines.map((l) => {
        const a = findAccount(books, l.account_id)
        return { code: a?.code ?? '', name: a?.name ?? '', type: a?.type ?? '', debit: l.debit, credit: l.credit }
      })
      return {
        id: v.id,
        type: v.type,
        date: v.date,
        reference: v.reference,
        narration: v.narration,
        amount: round2(lines.reduce((t, l) => t + l.debit, 0)),
        lines,
      }
    })
    .sort((a, b) => (a.date === b.date ? (a.id < b.id ? -1 : 1) : a.date < b.date ? -1 : 1))
}

/** The trial total of the books: every posted debit. */
export const trialTotalOf = (vouchers: readonly PostedVoucher[]): number =>
  round2(vouchers.reduce((t, v) => t + v.lines.reduce((s, l) => s + l.debit, 0), 0))

// ---- The voucher feed -------------------------------------------------------

/** Text made safe inside an XML element or attribute. */
export function xmlText(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;')
}

const kTypeNames: Readonly<Record<string, string>> = {
  receipt: 'Receipt',
  payment: 'Payment',
  journal: 'Journal',
  contra: 'Contra',
}

/** The posted vouchers as the package imports them: a debit as a negative amount, a credit as a positive one. */
export function voucherFeedXml(company: string, vouchers: readonly PostedVoucher[]): string {
  const out = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<ENVELOPE>',
    '  <HEADER><TALLYREQUEST>Import Data</TALLYREQUEST></HEADER>',
    '  <BODY>',
    '    <IMPORTDATA>',
    '      <REQUESTDESC>',
    '        <REPORTNAME>Vouchers</REPORTNAME>',
    `        <STATICVARIABLES><SVCURRENTCOMPANY>${xmlText(company)}</SVCURRENTCOMPANY></STATICVARIABLES>`,
    '      </REQUESTDESC>',
    '      <REQUESTDATA>',
  ]
  for (const v of vouchers) {
    const type = xmlText(kTypeNames[v.type] ?? v.type)
    out.push(
      '        <TALLYMESSAGE>',
      `          <VOUCHER VCHTYPE="${type}" ACTION="Create">`,
      `            <DATE>${xmlText(v.date.replace(/-/g, ''))}</DATE>`,
      `            <VOUCHERTYPENAME>${type}</VOUCHERTYPENAME>`,
      `            <VOUCHERNUMBER>${xmlText(v.reference || v.id)}</VOUCHERNUMBER>`,
      `            <NARRATION>${xmlText(v.narration)}</NARRATION>`,
    )
    for (const l of v.lines) {
      const debit = l.debit > 0
      out.push(
        '            <ALLLEDGERENTRIES.LIST>',
        `              <LEDGERNAME>${xmlText(l.name || l.code)}</LEDGERNAME>`,
        `              <ISDEEMEDPOSITIVE>${debit ? 'Yes' : 'No'}</ISDEEMEDPOSITIVE>`,
        `              <AMOUNT>${(debit ? -l.debit : l.credit).toFixed(2)}</AMOUNT>`,
        '            </ALLLEDGERENTRIES.LIST>',
      )
    }
    out.push('          </VOUCHER>', '        </TALLYMESSAGE>')
  }
  out.push('      </REQUESTDATA>', '    </IMPORTDATA>', '  </BODY>', '</ENVELOPE>', '')
  return out.join('\n')
}

// ---- The simulated read-back --------------------------------------------------

/** Liabilities, funds and income carry a credit balance; assets, bank accounts and expenses a debit one. */
const kCreditNormal = new Set(['liability', 'equity', 'income'])

function balancesOf(vouchers: readonly PostedVoucher[]): Map<string, { name: string; balance: number }> {
  const out = new Map<string, { name: string; balance: number }>()
  for (const v of vouchers)
    for (const l of v.lines) {
      const a = out.get(l.code) ?? { name: '', balance: 0 }
      if (a.name === '' && l.name !== '') a.name = l.name
      a.balance += kCreditNormal.has(l.type) ? l.credit - l.debit : l.debit - l.credit
      out.set(l.code, a)
    }
  return out
}

/**
 * No external ledger is connected: its balances are taken as the books'
 * without the latest voucher. Each account's variance is how far apart the
 * two balances are, so the total is what the rows add up to.
 */
export function simulatedReconcile(vouchers: readonly PostedVoucher[]): Row {
  const latest = vouchers.at(-1)
  const books = balancesOf(vouchers)
  const external = balancesOf(vouchers.slice(0, -1))
  const rows = [...books.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([code, { name, balance }]) => {
      const tessaly = round2(balance)
      const tally = round2(external.get(code)?.balance ?? 0)
      return { code, name, tessaly, tally, variance: round2(Math.abs(tessaly - tally)) }
    })
  const differing = rows.filter((r) => r.variance !== 0)
  const total = round2(rows.reduce((t, r) => t + r.variance, 0))
  const pending = latest
    ? {
        reference: latest.reference || latest.id,
        type: latest.type,
        date: latest.date,
        amount: latest.amount,
        narration: latest.narration,
      }
    : {}
  const note = latest
    ? `No external ledger bridge is connected, so its balances are read back as the books without ${pending.reference}, the latest voucher, still to be synced: ${differing.length} of ${rows.length} accounts differ.`
    : 'No vouchers are posted yet: the books and the external ledger are both empty.'
  return {
    simulated: true,
    matched: differing.length === 0,
    total_variance: total,
    pending,
    rows,
    note,
    engine: 'rules',
  }
}

// ---- GSTR-3B --------------------------------------------------------------------

/** Fee heads outside tuition (activities, transport, late fees) are taxable supplies at 18 %. */
const kFeeGstRate = 18
const isTaxableFee = (term: string) => !term.startsWith('Term ')

/** A bill from a vendor; its input tax is eligible only when the vendor is registered (has a GSTIN). */
export interface VendorBill {
  readonly id: string
  readonly vendor_id: string
  readonly vendor_name: string
  readonly gstin: string
  readonly date: string
  readonly taxable: number
  readonly gst_rate: number
  readonly gst: number
  readonly itc_eligible: boolean
}

const kBills: readonly [number, number, number][] = [
  // [vendor index, taxable value, rate]
  [1, 2000, 18],
  [3, 1500, 18],
  [4, 1000, 12],
  [6, 800, 5],
]

/** The return month: the month in which the current term was billed (the latest invoice issued). */
export function returnPeriodOf(data: DemoData, institution: Institution, today: string): string {
  const issued = invoicesOf(data, today)
    .filter((i) => i.institution_id === institution.id)
    .map((i) => i.issue_date)
    .sort()
  return (issued.at(-1) ?? today).slice(0, 7)
}

/** The vendor bills of the return month, dated from its first day. */
export function vendorBillsOf(data: DemoData, institution: Institution, period: string): VendorBill[] {
  const vendors = peopleFinanceTables(data, institution).vendors
  const code = institution.code.toLowerCase()
  return kBills.map(([at, taxable, rate], i) => {
    const v = vendors[at]
    const gstin = text(v?.gstin)
    return {
      id: `${code}-bill-${String(i + 1).padStart(3, '0')}`,
      vendor_id: text(v?.id),
      vendor_name: text(v?.name),
      gstin,
      date: addDays(`${period}-01`, i * 2),
      taxable,
      gst_rate: rate,
      gst: round2((taxable * rate) / 100),
      itc_eligible: gstin !== '',
    }
  })
}

/** The month's summary from the taxable fee invoices issued in it and its vendor bills. */
export function gstr3bOf(data: DemoData, institution: Institution, today: string): Row {
  const period = returnPeriodOf(data, institution, today)
  const invoices = invoicesOf(data, today).filter(
    (i) => i.institution_id === institution.id && i.issue_date.startsWith(period) && isTaxableFee(i.term),
  )
  const taxable = round2(invoices.reduce((t, i) => t + i.amount, 0))
  const half = round2(invoices.reduce((t, i) => t + round2((i.amount * kFeeGstRate) / 200), 0))
  const tax = round2(half * 2)
  const bills = vendorBillsOf(data, institution, period)
  const itc = round2(bills.filter((b) => b.itc_eligible).reduce((t, b) => t + b.gst, 0))
  const blocked = round2(bills.filter((b) => !b.itc_eligible).reduce((t, b) => t + b.gst, 0))
  return {
    period,
    invoice_count: invoices.length,
    outward_taxable: taxable,
    outward_cgst: half,
    outward_sgst: half,
    outward_total_tax: tax,
    bill_count: bills.length,
    eligible_itc_total: itc,
    ineligible_itc_total: blocked,
    net_gst_payable: round2(Math.max(0, tax - itc)),
    itc_carried_forward: round2(Math.max(0, itc - tax)),
  }
}

// ---- The accounting bridge --------------------------------------------------------

/** One batch handed to the desktop agent; newest first in the history. */
export interface BridgeBatch {
  id: string
  status?: string
  agent_label: string
  voucher_count: number
  local_trial_total: number
  remote_trial_total?: number
  variance?: number
  created_at: string
  synced_at?: string
}

const bridges = seededPerKey<DemoData, { batches: BridgeBatch[]; serial: number }>()

/**
 * Twelve batches, one a week back from today: most synced with no variance,
 * one synced short of the books, one the agent refused, one still pending and
 * one an older agent wrote without its status or variance.
 */
function seedBatches(institution: Institution, today: string): BridgeBatch[] {
  const code = institution.code.toLowerCase()
  return Array.from({ length: 12 }, (_, i) => {
    const n = 12 - i
    const created = `${addDays(today, -7 * (i + 1))}T18:30:00+05:30`
    const local = round2(250_000 + n * 12_345.5)
    const batch: BridgeBatch = {
      id: `${code}-bat-${String(n).padStart(4, '0')}`,
      status: 'synced',
      agent_label: 'desktop-bridge',
      voucher_count: 3 + (n % 5),
      local_trial_total: local,
      remote_trial_total: local,
      variance: 0,
      created_at: created,
      synced_at: created,
    }
    if (i === 1) Object.assign(batch, { remote_trial_total: round2(local - 1500), variance: 1500 })
    if (i === 3)
      Object.assign(batch, {
        status: 'failed',
        remote_trial_total: undefined,
        variance: undefined,
        synced_at: undefined,
      })
    if (i === 5)
      Object.assign(batch, {
        status: 'pending',
        remote_trial_total: undefined,
        variance: undefined,
        synced_at: undefined,
      })
    if (i === 9) {
      delete batch.status
      delete batch.variance
      batch.agent_label = 'tally-agent-v1'
    }
    return batch
  })
}

export function bridgeOf(data: DemoData, institution: Institution, today: string) {
  return bridges(data, institution.id, () => ({ batches: seedBatches(institution, today), serial: 12 }))
}
