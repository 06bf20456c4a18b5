/*
 * Checks that a tab pane keeps the state of its pages while tabs are switched, closed and
 * scrolled. Both tests open tabs through buttons in the gallery's "Tab pane" region and scope tabs
 * and panels to it, while tooltips and the popup menu are looked up on the whole page. The first
 * test builds up text, scroll and focus in one tab and compares them after each return; the second
 * fills the strip until it overflows.
 */
import { expect, test, type Locator, type Page } from './fixtures'
import { resetService, signIn } from './support'

test.beforeEach(async ({ request }) => resetService(request))

async function openTabGallery(page: Page): Promise<Locator> {
  await signIn(page, 'admin@demo', '/group', { land: false })
  await page.goto('/kx-gallery')
  const section = page.getByRole('region', { name: 'Tab pane' })
  await section.scrollIntoViewIfNeeded()
  return section
}

const scrollTop = (panel: Locator) => panel.evaluate((el) => el.scrollTop)

test('three tabs keep their text, scroll and focus; Alt+PageDown and Alt+PageUp switch; Alt+W and the close glyph close', async ({
  page,
}) => {
  const section = await openTabGallery(page)
  // The tab opened last becomes the active one, so this order leaves Library selected.
  for (const title of ['Fees', 'Attendance', 'Library'])
    await section.getByRole('button', { name: `Open ${title}` }).click()
  const tab = (name: string) => section.getByRole('tab', { name })
  // An attribute selector also matches panels of inactive tabs, which getByRole leaves out while
  // they are hidden.
  const panel = (name: string) => section.locator(`[role="tabpanel"][aria-label="${name}"]`)
  await expect(tab('Library')).toHaveAttribute('aria-selected', 'true')

  await tab('Fees').click()
  const fees = section.getByLabel('Fees note')
  await fees.click()
  await page.keyboard.type('Term 2 dues')
  const box = (await panel('Fees').boundingBox())!
  // The wheel scrolls what lies under the pointer, so the pointer must be over the panel first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.wheel(0, 300)
  await expect.poll(() => scrollTop(panel('Fees'))).toBeGreaterThan(200)
  // Read once the scroll has passed 200, this exact offset is the reference for both later returns
  // to Fees.
  const feesScroll = await scrollTop(panel('Fees'))
  await expect(fees).toBeFocused()

  await page.keyboard.press('Alt+PageDown')
  await expect(tab('Attendance')).toHaveAttribute('aria-selected', 'true')
  await expect(panel('Fees')).toBeHidden()
  await expect(panel('Attendance')).toBeFocused() // never focused before: its page takes the focus
  await section.getByLabel('Attendance note').fill('Roll call')

  await page.keyboard.press('Alt+PageUp')
  await expect(tab('Fees')).toHaveAttribute('aria-selected', 'true')
  await expect(fees).toBeFocused()
  await expect(fees).toHaveValue('Term 2 dues')
  expect(await scrollTop(panel('Fees'))).toBe(feesScroll)

  // A press on a tab leaves the focus in the page, so it follows the tabs as the keys do.
  await tab('Attendance').click()
  await expect(section.getByLabel('Attendance note')).toBeFocused()
  await expect(section.getByLabel('Attendance note')).toHaveValue('Roll call')
  await tab('Fees').click()
  await expect(fees).toBeFocused()
  expect(await scrollTop(panel('Fees'))).toBe(feesScroll)

  // The close glyph says which chord closes from the keyboard.
  const close = tab('Attendance').locator('[data-kx-tab-close]')
  await close.hover()
  await expect(page.getByRole('tooltip').filter({ hasText: 'Close (Alt+W)' })).toBeVisible()
  // Closing an inactive tab must leave the active one alone: Fees stays selected.
  await close.click()
  await expect(section.getByRole('tab')).toHaveCount(2)
  await expect(tab('Fees')).toHaveAttribute('aria-selected', 'true')

  // Puts the focus back into the Fees page, so that Alt+W is pressed from there and closes Fees,
  // the active tab. Library, the only one left, must then take over both selection and focus.
  await fees.focus()
  await page.keyboard.press('Alt+W')
  await expect(section.getByRole('tab')).toHaveCount(1)
  await expect(tab('Library')).toHaveAttribute('aria-selected', 'true')
  await expect(panel('Library')).toBeFocused()
  await page.keyboard.press('Alt+W')
  await expect(section.getByText('No screen is open. Press Ctrl+K to find one.')).toBeVisible()
})

test('an overflowing strip offers the list of open tabs; the middle button closes a tab on the press', async ({
  page,
}) => {
  const section = await openTabGallery(page)
  await section.getByRole('button', { name: 'Open Fees' }).click()
  await section.getByRole('button', { name: 'Open Attendance' }).click()
  const more = section.getByRole('button', { name: 'All open tabs' })
  await expect(section.getByRole('tab')).toHaveCount(2)
  // While both tabs fit, the list button is not merely hidden but absent.
  await expect(more).toHaveCount(0)

  await section.getByRole('button', { name: 'Open nine registers' }).click()
  await expect(more).toBeVisible()
  // The tablist's parent is measured as the visible strip, and the half pixel allowed in the
  // comparisons absorbs subpixel layout.
  const strip = (await section.getByRole('tablist').locator('xpath=..').boundingBox())!
  const last = (await section.getByRole('tab', { name: 'Register 9' }).boundingBox())!
  expect(last.x + last.width).toBeLessThanOrEqual(strip.x + strip.width + 0.5) // the active tab was scrolled into view

  await more.click()
  const menu = page.getByRole('menu', { name: 'All open tabs' })
  // The two tabs opened first plus nine registers make 11.
  await expect(menu.getByRole('menuitemradio')).toHaveCount(11)
  await expect(menu.getByRole('menuitemradio', { name: 'Register 9' })).toHaveAttribute('aria-checked', 'true')
  const m = (await page.locator('[data-kx-popup]').boundingBox())!
  const b = (await more.boundingBox())!
  // The menu is 220 wide and lines up with the button's right edge: a button ending at 900 puts it
  // at x 680.
  expect(m.x).toBeCloseTo(b.x + b.width - 220, 0)
  await menu.getByRole('menuitemradio', { name: 'Fees' }).click()
  await expect(menu).toHaveCount(0)
  const fees = section.getByRole('tab', { name: 'Fees' })
  await expect(fees).toHaveAttribute('aria-selected', 'true')
  const f = (await fees.boundingBox())!
  // Choosing the first tab from the list must scroll the strip back, so that the tab no longer
  // lies beyond the left edge.
  expect(f.x).toBeGreaterThanOrEqual(strip.x - 0.5)

  const attendance = (await section.getByRole('tab', { name: 'Attendance' }).boundingBox())!
  await page.mouse.move(attendance.x + 10, attendance.y + attendance.height / 2)
  await page.mouse.down({ button: 'middle' })
  // Checked while the button is still held down: a tab that closed only on release would fail
  // here.
  await expect(section.getByRole('tab', { name: 'Attendance' })).toHaveCount(0)
  await page.mouse.up({ button: 'middle' })
  await expect(fees).toHaveAttribute('aria-selected', 'true')
})
