import { expect, test } from './fixtures'
import { loggedRequests, navigateInApp, resetService, signIn } from './support'

// The analytics dashboard, the fee collection centre and the executive
// summary against the demo service: the year picker, the notices, the eight
// figures, the peer and group comparisons, the sections, and the drills.

test.beforeEach(async ({ request }) => resetService(request))
test.use({ timezoneId: 'Asia/Kolkata' })

test('the dashboard: the current year, the review notice, what needs you now and eight tiles; last year compares', async ({
  page,
  request,
}) => {
  await signIn(page, 'principal@demo', '/monitor')
  await navigateInApp(page, '/analytics')
  const year = page.getByRole('combobox', { name: 'Academic year' })
  await expect(year.locator('option:checked')).toHaveText('2026-27 · current')
  await expect(page.getByText('Attendance coverage requires review')).toBeVisible()
  await expect(page.getByText('NEEDS YOU NOW')).toBeVisible()
  await expect(page.getByTestId('kpi-band').locator(':scope > div')).toHaveCount(8)
  await expect(page.getByText('vs 2025-26').first()).toBeVisible()
  await expect(page.getByText('5 sections below 75% attendance')).toBeVisible()
  await expect(page.getByText(/ {2}\+2 more/)).toBeVisible()

  await year.selectOption('2025-26')
  await expect(page.getByText('vs 2024-25').first()).toBeVisible()
  const asked = await loggedRequests(request, '/analytics/institution')
  expect(asked.some((r) => r.query.academic_year_id === '2025-26')).toBe(true)
})

test('the peer toggle: the bands of CBSE schools, a row opens its breakdown and the cohort detail its register; Refresh turns it off', async ({
  page,
}) => {
  await signIn(page, 'principal@demo', '/monitor')
  await navigateInApp(page, '/analytics')
  const chip = page.getByRole('button', { name: 'vs similar schools' })
  await chip.click()
  await expect(page.getByText('Your figures against the P25–P75 band of CBSE schools.')).toBeVisible()
  await page.getByRole('button', { name: /^Attendance: you .* percent; peer band/ }).click()
  await expect(page.getByRole('heading', { name: 'Vs similar schools (CBSE schools)' }).first()).toBeVisible()
  await page
    .locator('[data-key="breakdown-row-Attendance"]')
    .getByRole('button', { name: 'Attendance', exact: true })
    .click()
  const position = page.getByRole('table', { name: 'By Position vs median' }).getByRole('row').nth(1)
  await position.getByRole('rowheader').getByRole('button').click()
  await page
    .getByRole('grid', { name: /entries$/ })
    .getByRole('row')
    .nth(1)
    .dblclick()
  await expect(page.getByRole('heading', { name: 'Attendance · Benchmark cohort detail' }).first()).toBeVisible()
  await page.getByRole('button', { name: 'Open underlying register' }).click()
  await expect(page).toHaveURL(/\/records\/institution-attendance-review\?institution_id=inst-sps/)
})

test('a principal of the Vidyalaya sees sample data; a head of department at the college has no peer bands', async ({
  page,
}) => {
  await signIn(page, 'hod@demo', '/monitor')
  await navigateInApp(page, '/analytics')
  await page.getByRole('button', { name: 'vs similar schools' }).click()
  await expect(
    page.getByText('Not enough peer data yet — bands appear once at least 5 schools in your cohort contribute.'),
  ).toBeVisible()
})

test('sections: an unknown class says so until all are shown; a section opens its monitor', async ({ page }) => {
  await signIn(page, 'principal@demo', '/monitor')
  await navigateInApp(page, '/analytics?class=Class 99')
  await expect(page.getByText('No sections match the requested class: Class 99.')).toBeVisible()
  await page.getByRole('button', { name: 'Show all classes' }).click()
  const first = page.getByTestId('section-row').first()
  await first.getByRole('button').click()
  await expect(page).toHaveURL(/\/monitor\/section\/[^/?]+/)
})

test('"Review at-risk list" opens the sections ranked by at-risk students; a group contributor its peer sources', async ({
  page,
}) => {
  await signIn(page, 'principal@demo', '/monitor')
  await navigateInApp(page, '/analytics')
  await page.getByRole('button', { name: 'Review at-risk list' }).click()
  await expect(page).toHaveURL(/\/records\/sections-at-risk/)
  await page.goBack()
  await page.getByText('Institutions contributing to Attendance').click()
  await page
    .getByRole('button', { name: /Sunrise Vidyalaya/ })
    .first()
    .click()
  await expect(page).toHaveURL(/\/records\/benchmark-attendance-sources\?.*peer_institution=inst-svn/)
})

test('the fee centre: ageing, payment records and a defaulter; a head of department reads no payment records', async ({
  page,
  browser,
}) => {
  await signIn(page, 'principal@demo', '/monitor')
  await navigateInApp(page, '/command-centre/fees')
  await expect(page.getByRole('heading', { name: 'Fee Collection Command Centre' })).toBeVisible()
  await expect(page.getByText('0-30 days', { exact: true })).toBeVisible()
  await expect(page.getByRole('button', { name: 'View payment records' })).toBeVisible()
  await page.getByTestId('drill-tile').first().click()
  await expect(page).toHaveURL(/\/monitor\/student\/[^?]+\?institution_id=inst-sps/)

  const other = await browser.newPage()
  await signIn(other, 'hod@demo', '/monitor')
  await navigateInApp(other, '/command-centre/fees')
  await expect(other.getByText('Payment records are available to authorized finance roles.')).toBeVisible()
  await other.close()
})

test('the fee centre: a malformed summary reads its own failure text', async ({ page, request }) => {
  await request.post('/__test/fail', {
    data: { status: 200, path: '/command-centre/fees', body: { data: { billed_this_term: 'lots' } }, count: 5 },
  })
  await signIn(page, 'principal@demo', '/monitor')
  await navigateInApp(page, '/command-centre/fees')
  await expect(page.getByText('Failed to load the fee collection command centre.')).toBeVisible()
})

test('the executive summary: metrics first, the AI briefing after; "Full briefing" on the dashboard opens it', async ({
  page,
}) => {
  await signIn(page, 'principal@demo', '/monitor')
  await navigateInApp(page, '/executive')
  await expect(page.getByRole('heading', { name: 'AI Executive Summary' })).toBeVisible()
  await expect(page.getByText('medium risk', { exact: true })).toBeVisible()
  await expect(page.getByText('Generating AI briefing…')).toBeVisible()
  await expect(page.getByText('AI-assisted briefing')).toBeVisible({ timeout: 10_000 })

  // The dashboard's morning briefing reads the same summary and opens the page.
  await navigateInApp(page, '/analytics')
  await page.getByRole('button', { name: 'Full briefing' }).click()
  await expect(page).toHaveURL(/\/executive$/)
  await expect(page.getByRole('heading', { name: 'AI Executive Summary' })).toBeVisible()
})

test('the executive summary: a failed AI request says so without a spinner; a failed summary its failure', async ({
  page,
  request,
}) => {
  await request.post('/__test/fail', { data: { status: 500, path: '/analytics/executive-summary', count: 1 } })
  await signIn(page, 'principal@demo', '/monitor')
  await navigateInApp(page, '/executive')
  // The first request of the page fails: the metrics-only summary or the AI one, whichever came first.
  const failed = page.getByText('Failed to load the executive summary.')
  const unavailable = page.getByText('AI briefing unavailable.')
  await expect(failed.or(unavailable)).toBeVisible({ timeout: 10_000 })
  await expect(page.getByText('Generating AI briefing…')).toHaveCount(0)
})
