// What the register benchmarks measure in the page: a move inside the app as
// its links make one, the time from a step to the first grid row or card drawn
// (and the frame after it), and the elements under the page once it has
// settled; and the signed-in desk page they measure on.

import { chromium, type Page } from '@playwright/test'
import { findChromium, kChromiumArgs } from '../e2e/chromium.ts'
import { startDemoService } from '../e2e/fixtures.ts'
import { kDemoPassword } from '../e2e/support.ts'
import { demoBuild } from './demo_build.ts'

// In-page code as text: the bench runs through tsx, whose helpers do not exist in the page.
export const kPush = `(to) => {
  const idx = ((window.history.state && window.history.state.idx) || 0) + 1
  window.history.pushState({ usr: null, key: 'bench-' + idx + '-' + Date.now(), idx }, '', to)
  window.dispatchEvent(new PopStateEvent('popstate'))
}`
/** In-page code finding the first data row of a grid (the row group after its header's) under `within`, a selector. */
const firstGridRow = (within: string) => `() => {
  const groups = document.querySelectorAll(${JSON.stringify(`${within} [role="grid"] [role="rowgroup"]`.trim())})
  return groups[1] && groups[1].querySelector('[role="row"]')
}`
/** In-page code finding the first drill card under `within`, a selector. */
const firstCard = (within: string) =>
  `() => document.querySelector(${JSON.stringify(`${within} [data-testid="drill-tile"]`)})`
// Starts the clock, then runs the given step (a navigation, or a tap on the tab) and waits for `first()` to find
// an element; resolves with the time to the frame after it.
const kTimeToFirst = `(first, step) => new Promise((done) => {
  const t0 = performance.now()
  const observer = new MutationObserver(() => {
    if (!first()) return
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

/** The step that moves the app to `path`. */
export const kNavigate = (path: string) => `() => (${kPush})(${JSON.stringify(path)})`

/** The time from `step` to the first data row of a grid drawn under `within` (the whole document when not given). */
export async function timeToFirstRow(page: Page, step: string, within = ''): Promise<number> {
  return (await page.evaluate(`(${kTimeToFirst})(${firstGridRow(within)}, ${step})`)) as number
}

/** The time from `step` to the first drill card drawn under `within` (the page's main region when not given). */
export async function timeToFirstCard(page: Page, step: string, within = 'main'): Promise<number> {
  return (await page.evaluate(`(${kTimeToFirst})(${firstCard(within)}, ${step})`)) as number
}

/** Moves the app to the figure tiles page, where every timed navigation starts, and waits for its heading. */
export async function fromFigureTiles(page: Page): Promise<void> {
  await page.evaluate(`(${kPush})('/figure-tiles')`)
  await page.getByRole('heading', { name: 'Figure tiles', level: 1 }).waitFor()
}

export async function settledNodes(page: Page): Promise<number> {
  await page.waitForTimeout(800)
  return (await page.evaluate(`document.querySelector('main').querySelectorAll('*').length`)) as number
}

/** Makes the principal's institution `rows` rows long through the demo service's test control at `control`. */
export async function seedRows(page: Page, control: string, rows: number): Promise<void> {
  const res = await page.request.post(control, { data: { institution_id: 'inst-sps', count: rows } })
  if (!res.ok()) throw new Error(`The demo service refused ${rows} rows at ${control}: ${await res.text()}`)
}

/**
 * Runs `measure` on a desk-sized page of the demo build signed in as principal@demo; the service and the browser
 * are stopped afterwards.
 */
export async function withPrincipalPage(
  measure: (page: Page, chromiumVersion: string) => Promise<void>,
): Promise<void> {
  demoBuild(process.env.E2E_DIST)
  const { service, stop } = await startDemoService()
  const browser = await chromium.launch({ executablePath: findChromium(), args: kChromiumArgs })
  try {
    const context = await browser.newContext({ baseURL: service.baseURL, viewport: { width: 1440, height: 900 } })
    const page = await context.newPage()
    await page.goto('/login')
    await page.getByLabel('Email').fill('principal@demo')
    await page.getByLabel('Password').fill(kDemoPassword)
    await page.getByRole('button', { name: 'Sign in' }).click()
    await page.waitForURL(/\/monitor$/)
    await measure(page, browser.version())
    await context.close()
  } finally {
    await browser.close()
    await stop()
  }
}

/** `withPrincipalPage`, after each test control has made the principal's institution `rows` rows long. */
export function withPrincipalRows(
  controls: readonly string[],
  rows: number,
  measure: (page: Page, chromiumVersion: string) => Promise<void>,
): Promise<void> {
  return withPrincipalPage(async (page, version) => {
    for (const control of controls) await seedRows(page, control, rows)
    await measure(page, version)
  })
}
