/*
 * Drives the record layout on the control gallery page in a browser: the columns its groups get,
 * the stacking of its panes, the focus keys, the splitter, the customize panel and what is kept
 * between visits. A test first sets the window to 1400 px, then calls openLayout, which signs in,
 * hides the app's menu and returns the section that the other locators hang from. After a reload
 * it calls only shown, since the sign-in holds but the menu is back. Expected sizes are worked out
 * from that 1400 px start, so the menu has to be gone before anything is measured.
 */
import { expect, test, type Locator, type Page } from './fixtures'
import { columnsFor } from '../src/kx_controls/layout/layout_columns'
import { resetService, signIn } from './support'

test.beforeEach(async ({ request }) => resetService(request))

const kKey = 'calvio.record-layout.v1.gallery-student-form'

/**
 * Set the viewport before the call: hideAppMenu, reached through shown, goes by the window's width
 * to tell whether there is a menu to put away.
 */
async function openLayout(page: Page): Promise<Locator> {
  await signIn(page, 'admin@demo', '/group', { land: false })
  await page.goto('/kx-gallery')
  return shown(page)
}

/** The app's desk menu away (full, rail, hidden), so the gallery has the window's width as before the shell. */
async function hideAppMenu(page: Page) {
  if ((page.viewportSize()?.width ?? 0) <= 900) return // the phone layout has no desk menu
  const button = page.getByRole('button', { name: 'Menu (Ctrl+B)' })
  // One click per step, full to rail and rail to hidden. That works only from the full state,
  // which the menu has again after a reload, so shown can repeat the same two clicks.
  await button.click()
  await button.click()
  await expect(page.locator('[data-kx-shell="hidden"]')).toHaveCount(1)
}

async function shown(page: Page): Promise<Locator> {
  await hideAppMenu(page)
  const section = page.getByRole('region', { name: 'Form layout' })
  // Mouse positions are taken from bounding boxes, which count from the window's corner, so the
  // section must be in view for a drag to land on it.
  await section.scrollIntoViewIfNeeded()
  await expect(section.getByRole('status')).toBeVisible()
  return section
}

/**
 * Sizes the window so that `main` is `width` wide. The app's frame around the
 * page changes with the window (the desk becomes the phone layout), so it steps there.
 */
async function sizeTo(page: Page, main: Locator, width: number, around: number) {
  // A first guess, right when the frame takes as much room as it did when around was measured.
  // Otherwise the loop adds the error: asked for 699 with around 300, the window is 999; if main
  // then measures 719, the next window is 999 + 699 - 719 = 979.
  await page.setViewportSize({ width: width + around, height: 900 })
  // Three corrections at most, and a miss after them raises no error here, so the callers poll the
  // width themselves.
  for (let i = 0; i < 3; i++) {
    await page.waitForTimeout(100)
    const w = await widthOf(main)
    if (w === width) return
    await page.setViewportSize({ width: page.viewportSize()!.width + width - w, height: 900 })
  }
}

const body = (section: Locator, group: string) => section.getByRole('group', { name: group }).locator('[data-columns]')
const widthOf = async (l: Locator) => (await l.boundingBox())!.width
/**
 * Rounded, because fields on one row are compared with toBe and a fraction of a pixel would part
 * them.
 */
const topOf = async (l: Locator) => Math.round((await l.boundingBox())!.y)
/** What the app's preference store holds under the layout's key: the settings text, as a JSON string. */
const stored = (page: Page) =>
  page.evaluate((key) => {
    // The value is a JSON string whose content is JSON again; one parse takes off the outer layer
    // and leaves the settings text. Null means that the key is absent, unlike the text {} left by
    // restoring the default.
    const raw = localStorage.getItem(key)
    return raw === null ? null : (JSON.parse(raw) as string)
  }, kKey)

test('groups take their columns from their width: across the 674 px boundary two columns become one', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1400, height: 900 })
  const section = await openLayout(page)
  const profile = body(section, 'Profile')
  // The form body's width is the viewport's less what the panes around it take.
  const around = 1400 - (await widthOf(profile)) + 8

  // 690 and 660 lie on either side of the 674 px boundary, and 1040 comes last so that the group
  // must also grow again, from one column to three.
  for (const [wanted, columns] of [
    [690, 2],
    [660, 1],
    [1040, 3],
  ] as const) {
    // The profile box is 8 px wider than the width the columns are reckoned from, hence the 8
    // added in around and taken off in the poll. With a box of 1008 px at the start, around is
    // 1400 - 1008 + 8 = 400; for 690 the window becomes 1090, the box 698, and 698 - 8 gives 690.
    // This needs the panes beside the form to keep their widths.
    await page.setViewportSize({ width: wanted + around, height: 900 })
    await expect.poll(async () => Math.round(await widthOf(profile)) - 8).toBe(wanted)
    expect(columnsFor(0, wanted)).toBe(columns)
    await expect(profile).toHaveAttribute('data-columns', String(columns))
    const name = section.getByLabel('Full name')
    const dob = section.getByLabel('Date of birth')
    if (columns === 1) expect(await topOf(dob)).toBeGreaterThan(await topOf(name))
    else expect(await topOf(dob)).toBe(await topOf(name))
  }
})

test('below 700 px the panes stack: the list above the form, the dock at the bottom; the main area is 560 high', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1400, height: 900 })
  const section = await openLayout(page)
  // The 700 px limit goes by this element's own width, not the window's, so the test sizes the
  // window around it.
  const main = section.locator('[data-kx-layout] > :first-child')
  expect((await main.boundingBox())!.height).toBe(560)
  const around = 1400 - (await widthOf(main))
  const list = section.getByRole('region', { name: 'List' })
  const dock = section.getByRole('region', { name: 'Notes' })
  const form = section.getByRole('group', { name: 'Profile' })

  await sizeTo(page, main, 699, around)
  await expect.poll(() => widthOf(main)).toBe(699)
  await expect(main).toHaveAttribute('data-narrow', 'true')
  const l = (await list.boundingBox())!
  const f = (await form.boundingBox())!
  const d = (await dock.boundingBox())!
  expect(l.height).toBe(130)
  expect(f.y).toBeGreaterThan(l.y + l.height)
  expect(d.y).toBeGreaterThan(f.y)
  expect(d.height).toBe(130)
  expect((await main.boundingBox())!.height).toBe(560)
  await expect(section.getByRole('separator')).toHaveCount(0)

  // 700 itself is already wide, so a single pixel separates the two arrangements.
  await sizeTo(page, main, 700, around)
  await expect.poll(() => widthOf(main)).toBe(700)
  await expect(main).not.toHaveAttribute('data-narrow')
  await expect(section.getByRole('separator', { name: 'Splitter' })).toBeVisible()
  expect((await dock.boundingBox())!.width).toBe(230)
})

test('F6 goes list, form, dock; Ctrl+D collapses and opens the dock; groups as tabs switch from the keys', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1400, height: 900 })
  const section = await openLayout(page)
  // What the browser would do with these chords (bookmark, address bar) is prevented.
  await page.evaluate(() => {
    // The event objects are kept rather than their flags. The listener runs in the capture phase
    // on window, before handlers further down call preventDefault, so defaultPrevented is still
    // false at that moment and has its final value only when prevented() reads it later.
    const seen: KeyboardEvent[] = []
    ;(window as unknown as { kxSeen: KeyboardEvent[] }).kxSeen = seen
    window.addEventListener('keydown', (e) => seen.push(e), true)
  })
  const prevented = () =>
    page.evaluate(() =>
      (window as unknown as { kxSeen: KeyboardEvent[] }).kxSeen.map((e) => `${e.key}:${e.defaultPrevented}`),
    )
  await section.getByRole('button', { name: 'Bilal Khan' }).click()
  await page.keyboard.press('F6')
  await expect(section.getByLabel('Full name')).toBeFocused()
  await page.keyboard.press('F6')
  const dock = section.getByRole('region', { name: 'Notes' })
  await expect(dock).toBeFocused()
  await page.keyboard.press('F6')
  await expect(section.getByRole('region', { name: 'List' })).toBeFocused()

  await section.getByLabel('Phone').click()
  await page.keyboard.press('Control+d')
  await expect(section.getByRole('status')).toHaveText('Dock panel collapsed.')
  await expect.poll(() => widthOf(dock)).toBe(26)
  await expect(section.getByLabel('Phone')).toBeFocused()
  await page.keyboard.press('Control+d')
  await expect(section.getByRole('status')).toHaveText('Dock panel opened.')
  await expect.poll(() => widthOf(dock)).toBe(230)
  // Holding Ctrl for Ctrl+D sends a keydown of its own, which is not prevented; those two are
  // dropped, and three F6 and two d remain. A chord left to the browser would show up as false.
  expect((await prevented()).filter((k) => k !== 'Control:false')).toEqual([
    'F6:true',
    'F6:true',
    'F6:true',
    'd:true',
    'd:true',
  ])

  await section.getByRole('checkbox', { name: 'Groups as tabs' }).click()
  const tab = (name: string) => section.getByRole('tab', { name })
  await expect(tab('Profile')).toHaveAttribute('aria-selected', 'true')
  await section.getByLabel('Full name').click()
  await page.keyboard.press('Alt+PageDown')
  await expect(tab('Contact')).toHaveAttribute('aria-selected', 'true')
  await expect(tab('Contact')).toBeFocused()
  await expect(section.getByLabel('Phone')).toBeVisible()
  await expect(section.getByLabel('Full name')).toHaveCount(0)
  // From Contact the first press goes to Profile and the second wraps round to Fees; Ctrl+PageDown
  // below wraps the other way.
  await page.keyboard.press('Alt+PageUp')
  await page.keyboard.press('Alt+PageUp')
  await expect(tab('Fees')).toHaveAttribute('aria-selected', 'true')
  await expect(tab('Fees')).toBeFocused()
  await page.keyboard.press('Control+PageDown')
  await expect(tab('Profile')).toHaveAttribute('aria-selected', 'true')
})

test('the splitter follows a drag and the keys, and says where it is', async ({ page }) => {
  await page.setViewportSize({ width: 1400, height: 900 })
  const section = await openLayout(page)
  const divider = section.getByRole('separator', { name: 'Splitter' })
  const list = section.getByRole('region', { name: 'List' })
  await expect(divider).toHaveAttribute('aria-valuetext', '270 px')
  expect(await widthOf(list)).toBe(270)

  const d = (await divider.boundingBox())!
  // The divider is gripped 3 px inside its left edge and let go at 43, so it travels 40 px and the
  // list grows from 270 to 310. Both moves count from the box read before the drag, not from where
  // the divider has got to.
  await page.mouse.move(d.x + 3, d.y + 100)
  await page.mouse.down()
  await page.mouse.move(d.x + 23, d.y + 100, { steps: 4 })
  await page.mouse.move(d.x + 43, d.y + 100, { steps: 4 })
  await page.mouse.up()
  await expect(divider).toHaveAttribute('aria-valuetext', '310 px')
  await expect(section.getByRole('status')).toHaveText('Splitter at 310 px.')
  expect(await widthOf(list)).toBe(310)
  await expect(divider).toBeFocused()

  // An arrow moves the splitter by 20 px: 310 to 290, then twice to the right to 330.
  await page.keyboard.press('ArrowLeft')
  await expect(divider).toHaveAttribute('aria-valuetext', '290 px')
  await page.keyboard.press('ArrowRight')
  await page.keyboard.press('ArrowRight')
  await expect(divider).toHaveAttribute('aria-valuetext', '330 px')
  await expect(section.getByRole('status')).toHaveText('Splitter at 330 px.')
  await page.keyboard.press('Home')
  await expect(divider).toHaveAttribute('aria-valuetext', '270 px')
  expect(await widthOf(list)).toBe(270)
})

test('the customize panel changes the columns and hides an item at once; Escape gives the focus back', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1400, height: 900 })
  const section = await openLayout(page)
  const name = section.getByLabel('Full name')
  await name.click()
  await page.keyboard.press('Control+l')
  const panel = page.getByRole('dialog', { name: 'Customization' })
  await expect(panel).toBeVisible()
  await expect(panel.getByRole('checkbox', { name: 'Profile > Full name' })).toBeFocused()
  // The panel's right edge is the layout's, 40 px below its top.
  const frame = (await section.locator('[data-kx-layout]').boundingBox())!
  const box = (await page.locator('[data-kx-popup]').boundingBox())!
  expect(Math.round(box.x + box.width)).toBe(Math.round(frame.x + frame.width))
  expect(Math.round(box.y)).toBe(Math.round(frame.y + 40))

  const profile = body(section, 'Profile')
  await expect(profile).toHaveAttribute('data-columns', '2')
  await panel.getByRole('radio', { name: '3' }).click()
  await expect(profile).toHaveAttribute('data-columns', '3')
  await expect(panel.getByRole('radio', { name: '3' })).toHaveAttribute('aria-checked', 'true')
  expect(await topOf(section.getByLabel('Gender'))).toBe(await topOf(name))

  await panel.getByRole('checkbox', { name: 'Profile > Date of birth' }).press('Space')
  await expect(section.getByLabel('Date of birth')).toHaveCount(0)
  await expect(panel.getByRole('checkbox', { name: 'Profile > Date of birth' })).toHaveAttribute(
    'aria-checked',
    'false',
  )
  // Pressed again while the panel is open, the shortcut must not open a second dialog.
  await page.keyboard.press('Control+l')
  await expect(page.getByRole('dialog')).toHaveCount(1)

  await page.keyboard.press('Escape')
  await expect(panel).toHaveCount(0)
  await expect(name).toBeFocused()
  // Escape closes the panel but takes nothing back: the hidden item stays hidden.
  await expect(section.getByLabel('Date of birth')).toHaveCount(0)
})

test('a saved arrangement survives a reload through the preference store; restoring the default clears it', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1400, height: 900 })
  let section = await openLayout(page)
  const divider = section.getByRole('separator', { name: 'Splitter' })
  await divider.focus()
  await page.keyboard.press('ArrowRight')
  await page.keyboard.press('ArrowRight')
  await section.getByRole('button', { name: /^Customize/ }).click()
  const panel = page.getByRole('dialog', { name: 'Customization' })
  await panel.getByRole('radio', { name: '1' }).click()
  await panel.getByRole('checkbox', { name: 'Contact > Phone' }).click()
  await panel.getByRole('button', { name: 'Save layout' }).click()
  await expect(panel).toHaveCount(0)
  await expect(section.getByRole('status')).toHaveText('Layout saved for this user.')
  // Compared as text, so the order of the keys and the written form 310.0 count too; parsing it
  // first would lose both. The split is the starting 270 plus two arrow steps of 20.
  expect(await stored(page)).toBe(
    '{"cols":1,"labelTop":false,"hidden":["phone"],"collapsed":[],"tab":0,"asTabs":false,"split":310.0,"dock":true}',
  )

  await page.reload()
  section = await shown(page)
  await expect(section.getByRole('status')).toHaveText('Saved layout loaded.')
  await expect(body(section, 'Profile')).toHaveAttribute('data-columns', '1')
  await expect(section.getByLabel('Phone')).toHaveCount(0)
  await expect(section.getByRole('separator', { name: 'Splitter' })).toHaveAttribute('aria-valuetext', '310 px')

  await section.getByRole('button', { name: /^Customize/ }).click()
  await page.getByRole('dialog', { name: 'Customization' }).getByRole('button', { name: 'Restore default' }).click()
  await expect(section.getByRole('status')).toHaveText('Default layout restored.')
  await expect(section.getByLabel('Phone')).toBeVisible()
  // Restoring keeps the key and stores an empty object; the second reload shows that this is read
  // as no saved layout.
  expect(await stored(page)).toBe('{}')

  await page.reload()
  section = await shown(page)
  await expect(section.getByRole('status')).toHaveText(
    'Ctrl+L customizes the layout; the layout is saved per user with Customize > Save layout.',
  )
  await expect(body(section, 'Profile')).toHaveAttribute('data-columns', '2')
})

test('labels on top and a collapsed group are saved and come back after a reload', async ({ page }) => {
  await page.setViewportSize({ width: 1400, height: 900 })
  let section = await openLayout(page)
  await section.getByRole('button', { name: /^Customize/ }).click()
  const panel = page.getByRole('dialog', { name: 'Customization' })
  await panel.getByRole('radio', { name: 'On top' }).click()
  // A label on top stands above its editor rather than beside it.
  const item = section.locator('label[data-kx-item]').first()
  await expect(item).toHaveCSS('flex-direction', 'column')
  await panel.getByRole('button', { name: 'Save layout' }).click()
  await expect(panel).toHaveCount(0)

  const contact = section.getByRole('button', { name: 'Contact' })
  await contact.focus()
  await page.keyboard.press('Enter')
  await expect(contact).toHaveAttribute('aria-expanded', 'false')
  // The first save came before the group was folded, so a second one is needed to put the
  // collapsed state in the stored text.
  await section.getByRole('button', { name: /^Customize/ }).click()
  await page.getByRole('dialog', { name: 'Customization' }).getByRole('button', { name: 'Save layout' }).click()
  expect(await stored(page)).toContain('"labelTop":true')
  // Matches exactly one collapsed group, whatever its stored name is.
  expect(await stored(page)).toMatch(/"collapsed":\["[^"]+"\]/)

  await page.reload()
  section = await shown(page)
  await expect(section.locator('label[data-kx-item]').first()).toHaveCSS('flex-direction', 'column')
  await expect(section.getByRole('button', { name: 'Contact' })).toHaveAttribute('aria-expanded', 'false')
})
