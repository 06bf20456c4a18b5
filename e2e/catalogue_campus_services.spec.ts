/*
 * Walks the campus registers as the principal, comparing seeded texts and empty messages from two
 * tables, then looks closer at paging and time display. The paging tests read the service's
 * request log as well as the page, which shows what was asked for and what was not. The last test
 * runs once per time zone, because the text of a departure depends on the browser's zone and on
 * how long ago midnight was there. Every test starts from a reset service.
 */
import { expect, test } from './fixtures'
import {
  loggedRequests,
  openRecords,
  pickCampus,
  recordsGrid,
  recordsRows,
  resetService,
  signIn,
  signOut,
} from './support'
import { suiteNow } from './suite_clock'

// The campus service registers against the demo service: hostels, transport,
// the library, assets and stock, counselling, the canteen, gate passes, the
// pulse board, visitors and the front office.

test.beforeEach(async ({ request }) => resetService(request))

// Each key at a sample address, with a text its seeded rows show.
const kSamples: readonly [string, string, string][] = [
  ['hostels', '', 'Ganga Boys Hostel'],
  ['hostel-occupancy-sources', '', 'Allocation'],
  ['transport-routes', '', 'Route 1 · Jayanagar'],
  ['transport-count-sources', '', 'Drop only'],
  ['library-loans-overdue', '', 'Wings of Fire'],
  ['library-count-sources', '', 'Overdue loan'],
  ['asset-count-sources', '', 'Maintenance'],
  ['assets-maintenance', '', 'Two units not booting'],
  ['counseling-sessions', '', 'Peer Support'],
  ['counseling-cases', '', 'Under Review'],
  ['hostel-rooms', 'hostelId=sps-hostel-1', '102'],
  ['room-occupants', 'roomId=sps-room-101', 'Vacated'],
  ['library-books', '', 'Wings of Fire'],
  ['book-loans', 'bookId=book-1001', 'Wings of Fire'],
  ['library-reservations', '', 'Expired'],
  ['library-digital', '', 'INFLIBNET'],
  ['group-transport-maintenance', '', 'Battery replaced'],
  ['transport-vehicles', '', 'Vehicle'],
  ['vehicle-maintenance', '', 'Tyre'],
  ['assets', '', 'Under repair'],
  ['barcodes', '', 'Stock item'],
  ['inventory-items', '', 'Beakers 250 ml'],
  ['inventory-txns', 'itemId=item-1', 'Purchase received'],
  ['canteen-wallets', '', 'Unavailable'],
  ['canteen-menu', '', 'Off menu'],
  ['canteen-spend-sources', '', '₹120.50'],
  ['canteen-ledger', 'studentId=sps-wal-0001', '\u2212₹120.50'],
  ['gatepass', '', 'to meet Principal'],
  ['pulse-attendance-sources', '', 'Section'],
  ['pulse-teaching-slots', '', 'Mathematics'],
  ['pulse-dispatches', '', 'Failed'],
  ['pulse-payments', '', '₹4,800.50'],
  ['pulse-visitors', '', 'V-101'],
  ['visitors', '', 'Checked out'],
  ['outpasses', '', 'Returned'],
  ['postal', '', 'Outward'],
  ['complaints', '', 'Walk-in'],
  ['call-logs', '', 'Missed'],
]

// Sources of one hostel, room, book, item or wallet at an id with nothing on file.
const kNothingOnFile: readonly [string, string, string][] = [
  ['hostel-rooms', 'hostelId=sps-hostel-9', 'No rooms in this hostel.'],
  ['room-occupants', 'roomId=sps-room-999', 'No occupants on record for this room.'],
  ['book-loans', 'bookId=book-empty', 'No loans recorded for this book.'],
  ['inventory-txns', 'itemId=item-empty', 'No movements recorded for this item.'],
  ['canteen-ledger', 'studentId=sps-wal-9999', 'No transactions yet.'],
]

test('each campus service source opens with its seeded rows; one record with nothing on file says so', async ({
  page,
}) => {
  // One sign-in covers 43 page openings, 38 with rows and 5 with nothing on file.
  test.setTimeout(240_000)
  await signIn(page, 'principal@demo', '/monitor')
  for (const [key, query, shown] of kSamples) {
    await openRecords(page, key, query)
    await expect(recordsRows(page).first(), key).toBeVisible()
    await expect(recordsGrid(page).getByText(shown, { exact: true }).first(), key).toBeVisible()
    // Checked last, since a page that is still loading has no alert either. The key in the message
    // tells which register of the loop failed.
    await expect(page.getByRole('alert'), key).toHaveCount(0)
  }
  for (const [key, query, empty] of kNothingOnFile) {
    await openRecords(page, key, query)
    await expect(page.getByText(empty), key).toBeVisible()
    await expect(page.getByRole('alert'), key).toHaveCount(0)
  }
})

test('a book and a stock item page through their histories; another campus asks for nothing', async ({
  page,
  request,
}) => {
  // Two accounts and four registers: more than one default test's time on a loaded machine.
  test.setTimeout(90_000)
  await signIn(page, 'principal@demo', '/monitor')
  await openRecords(page, 'book-loans', 'bookId=book-1001')
  await expect(page.getByText('Loans 1–500; export contains this page.')).toBeVisible()
  await page.getByRole('button', { name: 'Older loans' }).click()
  await expect(page.getByText('Loans 501–1000; export contains this page.')).toBeVisible()

  await openRecords(page, 'inventory-txns', 'itemId=item-1')
  await expect(page.getByText('Movements 1–500; export contains this page.')).toBeVisible()
  // A movement's quantity can be a fraction and is written with a plain hyphen, unlike the
  // ledger's amounts, which carry the true minus sign.
  await expect(recordsGrid(page).getByText('-1.5', { exact: true }).first()).toBeVisible()
  await page.getByRole('button', { name: 'Older movements' }).click()
  // The second page holds 120 movements, fewer than 500, so it is the last one and the button for
  // older ones must be disabled.
  await expect(page.getByText('Movements 501–620; export contains this page.')).toBeVisible()
  await expect(page.getByRole('button', { name: 'Older movements' })).toBeDisabled()

  // A principal has one campus; a trustee's picker can stand on another than the address names.
  await signOut(page)
  await signIn(page, 'trustee@demo', '/board')
  await pickCampus(page, /Sunrise College of Arts and Science/)
  // The principal has already asked for this same book's loans above. Without clearing the log
  // those requests would still be in it and the empty list expected below could not hold.
  await request.delete('/__test/requests')
  await openRecords(page, 'book-loans', 'bookId=book-1001')
  await expect(page.getByText('Select the source institution to view stock movements.')).toBeVisible()
  // Read only after the message is visible; an earlier look could find the log empty just because
  // the page had not got that far.
  expect(await loggedRequests(request, '/library/books/book-1001/loans')).toEqual([])
})

test('the wallets arrive over two cursor pages without a duplicate', async ({ page, request }) => {
  await signIn(page, 'principal@demo', '/monitor')
  await request.delete('/__test/requests')
  await openRecords(page, 'canteen-wallets', '')
  await expect(page.getByText('771 of 771 entries')).toBeVisible()
  const pages = await loggedRequests(request, '/canteen/wallets')
  // The whole list is compared, so a third request, a repeated one or another order fails. The
  // first request has no cursor, which becomes '' here; the second continues after sps-wal-0500.
  // The wait for all 771 entries comes first, so both requests are in the log by now.
  expect(pages.map((r) => [r.query.paged, r.query.after ?? ''])).toEqual([
    ['1', ''],
    ['1', 'sps-wal-0500'],
  ])
})

for (const zone of ['Asia/Kolkata', 'America/New_York']) {
  test.describe(`in ${zone}`, () => {
    // Sets the browser's zone for this group alone. The zone in the group's title keeps the two
    // generated tests apart.
    test.use({ timezoneId: zone })

    test("today's departures show the time alone; a wallet's spend shows the minus sign", async ({ page }) => {
      await signIn(page, 'principal@demo', '/monitor')
      await openRecords(page, 'outpasses', '')
      // Left twenty minutes ago: just after the zone's midnight that was yesterday, and it carries its date.
      const leftJustNow = recordsRows(page).filter({ hasText: 'Family function' })
      // The clock is read in the browser's zone, not in that of the process running the tests.
      // With h23 midnight is hour 0 and not 24, so 00:15 gives [0, 15], which is 15 minutes past
      // midnight.
      const [hour, minute] = new Intl.DateTimeFormat('en-GB', {
        timeZone: zone,
        hour: '2-digit',
        minute: '2-digit',
        hourCycle: 'h23',
      })
        .format(suiteNow())
        .split(':')
        .map(Number)
      const pastMidnight = hour * 60 + minute
      // At 00:10 the student left at 23:50 the day before, so the date must show. At 00:30 the
      // departure was at 00:10 today, yet from 20 to 39 minutes both forms pass, which leaves room
      // around the boundary. From 00:40 on only the time is accepted.
      const departure =
        pastMidnight < 20
          ? /^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/
          : pastMidnight < 40
            ? /^(\d{2}\/\d{2}\/\d{4} )?\d{2}:\d{2}$/
            : /^\d{2}:\d{2}$/
      // The columns: student, reason, left, due back, back, approved by, status.
      await expect(leftJustNow.getByRole('gridcell').nth(2)).toHaveText(departure)
      // These fixed times read 09:05 in India only; the same moment in New York is 22:35 or 23:35
      // on the previous day.
      if (zone === 'Asia/Kolkata') {
        const medical = recordsRows(page).filter({ hasText: 'Medical appointment' })
        await expect(medical.getByRole('gridcell', { name: '09:05', exact: true })).toHaveCount(1)
        const march = recordsRows(page).filter({ hasText: 'Home visit' })
        // The day comes before the month, so this is 2 March. The year is left open.
        await expect(march.getByRole('gridcell', { name: /^02\/03\/\d{4} 09:05$/ })).toHaveCount(1)
      }
      await openRecords(page, 'canteen-ledger', 'studentId=sps-wal-0001')
      // The sign is U+2212, and the exact match would fail on a hyphen. Paise are shown when there
      // are some, while the top-up below is a whole +₹500.
      await expect(recordsGrid(page).getByText('\u2212₹120.50', { exact: true })).toBeVisible()
      await expect(recordsGrid(page).getByText('+₹500', { exact: true })).toBeVisible()
    })
  })
}
