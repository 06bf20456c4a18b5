// Asset care's records of each institution: the maintenance jobs and barcode
// tags of the asset store, and the depreciation schedules the service has
// stored per asset. A job not done whose date has passed by the demo's today
// reads as overdue. Schedules are built by straight line from the
// register's cost, salvage, life and acquired date, one row per fiscal year
// (April to March) from the year of acquisition to the end of the life; the
// finance reconciliation's depreciation entry is one row of such a schedule.

import { assetStoreOf, institutionAssets, type Row } from './assets_store.ts'
import { inventoryItems, inventoryStoreOf } from './inventory_store.ts'
import type { DemoData, Institution } from '../core/records/records.ts'
import { seededPerKey } from '../core/records/seeded_per_key.ts'
import { fiscalYearOf } from '../core/iso_dates.ts'

export interface CareTables {
  /** The asset store's own lists: the register and its dashboard see every job and tag written here. */
  readonly maintenance: Row[]
  readonly barcodes: Row[]
  /** Stored schedules by asset id, each in fiscal-year order. */
  readonly schedules: Map<string, Row[]>
  /** The running number of the next job and tag written. */
  next: number
}

const tablesOf = seededPerKey<DemoData, CareTables>()

/** The register's assets the care module reads (names, tags and the figures a schedule is built from). */
export function registerAssets(data: DemoData, institution: Institution, now: Date): Row[] {
  return institutionAssets(data, institution, now)
}

/** The stock items that can be tagged. */
export function stockItems(data: DemoData, institution: Institution, now: Date): Row[] {
  return inventoryItems(inventoryStoreOf(data, institution, now))
}

export { fiscalYearOf }

const cents = (n: number) => Math.round(n * 100) / 100
const numberOf = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined)

/**
 * The straight-line schedule of an asset: each fiscal year charges (cost −
 * salvage) / life, a whole year in the year of acquisition, the last year only
 * what is left above the salvage value. Undefined when the asset lacks a
 * cost, a life or an acquired date.
 */
export function straightLineSchedule(asset: Row): Row[] | undefined {
  const cost = numberOf(asset.cost)
  const life = numberOf(asset.useful_life_years)
  const salvage = numberOf(asset.salvage_value) ?? 0
  const acquired = typeof asset.acquired_date === 'string' ? asset.acquired_date : ''
  if (cost === undefined || life === undefined || life <= 0 || !/^\d{4}-\d{2}-\d{2}$/.test(acquired)) return undefined
  const annual = (cost - salvage) / life
  const first = Number(fiscalYearOf(acquired).slice(0, 4))
  const rows: Row[] = []
  let opening = cost
  for (let i = 0; i < Math.ceil(life) && opening > salvage; i++) {
    const year = first + i
    const depreciation = cents(Math.min(annual, opening - salvage))
    const closing = cents(opening - depreciation)
    rows.push({
      id: `${asset.id}-dep-${year}`,
      asset_id: asset.id,
      asset_name: asset.name,
      fiscal_year: `${year}-${String((year + 1) % 100).padStart(2, '0')}`,
      opening_value: cents(opening),
      depreciation,
      closing_value: closing,
    })
    opening = closing
  }
  return rows
}

function seed(data: DemoData, institution: Institution, now: Date): CareTables {
  const a = assetStoreOf(data, institution, now)
  const schedules = new Map<string, Row[]>()
  // Some assets have a schedule on file (the school bus's holds the finance reconciliation's depreciation
  // entry); the rest show none until one is generated.
  for (const asset of registerAssets(data, institution, now).slice(0, 2)) {
    const rows = straightLineSchedule(asset)
    if (rows) schedules.set(String(asset.id), rows)
  }
  return {
    maintenance: a.maintenance,
    barcodes: a.barcodes,
    schedules,
    next: 100,
  }
}

export function careTables(data: DemoData, institution: Institution, now: Date): CareTables {
  return tablesOf(data, institution.id, () => seed(data, institution, now))
}

/** A job as listed: done, overdue (not done and its date before today) or scheduled. */
export function jobAsOf(job: Row, today: string): Row {
  if (job.status === 'completed') return job
  const date = typeof job.scheduled_date === 'string' ? job.scheduled_date : ''
  return { ...job, status: date !== '' && date < today ? 'overdue' : 'scheduled' }
}

/** Every stored schedule row, asset after asset. */
export const allScheduleRows = (t: CareTables): Row[] => [...t.schedules.values()].flat()

/** The page's figures, counted from the rows its cards open. */
export function careSummaryOf(t: CareTables, today: string): Row {
  const jobs = t.maintenance.map((j) => jobAsOf(j, today))
  const fy = fiscalYearOf(today)
  const charged = allScheduleRows(t)
    .filter((r) => r.fiscal_year === fy)
    .reduce((s, r) => s + (typeof r.depreciation === 'number' ? r.depreciation : 0), 0)
  return {
    scheduled: jobs.filter((j) => j.status === 'scheduled').length,
    overdue: jobs.filter((j) => j.status === 'overdue').length,
    completed: jobs.filter((j) => j.status === 'completed').length,
    current_fiscal_year: fy,
    depreciation_this_fy: cents(charged),
    barcodes: t.barcodes.length,
  }
}
