/*
 * Follows a parent-teacher meeting through the /ptm page from both sides. The desk test keeps
 * principal, parent and teacher signed in at once, each in a browser context of their own, and
 * hands the work from one to the next: the event created first is the one booked, then seen by the
 * teacher, then cancelled. The phone test needs no new event and books a slot of a day that the
 * demo data already holds. Both find days by a date text worked out in the browser, so their
 * labels follow the page's clock.
 */
import { expect, test, type Locator, type Page } from './fixtures'
import { navigateInApp, resetService, signIn, tabTo } from './support'

// Parent-teacher meetings at "/ptm": the principal schedules a meeting day,
// a parent picks it, a teacher and a free slot and books it for a child, the
// teacher finds it under its day, and the parent cancels it. On the desk by
// keyboard alone, and on a phone by touch.

test.beforeEach(async ({ request }) => resetService(request))
test.use({ timezoneId: 'Asia/Kolkata' })

/**
 * Takes the page as an argument because several pages are open at once and each shows its own
 * messages.
 */
const snack = (page: Page) => page.locator('[data-snack-bar]')

/**
 * Moves focus to the target before pressing Enter, so a control the keyboard cannot reach fails
 * the test. The back option is handed on to tabTo for targets that lie before the current focus.
 */
async function press(page: Page, target: Locator, options: { back?: boolean } = {}): Promise<void> {
  await tabTo(page, target, options)
  await page.keyboard.press('Enter')
}

/** The meeting day's date as the app shows it: a week from the demo's today, day first. */
async function weekAheadText(page: Page): Promise<string> {
  // Runs inside the page, so it uses the browser's clock and the time zone set for it, not those
  // of the Node process.
  return page.evaluate(() => {
    // 86,400,000 ms is one day. Kolkata keeps no daylight saving time, so seven of them land at
    // the same hour a week later.
    const d = new Date(Date.now() + 7 * 86_400_000)
    // getMonth counts from 0, hence the 1 added. If today is 5 March 2026, the result is
    // 12/03/2026.
    return `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`
  })
}

test.describe('keyboard alone at 1440x900', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('the principal schedules a day, a parent books and cancels a slot, the teacher sees it by day', async ({
    page,
    browser,
  }) => {
    await signIn(page, 'principal@demo', '/monitor', { land: false })
    await navigateInApp(page, '/ptm')
    await expect(page.getByRole('heading', { name: 'Parent-Teacher Meetings', level: 1 })).toBeVisible()
    await expect(page.getByText(/^Events \(\d+\)$/)).toBeVisible()

    await press(page, page.getByRole('button', { name: 'New event' }))
    const dialog = page.getByRole('dialog', { name: 'New PTM event' })
    // The typing that follows goes to whatever holds the focus, so the dialog must have put it in
    // the name field first.
    await expect(dialog.getByRole('textbox', { name: 'Event name' })).toBeFocused()
    await page.keyboard.type('Annual review PTM')
    // A window that ends before it starts is refused before anything is sent.
    await press(page, dialog.getByRole('button', { name: 'To 13:00' }))
    // Describes the picker without needing it open, so the same locator serves both times the end
    // time is changed.
    const time = page.getByRole('dialog', { name: 'Pick a time' })
    await tabTo(page, time.getByRole('combobox', { name: 'Hour' }))
    await page.keyboard.type('08')
    // The field drops the leading zero, while the button in the form shows the full "08:00".
    await expect(time.getByRole('combobox', { name: 'Hour' })).toHaveValue('8')
    await press(page, time.getByRole('button', { name: 'OK' }))
    await expect(dialog.getByRole('button', { name: 'To 08:00' })).toBeVisible()
    await press(page, dialog.getByRole('button', { name: 'Create' }))
    await expect(dialog.getByText('End time must be after the start time.')).toBeVisible()
    // The button's name carries its current value, so it is now "To 08:00". Focus is on Create,
    // further on in the form, hence the search backwards.
    await press(page, dialog.getByRole('button', { name: 'To 08:00' }), { back: true })
    await tabTo(page, time.getByRole('combobox', { name: 'Hour' }))
    await page.keyboard.type('11')
    await expect(time.getByRole('combobox', { name: 'Hour' })).toHaveValue('11')
    await press(page, time.getByRole('button', { name: 'OK' }))
    // Listens before Create is pressed so that a quick answer is not missed. The method is tested
    // too, since reading the list may use the same address.
    const created = page.waitForResponse((r) => r.url().endsWith('/ptm/events') && r.request().method() === 'POST')
    await press(page, dialog.getByRole('button', { name: 'Create' }))
    // The start time and slot length were never touched, so they check the form's defaults; the
    // end time is the one picked in the second try.
    expect((await created).request().postDataJSON()).toMatchObject({
      name: 'Annual review PTM',
      start_time: '09:00',
      end_time: '11:00',
      slot_minutes: 15,
    })
    await expect(dialog).toBeHidden()
    await expect(page.getByText('Annual review PTM')).toBeVisible()

    // The parent picks the new day, the teacher and a free slot.
    const parentContext = await browser.newContext({
      baseURL: new URL(page.url()).origin,
      viewport: { width: 1440, height: 900 },
      timezoneId: 'Asia/Kolkata',
    })
    // A separate context has its own cookies and storage, so the parent's sign-in does not replace
    // the principal's.
    const parent = await parentContext.newPage()
    await signIn(parent, 'parent@demo', '/parent', { land: false })
    await navigateInApp(parent, '/ptm')
    // Kept for the rest of the test: it names the parent's day button, the text of the
    // confirmation and the teacher's card.
    const day = await weekAheadText(parent)
    await press(parent, parent.getByRole('button', { name: `Annual review PTM · ${day}` }))
    await expect(parent.getByRole('button', { name: `Annual review PTM · ${day}` })).toHaveAttribute(
      'aria-pressed',
      'true',
    )
    await tabTo(parent, parent.getByRole('combobox', { name: 'Teacher' }))
    await parent.keyboard.type('Priya Sharma')
    await parent.keyboard.press('Enter')
    const slots = parent.getByRole('group', { name: 'Slots' })
    // From 09:00 to 11:00 in steps of 15 minutes there are eight slots, the last starting at
    // 10:45. Finding it enabled shows that the grid has loaded for the whole window.
    await expect(slots.getByRole('button', { name: '10:45' })).toBeEnabled()
    await press(parent, slots.getByRole('button', { name: '09:15' }))
    const confirm = parent.getByRole('dialog', { name: 'Book this slot?' })
    // The text stops after "for " and matches as a substring, so the child's name is left open.
    await expect(confirm.getByText(`Annual review PTM on ${day} at 09:15 with Priya Sharma — for `)).toBeVisible()
    await press(parent, confirm.getByRole('button', { name: 'Book slot' }))
    await expect(snack(parent)).toHaveText('Slot booked — the teacher has been notified.')
    await expect(slots.getByTitle('Your booking — tap × to cancel')).toContainText('09:15')

    // The teacher finds it under its day.
    const teacherContext = await browser.newContext({
      baseURL: new URL(page.url()).origin,
      viewport: { width: 1440, height: 900 },
      timezoneId: 'Asia/Kolkata',
    })
    const teacher = await teacherContext.newPage()
    await signIn(teacher, 'faculty@demo', '/faculty', { land: false })
    await navigateInApp(teacher, '/ptm')
    // The brackets are escaped to be matched literally and the count is left open, as in
    // "12/03/2026 (1 bookings)". The anchors keep longer names out.
    const dayCard = teacher.getByRole('region', { name: new RegExp(`^${day} \\(\\d+ bookings\\)$`) })
    await expect(dayCard.getByText('Annual review PTM · with Suresh Iyer')).toBeVisible()
    // A count of zero is also met by a page that has not loaded, so this stands after the day card
    // has been seen.
    await expect(teacher.getByRole('button', { name: 'New event' })).toHaveCount(0)
    await teacherContext.close()

    // The parent cancels it from the slot.
    await press(parent, slots.getByRole('button', { name: 'Cancel your booking at 09:15' }), { back: true })
    await expect(snack(parent)).toHaveText('Booking cancelled.')
    // The slot must be offered again once cancelled, which shows the booking is gone and not just
    // the message shown.
    await expect(slots.getByRole('button', { name: '09:15' })).toBeEnabled()
    await parentContext.close()
  })
})

test.describe('touch at 390x844', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('a parent books a slot of the open day for a child and cancels it from the list', async ({ page }) => {
    await signIn(page, 'parent@demo', '/parent', { land: false })
    await navigateInApp(page, '/ptm')
    await expect(page.getByRole('heading', { name: 'Parent-Teacher Meetings', level: 1 })).toBeVisible()
    // The first open day is on show; the closed one is not offered.
    const day = await weekAheadText(page)
    // The day is already pressed although nothing was tapped, so the page itself chose it.
    await expect(page.getByRole('button', { name: `Term 2 PTM · ${day}` })).toHaveAttribute('aria-pressed', 'true')
    await expect(page.getByRole('button', { name: /^Term 1 PTM/ })).toHaveCount(0)
    await page.getByRole('combobox', { name: 'Teacher' }).tap()
    // Here the field opens a dialog of buttons, where the desk test types the name into it.
    await page.getByRole('dialog', { name: 'Teacher' }).getByRole('button', { name: 'Priya Sharma' }).tap()
    const slots = page.getByRole('group', { name: 'Slots' })
    // Another family's slot is taken; the parent's own carries its cancel mark.
    await expect(slots.getByRole('button', { name: '10:00' })).toBeDisabled()
    await expect(slots.getByRole('button', { name: 'Cancel your booking at 09:30' })).toBeVisible()
    await slots.getByRole('button', { name: '11:15' }).tap()
    await page.getByRole('dialog', { name: 'Book this slot?' }).getByRole('button', { name: 'Book slot' }).tap()
    await expect(snack(page)).toHaveText('Slot booked — the teacher has been notified.')
    // The number is left open because the parent already has a booking, the one at 09:30, before
    // this test adds another.
    const mine = page.getByRole('region', { name: /^My bookings \(\d+\)$/ })
    await expect(mine.getByText(/for .* · /).first()).toBeVisible()
    // The name holds both teacher and time, so the tap cancels the booking made above and leaves
    // the 09:30 one alone.
    await mine.getByRole('button', { name: 'Cancel booking: Priya Sharma at 11:15' }).tap()
    await expect(snack(page)).toHaveText('Booking cancelled.')
    await expect(mine.getByRole('button', { name: 'Cancel booking: Priya Sharma at 11:15' })).toHaveCount(0)
    await expect(slots.getByRole('button', { name: '11:15' })).toBeEnabled()
  })
})
