// What browser tests share beside their fixtures (e2e/fixtures.ts), and how a spec uses it so the suite
// stays fast and holds on a busy machine (the README's Tests section says more):
// - each test starts from the seed (`resetService` in a beforeEach) and a stored session (`signIn`); the
//   form (`signInThroughForm`) only where signing in is what is tested;
// - a test waits for the app's own signal: a locator's state, the service's records (`expect.poll`), the
//   page's own requests settled (`watchNetwork`), never a fixed pause; what is about time runs on `page.clock`;
// - one flow a test with several checks in it; cases of one flow with other values run in one page as a
//   table, each case asserted; every new screen joins e2e/accessibility.spec.ts at both sizes.

import { createHash } from 'node:crypto'
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import {
  chromium,
  expect,
  test,
  type APIRequestContext,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Dialog,
  type Download,
  type ElementHandle,
  type Locator,
  type Page,
  type Request,
} from '@playwright/test'
import { findTestChromium, kChromiumArgs } from './chromium'
import { suiteNow } from './suite_clock'

export const kDemoPassword = process.env.CALVIO_DEMO_PASSWORD ?? 'Kelvin4$x'

/** The ten quick demo accounts and where each role lands. */
export const kDemoAccounts = [
  ['owner@demo', '/group'],
  ['trustee@demo', '/board'],
  ['principal@demo', '/monitor'],
  ['admin@demo', '/group'],
  ['faculty@demo', '/faculty'],
  ['student@demo', '/student'],
  ['parent@demo', '/parent'],
  ['transport@demo', '/transport'],
  ['library@demo', '/library'],
  ['security@demo', '/gatepass'],
] as const

export async function resetService(request: APIRequestContext): Promise<void> {
  await test.step(
    'reset the service',
    async () => {
      const res = await request.post('/__test/reset')
      expect(res.ok()).toBeTruthy()
    },
    { box: true },
  )
}

export async function fillSignIn(page: Page, email: string, password = kDemoPassword): Promise<void> {
  await page.getByLabel('Email').fill(email)
  await page.getByLabel('Password').fill(password)
  await page.getByRole('button', { name: 'Sign in' }).click()
}

/** Signs in through the sign-in page, as a user does, and waits for the landing page. */
export async function signInThroughForm(page: Page, email: string, landing: string): Promise<void> {
  await test.step(
    `sign in through the form as ${email}`,
    async () => {
      await page.goto('/login')
      await fillSignIn(page, email)
      await expect(page).toHaveURL(new RegExp(`${landing}$`))
      await expect(landedPage(page)).toBeVisible()
    },
    { box: true },
  )
}

// What the app keeps on the device for a signed-in account, beside the sealed token
// (the keys the auth controller writes after a sign-in).
const kSessionKeys = ['tessaly.user', 'tessaly.institution_id', 'tessaly.student_id', 'tessaly.children']
const kCredentialDb = 'calvio-credentials'
const kBlankPage = '/__e2e_blank__'

/** The stored session items each account's sign-in wrote, by account: read once per run. */
const storedSessions = new Map<string, Promise<[string, string][]>>()

/**
 * The items an account's sign-in through the form leaves in localStorage. The first worker of a run to
 * need them signs in through the form and keeps them in the run's folder (e2e/global_setup.ts) for the
 * others. They are the account's own records, the same from every worker's service, so they are keyed
 * by the account as the service describes it: a service that answered otherwise would read its own.
 */
function storedSessionOf(
  browser: Browser,
  origin: string,
  email: string,
  landing: string,
  account: unknown,
): Promise<[string, string][]> {
  const key = createHash('sha256')
    .update(JSON.stringify([email, landing, account]))
    .digest('hex')
    .slice(0, 24)
  let items = storedSessions.get(key)
  if (!items) {
    items = (async () => {
      const runDir = process.env.E2E_RUN_DIR
      const file = runDir ? join(runDir, `session-${key}.json`) : null
      if (file && existsSync(file)) return JSON.parse(readFileSync(file, 'utf8')) as [string, string][]
      const context = await browser.newContext({ baseURL: origin, serviceWorkers: 'block' })
      try {
        const first = await context.newPage()
        await signInThroughForm(first, email, landing)
        const state = await context.storageState()
        const local = state.origins.find((o) => o.origin === origin)?.localStorage ?? []
        const kept = local.filter((i) => kSessionKeys.includes(i.name)).map((i): [string, string] => [i.name, i.value])
        if (file) {
          // Written whole, then renamed, so a worker reading it at the same moment never sees a part.
          writeFileSync(`${file}.${process.pid}`, JSON.stringify(kept))
          renameSync(`${file}.${process.pid}`, file)
        }
        return kept
      } finally {
        await context.close()
      }
    })()
    storedSessions.set(key, items)
    items.catch(() => storedSessions.delete(key))
  }
  return items
}

/**
 * Opens the app signed in as `email` and waits for its landing page. Tests that
 * do not test signing in start from a stored session, as a returning user does:
 * the service issues a token for the account, it is sealed on the device the way
 * the app seals it, beside what the account's sign-in keeps, and the app opens
 * at its root, which takes the account to `landing`. With `afresh`, a page that
 * ran another case first gets a new test's start (`startAfresh`) before that.
 */
export async function signIn(
  page: Page,
  email: string,
  landing: string,
  { land = true, afresh = false }: { land?: boolean; afresh?: boolean } = {},
): Promise<void> {
  await test.step(`sign in as ${email}`, () => signInFromStoredSession(page, email, landing, land, afresh), {
    box: true,
  })
}

/**
 * Brings a page that ran another case back to where a new test's page starts, without a new context: the
 * app unloaded (no dialog, menu, focus or in-memory state is left), on a blank page of its origin whose
 * stores hold nothing (localStorage, sessionStorage, IndexedDB, Cache Storage, cookies), as a new context's,
 * with the pointer back in the corner a new page's starts in.
 * `signIn(…, { afresh: true })` does the same before it puts the account's session back.
 */
export async function startAfresh(page: Page): Promise<void> {
  await test.step('start afresh', () => openBlankPage(page, true), { box: true })
}

/** A blank page of the app's origin, so the device's stores can be written before the app starts. */
async function openBlankPage(page: Page, emptied: boolean): Promise<void> {
  await page.route(kBlankPage, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title></title>' }),
  )
  // A screen with unsaved work asks before it is left (marks not yet saved): leaving is what is meant here.
  const leave = (dialog: Dialog) => void (dialog.type() === 'beforeunload' ? dialog.accept() : dialog.dismiss())
  if (emptied) page.on('dialog', leave)
  try {
    await page.goto(kBlankPage)
  } finally {
    page.off('dialog', leave)
  }
  await page.unroute(kBlankPage)
  if (!emptied) return
  // The pointer rests where the last case left it, over what the next page would draw there (a hover card).
  await page.mouse.move(0, 0)
  await page.context().clearCookies()
  await page.evaluate(async () => {
    localStorage.clear()
    sessionStorage.clear()
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue
      await new Promise<void>((done, fail) => {
        const drop = indexedDB.deleteDatabase(name)
        drop.onsuccess = () => done()
        drop.onerror = () => fail(drop.error)
      })
    }
    for (const key of await caches.keys()) await caches.delete(key)
  })
}

async function signInFromStoredSession(
  page: Page,
  email: string,
  landing: string,
  land: boolean,
  afresh: boolean,
): Promise<void> {
  // A persistent profile has no browser to read an account's sign-in in: it signs in through the form.
  const browser = page.context().browser()
  if (!browser) {
    if (afresh) await openBlankPage(page, true)
    return signInThroughForm(page, email, landing)
  }
  await openBlankPage(page, afresh)
  const origin = new URL(page.url()).origin
  const res = await page.request.post('/api/api/auth/login', { data: { email, password: kDemoPassword } })
  expect(res.ok(), `sign-in of ${email}`).toBeTruthy()
  const body = (await res.json()) as { data?: { token?: string; user?: unknown }; token?: string; user?: unknown }
  const token = body.data?.token ?? body.token ?? ''
  expect(token, `token of ${email}`).not.toBe('')
  const items = await storedSessionOf(browser, origin, email, landing, body.data?.user ?? body.user ?? null)
  const sealedIv = await page.evaluate(
    async ({ token, items, dbName }) => {
      for (const [name, value] of items) localStorage.setItem(name, value)
      const db = await new Promise<IDBDatabase>((done, fail) => {
        const open = indexedDB.open(dbName)
        open.onupgradeneeded = () => open.result.createObjectStore('secrets')
        open.onsuccess = () => done(open.result)
        open.onerror = () => fail(open.error)
      })
      const secrets = async <T>(work: (store: IDBObjectStore) => IDBRequest<T>) =>
        new Promise<T>((done, fail) => {
          const tx = db.transaction('secrets', 'readwrite')
          const request = work(tx.objectStore('secrets'))
          tx.oncomplete = () => done(request.result)
          tx.onerror = () => fail(tx.error)
        })
      // The device keeps its key across sign-ins: what it sealed before (queued marks) still opens.
      let key = await secrets((store) => store.get('__device_key__') as IDBRequest<CryptoKey | undefined>)
      if (!key) {
        key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
        const made = key
        await secrets((store) => store.put(made, '__device_key__'))
      }
      const iv = crypto.getRandomValues(new Uint8Array(12))
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(token))
      await secrets((store) => store.put({ iv, data }, 'tessaly.token'))
      db.close()
      return Array.from(iv).join(',')
    },
    { token, items, dbName: kCredentialDb },
  )
  // A test whose first step opens a page by its address need not load the landing page first: the device
  // holds the session, and that first load opens the app signed in, as a returning user's would.
  if (!land) return
  await page.goto('/')
  await expect(page).toHaveURL(new RegExp(`${landing}$`))
  await expect(landedPage(page)).toBeVisible()
  // The app asks the service to confirm a stored session after its first frame, and seals the token
  // afresh once it has: wait for that, so the test starts, as after the form, on a confirmed session.
  await expect
    .poll(() =>
      page.evaluate(
        (dbName) =>
          new Promise<string>((done, fail) => {
            const open = indexedDB.open(dbName)
            open.onerror = () => fail(open.error)
            open.onsuccess = () => {
              const read = open.result.transaction('secrets').objectStore('secrets').get('tessaly.token')
              read.onerror = () => fail(read.error)
              read.onsuccess = () => {
                open.result.close()
                const sealed = read.result as { iv?: Uint8Array } | undefined
                done(sealed?.iv ? Array.from(sealed.iv).join(',') : '')
              }
            }
          }),
        kCredentialDb,
      ),
    )
    .not.toBe(sealedIv)
}

/**
 * A browser with a profile on disk, so that closing it and launching it again is a real restart. Outside
 * the test fixtures, it gets a limit of its own for an action or a load: 30 s, which a loaded machine needs.
 */
export async function launchWithProfile(
  profile: string,
  baseURL: string,
  offline = false,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findTestChromium(),
    args: kChromiumArgs,
    baseURL,
    offline,
  })
  context.setDefaultTimeout(30_000)
  const page = context.pages()[0] ?? (await context.newPage())
  return { context, page }
}

/** The title of the page shown in the shell: a module's placeholder or its own screen. */
export function landedPage(page: Page): Locator {
  return page.getByRole('main').getByRole('heading', { level: 1 }).first()
}

/** Signs out the way a user does: the account chip's menu, then "Sign out". */
export async function signOut(page: Page): Promise<void> {
  // The chip's name ends with "Account"; a record on the page may hold the word too ("to meet Accounts").
  await page.getByRole('button', { name: /\bAccount$/ }).click()
  await page.getByRole('menuitem', { name: 'Sign out' }).click()
}

export interface LiveClient {
  email: string
  channels: string[]
}

export async function liveClients(request: APIRequestContext): Promise<LiveClient[]> {
  return (await request.get('/__test/ws-clients')).json()
}

/** Route 1's bus of Sunrise Public School, moved on towards Lalbagh West Gate. */
export const kRoute1BusMoved = {
  vehicle_id: 'sps-veh-1',
  route_id: 'sps-route-1',
  reg_no: 'KA-01-F-4521',
  lat: 12.918,
  lng: 77.593,
  speed: 31.6,
  next_stop_name: 'Lalbagh West Gate',
}

/** Once a page holds the campus's bus positions channel, a bus's report stamped now is sent on it. */
export async function sendBusReport(
  request: APIRequestContext,
  channel: string,
  report: Record<string, string | number>,
): Promise<void> {
  await expect.poll(async () => (await liveClients(request)).flatMap((c) => c.channels)).toContain(channel)
  const payload = { event: 'vehicle.position', ...report, updated_at: suiteNow().toISOString() }
  await request.post('/__test/emit', { data: { channel, payload } })
}

export interface LoggedRequest {
  method: string
  path: string
  query: Record<string, string>
  authorization: boolean
  account: string | null
  /** The JSON body the client sent (secrets redacted), null for none. */
  body: Record<string, unknown> | null
  /** The "Idempotency-Key" a write was sent under, null for none. */
  idempotencyKey: string | null
}

/** Calls the demo service as an account, as a second device of its own would: the answer's status and JSON. */
export async function callAs(
  request: APIRequestContext,
  email: string,
  method: 'GET' | 'POST',
  path: string,
  data?: unknown,
): Promise<{ status: number; body: { data?: unknown } }> {
  const login = await request.post('/api/api/auth/login', { data: { email, password: kDemoPassword } })
  const signed = (await login.json()) as { data?: { token?: string }; token?: string }
  const headers = { authorization: `Bearer ${signed.data?.token ?? signed.token ?? ''}` }
  const res = await request.fetch(`/api/api${path}`, { method, headers, data })
  return { status: res.status(), body: (await res.json().catch(() => ({}))) as { data?: unknown } }
}

export async function loggedRequests(request: APIRequestContext, path: string): Promise<LoggedRequest[]> {
  return (await request.get(`/__test/requests?path=${encodeURIComponent(path)}`)).json()
}

/** A register's grid by its title. */
export function registerGrid(scope: Page | Locator, name: string | RegExp): Locator {
  return scope.getByRole('grid', { name })
}

/** The data rows a grid draws (not its header or filter row), in view order. */
export function gridRows(grid: Locator): Locator {
  return grid.locator('[role="row"][id]')
}

/** The records screen's register: the first grid on the page. */
export function recordsGrid(page: Page): Locator {
  return page.getByRole('grid').first()
}

/** The records screen's data rows: the register's second row group (the first holds the headers and the filter row). */
export function recordsRows(page: Page): Locator {
  return recordsGrid(page).getByRole('rowgroup').nth(1).getByRole('row')
}

/**
 * Waits until the records screen's register counts `rows` data rows: its row count less its header rows,
 * read together, since the header rows may come a frame after the count.
 */
export async function expectRecordsCount(page: Page, rows: number): Promise<void> {
  const grid = recordsGrid(page)
  await expect
    .poll(
      async () =>
        Number(await grid.getAttribute('aria-rowcount')) -
        (await grid.getByRole('rowgroup').nth(0).getByRole('row').count()),
    )
    .toBe(rows)
}

/** Opens the register of `key` inside the app, read for `institution` unless that is empty. */
export async function openRecords(page: Page, key: string, query = '', institution = 'inst-sps'): Promise<void> {
  const params = [institution === '' ? '' : `institution_id=${institution}`, query].filter((p) => p !== '').join('&')
  await navigateInApp(page, `/records/${key}${params === '' ? '' : `?${params}`}`)
}

/** Opens a module from the desk menu by searching it, then clears the search. */
export async function openFromMenu(page: Page, label: string): Promise<void> {
  const menu = page.getByRole('navigation', { name: 'Menu' })
  const search = menu.getByRole('textbox', { name: 'Search the menu' })
  await search.fill(label)
  await menu.getByRole('button', { name: label, exact: true }).click()
  await search.fill('')
}

/**
 * The device's clock in India's zone, as the demo service keeps its days: for a
 * page whose figures follow the device's day or month, which the machine's own
 * zone (UTC here) puts on the day before from 18:30 UTC.
 */
export async function useIndianZone(page: Page): Promise<void> {
  // Through one session a page, the one `useMachineZone` takes the zone back through (a later case in the
  // same page starts in the machine's zone).
  let cdp = zoneSessions.get(page)
  if (!cdp) {
    cdp = await page.context().newCDPSession(page)
    zoneSessions.set(page, cdp)
  }
  await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'Asia/Kolkata' })
}

/** Puts the device's clock back in the machine's own zone, after `useIndianZone`. */
export async function useMachineZone(page: Page): Promise<void> {
  const cdp = zoneSessions.get(page)
  if (!cdp) return
  zoneSessions.delete(page)
  await cdp.send('Emulation.setTimezoneOverride', { timezoneId: '' })
  await cdp.detach()
}

const zoneSessions = new WeakMap<Page, CDPSession>()

/**
 * Moves to `path` inside the app, as its own links do, with the router's history state. Before the app
 * has started (a sign-in that did not land) it opens `path` by its address.
 */
export async function navigateInApp(page: Page, path: string): Promise<void> {
  if (new URL(page.url(), 'http://e2e').pathname === kBlankPage) {
    await page.goto(path)
    return
  }
  await page.evaluate((to) => {
    const idx = ((window.history.state as { idx?: number } | null)?.idx ?? 0) + 1
    window.history.pushState({ usr: null, key: `e2e-${idx}-${Date.now()}`, idx }, '', to)
    window.dispatchEvent(new PopStateEvent('popstate'))
  }, path)
}

/** Picks a campus in the F3 scope dialog and waits for it to close. */
export async function pickCampus(page: Page, name: RegExp): Promise<void> {
  // The desk bar comes with the desk layout's code, fetched when the window first turns wide.
  await expect(page.getByRole('button', { name: /^F3 / })).toBeVisible()
  await page.keyboard.press('F3')
  const campus = page.getByRole('dialog', { name: 'F3 · Active Campus & Institution Scope' })
  await campus.getByRole('button', { name }).click()
  await expect(campus).toBeHidden()
}

/** The entries of a stored ZIP (the workbook writer never compresses), walked by their local headers. */
export function unzipStored(bytes: Buffer): Map<string, string> {
  const entries = new Map<string, string>()
  let p = 0
  while (bytes.readUInt32LE(p) === 0x04034b50) {
    expect(bytes.readUInt16LE(p + 8)).toBe(0) // stored
    const size = bytes.readUInt32LE(p + 18)
    const nameLength = bytes.readUInt16LE(p + 26)
    const extraLength = bytes.readUInt16LE(p + 28)
    const name = bytes.toString('utf8', p + 30, p + 30 + nameLength)
    const start = p + 30 + nameLength + extraLength
    entries.set(name, bytes.toString('utf8', start, start + size))
    p = start + size
  }
  return entries
}

/** Sheet XML by sheet name, in workbook order. */
export function sheetsOf(parts: Map<string, string>): Map<string, string> {
  const names = [...parts.get('xl/workbook.xml')!.matchAll(/<sheet name="([^"]*)"/g)].map((m) => m[1])
  return new Map(names.map((name, i) => [name, parts.get(`xl/worksheets/sheet${i + 1}.xml`)!]))
}

/**
 * What the page's overlay held: each dialog and sheet by its name, a sheet's slide (its slot's transform and
 * the state of the slot's animations) and whether the page under it is inert, with the history's state. A
 * sheet that stayed after its close was pressed, or a page left inert, shows here where it stood.
 */
export async function overlayState(page: Page): Promise<string> {
  const read = page.evaluate(() => {
    const shown = Array.from(document.querySelectorAll<HTMLElement>('[role="dialog"], [role="alertdialog"]'))
    const lines = shown.map((d) => {
      const slot = d.hasAttribute('data-kx-sheet') ? d.parentElement : null
      const moving = (slot ?? d)
        .getAnimations()
        .map((a: Animation) => `${a.playState} at ${Math.round(Number(a.currentTime ?? Number.NaN))} ms`)
      const slide = slot ? `, slid to ${slot.style.transform || 'none'}` : ''
      return `${d.getAttribute('role')} "${d.getAttribute('aria-label') ?? ''}"${slide}, animations: ${moving.join(', ') || 'none'}`
    })
    const inert = Array.from(document.body.children).filter((el) => el.hasAttribute('inert')).length
    return [
      lines.length > 0 ? lines.join('\n') : 'No dialog or sheet open.',
      `Inert parts of the page: ${inert}. History state: ${JSON.stringify(window.history.state)}. ` +
        `Document timeline at ${Math.round(Number(document.timeline.currentTime ?? Number.NaN))} ms, ` +
        `${document.visibilityState}.`,
    ].join('\n')
  })
  // A page whose main thread is held answers nothing: the report says so rather than waiting on it.
  let timer: ReturnType<typeof setTimeout> | undefined
  const held = new Promise<string>((done) => (timer = setTimeout(() => done('The page did not answer in 2 s.'), 2_000)))
  try {
    return await Promise.race([read.catch((e: unknown) => `The page could not be read: ${String(e)}`), held])
  } finally {
    clearTimeout(timer)
  }
}

/** How many presses a walk makes between two searches for its target (one drawn anew is found again). */
const kTabsBetweenSearches = 8

/** Presses Tab (Shift+Tab with `back`) until `target` has the focus; fails after `limit` presses. */
export async function tabTo(page: Page, target: Locator, { back = false, limit = 120 } = {}): Promise<void> {
  // The target is found by its role and name once, and the focus compared with that element after each press:
  // finding it again before every press took half of a long walk's time. It is found again every few presses
  // and whenever it has left the page, so a target drawn anew meanwhile is the one the walk stops at.
  const found: { element: ElementHandle<Node> | null } = { element: null }
  const find = async () => {
    await found.element?.dispose()
    found.element = await target.elementHandle().catch(() => null)
  }
  // True or false while the element is on the page; null once it has left it (or the page it was on has gone),
  // or when none was found.
  const focused = async () =>
    (await found.element
      ?.evaluate((el) => (el.isConnected ? el === document.activeElement : null))
      .catch(() => null)) ?? null
  try {
    for (let i = 0; i < limit; i++) {
      if (i % kTabsBetweenSearches === 0) await find()
      let at = await focused()
      if (at === null) {
        await find()
        at = await focused()
      }
      if (at === true) return
      await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
    }
  } finally {
    await found.element?.dispose()
  }
  throw new Error(`${target} not reached in ${limit} presses of ${back ? 'Shift+Tab' : 'Tab'}`)
}

/** With a grid focused, presses Down (from its first row) until the focused row holds `text`. */
export async function arrowToRow(page: Page, grid: Locator, text: string | RegExp, limit = 60): Promise<void> {
  const focused = grid.locator('[role="row"][data-focused]')
  const at = () => focused.getAttribute('aria-rowindex', { timeout: 1_000 }).catch(() => null)
  const holds = async () => {
    const shown = (await focused.textContent({ timeout: 1_000 }).catch(() => '')) ?? ''
    return typeof text === 'string' ? shown.includes(text) : text.test(shown)
  }
  // Home once the grid's records are drawn (a register may still be reading them), and seen to land.
  const first = grid.locator('[role="row"][id]').first()
  await expect(first).toBeVisible()
  await page.keyboard.press('Home')
  await expect(first, 'Home did not reach the first row').toHaveAttribute('data-focused')
  // Each key is seen to move the grid's focus before the next goes, so a row read before the grid has
  // moved is never taken for the one the key reached; the rows may also change under the walk (a search
  // still narrowing them), so the row the focus rests on is read again while waiting.
  for (let i = 0; i < limit; i++) {
    if (await holds()) return
    const before = await at()
    await page.keyboard.press('ArrowDown')
    await expect
      .poll(async () => (await holds()) || (await at()) !== before, {
        message: `no row with ${text} reached: the focus stayed on row ${before}`,
      })
      .toBe(true)
  }
  throw new Error(`no row with ${text} reached`)
}

/**
 * Focuses `tab` from the keyboard: Tab to the strip's one stop (its selected
 * tab), then the strip's arrow until `tab` has the focus.
 */
export async function arrowToTab(page: Page, tab: Locator, limit = 20): Promise<void> {
  const strip = page.getByRole('tablist').filter({ has: tab })
  await tabTo(page, strip.getByRole('tab', { selected: true }), { limit: 200 })
  const key = (await strip.getAttribute('aria-orientation')) === 'vertical' ? 'ArrowDown' : 'ArrowRight'
  for (let i = 0; i < limit && !(await tab.evaluate((el) => el === document.activeElement)); i++)
    await page.keyboard.press(key)
  await expect(tab).toBeFocused()
}

/**
 * Waits until `target` no longer holds the focus, gone or left: a page it opened by a key has taken the
 * focus, or has replaced the page it stood on, and the next key is the new page's.
 */
export async function expectFocusLeft(target: Locator): Promise<void> {
  const holds = async () =>
    (await target.count()) > 0 &&
    (await target.evaluate((el) => el === document.activeElement, undefined, { timeout: 1_000 }).catch(() => false))
  await expect.poll(holds).toBe(false)
}

/**
 * Scrolls `target` into view and waits until the page around it has laid out
 * what came into view with it: register cards are drawn only near the screen
 * and keep a guessed height until then, so a press sent in the frame of the
 * scroll lands where the target stood before the cards took their sizes.
 * Every tap does this first (`e2e/fixtures.ts`).
 */
export async function scrollSettled(target: Locator): Promise<void> {
  await expect(async () => {
    await target.scrollIntoViewIfNeeded()
    const before = await target.boundingBox()
    await target.page().evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    expect(await target.boundingBox()).toEqual(before)
  }).toPass({ timeout: 20_000 })
}

/**
 * What a landing page draws below its landing parts comes once the reader nears
 * it: scrolls there until `shown` is on screen.
 */
export async function revealBelowLanding(page: Page, shown: Locator): Promise<void> {
  await expect(async () => {
    await page.evaluate(() => document.querySelector('[data-testid="below-landing"]')?.scrollIntoView({ block: 'end' }))
    await expect(shown).toBeVisible({ timeout: 1_000 })
  }).toPass({ timeout: 20_000 })
}

/**
 * The test's platform printer: every PDF the page hands to the browser's
 * printing (a Blob address in a hidden frame) is kept, as base64, in
 * `__printed`, and the frame's print dialog is counted in `__printDialogs`
 * instead of opened. A headless browser has no print dialog: asked for one
 * over a PDF frame, it ends the page's renderer.
 */
export async function recordPrints(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __printed: string[]; __printDialogs: number }
    w.__printed = []
    w.__printDialogs = 0
    const make = URL.createObjectURL.bind(URL)
    URL.createObjectURL = (obj: Blob | MediaSource) => {
      if (obj instanceof Blob && obj.type === 'application/pdf') {
        void obj.arrayBuffer().then((b) => {
          let text = ''
          for (const c of new Uint8Array(b)) text += String.fromCharCode(c)
          w.__printed.push(btoa(text))
        })
      }
      return make(obj)
    }
    const frameWindow = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow')!
    Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
      configurable: true,
      get(this: HTMLIFrameElement) {
        const inner = frameWindow.get!.call(this) as Window | null
        try {
          if (inner) inner.print = () => void (w.__printDialogs += 1)
        } catch {
          // A frame of another origin keeps its own print.
        }
        return inner
      },
    })
  })
}

/** How many times the page asked for the print dialog, under `recordPrints`. */
export const printDialogs = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { __printDialogs: number }).__printDialogs)

/**
 * Watches the page's requests from now on. `quiet()` resolves once none has been in flight for half a
 * second, and otherwise fails naming the requests still open. Unlike the browser's "networkidle", it
 * counts only what the page itself was seen asking for since the watch began, so a quiet moment before
 * it (or a request the browser never reports finished) neither ends nor stalls the wait.
 */
export function watchNetwork(page: Page): { quiet: (timeout?: number) => Promise<void> } {
  const open = new Set<Request>()
  let lastChange = Date.now()
  page.on('request', (r) => {
    open.add(r)
    lastChange = Date.now()
  })
  const ended = (r: Request) => {
    open.delete(r)
    lastChange = Date.now()
  }
  page.on('requestfinished', ended)
  page.on('requestfailed', ended)
  return {
    quiet: (timeout = 10_000) =>
      expect
        .poll(
          () => {
            if (open.size > 0) return `still open: ${[...open].map((r) => r.url()).join(', ')}`
            return Date.now() - lastChange >= 500 ? 'quiet' : 'settling'
          },
          { timeout, intervals: [100] },
        )
        .toBe('quiet'),
  }
}

/**
 * Resolves once a request of the page whose address matches `url` has ended (answered, failed or
 * cancelled) and the page has drawn twice since, so that what the page did with the answer shows. Asked
 * before the request is made. A test that checks a late answer is dropped checks it then, not after a pause.
 */
export function requestEnded(page: Page, url: RegExp): Promise<void> {
  return new Promise<void>((done) => {
    const ended = (r: Request) => {
      if (!url.test(r.url())) return
      page.off('requestfinished', ended)
      page.off('requestfailed', ended)
      done()
    }
    page.on('requestfinished', ended)
    page.on('requestfailed', ended)
  }).then(() =>
    page.evaluate(
      () => new Promise<void>((drawn) => requestAnimationFrame(() => requestAnimationFrame(() => drawn()))),
    ),
  )
}

/**
 * Presses for a workbook until one comes: a page ends an export whose content changed while it was being
 * built (a read still landing) and says so, and a user presses again; any other outcome is waited for as
 * it is.
 */
export async function downloadOnce(page: Page, press: () => Promise<void>, tries = 5): Promise<Download> {
  const cancelled = page.getByText('Export cancelled because the screen changed.').first()
  for (let i = 0; i < tries; i++) {
    await expect(cancelled).toBeHidden()
    const downloaded = page.waitForEvent('download').catch(() => null)
    const refused = cancelled.waitFor({ timeout: 60_000 }).then(
      () => 'refused' as const,
      () => null,
    )
    await press()
    const first = await Promise.race([downloaded, refused])
    if (first && first !== 'refused') return first
    if (first === null) throw new Error('no workbook came')
  }
  throw new Error(`the export was cancelled ${tries} times because the screen changed`)
}

/** A slot of today's timetable as "/timetable/today" sends it. */
export interface TodaySlot {
  slot_id: string
  subject_name: string
  start_time: string
  end_time: string
  status: string
  is_lab: boolean
  substituted: boolean
}

/** faculty@demo's slots of today, as the service lists them. */
export async function facultySlotsToday(request: APIRequestContext): Promise<TodaySlot[]> {
  const login = await request.post('/api/api/auth/login', { data: { email: 'faculty@demo', password: kDemoPassword } })
  const res = await request.get('/api/api/timetable/today', {
    headers: { authorization: `Bearer ${((await login.json()) as { token: string }).token}` },
  })
  return ((await res.json()) as { data: { slots: TodaySlot[] } }).data.slots
}

/**
 * The slot whose period runs now by the suite's clock (the fourth, at the suite's instant): a lecture runs
 * only in its period, so only its roster takes marks.
 */
export function runningSlot<T extends { start_time: string; end_time: string }>(slots: readonly T[]): T {
  const time = new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Asia/Kolkata',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(suiteNow())
  const slot = slots.find((s) => s.start_time <= time && time < s.end_time)
  if (!slot) throw new Error(`no slot of today runs at ${time}`)
  return slot
}

/** A slot's times as its register row shows them. */
export const slotTimes = (slot: { start_time: string; end_time: string }) => `${slot.start_time}–${slot.end_time}`

/**
 * Rules a test lays over the page, as a sheet made by script: the page's security policy refuses a style element
 * it does not know (Playwright's addStyleTag writes one), and leaves a constructed sheet alone.
 */
export async function addTestStyles(page: Page, css: string): Promise<void> {
  await page.evaluate((text) => {
    const sheet = new CSSStyleSheet()
    sheet.replaceSync(text)
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet]
  }, css)
}
