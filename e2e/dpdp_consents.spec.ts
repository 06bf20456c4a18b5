/*
 * Withdraws one granted photo consent through the page and checks that every place which counts it
 * moves by one. `withdrawFlow` first reads the starting numbers from the service through
 * `serviceGet`, then compares the page with them before and after the withdrawal. Those numbers
 * must be read before anything is withdrawn, since the later checks are worked out from them. The
 * keyboard and touch tests run the same flow and differ only in the `Hand` they pass.
 */
import { expect, test, type Locator, type Page } from './fixtures'
import { kDemoPassword, navigateInApp, resetService, signIn, tabTo } from './support'

// The consents tab of the data-protection console: the coverage of each
// purpose (a rate the service leaves out reads "—" on a bare track), then a
// consent withdrawn after "Withdraw consent?", after which the figure, the
// coverage and the audit log follow. By keyboard alone on a desk and by touch
// on a phone.

test.beforeEach(async ({ request }) => resetService(request))
test.use({ timezoneId: 'Asia/Kolkata' })

interface Hand {
  press(target: Locator): Promise<void>
  fill(target: Locator, text: string): Promise<void>
  openTab(page: Page, name: string): Promise<void>
}

const keyboard = (page: Page): Hand => ({
  press: async (target) => {
    await tabTo(page, target, { limit: 200 })
    await page.keyboard.press('Enter')
  },
  // Types without clearing first, so the field must be empty when this is called; the flow uses it
  // once, on the untouched search box.
  fill: async (target, text) => {
    await tabTo(page, target, { limit: 200 })
    await page.keyboard.type(text)
  },
  openTab: async (p, name) => {
    const tabs = p.getByRole('tablist', { name: 'Privacy & DPDP' })
    // Focus enters the tab list at its selected tab, and the arrow keys move on from there.
    await tabTo(p, tabs.getByRole('tab', { selected: true }), { limit: 200 })
    const target = tabs.getByRole('tab', { name })
    // Reads the selection again before each press and stops once the target is selected: a tab two
    // places to the right takes two presses. It moves only rightwards and gives up after six,
    // leaving the check below to fail with a clear message.
    for (let i = 0; i < 6 && (await target.getAttribute('aria-selected')) !== 'true'; i++)
      await p.keyboard.press('ArrowRight')
    await expect(target).toHaveAttribute('aria-selected', 'true')
  },
})

const touch = (): Hand => ({
  press: (target) => target.tap(),
  fill: async (target, text) => {
    await target.tap()
    await target.fill(text)
  },
  openTab: (p, name) => p.getByRole('tab', { name }).tap(),
})

/**
 * Logs in afresh on each call and returns the `data` part of the answer as `unknown`, leaving the
 * caller to say what shape it expects.
 */
async function serviceGet(page: Page, path: string): Promise<unknown> {
  const login = await page.request.post('/api/api/auth/login', {
    data: { email: 'principal@demo', password: kDemoPassword },
  })
  const body = (await login.json()) as { data?: { token?: string }; token?: string }
  const token = body.data?.token ?? body.token ?? ''
  const answer = await page.request.get(`/api/api${path}`, { headers: { Authorization: `Bearer ${token}` } })
  return ((await answer.json()) as { data: unknown }).data
}
const serviceRows = async (page: Page, path: string) => (await serviceGet(page, path)) as Record<string, unknown>[]

/**
 * Matches a figure's whole name. `\W*` lets spaces and punctuation stand between label and value
 * but no digits, so for a value of 3 "Consents withdrawn: 3" matches and "Consents withdrawn 13"
 * does not.
 */
const figure = (page: Page, label: string, value: string) =>
  page.getByRole('button', { name: new RegExp(`^${label}\\W*${value}$`) })
const coverageOf = (page: Page, purpose: string) =>
  page.getByTestId('consent-coverage').locator(`[data-purpose="${purpose}"]`)

async function withdrawFlow(page: Page, hand: Hand) {
  // One purpose's rate is left out: it reads "—" on an empty track, not a red 0 %.
  await page.request.post('/__test/coverage-without-pct', { data: { institution_id: 'inst-sps', purpose: 'health' } })
  // Takes the first granted photo consent the service lists, so the test is not tied to a fixed
  // student. The `!` relies on the seed holding at least one.
  const target = (await serviceRows(page, '/dpdp/consents?status=granted')).find((c) => c.purpose === 'photos')!
  const name = String(target.student_name)
  // The starting count, kept as a plain number because the figure is expected to read exactly one
  // more at the end.
  const withdrawn = (await serviceRows(page, '/dpdp/consents?status=withdrawn')).length
  const photos = (await serviceRows(page, '/privacy/coverage')).find((r) => r.purpose === 'photos')!

  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await navigateInApp(page, '/privacy')
  await expect(figure(page, 'Consents withdrawn', String(withdrawn))).toBeVisible()
  await expect(coverageOf(page, 'photos')).toContainText(`${photos.granted}/${photos.total}`)
  const health = coverageOf(page, 'health')
  await expect(health).toContainText('—')
  await expect(health).not.toContainText('0%')
  // The missing rate must also be told to assistive technology, not only drawn as a dash.
  await expect(health.getByRole('progressbar')).toHaveAttribute('aria-valuetext', 'No rate sent')
  await expect(
    page.getByText('Purpose-wise consent for each student. Withdrawing a consent is logged to the audit trail.'),
  ).toBeVisible()

  // Cancelling the question changes nothing; confirming withdraws.
  await hand.fill(page.getByRole('searchbox', { name: 'Search student, purpose…' }).filter({ visible: true }), name)
  // A locator is looked up again at each use, so this one serves both before the cancelled
  // question and after it. The visibility filter leaves out copies of the button that are present
  // but not displayed.
  const withdraw = page
    .getByRole('button', { name: `Withdraw Photos & gallery consent for ${name}`, exact: true })
    .filter({ visible: true })
    .first()
  await hand.press(withdraw)
  const ask = page.getByRole('dialog', { name: 'Withdraw consent?' })
  // The question names the purpose by its raw key, "photos", while the row's button uses the label
  // "Photos & gallery".
  await expect(ask).toContainText(`Withdraw "photos" consent for ${name}? This is recorded in the audit log.`)
  await hand.press(ask.getByRole('button', { name: 'Cancel' }))
  await expect(ask).toBeHidden()
  // This second press also proves the cancel: had the first one gone through, the student's button
  // would no longer offer to withdraw.
  await hand.press(withdraw)
  await hand.press(ask.getByRole('button', { name: 'Withdraw', exact: true }))
  await expect(page.getByText('Consent withdrawn.')).toBeVisible()

  // The figure, the coverage and the register follow the store.
  await expect(figure(page, 'Consents withdrawn', String(withdrawn + 1))).toBeVisible()
  // Only the granted side moves, as the student still counts in the total: 12/40 would become
  // 11/40.
  await expect(coverageOf(page, 'photos')).toContainText(`${Number(photos.granted) - 1}/${photos.total}`)
  await expect(
    page
      .getByRole('button', { name: `Grant Photos & gallery consent for ${name}`, exact: true })
      .filter({ visible: true })
      .first(),
  ).toBeVisible()

  await hand.openTab(page, 'Audit Log')
  // Searched by student name as well as purpose, so that an earlier withdrawal for someone else
  // cannot satisfy the check.
  await expect(page.getByText(`Withdrew "photos" consent for ${name}`).filter({ visible: true }).first()).toBeVisible()
}

test.describe('keyboard alone at 1440x900', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('the principal withdraws a consent; the figure, the coverage and the audit log follow', async ({ page }) => {
    await withdrawFlow(page, keyboard(page))
  })
})

test.describe('touch at 390x844', () => {
  // Touch has to be switched on for the context, or `tap()` throws instead of pressing.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('the principal withdraws a consent; the figure, the coverage and the audit log follow', async ({ page }) => {
    await withdrawFlow(page, touch())
  })
})
