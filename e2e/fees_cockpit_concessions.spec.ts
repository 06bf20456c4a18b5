/*
 * Checks what three roles can read and do on the fees cockpit and on the concessions page. Lookups
 * go through four small locators for dialogs, page headings, cards and figures, which are
 * evaluated afresh each time and so follow cards as they change state. The service is reset before
 * each test because exact counts are compared before and after a write. Where a control must be
 * missing, the test first waits for content that is present.
 */
import { expect, test, type Page } from './fixtures'
import {
  expectFocusLeft,
  loggedRequests,
  navigateInApp,
  openFromMenu,
  pickCampus,
  registerGrid,
  resetService,
  signIn,
  tabTo,
} from './support'

// The fees cockpit and the concessions page against the demo service: the
// cockpit's buckets, chips and chase list, following the campus picker; a
// concession decided and proposed, an NSP application filed and synchronised;
// the head of department reading without a write. By mouse, by keyboard alone
// at 1440x900 and by touch at 390x844.

test.beforeEach(async ({ request }) => resetService(request))
// No viewport is set for the whole file: tests that depend on the width set their own, alone or
// through their group.
test.use({ timezoneId: 'Asia/Kolkata' })

const dialog = (page: Page, name: string | RegExp) => page.getByRole('dialog', { name })
/**
 * Level 1 limits the match to the page's own title, so a section heading with the same words does
 * not count as having arrived.
 */
const heading = (page: Page, name: string | RegExp) => page.getByRole('heading', { name, level: 1 })
/**
 * A card is found by any text it contains, be it a status, a student or a scheme. Several cards
 * may match, so callers narrow the result or expect a single one.
 */
const tile = (page: Page, text: string | RegExp) => page.getByTestId('drill-tile').filter({ hasText: text })
const kpi = (page: Page, label: string) => page.getByTestId('kpi-card').filter({ hasText: label })

test('the principal reads the cockpit’s buckets and chips, and a chase-list row opens the student’s fees', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1440, height: 900 })
  await signIn(page, 'principal@demo', '/monitor')
  await openFromMenu(page, 'Fees Cockpit')
  await expect(heading(page, 'Fees cockpit')).toBeVisible()
  // The captions are matched by shape, not by number, and both "1 invoice" and "2 invoices" fit;
  // how many fall in each bucket may vary.
  for (const [bucket, caption] of [
    ['Overdue', /^\d+ invoices? past due$/],
    ['Next 7 days', /^\d+ invoices? falling due$/],
    ['Days 8–30', /^\d+ invoices? later this month$/],
  ] as const)
    await expect(page.getByRole('region', { name: bucket, exact: true }).getByText(caption)).toBeVisible()
  const chase = page.getByRole('region', { name: 'Chase list' })
  await expect(chase.getByText(/^\d+ students? · scanned \d+ invoices?/)).toBeVisible()
  await page.getByRole('button', { name: 'Overdue invoices' }).click()
  await expect(heading(page, 'Overdue invoices')).toBeVisible()
  await page.goBack()
  // Only rows carrying an id are considered, and the test opens the first of them.
  const first = chase.getByRole('grid').locator('[role="row"][id]').first()
  await expect(first).toBeVisible()
  await first.getByRole('gridcell').first().dblclick()
  await expect(page).toHaveURL(/\/records\/student-fees\?.*studentId=/)
  await expect(heading(page, 'Fee invoices')).toBeVisible()
})

test('the administrator’s cockpit follows the campus picker', async ({ page, request }) => {
  await page.setViewportSize({ width: 1440, height: 900 })
  await signIn(page, 'admin@demo', '/group')
  await pickCampus(page, /Sunrise College of Arts and Science/)
  await navigateInApp(page, '/fees-cockpit')
  // The request log is read once the scanned count is on screen, when the invoices have been
  // fetched.
  await expect(page.getByRole('region', { name: 'Chase list' }).getByText(/scanned \d+ invoices/)).toBeVisible()
  const reads = await loggedRequests(request, '/fees/invoices')
  // The list must hold exactly one entry, so a second read fails the test just as a read for
  // another campus or without one does.
  expect(reads.map((r) => r.query.institution_id)).toEqual(['inst-scas'])
})

test('the principal approves a proposed concession, proposes one, and files and synchronises an NSP draft', async ({
  page,
}) => {
  test.setTimeout(60_000)
  await signIn(page, 'principal@demo', '/monitor')
  await openFromMenu(page, 'Concessions & NSP')
  await expect(heading(page, 'Concessions & NSP')).toBeVisible()
  await expect(kpi(page, 'Total concession')).toBeVisible()
  await expect(kpi(page, 'NSP disbursed')).toContainText(/7 applications/)
  const counts = kpi(page, 'Concessions')
  await expect(counts).toContainText('2 proposed')

  // Approving the first proposed card reloads the card and the figures.
  const approve = { name: 'Approve', exact: true }
  // A card qualifies while it says Proposed and also offers Approve. Because the match is renewed
  // at each use, an approved card drops out and the count goes from 2 to 1.
  const proposed = tile(page, 'Proposed').filter({ has: page.getByRole('button', approve) })
  await expect(proposed).toHaveCount(2)
  // The context line (ground, year, reason) tells the seeded concessions apart.
  const context = (
    (await proposed
      .first()
      .getByText(/ · AY /)
      .textContent()) ?? ''
  ).trim()
  // The card's context line was read before this click. Afterwards the first match is a different
  // card, and the approved one can be found again only by that text.
  await proposed.first().getByRole('button', approve).click()
  await expect(counts).toContainText('1 proposed')
  await expect(proposed).toHaveCount(1)
  await expect(tile(page, context)).toContainText('Approved')

  // A new concession asks for its student first.
  await page.getByRole('button', { name: 'New concession' }).click()
  const form = dialog(page, 'New fee concession')
  // Sent empty on purpose: the form must stay open and ask for a student.
  await form.getByRole('button', { name: 'Propose' }).click()
  await expect(form.getByText('Select a student')).toBeVisible()
  await form.getByRole('combobox', { name: 'Student' }).click()
  const option = page.getByRole('option').last()
  // The option shows the roll number after the name, the card is searched by name alone: "Name
  // (Roll 12)" becomes "Name".
  const student = ((await option.textContent()) ?? '').replace(/ \(Roll .*\)$/, '').trim()
  await option.click()
  await form.getByRole('button', { name: 'Propose' }).click()
  await expect(form).toBeHidden()
  // One proposal was left after the approval, and the new one brings the count back to 2.
  await expect(counts).toContainText('2 proposed')
  // The status is required as well as the name, since the same student may have another
  // concession.
  await expect(tile(page, student).filter({ hasText: 'Proposed' })).toBeVisible()

  // An NSP draft, then one sync: it is submitted with its portal reference.
  await page.getByRole('tab', { name: 'NSP', exact: true }).click()
  await page.getByRole('button', { name: 'New application' }).click()
  const nsp = dialog(page, 'New NSP application')
  await nsp.getByRole('combobox', { name: 'Student' }).click()
  await page.getByRole('option').first().click()
  await nsp.getByLabel('Scheme name').fill('Post-Matric Scholarship (ST)')
  // An amount that is not a number keeps the form open with a message; the corrected 9000 then
  // goes through from the same form.
  await nsp.getByLabel('Grant amount').fill('abc')
  await nsp.getByRole('button', { name: 'Create draft' }).click()
  await expect(nsp.getByText('Enter a valid amount')).toBeVisible()
  await nsp.getByLabel('Grant amount').fill('9000')
  await nsp.getByRole('button', { name: 'Create draft' }).click()
  await expect(nsp).toBeHidden()
  // The draft counts at once, before any sync: 7 applications become 8.
  await expect(kpi(page, 'NSP disbursed')).toContainText(/8 applications/)
  const draft = tile(page, 'Post-Matric Scholarship (ST)')
  await expect(draft).toContainText('No portal ref yet')
  await draft.getByRole('button', { name: 'Sync NSP (sandbox)' }).click()
  await expect(page.getByText(/^Sandbox sync → Submitted \(NSP\d+\)$/)).toBeVisible()
  await expect(draft).toContainText('Submitted')
  // A final stage offers no sync.
  await expect(tile(page, 'Disbursed').getByRole('button', { name: 'Sync NSP (sandbox)' })).toHaveCount(0)
})

test('the head of department reads the concessions and the NSP applications with no write control', async ({
  page,
}) => {
  await signIn(page, 'hod@demo', '/monitor')
  await openFromMenu(page, 'Concessions & NSP')
  // A check for zero buttons passes immediately on a page that is still loading, so the figures
  // and a proposed card are awaited first. That card is one on which the principal would be
  // offered Approve.
  await expect(kpi(page, 'Total concession')).toBeVisible()
  await expect(tile(page, 'Proposed').first()).toBeVisible()
  await expect(page.getByRole('button', { name: 'Approve', exact: true })).toHaveCount(0)
  await expect(page.getByRole('button', { name: 'Reject', exact: true })).toHaveCount(0)
  await expect(page.getByRole('button', { name: 'New concession' })).toHaveCount(0)
  await page.getByRole('tab', { name: 'NSP', exact: true }).click()
  // A draft on screen gives the missing sync button its meaning, because a draft is what the
  // principal can synchronise.
  await expect(tile(page, 'Draft').first()).toBeVisible()
  await expect(page.getByRole('button', { name: 'Sync NSP (sandbox)' })).toHaveCount(0)
  await expect(page.getByRole('button', { name: 'New application' })).toHaveCount(0)
})

test.describe('keyboard alone at 1440x900', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('the principal opens a chip and a chase-list row of the cockpit from the keyboard', async ({ page }) => {
    await signIn(page, 'principal@demo', '/monitor')
    await navigateInApp(page, '/fees-cockpit')
    // Each walk starts once its target is drawn: a walk that starts before it passes its place.
    const chip = page.getByRole('button', { name: 'Fee defaulters' })
    await expect(chip).toBeVisible()
    // The cockpit has many tab stops before the chip, so the walk is given a high limit.
    await tabTo(page, chip, { limit: 300 })
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/\/records\/fee-defaulters/)
    // The keys are the register's once it holds the focus.
    await expectFocusLeft(chip)
    // Escape in the register leads back to the cockpit without using the mouse or the browser's
    // Back.
    await page.keyboard.press('Escape')
    await expect(heading(page, 'Fees cockpit')).toBeVisible()
    const grid = registerGrid(page, /^Students to chase/)
    // Waiting for a second row makes sure the grid has been filled before the walk towards it
    // starts.
    await expect(grid.getByRole('row').nth(1)).toBeVisible()
    await tabTo(page, grid, { limit: 300 })
    // Home puts the grid's active row at a known place, so Enter has a student to open.
    await page.keyboard.press('Home')
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/\/records\/student-fees\?.*studentId=/)
  })

  test('the principal switches to NSP, opens the new application with Enter and closes it with Escape', async ({
    page,
  }) => {
    await signIn(page, 'principal@demo', '/monitor', { land: false })
    await navigateInApp(page, '/concessions')
    await expect(kpi(page, 'Total concession')).toBeVisible()
    await tabTo(page, page.getByRole('tab', { name: 'Concessions', exact: true }), { limit: 300 })
    // The arrow key alone selects the next tab; no Enter is needed, which the aria-selected check
    // confirms.
    await page.keyboard.press('ArrowRight')
    await expect(page.getByRole('tab', { name: 'NSP', exact: true })).toHaveAttribute('aria-selected', 'true')
    // New application stands before the tabs in the tab order, so it is reached by walking
    // backwards.
    await tabTo(page, page.getByRole('button', { name: 'New application' }), { back: true })
    await page.keyboard.press('Enter')
    const nsp = dialog(page, 'New NSP application')
    await expect(nsp.getByRole('combobox', { name: 'Student' })).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(nsp).toBeHidden()
    // With the dialog closed by Escape, the walk goes on from the page to the first card that
    // offers a sync.
    await tabTo(page, page.getByRole('button', { name: 'Sync NSP (sandbox)' }).first())
    await page.keyboard.press('Enter')
    await expect(page.getByText(/^Sandbox sync → /)).toBeVisible()
  })
})

test.describe('touch at 390x844', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('the principal reaches the cockpit and the concessions through More, each on cards', async ({ page }) => {
    await signIn(page, 'principal@demo', '/monitor')
    // Kept as a function because the menu is opened twice, each time from a different page.
    const more = () => page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'More' }).tap()
    await more()
    await dialog(page, 'All modules').getByRole('button', { name: 'Fees Cockpit', exact: true }).tap()
    await expect(heading(page, 'Fees cockpit')).toBeVisible()
    await expect(page.getByRole('region', { name: 'Chase list' }).getByText(/scanned \d+ invoices/)).toBeVisible()
    await more()
    await dialog(page, 'All modules').getByRole('button', { name: 'Concessions & NSP', exact: true }).tap()
    await expect(heading(page, 'Concessions & NSP')).toBeVisible()
    // The tap lands on the card's context line, not on a button, and still has to open the
    // concession's details.
    await tile(page, 'Approved').first().getByText(/ · /).first().tap()
    await expect(heading(page, 'Fee concession')).toBeVisible()
    await expect(page.getByText('Ground', { exact: true })).toBeVisible()
  })
})
