/*
 * Checks what the gallery's dialogs do with the focus, the keys and the pointer, how large they
 * are drawn and what they hand back. The dialog tests open the gallery and press an opener in its
 * Dialogs region. Where a test closes a dialog to learn its outcome, it reads the dialog-result
 * text, which tells a save, a cancel, a picked value and no value apart, and then looks for the
 * focus on the opener. The last test leaves the dialogs and measures and presses the nav buttons.
 */
import { expect, test, type Page } from './fixtures'
import { resetService, signIn } from './support'

test.beforeEach(async ({ request }) => resetService(request))

/**
 * The heading is awaited so that the gallery is drawn before a test looks for its openers or
 * measures anything.
 */
async function openGallery(page: Page) {
  await signIn(page, 'admin@demo', '/group', { land: false })
  await page.goto('/kx-gallery')
  await expect(page.getByRole('heading', { name: 'Control gallery' })).toBeVisible()
}

const result = (page: Page) => page.getByTestId('dialog-result')
/**
 * A name matches as a part of a longer one unless `exact` is set, and the region keeps out buttons
 * of the same name elsewhere in the gallery.
 */
const opener = (page: Page, name: string) =>
  page.getByRole('region', { name: 'Dialogs' }).getByRole('button', { name, exact: true })

/** Whether the focused element lies inside the open dialog. */
const focusInDialog = (page: Page) => page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'))

test('a dialog opens from a button, Tab stays inside, Enter in a field runs the default action, the focus returns', async ({
  page,
}) => {
  await openGallery(page)
  const button = opener(page, 'Edit fee head')
  await button.click()
  const dialog = page.getByRole('dialog', { name: 'Fee head' })
  await expect(dialog).toBeVisible()
  await expect(dialog.getByRole('button', { name: 'Save' })).toBeFocused()

  // Name, Remarks, Cancel, Save: round twice each way without leaving.
  for (let i = 0; i < 9; i++) {
    // From Save, nine steps over four stops end on Name, and nine back end on Save again. The
    // check follows each press, as one at the end would miss a focus that left and came back.
    await page.keyboard.press('Tab')
    expect(await focusInDialog(page)).toBe(true)
  }
  for (let i = 0; i < 9; i++) {
    await page.keyboard.press('Shift+Tab')
    expect(await focusInDialog(page)).toBe(true)
  }

  // The focus is taken off Save first. Enter on Save would only press that button and say nothing
  // about the default action.
  await dialog.getByLabel('Fee head name').focus()
  await page.keyboard.press('Enter')
  await expect(dialog).toHaveCount(0)
  await expect(result(page)).toHaveText('Result: saved')
  await expect(button).toBeFocused()
})

test('Escape presses the cancel action and resolves the promise; the page under the dialog takes no pointer', async ({
  page,
}) => {
  await openGallery(page)
  const button = opener(page, 'Edit fee head')
  await button.click()
  const dialog = page.getByRole('dialog', { name: 'Fee head' })
  await expect(dialog).toBeVisible()

  // A press on the page (here on another button) lands on the barrier, which leaves a standard dialog open.
  const other = (await opener(page, 'Delete event').boundingBox())!
  // The raw mouse is used because a locator's click would wait for the covered button to be able
  // to take it, and so time out. The press lands where the button lies under the barrier, and its
  // own dialog must not open.
  await page.mouse.click(other.x + other.width / 2, other.y + other.height / 2)
  await expect(dialog).toBeVisible()
  await expect(page.getByRole('dialog', { name: 'Delete event?' })).toHaveCount(0)
  expect(await focusInDialog(page)).toBe(true)

  await page.keyboard.press('Escape')
  await expect(dialog).toHaveCount(0)
  await expect(result(page)).toHaveText('Result: cancelled')
  await expect(button).toBeFocused()
})

test('Enter in a multi-line field adds a line and the dialog stays', async ({ page }) => {
  await openGallery(page)
  await opener(page, 'Edit fee head').click()
  const remarks = page.getByRole('dialog', { name: 'Fee head' }).getByLabel('Remarks')
  await remarks.click()
  await page.keyboard.type('Paid in cash')
  // In the one-line name field the same key saves and closes the dialog. Here it has to reach the
  // text, so the value holds a line break.
  await page.keyboard.press('Enter')
  await page.keyboard.type('at the office')
  await expect(remarks).toHaveValue('Paid in cash\nat the office')
  await expect(page.getByRole('dialog', { name: 'Fee head' })).toBeVisible()
})

test('the delete question: "Delete" has the focus, so Enter confirms at once', async ({ page }) => {
  await openGallery(page)
  const button = opener(page, 'Delete event')
  await button.click()
  const dialog = page.getByRole('dialog', { name: 'Delete event?' })
  await expect(dialog.getByRole('button', { name: 'Delete' })).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(result(page)).toHaveText('Result: true')
  await expect(button).toBeFocused()
})

test('a press on the barrier closes a dialog the caller builds with none; its content closes it with a value', async ({
  page,
}) => {
  await openGallery(page)
  const button = opener(page, 'Pick a class')
  await button.click()
  await expect(page.getByRole('dialog', { name: 'Class' })).toBeVisible()
  // The corner of the page is far from the centred dialog, so the press meets the barrier. The
  // dialog then closes without a value, which the page shows as `none`.
  await page.mouse.click(4, 4)
  await expect(page.getByRole('dialog', { name: 'Class' })).toHaveCount(0)
  await expect(result(page)).toHaveText('Result: none')

  // The same opener works a second time, and the value of the button pressed replaces the `none`
  // of the first round.
  await button.click()
  await page.getByRole('dialog', { name: 'Class' }).getByRole('button', { name: '7A' }).click()
  await expect(result(page)).toHaveText('Result: 7A')
  await expect(button).toBeFocused()
})

test('the dialog is centred, at most 440 wide, 12 in from a narrow screen; a long title stops at two lines', async ({
  page,
}) => {
  await openGallery(page)
  await opener(page, 'Edit fee head').click()
  const dialog = page.getByRole('dialog', { name: 'Fee head' })
  const view = page.viewportSize()!
  const box = (await dialog.boundingBox())!
  // The full width needs a viewport of at least 440 + 2 × 12 = 464 pixels, which the default one
  // has to give.
  expect(box.width).toBe(440)
  expect(box.x + box.width / 2).toBeCloseTo(view.width / 2, 0)
  expect(box.y + box.height / 2).toBeCloseTo(view.height / 2, 0)

  await page.setViewportSize({ width: 360, height: 640 })
  // The dialog stays open through the resize and shrinks to 336. Its width is polled because the
  // new layout may come a moment later.
  await expect.poll(async () => (await dialog.boundingBox())!.width).toBe(360 - 24)
  expect((await dialog.boundingBox())!.x).toBe(12)
  // Closed first, since its barrier would take the press meant for the next opener.
  await page.keyboard.press('Escape')

  await opener(page, 'Long title').click()
  const title = page.getByRole('dialog').getByRole('heading')
  const lines = await title.evaluate((el) => {
    const cs = getComputedStyle(el)
    // `cut` is true when the text is taller than the box that shows it. Without it, a title that
    // simply filled two lines would pass as well.
    return { height: el.clientHeight, line: parseFloat(cs.lineHeight), cut: el.scrollHeight > el.clientHeight }
  })
  expect(lines.height).toBeCloseTo(2 * lines.line, 0)
  expect(lines.cut).toBe(true)
})

test('a dialog taller than the screen keeps its margins and scrolls its content', async ({ page }) => {
  await openGallery(page)
  // The screen is made low before the dialog opens, so this tests its first layout. Between the
  // margins 150 - 24 = 126 pixels are left, and the checks below allow half a pixel at each end.
  await page.setViewportSize({ width: 800, height: 150 })
  await opener(page, 'Edit fee head').click()
  const box = (await page.getByRole('dialog', { name: 'Fee head' }).boundingBox())!
  expect(box.y).toBeGreaterThanOrEqual(12 - 0.5)
  expect(box.y + box.height).toBeLessThanOrEqual(150 - 12 + 0.5)
  // The buttons stay in view: only the content gave up height.
  await expect(page.getByRole('dialog').getByRole('button', { name: 'Save' })).toBeInViewport()
})

test('nav buttons: the control height + 4 high and at least 72 wide; Space and a held Enter press once; focus draws 2 px', async ({
  page,
}) => {
  await openGallery(page)
  const section = page.getByRole('region', { name: 'Nav button' })
  const save = section.getByRole('button', { name: 'Save', exact: true })
  const box = (await save.boundingBox())!
  // 28 at Regular, 24 at Compact.
  const control = await save.evaluate((el) => parseFloat(getComputedStyle(el).getPropertyValue('--kx-control-height')))
  // The property holds 24 or 20, and the 4 added below make the button 28 or 24 high.
  expect([20, 24]).toContain(control)
  expect(box.height).toBe(control + 4)
  expect(box.width).toBeGreaterThanOrEqual(72)

  const borderWidth = () => save.evaluate((el) => getComputedStyle(el).borderTopWidth)
  expect(await borderWidth()).toBe('1px')
  await save.focus()
  expect(await borderWidth()).toBe('2px')
  // The label does not move with the wider border.
  expect((await save.boundingBox())!.width).toBe(box.width)

  await page.keyboard.press('Space')
  await expect(page.getByTestId('nav-pressed')).toHaveText('Pressed: Save')
  // A second `down` without an `up` is sent as the repeat of a held key. Three of them add one
  // `Save` to the one from Space.
  await page.keyboard.down('Enter')
  await page.keyboard.down('Enter')
  await page.keyboard.down('Enter')
  await page.keyboard.up('Enter')
  await expect(page.getByTestId('nav-pressed')).toHaveText('Pressed: Save, Save')

  const close = section.getByRole('button', { name: 'Close', exact: true })
  const fill = () => close.evaluate((el) => getComputedStyle(el).backgroundColor)
  // The colour at rest is read from the page and not written here, so the check holds whatever
  // colours are in use.
  const rest = await fill()
  await close.hover()
  await expect.poll(fill).not.toBe(rest)
})
