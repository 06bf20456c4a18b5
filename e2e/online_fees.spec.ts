/*
 * Playwright tests that check what each role can see and do on the online fees page, and that the
 * figures at the top follow the payments made. The payment test reads the paid and total orders
 * once, then expects later captions as offsets from those two numbers, so a payment added or moved
 * in it shifts the checks after it. Tests for readers without write access look for content first
 * and for missing controls second. The campus test also reads the service's request log, to see
 * which institution the page asked for.
 */
import { expect, test, type Page } from './fixtures'
import { loggedRequests, navigateInApp, openFromMenu, pickCampus, resetService, signIn, tabTo } from './support'

// The online fees page against the demo service: the principal collects an
// invoice online through the sandbox and reads an order's GST split; the head
// of department and a parent read the page with no write control. By mouse
// and by keyboard alone at 1440x900, and by touch at 390x844.

test.beforeEach(async ({ request }) => resetService(request))
// Only the timezone is shared; a test or block that depends on a screen size sets its own.
test.use({ timezoneId: 'Asia/Kolkata' })

const dialog = (page: Page, name: string | RegExp) => page.getByRole('dialog', { name })
const heading = (page: Page, name: string | RegExp) => page.getByRole('heading', { name, level: 1 })
const tile = (page: Page, text: string | RegExp) => page.getByTestId('drill-tile').filter({ hasText: text })
const kpi = (page: Page, label: string) => page.getByTestId('kpi-card').filter({ hasText: label })

/** The paid and total orders the first figure's caption gives. */
async function orderCounts(page: Page): Promise<[number, number]> {
  const caption = kpi(page, 'Gateway collected').getByText(/^\d+ paid \/ \d+ orders?$/)
  await expect(caption).toBeVisible()
  // A caption of "3 paid / 7 orders" gives [3, 7]. Should the text not match, both numbers become
  // NaN, and the checks built on them fail instead of passing by accident.
  const m = /^(\d+) paid \/ (\d+) orders?$/.exec(((await caption.textContent()) ?? '').trim())
  return [Number(m?.[1]), Number(m?.[2])]
}

test('the principal collects an invoice online and reads an order’s GST split', async ({ page }) => {
  await page.setViewportSize({ width: 1440, height: 900 })
  await signIn(page, 'principal@demo', '/monitor')
  await openFromMenu(page, 'Online Fees')
  await expect(heading(page, 'Online Fees')).toBeVisible()
  for (const label of ['Gateway collected', 'Pending refunds', 'Overdue fines', 'Installment plans'])
    await expect(kpi(page, label)).toBeVisible()
  await expect(tile(page, 'Created').first()).toBeVisible()
  const [paid, total] = await orderCounts(page)

  // The open order is confirmed from its menu: it is paid, and the figures count it.
  await tile(page, 'Created').first().getByRole('button', { name: 'Actions' }).click()
  // The menu item is looked up on the page, not inside the card, so this works with one menu open
  // at a time.
  await page.getByRole('menuitem', { name: 'Confirm payment' }).click()
  await expect(page.getByText(/^Payment success — ₹[\d,]+\.\d\d collected \(pay_SBX/)).toBeVisible()
  // Confirming an existing order adds to the paid count and leaves the total alone: 3 of 7 becomes
  // 4 of 7.
  await expect(kpi(page, 'Gateway collected')).toContainText(`${paid + 1} paid / ${total} orders`)
  // Holds only if the order just confirmed was the one open order, so the demo data must start
  // with exactly one.
  await expect(tile(page, 'Created')).toHaveCount(0)

  // The collect dialog asks for an invoice, then takes it through the sandbox.
  await page.getByRole('button', { name: 'Collect Online' }).click()
  const collect = dialog(page, 'Collect online fee')
  const invoice = collect.getByRole('combobox', { name: 'Invoice' })
  await expect(invoice).toBeVisible()
  // Pressed with no invoice chosen on purpose: the dialog must stay open with its message, since
  // the same dialog is used for the real payment next.
  await collect.getByRole('button', { name: 'Pay (sandbox)' }).click()
  await expect(collect.getByText('Select an invoice')).toBeVisible()
  await invoice.click()
  const option = page.getByRole('option').first()
  const student = ((await option.textContent()) ?? '').split(' · ')[0].trim()
  await option.click()
  await collect.getByRole('button', { name: 'Pay (sandbox)' }).click()
  const done = dialog(page, 'Payment successful')
  await expect(done.getByText(/ collected via the sandbox gateway\.$/)).toBeVisible()
  await expect(done.getByText(/^Reference: pay_SBX/)).toBeVisible()
  await expect(done.getByText(/^Invoice now paid · ₹0\.00 remaining$/)).toBeVisible()
  await done.getByRole('button', { name: 'Done' }).click()
  await expect(done).toBeHidden()
  // Collecting creates an order and pays it, so both numbers grow: from 3 of 7 at the start,
  // through 4 of 7, to 5 of 8.
  await expect(kpi(page, 'Gateway collected')).toContainText(`${paid + 2} paid / ${total + 1} orders`)
  // The student may have several orders, so last() settles on one match; without it strict mode
  // would fail on two paid cards.
  await expect(tile(page, student).filter({ hasText: 'Paid' }).last()).toBeVisible()

  // A card opens its order's record page.
  await tile(page, 'Failed').first().click()
  await expect(heading(page, 'Payment order')).toBeVisible()
  await expect(page.getByText('Online payment order')).toBeVisible()
  await page.goBack()
  // Waits until the list is back, so that the next click on a card doesn't meet the record page.
  await expect(heading(page, 'Online Fees')).toBeVisible()

  // An order's menu opens its invoice's GST split.
  await tile(page, 'Failed').first().getByRole('button', { name: 'Actions' }).click()
  await page.getByRole('menuitem', { name: 'GST invoice' }).click()
  await expect(heading(page, 'GST invoice')).toBeVisible()
  await expect(page.getByText('CGST @ 9%')).toBeVisible()
  await expect(page.getByText('SGST @ 9%')).toBeVisible()
  await page.getByRole('button', { name: 'Close', exact: true }).click()
  await expect(heading(page, 'Online Fees')).toBeVisible()

  // The overdue tab has no primary action; another tab brings it back with its own label.
  await page.getByRole('tab', { name: 'Overdue', exact: true }).click()
  await expect(page.getByRole('button', { name: 'Collect Online' })).toHaveCount(0)
  await page.getByRole('tab', { name: 'Installments', exact: true }).click()
  await expect(page.getByRole('button', { name: 'New plan' })).toBeVisible()
})

test('the head of department reads the online fees with no write control', async ({ page }) => {
  await signIn(page, 'hod@demo', '/monitor')
  await openFromMenu(page, 'Online Fees')
  await expect(kpi(page, 'Gateway collected')).toBeVisible()
  await expect(tile(page, 'Created').first()).toBeVisible()
  await expect(page.getByRole('button', { name: 'Collect Online' })).toHaveCount(0)
  await tile(page, 'Created').first().getByRole('button', { name: 'Actions' }).click()
  // Checked first because it proves the menu is open; otherwise the missing "Confirm payment"
  // below could merely mean that no menu was shown.
  await expect(page.getByRole('menuitem', { name: 'GST invoice' })).toBeVisible()
  await expect(page.getByRole('menuitem', { name: 'Confirm payment' })).toHaveCount(0)
})

test('the administrator’s online fees follow the campus picker, the collection too', async ({ page, request }) => {
  await page.setViewportSize({ width: 1440, height: 900 })
  await signIn(page, 'admin@demo', '/group')
  // The campus is picked before the page is opened, so the page's reads are expected to carry it
  // from the start.
  await pickCampus(page, /Sunrise College of Arts and Science/)
  await navigateInApp(page, '/fees2')
  await expect(tile(page, 'Created').first()).toBeVisible()
  await page.getByRole('button', { name: 'Collect Online' }).click()
  const collect = dialog(page, 'Collect online fee')
  await collect.getByRole('combobox', { name: 'Invoice' }).click()
  await page.getByRole('option').first().click()
  await collect.getByRole('button', { name: 'Pay (sandbox)' }).click()
  await expect(dialog(page, 'Payment successful')).toBeVisible()
  // One matching request per path is enough here; others in the log may carry a different campus
  // or none.
  for (const path of ['/fees2/summary', '/fees2/orders', '/fees/invoices'])
    expect((await loggedRequests(request, path)).map((r) => r.query.institution_id)).toContain('inst-scas')
  // The order and its confirmation both go to the campus the page reads.
  const writes = (await loggedRequests(request, '/fees2/orders')).filter((r) => r.method === 'POST')
  expect(writes.length).toBeGreaterThan(0)
  // The set folds repeats together, so any number of writes to the one campus passes, while a
  // single write with another campus or no institution_id adds a second member and fails.
  expect(new Set(writes.map((r) => r.query.institution_id))).toEqual(new Set(['inst-scas']))
})

test.describe('keyboard alone at 1440x900', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('the principal opens the collect dialog with Enter and closes it with Escape', async ({ page }) => {
    await signIn(page, 'principal@demo', '/monitor', { land: false })
    await navigateInApp(page, '/fees2')
    await expect(tile(page, 'Created').first()).toBeVisible()
    // Enter goes to the focused element, so the button must hold focus before the key is pressed.
    await tabTo(page, page.getByRole('button', { name: 'Collect Online' }), { limit: 300 })
    await page.keyboard.press('Enter')
    const collect = dialog(page, 'Collect online fee')
    await expect(collect.getByRole('combobox', { name: 'Invoice' })).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(collect).toBeHidden()
    await expect(kpi(page, 'Gateway collected')).toBeVisible()
  })
})

test.describe('touch at 390x844', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('a parent opens the online fees from the "Fees" tab and sees their child’s orders only', async ({ page }) => {
    await signIn(page, 'parent@demo', '/parent')
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Fees', exact: true }).tap()
    await expect(page).toHaveURL(/\/fees2$/)
    await expect(kpi(page, 'Gateway collected')).toBeVisible()
    // The paid count is skipped; the total is compared with the number of cards, so a caption of
    // "2 paid / 3 orders" needs exactly three cards on the page.
    const [, total] = await orderCounts(page)
    await expect(page.getByTestId('drill-tile')).toHaveCount(total)
    await expect(page.getByRole('button', { name: 'Collect Online' })).toHaveCount(0)
  })

  test('the principal’s collect dialog opens by touch and Back closes it, the page kept', async ({ page }) => {
    await signIn(page, 'principal@demo', '/monitor', { land: false })
    await navigateInApp(page, '/fees2')
    await expect(tile(page, 'Created').first()).toBeVisible()
    await page.getByRole('button', { name: 'Collect Online' }).tap()
    const collect = dialog(page, 'Collect online fee')
    await expect(collect.getByRole('combobox', { name: 'Invoice' })).toBeVisible()
    // Back must be used up by closing the dialog: the address stays on the fees page and its cards
    // are still there.
    await page.goBack()
    await expect(collect).toBeHidden()
    await expect(page).toHaveURL(/\/fees2$/)
    await expect(tile(page, 'Created').first()).toBeVisible()
  })
})
