// The rules of the research record form: what each field accepts, the body a
// save sends, and the rows of the page's export and of the saved-record report.

import { fmtDateTime } from '../../core/format/format'
import { checkRupees, readRupees } from '../../core/format/money_text'
import { kResearchNumberKeys, type ResearchField, type ResearchRecord } from '../../core/models/research'

export const kNonNegativeText = 'Enter a non-negative number'
export const kRupeesText = 'Enter the amount in rupees'
export const kRecordSavedText = 'Research record saved'
export const kSaveFailedText = 'Save failed. Try again.'
export const kLoadFailedText = 'Unable to load this research record.'
export const kUnsupportedKindText = 'Unsupported research record type.'
export const kRecordScopeChangedText = 'Account or institution changed. Reopen the research register.'
export const kReportSubtitle = 'Saved record as loaded; unsaved edits are not included.'

// A decimal or integer, exponent forms included; nothing else ("0x10", "1_000", "" are not numbers).
const kNumberForm = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/

/** The typed text read as a number, blanks around it ignored; none when it is not a finite number. */
export function readTypedNumber(text: string): number | undefined {
  const t = text.trim()
  if (!kNumberForm.test(t)) return undefined
  const n = Number(t)
  return Number.isFinite(n) ? n : undefined
}

/** The message under one field as typed, or none when it passes. */
export function validateResearchField(f: ResearchField, value: string): string | undefined {
  if ((f.key === 'title' || f.key === 'name') && value.trim() === '') return `${f.label} is required`
  // A grant's amount is money, read as every amount field reads it ("₹25,00,000", "2500000.50").
  if (f.key === 'amount') {
    const read = checkRupees(value, kRupeesText)
    return 'error' in read ? read.error : undefined
  }
  if (kResearchNumberKeys.has(f.key)) {
    const n = readTypedNumber(value)
    if (n === undefined || n < 0) return kNonNegativeText
  }
  return undefined
}

/** Each field's message, in table order; all none when the form may be saved. */
export function validateResearchRecord(
  fields: readonly ResearchField[],
  values: readonly string[],
): (string | undefined)[] {
  return fields.map((f, i) => validateResearchField(f, values[i] ?? ''))
}

/**
 * The saved body: "expected_updated_at" first, the record's "updated_at"
 * exactly as it was read (null when it had none), then every field of the
 * kind in table order, changed or not: a number as read from its trimmed text,
 * any other field as its trimmed text. Call only with a validated form.
 */
export function researchSaveBody(record: ResearchRecord, values: readonly string[]): Record<string, unknown> {
  const body: Record<string, unknown> = { expected_updated_at: record.updatedAt ?? null }
  record.fields.forEach((f, i) => {
    const text = (values[i] ?? '').trim()
    body[f.key] = f.key === 'amount' ? readRupees(text) : kResearchNumberKeys.has(f.key) ? readTypedNumber(text) : text
  })
  return body
}

/** The export rows of the page: the kind, the last change, then each field with its value as loaded. */
export function researchRecordRows(record: ResearchRecord): string[][] {
  return [
    ['Type', record.kind],
    ['Last updated', fmtDateTime(record.updatedAt)],
    ...record.fields.map((f, i) => [f.label, record.values[i]]),
  ]
}

/** The saved-record report's rows: as the export, with a field the record lacks left without a value. */
export function researchReportRows(record: ResearchRecord): [string, string | undefined][] {
  return [
    ['Type', record.kind],
    ['Last updated', fmtDateTime(record.updatedAt)],
    ...record.fields.map((f, i): [string, string | undefined] => [
      f.label,
      record.present[i] ? record.values[i] : undefined,
    ]),
  ]
}
