/*
 * Exercises the /classes and /rooms pages from the list down to a single section or booking. Each
 * test reaches its page through one of two helpers that sign in, navigate and wait for the page to
 * draw; the account passed in decides what may be changed. The service is reset before each test,
 * so the seeded classes and the 09:30 booking of Room 101 are the known start behind the expected
 * counts, hours and addresses. The desk and phone groups make the same board change and the same
 * booking with different input, so a reworded label can break both.
 */
import { expect, test, type Page } from './fixtures'
import { arrowToRow, navigateInApp, pickCampus, registerGrid, resetService, signIn } from './support'

// The class list with its detail sheet and board override, and the room
// booking day grid with its dialogs, against the demo service: on the desk by
// keyboard and on a phone by touch.

test.beforeEach(async ({ request }) => resetService(request))

async function openClasses(page: Page, email: string, landing: string) {
  await signIn(page, email, landing, { land: false })
  await navigateInApp(page, '/classes')
  // Waits for a heading, not for the rows, so callers rely on their own locators to wait for the
  // grid's content.
  await expect(page.getByRole('heading', { name: 'Classes', exact: true }).first()).toBeVisible()
}

async function openRooms(page: Page, email: string, landing: string) {
  await signIn(page, email, landing, { land: false })
  await navigateInApp(page, '/rooms')
  // The name must hold a number in brackets, so the wait ends once the region shows its count of
  // rooms.
  await expect(page.getByRole('region', { name: /^Rooms \(\d+\)$/ })).toBeVisible()
}

/**
 * Matches just the start of the grid's name, so the same locator still finds it after a test moves
 * to another day.
 */
const roomsGrid = (page: Page) => registerGrid(page, /^Rooms on /)

test.describe('on the desk by keyboard', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('a principal searches, filters by level, opens a class and changes its board', async ({ page }) => {
    await openClasses(page, 'principal@demo', '/monitor')
    const grid = registerGrid(page, /^Classes/)
    await page.getByRole('searchbox', { name: /Search class, level, year/ }).fill('Class 1')
    // "Class 1" is matched as part of the name, so it finds Class 1, 10, 11 and 12: four rows.
    // Counting rows that carry an id leaves out the others, such as a header.
    await expect(grid.locator('[role="row"][id]')).toHaveCount(4)
    // The search has to be emptied first, as "Class 1" would hide the Class 9 that the level
    // filter is to leave.
    await page.getByRole('searchbox', { name: /Search class, level, year/ }).fill('')
    // Sorted as text, the levels would run 1, 10, 11, 12, 2; the exact array below fails on that
    // order.
    const levels = page.getByRole('group', { name: 'Level' })
    // Class levels by number, as people count them.
    await expect(levels.getByRole('button')).toHaveText([
      'All',
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '10',
      '11',
      '12',
    ])
    await levels.getByRole('button', { name: '9', exact: true }).focus()
    await page.keyboard.press('Enter')
    await expect(grid.locator('[role="row"][id]')).toHaveCount(1)
    // Arrow keys go to the focused element, and the focus is still on the level button until this
    // line.
    await grid.focus()
    await arrowToRow(page, grid, 'Class 9')
    await page.keyboard.press('Enter')
    await expect(page.getByRole('heading', { name: 'Class details', level: 1 })).toBeVisible()
    await expect(page.getByRole('heading', { name: 'Class 9', exact: true })).toBeVisible()
    for (const name of [/^Sections/, /^Students/, /^Teachers/]) await expect(registerGrid(page, name)).toBeVisible()

    const field = page.getByRole('button', { name: /^Class board/ })
    await field.focus()
    await page.keyboard.press('Enter')
    const picker = page.getByRole('dialog', { name: 'Class board' })
    // The picker by keys: its search has the focus, ArrowDown enters the options, Enter picks.
    await expect(picker.getByRole('searchbox')).toBeFocused()
    // The keys go to whatever has the focus, so the focus check above must pass before typing
    // starts.
    await page.keyboard.type('Other board')
    await page.keyboard.press('ArrowDown')
    await expect(picker.getByRole('button', { name: /^Other board/ })).toBeFocused()
    await page.keyboard.press('Enter')
    await expect(picker).toHaveCount(0)
    const save = page.getByRole('button', { name: 'Save', exact: true })
    // Save is enabled by the unsaved choice and goes back to disabled once that choice is stored,
    // as checked after the message.
    await expect(save).toBeEnabled()
    await save.focus()
    await page.keyboard.press('Enter')
    await expect(page.getByText('Class board updated.')).toBeVisible()
    await expect(save).toBeDisabled()
    // Save is disabled now: the focus is back on the board it saved, not on the page body.
    await expect(field).toBeFocused()

    const sections = registerGrid(page, /^Sections/)
    await sections.focus()
    await arrowToRow(page, sections, 'A')
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/\/monitor\/section\/sps-cls-09-a$/)
  })

  test('a count sent as 31.7 shows 31 and one left out shows a dash', async ({ page, request }) => {
    // Asserting the answer makes a refused set-up fail here, not later as a puzzling cell text. It
    // has to run before the page loads the class.
    expect((await request.post('/__test/class-odd-counts', { data: { class_id: 'sps-cls-10' } })).ok()).toBeTruthy()
    await openClasses(page, 'principal@demo', '/monitor')
    const grid = registerGrid(page, /^Classes/)
    await page.getByRole('searchbox', { name: /Search class, level, year/ }).fill('Class 10')
    await grid.focus()
    await arrowToRow(page, grid, 'Class 10')
    await page.keyboard.press('Enter')
    // The odd counts sit in the first two sections: 31.7 is cut to 31, where rounding would give
    // 32.
    const rows = registerGrid(page, /^Sections/).locator('[role="row"][id]')
    // The Students cell is the row's last.
    await expect(rows.nth(0).getByRole('gridcell').last()).toHaveText('31')
    // A count that was left out must not be shown as 0, which would read as an empty section.
    await expect(rows.nth(1).getByRole('gridcell').last()).toHaveText('—')
  })

  test('a faculty member sees the board picker disabled and no Save', async ({ page }) => {
    await openClasses(page, 'faculty@demo', '/faculty')
    const grid = registerGrid(page, /^Classes/)
    await page.getByRole('searchbox', { name: /Search class, level, year/ }).fill('Class 9')
    await grid.focus()
    await arrowToRow(page, grid, 'Class 9')
    await page.keyboard.press('Enter')
    // Waiting for the teachers first gives the last check its meaning, since a count of 0 also
    // passes on a page that has not drawn yet.
    await expect(registerGrid(page, /^Teachers/)).toBeVisible()
    await expect(page.getByRole('button', { name: /^Class board/ })).toBeDisabled()
    await expect(page.getByRole('button', { name: 'Save', exact: true })).toHaveCount(0)
  })

  test('the day grid colours the seeded bookings, moves a day and books an hour', async ({ page }) => {
    // Months count from 0, so this is 31 January 2026, 10:00. It is set before the page opens, and
    // the last day of a month makes "Next day" cross into February. Timers keep running under a
    // fixed time.
    await page.clock.setFixedTime(new Date(2026, 0, 31, 10, 0))
    await openRooms(page, 'faculty@demo', '/faculty')
    const grid = roomsGrid(page)
    // With an array, toContainText needs these headers in this order but allows others between
    // them, so the hours from 10:00 to 16:00 need no listing.
    await expect(grid.getByRole('columnheader')).toContainText(['Room', '08:00', '09:00', '17:00'])
    const room101 = grid.getByRole('row', { name: /Room 101/ })
    // The booking starts at 09:30 but colours the 09:00 cell, because a cell stands for the whole
    // hour it overlaps. By 11:00 the room is free again.
    await expect(room101.getByRole('img', { name: /^09:00 booked: 09:30–10:30 · Class 9 revision/ })).toBeVisible()
    await expect(room101.getByRole('img', { name: '11:00 available' })).toBeVisible()
    await room101.getByRole('img', { name: /^09:00 booked/ }).hover()
    await expect(page.getByRole('tooltip')).toContainText('09:30–10:30 · Class 9 revision')
    await expect(grid.getByRole('row', { name: /Exam Hall/ }).getByRole('img', { name: /^09:00 booked/ })).toBeVisible()

    // Listening starts before the key press so the request cannot slip past. The service is asked
    // with 2026-02-01, while the button shows the same day as 01/02/2026.
    const asked = page.waitForRequest((r) => r.url().includes('/rooms/day-grid?date=2026-02-01'))
    await page.getByRole('button', { name: 'Next day' }).focus()
    await page.keyboard.press('Enter')
    await asked
    await expect(page.getByRole('button', { name: '01/02/2026' })).toBeVisible()
    // The date button opens the app's date picker; "T" there is today.
    await page.getByRole('button', { name: '01/02/2026' }).click()
    const picker = page.getByRole('dialog', { name: 'Pick a date' })
    await picker.getByRole('textbox', { name: 'Date' }).fill('T')
    await picker.getByRole('button', { name: 'OK' }).click()
    await expect(page.getByRole('button', { name: '31/01/2026' })).toBeVisible()
    // Back to 1 February, the day on which the booking below is made.
    await page.getByRole('button', { name: 'Next day' }).click()
    await expect(page.getByRole('button', { name: '01/02/2026' })).toBeVisible()

    await room101.getByRole('button', { name: 'Book', exact: true }).focus()
    await page.keyboard.press('Enter')
    const dialog = page.getByRole('dialog', { name: 'Book Room 101' })
    await page.keyboard.press('Enter')
    // Submitted without a purpose first: the dialog refuses, stays open and is then completed.
    await dialog.getByRole('button', { name: 'Book', exact: true }).click()
    await expect(dialog.getByText('A purpose is required.')).toBeVisible()
    await dialog.getByRole('textbox', { name: 'Purpose' }).fill('Quiz')
    // Room 101 is taken from 09:30 to 10:30: the first free hour is proposed.
    await dialog.getByRole('button', { name: 'From 11:00' }).click()
    // The start and the end open a dialog of the same name, so this one locator serves both, one
    // after the other.
    const time = page.getByRole('dialog', { name: 'Pick a time' })
    await time.getByLabel('Hour').selectOption('13')
    await time.getByRole('button', { name: 'OK' }).click()
    // Moving the start from 11:00 to 13:00 leaves the end at 12:00, so its button still has that
    // name. Choosing 14 then gives 13:00–14:00. If the form began to shift the end along with the
    // start, this button would not be found.
    await dialog.getByRole('button', { name: 'To 12:00' }).click()
    await time.getByLabel('Hour').selectOption('14')
    await time.getByRole('button', { name: 'OK' }).click()
    await dialog.getByRole('button', { name: 'Book', exact: true }).click()
    await expect(dialog).toHaveCount(0)
    await expect(room101.getByRole('img', { name: /^13:00 booked: 13:00–14:00 · Quiz/ })).toBeVisible()
  })

  test("an overlap shows the service's text in the dialog; a principal adds a room, a teacher cannot", async ({
    page,
  }) => {
    await openRooms(page, 'principal@demo', '/monitor')
    const grid = roomsGrid(page)
    await grid
      .getByRole('row', { name: /Room 101/ })
      .getByRole('button', { name: 'Book', exact: true })
      .click()
    const dialog = page.getByRole('dialog', { name: 'Book Room 101' })
    await dialog.getByRole('textbox', { name: 'Purpose' }).fill('Staff meeting')
    // The free hour proposed, moved onto the room's 09:30 booking.
    const time = page.getByRole('dialog', { name: 'Pick a time' })
    // Start 11:00 becomes 09:00 and end 12:00 becomes 10:00, so the request overlaps the
    // 09:30–10:30 booking by half an hour. The const assertion keeps each entry a pair of strings
    // for the destructuring.
    for (const [button, hour] of [
      ['From 11:00', '09'],
      ['To 12:00', '10'],
    ] as const) {
      await dialog.getByRole('button', { name: button }).click()
      await time.getByLabel('Hour').selectOption(hour)
      await time.getByRole('button', { name: 'OK' }).click()
    }
    await dialog.getByRole('button', { name: 'Book', exact: true }).focus()
    await page.keyboard.press('Enter')
    // The message names the hours of the existing booking, not the 09:00 to 10:00 just asked for.
    await expect(dialog.getByText('Room 101 is already booked from 09:30 to 10:30.')).toBeVisible()
    // The typed purpose survives the refusal, so a user has to change nothing but the time.
    await expect(dialog.getByRole('textbox', { name: 'Purpose' })).toHaveValue('Staff meeting')
    await dialog.getByRole('button', { name: 'Cancel' }).click()
    await expect(dialog).toHaveCount(0)

    await page.getByRole('button', { name: 'New room' }).focus()
    await page.keyboard.press('Enter')
    const form = page.getByRole('dialog', { name: 'New room' })
    await form.getByRole('textbox', { name: 'Room name' }).fill('Chemistry Lab')
    await form.getByRole('textbox', { name: 'Capacity' }).fill('abc')
    await form.getByRole('button', { name: 'Create' }).click()
    await expect(form.getByText('Capacity must be a non-negative number.')).toBeVisible()
    // Zero is the lowest capacity accepted; the rule is "not negative", not "positive".
    await form.getByRole('textbox', { name: 'Capacity' }).fill('0')
    await form.getByRole('button', { name: 'Create' }).click()
    await expect(form).toHaveCount(0)
    await expect(grid.getByRole('row', { name: /Chemistry Lab/ })).toBeVisible()
  })

  test('a teacher has no New room; a room opens its record, and a booking there its own', async ({ page }) => {
    await openRooms(page, 'faculty@demo', '/faculty')
    // Once a Book button shows, the page has drawn, so the missing New room button is a real
    // absence and not a slow load.
    await expect(page.getByRole('button', { name: 'Book', exact: true }).first()).toBeVisible()
    await expect(page.getByRole('button', { name: 'New room' })).toHaveCount(0)
    // A room opens its record, and a booking there its own.
    await roomsGrid(page).getByText('Room 101 (40)', { exact: true }).click()
    await expect(page.getByText('Bookings (2)')).toBeVisible()
    // The record writes the hours with a spaced hyphen, while the grid's cells use an unspaced
    // dash, so the two texts are not interchangeable.
    await page.getByRole('button', { name: '09:30 - 10:30 · Class 9 revision' }).click()
    await expect(page.getByRole('heading', { name: 'Class 9 revision' }).first()).toBeVisible()
  })
})

test.describe('with another campus picked', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test("the rooms stay the signed-in institution's, and the date bar says so", async ({ page }) => {
    await openRooms(page, 'admin@demo', '/group')
    // Checked before another campus is picked, so the notice seen later is tied to that choice.
    await expect(page.getByText('Rooms of your signed-in institution are shown.')).toHaveCount(0)
    const asked: string[] = []
    // Attached after the first load, so the array holds day-grid requests from the campus change
    // on.
    page.on('request', (r) => {
      if (r.url().includes('/rooms/day-grid')) asked.push(r.url())
    })
    await pickCampus(page, /Sunrise Vidyalaya/)
    await expect(page.getByText('Rooms of your signed-in institution are shown.')).toBeVisible()
    await expect(roomsGrid(page).getByRole('row', { name: /Room 101/ })).toBeVisible()
    // None of the addresses collected may name an institution; the picked campus must not reach
    // the rooms request.
    expect(asked.every((u) => !u.includes('institution_id'))).toBe(true)
  })
})

test.describe('on a phone by touch', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  // Finds a narrow-layout block by the start of its heading, so text after the name, such as a
  // count, does not matter. The name goes into a pattern, where characters like brackets would
  // have a special meaning.
  const cards = (page: Page, name: string) =>
    page.locator('[data-layout="narrow"]').filter({ has: page.getByRole('heading', { name: new RegExp(`^${name}`) }) })

  test('a principal filters, opens a class by touch, changes its board and opens a section', async ({ page }) => {
    await openClasses(page, 'principal@demo', '/monitor')
    await page.getByRole('group', { name: 'Level' }).getByRole('button', { name: '9', exact: true }).tap()
    // What a screen reader hears of the card.
    await page
      .getByRole('group', { name: /^Class 9, 9, \d{4}-\d{2}\. Open class\.$/ })
      .getByRole('button')
      .tap()
    await expect(page.getByRole('heading', { name: 'Class 9', exact: true })).toBeVisible()
    await page.getByRole('button', { name: /^Class board/ }).tap()
    const picker = page.getByRole('dialog', { name: 'Class board' })
    // The phone test goes through this button instead of typing a search. The exact match keeps it
    // apart from the "Other board" option tapped next.
    await picker.getByRole('button', { name: 'Other', exact: true }).tap()
    await picker.getByRole('button', { name: /^Other board/ }).tap()
    await page.getByRole('button', { name: 'Save', exact: true }).tap()
    await expect(page.getByText('Class board updated.')).toBeVisible()
    // The first card has to be section A, as the address checked below ends in its id.
    await cards(page, 'Sections').locator('[data-register-card] [role="button"]').first().tap()
    await expect(page).toHaveURL(/\/monitor\/section\/sps-cls-09-a$/)
  })

  test('a teacher books an hour by touch and the cell colours', async ({ page }) => {
    await openRooms(page, 'faculty@demo', '/faculty')
    // Takes the first Book button on the page and relies on Room 101 being listed first, which the
    // dialog's name confirms.
    await page.getByRole('button', { name: 'Book', exact: true }).first().tap()
    const dialog = page.getByRole('dialog', { name: 'Book Room 101' })
    await dialog.getByRole('button', { name: 'Book', exact: true }).tap()
    await expect(dialog.getByText('A purpose is required.')).toBeVisible()
    await dialog.getByRole('textbox', { name: 'Purpose' }).fill('Quiz')
    // As on the desk, the end still reads 12:00 after the start has moved to 13:00, so the pairs
    // must run in this order.
    for (const [button, hour] of [
      ['From 11:00', '13'],
      ['To 12:00', '14'],
    ] as const) {
      await dialog.getByRole('button', { name: button }).tap()
      const time = page.getByRole('dialog', { name: 'Pick a time' })
      await time.getByLabel('Hour').selectOption(hour)
      await time.getByRole('button', { name: 'OK' }).tap()
    }
    await dialog.getByRole('button', { name: 'Book', exact: true }).tap()
    await expect(dialog).toHaveCount(0)
    await expect(page.getByRole('img', { name: /^13:00 booked: 13:00–14:00 · Quiz/ })).toBeVisible()
  })
})
