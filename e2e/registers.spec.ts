/*
 * Drives the register screens in a browser and checks them against figures taken from the demo
 * service. The invoice tests read the same list over HTTP first and compute the expected counts
 * from it, so they follow the seed data instead of fixed numbers. The download tests open the
 * saved workbook with a small ZIP reader and match its XML directly. The service is reset before
 * each test, so marks saved in one are not seen by the next.
 */
import { readFile } from 'node:fs/promises'
import { expect, test, type APIRequestContext, type Page } from './fixtures'
import {
  downloadOnce,
  gridRows,
  kDemoPassword,
  navigateInApp,
  pickCampus,
  registerGrid,
  resetService,
  signIn,
} from './support'

test.beforeEach(async ({ request }) => resetService(request))

/**
 * Logs in anew on each call and sends the token as a bearer header, apart from the browser page's
 * own session. The path must begin with a slash, since it is joined straight to the prefix. The
 * result is untyped JSON: callers take its `data` and declare the shape they need.
 */
async function apiGet(request: APIRequestContext, email: string, path: string) {
  const login = await request.post('/api/api/auth/login', { data: { email, password: kDemoPassword } })
  const token = (await login.json()).token
  return (await request.get(`/api/api${path}`, { headers: { authorization: `Bearer ${token}` } })).json()
}

/** The entries of a stored ZIP (the workbook writer never compresses). */
function unzipStored(bytes: Buffer): Map<string, string> {
  const entries = new Map<string, string>()
  let p = 0
  // The number is the signature of a ZIP local file header. The entries lie one after another, and
  // the central directory behind them starts with another signature, which ends the loop.
  while (bytes.readUInt32LE(p) === 0x04034b50) {
    // Offset 18 holds the compressed size, which is also the text's length because entries are
    // stored. The fixed header takes 30 bytes, then come name and extra field. For
    // "xl/workbook.xml" (15 bytes) at p = 0 without an extra field, the data starts at 45; with a
    // size of 200 the next header is at 245.
    const size = bytes.readUInt32LE(p + 18)
    const nameLength = bytes.readUInt16LE(p + 26)
    const extraLength = bytes.readUInt16LE(p + 28)
    const name = bytes.toString('utf8', p + 30, p + 30 + nameLength)
    const start = p + 30 + nameLength + extraLength
    entries.set(name, bytes.toString('utf8', start, start + size))
    p = start + size
  }
  return entries
}

/**
 * Returns the names in the order the workbook lists its sheets, which is the order of the tabs.
 * The export test relies on that when it takes the last one.
 */
function sheetNames(parts: Map<string, string>): string[] {
  return [...parts.get('xl/workbook.xml')!.matchAll(/<sheet name="([^"]*)"/g)].map((m) => m[1])
}

/**
 * The pattern stops at "entr" so that it fits both "1 entry" and "12 entries".
 */
const totals = (page: Page) => page.getByRole('button', { name: /^Total · \d+ entr/ })
/**
 * Reads the first run of digits, so "Total · 42 entries" gives 42. Text without digits gives NaN,
 * which fails the comparisons below, so a poll simply tries again.
 */
const count = async (page: Page) => Number(/(\d+)/.exec((await totals(page).textContent()) ?? '')?.[1])

test('the invoices register: grid, chips, sort, filter, totals, breakdown, dossier; cards with a pager on a phone', async ({
  page,
  request,
}) => {
  const invoices: { status: string; due: number; student_name: string }[] = (
    await apiGet(request, 'principal@demo', '/fees/invoices?institution_id=inst-sps')
  ).data
  await page.setViewportSize({ width: 1280, height: 800 })
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await navigateInApp(page, '/records/invoices?institution_id=inst-sps')
  const grid = registerGrid(page, 'Invoices')
  await expect(gridRows(grid).first()).toBeVisible()
  const headers = await grid.locator('[role="row"]:not([id]) [role="columnheader"]').allTextContents()
  expect(headers.join('|')).toMatch(/Student/)
  // The word boundaries matter: without them the "id" inside a word such as "Paid" would count as
  // an ID column.
  expect(headers.join('|')).not.toMatch(/\bID\b/i)
  await expect(totals(page)).toHaveText(`Total · ${invoices.length} entries`)

  // The limit sits just under one hundredth, so a remainder of 0.005 from decimal arithmetic does
  // not count as owed, while 0.01 does.
  const due = invoices.filter((i) => i.due > 0.009).length
  await page.getByRole('button', { name: `Due > 0 (${due})` }).click()
  await expect(totals(page)).toHaveText(`Total · ${due} entries`)
  // Back to the full list, because the sort and filter steps further down compare against all
  // invoices.
  await page.getByRole('button', { name: /^All \(/ }).click()
  // The campus's invoices carry six status codes (the seed's "PAID" and "settled" beside the four the register
  // names); the chips count them by their names, so "PAID" joins "Paid" and no chip shows a code.
  expect(new Set(invoices.map((i) => i.status)).size).toBe(6)
  const paid = invoices.filter((i) => i.status.toLowerCase() === 'paid').length
  // A plain string name matches any part of a name and ignores case. With `exact` the chip must
  // read "Paid" in this very spelling.
  await expect(page.getByRole('button', { name: `Paid (${paid})`, exact: true })).toBeVisible()
  await expect(page.getByRole('button', { name: /^Settled \(\d+\)$/ })).toBeVisible()
  await expect(page.getByRole('button', { name: /^PAID \(/ })).toHaveCount(0)

  // A header sort reorders the rows; a filter-row entry narrows them and the sums follow.
  const firstBefore = await gridRows(grid).first().textContent()
  // The Student header below shows the cycle: the first click sorts ascending, the second
  // descending. Here the test asks only that another row comes first, not which one.
  await grid.getByRole('columnheader', { name: /^Due$/ }).click()
  await grid.getByRole('columnheader', { name: /^Due$/ }).click()
  await expect.poll(() => gridRows(grid).first().textContent()).not.toBe(firstBefore)
  // Anywhere on the header sorts, not only on its caption: its left edge, and the blank beside the caption.
  const student = grid.getByRole('columnheader', { name: 'Student', exact: true })
  await student.click({ position: { x: 3, y: 8 } })
  await expect(student).toHaveAttribute('aria-sort', 'ascending')
  // The caption's own text ends well before the header's buttons: click in the blank between them.
  const captionEnd = await student.getByText('Student', { exact: true }).evaluate((el) => {
    // A range around the text gives the width of the letters themselves; the element's own box may
    // reach further than its caption.
    const range = document.createRange()
    range.selectNodeContents(el)
    return range.getBoundingClientRect().right
  })
  const buttonsStart = (await student.getByRole('button').first().boundingBox())!.x
  const box = (await student.boundingBox())!
  // Both edges are page coordinates, but `position` counts from the header's own corner, hence the
  // subtraction. With the caption ending at 150, the buttons starting at 190 and the header at
  // 100, the click lands at 170 - 100 = 70.
  await student.click({ position: { x: (captionEnd + buttonsStart) / 2 - box.x, y: box.height / 2 } })
  await expect(student).toHaveAttribute('aria-sort', 'descending')
  // The colon keeps this apart from the "Due > 0" chip, whose name also starts with "Due".
  const dueSum = page.getByRole('button', { name: /^Due: / })
  const sumBefore = await dueSum.textContent()
  const term = grid.getByRole('textbox', { name: /Term/ })
  await term.fill('Term 1')
  await expect.poll(() => count(page)).toBeLessThan(invoices.length)
  await expect.poll(() => dueSum.textContent()).not.toBe(sumBefore)

  // A sum opens its breakdown.
  await page.getByRole('button', { name: /^Amount: / }).click()
  await expect(page.getByRole('heading', { name: 'Invoices · Amount', level: 1 })).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(registerGrid(page, 'Invoices')).toBeVisible()

  // A selected row fills the dossier with its settlement.
  await gridRows(registerGrid(page, 'Invoices')).first().click()
  await expect(page.getByRole('group', { name: 'Settlement' })).toBeVisible()
  await expect(page.getByRole('button', { name: 'Open record' })).toBeEnabled()

  await page.setViewportSize({ width: 390, height: 844 })
  // Below the phone width the grid must leave the page altogether, not just be hidden, since a
  // hidden one could still be counted here.
  await expect(page.getByRole('grid', { name: 'Invoices' })).toHaveCount(0)
  if (invoices.length > 50) {
    // The pager is expected to count the whole list, although "Term 1" was typed into the grid's
    // filter row and never cleared: that filter does not carry over to the cards.
    await expect(page.getByText(`1–50 of ${invoices.length}`)).toBeVisible()
    await page.getByRole('button', { name: 'Next page' }).click()
    await expect(page.getByText(/^51–/)).toBeVisible()
  }
  await expect(page.locator('[data-register-card]').first()).toBeVisible()
})

test('daily attendance shows avatars beside the names and still marks and saves', async ({ page }) => {
  await signIn(page, 'faculty@demo', '/faculty', { land: false })
  await navigateInApp(page, '/daily-attendance')
  await page.getByRole('combobox', { name: 'Section' }).click()
  await page.getByRole('option', { name: /Class 8 · A/ }).click()
  const grid = registerGrid(page, 'Students')
  const first = gridRows(grid).first()
  await expect(first.locator('[data-person-text]')).toBeVisible()
  // The avatar is recognised by its one or two capital initials. It is hidden from assistive
  // technology, so it has no role to look up, and being attached is enough here.
  await expect(
    first
      .locator('[aria-hidden="true"]')
      .filter({ hasText: /^[A-Z]{1,2}$/ })
      .first(),
  ).toBeAttached()
  await page.getByRole('button', { name: /^Mark \d+ present$/ }).click()
  await page.getByRole('button', { name: /^Save \(\d+\)$/ }).click()
  await expect(page.getByRole('gridcell', { name: 'Saved', exact: true }).first()).toBeVisible()
})

/**
 * Opens the first student of one section on the Attendance tab. The list is read as the same
 * account that signs in, and the campus id is passed both to the service and in the address. It
 * returns once the heading shows; the grid's rows still have to be awaited by the caller.
 */
async function openStudent(page: Page, request: APIRequestContext) {
  const students: { id: string; name: string }[] = (
    await apiGet(request, 'admin@demo', '/students?section_id=sps-cls-08-a&institution_id=inst-sps')
  ).data
  const student = students[0]
  await signIn(page, 'admin@demo', '/group', { land: false })
  await navigateInApp(page, `/monitor/student/${student.id}?institution_id=inst-sps`)
  await page.getByRole('tab', { name: 'Attendance' }).click()
  await expect(page.getByRole('heading', { name: 'Session attendance records' })).toBeVisible()
  return student
}

test("a student's attendance marks: newest first, status chips, the saved record behind a row, refused after a campus switch", async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 1440, height: 900 })
  await openStudent(page, request)
  const grid = registerGrid(page, 'Records')
  const rows = gridRows(grid)
  await expect(rows.first()).toBeVisible()
  // A row without a date yields an empty string, which keeps one entry per row.
  const dates = await rows.evaluateAll((els) =>
    els.map((e) => /\d{4}-\d{2}-\d{2}/.exec(e.textContent ?? '')?.[0] ?? ''),
  )
  // Dates written year first sort as text in calendar order, so the reversed sort is newest first.
  // Several marks on one day are equal strings and cannot upset the comparison.
  expect(dates).toEqual([...dates].sort().reverse())
  const all = await count(page)
  expect(all).toBeGreaterThanOrEqual(60)

  const chips = page.getByRole('group', { name: 'Status' })
  // The chips are toggles that add up: with both on, a row of either status stays. The second
  // click on each further down turns it off again, and the count must return to its starting
  // value.
  await chips.getByRole('button', { name: 'Absent' }).click()
  await chips.getByRole('button', { name: 'Late' }).click()
  await expect.poll(() => count(page)).toBeLessThan(all)
  for (const text of await rows.allTextContents()) expect(text).toMatch(/Absent|Late/)
  await chips.getByRole('button', { name: 'Absent' }).click()
  await chips.getByRole('button', { name: 'Late' }).click()
  await expect.poll(() => count(page)).toBe(all)

  await rows.first().dblclick()
  await expect(page.getByRole('heading', { name: 'Attendance source', level: 1 })).toBeVisible()
  await expect(page.getByRole('heading', { name: 'Saved attendance record' })).toBeVisible()
  await expect(page.getByText('Reloaded from the authorized saved attendance record.')).toBeVisible()
  // The record stays open while the campus changes, and the page must then show the refusal in
  // place of keeping the other campus's record in use.
  await pickCampus(page, /Sunrise College of Arts and Science/)
  await expect(page.getByText('Account or institution changed. Reopen the attendance register.')).toBeVisible()
})

test('the marks download as typed rows in the grid order; Alt+E saves the screen with its scope last; a pending search refuses', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 1440, height: 900 })
  await openStudent(page, request)
  const grid = registerGrid(page, 'Records')
  await expect(gridRows(grid).first()).toBeVisible()

  let download = await downloadOnce(page, () => page.getByRole('button', { name: 'Export Excel' }).click())
  expect(download.suggestedFilename()).toBe('attendance-records.xlsx')
  await expect(page.getByRole('status').filter({ hasText: 'Excel download started.' })).toBeVisible()
  const parts = unzipStored(await readFile((await download.path())!))
  const sheet = parts.get('xl/worksheets/sheet1.xml')!
  expect(sheet).not.toContain('Slot ID')
  expect(sheet).not.toContain('Subject ID')
  expect(sheet).toContain('Marked by')
  // Dates as date cells (a serial day number with the date style), periods as whole numbers.
  expect(/<c r="B4" s="\d+"><v>4\d{4}<\/v><\/c>/.test(sheet)).toBe(true)
  expect(/<c r="D\d+" s="\d+"><v>[1-4]<\/v><\/c>/.test(sheet)).toBe(true)
  expect(/<c r="D\d+" s="\d+"><v>\d+\.\d/.test(sheet)).toBe(false)
  const firstShown = (await gridRows(grid).first().textContent()) ?? ''
  // The leftmost match wins, so "Social Science" is found whole and not as "Science", although
  // that stands earlier in the list.
  const firstSubject = /(Mathematics|Science|English|Hindi|Social Science|—)/.exec(firstShown)?.[1] ?? ''
  const headerAt = sheet.indexOf('Marked by')
  // The first row of the file is the first row of the grid.
  const firstRowXml = /<row r="4">.*?<\/row>/.exec(sheet)?.[0] ?? ''
  expect(firstRowXml.includes(firstSubject)).toBe(true)
  expect(headerAt).toBeGreaterThan(0)

  download = await downloadOnce(page, async () => {
    await page.locator('body').click({ position: { x: 5, y: 5 } })
    await page.keyboard.press('Alt+e')
  })
  // The shortcut runs the export of the whole screen, not the register's own: the file name
  // differs from the one above.
  expect(download.suggestedFilename()).toBe('screen-export.xlsx')
  expect(sheetNames(unzipStored(await readFile((await download.path())!))).at(-1)).toBe('Export scope')

  // Typing and the click in one task: on a loaded machine two separate steps can straddle the search's wait.
  await page.getByRole('searchbox', { name: 'Search subject or marker…' }).evaluate((input: HTMLInputElement) => {
    // Frameworks such as React put their own setter on the element to track its value. Calling the
    // prototype's setter goes past it, so the input event that follows is taken as a real change.
    // Everything up to the button's click runs synchronously, leaving no timer a chance to fire in
    // between.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, 'science')
    input.dispatchEvent(new Event('input', { bubbles: true }))
    const button = Array.from(document.querySelectorAll('button')).find((b) => b.textContent?.trim() === 'Export Excel')
    button!.click()
  })
  await expect(
    page
      .getByRole('status')
      .filter({ hasText: 'Excel export failed: Bad state: Search is still updating. Try the Excel export again.' }),
  ).toBeVisible()
})

test('new rows while the screen export reads its sources cancel it', async ({ page }) => {
  await signIn(page, 'admin@demo', '/group', { land: false })
  await page.goto('/kx-gallery')
  // A cold start of the app and the gallery's chunk: on a loaded machine it takes longer than a step's wait.
  await expect(page.getByRole('heading', { name: 'Control gallery' })).toBeVisible({ timeout: 30_000 })
  await page.evaluate(() => {
    // The promise must be on the window before the export starts, as the export waits on it. Its
    // executor runs at once, so `__release` is set by the time this call returns.
    const w = window as unknown as { __calvioHeldExport?: Promise<void>; __release?: () => void }
    w.__calvioHeldExport = new Promise<void>((r) => (w.__release = r))
  })
  await page.getByRole('button', { name: 'Excel (.xlsx)' }).click()
  // Proves the export is under way before the row is added; a row added earlier would just be part
  // of it.
  await expect(page.getByRole('button', { name: 'Exporting...' })).toBeVisible()
  await page.getByRole('button', { name: 'Add a fee row' }).click()
  await page.evaluate(() => (window as unknown as { __release: () => void }).__release())
  await expect(
    page.locator('[data-screen-excel-status]').filter({ hasText: 'Export cancelled because the screen changed.' }),
  ).toBeVisible()
})

test("the count line follows the grid's filter row and the search; an amount's filter reads the number typed", async ({
  page,
  request,
}) => {
  const invoices: { amount: number; student_name: string }[] = (
    await apiGet(request, 'principal@demo', '/fees/invoices?institution_id=inst-sps')
  ).data
  // The commonest whole amount of four or more digits, so that it is written grouped ("₹4,050.00").
  const tally = new Map<number, number>()
  for (const { amount } of invoices) {
    // Smaller amounts have no group separator, and fractions would make the typed digits
    // ambiguous, so neither is a candidate.
    if (Number.isInteger(amount) && amount >= 1000) tally.set(amount, (tally.get(amount) ?? 0) + 1)
  }
  // Sorted by frequency, highest first; on a tie the amount met first stays ahead because the sort
  // is stable. The seed must hold at least one such amount.
  const [amount] = [...tally].sort((a, b) => b[1] - a[1])[0]
  const digits = String(amount)
  // The expected match is by substring of the plain number: the digits 4050 fit 4050.00, but also
  // 14050.00 and 40500.00.
  const withAmount = invoices.filter((i) => i.amount.toFixed(2).includes(digits))
  const total = invoices.length

  await page.setViewportSize({ width: 1440, height: 900 })
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await navigateInApp(page, '/records/invoices?institution_id=inst-sps')
  const grid = registerGrid(page, 'Invoices')
  await expect(gridRows(grid).first()).toBeVisible()
  const line = page.getByText(/^\d+ of \d+ entries$/)
  await expect(line).toHaveText(`${total} of ${total} entries`)

  const filter = grid.getByRole('textbox', { name: 'Filter Amount' })
  // Plain, grouped and with the currency sign: "4050", "4,050" and "₹4050" must all give the same
  // count. The typed text is passed as the message so that a failure tells which form broke.
  for (const typed of [digits, amount.toLocaleString('en-IN'), `₹${digits}`]) {
    await filter.fill(typed)
    await expect(line, typed).toHaveText(`${withAmount.length} of ${total} entries`)
    await expect(gridRows(grid).first().getByRole('gridcell').nth(3)).toContainText(amount.toLocaleString('en-IN'))
  }

  // With the search as well, the line counts what both let through.
  const name = withAmount[0].student_name
  await page.getByRole('searchbox', { name: 'Search invoices' }).fill(name)
  const both = withAmount.filter((i) => i.student_name === name).length
  await expect(line).toHaveText(`${both} of ${total} entries`)
  // Clearing the column filter leaves the search alone in force, so the count grows back to all
  // invoices of that student.
  await filter.fill('')
  await expect(line).toHaveText(`${invoices.filter((i) => i.student_name === name).length} of ${total} entries`)

  // A text column keeps the filter language: "=" asks for the whole text.
  await page.getByRole('searchbox', { name: 'Search invoices' }).fill('')
  const student = grid.getByRole('textbox', { name: 'Filter Student' })
  // The name is typed in lower case, yet the count is that of the exact name: the whole-text match
  // ignores case.
  await student.fill(`=${name.toLowerCase()}`)
  await expect(line).toHaveText(`${invoices.filter((i) => i.student_name === name).length} of ${total} entries`)
})
