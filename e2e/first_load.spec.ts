import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { expect, test, type Page, type Route } from './fixtures'
import { loggedRequests, resetService, signIn } from './support'

// A signed-in page's first load: what it fetches before it is idle, what it
// draws before the service has confirmed the stored session, and what is left
// of it when the service refuses that session.

interface ManifestChunk {
  file: string
  src?: string
  name?: string
  isDynamicEntry?: boolean
  css?: string[]
}

const kDist = resolve(process.env.E2E_DIST ?? join(import.meta.dirname, '..', 'dist'))
const kManifest = JSON.parse(readFileSync(join(kDist, '.vite', 'manifest.json'), 'utf8')) as Record<
  string,
  ManifestChunk
>
const kChunks = Object.values(kManifest)
/** The chunk a module starts, or the shared chunk named after it when the bundler folded it into one. */
const fileOf = (module: string) => {
  const name = module.replace(/^.*\//, '').replace(/\.tsx?$/, '')
  const chunk = kManifest[module] ?? kChunks.find((c) => c.name === name && c.file.endsWith('.js'))
  if (!chunk) throw new Error(`The build has no chunk for ${module}.`)
  return `/${chunk.file}`
}

/** The shell's file: its module is in the file of its group (scripts/first_paint_chunks.ts). */
const kShellFile = `/${kChunks.find((c) => c.name === 'signed_in' && c.file.endsWith('.js'))?.file}`

const kCatalogue = 'src/shared/drilldown/source_registry/'
const kCatalogueIndex = `${kCatalogue}index.ts`
const kFamilyEntries = kChunks.filter(
  (c) => c.isDynamicEntry && c.src?.startsWith(kCatalogue) && c.src !== kCatalogueIndex,
)

/** The chunks no first page may fetch, with what each belongs to. */
const kNotOnFirstPage = new Map<string, string>([
  [fileOf('src/features/auth/accept_invite_screen.tsx'), 'the invitation screen'],
  ...kChunks
    .filter((c) => c.src?.startsWith('src/kx_controls/xlsx/'))
    .map((c): [string, string] => [`/${c.file}`, `the workbook writer (${c.src})`]),
  ...kFamilyEntries.map((c): [string, string] => [`/${c.file}`, `a catalogue family (${c.src})`]),
  // A build whose catalogue is still one chunk: that chunk carries every family.
  ...(kFamilyEntries.length === 0
    ? kChunks
        .filter((c) => c.name === 'source_registry' || c.src === kCatalogueIndex)
        .map((c): [string, string] => [`/${c.file}`, 'the whole source catalogue'])
    : []),
])

/** Every address the page fetched, from now on. */
function fetched(page: Page): Set<string> {
  const paths = new Set<string>()
  page.on('requestfinished', (r) => paths.add(new URL(r.url()).pathname))
  return paths
}

async function emptyHttpCache(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.clearBrowserCache')
  await cdp.detach()
}

/** Holds every GET /me until `release` is called; says whether one came. */
async function holdMe(page: Page): Promise<{ asked: () => boolean; release: () => void }> {
  const held: Route[] = []
  let released = false
  await page.route(/\/api\/api\/me$/, (route) => {
    if (released) return route.continue()
    held.push(route)
  })
  return {
    asked: () => held.length > 0 || released,
    release: () => {
      released = true
      for (const r of held.splice(0)) void r.continue()
    },
  }
}

const dayDate = (page: Page) => page.getByText(/^\w+day, \d{1,2} \w+ \d{4}$/)

/**
 * From now on the page's start-up code never arrives, from an empty cache: whatever it fetches was asked for
 * by index.html itself. Gives the paths it asks for.
 */
async function withStartUpHeld(page: Page): Promise<Set<string>> {
  await emptyHttpCache(page)
  const start = `/${kManifest['index.html'].file}`
  await page.route(
    (url) => url.pathname === start,
    () => {},
  )
  const asked = new Set<string>()
  page.on('request', (r) => asked.add(new URL(r.url()).pathname))
  return asked
}

test.beforeEach(async ({ request }) => resetService(request))

test.describe('phone 390x844', () => {
  test.use({ viewport: { width: 390, height: 844 } })

  test('the day sheet fetches no chunk of the invitation screen, the workbook writer or a catalogue family', async ({
    page,
  }) => {
    expect(kNotOnFirstPage.size).toBeGreaterThan(1)
    await signIn(page, 'faculty@demo', '/faculty')
    await emptyHttpCache(page)
    const paths = fetched(page)
    await page.goto('/day')
    await expect(dayDate(page)).toBeVisible()
    await expect(page.getByRole('article').first()).toBeVisible()
    await page.waitForLoadState('networkidle')
    const wrong = [...paths].filter((p) => kNotOnFirstPage.has(p)).map((p) => kNotOnFirstPage.get(p))
    expect(wrong).toEqual([])
    // The page and the shell themselves did come, so the list above watched the right load.
    expect(paths).toContain(fileOf('src/features/teacher/day_sheet_screen.tsx'))
    expect(paths).toContain(kShellFile)
  })

  test("a teacher's start fetches the attendance queue's code only where the device may hold waiting marks", async ({
    page,
  }) => {
    const queueFile = fileOf('src/core/offline/attendance_queue.ts')
    const pendingNote = () => page.evaluate(() => localStorage.getItem('tessaly.offline.attendance_pending'))
    await signIn(page, 'faculty@demo', '/faculty')
    // The sign-in found no queue stored and left a count of 0 beside the store, without the queue's code.
    await expect.poll(pendingNote).toBe('0')
    for (const [note, stored, fetchesQueue] of [
      ['0', false, false],
      // No count, and no queue in the store: nothing waits, and the start leaves a 0 without the queue's code.
      [null, false, false],
      // No count beside a stored queue, as an earlier version left the device: the start looks.
      [null, true, true],
    ] as const) {
      await page.evaluate(
        async ([n, queue]) => {
          if (n === null) localStorage.removeItem('tessaly.offline.attendance_pending')
          else localStorage.setItem('tessaly.offline.attendance_pending', n)
          if (!queue) return
          // An earlier version's queue, stored in clear under its key.
          await new Promise((done, fail) => {
            const open = indexedDB.open('calvio-offline')
            open.onupgradeneeded = () => open.result.createObjectStore('entries')
            open.onerror = () => fail(open.error)
            open.onsuccess = () => {
              const db = open.result
              const write = db.transaction('entries', 'readwrite')
              write.objectStore('entries').put('[]', 'tessaly.offline.attendance_queue')
              write.oncomplete = () => done(db.close())
              write.onerror = () => fail(write.error)
            }
          })
        },
        [note, stored] as const,
      )
      await emptyHttpCache(page)
      const paths = fetched(page)
      await page.goto('/faculty')
      await expect(page.getByText(/below 75 % attendance/).first()).toBeVisible()
      await page.waitForLoadState('networkidle')
      if (fetchesQueue) await expect.poll(() => paths.has(queueFile)).toBe(true)
      else expect(paths.has(queueFile)).toBe(false)
      await expect.poll(pendingNote).toBe('0')
    }
  })

  test('with a stored session, index.html asks for the shell and the screen before the start-up code runs', async ({
    page,
  }) => {
    await signIn(page, 'faculty@demo', '/faculty')
    const asked = await withStartUpHeld(page)
    await page.goto('/day', { waitUntil: 'commit' })
    // The preloads go out in no set order: wait for each.
    await expect.poll(() => asked.has(fileOf('src/features/teacher/day_sheet_screen.tsx'))).toBe(true)
    await expect.poll(() => asked.has(kShellFile)).toBe(true)

    // The sign-in page is the same document: there it asks for nothing of the shell.
    asked.clear()
    await page.goto('/login', { waitUntil: 'commit' })
    await page.waitForTimeout(300)
    expect(asked).not.toContain(kShellFile)
  })

  test("with no stored session, index.html asks for the sign-in page's file before the start-up code runs", async ({
    page,
  }) => {
    const signInFile = fileOf('src/features/auth/login_screen.tsx')
    await page.goto('/login')
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible()
    // A signed-in address sends there too; nothing of the shell is asked for.
    const asked = await withStartUpHeld(page)
    await page.goto('/day', { waitUntil: 'commit' })
    await expect.poll(() => asked.has(signInFile)).toBe(true)
    expect(asked).not.toContain(kShellFile)

    // With a stored session the same document asks for the shell's files, not the sign-in page's.
    await page.unrouteAll()
    await signIn(page, 'faculty@demo', '/faculty')
    const again = await withStartUpHeld(page)
    await page.goto('/day', { waitUntil: 'commit' })
    await expect.poll(() => again.has(kShellFile)).toBe(true)
    expect(again).not.toContain(signInFile)
  })

  test("the sign-in page's first frame is on the screen before any of its code is asked for, and stays its largest paint", async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const seen: string[] = []
      Object.assign(window, { __largestPaints: seen })
      new PerformanceObserver((list) => {
        for (const e of list.getEntries())
          seen.push((e as PerformanceEntry & { element?: Element }).element?.textContent ?? '')
      }).observe({ type: 'largest-contentful-paint', buffered: true })
    })
    await page.goto('/login')
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible()
    const { painted, files, largest } = await page.evaluate(() => ({
      painted: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      files: performance
        .getEntriesByType('resource')
        .map((e): [string, number] => [new URL(e.name).pathname, e.startTime])
        .filter(([path]) => path.startsWith('/assets/')),
      largest: (window as unknown as { __largestPaints: string[] }).__largestPaints,
    }))
    // The start-up stylesheet alone is asked for by a tag: it holds no frame, and the page is drawn once it applies.
    const startStyles = (kManifest['index.html'].css ?? []).map((c) => `/${c}`)
    expect(painted).toBeGreaterThan(0)
    expect(files.filter(([path, at]) => at < painted && !startStyles.includes(path))).toEqual([])
    // The start-up script and the page's own file did come, so the list above watched the right load.
    expect(files.map(([path]) => path)).toEqual(
      expect.arrayContaining([`/${kManifest['index.html'].file}`, fileOf('src/features/auth/login_screen.tsx')]),
    )
    expect(largest.at(-1)).toMatch(/^One Institution\.\s*One Platform\.\s*Simply Smarter\.$/)
  })

  test("a parent's cold start draws the home's title from index.html before any file, where the page draws it, and it stays the largest paint", async ({
    page,
  }) => {
    await signIn(page, 'parent@demo', '/parent')
    await page.addInitScript(() => {
      const seen: string[] = []
      const shifts: number[] = []
      const first = { top: -1, left: -1 }
      Object.assign(window, { __largestPaints: seen, __shifts: shifts, __firstTitle: first })
      new PerformanceObserver((list) => {
        for (const e of list.getEntries())
          seen.push((e as PerformanceEntry & { element?: Element }).element?.textContent ?? '')
      }).observe({ type: 'largest-contentful-paint', buffered: true })
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) shifts.push((e as PerformanceEntry & { value: number }).value)
      }).observe({ type: 'layout-shift', buffered: true })
      // Where index.html's title stands, read before the start-up code is even asked for.
      document.addEventListener('DOMContentLoaded', () => {
        const box = document.querySelector('.calvio-first-title')?.getBoundingClientRect()
        if (box) Object.assign(first, { top: box.top, left: box.left })
      })
    })
    await emptyHttpCache(page)
    await page.goto('/parent')
    const title = page.getByRole('heading', { name: "Children's Attendance", level: 1 })
    await expect(title).toBeVisible()
    // The count comes from the page's reads: by then the cards under it had their chance to paint larger.
    await expect(page.getByText(/^\d+ child(ren)?$/)).toBeVisible()
    const { painted, files, largest, shifts, first } = await page
      .evaluate(() => ({
        painted: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
        files: performance
          .getEntriesByType('resource')
          .map((e): [string, number] => [new URL(e.name).pathname, e.startTime])
          .filter(([path]) => path.startsWith('/assets/')),
        ...(window as unknown as {
          __largestPaints: string[]
          __shifts: number[]
          __firstTitle: { top: number; left: number }
        }),
      }))
      .then((r) => ({ ...r, largest: r.__largestPaints, shifts: r.__shifts, first: r.__firstTitle }))
    const startStyles = (kManifest['index.html'].css ?? []).map((c) => `/${c}`)
    expect(painted).toBeGreaterThan(0)
    expect(files.filter(([path, at]) => at < painted && !startStyles.includes(path))).toEqual([])
    // The one largest paint is index.html's title, and the page draws its own in the same place, moving nothing.
    expect(largest).toEqual(["Children's Attendance"])
    const box = (await title.boundingBox())!
    expect(Math.abs(first.top - box.y)).toBeLessThan(1)
    expect(Math.abs(first.left - box.x)).toBeLessThan(1)
    expect(shifts.reduce((a, b) => a + b, 0)).toBeLessThan(0.001)
    // index.html's frame is gone under the page.
    await expect(page.locator('.calvio-first-frame')).toHaveCount(0)
  })

  test("a trustee's cold start at the board sends its first reads before the start-up code runs, and each is read once", async ({
    page,
    request,
  }) => {
    await signIn(page, 'trustee@demo', '/board')
    const asked = await withStartUpHeld(page)
    await page.goto('/board', { waitUntil: 'commit' })
    // Sent by index.html itself: the start-up code never arrives.
    for (const path of ['/api/api/finance/group/summary', '/api/api/me'])
      await expect.poll(() => asked.has(path)).toBe(true)
    // They reach the service before its log is emptied: one still on its way would count against the new tab.
    for (const path of ['/finance/group/summary', '/me'])
      await expect.poll(async () => (await loggedRequests(request, path)).length).toBeGreaterThan(0)

    // With the start-up code (a new tab: the held request dies with the first), the board draws what they
    // read, and asks for none of it again.
    const board = await page.context().newPage()
    await page.close()
    await request.delete('/__test/requests')
    await board.goto('/board')
    await expect(board.getByTestId('kpi-card').filter({ hasText: 'Net' }).first()).toBeVisible()
    await expect(board.getByTestId('live-status')).toHaveText('Live')
    for (const path of ['/finance/group/summary', '/me', '/institutions'])
      expect((await loggedRequests(request, path)).filter((r) => r.method === 'GET')).toHaveLength(1)
    // Elsewhere the same device sends nothing ahead.
    const seen = new Set<string>()
    board.on('request', (r) => seen.add(new URL(r.url()).pathname))
    await board.goto('/board/meetings', { waitUntil: 'commit' })
    await board.waitForTimeout(300)
    expect(seen).not.toContain('/api/api/finance/group/summary')
  })

  test("the librarian's catalogue is drawn and read on with none of the HTTP client's code", async ({ page }) => {
    await signIn(page, 'library@demo', '/library')
    await emptyHttpCache(page)
    // Its own file, or the shared one named after it once a later screen imports it as well.
    const client = `/${(kManifest['node_modules/axios/index.js'] ?? kChunks.find((c) => c.name === 'axios' && c.file.endsWith('.js')))!.file}`
    const asked: string[] = []
    await page.route(
      (url) => url.pathname === client,
      (route) => {
        asked.push(route.request().url())
        return route.abort()
      },
    )
    await page.goto('/library')
    // Drawn from the reads its lines sent ahead, and a read they did not send goes by the browser's own
    // transport: the client's code is asked for by neither.
    await expect(page.getByText('Wings of Fire').first()).toBeVisible()
    await page.getByRole('tab', { name: 'Loans' }).click()
    await expect(page.getByRole('tabpanel', { name: 'Loans' }).getByText('The Discovery of India')).toBeVisible()
    expect(asked).toEqual([])
  })

  test('a signed-in page is drawn from the stored session while /me is on its way', async ({ page }) => {
    await signIn(page, 'faculty@demo', '/faculty')
    const me = await holdMe(page)
    await page.goto('/day')
    await expect(dayDate(page)).toBeVisible()
    // The account chip shows the stored user's initials.
    await expect(page.getByRole('button', { name: /Account$/ })).toContainText('PS')
    await expect(page.getByRole('button', { name: 'Attendance' }).first()).toBeVisible()
    expect(me.asked()).toBe(true)
    // Confirmed, the page stays as it is and the live connection comes up.
    me.release()
    await expect(page.getByTestId('live-status')).toHaveText('Live')
    await expect(page).toHaveURL(/\/day$/)
    await expect(dayDate(page)).toBeVisible()
  })

  test('a stored session the service refuses ends at /login with nothing of the page left', async ({
    page,
    request,
  }) => {
    await signIn(page, 'faculty@demo', '/faculty')
    await request.post('/__test/revoke', { data: { email: 'faculty@demo' } })
    await request.delete('/__test/requests')
    const me = await holdMe(page)
    await page.goto('/day')
    // Drawn for the stored session; its reads go out with the stored token, and are refused.
    await expect(dayDate(page)).toBeVisible()
    me.release()
    await expect(page).toHaveURL(/\/login$/)
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible()
    for (const gone of [dayDate(page), page.getByTestId('app-phone'), page.getByRole('button', { name: /Account$/ })]) {
      await expect(gone).toHaveCount(0)
    }
    // Nothing was written for the refused session, and nothing of it is stored to come back.
    const sent = await loggedRequests(request, '')
    expect(sent.filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.path}`)).toEqual([])
    await page.reload()
    await expect(page).toHaveURL(/\/login$/)
  })
})
