// The section page's student by date heatmap in the machine's Chromium: 60
// students by 180 dates (10,800 cells at once), from the cells in hand to the
// painted frame, and the elements it leaves, beside a bare table of the same
// cells made with the DOM alone. The two run by turns in one browser, each
// in a fresh page. Goal: within 1.5x of the table. A report, never a failure.

import type { Page } from '@playwright/test'
import { buildBenchPage, inBenchPage, kTextBodyStyle, loadText } from './page_build.ts'

const kRuns = 15
type View = 'heatmap' | 'table'

const buildPage = () =>
  buildBenchPage(new URL('./section_heatmap_page', import.meta.url), 'calvio-heatmap-bench-', {
    title: 'Section heatmap bench',
    bodyStyle: kTextBodyStyle,
  })

type Bench = { ready: boolean; drawnMs(): number; scriptMs(): number; nodes(): number; cells(): number }
declare const __bench: Bench

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]

async function drawOnce(
  page: Page,
  url: string,
  view: View,
): Promise<{ ms: number; script: number; nodes: number; cells: number }> {
  await page.goto(`${url}?view=${view}`)
  await page.waitForFunction(() => typeof __bench !== 'undefined' && __bench.ready, null, { timeout: 120_000 })
  return page.evaluate(() => ({
    ms: __bench.drawnMs(),
    script: __bench.scriptMs(),
    nodes: __bench.nodes(),
    cells: __bench.cells(),
  }))
}

export default async function bench(): Promise<void> {
  console.log('\nsection_heatmap in Chromium: building the bench page ...')
  const dir = await buildPage()
  await inBenchPage(dir, async (page, url) => {
    const loadBefore = loadText()
    // One of each first, unrecorded, so neither pays the browser's first start alone.
    for (const view of ['heatmap', 'table'] as const) await drawOnce(page, url, view)
    const ms: Record<View, number[]> = { heatmap: [], table: [] }
    const script: Record<View, number[]> = { heatmap: [], table: [] }
    const nodes: Record<View, number> = { heatmap: 0, table: 0 }
    const cells: Record<View, number> = { heatmap: 0, table: 0 }
    for (let run = 0; run < kRuns; run++) {
      for (const view of ['heatmap', 'table'] as const) {
        const r = await drawOnce(page, url, view)
        ms[view].push(r.ms)
        script[view].push(r.script)
        nodes[view] = r.nodes
        cells[view] = r.cells
      }
    }
    const range = (xs: number[]) => `${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}`
    const timeRatio = median(ms.heatmap) / Math.max(median(ms.table), 0.001)
    const nodeRatio = nodes.heatmap / Math.max(nodes.table, 1)
    console.log(`  60 students × 180 dates, medians of ${kRuns} runs by turns     heatmap    bare table   ratio`)
    console.log(
      `  cells in hand to the painted frame                  ${median(ms.heatmap).toFixed(1).padStart(8)} ms ${median(ms.table).toFixed(1).padStart(8)} ms   ${timeRatio.toFixed(2)}x   (${range(ms.heatmap)} / ${range(ms.table)} ms)`,
    )
    console.log(
      `    of which script (the cells to elements in the page) ${median(script.heatmap).toFixed(1).padStart(8)} ms ${median(script.table).toFixed(1).padStart(8)} ms   ${(median(script.heatmap) / Math.max(median(script.table), 0.001)).toFixed(2)}x`,
    )
    console.log(
      `  elements drawn (cells)                              ${String(nodes.heatmap).padStart(8)} (${cells.heatmap}) ${String(nodes.table).padStart(6)} (${cells.table})   ${nodeRatio.toFixed(2)}x`,
    )
    console.log(`  load average (1, 5, 15 min) before ${loadBefore}, after ${loadText()}`)
    const worst = Math.max(timeRatio, nodeRatio)
    console.log(`goal: within 1.5x of the bare table: ${worst <= 1.5 ? 'PASS' : 'MISS'} (worst ${worst.toFixed(2)}x)\n`)
  })
}
