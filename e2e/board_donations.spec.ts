/*
 * These tests cover both sides of the donor register: a trustee reads it and downloads a receipt,
 * and an administrator records gifts through a form that refuses incomplete entries. Each goes
 * through openRegister first, which leaves the page on a loaded register. A recorded gift is
 * followed from the dialog to the list, and in the second test its request is inspected on the
 * way.
 */
import { readFileSync } from 'node:fs'
import { expect, test, type Page } from './fixtures'
import { navigateInApp, resetService, signIn } from './support'

// The trust's donor register against the demo service: trustees read it and
// its draft receipts; the trust's administrators record gifts.

test.beforeEach(async ({ request }) => resetService(request))
test.use({ timezoneId: 'Asia/Kolkata' })

/**
 * The landing page differs by role, so the caller passes it. Waiting for a known donor as well as
 * the heading means the rows are loaded, which the check for a missing button relies on.
 */
async function openRegister(page: Page, email: string, landing: string) {
  await signIn(page, email, landing, { land: false })
  await navigateInApp(page, '/board/donations')
  await expect(page.getByRole('heading', { name: 'Donor register' }).first()).toBeVisible()
  await expect(page.getByText('Mehta Family Trust').first()).toBeVisible()
}

test('a trustee reads the register and downloads a draft receipt, with no Record donation', async ({ page }) => {
  // This must come before the page opens, since an init script runs ahead of the page's own code.
  // It makes the browser report no built-in PDF viewer, so the test does not vary with the
  // browser's own support.
  await page.addInitScript(() => Object.defineProperty(navigator, 'pdfViewerEnabled', { get: () => false }))
  await openRegister(page, 'trustee@demo', '/board')
  await expect(page.getByText('Ledger-posted').first()).toBeVisible()
  await expect(page.getByText('Record only').first()).toBeVisible()
  await expect(page.getByRole('button', { name: 'Record donation' })).toHaveCount(0)
  await page.getByRole('button', { name: 'Donation receipt (draft PDF)' }).first().click()
  const dialog = page.getByRole('dialog', { name: 'Donation receipt (draft)' })
  await expect(dialog).toBeVisible()
  const download = page.waitForEvent('download')
  await dialog.getByRole('button', { name: 'Download PDF' }).click()
  const file = await download
  expect(file.suggestedFilename()).toBe('donation-receipt.pdf')
  // A PDF begins with these five characters, so the check tells a real document from, say, an
  // error page saved under the same name.
  expect(
    readFileSync(await file.path())
      .subarray(0, 5)
      .toString(),
  ).toBe('%PDF-')
})

test('an administrator is refused without a name or a readable amount, then records ₹1,500.50 with only a name', async ({
  page,
}) => {
  await openRegister(page, 'admin@demo', '/group')
  await page.getByRole('button', { name: 'Record donation' }).click()
  const dialog = page.getByRole('dialog', { name: 'Record donation' })
  // Name and amount are refused in turn: with both empty the name is asked for, and once it is
  // filled the amount is.
  await dialog.getByRole('button', { name: 'Save' }).click()
  await expect(dialog.getByText('Donor name is required')).toBeVisible()
  await dialog.getByLabel('Donor name').fill('Prakash Rao')
  await dialog.getByRole('button', { name: 'Save' }).click()
  await expect(dialog.getByText('Enter a valid donation amount')).toBeVisible()
  // Text that is no amount is refused aloud, and nothing is sent; the app's own money form reads.
  let posted = 0
  // The counter sees POSTs to the donations path only, and it is attached before the bad amounts
  // are tried.
  page.on('request', (r) => void (r.method() === 'POST' && r.url().endsWith('/board/donations') && posted++))
  // A plain Number() would take 1e5 as 100000 and accept the three decimals of 1.234, so these
  // entries show that the form is stricter than that.
  for (const typed of ['12abc', '1e5', '1.234']) {
    await dialog.getByLabel('Amount (₹)').fill(typed)
    await dialog.getByRole('button', { name: 'Save' }).click()
    await expect(dialog.getByRole('alert')).toHaveText('Enter a valid donation amount')
  }
  expect(posted).toBe(0)
  await dialog.getByLabel('Amount (₹)').fill('₹1,500.50')
  const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/board/donations'))
  await dialog.getByRole('button', { name: 'Save' }).click()
  const body = (await sent).postDataJSON() as Record<string, unknown>
  // The form's defaults go out along with the two typed fields, and the amount is sent as the
  // number 1500.5, without sign or comma. Extra keys pass this check, so the absence of a campus
  // is asserted separately below.
  expect(body).toMatchObject({
    donor_name: 'Prakash Rao',
    donor_type: 'individual',
    mode: 'bank',
    fund_tag: 'general',
    amount: 1500.5,
    donor_pan: '',
    donor_address: '',
    purpose: '',
  })
  expect(body.institution_id).toBeUndefined()
  expect(String(body.donated_on)).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  await expect(dialog).toBeHidden()
  await expect(page.getByText('Prakash Rao · Individual')).toBeVisible()
})

test('the keyboard alone opens a record and records a gift', async ({ page }) => {
  await openRegister(page, 'admin@demo', '/group')
  await page.getByTestId('drill-tile').filter({ hasText: 'Mehta Family Trust' }).first().focus()
  await page.keyboard.press('Enter')
  await expect(page.getByRole('heading', { name: 'Donation record' }).first()).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(page.getByRole('heading', { name: 'Donor register' }).first()).toBeVisible()
  await page.getByRole('button', { name: 'Record donation' }).focus()
  await page.keyboard.press('Enter')
  const dialog = page.getByRole('dialog', { name: 'Record donation' })
  // The dialog must put the focus on the donor's name by itself, because the typing that follows
  // goes to whatever has the focus.
  await expect(dialog.getByLabel('Donor name')).toBeFocused()
  await page.keyboard.type('Keyboard donor')
  await dialog.getByLabel('Amount (₹)').focus()
  await page.keyboard.type('750')
  await dialog.getByRole('button', { name: 'Save' }).focus()
  await page.keyboard.press('Enter')
  await expect(dialog).toBeHidden()
  await expect(page.getByText('Keyboard donor · Individual')).toBeVisible()
})
