/*
 * Posts vouchers through the dialog and follows them into the register, the trial balance and the
 * service's request log. `openVouchers` brings a signed-in page to the register; `fillVoucher`
 * then opens the dialog and returns it balanced but not posted, so each test decides what posting
 * should lead to. Figures that depend on the demo data, such as the voucher count and the total
 * debit, are read before posting and compared afterwards. The locked-month test closes its month
 * on the finance controls screen first, since the service is reset before each test.
 */
import { expect, test, type Locator, type Page } from './fixtures'
import { loggedRequests, navigateInApp, pickCampus, registerGrid, resetService, signIn, tabTo } from './support'

// The finance screen's vouchers against the demo service: the counts band and
// the type chips; a balanced voucher posted through the dialog (its day from
// the date editor) moving the trial balance; a voucher opening its lines; a
// voucher dated in a locked month refused in the service's words; the
// administrator posting into the college's books from the campus picker; by
// keyboard at 1440x900 and by touch at 390x844.

test.beforeEach(async ({ request }) => resetService(request))
test.use({ timezoneId: 'Asia/Kolkata' })

const dialog = (page: Page, name: string) => page.getByRole('dialog', { name })
const heading = (page: Page, name: string | RegExp) => page.getByRole('heading', { name, level: 1 })
/**
 * Matches any part of a card's text, so a label must occur in one card only.
 */
const kpi = (page: Page, label: string) => page.getByTestId('kpi-card').filter({ hasText: label })
/**
 * Looked up inside the chip group and by exact name, because other buttons on the screen may hold
 * the same word.
 */
const chip = (page: Page, name: string) =>
  page.getByRole('group', { name: 'Voucher type' }).getByRole('button', { name, exact: true })

/**
 * Needs a signed-in page. It waits for the first tab's text before changing tabs and for the
 * register before returning, so callers can act at once.
 */
async function openVouchers(page: Page): Promise<void> {
  await navigateInApp(page, '/finance')
  await expect(page.getByText('The chart of accounts with running balances.')).toBeVisible()
  await page.getByRole('tab', { name: 'Vouchers' }).click()
  await expect(page.getByText('Posted double-entry vouchers (receipts, payments, journals).')).toBeVisible()
  await expect(registerGrid(page, 'Vouchers')).toBeVisible()
}

/** Picks the option whose label holds `text` in a line's account field. */
async function pickAccount(page: Page, form: Locator, line: number, text: string): Promise<void> {
  await form.getByRole('combobox', { name: `Account, line ${line}` }).click()
  // Searched on the whole page, so the option is found even if the list is drawn outside the
  // dialog. `text` becomes a pattern: brackets or dots in an account's name would need escaping.
  await page
    .getByRole('option', { name: new RegExp(text) })
    .first()
    .click()
}

/** Fills the dialog with a two-line voucher of `amount` on the given day, typed in the date editor. */
async function fillVoucher(page: Page, day: string, amount: string, narration: string): Promise<Locator> {
  await page.getByRole('button', { name: 'New voucher' }).click()
  const form = dialog(page, 'Post voucher')
  // A fresh dialog starts at a difference of zero, which is not yet "Balanced": that word is
  // awaited only after both lines are filled.
  await expect(form.getByText('Difference ₹0 (Dr)')).toBeVisible()
  await form.getByRole('button', { name: /^Date: / }).click()
  const picker = dialog(page, 'Pick a date')
  // Day, month and two-digit year: 15-04-25 is the date the service later names as 2025-04-15.
  await picker.getByLabel('Date').fill(day)
  await picker.getByRole('button', { name: 'OK' }).click()
  // The rest of the form is filled only once the picker no longer lies over it.
  await expect(picker).toBeHidden()
  await form.getByRole('textbox', { name: 'Narration' }).fill(narration)
  await pickAccount(page, form, 1, 'Bank — current account')
  await pickAccount(page, form, 2, 'Tuition fees')
  // The debit goes on the bank line and the same amount as credit on the fees line, so the two
  // sides cancel out.
  await form.getByRole('textbox', { name: 'Debit, line 1' }).fill(amount)
  await form.getByRole('textbox', { name: 'Credit, line 2' }).fill(amount)
  await expect(form.getByText('Balanced', { exact: true })).toBeVisible()
  return form
}

test('the principal counts the vouchers by type, posts a balanced one and opens its lines', async ({ page }) => {
  await page.setViewportSize({ width: 1440, height: 900 })
  await signIn(page, 'principal@demo', '/monitor')
  await navigateInApp(page, '/finance')
  await page.getByRole('tab', { name: 'Reports' }).click()
  const trial = page.getByRole('region', { name: 'Trial balance' })
  await expect(trial.getByText('Balanced', { exact: true })).toBeVisible()
  const totalDebit = trial.getByRole('button', { name: /^Total debit / })
  // Read after "Balanced" has appeared, so it is a loaded total and not a placeholder.
  const before = await totalDebit.textContent()

  await page.getByRole('tab', { name: 'Vouchers' }).click()
  await expect(registerGrid(page, 'Vouchers')).toBeVisible()
  await expect(kpi(page, 'Vouchers')).toContainText('total posted')
  // Takes the first run of digits in the tile, once "total posted" shows that the count has
  // arrived. With no digits this is NaN, and the next check on the tile fails.
  const all = Number(/\d+/.exec((await kpi(page, 'Vouchers').textContent()) ?? '')?.[0])
  await chip(page, 'Payments').click()
  await expect(chip(page, 'Payments')).toHaveAttribute('aria-pressed', 'true')
  // The band still counts every voucher; its Receipts tile chooses the receipts.
  await expect(kpi(page, 'Vouchers')).toContainText(String(all))
  // The tile must move the choice from Payments to Receipts, not just add to it; no payment row
  // may remain.
  await kpi(page, 'Receipt').click()
  await expect(chip(page, 'Receipts')).toHaveAttribute('aria-pressed', 'true')
  await expect(registerGrid(page, 'Vouchers').getByRole('row').filter({ hasText: 'Payment' })).toHaveCount(0)

  const form = await fillVoucher(page, '15-12-26', '2,500', 'Lab fees collected')
  await form.getByRole('button', { name: 'Post' }).click()
  await expect(form).toBeHidden()
  // The band must count the new voucher without a reload: 12 before would be 13 now.
  await expect(kpi(page, 'Vouchers')).toContainText(String(all + 1))
  // Back to every type, so the new row is looked for whatever type it was posted under.
  await chip(page, 'All').click()
  const row = registerGrid(page, 'Vouchers').getByRole('row').filter({ hasText: 'Lab fees collected' })
  await expect(row).toContainText('₹2,500')
  await page.getByRole('tab', { name: 'Reports' }).click()
  await expect(trial.getByText('Balanced', { exact: true })).toBeVisible()
  // A balanced voucher keeps the trial balance level but must change its totals; "Balanced" alone
  // would also hold if nothing had been posted.
  await expect(totalDebit).not.toHaveText(before ?? '')

  await page.getByRole('tab', { name: 'Vouchers' }).click()
  await registerGrid(page, 'Vouchers').getByRole('row').filter({ hasText: 'Lab fees collected' }).dblclick()
  await expect(heading(page, 'Voucher lines')).toBeVisible()
  // Other parameters may stand before the id, but the address must name one voucher.
  await expect(page).toHaveURL(/\/records\/voucher-lines\?.*id=vch-/)
})

test('the voucher dialog by keyboard alone: Esc discards, Enter posts nothing unbalanced', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 1440, height: 900 })
  await signIn(page, 'principal@demo', '/monitor')
  await openVouchers(page)
  await tabTo(page, page.getByRole('button', { name: 'New voucher' }))
  await page.keyboard.press('Enter')
  const form = dialog(page, 'Post voucher')
  await expect(form.getByText('Difference ₹0 (Dr)')).toBeVisible()
  await form.getByRole('textbox', { name: 'Debit, line 1' }).focus()
  await page.keyboard.type('100')
  await tabTo(page, form.getByRole('textbox', { name: 'Credit, line 2' }))
  // One paisa more than the debit: 100.01 against 100 leaves ₹0.01 on the credit side, so even the
  // smallest gap must show and block posting.
  await page.keyboard.type('100.01')
  await expect(form.getByText('Difference ₹0.01 (Cr)')).toBeVisible()
  // No account has been chosen either, so the voucher fails on both counts named in the message.
  await page.keyboard.press('Enter')
  await expect(form.getByText('Each line needs an account and one amount; debits must equal credits.')).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(form).toBeHidden()
  // Only POSTs are counted, as the register is read from the same path.
  expect((await loggedRequests(request, '/finance/vouchers')).filter((r) => r.method === 'POST')).toHaveLength(0)
})

test('a voucher dated in a locked month is refused in the service’s words', async ({ page }) => {
  await page.setViewportSize({ width: 1440, height: 900 })
  await signIn(page, 'principal@demo', '/monitor')
  await navigateInApp(page, '/finance-controls')
  await page.getByRole('tab', { name: 'Periods' }).click()
  await page.getByRole('textbox', { name: 'Period' }).fill('2025-04')
  await page.getByRole('button', { name: 'Close period' }).click()
  // The lock must be confirmed before the voucher is tried, or the post could arrive while the
  // month is still open.
  await expect(page.locator('[data-snack-bar]').filter({ hasText: 'Period 2025-04 closed.' })).toBeVisible()

  await openVouchers(page)
  const form = await fillVoucher(page, '15-04-25', '900', 'Late April receipt')
  await form.getByRole('button', { name: 'Post' }).click()
  await expect(
    form.getByText('The period 2025-04 is closed. Reopen it to post a voucher dated 2025-04-15.'),
  ).toBeVisible()
  // After the refusal the dialog stays open with both buttons working, so the user can change the
  // date and post again, or leave.
  await expect(form.getByRole('button', { name: 'Post' })).toBeEnabled()
  await expect(form.getByRole('button', { name: 'Cancel' })).toBeEnabled()
})

test('the administrator posts into the college’s books from the campus picker', async ({ page, request }) => {
  await page.setViewportSize({ width: 1440, height: 900 })
  await signIn(page, 'admin@demo', '/group')
  // The campus is picked before the register opens, so the dialog is opened with the college
  // already chosen.
  await pickCampus(page, /Sunrise College of Arts and Science/)
  await openVouchers(page)
  const form = await fillVoucher(page, 't', '1,200', 'College seminar fees')
  await form.getByRole('button', { name: 'Post' }).click()
  await expect(form).toBeHidden()
  await expect(registerGrid(page, 'Vouchers').getByText('College seminar fees')).toBeVisible()
  const posts = (await loggedRequests(request, '/finance/vouchers')).filter((r) => r.method === 'POST')
  // One POST and no more, addressed to the college: a double submission or a post to another
  // institution would fail.
  expect(posts.map((r) => r.query.institution_id)).toEqual(['inst-scas'])
})

test.describe('touch at 390x844', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('the principal reads the vouchers as cards and opens one by touch', async ({ page }) => {
    await signIn(page, 'principal@demo', '/monitor')
    await navigateInApp(page, '/finance')
    await page.getByRole('tab', { name: 'Vouchers' }).tap()
    // The card's accessible name carries the whole voucher, with the amount in Indian grouping:
    // 12,34,567.50.
    const card = page.getByRole('group', { name: /Receipt, Fee collection, Term 2, ₹12,34,567\.50\. Open voucher\./ })
    await expect(card).toBeVisible()
    await expect(page.getByRole('grid', { name: 'Vouchers' })).toHaveCount(0)
    // One tap on the card's button is enough here, where the desk's grid takes a double-click on
    // the row.
    await card.getByRole('button').tap()
    await expect(heading(page, 'Voucher lines')).toBeVisible()
  })
})
