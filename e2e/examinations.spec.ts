/*
 * Runs the examinations screen in a real browser as a teacher and as an admin, with mouse,
 * keyboard and touch. The service is reset before each test, because the expected counts are exact
 * and one test writes an observation. The teacher tests sign in, reach the screen and choose Class
 * 8 · A before they act; the admin test works on campuses instead. The small helpers return
 * locators that are looked up again at every use, so one of them can follow a dialog that closes
 * and reopens. Figures and register heading are checked separately, which is how a test shows that
 * a chip moves one and leaves the other.
 */
import { readFile } from 'node:fs/promises'
import { expect, test, type Locator, type Page } from './fixtures'
import {
  arrowToRow,
  navigateInApp,
  pickCampus,
  registerGrid,
  resetService,
  signIn,
  tabTo,
  unzipStored,
} from './support'

// The examinations screen's register against the demo service: its figures
// over every loaded assessment, type chips that narrow the register only, the
// three layouts, the new-assessment checks and context guard, and a drafted
// remark applied as an observation of the student's progress card.

test.beforeEach(async ({ request }) => resetService(request))
// The wide viewport gives the tests the table layout; the phone group below replaces the viewport
// but keeps this time zone.
test.use({ timezoneId: 'Asia/Kolkata', viewport: { width: 1440, height: 900 } })

const menu = (page: Page) => page.locator('[data-kx-accordion="list"]')
const dialog = (page: Page, name: string | RegExp) => page.getByRole('dialog', { name })
/**
 * The label is matched as part of the card's text, and the assertions need exactly one match, so a
 * label must not occur in a second card.
 */
const figure = (page: Page, label: string) => page.getByTestId('kpi-card').filter({ hasText: label })
/** The register's heading with the number of rows it shows. */
const shows = (page: Page, n: number) =>
  expect(page.getByRole('heading', { name: new RegExp(`^Assessments\\s+\\(${n}\\)$`) })).toBeVisible()

async function openFromMenu(page: Page, label: string) {
  // The search box and the button are both looked up inside the menu, so a button of the same name
  // on the page cannot be clicked by mistake.
  const search = menu(page).getByRole('textbox', { name: 'Search the menu' })
  await search.fill(label)
  await menu(page).getByRole('button', { name: label, exact: true }).click()
  // Emptying the search leaves the menu unfiltered for whatever the test does next.
  await search.fill('')
}

/**
 * Types the label into the combobox and takes the offered section with Enter. The label has to be
 * the section's full text, since the box must hold exactly that at the end.
 */
async function chooseSection(page: Page, label: string) {
  const box = page.getByRole('combobox', { name: 'Class & section' })
  await expect(box).toBeVisible()
  await box.fill(label)
  await page.keyboard.press('Enter')
  await expect(box).toHaveValue(label)
}

// Class 8 A's ten papers: Unit test 1 and the half-yearly in three subjects each, and one of every other kind.
async function expectFigures(page: Page) {
  // The three figures add up: 8 papers with results, 1 without and 1 whose count is unknown make
  // 10. The unknown paper is mentioned on both cards and counted on neither.
  await expect(figure(page, 'Assessments')).toContainText('10')
  await expect(figure(page, 'With saved results')).toContainText('8')
  await expect(figure(page, 'With saved results')).toContainText('1 result counts unavailable')
  await expect(figure(page, 'No saved results')).toContainText('1')
  await expect(figure(page, 'No saved results')).toContainText('1 result counts unavailable')
}

/**
 * Exact matching means a chip's accessible name is its type alone; adding a count to the chip
 * would break every test that uses this helper.
 */
const chip = (scope: Page | Locator, name: string) =>
  scope.getByRole('group', { name: 'Type' }).getByRole('button', { name, exact: true })

test('a teacher reads Class 8 · A: figures over every row, chips narrowing the register, a figure’s records', async ({
  page,
}) => {
  await signIn(page, 'faculty@demo', '/faculty')
  await openFromMenu(page, 'Examinations')
  await chooseSection(page, 'Class 8 · A')
  await expectFigures(page)
  await shows(page, 10)

  // Pressed chips add up rather than replace each other: 1 quiz and 3 papers of Unit test 1 give 4
  // rows. Clicking both again lifts the filter and brings back all 10.
  await chip(page, 'Quiz').click()
  await chip(page, 'Test').click()
  await shows(page, 4)
  await expectFigures(page)
  await chip(page, 'Quiz').click()
  await chip(page, 'Test').click()
  await shows(page, 10)

  // The export holds what the register shows: the four exam papers, one without a maximum.
  await chip(page, 'Exam').click()
  await shows(page, 4)
  // The wait is set up before the click, since a download that starts first would be missed.
  const downloaded = page.waitForEvent('download')
  await page.getByRole('button', { name: 'Export Excel' }).click()
  expect((await downloaded).suggestedFilename()).toBe('assessments.xlsx')
  // Asking for the path waits until the download has finished. An xlsx file is a zip archive, and
  // the names are searched in the sheet's own XML, so they must be written there and not only in a
  // shared strings part.
  const sheet = unzipStored(await readFile((await (await downloaded).path())!)).get('xl/worksheets/sheet1.xml')!
  expect(sheet).toContain('Half-yearly')
  expect(sheet).toContain('Model exam')
  expect(sheet).not.toContain('Unit test 1')
  // A missing maximum must not reach the spreadsheet as the word the screen uses for it.
  expect(sheet).not.toContain('Unavailable')
  // The Exam chip is released first, otherwise the search would run over four rows instead of ten.
  await chip(page, 'Exam').click()

  // A term's words find its rows though no name holds them.
  await page.getByRole('searchbox', { name: 'Search name, subject…' }).fill('term 2')
  await shows(page, 3)

  // The figure is also a link: it opens the exam records already narrowed to papers with marks
  // entered, and the address carries that filter.
  await figure(page, 'With saved results').click()
  await expect(page).toHaveURL(/\/records\/exams\?.*marks=entered/)
})

test('"New assessment" under "All subjects" asks for a subject and sends nothing', async ({ page }) => {
  await signIn(page, 'faculty@demo', '/faculty', { land: false })
  await navigateInApp(page, '/examinations')
  await chooseSection(page, 'Class 8 · A')
  await page.getByRole('button', { name: 'New assessment' }).click()
  const create = dialog(page, 'New assessment')
  // Name, maximum and term are all filled so that the subject is what the form has left to
  // complain about.
  await create.getByLabel('Name').fill('Unit test 9')
  await create.getByLabel('Max marks').fill('25')
  await create.getByLabel('Term').fill('Term 2')
  // Counting starts before Create is pressed. The pattern accepts a path ending in "/exams", with
  // or without a query, so a POST to something below one exam does not count.
  let posted = 0
  page.on('request', (r) => {
    if (r.method() === 'POST' && /\/exams(\?|$)/.test(r.url())) posted++
  })
  await create.getByRole('button', { name: 'Create' }).click()
  await expect(create.getByText('Choose a subject.')).toBeVisible()
  // Checked after the message is visible, when the click has been handled; straight after the
  // click, zero would prove little.
  expect(posted).toBe(0)
  await create.getByRole('button', { name: 'Cancel' }).click()

  // A subject chosen as the filter is the new assessment's subject.
  const chosen = page.getByRole('group', { name: 'Subject' }).getByRole('button').nth(1)
  // The subject's name is read from the button, so the test does not depend on which subject comes
  // second. It must equal the form's value exactly.
  const subject = (await chosen.textContent()) ?? ''
  await chosen.click()
  // The form is opened once the filter is seen to be pressed, so it cannot pick up the earlier
  // choice.
  await expect(chosen).toHaveAttribute('aria-pressed', 'true')
  await page.getByRole('button', { name: 'New assessment' }).click()
  // The locator from the first dialog is reused here and finds the reopened one.
  await expect(create.getByRole('combobox', { name: 'Subject' })).toHaveValue(subject)
})

test('an applied remark shows "Applied" and is then an observation on the student’s progress card', async ({
  page,
}) => {
  await signIn(page, 'faculty@demo', '/faculty', { land: false })
  await navigateInApp(page, '/examinations')
  await chooseSection(page, 'Class 8 · A')
  await page.getByRole('button', { name: 'Draft remarks (AI)' }).click()
  const remarks = dialog(page, /^Draft remarks \(AI\) — Class 8 · A/)
  await remarks.getByRole('button', { name: 'Draft remarks' }).click()
  const row = remarks.getByRole('article').first()
  const text = 'Reads widely and explains her working clearly'
  await row.getByRole('textbox').fill(text)
  // The request is awaited from before the click. Its body tells which student and term the remark
  // went to, so the test can follow whichever draft came first.
  const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/hpc/observations'))
  await row.getByRole('button', { name: 'Apply' }).click()
  const body = (await sent).postDataJSON() as { student_id: string; term: string }
  await expect(row.getByText('Applied')).toBeVisible()
  // Once applied, the remark is locked in the dialog, so the text shown stays the text that was
  // sent.
  await expect(row.getByRole('textbox')).not.toBeEditable()
  await remarks.getByRole('button', { name: 'Close' }).click()

  await navigateInApp(page, `/monitor/student/${encodeURIComponent(body.student_id)}`)
  await page.getByRole('tab', { name: /^HPC/ }).click()
  // The card has to open on the term the remark was posted under, or the list below would belong
  // to another term.
  await expect(page.getByRole('combobox', { name: 'Term' })).toHaveValue(body.term)
  await expect(page.getByRole('list', { name: 'Observations', exact: true })).toContainText(text)
})

test('an admin switching the campus with a form open is told the context changed', async ({ page }) => {
  await signIn(page, 'admin@demo', '/group')
  await pickCampus(page, /Sunrise Public School/)
  await navigateInApp(page, '/examinations')
  await expect(figure(page, 'Assessments')).toBeVisible()
  await page.getByRole('button', { name: 'New assessment' }).click()
  // Waiting for a field makes sure the form itself is open before the campus changes under it.
  await expect(dialog(page, 'New assessment').getByLabel('Term')).toBeVisible()
  await pickCampus(page, /Sunrise Vidyalaya/)
  const changed = dialog(page, 'Context changed')
  await expect(
    changed.getByText('The account or institution changed. Close this form and open it again.'),
  ).toBeVisible()
  await changed.getByRole('button', { name: 'Close' }).click()
  await expect(changed).toBeHidden()

  // The second screen has the same guard with a longer message. The campus is now Sunrise
  // Vidyalaya, so picking Sunrise Public School again counts as a change.
  await navigateInApp(page, '/exam2')
  await page.getByRole('button', { name: 'New paper' }).click()
  await expect(dialog(page, 'New exam paper')).toBeVisible()
  await pickCampus(page, /Sunrise Public School/)
  await expect(
    dialog(page, 'Context changed').getByText(
      'The account or institution changed. Close this form and open it again to use the current selection.',
    ),
  ).toBeVisible()
})

test('the register works from the keyboard alone: chips, view modes and a row', async ({ page }) => {
  await signIn(page, 'faculty@demo', '/faculty', { land: false })
  await navigateInApp(page, '/examinations')
  await chooseSection(page, 'Class 8 · A')
  await shows(page, 10)
  await tabTo(page, chip(page, 'Practical'))
  await page.keyboard.press('Enter')
  await shows(page, 1)
  // Space acts on the chip that Enter just pressed, so the focus has to stay on it while the
  // register redraws.
  await page.keyboard.press('Space')
  await shows(page, 10)

  // The table's grid: the arrows reach a row, Enter opens its gradebook, Back returns to the register.
  const grid = registerGrid(page, 'Assessments')
  // The grid itself takes the focus, and the arrows then move between its rows.
  await tabTo(page, grid)
  await arrowToRow(page, grid, 'Half-yearly')
  await page.keyboard.press('Enter')
  await expect(page.getByText('Marks', { exact: true })).toBeVisible()
  // The focus goes where the marks are entered; Back stands before them.
  await tabTo(page, page.getByRole('button', { name: 'Back to assessments' }), { back: true })
  await page.keyboard.press('Enter')
  await shows(page, 10)

  const view = page.getByRole('group', { name: 'View' })
  await tabTo(page, view.getByRole('button', { name: 'Cards' }))
  await page.keyboard.press('Enter')
  // The card's accessible name spells out both missing values, so a screen reader hears them as
  // unavailable and not as zero.
  const card = page.getByRole('group', { name: /^Model exam, Exam, .*maximum unavailable, result count unavailable\./ })
  await expect(card).toContainText('Result count unavailable')
  // The focus is still on Cards, and Compact stands before it, so the walk goes backwards.
  await tabTo(page, view.getByRole('button', { name: 'Compact' }), { back: true })
  await page.keyboard.press('Enter')
  const row = page.getByRole('group', { name: /^Unit test 1, Test, English, / })
  await expect(row).toBeVisible()
  await tabTo(page, row.getByRole('button').first())
  await page.keyboard.press('Enter')
  await expect(page.getByText('Marks', { exact: true })).toBeVisible()
})

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('the register works by touch: cards below the table width, chips and view modes', async ({ page }) => {
    await signIn(page, 'faculty@demo', '/faculty', { land: false })
    await navigateInApp(page, '/examinations')
    // On the phone the section is picked from an opened list instead of being typed; the combobox
    // must show the same choice afterwards.
    await page.getByRole('region', { name: 'Section' }).getByRole('button', { name: 'Show the list' }).first().tap()
    await page.getByText('Class 8 · A', { exact: true }).tap()
    await expect(page.getByRole('combobox', { name: 'Class & section' })).toHaveValue('Class 8 · A')
    await expect(figure(page, 'Assessments')).toContainText('10')
    // The table's width is not there: the rows are the narrow cards.
    await expect(page.getByRole('group', { name: /^Practical record, Practical, / })).toContainText('0 results entered')
    await chip(page, 'Exam').tap()
    // The type is matched in the middle of the name, so the four exam cards are counted whatever
    // their title or subject.
    await expect(page.getByRole('group', { name: /, Exam, / })).toHaveCount(4)
    await page.getByRole('group', { name: 'View' }).getByRole('button', { name: 'Cards' }).tap()
    await expect(page.getByRole('group', { name: /^Half-yearly, Exam, Mathematics, / })).toContainText('saved results')
    await page.getByRole('group', { name: 'View' }).getByRole('button', { name: 'Compact' }).tap()
    await page
      .getByRole('group', { name: /^Half-yearly, Exam, Mathematics, / })
      .getByRole('button')
      .first()
      .tap()
    await expect(page.getByText('Marks', { exact: true })).toBeVisible()
  })
})
