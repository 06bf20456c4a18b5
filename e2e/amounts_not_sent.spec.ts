import { readFile } from 'node:fs/promises'
import { expect, test } from './fixtures'
import { openRecords, recordsGrid, recordsRows, resetService, signIn, unzipStored } from './support'

// The demo's transport fee invoice of Kavya Hegde waits for its transfer's
// confirmation: the service sends neither what is paid nor what is due. The
// register shows "—" for both, its totals say they could not count it, and the
// workbook leaves both cells empty, never 0.

test.beforeEach(async ({ request }) => resetService(request))

test('an invoice whose paid and due amounts were left out shows "—", is not counted and exports empty cells', async ({
  page,
}) => {
  await signIn(page, 'principal@demo', '/monitor')
  await openRecords(page, 'invoices')
  await expect(page.getByRole('heading', { name: 'Invoices', level: 1 })).toBeVisible()
  // The heading stands before the register is drawn: its columns are read once its rows are there.
  await expect(recordsRows(page).first()).toBeVisible()
  const headers = await recordsGrid(page).getByRole('columnheader').allTextContents()
  const paidAt = headers.indexOf('Paid')
  const dueAt = headers.indexOf('Due')
  expect([paidAt, dueAt].every((i) => i > 0)).toBe(true)

  await page.getByRole('searchbox').first().fill('Kavya Hegde')
  await expect(recordsRows(page)).toHaveCount(3)
  const row = recordsRows(page).filter({ hasText: 'Transport fee' })
  await expect(row).toHaveCount(1)
  await expect(row).toContainText('₹4,200.00')
  const cells = row.getByRole('gridcell')
  await expect(cells.nth(paidAt)).toHaveText('—')
  await expect(cells.nth(dueAt)).toHaveText('—')

  // The totals count the amount that was sent and say which they could not.
  await expect(page.getByRole('button', { name: /^Paid: ₹[\d,]+\.\d\d \(1 not counted\)$/ })).toBeVisible()
  await expect(page.getByRole('button', { name: /^Due: ₹[\d,]+\.\d\d \(1 not counted\)$/ })).toBeVisible()
  await expect(page.getByRole('button', { name: /^Amount: ₹[\d,]+\.\d\d$/ })).toBeVisible()

  const downloaded = page.waitForEvent('download')
  await page.getByRole('button', { name: 'Export Excel' }).click()
  const saved = await downloaded
  const sheet = unzipStored(await readFile((await saved.path())!)).get('xl/worksheets/sheet1.xml')!
  const rows = [...sheet.matchAll(/<row r="(\d+)"[^>]*>(.*?)<\/row>/g)]
  const kavya = rows.find(([, , body]) => body.includes('Transport fee'))
  expect(kavya).toBeDefined()
  const column = (i: number) => String.fromCharCode(65 + i)
  const [, r, body] = kavya!
  // The amount is a number cell; what was not sent has no value at all.
  expect(body).toMatch(new RegExp(`<c r="${column(headers.indexOf('Amount'))}${r}"[^>]*><v>4200(\\.0)?</v>`))
  for (const at of [paidAt, dueAt]) expect(body).not.toMatch(new RegExp(`<c r="${column(at)}${r}"[^>]*><v>`))

  // The page's own export (Alt+E) saves under the register's name: one file name for the page's two exports.
  const again = page.waitForEvent('download')
  await page.locator('body').click({ position: { x: 5, y: 5 } })
  await page.keyboard.press('Alt+e')
  expect((await again).suggestedFilename().replace(/ \(\d+\)(?=\.xlsx$)/, '')).toBe(saved.suggestedFilename())
})
