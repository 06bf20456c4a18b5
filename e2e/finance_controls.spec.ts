/*
 * Walks the finance controls screen through a real browser, checking what it draws, the addresses
 * it opens and, in two of the tests, the requests the demo service logged. The service is reset
 * before each test, so the counts and the request lists start from the same state and no test
 * leans on another. Shared locators look their element up again at each use, so they still work
 * after the page has gone elsewhere and come back. The month's test is one chain in which each
 * step needs the period left by the step before.
 */
import { expect, test, type Page } from './fixtures'
import { loggedRequests, openFromMenu, pickCampus, navigateInApp, resetService, signIn, tabTo } from './support'

// The finance controls against the demo service: the control accounts beside
// their sub-ledgers, each opening its records; a month locked, refused twice
// and reopened; the campus picker's institution; by keyboard at 1440x900 and by
// touch at 390x844.

test.beforeEach(async ({ request }) => resetService(request))
test.use({ timezoneId: 'Asia/Kolkata' })

const heading = (page: Page, name: string | RegExp) => page.getByRole('heading', { name, level: 1 })
const reconCard = (page: Page) => page.getByRole('region', { name: 'Sub-ledger vs GL control accounts' })
/**
 * Picked by its text, so a message still showing from an earlier step cannot satisfy a later
 * check.
 */
const snack = (page: Page, text: string) => page.locator('[data-snack-bar]').filter({ hasText: text })

test('the principal compares the control accounts and opens the records behind one', async ({ page }) => {
  await page.setViewportSize({ width: 1440, height: 900 })
  await signIn(page, 'principal@demo', '/monitor')
  await openFromMenu(page, 'Finance Controls')
  await expect(heading(page, 'Finance Controls')).toBeVisible()
  const card = reconCard(page)
  // One of five, because 1500 is the only account below whose status is Reconciled. Waiting for
  // the count also means the figures have loaded before the rows are read.
  await expect(card.getByRole('button', { name: '1 / 5 reconciled' })).toBeVisible()
  const grid = card.getByRole('grid')
  for (const [code, status] of [
    ['1210', 'Invalid GL lines'],
    ['1500', 'Reconciled'],
    ['2200', 'Unverified'],
    ['2300', 'Difference'],
    ['2400', 'Duplicate accounts'],
  ] as const)
    await expect(grid.getByRole('row').filter({ hasText: code })).toContainText(status)
  // A trusted row shows its GL and difference; one posted under two accounts only its sub-ledger total.
  await expect(grid.getByRole('row').filter({ hasText: '1500' })).toContainText('₹2,75,625₹2,75,625₹0')
  // The cells' text runs together in column order: a dash for the GL balance, ₹36,000 for the
  // sub-ledger, a dash for the difference.
  await expect(grid.getByRole('row').filter({ hasText: '2400' })).toContainText('Hostel deposits—₹36,000—')

  await card.getByRole('button', { name: 'Sub-ledger sources of 2300' }).click()
  // No campus was picked here, yet the address must name the principal's own institution as well
  // as the account.
  await expect(page).toHaveURL(/\/records\/reconciliation-subledger-sources\?code=2300&institution_id=inst-sps$/)
  await expect(page.getByText('Alumni donation to the library fund')).toBeVisible()
  await page.goBack()
  await expect(card.getByRole('button', { name: '1 / 5 reconciled' })).toBeVisible()
  // The button above opens the sub-ledger side; a double-click on the row itself opens the GL
  // side.
  await grid.getByRole('row').filter({ hasText: '1500' }).getByRole('gridcell').first().dblclick()
  await expect(page).toHaveURL(/\/records\/reconciliation-gl-sources\?code=1500&institution_id=inst-sps$/)
})

test('the principal locks a month by keyboard, is refused twice and reopens it', async ({ page, request }) => {
  await page.setViewportSize({ width: 1440, height: 900 })
  await signIn(page, 'principal@demo', '/monitor')
  await navigateInApp(page, '/finance-controls')
  await expect(reconCard(page).getByRole('button', { name: '1 / 5 reconciled' })).toBeVisible()
  const reconciliation = page.getByRole('tab', { name: 'Reconciliation' })
  await tabTo(page, reconciliation)
  // The arrow key alone must select the next tab, with no Enter after it.
  await page.keyboard.press('ArrowRight')
  await expect(page.getByRole('tab', { name: 'Periods' })).toHaveAttribute('aria-selected', 'true')
  const periods = page.getByRole('region', { name: 'Periods', exact: true })
  await expect(periods.getByText('Oct 2026')).toBeVisible()

  const field = page.getByRole('textbox', { name: 'Period' })
  await tabTo(page, field)
  // The month lacks its leading zero, so the page itself must refuse it: the text stays for
  // correction and the log shows no close request.
  await page.keyboard.type('2025-4')
  await page.keyboard.press('Enter')
  await expect(snack(page, 'Enter a period as YYYY-MM.')).toBeVisible()
  await expect(field).toHaveValue('2025-4')
  expect(await loggedRequests(request, '/finance/periods/close')).toHaveLength(0)

  // `fill` replaces the refused text and leaves the focus in the field, so the Enter that follows
  // is pressed there.
  await field.fill('2025-04')
  await page.keyboard.press('Enter')
  await expect(snack(page, 'Period 2025-04 closed.')).toBeVisible()
  await expect(field).toHaveValue('')
  const april = periods.getByRole('listitem').filter({ hasText: 'Apr 2025' })
  await expect(april).toContainText('Locked · ')
  await expect(april.getByText('Closed', { exact: true })).toBeVisible()

  // The same month again. This refusal comes after a request was sent, and the field keeps its
  // text, where a successful close empties it.
  await field.fill('2025-04')
  await page.getByRole('button', { name: 'Close period' }).click()
  await expect(snack(page, 'Period 2025-04 is already closed.')).toBeVisible()
  await expect(field).toHaveValue('2025-04')

  await april.getByRole('button', { name: 'Reopen' }).click()
  await expect(snack(page, 'Period 2025-04 reopened.')).toBeVisible()
  await expect(periods.getByRole('listitem').filter({ hasText: 'Apr 2025' })).toContainText('Open for posting')
  // Zero buttons would also be found if the row were missing; the check before this one proves
  // that the row is there.
  await expect(
    periods.getByRole('listitem').filter({ hasText: 'Apr 2025' }).getByRole('button', { name: 'Reopen' }),
  ).toHaveCount(0)
  const sent = await loggedRequests(request, '/finance/periods/close')
  // Two requests: the close that succeeded and the repeated one. The malformed period added none.
  expect(sent.map((r) => r.query.institution_id)).toEqual(['inst-sps', 'inst-sps'])
})

test('the administrator’s controls follow the campus picker', async ({ page, request }) => {
  await page.setViewportSize({ width: 1440, height: 900 })
  await signIn(page, 'admin@demo', '/group')
  await pickCampus(page, /Sunrise College of Arts and Science/)
  await navigateInApp(page, '/finance-controls')
  await expect(reconCard(page).getByRole('button', { name: '1 / 5 reconciled' })).toBeVisible()
  const reads = await loggedRequests(request, '/finance/reconciliation')
  // The whole list is compared, so a read for another campus before or after the picked one would
  // fail here.
  expect(reads.map((r) => r.query.institution_id)).toEqual(['inst-scas'])
})

test.describe('touch at 390x844', () => {
  // `tap()` throws in a context without `hasTouch`, so the viewport size alone would not be
  // enough.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('the principal reaches Finance Controls through More and reads the accounts as cards', async ({ page }) => {
    await signIn(page, 'principal@demo', '/monitor')
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'More' }).tap()
    await page
      .getByRole('dialog', { name: 'All modules' })
      .getByRole('button', { name: 'Finance Controls', exact: true })
      .tap()
    await expect(heading(page, 'Finance Controls')).toBeVisible()
    const card = reconCard(page)
    await expect(card.getByRole('button', { name: '1 / 5 reconciled' })).toBeVisible()
    // Checked once the card has its count, so the missing grid is the phone layout and not a page
    // still loading.
    await expect(card.getByRole('grid')).toHaveCount(0)
    await card.getByRole('button', { name: 'Sub-ledger sources of 1500' }).tap()
    await expect(page).toHaveURL(/\/records\/reconciliation-subledger-sources\?code=1500/)
  })
})
