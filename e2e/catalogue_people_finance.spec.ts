/*
 * Opens the remaining registers at sample addresses and looks for a known seeded text in each,
 * then visits one-record sources whose id has nothing on file. Later tests fix details that a
 * sweep cannot show: the payslip's print and download dialogs, the order of live lectures, the
 * filter of the student directory, and how missing averages are worded. The final test runs the
 * browser in New York time, where a date converted from UTC would slip back a day. Each test
 * starts from a reset service.
 */
import { readFileSync } from 'node:fs'
import { expect, test, type Page } from './fixtures'
import { pdfText } from './office_files'
import { navigateInApp, openRecords, recordsGrid, recordsRows, resetService, signIn } from './support'

// The catalogue's last group against the demo service: fines and ledgers,
// live monitoring, the directories, teaching evidence, trust finance,
// payslips, examinations, communication and the welfare overview.

test.beforeEach(async ({ request }) => resetService(request))

/**
 * Limited to the records grid, and kept as a locator so that positions such as `nth(0)` are
 * resolved when they are checked.
 */
const headers = (page: Page) => recordsGrid(page).getByRole('columnheader')

// Each key at a sample address, with a text its seeded rows show.
const kSamples: readonly [string, string, string][] = [
  ['overdue-fines', '', '₹5,950.00'],
  ['account-ledger', 'account=1200', '₹12,34,567.50'],
  ['voucher-lines', 'id=vch-0001', '4190'],
  ['group-institutions', 'metric=students', 'Sunrise Public School'],
  ['lecture-attendance-roster', 'session_id=sps-lec-001', 'On duty'],
  ['live-lectures', 'institutionId=inst-sps', 'Live'],
  ['student-attendance-by-subject', 'studentId=sps-stu-0001', 'Unavailable'],
  // The roll's "Student ID" is a service identifier: the register keeps it off screen.
  ['placement-student-roll', '', 'Aadhya Kulkarni'],
  ['students-directory', '', 'Requires review'],
  ['staff-attendance-evidence', 'staffId=sps-stf-001', 'Not applicable'],
  ['staff-academics-evidence', 'staffId=sps-stf-001', 'Unit test 2'],
  ['trust-finance-sources', 'metric=income', 'Payment'],
  ['staff-summary', 'staffId=sps-stf-001', '87.5%'],
  ['staff-directory', '', 'SPS-E001'],
  ['payslip-components', 'id=payslip-own-101', '₹2,450.00'],
  ['assessment-questions', '', 'Short Answer'],
  ['calendar-events', '', ''],
  ['announcements', '', 'Staff only'],
  ['dispatches', '', 'Walk-in'],
  ['closed-periods', '', 'Closed'],
  ['exam-seats', '', 'Hall A'],
  ['exam-toppers', '', 'Unavailable'],
  ['lms-videos', '', 'Reported speech'],
  ['progression-rules', '', 'B.Com.'],
  ['research-scholars', '', 'Thesis Submitted'],
  ['exam-schedule', '', 'Hall B'],
  ['geofences', '', '12.97160, 77.59460'],
  ['placement-drives', '', '12.0 LPA'],
  ['vendors', '', 'Housekeeping'],
  ['hostel-history', 'studentId=sps-stu-0001', 'Co Ed'],
  ['interventions', '', 'Unassigned'],
  ['risk-scores', '', 'Student'],
]

// One-record sources at an id with nothing on file say so in their own words.
const kNothingOnFile: readonly [string, string, string][] = [
  ['account-ledger', 'account=1300', 'No postings to this account yet.'],
  ['voucher-lines', 'id=vch-0002', 'No lines on this voucher.'],
  ['payslip-components', 'id=payslip-999', 'Payslip not found.'],
  ['hostel-history', 'studentId=sps-stu-0010', 'No hostel allocations on file for this student.'],
  ['student-attendance-by-subject', 'studentId=sps-stu-0010', 'No per-subject attendance yet.'],
  [
    'lecture-attendance-roster',
    'session_id=sps-lec-005',
    'No student attendance records are available for this lecture.',
  ],
]

test('each source of the last group opens with its seeded rows; one record with nothing on file says so', async ({
  page,
}) => {
  // All sources of both tables share this one test and its four minutes.
  test.setTimeout(240_000)
  await signIn(page, 'principal@demo', '/monitor')
  for (const [key, query, shown] of kSamples) {
    await openRecords(page, key, query)
    await expect(recordsRows(page).first(), key).toBeVisible()
    // An empty text skips this check, as for `calendar-events`. Otherwise an element's whole text
    // must match, and `first()` allows for several rows showing it.
    if (shown !== '') await expect(recordsGrid(page).getByText(shown, { exact: true }).first(), key).toBeVisible()
    // Comes after the row is visible, because a page still loading would have no alert either.
    await expect(page.getByRole('alert'), key).toHaveCount(0)
  }
  for (const [key, query, empty] of kNothingOnFile) {
    await openRecords(page, key, query)
    // The sentence may be part of a longer text here, since `exact` is not set.
    await expect(page.getByText(empty), key).toBeVisible()
    await expect(page.getByRole('alert'), key).toHaveCount(0)
  }
})

test('the payslip breakdown puts "Print" and "PDF" first; "Print payslip" opens the print path and "PDF" downloads it', async ({
  page,
}) => {
  // Has to precede `signIn`: the override is applied as each page starts, before the app's scripts
  // can read the property.
  await page.addInitScript(() => Object.defineProperty(navigator, 'pdfViewerEnabled', { get: () => false }))
  await signIn(page, 'principal@demo', '/monitor')
  await openRecords(page, 'payslip-components', 'id=payslip-own-101')
  // The address names one payslip, so its breakdown is a single row and the buttons below can only
  // belong to it.
  await expect(recordsRows(page)).toHaveCount(1)
  await expect(headers(page).nth(0)).toHaveText('Print')
  await expect(headers(page).nth(1)).toHaveText('PDF')
  await expect(headers(page).nth(2)).toHaveText(/Staff/)

  await recordsRows(page).first().getByRole('button', { name: 'Print payslip' }).click()
  // The locator stands for whatever dialog is open when it is used, not for this particular one.
  const printDialog = page.getByRole('dialog')
  await expect(printDialog.getByRole('button', { name: 'Print' })).toBeVisible()
  await printDialog.getByRole('button', { name: 'Close' }).click()
  // The print dialog must be gone before the next button is pressed. The PDF dialog is found by
  // the same role, and two open dialogs would make that lookup ambiguous.
  await expect(printDialog).toBeHidden()

  await recordsRows(page)
    .first()
    .getByRole('button', { name: /^Download PDF: Payslip · / })
    .click()
  // Registered before the click that causes it and awaited afterwards, so a fast download is not
  // missed.
  const download = page.waitForEvent('download')
  await page.getByRole('dialog').getByRole('button', { name: 'Download PDF' }).click()
  const file = await download
  // The file name carries the payroll month, not the id from the address; the id is checked in the
  // document's text below.
  expect(file.suggestedFilename()).toMatch(/^Payslip.*2026-11\.pdf$/)
  const bytes = readFileSync(await file.path())
  expect(bytes.subarray(0, 5).toString()).toBe('%PDF-')
  // Ties the downloaded document to the payslip in the address, which the file name alone could
  // not do.
  expect(pdfText(await file.path())).toContain('Payslip payslip-own-101')
})

test('the at-risk band lists only at-risk students; live lectures come first', async ({ page }) => {
  await signIn(page, 'principal@demo', '/monitor')
  await openRecords(page, 'students-directory', 'band=at-risk')
  await expect(recordsRows(page).first()).toBeVisible()
  await expect(recordsGrid(page).getByText('At-risk', { exact: true }).first()).toBeVisible()
  // The other bands are looked for only after an at-risk row is visible, so their absence is not
  // that of an empty grid. Whole-text matching leaves longer phrases that merely contain these
  // words out of it.
  for (const other of ['Eligible', 'Requires review', 'Model unavailable']) {
    await expect(recordsGrid(page).getByText(other, { exact: true })).toHaveCount(0)
  }

  await openRecords(page, 'live-lectures', 'institutionId=inst-sps')
  // The first cell of each row holds the lecture's state. Rows 0 and 1 must be live and row 2
  // scheduled, so a third live lecture in the seeded data would fail this.
  await expect(recordsRows(page).nth(0).getByRole('gridcell').first()).toHaveText('Live')
  await expect(recordsRows(page).nth(1).getByRole('gridcell').first()).toHaveText('Live')
  await expect(recordsRows(page).nth(2).getByRole('gridcell').first()).toHaveText('Scheduled')
})

test('a trustee sees the group’s institutions with the averages the service did not send as unavailable', async ({
  page,
  request,
}) => {
  // Campuses that send partial evidence.
  expect((await request.post('/__test/group-analytics', { data: { state: 'incomplete' } })).ok()).toBe(true)
  // Signing in after the switch above means the register's first load already gets the partial
  // figures.
  await signIn(page, 'trustee@demo', '/board', { land: false })
  await navigateInApp(page, '/records/group-institutions?metric=attendance')
  await expect(recordsRows(page)).toHaveCount(3)
  await expect(recordsGrid(page).getByText('Average unavailable').first()).toBeVisible()
  // `exact` matters here: a loose match ignores case and would also accept "Average unavailable"
  // or "Model unavailable".
  await expect(recordsGrid(page).getByText('Unavailable', { exact: true }).first()).toBeVisible()
  // There is no `first()`, so this text has to appear exactly once in the grid.
  await expect(recordsGrid(page).getByText('Model unavailable')).toBeVisible()
})

test.describe('west of UTC', () => {
  // `test.use` applies to this describe block alone; the tests above keep the configured zone.
  test.use({ timezoneId: 'America/New_York' })

  test('hostel history and risk scores show the same dates as in India', async ({ page }) => {
    await signIn(page, 'principal@demo', '/monitor')
    await openRecords(page, 'hostel-history', 'studentId=sps-stu-0001')
    // Dates are shown day first. Midnight UTC on 1 June 2025 is still the evening of 31 May in New
    // York, so a converted date would read 31/05/2025.
    await expect(recordsGrid(page).getByText('01/06/2025')).toBeVisible()
    await expect(recordsGrid(page).getByText('31/03/2026')).toBeVisible()
    await openRecords(page, 'risk-scores', '')
    // The same slip would turn 1 December into 30/11/2026. Several scores may share the date,
    // hence `first()`.
    await expect(recordsGrid(page).getByText('01/12/2026').first()).toBeVisible()
  })
})
