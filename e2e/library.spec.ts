/*
 * Takes the library page through a librarian's work: adding titles, issuing copies and taking late
 * books back, on a desk, by touch and by keyboard. Checks follow a change through several places,
 * so one loan must show in the title's row, the loans list and the figures. The counts rest on the
 * seeded data, which is why the service is reset before each test. Within the long first test the
 * steps build on one another, so their order matters.
 */
import { expect, test, type Page } from './fixtures'
import { arrowToTab, resetService, signIn, tabTo } from './support'

// The librarian's landing page at "/library": a title added from the catalogue
// stays after a reload; a copy issued to a chosen student is listed with the
// loans and moves the figures; the loan due three days ago shows the fine to
// collect before its return, then the fine the service charged; a borrower's
// library card opens its document actions.

test.beforeEach(async ({ request }) => resetService(request))
// The zone fixes the browser's local date, on which a count of days overdue can depend. The
// viewport gives the desk layout, and the phone block below overrides it.
test.use({ timezoneId: 'Asia/Kolkata', viewport: { width: 1440, height: 900 } })

const heading = (page: Page, name: string) => page.getByRole('heading', { name, level: 1 })
/**
 * Finds a figure by the label on its card. `first()` settles it when a label's text also appears
 * in another card.
 */
const figure = (page: Page, label: string) => page.getByTestId('kpi-card').filter({ hasText: label }).first()
/**
 * The pattern is anchored at the start alone, so the grid's name may go on after "Catalog".
 */
const catalog = (page: Page) => page.getByRole('grid', { name: /^Catalog/ })
const loans = (page: Page) => page.getByRole('grid', { name: /^Loans/ })

test('library@demo adds a title, issues a copy, takes a late book back with its fine and opens a library card', async ({
  page,
}) => {
  await signIn(page, 'library@demo', '/library')
  await expect(heading(page, 'Library')).toBeVisible()
  await expect(catalog(page).getByRole('row').filter({ hasText: 'Wings of Fire' })).toBeVisible()

  // A new title, kept by the service.
  await page.getByRole('button', { name: 'Add book' }).click()
  const add = page.getByRole('dialog', { name: 'Add book' })
  // Submitting the empty form first shows that the missing title is reported and the dialog stays
  // open.
  await add.getByRole('button', { name: 'Add' }).click()
  await expect(add.getByText('Required.')).toBeVisible()
  await add.getByRole('textbox', { name: 'Title' }).fill('Godan')
  await add.getByRole('textbox', { name: 'Author' }).fill('Premchand')
  await add.getByRole('textbox', { name: 'Copies' }).fill('2')
  await add.getByRole('button', { name: 'Add' }).click()
  await expect(add).toBeHidden()
  // The seeded catalogue holds 12 titles, so one addition makes 13. The keyboard test expects the
  // same figure and so depends on the reset.
  await expect(figure(page, 'Titles')).toContainText('13')
  await page.reload()
  await page.getByRole('searchbox', { name: 'Search title, author, genre…' }).fill('Godan')
  await expect(catalog(page).getByRole('row').filter({ hasText: 'Godan' })).toContainText('Premchand')
  // The search would keep hiding the other titles, so it is cleared before "The Guide" is looked
  // for.
  await page.getByRole('searchbox', { name: 'Search title, author, genre…' }).fill('')

  // Issue a copy of "The Guide" to a chosen student.
  const onLoan = Number(await figure(page, 'On loan').getByText(/^\d+$/).innerText())
  await catalog(page).getByRole('button', { name: 'Issue The Guide' }).click()
  const issue = page.getByRole('dialog', { name: 'Issue “The Guide”' })
  await expect(issue).toContainText('2 of 2 copies available · 14-day loan')
  await issue.getByRole('button', { name: 'Issue' }).click()
  await expect(issue.getByText('Pick a student.')).toBeVisible()
  await issue.getByRole('combobox', { name: 'Student' }).click()
  const option = page.getByRole('option').nth(1)
  // The greedy pattern removes everything up to the last " · ", so "12 · VI-A · Asha" leaves
  // "Asha", the part the loans list shows.
  const student = ((await option.textContent()) ?? '').replace(/^.* · /, '').trim()
  await option.click()
  await issue.getByRole('button', { name: 'Issue' }).click()
  await expect(issue).toBeHidden()
  await expect(figure(page, 'On loan')).toContainText(String(onLoan + 1))
  // One of the two copies is out now, so the row must show 1.
  await expect(catalog(page).getByRole('row').filter({ hasText: 'The Guide' })).toContainText('1')

  await page.getByRole('tab', { name: 'Loans' }).click()
  await expect(loans(page).getByRole('row').filter({ hasText: 'The Guide' })).toContainText(student)

  // The loan due three days ago: the estimate first, then the service's fine.
  await page.getByRole('button', { name: 'Overdue', exact: true }).click()
  const late = loans(page).getByRole('row').filter({ hasText: 'Train to Pakistan' })
  await expect(late).toBeVisible()
  // This is the button whose name carries a count, such as "Overdue 4". The filter pressed above
  // is named plainly "Overdue", and `exact` there keeps the two apart.
  const overdue = page.getByRole('button', { name: /^Overdue \d+/ })
  const before = Number(/\d+/.exec(await overdue.innerText())![0])
  await late.getByRole('button', { name: /^Return Train to Pakistan/ }).click()
  const ask = page.getByRole('dialog', { name: 'Return book?' })
  // Three days late at ₹2 a day gives ₹6.
  await expect(ask).toContainText('Collect fine: ₹6 (3 days × ₹2)')
  await ask.getByRole('button', { name: 'Return' }).click()
  await expect(page.getByText('“Train to Pakistan” returned. Collect fine: ₹6.')).toBeVisible()
  // The list is still filtered to overdue loans, so a returned one has to disappear from it.
  await expect(late).toHaveCount(0)
  // Returning the late book lowers the overdue count by one: 4 before becomes 3.
  await expect(overdue).toContainText(String(before - 1))

  // A borrower's library card.
  await loans(page)
    .getByRole('button', { name: /^Library card · Print \/ PDF/ })
    .first()
    .click()
  const card = page.getByRole('dialog', { name: 'library card' })
  await expect(card.getByRole('button', { name: 'Download PDF' })).toBeVisible()
  await card.getByRole('button', { name: 'Close' }).click()
  await expect(card).toBeHidden()
})

test.describe('on a phone, by touch', () => {
  // Touch must be enabled for `tap()`. At this width titles and loans are found as named groups,
  // not as grid rows.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('the librarian issues a copy from a title’s card and takes a late book back from its loan card', async ({
    page,
  }) => {
    await signIn(page, 'library@demo', '/library')
    await expect(heading(page, 'Library')).toBeVisible()
    await page.getByRole('searchbox', { name: 'Search title, author, genre…' }).fill('Gitanjali')
    await page
      .getByRole('group', { name: /^Gitanjali by / })
      .getByRole('button', { name: 'Issue Gitanjali' })
      .tap()
    const issue = page.getByRole('dialog', { name: 'Issue “Gitanjali”' })
    await issue.getByRole('combobox', { name: 'Student' }).tap()
    // On the phone the student picker is a dialog of buttons, where the desk has a list of
    // options. The " · " picks out the student entries from its other buttons.
    await page.getByRole('dialog', { name: 'Student' }).getByRole('button', { name: / · / }).first().tap()
    await issue.getByRole('button', { name: 'Issue' }).tap()
    await expect(issue).toBeHidden()

    await page.getByRole('tab', { name: 'Loans' }).tap()
    await page.getByRole('button', { name: 'Overdue', exact: true }).tap()
    await page
      .getByRole('group', { name: /^Train to Pakistan loaned to / })
      .getByRole('button', { name: /^Return Train to Pakistan/ })
      .tap()
    const ask = page.getByRole('dialog', { name: 'Return book?' })
    await expect(ask).toContainText('Collect fine: ₹6 (3 days × ₹2)')
    await ask.getByRole('button', { name: 'Return' }).tap()
    await expect(page.getByText('“Train to Pakistan” returned. Collect fine: ₹6.')).toBeVisible()
  })
})

test('by keyboard alone on the desk, the librarian adds a title and opens the loans', async ({ page }) => {
  await signIn(page, 'library@demo', '/library')
  await expect(catalog(page).getByRole('row').filter({ hasText: 'Wings of Fire' })).toBeVisible()
  // Reaching the button by Tab is part of the test: a control left out of the tab order would fail
  // here, while `focus()` would hide that.
  await tabTo(page, page.getByRole('button', { name: 'Add book' }))
  await page.keyboard.press('Enter')
  const add = page.getByRole('dialog', { name: 'Add book' })
  await tabTo(page, add.getByRole('textbox', { name: 'Title' }))
  // The keys go to whatever has focus, so the Tab step before this has to end on the title field.
  await page.keyboard.type('Nirmala')
  // Author and copies are left as they are, so the title alone must be enough to add a book.
  await tabTo(page, add.getByRole('button', { name: 'Add' }))
  await page.keyboard.press('Enter')
  await expect(add).toBeHidden()
  await expect(figure(page, 'Titles')).toContainText('13')
  // Tabs are changed with the arrow keys, and the selected state is checked before the list, so a
  // failure shows which step broke.
  await arrowToTab(page, page.getByRole('tab', { name: 'Loans' }))
  await expect(page.getByRole('tab', { name: 'Loans' })).toHaveAttribute('aria-selected', 'true')
  await expect(
    loans(page)
      .getByRole('button', { name: /^Return / })
      .first(),
  ).toBeVisible()
})
