/*
 * Drives the lecture roster in a browser and checks it against the service behind it. Tests act on
 * the page through roles and labels, while the `request` fixture forms a second channel that logs
 * in by API, reads the day's slots and roster, and changes marks as if from elsewhere. The
 * service's state is shared by both channels, so it is reset before each test. A roster test signs
 * in, finds the running slot, opens it and then works on marks; signing in has to come first
 * because the slot is opened from the register on Faculty Today.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures'
import {
  arrowToRow,
  facultySlotsToday as todaySlots,
  kDemoPassword,
  registerGrid,
  resetService,
  runningSlot,
  signIn,
  slotTimes,
  tabTo,
  type TodaySlot,
} from './support'

// A teacher's lecture: Faculty Today lists the day's slots, a slot opens its
// roster, marks are saved with their versions, saves made on another device
// show at once, and a mark changed under an unsaved choice is flagged. A
// lecture runs only in its period, so the rosters marked here are of the slot
// that runs at the suite's instant.

test.beforeEach(async ({ request }) => resetService(request))

/**
 * Logs in by API and returns the bearer token for direct service calls. It takes no part in the
 * page's own sign-in, so a test may call it before or after `signIn`.
 */
async function tokenOf(request: APIRequestContext, email: string): Promise<string> {
  const login = await request.post('/api/api/auth/login', { data: { email, password: kDemoPassword } })
  return (await login.json()).token
}

async function startAs(request: APIRequestContext, slotId: string): Promise<string> {
  const token = await tokenOf(request, 'faculty@demo')
  // The id is encoded so that it stays one path segment; a slash or question mark in it would
  // otherwise change which route is called.
  const res = await request.post(`/api/api/lectures/${encodeURIComponent(slotId)}/start`, {
    headers: { authorization: `Bearer ${token}` },
  })
  // The id returned is the session's, not the slot's. Later calls pass it as `session_id` and use
  // it in the roster path.
  return (await res.json()).data.id
}

/**
 * Puts the service into a state that a test needs, such as a mark saved elsewhere. The response is
 * asserted here so that a refused setup fails at its cause and not later as a timeout on the page.
 */
async function control(request: APIRequestContext, data: Record<string, string>): Promise<void> {
  expect((await request.post('/__test/lecture-controls', { data })).ok()).toBeTruthy()
}

/** Opens a slot of the desk register from the keyboard: Tab to the register, Down to its row, Enter. */
async function openSlot(page: Page, slot: TodaySlot): Promise<void> {
  // The label is spelled with a curly apostrophe; a straight one is a different character and
  // would not match.
  const slots = registerGrid(page, 'Today’s classes')
  await tabTo(page, slots)
  await arrowToRow(page, slots, slotTimes(slot))
  await page.keyboard.press('Enter')
}

/**
 * Opens the running slot and waits until its marks can be used. The caller gets the slot as the
 * service listed it and the session id as the page's address shows it, which ties API calls to the
 * same roster. The page must already be on Faculty Today.
 */
async function openRunningSlot(page: Page, request: APIRequestContext): Promise<{ slot: TodaySlot; session: string }> {
  const slot = runningSlot(await todaySlots(request))
  await openSlot(page, slot)
  await expect(page).toHaveURL(/\/faculty\/lecture\//)
  // The session id is the last path segment, decoded: `/faculty/lecture/a%3Ab` gives `a:b`.
  // Splitting a string yields at least one element, so the empty fallback is there for the type
  // checker.
  const session = decodeURIComponent(new URL(page.url()).pathname.split('/').pop() ?? '')
  // The address can change before the roster has loaded, so a visible mark button is what tells
  // callers they may read labels and click.
  await expect(page.getByRole('button', { name: /^Present \(P\) for / }).first()).toBeVisible()
  return { slot, session }
}

test.describe('desk, by keyboard', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('Faculty Today lists five slots; a roster marks, saves and shows Synced; back, the slot is Live', async ({
    page,
    request,
  }) => {
    await signIn(page, 'faculty@demo', '/faculty')
    await expect(page.getByRole('heading', { name: 'Faculty Today', level: 1 })).toBeVisible()
    // The expected slots come from the service and not from the page, so the checks on the lab and
    // the substituted slot test the seeded day itself.
    const slots = await todaySlots(request)
    expect(slots).toHaveLength(5)
    expect(slots.some((s) => s.is_lab)).toBe(true)
    expect(slots.some((s) => s.substituted)).toBe(true)
    await expect(page.getByRole('button', { name: /^Mark daily attendance/ })).toBeVisible()
    await expect(page.getByText('Today’s classes').first()).toBeVisible()

    const { slot } = await openRunningSlot(page, request)
    // The number in the label depends on how many students are unmarked, so the pattern accepts
    // any count, such as "Mark 12 present".
    const markRest = page.getByRole('button', { name: /^Mark \d+ present$/ })
    await markRest.focus()
    await page.keyboard.press('Enter')
    const save = page.getByRole('button', { name: /^Save changes \(\d+\)$/ })
    // Retries until the count leaves zero. Without this wait, Enter could reach Save before the
    // marks became pending changes.
    await expect(save).not.toHaveText('Save changes (0)')
    await save.focus()
    await page.keyboard.press('Enter')
    // Filtering by text picks the right region if the page has more than one status element.
    await expect(page.getByRole('status').filter({ hasText: 'Synced' })).toBeVisible()
    // With nobody left unmarked, the button that read "Mark … present" now reads "All marked".
    await expect(page.getByRole('button', { name: 'All marked' })).toBeVisible()

    await page.goBack()
    await expect(page).toHaveURL(/\/faculty$/)
    // `exact` is needed because role names match by substring by default, so other buttons
    // containing "live" would match as well.
    await page.getByRole('button', { name: 'Live', exact: true }).click()
    await expect(page.getByRole('row').filter({ hasText: slotTimes(slot) })).toContainText('Live')
  })

  test('a save on another device shows at once; a third code under a choice is flagged and blocks Save', async ({
    page,
    request,
  }) => {
    await signIn(page, 'faculty@demo', '/faculty')
    const { session } = await openRunningSlot(page, request)
    // The locator is evaluated again at each use, so the student's name is read once from the
    // label and later steps search by that name. "Present (P) for Asha" becomes "Asha".
    const first = page.getByRole('button', { name: /^Present \(P\) for / }).first()
    const name = ((await first.getAttribute('aria-label')) ?? '').replace('Present (P) for ', '')
    const token = await tokenOf(request, 'faculty@demo')
    const roster = await (
      await request.get(`/api/api/lectures/${encodeURIComponent(session)}/roster`, {
        headers: { authorization: `Bearer ${token}` },
      })
    ).json()
    // The page shows names but the control endpoint takes ids, so the roster is fetched to turn
    // the name into its `student_id`.
    const student = roster.data.roster.find((r: { name: string }) => r.name === name).student_id

    // Saved elsewhere with no choice here: the roster follows.
    await control(request, { action: 'mark', session_id: session, student_id: student, status: 'A' })
    // Nothing reloads the page between the save and this check, so it passes only if the open
    // roster picks up the change by itself.
    await expect(page.getByRole('button', { name: `Absent (A) for ${name}` })).toHaveAttribute('aria-pressed', 'true')

    // A choice here, then a third code saved elsewhere.
    await page.getByRole('button', { name: `Present (P) for ${name}` }).click()
    // Three different codes now meet on one row: A was the last one shown from the service, P is
    // the unsaved choice here and L is what the other device saved.
    await control(request, { action: 'mark', session_id: session, student_id: student, status: 'L' })
    await expect(page.getByRole('gridcell', { name: 'Changed elsewhere' })).toBeVisible()
    // The label is matched without its count, because this step is about Save being held back and
    // not about how many changes are pending.
    await page.getByRole('button', { name: /^Save changes/ }).click()
    await expect(page.getByText('Review the changed statuses before submitting.')).toBeVisible()
  })

  // Covers the same rule as the test before it, but the competing saves come from a second
  // browser's own roster page and not from the control endpoint.
  test('two devices on one roster: a save in one shows in the other, and a third code under a choice is flagged', async ({
    page,
    browser,
    baseURL,
    request,
  }) => {
    // Two browsers, each signing in and reaching its roster from the keyboard.
    test.setTimeout(60_000)
    await signIn(page, 'faculty@demo', '/faculty')
    await openRunningSlot(page, request)
    // A new context shares no cookies or storage with `page`, so it stands for a separate device
    // and has to sign in by itself.
    const context = await browser.newContext({ baseURL, viewport: { width: 1440, height: 900 } })
    const other = await context.newPage()
    await signIn(other, 'faculty@demo', '/faculty')
    await openRunningSlot(other, request)
    const first = page.getByRole('button', { name: /^Present \(P\) for / }).first()
    const name = ((await first.getAttribute('aria-label')) ?? '').replace('Present (P) for ', '')
    // Finds the same student's button in either page. The name was read from `page`, so both
    // devices are sure to act on one student.
    const code = (p: Page, label: string) => p.getByRole('button', { name: `${label} for ${name}` })

    await code(other, 'Absent (A)').click()
    await other.getByRole('button', { name: /^Save changes/ }).click()
    // "Synced" marks the end of the save on the second device, so the next check measures how the
    // change reaches the first.
    await expect(other.getByRole('status').filter({ hasText: 'Synced' })).toBeVisible()
    await expect(code(page, 'Absent (A)')).toHaveAttribute('aria-pressed', 'true')

    // The choice has to be made here before the other device saves L. With nothing pending, the
    // row would just follow the new code, as it did with A above.
    await code(page, 'Present (P)').click()
    await code(other, 'Late (L)').click()
    await other.getByRole('button', { name: /^Save changes/ }).click()
    await expect(page.getByRole('gridcell', { name: 'Changed elsewhere' })).toBeVisible()
    await page.getByRole('button', { name: /^Save changes/ }).click()
    await expect(page.getByText('Review the changed statuses before submitting.')).toBeVisible()
    await context.close()
  })

  test('the topic shows in the band; End waits for pending changes; ended, the bar says completed', async ({
    page,
    request,
  }) => {
    await signIn(page, 'faculty@demo', '/faculty')
    await openRunningSlot(page, request)
    await page.getByRole('button', { name: 'Edit topic' }).click()
    await page.getByRole('textbox', { name: 'Topic' }).fill('Photosynthesis')
    // `exact` keeps "Save changes (n)" from matching, since its name contains "Save".
    await page.getByRole('button', { name: 'Save', exact: true }).click()
    // Looking in a `dd` checks the topic as the page displays it, not the text box it was typed
    // into.
    await expect(page.locator('dd').filter({ hasText: 'Photosynthesis' })).toBeVisible()

    await page
      .getByRole('button', { name: /^Present \(P\) for / })
      .first()
      .click()
    // One mark is chosen but not saved, so this first End must be refused. `exact` separates the
    // button from "End lecture", which confirms the step.
    await page.getByRole('button', { name: 'End', exact: true }).click()
    await expect(page.getByText('Save or resolve attendance changes before ending the lecture.')).toBeVisible()
    await page.getByRole('button', { name: /^Save changes/ }).click()
    // End is pressed again only after the save has finished; while the change is still pending,
    // the lecture would be refused once more.
    await expect(page.getByRole('status').filter({ hasText: 'Synced' })).toBeVisible()
    await page.getByRole('button', { name: 'End', exact: true }).click()
    await page.getByRole('button', { name: 'End lecture' }).click()
    // The counts are left open because a single mark is saved here, so the text need not say that
    // everyone is marked.
    await expect(page.getByText(/^\d+ of \d+ marked · lecture completed$/)).toBeVisible()
  })

  test('a slot with duplicate sessions offers "Review sessions"; a linked mark offers its review', async ({
    page,
    request,
  }) => {
    const slots = await todaySlots(request)
    const first = runningSlot(slots)
    // Compares object identity, so both slots must come from the one `slots` array. A second fetch
    // would build new objects, and the running slot could then be found as "another" one.
    const second = slots.find((s) => s !== first)!
    // Both sessions are set up before the sign-in, so Faculty Today loads with the duplicates and
    // the started lecture already in place.
    await control(request, { action: 'duplicate_sessions', slot_id: second.slot_id })
    const session = await startAs(request, first.slot_id)
    await signIn(page, 'faculty@demo', '/faculty')

    await openSlot(page, second)
    const review = page.getByRole('button', { name: 'Review sessions' })
    await expect(review).toBeVisible()
    await review.click()
    // The slot id must match, while the date is checked by its shape alone, so the test doesn't
    // depend on which day the service reports.
    await expect(page).toHaveURL(
      new RegExp(`/records/lecture-session-conflicts\\?slot_id=${second.slot_id}&date=\\d{4}-\\d{2}-\\d{2}$`),
    )
    await page.goBack()

    await openSlot(page, first)
    const firstMark = page.getByRole('button', { name: /^Absent \(A\) for / }).first()
    await expect(firstMark).toBeVisible()
    const name = ((await firstMark.getAttribute('aria-label')) ?? '').replace('Absent (A) for ', '')
    const token = await tokenOf(request, 'faculty@demo')
    const roster = await (
      await request.get(`/api/api/lectures/${encodeURIComponent(session)}/roster`, {
        headers: { authorization: `Bearer ${token}` },
      })
    ).json()
    const student = roster.data.roster.find((r: { name: string }) => r.name === name).student_id
    // The link is made after the roster has loaded and before the choice, so the page learns of it
    // when it saves.
    await control(request, { action: 'linked_mark', session_id: session, student_id: student })
    await firstMark.click()
    await page.getByRole('button', { name: /^Save changes/ }).click()
    await expect(page.getByRole('button', { name: 'Review marks linked to another lecture' })).toBeVisible()
  })

  test('offline after one visit, Faculty Today shows the stored slots with their age', async ({ page, request }) => {
    await signIn(page, 'faculty@demo', '/faculty')
    const [slot] = await todaySlots(request)
    // The slots must be on screen before the outage starts, because this visit is what leaves a
    // stored copy to fall back on.
    await expect(page.getByRole('row').filter({ hasText: slot.subject_name }).first()).toBeVisible()
    expect((await request.post('/__test/outage', { data: { on: true } })).ok()).toBeTruthy()
    // The refresh makes the page ask the service during the outage; without it, the rows could
    // simply be those already loaded.
    await page.getByRole('button', { name: 'Refresh timetable' }).click()
    await expect(page.getByText('Offline data from just now')).toBeVisible()
    await expect(page.getByRole('row').filter({ hasText: slot.subject_name }).first()).toBeVisible()
    // The outage lives in the service and not in the page, so the test switches it off again.
    expect((await request.post('/__test/outage', { data: { on: false } })).ok()).toBeTruthy()
  })

  test('Escape and Back over unsaved choices ask before the roster closes', async ({ page, request }) => {
    await signIn(page, 'faculty@demo', '/faculty')
    await openRunningSlot(page, request)
    await page
      .getByRole('button', { name: /^Late \(L\) for / })
      .first()
      .click()
    // Escape on a row's marks goes back to the row; from there it leaves, and asks first.
    await page.keyboard.press('Escape')
    // Focus must be back on the grid before the second Escape, since the key means something else
    // while focus is on a row's marks.
    await expect(registerGrid(page, 'Students')).toBeFocused()
    await page.keyboard.press('Escape')
    await expect(page.getByRole('dialog', { name: 'Discard unsaved attendance?' })).toBeVisible()
    await page.getByRole('button', { name: 'Keep editing' }).click()
    await expect(page).toHaveURL(/\/faculty\/lecture\//)
    await expect(page.getByRole('button', { name: /^Late \(L\) for / }).first()).toHaveAttribute('aria-pressed', 'true')
    // The browser's Back is a separate way out from Escape and has to ask as well. Keep editing
    // must restore both the address and the unsaved mark.
    await page.goBack()
    await expect(page.getByRole('dialog', { name: 'Discard unsaved attendance?' })).toBeVisible()
    await page.getByRole('button', { name: 'Keep editing' }).click()
    await expect(page).toHaveURL(/\/faculty\/lecture\//)
    await expect(page.getByRole('button', { name: /^Late \(L\) for / }).first()).toHaveAttribute('aria-pressed', 'true')
    // The dialog has just closed, so focus is put on the grid explicitly; Escape from there is the
    // one that leaves.
    await registerGrid(page, 'Students').focus()
    await page.keyboard.press('Escape')
    await page.getByRole('button', { name: 'Discard', exact: true }).click()
    await expect(page).toHaveURL(/\/faculty$/)
  })

  test('a reloaded roster page shows the roster again; a lecture not of today asks to reopen it', async ({
    page,
    request,
  }) => {
    await signIn(page, 'faculty@demo', '/faculty')
    const { slot } = await openRunningSlot(page, request)
    const address = page.url()
    await page.reload()
    await expect(page).toHaveURL(address)
    await expect(page.getByRole('heading', { name: slot.subject_name }).first()).toBeVisible()
    await expect(page.getByRole('button', { name: /^Present \(P\) for / }).first()).toBeVisible()
    // A count of zero holds at once on a page that is still loading, so this check comes after the
    // roster is visible.
    await expect(page.getByText('Reopen this lecture from Faculty Today.')).toHaveCount(0)

    await page.goto('/faculty/lecture/no-such-lecture')
    await expect(page.getByText('Reopen this lecture from Faculty Today.')).toBeVisible()
    await page.getByRole('button', { name: 'Faculty Today' }).click()
    await expect(page).toHaveURL(/\/faculty$/)
  })
})

test.describe('phone, by touch', () => {
  // `tap()` needs a context with touch enabled and throws without it.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('a slot card opens its roster, which marks and saves', async ({ page, request }) => {
    await signIn(page, 'faculty@demo', '/faculty')
    // The subject name alone may match two lessons of the day, so the card is narrowed by its
    // start time as well.
    const slot = runningSlot(await todaySlots(request))
    await page
      .getByRole('group', { name: new RegExp(`^${slot.subject_name}, `) })
      .filter({ hasText: slot.start_time })
      .first()
      .getByRole('button')
      .first()
      .tap()
    await expect(page).toHaveURL(/\/faculty\/lecture\//)
    await page.getByRole('button', { name: /^Mark \d+ present$/ }).tap()
    await page.getByRole('button', { name: /^Save changes \(\d+\)$/ }).tap()
    await expect(page.getByRole('status').filter({ hasText: 'Synced' })).toBeVisible()
  })
})

test.describe('day sheet on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true })

  test('a swipe closing the quick attendance sheet over two changes asks first', async ({ page }) => {
    await signIn(page, 'faculty@demo', '/faculty', { land: false })
    await page.goto('/day')
    await expect(page.getByRole('heading', { name: 'My day', level: 1 })).toBeVisible()
    await page.getByRole('article').first().getByRole('button', { name: 'Attendance' }).tap()
    const sheet = page.getByRole('dialog', { name: /^Attendance · / })
    const rows = sheet.getByRole('listitem')
    await expect(rows.first()).toBeVisible()
    await rows.nth(0).getByRole('button', { name: 'Absent' }).tap()
    await rows.nth(1).getByRole('button', { name: 'Absent' }).tap()

    const grip = sheet.locator('[data-kx-sheet-grip]')
    // `boundingBox()` gives null for an element that isn't visible; the list rows were awaited
    // above, so the sheet is open by now.
    const box = (await grip.boundingBox())!
    const x = box.x + box.width / 2
    await page.mouse.move(x, box.y + box.height / 2)
    await page.mouse.down()
    // Pulls down from the grip in 13 moves, `dy` running 20, 60 and so on to 500, so the sheet
    // sees a continuing drag and not one jump.
    for (let dy = 20; dy <= 500; dy += 40) await page.mouse.move(x, box.y + dy)
    await page.mouse.up()
    await expect(page.getByRole('dialog', { name: 'Discard unsaved attendance?' })).toBeVisible()
    await page.getByRole('button', { name: 'Keep editing' }).tap()
    await expect(sheet).toBeVisible()
    // Keep editing must bring back the sheet with its choices, so the second row is checked for
    // its unsaved "Absent".
    await expect(rows.nth(1).getByRole('button', { name: 'Absent' })).toHaveAttribute('aria-pressed', 'true')
  })
})
