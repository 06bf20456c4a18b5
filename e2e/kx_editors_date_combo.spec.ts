/*
 * Browser tests that drive the date and combo editors of the gallery page by key, mouse and touch.
 * They check the field's own text, the hint line under it and the page's said- lines, which report
 * what the editor has handed on. The tests call openGallery first and then work through locators
 * scoped to one region of the page. Dates relative to today come from dayFromToday, which asks the
 * browser, so they follow the same clock and time zone as the editors. The last group sets a
 * phone-sized viewport with touch, where a sheet takes the place of the popup.
 */
import { expect, test, type Locator, type Page } from './fixtures'
import { resetService, signIn } from './support'

test.beforeEach(async ({ request }) => resetService(request))

async function openGallery(page: Page) {
  await signIn(page, 'admin@demo', '/group', { land: false })
  await page.goto('/kx-gallery')
  // Waiting for the heading means callers can look for fields and press keys on a page that has
  // rendered.
  await expect(page.getByRole('heading', { name: 'Control gallery' })).toBeVisible()
}

/** The browser's today plus `days`, as dd-mm-yyyy and as ISO. */
async function dayFromToday(page: Page, days: number) {
  // The callback runs inside the page, so it sees only the argument passed to it and none of the
  // test's own variables.
  return page.evaluate((n) => {
    const now = new Date()
    // The constructor carries a day number past the end of the month: 30 January plus 3 is day 33
    // of January, which becomes 2 February. Counting in calendar days also keeps a change of
    // summer time from shifting the result.
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + n)
    const two = (v: number) => String(v).padStart(2, '0')
    const weekday = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'][d.getDay()]
    return {
      shown: `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()}`,
      iso: `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`,
      weekday,
      year: d.getFullYear(),
    }
  }, days)
}

// The field selects its text as it takes the focus, a moment after the focus event: typing before that appends.
async function focusSelectingAll(field: Locator): Promise<void> {
  await field.focus()
  await expect
    .poll(() =>
      field.evaluate((el: HTMLInputElement) => el.selectionStart === 0 && el.selectionEnd === el.value.length),
    )
    .toBe(true)
}

const section = (page: Page) => page.getByRole('region', { name: 'Date and combo editors' })
const said = (page: Page, id: string) => page.getByTestId(`said-${id}`)
// The hint lines in the order of their fields.
const kHintIndex: Record<string, number> = { 'Admission date': 0, 'Date of birth': 1 }
const hintOf = (page: Page, label: string) => section(page).getByTestId('kx-date-hint').nth(kHintIndex[label])

test.describe('the date editor on a desk', () => {
  test('short forms typed and committed with Tab: 2810, +3 and T', async ({ page }) => {
    await openGallery(page)
    const field = section(page).getByRole('textbox', { name: 'Admission date' })
    const next = section(page).getByRole('textbox', { name: 'Date of birth' })
    // The short form 2810 carries no year, so the expected one is read from the browser's clock.
    const year = (await dayFromToday(page, 0)).year

    await field.click()
    await page.keyboard.type('2810')
    // The weekday of 28 October changes with the year, so the pattern accepts any word ending in
    // day.
    await expect(hintOf(page, 'Admission date')).toHaveText(new RegExp(`^→ 28-10-${year} \\(\\w+day\\)$`))
    await page.keyboard.press('Tab')
    // One Tab does three things: it rewrites the typed text in full, reports the date as ISO and
    // moves on to the next field.
    await expect(field).toHaveValue(`28-10-${year}`)
    await expect(said(page, 'admission')).toHaveText(`committed ${year}-10-28`)
    await expect(next).toBeFocused()

    const plus3 = await dayFromToday(page, 3)
    await focusSelectingAll(field) // focusing selects all: typing replaces
    await page.keyboard.type('+3')
    // The hint resolves +3 while the text is still as typed; the field shows the full date only
    // after Tab.
    await expect(hintOf(page, 'Admission date')).toHaveText(`→ ${plus3.shown} (${plus3.weekday})`)
    await page.keyboard.press('Tab')
    await expect(field).toHaveValue(plus3.shown)
    await expect(said(page, 'admission')).toHaveText(`committed ${plus3.iso}`)

    const today = await dayFromToday(page, 0)
    await focusSelectingAll(field)
    await page.keyboard.type('T')
    await page.keyboard.press('Tab')
    await expect(field).toHaveValue(today.shown)
    await expect(said(page, 'admission')).toHaveText(`committed ${today.iso}`)
  })

  test('Escape brings back the value the field started with; characters outside the date set never get in', async ({
    page,
  }) => {
    await openGallery(page)
    const field = section(page).getByRole('textbox', { name: 'Admission date' })
    // This is the value Escape has to restore, so it is pinned down before anything is typed.
    await expect(field).toHaveValue('01-06-2026')
    await field.focus()
    // The editor selects its text once it has the focus; typing before that would append.
    await expect
      .poll(() =>
        field.evaluate((el: HTMLInputElement) => el.selectionStart === 0 && el.selectionEnd === el.value.length),
      )
      .toBe(true)
    await page.keyboard.type('15_*x;')
    // The filter works on single characters: the underscore, star and semicolon are dropped, but x
    // passes. The text 15x is therefore possible without being a date, and the hint has to say so.
    await expect(field).toHaveValue('15x')
    await expect(hintOf(page, 'Admission date')).toHaveText(/^Not a date yet\. Type 281026/)
    await page.keyboard.press('Escape')
    await expect(field).toHaveValue('01-06-2026')
    await expect(said(page, 'admission')).toHaveText('reverted')
    await expect(field).toBeFocused()
  })

  test('F4 opens the calendar under the field with the caret left in the text; PageDown and Enter pick', async ({
    page,
  }) => {
    await openGallery(page)
    const field = section(page).getByRole('textbox', { name: 'Admission date' })
    await field.focus()
    // The 31st is chosen because the next month has no such day, which puts the month step below
    // to the test.
    await page.keyboard.type('31012026')
    await page.keyboard.press('F4')
    const calendar = page.getByTestId('kx-date-calendar')
    await expect(calendar).toBeVisible()
    await expect(page.getByTestId('kx-date-title')).toHaveText('January 2026')
    await expect(field).toBeFocused()

    // The ancestor axis counts outward from the field, so [1] is the nearest edit box around it
    // and not the outermost.
    const frame = (await field.locator('xpath=ancestor::*[@data-kx-edit-box][1]').boundingBox())!
    const popup = (await page.locator('[data-kx-popup]').boundingBox())!
    expect(popup.width).toBe(224)
    // With 0 digits toBeCloseTo allows a difference of less than half a pixel, which absorbs
    // fractional layout positions.
    expect(popup.x).toBeCloseTo(frame.x, 0)
    expect(popup.y).toBeCloseTo(frame.y + frame.height + 2, 0)

    await page.keyboard.press('PageDown')
    await expect(page.getByTestId('kx-date-title')).toHaveText('February 2026')
    // From 31 January a month forward lands on 28 February, the last day 2026 has there. One day
    // more then crosses into March and the title follows the cursor.
    await expect(calendar.locator('[aria-current="date"]')).toHaveText('28')
    await page.keyboard.press('ArrowRight')
    await expect(page.getByTestId('kx-date-title')).toHaveText('March 2026')
    await page.keyboard.press('Enter')
    await expect(calendar).toHaveCount(0)
    await expect(field).toHaveValue('01-03-2026')
    await expect(field).toBeFocused()

    // Escape with the calendar open closes only the calendar.
    await page.keyboard.press('F4')
    await expect(calendar).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(calendar).toHaveCount(0)
    await expect(field).toHaveValue('01-03-2026')
    await page.keyboard.press('Escape')
    // Picking from the calendar did not commit: the second Escape still goes back to the value
    // from before the typing, not to the picked 01-03-2026.
    await expect(field).toHaveValue('01-06-2026')
  })

  test('beyond the limits a day is untappable but Enter on it still picks it; presses inside keep the focus', async ({
    page,
  }) => {
    await openGallery(page)
    const field = section(page).getByRole('textbox', { name: 'Date of birth' })
    await field.focus()
    await page.keyboard.press('Alt+ArrowDown')
    const calendar = page.getByTestId('kx-date-calendar')
    await calendar.getByRole('button', { name: 'Previous month (PageUp)' }).click()
    // The press on the month button must leave the focus in the text field, because the Escape
    // that follows is sent to whatever holds the focus.
    await expect(field).toBeFocused()
    await page.keyboard.press('Escape')
    await expect(calendar).toHaveCount(0)
    // Turning the month only browses; nothing is written to the field.
    await expect(field).toHaveValue('')

    await page.keyboard.press('Alt+ArrowDown')
    const tomorrow = await dayFromToday(page, 1)
    // With an empty field the calendar opens on today, even though the month was turned back
    // before it was closed, so one step right is tomorrow.
    await page.keyboard.press('ArrowRight') // the cursor follows into the next month when need be
    const day = calendar.getByRole('button', { name: tomorrow.shown })
    await expect(day).toHaveAttribute('aria-disabled', 'true')
    // A real press on it (the locator would wait for an enabled button).
    const box = (await day.boundingBox())!
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    // The press on the disabled day is swallowed: the calendar stays open, the field stays empty
    // and the focus does not move.
    await expect(calendar).toBeVisible()
    await expect(field).toHaveValue('')
    await expect(field).toBeFocused()
    await page.keyboard.press('Enter')
    await expect(calendar).toHaveCount(0)
    // The limit stops the pointer but not the keyboard. The date gets into the field, and the hint
    // gives the warning.
    await expect(field).toHaveValue(tomorrow.shown)
    await expect(hintOf(page, 'Date of birth')).toContainText('— outside the financial year 01-01-1990 to ')
    await page.keyboard.press('Tab')
    // The commit fails: the mark shows the error and the focus still moves on.
    await expect(section(page).getByTestId('kx-edit-mark').first()).toHaveAttribute(
      'aria-label',
      /^Outside the financial year 01-01-1990 to \d\d-\d\d-\d{4}\.$/,
    )
    // A negative check passes at once if nothing has happened yet, so it has to come after the
    // wait for the error mark, which shows that the commit was tried.
    await expect(said(page, 'birth')).not.toHaveText(/committed/)
  })

  test('a press outside the calendar and the field closes it', async ({ page }) => {
    await openGallery(page)
    const field = section(page).getByRole('textbox', { name: 'Admission date' })
    await field.focus()
    await page.keyboard.press('F4')
    await expect(page.getByTestId('kx-date-calendar')).toBeVisible()
    // The heading lies outside both the field and the popup, so this press counts as one
    // elsewhere.
    await page.getByRole('heading', { name: 'Control gallery' }).click()
    await expect(page.getByTestId('kx-date-calendar')).toHaveCount(0)
  })
})

test.describe('the combo editor on a desk', () => {
  test('driven from the keyboard: arrows and type-ahead choose in place, F4 lists, Enter takes, Tab commits', async ({
    page,
  }) => {
    await openGallery(page)
    const role = section(page).getByRole('combobox', { name: 'Staff role' })
    await role.focus()
    // With the list closed, keys change the value itself straight away; no Enter is needed.
    await page.keyboard.press('ArrowDown')
    await expect(role).toHaveText('Faculty')
    await page.keyboard.press('End')
    await expect(role).toHaveText('Principal')
    // Type-ahead ignores case here: a small h finds HOD.
    await page.keyboard.type('h')
    await expect(role).toHaveText('HOD')
    await expect(said(page, 'role')).toHaveText('changed HOD')

    await page.keyboard.press('F4')
    const list = page.getByRole('listbox')
    await expect(list).toBeVisible()
    const frame = (await role.locator('xpath=ancestor::*[@data-kx-edit-box][1]').boundingBox())!
    const popup = (await page.locator('[data-kx-popup]').boundingBox())!
    // Unlike the calendar with its fixed width of 224, the list takes the width of its field's
    // frame.
    expect(popup.width).toBeCloseTo(frame.width, 0)
    expect(popup.y).toBeCloseTo(frame.y + frame.height + 1, 0)
    await expect(list.locator('[data-hi]')).toHaveText('HOD')
    await page.keyboard.press('ArrowDown')
    await expect(list.locator('[data-hi]')).toHaveText('Admin staff')
    // With the list open the arrows move only the highlight. The value stays HOD until Enter takes
    // the highlighted row.
    await expect(role).toHaveText('HOD')
    await page.keyboard.press('Enter')
    await expect(list).toHaveCount(0)
    await expect(role).toHaveText('Admin staff')
    await expect(role).toBeFocused()

    await page.keyboard.press('Tab')
    // The page tells a choice from a commit: choosing reported changed, and leaving with Tab
    // reports committed.
    await expect(said(page, 'role')).toHaveText('committed Admin staff')
    await expect(section(page).getByRole('combobox', { name: 'Blood group' })).toBeFocused()
  })

  test('Escape with the list open closes it only; then it brings back the given item', async ({ page }) => {
    await openGallery(page)
    const blood = section(page).getByRole('combobox', { name: 'Blood group' })
    await blood.focus()
    // Home moves the value away from the given O+, so that the last Escape has something to bring
    // back.
    await page.keyboard.press('Home')
    await expect(blood).toHaveText('A+')
    await page.keyboard.press('Alt+ArrowDown')
    await expect(page.getByRole('listbox')).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(page.getByRole('listbox')).toHaveCount(0)
    // The first Escape is used up by the list and leaves the chosen A+ alone.
    await expect(blood).toHaveText('A+')
    await page.keyboard.press('Escape')
    await expect(blood).toHaveText('O+')
    await expect(said(page, 'blood')).toHaveText('reverted')
  })

  test('a long list opens scrolled to the current item and follows the highlight by whole rows', async ({ page }) => {
    await openGallery(page)
    const klass = section(page).getByRole('combobox', { name: 'Class' })
    await klass.focus()
    await page.keyboard.press('F4')
    // The element that scrolls is the popup's direct child, so the geometry is measured on it and
    // not on the listbox.
    const frame = page.locator('[data-kx-popup] > *')
    const list = page.getByRole('listbox')
    await expect(list.locator('[data-hi]')).toHaveText('Class 10')
    // Everything is read in one call, so the figures belong to the same moment. rowTop does not
    // depend on the scroll position: a row drawn 60 below the inner top edge while scrollTop is
    // 100 has rowTop 160.
    const geometry = () =>
      frame.evaluate((el) => {
        const hi = el.querySelector<HTMLElement>('[data-hi]')!
        // The row's top within the scrolled content.
        const rowTop = hi.getBoundingClientRect().top - el.getBoundingClientRect().top - el.clientTop + el.scrollTop
        return { top: el.scrollTop, view: el.clientHeight, rowTop, rowHeight: hi.offsetHeight }
      })
    // Row 12 of 15 lies below the first rows shown: its bottom sits on the view's bottom.
    await expect.poll(async () => (await geometry()).top).toBeGreaterThan(0)
    let g = await geometry()
    // One control height of the density per row.
    expect(g.rowHeight).toBe(
      await klass.evaluate((el) => parseFloat(getComputedStyle(el).getPropertyValue('--kx-control-height'))),
    )
    // With rows 28 high and a view of 280, for example, a row with rowTop 308 needs a scrollTop of
    // 308 + 28 - 280 = 56 to end flush with the view.
    expect(g.top).toBe(g.rowTop + g.rowHeight - g.view)
    await page.keyboard.press('Home')
    await expect.poll(async () => (await geometry()).top).toBe(0)
    await page.keyboard.press('PageDown')
    await page.keyboard.press('ArrowDown')
    await page.keyboard.press('ArrowDown')
    await expect(list.locator('[data-hi]')).toHaveText('Class 8')
    g = await geometry()
    // A row that already fits in the first view gives a negative difference; scrollTop cannot go
    // below 0, so the expected value is held there.
    expect(g.top).toBe(Math.max(0, g.rowTop + g.rowHeight - g.view))
    // All this moving about changed only the highlight, not the chosen class.
    await expect(klass).toHaveText('Class 10')
  })

  test('a click opens the list and a click on a row takes it', async ({ page }) => {
    await openGallery(page)
    const role = section(page).getByRole('combobox', { name: 'Staff role' })
    await role.click()
    await page.getByRole('option', { name: 'Principal' }).click()
    await expect(role).toHaveText('Principal')
    await expect(role).toBeFocused()
    await expect(page.getByRole('listbox')).toHaveCount(0)
  })
})

test.describe('on a phone', () => {
  // Applies to this group alone. Without hasTouch the tap calls below would fail.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true })

  test('a tap on the combo opens its choice sheet; a tap on a choice takes it', async ({ page }) => {
    await openGallery(page)
    const role = section(page).getByRole('combobox', { name: 'Staff role' })
    await role.scrollIntoViewIfNeeded()
    await role.tap()
    const sheet = page.getByRole('dialog', { name: 'Staff role' })
    await expect(sheet).toBeVisible()
    // On the phone the sheet replaces the popup list, and its choices are buttons rather than
    // options.
    await expect(page.getByRole('listbox')).toHaveCount(0)
    await sheet.getByRole('button', { name: 'HOD' }).tap()
    await expect(sheet).toHaveCount(0)
    await expect(role).toHaveText('HOD')
    await expect(said(page, 'role')).toHaveText('changed HOD')
  })

  test('the date field offers a digit keyboard, and its calendar button brings a sheet', async ({ page }) => {
    await openGallery(page)
    const field = section(page).getByRole('textbox', { name: 'Admission date' })
    // The tel input mode asks the device for a telephone keypad.
    await expect(field).toHaveAttribute('inputmode', 'tel')
    await expect(field).toHaveAttribute('enterkeyhint', 'next')
    const button = field
      .locator('xpath=ancestor::*[@data-kx-edit-box][1]')
      .getByRole('button', { name: 'Calendar (F4)' })
    await button.scrollIntoViewIfNeeded()
    await button.tap()
    const sheet = page.getByRole('dialog', { name: 'Admission date' })
    await expect(sheet).toBeVisible()
    // The sheet opens on the month of the field's value, 01-06-2026.
    await expect(sheet.getByTestId('kx-date-title')).toHaveText('June 2026')
    await sheet.getByRole('button', { name: '15-06-2026' }).tap()
    await expect(sheet).toHaveCount(0)
    await expect(field).toHaveValue('15-06-2026')
  })
})
