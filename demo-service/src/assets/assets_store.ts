// The fixed assets of each institution with their maintenance jobs and barcode
// tags, seeded once per data set. Depreciation is never stored: every read
// derives it by straight line from cost, salvage, life and the acquired date at
// the demo's today, so the register, the summary and the dashboard agree.

import type { DemoData, Institution } from '../core/records/records.ts'
import { indianToday } from '../core/request_context.ts'
import { seededPerKey } from '../core/records/seeded_per_key.ts'
import { addDays } from '../core/iso_dates.ts'
import { byCampus, campusPlates } from '../core/records/campus_shape.ts'

export type Row = Record<string, unknown>

export interface AssetStore {
  /** The stored assets, without figures: those are derived on each read. */
  assets: Row[]
  maintenance: Row[]
  barcodes: Row[]
}

/** The lifecycle statuses the register accepts, in the order it lists them. */
export const ASSET_STATUSES = ['in_use', 'under_repair', 'retired', 'disposed'] as const

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

const round2 = (n: number) => Math.round(n * 100) / 100

// [name, category, location, acquired, cost, salvage, life, status]; none for the sixth, a gift recorded before
// its valuation, which has no tag, category, status or amounts.
type Basis = readonly [string, string, string, string, number, number, number, string]
const kAssets: readonly (Basis | null)[] = [
  ['Physics lab projector', 'Electronics', 'Physics lab', '2022-06-14', 68500, 6850, 5, 'in_use'],
  ['School bus KA-01-F-4521', 'Vehicles', 'Transport yard', '2023-04-01', 2450000, 245000, 8, 'in_use'],
  ['Computer lab desktops (30)', 'IT', 'Computer lab', '2021-07-20', 1260000, 63000, 5, 'under_repair'],
  ['Staff room sofa', 'Furniture', 'Staff room', '2018-01-10', 18000, 0, 5, 'disposed'],
  ['Generator 62.5 kVA', 'Electrical', 'Generator room', '2024-02-05', 540000, 54000, 12, 'lost'],
  null,
  ['Smart board, class 8', 'Electronics', 'Class 8 A', '2024-06-03', 145000, 14500, 6, 'in_use'],
  ['Auditorium sound system', 'Electronics', 'Auditorium', '2020-11-18', 320000, 20000, 10, 'in_use'],
  ['Chemistry lab fume hood', 'Electronics', 'Chemistry lab', '2025-01-15', 210000, 21000, 10, 'in_use'],
  ['Staff van KA-01-G-1187', 'Vehicles', 'Transport yard', '2020-08-10', 1150000, 115000, 8, 'in_use'],
  ['Electric cart', 'Vehicles', 'Main gate', '2025-09-01', 380000, 38000, 6, 'in_use'],
  ['Library server', 'IT', 'Library', '2023-09-12', 295000, 0, 4, 'in_use'],
  ['Office laptops (12)', 'IT', 'Admin office', '2024-07-01', 780000, 39000, 4, 'in_use'],
  ['Network switches', 'IT', 'Server room', '2022-03-28', 186000, 9300, 6, 'in_use'],
  ['Library reading tables (20)', 'Furniture', 'Library', '2019-06-01', 240000, 12000, 10, 'in_use'],
  ['Classroom desks (120)', 'Furniture', 'Main block', '2021-05-20', 960000, 48000, 10, 'in_use'],
  ['Principal office cabinets', 'Furniture', 'Principal office', '2023-12-04', 85000, 4250, 10, 'in_use'],
  ['Solar rooftop 40 kW', 'Electrical', 'Main block roof', '2022-10-01', 2200000, 110000, 20, 'in_use'],
  ['UPS 20 kVA', 'Electrical', 'Server room', '2024-11-11', 260000, 13000, 7, 'in_use'],
  ['Water coolers (6)', 'Electrical', 'Corridors', '2025-04-22', 132000, 6600, 8, 'in_use'],
]

/** An asset's name with the campus's own bus plate, as its transport register knows the bus. */
const onPlates = (data: DemoData, institution: Institution, name: string) =>
  name.replace('KA-01-F-4521', campusPlates(data, institution.id).bus)

function seedAssets(data: DemoData, institution: Institution): Row[] {
  const code = institution.code.toLowerCase()
  // Each campus holds its own part of the register.
  return kAssets.slice(0, byCampus(data, institution.id, [20, 16, 18])).map((basis, i): Row => {
    const id = `${code}-asset-${i + 1}`
    if (!basis) return { id, asset_tag: '', name: 'Donated telescope', category: '', status: '' }
    const [name, category, location, acquired, cost, salvage, life, status] = basis
    return {
      id,
      asset_tag: `AST-${pad(i + 1, 4)}`,
      name: onPlates(data, institution, name),
      category,
      location,
      acquired_date: acquired,
      cost,
      salvage_value: salvage,
      useful_life_years: life,
      status,
    }
  })
}

function seedMaintenance(data: DemoData, institution: Institution, today: string): Row[] {
  const code = institution.code.toLowerCase()
  const id = (n: number) => `${code}-amj-${pad(n, 3)}`
  // When each campus booked its projector's lamp check and its bus's service: past or still to come.
  const [lampCheck, busService] = byCampus(data, institution.id, [
    [-12, 0],
    [5, 0],
    [-12, -6],
  ] as const)
  return [
    {
      id: id(1),
      asset_id: `${code}-asset-1`,
      asset_name: 'Physics lab projector',
      type: 'preventive',
      status: 'scheduled',
      scheduled_date: addDays(today, lampCheck),
      cost: 1500,
      notes: 'Lamp check',
    },
    {
      id: id(2),
      asset_id: `${code}-asset-3`,
      asset_name: 'Computer lab desktops (30)',
      type: 'repair',
      status: 'overdue',
      scheduled_date: addDays(today, -40),
      cost: 12500.75,
      notes: 'Two units not booting',
    },
    {
      id: id(3),
      asset_id: `${code}-asset-5`,
      asset_name: 'Generator 62.5 kVA',
      type: 'inspection',
      scheduled_date: addDays(today, -3),
      notes: '',
    },
    {
      id: id(4),
      asset_id: `${code}-asset-1`,
      asset_name: 'Physics lab projector',
      type: 'calibration',
      status: 'completed',
      scheduled_date: addDays(today, -90),
      completed_date: addDays(today, -88),
      cost: 800,
    },
    {
      id: id(5),
      asset_id: `${code}-asset-2`,
      asset_name: onPlates(data, institution, 'School bus KA-01-F-4521'),
      type: 'preventive',
      status: 'scheduled',
      scheduled_date: addDays(today, busService),
      cost: 6000,
    },
    {
      id: id(6),
      asset_id: `${code}-asset-2`,
      asset_name: onPlates(data, institution, 'School bus KA-01-F-4521'),
      type: 'repair',
      status: 'scheduled',
      scheduled_date: addDays(today, 14),
    },
  ]
}

function seedBarcodes(institution: Institution, assets: readonly Row[]): Row[] {
  const code = institution.code.toLowerCase()
  const id = (n: number) => `${code}-bc-${pad(n, 3)}`
  return [
    ...assets.slice(0, 4).map((a, i) => ({
      id: id(i + 1),
      entity_type: 'asset',
      entity_id: a.id,
      entity_name: a.name,
      barcode: `890${pad(i + 1, 9)}`,
    })),
    { id: id(5), entity_type: 'inventory', entity_name: 'Beakers 250 ml', barcode: '890000000105' },
    { id: id(6), entity_type: 'inventory', entity_name: 'A4 paper reams', barcode: '890000000106' },
    // No kind named: the register reads it as an asset's tag.
    { id: id(7), entity_name: 'Unclassified tag', barcode: '0890000000107' },
  ]
}

const storesOfData = seededPerKey<DemoData, AssetStore>()

/** The asset store of one institution, seeded on first read (with that day's dates) and kept per demo data set. */
export function assetStoreOf(data: DemoData, institution: Institution, now: Date): AssetStore {
  return storesOfData(data, institution.id, () => {
    const assets = seedAssets(data, institution)
    return {
      assets,
      maintenance: seedMaintenance(data, institution, indianToday(now)),
      barcodes: seedBarcodes(institution, assets),
    }
  })
}

const amountOf = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined)

/** Whole days from `from` to `to` (ISO dates); none when either is not a date. */
function daysBetween(from: string, to: string): number | undefined {
  const a = Date.parse(`${from}T00:00:00Z`)
  const b = Date.parse(`${to}T00:00:00Z`)
  return Number.isFinite(a) && Number.isFinite(b) ? Math.round((b - a) / 86_400_000) : undefined
}

/**
 * The asset with its straight-line figures at `today`: the annual amount is
 * (cost − salvage) ÷ life; the accumulated amount grows by day from the
 * acquired date and stops at cost − salvage. An asset without a cost or a life
 * carries none of the figures it cannot have (never a made-up zero).
 */
export function withDepreciation(asset: Row, today: string): Row {
  const cost = amountOf(asset.cost)
  const life = amountOf(asset.useful_life_years)
  if (cost === undefined || life === undefined || life <= 0) return { ...asset }
  const depreciable = Math.max(0, cost - (amountOf(asset.salvage_value) ?? 0))
  const annual = depreciable / life
  const days = Math.max(0, daysBetween(String(asset.acquired_date ?? ''), today) ?? 0)
  const accumulated = round2(Math.min(depreciable, (annual * days) / 365.25))
  return {
    ...asset,
    annual_depreciation: round2(annual),
    accumulated_depreciation: accumulated,
    book_value: round2(cost - accumulated),
  }
}

/** An institution's assets with their figures at the demo's today, in the register's order. */
export function institutionAssets(data: DemoData, institution: Institution, now: Date): Row[] {
  const today = indianToday(now)
  return assetStoreOf(data, institution, now).assets.map((a) => withDepreciation(a, today))
}

/** The totals of the register: sums over the assets that carry each figure. */
export function assetSummaryOf(rows: readonly Row[]): Row {
  const sum = (key: string) => round2(rows.reduce((s, r) => s + (amountOf(r[key]) ?? 0), 0))
  const counts = new Map<string, number>()
  for (const r of rows) counts.set(String(r.status ?? ''), (counts.get(String(r.status ?? '')) ?? 0) + 1)
  return {
    assets: rows.length,
    total_cost: sum('cost'),
    total_book_value: sum('book_value'),
    total_depreciation: sum('accumulated_depreciation'),
    by_status: [...counts].map(([status, count]) => ({ status, count })),
  }
}

/** The dashboard's asset sources: one row per asset and one per open maintenance job past its date. */
export function assetSourcesOf(data: DemoData, institution: Institution, now: Date): Row[] {
  const today = indianToday(now)
  const store = assetStoreOf(data, institution, now)
  return [
    ...institutionAssets(data, institution, now).map((a) => ({
      kind: 'asset',
      id: a.id,
      asset: a.name,
      asset_id: a.id,
      tag: a.asset_tag,
      status: a.status,
      assets: 1,
    })),
    ...store.maintenance
      .filter((m) => m.status !== 'completed' && String(m.scheduled_date) < today)
      .map((m) => ({
        kind: 'maintenance',
        id: m.id,
        asset: m.asset_name,
        asset_id: m.asset_id,
        status: m.status ?? 'scheduled',
        scheduled_date: m.scheduled_date,
        maintenance: 1,
      })),
  ]
}
