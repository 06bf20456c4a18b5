/*
 * Walks the planner route and the teacher's examinations screen through complete tasks, with the
 * service reset before each test. The helpers locate the menu, dialogs, tabs and tab panel or fill
 * a lookup field; the tests combine them to open a form, submit it, and look for the result in the
 * panel, often after a rejected value has been corrected. Steps within a test build on each other:
 * the seating form, for instance, reuses the exam name given to the new paper. The other tests
 * cover a campus switch, keyboard-only use and touch.
 */
import { expect, test, type Page } from './fixtures'
import { gridRows, navigateInApp, pickCampus, registerGrid, resetService, signIn, signOut, tabTo } from './support'

// The exam planner for the examination office, and a teacher's examinations
// with the new-assessment dialog and remark drafting, against the demo service.

test.beforeEach(async ({ request }) => resetService(request))
test.use({ timezoneId: 'Asia/Kolkata', viewport: { width: 1440, height: 900 } })

const menu = (page: Page) => page.locator('[data-kx-accordion="list"]')
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name })

/**
 * Filters the menu by the label, clicks the entry with exactly that name, then empties the search
 * so the menu is not left filtered for later steps. The exact match matters because the search may
 * leave several entries that contain the label.
 */
async function openFromMenu(page: Page, label: string) {
  const search = menu(page).getByRole('textbox', { name: 'Search the menu' })
  await search.fill(label)
  await menu(page).getByRole('button', { name: label, exact: true }).click()
  await search.fill('')
}

/**
 * Picks a known option by typing it. fill() focuses the box, which is why the page-level Enter
 * reaches it. The label must be the full display text, such as "Class 8 · A", because the box has
 * to hold exactly that string at the end. The scope may be a dialog or the whole page, since the
 * Ranks tab has its section box outside any dialog.
 */
async function choose(page: Page, scope: Page | ReturnType<Page['getByRole']>, field: string, label: string) {
  const box = scope.getByRole('combobox', { name: field })
  await box.fill(label)
  await page.keyboard.press('Enter')
  await expect(box).toHaveValue(label)
}

/**
 * Takes whatever option comes first, for fields where the test does not depend on the value. The
 * rows are searched for on the page and not within the scope, and either of two test ids is
 * accepted for row 0.
 */
async function firstChoice(page: Page, scope: ReturnType<Page['getByRole']>, field: string) {
  await scope.getByRole('combobox', { name: field }).click()
  await page.locator('[data-testid="kx-lookup-row-0"], [data-testid="lookup-row-0"]').first().click()
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true })
/**
 * Relies on one tab panel being exposed at a time: with two, strict locators built on this would
 * fail as ambiguous.
 */
const panel = (page: Page) => page.getByRole('tabpanel')

test('the examination office plans papers, seats a section, ranks, masks, evaluates and registers', async ({
  page,
}) => {
  await signIn(page, 'principal@demo', '/monitor')
  await openFromMenu(page, 'Exam Planner')
  await expect(page.getByRole('heading', { name: 'Examination Planner' })).toBeVisible()

  await page.getByRole('button', { name: 'New paper' }).click()
  const paper = dialog(page, 'New exam paper')
  await paper.getByLabel('Exam name').fill('Pre-board 2027')
  await firstChoice(page, paper, 'Subject')
  // A fraction is refused because the duration must be whole minutes. The dialog stays open with
  // its other fields kept, so only the duration is entered again before the second Create.
  await paper.getByLabel('Duration (min)').fill('2.5')
  await paper.getByRole('button', { name: 'Create' }).click()
  await expect(paper.getByText('Enter the duration in whole minutes.')).toBeVisible()
  await paper.getByLabel('Duration (min)').fill('120')
  await paper.getByRole('button', { name: 'Create' }).click()
  await expect(paper).toBeHidden()
  await expect(panel(page).getByText(/Pre-board 2027/)).toBeVisible()

  await tab(page, 'Seating').click()
  await page.getByRole('button', { name: 'Generate seating' }).click()
  const seating = dialog(page, 'Generate seating')
  // The same exam name as the paper created above; the seating panel groups by it, with the room
  // as an article inside the exam's region.
  await seating.getByLabel('Exam name').fill('Pre-board 2027')
  await seating.getByLabel('Room').fill('Hall 9')
  await choose(page, seating, 'Section', 'Class 8 · A')
  await seating.getByRole('button', { name: 'Generate' }).click()
  await expect(seating).toBeHidden()
  await expect(
    panel(page).getByRole('region', { name: 'Pre-board 2027' }).getByRole('article', { name: 'Hall 9' }),
  ).toBeVisible()

  await tab(page, 'Ranks').click()
  await expect(page.getByText('Select a section to see its rank list.')).toBeVisible()
  // No dialog is involved here, so the page itself is the scope. The prompt must be visible before
  // the choice and gone after it.
  await choose(page, page, 'Section', 'Class 1 · A')
  await expect(page.getByText('Select a section to see its rank list.')).toBeHidden()
  const ranks = panel(page).getByRole('list', { name: 'Rank list' }).getByRole('listitem')
  // Waiting for the full count first means the row picked by position below is read from a loaded
  // list. nth() counts from zero, so nth(4) is the fifth of the six rows.
  await expect(ranks).toHaveCount(6)
  // A rank the service could not settle reads "—".
  await expect(ranks.nth(4)).toContainText('—')

  await tab(page, 'CoE OSM').click()
  const total = panel(page).getByLabel('Script vault')
  await expect(total).toBeVisible()
  await page.getByRole('button', { name: 'Mask Scripts' }).click()
  const mask = dialog(page, 'Generate Blinded Script Barcodes')
  await mask.getByLabel('Subject / Paper title').fill('Physics')
  // fill() throws when given non-numeric text for a number input, so this step needs Max marks to
  // be a text field that the form validates itself.
  await mask.getByLabel('Max marks').fill('a hundred')
  // The button that opens the dialog and the one that submits it share the name "Mask Scripts", so
  // this click has to be scoped to the dialog.
  await mask.getByRole('button', { name: 'Mask Scripts' }).click()
  await expect(mask.getByText('Enter numeric max marks.')).toBeVisible()
  await mask.getByLabel('Max marks').fill('80')
  await mask.getByRole('button', { name: 'Mask Scripts' }).click()
  await expect(mask).toBeHidden()
  // Only the subject and marks were typed, so the exam part of this text comes from the app.
  // first() avoids a strict-mode failure when several scripts carry the same text.
  await expect(
    panel(page)
      .getByText(/End-Semester Exam 2026 · Physics/)
      .first(),
  ).toBeVisible()

  await panel(page).getByRole('button', { name: 'Evaluate OSM' }).first().click()
  // Only the fixed "DR-" start of the script code is matched, because the rest depends on which
  // script is first in the list.
  const evaluate = page.getByRole('dialog', { name: /^OSM Evaluation · DR-/ })
  // Half marks are valid here, unlike the fractional duration refused earlier.
  await evaluate.getByLabel(/^Awarded marks/).fill('62.5')
  await evaluate.getByRole('button', { name: 'Save Marks' }).click()
  await expect(evaluate).toBeHidden()

  const firstScript = panel(page).getByRole('article').first()
  // The locator is looked up afresh on each use, but this text is a snapshot. Polling compares the
  // card's current text with it until decoding has changed the card.
  const masked = await firstScript.innerText()
  await page.getByRole('button', { name: 'Decode Names' }).click()
  await expect(page.getByRole('button', { name: 'Mask Identities' })).toBeVisible()
  await expect.poll(async () => (await firstScript.innerText()) !== masked).toBe(true)

  await signOut(page)
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await navigateInApp(page, '/exam2')
  await tab(page, 'CoE OSM').click()
  // Names were decoded before signing out. Finding "Decode Names" again, and not "Mask
  // Identities", shows that the decoded view did not carry over to the new session.
  await expect(page.getByRole('button', { name: 'Decode Names' })).toBeVisible()

  await tab(page, 'CBT & ATKT').click()
  await page.getByRole('button', { name: 'New CBT Exam' }).click()
  const cbt = dialog(page, 'Create Proctored CBT Exam')
  await cbt.getByLabel('CBT Title').fill('Trees quiz')
  // Only the title is filled in, so publishing depends on the form's other fields starting with
  // acceptable values.
  await cbt.getByRole('button', { name: 'Publish CBT' }).click()
  await expect(cbt).toBeHidden()
  await expect(panel(page).getByRole('article', { name: 'Trees quiz' })).toBeVisible()

  await page.getByRole('button', { name: 'Register Backlog' }).click()
  const backlog = dialog(page, 'Register ATKT / Backlog Paper')
  await backlog.getByLabel('Student name').fill('Meera Iyer')
  await backlog.getByLabel('Backlog paper / subject').fill('Statistics')
  await backlog.getByRole('button', { name: 'Register' }).click()
  await expect(backlog).toBeHidden()
  // The card's name joins the two typed values with a dash: student first, then paper.
  await expect(panel(page).getByRole('article', { name: 'Meera Iyer — Statistics' })).toBeVisible()
})

test('an owner’s campus switch with "New exam paper" open ends the form', async ({ page }) => {
  await signIn(page, 'owner@demo', '/group')
  await pickCampus(page, /Sunrise Public School/)
  await navigateInApp(page, '/exam2')
  await page.getByRole('button', { name: 'New paper' }).click()
  await expect(dialog(page, 'New exam paper')).toBeVisible()
  // The campus changes while the form is still open, so the form was started for a campus that is
  // no longer current. The app must answer with the "Context changed" dialog, which is then
  // closed.
  await pickCampus(page, /Sunrise Vidyalaya/)
  const changed = dialog(page, 'Context changed')
  await expect(changed.getByText(/^The account or institution changed\. Close this form/)).toBeVisible()
  await changed.getByRole('button', { name: 'Close' }).click()
  await expect(changed).toBeHidden()
})

test('a teacher sets an assessment for a section and drafts its remarks', async ({ page, request }) => {
  await signIn(page, 'faculty@demo', '/faculty')
  await openFromMenu(page, 'Examinations')
  const section = page.getByRole('combobox', { name: 'Class & section' })
  // A class teacher lands on her own section.
  await expect(section).toHaveValue('Class 8 · A')

  await page.getByRole('button', { name: 'New assessment' }).click()
  const create = dialog(page, 'New assessment')
  await create.getByLabel('Name').fill('unit test 4')
  // The field capitalises each word as it is filled: "unit test 4" becomes "Unit Test 4", and the
  // grid lookup below uses the converted form.
  await expect(create.getByLabel('Name')).toHaveValue('Unit Test 4')
  await firstChoice(page, create, 'Subject')
  // Zero is the boundary case: the rule is strictly greater than 0, so it must be refused, while
  // 25 passes.
  await create.getByLabel('Max marks').fill('0')
  await create.getByLabel('Term').fill('Term 2')
  await create.getByRole('button', { name: 'Create' }).click()
  await expect(create.getByText('Must be greater than 0.')).toBeVisible()
  await create.getByLabel('Max marks').fill('25')
  await create.getByRole('button', { name: 'Create' }).click()
  await expect(create).toBeHidden()
  // Because the locator is evaluated on each use, it finds the row again after the assessment has
  // been opened and closed.
  const created = gridRows(registerGrid(page, 'Assessments')).filter({ hasText: 'Unit Test 4' })
  await expect(created).toBeVisible()
  await created.click()
  // Nothing has been entered in the newly opened assessment, so there is nothing to save yet.
  await expect(page.getByRole('button', { name: 'Save', exact: true })).toBeDisabled()
  await page.getByRole('button', { name: 'Back to assessments' }).click()
  await expect(created).toBeVisible()

  // The service refuses a section the teacher does not teach.
  await request.post('/__test/fail', {
    data: { status: 403, path: '/exams', method: 'POST', body: { error: 'No.', code: 'forbidden' }, count: 1 },
  })
  // The failure has to be registered before Create is pressed. The `create` locator is reused and
  // resolves to the newly opened dialog.
  await page.getByRole('button', { name: 'New assessment' }).click()
  await create.getByLabel('Name').fill('Unit Test 5')
  await firstChoice(page, create, 'Subject')
  await create.getByLabel('Max marks').fill('25')
  await create.getByLabel('Term').fill('Term 2')
  await create.getByRole('button', { name: 'Create' }).click()
  // The screen shows its own wording for the 403, not the "No." from the response body. The dialog
  // stays open after the refusal, so it has to be cancelled before moving on.
  await expect(create.getByText('You are not authorized to add assessments for this section.')).toBeVisible()
  await create.getByRole('button', { name: 'Cancel' }).click()

  await page.getByRole('button', { name: 'Draft remarks (AI)' }).click()
  const remarks = page.getByRole('dialog', { name: /^Draft remarks \(AI\) — Class 8 · A/ })
  await remarks.getByRole('button', { name: 'Draft remarks' }).click()
  await expect(remarks.getByText('Rules drafted')).toBeVisible()
  const rows = remarks.getByRole('article')
  await expect(rows.first()).toBeVisible()
  await rows.first().getByRole('button', { name: 'Apply' }).click()
  await expect(rows.first().getByText('Applied')).toBeVisible()
  // The summary counts applied rows, so one Apply gives "1 applied"; the optional "s" lets the
  // check pass for one draft or several.
  await expect(remarks.getByText(/drafts? · 1 applied/)).toBeVisible()
  await remarks.getByRole('button', { name: 'Redraft' }).click()
  // Redrafting discards the applied state: the count leaves the summary and the first row offers
  // Apply again.
  await expect(remarks.getByText(/ applied/)).toBeHidden()
  await expect(rows.first().getByRole('button', { name: 'Apply' })).toBeVisible()
})

test('the planner works from the keyboard alone', async ({ page }) => {
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await navigateInApp(page, '/exam2')
  // The strip is one stop; the arrows move along it, wrapping from the first to the last.
  await tabTo(page, tab(page, 'Timetable'))
  await page.keyboard.press('ArrowLeft')
  await expect(tab(page, 'CBT & ATKT')).toHaveAttribute('aria-selected', 'true')
  await tabTo(page, page.getByRole('button', { name: 'New CBT Exam' }))
  await page.keyboard.press('Enter')
  const cbt = dialog(page, 'Create Proctored CBT Exam')
  await tabTo(page, cbt.getByLabel('CBT Title'))
  await page.keyboard.type('Keyboard quiz')
  await tabTo(page, cbt.getByLabel('Duration (minutes)'))
  // Selecting the existing text makes the typing replace it; otherwise the new characters would be
  // added to the value already there.
  await page.keyboard.press('Control+a')
  // A number followed by a unit is not accepted as whole minutes, so the form stays open with its
  // message.
  await page.keyboard.type('45 min')
  await tabTo(page, cbt.getByRole('button', { name: 'Publish CBT' }))
  await page.keyboard.press('Enter')
  await expect(cbt.getByText('Enter the duration in whole minutes.')).toBeVisible()
  // Focus is on the publish button, which comes after the duration field in tab order, so the
  // search has to go backwards.
  await tabTo(page, cbt.getByLabel('Duration (minutes)'), { back: true })
  await page.keyboard.press('Control+a')
  await page.keyboard.type('30')
  await tabTo(page, cbt.getByRole('button', { name: 'Publish CBT' }))
  await page.keyboard.press('Enter')
  await expect(cbt).toBeHidden()
  await expect(panel(page).getByRole('article', { name: 'Keyboard quiz' })).toBeVisible()
})

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('the office masks scripts and a teacher drafts remarks by touch', async ({ page }) => {
    await signIn(page, 'principal@demo', '/monitor', { land: false })
    await navigateInApp(page, '/exam2')
    await tab(page, 'CoE OSM').tap()
    // count() returns at once without waiting, so a script must be visible first; otherwise the
    // baseline could be zero simply because the list had not loaded.
    await expect(panel(page).getByRole('article').first()).toBeVisible()
    const before = await panel(page).getByRole('article').count()
    await page.getByRole('button', { name: 'Mask Scripts' }).tap()
    const mask = dialog(page, 'Generate Blinded Script Barcodes')
    await mask.getByLabel('Subject / Paper title').fill('Biology')
    await mask.getByRole('button', { name: 'Mask Scripts' }).tap()
    await expect(mask).toBeHidden()
    // The new scripts arrive asynchronously, so the count is polled. Any increase passes, as the
    // number of scripts created is not fixed here.
    await expect.poll(() => panel(page).getByRole('article').count()).toBeGreaterThan(before)

    await signOut(page)
    await signIn(page, 'faculty@demo', '/faculty', { land: false })
    await navigateInApp(page, '/examinations')
    await page.getByRole('button', { name: 'Draft remarks (AI)' }).tap()
    const remarks = page.getByRole('dialog', { name: /^Draft remarks \(AI\)/ })
    await remarks.getByRole('button', { name: 'Draft remarks' }).tap()
    // Holding on to one row keeps Apply and its "Applied" mark tied to the same draft.
    const row = remarks.getByRole('article').first()
    await row.getByRole('button', { name: 'Apply' }).tap()
    await expect(row.getByText('Applied')).toBeVisible()
  })
})
