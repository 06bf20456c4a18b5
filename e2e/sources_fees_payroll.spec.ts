/*
 * Checks the money registers on three points: the query sent, the order of the rows, and the
 * figures as drawn. columnTexts reads a column as text and rupees turns that text into numbers
 * where an order has to be compared. Whatever shapes the first read, such as a fixed clock or a
 * planted answer, is set before signIn.
 */
import { expect, test, type Page } from './fixtures'
import {
  expectRecordsCount,
  loggedRequests,
  openRecords,
  recordsGrid,
  recordsRows,
  resetService,
  signIn,
} from './support'

// The statutory, fee collection and purchase-order registers against the
// demo service: what each asks for and the order and figures it shows.

test.beforeEach(async ({ request }) => resetService(request))

/** The texts of one column of the records grid, in the rows it draws. */
async function columnTexts(page: Page, label: string): Promise<string[]> {
  // Column headers are taken only from a row without an id, which keeps those in rows with one
  // from shifting the count. The label must equal the header exactly, so "PF (emp)" does not
  // settle for a longer heading.
  const headers = await recordsGrid(page).locator('[role="row"]:not([id]) [role="columnheader"]').allTextContents()
  const at = headers.findIndex((h) => h.trim() === label)
  expect(at, label).toBeGreaterThanOrEqual(0)
  const rows = recordsRows(page)
  const out: string[] = []
  for (let i = 0; i < (await rows.count()); i++)
    out.push((await rows.nth(i).getByRole('gridcell').nth(at).textContent()) ?? '')
  return out
}

/**
 * Drops the rupee sign and every comma, so "₹1,50,000" gives 150000 and "₹0.50" gives 0.5. An
 * empty text would give 0, and one with other characters NaN.
 */
const rupees = (text: string) => Number(text.replace(/[₹,]/g, ''))

test('the statutory summary by PF share asks for the current month and puts the largest share first', async ({
  page,
  request,
}) => {
  // Mid-November in every time zone: the month of the seeded, approved payroll run.
  await page.clock.setFixedTime(new Date('2026-11-15T12:00:00+05:30'))
  await signIn(page, 'principal@demo', '/monitor')
  await request.delete('/__test/requests')
  await openRecords(page, 'statutory', 'component=pf')
  // The landing page's register stands until the records page is drawn in its place.
  await expect(page.getByRole('heading', { name: 'Statutory summary', level: 1 })).toBeVisible()
  await expect(recordsRows(page).first()).toBeVisible()

  const asked = (await loggedRequests(request, '/payroll/statutory-summary')).map((r) => r.query)
  expect(asked).toEqual([{ month: '2026-11' }])
  const shares = (await columnTexts(page, 'PF (emp)')).map(rupees)
  expect(shares.length).toBeGreaterThan(3)
  // The copy matters: sort works in place, so sorting shares itself would compare the list with
  // itself and pass in any order.
  expect(shares).toEqual([...shares].sort((a, b) => b - a))
  // Equal shares would satisfy the order check whichever way they were sorted, so the first must
  // be strictly larger than the last.
  expect(shares[0]).toBeGreaterThan(shares[shares.length - 1])
})

test('a fee summary without "outstanding" fails the fee defaulters instead of showing ₹0', async ({
  page,
  request,
}) => {
  // Every amount here is filled in and only "outstanding" is left out, so the failure can be
  // traced to that one field. The defaulter's row is there to show up if the summary were used in
  // part.
  const partial = {
    billed_this_term: 150000,
    collected_this_term: 90000,
    collection_rate_pct: 60,
    overdue_count: 2,
    overdue_amount: 12000,
    aging: [],
    daily_trend: [],
    top_defaulters: [{ student_id: 'sps-stu-0001', student_name: 'Shown only if the summary were whole' }],
  }
  const fail = await request.post('/__test/fail', {
    data: { status: 200, path: '/command-centre/fees', body: { data: partial, institution_id: 'inst-sps' } },
  })
  expect(fail.ok()).toBeTruthy()
  await signIn(page, 'principal@demo', '/monitor')
  await openRecords(page, 'fee-defaulters')
  await expect(page.getByText('Failed to load fee defaulters.')).toBeVisible()
  await expect(page.getByText('Shown only if the summary were whole')).toHaveCount(0)
})

test('the overdue fee contributors show fifty paise billed less paid for the invoice short by that much', async ({
  page,
}) => {
  await signIn(page, 'principal@demo', '/monitor')
  await openRecords(page, 'fee-contributors', 'basis=overdue')
  await expect(recordsRows(page).first()).toBeVisible()
  await recordsGrid(page).getByRole('textbox', { name: /Term/ }).fill('Late fee')
  // The filter must have narrowed the grid to one row before the column is read, since columnTexts
  // does not wait for it.
  await expect(recordsRows(page)).toHaveCount(1)
  expect(await columnTexts(page, 'Billed less paid')).toEqual(['₹0.50'])
})

test('purchase orders load from two cursor pages, more than 500 of them, newest first', async ({ page, request }) => {
  await signIn(page, 'principal@demo', '/monitor')
  await request.delete('/__test/requests')
  await openRecords(page, 'purchase-orders')
  await expect(recordsRows(page).first()).toBeVisible()
  await expectRecordsCount(page, 540)

  const pages = (await loggedRequests(request, '/budget/pos')).map((r) => r.query)
  // Only the second request carries a cursor, and both name the institution and ask for paging. A
  // third read, or a first one with "after", would fail.
  expect(pages).toEqual([
    { institution_id: 'inst-sps', paged: '1' },
    { institution_id: 'inst-sps', paged: '1', after: 'sps-po-a0492' },
  ])
  // Raised a day ago, though its id is the fourth.
  await expect(recordsRows(page).first()).toContainText('Raj Electricals')
  await expect(recordsRows(page).nth(1)).toContainText('Deccan Lab Supplies')
})
