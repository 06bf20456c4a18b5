// The page the register benchmark drives: ?rows=N deterministic fee rows
// (text, status, money, date) shown either in the register (?view=register)
// or in the data grid alone (?view=grid), with a timer from an event to the
// frame painted after it, and the register's mount-to-rows time.

import { Provider, createStore } from 'jotai'
import { useState } from 'react'
import { createRoot } from 'react-dom/client'
import { KxDataGrid } from '../../src/kx_controls/grid/data_grid.tsx'
import { KxColumn, KxGridController, type KxRow } from '../../src/kx_controls/grid/grid_controller.ts'
import { KxOverlayHost } from '../../src/kx_controls/overlay/overlay_host.tsx'
import { KxTheme } from '../../src/kx_controls/tokens/kx_theme.ts'
import { KxThemeScope } from '../../src/kx_controls/tokens/kx_theme_scope.tsx'
import { kxBuiltInSkins } from '../../src/kx_controls/tokens/kx_tokens.ts'
import { DataColumnSpec } from '../../src/shared/drilldown/data_column_spec.ts'
import { DataListView } from '../../src/shared/widgets/data_list_view.tsx'
import { benchRows } from '../grid_rows.ts'

const params = new URLSearchParams(location.search)
const count = Number(params.get('rows') ?? 1000)
const view = params.get('view') ?? 'register'

interface Fee {
  readonly student: string
  readonly status: string
  readonly amount: number
  readonly due: string
}
const fees: Fee[] = benchRows(count).map((r) => ({
  student: String(r.student),
  status: String(r.status),
  amount: Number(r.amount) / 100,
  due: String(r.due),
}))
const kMoney = new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })
const money = (n: number) => `₹${kMoney.format(n)}`
const dmy = (iso: string) => `${iso.slice(8, 10)}/${iso.slice(5, 7)}/${iso.slice(0, 4)}`
const columns = [
  new DataColumnSpec<Fee>({ label: 'Student', value: (f) => f.student, sortKey: (f) => f.student.toLowerCase() }),
  new DataColumnSpec<Fee>({ label: 'Status', value: (f) => f.status }),
  new DataColumnSpec<Fee>({
    label: 'Amount',
    value: (f) => money(f.amount),
    sortKey: (f) => f.amount,
    numeric: true,
    exportValue: (f) => f.amount,
  }),
  new DataColumnSpec<Fee>({ label: 'Due date', value: (f) => dmy(f.due), sortKey: (f) => f.due }),
]
// The grid alone holds the same texts, sorted by the same keys.
const gridColumns = columns.map(
  (c, i) =>
    new KxColumn({
      key: `c${i}`,
      caption: c.label,
      width: 160,
      align: c.numeric ? 'right' : undefined,
      text: (_v, row) => c.value(row.__t as Fee),
      sortByValue: true,
    }),
)
const gridRows: KxRow[] = fees.map((f) => {
  const row: Record<string, unknown> = { __t: f }
  columns.forEach((c, i) => (row[`c${i}`] = c.sortKey ? c.sortKey(f) : c.value(f)))
  return row
})

let pending: Promise<number> | null = null
function afterPaint(start: number): Promise<number> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => resolve(performance.now() - start)
      channel.port2.postMessage(0)
    }),
  )
}

/** Resolves once the painted rows satisfy `test`, with the time from `start`. */
function whenRows(start: number, test: (first: string) => boolean): Promise<number> {
  return new Promise((resolve) => {
    const check = () => {
      const first = document.querySelector('[role="grid"] [role="row"][id]')?.textContent ?? ''
      if (first !== '' && test(first)) void afterPaint(start).then(resolve)
      else requestAnimationFrame(check)
    }
    check()
  })
}

const mountAt = performance.now()
const bench = {
  ready: false,
  /** A student well down the list: filtering to it changes the first row. */
  query: fees[Math.floor(count / 2)].student,
  openMs: 0,
  nodes: () => document.querySelector('[data-bench-root]')!.querySelectorAll('*').length,
  arm(type: string) {
    pending = new Promise((resolve) => {
      window.addEventListener(type, () => void afterPaint(performance.now()).then(resolve), {
        capture: true,
        once: true,
      })
    })
  },
  /** From the next input's debounce firing (250 ms after it) to the first row changed. */
  armSearch() {
    const before = document.querySelector('[role="grid"] [role="row"][id]')?.textContent ?? ''
    pending = new Promise((resolve) => {
      window.addEventListener(
        'input',
        () => {
          const fire = performance.now() + 250
          void whenRows(performance.now(), (first) => first !== before).then(() => resolve(performance.now() - fire))
        },
        { capture: true, once: true },
      )
    })
  },
  result: () => pending!,
}
;(window as unknown as { __bench: typeof bench }).__bench = bench

function Page() {
  const [theme] = useState(() => new KxTheme(kxBuiltInSkins[0]))
  const [controller] = useState(() => new KxGridController())
  const [store] = useState(() => createStore())
  return (
    <Provider store={store}>
      <KxThemeScope theme={theme}>
        <KxOverlayHost />
        <div data-bench-root="" style={{ width: 1240, padding: 8 }}>
          {view === 'grid' ? (
            <div style={{ height: 640 }}>
              <KxDataGrid title="Fees" columns={gridColumns} rows={gridRows} controller={controller} showFilterRow />
            </div>
          ) : (
            <DataListView<Fee>
              title="Fees"
              rows={fees}
              columns={columns}
              searchText={(f) => `${f.student} ${f.status}`}
              exportName="fees"
              emptyText="No fees."
            />
          )}
        </div>
      </KxThemeScope>
    </Provider>
  )
}

createRoot(document.getElementById('root')!).render(<Page />)
void whenRows(mountAt, () => true).then((ms) => {
  bench.openMs = ms
  bench.ready = true
})
