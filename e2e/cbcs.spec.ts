/*
 * Drives the /cbcs page in a real browser against a demo service, as a head of department and as a
 * tenant administrator. The service keeps its data between requests, so it is reset before each
 * test, and the seeded semesters 1 to 3 are the start that the expected chips rest on. Each test
 * signs in, moves to /cbcs inside the app and finds things by role and accessible name, so a
 * reworded label breaks a test even where the behaviour holds. Where the screen cannot prove a
 * point, the test reads the service's answer or its request log.
 */
import { expect, test, type Page } from './fixtures'
import {
  arrowToTab,
  loggedRequests,
  navigateInApp,
  pickCampus,
  recordsRows,
  resetService,
  signIn,
  tabTo,
} from './support'

// A college's credit system: semesters added after a refused number, a course
// credit written to the campus picked only after the service confirmed it, and
// the leaderboard opened by keyboard on a desk and the credits by touch on a phone.

test.beforeEach(async ({ request }) => resetService(request))
test.use({ timezoneId: 'Asia/Kolkata' })

/**
 * The locator is resolved afresh at each use, so a chip added later is found without building it
 * again. "All" is a button of the same group: three semesters make four chips.
 */
const semesterChips = (page: Page) => page.getByRole('group', { name: 'Semester' }).getByRole('button')
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name })

test('the head of department is refused semester 0, then adds semester 5 and sees its chip', async ({ page }) => {
  await signIn(page, 'hod@demo', '/monitor', { land: false })
  await navigateInApp(page, '/cbcs')
  await expect(page.getByText('Avg CGPA', { exact: true })).toBeVisible()
  // An array checks the number and the order of the chips as well as their text.
  await expect(semesterChips(page)).toHaveText(['All', 'Sem 1', 'Sem 2', 'Sem 3'])
  await expect(page.getByRole('region', { name: 'All courses' })).toBeVisible()
  await page.getByRole('button', { name: 'Add semester' }).click()
  const add = dialog(page, 'Add semester')
  // The program is never filled in here, so the submission depends on this default.
  await expect(add.getByLabel('Program')).toHaveValue('B.Sc (CBCS)')
  await add.getByLabel('Semester number').fill('0')
  await add.getByRole('button', { name: 'Add' }).click()
  await expect(add.getByText('Enter a positive semester number.')).toBeVisible()
  // The refused dialog is still open, and fill replaces the old value: the field holds 5, not 05.
  await add.getByLabel('Semester number').fill('5')
  await add.getByRole('button', { name: 'Add' }).click()
  await expect(add).toBeHidden()
  await expect(semesterChips(page)).toHaveText(['All', 'Sem 1', 'Sem 2', 'Sem 3', 'Sem 5'])
  // hasText matches part of a text, so a seeded "Sem 50" would match too and make this click
  // ambiguous.
  await semesterChips(page).filter({ hasText: 'Sem 5' }).click()
  await expect(page.getByText('No course credits yet.')).toBeVisible()
})

test('the head of department opens the graded students from their figure, as many as it counts', async ({ page }) => {
  await signIn(page, 'hod@demo', '/monitor', { land: false })
  await navigateInApp(page, '/cbcs')
  const graded = page.getByTestId('kpi-card').filter({ hasText: 'Students graded' })
  await expect(graded).toHaveAccessibleName('Students graded 10, with grade points')
  await graded.click()
  // This waits for the navigation; page.url() on the next line is read once, without retrying.
  await expect(page).toHaveURL(/\/records\/cbcs-grade-points\?/)
  expect(new URL(page.url()).searchParams.get('institution_id')).toBe('inst-scas')
  await expect(recordsRows(page)).toHaveCount(10)
})

test('a semester list the service does not confirm complete shows no chips, while the credits still load', async ({
  page,
  request,
}) => {
  // The switch must be set before the page asks for its semesters.
  await request.post('/__test/cbcs-semesters-complete', { data: { on: false } })
  await signIn(page, 'hod@demo', '/monitor')
  // The wait starts before the navigation that causes the response, since one that arrived earlier
  // would be missed. It is awaited further down.
  const semesters = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/cbcs/semesters'))
  await navigateInApp(page, '/cbcs')
  // Proves that the switch took effect: the field is left out altogether, not sent as false.
  expect(await (await semesters).json()).not.toHaveProperty('complete')
  // toBeHidden also passes for an element that does not exist yet, so the drawn course list has to
  // come first.
  await expect(page.getByRole('region', { name: 'All courses' })).toBeVisible()
  await expect(page.getByRole('group', { name: 'Semester' })).toBeHidden()
})

test('the tenant administrator on the college adds a course credit after the service confirmed the campus', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 1440, height: 900 })
  await signIn(page, 'admin@demo', '/group')
  await pickCampus(page, /Sunrise College of Arts and Science/)
  await navigateInApp(page, '/cbcs')
  await expect(semesterChips(page).first()).toBeVisible()
  await page.getByRole('button', { name: 'Add course' }).click()
  const add = dialog(page, 'Add course credit')
  await add.getByRole('combobox', { name: 'Subject' }).fill('Corporate Accounting')
  await page.keyboard.press('Enter')
  await add.getByLabel('Semester').fill('3')
  await add.getByLabel('Credits').fill('5')
  await add.getByRole('button', { name: 'Add' }).click()
  await expect(add).toBeHidden()
  await semesterChips(page).filter({ hasText: 'Sem 3' }).click()
  const section = page.getByRole('region', { name: 'Semester 3' })
  await expect(section.getByText('Corporate Accounting')).toBeVisible()
  await expect(section.getByText('5 credits', { exact: true })).toBeVisible()
  const log = (await loggedRequests(request, '/cbcs')).map((r) => `${r.method} ${r.path} ${r.query.institution_id}`)
  const post = log.indexOf('POST /cbcs/credits inst-scas')
  // indexOf gives -1 for a missing write and 0 for one with nothing before it; above 0 rules out
  // both, so log[post - 1] exists.
  expect(post).toBeGreaterThan(0)
  // The summary read must come directly before the write and name the same campus. Another logged
  // /cbcs request between the two would fail this.
  expect(log[post - 1]).toBe('GET /cbcs/summary inst-scas')
})

test.describe('keyboard alone at 1440x900', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('the head of department opens the leader of the grade points', async ({ page }) => {
    await signIn(page, 'hod@demo', '/monitor', { land: false })
    await navigateInApp(page, '/cbcs')
    const tab = page.getByRole('tab', { name: 'Grade Points' })
    await arrowToTab(page, tab)
    await expect(tab).toHaveAttribute('aria-selected', 'true')
    const board = page.getByRole('region', { name: 'SGPA / CGPA leaderboard' })
    await expect(board.getByText('9.42', { exact: true })).toBeVisible()
    // The first tile is taken as the leader; the 9.42 seen on the board must come back in the
    // record it opens.
    await tabTo(page, board.getByTestId('drill-tile').first())
    await page.keyboard.press('Enter')
    await expect(page.getByRole('textbox', { name: 'Verification' })).toHaveValue('Verify against assessments')
    await expect(page.getByRole('textbox', { name: 'CGPA' })).toHaveValue('9.42')
  })

  test('the head of department adds a semester by keyboard', async ({ page }) => {
    await signIn(page, 'hod@demo', '/monitor', { land: false })
    await navigateInApp(page, '/cbcs')
    await expect(semesterChips(page)).toHaveCount(4)
    await tabTo(page, page.getByRole('button', { name: 'Add semester' }))
    await page.keyboard.press('Enter')
    const add = dialog(page, 'Add semester')
    await tabTo(page, add.getByLabel('Semester number'))
    // Real key presses, unlike fill, let the field drop the letter as it is typed, which leaves 6.
    await page.keyboard.type('x6')
    await expect(add.getByLabel('Semester number')).toHaveValue('6')
    await tabTo(page, add.getByRole('button', { name: 'Add' }))
    await page.keyboard.press('Enter')
    await expect(add).toBeHidden()
    await expect(semesterChips(page)).toHaveText(['All', 'Sem 1', 'Sem 2', 'Sem 3', 'Sem 6'])
  })
})

test.describe('touch at 390x844', () => {
  // tap() needs hasTouch; without it Playwright throws.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('the head of department picks a semester and opens a course credit', async ({ page }) => {
    await signIn(page, 'hod@demo', '/monitor', { land: false })
    await navigateInApp(page, '/cbcs')
    await semesterChips(page).filter({ hasText: 'Sem 2' }).tap()
    const section = page.getByRole('region', { name: 'Semester 2' })
    await section.getByText('Business Economics').tap()
    await expect(page.getByText('Course credit', { exact: true }).first()).toBeVisible()
    await expect(page.getByRole('textbox', { name: 'Course type' })).toHaveValue('Core')
  })
})
