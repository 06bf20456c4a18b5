/*
 * Walks the unit's pages as three roles and by three means of input. The principal goes from a
 * figure in a chart to the register behind it and on to a single enrollment, then back the same
 * way to the analytics tab. The tests that write, by adding an activity or registering for one,
 * check the result on the page itself, which is why the service is reset before each test. Charts
 * are worked in two ways: clickPoint hits a mark with the real mouse, and the keyboard test
 * focuses the plot and moves with the arrow keys.
 */
import { expect, test, type Locator, type Page } from './fixtures'
import { navigateInApp, openFromMenu, resetService, signIn, tabTo } from './support'

// The national service unit: the principal's overview, analytics whose
// figures open the enrollments behind them, the report and a new activity;
// the head of department without writes; the student's hours, registration
// and completed activities. By mouse, by keyboard alone and by touch.

test.beforeEach(async ({ request }) => resetService(request))
test.use({ timezoneId: 'Asia/Kolkata' })

const dialog = (page: Page, name: string) => page.getByRole('dialog', { name })
/**
 * Level 1 means the page's own title, so a section heading with the same words isn't taken for an
 * opened page.
 */
const heading = (page: Page, name: string | RegExp) => page.getByRole('heading', { name, level: 1 })

/** A stage of a chart, clicked where it is drawn. */
async function clickPoint(chart: Locator, point: string) {
  // Marks are found by their data-point attribute, since a drawn shape has no label to look up.
  const node = chart.locator(`[data-point="${point}"]`)
  // Scrolling comes before measuring: the box is given relative to the viewport, and a raw mouse
  // click doesn't scroll by itself.
  await node.scrollIntoViewIfNeeded()
  const box = await node.boundingBox()
  // Clicks the middle of the mark: a box at x 100 with width 40 is hit at 120. Going through the
  // mouse, the click lands on whatever lies on top at that point. A mark that isn't visible has no
  // box, and the test stops here.
  await chart.page().mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2)
}

test('the principal reads the unit, opens the enrollments behind a stage, previews the report and adds an activity', async ({
  page,
}) => {
  test.setTimeout(60_000)
  await signIn(page, 'principal@demo', '/monitor')
  await openFromMenu(page, 'NSS')
  await expect(heading(page, 'NSS')).toBeVisible()
  await expect(page.getByRole('heading', { name: 'National Service Scheme' })).toBeVisible()
  await expect(page.getByRole('region', { name: 'Average participation' })).toBeVisible()
  await expect(page.getByRole('heading', { name: 'Activity catalog' })).toBeVisible()
  const rows = page.getByTestId('drill-tile')
  // count() doesn't wait, so it comes after the catalog's heading is visible. The number is the
  // baseline for the last check of this test.
  const before = await rows.count()
  expect(before).toBeGreaterThan(10)

  await page.getByRole('tab', { name: 'Analytics' }).click()
  const analytics = page.getByRole('region', { name: 'NSS analytics' })
  await expect(analytics.getByTestId('nss-cumulative-chart')).toBeVisible()
  await expect(analytics.getByTestId('nss-hours-chart')).toBeVisible()
  const funnel = analytics.getByTestId('nss-funnel')
  await expect(funnel).toBeVisible()
  await clickPoint(funnel, 'p0_2')
  // The title of the opened register shows which stage the click landed on.
  await expect(heading(page, 'Annual target met')).toBeVisible()
  const register = page.getByRole('grid').first()
  // Takes only rows that carry an id. The double click goes near the row's top left corner, at 60
  // by 8 pixels, and not to its centre.
  await register
    .locator('[role="row"][id]')
    .first()
    .dblclick({ position: { x: 60, y: 8 } })
  await expect(heading(page, 'NSS enrollment record')).toBeVisible()
  // Ties the figure to its records: an enrollment listed under the met target has to be completed.
  await expect(page.getByRole('textbox', { name: 'Status' })).toHaveValue('completed')
  await page.goBack()
  await page.goBack()
  // Two steps back must return to the tab the user left, not to the overview the page opened with.
  await expect(page.getByRole('tab', { name: 'Analytics' })).toHaveAttribute('aria-selected', 'true')

  await page.getByRole('button', { name: 'Analytics report' }).click()
  const actions = dialog(page, 'NSS analytics report')
  await actions.getByRole('button', { name: 'Preview PDF' }).click()
  // The preview is a page of its own and not part of the dialog, so going back closes it.
  await expect(heading(page, 'NSS analytics report')).toBeVisible()
  await expect(page.locator('[data-kx-key="kx-pdf-save"]')).toBeVisible()
  await page.goBack()

  await page.getByRole('tab', { name: 'Overview' }).click()
  await page.getByRole('button', { name: 'New activity' }).click()
  const form = dialog(page, 'New NSS activity')
  await form.getByLabel('Title').fill('Flood relief drive')
  await form.getByLabel('Hours').fill('5.5')
  await form.getByRole('button', { name: 'Create' }).click()
  // 5.5 is refused because hours must be whole. The form stays open and keeps the title, which
  // isn't typed again below.
  await expect(form.getByText('Hours must be a whole number of 0 or more.')).toBeVisible()
  // fill replaces the old value, so the field then holds 6 and not 5.56.
  await form.getByLabel('Hours').fill('6')
  await form.getByRole('button', { name: 'Special camp' }).click()
  await form.getByRole('button', { name: 'Create' }).click()
  await expect(form).toBeHidden()
  await expect(rows.filter({ hasText: 'Flood relief drive' })).toHaveCount(1)
  // With the check above this rules out both a duplicate and a lost row: if 12 were listed before,
  // 13 must be listed now, and one of them is the new activity.
  await expect(rows).toHaveCount(before + 1)
})

test('the head of department reads the college unit without adding to it', async ({ page }) => {
  await signIn(page, 'hod@demo', '/monitor', { land: false })
  await navigateInApp(page, '/nss')
  await expect(page.getByRole('region', { name: 'Average participation' })).toBeVisible()
  // Comes after the overview is visible, because a missing button would also pass on a page that
  // hasn't loaded.
  await expect(page.getByRole('button', { name: 'New activity' })).toHaveCount(0)
  await page.getByRole('button', { name: /^Volunteers/ }).click()
  // The end anchor allows no further parameter: the register opens for the college and without any
  // other filter.
  await expect(page).toHaveURL(/\/records\/nss-volunteers\?institution_id=inst-scas$/)
})

test('the student registers for an activity, which stays registered after a reload, and opens a participation', async ({
  page,
}) => {
  await signIn(page, 'student@demo', '/student')
  await openFromMenu(page, 'NSS')
  await expect(page.getByRole('region', { name: 'Your NSS Progress' })).toBeVisible()
  // The exact match keeps a longer text that merely contains 52 from passing.
  await expect(page.getByRole('region', { name: 'Your NSS Progress' }).getByText('52', { exact: true })).toBeVisible()
  await expect(page.getByRole('heading', { name: 'Upcoming NSS Activities' })).toBeVisible()
  await expect(page.getByRole('heading', { name: 'Your Completed Activities' })).toBeVisible()
  const card = page.getByRole('group', { name: 'Anti-plastic campaign' })
  // Exact again, because "Registered" without it would also be found inside "Not registered".
  await expect(card.getByText('Not registered', { exact: true })).toBeVisible()
  await card.getByRole('button', { name: /^Register/ }).click()
  await expect(page.getByText('Registered for Anti-plastic campaign')).toBeVisible()
  // Once registered, the activity is looked up as a button whose name starts with its title, no
  // longer as the group used above.
  await expect(
    page.getByRole('button', { name: /^Anti-plastic campaign/ }).getByText('Registered', { exact: true }),
  ).toBeVisible()
  // A status held only in the page's memory would be lost here.
  await page.reload()
  await expect(
    page.getByRole('button', { name: /^Anti-plastic campaign/ }).getByText('Registered', { exact: true }),
  ).toBeVisible()
  await page.getByRole('button', { name: /^Tree plantation/ }).click()
  await expect(heading(page, 'NSS participation')).toBeVisible()
  // The record gives the hours awarded to this student for the one activity, not the total shown
  // in the progress region.
  await expect(page.getByRole('textbox', { name: 'Awarded hours' })).toHaveValue('6')
})

test.describe('keyboard alone at 1440x900', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('the principal walks to the analytics, opens a month, an enrollment and a funnel stage', async ({ page }) => {
    test.setTimeout(60_000)
    await signIn(page, 'principal@demo', '/monitor', { land: false })
    await navigateInApp(page, '/nss')
    await tabTo(page, page.getByRole('tab', { name: 'Overview' }))
    // The arrow key alone selects the next tab; no Enter is needed.
    await page.keyboard.press('ArrowRight')
    await expect(page.getByRole('tab', { name: 'Analytics' })).toHaveAttribute('aria-selected', 'true')
    const line = page.getByTestId('nss-cumulative-chart')
    // The plot itself takes the focus, and the keys that follow move between its points.
    await tabTo(page, line.locator('[data-chart-plot]'))
    await page.keyboard.press('End')
    await page.keyboard.press('Enter')
    // Accepts any year and month, such as 2026-03, so the test doesn't depend on where the line
    // ends.
    await expect(heading(page, /^Cumulative hours through \d{4}-\d\d$/)).toBeVisible()
    const grid = page.getByRole('grid').first()
    await tabTo(page, grid)
    // Enter straight after reaching the grid opens a record, so a row is current without any arrow
    // key.
    await page.keyboard.press('Enter')
    await expect(heading(page, 'NSS enrollment record')).toBeVisible()

    // Back on the analytics, the funnel's stages by the arrows.
    await page.keyboard.press('Escape')
    // The first Escape left the enrollment record, and this one leaves the register; together they
    // do what going back twice does in the mouse test.
    await page.keyboard.press('Escape')
    await expect(page.getByRole('tab', { name: 'Analytics' })).toHaveAttribute('aria-selected', 'true')
    const funnel = page.getByTestId('nss-funnel')
    await tabTo(page, funnel.locator('[data-chart-plot]'))
    await page.keyboard.press('ArrowRight')
    // The tip names the stage the arrow has reached, so a wrong stop is noticed before Enter opens
    // it.
    await expect(funnel.locator('[data-chart-tip]')).toContainText('Hours awarded')
    await page.keyboard.press('Enter')
    await expect(heading(page, 'Awarded service hours')).toBeVisible()
  })
})

test.describe('touch at 390x844', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('the student reaches NSS through More and opens an upcoming activity', async ({ page }) => {
    await signIn(page, 'student@demo', '/student')
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'More' }).tap()
    // Exact, so that a module whose name merely contains these letters isn't tapped.
    await dialog(page, 'All modules').getByRole('button', { name: 'NSS', exact: true }).tap()
    await expect(page.getByRole('heading', { name: 'Upcoming NSS Activities' })).toBeVisible()
    await page.getByRole('button', { name: /^Traffic volunteering/ }).tap()
    await expect(heading(page, 'NSS activity')).toBeVisible()
    // The value belongs to the tapped activity, so the right record was opened and not just any
    // activity page.
    await expect(page.getByRole('textbox', { name: 'Location' })).toHaveValue('Town hall junction')
  })

  test('the principal reaches NSS through More and opens a record behind target', async ({ page }) => {
    await signIn(page, 'principal@demo', '/monitor')
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'More' }).tap()
    await dialog(page, 'All modules').getByRole('button', { name: 'NSS', exact: true }).tap()
    await page.getByRole('tab', { name: 'Analytics' }).tap()
    // Only the start of the name is matched, so whatever follows it in the button's label may
    // change.
    await page.getByRole('button', { name: /^Behind target/ }).tap()
    await expect(heading(page, 'Enrollment records for volunteers behind target')).toBeVisible()
    // On the phone an entry of the register is a button whose name runs labels and values
    // together, so the pattern covers both the student and the activity.
    await page.getByRole('button', { name: /^Student Aditya Krishnan Activity Tree plantation/ }).tap()
    await expect(heading(page, 'NSS enrollment record')).toBeVisible()
    // Confirms that the record opened is the one that was tapped.
    await expect(page.getByRole('textbox', { name: 'Activity' })).toHaveValue('Tree plantation')
  })
})
