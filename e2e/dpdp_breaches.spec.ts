/*
 * Drives the breach register end to end, with the steps written once and the input method passed
 * in as a `Hand`. `registerFlow` and the college test both go through `openRegister` and
 * `fileBreach`, then compare what the page shows with what `breachesOf` reads from the service.
 * The service is reset before each test, so the seeded rows named in the checks and the breaches
 * filed here do not carry over. The register has to be open before a row is looked up, because the
 * `row` locators search the current page.
 */
import { expect, test, type Locator, type Page } from './fixtures'
import {
  arrowToRow,
  arrowToTab,
  kDemoPassword,
  navigateInApp,
  pickCampus,
  resetService,
  signIn,
  tabTo,
} from './support'

// The breach register of the data-protection console: the 72-hour pill of each
// seeded case, filing a breach with a day from the date editor (and the scope
// it needs), an edit ticking "Board notified" turning the pill "Compliant",
// and a breach filed on the picked campus staying there. By keyboard alone on
// a desk and by touch on a phone.

test.beforeEach(async ({ request }) => resetService(request))
// Sets the browser's time zone, which decides what "yesterday" means both in the date editor and
// in the `page.evaluate` of `fileBreach`.
test.use({ timezoneId: 'Asia/Kolkata' })

const dialog = (page: Page, name: string | RegExp) => page.getByRole('dialog', { name })
const snack = (page: Page) => page.locator('[data-snack-bar]')

/**
 * The gestures a flow needs, without saying how they are made. A flow that reached for `tap` or
 * `keyboard` directly would work in one of the two layouts and fail in the other.
 */
interface Hand {
  press(target: Locator): Promise<void>
  fill(target: Locator, text: string): Promise<void>
  tick(target: Locator): Promise<void>
  openTab(page: Page, name: string): Promise<void>
  /** Opens the register's row holding `text`. */
  openRow(page: Page, text: string): Promise<void>
  /** The row (a grid row on the desk, a card on the phone) holding `text`. */
  row(page: Page, text: string): Locator
}

const keyboard = (page: Page): Hand => ({
  press: async (target) => {
    await tabTo(page, target)
    await page.keyboard.press('Enter')
  },
  fill: async (target, text) => {
    await tabTo(page, target)
    // Selects what the field already holds so that typing replaces it; without this the new text
    // would be added to the old value.
    await page.keyboard.press('ControlOrMeta+a')
    await page.keyboard.type(text)
  },
  tick: async (target) => {
    await tabTo(page, target)
    await page.keyboard.press('Space')
  },
  openTab: async (p, name) => {
    await arrowToTab(p, p.getByRole('tab', { name }))
    await p.keyboard.press('Enter')
    // Waits until the tab is really selected, so that later steps do not look for a grid in the
    // panel being left.
    await expect(p.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true')
  },
  openRow: async (p, text) => {
    const grid = p.getByRole('grid').first()
    await tabTo(p, grid)
    await arrowToRow(p, grid, text)
    await p.keyboard.press('Enter')
  },
  row: (p, text) => p.getByRole('grid').first().getByRole('row').filter({ hasText: text }),
})

const touch = (): Hand => ({
  press: (target) => target.tap(),
  fill: async (target, text) => {
    await target.tap()
    await target.fill(text)
  },
  tick: (target) => target.tap(),
  openTab: (p, name) => p.getByRole('tab', { name }).tap(),
  // Builds a second touch hand just to reuse its `row` lookup. That is harmless because the object
  // holds no state. The first button on the card is the one that opens it.
  openRow: (p, text) => touch().row(p, text).getByRole('button').first().tap(),
  row: (p, text) => p.locator('[data-register-card]').filter({ hasText: text }).filter({ visible: true }),
})

/**
 * Reads the register straight from the service with a login of its own, so the answer does not
 * depend on what the page has cached or which campus it shows. The token is accepted either inside
 * `data` or at the top level of the login answer.
 */
async function breachesOf(page: Page, email: string, institution: string): Promise<Record<string, unknown>[]> {
  const login = await page.request.post('/api/api/auth/login', { data: { email, password: kDemoPassword } })
  const body = (await login.json()) as { data?: { token?: string }; token?: string }
  const token = body.data?.token ?? body.token ?? ''
  const answer = await page.request.get(`/api/api/privacy/breaches?institution_id=${institution}`, {
    headers: { Authorization: `Bearer ${token}` },
  })
  return ((await answer.json()) as { data: Record<string, unknown>[] }).data
}

async function openRegister(page: Page, hand: Hand) {
  await navigateInApp(page, '/privacy')
  await expect(page.getByRole('heading', { name: 'Privacy & DPDP', exact: true }).first()).toBeVisible()
  await hand.openTab(page, 'Breach Register')
  // A seeded row on screen shows that the register has loaded, so callers can act on it at once.
  await expect(hand.row(page, 'Fee receipts')).toBeVisible()
}

/** Files a breach detected yesterday, picked in the date editor; answers that day as the service should hold it. */
async function fileBreach(page: Page, hand: Hand, scope: string) {
  await hand.press(page.getByRole('button', { name: 'File breach' }))
  const file = dialog(page, 'File breach')
  await expect(file).toBeVisible()
  // Nothing said about what was affected: refused in the dialog, nothing sent.
  await hand.press(file.getByRole('button', { name: 'File', exact: true }))
  await expect(file.getByText('Scope is required (what was affected).')).toBeVisible()
  // Matched by its beginning only, because the button's name goes on after "Detected on" with the
  // chosen day, which changes during the flow.
  await hand.press(file.getByRole('button', { name: /^Detected on/ }))
  const picker = dialog(page, 'Pick a date')
  // The editor takes a day relative to today: "-1" is expected to come out as yesterday, which the
  // check on the button below confirms.
  await hand.fill(picker.getByLabel('Date'), '-1')
  await hand.press(picker.getByRole('button', { name: 'OK' }))
  await expect(picker).toBeHidden()
  // Runs inside the browser so that the configured time zone applies rather than that of the
  // machine running the tests. 86,400,000 ms is 24 hours, which is one calendar day back in a zone
  // without clock changes. The en-CA form is year-month-day, as the service stores it; the en-GB
  // form is day/month/year, as the button shows it.
  const yesterday = await page.evaluate(() => {
    const d = new Date(Date.now() - 86_400_000)
    return {
      day: d.toLocaleDateString('en-CA'),
      shown: d.toLocaleDateString('en-GB'),
    }
  })
  await expect(file.getByRole('button', { name: /^Detected on/ })).toContainText(yesterday.shown)
  await hand.fill(file.getByLabel('Scope *'), scope)
  // `exact` matters here: names match by substring otherwise, and "File" is also part of "File
  // breach".
  await hand.press(file.getByRole('button', { name: 'File', exact: true }))
  await expect(file).toBeHidden()
  await expect(snack(page)).toHaveText('Breach filed.')
  await expect(hand.row(page, scope)).toBeVisible()
  return yesterday.day
}

async function registerFlow(page: Page, hand: Hand) {
  await signIn(page, 'principal@demo', '/monitor')
  await openRegister(page, hand)
  // The seeded cases of the 72-hour pill.
  await expect(hand.row(page, 'Admission forms')).toContainText('72h Overdue')
  await expect(hand.row(page, 'Gallery photos')).toContainText('Compliant')
  // The remaining hours depend on the time of the run, so only the shape is checked: "41h left"
  // passes, "72h Overdue" does not.
  await expect(hand.row(page, 'Fee receipts')).toContainText(/\d+h left/)
  await expect(hand.row(page, 'Transport roster')).toContainText('Compliant')

  const scope = 'Marks sheet of Class 9 (~45 students)'
  const day = await fileBreach(page, hand, scope)
  const filed = (await breachesOf(page, 'principal@demo', 'inst-sps')).find((b) => b.scope === scope)
  // The flow sets neither severity nor status, so "low" and "open" are the values a breach gets
  // when they are left alone. Other fields of the record are not compared.
  expect(filed).toMatchObject({ detected_at: day, severity: 'low', status: 'open' })

  // The admission-forms breach, overdue, is reported to the board: its pill turns compliant.
  await hand.openRow(page, 'Admission forms')
  const edit = dialog(page, /^Breach — /)
  await expect(edit).toBeVisible()
  const board = edit.getByRole('checkbox', { name: 'Board notified' })
  await hand.tick(board)
  // Confirms the tick before saving; otherwise a missed tick would only show up later as a pill
  // that did not change.
  await expect(board).toBeChecked()
  await hand.press(edit.getByRole('button', { name: 'Save' }))
  await expect(edit).toBeHidden()
  await expect(hand.row(page, 'Admission forms')).toContainText('Compliant')
  await expect(hand.row(page, 'Admission forms')).not.toContainText('Overdue')
}

test.describe('keyboard alone at 1440x900', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('the principal files a breach and records the board notice', async ({ page }) => {
    await registerFlow(page, keyboard(page))
  })

  test('the administrator files a breach on the college, listed there and not on the school', async ({ page }) => {
    await signIn(page, 'admin@demo', '/group')
    await pickCampus(page, /Sunrise College of Arts and Science/)
    const hand = keyboard(page)
    await openRegister(page, hand)
    const scope = 'Hostel register of the college'
    await fileBreach(page, hand, scope)
    expect((await breachesOf(page, 'admin@demo', 'inst-scas')).map((b) => b.scope)).toContain(scope)
    // The same account reads both institutions, so the scope missing here means the breach belongs
    // to the college alone, not that the list was out of reach.
    expect((await breachesOf(page, 'admin@demo', 'inst-sps')).map((b) => b.scope)).not.toContain(scope)
  })
})

test.describe('touch at 390x844', () => {
  // `hasTouch` is required by Playwright's `tap()`, which the touch hand uses for its gestures.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('the principal files a breach and records the board notice', async ({ page }) => {
    await registerFlow(page, touch())
  })
})
