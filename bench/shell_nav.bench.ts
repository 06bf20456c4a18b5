// The shell's per-render work in Node: the role's navigation list with its
// menu groups (built on every change of role, school flag or language), the
// active entry of an address, and one tab sync after a navigation. Each must
// stay far below a frame (16 ms) for the largest role list. A report, never a failure.

import { cpus } from 'node:os'
import { _groups } from '../src/shared/shell/desk_menu.ts'
import { _syncTabs, type DeskTabs } from '../src/shared/shell/desk_tabs.ts'
import { navDestinationFor, navDestinationsForRole } from '../src/shared/shell/nav_config.ts'

const kRuns = 9
const kReps = 2000

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[s.length >> 1]
}

/** Microseconds per call, the median of `kRuns` runs of `kReps` calls. */
function perCall(run: (i: number) => void): number {
  return median(
    Array.from({ length: kRuns }, () => {
      const t0 = performance.now()
      for (let i = 0; i < kReps; i++) run(i)
      return ((performance.now() - t0) * 1000) / kReps
    }),
  )
}

function memoryTabs(): DeskTabs {
  let tabs: { id: string; title: string }[] = []
  let activeId: string | null = null
  return {
    get tabs() {
      return tabs
    },
    get activeId() {
      return activeId
    },
    open: (id, title) => {
      tabs = [...tabs, { id, title }]
      activeId = id
    },
    activate: (id) => (activeId = id),
    rename: (id, title) => (tabs = tabs.map((t) => (t.id === id ? { id, title } : t))),
  }
}

export default async function bench(): Promise<void> {
  console.log(`\nshell navigation: Node ${process.version}, ${cpus().length} CPUs; median of ${kRuns} runs of ${kReps}`)
  const list = navDestinationsForRole('super_owner', { isSchool: true })
  const paths = list.map((d) => d.path)
  const rows: [string, number][] = [
    [
      'navigation list, super_owner (99 entries)',
      perCall(() => navDestinationsForRole('super_owner', { isSchool: true })),
    ],
    ['menu groups of that list', perCall(() => _groups(list))],
    ['active entry of an address (last entry)', perCall(() => navDestinationFor(list, '/finance-controls/x'))],
    ['tab sync after a navigation (99 tabs open)', 0],
  ]
  const tabs = memoryTabs()
  for (const p of paths) _syncTabs(tabs, list, p, [])
  rows[3][1] = perCall((i) => _syncTabs(tabs, list, paths[i % paths.length], []))
  for (const [what, us] of rows) console.log(`  ${what.padEnd(46)} ${us.toFixed(1).padStart(8)} µs`)
}
