/*
 * Checks the cycle the gallery's editors share: an edit reports `changed`, Tab or Enter commits or
 * leaves a mark with the reason, and Escape goes back to the starting value. An editor's latest
 * report stands in its own `said-` element, so the tests compare what the field shows with what it
 * told its owner. Amounts are reported in hundredths: 1,416.00 is 141600. Commits move the focus
 * along the section, and several tests rely on that order to reach the next field. The last test
 * uses a touch screen, where a sheet takes the place of the calculator pad.
 */
import { expect, test, type Locator, type Page } from './fixtures'
import { resetService, signIn } from './support'

// The amount, text and check editors of the gallery, driven from the keyboard.

test.beforeEach(async ({ request }) => resetService(request))

/**
 * Returns the section, so that plain names such as Amount or Clear are looked up among these
 * editors only. The pad, the tooltip and the sheet are looked up on the page instead.
 */
async function openEditors(page: Page) {
  await signIn(page, 'admin@demo', '/group', { land: false })
  await page.goto('/kx-gallery')
  const section = page.getByRole('region', { name: 'Amount, text and check editors' })
  await section.scrollIntoViewIfNeeded()
  return section
}

const said = (section: Locator, id: string) => section.getByTestId(`said-${id}`)
/**
 * On the ancestor axis [1] is the nearest match, so this is the field's own frame even if frames
 * were nested.
 */
const frameOf = (field: Locator) => field.locator('xpath=ancestor::*[@data-kx-edit-box][1]')

/** The whole text is selected, as it is one frame after the field takes the focus. */
async function wholeSelected(field: Locator) {
  // Polled because the selection comes after the focus. An empty field passes at once, as both
  // ends are 0.
  await expect
    .poll(() =>
      field.evaluate((el: HTMLInputElement) => el.selectionStart === 0 && el.selectionEnd === el.value.length),
    )
    .toBe(true)
}

/**
 * Waits for the selection before a test types. A key sent sooner would go in beside the old text
 * and not replace it.
 */
async function focusField(field: Locator) {
  await field.focus()
  await wholeSelected(field)
}

test('Tab commits a typed sum as its amount and moves on; Enter refuses a bad one; Escape reverts', async ({
  page,
}) => {
  const section = await openEditors(page)
  const amount = section.getByRole('textbox', { name: 'Amount' })
  await expect(amount).toHaveValue('1,234.56')
  // At text scale 1 the frame is the density's editor height (26 Regular, 22 Compact).
  const [height, editorHeight] = await frameOf(amount).evaluate((el: HTMLElement) => [
    el.offsetHeight,
    parseFloat(getComputedStyle(el).getPropertyValue('--kx-editor-height')),
  ])
  expect([22, 26]).toContain(height)
  expect(height).toBe(editorHeight)

  await focusField(amount)
  // The percentage is taken of the amount before it: 18 % of 1200 is 216, so the sum is 1416.
  await page.keyboard.type('1200+18%')
  await page.keyboard.press('Tab')
  await expect(amount).toHaveValue('1,416.00')
  await expect(said(section, 'amount')).toHaveText('committed 141600')
  await expect(section.getByRole('textbox', { name: 'Reference' })).toBeFocused()

  await page.keyboard.press('Shift+Tab')
  await expect(amount).toBeFocused()
  await wholeSelected(amount)
  // Replaces the selected text with an amount below the minimum of 0.01. Enter then keeps the
  // focus here and the last report stays `changed 0`, as nothing was committed.
  await page.keyboard.type('0')
  await page.keyboard.press('Enter')
  await expect(amount).toBeFocused()
  const mark = section.getByTestId('kx-edit-mark')
  await expect(mark).toHaveAccessibleName('Minimum is 0.01.')
  await mark.hover()
  await expect(page.getByRole('tooltip', { name: 'Minimum is 0.01.' })).toBeVisible()
  await expect(said(section, 'amount')).toHaveText('changed 0')

  // Back to the amount it started from, not the one committed since.
  await page.keyboard.press('Escape')
  await expect(amount).toHaveValue('1,234.56')
  await expect(mark).toHaveCount(0)
  await expect(said(section, 'amount')).toHaveText('reverted')

  // A refused character leaves the caret where it was.
  await page.keyboard.press('ControlOrMeta+A')
  await page.keyboard.type('1200')
  await page.keyboard.press('Home')
  // `a` and `=` are refused and 5 goes in at the front. Had a refused character sent the caret to
  // the end, the text would be 12005.
  await page.keyboard.type('a=5')
  await expect(amount).toHaveValue('51200')
  await page.keyboard.press('Escape')

  // Tab with a refused sum still moves on; the sum stays as typed with its mark.
  await page.keyboard.press('ControlOrMeta+A')
  await page.keyboard.type('12+')
  await page.keyboard.press('Tab')
  await expect(section.getByRole('textbox', { name: 'Reference' })).toBeFocused()
  await expect(amount).toHaveValue('12+')
  await expect(mark).toHaveAccessibleName('Not a valid sum. Use + - × ÷ % and brackets.')
})

test('F4 opens the calculator pad under the field; its keys and the keyboard build a sum; Enter uses it', async ({
  page,
}) => {
  const section = await openEditors(page)
  const amount = section.getByRole('textbox', { name: 'Amount' })
  await focusField(amount)
  await page.keyboard.press('F4')
  const pad = page.getByRole('group', { name: 'Calculator' })
  await expect(pad).toBeVisible()
  // The pad works on the plain number, so the grouping comma goes. The 7 characters left are all
  // selected, which is why the first pad key below replaces them.
  await expect(amount).toHaveValue('1234.56')
  expect(await amount.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd])).toEqual([0, 7])
  const frame = (await frameOf(amount).boundingBox())!
  const popup = (await page.locator('[data-kx-popup]').boundingBox())!
  expect(popup.width).toBeCloseTo(244, 0)
  expect(popup.y).toBeCloseTo(frame.y + frame.height + 1, 0)
  // The keys of a row share the pad's width: none is drawn a sliver wide.
  for (const name of ['7', 'MC, memory clear']) {
    expect((await pad.getByRole('button', { name, exact: true }).boundingBox())!.width).toBeGreaterThan(40)
  }

  // A press on a pad key leaves the focus in the field.
  await pad.getByRole('button', { name: '7', exact: true }).click()
  await expect(amount).toHaveValue('7')
  await expect(amount).toBeFocused()
  // Pad and keyboard write into the same text: 7 from the pad and +5 typed make 7+5, previewed as
  // 12.00 before anything is committed.
  await page.keyboard.type('+5')
  await expect(pad.getByTestId('kx-calc-preview')).toHaveText('= 12.00')
  // With the pad open Enter takes the sum, commits it and closes the pad, but the focus stays in
  // the field and does not move on.
  await page.keyboard.press('Enter')
  await expect(pad).toHaveCount(0)
  await expect(amount).toHaveValue('12.00')
  await expect(said(section, 'amount')).toHaveText('committed 1200')
  await expect(amount).toBeFocused()

  // Escape closes the pad and drops what was done in it; only the next Escape reverts the field.
  await page.keyboard.press('Alt+ArrowDown')
  await expect(pad).toBeVisible()
  // End drops the selection, so *3 is added to 12.00. Without it the typing would replace the
  // amount. Escape then gives back 12.00, not 36.00.
  await page.keyboard.press('End')
  await page.keyboard.type('*3')
  await page.keyboard.press('Escape')
  await expect(pad).toHaveCount(0)
  await expect(amount).toHaveValue('12.00')
  // Goes back to the amount the editor started with, although 12.00 has been committed since.
  await page.keyboard.press('Escape')
  await expect(amount).toHaveValue('1,234.56')

  // The slot button toggles the pad too; a press elsewhere closes it.
  await section.getByRole('button', { name: 'Calculator (F4)' }).first().click()
  await expect(pad).toBeVisible()
  await expect(amount).toBeFocused()
  await page.getByRole('heading', { name: 'Control gallery' }).click()
  await expect(pad).toHaveCount(0)
})

test('the text editor keeps to its length, Escape restores its start, Clear empties it', async ({ page }) => {
  const section = await openEditors(page)
  const reference = section.getByRole('textbox', { name: 'Reference' })
  // Given 14 characters, it starts with the first 10.
  await expect(reference).toHaveValue('RCPT-2026-')
  await focusField(reference)
  // The ten characters already fill the field. End drops the selection first, or XY would replace
  // the text and fit.
  await page.keyboard.press('End')
  await page.keyboard.type('XY')
  await expect(reference).toHaveValue('RCPT-2026-')

  await page.keyboard.press('ControlOrMeta+A')
  await page.keyboard.type('R-')
  // Inserted text past the limit is cut, as a paste is.
  await page.keyboard.insertText('0123456789ABC')
  await expect(reference).toHaveValue('R-01234567')
  await expect(said(section, 'reference')).toHaveText('changed R-01234567')
  await page.keyboard.press('Escape')
  await expect(reference).toHaveValue('RCPT-2026-')
  await expect(said(section, 'reference')).toHaveText('reverted')

  // An input method's text is left alone while it is composed, then cut to the room left.
  await page.keyboard.press('ControlOrMeta+A')
  await page.keyboard.type('RCPT-')
  // The protocol session lets the test hold a composition open, which the keyboard calls cannot
  // do. It works in Chromium only.
  const cdp = await page.context().newCDPSession(page)
  // The word is 6 code units long, so with `RCPT-` the field holds 11 for a while, one over its
  // limit.
  await cdp.send('Input.imeSetComposition', { text: 'नमस्ते', selectionStart: 6, selectionEnd: 6 })
  await expect(reference).toHaveValue('RCPT-नमस्ते')
  // Ends the composition. Now the limit applies: 5 units of room are left, the last vowel sign is
  // dropped and the caret stands at 10.
  await cdp.send('Input.insertText', { text: 'नमस्ते' })
  await expect(reference).toHaveValue('RCPT-नमस्त')
  expect(await reference.evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(10)

  // The button goes once there is nothing to clear, so the focus has to be back in the field. An
  // empty text is reported as `none`, first as a change and on Tab as a commit.
  await section.getByRole('button', { name: 'Clear' }).click()
  await expect(reference).toHaveValue('')
  await expect(reference).toBeFocused()
  await expect(section.getByRole('button', { name: 'Clear' })).toHaveCount(0)
  await expect(said(section, 'reference')).toHaveText('changed none')
  await page.keyboard.press('Tab')
  await expect(said(section, 'reference')).toHaveText('committed none')

  // A required field refuses Enter while empty, and the message names its label.
  const payer = section.getByRole('textbox', { name: 'Payer' })
  await expect(payer).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(payer).toBeFocused()
  await expect(section.getByTestId('kx-edit-mark')).toHaveAccessibleName('Payer is required')
  await page.keyboard.type('Asha Rao')
  // Once the field is filled, the same key that was refused commits and moves on to the next
  // editor.
  await page.keyboard.press('Enter')
  await expect(said(section, 'payer')).toHaveText('committed Asha Rao')
  await expect(section.getByRole('textbox', { name: 'Balance' })).toBeFocused()
})

test('the check editor: Space ticks the indeterminate box, Tab commits, Escape brings back the start', async ({
  page,
}) => {
  const section = await openEditors(page)
  const box = section.getByRole('checkbox', { name: 'Notify recipients in the app' })
  // Starts one field earlier, so that the box is reached by Tab as a user would reach it.
  await section.getByRole('textbox', { name: 'Balance' }).focus()
  await page.keyboard.press('Tab')
  await expect(box).toBeFocused()
  await expect(box).toHaveAttribute('aria-checked', 'mixed')
  await page.keyboard.press('Space')
  await expect(box).toHaveAttribute('aria-checked', 'true')
  await page.keyboard.press('Tab')
  await expect(said(section, 'notify')).toHaveText('committed true')

  await page.keyboard.press('Shift+Tab')
  await expect(box).toBeFocused()
  await page.keyboard.press('Space')
  await page.keyboard.press('Space')
  // Two toggles leave the committed text: nothing to commit.
  await page.keyboard.press('Tab')
  // The box went from true to false and back. The report still reads `changed true`; a commit on
  // Tab would have replaced it with `committed true`.
  await expect(said(section, 'notify')).toHaveText('changed true')

  await box.click()
  await expect(box).toHaveAttribute('aria-checked', 'false')
  // Brings back the indeterminate state the box started in, not the committed tick. That state
  // counts as no answer, so the Enter below is refused.
  await page.keyboard.press('Escape')
  await expect(box).toHaveAttribute('aria-checked', 'mixed')
  await expect(said(section, 'notify')).toHaveText('reverted')
  // Required: the indeterminate box fails its commit.
  await page.keyboard.press('Enter')
  await expect(section.getByTestId('kx-edit-mark')).toHaveAccessibleName('Notify recipients is required')
})

test('a disabled editor takes neither the focus nor a click', async ({ page }) => {
  const section = await openEditors(page)
  // `includeHidden` lets the lookup find the field even when it is left out of the accessibility
  // tree.
  const concession = section.getByRole('textbox', { name: 'Concession', includeHidden: true })
  await expect(concession).toHaveValue('500.00')
  // `force` skips the wait for an enabled field, which would never end here, and sends the click
  // anyway.
  await concession.click({ force: true })
  await expect(concession).not.toBeFocused()
  expect(await frameOf(concession).evaluate((el) => getComputedStyle(el).opacity)).toBe('0.55')
})

test.describe('on a phone', () => {
  // Holds for this group only. `tap` needs a context with touch.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true })

  test('the amount editor opens the number pad sheet and commits what it hands back', async ({ page }) => {
    const section = await openEditors(page)
    const amount = section.getByRole('textbox', { name: 'Amount' })
    await expect(amount).toHaveAttribute('inputmode', 'decimal')
    await expect(amount).toHaveAttribute('enterkeyhint', 'next')
    // The same button that opens the pad on a wide screen opens the sheet here, and the check
    // below makes sure the pad does not come up with it.
    await section.getByRole('button', { name: 'Calculator (F4)' }).first().tap()
    const sheet = page.getByRole('dialog', { name: 'Amount' })
    await expect(sheet).toBeVisible()
    await expect(page.getByRole('group', { name: 'Calculator' })).toHaveCount(0)
    await expect(page.getByTestId('pad-display')).toHaveText('₹1,234.56')
    // C clears the amount the sheet took over, then the keys make 500. Use hands it back and
    // commits it in one step, with no Tab or Enter in the field.
    for (const key of ['C', '5', '0', '0']) await page.getByTestId(`pad-${key}`).tap()
    await sheet.getByRole('button', { name: 'Use' }).tap()
    await expect(sheet).toHaveCount(0)
    await expect(amount).toHaveValue('500.00')
    await expect(said(section, 'amount')).toHaveText('committed 50000')
  })
})
