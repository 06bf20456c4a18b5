// Hovering across a line chart card of 1,000,000 points in Chromium: the time
// from each pointer move over the plot to the cursor painted on the card's
// canvas, beside the bare repaint of the same chart's frame with the cursor
// moved (one frame, one canvas of the same size, no component), in the same
// page and run. Goal: the hover within 2× of the bare repaint. A report,
// never a failure.
//
// The page (bench/chart_hover_page) is built here with Vite and served from a
// temporary folder; it is no part of any app build.

import type { Page } from '@playwright/test'
import { buildBenchPage, inBenchBrowser } from './page_build.ts'

const kPoints = 1_000_000
const kMoves = 200

interface Bench {
  mount(n: number): Promise<number>
  hover(fraction: number): Promise<number>
  prepareBare(): void
  repaint(fraction: number): number
  nodes(): number
}

const median = (xs: readonly number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
const quantile = (xs: readonly number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.floor(q * s.length))]
}

const buildPage = () =>
  buildBenchPage(new URL('./chart_hover_page/', import.meta.url), 'kx-chart-hover-bench-', {
    title: 'Chart hover benchmark',
    body: '<div id="root" style="width: 680px; padding: 8px"></div><canvas id="bare" style="display: block"></canvas>',
  })

const call = <T>(page: Page, fn: (b: Bench, arg: number) => T | Promise<T>, arg = 0): Promise<T> =>
  page.evaluate(
    ([src, a]) => new Function('b', 'a', `return (${src})(b, a)`)((window as unknown as { bench: Bench }).bench, a),
    [fn.toString(), arg] as const,
  ) as Promise<T>

const ms = (v: number) =>
  (v < 10 ? v.toFixed(2) : v < 100 ? v.toFixed(1) : Math.round(v).toLocaleString('en-US')) + ' ms'

export default async function chartHoverBench(): Promise<void> {
  console.log(`Chart hover: a line chart card of ${kPoints.toLocaleString('en-US')} points in Chromium (ratio 1)`)
  const dir = await buildPage()
  await inBenchBrowser(dir, async (browser, url) => {
    const page = await browser.newPage({ viewport: { width: 800, height: 600 }, deviceScaleFactor: 1 })
    await page.emulateMedia({ reducedMotion: 'reduce' })
    await page.goto(url)
    await page.waitForFunction(() => 'bench' in window)
    const mount = await call(page, (b, n) => b.mount(n), kPoints)
    const nodesBefore = await call(page, (b) => b.nodes())
    await call(page, (b) => b.prepareBare())
    // Left to right across the plot (clear of the axis labels) and back, each move to another point.
    const half = kMoves / 2
    const fractions = Array.from(
      { length: kMoves },
      (_, i) => 0.15 + (0.8 * (i < half ? i : kMoves - 1 - i + 0.5)) / half,
    )
    for (const f of fractions.slice(0, 10)) {
      await call(page, (b, x) => b.hover(x), f)
      await call(page, (b, x) => b.repaint(x), f)
    }
    const hovers: number[] = []
    const repaints: number[] = []
    // Interleaved, so a slow moment of the machine weighs on both alike.
    for (const f of fractions) {
      hovers.push(await call(page, (b, x) => b.hover(x), f))
      repaints.push(await call(page, (b, x) => b.repaint(x), f))
    }
    const nodesAfter = await call(page, (b) => b.nodes())
    const hover = median(hovers)
    const repaint = median(repaints)
    console.log(`  mount to the first paint: ${ms(mount)}`)
    console.log(
      `  pointer move to painted cursor: median ${ms(hover)}, 90th percentile ${ms(quantile(hovers, 0.9))} (${kMoves} moves)`,
    )
    console.log(`  bare frame repaint: median ${ms(repaint)}, 90th percentile ${ms(quantile(repaints, 0.9))}`)
    console.log(`  point nodes: ${nodesBefore} before the moves, ${nodesAfter} after`)
    const ratio = hover / repaint
    console.log(`  hover / bare repaint: ${ratio.toFixed(2)}× (goal: within 2×: ${ratio <= 2 ? 'met' : 'NOT met'})`)
  })
}
