import { expect, test, type Page } from './fixtures'
import { loggedRequests, navigateInApp, openRecords, recordsGrid, recordsRows, resetService, signIn } from './support'

// The gate's active passes as the security desk sees them, the group's
// overdue fleet maintenance with a cost the service left out, and the
// escalated counselling cases, against the demo service.

test.beforeEach(async ({ request }) => resetService(request))

/** The shown texts of one column of the records register, top to bottom. */
async function columnTexts(page: Page, label: string): Promise<string[]> {
  const labels = await recordsGrid(page).getByRole('columnheader').allTextContents()
  const at = labels.findIndex((l) => l.trim().startsWith(label))
  expect(at, label).toBeGreaterThanOrEqual(0)
  const rows = await recordsRows(page).all()
  return Promise.all(rows.map(async (r) => ((await r.getByRole('gridcell').nth(at).textContent()) ?? '').trim()))
}

test('the security desk sees only the active gate passes, one sent without a status among them', async ({
  page,
  request,
}) => {
  await signIn(page, 'security@demo', '/gatepass', { land: false })
  await navigateInApp(page, '/records/gatepass')
  await expect(recordsRows(page)).toHaveCount(6)

  await request.delete('/__test/requests')
  await navigateInApp(page, '/records/gatepass?active=true')
  await expect(recordsRows(page)).toHaveCount(2)
  expect(await columnTexts(page, 'Person')).toEqual([expect.any(String), 'Suresh Babu'])
  expect(await columnTexts(page, 'Status')).toEqual(['Active', 'Active'])
  // "Active" written with a capital is not the code "active".
  await expect(recordsGrid(page).getByText('Lakshmi Prasad')).toHaveCount(0)
  await expect(recordsGrid(page).getByText('K. Ramesh')).toHaveCount(0)
  const asked = await loggedRequests(request, '/gatepass')
  expect(asked.map((r) => r.query.institution_id)).toEqual(['inst-sps'])
})

test('overdue group maintenance shows "—" for a record without a cost', async ({ page }) => {
  await signIn(page, 'principal@demo', '/monitor')
  await openRecords(page, 'group-transport-maintenance')
  // The landing page's register stands until the records page is drawn in its place.
  await expect(page.getByRole('heading', { name: 'Overdue vehicle maintenance', level: 1 })).toBeVisible()
  await expect(recordsRows(page).first()).toBeVisible()
  const notes = await columnTexts(page, 'Notes')
  const costs = await columnTexts(page, 'Cost')
  expect(costs[notes.indexOf('Battery replaced')]).toBe('—')
  expect(costs.filter((c) => c === '0')).toEqual([])
  expect(costs).toContain('8450')
})

test('the escalated discipline cases are the service narrowing, confirmed for the campus', async ({
  page,
  request,
}) => {
  await signIn(page, 'principal@demo', '/monitor')
  await request.delete('/__test/requests')
  await openRecords(page, 'counseling-cases', 'status=escalated')
  await expect(recordsRows(page)).toHaveCount(1)
  await expect(recordsGrid(page).getByText('Ragging complaint')).toBeVisible()
  const asked = await loggedRequests(request, '/counseling/cases')
  expect(asked.map((r) => r.query)).toEqual([{ institution_id: 'inst-sps', status: 'escalated' }])
})
