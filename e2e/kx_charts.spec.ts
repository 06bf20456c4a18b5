import { expect, test, type Locator, type Page } from './fixtures'
import { addTestStyles, resetService, signIn } from './support'

// The chart frames of the gallery, each on a bare canvas with fixed data, in
// the shipped fonts and with reduced motion, so their pictures are stable.

test.beforeEach(async ({ request }) => resetService(request))

const kFrames = ['column', 'line', 'area', 'bar', 'scatter', 'bubble', 'pie', 'donut'] as const

interface Probe {
  readonly what: 'bar' | 'zero' | 'slice'
  readonly x: number
  readonly y: number
  readonly color: string
  readonly across?: 'x' | 'y'
  readonly width?: number
}

async function openCharts(page: Page): Promise<Locator> {
  await page.emulateMedia({ reducedMotion: 'reduce' })
  await signIn(page, 'admin@demo', '/group', { land: false })
  await page.goto('/kx-gallery')
  const section = page.getByRole('region', { name: 'Charts', exact: true })
  await section.scrollIntoViewIfNeeded()
  // Another section's pinned tooltip floats over the page; it is no part of these pictures.
  await addTestStyles(page, '[role="tooltip"] { visibility: hidden !important; }')
  await page.evaluate(() => document.fonts.ready.then(() => new Promise((done) => requestAnimationFrame(done))))
  await expect.poll(() => page.evaluate(() => document.fonts.status)).toBe('loaded')
  return section
}

/** The largest channel difference between a pixel and a "#rrggbb" colour. */
const distance = (rgba: number[], color: string) =>
  Math.max(...[0, 1, 2].map((i) => Math.abs(rgba[i] - parseInt(color.slice(1 + 2 * i, 3 + 2 * i), 16))))

const hex = (rgb: number[]) => '#' + rgb.map((v) => v.toString(16).padStart(2, '0')).join('')

/** RGBA of the device pixel under a CSS position of the canvas. */
function pixel(canvas: Locator, x: number, y: number): Promise<number[]> {
  return canvas.evaluate(
    (el, [px, py]) => {
      const c = el as HTMLCanvasElement
      const s = c.width / parseFloat(c.style.width)
      return [...c.getContext('2d')!.getImageData(Math.floor(px * s), Math.floor(py * s), 1, 1).data]
    },
    [x, y],
  )
}

/** The pixels across a line (rows for a horizontal line, columns for a vertical one), 3 CSS pixels each side. */
function across(canvas: Locator, p: Probe): Promise<{ scale: number; pixels: number[][] }> {
  return canvas.evaluate((el, probe) => {
    const c = el as HTMLCanvasElement
    const s = c.width / parseFloat(c.style.width)
    const ctx = c.getContext('2d')!
    const pixels: number[][] = []
    for (let d = Math.floor(-3 * s); d <= Math.ceil(3 * s); d++) {
      const x = probe.across === 'y' ? Math.floor(probe.x * s) : Math.floor(probe.x * s) + d
      const y = probe.across === 'y' ? Math.floor(probe.y * s) + d : Math.floor(probe.y * s)
      pixels.push([...ctx.getImageData(x, y, 1, 1).data])
    }
    return { scale: s, pixels }
  }, p)
}

/** The canvas's backing store as a PNG, once two readings in a row agree (fonts may still repaint it). */
async function stablePicture(canvas: Locator): Promise<Buffer> {
  const read = () => canvas.evaluate((el) => (el as HTMLCanvasElement).toDataURL('image/png'))
  let last = await read()
  for (let i = 0; i < 20; i++) {
    await canvas.page().waitForTimeout(100)
    const next = await read()
    if (next === last) break
    last = next
  }
  return Buffer.from(last.slice(last.indexOf(',') + 1), 'base64')
}

async function probesOf(canvas: Locator): Promise<Probe[]> {
  return JSON.parse((await canvas.getAttribute('data-probe')) ?? '[]') as Probe[]
}

for (const dsf of [1, 2]) {
  test.describe(`at device scale factor ${dsf}`, () => {
    test.use({ deviceScaleFactor: dsf, viewport: { width: 1440, height: 900 } })

    test('every frame kind draws the picture it drew before', async ({ page }) => {
      await openCharts(page)
      for (const id of kFrames) {
        // The canvas's own pixels, wherever the page happens to place it.
        const png = await stablePicture(page.getByTestId(`chart-${id}`))
        expect(png, id).toMatchSnapshot(`${id}-dsf${dsf}.png`)
      }
    })

    test('bars, the zero gridline and slices have their colours where the frames put them', async ({ page }) => {
      await openCharts(page)
      for (const id of ['column', 'bar', 'pie', 'donut'] as const) {
        const canvas = page.getByTestId(`chart-${id}`)
        const probes = await probesOf(canvas)
        expect(probes.length, id).toBeGreaterThan(0)
        for (const p of probes) {
          if (p.what === 'zero') {
            // The canvas is transparent where nothing is drawn: the most covered pixel has the line's own
            // colour, and the coverage adds up to the line's width (1.4, the zero line's, not the gridlines' 1).
            const { scale, pixels } = await across(canvas, p)
            const most = pixels.reduce((a, b) => (b[3] > a[3] ? b : a))
            // Partly covered pixels come back from premultiplied storage a step or two off.
            expect(distance(most, p.color), `${id} zero line ${hex(most.slice(0, 3))}`).toBeLessThanOrEqual(3)
            const coverage = pixels.reduce((sum, px) => sum + px[3] / 255, 0) / scale
            expect(coverage, `${id} zero line width`).toBeCloseTo(p.width!, 0)
            expect(coverage).toBeGreaterThan(1.2)
          } else {
            const rgba = await pixel(canvas, p.x, p.y)
            expect(hex(rgba.slice(0, 3)), `${id} ${p.what}`).toBe(p.color)
            expect(rgba[3]).toBe(255)
          }
        }
      }
    })
  })
}

test.describe('at app zoom 1.5', () => {
  test.use({ deviceScaleFactor: 2, viewport: { width: 1440, height: 900 } })

  test("the canvas's backing store is three times its CSS size", async ({ page }) => {
    await openCharts(page)
    const zoomed = page.getByTestId('chart-zoomed')
    await expect(zoomed.locator('xpath=ancestor::div[@data-kx-zoom][1]')).toHaveAttribute('data-kx-zoom', '1.5')
    const sizes = await zoomed.evaluate((el) => {
      const c = el as HTMLCanvasElement
      return {
        backing: [c.width, c.height],
        css: [parseFloat(c.style.width), parseFloat(c.style.height)],
        screen: c.getBoundingClientRect().width,
      }
    })
    expect(sizes.backing).toEqual([Math.round(sizes.css[0] * 3), Math.round(sizes.css[1] * 3)])
    // On screen it is 1.5 times its CSS width: one backing pixel to each device pixel.
    expect(sizes.screen * 2).toBeCloseTo(sizes.backing[0], 0)
    // And the picture is the same frame as at zoom 1, drawn finer.
    const probe = (await probesOf(zoomed)).find((p) => p.what === 'bar')!
    const rgba = await pixel(zoomed, probe.x, probe.y)
    expect(hex(rgba.slice(0, 3))).toBe(probe.color)
  })
})

test('the table view of a 10,000-row chart scrolls with a few dozen rows in the DOM', async ({ page }) => {
  await openCharts(page)
  const view = page.getByRole('region', { name: 'Daily marks over 10,000 days, data table, 10000 rows' })
  const table = view.getByRole('table')
  await expect(table).toHaveAttribute('aria-rowcount', '10001')
  const rows = view.locator('tbody tr:not([aria-hidden])')
  await expect(rows.first()).toHaveAttribute('aria-rowindex', '2')
  await expect(rows.first().getByRole('cell').first()).toHaveText('01-01-2000 Sat')
  expect(await rows.count()).toBeLessThan(40)

  // Down the middle with the wheel: once the scrolling settles, the rows at the top of the view are there.
  await view.hover()
  for (let i = 0; i < 10; i++) await page.mouse.wheel(0, 12_000)
  let top = -1
  await expect
    .poll(async () => {
      const was = top
      top = await view.evaluate((el) => el.scrollTop)
      return top > 100_000 && top === was
    })
    .toBe(true)
  // Row r (aria-rowindex r + 2) starts a header and r rows down the table: it is under the sticky header.
  const rowHeight = await view
    .locator('tbody tr[aria-rowindex]')
    .first()
    .evaluate((el) => (el as HTMLElement).offsetHeight)
  const underHeader = Math.floor(top / rowHeight) + 2
  await expect(view.locator(`tr[aria-rowindex="${underHeader}"]`)).toBeInViewport()
  expect(await rows.count()).toBeLessThan(40)

  await view.focus()
  await page.keyboard.press('End')
  const last = view.locator('tr[aria-rowindex="10001"]')
  await expect(last).toBeVisible()
  const lastDay = new Date(2000, 0, 1 + 9999)
  const dd = String(lastDay.getDate()).padStart(2, '0')
  const mm = String(lastDay.getMonth() + 1).padStart(2, '0')
  await expect(last.getByRole('cell').first()).toContainText(`${dd}-${mm}-${lastDay.getFullYear()}`)
  expect(await rows.count()).toBeLessThan(40)
  // The header stays in view above the rows.
  await expect(view.getByRole('columnheader', { name: 'Marks' })).toBeInViewport()
})
