// The bank statement lines of each institution: the seeded lines, what an
// import stores, and the matches to the books' vouchers made automatically or
// by hand. A voucher is taken while a matched line names it, so the books'
// store stays the one record of the vouchers. Kept per demo data set, so
// /__test/reset starts over.

import { booksOf, findVoucher, round2, voucherRow, type Books, type BookVoucher } from './books_store.ts'
import { ApiError, badRequest, notFound } from '../core/errors.ts'
import { operationsTables, type Row } from '../core/tables/operations_finance_seed.ts'
import type { DemoData, Institution } from '../core/records/records.ts'
import { isRecord } from '../core/request_context.ts'
import { seededPerOwner } from '../core/records/seeded_per_key.ts'

interface BankReco {
  readonly prefix: string
  lines: Row[]
  next: number
}

interface BankRecoState {
  readonly byInstitution: Map<string, BankReco>
  /** Test switch: a single line's read answers another line. */
  otherLine: boolean
}

const state = seededPerOwner<DemoData, BankRecoState>(() => ({ byInstitution: new Map(), otherLine: false }))

const pad = (n: number, width = 3) => String(n).padStart(width, '0')
const paise = (n: number) => Math.round(n * 100)

const voucherFacts = (v: BookVoucher): Row => ({
  voucher_id: v.id,
  voucher_type: v.type,
  voucher_reference: v.reference,
  voucher_narration: v.narration,
})

/** The voucher's amount as its register sends it; none when the register leaves it out. */
function voucherAmount(v: BookVoucher): number | undefined {
  const amount = voucherRow(v).amount
  return typeof amount === 'number' ? amount : undefined
}

// The seeded lines name the books' November vouchers; each keeps only the voucher facts it was seeded with,
// so the register still shows a match known by its reference, its narration or its type alone.
const kSeededVoucher: Readonly<Record<string, string>> = { v1: '001', v2: '002', v3: '003', v4: '004' }

function seed(data: DemoData, institution: Institution, today: string): BankReco {
  const landed = operationsTables(data, institution, today).bankLines
  const c = institution.code.toLowerCase()
  const books = booksOf(data, institution)
  const first = String(landed[0]?.id ?? `${c}-bl-001`)
  const prefix = first.replace(/-\d+$/, '')
  const lines: Row[] = landed.map((r) => {
    const row: Row = { ...r }
    const seeded = kSeededVoucher[String(r.voucher_id ?? '')]
    const v = seeded ? findVoucher(books, `vch-${c}-${seeded}`) : undefined
    if (v) {
      row.voucher_id = v.id
      const facts = voucherFacts(v)
      for (const key of ['voucher_type', 'voucher_reference', 'voucher_narration']) if (key in r) row[key] = facts[key]
    }
    if (row.status === 'matched') row.matched_at = `${String(r.date)}T11:30:00Z`
    return row
  })
  const deposit = findVoucher(books, 'vch-0004')
  const added: Row[] = [
    {
      date: today,
      description: 'Cheque 004519 Stationery supplier',
      amount: -1500,
      ref: 'CHQ004519',
      status: 'unmatched',
    },
    {
      date: today,
      description: 'NEFT transport fee collection',
      amount: 33600,
      ref: 'UTR00061001',
      status: 'unmatched',
    },
    { date: today, description: 'Standing instruction, laboratory', amount: -9875, ref: 'SI-2291', status: 'pending' },
    {
      date: today,
      description: 'Cash deposit at the counter',
      amount: 25000,
      ref: 'DEP-2291',
      status: 'matched',
      matched_by: 'accountant',
      ...(deposit ? voucherFacts(deposit) : {}),
    },
  ]
  const reco: BankReco = { prefix, lines, next: lines.length + 1 }
  for (const r of added) reco.lines.push({ id: `${prefix}-${pad(reco.next++)}`, ...r })
  return reco
}

/** The statement lines of one institution, seeded on first read. */
export function bankRecoOf(data: DemoData, institution: Institution, today: string): BankReco {
  const all = state(data).byInstitution
  let b = all.get(institution.id)
  if (!b) all.set(institution.id, (b = seed(data, institution, today)))
  return b
}

export function bankLines(data: DemoData, institution: Institution, today: string): Row[] {
  return bankRecoOf(data, institution, today).lines
}

function findLine(reco: BankReco, id: string): Row {
  const line = reco.lines.find((l) => l.id === id)
  if (!line) throw notFound('Statement line not found.')
  return line
}

/** One line by id; with the test switch on, the line after it (another line). */
export function bankLine(data: DemoData, institution: Institution, today: string, id: string): Row {
  const reco = bankRecoOf(data, institution, today)
  const line = findLine(reco, id)
  if (!state(data).otherLine) return line
  const at = reco.lines.indexOf(line)
  return reco.lines[(at + 1) % reco.lines.length]
}

export function setOtherLine(data: DemoData, on: boolean): void {
  state(data).otherLine = on
}

/** The vouchers a matched line names. */
function takenVouchers(reco: BankReco): Set<string> {
  return new Set(reco.lines.filter((l) => l.status === 'matched' && l.voucher_id).map((l) => String(l.voucher_id)))
}

const kDate = /^\d{4}-\d{2}-\d{2}$/

function importedLine(input: unknown, at: number): Row {
  if (!isRecord(input)) throw badRequest(`Line ${at} must be an object.`)
  const { date, description, amount, ref } = input
  if (typeof date !== 'string' || !kDate.test(date)) throw badRequest(`Line ${at}: "date" must be a YYYY-MM-DD date.`)
  if (typeof amount !== 'number' || !Number.isFinite(amount)) throw badRequest(`Line ${at}: "amount" must be a number.`)
  if (description !== undefined && typeof description !== 'string')
    throw badRequest(`Line ${at}: "description" must be text.`)
  if (ref !== undefined && typeof ref !== 'string') throw badRequest(`Line ${at}: "ref" must be text.`)
  return { date, description: description ?? '', amount, ref: ref ?? '' }
}

const sameEntry = (a: Row, b: Row) =>
  a.date === b.date &&
  typeof a.amount === 'number' &&
  paise(a.amount) === paise(b.amount as number) &&
  String(a.ref ?? '') === String(b.ref ?? '')

export interface ImportCounts {
  readonly imported: number
  readonly duplicates: number
  readonly auto_matched: number
  readonly unmatched: number
}

/**
 * Stores the lines, skipping one of the same date, amount and reference as a line already held (or sent
 * earlier in the same statement), and matches a line whose absolute amount equals an untaken voucher's to
 * the paisa. Nothing is stored when a line is malformed.
 */
export function importBankLines(
  data: DemoData,
  institution: Institution,
  today: string,
  body: unknown,
  now: Date,
): ImportCounts {
  const input = isRecord(body) ? body.lines : undefined
  if (!Array.isArray(input)) throw badRequest('"lines" must be a list of statement lines.')
  const sent = input.map((l, i) => importedLine(l, i + 1))
  const reco = bankRecoOf(data, institution, today)
  const books = booksOf(data, institution)
  const taken = takenVouchers(reco)
  let [imported, duplicates, autoMatched] = [0, 0, 0]
  for (const line of sent) {
    if (reco.lines.some((l) => sameEntry(l, line))) {
      duplicates++
      continue
    }
    const voucher = untakenVoucherOf(books, taken, Math.abs(line.amount as number))
    const row: Row = { id: `${reco.prefix}-${pad(reco.next++)}`, ...line, status: 'unmatched' }
    if (voucher) {
      taken.add(voucher.id)
      Object.assign(
        row,
        { status: 'matched', matched_by: 'auto', matched_at: now.toISOString() },
        voucherFacts(voucher),
      )
      autoMatched++
    }
    reco.lines.push(row)
    imported++
  }
  return { imported, duplicates, auto_matched: autoMatched, unmatched: imported - autoMatched }
}

function untakenVoucherOf(books: Books, taken: ReadonlySet<string>, amount: number): BookVoucher | undefined {
  return books.vouchers.find((v) => {
    const a = voucherAmount(v)
    return a !== undefined && !taken.has(v.id) && paise(a) === paise(amount)
  })
}

/** Matches an unmatched line to a voucher no matched line names. */
export function matchBankLine(
  data: DemoData,
  institution: Institution,
  today: string,
  id: string,
  body: unknown,
  now: Date,
): Row {
  const voucherId = isRecord(body) ? body.voucher_id : undefined
  if (typeof voucherId !== 'string' || voucherId === '') throw badRequest('"voucher_id" is required.')
  const reco = bankRecoOf(data, institution, today)
  const line = findLine(reco, id)
  const voucher = findVoucher(booksOf(data, institution), voucherId)
  if (!voucher) throw notFound('Voucher not found.')
  if (line.status === 'matched') throw new ApiError(409, 'conflict', 'This statement line is already matched.')
  if (line.status !== 'unmatched')
    throw new ApiError(409, 'conflict', 'Only an unmatched statement line can be matched. Refresh the statement.')
  if (takenVouchers(reco).has(voucher.id))
    throw new ApiError(409, 'conflict', 'This voucher is already matched to another statement line.')
  Object.assign(line, { status: 'matched', matched_by: 'manual', matched_at: now.toISOString() }, voucherFacts(voucher))
  return line
}

/** Undoes the match the caller saw: a line matched since, or to another voucher, is refused. */
export function unmatchBankLine(
  data: DemoData,
  institution: Institution,
  today: string,
  id: string,
  body: unknown,
): Row {
  const input = isRecord(body) ? body : {}
  const line = findLine(bankRecoOf(data, institution, today), id)
  if (line.status !== 'matched') throw new ApiError(409, 'conflict', 'This statement line is not matched.')
  if (
    String(input.expected_voucher_id ?? '') !== String(line.voucher_id ?? '') ||
    String(input.expected_matched_at ?? '') !== String(line.matched_at ?? '')
  )
    throw new ApiError(409, 'conflict', 'The match changed since it was shown. Refresh the statement.')
  line.status = 'unmatched'
  for (const key of [
    'matched_by',
    'matched_at',
    'voucher_id',
    'voucher_type',
    'voucher_reference',
    'voucher_narration',
  ])
    delete line[key]
  return line
}

/** Test control: the institution's statement becomes `count` generated lines (for the benchmark). */
export function seedLongStatement(data: DemoData, institution: Institution, today: string, count: number): void {
  const reco = bankRecoOf(data, institution, today)
  const [y, m] = today.split('-').map(Number)
  reco.lines = Array.from({ length: count }, (_, i) => {
    const month = (((m - 1 - (i % 12)) % 12) + 12) % 12
    const year = y - (m - 1 - (i % 12) < 0 ? 1 : 0)
    const matched = i % 3 === 0
    return {
      id: `${reco.prefix}-l${pad(i + 1, 6)}`,
      date: `${year}-${pad(month + 1, 2)}-${pad(1 + (i % 28), 2)}`,
      description: ['NEFT fee collection', 'UPI collections batch', 'Cheque deposit', 'Vendor payment'][i % 4],
      amount: round2((i % 2 === 0 ? 1 : -1) * (500 + ((i * 373) % 90_000) + (i % 100) / 100)),
      ref: `UTR${pad(70_000_000 + i, 8)}`,
      status: matched ? 'matched' : 'unmatched',
      ...(matched
        ? {
            matched_by: 'auto',
            matched_at: `${today}T09:00:00Z`,
            voucher_id: `vch-long-${pad(i + 1, 6)}`,
            voucher_type: 'receipt',
            voucher_reference: `DEP/${pad(i + 1, 6)}`,
          }
        : {}),
    }
  })
  reco.next = count + 1
}
