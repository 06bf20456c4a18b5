// The browser tests' one clock. Every worker's demo service, every page and the tests' own code read the
// same day and time, whatever the machine's clock says: a Monday, a school day, in the fourth period
// (E2E_CLOCK names another instant). Each test starts at that instant (the fixtures move the service's clock
// there, as its reset does), and the clock runs on at the machine's pace within the test, so a test sees the
// same day and period however long the run before it took.

import type { BrowserContext } from '@playwright/test'

export const kSuiteInstant = process.env.E2E_CLOCK ?? '2027-01-04T10:46:00+05:30'

// The machine's time when the current test began; the next test (or a script outside the runner) takes it
// afresh at its first reading.
let anchor: number | undefined

function anchorMs(): number {
  anchor ??= Date.now()
  return anchor
}

/** The next reading of the suite's clock starts it at the suite's instant again (a new test). */
export function restartSuiteClock(): void {
  anchor = undefined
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

// How far the browser's clock stands from this process's: none, unless one of the two runs under a clock of
// its own (faketime sets the machine's clock for the runner and the services, but the browser is left out of
// it, as every call it makes for the time would go through it and a page load would take twenty times as long).
let browserSkew = 0

/** The browser's clock less this process's, as measured; below a second it is the measure's own noise. */
export function setBrowserClockSkew(ms: number): void {
  browserSkew = Math.abs(ms) < 1000 ? 0 : Math.round(ms)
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
  // A test that walks another day moves every page's clock by setting the shift (moveSuiteClock).
  const now = () => realNow() + (g.__suiteClockShift ?? offset)
  const Shifted = function (...args) {
    if (!new.target) return new Real(now()).toString()
    return Reflect.construct(Real, args.length === 0 ? [now()] : args, new.target)
  }
  Object.setPrototypeOf(Shifted, Real)
  Object.defineProperty(Shifted, 'prototype', { value: Real.prototype })
  Object.defineProperty(Shifted, 'now', { value: now, writable: true, configurable: true })
  g.Date = Shifted
}`

/**
 * Every page of the context reads the suite's clock: `Date` keeps its every behaviour but for "now", which
 * stands where the suite's clock does. Timers, `performance` and animation frames keep the machine's pace;
 * a test that walks another day moves this clock (`moveSuiteClock`), and one that steers timers installs
 * Playwright's clock over it.
 */
export async function installSuiteClock(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: `(${kShiftDate})(${suiteOffsetMs() - browserSkew})` })
}

/**
 * Moves the clock of every page of the context, open or yet to load, to `at`, from where it runs on, as
 * `/__test/clock` moves the service's. Playwright's `setSystemTime` cannot do it over the suite's clock: it
 * dates the time it sets by the machine's clock and so lands a page that reads the suite's clock off by the
 * distance between the two.
 */
export async function moveSuiteClock(context: BrowserContext, at: Date): Promise<void> {
  const shift = at.getTime() - Date.now() - browserSkew
  const move = (s: number) => {
    ;(globalThis as unknown as { __suiteClockShift?: number }).__suiteClockShift = s
  }
  await context.addInitScript(move, shift)
  for (const page of context.pages()) await page.evaluate(move, shift)
}
