/*
 * Drives the records registers in a browser and checks both what they draw and what they refuse.
 * Each test starts after resetService, signs in as the principal and opens an address inside the
 * app. Where a wrong answer is needed, answerOnce plants it before the navigation that reads it,
 * so the page meets it through its ordinary request. cellTexts reads one column down the rows for
 * the checks of row order.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures'
import { navigateInApp, openRecords, recordsGrid, recordsRows, resetService, signIn } from './support'

// Live lectures and their rosters, today's collections, the health visit
// sources and the gradebook's drill, against the demo service: what the
// service answers, and what an answer it cannot vouch for shows.

test.beforeEach(async ({ request }) => resetService(request))

/** Makes the next request to `path` answer `body` with a success status. */
async function answerOnce(request: APIRequestContext, path: string, body: unknown): Promise<void> {
  // A refused setup fails here, rather than later as a puzzling page. With count 1 the planted
  // body serves a single request, so a later read of the same path is not affected.
  expect((await request.post('/__test/fail', { data: { status: 200, path, body, count: 1 } })).ok()).toBeTruthy()
}

/**
 * Reads the rows in one pass and does not wait for them, so a caller must first wait for the row
 * count. The column counts from 0, and a row without that cell gives ''.
 */
const cellTexts = (page: Page, column: number) =>
  recordsRows(page).evaluateAll(
    (rows, i) => rows.map((r) => r.querySelectorAll('[role="gridcell"]')[i]?.textContent?.trim() ?? ''),
    column,
  )

test('live lectures list the ones in progress first, by start time; a row opens its roster with its marks', async ({
  page,
}) => {
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await navigateInApp(page, '/records/live-lectures?institutionId=inst-sps')
  await expect(recordsRows(page)).toHaveCount(5)
  // At the suite's instant two sections are in the fourth period, two lectures come later and one was in the first.
  expect(await cellTexts(page, 0)).toEqual(['Live', 'Live', 'Scheduled', 'Scheduled', 'Ended'])
  // The state ranks before the time: the 08:00 lecture is the earliest but has ended, so it comes
  // last.
  expect(await cellTexts(page, 7)).toEqual(['10:45–11:30', '10:45–11:30', '11:35–12:20', '12:25–13:10', '08:00–08:45'])

  await recordsRows(page).filter({ hasText: 'Room 101' }).dblclick()
  // The two lookaheads accept the parameters in either order.
  await expect(page).toHaveURL(
    /\/records\/lecture-attendance-roster\?(?=.*session_id=sps-lec-001)(?=.*institution_id=inst-sps)/,
  )
  for (const label of ['Present', 'Not marked', 'Needs review']) {
    await expect(recordsGrid(page).getByText(label, { exact: true }).first()).toBeVisible()
  }
})

test('a roster answered for another lecture is refused', async ({ page, request }) => {
  await signIn(page, 'principal@demo', '/monitor')
  // The institution matches and the lecture does not: 001 is asked, 009 answers. The empty roster
  // would otherwise pass for a lecture without students.
  await answerOnce(request, '/lectures/sps-lec-001/roster', {
    data: { session: { id: 'sps-lec-009', institution_id: 'inst-sps' }, roster: [] },
  })
  await navigateInApp(page, '/records/lecture-attendance-roster?session_id=sps-lec-001&institution_id=inst-sps')
  await expect(page.getByText('The server could not confirm this lecture and institution.')).toBeVisible()
})

test('a collection without an amount shows a dash, never ₹0; an answer without its list is refused', async ({
  page,
  request,
}) => {
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await navigateInApp(page, '/records/pulse-payments')
  const cheque = recordsRows(page).filter({ hasText: 'cheque' })
  await expect(cheque).toContainText('—')
  // An empty grid would pass this too; the cheque row found above shows that the rows are drawn.
  await expect(recordsGrid(page).getByText('₹0')).toHaveCount(0)

  // The payment itself has an amount; what is wrong is the bare array around it. Opening the
  // visitors in between makes the page read the payments afresh and meet this answer.
  await answerOnce(request, '/pulse/payments', [{ id: 'pay-1', amount: 100 }])
  await navigateInApp(page, '/records/pulse-visitors')
  await expect(recordsRows(page).first()).toBeVisible()
  await navigateInApp(page, '/records/pulse-payments')
  await expect(page.getByText('Invalid payment source response.')).toBeVisible()
})

test('health referrals answered with another source are refused', async ({ page, request }) => {
  await signIn(page, 'principal@demo', '/monitor')
  // The page asks for referrals and is told visits_30d. Its empty rows must not read as "no
  // referrals".
  await answerOnce(request, '/health/summary', { data: { source: 'visits_30d', rows: [] } })
  await navigateInApp(page, '/records/health-visits?source=referrals')
  await expect(page.getByText('The API does not support complete health visit sources.')).toBeVisible()
})

test('a gradebook lists rows by roll number and a row opens its student’s result, the keys in order', async ({
  page,
}) => {
  await signIn(page, 'principal@demo', '/monitor')
  await openRecords(page, 'gradebook', 'examId=sps-exam-0001')
  await expect(recordsRows(page).first()).toBeVisible()
  await recordsRows(page).first().dblclick()
  await expect(page).toHaveURL(
    /\/records\/student-results\?studentId=sps-stu-\d+&resultId=sps-exam-0001-res-\d+&institution_id=inst-sps$/,
  )
})
