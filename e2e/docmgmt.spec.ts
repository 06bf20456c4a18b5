/*
 * Drives the document library in a real browser and judges it by what the page shows, with the
 * service's request log as a second witness where the page can't tell. Small locator helpers find
 * dialogs, headings, tiles and figure cards; `pdf` builds upload files in memory and `choose`
 * hands them to a file chooser. The long desk test is one chain: its document and signature counts
 * are measured against figures read earlier in the same run, so its steps can't be reordered
 * freely. `requestForLongTitle` is run by both the desk and the touch group, which differ in how
 * the lookup opens.
 */
import { expect, test, type Locator, type Page } from './fixtures'
import { loggedRequests, navigateInApp, openFromMenu, pickCampus, resetService, signIn, tabTo } from './support'

// The document library at "/docmgmt" against the demo service: the office
// filters its documents, uploads files (one refused), renames one as it is
// stored, records a new version with its file and views it in the app's
// viewer, records an entry alone, raises and signs a request and deletes a
// document; a head of department reads without a write; a campus switch
// refuses an open sheet; the board's agenda still opens a paper read-only.

test.beforeEach(async ({ request }) => resetService(request))
// Fixes the browser's time zone, so dates the page formats don't depend on the machine running the
// tests.
test.use({ timezoneId: 'Asia/Kolkata' })

/**
 * A string name matches any part of the accessible name, whatever the case; pass a regular
 * expression where the start of the name matters.
 */
const dialog = (page: Page, name: string | RegExp) => page.getByRole('dialog', { name })
/**
 * The substring match still keeps the two main pages apart: "Document details" does not contain
 * "Documents".
 */
const heading = (page: Page, name: string | RegExp) => page.getByRole('heading', { name, level: 1 })
const tile = (page: Page, text: string | RegExp) => page.getByTestId('drill-tile').filter({ hasText: text })
/**
 * Matches every card whose text holds the label, so a label must fit one card only; `figure` reads
 * a single element and fails on two.
 */
const kpi = (page: Page, label: string) => page.getByTestId('kpi-card').filter({ hasText: label })

/** A one-page PDF whose page says `text`. */
function pdf(name: string, text: string) {
  // The text goes into a PDF string as it is, so it must hold no backslash and no unpaired
  // parenthesis. The fixed part is 31 characters long: "Never stored" adds 12 and gives a /Length
  // of 43.
  const stream = `BT /F1 18 Tf 72 720 Td (${text}) Tj ET`
  // Order matters here: an object's number is its index plus one, and the references inside ("2 0
  // R", "4 0 R") count on it. Moving an entry means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let body = '%PDF-1.4\n'
  // Where each object starts in the file, in object order. String length serves as the byte offset
  // because the buffer is written as latin1, one byte a character; text beyond that range would be
  // stored wrongly.
  const offsets: number[] = []
  objects.forEach((o, i) => {
    // Taken before the object is appended, so it points at its first byte. The header "%PDF-1.4"
    // with its newline is 9 characters, so object 1 starts at 9.
    offsets.push(body.length)
    body += `${i + 1} 0 obj\n${o}\nendobj\n`
  })
  const xref = body.length
  // The table counts one entry more than there are objects, since entry 0 is the head of the free
  // list: five objects give "0 6".
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  // A cross-reference entry must be exactly 20 bytes, so the offset is padded to ten digits and
  // the space before the newline has to stay. Offset 9 becomes "0000000009 00000 n ".
  for (const at of offsets) body += `${String(at).padStart(10, '0')} 00000 n \n`
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return { name, mimeType: 'application/pdf', buffer: Buffer.from(body, 'latin1') }
}

/**
 * Gives `files` to the chooser that `button` opens, all in one choice.
 */
async function choose(page: Page, button: Locator, files: ReturnType<typeof pdf>[]) {
  // The wait starts before the click and is awaited after it; begun later, it could miss the event
  // and hang until the timeout.
  const chooser = page.waitForEvent('filechooser')
  await button.click()
  await (await chooser).setFiles(files)
}

/** Picks `option` in the select labelled `label` within `scope`. */
async function select(page: Page, scope: Page | Locator, label: string, option: string) {
  // Only the combobox is sought in `scope`. The options are sought on the whole page, so they are
  // found even when the list is drawn outside the dialog, and the exact name keeps one option from
  // matching a longer one.
  await scope.getByRole('combobox', { name: label }).click()
  await page.getByRole('option', { name: option, exact: true }).click()
}

/**
 * Reads a card's number once, without waiting, so callers poll it when a change is on its way. The
 * label is cut from the text first and the first run of digits is taken: "Documents4" gives 4. A
 * card with no digits gives NaN, and a grouped number would be read only up to its separator.
 */
const figure = async (page: Page, label: string) =>
  Number(((await kpi(page, label).textContent()) ?? '').replace(label, '').match(/\d+/)?.[0])

/**
 * 97 characters, meant to overflow the list row and the field on the wide desk as well as on the
 * phone. A title that fits would fail `cutToOneLine`.
 */
const kLongTitle = 'Memorandum of understanding between the trust and the district sports authority on shared grounds'

/** Whether the element keeps its text on one line and cuts what does not fit with an ellipsis. */
const cutToOneLine = (text: Locator) =>
  text.evaluate((el) => {
    const style = getComputedStyle(el)
    // An input never wraps its value, so its white-space style is not asked for.
    const oneLine = el instanceof HTMLInputElement || style.whiteSpace === 'nowrap'
    // The style alone proves nothing: the text must also be wider than its box, say 600 pixels of
    // text in 400. This is a single reading with no retry, so callers first wait for the text to
    // be there.
    return oneLine && style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth
  })

/**
 * Records an entry with a long title, then asks for its signature: the
 * request dialog's list and its field show the title on one line, cut.
 */
async function requestForLongTitle(page: Page, touch: boolean) {
  await signIn(page, 'office@demo', '/monitor')
  await navigateInApp(page, '/docmgmt')
  await expect(heading(page, 'Documents')).toBeVisible()
  await page.getByRole('button', { name: 'Add document' }).click()
  const upload = dialog(page, 'Upload documents')
  await upload.getByRole('button', { name: 'More options' }).click()
  await page.getByRole('menuitem', { name: 'Metadata only (no file)' }).click()
  await upload.getByLabel('Title').fill(kLongTitle)
  await upload.getByRole('button', { name: 'Create' }).click()
  await expect(upload).toBeHidden()
  // Waits until the new entry is in the library before moving to the tab whose lookup must find
  // it.
  await expect(tile(page, kLongTitle)).toBeVisible()
  await page.getByRole('tab', { name: 'E-Sign' }).click()
  await page.getByRole('button', { name: 'New request' }).click()
  const ask = dialog(page, 'New e-sign request')
  const field = ask.getByRole('combobox', { name: 'Document' })
  await field.click()
  // By touch the field opens a dialog of its own with rows found by test id; on the desk it opens
  // a list of options.
  const row = touch
    ? dialog(page, 'Document')
        .getByTestId(/^lookup-row-/)
        .filter({ hasText: kLongTitle })
    : page.getByRole('option', { name: kLongTitle })
  // Measures the span that holds the title, not the row around it, because the overflow is the
  // span's own. The touch row nests it one span deeper.
  const text = row.locator(touch ? 'span > span' : 'span').first()
  await expect(text).toHaveText(kLongTitle)
  expect(await cutToOneLine(text)).toBe(true)
  await row.click()
  // The cut is for the eye only: the field's value is still the full title.
  await expect(field).toHaveValue(kLongTitle)
  // Moves the focus out of the document field, so that it is measured at rest and not while being
  // edited.
  await ask.getByLabel('Signer name').click()
  expect(await cutToOneLine(field)).toBe(true)
  await ask.getByLabel('Signer name').fill('Anil Kumar')
  await ask.getByRole('button', { name: 'Request' }).click()
  await expect(ask).toBeHidden()
  await expect(tile(page, 'Signer Anil Kumar')).toContainText(kLongTitle)
}

test.describe('on the desk at 1440x900', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('the office filters, uploads, versions, views, records, requests, signs and deletes', async ({
    page,
    request,
  }) => {
    // One test walks the whole chain of writes, so it gets two minutes in place of the configured
    // limit.
    test.setTimeout(120_000)
    await signIn(page, 'office@demo', '/monitor')
    await openFromMenu(page, 'Documents')
    await expect(heading(page, 'Documents')).toBeVisible()
    await expect(tile(page, 'Academic council meeting')).toBeVisible()
    await expect(page.getByText(/^Parsed \d+ \/ \d+$/)).toBeVisible()

    // Both filters, each case read off the cards.
    for (const [category, access, titles] of [
      ['Policy', 'All access', ['Fee policy 2026-27']],
      ['All categories', 'Admin', ['Staff service rules', 'Budget 2027-28 board paper']],
      ['Legal', 'Admin', []],
      [
        'All categories',
        'All access',
        ['Academic council meeting', 'Fee policy 2026-27', 'Staff service rules', 'Budget 2027-28 board paper'],
      ],
    ] as const) {
      // Both filters are set in each case because a choice stays until changed. The last case puts
      // both back to "all", which leaves the full library for the steps below.
      await select(page, page, 'Category', category)
      await select(page, page, 'Access', access)
      if (titles.length === 0) await expect(page.getByText('No documents match. Select “Add document”.')).toBeVisible()
      for (const title of titles) await expect(tile(page, title)).toBeVisible()
      // The titles prove what is there, the count that nothing else is: Legal with Admin must
      // leave 0 tiles, the last case exactly 4.
      await expect(page.getByTestId('drill-tile')).toHaveCount(titles.length)
    }
    // The baseline for later counts: one more after the upload, two more with the lease entry, one
    // more again once that is deleted.
    const documents = await figure(page, 'Documents')

    // Two files: the first is stored and renamed as it stands, the second refused on its own row.
    await page.getByRole('button', { name: 'Add document' }).click()
    // A locator looks the dialog up anew at each use, so the same constant serves when the dialog
    // is opened again for the entry without a file.
    const upload = dialog(page, 'Upload documents')
    await expect(upload.getByText('No files chosen yet.')).toBeVisible()
    // Both files go in with one choice, so the refusal of one must not stop the other from being
    // stored.
    await choose(page, upload.getByRole('button', { name: 'Choose files' }), [
      pdf('Transport circular.pdf', 'Bus routes change on Monday'),
      pdf('refuse.pdf', 'Never stored'),
    ])
    const rows = upload.getByRole('list', { name: 'Chosen files' }).getByRole('listitem')
    await expect(rows.filter({ hasText: 'refuse.pdf' })).toContainText(
      'refuse.pdf was refused: the file could not be read.',
    )
    await expect(rows.filter({ hasText: 'refuse.pdf' })).toContainText('Failed')
    const stored = rows.filter({ hasText: 'Transport circular.pdf' })
    await expect(stored).toContainText('Stored')
    // Listens before the title is typed, since typing alone sends the rename; there is no save
    // button to press.
    const renamed = page.waitForRequest((r) => r.method() === 'PATCH' && r.url().includes('/docmgmt/documents/'))
    await stored.getByLabel('Title of Transport circular.pdf').fill('Transport circular 2026')
    expect((await renamed).postDataJSON()).toMatchObject({ title: 'Transport circular 2026' })
    // `fill` sets the whole title in one input event, so the log should show a single PATCH and
    // not one for each letter.
    await expect
      .poll(
        async () => (await loggedRequests(request, '/docmgmt/documents/')).filter((r) => r.method === 'PATCH').length,
      )
      .toBe(1)
    await upload.getByRole('button', { name: 'Close' }).click()
    await expect(upload).toBeHidden()
    // Found by the new title, so the tile appears only if the rename reached the library and not
    // just the dialog's row.
    const circular = tile(page, 'Transport circular 2026')
    await expect(circular).toContainText('v1')
    await expect.poll(() => figure(page, 'Documents')).toBe(documents + 1)

    // Its sheet shows the parse; a new version with its file becomes the current one and opens in the viewer.
    await circular.getByRole('button', { name: 'New version' }).click()
    const version = dialog(page, /^New version — Transport circular 2026/)
    await expect(version.getByText('Uploading replaces the current file (v1) and records v2.')).toBeVisible()
    // Pressed without a file on purpose: the dialog must stay open and ask for one, and the same
    // dialog is then completed.
    await version.getByRole('button', { name: 'Upload version' }).click()
    await expect(version.getByText('Choose a file for the new version.')).toBeVisible()
    await choose(page, version.getByRole('button', { name: 'Choose file' }), [
      pdf('circular-v2.pdf', 'Routes from 5 January'),
    ])
    await version.getByLabel('Change note (optional)').fill('Winter routes')
    await version.getByRole('button', { name: 'Upload version' }).click()
    await expect(version).toBeHidden()
    await expect(circular).toContainText('v2')
    await circular.click()
    await expect(heading(page, 'Document details')).toBeVisible()
    await expect(page.getByText(/^Transport circular 2026, version 2 \(Winter routes\)/)).toBeVisible()
    await expect(page.getByText('Pages')).toBeVisible()
    const v2 = page.getByRole('list', { name: 'Versions' }).getByRole('listitem').filter({ hasText: 'v2' })
    await v2.getByRole('button', { name: 'View' }).click()
    await expect(heading(page, 'Transport circular 2026 · v2')).toBeVisible()
    // The heading can show before the document is drawn; a visible canvas on page 1 shows that the
    // viewer rendered the stored file.
    await expect(page.locator('[data-kx-pdf-page="1"] canvas[data-kx-pdf-raster]').first()).toBeVisible()
    // No address holding a token was opened as a page.
    expect(page.url()).not.toContain('token=')
    // The viewer and the sheet are each a step in the browser's history, so it takes two steps
    // back to reach the library.
    await page.goBack()
    await expect(heading(page, 'Document details')).toBeVisible()
    await page.goBack()
    await expect(heading(page, 'Documents')).toBeVisible()

    // An entry alone, then deleted from its sheet.
    await page.getByRole('button', { name: 'Add document' }).click()
    await upload.getByRole('button', { name: 'More options' }).click()
    await page.getByRole('menuitem', { name: 'Metadata only (no file)' }).click()
    // Tried with an empty title first, so the required-field message is seen before the entry is
    // made.
    await upload.getByRole('button', { name: 'Create' }).click()
    await expect(upload.getByText('Title is required')).toBeVisible()
    await upload.getByLabel('Title').fill('Lease deed')
    await select(page, upload, 'Category', 'Legal')
    await upload.getByLabel('Owner / office').fill('Estate office')
    await upload.getByRole('button', { name: 'Create' }).click()
    await expect(upload).toBeHidden()
    const lease = tile(page, 'Lease deed')
    await expect(lease).toContainText('Legal · Owner Estate office')
    await expect.poll(() => figure(page, 'Documents')).toBe(documents + 2)
    await lease.click()
    await page.getByRole('button', { name: 'Delete document' }).click()
    const confirm = dialog(page, 'Delete document')
    await expect(confirm).toContainText('Delete "Lease deed" and all its versions?')
    await confirm.getByRole('button', { name: 'Delete' }).click()
    await expect(heading(page, 'Documents')).toBeVisible()
    // The tile must be gone from the list as well as from the figure, which is polled because it
    // may follow a moment later.
    await expect(lease).toHaveCount(0)
    await expect.poll(() => figure(page, 'Documents')).toBe(documents + 1)

    // A request raised and signed, the figures following.
    await page.getByRole('tab', { name: 'E-Sign' }).click()
    await expect(page.getByRole('button', { name: 'New request' })).toBeVisible()
    await expect(tile(page, 'Signer Rahul Verma')).toBeVisible()
    // Both figures are read only after a known request is on screen, as `figure` does not wait for
    // the tab to load.
    const pending = await figure(page, 'Pending e-sign')
    const signed = await figure(page, 'Signed')
    await page.getByRole('button', { name: 'New request' }).click()
    const ask = dialog(page, 'New e-sign request')
    await select(page, ask, 'Document', 'Staff service rules')
    await ask.getByLabel('Signer name').fill('Meera Iyer')
    await ask.getByRole('button', { name: 'Request' }).click()
    await expect(ask).toBeHidden()
    const meera = tile(page, 'Signer Meera Iyer')
    await expect(meera).toContainText('Pending')
    await expect.poll(() => figure(page, 'Pending e-sign')).toBe(pending + 1)
    // The exact name keeps "Sign" from matching any longer button name that contains it.
    await meera.getByRole('button', { name: 'Sign', exact: true }).click()
    await expect(meera).toContainText('Signed')
    await expect(meera.getByRole('button', { name: 'Sign', exact: true })).toHaveCount(0)
    await expect.poll(() => figure(page, 'Signed')).toBe(signed + 1)
    // Signing moves the request from one figure to the other: with 2 pending at the start, raising
    // makes 3 and signing brings back 2.
    await expect.poll(() => figure(page, 'Pending e-sign')).toBe(pending)
  })

  test('a long document title shows on one line, cut, in the request dialog', async ({ page }) => {
    await requestForLongTitle(page, false)
  })

  test('a head of department reads the library with no write control', async ({ page }) => {
    await signIn(page, 'hod@demo', '/monitor')
    await navigateInApp(page, '/docmgmt')
    // Waits for a loaded tile first. A count of 0 passes at once on an empty page, so the missing
    // buttons would prove nothing before the library has been drawn; the sheet and the E-Sign tab
    // below are handled the same way.
    await expect(tile(page, 'Fee policy 2026-27')).toBeVisible()
    await expect(page.getByRole('button', { name: 'Add document' })).toHaveCount(0)
    await expect(page.getByRole('button', { name: 'New version' })).toHaveCount(0)
    await tile(page, 'Fee policy 2026-27').click()
    await expect(page.getByRole('button', { name: 'View' })).toBeVisible()
    await expect(page.getByRole('button', { name: 'Delete document' })).toHaveCount(0)
    await page.goBack()
    await page.getByRole('tab', { name: 'E-Sign' }).click()
    await expect(tile(page, 'Signer Rahul Verma')).toContainText('Pending')
    await expect(page.getByRole('button', { name: 'Sign', exact: true })).toHaveCount(0)
    await expect(page.getByRole('button', { name: 'New request' })).toHaveCount(0)
  })

  test('the campus switch refuses an open sheet for good; the board’s paper opens read-only', async ({
    page,
    request,
  }) => {
    await signIn(page, 'admin@demo', '/group')
    await navigateInApp(page, '/docmgmt')
    await tile(page, 'Fee policy 2026-27').click()
    // Either text means the sheet has finished reading the extracted fields, whichever result this
    // document has, so the switch below happens on a loaded sheet.
    await expect(page.getByText('No key fields extracted.').or(page.getByText('Institution'))).toBeVisible()
    await expect(page.getByRole('button', { name: 'Delete document' })).toBeVisible()
    await pickCampus(page, /Sunrise College of Arts and Science/)
    const refused = page.getByText('Account changed. Close and reopen this document.')
    await expect(refused).toBeVisible()
    await pickCampus(page, /Sunrise Public School/)
    // Back on the first campus the refusal must stay, and the sheet must not offer its file again
    // until it is reopened.
    await expect(refused).toBeVisible()
    await expect(page.getByRole('button', { name: 'View' })).toHaveCount(0)

    // On the other campus the library is that campus's, and a sheet reads for it.
    await pickCampus(page, /Sunrise College of Arts and Science/)
    await navigateInApp(page, '/docmgmt')
    // Empties the request log so the reads checked below come from this sheet and not from the one
    // opened on the other campus.
    await request.delete('/__test/requests')
    await tile(page, 'Staff service rules').click()
    await expect(page.getByText('Institution')).toBeVisible()
    const reads = await loggedRequests(request, '/docmgmt/documents/doc-scas-3/versions')
    // The tile's title doesn't show which campus was asked, so the institution id sent with the
    // versions read is checked.
    expect(reads.map((r) => r.query.institution_id)).toContain('inst-scas')

    await pickCampus(page, /Sunrise Public School/)
    await navigateInApp(page, '/board/meetings/meet-next')
    await page.getByRole('button', { name: 'Board paper' }).first().click()
    await expect(heading(page, 'Document details')).toBeVisible()
    await expect(page.getByText('Budget 2027-28 board paper').first()).toBeVisible()
    // The View button shows that the sheet is ready, which gives the missing Delete button below
    // its meaning: this administrator did have it when the sheet was opened from the library.
    await expect(page.getByRole('button', { name: 'View' }).first()).toBeVisible()
    await expect(page.getByRole('button', { name: 'Delete document' })).toHaveCount(0)
  })

  test('the office reaches a document, its sheet and the upload dialog from the keyboard alone', async ({ page }) => {
    await signIn(page, 'office@demo', '/monitor', { land: false })
    await navigateInApp(page, '/docmgmt')
    await expect(tile(page, 'Fee policy 2026-27')).toBeVisible()
    await tabTo(page, page.getByRole('button', { name: 'Add document' }), { limit: 300 })
    await page.keyboard.press('Enter')
    const upload = dialog(page, 'Upload documents')
    await expect(upload.getByText('No files chosen yet.')).toBeVisible()
    // Escape must close the dialog and leave the library in place, because the next Tab walk
    // starts from there.
    await page.keyboard.press('Escape')
    await expect(upload).toBeHidden()
    await tabTo(page, tile(page, 'Fee policy 2026-27'), { limit: 300 })
    await page.keyboard.press('Enter')
    await expect(heading(page, 'Document details')).toBeVisible()
    await tabTo(page, page.getByRole('button', { name: 'View' }), { limit: 100 })
    await page.keyboard.press('Enter')
    await expect(heading(page, 'Fee policy 2026-27 · v1')).toBeVisible()
  })
})

test.describe('touch at 390x844', () => {
  // `tap()` throws in a context without `hasTouch`, so the tests of this group depend on it.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('a long document title shows on one line, cut, in the request sheet', async ({ page }) => {
    await requestForLongTitle(page, true)
  })

  test('the office reaches the library through More and signs a request by touch', async ({ page }) => {
    await signIn(page, 'office@demo', '/monitor')
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'More' }).tap()
    await dialog(page, 'All modules').getByRole('button', { name: 'Documents', exact: true }).tap()
    await expect(heading(page, 'Documents')).toBeVisible()
    // Taps the title itself, since the middle of the tile could fall on a control inside it.
    await tile(page, 'Staff service rules').getByText('Staff service rules').tap()
    await expect(heading(page, 'Document details')).toBeVisible()
    await expect(page.getByText('Institution')).toBeVisible()
    await page.goBack()
    await page.getByRole('tab', { name: 'E-Sign' }).tap()
    const rahul = tile(page, 'Signer Rahul Verma')
    await rahul.getByRole('button', { name: 'Sign', exact: true }).tap()
    await expect(rahul).toContainText('Signed')
  })
})
