/*
 * Makes a record report in the page and checks what the user sees when that work is slow, fails or
 * is overtaken by a campus switch, and where the focus goes afterwards. Most tests start from
 * `openReportActions`, which returns the open dialog. Those that disturb the work intercept the
 * font request between opening the dialog and pressing one of its buttons, so the delay or failure
 * hits the report. The last test covers the screen report of a grid, which has its own dialog.
 */
import { expect, test, type Page } from './fixtures'
import { gridRows, navigateInApp, pickCampus, resetService, signIn } from './support'

// A record report offered through the document actions dialog, against the
// demo service: a campus switch while it is made, a failing print, and the
// preview offered in every browser. The report is written in the page, so
// its font file is what the tests hold back or break.

test.beforeEach(async ({ request }) => resetService(request))

/**
 * One name in three places: the actions dialog, the preview page's heading and the failure
 * message.
 */
const kReport = 'Invoices record report'
/**
 * The star before the extension lets the name carry a build hash, as in
 * "UbuntuCondensed_400Regular.abc123.ttf".
 */
const kReportFont = '**/UbuntuCondensed_400Regular*.ttf'
const kAccountChanged = 'Account changed. Close this document and reopen it in the current account.'

/** A trustee's first invoice, its record report offered in the actions dialog. */
async function openReportActions(page: Page) {
  await signIn(page, 'trustee@demo', '/board', { land: false })
  await navigateInApp(page, '/records/invoices')
  // Any named grid will do, and the first is taken. The double-click lands near the row's top left
  // corner, not at its centre, which is where it would go by default.
  await gridRows(page.getByRole('grid', { name: /./ }).first())
    .first()
    .dblclick({ position: { x: 60, y: 8 } })
  await expect(page.getByRole('heading', { name: 'Invoices record', level: 1 })).toBeVisible()
  await page.getByRole('button', { name: 'Print / PDF report' }).click()
  const dialog = page.getByRole('dialog', { name: kReport })
  await expect(dialog).toBeVisible()
  return dialog
}

test('every browser is offered the preview, one without an in-page PDF viewer too', async ({ page }) => {
  // Has to be registered before the helper signs in, because an init script runs only in documents
  // loaded after it.
  await page.addInitScript(() => Object.defineProperty(navigator, 'pdfViewerEnabled', { get: () => false }))
  const dialog = await openReportActions(page)
  // Given a list, the check covers number, order and text, so an extra or missing button fails
  // too.
  await expect(dialog.getByRole('button')).toHaveText(['Close', 'Preview PDF', 'Print', 'Download PDF'])
  await expect(dialog).toContainText('Preview opens the document in the app.')
})

test('a campus switch while the document is made refuses it with the account-changed notice', async ({ page }) => {
  const dialog = await openReportActions(page)
  // Holds the font back for 3 seconds, which keeps the report unfinished while the dialog is left
  // and the campus changed. Without the delay the file could be ready before the switch.
  await page.route(kReportFont, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 3000))
    await route.continue()
  })
  await dialog.getByRole('button', { name: 'Download PDF' }).click()
  await expect(dialog.getByText('Preparing document…')).toBeVisible()
  // The campus picker stays quiet under a dialog: the user taps outside it while the file is made.
  await page.mouse.click(8, 300)
  await expect(dialog).toBeHidden()
  const downloads: string[] = []
  // Collects downloads from before the switch to the end of the test, so that a file saved in
  // spite of the refusal would show in the list.
  page.on('download', (d) => downloads.push(d.suggestedFilename()))
  await pickCampus(page, /Sunrise College of Arts and Science/)
  await expect(page.getByText(kAccountChanged)).toBeVisible()
  await pickCampus(page, /Sunrise Public School/)
  // Returning to the first campus doesn't revive the record page: it stays refused until it is
  // reopened.
  await expect(page.getByText('Account or institution changed. Close and reopen this source.')).toBeVisible()
  expect(downloads).toEqual([])
})

test('a failing print says which document could not be made and leaves the dialog usable', async ({ page }) => {
  const dialog = await openReportActions(page)
  // Answers the font request with an error, so the report fails in the page while everything else
  // keeps working.
  await page.route(kReportFont, (route) => route.fulfill({ status: 500, body: 'broken' }))
  await dialog.getByRole('button', { name: 'Print' }).click()
  await expect(page.getByText(`Could not generate the ${kReport}.`)).toBeVisible()
  await expect(dialog).toBeVisible()
  // Lets the real font through again. The download that follows shows that the failed attempt was
  // not kept and that the same dialog can make the report.
  await page.unroute(kReportFont)
  const download = page.waitForEvent('download')
  await dialog.getByRole('button', { name: 'Download PDF' }).click()
  expect((await download).suggestedFilename()).toBe('Invoices_record-report.pdf')
  await dialog.getByRole('button', { name: 'Close' }).click()
  await expect(dialog).toBeHidden()
})

test('Preview PDF gives way to the preview page, whose Save saves the report', async ({ page }) => {
  const dialog = await openReportActions(page)
  await expect(dialog.getByRole('button')).toHaveText(['Close', 'Preview PDF', 'Print', 'Download PDF'])
  await dialog.getByRole('button', { name: 'Preview PDF' }).click()
  await expect(dialog).toBeHidden()
  await expect(page.getByRole('heading', { name: kReport, level: 1 })).toBeVisible()
  // Waits for the download before Save is pressed, as the event could otherwise pass unseen.
  const download = page.waitForEvent('download')
  await page.locator('[data-kx-key="kx-pdf-save"]').click()
  expect((await download).suggestedFilename()).toBe('Invoices_record-report.pdf')
})

test('a campus switch while the preview loads refuses the document there, and it stays refused after switching back', async ({
  page,
}) => {
  const dialog = await openReportActions(page)
  // The same 3-second hold, this time so the switch falls while the preview page is already open
  // but has no document yet.
  await page.route(kReportFont, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 3000))
    await route.continue()
  })
  await dialog.getByRole('button', { name: 'Preview PDF' }).click()
  await expect(page.getByRole('heading', { name: kReport, level: 1 })).toBeVisible()
  await pickCampus(page, /Sunrise College of Arts and Science/)
  const refused = page.getByText('Account or institution changed. Close and reopen this document.')
  await expect(refused).toBeVisible()
  await pickCampus(page, /Sunrise Public School/)
  // Outlasts the 3000 ms hold by half a second, so the late font has arrived when the refusal is
  // checked again. Checked earlier, the page could look refused only because nothing had finished.
  await page.waitForTimeout(3500)
  await expect(refused).toBeVisible()
  await expect(page.locator('[data-kx-key="kx-pdf-save"]')).toHaveCount(0)
})

test('after Download PDF the focus stays in the dialog, where Escape closes it and gives the focus back', async ({
  page,
}) => {
  const dialog = await openReportActions(page)
  const opener = page.getByRole('button', { name: 'Print / PDF report' })
  const download = page.waitForEvent('download')
  await dialog.getByRole('button', { name: 'Download PDF' }).click()
  // The focus is checked only once the file has been handed over, since finishing the work is what
  // could move it.
  await download
  await expect(dialog.getByRole('button', { name: 'Download PDF' })).toBeFocused()
  await page.keyboard.press('Escape')
  await expect(dialog).toBeHidden()
  await expect(opener).toBeFocused()
  // The record page stays: Escape went to the dialog alone.
  await expect(page.getByRole('heading', { name: 'Invoices record', level: 1 })).toBeVisible()
})

test("closing the report's preview gives the focus back to the record's Print / PDF report", async ({ page }) => {
  const dialog = await openReportActions(page)
  await dialog.getByRole('button', { name: 'Preview PDF' }).click()
  await expect(page.getByRole('heading', { name: kReport, level: 1 })).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(page.getByRole('heading', { name: 'Invoices record', level: 1 })).toBeVisible()
  // The actions dialog that led to the preview is gone by now, so the focus has to return to the
  // button that opened that dialog.
  await expect(page.getByRole('button', { name: 'Print / PDF report' })).toBeFocused()
})

test('closing the screen report Alt+P opened gives the focus back to what had it', async ({ page }) => {
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await navigateInApp(page, '/records/invoices-overdue?institution_id=inst-sps')
  const grid = page.getByRole('grid', { name: 'Overdue invoices' })
  await gridRows(grid).first().click()
  // A click on a row puts the focus on the grid as a whole, so the grid is what must get it back
  // later.
  await expect(grid).toBeFocused()
  await page.keyboard.press('Alt+p')
  const preview = page.getByRole('dialog', { name: 'Screen report' })
  await expect(preview).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(preview).toHaveCount(0)
  await expect(grid).toBeFocused()

  // The same from the toolbar's button.
  const print = page.getByRole('button', { name: 'Print / PDF', exact: true })
  await print.click()
  await expect(preview).toBeVisible()
  // Closed by its button here and by Escape above, so both ways out are shown to return the focus.
  await preview.getByRole('button', { name: 'Close' }).click()
  await expect(preview).toHaveCount(0)
  await expect(print).toBeFocused()
})
