import { expect, test, type Locator, type Page } from './fixtures'
import { arrowToRow, gridRows, navigateInApp, recordsRows, registerGrid, resetService, signIn, tabTo } from './support'

// The asset register and the stock register at the desk from the keyboard
// alone: Tab to a control, Enter to press it, the arrows in the register,
// typing into a dialog's fields.

test.beforeEach(async ({ request }) => resetService(request))
test.use({ viewport: { width: 1440, height: 900 }, timezoneId: 'Asia/Kolkata' })

const dialog = (page: Page, name: string | RegExp) => page.getByRole('dialog', { name })
const tile = (page: Page, label: string) => page.getByRole('button', { name: new RegExp(`^${label}\\b`) }).first()

async function press(page: Page, target: Locator, options: { back?: boolean } = {}): Promise<void> {
  await tabTo(page, target, options)
  await page.keyboard.press('Enter')
}

/** A closed select takes its value typed, then Enter. */
async function choose(page: Page, field: Locator, label: string): Promise<void> {
  await tabTo(page, field)
  await page.keyboard.type(label)
  await page.keyboard.press('Enter')
  await expect(field).toHaveValue(label)
}

test('the asset register: a category, an asset record opened and its status changed', async ({ page }) => {
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await navigateInApp(page, '/assets')
  const grid = registerGrid(page, 'Assets')
  await expect(gridRows(grid).first()).toBeVisible()
  await expect(tile(page, 'Under repair')).toContainText('1')

  const it = page.getByRole('group', { name: 'Category' }).getByRole('button', { name: 'IT', exact: true })
  await press(page, it)
  await expect(it).toHaveAttribute('aria-pressed', 'true')
  await expect(gridRows(grid)).toHaveCount(4)

  await tabTo(page, grid)
  await arrowToRow(page, grid, 'Library server')
  await page.keyboard.press('Enter')
  const record = page.getByRole('region', { name: 'Asset record' }).getByRole('article', { name: 'Library server' })
  await expect(record.getByText('Estimated book value')).toBeVisible()
  await expect(record).toContainText('In use')

  await press(page, page.getByRole('button', { name: 'Change status' }))
  const status = dialog(page, 'Status · Library server')
  await expect(status).toBeVisible()
  await choose(page, status.getByRole('combobox', { name: 'Lifecycle status' }), 'Under repair')
  await press(page, status.getByRole('button', { name: 'Update' }))
  await expect(status).toBeHidden()
  // The record is read afresh with its new status.
  await expect(record).toContainText('Under repair')

  // Back (Esc) returns to the register, read afresh.
  await page.keyboard.press('Escape')
  await expect(record).toBeHidden()
  await expect(tile(page, 'Under repair')).toContainText('2')
  await expect(gridRows(grid).filter({ hasText: 'Library server' })).toContainText('Under repair')
})

test('the stock register: opened from the menu, a receipt recorded through the movement dialog and its movements', async ({
  page,
}) => {
  await signIn(page, 'principal@demo', '/monitor')
  // The desk menu, searched; Enter opens the entry found.
  const menu = page.getByRole('navigation', { name: 'Menu' })
  await tabTo(page, menu.getByRole('textbox', { name: 'Search the menu' }))
  await page.keyboard.type('Inventory')
  await expect(menu.getByRole('button', { name: 'Inventory', exact: true })).toBeVisible()
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/\/inventory$/)
  const grid = registerGrid(page, 'Items')
  const football = () => gridRows(grid).filter({ hasText: 'Football' })
  const stockCell = () => football().getByRole('gridcell').nth(2)
  await expect(stockCell().getByText('9', { exact: true }).last()).toBeVisible()

  await tabTo(page, grid)
  await arrowToRow(page, grid, 'Football')
  await press(page, football().getByRole('button', { name: 'Move' }))
  const move = dialog(page, 'Stock movement · Football')
  // The quantity takes the focus as the dialog opens; a receipt is the type it starts with.
  await expect(move.getByRole('textbox', { name: 'Quantity' })).toBeFocused()
  await expect(move.getByRole('combobox', { name: 'Type' })).toHaveValue('Receive (+)')
  await page.keyboard.type('12')
  await press(page, move.getByRole('textbox', { name: 'Note (optional)' }))
  await page.keyboard.type('Sports day delivery')
  await press(page, move.getByRole('button', { name: 'Record' }))
  await expect(move).toBeHidden()
  await expect(stockCell().getByText('21', { exact: true }).last()).toBeVisible()

  // Enter on the row opens its movements, the receipt newest.
  await tabTo(page, grid)
  await arrowToRow(page, grid, 'Football')
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/\/records\/inventory-txns/)
  await expect(page.getByRole('heading', { name: 'Stock movements' })).toBeVisible()
  await expect(recordsRows(page).first()).toContainText('Sports day delivery')
})
