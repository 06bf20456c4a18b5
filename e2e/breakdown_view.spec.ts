/*
 * Follows the overdue-invoices figure down through its levels in a browser and checks what each
 * level shows and what its exports contain. The first three tests begin with openBreakdown, which
 * arrives through the figure tiles and the register, so the pages that Escape returns to have
 * really been visited; the last test stops at the register. Names read from one level's rows
 * become the headings expected on the next level and again on the way back. Each download is
 * awaited through a promise made before the click, then read back as CSV or text.
 */
import { expect, test, type Page } from './fixtures'
import { pdfText, workbookCsv } from './office_files'
import { resetService, signIn, navigateInApp } from './support'

// A register's figure broken down level by level, against the demo service:
// the steps and the way back, regrouping, the level's workbook and report,
// and the screen report of the register itself.

test.beforeEach(async ({ request }) => resetService(request))

/**
 * No name is given, so an assertion on this locator needs exactly one level-2 heading on the page;
 * a second one would be a strict-mode error.
 */
const levelHeading = (page: Page) => page.getByRole('heading', { level: 2 })
const sealOf = (page: Page) => page.getByRole('group', { name: /^Reconciliation proof:/ })
/**
 * Exact matching is needed because names match as substrings by default: "Overdue" would otherwise
 * also find "Overdue invoices total".
 */
const pageHeading = (page: Page, name: string) => page.getByRole('heading', { name, level: 1, exact: true })

async function openBreakdown(page: Page, viewer = false) {
  // An init script runs in each new document before the page's own scripts, so it has to be added
  // before signIn loads anything. The getter makes the browser report the chosen value whatever
  // the machine running the test supports.
  await page.addInitScript((on) => Object.defineProperty(navigator, 'pdfViewerEnabled', { get: () => on }), viewer)
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await navigateInApp(page, '/figure-tiles')
  await page.getByRole('button', { name: /^Overdue invoices/ }).click()
  await expect(page).toHaveURL(/\/records\/invoices-overdue/)
  await page.getByRole('button', { name: /^Total · \d+ entries/ }).click()
  await expect(pageHeading(page, 'Overdue invoices total')).toBeVisible()
  await expect(levelHeading(page)).toHaveText('Overdue invoices — By Status')
}

test('steps from the first level to a group, its entries and one entry; Back returns level by level', async ({
  page,
}) => {
  await openBreakdown(page)
  await expect(page.getByText('Level 1 of 4 · Next level: By Student')).toBeVisible()
  await expect(page.getByText('Select any row or figure to open By Student.')).toBeVisible()
  const seal = sealOf(page)
  await expect(seal).toHaveAttribute('data-key', 'breakdown-reconciliation-seal')
  await expect(seal).toContainText('Reconciled (1 Status)')
  // A regular expression is matched against the raw text, without the whitespace folding a plain
  // string gets, so the two spaces on each side of the bars must really be there.
  await expect(seal).toContainText(/Parent Amount: .+ {2}\| {2}Sum of rows: .+ {2}\| {2}Variance: ₹0\.00/)

  await page.locator('[data-key="breakdown-row-Overdue"]').getByRole('button', { name: 'Overdue', exact: true }).click()
  await expect(pageHeading(page, 'Overdue')).toBeVisible()
  await expect(levelHeading(page)).toHaveText('Overdue invoices — By Student')
  await expect(page.getByText('Level 2 of 4 · Next level: By Term')).toBeVisible()
  await expect(page.getByText('Status: Overdue')).toBeVisible()

  // Row 0 holds the column headings, so nth(1) is the first group.
  const student = page.getByRole('table', { name: 'By Student' }).getByRole('row').nth(1)
  // The name is read before the click because this table gives way to the next level. It is then
  // expected as a heading, in the entries, in the record's Student box and on the way back.
  const name = (await student.getByRole('rowheader').textContent())!.trim()
  await student.getByRole('rowheader').getByRole('button').click()
  await expect(pageHeading(page, name)).toBeVisible()
  await expect(page.getByText('Level 3 of 4 · Next level: Entries list')).toBeVisible()

  const term = page.getByRole('table', { name: 'By Term' }).getByRole('row').nth(1)
  const termName = (await term.getByRole('rowheader').textContent())!.trim()
  await term.getByRole('rowheader').getByRole('button').click()
  await expect(pageHeading(page, termName)).toBeVisible()
  const entries = page.getByRole('grid', { name: 'Overdue invoices entries' })
  await expect(entries).toContainText(name)
  await expect(page.getByText('Select any entry to open its source voucher / record.')).toBeVisible()
  await expect(sealOf(page)).toContainText(/Reconciled \(\d+ entr(y|ies)\)/)

  // The second rowgroup is the grid's body. The position keeps the click near the row's left end,
  // where the default would be its centre.
  await entries
    .getByRole('rowgroup')
    .nth(1)
    .getByRole('row')
    .first()
    .click({ position: { x: 60, y: 8 } })
  // The register opens its rows its own way, and the breakdown keeps to it.
  await expect(pageHeading(page, 'Overdue invoices record')).toBeVisible()
  // The record must belong to the student chosen two levels earlier, which shows that the filters
  // of the levels add up.
  await expect(
    page.getByRole('region', { name: 'Overdue invoices record' }).getByRole('textbox', { name: 'Student' }),
  ).toHaveValue(name)

  // Five forward steps need five Escapes: the record closes to the term, then the student, the
  // status and the total, and the last press below reaches the register. Each heading is awaited
  // before the next press, so that no press lands on a level that is still closing.
  for (const back of [termName, name, 'Overdue', 'Overdue invoices total']) {
    await page.keyboard.press('Escape')
    await expect(pageHeading(page, back)).toBeVisible()
  }
  await page.keyboard.press('Escape')
  await expect(page).toHaveURL(/\/records\/invoices-overdue/)
})

test('a chip regroups the level; Export Excel saves a workbook LibreOffice opens', async ({ page }) => {
  await openBreakdown(page)
  // Status starts out as the pressed chip. Choosing Term puts it first and moves Status to the
  // next level, while the depth stays at four.
  await expect(page.locator('[data-key="breakdown-dim-Status"]')).toHaveAttribute('aria-pressed', 'true')
  await page.locator('[data-key="breakdown-dim-Term"]').click()
  await expect(pageHeading(page, 'Overdue invoices · Term')).toBeVisible()
  await expect(levelHeading(page)).toHaveText('Overdue invoices — By Term')
  await expect(page.getByText('Level 1 of 4 · Next level: By Status')).toBeVisible()

  // The wait is set up before the click; started afterwards, it could miss a download that begins
  // at once.
  const downloaded = page.waitForEvent('download')
  await page.getByRole('button', { name: 'Export Excel' }).click()
  const download = await downloaded
  expect(download.suggestedFilename()).toMatch(/_by_term\.xlsx$/)
  // path() resolves only when the download has finished, so the workbook is complete when it is
  // converted.
  const csv = workbookCsv((await download.path())!)
  expect(csv).toContain('Overdue invoices · By Term')
  // With the m flag ^ matches at any line start, so the heading row and the total row may stand
  // anywhere below the title.
  expect(csv).toMatch(/^Term,Amount,/m)
  expect(csv).toMatch(/^Total,/m)
})

test('"Print / PDF report" previews the level\'s report with its groups and total', async ({ page }) => {
  // Passing true makes the page see a browser with a built-in PDF viewer; the other breakdown
  // tests leave it reported as absent.
  await openBreakdown(page, true)
  await page.getByRole('button', { name: 'Print / PDF report' }).click()
  await expect(pageHeading(page, 'Overdue invoices · By Status report')).toBeVisible()
  const downloaded = page.waitForEvent('download')
  await page.locator('[data-kx-key="kx-pdf-save"]').click()
  const download = await downloaded
  expect(download.suggestedFilename()).toMatch(/_by_status\.pdf$/)
  const text = pdfText((await download.path())!)
  expect(text).toContain('Calvio | Record report')
  expect(text).toContain('Overdue invoices · By Status')
  expect(text).toMatch(/Active filters: .*\./)
  expect(text).toMatch(/\bOverdue\b/)
  expect(text).toMatch(/\bTotal\b/)
})

test("Alt+P on a records screen previews the screen report with the register's title and rows", async ({ page }) => {
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await navigateInApp(page, '/figure-tiles')
  await page.getByRole('button', { name: /^Overdue invoices/ }).click()
  await expect(page).toHaveURL(/\/records\/invoices-overdue/)
  const grid = page.getByRole('grid').first()
  const firstRow = grid.getByRole('rowgroup').nth(1).getByRole('row').first()
  // allTextContents below does not wait for anything, so the row has to be visible before its
  // cells are read.
  await expect(firstRow).toBeVisible()
  // The name cell may already hold the avatar's initials in front of the name ("AKAadhya Kulkarni").
  const student = (await firstRow.getByRole('gridcell').allTextContents())
    .map((t) => t.trim().replace(/^[A-Z]{1,2}(?=[A-Z][a-z])/, ''))
    .find((t) => /[A-Za-z]{3}/.test(t))!
  await page.keyboard.press('Alt+p')
  const preview = page.getByRole('dialog', { name: 'Screen report' })
  // The page count in the status line is awaited before saving, so the preview has its pages by
  // then.
  await expect(preview.locator('[data-kx-key="kx-pdf-status"]')).toContainText(/Page 1 of \d+ · /)
  const downloaded = page.waitForEvent('download')
  await preview.locator('[data-kx-key="kx-pdf-save"]').click()
  const download = await downloaded
  expect(download.suggestedFilename()).toBe('screen-report.pdf')
  const text = pdfText((await download.path())!)
  expect(text).toContain('Calvio | Screen report')
  expect(text).toContain('Overdue invoices')
  // The expected name is the first cell text with three letters in a row, after leading initials
  // are cut. In "AKAadhya Kulkarni" the pattern drops "AK" because "Aa" follows; a plain "Aadhya
  // Kulkarni" stays whole, since no capital and small letter follow its first "A".
  expect(text).toContain(student)
  expect(text).toMatch(/\d+ rows \| Generated \d{4}-\d\d-\d\d \d\d:\d\d:\d\d \| Part 1\/\d/)
  expect(text).toContain('Export scope')
})
