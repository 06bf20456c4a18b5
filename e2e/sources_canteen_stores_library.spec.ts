import { expect, test, type Page } from './fixtures'
import {
  expectRecordsCount,
  loggedRequests,
  navigateInApp,
  openRecords,
  pickCampus,
  recordsGrid,
  recordsRows,
  resetService,
  signIn,
} from './support'
import { suiteNow } from './suite_clock'

// A wallet's long ledger read page by page, and the asset register of another
// campus refused when the service does not name it, against the demo service.

test.beforeEach(async ({ request }) => resetService(request))
test.afterEach(async ({ request }) => {
  await request.delete('/__test/fail')
})

/** The shown texts of one column of the records register, top to bottom, for the first `n` rows. */
async function columnTexts(page: Page, label: string, n: number): Promise<string[]> {
  const labels = await recordsGrid(page).getByRole('columnheader').allTextContents()
  const at = labels.findIndex((l) => l.trim().startsWith(label))
  expect(at, label).toBeGreaterThanOrEqual(0)
  const rows = (await recordsRows(page).all()).slice(0, n)
  return Promise.all(rows.map(async (r) => ((await r.getByRole('gridcell').nth(at).textContent()) ?? '').trim()))
}

/** Today in India as the register shows a date. */
const indianToday = () =>
  new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Asia/Kolkata',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
  }).format(suiteNow())

test('a wallet ledger of 1,200 transactions comes from three cursor pages, newest first', async ({ page, request }) => {
  await signIn(page, 'principal@demo', '/monitor')
  await request.delete('/__test/requests')
  // The second seeded wallet, Diya Iyer's: its ledger is keyed by her student id.
  await openRecords(page, 'canteen-ledger', 'studentId=sps-stu-0002')
  await expect(recordsRows(page).first()).toBeVisible()
  await expectRecordsCount(page, 1200)
  const pages = await loggedRequests(request, '/canteen/wallets/sps-stu-0002/txns')
  expect(pages.map((r) => [r.query.paged, r.query.after])).toEqual([
    ['1', undefined],
    ['1', 'sps-ltx-0500'],
    ['1', 'sps-ltx-1000'],
  ])
  // Today's four, latest entered first although their ids rise the other way.
  expect(await columnTexts(page, 'Date', 5)).toEqual([
    ...Array(4).fill(indianToday()),
    expect.not.stringMatching(indianToday()),
  ])
  expect(await columnTexts(page, 'Note', 4)).toEqual(['Dinner', 'Snacks', 'Lunch', 'UPI top-up'])
  expect((await columnTexts(page, 'Amount', 4))[3]).toBe('+₹200')
})

test('the owner on the college asks for its assets and refuses an answer that does not name it', async ({
  page,
  request,
}) => {
  await signIn(page, 'owner@demo', '/group')
  await pickCampus(page, /Sunrise College of Arts and Science/)
  await request.delete('/__test/requests')
  await navigateInApp(page, '/records/assets')
  await expect(recordsRows(page).first()).toBeVisible()
  expect((await loggedRequests(request, '/assets')).map((r) => r.query.institution_id)).toEqual(['inst-scas'])

  const failed = await request.post('/__test/fail', {
    data: { status: 200, path: '/assets', body: { data: [{ id: 'x', name: 'Elsewhere projector' }] }, count: 5 },
  })
  expect(failed.ok()).toBeTruthy()
  await navigateInApp(page, '/records/assets?sort=cost')
  await expect(
    page.getByText('The server could not confirm the selected institution. Update the server and reload this screen.'),
  ).toBeVisible()
  await expect(recordsRows(page)).toHaveCount(0)
  await expect(page.getByText('Elsewhere projector')).toHaveCount(0)
})
