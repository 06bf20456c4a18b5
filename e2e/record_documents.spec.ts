/*
 * Follows register rows to their record pages and on to the files and source pages those offer.
 * The two PDF tests share `openInvoiceRecord`, which goes from a figure tile through the register
 * to its first record, and pass what they download to `pdfText`. The other two open registers by
 * address to check paging and the history search. Reading the PDFs needs `sh` and `pdftotext` on
 * the machine that runs the tests.
 */
import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { expect, test, type Page } from './fixtures'
import { resetService, signIn, navigateInApp } from './support'

// A register row's record page: its facts, its fee receipts in the PDF view,
// its record report, and the way back, against the demo service.

test.beforeEach(async ({ request }) => resetService(request))

/** The first receipt of a campus's first invoice: ₹1,250, paid a few days after it was issued, its day as the app writes dates. */
const kFirstReceipt = /^Fee receipt · \d{2}\/\d{2}\/\d{4} · ₹1,250$/

const records = (page: Page) => page.getByRole('grid').first()
// The second row group holds the records; the first the headers and the filter row.
const bodyRows = (page: Page) => records(page).getByRole('rowgroup').nth(1).getByRole('row')

/**
 * Returns the text of a saved PDF. `-layout` keeps the words placed as on the page, and the final
 * `-` sends the result to standard output, which `execFileSync` returns as a string.
 */
function pdfText(file: string): string {
  try {
    // Looks for the tool before using it, so that a machine without it gets the install hint below
    // and not a bare spawn error. `command` is built into the shell, hence the call through `sh`.
    execFileSync('sh', ['-c', 'command -v pdftotext'], { stdio: 'pipe' })
  } catch {
    throw new Error('pdftotext is not installed: install poppler-utils to check downloaded PDFs.')
  }
  return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' })
}

/**
 * Leaves the page on the first overdue invoice's record, reached by way of the tiles and the
 * register. The first test's Escape presses walk back through these same steps, so a change of
 * route here changes what they must expect.
 */
async function openInvoiceRecord(page: Page) {
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await navigateInApp(page, '/figure-tiles')
  await page.getByRole('button', { name: /^Overdue invoices/ }).click()
  await expect(page).toHaveURL(/\/records\/invoices-overdue/)
  await bodyRows(page).first().dblclick()
  await expect(page).toHaveURL(/\/detail\?from=/)
  await expect(page.getByRole('heading', { name: 'Overdue invoices record', level: 1 })).toBeVisible()
}

test('a row opens its record with its receipts; a receipt opens and downloads; Back returns to the register and the figure', async ({
  page,
}) => {
  // Makes the page see a browser without a built-in PDF viewer. An init script runs before the
  // page's own scripts on each load, so it has to be added before the sign-in opens the app.
  await page.addInitScript(() => Object.defineProperty(navigator, 'pdfViewerEnabled', { get: () => false }))
  await openInvoiceRecord(page)
  await expect(page.locator('[data-fact="Source register"] input')).toHaveValue('Overdue invoices')
  // The register's campus by its name; no institution id on the page.
  await expect(page.locator('[data-fact="Institution"] input')).toHaveValue('Sunrise Public School')
  // A count of zero passes at once on a page that is still empty. These two checks mean something
  // only because the institution's name has been waited for first.
  await expect(page.getByText('Institution ID')).toHaveCount(0)
  await expect(page.getByText('inst-sps')).toHaveCount(0)
  const documents = page.getByRole('region', { name: 'Source document' })
  // The invoice's two receipts (its third payment was taken without one), dated since it was issued.
  await expect(documents.getByRole('button', { name: kFirstReceipt })).toBeVisible()
  await expect(documents.getByRole('button', { name: /^Fee receipt · \d{2}\/\d{2}\/\d{4} · ₹5,000$/ })).toBeVisible()
  // Closes the list: with both receipts found above, a third button of any kind in the region
  // would fail here.
  await expect(documents.getByRole('button')).toHaveCount(2)

  // Read from the page so that no seeded name is written into the test. It goes into two patterns
  // unescaped, which suits a name without characters special to regular expressions.
  const student = (await page.locator('[data-fact="Student"] input').inputValue()).trim()
  await documents.getByRole('button', { name: kFirstReceipt }).click()
  // The viewer and the saved file are named by the receipt's number and the student, not an id.
  const title = new RegExp(`^Fee receipt RCT-SPS-\\d+-\\d+ · ${student}$`)
  await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible()
  // Shown in the app's own viewer, also where the browser shows no PDF inside a page.
  await expect(page.locator('[data-kx-key="kx-pdf-status"]')).toContainText('Page 1 of 1 · ')
  // The wait is started before the click and awaited after it. Started later, it could miss a
  // quick download; awaited here, it would block the click that causes the download.
  const download = page.waitForEvent('download')
  await page.locator('[data-kx-key="kx-pdf-save"]').click()
  const file = await download
  // For a student `A B`, the title `Fee receipt RCT-SPS-1-2 · A B` is expected as
  // `Fee_receipt_RCT-SPS-1-2___A_B.pdf`. The dot and the spaces on either side of it turn into
  // three underscores.
  expect(file.suggestedFilename()).toMatch(
    new RegExp(`^Fee_receipt_RCT-SPS-\\d+-\\d+___${student.replaceAll(' ', '_')}\\.pdf$`),
  )
  expect(pdfText(await file.path())).toMatch(/Fee receipt RCT-SPS-\d+-\d+/)

  // Each Escape closes one layer: the viewer, then the record, then the register. The check after
  // each press makes sure that layer is gone before the next key is sent.
  await page.keyboard.press('Escape')
  await expect(page.getByRole('heading', { name: 'Overdue invoices record', level: 1 })).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(page).toHaveURL(/\/records\/invoices-overdue/)
  await page.keyboard.press('Escape')
  await expect(page).toHaveURL(/\/figure-tiles$/)
})

test('"Print / PDF report" downloads the record report; without an in-page viewer the dialog still offers the preview', async ({
  page,
}) => {
  await page.addInitScript(() => Object.defineProperty(navigator, 'pdfViewerEnabled', { get: () => false }))
  await openInvoiceRecord(page)
  await page.getByRole('button', { name: 'Print / PDF report' }).click()
  const dialog = page.getByRole('dialog', { name: 'Overdue invoices record report' })
  await expect(dialog).toContainText(
    'Preview opens the document in the app. Print opens printer options, and Download PDF saves a file.',
  )
  // Given a list, `toHaveText` compares the number of buttons, their order and the full text of
  // each, so an added or moved button fails too.
  await expect(dialog.getByRole('button')).toHaveText(['Close', 'Preview PDF', 'Print', 'Download PDF'])
  const download = page.waitForEvent('download')
  await dialog.getByRole('button', { name: 'Download PDF' }).click()
  const file = await download
  expect(file.suggestedFilename()).toBe('Overdue_invoices_record-report.pdf')
  const text = pdfText(await file.path())
  expect(text).toContain('Calvio | Record report')
  expect(text).toContain('Overdue invoices record')
  // Only the shape of the line is fixed, because the number of entries and the time of generation
  // vary. `Part 1/1` does pin the report to a single part.
  expect(text).toMatch(/\d+ fields \/ history entries \| Generated \d{4}-\d\d-\d\d \d\d:\d\d:\d\d \| Part 1\/1/)
  expect(text).toContain('Source register')
  // Looks at the raw bytes, since extracted text alone would not show that the file begins with
  // the PDF signature.
  expect(
    readFileSync(await file.path())
      .subarray(0, 5)
      .toString(),
  ).toBe('%PDF-')
  await dialog.getByRole('button', { name: 'Close' }).click()
  await expect(dialog).toBeHidden()
})

test('a book with 1,001 loans pages 500 at a time; an item answered with limit 100 cannot load its movements', async ({
  page,
}) => {
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await page.goto('/records/book-loans?bookId=book-1001')
  // 1,001 loans make pages of 500, 500 and 1, so the last range starts and ends at 1001. Waiting
  // for each range before the next click keeps two clicks from acting on the same page. The
  // buttons are checked at both ends: nothing before the first page, nothing after the third.
  await expect(page.getByText('Loans 1–500; export contains this page.')).toBeVisible()
  await expect(page.getByRole('button', { name: 'Previous loans' })).toBeDisabled()
  await page.getByRole('button', { name: 'Older loans' }).click()
  await expect(page.getByText('Loans 501–1000; export contains this page.')).toBeVisible()
  await page.getByRole('button', { name: 'Older loans' }).click()
  await expect(page.getByText('Loans 1001–1001; export contains this page.')).toBeVisible()
  await expect(page.getByRole('button', { name: 'Older loans' })).toBeDisabled()

  // The first page of movements loads; the refusal shows only when the older ones are asked for.
  await page.goto('/records/inventory-txns?itemId=item-limit100')
  await expect(page.getByText('Movements 1–500; export contains this page.')).toBeVisible()
  await page.getByRole('button', { name: 'Older movements' }).click()
  await expect(page.getByText('Unable to load stock movements.')).toBeVisible()
})

test('the history register finds the edits by their raw action; an event opens its own page', async ({ page }) => {
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await page.goto('/monitor/student/sps-stu-0001')
  await page.getByRole('tab', { name: 'History' }).click()
  const register = page.getByRole('grid', { name: 'Record history' })
  await expect(register).toBeVisible()
  await page.getByRole('searchbox', { name: 'Search…' }).fill('student.update')
  const rows = register.getByRole('rowgroup').nth(1).getByRole('row')
  // Waits until the search has narrowed the list to one row, so that the double click below cannot
  // hit a row about to disappear.
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('Edited')
  // A click goes to the middle of an element by default; this one lands 40 pixels from the row's
  // left edge and 8 from its top.
  await rows.first().dblclick({ position: { x: 40, y: 8 } })
  await expect(page.getByRole('heading', { name: 'Audit event source', level: 1 })).toBeVisible()
  await expect(page.getByText(/^Edited by Meera Iyer, 12\/06\/2026 \d\d:\d\d$/)).toBeVisible()
  await expect(page.getByRole('grid', { name: 'Field changes' })).toContainText('Guardian phone')
})
