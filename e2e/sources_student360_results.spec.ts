/*
 * Opens registers by address for one demo student and for the institution, then checks the rows,
 * the query that was sent and the page a row leads to. The tests go through open, which signs in
 * and moves to the first address; later addresses in the same test use navigateInApp and keep that
 * session. Queries are compared whole, so an added or dropped parameter fails the test. The test
 * of a broken fee account plants its answer before open, since the first read must already meet
 * it.
 */
import { expect, test, type Page } from './fixtures'
import { loggedRequests, navigateInApp, recordsRows, resetService, signIn } from './support'

// A student's page registers, the institution's results, the report builder's
// and fee trend's records, and the attendance and reconciliation reviews, read
// from the demo service as a principal.

test.beforeEach(async ({ request }) => resetService(request))

const kStudent = 'sps-stu-0001'

/**
 * Call this once at the start of a test, because it signs in each time. With land: false the
 * sign-in is followed directly by the address under test.
 */
async function open(page: Page, address: string) {
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await navigateInApp(page, address)
}

test('a result asked for in capitals, braces and the urn prefix keeps its one row', async ({ page, request }) => {
  // Gives URN:UUID:{SPS-STU-0001-RES-1}. The colons and braces are why the address below encodes
  // it.
  const asked = `URN:UUID:{${kStudent.toUpperCase()}-RES-1}`
  await open(
    page,
    `/records/student-results?studentId=${kStudent}&institution_id=inst-sps&resultId=${encodeURIComponent(asked)}`,
  )
  await expect(recordsRows(page)).toHaveCount(1)
  await expect(recordsRows(page).first()).toContainText('Unit test 1')
  await expect(recordsRows(page).first()).toContainText('Mathematics')
  const sent = await loggedRequests(request, `/analytics/student/${kStudent}/academics/results`)
  // The id goes out exactly as typed, with its prefix, braces and capitals. The tolerance lies in
  // matching the row, not in rewriting the request.
  expect(sent.map((r) => r.query)).toEqual([{ institution_id: 'inst-sps', result_id: asked }])
})

test('a result id of spaces is refused before anything is asked', async ({ page, request }) => {
  // %20%20 decodes to two spaces: the parameter is present but holds no id. The empty log below
  // proves that the refusal came before any request for results.
  await open(page, `/records/student-results?studentId=${kStudent}&resultId=%20%20`)
  await expect(page.getByText('A result ID is required.')).toBeVisible()
  expect(await loggedRequests(request, `/analytics/student/${kStudent}/academics/results`)).toEqual([])
})

test("a student's fee, loan, lab and behaviour registers list what the summaries hold", async ({ page }) => {
  // Terms 1 and 2 and an activity fee settled at the office.
  await open(page, `/records/student-fees?studentId=${kStudent}&institution_id=inst-sps`)
  await expect(recordsRows(page)).toHaveCount(3)
  // Only an invoice with something still due stays when the outstanding ones are asked for.
  await navigateInApp(page, `/records/student-fees?studentId=${kStudent}&institution_id=inst-sps&outstanding=1`)
  // The counts go 3, 1, 3, so each one differs from the register before it and cannot be met by
  // rows still standing from the last address.
  await expect(recordsRows(page)).toHaveCount(1)
  await expect(recordsRows(page).first()).toContainText('Term 1')
  // Only the value 1 switches the filter on. "true" is not read as 1, so the three invoices are
  // listed again.
  await navigateInApp(page, `/records/student-fees?studentId=${kStudent}&institution_id=inst-sps&outstanding=true`)
  await expect(recordsRows(page)).toHaveCount(3)

  await navigateInApp(page, `/records/student-loans?studentId=${kStudent}&institution_id=inst-sps`)
  await expect(recordsRows(page).filter({ hasText: 'Wings of Fire' })).toContainText('₹12.50')
  await navigateInApp(page, `/records/labs-records?studentId=${kStudent}&institution_id=inst-sps`)
  await expect(recordsRows(page).filter({ hasText: 'Biology' })).toContainText('Unavailable')
  await navigateInApp(page, `/records/student-behaviour?studentId=${kStudent}&institution_id=inst-sps`)
  await expect(recordsRows(page).filter({ hasText: 'Punctuality' })).toBeVisible()
  await navigateInApp(page, `/records/student-payments?studentId=${kStudent}&institution_id=inst-sps`)
  await expect(recordsRows(page).filter({ hasText: 'Counter' })).toContainText('₹300.00')
})

test('institution results send an empty outcome as given and show a hyphen for a missing grade', async ({
  page,
  request,
}) => {
  // The outcome is present but empty, which differs from leaving it out: the query checked at the
  // end must still carry outcome as ''.
  await open(page, '/records/institution-results?institution_id=inst-sps&outcome=&from=2026-06-01')
  await expect(recordsRows(page).first()).toBeVisible()
  // The oral test was sent without a date, a percentage or a grade.
  const cells = recordsRows(page).filter({ hasText: 'Oral test' }).first().getByRole('gridcell')
  // allInnerTexts does not wait, so the first cell must be visible before the texts are read.
  await expect(cells.first()).toBeVisible()
  const texts = (await cells.allInnerTexts()).map((t) => t.trim())
  // The register has two signs for a missing value, and they are not interchangeable: this row
  // shows the hyphen in exactly two cells and the long dash in at least one other.
  expect(texts.filter((t) => t === '-')).toHaveLength(2)
  expect(texts).toContain('—')
  const sent = await loggedRequests(request, '/analytics/institution/results')
  expect(sent.map((r) => r.query)).toEqual([{ institution_id: 'inst-sps', outcome: '', from: '2026-06-01' }])
})

test('the GL sources open the voucher of a valid line only', async ({ page }) => {
  await open(page, '/records/reconciliation-gl-sources?code=1200&institution_id=inst-sps')
  // Kept before the first row is opened, because each double-click leaves the register and the
  // loop has to come back to it.
  const address = page.url()
  await recordsRows(page).filter({ hasText: 'Valid' }).first().dblclick()
  // A valid line leads to the voucher's own lines, with the institution carried along.
  await expect(page).toHaveURL(/\/records\/voucher-lines\?id=[0-9a-f-]+&institution_id=inst-sps$/)
  for (const integrity of ['Requires review', 'Unverified']) {
    // page.url() includes the origin, while navigateInApp is given addresses from the path on, so
    // the path and the query are joined again.
    await navigateInApp(page, new URL(address).pathname + new URL(address).search)
    await recordsRows(page).filter({ hasText: integrity }).first().dblclick()
    // No drill: the row opens only its own record page.
    await expect(page).toHaveURL(/\/detail\?from=%2Frecords%2Freconciliation-gl-sources/)
  }
})

test('a duplicate mark saved as " od " reads "On duty" beside its raw code', async ({ page }) => {
  await open(page, '/records/lecture-duplicate-marks?session_id=session-review-1')
  // One row for each reading: the padded code is recognised after all, and a code that has no
  // meaning here is labelled as such, not dropped.
  await expect(recordsRows(page).filter({ hasText: 'On duty' })).toHaveCount(1)
  await expect(recordsRows(page).filter({ hasText: 'Unrecognised' })).toHaveCount(1)
})

test('a report staff row opens the staff page by its encoded id; report sources explain themselves', async ({
  page,
}) => {
  await open(page, '/records/report-staff-sources?role=faculty')
  await expect(
    page.getByText('This refreshed list may differ from the earlier report if staff records changed.'),
  ).toBeVisible()
  // The roster's staff come from the campus's staff register, with its ids.
  await recordsRows(page).filter({ hasText: 'Priya Sharma' }).dblclick()
  await expect(page).toHaveURL(/\/staff\/sps-stf-\d{3}$/)
})

test('a fee account answered without its status fails to load rather than listing no invoices', async ({
  page,
  request,
}) => {
  // The totals and lists are well formed and only the status is null. With 1500 billed and no
  // invoices listed, accepting this body would tell the reader that nothing is on file.
  const body = {
    data: { total_billed: 1500, total_paid: 0, total_due: 1500, status: null, invoices: [], payments: [] },
  }
  // A count of 5 leaves the same body in place if the page reads the account more than once; a
  // single planted answer could be followed by a good one.
  const failed = await request.post('/__test/fail', {
    data: { status: 200, body, path: `/fees/student/${kStudent}`, count: 5 },
  })
  expect(failed.ok()).toBeTruthy()
  await open(page, `/records/student-fees?studentId=${kStudent}&institution_id=inst-sps`)
  await expect(page.getByText('Failed to load fee invoices.')).toBeVisible()
  // Checked after the error is visible, so the absence is not merely that of a page still loading.
  await expect(page.getByText('No invoices on file.')).toHaveCount(0)
})

test('an institution result row opens the saved result, and from it the student', async ({ page }) => {
  await open(page, `/records/institution-results?institution_id=inst-sps&student_id=${kStudent}`)
  await recordsRows(page).filter({ hasText: 'Mathematics' }).first().dblclick()
  await expect(page.getByText('Saved institution exam result')).toBeVisible()
  await page.getByRole('button', { name: 'Open student' }).click()
  // The pattern has no end anchor, so the student's page may carry a query after the id.
  await expect(page).toHaveURL(new RegExp(`/monitor/student/${kStudent}`))
})
