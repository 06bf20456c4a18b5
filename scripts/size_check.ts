// Checks the demo build in dist/ against the size budgets and prints the
// figures: node --import tsx scripts/size_check.ts [--dist DIR]
//
// The sign-in page is measured as a browser loads it (the machine's Chromium
// opening /login on a desk and on a phone, served by the demo service), so
// "its JavaScript" is exactly what it fetches. So is each role's first page
// after sign-in: every demo account signs in through the form once, and then
// its landing page (and the teacher's day sheet) is opened afresh on a phone,
// from the stored session and with the HTTP cache emptied, until it has settled.
// Route chunks are read from the build's manifest: every screen the routes
// load on demand, the shell and the desk's layout. A first page may fetch only
// what it draws: a script it fetches before it has settled of which no function
// runs (its module's own top level aside) is named with its page (see main).

import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { parseArgs } from 'node:util'
import { brotliCompressSync, constants } from 'node:zlib'
import { chromium, type Browser, type Page, type Request } from '@playwright/test'
import { findChromium, kChromiumArgs } from '../e2e/chromium.ts'
import { DEMO_ACCOUNTS } from '../demo-service/src/core/records/seed.ts'
import { buildServer } from '../demo-service/src/server.ts'
import { installSuiteClock, suiteNow } from '../e2e/suite_clock.ts'
import { kSizeBudgets, type SizeBudget } from './size_budgets.ts'

const kRoot = resolve(import.meta.dirname, '..')

interface ManifestChunk {
  file: string
  name?: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
}

export interface SizeFigure {
  readonly budget: SizeBudget
  readonly label: string
  readonly bytes: number
}

const brotliSize = (bytes: Buffer) =>
  brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length

// Loaded on demand like a screen, from elsewhere: the PDF viewer, when a preview or a record's document opens.
const kOnDemandModules = ['src/kx_controls_pdf/pdf_view.tsx']

/**
 * The modules the app loads on demand as screens: every `import('…')` where
 * the screens are bound, the desk's layout, the screens a feature reaches
 * through a small loader of its own (so their chunk lists stay out of the entry),
 * and the PDF viewer.
 */
export function screenModules(root = kRoot): string[] {
  // The analytics pages share one route view; each page behind it is its own chunk.
  const sources = [
    'src/app_screens.ts',
    'src/shared/shell/shell_chunks.ts',
    'src/features/monitoring/monitor_screens.ts',
    // Student 360's domain tabs, each loaded with its first use.
    'src/features/monitoring/student_tab_bodies.tsx',
    'src/features/analytics/analytics_pages.tsx',
  ]
  const out: string[] = [...kOnDemandModules]
  for (const source of sources) {
    const text = readFileSync(join(root, source), 'utf8')
    for (const m of text.matchAll(/import\('(\.[^']+)'\)/g)) {
      const base = resolve(root, dirname(source), m[1])
      const file = ['.tsx', '.ts'].map((ext) => base + ext).find((f) => existsSync(f))
      if (file) out.push(relative(root, file))
    }
  }
  return out
}

/** Each screen's own chunk in the manifest, by its module; a module folded into a shared chunk counts that chunk. */
export function routeChunks(manifest: Record<string, ManifestChunk>, modules: readonly string[]): Map<string, string> {
  const chunks = new Map<string, string>()
  for (const module of modules) {
    const direct = manifest[module]
    const name = module
      .split('/')
      .pop()!
      .replace(/\.tsx?$/, '')
    const chunk = direct ?? Object.values(manifest).find((c) => c.name === name && c.file.endsWith('.js'))
    if (chunk) chunks.set(module, chunk.file)
  }
  return chunks
}

type AssetKind = 'script' | 'styles' | 'fonts'

// How long a page may take to load and settle: on a loaded machine (the browser tests beside, other
// work) fourteen pages signed in four at a time take longer than Playwright's 30 s.
const kWaitMs = 120_000

function assetKind(path: string): AssetKind | undefined {
  if (!path.startsWith('/assets/')) return undefined
  if (path.endsWith('.js')) return 'script'
  if (path.endsWith('.css')) return 'styles'
  if (/\.(woff2?|ttf|otf)$/.test(path)) return 'fonts'
  return undefined
}

/** What the sign-in page fetches of the build, by kind, at each window size. */
async function signInFetches(browser: Browser, address: string): Promise<Map<AssetKind, Set<string>>> {
  const kinds = new Map<AssetKind, Set<string>>([
    ['script', new Set<string>()],
    ['styles', new Set<string>()],
    ['fonts', new Set<string>()],
  ])
  for (const viewport of [
    { width: 1440, height: 900 },
    { width: 390, height: 844 },
  ]) {
    // What the page itself fetches: the service worker's copy of the build is fetched after it, in the background.
    const page = await browser.newPage({ viewport, serviceWorkers: 'block' })
    page.setDefaultTimeout(kWaitMs)
    page.setDefaultNavigationTimeout(kWaitMs)
    page.on('requestfinished', (request) => {
      const path = new URL(request.url()).pathname
      const kind = assetKind(path)
      if (kind) kinds.get(kind)!.add(path)
    })
    await page.goto(`${address}/login`, { waitUntil: 'networkidle' })
    await page.getByRole('button', { name: 'Sign in' }).waitFor()
    await page.evaluate(() => document.fonts.ready.then(() => undefined))
    await page.close()
  }
  return kinds
}

/** One signed-in page to measure: whose session, and where. */
export interface LandingVisit {
  readonly email: string
  /** The page to open; the account's landing page when not given. */
  readonly path?: string
}

/** Every demo account's landing page, and the teacher's day sheet; a second-factor account lands where another of its role does. */
export function landingVisits(): { visits: LandingVisit[]; skipped: string[] } {
  const visits: LandingVisit[] = []
  const skipped: string[] = []
  for (const a of DEMO_ACCOUNTS) {
    const twin = a.mfa ? DEMO_ACCOUNTS.find((b) => !b.mfa && b.role === a.role) : undefined
    if (twin) skipped.push(`${a.email}: skipped, it lands where ${twin.email} does`)
    else visits.push({ email: a.email })
  }
  visits.push({ email: 'faculty@demo', path: '/day' })
  return { visits, skipped }
}

export interface PageFetches {
  readonly label: string
  /** The JavaScript files fetched. */
  readonly scripts: readonly string[]
  /** Those of them of which no function ran before the page had settled. */
  readonly unrun: readonly string[]
  /** Every response as it came over the wire: body and headers. */
  readonly transferBytes: number
  readonly requests: number
}

const kPassword = process.env.CALVIO_DEMO_PASSWORD ?? 'Kelvin4$x'

/**
 * Signs in through the form in a context of its own, then opens the page
 * again from the stored session with the HTTP cache emptied, and records what
 * it fetches until it has settled: its first content drawn inside the shell,
 * and then nothing asked for or answered over a quiet while.
 */
async function signedInFetches(browser: Browser, address: string, visit: LandingVisit): Promise<PageFetches> {
  // No service worker: it would fetch the whole build in the background, and then serve the page from it.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' })
  await installSuiteClock(context)
  context.setDefaultTimeout(kWaitMs)
  context.setDefaultNavigationTimeout(kWaitMs)
  try {
    const signIn = await context.newPage()
    await signIn.goto(`${address}/login`)
    await signIn.getByLabel('Email').fill(visit.email)
    await signIn.getByLabel('Password').fill(kPassword)
    await signIn.getByRole('button', { name: 'Sign in' }).click()
    await signIn.waitForURL((u) => u.pathname !== '/login')
    const path = visit.path ?? new URL(signIn.url()).pathname
    await signIn.close()

    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.clearBrowserCache')
    const scripts = new Set<string>()
    const sizes: Promise<number>[] = []
    const asked = new Set<string>()
    const onFinished = (request: Request) => {
      const p = new URL(request.url()).pathname
      if (assetKind(p) === 'script') scripts.add(p)
      // A live page reads its figures again as the socket connects, an event comes or its poll falls due, as
      // many times as the wait for it to settle lasts: the first answer of each is its first load.
      const key = `${request.method()} ${request.url()}`
      if (asked.has(key)) return
      asked.add(key)
      const size = request.sizes().then((s) => s.responseBodySize + s.responseHeadersSize)
      // Read below; a wait that failed first closes the context under it, and that failure is the one to tell.
      size.catch(() => {})
      sizes.push(size)
    }
    page.on('requestfinished', onFinished)
    // Which functions run, counted from the first script on.
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: false })
    await page.goto(`${address}${path}`)
    await page.getByTestId('app-phone').locator('main').getByText(/\S/).first().waitFor()
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0)
    await page.waitForLoadState('networkidle')
    // Everything the page fetches until it has settled is its first load, and is judged then: what it asks for
    // once its reads are in and the browser is idle (the register the faculty page draws, the HTTP client,
    // the skins) comes before or after the network's first quiet moment as the machine's load has it, and a
    // figure cut there changed from run to run. No service worker runs here, so the offline copy of the app,
    // which comes after, is none of it.
    await settled(page)
    page.off('requestfinished', onFinished)
    const coverage = (await cdp.send('Profiler.takePreciseCoverage')) as { result: ScriptCoverage[] }
    const label = `${visit.email} ${path}`
    const transferBytes = (await Promise.all(sizes)).reduce((a, b) => a + b, 0)
    const unrun = unrunScripts(
      coverage.result.map((c) => ({ ...c, url: new URL(c.url || 'about:blank', address).pathname })),
      [...scripts],
    )
    return { label, scripts: [...scripts], unrun, transferBytes, requests: sizes.length }
  } finally {
    await context.close()
  }
}

// Longer than the app's own wait for an idle moment once its reads are in (half a second of quiet, then up to
// two seconds for the browser to be idle), so what it fetches then is always inside the first load.
const kQuietMs = 3000
const kSettleLimitMs = 20_000

/**
 * Resolves once no request has been in flight for `kQuietMs` and the page has then been idle, or after
 * `kSettleLimitMs`. A read the service is slow to answer keeps the load open however long it takes, and a
 * script's answer is not yet its run: on a busy machine the page evaluates a module it fetched seconds later,
 * so the quiet network is followed by the page's own idle moment, which comes only once every task queued
 * before it (those evaluations among them) has run.
 */
async function settled(page: Page): Promise<void> {
  let last = Date.now()
  const inFlight = new Set<Request>()
  const asked = (request: Request) => {
    inFlight.add(request)
    last = Date.now()
  }
  const ended = (request: Request) => {
    inFlight.delete(request)
    last = Date.now()
  }
  page.on('request', asked)
  page.on('requestfinished', ended)
  page.on('requestfailed', ended)
  const start = Date.now()
  const quiet = () => inFlight.size === 0 && Date.now() - last >= kQuietMs
  try {
    for (;;) {
      while (!quiet() && Date.now() - start < kSettleLimitMs) await page.waitForTimeout(250)
      const before = last
      await page.evaluate(
        () => new Promise<void>((done) => requestIdleCallback(() => requestIdleCallback(() => done()))),
      )
      // What the idle moment's own work asked for belongs to the first load too.
      if ((last === before && inFlight.size === 0) || Date.now() - start >= kSettleLimitMs) break
    }
  } finally {
    page.off('request', asked)
    page.off('requestfinished', ended)
    page.off('requestfailed', ended)
  }
}

/** A script's functions as the engine counted their calls. */
export interface ScriptCoverage {
  readonly url: string
  readonly functions: readonly {
    readonly ranges: readonly { readonly startOffset: number; readonly count: number }[]
  }[]
}

/**
 * The fetched scripts of which no function ran: the module's own top level
 * (the function over the whole script, from offset 0) does not count, since it
 * runs for every script evaluated. A script of no functions besides (data, or
 * names passed on from another file) is read, not run, and passes; a script
 * the engine never evaluated (fetched ahead and not imported) ran nothing.
 */
export function unrunScripts(coverage: readonly ScriptCoverage[], fetched: readonly string[]): string[] {
  const used = new Set<string>()
  for (const script of coverage) {
    const own = script.functions.filter((f, i) => !(i === 0 && f.ranges[0]?.startOffset === 0))
    if (own.length === 0 || own.some((f) => (f.ranges[0]?.count ?? 0) > 0)) used.add(script.url)
  }
  return fetched.filter((path) => !used.has(path))
}

/** Runs `work` over `items`, at most `width` at a time, keeping their order. */
async function inTurns<T, R>(items: readonly T[], width: number, work: (item: T) => Promise<R>): Promise<R[]> {
  const out: R[] = new Array(items.length)
  let next = 0
  const lane = async () => {
    while (next < items.length) {
      const i = next++
      out[i] = await work(items[i])
    }
  }
  await Promise.all(Array.from({ length: Math.min(width, items.length) }, lane))
  return out
}

/** A first page that fetched scripts it did not run. */
export interface UnrunFetch {
  readonly label: string
  readonly files: readonly string[]
}

/**
 * Libraries only one chunk may hold, each known by a text only its code carries: the map library is the
 * map view's alone, and the workbook reader the import's file pick loads for a spreadsheet, so no other page
 * fetches them.
 */
export const kOneChunkLibraries: readonly { name: string; marker: string; module: string }[] = [
  { name: 'Leaflet', marker: 'leaflet-pane', module: 'src/features/transport/map_view.tsx' },
  { name: 'read-excel-file', marker: 'INVALID_ZIP', module: 'src/shared/workbook_csv.ts' },
]

/** The built scripts (file and text) that hold such a library outside its own chunk. */
export function strayLibraries(
  manifest: Record<string, ManifestChunk>,
  scripts: ReadonlyMap<string, string>,
  libraries = kOneChunkLibraries,
): string[] {
  const stray: string[] = []
  for (const lib of libraries) {
    const home = manifest[lib.module]?.file
    if (home === undefined) stray.push(`${lib.name}: ${lib.module} has no chunk of its own`)
    for (const [file, text] of scripts)
      if (file !== home && text.includes(lib.marker))
        stray.push(`${lib.name} in ${file}, not only in ${home ?? lib.module}`)
  }
  return stray
}

export async function measure(
  dist: string,
): Promise<{ figures: SizeFigure[]; unrun: UnrunFetch[]; notes: string[]; stray: string[] }> {
  const manifestFile = join(dist, '.vite', 'manifest.json')
  if (!existsSync(manifestFile)) throw new Error(`No build manifest in ${dist}: run \`npm run build:demo\` first.`)
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Record<string, ManifestChunk>
  const sizes = new Map<string, number>()
  const sizeOf = (asset: string) => {
    let n = sizes.get(asset)
    if (n === undefined) sizes.set(asset, (n = brotliSize(readFileSync(join(dist, asset.replace(/^\//, ''))))))
    return n
  }
  const total = (paths: Iterable<string>) => [...paths].reduce((sum, p) => sum + sizeOf(p), 0)

  // The service and the pages keep the browser tests' school day, so each landing page is the same whatever day
  // the check runs.
  const app = await buildServer({ distDir: dist, logger: false, settings: { clock: suiteNow() } })
  const address = await app.listen({ port: 0, host: '127.0.0.1' })
  const browser = await chromium.launch({ executablePath: findChromium(), args: kChromiumArgs })
  const figures: SizeFigure[] = []
  const unrun: UnrunFetch[] = []
  const { visits, skipped } = landingVisits()
  try {
    const fetched = await signInFetches(browser, address)
    figures.push({
      budget: 'signInScript',
      label: `sign-in JavaScript (${fetched.get('script')!.size} files)`,
      bytes: total(fetched.get('script')!),
    })
    figures.push({
      budget: 'signInStyles',
      label: `sign-in CSS (${fetched.get('styles')!.size} files)`,
      bytes: total(fetched.get('styles')!),
    })
    figures.push({
      budget: 'signInFonts',
      label: `sign-in fonts (${fetched.get('fonts')!.size} files)`,
      bytes: total(fetched.get('fonts')!),
    })
    // The accounts sign in side by side; each page is measured in a browser context of its own.
    for (const page of await inTurns(visits, 4, (v) => signedInFetches(browser, address, v))) {
      figures.push({
        budget: 'landingScript',
        label: `${page.label}: JavaScript (${page.scripts.length} files)`,
        bytes: total(page.scripts),
      })
      figures.push({
        budget: 'landingTransfer',
        label: `${page.label}: transfer (${page.requests} requests)`,
        bytes: page.transferBytes,
      })
      if (page.unrun.length > 0) unrun.push({ label: page.label, files: page.unrun })
    }
  } finally {
    await browser.close()
    await app.close()
  }
  for (const [module, file] of routeChunks(manifest, screenModules())) {
    figures.push({ budget: 'routeChunk', label: `chunk of ${module}`, bytes: sizeOf(file) })
  }
  const scripts = new Map<string, string>()
  for (const name of readdirSync(join(dist, 'assets')))
    if (name.endsWith('.js')) scripts.set(`assets/${name}`, readFileSync(join(dist, 'assets', name), 'utf8'))
  return { figures, unrun, notes: skipped, stray: strayLibraries(manifest, scripts) }
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`

/** One line per figure, and the broken budgets. */
export function report(figures: readonly SizeFigure[]): { lines: string[]; broken: SizeFigure[] } {
  const broken = figures.filter((f) => f.bytes > kSizeBudgets[f.budget])
  const width = Math.max(...figures.map((f) => f.label.length))
  const lines = figures.map((f) => {
    const limit = kSizeBudgets[f.budget]
    const mark = f.bytes > limit ? 'OVER' : 'ok'
    return `${f.label.padEnd(width)}  ${kb(f.bytes).padStart(9)} of ${kb(limit).padStart(9)}  ${mark}`
  })
  return { lines, broken }
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { dist: { type: 'string' } } })
  const dist = resolve(values.dist ?? process.env.E2E_DIST ?? join(kRoot, 'dist'))
  const { figures, unrun, notes, stray } = await measure(dist)
  const { lines, broken } = report(figures)
  console.log("Size budgets (brotli, quality 11; a page's transfer as it came over the wire):")
  for (const line of lines) console.log(`  ${line}`)
  for (const note of notes) console.log(`  ${note}`)
  for (const page of unrun) {
    console.error(
      `\n${page.label}: fetched ${page.files.length} script(s) of which no function ran before it had settled:`,
    )
    for (const file of page.files) console.error(`  ${file}`)
  }
  if (broken.length > 0) console.error(`\n${broken.length} size budget(s) broken (limits in scripts/size_budgets.ts).`)
  if (unrun.length > 0) console.error(`\n${unrun.length} first page(s) fetch what they do not draw.`)
  for (const line of stray) console.error(`\n${line}`)
  // A first page fetches only what it draws: an unrun script fails as a broken budget does.
  if (broken.length > 0 || unrun.length > 0 || stray.length > 0) process.exit(1)
}

if (process.argv[1] && resolve(process.argv[1]) === import.meta.filename) {
  main().catch((error: unknown) => {
    console.error(error)
    process.exit(1)
  })
}
