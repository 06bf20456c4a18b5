// The online fee screen's online tab in the machine's Chromium against the
// demo service: the principal's gateway orders made 5,000 long (a test-only
// control of the service), "/fees2" opened from another page of the app,
// beside the demo page drawing the same 5,000 orders from the service as bare
// drill tiles ("/bench/bare-tiles"), by turns in the same run. Reported: the
// time from the navigation to the first card drawn (goal: the online tab
// within 1.5x of the bare tiles), and the settled element counts, with what
// the tab's list holds beyond its cards (the export table must add none).
// Needs the demo build (npm run build:demo). A report, never a failure.

import type { Page } from '@playwright/test'
import { fromFigureTiles, kNavigate, timeToFirstCard, withPrincipalRows } from './first_row.ts'
import { loadText } from './page_build.ts'
import { median } from './stats.ts'

const kOrders = 5000
const kRuns = 5

// In-page code as text (the bench runs through tsx, whose helpers do not exist in the page): every element
// under the page, and under the tab's panel those outside the cards: the list's own frame.
const kCounts = `() => {
  const main = document.querySelector('main')
  const tiles = [...main.querySelectorAll('[data-testid="drill-tile"]')]
  // A tile sits in the export region it adds itself to, a wrapper of its own.
  const roots = tiles.map((t) => (t.parentElement.hasAttribute('data-screen-excel-region') ? t.parentElement : t))
  const inTiles = roots.reduce((n, t) => n + 1 + t.querySelectorAll('*').length, 0)
  const panel = main.querySelector('[role="tabpanel"]')
  return {
    nodes: main.querySelectorAll('*').length,
    tiles: tiles.length,
    besideCards: panel ? panel.querySelectorAll('*').length - inTiles : 0,
  }
}`

type Counts = { nodes: number; tiles: number; besideCards: number }

async function settled(page: Page): Promise<Counts> {
  await page.waitForFunction(`document.querySelectorAll('main [data-testid="drill-tile"]').length >= ${kOrders}`)
  await page.waitForTimeout(800)
  return (await page.evaluate(`(${kCounts})()`)) as Counts
}

export default async function bench(): Promise<void> {
  await withPrincipalRows(['/__test/fee-orders'], kOrders, async (page, version) => {
    const loadBefore = loadText()
    const times = { tab: [] as number[], bare: [] as number[] }
    const counts: Partial<Record<'tab' | 'bare', Counts>> = {}
    for (let run = 0; run < kRuns; run++) {
      for (const [what, path] of [
        ['tab', '/fees2'],
        ['bare', '/bench/bare-tiles'],
      ] as const) {
        await fromFigureTiles(page)
        times[what].push(await timeToFirstCard(page, kNavigate(path)))
        if (run === 0) counts[what] = await settled(page)
      }
    }
    const t = median(times.tab)
    const b = median(times.bare)
    const ratio = t / Math.max(b, 0.001)
    console.log(`\nonline fees tab: Chromium ${version}, median of ${kRuns} runs, ${kOrders} orders`)
    console.log(`  first card ${t.toFixed(0)} ms, bare tiles ${b.toFixed(0)} ms, ratio ${ratio.toFixed(2)}x`)
    console.log(
      `  settled elements: the page ${counts.tab?.nodes} (${counts.tab?.tiles} cards), bare ${counts.bare?.nodes}` +
        ` (${counts.bare?.tiles} tiles); in the tab's panel beside the cards ${counts.tab?.besideCards}`,
    )
    console.log(`  load average (1, 5, 15 min) before ${loadBefore}, after ${loadText()}`)
    console.log(
      `goal: first card within 1.5x of the bare tiles: ${ratio <= 1.5 ? 'PASS' : 'MISS'} (${ratio.toFixed(2)}x)`,
    )
    console.log(
      `goal: the export table adds no elements (none per order): ${(counts.tab?.besideCards ?? 99) <= 4 ? 'PASS' : 'MISS'}` +
        ` (${counts.tab?.besideCards} beside the cards: the list and its table's frame)\n`,
    )
  })
}
