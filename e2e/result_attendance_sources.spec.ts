/*
 * Opens a row of a register by double click and checks the record view against the request that
 * fetched it. openRegister signs in, goes to a register address that carries its filters and waits
 * for the first row. Several tests then clear the service's request log, so that what is logged
 * afterwards belongs to opening the record or retrying it. The other tests remove a record or
 * switch campus to see the view refuse.
 */
import { expect, test, type Page } from './fixtures'
import { loggedRequests, navigateInApp, pickCampus, recordsRows, resetService, signIn } from './support'

// A saved assessment result, a comparison-period attendance mark and a
// teaching evidence record open from their register rows as record views,
// each read again from the service by its id, and refuse once the record is
// gone or the campus changes.

test.beforeEach(async ({ request }) => resetService(request))

/**
 * Record ids are built from this one, for example sps-stu-0001-res-1, so changing the student
 * changes the expected queries too.
 */
const kStudent = 'sps-stu-0001'
const kCollege = /Sunrise College of Arts and Science/
const kSchool = /Sunrise Public School/

const record = (page: Page, title: string) => page.getByRole('article', { name: title })
/**
 * The values sit in input elements, which is why the tests compare them with toHaveValue and not
 * as text.
 */
const fact = (page: Page, label: string) => page.locator(`[data-fact="${label}"] input`)

/**
 * The account and its home page travel as a pair; without one, the principal is used. The first
 * visible row means the register's own request has been answered, so the log can be cleared after
 * this.
 */
async function openRegister(page: Page, address: string, [email, home] = ['principal@demo', '/monitor']) {
  await signIn(page, email, home, { land: false })
  await navigateInApp(page, address)
  await expect(recordsRows(page).first()).toBeVisible()
}

test('a student result row opens the saved result with its marks; an assignment shows its submission', async ({
  page,
  request,
}) => {
  await openRegister(page, `/records/student-results?studentId=${kStudent}&institution_id=inst-sps`)
  await request.delete('/__test/requests')
  await recordsRows(page).filter({ hasText: 'Unit test 1' }).filter({ hasText: 'Mathematics' }).dblclick()
  await expect(page).toHaveURL(/\/detail\?from=/)
  await expect(record(page, 'Saved assessment result').getByText(/current student assessment register/)).toBeVisible()
  await expect(fact(page, 'Marks')).toHaveValue('45.0')
  await expect(fact(page, 'Maximum')).toHaveValue('50.0')
  // For a test the submission is left out of the view altogether, not shown as empty.
  await expect(page.locator('[data-fact="Submission"]')).toHaveCount(0)
  const sent = (await loggedRequests(request, `/analytics/student/${kStudent}/academics/results`)).map((r) => r.query)
  // toEqual on the whole list fails on a second request as well as on a missing or extra
  // parameter.
  expect(sent).toEqual([{ institution_id: 'inst-sps', subject_id: 'sub-mathematics', result_id: `${kStudent}-res-1` }])

  await page.getByRole('button', { name: 'Refresh source' }).click()
  await expect(fact(page, 'Marks')).toHaveValue('45.0')
  await page.goBack()
  await recordsRows(page).filter({ hasText: 'Essay 2' }).dblclick()
  await expect(fact(page, 'Submission')).toHaveValue('Submitted')
})

test('a result the service no longer returns is no longer current; Retry asks again', async ({ page, request }) => {
  await openRegister(page, `/records/student-results?studentId=${kStudent}&institution_id=inst-sps`)
  // Dropped after the register has been listed: the row is still there to open, but reading the
  // record by its id finds nothing.
  await request.post('/__test/drop-record', { data: { id: `${kStudent}-res-1` } })
  await recordsRows(page).filter({ hasText: 'Unit test 1' }).filter({ hasText: 'Mathematics' }).dblclick()
  const gone = page.getByText('The selected assessment result is no longer current. Refresh the register.')
  await expect(gone).toBeVisible()
  await request.delete('/__test/requests')
  const path = `/analytics/student/${kStudent}/academics/results`
  // The sentence stands while the second ask is out: its answer is the signal.
  const asked = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(path))
  // The wait for the answer is already running when the click lands; started afterwards, it could
  // miss a quick one.
  await page.getByRole('button', { name: 'Retry', exact: true }).click()
  await asked
  await expect(gone).toBeVisible()
  // The log was cleared after the first refusal, so the single entry is the one Retry caused.
  expect(await loggedRequests(request, path)).toHaveLength(1)
})

test('a chronic attendance record row opens the saved mark; a daily mark has no period', async ({ page, request }) => {
  await openRegister(
    page,
    `/records/group-chronic-attendance-records?institution_id=inst-sps&student_id=${kStudent}&from=2026-06-01&to=2026-12-31`,
  )
  await request.delete('/__test/requests')
  await recordsRows(page).filter({ hasText: 'Absent' }).first().dblclick()
  await expect(record(page, 'Saved attendance record').getByText(/comparison-period attendance/)).toBeVisible()
  await expect(fact(page, 'Period')).toHaveValue('Not applicable')
  await expect(fact(page, 'Status')).toHaveValue('Absent')
  const sent = (await loggedRequests(request, '/group/360/chronic-attendance')).map((r) => r.query)
  // The register's dates and student are passed on to the record's request, with record_id added
  // to name the one mark.
  expect(sent).toEqual([
    {
      institution_id: 'inst-sps',
      from: '2026-06-01',
      to: '2026-12-31',
      student_id: kStudent,
      record_id: `${kStudent}-gm-1`,
    },
  ])
})

test('a staff attendance evidence row opens the teaching source record', async ({ page, request }) => {
  await openRegister(page, '/records/staff-attendance-evidence?staffId=sps-stf-001&institution_id=inst-sps')
  await request.delete('/__test/requests')
  await recordsRows(page).first().dblclick()
  await expect(record(page, 'Teaching source record').getByText(/current teaching evidence/)).toBeVisible()
  await expect(fact(page, 'Record type')).toHaveValue('attendance_mark')
  await expect(fact(page, 'Assessment')).toHaveValue('Not applicable')
  const sent = (await loggedRequests(request, '/analytics/staff/sps-stf-001/sources')).map((r) => r.query)
  expect(sent).toHaveLength(1)
  // Only these parameters are fixed, and others may be present; the length check above covers
  // repeated requests.
  expect(sent[0]).toMatchObject({ metric: 'attendance', record_id: 'ev-1', institution_id: 'inst-sps' })
})

test('a campus switch closes an open attendance record for good', async ({ page }) => {
  await openRegister(
    page,
    `/records/group-chronic-attendance-records?institution_id=inst-sps&student_id=${kStudent}&from=2026-06-01&to=2026-12-31`,
    ['trustee@demo', '/board'],
  )
  await recordsRows(page).filter({ hasText: 'Absent' }).first().dblclick()
  await expect(record(page, 'Saved attendance record')).toBeVisible()
  const refused = page.getByText('Account or institution changed. Close and reopen this source.')
  await pickCampus(page, kCollege)
  await expect(refused).toBeVisible()
  // Going back to the school makes the campus match the record again, yet the view must go on
  // refusing and not reopen by itself.
  await pickCampus(page, kSchool)
  await expect(refused).toBeVisible()
  await expect(record(page, 'Saved attendance record')).toHaveCount(0)
})
