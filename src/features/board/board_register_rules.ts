// The plain rules of the risk, policy and capital project registers and the
// board pack: ratings and status words, orders, export rows, dialog checks and
// request bodies. No React here.

import { inr, figureText } from '../../core/format/format'
import type { BoardPolicy, BoardRiskItem, CapexProject } from '../../core/models/board_governance'
import { _categoryLabel as riskCategoryLabel } from '../../core/models/board_risks'
import type { JsonMap } from '../../core/models/json'
import type { KxColor } from '../../kx_controls/tokens/kx_color'
import type { ScreenExcelValue } from '../../shared/widgets/screen_excel_sheets'
import { dayText } from './board_compliance_categories'
import { _rating, ragText } from './board_rag'
import { isoOrEmpty, kAmber, kGreen, kIndigo, kRed, kSlate, kTeal, kViolet } from './board_rules'
import { titleCased } from '../../core/format/code_labels'
import { checkRupees } from '../../core/format/money_text'
import { bySentDescending } from '../../core/format/sent_figures'

// ---- Risks -------------------------------------------------------------------------------

const kRiskStatuses: Readonly<Record<string, [string, KxColor]>> = {
  open: ['Open', kRed],
  mitigating: ['Mitigating', kAmber],
  closed: ['Closed', kGreen],
}
export const riskStatusLabel = (code: string) =>
  Object.hasOwn(kRiskStatuses, code) ? kRiskStatuses[code][0] : titleCased(code)
export const riskStatusColor = (code: string) => kRiskStatuses[code]?.[1] ?? kSlate
export const kRiskStatusOptions: readonly [string, string][] = [
  ['open', 'Open'],
  ['mitigating', 'Mitigating'],
  ['closed', 'Closed'],
]
export const kRiskCategoryCodes = ['financial', 'compliance', 'safety', 'reputation', 'operational', 'academic']

/** "L4 × I5". */
export const riskScaleText = (r: BoardRiskItem) => `L${figureText(r.likelihood)} × I${figureText(r.impact)}`

/** Highest score first; equal scores keep the register's order. */
export const sortRisks = (risks: readonly BoardRiskItem[]): BoardRiskItem[] =>
  [...risks].sort((a, b) => bySentDescending(a.score, b.score))

/** The exported summary: counts by status code and by rating, the rating read as the colour reads it. */
export function riskSummaryRows(risks: readonly BoardRiskItem[]): ScreenExcelValue[][] {
  const byStatus = (s: string) => risks.filter((r) => r.status === s).length
  const byRating = (s: string) => risks.filter((r) => _rating(r.rag) === s).length
  return [
    ['Total risks', risks.length],
    ['Open', byStatus('open')],
    ['Mitigating', byStatus('mitigating')],
    ['Closed', byStatus('closed')],
    ['Red (high)', byRating('red')],
    ['Amber (medium)', byRating('amber')],
    ['Green (low)', byRating('green')],
  ]
}

export const kRiskColumns = [
  'Title',
  'Category',
  'Owner',
  'Likelihood',
  'Impact',
  'Score',
  'Rating',
  'Status',
  'Review date',
  'Mitigation',
] as const

export function riskTableRows(sorted: readonly BoardRiskItem[], fmtDate: (d: Date) => string): ScreenExcelValue[][] {
  return sorted.map((r) => [
    r.title,
    riskCategoryLabel(r.category),
    r.ownerName,
    r.likelihood,
    r.impact,
    r.score,
    ragText(r.rag),
    riskStatusLabel(r.status),
    r.reviewDate ? fmtDate(r.reviewDate) : '',
    r.mitigation,
  ])
}

/** A step of a 1-to-5 scale: minus stops at 1, plus at 5; a stored value outside only steps back toward it. */
export const canStepDown = (v: number) => v > 1
export const canStepUp = (v: number) => v <= 4

export function riskBody(input: {
  title: string
  category: string
  likelihood: number
  impact: number
  mitigation: string
  owner: string
  reviewDate: Date | undefined
  /** Only when editing. */
  status?: string
}): JsonMap {
  return {
    title: input.title.trim(),
    category: input.category,
    likelihood: input.likelihood,
    impact: input.impact,
    mitigation: input.mitigation.trim(),
    owner_name: input.owner.trim(),
    ...(input.reviewDate ? { review_date: dayText(input.reviewDate) } : {}),
    ...(input.status === undefined ? {} : { status: input.status }),
  }
}

// ---- Policies ----------------------------------------------------------------------------

export const kPolicyCategoryCodes = ['academic', 'finance', 'hr', 'safety', 'it', 'governance', 'other']

const kPolicyStatusColors: Readonly<Record<string, KxColor>> = {
  draft: kViolet,
  approved: kTeal,
  effective: kGreen,
  under_review: kAmber,
  retired: kSlate,
}
export const policyStatusColor = (code: string): KxColor => kPolicyStatusColors[code] ?? kSlate

export const kPolicyMoves: Readonly<Record<string, readonly string[]>> = {
  draft: ['approved'],
  approved: ['effective'],
  effective: ['under_review', 'retired'],
  under_review: ['effective', 'retired'],
  retired: [],
}

/** The status field's choices: the current status and its moves, or none when it has no move. */
export function policyStatusChoices(status: string): string[] {
  const moves = Object.hasOwn(kPolicyMoves, status) ? kPolicyMoves[status] : []
  return moves.length === 0 ? [] : [status, ...moves]
}

/** A review date passed for a policy still in force. */
export const policyReviewDue = (p: BoardPolicy, now: Date) =>
  p.status !== 'retired' && p.reviewDueDate !== undefined && p.reviewDueDate.getTime() < now.getTime()

/** Midnight UTC of the local calendar day chosen: "2025-03-07T00:00:00.000Z" wherever the device is. */
export const utcMidnightText = (d: Date) => new Date(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate())).toISOString()

export function policyBody(
  input: {
    title: string
    category: string
    version: string
    notes: string
    effective: Date | undefined
    reviewDue: Date | undefined
    status: string
  },
  editing: BoardPolicy | undefined,
): JsonMap {
  return {
    title: input.title.trim(),
    category: input.category,
    version: input.version.trim(),
    notes: input.notes.trim(),
    ...(input.effective ? { effective_date: utcMidnightText(input.effective) } : {}),
    ...(input.reviewDue ? { review_due_date: utcMidnightText(input.reviewDue) } : {}),
    ...(editing && input.status !== editing.status ? { status: input.status } : {}),
  }
}

export function policyRegisterRows(kept: readonly BoardPolicy[], filterLabel: string): ScreenExcelValue[][] {
  return [
    ['Basis', 'Register pages may change while loading.'],
    ['Category filter', filterLabel],
    ['Title', 'Category', 'Version', 'Effective date', 'Review due', 'Status', 'Document attached', 'Notes'],
    ...kept.map((p) => [
      p.title,
      p.category,
      p.version,
      isoOrEmpty(p.effectiveDate),
      isoOrEmpty(p.reviewDueDate),
      p.status,
      p.docId !== undefined && p.docId !== '' ? 'Yes' : 'No',
      p.notes,
    ]),
  ]
}

// ---- Capital projects --------------------------------------------------------------------

const kCapexStatuses: Readonly<Record<string, [string, KxColor]>> = {
  proposed: ['Proposed', kTeal],
  sanctioned: ['Sanctioned', kAmber],
  in_progress: ['In progress', kIndigo],
  completed: ['Completed', kGreen],
  dropped: ['Dropped', kSlate],
}
export const capexStatusLabel = (code: string) =>
  Object.hasOwn(kCapexStatuses, code) ? kCapexStatuses[code][0] : titleCased(code)
export const capexStatusColor = (code: string) => kCapexStatuses[code]?.[1] ?? kSlate
export const kCapexUpdateStatuses: readonly [string, string][] = [
  ['sanctioned', 'Sanctioned'],
  ['in_progress', 'In progress'],
  ['completed', 'Completed'],
  ['dropped', 'Dropped'],
]

export interface CapexTile {
  campus: string
  context: string
  value: string
  valueLabel: string
  /** From 0 to 1; none without a sanction. */
  progress: number | undefined
}

/** The row's figures; an amount the service did not send reads "—", never ₹0. */
export function capexTile(p: CapexProject, names: ReadonlyMap<string, string>): CapexTile {
  const name = names.get(p.institutionId) ?? ''
  const campus = name === '' ? 'Campus —' : name
  const sanctioned = (p.sanctionedAmount ?? 0) > 0
  const context = [
    campus,
    `Est ${inr(p.estimateAmount)}`,
    ...(sanctioned ? [`Sanctioned ${inr(p.sanctionedAmount)}`] : []),
    `Spent ${inr(p.spent)}`,
  ].join(' · ')
  let progress: number | undefined
  if (sanctioned && p.spent !== undefined) progress = Math.min(1, Math.max(0, p.spent / (p.sanctionedAmount ?? 1)))
  return {
    campus,
    context,
    value: sanctioned ? inr(p.sanctionedAmount) : inr(p.estimateAmount),
    valueLabel: sanctioned ? 'sanctioned' : 'estimate',
    progress,
  }
}

export const kCapexColumns = [
  'Institution',
  'Title',
  'Description',
  'Estimate',
  'Sanctioned',
  'Spent',
  'Resolution linked',
  'Status',
  'Start',
  'End',
] as const

/** The register's export: the basis, the header and one row per project; an amount not sent is an empty cell. */
export function capexRegisterRows(
  projects: readonly CapexProject[],
  names: ReadonlyMap<string, string>,
): ScreenExcelValue[][] {
  return [
    ['Basis', 'Register pages may change while loading.'],
    [...kCapexColumns],
    ...projects.map((p) => [
      names.get(p.institutionId) ?? 'Unavailable',
      p.title,
      p.description,
      p.estimateAmount ?? null,
      p.sanctionedAmount ?? null,
      p.spent ?? null,
      p.resolutionId !== undefined && p.resolutionId !== '' ? 'Yes' : 'No',
      p.status,
      isoOrEmpty(p.startDate),
      isoOrEmpty(p.endDate),
    ]),
  ]
}

/** An amount prefilled in a field: rounded to the rupee without grouping, empty when not above 0. */
export const amountFieldText = (amount: number | undefined) =>
  amount !== undefined && amount > 0 ? String(Math.round(amount)) : ''

/** The new proposal's checks in order; the body when all pass. */
export function newCapexCheck(input: {
  title: string
  estimate: string
  institutionId: string | undefined
  description: string
}): { error: string } | { body: JsonMap } {
  if (input.title.trim() === '') return { error: 'Title is required' }
  const estimate = checkRupees(input.estimate, 'Enter a valid estimate amount')
  if ('error' in estimate) return estimate
  if (input.institutionId === undefined || input.institutionId === '')
    return { error: 'Pick the campus this project belongs to' }
  return {
    body: {
      institution_id: input.institutionId,
      title: input.title.trim(),
      description: input.description.trim(),
      estimate_amount: estimate.amount,
    },
  }
}

export function sanctionCheck(amount: string, resolutionId: string | undefined): { error: string } | { body: JsonMap } {
  const n = checkRupees(amount, 'Sanctioned amount must be greater than 0')
  if ('error' in n) return n
  if (!(n.amount > 0)) return { error: 'Sanctioned amount must be greater than 0' }
  return {
    body: {
      status: 'sanctioned',
      sanctioned_amount: n.amount,
      ...(resolutionId ? { resolution_id: resolutionId } : {}),
    },
  }
}

export function capexUpdateCheck(status: string, spent: string): { error: string } | { body: JsonMap } {
  if (spent.trim() === '') return { body: { status } }
  const n = checkRupees(spent, 'Enter a valid spent amount')
  if ('error' in n) return n
  return { body: { status, spent: n.amount } }
}

// ---- Board pack ----------------------------------------------------------------------------

const kMonthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']

/** This month of the device's calendar and the eleven before it, newest first, as "YYYY-MM". */
export function _boardPackMonths(now: Date): string[] {
  return Array.from({ length: 12 }, (_, i) => {
    const d = new Date(now.getFullYear(), now.getMonth() - i, 1)
    return `${String(d.getFullYear()).padStart(4, '0')}-${String(d.getMonth() + 1).padStart(2, '0')}`
  })
}

/** "2025-04" reads "Apr 2025"; a month that is missing or not a number is January, and it is held to 1..12. */
export function _label(month: string): string {
  const parts = month.split('-')
  const n = parts.length > 1 && /^\s*[+-]?\d+\s*$/.test(parts[1]) ? Number.parseInt(parts[1], 10) : 1
  return `${kMonthNames[Math.min(12, Math.max(1, n)) - 1]} ${parts[0]}`
}
