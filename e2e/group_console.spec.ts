/*
 * Playwright tests that sign in as owner, administrator or trustee and check the group dashboard,
 * then follow its rows, bars and tiles to the pages they open. The figures and panel helpers find
 * the parts of the page by accessible name, and showCharts holds a test until the campus rows can
 * be read. Tests about alerts and missing evidence first post a data state to the service and then
 * sign in, so that the dashboard loads with it. The reset before each test stands between such a
 * state and the next test.
 */
import { expect, test, type Page } from './fixtures'
import { navigateInApp, resetService, signIn } from './support'

// The group dashboard against the demo service: its figures, the campus
// panel beside the fleet readout, the badges, the sidebar's shares and note,
// the finance panel's drills, and a campus opened by each console role.

test.beforeEach(async ({ request }) => resetService(request))
test.use({ timezoneId: 'Asia/Kolkata' })

/**
 * Tests pick tiles from this list by position with nth, so reordering the figures means changing
 * those numbers.
 */
const figures = (page: Page) => page.getByRole('list', { name: 'Group figures' })
/**
 * Without `exact`, a name such as 'Finance' would also match any region whose name merely contains
 * it.
 */
const panel = (page: Page, name: string) => page.getByRole('region', { name, exact: true })

// The panel opens on the charts.
async function showCharts(page: Page) {
  // Nothing is clicked here: a console that opened on the register would fail this check and not
  // be switched over.
  await expect(page.getByRole('button', { name: 'Comparison charts' })).toHaveAttribute('aria-pressed', 'true')
  await expect(panel(page, 'Institution performance')).toBeVisible()
}

// `as const` keeps each entry a fixed triple. Without it the three destructured values would share
// one union type, and `size` could not be passed as a viewport.
for (const [label, size, sideBySide] of [
  ['desk', { width: 1440, height: 900 }, true],
  ['phone', { width: 390, height: 844 }, false],
] as const) {
  test(`the owner lands on the console (${label})`, async ({ page }) => {
    // Set before signing in, so the console is laid out at this size from its first render.
    await page.setViewportSize(size)
    await signIn(page, 'owner@demo', '/group')
    await expect(page.getByText(/^Attendance and academic averages use recorded evidence\./)).toBeVisible()
    await expect(page.getByText(/^Some institutions have an unavailable attendance model/)).toBeVisible()
    const tiles = figures(page).getByRole('listitem')
    await expect(tiles).toHaveCount(6)
    await expect(tiles.nth(0)).toContainText('3')
    // The split by type has to agree with the tile's total: two schools and one college make the 3
    // checked above.
    await expect(tiles.nth(0)).toContainText('2×SCHOOL · 1×COLLEGE')
    await expect(tiles.nth(1)).toContainText('2,149')
    // The averages leave students out (marks needing a review, the Vidyalaya's model): the evidence is incomplete.
    await expect(tiles.nth(3)).toContainText('· 2 of 3 campuses')
    await expect(tiles.nth(5)).toContainText('Evidence incomplete')
    await showCharts(page)
    const institutions = await panel(page, 'Institution performance').boundingBox()
    const fleet = await panel(page, 'Fleet readout').boundingBox()
    // boundingBox gives null for an element that is not visible, so both are checked before their
    // coordinates are used.
    expect(institutions && fleet).toBeTruthy()
    // The fleet readout must start where the institutions panel ends, with one pixel allowed for
    // rounding. If that panel started at x 300 and were 700 wide, the readout would have to start
    // beyond 999. On the phone the same sum is made with y and height, so the readout has to lie
    // below.
    if (sideBySide) expect(fleet!.x).toBeGreaterThan(institutions!.x + institutions!.width - 1)
    else expect(fleet!.y).toBeGreaterThan(institutions!.y + institutions!.height - 1)
    const rows = panel(page, 'Institution performance').getByRole('listitem')
    await expect(rows).toHaveCount(3)
    // Without complete group averages no campus is compared: each reads incomplete, the Vidyalaya's model unavailable.
    await expect(rows.filter({ hasText: 'INCOMPLETE DATA' })).toHaveCount(3)
    await expect(rows.filter({ hasText: 'Sunrise Vidyalaya' })).toContainText('Attendance: Model unavailable')
    await expect(panel(page, 'At-risk distribution')).toContainText(/n=\d+ · share of group/)
    // A count of zero passes at once on a page still loading, so it is checked after the panels
    // above have appeared.
    await expect(panel(page, 'Analyst note')).toHaveCount(0)
    await expect(panel(page, 'Finance')).toContainText('TOTAL · INCOME')
  })
}

test('a campus with 40 % at risk is an alert', async ({ page, request }) => {
  expect((await request.post('/__test/group-analytics', { data: { state: 'alert' } })).ok()).toBe(true)
  await signIn(page, 'owner@demo', '/group')
  await showCharts(page)
  const college = panel(page, 'Institution performance')
    .getByRole('listitem')
    .filter({ hasText: 'Sunrise College of Arts and Science' })
  // Both texts are looked for in the college's own row, so a badge on another campus cannot
  // satisfy the test.
  await expect(college).toContainText('ALERT')
  await expect(college).toContainText('40% OF CAMPUS')
  // Restored, the college is back to incomplete data: its averages leave students out.
  expect((await request.post('/__test/group-analytics', { data: { state: 'default' } })).ok()).toBe(true)
  // The page still holds the figures it loaded in the alert state. The service is restored first
  // and then asked again; in the other order the alert would simply be loaded once more.
  await page.getByRole('button', { name: 'Refresh' }).first().click()
  await showCharts(page)
  await expect(
    panel(page, 'Institution performance').getByRole('listitem').filter({ hasText: 'Sunrise College' }),
  ).toContainText('INCOMPLETE DATA')
})

test('partial evidence reads as incomplete, never as zero', async ({ page, request }) => {
  expect((await request.post('/__test/group-analytics', { data: { state: 'incomplete' } })).ok()).toBe(true)
  await signIn(page, 'owner@demo', '/group')
  const tiles = figures(page).getByRole('listitem')
  // With the default data this same tile reads 'Evidence incomplete'; here even the count is
  // missing, and the tile has to say so in words.
  await expect(tiles.nth(5)).toContainText('Unavailable')
  await expect(tiles.nth(5)).toContainText('Count unavailable')
  await showCharts(page)
  await expect(panel(page, 'Institution performance').getByText('INCOMPLETE DATA').first()).toBeVisible()
  // The default data does show this panel, so its absence belongs to the incomplete state. The
  // wait for a campus badge just before keeps the check from passing on an empty page.
  await expect(panel(page, 'At-risk distribution')).toHaveCount(0)
  await expect(panel(page, 'Analyst note')).toHaveCount(0)
})

test('an income bar opens the campus finance sources', async ({ page }) => {
  await signIn(page, 'owner@demo', '/group')
  await panel(page, 'Finance')
    .getByRole('button', { name: /^Sunrise Public School INCOME/ })
    .click()
  // The bar's campus and measure must both reach the address. The date is matched by its shape
  // only, so the test does not depend on the day it runs.
  await expect(page).toHaveURL(
    /\/records\/trust-finance-sources\?institution_id=inst-sps&metric=income&as_of=\d{4}-\d{2}-\d{2}/,
  )
})

test('an administrator opens a campus with the picker on it, and Back returns to the whole group', async ({ page }) => {
  await signIn(page, 'admin@demo', '/group')
  await showCharts(page)
  await panel(page, 'Institution performance')
    .getByRole('button', { name: /Sunrise Vidyalaya/ })
    .click()
  await expect(page).toHaveURL(/\/analytics$/)
  // The address ends at /analytics and names no campus, so the picker is what shows which campus
  // was opened.
  await expect(page.getByRole('button', { name: 'F3 Sunrise Vidyalaya' })).toBeVisible()
  await page.goBack()
  await expect(page).toHaveURL(/\/group$/)
  // Going back has to undo the choice of campus as well as the address.
  await expect(page.getByRole('button', { name: 'F3 Campus' })).toBeVisible()
})

test('a trustee opening a campus gets its all-time contributors', async ({ page }) => {
  await signIn(page, 'trustee@demo', '/board', { land: false })
  await navigateInApp(page, '/group')
  await expect(figures(page)).toBeVisible()
  await showCharts(page)
  await panel(page, 'Institution performance')
    .getByRole('button', { name: /Sunrise Public School/ })
    .click()
  // The same click takes an administrator or the owner to /analytics; for a trustee it opens this
  // register instead.
  await expect(page.getByRole('heading', { name: 'All-time contributors' }).first()).toBeVisible()
})

test('the register lists the campuses, and a row opens the campus', async ({ page }) => {
  await signIn(page, 'admin@demo', '/group')
  await page.getByRole('button', { name: 'Register' }).click()
  const grid = page.getByRole('grid').first()
  await expect(grid.getByText('Sunrise College of Arts and Science')).toBeVisible()
  // Enter goes to whatever has the focus, so the row is clicked first.
  await grid.getByRole('row').filter({ hasText: 'Sunrise Public School' }).first().click()
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/\/analytics$/)
})

test('the console works with the keyboard alone', async ({ page }) => {
  await signIn(page, 'owner@demo', '/group')
  const students = figures(page).getByRole('button', { name: /Students/ })
  // The focus is set directly, as this test is about Enter opening the figure's records and not
  // about the Tab order.
  await students.focus()
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/\/records\/group-institutions\?.*metric=students/)
})

test("the owner: the charts' subtitle, a campus opened and left again, and the summary report", async ({ page }) => {
  await signIn(page, 'owner@demo', '/group')
  await showCharts(page)
  await expect(panel(page, 'Institution performance').getByRole('listitem')).toHaveCount(3)
  // The two averages are matched by `.+`, so the line passes whether they read as numbers or as a
  // placeholder.
  await expect(
    page.getByText(
      /^bands 0–60 \/ 60–85 \/ 85–100 · marker = group avg \(att .+ \/ aca .+; complete group coverage required\)$/,
    ),
  ).toBeVisible()
  await panel(page, 'Institution performance')
    .getByRole('button', { name: /Sunrise Public School/ })
    .click()
  await expect(page).toHaveURL(/\/analytics$/)
  await page.goBack()
  await expect(page).toHaveURL(/\/group$/)
  await expect(page.getByRole('button', { name: 'F3 Campus' })).toBeVisible()
  await page.getByRole('button', { name: 'Group summary report' }).click()
  await expect(page.getByText('Group overview report').first()).toBeVisible()
})
