// The institution calendar in the machine's Chromium against the demo service:
// the principal's calendar made 2,000 events long (a test-only control of the
// service), "/calendar" opened from another page of the app, beside the demo
// page holding a bare scheduler ("/bench/bare-calendar") over the same
// appointments from the same endpoint, in the same run. Reported: the time from
// the navigation to the first month drawn, its appointments placed (goal: the
// calendar, with its filter, selected-event panel and register, within 1.5x of
// the bare scheduler). Needs the demo build (npm run build:demo). A report,
// never a failure.

import { loadavg } from 'node:os'
import type { Page } from '@playwright/test'
import { kNavigate, withPrincipalRows } from './first_row.ts'
import { median } from './stats.ts'

const kEvents = 2_000
const kRuns = 5
// Untimed rounds of both pages first: the demo service's first answers of the 2,000 events take 80 ms and more
// until its own code is compiled (5 ms after), and the calendar, timed first in each round, paid for that alone.
const kWarmRuns = 3

// Starts the clock, runs the step, and waits for the month's first appointment to be placed, then one frame.
const kTimeToMonth = `(step) => new Promise((done) => {
  const drawn = () => document.querySelector('[data-testid="kx-sched-semantics"] button')
  const t0 = performance.now()
  const observer = new MutationObserver(() => {
    if (!drawn()) return
    observer.disconnect()
    requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => done(performance.now() - t0)
      channel.port2.postMessage(0)
    })
  })
  observer.observe(document.body, { childList: true, subtree: true })
  step()
})`

const timeToMonth = async (page: Page, path: string) =>
  (await page.evaluate(`(${kTimeToMonth})(${kNavigate(path)})`)) as number

export default async function bench(): Promise<void> {
  const loadBefore = loadavg()[0]
  await withPrincipalRows(['/__test/calendar-events'], kEvents, async (page, version) => {
    const times = { calendar: [] as number[], bare: [] as number[] }
    for (let run = 0; run < kWarmRuns + kRuns; run++) {
      if (run === kWarmRuns) for (const list of Object.values(times)) list.length = 0
      for (const [what, path] of [
        ['calendar', '/calendar'],
        ['bare', '/bench/bare-calendar'],
      ] as const) {
        await page.evaluate(`(${kNavigate('/figure-tiles')})()`)
        await page.getByRole('heading', { name: 'Figure tiles', level: 1 }).waitFor()
        times[what].push(await timeToMonth(page, path))
      }
    }
    const c = median(times.calendar)
    const b = median(times.bare)
    console.log(`\ncalendar: Chromium ${version}, median of ${kRuns} runs, ${kEvents} events`)
    console.log(
      `  first month ${c.toFixed(0)} ms, bare scheduler ${b.toFixed(0)} ms, ratio ${(c / b).toFixed(2)}x (goal ≤ 1.5x);` +
        ` load average ${loadBefore.toFixed(1)} → ${loadavg()[0].toFixed(1)}`,
    )
  })
}
