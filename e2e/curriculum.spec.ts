/*
 * The tests take the curriculum screen through its three views, overview, analytics and board
 * readiness, and from there to the records and evidence pages behind them. Cards are found by the
 * topic or class that starts their accessible name, and a save counts as done when its dialog
 * closes and the card shows the new value. The service is reset before each test, so fixed data
 * such as the 12 classes can be relied on. Two tests switch the campus away and back to prove that
 * a page or form opened under one campus does not come back to life.
 */
import { expect, test, type Page } from './fixtures'
import { navigateInApp, pickCampus, resetService, signIn } from './support'

// The curriculum screen against the demo service: the coverage band, the
// units and the lesson plans, updates and creations, the analytics, board
// readiness with its evidence pages, the scope guards, and who may write.

test.beforeEach(async ({ request }) => resetService(request))
// The desk size applies to the tests here unless a group sets its own; the phone group further
// down does.
test.use({ timezoneId: 'Asia/Kolkata', viewport: { width: 1440, height: 900 } })

const menu = (page: Page) => page.locator('[data-kx-accordion="list"]')

/** Opens an entry of the desk menu through the menu's search. */
async function openFromMenu(page: Page, label: string) {
  const search = menu(page).getByRole('textbox', { name: 'Search the menu' })
  // The menu is narrowed first, then the entry is picked by its exact name, so a longer label that
  // contains the same word is not taken.
  await search.fill(label)
  await menu(page).getByRole('button', { name: label, exact: true }).click()
  // Empties the search again, so the menu is not left narrowed to one entry for the rest of the
  // test.
  await search.fill('')
}

/**
 * `landing` is the address the account is expected to start from. It differs by role, so callers
 * pass it with the email.
 */
async function openCurriculum(page: Page, email: string, landing: string) {
  await signIn(page, email, landing, { land: false })
  await navigateInApp(page, '/curriculum')
  await expect(page.getByText('Curriculum & Syllabus')).toBeVisible()
}

/**
 * The name must start with the topic and end a word there, whatever follows on the card. The topic
 * goes into the pattern as it is, so one with special characters such as brackets would have to be
 * escaped first.
 */
const planCard = (page: Page, topic: string) => page.getByRole('button', { name: new RegExp(`^${topic}\\b`) })
/**
 * The word boundary matters for classes: "Class 1" would not match "Class 10", because no word
 * ends between the two digits.
 */
const classCard = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name}\\b`) })

test('a principal opens Curriculum from the desk menu, filters the plans and opens one', async ({ page }) => {
  await signIn(page, 'principal@demo', '/monitor')
  await openFromMenu(page, 'Curriculum')
  await expect(page.getByText('Curriculum & Syllabus')).toBeVisible()
  // The percentage is left open, and even a minus sign is accepted, as this step checks that the
  // ring is there and not its value.
  await expect(page.getByRole('button', { name: /^-?\d+%\s*covered$/ })).toBeVisible()
  await expect(page.getByRole('heading', { name: 'Syllabus units' })).toBeVisible()
  await expect(page.getByRole('heading', { name: 'Lesson plans' })).toBeVisible()
  await expect(planCard(page, 'Euclid’s division lemma')).toBeVisible()
  // A figure above 100 is shown as it stands and not cut down to 100%.
  await expect(page.getByText('120%')).toBeVisible()

  // The typed text filters the field's list and Enter takes the entry; the plans change after
  // that.
  await page.getByRole('combobox', { name: 'Status' }).fill('Delayed')
  await page.keyboard.press('Enter')
  // A delayed plan is awaited before the absence of the other one is checked, so the list has been
  // drawn in between.
  await expect(planCard(page, 'Balancing equations')).toBeVisible()
  await expect(planCard(page, 'Euclid’s division lemma')).toHaveCount(0)
  // The status is still "Delayed", so this shows that the two filters work together: the subject
  // English leaves no plan among the delayed ones.
  await page.getByRole('combobox', { name: 'Subject' }).fill('English')
  await page.keyboard.press('Enter')
  await expect(page.getByText('No lesson plans match the current filters.')).toBeVisible()
  // Widens the status alone. The subject stays English, and the Revision plan must appear under
  // it.
  await page.getByRole('combobox', { name: 'Status' }).fill('All statuses')
  await page.keyboard.press('Enter')
  await planCard(page, 'Revision').click()
  // Either order of the two parameters is accepted, as their order in an address carries no
  // meaning.
  await expect(page).toHaveURL(
    /\/records\/lesson-plans\?.*institution_id=inst-sps.*plan_id=sps-lp-0006|plan_id=sps-lp-0006.*institution_id=inst-sps/,
  )
})

test('a plan marked completed reads 100% and the card and the band reload', async ({ page }) => {
  await openCurriculum(page, 'principal@demo', '/monitor')
  const card = planCard(page, 'Zeroes of a polynomial')
  await expect(card).toContainText('45%')
  // Read once, before the change, as the value to compare with at the end. It comes from the first
  // button whose name ends in "Completed".
  const completedBefore = await page
    .getByRole('button', { name: /Completed$/ })
    .first()
    .textContent()
  // Counting starts at 0, so this is the second plan's button, and it has to belong to the card
  // watched above. The order of the plans matters here: the keyboard test below takes the first
  // button for Euclid’s lemma.
  await page.getByRole('button', { name: 'Update status' }).nth(1).click()
  const dialog = page.getByRole('dialog', { name: 'Update lesson plan' })
  await dialog.getByRole('combobox', { name: 'Status' }).fill('Completed')
  await page.keyboard.press('Enter')
  // The slider was not touched. Choosing the status alone must lift the progress from 45% to 100%
  // before anything is saved.
  await expect(dialog.getByText('100%')).toBeVisible()
  await dialog.getByRole('button', { name: 'Save' }).click()
  await expect(dialog).toBeHidden()
  await expect(card).toContainText('100%')
  await expect(card).toContainText('Completed')
  // The check is repeated until the text differs, which gives the band time to load again.
  // `textContent` may give null, hence the empty string to fall back on.
  await expect(page.getByRole('button', { name: /Completed$/ }).first()).not.toHaveText(completedBefore ?? '')
})

test('a plan and a unit are created; the checks stop a save that lacks what it needs', async ({ page }) => {
  await openCurriculum(page, 'principal@demo', '/monitor')
  await page.getByRole('button', { name: 'Lesson plan', exact: true }).click()
  const plan = page.getByRole('dialog', { name: 'New lesson plan' })
  // Sent empty to bring up the message; the dialog stays open and is filled in afterwards.
  await plan.getByRole('button', { name: 'Create' }).click()
  await expect(plan.getByText('Select a subject')).toBeVisible()
  await plan.getByRole('combobox', { name: 'Subject' }).fill('Mathematics')
  await page.keyboard.press('Enter')
  await plan.getByRole('combobox', { name: 'Section' }).fill('Class 10 - B')
  await page.keyboard.press('Enter')
  await plan.getByLabel('Topic').fill('HCF by prime factorisation')
  await plan.getByRole('button', { name: 'Create' }).click()
  await expect(plan).toBeHidden()
  await expect(planCard(page, 'HCF by prime factorisation')).toBeVisible()

  // The exact name keeps this button apart from others whose longer names contain the word "Unit".
  await page.getByRole('button', { name: 'Unit', exact: true }).click()
  const unit = page.getByRole('dialog', { name: 'New syllabus unit' })
  await unit.getByRole('combobox', { name: 'Subject' }).fill('Mathematics')
  await page.keyboard.press('Enter')
  await unit.getByLabel('Unit title').fill('Probability')
  // The field takes letters, so it is the form's own check that turns "four" away. The same field
  // with "4" then goes through.
  await unit.getByLabel('Unit no').fill('four')
  await unit.getByRole('button', { name: 'Create' }).click()
  await expect(unit.getByText('Unit no must be a whole number.')).toBeVisible()
  await unit.getByLabel('Unit no').fill('4')
  await unit.getByRole('button', { name: 'Create' }).click()
  await expect(unit).toBeHidden()
  // The number and the title are joined on the card: unit no 4 and "Probability" read "U4
  // Probability".
  await expect(page.getByRole('button', { name: /^U4 Probability/ })).toBeVisible()
})

test('board readiness opens on its tab; a class, a unit and a plan open as evidence', async ({ page }) => {
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  // The view is named in the address, so the readiness tab must be chosen without a click.
  await navigateInApp(page, '/curriculum?view=readiness')
  await expect(page.getByRole('radio', { name: 'Board readiness' })).toBeChecked()
  // The pattern leaves both numbers open, so the locator would still find the heading if they
  // changed, and the text check would then show the difference.
  const heading = page.getByRole('heading', { name: /^\d+ classes · \d+ need attention$/ })
  await expect(heading).toHaveText('12 classes · 11 need attention')
  await page.getByRole('button', { name: 'Needs attention' }).click()
  await expect(classCard(page, 'Class 9')).toHaveCount(0)
  // The filter hides cards but must not change the heading, which counts the classes before
  // filtering. Of 12 classes 11 need attention, so 12 - 11 = 1 is hidden, and that one is Class 9.
  await expect(heading).toHaveText('12 classes · 11 need attention')
  await classCard(page, 'Class 10').click()
  await expect(page.getByText('What needs attention')).toBeVisible()
  // The sentence keeps its plural for a count of 1, so the text is matched just as it is shown.
  await expect(page.getByText('• 1 lesson plans are marked delayed.')).toBeVisible()
  // Goes one level deeper at a time: from the class to its unit, then from the unit to a plan,
  // whose page names its source.
  await page.getByRole('button', { name: /^Polynomials/ }).click()
  await expect(page.getByText('Unit 2 · 10 planned hours')).toBeVisible()
  await page.getByRole('button', { name: /^Zeroes of a polynomial/ }).click()
  await expect(page.getByText('Source: curriculum lesson plans')).toBeVisible()
})

test('as the owner, a campus switch on a plan page closes the evidence; Sunrise Vidyalaya shows the CISCE guide', async ({
  page,
}) => {
  await signIn(page, 'owner@demo', '/group')
  // The owner is not tied to one campus, so one is picked before the class is opened.
  await pickCampus(page, /Sunrise Public School/)
  await navigateInApp(page, '/curriculum?view=readiness')
  await classCard(page, 'Class 10').click()
  await page.getByRole('button', { name: /^Euclid’s division lemma/ }).click()
  await expect(page.getByText('Source: curriculum lesson plans')).toBeVisible()
  // The page is held by its region and not by its content, because the region must stay while the
  // notice takes the place of the evidence.
  const planPage = page.getByRole('region', { name: 'Euclid’s division lemma' })
  await pickCampus(page, /Sunrise Vidyalaya/)
  await expect(planPage.getByText('Account or institution changed. Reopen the evidence.')).toBeVisible()
  // Returning to the first campus must not bring the evidence back. A check that just compared the
  // present campus with the first one would wrongly show it again.
  await pickCampus(page, /Sunrise Public School/)
  await expect(planPage.getByText('Account or institution changed. Reopen the evidence.')).toBeVisible()

  await pickCampus(page, /Sunrise Vidyalaya/)
  // The screen is opened afresh, since the page left behind keeps its notice.
  await navigateInApp(page, '/curriculum?view=readiness')
  await page.getByRole('button', { name: 'ICSE / ISC' }).click()
  await expect(page.getByText('CISCE · two examination pathways')).toBeVisible()
  await expect(page.getByText('ICSE preparation · Classes IX–X').first()).toBeVisible()
  await expect(page.getByText('ISC preparation · Classes XI–XII').first()).toBeVisible()
  const link = page.getByRole('link', { name: 'Open CISCE official website' })
  await expect(link).toHaveAttribute('target', '_blank')
  // With these values the opened site gets no handle on this window and is not told which page it
  // was opened from.
  await expect(link).toHaveAttribute('rel', 'noopener noreferrer')
})

test('the analytics show the pace figures and drill; Sunrise Vidyalaya has none yet', async ({ page }) => {
  await openCurriculum(page, 'owner@demo', '/group')
  await pickCampus(page, /Sunrise Public School/)
  await page.getByRole('radio', { name: 'Analytics' }).click()
  // The first match is enough here, since a label can occur more than once; "Behind pace" is also
  // the heading checked below.
  for (const label of ['On track', 'Behind pace', 'Backlog'])
    await expect(page.getByText(label, { exact: true }).first()).toBeVisible()
  await expect(page.getByText('Coverage pace')).toBeVisible()
  await expect(page.getByText('Coverage league')).toBeVisible()
  await expect(page.getByRole('heading', { name: 'Behind pace' })).toBeVisible()
  // A row is found by the end of its text, so the number of points does not matter.
  await page
    .getByText(/pts behind$/)
    .first()
    .click()
  // A row stands for one subject in one section, so the list of plans must be narrowed by both.
  await expect(page).toHaveURL(/\/records\/lesson-plans\?.*subject_id=.*section_id=/)
  await page.goBack()
  await pickCampus(page, /Sunrise Vidyalaya/)
  // A campus without planned lessons gets this sentence in place of figures of 0.
  await expect(
    page.getByText('No lesson-plan pace data yet. Add lesson plans with planned dates to see coverage pace.'),
  ).toBeVisible()
})

test('a trustee reads with only Refresh', async ({ page }) => {
  await openCurriculum(page, 'trustee@demo', '/board')
  // Refresh is awaited first, so the three missing write buttons are looked for on a screen that
  // has been drawn.
  await expect(page.getByRole('button', { name: 'Refresh' })).toBeVisible()
  await expect(page.getByRole('button', { name: 'Lesson plan', exact: true })).toHaveCount(0)
  await expect(page.getByRole('button', { name: 'Unit', exact: true })).toHaveCount(0)
  await expect(page.getByRole('button', { name: 'Update status' })).toHaveCount(0)
})

test('a teacher opens Curriculum from the menu and creates a plan', async ({ page }) => {
  await signIn(page, 'faculty@demo', '/faculty')
  // The teacher comes through the menu and not by address, which also proves that the entry is
  // offered to this role.
  await openFromMenu(page, 'Curriculum')
  await page.getByRole('button', { name: 'Lesson plan', exact: true }).click()
  const plan = page.getByRole('dialog', { name: 'New lesson plan' })
  await plan.getByRole('combobox', { name: 'Subject' }).fill('Science')
  await page.keyboard.press('Enter')
  await plan.getByRole('combobox', { name: 'Section' }).fill('Class 10 - A')
  await page.keyboard.press('Enter')
  await plan.getByLabel('Topic').fill('Acids and bases')
  await plan.getByRole('button', { name: 'Create' }).click()
  await expect(plan).toBeHidden()
  await expect(planCard(page, 'Acids and bases')).toBeVisible()
})

test.describe('on a phone', () => {
  // Replaces the desk window for this group; `hasTouch` is what lets the tests use `tap`.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('a principal opens Curriculum from More and reads the ring, the units and the plans', async ({ page }) => {
    await signIn(page, 'principal@demo', '/monitor')
    // The way in is the bar's More button and its sheet, in place of the desk menu that
    // `openFromMenu` searches.
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'More' }).tap()
    const sheet = page.getByRole('dialog', { name: 'All modules' })
    await sheet.getByRole('searchbox', { name: 'Search modules or categories' }).fill('Curriculum')
    // Looked up inside the Modules list, so that a button elsewhere in the sheet cannot be taken
    // for it.
    await sheet.getByRole('list', { name: 'Modules' }).getByRole('button', { name: 'Curriculum' }).tap()
    await expect(page.getByRole('button', { name: /^-?\d+%\s*covered$/ })).toBeVisible()
    await expect(page.getByRole('heading', { name: 'Syllabus units' })).toBeVisible()
    await expect(page.getByRole('heading', { name: 'Lesson plans' })).toBeVisible()
  })

  test('a principal opens a class’s evidence and a plan by touch', async ({ page }) => {
    await openCurriculum(page, 'principal@demo', '/monitor')
    await page.getByRole('radio', { name: 'Board readiness' }).tap()
    await classCard(page, 'Class 10').tap()
    await expect(page.getByText('What needs attention')).toBeVisible()
    // The plan is opened straight from the class page here, without going through its unit as the
    // desk test does.
    await page.getByRole('button', { name: /^Mirror formula/ }).tap()
    await expect(page.getByText('Source: curriculum lesson plans')).toBeVisible()
  })
})

test('at the desk the keyboard alone changes the tab, updates a plan and opens a class’s evidence', async ({
  page,
}) => {
  await openCurriculum(page, 'principal@demo', '/monitor')
  const update = page.getByRole('button', { name: 'Update status' }).first()
  // The focus is set directly, so this test proves that the controls answer to keys, not that Tab
  // reaches them.
  await update.focus()
  await page.keyboard.press('Enter')
  const dialog = page.getByRole('dialog', { name: 'Update lesson plan' })
  await expect(dialog).toBeVisible()
  const slider = dialog.getByRole('slider')
  await slider.focus()
  // One press of the arrow has to bring the slider to 95%, and the card must show the same figure
  // once it is saved.
  await page.keyboard.press('ArrowLeft')
  await expect(dialog.getByText('95%')).toBeVisible()
  await dialog.getByRole('button', { name: 'Save' }).focus()
  await page.keyboard.press('Enter')
  await expect(dialog).toBeHidden()
  await expect(planCard(page, 'Euclid’s division lemma')).toContainText('95%')

  // Enter on the focused choice must change the view, as no click or arrow key follows.
  await page.getByRole('radio', { name: 'Board readiness' }).focus()
  await page.keyboard.press('Enter')
  await classCard(page, 'Class 10').focus()
  await page.keyboard.press('Enter')
  await expect(page.getByText('What needs attention')).toBeVisible()
})

test('the units narrow to a board; one with none says so; leaving the tab resets the filter', async ({ page }) => {
  await openCurriculum(page, 'principal@demo', '/monitor')
  // Both units are seen before a board is chosen, so that the later absence of one is the work of
  // the filter.
  await expect(page.getByRole('button', { name: /^U2\s*Polynomials/ })).toBeVisible()
  await expect(page.getByRole('button', { name: /^U1\s*Study skills/ })).toBeVisible()
  // The button's name ends with the present choice. It starts as "Board All boards" and must be
  // looked up as "Board Central Board" after the first pick.
  await page.getByRole('button', { name: /^Board All boards/ }).click()
  // One locator serves both openings of the picker, since it is resolved again at each use.
  const picker = page.getByRole('dialog', { name: 'Board' })
  await picker.getByRole('searchbox').fill('Central Board')
  await picker.getByRole('button', { name: /^Central Board of Secondary Education/ }).click()
  await expect(page.getByRole('button', { name: /^U2\s*Polynomials/ })).toBeVisible()
  // "Polynomials" is still listed while "Study skills" is gone, so the list was narrowed and not
  // just emptied.
  await expect(page.getByRole('button', { name: /^U1\s*Study skills/ })).toHaveCount(0)
  await page.getByRole('button', { name: /^Board Central Board/ }).click()
  await picker.getByRole('searchbox').fill('Open Schooling')
  await picker.getByRole('button', { name: /^National Institute of Open Schooling/ }).click()
  await expect(page.getByText('No syllabus units for this board yet.')).toBeVisible()
  // Going to another view and back must forget the board, and the button shows it by reading "All
  // boards" again.
  await page.getByRole('radio', { name: 'Analytics' }).click()
  await page.getByRole('radio', { name: 'Overview' }).click()
  await expect(page.getByRole('button', { name: /^Board All boards/ })).toBeVisible()
})

test('as the owner, a campus switched with a form open ends the form; switching back does not restore it', async ({
  page,
}) => {
  await openCurriculum(page, 'owner@demo', '/group')
  await pickCampus(page, /Sunrise Public School/)
  await page.getByRole('button', { name: 'Lesson plan', exact: true }).click()
  await expect(page.getByRole('dialog', { name: 'New lesson plan' })).toBeVisible()
  // F3 still reaches the campus dialog over the form.
  await pickCampus(page, /Sunrise Vidyalaya/)
  // This dialog takes the place of the form, which must be gone and not just covered.
  const changed = page.getByRole('dialog', { name: 'Context changed' })
  await expect(
    changed.getByText('The account or institution changed. Close this form and open it again.'),
  ).toBeVisible()
  await expect(page.getByRole('dialog', { name: 'New lesson plan' })).toHaveCount(0)
  await pickCampus(page, /Sunrise Public School/)
  // Back on the first campus the notice stays and the form does not return, so input begun before
  // the switch cannot be saved after it. The user has to close the notice.
  await expect(changed).toBeVisible()
  await expect(page.getByRole('dialog', { name: 'New lesson plan' })).toHaveCount(0)
  await changed.getByRole('button', { name: 'Close' }).click()
  await expect(changed).toBeHidden()
})
