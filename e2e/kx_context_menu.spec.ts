/*
 * Drives the gallery's context menu by pointer and by keyboard, and checks where it opens, which
 * entry is highlighted, what gets chosen and where the focus lands afterwards. The tests start
 * from a reset service and a fresh sign-in through openGallery, then open the menu with
 * rightClickTile, a bare right click or a key press. Results are read back from the popup's box,
 * the highlighted label and the texts the gallery page keeps for the last choice and the number of
 * closes. Most steps build on the one before, since the highlight moves on from wherever the last
 * key left it.
 */
import { expect, test, type Page } from './fixtures'
import { resetService, signIn } from './support'

test.beforeEach(async ({ request }) => resetService(request))

async function openGallery(page: Page) {
  await signIn(page, 'admin@demo', '/group', { land: false })
  await page.goto('/kx-gallery')
  await expect(page.getByRole('heading', { name: 'Control gallery' })).toBeVisible()
}

const menu = (page: Page) => page.getByRole('menu')
const popupBox = async (page: Page) => (await page.locator('[data-kx-popup]').boundingBox())!
const tile = (page: Page) => page.getByLabel('Timetable cell')
/**
 * The inner size of the overlay is what the placement checks measure against, rather than the
 * viewport size the test asked for.
 */
const overlaySize = (page: Page) =>
  page.locator('[data-kx-overlay]').evaluate((el) => ({ width: el.clientWidth, height: el.clientHeight }))

/** The label of the highlighted entry. */
const highlighted = (page: Page) =>
  menu(page).evaluate((m) => {
    // The focus stays on the menu itself, which points at its highlighted entry by id. With
    // nothing highlighted the result is null.
    const id = m.getAttribute('aria-activedescendant')
    return id ? document.getElementById(id)?.getAttribute('aria-label') : null
  })

async function rightClickTile(page: Page, dx: number, dy: number) {
  const t = (await tile(page).boundingBox())!
  // A negative offset counts back from the far edge: on a tile at x 100 and 200 wide, -10 gives
  // 290, while 40 gives 140.
  const x = dx < 0 ? t.x + t.width + dx : t.x + dx
  const y = dy < 0 ? t.y + t.height + dy : t.y + dy
  // Raw mouse clicks take viewport coordinates and do not scroll, so the tile has to be in view
  // before this is called.
  await page.mouse.click(x, y, { button: 'right' })
  // The menu takes the focus after its first frame.
  await expect(menu(page)).toBeFocused()
  return { x, y }
}

test('opens at the pointer; arrows move past the separator and the disabled entry; Enter picks and the focus comes back', async ({
  page,
}) => {
  await openGallery(page)
  await tile(page).scrollIntoViewIfNeeded()
  const at = await rightClickTile(page, 40, 30)
  const box = await popupBox(page)
  // The page may sit at a fractional offset in the app's frame: within a pixel of the pointer.
  expect(Math.abs(box.x - at.x)).toBeLessThanOrEqual(1)
  expect(Math.abs(box.y - at.y)).toBeLessThanOrEqual(1)
  expect(box.width).toBe(180)

  expect(await highlighted(page)).toBe('Open')
  await page.keyboard.press('ArrowDown')
  expect(await highlighted(page)).toBe('Today')
  // Two steps up from Today: the first lands on Open, the second passes the top and comes out at
  // the last entry.
  await page.keyboard.press('ArrowUp')
  await page.keyboard.press('ArrowUp')
  expect(await highlighted(page)).toBe('Delete event…') // wrapped round the end
  await page.keyboard.press('Home')
  // A typed letter jumps to the entry that starts with it, here from Open to Today.
  await page.keyboard.press('t')
  expect(await highlighted(page)).toBe('Today')
  // The highlight is not read after this step. The chosen text below shows that one press went
  // from Today to Period 3.
  await page.keyboard.press('ArrowDown')
  await page.keyboard.press('Enter')
  await expect(menu(page)).toHaveCount(0)
  await expect(page.getByTestId('menu-chosen')).toHaveText('Chosen: Period 3')
  await expect(tile(page)).toBeFocused()
})

test('Shift+F10 and the Menu key open it from the keyboard; Escape closes it once and the focus stays', async ({
  page,
}) => {
  await openGallery(page)
  await tile(page).focus()
  await page.keyboard.press('Shift+F10')
  await expect(menu(page)).toBeFocused()
  const t = (await tile(page).boundingBox())!
  const box = await popupBox(page)
  const view = await overlaySize(page)
  // At the tile's bottom-left corner, or above it when the room below is short.
  expect(Math.round(box.x)).toBe(Math.round(t.x))
  // The drop below the tile is checked only where the menu fits with 6 to spare. With an overlay
  // 900 high, a tile ending at 700 and a menu of 150, 200 is at least 156, so it applies.
  if (view.height - (t.y + t.height) >= box.height + 6) expect(Math.round(box.y)).toBe(Math.round(t.y + t.height))
  await page.keyboard.press('Escape')
  await expect(menu(page)).toHaveCount(0)
  // The page counts closes over the whole test, so one Escape that reported twice would go past 1
  // here, and the Tab below brings the total to 2.
  await expect(page.getByTestId('menu-closes')).toHaveText('Closed 1 times')
  await expect(tile(page)).toBeFocused()

  await page.keyboard.press('ContextMenu')
  await expect(menu(page)).toBeFocused()
  await page.keyboard.press('Tab')
  await expect(menu(page)).toHaveCount(0)
  await expect(page.getByTestId('menu-closes')).toHaveText('Closed 2 times')
})

test('clamps inside the window: moves left at the right edge, opens upwards near the bottom', async ({ page }) => {
  await page.setViewportSize({ width: 900, height: 600 })
  await openGallery(page)
  await tile(page).scrollIntoViewIfNeeded()
  await rightClickTile(page, -10, 20)
  const view = await overlaySize(page)
  const right = await popupBox(page)
  // The menu keeps 6 from the right edge: in an overlay 900 wide its right side sits at 894,
  // although the press was only 10 inside the tile's edge.
  expect(right.x + right.width).toBeCloseTo(view.width - 6, 0)
  await page.keyboard.press('Escape')

  // The tile's bottom at the bottom of the window, then a press 100 above it.
  await tile(page).evaluate((el) => el.scrollIntoView({ block: 'end' }))
  const t = (await tile(page).boundingBox())!
  // A precision of -1 accepts a difference below 5 pixels, enough for the tile to count as sitting
  // at the bottom.
  expect(t.y + t.height).toBeCloseTo(view.height, -1)
  const y = view.height - 100
  await page.mouse.click(t.x + 40, y, { button: 'right' })
  await expect(menu(page)).toBeVisible()
  const up = await popupBox(page)
  // Being taller than the 100 left under the press, the menu cannot fit below it, so its bottom
  // edge has to meet the press point instead.
  expect(up.height).toBeGreaterThan(100)
  expect(up.y + up.height).toBeCloseTo(y, 0)
})

test('a long label widens the menu up to the window less 12, and is cut there', async ({ page }) => {
  await page.setViewportSize({ width: 500, height: 700 })
  await openGallery(page)
  // From the keyboard, with the pointer out of the way: a menu opened upwards
  // over the button would come up under it and highlight the row there.
  await page.mouse.move(0, 0)
  await page.getByRole('button', { name: 'Columns list' }).focus()
  await page.keyboard.press('Enter')
  await expect(menu(page)).toBeFocused()
  expect(await highlighted(page)).toBe('Class 6A')
  const view = await overlaySize(page)
  const box = await popupBox(page)
  expect(box.width).toBeCloseTo(view.width - 12, 0)
  const label = menu(page).getByRole('menuitem').nth(1).locator('span').nth(1)
  // Text wider than its box means the label is really cut, not just fitted exactly.
  expect(await label.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true)
  await page.keyboard.press('ArrowDown')
  await page.keyboard.press('Space')
  await expect(page.getByTestId('menu-chosen')).toHaveText('Chosen: long')
})

test('an entry that opens a dialog: the menu is gone and the focus back before the dialog remembers it', async ({
  page,
}) => {
  await openGallery(page)
  await tile(page).scrollIntoViewIfNeeded()
  await rightClickTile(page, 40, 30)
  // End goes to the last entry, the one that opens the dialog.
  await page.keyboard.press('End')
  await page.keyboard.press('Enter')
  const dialog = page.getByRole('dialog', { name: 'Delete event?' })
  await expect(dialog).toBeVisible()
  await expect(menu(page)).toHaveCount(0)
  await page.keyboard.press('Escape')
  await expect(dialog).toHaveCount(0)
  await expect(page.getByTestId('menu-chosen')).toHaveText('Chosen: confirmed false')
  // The dialog hands the focus back to whatever held it on opening. It reaches the tile only
  // because the menu had already returned it there.
  await expect(tile(page)).toBeFocused()
})

test('the pointer highlights usable rows; a click on the disabled one does nothing', async ({ page }) => {
  await openGallery(page)
  await tile(page).scrollIntoViewIfNeeded()
  await rightClickTile(page, 40, 30)
  await menu(page).getByRole('menuitem', { name: 'Today' }).hover()
  expect(await highlighted(page)).toBe('Today')
  await menu(page).getByRole('menuitem', { name: 'Delete', exact: true }).hover()
  // Hovering a disabled row leaves the highlight where it was, rather than clearing it.
  expect(await highlighted(page)).toBe('Today')
  // A disabled row is announced as such, so the click has to be forced.
  await menu(page).getByRole('menuitem', { name: 'Delete', exact: true }).click({ force: true })
  await expect(menu(page)).toBeVisible()
  await menu(page).getByRole('menuitem', { name: 'Today' }).click()
  await expect(page.getByTestId('menu-chosen')).toHaveText('Chosen: Today')
})
