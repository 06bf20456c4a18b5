// The stock items of each institution and their movements, seeded once per
// data set. An item's stock, value and low flag are never stored: they are
// derived from its movements on each read, so a balance always equals the sum
// of the history it opens.

import type { DemoData, Institution } from '../core/records/records.ts'
import { indianToday } from '../core/request_context.ts'
import { seededPerKey } from '../core/records/seeded_per_key.ts'
import { addDays } from '../core/iso_dates.ts'

export type Row = Record<string, unknown>

export interface InventoryStore {
  /** The stored items, without figures. */
  items: Row[]
  /** Every movement, oldest first; "qty" is signed (an issue is stored negative). */
  movements: Row[]
}

export const MOVEMENT_TYPES = ['receive', 'issue', 'adjust'] as const

/** The item every campus shares with a history longer than one page (its later pages answer a limit of 100). */
export const LONG_HISTORY_ITEM = 'item-limit100'

const pad = (n: number, width = 2) => String(n).padStart(width, '0')
const round2 = (n: number) => Math.round(n * 100) / 100

// [name, category, unit, reorder level, unit cost, movements as [days ago, type, signed qty, note]]
type Move = readonly [number, string, number, string]
type Basis = readonly [string, string, string, number, number, readonly Move[]]
const kItems: readonly Basis[] = [
  [
    'Whiteboard markers',
    'Stationery',
    'pcs',
    50,
    20,
    [
      [90, 'receive', 200, 'Purchase received'],
      [30, 'issue', -60, 'Issued to classrooms'],
    ],
  ],
  [
    'A4 paper reams',
    'Stationery',
    'reams',
    20,
    290,
    [
      [60, 'receive', 40, 'Purchase received'],
      [20, 'issue', -28, 'Issued to office'],
    ],
  ],
  // The long history of the shared id is generated below.
  ['Beakers 250 ml', 'Laboratory', 'pcs', 24, 85, []],
  [
    'Football',
    'Sports',
    '',
    4,
    450,
    [
      [120, 'receive', 10, 'Purchase received'],
      [15, 'issue', -1, 'Issued to PE'],
    ],
  ],
  [
    'Chart paper',
    'Stationery',
    'pcs',
    2,
    12,
    [
      [45, 'receive', 5, 'Purchase received'],
      [10, 'issue', -1.5, 'Cut for display'],
    ],
  ],
  [
    'Printer toner',
    'Stationery',
    'box',
    3,
    3200,
    [
      [80, 'receive', 4, 'Purchase received'],
      [25, 'issue', -2, 'Issued to office'],
    ],
  ],
  [
    'Test tubes',
    'Laboratory',
    'pcs',
    100,
    15,
    [
      [70, 'receive', 500, 'Purchase received'],
      [40, 'issue', -120, 'Issued to lab'],
      [5, 'adjust', -6, 'Breakage'],
    ],
  ],
  [
    'Cricket bats',
    'Sports',
    'pcs',
    4,
    1800,
    [
      [150, 'receive', 12, 'Purchase received'],
      [12, 'issue', -3, 'Issued to PE'],
    ],
  ],
  [
    'Floor cleaner',
    'Housekeeping',
    'litre',
    10,
    95,
    [
      [50, 'receive', 60, 'Purchase received'],
      [8, 'issue', -18, 'Issued to housekeeping'],
    ],
  ],
  [
    'Hand wash',
    'Housekeeping',
    'litre',
    8,
    140,
    [
      [40, 'receive', 30, 'Purchase received'],
      [9, 'issue', -12, 'Issued to washrooms'],
    ],
  ],
  [
    'First-aid kits',
    'Medical',
    'pcs',
    5,
    650,
    [
      [100, 'receive', 10, 'Purchase received'],
      [3, 'adjust', 2, 'Count corrected'],
    ],
  ],
  [
    'Chalk boxes',
    'Stationery',
    'box',
    15,
    40,
    [
      [35, 'receive', 80, 'Purchase received'],
      [6, 'issue', -25, 'Issued to classrooms'],
    ],
  ],
]

/** The shared item's 620 movements: receipts each followed by an issue of the same quantity, so it ends out of stock. */
function longHistory(today: string): Row[] {
  return Array.from({ length: 620 }, (_, i) => {
    const qty = (Math.floor(i / 2) % 5) + 1
    const receive = i % 2 === 0
    return {
      item_id: LONG_HISTORY_ITEM,
      type: receive ? 'receive' : 'issue',
      qty: receive ? qty : -qty,
      txn_date: addDays(today, -(620 - i)),
      note: receive ? 'Purchase received' : 'Issued to lab',
      by_name: 'Store keeper',
    }
  })
}

function seed(institution: Institution, today: string): InventoryStore {
  const short = institution.code.toLowerCase()
  const items: Row[] = []
  const movements: Row[] = []
  kItems.forEach(([name, category, unit, reorder, unitCost, moves], i) => {
    const id = name === 'Beakers 250 ml' ? LONG_HISTORY_ITEM : `item-${short}-${pad(i + 1)}`
    items.push({ id, name, category, unit, reorder_level: reorder, unit_cost: unitCost })
    if (id === LONG_HISTORY_ITEM) movements.push(...longHistory(today))
    for (const [ago, type, qty, note] of moves)
      movements.push({ item_id: id, type, qty, txn_date: addDays(today, -ago), note, by_name: 'Store keeper' })
  })
  movements.sort((a, b) => String(a.txn_date).localeCompare(String(b.txn_date)))
  movements.forEach((m, i) => (m.id = `${short}-txn-${pad(i + 1, 5)}`))
  return { items, movements }
}

const storesOfData = seededPerKey<DemoData, InventoryStore>()

/** The stock store of one institution, seeded on first read and kept per demo data set. */
export function inventoryStoreOf(data: DemoData, institution: Institution, now: Date): InventoryStore {
  return storesOfData(data, institution.id, () => seed(institution, indianToday(now)))
}

/** The balance of one item: the sum of its movements. */
export function stockOf(store: InventoryStore, itemId: string): number {
  return round2(store.movements.reduce((s, m) => (m.item_id === itemId ? s + Number(m.qty) : s), 0))
}

/**
 * The item with its figures: stock from its movements, value at its unit cost,
 * and "low" when some stock is left but no more than the reorder level (an
 * item with none left is out of stock, counted apart).
 */
export function withStock(store: InventoryStore, item: Row): Row {
  const stock = stockOf(store, String(item.id))
  const reorder = Number(item.reorder_level ?? 0)
  return {
    ...item,
    stock,
    value: round2(stock * Number(item.unit_cost ?? 0)),
    low: stock > 0 && stock <= reorder,
  }
}

export function inventoryItems(store: InventoryStore): Row[] {
  return store.items.map((i) => withStock(store, i))
}

export function inventorySummaryOf(rows: readonly Row[]): Row {
  return {
    items: rows.length,
    total_value: round2(rows.reduce((s, r) => s + Number(r.value ?? 0), 0)),
    low_stock: rows.filter((r) => r.low === true).length,
    out_of_stock: rows.filter((r) => Number(r.stock) <= 0).length,
  }
}

/** An item's movements newest first, as its history pages them. */
export function movementsOf(store: InventoryStore, itemId: string): Row[] {
  return store.movements.filter((m) => m.item_id === itemId).reverse()
}
