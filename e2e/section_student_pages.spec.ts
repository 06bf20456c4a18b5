/*
 * Opens one section's page and the Student 360 page as a principal or a head of department, and
 * checks what each can read, open and change. The browser signs in through the page, while marks
 * are saved straight over the HTTP API with a token from tokenOf, so the principal's open page
 * sees a change it did not make. The exact counts depend on known starting data, which is why
 * resetService runs before each test. The tabs and card helpers return locators that are resolved
 * again at each use, so they keep working after live updates and after going back.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures'
import { kDemoPassword, liveClients, pickCampus, resetService, signIn } from './support'

// A section's page and Student 360 against the demo service: every figure
// opens the records it counts, the day follows the marks live, and each role
// sees what it may.

test.beforeEach(async ({ request }) => resetService(request))

/**
 * markAbsent posts its marks to this same section id, so the two must change together or the cards
 * on this page would not move.
 */
const kSection = '/monitor/section/sps-cls-08-a'
/**
 * Keep this free of a query string: one test appends its own "?institution_id=" to it.
 */
const kStudent = '/monitor/student/sps-stu-0001'

/**
 * Logs in over HTTP, apart from the browser's own sign-in. The token is taken from "data" when the
 * reply wraps it, otherwise from the top level.
 */
async function tokenOf(request: APIRequestContext, email: string): Promise<string> {
  const login = await request.post('/api/api/auth/login', { data: { email, password: kDemoPassword } })
  const body = (await login.json()) as { data?: { token?: string }; token?: string }
  return body.data?.token ?? body.token ?? ''
}

/**
 * Saves a single "A" mark as the faculty account, so the principal watching the page is not the
 * one who made the change.
 */
async function markAbsent(request: APIRequestContext, studentId: string) {
  const token = await tokenOf(request, 'faculty@demo')
  const saved = await request.post('/api/api/attendance/daily', {
    headers: { authorization: `Bearer ${token}` },
    data: { section_id: 'sps-cls-08-a', marks: [{ student_id: studentId, status: 'A' }] },
  })
  // A refused save stops the test here instead of showing up later as a card that never moves.
  expect(saved.ok()).toBeTruthy()
}

/**
 * Limited to the one strip, so other tabs on the page cannot alter the counts of twelve and
 * eleven.
 */
const tabs = (page: Page) => page.getByRole('tablist', { name: 'Student domains' }).getByRole('tab')
/**
 * The label is matched from the start of the button's name and may carry the figure: "Absent today
 * 1," matches a count of 1 but not 10 or 12, because of the comma. It goes into the pattern
 * unescaped, so pattern characters in a label would act as such.
 */
const card = (page: Page, label: string) => page.getByRole('button', { name: new RegExp(`^${label}`) }).first()

test('a principal reads the section: its blocks, a mark raising "Absent today" live, and the records behind', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 1440, height: 900 })
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await page.goto(kSection)
  await expect(card(page, 'Present today')).toBeVisible()
  await expect(card(page, 'Attendance today')).toBeVisible()
  for (const text of [
    'Academic results',
    'AI teaching insight',
    'Top attendance',
    'Lowest attendance',
    'Per-student attendance',
    'Attendance heatmap (student × date)',
  ])
    await expect(page.getByText(text, { exact: true }).first()).toBeVisible()
  // The zero has to be seen before any mark is saved, or the later 1 and 2 would not prove a rise.
  await expect(card(page, 'Absent today 0,')).toBeVisible()

  const roster = await request.get('/api/api/analytics/class/sps-cls-08-a/summary', {
    headers: { authorization: `Bearer ${await tokenOf(request, 'principal@demo')}` },
  })
  // Two different students are needed to take the count from 0 to 1 and then to 2.
  const [first, second] = ((await roster.json()).data.per_student as { student_id: string }[]).map((s) => s.student_id)
  await markAbsent(request, first)
  // Nothing reloads the page between the save and this check, so the card has to change by itself.
  await expect(card(page, 'Absent today 1,')).toBeVisible()

  // After the socket drops and comes back, a new mark still moves the card. The mark is sent once the
  // page has listened again on every channel it listened on before, however long a loaded machine takes.
  const listening = async () => (await liveClients(request)).flatMap((c) => c.channels)
  const before = await listening()
  // An empty list would make the wait below pass at once, since arrayContaining([]) matches any
  // array.
  expect(before).not.toEqual([])
  expect((await request.post('/__test/drop-ws')).ok()).toBeTruthy()
  // Order and additional channels do not matter here; each channel from before has to be present
  // again.
  await expect.poll(listening, { timeout: 20_000 }).toEqual(expect.arrayContaining(before))
  await markAbsent(request, second)
  await expect(card(page, 'Absent today 2,')).toBeVisible()

  await card(page, 'Absent today').click()
  await expect(page).toHaveURL(/\/records\/class-today-records\?.*status=A/)
  await page.goBack()

  // A marked heat cell opens that student's saved marks of the day.
  const cell = page.locator('[role="gridcell"][data-status="P"]').first()
  await cell.scrollIntoViewIfNeeded()
  await cell.click()
  await expect(page).toHaveURL(/\/records\/student-attendance-atomic\?/)
  await page.goBack()

  // The space after "Pass" keeps out names that begin with "Passing".
  await page.getByRole('button', { name: /^Pass / }).click()
  await expect(page.getByRole('heading', { name: 'Passing results', level: 1 })).toBeVisible()
  const results = page.getByRole('grid', { name: 'Passing results' })
  // Index 1 is the grid's second row group. The double click lands near the row's top left corner,
  // not at its centre, where Playwright would click by default.
  await results
    .getByRole('rowgroup')
    .nth(1)
    .getByRole('row')
    .first()
    .dblclick({ position: { x: 40, y: 8 } })
  await expect(page.getByRole('heading', { name: 'Assessment source', level: 1 })).toBeVisible()
})

test('a head of department opens a college subject and its students', async ({ page }) => {
  await page.setViewportSize({ width: 1440, height: 900 })
  await signIn(page, 'hod@demo', '', { land: false })
  await page.goto('/monitor/section/scas-cls-bsc-phy-1-a')
  await expect(page.getByText('Subject-wise attendance %')).toBeVisible()
  // The name is matched by its ending, so whatever stands before it may vary.
  await page
    .getByRole('button', { name: /Open per-student breakdown\.$/ })
    .first()
    .click()
  await expect(page.getByRole('heading', { name: 'Subject attendance', level: 1 })).toBeVisible()
  await expect(page.getByText(/: student attendance$/).first()).toBeVisible()
})

test('a principal on Student 360: twelve tabs, a status change with its history, a refusal, a document', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 1440, height: 900 })
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await page.goto(kStudent)
  await expect(page.getByRole('heading', { name: 'Student 360', level: 1 })).toBeVisible()
  await expect(tabs(page)).toHaveCount(12)
  await expect(page.getByText('Student source').first()).toBeVisible()
  await expect(page.getByRole('button', { name: 'Edit', exact: true })).toBeVisible()

  // Without "exact", Playwright would also accept any button whose name merely contains "status".
  await page.getByRole('button', { name: 'Status', exact: true }).click()
  await page.getByRole('menuitem', { name: 'Transfer certificate' }).click()
  await expect(page.getByText('Status updated to Transfer certificate.')).toBeVisible()
  // The exact match leaves out the confirmation message, which holds the same words in a longer
  // sentence.
  await expect(page.locator('header, main').getByText('Transfer certificate', { exact: true }).first()).toBeVisible()
  // History is read after the change, because the entry expected there comes from it.
  await page.getByRole('tab', { name: 'History' }).click()
  await expect(page.getByText('Status changed').first()).toBeVisible()

  // The "Student source" panel opens with Ctrl+D.
  await page.getByRole('tab', { name: 'Overview' }).click()
  await page.keyboard.press('Control+d')
  await page.getByRole('button', { name: 'Documents' }).click()
  await page.getByRole('menuitem', { name: 'ID card' }).click()
  // The wait starts before the press; started afterwards, it could miss the event.
  const download = page.waitForEvent('download')
  await page.getByRole('button', { name: /Download/ }).click()
  expect((await download).suggestedFilename()).toBe('student-id-card.pdf')
  void request
})

test('a status the service refuses shows the fixed refusal', async ({ page }) => {
  await page.setViewportSize({ width: 1440, height: 900 })
  await signIn(page, 'principal@demo', '/monitor')
  // The browser answers the status request itself, so the service never receives it. The page has
  // to show its own sentence, not the "no" in the body.
  await page.route('**/api/api/students/*/status*', (route) =>
    route.fulfill({ status: 403, contentType: 'application/json', body: JSON.stringify({ error: 'no' }) }),
  )
  await page.goto(kStudent)
  await page.getByRole('button', { name: 'Status', exact: true }).click()
  await page.getByRole('menuitem', { name: 'Inactive' }).click()
  await expect(page.getByText("You are not authorized to change this student's status.")).toBeVisible()
})

test('another institution in the address asks for it', async ({ page }) => {
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await page.goto(`${kStudent}?institution_id=inst-svn`)
  await expect(page.getByText('Select the source institution to open this student.')).toBeVisible()
})

test('a head sees eleven tabs and no status', async ({ page }) => {
  await signIn(page, 'hod@demo', '', { land: false })
  await page.goto('/monitor/student/scas-stu-0001')
  // Counting the tabs first proves that the strip is drawn; the two checks for zero below would
  // also pass on a page still empty.
  await expect(tabs(page)).toHaveCount(11)
  await expect(page.getByRole('tab', { name: 'History' })).toHaveCount(0)
  await expect(page.getByRole('button', { name: 'Status' })).toHaveCount(0)
})

test('a phone shows the identity, the tab strip and the summary report', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 })
  // Signing in comes before the init script, which takes effect from the next full load, the goto
  // below.
  await signIn(page, 'principal@demo', '/monitor')
  // The text scale is the app's font scale times the root font size over 16: here 24 / 16.
  await page.addInitScript(() => {
    // Set on the element by script: the page's security policy refuses a style element it does not know.
    document.addEventListener('DOMContentLoaded', () => {
      // As an inline important declaration it wins over the page's stylesheets.
      document.documentElement.style.setProperty('font-size', '24px', 'important')
    })
  })
  await page.goto(kStudent)
  await expect(page.getByRole('tablist', { name: 'Student domains' })).toBeVisible()
  // On a compact screen the report is offered in the "Student source" panel, not among the actions.
  const source = page.getByRole('region', { name: 'Student source' })
  await source.locator('[data-kx-key="kx-dock-bar"]').click()
  await expect(source.getByRole('button', { name: 'Student summary report' })).toBeVisible()
  void pickCampus
})
