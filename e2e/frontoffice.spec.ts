import { expect, test, type Locator, type Page } from './fixtures'
import { expectRecordsCount, navigateInApp, resetService, signIn, tabTo } from './support'

// The front office at "/frontoffice": the reception's three figures over its
// postal, complaint and call registers; an entry logged reloads its register
// and the figures, a complaint changes status from its card, and a figure
// opens as many records as it says. On the desk by keyboard alone, and on a
// phone by touch.

test.beforeEach(async ({ request }) => resetService(request))
test.use({ timezoneId: 'Asia/Kolkata' })

const snack = (page: Page) => page.locator('[data-snack-bar]')
/** A figure card, by its label; it is named by its label, its value and its caption. */
const figure = (page: Page, label: string) => page.getByRole('button', { name: new RegExp(`^${label} `) })
const valueOf = async (card: Locator) => Number(/(\d+),/.exec((await card.textContent()) ?? '')?.[1] ?? 'NaN')
const expectValue = (page: Page, label: string, value: number) =>
  expect(page.getByRole('button', { name: new RegExp(`^${label} ${value},`) })).toBeVisible()

async function press(page: Page, target: Locator, options: { back?: boolean } = {}): Promise<void> {
  await tabTo(page, target, options)
  await page.keyboard.press('Enter')
}

test.describe('keyboard alone at 1440x900', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('the office logs an item, resolves a complaint and opens the open complaints', async ({ page }) => {
    await signIn(page, 'office@demo', '/monitor', { land: false })
    await navigateInApp(page, '/frontoffice')
    await expect(page.getByRole('heading', { name: 'Front Office', level: 1 })).toBeVisible()
    const postal = figure(page, 'Postal this month')
    await expect(postal).toBeVisible()
    const before = await valueOf(postal)

    // "Log item" saves and the register and the figures read again.
    await press(page, page.getByRole('button', { name: 'Log item' }))
    const dialog = page.getByRole('dialog', { name: 'Log postal item' })
    await expect(dialog.getByRole('textbox', { name: 'Description' })).toBeFocused()
    await press(page, dialog.getByRole('button', { name: 'Save' }))
    await expect(dialog.getByText('Description is required')).toBeVisible()
    await tabTo(page, dialog.getByRole('textbox', { name: 'Description' }), { back: true })
    await page.keyboard.type('  Cheque from State Bank  ')
    await tabTo(page, dialog.getByRole('textbox', { name: 'Sender' }))
    await page.keyboard.type('State Bank')
    const saved = page.waitForResponse(
      (r) => r.url().endsWith('/frontoffice/postal') && r.request().method() === 'POST',
    )
    await press(page, dialog.getByRole('button', { name: 'Save' }))
    expect((await saved).request().postDataJSON()).toMatchObject({
      direction: 'inward',
      description: 'Cheque from State Bank',
      sender: 'State Bank',
      reference: '',
    })
    await expect(dialog).toBeHidden()
    await expectValue(page, 'Postal this month', before + 1)
    await expect(page.getByText('Cheque from State Bank')).toBeVisible()

    // The complaints register: a card's menu moves the complaint; the open figure follows.
    const tabs = page.getByRole('tablist', { name: 'Front office registers' })
    await tabTo(page, tabs.getByRole('tab', { name: 'Postal' }), { back: true })
    await page.keyboard.press('ArrowRight')
    await expect(tabs.getByRole('tab', { name: 'Complaints' })).toHaveAttribute('aria-selected', 'true')
    const open = figure(page, 'Open complaints')
    const openBefore = await valueOf(open)
    await press(page, page.getByRole('button', { name: 'Set status of Fee receipt not received' }))
    await expect(page.getByRole('menuitem', { name: 'Open' })).toBeDisabled()
    // The menu's type-ahead: the first entry whose label starts with the letter.
    await page.keyboard.press('r')
    await expect(page.getByRole('menuitem', { name: 'Resolved' })).toHaveAttribute('data-highlighted')
    await page.keyboard.press('Enter')
    await expect(snack(page)).toHaveText('Complaint marked Resolved.')
    await expectValue(page, 'Open complaints', openBefore - 1)

    // The chips keep the complaints of one status exactly.
    await press(page, page.getByRole('button', { name: 'Open', exact: true }))
    await expect(page.getByRole('button', { name: 'Open', exact: true })).toHaveAttribute('aria-pressed', 'true')
    await expect(page.getByText('Fee receipt not received')).toBeHidden()

    // "Open complaints" opens as many records as it says.
    await press(page, open, { back: true })
    await expect(page).toHaveURL(/\/records\/complaints\?.*status=open/)
    await expectRecordsCount(page, openBefore - 1)
  })
})

test.describe('touch at 390x844', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('the office logs a call and reads the day’s calls; a reader cannot write', async ({ page, browser }) => {
    await signIn(page, 'office@demo', '/monitor', { land: false })
    await navigateInApp(page, '/frontoffice')
    const calls = figure(page, 'Calls today')
    await expect(calls).toBeVisible()
    const before = await valueOf(calls)
    await page.getByRole('tab', { name: 'Call Log' }).tap()
    await page.getByRole('button', { name: 'Log call' }).tap()
    const dialog = page.getByRole('dialog', { name: 'Log call' })
    await dialog.getByRole('textbox', { name: 'Caller name' }).fill('Mrs. Kulkarni')
    await dialog.getByRole('textbox', { name: 'Phone' }).fill('98450 11223')
    await dialog.getByRole('button', { name: 'Save' }).tap()
    await expect(dialog).toBeHidden()
    await expectValue(page, 'Calls today', before + 1)
    // The new call opens its record.
    await page.getByText('Mrs. Kulkarni').first().tap()
    await expect(page.getByText('Telephone call log')).toBeVisible()
    await page.goBack()

    // The day's calls open as many records as the figure says.
    await calls.tap()
    await expect(page).toHaveURL(/\/records\/call-logs\?.*date=\d{4}-\d{2}-\d{2}/)
    await expect(page.getByRole('button', { name: `Total · ${before + 1} entries` })).toBeVisible()
    await expect(page.getByRole('button', { name: /^Caller Mrs. Kulkarni / })).toBeVisible()

    // A head of department reads the registers; the add buttons are disabled and no card has a menu.
    const context = await browser.newContext({
      baseURL: new URL(page.url()).origin,
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      timezoneId: 'Asia/Kolkata',
    })
    const hod = await context.newPage()
    await signIn(hod, 'hod@demo', '/monitor', { land: false })
    await navigateInApp(hod, '/frontoffice')
    await hod.getByRole('tab', { name: 'Complaints' }).tap()
    await expect(hod.getByText('Bus late every morning')).toBeVisible()
    await expect(hod.getByRole('button', { name: 'New complaint' })).toBeDisabled()
    await expect(hod.getByRole('button', { name: /^Set status/ })).toHaveCount(0)
    await context.close()
  })
})
