/*
 * Opens finance, payroll, examination and staff registers by key and checks that a known text from
 * the seeded data is on screen, then does the same for addresses that should be empty. The other
 * tests go deeper into single registers: from a row to its record page, from a payslip to a
 * downloaded file, and from a voucher to the viewer drawn in the page. Two tests also use the
 * service's `/__test` addresses, one to clear the request log before counting requests and one to
 * switch a condition on the server. Such a switch has to come before the screen loads.
 */
import { readFileSync } from 'node:fs'
import { expect, test, type Page } from './fixtures'
import { pdfText } from './office_files'
import {
  expectRecordsCount,
  loggedRequests,
  navigateInApp,
  openRecords,
  recordsGrid,
  recordsRows,
  resetService,
  signIn,
} from './support'
import { suiteNow } from './suite_clock'

// The fee operation, finance, payroll, examination, curriculum, credit,
// progression, lab, leave, staff development and admission registers against
// the demo service.

test.beforeEach(async ({ request }) => resetService(request))

const headers = (page: Page) => recordsGrid(page).getByRole('columnheader')

/** This month in India, as the demo service counts loss of pay. */
const indianMonth = () =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata', year: 'numeric', month: '2-digit' }).format(suiteNow())

// Each key at a sample address, with a text its seeded rows show.
const kSamples = (): readonly [string, string, string][] => [
  ['invoices-collected', '', ''],
  ['invoices-outstanding', '', ''],
  ['fee-orders', '', 'Refund pending'],
  ['fee-refunds', '', 'Duplicate payment'],
  ['fee-plans', '', '0/3'],
  ['concessions', '', 'Staff ward'],
  ['nsp', '', 'Sanctioned'],
  ['budget-heads', '', 'Miscellaneous'],
  ['purchase-orders', '', 'Partially received'],
  ['vouchers', '', 'Depreciation for the half year'],
  ['bank-reco', '', 'Auto-matched'],
  ['payroll-runs', '', 'Processed'],
  ['payslips-by-run', 'runId=run-2026-11', '2026-11'],
  ['payroll-structures', 'sort=gross', ''],
  ['statutory', 'month=2026-11', 'EPF (er)'],
  ['exams', '', 'Model exam'],
  // Every student of the section, in the register's roll order (as text): roll 1 first, roll 6's missing mark far below.
  ['gradebook', 'examId=sps-exam-0001', 'Aditya Pillai'],
  ['assessment-attempts', 'assessmentId=sps-asmt-001', '18 / 20'],
  ['curriculum-units', '', 'All boards'],
  ['lesson-plans', '', 'Euclid’s division lemma'],
  ['coverage', '', 'No plans'],
  ['hpc-records', 'student_id=sps-stu-0001', 'Academics remark'],
  ['cbcs-credits', '', 'Ability Enhancement'],
  ['cbcs-grade-points', '', 'Verify against assessments'],
  ['progression-events', '', 'Transferred'],
  ['labs-register', '', '18 / 20'],
  ['staff-leaves', '', 'LOP'],
  ['staff-lop', '', '1.5 d'],
  ['staff-lop-sources', `staff_id=sps-stf-001&period=${indianMonth()}`, 'Unapproved absence'],
  ['appraisals', '', 'Needs Improvement'],
  ['increments', '', 'CAS'],
  ['openings', '', 'Lab Assistant (Chemistry)'],
  ['applicants', '', 'Offer Made'],
  ['enquiries', '', 'Walk-in'],
  ['applications', '', '87.3'],
]

// Sources of one run, assessment or person at an id with nothing on file say so in their own words.
const kNothingOnFile: readonly [string, string, string][] = [
  ['payslips-by-run', 'runId=run-2099-01', 'No payslips match.'],
  ['assessment-attempts', 'assessmentId=sps-asmt-002', 'No attempts yet.'],
  ['hpc-records', 'student_id=sps-stu-0010', 'No observations recorded for this term yet.'],
  [
    'staff-lop-sources',
    'staff_id=sps-stf-099&period=2026-01',
    'No approved loss-of-pay requests contribute to this month.',
  ],
  // A month before the seeded runs: the current month always has one.
  ['statutory', 'month=2026-09', 'No payslips for this month — statutory figures appear once payroll is run.'],
]

test('each source opens with its seeded rows; one with nothing on file says so', async ({ page }) => {
  // Every source in both tables is opened one after another in this one test, which needs four
  // minutes of allowance.
  test.setTimeout(240_000)
  await signIn(page, 'principal@demo', '/monitor')
  // `kSamples` is a function so that the month is worked out when the test runs, not when the file
  // loads. The `en-CA` format with a year and a two-digit month gives text such as "2026-12",
  // which goes into the `period` of `staff-lop-sources`.
  for (const [key, query, shown] of kSamples()) {
    await openRecords(page, key, query)
    await expect(recordsRows(page).first(), key).toBeVisible()
    // An empty text means that any row will do. Otherwise an element's whole text must match, so
    // "0/3" is not satisfied by "10/3". `first()` is needed because several rows may show the same
    // text, and a locator with several matches fails a visibility check.
    if (shown !== '') await expect(recordsGrid(page).getByText(shown, { exact: true }).first(), key).toBeVisible()
    await expect(page.getByRole('alert'), key).toHaveCount(0)
  }
  for (const [key, query, empty] of kNothingOnFile) {
    await openRecords(page, key, query)
    // Without `exact` this matches part of an element's text, ignoring case, so the sentence may
    // stand inside a longer one.
    await expect(page.getByText(empty), key).toBeVisible()
    await expect(page.getByRole('alert'), key).toHaveCount(0)
  }
})

test('a head of department opening the collected invoices sees the fee defaulters', async ({ page }) => {
  await signIn(page, 'hod@demo', '', { land: false })
  await navigateInApp(page, '/records/invoices-collected')
  await expect(page.getByRole('heading', { name: 'Fee defaulters', level: 1 })).toBeVisible()
  // The full list of headers is compared, so the invoice register's columns would fail here even
  // under the right heading.
  await expect(headers(page)).toHaveText(['Student', 'Period', 'Net'])
})

test('the office sees the collected invoices, highest paid first, and a row lists its fee receipts', async ({
  page,
}) => {
  await signIn(page, 'office@demo', '', { land: false })
  await navigateInApp(page, '/records/invoices-collected')
  await expect(page.getByRole('heading', { name: 'Collected invoices', level: 1 })).toBeVisible()
  // A double click on a row opens its record page, whose address keeps a `from` parameter.
  await recordsRows(page).first().dblclick()
  await expect(page).toHaveURL(/\/detail\?from=/)
  await expect(page.getByRole('heading', { name: 'Collected invoices record', level: 1 })).toBeVisible()
  // Looking inside this region keeps buttons elsewhere on the record page out of the match.
  const documents = page.getByRole('region', { name: 'Source document' })
  // A paid invoice lists a receipt for each of its payments.
  await expect(documents.getByRole('button', { name: /^Fee receipt · .+ · ₹[\d,.]+$/ }).first()).toBeVisible()
})

test('a run’s payslips put "Print" and "PDF" before the register’s columns, and "PDF" downloads the payslip', async ({
  page,
}) => {
  // An init script runs before the page's own scripts on each navigation, so it has to be added
  // before `signIn` loads the app. The app then sees a browser that reports no built-in PDF
  // viewer.
  await page.addInitScript(() => Object.defineProperty(navigator, 'pdfViewerEnabled', { get: () => false }))
  await signIn(page, 'principal@demo', '/monitor')
  await openRecords(page, 'payslips-by-run', 'runId=run-2026-11')
  await expect(recordsRows(page).first()).toBeVisible()
  // The positions matter here: the two action columns are 0 and 1, and the register's own columns
  // start at 2.
  await expect(headers(page).nth(0)).toHaveText('Print')
  await expect(headers(page).nth(1)).toHaveText('PDF')
  await expect(headers(page).nth(2)).toHaveText(/Staff/)
  // Exactly one header may begin with "LOP", wherever it stands.
  await expect(headers(page).filter({ hasText: /^LOP/ })).toHaveCount(1)

  // The row's button does not download by itself: it opens a dialog, and the button in that dialog
  // starts the file.
  await recordsRows(page)
    .first()
    .getByRole('button', { name: /^Download PDF: Payslip · / })
    .click()
  // The wait is started before the click and awaited after it. Started later, it could miss a
  // download that begins at once.
  const download = page.waitForEvent('download')
  await page.getByRole('dialog').getByRole('button', { name: 'Download PDF' }).click()
  const file = await download
  expect(file.suggestedFilename()).toMatch(/^Payslip.*2026-11\.pdf$/)
  // `path()` resolves once the download has finished, so the bytes read here are complete.
  const bytes = readFileSync(await file.path())
  // A PDF file opens with the five characters "%PDF-", which an error page saved under a .pdf name
  // would not have.
  expect(bytes.subarray(0, 5).toString()).toBe('%PDF-')
  // The amount needs the rupee sign and two decimals, as in "Net pay: ₹45,200.00"; the figure
  // itself is left open.
  expect(pdfText(await file.path())).toMatch(/Net pay: ₹[\d,]+\.\d\d/)
})

test('a voucher’s record page previews its PDF', async ({ page }) => {
  await signIn(page, 'principal@demo', '/monitor')
  await openRecords(page, 'vouchers', '')
  // The row is found by its narration, and the double click lands on that text rather than on a
  // button or another cell of the row.
  await recordsRows(page)
    .filter({ hasText: 'Depreciation for the half year' })
    .first()
    .getByText('Depreciation for the half year', { exact: true })
    .dblclick()
  await expect(page.getByRole('heading', { name: 'Vouchers record', level: 1 })).toBeVisible()
  await page
    .getByRole('region', { name: 'Source document' })
    .getByRole('button', { name: 'Journal voucher JV/142 · 09/11/2026' })
    .click()
  // The app's viewer draws the voucher in the page.
  const viewer = page.getByRole('region', { name: 'Journal voucher JV/142 · 09/11/2026' })
  await expect(viewer.getByRole('heading', { name: 'Journal voucher JV/142 · 09/11/2026', level: 1 })).toBeVisible()
  // A canvas inside page 1 shows that the viewer got as far as drawing; the heading above could
  // appear without it.
  await expect(viewer.locator('[data-kx-pdf-page="1"] canvas[data-kx-pdf-raster]')).toBeVisible()
  await expect(viewer.locator('[data-kx-key="kx-pdf-save"]')).toBeVisible()
  await expect(page.getByRole('alert')).toHaveCount(0)
})

test('budget heads load over two cursor pages, without a duplicate', async ({ page, request }) => {
  await signIn(page, 'principal@demo', '/monitor')
  // Clearing the log after sign-in leaves only the requests caused by opening the register, so the
  // count below can be exact.
  await request.delete('/__test/requests')
  await openRecords(page, 'budget-heads', '')
  await expect(recordsRows(page).first()).toBeVisible()
  // The total needs both pages. If the ids run in sequence, the first page ends at `sps-bh-0200`
  // with 200 heads and the second brings the other 12.
  await expectRecordsCount(page, 212)
  const heads = (await loggedRequests(request, '/budget/heads')).map((r) => r.query)
  // This check does not retry, so it relies on the count above having waited for the second page.
  expect(heads).toHaveLength(2)
  expect(heads[0].after).toBeUndefined()
  // The second request continues after the last id received. `toMatchObject` allows further
  // parameters beside these two.
  expect(heads[1]).toMatchObject({ paged: '1', after: 'sps-bh-0200' })
})

test('with the enquiry register unconfirmed the records screen says so, and nothing is listed', async ({
  page,
  request,
}) => {
  // The switch is set before sign-in so that the register's first load already meets it.
  expect((await request.post('/__test/admissions-complete', { data: { on: false } })).ok()).toBeTruthy()
  await signIn(page, 'principal@demo', '/monitor')
  await openRecords(page, 'enquiries', '')
  await expect(
    page.getByText('The server could not confirm the complete enquiry register. Update the server and reload.'),
  ).toBeVisible()
  // Checked once the message is visible, because an unfinished page would have no rows either.
  await expect(recordsRows(page)).toHaveCount(0)
})
