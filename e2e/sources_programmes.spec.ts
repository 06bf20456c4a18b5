import { expect, test, type Page } from './fixtures'
import {
  gridRows,
  loggedRequests,
  navigateInApp,
  openRecords,
  recordsGrid,
  recordsRows,
  registerGrid,
  resetService,
  signIn,
} from './support'

// Coursework, registration, outcome, placement and research registers read
// from the demo service: what each request carries and what the register keeps.

test.beforeEach(async ({ request }) => resetService(request))

/** Opens the row of the page's first register holding `text`. */
async function openRow(page: Page, text: string | RegExp) {
  await gridRows(registerGrid(page, /./).first())
    .filter({ hasText: text })
    .first()
    .dblclick({ position: { x: 60, y: 8 } })
}

test("a head of department reads the college's 1,200 outcome mappings in two pages", async ({ page, request }) => {
  await signIn(page, 'hod@demo', '')
  await openRecords(page, 'co-po-mappings', '', 'inst-scas')
  await expect(page.getByText('1200 of 1200 entries')).toBeVisible()
  const sent = await loggedRequests(request, '/obe/mappings')
  expect(sent.map((r) => r.query)).toEqual([
    { institution_id: 'inst-scas' },
    { institution_id: 'inst-scas', after: 'inst-scas-map-0999' },
  ])
  await expect(page.getByRole('alert')).toHaveCount(0)
})

test('a recruiter row opens its drives, a drive its offers', async ({ page, request }) => {
  await signIn(page, 'principal@demo', '/monitor')
  await openRecords(page, 'placement-companies')
  await openRow(page, 'Infosys')
  await expect(page.getByRole('heading', { name: 'Recruiter', level: 1 })).toBeVisible()
  const drives = registerGrid(page, /Drives/)
  await expect(gridRows(drives)).toHaveCount(2)
  await expect(gridRows(drives).filter({ hasText: 'Specialist Programmer' })).toBeVisible()

  await gridRows(drives)
    .filter({ hasText: 'Graduate Engineer Trainee' })
    .dblclick({ position: { x: 60, y: 8 } })
  await expect(page.getByRole('heading', { name: 'Placement drive', level: 1 })).toBeVisible()
  const offers = registerGrid(page, /Offers/)
  await expect(gridRows(offers).first()).toBeVisible()
  await expect(gridRows(offers).filter({ hasNotText: 'Infosys' })).toHaveCount(0)

  // The recruiter's own drill address: the drives are kept on the client, the request names no company.
  await navigateInApp(page, '/records/placement-drives?companyId=sps-company-1&institution_id=inst-sps')
  await expect(page.getByText('2 of 2 entries')).toBeVisible()
  expect((await loggedRequests(request, '/placement/drives')).at(-1)!.query).toEqual({ institution_id: 'inst-sps' })
})

test('waitlisted enrolments are kept on the client and an unlisted offering reads "Offering"', async ({
  page,
  request,
}) => {
  // The college keeps waiting lists for its full electives only: two each for Machine Learning and Cloud
  // Computing, one for Digital Marketing, filled past its seats after a cut.
  await signIn(page, 'hod@demo', '/monitor')
  await openRecords(page, 'course-enrollments', 'status=waitlisted', 'inst-scas')
  await expect(page.getByText('5 of 5 entries')).toBeVisible()
  await expect(recordsRows(page).filter({ hasText: 'Machine Learning · Sem 5' })).toHaveCount(2)
  // No status goes out, and the head's own campus is not named: the service answers for the account.
  const [enrolments] = await loggedRequests(request, '/coursereg/enrollments')
  expect(enrolments.query).toEqual({})

  await openRecords(page, 'course-enrollments', 'offering_id=scas-offering-withdrawn', 'inst-scas')
  await expect(page.getByText('1 of 1 entry')).toBeVisible()
  await expect(recordsGrid(page).getByRole('gridcell', { name: 'Offering', exact: true })).toHaveCount(1)
})

test.describe('registers keep what their figure counts', () => {
  const cases: [string, string, string, string, number][] = [
    // 160, 159 and exactly 40 credits have reached an exit level; 39 has not.
    ['credit accounts ready to exit', 'abc-accounts', 'filter=exitReady', 'Not linked', 3],
    // Queued, in progress and one with no state are all still to go.
    ['pending dispatches', 'dispatches', 'status=pending', 'Bus delay', 3],
    // Every fifth is still running, and one leaves the certificate out.
    ['internships with a certificate', 'internships', 'certificate=true', '', 31],
  ]
  for (const [name, key, query, shown, rows] of cases) {
    test(name, async ({ page }) => {
      await signIn(page, 'principal@demo', '/monitor')
      await openRecords(page, key, query)
      await expect(page.getByText(`${rows} of ${rows} entries`)).toBeVisible()
      if (shown !== '') await expect(recordsGrid(page).getByText(shown).first()).toBeVisible()
      await expect(page.getByRole('alert')).toHaveCount(0)
    })
  }
})

test('hostel history without a student shows the service refusal, not an empty register', async ({ page }) => {
  await signIn(page, 'principal@demo', '/monitor')
  await openRecords(page, 'hostel-history')
  await expect(page.getByText('Student ID is required.')).toBeVisible()
})

test('a publication ordered by citations opens its research record', async ({ page }) => {
  await signIn(page, 'principal@demo', '/monitor')
  await openRecords(page, 'publications', 'sort=citations')
  await expect(recordsRows(page).first()).toBeVisible()
  await recordsRows(page).first().dblclick()
  await expect(page).toHaveURL(/\/research\/publications\/inst-sps-pub-\d+\?institution_id=inst-sps$/)
})
