/*
 * Playwright tests that drive the group comparison in a browser and check what each role sees and
 * what it can save as a file. A test signs in and reaches the page through openComparison, then
 * changes views with the view helper. Where a stale roster or a failing domain is wanted, the test
 * posts that state to the service before the page is opened, so the first load already meets it.
 * The export tests read the downloaded file back from disk and check its sheets or rows.
 */
import { readFile } from 'node:fs/promises'
import { expect, test, type Page } from './fixtures'
import { workbookCsv } from './office_files'
import { loggedRequests, navigateInApp, resetService, sheetsOf, signIn, unzipStored } from './support'

// The group comparison against the demo service: the domain picker, the
// three views, a drill replacing the page with the campus picker on it, the
// scorecard and its exports' guards, and a principal's masked peers.

test.beforeEach(async ({ request }) => resetService(request))
// Fixes the browser's time zone, so dates the page works out in local time do not vary with the
// machine running the tests.
test.use({ timezoneId: 'Asia/Kolkata' })

/**
 * The wait for the domain window line lets callers click a view straight away. `landing` goes with
 * the account: the principal's test passes '/monitor' where the others keep '/group'.
 */
async function openComparison(page: Page, email = 'admin@demo', landing = '/group') {
  await signIn(page, email, landing, { land: false })
  await navigateInApp(page, '/group/360')
  await expect(page.getByText(/^Selected domain window: /)).toBeVisible()
}

/**
 * Looks inside the View group only, because a string name matches any button whose name contains
 * it.
 */
const view = (page: Page, name: string) => page.getByRole('group', { name: 'View' }).getByRole('button', { name })

test('an administrator compares the campuses in bars, and a row opens its records in place', async ({ page }) => {
  await openComparison(page)
  await expect(page.getByText('Comparison domain').first()).toBeVisible()
  for (const v of ['Bars', 'Heatmap', 'Scorecard']) await expect(view(page, v)).toBeVisible()
  await expect(page.getByText('Where we stand vs the group')).toBeVisible()
  await expect(page.getByText('YOU').first()).toBeVisible()
  const card = page.getByRole('region', { name: 'Chronic absence' })
  await card.getByRole('button', { name: /Sunrise Vidyalaya/ }).click()
  // The closing `$` allows nothing after the campus and the window, so a further parameter on the
  // drill's address fails here.
  await expect(page).toHaveURL(/\/records\/group-chronic-attendance\?institution_id=inst-svn&window=current$/)
  await expect(page.getByRole('button', { name: 'F3 Sunrise Vidyalaya' })).toBeVisible()
  // Replaced, not pushed: Back leaves the records for the page before the comparison.
  await navigateInApp(page, '/group/360')
  await expect(page.getByText(/^Selected domain window: /)).toBeVisible()
  await expect(page.getByRole('button', { name: 'F3 Campus' })).toBeVisible()
})

test('the heatmap and the scorecard, a row expanding to its sources', async ({ page }) => {
  await openComparison(page)
  await view(page, 'Heatmap').click()
  await expect(page.getByText('Institutions × metrics')).toBeVisible()
  await view(page, 'Scorecard').click()
  await expect(page.getByText('The scorecard combines all comparison domains.')).toBeVisible()
  await expect(page.getByText('Composite scorecard').first()).toBeVisible()
  // A locator is resolved again at each use. Once its row is expanded, `first` may mean another
  // collapsed row, so the next check searches the whole page.
  const first = page
    .getByRole('listitem')
    .filter({ has: page.getByRole('button', { expanded: false }) })
    .first()
  await first.getByRole('button').first().click()
  await expect(page.getByRole('button', { name: 'Open source' }).first()).toBeVisible()
})

test('a principal sees the peers masked', async ({ page }) => {
  await openComparison(page, 'principal@demo', '/monitor')
  await expect(page.getByText(/^Peer identities are masked for your role/)).toBeVisible()
  // Attached rather than visible: the button only has to be in the page, even if it is not shown.
  await expect(page.getByRole('button', { name: /Peer details are unavailable/ }).first()).toBeAttached()
  await view(page, 'Heatmap').click()
  await expect(page.getByRole('img', { name: 'Masked peer — details restricted' }).first()).toBeVisible()
})

test('a domain under another roster revision stops the scorecard', async ({ page, request }) => {
  // Checked so that a refused state change fails here, and not later as a missing message on a
  // page with default data.
  expect((await request.post('/__test/group-comparison', { data: { state: 'stale' } })).ok()).toBe(true)
  await openComparison(page)
  await view(page, 'Scorecard').click()
  await expect(
    page.getByText(
      'The comparison roster changed or could not be verified. Refresh all domains before viewing the scorecard.',
    ),
  ).toBeVisible()
})

test('a failing domain is retried alone', async ({ page, request }) => {
  expect((await request.post('/__test/group-comparison', { data: { state: 'failing', domain: 'finance' } })).ok()).toBe(
    true,
  )
  await openComparison(page)
  await view(page, 'Scorecard').click()
  await expect(
    page.getByText('Could not load all comparison domains. Retry before comparing the scorecard.'),
  ).toBeVisible()
  // Counted before the click, so that the requests of the first load can be told from those of
  // Retry.
  const before = (await loggedRequests(request, '/group/360/matrix')).length
  await page.getByRole('button', { name: 'Retry' }).click()
  await expect.poll(async () => (await loggedRequests(request, '/group/360/matrix')).length).toBeGreaterThan(before)
  // The log is taken to grow at its end: with six requests counted before, slice(6) leaves those
  // sent since. A second domain among them would break the comparison with ['finance'].
  const after = (await loggedRequests(request, '/group/360/matrix')).slice(before)
  expect(after.map((r) => r.query?.domain)).toEqual(['finance'])
})

test('Alt+E on the scorecard saves the matrix, the scorecard and its contributions', async ({ page }) => {
  await openComparison(page)
  await view(page, 'Scorecard').click()
  await expect(page.getByText('Composite scorecard').first()).toBeVisible()
  // Takes the focus off the view button just clicked, so that no control receives the shortcut
  // first.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
  // The wait for the download starts before the key is pressed; started afterwards, it could miss
  // a quick one.
  const [download] = await Promise.all([page.waitForEvent('download'), page.keyboard.press('Alt+e')])
  const names = [...sheetsOf(unzipStored(await readFile((await download.path())!))).keys()]
  for (const sheet of ['Current group matrix', 'Composite scorecard', 'Scorecard contributions'])
    expect(names.some((n) => n.startsWith(sheet))).toBe(true)
})

test("the frame exports the domain's matrix as a workbook LibreOffice opens", async ({ page }) => {
  await openComparison(page, 'owner@demo')
  await expect(page.getByRole('heading', { name: 'Group 360' }).first()).toBeVisible()
  await expect(page.getByText('Comparative 360').first()).toBeVisible()
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Export current matrix as Excel (.xlsx)' }).click(),
  ])
  expect(download.suggestedFilename()).toBe('group360_attendance.xlsx')
  await expect(page.getByText('Exported 3 institutions to group360_attendance.xlsx')).toBeVisible()
  const csv = workbookCsv((await download.path())!)
  const lines = csv.trim().split(/\r?\n/)
  expect(lines[0]).toMatch(/^Institution,Type,Own,/)
  // One header, three institutions and three summary rows make seven lines. The trim above
  // matters, since a final line break would otherwise count as an eighth.
  expect(lines).toHaveLength(1 + 3 + 3)
  expect(lines.slice(-3).map((l) => l.split(',')[0])).toEqual(['Median', 'P25', 'P75'])
})
