/*
 * Opens registers by address and compares the cells on screen with the requests the service
 * logged. Each test starts after resetService, and those that check a request read it back through
 * loggedRequests once the page has shown its result. cellText finds a cell by its column label, so
 * these checks do not depend on column positions. The attendance test first saves marks through
 * the API, because its register has to hold a known absent student.
 */
import { expect, test, type Page } from './fixtures'
import { kDemoPassword, loggedRequests, navigateInApp, recordsGrid, recordsRows, resetService, signIn } from './support'
import { suiteToday } from './suite_clock'

// Section, timetable, facility and group comparison registers against the
// demo service: an id from a shared link stays one segment of its own path,
// same-named sections are told apart, and a figure the service left out
// reads "—", never 0.

test.beforeEach(async ({ request }) => resetService(request))

/**
 * A locator, not a result: it finds the headers of whichever register is on screen when it is
 * read. The test of today's marks has a local `headers` for its API calls, which hides this one
 * there.
 */
const headers = (page: Page) => recordsGrid(page).getByRole('columnheader')

/** The text of the cell under `label` in data row `row`. */
async function cellText(page: Page, row: number, label: string): Promise<string> {
  // This reads the headers as they stand, without waiting, so the register must already be drawn
  // when cellText is called.
  const labels = (await headers(page).allTextContents()).map((t) => t.trim())
  // A header may carry more text after its label, hence the prefix match. The first match wins: a
  // label that also begins an earlier column's header would read that column instead.
  const at = labels.findIndex((t) => t === label || t.startsWith(label))
  // Without this check a missing column would give -1, and nth(-1) would quietly read the last
  // cell of the row.
  expect(at, `no column ${label} in ${labels.join(', ')}`).toBeGreaterThanOrEqual(0)
  // The header's index serves as the cell's index, which holds while each row has one gridcell per
  // column header.
  return ((await recordsRows(page).nth(row).getByRole('gridcell').nth(at).textContent()) ?? '').trim()
}

test("a section id from a shared link asks the section's own path in one segment and shows the service's answer", async ({
  page,
  request,
}) => {
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  // The id decodes to x/../../payroll/runs. Put into the path unencoded, its two ".." steps would
  // climb out of /analytics/class; encoded again, as the logged path below shows, the slashes stay
  // inside one segment.
  await navigateInApp(page, '/records/class-today-records?sectionId=x%2F..%2F..%2Fpayroll%2Fruns')
  await expect(page.getByText('Section not found.')).toBeVisible()
  const asked = (await loggedRequests(request, '/analytics/class')).map((r) => r.path)
  expect(asked).toContain('/analytics/class/x%2F..%2F..%2Fpayroll%2Fruns/today-records')
  expect(await loggedRequests(request, '/payroll')).toEqual([])
})

test("a section's today's marks, students and subjects open with their rows", async ({ page, request }) => {
  // Today's marks are the ones saved for today: the register of 8 A is taken first, one student absent.
  const login = await request.post('/api/api/auth/login', {
    data: { email: 'principal@demo', password: kDemoPassword },
  })
  // The API calls carry a token of their own, since the page has not signed in yet at this point.
  const headers = { authorization: `Bearer ${(await login.json()).token}` }
  const students = await request.get('/api/api/students?institution_id=inst-sps', { headers })
  // Three students of the section are enough: the first is marked A and the other two P, so the
  // status filter has both something to keep and something to drop.
  const ofSection = ((await students.json()).data as { id: string; section_id: string }[])
    .filter((s) => s.section_id === 'sps-cls-08-a')
    .slice(0, 3)
  // The date comes from the suite's clock, so that the marks fall on the day the page takes for
  // today.
  const today = suiteToday()
  const saved = await request.post('/api/api/attendance/daily', {
    headers,
    data: {
      section_id: 'sps-cls-08-a',
      date: today,
      marks: ofSection.map((s, i) => ({ student_id: s.id, status: i === 0 ? 'A' : 'P' })),
    },
  })
  expect(saved.ok()).toBeTruthy()
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await navigateInApp(page, '/records/class-today-records?sectionId=sps-cls-08-a&institution_id=inst-sps')
  await expect(page.getByRole('heading', { name: 'Today’s attendance marks', level: 1 })).toBeVisible()
  await expect(recordsRows(page).first()).toContainText('Daily attendance')
  await navigateInApp(page, '/records/class-today-records?sectionId=sps-cls-08-a&status=A')
  // The page under the same heading stands until this one is drawn: this one's filters name the status.
  await expect(page.getByRole('term').filter({ hasText: /^Status$/ })).toBeVisible()
  await expect(recordsRows(page).first()).toBeVisible()
  // The count is taken once, after the first row is visible. Taken earlier it could be 0, and the
  // loop would then check nothing.
  const marks = await recordsRows(page).count()
  for (let i = 0; i < marks; i++) expect(await cellText(page, i, 'Status')).toBe('A')
  await navigateInApp(page, '/records/class-academics?sectionId=sps-cls-08-a')
  await expect(recordsRows(page)).toHaveCount(5)
  await expect(recordsRows(page).last()).toContainText('Not calculable')
})

test('the weekly timetable grouped by section tells the two sections named 10-A apart', async ({ page }) => {
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await navigateInApp(page, '/records/timetable-week')
  await expect(page.getByRole('heading', { name: 'Weekly timetable', level: 1 })).toBeVisible()
  await expect(recordsRows(page)).toHaveCount(3)
  // The total opens the breakdown, and the section dimension is then chosen in it.
  await page.getByRole('button', { name: /^Total · \d+ entries/ }).click()
  await page.locator('[data-key="breakdown-dim-section"]').click()
  const level = page.getByRole('table', { name: /section/i })
  // Exact names matter here: the two sections that share a name are numbered (1) and (2), while
  // 10-B, alone under its name, gets no number.
  await expect(level.getByRole('button', { name: '10-A (1)', exact: true })).toBeVisible()
  await expect(level.getByRole('button', { name: '10-A (2)', exact: true })).toBeVisible()
  await expect(level.getByRole('button', { name: '10-B', exact: true })).toBeVisible()
})

test("today's staff attendance asks for the day, and one member's history for none", async ({ page, request }) => {
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await navigateInApp(page, '/records/staff-attendance')
  await expect(page.getByRole('heading', { name: 'Staff attendance', level: 1 })).toBeVisible()
  await expect(recordsRows(page).first()).toBeVisible()
  await navigateInApp(page, '/records/staff-attendance?staffId=stf-sps-01')
  // The heading and rows of the first register could still be on screen, so the wait is for the
  // second request itself: one read for the day, one for the member.
  await expect.poll(async () => (await loggedRequests(request, '/staff-hr/attendance')).length).toBe(2)
  const [today, history] = (await loggedRequests(request, '/staff-hr/attendance')).map((r) => r.query)
  expect(today.date).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  // Testing for the key, and not for its value, also rules out a date sent empty.
  expect([history.staff_id, 'date' in history]).toEqual(['stf-sps-01', false])
})

test('a count or comparison figure the service left out reads "—"', async ({ page }) => {
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await navigateInApp(page, '/records/group-fee-invoices?institution_id=inst-sps')
  await expect(page.getByRole('heading', { name: 'Fee invoice contributors', level: 1 })).toBeVisible()
  await expect(recordsRows(page)).toHaveCount(14)
  // Rows count from 0, so this is the sixth invoice. The fifth, checked next, has plain digits,
  // which shows that the dash belongs to this row and not to the whole column.
  expect(await cellText(page, 5, 'Balance')).toBe('—')
  expect(await cellText(page, 4, 'Balance')).toMatch(/^\d+$/)

  await navigateInApp(page, '/records/asset-count-sources?institution_id=inst-sps&kind=asset')
  await expect(page.getByRole('heading', { name: 'Asset count sources', level: 1 })).toBeVisible()
  // The heading stands while the rows are still on their way: the cells are read once they are there.
  await expect(recordsRows(page).first()).toBeVisible()
  // Both figures belong to the same row: the missing one reads as a dash while its neighbour still
  // shows 1.
  expect(await cellText(page, 0, 'Maintenance contribution')).toBe('—')
  expect(await cellText(page, 0, 'Asset contribution')).toBe('1')
})
