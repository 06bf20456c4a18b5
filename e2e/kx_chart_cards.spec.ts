import { readFile } from 'node:fs/promises'
import { expect, test, type Locator, type Page } from './fixtures'
import { addTestStyles, resetService, sheetsOf, signIn, unzipStored } from './support'

// The chart cards of the gallery, with reduced motion: keyboard, pointer,
// table, exports and the screen's workbook.

test.beforeEach(async ({ request }) => resetService(request))

async function openCards(page: Page): Promise<Locator> {
  await page.emulateMedia({ reducedMotion: 'reduce' })
  await signIn(page, 'admin@demo', '/group', { land: false })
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

test.describe('pictures', () => {
  test.use({ viewport: { width: 1440, height: 900 }, deviceScaleFactor: 1 })

  /** The gallery with the cards' fonts loaded and other sections' pinned tooltips out of the picture. */
  async function settled(page: Page): Promise<void> {
    await openCards(page)
    await addTestStyles(page, '[role="tooltip"] { visibility: hidden !important; }')
    await page.evaluate(() => document.fonts.ready.then(() => new Promise((done) => requestAnimationFrame(done))))
    await expect.poll(() => page.evaluate(() => document.fonts.status)).toBe('loaded')
  }

  /** The middle of a point node, in the plot's own coordinates. */
  const middleOf = (card: Locator, key: string) =>
    card.locator(`[data-point="${key}"]`).evaluate((node) => {
      const n = node as HTMLElement
      return {
        x: parseFloat(n.style.left) + parseFloat(n.style.width) / 2,
        y: parseFloat(n.style.top) + parseFloat(n.style.height) / 2,
      }
    })

  /** RGBA of the canvas's device pixel under a position of the plot, as "r,g,b,a". */
  const pixel = (card: Locator, at: { x: number; y: number }) =>
    card.locator('[data-chart-canvas]').evaluate((el, p) => {
      const c = el as HTMLCanvasElement
      const s = c.width / parseFloat(c.style.width)
      return [...c.getContext('2d')!.getImageData(Math.floor(p.x * s), Math.floor(p.y * s), 1, 1).data].join()
    }, at)

  test('the cards at rest draw the pictures they drew before', async ({ page }) => {
    await settled(page)
    for (const id of ['card-attendance', 'card-fees', 'card-modes', 'card-zoomed']) {
      const card = page.getByTestId(id)
      await card.scrollIntoViewIfNeeded()
      await expect(card).toHaveScreenshot(`${id}.png`)
    }
  })

  test('a hidden series leaves the plot and comes back as it was; the others stay', async ({ page }) => {
    await settled(page)
    const card = page.getByTestId('card-attendance')
    // W4, where Class 9's point stands clear of the other lines.
    const [class8, class9] = [await middleOf(card, 'p0_3'), await middleOf(card, 'p1_3')]
    const before = [await pixel(card, class8), await pixel(card, class9)]
    expect(Number(before[1].split(',')[3]), 'Class 9 is drawn at W4').toBe(255)
    const legend = card.getByRole('button', { name: 'Class 9' })
    await legend.click()
    await expect(legend).toHaveAttribute('aria-pressed', 'false')
    // Nothing is drawn where its point was; the scale stays, so Class 8's point is where it was.
    await expect.poll(() => pixel(card, class9)).toBe('0,0,0,0')
    expect(await pixel(card, class8)).toBe(before[0])
    await legend.click()
    await expect.poll(() => pixel(card, class9)).toBe(before[1])
  })

  test('hovering a bar tints its band alone and draws no frame or point node anew', async ({ page }) => {
    await settled(page)
    const card = page.getByTestId('card-fees')
    await card.scrollIntoViewIfNeeded()
    // Above each bar, inside its band: bare plot until the cursor is on that bar.
    const spots = [await middleOf(card, 'p0_1'), await middleOf(card, 'p0_2')].map((p) => ({ x: p.x, y: 12 }))
    const [may, jun] = [await pixel(card, spots[0]), await pixel(card, spots[1])]
    const nodes = await card.locator('[data-point]').elementHandles()
    const box = (await card.locator('[data-point="p0_2"]').boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await expect(card.locator('[data-chart-tip]')).toContainText('Jun')
    await expect.poll(() => pixel(card, spots[1])).not.toBe(jun)
    expect(await pixel(card, spots[0])).toBe(may)
    // The same point nodes, not new ones.
    const again = await card.locator('[data-point]').elementHandles()
    expect(again.length).toBe(nodes.length)
    for (let i = 0; i < nodes.length; i++) expect(await nodes[i].evaluate((n, o) => n === o, again[i])).toBe(true)
  })
})
