/*
 * Checks in a Playwright browser what the records screens show to different demo accounts, with
 * the service reset before each test so that saved marks do not carry over. Tests that need
 * attendance data write it through the service's HTTP interface: `apiToken` logs in, `sectionOf`
 * finds the section that a mark must name, and `saveMark` posts the mark. The page then signs in
 * separately and reads the result. Two tables of addresses feed one long sweep, the first
 * expecting rows and the second expecting a particular empty text. The last tests cover missing
 * figures and dates under two browser time zones.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures'
import { kDemoPassword, loggedRequests, navigateInApp, recordsGrid, recordsRows, resetService, signIn } from './support'
import { suiteToday } from './suite_clock'

// The fee, student page, group comparison, staff and section registers open
// at their addresses with seeded rows; a head of department sees the fee
// defaulters in place of the invoices; a student's marks follow live saves.

test.beforeEach(async ({ request }) => resetService(request))

/**
 * The lookup starts from the records grid, so column headers of another grid on the page are not
 * counted. A locator is resolved again at each expectation, so it can be built before the grid has
 * loaded.
 */
const headers = (page: Page) => recordsGrid(page).getByRole('columnheader')

/**
 * Logs in over HTTP, apart from the browser's own session, so a test can write data before the
 * page signs in or while a register is already open.
 */
async function apiToken(request: APIRequestContext, email: string): Promise<string> {
  const res = await request.post('/api/api/auth/login', { data: { email, password: kDemoPassword } })
  return (await res.json()).token
}

const kStudent = 'sps-stu-0001'

/**
 * Reads the student list of `inst-sps` and picks the one row by id, so it serves students of that
 * campus only. The `!` is a compile-time assertion: an id absent from the list throws here, when
 * `section_id` is read.
 */
async function sectionOf(request: APIRequestContext, token: string, studentId: string): Promise<string> {
  const res = await request.get('/api/api/students?institution_id=inst-sps', {
    headers: { authorization: `Bearer ${token}` },
  })
  const rows: { id: string; section_id: string }[] = (await res.json()).data
  return rows.find((r) => r.id === studentId)!.section_id
}

/**
 * Posts a mark list holding a single student. The date is a YYYY-MM-DD string and the status is
 * the service's short code, which the register words differently: the live test below expects P as
 * "Present", OD as "On duty" and HD as "Half day". Leaving out `student` marks `kStudent`.
 */
async function saveMark(
  request: APIRequestContext,
  token: string,
  section: string,
  date: string,
  status: string,
  student = kStudent,
) {
  const res = await request.post('/api/api/attendance/daily', {
    headers: { authorization: `Bearer ${token}` },
    data: { section_id: section, date, marks: [{ student_id: student, status }] },
  })
  // A rejected save stops the test here, rather than showing up later as a missing row.
  expect(res.ok()).toBeTruthy()
}

// The loop registers a separate test for each account when the file loads, so a failure names the
// account through its title.
for (const [email, landing] of [
  ['hod@demo', ''],
  ['faculty@demo', '/faculty'],
] as const) {
  test(`${email} opening the overdue invoices sees the fee defaulters with their three columns`, async ({ page }) => {
    await signIn(page, email, landing, { land: false })
    await navigateInApp(page, '/records/invoices-overdue')
    await expect(page.getByRole('heading', { name: 'Fee defaulters', level: 1 })).toBeVisible()
    // With an array, `toHaveText` needs the same number of headers in the same order, so a fourth
    // column would fail this.
    await expect(headers(page)).toHaveText(['Student', 'Period', 'Net'])
    // Only the shape is fixed: any digits followed by "d overdue" pass, for example "12d overdue".
    await expect(recordsRows(page).first()).toContainText(/\d+d overdue/)
  })
}

test('a principal opening the overdue invoices sees the invoice register', async ({ page }) => {
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await navigateInApp(page, '/records/invoices-overdue')
  await expect(page.getByRole('heading', { name: 'Overdue invoices', level: 1 })).toBeVisible()
  // Unlike `toHaveText` above, `toContainText` with an array accepts further columns in between,
  // as long as the listed ones appear in this order.
  await expect(headers(page)).toContainText(['Student', 'Roll', 'Term', 'Amount', 'Paid', 'Due', 'Status', 'Due date'])
  await expect(recordsRows(page).first()).toContainText('Overdue')
})

test("a student's attendance marks show worded statuses, reload on refresh and take a saved mark live", async ({
  page,
  request,
}) => {
  // The seventh student of a campus has no sessions on file: only the marks saved here are listed.
  const student = 'sps-stu-0007'
  const token = await apiToken(request, 'principal@demo')
  // The section comes from the service because the mark's request body must carry it beside the
  // student.
  const section = await sectionOf(request, token, student)
  await saveMark(request, token, section, '2026-12-01', 'P', student)
  await saveMark(request, token, section, '2026-12-02', 'OD', student)
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await navigateInApp(page, `/records/student-attendance-atomic?studentId=${student}&institution_id=inst-sps`)
  await expect(recordsRows(page)).toHaveCount(2)
  // The newest date comes first: the OD mark of 2 December is row 0 and the P mark of 1 December
  // is row 1.
  await expect(recordsRows(page).nth(0)).toContainText('On duty')
  await expect(recordsRows(page).nth(1)).toContainText('Present')
  await expect(recordsRows(page).nth(1)).toContainText('Not applicable')

  // Saved elsewhere while the register is open: the live tick brings it in.
  await saveMark(request, token, section, '2026-12-03', 'HD', student)
  // The page is not reloaded between the save and this check. The expectation retries until the
  // count goes from 2 to 3, and the mark of 3 December then takes row 0.
  await expect(recordsRows(page)).toHaveCount(3)
  await expect(recordsRows(page).nth(0)).toContainText('Half day')

  const summary = `/analytics/student/${student}/summary`
  // The log already holds the summary requests made by opening the register, so the baseline is
  // taken just before the click and only the difference counts.
  const before = (await loggedRequests(request, summary)).length
  await page.getByRole('button', { name: 'Refresh attendance records' }).click()
  // The request reaches the log some time after the click, hence the poll. With 2 requests logged
  // before, it waits for 3.
  await expect.poll(async () => (await loggedRequests(request, summary)).length).toBe(before + 1)
  // A refresh has to replace the rows, not append to them, so three marks stay three.
  await expect(recordsRows(page)).toHaveCount(3)
})

test("faculty opening another teacher's week sees the service's refusal", async ({ page }) => {
  await signIn(page, 'faculty@demo', '/faculty', { land: false })
  await navigateInApp(page, '/records/timetable-week?teacher_id=sps-someone-else')
  await expect(page.getByText('Faculty can open only their own timetable source.')).toBeVisible()
})

// Each source at a sample address with seeded rows, and where it reads one
// student, section or member of staff, at an id with nothing on file.
const kSamples: readonly [string, string][] = [
  ['invoices', ''],
  ['invoices-overdue', ''],
  ['fees-pending', ''],
  ['fee-contributors', 'basis=overdue'],
  ['fee-defaulters', ''],
  ['group-academic-risk', 'from=2026-06-01&to=2026-12-31'],
  ['group-academic-risk-results', `student_id=${kStudent}`],
  ['benchmark-academics-sources', 'peer_institution=inst-scas'],
  ['benchmark-fees-sources', 'peer_institution=inst-scas'],
  ['benchmark-attendance-sources', 'peer_institution=inst-scas'],
  ['group-attendance-contributors', ''],
  ['group-attendance-contributor-records', `student_id=${kStudent}`],
  ['group-chronic-attendance', ''],
  ['group-chronic-attendance-records', `student_id=${kStudent}`],
  ['student-attendance-atomic', `studentId=${kStudent}`],
  ['student-attendance-year', `studentId=${kStudent}&academic_year_id=2026-27`],
  ['student-results', `studentId=${kStudent}`],
  ['institution-results', ''],
  ['student-behaviour', `studentId=${kStudent}`],
  ['student-fees', `studentId=${kStudent}`],
  ['student-payments', `studentId=${kStudent}`],
  ['student-loans', `studentId=${kStudent}`],
  ['labs-records', `studentId=${kStudent}`],
  ['group-staff-attendance', ''],
  ['staff-attendance', 'date=2026-12-01'],
  ['staff-working-today', ''],
  ['staff-timetable', 'staffId=sps-stf-001'],
  ['timetable-week', 'teacher_id=u-faculty'],
  ['class-today-records', 'sectionId=SECTION'],
  ['class-summary', 'sectionId=SECTION'],
  ['class-academics', 'sectionId=SECTION'],
  ['sections-attendance', ''],
  ['sections-academics', ''],
]

/**
 * Each entry holds the source key, its query and the whole sentence expected on the screen. The
 * text is matched exactly, so a changed full stop fails the sweep.
 */
const kNothingOnFile: readonly [string, string, string][] = [
  ['student-attendance-atomic', 'studentId=nobody', 'No attendance records.'],
  ['student-attendance-year', 'studentId=nobody', 'No attendance records in this academic year.'],
  ['student-results', 'studentId=nobody', 'No exam results.'],
  ['student-behaviour', 'studentId=nobody', 'No behaviour records.'],
  ['student-fees', 'studentId=nobody', 'No invoices on file.'],
  ['student-payments', 'studentId=nobody', 'No payments on file.'],
  ['student-loans', 'studentId=nobody', 'No loans on file.'],
  ['labs-records', 'studentId=nobody', 'No lab practicals on file.'],
  ['group-academic-risk-results', 'student_id=nobody', 'No scored assessments remain in this period.'],
  ['group-chronic-attendance-records', 'student_id=nobody', 'No saved attendance records remain in this period.'],
  ['staff-timetable', 'staffId=nobody', 'No timetable slots for this staff member.'],
  ['class-today-records', 'sectionId=nobody', 'No matching attendance marks today.'],
  ['class-summary', 'sectionId=nobody', 'No students in this section yet.'],
  ['class-academics', 'sectionId=nobody', 'No exam data for this section yet.'],
]

test('each fee, student, staff and section source opens with seeded rows, and at an id with nothing on file with its own empty text', async ({
  page,
  request,
}) => {
  // One signed-in page walks through nearly fifty addresses in this single test, so it gets three
  // minutes.
  test.setTimeout(180_000)
  const token = await apiToken(request, 'principal@demo')
  const section = await sectionOf(request, token, kStudent)
  await saveMark(request, token, section, '2026-12-01', 'P')
  // Today's records are the marks saved for today, on the campus's calendar.
  await saveMark(request, token, section, suiteToday(), 'P')
  await signIn(page, 'principal@demo', '/monitor')
  for (const [key, query] of kSamples) {
    // The section id is known only at run time, so the table carries the word SECTION in its
    // place. Queries without that word pass through unchanged.
    const q = query.replace('SECTION', section)
    // An empty query adds no trailing "&". The entry `fee-contributors` with `basis=overdue`
    // becomes `/records/fee-contributors?institution_id=inst-sps&basis=overdue`.
    await navigateInApp(page, `/records/${key}?institution_id=inst-sps${q === '' ? '' : `&${q}`}`)
    // The key is passed as the message, so a failure in the loop tells which source it was.
    await expect(recordsRows(page).first(), key).toBeVisible()
    // This has to follow the row check: zero alerts would also be true of a page that had not
    // loaded yet.
    await expect(page.getByRole('alert'), key).toHaveCount(0)
  }
  for (const [key, query, empty] of kNothingOnFile) {
    await navigateInApp(page, `/records/${key}?institution_id=inst-sps&${query}`)
    await expect(page.getByText(empty, { exact: true }), key).toBeVisible()
    await expect(page.getByRole('alert'), key).toHaveCount(0)
  }
})

test('figures the service did not send as numbers say so on the screen', async ({ page }) => {
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await navigateInApp(page, `/records/labs-records?studentId=${kStudent}&institution_id=inst-sps`)
  await expect(recordsRows(page).filter({ hasText: 'Biology' })).toContainText('Unavailable')
  await navigateInApp(page, `/records/student-results?studentId=${kStudent}&institution_id=inst-sps`)
  await expect(recordsRows(page).filter({ hasText: 'Oral test' })).toContainText('Not calculable')
  await navigateInApp(page, '/records/group-academic-risk?institution_id=inst-sps')
  // Here the text may stand anywhere in the grid, whereas the two checks above tie it to a named
  // row.
  await expect(recordsGrid(page)).toContainText('Unavailable')
})

// The zones lie on either side of UTC. If 2026-08-11 were read as midnight UTC and shown in local
// time, Kolkata would still show 11 August but New York would show the 10th.
for (const zone of ['Asia/Kolkata', 'America/New_York']) {
  test.describe(`in ${zone}`, () => {
    test.use({ timezoneId: zone })

    test("a student's results show the dates as sent", async ({ page }) => {
      await signIn(page, 'principal@demo', '/monitor', { land: false })
      await navigateInApp(page, `/records/student-behaviour?studentId=${kStudent}&institution_id=inst-sps`)
      // The student has more than one academics note; the August one must keep its date in every zone.
      await expect(recordsRows(page).filter({ hasText: 'Academics' }).filter({ hasText: '11/08/2026' })).toHaveCount(1)
      await navigateInApp(page, `/records/institution-results?institution_id=inst-sps&student_id=${kStudent}`)
      await expect(recordsRows(page).filter({ hasText: 'Mathematics' })).toContainText('18/07/2026')
    })
  })
}
