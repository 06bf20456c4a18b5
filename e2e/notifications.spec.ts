/*
 * Follows a notification from the bell to the register, on to its own record and from there to
 * what it refers to, then back through the browser's history. The keyboard tests walk the rows of
 * a grid, the touch tests tap cards, and both use the same heading and field lookups and the same
 * table of a parent's records. Unread counts are read from the bell's accessible name, so the
 * numbers in the locators depend on the service being reset before each test. Two test-only
 * endpoints let a test send a live event or remove a notification while the page is open.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures'
import {
  arrowToRow,
  gridRows,
  loggedRequests,
  registerGrid,
  resetService,
  signIn,
  tabTo,
  watchNetwork,
} from './support'

// The notifications register: the bell leads to it, a row opens the
// notification's record (read by then) and the record it names, "Mark all
// read" empties the badge, and a live event reloads the register without
// losing what the user typed; by keyboard alone on a desk and by touch on a
// phone.

test.beforeEach(async ({ request }) => resetService(request))
test.use({ timezoneId: 'Asia/Kolkata' })

/**
 * Level 1 limits the match to the page's title, so a smaller heading with the same words doesn't
 * count as having arrived.
 */
const heading = (page: Page, name: string | RegExp) => page.getByRole('heading', { name, level: 1 })
/**
 * A record shows its facts as text boxes, so they are checked by value and not by text; the exact
 * label keeps a longer one from matching.
 */
const fact = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true })

// Emits a live event on the principal's channel and waits until the register has read its pages again and the
// page has settled, so what is checked next is the reloaded register.
async function liveEventReloads(page: Page, request: APIRequestContext): Promise<void> {
  // Both watchers are set up before the event is sent, so a quick reload can't slip past them.
  const network = watchNetwork(page)
  // Accepts paged=1 at any place in the query, as in /notifications?x=2&paged=1, and passes over
  // failed responses.
  const reread = page.waitForResponse((r) => /\/notifications\?(.*&)?paged=1/.test(r.url()) && r.ok())
  // The channel belongs to one user, so this helper works only while the principal is signed in on
  // the page.
  await request.post('/__test/emit', {
    data: { channel: 'user:u-principal:notifications', payload: { event: 'notifications' } },
  })
  await reread
  // The first good response settles the wait above, but the list may take more than one page; this
  // waits for the rest.
  await network.quiet()
}

// The parent's notifications: the row, the button its record offers and the heading of the record it opens.
const parentRecords: [RegExp, string, RegExp | string][] = [
  [/was marked for the day/, 'Open attendance record', 'Daily attendance record'],
  [/fee invoice was raised/, 'Open invoice', /Invoice/],
  [/progress card was published/, 'Open progress card', 'Published progress card'],
  [/A new announcement was delivered/, 'Open announcement', 'Annual day rehearsals'],
]

test.describe('keyboard alone at 1440x900', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('the principal opens the bell, reads a notification, keeps a search across a live event and marks all read', async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000)
    await signIn(page, 'principal@demo', '/monitor')
    // The count is part of the name, so this locator stops matching once a notification is read;
    // the later steps look for the bell under its new name.
    const bell = page.getByRole('button', { name: '7 unread notifications' })
    await tabTo(page, bell)
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/\/notifications$/)
    await expect(heading(page, 'Notifications')).toBeVisible()
    const grid = registerGrid(page, /Notifications/)
    // Ten rows against seven unread: the register lists read notifications too.
    await expect(gridRows(grid)).toHaveCount(10)

    // A live event reads the list again; the search the user typed stays.
    const search = page.getByRole('searchbox', { name: /Search notifications/ })
    await tabTo(page, search)
    await page.keyboard.type('board')
    await expect(gridRows(grid)).toHaveCount(1)
    await liveEventReloads(page, request)
    // The text and the row count are checked together, because a reload could keep the words in
    // the box and still drop the filter, which would bring the ten rows back.
    await expect(search).toHaveValue('board')
    await expect(gridRows(grid)).toHaveCount(1)

    // The unread row opens its record as read; a principal has no board meeting button.
    await tabTo(page, grid)
    await arrowToRow(page, grid, /Board meeting/)
    await page.keyboard.press('Enter')
    await expect(page.getByRole('heading', { name: /Board meeting BM-12/ })).toBeVisible()
    await expect(fact(page, 'Status')).toHaveValue('Read')
    await expect(fact(page, 'Reference type')).toHaveValue('board_meeting')
    // Checked after the facts have appeared, since an absent button would also pass on a record
    // that is still loading.
    await expect(page.getByRole('button', { name: 'Open board meeting' })).toHaveCount(0)
    // Opening the record took one off the count, from 7 to 6, without a reload of the page.
    await expect(page.getByRole('button', { name: '6 unread notifications' })).toBeVisible()
    await page.goBack()
    await expect(heading(page, 'Notifications')).toBeVisible()

    await tabTo(page, page.getByRole('button', { name: 'Mark all read' }))
    await page.keyboard.press('Enter')
    // With nothing unread the bell's name loses its number. The exact match is needed here,
    // because "Notifications" is also contained in "6 unread notifications".
    await expect(page.getByRole('button', { name: 'Notifications', exact: true })).toBeVisible()
    await expect(page.locator('[data-badge]')).toHaveCount(0)
  })

  test('admin’s 230 arrive in two pages; a trustee reaches the board meeting; a deleted notification is told', async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000)
    await signIn(page, 'admin@demo', '/group')
    await page.goto('/notifications')
    // Waits until everything has arrived; reading the request log earlier could miss the second
    // page.
    await expect(page.getByText('230 of 230 entries')).toBeVisible()
    const pages = (await loggedRequests(request, '/notifications')).filter(
      (r) => r.method === 'GET' && r.path.endsWith('/notifications') && r.query.paged === '1',
    )
    // The first read has no cursor and the second continues after the given id. Comparing the
    // whole list also fails on a third read or a repeated first one.
    expect(pages.map((r) => r.query.after)).toEqual([undefined, 'u-admin-ntf-000200'])

    await signIn(page, 'trustee@demo', '/board')
    await page.goto('/notifications')
    const grid = registerGrid(page, /Notifications/)
    await expect(gridRows(grid).first()).toBeVisible()
    await tabTo(page, grid)
    await arrowToRow(page, grid, /Board meeting/)
    await page.keyboard.press('Enter')
    // The principal gets no such button on the record of a board meeting, but a trustee does.
    const open = page.getByRole('button', { name: 'Open board meeting' })
    await tabTo(page, open)
    await page.keyboard.press('Enter')
    // The pattern has no end anchor, so a query string after the meeting's id is allowed.
    await expect(page).toHaveURL(/\/board\/meetings\/meet-sps-2026-q4/)
    // Two steps back: from the meeting to the notification's record, and from there to the
    // register.
    await page.goBack()
    await page.goBack()
    await expect(heading(page, 'Notifications')).toBeVisible()

    // The oldest notification, removed at the service after the list was read.
    await expect(gridRows(grid).filter({ hasText: 'A circular was published' })).toHaveCount(1)
    // Removes the row behind the page's back. The check before it makes sure that the list already
    // held the row, so what gets opened next is a stale entry.
    const removed = await request.post('/__test/notifications', {
      data: { email: 'trustee@demo', remove: 'u-trustee-ntf-000001' },
    })
    // Without this, a failed removal would show up later as a missing message and point at the
    // wrong cause.
    expect(removed.ok()).toBe(true)
    await tabTo(page, grid)
    await arrowToRow(page, grid, 'A circular was published')
    await page.keyboard.press('Enter')
    await expect(page.getByText('This notification is no longer available.')).toBeVisible()
    // Opening the stale row does two things: it tells the user, and it takes the row out of the
    // list.
    await expect(gridRows(grid).filter({ hasText: 'A circular was published' })).toHaveCount(0)
  })

  test('a parent opens the daily mark, the invoice, the published progress card and the announcement', async ({
    page,
  }) => {
    test.setTimeout(90_000)
    await signIn(page, 'parent@demo', '/parent')
    await tabTo(page, page.getByRole('button', { name: '2 unread notifications' }))
    await page.keyboard.press('Enter')
    await expect(heading(page, 'Notifications')).toBeVisible()
    const grid = registerGrid(page, /Notifications/)
    // Each round starts and ends on the register, so one grid locator serves all the records.
    for (const [row, button, shown] of parentRecords) {
      // More than one row may fit the pattern, and Playwright fails a visibility check that
      // matches several, hence the first.
      await expect(gridRows(grid).filter({ hasText: row }).first()).toBeVisible()
      await tabTo(page, grid)
      await arrowToRow(page, grid, row)
      await page.keyboard.press('Enter')
      const open = page.getByRole('button', { name: button })
      // The record has to be drawn before the tab walk starts, or there would be no button to
      // reach.
      await expect(open).toBeVisible()
      await tabTo(page, open)
      await page.keyboard.press('Enter')
      await expect(page.getByRole('heading', { name: shown }).first()).toBeVisible()
      // Back twice, past the notification's record, because the next round needs the register
      // again.
      await page.goBack()
      await page.goBack()
      await expect(heading(page, 'Notifications')).toBeVisible()
    }
  })
})

test.describe('touch at 390x844', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('the principal taps the bell, opens an unread card as read and marks all read; a trustee reaches the meeting', async ({
    page,
  }) => {
    test.setTimeout(90_000)
    // At this width the register is read as cards. The first match is taken so that a tap never
    // meets two.
    const card = (text: RegExp) => page.locator('[data-register-card]').filter({ hasText: text }).first()
    await signIn(page, 'principal@demo', '/monitor')
    await page.getByRole('button', { name: '7 unread notifications' }).tap()
    await expect(heading(page, 'Notifications')).toBeVisible()
    await card(/Board meeting BM-12/).tap()
    await expect(fact(page, 'Status')).toHaveValue('Read')
    // The same rule as on the desk: the principal can read the notice but is offered no way to the
    // meeting.
    await expect(page.getByRole('button', { name: 'Open board meeting' })).toHaveCount(0)
    await page.goBack()
    await page.getByRole('button', { name: 'Mark all read' }).tap()
    await expect(page.getByRole('button', { name: 'Notifications', exact: true })).toBeVisible()

    await signIn(page, 'trustee@demo', '/board')
    // The page is the one the principal used; the count of 2 belongs to the trustee who has just
    // signed in.
    await page.getByRole('button', { name: '2 unread notifications' }).tap()
    await card(/Board meeting BM-12/).tap()
    await page.getByRole('button', { name: 'Open board meeting' }).tap()
    await expect(page).toHaveURL(/\/board\/meetings\/meet-sps-2026-q4/)
  })

  test('a live event keeps the principal’s search; a notification removed at the service is told', async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000)
    // Left unfiltered, so that its count covers the whole list: one card after the search, and
    // still one after the reload.
    const cards = page.locator('[data-register-card]')
    await signIn(page, 'principal@demo', '/monitor')
    await page.getByRole('button', { name: '7 unread notifications' }).tap()
    await expect(heading(page, 'Notifications')).toBeVisible()
    await expect(cards.first()).toBeVisible()
    const search = page.getByRole('searchbox', { name: /Search notifications/ })
    await search.tap()
    await page.keyboard.type('board')
    await expect(cards).toHaveCount(1)
    await liveEventReloads(page, request)
    await expect(search).toHaveValue('board')
    await expect(cards).toHaveCount(1)

    await signIn(page, 'trustee@demo', '/board')
    await page.getByRole('button', { name: '2 unread notifications' }).tap()
    // A locator is looked up again at each use, so this one first proves the card is there and at
    // the end that it is gone.
    const oldest = cards.filter({ hasText: 'A circular was published' })
    await expect(oldest).toHaveCount(1)
    const removed = await request.post('/__test/notifications', {
      data: { email: 'trustee@demo', remove: 'u-trustee-ntf-000001' },
    })
    expect(removed.ok()).toBe(true)
    await oldest.tap()
    await expect(page.getByText('This notification is no longer available.')).toBeVisible()
    await expect(oldest).toHaveCount(0)
  })

  test('a teacher reaches the register from the Inbox tab and opens the cover, its slot and the calendar event', async ({
    page,
  }) => {
    test.setTimeout(90_000)
    const card = (text: RegExp) => page.locator('[data-register-card]').filter({ hasText: text }).first()
    await signIn(page, 'faculty@demo', '/faculty')
    // The phone's main navigation is a second way in, beside the bell used by the other tests.
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Inbox' }).tap()
    await expect(heading(page, 'Notifications')).toBeVisible()
    await card(/You cover a colleague/).tap()
    await page.getByRole('button', { name: 'Open substitution' }).tap()
    await expect(page.getByRole('heading', { name: 'Substitution record' })).toBeVisible()
    await expect(fact(page, 'Status')).toHaveValue('approved')
    await page.getByRole('button', { name: 'Open timetable slot' }).tap()
    await expect(page.getByText('Source: current timetable slot')).toBeVisible()
    // Any day will do; the check is that the slot was loaded and its field filled.
    await expect(fact(page, 'Day')).not.toHaveValue('')
    // Three steps back this time, because the slot was opened from the substitution: slot,
    // substitution, notification, register.
    await page.goBack()
    await page.goBack()
    await page.goBack()
    await expect(heading(page, 'Notifications')).toBeVisible()
    await card(/An event was added to the calendar/).tap()
    await page.getByRole('button', { name: 'Open calendar event' }).tap()
    await expect(page.getByText('Original event record').first()).toBeVisible()
  })

  test('a parent opens the daily mark, the invoice and the published progress card', async ({ page }) => {
    test.setTimeout(90_000)
    await signIn(page, 'parent@demo', '/parent')
    await page.getByRole('button', { name: '2 unread notifications' }).tap()
    await expect(heading(page, 'Notifications')).toBeVisible()
    const card = (text: RegExp) => page.locator('[data-register-card]').filter({ hasText: text }).first()
    // Uses the same table as the keyboard test, so the announcement is opened here as well.
    for (const [row, button, shown] of parentRecords) {
      await card(row).tap()
      await page.getByRole('button', { name: button }).tap()
      await expect(page.getByRole('heading', { name: shown }).first()).toBeVisible()
      await page.goBack()
      await page.goBack()
      await expect(heading(page, 'Notifications')).toBeVisible()
    }
    // An announcement withdrawn since: its view says so and offers "Retry".
    await card(/A withdrawn announcement/).tap()
    // The notification outlives what it refers to: its record still opens and offers the button,
    // and only the view behind the button reports the problem.
    await page.getByRole('button', { name: 'Open announcement' }).tap()
    await expect(page.getByText('Announcement source is unavailable or could not be refreshed.')).toBeVisible()
    await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible()
  })
})
