// The browser tests' one clock. Every worker's demo service, every page and the tests' own code read the
// same day and time, whatever the machine's clock says: a Monday, a school day, in the fourth period
// (E2E_CLOCK names another instant). It runs on at the machine's pace from the run's start, so minutes
// still pass within a test and every worker agrees on them.

import type { BrowserContext } from '@playwright/test'

export const kSuiteInstant = process.env.E2E_CLOCK ?? '2027-01-04T10:46:00+05:30'

/** The machine's time when the run began (global set-up writes it for the workers it starts). */
function anchorMs(): number {
  const anchor = Number(process.env.E2E_CLOCK_ANCHOR)
  if (Number.isFinite(anchor) && anchor > 0) return anchor
  process.env.E2E_CLOCK_ANCHOR = String(Date.now())
  return Number(process.env.E2E_CLOCK_ANCHOR)
}

/** How far the suite's clock stands from the machine's. */
export function suiteOffsetMs(): number {
  const at = Date.parse(kSuiteInstant)
  if (Number.isNaN(at)) throw new Error(`E2E_CLOCK is not an instant: "${kSuiteInstant}"`)
  return at - anchorMs()
}

/** Now by the suite's clock. */
export function suiteNow(): Date {
  return new Date(Date.now() + suiteOffsetMs())
}

/** Today in India by the suite's clock, as yyyy-mm-dd. */
export function suiteToday(): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(suiteNow())
}

// The page's side of the clock, as text: a function handed to the browser is sent as its source, and the
// scripts run through tsx (the size check, the benches) would send the helpers tsx adds to it, which the page
// lacks, so the clock was marked installed and never set.
const kShiftDate = `(offset) => {
  const g = globalThis
  if (g.__suiteClock) return
  g.__suiteClock = true
  const Real = g.Date
  const realNow = Real.now.bind(Real)
  const Shifted = function (...args) {
    if (!new.target) return new Real(realNow() + offset).toString()
    return Reflect.construct(Real, args.length === 0 ? [realNow() + offset] : args, new.target)
  }
  Object.setPrototypeOf(Shifted, Real)
  Object.defineProperty(Shifted, 'prototype', { value: Real.prototype })
  Object.defineProperty(Shifted, 'now', { value: () => realNow() + offset, writable: true, configurable: true })
  g.Date = Shifted
}`

/**
 * Every page of the context reads the suite's clock: `Date` keeps its every behaviour but for "now", which
 * stands where the suite's clock does. Timers, `performance` and animation frames keep the machine's pace;
 * a test that steers time itself installs Playwright's clock over this one.
 */
export async function installSuiteClock(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: `(${kShiftDate})(${suiteOffsetMs()})` })
}
