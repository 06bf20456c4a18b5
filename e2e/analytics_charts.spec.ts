/*
 * Drives the attendance charts of the student page, then the shared chart gallery, in a real
 * browser. The opener functions set reduced motion, sign in, navigate, wait for a visible landmark
 * and return its locator, so a test body starts on a drawn chart. From there the tests read
 * accessible names, the table view and tooltips, or press bars and points and check what opened.
 * The service is reset before each test, so the seeded figures they quote hold whatever ran
 * earlier. One test swaps the trend in the service's answer to get a picture that does not depend
 * on the date.
 */
import { expect, test, type Page } from './fixtures'
import { resetService, signIn } from './support'

// The student page's attendance charts from the seeded summary: a college
// student's subject bars open the marks behind them, the calendar names and
// explains each day.

test.beforeEach(async ({ request }) => resetService(request))

/**
 * The screenshot test's route pattern spells out this same student id; change both together, or
 * its fixed days no longer reach the page.
 */
const kStudentPage = '/monitor/student/sps-stu-0001'

async function openStudent(page: Page) {
  // Set before sign-in and navigation, so the page finds the reduced-motion preference when it
  // first renders.
  await page.emulateMedia({ reducedMotion: 'reduce' })
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await page.goto(kStudentPage)
  await page.getByRole('tab', { name: 'Attendance' }).click()
  const heatmap = page.getByTestId('attendance-heatmap')
  await expect(heatmap).toBeVisible()
  return { heatmap }
}

/** A college student's attendance: only outside schools has it the per-subject bars. */
async function openCollegeStudent(page: Page) {
  await page.emulateMedia({ reducedMotion: 'reduce' })
  await signIn(page, 'hod@demo', '', { land: false })
  await page.goto('/monitor/student/scas-stu-0001')
  await page.getByRole('tab', { name: 'Attendance' }).click()
  const chart = page.getByTestId('student-subject-chart')
  await expect(chart.getByRole('heading', { name: 'Attendance by subject' })).toBeVisible()
  return { chart }
}

/** The last 5th of a month on or before the service's today, as "5/<month>". */
async function seededFifth(page: Page): Promise<string> {
  // The en-CA format gives year-month-day, so after the split index 2 is the day and index 1 the
  // month. Number drops the leading zero: "2026-03-05" yields 5 and 3, the unpadded form the
  // calendar's names use.
  const [d, m] = await page.evaluate(() => {
    // The demo service counts days in India.
    const parts = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(new Date()).split('-')
    return [Number(parts[2]), Number(parts[1])]
  })
  // Before the 5th the month steps back by one, wrapping at the year: January gives (1 + 10) % 12
  // + 1 = 12, March gives (3 + 10) % 12 + 1 = 2. On the 5th itself the current month is used.
  return `5/${d >= 5 ? m : ((m + 10) % 12) + 1}`
}

test('the subject bars fill from the college summary; a bar opens its saved marks', async ({ page }) => {
  const { chart } = await openCollegeStudent(page)
  // The measured subjects, each a category of the chart's table.
  await chart.locator('[data-chart-plot]').focus()
  // The shortcut goes to whatever has focus, hence the focus on the plot just before. It swaps in
  // the table view, which the next lines read.
  await page.keyboard.press('Alt+t')
  const rows = chart.getByRole('table').getByRole('row')
  // count() reads once without retrying, and a header row is counted as well.
  expect(await rows.count()).toBeGreaterThanOrEqual(4)
  await expect(chart.getByRole('table')).toContainText('Physical Education')
  await page.keyboard.press('Escape')
  // The table has to be gone before the bar is measured and clicked, since the click below goes to
  // a screen position and would land on whatever covers it.
  await expect(chart.getByRole('table')).toHaveCount(0)

  // The first subject's bar, where its point node says it stands.
  const bar = (await chart.locator('[data-point="p0_0"]').boundingBox())!
  // A click at the middle of the measured box, not on the node, so this shows that the drawn bar
  // itself answers the pointer. Were the node not visible, boundingBox would give null and this
  // line would throw.
  await page.mouse.click(bar.x + bar.width / 2, bar.y + bar.height / 2)
  await expect(page.getByRole('heading', { name: /^Attendance by subject: / }).first()).toBeVisible()
})

test('the calendar fills from the seeded summary', async ({ page }) => {
  const { heatmap } = await openStudent(page)
  // Sixty school days; Sundays off, so there are empty cells between them.
  expect(await heatmap.getByRole('button').count()).toBeGreaterThanOrEqual(60)
})

test('the seeded half-day is a button named by its figure; its tooltip shows on keyboard focus and on hover', async ({
  page,
}) => {
  const { heatmap } = await openStudent(page)
  const day = await seededFifth(page)
  // The cell's name spells out "percent" while the tooltip uses the sign. Both round the same
  // figure: 11.5 of 12 is 95.83, shown as 96.
  const cell = heatmap.getByRole('button', { name: `${day}: 96 percent attendance` })
  await expect(cell).toBeVisible()
  const tip = page.getByRole('tooltip')

  await cell.hover()
  await expect(tip).toHaveText(`${day}: 96% (11.5/12)`)
  // The hover tooltip must disappear first; otherwise the keyboard half could pass on the text
  // left over from the hover.
  await page.mouse.move(0, 0)
  await expect(tip).toHaveCount(0)

  // From the previous day's cell, the keyboard way.
  await cell.evaluate((el) => {
    // A temporary button placed directly before the cell and focused, so that a single Tab lands
    // on the cell however many other cells precede it.
    const before = document.createElement('button')
    before.textContent = 'before'
    el.parentElement!.insertBefore(before, el)
    before.focus()
  })
  await page.keyboard.press('Tab')
  await expect(cell).toBeFocused()
  await expect(tip).toHaveText(`${day}: 96% (11.5/12)`)
})

// Four weeks of March 2026 without Sundays, every tone and a half-day, so the picture does not move with today.
const kFixedDays = Array.from({ length: 28 }, (_, i) => i + 2)
  .filter((d) => new Date(Date.UTC(2026, 2, d)).getUTCDay() !== 0)
  .map((d) => {
    // The remainder picks the tone: day 2 gets 75, day 6 gets 100, day 11 gets 0. The 5th is set
    // apart as the half-day figure, 96. Day and weekday are worked out in UTC, so the runner's
    // time zone cannot shift a Sunday.
    const pct = d === 5 ? 96 : [100, 87.5, 75, 62.5, 50, 0][d % 6]
    // A percentage times 0.08 is its share of 8 periods, rounded to a whole number: 87.5 gives 7,
    // 62.5 gives 5.
    return { bucket: `2026-03-${String(d).padStart(2, '0')}`, present: Math.round(pct * 0.08), total: 8, pct }
  })

test('the heatmap looks as it did', async ({ page }) => {
  // Registered before the page opens, because the summary is requested while it loads. The real
  // answer is fetched and only its daily trend replaced, so the other fields keep their seeded
  // shape.
  await page.route('**/analytics/student/sps-stu-0001/summary*', async (route) => {
    const response = await route.fetch()
    const body = await response.json()
    body.data.daily_trend = kFixedDays
    await route.fulfill({ response, json: body })
  })
  const { heatmap } = await openStudent(page)
  // Waits until the replaced days are drawn: 28 days less the Sundays 8, 15, 22 and 29 leave 24
  // buttons.
  await expect(heatmap.getByRole('button')).toHaveCount(kFixedDays.length)
  // Moves the pointer off the calendar so no hover state or tooltip gets into the picture.
  await page.mouse.move(0, 0)
  await expect(heatmap).toHaveScreenshot('attendance-heatmap.png', { maxDiffPixelRatio: 0.01 })
})

test.describe('the gallery of shared charts', () => {
  async function openGallery(page: Page) {
    await page.emulateMedia({ reducedMotion: 'reduce' })
    await signIn(page, 'admin@demo', '/group', { land: false })
    await page.goto('/kx-gallery')
    const section = page.getByRole('region', { name: 'Analytics charts' })
    await section.scrollIntoViewIfNeeded()
    await expect(section.getByRole('heading', { name: 'Line chart of average API score by year.' })).toBeVisible()
    return section
  }

  test('the line chart keeps a repeated year apart, leaves a short series open and opens a point', async ({ page }) => {
    const section = await openGallery(page)
    const line = section.getByTestId('analytics-line')
    await line.locator('[data-chart-plot]').focus()
    await page.keyboard.press('Alt+t')
    const rows = line.getByRole('table').getByRole('row')
    // Row 0 is the header, so rows 1 to 4 are the four years. A year that comes again takes a
    // running number, which keeps its points as separate categories instead of merging them.
    await expect(rows.nth(2)).toContainText('2023 (2)')
    await expect(rows.nth(3)).toContainText('2023 (3)')
    // The second series has two values for four years.
    await expect(rows.nth(4).getByRole('cell').last()).toHaveText(/^(|—|-)$/)
    await page.keyboard.press('Escape')
    // Point ids count from zero, so p0_2 is the third point of the first series, the same one as
    // table row 3.
    await expect(line.locator('[data-point="p0_2"]')).toHaveAccessibleName(/2023 \(3\)/)
    // The keys again go to the focused element, so this relies on focus being back in the chart
    // once Escape has closed the table. End moves to the last point, 2024, and Enter opens it.
    await page.keyboard.press('End')
    await page.keyboard.press('Enter')
    await expect(section.getByTestId('analytics-opened')).toHaveText('Opened Average at 2024')
  })

  test('the funnel names its stages; the sparkline explains and opens itself; the ring draws its arc', async ({
    page,
  }) => {
    const section = await openGallery(page)
    await expect(
      section.getByTestId('analytics-funnel').getByRole('heading', { name: 'Progression by stage' }),
    ).toBeVisible()
    // Each percentage is taken from the stage before, not from the first: 120 of 200 is 60, and 60
    // of 120 is 50, where the share of all enquiries would be 30.
    await expect(section.getByTestId('analytics-funnel').locator('[data-chart-plot]')).toHaveAttribute(
      'aria-label',
      /Enquiries 200, Applications 120 \(60 percent\), Admitted 60 \(50 percent\)\./,
    )
    const spark = section.getByTestId('analytics-sparkline').getByRole('button', { name: 'Open the fee trend' })
    await spark.hover()
    await expect(page.getByRole('tooltip').filter({ hasText: 'Open the fee trend' })).toBeVisible()
    await spark.click()
    await expect(section.getByTestId('analytics-opened')).toHaveText('Opened the trend')
    const ring = section.getByTestId('progress-ring')
    await expect(ring.locator('path')).toHaveCount(1)
    await expect(ring).toContainText('62%')
  })
})
