/*
 * These browser tests act out the assignments and outcome-based education pages as a teacher,
 * principal, owner, student, head and trustee, using a mouse and filled-in fields. Small helpers
 * build locators or carry out a repeated step, and because a locator is looked up afresh at each
 * use, the same helper works before and after the page changes. Tests create assignments, marks,
 * submissions and outcome links, so resetService runs before each one and none may count on what
 * another left behind. A typical test signs in, reaches the page through the menu or
 * navigateInApp, acts, and then waits on visible text, a field value or the URL before its next
 * step.
 */
import { expect, test, type Page } from './fixtures'
import { navigateInApp, pickCampus, resetService, signIn, tabTo } from './support'

// The teacher's assignments with the marks grid, the student's own list with
// its submit dialog, and the outcome-based education page with its tabs and
// dialogs, against the demo service.

test.beforeEach(async ({ request }) => resetService(request))
// The fixed zone keeps dates formatted in local time from depending on the machine that runs the
// tests. The desk size applies to the whole file, and the phone test overrides it for itself.
test.use({ timezoneId: 'Asia/Kolkata', viewport: { width: 1440, height: 900 } })

const menu = (page: Page) => page.locator('[data-kx-accordion="list"]')
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name })

/**
 * The search is filled first so that the wanted entry is listed, then the entry is clicked by its
 * exact name. Without exact, "Assignments" would also match a longer name such as "My
 * Assignments", since names otherwise match on any part.
 */
async function openFromMenu(page: Page, label: string) {
  const search = menu(page).getByRole('textbox', { name: 'Search the menu' })
  await search.fill(label)
  await menu(page).getByRole('button', { name: label, exact: true }).click()
  await search.fill('')
}

const sectionField = (page: Page) => page.getByRole('combobox', { name: 'Class & section' })

/**
 * Filling replaces whatever section the field held and leaves the focus there, so Enter reaches
 * the same field. The value check makes callers wait until the choice has settled before they
 * touch the list.
 */
async function chooseSection(page: Page, label: string) {
  await sectionField(page).fill(label)
  await page.keyboard.press('Enter')
  await expect(sectionField(page)).toHaveValue(label)
}

/**
 * Indexes start at zero, so this looks in the second row group of the first grid and passes over
 * the first group. The text may match anywhere in a row and in any letter case, and the first
 * matching row wins, so callers need a text that picks out the row they mean.
 */
const gridRow = (page: Page, text: string) =>
  page.getByRole('grid').first().getByRole('rowgroup').nth(1).getByRole('row').filter({ hasText: text }).first()

/**
 * A double click opens the row. Waiting for the back button ensures the marks view is there before
 * a caller looks for its fields.
 */
async function openAssignment(page: Page, title: string) {
  await gridRow(page, title).dblclick()
  await expect(page.getByRole('button', { name: 'Back to assignments' })).toBeVisible()
}

/**
 * The label matches any part of a card's text. A visibility check fails if two cards match, so
 * each label has to fit one card only.
 */
const kpi = (page: Page, label: string) => page.getByTestId('kpi-card').filter({ hasText: label })

const marksFields = (page: Page) => page.getByRole('textbox', { name: /^Marks for / })

// Follows one assignment from creation to stored marks. The section must still be Class 8 · A
// after the visit to the submissions, because the new assignment is added and looked up without
// choosing a section again.
test('a teacher picks a section, drills to its submissions, adds an assignment and marks it', async ({ page }) => {
  await signIn(page, 'faculty@demo', '/faculty')
  await openFromMenu(page, 'Assignments')
  // A class teacher lands on her own section.
  await expect(sectionField(page)).toHaveValue('Class 8 · A')

  await page.getByRole('button', { name: /^Submissions/ }).click()
  await expect(page).toHaveURL(/\/records\/assignments\?/)
  // The URL is read once here, without retrying. That works because the check above has already
  // waited for the records address with its query string.
  const url = new URL(page.url())
  expect(url.searchParams.get('section_id')).toBe('sps-cls-08-a')
  expect(url.searchParams.get('filter')).toBe('submitted')
  expect(url.searchParams.get('institution_id')).toBe('inst-sps')
  await page.goBack()
  await expect(sectionField(page)).toHaveValue('Class 8 · A')

  await page.getByRole('button', { name: 'New assignment' }).click()
  const create = dialog(page, 'New assignment')
  await create.getByLabel('Title').fill('Worksheet 3')
  await create.getByRole('combobox', { name: 'Subject' }).click()
  // A lookup row may carry either test id, so both are accepted. Rows are sought in the whole page
  // rather than inside the dialog, and the first one is taken because the test does not depend on
  // which subject it is.
  await page.locator('[data-testid="kx-lookup-row-0"], [data-testid="lookup-row-0"]').first().click()
  await create.getByLabel('Max marks').fill('20')
  await create.getByRole('button', { name: 'Create' }).click()
  await expect(create).toBeHidden()
  await expect(gridRow(page, 'Worksheet 3')).toBeVisible()

  await openAssignment(page, 'Worksheet 3')
  const fields = marksFields(page)
  // The assignment was created with a maximum of 20, so 25 is flagged as "> 20". The button still
  // counts the edit as one change but stays disabled. Lowering it to 18 and adding 12.5 for the
  // second student gives two valid changes, hence "Save (2)"; the second value also shows that
  // half marks are accepted.
  await fields.nth(0).fill('25')
  await expect(page.getByText('> 20')).toBeVisible()
  await expect(page.getByRole('button', { name: 'Save (1)' })).toBeDisabled()
  await fields.nth(0).fill('18')
  await fields.nth(1).fill('12.5')
  await page.getByRole('button', { name: 'Save (2)' }).click()
  await expect(page.getByText('Saved 2 marks.')).toBeVisible()
  await expect(page.getByText(/students$/)).toBeVisible()

  // Reloading drops what the page held in memory, so 18 and 12.5 can reappear only if they were
  // kept beyond it. The section and the assignment are opened again for the same reason.
  await page.reload()
  await chooseSection(page, 'Class 8 · A')
  await openAssignment(page, 'Worksheet 3')
  await expect(marksFields(page).nth(0)).toHaveValue('18')
  await expect(marksFields(page).nth(1)).toHaveValue('12.5')

  await page.getByRole('button', { name: 'Record' }).first().click()
  await expect(page.getByText('Current assignment roster record')).toBeVisible()
})

test('a refused save says the teacher may not grade it', async ({ page, request }) => {
  await signIn(page, 'faculty@demo', '/faculty', { land: false })
  await navigateInApp(page, '/assignments')
  await chooseSection(page, 'Class 8 · A')
  await openAssignment(page, 'Map work')
  const refusal = { error: 'Faculty may grade only the sections they teach.', code: 'forbidden' }
  // The failure is set up after the assignment is open and just before the save. It names PUT on
  // the assignments path with a count of 1, so it is aimed at the save and not at the reads that
  // came before.
  await request.post('/__test/fail', {
    data: { status: 403, path: '/assignments', method: 'PUT', body: refusal, count: 1 },
  })
  await marksFields(page).nth(0).fill('10')
  await page.getByRole('button', { name: 'Save (1)' }).click()
  // The page shows its own wording here, not the error text sent in the body. The typed 10 must
  // stay in the field, so a refusal does not cost the teacher the entry.
  await expect(page.getByText('You are not authorized to grade this assignment.')).toBeVisible()
  await expect(marksFields(page).nth(0)).toHaveValue('10')
})

test('a principal opens Assignments from the menu', async ({ page }) => {
  await signIn(page, 'principal@demo', '/monitor')
  await openFromMenu(page, 'Assignments')
  await expect(sectionField(page)).toBeVisible()
})

test('an owner’s campus switch closes the grid and returns to the list', async ({ page }) => {
  await signIn(page, 'owner@demo', '/group')
  await pickCampus(page, /Sunrise Public School/)
  await navigateInApp(page, '/assignments')
  await chooseSection(page, 'Class 8 · A')
  await openAssignment(page, 'Fractions worksheet')
  await pickCampus(page, /Sunrise Vidyalaya/)
  // Both sides are checked: the marks view's back button is gone and the list's own button is
  // shown, so a blank page would not pass.
  await expect(page.getByRole('button', { name: 'Back to assignments' })).toHaveCount(0)
  await expect(page.getByRole('button', { name: 'New assignment' })).toBeVisible()
})

test('a student reads their assignments by status and submits a late one', async ({ page }) => {
  await signIn(page, 'student@demo', '/student')
  await openFromMenu(page, 'My Assignments')
  for (const label of ['Total', 'Submitted', 'Pending', 'Graded']) await expect(kpi(page, label)).toBeVisible()
  const late = gridRow(page, 'late')
  // The title is read before submitting because the row was found by the word "late". Once its
  // status changes, that locator could land on another row or on none, so the later checks find
  // the row by title.
  const title = (await late.getByRole('gridcell').first().innerText()).trim()
  await late.getByRole('button', { name: 'Submit' }).click()
  const submit = dialog(page, 'Submit assignment')
  await expect(submit.getByText(/ · overdue$/)).toBeVisible()
  // The search is limited to the dialog because rows in the list have a Submit button too.
  await submit.getByRole('button', { name: 'Submit' }).click()
  await expect(page.getByText(`Submitted "${title}".`)).toBeVisible()
  const row = gridRow(page, title)
  await expect(row).toContainText('Submitted')
  await expect(row.getByRole('button', { name: 'Submit' })).toHaveCount(0)
})

test('on a phone the student opens My Assignments from its tab', async ({ page }) => {
  // The size is set before signing in, so the app is laid out for a phone from its first screen.
  await page.setViewportSize({ width: 390, height: 844 })
  await signIn(page, 'student@demo', '/student')
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'My Assignments' }).click()
  await expect(kpi(page, 'Pending')).toBeVisible()
})

test('a head keeps outcomes, mappings, attainment and Bloom links on /obe', async ({ page }) => {
  await signIn(page, 'hod@demo', '/monitor')
  await openFromMenu(page, 'OBE Attainment')
  await expect(page.getByText('Average CO attainment')).toBeVisible()
  for (const card of ['Course outcomes', 'Gap COs', 'PO / PSO coverage']) await expect(kpi(page, card)).toBeVisible()

  // Tabs and add buttons on this page share names, such as "Mapping" and "Attainment". The role
  // tells them apart, and exact keeps longer names from matching.
  await page.getByRole('button', { name: 'Outcome', exact: true }).click()
  const outcome = dialog(page, 'New course outcome')
  await outcome.getByRole('combobox', { name: 'Subject' }).click()
  await page.locator('[data-testid="kx-lookup-row-0"], [data-testid="lookup-row-0"]').first().click()
  await outcome.getByLabel('CO number').fill('CO42')
  await outcome.getByLabel('Outcome statement').fill('Explain the basics.')
  await outcome.getByRole('button', { name: 'Create' }).click()
  await expect(outcome).toBeHidden()
  // The total is exact, so this line depends on the demo data. At 50 to a page, 621 records fill
  // 12 pages with 600 and leave 21 for the thirteenth.
  await expect(page.getByText('Showing 1–50 of 621 · Excel includes all loaded records')).toBeVisible()
  await expect(page.getByText('Page 1 of 13')).toBeVisible()

  await page.getByRole('tab', { name: 'Mapping', exact: true }).click()
  await page.getByRole('button', { name: 'Mapping', exact: true }).click()
  const mapping = dialog(page, 'Map CO → PO / PSO')
  await mapping.getByRole('combobox', { name: 'Course outcome' }).click()
  await page.locator('[data-testid="kx-lookup-row-0"], [data-testid="lookup-row-0"]').first().click()
  // The code is already PO1 without being chosen, so picking a course outcome is enough to save
  // the mapping.
  await expect(mapping.getByRole('combobox', { name: 'PO / PSO code' })).toHaveValue('PO1')
  await mapping.getByRole('button', { name: 'Save' }).click()
  await expect(mapping).toBeHidden()

  await page.getByRole('tab', { name: 'Attainment', exact: true }).click()
  await page.getByRole('button', { name: 'Attainment', exact: true }).click()
  const attainment = dialog(page, 'Record CO attainment')
  await attainment.getByRole('combobox', { name: 'Course outcome' }).click()
  await page.locator('[data-testid="kx-lookup-row-0"], [data-testid="lookup-row-0"]').first().click()
  // The level follows from the percentage: 50 must show Level 2 before anything is recorded.
  await attainment.getByLabel('Actual %').fill('50')
  await expect(attainment.getByText('Level 2', { exact: true }).first()).toBeVisible()
  await attainment.getByRole('button', { name: 'Record' }).click()
  await expect(attainment).toBeHidden()

  await page.getByRole('tab', { name: 'Bloom Engine', exact: true }).click()
  await page.getByRole('button', { name: 'Tag Question' }).click()
  const tag = dialog(page, 'Tag Question with Bloom Level')
  await tag.getByRole('combobox', { name: 'Course Outcome (CO)' }).click()
  await page.locator('[data-testid="kx-lookup-row-0"], [data-testid="lookup-row-0"]').first().click()
  await tag.getByLabel('Question label').fill('Q9(z)')
  await tag.getByRole('button', { name: 'Save Link' }).click()
  await expect(tag).toBeHidden()
  await expect(page.getByText(/— Q9\(z\)$/)).toBeVisible()
  await page.getByRole('button', { name: 'Compute 80/20 Attainment' }).click()
  // The number of COs is matched as any digits, so this check does not depend on how many the data
  // holds.
  await expect(page.getByText(/^Recomputed 80\/20 attainment for \d+ COs\.$/)).toBeVisible()
})

test('an owner’s campus switch with "New course outcome" open ends the form', async ({ page }) => {
  await signIn(page, 'owner@demo', '/group')
  await pickCampus(page, /Sunrise College of Arts and Science/)
  await navigateInApp(page, '/obe')
  await expect(page.getByText('Average CO attainment')).toBeVisible()
  await page.getByRole('button', { name: 'Outcome', exact: true }).click()
  await expect(dialog(page, 'New course outcome')).toBeVisible()
  // The campus changes while the form is still open and unsaved. The form must go and a notice
  // must take its place, so an outcome begun for one institution cannot be created under another.
  await pickCampus(page, /Sunrise Public School/)
  await expect(dialog(page, 'Context changed').getByText(/^The account or institution changed\./)).toBeVisible()
  await expect(dialog(page, 'New course outcome')).toHaveCount(0)
})

test('a trustee reads the outcome page without an add button', async ({ page }) => {
  await signIn(page, 'trustee@demo', '/board', { land: false })
  await navigateInApp(page, '/obe')
  // Waiting for loaded content comes first because a count of zero also holds on a page that has
  // not drawn yet. The Bloom Engine tab is treated the same way below, with its level text awaited
  // before the missing button is checked.
  await expect(page.getByText('Average CO attainment')).toBeVisible()
  for (const label of ['Outcome', 'Mapping', 'Attainment'])
    await expect(page.getByRole('button', { name: label, exact: true })).toHaveCount(0)
  await page.getByRole('tab', { name: 'Bloom Engine', exact: true }).click()
  await expect(page.getByText(/^L3 Apply: /)).toBeVisible()
  await expect(page.getByRole('button', { name: 'Tag Question' })).toHaveCount(0)
})

test('marks are entered and saved from the keyboard alone', async ({ page }) => {
  await signIn(page, 'faculty@demo', '/faculty', { land: false })
  await navigateInApp(page, '/assignments')
  await chooseSection(page, 'Class 8 · A')
  await openAssignment(page, 'Circuits lab')
  // The last student's field, then Tab on to Save.
  await marksFields(page).last().focus()
  await page.keyboard.type('15.5')
  const save = page.getByRole('button', { name: 'Save (1)' })
  await tabTo(page, save)
  await page.keyboard.press('Enter')
  await expect(page.getByText('Saved 1 mark.')).toBeVisible()
  // With nothing left to save, the button loses its count and is disabled, so the exact name
  // "Save" is what shows that the edit was cleared.
  await expect(page.getByRole('button', { name: 'Save', exact: true })).toBeDisabled()
})
