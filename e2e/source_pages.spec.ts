/*
 * Drives the browser from a figure tile to a register, to a record and back, and checks both what
 * the screen shows and which queries reached the demo service. All tests but the agenda one begin
 * with fromTile, then double-click a row found through bodyRows. Where requests matter, the log is
 * emptied just before the action, so that loggedRequests returns what the action caused and not
 * what the register read earlier. backToTiles closes each walk, and the number passed to it must
 * match the history entries the walk has left.
 */
import { expect, test, type Page } from './fixtures'
import { loggedRequests, navigateInApp, pickCampus, resetService, signIn } from './support'

// A tapped register row opens what its source calls for: the saved record
// reloaded from the service within the scope it was opened in, a narrower
// register, a refusal, or the generic record page. Every drill starts from a
// figure tile, and Back walks to it again.

test.beforeEach(async ({ request }) => resetService(request))

const kCollege = /Sunrise College of Arts and Science/
const kSchool = /Sunrise Public School/

/**
 * nth counts from zero, so nth(1) is the grid's second row group, and rows of the first one, the
 * headers, are not counted. The locator is resolved anew at each use, so the same call also serves
 * after Back has drawn the register again.
 */
const bodyRows = (page: Page) => page.getByRole('grid').first().getByRole('rowgroup').nth(1).getByRole('row')
/** The record view of the page on top, by its title. */
const record = (page: Page, title: string) => page.getByRole('article', { name: title })
/**
 * The name must start with the label followed by a comma and a space, so a tile whose label merely
 * begins the same way does not match. The label enters the pattern unescaped and must hold no
 * characters special to regular expressions.
 */
const tile = (page: Page, label: string) => page.getByRole('button', { name: new RegExp(`^${label}, `) })

/** Signs in, opens the tiles and drills the tile to its register. */
async function fromTile(page: Page, email: string, home: string, label: string) {
  await signIn(page, email, home, { land: false })
  await navigateInApp(page, '/figure-tiles')
  await tile(page, label).click()
  await expect(page).toHaveURL(/\/records\//)
  // Callers double-click a row or empty the request log right after this. Waiting for a row means
  // the read that brought it has been answered by then and is not taken for one made by the drill.
  await expect(bodyRows(page).first()).toBeVisible()
}

/**
 * Steps counts the history entries above the tiles: 1 from a register, or from a record that a
 * tile opened directly, and 2 from a record opened out of a register.
 */
async function backToTiles(page: Page, steps: number) {
  for (let i = 0; i < steps; i++) {
    // Back on a register, its grid takes the focus again once its rows are in: the next key is for after that.
    if (i > 0 && /\/records\//.test(page.url())) await expect(page.getByRole('grid').first()).toBeFocused()
    // The grid keeps arrow keys for itself while it holds the focus.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
    // The address is taken before the key is pressed and polled until it differs, so each press is
    // known to have moved one entry. Without the wait, a second press could come while the first
    // was still under way.
    const from = page.url()
    await page.keyboard.press('Alt+ArrowLeft')
    await expect.poll(() => page.url()).not.toBe(from)
  }
  await expect(page).toHaveURL(/\/figure-tiles$/)
}

test('a visitor record is reloaded by its id in its institution and refused for good after a campus switch', async ({
  page,
  request,
}) => {
  await fromTile(page, 'trustee@demo', '/board', 'Visitors on campus')
  await request.delete('/__test/requests')
  await bodyRows(page).first().dblclick()
  await expect(page).toHaveURL(/\/detail\?from=/)
  await expect(record(page, 'Visitors on campus record').getByText('Current saved record')).toBeVisible()
  // The institution it was read in, by its name; its id stays out of sight.
  await expect(record(page, 'Visitors on campus record').locator('[data-fact="Institution"] input')).toHaveValue(
    'Sunrise Public School',
  )
  await expect(record(page, 'Visitors on campus record').getByText('Institution ID')).toHaveCount(0)
  const sent = (await loggedRequests(request, '/pulse/visitors')).map((r) => r.query)
  // Comparing the whole list allows exactly one read with exactly these two parameters; a repeated
  // read or an additional parameter fails the test.
  expect(sent).toEqual([{ institution_id: 'inst-sps', record_id: 'sps-vis-001' }])

  await pickCampus(page, kCollege)
  await expect(page.getByText('Account or institution changed. Close and reopen this record.')).toBeVisible()
  // Going back to the campus the record was read in must not revive it, so the same notice is
  // expected again.
  await pickCampus(page, kSchool)
  await expect(page.getByText('Account or institution changed. Close and reopen this record.')).toBeVisible()
  // Still two steps after two campus switches, which holds only if a switch adds no history entry.
  await backToTiles(page, 2)
})

test('an answer of two records is not the record; Retry source reloads it', async ({ page, request }) => {
  await fromTile(page, 'principal@demo', '/monitor', 'Visitors on campus')
  // Set once the register has its rows, so that the answer of two meets the record's own read.
  // Nothing here clears the mode, so the test depends on it no longer applying when the source is
  // retried.
  await request.post('/__test/facility-answer', { data: { mode: 'two' } })
  await bodyRows(page).first().dblclick()
  await expect(page.getByText('Source record not found or no longer contributes to this measure.')).toBeVisible()
  await page.getByRole('button', { name: 'Retry source' }).click()
  await expect(page.getByText('Current saved record')).toBeVisible()
  await expect(page.getByRole('button', { name: 'Refresh source' })).toBeVisible()
  await backToTiles(page, 2)
})

test('a lecture attendance source opens its teaching view; a leave request sends its staff member', async ({
  page,
  request,
}) => {
  await fromTile(page, 'principal@demo', '/monitor', 'Attendance sources')
  const lecture = bodyRows(page).filter({ hasText: 'lecture' }).first()
  await lecture.dblclick()
  const open = page.getByRole('button', { name: 'Open attendance register' })
  await expect(open).toBeVisible()
  await open.click()
  // The session must be the last parameter and must not be empty, but its value is left open.
  await expect(page).toHaveURL(/\/monitor\?view=teaching&institution=inst-sps&session=[^&]+$/)

  // The walk from the lecture is not retraced. Going to the tiles afresh puts a new entry in the
  // history, and the two steps at the end are counted from there.
  await navigateInApp(page, '/figure-tiles')
  await tile(page, 'Staff leave requests').click()
  await expect(bodyRows(page).first()).toBeVisible()
  await request.delete('/__test/requests')
  await bodyRows(page).first().dblclick()
  await expect(record(page, 'Leave requests record').getByText('Current saved record')).toBeVisible()
  const [sent] = (await loggedRequests(request, '/staff-hr/leaves')).map((r) => r.query)
  // A partial match, as other parameters may be sent too. The staff member is checked apart, for
  // presence alone.
  expect(sent).toMatchObject({ record_id: 'sps-leave-0612', institution_id: 'inst-sps' })
  expect(sent.staff_id).toBeTruthy()
  await backToTiles(page, 2)
})

test('staff attendance marks open from the day sheet; a comparison register without "to" sends nothing', async ({
  page,
  request,
}) => {
  await fromTile(page, 'principal@demo', '/monitor', 'Staff attendance today')
  await bodyRows(page).first().dblclick()
  await expect(record(page, 'Staff attendance record').getByText('Current day sheet')).toBeVisible()
  await backToTiles(page, 2)

  // No navigation is needed, since backToTiles ends only when the tiles' address is shown.
  await tile(page, 'Staff attendance since').click()
  await expect(bodyRows(page).first()).toBeVisible()
  await request.delete('/__test/requests')
  await bodyRows(page).first().dblclick()
  await expect(page.getByText('Attendance record is no longer available.')).toBeVisible()
  // Read only once the notice stands. Any earlier, the log could be empty just because nothing had
  // been sent yet.
  expect(await loggedRequests(request, '/group/360/staff-attendance')).toEqual([])
  await backToTiles(page, 2)
})

test('a weekly timetable slot opens with its facts; for the own institution no institution is sent', async ({
  page,
  request,
}) => {
  await fromTile(page, 'principal@demo', '/monitor', 'Class 8 A week')
  await request.delete('/__test/requests')
  await bodyRows(page).first().dblclick()
  const slot = record(page, 'Timetable slot source')
  await expect(slot.getByText('Current weekly timetable record')).toBeVisible()
  for (const label of ['Day', 'Period', 'Start', 'End', 'Section', 'Subject', 'Teacher', 'Room']) {
    // The text must match exactly: a loose search for "Day" ignores case and would also find
    // "Monday".
    await expect(slot.getByText(label, { exact: true })).toBeVisible()
  }
  const sent = (await loggedRequests(request, '/timetable/week')).map((r) => r.query)
  expect(sent).toEqual([{ section_id: 'sps-cls-08-a' }])
  await backToTiles(page, 2)
})

test('a placement drive lists only its own offers, and a campus change refuses it', async ({ page }) => {
  await fromTile(page, 'trustee@demo', '/board', 'Placement drives')
  const first = bodyRows(page).first()
  // The text of the whole row, not only the company, taken before the double-click because the
  // register gives way to the drive's page.
  const company = (await first.textContent()) ?? ''
  await first.dblclick()
  await expect(page.getByRole('heading', { name: 'Placement drive', level: 1 })).toBeVisible()
  const offers = page.getByRole('grid', { name: /Offers/ })
  await expect(offers).toBeVisible()
  const rows = offers.getByRole('rowgroup').nth(1).getByRole('row')
  await expect(rows.first()).toBeVisible()
  const count = await rows.count()
  // With no offers the loop below would run zero times and prove nothing, so at least one is
  // required.
  expect(count).toBeGreaterThan(0)
  for (let i = 0; i < count; i++)
    expect(company).toContain((await rows.nth(i).getByRole('gridcell').nth(1).textContent())!)

  await pickCampus(page, kCollege)
  await expect(page.getByText('Account or institution changed. Reopen the placement register.')).toBeVisible()
  await pickCampus(page, kSchool)
  await backToTiles(page, 2)
})

test('an agenda item shows its paper and its meeting; an item without a title has the fixed one', async ({ page }) => {
  await signIn(page, 'trustee@demo', '/board', { land: false })
  await navigateInApp(page, '/figure-tiles')
  await tile(page, 'Budget agenda item').click()
  // This tile leads straight to the record with no register between, hence the single step back.
  await expect(page).toHaveURL(/\/records\/board-agenda-detail\?institution_id=inst-sps&id=sps-agenda-1$/)
  await expect(record(page, 'Approval of the annual budget')).toBeVisible()
  await expect(page.getByText('Board paper - version 1')).toBeVisible()
  await expect(page.getByRole('button', { name: 'Open meeting' })).toBeVisible()
  await backToTiles(page, 1)
  await tile(page, 'Other business item').click()
  await expect(record(page, 'Meeting agenda item')).toBeVisible()
  await expect(page.getByRole('button', { name: 'Open meeting' })).toBeVisible()
  await backToTiles(page, 1)
})

test('a subject row the service sent without its subject cannot be opened', async ({ page }) => {
  await fromTile(page, 'trustee@demo', '/board', 'Attendance by subject')
  await bodyRows(page).filter({ hasText: 'Physical Education' }).first().dblclick()
  await expect(page.getByText('This attendance record cannot be opened. Refresh the register.')).toBeVisible()
  // The refusal leaves the register on top, so the tiles are one step away and not two.
  await backToTiles(page, 1)
})

test('refusals by scope and by address; other rows reach the record page and Back returns to the register', async ({
  page,
}) => {
  await fromTile(page, 'trustee@demo', '/board', 'College academics by section')
  await bodyRows(page).first().dblclick()
  await expect(page.getByText('Select the source institution to open this section.')).toBeVisible()
  // The address still being the register's shows that the refusal opened no page of its own.
  await expect(page).toHaveURL(/\/records\/sections-academics/)
  await backToTiles(page, 1)

  await tile(page, 'Course enrollments').click()
  await expect(bodyRows(page).first()).toBeVisible()
  await bodyRows(page).first().dblclick()
  await expect(record(page, 'Course enrollments record')).toBeVisible()
  // Pressed by hand so that the register in between can be checked; backToTiles then has one step
  // left.
  await page.keyboard.press('Alt+ArrowLeft')
  await expect(page).toHaveURL(/\/records\/course-enrollments/)
  await backToTiles(page, 1)
})
