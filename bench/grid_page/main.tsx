// The page the data grid benchmark drives: one KxDataGrid over generated rows
// (?rows=N), and what the driver asks of it: the grid's element count, a
// timer from the next input event to the frame painted after it, the bare
// sorts it is compared with, and the grid's state.

import { useState } from 'react'
import { createRoot } from 'react-dom/client'
import { KxDataGrid } from '../../src/kx_controls/grid/data_grid.tsx'
import { KxGridController } from '../../src/kx_controls/grid/grid_controller.ts'
import { KxOverlayHost } from '../../src/kx_controls/overlay/overlay_host.tsx'
import { KxTheme } from '../../src/kx_controls/tokens/kx_theme.ts'
import { KxThemeScope } from '../../src/kx_controls/tokens/kx_theme_scope.tsx'
import { kxBuiltInSkins } from '../../src/kx_controls/tokens/kx_builtin_skins.ts'
import { bareSort, benchColumns, benchRows, sortKeys } from '../grid_rows.ts'

const count = Number(new URLSearchParams(location.search).get('rows') ?? 1000)
const t0 = performance.now()
const rows = benchRows(count)
const columns = benchColumns()
const buildMs = performance.now() - t0
const controller = new KxGridController()

let pending: Promise<number> | null = null

/** After the event handlers have run and the frame with their result is painted. */
function afterPaint(start: number): Promise<number> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => resolve(performance.now() - start)
      channel.port2.postMessage(0)
    }),
  )
}

const bench = {
  ready: false,
  count,
  buildMs,
  /** Elements inside the grid. */
  nodes: () => document.querySelector('[data-kx-grid]')!.querySelectorAll('*').length,
  /** Starts timing at the next event of this type, seen before any handler. */
  arm(type: string) {
    pending = new Promise((resolve) => {
      window.addEventListener(
        type,
        () => {
          const start = performance.now()
          void afterPaint(start).then(resolve)
        },
        { capture: true, once: true },
      )
    })
  },
  result: () => pending!,
  /** The bare sort by the keys of the given columns, keys made beforehand; the median of three runs. */
  bareSortMs(keys: string[]) {
    const k = keys.map((key) =>
      sortKeys(
        columns.find((c) => c.key === key)!,
        rows,
      ),
    )
    const times: number[] = []
    for (let i = 0; i < 3; i++) {
      const s = performance.now()
      bareSort(k)
      times.push(performance.now() - s)
    }
    return times.sort((a, b) => a - b)[1]
  },
  /**
   * The controller alone, as the Node bench times it: a fresh controller's
   * two-level sort of `n` rows with its keys made, beside the bare sort by keys
   * made beforehand; medians of seven runs, taken by turns.
   */
  coldSortMs(n: number) {
    const own = benchRows(n)
    const column = (key: string) => columns.find((c) => c.key === key)!
    const keys = [sortKeys(column('student'), own), sortKeys(column('amount'), own)]
    bareSort(keys)
    const bare: number[] = []
    const cold: number[] = []
    for (let i = 0; i < 7; i++) {
      let s = performance.now()
      bareSort(keys)
      bare.push(performance.now() - s)
      const c = new KxGridController()
      c.bind(columns, own, 'Bench')
      void c.view
      s = performance.now()
      c.sortBy('student')
      c.sortBy('amount', true)
      void c.view
      cold.push(performance.now() - s)
    }
    const mid = (xs: number[]) => xs.sort((a, b) => a - b)[3]
    return { bare: mid(bare), cold: mid(cold) }
  },
  /** Whether the focused row is drawn wholly inside the rows' viewport, below the header and filter row. */
  focusedInSight() {
    const grid = document.querySelector<HTMLElement>('[role="grid"]')!
    const id = grid.getAttribute('aria-activedescendant')
    const row = id ? document.getElementById(id) : null
    const head = grid.querySelector<HTMLElement>('[role="rowgroup"]')!
    if (!row) return false
    const r = row.getBoundingClientRect()
    const g = grid.getBoundingClientRect()
    const top = head.getBoundingClientRect().bottom
    return r.top >= top - 0.5 && r.bottom <= g.top + grid.clientHeight + 0.5
  },
  state: () => ({ shown: controller.filteredCount, sorts: controller.sorts.map(String), focus: controller.focusRow }),
}
;(window as unknown as { __bench: typeof bench }).__bench = bench

function Page() {
  const [theme] = useState(() => new KxTheme(kxBuiltInSkins[0]))
  return (
    <KxThemeScope theme={theme}>
      <KxOverlayHost />
      <div style={{ width: 1200, height: 640, padding: 8 }}>
        <KxDataGrid
          title="Bench"
          columns={columns}
          rows={rows}
          controller={controller}
          showGroupPanel
          showFilterRow
          showFilterPanel
          showStatusLine
          onOpen={() => {}}
        />
      </div>
    </KxThemeScope>
  )
}

createRoot(document.getElementById('root')!).render(<Page />)
requestAnimationFrame(() => setTimeout(() => (bench.ready = true), 0))
