/*
 * Works the budget page through its own controls and compares the figures it shows before and
 * after a write. The small helpers return locators, which are resolved anew at each use and so
 * follow cards that are drawn again after a change; order and vendor are the same card lookup tied
 * to one tab panel. The service is reset before each test, which the seeded counts and ids written
 * into the assertions rely on. The forms for a head, an order and a vendor are first submitted
 * with a bad or missing value and then with good ones, and the effect is looked for elsewhere on
 * the page.
 */
import { expect, test, type Page } from './fixtures'
import { loggedRequests, navigateInApp, openFromMenu, pickCampus, resetService, signIn, tabTo } from './support'

// The budget page against the demo service: the summary band over the heads,
// a head created and sanctioned, an order raised against a vendor with the
// date picker and moved on (the heads and the summary following), a vendor
// searched and added, a campus switch under an open dialog, and the head of
// department reading without a write. By mouse, by keyboard alone at 1440x900
// and by touch at 390x844.

test.beforeEach(async ({ request }) => resetService(request))
// The browser's time zone is fixed so that dates shown and picked do not depend on the machine
// running the tests.
test.use({ timezoneId: 'Asia/Kolkata' })

const dialog = (page: Page, name: string | RegExp) => page.getByRole('dialog', { name })
const heading = (page: Page, name: string | RegExp) => page.getByRole('heading', { name, level: 1 })
/**
 * A string given to hasText matches anywhere in the card and ignores case, so a label has to be
 * text that only the wanted card carries.
 */
const kpi = (page: Page, label: string) => page.getByTestId('kpi-card').filter({ hasText: label })
const tile = (page: Page, text: string | RegExp) => page.getByTestId('drill-tile').filter({ hasText: text })
const segment = (page: Page, name: string) => page.getByRole('tab', { name, exact: true })
const snack = (page: Page) => page.locator('[data-snack-bar]')
// A card that holds a button of its own is a group, else a button; found by its text either way.
const card = (page: Page, panel: string, text: string | RegExp) =>
  page
    .getByRole('tabpanel', { name: panel })
    .locator('[role="button"], [role="group"][tabindex]')
    .filter({ hasText: text })
/**
 * Callers mostly pass /^PO\//, which is anchored so that only cards whose text begins with an
 * order number match.
 */
const order = (page: Page, text: string | RegExp) => card(page, 'Purchase orders', text)
const vendor = (page: Page, name: string | RegExp) => card(page, 'Vendors', name)

test('the principal reads the summary, adds a head, raises an order with a picked date and approves it', async ({
  page,
  request,
}) => {
  await signIn(page, 'principal@demo', '/monitor')
  await openFromMenu(page, 'Budget & POs')
  await expect(heading(page, 'Budget & POs')).toBeVisible()
  for (const label of ['Allocated', 'Spent', 'Remaining']) await expect(kpi(page, label)).toBeVisible()
  const utilization = page.getByRole('region', { name: 'Overall utilization' })
  await expect(utilization.getByText(/ spent of ₹/)).toBeVisible()
  // A few seeded heads carry no allocation or no spend: the band says how many its totals leave out.
  await expect(
    utilization.getByText(/^Not counted: \d+ heads? without an allocation and \d+ heads? without a spent/),
  ).toBeVisible()
  // This is the seeded number of heads. The one head created below must turn it into 213, so a
  // change to the seed data means changing both.
  await expect(kpi(page, 'Allocated')).toContainText('212 budget heads')
  // A principal writes but does not sanction.
  await expect(tile(page, 'Proposed').first()).toBeVisible()
  // A count of zero passes at once on a list that has not loaded, which is why a Proposed tile is
  // awaited first. Exact matching keeps a longer name such as "Approved" from being counted.
  await expect(page.getByRole('button', { name: 'Approve', exact: true })).toHaveCount(0)

  // A new head for a year not on file: the figures follow.
  const allocated = (await kpi(page, 'Allocated').textContent()) ?? ''
  await page.getByRole('button', { name: 'New head' }).click()
  const head = dialog(page, 'New / re-allocate budget head')
  // A single space has to be refused just as an empty year would be.
  await head.getByLabel('Fiscal year').fill(' ')
  await head.getByRole('button', { name: 'Save' }).click()
  await expect(head.getByText('Fiscal year is required')).toBeVisible()
  await head.getByLabel('Fiscal year').fill('2030-31')
  await head.getByLabel('Allocated (₹)').fill('250000')
  await head.getByRole('button', { name: 'Save' }).click()
  await expect(head).toBeHidden()
  // This assertion retries until the summary has been read again, so the single textContent read
  // after it sees the new figures.
  await expect(kpi(page, 'Allocated')).toContainText('213 budget heads')
  expect((await kpi(page, 'Allocated').textContent()) ?? '').not.toBe(allocated)
  // No head was picked in the dialog, so Salaries is the form's starting choice. The year 2030-31
  // sets this tile apart from the seeded ones.
  await expect(tile(page, 'Salaries · 2030-31')).toContainText('Proposed')

  // An order against the first vendor, dated with the picker, comes back a draft.
  await segment(page, 'Purchase orders').click()
  await expect(order(page, /^PO\//).first()).toBeVisible()
  await page.getByRole('button', { name: 'New PO' }).click()
  const po = dialog(page, 'New purchase order')
  await po.getByRole('button', { name: 'Raise PO' }).click()
  await expect(po.getByText('Select a vendor')).toBeVisible()
  await po.getByRole('combobox', { name: 'Vendor' }).click()
  await page.getByRole('option', { name: 'Alpha Traders' }).click()
  await po.getByRole('combobox', { name: 'Budget head' }).click()
  await page.getByRole('option', { name: 'Sports' }).click()
  // Zero is a number but not an acceptable amount, and the message has to say so before the order
  // can go out.
  await po.getByLabel('Amount (₹)').fill('0')
  await po.getByRole('button', { name: 'Raise PO' }).click()
  await expect(po.getByText('Enter a valid amount')).toBeVisible()
  await po.getByLabel('Amount (₹)').fill('18500')
  await po.getByLabel('Items / description').fill('Cricket nets')
  await po.getByRole('button', { name: 'Pick' }).click()
  const picker = dialog(page, 'Pick a date')
  // The typed date is read day first and its two-digit year is expanded: 01-12-26 is shown as
  // 01/12/2026 and sent as 2026-12-01, the first of December.
  await picker.getByLabel('Date').fill('01-12-26')
  await picker.getByRole('button', { name: 'OK' }).click()
  await expect(po.getByText('Order date: 01/12/2026')).toBeVisible()
  await po.getByRole('button', { name: 'Raise PO' }).click()
  await expect(po).toBeHidden()
  // Only POSTs are kept, so that reads of the same path do not count.
  const raised = (await loggedRequests(request, '/budget/pos')).filter((r) => r.method === 'POST')
  // Comparing the whole array also proves that exactly one order was sent: the two refused
  // submits, without a vendor and with amount 0, never left the form. The amount goes out as a
  // number and the head as its lower-case code.
  expect(raised.map((r) => r.body)).toEqual([
    { vendor_id: 'ven-0002', budget_head: 'sports', items: 'Cricket nets', amount: 18500, order_date: '2026-12-01' },
  ])
  // The card is found by its item text and not by its status, so the same locator still finds it
  // once the order is approved.
  const draft = order(page, /^PO\//).filter({ hasText: 'Cricket nets' })
  await expect(draft).toContainText('Draft')
  await expect(draft).toContainText('₹18,500')

  // Approving it commits the amount: the heads and the summary are read again.
  const spent = (await kpi(page, 'Spent').textContent()) ?? ''
  // The Spent text was saved just before this step, because after the approval there would be
  // nothing left to compare with.
  await draft.getByRole('button', { name: 'Change status' }).click()
  const status = dialog(page, /^Status — PO\//)
  await expect(status.getByText('commits ₹18,500 to the Sports head; cancelling releases it.')).toBeVisible()
  await status.getByRole('combobox', { name: 'Status' }).click()
  await page.getByRole('option', { name: 'Approved' }).click()
  await status.getByRole('button', { name: 'Save' }).click()
  await expect(status).toBeHidden()
  await expect(draft).toContainText('Approved')
  // textContent reads only once, and the summary is fetched again some time after the dialog
  // closes, so the read is repeated until the text differs.
  await expect.poll(async () => (await kpi(page, 'Spent').textContent()) ?? '').not.toBe(spent)

  // The filter sends the status; "All" sends none.
  await page.getByRole('button', { name: 'Received', exact: true }).click()
  // Waiting for a Received order at the top shows that the filtered list has arrived. Only then
  // does the absence of the approved order below mean anything.
  await expect(order(page, /^PO\//).first()).toContainText('Received')
  await expect(draft).toHaveCount(0)
  await page.getByRole('button', { name: 'All', exact: true }).click()
  await expect(draft).toBeVisible()
})

test('vendors narrow with a search, and a new vendor is offered to a new order', async ({ page }) => {
  await signIn(page, 'principal@demo', '/monitor')
  await navigateInApp(page, '/budget')
  await segment(page, 'Vendors').click()
  await expect(vendor(page, 'Alpha Traders')).toBeVisible()
  // The word is not in the vendors' names but in their category, so this checks that the search
  // covers the category too.
  await page.getByLabel('Search vendors').fill('housekeep')
  await expect(vendor(page, 'Alpha Traders')).toHaveCount(0)
  // The pattern lists common endings of vendor names so that the first match is a real vendor
  // card.
  await expect(vendor(page, /Traders|Suppliers|Enterprises|Stationers/).first()).toContainText('Housekeeping')
  await page.getByRole('button', { name: 'Clear search' }).click()
  await expect(vendor(page, 'Alpha Traders')).toBeVisible()

  await page.getByRole('button', { name: 'New vendor' }).click()
  const add = dialog(page, 'New vendor')
  await add.getByRole('button', { name: 'Create' }).click()
  await expect(add.getByText('Vendor name is required')).toBeVisible()
  await add.getByLabel('Name').fill('  Nilgiri Glassware ')
  // The category is typed as a code with an underscore and is expected on the card as the words
  // "Lab Glass".
  await add.getByLabel('Category').fill('lab_glass')
  await add.getByLabel('GSTIN').fill('33ABCDE1234F1Z5')
  await add.getByRole('button', { name: 'Create' }).click()
  await expect(add).toBeHidden()
  // The search is typed in small letters although the name has a capital, so it must ignore case.
  await page.getByLabel('Search vendors').fill('nilgiri')
  const made = vendor(page, 'Nilgiri Glassware')
  await expect(made).toContainText('Lab Glass')
  await expect(made).toContainText('GSTIN 33ABCDE1234F1Z5')

  await segment(page, 'Purchase orders').click()
  await page.getByRole('button', { name: 'New PO' }).click()
  const po = dialog(page, 'New purchase order')
  // Typing into the combobox narrows its options. The vendor made a moment ago has to be among
  // them without a reload of the page.
  await po.getByRole('combobox', { name: 'Vendor' }).fill('Nilgiri')
  await expect(page.getByRole('option', { name: 'Nilgiri Glassware' })).toBeVisible()
})

test('the administrator approves a proposed head; a campus switch under an open dialog ends it', async ({ page }) => {
  await signIn(page, 'admin@demo', '/group')
  // The administrator lands on the group page, so a campus is chosen before the budget is opened.
  await pickCampus(page, /Sunrise Public School/)
  await navigateInApp(page, '/budget')
  // The tile must hold an Approve button, and the locator is evaluated anew at each use. An
  // approved tile loses the button and drops out, which is why the count goes from 2 to 1 and
  // first() is used only once.
  const proposed = tile(page, 'Salaries · 2025-26').filter({
    has: page.getByRole('button', { name: 'Approve', exact: true }),
  })
  await expect(proposed).toHaveCount(2)
  await proposed.first().getByRole('button', { name: 'Approve', exact: true }).click()
  await expect(snack(page)).toHaveText('Salaries (2025-26) approved.')
  await expect(proposed).toHaveCount(1)

  await page.getByRole('button', { name: 'New head' }).click()
  await expect(dialog(page, 'New / re-allocate budget head')).toBeVisible()
  // The campus changes while the form is still open. The form has to give way to a notice, since
  // its entries were made for the campus that was left.
  await pickCampus(page, /Sunrise Vidyalaya/)
  const changed = dialog(page, 'Context changed')
  await expect(
    changed.getByText('The account or institution changed. Close this form and open it again.'),
  ).toBeVisible()
  await changed.getByRole('button', { name: 'Close' }).click()
  await expect(changed).toBeHidden()
})

test('the head of department reads the three segments with no write control', async ({ page }) => {
  await signIn(page, 'hod@demo', '/monitor')
  await openFromMenu(page, 'Budget & POs')
  await expect(kpi(page, 'Allocated')).toContainText(/budget heads/)
  // Tile titles join head and year with a middle dot, as in "Salaries · 2025-26", so this waits
  // for any head at all.
  await expect(tile(page, /·/).first()).toBeVisible()
  await segment(page, 'Vendors').click()
  await expect(vendor(page, 'Alpha Traders')).toBeVisible()
  await segment(page, 'Purchase orders').click()
  await expect(order(page, /^PO\//).first()).toBeVisible()
  // The orders are already on screen here, so a count of zero means that the controls are withheld
  // and not that the list is still loading.
  for (const name of ['New head', 'New PO', 'New vendor', 'Change status', 'Approve'])
    await expect(page.getByRole('button', { name, exact: true })).toHaveCount(0)
  await expect(page.getByText('Refresh before changing status.')).toHaveCount(0)

  // The figures and the vendor cards open the records behind them, which a head of department may read.
  await kpi(page, 'Allocated').click()
  await expect(page).toHaveURL(/\/records\/budget-heads\?.*sort=allocated/)
  await expect(heading(page, 'Budget heads')).toBeVisible()
  // Going back leads from the register to the budget page, where the Vendors segment is chosen
  // again before its card is used.
  await page.goBack()
  await segment(page, 'Vendors').click()
  await vendor(page, 'Alpha Traders').click()
  // ven-0002 is the id that the first test sends for Alpha Traders, so the card must open that
  // vendor's record and not just the register.
  await expect(page).toHaveURL(/\/records\/vendors\?.*id=ven-0002/)
  await expect(heading(page, 'Vendors')).toBeVisible()
  await expect(page.getByRole('grid', { name: 'Vendors' }).getByText('Alpha Traders')).toBeVisible()
})

test.describe('keyboard alone at 1440x900', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('the principal moves between the segments and opens the new-vendor dialog from the keyboard', async ({
    page,
  }) => {
    await signIn(page, 'principal@demo', '/monitor')
    await navigateInApp(page, '/budget')
    // The figures are awaited before tabbing starts, because content arriving later could change
    // the order in which controls take focus.
    await expect(kpi(page, 'Allocated')).toContainText(/budget heads/)
    await tabTo(page, segment(page, 'Budget heads'), { limit: 300 })
    // The arrow key alone has to select the next tab; no Enter follows before aria-selected is
    // checked.
    await page.keyboard.press('ArrowRight')
    await expect(segment(page, 'Vendors')).toHaveAttribute('aria-selected', 'true')
    // The button comes before the tabs in the focus order, so it is reached by going backwards.
    await tabTo(page, page.getByRole('button', { name: 'New vendor' }), { back: true })
    await page.keyboard.press('Enter')
    const add = dialog(page, 'New vendor')
    // Opening the dialog must put focus in its first field, so that a keyboard user can type
    // straight away.
    await expect(add.getByLabel('Name')).toBeFocused()
    await page.keyboard.press('Escape')
    await expect(add).toBeHidden()
  })
})

test.describe('touch at 390x844', () => {
  // hasTouch is required for tap(), which throws in a context without touch support.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('the principal reaches the budget through More and reads the orders and the vendors, paged, on cards', async ({
    page,
  }) => {
    await signIn(page, 'principal@demo', '/monitor')
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'More' }).tap()
    await dialog(page, 'All modules').getByRole('button', { name: 'Budget & POs', exact: true }).tap()
    await expect(heading(page, 'Budget & POs')).toBeVisible()
    await expect(kpi(page, 'Remaining')).toContainText(/draft PO/)
    await segment(page, 'Purchase orders').tap()
    await expect(order(page, /^PO\//).first()).toBeVisible()
    await page.getByRole('button', { name: 'New PO' }).tap()
    await expect(dialog(page, 'New purchase order').getByRole('combobox', { name: 'Vendor' })).toBeVisible()
    await dialog(page, 'New purchase order').getByRole('button', { name: 'Cancel' }).tap()

    // The vendors come in pages of 50, as a register's cards do, not all of them at once.
    await segment(page, 'Vendors').tap()
    const vendors = page.getByRole('tabpanel', { name: 'Vendors' })
    const pages = vendors.getByRole('navigation', { name: 'Pages' })
    // At least three digits in the total means a hundred vendors or more, which guarantees that
    // the second page is full as well and makes the later count of 50 valid.
    await expect(pages).toContainText(/^1–50 of \d{3,}/)
    await expect(vendor(page, /./)).toHaveCount(50)
    const first = await vendor(page, /./).first().innerText()
    await pages.getByRole('button', { name: 'Next page' }).tap()
    // The pager's range is checked first, so that the 50 cards counted next are those of the
    // second page; the first page has the same number.
    await expect(pages).toContainText(/^51–100 of /)
    await expect(vendor(page, /./)).toHaveCount(50)
    await expect(vendor(page, /./).first()).not.toHaveText(first)
    // A search is another list, opened on its first page.
    await page.getByLabel('Search vendors').fill('housekeep')
    await expect(vendor(page, /./).first()).toContainText('Housekeeping')
  })
})
