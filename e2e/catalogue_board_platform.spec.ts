/*
 * Opens register pages by key and query and checks that a seeded text, an empty message or an
 * error message appears. The tables hold the cases, and the tests that use them sign in once and
 * loop, mostly through showsRows and showsEmpty, which share open. The governance trail and the
 * platform console have their own tests, because those also check a count, a filter or the page a
 * row leads to. The service is reset before each test, so expected texts and counts start from the
 * same seed.
 */
import { expect, test, type Page } from './fixtures'
import { openRecords, recordsGrid, recordsRows, resetService, signIn } from './support'

// The board, platform and administration registers against the demo
// service: the governance trail over several pages, single board records,
// the platform console and the administration registers.

test.beforeEach(async ({ request }) => resetService(request))

/**
 * Any campus has to be part of the query itself, as in the administration test, which writes
 * institution_id=inst-sps there.
 */
const open = (page: Page, key: string, query: string) => openRecords(page, key, query, '')

/**
 * The row is awaited first because the alert check passes at once on a page that is still loading.
 * The text may stand in several rows, so first() keeps Playwright's strict mode from failing on
 * more than one match. The key is passed as the message, so a failure inside a loop names its
 * register.
 */
async function showsRows(page: Page, key: string, query: string, shown: string) {
  await open(page, key, query)
  await expect(recordsRows(page).first(), key).toBeVisible()
  await expect(recordsGrid(page).getByText(shown, { exact: true }).first(), key).toBeVisible()
  await expect(page.getByRole('alert'), key).toHaveCount(0)
}

/**
 * There is no first() here, so the empty message must appear exactly once. The missing alert tells
 * a register with nothing to show from one that failed to load.
 */
async function showsEmpty(page: Page, key: string, query: string, empty: string) {
  await open(page, key, query)
  await expect(page.getByText(empty, { exact: true }), key).toBeVisible()
  await expect(page.getByRole('alert'), key).toHaveCount(0)
}

// Each key at a sample address, with a text its seeded rows show.
const kBoard: readonly [string, string, string][] = [
  ['board-policy-detail', 'id=pol-001', 'Child protection policy'],
  ['board-resolution-detail', 'id=res-001', 'BM-12 — Annual meeting'],
  ['board-risk-detail', 'id=risk-001', 'AMBER'],
  ['board-actions', '', 'Overdue'],
  ['board-action-detail', 'id=act-002', 'Unassigned'],
  ['board-audit', '', 'policy update (1)'],
  ['board-committee-detail', 'id=com-001', 'Finance committee'],
  ['board-member-detail', 'id=mem-001', 'vikram.mehta@example.org'],
  ['board-capex-detail', 'id=capex-001', '1500000.0'],
  ['board-donation-detail', 'id=don-002', '—'],
  ['board-compliance-detail', 'id=cmp-002', 'Trust annual return'],
  ['board-audit-detail', 'id=aud-0001', 'policy update (1)'],
]

// Registers read whole keep no row for an id with nothing on file and say so in their own words.
const kBoardUnknown: readonly [string, string][] = [
  ['board-policy-detail', 'Policy not found.'],
  ['board-resolution-detail', 'Resolution not found.'],
  ['board-risk-detail', 'Risk not found.'],
  ['board-action-detail', 'Action item not found.'],
]

// Single records asked for by id fail with the service's own text for an id it does not hold.
const kBoardMissing: readonly [string, string][] = [
  ['board-committee-detail', 'Committee not found.'],
  ['board-member-detail', 'Committee member not found.'],
  ['board-capex-detail', 'Capital project not found.'],
  ['board-donation-detail', 'Donation not found.'],
  ['board-compliance-detail', 'Compliance item not found.'],
  ['board-audit-detail', 'Governance event not found.'],
  ['board-agenda-detail', 'Agenda item not found.'],
]

/**
 * A key may come twice when its query picks another source: health-visits shows 'Sent home' by
 * default and 'Referred' with source=referrals.
 */
const kAdministration: readonly [string, string, string][] = [
  ['alumni-directory', '', 'Bengaluru'],
  ['alumni-donations', '', '₹1,50,000'],
  ['health-students', '', 'Peanuts'],
  ['health-students', 'source=records', 'Peanuts'],
  ['health-visits', '', 'Sent home'],
  ['health-visits', 'source=referrals', 'Referred'],
  ['surveys', '', 'Everyone'],
  ['gov-integrations', '', 'Never synced'],
  ['documents', '', 'Budget 2027-28 board paper'],
  ['esign-requests', '', 'Pending'],
  ['report-definitions', '', 'Monthly attendance'],
  ['report-schedules', '', 'Disabled'],
  ['mfa-enrollments', '', '••••••••7KDA'],
  ['trusted-devices', '', 'Unknown device'],
  ['password-policy', '', 'Unlimited'],
  ['inst-settings', '', 'Late Fee Per Day'],
  ['inst-feature-flags', '', 'Beta Ui'],
  ['inst-categories', '', 'Notifications'],
  ['dpdp-consents', '', 'Withdrawn'],
  ['dpdp-requests', '', 'Copy of report cards.'],
  ['dpdp-audit', '', 'consent.withdraw'],
  ['accreditation-criteria', '', '82.3%'],
  ['accreditation-metrics', '', '45.5'],
  ['abc-accounts', '', 'Degree (Hons.)'],
]

test('the board sources open with their seeded rows; every single record at an unknown id says so', async ({
  page,
}) => {
  // One sign-in serves 24 page openings: 12 seeded, one without an id, 4 unknown ids and 7 missing
  // records.
  test.setTimeout(180_000)
  await signIn(page, 'trustee@demo', '/board')
  for (const [key, query, shown] of kBoard) await showsRows(page, key, query, shown)
  await showsEmpty(page, 'board-policy-detail', '', 'Policy not found.')
  for (const [key, empty] of kBoardUnknown) await showsEmpty(page, key, 'id=unknown-1', empty)
  // showsEmpty doesn't fit these records, since it demands that no alert is shown. The error text
  // is awaited before the rows are counted, because zero rows is also true while the page loads.
  for (const [key, error] of kBoardMissing) {
    await open(page, key, 'id=unknown-1')
    await expect(page.getByText(error, { exact: true }), key).toBeVisible()
    await expect(recordsRows(page), key).toHaveCount(0)
  }
})

test('the governance trail loads every page of 500; its event names the policy it is about', async ({ page }) => {
  await signIn(page, 'trustee@demo', '/board')
  await open(page, 'board-audit', '')
  // With pages of 500 the trail is 500 + 164 events. Waiting for the full count makes sure the
  // second page is in before the filter looks for an event from it.
  await expect(page.getByText('664 of 664 entries')).toBeVisible()
  // The last event of the trail comes from the second page.
  await recordsGrid(page).getByRole('textbox', { name: 'Filter Detail' }).fill('action update (620)')
  await expect(recordsRows(page)).toHaveCount(1)
  await expect(page.getByRole('alert')).toHaveCount(0)

  await open(page, 'board-audit-detail', 'id=aud-0001')
  await expect(page.getByText('Governance event').first()).toBeVisible()
  await expect(recordsRows(page)).toHaveCount(1)
  // The exact match keeps 'policy update (1)' in the same row from counting as the policy
  // reference.
  await expect(recordsGrid(page).getByText('policy', { exact: true })).toBeVisible()
  // What the event's row opens: the policy's own source.
  await open(page, 'board-policy-detail', 'id=pol-001')
  await expect(recordsGrid(page).getByText('Child protection policy')).toBeVisible()
})

test('the administration registers open with their seeded rows', async ({ page }) => {
  test.setTimeout(180_000)
  await signIn(page, 'principal@demo', '/monitor')
  // An empty query leaves institution_id=inst-sps alone, without a trailing '&'; source=records
  // gives institution_id=inst-sps&source=records.
  for (const [key, query, shown] of kAdministration)
    await showsRows(page, key, `institution_id=inst-sps${query === '' ? '' : `&${query}`}`, shown)
})

test('the platform owner sees subscriptions past due and their usage; a tenant row opens its page', async ({
  page,
}) => {
  await signIn(page, 'platform@demo', '/platform')
  await showsRows(page, 'platform-mrr', '', 'Past due')
  await expect(recordsGrid(page).getByText('84%', { exact: true })).toBeVisible()
  await showsRows(page, 'platform-tenants', '', 'Archived')
  await recordsRows(page)
    .filter({ hasText: 'Sunrise Education Trust' })
    .first()
    .getByText('Sunrise Education Trust')
    .dblclick()
  // The pattern ends at the tenant's id, so an address with a further path or a query fails.
  await expect(page).toHaveURL(/\/platform\/tenant\/t-sunrise$/)
})
