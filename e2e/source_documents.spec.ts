/*
 * Opens records from their registers and follows the issued documents to the files they save,
 * checking both the page and the file's content. Most tests reach a record through `openRow`,
 * while the payslip and board paper tests use addresses of their own. Downloads are awaited as
 * browser events, then read from disk: PDFs through the poppler command-line tools or by their
 * first bytes, and the spreadsheet by its name only. Names, ids and dates in the expectations come
 * from the demo data, so each test starts from a reset service.
 */
import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { expect, test, type Page } from './fixtures'
import { resetService, signIn } from './support'

// The documents issued for register rows (payslips, vouchers, document
// versions, board papers) on their record pages, against the demo service.

test.beforeEach(async ({ request }) => resetService(request))

const records = (page: Page) => page.getByRole('grid').first()
// The second row group holds the records; the first the headers and the filter row.
const bodyRows = (page: Page) => records(page).getByRole('rowgroup').nth(1).getByRole('row')
const documents = (page: Page) => page.getByRole('region', { name: 'Source document' })

function pdfText(file: string): string {
  try {
    // `command -v` is built into the shell, hence `sh -c`. It exits with an error when the tool is
    // absent, and the catch turns that into a message saying what to install.
    execFileSync('sh', ['-c', 'command -v pdftotext'], { stdio: 'pipe' })
  } catch {
    throw new Error('pdftotext is not installed: install poppler-utils to check downloaded PDFs.')
  }
  // The final "-" sends the text to standard output, which becomes the return value. `-layout`
  // keeps the arrangement of the page, so a label and its value stay together on a line.
  return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' })
}

/** Opens the record page of the register row showing `text`. */
async function openRow(page: Page, address: string, text: string, heading: string) {
  await page.goto(address)
  // The row is found by containing the text, then the double click lands on the element whose
  // whole text equals it. That click is what opens the record.
  await bodyRows(page).filter({ hasText: text }).first().getByText(text, { exact: true }).first().dblclick()
  await expect(page).toHaveURL(/\/detail\?from=/)
  await expect(page.getByRole('heading', { name: heading, level: 1 })).toBeVisible()
}

test('a payslip row offers "View staff profile" and its payslip actions; the payslip PDF downloads', async ({
  page,
}) => {
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await page.goto('/records/payslips-by-run?runId=run-2026-11')
  const first = bodyRows(page).first()
  // Waits for a row of the requested run before the staff code is read from it.
  await expect(first).toContainText('2026-11')
  const staff = (await first.getByText(/^SPS-E\d{3}$/).textContent())!
  await first.getByText(staff, { exact: true }).dblclick()
  await expect(page.getByRole('heading', { name: 'Payslips record', level: 1 })).toBeVisible()

  await expect(page.getByRole('button', { name: 'View staff profile' })).toBeVisible()
  await expect(page.getByRole('button', { name: 'Print payslip' })).toBeVisible()
  await expect(page.getByRole('button', { name: /^Preview PDF: Payslip · .+ · 2026-11$/ })).toBeVisible()
  const download = page.getByRole('button', { name: /^Download PDF: Payslip · .+ · 2026-11$/ })
  await expect(download).toBeVisible()
  // The staff member's name is not fixed here, so the title is cut from the button's label:
  // "Download PDF: Payslip · X · 2026-11" leaves "Payslip · X · 2026-11". The same title then has
  // to name the document button and the dialog.
  const title = (await download.getAttribute('aria-label'))!.replace('Download PDF: ', '')
  await expect(documents(page).getByRole('button', { name: title })).toBeVisible()

  await download.click()
  const dialog = page.getByRole('dialog', { name: title })
  await expect(dialog.getByRole('button')).toHaveText(['Close', 'Preview PDF', 'Print', 'Download PDF'])
  // The wait starts before the click and is awaited after it. Started later it could miss the
  // event, and awaited here it would block the click that causes it.
  const saved = page.waitForEvent('download')
  await dialog.getByRole('button', { name: 'Download PDF' }).click()
  const file = await saved
  // Each space and each middle dot becomes an underscore, so " · " turns into three.
  expect(file.suggestedFilename()).toMatch(/^Payslip___.+___2026-11\.pdf$/)
  const text = pdfText(await file.path())
  expect(text).toContain('Payslip payslip-')
  expect(text).toContain('Net pay')
  await dialog.getByRole('button', { name: 'Close' }).click()

  await page.getByRole('button', { name: 'View staff profile' }).click()
  await expect(page).toHaveURL(/\/staff\/sps-stf-\d{3}$/)
})

test('a voucher row offers "View voucher entries" and opens its PDF in the viewer', async ({ page }) => {
  await signIn(page, 'principal@demo', '/monitor')
  await openRow(page, '/records/vouchers', 'Depreciation for the half year', 'Vouchers record')
  await expect(page.getByRole('button', { name: 'View voucher entries' })).toBeVisible()
  // Named by its type, number and day as the app writes them, never by its id; its money in the app's form.
  const title = 'Journal voucher JV/142 · 09/11/2026'
  await documents(page).getByRole('button', { name: title }).click()
  await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible()
  // The status line shows a page count once the viewer has the document, so saving waits for it.
  await expect(page.locator('[data-kx-key="kx-pdf-status"]')).toContainText('Page 1 of 1 · ')
  const saved = page.waitForEvent('download')
  await page.locator('[data-kx-key="kx-pdf-save"]').click()
  const file = await saved
  // The slashes become hyphens, and " · " shrinks to a single underscore here, unlike the three in
  // a payslip's file name.
  expect(file.suggestedFilename()).toBe('Journal_voucher_JV-142_09-11-2026.pdf')
  const text = pdfText(await file.path())
  for (const line of ['JOURNAL VOUCHER', 'Voucher no.: JV/142', 'Date: 09/11/2026', 'Amount: ₹62,300.00'])
    expect(text).toContain(line)
  // Rules out the internal id, "Rs." in place of the rupee sign, a heading split after its first
  // letter, and any question mark, the usual substitute for a character that an encoding lacks.
  expect(text).not.toMatch(/vch-sps-003|Rs\.|J OURNAL|\?/)
  // The title in the PDF's metadata is not part of the extracted text, so `pdfinfo` reads it
  // separately.
  expect(execFileSync('pdfinfo', [await file.path()], { encoding: 'utf8' })).toMatch(
    /Title:\s+Journal voucher JV\/142 · 09\/11\/2026/,
  )
  // Escape leaves the viewer for the record page, where the next button is.
  await page.keyboard.press('Escape')
  await page.getByRole('button', { name: 'View voucher entries' }).click()
  await expect(page).toHaveURL(/\/records\/voucher-lines\?id=vch-sps-003$/)
})

test('"Version 2 · Minutes" shows "No preview"; a PDF version opens through its media token', async ({ page }) => {
  const mediaUrls: string[] = []
  // Listens from before sign-in, so that every media request of the test is collected.
  page.on('request', (r) => {
    if (r.url().includes('/api/media/docmgmt/')) mediaUrls.push(r.url())
  })
  await signIn(page, 'principal@demo', '/monitor')
  await openRow(page, '/records/documents', 'Academic council meeting', 'Documents record')
  const list = documents(page)
  // Text content joins neighbouring elements without a space, which is why "Minutes" and "No
  // preview" run together. The array also fixes the count and the order.
  await expect(list.getByRole('listitem')).toHaveText([
    /Version 1 · Agenda/,
    /Version 2 · MinutesNo preview/,
    /Version 3 · Minutes approved/,
    /Version 4 · Signature page scanNo preview/,
  ])
  // A version without a preview is listed but offers no button to open it.
  await expect(list.getByRole('button', { name: /Version 2/ })).toHaveCount(0)
  await expect(list.getByRole('listitem').nth(1).getByText('No preview')).toBeVisible()

  await list.getByRole('button', { name: 'Version 3 · Minutes approved' }).click()
  await expect(page.locator('[data-kx-key="kx-pdf-status"]')).toContainText('Page 1 of ')
  const saved = page.waitForEvent('download')
  await page.locator('[data-kx-key="kx-pdf-save"]').click()
  const file = await saved
  expect(file.suggestedFilename()).toBe('Version_3___Minutes_approved.pdf')
  expect(
    readFileSync(await file.path())
      .subarray(0, 5)
      .toString(),
  ).toBe('%PDF-')
  // Checked first because the loop below would pass on an empty list. The loop then requires each
  // address to be that of version 3 with a token at its end, so fetching another version's file
  // would fail.
  expect(mediaUrls.length).toBeGreaterThan(0)
  for (const url of mediaUrls) expect(url).toMatch(/\/api\/media\/docmgmt\/versions\/ver-sps-1-3\?token=[\w-]+$/)
})

test('a board paper’s XLSX saves as "board-paper-v3.xlsx"; a withdrawn paper cannot be listed', async ({ page }) => {
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await page.goto('/records/board-agenda-detail?id=sps-agenda-1')
  await expect(page.getByRole('article', { name: 'Approval of the annual budget' })).toBeVisible()
  const list = documents(page)
  await expect(list.getByRole('button')).toHaveText([
    'Board paper - version 1',
    'Board paper - version 2',
    'Board paper - version 3',
  ])
  const saved = page.waitForEvent('download')
  await list.getByRole('button', { name: 'Board paper - version 3' }).click()
  const file = await saved
  expect(file.suggestedFilename()).toBe('board-paper-v3.xlsx')
  // Saved, not shown: the agenda item stays.
  await expect(page.getByRole('article', { name: 'Approval of the annual budget' })).toBeVisible()

  await page.goto('/records/board-agenda-detail?id=sps-agenda-3')
  await expect(page.getByRole('article', { name: 'Laboratory upgrade proposal' })).toBeVisible()
  // The agenda item itself still opens; only its document region reports the failure.
  await expect(documents(page)).toContainText('Could not load the source document.')
})

test('a catalogue title and a stock item show their histories below the facts, with no related button', async ({
  page,
}) => {
  await signIn(page, 'principal@demo', '/monitor')
  await openRow(page, '/records/library-books', 'Wings of Fire', 'Catalog titles record')
  // The history's own line is awaited first, so the missing button is judged on a page that has
  // already drawn its history.
  await expect(page.getByText('Loans 1–500; export contains this page.')).toBeVisible()
  await expect(page.getByRole('button', { name: 'View book loans' })).toHaveCount(0)

  await page.keyboard.press('Escape')
  await openRow(page, '/records/inventory-items', 'Beakers 250 ml', 'Stock items record')
  await expect(page.getByText('Movements 1–500; export contains this page.')).toBeVisible()
  await expect(page.getByRole('button', { name: 'View inventory transactions' })).toHaveCount(0)
})
