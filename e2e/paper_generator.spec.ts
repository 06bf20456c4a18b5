/*
 * Takes the paper generator through three complete runs, each from an empty blueprint to a
 * downloaded PDF. The tests share one order: openExaminations reaches the screen, `dialog` and
 * `row` locate the blueprint and its rows, a count of 0 provokes the refusal, a corrected count
 * brings the preview, and expectPdf checks the file. Three dialogs follow one another (blueprint,
 * preview, document actions), and the last is named after the paper's title, or "Question paper"
 * when none was typed. The service is reset before each test, so no run depends on another.
 */
import { readFileSync } from 'node:fs'
import { expect, test, type Download, type Page } from './fixtures'
import { navigateInApp, resetService, signIn, tabTo } from './support'

// A teacher generates a question paper on "/examinations" from a blueprint:
// a row that asks for no questions is refused before anything is sent, the
// paper is previewed section by section, and its PDF downloads. With the mouse,
// from the keyboard alone on a desk and by touch on a phone.

test.beforeEach(async ({ request }) => resetService(request))
// Pins the browser's time zone, so a date the page works out does not depend on the machine
// running the tests.
test.use({ timezoneId: 'Asia/Kolkata' })

/**
 * Without exact, Playwright matches a name as a case-insensitive part of a longer one, so one
 * dialog's name could also find another whose title merely contains it.
 */
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true })
/**
 * Counts from 1, as the row labels do. The name is matched as a part, so "Section 1" would also
 * find "Section 10"; keep blueprints here below ten rows.
 */
const row = (page: Page, n: number) => dialog(page, 'Generate paper (AI)').getByRole('group', { name: `Section ${n}` })

/**
 * Ends only once the generator button shows, so a failed sign-in or a screen without the button
 * fails here and not in the middle of a test.
 */
async function openExaminations(page: Page): Promise<void> {
  await signIn(page, 'faculty@demo', '/faculty', { land: false })
  await navigateInApp(page, '/examinations')
  await expect(page.getByRole('button', { name: 'Generate paper (AI)' })).toBeVisible()
}

/**
 * Takes the pending download instead of a finished one, because callers must start waiting before
 * the press that causes it.
 */
async function expectPdf(download: Promise<Download>, name: string): Promise<void> {
  const file = await download
  // Spaces in the title become underscores and its hyphen stays: "Mid-term Mathematics" gives
  // "Mid-term_Mathematics.pdf".
  expect(file.suggestedFilename()).toBe(name)
  // path() waits for the download to finish. The first five bytes are the PDF signature, so an
  // error page saved under the right name would still fail.
  expect(
    readFileSync(await file.path())
      .subarray(0, 5)
      .toString(),
  ).toBe('%PDF-')
}

test.describe('at 1440x900', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('row 2 asking for no questions is refused, then the paper is previewed and its PDF downloads', async ({
    page,
  }) => {
    await openExaminations(page)
    await page.getByRole('button', { name: 'Generate paper (AI)' }).click()
    const blueprint = dialog(page, 'Generate paper (AI)')
    await blueprint.getByLabel('Paper title').fill('Mid-term Mathematics')
    await row(page, 1).getByLabel('Chapter / tag').fill('Algebra')
    await row(page, 1).getByLabel('Marks').fill('2')
    await row(page, 1).getByLabel('Count').fill('3')
    await blueprint.getByRole('button', { name: 'Add section' }).click()
    await row(page, 2).getByLabel('Count').fill('0')
    // Counts generator requests from this point on. The listener is never removed and the accepted
    // Generate below raises the count too, so the value means "nothing sent" only up to the check
    // after the refusal.
    let sent = 0
    page.on('request', (r) => void (r.url().includes('/exams/paper-generator') && sent++))
    await blueprint.getByRole('button', { name: 'Generate' }).click()
    // The alert is awaited before the counter is read; read straight after the click, the counter
    // could still be 0 merely because the page had not reacted yet.
    await expect(blueprint.getByRole('alert')).toHaveText('Row 2: count must be at least 1')
    expect(sent).toBe(0)

    // Only the refused count changes. Row 1 must have kept its values through the refusal, as the
    // preview's first heading shows.
    await row(page, 2).getByLabel('Count').fill('2')
    await blueprint.getByRole('button', { name: 'Generate' }).click()
    const preview = dialog(page, 'Paper preview')
    await expect(preview.getByText('Mid-term Mathematics')).toBeVisible()
    // Row 1 becomes Section A: tag Algebra, count 3, marks 2, hence "3 × 2 marks". Its region must
    // then list 3 questions, and row 2, with count 2, becomes Section B with 2.
    await expect(preview.getByRole('heading', { name: 'Section A · Algebra · 3 × 2 marks' })).toBeVisible()
    await expect(preview.getByRole('region', { name: /^Section A/ }).getByRole('listitem')).toHaveCount(3)
    await expect(preview.getByRole('region', { name: /^Section B/ }).getByRole('listitem')).toHaveCount(2)

    await preview.getByRole('button', { name: 'Print / PDF' }).click()
    const actions = dialog(page, 'Mid-term Mathematics')
    // The wait starts before the click, since an event fired earlier would be missed. It is not
    // awaited here, which would block the click itself.
    const download = page.waitForEvent('download')
    await actions.getByRole('button', { name: 'Download PDF' }).click()
    await expectPdf(download, 'Mid-term_Mathematics.pdf')
  })

  test('by keyboard alone: a subject from the menu, the refusal, the preview and the PDF', async ({ page }) => {
    await openExaminations(page)
    await tabTo(page, page.getByRole('button', { name: 'Generate paper (AI)' }))
    await page.keyboard.press('Enter')
    const blueprint = dialog(page, 'Generate paper (AI)')
    await tabTo(page, row(page, 1).getByRole('button', { name: 'Insert a subject name' }))
    await page.keyboard.press('Enter')
    // exact keeps a longer entry such as "Social Science" from matching; two matches would make
    // the locator's actions fail.
    const science = page.getByRole('menuitem', { name: 'Science', exact: true })
    await expect(science).toBeVisible()
    // The menu keeps the focus and marks the entry its arrows reach.
    for (let i = 0; i < 40 && (await science.getAttribute('data-highlighted')) === null; i++)
      await page.keyboard.press('ArrowDown')
    // The loop ends on Science or after 40 presses. If the entry was never reached, Enter picks
    // something else and the next check fails, instead of the test looping on.
    await page.keyboard.press('Enter')
    await expect(row(page, 1).getByLabel('Chapter / tag')).toHaveValue('Science')
    await tabTo(page, row(page, 1).getByLabel('Count'))
    // Selects what the field holds, so the typed digit replaces it. Typed without this, a 1 beside
    // the 0 entered further down would read 01 or 10.
    await page.keyboard.press('ControlOrMeta+A')
    await page.keyboard.type('2')
    await tabTo(page, blueprint.getByRole('button', { name: 'Add section' }))
    await page.keyboard.press('Enter')
    await tabTo(page, row(page, 2).getByLabel('Count'))
    await page.keyboard.press('ControlOrMeta+A')
    await page.keyboard.type('0')
    await tabTo(page, blueprint.getByRole('button', { name: 'Generate' }))
    await page.keyboard.press('Enter')
    await expect(blueprint.getByRole('alert')).toHaveText('Row 2: count must be at least 1')
    // Row 2's Count comes before Generate in the tab order, so the walk back from the button goes
    // in reverse.
    await tabTo(page, row(page, 2).getByLabel('Count'), { back: true })
    await page.keyboard.press('ControlOrMeta+A')
    await page.keyboard.type('1')
    await tabTo(page, blueprint.getByRole('button', { name: 'Generate' }))
    await page.keyboard.press('Enter')
    const preview = dialog(page, 'Paper preview')
    // The test sets the tag and the count but not the marks, so the pattern accepts any number
    // there.
    await expect(preview.getByRole('heading', { name: /^Section A · Science · 2 × \d+ marks$/ })).toBeVisible()
    // The focus moves on to the paper, which scrolls with the arrows.
    await expect(preview.getByRole('region', { name: 'Paper' })).toBeFocused()
    await tabTo(page, preview.getByRole('button', { name: 'Print / PDF' }))
    await page.keyboard.press('Enter')
    const actions = dialog(page, 'Question paper')
    await tabTo(page, actions.getByRole('button', { name: 'Download PDF' }))
    // Started after the tabbing and just before Enter, so the wait covers only the key press that
    // triggers the download.
    const download = page.waitForEvent('download')
    await page.keyboard.press('Enter')
    await expectPdf(download, 'Question_paper.pdf')
  })
})

test.describe('touch at 390x844', () => {
  // tap() needs hasTouch; without it Playwright rejects the call.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('a teacher generates a paper and downloads it', async ({ page }) => {
    await openExaminations(page)
    await page.getByRole('button', { name: 'Generate paper (AI)' }).tap()
    const blueprint = dialog(page, 'Generate paper (AI)')
    await row(page, 1).getByLabel('Count').tap()
    await row(page, 1).getByLabel('Count').fill('0')
    await blueprint.getByRole('button', { name: 'Generate' }).tap()
    // The message names the row that failed: Row 1 here, Row 2 in the desk tests.
    await expect(blueprint.getByRole('alert')).toHaveText('Row 1: count must be at least 1')
    await row(page, 1).getByLabel('Count').fill('4')
    await row(page, 1).getByRole('combobox', { name: 'Difficulty' }).tap()
    // At this size the combobox opens its choices in a dialog of their own, named after the field.
    await dialog(page, 'Difficulty').getByText('Easy', { exact: true }).tap()
    await blueprint.getByRole('button', { name: 'Generate' }).tap()
    const preview = dialog(page, 'Paper preview')
    // No chapter was filled in, so the heading carries the difficulty where the other tests show
    // the tag.
    await expect(preview.getByRole('heading', { name: /^Section A · Easy · 4 × \d+ marks$/ })).toBeVisible()
    await preview.getByRole('button', { name: 'Print / PDF' }).tap()
    const download = page.waitForEvent('download')
    await dialog(page, 'Question paper').getByRole('button', { name: 'Download PDF' }).tap()
    await expectPdf(download, 'Question_paper.pdf')
  })
})
