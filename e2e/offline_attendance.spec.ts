import { expect, test, type APIRequestContext, type Page } from './fixtures'
import { gridRows, kDemoPassword, loggedRequests, navigateInApp, registerGrid, resetService, signIn } from './support'

// Daily attendance when the service cannot be reached: the stored roster is
// shown with its age, saves go to the device's queue, and the queue replays
// them in order for the account that made them once the service is back.

const kSection = 'sps-cls-08-a'
const kSectionEntry = 'Class 8 · A'

interface Logged {
  method: string
  path: string
  account: string | null
  query: Record<string, unknown>
  body: { section_id?: string; date?: string; marks?: { student_id: string; status: string }[] } | null
}

interface RosterRow {
  student_id: string
  name: string
  status: string
  attendance_id: string
}

test.beforeEach(async ({ request }) => resetService(request))

async function outage(request: APIRequestContext, on: boolean): Promise<void> {
  expect((await request.post('/__test/outage', { data: { on } })).ok()).toBeTruthy()
}

async function posts(request: APIRequestContext): Promise<Logged[]> {
  const res = await request.get(`/__test/requests?path=${encodeURIComponent('/attendance/daily')}&method=POST`)
  return res.json()
}

async function clearLog(request: APIRequestContext): Promise<void> {
  expect((await request.delete('/__test/requests')).ok()).toBeTruthy()
}

async function facultyToken(request: APIRequestContext): Promise<string> {
  const res = await request.post('/api/api/auth/login', { data: { email: 'faculty@demo', password: kDemoPassword } })
  return (await res.json()).token
}

/** The section's roster for a date, as the service holds it now. */
async function savedRoster(request: APIRequestContext, date: string): Promise<RosterRow[]> {
  const res = await request.get(`/api/api/attendance/daily?section_id=${kSection}&date=${date}`, {
    headers: { authorization: `Bearer ${await facultyToken(request)}` },
  })
  expect(res.ok()).toBeTruthy()
  return (await res.json()).data.students
}

// Moves within the running app, as a link would; a reload would sign in again. Each entry gets a key of
// its own, as the router gives its entries, so a second move is not taken for the entry already shown.
async function openScreen(page: Page): Promise<void> {
  await signIn(page, 'faculty@demo', '/faculty', { land: false })
  await navigateInApp(page, '/daily-attendance')
  await expect(page.getByRole('heading', { name: 'Daily Attendance', level: 1 })).toBeVisible()
  await page.getByRole('combobox', { name: 'Section' }).click()
  await page.getByRole('option', { name: kSectionEntry }).click()
  await expect(registerGrid(page, 'Students')).toBeVisible()
  // The stored session's confirmation goes after the first frame: it must have reached the service before a
  // test takes the service away, or the app asks again once it is back and replays the queue by itself then.
  await expect
    .poll(async () => (await loggedRequests(page.request, '/me')).some((r) => r.account === 'faculty@demo'))
    .toBe(true)
  // The replay at start is decided once the page's reads have settled, in the next idle time. Taken after the
  // test has saved marks offline and brought the service back, it would send them itself beside the test's
  // tap, and a sync asked for while one runs returns at once: the reads settle first, then one idle time.
  await page.waitForLoadState('networkidle')
  await page.evaluate(() => new Promise<void>((done) => requestIdleCallback(() => done(), { timeout: 5000 })))
}

/** The local day `offset` days from today in the browser, as the screen writes it. */
function dayInBrowser(page: Page, offset: number): Promise<string> {
  return page.evaluate((n) => {
    const d = new Date()
    d.setDate(d.getDate() + n)
    const pad = (v: number) => String(v).padStart(2, '0')
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  }, offset)
}

async function pickDate(page: Page, iso: string): Promise<void> {
  // The button shows the day as the app writes dates: day, month, year; the picker reads it typed so too.
  const [y, m, d] = iso.split('-')
  await page.getByTitle('Attendance date').click()
  const picker = page.getByRole('dialog', { name: 'Pick a date' })
  await picker.getByLabel('Date').fill(`${d}-${m}-${y}`)
  await picker.getByRole('button', { name: 'OK' }).click()
  await expect(page.getByRole('button', { name: `${d}/${m}/${y}`, exact: true })).toBeVisible()
}

const snack = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text })
const chip = (page: Page) => page.getByRole('button', { name: /pending sync$/ })
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
const statusButton = (page: Page, label: string, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${escaped(label)} \\(\\w+\\) for ${escaped(name)}$`) })

/** Everybody present but the first student, who is absent; then Save. Returns the first student's name. */
async function markAndSave(page: Page): Promise<{ first: string; count: number }> {
  const rows = gridRows(registerGrid(page, 'Students'))
  const total = (await page.getByRole('button', { name: /^Total · \d+ entries/ }).textContent()) ?? ''
  const count = Number(/(\d+) entries/.exec(total)?.[1] ?? 0)
  const first = (await rows.first().locator('[data-person-text]').textContent()) ?? ''
  await page.getByRole('button', { name: /^Mark \d+ present$/ }).click()
  await statusButton(page, 'Absent', first).click()
  await page.getByRole('button', { name: `Save (${count})` }).click()
  return { first, count }
}

/** Two sections' worth of work saved while the service is unreachable: today, then yesterday. */
async function queueTwoDays(page: Page, request: APIRequestContext) {
  const today = await dayInBrowser(page, 0)
  const yesterday = await dayInBrowser(page, -1)
  // Yesterday is read once while online, so the device holds a copy to mark from offline.
  await pickDate(page, yesterday)
  await expect(registerGrid(page, 'Students')).toBeVisible()
  await pickDate(page, today)
  await expect(registerGrid(page, 'Students')).toBeVisible()
  await outage(request, true)

  const a = await markAndSave(page)
  await expect(snack(page, `You're offline — ${a.count} marks queued and will sync automatically.`)).toBeVisible()
  await expect(chip(page)).toHaveAccessibleName('1 pending sync')
  await expect(page.getByRole('gridcell', { name: 'Unsaved changes' }).first()).toBeVisible()

  await pickDate(page, yesterday)
  await expect(page.getByTestId('offline-data-chip')).toBeVisible()
  const b = await markAndSave(page)
  await expect(snack(page, `You're offline — ${b.count} marks queued and will sync automatically.`)).toBeVisible()
  await expect(chip(page)).toHaveAccessibleName('2 pending sync')
  return { today, yesterday, first: a.first, count: a.count }
}

async function expectReplayed(request: APIRequestContext, dates: string[], count: number): Promise<void> {
  await expect.poll(async () => (await posts(request)).length).toBe(dates.length)
  const sent = await posts(request)
  expect(sent.map((p) => p.body?.date)).toEqual(dates)
  for (const p of sent) {
    expect(p.account).toBe('faculty@demo')
    expect(p.query.institution_id).toBe('inst-sps')
    expect(p.body?.section_id).toBe(kSection)
    expect(p.body?.marks).toHaveLength(count)
    // Only the mark itself travels; names and roll numbers stay on the device.
    expect(Object.keys(p.body?.marks?.[0] ?? {}).sort()).toEqual(['status', 'student_id'])
  }
}

test('a roster read once is shown from the device with its age and saved marks while the service is unreachable', async ({
  page,
  request,
}) => {
  await signIn(page, 'faculty@demo', '/faculty')
  const today = await dayInBrowser(page, 0)
  const roster = await savedRoster(request, today)
  const saved = await request.post('/api/api/attendance/daily?institution_id=inst-sps', {
    headers: { authorization: `Bearer ${await facultyToken(request)}` },
    data: {
      section_id: kSection,
      date: today,
      marks: [
        { student_id: roster[0].student_id, status: 'A' },
        { student_id: roster[1].student_id, status: 'HD' },
      ],
    },
  })
  expect(saved.ok()).toBeTruthy()

  await navigateInApp(page, '/daily-attendance')
  await page.getByRole('combobox', { name: 'Section' }).click()
  await page.getByRole('option', { name: kSectionEntry }).click()
  await expect(statusButton(page, 'Absent', roster[0].name)).toHaveAttribute('aria-pressed', 'true')
  await expect(page.getByTestId('offline-data-chip')).toHaveCount(0)

  await outage(request, true)
  await page.getByRole('button', { name: 'Refresh', exact: true }).click()
  await expect(page.getByTestId('offline-data-chip')).toContainText('Offline data from just now')
  await expect(statusButton(page, 'Absent', roster[0].name)).toHaveAttribute('aria-pressed', 'true')
  await expect(statusButton(page, 'Half day', roster[1].name)).toHaveAttribute('aria-pressed', 'true')
  await expect(page.getByText(`2 of ${roster.length} marked`)).toBeVisible()
})

for (const [trigger, resume] of [
  [
    'the app becomes visible again',
    () => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' })
      document.dispatchEvent(new Event('visibilitychange'))
    },
  ],
  [
    'the browser is back online',
    () => {
      window.dispatchEvent(new Event('online'))
    },
  ],
] as const) {
  test(`marks saved offline are replayed in order when ${trigger}`, async ({ page, request }) => {
    await openScreen(page)
    const q = await queueTwoDays(page, request)

    await outage(request, false)
    await clearLog(request)
    await page.evaluate(resume)
    await expectReplayed(request, [q.today, q.yesterday], q.count)
    await expect(chip(page)).toHaveCount(0)

    // A fresh read shows both days saved, the first student absent.
    for (const date of [q.today, q.yesterday]) {
      const rows = await savedRoster(request, date)
      expect(rows.map((r) => r.status)).toEqual(rows.map((_, i) => (i === 0 ? 'A' : 'P')))
      expect(rows.every((r) => r.attendance_id !== '')).toBe(true)
    }
    await page.getByRole('button', { name: 'Refresh', exact: true }).click()
    await expect(page.getByTestId('offline-data-chip')).toHaveCount(0)
    await expect(statusButton(page, 'Absent', q.first)).toHaveAttribute('aria-pressed', 'true')
    await expect(page.getByRole('gridcell', { name: 'Unsaved changes' })).toHaveCount(0)
    // The grid draws the rows in sight: every one of them reads "Saved".
    await expect(page.getByRole('gridcell', { name: 'Saved', exact: true }).first()).toBeVisible()
  })
}

test('the pending-sync chip replays the queue when tapped', async ({ page, request }) => {
  await openScreen(page)
  await outage(request, true)
  const { count } = await markAndSave(page)
  await expect(chip(page)).toHaveAccessibleName('1 pending sync')

  await outage(request, false)
  await clearLog(request)
  await chip(page).click()
  await expect(snack(page, 'Synced 1.')).toBeVisible()
  await expect(chip(page)).toHaveCount(0)
  await expectReplayed(request, [await dayInBrowser(page, 0)], count)
})

test('"Sync now" on the settings page replays the queue', async ({ page, request }) => {
  await openScreen(page)
  await outage(request, true)
  const { count } = await markAndSave(page)
  await expect(chip(page)).toHaveAccessibleName('1 pending sync')

  await outage(request, false)
  await clearLog(request)
  await navigateInApp(page, '/settings')
  await expect(page.getByText('1 attendance submission waiting to sync.')).toBeVisible()
  await page.getByRole('button', { name: 'Sync now' }).click()
  await expect(snack(page, 'Synced 1.')).toBeVisible()
  await expect(page.getByText('No pending attendance submissions.')).toBeVisible()
  await expectReplayed(request, [await dayInBrowser(page, 0)], count)
})

test('a submission refused on replay goes to review and can be removed there; later ones are still sent', async ({
  page,
  request,
}) => {
  await openScreen(page)
  const q = await queueTwoDays(page, request)

  await outage(request, false)
  await clearLog(request)
  const fail = await request.post('/__test/fail', {
    data: {
      status: 422,
      body: { error: 'Attendance for this day is closed.', code: 'closed' },
      count: 1,
      path: '/attendance/daily',
      method: 'POST',
    },
  })
  expect(fail.ok()).toBeTruthy()
  await chip(page).click()
  await expect(snack(page, 'Synced 1 · rejected 1.')).toBeVisible()
  await expect(chip(page)).toHaveCount(0)
  await expect.poll(async () => (await posts(request)).map((p) => p.body?.date)).toEqual([q.today, q.yesterday])
  expect((await savedRoster(request, q.today)).every((r) => r.status === '')).toBe(true)
  expect((await savedRoster(request, q.yesterday)).every((r) => r.status !== '')).toBe(true)

  await navigateInApp(page, '/settings')
  await page.getByRole('button', { name: 'Review attendance submissions' }).click()
  const review = registerGrid(page, 'Attendance replay review')
  // One row per mark of the refused day, each with the service's reason.
  await expect(page.getByRole('button', { name: `Total · ${q.count} entries` })).toBeVisible()
  await expect(gridRows(review).first()).toContainText(q.today.split('-').reverse().join('/'))
  await expect(gridRows(review).first()).toContainText('Attendance for this day is closed.')
  await gridRows(review)
    .first()
    .dblclick({ position: { x: 60, y: 8 } })
  await page.getByRole('button', { name: 'Remove local draft' }).click()
  await expect(page.getByText('No matching records.')).toBeVisible()
})

test('a replay refused access stops and keeps every submission; once access returns both are sent once, in order', async ({
  page,
  request,
}) => {
  await openScreen(page)
  const q = await queueTwoDays(page, request)

  await outage(request, false)
  await clearLog(request)
  const fail = await request.post('/__test/fail', {
    data: {
      status: 403,
      body: { error: 'Your role may not mark this section.', code: 'forbidden' },
      count: 5,
      path: '/attendance/daily',
      method: 'POST',
    },
  })
  expect(fail.ok()).toBeTruthy()
  await chip(page).click()
  await expect(snack(page, '2 still pending.')).toContainText(
    `${q.today} (${q.count} marks): access was refused; queued marks were retained.`,
  )
  await expect(chip(page)).toHaveAccessibleName('2 pending sync')
  // The refusal stopped the replay at the first submission: the second was never sent.
  await expect.poll(async () => (await posts(request)).map((p) => p.body?.date)).toEqual([q.today])

  expect((await request.delete('/__test/fail')).ok()).toBeTruthy()
  await clearLog(request)
  await navigateInApp(page, '/settings')
  await expect(page.getByText('2 attendance submissions waiting to sync.')).toBeVisible()
  await page.getByRole('button', { name: 'Sync now' }).click()
  await expect(snack(page, 'Synced 2.')).toBeVisible()
  await expectReplayed(request, [q.today, q.yesterday], q.count)
  await expect(page.getByText('No pending attendance submissions.')).toBeVisible()
  await expect(page.getByRole('button', { name: 'Review attendance submissions' })).toHaveCount(0)
  for (const date of [q.today, q.yesterday]) {
    expect((await savedRoster(request, date)).every((r) => r.status !== '')).toBe(true)
  }
})

test('marks queued offline leave once when the app starts with the service reachable, and when their page opens', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000)
  await openScreen(page)
  await outage(request, true)
  const first = await markAndSave(page)
  await expect(chip(page)).toHaveAccessibleName('1 pending sync')
  await outage(request, false)
  await clearLog(request)
  // A start elsewhere in the app: no resume, no tap, and the marks still go, once.
  await page.goto('/faculty')
  await expect(page.getByRole('heading', { name: 'Faculty Today', level: 1 })).toBeVisible()
  await expectReplayed(request, [await dayInBrowser(page, 0)], first.count)
  await page.goto('/daily-attendance')
  await expect(page.getByRole('heading', { name: 'Daily Attendance', level: 1 })).toBeVisible()
  await expect(chip(page)).toHaveCount(0)
  expect(await posts(request)).toHaveLength(1)

  // Yesterday queued, then the page opened again within the running app.
  await page.getByRole('combobox', { name: 'Section' }).click()
  await page.getByRole('option', { name: kSectionEntry }).click()
  const yesterday = await dayInBrowser(page, -1)
  await pickDate(page, yesterday)
  await expect(registerGrid(page, 'Students')).toBeVisible()
  await outage(request, true)
  const again = await markAndSave(page)
  await expect(chip(page)).toHaveAccessibleName('1 pending sync')
  await navigateInApp(page, '/faculty')
  await outage(request, false)
  await clearLog(request)
  await navigateInApp(page, '/daily-attendance')
  await expect(snack(page, 'Synced 1.')).toBeVisible()
  await expectReplayed(request, [yesterday], again.count)
})
