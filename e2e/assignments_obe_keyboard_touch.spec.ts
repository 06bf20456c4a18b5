/*
 * These tests run the same three journeys twice, once with keys alone at desk size and once with
 * taps at phone size: a teacher saving a mark, a student submitting an assignment, and a head
 * switching tabs and cancelling a dialog. Both groups share the locator helpers and the reset
 * before each test, while each group sets its own screen. The keyboard group moves with tabTo,
 * arrowToRow and key presses, so a control that cannot be reached by Tab makes its test fail. The
 * touch group taps the controls directly and uses the phone's own ways in, such as a section
 * dialog.
 */
import { expect, test, type Locator, type Page } from './fixtures'
import { arrowToRow, navigateInApp, resetService, signIn, tabTo } from './support'

// The teacher's marks grid, the student's own assignments and the outcome
// page with the keyboard alone on a desk screen and by touch on a phone.

test.beforeEach(async ({ request }) => resetService(request))
test.use({ timezoneId: 'Asia/Kolkata' })

const dialog = (page: Page, name: string) => page.getByRole('dialog', { name })
const sectionField = (page: Page) => page.getByRole('combobox', { name: 'Class & section' })
const marksFields = (page: Page) => page.getByRole('textbox', { name: /^Marks for / })
const backToList = (page: Page) => page.getByRole('button', { name: 'Back to assignments' })

/**
 * Enter goes to whatever has the focus, so the target must be reached with Tab first. Using this
 * instead of a click is what keeps the keyboard tests free of the mouse.
 */
async function press(page: Page, target: Locator): Promise<void> {
  await tabTo(page, target)
  await page.keyboard.press('Enter')
}

test.describe('keyboard alone at 1440x900', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('a teacher picks a section, opens an assignment and saves a mark', async ({ page }) => {
    await signIn(page, 'faculty@demo', '/faculty', { land: false })
    await navigateInApp(page, '/assignments')
    await tabTo(page, sectionField(page))
    // The field can already hold a section, and typing would add to that text. Selecting
    // everything first makes the typed label replace it; the mark below is entered in the same
    // way.
    await page.keyboard.press('ControlOrMeta+a')
    await page.keyboard.type('Class 8 · A')
    await page.keyboard.press('Enter')
    await expect(sectionField(page)).toHaveValue('Class 8 · A')
    const grid = page.getByRole('grid').first()
    await tabTo(page, grid)
    await arrowToRow(page, grid, 'Fractions worksheet')
    await page.keyboard.press('Enter')
    await expect(backToList(page)).toBeVisible()
    await tabTo(page, marksFields(page).first())
    await page.keyboard.press('ControlOrMeta+a')
    await page.keyboard.type('14')
    await press(page, page.getByRole('button', { name: 'Save (1)' }))
    await expect(page.getByText('Saved 1 mark.')).toBeVisible()
  })

  test('a student opens a pending assignment and submits it', async ({ page }) => {
    await signIn(page, 'student@demo', '/student', { land: false })
    await navigateInApp(page, '/my-assignments')
    const row = page.getByRole('grid').first().getByRole('row').filter({ hasText: 'pending' }).first()
    // The title is read before submitting, while the row still says "pending", because the row is
    // looked up again at each use. The closing message is then checked against this exact title.
    const title = (await row.getByRole('gridcell').first().innerText()).trim()
    await press(page, row.getByRole('button', { name: 'Submit', exact: true }))
    const submit = dialog(page, 'Submit assignment')
    await expect(submit).toBeVisible()
    // By now both the row and the dialog have a Submit button, so this one is sought inside the
    // dialog.
    await press(page, submit.getByRole('button', { name: 'Submit' }))
    await expect(page.getByText(`Submitted "${title}".`)).toBeVisible()
  })

  test('a head switches tabs and opens and cancels a dialog', async ({ page }) => {
    await signIn(page, 'hod@demo', '/monitor', { land: false })
    await navigateInApp(page, '/obe')
    await expect(page.getByText('Average CO attainment')).toBeVisible()
    // The strip is one stop in the Tab order; the arrows move along it.
    const mappingTab = page.getByRole('tab', { name: 'Mapping', exact: true })
    await tabTo(page, page.getByRole('tab', { name: 'Outcomes', exact: true }))
    // One arrow press both moves the focus to the next tab and selects it, with no Enter needed.
    // The two checks that follow cover these separately.
    await page.keyboard.press('ArrowRight')
    await expect(mappingTab).toBeFocused()
    await expect(mappingTab).toHaveAttribute('aria-selected', 'true')
    await press(page, page.getByRole('button', { name: 'Mapping', exact: true }))
    const mapping = dialog(page, 'Map CO → PO / PSO')
    await expect(mapping).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(mapping).toBeHidden()
  })
})

test.describe('touch at 390x844', () => {
  // Playwright's tap works only in a context with touch enabled, so hasTouch is required by every
  // test in this group.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('a teacher picks a section, opens an assignment and saves a mark', async ({ page }) => {
    await signIn(page, 'faculty@demo', '/faculty', { land: false })
    await navigateInApp(page, '/assignments')
    await sectionField(page).tap()
    // On the phone the section field opens a dialog of buttons, so the section is tapped there
    // rather than typed as at the desk.
    await dialog(page, 'Class & section').getByRole('button', { name: 'Class 8 · A', exact: true }).tap()
    await expect(sectionField(page)).toHaveValue('Class 8 · A')
    // A single tap on the title opens the assignment here, with no row selection beforehand.
    await page.getByText('Fractions worksheet').first().tap()
    await expect(backToList(page)).toBeVisible()
    await marksFields(page).first().tap()
    await marksFields(page).first().fill('14')
    await page.getByRole('button', { name: 'Save (1)' }).tap()
    await expect(page.getByText('Saved 1 mark.')).toBeVisible()
  })

  test('a student opens a pending assignment and submits it', async ({ page }) => {
    await signIn(page, 'student@demo', '/student', { land: false })
    await navigateInApp(page, '/my-assignments')
    await page.getByRole('button', { name: 'Submit', exact: true }).first().tap()
    const submit = dialog(page, 'Submit assignment')
    await expect(submit).toBeVisible()
    await submit.getByRole('button', { name: 'Submit' }).tap()
    // The title was not read beforehand, so the pattern accepts any title between the quotes as
    // long as it is not empty.
    await expect(page.getByText(/^Submitted ".+"\.$/)).toBeVisible()
  })

  test('a head switches tabs and opens and cancels a dialog', async ({ page }) => {
    await signIn(page, 'hod@demo', '/monitor', { land: false })
    await navigateInApp(page, '/obe')
    const mappingTab = page.getByRole('tab', { name: 'Mapping', exact: true })
    await mappingTab.tap()
    await expect(mappingTab).toHaveAttribute('aria-selected', 'true')
    await page.getByRole('button', { name: 'Mapping', exact: true }).tap()
    const mapping = dialog(page, 'Map CO → PO / PSO')
    await expect(mapping).toBeVisible()
    // The dialog is closed with its Cancel button, as a phone user has no Escape key to press; the
    // keyboard test covers that other way out.
    await mapping.getByRole('button', { name: 'Cancel' }).tap()
    await expect(mapping).toBeHidden()
  })
})
