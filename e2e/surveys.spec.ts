/*
 * Plays the part of each surveys user in a browser and checks what the screen then shows. Every
 * test starts from the service reset, because one test closes or answers surveys whose counts and
 * states another expects. Each then signs in, moves to the surveys page and finds things by their
 * role and visible name, so the tests rest on the demo titles and figures. Principal and head of
 * department see cards that lead to results; student and parent see one group per survey, with
 * stars and a Submit button.
 */
import { expect, test, type Page } from './fixtures'
import { navigateInApp, openFromMenu, resetService, signIn, tabTo } from './support'

// Surveys: the principal's figures, a new survey, closing one, its results
// and the saved responses behind them; the head of department without writes;
// the student and the parent answering what is addressed to them, a closed
// survey refusing. By mouse, by keyboard alone and by touch.

test.beforeEach(async ({ request }) => resetService(request))

const dialog = (page: Page, name: string) => page.getByRole('dialog', { name })
const heading = (page: Page, name: string | RegExp) => page.getByRole('heading', { name, level: 1 })
/**
 * Finds a card by any text inside it, ignoring case, so the title passed must not occur in another
 * card. The locator is looked up afresh at each use, which lets one constant follow a card through
 * a reload or a change of state.
 */
const card = (page: Page, title: string) => page.getByTestId('drill-tile').filter({ hasText: title })
const kClosedText = 'This survey is closed; your response was not saved.'

test('the principal reads the figures, creates and closes a survey, and opens its results and responses', async ({
  page,
}) => {
  await signIn(page, 'principal@demo', '/monitor')
  await openFromMenu(page, 'Surveys')
  await expect(page.getByRole('heading', { name: 'Surveys & Feedback' })).toBeVisible()
  // Only the whole part of the average is pinned: 3.0 to 3.9 all pass.
  await expect(page.getByRole('button', { name: /^Avg rating 3\.\d, Approximate, out of 5/ })).toBeVisible()
  await expect(page.getByRole('button', { name: /^Open now 4/ })).toBeVisible()

  await page.getByRole('button', { name: 'New survey' }).click()
  const form = dialog(page, 'New survey')
  // Create is pressed on the empty form first: the dialog must stay open with its message, and the
  // same dialog is then filled in and sent.
  await form.getByRole('button', { name: 'Create' }).click()
  await expect(form.getByText('Title is required')).toBeVisible()
  await form.getByLabel('Title').fill('Bus punctuality')
  await form.getByRole('button', { name: 'Create' }).click()
  await expect(form).toBeHidden()
  await expect(card(page, 'Bus punctuality')).toHaveCount(1)
  // The reload drops what the page held in memory, so the card found next has to come from what
  // was saved.
  await page.reload()
  const made = card(page, 'Bus punctuality')
  await expect(made).toContainText('Everyone')
  // The exact match keeps "Open" from also matching longer texts that merely contain the word.
  await expect(made.getByText('Open', { exact: true })).toBeVisible()
  await made.getByRole('button', { name: 'Close survey' }).click()
  await expect(made.getByText('Closed', { exact: true })).toBeVisible()
  await expect(made.getByRole('button', { name: 'Close survey' })).toHaveCount(0)
  // Four surveys are open at the start, the new one makes five, and closing it brings the figure
  // back to four.
  await expect(page.getByRole('button', { name: /^Open now 4/ })).toBeVisible()

  // The click lands on the title's text here, while the head of department's test clicks the card
  // itself; both ways must lead to the results.
  await card(page, 'Canteen food quality').getByText('Canteen food quality').click()
  await expect(heading(page, 'Survey results')).toBeVisible()
  // Exact matching keeps out longer texts such as "148 responses", and the filter leaves out
  // copies that are in the page but hidden, so exactly one has to be on show.
  await expect(page.getByText('48 responses', { exact: true }).filter({ visible: true })).toHaveCount(1)
  await expect(page.getByRole('listitem', { name: '4 stars: 20' })).toBeVisible()
  await expect(page.getByRole('heading', { name: 'Recent comments (up to 10)' })).toBeVisible()
  await page.getByRole('button', { name: 'View response records' }).click()
  await expect(heading(page, 'Survey responses')).toBeVisible()
  await expect(page.getByText(/^48 responses loaded independently of the summary\./)).toBeVisible()
  await expect(page.getByText('Response records', { exact: true }).first()).toBeVisible()
})

test('the head of department reads the results but may neither create nor close a survey', async ({ page }) => {
  await signIn(page, 'hod@demo', '/monitor')
  await navigateInApp(page, '/surveys')
  // This wait comes first for a reason: a count of zero passes at once on a page that has not
  // drawn yet, so the missing buttons mean something only after a card is visible.
  await expect(card(page, 'Canteen food quality')).toBeVisible()
  await expect(page.getByRole('button', { name: 'New survey' })).toHaveCount(0)
  await expect(page.getByRole('button', { name: 'Close survey' })).toHaveCount(0)
  await card(page, 'Library timings').click()
  await expect(heading(page, 'Survey results')).toBeVisible()
  await expect(page.getByText('12 responses', { exact: true }).filter({ visible: true })).toHaveCount(1)
})

test.describe('keyboard alone at 1440x900', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('the student finds Surveys in the menu, and is refused by a closed survey', async ({ page }) => {
    await signIn(page, 'student@demo', '/student')
    const menu = page.getByRole('navigation', { name: 'Menu' })
    await tabTo(page, menu.getByRole('textbox', { name: 'Search the menu' }))
    // Typed keys go to whatever has the focus, so the search box has to be reached by Tab before
    // this.
    await page.keyboard.type('Surveys')
    await page.keyboard.press('Enter')
    await expect(page.getByRole('heading', { name: 'Open surveys' })).toBeVisible()

    // The oldest survey, the last on the page, is closed: reached backwards.
    const closed = page.getByRole('group', { name: 'Annual day feedback', exact: true })
    await tabTo(page, closed.getByRole('button', { name: '5 stars' }), { back: true })
    await page.keyboard.press('Space')
    await expect(closed.getByRole('button', { name: '5 stars' })).toHaveAttribute('aria-pressed', 'true')
    // From the fifth star the first Tab reaches the comment field and the second reaches Submit.
    await page.keyboard.press('Tab')
    await page.keyboard.press('Tab')
    await expect(closed.getByRole('button', { name: 'Submit' })).toBeFocused()
    await page.keyboard.press('Enter')
    await expect(page.getByText(kClosedText)).toBeVisible()
    // A refusal must not clear the form: the chosen rating is still pressed afterwards.
    await expect(closed.getByRole('button', { name: '5 stars' })).toHaveAttribute('aria-pressed', 'true')
  })

  test('the student is asked for a rating, picks stars by keys, adds a comment and answers once', async ({ page }) => {
    await signIn(page, 'student@demo', '/student')
    await navigateInApp(page, '/surveys')
    // The canteen survey comes just before the closed one, at the end of the page: reached backwards.
    const canteen = page.getByRole('group', { name: 'Canteen food quality', exact: true })
    await expect(canteen).toBeVisible()
    // Submit is tried with no star chosen, so the refusal for a missing rating is seen before the
    // valid answer.
    await tabTo(page, canteen.getByRole('button', { name: 'Submit' }), { back: true })
    await page.keyboard.press('Enter')
    await expect(page.getByText('Please pick a rating from 1 to 5.')).toBeVisible()
    await tabTo(page, canteen.getByRole('button', { name: '4 stars' }), { back: true })
    await page.keyboard.press('Enter')
    await expect(canteen.getByRole('button', { name: '4 stars' })).toHaveAttribute('aria-pressed', 'true')
    // From the fourth star the first Tab goes to the fifth star and the second to the comment
    // field, where the text is typed; a third reaches Submit. A new control among these would
    // shift the count.
    await page.keyboard.press('Tab')
    await page.keyboard.press('Tab')
    await page.keyboard.type('More fruit, please')
    await page.keyboard.press('Tab')
    await expect(canteen.getByRole('button', { name: 'Submit' })).toBeFocused()
    await page.keyboard.press('Enter')
    await expect(page.getByText('Thanks for your feedback!')).toBeVisible()
    await expect(canteen.getByText('Your response has been recorded.')).toBeVisible()
    // Once the answer is recorded the group loses its Submit button, which is how a second answer
    // is ruled out on the page.
    await expect(canteen.getByRole('button', { name: 'Submit' })).toHaveCount(0)
  })

  test('the principal opens a survey’s results, a saved response and closes a survey by keys', async ({ page }) => {
    await signIn(page, 'principal@demo', '/monitor')
    await navigateInApp(page, '/surveys')
    await tabTo(page, card(page, 'Canteen food quality'))
    await page.keyboard.press('Enter')
    await expect(heading(page, 'Survey results')).toBeVisible()
    await tabTo(page, page.getByRole('button', { name: 'View response records' }))
    await page.keyboard.press('Enter')
    await expect(heading(page, 'Survey responses')).toBeVisible()
    const grid = page.getByRole('grid').first()
    await tabTo(page, grid)
    // Enter on the focused grid opens a response without an arrow key first. Which one it is stays
    // open, so the rating below is only held to a single digit from 1 to 5.
    await page.keyboard.press('Enter')
    await expect(heading(page, 'Survey response')).toBeVisible()
    await expect(page.getByRole('textbox', { name: 'Rating', exact: true })).toHaveValue(/^[1-5]$/)
    // One Escape for each screen opened on the way in: the response, the list of responses and the
    // results. The third leaves the survey cards on show again.
    await page.keyboard.press('Escape')
    await page.keyboard.press('Escape')
    await page.keyboard.press('Escape')
    const staff = card(page, 'Staff wellbeing')
    await tabTo(page, staff.getByRole('button', { name: 'Close survey' }))
    await page.keyboard.press('Enter')
    await expect(staff.getByText('Closed', { exact: true })).toBeVisible()
  })
})

test.describe('touch at 390x844', () => {
  // Playwright's tap() throws in a context without touch, so hasTouch is needed for every step
  // below.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('the parent reaches Surveys through More, answers one and is refused by a closed one', async ({ page }) => {
    await signIn(page, 'parent@demo', '/parent')
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'More' }).tap()
    await dialog(page, 'All modules').getByRole('button', { name: 'Surveys', exact: true }).tap()
    await expect(page.getByRole('heading', { name: 'Open surveys' })).toBeVisible()
    const library = page.getByRole('group', { name: 'Library timings', exact: true })
    // The demo parent has already answered this survey, so the recorded state must show before
    // anything is sent.
    await expect(library.getByText('Your response has been recorded.')).toBeVisible()

    const wellbeing = page.getByRole('group', { name: 'Staff wellbeing', exact: true })
    await wellbeing.getByRole('button', { name: 'Submit' }).tap()
    await expect(page.getByText('Please pick a rating from 1 to 5.')).toBeVisible()
    await wellbeing.getByRole('button', { name: '3 stars' }).tap()
    await wellbeing.getByRole('button', { name: 'Submit' }).tap()
    await expect(page.getByText('Thanks for your feedback!')).toBeVisible()
    await expect(wellbeing.getByText('Your response has been recorded.')).toBeVisible()

    // A closed survey still takes a star and a press on Submit; the refusal comes only after
    // sending.
    const meeting = page.getByRole('group', { name: 'Parent-teacher meeting', exact: true })
    await meeting.getByRole('button', { name: '5 stars' }).tap()
    await meeting.getByRole('button', { name: 'Submit' }).tap()
    await expect(page.getByText(kClosedText)).toBeVisible()
  })
})
