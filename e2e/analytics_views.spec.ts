/*
 * Checks the analytics and AI views of a student and a section on their demo page, and the records
 * their figures, bars and chips lead to. Each test signs in first and then calls open with a query
 * string, which decides whose views are shown. Assertions are mostly scoped to a named region,
 * because the views share headings such as the AI summary. Scores that move with the date are
 * matched by pattern, while seeded facts are matched exactly. Three seeded students stand for the
 * ordinary case, a register needing review, and missing evidence.
 */
import { expect, test, type Page } from './fixtures'
import { navigateInApp, resetService, signIn } from './support'

// The embedded analytics views on their demo page, against the demo service:
// the student's attendance analytics and AI readings, and a section's reading.

test.beforeEach(async ({ request }) => resetService(request))

/**
 * A string name matches any heading containing it, ignoring case, so several can fit; first()
 * keeps the locator from failing on more than one match.
 */
const heading = (page: Page, name: string | RegExp) => page.getByRole('heading', { name }).first()

async function open(page: Page, query: string) {
  await page.emulateMedia({ reducedMotion: 'reduce' })
  await navigateInApp(page, `/analytics-views?${query}`)
}

test('a student’s attendance analytics: the figures, the trend, and a subject bar opening its marks', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1440, height: 900 })
  await signIn(page, 'principal@demo', '/monitor')
  await open(page, 'student=sps-stu-0001')
  await expect(page.getByRole('button', { name: /^Overall attendance/ })).toBeVisible()
  for (const name of ['Attendance trend', 'Attendance calendar', 'Per-subject attendance %', 'Per-period attendance %'])
    await expect(heading(page, name)).toBeVisible()
  // Counted from the student's attendance by subject and results: r between −1 and 1, two decimals.
  await expect(page.getByRole('button', { name: /^Attendance \/ exam correlation\s*r -?[01]\.\d\d/ })).toBeVisible()
  // Two of the seeded subjects lack a figure, so the note says they are left out.
  await expect(page.getByText('Subjects with missing counts or attendance are excluded from this chart.')).toBeVisible()
  const chart = page.getByTestId('student-analytics-subjects')
  // Needed because boundingBox is measured from the viewport and mouse.click does not scroll: a
  // bar below the fold would be clicked at a point outside the window.
  await chart.scrollIntoViewIfNeeded()
  const bar = (await chart.locator('[data-point="p0_0"]').boundingBox())!
  await page.mouse.click(bar.x + bar.width / 2, bar.y + bar.height / 2)
  // The \S asks for a subject after the colon, so a heading with an empty title fails.
  await expect(heading(page, /^Subject attendance: \S/)).toBeVisible()
  await page.goBack()
  // A headline figure opens the student's saved marks; the correlation their attendance by subject.
  await page.getByRole('button', { name: /^Overall attendance/ }).click()
  // The path and the student id are checked separately, so the order of the query parameters does
  // not matter.
  await expect(page).toHaveURL(/\/records\/student-attendance-atomic\?/)
  await expect(page).toHaveURL(/studentId=sps-stu-0001/)
  await page.goBack()
  await page.getByRole('button', { name: /^Attendance \/ exam correlation/ }).click()
  await expect(page).toHaveURL(/\/records\/student-attendance-by-subject\?/)
})

test('the review student shows why and the saved marks, no chart', async ({ page }) => {
  await signIn(page, 'principal@demo', '/monitor')
  await open(page, 'student=sps-stu-0006')
  // Waiting for this heading first gives the absence check at the end its meaning: on a page still
  // loading, a count of zero would pass at once.
  await expect(heading(page, 'Attendance requires review')).toBeVisible()
  await expect(page.getByText('Review the 1 unrecognised statuses and 0 duplicate marks')).toBeVisible()
  await expect(heading(page, 'Attendance trend')).toHaveCount(0)
})

test('the AI views: score, domains and summary; the gauge opens the breakdown, a domain its own', async ({ page }) => {
  await page.setViewportSize({ width: 1440, height: 900 })
  await signIn(page, 'principal@demo', '/monitor')
  // With both parameters the page shows the student's regions and the section's region together,
  // which is why the locators below start from a region.
  await open(page, 'student=sps-stu-0001&section=sps-cls-08-a')
  const insights = page.getByRole('region', { name: 'Student AI insights' })
  // Exact names are needed, since a plain string would also accept a longer heading that merely
  // contains it.
  for (const name of ['Risk score', 'Domain scores', 'Strengths & risks', 'Recommendations', 'AI summary'])
    await expect(insights.getByRole('heading', { name, exact: true })).toBeVisible()
  const name = 'Aadhya Kulkarni'
  await expect(insights.getByText(`${name} — `)).toBeVisible()
  // The overall domain is the mean the risk score is counted from; the seeded register follows the demo's today.
  const overall = insights.getByRole('button', { name: /^Overall score \d+ out of 100$/ })
  await expect(overall).toBeVisible()
  const executive = page.getByRole('region', { name: 'Student AI executive summary' })
  // The score and its band follow the register, which moves with the date, so the pattern fixes
  // the wording and leaves the number and the band open.
  await expect(
    executive.getByRole('img', { name: /^Risk score \d+ out of 100, (low|medium|high) risk$/ }),
  ).toBeVisible()
  // The name goes into the pattern unescaped, which works while it holds no characters special to
  // regular expressions.
  await expect(
    executive.getByRole('heading', { name: new RegExp(`^${name} — (On track|Needs attention)$`) }),
  ).toBeVisible()
  const section = page.getByRole('region', { name: 'Section AI insights' })
  await expect(section.getByRole('heading', { name: 'AI summary' })).toBeVisible()

  await insights.getByRole('button', { name: /^Risk score \d+ out of 100/ }).click()
  await expect(heading(page, `${name} · Risk & domain scores`)).toBeVisible()
  await page.goBack()
  // A locator is looked up anew at each use, so this one still works after the breakdown was
  // opened and the browser went back.
  await overall.click()
  await expect(heading(page, `${name} · Overall`)).toBeVisible()
  // Any of the three bands will do, as the score is not fixed. Their edges meet without a gap: 74
  // is moderate, 75 is strong.
  await expect(page.getByText(/^(Strong \(75–100\)|Moderate \(50–74\)|Needs attention \(<50\))$/).first()).toBeVisible()
})

test('by keyboard on the desk: a domain bar opens its breakdown, a chip its observation record', async ({ page }) => {
  await page.setViewportSize({ width: 1440, height: 900 })
  await signIn(page, 'principal@demo', '/monitor')
  await open(page, 'student=sps-stu-0001')
  const insights = page.getByRole('region', { name: 'Student AI insights' })
  // Focus is set on the button directly and Enter pressed, while the chip further down uses Space,
  // so the test covers both keys that activate a button.
  await insights.getByRole('button', { name: /^Attendance score \d+ out of 100$/ }).focus()
  await page.keyboard.press('Enter')
  await expect(heading(page, 'Aadhya Kulkarni · Attendance')).toBeVisible()
  await page.goBack()
  await insights.getByRole('list', { name: 'Strengths' }).getByRole('button').first().focus()
  await page.keyboard.press('Space')
  await expect(heading(page, /^Strengths · /)).toBeVisible()
  await expect(page.getByText('AI insight observation record').first()).toBeVisible()
})

test('the student without sessions has no risk score', async ({ page }) => {
  await signIn(page, 'principal@demo', '/monitor')
  // This student lacks the evidence for a score. Both the insights and the executive summary must
  // say so instead of showing a number.
  await open(page, 'student=sps-stu-0007')
  await expect(
    page
      .getByRole('region', { name: 'Student AI insights' })
      .getByText('Risk score unavailable: insufficient evidence.'),
  ).toBeVisible()
  await expect(
    page.getByRole('region', { name: 'Student AI executive summary' }).getByLabel('Risk score unavailable'),
  ).toBeVisible()
})

test.describe('on a phone, by touch', () => {
  // tap() throws in a context without touch support, so hasTouch is required here and not just
  // part of the phone's look.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('a recommendation opens its record', async ({ page }) => {
    await signIn(page, 'principal@demo', '/monitor')
    await open(page, 'student=sps-stu-0001')
    const insights = page.getByRole('region', { name: 'Student AI insights' })
    // Recommendations are found by position, as the last list in the region. A list added after
    // them would break this, and the heading checked next would reveal it.
    await insights.getByRole('list').last().getByRole('button').first().tap()
    await expect(heading(page, 'Recommendation #1')).toBeVisible()
    await expect(page.getByText('AI insight action item').first()).toBeVisible()
  })
})
