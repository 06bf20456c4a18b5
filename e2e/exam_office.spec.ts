/*
 * Playwright tests of the examination pages, run under the roles that use them. A test opens its
 * page through the menu, an in-app move or a full load, works through tabs and dialogs, and then
 * checks the cards, the record, the text of the downloaded PDF or the request sent. Small helpers
 * carry the repeated gestures, such as choosing in a combobox or reading a download back. The
 * reset before each test keeps created and saved data from reaching the next one; within a test
 * the order matters, as a question must exist before an assessment can tick it.
 */
import { expect, test, type Page } from './fixtures'
import { pdfText } from './office_files'
import { navigateInApp, pickCampus, resetService, signIn } from './support'

// The examination office's question bank and assessments, certificates and
// mark sheets, and the exam forms and revaluations figures, against the demo
// service.

test.beforeEach(async ({ request }) => resetService(request))
// A fixed time zone keeps dates such as 20/12/2026 from moving by a day with the machine's own
// zone, and the fixed width gives every test the desk layout.
test.use({ timezoneId: 'Asia/Kolkata', viewport: { width: 1440, height: 900 } })

/**
 * Lookups start from the menu's own list, so a button of the same name on the page is not taken
 * for the entry.
 */
const menu = (page: Page) => page.locator('[data-kx-accordion="list"]')
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name })

/**
 * Narrows the menu by typing, then takes the entry whose whole name matches, since a search can
 * leave several entries containing the text.
 */
async function openFromMenu(page: Page, label: string) {
  const search = menu(page).getByRole('textbox', { name: 'Search the menu' })
  await search.fill(label)
  await menu(page).getByRole('button', { name: label, exact: true }).click()
  // Clears the search, which would otherwise leave the menu narrowed to this one label for
  // whatever uses it next.
  await search.fill('')
}

/**
 * "Assessments" names both a tab here and an entry of the menu, so the tab is looked for inside
 * its tablist and by its whole name.
 */
const viewTab = (page: Page, name: string) =>
  page.getByRole('tablist', { name: 'Assessment views' }).getByRole('tab', { name, exact: true })

/**
 * Types the option's whole label and lets Enter take the match. The value is checked before
 * returning, so a choice that did not take fails here and not at some later step. The scope is a
 * locator, either a dialog or a wider part of the page.
 */
async function choose(page: Page, scope: ReturnType<Page['getByRole']>, field: string, value: string) {
  const box = scope.getByRole('combobox', { name: field })
  await box.fill(value)
  await page.keyboard.press('Enter')
  await expect(box).toHaveValue(value)
}

test('the principal adds a question and an assessment of ticked questions, then closes it', async ({ page }) => {
  await signIn(page, 'principal@demo', '/monitor')
  await openFromMenu(page, 'Assessments')
  await expect(viewTab(page, 'Question Bank')).toHaveAttribute('aria-selected', 'true')

  await page.getByRole('button', { name: 'New question' }).click()
  const question = dialog(page, 'New question')
  await choose(page, question, 'Subject', 'Mathematics')
  await question.getByLabel('Question text').fill('Which of these is prime?')
  await question.getByLabel('Option 1').fill('A')
  // Option 2 is left empty on purpose: naming it as the correct one has to be refused, after which
  // option 3, which has a text, is accepted.
  await question.getByLabel('Option 3').fill('C')
  await choose(page, question, 'Correct option', 'Option 2')
  await question.getByRole('button', { name: 'Create' }).click()
  await expect(question.getByText('Pick a non-empty correct option')).toBeVisible()
  await choose(page, question, 'Correct option', 'Option 3')
  // A refused form stays open with its entries, so only the field at fault is changed each time:
  // 2.5 is turned down as not whole, then 2 goes through.
  await question.getByLabel('Marks').fill('2.5')
  await question.getByRole('button', { name: 'Create' }).click()
  await expect(question.getByText('Marks must be a whole number')).toBeVisible()
  await question.getByLabel('Marks').fill('2')
  await question.getByRole('button', { name: 'Create' }).click()
  // The dialog closes only after the accepted attempt, so its going is the sign that the question
  // was saved.
  await expect(question).toBeHidden()
  const added = page.getByRole('button', { name: /^Which of these is prime\?/ })
  await expect(added).toContainText('Multiple choice')
  await expect(added).toContainText('2 marks')
  // Exactly one option may carry the mark; a count of two would mean that the earlier, refused
  // choice had been kept as well.
  await expect(added.getByLabel('Correct')).toHaveCount(1)

  await viewTab(page, 'Assessments').click()
  await page.getByRole('button', { name: 'New assessment' }).click()
  const create = dialog(page, 'New assessment')
  await create.getByLabel('Title').fill('Primes quiz')
  // Questions depend on the subject, so the list stays empty until one is chosen and the new
  // question can be ticked only after that.
  await expect(create.getByText('Choose a subject to list its questions.')).toBeVisible()
  await choose(page, create, 'Subject', 'Mathematics')
  await choose(page, create, 'Section', 'Class 8 · A')
  await create.getByRole('checkbox', { name: /Which of these is prime\?/ }).check()
  await create.getByRole('button', { name: 'Create' }).click()
  await expect(create).toBeHidden()

  const card = page.getByRole('article', { name: 'Primes quiz' })
  await expect(card.getByText('PUBLISHED', { exact: true })).toBeVisible()
  // The totals follow from the one ticked question: 1 question of 2 marks gives 2 marks. The 30
  // minutes were not typed in this test, so they are a default.
  for (const text of ['30 min', '1 question', '2 marks', '0 attempts']) await expect(card).toContainText(text)
  await card.getByRole('button', { name: 'Change status of Primes quiz' }).click()
  // The entry is looked up on the whole page, not inside the card, so it is found wherever the
  // menu is drawn.
  await page.getByRole('menuitem', { name: 'Close' }).click()
  await expect(card.getByText('CLOSED', { exact: true })).toBeVisible()
})

test('the principal filters the bank by subject and drills from an assessment into its attempts', async ({ page }) => {
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await navigateInApp(page, '/assessments')
  // A type the bank does not know shows in words; a one-mark question reads "1 mark".
  await expect(page.getByRole('button', { name: /^Solve 3x \+ 7 = 22\./ })).toContainText('Short answer')
  await expect(page.getByRole('button', { name: /^Choose the correct tense\./ })).toContainText('1 mark')
  // The wait is set up before the choice, because a request sent in between would be missed.
  // Asking for subject_id in the address shows that the service does the filtering, not just the
  // page.
  const asked = page.waitForRequest(
    (r) => r.url().includes('/assessments/questions') && r.url().includes('subject_id='),
  )
  // This filter is not in a dialog, so the page's body serves as the scope.
  await choose(page, page.locator('body'), 'Filter by subject', 'English')
  await asked
  await expect(page.getByRole('button', { name: /^Choose the correct tense\./ })).toBeVisible()
  // The algebra question was on the page before the filter was set, so its going is the filter's
  // doing.
  await expect(page.getByRole('button', { name: /^Solve 3x/ })).toHaveCount(0)

  await viewTab(page, 'Assessments').click()
  const warmUp = page.getByRole('article', { name: 'Tense warm-up' })
  // The \b after each word turns down a plural: "1 questions" or "1 marks" would not match.
  await expect(warmUp).toContainText(/1 question\b.*1 mark\b.*1 attempt\b/)
  await warmUp.getByRole('button', { name: 'Tense warm-up', exact: true }).click()
  await page.getByRole('button', { name: 'View student attempts' }).click()
  await expect(page).toHaveURL(/\/records\/assessment-attempts/)
})

/** Downloads the document the open actions dialog offers and reads its text back. */
async function downloadedText(page: Page, actions: ReturnType<Page['getByRole']>, fileName: string) {
  // The wait starts before the click, since the download can begin while the click is still being
  // awaited.
  const saved = page.waitForEvent('download')
  await actions.getByRole('button', { name: 'Download PDF' }).click()
  const file = await saved
  expect(file.suggestedFilename()).toBe(fileName)
  // path() resolves once the download has finished, so the text is never read from half a file.
  return pdfText(await file.path())
}

test('the office issues a transfer certificate with a typed leaving date and reads it back', async ({ page }) => {
  await signIn(page, 'office@demo', '/monitor')
  await openFromMenu(page, 'Certificates')
  await expect(page.getByRole('heading', { name: 'Marksheets & Certificates', level: 1 })).toBeVisible()
  await expect(page.getByRole('article', { name: /^Provisional · / })).toBeVisible()

  await page.getByRole('button', { name: 'Issue certificate' }).click()
  const issue = dialog(page, 'Issue certificate')
  // Issued with nothing filled in, to see that a student is asked for before anything is sent.
  await issue.getByRole('button', { name: 'Issue', exact: true }).click()
  await expect(issue.getByText('Select a student')).toBeVisible()
  const student = issue.getByRole('combobox', { name: 'Student' })
  await student.click()
  // Either of two test ids marks the first row of the lookup; the selector takes whichever the
  // page uses.
  await page.locator('[data-testid="kx-lookup-row-0"], [data-testid="lookup-row-0"]').first().click()
  // Whichever student comes first is used, so the name is read back from the field. A value such
  // as "Rohan Desai (Roll 17)" is cut to "Rohan Desai", the form the card and the certificate
  // print.
  const name = (await student.inputValue()).replace(/ \(Roll .*\)$/, '')
  await choose(page, issue, 'Type', 'Transfer Certificate')
  await expect(issue.getByText(/YYYY-MM-DD/)).toHaveCount(0)
  // The date editor reads the day first and says which day it is; a text it cannot read is refused.
  const leaving = issue.getByRole('textbox', { name: 'Leaving date' })
  // Right in form but no real day, as February has no 31st. It must be refused, not rolled over
  // into March.
  await leaving.fill('31/02/2026')
  await choose(page, issue, 'Dues review', 'Reviewed — clear')
  await issue.getByRole('button', { name: 'Issue', exact: true }).click()
  await expect(issue.getByText(/^The leaving date is not a date\./)).toBeVisible()
  await leaving.fill('20/12/2026')
  // 20 cannot be a month, so the date has one reading only, and the hint names the weekday to let
  // the user confirm it.
  await expect(issue.getByTestId('kx-date-hint')).toHaveText('→ 20-12-2026 (Sunday)')
  await issue.getByLabel('Conduct as recorded').fill('Very good')
  await issue.getByRole('button', { name: 'Issue', exact: true }).click()
  await expect(issue).toBeHidden()

  // The student may already hold a transfer certificate, so the last matching card is taken as the
  // one just issued.
  const card = page.getByRole('article', { name: `Transfer Certificate · ${name}` }).last()
  await expect(card).toContainText('Transfer Certificate')
  await expect(card).toContainText('Left 20/12/2026')
  await card.getByRole('button', { name: 'Open record' }).click()
  const record = page.getByRole('region', { name: 'Certificate record' })
  // The record shows its facts in input fields, so they are read as values; a text match would
  // find nothing there.
  for (const [label, value] of [
    ['Type', 'Transfer Certificate'],
    ['Leaving date', '20/12/2026'],
    ['Conduct', 'Very good'],
    ['Dues review', 'Reviewed — clear'],
  ])
    await expect(record.locator(`[data-fact="${label}"] input`).first()).toHaveValue(value)
  await record.getByRole('button', { name: 'Print / PDF', exact: true }).click()
  const actions = page.getByRole('dialog', { name: 'Certificate', exact: true })
  // Text read from a PDF breaks where the lines wrap. Runs of white space are folded into one
  // space so that whole sentences can be found.
  const text = (await downloadedText(page, actions, 'certificate.pdf')).replace(/\s+/g, ' ')
  for (const line of [
    'TRANSFER CERTIFICATE',
    `This is to certify that ${name}`,
    'left the institution on 20/12/2026',
    'Date of leaving: 20/12/2026.',
    'Conduct as recorded: Very good.',
    'Dues review: Reviewed — clear.',
  ])
    expect(text).toContain(line)
  // A transfer certificate speaks of someone who has left, so the wording for a present student
  // must not slip in beside it.
  expect(text).not.toContain('is a student of this institution')
})

test("the office prints Rohan Desai's mark sheet with every subject's marks", async ({ page }) => {
  await signIn(page, 'office@demo', '/monitor', { land: false })
  await navigateInApp(page, '/certificates')
  await page.getByRole('button', { name: 'Marksheet · Print / PDF' }).click()
  const sheet = dialog(page, 'Marksheet · Print / PDF')
  await sheet.getByRole('combobox', { name: 'Student' }).fill('Rohan Desai')
  await page.keyboard.press('Enter')
  // A student alone is not enough: printing stays disabled until an examination is chosen too.
  await expect(sheet.getByRole('button', { name: 'Print / PDF' })).toBeDisabled()
  // Prints one examination and closes the actions dialog again, so that the mark sheet dialog
  // beneath is free for the next choice. The expected file name is passed in because it changes
  // with the second download.
  const printed = async (exam: string, fileName: string) => {
    await choose(page, sheet, 'Examination', exam)
    await sheet.getByRole('button', { name: 'Print / PDF' }).click()
    // The whole name in lower case is asked for, which keeps this dialog apart from "Marksheet ·
    // Print / PDF" still open behind it.
    const actions = page.getByRole('dialog', { name: 'marksheet', exact: true })
    const text = await downloadedText(page, actions, fileName)
    await actions.getByRole('button', { name: 'Close' }).click()
    return text
  }
  const unit = await printed('Unit test 1 · Term 1 · 2026-27', 'marksheet.pdf')
  expect(unit).toContain('Examination: Unit test 1 · Term 1 · 2026-27')
  expect(unit).toContain('Student: Rohan Desai · Roll 17 · Class 8 A')
  // English is pinned to its seeded marks, 21.5 of 25, which is 86% and prints as A2. For the
  // other two subjects only the form is checked: a number, the maximum of 25 and a grade.
  for (const row of [
    /English\s+21\.5\s+25\s+A2/,
    /Mathematics\s+[\d.]+\s+25\s+[A-D]\d?/,
    /Science\s+[\d.]+\s+25\s+[A-D]\d?/,
  ])
    expect(unit).toMatch(row)
  // Three subjects of 25 marks each make the 75.
  expect(unit).toMatch(/Total: [\d.]+ \/ 75 \([\d.]+%\)/)
  expect(unit).toContain('Result: PASS')
  // The sheet's own wording has no question mark, so one here would point to a character such as
  // "·" that was lost in the PDF.
  expect(unit).not.toContain('?')
  // The half-yearly's science mark was never entered: the sheet says so and passes no one.
  // A second download of the same name is numbered, as the platform's downloads are.
  const half = await printed('Half-yearly · Term 1 · 2026-27', 'marksheet (2).pdf')
  // A missing mark is printed as such, with a dash for the grade; shown as 0 it would look like a
  // failed paper.
  expect(half).toMatch(/Science\s+Incomplete\s+80\s+—/)
  expect(half).toContain('Result: INCOMPLETE (missing or invalid marks: Science)')
  // Only one Close is left, since the helper has already shut the actions dialog; with both open
  // this name would match twice.
  await page.getByRole('button', { name: 'Close' }).click()
  await expect(sheet).toBeHidden()
})

test('the office refuses a pass percentage above 100 and saves 40', async ({ page }) => {
  await signIn(page, 'office@demo', '/monitor', { land: false })
  await navigateInApp(page, '/certificates')
  await page.getByRole('button', { name: 'Document settings' }).click()
  const settings = dialog(page, 'Marksheet & TC settings')
  await expect(settings.getByLabel('Subject pass percentage')).toHaveValue('33')
  // Just over the limit, so the check has to compare fractions too and not only whole numbers.
  await settings.getByLabel('Subject pass percentage').fill('100.5')
  await settings.getByRole('button', { name: 'Save' }).click()
  await expect(settings.getByText('Enter a valid percentage and document settings.')).toBeVisible()
  await settings.getByLabel('Subject pass percentage').fill('40')
  await settings.getByRole('button', { name: 'Save' }).click()
  await expect(settings).toBeHidden()
  // Opened afresh, so the 40 is what was saved and not what was left standing in the field. The
  // dialog must have closed first, or the button behind it could not be pressed.
  await page.getByRole('button', { name: 'Document settings' }).click()
  await expect(dialog(page, 'Marksheet & TC settings').getByLabel('Subject pass percentage')).toHaveValue('40')
})

test('an owner switching campus with the mark sheet open is told to reopen it', async ({ page }) => {
  await signIn(page, 'owner@demo', '/group')
  await pickCampus(page, /Sunrise Public School/)
  await navigateInApp(page, '/certificates')
  await page.getByRole('button', { name: 'Marksheet · Print / PDF' }).click()
  const sheet = dialog(page, 'Marksheet · Print / PDF')
  // The form is awaited before the switch, so that the notice replaces a sheet that was really in
  // use.
  await expect(sheet.getByRole('combobox', { name: 'Student' })).toBeVisible()
  await pickCampus(page, /Sunrise Vidyalaya/)
  await expect(sheet.getByText('Account or institution changed. Close and reopen this marksheet.')).toBeVisible()
  // A list in toHaveText compares every button found: exactly one, named Close. Nothing is left to
  // print one campus's student under another.
  await expect(sheet.getByRole('button')).toHaveText(['Close'])
})

/**
 * Matches a card by any part of its text, so the label must be one that no other card contains.
 */
const kpi = (page: Page, label: string) => page.getByTestId('kpi-card').filter({ hasText: label })

test('the head of department reads four figures, "—" for the fee the college leaves out, and only Refresh', async ({
  page,
}) => {
  await signIn(page, 'hod@demo', '/monitor')
  await openFromMenu(page, 'Exams & Transcripts')
  await expect(page.getByTestId('kpi-card')).toHaveCount(4)
  await expect(kpi(page, 'Approved fee')).toContainText('—')
  // A fee that is not given has to stay a dash; "₹0" would state an amount nobody reported.
  await expect(kpi(page, 'Approved fee')).not.toContainText('₹')
  await expect(page.getByRole('button', { name: 'Refresh' })).toBeVisible()
  // Refresh is awaited first, so the header is drawn by now and a count of zero means that the
  // button is withheld, not late.
  await expect(page.getByRole('button', { name: 'New exam form' })).toHaveCount(0)
  await expect(page.getByRole('button', { name: 'Request revaluation' })).toHaveCount(0)
})

test('the principal drills from the approved fee, and the header button follows the tab', async ({ page }) => {
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await navigateInApp(page, '/transcripts')
  await expect(page.getByRole('button', { name: 'New exam form' })).toBeVisible()
  await page.getByRole('tablist', { name: 'Transcript views' }).getByRole('tab', { name: 'Revaluation' }).click()
  await expect(page.getByRole('button', { name: 'New exam form' })).toHaveCount(0)
  await page.getByRole('button', { name: 'Request revaluation' }).click()
  const ask = dialog(page, 'Request revaluation')
  await expect(ask.getByRole('textbox', { name: 'Original marks' })).toBeVisible()
  await ask.getByRole('button', { name: 'Cancel' }).click()
  // The dialog has to be gone before the figure beneath it can be clicked.
  await expect(ask).toBeHidden()

  await kpi(page, 'Approved fee').click()
  await expect(page).toHaveURL(/\/records\/exam-forms\?/)
  // Parameters are read one by one, so their order in the address does not matter. The pattern
  // above has already waited for the move.
  const url = new URL(page.url())
  expect(url.pathname).toBe('/records/exam-forms')
  expect(url.searchParams.get('institution_id')).toBe('inst-sps')
  expect(url.searchParams.get('status')).toBe('approved')
})

test('a certificate opens as its record, whose print offers certificate.pdf', async ({ page }) => {
  await signIn(page, 'office@demo', '/monitor', { land: false })
  await navigateInApp(page, '/certificates')
  const card = page.getByRole('article', { name: /^Transfer Certificate · / }).first()
  // The issuer was stamped as a record id: the issued line stops at the date.
  await expect(card).toContainText(/Issued \d\d\/\d\d\/2026/)
  await expect(card).not.toContainText(' · by ')
  await card.getByRole('button', { name: 'Open record' }).click()
  const record = page.getByRole('region', { name: 'Certificate record' })
  await expect(record.getByText('Source: issued certificates')).toBeVisible()
  // The serial is seeded data, which the reset before each test keeps the same.
  await expect(record.getByRole('textbox', { name: 'Serial' })).toHaveValue('CERT/2026/0002')
  await record.getByRole('button', { name: 'Print / PDF', exact: true }).click()
  const actions = dialog(page, 'Certificate')
  // Only the offered file name matters here, so the download is not read back as it is for the
  // newly issued certificate.
  const download = page.waitForEvent('download')
  await actions.getByRole('button', { name: 'Download PDF' }).click()
  expect((await download).suggestedFilename()).toBe('certificate.pdf')
})

// The two buttons faculty do get are awaited first; the zero counts after them would otherwise
// pass on an empty page.
test('faculty see Refresh and the mark sheet only', async ({ page }) => {
  await signIn(page, 'faculty@demo', '/faculty', { land: false })
  await navigateInApp(page, '/certificates')
  await expect(page.getByRole('button', { name: 'Refresh', exact: true })).toBeVisible()
  await expect(page.getByRole('button', { name: 'Marksheet · Print / PDF' })).toBeVisible()
  await expect(page.getByRole('button', { name: 'Document settings' })).toHaveCount(0)
  await expect(page.getByRole('button', { name: 'Issue certificate' })).toHaveCount(0)
})

test('the principal filters certificates by type and opens the loaded document settings', async ({ page }) => {
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await navigateInApp(page, '/certificates')
  // A type the office added later reads as its own code in words, not as a bonafide certificate.
  await expect(page.getByRole('article', { name: /^Provisional · / })).toBeVisible()
  const types = page.getByRole('group', { name: 'Certificate type' })
  // The filter sends the short code tc for the label "Transfer Certificate". The wait is in place
  // before the click so that the request cannot slip past.
  const asked = page.waitForRequest((r) => r.url().includes('/certificates?') && r.url().includes('type=tc'))
  await types.getByRole('button', { name: 'Transfer Certificate' }).click()
  await asked
  await expect(types.getByRole('button', { name: 'Transfer Certificate' })).toHaveAttribute('aria-pressed', 'true')
  // One transfer certificate is seeded. The count holds because of the reset, as one issued by
  // another test would make it two.
  await expect(page.getByRole('article')).toHaveCount(1)
  await expect(page.getByRole('article', { name: /^Transfer Certificate · / })).toBeVisible()
  await types.getByRole('button', { name: 'All' }).click()
  await expect(page.getByRole('article', { name: /^Provisional · / })).toBeVisible()

  await page.getByRole('button', { name: 'Document settings' }).click()
  const settings = dialog(page, 'Marksheet & TC settings')
  // The title and the 33 are stored values, so seeing them shows that the settings were loaded and
  // not an empty form.
  await expect(settings.getByLabel('Marksheet title')).toHaveValue('Progress report')
  await expect(settings.getByLabel('Subject pass percentage')).toHaveValue('33')
  await expect(settings.getByRole('button', { name: 'Save' })).toBeEnabled()
})

test("a student's documents menu opens the mark sheet for that student, with no student to pick", async ({ page }) => {
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await page.goto('/monitor/student/sps-stu-0001')
  await page.getByRole('tab', { name: 'Overview' }).click()
  // The record's actions show in its detail view (Ctrl+D), as the ID card's do.
  await page.keyboard.press('Control+d')
  await page.getByRole('button', { name: 'Documents' }).click()
  await page.getByRole('menuitem', { name: 'Marks card' }).click()
  const sheet = dialog(page, 'Marksheet · Print / PDF')
  await expect(sheet.getByText('Choose the examination and year.', { exact: false })).toBeVisible()
  // The student comes from the record the menu was opened on. The sentence above is awaited first,
  // so the dialog is drawn when the missing field is checked.
  await expect(sheet.getByRole('combobox', { name: 'Student' })).toHaveCount(0)
  // No progress bar means that loading has ended and did not leave the dialog waiting for a
  // student to be picked.
  await expect(sheet.getByRole('progressbar')).toHaveCount(0)
  await expect(sheet.getByRole('button', { name: 'Print / PDF' })).toBeVisible()
})
