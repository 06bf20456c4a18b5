/*
 * Fills in and saves the student and staff forms in a browser, then looks for the result in the
 * list or in the reopened form. The desk tests mostly move focus with tabTo and send key presses
 * to whatever holds it, so each step relies on where the one before left the focus. The phone
 * tests fill and tap instead, and choose class and section through pickFromSheet. Most checks wait
 * for a message or a value before the next step, because a save or a dependent field has to settle
 * first.
 */
import { expect, test, type Locator, type Page } from './fixtures'
import { pickCampus, resetService, signIn, tabTo } from './support'

// The admission form and the staff form against the demo service: a student
// admitted and then listed, an edit that starts from the saved values, a
// correction saved first elsewhere, a campus switch, and a member of staff
// onboarded with their login and edited; on a desk by keyboard alone and on a
// phone by touch.

test.beforeEach(async ({ request }) => resetService(request))

/**
 * A plain string matches any part of the label, so "Name" could fit several boxes; the first in
 * document order is used.
 */
const field = (page: Page, name: string | RegExp) => page.getByRole('textbox', { name }).first()
/**
 * Lookups have the combobox role, not textbox, so field would not find them.
 */
const combo = (page: Page, name: string | RegExp) => page.getByRole('combobox', { name }).first()
/**
 * Hidden copies of the counter are left out, because a text check on a locator that finds two
 * elements fails.
 */
const entries = (page: Page) => page.getByText(/^\d+ of \d+ entries$/).filter({ visible: true })

/** Tabs to a field and types into it, as a keyboard user does. */
async function typeInto(page: Page, target: Locator, text: string) {
  await tabTo(page, target, { limit: 300 })
  // Selects the present value so that the typing replaces it. Without this the new text would be
  // added to a saved value on the edit forms.
  await page.keyboard.press('Control+A')
  await page.keyboard.type(text)
}

test.describe('on a desk, by keyboard alone', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('a new student is admitted and listed; an edit starts from the saved values', async ({ page }) => {
    test.setTimeout(120_000)
    await signIn(page, 'principal@demo', '/monitor', { land: false })
    await page.goto('/students')
    await tabTo(page, page.getByRole('button', { name: 'New student' }), { limit: 300 })
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/\/students\/new$/)
    await expect(page.getByRole('heading', { name: 'New student', level: 1 })).toBeVisible()

    // Without a class the form says so; the name is asked for first.
    await tabTo(page, page.getByRole('button', { name: 'Admit student' }), { limit: 300 })
    await page.keyboard.press('Enter')
    // The message is tied to the field as its accessible description, so a screen reader gives it
    // with the field. The missing class is reported only on the next attempt, once the name is
    // filled.
    await expect(field(page, 'Name')).toHaveAccessibleDescription('Enter the student name.')
    await typeInto(page, field(page, 'Name'), 'Ira Menon')
    await tabTo(page, page.getByRole('button', { name: 'Admit student' }), { limit: 300 })
    await page.keyboard.press('Enter')
    await expect(page.getByRole('alert').filter({ hasText: 'Choose a class.' })).toBeVisible()

    await typeInto(page, combo(page, 'Class'), 'Class 8')
    // Leaving the field settles the typed class. Section being enabled shows that the class was
    // taken, and the keyboard cannot reach Section before that.
    await page.keyboard.press('Tab')
    await expect(combo(page, 'Section')).toBeEnabled()
    await typeInto(page, combo(page, 'Section'), 'A')
    await page.keyboard.press('Tab')
    // Dates are typed day first, so this is 1 February 2013. The saved 18-10-2019 further down can
    // be read in no other order.
    await typeInto(page, field(page, 'Date of birth'), '01-02-2013')
    await page.keyboard.press('Tab')
    await typeInto(page, field(page, 'Roll no'), '41')
    await tabTo(page, page.getByRole('button', { name: 'Admit student' }), { limit: 300 })
    await page.keyboard.press('Enter')
    await expect(page.getByText('Student admitted.')).toBeVisible()
    await expect(page).toHaveURL(/\/students$/)
    await typeInto(page, page.getByRole('searchbox', { name: 'Search roll, name, class…' }), 'Ira Menon')
    // One match shows that the search found just the new student. The total is left open, so it
    // may change with the demo data.
    await expect(entries(page)).toHaveText(/^1 of \d+ entries$/)
    await expect(page.getByRole('grid', { name: /Students/ }).getByText('Ira Menon')).toBeVisible()

    // The campus's first student keeps a date of birth with a time: the form shows its date.
    await page.goto('/students/sps-stu-0001/edit')
    await expect(field(page, 'Name')).toHaveValue('Aadhya Kulkarni')
    await expect(field(page, 'Date of birth')).toHaveValue('18-10-2019')
    await expect(field(page, 'Admission no')).toHaveAttribute('readonly', '')
    // Gender is checked by the text it shows, unlike the boxes above, which are checked by their
    // value.
    await expect(combo(page, 'Gender')).toContainText('Female')
  })

  test('a correction saved first in another browser leaves this one in conflict until it reloads', async ({
    page,
    browser,
    baseURL,
  }) => {
    test.setTimeout(120_000)
    // A separate context has its own cookies and storage, so the same principal is signed in twice
    // independently.
    const other = await browser.newContext({ baseURL, viewport: { width: 1440, height: 900 } })
    const second = await other.newPage()
    await signIn(page, 'principal@demo', '/monitor')
    await signIn(second, 'principal@demo', '/monitor')
    await page.goto('/students/sps-stu-0002/edit')
    await second.goto('/students/sps-stu-0002/edit')
    // Both forms must hold the saved details before either one saves; otherwise the first page
    // could load the newer record and no conflict would arise.
    await expect(field(page, 'Name')).toHaveValue('Aditya Krishnan')
    await expect(field(second, 'Name')).toHaveValue('Aditya Krishnan')

    await typeInto(second, field(second, 'Roll no'), '20')
    await tabTo(second, second.getByRole('button', { name: 'Save changes' }), { limit: 300 })
    await second.keyboard.press('Enter')
    // The save has to be confirmed before the context closes, since closing it could cut the
    // request short.
    await expect(second.getByText('Student updated.')).toBeVisible()
    await other.close()

    // This edit touches the name while the other touched the roll number. It is still refused, so
    // the conflict covers the whole record and not single fields.
    await typeInto(page, field(page, 'Name'), 'Aditya K')
    const save = page.getByRole('button', { name: 'Save changes' })
    await tabTo(page, save, { limit: 300 })
    await page.keyboard.press('Enter')
    await expect(page.getByText('This student was changed by someone else. Reload the saved details.')).toBeVisible()
    await expect(save).toBeDisabled()
    const reload = page.getByRole('button', { name: 'Reload saved details (discard changes)' })
    // The reload button comes before Save in the tab order, so focus walks backwards to it.
    await tabTo(page, reload, { limit: 300, back: true })
    await page.keyboard.press('Enter')
    // Reloading drops the typed "Aditya K" and brings in the other browser's roll number, 20. Only
    // then can the form be saved again.
    await expect(field(page, 'Name')).toHaveValue('Aditya Krishnan')
    await expect(field(page, 'Roll no')).toHaveValue('20')
    await expect(page.getByRole('button', { name: 'Save changes' })).toBeEnabled()
  })

  test('a campus switch while the form is open refuses it', async ({ page }) => {
    await signIn(page, 'owner@demo', '/group', { land: false })
    await page.goto('/students/new')
    // Something is typed first, so the switch meets a form with unsaved input. With the submit
    // button gone, that input cannot be admitted to the other campus.
    await typeInto(page, field(page, 'Name'), 'Left behind')
    await pickCampus(page, /Sunrise College of Arts and Science/)
    await expect(page.getByText('Account or institution changed. Close and reopen this form.')).toBeVisible()
    await expect(page.getByRole('button', { name: 'Admit student' })).toHaveCount(0)
  })

  test('a member of staff is onboarded with their login, a used email is refused, a librarian stays one', async ({
    page,
  }) => {
    test.setTimeout(120_000)
    // Opens a fresh form each time and stops after submitting. It checks no outcome, because the
    // first call below should succeed and the second should be refused.
    const onboard = async (name: string, email: string) => {
      await page.goto('/staff/new')
      await typeInto(page, field(page, 'Full name'), name)
      await typeInto(page, field(page, 'Email'), email)
      await tabTo(page, page.getByRole('button', { name: 'Onboard staff' }), { limit: 300 })
      await page.keyboard.press('Enter')
    }
    await signIn(page, 'principal@demo', '/monitor')
    await onboard('Nisha Rao', 'nisha.rao@sunrise.example.in')
    await expect(page.getByText('Staff member onboarded.')).toBeVisible()
    await expect(page).toHaveURL(/\/staff$/)
    await page.getByRole('searchbox', { name: 'Search name, employee no, role…' }).fill('Nisha')
    await expect(page.getByRole('grid', { name: /Staff/ }).getByText('Nisha Rao')).toBeVisible()

    // The name is different and the email the same, so it is the email alone that causes the
    // refusal.
    await onboard('Nisha R', 'nisha.rao@sunrise.example.in')
    await expect(
      page.getByText('That email is already in use by another login. Use a different email address.'),
    ).toBeVisible()
    // The address is unchanged, so the refused form stays open to be corrected.
    await expect(page).toHaveURL(/\/staff\/new$/)

    await page.goto('/staff')
    await page.getByRole('searchbox', { name: 'Search name, employee no, role…' }).fill('librarian')
    // The member whose role (not only designation) is the librarian's.
    const librarian = page
      .getByRole('grid', { name: /Staff/ })
      .getByRole('row')
      .filter({
        has: page.getByRole('gridcell', { name: 'Librarian', exact: true }),
        hasNot: page.getByRole('gridcell', { name: 'Faculty', exact: true }),
      })
      .first()
    // A row with both a Librarian and a Faculty cell is dropped by hasNot: there the designation
    // is librarian but the role is faculty.
    await expect(librarian).toBeVisible()
    const edit = librarian.getByRole('button', { name: /^Edit / })
    await tabTo(page, edit, { limit: 400 })
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/\/staff\/.+\/edit$/)
    await expect(combo(page, 'Role')).toContainText('librarian')
    // A text search does not see what an input holds, so zero here and the value below together
    // show that the words sit inside the login email box.
    await expect(page.getByText('Managed via the linked login account')).toHaveCount(0)
    await expect(field(page, 'Login email')).toHaveValue('Managed via the linked login account')
    // Saves with nothing changed. The search afterwards must still find a librarian who is not
    // faculty, so an untouched save has to keep the role.
    await tabTo(page, page.getByRole('button', { name: 'Save changes' }), { limit: 300 })
    await page.keyboard.press('Enter')
    await expect(page.getByText('Staff member updated.')).toBeVisible()
    await page.getByRole('searchbox', { name: 'Search name, employee no, role…' }).fill('librarian')
    await expect(
      page
        .getByRole('grid', { name: /Staff/ })
        .getByRole('row')
        .filter({
          has: page.getByRole('gridcell', { name: 'Librarian', exact: true }),
          hasNot: page.getByRole('gridcell', { name: 'Faculty', exact: true }),
        }),
    ).not.toHaveCount(0)
  })
})

/** A lookup's list on a phone is a sheet: search it and take the first row. */
async function pickFromSheet(page: Page, label: string, text: string) {
  // Finds the form item that wraps this lookup, because every lookup's button could carry the same
  // "Show the list" name.
  const item = page.locator('[data-kx-item]').filter({ has: combo(page, label) })
  await item.getByRole('button', { name: 'Show the list' }).tap()
  const sheet = page.getByRole('dialog', { name: label })
  await sheet.getByTestId('lookup-search').fill(text)
  // Waits until the first row is exactly the wanted text. Tapping while the list is still
  // narrowing could choose another row.
  await expect(sheet.getByTestId('lookup-row-0')).toHaveText(text)
  await sheet.getByTestId('lookup-row-0').tap()
  // Confirms the choice before returning, so a following pick that depends on it, such as Section
  // after Class, starts from a settled value.
  await expect(combo(page, label)).toHaveValue(text)
}

test.describe('on a phone, by touch', () => {
  // The tap calls need hasTouch; without it Playwright refuses them.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('a new student admitted by touch is listed, and a member of staff onboarded', async ({ page }) => {
    test.setTimeout(120_000)
    await signIn(page, 'principal@demo', '/monitor', { land: false })
    await page.goto('/students')
    await page.getByRole('button', { name: 'New student' }).tap()
    await field(page, 'Name').fill('Tara Joshi')
    // Class goes first, because Section is enabled only after a class is chosen.
    await pickFromSheet(page, 'Class', 'Class 3')
    await pickFromSheet(page, 'Section', 'B')
    await page.getByRole('button', { name: 'Admit student' }).tap()
    await expect(page.getByText('Student admitted.')).toBeVisible()
    await page.getByRole('searchbox', { name: 'Search roll, name, class…' }).fill('Tara Joshi')
    await expect(entries(page)).toHaveText(/^1 of \d+ entries$/)

    await page.goto('/staff/new')
    await field(page, 'Full name').fill('Arun Das')
    await field(page, 'Email').fill('arun.das@sunrise.example.in')
    await page.getByRole('button', { name: 'Onboard staff' }).tap()
    await expect(page.getByText('Staff member onboarded.')).toBeVisible()
  })
})
