import { expect, test, type Page } from './fixtures'
import { arrowToRow, gridRows, registerGrid, resetService, signIn } from './support'

// On the desk the focus never falls to the page body as a user works through
// the screens: a drill gives the new page's heading the focus, Escape back
// gives it to the control that opened the page, and the PDF viewer leaves
// with Escape wherever the focus is inside it.

test.beforeEach(async ({ request }) => resetService(request))
test.use({ viewport: { width: 1440, height: 900 } })

const focusedTag = (page: Page) => page.evaluate(() => document.activeElement?.tagName ?? '')

test("the monitor's drills focus each new page's heading, and Escape back focuses the register that opened it", async ({
  page,
}) => {
  await signIn(page, 'principal@demo', '/monitor')
  const main = page.getByRole('main')
  const coverage = registerGrid(main, /Class register coverage/)
  await coverage.focus()
  await arrowToRow(page, coverage, 'Class 8')
  await page.keyboard.press('Enter')
  const sections = registerGrid(main, /Section register coverage/)
  await expect(sections).toBeVisible()
  await expect(main.getByRole('heading', { level: 2 }).and(page.locator('[data-page-heading]'))).toBeFocused()

  await sections.focus()
  await arrowToRow(page, sections, 'Class 8 / A')
  await page.keyboard.press('Enter')
  const students = registerGrid(main, /Student attendance register/)
  await expect(students).toBeVisible()
  await students.focus()
  await page.keyboard.press('Home')
  await page.keyboard.press('Enter')
  await expect(page.getByRole('heading', { name: 'Attendance record', level: 1 })).toBeFocused()

  // Back from the record, and back from the section: each time the register that opened the page.
  await page.keyboard.press('Escape')
  await expect(students).toBeFocused()
  await page.keyboard.press('Escape')
  await expect(sections).toBeFocused()
  expect(await focusedTag(page)).not.toBe('BODY')
})

const kVoucher = 'Journal voucher JV/142 · 09/11/2026'
const status = (page: Page) => page.locator('[data-kx-key="kx-pdf-status"]')

/** The half-year depreciation voucher's record page, with its document's button focused. */
async function openVoucherRecord(page: Page) {
  await page.goto('/records/vouchers')
  const text = 'Depreciation for the half year'
  await gridRows(page.getByRole('grid').first())
    .filter({ hasText: text })
    .first()
    .getByText(text, { exact: true })
    .first()
    .dblclick()
  await expect(page.getByRole('heading', { name: 'Vouchers record', level: 1 })).toBeVisible()
  return page.getByRole('region', { name: 'Source document' }).getByRole('button', { name: kVoucher })
}

test('Escape leaves the PDF viewer from its pages and, once its find bar is closed, from the find field', async ({
  page,
}) => {
  await signIn(page, 'principal@demo', '/monitor')
  const opener = await openVoucherRecord(page)
  await opener.click()
  await expect(status(page)).toContainText('Page 1 of 1 · ')

  // From a page of the document: one Escape, back on the record with the document's button focused.
  await page.getByRole('group', { name: 'PDF document' }).click({ position: { x: 400, y: 300 } })
  await page.keyboard.press('Escape')
  await expect(page.getByRole('heading', { name: 'Vouchers record', level: 1 })).toBeVisible()
  await expect(opener).toBeFocused()

  // From the find field: the first Escape closes the bar (and its search), the second leaves.
  await page.keyboard.press('Enter')
  await expect(status(page)).toContainText('Page 1 of 1 · ')
  await page.keyboard.press('Control+f')
  const find = page.getByPlaceholder('Find in the document')
  await expect(find).toBeFocused()
  await find.fill('Depreciation')
  await find.press('Enter')
  // The voucher names depreciation on its lines too: whichever match Enter has reached, the search is on.
  await expect(status(page)).toContainText(/"Depreciation" \d+ of \d+/)
  await page.keyboard.press('Escape')
  await expect(find).toHaveCount(0)
  await expect(page.getByRole('heading', { name: kVoucher, level: 1 })).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(page.getByRole('heading', { name: 'Vouchers record', level: 1 })).toBeVisible()
  await expect(opener).toBeFocused()
})
