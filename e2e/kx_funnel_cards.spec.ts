/*
 * Browser tests for the funnel card and the sparklines of the gallery page. openFunnel signs in,
 * loads the page and returns the card, within which the funnel tests look up the plot, canvas,
 * legend and banner. Keys reach the chart only through its plot, so a test focuses the plot before
 * it presses any. Texts and downloads are compared by value, while the drawing is checked twice:
 * stageColours samples pixels of the canvas, and stablePicture waits for it to settle before it is
 * compared with a stored snapshot.
 */
import { readFile } from 'node:fs/promises'
import { expect, test, type Locator, type Page } from './fixtures'
import { resetService, sheetsOf, signIn, unzipStored } from './support'

// The gallery's admissions funnel and sparklines, with reduced motion:
// orientation and label keys, hiding stages, the spoken summary, hover and
// tap, the table, the workbook and the painted picture.

test.beforeEach(async ({ request }) => resetService(request))
// A fixed size keeps the card's width, and with it the stored snapshots, the same from run to run.
test.use({ viewport: { width: 1440, height: 900 } })

async function openFunnel(page: Page): Promise<Locator> {
  // Set before the page loads, so the chart sees the setting from its first drawing.
  await page.emulateMedia({ reducedMotion: 'reduce' })
  await signIn(page, 'admin@demo', '/group', { land: false })
  await page.goto('/kx-gallery')
  const card = page.getByTestId('card-funnel')
  await card.scrollIntoViewIfNeeded()
  await expect(card.getByRole('heading', { name: 'Progression by stage' })).toBeVisible()
  return card
}

/**
 * The browser's local date, since the names of the downloaded files carry the day as the page sees
 * it.
 */
const todayIn = (page: Page) =>
  page.evaluate(() => {
    const d = new Date()
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  })

/**
 * Each percentage is taken from the stage before: 120 of 200 is 60, 60 of 120 is 50, and 60 of 200
 * gives the overall 30. The biggest drop-off goes by share, not by number: Applications loses 80,
 * or 40 percent, while Admitted loses only 60, but that is 50 percent.
 */
const kSentence =
  'Enquiries 200, Applications 120 (60 percent), Admitted 60 (50 percent). 30 percent of enquiries reach admitted. The biggest drop-off is before Admitted.'

test('O turns the funnel, L moves the labels out, and two stages always stay', async ({ page }) => {
  const card = await openFunnel(page)
  const plot = card.locator('[data-chart-plot]')
  // The sentence holds brackets and full stops, which mean something else in a pattern, so they
  // are escaped first.
  await expect(plot).toHaveAttribute(
    'aria-label',
    new RegExp(`^Progression by stage\\. ${kSentence.replace(/[().]/g, '\\$&')} Use the arrow keys`),
  )
  const canvas = card.locator('[data-chart-canvas]')
  await expect(canvas).toHaveCSS('height', '340px')
  await plot.focus()
  await page.keyboard.press('o')
  await expect(card.getByRole('button', { name: 'Direction: Horizontal' })).toHaveAttribute('aria-pressed', 'true')
  await expect(canvas).toHaveCSS('height', '250px')
  await page.keyboard.press('l')
  await expect(card.getByRole('button', { name: 'Labels: Outside' })).toHaveAttribute('aria-pressed', 'true')
  // The focus must still be on the plot, or the number keys below would not reach it.
  await expect(plot).toBeFocused()

  await page.keyboard.press('2')
  const legend = card.getByRole('group', { name: 'Stages: click or press Enter to hide or show a stage' })
  await expect(legend.getByRole('button', { name: 'Applications' })).toHaveAttribute('aria-pressed', 'false')
  // Key 2 hid the second stage, leaving two marks. Key 3 would leave one, so it is refused with a
  // banner and Admitted stays pressed.
  await expect(card.locator('[data-point]')).toHaveCount(2)
  await page.keyboard.press('3')
  await expect(card.locator('[data-chart-banner]')).toHaveText('At least two stages stay on the chart.')
  await expect(legend.getByRole('button', { name: 'Admitted' })).toHaveAttribute('aria-pressed', 'true')
})

test('the arrows walk the stages with their tooltip; hovering shows a stage and a tap opens it', async ({ page }) => {
  const card = await openFunnel(page)
  const plot = card.locator('[data-chart-plot]')
  await plot.focus()
  const tip = card.locator('[data-chart-tip]')
  // Focus alone puts the cursor on the first stage and shows its tooltip.
  await expect(tip).toContainText('Enquiries')
  await page.keyboard.press('ArrowDown')
  await page.keyboard.press('ArrowDown')
  await expect(tip).toContainText('Biggest drop-off')
  // Two steps down already reached Admitted, the last stage, so a further step stays there instead
  // of wrapping round to Enquiries.
  await page.keyboard.press('ArrowRight')
  await expect(tip).toContainText('Admitted')
  await page.keyboard.press('Enter')
  await expect(page.getByTestId('chart-point')).toHaveText('Opened Admitted at Admitted (0, 2)')

  // The second stage, index 1, matching the (0, 1) reported after the click.
  const node = await card.locator('[data-point="p0_1"]').boundingBox()
  await page.mouse.move(node!.x + node!.width / 2, node!.y + node!.height / 2)
  await expect(tip).toContainText('Applications')
  await page.mouse.click(node!.x + node!.width / 2, node!.y + node!.height / 2)
  await expect(page.getByTestId('chart-point')).toHaveText('Opened Applications at Applications (0, 1)')
})

test('Alt+T shows the stage table and Escape closes it; Alt+E saves the workbook', async ({ page }) => {
  const card = await openFunnel(page)
  await card.locator('[data-chart-plot]').focus()
  await page.keyboard.press('Alt+t')
  const table = card.getByRole('table')
  await expect(table).toContainText('From previous stage (%)')
  await expect(table).toContainText('Applications')
  await page.keyboard.press('Escape')
  await expect(table).toHaveCount(0)

  const today = await todayIn(page)
  // The wait for the download starts before the key is pressed; the other way round the event
  // could pass unseen.
  const [xlsx] = await Promise.all([page.waitForEvent('download'), page.keyboard.press('Alt+e')])
  const name = `Chart-Progression-by-stage-${today}.xlsx`
  expect(xlsx.suggestedFilename()).toBe(name)
  await expect(card.locator('[data-chart-banner]')).toHaveText(`Excel file downloaded: ${name}`)
  const parts = unzipStored(await readFile((await xlsx.path())!))
  const [sheet] = [...sheetsOf(parts).values()]
  // A ySplit of 4 keeps the top four rows of the sheet in place while the rest scrolls.
  expect(sheet).toMatch(/ySplit="4"/)
  const strings = parts.get('xl/sharedStrings.xml') ?? ''
  // A text may sit in the shared strings or in the sheet itself, so both are searched together.
  for (const text of ['Progression by stage', 'Enquiries', 'Admitted', 'Lost at this step'])
    expect(strings + sheet).toContain(text)

  const [png] = await Promise.all([
    page.waitForEvent('download'),
    card.getByRole('button', { name: 'Copy the picture' }).click(),
  ])
  const picture = `Chart-Progression-by-stage-${today}.png`
  expect(png.suggestedFilename()).toBe(picture)
  const cssWidth = await card.locator('[data-chart-picture]').evaluate((el) => (el as HTMLElement).offsetWidth)
  // A PNG stores its width as a big-endian 32-bit number at byte 16, after the 8-byte signature
  // and the length and type of its first chunk. The picture has two pixels per CSS pixel, so a
  // card 600 wide gives 1200.
  expect((await readFile((await png.path())!)).readUInt32BE(16)).toBe(cssWidth * 2)
  await expect(card.locator('[data-chart-banner]')).toHaveText(
    `This system cannot copy a picture here, so it was saved: ${picture}`,
  )
})

/** The canvas's backing store as a PNG, once two readings in a row agree. */
async function stablePicture(canvas: Locator): Promise<Buffer> {
  const read = () => canvas.evaluate((el) => (el as HTMLCanvasElement).toDataURL('image/png'))
  let last = await read()
  // Gives up after 20 rounds, about two seconds, and then returns the latest reading even if the
  // drawing is still changing.
  for (let i = 0; i < 20; i++) {
    await canvas.page().waitForTimeout(100)
    const next = await read()
    if (next === last) break
    last = next
  }
  return Buffer.from(last.slice(last.indexOf(',') + 1), 'base64')
}

/** The commonest opaque colour along the row through each stage's centre, 40 px either side. */
async function stageColours(card: Locator): Promise<string[]> {
  return card.evaluate((root) => {
    const canvas = root.querySelector('[data-chart-canvas]') as HTMLCanvasElement
    const ctx = canvas.getContext('2d')!
    const box = canvas.getBoundingClientRect()
    // Canvas pixels per CSS pixel. At a scale of 2 the 80 px strip is 160 pixels long, one pixel
    // high, with four bytes for each.
    const s = canvas.width / box.width
    return Array.from(root.querySelectorAll('[data-point]')).map((n) => {
      const r = n.getBoundingClientRect()
      const cx = (r.left + r.width / 2 - box.left) * s
      const cy = Math.floor((r.top + r.height / 2 - box.top) * s)
      const row = ctx.getImageData(Math.floor(cx - 40 * s), cy, Math.floor(80 * s), 1).data
      const counts = new Map<string, number>()
      for (let i = 0; i < row.length; i += 4) {
        // Partly transparent pixels, such as softened edges, would add blended colours to the
        // count.
        if (row[i + 3] !== 255) continue
        const hex = [row[i], row[i + 1], row[i + 2]].map((v) => v.toString(16).padStart(2, '0')).join('')
        counts.set(hex, (counts.get(hex) ?? 0) + 1)
      }
      // The strip may also cross a label, so the most frequent colour is taken. A strip with no
      // opaque pixel gives an empty string, which fails the comparison.
      return [...counts].sort((a, b) => b[1] - a[1])[0]?.[0] ?? ''
    })
  })
}

// Registers one test per direction. Vertical is how the card starts, so it needs no key.
for (const [orientation, key] of [
  ['vertical', null],
  ['horizontal', 'o'],
] as const) {
  test(`the ${orientation} funnel paints its stages in the series colours, as it did before`, async ({ page }) => {
    const card = await openFunnel(page)
    if (key) {
      await card.locator('[data-chart-plot]').focus()
      await page.keyboard.press(key)
      await expect(card.getByRole('button', { name: 'Direction: Horizontal' })).toHaveAttribute('aria-pressed', 'true')
      // No cursor outline in the picture.
      await page.locator('body').click({ position: { x: 5, y: 5 } })
    }
    // The colours come in the order of the stages, and this exact check catches a swap by name
    // before the looser snapshot, which lets 1 percent of the pixels differ.
    expect(await stageColours(card)).toEqual(['2a78d6', 'c8501f', '127a56'])
    const png = await stablePicture(card.locator('[data-chart-canvas]'))
    expect(png).toMatchSnapshot(`funnel-${orientation}.png`, { maxDiffPixelRatio: 0.01 })
  })
}

test('a sparkline takes its own 116 × 64 in a row and the whole width of a 200-wide cell', async ({ page }) => {
  await openFunnel(page)
  const row = page.getByTestId('sparkline-row')
  const cell = page.getByTestId('sparkline-cell')
  // Only the size is compared; toMatchObject ignores the position that boundingBox also returns.
  expect(await row.boundingBox()).toMatchObject({ width: 116, height: 64 })
  expect((await cell.boundingBox())?.width).toBe(200)
  await expect(cell.locator('canvas')).toHaveCSS('width', '200px')
  await expect(row.getByRole('img')).toHaveAccessibleName('Sparkline: 8 values, latest 96, highest 96, lowest 89')
  await expect(row.getByRole('table').getByRole('row')).toHaveCount(9)
})
