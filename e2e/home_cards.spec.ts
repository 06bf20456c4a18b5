/*
 * Checks the attention tiles and the upcoming events of a home against the demo service's reset
 * data. One test pins the order, colours and muted state of the principal's tiles, and the kRows
 * table then drives one test per account that follows each tile to its address and comes back
 * home. The phone test reuses the parent's rows of that table by position. The last tests cover
 * the events list, a failed attention request and an account with nothing waiting. The attention
 * and events helpers build lazy locators, so the same expression can be used again after each
 * navigation.
 */
import { expect, test, type Page } from './fixtures'
import { resetService, signIn, navigateInApp } from './support'

// The cards a home opens with, against the demo service's attention items and calendar.

test.beforeEach(async ({ request }) => resetService(request))

/**
 * Takes the page as an argument because the last test drives two pages at once, each signed in to
 * its own account.
 */
const attention = (page: Page) => page.getByRole('group', { name: 'Needs your attention' })
const events = (page: Page) => page.getByRole('region', { name: 'Upcoming events' })

test("a principal's home: what needs them, most urgent first, each leading to its records", async ({ page }) => {
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await navigateInApp(page, '/figure-tiles')
  const tiles = attention(page).getByTestId('drill-tile')
  // This waits until all seven tiles are drawn. The evaluateAll below reads once without waiting,
  // so without this line it could catch a half-loaded list.
  await expect(tiles).toHaveCount(7)
  // The class is matched by a part of its name, so text around "tileTitle" does not matter. A tile
  // without a title yields an empty string and fails the comparison below instead of throwing.
  const titles = await tiles.evaluateAll((els) =>
    els.map((el) => el.querySelector('[class*="tileTitle"]')?.textContent ?? ''),
  )
  // toEqual compares position as well as text, so two tiles that swap places fail here.
  expect(titles).toEqual([
    'Fee invoices overdue',
    'Leave requests to approve',
    'Library loans overdue',
    'Admission enquiries awaiting a reply',
    'Students at risk of dropping out',
    'Staff coverage could not be checked today',
    'Grievances open past a week',
  ])
  // Red for urgent, amber for warn: the accent bar of each tile.
  const bar = (i: number) => tiles.nth(i).evaluate((el) => getComputedStyle(el, '::before').backgroundColor)
  // The bar is a ::before pseudo-element, which a locator cannot reach, so its colour comes from
  // the computed style. The browser reports it as rgba text, and the expected strings must keep
  // that exact spacing.
  expect(await bar(0)).toBe('rgba(220, 38, 38, 0.85)')
  expect(await bar(1)).toBe('rgba(217, 119, 6, 0.85)')

  // A check that could not run reads as a state: muted, its reason and "Unavailable", no figure, nothing to open.
  const coverage = tiles.filter({ hasText: 'Staff coverage could not be checked today' })
  // Called with a name alone, toHaveAttribute tests presence, so these two lines require that role
  // and tabindex are missing altogether. The tile is then neither announced as a button nor a stop
  // for Tab.
  await expect(coverage).not.toHaveAttribute('role')
  await expect(coverage).not.toHaveAttribute('tabindex')
  await expect(coverage).toHaveClass(/muted/)
  await expect(coverage).toContainText('Unavailable')
  await expect(coverage.locator('[class*="chevron"], [class*="tileValue"]')).toHaveCount(0)
  await coverage.click()
  await expect(page).toHaveURL(/\/figure-tiles$/)

  // The tile is sought as a button by the start of its name, so whatever follows the title in that
  // name does not matter.
  await attention(page)
    .getByRole('button', { name: /^Fee invoices overdue/ })
    .click()
  // The closing $ pins the whole query: an extra or missing filter on the register fails the test.
  await expect(page).toHaveURL(/\/records\/fee-contributors\?institution_id=inst-sps&basis=overdue$/)
  await page.goBack()
  await expect(page).toHaveURL(/\/figure-tiles$/)
  await expect(attention(page)).toBeVisible()
})

// What each row of a student's, a parent's and a teacher's feed opens: the address, the page's heading, and
// whether its figure counts that register's entries (a fact such as "below 75 %" counts none, and shows no figure).
// The student's own register reads above 75 %, so the student has no such row; a parent's child has one.
const kRows = [
  [
    'student@demo',
    '/student',
    [
      [
        'Fee instalment due',
        /\/records\/student-fees\?institution_id=inst-sps&studentId=sps-stu-0475&outstanding=1$/,
        'Fee invoices',
        true,
      ],
      [
        'Examinations in the next two weeks',
        /\/records\/calendar-events\?institution_id=inst-sps&category=exam&from=[\d-]+&to=[\d-]+$/,
        'Calendar events',
        true,
      ],
    ],
  ],
  [
    'parent@demo',
    '/parent',
    [
      [
        'Fee instalments due for Meera Iyer',
        /\/records\/student-fees\?institution_id=inst-sps&studentId=sps-stu-0473&outstanding=1$/,
        'Fee invoices',
        true,
      ],
      [
        'Meera Iyer’s attendance is below 75 %',
        /\/records\/student-attendance-atomic\?institution_id=inst-sps&studentId=sps-stu-0473$/,
        'Attendance records',
        false,
      ],
      [
        'Examinations coming for your children',
        /\/records\/calendar-events\?institution_id=inst-sps&category=exam&from=[\d-]+&to=[\d-]+$/,
        'Calendar events',
        true,
      ],
    ],
  ],
  [
    'faculty@demo',
    '/faculty',
    [
      [
        'Students of Class 8 A below 75 % attendance',
        /\/records\/institution-at-risk\?institution_id=inst-sps&section_id=sps-cls-08-a&low_attendance=1$/,
        'Students flagged for follow-up',
        true,
      ],
      ['Lectures to take today', /\/day$/, 'My day', false],
      [
        'Your leave request awaits approval',
        /\/records\/staff-leaves\?institution_id=inst-sps&status=pending&staffId=sps-stf-\d+$/,
        'Leave requests',
        true,
      ],
    ],
  ],
  [
    // The trust's figures open one register of every campus, as many rows as each counts.
    'owner@demo',
    '/group',
    [
      ['Admission enquiries awaiting a reply', /\/records\/enquiries\?scope=trust&status=new$/, 'Enquiries', true],
      [
        'Grievances open past a week',
        /\/records\/grievance-cases\?scope=trust&open_before=\d{4}-\d{2}-\d{2}$/,
        'Grievance cases',
        true,
      ],
      ['Leave requests to approve', /\/records\/staff-leaves\?scope=trust&status=pending$/, 'Leave requests', true],
    ],
  ],
] as const

// The loop runs while the tests are being collected, so each of the four accounts becomes a test
// of its own with its own reset, and one failing account does not stop the others.
for (const [email, home, rows] of kRows) {
  test(`${email}: every row opens its records or its screen, whose Back (Esc) and Escape come home`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1440, height: 900 })
    await signIn(page, email, home)
    // The rows of an account share one session. Each pass has to end back on the home, because the
    // next pass looks for its tile there.
    for (const [i, [title, address, heading, counts]] of rows.entries()) {
      // The title goes into the pattern unescaped, which works because no title in kRows holds a
      // character special to a regular expression. Passing the title to expect names the row in a
      // failure message.
      const tile = attention(page).getByRole('button', { name: new RegExp(`^${title}`) })
      await expect(tile.locator('[class*="chevron"]'), title).toHaveCount(1)
      // A fact about a student counts nothing: its row shows no figure.
      const fact = / attendance is below 75 %$/.test(title)
      // The pattern needs the title to end in "attendance is below 75 %", so it picks the parent's
      // row about one child. The teacher's "Students of Class 8 A below 75 % attendance" does not
      // match, and its figure is read and compared.
      if (fact) await expect(tile.locator('[class*="tileValue"]'), title).toHaveCount(0)
      // The figure is read before the click, because the tile is left behind once the register
      // opens.
      const figure = fact ? '' : ((await tile.locator('[class*="tileValue"]').textContent()) ?? '')
      await tile.click()
      await expect(page, title).toHaveURL(address)
      await expect(page.getByRole('heading', { name: heading, level: 1 })).toBeVisible()
      // A tile showing 3 must open a register reading "3 of 3 entries", and one showing 1 reads "1
      // of 1 entry". Rows with counts set to false skip this comparison.
      if (counts)
        await expect(page.getByText(/^\d+ of \d+ entr(y|ies)$/), title).toHaveText(
          `${figure} of ${figure} ${figure === '1' ? 'entry' : 'entries'}`,
        )
      // The way back is the one a tile's register has: the button, or Escape, one page each.
      const back = page.getByRole('button', { name: 'Back (Esc)' })
      await expect(back, title).toBeVisible()
      // Even rows leave by Escape and odd rows by the button, so the parent's three rows go
      // Escape, button, Escape. An account needs at least two rows to exercise both ways.
      if (i % 2 === 0) await page.keyboard.press('Escape')
      else await back.click()
      await expect(page, title).toHaveURL(new RegExp(`${home}$`))
      await expect(attention(page)).toBeVisible()
    }
  })
}

test("on a phone, a row's register has its own Back (Esc), and Escape comes home too", async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 })
  await signIn(page, 'parent@demo', '/parent')
  // kRows[1] is the parent's entry and [2] its rows, so moving that entry within the table breaks
  // this test. The loop leaves by the button each time, and the steps after it try Escape.
  for (const [title, address, heading] of kRows[1][2]) {
    await attention(page)
      .getByRole('button', { name: new RegExp(`^${title}`) })
      .click()
    await expect(page, title).toHaveURL(address)
    await expect(page.getByRole('heading', { name: heading, level: 1 })).toBeVisible()
    await page.getByRole('button', { name: 'Back (Esc)' }).click()
    await expect(page, title).toHaveURL(/\/parent$/)
  }
  await attention(page)
    .getByRole('button', { name: /^Fee instalments due/ })
    .click()
  await expect(page.getByRole('heading', { name: 'Fee invoices', level: 1 })).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(page).toHaveURL(/\/parent$/)
})

test('the upcoming events: six from today, the undated one first, PTM in indigo', async ({ page }) => {
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await navigateInApp(page, '/figure-tiles')
  const rows = events(page).getByRole('listitem')
  await expect(rows).toHaveCount(6)
  await expect(rows.first().getByTestId('event-badge')).toHaveText('--')
  // Starts at 1 because the undated event holds place 0 with "--". The others read as a day and a
  // short month without a space, such as 5Aug.
  for (let i = 1; i < 6; i++) await expect(rows.nth(i).getByTestId('event-badge')).toHaveText(/^\d{1,2}[A-Z][a-z]{2}$/)
  // The checks below need a single match, so a second PTM event among the six would fail them.
  const ptm = events(page).locator('button[data-category="ptm"]')
  await expect(ptm.getByTestId('event-chip')).toHaveText('PTM')
  await expect(ptm.getByTestId('event-badge')).toHaveCSS('background-color', 'rgba(99, 102, 241, 0.12)')
})

test('a failing attention check says so; an account with nothing waiting sees all clear', async ({
  page,
  request,
  browser,
  baseURL,
}) => {
  // The failure is set up before signing in, so it is already in force when the tiles are first
  // asked for.
  const failed = await request.post('/__test/fail', { data: { status: 500, path: '/attention', count: 5 } })
  expect(failed.ok()).toBeTruthy()
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await navigateInApp(page, '/figure-tiles')
  await expect(page.getByText('Attention checks are unavailable. Please try again later.')).toBeVisible()
  // A failed check must not pass for an empty one, so the all-clear text has to be absent here.
  await expect(page.getByText(/All clear/)).toHaveCount(0)
  // Lifts the failure before the second account loads its tiles, which would otherwise show the
  // same error.
  await request.delete('/__test/fail')

  // A new context has its own cookies and storage, so the second account signs in without touching
  // the first session. The test opened it and therefore closes it.
  const context = await browser.newContext({ baseURL })
  const other = await context.newPage()
  await signIn(other, 'hod@demo', '/monitor')
  await navigateInApp(other, '/figure-tiles')
  await expect(attention(other).getByText('All clear — nothing needs you right now')).toBeVisible()
  await expect(attention(other).getByTestId('drill-tile')).toHaveCount(0)
  await context.close()
})
