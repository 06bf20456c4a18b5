/*
 * Checks the board dashboard and its registers from three sides: what the page shows, which
 * requests the service logged, and what the downloaded files contain. Every test starts from a
 * reset service, signs in and then works through one screen, with later steps often using the
 * state or page that earlier ones left. Posts to the service's test path arrange cases the screens
 * cannot bring about themselves, such as a failing narrative or a due date moved behind the page's
 * back. Expected counts, scores and titles come from the service's starting data, so a change to
 * that data has to be matched here.
 */
import { readFile } from 'node:fs/promises'
import { expect, test, type Page } from './fixtures'
import { pdfText } from './office_files'
import { loggedRequests, navigateInApp, resetService, sheetsOf, signIn, unzipStored } from './support'

// The board dashboard's digests and board pack, and the risk, compliance,
// policy and capital project registers with their dialogs, against the demo
// service. Trustees read; administrators write.

test.beforeEach(async ({ request }) => resetService(request))
test.use({ timezoneId: 'Asia/Kolkata' })

const snack = (page: Page) => page.locator('[data-snack-bar]')
const dialog = (page: Page, name: string | RegExp) => page.getByRole('dialog', { name })
/**
 * The exact match keeps a short name such as "Compliance" from also finding a region whose longer
 * name contains it.
 */
const section = (page: Page, name: string) => page.getByRole('region', { name, exact: true })
const tiles = (scope: ReturnType<typeof section>) => scope.getByTestId('drill-tile')

/**
 * The order counts: the first test compares the sections' positions on the page with this
 * sequence.
 */
const kSections = [
  'Next meeting',
  'Compliance',
  'Top risks',
  'Open action items',
  'Recently passed resolutions',
  'AI board briefing',
  'Recent governance activity',
]
/**
 * Eight paths make up nine requests, because a refresh asks for the briefing twice.
 */
const kNine = [
  '/board/meetings',
  '/finance/group/summary',
  '/board/compliance',
  '/board/risks',
  '/board/actions',
  '/board/resolutions',
  '/analytics/board-briefing',
  '/board/audit',
]

test('a trustee reads the dashboard digests in order and opens what they lead to', async ({ page, request }) => {
  test.setTimeout(120_000)
  await signIn(page, 'trustee@demo', '/board')
  // All sections must be visible before they are measured, since a hidden element has no box and
  // would count as 0 below.
  for (const name of kSections) await expect(section(page, name)).toBeVisible()
  const tops = await Promise.all(kSections.map(async (n) => (await section(page, n).boundingBox())?.y ?? 0))
  // The sort works on a copy, so the tops are compared with their own ascending order. Tops of
  // 100, 400 and 300 would sort to 100, 300, 400 and fail.
  expect([...tops].sort((a, b) => a - b)).toEqual(tops)

  const risks = section(page, 'Top risks')
  await expect(tiles(risks)).toHaveCount(5)
  // Checked after the count of five, since an absent text proves nothing while the section is
  // still empty.
  await expect(risks.getByText('Monsoon flooding of the ground floor')).toHaveCount(0)
  await expect(tiles(risks).filter({ hasText: 'Falling enrolment at the college' })).toContainText('RED')

  const actions = section(page, 'Open action items')
  await expect(tiles(actions)).toHaveCount(6)
  await expect(actions.getByText('Unassigned')).toBeVisible()

  const activity = section(page, 'Recent governance activity')
  await expect(activity.getByRole('listitem')).toHaveCount(15)
  const briefing = section(page, 'AI board briefing')
  await expect(briefing.getByText(/The trust teaches \d+ students/)).toBeVisible()

  const strip = section(page, 'Compliance')
  // Every pending item past its date is overdue; none of them reads "due soon".
  await expect(strip.getByRole('button', { name: 'Overdue: 2 compliance items. Open calendar.' })).toBeVisible()
  await expect(strip.getByRole('button', { name: 'Due ≤ 14 days: 1 compliance item. Open calendar.' })).toBeVisible()
  await expect(strip.getByRole('button', { name: 'Pending without due date: 2' })).toBeVisible()

  // Refresh asks every section's register again, the briefing twice: its figures, then its narrative.
  const count = (p: string) => loggedRequests(request, p).then((r) => r.length)
  // The counts are read before the click because signing in has already loaded the dashboard once;
  // only the growth shows what Refresh did.
  const before = await Promise.all(kNine.map(count))
  // The two briefing requests share a path and differ in the query: ai=1 marks the one for the
  // narrative.
  const narratives = (await loggedRequests(request, '/analytics/board-briefing')).filter((r) => r.query.ai === '1')
  await page.getByRole('button', { name: 'Refresh' }).click()
  // Polled because the requests reach the log some time after the click. The message puts the path
  // into the failure, which would otherwise show bare numbers.
  for (const [i, p] of kNine.entries()) await expect.poll(() => count(p), { message: p }).toBeGreaterThan(before[i])
  await expect
    .poll(
      async () => (await loggedRequests(request, '/analytics/board-briefing')).filter((r) => r.query.ai === '1').length,
    )
    .toBe(narratives.length + 1)
  await expect(briefing.getByText(/The trust teaches \d+ students/)).toBeVisible()

  const next = section(page, 'Next meeting')
  await expect(next.getByText('Notice sent').first()).toBeVisible()
  await next.getByText('Fee structure review').click()
  await expect(page).toHaveURL(/\/board\/meetings\/meet-notice$/)
  // The compliance strip used next is on the dashboard, so the test has to return there.
  await page.goBack()

  await section(page, 'Compliance')
    .getByRole('button', { name: /^Overdue:/ })
    .click()
  await expect(page).toHaveURL(/\/board\/compliance\?filter=overdue$/)
  await expect(page.getByText('Showing: Overdue')).toBeVisible()
  // The filter lists the items the tile counted, each under the calendar's own "Overdue".
  await expect(page.getByText('Overdue', { exact: true })).toHaveCount(2)
  await page.getByRole('button', { name: 'Show all' }).click()
  await expect(page).toHaveURL(/\/board\/compliance$/)
})

test('the narrative shows it is being composed under the figures, then takes its place', async ({ page }) => {
  // The narrative's answer is held until the waiting text has been seen: the demo service answers too fast to catch it.
  let release = () => {}
  // The promise's executor runs at once, so release already holds the real resolver when the route
  // handler starts waiting.
  const held = new Promise<void>((resolve) => (release = resolve))
  // Set up before signing in, because the dashboard asks for the narrative as it loads. The ai
  // check lets the request for the figures through unheld.
  await page.route(
    (url) => url.pathname.endsWith('/analytics/board-briefing') && url.searchParams.get('ai') === '1',
    async (route) => {
      await held
      await route.continue()
    },
  )
  await signIn(page, 'trustee@demo', '/board')
  const briefing = section(page, 'AI board briefing')
  const composing = briefing.getByText('Composing the narrative…')
  await expect(composing).toBeVisible()
  await expect(briefing.getByText('Students', { exact: true })).toBeVisible()
  // Figures present and narrative absent, while the request is held, shows that the two parts load
  // independently.
  await expect(briefing.getByText(/The trust teaches \d+ students/)).toHaveCount(0)
  release()
  await expect(briefing.getByText(/The trust teaches \d+ students/)).toBeVisible()
  await expect(composing).toHaveCount(0)
})

test('the narrative fails on its own, under the figures it leaves in place', async ({ page, request }) => {
  // The failure is arranged before signing in so that the dashboard's first load meets it.
  await request.post('/__test/board-registers', { data: { narrative_fails: true } })
  await signIn(page, 'trustee@demo', '/board')
  const briefing = section(page, 'AI board briefing')
  await expect(briefing.getByText('Narrative unavailable')).toBeVisible()
  await expect(briefing.getByText('Students', { exact: true })).toBeVisible()
  await expect(briefing.getByRole('button', { name: 'View income sources' })).toBeVisible()
})

test('the board pack offers twelve months and downloads the chosen one; Cancel fetches nothing', async ({
  page,
  request,
}) => {
  await signIn(page, 'trustee@demo', '/board')
  await page.getByRole('button', { name: 'Board pack' }).click()
  const pick = dialog(page, 'Board pack')
  await pick.getByRole('button', { name: 'Cancel' }).click()
  // Looked up before anything is generated, so the log must still be empty; the check of a single
  // month at the end relies on that too.
  expect(await loggedRequests(request, '/board/pack')).toEqual([])

  await page.getByRole('button', { name: 'Board pack' }).click()
  await pick.getByRole('combobox', { name: 'Month' }).click()
  await expect(page.getByRole('option')).toHaveCount(12)
  // Escape closes the list of months but must leave the dialog open, because Generate is pressed
  // in it next. The month stays at its preset, the current one.
  await page.keyboard.press('Escape')
  await pick.getByRole('button', { name: 'Generate' }).click()
  // Worked out in the browser so that it follows the page's time zone; near a month's end the test
  // process could be in another month. getMonth counts from 0, so March gives 2 + 1, padded to
  // "03".
  const month = await page.evaluate(() => {
    const d = new Date()
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`
  })
  const actions = dialog(page, `Board pack · ${month}`)
  await expect(actions).toBeVisible()
  // The wait starts before the click so that a fast download is not missed.
  const download = page.waitForEvent('download')
  await actions.getByRole('button', { name: /Download/ }).click()
  expect((await download).suggestedFilename()).toBe(`board-pack-${month}.pdf`)
  // A single entry shows that generating and then downloading fetched the pack once.
  expect((await loggedRequests(request, '/board/pack')).map((r) => r.query.month)).toEqual([month])
})

test.describe('on a phone', () => {
  // Touch has to be switched on for tap() to work; without hasTouch Playwright rejects it.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('a trustee generates the board pack as on the desk', async ({ page, request }) => {
    await signIn(page, 'trustee@demo', '/board')
    await page.getByRole('button', { name: 'Board pack' }).tap()
    await dialog(page, 'Board pack').getByRole('button', { name: 'Generate' }).tap()
    const month = await page.evaluate(() => {
      const d = new Date()
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`
    })
    // The month's dialog closing takes its history entry off; the actions that follow stay open.
    const actions = dialog(page, `Board pack · ${month}`)
    // A list of texts checks the number of buttons and their order as well as their labels.
    await expect(actions.getByRole('button')).toHaveText(['Close', 'Preview PDF', 'Print', 'Download PDF'])
    const download = page.waitForEvent('download')
    await actions.getByRole('button', { name: 'Download PDF' }).tap()
    const file = await download
    expect(file.suggestedFilename()).toBe(`board-pack-${month}.pdf`)
    // The file's own text is read as well, since a right file name says nothing about the content.
    // The title shows the month as three letters and a year.
    expect(pdfText(await file.path())).toMatch(/Board pack · \w{3} \d{4}/)
    expect((await loggedRequests(request, '/board/pack')).map((r) => r.query.month)).toEqual([month])
    await actions.getByRole('button', { name: 'Close' }).tap()
    await expect(actions).toBeHidden()
    // Closing the actions must leave the user on the dashboard and not take them a page further
    // back.
    await expect(page).toHaveURL(/\/board$/)
  })
})

test('an administrator keeps the risk register: defaults, steppers, the service score, the record', async ({
  page,
}) => {
  await signIn(page, 'admin@demo', '/group', { land: false })
  await navigateInApp(page, '/board/risks')
  await expect(page.getByRole('heading', { name: 'Risk register' })).toBeVisible()
  const scores = await page
    .getByTestId('drill-tile')
    .locator('[data-testid="drill-figure"] > span:first-child')
    .allTextContents()
  // The texts become numbers first, because as strings "9" would rank above "15". Highest score
  // first is the order expected.
  expect(scores.map(Number)).toEqual([...scores.map(Number)].sort((a, b) => b - a))

  await page.getByRole('button', { name: 'New risk' }).click()
  const d = dialog(page, 'New risk')
  await expect(d.getByRole('combobox', { name: 'Category' })).toHaveValue('Operational')
  const likelihood = d.getByRole('group', { name: 'Likelihood (1–5)' })
  await expect(likelihood.locator('output')).toHaveText('3')
  await expect(d.getByRole('group', { name: 'Impact (1–5)' }).locator('output')).toHaveText('3')
  // A new risk offers no status; the field appears once the saved risk is edited, as checked
  // further down.
  await expect(d.getByRole('combobox', { name: 'Status' })).toHaveCount(0)
  // Three clicks from 3 go to 2, then 1, and the third lands on a disabled button. Without force
  // Playwright would wait for that button to become enabled until the test timed out.
  for (let i = 0; i < 3; i++) await likelihood.getByRole('button', { name: /^Decrease/ }).click({ force: true })
  await expect(likelihood.locator('output')).toHaveText('1')
  await expect(likelihood.getByRole('button', { name: /^Decrease/ })).toBeDisabled()
  // Four steps take 1 up to 5, the top of the range, where the button must be disabled in turn.
  for (let i = 0; i < 4; i++) await likelihood.getByRole('button', { name: /^Increase/ }).click()
  await expect(likelihood.locator('output')).toHaveText('5')
  await expect(likelihood.getByRole('button', { name: /^Increase/ })).toBeDisabled()
  await d.getByRole('button', { name: 'Save' }).click()
  await expect(d.getByText('Title is required')).toBeVisible()
  await d.getByLabel('Title').fill('Canteen licence lapse')
  await d.getByRole('button', { name: 'Save' }).click()
  await expect(d).toBeHidden()
  const saved = page.getByTestId('drill-tile').filter({ hasText: 'Canteen licence lapse' })
  // Likelihood 5 times the untouched impact of 3 gives 15.
  await expect(saved).toContainText('15')

  await saved.getByRole('button', { name: 'Edit' }).click()
  await expect(dialog(page, 'Edit risk').getByRole('combobox', { name: 'Status' })).toBeVisible()
  await dialog(page, 'Edit risk').getByRole('button', { name: 'Cancel' }).click()

  await page.getByTestId('drill-tile').filter({ hasText: 'Fee collection shortfall' }).click()
  await expect(page.getByRole('textbox', { name: 'Likelihood' })).toHaveValue('4 / 5')
})

test('the compliance calendar files, refuses a moved date, and reads a removed item', async ({ page, request }) => {
  await signIn(page, 'admin@demo', '/group', { land: false })
  await navigateInApp(page, '/board/compliance')
  await expect(page.getByRole('heading', { name: 'Compliance calendar' })).toBeVisible()
  // A function rather than a fixed locator, so each step can name its own item; the tile is looked
  // up afresh at every use.
  const row = (title: string) => page.getByTestId('drill-tile').filter({ hasText: title })

  // Exact, because "File" as a substring would also match a button whose name merely begins with
  // it, such as "Filed".
  await row('GST return').getByRole('button', { name: 'File', exact: true }).click()
  await expect(snack(page)).toHaveText('"GST return" marked filed. Refreshing the register.')

  // The date moves in the service after the page has loaded, so the page files against the old
  // date and must be refused.
  await request.post('/__test/board-registers', { data: { move_due: 'cmp-010' } })
  await row('Income tax return').getByRole('button', { name: 'File', exact: true }).click()
  await expect(snack(page)).toHaveText('The due date changed. Refresh the register.')

  // This item has no due date to file against, so the refusal carries a different message from the
  // one for a changed date.
  await row('Building stability certificate').getByRole('button', { name: 'File', exact: true }).click()
  await expect(snack(page)).toHaveText('The due date is unavailable. Refresh before filing.')

  await row('Trust annual return').click()
  await expect(page.getByText('Source: refreshed board compliance item')).toBeVisible()
  await page.goBack()
  // Removed once the calendar is back on screen: its row can still be clicked, and the record it
  // opens then has to report that the item is gone.
  await request.post('/__test/board-registers', { data: { remove_compliance: 'cmp-002' } })
  await row('Trust annual return').click()
  await expect(page.getByText('This compliance item is no longer available.')).toBeVisible()
  await page.goBack()

  await page.getByRole('button', { name: 'New item' }).click()
  const d = dialog(page, 'New compliance item')
  await expect(d.getByRole('combobox', { name: 'Category' })).toHaveValue('Tax')
  await expect(d.getByRole('combobox', { name: 'Frequency' })).toHaveValue('Annual')
  await d.getByLabel('Title', { exact: true }).fill('Lift safety certificate')
  await d.getByRole('button', { name: 'Save' }).click()
  await expect(row('Lift safety certificate')).toBeVisible()
})

test('the policy register narrows by category and moves a draft on', async ({ page, request }) => {
  await signIn(page, 'admin@demo', '/group', { land: false })
  await navigateInApp(page, '/board/policies')
  await expect(page.getByRole('heading', { name: 'Policies' })).toBeVisible()
  await expect(page.getByTestId('drill-tile').filter({ hasText: 'Review due' })).toHaveCount(1)
  await page.getByRole('radio', { name: 'IT' }).click()
  await expect(page.getByTestId('drill-tile')).toHaveCount(1)
  await expect(page.getByTestId('drill-tile')).toContainText('IT acceptable use')
  // Takes focus off the radio just clicked, so that the shortcut is sent to the page and not to
  // that control.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
  // The download wait and the key press start together, with the wait first, so the event cannot
  // slip by.
  const [download] = await Promise.all([page.waitForEvent('download'), page.keyboard.press('Alt+e')])
  const sheets = sheetsOf(unzipStored(await readFile((await download.path())!)))
  // The sheet is found by the start of its name. If there is none, the empty text fails the match
  // on the next line.
  const sheet = [...sheets].find(([name]) => name.startsWith('Board policies'))?.[1] ?? ''
  // The s flag lets the dot cross line breaks, so the label and its value may stand on different
  // lines of the sheet.
  expect(sheet).toMatch(/Category filter.*IT/s)
  // The export must follow the filter: a policy from another category may not appear in it.
  expect(sheet).not.toContain('Staff recruitment')
  await page.getByRole('radio', { name: 'All' }).click()

  await page
    .getByTestId('drill-tile')
    .filter({ hasText: 'Admissions policy' })
    .getByRole('button', { name: 'Edit policy' })
    .click()
  const edit = dialog(page, 'Edit policy')
  await edit.getByRole('combobox', { name: 'Status' }).click()
  // From Draft the list offers staying there or Approved and nothing else, in this order.
  await expect(page.getByRole('option')).toHaveText(['Draft', 'Approved'])
  await page.keyboard.press('Escape')
  await edit.getByRole('button', { name: 'Cancel' }).click()

  await page.getByRole('button', { name: 'New policy' }).click()
  const d = dialog(page, 'New policy')
  await d.getByLabel('Title').fill('Visitor policy')
  await d.getByRole('button', { name: 'Effective date' }).click()
  // The picker accepts "t" as a short form for today, which is what the request is compared with
  // at the end.
  await dialog(page, 'Pick a date').getByLabel('Date').fill('t')
  await dialog(page, 'Pick a date').getByRole('button', { name: 'OK' }).click()
  await d.getByRole('button', { name: 'Save' }).click()
  await expect(snack(page)).toHaveText('Policy created')
  await expect(page.getByTestId('drill-tile').filter({ hasText: 'Visitor policy' })).toContainText('Draft')
  // The day picked in India goes out as midnight UTC of that same day, not the UTC instant of local midnight.
  const today = await page.evaluate(() => {
    const d = new Date()
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  })
  const created = (await loggedRequests(request, '/board/policies')).filter((r) => r.method === 'POST')
  // On 5 March, local midnight in India is 18:30 UTC on 4 March, a day early; the expected value
  // is 5 March at 00:00 UTC. The list of one also shows that a single policy was posted.
  expect(created.map((r) => r.body?.effective_date)).toEqual([`${today}T00:00:00.000Z`])
})

test('capex: the proposal checks in order, a sanction against passed resolutions, and a trustee reads', async ({
  page,
}) => {
  await signIn(page, 'admin@demo', '/group', { land: false })
  await navigateInApp(page, '/board/capex')
  await expect(page.getByRole('heading', { name: 'Capex sanctions' })).toBeVisible()
  await page.getByRole('button', { name: 'New proposal' }).click()
  const d = dialog(page, 'New capex proposal')
  const save = d.getByRole('button', { name: 'Save' })
  // The form reports one problem at a time. Filling the field just named and saving again brings
  // up the next message: title, then estimate, then campus.
  await save.click()
  await expect(d.getByText('Title is required')).toBeVisible()
  await d.getByLabel('Title').fill('Library wing')
  await save.click()
  await expect(d.getByText('Enter a valid estimate amount')).toBeVisible()
  await d.getByLabel('Estimate (₹)').fill('250000')
  await save.click()
  await expect(d.getByText('Pick the campus this project belongs to')).toBeVisible()
  await d.getByRole('button', { name: 'Cancel' }).click()

  await page
    .getByTestId('drill-tile')
    .filter({ hasText: 'Smart classrooms' })
    .getByRole('button', { name: 'Sanction' })
    .click()
  const s = dialog(page, 'Sanction "Smart classrooms"')
  await expect(s.getByLabel('Sanctioned amount (₹)')).toHaveValue('950000')
  await s.getByRole('combobox', { name: 'Board resolution (optional)' }).click()
  // Read after the first option can be expected in the open list, and joined below so that one
  // check covers every title.
  const options = await page.getByRole('option').allTextContents()
  expect(options[0]).toBe('No linked resolution')
  // Passed resolutions only: the proposed one is not offered.
  expect(options.join('|')).toContain('R-2026')
  expect(options.join('|')).not.toContain('Defer the hostel expansion')
  expect(options.join('|')).not.toContain('Adopt the revised fee structure')
  await page.keyboard.press('Escape')
  // An emptied amount is treated like zero and refused, which keeps the dialog open for Cancel.
  await s.getByLabel('Sanctioned amount (₹)').fill('')
  await s.getByRole('button', { name: 'Sanction' }).click()
  await expect(s.getByText('Sanctioned amount must be greater than 0')).toBeVisible()
  await s.getByRole('button', { name: 'Cancel' }).click()
  // A project at a later stage offers an update of status and spend where the proposal above
  // offers Sanction.
  await expect(
    page
      .getByTestId('drill-tile')
      .filter({ hasText: 'Hostel kitchen' })
      .getByRole('button', { name: 'Update status / spend' }),
  ).toBeVisible()
  await expect(page.getByTestId('drill-tile').filter({ hasText: 'Smart classrooms' })).toContainText('Spent —')
})

test('a trustee sees no capex actions and opens a project record', async ({ page }) => {
  await signIn(page, 'trustee@demo', '/board', { land: false })
  await navigateInApp(page, '/board/capex')
  await expect(page.getByRole('heading', { name: 'Capex sanctions' })).toBeVisible()
  // The heading is awaited first, since a count of zero would also hold on a page that has not
  // drawn its buttons yet.
  await expect(page.getByRole('button', { name: 'New proposal' })).toHaveCount(0)
  await expect(page.getByRole('button', { name: 'Sanction', exact: true })).toHaveCount(0)
  await page.getByTestId('drill-tile').filter({ hasText: 'Science block' }).click()
  await expect(page.getByRole('heading', { name: 'Capital project record' })).toBeVisible()
})

test('the risk register works from the keyboard alone: a new risk typed, stepped and saved', async ({ page }) => {
  await signIn(page, 'admin@demo', '/group', { land: false })
  await navigateInApp(page, '/board/risks')
  // Focus is set directly here, so this test covers what the keys do on a control and not the
  // order in which Tab reaches it.
  await page.getByRole('button', { name: 'New risk' }).focus()
  await page.keyboard.press('Enter')
  const d = dialog(page, 'New risk')
  // Typing goes to the focused element, so the dialog must have moved focus to the title before
  // the next line.
  await expect(d.getByLabel('Title')).toBeFocused()
  await page.keyboard.type('Exam paper leak')
  await d
    .getByRole('group', { name: 'Impact (1–5)' })
    .getByRole('button', { name: /^Increase/ })
    .focus()
  await page.keyboard.press('Enter')
  await expect(d.getByRole('group', { name: 'Impact (1–5)' }).locator('output')).toHaveText('4')
  await d.getByRole('button', { name: 'Save' }).focus()
  await page.keyboard.press('Enter')
  await expect(d).toBeHidden()
  const tile = page.getByTestId('drill-tile').filter({ hasText: 'Exam paper leak' })
  // Likelihood stays at its preset 3 and impact was stepped from 3 to 4, so the score is 12.
  await expect(tile).toContainText('12')
  await expect(tile).toContainText('L3 × I4')
})
