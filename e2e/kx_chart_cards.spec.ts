import { readFile } from 'node:fs/promises'
import { expect, test, type Locator, type Page } from './fixtures'
import { resetService, sheetsOf, signIn, unzipStored } from './support'

// The chart cards of the gallery, with reduced motion: keyboard, pointer,
// table, exports and the screen's workbook.

test.beforeEach(async ({ request }) => resetService(request))

async function openCards(page: Page): Promise<Locator> {
  await page.emulateMedia({ reducedMotion: 'reduce' })
  await signIn(page, 'admin@demo', '/group')
  await page.goto('/kx-gallery')
  const card = page.getByTestId('card-attendance')
  await card.scrollIntoViewIfNeeded()
  await expect(card.getByRole('heading', { name: 'Daily attendance' })).toBeVisible()
  return card
}

/** Puts the focus just before the card, so the next Tab enters it. */
async function focusBefore(card: Locator): Promise<void> {
  await card.evaluate((el) => {
    const stop = document.createElement('button')
    stop.textContent = 'before'
    el.parentElement!.insertBefore(stop, el)
    stop.focus()
  })
}

const todayIn = (page: Page) =>
  page.evaluate(() => {
    const d = new Date()
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  })

test('keyboard only: legend, tools and plot are one stop each; Enter opens a point; Escape steps back out', async ({
  page,
}) => {
  const card = await openCards(page)
  await focusBefore(card)
  await page.keyboard.press('Tab')
  const legend = card.getByRole('group', { name: 'Series: click or press Enter to show or hide' })
  await expect(legend.getByRole('button', { name: 'Class 8' })).toBeFocused()
  await page.keyboard.press('ArrowRight')
  const second = legend.getByRole('button', { name: 'Class 9' })
  await expect(second).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(second).toHaveAttribute('aria-pressed', 'false')
  await expect(second.locator('span').first()).toHaveCSS('text-decoration-line', 'line-through')
  await page.keyboard.press('2')
  await expect(second).toHaveAttribute('aria-pressed', 'true')

  await page.keyboard.press('Tab')
  await expect(card.getByRole('group', { name: 'Chart tools' }).getByRole('button').first()).toBeFocused()
  await page.keyboard.press('Tab')
  const plot = card.locator('[data-chart-plot]')
  await expect(plot).toBeFocused()
  const tip = card.locator('[data-chart-tip]')
  await expect(tip).toContainText('W8')
  await page.keyboard.press('ArrowRight')
  await expect(tip).toContainText('W8')
  await page.keyboard.press('Enter')
  await expect(page.getByTestId('chart-point')).toHaveText('Opened Class 8 at W8 (0, 7)')

  await page.keyboard.press('Escape')
  await expect(tip).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(tip).toHaveCount(0)
  await expect(plot).toBeFocused()
  await page.keyboard.press('Escape')
  await expect(plot).not.toBeFocused()
})

test('Alt+T shows the data table and Escape closes it; Alt+E and the PNG tool save the chart', async ({ page }) => {
  const card = await openCards(page)
  const plot = card.locator('[data-chart-plot]')
  await plot.focus()
  await page.keyboard.press('Alt+t')
  const table = card.getByRole('table')
  await expect(table).toBeVisible()
  await expect(table).toContainText('W1')
  await page.keyboard.press('Escape')
  await expect(table).toHaveCount(0)

  const today = await todayIn(page)
  const [xlsx] = await Promise.all([page.waitForEvent('download'), page.keyboard.press('Alt+e')])
  expect(xlsx.suggestedFilename()).toBe(`Chart-Daily-attendance-${today}.xlsx`)
  await expect(card.locator('[data-chart-banner]')).toHaveText(
    `Excel file downloaded: Chart-Daily-attendance-${today}.xlsx`,
  )
  const sheets = sheetsOf(unzipStored(await readFile((await xlsx.path())!)))
  const [sheet] = [...sheets.values()]
  expect(sheet).toContain('state="frozen"')
  expect(sheet).toMatch(/ySplit="4"/)
  const parts = unzipStored(await readFile((await xlsx.path())!))
  const strings = parts.get('xl/sharedStrings.xml') ?? ''
  for (const text of ['Daily attendance', 'Class 8', 'Class 9', 'Class 10']) expect(strings + sheet).toContain(text)

  const [png] = await Promise.all([
    page.waitForEvent('download'),
    card.getByRole('button', { name: 'Save the chart as a picture (PNG)' }).click(),
  ])
  expect(png.suggestedFilename()).toBe(`Chart-Daily-attendance-${today}.png`)
  const bytes = await readFile((await png.path())!)
  const width = bytes.readUInt32BE(16)
  const cssWidth = await card.locator('[data-chart-picture]').evaluate((el) => (el as HTMLElement).offsetWidth)
  expect(width).toBe(cssWidth * 2)
  await expect(card.locator('[data-chart-banner]')).toHaveText(
    `Picture downloaded: Chart-Daily-attendance-${today}.png`,
  )
})

test('Alt+E outside the cards saves the screen with a sheet per chart', async ({ page }) => {
  await openCards(page)
  await page.locator('body').click({ position: { x: 5, y: 5 } })
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
  const [download] = await Promise.all([page.waitForEvent('download'), page.keyboard.press('Alt+e')])
  expect(download.suggestedFilename()).toBe('screen-export.xlsx')
  const names = [...sheetsOf(unzipStored(await readFile((await download.path())!))).keys()]
  for (const name of ['Daily attendance', 'Fee collection', 'Payment modes']) expect(names).toContain(name)
})

test("hovering a bar at app zoom 1.5 shows that bar's tooltip", async ({ page }) => {
  await openCards(page)
  const card = page.getByTestId('card-zoomed')
  await card.scrollIntoViewIfNeeded()
  await expect(card.locator('xpath=ancestor::div[@data-kx-zoom][1]')).toHaveAttribute('data-kx-zoom', '1.5')
  const tip = card.locator('[data-chart-tip]')
  // Each bar in turn, at the middle of its point node's box on screen: a pointer read without the zoom
  // would land on a bar further right (or on none).
  for (const [index, month] of [
    [0, 'Apr'],
    [2, 'Jun'],
    [3, 'Jul'],
  ] as const) {
    const box = (await card.locator(`[data-point="p0_${index}"]`).boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.75)
    await expect(tip).toContainText(month)
  }
  await page.mouse.move(5, 5)
  await expect(tip).toHaveCount(0)
})

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('the cards, the zoomed one too, fit the screen and load without a failure', async ({ page }) => {
    const failures: string[] = []
    page.on('pageerror', (e) => failures.push(String(e)))
    await openCards(page)
    for (const id of ['card-attendance', 'card-fees', 'card-modes', 'card-zoomed'])
      await expect(page.getByTestId(id).getByRole('heading')).toBeVisible()
    // The first drawing is made before the card's box is measured; a page it widened would widen the
    // phone's layout viewport, flip the shell to the desk and back, and mount everything again and again.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390)
    const plot = page.getByTestId('card-zoomed').locator('[data-chart-plot]')
    const widths = await plot.evaluate((el) => [
      (el as HTMLElement).offsetWidth,
      parseFloat(el.querySelector('canvas')!.style.width),
    ])
    expect(widths[1]).toBe(widths[0])
    expect(failures).toEqual([])
  })
})
