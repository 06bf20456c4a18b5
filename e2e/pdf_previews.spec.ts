/*
 * Opens documents in the app's PDF viewer and judges them by the viewer's status line and by the
 * bytes it prints or saves. openVoucher brings a desk or a phone to the same open document. For
 * prints, recordPrints must run first; `printed` then counts the jobs kept in the page and
 * `printedBytes` fetches one for pdfText. Saved files arrive as downloads, and pdfInfo reads their
 * page sizes. Both PDF helpers run command-line tools, pdftotext and pdfinfo, which have to be
 * installed where the tests run.
 */
import { execFileSync } from 'node:child_process'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, test, type Page } from './fixtures'
import { gridRows, loggedRequests, navigateInApp, recordPrints, resetService, signIn } from './support'

// The app's document previews in its own PDF viewer, against the demo service:
// a voucher on its record page (desk and phone), a record report's "Preview
// PDF", and the scheduler's print.

test.beforeEach(async ({ request }) => resetService(request))

/**
 * Names the document's button and the viewer's heading alike. The saved file's name derives from
 * it: slashes become hyphens, and spaces and the dot between them one underscore, giving
 * "Journal_voucher_JV-142_09-11-2026.pdf".
 */
const kVoucher = 'Journal voucher JV/142 · 09/11/2026'
const status = (page: Page) => page.locator('[data-kx-key="kx-pdf-status"]')
const tool = (page: Page, key: string) => page.locator(`[data-kx-key="${key}"]`)
const toolbar = (page: Page) => page.getByRole('toolbar', { name: 'PDF tools' })

/** Poppler's text of a PDF file's bytes. */
function pdfText(bytes: Buffer): string {
  // A new directory for each call keeps tests running in parallel from overwriting each other's
  // file.pdf.
  const file = join(mkdtempSync(join(tmpdir(), 'calvio-preview-')), 'file.pdf')
  writeFileSync(file, bytes)
  // The final "-" sends the text to standard output. A tool that exits with an error makes
  // execFileSync throw, so an unreadable PDF fails the test.
  return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' })
}

function pdfInfo(file: string): string {
  // With a page range pdfinfo prints one "Page 1 size:" line per page instead of a single "Page
  // size:", and the scheduler test's pattern relies on that form. Pages after 99 are not listed.
  return execFileSync('pdfinfo', ['-f', '1', '-l', '99', file], { encoding: 'utf8' })
}

/**
 * Returns one length per recorded job, so polling for a print does not copy whole documents out of
 * the page each time.
 */
const printed = (page: Page) =>
  page.evaluate(() => (window as unknown as { __printed: string[] }).__printed.map((b) => b.length))
/**
 * i counts from 0. The bytes leave the page as base64 text, because evaluate can only return
 * serializable values. Poll `printed` first: a job that has not arrived yet is undefined, and
 * Buffer.from throws on it.
 */
const printedBytes = async (page: Page, i: number) =>
  Buffer.from(await page.evaluate((k) => (window as unknown as { __printed: string[] }).__printed[k], i), 'base64')

/** principal@demo's half-year depreciation voucher, opened from its record page's documents. */
async function openVoucher(page: Page): Promise<void> {
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await page.goto('/records/vouchers')
  const text = 'Depreciation for the half year'
  // A page without a fixed viewport counts as 1440 wide and takes the desk path; the phone's 390
  // takes the other.
  if ((page.viewportSize()?.width ?? 1440) > 900) {
    // Only the second row group of the first grid is searched, so the same text in the first group
    // is not double-clicked.
    const rows = page.getByRole('grid').first().getByRole('rowgroup').nth(1).getByRole('row')
    await rows.filter({ hasText: text }).first().getByText(text, { exact: true }).first().dblclick()
  } else {
    // A phone lists the register as cards; a tap opens one.
    await page.getByText(text, { exact: true }).first().click()
  }
  await expect(page.getByRole('heading', { name: 'Vouchers record', level: 1 })).toBeVisible()
  await page.getByRole('region', { name: 'Source document' }).getByRole('button', { name: kVoucher }).click()
  await expect(page.getByRole('heading', { name: kVoucher, level: 1 })).toBeVisible()
  // Waits until the viewer reports its page, so callers can use the tools at once.
  await expect(status(page)).toContainText('Page 1 of 1 · ')
}

test.describe('on a desk', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test("a voucher's record page shows it in the viewer: find, F5, Ctrl+P through the platform, Save", async ({
    page,
    request,
  }) => {
    // Comes before anything is printed: `printed` reads window.__printed and would throw if the
    // list did not exist.
    await recordPrints(page)
    await openVoucher(page)
    await expect(toolbar(page)).toBeVisible()
    // The status line alone would not show that the page was drawn; its canvas does.
    await expect(page.locator('[data-kx-pdf-page="1"] canvas[data-kx-pdf-raster]')).toBeVisible()
    // A record's document keeps the annotation tools.
    await expect(tool(page, 'kx-pdf-highlight')).toBeVisible()
    // Puts the focus inside the viewer, so the shortcuts below are pressed there.
    await page.getByRole('group', { name: 'PDF document' }).getByLabel('Pages', { exact: true }).focus()

    await page.keyboard.press('Control+f')
    await expect(tool(page, 'kx-pdf-find-field')).toBeFocused()
    // The field finds as it is typed: its first hit is shown without Enter (which would go on to the next).
    await page.keyboard.type('VOUCHER')
    await expect(status(page)).toContainText(/"VOUCHER" 1 of \d+/)
    await page.keyboard.press('Escape')

    // F5 loads the document again, not the page.
    await page.evaluate(() => Object.assign(window, { __samePage: true }))
    // The mark set on window is lost if the browser reloads, which is how the last check of this
    // step tells the two reloads apart. Clearing the log drops the first load's request, so the
    // count of 1 is F5's own.
    await request.delete('/__test/requests')
    await page.keyboard.press('F5')
    await expect.poll(async () => (await loggedRequests(request, '/documents/voucher')).length).toBe(1)
    await expect(status(page)).toContainText('Page 1 of 1 · ')
    expect(await page.evaluate(() => (window as unknown as { __samePage?: boolean }).__samePage)).toBe(true)

    await page.getByRole('group', { name: 'PDF document' }).getByLabel('Pages', { exact: true }).focus()
    await page.keyboard.press('Control+p')
    // The job may arrive after the key press returns, so the count is polled before job 0 is read.
    await expect.poll(async () => (await printed(page)).length).toBe(1)
    expect(pdfText(await printedBytes(page, 0))).toContain('JOURNAL VOUCHER')

    const saved = page.waitForEvent('download')
    await tool(page, 'kx-pdf-save').click()
    expect((await saved).suggestedFilename()).toBe('Journal_voucher_JV-142_09-11-2026.pdf')
  })

  test('the document actions\' "Preview PDF" opens the viewer with Print and Save and no annotation tools', async ({
    page,
  }) => {
    await recordPrints(page)
    await signIn(page, 'trustee@demo', '/board', { land: false })
    await navigateInApp(page, '/records/invoices')
    // Double-clicks a fixed point, 60 pixels right of and 8 below the row's top left corner,
    // instead of the row's middle.
    await gridRows(page.getByRole('grid', { name: /./ }).first())
      .first()
      .dblclick({ position: { x: 60, y: 8 } })
    await expect(page.getByRole('heading', { name: 'Invoices record', level: 1 })).toBeVisible()
    await page.getByRole('button', { name: 'Print / PDF report' }).click()
    const dialog = page.getByRole('dialog', { name: 'Invoices record report' })
    // Given a list, toHaveText also checks number and order, so an added or moved button fails.
    await expect(dialog.getByRole('button')).toHaveText(['Close', 'Preview PDF', 'Print', 'Download PDF'])
    await dialog.getByRole('button', { name: 'Preview PDF' }).click()
    await expect(page.getByRole('heading', { name: 'Invoices record report', level: 1 })).toBeVisible()
    await expect(status(page)).toContainText(/Page 1 of \d+ · /)
    await expect(tool(page, 'kx-pdf-print')).toBeVisible()
    await expect(tool(page, 'kx-pdf-save')).toBeVisible()
    // A count of 0 would also hold before the toolbar is drawn, so this follows the checks that
    // Print and Save are visible.
    for (const key of ['kx-pdf-highlight', 'kx-pdf-stamp', 'kx-pdf-note']) await expect(tool(page, key)).toHaveCount(0)

    await tool(page, 'kx-pdf-print').click()
    await expect.poll(async () => (await printed(page)).length).toBe(1)
    expect(pdfText(await printedBytes(page, 0))).toContain('Invoices record')
    const saved = page.waitForEvent('download')
    await tool(page, 'kx-pdf-save').click()
    expect((await saved).suggestedFilename()).toBe('Invoices_record-report.pdf')
  })

  test('the scheduler prints into "Print preview: " and its view title; Save downloads "Calendar dates.pdf"', async ({
    page,
  }) => {
    await signIn(page, 'principal@demo', '/monitor', { land: false })
    await page.goto('/kx-scheduler')
    const calendar = page.getByRole('group', { name: /^Calendar dates, / })
    const grid = calendar.getByRole('application', { name: /^Scheduler grid, / })
    await expect(grid).toBeVisible()
    // Takes the period from the grid's own label, so the test holds whatever date is shown. A
    // label like "Calendar dates, Month view, March 2026" leaves "March 2026".
    const period = (await calendar.getAttribute('aria-label'))!.replace(/^Calendar dates, \w[\w ]* view, /, '')
    await calendar.getByRole('button', { name: 'Print the view (Ctrl+P)' }).click()
    const preview = page.getByRole('dialog', { name: `Print preview: ${period}` })
    // The preview gets up to 20 seconds to appear, longer than Playwright's default for a check.
    await expect(preview).toBeVisible({ timeout: 20_000 })
    await expect(preview.locator('[data-kx-key="kx-pdf-status"]')).toContainText('Page 1 of 1 · ')
    await expect(preview.locator('[data-kx-key="kx-pdf-print"]')).toBeVisible()
    const saved = page.waitForEvent('download')
    await preview.locator('[data-kx-key="kx-pdf-save"]').click()
    const file = await saved
    expect(file.suggestedFilename()).toBe('Calendar dates.pdf')
    const info = pdfInfo(await file.path())
    expect(info).toMatch(/^Pages:\s+1$/m)
    // 842 x 595 points is A4 on its side, so a portrait page would fail.
    expect(info).toMatch(/^Page\s+1 size:\s+842 x 595 pts \(A4\)/m)
    await page.keyboard.press('Escape')
    await expect(preview).toHaveCount(0)
    // Printing began with a click on a button, yet closing the preview must give the focus to the
    // grid.
    await expect(grid).toBeFocused()
  })
})

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test("the voucher opens in the app's viewer with its toolbar wrapped to the screen", async ({ page }) => {
    // As a phone's browser, which shows no PDF inside a page.
    await page.addInitScript(() => Object.defineProperty(navigator, 'pdfViewerEnabled', { get: () => false }))
    // Init scripts run when a document loads, so the one above has to be registered before
    // openVoucher makes its first navigation.
    await openVoucher(page)
    // boundingBox gives null for an element that is not visible; openVoucher has already waited
    // for the viewer by now.
    const bar = (await toolbar(page).boundingBox())!
    expect(bar.x).toBeGreaterThanOrEqual(0)
    expect(bar.x + bar.width).toBeLessThanOrEqual(390)
    // More than one row of buttons, every one of them on the screen.
    const first = (await tool(page, 'kx-pdf-thumbs-toggle').boundingBox())!
    const find = (await tool(page, 'kx-pdf-find').boundingBox())!
    const save = (await tool(page, 'kx-pdf-save').boundingBox())!
    // A larger y puts Find on a lower row than the thumbnails button, which shows that the toolbar
    // wrapped.
    expect(find.y).toBeGreaterThan(first.y)
    // Checked button by button, as one could stick out of a toolbar that itself fits the 390
    // pixels.
    expect(save.x + save.width).toBeLessThanOrEqual(390)
    expect(find.x + find.width).toBeLessThanOrEqual(390)
    await expect(page.locator('[data-kx-pdf-page="1"] canvas[data-kx-pdf-raster]')).toBeVisible()
  })
})
