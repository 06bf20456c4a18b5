/*
 * Checks that a register holds the whole set the service has, and that figures and filters survive
 * the way to the screen and into the export. The export is read from the worksheet's XML inside
 * the downloaded file, because a spreadsheet's display could hide the difference between 1500 and
 * 1500.0.
 */
import { readFile } from 'node:fs/promises'
import { expect, test } from './fixtures'
import {
  expectRecordsCount,
  loggedRequests,
  openRecords,
  recordsGrid,
  recordsRows,
  resetService,
  signIn,
  unzipStored,
} from './support'

// Alumni donations through their offset pages, with amounts kept in the kind
// the service wrote them, and the cadet register's filters, against the demo
// service.

test.beforeEach(async ({ request }) => resetService(request))

test('the donations register lists 237 donations from two offset pages and exports 1500.0 as written', async ({
  page,
  request,
}) => {
  await signIn(page, 'principal@demo', '/monitor')
  await request.delete('/__test/requests')
  await openRecords(page, 'alumni-donations', '', '')
  await expect(recordsRows(page).first()).toBeVisible()
  await expectRecordsCount(page, 237)
  const pages = (await loggedRequests(request, '/alumni/donations')).map((r) => r.query.offset)
  // The first page is asked for without an offset and the second starts at 200, which leaves 37 of
  // the 237 donations for it.
  expect(pages).toEqual([undefined, '200'])
  await expect(recordsGrid(page).getByText('₹1,50,000')).toBeVisible()

  // The wait starts before the click; started after it, a quick download could be missed.
  const downloaded = page.waitForEvent('download')
  await page.getByRole('button', { name: 'Export Excel' }).click()
  const sheet = unzipStored(await readFile((await (await downloaded).path())!)).get('xl/worksheets/sheet1.xml')!
  // The real the service wrote keeps its fraction; the whole amounts stay whole.
  expect(sheet).toMatch(/<v>1500\.0<\/v>/)
  expect(sheet).toMatch(/<v>2500\.5<\/v>/)
  expect(sheet).toMatch(/<v>150000<\/v>/)
})

test('the cadet register keeps the air wing holders of B and C', async ({ page }) => {
  await signIn(page, 'principal@demo', '/monitor')
  await openRecords(page, 'ncc-cadets', 'wing=air&minimum_certificate=B')
  // The loop below takes the rows present at that moment without waiting, so one must be visible
  // first or it could run over none.
  await expect(recordsRows(page).first()).toBeVisible()
  const labels = await recordsGrid(page).getByRole('columnheader').allTextContents()
  const wingAt = labels.findIndex((l) => l.trim().startsWith('Wing'))
  const certificateAt = labels.findIndex((l) => l.trim().startsWith('Certificate'))
  for (const row of await recordsRows(page).all()) {
    await expect(row.getByRole('gridcell').nth(wingAt)).toHaveText('air')
    await expect(row.getByRole('gridcell').nth(certificateAt)).toHaveText(/^[BC]$/)
  }
})
