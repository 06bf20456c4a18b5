import { readFile } from 'node:fs/promises'
import { expect, test, type Download, type Page } from './fixtures'
import { gridRows, kDemoPassword, loggedRequests, registerGrid, resetService, signIn } from './support'
import { suiteNow } from './suite_clock'

test.beforeEach(async ({ request }) => resetService(request))

// Moves within the running app, as a link would: a reload would restore the session again, and each
// session reads its preferences afresh.
async function navigateInApp(page: Page, path: string) {
  await page.evaluate((to) => {
    window.history.pushState(null, '', to)
    window.dispatchEvent(new PopStateEvent('popstate'))
  }, path)
}

async function openSettings(page: Page) {
  await signIn(page, 'faculty@demo', '/faculty')
  await navigateInApp(page, '/settings')
  await expect(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible()
}

const toggle = (page: Page, name: string) => page.getByRole('switch', { name })

/** The text cells of each row of a stored ZIP's sheet, by sheet name (the workbook writer never compresses). */
function sheetRows(bytes: Buffer): Map<string, string[][]> {
  const parts = new Map<string, string>()
  let p = 0
  while (bytes.readUInt32LE(p) === 0x04034b50) {
    const size = bytes.readUInt32LE(p + 18)
    const nameLength = bytes.readUInt16LE(p + 26)
    const start = p + 30 + nameLength + bytes.readUInt16LE(p + 28)
    parts.set(bytes.toString('utf8', p + 30, p + 30 + nameLength), bytes.toString('utf8', start, start + size))
    p = start + size
  }
  const names = [...parts.get('xl/workbook.xml')!.matchAll(/<sheet name="([^"]*)"/g)].map((m) => m[1])
  return new Map(
    names.map((name, i) => {
      const xml = parts.get(`xl/worksheets/sheet${i + 1}.xml`)!
      const rows = [...xml.matchAll(/<row [^>]*>(.*?)<\/row>/g)].map((row) =>
        [...row[1].matchAll(/<c [^>]*>(.*?)<\/c>/g)].map((c) => {
          const text = /<t[^>]*>([^<]*)<\/t>/.exec(c[1])
          return text ? text[1] : (/<v>([^<]*)<\/v>/.exec(c[1])?.[1] ?? '')
        }),
      )
      return [name, rows]
    }),
  )
}

/** Exports the page with Alt+E and gives the values beside `labels` in the "Settings overview" sheet. */
async function overviewValues(page: Page, labels: readonly string[]): Promise<(string | undefined)[]> {
  let download: Download | undefined
  // The page takes one export at a time: a press that comes while the last one is still being saved is
  // dropped, so a press that brings no file is made again.
  await expect(async () => {
    const downloaded = page.waitForEvent('download', { timeout: 5_000 })
    await page.keyboard.press('Alt+e')
    download = await downloaded
  }).toPass({ timeout: 30_000 })
  const rows = sheetRows(await readFile((await download!.path())!)).get('Settings overview') ?? []
  return labels.map((label) => rows.find((r) => r[0] === label)?.[1])
}

/** Exports the page with Alt+E and gives the value beside `label` in the "Settings overview" sheet. */
async function overviewValue(page: Page, label: string): Promise<string | undefined> {
  return (await overviewValues(page, [label]))[0]
}

test('switching a channel sends it, reads Loading until the reloaded value arrives, then shows it', async ({
  page,
  request,
}) => {
  await openSettings(page)
  await expect(toggle(page, 'SMS notifications')).toHaveAttribute('aria-checked', 'true')
  await expect(toggle(page, 'Email notifications')).toHaveAttribute('aria-checked', 'true')
  await expect(toggle(page, 'WhatsApp notifications')).toBeEnabled()
  await expect(toggle(page, 'WhatsApp notifications')).toHaveAttribute('aria-checked', 'false')
  expect(await overviewValue(page, 'WhatsApp notifications')).toBe('Disabled')

  // The change and the read after it are both held back, so each stage can be looked at: the change by the
  // service, the read by the page until the export of its Loading stage has been read.
  await request.post('/__test/delay', { data: { ms: 2000, count: 1, path: '/sms/preference' } })
  let release = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(
    (url) => url.pathname.endsWith('/sms/preference'),
    async (route) => {
      if (route.request().method() === 'GET') await held
      await route.fallback()
    },
  )
  const put = page.waitForResponse((r) => r.request().method() === 'PUT' && r.url().includes('/sms/preference'))
  await toggle(page, 'WhatsApp notifications').click()
  await expect(toggle(page, 'WhatsApp notifications')).toBeDisabled()
  expect((await put).ok()).toBe(true)
  // One export for both: the page ends an export that its content changes under.
  expect(await overviewValues(page, ['WhatsApp notifications', 'SMS notifications'])).toEqual(['Loading', 'Enabled'])
  release()

  await expect(toggle(page, 'WhatsApp notifications')).toBeEnabled()
  await expect(toggle(page, 'WhatsApp notifications')).toHaveAttribute('aria-checked', 'true')
  expect(await overviewValue(page, 'WhatsApp notifications')).toBe('Enabled')
  const puts = (await loggedRequests(request, '/sms/preference')).filter((r) => r.method === 'PUT')
  expect(puts.map((r) => r.account)).toEqual(['faculty@demo'])
})

test('a preference that cannot be loaded says so and offers a retry', async ({ page, request }) => {
  await request.post('/__test/fail', { data: { status: 503, path: '/sms/preference', method: 'GET', count: 3 } })
  await openSettings(page)
  const retry = page.getByRole('button', { name: 'Could not load WhatsApp preference. Retry' })
  await expect(retry).toBeVisible()
  await expect(toggle(page, 'WhatsApp notifications')).toBeDisabled()
  expect(await overviewValue(page, 'WhatsApp notifications')).toBe('Unavailable')
  await retry.click()
  await expect(toggle(page, 'WhatsApp notifications')).toBeEnabled()
  await expect(retry).toBeHidden()
  expect(await overviewValue(page, 'WhatsApp notifications')).toBe('Disabled')
})

const scope = (page: Page) => page.locator('.kx-theme-scope').first()

test('the skin and the language chosen here restyle and re-label the page, and survive a reload', async ({ page }) => {
  await openSettings(page)
  await expect(scope(page)).toHaveAttribute('data-kx-skin', 'Modern Light')
  await page.getByRole('button', { name: 'Modern Dark skin' }).click()
  await expect(scope(page)).toHaveAttribute('data-kx-skin', 'Modern Dark')
  await expect(page.getByRole('button', { name: 'Modern Dark skin' })).toHaveAttribute('aria-pressed', 'true')
  await expect.poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(31, 31, 31)')

  await expect(page.getByRole('group', { name: 'Language' })).toBeVisible()
  await page.getByRole('button', { name: 'हिन्दी' }).click()
  await expect(page.getByRole('group', { name: 'भाषा' })).toBeVisible()
  await expect(page.getByText('इंटरफ़ेस की भाषा चुनें।')).toBeVisible()
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('hi-IN')
  expect(await overviewValue(page, 'Language')).toBe('hi')
  expect(await overviewValue(page, 'Skin')).toBe('Modern Dark')

  await page.reload()
  await expect(page).toHaveURL(/\/settings$/)
  await expect(page.getByRole('group', { name: 'भाषा' })).toBeVisible()
  await expect(page.getByRole('button', { name: 'हिन्दी' })).toHaveAttribute('aria-pressed', 'true')
  await expect(scope(page)).toHaveAttribute('data-kx-skin', 'Modern Dark')
  await expect(page.getByRole('button', { name: 'Modern Dark skin' })).toHaveAttribute('aria-pressed', 'true')
})

// What the attendance queue stores, for the signed-in faculty account, as an earlier version stored it: in clear
// text and without the count of waiting marks the queue now keeps beside it, so the next start looks.
async function seedAttendanceQueue(page: Page, items: unknown[]) {
  await page.evaluate(
    (text) =>
      new Promise<void>((resolve, reject) => {
        localStorage.removeItem('tessaly.offline.attendance_pending')
        const open = indexedDB.open('calvio-offline')
        open.onupgradeneeded = () => open.result.createObjectStore('entries')
        open.onerror = () => reject(open.error)
        open.onsuccess = () => {
          const db = open.result
          const tx = db.transaction('entries', 'readwrite')
          tx.objectStore('entries').put(text, 'tessaly.offline.attendance_queue')
          tx.oncomplete = () => {
            db.close()
            resolve()
          }
          tx.onerror = () => reject(tx.error)
        }
      }),
    JSON.stringify(items),
  )
}

test('"Sync now" sends the attendance queued on this device and the count drops to 0', async ({ page, request }) => {
  await signIn(page, 'faculty@demo', '/faculty')
  // The owner as the app stored the signed-in user (JSON text inside the JSON-encoded preference).
  const user = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('tessaly.user')!)))
  const login = await request.post('/api/api/auth/login', { data: { email: 'faculty@demo', password: kDemoPassword } })
  const token = (await login.json()).token
  const students = await request.get('/api/api/students?section_id=sps-cls-08-a', {
    headers: { authorization: `Bearer ${token}` },
  })
  const roster: { id: string; name: string; roll_no: string }[] = (await students.json()).data.slice(0, 2)
  const marks = roster.map((s) => ({ student_id: s.id, status: 'P', student_name: s.name, roll_no: s.roll_no }))
  const queued = (date: string) => ({
    id: '',
    section_id: 'sps-cls-08-a',
    institution_id: 'inst-sps',
    user_id: user.id,
    tenant_id: user.tenant_id,
    section_label: 'Class 8 A',
    date,
    marks,
    queued_at: suiteNow().getTime(),
    outcome: 'pending',
    outcome_message: '',
  })
  // The app sends queued marks by itself once the service answers its health check; here that check
  // fails until "Sync now", so the marks wait for it. It fails before they are seeded: the page that is
  // open would otherwise send them at its next check.
  let refused = 0
  await page.route('**/api/healthz', (route) => {
    refused++
    return route.abort('connectionfailed')
  })
  await seedAttendanceQueue(page, [queued('2026-06-29'), queued('2026-06-30')])

  await page.goto('/settings')
  await expect(page.getByText('2 attendance submissions waiting to sync.')).toBeVisible()
  await expect(page.getByText('• Class 8 A — 2026-06-29 (2 marks)')).toBeVisible()
  expect(await overviewValue(page, 'Pending attendance submissions')).toBe('2')

  // The waiting marks open full-screen above the page, one row per mark, and the page below keeps its place.
  await page.getByRole('button', { name: 'View all pending marks' }).click()
  await expect(page.getByRole('heading', { name: 'Pending attendance submissions' })).toBeVisible()
  const register = registerGrid(page, 'Pending attendance marks')
  await expect(gridRows(register)).toHaveCount(4)
  await expect(gridRows(register).first()).toContainText(marks[0].student_name)
  await page.getByRole('button', { name: 'Back' }).click()
  await expect(page).toHaveURL(/\/settings$/)

  // The page's own attempt at start (its check and the client's one retry) is over before the check answers
  // again: still waiting on its retry, it would send the marks itself, and "Sync now" would have none left.
  await expect.poll(() => refused).toBeGreaterThanOrEqual(2)
  await expect(page.getByRole('button', { name: 'Sync now' })).toBeEnabled()
  await page.unroute('**/api/healthz')
  await page.getByRole('button', { name: 'Sync now' }).click()
  await expect(page.getByRole('status').filter({ hasText: 'Synced 2.' })).toBeVisible()
  await expect(page.getByText('No pending attendance submissions.')).toBeVisible()
  await expect(page.getByRole('button', { name: 'Sync now' })).toBeDisabled()
  expect(await overviewValue(page, 'Pending attendance submissions')).toBe('0')

  const sent = (await loggedRequests(request, '/attendance/daily')).filter((r) => r.method === 'POST')
  expect(sent.map((r) => r.account)).toEqual(['faculty@demo', 'faculty@demo'])
})
