// The page the section heatmap benchmark drives: 60 students by 180 dates of
// deterministic marks, drawn either by the section page's heatmap
// (?view=heatmap) or as a bare table of the same cells (?view=table), each
// timed from the cells in hand to the frame painted with them.

import { Provider, createStore } from 'jotai'
import { flushSync } from 'react-dom'
import { createRoot } from 'react-dom/client'
import { HeatmapCell } from '../../src/core/models/analytics.ts'
import { _Heatmap } from '../../src/features/monitoring/section_student_blocks.tsx'

const kStudents = 60
const kDates = 180
const view = new URLSearchParams(location.search).get('view') ?? 'heatmap'

// Mostly present, with the other marks and a few unmarked days spread by a fixed rule.
const kCodes = ['P', 'P', 'P', 'P', 'P', 'P', 'P', 'P', 'A', 'L', 'P', 'OD', 'P', 'HD', 'P', 'LV', '']
const kColours: Record<string, string> = {
  P: '#16a34a',
  A: '#dc2626',
  L: '#d97706',
  OD: '#0891b2',
  HD: '#6366f1',
  LV: '#475569',
}
const dateOf = (i: number) => new Date(Date.UTC(2025, 5, 2) + i * 86_400_000).toISOString().slice(0, 10)
const cells: HeatmapCell[] = []
for (let s = 0; s < kStudents; s++) {
  for (let d = 0; d < kDates; d++) {
    cells.push(
      new HeatmapCell({
        studentId: `stu-${s + 1}`,
        name: `Student ${s + 1}`,
        rollNo: String(s + 1),
        date: dateOf(d),
        status: kCodes[(s * 7 + d * 13 + ((s * d) % 5)) % kCodes.length],
      }),
    )
  }
}

/**
 * The floor: one pass over the same cells into rows and dates, then a plain
 * table with the same texts, fills and tooltips, made with the DOM alone; its
 * fills are one class per mark, the cheapest way to style them.
 */
function bareTable(host: HTMLElement) {
  const style = document.createElement('style')
  style.textContent = [
    'td { padding: 0 }',
    'tbody td[title] { width: 24px; height: 24px; background: #e2e8f0 }',
    ...Object.entries(kColours).map(([code, colour]) => `tbody td.t${code} { background: ${colour} }`),
  ].join('\n')
  document.head.append(style)
  const dates = new Set<string>()
  const rows = new Map<string, { label: string; name: string; byDate: Map<string, string> }>()
  for (const c of cells) {
    dates.add(c.date)
    let row = rows.get(c.studentId)
    if (!row) rows.set(c.studentId, (row = { label: `${c.rollNo}  ${c.name}`, name: c.name, byDate: new Map() }))
    row.byDate.set(c.date, c.status)
  }
  const table = document.createElement('table')
  table.style.borderSpacing = '2px'
  const head = table.createTHead().insertRow()
  head.insertCell()
  for (const d of dates) head.insertCell().textContent = `${Number(d.slice(5, 7))}/${Number(d.slice(8, 10))}`
  const body = table.createTBody()
  for (const row of rows.values()) {
    const tr = body.insertRow()
    tr.insertCell().textContent = row.label
    for (const d of dates) {
      const td = tr.insertCell()
      const status = row.byDate.get(d) ?? ''
      td.className = `t${status}`
      td.title = `${row.name} · ${d} · ${status || 'no record'}`
    }
  }
  host.append(table)
}

let drawnMs = 0
let scriptMs = 0
const bench = {
  ready: false,
  drawnMs: () => drawnMs,
  /** The part of it spent in script: from the cells to the elements in the document. */
  scriptMs: () => scriptMs,
  nodes: () => document.querySelector('[data-bench-root]')!.querySelectorAll('*').length,
  cells: () =>
    document.querySelectorAll('[data-bench-root] [role="gridcell"], [data-bench-root] tbody td[title]').length,
}
;(window as unknown as { __bench: typeof bench }).__bench = bench

const host = document.getElementById('root')!
host.setAttribute('data-bench-root', '')
// Both start from the cells in hand; the timing ends after the frame that paints them.
const start = performance.now()
if (view === 'table') bareTable(host)
else {
  const root = createRoot(host)
  flushSync(() =>
    root.render(
      <Provider store={createStore()}>
        <_Heatmap cells={cells} />
      </Provider>,
    ),
  )
}
scriptMs = performance.now() - start
requestAnimationFrame(() => {
  const channel = new MessageChannel()
  channel.port1.onmessage = () => {
    drawnMs = performance.now() - start
    bench.ready = true
  }
  channel.port2.postMessage(0)
})
