/*
 * Checks how the gallery's desk shell changes the form of its menu with the width and with Ctrl+B:
 * full, rail, drawer or gone. The tests go through openShell, which fixes the width, opens the
 * shell and hands back locators. A locator is looked up anew at each use, so the one `menu` serves
 * through every change, and its data-kx-menu attribute tells which form is drawn. Further tests
 * drag and step the splitter, and follow the command palette from its chord to the entry opened
 * and the focus afterwards.
 */
import { expect, test, type Page } from './fixtures'
import { resetService, signIn } from './support'

test.beforeEach(async ({ request }) => resetService(request))

/**
 * The viewport is set before the shell opens, so its first layout is already at the width under
 * test. The wait for a focused root matters because the tests press Ctrl+B straight away, and a
 * key goes to whatever has the focus. `search` is narrowed to an input because the rail has a
 * button with the same label.
 */
async function openShell(page: Page, width: number, height = 720) {
  await page.setViewportSize({ width, height })
  await signIn(page, 'admin@demo', '/group', { land: false })
  await page.goto('/kx-gallery')
  await page.getByRole('button', { name: 'Open the desk shell' }).click()
  const shell = page.getByTestId('desk-shell')
  const root = shell.locator('[data-debug-label="KxShell"]')
  await expect(root).toBeFocused()
  return {
    shell,
    root,
    menu: shell.locator('[data-kx-menu]'),
    report: shell.getByTestId('desk-report'),
    search: shell.getByLabel('Search the menu', { exact: true }).and(shell.locator('input')),
  }
}

// The gallery's shell stands inside the app's own desk shell: its parts are found inside it.
const widthOf = async (page: Page, selector: string) =>
  (await page.getByTestId('desk-shell').locator(selector).boundingBox())?.width ?? 0

test('wide: Ctrl+B runs full, rail, none, full; the menu keeps its search across its forms', async ({ page }) => {
  const { menu, search } = await openShell(page, 1280)
  await expect(menu).toHaveAttribute('data-kx-menu', 'full')
  // With 0 digits toBeCloseTo allows less than half a pixel: 229.6 passes, 229.4 fails.
  expect(await widthOf(page, '[data-kx-menu]')).toBeCloseTo(230, 0)
  const forms: (string | null)[] = []
  // The count comes first because getAttribute on a menu that is gone would wait for it until the
  // test timed out.
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Control+b')
    forms.push((await menu.count()) ? await menu.getAttribute('data-kx-menu') : null)
  }
  expect(forms).toEqual(['rail', null, 'full'])

  // The third press left the menu full, so the field is there to fill. Its text has to outlive the
  // rail, which shows a button in place of the field.
  await search.fill('fee')
  await page.setViewportSize({ width: 950, height: 720 }) // full shows as the rail here
  await expect(menu).toHaveAttribute('data-kx-menu', 'rail')
  expect(await widthOf(page, '[data-kx-menu]')).toBeCloseTo(46, 0)
  // Widening alone brings the full menu back, with no key pressed: the width changes the form
  // drawn, not the form chosen.
  await page.setViewportSize({ width: 1280, height: 720 })
  await expect(menu).toHaveAttribute('data-kx-menu', 'full')
  await expect(search).toHaveValue('fee')
})

test('middle: a full menu shows as the rail; Ctrl+B hides it and brings the rail back', async ({ page }) => {
  const { shell, menu, root } = await openShell(page, 950)
  await expect(menu).toHaveAttribute('data-kx-menu', 'rail')
  await page.keyboard.press('Control+b')
  await expect(menu).toHaveCount(0)
  await page.keyboard.press('Control+Shift+b') // not the shell's
  await expect(menu).toHaveCount(0)
  // This press also proves the chord with Shift did nothing: had that one toggled the menu, this
  // one would hide it again.
  await page.keyboard.press('Control+b')
  await expect(menu).toHaveAttribute('data-kx-menu', 'rail')
  await expect(root).toBeFocused()

  // The menu button acts on key-down, once per press, and its own click does not follow.
  const button = shell.getByRole('button', { name: 'Menu (Ctrl+B)' })
  await button.focus()
  // Enter hides the menu and Space brings it back, one toggle each. A click following either key
  // would toggle a second time and undo it.
  await page.keyboard.press('Enter')
  await expect(menu).toHaveCount(0)
  await page.keyboard.press(' ')
  await expect(menu).toHaveAttribute('data-kx-menu', 'rail')
  await expect(button).toBeFocused()
})

test('narrow: the menu is a drawer; Ctrl+B opens it into its search, Escape and the scrim close it', async ({
  page,
}) => {
  const { shell, menu, root, search, report } = await openShell(page, 700)
  await expect(menu).toHaveCount(0)
  await page.keyboard.press('Control+b')
  await expect(menu).toHaveAttribute('data-kx-menu', 'drawer')
  await expect(search).toBeFocused()
  // 270 is far below 85 % of 700, which is 595, so the limit tested at the end plays no part here.
  expect(await widthOf(page, '[data-kx-menu]')).toBeCloseTo(230 + 40, 0)
  await page.keyboard.type('adm')
  await page.keyboard.press('Escape') // clears the text only
  await expect(search).toHaveValue('')
  await expect(menu).toHaveAttribute('data-kx-menu', 'drawer')
  await page.keyboard.press('Escape')
  await expect(menu).toHaveCount(0)
  await expect(root).toBeFocused()

  // The menu button does the same; the scrim closes the drawer.
  await shell.getByRole('button', { name: 'Menu (Ctrl+B)' }).click()
  await expect(search).toBeFocused()
  // The position counts from the scrim's own corner, and 600 across is well past the 270 pixels of
  // the drawer.
  await shell.locator('[data-kx-scrim]').click({ position: { x: 600, y: 300 } })
  await expect(menu).toHaveCount(0)
  await expect(root).toBeFocused()

  // An entry taken from the drawer closes it.
  await page.keyboard.press('Control+b')
  await shell.getByRole('button', { name: 'Receipts' }).click()
  await expect(menu).toHaveCount(0)
  await expect(report).toHaveText('Opened Receipts')
  await expect(shell.getByRole('heading', { name: 'Receipts' })).toBeVisible()

  // Never wider than 85 % of the shell.
  await page.setViewportSize({ width: 300, height: 720 })
  // The drawer is closed while the width changes and opens at the new one. 85 % of 300 is 255,
  // less than the usual 270, so here the limit decides.
  await page.keyboard.press('Control+b')
  await expect(menu).toHaveAttribute('data-kx-menu', 'drawer')
  expect(await widthOf(page, '[data-kx-menu]')).toBeCloseTo(255, 0)
})

test('the splitter: a drag stops at 180 pixels; Right arrow steps by 16 up to 420', async ({ page }) => {
  const { shell } = await openShell(page, 1280)
  const splitter = shell.getByRole('separator', { name: 'Resize the menu' })
  const menuWidth = () => widthOf(page, '[data-kx-menu]')
  // The splitter's box is read anew for each drag, since the drag before has moved it. The pointer
  // goes down 3 pixels inside its edge and travels in two stretches of four moves, so the shell
  // sees a run of moves and not a single jump.
  const drag = async (dx: number) => {
    const b = (await splitter.boundingBox())!
    await page.mouse.move(b.x + 3, b.y + 200)
    await page.mouse.down()
    await page.mouse.move(b.x + 3 + dx / 2, b.y + 200, { steps: 4 })
    await page.mouse.move(b.x + 3 + dx, b.y + 200, { steps: 4 })
    await page.mouse.up()
  }
  // From 230 this asks for a width of -170 and gets the minimum.
  await drag(-400)
  await expect.poll(menuWidth).toBeCloseTo(180, 0)
  await expect(splitter).toBeFocused()
  // 180 + 220 = 400: the new drag counts from where the splitter stopped, not from where the
  // pointer went. The drag also leaves the focus on the splitter, which the arrow keys below need.
  await drag(220)
  await expect.poll(menuWidth).toBeCloseTo(400, 0)
  // The first step gives 416, the second would give 432 and stops at 420, and the other eight
  // change nothing.
  for (let i = 0; i < 10; i++) await page.keyboard.press('ArrowRight')
  await expect.poll(menuWidth).toBeCloseTo(420, 0)
  // 420 - 16 = 404: steps pressed against the limit are not saved up.
  await page.keyboard.press('ArrowLeft')
  await expect.poll(menuWidth).toBeCloseTo(404, 0)
})

test('Ctrl+K opens the palette over the menu and the host’s providers; the browser never sees the chord', async ({
  page,
}) => {
  const { shell, report } = await openShell(page, 1280)
  // Seen first, read after the shell has had it: the event keeps its defaultPrevented.
  await page.evaluate(() => {
    window.addEventListener(
      'keydown',
      (e) => {
        if (e.key === 'k' && e.ctrlKey) (window as unknown as { lastCtrlK: Event }).lastCtrlK = e
      },
      true,
    )
  })
  await page.keyboard.press('Control+k')
  const palette = page.getByRole('dialog', { name: 'Command palette' })
  await expect(palette).toBeVisible()
  expect(await page.evaluate(() => (window as unknown as { lastCtrlK: Event }).lastCtrlK.defaultPrevented)).toBe(true)
  await page.keyboard.type('payroll')
  await page.keyboard.press('Control+Enter')
  await expect(palette).toHaveCount(0)
  await expect(report).toHaveText('Opened Payroll (new tab asked)')
  await expect(shell.getByRole('heading', { name: 'Payroll' })).toBeVisible()
  // The entry of the active tab is the one the menu marks.
  await expect(shell.getByRole('button', { name: 'Payroll' })).toHaveAttribute('aria-current', 'page')
  // The shell's keys work at once: the focus is back inside it (the new tab's page takes it after the frame).
  await expect(shell.locator(':focus')).toHaveCount(1)

  // This time the choice comes from the provider `registers`, and the report names the provider as
  // well as the entry.
  await page.keyboard.press('Control+k')
  await page.keyboard.type('cash')
  await page.keyboard.press('Enter')
  await expect(report).toHaveText('Palette chose Cash Book from registers')

  // The rail's search cell opens it as well.
  await page.keyboard.press('Control+b')
  await shell.getByRole('button', { name: 'Search the menu' }).click()
  await expect(palette).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(palette).toHaveCount(0)
})
