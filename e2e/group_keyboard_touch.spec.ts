/*
 * Playwright tests that walk the group comparison, a trustee's list of contributors and the report
 * builder twice, once with Tab and Enter and once with taps. The keyboard tests reach each control
 * through tabTo, which moves the real focus forward and fails if the control is never reached. The
 * touch tests run in a phone-sized context with touch switched on. Each step waits for a text or
 * an address belonging to the new view before the next key or tap.
 */
import { expect, test, type Locator, type Page } from './fixtures'
import { navigateInApp, resetService, signIn } from './support'

// The group comparison, the group's registers and the report builder with
// the keyboard alone on a desk screen and by touch on a phone.

test.beforeEach(async ({ request }) => resetService(request))
test.use({ timezoneId: 'Asia/Kolkata' })

/** Presses Tab until `target` has the focus; fails when it is not reached. */
async function tabTo(page: Page, target: Locator, max = 120) {
  // The focus is checked before each press, so a target that already has it costs no Tab. With the
  // default of 120, the target has to be reached within 119 presses.
  for (let i = 0; i < max; i++) {
    // evaluate waits for the element to appear, so callers can start tabbing while the page is
    // loading. An evaluate that throws, as when the locator matches two elements, counts as not
    // focused and ends in the error below.
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return
    await page.keyboard.press('Tab')
  }
  throw new Error('not reached with Tab')
}

const view = (page: Page, name: string) => page.getByRole('group', { name: 'View' }).getByRole('button', { name })

test.describe('keyboard alone at 1440x900', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('the comparison: every view, and a bar row opening its records', async ({ page }) => {
    await signIn(page, 'admin@demo', '/group', { land: false })
    await navigateInApp(page, '/group/360')
    await expect(page.getByText(/^Selected domain window: /)).toBeVisible()
    await tabTo(page, view(page, 'Heatmap'))
    await page.keyboard.press('Enter')
    await expect(page.getByText('Institutions × metrics')).toBeVisible()
    await tabTo(page, view(page, 'Scorecard'))
    await page.keyboard.press('Enter')
    await expect(page.getByText('Composite scorecard').first()).toBeVisible()
    // tabTo only moves forward from where the focus stands, here the Scorecard button or whatever
    // took the focus after it.
    await tabTo(page, view(page, 'Bars'))
    await page.keyboard.press('Enter')
    const row = page.getByRole('region', { name: 'Chronic absence' }).getByRole('button', { name: /Sunrise Vidyalaya/ })
    // Allows 300 tries, since every focusable element ahead of the row uses one up.
    await tabTo(page, row, 300)
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/\/records\/group-chronic-attendance\?institution_id=inst-svn/)
  })

  test("a trustee's campus contributors, paged", async ({ page }) => {
    await signIn(page, 'trustee@demo', '/board', { land: false })
    await navigateInApp(page, '/group')
    const campus = page
      .getByRole('region', { name: 'Institution performance', exact: true })
      .getByRole('button', { name: /Sunrise Public School/ })
    await tabTo(page, campus)
    await page.keyboard.press('Enter')
    await expect(page.getByText(/^Records 1–50 of \d+/)).toBeVisible()
    await tabTo(page, page.getByRole('button', { name: 'Next page' }))
    await page.keyboard.press('Enter')
    // A second page filled to 100 needs at least 100 contributors at this campus in the demo data.
    await expect(page.getByText(/^Records 51–100 of \d+/)).toBeVisible()
  })

  test('the report builder: its tabs and a quick run', async ({ page }) => {
    await signIn(page, 'admin@demo', '/group', { land: false })
    await navigateInApp(page, '/reports')
    // Tab has to reach each of these radios and Enter has to choose it. A native radio group is
    // usually one Tab stop moved through with the arrow keys, so changing to one would break these
    // steps.
    await tabTo(page, page.getByRole('radio', { name: 'Schedules' }))
    await page.keyboard.press('Enter')
    await expect(page.getByRole('switch', { name: 'Enabled setting for Class strength' })).toBeVisible()
    await tabTo(page, page.getByRole('radio', { name: 'Reports' }))
    await page.keyboard.press('Enter')
    await tabTo(page, page.getByRole('button', { name: 'Quick run' }))
    await page.keyboard.press('Enter')
    await expect(page.getByRole('heading', { name: 'Quick run' })).toBeVisible()
    // `exact` is needed because 'Run' on its own also matches the 'Quick run' button.
    await tabTo(page, page.getByRole('button', { name: 'Run', exact: true }))
    await page.keyboard.press('Enter')
    // Run was pressed with no template chosen, and the form has to answer with this message.
    await expect(page.getByText('Please pick a template.')).toBeVisible()
  })
})

test.describe('touch at 390x844', () => {
  // Playwright's tap() throws in a context without hasTouch, so the viewport size alone would not
  // do.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('the comparison: every view by a tap', async ({ page }) => {
    await signIn(page, 'admin@demo', '/group', { land: false })
    await navigateInApp(page, '/group/360')
    await expect(page.getByText(/^Selected domain window: /)).toBeVisible()
    await view(page, 'Heatmap').tap()
    await expect(page.getByText('Institutions × metrics')).toBeVisible()
    await view(page, 'Scorecard').tap()
    await expect(page.getByText('Composite scorecard').first()).toBeVisible()
    await view(page, 'Bars').tap()
    await page
      .getByRole('region', { name: 'Chronic absence' })
      .getByRole('button', { name: /Sunrise Vidyalaya/ })
      .tap()
    await expect(page).toHaveURL(/\/records\/group-chronic-attendance\?institution_id=inst-svn/)
  })

  test("a trustee's campus contributors and the report builder by a tap", async ({ page }) => {
    await signIn(page, 'trustee@demo', '/board', { land: false })
    await navigateInApp(page, '/group')
    await page
      .getByRole('region', { name: 'Institution performance', exact: true })
      .getByRole('button', { name: /Sunrise Public School/ })
      .tap()
    await expect(page.getByText(/^Records 1–50 of \d+/)).toBeVisible()
    await page.getByRole('button', { name: 'Next page' }).tap()
    await expect(page.getByText(/^Records 51–100 of \d+/)).toBeVisible()
    await navigateInApp(page, '/reports')
    await page.getByRole('radio', { name: 'Schedules' }).tap()
    // Shows that the tab has changed, so the button checked next is looked for on the schedules
    // and not on the reports.
    await expect(page.getByText('Review saved schedules or change their enabled setting.')).toBeVisible()
    // A trustee reads the settings without changing them.
    await expect(page.getByRole('button', { name: 'Add schedule' })).toBeDisabled()
  })
})
