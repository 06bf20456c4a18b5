// Which fetched chunks of each landing page ran any function of their own.
import { chromium } from '@playwright/test'
import { findChromium, kChromiumArgs } from '/work/wt/h86/e2e/chromium.ts'
import { buildServer } from '/work/wt/h86/demo-service/src/server.ts'
import { landingVisits } from '/work/wt/h86/scripts/size_check.ts'
/**
 * The build folder is the first argument and account filters start at the second, so filtering
 * needs the folder spelled out: a lone "teacher" would be taken as the folder, not as an account.
 */
const dist = process.argv[2] ?? '/work/wt/h86/dist'
const only = process.argv.slice(3)
/**
 * Port 0 below lets the system pick a free port, so a run does not collide with a server already
 * up; `listen` gives back the full address that the URLs are built on.
 */
const app = await buildServer({ distDir: dist, logger: false })
const address = await app.listen({ port: 0, host: '127.0.0.1' })
const browser = await chromium.launch({ executablePath: findChromium(), args: kChromiumArgs })
const { visits } = landingVisits()
// With no filters each visit runs. Otherwise a visit runs when its email starts with one of them,
// so a short prefix can select several accounts.
for (const visit of visits.filter((v) => only.length === 0 || only.some((o) => v.email.startsWith(o)))) {
  // A context per visit keeps cookies and storage apart, so one account's session does not carry
  // into the next. Service workers are blocked because one could answer requests itself and hide
  // them from the page's network events.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' })
  // Signing in happens on a page of its own, so the functions it runs stay out of the counts; the
  // session remains in the context for the measured page.
  const signIn = await context.newPage()
  await signIn.goto(`${address}/login`)
  await signIn.getByLabel('Email').fill(visit.email)
  await signIn.getByLabel('Password').fill('Kelvin4$x')
  await signIn.getByRole('button', { name: 'Sign in' }).click()
  await signIn.waitForURL((u) => u.pathname !== '/login')
  // A visit without a path is measured at the address its sign-in led to, without the query.
  const path = visit.path ?? new URL(signIn.url()).pathname
  await signIn.close()
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  // The sign-in page has already filled the context's cache. Clearing it before the measured load
  // makes the shared chunks come over the network again.
  await cdp.send('Network.clearBrowserCache')
  await cdp.send('Profiler.enable')
  // Coverage has to start before `goto`, or functions run during start-up would be missed. With
  // `detailed` off V8 reports whole functions rather than blocks, so `ranges[0]` is the function
  // itself and its count is the number of calls.
  await cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: false })
  const fetched = new Set<string>()
  page.on('requestfinished', (r) => { const u = new URL(r.url()).pathname; if (u.startsWith('/assets/') && u.endsWith('.js')) fetched.add(u) })
  await page.goto(`${address}${path}`)
  // Waits for the first visible text in the main area, then for the network to go quiet, so chunks
  // requested by the first render are counted too.
  await page.getByTestId('app-phone').locator('main').getByText(/\S/).first().waitFor()
  await page.waitForLoadState('networkidle')
  const cov = (await cdp.send('Profiler.takePreciseCoverage')) as { result: { url: string; functions: { functionName: string; ranges: { startOffset: number; count: number }[] }[] }[] }
  const idle = cov.result.filter((s) => s.url.includes('/assets/') && s.url.endsWith('.js')).map((s) => {
    // V8 lists a script's top level first, starting at offset 0, and it runs whenever the script
    // is evaluated, so it is left out. A script reported as top level 1, a 0, b 3 gives `ran` 1 of
    // `fns` 2.
    const ran = s.functions.filter((f, i) => !(i === 0 && f.ranges[0].startOffset === 0) && f.ranges[0].count > 0).length
    return { file: s.url.replace(/^.*\/assets\//, ''), ran, fns: s.functions.length - 1 }
  })
  console.log(`${visit.email} ${path}: ${idle.length} scripts; none of their functions ran in:`)
  for (const s of idle.filter((x) => x.ran === 0)) console.log(`   ${s.file} (${s.fns} functions)`)
  if (process.env.ALL) for (const s of idle) console.log(`   all: ${s.file} ran ${s.ran} of ${s.fns}`)
  // After the total come the chunks that were fetched but have no entry in the coverage result.
  // The set holds paths and the entries hold bare file names, hence `endsWith`.
  console.log('   fetched js:', fetched.size, [...fetched].filter((f) => !idle.some((i) => f.endsWith(i.file))).join(' '))
  await context.close()
}
await browser.close(); await app.close()
