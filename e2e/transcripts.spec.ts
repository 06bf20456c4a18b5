/*
 * Checks how exam forms and revaluation requests move from one status to the next, and that the
 * page shows each change. Most tests narrow or count a list, act on one card, then expect the list
 * or the card to differ in just that way. Cards are looked up again at each use, so "first" means
 * another card once the earlier one has left a filtered list. Input is tested refused before
 * accepted, and roles that may only read are checked for the absence of buttons.
 */
import { expect, test, type Page } from './fixtures'
import { navigateInApp, resetService, signIn, tabTo } from './support'

// Exam forms and revaluation requests on "/transcripts" against the demo
// service: the office filters, approves, files and decides; faculty read.

test.beforeEach(async ({ request }) => resetService(request))

const dialog = (page: Page, name: string) => page.getByRole('dialog', { name })
const menu = (page: Page) => page.locator('[data-kx-accordion="list"]')
const chip = (page: Page, group: string, name: string) =>
  page.getByRole('group', { name: group }).getByRole('button', { name, exact: true })
/**
 * Limited to the Exam Forms panel, so revaluation cards, which are articles too, never enter the
 * counts.
 */
const formCards = (page: Page) => page.getByRole('tabpanel', { name: 'Exam Forms' }).getByRole('article')
const kpi = (page: Page, label: string) => page.getByTestId('kpi-card').filter({ hasText: label })

/**
 * Goes through the menu's own search, then clears it so the menu is no longer narrowed for later
 * steps. The four figure cards serve as the sign that the page has loaded.
 */
async function openTranscripts(page: Page) {
  const search = menu(page).getByRole('textbox', { name: 'Search the menu' })
  await search.fill('Exams & Transcripts')
  await menu(page).getByRole('button', { name: 'Exams & Transcripts', exact: true }).click()
  await search.fill('')
  await expect(page.getByTestId('kpi-card')).toHaveCount(4)
}

test('the office filters, approves and files a form whose fee reads as rupees, its student list read again by Retry', async ({
  page,
  request,
}) => {
  await signIn(page, 'office@demo', '/monitor')
  await openTranscripts(page)
  await chip(page, 'Exam form status', 'Submitted').click()
  await expect(formCards(page).first()).toContainText('Submitted')
  // count() reads the page at once and does not wait, so the line before has to see a card first.
  const submitted = await formCards(page).count()
  await expect(formCards(page).filter({ hasText: 'Approved' })).toHaveCount(0)
  // Takes the number in front of "approved" out of the card's text. If the text has none, the
  // value is undefined, the sum below becomes NaN and the later check fails.
  const approvedBefore = (await kpi(page, 'Exam forms').innerText()).match(/(\d+) approved/)?.[1]

  await formCards(page).first().getByRole('button', { name: 'Approve' }).click()
  // The approved form no longer fits the Submitted filter, so the list is one shorter, while the
  // figure above goes up by one: 5 approved would become 6 approved.
  await expect(formCards(page)).toHaveCount(submitted - 1)
  await expect(kpi(page, 'Exam forms')).toContainText(`${Number(approvedBefore) + 1} approved`)

  // The students' list fails: the form says so with Retry, which reads it again.
  await request.post('/__test/fail', { data: { status: 503, path: '/students', method: 'GET', count: 1 } })
  await page.getByRole('button', { name: 'New exam form' }).click()
  const form = dialog(page, 'New exam form')
  await expect(form.getByRole('alert')).toContainText('Injected failure (503)')
  await form.getByRole('button', { name: 'Retry' }).click()
  const student = form.getByRole('combobox', { name: 'Student' })
  await student.click()
  await page.keyboard.press('ArrowDown')
  await page.keyboard.press('Enter')
  // The student is whoever the keys picked from the list, so only a filled field is required and
  // no name.
  await expect(student).not.toHaveValue('')
  await form.getByRole('textbox', { name: 'Exam name' }).fill('Semester 4 End Examination')
  const fee = form.getByRole('textbox', { name: 'Fee (₹)' })
  let posts = 0
  // Counting starts before the bad fee is sent. A count still at zero after the message shows that
  // the page itself refused "abc" and nothing went to the service.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/transcripts/exam-forms')) posts++
  })
  await fee.fill('abc')
  await form.getByRole('button', { name: 'Submit' }).click()
  await expect(form.getByText('Enter the fee in rupees.')).toBeVisible()
  expect(posts).toBe(0)
  await fee.fill('1,500')
  // The wait is set up before the click, so the request cannot slip past. What was sent is then
  // read from it.
  const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/transcripts/exam-forms'))
  await form.getByRole('button', { name: 'Submit' }).click()
  // The typed "1,500" must go out as the number 1500: the comma dropped, not a text, and in
  // rupees, not 150000 paise. Other fields in the body are ignored by this comparison.
  expect((await sent).postDataJSON()).toMatchObject({ exam_name: 'Semester 4 End Examination', fee: 1500 })
  await expect(form).toBeHidden()
  await expect(formCards(page).filter({ hasText: 'Semester 4 End Examination' })).toHaveCount(1)
})

test('the office marks a request revised with 71 after a refused text, and prints a results report', async ({
  page,
}) => {
  // Makes the page see a browser with no built-in PDF viewer. An init script runs before the
  // page's own scripts on each load, so it must be added before signing in.
  await page.addInitScript(() => Object.defineProperty(navigator, 'pdfViewerEnabled', { get: () => false }))
  await signIn(page, 'office@demo', '/monitor')
  await openTranscripts(page)
  await page.getByRole('tablist', { name: 'Transcript views' }).getByRole('tab', { name: 'Revaluation' }).click()
  const panel = page.getByRole('tabpanel', { name: 'Revaluation' })
  const card = panel.getByRole('article').filter({ hasText: 'original marks' }).filter({ hasText: /^.*62/ }).first()
  await expect(card).toContainText('Requested')
  // The card was found by its text, which the decision changes. Its label is kept so that the same
  // card can be found again afterwards.
  const name = await card.getAttribute('aria-label')
  await card.getByRole('button', { name: 'Update status' }).click()
  // The menu's entries are looked for on the whole page and not inside the card.
  await page.getByRole('menuitem', { name: 'Mark revised' }).click()
  const marks = dialog(page, 'Revised marks')
  // The box starts with the original marks, and fill() replaces them rather than adding to them.
  await expect(marks.getByRole('textbox', { name: 'New marks' })).toHaveValue('62')
  // A fraction is refused, not rounded: 71.5 must not be saved as 71 or 72.
  await marks.getByRole('textbox', { name: 'New marks' }).fill('71.5')
  await marks.getByRole('button', { name: 'Save' }).click()
  await expect(marks.getByText('Enter the revised marks as a whole number.')).toBeVisible()
  await marks.getByRole('textbox', { name: 'New marks' }).fill('71')
  await marks.getByRole('button', { name: 'Save' }).click()
  await expect(marks).toBeHidden()
  const decided = panel.getByRole('article', { name: name! })
  await expect(decided).toContainText('62 → 71')
  await expect(decided).toContainText('Revised')
  // A decided request offers no further change of status.
  await expect(decided.getByRole('button', { name: 'Update status' })).toHaveCount(0)
  // A decision the service stored without its marks reads "—", not 0.
  await expect(panel.getByRole('article').filter({ hasText: '→ —' })).toHaveCount(1)

  await decided.getByRole('button', { name: 'Academic results report · Print / PDF' }).click()
  const report = dialog(page, 'Academic results report')
  // As with requests, the download is awaited from before the click that starts it.
  const download = page.waitForEvent('download')
  await report.getByRole('button', { name: 'Download PDF' }).click()
  expect((await download).suggestedFilename()).toBe('academic-results.pdf')
})

test('faculty read both lists with no Approve, Reject or status menu', async ({ page }) => {
  await signIn(page, 'faculty@demo', '/faculty', { land: false })
  await navigateInApp(page, '/transcripts')
  await expect(formCards(page).first()).toBeVisible()
  await expect(chip(page, 'Exam form status', 'All')).toBeVisible()
  const forms = page.getByRole('tabpanel', { name: 'Exam Forms' })
  // Names match by substring unless exact is set, so "Approve" and "Reject" would also find
  // buttons reading "Approved" or "Rejected". The cards were awaited above, which gives the zero
  // counts their meaning.
  await expect(forms.getByRole('button', { name: 'Approve', exact: true })).toHaveCount(0)
  await expect(forms.getByRole('button', { name: 'Reject', exact: true })).toHaveCount(0)
  // Reading includes the report: its button stays enabled for faculty.
  await expect(forms.getByRole('button', { name: 'Academic results report · Print / PDF' }).first()).toBeEnabled()
  await expect(page.getByRole('button', { name: 'New exam form' })).toHaveCount(0)
  await page.getByRole('tablist', { name: 'Transcript views' }).getByRole('tab', { name: 'Revaluation' }).click()
  await expect(page.getByRole('tabpanel', { name: 'Revaluation' }).getByRole('article').first()).toBeVisible()
  await expect(page.getByRole('button', { name: 'Update status' })).toHaveCount(0)
})

test.describe('keyboard alone at 1440x900', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('the principal approves a submitted form and files a request without the pointer', async ({ page }) => {
    await signIn(page, 'principal@demo', '/monitor', { land: false })
    await navigateInApp(page, '/transcripts')
    const all = chip(page, 'Exam form status', 'All')
    await tabTo(page, chip(page, 'Exam form status', 'Submitted'))
    await page.keyboard.press('Enter')
    await expect(chip(page, 'Exam form status', 'Submitted')).toHaveAttribute('aria-pressed', 'true')
    // Only one status is chosen at a time, so pressing Submitted releases All.
    await expect(all).toHaveAttribute('aria-pressed', 'false')
    const first = formCards(page).first()
    // The narrowed list is read anew: its cards are counted once it is drawn.
    await expect(first).toBeVisible()
    const before = await formCards(page).count()
    await tabTo(page, first.getByRole('button', { name: 'Approve' }))
    await page.keyboard.press('Enter')
    await expect(formCards(page)).toHaveCount(before - 1)

    const tabs = page.getByRole('tablist', { name: 'Transcript views' })
    await tabTo(page, tabs.getByRole('tab', { name: 'Exam Forms' }), { back: true })
    // End moves to the last tab and selects it as well; no Enter is needed for the panel to
    // change.
    await page.keyboard.press('End')
    await expect(tabs.getByRole('tab', { name: 'Revaluation' })).toHaveAttribute('aria-selected', 'true')
    // The button lies before the tabs in the Tab order, so it is reached backwards.
    await tabTo(page, page.getByRole('button', { name: 'Request revaluation' }), { back: true })
    await page.keyboard.press('Enter')
    const ask = dialog(page, 'Request revaluation')
    await tabTo(page, ask.getByRole('combobox', { name: 'Student' }))
    await page.keyboard.press('ArrowDown')
    await page.keyboard.press('Enter')
    await expect(ask.getByRole('combobox', { name: 'Student' })).not.toHaveValue('')
    await tabTo(page, ask.getByRole('textbox', { name: 'Subject' }))
    await page.keyboard.type('Physics')
    await tabTo(page, ask.getByRole('textbox', { name: 'Original marks' }))
    await page.keyboard.type('abc')
    await tabTo(page, ask.getByRole('button', { name: 'Request' }))
    await page.keyboard.press('Enter')
    await expect(ask.getByText('Enter the original marks as a whole number.')).toBeVisible()
    await tabTo(page, ask.getByRole('textbox', { name: 'Original marks' }), { back: true })
    // Selects the refused text so that typing replaces it; without this the field would not hold
    // just "48". The key is Command on macOS and Control elsewhere.
    await page.keyboard.press('ControlOrMeta+a')
    await page.keyboard.type('48')
    await tabTo(page, ask.getByRole('button', { name: 'Request' }))
    await page.keyboard.press('Enter')
    await expect(ask).toBeHidden()
    // A card's label ends with its subject, so the pattern finds the request without knowing which
    // student the keys picked.
    await expect(
      page
        .getByRole('tabpanel', { name: 'Revaluation' })
        .getByRole('article', { name: /· Physics$/ })
        .last(),
    ).toBeVisible()
  })
})

test.describe('touch at 390x844', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('the office rejects a submitted form and opens a request by touch', async ({ page }) => {
    await signIn(page, 'office@demo', '/monitor', { land: false })
    await navigateInApp(page, '/transcripts')
    await chip(page, 'Exam form status', 'Submitted').tap()
    await expect(formCards(page).first()).toContainText('Submitted')
    const before = await formCards(page).count()
    await formCards(page).first().getByRole('button', { name: 'Reject' }).tap()
    // Rejecting also takes the form out of the Submitted list; the Rejected filter is then opened
    // to see forms with that status.
    await expect(formCards(page)).toHaveCount(before - 1)
    await chip(page, 'Exam form status', 'Rejected').tap()
    await expect(formCards(page).first()).toContainText('Rejected')
    await page.getByRole('tablist', { name: 'Transcript views' }).getByRole('tab', { name: 'Revaluation' }).tap()
    const card = page.getByRole('tabpanel', { name: 'Revaluation' }).getByRole('article').first()
    // The card's title is drawn at its own weight, whichever screen's styles the page loaded before.
    await expect(card.getByRole('button').first()).toHaveCSS('font-weight', '600')
    // The card's first button is its title, and tapping it opens the request as a page of its own.
    await card.getByRole('button').first().tap()
    await expect(page.getByRole('heading', { name: 'Revaluation request' })).toBeVisible()
  })
})
