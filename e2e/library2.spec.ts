import { expect, test, type Page } from './fixtures'
import { resetService, signIn } from './support'

// Library Plus at "/library2": a new reservation is listed and cancelled; an
// active one is fulfilled by issuing the book, which the library's loans then
// list; a digital resource is added after an ISBN lookup; an access link is
// copied from a resource's detail.

test.beforeEach(async ({ request }) => resetService(request))
test.use({ timezoneId: 'Asia/Kolkata', viewport: { width: 1440, height: 900 } })

const heading = (page: Page, name: string) => page.getByRole('heading', { name, level: 1 })
const figure = (page: Page, label: string) => page.getByTestId('kpi-card').filter({ hasText: label }).first()

test('the principal reserves, cancels, fulfils, adds a resource after a lookup and copies a link', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await page.goto('/library2')
  await expect(heading(page, 'Library Plus')).toBeVisible()
  await expect(figure(page, 'Total reservations')).toContainText('5')

  // A new reservation, then its cancellation.
  await page.getByRole('button', { name: 'New reservation' }).click()
  const make = page.getByRole('dialog', { name: 'New reservation' })
  await make.getByRole('button', { name: 'Reserve' }).click()
  await expect(make.getByText('Select a book')).toBeVisible()
  await make.getByRole('combobox', { name: 'Book' }).click()
  await page.getByRole('option', { name: 'The Guide' }).click()
  await make.getByRole('button', { name: 'Reserve' }).click()
  await expect(make.getByText('Select a student')).toBeVisible()
  await make.getByRole('combobox', { name: 'Student' }).click()
  await page.getByRole('option').nth(2).click()
  await make.getByRole('button', { name: 'Reserve' }).click()
  await expect(make).toBeHidden()
  await expect(figure(page, 'Total reservations')).toContainText('6')
  await page.getByRole('button', { name: 'Cancel the reservation of The Guide' }).click()
  await expect(page.getByRole('button', { name: 'Cancel the reservation of The Guide' })).toHaveCount(0)
  await expect(figure(page, 'Active reservations')).toContainText('2')

  // Fulfilling the reservation of "Wings of Fire" issues the book.
  await page.getByRole('button', { name: 'Fulfil the reservation of Wings of Fire' }).click()
  const ask = page.getByRole('dialog', { name: 'Issue reserved book?' })
  const question = await ask.innerText()
  const student = /to (.+)\? This creates/.exec(question)![1]
  await ask.getByRole('button', { name: 'Issue book' }).click()
  await expect(page.getByRole('button', { name: 'Fulfil the reservation of Wings of Fire' })).toHaveCount(0)
  await expect(figure(page, 'Active reservations')).toContainText('1')

  // A resource whose title and author the lookup fills in.
  await page.getByRole('tab', { name: 'Digital Library' }).click()
  await page.getByRole('button', { name: 'New resource' }).click()
  const add = page.getByRole('dialog', { name: 'New digital resource' })
  await add.getByRole('button', { name: 'Lookup' }).click()
  await expect(add.getByText('Enter an ISBN to look up')).toBeVisible()
  await add.getByRole('textbox', { name: 'ISBN / barcode' }).fill('978-81-7371-146-6')
  await add.getByRole('button', { name: 'Lookup' }).click()
  await expect(
    add.getByText('Open Library: Universities Press, 1999. Review these details before saving.'),
  ).toBeVisible()
  await expect(add.getByRole('textbox', { name: 'Title' })).toHaveValue('Wings of Fire')
  await add.getByRole('textbox', { name: 'URL (optional)' }).fill('https://library.example.in/wings')
  await add.getByRole('button', { name: 'Add' }).click()
  await expect(add).toBeHidden()
  await expect(figure(page, 'Digital resources')).toContainText('7')

  // Its access link, copied from the detail.
  await page.getByRole('button', { name: 'Open Wings of Fire' }).click()
  await page.getByRole('button', { name: 'Copy link' }).click()
  await expect(page.getByText('Access link copied to clipboard.')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('https://library.example.in/wings')

  // The library lists the loan the fulfilment made.
  await page.goto('/library')
  await page.getByRole('tab', { name: 'Loans' }).click()
  const loans = page.getByRole('grid', { name: /^Loans/ })
  await expect(loans.getByRole('row').filter({ hasText: student }).filter({ hasText: 'Wings of Fire' })).toBeVisible()
})
