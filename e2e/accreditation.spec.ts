/*
 * Drives the accreditation page in a browser, first as a principal who can change it and then as a
 * head of department who can only read it. Every test begins with resetService and enters through
 * openWorkspace, so the seeded figures it expects, such as 45.5 / 60, are untouched by metrics
 * that another test added. From there the tests work through visible labels and roles, and one of
 * them also reads the service's request log to see what the page asked for.
 */
import { expect, test, type Page } from './fixtures'
import { loggedRequests, navigateInApp, resetService, signIn } from './support'

// The accreditation workspace against the demo service: the summary of a
// framework's year, metrics added and opened, the SQAAF domains, the export
// snapshot and the live dossier; heads of department read only.

test.beforeEach(async ({ request }) => resetService(request))
// The clipboard permissions serve the export test, which reads back what Copy JSON wrote. The
// fixed time zone keeps the browser's dates independent of the machine that runs the suite.
test.use({ timezoneId: 'Asia/Kolkata', permissions: ['clipboard-read', 'clipboard-write'] })

const snack = (page: Page) => page.locator('[data-snack-bar]')

/**
 * Waits for the heading before returning, so callers start on a page that has opened. The heading
 * does not prove that the figures have loaded, which is why tests wait for a seeded value as well.
 */
async function openWorkspace(page: Page, email: string) {
  await signIn(page, email, '/monitor', { land: false })
  await navigateInApp(page, '/accreditation')
  await expect(page.getByRole('heading', { name: 'Accreditation', exact: true }).first()).toBeVisible()
}

test('a principal reads the summary, adds a metric and opens it', async ({ page }) => {
  await openWorkspace(page, 'principal@demo')
  for (const chip of ['NAAC', 'NBA', 'NIRF', 'AISHE', 'CBSE SQAAF']) {
    await expect(page.getByRole('radio', { name: chip, exact: true })).toBeVisible()
  }
  await expect(page.getByText('Reporting year').first()).toBeVisible()
  await expect(page.getByText('Internal progress')).toBeVisible()
  for (const label of ['Criteria', 'Indicators', 'Target progress']) {
    await expect(page.getByTestId('kpi-card').filter({ hasText: label }).first()).toBeVisible()
  }
  await expect(page.getByRole('heading', { name: 'Criteria breakdown' })).toBeVisible()
  await expect(page.getByRole('heading', { name: 'Reported metrics' })).toBeVisible()
  await expect(page.getByText('45.5 / 60').first()).toBeVisible()
  await expect(page.getByText('7 / 0', { exact: true }).first()).toBeVisible()

  await page.getByText('Syllabus revision').first().click()
  await expect(page.getByRole('heading', { name: 'Accreditation metric' }).first()).toBeVisible()
  // The progress is value over maximum to one decimal: 45.5 / 60 = 0.7583, shown as 75.8%.
  await expect(page.getByRole('textbox', { name: 'Progress' })).toHaveValue('75.8%')
  await page.goBack()

  await page.getByRole('button', { name: 'Add metric' }).click()
  const dialog = page.getByRole('dialog', { name: 'Add metric' })
  // Submitting the empty form must keep the dialog open with its message, since the next steps
  // fill in the same dialog.
  await dialog.getByRole('button', { name: 'Add', exact: true }).click()
  await expect(dialog.getByText('Criterion is required')).toBeVisible()
  await dialog.getByLabel('Criterion').fill('Student support and progression')
  await dialog.getByLabel('Indicator').fill('Scholarships awarded')
  // A word instead of a number passes the required check and reaches the numeric one, whose
  // message names both number fields though only Value is wrong here.
  await dialog.getByLabel('Value', { exact: true }).fill('twelve')
  await dialog.getByRole('button', { name: 'Add', exact: true }).click()
  await expect(dialog.getByText('Value and Max value must be numbers.')).toBeVisible()
  await dialog.getByLabel('Value', { exact: true }).fill('12.5')
  await dialog.getByLabel('Academic year').fill('2025-26')
  await dialog.getByRole('button', { name: 'Add', exact: true }).click()
  await expect(dialog).toBeHidden()
  await expect(page.getByText('Scholarships awarded')).toBeVisible()
  // Max value was never filled in, so the 100 is the form's own default.
  await expect(page.getByText('12.5 / 100').first()).toBeVisible()
})

test('SQAAF domains, the export snapshot, the dossier and a framework without year', async ({ page, request }) => {
  await openWorkspace(page, 'principal@demo')
  await expect(page.getByText('45.5 / 60').first()).toBeVisible()
  await page.getByRole('radio', { name: 'CBSE SQAAF' }).click()
  await expect(page.getByText('No criteria reported for this framework yet.')).toBeVisible()
  await page.getByRole('button', { name: 'Load 7 SQAAF Domains' }).click()
  await expect(page.getByText('7 indicators').or(page.getByText('Management and governance')).first()).toBeVisible()
  // The pattern picks three of the seven loaded domains by name, so each of the three must have
  // exactly one progress bar.
  await expect(page.getByRole('progressbar', { name: /Curriculum|Pedagogy|Assessment/ })).toHaveCount(3)
  await expect(page.getByTestId('kpi-card').filter({ hasText: 'Criteria' }).first()).toContainText('7')

  await page.getByRole('button', { name: 'Export snapshot' }).click()
  await expect(page.getByRole('heading', { name: 'Accreditation export' }).first()).toBeVisible()
  await expect(page.getByText('CBSE SQAAF export snapshot')).toBeVisible()
  await page.getByRole('button', { name: 'Copy JSON' }).click()
  await expect(snack(page)).toContainText('Snapshot copied to clipboard.')
  // The snack bar is awaited first because it marks the copy as done; reading earlier could return
  // the clipboard's old content.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('"framework": "sqaaf"')
  await page.getByRole('button', { name: 'Close' }).click()

  await page.getByRole('button', { name: 'Auto-Compile Dossier' }).click()
  await expect(page.getByRole('heading', { name: 'CBSE SQAAF Live Evidence Dossier' }).first()).toBeVisible()
  await expect(page.getByText(/^Readiness: /)).toBeVisible()
  await page.getByRole('button', { name: 'Close' }).click()

  await page.getByRole('radio', { name: 'NBA' }).click()
  await expect(page.getByText('No criteria reported for this framework yet.')).toBeVisible()
  const asked = (await loggedRequests(request, '/accreditation/summary')).map((r) => r.query)
  const nba = asked.filter((q) => q.framework === 'nba')
  // every() is true for an empty list, so without this check the next line would pass even if no
  // NBA request had been logged.
  expect(nba.length).toBeGreaterThan(0)
  expect(nba.every((q) => q.academic_year === undefined)).toBe(true)
})

test('a head of department reads without Add metric or Edit', async ({ page }) => {
  await openWorkspace(page, 'hod@demo')
  // Waiting for a loaded figure gives the two absence checks below their meaning: toHaveCount(0)
  // passes at once on a page that has not drawn its buttons yet.
  await expect(page.getByText('45.5 / 60').first()).toBeVisible()
  await expect(page.getByRole('button', { name: 'Add metric' })).toHaveCount(0)
  await expect(page.getByRole('button', { name: 'Edit', exact: true })).toHaveCount(0)
  await expect(page.getByRole('button', { name: 'Auto-Compile Dossier' })).toBeVisible()
})

test.describe('on a phone', () => {
  // tap() throws in a context without hasTouch, so the touch steps depend on this setting.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('a principal adds a metric by touch and opens it', async ({ page }) => {
    await openWorkspace(page, 'principal@demo')
    await expect(page.getByText('45.5 / 60').first()).toBeVisible()
    await page.getByRole('button', { name: 'Add metric' }).tap()
    const dialog = page.getByRole('dialog', { name: 'Add metric' })
    await dialog.getByLabel('Criterion').fill('Infrastructure and learning resources')
    await dialog.getByLabel('Indicator').fill('Library holdings')
    await dialog.getByLabel('Value', { exact: true }).fill('30')
    // Replaces the default maximum, so the progress below is 30 / 40 = 75.0%, not 30%.
    await dialog.getByLabel('Max value').fill('40')
    await dialog.getByLabel('Academic year').fill('2025-26')
    await dialog.getByRole('button', { name: 'Add', exact: true }).tap()
    await expect(dialog).toBeHidden()
    await page.getByText('Library holdings').first().tap()
    await expect(page.getByRole('textbox', { name: 'Progress' })).toHaveValue('75.0%')
  })
})
