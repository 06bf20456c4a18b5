// The scheduler in Chromium: a week view over 5,000 appointments (clusters up
// to 12 deep) and the month view of the same store, through the controller,
// the layout and the painter, each beside a bare canvas that fills and labels
// the same visible rectangles at the same size (1200 × 800, ratio 1), in the
// same run. Goals: a scroll frame within 1.5× of the bare frame, layout plus
// first paint within 3×. A report, never a failure.
//
// The page is served cross-origin isolated, so the browser's clock steps by
// 5 µs rather than 100 µs: a month frame takes a few tenths of a millisecond,
// and at 100 µs a step its median and the bare frame's were whole steps apart.

import { loadavg } from 'node:os'
import type { Page } from '@playwright/test'
import { buildBenchPage, inBenchBrowser, kCrossOriginIsolated } from './page_build.ts'

/** The views the page draws (bench/sched_page/main.ts). */
type SchedBenchView = 'week' | 'month'

interface Bench {
  prepare(view: SchedBenchView): void
  cache(): number
  first(): number
  layoutShare(): number
  frame(step: number): number
  visible(step: number): number
  bare(): number
  settle(): Promise<void>
}

const median = (xs: readonly number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

const ms = (v: number) => (v < 10 ? v.toFixed(2) : v.toFixed(1)) + ' ms'
const times = (v: number) => v.toFixed(2) + '×'

const buildPage = () =>
  buildBenchPage(
    new URL('./sched_page/', import.meta.url),
    'kx-sched-bench-',
    {
      title: 'Scheduler benchmark',
      body: '<canvas id="view" style="display: block; width: 1200px; height: 800px"></canvas>',
    },
    [],
  )

const call = <T>(page: Page, fn: (b: Bench, arg: number) => T, arg = 0): Promise<Awaited<T>> =>
  page.evaluate(
    ([src, a]) => new Function('b', 'a', `return (${src})(b, a)`)((window as unknown as { bench: Bench }).bench, a),
    [fn.toString(), arg] as const,
  ) as Promise<Awaited<T>>

interface Result {
  readonly view: SchedBenchView
  readonly cache: number
  readonly first: number
  readonly layout: number
  readonly frame: number
  readonly bare: number
  readonly shown: number
}

async function measure(page: Page, view: SchedBenchView): Promise<Result> {
  await page.evaluate((v) => (window as unknown as { bench: Bench }).bench.prepare(v), view)
  // Warm the code paths once, then take medians.
  await call(page, (b) => b.first())
  const firsts: number[] = []
  const caches: number[] = []
  const layouts: number[] = []
  for (let r = 0; r < 15; r++) {
    await call(page, (b) => b.settle())
    caches.push(await call(page, (b) => b.cache()))
    firsts.push(await call(page, (b) => b.first()))
    layouts.push(await call(page, (b) => b.layoutShare()))
  }
  const frames: number[] = []
  const bares: number[] = []
  let shown = 0
  for (let r = 0; r < 65; r++) {
    await call(page, (b) => b.settle())
    const f = await call(page, (b, s) => b.frame(s), r + 1)
    shown = await call(page, (b, s) => b.visible(s), r + 1)
    await call(page, (b) => b.settle())
    const bareTime = await call(page, (b) => b.bare())
    if (r >= 5) {
      frames.push(f)
      bares.push(bareTime)
    }
  }
  return {
    view,
    cache: median(caches),
    first: median(firsts),
    layout: median(layouts),
    frame: median(frames),
    bare: median(bares),
    shown,
  }
}

export default async function schedPaintBench(): Promise<void> {
  console.log('Scheduler paint: 5,000 appointments, against a bare canvas of the same rectangles, in Chromium')
  console.log(
    `  load average ${loadavg()
      .map((v) => v.toFixed(1))
      .join(', ')}`,
  )
  const dir = await buildPage()
  const results: Result[] = []
  let clock = ''
  await inBenchBrowser(
    dir,
    async (browser, url) => {
      const page = await browser.newPage({ viewport: { width: 1200, height: 800 }, deviceScaleFactor: 1 })
      await page.goto(url)
      await page.waitForFunction(() => 'bench' in window)
      clock = await page.evaluate(() => {
        // The smallest step the page's clock takes, over a few hundred of its steps.
        let step = Infinity
        let last = performance.now()
        for (let seen = 0; seen < 300;) {
          const now = performance.now()
          if (now === last) continue
          step = Math.min(step, now - last)
          last = now
          seen++
        }
        return `${crossOriginIsolated ? 'cross-origin isolated' : 'NOT cross-origin isolated'}, clock step ${(step * 1000).toFixed(1)} µs`
      })
      for (const view of ['week', 'month'] as const) results.push(await measure(page, view))
    },
    [],
    kCrossOriginIsolated,
  )
  console.log(`  page ${clock}`)
  console.log()
  console.log(
    '| View | Rectangles in view | Controller cache | Layout | Layout + first paint | Scroll frame (median of 60) | Bare frame | Frame / bare | First / bare |',
  )
  console.log('| ---- | --- | --- | --- | --- | --- | --- | --- | --- |')
  for (const r of results) {
    console.log(
      `| ${r.view} | ${r.shown} | ${ms(r.cache)} | ${ms(r.layout)} | ${ms(r.first)} | ${ms(r.frame)} | ${ms(r.bare)} | ${times(r.frame / r.bare)} | ${times(r.first / r.bare)} |`,
    )
  }
  console.log()
  for (const r of results) {
    const frameMet = r.frame <= 1.5 * r.bare
    const firstMet = r.first <= 3 * r.bare
    console.log(
      `  ${r.view}: scroll frame within 1.5× of the bare frame: ${frameMet ? 'PASS' : 'FAIL'} (${times(r.frame / r.bare)})`,
    )
    console.log(
      `  ${r.view}: layout plus first paint within 3× of the bare frame: ${firstMet ? 'PASS' : 'FAIL'} (${times(r.first / r.bare)})`,
    )
  }
}
