/*
 * Checks the way back from the detail page, both when its address is typed without a record and
 * when a record opened from a register is reloaded. The typed cases share two helpers: one signs
 * in and waits for the notice, the other presses the return button, so they must run in that
 * order.
 */
import { expect, test, type Page } from './fixtures'
import { resetService, signIn } from './support'

// "/detail" typed or reloaded has lost the record that was handed to it: it
// says so and returns to the register it was opened from, never elsewhere.

test.beforeEach(async ({ request }) => resetService(request))

async function typed(page: Page, from?: string) {
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  // URLSearchParams escapes the path, so "/records/vouchers" is sent as "%2Frecords%2Fvouchers";
  // with no register the query is left off entirely.
  await page.goto(from === undefined ? '/detail' : `/detail?${new URLSearchParams({ from })}`)
  await expect(page.getByText('Reopen this record from its register.')).toBeVisible()
}

async function returnToRegister(page: Page) {
  // A pushed entry would raise this count by one, while a replaced one leaves it equal.
  const entries = await page.evaluate(() => window.history.length)
  await page.getByRole('button', { name: 'Return to register' }).click()
  // The detail page is replaced, not stacked under the register.
  expect(await page.evaluate(() => window.history.length)).toBe(entries)
}

test('"/detail" typed returns to the register it names', async ({ page }) => {
  await typed(page, '/records/invoices-overdue')
  await returnToRegister(page)
  await expect(page).toHaveURL(/\/records\/invoices-overdue$/)
  await expect(page.getByText('Reopen this record from its register.')).toHaveCount(0)
})

// Both strings begin with a slash, yet a browser resolves them to another host, since it reads a
// backslash there as a slash. A test for a leading slash alone would let them through.
for (const from of [undefined, '//evil.example', '/\\evil.example']) {
  test(`"/detail" typed with ${from === undefined ? 'no register' : JSON.stringify(from)} returns to "/monitor"`, async ({
    page,
  }) => {
    await typed(page, from)
    await returnToRegister(page)
    await expect(page).toHaveURL(/^http:\/\/[^/]+\/monitor$/)
  })
}

test("a register's record page reloaded shows the record again, with a way back to its register", async ({ page }) => {
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await page.goto('/records/vouchers')
  const text = 'Depreciation for the half year'
  await page.getByRole('grid').first().getByText(text, { exact: true }).first().dblclick()
  await expect(page.getByRole('heading', { name: 'Vouchers record', level: 1 })).toBeVisible()
  // The address carries a row as well as the register, unlike the typed ones above, and the record
  // must come back after the reload.
  await expect(page).toHaveURL(/\/detail\?from=%2Frecords%2Fvouchers&row=/)
  await page.reload()
  await expect(page.getByRole('heading', { name: 'Vouchers record', level: 1 })).toBeVisible()
  await expect(page.getByRole('textbox', { name: 'Narration' })).toHaveValue(text)
  await expect(page.getByText('Reopen this record from its register.')).toHaveCount(0)
  await page.getByRole('button', { name: 'Return to register' }).click()
  await expect(page).toHaveURL(/\/records\/vouchers$/)
})
