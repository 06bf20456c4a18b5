// Drawing a long line chart in Chromium: the chart engine against one bare
// canvas polyline of the same points, on the same canvas, in the same run.
// A report, never a failure.
//
// Two charts: text categories (the cartesian frame) and numeric x (the
// scatter frame's polyline), at 10, 10,000, 1,000,000 and 10,000,000 points. For each:
// the time from the data to the first full paint (fingerprint, model, layout,
// decimation, paint), the time of a repaint with the cursor moved, and the JS
// heap after drawing (typed-array storage included). Goals at 1,000,000 points: a repaint within 2x of the
// chart's own repaint at 10,000 and faster than the bare polyline; the first
// paint within 3x of the bare polyline; the heap within 2x of the bare page
// holding the same points. Goals at 10,000,000 points: the first paint within
// 10x of the chart's own at 1,000,000, the heap within 1.5x of the bare page.
//
// The page (bench/chart_page) is built here with Vite and served from a
// temporary folder; it is no part of any app build. Every case runs in a
// fresh page so no heap or compiled code of one counts against another.

import type { Browser, Page } from '@playwright/test'
import type { BenchKind, ChartRun } from './chart_page/main.ts'
import { buildBenchPage, inBenchBrowser } from './page_build.ts'

const kSizes = [10, 10_000, 1_000_000, 10_000_000]
const kKinds: readonly BenchKind[] = ['text', 'numeric']
const kMiB = 1024 * 1024

interface Bench {
  prepare(kind: BenchKind, n: number): void
  chart(): ChartRun
  repaint(step: number): number
  bare(): number
  gc(): void
  dropFrame(): void
}

const median = (xs: readonly number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

const runsFor = (n: number) => (n >= 10_000_000 ? 3 : n >= 1_000_000 ? 5 : n >= 10_000 ? 15 : 40)

const buildPage = () =>
  buildBenchPage(
    new URL('./chart_page/', import.meta.url),
    'kx-chart-bench-',
    {
      title: 'Chart benchmark',
      body: '<canvas id="plot" style="display: block; width: 640px; height: 360px"></canvas>',
    },
    [],
  )

async function freshPage(browser: Browser, url: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 800, height: 500 }, deviceScaleFactor: 1 })
  await page.goto(url)
  await page.waitForFunction(() => 'bench' in window)
  return page
}

const call = <T>(page: Page, fn: (b: Bench, arg: number) => T, arg = 0): Promise<T> =>
  page.evaluate(
    ([src, a]) => new Function('b', 'a', `return (${src})(b, a)`)((window as unknown as { bench: Bench }).bench, a),
    [fn.toString(), arg] as const,
  ) as Promise<T>

/**
 * The page's JS heap after a full collection, typed-array storage included
 * (the chart keeps its values there, outside the V8 heap proper).
 */
async function heapOf(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  const u = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize?: number }
  await cdp.detach()
  return u.usedSize + (u.backingStorageSize ?? 0)
}

interface CaseResult {
  readonly kind: BenchKind
  readonly n: number
  readonly first: ChartRun
  readonly bare: number
  readonly repaint: number
  readonly heapChart: number
  readonly heapBare: number
}

async function measure(browser: Browser, url: string, kind: BenchKind, n: number): Promise<CaseResult> {
  const runs = runsFor(n)

  // The bare page: the points and one polyline of them.
  const barePage = await freshPage(browser, url)
  await barePage.evaluate(
    ([k, count]) => (window as unknown as { bench: Bench }).bench.prepare(k as BenchKind, count),
    [kind, n] as const,
  )
  await call(barePage, (b) => b.bare())
  const bareTimes: number[] = []
  for (let r = 0; r < runs; r++) {
    await call(barePage, (b) => b.gc())
    bareTimes.push(await call(barePage, (b) => b.bare()))
  }
  const heapBare = await heapOf(barePage)
  await barePage.close()

  // The chart page: the same points through the chart engine.
  const page = await freshPage(browser, url)
  await page.evaluate(([k, count]) => (window as unknown as { bench: Bench }).bench.prepare(k as BenchKind, count), [
    kind,
    n,
  ] as const)
  await call(page, (b) => b.chart())
  const firsts: ChartRun[] = []
  for (let r = 0; r < runs; r++) {
    await call(page, (b) => b.dropFrame())
    await call(page, (b) => b.gc())
    firsts.push(await call(page, (b) => b.chart()))
  }
  const repaints: number[] = []
  for (let r = 0; r < 3; r++) await call(page, (b, s) => b.repaint(s), r)
  for (let r = 0; r < 40; r++) repaints.push(await call(page, (b, s) => b.repaint(s), r + 3))
  const heapChart = await heapOf(page)
  await page.close()

  const pick = (f: (r: ChartRun) => number) => median(firsts.map(f))
  return {
    kind,
    n,
    first: {
      fingerprint: pick((r) => r.fingerprint),
      model: pick((r) => r.model),
      layout: pick((r) => r.layout),
      paint: pick((r) => r.paint),
      total: pick((r) => r.total),
    },
    bare: median(bareTimes),
    repaint: median(repaints),
    heapChart,
    heapBare,
  }
}

const ms = (v: number) =>
  (v < 10 ? v.toFixed(2) : v < 100 ? v.toFixed(1) : Math.round(v).toLocaleString('en-US')) + ' ms'
const mib = (v: number) => (v / kMiB).toFixed(1) + ' MiB'
const times = (v: number) => v.toFixed(2) + '×'
const count = (n: number) => n.toLocaleString('en-US')

function table(rows: readonly string[][]): string {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)))
  const line = (r: readonly string[]) => '| ' + r.map((v, c) => v.padEnd(widths[c])).join(' | ') + ' |'
  return [line(rows[0]), '| ' + widths.map((w) => '-'.repeat(w)).join(' | ') + ' |', ...rows.slice(1).map(line)].join(
    '\n',
  )
}

export default async function chartPaintBench(): Promise<void> {
  console.log('Chart paint: the chart engine against one bare canvas polyline, in Chromium (640 × 360, ratio 1)')
  const dir = await buildPage()
  const results: CaseResult[] = []
  await inBenchBrowser(
    dir,
    async (browser, url) => {
      for (const kind of kKinds) {
        for (const n of kSizes) {
          const r = await measure(browser, url, kind, n)
          results.push(r)
          console.log(
            `  ${kind} x, ${count(n)} points: first paint ${ms(r.first.total)}, bare ${ms(r.bare)}, repaint ${ms(r.repaint)}`,
          )
        }
      }
    },
    ['--js-flags=--expose-gc'],
  )

  const name = (k: BenchKind) => (k === 'text' ? 'Text categories (cartesian)' : 'Numeric x (scatter polyline)')
  console.log()
  console.log(
    table([
      [
        'Chart',
        'Points',
        'First paint',
        'Bare polyline',
        'First / bare',
        'Repaint',
        'Heap (chart)',
        'Heap (bare)',
        'Heap ratio',
      ],
      ...results.map((r) => [
        name(r.kind),
        count(r.n),
        ms(r.first.total),
        ms(r.bare),
        times(r.first.total / r.bare),
        ms(r.repaint),
        mib(r.heapChart),
        mib(r.heapBare),
        times(r.heapChart / r.heapBare),
      ]),
    ]),
  )
  console.log()
  console.log('First paint by step (medians):')
  console.log(
    table([
      ['Chart', 'Points', 'Fingerprint', 'Model', 'Layout', 'Decimate and paint'],
      ...results.map((r) => [
        name(r.kind),
        count(r.n),
        ms(r.first.fingerprint),
        ms(r.first.model),
        ms(r.first.layout),
        ms(r.first.paint),
      ]),
    ]),
  )
  console.log()
  console.log('Goals at 1,000,000 points:')
  for (const kind of kKinds) {
    const big = results.find((r) => r.kind === kind && r.n === 1_000_000)!
    const mid = results.find((r) => r.kind === kind && r.n === 10_000)!
    const goals: [string, boolean, string][] = [
      ['repaint within 2× of the repaint at 10,000', big.repaint <= 2 * mid.repaint, times(big.repaint / mid.repaint)],
      ['repaint faster than the bare polyline', big.repaint < big.bare, times(big.repaint / big.bare)],
      [
        'first paint within 3× of the bare polyline',
        big.first.total <= 3 * big.bare,
        times(big.first.total / big.bare),
      ],
      ['heap within 2× of the bare page', big.heapChart <= 2 * big.heapBare, times(big.heapChart / big.heapBare)],
    ]
    for (const [what, met, ratio] of goals)
      console.log(`  ${name(kind)}: ${what}: ${met ? 'met' : 'NOT met'} (${ratio})`)
  }
  console.log('Goals at 10,000,000 points:')
  for (const kind of kKinds) {
    const huge = results.find((r) => r.kind === kind && r.n === 10_000_000)!
    const big = results.find((r) => r.kind === kind && r.n === 1_000_000)!
    const goals: [string, boolean, string][] = [
      [
        'first paint within 10× of the first paint at 1,000,000',
        huge.first.total <= 10 * big.first.total,
        times(huge.first.total / big.first.total),
      ],
      [
        'heap within 1.5× of the bare page',
        huge.heapChart <= 1.5 * huge.heapBare,
        times(huge.heapChart / huge.heapBare),
      ],
    ]
    for (const [what, met, ratio] of goals)
      console.log(`  ${name(kind)}: ${what}: ${met ? 'met' : 'NOT met'} (${ratio})`)
  }
}
