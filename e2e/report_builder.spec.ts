/*
 * Each test signs in, opens the reports page through shared helpers and then works on definitions,
 * runs or schedules as one role. The helpers find rows and options by accessible name, so the
 * tests depend on the visible wording. Where the screen alone cannot prove a result, the service's
 * request log is read, or the page is reloaded to show that the change was kept. Counts in the
 * tests hold only for the freshly reset service.
 */
import { expect, test, type Page } from './fixtures'
import { loggedRequests, navigateInApp, pickCampus, resetService, signIn } from './support'

// The report builder at "/reports" against the demo service: saving a
// definition, running one to its result and its records, schedules kept as
// settings, and each role's writes.

test.beforeEach(async ({ request }) => resetService(request))
test.use({ timezoneId: 'Asia/Kolkata', viewport: { width: 1440, height: 900 } })

/**
 * Waits for the definitions grid, so callers can act on its rows straight away. `landing` is the
 * address the account arrives at after signing in. The owner's test cannot use this helper,
 * because it has to pick a campus between signing in and opening the reports.
 */
async function openReports(page: Page, email = 'principal@demo', landing = '/monitor') {
  await signIn(page, email, landing, { land: false })
  await navigateInApp(page, '/reports')
  await expect(page.getByRole('grid', { name: 'Report definitions' })).toBeVisible()
}

/**
 * A row's accessible name runs on through its other cells, so a string is turned into a pattern
 * for the beginning only: "Term results" becomes /^Term results/. The string goes in unescaped and
 * must not hold characters special to a pattern.
 */
const definitionRow = (page: Page, name: string | RegExp) =>
  page
    .getByRole('grid', { name: 'Report definitions' })
    .getByRole('row', { name: typeof name === 'string' ? new RegExp(`^${name}`) : name })

/**
 * The option is looked up on the whole page, not inside the dialog, so it is found wherever the
 * open list is drawn.
 */
async function pick(page: Page, field: string, option: string | RegExp) {
  await page.getByRole('combobox', { name: field }).click()
  await page.getByRole('option', { name: option }).click()
}

test('a principal saves a definition: a blank name is refused, the saved one listed after the reload and a page reload', async ({
  page,
}) => {
  await openReports(page)
  // The anchors make the numbers exact: "5" does not pass for "50".
  await expect(page.getByRole('button', { name: /^Report definitions 5$/ })).toBeVisible()
  await expect(page.getByRole('button', { name: /^Schedules 3$/ })).toBeVisible()
  await expect(page.getByRole('button', { name: /^Enabled schedule settings 2$/ })).toBeVisible()
  await page.getByRole('button', { name: 'New report' }).click()
  const dialog = page.getByRole('dialog', { name: 'New report' })
  await dialog.getByRole('button', { name: 'Save' }).click()
  await expect(dialog.getByText('Please enter a report name.')).toBeVisible()
  await dialog.getByRole('textbox', { name: 'Report name' }).fill('Section strength')
  await pick(page, 'Template', 'Enrollment by class')
  await dialog.getByRole('button', { name: 'Save' }).click()
  await expect(dialog).toBeHidden()
  await expect(definitionRow(page, 'Section strength')).toBeVisible()
  // The first check could be met by the page's own state; after a reload the row can only come
  // from what was stored.
  await page.reload()
  await expect(definitionRow(page, 'Section strength')).toBeVisible()
})

test('"rd/3" runs at its own address; its exam result reads "All terms" and a row opens its marks', async ({
  page,
  request,
}) => {
  await openReports(page)
  await definitionRow(page, 'Term results').getByRole('button', { name: 'Run' }).click()
  await expect(page.getByRole('heading', { name: 'Term results' }).first()).toBeVisible()
  await expect(page.getByText('Term: All terms')).toBeVisible()
  // The id contains a slash, so it has to travel as %2F to remain one segment of the path. A count
  // of one also shows that opening the result did not run the report twice.
  expect((await loggedRequests(request, '/reports/definitions/rd%2F3/run')).length).toBe(1)
  await page.getByRole('button', { name: 'Open marks' }).first().click()
  // The pattern demands a value after `section_id=`; an empty parameter would not pass.
  await expect(page).toHaveURL(/\/records\/report-exam-sources\?.*section_id=[^&]+/)
})

test('a quick run without a template asks for one', async ({ page }) => {
  await openReports(page)
  await page.getByRole('button', { name: 'Quick run' }).click()
  // The register's rows keep their own Run buttons under the pushed page: press the quick run's.
  await page.getByRole('region', { name: 'Run report' }).getByRole('button', { name: 'Run', exact: true }).click()
  await expect(page.getByText('Please pick a template.')).toBeVisible()
})

test('schedules: the delivery notice, a report asked for, a schedule added, a switch kept, and no run twice', async ({
  page,
  request,
}) => {
  await openReports(page)
  await page.getByRole('radio', { name: 'Schedules' }).click()
  await expect(
    page.getByText(/does not currently run or deliver scheduled reports automatically/).first(),
  ).toBeVisible()
  await page.getByRole('button', { name: 'Add schedule' }).click()
  const dialog = page.getByRole('dialog', { name: 'Add schedule' })
  // Without `exact` the name "Add" would also match longer names that contain it.
  await dialog.getByRole('button', { name: 'Add', exact: true }).click()
  await expect(dialog.getByText('Please pick a report.')).toBeVisible()
  await pick(page, 'Report', 'Class strength')
  await dialog.getByRole('textbox', { name: 'Recipients' }).fill('  office@example.org  ')
  await dialog.getByRole('button', { name: 'Add', exact: true }).click()
  await expect(dialog).toBeHidden()
  const schedules = page.getByRole('grid', { name: 'Scheduled reports' })
  const strength = schedules.getByRole('row', { name: /^Class strength/ })
  // One row comes from the seed and one was just added for the same definition; both are needed
  // for the "Run now" check at the end.
  await expect(strength).toHaveCount(2)
  const sent = await loggedRequests(request, '/reports/schedules')
  // The log is searched by method because reading the list uses the same path. The spaces typed
  // around the address must be gone from what was sent.
  expect(sent.find((r) => r.method === 'POST')?.body).toMatchObject({ recipients: 'office@example.org' })

  const monthly = schedules.getByRole('row', { name: /^Monthly attendance/ }).getByRole('switch')
  // The first click counts: the grid's own handling of the press once swallowed it.
  await monthly.click()
  await expect(monthly).not.toBeChecked()
  await page.reload()
  // A reload opens the page on the definitions again, so the schedules have to be chosen once
  // more.
  await page.getByRole('radio', { name: 'Schedules' }).click()
  await expect(schedules.getByRole('row', { name: /^Monthly attendance/ })).toContainText('Disabled')

  // While a definition runs, "Run now" waits on every schedule of it.
  await request.post('/__test/delay', { data: { ms: 3000, path: '/reports/definitions' } })
  // The delay set just before keeps the run pending for three seconds, long enough to see the
  // buttons disabled.
  await strength.first().getByRole('button', { name: 'Run now' }).click()
  // Both rows of the running definition must wait, while the row of another definition stays
  // usable: the lock goes by definition, not by schedule or by page.
  for (const row of await strength.all()) await expect(row.getByRole('button', { name: 'Run now' })).toBeDisabled()
  await expect(
    schedules.getByRole('row', { name: /^Monthly attendance/ }).getByRole('button', { name: 'Run now' }),
  ).toBeEnabled()
})

test('a head of department runs reports but cannot save or switch them', async ({ page }) => {
  await openReports(page, 'hod@demo')
  await expect(page.getByRole('button', { name: 'New report' })).toBeDisabled()
  await definitionRow(page, 'Staff by designation').getByRole('button', { name: 'Run' }).click()
  await expect(page.getByRole('heading', { name: 'Staff by designation' }).first()).toBeVisible()
  // The run's result lies over the register and has to be closed before the view can be switched.
  await page.getByRole('button', { name: 'Close' }).click()
  await page.getByRole('radio', { name: 'Schedules' }).click()
  await expect(page.getByRole('button', { name: 'Add schedule' })).toBeDisabled()
  for (const s of await page.getByRole('switch').all()) await expect(s).toBeDisabled()
})

test('an owner switching campus with "New report" open is told the context changed', async ({ page }) => {
  await signIn(page, 'owner@demo', '/group')
  await pickCampus(page, /Sunrise Public School/)
  await navigateInApp(page, '/reports')
  await expect(page.getByRole('grid', { name: 'Report definitions' })).toBeVisible()
  await page.getByRole('button', { name: 'New report' }).click()
  const dialog = page.getByRole('dialog', { name: 'New report' })
  await expect(dialog.getByRole('textbox', { name: 'Report name' })).toBeVisible()
  // The campus changes while the form is still open, which is the case under test: the form
  // belongs to the campus it was opened for.
  await pickCampus(page, /Sunrise Vidyalaya/)
  await expect(page.getByRole('alertdialog', { name: 'Account or institution changed' })).toBeVisible()
  // The form must be gone from the page, not merely covered by the alert, so nothing can be saved
  // from it afterwards.
  await expect(page.getByRole('textbox', { name: 'Report name' })).toHaveCount(0)
})
