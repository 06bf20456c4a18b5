/*
 * Playwright tests that follow a campus down to the records behind its figures, and that run, open
 * and count reports in the report builder. Most contributor tests start from
 * openTrusteeContributors, which leaves the first page of the list open. Several read the
 * service's request log to see what the page asked for, since the screen alone cannot show that a
 * search was sent or left out. Others make the service fail or answer late before the step under
 * test, and some change the campus while a record or a run is open, expecting the old content to
 * be refused.
 */
import { expect, test, type Page } from './fixtures'
import {
  loggedRequests,
  navigateInApp,
  openRecords,
  pickCampus,
  recordsGrid,
  recordsRows,
  requestEnded,
  resetService,
  signIn,
} from './support'

// The group's registers behind a campus (its all-time contributors and its
// counted staff) and the report builder, against the demo service.

test.beforeEach(async ({ request }) => resetService(request))
test.use({ timezoneId: 'Asia/Kolkata' })

/**
 * The total is left open because it depends on the demo data, while the rest of the line is fixed
 * from end to end. Tests use it both to know that the first page has loaded and to know that the
 * list has closed.
 */
const kPageBar = /^Records 1–50 of \d+ · Column sort\/filter and Excel apply to these loaded records$/

/**
 * Waits for the charts before clicking, as the campus row belongs to them, and returns only once
 * fifty records are listed.
 */
async function openTrusteeContributors(page: Page) {
  await signIn(page, 'trustee@demo', '/board', { land: false })
  await navigateInApp(page, '/group')
  await expect(page.getByRole('button', { name: 'Comparison charts' })).toHaveAttribute('aria-pressed', 'true')
  await page
    .getByRole('region', { name: 'Institution performance', exact: true })
    .getByRole('button', { name: /Sunrise Public School/ })
    .click()
  await expect(page.getByText(kPageBar)).toBeVisible()
}

test("a trustee's campus opens its contributors a page at a time, searched once the typing settles", async ({
  page,
  request,
}) => {
  await openTrusteeContributors(page)
  await expect(page.getByRole('heading', { name: 'Sunrise Public School · all-time contributors' })).toBeVisible()
  await expect(page.getByRole('button', { name: 'Previous page' })).toBeDisabled()
  await page.getByRole('button', { name: 'Next page' }).click()
  await expect(page.getByText(/^Records 51–100 of \d+/)).toBeVisible()
  await expect(page.getByRole('button', { name: 'Previous page' })).toBeEnabled()
  const search = page.getByRole('textbox', { name: 'Search all students' })
  // Typed while the second page is showing, so the return to records 1–50 below can only come from
  // the search going back to the start.
  await search.fill('a')
  await expect(page.getByRole('button', { name: 'Clear search' })).toBeVisible()
  await expect(page.getByText(/^Records 1–50 of \d+/)).toBeVisible()
  // Only the contributor listings at this path are of interest, so requests for any other view are
  // dropped.
  const searched = (await loggedRequests(request, '/analytics/group')).filter((r) => r.query.view === 'contributors')
  // Query values are logged as text, hence '0'. The last listing must carry the search, the campus
  // and the first offset together.
  expect(searched.at(-1)?.query).toMatchObject({ search: 'a', offset: '0', institution_id: 'inst-sps' })
})

test('a trustee opens the wellbeing and incident registers as counts, naming no student and no concern', async ({
  page,
}) => {
  await signIn(page, 'trustee@demo', '/board', { land: false })
  // Each entry holds the register's key, its heading, the share column it must have and a text it
  // must not contain.
  const registers: [string, string, RegExp, string][] = [
    ['group-wellbeing-sources', 'Wellbeing comparison counts', /^Share of records \(%\)/, 'Exam anxiety'],
    ['institution-incidents', 'Incidents in the last 30 days by category', /^Share of incidents \(%\)/, 'Noted by'],
  ]
  for (const [key, title, share, named] of registers) {
    await openRecords(page, key)
    await expect(page.getByRole('heading', { name: title }).first(), key).toBeVisible()
    await expect(recordsGrid(page).getByRole('columnheader', { name: share }), key).toBeVisible()
    // A first row is awaited before the next check, because an empty grid would pass as not
    // containing the text. The key given to each expect names the register in a failure.
    await expect(recordsRows(page).first(), key).toBeVisible()
    await expect(recordsGrid(page), key).not.toContainText(named)
  }
})

test('closing the contributors within 350 ms of typing sends no search', async ({ page, request }) => {
  await openTrusteeContributors(page)
  // Typed key by key, as a person would, and the list is left straight afterwards, before the
  // pause that starts a search has run out.
  await page.getByRole('textbox', { name: 'Search all students' }).pressSequentially('zz')
  await page.goBack()
  await expect(page.getByText(kPageBar)).toBeHidden()
  // 600 ms is well past the 350 ms pause, so a search still pending after the list closed would
  // have been sent by now.
  await page.waitForTimeout(600)
  const sent = (await loggedRequests(request, '/analytics/group')).filter((r) => r.query.view === 'contributors')
  // One listing is expected, the one that opened the list. It may carry no search at all, which
  // `?? ''` turns into an empty text; a search for 'zz' would add a second entry and fail.
  expect(sent.map((r) => r.query.search ?? '')).toEqual([''])
})

test("a campus's counted staff: its one staff list, a row's panel, and its saved record", async ({ page }) => {
  await page.setViewportSize({ width: 1440, height: 900 })
  await signIn(page, 'owner@demo', '/group')
  await openRecords(page, 'group-institutions', '', '')
  await page.getByRole('grid').first().getByRole('row').filter({ hasText: 'Sunrise Public School' }).first().dblclick()
  await page.getByText('Counted staff', { exact: true }).click()
  await expect(
    page.getByText(/^Institution staff count: 20\. All saved staff are counted, including former staff\.$/),
  ).toBeVisible()
  // The count stated above and the list must agree: all 20 staff fit on one page, so the range
  // ends at the total.
  await expect(page.getByText(/^Records 1–20 of 20 · .*Counts may change after updates\.$/)).toBeVisible()
  // No row is clicked first: the summary is expected to be there once the list has loaded.
  const panel = page.getByLabel('Staff summary')
  await expect(panel.getByRole('heading', { name: 'Role & Department' })).toBeVisible()
  await expect(panel.getByRole('heading', { name: 'Campus Scope' })).toBeVisible()
  await panel.getByRole('button', { name: 'Saved staff record' }).click()
  await expect(page.getByText('Source: current staff master record')).toBeVisible()
})

test('the report builder counts its lists, and a list it could not read reads "Unavailable"', async ({
  page,
  request,
}) => {
  await signIn(page, 'admin@demo', '/group')
  // Ten failures leave some to spare, so a repeated request for the definitions fails as well. The
  // failure is set before the report builder is opened, so its first load meets it.
  await request.post('/__test/fail', { data: { status: 500, path: '/reports/definitions', count: 10 } })
  await navigateInApp(page, '/reports')
  await expect(page.getByRole('group', { name: 'Report definitions —, Unavailable' })).toBeVisible()
  // The definitions' failure must not spread: the schedules still count 3, of which 2 are enabled.
  await expect(page.getByRole('button', { name: /^Schedules 3$/ })).toBeVisible()
  await expect(page.getByRole('button', { name: /^Enabled schedule settings 2$/ })).toBeVisible()
  await page.getByRole('radio', { name: 'Schedules' }).click()
  await expect(
    page.getByText(/does not currently run or deliver scheduled reports automatically/).first(),
  ).toBeVisible()
  await expect(page.getByRole('switch', { name: 'Enabled setting for Class strength' })).toBeChecked()
})

test('a quick run shows its table, and none once the campus changed while it ran', async ({ page, request }) => {
  await page.setViewportSize({ width: 1440, height: 900 })
  await signIn(page, 'admin@demo', '/group', { land: false })
  await navigateInApp(page, '/reports')
  await page.getByRole('button', { name: 'Quick run' }).click()
  const template = page.getByRole('combobox', { name: 'Template' })
  await template.click()
  await page.getByRole('option', { name: 'Staff by designation' }).click()
  await page.getByRole('button', { name: 'Run', exact: true }).click()
  await expect(page.getByRole('heading', { name: 'Staff by designation', exact: true })).toBeVisible()
  // The first run's table has to be closed, or its heading would still be on the page when the
  // test ends by checking that there is none.
  await page.getByRole('button', { name: 'Close' }).click()
  await expect(page.getByRole('heading', { name: 'Quick run' })).toBeVisible()
  // The delay keeps the second run unanswered long enough for the campus to be changed meanwhile.
  await request.post('/__test/delay', { data: { ms: 2500, path: '/reports/run' } })
  // Started before the click and awaited only after the campus has changed, so the end of the
  // request cannot be missed.
  const late = requestEnded(page, /\/reports\/run(\?|$)/)
  // The form is run again without choosing a template, so it has to have kept the first choice.
  await page.getByRole('button', { name: 'Run', exact: true }).click()
  await pickCampus(page, /Sunrise Vidyalaya/)
  await expect(page.getByText('Account or institution changed').first()).toBeVisible()
  // Once the late answer has come (or the run was cancelled), it shows no table.
  await late
  // A heading that is not there yet also counts as hidden, so without the wait above this would
  // pass before the answer had arrived.
  await expect(page.getByRole('heading', { name: 'Staff by designation', exact: true })).toBeHidden()
})

test('a saved definition and a schedule open as their records, reloaded from the service', async ({
  page,
  request,
}) => {
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await navigateInApp(page, '/reports')
  await page
    .getByRole('grid', { name: 'Report definitions' })
    .getByRole('row', { name: /^Monthly attendance/ })
    .dblclick()
  await expect(page.getByText('Current saved record')).toBeVisible()
  await expect(page.getByRole('textbox', { name: 'Saved parameters' })).toHaveValue('Period: month')
  const reloads = await loggedRequests(request, '/reports/definitions')
  // The list of definitions is asked for at the same path, so it is enough that one of the
  // requests names the opened record.
  expect(reloads.some((r) => r.query.record_id === 'sps-rd-1')).toBe(true)
  await page.goBack()
  await expect(page.getByText('Current saved record')).toBeHidden()

  await page.getByRole('radio', { name: 'Schedules' }).click()
  await page
    .getByRole('grid', { name: 'Scheduled reports' })
    .getByRole('row', { name: /^Monthly attendance/ })
    .dblclick()
  // Looked up inside the schedule's own region, so a setting shown elsewhere on the page cannot
  // match.
  await expect(
    page.getByRole('region', { name: 'Scheduled report' }).getByRole('textbox', { name: 'Enabled setting' }),
  ).toHaveValue('Enabled')
  await page.getByRole('button', { name: 'Open report definition' }).click()
  // The same value as when the definition was opened directly, which shows that the schedule leads
  // to its own definition.
  await expect(page.getByRole('textbox', { name: 'Saved parameters' })).toHaveValue('Period: month')
})

test("a contributor's attendance and exam evidence: as many records as counted, each opening as its record", async ({
  page,
}) => {
  await openTrusteeContributors(page)
  // nth counts from zero and header rows have the row role too, so this is the grid's third row
  // element.
  const first = page
    .getByRole('grid', { name: /Student contributors/ })
    .getByRole('row')
    .nth(2)
  // Read before the row is opened, while the list is still on the page. A cell reading 120 would
  // make the pattern below expect "Records 1–50 of 120 · ", so the evidence list must hold as many
  // records as were counted.
  const counted = await first.getByRole('gridcell').nth(3).textContent()
  await first.dblclick()
  await page.getByRole('button', { name: 'Open attendance evidence' }).click()
  await expect(page.getByText(new RegExp(`^Records 1–50 of ${counted} · `))).toBeVisible()
  await expect(page.getByRole('columnheader', { name: 'Credit' })).toBeVisible()
  await page
    .getByRole('grid', { name: /Attendance source records/ })
    .getByRole('row')
    .nth(2)
    .dblclick()
  await expect(page.getByRole('heading', { name: 'Attendance record' })).toBeVisible()
  await expect(page.getByText('Source: current saved record')).toBeVisible()
  // Two steps back: from the attendance record to its list, then from the list to the contributor,
  // where the exam evidence is opened.
  await page.goBack()
  await page.goBack()
  await page.getByRole('button', { name: 'Open exam evidence' }).click()
  await expect(
    page.getByText('Results with a zero maximum are listed but do not contribute to the academic average.'),
  ).toBeVisible()
  await expect(page.getByRole('columnheader', { name: 'Score' })).toBeVisible()
})

test("a saved staff record shows its date of joining, and Staff 360 opens at the member's own address", async ({
  page,
}) => {
  await page.setViewportSize({ width: 1440, height: 900 })
  await signIn(page, 'owner@demo', '/group')
  await openRecords(page, 'group-institutions', '', '')
  await page.getByRole('grid').first().getByRole('row').filter({ hasText: 'Sunrise Public School' }).first().dblclick()
  await page.getByText('Counted staff', { exact: true }).click()
  await page.getByLabel('Staff summary').getByRole('button', { name: 'Saved staff record' }).click()
  await expect(page.getByText('Source: current staff master record')).toBeVisible()
  await expect(page.getByText('date of joining', { exact: true })).toBeVisible()
  await page.getByRole('button', { name: 'Open Staff 360' }).click()
  // Exactly one path segment after /staff/ and no query, so the address alone identifies the
  // member.
  await expect(page).toHaveURL(/\/staff\/[^/?]+$/)
})

test("a contributor's record opens Student 360 on the contributor's campus, and returning restores the group", async ({
  page,
}) => {
  await openTrusteeContributors(page)
  await page
    .getByRole('grid', { name: /Student contributors/ })
    .getByRole('row')
    .nth(2)
    .dblclick()
  await expect(page.getByText('Source: all-time Group contributor')).toBeVisible()
  await page.getByRole('button', { name: 'Open Student 360' }).click()
  // The trustee has picked no campus, so the address itself has to name the contributor's.
  await expect(page).toHaveURL(/\/monitor\/student\/[^/?]+\?institution_id=inst-sps$/)
  await page.goBack()
  await expect(page.getByText('Source: all-time Group contributor')).toBeVisible()
  // The picker must show no campus again: the one used for Student 360 may not stay chosen for the
  // group.
  await expect(page.getByRole('button', { name: /^F3 / })).toHaveText(/Campus/)
})

test('a contributor record refuses once the campus changed under it', async ({ page }) => {
  await page.setViewportSize({ width: 1440, height: 900 })
  await openTrusteeContributors(page)
  await page
    .getByRole('grid', { name: /Student contributors/ })
    .getByRole('row')
    .nth(2)
    .dblclick()
  await expect(page.getByText('Source: all-time Group contributor')).toBeVisible()
  // Changed while the record is open, so the record now belongs to a campus other than the chosen
  // one.
  await pickCampus(page, /Sunrise Vidyalaya/)
  // Searched inside the record's region, because the refusal has to stand in the record itself and
  // not just somewhere on the page.
  await expect(
    page
      .getByRole('region', { name: 'Contributor record' })
      .getByText('Account or institution changed. Close and reopen this source.'),
  ).toBeVisible()
})
