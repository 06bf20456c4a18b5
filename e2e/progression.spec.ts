/*
 * Drives the /progression page as the principal, from sign-in through navigateInApp to what the
 * page shows and sends. resetService runs before each test, so the promotion sent by one does not
 * leak into the list or counts read by the next. The two helpers build locators, which Playwright
 * resolves anew at each use, so the same one can check that a dialog opened and later that it
 * closed. Most expectations retry until they hold, and the steps lean on them as waits; the plain
 * reads of an address or a request body come only after such a wait.
 */
import { expect, test, type Page } from './fixtures'
import { navigateInApp, resetService, signIn, tabTo } from './support'

// Student progression: the figures open their events, the type chips filter
// the list, a section is promoted, and the analytics draw their charts and the
// transition matrix; by mouse, by keyboard alone and by touch.

test.beforeEach(async ({ request }) => resetService(request))
// Pins the browser's time zone, so that dates worked out in the page do not depend on the machine
// running the tests.
test.use({ timezoneId: 'Asia/Kolkata' })

/**
 * hasText matches a part of the card's text, ignoring case, so the label must occur in one card
 * only: a click on several matches is refused.
 */
const kpi = (page: Page, label: string) => page.getByTestId('kpi-card').filter({ hasText: label })
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name })

test('the principal opens promotions from their figure and finds no re-admitted events', async ({ page }) => {
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await navigateInApp(page, '/progression')
  await expect(page.getByRole('heading', { name: 'Student progression' })).toBeVisible()
  await page.getByRole('group', { name: 'Event type' }).getByRole('button', { name: 'Re-admitted' }).click()
  await expect(page.getByText('No re-admitted events.')).toBeVisible()
  // The Re-admitted chip is still on here, so the address must take its type from the figure
  // clicked and not from the filter.
  await kpi(page, 'Promoted').click()
  await expect(page).toHaveURL(/\/records\/progression-events\?/)
  // page.url() is read once, without retrying. It is right only because toHaveURL has already
  // waited for the navigation to end on the events list.
  expect(new URL(page.url()).searchParams.get('type')).toBe('promotion')
})

test('the principal promotes Class 8 · A to the proposed Class 9, then reads the analytics', async ({ page }) => {
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await navigateInApp(page, '/progression')
  // The dialog takes its year from the summary: opened before it has come, it offers today's year in full.
  await expect(kpi(page, 'Promoted')).toBeVisible()
  await page.getByRole('button', { name: 'Promote a section' }).click()
  const promote = dialog(page, 'Promote a section')
  await promote.getByRole('combobox', { name: 'Section' }).click()
  // Without exact, the name would match as a substring and could also pick a longer option that
  // contains it.
  await page.getByRole('option', { name: 'Class 8 · A', exact: true }).click()
  // Nothing types this value: the form proposes the class after the one picked, so 8 gives 9.
  await expect(promote.getByRole('textbox', { name: 'Promote to (target class)' })).toHaveValue('Class 9')
  // The wait starts before the click and is awaited after it; started later, it could miss a
  // request that had already gone.
  const sent = page.waitForRequest((r) => r.url().includes('/progression/promote-section'))
  await promote.getByRole('button', { name: 'Promote', exact: true }).click()
  const body = (await sent).postDataJSON() as Record<string, string>
  // toMatchObject checks these two fields and lets the body carry others.
  expect(body).toMatchObject({ to_class: 'Class 9', academic_year: '2026-27' })
  await expect(promote).toBeHidden()
  // The count is left open and the plural optional: both "Promoted 1 student." and "Promoted 32
  // students." pass.
  await expect(page.getByText(/^Promoted \d+ students?\.$/)).toBeVisible()

  await page.getByRole('tablist', { name: 'Progression views' }).getByRole('tab', { name: 'Analytics' }).click()
  await expect(page.getByTestId('progression-retention-chart')).toBeVisible()
  await expect(page.getByTestId('progression-cohort-chart')).toBeVisible()
  const matrix = page.getByRole('table', { name: 'Class transitions' })
  await expect(matrix.getByRole('rowheader', { name: 'Class 12' })).toBeVisible()
  await expect(matrix.getByRole('columnheader', { name: 'Alumni' })).toBeVisible()
})

test.describe('keyboard alone at 1440x900', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('the principal filters by type, switches to the analytics and opens the promote dialog', async ({ page }) => {
    await signIn(page, 'principal@demo', '/monitor', { land: false })
    await navigateInApp(page, '/progression')
    const chips = page.getByRole('group', { name: 'Event type' })
    await tabTo(page, chips.getByRole('button', { name: 'Detained' }))
    await page.keyboard.press('Enter')
    // Retries until the filter has left a single tile, so the next key is not pressed on a list
    // still changing.
    await expect(page.getByTestId('drill-tile')).toHaveCount(1)
    await tabTo(page, page.getByRole('tab', { name: 'Overview' }), { back: true })
    await page.keyboard.press('ArrowRight')
    // The arrow key alone must select the tab; no Enter is pressed between the two.
    await expect(page.getByRole('tab', { name: 'Analytics' })).toHaveAttribute('aria-selected', 'true')
    await expect(page.getByTestId('progression-cohort-chart')).toBeVisible()
    await tabTo(page, page.getByRole('button', { name: 'Promote a section' }), { back: true })
    await page.keyboard.press('Enter')
    // Seeing the section field first proves the dialog opened. toBeHidden also passes for a dialog
    // that never appeared, so the Escape check would mean nothing without this.
    await expect(dialog(page, 'Promote a section').getByRole('combobox', { name: 'Section' })).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(dialog(page, 'Promote a section')).toBeHidden()
  })
})

test.describe('touch at 390x844', () => {
  // hasTouch is required by the tap() calls below, which throw in a context without touch.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('the principal opens an event and is refused a promotion without a section', async ({ page }) => {
    await signIn(page, 'principal@demo', '/monitor', { land: false })
    await navigateInApp(page, '/progression')
    await page.getByTestId('drill-tile').first().tap()
    await expect(page.getByText('Event date').first()).toBeVisible()
    // The tile opened the event in place of the list, so the test goes back before it looks for
    // the promote button.
    await page.goBack()
    await page.getByRole('button', { name: 'Promote a section' }).tap()
    const promote = dialog(page, 'Promote a section')
    await promote.getByRole('button', { name: 'Promote', exact: true }).tap()
    await expect(promote.getByText('Pick a section')).toBeVisible()
  })
})
