import { expect, test, type Locator, type Page } from './fixtures'
import { resetService, signIn, tabTo } from './support'

// The section page and Student 360 worked with the keyboard alone on the desk
// and by touch on a phone: the heatmap walked with the arrows, a figure and a
// heat cell opening their records, a tab, and the status change.

test.beforeEach(async ({ request }) => resetService(request))

const kSection = '/monitor/section/sps-cls-08-a'
const kStudent = '/monitor/student/sps-stu-0001'

const heatmap = (page: Page) => page.getByRole('grid', { name: /^Attendance heatmap grid, \d+ students by \d+ dates$/ })
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    return {
      role: el?.getAttribute('role') ?? '',
      title: el?.getAttribute('title') ?? '',
      status: el?.dataset.status ?? '',
      col: el?.parentElement ? Array.prototype.indexOf.call(el.parentElement.children, el) : -1,
      row: Number(el?.parentElement?.dataset.row ?? -1),
      text: el?.textContent?.trim() ?? '',
    }
  })

/** Tabs into the heatmap: its one tab stop, the first student's name. */
async function tabIntoHeatmap(page: Page, grid: Locator) {
  await tabTo(page, grid.locator('[tabindex="0"]'), { limit: 400 })
  expect(await focused(page)).toMatchObject({ role: 'rowheader', row: 0, col: 0 })
}

test.describe('on the desk, keyboard alone', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('the section page: a figure opens its records, the heatmap is walked with the arrows', async ({ page }) => {
    // Tabbing through the page to the grid twice takes its time.
    test.setTimeout(90_000)
    await signIn(page, 'principal@demo', '/monitor', { land: false })
    await page.goto(kSection)
    const grid = heatmap(page)
    await expect(grid).toBeVisible()
    const dates = Number(/by (\d+) dates/.exec((await grid.getAttribute('aria-label')) ?? '')![1])

    await tabTo(page, page.getByRole('button', { name: /^Absent today/ }).first(), { limit: 200 })
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/\/records\/class-today-records\?.*status=A/)
    await page.goBack()
    await expect(grid).toBeVisible()

    // A name opens the student, as a press does.
    await tabIntoHeatmap(page, grid)
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/\/monitor\/student\//)
    await page.goBack()
    await expect(grid).toBeVisible()

    await tabIntoHeatmap(page, grid)
    await page.keyboard.press('ArrowRight')
    let at = await focused(page)
    // The focused cell is spoken as its tooltip reads: the student, the date and the mark.
    expect(at).toMatchObject({ role: 'gridcell', row: 0, col: 1 })
    expect(at.title).toMatch(
      /^.+ · \d{4}-\d{2}-\d{2} · (Present|Absent|Late|On Duty|Half day|Leave|Unmarked|no record)$/,
    )
    await page.keyboard.press('End')
    expect(await focused(page)).toMatchObject({ row: 0, col: dates })
    await page.keyboard.press('ArrowRight')
    expect(await focused(page)).toMatchObject({ row: 0, col: dates })
    await page.keyboard.press('ArrowDown')
    expect(await focused(page)).toMatchObject({ row: 1, col: dates })
    await page.keyboard.press('Home')
    expect(await focused(page)).toMatchObject({ role: 'rowheader', row: 1, col: 0 })
    await page.keyboard.press('ArrowUp')
    expect(await focused(page)).toMatchObject({ row: 0, col: 0 })
    await page.keyboard.press('Control+End')
    const last = await focused(page)
    expect(last.col).toBe(dates)
    expect(last.row).toBeGreaterThanOrEqual(9)
    await page.keyboard.press('Control+Home')
    at = await focused(page)
    expect(at).toMatchObject({ row: 0, col: 0 })
    // Only the focused cell is in the tab order.
    await expect(grid.locator('[tabindex="0"]')).toHaveCount(1)

    // Enter on a marked cell opens that day's saved marks.
    for (let i = 0; i < dates && !(at.col >= 1 && at.status !== ''); i++) {
      await page.keyboard.press('ArrowRight')
      at = await focused(page)
    }
    expect(at.status).not.toBe('')
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/\/records\/student-attendance-atomic\?/)
  })

  test('Student 360: a tab and a status change with the keyboard', async ({ page }) => {
    await signIn(page, 'principal@demo', '/monitor', { land: false })
    await page.goto(kStudent)
    await expect(page.getByRole('heading', { name: 'Attendance pulse' })).toBeVisible()
    // The domains are one stop in the Tab order; End goes to the last of them.
    const history = page.getByRole('tab', { name: 'History' })
    await tabTo(page, page.getByRole('tab', { name: 'Overview' }), { limit: 200 })
    await page.keyboard.press('End')
    await expect(history).toBeFocused()
    await expect(history).toHaveAttribute('aria-selected', 'true')
    await expect(page.getByText('Record history').first()).toBeVisible()

    await tabTo(page, page.getByRole('button', { name: 'Status', exact: true }), { back: true, limit: 200 })
    await page.keyboard.press('Enter')
    const menu = page.getByRole('menu')
    const tc = menu.getByRole('menuitem', { name: 'Transfer certificate' })
    await expect(tc).toBeVisible()
    // The menu keeps the focus and marks the entry the arrows reach.
    for (let i = 0; i < 6 && (await tc.getAttribute('data-highlighted')) === null; i++)
      await page.keyboard.press('ArrowDown')
    await expect(menu).toHaveAttribute('aria-activedescendant', (await tc.getAttribute('id'))!)
    await page.keyboard.press('Enter')
    await expect(page.getByText('Status updated to Transfer certificate.')).toBeVisible()
  })
})

test.describe('on a phone, by touch', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('the section page: a figure and a heat cell open their records', async ({ page }) => {
    await signIn(page, 'principal@demo', '/monitor', { land: false })
    await page.goto(kSection)
    await page
      .getByRole('button', { name: /^Absent today/ })
      .first()
      .tap()
    await expect(page).toHaveURL(/\/records\/class-today-records\?.*status=A/)
    await page.goBack()
    const cell = heatmap(page).locator('[role="gridcell"][data-status="P"]').first()
    await cell.scrollIntoViewIfNeeded()
    await cell.tap()
    await expect(page).toHaveURL(/\/records\/student-attendance-atomic\?/)
  })

  test('Student 360: a tab and a status change by touch', async ({ page }) => {
    await signIn(page, 'principal@demo', '/monitor', { land: false })
    await page.goto(kStudent)
    const strip = page.getByRole('tablist', { name: 'Student domains' })
    await strip.getByRole('tab', { name: 'Attendance', exact: true }).tap()
    await expect(strip.getByRole('tab', { name: 'Attendance', exact: true })).toHaveAttribute('aria-selected', 'true')
    await page.getByRole('button', { name: 'Status', exact: true }).tap()
    await page.getByRole('menuitem', { name: 'Transfer certificate' }).tap()
    await expect(page.getByText('Status updated to Transfer certificate.')).toBeVisible()
  })
})
