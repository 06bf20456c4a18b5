/*
 * These browser tests work through the account chart and the financial statements as a principal,
 * an administrator and a teacher, with the demo service reset before each test. Figures are
 * checked on the page before and after a write, while the service's request log shows what the
 * page really sent and for which campus. Most steps open a ledger or breakdown and then go back in
 * the browser history, so each next step relies on the earlier page returning as it was left.
 */
import { expect, test, type Page } from './fixtures'
import { loggedRequests, navigateInApp, openFromMenu, pickCampus, registerGrid, resetService, signIn } from './support'

// The books on "/finance" against the demo service: the chart of accounts with
// its type counts and a new account; the statements with their verdicts, a
// total opening its breakdown and a line its ledger; a reader outside the
// finance roles sent to their own home.

test.beforeEach(async ({ request }) => resetService(request))
// Dates on the page follow Indian time, whatever the zone of the machine running the tests.
test.use({ timezoneId: 'Asia/Kolkata' })

const heading = (page: Page, name: string | RegExp) => page.getByRole('heading', { name, level: 1 })
/**
 * There is no first() here, so a label must pick out a single card: an action or text check on a
 * locator that matches two fails.
 */
const kpi = (page: Page, label: string) => page.getByTestId('kpi-card').filter({ hasText: label })

test('the principal reads the chart of accounts and adds an account', async ({ page }) => {
  await page.setViewportSize({ width: 1440, height: 900 })
  await signIn(page, 'principal@demo', '/monitor')
  await openFromMenu(page, 'Finance')
  await expect(heading(page, 'Finance')).toBeVisible()
  await expect(page.getByText('The chart of accounts with running balances.')).toBeVisible()
  const grid = registerGrid(page, 'Chart of accounts')
  await expect(grid.getByText('Bank — current account')).toBeVisible()
  // These two counts are the seeded start. After one expense account is added they must read 27
  // and 7.
  await expect(kpi(page, 'Chart of accounts')).toContainText('26')
  await expect(kpi(page, 'Expense')).toContainText('6')

  await page.getByRole('button', { name: 'New account' }).click()
  const dialog = page.getByRole('dialog', { name: 'New account' })
  // Blanks are refused in the form and nothing is sent.
  await dialog.getByRole('textbox', { name: 'Code' }).fill('   ')
  await dialog.getByRole('button', { name: 'Create' }).click()
  // One message is for the code, where three spaces count as blank, and one for the untouched
  // name. The type draws no complaint.
  await expect(dialog.getByText('Required.')).toHaveCount(2)
  await dialog.getByRole('textbox', { name: 'Code' }).fill('5700')
  await dialog.getByRole('textbox', { name: 'Name' }).fill('Sports equipment')
  await dialog.getByRole('combobox', { name: 'Type' }).click()
  // The options are looked for on the page, not in the dialog, because a list that pops up may be
  // drawn outside it.
  await page.getByRole('option', { name: 'Expense' }).click()
  await dialog.getByRole('button', { name: 'Create' }).click()
  await expect(dialog).toBeHidden()
  await expect(kpi(page, 'Chart of accounts')).toContainText('27')
  await expect(kpi(page, 'Expense')).toContainText('7')
  const search = page.getByRole('searchbox', { name: 'Search code, name, type…' })
  await search.fill('5700')
  await expect(grid.getByText('Sports equipment')).toBeVisible()
  // A new account starts at nothing and, being an expense, shows its zero on the debit side.
  await expect(grid.getByText('₹0 Dr')).toBeVisible()
  // The bank's own account is found by its type.
  await search.fill('bank')
  // Neither the name nor "5700" could explain this match: the words shown do not contain "bank".
  await expect(grid.getByText('Savings account — scholarship float')).toBeVisible()
  await search.fill('')
  // The search applies a moment after typing: the whole chart is back before the rows are clicked.
  await expect(grid.getByText('Cash in hand')).toBeVisible()

  // A type's figure opens the accounts it counts; an account opens its ledger.
  await kpi(page, 'Liability').click()
  await expect(heading(page, 'Account source records')).toBeVisible()
  await expect(registerGrid(page, /Accounts/).getByText('Hostel deposits')).toBeVisible()
  await page.goBack()
  // On the desk an account opens with a double click. On the phone a single tap on its card does
  // the same.
  await grid.getByText('Bank — current account').dblclick()
  // The pattern lets other query values stand before the account, so only the path and the account
  // id are fixed.
  await expect(page).toHaveURL(/\/records\/account-ledger\?.*account=sps-acc-1200/)
  await expect(page.getByText('₹12,34,567.50').first()).toBeVisible()
})

test('the administrator’s books follow the campus picker, and a new account lands in the college’s chart', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 1440, height: 900 })
  await signIn(page, 'admin@demo', '/group')
  // The campus is picked before the books are opened. Opened first, they would ask for another
  // campus's accounts and break the check on the log below.
  await pickCampus(page, /Sunrise College of Arts and Science/)
  await navigateInApp(page, '/finance')
  await expect(registerGrid(page, 'Chart of accounts').getByText('Bank — current account')).toBeVisible()
  await page.getByRole('button', { name: 'New account' }).click()
  const dialog = page.getByRole('dialog', { name: 'New account' })
  await dialog.getByRole('textbox', { name: 'Code' }).fill('5710')
  await dialog.getByRole('textbox', { name: 'Name' }).fill('Hostel upkeep')
  // No type is chosen here, and the form still accepts the account with the type it starts from.
  await dialog.getByRole('button', { name: 'Create' }).click()
  await expect(dialog).toBeHidden()
  await expect(kpi(page, 'Chart of accounts')).toContainText('27')
  const writes = await loggedRequests(request, '/finance/accounts')
  // The log holds reads as well as writes, so the POST is looked for among the entries instead of
  // being expected alone.
  expect(writes.map((r) => [r.method, r.query.institution_id])).toContainEqual(['POST', 'inst-scas'])
  // Reads are held to the same rule: every logged request for accounts must name the college. The
  // check above has already shown that the list is not empty.
  expect(writes.every((r) => r.query.institution_id === 'inst-scas')).toBe(true)
  // The college's statements show its deficit.
  await page.getByRole('tab', { name: 'Reports' }).click()
  // The result line is named by its sign: it begins with "Deficit" here and with "Surplus" in the
  // principal's statements.
  await expect(
    page.getByRole('region', { name: 'Income & Expenditure' }).getByRole('button', { name: /^Deficit/ }),
  ).toBeVisible()
})

// Each address is tried in turn from wherever the last one ended, and the log is read once at the
// end, so it covers all three visits.
test("a reader outside the finance roles typing the books' addresses lands on their own home", async ({
  page,
  request,
}) => {
  await signIn(page, 'faculty@demo', '/faculty')
  for (const path of ['/finance', '/finance-controls', '/bank-reco']) {
    await navigateInApp(page, path)
    // The path is passed as the message, so a failure says which address was let through.
    await expect(page, path).toHaveURL(/\/faculty$/)
  }
  // No page of the books was drawn, so none of their reads was sent to be refused.
  expect(await loggedRequests(request, '/finance')).toEqual([])
})

test('the statements agree with their verdicts; a total opens its breakdown and a line its ledger', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1440, height: 900 })
  await signIn(page, 'principal@demo', '/monitor')
  await navigateInApp(page, '/finance')
  await page.getByRole('tab', { name: 'Reports' }).click()
  const tb = page.getByRole('region', { name: 'Trial balance' })
  // The exact match also respects capitals, so only the verdict itself counts and not a sentence
  // that mentions balance.
  await expect(tb.getByText('BALANCED', { exact: true })).toBeVisible()
  await expect(tb.getByText('Out of balance — check the ledgers.')).toHaveCount(0)
  // A click on the word "Total" opens the debit side. The credit side has its own button, used in
  // the phone test.
  await tb.getByText('Total', { exact: true }).click()
  await expect(heading(page, 'Trial balance · Total debit')).toBeVisible()
  // Going back must return to the Reports tab, not the chart, or the trial balance would not be
  // there for the next click.
  await page.goBack()
  await tb.getByRole('button', { name: /^1200 Bank — current account/ }).click()
  await expect(page).toHaveURL(/\/records\/account-ledger\?.*account=sps-acc-1200/)
  await page.goBack()
  // A line opens from the keyboard too.
  await tb.getByRole('button', { name: /^1100 Cash in hand/ }).focus()
  // Enter acts on the focused line, just as the click did on the line before it.
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/\/records\/account-ledger\?.*account=sps-acc-1100/)
  await page.goBack()
  const ie = page.getByRole('region', { name: 'Income & Expenditure' })
  await ie.getByRole('button', { name: /^Surplus/ }).click()
  await expect(heading(page, 'Net surplus')).toBeVisible()
  await page.goBack()
  await expect(page.getByRole('region', { name: 'Balance sheet' }).getByText('BALANCED', { exact: true })).toBeVisible()
})

test.describe('touch at 390x844', () => {
  // The phone context needs hasTouch, since every step below uses tap().
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('the principal reaches the books through More; accounts are cards, statements fit the phone', async ({
    page,
  }) => {
    await signIn(page, 'principal@demo', '/monitor')
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'More' }).tap()
    await page.getByRole('dialog', { name: 'All modules' }).getByRole('button', { name: 'Finance', exact: true }).tap()
    await expect(heading(page, 'Finance')).toBeVisible()
    // The whole name is matched from start to end, but the balance may be any amount. The code,
    // type, debit side and closing hint are fixed.
    const card = page.getByRole('group', {
      name: /^1200 Bank — current account, Asset, balance ₹[\d,.]+ debit\. Open ledger\.$/,
    })
    await expect(card).toBeVisible()
    await card.tap()
    await expect(page).toHaveURL(/\/records\/account-ledger\?.*account=sps-acc-1200/)
    await page.goBack()
    await page.getByRole('tab', { name: 'Reports' }).tap()
    // Here the total is found as a button by its full label, which tells the credit side from the
    // debit side.
    const total = page.getByRole('region', { name: 'Trial balance' }).getByRole('button', { name: /^Total credit/ })
    await expect(total).toBeVisible()
    await total.tap()
    await expect(heading(page, 'Trial balance · Total credit')).toBeVisible()
  })
})
