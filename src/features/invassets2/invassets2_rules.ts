// Asset care's words, colours and form rules, apart from any component: the
// labels of a job's type and status, what a card and a record page list of a
// job or a tag, the page's export rows, and what each dialog sends.

import { checkAmount } from '../../core/format/typed_figures'
import { fmtDate } from '../../core/format/format'
import type { BarcodeBody, CompleteMaintenanceBody, MaintenanceBody } from '../../core/api/invassets2_api'
import type {
  AssetMaintenance,
  AssetRow,
  BarcodeTag,
  DepreciationEntry,
  InvAssetsSummary,
} from '../../core/models/assets'
import { kxAddDays } from '../../kx_controls/editors/date_calendar'
import { isoOf, kxDateOnly } from '../../kx_controls/date_parse/date_parse'
import type { ScreenExcelValue } from '../../shared/widgets/screen_excel_sheets'
import { kAmber, kCyan, kGreen, kIndigo, kRed } from '../../core/theme/status_colours'
import type { FactLine } from '../../shared/fact_line_record'
import { codeValue } from '../../shared/code_values'

export { kAmber, kCyan, kGreen, kIndigo, kRed }

const kDarkAmber = '#B45309'
const kViolet = '#6366F1'

/** A figure the service did not send shows "—". */
const kMissing = '—'

// ---- The job's vocabulary ----

const kTypes: Readonly<Record<string, readonly [string, string]>> = {
  preventive: ['Preventive', kDarkAmber],
  repair: ['Repair', kAmber],
  calibration: ['Calibration', kViolet],
  inspection: ['Inspection', kCyan],
}

/** The four job types in the dialog's order. */
export const kMaintenanceTypes = Object.keys(kTypes).map((value) => ({ value, label: kTypes[value][0] }))

/** A type outside the list reads as preventive. */
export const _typeLabel = (type: string) => codeValue(kTypes, type, kTypes.preventive)[0]
export const _typeColor = (type: string) => codeValue(kTypes, type, kTypes.preventive)[1]

/** A status outside the list reads as scheduled. */
export function _maintStatusLabel(status: string): string {
  if (status === 'completed') return 'Completed'
  if (status === 'overdue') return 'Overdue'
  return 'Scheduled'
}

export function _maintStatusColor(status: string): string {
  if (status === 'completed') return kGreen
  if (status === 'overdue') return kRed
  return kCyan
}

/** An ISO date as day/month/year; no date gives the empty text. */
export const _fmtDate = (iso: string) => (iso === '' ? '' : fmtDate(iso))

export const jobTitle = (job: AssetMaintenance) => (job.assetName === '' ? 'Asset' : job.assetName)

/** The card's line: the type, "Due …", "Done …" once completed, and the notes. */
export function maintenanceSubtitle(job: AssetMaintenance): string {
  const parts = [_typeLabel(job.type)]
  if (job.scheduledDate !== '') parts.push(`Due ${_fmtDate(job.scheduledDate)}`)
  if (job.status === 'completed' && job.completedDate !== '') parts.push(`Done ${_fmtDate(job.completedDate)}`)
  if (job.notes !== '') parts.push(job.notes)
  return parts.join(' · ')
}

/** Whether a job's cost is a figure to show on its card: one above zero. */
export const costShown = (job: AssetMaintenance) => job.cost !== undefined && job.cost > 0

export const kMaintenanceHeader = ['Asset', 'Type', 'Scheduled date', 'Completed date', 'Cost', 'Status', 'Notes']

export function maintenanceRow(job: AssetMaintenance): ScreenExcelValue[] {
  return [
    jobTitle(job),
    _typeLabel(job.type),
    _fmtDate(job.scheduledDate),
    _fmtDate(job.completedDate),
    job.cost ?? null,
    _maintStatusLabel(job.status),
    job.notes,
  ]
}

export type { FactLine }

/** The record page's facts: the dates only when there are any; the cost always ("—" when not sent). */
export function maintenanceFacts(job: AssetMaintenance, inr: (n: number | undefined) => string): FactLine[] {
  const facts: FactLine[] = [
    { label: 'Asset', value: job.assetName },
    { label: 'Type', value: _typeLabel(job.type) },
    { label: 'Status', value: _maintStatusLabel(job.status) },
  ]
  if (job.scheduledDate !== '') facts.push({ label: 'Scheduled date', value: fmtDate(job.scheduledDate) })
  if (job.completedDate !== '') facts.push({ label: 'Completed date', value: fmtDate(job.completedDate) })
  facts.push({ label: 'Cost', value: inr(job.cost), exportValue: job.cost ?? null })
  return facts
}

// ---- The page's figures ----

/** A count as a plain integer (1234, not 1,234); one not sent is "—". */
export const countText = (n: number, known: boolean) => (known ? String(n) : kMissing)

export const fiscalYearCaption = (s: InvAssetsSummary) =>
  s.currentFiscalYear === '' ? 'this fiscal year' : `FY ${s.currentFiscalYear}`

/** The export region's rows; a figure not sent is an empty cell. */
export function summaryRows(s: InvAssetsSummary): ScreenExcelValue[][] {
  const cell = (n: number, known: boolean) => (known ? n : null)
  const rows: ScreenExcelValue[][] = [
    ['Scheduled maintenance', cell(s.scheduled, s.scheduledKnown)],
    ['Overdue maintenance', cell(s.overdue, s.overdueKnown)],
  ]
  if (s.currentFiscalYear !== '') rows.push(['Fiscal year', s.currentFiscalYear])
  rows.push(['Depreciation this fiscal year', cell(s.depreciationThisFy, s.depreciationThisFyKnown)])
  rows.push(['Barcodes', cell(s.barcodes, s.barcodesKnown)])
  return rows
}

// ---- Pickers ----

/** "Name (TAG)", or the name alone when the asset has no tag. */
export const assetOptionLabel = (a: AssetRow) => (a.assetTag === '' ? a.name : `${a.name} (${a.assetTag})`)

// ---- Dates ----

export interface DateRange {
  readonly first: Date
  readonly last: Date
}

/** A job may be scheduled from a year back to two years ahead. */
export const scheduleRange = (now: Date): DateRange => ({
  first: kxAddDays(kxDateOnly(now), -365),
  last: kxAddDays(kxDateOnly(now), 730),
})

/** The schedule dialog opens a week ahead. */
export const scheduleStart = (now: Date) => kxAddDays(now, 7)

/** A job is completed at most a year back and never in the future. */
export const completeRange = (now: Date): DateRange => ({
  first: kxAddDays(kxDateOnly(now), -365),
  last: kxDateOnly(now),
})

// ---- What the dialogs send ----

export type Checked<B> = { readonly body: B } | { readonly error: string }

export interface ScheduleFields {
  readonly assetId: string | undefined
  readonly type: string
  readonly date: Date
  readonly notes: string
}

export function scheduleBody(f: ScheduleFields): Checked<MaintenanceBody> {
  if (f.assetId === undefined || f.assetId === '') return { error: 'Select an asset' }
  return { body: { asset_id: f.assetId, type: f.type, scheduled_date: isoOf(f.date), notes: f.notes.trim() } }
}

export interface CompleteFields {
  readonly cost: string
  readonly date: Date
  readonly notes: string
}

/** An empty cost is 0; rupees as typed ("₹1,200") are their value; a text that is no amount is refused, never read as 0. */
export function completeBody(f: CompleteFields): Checked<CompleteMaintenanceBody> {
  const read = checkAmount(f.cost, {
    unreadable: 'Enter a valid number.',
    zero: true,
    empty: 0,
    negative: 'Cost cannot be negative',
  })
  if ('error' in read) return read
  const cost = read.value
  const notes = f.notes.trim()
  return {
    // "-0" is sent as 0.
    body: { completed_date: isoOf(f.date), cost: cost === 0 ? 0 : cost, ...(notes === '' ? {} : { notes }) },
  }
}

export interface BarcodeFields {
  readonly entityType: 'asset' | 'inventory'
  readonly entityId: string | undefined
  readonly barcode: string
}

/** A blank barcode is left out, so the service makes one. */
export function barcodeBody(f: BarcodeFields): Checked<BarcodeBody> {
  if (f.entityId === undefined || f.entityId === '') return { error: 'Select an item to tag' }
  const barcode = f.barcode.trim()
  return {
    body: { entity_type: f.entityType, entity_id: f.entityId, ...(barcode === '' ? {} : { barcode }) },
  }
}

// ---- Tags ----

export const tagTitle = (t: BarcodeTag) => (t.entityName === '' ? 'Item' : t.entityName)
export const entityLabel = (type: string) => (type === 'asset' ? 'Asset' : 'Inventory')
export const entityColor = (type: string) => (type === 'asset' ? kViolet : kCyan)

export const kBarcodeHeader = ['Item', 'Entity type', 'Barcode']
export const barcodeRow = (t: BarcodeTag): ScreenExcelValue[] => [tagTitle(t), entityLabel(t.entityType), t.barcode]

export function barcodeFacts(t: BarcodeTag): FactLine[] {
  return [
    { label: 'Item', value: t.entityName },
    { label: 'Entity type', value: entityLabel(t.entityType) },
    { label: 'Barcode', value: t.barcode },
  ]
}

// ---- Schedules ----

/** The rows of the schedule's export: the year and the three amounts as plain numbers. */
export const depreciationExport = (e: DepreciationEntry) => [
  e.fiscalYear,
  e.openingValue,
  e.depreciation,
  e.closingValue,
]
