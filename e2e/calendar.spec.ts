/*
 * Operates the calendar page and, beside it, asks the service directly for the same events and
 * notifications, so that what is drawn is checked against what is stored. serviceRows signs in for
 * a given account and reads one path; eventsOf and toldAbout are built on it. The long desk test
 * takes the id from the answer to its own publish and uses it to follow the notification from
 * delivery to removal. Other tests reach an event's source from a notification, the register and
 * the agenda, and change the campus while something is open.
 */
import { expect, test, type Locator, type Page } from './fixtures'
import {
  kDemoPassword,
  navigateInApp,
  pickCampus,
  registerGrid,
  gridRows,
  resetService,
  signIn,
  tabTo,
} from './support'

// The institution calendar at "/calendar": the category filter and its counts,
// the scheduler and the events register, an event's source, publishing to a
// section with its notification, the draft workbook and deleting; on the desk
// by keyboard alone and on a phone by touch.

test.beforeEach(async ({ request }) => resetService(request))
test.use({ timezoneId: 'Asia/Kolkata' })

const filter = (page: Page) => page.getByRole('group', { name: 'Category' })
const snack = (page: Page) => page.locator('[data-snack-bar]')

/**
 * The target has to be reached by Tab before Enter is pressed, so a control outside the tab order
 * fails here where a click would pass. Use back for a target that lies before the current focus.
 */
async function press(page: Page, target: Locator, options: { back?: boolean } = {}): Promise<void> {
  await tabTo(page, target, options)
  await page.keyboard.press('Enter')
}

/** The register's data rows, counted from the grid's own row count (it draws only the rows in view). */
async function expectRows(grid: Locator, rows: number): Promise<void> {
  // aria-rowcount includes the heading rows, so those are taken off: 41 with one heading row gives
  // 40 data rows. The value is polled because the grid is filled again after a filter change.
  await expect
    .poll(
      async () =>
        Number(await grid.getAttribute('aria-rowcount')) -
        (await grid.getByRole('rowgroup').nth(0).getByRole('row').count()),
    )
    .toBe(rows)
}

/** What the service answers `email` for a GET of `path`. */
async function serviceRows<T>(page: Page, email: string, path: string): Promise<T[]> {
  // Each call signs in afresh, so rows can be read for accounts other than the one open in the
  // page.
  const login = await page.request.post('/api/api/auth/login', { data: { email, password: kDemoPassword } })
  const body = (await login.json()) as { data?: { token?: string }; token?: string }
  // The token is accepted either inside data or at the top level of the login answer.
  const token = body.data?.token ?? body.token ?? ''
  const answer = await page.request.get(`/api/api${path}`, { headers: { Authorization: `Bearer ${token}` } })
  // The cast checks nothing at run time: T is the caller's word for what the path returns.
  return ((await answer.json()) as { data: T[] }).data
}

/**
 * No category is sent, so this is the whole calendar as that account may see it.
 */
const eventsOf = (page: Page, email: string) =>
  serviceRows<{ id: string; title: string; category: string }>(page, email, '/calendar/events')

/** The notifications of `email` about one calendar event. */
const toldAbout = async (page: Page, email: string, eventId: string) =>
  (await serviceRows<{ ref_type: string; ref_id: string }>(page, email, '/notifications')).filter(
    (n) => n.ref_type === 'calendar_event' && n.ref_id === eventId,
  )

test.describe('keyboard alone at 1440x900', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('the principal filters by category, opens a source, publishes to a section, exports the draft and deletes', async ({
    page,
  }) => {
    await signIn(page, 'principal@demo', '/monitor', { land: false })
    await navigateInApp(page, '/calendar')
    // The events are read before the test writes anything, so the counts expected below describe
    // the untouched calendar.
    const seeded = await eventsOf(page, 'principal@demo')
    // An empty code counts every event; otherwise the stored code must be equal, capitals
    // included.
    const count = (code: string) => seeded.filter((e) => code === '' || e.category === code).length
    // Every count equals the records the service holds; "PTM" counts only the lower-case code.
    for (const [label, code] of [
      ['All events', ''],
      ['Exam', 'exam'],
      ['PTM', 'ptm'],
      ['General', 'general'],
    ])
      await expect(filter(page).getByRole('button', { name: `${label} (${count(code)})` })).toBeVisible()

    const grid = registerGrid(page, 'Events')
    await expectRows(grid, seeded.length)
    // The request is awaited from before the key press. It shows that choosing a category asks the
    // service again and does not merely hide rows.
    const asked = page.waitForRequest((r) => r.url().includes('/calendar/events') && r.url().includes('category=ptm'))
    await press(page, filter(page).getByRole('button', { name: /^PTM \(/ }))
    await asked
    // Rows are compared without regard to case, unlike the number on the button: an event stored
    // as "PTM" appears in the filtered register but is not in the button's count.
    await expectRows(grid, seeded.filter((e) => e.category.toLowerCase() === 'ptm').length)
    await expect(filter(page).getByRole('button', { name: /^PTM \(/ })).toHaveAttribute('aria-pressed', 'true')
    // The counts still come from the whole calendar.
    await expect(filter(page).getByRole('button', { name: `All events (${seeded.length})` })).toBeVisible()
    await press(page, filter(page).getByRole('button', { name: /^All events/ }), { back: true })
    await expectRows(grid, seeded.length)

    // A row opens the event's source, read afresh.
    await tabTo(page, grid)
    // Focus is on the grid itself by now, and Home and Enter are handled inside it.
    await page.keyboard.press('Home')
    await page.keyboard.press('Enter')
    const source = page.getByRole('main').getByText('Original event record')
    await expect(source).toBeVisible()
    await expect(page.getByRole('heading', { name: 'Calendar event source' })).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(source).toBeHidden()

    // Publishing asks for the section first, then sends it with the notification.
    await press(page, page.getByRole('button', { name: 'New event' }))
    const form = page.getByRole('dialog', { name: 'New event' })
    await tabTo(page, form.getByRole('textbox', { name: 'Title' }))
    await page.keyboard.type('Section science walk')
    await tabTo(page, form.getByRole('combobox', { name: 'Audience' }))
    await page.keyboard.type('A section')
    await page.keyboard.press('Enter')
    await tabTo(page, form.getByRole('checkbox', { name: 'Notify recipients' }))
    // Space toggles a checkbox, while Enter, which press() sends, normally would not.
    await page.keyboard.press('Space')
    await expect(form.getByRole('checkbox', { name: 'Notify recipients' })).toBeChecked()
    // No section is chosen yet, so the first Publish must stop in the form and leave the typed
    // title in place.
    await press(page, form.getByRole('button', { name: 'Publish' }))
    await expect(form.getByText('Please choose a section.')).toBeVisible()

    // The export is taken while the section is still missing, so a draft that cannot be published
    // can still be saved as a workbook.
    const draft = page.waitForEvent('download')
    await press(page, form.getByRole('button', { name: 'Export draft Excel' }), { back: true })
    expect((await draft).suggestedFilename()).toBe('calendar-draft.xlsx')

    await tabTo(page, form.getByRole('combobox', { name: 'Section' }), { back: true })
    await page.keyboard.type('Class 8 / A')
    // Leaving the box with Tab settles the typed choice. The request below carries the id
    // sps-cls-08-a, so the text was matched to a real section and not sent as typed.
    await page.keyboard.press('Tab')
    // The register reads its list from the same address, so the method is checked to pick out the
    // answer to the publish.
    const published = page.waitForResponse(
      (r) => r.url().includes('/calendar/events') && r.request().method() === 'POST',
    )
    await press(page, form.getByRole('button', { name: 'Publish' }))
    const answer = await published
    const sent = answer.request().postDataJSON() as Record<string, unknown>
    // Only the listed fields are compared. all_day is true although the test never touches it, so
    // that is the form's starting value.
    expect(sent).toMatchObject({ audience: 'section', audience_ref: 'sps-cls-08-a', notify: true, all_day: true })
    // The id comes from the service's answer; the notification checks match on it, so another
    // event with the same title could not satisfy them.
    const created = ((await answer.json()) as { data: { id: string } }).data.id
    await expect(form).toBeHidden()
    // The section's families are told; a teacher outside the audience is not.
    for (const email of ['student@demo', 'parent@demo']) expect(await toldAbout(page, email, created)).toHaveLength(1)
    // These reads are not repeated, so the notifications must already be stored when the publish
    // is answered.
    expect(await toldAbout(page, 'faculty@demo', created)).toHaveLength(0)
    await expect(gridRows(grid).filter({ hasText: 'Section science walk' })).toHaveCount(1)

    // Deleting asks first; Cancel sends nothing.
    const row = gridRows(grid).filter({ hasText: 'Section science walk' })
    await press(page, row.getByRole('button', { name: 'Delete' }), { back: true })
    const confirm = page.getByRole('dialog', { name: 'Delete event?' })
    // The question has to name the event, so that the user can see which row is about to go.
    await expect(confirm).toContainText('Section science walk (')
    await page.keyboard.press('Escape')
    await expect(confirm).toBeHidden()
    // The row's Delete is pressed a second time, which also proves that Escape left the event in
    // place.
    await press(page, row.getByRole('button', { name: 'Delete' }))
    await press(page, confirm.getByRole('button', { name: 'Delete' }))
    await expect(snack(page)).toHaveText('Event deleted.')
    await expect(row).toHaveCount(0)
    expect((await eventsOf(page, 'principal@demo')).map((e) => e.title)).not.toContain('Section science walk')
    // Deleting the event has to withdraw its notification as well: the parent had one and now has
    // none.
    expect(await toldAbout(page, 'parent@demo', created)).toHaveLength(0)
  })

  test("a notification about an event opens the event's source by its id", async ({ page }) => {
    await signIn(page, 'principal@demo', '/monitor', { land: false })
    await navigateInApp(page, '/notifications')
    const grid = registerGrid(page, /Notifications/)
    await expect(gridRows(grid).first()).toBeVisible()
    await tabTo(page, page.getByRole('searchbox', { name: /Search notifications/ }))
    await page.keyboard.type('added to the calendar')
    // The search must leave exactly one notification, so that Home and Enter on the grid can open
    // no other.
    await expect(gridRows(grid)).toHaveCount(1)
    await tabTo(page, grid)
    await page.keyboard.press('Home')
    await page.keyboard.press('Enter')
    await press(page, page.getByRole('button', { name: 'Open calendar event' }))
    await expect(page.getByRole('heading', { name: 'Calendar event source' })).toBeVisible()
    await expect(page.getByText('Original event record')).toBeVisible()
  })

  test('a teacher reads the calendar without writing it; a campus switch ends an open source and an open form', async ({
    page,
    browser,
    baseURL,
  }) => {
    await signIn(page, 'faculty@demo', '/faculty', { land: false })
    await navigateInApp(page, '/calendar')
    const grid = registerGrid(page, 'Events')
    // Rows are awaited first, since the missing Delete buttons would prove nothing on an empty
    // grid.
    await expect(gridRows(grid).first()).toBeVisible()
    // For a teacher the button stays on the page but is disabled, whereas the Delete buttons are
    // not drawn at all.
    await expect(page.getByRole('button', { name: 'New event' })).toBeDisabled()
    await expect(grid.getByRole('button', { name: 'Delete' })).toHaveCount(0)

    // A second context has cookies and storage of its own, so the owner can sign in without ending
    // the teacher's session.
    const context = await browser.newContext({ baseURL, viewport: { width: 1440, height: 900 } })
    const owner = await context.newPage()
    await signIn(owner, 'owner@demo', '/group', { land: false })
    await navigateInApp(owner, '/calendar')
    const ownerGrid = registerGrid(owner, 'Events')
    await expect(gridRows(ownerGrid).first()).toBeVisible()
    await tabTo(owner, ownerGrid)
    await owner.keyboard.press('Home')
    await owner.keyboard.press('Enter')
    await expect(owner.getByText('Original event record')).toBeVisible()
    // An open source belongs to the campus it was read from. After the switch its record must
    // disappear and a message take its place, so that it is not mistaken for one of the new
    // campus.
    await pickCampus(owner, /Sunrise College of Arts and Science/)
    await expect(owner.getByText('Session or institution changed. Return to calendar.')).toBeVisible()
    await expect(owner.getByText('Original event record')).toBeHidden()

    // The event form opened at one campus says so when the campus changes under it, and publishes nothing.
    await owner.keyboard.press('Escape')
    await expect(owner.getByRole('heading', { name: 'Calendar', level: 1 })).toBeVisible()
    await owner.getByRole('button', { name: 'New event' }).click()
    await owner.getByRole('dialog', { name: 'New event' }).getByRole('textbox', { name: 'Title' }).fill('Sports day')
    await pickCampus(owner, /Sunrise Public School/)
    const changed = owner.getByRole('dialog', { name: 'Context changed' })
    await expect(
      changed.getByText('The account or institution changed. Close this form and open it again.'),
    ).toBeVisible()
    // The form must be gone altogether and not merely covered by the notice, or it would show
    // again when the notice closes.
    await expect(owner.getByRole('dialog', { name: 'New event' })).toHaveCount(0)
    await changed.getByRole('button', { name: 'Close' }).click()
    await expect(changed).toBeHidden()
    // This context was created by hand, so the test closes it itself.
    await context.close()
  })
})

test.describe('touch at 390x844', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('the calendar opens in agenda view; a card opens its source; the office publishes an event', async ({
    page,
  }) => {
    await signIn(page, 'office@demo', '/monitor', { land: false })
    await navigateInApp(page, '/calendar')
    await expect(filter(page).getByRole('button', { name: /^All events \(/ })).toBeVisible()
    // Nothing has been tapped yet, so agenda is the view the page picks by itself at this width.
    await expect(page.getByTestId('kx-sched-view-agenda')).toHaveAttribute('aria-pressed', 'true')
    await expect(
      page.getByText('Select a calendar event to inspect its original record.', { exact: false }),
    ).toBeVisible()

    await filter(page)
      .getByRole('button', { name: /^Exam \(/ })
      .tap()
    // The agenda's appointment fills the selected-event panel, which opens the source.
    // The scheduler draws its appointments: a tap lands on the drawing where the appointment's label lies.
    const appointment = page
      .getByRole('application', { name: /Agenda view/ })
      .getByRole('button', { name: /^Half-yearly examinations begin/ })
    // boundingBox measures from the viewport's corner and touchscreen.tap uses the same
    // coordinates, so the label has to be scrolled into view before it is measured.
    await appointment.scrollIntoViewIfNeeded()
    const r = (await appointment.boundingBox())!
    // The tap goes to the middle across and at most 8 pixels down: a label 40 high is tapped at 8,
    // one 10 high at 5. It stays inside the label however small that is.
    await page.touchscreen.tap(r.x + r.width / 2, r.y + Math.min(r.height / 2, 8))
    // Two full dates in the panel show that the tap selected an appointment; without a selection
    // there would be no source to open next.
    await expect(page.getByRole('textbox', { name: 'Dates' })).toHaveValue(
      /^\d{2}\/\d{2}\/\d{4} - \d{2}\/\d{2}\/\d{4}$/,
    )
    await page.getByRole('button', { name: 'Open event source' }).tap()
    await expect(page.getByText('Original event record')).toBeVisible()
    await page.goBack()
    await expect(page.getByText('Original event record')).toBeHidden()
    // A card of the register opens it too.
    await page
      .getByRole('group', { name: /^Half-yearly examinations begin, Exam, / })
      .getByRole('button')
      .first()
      .tap()
    await expect(page.getByText('Original event record')).toBeVisible()
    await page.goBack()
    await expect(page.getByText('Original event record')).toBeHidden()

    // The form is a sheet the back gesture closes.
    await page.getByRole('button', { name: 'New event' }).tap()
    const form = page.getByRole('dialog', { name: 'New event' })
    await expect(form.getByRole('textbox', { name: 'Title' })).toBeVisible()
    // The open sheet takes a step of the browser's history, so going back closes it and stays on
    // the calendar, as the heading below confirms.
    await page.goBack()
    await expect(form).toBeHidden()
    await expect(page.getByRole('heading', { name: 'Calendar', level: 1 })).toBeVisible()
    await page.getByRole('button', { name: 'New event' }).tap()
    await form.getByRole('textbox', { name: 'Title' }).tap()
    await page.keyboard.type('Staff lunch')
    // While the publish is under way the back gesture is refused: the sheet stays with what was typed.
    let release!: () => void
    // The promise's callback runs at once, so release is set before anything can call it. The "!"
    // above tells TypeScript as much.
    const held = new Promise<void>((r) => (release = r))
    await page.route(
      (url) => url.pathname.endsWith('/calendar/events'),
      async (route) => {
        // Only the POST waits; reads of the same address go on, so the page behind the sheet keeps
        // working. fallback then passes the request on unchanged.
        if (route.request().method() === 'POST') await held
        await route.fallback()
      },
    )
    await form.getByRole('button', { name: 'Publish' }).tap()
    // The progress bar is awaited before going back, so that the gesture really falls within the
    // publish and not before it.
    await expect(form.getByRole('progressbar', { name: 'Publishing' })).toBeVisible()
    await page.goBack()
    await expect(form.getByRole('textbox', { name: 'Title' })).toHaveValue('Staff lunch')
    // This lets the held POST go. The sheet can close only now, once the service has answered.
    release()
    await expect(form).toBeHidden()
    // A successful publish ends without a snack bar, unlike a deletion, which reports "Event
    // deleted."
    await expect(snack(page)).toHaveCount(0)
  })
})
