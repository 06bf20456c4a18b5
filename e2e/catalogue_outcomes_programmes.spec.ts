/*
 * Opens outcome, programme and drill registers one by one, then follows rows into the registers
 * embedded in their record pages. The later tests concern scope: the class explorer depends on the
 * institution chosen and must ask the service for nothing while none is chosen. The last one
 * plants a single failure and uses the service's request log to show which register was loaded
 * again. In the log-based tests a visible screen state is awaited first, since reading the log
 * does not wait for the page.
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

// Outcome, examination, programme, assignment and course registration
// registers and the institution's section drills against the demo service,
// with the registers embedded in record pages and the class explorer.

test.beforeEach(async ({ request }) => resetService(request))

// Each key at a sample address, with a text its seeded rows show ('' for any row).
const kSamples: readonly [string, string, string][] = [
  ['course-outcomes', '', ''],
  ['co-attainment', '', ''],
  ['co-po-mappings', '', ''],
  ['group-progression-results', '', ''],
  ['prog-results', '', ''],
  ['exam-forms', '', '₹1,500.00'],
  ['revaluations', '', ''],
  ['publications', '', ''],
  ['research-grants', '', ''],
  ['patents', '', ''],
  ['placement-offers', '', ''],
  ['placement-companies', '', ''],
  ['faculty-feedback', '', ''],
  ['grievance-cases', '', ''],
  ['activities', '', ''],
  ['internships', '', ''],
  ['ncc-cadets', '', ''],
  ['nss-volunteers', '', ''],
  ['nss-activities', '', ''],
  ['scholarships', '', '₹25,000'],
  ['assignments', '', ''],
  ['course-offerings', '', ''],
  ['course-enrollments', '', ''],
  ['sections-at-risk', '', ''],
  ['institution-attendance-review', '', ''],
  ['institution-at-risk', '', ''],
  ['sections-incidents', '', ''],
  ['institution-incidents', '', ''],
]

test('each outcome, programme and drill source opens with its seeded rows, never an error view', async ({ page }) => {
  // The whole table is visited in one test, so the allowance is four minutes.
  test.setTimeout(240_000)
  await signIn(page, 'principal@demo', '/monitor')
  for (const [key, query, shown] of kSamples) {
    await openRecords(page, key, query)
    await expect(recordsRows(page).first(), key).toBeVisible()
    // Most entries leave the text empty and are content with one visible row; the others must
    // match an element's whole text, such as "₹25,000".
    if (shown !== '') await expect(recordsGrid(page).getByText(shown, { exact: true }).first(), key).toBeVisible()
    await expect(page.getByRole('alert'), key).toHaveCount(0)
  }
})

test('a student sees their own assignments with the marks once graded', async ({ page }) => {
  await signIn(page, 'student@demo', '/student', { land: false })
  await navigateInApp(page, '/records/my-assignments')
  await expect(recordsRows(page).first()).toBeVisible()
  // The pattern is anchored at both ends and its brackets are escaped, so an ungraded "18 / 20"
  // does not pass.
  await expect(
    recordsGrid(page)
      .getByText(/^18 \/ 20 \(A\)$/)
      .first(),
  ).toBeVisible()
  await expect(page.getByRole('alert')).toHaveCount(0)
})

test('a section at risk lists its flagged students without identifier columns', async ({ page }) => {
  await signIn(page, 'principal@demo', '/monitor')
  await openRecords(page, 'sections-at-risk')
  await recordsRows(page).first().dblclick()
  // The embedded grid is found by its own name, which keeps it apart from the register of sections
  // it was opened from.
  const flagged = page.getByRole('grid', { name: /Students flagged for follow-up/ })
  await expect(flagged).toBeVisible()
  await expect(flagged.getByRole('columnheader', { name: /^Student ID/ })).toHaveCount(0)
  await expect(flagged.getByRole('columnheader', { name: /^Class/ })).toHaveCount(0)
})

test('a course offering lists its enrolments', async ({ page }) => {
  await signIn(page, 'principal@demo', '/monitor')
  await openRecords(page, 'course-offerings')
  await recordsRows(page).first().dblclick()
  await expect(page.getByText(/^Enrollments/).first()).toBeVisible()
})

test('the class explorer lists the sections of a class of the working institution', async ({ page }) => {
  await signIn(page, 'trustee@demo', '/board')
  // The class belongs to one campus, so the trustee has to choose that campus before the explorer
  // can list its sections.
  await pickCampus(page, /Sunrise Public School/)
  await navigateInApp(page, '/drilldown/class/sps-cls-08')
  const sections = page.getByRole('grid', { name: /Sections/ })
  await expect(sections).toBeVisible()
  // Selects rows that carry an `id` attribute, so a row without one is skipped.
  await sections.locator('[role="row"][id]').first().dblclick()
  // The section's id starts with the class id, so this also shows that the opened row belongs to
  // the class asked for.
  await expect(page).toHaveURL(/\/monitor\/section\/sps-cls-08-/)

  await navigateInApp(page, '/drilldown/class/sps-cls-08')
  // Waiting for the list first ensures that the message below results from the change of campus,
  // not from a failed load.
  await expect(sections).toBeVisible()
  await pickCampus(page, /Sunrise College of Arts and Science/)
  await expect(page.getByText('This class is unavailable in the selected institution.')).toBeVisible()
})

test('without an institution the class explorer asks for one and requests nothing', async ({ page, request }) => {
  await signIn(page, 'platform@demo', '/platform', { land: false })
  await navigateInApp(page, '/drilldown/class/sps-cls-08')
  await expect(page.getByText('Select an institution to view this class.')).toBeVisible()
  // Both addresses the explorer could ask are collected, and only after the prompt is visible, so
  // an early request would be in the log by now.
  const asked = [...(await loggedRequests(request, '/classes')), ...(await loggedRequests(request, '/sections'))]
  expect(asked).toEqual([])
})

test('Retry after a failure reloads only the embedded register', async ({ page, request }) => {
  await signIn(page, 'principal@demo', '/monitor')
  await openRecords(page, 'sections-at-risk')
  await expect(recordsRows(page).first()).toBeVisible()
  // Planted after the register of sections has loaded and limited to one use: the embedded
  // register's first request fails with 503 and the one made by Retry goes through.
  const failed = await request.post('/__test/fail', {
    data: { status: 503, path: '/analytics/institution/at-risk', count: 1 },
  })
  expect(failed.ok()).toBeTruthy()
  await recordsRows(page).first().dblclick()
  await expect(page.getByRole('button', { name: /Retry/ })).toBeVisible()
  // The log is narrowed to the exact path, because `/analytics/institution/at-risk` shares the
  // prefix and Retry is meant to request it.
  const sectionLoads = async () =>
    (await loggedRequests(request, '/analytics/institution')).filter((r) => r.path === '/analytics/institution').length
  const before = await sectionLoads()
  await page.getByRole('button', { name: /Retry/ }).click()
  await expect(page.getByRole('heading', { name: /^Students flagged for follow-up/ })).toBeVisible()
  // The register of sections behind the page is not asked again.
  expect(await sectionLoads()).toBe(before)
})
