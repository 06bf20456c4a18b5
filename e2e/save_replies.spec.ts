/*
 * Bends one attendance save at a time through the service's `/__test/` controls, then compares
 * what the page says about it with what the service holds. A control has to be posted before the
 * save it is meant for. The lecture tests can do so only once the roster is open, because the
 * session id comes from its address, while the register tests know their section id from the
 * start. Where stored marks are checked, a separate API login reads them, so the result does not
 * rest on the page's own state.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures'
import {
  facultySlotsToday,
  gridRows,
  kDemoPassword,
  navigateInApp,
  registerGrid,
  resetService,
  runningSlot,
  signIn,
  slotTimes,
} from './support'
import {} from './suite_clock'

// Saves whose answer is not what was asked: one mark short, for another
// session or section, or never arriving although the service kept the marks.
// The lecture roster refuses an answer it cannot verify and reloads; the daily
// register shows, after its reload, which marks the service did not keep.

test.beforeEach(async ({ request }) => resetService(request))
test.use({ viewport: { width: 1440, height: 900 } })

const kUnverified = 'The save response could not be verified. Refreshing attendance.'
const kConnectionFailure = /^Cannot connect to Calvio\. Check your connection/
/**
 * The id that the controls and the API take; the page picks the same section by its label, "Class
 * 8 · A", so the two must be changed together.
 */
const kSection = 'sps-cls-08-a'

async function bearerOf(request: APIRequestContext): Promise<Record<string, string>> {
  const login = await request.post('/api/api/auth/login', { data: { email: 'faculty@demo', password: kDemoPassword } })
  return { authorization: `Bearer ${(await login.json()).token}` }
}

const snack = (page: Page, text: string | RegExp) => page.getByRole('status').filter({ hasText: text })

// ---- The lecture roster ------------------------------------------------------

async function openRoster(page: Page, request: APIRequestContext): Promise<string> {
  // A lecture takes marks only in its period: the slot that runs now.
  const slot = runningSlot(await facultySlotsToday(request))
  await signIn(page, 'faculty@demo', '/faculty')
  // The slot's times pick out the row. The click puts the focus in the grid, and the Enter below
  // goes to whatever holds it, so the order matters.
  await page
    .getByRole('row')
    .filter({ hasText: slotTimes(slot) })
    .getByRole('gridcell')
    .first()
    .click()
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/\/faculty\/lecture\//)
  await expect(page.getByRole('button', { name: /^Present \(P\) for / }).first()).toBeVisible()
  // The session id is the last segment of the path, decoded: `/faculty/lecture/a%2Fb` gives `a/b`.
  // Callers get the plain id and must encode it again for a URL.
  return decodeURIComponent(new URL(page.url()).pathname.split('/').pop() ?? '')
}

async function savedLectureStatus(request: APIRequestContext, session: string, name: string): Promise<string> {
  const res = await request.get(`/api/api/lectures/${encodeURIComponent(session)}/roster`, {
    headers: await bearerOf(request),
  })
  return (await res.json()).data.roster.find((r: { name: string }) => r.name === name).status
}

// Each row becomes a test of its own. The first two share a message because a reply did arrive but
// did not fit the request; for the third no reply arrives, so the page reports the connection.
for (const [action, told] of [
  ['short_reply', kUnverified],
  ['other_session', kUnverified],
  ['lost_reply', kConnectionFailure],
] as const) {
  test(`lecture roster, ${action}: says so, reloads, and shows the mark the service kept`, async ({
    page,
    request,
  }) => {
    const session = await openRoster(page, request)
    const late = page.getByRole('button', { name: /^Late \(L\) for / }).first()
    // Read before the save, because `first()` is looked up afresh at each use, while the name
    // finds the same student after the reload: "Late (L) for X" leaves "X".
    const name = ((await late.getAttribute('aria-label')) ?? '').replace('Late (L) for ', '')
    const control = await request.post('/__test/lecture-controls', { data: { action, session_id: session } })
    expect(control.ok()).toBeTruthy()

    await late.click()
    await page.getByRole('button', { name: 'Save changes (1)' }).click()
    await expect(snack(page, told)).toBeVisible()
    await expect(page.getByRole('status', { name: 'Sync failed' })).toBeVisible()
    // The reload merged what the service holds: the choice is the saved mark, nothing is left to send.
    await expect(page.getByRole('button', { name: 'Save changes (0)' })).toBeVisible()
    await expect(page.getByRole('button', { name: `Late (L) for ${name}` })).toHaveAttribute('aria-pressed', 'true')
    expect(await savedLectureStatus(request, session, name)).toBe('L')
  })
}

// ---- The daily register ----------------------------------------------------------

const unsaved = (page: Page) => page.getByRole('gridcell', { name: 'Unsaved changes', exact: true })

/** Three students marked late on the faculty's section, the section's next save bent by `action`. */
async function markThree(page: Page, request: APIRequestContext, action: string): Promise<void> {
  const control = await request.post('/__test/daily-attendance-controls', { data: { action, section_id: kSection } })
  expect(control.ok()).toBeTruthy()
  await signIn(page, 'faculty@demo', '/faculty', { land: false })
  await navigateInApp(page, '/daily-attendance')
  await page.getByRole('combobox', { name: 'Section' }).click()
  await page.getByRole('option', { name: 'Class 8 · A' }).click()
  const rows = gridRows(registerGrid(page, 'Students'))
  for (let i = 0; i < 3; i++)
    await rows
      .nth(i)
      .getByRole('button', { name: /^Late \(L\) for / })
      .click()
  await expect(unsaved(page)).toHaveCount(3)
  await page.getByRole('button', { name: /^Save \(\d+\)$/ }).click()
}

test.describe('daily register', () => {
  test('short_reply: the mark the service did not keep still reads "Unsaved changes" and saves again', async ({
    page,
    request,
  }) => {
    await markThree(page, request, 'short_reply')
    await expect(snack(page, '1 of 3 marks did not save. Their rows read "Unsaved changes"; save again.')).toBeVisible()
    await expect(unsaved(page)).toHaveCount(1)
    // `nth` counts from 0, so this is the third row: the first two of the three marks were kept
    // and the last was not.
    await expect(gridRows(registerGrid(page, 'Students')).nth(2)).toContainText('Unsaved changes')
    // No row is marked again: the draft left over is enough for a second save, and the message
    // then counts 3 although only one row read unsaved.
    await page.getByRole('button', { name: /^Save \(\d+\)$/ }).click()
    await expect(snack(page, 'Saved 3 of')).toBeVisible()
    await expect(unsaved(page)).toHaveCount(0)
  })

  test('other_section: nothing was kept here, so every row still reads "Unsaved changes"', async ({
    page,
    request,
  }) => {
    await markThree(page, request, 'other_section')
    await expect(snack(page, '3 of 3 marks did not save.')).toBeVisible()
    await expect(unsaved(page)).toHaveCount(3)
    // A reload of the page keeps them: they are still this device's draft.
    await page.reload()
    await page.getByRole('combobox', { name: 'Section' }).click()
    await page.getByRole('option', { name: 'Class 8 · A' }).click()
    await expect(unsaved(page)).toHaveCount(3)
  })

  test('lost_reply: queued as offline, replayed once, and the register then reads saved', async ({ page, request }) => {
    await markThree(page, request, 'lost_reply')
    await expect(snack(page, "You're offline — 3 marks queued and will sync automatically.")).toBeVisible()
    await expect(unsaved(page)).toHaveCount(3)
    // Posted while the save still waits in the queue and before the replay is started, since the
    // replay needs an answer to count as synced.
    const answer = await request.post('/__test/daily-attendance-controls', {
      data: { action: 'answer_again', section_id: kSection },
    })
    expect(answer.ok()).toBeTruthy()
    // The three marks travel as one queued save, hence 1 pending here and "Synced 1." below, not
    // 3.
    await page.getByRole('button', { name: /1 pending sync$/ }).click()
    await expect(snack(page, 'Synced 1.')).toBeVisible()
    await page.getByRole('button', { name: 'Refresh', exact: true }).click()
    await expect(unsaved(page)).toHaveCount(0)
    // The register marks the browser's own day, which near midnight in India is not the service's.
    const now = await page.evaluate(() => new Date().toISOString()).then((t) => new Date(t))
    // `getMonth` counts from 0, hence the added 1, and both parts are padded to two digits: 5
    // March ends in `-03-05`.
    const day = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`
    const roster = await request.get(`/api/api/attendance/daily?section_id=${kSection}&date=${day}`, {
      headers: await bearerOf(request),
    })
    // Takes the first three students in the order the service lists them, which has to be the
    // grid's order for these to be the rows marked.
    const saved = (await roster.json()).data.students.slice(0, 3).map((s: { status: string }) => s.status)
    expect(saved).toEqual(['L', 'L', 'L'])
  })
})
