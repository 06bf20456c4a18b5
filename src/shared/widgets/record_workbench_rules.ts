// What the record workbench works out from the selected row's fields: which
// fields it lists, the row's status and its colour, the settlement of a row
// with money figures, and the heights of both workbenches.

import { _parseNumericText } from './register_rules'
import { hideEmbeddedUuids, isInternalIdLabel, isUuidReference } from '../technical_reference'
import { kAmber, kGreen, kRed } from '../../core/theme/status_colours'

export { kAmber, kGreen, kRed }

export type WorkbenchField = readonly [label: string, value: string]

export interface VisibleField {
  readonly position: number
  readonly label: string
  readonly value: string
}

const kPersonFieldLabels: ReadonlySet<string> = new Set(['student', 'name', 'staff', 'employee', 'person', 'member'])
const norm = (t: string) => t.trim().toLowerCase()

/**
 * The fields the pane lists: no identifiers, no column without a heading (a field needs a name to be read
 * by), and not the person's name again under a person label.
 */
export function _visibleFields(fields: readonly WorkbenchField[], personName: string | undefined): VisibleField[] {
  const person = norm(personName ?? '')
  const out: VisibleField[] = []
  fields.forEach(([label, value], position) => {
    if (label.trim() === '' || isInternalIdLabel(label) || isUuidReference(value)) return
    if (person !== '' && norm(value) === person && kPersonFieldLabels.has(norm(label))) return
    out.push({ position, label, value })
  })
  return out
}

/** The value of the first visible field labelled "Status", if any. */
export function _workbenchStatus(fields: readonly VisibleField[]): string | undefined {
  return fields.find((f) => norm(f.label) === 'status')?.value
}

export interface FinancialSummary {
  readonly billed: string
  readonly paid: string
  readonly due: string
  /** Settled share of the billed amount, within 0 and 1. */
  readonly ratio: number
}

const kBilled = ['amount', 'billed', 'total billed', 'gross', 'invoice']
const kPaid = ['paid', 'collected', 'settled', 'received']
const kDue = ['due', 'outstanding', 'balance', 'billed less paid', 'net']

function findField(fields: readonly (readonly [string, string])[], keys: readonly string[]) {
  return fields.find(([label]) => keys.includes(norm(label)))
}

/**
 * The settlement of a row from its label and value pairs: billed, paid and
 * due as shown and the settled ratio; none without a positive billed amount
 * and a paid or due figure.
 */
export function _financialSummary(fields: readonly (readonly [string, string])[]): FinancialSummary | undefined {
  const billed = findField(fields, kBilled)
  const paid = findField(fields, kPaid)
  const due = findField(fields, kDue)
  if (!billed || (!paid && !due)) return undefined
  const b = _parseNumericText(billed[1])
  if (b === undefined || b <= 0) return undefined
  const p = paid ? _parseNumericText(paid[1]) : undefined
  const d = due ? _parseNumericText(due[1]) : undefined
  const settled = p !== undefined ? p : d !== undefined ? b - d : 0
  const ratio = Math.min(1, Math.max(0, settled / b))
  return {
    billed: hideEmbeddedUuids(billed[1]),
    paid: paid ? hideEmbeddedUuids(paid[1]) : '—',
    due: due ? hideEmbeddedUuids(due[1]) : '—',
    ratio,
  }
}

/** The same three as text on a light pane: darker, so they read at 4.5:1. */
export const kTextTone: Readonly<Record<string, string>> = {
  [kGreen]: '#15803D',
  [kAmber]: '#B45309',
  [kRed]: '#B91C1C',
}

const kGreenWords = new Set(['paid', 'active', 'approved', 'present', 'completed', 'verified'])
const kAmberWords = new Set(['partial', 'pending', 'due', 'leave', 'submitted'])
const kRedWords = new Set(['overdue', 'unpaid', 'rejected', 'absent', 'failed', 'high'])

/** A status's colour by its whole word; `primary` for anything else. */
export function _statusColor(status: string, primary: string): string {
  const s = norm(status)
  if (kGreenWords.has(s)) return kGreen
  if (kAmberWords.has(s)) return kAmber
  if (kRedWords.has(s)) return kRed
  return primary
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v))

/** The dossier workbench's height in a window H high at font scale s. */
export function _recordWorkbenchHeight({
  windowHeight: H,
  fontScale,
  rowCount,
  visibleFields,
  hasPerson,
}: {
  windowHeight: number
  fontScale: number
  rowCount: number
  visibleFields: number
  hasPerson: boolean
}): number {
  const s = fontScale > 0 ? fontScale : 1
  const short = H * s < 680
  const v = short ? clamp(H - 390, 180, 320) : clamp(H - 250 / s, 340, 660)
  const wanted = Math.max(rowCount * 44 + 260, (visibleFields + (hasPerson ? 1 : 0)) * 40 + 160)
  return clamp(wanted, Math.min(340, v), v)
}

export interface HorizonHeights {
  readonly total: number
  readonly minGrid: number
  readonly reserve: number
  readonly maxGrid: number
  readonly firstGrid: number
}

/** The grid-over-detail workbench's heights in a window H high at font scale s. */
export function _horizonHeights({
  windowHeight: H,
  fontScale,
  rowCount,
}: {
  windowHeight: number
  fontScale: number
  rowCount: number
}): HorizonHeights {
  const s = fontScale > 0 ? fontScale : 1
  const short = H * s < 680
  const V = short ? clamp(H - 260, 320, 460) : clamp(H - 210 / s, 480, 740)
  const m = short ? 130 : 170
  const r = short ? 140 : 170
  const maxGrid = Math.max(m, V - r - 6)
  const u = short ? clamp(V * 0.5, 130, 230) : clamp(V * 0.52, 220, 390)
  const first = clamp(Math.max(m, Math.min(V - r - 6, rowCount * 36 + 175)), m, u)
  return { total: V, minGrid: m, reserve: r, maxGrid, firstGrid: first }
}
