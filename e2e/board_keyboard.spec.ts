/*
 * Walks signed-in users through the board's screens by sending keys to whatever holds focus, then
 * reads the result from the snack bar, a checked tab, a dialog's message or the URL. The small
 * helpers build on one another: a press is a tab to the control plus a key, and the date picker is
 * answered with typed text and such a press. The service is reset before every test, so what one
 * test writes does not reach the next. Inside a test the steps depend on their order, since focus
 * carries over from one step to the next and saved attendance limits the votes entered later.
 */
import { expect, test, type Locator, type Page } from './fixtures'
import { arrowToRow, navigateInApp, resetService, signIn, tabTo } from './support'

// The board's screens at the desk from the keyboard alone: Tab to a control,
// Enter or Space to press it, typing into fields, the arrows in registers and
// tab rows. Trustees read; administrators write.

test.beforeEach(async ({ request }) => resetService(request))
// The zone is fixed because the new meeting test compares a local time with the UTC instant sent.
// On a machine's own zone that check would depend on where it runs.
test.use({ viewport: { width: 1440, height: 900 }, timezoneId: 'Asia/Kolkata' })

const snack = (page: Page) => page.locator('[data-snack-bar]')
/**
 * A string name matches as a case-insensitive substring. The locator is resolved at each use, so
 * it can be made before the dialog opens.
 */
const dialog = (page: Page, name: string | RegExp) => page.getByRole('dialog', { name })

/**
 * The key goes to the focused element, not to the target as such, so the tabbing has to finish
 * first.
 */
async function press(page: Page, target: Locator, key = 'Enter'): Promise<void> {
  await tabTo(page, target)
  await page.keyboard.press(key)
}

/** Tabs to a field, selects what it holds and types over it. */
async function typeInto(page: Page, field: Locator, text: string): Promise<void> {
  await tabTo(page, field)
  // Selecting everything first makes the typed text replace the old value instead of joining it.
  // ControlOrMeta is Meta on macOS and Control elsewhere.
  await page.keyboard.press('ControlOrMeta+a')
  await page.keyboard.type(text)
}

/** The app's date picker, open: a short form typed, then OK. */
async function pickDate(page: Page, typed: string): Promise<void> {
  const picker = dialog(page, 'Pick a date')
  // Waits until the picker has taken focus; keys sent sooner would go to the control that opened
  // it.
  await expect(picker.getByLabel('Date')).toBeFocused()
  await page.keyboard.press('ControlOrMeta+a')
  await page.keyboard.type(typed)
  await press(page, picker.getByRole('button', { name: 'OK' }))
}

test('a trustee: the Net card opens its sources, a row its records', async ({ page }) => {
  await signIn(page, 'trustee@demo', '/board')
  await expect(page.getByRole('heading', { name: 'Board', exact: true })).toBeVisible()
  // The text filter matches any card containing "net" in any case, so the first match in page
  // order is taken.
  const net = page.getByTestId('kpi-card').filter({ hasText: 'Net' }).first()
  await press(page, net)
  await expect(page.getByText('Institution breakdown: net').first()).toBeVisible()
  const grid = page.getByRole('grid').first()
  await tabTo(page, grid)
  await arrowToRow(page, grid, 'Sunrise Public School')
  await page.keyboard.press('Enter')
  // The query must name the chosen row's institution and the card's metric, in this order, and the
  // closing & requires a further parameter after them.
  await expect(page).toHaveURL(/\/records\/trust-finance-sources\?institution_id=inst-sps&metric=net&/)
})

test('an administrator: a committee created, a member added and retired', async ({ page }) => {
  await signIn(page, 'admin@demo', '/group', { land: false })
  await navigateInApp(page, '/board/committees')
  await press(page, page.getByRole('button', { name: 'New committee' }))
  const create = dialog(page, 'New committee')
  // Saved empty on purpose: the refusal has to leave this same dialog open, because the name is
  // typed into it next.
  await press(page, create.getByRole('button', { name: 'Save' }))
  await expect(create.getByText('Name is required')).toBeVisible()
  await typeInto(page, create.getByLabel('Name'), 'Audit committee')
  await press(page, create.getByRole('button', { name: 'Save' }))
  await expect(snack(page)).toHaveText('Committee created')

  // Scoping to the region named after the new committee keeps Add member from matching the same
  // button under another committee.
  const audit = page.getByRole('region', { name: 'Audit committee' })
  await press(page, audit.getByRole('button', { name: 'Add member' }))
  const add = dialog(page, 'Add member')
  await typeInto(page, add.getByLabel('Name'), 'Meena Pillai')
  await press(page, add.getByRole('button', { name: 'Term start' }))
  await pickDate(page, 't')
  await press(page, add.getByRole('button', { name: 'Save' }))
  await expect(snack(page)).toHaveText('Member added')

  const board = page.getByRole('region', { name: 'Board of trustees' })
  const arjun = board.locator('[class*="member"]').filter({ hasText: 'Arjun Sharma' })
  await press(page, arjun.getByRole('button', { name: 'Retire member' }))
  // Retiring takes two steps: the member's button only opens a confirmation, and the button inside
  // that dialog carries it out.
  await press(page, dialog(page, 'Retire member?').getByRole('button', { name: 'Retire' }))
  await expect(snack(page)).toHaveText('Arjun Sharma retired')
})

test('an administrator: a new meeting refused, then created for tomorrow at 10:00', async ({ page }) => {
  await signIn(page, 'admin@demo', '/group', { land: false })
  await navigateInApp(page, '/board/meetings')
  await press(page, page.getByRole('button', { name: 'New meeting' }))
  const d = dialog(page, 'New meeting')
  await press(page, d.getByRole('button', { name: 'Save' }))
  await expect(d.getByText('Pick a committee')).toBeVisible()
  // Focus was left on Save and the committee field comes earlier in the dialog, so the tabbing
  // runs backwards.
  await tabTo(page, page.getByRole('combobox', { name: 'Committee' }), { back: true })
  await page.keyboard.type('Board of trustees')
  await page.keyboard.press('Enter')
  await typeInto(page, d.getByLabel('Title'), 'Scholarship review')
  // The date button's name contains the date it shows, which changes from day to day, so it is
  // found by the four digits of a year.
  await press(page, d.getByRole('button', { name: /\d{4}/ }))
  await pickDate(page, '+1')
  const time = dialog(page, 'Pick a time')
  // A closed select takes typed values (and Home, its first) from the keyboard.
  await tabTo(page, time.getByLabel('Hour'))
  await page.keyboard.type('10')
  await tabTo(page, time.getByLabel('Minute'))
  await page.keyboard.press('Home')
  await press(page, time.getByRole('button', { name: 'OK' }))
  // The wait is set up before Save is pressed, or the request could leave unseen. Checking for
  // POST keeps out a read of the same path.
  const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/board/meetings'))
  await press(page, d.getByRole('button', { name: 'Save' }))
  // 10:00 in India is 5 hours 30 minutes ahead of UTC, so the instant sent must end in 04:30. The
  // date part is left out because it varies with the day of the run.
  expect(((await sent).postDataJSON() as { scheduled_at: string }).scheduled_at).toMatch(/T04:30:00\.000Z$/)
  await expect(snack(page)).toHaveText('Meeting created')
})

test('an administrator on a meeting page: tabs by the arrows, notice sent, attendance and an outcome saved', async ({
  page,
}) => {
  // Many Tab presses, one at a time.
  test.setTimeout(90_000)
  await signIn(page, 'admin@demo', '/group', { land: false })
  await navigateInApp(page, '/board/meetings/meet-next')
  await expect(page.getByRole('heading', { name: 'Quarterly review' })).toBeVisible()
  await tabTo(page, page.getByRole('radio', { name: 'Agenda' }))
  // The arrow both moves focus and checks the next tab, so no Enter follows.
  await page.keyboard.press('ArrowRight')
  await expect(page.getByRole('radio', { name: 'Attendance' })).toBeChecked()
  // Space replaces the default Enter because Space is the key that toggles a checkbox.
  await press(page, page.getByLabel('Present: Arjun Sharma'), 'Space')
  await press(page, page.getByRole('button', { name: 'Save', exact: true }))
  await expect(snack(page)).toHaveText('Attendance saved')

  // Focus is now below the tab row, so the way back is reversed. The tab aimed at is the checked
  // one, since a radio group is entered by Tab at its checked radio.
  await tabTo(page, page.getByRole('radio', { name: 'Attendance' }), { back: true })
  await page.keyboard.press('ArrowRight')
  await expect(page.getByRole('radio', { name: 'Minutes' })).toBeChecked()
  await press(page, page.getByRole('button', { name: 'Send notice' }))
  await expect(snack(page)).toHaveText('Meeting notice sent')

  await tabTo(page, page.getByRole('radio', { name: 'Minutes' }), { back: true })
  // End goes straight to the last tab, whatever lies between it and Minutes.
  await page.keyboard.press('End')
  await expect(page.getByRole('radio', { name: 'Resolutions' })).toBeChecked()
  await press(page, page.getByRole('button', { name: 'New resolution' }))
  const create = dialog(page, 'New resolution')
  await typeInto(page, create.getByLabel('Title'), 'Approve the audit plan')
  await press(page, create.getByRole('button', { name: 'Save' }))
  await expect(snack(page)).toHaveText('Resolution created')
  await press(page, page.getByRole('button', { name: 'Record outcome' }))
  const outcome = dialog(page, 'Record outcome')
  // Only Arjun Sharma was marked present: one vote is all the meeting can cast.
  await typeInto(page, outcome.getByLabel('For'), '1')
  await typeInto(page, outcome.getByLabel('Against'), '0')
  await typeInto(page, outcome.getByLabel('Abstain'), '0')
  await press(page, outcome.getByRole('button', { name: 'Save' }))
  await expect(snack(page)).toHaveText('Resolution updated')
  await expect(page.getByText('For 1 · Against 0 · Abstain 0')).toBeVisible()
})

test('an administrator on the resolutions register: a draft created and passed, its card opened', async ({ page }) => {
  await signIn(page, 'admin@demo', '/group', { land: false })
  await navigateInApp(page, '/board/resolutions')
  await press(page, page.getByRole('button', { name: 'New resolution' }))
  const create = dialog(page, 'New resolution')
  await typeInto(page, create.getByLabel('Title'), 'Name the new library')
  await press(page, create.getByRole('button', { name: 'Save' }))
  await expect(snack(page)).toHaveText('Resolution created')
  const card = page.getByRole('article', { name: 'Name the new library' })
  await expect(card).toContainText('Draft — no number yet')
  await press(page, card.getByRole('button', { name: 'Record outcome' }))
  // The outcome is saved with the dialog's preset values, and the card is then expected to read as
  // passed.
  await press(page, dialog(page, 'Record outcome').getByRole('button', { name: 'Save' }))
  await expect(snack(page)).toHaveText('Resolution updated')
  await expect(card).toContainText(/Passed /)
  // The card's first button is the one that opens the record, so this step relies on the order of
  // buttons in the card.
  await press(page, card.getByRole('button').first(), 'Enter')
  await expect(page).toHaveURL(/\/records\/board-resolution-detail/)
})
