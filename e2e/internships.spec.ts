/*
 * Exercises the internships page for a student, a principal and a head of department, with
 * resetService called before each test so the seeded totals can be asserted exactly. Small helpers
 * wrap the menu search, the date picker and the comboboxes, and the tests combine them with
 * locators based on accessible names. Section names carry their row count, so finding a section
 * also asserts how many rows a filter or a save left. The student and the head of department are
 * also checked for the absence of the create and edit buttons.
 */
import { expect, test, type Locator, type Page } from './fixtures'
import { navigateInApp, resetService, signIn, tabTo } from './support'

// Internships: a student's own log, the principal adding one and completing
// another with its certificate, and the head of department's staff view with
// its figures and status filter; by keyboard on a desk and by touch on a phone.

test.beforeEach(async ({ request }) => resetService(request))
// Fixes the browser's time zone for the whole file, so "today" in the date picker does not depend
// on the machine running the tests.
test.use({ timezoneId: 'Asia/Kolkata' })

const menu = (page: Page) => page.getByRole('navigation', { name: 'Menu' })
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name })
/**
 * A string name matches by substring, but the closing bracket keeps counts apart: "Internships
 * (4)" does not match "Internships (42)".
 */
const section = (page: Page, name: string | RegExp) => page.getByRole('region', { name })
const heading = (page: Page) => page.getByRole('heading', { name: 'Internships', level: 1 })

async function openFromMenu(page: Page, label: string) {
  const search = menu(page).getByRole('textbox', { name: 'Search the menu' })
  await search.fill(label)
  await menu(page).getByRole('button', { name: label, exact: true }).click()
  // Clearing the search restores the full menu for whatever uses it next.
  await search.fill('')
}

/** A date through the date buttons' picker: the date editor's short forms ("T", "+3"). */
async function pickDate(page: Page, button: Locator, typed: string) {
  await button.click()
  const picker = dialog(page, 'Pick a date')
  await picker.getByLabel('Date').fill(typed)
  await picker.getByRole('button', { name: 'OK' }).click()
  // Waiting for the picker to close keeps it from covering the next button the caller clicks.
  await expect(picker).toBeHidden()
}

/**
 * Enter goes to the page and not to the box, which works because fill() leaves the box focused.
 * The last check makes sure the box still holds the wanted value once Enter has been handled.
 */
async function choose(page: Page, scope: Locator, field: string, value: string) {
  const box = scope.getByRole('combobox', { name: field })
  await box.fill(value)
  await page.keyboard.press('Enter')
  await expect(box).toHaveValue(value)
}

test('the student reaches their own log from the menu and opens its register', async ({ page }) => {
  await signIn(page, 'student@demo', '/student')
  await openFromMenu(page, 'Internships')
  await expect(heading(page)).toBeVisible()
  const log = section(page, 'My internships')
  await expect(log.getByText('Sunrise Community Library · mentor M. Fernandes · 04/05/2026 – 29/05/2026')).toBeVisible()
  // This entry has no end date, so a dash stands in its place. The start date is matched by shape
  // only and may vary.
  await expect(log.getByText(/^Green Earth Trust · \d\d\/\d\d\/\d{4} – —$/)).toBeVisible()
  await expect(page.getByRole('button', { name: 'New internship' })).toHaveCount(0)
  await expect(page.getByRole('button', { name: 'Edit' })).toHaveCount(0)
  await expect(page.getByText('on your record')).toBeVisible()
  await expect(page.getByRole('button', { name: 'Hours 84, logged across all' })).toBeVisible()
  await page.getByRole('button', { name: 'Hours 84, logged across all' }).click()
  await expect(page.getByRole('heading', { name: 'My internships', level: 1 })).toBeVisible()
  // Both entries of the log appear in the register behind the hours figure.
  await expect(page.getByText('Total · 2 entries')).toBeVisible()
})

test('the principal adds an internship after refused hours and completes another with its certificate', async ({
  page,
}) => {
  await signIn(page, 'principal@demo', '/monitor')
  await openFromMenu(page, 'Internships')
  // The starting count, which the one successful create below raises to 43. The refused attempts
  // must not move it.
  await expect(section(page, 'Internships (42)')).toBeVisible()
  await page.getByRole('button', { name: 'New internship' }).click()
  const form = dialog(page, 'New internship')
  // The form is submitted empty on purpose. Each refusal below leaves it open with its values, so
  // the test corrects one field at a time: student, then hours, then dates.
  await form.getByRole('button', { name: 'Create' }).click()
  await expect(form.getByText('Pick a student.')).toBeVisible()
  await choose(page, form, 'Student', 'Rohan Desai')
  await form.getByLabel('Organization').fill('Harbour Clinic')
  await form.getByLabel('Hours (optional)').fill('-3')
  await form.getByRole('button', { name: 'Create' }).click()
  await expect(form.getByText('Hours must be a non-negative number.')).toBeVisible()
  await form.getByLabel('Hours (optional)').fill('12')
  // The start is three days ahead and the end is today, so the end falls before the start and is
  // refused. Moving the end to "+5" puts it two days after the start.
  await pickDate(page, form.getByRole('button', { name: 'From', exact: true }), '+3')
  await pickDate(page, form.getByRole('button', { name: 'To', exact: true }), 'T')
  await form.getByRole('button', { name: 'Create' }).click()
  await expect(form.getByText('The end date cannot be before the start date.')).toBeVisible()
  // Once a date is set, the button's name begins with "To: ", so the exact name "To" used earlier
  // no longer finds it.
  await pickDate(page, form.getByRole('button', { name: /^To: / }), '+5')
  await form.getByRole('button', { name: 'Create' }).click()
  await expect(form).toBeHidden()
  await expect(section(page, 'Internships (43)')).toBeVisible()
  await expect(page.getByText(/^Harbour Clinic · \d\d\/\d\d\/\d{4} – \d\d\/\d\d\/\d{4}$/)).toBeVisible()

  await page.getByRole('radio', { name: 'Ongoing' }).click()
  // The count is part of this locator, so it stops matching once one internship is completed. That
  // is why the section is looked up again as "Internships (3)".
  const ongoing = section(page, 'Internships (4)')
  await expect(ongoing).toBeVisible()
  await ongoing.getByRole('button', { name: 'Edit' }).first().click()
  // The title is matched only as two parts around a dot, because the test edits whichever ongoing
  // row comes first.
  const edit = page.getByRole('dialog', { name: /^.+ · .+$/ })
  await choose(page, edit, 'Status', 'completed')
  // check() clicks only when the switch is off, so a certificate already marked as issued would
  // stay that way.
  await edit.getByRole('switch', { name: 'Certificate issued' }).check()
  await edit.getByRole('button', { name: 'Save' }).click()
  await expect(edit).toBeHidden()
  await expect(section(page, 'Internships (3)')).toBeVisible()
  await page.getByRole('radio', { name: 'All' }).click()
  await expect(page.getByRole('button', { name: 'Certificates 32, issued' })).toBeVisible()
})

test('the head of department sees the college figures, their drill and the status filter', async ({ page }) => {
  await signIn(page, 'hod@demo', '/monitor', { land: false })
  await navigateInApp(page, '/internships')
  const card = (name: string) => page.getByRole('button', { name })
  await expect(page.getByTestId('kpi-card')).toHaveCount(4)
  // The figures add up: 3 ongoing, 32 completed, 2 cancelled and the 3 planned ones listed further
  // down make 40.
  await expect(card('Total 40, 3 ongoing')).toBeVisible()
  await expect(card('Completed 32, 2 cancelled')).toBeVisible()
  await expect(card('Hours 5749, logged in total')).toBeVisible()
  await expect(card('Certificates 31, issued')).toBeVisible()
  // Passing an array checks the number of items and their order as well as their text. The three
  // counts, 14, 13 and 13, also add up to 40.
  await expect(page.getByRole('list', { name: 'Top organizations' }).getByRole('listitem')).toHaveText([
    /Infosys · 14$/,
    /Biocon · 13$/,
    /Tata Motors · 13$/,
  ])
  await expect(page.getByRole('button', { name: 'New internship' })).toHaveCount(0)
  await expect(page.getByRole('button', { name: 'Edit' })).toHaveCount(0)
  await page.getByRole('radio', { name: 'Completed' }).click()
  await expect(section(page, 'Internships (32)')).toBeVisible()
  // The status filter narrows the list to 32 rows but leaves the summary cards on the full 40.
  await expect(card('Total 40, 3 ongoing')).toBeVisible()
  await page.getByRole('radio', { name: 'Planned' }).click()
  await expect(section(page, 'Internships (3)').getByText('0h')).toHaveCount(3)
  // The Planned filter is still active here, yet the card opens its own 32 completed records and
  // not the 3 filtered ones.
  await card('Completed 32, 2 cancelled').click()
  await expect(page.getByRole('heading', { name: 'Internship source records', level: 1 })).toBeVisible()
  await expect(page.getByText('32 of 32 entries')).toBeVisible()
})

test.describe('keyboard alone at 1440x900', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('the head of department filters ongoing internships and opens one', async ({ page }) => {
    await signIn(page, 'hod@demo', '/monitor', { land: false })
    await navigateInApp(page, '/internships')
    await tabTo(page, page.getByRole('radio', { name: 'All' }))
    // Arrow keys move within the radio group and select as they go. Two presses from All reach
    // Ongoing, with no Space or Enter needed.
    await page.keyboard.press('ArrowRight')
    await page.keyboard.press('ArrowRight')
    await expect(page.getByRole('radio', { name: 'Ongoing' })).toBeFocused()
    await expect(page.getByRole('radio', { name: 'Ongoing' })).toHaveAttribute('aria-checked', 'true')
    await expect(section(page, 'Internships (3)')).toBeVisible()
    await tabTo(page, section(page, 'Internships (3)').getByRole('button').first())
    await page.keyboard.press('Enter')
    // Either sign of an opened record will do. first() is needed because both may be present, and
    // a locator with two matches would fail.
    await expect(
      page
        .getByText('Internship placement')
        .or(page.getByRole('textbox', { name: 'Organization' }))
        .first(),
    ).toBeVisible()
    // The opened record's status must agree with the filter it was reached through.
    await expect(page.getByRole('textbox', { name: 'Status' })).toHaveValue('ongoing')
  })
})

test.describe('touch at 390x844', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('the student opens an internship of their log', async ({ page }) => {
    await signIn(page, 'student@demo', '/student', { land: false })
    await navigateInApp(page, '/internships')
    await section(page, 'My internships')
      .getByText('Sunrise Community Library · mentor M. Fernandes', { exact: false })
      .tap()
    await expect(page.getByRole('textbox', { name: 'Mentor' })).toHaveValue('M. Fernandes')
    await expect(page.getByRole('textbox', { name: 'Certificate' })).toHaveValue('Not issued')
  })

  test('the principal completes an ongoing internship', async ({ page }) => {
    await signIn(page, 'principal@demo', '/monitor', { land: false })
    await navigateInApp(page, '/internships')
    await page.getByRole('radio', { name: 'Ongoing' }).tap()
    const ongoing = section(page, 'Internships (4)')
    await ongoing.getByRole('button', { name: 'Edit' }).first().tap()
    const edit = page.getByRole('dialog', { name: /^.+ · .+$/ })
    await edit.getByLabel('Hours').fill('150')
    await edit.getByRole('button', { name: 'Save' }).tap()
    await expect(edit).toBeHidden()
    // Only the hours were changed, so the internship is still ongoing and the section keeps its
    // count of 4. The same locator can therefore be used again after the save.
    await expect(ongoing.getByText('150h')).toBeVisible()
  })
})
