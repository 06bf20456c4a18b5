/*
 * Drives one register section of the gallery page in a real browser and checks its wide layout,
 * its narrow layout and a form dialog opened from it. Every test starts from a reset service and
 * goes through one helper that signs in, loads the page and hands back the section locator. Later
 * queries hang off that locator, which is resolved afresh at each use, so it still works after the
 * page has navigated away and back.
 */
import { readFile } from 'node:fs/promises'
import { expect, test, type Page } from './fixtures'
import { gridRows, registerGrid, resetService, signIn } from './support'

test.beforeEach(async ({ request }) => resetService(request))

async function openRegister(page: Page) {
  await signIn(page, 'admin@demo', '/group', { land: false })
  await page.goto('/kx-gallery')
  const section = page.getByRole('region', { name: 'Register list view' })
  await section.scrollIntoViewIfNeeded()
  return section
}

test('wide, the register is a grid; the search narrows it and the export saves what it shows', async ({ page }) => {
  const section = await openRegister(page)
  const table = gridRows(registerGrid(section, 'Queued writes'))
  // Five rows before the search and three after it show that the search narrowed the grid, and the
  // heading count must follow.
  await expect(table).toHaveCount(5)
  await expect(section.locator('[data-layout]')).toHaveAttribute('data-layout', 'wide')

  await section.getByRole('searchbox', { name: 'Search…' }).fill('behaviour')
  await expect(table).toHaveCount(3)
  await expect(section.getByRole('heading', { name: 'Queued writes (3)' })).toBeVisible()

  // The wait is set up before the click, because a download that started first would be missed.
  const downloaded = page.waitForEvent('download')
  await section.getByRole('button', { name: 'Export Excel' }).click()
  const download = await downloaded
  expect(download.suggestedFilename()).toBe('queued-writes.xlsx')
  await expect(page.getByRole('status').filter({ hasText: 'Excel download started.' })).toBeVisible()
  const bytes = await readFile((await download.path())!)
  // The workbook is searched as raw bytes without unzipping, so these checks hold only while the
  // export stores its sheet text uncompressed.
  const text = bytes.toString('utf8')
  expect(text).toContain('Rohan Desai')
  expect(text).not.toContain('Class 8 A')
  expect(text).not.toContain('Class 8 A')
})

test('narrow, the rows are cards; a card opens the record view full-screen, and Back returns', async ({ page }) => {
  // The width is set before the page loads, so the section is narrow from its first layout.
  await page.setViewportSize({ width: 600, height: 900 })
  const section = await openRegister(page)
  await expect(section.locator('[data-layout]')).toHaveAttribute('data-layout', 'narrow')
  await expect(section.getByRole('grid')).toHaveCount(0)
  const cards = section.getByRole('button').filter({ hasText: 'Kabir Iyer' })
  await expect(cards).toHaveCount(1)
  await cards.focus()
  await page.keyboard.press('Enter')

  // The register's path travels percent-encoded in the query, so "/kx-gallery" appears as
  // "%2Fkx-gallery".
  await expect(page).toHaveURL(/\/detail\?from=%2Fkx-gallery$/)
  const record = page.getByRole('article', { name: 'Queued writes record' })
  await expect(record).toBeVisible()
  const general = record.getByRole('group', { name: 'General' })
  await expect(general.locator('[data-fact="Source ID"] input')).toHaveValue(/Q-1043/)
  await expect(general.locator('[data-fact="State"] input')).toHaveValue(/Failed/)

  await page.getByRole('button', { name: 'Back' }).click()
  await expect(page).toHaveURL(/\/kx-gallery$/)
  await expect(section.getByRole('button').filter({ hasText: 'Kabir Iyer' })).toBeVisible()
})

test('a form dialog: the select field picks from its list by keyboard, Save closes with the choice', async ({
  page,
}) => {
  const section = await openRegister(page)
  await section.getByRole('button', { name: 'Board lens…' }).click()
  const dialog = page.getByRole('dialog', { name: 'Board lens' })
  await expect(dialog.locator('[data-kx-layout="form-Board lens"]')).toBeVisible()
  const lens = dialog.getByRole('combobox', { name: 'Lens' })
  await expect(lens).toHaveValue('Today')
  // Focus alone must open the list, as no click or key comes before the option check.
  await lens.focus()
  const list = page.getByRole('listbox')
  await expect(list.getByRole('option', { name: 'Today' })).toHaveAttribute('aria-selected', 'true')
  await page.keyboard.press('ArrowDown')
  await page.keyboard.press('Enter')
  await expect(list).toHaveCount(0)
  await expect(lens).toBeFocused()
  await expect(lens).toHaveValue('This week')
  await dialog.getByRole('button', { name: 'Save' }).click()
  await expect(dialog).toHaveCount(0)
  // The result shows the stored value "week", while the field showed its label "This week".
  await expect(section.getByTestId('form-result')).toHaveText('Lens: week')
})
