/*
 * Tests the command palette over the gallery page by typing, arrow keys and clicks. The tests open
 * it from a focused button, read its rows through one locator and check what was taken in the line
 * the page writes after a choice. Rows come from a list of screens and from a records provider
 * that answers later, so the test that wants records waits for their heading first.
 */
import { expect, test, type Locator, type Page } from './fixtures'
import { resetService, signIn } from './support'

test.beforeEach(async ({ request }) => resetService(request))

async function openPaletteGallery(page: Page): Promise<Locator> {
  await signIn(page, 'admin@demo', '/group', { land: false })
  await page.goto('/kx-gallery')
  const opener = page.getByRole('button', { name: 'Find (Ctrl+K)', exact: true })
  // Focus starts on the opener so that the tests can check that closing the palette gives it back.
  await opener.focus()
  return opener
}

/**
 * Takes in the rows under all headings. The locator is resolved when it is used, so it follows the
 * typing.
 */
const rows = (page: Page) => page.getByRole('dialog', { name: 'Command palette' }).getByRole('option')

test('Ctrl+K opens the palette; results rank as the matcher says; arrows and Enter take one; the focus comes back', async ({
  page,
}) => {
  const opener = await openPaletteGallery(page)
  await page.keyboard.press('Control+K')
  const dialog = page.getByRole('dialog', { name: 'Command palette' })
  const field = dialog.getByPlaceholder('Find a screen, report, dealer, bill or product')
  await expect(field).toBeFocused()
  // A blank query shows the fixed list as given.
  await expect(rows(page)).toHaveText([
    'Fee Rules  Fees › Setup',
    'Fee Collection  Fees',
    'Collection Report  Fees › Reports',
    'Bus Routes  Transport',
    'Attendance Register  Academics',
    'Concessions  Fees › Setup',
  ])

  await page.keyboard.type('fee')
  // Title prefixes (90) first, shorter title first; subtitle prefixes (85) after them.
  await expect(rows(page)).toHaveText([/^Fee Rules/, /^Fee Collection/, /^Concessions/, /^Collection Report/])
  await expect(dialog.getByText('Records')).toHaveCount(0)
  // The first row is selected as soon as the results show, so two steps reach the third,
  // Concessions.
  await page.keyboard.press('ArrowDown')
  await page.keyboard.press('ArrowDown')
  await expect(rows(page).nth(2)).toHaveAttribute('aria-selected', 'true')
  await page.keyboard.press('Enter')
  await expect(dialog).toHaveCount(0)
  await expect(page.getByTestId('palette-choice')).toHaveText('Last choice: Concessions from screens')
  await expect(opener).toBeFocused()
})

test('a late provider answers under its own heading; Up wraps to the last row; Ctrl+Enter asks for a new tab', async ({
  page,
}) => {
  await openPaletteGallery(page)
  await page.keyboard.press('Control+K')
  await page.keyboard.type('as')
  const dialog = page.getByRole('dialog', { name: 'Command palette' })
  await expect(dialog.getByText('Records', { exact: true })).toBeVisible()
  await expect(rows(page)).toHaveText([/^Asha Rao/, /^Aslam Khan/])
  // Up from the first of the two rows wraps to the second, which is the last.
  await page.keyboard.press('ArrowUp')
  await expect(rows(page).nth(1)).toHaveAttribute('aria-selected', 'true')
  await page.keyboard.press('Control+Enter')
  await expect(page.getByTestId('palette-choice')).toHaveText('Last choice: Aslam Khan from records in a new tab')
})

test('Escape closes without a choice; Tab keeps the focus in the field; a click on a row takes it', async ({
  page,
}) => {
  const opener = await openPaletteGallery(page)
  await page.keyboard.press('Control+K')
  const dialog = page.getByRole('dialog', { name: 'Command palette' })
  const field = dialog.getByRole('combobox')
  await page.keyboard.press('Tab')
  await expect(field).toBeFocused()
  await page.keyboard.press('Escape')
  await expect(dialog).toHaveCount(0)
  await expect(page.getByTestId('palette-choice')).toHaveText('Last choice: none')
  await expect(opener).toBeFocused()

  await opener.click()
  await expect(field).toBeFocused()
  // The name is matched as a part, so Bus Routes finds the row though its text goes on with
  // Transport.
  await dialog.getByRole('option', { name: 'Bus Routes' }).click()
  await expect(dialog).toHaveCount(0)
  await expect(page.getByTestId('palette-choice')).toHaveText('Last choice: Bus Routes from screens')
})
