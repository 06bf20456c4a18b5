import { expect, test } from './fixtures'
import { loggedRequests, openRecords, recordsGrid, recordsRows, resetService, signIn } from './support'

// Staff, welfare and finance sources against the demo service: the checks a
// source makes before asking, the vendor pages, and the documents behind a
// trust finance row.

test.beforeEach(async ({ request }) => {
  await resetService(request)
  await request.delete('/__test/requests')
})

test('the staff summary needs a staff id and asks nothing without one; with one it shows its averages', async ({
  page,
  request,
}) => {
  await signIn(page, 'principal@demo', '/monitor')
  await openRecords(page, 'staff-summary')
  await expect(page.getByText('Staff ID is required.')).toBeVisible()
  expect(await loggedRequests(request, '/analytics/staff')).toEqual([])

  await openRecords(page, 'staff-summary', 'staffId=sps-stf-002')
  const row = recordsRows(page).first()
  await expect(row.getByRole('gridcell', { name: '91.0%', exact: true })).toBeVisible()
  await expect(row.getByRole('gridcell', { name: 'Coverage unavailable', exact: true })).toBeVisible()
  await expect(row.getByRole('gridcell', { name: 'Not supplied', exact: true })).toBeVisible()
  await openRecords(page, 'staff-summary', 'staffId=sps-stf-003')
  await expect(recordsRows(page).first().getByRole('gridcell', { name: 'No records', exact: true })).toHaveCount(2)
})

test('the vendors arrive in three pages after the 500th and the 1,000th id, listed by name', async ({
  page,
  request,
}) => {
  await signIn(page, 'principal@demo', '/monitor')
  await openRecords(page, 'vendors')
  await expect(page.getByText(/^1,?003 of 1,?003 entries$/)).toBeVisible()
  const pages = await loggedRequests(request, '/budget/vendors')
  expect(pages.map((r) => [r.query.paged, r.query.after ?? '', r.query.institution_id ?? ''])).toEqual([
    ['1', '', 'inst-sps'],
    ['1', 'ven-0500', 'inst-sps'],
    ['1', 'ven-1000', 'inst-sps'],
  ])
  // Code-unit order: every capital before any lower-case initial, so "alpha" waits for the end.
  await expect(recordsRows(page).nth(0)).toContainText('Alpha Traders')
  await expect(recordsRows(page).nth(1)).toContainText('Balaji Enterprises 0011')
})

test('the non-teaching staff leave out teachers; interventions read the student from "student"', async ({ page }) => {
  await signIn(page, 'principal@demo', '/monitor')
  await openRecords(page, 'staff-directory', 'group=non_teaching')
  await expect(recordsRows(page).first()).toBeVisible()
  // Roles read by their names.
  await expect(recordsGrid(page).getByRole('gridcell', { name: 'Librarian', exact: true }).first()).toBeVisible()
  for (const teaching of ['Faculty', 'HOD', 'faculty', 'hod'])
    await expect(recordsGrid(page).getByRole('gridcell', { name: teaching, exact: true })).toHaveCount(0)

  await openRecords(page, 'interventions', 'student=sps-stu-0002')
  await expect(recordsRows(page)).toHaveCount(1)
  // "student_id" is no parameter of this register: every case of the campus is listed (as many as the
  // register without it).
  await openRecords(page, 'interventions')
  // The register of one student stands until this one is read and drawn in its place: counted once it has
  // more than that one row.
  await expect.poll(() => recordsRows(page).count()).toBeGreaterThan(1)
  const all = await recordsRows(page).count()
  await openRecords(page, 'interventions', 'student_id=sps-stu-0002')
  await expect(recordsRows(page)).toHaveCount(all)
})

test('a trustee opens the original voucher of a trust finance line in the row’s own institution', async ({
  page,
  request,
}) => {
  await page.addInitScript(() => Object.defineProperty(navigator, 'pdfViewerEnabled', { get: () => false }))
  await signIn(page, 'trustee@demo', '/board')
  await openRecords(page, 'trust-finance-sources', 'metric=expense', 'inst-scas')
  // The campus's running costs are a line of one voucher. The register keeps the row's institution off
  // screen; the request names it.
  await page.getByRole('searchbox').first().fill('voucher_line')
  await recordsRows(page).filter({ hasText: 'Voucher line' }).dblclick()
  await expect(page).toHaveURL(/\/detail\?from=/)
  const documents = page.getByRole('region', { name: 'Source document' })
  await documents.getByRole('button', { name: 'Original voucher' }).click()
  await expect(page.locator('[data-kx-key="kx-pdf-status"]')).toContainText('Page 1 of 1 · ')
  const vouchers = await loggedRequests(request, '/documents/voucher')
  expect(vouchers.map((r) => [r.path, r.query.institution_id])).toEqual([['/documents/voucher/vch-0006', 'inst-scas']])
})

test('an unpaid invoice among the outstanding fees lists a receipt for each receipted payment', async ({ page }) => {
  await signIn(page, 'trustee@demo', '/board')
  await openRecords(page, 'trust-finance-sources', 'metric=fees_outstanding', 'inst-svn')
  // The first row is the first student's term 1 invoice: two receipted payments and one taken without a
  // receipt, ₹5,950 still owed. The same student's term 2 is paid in full, so it is not among the outstanding.
  const first = recordsRows(page).first()
  await expect(first).toContainText('Term 1 invoice')
  await expect(first).toContainText('5950')
  await first.dblclick()
  const documents = page.getByRole('region', { name: 'Source document' })
  await expect(documents.getByRole('button', { name: /^Payment receipt · / })).toHaveCount(2)
  await expect(documents.getByRole('button', { name: /^Payment receipt · \d{4}-\d{2}-\d{2} · ₹1,250$/ })).toBeVisible()
  await expect(documents.getByRole('button', { name: /^Payment receipt · \d{4}-\d{2}-\d{2} · ₹5,000$/ })).toBeVisible()
})

test('a principal asking for another campus’s finance sources is refused', async ({ page }) => {
  await signIn(page, 'principal@demo', '/monitor')
  await openRecords(page, 'trust-finance-sources', 'metric=income', 'inst-scas')
  await expect(page.getByText('Not available for your role.')).toBeVisible()
})
