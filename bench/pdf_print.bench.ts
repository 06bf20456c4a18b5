// Print with notes in the machine's Chromium: the viewer's raster copy of the
// first 60 pages of the "long" sample with 120 notes, beside a bare pass that
// renders the same 60 pages with pdfjs-dist at 150 dpi and reads their pixels
// back, by turns in the same run. Figures: each side's time, and the memory
// (the JavaScript heap with the array buffers' backing stores, sampled every
// 25 ms from outside the page) that each run added at its peak over where it
// started. Goals: within 1.5x of the bare pass; the copy's growth within two
// pages' images (one page at a time). A report, never a failure.
//
//   npm run bench -- pdf_print

import { cpus, loadavg } from 'node:os'
import type { CDPSession, Page } from '@playwright/test'
import type { PrintRun } from './pdf_print_page/main.ts'
import { inBenchBrowser } from './page_build.ts'
import { buildPdfBenchPage } from './pdf_bench_page.ts'

const kRuns = Number(process.env.PDF_PRINT_BENCH_RUNS ?? 3)
const kPages = 60
const kNotes = 120

declare const __printBench: {
  copy(pages: number, notes: number): Promise<PrintRun>
  bare(pages: number): Promise<PrintRun>
}

const buildPage = () =>
  buildPdfBenchPage(new URL('./pdf_print_page', import.meta.url), 'calvio-pdf-print-bench-', 'PDF print bench')

const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]

async function heapBytes(cdp: CDPSession): Promise<number> {
  const u = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize?: number }
  return u.usedSize + (u.backingStorageSize ?? 0)
}

/** Runs `work` in the page after a collection, sampling the memory meanwhile; gives its result and its peak growth. */
async function measured(
  page: Page,
  cdp: CDPSession,
  work: () => Promise<PrintRun>,
): Promise<{ run: PrintRun; growth: number; kept: number }> {
  await cdp.send('HeapProfiler.collectGarbage')
  const start = await heapBytes(cdp)
  let peak = start
  let sampling = true
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, await heapBytes(cdp).catch(() => peak))
      await new Promise((r) => setTimeout(r, 25))
    }
  })()
  try {
    const run = await work()
    sampling = false
    await sampler
    await cdp.send('HeapProfiler.collectGarbage')
    return { run, growth: peak - start, kept: (await heapBytes(cdp)) - start }
  } finally {
    sampling = false
    await sampler
    void page
  }
}

export default async function bench(): Promise<void> {
  console.log('\nPrint with notes in Chromium: building the bench page ...')
  const dir = await buildPage()
  await inBenchBrowser(dir, async (browser, url) => {
    const page = await browser.newPage()
    const cdp = await page.context().newCDPSession(page)
    await page.goto(url)
    await page.waitForFunction(() => typeof __printBench !== 'undefined')
    const copies: { run: PrintRun; growth: number; kept: number }[] = []
    const bares: { run: PrintRun; growth: number; kept: number }[] = []
    // By turns, so both sides meet the same load on a shared machine.
    for (let i = 0; i < kRuns; i++) {
      copies.push(
        await measured(page, cdp, () => page.evaluate(([p, n]) => __printBench.copy(p, n), [kPages, kNotes] as const)),
      )
      bares.push(await measured(page, cdp, () => page.evaluate((p) => __printBench.bare(p), kPages)))
    }
    const { width, height } = copies[0].run
    const image = width * height * 4
    const mb = (b: number) => `${(b / 1e6).toFixed(1)} MB`
    const copyMs = median(copies.map((c) => c.run.ms))
    const bareMs = median(bares.map((b) => b.run.ms))
    const copyGrowth = median(copies.map((c) => c.growth))
    const bareGrowth = median(bares.map((b) => b.growth))
    const ratio = copyMs / Math.max(bareMs, 0.001)
    console.log(
      `  "long" sample, first ${kPages} pages at ${width} × ${height} px, ${kNotes} notes; medians of ${kRuns} runs by turns; load ${loadavg()
        .map((l) => l.toFixed(1))
        .join(' ')} on ${cpus().length} cores`,
    )
    console.log(
      `  bare pdfjs-dist render and read-back: ${(bareMs / 1000).toFixed(2)} s, peak growth ${mb(bareGrowth)}`,
    )
    console.log(
      `  print with notes: ${(copyMs / 1000).toFixed(2)} s (${ratio.toFixed(2)}x the bare pass; goal ≤ 1.5x: ${
        ratio <= 1.5 ? 'met' : 'not met'
      }), of which rendering ${(median(copies.map((c) => c.run.renderMs ?? 0)) / 1000).toFixed(2)} s; file ${mb(median(copies.map((c) => c.run.fileBytes)))}`,
    )
    console.log(
      `  print with notes: peak growth ${mb(copyGrowth)} (${(copyGrowth / image).toFixed(2)} page images of ${mb(image)}; goal ≤ 2: ${
        copyGrowth <= 2 * image ? 'met' : 'not met'
      }); ${mb(median(copies.map((c) => c.kept)))} kept after a collection once it has returned`,
    )
    console.log(`  print with notes: file digest ${[...new Set(copies.map((c) => c.run.digest))].join(', ')}`)
  })
}
