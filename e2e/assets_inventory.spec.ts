/*
 * Walks the asset register and the stock register through their dialogs, and checks that tiles,
 * rows and record pages agree after each change. The tests sign in, move to a register inside the
 * app and work on its grid, using small helpers for dialogs, figure tiles and stock movements.
 * Counts and balances are running totals from the seeded data, so steps within a test depend on
 * their order. The reset before each test restores the starting figures, which lets the phone test
 * find the football stock at 9 again.
 */
import { expect, test, type Page } from './fixtures'
import {
  gridRows,
  navigateInApp,
  pickCampus,
  recordsGrid,
  recordsRows,
  registerGrid,
  resetService,
  signIn,
} from './support'

// The asset register and the stock register against the demo service: a
// category chosen, an asset registered and moved to another status, its
// record opening asset care; another campus read-only; stock received,
// issued above the balance and adjusted, and the movements adding up.

test.beforeEach(async ({ request }) => resetService(request))
// Gives the browser Indian time, so a date the page takes as today is the Indian date whatever the
// machine's own zone.
test.use({ timezoneId: 'Asia/Kolkata' })

const dialog = (page: Page, name: string | RegExp) => page.getByRole('dialog', { name })
/**
 * Finds a figure tile by the label its name begins with. The \b needs a non-word character or the
 * end after the label, so "Assets 20" matches and "Assets20" does not. The label enters the
 * pattern unescaped and must be free of special characters.
 */
const tile = (page: Page, label: string) => page.getByRole('button', { name: new RegExp(`^${label}\\b`) }).first()

test('the asset register: a category, a new asset with its book value, a status change and asset care', async ({
  page,
}) => {
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await navigateInApp(page, '/assets')
  const grid = registerGrid(page, 'Assets')
  await expect(gridRows(grid).first()).toBeVisible()
  await expect(tile(page, 'Assets')).toContainText('20')

  // Without exact, "IT" would match any button whose name contains those two letters, in either
  // case.
  await page.getByRole('group', { name: 'Category' }).getByRole('button', { name: 'IT', exact: true }).click()
  await expect(gridRows(grid)).toHaveCount(4)
  await expect(grid.getByText('Library server')).toBeVisible()
  await page.getByRole('group', { name: 'Category' }).getByRole('button', { name: 'All', exact: true }).click()
  await expect(grid.getByText('School bus KA-01-F-4521')).toBeVisible()
  // The starting figure for the status change below, which must raise this tile from 1 to 2.
  await expect(tile(page, 'Under repair')).toContainText('1')

  await page.getByRole('button', { name: 'Register asset' }).click()
  const register = dialog(page, 'Register asset')
  await register.getByRole('textbox', { name: 'Asset tag' }).fill('AST-0100')
  await register.getByRole('textbox', { name: 'Name' }).fill('Biology lab microscope')
  await register.getByRole('textbox', { name: 'Category' }).fill('Electronics')
  // A cost of 0 is refused before anything is sent.
  await register.getByRole('textbox', { name: 'Cost' }).fill('0')
  // The refusal leaves the dialog open with its other fields filled, so the test corrects the cost
  // alone and submits again.
  await register.getByRole('button', { name: 'Register' }).click()
  await expect(register.getByText('Required.')).toBeVisible()
  await register.getByRole('textbox', { name: 'Cost' }).fill('73050')
  await register.getByRole('button', { name: 'Register' }).click()
  await expect(register).toBeHidden()
  // Narrowing the register by search puts the new row in view wherever the grid would have sorted
  // it.
  await page.getByRole('searchbox').first().fill('microscope')
  const row = gridRows(grid).filter({ hasText: 'Biology lab microscope' })
  await expect(row).toHaveCount(1)
  // Acquired today: nothing written down yet, so the book value is the cost.
  await expect(row).toContainText('₹73,050')

  await row.getByRole('button', { name: 'Status' }).click()
  const status = dialog(page, 'Status · Biology lab microscope')
  await status.getByRole('combobox', { name: 'Lifecycle status' }).click()
  // The option is looked up on the whole page, not within the dialog, so it is found even if the
  // list is drawn outside the dialog.
  await page.getByRole('option', { name: 'Under repair' }).click()
  await status.getByRole('button', { name: 'Update' }).click()
  await expect(status).toBeHidden()
  await expect(tile(page, 'Under repair')).toContainText('2')
  // fill replaces the whole text, so the register is narrowed to the asset whether or not the
  // update cleared the search.
  await page.getByRole('searchbox').first().fill('microscope')
  await expect(gridRows(grid).filter({ hasText: 'Biology lab microscope' })).toContainText('Under repair')

  // A double click on the row's tag opens the record. The single clicks above went to the row's
  // Status button and stayed on the register.
  await gridRows(grid).filter({ hasText: 'Biology lab microscope' }).getByText('AST-0100').dblclick()
  await expect(page.getByText('Estimated book value')).toBeVisible()
  await expect(page.getByRole('textbox', { name: 'Useful life' })).toHaveValue('5 years')
  // A name of only spaces is refused; a new name comes back on the record read afresh.
  await page.getByRole('button', { name: 'Edit details' }).click()
  const name = page.getByRole('textbox', { name: 'Asset name' })
  await name.fill('   ')
  await page.getByRole('button', { name: 'Save asset details' }).click()
  await expect(page.getByText('Enter an asset name.')).toBeVisible()
  await name.fill('Compound microscope')
  await page.getByRole('button', { name: 'Save asset details' }).click()
  await expect(page.getByRole('heading', { name: 'Compound microscope' })).toBeVisible()
  await page.getByRole('button', { name: 'Open Asset Care' }).click()
  // The $ requires the address to end there, so the page opens without a query.
  await expect(page).toHaveURL(/\/invassets2$/)
})

test('an administrator on another campus reads the register and changes nothing', async ({ page }) => {
  await signIn(page, 'admin@demo', '/group', { land: false })
  await navigateInApp(page, '/assets')
  await pickCampus(page, /Sunrise College of Arts and Science/)
  const grid = registerGrid(page, 'Assets')
  await expect(gridRows(grid).first()).toBeVisible()
  await expect(page.getByText('To make changes, select your sign-in institution.')).toBeVisible()
  await expect(page.getByRole('button', { name: 'Register asset' })).toBeDisabled()
  // The two actions differ when read-only: registering stays visible but disabled, while the row's
  // Status button is left out. The zero count means something because a first row was awaited
  // above.
  await expect(gridRows(grid).getByRole('button', { name: 'Status', exact: true })).toHaveCount(0)
})

test('the stock register: a receipt, an issue above the stock, an adjustment, and the movements add up', async ({
  page,
}) => {
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await navigateInApp(page, '/inventory')
  const grid = registerGrid(page, 'Items')
  const football = () => gridRows(grid).filter({ hasText: 'Football' })
  // The stock figure is the third cell of the row; a column placed before it would shift this
  // index.
  const stockCell = () => football().getByRole('gridcell').nth(2)
  // exact keeps 9 from also matching a figure such as 19.
  await expect(stockCell().getByText('9', { exact: true }).last()).toBeVisible()

  // Fills in and submits a movement, then returns the dialog without waiting for it to close. The
  // caller decides what should follow: a hidden dialog for an accepted movement, or a message in
  // one that stays open.
  const move = async (type: string, qty: string) => {
    await football().getByRole('button', { name: 'Move' }).click()
    const d = dialog(page, 'Stock movement · Football')
    // Receiving is not picked from the list, so the helper relies on the dialog opening with that
    // type already chosen. The phone test relies on it too.
    if (type !== 'Receive (+)') {
      await d.getByRole('combobox', { name: 'Type' }).click()
      await page.getByRole('option', { name: type }).click()
    }
    await d.getByRole('textbox', { name: 'Quantity' }).fill(qty)
    await d.getByRole('button', { name: 'Record' }).click()
    return d
  }
  // Type, quantity typed, and balance expected afterwards. The balances build on each other from
  // 9: 9 + 10 = 19, then 19 − 2 = 17, so the order matters.
  const cases: [string, string, string][] = [
    ['Receive (+)', '10', '19'],
    ['Adjust (±)', '-2', '17'],
  ]
  for (const [type, qty, stock] of cases) {
    const d = await move(type, qty)
    // The type is passed as the assertion's message, so a failure inside the loop says which
    // movement it was.
    await expect(d, type).toBeHidden()
    await expect(stockCell().getByText(stock, { exact: true }).last(), type).toBeVisible()
  }
  // The balance is 17, so 100 cannot be issued. The label holds the true minus sign, U+2212, which
  // a typed hyphen would not match. The refused issue must leave no movement behind, as the four
  // counted below confirm.
  const refused = await move('Issue (\u2212)', '100')
  await expect(refused.getByText('Not enough stock.')).toBeVisible()
  await refused.getByRole('button', { name: 'Cancel' }).click()
  await expect(refused).toBeHidden()

  await football().getByText('Football', { exact: true }).dblclick()
  await expect(page).toHaveURL(/\/records\/inventory-txns/)
  await expect(page.getByText('Movements 1–4; export contains this page.')).toBeVisible()
  // allTextContents does not wait, so it depends on the count line above having appeared first.
  const labels = (await recordsGrid(page).getByRole('columnheader').allTextContents()).map((t) => t.trim())
  // Finds the quantity column by its heading, so other columns can move freely. Its index is then
  // used on the cells, which assumes one cell for each heading in the same order.
  const at = labels.findIndex((t) => t.startsWith('Qty'))
  const qtys = await recordsRows(page).evaluateAll(
    (rows, i) =>
      rows.map((r) => Number(r.querySelectorAll('[role="gridcell"]')[i]?.textContent?.replace('\u2212', '-'))),
    at,
  )
  // Newest first: the adjustment, the receipt, then the seeded issue and receipt; they add up to the balance.
  expect(qtys).toEqual([-2, 10, -1, 10])
  // The seeded pair gives 10 − 1 = 9, the opening balance, and the two new movements bring it to
  // 17, so the list and the register's figure agree.
  expect(qtys.reduce((a, b) => a + b, 0)).toBe(17)
})

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('from More, a stock item is received from its row and an asset record opens with a tap', async ({ page }) => {
    await signIn(page, 'principal@demo', '/monitor')
    // Opens a module through the phone's menu and waits for its top-level heading, so the steps
    // after it act on the new page and not on the one being left.
    const fromMore = async (label: string) => {
      await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'More' }).tap()
      await dialog(page, 'All modules').getByRole('button', { name: label, exact: true }).tap()
      await expect(page.getByRole('heading', { name: label, level: 1 })).toBeVisible()
    }
    await fromMore('Inventory')
    const row = page.getByRole('group', { name: /^Football, 9 in stock\. Open movements\.$/ })
    await expect(row).toBeVisible()
    // The fourth row's action, drawn beside its card.
    await page.getByRole('button', { name: 'Move', exact: true }).nth(3).tap()
    // The dialog's title names the item, so it also proves that the fourth Move button belongs to
    // the football row.
    const d = dialog(page, 'Stock movement · Football')
    await d.getByRole('textbox', { name: 'Quantity' }).fill('1')
    await d.getByRole('button', { name: 'Record' }).tap()
    await expect(d).toBeHidden()
    // The card's name carries the balance, so 9 + 1 = 10 shows up here once the row has been
    // refreshed.
    await expect(page.getByRole('group', { name: /^Football, 10 in stock\. Open movements\.$/ })).toBeVisible()

    await fromMore('Assets')
    await page.getByText('School bus KA-01-F-4521').first().tap()
    await expect(page.getByText('Estimated book value')).toBeVisible()
    await expect(page.getByRole('button', { name: 'Change status' })).toBeVisible()
  })
})
