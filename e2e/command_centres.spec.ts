/*
 * Drives a browser through the hub at /command-centre and three of the centres behind it, checking
 * figures, addresses and accessible names. Each test signs in as the principal, moves inside the
 * app to the hub or straight to a centre, and goes back after each opened record so that the next
 * step finds its buttons again. The tests share one service, which is why its state is reset
 * before each of them. A planted answer posted to /__test/fail has to be in place before the page
 * asks for that path, and with a count of 1 it is used up by one request, so a later Retry gets
 * the real record.
 */
import { expect, test } from './fixtures'
import { gridRows, navigateInApp, registerGrid, resetService, signIn, tabTo } from './support'

// The command centres beyond fees against the demo service: the hub's cards
// with their figures and dots, and each centre with the sources it opens.

test.beforeEach(async ({ request }) => resetService(request))
// The zone is fixed because the coverage pages speak of today, tomorrow and the current weekday;
// without it those would follow the machine that runs the tests.
test.use({ timezoneId: 'Asia/Kolkata', viewport: { width: 1440, height: 900 } })

test.describe('the hub', () => {
  test('four cards with their figures and dots', async ({ page }) => {
    await signIn(page, 'principal@demo', '/monitor', { land: false })
    await navigateInApp(page, '/command-centre')
    const cards = page.getByTestId('centre-card')
    await expect(cards).toHaveCount(4)
    // The figure and its label are neighbouring elements with no space between them, and their
    // text is joined for the match: a card showing 82% over "collected" reads "82%collected".
    await expect(cards.nth(0)).toContainText(/\d+%collected/)
    await expect(cards.nth(1)).toContainText(/\d+gaps?/)
    await expect(cards.nth(2)).toContainText(/\d+high risk/)
    await expect(cards.nth(3)).toContainText(/\d+%converted/)
    // The loop starts at 1, so nothing is said here about a dot on the first card.
    for (const i of [1, 2, 3]) await expect(cards.nth(i).getByTestId('centre-alert')).toBeVisible()
    // The dot has no text of its own, so its meaning must reach a screen reader through the
    // description. The pattern is anchored at both ends: "13% converted, stalled enquiries"
    // passes, and extra words on either side fail.
    await expect(page.getByRole('button', { name: /^Admissions Funnel\. / })).toHaveAccessibleDescription(
      /^\d+% converted, stalled enquiries$/,
    )
  })

  test('the staff coverage card shows its gaps and dot; Tab and Enter open it in place of the hub; the crumb returns', async ({
    page,
  }) => {
    await signIn(page, 'principal@demo', '/monitor', { land: false })
    await navigateInApp(page, '/command-centre')
    const card = page.getByTestId('centre-card').nth(1)
    await expect(card).toContainText(/\d+gaps/)
    await expect(card.getByTestId('centre-alert')).toBeVisible()
    const button = card.getByRole('button', { name: /^Staff Coverage\. / })
    await expect(button).toHaveAccessibleDescription(/^\d+ gaps, no coverage arranged$/)
    // Keyboard focus has to arrive on the card's button before Enter, so this also proves that the
    // card can be reached without a mouse.
    await tabTo(page, button)
    await page.keyboard.press('Enter')
    // The pattern ends with the centre's path, so a leftover query string would fail it.
    await expect(page).toHaveURL(/\/command-centre\/staff-coverage$/)
    await expect(page.getByRole('heading', { name: 'Staff Coverage Command Centre' })).toBeVisible()
    await page
      .getByRole('navigation', { name: 'Breadcrumb: Command Centres / Staff Coverage' })
      .getByRole('button', { name: 'Command Centres' })
      .click()
    await expect(page).toHaveURL(/\/command-centre$/)
  })

  test('a failing centre shows its error mark, the others their figures', async ({ page, request }) => {
    // Planted before the hub is opened, because the hub asks for its figures on arrival. Only the
    // staff coverage path fails, so the first card must still show its percentage.
    await request.post('/__test/fail', { data: { status: 500, path: '/command-centre/staff-coverage', count: 1 } })
    await signIn(page, 'principal@demo', '/monitor', { land: false })
    await navigateInApp(page, '/command-centre')
    await expect(page.getByTestId('centre-card').nth(1).getByTestId('centre-error')).toBeVisible()
    await expect(page.getByTestId('centre-card').first()).toContainText(/\d+%collected/)
  })
})

test.describe('staff coverage', () => {
  test('a gap opens its current source with the weekday; the leave card lists the leave and a row opens it', async ({
    page,
  }) => {
    await signIn(page, 'principal@demo', '/monitor', { land: false })
    await navigateInApp(page, '/command-centre/staff-coverage')
    const gaps = registerGrid(page, /Coverage gaps/)
    await expect(gridRows(gaps).first()).toBeVisible()
    // The first gap comes without its class name: the separator stays before the section.
    await expect(gridRows(gaps).first()).toContainText(/· [A-Z]/)
    await page.getByRole('button', { name: 'Open coverage source' }).click()
    await expect(page.getByRole('heading', { name: 'Current coverage source' })).toBeVisible()
    await expect(page.getByText('Current weekday')).toBeVisible()
    await expect(page.getByText('Leave status')).toBeVisible()
    // Returns to the coverage centre, where the leave card clicked next is found.
    await page.goBack()

    await page.getByRole('button', { name: /^Staff on approved leave/ }).click()
    const leaves = registerGrid(page, /Approved leave records/)
    await expect(gridRows(leaves).first()).toBeVisible()
    await gridRows(leaves).first().dblclick()
    await expect(page.getByRole('heading', { name: 'Current leave record' })).toBeVisible()
  })

  test('a gap without its leave cannot be opened; an answer for another date is refused', async ({ page, request }) => {
    await signIn(page, 'principal@demo', '/monitor', { land: false })
    await navigateInApp(page, '/command-centre/staff-coverage')
    const gaps = registerGrid(page, /Coverage gaps/)
    // The demo's gap without a leave is expected in the last drawn row; a change to the sort order
    // or the demo data would make this open an ordinary gap.
    await gridRows(gaps).last().dblclick()
    await expect(page.getByText('This coverage record cannot be opened. Refresh coverage and try again.')).toBeVisible()
    await page.goBack()

    // The planted answer succeeds with status 200 but carries another id and date. The page must
    // therefore compare the record with what it asked for, not just look at the status.
    await request.post('/__test/fail', {
      data: {
        status: 200,
        path: '/command-centre/staff-coverage/source',
        body: { data: { id: 'tt-x', date: '2001-01-01' } },
        count: 1,
      },
    })
    await page.getByRole('button', { name: /^Slots today and tomorrow/ }).click()
    await gridRows(registerGrid(page, /Timetable sources/))
      .first()
      .dblclick()
    await expect(page.getByText('The returned coverage source does not match the requested record.')).toBeVisible()
    // The planted answer was spent on the first request, so the retry receives the real source.
    await page.getByRole('button', { name: 'Retry' }).click()
    await expect(page.getByRole('heading', { name: 'Current coverage source' })).toBeVisible()
  })
})

test.describe('dropout risk', () => {
  test('the capped notice; "High risk ✓" narrows and "Clear filter" restores; more rows; the unscored; the report', async ({
    page,
  }) => {
    await signIn(page, 'principal@demo', '/monitor', { land: false })
    await navigateInApp(page, '/command-centre')
    await expect(page.getByTestId('centre-card').nth(2)).toContainText(/\d+high risk/)
    await page.getByRole('button', { name: /^Dropout Risk\. / }).click()
    await expect(page.getByRole('heading', { name: 'Dropout Risk Command Centre' })).toBeVisible()
    await expect(page.getByText(/^Showing the top 200 students by risk score — /)).toBeVisible()
    // Direct children only, so that elements nested inside a student's tile are not counted as
    // tiles.
    const tiles = page.getByTestId('risk-list').locator(':scope > *')
    await expect(tiles).toHaveCount(40)
    // The list holds 200 students and draws 40 at a time: 200 - 40 leaves the 160 named on the
    // button, and one press brings the tiles to 80.
    await page.getByRole('button', { name: /^Show more scored students \(160 remaining\)/ }).click()
    await expect(tiles).toHaveCount(80)

    await page.getByRole('button', { name: /^High risk/ }).click()
    // The earlier pattern matches the button both with and without the tick, so this check is what
    // shows that the filter is on.
    await expect(page.getByRole('button', { name: /^High risk ✓/ })).toBeVisible()
    await expect(page.getByRole('heading', { name: 'High risk students' })).toBeVisible()
    await page.getByRole('button', { name: 'Clear filter' }).click()
    await expect(page.getByRole('heading', { name: 'Students by risk score' })).toBeVisible()
    // Clearing the filter starts the list again at its first 40 tiles, not at the 80 reached
    // before.
    await expect(tiles).toHaveCount(40)

    await page.getByText('Students needing source data (5 of 12)').click()
    await expect(page.getByText('Open a student to review their records.')).toBeVisible()

    await page.getByRole('button', { name: 'Risk summary report' }).click()
    await expect(page.getByText('Dropout risk summary report').first()).toBeVisible()
  })
})

test.describe('admissions funnel', () => {
  test('a stage, the stalled view-all and a lead each open their records; another enquiry is refused', async ({
    page,
    request,
  }) => {
    await signIn(page, 'principal@demo', '/monitor', { land: false })
    await navigateInApp(page, '/command-centre')
    await page.getByRole('button', { name: /^Admissions Funnel\. / }).click()
    await expect(page.getByRole('heading', { name: 'Admissions Funnel Command Centre' })).toBeVisible()
    await expect(page.getByText('6 of 45 admitted')).toBeVisible()
    // Label and count are matched together, with or without space between them. The stage must
    // hand its status and the campus on to the records page through the address.
    await page.getByRole('button', { name: /^Contacted\s*8$/ }).click()
    await expect(page).toHaveURL(/\/records\/enquiries\?institution_id=inst-sps&status=contacted$/)
    await page.goBack()

    await page.getByRole('button', { name: 'View all (12)' }).click()
    await expect(page).toHaveURL(/\/records\/enquiries\?institution_id=inst-sps&stalled=1$/)
    await page.goBack()

    const leads = page.getByTestId('stalled-leads').locator(':scope > *')
    // The centre lists 10 leads though 12 are stalled; the other 2 are reached through "View all
    // (12)".
    await expect(leads).toHaveCount(10)
    await expect(leads.filter({ hasText: '14d' })).toHaveCount(1)
    await expect(leads.filter({ hasText: '13d' })).toHaveCount(1)
    await leads.first().click()
    await expect(page.getByText('Current enquiry')).toBeVisible()
    await expect(page.getByText('Asked about the bus route')).toBeVisible()
    await page.goBack()

    // The answer is planted for one enquiry's path alone, with an id that does not match it. The
    // lead opened next must be that same enquiry, so it is picked by name and not by position.
    await request.post('/__test/fail', {
      data: {
        status: 200,
        path: '/admissions/enquiries/sps-enq-0002/source',
        body: { data: { id: 'other' } },
        count: 1,
      },
    })
    await leads.filter({ hasText: 'Kabir Sethi' }).click()
    await expect(page.getByText('Could not load the current enquiry.')).toBeVisible()
    await page.getByRole('button', { name: 'Retry' }).click()
    await expect(page.getByText('Current enquiry')).toBeVisible()
  })
})
