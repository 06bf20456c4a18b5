/*
 * Checks that the student and analytics registers ask for the right institution and show the
 * reason where a figure is missing. Each test signs in, opens a register and reads its rows, and
 * most then look at the last logged request with at(-1), since the log gathers the reads made
 * since the test began. Planted answers and the group analytics state are set before the page that
 * must meet them. resetService runs before each test, and planted answers are removed after it.
 */
import { expect, test } from './fixtures'
import {
  loggedRequests,
  navigateInApp,
  openRecords,
  pickCampus,
  recordsGrid,
  recordsRows,
  resetService,
  signIn,
} from './support'

// The student directory, the placement roll, a student's summary and the
// institution and group analytics registers against the demo service.

test.beforeEach(async ({ request }) => resetService(request))
// A planted answer with a count of 5 may not be used up by its own test. Removing it here keeps
// the remainder from answering the next one.
test.afterEach(async ({ request }) => {
  await request.delete('/__test/fail')
})

test('the review band lists the students whose counts need review, the 12.5 present among them, and no eligible one', async ({
  page,
  request,
}) => {
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await navigateInApp(page, '/records/students-directory?band=review')
  // Seven rows and the seven names below together make the list complete: no name is missing and
  // nobody else is in it.
  await expect(recordsRows(page)).toHaveCount(7)
  for (const name of [
    'Aloysius Shetty',
    'Arjun Patil',
    "Fatima D'Souza",
    'Gauri Sandhu',
    'Imran Shetty',
    'Kavya Hegde',
    'Kabir Iyer',
  ]) {
    await expect(recordsGrid(page).getByText(name, { exact: true })).toBeVisible()
  }
  await expect(recordsGrid(page).getByText('Eligible', { exact: true })).toHaveCount(0)
  await expect(recordsGrid(page).getByText('At-risk', { exact: true })).toHaveCount(0)
  // The session's own institution goes unnamed.
  const asked = await loggedRequests(request, '/students/roster')
  // The last request is the register's own, in case an earlier page had also read the roster.
  expect(asked.at(-1)?.query.institution_id).toBeUndefined()
})

test('the owner looking at the college names it, and a roster that does not confirm it is refused', async ({
  page,
  request,
}) => {
  await signIn(page, 'owner@demo', '/group')
  // The campus is picked before the address is opened, so the address needs no institution and the
  // request still names inst-scas.
  await pickCampus(page, /Sunrise College of Arts and Science/)
  await navigateInApp(page, '/records/students-directory?band=no-data')
  await expect(recordsGrid(page).getByText('Ayaan Chatterjee', { exact: true })).toBeVisible()
  expect((await loggedRequests(request, '/students/roster')).at(-1)?.query.institution_id).toBe('inst-scas')

  // A bare list says nothing about the institution it belongs to. It does hold one student, so
  // that the last check can prove that a row from an unconfirmed roster is never drawn.
  const failed = await request.post('/__test/fail', {
    data: { status: 200, path: '/students/roster', body: [{ student_id: 'x', name: 'Elsewhere' }], count: 5 },
  })
  expect(failed.ok()).toBeTruthy()
  // Another band of the same register makes the page read the roster again, this time meeting the
  // planted answer.
  await navigateInApp(page, '/records/students-directory?band=review')
  await expect(
    page.getByText('The server could not confirm the selected institution. Update the server and reload this screen.'),
  ).toBeVisible()
  await expect(page.getByText('Elsewhere')).toHaveCount(0)
})

test('sections by at-risk students lead with the most, and a section opens its flagged students', async ({
  page,
  request,
}) => {
  await signIn(page, 'principal@demo', '/monitor')
  await openRecords(page, 'sections-at-risk', 'academic_year_id=2026-27')
  await expect(recordsRows(page).first()).toBeVisible()
  // The header may carry more text after the label, such as a sort mark, so only its beginning is
  // matched.
  const atRisk = recordsGrid(page)
    .getByRole('columnheader')
    .filter({ hasText: /^At risk/ })
  await expect(atRisk).toHaveCount(1)
  // Read before a row is opened: the log also matches longer paths, so afterwards the last entry
  // would be the at-risk request of the drill.
  const sections = await loggedRequests(request, '/analytics/institution')
  expect(sections.at(-1)?.query).toMatchObject({ institution_id: 'inst-sps', academic_year_id: '2026-27' })

  await recordsRows(page).first().dblclick()
  await expect(page.getByRole('heading', { name: /^Students flagged for follow-up/ })).toBeVisible()
  const flagged = await loggedRequests(request, '/analytics/institution/at-risk')
  // Comparing the keys as a list fixes their order as well as their number. The section is added
  // last, and the year chosen above is carried over from the sections register.
  expect(Object.keys(flagged.at(-1)?.query ?? {})).toEqual(['institution_id', 'academic_year_id', 'section_id'])
})

test('the flagged students show the measured figure with one decimal and why others have none', async ({
  page,
  request,
}) => {
  await signIn(page, 'principal@demo', '/monitor')
  await openRecords(page, 'institution-at-risk')
  // A measured register reads to one decimal (the figures move with the demo's today).
  await expect(
    recordsGrid(page)
      .getByText(/^\d{1,3}\.\d%$/)
      .first(),
  ).toBeVisible()
  await expect(recordsGrid(page).getByText('Requires review', { exact: true }).first()).toBeVisible()

  // The last register's rows stay until the next one's answer replaces them: the read the page sends is the sign.
  await openRecords(page, 'institution-attendance-review')
  // Both registers read the same path, so until the new request is logged the last entry is still
  // the earlier one, without attendance_review. Turning the query into entries makes the order of
  // the parameters count too.
  await expect
    .poll(async () =>
      Object.entries((await loggedRequests(request, '/analytics/institution/at-risk')).at(-1)?.query ?? {}),
    )
    .toEqual([
      ['attendance_review', '1'],
      ['institution_id', 'inst-sps'],
    ])
  await expect(recordsRows(page).first()).toBeVisible()

  await openRecords(page, 'institution-incidents')
  // toEqual compares the whole query, so the 30-day basis and the institution are all that may be
  // sent.
  await expect
    .poll(async () => (await loggedRequests(request, '/analytics/institution/incidents')).at(-1)?.query)
    .toEqual({
      basis: 'incidents_30d',
      institution_id: 'inst-sps',
    })
  await expect(recordsRows(page).first()).toBeVisible()
})

test('a trustee ranks the group by students at risk, the campus without a count last', async ({ page, request }) => {
  // Campuses that send partial evidence.
  expect((await request.post('/__test/group-analytics', { data: { state: 'incomplete' } })).ok()).toBe(true)
  await signIn(page, 'trustee@demo', '/board', { land: false })
  await navigateInApp(page, '/records/group-institutions?metric=at-risk')
  // Three campuses are listed although one has no count: it is placed after the counted ones and
  // reads "Unavailable", not dropped or ranked as if it had 0.
  await expect(recordsRows(page)).toHaveCount(3)
  await expect(recordsRows(page).last()).toContainText('Sunrise College of Arts and Science')
  await expect(recordsRows(page).last()).toContainText('Unavailable')
  // The most flagged students first: Sunrise Public School, with five sections below 75 % attendance, flags
  // more than the Vidyalaya.
  await expect(recordsRows(page).first()).toContainText('Sunrise Public School')
  await expect(recordsRows(page).nth(1)).toContainText('Sunrise Vidyalaya')
})

test('a student’s subjects come from the complete summary, and another institution is refused', async ({
  page,
  request,
}) => {
  await signIn(page, 'principal@demo', '/monitor')
  await openRecords(page, 'student-attendance-by-subject', 'studentId=sps-stu-0001')
  for (const subject of ['Mathematics', 'Science', 'English', 'Social Studies', 'Hindi']) {
    await expect(recordsGrid(page).getByText(subject, { exact: true })).toBeVisible()
  }
  // The same student is opened under an institution the principal does not belong to, so only the
  // institution can cause the refusal.
  await openRecords(page, 'student-attendance-by-subject', 'studentId=sps-stu-0001', 'inst-nowhere')
  await expect(page.getByText('Not available for your role.')).toBeVisible()
  const asked = (await loggedRequests(request, '/analytics/student/sps-stu-0001/summary')).at(-1)
  // The institution from the address goes out unchanged. The page does not swap in the principal's
  // own campus, which would show the subjects under a wrong address.
  expect(asked?.query.institution_id).toBe('inst-nowhere')
})
