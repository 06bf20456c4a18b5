import { expect, test, type APIRequestContext, type Page } from './fixtures'
import { gridRows, kDemoPassword, navigateInApp, registerGrid, resetService, signIn, signOut } from './support'

// What a teacher's work leaves on the device rests sealed: reading the
// browser's IndexedDB finds no student name, and signing out takes the
// stored rosters with it while marks that wait to be sent stay.

const kSection = 'sps-cls-08-a'

test.beforeEach(async ({ request }) => resetService(request))

async function outage(request: APIRequestContext, on: boolean): Promise<void> {
  expect((await request.post('/__test/outage', { data: { on } })).ok()).toBeTruthy()
}

async function rosterNames(request: APIRequestContext, date: string): Promise<string[]> {
  const login = await request.post('/api/api/auth/login', { data: { email: 'faculty@demo', password: kDemoPassword } })
  const res = await request.get(`/api/api/attendance/daily?section_id=${kSection}&date=${date}`, {
    headers: { authorization: `Bearer ${(await login.json()).token}` },
  })
  return ((await res.json()).data.students as { name: string }[]).map((s) => s.name)
}

interface Resting {
  key: string
  /** The value in clear, or every way its sealed bytes could read. */
  text: string
  sealed: boolean
}

/** The offline database as any script of the page could read it. */
function resting(page: Page): Promise<Resting[]> {
  return page.evaluate(
    () =>
      new Promise<Resting[]>((resolve, reject) => {
        const open = indexedDB.open('calvio-offline')
        open.onerror = () => reject(open.error)
        open.onsuccess = () => {
          const store = open.result.transaction('entries').objectStore('entries')
          const keys = store.getAllKeys()
          const values = store.getAll()
          values.onsuccess = () =>
            resolve(
              values.result.map((v: unknown, i) => {
                const key = String(keys.result[i])
                const s = v as { iv?: unknown; data?: unknown }
                if (s && s.iv instanceof Uint8Array && s.data instanceof ArrayBuffer) {
                  const bytes = new Uint8Array(s.data)
                  const text = String.fromCharCode(...bytes) + new TextDecoder().decode(bytes)
                  return { key, text, sealed: true }
                }
                return { key, text: typeof v === 'string' ? v : JSON.stringify(v), sealed: false }
              }),
            )
          values.onerror = () => reject(values.error)
        }
      }),
  )
}

test('the stored roster and the queued marks hold no name in clear; signing out removes the roster, keeps the marks', async ({
  page,
  request,
}) => {
  await signIn(page, 'faculty@demo', '/faculty', { land: false })
  await navigateInApp(page, '/daily-attendance')
  await page.getByRole('combobox', { name: 'Section' }).click()
  await page.getByRole('option', { name: 'Class 8 · A' }).click()
  const grid = registerGrid(page, 'Students')
  await expect(grid).toBeVisible()
  const date = await page.evaluate(() => {
    const d = new Date()
    const pad = (v: number) => String(v).padStart(2, '0')
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  })
  const names = await rosterNames(request, date)
  expect(names.length).toBeGreaterThan(2)
  await expect(gridRows(grid).first()).toContainText(names[0])

  await outage(request, true)
  await page.getByRole('button', { name: /^Mark \d+ present$/ }).click()
  await page.getByRole('button', { name: /^Save \(\d+\)$/ }).click()
  await expect(page.getByRole('button', { name: /pending sync$/ })).toHaveAccessibleName('1 pending sync')

  const before = await resting(page)
  expect(before.map((e) => e.key)).toEqual(
    expect.arrayContaining(['tessaly.offline.attendance_queue', expect.stringMatching(/^tessaly\.offline\.cache\./)]),
  )
  // The one entry left in clear is the flag that says the earlier clear entries have been sealed.
  expect(before.filter((e) => !e.sealed && e.key !== 'tessaly.offline.sealed_at_rest')).toEqual([])
  for (const n of names) expect(before.filter((e) => e.text.includes(n)).map((e) => e.key)).toEqual([])

  await signOut(page)
  await expect(page).toHaveURL(/\/login$/)
  // The records go once the session has: the removal runs after the sign-in page is shown.
  const cached = async () =>
    (await resting(page)).map((e) => e.key).filter((k) => k.startsWith('tessaly.offline.cache.'))
  await expect.poll(cached).toEqual([])
  expect((await resting(page)).map((e) => e.key)).toContain('tessaly.offline.attendance_queue')

  // The same account, back online, finds its marks and sends them once, by itself.
  await outage(request, false)
  expect((await request.delete('/__test/requests')).ok()).toBeTruthy()
  await signIn(page, 'faculty@demo', '/faculty', { land: false })
  await navigateInApp(page, '/daily-attendance')
  await expect(page.getByRole('heading', { name: 'Daily Attendance', level: 1 })).toBeVisible()
  await expect(page.getByRole('button', { name: /pending sync$/ })).toHaveCount(0)
  const posts = async () => {
    const res = await request.get(`/__test/requests?path=${encodeURIComponent('/attendance/daily')}&method=POST`)
    return ((await res.json()) as { account: string | null }[]).map((p) => p.account)
  }
  await expect.poll(posts).toEqual(['faculty@demo'])
})
