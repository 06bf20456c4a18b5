/*
 * Playwright tests that follow a figure down to its register, its record view or its totals, and
 * back again. A test signs in as one demo role, moves through the app and compares the address,
 * the page text or the requests the service logged. The log belongs to the service and not to the
 * page, so several tests clear it after signing in and measure only the navigation that follows.
 * The totals test works out its expected sums from invoices it reads straight from the API.
 */
import { inr } from '../src/core/format/format'
import { expect, test, type APIRequestContext, type Page } from './fixtures'
import { gridRows, kDemoPassword, navigateInApp, pickCampus, resetService, signIn } from './support'

// The road from a figure to its records: the drill address and its trail, the
// scope of the rows, the record view, the keys back, the breakdown and the
// filter facts, against the demo service.

test.beforeEach(async ({ request }) => resetService(request))

/**
 * One entry of the service's test log. The query is kept as a plain object so that toEqual can
 * compare it whole: an extra parameter fails as surely as a missing one.
 */
interface Logged {
  path: string
  query: Record<string, string>
}

/**
 * The path is encoded because it travels as a query value and has slashes of its own. The log is
 * read once, without a retry, so callers first wait for a sign on the page, poll, or pause.
 */
async function logged(request: APIRequestContext, path: string): Promise<Logged[]> {
  return (await request.get(`/__test/requests?path=${encodeURIComponent(path)}`)).json()
}

/**
 * The pattern /./ asks for a name of at least one character, which passes over a grid without a
 * name. The locator is looked up anew at each use, so the same call serves before and after a
 * navigation.
 */
const records = (page: Page) => gridRows(page.getByRole('grid', { name: /./ }).first())
/**
 * get() decodes the value, so an address nested inside the address compares as plain text; it is
 * null when the parameter is missing. The address is read once, so wait for the new page before
 * calling it.
 */
const from = (page: Page) => new URL(page.url()).searchParams.get('from')

/**
 * Signs in over the API, apart from the browser's own session, so that expected figures can come
 * from the service and not from the page being checked.
 */
async function apiToken(request: APIRequestContext, email: string): Promise<string> {
  const res = await request.post('/api/api/auth/login', { data: { email, password: kDemoPassword } })
  return (await res.json()).token
}

// The record is opened twice, so that Escape and Alt+Left are each tried from the same place. The
// search text is typed only once and has to last through the first return.
test('a figure opens its records; a row opens its record with the trail; Escape and Alt+Left step back one page each', async ({
  page,
}) => {
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await navigateInApp(page, '/figure-tiles')
  await page.getByRole('button', { name: /^Overdue invoices/ }).click()
  // This check retries until the address has changed. It has to come first, because page.url() on
  // the next line is read at once and could still give the tiles page.
  await expect(page).toHaveURL(/\/records\/invoices-overdue\?institution_id=inst-sps$/)
  expect(new URL(page.url()).search).toBe('?institution_id=inst-sps')
  await expect(page.getByRole('heading', { name: 'Overdue invoices', level: 1 })).toBeVisible()

  const search = page.getByRole('searchbox', { name: 'Search overdue invoices' })
  await search.fill('Late fee')
  // Waits for the search to reach the rows; without it the double click could open a record of the
  // unfiltered list.
  await expect(records(page).first()).toContainText('Late fee')
  // The offset counts from the row's top left corner: 60 across and 8 down lands near the row's
  // start, where Playwright would otherwise click its centre.
  await records(page)
    .first()
    .dblclick({ position: { x: 60, y: 8 } })
  await expect(page).toHaveURL(/\/detail\?from=/)
  // The trail carries the register's whole address with its query, since the institution would be
  // lost on the way back if only the path were kept.
  expect(from(page)).toBe('/records/invoices-overdue?institution_id=inst-sps')
  await expect(
    page.getByRole('navigation', { name: 'Breadcrumb: Figure tiles / Overdue invoices / Overdue invoices record' }),
  ).toBeVisible()

  await page.keyboard.press('Escape')
  await expect(page).toHaveURL(/\/records\/invoices-overdue\?institution_id=inst-sps$/)
  // The search text is in neither the address nor `from`, so finding it again shows that the
  // register's state outlasts the visit to the record.
  await expect(search).toHaveValue('Late fee')

  await records(page)
    .first()
    .dblclick({ position: { x: 60, y: 8 } })
  await expect(page).toHaveURL(/\/detail\?from=/)
  // The page takes its keys once it is shown; the address changes a moment before.
  await expect(
    page.getByRole('navigation', { name: 'Breadcrumb: Figure tiles / Overdue invoices / Overdue invoices record' }),
  ).toBeVisible()
  await page.keyboard.press('Alt+ArrowLeft')
  await expect(page).toHaveURL(/\/records\/invoices-overdue/)
  // Back on the register the focus is on the grid again, which keeps its own Alt+Left (the column to the left).
  await expect(page.getByRole('grid', { name: /./ }).first()).toBeFocused()
  // Escape steps back even while the grid has the focus, unlike Alt+Left, which the grid takes for
  // itself.
  await page.keyboard.press('Escape')
  await expect(page).toHaveURL(/\/figure-tiles$/)
  await expect(page.getByRole('button', { name: /^Overdue invoices/ })).toBeVisible()
  // Away from the grid, Alt+Left steps back as well.
  await page.getByRole('button', { name: /^Overdue invoices/ }).click()
  await expect(page).toHaveURL(/\/records\/invoices-overdue/)
  // A visible search box shows that the register is drawn before the key is sent, and looking at
  // it leaves the focus outside the grid.
  await expect(search).toBeVisible()
  await page.keyboard.press('Alt+ArrowLeft')
  await expect(page).toHaveURL(/\/figure-tiles$/)
})

test('a parameter with a space and an ampersand arrives as written; dates and institutions read as facts', async ({
  page,
}) => {
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  // In a query "+" stands for a space and %26 for an ampersand, so a+b%26c has to read "a b&c"; a
  // bare & would end the note after "a b". Here `from` is a date filter, not the trail that a
  // record view keeps under the same name.
  await page.goto('/records/invoices?institution_id=inst-sps&from=2024-03-05&note=a+b%26c')
  const facts = page.getByRole('definition')
  await expect(page.getByRole('heading', { name: 'Invoices', level: 1 })).toBeVisible()
  // Picks the label and value pair by its label, so each value is checked beside its own name.
  // hasText matches part of the text, so a label must occur in one pair only or the strict check
  // after it fails.
  const fact = (label: string) => page.locator('dl[aria-label="Filters"] div').filter({ hasText: label })
  // Day and month are both below 13, so a swap would still look like a date: 2024-03-05 must give
  // 05/03/2024 and not 03/05/2024.
  await expect(fact('From date').getByRole('definition')).toHaveText('05/03/2024')
  await expect(fact('Institution').getByRole('definition')).toHaveText('Sunrise Public School')
  await expect(fact('Note').getByRole('definition')).toHaveText('a b&c')
  // Three parameters give three facts, so one dropped, doubled or added without being in the
  // address would show here.
  await expect(facts).toHaveCount(3)
})

test('a faculty member opening the overdue invoices gets the fee defaulters', async ({ page, request }) => {
  await signIn(page, 'faculty@demo', '/faculty')
  // Empties the log after the sign-in, so that whatever the landing page asked for is not counted
  // below.
  await request.delete('/__test/requests')
  await navigateInApp(page, '/records/invoices-overdue')
  await expect(page.getByRole('heading', { name: 'Fee defaulters', level: 1 })).toBeVisible()
  await expect(records(page).first()).toContainText('d overdue')
  // Comparing the whole list also checks its length: one request, carrying inst-sps although the
  // address named no institution. The row awaited above makes sure the answer has come before the
  // log is read.
  expect((await logged(request, '/command-centre/fees')).map((r) => r.query)).toEqual([{ institution_id: 'inst-sps' }])
})

test("a principal's address naming another campus is refused before any request", async ({ page, request }) => {
  await signIn(page, 'principal@demo', '/monitor')
  await request.delete('/__test/requests')
  await navigateInApp(page, '/records/invoices?institution_id=inst-scas')
  await expect(page.getByText('Session or institution changed. Return to the register.')).toBeVisible()
  // The notice is awaited first; read any sooner, an empty log could only mean that the page had
  // not started. Empty now, it shows that the address was refused in the page and never reached
  // the service.
  expect(await logged(request, '/fees/invoices')).toEqual([])
})

test("faculty opening another teacher's week read the service's own refusal", async ({ page }) => {
  await signIn(page, 'faculty@demo', '/faculty', { land: false })
  await navigateInApp(page, '/records/timetable-week?teacher_id=u-hod')
  // The session is faculty@demo's while the address names u-hod. The page has to pass on this
  // specific sentence, where the student's refusal in the next test reads as a plain statement
  // about the role.
  await expect(page.getByRole('alert')).toContainText('Faculty can open only their own timetable source.')
})

test('a student refused the invoices by the service reads that they are not for the role', async ({ page }) => {
  await signIn(page, 'student@demo', '/student', { land: false })
  await navigateInApp(page, '/records/invoices')
  await expect(page.getByRole('alert')).toContainText('Not available for your role.')
  // Asking again under the same role would bring the same refusal, so no retry is offered. The
  // alert is awaited first because a count of zero would also pass on a page still loading.
  await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(0)
})

test('a trustee reads the campus picked; a source bound to no institution gets exactly the address', async ({
  page,
  request,
}) => {
  await signIn(page, 'trustee@demo', '/board')
  await pickCampus(page, /Sunrise College of Arts and Science/)
  await request.delete('/__test/requests')
  await navigateInApp(page, '/records/invoices')
  // The page it came from may hold a grid of its own: the rows are the new page's once its heading shows.
  await expect(page.getByRole('heading', { name: 'Invoices', level: 1 })).toBeVisible()
  await expect(records(page).first()).toBeVisible()
  // The address names no institution, so inst-scas can only come from the campus picked.
  expect((await logged(request, '/fees/invoices')).map((r) => r.query)).toEqual([{ institution_id: 'inst-scas' }])

  await request.delete('/__test/requests')
  // The address names inst-sps while inst-scas is still the campus picked. The request has to
  // follow the address for this source, and the trustee is not refused as the principal is for a
  // foreign campus.
  await navigateInApp(page, '/records/sections-attendance?institution_id=inst-sps&academic_year_id=2026-27')
  await expect(page.getByRole('heading', { name: 'Attendance by section', level: 1 })).toBeVisible()
  await expect(records(page).first()).toBeVisible()
  expect((await logged(request, '/analytics/institution')).map((r) => r.query)).toEqual([
    { institution_id: 'inst-sps', academic_year_id: '2026-27' },
  ])
})

test('the sections figure opens its records with the institution alone', async ({ page, request }) => {
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await navigateInApp(page, '/figure-tiles')
  // Cleared once the tiles page has been opened, so requests logged up to here stay out of the
  // comparison.
  await request.delete('/__test/requests')
  await page.getByRole('button', { name: /^Attendance by section/ }).click()
  await expect(page).toHaveURL(/\/records\/sections-attendance\?institution_id=inst-sps$/)
  await expect(records(page).first()).toBeVisible()
  // No academic_year_id may be added: the test before this one shows the same source sending a
  // year when the address holds one.
  expect((await logged(request, '/analytics/institution')).map((r) => r.query)).toEqual([
    { institution_id: 'inst-sps' },
  ])
})

test('a record view open when the campus changes is replaced by the notice, also after switching back', async ({
  page,
}) => {
  await signIn(page, 'trustee@demo', '/board', { land: false })
  await navigateInApp(page, '/records/invoices')
  await records(page)
    .first()
    .dblclick({ position: { x: 60, y: 8 } })
  await expect(page.getByRole('heading', { name: 'Invoices record', level: 1 })).toBeVisible()
  const notice = page.getByText('Account or institution changed. Close and reopen this source.')
  // Checked before the switch, so that the notice seen later is known to come from the change of
  // campus.
  await expect(notice).toHaveCount(0)
  await pickCampus(page, /Sunrise College of Arts and Science/)
  await expect(notice).toBeVisible()
  // After switching back the campus matches the record again, yet the notice must stay: a view
  // that has gone stale is not revived but has to be opened anew, as its text says.
  await pickCampus(page, /Sunrise Public School/)
  await expect(notice).toBeVisible()
})

test('the attendance records of a student follow its live marks; without a student they do not', async ({
  page,
  request,
}) => {
  // The seventh student of a campus has no sessions on file, so the register starts empty.
  const summary = '/analytics/student/sps-stu-0007/summary'
  const channel = 'student:sps-stu-0007:attendance'
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await navigateInApp(page, '/records/student-attendance-atomic?studentId=sps-stu-0007&institution_id=inst-sps')
  await expect(page.getByText('No attendance records.')).toBeVisible()
  // The subscription is made over a socket some time after the page shows, so it is polled for. An
  // event sent before it exists would reach nobody, and the second read expected below would never
  // come.
  await expect
    .poll(async () =>
      (await (await request.get('/__test/ws-clients')).json()).flatMap((c: { channels: string[] }) => c.channels),
    )
    .toContain(channel)
  // The baseline: opening the register reads the summary once. The event sent next must add
  // exactly one more read, 1 + 1 = 2.
  expect(await logged(request, summary)).toHaveLength(1)
  await request.post('/__test/emit', {
    data: { channel, payload: { event: 'attendance.marked', student_id: 'sps-stu-0007' } },
  })
  await expect.poll(async () => (await logged(request, summary)).length).toBe(2)

  await page.keyboard.press('Alt+ArrowLeft')
  await navigateInApp(page, '/records/student-attendance-atomic?institution_id=inst-sps')
  await expect(page.getByRole('heading', { name: 'Attendance records', level: 1 })).toBeVisible()
  // The old subscription has to be gone before the next event is sent; otherwise that event would
  // be delivered to it and the count of zero below would fail.
  await expect
    .poll(async () =>
      (await (await request.get('/__test/ws-clients')).json()).flatMap((c: { channels: string[] }) => c.channels),
    )
    .not.toContain(channel)
  // Reads made earlier in this test are still in the log, so the count is taken now and compared
  // with itself instead of with a fixed number.
  const before = (await logged(request, '/analytics/student')).length
  const emitted = await (
    await request.post('/__test/emit', { data: { channel, payload: { event: 'attendance.marked' } } })
  ).json()
  expect(emitted.delivered).toBe(0)
  // A read that must not happen gives nothing to wait for, so a fixed pause leaves it 300 ms to
  // appear before the log is counted again.
  await page.waitForTimeout(300)
  expect((await logged(request, '/analytics/student')).length).toBe(before)
})

test('the totals line totals the figures by the inferred groupings, steps into a group and lists its entries', async ({
  page,
  request,
}) => {
  const token = await apiToken(request, 'principal@demo')
  const all: { status: string; student_name: string; amount: number; due: number }[] = (
    await (
      await request.get('/api/api/fees/invoices?institution_id=inst-sps&status=overdue', {
        headers: { authorization: `Bearer ${token}` },
      })
    ).json()
  ).data
  // The figures cover invoices with something still due. One marked overdue with a due of 0 is
  // left out here, or its amount would swell the expected sum.
  const owing = all.filter((r) => r.due > 0)
  // Uses the app's own formatter, so the expected text has the same grouping and decimals as the
  // page. An empty list sums to 0.
  const money = (xs: number[]) =>
    inr(
      xs.reduce((a, b) => a + b, 0),
      { forceDecimals: true },
    )

  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await navigateInApp(page, '/figure-tiles')
  await page.getByRole('button', { name: /^Overdue invoices/ }).click()
  // Kept before moving on, because both detail pages below must name this same register in `from`.
  const register = page.url()
  await page.getByRole('button', { name: /^Total · \d+ entries/ }).click()
  await expect(page.getByRole('heading', { name: 'Overdue invoices total', level: 1 })).toBeVisible()
  expect(from(page)).toBe(new URL(register).pathname + new URL(register).search)
  const byStatus = page.getByRole('table', { name: 'By Status' })
  const overdue = byStatus.getByRole('row', { name: /^Overdue/ })
  // Amount and due are summed apart: invoices of 1000 with 400 due and 500 with 500 due would have
  // to show 1500 here and 900 on the next line.
  await expect(overdue).toContainText(money(owing.map((r) => r.amount)))
  await expect(overdue).toContainText(money(owing.map((r) => r.due)))
  await expect(overdue.getByRole('cell').last()).toBeVisible()
  await overdue.getByRole('button', { name: 'Overdue', exact: true }).click()

  // A detail opened from a detail goes back to the same register.
  await expect(page.getByRole('heading', { name: 'Overdue', level: 1 })).toBeVisible()
  expect(from(page)).toBe(new URL(register).pathname + new URL(register).search)
  // Needs at least one invoice with money due in the seeded data; on an empty list there is no
  // student to look for and the test stops here.
  const first = owing[0]
  const student = page
    .getByRole('table', { name: 'By Student' })
    .getByRole('row', { name: new RegExp(`^${first.student_name}`) })
  // Inside the group only this student's invoices count, so the sum is narrowed by name from the
  // same list.
  await expect(student).toContainText(
    money(owing.filter((r) => r.student_name === first.student_name).map((r) => r.due)),
  )
  await student.getByRole('button').first().click()
  await expect(page.getByRole('table', { name: 'By Term' })).toBeVisible()
  // The steps run from status to student to term. Below the term there is no further table, and
  // the button opens the entries themselves.
  await page.getByRole('table', { name: 'By Term' }).getByRole('button').first().click()
  await expect(page.getByRole('grid', { name: 'Overdue invoices entries' })).toContainText(first.student_name)
  // The pattern is left open after "Overdue", since the rest of the trail depends on which student
  // and term were opened.
  await expect(
    page.getByRole('navigation', {
      name: /^Breadcrumb: Figure tiles \/ Overdue invoices \/ Overdue invoices total \/ Overdue/,
    }),
  ).toBeVisible()
})

test('on a register an attention row opened, Escape first closes what is open over it, then steps back one page', async ({
  page,
}) => {
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await navigateInApp(page, '/figure-tiles')
  await page
    .getByRole('group', { name: 'Needs your attention' })
    .getByRole('button', { name: /^Fee invoices overdue/ })
    .click()
  // Used again after each Escape: as long as the address still matches, the key was spent on
  // whatever lay over the page.
  const register = /\/records\/fee-contributors\?institution_id=inst-sps&basis=overdue$/
  await expect(page).toHaveURL(register)
  const grid = page.getByRole('grid', { name: /./ }).first()
  await expect(records(page).first()).toBeVisible()

  // A filter-row entry: Escape empties it and the page stays.
  const filter = grid.getByRole('textbox', { name: 'Filter Student' })
  await filter.fill('a')
  await filter.press('Escape')
  // The emptied field is awaited before the address is checked, so the key has been handled by
  // then and an unwanted step back could show.
  await expect(filter).toHaveValue('')
  await expect(page).toHaveURL(register)

  // The column's filter menu, walked into its list: Escape closes the menu alone.
  await records(page).first().click()
  await page.keyboard.press('Alt+ArrowDown')
  // The column depends on where the click landed, so only the start of the menu's name is fixed.
  const menu = page.getByRole('dialog', { name: /^Filter / })
  await expect(menu).toBeVisible()
  await page.keyboard.press('ArrowDown')
  await page.keyboard.press('Escape')
  await expect(menu).toHaveCount(0)
  await expect(page).toHaveURL(register)

  // A dialog over the page: Escape in its field stays there; on its buttons it closes the dialog alone.
  await page.getByRole('button', { name: 'Save lens' }).click()
  const dialog = page.getByRole('dialog', { name: 'Save lens' })
  await expect(dialog).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(dialog).toBeVisible()
  await expect(page).toHaveURL(register)
  // focus() moves to Cancel without pressing it, so the dialog's closing is the work of the Escape
  // that follows.
  await dialog.getByRole('button', { name: 'Cancel' }).focus()
  await page.keyboard.press('Escape')
  await expect(dialog).toBeHidden()
  await expect(page).toHaveURL(register)

  // A record opened from a row: one Escape returns to the register, the next one home.
  await records(page)
    .first()
    .dblclick({ position: { x: 60, y: 8 } })
  await expect(page).toHaveURL(/\/detail\?from=/)
  await expect(
    page.getByRole('navigation', { name: /^Breadcrumb: Figure tiles \/ Fees pending contributors \// }),
  ).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(page).toHaveURL(register)
  // The register has to be shown before the second Escape, or the key could be lost between the
  // two pages.
  await expect(records(page).first()).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(page).toHaveURL(/\/figure-tiles$/)
  await expect(page.getByRole('group', { name: 'Needs your attention' })).toBeVisible()
})
