/*
 * Walks a student's page from its summary figures down to single saved records, going back after a
 * source page where the test has more to do. openTab goes to the page and can pick a tab,
 * clickPoint presses a chart bar by its coordinates, and strip and heading find what most steps
 * wait on. Expected names, months and amounts come from the demo data, which is reset before each
 * test along with the service. Failures are switched on through the service's test address after
 * sign-in, so that signing in is not affected. Layouts are read straight from local storage to
 * tell the profile's from the page's.
 */
import { expect, test, type Page } from './fixtures'
import { arrowToTab, resetService, signIn, tabTo } from './support'

// Student 360's Overview (domain strip, story, alerts, support), Labs,
// Library, Profile and the two AI tabs against the demo service.

test.beforeEach(async ({ request }) => resetService(request))

/**
 * An address, not a bare id, so it can be handed to openTab and goto as it stands.
 */
const kStudent = '/monitor/student/sps-stu-0001'
/**
 * The first match is taken, as the same words may head more than one element. A plain string
 * matches as a substring, so a short name can match a longer heading.
 */
const heading = (page: Page, name: string | RegExp) => page.getByRole('heading', { name }).first()
const strip = (page: Page) => page.getByTestId('student-domain-strip')
/**
 * In calendar order, because a month's number is worked out from its place in this list.
 */
const kMonths = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']

/**
 * Reduced motion is set before the page loads, so animations do not move what the tests press. The
 * tab is matched by the start of its name, which allows for further text after it. Without a tab
 * the page stays on the one it opens with.
 */
async function openTab(page: Page, address: string, tab?: string) {
  await page.emulateMedia({ reducedMotion: 'reduce' })
  await page.goto(address)
  if (tab) await page.getByRole('tab', { name: new RegExp(`^${tab}`) }).click()
}

/**
 * The bar is pressed with the real mouse at its centre, and the box is measured against the
 * viewport. The chart is therefore scrolled into view before measuring. A missing box ends the
 * test here with an error.
 */
async function clickPoint(page: Page, testId: string, point: string) {
  const chart = page.getByTestId(testId)
  await chart.scrollIntoViewIfNeeded()
  const bar = (await chart.locator(`[data-point="${point}"]`).boundingBox())!
  await page.mouse.click(bar.x + bar.width / 2, bar.y + bar.height / 2)
}

test('the overview: six figures opening their tabs, the story, alerts and support', async ({ page }) => {
  await page.setViewportSize({ width: 1440, height: 900 })
  await signIn(page, 'principal@demo', '/monitor')
  await openTab(page, kStudent)
  // Each figure is paired with the tab it must open. The names agree except for Conduct, which
  // opens Behaviour.
  const tabs: [string, string][] = [
    ['Attendance', 'Attendance'],
    ['Academics', 'Academics'],
    ['Conduct', 'Behaviour'],
    ['Fees', 'Fees'],
    ['Library', 'Library'],
    ['Labs', 'Labs'],
  ]
  for (const [figure, tab] of tabs) {
    // The previous round left the page on another tab, so Overview is opened again to bring the
    // strip back.
    await page.getByRole('tab', { name: /^Overview/ }).click()
    await strip(page)
      .getByRole('button', { name: new RegExp(`^${figure}`) })
      .click()
    await expect(page.getByRole('tab', { name: new RegExp(`^${tab}`) })).toHaveAttribute('aria-selected', 'true')
  }
  await page.getByRole('tab', { name: /^Overview/ }).click()
  await expect(heading(page, 'Student story')).toBeVisible()
  await expect(heading(page, 'Alerts')).toBeVisible()
  await expect(page.getByText('1 fee invoice overdue.')).toBeVisible()
  await expect(page.getByText('Risk score / 100')).toBeVisible()
  // The newest event of this student is an absence; its record opens as "Attendance source".
  const absence = page.getByRole('group', { name: /^\d{1,2} \w{3} \d{4}: Absent\. period \d+ \(Attendance\)$/ }).first()
  // The date and period are taken from the label, so the test does not depend on which day the
  // newest absence falls. The empty first place in the list skips the full match.
  const [, day, month, year, period] = /^(\d+) (\w+) (\d+): Absent\. period (\d+)/.exec(
    (await absence.getAttribute('aria-label'))!,
  )!
  // Turns the label's date into the form the record uses: "5 Sep 2026" has month index 8, plus 1
  // and padded gives "09", the day becomes "05", and the result is 2026-09-05.
  const iso = `${year}-${String(kMonths.indexOf(month) + 1).padStart(2, '0')}-${day.padStart(2, '0')}`
  await absence.getByRole('button', { name: 'Open source' }).click()
  await expect(heading(page, 'Attendance source')).toBeVisible()
  const record = page.getByRole('article', { name: 'Saved attendance record' })
  await expect(record.getByRole('textbox', { name: 'Status' })).toHaveValue('Absent')
  // Comparing with the values read from the label proves that the record opened is that very
  // absence and not just any attendance record.
  await expect(record.getByRole('textbox', { name: 'Date' })).toHaveValue(iso)
  await expect(record.getByRole('textbox', { name: 'Period' })).toHaveValue(period)
  // Board belongs to the student's page, so the record has to be left first.
  await page.goBack()
  await page.getByRole('button', { name: 'Board', exact: true }).click()
  await expect(page).toHaveURL(/\/interventions\?student=sps-stu-0001$/)
})

test('a failing conduct source leaves the story and the strip their other domains', async ({ page, request }) => {
  await page.setViewportSize({ width: 1440, height: 900 })
  await signIn(page, 'principal@demo', '/monitor')
  // Set before the student's page opens, so its first reading of conduct already fails. The path
  // names the behaviour source alone, which leaves the other domains to answer as usual.
  await request.post('/__test/fail', {
    data: { status: 500, path: '/analytics/student/sps-stu-0001/behaviour', count: 40 },
  })
  await openTab(page, kStudent)
  await expect(page.getByText('Unavailable sources: Conduct. Events may be incomplete.')).toBeVisible()
  await expect(page.getByRole('button', { name: 'Retry Conduct' })).toBeVisible()
  const conduct = strip(page).getByRole('button', { name: /^Conduct/ })
  // A failed source shows a dash and not a zero, since a zero would read as a real figure.
  await expect(conduct).toContainText('—')
  await expect(conduct).toContainText('Unavailable; open to retry')
})

// Uses another student than the rest of the file, one for whom the attendance card has nothing to
// show.
test('the student whose campus has no attendance model says so', async ({ page }) => {
  await signIn(page, 'principal@demo', '/monitor')
  await openTab(page, '/monitor/student/sps-stu-0010')
  await expect(heading(page, 'Attendance unavailable')).toBeVisible()
})

test('labs: the figures, a subject bar and a practical record', async ({ page }) => {
  await page.setViewportSize({ width: 1440, height: 900 })
  await signIn(page, 'principal@demo', '/monitor')
  await openTab(page, kStudent, 'Labs')
  await expect(page.getByRole('button', { name: /^Lab attendance/ })).toBeVisible()
  await expect(heading(page, 'Per-subject labs')).toBeVisible()
  // The first bar of the chart must belong to Physics, as the heading below expects; a different
  // order of subjects would break this step.
  await clickPoint(page, 'labs-subject-chart', 'p0_0')
  await expect(heading(page, /^Lab source: Physics/)).toBeVisible()
  await page.goBack()
  const records = page.getByRole('grid', { name: /^Practical records/ })
  // The row is found by its text and not by its place, so the sorting of the grid does not matter.
  // Several rows may hold the same practical, hence the first.
  await records.getByRole('row').filter({ hasText: 'Simple pendulum' }).first().dblclick()
  await expect(heading(page, 'Practical record source')).toBeVisible()
})

test('library: the figures, a month and a loan', async ({ page }) => {
  await page.setViewportSize({ width: 1440, height: 900 })
  await signIn(page, 'principal@demo', '/monitor')
  await openTab(page, kStudent, 'Library')
  await expect(page.getByRole('button', { name: /^Books borrowed/ })).toBeVisible()
  await expect(page.locator('[data-kx-chart]').filter({ hasText: 'Loans by genre' }).first()).toBeVisible()
  await expect(heading(page, 'Borrowing trend')).toBeVisible()
  // The first point stands for September 2026 in the demo data, and the source heading must name
  // that same month.
  await clickPoint(page, 'library-trend-chart', 'p0_0')
  await expect(heading(page, /^Borrowing source: 2026-09/)).toBeVisible()
  // The month's source page replaced the tab, so going back is needed before the loans can be
  // reached.
  await page.goBack()
  const loans = page.getByRole('grid', { name: /^Loans/ })
  await loans.getByRole('row').filter({ hasText: 'Wings of Fire' }).first().dblclick()
  await expect(heading(page, 'Library loan source')).toBeVisible()
})

test('profile: the master record with its groups', async ({ page }) => {
  await page.setViewportSize({ width: 1440, height: 900 })
  await signIn(page, 'principal@demo', '/monitor')
  await openTab(page, kStudent, 'Profile')
  await expect(page.getByText('Student master record').first()).toBeVisible()
  for (const group of ['Personal', 'Contact & address'])
    await expect(page.getByText(group, { exact: true }).first()).toBeVisible()
  await expect(page.getByText(/^Guardian: /).first()).toBeVisible()
  // More than one field carries this name, and the second is the one checked. The amount is
  // grouped the Indian way: 350000 is written 3,50,000.
  await expect(page.getByRole('textbox', { name: 'Annual income' }).nth(1)).toHaveValue('₹3,50,000')
})

test("a trustee reads a student's conduct as figures without the notes, and the profile without health or family details", async ({
  page,
}) => {
  await page.setViewportSize({ width: 1440, height: 900 })
  await signIn(page, 'trustee@demo', '/board', { land: false })
  await openTab(page, kStudent, 'Behaviour')
  await expect(
    page.getByText('Conduct notes are kept by the institution’s staff; these figures count them.'),
  ).toBeVisible()
  await expect(page.getByText('Merits', { exact: true }).first()).toBeVisible()
  // Checked after "Merits" is visible, so the note is missing from a page that has been drawn and
  // not from one still loading.
  await expect(page.getByText('Helped classmates revise', { exact: false })).toHaveCount(0)
  await page.getByRole('tab', { name: /^Profile/ }).click()
  await expect(page.getByText('Student master record').first()).toBeVisible()
  // The fields stay on the page with a dash as their value, so the trustee sees that they exist
  // but not what they hold. The field's name is passed along to say which one failed.
  for (const field of ['Blood group', 'Date of birth', 'Category', 'Conditions'])
    await expect(page.getByRole('textbox', { name: field, exact: true }).first(), field).toHaveValue('—')
})

test('profile: its own arrangement, made with Ctrl+L inside it, survives a reload', async ({ page }) => {
  await page.setViewportSize({ width: 1440, height: 900 })
  await signIn(page, 'principal@demo', '/monitor')
  await openTab(page, kStudent, 'Profile')
  // Returns both layouts in a fixed order, the profile's first and the page's second, which is how
  // they are unpacked below.
  const stored = () =>
    page.evaluate(() => [
      localStorage.getItem('calvio.record-layout.v1.student-profile'),
      localStorage.getItem('calvio.record-layout.v1.student360-v2'),
    ])
  // Looked up afresh at each use, so the same locator serves to focus the field and later to prove
  // that it is gone.
  const religion = page.getByRole('textbox', { name: 'Religion' })
  // Inside the profile the key is the profile's: its panel lists the profile's own fields.
  await religion.focus()
  await page.keyboard.press('Control+l')
  let panel = page.getByRole('dialog', { name: 'Customization' })
  await expect(panel).toHaveCount(1)
  await panel.getByRole('radio', { name: '2' }).click()
  // Religion starts out ticked, so this click hides it; the count of zero after saving confirms
  // it.
  await panel.getByRole('checkbox', { name: 'Personal > Religion' }).click()
  await panel.getByRole('button', { name: 'Save layout' }).click()
  await expect(panel).toHaveCount(0)
  await expect(religion).toHaveCount(0)
  const [profile, page360] = await stored()
  expect(profile).toContain('\\"cols\\":2')
  // Null means that the page's own layout was never written, so the panel saved to the profile
  // alone.
  expect(page360).toBeNull()

  await page.reload()
  // The profile is opened again by hand after the reload before its fields are looked for.
  await page.getByRole('tab', { name: /^Profile/ }).click()
  await expect(page.getByText('Student master record').first()).toBeVisible()
  await expect(religion).toHaveCount(0)
  // Religion is hidden now and cannot take focus, so another field of the profile is used to reach
  // the same panel.
  await page.getByRole('textbox', { name: 'Nationality' }).focus()
  await page.keyboard.press('Control+l')
  panel = page.getByRole('dialog', { name: 'Customization' })
  await expect(panel.getByRole('radio', { name: '2' })).toHaveAttribute('aria-checked', 'true')
  await expect(panel.getByRole('checkbox', { name: 'Personal > Religion' })).not.toBeChecked()
})

test('the AI tabs show the reading with the name; a failure shows the service’s text and Retry reloads both', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 1440, height: 900 })
  await signIn(page, 'principal@demo', '/monitor')
  await openTab(page, kStudent, 'AI Insights')
  await expect(page.getByText(/engine: /)).toBeVisible()
  // Read while the page is healthy, and checked at the end to be more than an empty text.
  const name = (await page.getByRole('heading', { level: 1 }).first().textContent()) ?? ''
  await page.getByRole('tab', { name: /^AI Summary/ }).click()
  await expect(page.getByText(/engine: /)).toBeVisible()
  // Both tabs have shown a reading by now, so the error that follows proves that returning to the
  // tab asks the service again. The count is kept to two so that a later Retry can succeed, and
  // the body supplies the very text the page must show.
  await request.post('/__test/fail', {
    data: {
      status: 503,
      path: '/analytics/student/sps-stu-0001/ai-insights',
      count: 2,
      body: { error: 'AI engine is busy.', code: 'busy' },
    },
  })
  await page.getByRole('tab', { name: /^AI Insights/ }).click()
  await expect(page.getByText('AI engine is busy.')).toBeVisible()
  await page.getByRole('tab', { name: /^AI Summary/ }).click()
  // Retry is pressed on AI Summary, although the error was first seen on AI Insights.
  await page.getByRole('button', { name: 'Retry' }).click()
  await expect(page.getByText(/engine: /)).toBeVisible()
  // No second Retry is pressed here: the reading must be back on this tab through the one given on
  // the other.
  await page.getByRole('tab', { name: /^AI Insights/ }).click()
  await expect(page.getByText(/engine: /)).toBeVisible()
  expect(name).not.toBe('')
})

test.describe('on a phone, by touch', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('the support card follows the overview, and a tapped figure opens its tab', async ({ page }) => {
    await signIn(page, 'principal@demo', '/monitor')
    await openTab(page, kStudent)
    const story = page.getByRole('heading', { name: 'Student story' }).first()
    const support = page.getByRole('heading', { name: 'Support', exact: true }).first()
    // Attached is enough at this point, as the card may still lie below the visible part of a
    // small screen.
    await expect(support).toBeAttached()
    await support.scrollIntoViewIfNeeded()
    // Both boxes are measured after the scroll and against the same viewport, so their heights can
    // be compared even if the story now lies above the top edge and has a negative y.
    const [a, b] = [(await story.boundingBox())!, (await support.boundingBox())!]
    expect(b.y).toBeGreaterThan(a.y)
    const labs = strip(page).getByRole('button', { name: /^Labs/ })
    await labs.scrollIntoViewIfNeeded()
    await labs.tap()
    await expect(page.getByRole('tab', { name: /^Labs/ })).toHaveAttribute('aria-selected', 'true')
  })
})

test('on the desk the keyboard opens Labs and a tile', async ({ page }) => {
  await page.setViewportSize({ width: 1440, height: 900 })
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  // Goes to the address directly instead of through openTab, so this test runs without the
  // reduced-motion setting.
  await page.goto(kStudent)
  // Tabs in the strip are reached with the arrows, while the tile inside the opened tab is reached
  // with Tab and opened with Enter.
  await arrowToTab(page, page.getByRole('tab', { name: /^Labs/ }))
  await tabTo(page, page.getByRole('button', { name: /^Practicals done/ }))
  await page.keyboard.press('Enter')
  await expect(heading(page, 'Practicals done source records')).toBeVisible()
})
