/*
 * Checks the way from a figure to the records behind it and back, for a principal and for a
 * trustee who works in another institution. The tests steer the demo service through its
 * `/__test/` endpoints: the request log shows what a tile asked for, while a forced failure and a
 * delay bring out the error and loading states. `kAccounts` yields one desk test and one phone
 * test per account, and `kSamples` and `kNothingLeft` are tables that a single long test walks
 * through. The service is reset before each test.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures'
import { navigateInApp, pickCampus, resetService, signIn } from './support'
import { suiteToday } from './suite_clock'

// The records behind every figure: a figure tile opens its source's register
// with the trail that led there, its explanation lists how it is computed,
// and the register keeps its place when a record page is closed.

test.beforeEach(async ({ request }) => resetService(request))

const records = (page: Page) => page.getByRole('grid').first()
// The second row group holds the records; the first the headers and the filter row.
const bodyRows = (page: Page) => records(page).getByRole('rowgroup').nth(1).getByRole('row')
/**
 * Anchored at the start, so the tile's `Explain Fee invoice contributors` button does not match.
 * The end is open: anything may follow the 14, but a figure that does not begin with 14 leaves the
 * locator empty and its clicks time out.
 */
const feeTile = (page: Page) => page.getByRole('button', { name: /^Fee invoice contributors, 14/ })

/**
 * Returns the requests the service has recorded for one path. The path is itself a query value
 * here, so its slashes are encoded.
 */
async function logged(request: APIRequestContext, path: string): Promise<{ query: Record<string, string> }[]> {
  return (await request.get(`/__test/requests?path=${encodeURIComponent(path)}`)).json()
}

// The road from a figure is the same for a principal on their own school and
// for a trustee whose campus picker points to the college.
const kAccounts = [
  // A comparison figure's fetch names the institution it compares, the session's own too.
  {
    email: 'principal@demo',
    home: '/monitor',
    campus: undefined,
    institution: 'inst-sps',
    sent: { institution_id: 'inst-sps' },
  },
  {
    email: 'trustee@demo',
    home: '/board',
    campus: /Sunrise College of Arts and Science/,
    institution: 'inst-scas',
    sent: { institution_id: 'inst-scas' },
  },
] as const

/**
 * A union of the two literal accounts. `campus` is written out as `undefined` for the principal so
 * that `account.campus` can be read on either member.
 */
type Account = (typeof kAccounts)[number]

/**
 * The closing `$` rules out further parameters: for `inst-sps` the address must end in
 * `/records/group-fee-invoices?institution_id=inst-sps`. The doubled backslash leaves `\?` in the
 * pattern, a literal question mark.
 */
const registerAt = (institution: string) => new RegExp(`/records/group-fee-invoices\\?institution_id=${institution}$`)

/**
 * Picks the campus before the tiles are opened, so that the trustee arrives on them with the
 * college already chosen. The principal's account has no campus to pick and skips that step.
 */
async function signInOnTiles(page: Page, account: Account) {
  await signIn(page, account.email, account.home)
  if (account.campus) await pickCampus(page, account.campus)
  await navigateInApp(page, '/figure-tiles')
}

for (const account of kAccounts) {
  test(`as ${account.email}, a tile opens its register; search, a record page and one Alt+Left back keep the register as it was`, async ({
    page,
    request,
  }) => {
    await signInOnTiles(page, account)
    // Cleared right before the click, so that the log read below holds what the tile's register
    // asked for and nothing from the sign-in or the tiles page.
    await request.delete('/__test/requests')
    await feeTile(page).click()
    await expect(page).toHaveURL(registerAt(account.institution))
    await expect(page.getByRole('heading', { name: 'Fee invoice contributors', level: 1 })).toBeVisible()
    await expect(bodyRows(page).first()).toBeVisible()
    // Compares the whole list: exactly one request, with the institution as its only parameter. A
    // second fetch or an added parameter would fail.
    expect((await logged(request, '/group/360/fee-invoices')).map((r) => r.query)).toEqual([account.sent])
    const all = await bodyRows(page).count()
    // Leaves the search below something to narrow.
    expect(all).toBeGreaterThan(3)

    const search = page.getByRole('searchbox', { name: 'Search fee invoice contributors…' })
    // Escape belongs to the search field: the page stays.
    await search.focus()
    await page.keyboard.press('Escape')
    await expect(page).toHaveURL(registerAt(account.institution))
    await search.fill('Term 2')
    // The rows may change a moment after the text is typed, so the count is polled until it drops.
    // With the check after it this gives 0 < `narrowed` < `all`: the search removed some rows, but
    // not all of them.
    await expect.poll(() => bodyRows(page).count()).toBeLessThan(all)
    const narrowed = await bodyRows(page).count()
    expect(narrowed).toBeGreaterThan(0)

    // In the desk grid a tap selects a row; a double tap opens it.
    await bodyRows(page).first().dblclick()
    await expect(page).toHaveURL(/\/detail\?from=/)
    await expect(
      page.getByRole('navigation', { name: /Fee invoice contributors \/ Fee invoice contributors record$/ }).first(),
    ).toBeVisible()
    await page.keyboard.press('Alt+ArrowLeft')
    await expect(page).toHaveURL(registerAt(account.institution))
    await expect(search).toHaveValue('Term 2')
    // The field alone would not prove the state was kept, as its text could return above an
    // unfiltered list. The rows must come back to the same number too.
    await expect.poll(() => bodyRows(page).count()).toBe(narrowed)
    // A drilled page shows the trail that led to it in place of its own crumbs.
    await expect(
      page.getByRole('navigation', { name: 'Breadcrumb: Figure tiles / Fee invoice contributors' }),
    ).toBeVisible()

    // Opened by its address, the register shows its own crumbs.
    await page.goto(`/records/group-fee-invoices?institution_id=${account.institution}`)
    await expect(page.getByRole('navigation', { name: 'Breadcrumb: Group 360 / Fees / Invoices' })).toBeVisible()
  })
}

test('the info mark explains the figure; a line opens its source in the working institution', async ({ page }) => {
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await navigateInApp(page, '/figure-tiles')
  await page.getByRole('button', { name: 'Explain Fee invoice contributors' }).click()
  // The explanation's address carries no query, yet the source opened from it below names
  // `inst-sps`. The institution therefore comes from the session and not from this address.
  await expect(page).toHaveURL(/\/records\/group-fee-invoices\/explain$/)
  await expect(page.getByText('Figures computed from source records — tap a line to descend.')).toBeVisible()
  await expect(page.getByRole('group', { name: 'Period: Current academic year' })).toBeVisible()
  await page
    .getByRole('button', { name: 'Fixed concessions: 3 concessions, 13% of total, opens source records' })
    .click()
  await expect(page).toHaveURL(/\/records\/group-concession-sources\?institution_id=inst-sps$/)
  await expect(page.getByRole('heading', { name: 'Fixed concessions and billed invoices', level: 1 })).toBeVisible()
  await expect(
    page.getByText('Approved fixed-amount concessions divided by billed invoices.', { exact: false }),
  ).toBeVisible()
})

test('refusals: an unknown source, a role outside the readers, a failing load with Retry under the skeleton', async ({
  page,
  request,
}) => {
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await navigateInApp(page, '/records/no-such-source')
  await expect(page.getByText('Unknown source.')).toBeVisible()
  await expect(page.getByRole('heading', { level: 1 })).toHaveCount(0)

  // Set before the register is opened, because opening it starts the fetch that must fail. The
  // alert is then expected to show the `error` text of this body.
  await request.post('/__test/fail', {
    data: {
      status: 500,
      path: '/group/360/fee-invoices',
      body: { error: 'Comparison records are resting.', code: 'x' },
    },
  })
  await navigateInApp(page, '/records/group-fee-invoices?institution_id=inst-sps')
  await expect(page.getByRole('alert')).toContainText('Comparison records are resting.')
  // Set after the failure has been shown and before Retry, so it slows the second load only. The
  // 1.5 seconds give the loading status time to be seen before the rows take its place.
  await request.post('/__test/delay', { data: { ms: 1500, path: '/group/360/fee-invoices' } })
  await page.getByRole('button', { name: 'Retry' }).click()
  await expect(page.getByRole('status', { name: 'Loading' })).toBeVisible()
  await expect(bodyRows(page).first()).toBeVisible()
})

test('a faculty member is refused the GL lines by role', async ({ page }) => {
  await signIn(page, 'faculty@demo', '/faculty', { land: false })
  // The principal opens this source with the same code in `kSamples` and gets rows, so the refusal
  // here depends on the role.
  await navigateInApp(page, '/records/reconciliation-gl-sources?code=1200')
  await expect(page.getByText('Not available for your role.')).toBeVisible()
})

test('Copy link copies the in-app address; Save lens asks for a name and keeps the view', async ({ page, context }) => {
  // Reading the clipboard from a page needs permission, which is granted before the page is used.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await navigateInApp(page, '/records/group-fee-invoices?institution_id=inst-sps&basis=window')
  await expect(bodyRows(page).first()).toBeVisible()
  await expect(page.getByText('Invoices raised in this period;', { exact: false })).toBeVisible()

  await page.getByRole('button', { name: 'Copy link' }).click()
  await expect(page.getByText('Link copied.')).toBeVisible()
  // The copied text is the path and query without an origin, the same string that was navigated
  // to.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    '/records/group-fee-invoices?institution_id=inst-sps&basis=window',
  )

  await page.getByRole('button', { name: 'Save lens' }).click()
  const dialog = page.getByRole('dialog', { name: 'Save lens' })
  // The first Save is pressed with the name still empty: the dialog must stay open and mark the
  // field, and the name is then entered in that same dialog.
  await dialog.getByRole('button', { name: 'Save', exact: true }).click()
  await expect(dialog.getByRole('img', { name: 'Lens name is required.' })).toBeVisible()
  await dialog.getByRole('textbox', { name: 'Lens name' }).fill('Overdue')
  await dialog.getByRole('button', { name: 'Save', exact: true }).click()
  await expect(page.getByText('Saved lens "Overdue".')).toBeVisible()
  // `getItem` gives null for a missing key; the fallback `'null'` parses to null, so the
  // comparison fails plainly. A list of exactly one lens also shows that the refused first Save
  // stored nothing.
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('tessaly.lenses'))) ?? 'null')).toEqual([
    { name: 'Overdue', url: '/records/group-fee-invoices?institution_id=inst-sps&basis=window' },
  ])

  await page.getByRole('button', { name: 'Add to board' }).click()
  const board = page.getByRole('dialog', { name: 'Add to board' })
  await board.getByRole('button', { name: 'Cancel' }).click()
  await expect(board).toBeHidden()
  // Cancel must leave no trace: the key is absent, not merely an empty list.
  expect(await page.evaluate(() => localStorage.getItem('tessaly.lensBoards'))).toBeNull()
})

// The demo's payments are seeded around the day it runs: this month always has some.
const kThisMonth = suiteToday().slice(0, 7)

/**
 * Pairs of a source key and its extra query, where an empty string means none. Each pair must give
 * the principal at least one row in `inst-sps`, so a new entry needs seeded data to match.
 */
const kSamples: readonly [string, string][] = [
  ['reconciliation-subledger-sources', 'code=1200'],
  ['reconciliation-gl-sources', 'code=1200'],
  ['lecture-session-conflicts', 'slot_id=slot-review-1&date=2026-12-01'],
  ['lecture-slot-conflicts', 'session_id=session-review-1'],
  ['daily-duplicate-marks', ''],
  ['lecture-duplicate-marks', 'session_id=session-review-1'],
  ['group-board-action-sources', ''],
  ['group-privacy-sources', 'kind=requests'],
  ['group-photo-consent-sources', ''],
  ['group-activity-sources', 'kind=nss'],
  ['group-wellbeing-sources', 'kind=counselling'],
  ['group-canteen-sources', 'from=2026-11-01&to=2026-12-31'],
  ['group-engagement-sources', 'kind=announcements'],
  ['group-research-sources', 'kind=publications'],
  ['group-payroll-sources', 'basis=latest'],
  ['group-appraisal-sources', 'year=2026-27'],
  ['fee-trend-payments', ''],
  ['report-payment-sources', `month=${kThisMonth}`],
  ['report-staff-sources', 'role=faculty'],
  ['report-exam-sources', 'term=Half-yearly'],
  ['report-attendance-sources', ''],
  ['report-enrollment-sources', 'status=active'],
  ['group-enrolment-sources', 'basis=active'],
  ['group-library-loans', 'basis=overdue'],
  ['group-lab-sources', ''],
  ['group-placement-sources', 'basis=placed'],
  ['group-concession-sources', ''],
  ['group-fee-invoices', 'basis=window'],
]

/**
 * Triples of key, query and the message expected. The same four keys stand in `kSamples` with
 * queries that do find rows; here the ids match nothing, which must lead to a message and not to
 * an alert.
 */
const kNothingLeft: readonly [string, string, string][] = [
  [
    'lecture-session-conflicts',
    'slot_id=other&date=2026-12-01',
    'No duplicate sessions remain for this slot and date.',
  ],
  [
    'lecture-slot-conflicts',
    'session_id=other',
    'No accessible conflicting marks found in the current section. Ask an administrator to review.',
  ],
  ['daily-duplicate-marks', 'section_id=no-such-section', 'No duplicate daily marks remain in this scope.'],
  ['lecture-duplicate-marks', 'session_id=other', 'No duplicate marks remain for this lecture.'],
]

test('each of the first sources opens with its seeded rows, and the reviews with nothing left say so', async ({
  page,
}) => {
  // One sign-in serves 28 + 4 = 32 registers, which leaves less than six seconds for each within
  // the 180.
  test.setTimeout(180_000)
  await signIn(page, 'principal@demo', '/monitor')
  for (const [key, query] of kSamples) {
    // `basis=latest` becomes `?institution_id=inst-sps&basis=latest`, while an empty query adds
    // nothing, not even a trailing `&`.
    await navigateInApp(page, `/records/${key}?institution_id=inst-sps${query === '' ? '' : `&${query}`}`)
    // The key is passed as the message, so a failure names the source at fault. The row is awaited
    // first, since the alert check would pass at once on a page still loading.
    await expect(bodyRows(page).first(), key).toBeVisible()
    await expect(page.getByRole('alert'), key).toHaveCount(0)
  }
  for (const [key, query, empty] of kNothingLeft) {
    await navigateInApp(page, `/records/${key}?institution_id=inst-sps&${query}`)
    await expect(page.getByText(empty), key).toBeVisible()
    await expect(page.getByRole('alert'), key).toHaveCount(0)
  }
})

test.describe('phone 390x844', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  for (const account of kAccounts) {
    test(`as ${account.email}, a drilled register carries the icon back control`, async ({ page }) => {
      await signIn(page, account.email, account.home, { land: false })
      await navigateInApp(page, '/figure-tiles')
      if (account.campus) {
        // The campus picker lives in the desk bar; the choice stays when the window narrows.
        await page.setViewportSize({ width: 1440, height: 900 })
        await pickCampus(page, account.campus)
        // Narrowed again before the tile is clicked, so that the register opens at phone width,
        // where the back control is looked for.
        await page.setViewportSize({ width: 390, height: 844 })
      }
      await feeTile(page).click()
      await expect(page).toHaveURL(registerAt(account.institution))
      const back = page.getByRole('button', { name: 'Back (Esc)' })
      await expect(back).toBeVisible()
      // The tile's click put the tiles page one step behind the register, and the control must
      // return exactly there.
      await back.click()
      await expect(page).toHaveURL(/\/figure-tiles$/)
    })
  }
})
