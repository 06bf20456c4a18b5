/*
 * Drives the alumni module in a browser as the principal: one long walk by keyboard, one test of
 * records that cannot be opened, and one walk by touch. The walks find things by role, name and
 * address, and `loggedRequests` shows what the service was asked behind the screen. The service is
 * state the tests share, so `resetService` runs before a test starts; figures such as 1234, 500
 * and 21 rest on its demo data. Inside a test the steps form a chain: one starts on the screen the
 * step before it left, so they cannot be reordered freely.
 */
import { expect, test, type Page } from './fixtures'
import { expectFocusLeft, loggedRequests, navigateInApp, openFromMenu, resetService, signIn, tabTo } from './support'

// The alumni module: the principal's figures, the employer and year filters
// narrowing the directory, the batches, one alumnus and one donation as their
// records; by keyboard alone on the desk and by touch on a phone; a record the
// service no longer holds.

test.beforeEach(async ({ request }) => resetService(request))

/**
 * A string name matches as a case-insensitive substring, so `heading(page, 'Alumni')` would accept
 * "Alumni batches" as well. Level 1 keeps it to the page's title, away from section headings such
 * as "Top employers".
 */
const heading = (page: Page, name: string | RegExp) => page.getByRole('heading', { name, level: 1 })
/**
 * The count is part of the heading's name, so this one locator finds the directory and lets a test
 * read how many alumni it lists.
 */
const directory = (page: Page) => page.getByRole('heading', { name: /^Alumni directory\s+\(\d+\)$/ })

test.describe('keyboard alone at 1440x900', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('the principal narrows the directory by employer and year, and opens an alumnus, the batches and a donation', async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000)
    await signIn(page, 'principal@demo', '/monitor')
    await openFromMenu(page, 'Alumni')
    await expect(heading(page, 'Alumni')).toBeVisible()
    await expect(page.getByRole('button', { name: /^Alumni 1234 In directory/ })).toBeVisible()
    await expect(page.getByRole('button', { name: /^Batches 21 Passout years/ })).toBeVisible()
    await expect(page.getByRole('button', { name: /^Donations ₹[\d,]+\.50 Raised/ })).toBeVisible()
    await expect(page.getByRole('heading', { name: 'Top employers' })).toBeVisible()
    // Two counts stand on this page: the tile says 1234 in the directory, while the heading over
    // the list says 500. A change that makes them agree breaks one of these two checks.
    await expect(directory(page)).toHaveText(/\(500\)$/)

    // An employer chip, then a year: the directory asks for both and lists only those.
    const isro = page.getByRole('button', { name: /^ISRO · \d+$/ })
    await tabTo(page, isro)
    await page.keyboard.press('Enter')
    await expect(isro).toHaveAttribute('aria-pressed', 'true')
    const year = page.getByRole('group', { name: 'Passout year' }).getByRole('button', { name: '2019', exact: true })
    await tabTo(page, year)
    await page.keyboard.press('Enter')
    await expect(year).toHaveAttribute('aria-pressed', 'true')
    await expect(directory(page)).toHaveText(/\(21\)$/)
    // The log is read once, without polling, so it must come after the heading shows (21): by then
    // the request with both filters has been answered and is the last one logged.
    const asked = (await loggedRequests(request, '/alumni')).at(-1)!
    expect(asked.query).toEqual({ year: '2019', org: 'ISRO', institution_id: 'inst-sps' })

    // The directory's selected row opens the alumnus as the service holds it.
    await tabTo(page, page.getByRole('grid', { name: /Alumni directory/ }))
    // No row is chosen first: Enter on the freshly focused grid has to open the row the grid
    // already has selected.
    await page.keyboard.press('Enter')
    await expect(heading(page, 'Alumni source')).toBeVisible()
    await expect(page.getByText('Source: alumni directory')).toBeVisible()
    await expect(page.getByRole('textbox', { name: 'Batch' })).toHaveValue('2019')
    await expect(page.getByRole('textbox', { name: 'Employer' })).toHaveValue('ISRO')
    // The record must not show its internal institution field, though the request above carried
    // `inst-sps`.
    await expect(page.getByRole('textbox', { name: 'Institution ID' })).toHaveCount(0)
    await page.keyboard.press('Escape')
    await expect(directory(page)).toBeVisible()

    // "Batches" opens the years, the unrecorded one last; a year opens its alumni.
    await tabTo(page, page.getByRole('button', { name: /^Batches 21/ }), { back: true })
    await page.keyboard.press('Enter')
    await expect(heading(page, 'Alumni batches')).toBeVisible()
    await expect(page.getByText('Open a year to view its matching alumni records.')).toBeVisible()
    const batches = page.getByRole('grid', { name: /Alumni batches/ })
    await expect(batches.getByText('Not recorded')).toBeVisible()
    await tabTo(page, batches)
    // One step down from the first row lands on the second, and 2023 in the address below proves
    // it. Without the arrow key the first row's year would open.
    await page.keyboard.press('ArrowDown')
    await page.keyboard.press('Enter')
    // The second row: the latest year but one.
    await expect(page).toHaveURL(/\/records\/alumni-directory\?.*year=2023/)
    // The keys are the register's once it holds the focus.
    await expectFocusLeft(batches)
    // Two steps back: the first leaves the year's register for the batches, the second leaves the
    // batches for the alumni page, whose directory is awaited next.
    await page.keyboard.press('Escape')
    await page.keyboard.press('Escape')

    // "Donations" opens the register; its first row opens the donation as the service holds it.
    await expect(directory(page)).toBeVisible()
    const donations = page.getByRole('button', { name: /^Donations ₹/ })
    await tabTo(page, donations, { back: true })
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/\/records\/alumni-donations/)
    const register = page.getByRole('grid').first()
    // Amounts are grouped the Indian way: 150000 reads ₹1,50,000, not ₹150,000. The record opened
    // below must show the same text.
    await expect(register.getByText('₹1,50,000')).toBeVisible()
    await tabTo(page, register)
    await page.keyboard.press('Enter')
    await expect(heading(page, 'Donation source')).toBeVisible()
    await expect(page.getByRole('heading', { name: 'Donation record', level: 2 })).toBeVisible()
    await expect(page.getByRole('textbox', { name: 'Amount' })).toHaveValue('₹1,50,000')
    await expect(page.getByRole('textbox', { name: 'Institution ID' })).toHaveCount(0)
  })
})

test('a removed alumnus opens as no longer available and Retry asks again; a gift without its donor asks nothing', async ({
  page,
  request,
}) => {
  await signIn(page, 'principal@demo', '/monitor')
  await navigateInApp(page, '/alumni')
  await expect(directory(page)).toHaveText(/\(500\)$/)
  // The record is dropped after the directory has loaded, so its row is still on screen to be
  // opened. Dropped earlier, the row might not be listed at all.
  await request.post('/__test/drop-record', { data: { id: 'sps-alu-0001' } })
  await page
    .getByRole('grid', { name: /Alumni directory/ })
    .getByText('Diya Nair 1', { exact: true })
    .dblclick()
  await expect(page.getByText('This alumni record is no longer available.')).toBeVisible()
  // Counted before the click, because opening the row has already asked for this source. Retry
  // must add exactly one request: with 1 before, the poll waits for 2.
  const before = (await loggedRequests(request, '/alumni/sps-alu-0001/source')).length
  await page.getByRole('button', { name: 'Retry' }).click()
  await expect.poll(async () => (await loggedRequests(request, '/alumni/sps-alu-0001/source')).length).toBe(before + 1)
  await expect(page.getByText('This alumni record is no longer available.')).toBeVisible()

  // The gift recorded before its donor joined the directory names no alumnus: refused at once, nothing asked.
  await navigateInApp(page, '/records/alumni-donations')
  // The two filters must both hold for the row: the donor's name alone or the amount alone could
  // fit other gifts.
  const gift = page
    .getByRole('grid')
    .first()
    .getByRole('row')
    .filter({ hasText: 'Ishaan Rao' })
    .filter({ hasText: '₹5,000' })
  await gift.first().dblclick()
  await expect(page.getByText('Could not refresh the donation record.')).toBeVisible()
  // Read after the failure text is on screen, so a request sent on opening would have had its
  // chance to be logged. An empty list shows the page refused without asking.
  expect(await loggedRequests(request, '/alumni/donations/sps-don-0004/source')).toEqual([])
})

test.describe('touch at 390x844', () => {
  // `tap()` needs a context with touch enabled, so `hasTouch` is required here and not just the
  // narrow viewport.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('the principal reaches Alumni through More, searches and opens an alumnus', async ({ page, request }) => {
    await signIn(page, 'principal@demo', '/monitor')
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'More' }).tap()
    await page.getByRole('dialog', { name: 'All modules' }).getByRole('button', { name: 'Alumni', exact: true }).tap()
    await expect(page.getByRole('button', { name: /^Alumni 1234/ })).toBeVisible()
    await page.getByRole('button', { name: 'Summary report' }).tap()
    const report = page.getByRole('dialog', { name: 'Alumni summary report' })
    await expect(report.getByRole('button', { name: 'Download PDF' })).toBeVisible()
    await report.getByRole('button', { name: 'Close' }).tap()
    await expect(report).toBeHidden()
    // The spaces around the name are deliberate: the request checked below must carry "Kabir Joshi
    // 10" without them.
    await page.getByRole('searchbox', { name: 'Search alumni by name' }).fill('  Kabir Joshi 10 ')
    await expect(directory(page)).toHaveText(/\(\d+\)$/)
    // The heading's pattern accepts any count, so it also fits the list before the search. Polling
    // the log is what waits for the search; while no request is logged, `?.` gives undefined and
    // the poll goes on.
    await expect.poll(async () => (await loggedRequests(request, '/alumni')).at(-1)?.query.q).toBe('Kabir Joshi 10')
    // `exact` keeps out longer names that merely begin the same way, such as one ending in 100.
    await page.getByText('Kabir Joshi 10', { exact: true }).first().tap()
    await expect(page.getByText('Source: alumni directory')).toBeVisible()
    await expect(page.getByRole('textbox', { name: 'Batch' })).toHaveValue('2015')
  })
})
