// The front office's postal register in the machine's Chromium against the
// demo service: the institution's postal items made 5,000 long (a test-only
// control of the service), "/frontoffice" opened from another page of the app
// (the postal tab is its first), beside the demo page holding a bare
// KxDataGrid ("/bench/bare-grid") over as many rows from the service, by turns
// in the same run. Reported: the time from the navigation to the first card
// (the register) or the first row (the bare grid) drawn, goal within 2x of
// the bare grid; and the settled element counts (goal within 2x too: the
// register draws its cards a step at a time as the reader nears the end of the
// drawn ones), with what the register holds beside its cards (its export table
// must add none). Needs the demo build
// (npm run build:demo). A report, never a failure.

import type { Page } from '@playwright/test'
import { fromFigureTiles, kNavigate, timeToFirstCard, timeToFirstRow, withPrincipalRows } from './first_row.ts'
import { loadText } from './page_build.ts'
import { median } from './stats.ts'

const kRows = 5000
const kRuns = 5

// In-page code as text (the bench runs through tsx, whose helpers do not exist in the page): every element
// under the page, the cards, and in the register's panel those outside the cards.
const kCounts = `() => {
  const main = document.querySelector('main')
  const panel = main.querySelector('[role="tabpanel"]')
  const tiles = panel ? [...panel.querySelectorAll('[data-testid="drill-tile"]')] : []
  const inTiles = tiles.reduce((n, t) => n + 1 + t.querySelectorAll('*').length, 0)
  return {
    nodes: main.querySelectorAll('*').length,
    tiles: tiles.length,
    besideCards: panel ? panel.querySelectorAll('*').length - inTiles : 0,
  }
}`

type Counts = { nodes: number; tiles: number; besideCards: number }

// The register's first card in its tab panel, or the bare grid's first data row, from the move to `path`.
function timeToFirst(page: Page, path: string, what: 'cards' | 'grid'): Promise<number> {
  return what === 'cards'
    ? timeToFirstCard(page, kNavigate(path), 'main [role="tabpanel"]')
    : timeToFirstRow(page, kNavigate(path), 'main')
}

async function settled(page: Page, what: 'cards' | 'grid'): Promise<Counts> {
  if (what === 'cards')
    await page.waitForFunction(
      `document.querySelectorAll('main [role="tabpanel"] [data-testid="drill-tile"]').length > 0`,
    )
  await page.waitForTimeout(800)
  return (await page.evaluate(`(${kCounts})()`)) as Counts
}

export default async function bench(): Promise<void> {
  await withPrincipalRows(['/__test/frontoffice-postal', '/__test/source-rows'], kRows, async (page, version) => {
    const loadBefore = loadText()
    const times = { register: [] as number[], bare: [] as number[] }
    const counts: Partial<Record<'register' | 'bare', Counts>> = {}
    for (let run = 0; run < kRuns; run++) {
      for (const [what, path, kind] of [
        ['register', '/frontoffice', 'cards'],
        ['bare', '/bench/bare-grid', 'grid'],
      ] as const) {
        await fromFigureTiles(page)
        times[what].push(await timeToFirst(page, path, kind))
        if (run === 0) counts[what] = await settled(page, kind)
      }
    }
    const r = median(times.register)
    const b = median(times.bare)
    const ratio = r / Math.max(b, 0.001)
    console.log(`\nfront office postal tab: Chromium ${version}, median of ${kRuns} runs, ${kRows} items`)
    console.log(`  first card ${r.toFixed(0)} ms, bare grid's first row ${b.toFixed(0)} ms, ratio ${ratio.toFixed(2)}x`)
    const nodeRatio = (counts.register?.nodes ?? 0) / Math.max(counts.bare?.nodes ?? 0, 1)
    console.log(
      `  settled elements: the page ${counts.register?.nodes} (${counts.register?.tiles} cards drawn), bare grid ${counts.bare?.nodes},` +
        ` ratio ${nodeRatio.toFixed(2)}x (goal ≤ 2x); in the register's panel beside the cards ${counts.register?.besideCards}`,
    )
    console.log(`  load average (1, 5, 15 min) before ${loadBefore}, after ${loadText()}`)
    console.log(`goal: first card within 2x of the bare grid: ${ratio <= 2 ? 'PASS' : 'MISS'} (${ratio.toFixed(2)}x)\n`)
  })
}
