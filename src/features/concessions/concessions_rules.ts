// The concessions page's vocabulary and its form rules, apart from the
// drawing: the grounds, statuses and portal stages with their colours, how a
// value reads, the summary's export rows and the two dialogs' bodies. A form
// value that does not read as a number is refused here, never sent as 0.

import type { ConcessionBody, NspApplicationBody } from '../../core/api/concessions_api'
import { inr } from '../../core/format/format'
import type { ConcessionsSummary } from '../../core/models/concessions'
import type { FeeConcession, NSPApplication } from '../../core/models/fees'
import type { ScreenExcelValue } from '../../shared/widgets/screen_excel_sheets'
import { kAmber, kCyan, kGreen, kIndigo, kRed, kSlate } from '../../core/theme/status_colours'

export { kAmber, kCyan, kGreen, kIndigo, kRed, kSlate }

export const kLightIndigo = '#6366F1'
export const kDarkAmber = '#B45309'

/** The six grounds in the dialog's order, with the dialog's own words for each. */
export const kGroundChoices: readonly (readonly [string, string])[] = [
  ['merit', 'Merit'],
  ['means', 'Means (income)'],
  ['sibling', 'Sibling'],
  ['staff_ward', 'Staff ward'],
  ['category', 'Category'],
  ['sports', 'Sports'],
]

const kGrounds: Readonly<Record<string, readonly [string, string]>> = {
  means: ['Means', kIndigo],
  sibling: ['Sibling', kLightIndigo],
  staff_ward: ['Staff ward', kDarkAmber],
  category: ['Category', kAmber],
  sports: ['Sports', kGreen],
}

/** A ground's label; merit and every ground not listed read "Merit". */
export function _typeLabel(type: string): string {
  return kGrounds[type]?.[0] ?? 'Merit'
}

export function _typeColor(type: string): string {
  return kGrounds[type]?.[1] ?? kCyan
}

/** The status word and its colour: approved, rejected, and "Proposed" for every other value. */
export function _statusWord(status: string): readonly [string, string] {
  if (status === 'approved') return ['Approved', kGreen]
  if (status === 'rejected') return ['Rejected', kRed]
  return ['Proposed', kAmber]
}

/** Whole numbers without a point (10.0 gives 10); others the shortest text that reads back the same (1e-7 below 0.000001). */
export function _trimNum(x: number): string {
  if (Number.isFinite(x) && x === Math.trunc(x)) return BigInt(x).toString()
  return String(x)
}

export const isPercentage = (c: FeeConcession) => c.mode === 'percentage'

/** "25%" for a percentage, the rupees otherwise; a value never sent is "—". */
export function _valueLabel(c: FeeConcession): string {
  if (c.value === undefined) return '—'
  return isPercentage(c) ? `${_trimNum(c.value)}%` : inr(c.value)
}

export const valueCaption = (c: FeeConcession) => (isPercentage(c) ? 'of fee' : 'flat waiver')

/** The card's context line: the ground, the academic year and the reason, those given. */
export function concessionContext(c: FeeConcession): string {
  return [_typeLabel(c.type), c.academicYear === '' ? '' : `AY ${c.academicYear}`, c.reason]
    .filter((p) => p !== '')
    .join(' · ')
}

export const kConcessionHeader = ['Student', 'Ground', 'Mode', 'Value', 'Academic year', 'Status', 'Reason'] as const

export function concessionRow(c: FeeConcession): ScreenExcelValue[] {
  return [
    c.studentName,
    _typeLabel(c.type),
    isPercentage(c) ? 'Percentage' : 'Amount',
    c.value ?? null,
    c.academicYear,
    _statusWord(c.status)[0],
    c.reason,
  ]
}

const kStages: Readonly<Record<string, readonly [string, string]>> = {
  submitted: ['Submitted', kCyan],
  verified: ['Verified', kLightIndigo],
  sanctioned: ['Sanctioned', kAmber],
  disbursed: ['Disbursed', kGreen],
  rejected: ['Rejected', kRed],
}

/** A stage's label; a draft and every stage not listed read "Draft". */
export function _stageLabel(stage: string): string {
  return kStages[stage]?.[0] ?? 'Draft'
}

export function _stageColor(stage: string): string {
  return kStages[stage]?.[1] ?? kSlate
}

export const kNspHeader = ['Student', 'Scheme', 'Grant amount', 'Stage', 'Portal reference'] as const

export function nspRow(a: NSPApplication): ScreenExcelValue[] {
  return [
    a.studentName,
    a.schemeName,
    a.amount ?? null,
    _stageLabel(a.stage),
    a.nspRef === '' ? 'Pending sync' : a.nspRef,
  ]
}

export function nspContext(a: NSPApplication): string {
  return [
    a.schemeName === '' ? '—' : a.schemeName,
    `Grant ${inr(a.amount)}`,
    a.nspRef === '' ? 'No portal ref yet' : a.nspRef,
  ].join(' · ')
}

/** What a sync's notice says: the new stage and, when the portal gave one, its reference. */
export function syncNotice(a: NSPApplication): string {
  return `Sandbox sync → ${_stageLabel(a.stage)}${a.nspRef === '' ? '' : ` (${a.nspRef})`}`
}

const count = (n: number | undefined) => (n === undefined ? '—' : String(n))

export const concessionsCaption = (s: ConcessionsSummary) =>
  `${count(s.approvedCount)} approved · ${count(s.proposedCount)} proposed`

export { count as countText }

/** The summary band's export rows; a figure not sent is an empty cell. */
export function summaryRows(s: ConcessionsSummary): ScreenExcelValue[][] {
  return [
    ['Total concession amount', s.totalAmount ?? null],
    ['Total concessions', s.totalCount ?? null],
    ['Approved concessions', s.approvedCount ?? null],
    ['Proposed concessions', s.proposedCount ?? null],
    ['Rejected concessions', s.rejectedCount ?? null],
    ['NSP applications', s.nspCount ?? null],
    ['NSP disbursed amount', s.nspDisbursedAmount ?? null],
    ...s.byType.map((t) => [`${_typeLabel(t.type)} count`, t.count ?? null]),
  ]
}

/**
 * A typed amount: a plain decimal of at least 0, or none (letters, a sign of less, an empty text, more digits than
 * an amount holds exactly).
 */
export function readAmountText(text: string): number | undefined {
  const t = text.trim()
  if (!/^\+?(\d+(\.\d*)?|\.\d+)$/.test(t)) return undefined
  if (t.replace(/[^\d]/g, '').replace(/^0+(?=\d)/, '').length > 15) return undefined
  const n = Number(t)
  return Number.isFinite(n) ? n : undefined
}

export interface ConcessionFields {
  readonly studentId: string | undefined
  readonly ground: string
  readonly mode: 'percentage' | 'amount'
  readonly valueText: string
  readonly reason: string
  readonly academicYear: string
}

export type Built<B> =
  { readonly body: B; readonly error?: undefined } | { readonly error: string; readonly body?: undefined }

/** The new concession's body, or the first thing wrong with the form, in the dialog's order. */
export function concessionBody(f: ConcessionFields): Built<ConcessionBody> {
  if (f.studentId === undefined || f.studentId === '') return { error: 'Select a student' }
  const value = readAmountText(f.valueText)
  if (value === undefined) return { error: 'Enter a valid value' }
  if (f.mode === 'percentage' && value > 100) return { error: 'A percentage is at most 100' }
  return {
    body: {
      student_id: f.studentId,
      type: f.ground,
      mode: f.mode,
      value,
      reason: f.reason.trim(),
      academic_year: f.academicYear.trim(),
    },
  }
}

export interface NspFields {
  readonly studentId: string | undefined
  readonly schemeName: string
  readonly amountText: string
}

/** The new application's body; a grant that does not read as a number of at least 0 is refused. */
export function nspBody(f: NspFields): Built<NspApplicationBody> {
  if (f.studentId === undefined || f.studentId === '') return { error: 'Select a student' }
  if (f.schemeName.trim() === '') return { error: 'Scheme name is required' }
  const amount = readAmountText(f.amountText)
  if (amount === undefined) return { error: 'Enter a valid amount' }
  return { body: { student_id: f.studentId, scheme_name: f.schemeName.trim(), amount } }
}

/** A student as the dialogs list them: "Name (Roll 7)", or the name alone. */
export const studentChoice = (s: { readonly name: string; readonly rollNo: string }) =>
  s.rollNo === '' ? s.name : `${s.name} (Roll ${s.rollNo})`
