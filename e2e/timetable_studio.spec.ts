/*
 * Follows a timetable draft through its whole life in the studio: listed, generated or imported,
 * previewed by section, rotated, applied and deleted. Each test opens the studio through the same
 * helper and picks drafts from the list by their exact name. The long keyboard test is one chain
 * in which each step works on the draft the step before left open, so its order matters.
 * Confirmations are read from the dialogs and outcomes from the snack bar, the headings and the
 * list.
 */
import { expect, test, type Page } from './fixtures'
import { navigateInApp, pickCampus, resetService, signIn } from './support'

// The timetable studio against the demo service: the drafts with their pills,
// a generated draft reviewed section by section, rotated, applied and deleted,
// an import with its unmatched rows, and the read-only view of another campus.

test.beforeEach(async ({ request }) => resetService(request))

const snack = (page: Page) => page.locator('[data-snack-bar]')
const drafts = (page: Page) => page.getByRole('region', { name: 'Drafts' })
/**
 * Picks the row whose name is exactly this text. Plain text filtering would not do: "Term 2 master
 * timetable" is also the beginning of "Term 2 master timetable (rotated)", and both rows would
 * match. The inner locator is searched for inside each button, not across the page.
 */
const draftRow = (page: Page, name: string) =>
  drafts(page)
    .getByRole('button')
    .filter({ has: page.getByText(name, { exact: true }) })

/**
 * Waits for the studio's heading, so a caller can use the page at once. The first match is taken
 * because Playwright refuses an assertion such as this on several elements.
 */
async function openStudio(page: Page, email: string, landing: string) {
  await signIn(page, email, landing, { land: false })
  await navigateInApp(page, '/timetable-studio')
  await expect(page.getByRole('heading', { name: 'Timetable Studio', exact: true }).first()).toBeVisible()
}

test.describe('on the desk by keyboard', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('the drafts show their source, status and conflicts', async ({ page }) => {
    await openStudio(page, 'principal@demo', '/monitor')
    await expect(draftRow(page, 'Term 2 master timetable')).toContainText('1 conflict')
    // "1 conflict" is also contained in "1 conflicts", so the line above would accept the wrong
    // plural; this one rules it out.
    await expect(draftRow(page, 'Term 2 master timetable')).not.toContainText('1 conflicts')
    await expect(draftRow(page, 'Term 1 timetable')).toContainText('Applied')
    await expect(draftRow(page, 'Term 2 master timetable (rotated)')).toContainText(
      'rotated from Term 2 master timetable',
    )
    // Unlike the rotated draft above, this one does not name the draft it came from and must fall
    // back to a general wording.
    await expect(draftRow(page, 'Exam week timetable (rotated)')).toContainText('rotated from an earlier draft')
    await expect(draftRow(page, 'Imported master timetable')).toContainText('AI import')
    await expect(draftRow(page, 'Blank week')).toContainText('no conflicts')
    // The dash is a reading of its own, distinct from "no conflicts" on the row before.
    await expect(draftRow(page, 'Weekend clubs')).toContainText('—')
  })

  test('generate, review, rotate, apply and delete', async ({ page }) => {
    await openStudio(page, 'principal@demo', '/monitor')
    await page.getByRole('button', { name: 'Generate', exact: true }).focus()
    await page.keyboard.press('Enter')
    const dialog = page.getByRole('dialog', { name: 'Generate timetable draft' })
    await dialog.getByLabel('Name').fill('Trial week')
    // Seven periods are asked for here, and the row header P7 in the preview later shows that the
    // number reached the draft.
    await dialog.getByLabel('Periods per day (optional)').fill('7')
    // The quotas sit in a folded section, which has to be opened before they can be filled. The
    // label occurs more than once, hence the first.
    await dialog.getByText('Advanced: subject weekly quotas').click()
    await dialog.getByLabel('English periods per week').first().fill('6')
    await dialog.getByRole('button', { name: 'Generate', exact: true }).click()
    await expect(dialog).toBeHidden()
    // The new draft's name takes the focus.
    await expect(page.getByRole('heading', { name: 'Trial week' })).toBeFocused()
    const chips = page.getByRole('group', { name: 'Section' })
    await expect(chips.getByRole('button').first()).toHaveAttribute('aria-pressed', 'true')
    await expect(page.getByRole('region', { name: 'Scheduler preview' })).toBeVisible()
    // Another section keeps the preview's view and day.
    const preview = page.getByRole('region', { name: 'Scheduler preview' })
    await preview.getByRole('button', { name: 'Day', exact: true }).click()
    await preview.getByRole('group', { name: 'Day of the week' }).getByRole('button', { name: 'Wed' }).click()
    // Class 10 B stays the chosen section from here on: it must outlast opening a slot, going back
    // and the rotation, and is checked again on the rotated draft.
    await chips.getByRole('button', { name: 'Class 10 B' }).click()
    await expect(
      preview.getByRole('group', { name: 'Day of the week' }).getByRole('button', { name: 'Wed' }),
    ).toHaveAttribute('aria-pressed', 'true')
    const grid = page.getByRole('table')
    await expect(grid.getByRole('rowheader', { name: 'P7' })).toBeVisible()
    await grid.getByRole('button').first().click()
    await expect(page.getByText('Source: timetable draft')).toBeVisible()
    // The slot opened as a record of its own, so the browser's back step has to return to the same
    // draft.
    await page.goBack()
    await expect(page.getByRole('heading', { name: 'Trial week' })).toBeVisible()

    await page.getByRole('button', { name: 'Rotate', exact: true }).click()
    const rotate = page.getByRole('dialog', { name: 'Rotate this timetable?' })
    // The button that opens the dialog and the one that confirms share the name "Rotate", so the
    // confirming one is looked up inside the dialog. Apply and Delete below work the same way.
    await rotate.getByRole('button', { name: 'Rotate', exact: true }).click()
    await expect(snack(page)).toContainText('Rotated — new draft "Trial week (rotated)" created.')
    // Rotation makes a new draft and the page moves to it, so Apply and Delete below act on "Trial
    // week (rotated)" and not on "Trial week".
    await expect(page.getByRole('heading', { name: 'Trial week (rotated)' })).toBeVisible()
    await expect(
      page.getByRole('group', { name: 'Section' }).getByRole('button', { name: 'Class 10 B' }),
    ).toHaveAttribute('aria-pressed', 'true')

    await page.getByRole('button', { name: 'Apply', exact: true }).click()
    const apply = page.getByRole('dialog', { name: 'Apply this draft?' })
    await expect(apply).toContainText('This replaces the ENTIRE live timetable for the institution')
    await apply.getByRole('button', { name: 'Apply', exact: true }).click()
    await expect(snack(page)).toContainText(/Applied — \d+ slots written to the live timetable\./)
    // The button changes its name and is disabled, so the same draft cannot be applied again from
    // here.
    await expect(page.getByRole('button', { name: 'Applied', exact: true })).toBeDisabled()

    await page.getByRole('button', { name: 'Delete', exact: true }).click()
    const del = page.getByRole('dialog', { name: 'Delete this draft?' })
    await expect(del).toContainText('The live timetable it produced stays in place.')
    await del.getByRole('button', { name: 'Delete', exact: true }).click()
    await expect(snack(page)).toContainText('Draft deleted.')
    // The list is awaited before the deleted row is counted, since a count of zero would also hold
    // while no list is drawn.
    await expect(drafts(page)).toBeVisible()
    await expect(draftRow(page, 'Trial week (rotated)')).toHaveCount(0)
    // The draft that took the deleted one's place in the list has the focus.
    await expect(page.locator('[data-draft-row]:focus')).toHaveCount(1)
  })

  test('an import opens its draft with the rows left out', async ({ page }) => {
    await openStudio(page, 'principal@demo', '/monitor')
    await page.getByRole('button', { name: 'Import CSV/Excel (AI)' }).click()
    const dialog = page.getByRole('dialog', { name: 'Import timetable (AI)' })
    await dialog.getByLabel('Name').fill('Pasted sheet')
    // The wait starts before the click; started after it, the event could already have passed. The
    // promise is awaited only once the click is done.
    const chooser = page.waitForEvent('filechooser')
    await dialog.getByRole('button', { name: 'Pick .csv / .xlsx / photo' }).click()
    // Three rows under a header that counts as row 1. Row 2 is good. Row 3 gives the day as 3 and
    // names Class 8 Z, which does not exist. Row 4 has the period 1e999, which JavaScript reads as
    // Infinity, a number in type but outside 1 to 12. That leaves two rows unmatched.
    await (
      await chooser
    ).setFiles({
      name: 'week.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from(
        'Day,Period,Section,Subject,Teacher\nMon,1,Class 8 A,English,Meera Nair\n3,2,Class 8 Z,English,X\nTue,1e999,Class 8 A,English,Y\n',
      ),
    })
    // The file's text has to arrive in the box before Import is pressed; this wait keeps the two
    // in order.
    await expect(dialog.getByLabel('Or paste the timetable grid')).toHaveValue(/Mon,1,Class 8 A,English/)
    await dialog.getByRole('button', { name: 'Import', exact: true }).click()
    await expect(page.getByRole('heading', { name: 'Pasted sheet' })).toBeVisible()
    await expect(page.getByText('2 unmatched rows from the imported sheet were left out of this draft:')).toBeVisible()
    // The message repeats the day as the sheet had it, 3, with the period as P2 and the reason at
    // the end.
    await expect(page.getByText('Row 3: 3 P2 · Class 8 Z · English · X — no section of that name')).toBeVisible()
    // A period that is no number is refused with its row and shown as typed, never as P0.
    await expect(
      page.getByText('Row 4: Tue P1e999 · Class 8 A · English · Y — period must be a number from 1 to 12'),
    ).toBeVisible()
  })

  test('another campus is read only, and a campus switch returns to the list', async ({ page }) => {
    await openStudio(page, 'admin@demo', '/group')
    await draftRow(page, 'Term 2 master timetable').click()
    await expect(page.getByRole('heading', { name: 'Term 2 master timetable' })).toBeVisible()
    // The switch happens with a draft open. That draft belongs to the campus being left, so the
    // page must go back to the list, now showing the other campus's drafts.
    await pickCampus(page, /College/)
    await expect(page.getByText('To change drafts, switch to your signed-in institution.')).toBeVisible()
    await expect(draftRow(page, 'Semester 2 timetable')).toBeVisible()
    await expect(page.getByRole('button', { name: 'Generate', exact: true })).toHaveCount(0)
    // Reading is still allowed: the draft opens, but without the buttons that would change it.
    await draftRow(page, 'Semester 2 timetable').click()
    await expect(page.getByRole('heading', { name: 'Semester 2 timetable' })).toBeVisible()
    await expect(page.getByRole('button', { name: 'Apply', exact: true })).toHaveCount(0)
    await expect(page.getByRole('button', { name: 'Delete', exact: true })).toHaveCount(0)
  })
})

test.describe('on a phone by touch', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('a principal opens the studio from More, and a draft with its day view by touch', async ({ page }) => {
    await signIn(page, 'principal@demo', '/monitor')
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'More' }).tap()
    const sheet = page.getByRole('dialog', { name: 'All modules' })
    await sheet.getByRole('searchbox', { name: 'Search modules or categories' }).fill('Timetable Studio')
    await sheet.getByRole('list', { name: 'Modules' }).getByRole('button', { name: 'Timetable Studio' }).tap()
    await draftRow(page, 'Term 2 master timetable').tap()
    // The same draft shows "1 conflict" in the list on the desk: its conflict is the period that
    // found no place.
    await expect(page.getByText(/1 period could not be placed without a clash/)).toBeVisible()
    const preview = page.getByRole('region', { name: 'Scheduler preview' })
    // The days are on show without choosing a day view first, and no Week button is offered at
    // this width.
    await expect(preview.getByRole('group', { name: 'Day of the week' })).toBeVisible()
    await expect(preview.getByRole('button', { name: 'Week', exact: true })).toHaveCount(0)
    await page.getByRole('table').getByRole('button').first().tap()
    await expect(page.getByText('Source: timetable draft')).toBeVisible()
  })
})
