import { expect, test, type Locator, type Page } from './fixtures'
import { resetService, signIn } from './support'

test.beforeEach(async ({ request }) => resetService(request))

async function openGallery(page: Page) {
  await signIn(page, 'admin@demo', '/group', { land: false })
  await page.goto('/kx-gallery')
  await expect(page.getByRole('heading', { name: 'Control gallery' })).toBeVisible()
  const section = page.getByRole('region', { name: 'Accordion menu' })
  await section.scrollIntoViewIfNeeded()
  return {
    list: section.getByTestId('accordion-list'),
    rail: section.getByTestId('accordion-rail'),
    opened: section.getByTestId('accordion-opened'),
    searches: section.getByTestId('accordion-searches'),
  }
}

const listNode = (menu: Locator) => menu.locator('[data-debug-label="KxAccordion.list"]')
const rows = (menu: Locator) => listNode(menu).getByRole('button')
const cursorRow = (menu: Locator) => menu.locator('[data-kx-cursor]').locator('xpath=..').getAttribute('aria-label')
const scrollTop = (menu: Locator) => listNode(menu).evaluate((el) => el.scrollTop)

/** Whether `row` lies wholly inside the list's visible part. */
async function shows(menu: Locator, row: Locator): Promise<boolean> {
  const l = (await listNode(menu).boundingBox())!
  const r = await row.boundingBox()
  return !!r && r.y >= l.y - 0.5 && r.y + r.height <= l.y + l.height + 0.5
}

test('a search keeps the matching entries and whole groups whose caption matches; Enter opens the best', async ({
  page,
}) => {
  const { list, opened } = await openGallery(page)
  const box = list.getByLabel('Search screens')
  await box.fill('exam')
  // The caption hit keeps every entry of Examinations, also those that do not match.
  await expect(rows(list)).toHaveText(['Examinations', 'Exam Schedule', 'Marks Entry', 'Report Cards', 'Hall Tickets'])
  await box.fill('book ret')
  await expect(rows(list)).toHaveText(['Library', 'Book Returns'])
  // Staff starts collapsed; a query opens it.
  await box.fill('payroll')
  await expect(rows(list)).toHaveText(['Staff', 'Payroll'])
  await box.press('Enter')
  await expect(opened).toHaveText('Opened: Payroll')
  await box.fill('zzz')
  await expect(list.getByText('No match')).toBeVisible()
  await box.press('Escape')
  await expect(box).toHaveValue('')
  await expect(box).toBeFocused()
})

test('arrows, Home and End move the cursor and keep it in view; a letter goes on into the search', async ({ page }) => {
  const { list, opened } = await openGallery(page)
  await list.getByLabel('Search screens').click()
  await page.keyboard.press('ArrowDown')
  await expect(listNode(list)).toBeFocused()
  // No query: the cursor starts on the selected entry.
  expect(await cursorRow(list)).toBe('Student Register')
  await page.keyboard.press('ArrowDown')
  expect(await cursorRow(list)).toBe('Promotions')

  await page.keyboard.press('End')
  expect(await cursorRow(list)).toBe('Catalogue')
  await expect.poll(() => shows(list, list.getByRole('button', { name: 'Catalogue' }))).toBe(true)
  expect(await scrollTop(list)).toBeGreaterThan(0)
  // The list draws only the rows on screen: the first group is gone from the page.
  await expect(list.getByRole('button', { name: 'Fee Collection' })).toHaveCount(0)

  await page.keyboard.press('Home')
  expect(await cursorRow(list)).toBe('Fees')
  await expect.poll(() => scrollTop(list)).toBe(0)
  await page.keyboard.press('ArrowUp')
  await expect(list.getByLabel('Search screens')).toBeFocused()
  await page.keyboard.press('ArrowDown')

  // Left on an entry: to its header, collapsed; Right opens it again.
  await page.keyboard.press('ArrowDown')
  expect(await cursorRow(list)).toBe('Fee Collection')
  await page.keyboard.press('ArrowLeft')
  expect(await cursorRow(list)).toBe('Fees')
  await expect(list.getByRole('button', { name: 'Fees' })).toHaveAttribute('aria-expanded', 'false')
  await page.keyboard.press('ArrowRight')
  await expect(list.getByRole('button', { name: 'Fees' })).toHaveAttribute('aria-expanded', 'true')

  // Down far enough to scroll, then a letter: focus to the box, list back at its top.
  for (let i = 0; i < 12; i++) await page.keyboard.press('ArrowDown')
  await expect.poll(() => scrollTop(list)).toBeGreaterThan(0)
  await page.keyboard.press('h')
  await expect(list.getByLabel('Search screens')).toBeFocused()
  await expect(list.getByLabel('Search screens')).toHaveValue('h')
  await expect.poll(() => scrollTop(list)).toBe(0)
  await page.keyboard.type('all')
  await page.keyboard.press('Control+Enter')
  await expect(opened).toHaveText('Opened: Hall Tickets in a new tab')
})

test('the rail: a cell per group with entries, a flyout beside it, the search cell asks to search', async ({
  page,
}) => {
  const { rail, opened, searches } = await openGallery(page)
  const cells = rail.getByRole('button')
  await expect(cells).toHaveCount(6) // search, and five groups (Archive has no entries)
  const fees = rail.getByRole('button', { name: 'Fees' })
  await expect(fees).toContainText('12') // the count of Dues Register
  await expect(rail.getByRole('button', { name: 'Students' })).toHaveAttribute('aria-current', 'page')

  await fees.hover()
  await expect(page.getByRole('tooltip').filter({ hasText: 'Fees' })).toBeVisible()

  await fees.click()
  const menu = page.getByRole('menu')
  await expect(menu).toBeVisible()
  await expect(menu.getByRole('menuitem')).toHaveText([
    'Fee Collection',
    'Fee Structure',
    'Concessions',
    'Dues Register',
    'Receipts',
  ])
  const cell = (await fees.boundingBox())!
  const popup = (await page.locator('[data-kx-popup]').boundingBox())!
  expect(popup.x).toBeCloseTo(cell.x + cell.width + 2, 0)
  expect(popup.y).toBeCloseTo(cell.y, 0)
  expect(popup.width).toBeGreaterThanOrEqual(180)
  await expect(menu).toBeFocused()
  await page.keyboard.press('Escape')
  await expect(menu).toHaveCount(0)
  await expect(listNode(rail)).toBeFocused()

  // From the keyboard: the rail cursor is on Fees (the tap put it there); down to Examinations.
  await page.keyboard.press('ArrowDown')
  await page.keyboard.press('ArrowDown')
  await page.keyboard.press('ArrowRight')
  await expect(menu.getByRole('menuitem')).toHaveText(['Exam Schedule', 'Marks Entry', 'Report Cards', 'Hall Tickets'])
  await page.keyboard.press('r')
  await page.keyboard.press('Enter')
  await expect(menu).toHaveCount(0)
  // A flyout never asks for a new tab.
  await expect(opened).toHaveText('Opened: Report Cards')
  await expect(rail.getByRole('button', { name: 'Examinations' })).toHaveAttribute('aria-current', 'page')

  await page.keyboard.press('Home')
  await page.keyboard.press('Enter')
  await expect(searches).toHaveText('Searches asked: 1')
  await page.keyboard.press('Control+f')
  await expect(searches).toHaveText('Searches asked: 2')
})
