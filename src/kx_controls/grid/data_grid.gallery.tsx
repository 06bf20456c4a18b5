/*
 * Builds a demo page with two fee registers over the same generated rows, the second inside an
 * export gate. The rows come from a seeded generator and the columns turn raw values into text.
 * Both the grid's open callback and the button in its action column lead to one dialog, which
 * lists the row through those same columns.
 */
import { useMemo, useState, type ReactNode } from 'react'
import { KxDialog } from '../dialog/dialog'
import { KxDialogAction } from '../dialog/dialog_action'
import { KxExportGate } from '../export_scope/export_scope'
import { dmy, inr } from '../format/format'
import { KxDataGrid } from './data_grid'
import { KxColumn, KxGridController, type KxRow } from './grid_controller'

// The data grid on the demo gallery page: 2,000 generated fee rows with every
// panel on, a row opening in a dialog, and the same register once more inside
// an export gate (there Alt+E is the page's), which can also be emptied.

const kFirst = ['Aarav', 'Priya', 'Rohan', 'Ananya', 'Vikram', 'Meera', 'Arjun', 'Kavya', 'Ishaan', 'Diya', 'Kabir']
const kLast = ['Sharma', 'Iyer', 'Reddy', 'Banerjee', 'Nair', 'Patel', 'Singh', "D'Souza", 'Menon', 'Das', 'Rao']
const kSections = ['A', 'B', 'C', 'D']
const kStatuses = ['Paid', 'Due', 'Overdue', 'Partly paid']

/** Fee rows from a fixed seed, so every build shows the same register. */
export function kxGalleryFeeRows(count: number, seed = 20260401): KxRow[] {
  let a = seed >>> 0
  // Gives a number from 0 up to but not including 1: the state is stepped and mixed as an unsigned
  // 32-bit integer, then divided by 2^32. All draws share the one state, so adding, dropping or
  // moving a call changes every value after it.
  const rnd = () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  // Floors to an index from 0 to `length - 1`; an empty list would give undefined.
  const pick = <T,>(xs: readonly T[]) => xs[Math.floor(rnd() * xs.length)]
  const rows: KxRow[] = []
  for (let i = 0; i < count; i++) {
    const month = 1 + Math.floor(rnd() * 12)
    // Stops at 28, so the day exists in whichever month was drawn.
    const day = 1 + Math.floor(rnd() * 28)
    // Fields are drawn in the order written. `class` runs from 6 to 12. An amount that is set lies
    // between 500000 and 9999900 paise, 5,000.00 to 99,999.00 in rupees, without odd paise. It
    // takes two draws, an unset one only the first.
    rows.push({
      student: `${pick(kFirst)} ${pick(kLast)}`,
      class: 6 + Math.floor(rnd() * 7),
      section: pick(kSections),
      // Whole paise; one fee in fifty has not been set yet.
      amount: rnd() < 0.02 ? null : 5_000_00 + Math.floor(rnd() * 95_000) * 100,
      due: `2026-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`,
      status: pick(kStatuses),
    })
  }
  return rows
}

export function kxGalleryFeeColumns(): KxColumn[] {
  return [
    new KxColumn({ key: 'student', caption: 'Student', width: 200 }),
    new KxColumn({ key: 'class', caption: 'Class', width: 80 }),
    new KxColumn({ key: 'section', caption: 'Section', width: 90 }),
    new KxColumn({
      key: 'amount',
      caption: 'Amount',
      width: 120,
      align: 'right',
      // Amounts are paise, so 500000 shows as "5,000.00"; a fee not yet set is null and shows as
      // blank, not as zero.
      text: (v) => (typeof v === 'number' ? inr(v) : ''),
    }),
    new KxColumn({
      key: 'due',
      caption: 'Due date',
      width: 110,
      sortByValue: true,
      // Changes only the text shown: "2026-03-07" reads 07-03-2026. The row keeps the ISO form,
      // whose text order is also date order.
      text: (v) => (typeof v === 'string' ? dmy(v) : ''),
    }),
    new KxColumn({ key: 'status', caption: 'Status', width: 110 }),
    new KxColumn({ key: 'actions', caption: 'Actions', width: 90, action: true }),
  ]
}

function Fact({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', gap: 12 }}>
      <span style={{ width: 80, color: 'var(--kx-muted, #6b6b6b)' }}>{label}</span>
      <span>{children}</span>
    </div>
  )
}

/**
 * Shows one row in a dialog with a single Close action. Action columns are left out, as they hold
 * no data, and a field with empty text gets a dash. The promise is dropped with `void` because
 * nothing waits for the answer.
 */
function openFee(columns: readonly KxColumn[], row: KxRow) {
  void KxDialog.show<null>(
    null,
    `Fee of ${String(row.student)}`,
    <div style={{ display: 'grid', gap: 4 }} data-testid="fee-dialog">
      {columns
        .filter((c) => !c.action)
        .map((c) => (
          <Fact key={c.key} label={c.caption}>
            {c.textOf(row) || '—'}
          </Fact>
        ))}
    </div>,
    [new KxDialogAction({ label: 'Close', isDefault: true, isCancel: true })],
  )
}

function FeeGrid({ title, rows, height = 420 }: { title: string; rows: readonly KxRow[]; height?: number }) {
  // One controller per mounted grid, kept across renders, so the two registers on the page do not
  // share one.
  const [controller] = useState(() => new KxGridController())
  // Keeps the same column objects from render to render; `kxGalleryFeeColumns` makes new ones at
  // each call.
  const columns = useMemo(kxGalleryFeeColumns, [])
  return (
    <div style={{ height, maxWidth: 1100 }}>
      <KxDataGrid
        title={title}
        columns={columns}
        rows={rows}
        controller={controller}
        showGroupPanel
        showFilterRow
        showFilterPanel
        showStatusLine
        openOnDoubleTap
        onOpen={(row) => openFee(columns, row)}
        cellBuilder={({ column, row }) =>
          column.action ? (
            <button
              type="button"
              tabIndex={-1}
              aria-label={`Open the fee of ${String(row.student)}`}
              onClick={() => openFee(columns, row)}
              style={{
                font: 'inherit',
                fontSize: 12,
                lineHeight: '16px',
                height: 18,
                padding: '0 8px',
                cursor: 'pointer',
              }}
            >
              Open
            </button>
          ) : null
        }
      />
    </div>
  )
}

export function KxDataGridGallery() {
  const rows = useMemo(() => kxGalleryFeeRows(2000), [])
  // Starts with the very array the first grid uses. The button swaps it for an empty one and back,
  // so refilling restores the same rows without generating them again, and the first grid is
  // unaffected.
  const [gatedRows, setGatedRows] = useState<readonly KxRow[]>(rows)
  return (
    <div style={{ display: 'grid', gap: 16, paddingRight: 24 }}>
      <div data-testid="fee-grid">
        <FeeGrid title="Fee register" rows={rows} />
      </div>
      <div data-testid="gated-fee-grid" style={{ display: 'grid', gap: 8 }}>
        <p style={{ margin: 0 }}>Inside an export gate: Alt+E here saves the whole page.</p>
        <div>
          <button type="button" onClick={() => setGatedRows((r) => (r.length > 0 ? [] : rows))}>
            {gatedRows.length > 0 ? 'Empty the register' : 'Fill the register'}
          </button>
        </div>
        <KxExportGate>
          <FeeGrid title="Gated fee register" rows={gatedRows} height={300} />
        </KxExportGate>
      </div>
    </div>
  )
}
