import { expect, test, type Locator, type Page } from './fixtures'
import {
  arrowToTab,
  expectRecordsCount,
  gridRows,
  loggedRequests,
  navigateInApp,
  openFromMenu,
  pickCampus,
  registerGrid,
  resetService,
  signIn,
  tabTo,
} from './support'

// The canteen against the demo service: the principal adds a menu item, edits
// a price and switches an item off, tops a wallet up (the balance and the band
// move), is refused a spend above the balance without a request, and meets a
// spend whose answer never came; the administrator's campus switch ends an open
// wallet form; the head of department reads everything and changes nothing.

test.beforeEach(async ({ request }) => resetService(request))
test.use({ timezoneId: 'Asia/Kolkata' })

const dialog = (page: Page, name: string | RegExp) => page.getByRole('dialog', { name })
const kpi = (page: Page, label: string) => page.getByRole('button', { name: new RegExp(`^${label}`) })

// The third student of each campus, whose wallet holds ₹74.50.
const kWalletStudent = 'Advik Reddy'

// More than Chromium's own resends of one POST: its idle connections to the host and one new one.
const kChromiumResends = 20

/** The wallets' register narrowed to one student, once its row has come. */
async function walletRow(page: Page, name: string): Promise<Locator> {
  const grid = registerGrid(page, /^Prepaid wallets/)
  await expect(gridRows(grid).first()).toBeVisible()
  await page.getByPlaceholder('Search student, roll no…').fill(name)
  const row = gridRows(grid).filter({ hasText: name })
  await expect(gridRows(grid)).toHaveCount(1)
  return row
}

/** Rupees in a figure's text ("₹1,23,456.50"). */
const rupees = (text: string) => Number(text.replace(/[^0-9.]/g, ''))

async function totalBalance(page: Page): Promise<number> {
  const card = kpi(page, 'Total balance')
  await expect(card).toContainText('₹')
  return rupees((await card.textContent())!.replace('Total balance', '').replace('held in wallets', ''))
}

test('the principal keeps the menu and the wallets; an unconfirmed spend is never sent twice, a resent top-up applied once', async ({
  page,
  request,
}) => {
  await signIn(page, 'principal@demo', '/monitor')
  await openFromMenu(page, 'Canteen')
  await expect(page.getByRole('heading', { name: 'Canteen', level: 1 })).toBeVisible()

  // ---- the menu: add, price, switch; each survives a reload
  await page.getByRole('tab', { name: 'Menu' }).click()
  await expect(page.getByRole('group', { name: 'Masala dosa' })).toBeVisible()
  await page.getByRole('button', { name: 'Add item' }).click()
  const add = dialog(page, 'Add menu item')
  await add.getByRole('textbox', { name: 'Name' }).fill('  Pav bhaji ')
  await add.getByRole('combobox', { name: 'Category' }).click()
  await page.getByRole('option', { name: 'Snacks' }).click()
  await add.getByRole('textbox', { name: 'Price' }).fill('60')
  await add.getByRole('button', { name: 'Add' }).click()
  await expect(add).toBeHidden()
  const pav = page.getByRole('group', { name: 'Pav bhaji' })
  await expect(pav).toContainText('₹60')
  await expect(pav).toContainText('Snacks')

  const dosa = page.getByRole('group', { name: 'Masala dosa' })
  await dosa.getByRole('button', { name: 'Edit price' }).click()
  const price = dialog(page, 'Edit price · Masala dosa')
  await expect(price.getByRole('textbox', { name: 'Price' })).toHaveValue('45')
  await price.getByRole('textbox', { name: 'Price' }).fill('47.5')
  await price.getByRole('button', { name: 'Save' }).click()
  await expect(price).toBeHidden()
  await expect(dosa).toContainText('₹47.50')
  await dosa.getByRole('switch', { name: 'Available: Masala dosa' }).click()
  await expect(dosa).toContainText('Off')

  await page.reload()
  await page.getByRole('tab', { name: 'Menu' }).click()
  await expect(page.getByRole('group', { name: 'Pav bhaji' })).toContainText('₹60')
  await expect(page.getByRole('group', { name: 'Masala dosa' })).toContainText('₹47.50')
  await expect(page.getByRole('switch', { name: 'Available: Masala dosa' })).not.toBeChecked()

  // ---- a top-up moves the wallet and the band
  await page.getByRole('tab', { name: 'Wallets' }).click()
  const before = await totalBalance(page)
  const row = await walletRow(page, kWalletStudent)
  await expect(row).toContainText('₹74.50')
  await row.getByRole('button', { name: 'Top up' }).click()
  const topUp = dialog(page, `Top up · ${kWalletStudent}`)
  await expect(topUp.getByText('Current balance: ₹74.50')).toBeVisible()
  await topUp.getByRole('textbox', { name: 'Amount' }).fill('250')
  await topUp.getByRole('button', { name: 'Top up' }).click()
  await expect(topUp).toBeHidden()
  // The register reads the wallets again as the user left it: the search typed, the one row it finds.
  const search = page.getByPlaceholder('Search student, roll no…')
  await expect(row).toContainText('₹324.50')
  await expect(search).toHaveValue(kWalletStudent)
  await expect(gridRows(registerGrid(page, /^Prepaid wallets/))).toHaveCount(1)
  await expect.poll(() => totalBalance(page)).toBeCloseTo(before + 250, 2)

  // ---- a spend above the balance is refused here, never sent
  const spends: string[] = []
  page.on('request', (r) => r.url().includes('/spend') && spends.push(r.url()))
  await row.getByRole('button', { name: 'Spend' }).click()
  const spend = dialog(page, `Record spend · ${kWalletStudent}`)
  await spend.getByRole('textbox', { name: 'Amount' }).fill('324.51')
  await spend.getByRole('button', { name: 'Record' }).click()
  await expect(spend.getByText('Amount exceeds the wallet balance.')).toBeVisible()
  expect(spends).toEqual([])

  // ---- the service applies the spend but its answer never comes. Chromium sends a POST again when a
  // reused connection dies before the answer, so the fault holds for its resends too; a second ₹200 would
  // exceed what is left, so the service applies it once whatever the browser resends.
  await request.post('/__test/fail', {
    data: { status: 0, path: '/canteen/wallets', method: 'POST', after: true, count: kChromiumResends },
  })
  await spend.getByRole('textbox', { name: 'Amount' }).fill('200')
  await spend.getByRole('textbox', { name: 'Note (optional)' }).fill('Lunch')
  await spend.getByRole('button', { name: 'Record' }).click()
  await expect(spend.getByText(/could not be confirmed/)).toBeVisible()
  await expect(spend.getByRole('button', { name: 'Record' })).toBeDisabled()
  expect(spends).toHaveLength(1)
  await spend.getByRole('button', { name: 'Close and refresh' }).click()
  await expect(spend).toBeHidden()
  await expect(row).toContainText('₹124.50')
  await expect(search).toHaveValue(kWalletStudent)
  await expect.poll(() => totalBalance(page)).toBeCloseTo(before + 50, 2)
  expect(spends).toHaveLength(1)

  // ---- a top-up whose answer never comes, which nothing on the service's side would refuse twice: the
  // browser's resends carry the write's key, so the service applies it once.
  await request.post('/__test/fail', {
    data: { status: 0, path: '/canteen/wallets', method: 'POST', after: true, count: kChromiumResends },
  })
  await row.getByRole('button', { name: 'Top up' }).click()
  const again = dialog(page, `Top up · ${kWalletStudent}`)
  await again.getByRole('textbox', { name: 'Amount' }).fill('100')
  await again.getByRole('button', { name: 'Top up' }).click()
  await expect(again.getByText(/could not be confirmed/)).toBeVisible()
  await again.getByRole('button', { name: 'Close and refresh' }).click()
  await expect(again).toBeHidden()
  await expect(row).toContainText('₹224.50')
  await expect.poll(() => totalBalance(page)).toBeCloseTo(before + 150, 2)
  const sent = await loggedRequests(request, '/canteen/wallets')
  const topups = sent.filter((r) => r.method === 'POST' && r.path.endsWith('/topup'))
  // The first top-up, then this one as often as it reached the service: every copy under one key.
  expect(new Set(topups.slice(1).map((r) => r.idempotencyKey)).size).toBe(1)
  expect(topups.slice(1)[0].idempotencyKey).toMatch(/^[0-9a-f-]{36}$/)
})

test('the administrator’s campus switch ends an open wallet form', async ({ page }) => {
  await signIn(page, 'admin@demo', '/group')
  await pickCampus(page, /Sunrise Public School/)
  await navigateInApp(page, '/canteen')
  const row = await walletRow(page, kWalletStudent)
  await row.getByRole('button', { name: 'Top up' }).click()
  await expect(dialog(page, `Top up · ${kWalletStudent}`)).toBeVisible()
  await pickCampus(page, /Sunrise Vidyalaya/)
  const changed = dialog(page, 'Context changed')
  await expect(
    changed.getByText('The account or institution changed. Close this form and open it again.'),
  ).toBeVisible()
  await expect(dialog(page, `Top up · ${kWalletStudent}`)).toHaveCount(0)
  await changed.getByRole('button', { name: 'Close' }).click()
  await expect(changed).toBeHidden()
  // The band counts the campus's own wallets, one a student, and opens as many.
  await expect(kpi(page, 'Wallets')).toHaveAccessibleName(/^Wallets \d+, students enrolled$/)
  const wallets = Number(/\d+/.exec(await kpi(page, 'Wallets').innerText())?.[0])
  await kpi(page, 'Wallets').click()
  await expect(page).toHaveURL(/\/records\/canteen-wallets\?institution_id=inst-svn/)
  await expectRecordsCount(page, wallets)
})

test('the administrator’s top-up keeps each bad amount as typed and refuses it with its message', async ({
  page,
  request,
}) => {
  await signIn(page, 'admin@demo', '/group')
  await pickCampus(page, /Sunrise Public School/)
  await navigateInApp(page, '/canteen')
  const row = await walletRow(page, kWalletStudent)
  await row.getByRole('button', { name: 'Top up' }).click()
  const topUp = dialog(page, `Top up · ${kWalletStudent}`)
  const amount = topUp.getByRole('textbox', { name: 'Amount' })
  const invalid = 'Enter a valid amount greater than zero.'
  const aboveLimit = 'Enter an amount of at most ₹1,00,000.'
  // Each case's message differs from the one before, so each refusal is its own.
  for (const [typed, message] of [
    ['-5', invalid],
    ['12,50,000', aboveLimit],
    ['1e999', invalid],
    ['123456789012345678901234567890', aboveLimit],
    ['10.005', invalid],
    ['9'.repeat(10_000), aboveLimit],
  ]) {
    await amount.fill(typed)
    await topUp.getByRole('button', { name: 'Top up' }).click()
    await expect(topUp.getByRole('alert')).toHaveText(message)
    await expect(amount).toHaveValue(typed)
  }
  // Rupees as the app writes them read as their value.
  await amount.fill('₹500')
  await topUp.getByRole('button', { name: 'Top up' }).click()
  await expect(topUp).toBeHidden()
  await expect(await walletRow(page, kWalletStudent)).toContainText('₹574.50')
  const posts = (await loggedRequests(request, '/canteen/wallets')).filter((r) => r.method === 'POST')
  expect(posts.map((r) => r.body)).toEqual([{ amount: 500 }])
})

test('the head of department reads the canteen with every write control disabled', async ({ page }) => {
  await signIn(page, 'hod@demo', '/monitor')
  await navigateInApp(page, '/canteen')
  // The college's own third student.
  const row = await walletRow(page, 'Advik Nair')
  await expect(row.getByRole('button', { name: 'Top up' })).toHaveCount(0)
  await expect(row.getByRole('button', { name: 'Spend' })).toHaveCount(0)
  await page.getByRole('tab', { name: 'Menu' }).click()
  await expect(page.getByRole('group', { name: 'Masala dosa' })).toBeVisible()
  await expect(page.getByRole('button', { name: 'Add item' })).toBeDisabled()
  await expect(page.getByRole('button', { name: 'Edit price' })).toHaveCount(0)
  for (const s of await page.getByRole('switch').all()) await expect(s).toBeDisabled()
  // Every figure still opens its records, as many as it counts.
  // The college's seeded menu has four items available now.
  await expect(kpi(page, 'Menu items')).toHaveAccessibleName('Menu items 4, available now')
  await kpi(page, 'Menu items').click()
  await expect(page).toHaveURL(/\/records\/canteen-menu\?institution_id=inst-scas&available=true/)
  await expectRecordsCount(page, 4)
})

test('the menu and a wallet by keyboard alone at 1440x900', async ({ page, request }) => {
  await page.setViewportSize({ width: 1440, height: 900 })
  await signIn(page, 'principal@demo', '/monitor')
  await navigateInApp(page, '/canteen')
  await expect(registerGrid(page, /^Prepaid wallets/)).toBeVisible()
  await arrowToTab(page, page.getByRole('tab', { name: 'Menu' }))
  await page.keyboard.press('Enter')
  const chips = page.getByRole('group', { name: 'Category' })
  await tabTo(page, chips.getByRole('button', { name: 'Lunch', exact: true }))
  await page.keyboard.press('Enter')
  await expect(page.getByRole('group', { name: 'Masala dosa' })).toHaveCount(0)
  const thali = page.getByRole('group', { name: 'Veg thali' })
  await tabTo(page, thali.getByRole('button', { name: 'Edit price' }))
  await page.keyboard.press('Enter')
  const price = dialog(page, 'Edit price · Veg thali')
  await expect(price.getByRole('textbox', { name: 'Price' })).toBeFocused()
  await expect(price.getByRole('textbox', { name: 'Price' })).toHaveValue('80.50')
  await page.keyboard.press('Escape')
  await expect(price).toBeHidden()
  await tabTo(page, thali.getByRole('switch', { name: 'Available: Veg thali' }))
  await page.keyboard.press('Space')
  await expect(thali).toContainText('Off')

  await arrowToTab(page, page.getByRole('tab', { name: 'Wallets' }))
  await page.keyboard.press('Enter')
  const row = await walletRow(page, kWalletStudent)
  await tabTo(page, row.getByRole('button', { name: 'Top up' }))
  await page.keyboard.press('Enter')
  const topUp = dialog(page, `Top up · ${kWalletStudent}`)
  await expect(topUp.getByRole('textbox', { name: 'Amount' })).toBeFocused()
  await page.keyboard.type('0')
  await page.keyboard.press('Enter')
  await expect(topUp.getByText('Enter a valid amount greater than zero.')).toBeVisible()
  await page.keyboard.press('Backspace')
  await page.keyboard.type('100')
  await page.keyboard.press('Enter')
  await expect(topUp).toBeHidden()
  await expect(await walletRow(page, kWalletStudent)).toContainText('₹174.50')
  const posts = (await loggedRequests(request, '/canteen/wallets')).filter((r) => r.method === 'POST')
  expect(posts.map((r) => r.body)).toEqual([{ amount: 100 }])
})

test.describe('touch at 390x844', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('the principal tops a wallet up from its card and opens its ledger by touch', async ({ page }) => {
    await signIn(page, 'principal@demo', '/monitor')
    await navigateInApp(page, '/canteen')
    await expect(page.getByRole('grid', { name: /^Prepaid wallets/ })).toHaveCount(0)
    await page.getByPlaceholder('Search student, roll no…').fill(kWalletStudent)
    const card = page.getByRole('group', { name: `${kWalletStudent}, balance ₹74.50. Open ledger.` })
    await expect(card).toBeVisible()
    await page.getByRole('button', { name: 'Top up', exact: true }).tap()
    const topUp = dialog(page, `Top up · ${kWalletStudent}`)
    await topUp.getByRole('textbox', { name: 'Amount' }).fill('250')
    await topUp.getByRole('button', { name: 'Top up' }).tap()
    await expect(topUp).toBeHidden()
    await page.getByPlaceholder('Search student, roll no…').fill(kWalletStudent)
    const after = page.getByRole('group', { name: `${kWalletStudent}, balance ₹324.50. Open ledger.` })
    await expect(after).toBeVisible()
    await after.getByRole('button').first().tap()
    await expect(page.getByRole('heading', { name: 'Wallet ledger', level: 1 })).toBeVisible()
    await expect(page.getByText('Counter top-up').first()).toBeVisible()
  })
})
