/*
 * Checks that one timetable page adapts to the signed-in role and to the screen width. Most tests
 * enter through openWeek, which signs in and moves to the page inside the app, and then look at
 * the week table, the scheduler preview or both. The last group comes in through the menu instead,
 * to show that differently labelled entries lead to one place.
 */
import { expect, test, type Page } from './fixtures'
import { navigateInApp, resetService, signIn } from './support'

// The weekly timetable of every role against the demo service: a teacher's
// week names sections, a student's names teachers, a parent switches between
// children, an administrator picks a class and a section, and a period opens
// its entry record from the grid and from the scheduler preview.

test.beforeEach(async ({ request }) => resetService(request))

/**
 * Both the table and the preview contain buttons for periods, so lookups start from this region to
 * keep them apart. On the phone it is expected to be absent.
 */
const weekTable = (page: Page) => page.getByRole('region', { name: 'Week at a glance' })

/**
 * Returns once the title is visible, which does not mean the week has loaded; callers wait for the
 * part they need.
 */
async function openWeek(page: Page, email: string, landing: string) {
  await signIn(page, email, landing, { land: false })
  await navigateInApp(page, '/my-timetable')
  await expect(page.getByRole('heading', { name: 'Weekly timetable', exact: true }).first()).toBeVisible()
}

test.describe('on the desk by keyboard', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test("a teacher's week names sections, and a period opens its current entry", async ({ page }) => {
    await openWeek(page, 'faculty@demo', '/faculty')
    await expect(weekTable(page)).toBeVisible()
    // The section is what tells a teacher's week from a student's: "Class 8 A" would match here,
    // and the student test requires the same pattern to be missing.
    await expect(weekTable(page).getByRole('button').first()).toContainText(/Class \d+ [A-C]/)
    // Focus is set directly, since the point is that Enter opens a period and not how many Tab
    // presses reach it.
    await weekTable(page).getByRole('button').first().focus()
    await page.keyboard.press('Enter')
    await expect(page.getByText('Current slot from the authorized weekly timetable.')).toBeVisible()
    await expect(page.getByText('Section', { exact: true }).first()).toBeVisible()
  })

  test("a student's week names teachers; the preview switches to a day and opens the selected period", async ({
    page,
  }) => {
    await openWeek(page, 'student@demo', '/student')
    await expect(weekTable(page).getByRole('rowheader', { name: 'P0' })).toBeVisible()
    const preview = page.getByRole('region', { name: 'Scheduler preview' })
    await preview.getByRole('button', { name: 'Day', exact: true }).click()
    await expect(preview.getByRole('group', { name: 'Day of the week' })).toBeVisible()
    await preview.getByRole('group', { name: 'Day of the week' }).getByRole('button', { name: 'Tue' }).click()
    await expect(
      preview.getByRole('group', { name: 'Day of the week' }).getByRole('button', { name: 'Tue' }),
    ).toHaveAttribute('aria-pressed', 'true')
    // The teacher of each period is named; a student sees no section.
    await expect(weekTable(page).getByRole('button').nth(1)).not.toContainText(/Class \d+ [A-C]/)
    // The grid's name goes on after the comma with text that varies, so only its beginning is
    // fixed. The button used below likewise carries changing words between "Open" and "source".
    const grid = preview.getByRole('application', { name: /^Scheduler grid, / })
    await grid.focus()
    await page.keyboard.press('Tab')
    await preview.getByRole('button', { name: /^Open .+ source$/ }).click()
    await expect(page.getByText('Current slot from the authorized weekly timetable.')).toBeVisible()
    await expect(page.getByText('Teacher', { exact: true }).first()).toBeVisible()
  })

  test('a parent switches between two children', async ({ page }) => {
    await openWeek(page, 'parent@demo', '/parent')
    const chips = page.getByRole('group', { name: 'Child' })
    await expect(chips.getByRole('button')).toHaveCount(2)
    await expect(chips.getByRole('button').first()).toHaveAttribute('aria-pressed', 'true')
    // Set up before the click so the request cannot slip past. Matching the second child's id
    // shows that the chip asks for that child's week, beyond merely looking pressed.
    const asked = page.waitForRequest(
      (r) => r.url().includes('/timetable/week') && r.url().includes('student_id=sps-stu-0166'),
    )
    await chips.getByRole('button').nth(1).click()
    await asked
    await expect(chips.getByRole('button').nth(1)).toHaveAttribute('aria-pressed', 'true')
    await expect(weekTable(page)).toBeVisible()
  })

  test('a principal picks a class, then a section', async ({ page }) => {
    await openWeek(page, 'principal@demo', '/monitor')
    await expect(page.getByText('Pick a class and section to view its weekly timetable.')).toBeVisible()
    // Filling narrows the options and Enter takes one. The class goes first, as the section is
    // chosen within it.
    await page.getByRole('combobox', { name: 'Class', exact: true }).fill('Class 8')
    await page.keyboard.press('Enter')
    await page.getByRole('combobox', { name: 'Section', exact: true }).fill('A')
    await page.keyboard.press('Enter')
    await expect(weekTable(page)).toBeVisible()
  })
})

test.describe('on a phone by touch', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test("a teacher's week shows day lists, and the day view's button opens the entry", async ({ page }) => {
    await openWeek(page, 'faculty@demo', '/faculty')
    // The narrow screen swaps the table for one region per day. The absence of the table and the
    // presence of "Mon" are checked together, because a missing table alone would also fit a page
    // still loading.
    await expect(weekTable(page)).toHaveCount(0)
    await expect(page.getByRole('region', { name: 'Mon', exact: true })).toBeVisible()
    const preview = page.getByRole('region', { name: 'Scheduler preview' })
    await expect(preview.getByRole('group', { name: 'Day of the week' })).toBeVisible()
    await expect(preview.getByRole('button', { name: 'Week', exact: true })).toHaveCount(0)
    await page.getByRole('region', { name: 'Mon', exact: true }).getByRole('button').first().tap()
    await expect(page.getByText('Current slot from the authorized weekly timetable.')).toBeVisible()
  })
})

// Makes one test per role. The address and the label are part of each title, so the titles stay
// distinct and a failure names its case.
for (const [email, landing, entry] of [
  ['principal@demo', '/monitor', 'Weekly Timetable'],
  ['student@demo', '/student', 'My Timetable'],
  ['parent@demo', '/parent', 'Timetable'],
] as const) {
  test(`${email}'s menu entry "${entry}" opens the week under its one title`, async ({ page }) => {
    // Set before signing in, so the app starts in the wide layout that holds the searchable menu.
    await page.setViewportSize({ width: 1440, height: 900 })
    await signIn(page, email, landing)
    const menu = page.locator('[data-kx-accordion="list"]')
    await menu.getByRole('textbox', { name: 'Search the menu' }).fill(entry)
    await menu.getByRole('button', { name: entry, exact: true }).click()
    await expect(page).toHaveURL(/\/my-timetable$/)
    await expect(page.getByRole('heading', { name: 'Weekly timetable', exact: true }).first()).toBeVisible()
  })
}
