// The diary's faculty view in the machine's Chromium against the demo service:
// a section-day of 100 entries (Class 9 B's busy day, first page), each tile
// loading its own acknowledgement summary. Reported: the time from choosing
// the section until the last of the 100 chips is painted, beside the same page
// with the chips off (the summary requests held unanswered at the browser, so
// the time is that of the 100 tiles alone; a refused request would be retried
// once after a pause, which is no bare page) in the same run. Goals: within 2x,
// and the page without chips within 1.1x of its time on the tree of 2 January,
// morning (69 ms), which only a quiet machine can judge.
// Needs the demo build
// (npm run build:demo). A report, never a failure.

import { loadavg } from 'node:os'
import { chromium, type Page, type Request, type Route } from '@playwright/test'
import { findChromium, kChromiumArgs } from '../e2e/chromium.ts'
import { startDemoService } from '../e2e/fixtures.ts'
import { installSuiteClock } from '../e2e/suite_clock.ts'
import { kDemoPassword } from '../e2e/support.ts'
import { demoBuild } from './demo_build.ts'

const kRuns = 7
const kTiles = 100
// The page without chips on the tree of 2 January, morning (five runs by turns, load 7 to 8, 66 to 73 ms): the
// second goal holds that page within 1.1x of it, so a slower baseline cannot make the ratio look better.
const kMorningChipsOffMs = 69

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]

// In-page code as text: the bench runs through tsx, whose helpers do not exist in the page.
const kPush = `(to) => {
  const idx = ((window.history.state && window.history.state.idx) || 0) + 1
  window.history.pushState({ usr: null, key: 'bench-' + idx + '-' + Date.now(), idx }, '', to)
  window.dispatchEvent(new PopStateEvent('popstate'))
}`
// A run that has not drawn what it waits for by then fails, naming how far it got: a chip whose summary
// failed is never drawn, and the bench would otherwise wait for it for good.
const kRunLimitMs = 60_000
// Resolves once the page shows what `done` asks for, after the next paint.
const kWatch = `(chips) => {
  const shown = () => document.querySelectorAll(chips ? '[data-ack-chip]' : 'main article').length
  const ready = () => shown() >= ${kTiles}
  const t0 = performance.now()
  window.__diaryBench = new Promise((done, fail) => {
    const limit = setTimeout(() => {
      observer.disconnect()
      const what = chips ? 'acknowledgement chips' : 'entry tiles'
      fail(new Error('after ${kRunLimitMs / 1000} s the page shows ' + shown() + ' of ${kTiles} ' + what))
    }, ${kRunLimitMs})
    const observer = new MutationObserver(() => {
      if (!ready()) return
      observer.disconnect()
      clearTimeout(limit)
      requestAnimationFrame(() => {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => done(performance.now() - t0)
        channel.port2.postMessage(0)
      })
    })
    observer.observe(document.body, { childList: true, subtree: true, characterData: true })
  })
}`

// The floor's reads as text, for the same reason; `reads` are the addresses the page itself asked for.
const kFloor = `async ({ entries, summaries, headers }) => {
  const read = (url) => fetch(url, { headers }).then((r) => r.json())
  const t0 = performance.now()
  await read(entries)
  await Promise.all(summaries.map(read))
  await new Promise((done) => requestAnimationFrame(() => {
    const channel = new MessageChannel()
    channel.port1.onmessage = done
    channel.port2.postMessage(0)
  }))
  return performance.now() - t0
}`

interface FloorReads {
  entries: string
  summaries: string[]
  headers: Record<string, string>
}

/** Listens to what the page asks of the service; `reads()` gives the diary's entries and summary reads seen. */
function watchReads(page: Page): { reads: () => FloorReads | undefined; stop: () => void } {
  let entries: string | undefined
  let headers: Record<string, string> = {}
  const summaries: string[] = []
  const seen = (request: Request) => {
    const url = request.url()
    if (/\/diary\/[^/]+\/acks$/.test(url)) summaries.push(url)
    else if (/\/diary\?/.test(url)) {
      entries = url
      const all = request.headers()
      headers = { Authorization: all.authorization ?? '', Accept: all.accept ?? 'application/json' }
    }
  }
  page.on('request', seen)
  return {
    reads: () => (entries && summaries.length >= kTiles ? { entries, summaries, headers } : undefined),
    stop: () => page.off('request', seen),
  }
}

/** From the idle page the runs start on: the entries' read and the summaries by bare `fetch`, then a frame. */
async function timeFloor(page: Page, reads: FloorReads): Promise<number> {
  await page.evaluate(`(${kPush})('/figure-tiles')`)
  await page.getByRole('heading', { name: 'Figure tiles', level: 1 }).waitFor()
  return (await page.evaluate(`(${kFloor})(${JSON.stringify(reads)})`)) as number
}

async function choose(page: Page, field: string, value: string): Promise<void> {
  await page.getByRole('combobox', { name: field }).fill(value)
  await page.keyboard.press('Enter')
}

/** Opens the diary afresh, picks Class 9 and B, and resolves with the milliseconds from the section's choice. */
async function timeToLastTile(page: Page, chips: boolean): Promise<number> {
  await page.evaluate(`(${kPush})('/figure-tiles')`)
  await page.getByRole('heading', { name: 'Figure tiles', level: 1 }).waitFor()
  await page.evaluate(`(${kPush})('/diary')`)
  await choose(page, 'Class', 'Class 9')
  await page.getByRole('combobox', { name: 'Section' }).fill('B')
  await page.evaluate(`(${kWatch})(${chips})`)
  await page.keyboard.press('Enter')
  return (await page.evaluate('window.__diaryBench')) as number
}

export default async function bench(): Promise<void> {
  demoBuild(process.env.E2E_DIST)
  const { service, stop } = await startDemoService()
  const browser = await chromium.launch({ executablePath: findChromium(), args: kChromiumArgs })
  try {
    const context = await browser.newContext({
      baseURL: service.baseURL,
      viewport: { width: 1440, height: 900 },
      timezoneId: 'Asia/Kolkata',
    })
    // The page reads the service's day: the busy section-day is the service's today.
    await installSuiteClock(context)
    const page = await context.newPage()
    await page.goto('/login')
    await page.getByLabel('Email').fill('principal@demo')
    await page.getByLabel('Password').fill(kDemoPassword)
    await page.getByRole('button', { name: 'Sign in' }).click()
    await page.waitForURL(/\/monitor$/)
    const load = loadavg()[0]
    console.log(
      `\ndiary acknowledgement chips: Chromium ${browser.version()}, median of ${kRuns} runs, ` +
        `${kTiles} entries of one section-day, load average ${load.toFixed(1)}`,
    )
    const times = { chips: [] as number[], bare: [] as number[], floor: [] as number[] }
    const held: Route[] = []
    const hold = (route: Route) => void held.push(route)
    // The first run's reads are the floor's: the same entries, summaries and token.
    const watch = watchReads(page)
    let reads: FloorReads | undefined
    for (let run = 0; run < kRuns; run++) {
      times.chips.push(await timeToLastTile(page, true))
      if (run === 0) {
        watch.stop()
        reads = watch.reads()
      }
      // Before the held run, not after it: the hundred held reads it drops fail in the page as it ends, and a
      // floor read then shared the page with their failures (158 to 308 ms, against 113 to 142 ms here).
      if (reads) times.floor.push(await timeFloor(page, reads))
      await page.route('**/diary/*/acks', hold)
      times.bare.push(await timeToLastTile(page, false))
      await page.unroute('**/diary/*/acks', hold)
      await Promise.all(held.splice(0).map((r) => r.abort().catch(() => undefined)))
    }
    const c = median(times.chips)
    const b = median(times.bare)
    console.log(
      `  last chip ${c.toFixed(0)} ms, chips off ${b.toFixed(0)} ms, ratio ${(c / b).toFixed(2)}x (goal ≤ 2x); ` +
        `chips off ${(b / kMorningChipsOffMs).toFixed(2)}x of 2 January morning's ${kMorningChipsOffMs} ms (goal ≤ 1.1x, ` +
        `on a quiet machine); load average at the end ${loadavg()[0].toFixed(1)}`,
    )
    if (times.floor.length > 0) {
      const f = median(times.floor)
      console.log(
        `  floor: entries and ${kTiles} summaries by bare fetch from an idle page, then a frame, ` +
          `${f.toFixed(0)} ms, ${(f / b).toFixed(2)}x of chips off (for information)`,
      )
    } else console.log('  floor: not measured (the first run did not show the page its reads)')
    await context.close()
  } finally {
    await browser.close()
    await stop()
  }
}
