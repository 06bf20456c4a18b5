/*
 * Each flow is written once against the `Hand` interface and run twice, with `keyboard` in a desk
 * window and with `touch` in a phone window, so both ways of acting must reach the same result.
 * The service is reset before each test, which lets the flows count on fixed starting figures such
 * as 8 sessions and 7 cases. Most look-ups carry the expected number in the accessible name, so
 * finding a card or a region is itself the check of its count. The read-only and refused accounts
 * act without a hand, and the trust administrator's write is checked again in the service's
 * request log.
 */
import { expect, test, type Locator, type Page } from './fixtures'
import { arrowToTab, loggedRequests, navigateInApp, pickCampus, resetService, signIn, tabTo } from './support'

// Counseling & Discipline: the principal reads the figures and opens each
// register behind them, records a session with only a student and closes it,
// opens a case after the missing incident is refused and moves it; a head of
// department reads without a write control, a trust administrator writes for
// the campus it picked and a trustee is refused; by keyboard alone on a desk
// and by touch on a phone.

test.beforeEach(async ({ request }) => resetService(request))
// The browser's zone is pinned so that dates worked out in the page do not follow the zone of the
// machine running the tests.
test.use({ timezoneId: 'Asia/Kolkata' })

const kRefusal = 'Your role may not read these records.'

/** How a user acts: the keyboard on a desk, the finger on a phone. */
interface Hand {
  openCounseling(page: Page): Promise<void>
  press(target: Locator): Promise<void>
  type(field: Locator, text: string): Promise<void>
  /**
   * `scope` is the dialog that holds the field, `label` the field's accessible name, and `text`
   * the full value the field must show in the end, bracketed part included.
   */
  choose(scope: Locator, label: string, text: string): Promise<void>
  selectTab(tab: Locator): Promise<void>
}

/**
 * Builds a hand that sends its actions as keys. Keys go to the element that has the focus, so the
 * methods that act on a target first move the focus there.
 */
const keyboard = (page: Page): Hand => ({
  openCounseling: async (p) => {
    await p.keyboard.press('Alt+g')
    await p.keyboard.type('Counseling')
    // The wait matters: an Enter sent before the option is listed could pick something else or
    // nothing.
    await expect(p.getByRole('option', { name: /^Counseling/ }).first()).toBeVisible()
    await p.keyboard.press('Enter')
  },
  press: async (target) => {
    await tabTo(page, target)
    await page.keyboard.press('Enter')
  },
  type: async (field, text) => {
    await tabTo(page, field)
    // Typing adds to what the field holds, while the touch hand's `fill` replaces it. The flows
    // therefore use this on fields that are still empty.
    await page.keyboard.type(text)
  },
  choose: async (scope, label, text) => {
    const field = scope.getByRole('combobox', { name: label })
    await tabTo(page, field)
    await page.keyboard.type(text)
    await page.keyboard.press('Enter')
    // Typed letters alone do not prove a choice. The field must end up showing the full entry, for
    // example "Aditya Krishnan (Roll 2)".
    await expect(field).toHaveValue(text)
  },
  selectTab: async (tab) => {
    await arrowToTab(page, tab)
    await page.keyboard.press('Enter')
  },
})

/**
 * Builds a hand that acts by taps. `tap` needs a context with `hasTouch`, which the phone group at
 * the end sets.
 */
const touch = (page: Page): Hand => ({
  openCounseling: async (p) => {
    await p.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'More' }).tap()
    const sheet = p.getByRole('dialog', { name: 'All modules' })
    // The sheet's search narrows the modules first, then the exact name picks Counseling and not a
    // longer name that contains it.
    await sheet.getByRole('searchbox', { name: 'Search modules or categories' }).fill('Counseling')
    await sheet.getByRole('list', { name: 'Modules' }).getByRole('button', { name: 'Counseling', exact: true }).tap()
  },
  press: (target) => target.tap(),
  type: async (field, text) => {
    await field.tap()
    await field.fill(text)
  },
  choose: async (scope, label, text) => {
    // On a phone the field opens its own sheet: search it, then tap the entry.
    const field = scope.getByRole('combobox', { name: label })
    await field.tap()
    const sheet = page.getByRole('dialog', { name: label, exact: true })
    // The search gets the name without its roll number: "Aditya Krishnan (Roll 2)" is searched as
    // "Aditya Krishnan". A text without that ending, such as "Escalated", goes in unchanged. The
    // tap that follows still asks for the full text.
    await sheet.getByTestId('lookup-search').fill(text.replace(/ \(Roll .*\)$/, ''))
    await sheet.getByRole('button', { name: text, exact: true }).first().tap()
    // The sheet has to be gone before the flow goes on, since the next tap is meant for the form
    // and not for the sheet.
    await expect(sheet).toHaveCount(0)
    await expect(field).toHaveValue(text)
  },
  selectTab: (tab) => tab.tap(),
})

/**
 * The exact match tells the register "Counseling sessions" from the record page "Counseling
 * session", which differs by one letter.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true, level: 1 })
/**
 * The name includes the figure and its caption, as in "Open sessions 4, in progress". A card with
 * another figure is not found, so the look-up fails until the count is right.
 */
const card = (page: Page, name: string) => page.getByRole('button', { name, exact: true })
/**
 * Locators are resolved again at each use, so a tile found by its text is still followed after its
 * buttons or status change.
 */
const tile = (scope: Locator, text: string) => scope.getByTestId('drill-tile').filter({ hasText: text }).first()
const sessions = (page: Page, n: number) => page.getByRole('region', { name: `Counseling sessions (${n})` })
const cases = (page: Page, n: number) => page.getByRole('region', { name: `Discipline cases (${n})` })

/**
 * Starts from the menu, unlike the two flows below, because reaching the screen is part of what it
 * checks.
 */
async function principalFigures(page: Page, hand: Hand) {
  await signIn(page, 'principal@demo', '/monitor')
  await hand.openCounseling(page)
  await expect(heading(page, 'Counseling & Discipline')).toBeVisible()
  await expect(sessions(page, 8)).toBeVisible()

  // Each figure opens the register it counts.
  for (const [name, register, rows] of [
    ['Open sessions 4, in progress', 'Counseling sessions', 4],
    ['Closed sessions 3, completed', 'Counseling sessions', 3],
    ['Open cases 3, awaiting action', 'Discipline cases', 3],
    ['Escalated 1, cases escalated', 'Discipline cases', 1],
  ] as const) {
    // Pressing the card checks the figure as well, since the number is part of the name it is
    // found by.
    await hand.press(card(page, name))
    await expect(heading(page, register)).toBeVisible()
    // The register must list as many rows as the card counted. With 4 the pattern accepts "4 of 4
    // entries", with 1 it accepts "1 of 1 entry".
    await expect(page.getByText(new RegExp(`^${rows} of ${rows} entr(y|ies)$`))).toBeVisible()
    // The next turn of the loop looks for its card on the main screen, so the flow returns there
    // and waits for the heading.
    await page.goBack()
    await expect(heading(page, 'Counseling & Discipline')).toBeVisible()
  }
  // The three pills add up to the 3 on the open cases card: 1 minor, 1 major and 1 severe.
  await expect(page.getByText('Open by severity:')).toBeVisible()
  for (const pill of ['Minor 1', 'Major 1', 'Severe 1'])
    await expect(page.getByText(pill, { exact: true })).toBeVisible()

  // A figure the service left out reads "—", never 0.
  await page.request.post('/__test/omit-figure', { data: { path: '/counseling/summary', key: 'escalated_cases' } })
  // The screen still shows the figures it read before, so the omission appears after a new read.
  await hand.press(page.getByRole('button', { name: 'Refresh' }))
  await expect(card(page, 'Escalated —, cases escalated')).toBeVisible()
  // One missing figure must not blank the others: the open sessions still read 4 after the same
  // refresh.
  await expect(card(page, 'Open sessions 4, in progress')).toBeVisible()
}

async function principalSession(page: Page, hand: Hand) {
  await signIn(page, 'principal@demo', '/monitor')
  await navigateInApp(page, '/counseling')
  await expect(sessions(page, 8)).toBeVisible()

  // A session with only a student is saved, then closed from its tile.
  await hand.press(page.getByRole('button', { name: 'New session' }))
  const form = page.getByRole('dialog', { name: 'New counseling session' })
  // The empty form is sent on purpose. It must stay open with its message, as the student is
  // chosen in the same dialog afterwards.
  await hand.press(form.getByRole('button', { name: 'Create' }))
  await expect(form.getByText('Select a student')).toBeVisible()
  await hand.choose(form, 'Student', 'Aditya Krishnan (Roll 2)')
  await hand.press(form.getByRole('button', { name: 'Create' }))
  await expect(form).toBeHidden()
  // Looking inside the region named with 9 proves that the list grew from 8 by one. Closing the
  // session must leave that number alone, or the later uses of `made` would find nothing.
  const made = tile(sessions(page, 9), 'Aditya Krishnan')
  // The flow picked no type, so "Personal" is what a session gets when the field is left as it
  // was.
  await expect(made).toContainText('Personal')
  await expect(card(page, 'Open sessions 5, in progress')).toBeVisible()
  await hand.press(made.getByRole('button', { name: 'Close session' }))
  // Closing moves the session between the figures: open went from 4 to 5 on creation, and closed
  // now goes from 3 to 4.
  await expect(card(page, 'Closed sessions 4, completed')).toBeVisible()
  // A count of 0 would also hold if the whole tile had gone. The press on the tile that follows
  // shows it is still listed.
  await expect(made.getByRole('button', { name: 'Close session' })).toHaveCount(0)
  await hand.press(made)
  await expect(heading(page, 'Counseling session')).toBeVisible()
  await page.goBack()
}

async function principalCase(page: Page, hand: Hand) {
  await signIn(page, 'principal@demo', '/monitor')
  await navigateInApp(page, '/counseling')
  await expect(sessions(page, 8)).toBeVisible()

  // The register of cases: the incident is required; the new case moves to escalated.
  await hand.selectTab(page.getByRole('tab', { name: 'Discipline' }))
  await expect(cases(page, 7)).toBeVisible()
  await hand.press(page.getByRole('button', { name: 'New case' }))
  const caseForm = page.getByRole('dialog', { name: 'New discipline case' })
  // The student is filled in first, so the incident is what the refusal below must name.
  await hand.choose(caseForm, 'Student', 'Aditya Krishnan (Roll 2)')
  await hand.press(caseForm.getByRole('button', { name: 'Create' }))
  await expect(caseForm.getByText('Incident is required')).toBeVisible()
  await hand.type(caseForm.getByRole('textbox', { name: 'Incident' }), 'Broke a window')
  await hand.press(caseForm.getByRole('button', { name: 'Create' }))
  await expect(caseForm).toBeHidden()
  // The list goes from 7 to 8, and the incident text picks out the new case among the others.
  const opened = tile(cases(page, 8), 'Broke a window')
  await expect(card(page, 'Open cases 4, awaiting action')).toBeVisible()
  await hand.press(opened.getByRole('button', { name: 'Update status' }))
  const status = page.getByRole('dialog', { name: 'Update case status' })
  await hand.choose(status, 'Status', 'Escalated')
  await hand.press(status.getByRole('button', { name: 'Save' }))
  await expect(status).toBeHidden()
  // The same locator serves before and after the change, because neither the incident text nor the
  // count of 8 depends on the status.
  await expect(opened).toContainText('Escalated')
  await expect(card(page, 'Escalated 2, cases escalated')).toBeVisible()
}

async function headReads(page: Page) {
  await signIn(page, 'hod@demo', '/monitor')
  await navigateInApp(page, '/counseling')
  await expect(heading(page, 'Counseling & Discipline')).toBeVisible()
  // The list is awaited before the absences are checked. On a page that is still loading, a count
  // of 0 buttons would pass without proving anything. The pattern accepts any number, as this flow
  // is about controls and not counts.
  await expect(page.getByRole('region', { name: /^Counseling sessions \(\d+\)$/ })).toBeVisible()
  await expect(page.getByRole('button', { name: 'Close session' })).toHaveCount(0)
  await expect(page.getByRole('button', { name: 'New session' })).toHaveCount(0)
  await page.getByRole('tab', { name: 'Discipline' }).click()
  await expect(page.getByRole('region', { name: /^Discipline cases \(\d+\)$/ })).toBeVisible()
  await expect(page.getByRole('button', { name: 'Update status' })).toHaveCount(0)
  await expect(page.getByRole('button', { name: 'New case' })).toHaveCount(0)
}

/**
 * Signs in on the same page that the head of department used before, so the second account takes
 * over from the first.
 */
async function trusteeRefused(page: Page) {
  await signIn(page, 'trustee@demo', '/board')
  await navigateInApp(page, '/counseling')
  await expect(heading(page, 'Counseling & Discipline')).toBeVisible()
  await expect(page.getByText(kRefusal).first()).toBeVisible()
}

test.describe('keyboard alone at 1440x900', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('the principal reaches the screen from the menu and opens the register behind each figure', async ({ page }) => {
    await principalFigures(page, keyboard(page))
  })

  test('the principal records a session with only a student and closes it', async ({ page }) => {
    await principalSession(page, keyboard(page))
  })

  test('the principal opens a case once its incident is given and escalates it', async ({ page }) => {
    await principalCase(page, keyboard(page))
  })

  test('a trust administrator writes for the campus it picked', async ({ page, request }) => {
    const hand = keyboard(page)
    await signIn(page, 'admin@demo', '/group')
    // The campus is picked before the screen is opened, so the new case is written under that
    // choice.
    await pickCampus(page, /Sunrise College of Arts and Science/)
    await navigateInApp(page, '/counseling')
    await hand.selectTab(page.getByRole('tab', { name: 'Discipline' }))
    const before = page.getByRole('region', { name: /^Discipline cases \(\d+\)$/ })
    await expect(before).toBeVisible()
    await hand.press(page.getByRole('button', { name: 'New case' }))
    const form = page.getByRole('dialog', { name: 'New discipline case' })
    await hand.choose(form, 'Student', 'Aarav Gill (Roll 1)')
    await hand.type(form.getByRole('textbox', { name: 'Incident' }), 'Late to the lab')
    await hand.press(form.getByRole('button', { name: 'Create' }))
    await expect(form).toBeHidden()
    // This test does not know the campus's case count, so it cannot name the region and looks for
    // the tile in the whole page.
    await expect(tile(page.locator('body'), 'Late to the lab')).toBeVisible()
    // Reads of the same address may be in the log too, so the entries are narrowed to POST.
    // Comparing the whole list with one id proves both that a single case was sent and that it
    // went to the picked campus.
    const sent = (await loggedRequests(request, '/counseling/cases')).filter((r) => r.method === 'POST')
    expect(sent.map((r) => r.query.institution_id)).toEqual(['inst-scas'])
    // The severity was not touched in the form, so "minor" is the value sent without a choice. The
    // student's id is checked for its type alone.
    expect(sent[0].body).toMatchObject({
      student_id: expect.any(String),
      incident: 'Late to the lab',
      severity: 'minor',
    })
  })

  test('a head of department reads only; a trustee is refused', async ({ page }) => {
    await headReads(page)
    await trusteeRefused(page)
  })
})

test.describe('touch at 390x844', () => {
  // `hasTouch` makes `tap` possible, and `isMobile` with the narrow window gives the layout in
  // which fields open sheets.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('the principal reaches the screen from the menu and opens the register behind each figure', async ({ page }) => {
    await principalFigures(page, touch(page))
  })

  test('the principal records a session with only a student and closes it', async ({ page }) => {
    await principalSession(page, touch(page))
  })

  test('the principal opens a case once its incident is given and escalates it', async ({ page }) => {
    await principalCase(page, touch(page))
  })

  test('a head of department reads only; a trustee is refused', async ({ page }) => {
    await headReads(page)
    await trusteeRefused(page)
  })
})
