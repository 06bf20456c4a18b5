/*
 * Checks the platform console against figures read from the service itself, then works its cards
 * by keyboard, by touch and by mouse. The expected tenant, institution and user totals come from
 * an API call made under a separate sign-in, while the revenue, plan counts and card texts are
 * written out as fixed values. card and figure find the parts of the page by accessible name, so
 * the tests also depend on those names. Switches posted to /__test/platform change what the
 * service answers, and the page shows the change only once it loads, refreshes or retries.
 */
import { expect, test, type Locator, type Page } from './fixtures'
import { kDemoPassword, navigateInApp, resetService, signIn, tabTo } from './support'

// The platform owner's console on the desk by keyboard and on a phone by
// touch: the figures equal the seeded tenants, the cards show their rows, an
// error is resolved, a failing card fails alone, and a tile opens its tenant.

test.beforeEach(async ({ request }) => resetService(request))
test.use({ timezoneId: 'Asia/Kolkata' })

const card = (page: Page, name: string) => page.getByRole('region', { name, exact: true })
/**
 * The button's name begins with the label and may go on with its value, so the match is on the
 * start alone. The label goes into the pattern unescaped, so it must hold no regular expression
 * characters.
 */
const figure = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name}`) })

/** The seeded figures: Sunrise's campuses and accounts are the demo's own, the other tenants' are fixed. */
async function seededFigures(page: Page) {
  const tenants = (await (await page.request.get('/api/api/platform/tenants', { headers: await auth(page) })).json())
    .data as { institution_count?: number; user_count?: number }[]
  // A tenant sent without a count adds 0 instead of turning the sum into NaN: counts of 3, none
  // and 2 give 5.
  const sum = (key: 'institution_count' | 'user_count') => tenants.reduce((n, t) => n + (t[key] ?? 0), 0)
  return { tenants: tenants.length, institutions: sum('institution_count'), users: sum('user_count') }
}

async function auth(page: Page): Promise<Record<string, string>> {
  const res = await page.request.post('/api/api/auth/login', {
    data: { email: 'platform@demo', password: kDemoPassword },
  })
  const body = (await res.json()) as { data?: { token?: string }; token?: string }
  // The token is read from inside data first and from the top level of the answer second.
  return { authorization: `Bearer ${body.data?.token ?? body.token ?? ''}` }
}

async function checkFigures(page: Page) {
  // The totals are read at the time of the check, so a change to the demo's campuses or accounts
  // needs no edit here, unlike the fixed texts below.
  const seeded = await seededFigures(page)
  await expect(figure(page, 'MRR')).toContainText('₹84,500')
  await expect(figure(page, 'Tenants')).toContainText(`${seeded.tenants}`)
  await expect(figure(page, 'Tenants')).toContainText('2 active')
  await expect(figure(page, 'Institutions')).toContainText(`${seeded.institutions}`)
  await expect(figure(page, 'Users')).toContainText(`${seeded.users}`)
  for (const chip of ['Growth: 1', 'Starter: 1', 'No plan: 1']) await expect(page.getByText(chip)).toBeVisible()
  const lotus = card(page, 'Tenants').getByRole('button', { name: /^Lotus Schools/ })
  await expect(lotus).toContainText('SUSPENDED')
  // 418 of 500 is 83.6 percent, which the tile rounds to 84.
  await expect(lotus.getByText('418/500 students · 84%')).toBeVisible()
  await expect(card(page, 'AI usage').getByText('Top unanswered intents (30 days)')).toBeVisible()
  await expect(card(page, 'AI usage').getByText('Remarks applied')).toBeVisible()
  await expect(card(page, 'System status').getByText('Database')).toBeVisible()
  await expect(card(page, 'Backups').getByText('calvio-nightly-latest.sql.gz')).toBeVisible()
  await expect(card(page, 'Errors').getByText('(unknown route)')).toBeVisible()
}

/**
 * The group is found by its route and not by its state, so the same locator still finds the entry
 * after it is resolved and can read RESOLVED from it.
 */
const unresolved = (page: Page): Locator => card(page, 'Errors').getByRole('group', { name: 'POST /x' })

test.describe('keyboard alone at 1440x900', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('the figures equal the seeded tenants; Resolve; a failing card alone; a tile opens its tenant', async ({
    page,
    request,
  }) => {
    await signIn(page, 'platform@demo', '/platform')
    await checkFigures(page)

    // The button is looked up afresh on each use, so the count of 0 below shows that it has gone
    // from the resolved entry.
    const resolve = unresolved(page).getByRole('button', { name: 'Resolve' })
    await tabTo(page, resolve)
    await page.keyboard.press('Enter')
    await expect(unresolved(page)).toContainText('RESOLVED')
    await expect(resolve).toHaveCount(0)

    // Under the test control the revenue and a user count are not sent, and the errors fail.
    await request.post('/__test/platform', { data: { figures: true, errors_fail: true } })
    // Focus was last in the Errors card and Refresh comes earlier on the page, so the search runs
    // backwards.
    await tabTo(page, page.getByRole('button', { name: 'Refresh', exact: true }).first(), { back: true, limit: 200 })
    await page.keyboard.press('Enter')
    await expect(card(page, 'Errors').getByText('The error log is unavailable right now.')).toBeVisible()
    // A revenue that was not sent must show as a dash and not as zero, and the users total must
    // say how many tenants it leaves out.
    await expect(figure(page, 'MRR')).toContainText('—')
    await expect(figure(page, 'Users')).toContainText('1 tenant not counted')
    // The backup list still stands while the error log fails, which shows that the failure stays
    // within its own card.
    await expect(card(page, 'Backups').getByText('calvio-nightly-latest.sql.gz')).toBeVisible()
    // The log has to answer again before Retry is pressed, or the card would only repeat its
    // message.
    await request.post('/__test/platform', { data: { errors_fail: false } })
    await tabTo(page, card(page, 'Errors').getByRole('button', { name: 'Retry' }))
    await page.keyboard.press('Enter')
    await expect(card(page, 'Errors').getByText('(unknown route)')).toBeVisible()

    await tabTo(page, card(page, 'Tenants').getByRole('button', { name: /^Sunrise Education Trust/ }), {
      back: true,
      limit: 200,
    })
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/\/platform\/tenant\/t-sunrise$/)
  })

  test('a principal typing "/platform" lands on the monitor', async ({ page }) => {
    await signIn(page, 'principal@demo', '/monitor')
    await navigateInApp(page, '/platform')
    await expect(page).toHaveURL(/\/monitor$/)
    // The first attempt moves within the running app; this one loads the page anew, so the
    // redirect has to hold from a cold start too.
    await page.goto('/platform')
    await expect(page).toHaveURL(/\/monitor$/)
  })
})

test.describe('touch at 390x844', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('the figures and cards by touch; no backups; Resolve; a tile opens its tenant', async ({ page, request }) => {
    // The switch is set before the sign-in so that the console's first load already finds no
    // backups.
    await request.post('/__test/platform', { data: { no_backups: true } })
    await signIn(page, 'platform@demo', '/platform')
    await expect(card(page, 'Backups').getByText(/^No backups found yet\. Nightly database dumps/)).toBeVisible()
    await expect(card(page, 'System status').getByText('never')).toBeVisible()
    // The reset leaves every tenant counted, so the note seen in the keyboard test must be absent.
    await expect(figure(page, 'Users')).not.toContainText('not counted')
    const resolve = unresolved(page).getByRole('button', { name: 'Resolve' })
    await resolve.tap()
    await expect(unresolved(page)).toContainText('RESOLVED')
    await card(page, 'Tenants')
      .getByRole('button', { name: /^Lotus Schools/ })
      .tap()
    await expect(page).toHaveURL(/\/platform\/tenant\/t-lotus$/)
  })
})

test('the MRR opens the active subscriptions it sums, each with its share', async ({ page }) => {
  // This test stands outside both groups and takes no viewport from them, so it sets the desk size
  // itself.
  await page.setViewportSize({ width: 1440, height: 900 })
  await signIn(page, 'platform@demo', '/platform')
  await expect(figure(page, 'MRR')).toContainText('₹84,500')
  await figure(page, 'MRR').click()
  await expect(page).toHaveURL(/\/records\/platform-mrr\?sub_status=active$/)
  // Past due and trial subscriptions add nothing to the MRR, so they are not among its records.
  await expect(page.getByText(/^\d+ of \d+ entr(y|ies)$/)).toHaveText('1 of 1 entry')
  // With one active subscription the total of the records equals that single entry, the same
  // ₹84,500 the figure showed.
  await expect(page.getByText('MRR: ₹84,500')).toBeVisible()
  await expect(page.getByText('Past due')).toHaveCount(0)
})
