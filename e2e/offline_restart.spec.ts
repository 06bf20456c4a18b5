import { expect, test, type APIRequestContext, type Page } from './fixtures'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { kDemoPassword, launchWithProfile, resetService, signIn } from './support'

// The hard case of offline work: the service dies in the middle of a replay,
// after it has filed a write but before the answer reaches the device, and
// the browser itself is closed while another write is in flight. Whatever
// the order of events, every mark and note a teacher entered must reach the
// service exactly once.

interface Logged {
  at: string
  method: string
  path: string
  account: string | null
  query: Record<string, unknown>
  body: Record<string, unknown> | null
}

// More than Chromium's own resends of one POST: its idle connections to the host and one new one.
const kChromiumResends = 20

async function posts(request: APIRequestContext, path: string): Promise<Logged[]> {
  return (await request.get(`/__test/requests?path=${encodeURIComponent(path)}&method=POST`)).json()
}

async function outage(request: APIRequestContext, on: boolean): Promise<void> {
  expect((await request.post('/__test/outage', { data: { on } })).ok()).toBeTruthy()
}

async function apiToken(request: APIRequestContext, email: string): Promise<string> {
  const res = await request.post('/api/api/auth/login', { data: { email, password: kDemoPassword } })
  expect(res.ok()).toBeTruthy()
  return (await res.json()).token
}

async function writeNote(page: Page, remark: string): Promise<void> {
  await page.getByRole('button', { name: 'Note', exact: true }).first().click()
  await page.getByRole('combobox', { name: 'Student' }).click()
  await page.getByRole('option').first().click()
  await page.getByLabel('What happened?').fill(remark)
  await page.getByRole('button', { name: 'Save note' }).click()
  await expect(page.getByText('Note queued')).toBeVisible()
}

test('a replay cut short by a dying service and a browser restart loses nothing and files nothing twice', async ({
  request,
  baseURL,
}) => {
  test.setTimeout(90_000)
  await resetService(request)
  const profile = mkdtempSync(join(tmpdir(), 'calvio-restart-'))
  try {
    let { context, page } = await launchWithProfile(profile, baseURL!)
    await signIn(page, 'faculty@demo', '/faculty')

    // Daily attendance of one section, saved while the service cannot be reached.
    await page.goto('/daily-attendance')
    await page.getByRole('combobox', { name: 'Section' }).click()
    await page.getByRole('option').first().click()
    const markRest = page.getByRole('button', { name: /^Mark \d+ present$/ })
    await expect(markRest).toBeEnabled()
    await outage(request, true)
    await markRest.click()
    await page.getByRole('button', { name: /^Save \(\d+\)$/ }).click()
    await expect(page.getByText(/^You're offline — \d+ marks? queued and will sync automatically\.$/)).toBeVisible()
    await expect(page.getByRole('button', { name: /1 pending sync/ })).toBeVisible()
    // The app sends queued marks by itself when it starts with the service reachable; here they wait
    // for the replays this test makes, so the service refuses them for now (503 keeps them pending).
    await request.post('/__test/fail', { data: { status: 503, path: '/attendance/daily', method: 'POST', count: 100 } })
    await outage(request, false)

    // Two behaviour notes on the day sheet, also while the service is down.
    await page.goto('/day')
    await expect(page.getByRole('button', { name: 'Note', exact: true }).first()).toBeVisible()
    // The page reloads its day when the live connection comes up; the outage starts after that.
    await expect(page.getByTestId('live-status')).toHaveText(/Live/)
    // The first period's students, read once while the service answers, are on the device for the notes.
    await page.getByRole('button', { name: 'Note', exact: true }).first().click()
    await page.getByRole('combobox', { name: 'Student' }).click()
    await expect(page.getByRole('option').first()).toBeVisible()
    await page.keyboard.press('Escape')
    await page.getByRole('button', { name: 'Close' }).click()
    await outage(request, true)
    await writeNote(page, 'First note')
    await page.getByRole('button', { name: 'Note', exact: true }).first().waitFor()
    await writeNote(page, 'Second note')
    const retry = page.getByRole('button', { name: /2 pending · Retry now/ })
    await expect(retry).toBeVisible()

    // The service comes back, files the first note, and dies before answering. Chromium itself sends a
    // POST again when a reused connection dies before the answer, once for every idle connection it
    // holds to the host (six at most, then a fresh one), so the fault holds until the replay gave up.
    // The live service stays down until the browser restarts: the day sheet replays by itself when the
    // live connection returns, and here each replay must come from the chips, at the test's moment.
    expect((await request.post('/__test/restart-ws', { data: { down_ms: 300_000 } })).ok()).toBeTruthy()
    await outage(request, false)
    await request.post('/__test/fail', {
      data: { status: 0, after: true, path: '/behaviour', method: 'POST', count: kChromiumResends },
    })
    await retry.click()
    await expect(page.getByText('2 still pending.')).toBeVisible()
    await request.delete('/__test/fail')
    expect((await posts(request, '/behaviour')).length).toBeGreaterThan(0)
    await expect(retry).toBeVisible()

    // The same for the attendance replay, which the page sends by itself when it opens; every answer is lost.
    await request.post('/__test/fail', {
      data: { status: 0, after: true, path: '/attendance/daily', method: 'POST', count: 100 },
    })
    await page.goto('/daily-attendance')
    await expect.poll(async () => (await posts(request, '/attendance/daily')).length).toBeGreaterThan(0)
    const pending = page.getByRole('button', { name: /1 pending sync/ })
    // Enabled again once the replay has given up.
    await expect(pending).toBeEnabled({ timeout: 20_000 })
    // From now on the replays the app makes by itself are refused (503 keeps them pending), not filed.
    await request.post('/__test/fail', {
      data: { status: 503, path: '/attendance/daily', method: 'POST', count: 100, first: true },
    })
    await expect(pending).toBeVisible()

    // Then the browser is closed while the next replay of the notes is still on its way, a replay the
    // chip starts. The app also replays by itself (when the live connection comes up, when the page is
    // shown again): until the chip is pressed the service answers such replays 503, which keeps them pending.
    await request.post('/__test/fail', { data: { status: 503, path: '/behaviour', method: 'POST', count: 100 } })
    await page.goto('/day')
    const retryChip = page.getByRole('button', { name: /2 pending · Retry now/ })
    await expect(retryChip).toBeVisible()
    await request.delete('/__test/fail')
    await request.post('/__test/delay', { data: { ms: 1500, path: '/behaviour', count: 1 } })
    const sentBefore = (await posts(request, '/behaviour')).length
    await retryChip.click()
    await expect.poll(async () => (await posts(request, '/behaviour')).length).toBe(sentBefore + 1)
    await context.close()

    // A new browser on the same profile: the queues come back from the device and finish.
    await request.post('/__test/restart-ws', { data: { down_ms: 0 } })
    ;({ context, page } = await launchWithProfile(profile, baseURL!))
    await page.goto('/day')
    await expect(page.getByRole('heading', { name: 'My day' })).toBeVisible()
    const token = await apiToken(request, 'faculty@demo')
    const filedNotes = async () =>
      (
        (await (await request.get('/api/api/behaviour', { headers: { authorization: `Bearer ${token}` } })).json())
          .data as { remark: string }[]
      )
        .map((r) => r.remark)
        .filter((r) => r === 'First note' || r === 'Second note')
        .sort()
    // The day sheet replays when its live connection comes up; the chip is the manual way when the connection
    // was up before the page. The chip is hidden too while the queue is still being read from the device, so it
    // is pressed whenever it shows until the service holds both notes: the sign that the replay is done.
    const chip = page.getByRole('button', { name: /pending · Retry now/ })
    await expect
      .poll(
        async () => {
          if (await chip.isVisible()) await chip.click({ timeout: 2_000 }).catch(() => {})
          return filedNotes()
        },
        { timeout: 30_000 },
      )
      .toEqual(['First note', 'Second note'])
    await expect(chip).toBeHidden()
    await page.goto('/daily-attendance')
    await expect(page.getByRole('heading', { name: 'Daily Attendance' })).toBeVisible()
    // The same for the marks, pressing the badge whenever it shows: every student of the section filed
    // present is the sign.
    const badge = page.getByRole('button', { name: /pending sync/ })
    const [firstMarks] = await posts(request, '/attendance/daily')
    const rosterQuery = `section_id=${String(firstMarks.body?.section_id)}&date=${String(firstMarks.body?.date)}`
    const filedStudents = async () =>
      (
        await (
          await request.get(`/api/api/attendance/daily?${rosterQuery}`, {
            headers: { authorization: `Bearer ${token}` },
          })
        ).json()
      ).data.students as { student_id: string; status: string; attendance_id: string }[]
    await expect
      .poll(
        async () => {
          if (await badge.isVisible()) await badge.click({ timeout: 2_000 }).catch(() => {})
          return (await filedStudents()).every((s) => s.status === 'P' && s.attendance_id !== '')
        },
        { timeout: 30_000 },
      )
      .toBe(true)
    await expect(badge).toBeHidden()

    // Each note was filed once, under its own request id, though the first was sent again and again.
    const notePosts = await posts(request, '/behaviour')
    const ids = notePosts.map((p) => String(p.body?.request_id ?? ''))
    expect(new Set(ids).size).toBe(2)
    expect(notePosts.every((p) => p.account === 'faculty@demo')).toBe(true)
    const filed = await (
      await request.get('/api/api/behaviour', { headers: { authorization: `Bearer ${token}` } })
    ).json()
    const rows = (filed.data as { request_id: string | null; remark: string }[]).filter((r) =>
      ids.includes(r.request_id ?? ''),
    )
    expect(rows.map((r) => r.remark).sort()).toEqual(['First note', 'Second note'])

    // The attendance submission was sent again after its answer was lost, always the same, and every mark is filed once.
    const marks = await posts(request, '/attendance/daily')
    expect(marks.length).toBeGreaterThan(1)
    expect(marks.every((m) => JSON.stringify(m.body) === JSON.stringify(marks[0].body))).toBe(true)
    const students = await filedStudents()
    expect(students.every((s) => s.status === 'P' && s.attendance_id !== '')).toBe(true)

    // Nothing is left to send: another resumption sends nothing.
    const sent = async () => (await posts(request, '/behaviour')).length + marks.length
    const before = await sent()
    await page.evaluate(() => window.dispatchEvent(new Event('online')))
    await page.waitForTimeout(500)
    expect(await sent()).toBe(before)
    expect((await posts(request, '/attendance/daily')).length).toBe(marks.length)
    await context.close()
  } finally {
    rmSync(profile, { recursive: true, force: true })
  }
})
