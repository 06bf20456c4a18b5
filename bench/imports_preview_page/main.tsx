// The page the import preview benchmark drives: 10,000 pasted student rows
// parsed and previewed by the data import screen (?view=screen), or the same
// text read by the shared CSV reader into a bare record table of its cells
// (?view=bare). Both are timed from the press of "Parse & preview" to the
// first painted frame that shows a preview row.

import { createStore, Provider } from 'jotai'
import { useState } from 'react'
import { createRoot } from 'react-dom/client'
import { ImportsScreen } from '../../src/features/imports/imports_screen.tsx'
import { KxOverlayHost } from '../../src/kx_controls/overlay/overlay_host.tsx'
import { KxTheme } from '../../src/kx_controls/tokens/kx_theme.ts'
import { KxThemeScope } from '../../src/kx_controls/tokens/kx_theme_scope.tsx'
import { kxBuiltInSkins } from '../../src/kx_controls/tokens/kx_builtin_skins.ts'
import { KxRecordTable } from '../../src/shared/drilldown/kx_record_table.tsx'
import { parseSourceCsv } from '../../src/shared/source_csv.ts'
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'

const kRows = 10_000
const view = new URLSearchParams(location.search).get('view') ?? 'screen'

// Test-only rows: the columns out of the screen's order, an unknown one, now and then a quoted comma.
const header = 'Section name,Name, Roll-No ,CLASS NAME,Unknown,dob,email'
const csv = [
  header,
  ...Array.from({ length: kRows }, (_, i) => {
    const name = i % 50 === 0 ? `"Venn, Ilsa ${i}"` : `Student ${i + 1}`
    return `${'ABC'[i % 3]},${name},${(i % 60) + 1},Class ${(i % 12) + 1},x${i},2014-05-${String((i % 28) + 1).padStart(2, '0')},s${i}@example.in`
  }),
].join('\n')

function BarePage() {
  const [table, setTable] = useState<string[][] | null>(null)
  return (
    <div>
      <button type="button" onClick={() => setTable(parseSourceCsv(csv))}>
        {'Parse & preview'}
      </button>
      {table && (
        <KxRecordTable
          title="Import preview"
          columns={table[0].map((h) => ({ header: h }))}
          rows={table.slice(1).map((cells) => cells.map((c) => ({ child: c })))}
        />
      )}
    </div>
  )
}

let started = 0
let pending: Promise<number> | null = null
const previewShown = () =>
  document.querySelector('[role="grid"] [role="row"][id], [role="group"][aria-label^="Student"]')

document.addEventListener(
  'click',
  (e) => {
    if (!(e.target instanceof Element) || !e.target.closest('button')?.textContent?.includes('Parse & preview')) return
    started = performance.now()
    pending = new Promise((resolve) => {
      const check = () => {
        if (!previewShown()) return void requestAnimationFrame(check)
        const channel = new MessageChannel()
        channel.port1.onmessage = () => resolve(performance.now() - started)
        channel.port2.postMessage(0)
      }
      requestAnimationFrame(check)
    })
  },
  true,
)

const bench = {
  ready: false,
  csv: () => csv,
  result: () => pending!,
  nodes: () => document.getElementById('root')!.querySelectorAll('*').length,
}
;(window as unknown as { __bench: typeof bench }).__bench = bench

function Page() {
  const [theme] = useState(() => new KxTheme(kxBuiltInSkins[0]))
  const [store] = useState(() => createStore())
  const [client] = useState(() => new QueryClient())
  return (
    <Provider store={store}>
      <QueryClientProvider client={client}>
        <KxThemeScope theme={theme}>
          <KxOverlayHost />
          {view === 'bare' ? <BarePage /> : <ImportsScreen />}
        </KxThemeScope>
      </QueryClientProvider>
    </Provider>
  )
}

createRoot(document.getElementById('root')!).render(<Page />)
requestAnimationFrame(() => setTimeout(() => (bench.ready = true), 0))
