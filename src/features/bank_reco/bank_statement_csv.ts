// The bank's statement as CSV: date, description, amount and an optional
// reference by position, read by the app's one CSV reader. A row that does not
// read as a statement line is counted, never sent as typed: a date that is no
// day of the calendar, or an unquoted amount whose digit separator split it
// across two fields.

import type { BankStatementLine } from '../../core/api/finance_api'
import { parseSourceCsv, readSourceCsv } from '../../shared/source_csv'

/** The records of the text, each a list of its fields as they stand; blank records are dropped. */
export function _parseCsv(text: string): string[][] {
  return parseSourceCsv(text)
}

const kIsoDate = /^(\d{4})-(\d{2})-(\d{2})$/
const kDayFirst = /^(\d{1,2})[/-](\d{1,2})[/-](\d{4})$/

function realDay(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
  const days = month === 2 ? (leap ? 29 : 28) : [4, 6, 9, 11].includes(month) ? 30 : 31
  return day <= days
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n))

/** The date in year-month-day form, from YYYY-MM-DD or day-first D/M/YYYY; none unless it is a real day. */
export function _isoDateCell(cell: string): string | undefined {
  const text = cell.trim()
  const iso = kIsoDate.exec(text)
  if (iso) return realDay(Number(iso[1]), Number(iso[2]), Number(iso[3])) ? text : undefined
  const dm = kDayFirst.exec(text)
  if (!dm) return undefined
  const [day, month, year] = [Number(dm[1]), Number(dm[2]), Number(dm[3])]
  return realDay(year, month, day) ? `${dm[3]}-${two(month)}-${two(day)}` : undefined
}

const kAmount = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/
const kSeparators = /[,₹]/g

/** The amount with its digit separators and rupee signs taken out; none unless it is a finite number. */
export function _amountCell(cell: string): number | undefined {
  const text = cell.replace(kSeparators, '').trim()
  if (!kAmount.test(text)) return undefined
  const n = Number(text)
  return Number.isFinite(n) ? n : undefined
}

// What an unquoted "1,23,456.50" or "1,500.00" leaves in the amount and the reference.
const kSplitHead = /^[+-]?₹?\d{1,3}$/
const kSplitTail = /^\d{2,3}(\.\d*)?$/

export interface ParsedStatement {
  readonly lines: BankStatementLine[]
  /** Rows that are not statement lines (the skipped header and blank rows aside). */
  readonly unreadable: number
}

/** The readable lines of the statement in order, and how many rows could not be read. */
export function _parseStatement(text: string): ParsedStatement {
  const csv = readSourceCsv(text)
  const lines: BankStatementLine[] = []
  let unreadable = 0
  for (let r = 0; r < csv.rowCount; r++) {
    const fields = csv.fieldCount(r)
    if (fields < 3) {
      unreadable++
      continue
    }
    const date = _isoDateCell(csv.field(r, 0))
    const amountText = csv.field(r, 2)
    const amount = _amountCell(amountText)
    const ref = fields > 3 ? csv.field(r, 3).trim() : ''
    if (date !== undefined && amount !== undefined) {
      if (fields > 3 && kSplitHead.test(amountText.trim()) && kSplitTail.test(ref)) unreadable++
      else lines.push({ date, description: csv.field(r, 1).trim(), amount, ref })
    } else if (!(r === 0 && date === undefined && amount === undefined)) unreadable++
  }
  return { lines, unreadable }
}
