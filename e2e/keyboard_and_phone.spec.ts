import { expect, test, type Page } from './fixtures'
import { fillSignIn, resetService, signIn } from './support'

// What a keyboard user and a phone user meet: where the focus goes after an action, the library's
// controls worked from the keys, and the phone pages kept inside the screen.

test.beforeEach(async ({ request }) => resetService(request))

/** The focused element is not the page body: the next Tab goes on from where the user was. */
const focusRests = (page: Page) =>
  page.evaluate(() => document.activeElement !== null && document.activeElement !== document.body)

async function openGallery(page: Page) {
  await signIn(page, 'admin@demo', '/group', { land: false })
  await page.goto('/kx-gallery')
  await expect(page.getByRole('heading', { name: 'Control gallery' })).toBeVisible()
}

test.describe('focus after an action', () => {
  test('a refused sign-in leaves the focus on the password; a refused code leaves it on the code', async ({ page }) => {
    await page.goto('/login')
    await fillSignIn(page, 'principal@demo', 'not the password')
    await expect(page.getByText('Invalid email or password.')).toBeVisible()
    await expect(page.getByLabel('Password')).toBeFocused()

    await fillSignIn(page, 'mfa@demo')
    const code = page.getByLabel('Authenticator or recovery code')
    await expect(code).toBeVisible()
    await code.fill('000000')
    await code.press('Enter')
    await expect(page.getByText('That code is not valid. Try again.')).toBeVisible()
    await expect(code).toBeFocused()
  })

  test('daily attendance: "Mark all present" and Save keep the focus on their buttons', async ({ page }) => {
    await signIn(page, 'faculty@demo', '/faculty', { land: false })
    await page.goto('/daily-attendance')
    await page.getByRole('combobox', { name: 'Section' }).click()
    await page.getByRole('option', { name: 'Class 8 · A' }).click()
    const markAll = page.getByRole('button', { name: /^Mark \d+ present$/ })
    await markAll.focus()
    await page.keyboard.press('Enter')
    const allMarked = page.getByRole('button', { name: 'All marked' })
    await expect(allMarked).toBeFocused()
    await expect(allMarked).toHaveAttribute('aria-disabled', 'true')

    const save = page.getByRole('button', { name: /^Save \(\d+\)$/ })
    await save.focus()
    await page.keyboard.press('Enter')
    await expect(page.getByRole('status').filter({ hasText: /^Saved \d+ of \d+\.$/ })).toBeVisible()
    expect(await focusRests(page)).toBe(true)
    await expect(page.locator(':focus')).toHaveText(/Save \(\d+\)$/)
  })

  test('Back from a record opened from a card gives the focus back to the card', async ({ page }) => {
    await page.setViewportSize({ width: 600, height: 900 })
    await openGallery(page)
    const section = page.getByRole('region', { name: 'Register list view' })
    const card = section.getByRole('button').filter({ hasText: 'Kabir Iyer' })
    await card.focus()
    await page.keyboard.press('Enter')
    await expect(page.getByRole('article', { name: 'Queued writes record' })).toBeVisible()
    await page.getByRole('button', { name: 'Back' }).click()
    await expect(page).toHaveURL(/\/kx-gallery$/)
    await expect(card).toBeFocused()
  })
})

test.describe('the control library from the keyboard', () => {
  test("the gallery's popup menu is entered and walked with the arrows; Escape gives the focus back", async ({
    page,
  }) => {
    await openGallery(page)
    const button = page.getByRole('button', { name: 'Filters', exact: true })
    await button.focus()
    await page.keyboard.press('ArrowDown')
    const menu = page.getByRole('menu', { name: 'Filters menu' })
    await expect(button).toHaveAttribute('aria-expanded', 'true')
    const focusedItem = () => menu.locator(':focus')
    await expect(focusedItem()).toHaveText('Class')
    for (const [key, item] of [
      ['ArrowDown', 'Section'],
      ['End', 'Roll number'],
      ['ArrowDown', 'Class'],
      ['ArrowUp', 'Roll number'],
      ['Home', 'Class'],
    ]) {
      await page.keyboard.press(key)
      await expect(focusedItem()).toHaveText(item)
    }
    await page.keyboard.press('Escape')
    await expect(menu).toHaveCount(0)
    await expect(button).toBeFocused()
    await expect(button).toHaveAttribute('aria-expanded', 'false')
  })

  test('the tab strip is one Tab stop; the arrows switch tabs; Alt+W closes them, the last one too', async ({
    page,
  }) => {
    await openGallery(page)
    for (const name of ['Open Fees', 'Open Attendance', 'Open Library'])
      await page.getByRole('button', { name }).click()
    const pane = page.getByTestId('tab-pane')
    await page.getByRole('button', { name: 'Open nine registers' }).focus()
    await page.keyboard.press('Tab')
    const library = pane.getByRole('tab', { name: 'Library' })
    await expect(library).toBeFocused()
    await page.keyboard.press('ArrowLeft')
    await expect(pane.getByRole('tab', { name: 'Attendance' })).toBeFocused()
    await expect(pane.getByRole('tab', { name: 'Attendance' })).toHaveAttribute('aria-selected', 'true')
    await page.keyboard.press('Home')
    await expect(pane.getByRole('tab', { name: 'Fees' })).toBeFocused()
    for (const left of [2, 1]) {
      await page.keyboard.press('Alt+w')
      await expect(pane.getByRole('tab')).toHaveCount(left)
      await expect(pane.getByRole('tab', { selected: true })).toBeFocused()
    }
    await page.keyboard.press('Alt+w')
    await expect(pane.getByText(/^No screen is open\./)).toBeFocused()
  })

  test('a tooltip shows on keyboard focus; the pinned one keeps to its control as the page scrolls', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1200, height: 500 })
    await openGallery(page)
    await page.getByRole('button', { name: 'Filters', exact: true }).focus()
    await page.keyboard.press('Tab') // Columns
    await page.keyboard.press('Tab') // Dues
    await expect(page.getByRole('button', { name: 'Dues', exact: true })).toBeFocused()
    await expect(page.getByRole('tooltip').filter({ hasText: 'Overdue since 3 March' })).toBeVisible()
    await page.keyboard.press('Tab')
    await expect(page.getByRole('tooltip').filter({ hasText: 'Overdue since 3 March' })).toHaveCount(0)

    const pinned = page.getByRole('tooltip').filter({ hasText: 'Pinned under its control' })
    const label = page.getByText('Pinned', { exact: true })
    const offset = async () => {
      const [p, l] = [(await pinned.boundingBox())!, (await label.boundingBox())!]
      return Math.round(p.y - (l.y + l.height))
    }
    expect(await offset()).toBe(0)
    await page.mouse.wheel(0, 120)
    await expect.poll(offset).toBe(0)
  })

  test('the full-screen desk shell keeps Tab inside; Ctrl+B on its splitter keeps the focus in it', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1280, height: 720 })
    await openGallery(page)
    await page.getByRole('button', { name: 'Open the desk shell' }).click()
    const shell = page.getByTestId('desk-shell')
    await expect(shell.locator('[data-debug-label="KxShell"]')).toBeFocused()
    await expect(shell).not.toContainText('Alt+G') // the gallery has no finder on that key
    // Tab goes round the shell (and may pass out to the browser), never to the page hidden behind it.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab')
      expect(await page.evaluate(() => !!document.getElementById('root')?.contains(document.activeElement))).toBe(false)
    }
    const splitter = shell.getByRole('separator', { name: 'Resize the menu' })
    await splitter.focus()
    await page.keyboard.press('Control+b')
    await expect(splitter).toHaveCount(0)
    expect(await shell.evaluate((el) => el.contains(document.activeElement))).toBe(true)

    await shell.getByRole('button', { name: 'Close the desk shell' }).click()
    await expect(page.getByRole('button', { name: 'Open the desk shell' })).toBeFocused()
  })

  test('an amount over its maximum is marked invalid, described by its message, which shows when it has the focus', async ({
    page,
  }) => {
    await openGallery(page)
    const section = page.getByRole('region', { name: 'Amount, text and check editors' })
    const amount = section.getByRole('textbox', { name: 'Amount' })
    await amount.focus()
    await page.keyboard.press('ControlOrMeta+A')
    await page.keyboard.type('30000')
    await page.keyboard.press('Tab')
    await expect(amount).toHaveAttribute('aria-invalid', 'true')
    await expect(amount).toHaveAccessibleDescription('Maximum is 25,000.00.')
    await amount.focus()
    await expect(page.getByRole('tooltip').filter({ hasText: 'Maximum is 25,000.00.' })).toBeVisible()
  })
})

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  const inViewport = async (page: Page, testIds: string[]) => {
    for (const id of testIds) {
      const b = (await page.getByTestId(id).boundingBox())!
      expect([id, b.x >= 0 && b.x + b.width <= 390 && b.y + b.height <= 844]).toEqual([id, true])
    }
  }

  test('the gallery fits the screen; the number pad sheet is whole, opens on "Use" and takes typed digits', async ({
    page,
  }) => {
    await openGallery(page)
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390)
    await page.getByRole('button', { name: 'Number pad', exact: true }).tap()
    const sheet = page.getByRole('dialog', { name: 'Amount' })
    await expect(sheet.getByRole('button', { name: 'Use' })).toBeFocused()
    // The sheet slides up from below the window: its keys are measured where it comes to rest.
    await page.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
          .map((a) => a.finished.catch(() => undefined)),
      ),
    )
    await inViewport(page, ['pad-⌫', 'pad-C', 'pad-.', 'pad-7', 'pad-0'])
    const close = (await sheet.getByRole('button', { name: 'Close' }).boundingBox())!
    expect(close.x + close.width).toBeLessThanOrEqual(390)
    await page.keyboard.type('125')
    await expect(page.getByTestId('pad-display')).toHaveText('₹125')
    await page.keyboard.press('Enter')
    await expect(sheet).toHaveCount(0)
  })

  test('the choice sheet: ArrowDown leaves the search for the rows; Enter on a single match takes it', async ({
    page,
  }) => {
    await openGallery(page)
    await page.getByRole('button', { name: 'Choice sheet', exact: true }).tap()
    const search = page.getByTestId('choice-search')
    await search.focus()
    await page.keyboard.press('ArrowDown')
    await expect(page.getByTestId('choice-0')).toBeFocused()
    await page.keyboard.press('ArrowUp')
    await expect(search).toBeFocused()
    await search.fill('octo')
    await page.keyboard.press('Enter')
    await expect(page.getByTestId('choice-search')).toHaveCount(0)
  })

  test("Enter in the lookup sheet's search moves the focus to the first row, not the page body", async ({ page }) => {
    await signIn(page, 'faculty@demo', '/faculty', { land: false })
    await page.goto('/daily-attendance')
    await page.getByRole('combobox', { name: 'Section' }).tap()
    const search = page.getByTestId('lookup-search')
    await search.fill('8')
    await expect(page.getByTestId('lookup-row-0')).toBeVisible()
    await search.press('Enter')
    await expect(page.getByTestId('lookup-row-0')).toBeFocused()
  })
})
