/*
 * Measures floating boxes on the control gallery page in a real browser and checks what closes
 * them and where the focus ends up. Each test starts from a reset service and goes through one
 * helper that signs in and loads the gallery. Positions come from bounding boxes relative to the
 * viewport, compared by toBeCloseTo with 0 digits, which tolerates a difference under half a
 * pixel.
 */
import { expect, test, type Page } from './fixtures'
import { resetService, signIn } from './support'

test.beforeEach(async ({ request }) => resetService(request))

async function openGallery(page: Page) {
  await signIn(page, 'admin@demo', '/group', { land: false })
  await page.goto('/kx-gallery')
  await expect(page.getByRole('heading', { name: 'Control gallery' })).toBeVisible()
}

/**
 * The clamp is measured against the overlay element's own width, not the configured viewport
 * width.
 */
const overlayWidth = (page: Page) =>
  page.locator('[data-kx-overlay]').evaluate((el) => el.getBoundingClientRect().width)

test('a popup at the right edge clamps 6 px in; Escape closes it and the focus stays on its button', async ({
  page,
}) => {
  await openGallery(page)
  const button = page.getByRole('button', { name: 'Columns', exact: true })
  await button.click()
  const menu = page.getByRole('menu', { name: 'Columns menu' })
  await expect(menu).toBeVisible()

  const box = (await page.locator('[data-kx-popup]').boundingBox())!
  const anchor = (await button.boundingBox())!
  expect(box.width).toBe(280)
  // Guards the test itself: with an overlay 1280 wide the limit is 1274, so the button must start
  // right of 994, or the clamp checked next would never come into play.
  expect(anchor.x + 280).toBeGreaterThan((await overlayWidth(page)) - 6) // left-aligned it would not fit
  expect(box.x + box.width).toBeCloseTo((await overlayWidth(page)) - 6, 0)
  expect(box.y).toBeCloseTo(anchor.y + anchor.height + 2, 0) // below, the gap away

  await expect(button).toBeFocused()
  await page.keyboard.press('Escape')
  await expect(menu).toHaveCount(0)
  await expect(button).toBeFocused()
  // The popup took that Escape: nothing on the page saw it.
  await expect(page.getByTestId('escapes-seen')).toHaveText('Escapes seen by the page: 0')
  // The second Escape finds no popup and reaches the page. Counting to 1 also proves that the
  // counter works, so the 0 above meant something.
  await page.keyboard.press('Escape')
  await expect(page.getByTestId('escapes-seen')).toHaveText('Escapes seen by the page: 1')
})

test('a press on the anchor leaves the popup to the anchor; a press elsewhere closes it', async ({ page }) => {
  await openGallery(page)
  const button = page.getByRole('button', { name: 'Filters' })
  await button.click()
  const menu = page.getByRole('menu', { name: 'Filters menu' })
  await expect(menu).toBeVisible()
  await button.click() // the button toggles
  await expect(menu).toHaveCount(0)
  await button.click()
  // The toggle closed the menu, so it is opened again before the press on a heading outside both
  // anchor and popup.
  await page.getByRole('heading', { name: 'Control gallery' }).click()
  await expect(menu).toHaveCount(0)
})

test('the popup follows its anchor when the page scrolls', async ({ page }) => {
  // The low viewport leaves the page taller than the screen, so the wheel has something to scroll.
  await page.setViewportSize({ width: 900, height: 420 })
  await openGallery(page)
  const button = page.getByRole('button', { name: 'Filters' })
  await button.click()
  const popup = page.locator('[data-kx-popup]')
  const before = (await popup.boundingBox())!
  await page.mouse.wheel(0, 40)
  // Scrolling down by 40 moves the anchor up by 40 in viewport terms, so a popup at y 300 must
  // arrive at 260. The wheel call does not wait for the scroll, hence the poll.
  await expect.poll(async () => (await popup.boundingBox())!.y).toBeCloseTo(before.y - 40, 0)
  const anchor = (await button.boundingBox())!
  expect((await popup.boundingBox())!.y).toBeCloseTo(anchor.y + anchor.height + 2, 0)
})

test('a tooltip shows on hover, below and right of the pointer, and goes on leaving', async ({ page }) => {
  await openGallery(page)
  const dues = page.getByRole('button', { name: 'Dues', exact: true })
  const b = (await dues.boundingBox())!
  await page.mouse.move(b.x + 5, b.y + 5)
  const tip = page.getByRole('tooltip').filter({ hasText: 'Overdue since 3 March' })
  await expect(tip).toBeVisible()
  const t = (await tip.boundingBox())!
  // The offset counts from the pointer, not the button's corner: 12 right and 14 down put the
  // tooltip at b.x + 17, b.y + 19.
  expect(t.x).toBeCloseTo(b.x + 5 + 12, 0)
  expect(t.y).toBeCloseTo(b.y + 5 + 14, 0)
  await page.mouse.move(b.x + 5, b.y + 200)
  await expect(tip).toHaveCount(0)
  // The pinned one stays under its control's bottom-left corner.
  const pinned = page.getByRole('tooltip').filter({ hasText: 'Pinned under its control' })
  const label = (await page.getByText('Pinned', { exact: true }).boundingBox())!
  const p = (await pinned.boundingBox())!
  expect([Math.round(p.x), Math.round(p.y)]).toEqual([Math.round(label.x), Math.round(label.y + label.height)])
})

test('the focus box lights while its field has the focus; Alt+PageDown switches one tab', async ({ page }) => {
  await openGallery(page)
  const field = page.getByRole('main').getByLabel('Search the menu')
  // The border belongs to the wrapper two levels above the input, so its colour is read there.
  const frame = field.locator('xpath=../..')
  const border = () => frame.evaluate((el) => getComputedStyle(el).borderTopColor)
  const rest = await border()
  await field.click()
  await expect.poll(border).not.toBe(rest)
  await page.keyboard.press('Alt+PageDown')
  await expect(page.getByTestId('tab-shown')).toContainText('Tab 2 of 3 (Alt+PageUp / Alt+PageDown)')
  await page.keyboard.press('Control+PageUp')
  await expect(page.getByTestId('tab-shown')).toContainText('Tab 1 of 3')
  await page.keyboard.press('Tab')
  // Tab takes the focus out of the field, and the border must return to exactly the colour read
  // before the click.
  await expect.poll(border).toBe(rest)
})
