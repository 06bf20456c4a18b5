/*
 * Exercises two tabs of the privacy console, each with its own flow that starts from
 * `openConsole`. `retentionFlow` takes one new policy through its whole life and relies on its
 * steps running in order, since each acts on the row the first one created. It checks the page
 * after each step and reads the service through `policiesOf` after adding and after editing.
 * `dataMapFlow` changes nothing and only compares the sections on screen with `kClassOrder`.
 */
import { expect, test, type Locator, type Page } from './fixtures'
import { arrowToRow, arrowToTab, kDemoPassword, navigateInApp, resetService, signIn, tabTo } from './support'

// The console's Retention tab: a policy added (its months checked first),
// paused and resumed, then edited; and the Data Map tab with its classes in
// the fixed order. By keyboard alone on a desk and by touch on a phone.

test.beforeEach(async ({ request }) => resetService(request))
test.use({ timezoneId: 'Asia/Kolkata' })

const dialog = (page: Page, name: string | RegExp) => page.getByRole('dialog', { name })
const snack = (page: Page) => page.locator('[data-snack-bar]')

/**
 * Row actions sit in different places in the two layouts, so a flow calls `pickRow` and then
 * `rowButton`. Skipping the first would work by touch and fail by keyboard.
 */
interface Hand {
  press(target: Locator): Promise<void>
  fill(target: Locator, text: string): Promise<void>
  openTab(page: Page, name: string): Promise<void>
  /** Selects the register's row holding `text`, where its actions are reached from. */
  pickRow(page: Page, text: string): Promise<void>
  /** The row (a grid row on the desk, a card on the phone) holding `text`. */
  row(page: Page, text: string): Locator
  /** A button of the row holding `text`. */
  rowButton(page: Page, text: string, name: string): Locator
}

const keyboard = (page: Page): Hand => ({
  press: async (target) => {
    await tabTo(page, target)
    await page.keyboard.press('Enter')
  },
  fill: async (target, text) => {
    await tabTo(page, target)
    // Clears the old value by selecting it. Without this, entering "30" over "18" would not leave
    // just 30.
    await page.keyboard.press('ControlOrMeta+a')
    await page.keyboard.type(text)
  },
  openTab: async (p, name) => {
    await arrowToTab(p, p.getByRole('tab', { name }))
    await p.keyboard.press('Enter')
    await expect(p.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true')
  },
  pickRow: async (p, text) => {
    const grid = p.getByRole('grid').first()
    await tabTo(p, grid, { limit: 200 })
    await arrowToRow(p, grid, text)
  },
  row: (p, text) => p.getByRole('grid').first().getByRole('row').filter({ hasText: text }),
  // The selected row's pane beside the register holds its actions.
  rowButton: (p, _text, name) => p.getByRole('button', { name, exact: true }).filter({ visible: true }).last(),
})

const touch = (): Hand => ({
  press: (target) => target.tap(),
  fill: async (target, text) => {
    await target.tap()
    await target.fill(text)
  },
  openTab: (p, name) => p.getByRole('tab', { name }).tap(),
  // Nothing to select by touch, because each card carries its own buttons and `rowButton` finds
  // them inside the card.
  pickRow: async () => {},
  row: (p, text) => p.locator('[data-register-card]').filter({ hasText: text }).filter({ visible: true }),
  rowButton: (p, text, name) => touch().row(p, text).getByRole('button', { name, exact: true }),
})

/**
 * Asks the service anew on each call, so a result held from before an edit does not show that
 * edit.
 */
async function policiesOf(page: Page): Promise<Record<string, unknown>[]> {
  const login = await page.request.post('/api/api/auth/login', {
    data: { email: 'principal@demo', password: kDemoPassword },
  })
  const body = (await login.json()) as { data?: { token?: string }; token?: string }
  const token = body.data?.token ?? body.token ?? ''
  const answer = await page.request.get('/api/api/privacy/retention', { headers: { Authorization: `Bearer ${token}` } })
  return ((await answer.json()) as { data: Record<string, unknown>[] }).data
}

async function openConsole(page: Page) {
  await signIn(page, 'principal@demo', '/monitor')
  await navigateInApp(page, '/privacy')
  await expect(page.getByRole('heading', { name: 'Privacy & DPDP', exact: true }).first()).toBeVisible()
}

async function retentionFlow(page: Page, hand: Hand) {
  await openConsole(page)
  await hand.openTab(page, 'Retention')
  // A class outside the label table is shown as the service names it.
  await expect(hand.row(page, 'diary')).toContainText(/paused/i)
  await expect(hand.row(page, 'Photos & gallery')).toContainText(/active/i)

  await hand.press(page.getByRole('button', { name: 'Add policy' }))
  const add = dialog(page, 'Add retention policy')
  await expect(add).toBeVisible()
  await hand.fill(add.getByLabel('Data class *'), 'transport_logs')
  // Zero is just below the lowest allowed value, so it tests the limit itself. The dialog stays
  // open after the refusal, and the same form is then corrected.
  await hand.fill(add.getByLabel('Keep for (months) *'), '0')
  await hand.press(add.getByRole('button', { name: 'Create' }))
  await expect(add.getByText('Months must be at least 1.')).toBeVisible()
  // A leading plus sign is accepted and dropped: "+18" has to reach the service as the number 18,
  // which the `months: 18` check below confirms.
  await hand.fill(add.getByLabel('Keep for (months) *'), '+18')
  await hand.press(add.getByRole('button', { name: 'Create' }))
  await expect(add).toBeHidden()
  await expect(snack(page)).toHaveText('Retention policy added.')
  await expect(hand.row(page, 'transport_logs')).toContainText('18')
  const added = (await policiesOf(page)).find((p) => p.data_class === 'transport_logs')
  // Basis and active state are not chosen in the dialog here, so this also pins what a new policy
  // gets for them: consent, and switched on.
  expect(added).toMatchObject({ months: 18, basis: 'consent', active: true })

  // Pausing and resuming the new class's purge.
  await hand.pickRow(page, 'transport_logs')
  // The button's name follows the policy's state: "Pause nightly purge" while it is active,
  // "Resume nightly purge" once it is paused. Finding it by name therefore checks the state too.
  await hand.press(hand.rowButton(page, 'transport_logs', 'Pause nightly purge'))
  await expect(snack(page)).toHaveText('Policy paused.')
  await expect(hand.row(page, 'transport_logs')).toContainText(/paused/i)
  // Selected again before each action, so the step does not depend on the selection or focus
  // surviving the previous change.
  await hand.pickRow(page, 'transport_logs')
  await hand.press(hand.rowButton(page, 'transport_logs', 'Resume nightly purge'))
  await expect(snack(page)).toHaveText('Policy resumed.')
  await expect(hand.row(page, 'transport_logs')).toContainText(/active/i)

  // An edit changes the months only; the class is the title's.
  await hand.pickRow(page, 'transport_logs')
  await hand.press(hand.rowButton(page, 'transport_logs', 'Edit months'))
  const edit = dialog(page, 'Edit retention — transport_logs')
  // The form must open with the stored months. Starting from 18 also means that the 30 seen later
  // can only come from this edit.
  await expect(edit.getByLabel('Keep for (months) *')).toHaveValue('18')
  await hand.fill(edit.getByLabel('Keep for (months) *'), '30')
  await hand.press(edit.getByRole('button', { name: 'Save' }))
  await expect(edit).toBeHidden()
  await expect(hand.row(page, 'transport_logs')).toContainText('30')
  // Checks that `active` is still true as well, so an edit of the months that switched the policy
  // off would be caught.
  expect((await policiesOf(page)).find((p) => p.data_class === 'transport_logs')).toMatchObject({
    months: 30,
    active: true,
  })
}

/**
 * The expected section names in display order, each with the number of entries in it. Adding or
 * removing an entry in the seeded map changes a count here, and a new class needs a line in its
 * proper place.
 */
const kClassOrder = [
  'Identity · 3',
  'Contact · 2',
  'Health · 1',
  'Photos & gallery · 3',
  'Communications · 1',
  'Financial · 1',
  'Wellbeing · 1',
  'Career · 1',
  'custom · 1',
]

async function dataMapFlow(page: Page, hand: Hand) {
  await openConsole(page)
  await hand.openTab(page, 'Data Map')
  // Keeps only regions with a heading that ends in a middle dot and a number, such as "Health ·
  // 1", so other regions of the page are not counted as classes.
  const sections = page.getByRole('region').filter({ has: page.getByRole('heading', { name: / · \d+$/ }) })
  // This check retries until all nine sections are there. `evaluateAll` below reads the page once
  // without waiting, so it would risk seeing a half-drawn list if it came first.
  await expect(sections).toHaveCount(kClassOrder.length)
  // Comparing whole arrays checks the order as well as the names; two sections swapped would fail
  // even with the count right.
  expect(await sections.evaluateAll((all) => all.map((s) => s.getAttribute('aria-label')))).toEqual(kClassOrder)
  const identity = page.getByRole('region', { name: 'Identity · 3' })
  await expect(identity.getByText('students (whole row)').filter({ visible: true })).toBeVisible()
  // `first()` is needed because several entries of the section may carry this mark, and an
  // assertion on more than one element is an error.
  await expect(identity.getByText('statutory hold').filter({ visible: true }).first()).toBeVisible()
  const career = page.getByRole('region', { name: 'Career · 1' })
  await expect(career.getByText('AI & analytics').filter({ visible: true })).toBeVisible()
  await expect(career.getByText('consent required').filter({ visible: true })).toBeVisible()
  void hand
}

test.describe('keyboard alone at 1440x900', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('the principal adds, pauses, resumes and edits a retention policy', async ({ page }) => {
    await retentionFlow(page, keyboard(page))
  })

  // Keyboard input matters here only for reaching the tab; the rest of the flow reads the page.
  test('the data map shows its classes in the fixed order', async ({ page }) => {
    await dataMapFlow(page, keyboard(page))
  })
})

test.describe('touch at 390x844', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('the principal adds, pauses, resumes and edits a retention policy', async ({ page }) => {
    await retentionFlow(page, touch())
  })

  test('the data map shows its classes in the fixed order', async ({ page }) => {
    await dataMapFlow(page, touch())
  })
})
