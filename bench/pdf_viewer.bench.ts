// The PDF viewer in the machine's Chromium on the "long" sample (200 pages),
// beside a bare page that renders the same pages with pdfjs-dist into
// canvases of the same size, in the same run. Figures: from the sample's
// request to the first page's image; from the End key to page 200's image
// (a jump to a page no image of which is at hand), beside the bare render of
// page 200; mounted page boxes at page 1 and after scrolling to page 200 in
// continuous mode; the images held in the cache. Goals: the first page within
// 1.5x of the bare render; the jump within 1.5x of the bare render of that
// page; the page boxes at page 200 within 10 % of those at page 1; at most 10
// cached images. A report, never a failure.
//
//   npx vite build --mode demo && npm run bench -- pdf_viewer

import { rmSync } from 'node:fs'
import { chromium, type Browser, type Page } from '@playwright/test'
import { buildServer } from '../demo-service/src/server.ts'
import { findChromium, kChromiumArgs } from '../e2e/chromium.ts'
import { demoBuild } from './demo_build.ts'
import type { BareRun } from './pdf_bare_page/main.ts'
import { buildPdfBenchPage } from './pdf_bench_page.ts'
import { serve } from './static_server.ts'

const kRuns = Number(process.env.PDF_BENCH_RUNS ?? 5)
const kPassword = process.env.CALVIO_DEMO_PASSWORD ?? 'Kelvin4$x'
const kViewport = { width: 1440, height: 900 }
// What the viewer's page shows of itself to the benchmark: its page boxes, the
// image of a page inside its box, and the count of images its cache holds.
const kPageBox = '[data-kx-pdf-page]'
const kPageImage = `${kPageBox} canvas[data-kx-pdf-raster], ${kPageBox} img`
const kLastImage = '[data-kx-pdf-page="200"] canvas[data-kx-pdf-raster], [data-kx-pdf-page="200"] img'
// A4 at 100 % (4/3 px a point) when the viewer's own size is not known.
const kDefaultSize = { width: 794, height: 1123 }

declare const __bareBench: { run(w: number, h: number, pages: readonly number[]): Promise<BareRun> }
declare const __kxPdfBench: { cachedImages(): number } | undefined

const buildBarePage = () =>
  buildPdfBenchPage(new URL('./pdf_bare_page', import.meta.url), 'calvio-pdf-bench-', 'PDF bench, bare')

const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]

interface ViewerRun {
  readonly firstMs: number
  readonly jumpMs: number
  readonly size: { width: number; height: number }
  readonly boxesAtFirst: number
  readonly boxesAtLast: number
  readonly cached: number | undefined
}

async function signIn(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/login`)
  await page.getByLabel('Email').fill('principal@demo')
  await page.getByLabel('Password').fill(kPassword)
  await page.getByRole('button', { name: 'Sign in' }).click()
  await page.waitForURL((u) => !u.pathname.endsWith('/login'))
}

/** Whether this build has the viewer's demo page at all. */
async function hasViewerPage(page: Page, base: string): Promise<boolean> {
  await page.goto(`${base}/kx-pdf-viewer?sample=guide`)
  return page
    .getByRole('heading', { name: 'PDF viewer' })
    .waitFor({ timeout: 15_000 })
    .then(
      () => true,
      () => false,
    )
}

async function viewerOnce(page: Page, base: string): Promise<ViewerRun> {
  await page.goto(`${base}/kx-pdf-viewer?sample=long`)
  const image = page.locator(kPageImage).first()
  await image.waitFor({ timeout: 60_000 })
  const first = await page.evaluate((sel) => {
    const sample = performance.getEntriesByType('resource').find((e) => e.name.includes('/demo/pdf-samples/long')) as
      PerformanceResourceTiming | undefined
    const el = document.querySelector(sel) as HTMLCanvasElement | HTMLImageElement
    const width = el instanceof HTMLImageElement ? el.naturalWidth : el.width
    const height = el instanceof HTMLImageElement ? el.naturalHeight : el.height
    const drawn = performance.getEntriesByName('kx-pdf-first-image')[0]?.startTime ?? performance.now()
    return { at: drawn - (sample?.startTime ?? 0), width, height }
  }, kPageImage)
  if (process.env.PDF_BENCH_TRACE) await printTrace(page)
  const boxesAtFirst = await page.locator(kPageBox).count()
  // Continuous mode is the default; the last page is reached through the page's own end key.
  await page
    .locator(kPageBox)
    .first()
    .click({ position: { x: 5, y: 5 } })
  // Timed in the page, from the key's event to page 200's image joining the document (as the first image is).
  // (No named functions inside, as above.)
  await page.evaluate((sel) => {
    const w = window as unknown as { __kxJump?: Promise<number> }
    w.__kxJump = new Promise((resolve) => {
      window.addEventListener(
        'keydown',
        (e) => {
          if (e.key !== 'End') return
          const start = performance.now()
          if (document.querySelector(sel)) return resolve(0)
          new MutationObserver((_, observer) => {
            if (!document.querySelector(sel)) return
            observer.disconnect()
            resolve(performance.now() - start)
          }).observe(document, { childList: true, subtree: true, attributes: true })
        },
        { capture: true, once: true },
      )
    })
  }, kLastImage)
  await page.keyboard.press('End')
  // The image first, then the page line: a locator's polling scans the page's text frame after frame, and
  // would run inside the time measured.
  const jumpMs = await page.evaluate(() => (window as unknown as { __kxJump: Promise<number> }).__kxJump)
  await page.getByText(/Page 200 of 200/).waitFor({ timeout: 60_000 })
  await page.waitForTimeout(500)
  const boxesAtLast = await page.locator(kPageBox).count()
  const cached = await page.evaluate(() =>
    typeof __kxPdfBench === 'undefined' ? undefined : __kxPdfBench.cachedImages(),
  )
  return {
    firstMs: first.at,
    jumpMs,
    size: { width: first.width, height: first.height },
    boxesAtFirst,
    boxesAtLast,
    cached,
  }
}

/**
 * With PDF_BENCH_TRACE set: what the page fetched and marked before its first
 * image, in ms from the sample's request, to see where the time goes.
 */
async function printTrace(page: Page): Promise<void> {
  const rows = await page.evaluate(() => {
    const entries = performance.getEntries()
    const sample = entries.find((e) => e.name.includes('/demo/pdf-samples/long'))
    const t0 = sample?.startTime ?? 0
    const lt = (window as unknown as { __lt?: PerformanceEntry[] }).__lt ?? []
    return [
      ...entries,
      ...lt.map((e) => ({ name: `LONG ${e.duration.toFixed(0)}`, entryType: 'mark', startTime: e.startTime })),
    ]
      .sort((a, b) => a.startTime - b.startTime)
      .filter((e) => e.entryType === 'mark' || (e.entryType === 'resource' && e.startTime >= t0 - 50))
      .map((e) => ({
        name: e.name.replace(/^.*\//, '').slice(0, 48),
        start: e.startTime - t0,
        end: e.entryType === 'resource' ? (e as PerformanceResourceTiming).responseEnd - t0 : e.startTime - t0,
      }))
  })
  for (const r of rows)
    console.log(`    ${r.start.toFixed(0).padStart(6)} → ${r.end.toFixed(0).padStart(6)} ms  ${r.name}`)
}

async function bareOnce(page: Page, url: string, size: { width: number; height: number }): Promise<BareRun> {
  await page.goto(url)
  await page.waitForFunction(() => typeof __bareBench !== 'undefined')
  return page.evaluate(([w, h]) => __bareBench.run(w, h, [1, 200]), [size.width, size.height] as const)
}

export default async function bench(): Promise<void> {
  console.log('\nPDF viewer in Chromium: building the bare page ...')
  const bareDir = await buildBarePage()
  const bare = await serve(bareDir)
  const dist = demoBuild(process.env.PDF_BENCH_DIST)
  const app = await buildServer({ distDir: dist, logger: false })
  const base = await app.listen({ port: 0, host: '127.0.0.1' })
  let browser: Browser | undefined
  try {
    browser = await chromium.launch({ executablePath: findChromium(), args: kChromiumArgs })
    const context = await browser.newContext({ viewport: kViewport })
    const page = await context.newPage()
    // The first page image's time is taken in the page when it is drawn:
    // Playwright's polling of a selector (at up to 500 ms steps) would add its
    // own wait to the figure.
    // (No named functions inside: the page has no helper of the bench's compiler.)
    await page.addInitScript((sel) => {
      new MutationObserver((_, observer) => {
        if (!document.querySelector(sel)) return
        performance.mark('kx-pdf-first-image')
        observer.disconnect()
      }).observe(document, { childList: true, subtree: true })
    }, kPageImage)
    if (process.env.PDF_BENCH_TRACE) {
      await page.addInitScript(() => {
        const w = window as unknown as { __lt: PerformanceEntry[] }
        w.__lt = []
        new PerformanceObserver((l) => w.__lt.push(...l.getEntries())).observe({ type: 'longtask', buffered: true })
      })
    }
    await signIn(page, base)
    const withViewer = await hasViewerPage(page, base)
    const viewerRuns: ViewerRun[] = []
    const bareRuns: BareRun[] = []
    // By turns, so that both sides meet the same load on a shared machine.
    for (let i = 0; i < kRuns; i++) {
      let size = kDefaultSize
      if (withViewer) {
        const v = await viewerOnce(page, base)
        viewerRuns.push(v)
        size = v.size
      }
      bareRuns.push(await bareOnce(page, bare.url, size))
    }
    await context.close()

    const ms = (v: number) => `${v.toFixed(0)} ms`
    const bareFirst = median(bareRuns.map((r) => r.firstMs))
    const bareLast = median(bareRuns.map((r) => r.pageMs[0] ?? Number.NaN))
    const size = viewerRuns[0]?.size ?? kDefaultSize
    console.log(`  "long" sample, ${size.width} × ${size.height} px pages, medians of ${kRuns} runs by turns`)
    console.log(`  bare pdfjs-dist: first page ${ms(bareFirst)} from the request; page 200 rendered in ${ms(bareLast)}`)
    if (!withViewer) {
      console.log('  viewer: this build has no "/kx-pdf-viewer" page; only the bare side was measured.')
      return
    }
    const first = median(viewerRuns.map((r) => r.firstMs))
    const atFirst = median(viewerRuns.map((r) => r.boxesAtFirst))
    const atLast = median(viewerRuns.map((r) => r.boxesAtLast))
    const cached = viewerRuns.map((r) => r.cached).filter((c): c is number => c !== undefined)
    const ratio = first / Math.max(bareFirst, 0.001)
    console.log(`  viewer: first page ${ms(first)} (${ratio.toFixed(2)}x the bare render; goal ≤ 1.5x)`)
    const jump = median(viewerRuns.map((r) => r.jumpMs))
    console.log(
      `  viewer: End to page 200's image ${ms(jump)} (${(jump / Math.max(bareLast, 0.001)).toFixed(2)}x the bare render of page 200; goal ≤ 1.5x)`,
    )
    console.log(
      `  viewer: page boxes ${atFirst} at page 1, ${atLast} at page 200 (goal within 10 %: ${
        Math.abs(atLast - atFirst) <= 0.1 * atFirst ? 'met' : 'not met'
      })`,
    )
    console.log(
      cached.length
        ? `  viewer: cached images at most ${Math.max(...cached)} (goal ≤ 10)`
        : '  viewer: the page does not report its cached images',
    )
  } finally {
    await browser?.close()
    await app.close()
    bare.server.close()
    rmSync(bareDir, { recursive: true, force: true })
  }
}
