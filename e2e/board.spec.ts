/*
 * These tests sign in as a trustee, an administrator or a principal and check what each may see or
 * change on the board pages. The dashboard tests follow a figure down to its records, while the
 * register and meeting tests write through dialogs and then look for the result on the page. All
 * changes live in the demo service, which is reset before each test, so no test depends on
 * another. Where the page alone cannot prove a point, a test reads the requests sent, sets up an
 * answer through the service's /__test/ paths or opens the downloaded file.
 */
import { expect, test, type Page } from './fixtures'
import { readFile } from 'node:fs/promises'
import { loggedRequests, navigateInApp, resetService, sheetsOf, signIn, unzipStored } from './support'

// The trust's board against the demo service: the dashboard's finance band and
// its sources, the committees register, the meetings register, a meeting's
// page with its tabs, and the resolutions register. Trustees read;
// administrators write.

test.beforeEach(async ({ request }) => resetService(request))
test.use({ timezoneId: 'Asia/Kolkata' })

/**
 * This locator has no text filter, so toHaveText compares the whole message and needs a single
 * snack bar on the page. Checking the message after each write also keeps the next write from
 * starting early.
 */
const snack = (page: Page) => page.locator('[data-snack-bar]')
const dialog = (page: Page, name: string | RegExp) => page.getByRole('dialog', { name })

test('a trustee lands on the board: five finance cards, Net opens its sources, a row its records', async ({ page }) => {
  await signIn(page, 'trustee@demo', '/board')
  await expect(page.getByRole('heading', { name: 'Board', exact: true })).toBeVisible()
  for (const label of ['Income', 'Expense', 'Net', 'Fees outstanding', 'Payroll']) {
    // The filter matches part of a card's text, so first() keeps the check valid if a label also
    // occurs in another card's context.
    await expect(page.getByTestId('kpi-card').filter({ hasText: label }).first()).toBeVisible()
  }
  // A card is announced as it reads: its label, its figure, then its context.
  await expect(page.getByRole('button', { name: /^Income ₹[\d,]+\.\d\d, FY to date$/ })).toBeVisible()
  await page.getByTestId('kpi-card').filter({ hasText: 'Net' }).click()
  await expect(page.getByRole('heading', { name: 'Trust finance sources' })).toBeVisible()
  await expect(page.getByText('Institution breakdown: net').first()).toBeVisible()
  // The row is clicked and then opened with Enter, and the address is checked only after both.
  await page.getByRole('row').filter({ hasText: 'Sunrise Public School' }).first().click()
  await page.keyboard.press('Enter')
  // Campus, metric and date all travel in the address. The date is matched by shape alone because
  // it depends on the day of the run.
  await expect(page).toHaveURL(
    /\/records\/trust-finance-sources\?institution_id=inst-sps&metric=net&as_of=\d{4}-\d{2}-\d{2}/,
  )
  await expect(page.getByRole('heading', { name: 'Trust finance source records' })).toBeVisible()
})

// "₹12,34,567.50", "-₹2,50,000" as a number of rupees.
const rupees = (text: string) => Number(text.replace(/[^\d.-]/g, ''))

test('each finance figure opens records that add up to it, campus by campus', async ({ page }) => {
  // Five figures times three campuses make fifteen trips into the records and back, more than
  // Playwright's default 30 seconds is meant to cover.
  test.setTimeout(180_000)
  await signIn(page, 'trustee@demo', '/board')
  // The label finds the card, while the metric appears in the address and, with underscores turned
  // into spaces, in the breakdown's title: fees_outstanding is shown as "fees outstanding".
  for (const [label, metric] of [
    ['Income', 'income'],
    ['Expense', 'expense'],
    ['Net', 'net'],
    ['Fees outstanding', 'fees_outstanding'],
    ['Payroll', 'payroll'],
  ] as const) {
    const card = page.getByTestId('kpi-card').filter({ hasText: label }).first()
    // The figure is read before the click because the card is gone once its sources open. The
    // rupees helper drops everything except digits, dots and minus signs, so "-₹2,50,000" becomes
    // -250000 and a loss keeps its sign.
    const figure = rupees((await card.getByText(/₹/).first().textContent()) ?? '')
    await card.click()
    // This is only a query. It is resolved anew on each pass of the loop, after the step back has
    // drawn the breakdown again.
    const breakdown = page.getByText(`Institution breakdown: ${metric.replace(/_/g, ' ')}`).first()
    let total = 0
    for (const campus of ['Sunrise Public School', 'Sunrise College of Arts and Science', 'Sunrise Vidyalaya']) {
      await expect(breakdown).toBeVisible()
      await page.getByRole('row').filter({ hasText: campus }).first().click()
      await page.keyboard.press('Enter')
      await expect(page).toHaveURL(
        new RegExp(`/records/trust-finance-sources\\?institution_id=[^&]+&metric=${metric}&`),
      )
      const sum = page.locator('[data-key="register-total-Contribution to metric"]')
      await expect(sum).toBeVisible()
      // Only the part after the first colon is parsed, which keeps the label out of the number.
      // Text without a colon would add 0, and the comparison below would then fail for any campus
      // with a figure of its own.
      total += rupees((await sum.textContent())?.split(':')[1] ?? '')
      await page.goBack()
    }
    // Adding decimals in floating point leaves tiny remainders, so the total is rounded to whole
    // paise: 0.1 + 0.2 gives 0.30000000000000004, which becomes 0.3. The label names the failing
    // figure in the report.
    expect(Math.round(total * 100) / 100, label).toBe(figure)
    await page.goBack()
    await expect(page.getByRole('heading', { name: 'Board', exact: true })).toBeVisible()
  }
})

test('figures left out show "—" on the cards', async ({ page, request }) => {
  // The switch is set before signing in, so the dashboard's first read already lacks the figures.
  // Checking the answer makes a failed setup show here and not as a puzzling card.
  expect((await request.post('/__test/board-finance', { data: { left_out: true } })).ok()).toBe(true)
  await signIn(page, 'trustee@demo', '/board')
  await expect(page.getByTestId('kpi-card').filter({ hasText: 'Income' })).toContainText('—')
  await expect(page.getByTestId('kpi-card').filter({ hasText: 'Net' })).toContainText('—')
})

test('a principal is sent from the board pages to the live monitor', async ({ page }) => {
  await signIn(page, 'principal@demo', '/monitor')
  // The meeting id x is a placeholder, since the principal must be turned away whether or not such
  // a meeting exists.
  for (const path of ['/board', '/board/meetings/x']) {
    await navigateInApp(page, path)
    await expect(page).toHaveURL(/\/monitor$/)
  }
})

test('an administrator runs the committees register; a trustee only reads it', async ({ page }) => {
  await signIn(page, 'admin@demo', '/group')
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Committees' }).click()
  await expect(page).toHaveURL(/\/board\/committees$/)
  await page.getByRole('button', { name: 'New committee' }).click()
  // Saving the empty form first shows that a refusal keeps the dialog open, with the message
  // inside it, ready for the name to be filled in.
  await dialog(page, 'New committee').getByRole('button', { name: 'Save' }).click()
  await expect(dialog(page, 'New committee').getByText('Name is required')).toBeVisible()
  await dialog(page, 'New committee').getByLabel('Name').fill('Audit committee')
  await dialog(page, 'New committee').getByRole('button', { name: 'Save' }).click()
  await expect(snack(page)).toHaveText('Committee created')
  // Each committee is a region of its own, so the buttons for its members are looked up inside it
  // and cannot hit another committee's.
  const audit = page.getByRole('region', { name: 'Audit committee' })
  await audit.getByRole('button', { name: 'Add member' }).click()
  const add = dialog(page, 'Add member')
  await add.getByLabel('Name').fill('Meena Pillai')
  // The term start opens a second dialog over the first. Its OK must be pressed before the member
  // can be saved.
  await add.getByRole('button', { name: 'Term start' }).click()
  const picker = dialog(page, 'Pick a date')
  await picker.getByLabel('Date').fill('t')
  await picker.getByRole('button', { name: 'OK' }).click()
  await add.getByRole('button', { name: 'Save' }).click()
  await expect(snack(page)).toHaveText('Member added')
  // Only a start was given, so the term shows an open end as a dash after the arrow.
  await expect(audit.getByText(/→ —/)).toBeVisible()

  const board = page.getByRole('region', { name: 'Board of trustees' })
  // Matching part of the class name still works when the build adds its own prefix or suffix to
  // it.
  const first = board.locator('[class*="member"]').filter({ hasText: 'Arjun Sharma' })
  await first.getByRole('button', { name: 'Retire member' }).click()
  await dialog(page, 'Retire member?').getByRole('button', { name: 'Retire' }).click()
  await expect(snack(page)).toHaveText('Arjun Sharma retired')
  // Retiring marks the member and keeps the entry in the committee's list, so the test looks for
  // the mark and not for an absence.
  await expect(board.locator('[data-retired]').filter({ hasText: 'Arjun Sharma' })).toBeVisible()

  // Both roles use the same page object, so the administrator has to sign out before the trustee
  // can sign in.
  await page.getByRole('button', { name: 'Account' }).click()
  await page.getByRole('menuitem', { name: 'Sign out' }).click()
  await signIn(page, 'trustee@demo', '/board', { land: false })
  await navigateInApp(page, '/board/committees')
  // The register must be visible before the buttons are counted. A count of zero would also pass
  // on a page that has not been drawn yet.
  await expect(page.getByRole('region', { name: 'Board of trustees' })).toBeVisible()
  for (const name of ['New committee', 'Add member', 'Retire member']) {
    await expect(page.getByRole('button', { name })).toHaveCount(0)
  }
})

test('the meetings register: newest first, undated last; a new meeting is sent in UTC', async ({ page }) => {
  await signIn(page, 'admin@demo', '/group', { land: false })
  await navigateInApp(page, '/board/meetings')
  await expect(page.getByRole('heading', { name: 'Board meetings' })).toBeVisible()
  // The tiles are taken from the register's own region, which keeps buttons elsewhere on the page
  // out of the first and last positions checked next.
  const tiles = page.locator('[data-screen-excel-region="Board meetings"] [role="button"]')
  await expect(tiles.last()).toContainText('Strategy retreat')
  await expect(tiles.first()).toContainText('Quarterly review')

  await page.getByRole('button', { name: 'New meeting' }).click()
  const d = dialog(page, 'New meeting')
  // The form reports one problem at a time, committee before title, so each Save is followed by
  // filling in just the field it asked for.
  await d.getByRole('button', { name: 'Save' }).click()
  await expect(d.getByText('Pick a committee')).toBeVisible()
  await page.getByRole('combobox', { name: 'Committee' }).click()
  await expect(page.getByRole('option', { name: 'Building committee' })).toHaveCount(0)
  await page.getByRole('option', { name: 'Board of trustees' }).click()
  await d.getByRole('button', { name: 'Save' }).click()
  await expect(d.getByText('Title is required')).toBeVisible()
  await d.getByLabel('Title').fill('Scholarship review')
  // The schedule: tomorrow at 10:00 in India, which goes out as 04:30 UTC.
  await d.getByRole('button', { name: /\d{4}/ }).click()
  // The picker accepts a relative entry, and its OK leads on to the time picker. The button that
  // opened it is found by the four digits of a year, because its name is the date it currently
  // holds.
  await dialog(page, 'Pick a date').getByLabel('Date').fill('+1')
  await dialog(page, 'Pick a date').getByRole('button', { name: 'OK' }).click()
  await dialog(page, 'Pick a time').getByLabel('Hour').selectOption('10')
  await dialog(page, 'Pick a time').getByLabel('Minute').selectOption('0')
  await dialog(page, 'Pick a time').getByRole('button', { name: 'OK' }).click()
  // The wait is set up before Save so that the request cannot slip past it. Checking the method as
  // well as the address leaves out reads of the same path.
  const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/board/meetings'))
  await d.getByRole('button', { name: 'Save' }).click()
  const body = (await sent).postDataJSON() as { scheduled_at: string }
  // India is 5 hours 30 minutes ahead of UTC, so 10:00 becomes 04:30 on the same date. This holds
  // only with the time zone pinned at the top. The date is left open because it moves with the day
  // of the run.
  expect(body.scheduled_at).toMatch(/^\d{4}-\d{2}-\d{2}T04:30:00\.000Z$/)
  await expect(snack(page)).toHaveText('Meeting created')
  await expect(page.getByText('Scholarship review')).toBeVisible()
})

test('a meeting page: agenda, papers, life cycle, attendance and resolutions', async ({ page, request }) => {
  await signIn(page, 'admin@demo', '/group', { land: false })
  await navigateInApp(page, '/board/meetings/meet-next')
  await expect(page.getByRole('heading', { name: 'Quarterly review' })).toBeVisible()
  // Agenda in sequence order; a paper opens its details, the withdrawn one says so.
  await page.getByRole('button', { name: 'Add agenda item' }).click()
  await dialog(page, 'Add agenda item').getByLabel('Title').fill('Any other business')
  await dialog(page, 'Add agenda item').getByRole('button', { name: 'Save' }).click()
  await expect(snack(page)).toHaveText('Agenda item added')
  await page.getByRole('button', { name: 'Record decision' }).first().click()
  await page.getByRole('dialog').getByLabel('Decision text').fill('Confirmed')
  await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click()
  await expect(snack(page)).toHaveText('Decision recorded')
  // The unavailable paper is tried first because it leaves the test on this page, with only a
  // message. The available one navigates away and needs the step back.
  await page.getByRole('button', { name: 'Board paper' }).last().click()
  await expect(snack(page)).toHaveText('Board paper source is unavailable.')
  await page.getByRole('button', { name: 'Board paper' }).first().click()
  await expect(page.getByRole('heading', { name: 'Document details' })).toBeVisible()
  await expect(page.getByText('Budget 2027-28 board paper').first()).toBeVisible()
  await page.goBack()

  // Minutes: notice, held, an empty publish refused, then published and read-only.
  await page.getByRole('radio', { name: 'Minutes' }).click()
  await page.getByRole('button', { name: 'Cancel meeting' }).click()
  // Emptying the log here limits the check below to requests sent from this point on, so an empty
  // list means that keeping the meeting changed no status.
  await request.delete('/__test/requests')
  await dialog(page, 'Cancel meeting?').getByRole('button', { name: 'Keep meeting' }).click()
  // Waiting for the dialog to close makes sure the press has been handled before the log is read.
  await expect(dialog(page, 'Cancel meeting?')).toHaveCount(0)
  expect(await loggedRequests(request, '/board/meetings/meet-next/status')).toEqual([])
  await page.getByRole('button', { name: 'Send notice' }).click()
  await expect(snack(page)).toHaveText('Meeting notice sent')
  await page.getByRole('button', { name: 'Mark held' }).click()
  await expect(snack(page)).toHaveText('Meeting held')
  // The refused publish comes after the meeting is marked held, so the missing text is what stops
  // it. The same button succeeds once the box is filled.
  await page.getByRole('button', { name: 'Publish minutes' }).click()
  await expect(snack(page)).toHaveText('Type the minutes before publishing them.')
  await page.getByRole('textbox', { name: 'Minutes' }).fill('Budget tabled; decisions recorded.')
  await page.getByRole('button', { name: 'Publish minutes' }).click()
  await expect(snack(page)).toHaveText('Meeting minutes published')
  await expect(page.getByRole('textbox', { name: 'Minutes' })).toHaveAttribute('readonly', '')

  // Attendance saved and read back.
  await page.getByRole('radio', { name: 'Attendance' }).click()
  // These two ticks also set the limit for the votes further down: no more votes than members
  // present.
  await page.getByLabel('Present: Arjun Sharma').check()
  await page.getByLabel('Present: Nandini Rao').check()
  await page.getByRole('button', { name: 'Save' }).click()
  await expect(snack(page)).toHaveText('Attendance saved')
  // A reload throws away what the page held, so the count of 2 must come from the service. The tab
  // has to be picked again as well.
  await page.reload()
  await page.getByRole('radio', { name: 'Attendance' }).click()
  await expect(page.getByText(/Attendance — 2 of \d+ present/)).toBeVisible()

  // Resolutions: created, a fraction refused, then passed.
  await page.getByRole('radio', { name: 'Resolutions' }).click()
  await page.getByRole('button', { name: 'New resolution' }).click()
  await dialog(page, 'New resolution').getByLabel('Title').fill('Approve the audit plan')
  await dialog(page, 'New resolution').getByRole('button', { name: 'Save' }).click()
  await expect(snack(page)).toHaveText('Resolution created')
  await page.getByRole('button', { name: 'Record outcome' }).click()
  const outcome = dialog(page, 'Record outcome')
  // The three outcome attempts share one open dialog. First 2.5 breaks the whole-number rule, then
  // 5 + 1 + 0 = 6 votes exceed the 2 members present.
  await outcome.getByLabel('For').fill('2.5')
  await outcome.getByRole('button', { name: 'Save' }).click()
  await expect(outcome.getByText('Votes must be whole numbers of 0 or more.')).toBeVisible()
  await outcome.getByLabel('For').fill('5')
  await outcome.getByLabel('Against').fill('1')
  await outcome.getByLabel('Abstain').fill('0')
  await outcome.getByRole('button', { name: 'Save' }).click()
  // Two members were present: six votes cannot have been cast.
  await expect(outcome.getByText('6 votes are more than the 2 members present at the meeting.')).toBeVisible()
  // Now 2 + 0 + 0 equals the 2 present, so a tally right at the limit is accepted. Abstain keeps
  // the 0 typed before.
  await outcome.getByLabel('For').fill('2')
  await outcome.getByLabel('Against').fill('0')
  await outcome.getByRole('button', { name: 'Save' }).click()
  await expect(snack(page)).toHaveText('Resolution updated')
  await expect(page.getByText('For 2 · Against 0 · Abstain 0')).toBeVisible()
})

test('the meeting tabs are chips on a phone and a segmented row on a desk', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 })
  await signIn(page, 'trustee@demo', '/board', { land: false })
  await navigateInApp(page, '/board/meetings/meet-next')
  await expect(page.getByRole('radio', { name: 'Agenda' })).toHaveClass(/chip/)
  // The same page is resized without a reload, so the tabs must change form live. They stay radios
  // with the same names in both forms, and only the class tells them apart.
  await page.setViewportSize({ width: 1440, height: 900 })
  await expect(page.getByRole('radio', { name: 'Agenda' })).toHaveClass(/segment/)
})

test('the resolutions register: a draft, its outcome, and a refused write that changes nothing', async ({
  page,
  request,
}) => {
  await signIn(page, 'admin@demo', '/group', { land: false })
  await navigateInApp(page, '/board/resolutions')
  await page.getByRole('button', { name: 'New resolution' }).click()
  await dialog(page, 'New resolution').getByLabel('Title').fill('Name the new library')
  await dialog(page, 'New resolution').getByRole('button', { name: 'Save' }).click()
  await expect(snack(page)).toHaveText('Resolution created')
  const card = page.getByRole('article', { name: 'Name the new library' })
  // A resolution has no number while it is a draft. It gets one when its outcome is recorded, as
  // the last part of this test shows.
  await expect(card).toContainText('Draft — no number yet')

  // One object supplies both the forced answer and the text expected in the dialog, which proves
  // that the service's own message is shown.
  const refusal = { error: 'Only a proposed resolution can take an outcome.', code: 'conflict' }
  // The failure is tied to one resolution, the PATCH method and a single use, so the later outcome
  // for the new draft goes through normally.
  await request.post('/__test/fail', {
    data: { status: 409, path: '/board/resolutions/res-004/status', method: 'PATCH', body: refusal, count: 1 },
  })
  const proposed = page.getByRole('article', { name: 'Adopt the revised fee structure' })
  await proposed.getByRole('button', { name: 'Record outcome' }).click()
  await dialog(page, 'Record outcome').getByRole('button', { name: 'Save' }).click()
  await expect(dialog(page, 'Record outcome').getByText(refusal.error)).toBeVisible()
  // A refusal leaves the dialog open, so it has to be cancelled before the cards behind it are
  // checked for being unchanged.
  await dialog(page, 'Record outcome').getByRole('button', { name: 'Cancel' }).click()
  await expect(proposed).toContainText('Proposed')
  await expect(proposed).toContainText('Draft — no number yet')

  await expect(proposed).toContainText('Draft — no number yet')
  await card.getByRole('button', { name: 'Record outcome' }).click()
  await dialog(page, 'Record outcome').getByRole('button', { name: 'Save' }).click()
  await expect(snack(page)).toHaveText('Resolution updated')
  // The number has the shape R-, a four-digit year and two more digits. Its exact value is left
  // open.
  await expect(card).toContainText(/R-\d{4}-\d{2}/)
  await expect(card).toContainText(/Passed /)
  await card.getByRole('button').first().click()
  await expect(page).toHaveURL(/\/records\/board-resolution-detail/)
})

test('a trustee sees the resolutions without write buttons', async ({ page }) => {
  await signIn(page, 'trustee@demo', '/board', { land: false })
  await navigateInApp(page, '/board/resolutions')
  // A known resolution has to appear first, so that the zero counts below speak of a loaded
  // register.
  await expect(page.getByText('Approve the 2027-28 budget')).toBeVisible()
  await expect(page.getByRole('button', { name: 'New resolution' })).toHaveCount(0)
  await expect(page.getByRole('button', { name: 'Record outcome' })).toHaveCount(0)
})

test('Alt+E on the resolutions tab saves the meeting with its resolutions', async ({ page }) => {
  await signIn(page, 'trustee@demo', '/board', { land: false })
  await navigateInApp(page, '/board/meetings/meet-sps-2026-q4')
  await page.getByRole('radio', { name: 'Resolutions' }).click()
  // The export covers the tab in view, so its rows must have arrived before the shortcut is
  // pressed.
  await expect(page.getByText('Approve the 2027-28 budget')).toBeVisible()
  // The clicked tab may still hold the focus. Dropping it shows that the shortcut works for the
  // page as a whole and not just from a control.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
  // The wait for the download starts before the key press. The other order could miss a download
  // that begins at once.
  const [download] = await Promise.all([page.waitForEvent('download'), page.keyboard.press('Alt+e')])
  const sheets = sheetsOf(unzipStored(await readFile((await download.path())!)))
  // The sheet is found by the start of its name, so an ending added to it does no harm. If there
  // is no such sheet the value is undefined and the next check fails.
  const sheet = [...sheets].find(([name]) => name.startsWith('Meeting and current tab'))
  expect(sheet?.[1]).toContain('Votes for')
})

test('the resolutions register works from the keyboard: a card opens its record with Enter', async ({ page }) => {
  await signIn(page, 'trustee@demo', '/board', { land: false })
  await navigateInApp(page, '/board/resolutions')
  const card = page.getByRole('article', { name: 'Approve the 2027-28 budget' }).getByRole('button').first()
  // The card's button is focused directly, so this covers what Enter does and not the tab order
  // leading there.
  await card.focus()
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/\/records\/board-resolution-detail\?.*id=res-001/)
})
