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
import { kxBuiltInSkins } from '../../src/kx_controls/tokens/kx_builtin_skins.ts'
import { DataColumnSpec } from '../../src/shared/drilldown/data_column_spec.ts'
import { DataListView, kSearchDebounceMs } from '../../src/shared/drilldown/data_list_view.tsx'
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
// Made while mounting, as the register makes its own: both start the timing
// from the same fee objects.
const gridRowsOf = (rows: readonly Fee[]): KxRow[] =>
  rows.map((f) => {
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

const firstRowText = () => document.querySelector('[role="grid"] [role="row"][id]')?.textContent ?? ''

/**
 * Resolves once a frame is painted whose first row passes `test`, with the
 * time from `start()`. Checked at each frame's start: rows in the document
 * then are the rows that frame paints, so the message after it ends the
 * timing (the same "frame, then a message" end as `afterPaint`).
 */
function whenRows(start: () => number, test: (first: string) => boolean): Promise<number> {
  return new Promise((resolve) => {
    const check = () => {
      const first = firstRowText()
      if (first === '' || !test(first)) return void requestAnimationFrame(check)
      const channel = new MessageChannel()
      channel.port1.onmessage = () => resolve(performance.now() - start())
      channel.port2.postMessage(0)
    }
    requestAnimationFrame(check)
  })
}

// When the register's search debounce really fires: a timer can run late on
// a busy page, and that lateness is the timer's, not the register's. The
// search's timing starts there: `onDebounce` is called as it fires, before
// the register's own handler runs.
let onDebounce: ((at: number) => void) | null = null
const nativeSetTimeout = window.setTimeout.bind(window)
window.setTimeout = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
  if (ms !== kSearchDebounceMs || typeof handler !== 'function') return nativeSetTimeout(handler, ms, ...args)
  return nativeSetTimeout(() => {
    const fired = onDebounce
    onDebounce = null
    fired?.(performance.now())
    ;(handler as (...a: unknown[]) => void)(...args)
  }, ms)
}) as typeof window.setTimeout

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
  /**
   * The next input to the first painted frame whose first row changed, both
   * ways alike: the grid's filter row from the input event, the register's
   * search from its debounce firing (the 250 ms wait left out). Each side's
   * frame check starts where its timing starts. A check that ran through the
   * register's wait would keep the page drawing a frame at every vsync, which
   * nothing of the register does while it waits, so its rows would wait for the
   * next vsync where the filter row's frame, asked for by the input alone, may
   * start at once.
   */
  armFilter(debounced: boolean) {
    const before = firstRowText()
    const changed = (first: string) => first !== before
    onDebounce = null
    pending = new Promise((resolve) => {
      const timeFrom = (start: number) => void whenRows(() => start, changed).then(resolve)
      window.addEventListener(
        'input',
        () => {
          const typed = performance.now()
          if (!debounced) return timeFrom(typed)
          onDebounce = timeFrom
          // A register that set no debounce still ends its timing, from when its wait would have
          // ended: a figure as long as this fallback's wait shows that no debounce was seen.
          nativeSetTimeout(() => {
            const unseen = onDebounce
            onDebounce = null
            unseen?.(typed + kSearchDebounceMs)
          }, 2_000)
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
  const [gridRows] = useState(() => (view === 'grid' ? gridRowsOf(fees) : []))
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
void whenRows(
  () => mountAt,
  () => true,
).then((ms) => {
  bench.openMs = ms
  bench.ready = true
  console.info('bench: ready')
})
