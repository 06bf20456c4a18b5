// The data import's preview of a pasted CSV of 10,000 student rows in the
// machine's Chromium: from the press of "Parse & preview" to the first painted
// frame showing a preview row, beside the same text read by the shared CSV
// reader into a bare record table of its cells, by turns in one browser, each
// in a fresh page. Goal: within 1.5x of the bare path. A report, never a failure.

import type { Page } from '@playwright/test'
import { buildBenchPage, inBenchPage, kTextBodyStyle, loadText } from './page_build.ts'

const kRuns = 7
type View = 'screen' | 'bare'

type Bench = { ready: boolean; csv(): string; result(): Promise<number>; nodes(): number }
declare const __bench: Bench

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]

async function once(page: Page, url: string, view: View): Promise<{ ms: number; nodes: number }> {
  await page.goto(`${url}?view=${view}`)
  await page.waitForFunction(() => typeof __bench !== 'undefined' && __bench.ready, null, { timeout: 120_000 })
  if (view === 'screen') {
    // The paste itself is not timed: the text is in the box before the press, put there as a paste puts it.
    await page.getByRole('textbox', { name: 'CSV data' }).evaluate((box: HTMLTextAreaElement) => {
      Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!.call(box, __bench.csv())
      box.dispatchEvent(new Event('input', { bubbles: true }))
    })
  }
  await page.getByRole('button', { name: 'Parse & preview' }).click()
  const ms = await page.evaluate(() => __bench.result())
  return { ms, nodes: await page.evaluate(() => __bench.nodes()) }
}

export default async function bench(): Promise<void> {
  console.log('\nimports preview in Chromium: building the bench page ...')
  const dir = await buildBenchPage(new URL('./imports_preview_page', import.meta.url), 'calvio-imports-bench-', {
    title: 'Import preview bench',
    bodyStyle: kTextBodyStyle,
  })
  await inBenchPage(dir, async (page, url) => {
    const loadBefore = loadText()
    for (const view of ['screen', 'bare'] as const) await once(page, url, view)
    const ms: Record<View, number[]> = { screen: [], bare: [] }
    const nodes: Record<View, number> = { screen: 0, bare: 0 }
    for (let run = 0; run < kRuns; run++)
      for (const view of ['screen', 'bare'] as const) {
        const r = await once(page, url, view)
        ms[view].push(r.ms)
        nodes[view] = r.nodes
      }
    const range = (xs: number[]) => `${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}`
    const ratio = median(ms.screen) / Math.max(median(ms.bare), 0.001)
    console.log(`  10,000 student rows, ${kRuns} runs by turns             import screen   bare table   ratio`)
    console.log(
      `  press to the first preview row painted, median  ${median(ms.screen).toFixed(1).padStart(10)} ms ${median(ms.bare).toFixed(1).padStart(9)} ms   ${ratio.toFixed(2)}x   (${range(ms.screen)} / ${range(ms.bare)} ms)`,
    )
    console.log(
      `  elements on the page                            ${String(nodes.screen).padStart(13)} ${String(nodes.bare).padStart(12)}`,
    )
    console.log(`  load average (1, 5, 15 min) before ${loadBefore}, after ${loadText()}`)
    console.log(`goal: within 1.5x of the bare table: ${ratio <= 1.5 ? 'PASS' : 'MISS'} (${ratio.toFixed(2)}x)\n`)
  })
}
