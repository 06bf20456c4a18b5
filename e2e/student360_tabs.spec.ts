/*
 * Opens one student's page in a browser under a demo role, goes to a named tab, and either checks
 * what is drawn or follows a figure to the records page behind it. Each test signs in, calls
 * openTab and then acts, because the role decides what the tab offers. Facts that the test must
 * know beforehand, such as a student's id or an amount due, come straight from the API with a
 * token from tokenOf. The live-update tests start waiting for the summary response before they
 * cause the change, then await it afterwards.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures'
import { arrowToTab, kDemoPassword, pickCampus, resetService, signIn, tabTo } from './support'

// Student 360's Attendance, Academics, Behaviour and Fees tabs against the
// demo service: each figure opens the records it counts, and each role sees
// what it may.

test.beforeEach(async ({ request }) => resetService(request))

const kSchoolStudent = '/monitor/student/sps-stu-0001'

/**
 * Logs in over the API and returns the bearer token, so a test can act as one user while the page
 * is signed in as another: the class teacher marks while the principal watches.
 */
async function tokenOf(request: APIRequestContext, email: string): Promise<string> {
  const login = await request.post('/api/api/auth/login', { data: { email, password: kDemoPassword } })
  const body = (await login.json()) as { data?: { token?: string }; token?: string }
  // The token may sit under data or at the top level. When it is in neither place the result is an
  // empty string, so nothing fails here and the trouble shows only in the call that uses the
  // token.
  return body.data?.token ?? body.token ?? ''
}

/**
 * Expects a signed-in page. The tab's name is matched from its start, so text after the word does
 * not matter, but the word goes into the pattern unescaped and must hold no special characters.
 */
async function openTab(page: Page, address: string, tab: string) {
  // Set before the navigation, so the page already sees the reduced-motion preference when it
  // first draws.
  await page.emulateMedia({ reducedMotion: 'reduce' })
  await page.goto(address)
  await page.getByRole('tab', { name: new RegExp(`^${tab}`) }).click()
}

/**
 * Matches the whole name with its case. Taking the first match keeps the strict single-element
 * rule from failing when a heading appears twice.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true }).first()
/**
 * Looser than heading: a plain string matches any part of the title whatever its case, and a
 * pattern can pin the ends.
 */
const detailTitle = (page: Page, name: string | RegExp) => page.getByRole('heading', { name }).first()

test('a principal reads a school student’s attendance: eligibility, ladder, trend, calendar and records', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 1440, height: 900 })
  await signIn(page, 'principal@demo', '/monitor')
  await openTab(page, kSchoolStudent, 'Attendance')
  await expect(page.getByRole('status', { name: 'Exam eligibility: Eligible' })).toBeVisible()
  for (const name of [
    'Eligibility & sequential-absence ladder',
    'Daily attendance trend',
    'Attendance calendar',
    'Session attendance records',
  ])
    await expect(heading(page, name)).toBeVisible()
  // A school has no per-subject card, whatever the summary holds.
  await expect(page.getByText('Per-subject attendance %')).toHaveCount(0)

  // Takes the last day button in document order. The title is checked only for the shape of a
  // date, so the test does not depend on the day it runs.
  await page.getByTestId('attendance-heatmap').getByRole('button').last().click()
  await expect(detailTitle(page, /^Attendance: \d{4}-\d{2}-\d{2}$/)).toBeVisible()
  await page.goBack()

  // A teacher's mark on the student reloads the tab live.
  await expect(heading(page, 'Session attendance records')).toBeVisible()
  // Left unawaited on purpose of order: the wait must be listening before the event goes out, or a
  // quick response could pass unseen and the later await would time out.
  const summary = page.waitForResponse((r) => r.url().includes('/analytics/student/sps-stu-0001/summary'))
  // The payload names the student but carries no status, so what is checked is that the tab reads
  // its summary again, not that a figure changes.
  await request.post('/__test/emit', {
    data: {
      channel: 'student:sps-stu-0001:attendance',
      payload: { event: 'attendance.marked', student_id: 'sps-stu-0001' },
    },
  })
  await summary
  await expect(heading(page, 'Session attendance records')).toBeVisible()
})

test('a head reads a college student’s per-subject, per-period and volume cards; a bar opens its marks', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1440, height: 900 })
  await signIn(page, 'hod@demo', '')
  await openTab(page, '/monitor/student/scas-stu-0001', 'Attendance')
  for (const name of ['Per-subject attendance %', 'Per-period attendance %', 'Attendance and session volume'])
    await expect(heading(page, name)).toBeVisible()
  const chart = page.getByTestId('student-subject-chart')
  // The box below is measured against the viewport and the mouse clicks at viewport coordinates,
  // so the chart has to be scrolled into view first.
  await chart.scrollIntoViewIfNeeded()
  const bar = (await chart.locator('[data-point="p0_0"]').boundingBox())!
  // Clicks the middle of the bar: one starting at x 100 and 40 wide is clicked at x 120.
  await page.mouse.click(bar.x + bar.width / 2, bar.y + bar.height / 2)
  await expect(detailTitle(page, /^Attendance by subject: /)).toBeVisible()
})

test('the review student shows why and only the saved records', async ({ page }) => {
  await signIn(page, 'principal@demo', '/monitor')
  await openTab(page, '/monitor/student/sps-stu-0006', 'Attendance')
  await expect(heading(page, 'Attendance requires review')).toBeVisible()
  await expect(page.getByText('1 unrecognised statuses and 0 duplicate marks')).toBeVisible()
  await expect(heading(page, 'Session attendance records')).toBeVisible()
  // Comes after the visible checks, so the tab has already drawn. Asked first, a count of zero
  // would also pass on a page still loading.
  await expect(page.getByText('Eligibility & sequential-absence ladder')).toHaveCount(0)
})

test('academics: the four tiles, a subject filter and its clearing, and a class bar by role', async ({ page }) => {
  await page.setViewportSize({ width: 1440, height: 900 })
  await signIn(page, 'principal@demo', '/monitor')
  await openTab(page, kSchoolStudent, 'Academics')
  for (const label of ['Overall', 'Rank', 'Pass / Fail', 'Assignments'])
    await expect(page.getByRole('button', { name: new RegExp(`^${label}`) }).first()).toBeVisible()
  const subjects = page.getByRole('grid', { name: /^Subjects/ })
  await subjects.getByRole('row').filter({ hasText: 'Mathematics' }).first().dblclick()
  // Seeing the filter text first is what gives the later count of zero its meaning: the button
  // removed it.
  await expect(page.getByText('Filtered: Mathematics')).toBeVisible()
  await page.getByRole('button', { name: 'Clear subject filter' }).click()
  await expect(page.getByText('Filtered: Mathematics')).toHaveCount(0)

  const chart = page.locator('[data-kx-chart]').filter({ hasText: 'Per-subject average' }).first()
  await chart.scrollIntoViewIfNeeded()
  // For staff, this bar leads to the class average's sources for Mathematics. The next tests click
  // the same point as a student and a parent and expect a different record.
  const bar = (await chart.locator('[data-point="p1_0"]').boundingBox())!
  await page.mouse.click(bar.x + bar.width / 2, bar.y + bar.height / 2)
  await expect(detailTitle(page, 'Academic source: Mathematics')).toBeVisible()
  await expect(page.getByText('Mathematics class average sources').first()).toBeVisible()
})

// Registers one test per row. The email is part of the title, which keeps the two titles distinct.
for (const [email, name, section] of [
  ['student@demo', 'Rohan Desai', 'sps-cls-08-a'],
  ['parent@demo', 'Meera Iyer', 'sps-cls-08-a'],
] as const)
  test(`${email} opening a class bar on their own child’s or own page gets the summary record`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize({ width: 1440, height: 900 })
    // The rows know the child by name, not by id, so an admin token reads the section's roster to
    // find the id for the address.
    const token = await tokenOf(request, 'admin@demo')
    const roster = await request.get(`/api/api/students?section_id=${section}&institution_id=inst-sps`, {
      headers: { authorization: `Bearer ${token}` },
    })
    // The name must match exactly. If the roster lacks it, own is undefined and the test stops
    // where own.id is read.
    const own = ((await roster.json()).data as { id: string; name: string }[]).find((s) => s.name === name)!
    await signIn(page, email, '')
    await openTab(page, `/monitor/student/${own.id}`, 'Academics')
    const chart = page.locator('[data-kx-chart]').filter({ hasText: 'Per-subject average' }).first()
    await chart.scrollIntoViewIfNeeded()
    const bar = (await chart.locator('[data-point="p1_0"]').boundingBox())!
    await page.mouse.click(bar.x + bar.width / 2, bar.y + bar.height / 2)
    await expect(detailTitle(page, 'Academic source: Mathematics')).toBeVisible()
    // This text match ignores case and accepts a part, so it would also match "Mathematics class
    // average sources". The zero count below is what tells the two records apart.
    await expect(page.getByText('Class average source').first()).toBeVisible()
    // Never the class's own results: those are for staff.
    await expect(page.getByText('Mathematics class average sources')).toHaveCount(0)
  })

test('behaviour: conduct score, merits records and a record source', async ({ page }) => {
  await page.setViewportSize({ width: 1440, height: 900 })
  await signIn(page, 'principal@demo', '/monitor')
  await openTab(page, kSchoolStudent, 'Behaviour')
  // The net figure must carry its sign: "net +5 pts" matches and "net 5 pts" does not.
  await expect(page.getByRole('button', { name: /^Conduct score, \d+, net [+-]\d+ pts/ })).toBeVisible()
  await page.getByRole('button', { name: /^Merits/ }).click()
  await expect(detailTitle(page, 'Merits source records')).toBeVisible()
  // The merits opened as a page of their own, so the tab has to be restored before its records
  // grid can be used.
  await page.goBack()
  const records = page.getByRole('grid', { name: /^Behaviour records/ })
  await records.getByRole('row').filter({ hasText: 'Academics' }).first().dblclick()
  await expect(detailTitle(page, 'Behaviour record source')).toBeVisible()
})

test('behaviour: a campus switch turns an open records page into the reopen text', async ({ page }) => {
  await page.setViewportSize({ width: 1440, height: 900 })
  await signIn(page, 'admin@demo', '/group')
  await pickCampus(page, /Sunrise Public School/)
  // The address names the institution of the campus just picked, so the page and the chosen campus
  // agree until the switch below.
  await openTab(page, `${kSchoolStudent}?institution_id=inst-sps`, 'Behaviour')
  await page.getByRole('button', { name: /^Conduct score/ }).click()
  // Waits until the records page is open, so the switch meets an open page and not one still
  // loading.
  await expect(detailTitle(page, 'Conduct score source records')).toBeVisible()
  await pickCampus(page, /Sunrise College/)
  await expect(page.getByText('Institution or session changed. Reopen these records.')).toBeVisible()
})

test('fees: the band, the tiles’ records, the status chips, an invoice source and a cancelled checkout', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1440, height: 900 })
  await signIn(page, 'principal@demo', '/monitor')
  await openTab(page, kSchoolStudent, 'Fees')
  // The labels become patterns, so their parentheses are escaped: "Paid (invoice balances)" turns
  // into "Paid \(invoice balances\)". Unescaped, they would form a group and the pattern would
  // look for "Paid invoice balances".
  for (const label of ['Total billed', 'Paid (invoice balances)', 'Due'])
    await expect(
      page.getByRole('button', { name: new RegExp(`^${label.replace(/[()]/g, '\\$&')}`) }).first(),
    ).toBeVisible()
  await expect(page.getByRole('button', { name: 'UPI AutoPay' })).toBeVisible()
  const invoices = page.getByRole('grid', { name: /^Invoices/ })
  const termRows = invoices.getByRole('row').filter({ hasText: /^Term \d/ })
  await expect(termRows.first()).toBeVisible()
  // "Unpaid" keeps only unpaid invoices: none of this student's are.
  await page.getByRole('button', { name: 'Unpaid', exact: true }).click()
  await expect(page.getByText('No invoices match the current filters.')).toBeVisible()
  // A second click on the same chip lifts the filter, and the term rows return.
  await page.getByRole('button', { name: 'Unpaid', exact: true }).click()
  await expect(termRows.first()).toBeVisible()

  // isVisible answers at once instead of waiting, so without the button the checkout is skipped.
  // The next test picks a student for whom the button must appear.
  if (await page.getByRole('button', { name: 'Pay Online' }).isVisible()) {
    await page.getByRole('button', { name: 'Pay Online' }).click()
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click()
    await expect(page.getByRole('dialog')).toHaveCount(0)
  }

  await termRows.first().dblclick()
  await expect(detailTitle(page, 'Invoice source')).toBeVisible()
  await page.goBack()
  await page.getByRole('button', { name: /^Total billed/ }).click()
  // The pattern ends in a literal question mark, so the address must carry a query as well as the
  // right path.
  await expect(page).toHaveURL(/\/records\/student-fees\?/)
})

test('fees: "Pay Online" shows only with something due, and its "Cancel" reloads nothing; neither action for a reader who may not pay', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 1440, height: 900 })
  const admin = await tokenOf(request, 'admin@demo')
  let owing = ''
  // Tries sps-stu-0001 to sps-stu-0030 in order and stops at the first student who owes, since a
  // filled owing ends the loop.
  for (let n = 1; n <= 30 && !owing; n++) {
    const id = `sps-stu-${String(n).padStart(4, '0')}`
    const fees = await request.get(`/api/api/fees/student/${id}?institution_id=inst-sps`, {
      headers: { authorization: `Bearer ${admin}` },
    })
    const body = (await fees.json()) as { data?: { total_due?: number }; total_due?: number }
    // Reads total_due from data or from the top level and counts a missing one as 0. A total of
    // 5950 selects the student; 0 moves on to the next.
    if (((body.data ?? body).total_due ?? 0) > 0) owing = id
  }
  // Fails here with a clear message when none of the thirty owes anything, rather than later on a
  // button that never appears.
  expect(owing, 'a seeded student with something due').not.toBe('')
  await signIn(page, 'principal@demo', '/monitor')
  await openTab(page, `/monitor/student/${owing}?institution_id=inst-sps`, 'Fees')
  await page.getByRole('button', { name: 'Pay Online' }).click()
  await expect(page.getByRole('dialog')).toBeVisible()
  const reads: string[] = []
  // Attached only once the dialog is open, so the requests that loaded the tab are not counted,
  // only those that follow Cancel.
  page.on('request', (r) => {
    if (r.url().includes('/fees/')) reads.push(r.url())
  })
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click()
  await expect(page.getByRole('dialog')).toHaveCount(0)
  // A request that should not happen cannot be awaited, so half a second is left for one to show
  // before the list is compared.
  await page.waitForTimeout(500)
  expect(reads).toEqual([])

  // A trustee reads the same band, but the service takes no payment or mandate from them: neither action is
  // offered.
  await signIn(page, 'trustee@demo', '/board')
  await openTab(page, `/monitor/student/${owing}?institution_id=inst-sps`, 'Fees')
  // The Due tile proves the band has loaded for the trustee, so the two zero counts after it are
  // not read from an empty page.
  await expect(page.getByRole('button', { name: /^Due/ }).first()).toBeVisible()
  await expect(page.getByRole('button', { name: 'Pay Online' })).toHaveCount(0)
  await expect(page.getByRole('button', { name: 'UPI AutoPay' })).toHaveCount(0)
})

test('a class teacher’s mark on the student reloads the attendance tab', async ({ page, request }) => {
  await page.setViewportSize({ width: 1440, height: 900 })
  const admin = await tokenOf(request, 'admin@demo')
  const roster = await request.get('/api/api/students?section_id=sps-cls-08-a&institution_id=inst-sps', {
    headers: { authorization: `Bearer ${admin}` },
  })
  // Any student of this section will do, because the mark below is posted for the same section.
  // The first on the roster is taken.
  const student = ((await roster.json()).data as { id: string }[])[0].id
  await signIn(page, 'principal@demo', '/monitor')
  await openTab(page, `/monitor/student/${student}?institution_id=inst-sps`, 'Attendance')
  await expect(heading(page, 'Session attendance records')).toBeVisible()
  // The student's id is part of the match, so a summary read for somebody else does not end the
  // wait.
  const reread = page.waitForResponse((r) => r.url().includes(`/analytics/student/${student}/summary`))
  const saved = await request.post('/api/api/attendance/daily', {
    headers: { authorization: `Bearer ${await tokenOf(request, 'faculty@demo')}` },
    data: { section_id: 'sps-cls-08-a', marks: [{ student_id: student, status: 'A' }] },
  })
  // A refused mark fails here, instead of as a timeout while waiting for a reread that nothing
  // would trigger.
  expect(saved.ok()).toBeTruthy()
  await reread
  await expect(heading(page, 'Session attendance records')).toBeVisible()
})

test('on a phone the fee registers are cards read by their row descriptions', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 })
  await signIn(page, 'principal@demo', '/monitor')
  await openTab(page, kSchoolStudent, 'Fees')
  // The amounts agree with each other: 12,500.00 billed less 6,550.00 paid leaves 5,950.00 due.
  // The pattern stops before the date itself, which may vary.
  await expect(
    page.getByLabel(/^Term 1: billed ₹12,500\.00, paid ₹6,550\.00, due ₹5,950\.00, Overdue, due date /),
  ).toBeVisible()
  await expect(page.getByLabel(/^Paid ₹1,250\.00 on .* by upi, ref UPI-0001$/)).toBeVisible()
})

test('on the desk the keyboard alone opens a tab and a tile’s records', async ({ page }) => {
  await page.setViewportSize({ width: 1440, height: 900 })
  await signIn(page, 'principal@demo', '/monitor')
  // openTab would click the tab with the mouse, so its first two steps are repeated here and the
  // tab is reached by arrow keys.
  await page.emulateMedia({ reducedMotion: 'reduce' })
  await page.goto(kSchoolStudent)
  const tab = page.getByRole('tab', { name: /^Behaviour/ })
  await arrowToTab(page, tab)
  const merits = page.getByRole('button', { name: /^Merits/ })
  await tabTo(page, merits)
  await page.keyboard.press('Enter')
  await expect(detailTitle(page, 'Merits source records')).toBeVisible()
})
