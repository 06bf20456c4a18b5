/*
 * Drives the dashboard, the fee centre, the executive summary and the command centre hub in a
 * browser, first with one test per behaviour, then by keyboard alone at desk size and by touch at
 * phone size. A test signs in, moves inside the app, changes a control and follows a figure to the
 * records behind it, judging by visible text, the address or the service's request log. Failures
 * come from two places: `/__test/fail` plants an answer in the demo service, while `page.route`
 * answers in the browser before the service is reached. The service is shared state and is reset
 * before a test; planted answers must be set before the page that reads them opens.
 */
import { expect, test, type Page } from './fixtures'
import {
  expectFocusLeft,
  fillSignIn,
  loggedRequests,
  navigateInApp,
  pickCampus,
  resetService,
  signIn,
  tabTo,
} from './support'

// The analytics dashboard, the fee collection centre and the executive
// summary against the demo service: the year picker, the notices, the eight
// figures, the peer and group comparisons, the sections, and the drills.

test.beforeEach(async ({ request }) => resetService(request))
// Fixes the browser's time zone, so dates the pages work out locally do not shift with the machine
// that runs the tests.
test.use({ timezoneId: 'Asia/Kolkata' })

test('the dashboard: the current year, the review notice, what needs you now and eight tiles; last year compares', async ({
  page,
  request,
}) => {
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await navigateInApp(page, '/analytics')
  const year = page.getByRole('combobox', { name: 'Academic year' })
  // The text of a select holds its whole list of options, so the checked option is read to learn
  // which year is chosen.
  await expect(year.locator('option:checked')).toHaveText('2026-27 · current')
  await expect(page.getByText('Attendance coverage requires review')).toBeVisible()
  await expect(page.getByText('NEEDS YOU NOW')).toBeVisible()
  // Counts direct children alone. The divs nested inside a tile would otherwise be counted too,
  // and 8 would depend on how a tile is built.
  await expect(page.getByTestId('kpi-band').locator(':scope > div')).toHaveCount(8)
  await expect(page.getByText('vs 2025-26').first()).toBeVisible()
  await expect(page.getByText('5 sections below 75% attendance')).toBeVisible()
  await expect(page.getByText(/ {2}\+2 more/)).toBeVisible()

  // The option is picked by its value or label. The comparison moves back with it: 2026-27 is set
  // against 2025-26, and 2025-26 against 2024-25.
  await year.selectOption('2025-26')
  await expect(page.getByText('vs 2024-25').first()).toBeVisible()
  const asked = await loggedRequests(request, '/analytics/institution')
  // Looks for the year anywhere in the log, not in its last entry, because the page's first read
  // is logged as well and the order of further reads is not what is tested.
  expect(asked.some((r) => r.query.academic_year_id === '2025-26')).toBe(true)
})

test('the peer toggle: the bands of CBSE schools, a row opens its breakdown and the cohort detail its register', async ({
  page,
}) => {
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await navigateInApp(page, '/analytics')
  // This year's average leaves out the students whose marks need a review, so it takes no peer band; last
  // year's counted every student.
  await page.getByRole('combobox', { name: 'Academic year' }).selectOption('2025-26')
  const chip = page.getByRole('button', { name: 'vs similar schools' })
  await chip.click()
  await expect(page.getByText('Your figures against the P25–P75 band of CBSE schools.')).toBeVisible()
  // The name contains "peer band" once the bands are on, so the pattern also waits for them. The
  // figure itself is left open with `.*`.
  await page.getByRole('button', { name: /^Attendance: you .* percent; peer band/ }).click()
  await expect(page.getByRole('heading', { name: 'Vs similar schools (CBSE schools)' }).first()).toBeVisible()
  await page
    .locator('[data-key="breakdown-row-Attendance"]')
    .getByRole('button', { name: 'Attendance', exact: true })
    .click()
  // Row 0 is the table's header, so `nth(1)` is the first row of data. The entries grid below is
  // read the same way.
  const position = page.getByRole('table', { name: 'By Position vs median' }).getByRole('row').nth(1)
  await position.getByRole('rowheader').getByRole('button').click()
  await page
    .getByRole('grid', { name: /entries$/ })
    .getByRole('row')
    .nth(1)
    .dblclick()
  await expect(page.getByRole('heading', { name: 'Attendance · Benchmark cohort detail' }).first()).toBeVisible()
  await page.getByRole('button', { name: 'Open underlying register' }).click()
  // The drill has to end in the register of the principal's own institution, though it began with
  // a comparison against other schools.
  await expect(page).toHaveURL(/\/records\/institution-attendance-review\?institution_id=inst-sps/)
})

test('a head of department at the college has no peer bands', async ({ page }) => {
  await signIn(page, 'hod@demo', '/monitor', { land: false })
  await navigateInApp(page, '/analytics')
  // The toggle can still be pressed where no bands exist. The page must then explain their
  // absence, naming the least number of schools, instead of showing nothing.
  await page.getByRole('button', { name: 'vs similar schools' }).click()
  await expect(
    page.getByText('Not enough peer data yet — bands appear once at least 5 schools in your cohort contribute.'),
  ).toBeVisible()
})

test('sections: an unknown class says so until all are shown; a section opens its monitor', async ({ page }) => {
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await navigateInApp(page, '/analytics?class=Class 99')
  // A class that matches nothing is named back to the user instead of leaving a blank list, and
  // the button below is the way out of the filter.
  await expect(page.getByText('No sections match the requested class: Class 99.')).toBeVisible()
  await page.getByRole('button', { name: 'Show all classes' }).click()
  const first = page.getByTestId('section-row').first()
  await first.getByRole('button').click()
  // The pattern asks for at least one character after `section/`, so a link built with an empty id
  // fails here.
  await expect(page).toHaveURL(/\/monitor\/section\/[^/?]+/)
})

test('"Review at-risk list" opens the sections ranked by at-risk students; a group contributor its peer sources', async ({
  page,
}) => {
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await navigateInApp(page, '/analytics')
  await page.getByRole('button', { name: 'Review at-risk list' }).click()
  await expect(page).toHaveURL(/\/records\/sections-at-risk/)
  // The rest of the test needs the dashboard again: the contributors are opened from it, not from
  // the at-risk register.
  await page.goBack()
  await page.getByText('Institutions contributing to Attendance').click()
  // The Vidyalaya's model has no attendance average: the college is the other contributor.
  await page
    .getByRole('button', { name: /Sunrise College of Arts and Science/ })
    .first()
    .click()
  // The address carries the contributor that was clicked, `inst-scas`, which shows that the drill
  // follows the chosen row and not the principal's own institution.
  await expect(page).toHaveURL(/\/records\/benchmark-attendance-sources\?.*peer_institution=inst-scas/)
})

test('the fee centre: ageing, payment records and a defaulter; a head of department reads no payment records', async ({
  page,
  browser,
}) => {
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await navigateInApp(page, '/command-centre/fees')
  await expect(page.getByRole('heading', { name: 'Fee Collection Command Centre' })).toBeVisible()
  await expect(page.getByText('0-30 days', { exact: true })).toBeVisible()
  // The same place on the page is checked for two roles: the principal gets this button, and the
  // head of department below gets a sentence saying who may read the records.
  await expect(page.getByRole('button', { name: 'View payment records' })).toBeVisible()
  await page.getByTestId('drill-tile').first().click()
  await expect(page).toHaveURL(/\/monitor\/student\/[^?]+\?institution_id=inst-sps/)

  // `browser.newPage()` opens a context of its own, so signing in as the head of department does
  // not touch the principal's session on `page`. The test opened it, so the test closes it.
  const other = await browser.newPage()
  await signIn(other, 'hod@demo', '/monitor')
  await navigateInApp(other, '/command-centre/fees')
  await expect(other.getByText('Payment records are available to authorized finance roles.')).toBeVisible()
  await other.close()
})

test('the fee centre: a malformed summary reads its own failure text', async ({ page, request }) => {
  // The status is 200, so nothing fails at the HTTP level. It is the text "lots" where an amount
  // belongs that must make the page reject the answer instead of drawing it.
  await request.post('/__test/fail', {
    data: { status: 200, path: '/command-centre/fees', body: { data: { billed_this_term: 'lots' } }, count: 5 },
  })
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await navigateInApp(page, '/command-centre/fees')
  await expect(page.getByText('Failed to load the fee collection command centre.')).toBeVisible()
})

test('the executive summary: metrics first, the AI briefing after; "Full briefing" on the dashboard opens it', async ({
  page,
}) => {
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await navigateInApp(page, '/executive')
  await expect(page.getByRole('heading', { name: 'AI Executive Summary' })).toBeVisible()
  // The order of these three checks is the point: the risk level is on screen first, then the
  // waiting line, then the finished briefing. Holding the metrics back until the briefing arrives
  // would break it.
  await expect(page.getByText('medium risk', { exact: true })).toBeVisible()
  await expect(page.getByText('Generating AI briefing…')).toBeVisible()
  await expect(page.getByText('AI-assisted briefing')).toBeVisible()

  // The dashboard's morning briefing reads the same summary and opens the page.
  await navigateInApp(page, '/analytics')
  await page.getByRole('button', { name: 'Full briefing' }).click()
  // The pattern ends at `/executive`, so an address with a query or a further path part would not
  // pass.
  await expect(page).toHaveURL(/\/executive$/)
  await expect(page.getByRole('heading', { name: 'AI Executive Summary' })).toBeVisible()
})

test('the executive summary: a failed AI request says so without a spinner; a failed summary its failure', async ({
  page,
}) => {
  // Signing in comes before the route is set, so the planted refusal can affect nothing but what
  // is loaded afterwards.
  await signIn(page, 'principal@demo', '/monitor')
  // The AI request is the one without "ai=0"; only it fails here.
  const refused = { status: 500, json: { error: 'The briefing engine is unavailable.', code: 'ai_unavailable' } }
  // `searchParams.get` gives null when the parameter is absent, and null is not "0". A request
  // without `ai` is therefore refused, while one with `ai=0` goes on to the service and fills in
  // the metrics.
  await page.route(
    (url) => url.pathname.endsWith('/analytics/executive-summary') && url.searchParams.get('ai') !== '0',
    (route) => route.fulfill(refused),
  )
  await navigateInApp(page, '/executive')
  await expect(page.getByText('medium risk', { exact: true })).toBeVisible()
  await expect(page.getByText('AI briefing unavailable.')).toBeVisible()
  // Checked after the failure line is visible. Before that, a count of zero might merely mean that
  // the page had not drawn yet.
  await expect(page.getByText('Generating AI briefing…')).toHaveCount(0)
  await expect(page.getByText('AI-assisted briefing')).toHaveCount(0)

  // Now the metrics-only summary fails as well: the page says so.
  await page.route(
    (url) => url.pathname.endsWith('/analytics/executive-summary'),
    (route) => route.fulfill(refused),
  )
  // Playwright tries the route added last first, so the wider one now answers both requests with
  // the 500 and the earlier one need not be removed. Refresh is what sends them again.
  await page.getByRole('button', { name: 'Refresh' }).first().click()
  await expect(page.getByText('Failed to load the executive summary.')).toBeVisible()
})

test('Refresh shows the skeleton and turns the peer chip off; at 1440×900 the facilities band closes the main column', async ({
  page,
}) => {
  // The layout under test depends on the width: here the facilities band belongs to the main
  // column, on a phone it belongs to the rail.
  await page.setViewportSize({ width: 1440, height: 900 })
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await navigateInApp(page, '/analytics')
  // This year's average leaves out the students whose marks need a review, so it takes no peer band; last
  // year's counted every student.
  await page.getByRole('combobox', { name: 'Academic year' }).selectOption('2025-26')
  const chip = page.getByRole('button', { name: 'vs similar schools' })
  await chip.click()
  // The chip has to be on before the refresh. Otherwise finding it off at the end would prove
  // nothing.
  await expect(chip).toHaveAttribute('aria-pressed', 'true')
  const facilities = page.getByRole('heading', { name: 'Facilities & fees' })
  await expect(facilities).toBeVisible()
  // Read together with the line above: the heading is on the page but not inside the rail, so it
  // must stand in the main column. The phone test further down expects the opposite.
  await expect(page.getByTestId('analytics-rail').getByRole('heading', { name: 'Facilities & fees' })).toHaveCount(0)
  // The band sits left of the rail, below the sections.
  const band = (await facilities.boundingBox())!
  // `boundingBox()` measures at once and gives null for an element that is not visible. The
  // facilities heading was awaited above, and the sections are expected to be drawn by then too.
  const rail = (await page.getByTestId('analytics-rail').boundingBox())!
  const sections = (await page
    .getByRole('heading', { name: /^Sections/ })
    .first()
    .boundingBox())!
  // The right edge is x plus width: a band at x 100 and 600 wide ends at 700, and the rail has to
  // start further right than that. In the next line a greater y means lower on the page.
  expect(band.x + band.width).toBeLessThan(rail.x)
  expect(band.y).toBeGreaterThan(sections.y)

  // The read is held until the skeleton has been seen, so a loaded machine cannot answer it between two looks.
  let release = () => {}
  // A promise runs its function at once, so `release` is already the real resolver when the route
  // is set. Until it is called, the handler below waits and the page stays in its loading state.
  const held = new Promise<void>((done) => (release = done))
  // Kept in a constant because `unroute` finds the route by the same function. An equal one
  // written out again would not remove it.
  const isRead = (url: URL) => url.pathname.endsWith('/analytics/institution')
  await page.route(isRead, async (route) => {
    await held
    await route.continue()
  })
  // The page's own Refresh, in its header; the briefing card has one of its own.
  await page.getByRole('button', { name: 'Refresh' }).first().click()
  await expect(page.getByRole('status', { name: 'Loading' })).toBeVisible()
  // Must follow the check of the skeleton and come before the wait for the figures: earlier, the
  // skeleton could be missed; left out, the read would never be answered.
  release()
  await expect(page.getByText('NEEDS YOU NOW')).toBeVisible()
  await page.unroute(isRead)
  // The year was chosen before the refresh and the chip was on. The chip is expected to be off
  // again and its sentence gone, so the bands do not outlive the figures they were compared with.
  await expect(page.getByRole('button', { name: 'vs similar schools' })).toHaveAttribute('aria-pressed', 'false')
  await expect(page.getByText('Your figures against the P25–P75 band of CBSE schools.')).toHaveCount(0)
})

test('the "Avg attendance" mark opens its explanation from the sections, of a year whose average counts everyone', async ({
  page,
}) => {
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await navigateInApp(page, '/analytics')
  // This year's average leaves students out: it offers no explanation.
  await expect(page.getByRole('button', { name: /^Avg attendance, / })).toBeVisible()
  // The tile itself is awaited first, so the missing button means that no explanation is offered,
  // not that the page is still loading.
  await expect(page.getByRole('button', { name: 'Explain Avg attendance' })).toHaveCount(0)
  await page.getByRole('combobox', { name: 'Academic year' }).selectOption('2025-26')
  // The same button that was absent a moment ago appears after the change of year, and the click
  // waits until it does.
  await page.getByRole('button', { name: 'Explain Avg attendance' }).click()
  await expect(page).toHaveURL(/\/records\/sections-attendance\/explain/)
})

test('the sections register: a total opens its breakdown, which names the class chosen and the year read', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1440, height: 900 })
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  // The address starts the page on Class 8, so the later choice of Class 9 has something to
  // replace.
  await navigateInApp(page, '/analytics?class=Class 8')
  await page.getByRole('combobox', { name: 'Academic year' }).selectOption('2025-26')
  // The totals clicked below belong to the table, so the sections are switched to that view first.
  await page.getByRole('radio', { name: 'Table' }).click()
  // The chip replaces the class the address asked for.
  await page.getByRole('radiogroup', { name: 'Class' }).getByRole('radio', { name: 'Class 9' }).click()
  const students = page.locator('[data-key="register-total-Students"]')
  await expect(students).toBeVisible()
  await students.click()
  // Matches any filter line by its first word and is not looked up until the count at the end. The
  // three exact lines give 3; if the old "Class: Class 8" had stayed beside the new one, it would
  // give 4.
  const filters = page.getByText(/^(Campus|Period|Class): /)
  await expect(page.getByText('Class: Class 9', { exact: true })).toBeVisible()
  await expect(page.getByText('Period: 2025-26', { exact: true })).toBeVisible()
  await expect(page.getByText('Campus: Sunrise Public School', { exact: true })).toBeVisible()
  await expect(filters).toHaveCount(3)
})

test("the fee trend opens its breakdown under the page's filters, and a day's entry its payments", async ({ page }) => {
  await signIn(page, 'principal@demo', '/monitor')
  // A year chosen on the dashboard is no filter of the fee summary, which covers all invoices.
  await navigateInApp(page, '/analytics')
  await page.getByRole('combobox', { name: 'Academic year' }).selectOption('2025-26')
  // Waits until the new year has taken effect. Leaving the dashboard sooner could pass the test
  // without the choice ever having been made.
  await expect(page.getByText('vs 2024-25').first()).toBeVisible()
  await navigateInApp(page, '/command-centre/fees')
  await page.getByTestId('fee-trend').click()
  await expect(page.getByRole('heading', { name: '14-day collection trend' }).first()).toBeVisible()
  await expect(page.getByText('Campus: Sunrise Public School', { exact: true })).toBeVisible()
  // The year chosen on the dashboard must not follow the user here. The campus line is awaited
  // first, so the breakdown's filters are already drawn when this one is found missing.
  await expect(page.getByText(/^Period: /)).toHaveCount(0)
  // A day, then its entry, opens that day's payments.
  const day = page.getByRole('table', { name: 'By Date' }).getByRole('row').nth(1)
  // The date is read before the row is opened and trimmed, because it goes into the pattern for
  // the address below, where a stray space would spoil the match.
  const date = (await day.getByRole('rowheader').innerText()).trim()
  await day.getByRole('rowheader').getByRole('button').click()
  await page
    .getByRole('grid', { name: /entries$/ })
    .getByRole('row')
    .nth(1)
    .dblclick()
  // The backslash is doubled because the pattern is written as a string: `\\?` reaches the
  // expression as `\?`, a plain question mark, and not as "the character before it is optional".
  await expect(page).toHaveURL(new RegExp(`/records/fee-trend-payments\\?.*date=${date}`))
})

test('a principal of the Vidyalaya (second factor) sees its sample cohort marked as sample data', async ({ page }) => {
  await page.goto('/login')
  await fillSignIn(page, 'mfa@demo')
  // This account signs in by hand because its sign-in has a second step: the code field must be
  // filled before the button is pressed. The address is then awaited, so the session exists before
  // the test moves on.
  const code = page.getByLabel('Authenticator or recovery code')
  await code.fill('246810')
  await page.getByRole('button', { name: 'Sign in' }).click()
  await expect(page).toHaveURL(/\/monitor$/)
  await navigateInApp(page, '/analytics')
  await page.getByRole('button', { name: 'vs similar schools' }).click()
  await expect(page.getByText('sample data').first()).toBeVisible()
})

test('a trustee on the college asks the fee centre for the college; an answer that does not name it is refused', async ({
  page,
  request,
}) => {
  // A trustee starts on the board and not in one institution, so the campus has to be picked
  // before the fee centre can ask for it.
  await page.setViewportSize({ width: 1440, height: 900 })
  await signIn(page, 'trustee@demo', '/board')
  await pickCampus(page, /Sunrise College of Arts and Science/)
  // A summary sound in every figure, but for no institution.
  const unnamed = {
    billed_this_term: 1000,
    collected_this_term: 500,
    outstanding: 500,
    collection_rate_pct: 50,
    overdue_count: 0,
    overdue_amount: 0,
    aging: [],
    daily_trend: [],
    top_defaulters: [],
  }
  // The figures agree with one another: 1000 billed less 500 collected leaves 500, and the rate is
  // 50 percent. What is left for the page to object to is that the answer names no institution.
  await request.post('/__test/fail', {
    data: { status: 200, path: '/command-centre/fees', body: { data: unnamed }, count: 1 },
  })
  await navigateInApp(page, '/command-centre/fees')
  await expect(
    page.getByText('The server could not confirm the selected institution. Update the server and reload this screen.'),
  ).toBeVisible()
  const asked = await loggedRequests(request, '/command-centre/fees')
  // Shows that the question was right and the answer was at fault: the page did ask for
  // `inst-scas` and still refused what came back.
  expect(asked.some((r) => r.query.institution_id === 'inst-scas')).toBe(true)
  // Retry asks again and the college's own answer is shown.
  await page.getByRole('button', { name: 'Retry' }).click()
  // The planted answer was set with a count of 1, so the second request gets the service's own
  // summary.
  await expect(page.getByRole('heading', { name: 'Fee Collection Command Centre' })).toBeVisible()
  await expect(page.getByText('Totals cover all invoices for this institution.', { exact: false })).toBeVisible()
})

test.describe('the menus and the command centre hub', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('the menu reaches it; the fee card shows its rate and dot and opens the centre in its place; the crumb returns', async ({
    page,
  }) => {
    await signIn(page, 'principal@demo', '/monitor')
    await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Command Centres' }).click()
    await expect(page).toHaveURL(/\/command-centre$/)
    await expect(page.getByRole('heading', { name: 'Command Centres', level: 1 })).toBeVisible()
    const card = page.getByTestId('centre-card').first()
    const fee = card.getByRole('button', { name: 'Fee Collection. Collection velocity, aging buckets, top defaulters' })
    // No space stands between the sign and the word because text from neighbouring elements is
    // joined as it is: "72%" and "collected" read "72%collected".
    await expect(card).toContainText(/\d+%collected/)
    await expect(card.getByTestId('centre-alert')).toBeVisible()
    // The description carries in words what the card shows by figure and dot, so a screen reader
    // hears the overdue invoices too. The pattern is anchored at both ends, which leaves no room
    // for extra text.
    await expect(fee).toHaveAccessibleDescription(/^\d+% collected, overdue invoices$/)
    // Every centre is built: no card is waiting.
    await expect(page.getByText('Coming soon')).toHaveCount(0)
    // Opening a page normally adds an entry, so 3 would become 4. Replacing the hub keeps it at 3,
    // which is why the breadcrumb, and not the back button, is used to return.
    const before = await page.evaluate(() => history.length)
    await fee.click()
    await expect(page).toHaveURL(/\/command-centre\/fees$/)
    await expect(page.getByRole('heading', { name: 'Fee Collection Command Centre' })).toBeVisible()
    // In place of the hub: no new history entry.
    expect(await page.evaluate(() => history.length)).toBe(before)
    await page
      .getByRole('navigation', { name: 'Breadcrumb: Command Centres / Fee Collection' })
      .getByRole('button', { name: 'Command Centres' })
      .click()
    await expect(page).toHaveURL(/\/command-centre$/)
  })

  test("the trustee's menu reaches the dashboard and the briefing", async ({ page }) => {
    await signIn(page, 'trustee@demo', '/board')
    const menu = page.getByRole('navigation', { name: 'Menu' })
    // `exact` matters for menu items: a plain string would also match a longer name that contains
    // it.
    await menu.getByRole('button', { name: 'Analytics', exact: true }).click()
    await expect(page).toHaveURL(/\/analytics$/)
    await expect(page.getByText('NEEDS YOU NOW')).toBeVisible()
    await menu.getByRole('button', { name: 'Executive Summary', exact: true }).click()
    await expect(page).toHaveURL(/\/executive$/)
    await expect(page.getByRole('heading', { name: 'AI Executive Summary' })).toBeVisible()
  })

  test('a failing fee summary shows only the error mark on its card', async ({ page, request }) => {
    // The failure is planted before signing in, so it is in place when the hub first reads the
    // summary.
    await request.post('/__test/fail', { data: { status: 500, path: '/command-centre/fees', count: 1 } })
    await signIn(page, 'principal@demo', '/monitor', { land: false })
    await navigateInApp(page, '/command-centre')
    const card = page.getByTestId('centre-card').first()
    await expect(card.getByTestId('centre-error')).toBeVisible()
    await expect(card.getByTestId('centre-alert')).toHaveCount(0)
    // No percent sign may be left on the card: a rate drawn from a failed read would look like a
    // real figure. The description has to say "Unavailable" for the same reason.
    await expect(card).not.toContainText('%')
    await expect(card.getByRole('button', { name: /^Fee Collection\. / })).toHaveAccessibleDescription('Unavailable')
  })
})

/** Opens a screen from the finder, the keyboard's way in. */
async function findScreen(page: Page, name: string) {
  // The shortcut opens the palette from whatever screen is showing, so callers need no menu. They
  // check the address themselves afterwards, because this helper returns once Enter has been
  // pressed.
  await page.keyboard.press('Control+k')
  const finder = page.getByRole('dialog', { name: 'Command palette' })
  await finder.getByRole('combobox').fill(name)
  // Enter acts on the list as it stands, so the wanted option must be there first. `exact` stops a
  // longer screen name that contains this one from ending the wait too soon.
  await expect(finder.getByRole('option', { name, exact: true })).toBeVisible()
  await page.keyboard.press('Enter')
}

test.describe('keyboard alone on the desk', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('the dashboard: the explanation, the peer chip and a band row', async ({ page }) => {
    // Tab walks every figure and section row on the way to the rail.
    test.slow()
    await signIn(page, 'principal@demo', '/monitor')
    await findScreen(page, 'Analytics')
    await expect(page).toHaveURL(/\/analytics$/)
    await expect(page.getByText('NEEDS YOU NOW')).toBeVisible()
    // Last year's average counted every student: it has an explanation and a peer band.
    const year = page.getByRole('combobox', { name: 'Academic year' })
    // Tabbing there proves that the picker can be reached by keyboard; the choice itself is made
    // by `selectOption`, not by key presses.
    await tabTo(page, year)
    await year.selectOption('2025-26')
    const explain = page.getByRole('button', { name: 'Explain Avg attendance' })
    await tabTo(page, explain)
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/\/records\/sections-attendance\/explain/)
    // The keys are the new page's once it holds the focus.
    await expectFocusLeft(explain)
    await page.keyboard.press('Escape')
    // The dashboard has to be back before Tab is pressed again, or the walk to the chip would
    // start on the page being left.
    await expect(page).toHaveURL(/\/analytics$/)
    const chip = page.getByRole('button', { name: 'vs similar schools' })
    await tabTo(page, chip)
    await page.keyboard.press('Enter')
    await expect(chip).toHaveAttribute('aria-pressed', 'true')
    // The year is not chosen again after the return. A row named with a peer band therefore also
    // shows that 2025-26 was kept, since this year's average takes none.
    await tabTo(page, page.getByRole('button', { name: /^Attendance: you .* percent; peer band/ }))
    await page.keyboard.press('Enter')
    await expect(page.getByRole('heading', { name: 'Vs similar schools (CBSE schools)' }).first()).toBeVisible()
  })

  test('the hub and the fee centre: a card, the payment records and a defaulter', async ({ page }) => {
    await signIn(page, 'principal@demo', '/monitor')
    await findScreen(page, 'Command Centres')
    await expect(page).toHaveURL(/\/command-centre$/)
    const fee = page.getByRole('button', { name: /^Fee Collection\. / })
    await tabTo(page, fee)
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/\/command-centre\/fees$/)
    const payments = page.getByRole('button', { name: 'View payment records' })
    await tabTo(page, payments)
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/\/records\/fee-trend-payments/)
    // The keys are the new page's once it holds the focus.
    await expectFocusLeft(payments)
    // Escape is expected to lead back to the fee centre, where the defaulter is opened next.
    await page.keyboard.press('Escape')
    await expect(page).toHaveURL(/\/command-centre\/fees$/)
    const defaulter = page.getByTestId('drill-tile').first()
    await tabTo(page, defaulter.getByRole('button').or(defaulter).first())
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/\/monitor\/student\/[^?]+\?institution_id=inst-sps/)
  })

  test('the executive summary: a figure opens its records', async ({ page }) => {
    await signIn(page, 'principal@demo', '/monitor')
    await findScreen(page, 'Executive Summary')
    await expect(page).toHaveURL(/\/executive$/)
    // The tiles share one test id, so the text picks the one for the fail rate, and
    // `basis=fail_rate` in the address confirms that the right figure was opened.
    const fail = page.getByTestId('exec-kpi').filter({ hasText: 'Fail rate' }).getByRole('button')
    await tabTo(page, fail)
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/\/records\/institution-results\?.*basis=fail_rate/)
  })
})

test.describe('touch on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('the dashboard: the facilities band ends the rail; a section tapped opens its monitor', async ({ page }) => {
    await signIn(page, 'principal@demo', '/monitor', { land: false })
    await navigateInApp(page, '/analytics')
    const rail = page.getByTestId('analytics-rail')
    await expect(rail.getByRole('heading', { name: 'Facilities & fees' })).toBeVisible()
    // One heading on the whole page, and that one inside the rail: on a phone the band is moved
    // there, not shown in both places.
    await expect(page.getByRole('heading', { name: 'Facilities & fees' })).toHaveCount(1)
    // Nothing of the rail comes after the band.
    const last = rail.locator(':scope > *').last()
    await expect(last.getByRole('heading', { name: 'Facilities & fees' })).toHaveCount(1)
    await page.getByRole('button', { name: 'vs similar schools' }).tap()
    await expect(page.getByText('Your figures against the P25–P75 band of CBSE schools.')).toBeVisible()
    await page.getByTestId('section-row').first().getByRole('button').tap()
    await expect(page).toHaveURL(/\/monitor\/section\/[^/?]+/)
  })

  test('the leadership phone tab "Analytics" opens the dashboard', async ({ page }) => {
    await signIn(page, 'principal@demo', '/monitor')
    // The phone's navigation is named "Main", the desk's "Menu". The name tells which of the two
    // layouts the test is using.
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Analytics' }).tap()
    await expect(page).toHaveURL(/\/analytics$/)
    await expect(page.getByRole('heading', { name: 'Analytics', level: 1 })).toBeVisible()
  })

  test('the hub, the fee centre and a defaulter by touch', async ({ page }) => {
    await signIn(page, 'principal@demo', '/monitor', { land: false })
    await navigateInApp(page, '/command-centre')
    await page.getByRole('button', { name: /^Fee Collection\. / }).tap()
    await expect(page).toHaveURL(/\/command-centre\/fees$/)
    // The tile is tapped directly, and the address must still name both a student and the
    // institution, as it does by mouse and by keyboard.
    await page.getByTestId('drill-tile').first().tap()
    await expect(page).toHaveURL(/\/monitor\/student\/[^?]+\?institution_id=inst-sps/)
  })

  test('the executive summary: a figure tapped opens its records', async ({ page }) => {
    await signIn(page, 'principal@demo', '/monitor', { land: false })
    await navigateInApp(page, '/executive')
    // The risk level shows that the summary has loaded, so the tap below meets a figure with its
    // records behind it.
    await expect(page.getByText('medium risk', { exact: true })).toBeVisible()
    await page.getByTestId('exec-kpi').filter({ hasText: 'Fail rate' }).getByRole('button').tap()
    await expect(page).toHaveURL(/\/records\/institution-results\?.*basis=fail_rate/)
  })
})
