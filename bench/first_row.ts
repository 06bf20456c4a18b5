// What the register benchmarks measure in the page: a move inside the app as
// its links make one, the time from a step to the first grid row drawn (and the
// frame after it), and the elements under the page once it has settled.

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
// Starts the clock, then runs the given step (a navigation, or a tap on the tab) and waits for a grid's first row.
const kTimeToFirstRow = `(step) => new Promise((done) => {
  const firstRow = () => {
    const groups = document.querySelectorAll('[role="grid"] [role="rowgroup"]')
    return groups[1] && groups[1].querySelector('[role="row"]')
  }
  const t0 = performance.now()
  const observer = new MutationObserver(() => {
    if (!firstRow()) return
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

export async function timeToFirstRow(page: Page, step: string): Promise<number> {
  return (await page.evaluate(`(${kTimeToFirstRow})(${step})`)) as number
}

export async function settledNodes(page: Page): Promise<number> {
  await page.waitForTimeout(800)
  return (await page.evaluate(`document.querySelector('main').querySelectorAll('*').length`)) as number
}

/**
 * Runs `measure` on a desk-sized page of the demo build signed in as principal@demo, after each test control
 * has made the principal's institution `rows` rows long; the service and the browser are stopped afterwards.
 */
export async function withPrincipalRows(
  controls: readonly string[],
  rows: number,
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
    for (const control of controls) {
      const res = await context.request.post(control, { data: { institution_id: 'inst-sps', count: rows } })
      if (!res.ok()) throw new Error(`The demo service refused ${rows} rows at ${control}: ${await res.text()}`)
    }
    await measure(page, browser.version())
    await context.close()
  } finally {
    await browser.close()
    await stop()
  }
}
