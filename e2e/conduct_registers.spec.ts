/*
 * Runs the behaviour and lab registers end to end, twice over: by keyboard on a wide screen and by
 * touch on a narrow one. Each group has its own way into a page and its own choose, since a select
 * field is typed into on the desk but opens a sheet of choices on the phone. A typical test opens
 * the register, filters it, saves a record through the dialog, and opens the saved entry from its
 * row or card. The desk tests also read the service's log through posted, to compare what was sent
 * with what is shown. The student tests check that the same register is narrowed to one person and
 * that recording is disabled.
 */
import { expect, test, type Locator, type Page } from './fixtures'
import { arrowToRow, gridRows, loggedRequests, navigateInApp, resetService, signIn, tabTo } from './support'

// The behaviour and lab registers: the teacher reaches both from the menu,
// opens the conduct register of a section and type from its address, records
// a demerit and a lab session and opens what they saved; a student reads only
// their own notes. By keyboard alone on a desk and by touch on a phone.

test.beforeEach(async ({ request }) => resetService(request))
test.use({ timezoneId: 'Asia/Kolkata' })

/**
 * Used in the address, so it has to be the section in which the demo's homework demerit is found.
 */
const kSection = 'sps-cls-08-a'
/**
 * The same student is picked in the forms and is the one signed in as student@demo, so both the
 * saving tests and the own-notes tests depend on this name.
 */
const kStudent = 'Rohan Desai'
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name })
/**
 * Names match on part of the text, ignoring case. "Labs" and "Lab register" do not contain each
 * other, so this still tells the two pages apart.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, level: 1 })

/** The POSTs the service logged for `path`, with their bodies. */
const posted = async (page: Page, path: string) =>
  (await loggedRequests(page.request, path)).filter((r) => r.method === 'POST')

test.describe('keyboard alone at 1440x900', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  async function press(page: Page, target: Locator) {
    await tabTo(page, target)
    await page.keyboard.press('Enter')
  }

  /** A menu entry by its search box: typed, then the best match taken with Enter. */
  async function openFromMenu(page: Page, label: string) {
    // The search is kept inside the menu, so that a button of the same name on the page is not
    // taken for the entry.
    const menu = page.getByRole('navigation', { name: 'Menu' })
    await tabTo(page, menu.getByRole('textbox', { name: 'Search the menu' }))
    await page.keyboard.type(label)
    // Waits until the entry is listed before Enter is pressed, since Enter takes the best match at
    // that moment.
    await expect(menu.getByRole('button', { name: label, exact: true })).toBeVisible()
    await page.keyboard.press('Enter')
    await expect(heading(page, label)).toBeVisible()
  }

  /** A choice typed into a select field and taken with Enter. */
  async function choose(page: Page, scope: Locator, field: string, typed: string, shown: string | RegExp = typed) {
    // The field's text is selected first so that typing replaces an earlier choice. The check
    // afterwards proves that Enter took an option; pass shown when the field displays more than
    // was typed, as it does for a student.
    const box = scope.getByRole('combobox', { name: field })
    await tabTo(page, box)
    await page.keyboard.press('ControlOrMeta+a')
    await page.keyboard.type(typed)
    await page.keyboard.press('Enter')
    await expect(box).toHaveValue(shown)
  }

  // Selecting everything first makes the new text replace the old: 9.5 typed over 10.5 must not
  // become "10.59.5".
  async function fill(page: Page, field: Locator, text: string) {
    await tabTo(page, field)
    await page.keyboard.press('ControlOrMeta+a')
    await page.keyboard.type(text)
  }

  test('the teacher reaches Behaviour, reads a section’s demerits, records one and opens its source', async ({
    page,
  }) => {
    await signIn(page, 'faculty@demo', '/faculty')
    await openFromMenu(page, 'Behaviour')
    // A tap on a figure filters the register to its type; the band still counts every type.
    const grid = page.getByRole('grid', { name: /^Conduct register/ })
    await expect(grid.getByRole('row').filter({ hasText: 'Homework missing twice.' })).toBeVisible()
    // The figure's name ends in a number, while the filter button is just "Merit", which is why
    // the next line asks for an exact name. The start anchor keeps "Demerit" out.
    await press(page, page.getByRole('button', { name: /^Merit\W*\d+$/ }))
    await expect(page.getByRole('button', { name: 'Merit', exact: true })).toHaveAttribute('aria-pressed', 'true')
    await expect(grid.getByRole('row').filter({ hasText: 'Helped classmates' }).first()).toBeVisible()
    await expect(grid.getByRole('row').filter({ hasText: 'Homework missing twice.' })).toHaveCount(0)
    // The demerit rows are filtered away by now, yet their figure must still be above zero.
    await expect(page.getByRole('button', { name: /^Demerit\W*[1-9]\d*$/ })).toBeVisible()

    // The address sets the section and the type together and must replace the merit filter chosen
    // before.
    await navigateInApp(page, `/behaviour?section_id=${kSection}&type=demerit`)
    await expect(page.getByText('Showing the selected section.')).toBeVisible()
    await expect(grid.getByRole('row').filter({ hasText: 'Homework missing twice.' })).toBeVisible()
    await expect(page.getByRole('button', { name: 'Demerit', exact: true })).toHaveAttribute('aria-pressed', 'true')
    await expect(grid.getByRole('row').filter({ hasText: 'Helped classmates' })).toHaveCount(0)

    // An exact name, because a loose match would also accept buttons whose names merely contain
    // "Record".
    await press(page, page.getByRole('button', { name: 'Record', exact: true }))
    const form = dialog(page, 'Record behaviour')
    await choose(page, form, 'Student', kStudent, new RegExp(`^${kStudent}`))
    await choose(page, form, 'Type', 'Demerit (−)')
    await fill(page, form.getByLabel('Category'), 'Uniform')
    await fill(page, form.getByLabel('Points'), '5')
    await fill(page, form.getByLabel('Remark'), 'No tie on assembly day.')
    await press(page, form.getByRole('button', { name: 'Record' }))
    await expect(form).toBeHidden()
    const saved = grid.getByRole('row').filter({ hasText: 'No tie on assembly day.' })
    // The entry shows the points as entered with a plus sign; choosing a demerit does not turn
    // them negative.
    await expect(saved).toContainText('+5')
    // This test saves once, so the first logged POST is its own. Points must travel as the number
    // 5 and not as text, and the campus goes in the query, not in the body.
    const [post] = await posted(page, '/behaviour')
    expect([post.body?.type, post.body?.points, post.body?.category, post.query.institution_id]).toEqual([
      'demerit',
      5,
      'Uniform',
      'inst-sps',
    ])

    // The grid is reached with Tab as one stop, and the arrow keys then move to the row inside it.
    await tabTo(page, grid)
    await arrowToRow(page, grid, 'No tie on assembly day.')
    await page.keyboard.press('Enter')
    const source = page.getByRole('article', { name: 'Behaviour record source' })
    await expect(source).toBeVisible()
    await expect(source.getByText('Current saved record')).toBeVisible()
    await expect(source.getByText('No tie on assembly day.')).toBeVisible()
    await expect(source.getByRole('textbox', { name: 'Recorded by' })).toHaveValue('Priya Sharma')
    await expect(source.getByRole('textbox', { name: 'Points' })).toHaveValue('5')
    // The source shows the stored type, "demerit", and not the label "Demerit (−)" offered in the
    // form.
    await expect(source.getByRole('textbox', { name: 'Type' })).toHaveValue('demerit')
  })

  test('the teacher reaches Labs, is refused 10.5 of 10, records a session and opens the student’s practicals', async ({
    page,
  }) => {
    await signIn(page, 'faculty@demo', '/faculty')
    await openFromMenu(page, 'Labs')
    // "Not attended" opens the sessions it counts.
    const absent = page.getByRole('button', { name: /^Not attended\W*\d+$/ })
    // Takes the number out of the button's text, so the test does not fix the demo's count. With 3
    // missed sessions the register must say "3 of 3 entries". Without a number the result is NaN,
    // and the next check fails.
    const missed = Number((await absent.innerText()).match(/\d+/)?.[0])
    await press(page, absent)
    await expect(heading(page, 'Lab register')).toBeVisible()
    await expect(page.getByText(new RegExp(`^${missed} of ${missed} entr(y|ies)$`))).toBeVisible()
    // The figure led to a register page of its own; recording is done from the Labs page, so the
    // test returns there first.
    await page.goBack()
    await expect(heading(page, 'Labs')).toBeVisible()

    await press(page, page.getByRole('button', { name: 'Record', exact: true }))
    const form = dialog(page, 'Record lab session')
    await choose(page, form, 'Student', kStudent, new RegExp(`^${kStudent}`))
    await choose(page, form, 'Subject', 'Physics')
    await fill(page, form.getByLabel('Experiment'), 'Vernier callipers')
    // Without the exact match "Score" would also find "Max score", and the locator would stand for
    // two fields.
    await fill(page, form.getByLabel('Score', { exact: true }), '10.5')
    await fill(page, form.getByLabel('Max score'), '10')
    await press(page, form.getByRole('button', { name: 'Record' }))
    // The refused dialog stays open with its other fields filled, so only the score is typed again
    // before the second attempt.
    await expect(form.getByText('Score must be between 0 and max score.')).toBeVisible()
    await fill(page, form.getByLabel('Score', { exact: true }), '9.5')
    await press(page, form.getByRole('button', { name: 'Record' }))
    await expect(form).toBeHidden()
    const grid = page.getByRole('grid', { name: /^Lab register/ })
    const row = grid.getByRole('row').filter({ hasText: 'Vernier callipers' })
    await expect(row).toContainText('9.5 / 10')
    await tabTo(page, grid)
    await arrowToRow(page, grid, 'Vernier callipers')
    await page.keyboard.press('Enter')
    await expect(heading(page, 'Lab practicals')).toBeVisible()
    // The first logged POST already carries 9.5, which shows that the refused 10.5 was stopped in
    // the form and never sent.
    const [post] = await posted(page, '/labs')
    expect([post.body?.score, post.body?.max_score, post.body?.experiment, post.body?.session_date]).toEqual([
      9.5,
      10,
      'Vernier callipers',
      '',
    ])
    // The page opened from the row must be for the student whose id was posted, not merely for
    // some student.
    await expect(page).toHaveURL(new RegExp(`studentId=${post.body?.student_id}`))
  })

  test('the student reads only their own notes, and may not record', async ({ page }) => {
    await signIn(page, 'student@demo', '/student', { land: false })
    await navigateInApp(page, '/behaviour')
    const grid = page.getByRole('grid', { name: /^Conduct register/ })
    await expect(grid.getByRole('row').filter({ hasText: kStudent }).first()).toBeVisible()
    const rows = await gridRows(grid).allInnerTexts()
    // An empty list would pass the next check without proving anything, so there must be at least
    // one row.
    expect(rows.length).toBeGreaterThan(0)
    // Comparing the strangers' rows with an empty list, instead of testing for true, prints the
    // offending rows when it fails.
    expect(rows.filter((t) => !t.includes(kStudent))).toEqual([])
    await expect(page.getByRole('button', { name: 'Record', exact: true })).toBeDisabled()
  })
})

test.describe('touch at 390x844', () => {
  // Playwright's tap works only in a context with touch, so hasTouch has to stay on for this
  // group.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  // On the narrow screen the modules are reached through the More button, which opens them in a
  // dialog; the page's heading confirms the arrival.
  async function openFromMore(page: Page, label: string) {
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'More' }).tap()
    await dialog(page, 'All modules').getByRole('button', { name: label, exact: true }).tap()
    await expect(heading(page, label)).toBeVisible()
  }

  // The sheet of choices is a dialog named after the field, so the option is looked for there and
  // not in the form behind it. The first match is taken when several options fit.
  async function choose(page: Page, scope: Locator, field: string, option: string | RegExp) {
    await scope.getByRole('combobox', { name: field }).tap()
    await dialog(page, field).getByRole('button', { name: option }).first().tap()
    // Until the choice sheet has gone, the form behind it takes no typing: a fill would land in the sheet.
    await expect(dialog(page, field)).toBeHidden()
  }

  test('the teacher reads a section’s demerits, records one and opens its source', async ({ page }) => {
    await signIn(page, 'faculty@demo', '/faculty')
    await openFromMore(page, 'Behaviour')
    await page.getByRole('button', { name: /^Merit\W*\d+$/ }).tap()
    await expect(page.getByRole('button', { name: 'Merit', exact: true })).toHaveAttribute('aria-pressed', 'true')
    // As on the desk, the address must replace the merit filter set by the tap before it.
    await navigateInApp(page, `/behaviour?section_id=${kSection}&type=demerit`)
    await expect(page.getByText('Showing the selected section.')).toBeVisible()
    await expect(page.getByRole('button', { name: 'Demerit', exact: true })).toHaveAttribute('aria-pressed', 'true')
    await page.getByRole('button', { name: 'Record', exact: true }).tap()
    const form = dialog(page, 'Record behaviour')
    await choose(page, form, 'Student', new RegExp(`^${kStudent}`))
    await choose(page, form, 'Type', 'Demerit (−)')
    // The category is left empty here, unlike in the desk test, and the form still has to save.
    await form.getByLabel('Points').fill('5')
    await form.getByLabel('Remark').fill('No tie on assembly day.')
    await form.getByRole('button', { name: 'Record' }).tap()
    await expect(form).toBeHidden()
    // On the phone an entry is a card whose accessible name holds the student, type and points. An
    // earlier entry could have the same name, so the first is taken.
    const card = page.getByRole('group', { name: `${kStudent}, demerit, 5 points.` }).first()
    await expect(card).toContainText('+5')
    await card.getByRole('button').first().tap()
    const source = page.getByRole('article', { name: 'Behaviour record source' })
    await expect(source.getByRole('textbox', { name: 'Points' })).toHaveValue('5')
  })

  test('the teacher records a lab session after 10.5 of 10 and opens the student’s practicals', async ({ page }) => {
    await signIn(page, 'faculty@demo', '/faculty')
    await openFromMore(page, 'Labs')
    await page.getByRole('button', { name: /^Not attended\W*\d+$/ }).tap()
    await expect(heading(page, 'Lab register')).toBeVisible()
    await page.goBack()
    await expect(heading(page, 'Labs')).toBeVisible()
    await page.getByRole('button', { name: 'Record', exact: true }).tap()
    const form = dialog(page, 'Record lab session')
    await choose(page, form, 'Student', new RegExp(`^${kStudent}`))
    await choose(page, form, 'Subject', 'Physics')
    await form.getByLabel('Experiment').fill('Vernier callipers')
    // Confirms that the text reached the form's own field after the choice sheets had closed,
    // before the score is tried.
    await expect(form.getByLabel('Experiment')).toHaveValue('Vernier callipers')
    // The max score is not touched in this test. That 10.5 is refused, and that the saved card
    // says "of 10.0", shows that the form starts with 10.
    await form.getByLabel('Score', { exact: true }).fill('10.5')
    await form.getByRole('button', { name: 'Record' }).tap()
    await expect(form.getByText('Score must be between 0 and max score.')).toBeVisible()
    await form.getByLabel('Score', { exact: true }).fill('8')
    await form.getByRole('button', { name: 'Record' }).tap()
    await expect(form).toBeHidden()
    // The card's name gives both numbers with one decimal, so the 8 typed above is looked for as
    // "8.0".
    await page
      .getByRole('group', { name: `${kStudent}, Physics, 8.0 of 10.0.` })
      .getByRole('button')
      .first()
      .tap()
    await expect(heading(page, 'Lab practicals')).toBeVisible()
  })

  test('the student reads only their own notes, and may not record', async ({ page }) => {
    await signIn(page, 'student@demo', '/student', { land: false })
    await navigateInApp(page, '/behaviour')
    // Matches cards by the shape of their name: something, one word for the type, then a whole
    // number of points, which may be negative. Other groups on the page do not end this way.
    const cards = page.getByRole('group', { name: /, \S+, -?\d+ points\.$/ })
    await expect(cards.first()).toBeVisible()
    // Reads the names in one go and does not wait for cards, so the first card has to be visible
    // before this line.
    const labels = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''))
    // A check over an empty list would be true; the visible card above rules that out. The comma
    // after the name keeps out a longer name that begins the same way.
    expect(labels.every((l) => l.startsWith(`${kStudent}, `))).toBe(true)
    await expect(page.getByRole('button', { name: 'Record', exact: true })).toBeDisabled()
  })
})
