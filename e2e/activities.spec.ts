/*
 * Drives the activities page in a browser as four demo roles, with the service reset before each
 * test so that registrations and new activities do not leak between them. A test signs in, reaches
 * the page through a menu or an in-app move, then finds controls by accessible role and name.
 * Figures are matched as digit patterns, so the tests hold whatever the counts are. What a role
 * may do shows in the kind of control: a figure is a button where it opens a register and a plain
 * group where it does not.
 */
import { expect, test, type Page } from './fixtures'
import { navigateInApp, openFromMenu, pickCampus, resetService, signIn, tabTo } from './support'

// Co-curricular activities: the principal's figures, the enrollments behind
// them and a new activity; the student's points, registration and an
// achievement's record; the parent's figures without the registers. By mouse,
// by keyboard alone and by touch.

test.beforeEach(async ({ request }) => resetService(request))
// Pins the browser's time zone, so dates on the page do not depend on the machine running the
// tests.
test.use({ timezoneId: 'Asia/Kolkata' })

/**
 * A locator is looked up afresh at each use, so it can be built before its dialog opens and still
 * works after a reload.
 */
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name })
const heading = (page: Page, name: string | RegExp) => page.getByRole('heading', { name, level: 1 })
/**
 * Checked both as absent and as present, so a changed wording in the app fails the second check
 * rather than passing unseen.
 */
const kChanged = 'Account or institution changed. Close and reopen this source.'

test('the principal reads the figures and adds an activity to the catalogue', async ({ page }) => {
  await signIn(page, 'principal@demo', '/monitor')
  await openFromMenu(page, 'Activities')
  await expect(page.getByRole('heading', { name: 'Co-curricular Activities' })).toBeVisible()
  await expect(page.getByRole('button', { name: /^Points awarded \d+/ })).toBeVisible()
  await expect(page.getByRole('region', { name: 'Average participation' }).getByText(/^\d+%$/)).toBeVisible()
  const catalog = page.getByRole('grid', { name: /Activity catalog/ })
  await expect(catalog.getByText('Annual science quiz')).toBeVisible()

  await page.getByRole('button', { name: 'New activity' }).click()
  const form = dialog(page, 'New activity')
  await form.getByLabel('Title').fill('Chess open')
  // A word instead of a number keeps the form open with its message; the later fill replaces "ten"
  // rather than adding to it.
  await form.getByLabel('Points').fill('ten')
  await form.getByRole('button', { name: 'Create' }).click()
  await expect(form.getByText('Points must be a whole number of 0 or more.')).toBeVisible()
  await form.getByLabel('Points').fill('12')
  await form.getByRole('button', { name: 'Create' }).click()
  await expect(form).toBeHidden()
  await expect(catalog.getByText('Chess open')).toBeVisible()
})

test('the principal opens the enrollments behind a figure and one of them', async ({ page }) => {
  await signIn(page, 'principal@demo', '/monitor')
  await navigateInApp(page, '/activities')
  await page.getByRole('button', { name: /^Participants \d+/ }).click()
  await expect(heading(page, 'Activity contributors')).toBeVisible()
  await expect(page.getByText(/^\d+ distinct students from \d+ enrollments\./)).toBeVisible()
  const register = page.getByRole('grid', { name: /Contributing enrollments/ })
  // Rows without an id are passed over, and the double click lands near the row's top left corner
  // instead of its centre.
  await register
    .locator('[role="row"][id]')
    .first()
    .dblclick({ position: { x: 60, y: 8 } })
  await expect(heading(page, 'Activity enrollment')).toBeVisible()
  await expect(page.getByRole('textbox', { name: 'Current KPI inclusion' })).toHaveValue('Included')
})

test('a register behind a figure refuses once the campus is switched', async ({ page }) => {
  // The principal works on one campus; the trust's administrator switches between them.
  await signIn(page, 'admin@demo', '/group')
  await navigateInApp(page, '/activities')
  await page.getByRole('button', { name: /^Achievements \d+/ }).click()
  await expect(heading(page, 'Activity contributors')).toBeVisible()
  await expect(page.getByText(/^\d+ enrollments with an achievement\./)).toBeVisible()
  // The message must be missing before the switch, or finding it afterwards would prove nothing.
  await expect(page.getByText(kChanged)).toHaveCount(0)
  await pickCampus(page, /Sunrise College of Arts and Science/)
  await expect(page.getByText(kChanged)).toBeVisible()
  // The old campus's rows have to go as well; a refusal shown above them would fail here.
  await expect(page.getByRole('grid', { name: /Contributing enrollments/ })).toHaveCount(0)
})

test.describe('keyboard alone at 1440x900', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('the student registers for an activity, which stays registered after a reload, and opens an achievement', async ({
    page,
  }) => {
    await signIn(page, 'student@demo', '/student')
    await navigateInApp(page, '/activities')
    await expect(page.getByRole('heading', { name: 'Co-curricular Activities' })).toBeVisible()
    const progress = page.getByRole('region', { name: 'Your Activity Progress' })
    // Anchored at both ends, so the target line, which also holds a number, does not match.
    await expect(progress.getByText(/^\d+$/)).toBeVisible()
    await expect(progress.getByText('Target: 50 points for the year')).toBeVisible()
    const register = page.getByRole('button', { name: 'Register for Annual science quiz' })
    await tabTo(page, register)
    await page.keyboard.press('Enter')
    await expect(page.getByText('Registered for Annual science quiz')).toBeVisible()
    // The anchor leaves out the "Register for Annual science quiz" button, whose name contains the
    // same title.
    const card = page.getByRole('button', { name: /^Annual science quiz/ })
    await expect(card.getByText('Registered', { exact: true })).toBeVisible()
    // The reload drops the page's own state, so a mark kept only in memory would fail the repeated
    // check.
    await page.reload()
    await expect(card.getByText('Registered', { exact: true })).toBeVisible()
    await tabTo(page, page.getByRole('button', { name: /^Activity \d+ / }).first())
    await page.keyboard.press('Enter')
    await expect(heading(page, 'Participation record')).toBeVisible()
    await expect(page.getByRole('textbox', { name: 'Points awarded' })).toHaveValue(/^\d+$/)
  })

  test('the principal walks from a figure to its register and opens an event', async ({ page }) => {
    await signIn(page, 'principal@demo', '/monitor')
    await navigateInApp(page, '/activities')
    await tabTo(page, page.getByRole('button', { name: /^Events \d+/ }))
    await page.keyboard.press('Enter')
    await expect(heading(page, 'Activity contributors')).toBeVisible()
    await expect(page.getByText(/^\d+ events\. Data is refreshed/)).toBeVisible()
    // Focus rests on the grid itself and Enter follows with no arrow key, so the grid must already
    // have a current row to open.
    await tabTo(page, page.getByRole('grid', { name: /Event sources/ }))
    await page.keyboard.press('Enter')
    await expect(heading(page, 'Activity record')).toBeVisible()
    await expect(page.getByRole('textbox', { name: 'Points' })).toHaveValue(/^\d+$/)
  })
})

test.describe('touch at 390x844', () => {
  // Playwright's tap() throws unless the context has touch enabled.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('the parent reaches Activities through More and reads the figures without a register', async ({ page }) => {
    await signIn(page, 'parent@demo', '/parent')
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'More' }).tap()
    await dialog(page, 'All modules').getByRole('button', { name: 'Activities', exact: true }).tap()
    await expect(page.getByRole('heading', { name: 'Co-curricular Activities' })).toBeVisible()
    await expect(page.getByRole('group', { name: /^Participants \d+/ })).toBeVisible()
    await expect(page.getByRole('region', { name: 'Average participation' }).getByText(/^\d+%$/)).toBeVisible()
    // Absence is checked after the figures are visible; on a page still loading, a count of zero
    // would pass at once.
    await expect(page.getByRole('button', { name: /^Participants/ })).toHaveCount(0)
    await expect(page.getByRole('button', { name: 'New activity' })).toHaveCount(0)
  })

  test('the student opens an upcoming activity by touch', async ({ page }) => {
    await signIn(page, 'student@demo', '/student')
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'More' }).tap()
    await dialog(page, 'All modules').getByRole('button', { name: 'Activities', exact: true }).tap()
    await expect(page.getByRole('heading', { name: 'Upcoming Activities' })).toBeVisible()
    await page.getByRole('button', { name: /^Inter-house football final/ }).tap()
    await expect(heading(page, 'Activity record')).toBeVisible()
    // This test never registers, so the value comes from the data the reset leaves.
    await expect(page.getByRole('textbox', { name: 'Registration' })).toHaveValue('Registered')
  })
})
