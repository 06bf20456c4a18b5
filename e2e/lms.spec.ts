/*
 * Follows several roles through the live classes and the video library, checking both what the
 * page shows and what the service logged. After a write, a test waits for the page to show the
 * result and then reads the newest matching request for its body or query. Limits on a role are
 * checked by controls being absent, mostly after the content has appeared. Cards are found by
 * title and looked up afresh at each use, so a card held in a variable still works after the list
 * is redrawn.
 */
import { expect, test, type Page } from './fixtures'
import { loggedRequests, navigateInApp, pickCampus, resetService, signIn } from './support'

// The LMS against the demo service: the live classes with their meeting links
// and statuses, the new-class and new-video dialogs, and the Zoom settings.

test.beforeEach(async ({ request }) => resetService(request))
// The zone is fixed because tests compare times picked in the page with the UTC times sent. The
// clipboard permissions let a test read back what "Copy link" wrote.
test.use({
  timezoneId: 'Asia/Kolkata',
  viewport: { width: 1440, height: 900 },
  permissions: ['clipboard-read', 'clipboard-write'],
})

const menu = (page: Page) => page.locator('[data-kx-accordion="list"]')
const snack = (page: Page) => page.locator('[data-snack-bar]')
const cards = (page: Page) => page.getByRole('list', { name: 'Live classes' }).getByRole('listitem')
/**
 * Matches any part of a card's text, ignoring case, so the title given must occur in one card
 * only; acting on several matches fails.
 */
const card = (page: Page, title: string) => cards(page).filter({ hasText: title })

/**
 * Narrows the menu by its search box and opens the entry whose name is exactly the label. The
 * search is emptied afterwards, so the menu is no longer filtered for whatever follows.
 */
async function openFromMenu(page: Page, label: string) {
  const search = menu(page).getByRole('textbox', { name: 'Search the menu' })
  await search.fill(label)
  await menu(page).getByRole('button', { name: label, exact: true }).click()
  await search.fill('')
}

test('the principal joins, hosts, changes a status, schedules a class, adds a video and configures Zoom', async ({
  page,
  request,
}) => {
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await navigateInApp(page, '/lms')
  await expect(page.getByRole('heading', { name: 'Learning Management' })).toBeVisible()

  const live = card(page, 'Quadratic equations: revision')
  await live.getByRole('button', { name: 'Join' }).click()
  await expect(page.getByRole('heading', { name: 'Join — Quadratic equations: revision' })).toBeVisible()
  // Someone who may host still gets only the plain link through "Join"; the host link appears
  // after "Start (host)" below.
  await expect(page.getByText('Host link — makes whoever opens it')).toHaveCount(0)
  await page.getByRole('button', { name: 'Copy link' }).click()
  await expect(snack(page)).toContainText('Meeting link copied to clipboard.')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('https://zoom.example.in/j/sandbox-lc-1')

  await live.getByRole('button', { name: 'Start (host)' }).click()
  await expect(page.getByText(/Host link — makes whoever opens it the meeting host/)).toBeVisible()
  await page.getByRole('button', { name: 'Close' }).click()

  // A class without a join link still offers its host link; a cancelled one reads "Scheduled".
  const noJoin = card(page, 'Guest lecture: space science')
  await expect(noJoin.getByRole('button', { name: 'Join' })).toBeDisabled()
  await expect(noJoin.getByRole('button', { name: 'Start (host)' })).toBeEnabled()
  const reading = card(page, 'Photosynthesis in practice')
  await expect(reading).toContainText('Scheduled')
  await reading.getByRole('button', { name: 'Change status' }).click()
  await page.getByRole('menuitem', { name: 'Mark live' }).click()
  await expect(card(page, 'Photosynthesis in practice')).toContainText('Live')
  // The newest entry is taken once the card reads "Live", so the request has already been logged.
  // `toEqual` also rejects a body with further fields beside the status.
  const patched = (await loggedRequests(request, '/lms/live-classes/lc-2/status')).at(-1)
  expect(patched?.body).toEqual({ status: 'live' })

  await page.getByRole('button', { name: 'New live class' }).click()
  const dialog = page.getByRole('dialog', { name: 'New live class' })
  // Only the title is filled in, so the platform, time and length checked below are the dialog's
  // own defaults.
  await dialog.getByLabel('Title').fill('Tomorrow’s revision')
  await dialog.getByRole('button', { name: 'Schedule' }).click()
  await expect(dialog).toBeHidden()
  const made = card(page, 'Tomorrow’s revision')
  await expect(made).toContainText('Meet')
  await expect(made).toContainText('10:00 AM')
  // The same path serves the list's reads, so the log is narrowed to POST before the last entry is
  // taken.
  const sent = (await loggedRequests(request, '/lms/live-classes')).filter((r) => r.method === 'POST').at(-1)
  expect(sent?.body).toMatchObject({ platform: 'meet', duration_min: 45 })
  // The default 10:00 AM is local time at UTC+5:30, so it is sent as 04:30 UTC. The date is left
  // open because it depends on the day of the run.
  expect(String(sent?.body?.scheduled_at)).toMatch(/T04:30:00\.000Z$/)

  await page.getByRole('tab', { name: 'Video Library' }).click()
  await page.getByRole('button', { name: 'New video' }).click()
  const video = page.getByRole('dialog', { name: 'New video lesson' })
  await video.getByLabel('Title').fill('Fractions on a number line')
  // A fraction must be refused with a message while the dialog stays open; the same form then goes
  // through with 12.
  await video.getByLabel('Duration (minutes)').fill('1.5')
  await video.getByRole('button', { name: 'Add video' }).click()
  await expect(video.getByText('Enter the duration in whole minutes.')).toBeVisible()
  await video.getByLabel('Duration (minutes)').fill('12')
  await video.getByRole('button', { name: 'Add video' }).click()
  await expect(video).toBeHidden()
  await expect(page.getByRole('list', { name: 'Video Library' })).toContainText('Fractions on a number line')

  await page.getByRole('button', { name: 'Configure Zoom' }).click()
  const zoom = page.getByRole('dialog', { name: 'Zoom integration' })
  const secret = zoom.getByLabel('Client secret')
  await expect(secret).toHaveAttribute('type', 'password')
  await expect(secret).toHaveAttribute('autocomplete', 'new-password')
  await expect(secret).toHaveAttribute('placeholder', 'S2S OAuth app client secret')
  await zoom.getByLabel('Account ID').fill('acc-1')
  await zoom.getByLabel('Client ID').fill('client-1')
  await secret.fill('top-secret-9')
  await zoom.getByLabel('Host email').fill('host@school.example.in')
  // The typed credentials are not saved yet, so they cannot be tested. After saving, the button is
  // found under the name "Test saved credentials".
  await expect(zoom.getByRole('button', { name: 'Save to test new credentials' })).toBeDisabled()
  // Without `exact`, "Save" would also match the button "Save to test new credentials".
  await zoom.getByRole('button', { name: 'Save', exact: true }).click()
  await expect(snack(page)).toContainText('Zoom settings saved.')
  // After saving, the field is emptied and the placeholder alone tells that a secret is stored, so
  // a later save with a blank field keeps it.
  await expect(secret).toHaveValue('')
  await expect(secret).toHaveAttribute('placeholder', 'Configured — leave blank to keep it')
  await zoom.getByRole('button', { name: 'Test saved credentials' }).click()
  await expect(snack(page)).toContainText('Zoom credentials verified.')
  await expect(zoom.getByText(/Last verified: /)).toBeVisible()
  const put = (await loggedRequests(request, '/lms/zoom/config')).filter((r) => r.method === 'PUT').at(-1)
  // The whole logged entry is searched as text, so the secret may not appear in any of its fields.
  expect(JSON.stringify(put)).not.toContain('top-secret-9')
})

test('a teacher opens LMS from the menu and manages classes without Zoom', async ({ page }) => {
  await signIn(page, 'faculty@demo', '/faculty')
  await openFromMenu(page, 'LMS')
  await expect(page.getByRole('button', { name: 'New live class' })).toBeVisible()
  await expect(page.getByRole('button', { name: 'Configure Zoom' })).toHaveCount(0)
  // Managing classes and configuring Zoom are separate rights: a teacher has the first without the
  // second.
  await expect(cards(page).first().getByRole('button', { name: 'Change status' })).toBeVisible()
})

test('the head of department sees no "Configure Zoom"', async ({ page }) => {
  await signIn(page, 'hod@demo', '/monitor', { land: false })
  await navigateInApp(page, '/lms')
  await expect(page.getByRole('button', { name: 'New live class' })).toBeVisible()
  // Waits for the classes to arrive, since a count of zero would also hold while the page is still
  // loading.
  await expect(cards(page).first()).toBeVisible()
  await expect(page.getByRole('button', { name: 'Configure Zoom' })).toHaveCount(0)
})

// Makes one test per account, with the account in its name so the names differ. `as const` keeps
// each entry a pair of fixed strings.
for (const [account, landing] of [
  ['student@demo', '/student'],
  ['parent@demo', '/parent'],
] as const) {
  test(`${account} reads the classes and the library without managing them`, async ({ page }) => {
    await signIn(page, account, landing, { land: false })
    await navigateInApp(page, '/lms')
    // The first card has to be there before the missing buttons are counted, or an empty page
    // would pass.
    await expect(cards(page).first()).toBeVisible()
    await expect(page.getByRole('button', { name: 'New live class' })).toHaveCount(0)
    await expect(page.getByRole('button', { name: 'Change status' })).toHaveCount(0)
    await expect(page.getByRole('button', { name: 'Start (host)' })).toHaveCount(0)
    await expect(page.getByRole('button', { name: 'Join' }).first()).toBeEnabled()
    await page.getByRole('tab', { name: 'Video Library' }).click()
    await expect(page.getByRole('list', { name: 'Video Library' }).getByRole('listitem').first()).toBeVisible()
    await expect(page.getByRole('button', { name: 'New video' })).toHaveCount(0)
  })
}

test('with another campus picked, the reads and every write carry that institution', async ({ page, request }) => {
  await signIn(page, 'owner@demo', '/group')
  // The campus is picked before the LMS opens, so its first read should already carry the
  // institution.
  await pickCampus(page, /Sunrise Vidyalaya/)
  await navigateInApp(page, '/lms')
  await card(page, 'Reading circle').getByRole('button', { name: 'Change status' }).click()
  await page.getByRole('menuitem', { name: 'Mark scheduled' }).click()
  await expect(card(page, 'Reading circle')).toContainText('Scheduled')
  const read = (await loggedRequests(request, '/lms/live-classes')).find((r) => r.method === 'GET')
  const campus = read?.query.institution_id
  // The value must exist before it serves as the reference. Otherwise a read and a write that both
  // lacked the institution would compare as equal below.
  expect(campus).toMatch(/.+/)
  const patched = (await loggedRequests(request, '/lms/live-classes/lc-3/status')).at(-1)
  expect(patched?.query.institution_id).toBe(campus)
})

test('a refused clipboard keeps the link page open and says so', async ({ page }) => {
  // Runs in every document before the app's own scripts, so it has to be registered before sign-in
  // loads the page.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'clipboard', {
      value: { writeText: () => Promise.reject(new Error('denied')) },
    })
    // The older way of copying is made to fail as well; otherwise a fallback to it could still
    // succeed.
    document.execCommand = () => false
  })
  await signIn(page, 'student@demo', '/student', { land: false })
  await navigateInApp(page, '/lms')
  await card(page, 'Quadratic equations: revision').getByRole('button', { name: 'Join' }).click()
  await page.getByRole('button', { name: 'Copy link' }).click()
  await expect(snack(page)).toContainText('The link could not be copied.')
  await expect(snack(page)).not.toContainText('Meeting link copied to clipboard.')
  await expect(page.getByRole('heading', { name: 'Join — Quadratic equations: revision' })).toBeVisible()
})

test('with the keyboard alone: the tabs by arrows, a status by its menu, a class by its card', async ({ page }) => {
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await navigateInApp(page, '/lms')
  await page.getByRole('tab', { name: 'Live Classes' }).focus()
  await page.keyboard.press('ArrowRight')
  await expect(page.getByRole('tab', { name: 'Video Library' })).toHaveAttribute('aria-selected', 'true')
  // One arrow key both moves the focus and selects the tab, so the two are checked separately.
  await expect(page.getByRole('tab', { name: 'Video Library' })).toBeFocused()
  // Back to the first tab, because the cards used next are listed there.
  await page.keyboard.press('ArrowLeft')
  const ended = card(page, 'Reading circle')
  await ended.getByRole('button', { name: 'Change status' }).focus()
  await page.keyboard.press('Enter')
  // The menu must be open before the next key is pressed, or the key would go to the button
  // instead.
  await expect(page.getByRole('menuitem', { name: 'Mark live' })).toBeVisible()
  // The first entry is highlighted as the menu opens.
  await page.keyboard.press('ArrowDown')
  // One step down from the highlighted first entry reaches the second, which sets the class live,
  // as the next check shows.
  await page.keyboard.press('Enter')
  await expect(card(page, 'Reading circle')).toContainText('Live')
  // The card's own focusable part is a group inside the list item; Enter on it opens the class,
  // while Enter on a button would run that button's action.
  await card(page, 'Reading circle').getByRole('group').first().focus()
  await page.keyboard.press('Enter')
  await expect(page.getByRole('heading', { name: 'Reading circle' })).toBeVisible()
})

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('a parent taps "Join", reads the link and closes it', async ({ page }) => {
    await signIn(page, 'parent@demo', '/parent', { land: false })
    await navigateInApp(page, '/lms')
    await card(page, 'Quadratic equations: revision').getByRole('button', { name: 'Join' }).tap()
    // The link is read from the page here, and is the same one the principal's test copies for
    // this class.
    await expect(page.getByLabel('Meeting link')).toHaveText('https://zoom.example.in/j/sandbox-lc-1')
    await page.getByRole('button', { name: 'Close' }).tap()
    await expect(page.getByRole('heading', { name: 'Learning Management' })).toBeVisible()
  })
})

test('a picked time keeps the day, and the class is sent at that time in UTC on the chosen platform', async ({
  page,
  request,
}) => {
  await signIn(page, 'faculty@demo', '/faculty', { land: false })
  await navigateInApp(page, '/lms')
  await page.getByRole('button', { name: 'New live class' }).click()
  const dialog = page.getByRole('dialog', { name: 'New live class' })
  await dialog.getByLabel('Title').fill('Afternoon lab')
  // Matches the form of a date, such as "Mar 4, 2030", rather than a fixed day, so the test does
  // not depend on when it runs.
  const day = dialog.getByRole('button', { name: /^[A-Z][a-z]{2} \d{1,2}, \d{4}$/ })
  // Remembered before the picker opens, to show afterwards that choosing a time left the day
  // alone.
  const dayText = await day.textContent()
  await dialog.getByRole('button', { name: '10:00 AM' }).click()
  const picker = page.getByRole('dialog', { name: 'Pick a time' })
  // The hour list uses 24-hour values, so 14 and 15 must come back on the button as 2:15 PM.
  await picker.getByLabel('Hour').selectOption('14')
  await picker.getByLabel('Minute').selectOption('15')
  await picker.getByRole('button', { name: 'OK' }).click()
  await expect(dialog.getByRole('button', { name: '2:15 PM' })).toBeVisible()
  await expect(day).toHaveText(dayText ?? '')
  const platform = dialog.getByRole('combobox', { name: 'Platform' })
  // Typing only narrows the choices; Enter takes the match, and the dialog is submitted after the
  // field reads "Zoom".
  await platform.fill('Zoom')
  await page.keyboard.press('Enter')
  await expect(platform).toHaveValue('Zoom')
  await dialog.getByRole('button', { name: 'Schedule' }).click()
  await expect(dialog).toBeHidden()
  const sent = (await loggedRequests(request, '/lms/live-classes')).filter((r) => r.method === 'POST').at(-1)
  expect(sent?.body).toMatchObject({ title: 'Afternoon lab', platform: 'zoom' })
  // 14:15 at UTC+5:30 is 08:45 UTC. The card below must then turn it back into 2:15 PM, so the
  // conversion is checked both ways.
  expect(String(sent?.body?.scheduled_at)).toMatch(/T08:45:00\.000Z$/)
  await expect(card(page, 'Afternoon lab')).toContainText('2:15 PM')
})
