/*
 * Exercises the fee register grid of the gallery from end to end: sorting, filtering, grouping,
 * column layout, hover card, clipboard, find, export and scrolling. The tests open the page
 * through openGallery, except the phone one, and work inside the returned section, because the
 * page also holds a second, gated grid. Keys act on the focused row and column, so focusRows
 * usually comes first and later key presses are counted from the column it chose. Outcomes are
 * read from the status line, the ARIA attributes and the drawn cells. Data rows start at
 * aria-rowindex 3, which puts the last of 2000 at 2002.
 */
import { readFile } from 'node:fs/promises'
import { expect, test, type Locator, type Page } from './fixtures'
import { resetService, signIn } from './support'

// The gallery's fee register in Chromium: by keyboard alone, and by pointer
// where the grid has a gesture for it.

test.beforeEach(async ({ request }) => resetService(request))

/**
 * The wide viewport is set before the page loads, so the grid is laid out at that size from the
 * start. The returned section scopes the later lookups to this one grid.
 */
async function openGallery(page: Page): Promise<Locator> {
  await page.setViewportSize({ width: 1440, height: 900 })
  await signIn(page, 'admin@demo', '/group', { land: false })
  await page.goto('/kx-gallery')
  await expect(page.getByRole('heading', { name: 'Control gallery' })).toBeVisible()
  const section = page.getByTestId('fee-grid')
  await section.scrollIntoViewIfNeeded()
  return section
}

const gridOf = (section: Locator) => section.getByRole('grid')
const status = (section: Locator) => section.getByRole('status')
/**
 * The exact match still finds a sorted header that also shows its level number, so the accessible
 * name stays the bare caption.
 */
const header = (section: Locator, caption: string) => section.getByRole('columnheader', { name: caption, exact: true })
/** The texts of one column down the drawn rows. */
async function columnTexts(section: Locator, index: number): Promise<string[]> {
  // Only rows that are in the DOM are read, so this is a sample of the 2000. Rows numbered 2 or
  // less are dropped, and the rest are sorted by aria-rowindex so that the result does not depend
  // on DOM order. The index counts visible columns from 0, and a row without that cell gives an
  // empty string. The read happens once without retrying, so wait for the view to settle first.
  return section
    .locator('[role="row"][aria-rowindex]')
    .filter({ has: section.page().locator('[role="gridcell"]') })
    .evaluateAll(
      (rows, i) =>
        rows
          .filter((r) => Number(r.getAttribute('aria-rowindex')) > 2)
          .sort((a, b) => Number(a.getAttribute('aria-rowindex')) - Number(b.getAttribute('aria-rowindex')))
          .map((r) => r.querySelectorAll('[role="gridcell"]')[i]?.textContent ?? ''),
      index,
    )
}

/**
 * Tooltips are told apart by how their text ends, which leaves out others that may be showing on
 * the page.
 */
const opTip = (page: Page) => page.getByRole('tooltip').filter({ hasText: /to change\)$/ })

/** Puts the keyboard focus on the rows, the first row and the column at `column` focused. */
async function focusRows(section: Locator, column = 0) {
  // The column counts from 0 among the visible ones, so hiding a column shifts those after it. The
  // click focuses the grid element, not the cell, and that is what the check waits for.
  const firstRow = section.locator('[role="row"][aria-rowindex="3"] [role="gridcell"]').nth(column)
  await firstRow.click()
  await expect(gridOf(section)).toBeFocused()
}

test('sorting by header clicks and by keyboard, with the sort marks and the status line', async ({ page }) => {
  const s = await openGallery(page)
  await expect(status(s)).toHaveText('2000 of 2000 rows')

  await header(s, 'Student').click()
  await expect(header(s, 'Student')).toHaveAttribute('aria-sort', 'ascending')
  // Waiting for the status line matters here, because the column read that follows does not retry.
  await expect(status(s)).toHaveText('2000 of 2000 rows  |  sorted by Student')
  const names = await columnTexts(s, 0)
  // The comparison sorts a copy, since sort works in place and would otherwise reorder the very
  // array being checked.
  expect(names).toEqual([...names].sort((a, b) => (a.toLowerCase() < b.toLowerCase() ? -1 : 1)))

  // Shift adds Amount as a second level behind Student, and the 2 in its header is that level's
  // number. A second Shift click turns the level round to descending.
  await header(s, 'Amount').click({ modifiers: ['Shift'] })
  await expect(status(s)).toHaveText('2000 of 2000 rows  |  sorted by Student, Amount')
  await expect(header(s, 'Amount').locator('[data-icon="sortu"]')).toBeVisible()
  await expect(header(s, 'Amount')).toContainText('2')
  await header(s, 'Amount').click({ modifiers: ['Shift'] })
  await expect(header(s, 'Amount')).toHaveAttribute('aria-sort', 'descending')
  await expect(header(s, 'Amount').locator('[data-icon="sortd"]')).toBeVisible()

  // A plain click on a descending level removes that level alone.
  await header(s, 'Amount').click()
  await expect(status(s)).toHaveText('2000 of 2000 rows  |  sorted by Student')
  await expect(header(s, 'Amount')).not.toHaveAttribute('aria-sort')

  // The keyboard: the focused column alone, then a second level; a keyboard sort never removes one.
  await focusRows(s, 5) // Status
  // Without Shift the key replaces the existing sort, so Student drops out and Status stands
  // alone.
  await page.keyboard.press('Control+ArrowDown')
  await expect(status(s)).toHaveText('2000 of 2000 rows  |  sorted by Status')
  await expect(header(s, 'Status')).toHaveAttribute('aria-sort', 'descending')
  expect((await columnTexts(s, 5))[0]).toBe('Partly paid') // after Paid, case aside
  await page.keyboard.press('Alt+ArrowLeft') // Due date
  // With Shift the focused column joins as a further level, ascending for the up arrow. The down
  // arrow then changes its direction in place.
  await page.keyboard.press('Control+Shift+ArrowUp')
  await expect(status(s)).toHaveText('2000 of 2000 rows  |  sorted by Status, Due date')
  await page.keyboard.press('Control+Shift+ArrowDown')
  await expect(header(s, 'Due date')).toHaveAttribute('aria-sort', 'descending')
  await page.keyboard.press('Control+Shift+ArrowDown')
  await expect(status(s)).toHaveText('2000 of 2000 rows  |  sorted by Status, Due date')
  // The plain form clears both levels and leaves Due date alone, ascending.
  await page.keyboard.press('Control+ArrowUp')
  await expect(status(s)).toHaveText('2000 of 2000 rows  |  sorted by Due date')
  // Ascending order puts the earliest dates first, and the pattern accepts 01 to 09 January 2026.
  expect((await columnTexts(s, 4))[0]).toMatch(/^0[1-9]-01-2026$/)
})

test('a filter-row query, its operator cycled by F4 and Alt+Down, and Escape emptying it', async ({ page }) => {
  const s = await openGallery(page)
  const box = s.getByRole('textbox', { name: 'Filter Student' })
  await box.click()
  await page.keyboard.type('rao')
  await expect(status(s)).toHaveText(/^\d+ of 2000 rows$/)
  // The status pattern would also fit an unfiltered 2000 of 2000, so the count itself has to lie
  // strictly between the two ends.
  const shown = Number((await status(s).textContent())!.split(' ')[0])
  expect(shown).toBeGreaterThan(0)
  expect(shown).toBeLessThan(2000)
  for (const name of await columnTexts(s, 0)) expect(name.toLowerCase()).toContain('rao')

  const op = s.getByRole('button', { name: 'Change filter operator for Student' })
  await op.hover()
  await expect(opTip(page)).toHaveText('Contains (click, F4 or Alt+Down to change)')
  // Each press moves to the next operator and keeps the typed text: from Contains to =, where no
  // student is called exactly "rao", and then to Begins with.
  await box.press('F4')
  await expect(op).toHaveText('=')
  await expect(s.getByText('No rows match the filter')).toBeVisible()
  await box.press('Alt+ArrowDown')
  await expect(op).toHaveText('a*')
  // The pointer leaves and comes back so that the tooltip is shown afresh with the new operator's
  // name.
  await op.hover({ position: { x: 5, y: 5 } })
  await page.mouse.move(0, 0)
  await op.hover()
  await expect(opTip(page)).toHaveText('Begins with (click, F4 or Alt+Down to change)')
  await expect(s.getByText('No rows match the filter')).toBeVisible()
  // The operator stays at Begins with while the text changes, so the names shown must now start
  // with "Ra".
  await box.fill('Ra')
  expect((await columnTexts(s, 0)).every((n) => n.startsWith('Ra'))).toBe(true)

  await box.press('Escape')
  await expect(box).toHaveValue('')
  await expect(gridOf(s)).toBeFocused()
  await expect(status(s)).toHaveText('2000 of 2000 rows')
})

test('the filter menu: Values untick and OK, then the Filters page; the filter editor removes one, then all', async ({
  page,
}) => {
  const s = await openGallery(page)
  await focusRows(s, 5)
  await page.keyboard.press('Alt+ArrowDown')
  const menu = page.getByRole('dialog', { name: 'Filter Status' })
  await expect(menu).toBeVisible()
  await expect(menu.getByRole('textbox', { name: 'Search values' })).toBeFocused()
  const values = menu.getByRole('listbox', { name: 'Values of Status' })
  // The list holds the distinct values of the column in alphabetical order, after the entry that
  // stands for all of them.
  await expect(values.getByRole('option')).toHaveText(['(Select All)', 'Due', 'Overdue', 'Paid', 'Partly paid'])
  await page.keyboard.press('ArrowDown') // into the list, on (Select All)
  await expect(values).toBeFocused()
  // Three steps down from (Select All) pass Due and Overdue and stop on Paid.
  await page.keyboard.press('ArrowDown')
  await page.keyboard.press('ArrowDown')
  await page.keyboard.press('ArrowDown') // Paid
  await page.keyboard.press('Space')
  await expect(values.getByRole('option', { name: 'Paid', exact: true })).toHaveAttribute('aria-selected', 'false')
  // One unticked value is enough to untick (Select All) as well.
  await expect(values.getByRole('option', { name: '(Select All)' })).toHaveAttribute('aria-selected', 'false')
  // Enter in the list accepts the ticks as OK would, and the filter text then names the three
  // values still ticked.
  await page.keyboard.press('Enter')
  await expect(menu).toHaveCount(0)
  await expect(gridOf(s)).toBeFocused()
  await expect(s.getByText("[Status] In ('Due', 'Overdue', 'Partly paid')")).toBeVisible()
  await expect(header(s, 'Status').locator('[data-icon="filterOn"]')).toBeVisible()
  expect(await columnTexts(s, 5)).not.toContain('Paid')

  // The Filters page of the Student column, reached with Alt+PageDown.
  await page.keyboard.press('Alt+ArrowLeft')
  // Five presses in all, one column each, from Status at index 5 to Student at index 0.
  await page.keyboard.press('Alt+ArrowLeft')
  await page.keyboard.press('Alt+ArrowLeft')
  await page.keyboard.press('Alt+ArrowLeft')
  await page.keyboard.press('Alt+ArrowLeft')
  await page.keyboard.press('Alt+ArrowDown')
  const student = page.getByRole('dialog', { name: 'Filter Student' })
  await expect(student).toBeVisible()
  await page.keyboard.press('Alt+PageDown')
  await expect(student.getByRole('tab', { name: 'Filters' })).toHaveAttribute('aria-selected', 'true')
  await expect(student.getByRole('textbox', { name: 'Value' })).toBeFocused()
  await student.getByRole('option', { name: 'Begins with' }).click()
  await expect(student.getByRole('listbox', { name: 'Operator' })).toBeFocused()
  // Down and back up again leaves Begins with selected, which the filter text further down
  // confirms.
  await page.keyboard.press('ArrowDown')
  await page.keyboard.press('ArrowUp')
  await student.getByRole('textbox', { name: 'Value' }).fill('Ka')
  await student.getByRole('button', { name: 'OK' }).click()
  await expect(
    s.getByText("[Status] In ('Due', 'Overdue', 'Partly paid') And [Student] Begins with 'Ka'"),
  ).toBeVisible()
  // The second condition is joined to the first with And, so the names are narrowed within the
  // rows the Status filter left.
  for (const name of await columnTexts(s, 0)) expect(name).toMatch(/^Ka/)

  await s.getByRole('button', { name: 'Edit Filter' }).click()
  const editor = page.getByRole('dialog', { name: 'Filter Editor' })
  await expect(editor.getByRole('listitem')).toHaveText([
    "[Status] In ('Due', 'Overdue', 'Partly paid')",
    "And[Student] Begins with 'Ka'",
  ])
  // A removal takes effect at once, with the editor still open. The remaining condition becomes
  // the first, so it loses its "And".
  await editor.getByRole('button', { name: /^Remove \[Status\]/ }).click()
  await expect(editor.getByRole('listitem')).toHaveText(["[Student] Begins with 'Ka'"])
  await expect(s.getByText("[Student] Begins with 'Ka'")).toBeVisible()
  await editor.getByRole('button', { name: 'Clear all' }).click()
  await expect(editor.getByText('No conditions')).toBeVisible()
  await expect(editor.getByRole('button', { name: 'Clear all' })).toBeDisabled()
  await expect(s.getByText('No filter')).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(editor).toHaveCount(0)
  await expect(gridOf(s)).toBeFocused()
  await expect(status(s)).toHaveText('2000 of 2000 rows')
})

test('Ctrl+G groups, Left, Right and Space work the group rows, and the chip removes the grouping', async ({
  page,
}) => {
  const s = await openGallery(page)
  await focusRows(s, 1) // Class
  await page.keyboard.press('Control+g')
  await expect(s.getByRole('button', { name: 'Class: remove grouping' })).toBeVisible()
  await expect(status(s)).toHaveText('2000 of 2000 rows  |  grouped by Class')
  // After grouping, the first row of the view is a group row, and Home moves to it.
  await page.keyboard.press('Home')
  const first = s.locator('[role="row"][aria-rowindex="3"]')
  await expect(first).toHaveText(/^Class: 6 \(\d+\)$/)
  await expect(first).toHaveAttribute('aria-expanded', 'true')
  await page.keyboard.press('ArrowLeft')
  await expect(first).toHaveAttribute('aria-expanded', 'false')
  // Collapsing takes the rows of class 6 out of the numbering, so the next group row moves up to
  // index 4, directly below the first.
  await expect(s.locator('[role="row"][aria-rowindex="4"]')).toHaveText(/^Class: 7 /)
  await page.keyboard.press('ArrowRight')
  await expect(first).toHaveAttribute('aria-expanded', 'true')
  // Space toggles the group both ways, where Left only closes it and Right only opens it.
  await page.keyboard.press('Space')
  await expect(first).toHaveAttribute('aria-expanded', 'false')
  await page.keyboard.press('Space')
  await expect(first).toHaveAttribute('aria-expanded', 'true')

  await s.getByRole('button', { name: 'Class: remove grouping' }).click()
  await expect(s.getByText('Group using a column header')).toBeVisible()
  await expect(status(s)).toHaveText('2000 of 2000 rows')
})

test('the column chooser hides a column, sets a width from the keyboard and shows all; a grip drag of 30 px', async ({
  page,
}) => {
  const s = await openGallery(page)
  await focusRows(s)
  await page.keyboard.press('Control+l')
  const chooser = page.getByRole('dialog', { name: 'Columns' })
  const list = chooser.getByRole('listbox', { name: 'Columns shown' })
  await expect(list).toBeFocused()
  // The list starts on the first column, Student, so two steps down reach Section.
  await page.keyboard.press('ArrowDown')
  await page.keyboard.press('ArrowDown') // Section
  await page.keyboard.press('Space')
  await expect(list.getByRole('option', { name: /^Section/ })).toHaveAttribute('aria-selected', 'false')
  // The change reaches the grid while the chooser is still open, without any confirmation.
  await expect(header(s, 'Section')).toHaveCount(0)
  await page.keyboard.press('ArrowUp') // Class
  await page.keyboard.press('ArrowRight')
  await page.keyboard.press('ArrowRight')
  await expect(list.getByRole('option', { name: /^Class/ })).toContainText('100 px')
  await chooser.getByRole('button', { name: 'Show all' }).click()
  await expect(header(s, 'Section')).toBeVisible()
  // The click on Show all took the focus to the button, so the list gets it back before Escape is
  // pressed.
  await list.focus()
  await page.keyboard.press('Escape')
  await expect(chooser).toHaveCount(0)
  await expect(gridOf(s)).toBeFocused()

  // The grip at the right edge of Student's header.
  const box = (await header(s, 'Student').boundingBox())!
  // The press has to land just inside the header's right edge, here 3 pixels in, to catch the
  // grip.
  const x = box.x + box.width - 3
  const y = box.y + box.height / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  await page.mouse.move(x + 10, y, { steps: 3 })
  // Both moves are measured from the press, so the drag totals 30 and not 40: a column 200 wide
  // ends at 230.
  await page.mouse.move(x + 30, y, { steps: 4 })
  await page.mouse.up()
  await focusRows(s)
  await page.keyboard.press('Control+l')
  await expect(chooser.getByRole('option', { name: /^Student/ })).toContainText('230 px')
})

test('the hover card shows after 380 ms at rest and at once with Space, with "Enter  open"', async ({ page }) => {
  const s = await openGallery(page)
  const row = s.locator('[role="row"][aria-rowindex="5"]')
  const cell = row.getByRole('gridcell').nth(2)
  const box = (await cell.boundingBox())!
  // The rest is counted on the page's own clock, held still while the pointer rests: a pause of the
  // test's own stretches past the card's delay on a loaded machine.
  await page.clock.install()
  // The pause point must lie ahead of the page's current time, hence the extra second. From here
  // the page's timers advance only when the test runs them.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000)
  await page.mouse.move(box.x + 10, box.y + 5)
  await page.mouse.move(box.x + 12, box.y + 6)
  const card = page.locator('[data-kx-hover-card]')
  // 370 ms is still short of the delay and shows nothing. The 20 ms added below make 390, past the
  // 380 at which the card is due.
  await page.clock.runFor(370)
  await expect(card).toHaveCount(0)
  await page.clock.runFor(20)
  // The clock has to run by itself again for the rest of the test, which no longer steps it.
  await page.clock.resume()
  await expect(card).toBeVisible()
  const name = await row.getByRole('gridcell').first().textContent()
  // The card puts the caption and the value side by side, so the combined text reads as "Student"
  // directly followed by the name.
  await expect(card).toContainText(`Student${name}`)
  await expect(card.getByText('Enter  open')).toBeVisible()
  // Moving within the row keeps it where it is; leaving the row hides it.
  const at = (await card.boundingBox())!
  await page.mouse.move(box.x + 40, box.y + 8)
  expect((await card.boundingBox())!.x).toBe(at.x)
  // The target is 60 pixels above the top of the cell, well outside row 5.
  await page.mouse.move(box.x + 40, box.y - 60)
  await expect(card).toHaveCount(0)

  await focusRows(s)
  // From row 3 this moves to row 4, whose name the card must show. Space needs no rest, so the
  // clock is left alone.
  await page.keyboard.press('ArrowDown')
  await page.keyboard.press('Space')
  await expect(card).toBeVisible()
  await expect(card).toContainText(
    `Student${await s.locator('[role="row"][aria-rowindex="4"] [role="gridcell"]').first().textContent()}`,
  )
  await page.keyboard.press('ArrowDown')
  await expect(card).toHaveCount(0)
})

test('Ctrl+C copies the row and Ctrl+Shift+C the cell as plain text, each saying so', async ({ page, context }) => {
  // The test reads the clipboard back inside the page, which needs the permission granted first.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const s = await openGallery(page)
  await focusRows(s)
  // Leave Student, Class and the empty action column.
  await page.keyboard.press('Control+l')
  const list = page.getByRole('listbox', { name: 'Columns shown' })
  // Keys pressed before the list has the focus would move the grid's row instead.
  await expect(list).toBeFocused()
  // Two steps reach index 2. The loop then hides a column and moves on four times, for indexes 2
  // to 5, which leaves three of the seven ticked.
  await page.keyboard.press('ArrowDown')
  await page.keyboard.press('ArrowDown')
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Space')
    await page.keyboard.press('ArrowDown')
  }
  await expect(list.getByRole('option', { selected: true })).toHaveCount(3)
  await page.keyboard.press('Enter')
  await expect(gridOf(s)).toBeFocused()

  const cells = s.locator('[role="row"][aria-rowindex="3"] [role="gridcell"]')
  const [a, b] = [await cells.nth(0).textContent(), await cells.nth(1).textContent()]
  await page.keyboard.press('Control+c')
  await expect(status(s)).toHaveText('Copied the row.')
  // Cells are joined by tabs. The empty action column still counts as a cell, which is why the
  // text ends in a tab.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${a}\t${b}\t`)
  // One column to the right of Student is Class, so the cell copied next is the second value,
  // without a tab.
  await page.keyboard.press('Alt+ArrowRight')
  await page.keyboard.press('Control+Shift+C')
  await expect(status(s)).toHaveText('Copied the cell.')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(b)
  // Until the next change of the view.
  await page.keyboard.press('Control+ArrowUp')
  // The sort went to Class because that column was still focused, and the new view replaces the
  // copy message.
  await expect(status(s)).toHaveText('2000 of 2000 rows  |  sorted by Class')
})

test('Ctrl+F finds across the visible columns and marks the matches; Escape empties the box', async ({ page }) => {
  const s = await openGallery(page)
  await focusRows(s)
  await page.keyboard.press('Control+f')
  const find = s.getByRole('searchbox', { name: 'Find in Fee register' })
  await expect(find).toBeFocused()
  await page.keyboard.type('menon')
  await expect(status(s)).toHaveText(/^\d+ of 2000 rows$/)
  // The mark wraps the cell's own text, so its letters keep their case whatever was typed.
  await expect(s.locator('mark').first()).toHaveText(/^menon$/i)
  for (const name of await columnTexts(s, 0)) expect(name).toContain('Menon')
  // Enter moves on to the rows but keeps the search and its text, whereas Escape in the box drops
  // both and brings all rows back.
  await page.keyboard.press('Enter')
  await expect(gridOf(s)).toBeFocused()
  await expect(find).toHaveValue('menon')
  await find.focus()
  await page.keyboard.press('Escape')
  await expect(find).toHaveCount(0)
  await expect(gridOf(s)).toBeFocused()
  await expect(status(s)).toHaveText('2000 of 2000 rows')
})

test('Alt+E downloads the grid’s own workbook; inside the export gate it reaches the page’s export', async ({
  page,
}) => {
  const s = await openGallery(page)
  await focusRows(s)
  // The wait is set up before the key press, because a download that started first would be
  // missed. The same order is kept for the later exports.
  let downloaded = page.waitForEvent('download')
  await page.keyboard.press('Alt+e')
  let download = await downloaded
  expect(download.suggestedFilename()).toBe('Fee-register.xlsx')
  await expect(status(s)).toHaveText('Exported 2000 rows to Excel (Fee-register.xlsx).')
  const bytes = await readFile((await download.path())!)
  // An xlsx file is a zip archive, and those begin with the letters PK.
  expect(bytes.subarray(0, 2).toString()).toBe('PK')
  // Reading as latin1 gives one character for each byte, so a plain name can be looked for in
  // binary data.
  expect(bytes.toString('latin1')).toContain('Fee register')
  // A second export of the same name is numbered, and the status names the file as the browser got it.
  downloaded = page.waitForEvent('download')
  await page.keyboard.press('Alt+e')
  expect((await downloaded).suggestedFilename()).toBe('Fee-register (2).xlsx')
  await expect(status(s)).toHaveText('Exported 2000 rows to Excel (Fee-register (2).xlsx).')

  const gated = page.getByTestId('gated-fee-grid')
  await expect(gated.getByRole('status')).toHaveText(/2000 of 2000 rows/)
  await expect(gated.getByText('Alt+E Excel')).toHaveCount(0)
  await expect(s.getByText(/Alt\+E Excel/)).toBeVisible()
  // The click moves the focus into the gated grid, so the same shortcut now goes to that one.
  await gated.locator('[role="row"][aria-rowindex="3"] [role="gridcell"]').first().click()
  downloaded = page.waitForEvent('download')
  await page.keyboard.press('Alt+e')
  download = await downloaded
  expect(download.suggestedFilename()).toBe('screen-export.xlsx')
  await expect(page.getByRole('status').filter({ hasText: 'Excel download started.' })).toBeVisible()
  // The gated grid's own status still shows only its row count, which tells that the page did the
  // export and not the grid.
  await expect(gated.getByRole('status')).toHaveText('2000 of 2000 rows')
})

test('"No rows match the filter" and "No data"', async ({ page }) => {
  await openGallery(page)
  const gated = page.getByTestId('gated-fee-grid')
  await gated.getByRole('textbox', { name: 'Filter Student' }).fill('zzzz')
  await expect(gated.getByText('No rows match the filter')).toBeVisible()
  await expect(gated.getByRole('status')).toHaveText('0 of 2000 rows')
  // The filter text is still in its box, yet with no rows at all the grid reports missing data
  // rather than a filter without matches.
  await gated.getByRole('button', { name: 'Empty the register' }).click()
  await expect(gated.getByText('No data')).toBeVisible()
  await expect(gated.getByRole('status')).toHaveText('0 of 0 rows')
})

test('Page Down and End reach exact rows; only the rows in sight exist', async ({ page }) => {
  const s = await openGallery(page)
  await focusRows(s)
  // Counts the rows present in the DOM, which must stay far below the 2000 in the data.
  const drawn = () => s.locator('[role="row"][aria-rowindex]').count()
  const before = await drawn()
  expect(before).toBeLessThan(40)
  await page.keyboard.press('PageDown')
  const grid = gridOf(s)
  const focusedIndex = async () => {
    // The focused row is found through the grid's active descendant, as the focus itself stays on
    // the grid. The attribute form of the selector accepts ids that would need escaping after a
    // hash sign.
    const id = await grid.getAttribute('aria-activedescendant')
    return Number(await page.locator(`[id="${id}"]`).getAttribute('aria-rowindex'))
  }
  const page1 = await focusedIndex()
  expect(page1).toBeGreaterThan(3)
  await page.keyboard.press('End')
  // 2000 rows numbered from 3 end at 2002. The value is polled because the row may be drawn only
  // after the scroll.
  await expect.poll(focusedIndex).toBe(2002)
  const last = s.locator('[role="row"][aria-rowindex="2002"]')
  await expect(last).toBeInViewport()
  // Two rows of slack allow for a scroll position that cuts rows at both edges.
  expect(await drawn()).toBeLessThanOrEqual(before + 2)
  // Enter acts on the focused row, so the dialog opening shows that the last row can be used and
  // not merely seen.
  await page.keyboard.press('Enter')
  await expect(page.getByTestId('fee-dialog')).toBeVisible()
})

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('the grid draws its own horizontal thumb where the scrollbars overlay, and it follows the rows', async ({
    page,
  }) => {
    // The sign-in is repeated here instead of calling openGallery, which would set the viewport
    // back to 1440 by 900 and undo the phone size.
    await signIn(page, 'admin@demo', '/group', { land: false })
    await page.goto('/kx-gallery')
    const s = page.getByTestId('fee-grid')
    await s.scrollIntoViewIfNeeded()
    const thumb = s.locator('[data-kx-grid-thumb] > div')
    await expect(thumb).toBeVisible()
    const before = (await thumb.boundingBox())!.x
    // The tap gives the rows the focus, so that the arrow key moves the view sideways.
    await s.locator('[role="row"][aria-rowindex="3"] [role="gridcell"]').first().tap()
    await page.keyboard.press('ArrowRight')
    // Polled, since the thumb moves only once the rows have scrolled.
    await expect.poll(async () => (await thumb.boundingBox())!.x).toBeGreaterThan(before)
  })
})
