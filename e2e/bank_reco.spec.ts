/*
 * Three tests drive the bank reconciliation screen by mouse, by keyboard and by touch, finding
 * controls through their accessible roles and names. Each starts on a freshly reset service, so
 * the counts written into the assertions hold only while that reset runs first and the steps keep
 * their order. The locator helpers are queries that Playwright resolves at each use, so a row can
 * be looked up again after the list has been reloaded. Snack bars and changed counts mark the end
 * of a write, and the next step waits for them.
 */
import { expect, test, type Page } from './fixtures'
import { arrowToRow, loggedRequests, navigateInApp, openFromMenu, resetService, signIn, tabTo } from './support'

// The bank reconciliation against the demo service: a statement pasted and
// imported, a picked file filling the paste box, an unmatched line matched to
// the voucher of its amount, the matched line's source opening its voucher,
// and the match undone.

test.beforeEach(async ({ request }) => resetService(request))
// The browser's zone is pinned so that dates do not shift with the zone of the machine running the
// tests.
test.use({ timezoneId: 'Asia/Kolkata' })

/**
 * Level 1 keeps a page title apart from the level 2 section headings that the tests look up
 * separately.
 */
const heading = (page: Page, name: string | RegExp) => page.getByRole('heading', { name, level: 1 })
/**
 * The filter matches part of the text, so a caller may pass just the opening of a longer message.
 */
const snack = (page: Page, text: string) => page.locator('[data-snack-bar]').filter({ hasText: text })
/**
 * This works only in the wide layout: the touch test below asserts that a phone shows no grid at
 * all.
 */
const lineRow = (page: Page, text: string) =>
  page.getByRole('grid', { name: 'Statement lines' }).getByRole('row').filter({ hasText: text })

test('the principal imports a statement, matches a line by hand, opens its voucher and unmatches it', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 1440, height: 900 })
  await signIn(page, 'principal@demo', '/monitor')
  await openFromMenu(page, 'Bank Reco')
  await expect(heading(page, 'Bank Reconciliation')).toBeVisible()
  await expect(page.getByRole('heading', { name: 'Import statement', level: 2 })).toBeVisible()
  await expect(lineRow(page, 'NEFT fee collection')).toContainText('Auto-matched')
  await expect(page.getByText('2 statement lines have an unavailable status', { exact: false })).toBeVisible()
  // The "Statement lines" figure opens the lines it counts.
  const all = page.getByRole('button', { name: /^Statement lines \d+/ })
  const count = Number((await all.textContent())?.match(/\d+/)?.[0])
  await all.click()
  await expect(page.getByText(new RegExp(`^${count} of ${count} entr(y|ies)$`))).toBeVisible()
  await page.goBack()
  await expect(heading(page, 'Bank Reconciliation')).toBeVisible()

  // Pasted: a header, the hint's example, a line of an untaken voucher's amount and a date no calendar has.
  const paste = page.getByRole('textbox', { name: 'Bank statement CSV' })
  // Each data row tries another reading: an ISO date with a plain amount, a day-first date with a
  // quoted amount, and an impossible date. The quotes keep the comma of 4,250.75 from splitting
  // the field.
  await paste.fill(
    [
      'Date,Description,Amount,Ref',
      '2026-06-03,NEFT SALARY JUNE,412500.00,UTR12345',
      '18/12/2026,Counter deposit,"4,250.75",D-1',
      '31/02/2026,Bad date,100,X',
    ].join('\n'),
  )
  await page.getByRole('button', { name: 'Import & auto-match' }).click()
  // The header is not counted. Of the three data rows two are imported, one matched and one not,
  // and 31/02 is the one unparseable row, which does not hold back the others.
  await expect(snack(page, 'Imported 2 line(s) · 1 auto-matched · 1 unmatched · 1 row(s) unparseable')).toBeVisible()
  await expect(paste).toHaveValue('')
  // The list is read again: the new lines are there (found through the register's search).
  const search = page.getByRole('searchbox', { name: 'Search description or reference…' })
  // The search applies after its pause: wait until the register shows the one line it finds.
  const find = async (text: string) => {
    // The text must identify a single line, or the heading never reads (1). Two searches in a row
    // both leave it at (1), so callers go on to assert the row they expect by name.
    await search.fill(text)
    await expect(page.getByRole('heading', { name: 'Statement lines (1)', level: 2 })).toBeVisible()
  }
  await find('UTR12345')
  await expect(lineRow(page, 'NEFT SALARY JUNE')).toContainText('Unmatched')
  await find('Counter deposit')
  await expect(lineRow(page, 'Counter deposit')).toContainText('Auto-matched')
  await search.fill('')
  const [sent] = await loggedRequests(request, '/finance/bank-reco/import')
  expect(sent).toBeDefined()

  // A picked file fills the box; nothing is sent until the import.
  const chooser = page.waitForEvent('filechooser')
  // The wait for the chooser is already running at this click. Awaiting it any earlier would hang,
  // since only the click opens the chooser.
  await page.getByRole('button', { name: 'Pick .csv' }).click()
  const file = '2026-12-19,Picked line,10.00,P-1'
  await (await chooser).setFiles({ name: 'statement.csv', mimeType: 'text/csv', buffer: Buffer.from(file) })
  await expect(paste).toHaveValue(file)
  // The one request is the earlier paste. A second entry would mean that picking the file had sent
  // it.
  expect(await loggedRequests(request, '/finance/bank-reco/import')).toHaveLength(1)

  // The stationery cheque ranks the voucher of its amount first.
  await find('CHQ004519')
  const cheque = lineRow(page, 'Cheque 004519')
  await expect(cheque).toContainText('Unmatched')
  // The same click does two things depending on the line's state: it opens the match dialog while
  // the line is unmatched, and the source page once it is matched.
  await cheque.getByRole('gridcell').first().click()
  const dialog = page.getByRole('dialog', { name: 'Match to a voucher' })
  const vouchers = dialog.getByRole('list', { name: 'Vouchers' }).getByRole('button')
  await expect(vouchers.first()).toContainText('Amount match')
  await expect(vouchers.first()).toContainText('Stationery supplier')
  await vouchers.first().click()
  await expect(snack(page, 'Statement line matched.')).toBeVisible()
  await expect(dialog).toBeHidden()
  // String checks here are case-sensitive, so the capital M tells this state from both "Unmatched"
  // and "Auto-matched".
  await expect(cheque).toContainText('Matched')
  await expect(cheque).toContainText('Stationery supplier')

  // Its source opens the voucher's lines.
  await cheque.getByRole('gridcell').first().click()
  await expect(heading(page, 'Statement line source')).toBeVisible()
  await expect(page.getByText('Source: saved bank statement')).toBeVisible()
  await page.getByRole('button', { name: 'Open matched voucher' }).click()
  await expect(heading(page, 'Voucher lines')).toBeVisible()
  // Two steps back retrace the path from voucher lines to source to reconciliation. The heading is
  // awaited after each, so the second step starts from a settled page.
  await page.goBack()
  await expect(heading(page, 'Statement line source')).toBeVisible()
  await page.goBack()
  await expect(heading(page, 'Bank Reconciliation')).toBeVisible()

  const unmatch = lineRow(page, 'Cheque 004519').getByRole('button', { name: 'Unmatch' })
  await unmatch.click()
  await expect(snack(page, 'Line unmatched — it is back in the unmatched list.')).toBeVisible()
  await expect(lineRow(page, 'Cheque 004519')).toContainText('Unmatched')
})

test('the principal works the statement by keyboard alone: the paste box, the filter and the match list', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1440, height: 900 })
  await signIn(page, 'principal@demo', '/monitor')
  await navigateInApp(page, '/bank-reco')
  await expect(lineRow(page, 'NEFT fee collection')).toContainText('Auto-matched')
  const paste = page.getByRole('textbox', { name: 'Bank statement CSV' })
  await tabTo(page, paste)
  // There is no header row, and the single typed line still counts as an imported one.
  await page.keyboard.type('2026-12-18,Keyboard deposit,777,K-1')
  await tabTo(page, page.getByRole('button', { name: 'Import & auto-match' }))
  await page.keyboard.press('Enter')
  await expect(snack(page, 'Imported 1 line(s) · 0 auto-matched · 1 unmatched')).toBeVisible()
  // A reset service holds 11 lines, as the touch test asserts, and the typed deposit makes 12.
  await expect(page.getByRole('button', { name: /^Statement lines 12/ })).toBeVisible()

  const filter = page.getByRole('group', { name: 'Status filter' })
  // The lookup stays inside the filter group because another button on the page also starts with
  // "Unmatched" and carries the count.
  await tabTo(page, filter.getByRole('button', { name: 'Unmatched' }))
  await page.keyboard.press('Enter')
  // Four unmatched lines come from the reset data and the fifth is the deposit just typed.
  // Matching the cheque below brings the count back to 4.
  await expect(page.getByRole('heading', { name: 'Statement lines (5)', level: 2 })).toBeVisible()
  await expect(lineRow(page, 'NEFT fee collection')).toHaveCount(0)

  const grid = page.getByRole('grid', { name: 'Statement lines' })
  await tabTo(page, grid)
  await arrowToRow(page, grid, 'Cheque 004519')
  await page.keyboard.press('Enter')
  const dialog = page.getByRole('dialog', { name: 'Match to a voucher' })
  const first = dialog.getByRole('list', { name: 'Vouchers' }).getByRole('button').first()
  await expect(first).toContainText('Amount match')
  await tabTo(page, first)
  await page.keyboard.press('Enter')
  await expect(snack(page, 'Statement line matched.')).toBeVisible()
  await expect(page.getByRole('button', { name: /^Unmatched 4/ })).toBeVisible()
})

test.describe('touch at 390x844', () => {
  // Playwright's tap needs a context with touch enabled. Keeping these settings inside the
  // describe block leaves the two tests above on the desktop setup.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('the principal reaches Bank Reco through More, reads the lines as cards and matches one', async ({ page }) => {
    await signIn(page, 'principal@demo', '/monitor')
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'More' }).tap()
    // Names match by substring unless exact is set, so this rules out another module whose name
    // merely contains these words.
    await page
      .getByRole('dialog', { name: 'All modules' })
      .getByRole('button', { name: 'Bank Reco', exact: true })
      .tap()
    await expect(heading(page, 'Bank Reconciliation')).toBeVisible()
    await expect(page.getByRole('button', { name: /^Statement lines 11/ })).toBeVisible()
    await expect(page.getByRole('grid')).toHaveCount(0)
    await page.getByRole('searchbox', { name: 'Search description or reference…' }).fill('CHQ004519')
    await expect(page.getByRole('heading', { name: 'Statement lines (1)', level: 2 })).toBeVisible()
    // The card's accessible name ends with the action a tap will take, so this lookup also proves
    // that the line is still unmatched.
    const card = page.getByRole('group', { name: /Cheque 004519 Stationery supplier.*Match to a voucher\./ })
    await card.getByRole('button').first().tap()
    const dialog = page.getByRole('dialog', { name: 'Match to a voucher' })
    const first = dialog.getByRole('list', { name: 'Vouchers' }).getByRole('button').first()
    await expect(first).toContainText('Amount match')
    await first.tap()
    await expect(snack(page, 'Statement line matched.')).toBeVisible()
    await expect(page.getByRole('button', { name: /^Matched 6/ })).toBeVisible()
  })
})
