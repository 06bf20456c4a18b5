/*
 * Lists the API requests a landing page makes on a fresh load, for each account email given as an
 * argument, with the milliseconds since the load began. Each account gets its own browser context:
 * one page signs in and is closed, and a second page in the same context opens the address that
 * sign-in led to while a listener logs its requests. The contents of local storage are printed
 * last. With no emails the server and browser start and stop without printing anything.
 */
import { chromium } from '@playwright/test'
import { findChromium, kChromiumArgs } from '../e2e/chromium.ts'
import { buildServer } from '../demo-service/src/server.ts'
const app = await buildServer({ distDir: '/work/wt/h86/dist', logger: false })
const address = await app.listen({ port: 0, host: '127.0.0.1' })
const browser = await chromium.launch({ executablePath: findChromium(), args: kChromiumArgs })
for (const email of process.argv.slice(2)) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' })
  const s = await context.newPage()
  await s.goto(`${address}/login`)
  await s.getByLabel('Email').fill(email); await s.getByLabel('Password').fill('Kelvin4$x')
  await s.getByRole('button', { name: 'Sign in' }).click()
  await s.waitForURL((u) => u.pathname !== '/login')
  const path = new URL(s.url()).pathname
  // Closed before the second page opens, so requests from signing in do not mix with the landing
  // page's own.
  await s.close()
  const page = await context.newPage()
  // The clock starts before navigation, so each time includes fetching and starting the app, not
  // just waiting on the service.
  const t0 = Date.now(); const log: string[] = []
  // Attached before `goto` so that the earliest requests are caught. Entries are in the order
  // requests were issued and read like "412 GET /api/items?page=1".
  page.on('request', (r) => { const u = new URL(r.url()); if (u.pathname.startsWith('/api')) log.push(`${Date.now() - t0} ${r.method()} ${u.pathname}${u.search}`) })
  await page.goto(`${address}${path}`)
  await page.waitForLoadState('networkidle')
  console.log(email, path); for (const l of log) console.log('  ', l)
  // Each stored value is cut to 300 characters to keep the output readable.
  console.log('  user', await page.evaluate(() => Object.keys(localStorage).map((k) => k + '=' + String(localStorage.getItem(k)).slice(0, 300))))
  await context.close()
}
await browser.close(); await app.close()
