/*
 * Takes the import screen from raw input to the records it creates, and compares what the screen
 * says with what the demo service received. Control runs one way: typed text or a picked file
 * fills the CSV box, parsing turns it into a preview, and the preview feeds the dry run and the
 * import. Photo archives go their own way, straight from the picker to the service. The tests
 * create people and attach photos, so each one starts from a reset service.
 */
import { readFile } from 'node:fs/promises'
import ExcelJS from 'exceljs'
import { kApplicantPhotoJpeg, kDocumentPng } from '../demo-service/src/admissions/admission_images'
import { zipOf } from '../demo-service/test/core/zip_fixture'
import { expect, test, type APIRequestContext, type Page } from './fixtures'
import { workbookCsv } from './office_files'
import { kDemoPassword, loggedRequests, navigateInApp, pickCampus, resetService, signIn, tabTo } from './support'

// The data import against the demo service: pasted CSV parsed into a preview,
// a dry run with its errors, the import with its passwords shown once, a row's
// record opening the person, the template saved as a workbook, a CSV and a
// workbook picked into the box, a photo archive uploaded and answered, and the
// screen refusing work once the campus changes.

test.beforeEach(async ({ request }) => resetService(request))
test.use({ timezoneId: 'Asia/Kolkata' })

/**
 * Level 1 limits the match to the page's title, leaving out the numbered section headings.
 */
const heading = (page: Page, name: string | RegExp) => page.getByRole('heading', { name, level: 1 })
const snack = (page: Page, text: string) => page.locator('[data-snack-bar]').filter({ hasText: text })
/**
 * Finds a result by the number at its start. The word boundary keeps #1 from also matching #10.
 * Numbers count the rows kept in the preview, starting at 1, and not the lines of the CSV.
 */
const line = (page: Page, list: string, row: number) =>
  page
    .getByRole('list', { name: list })
    .getByRole('listitem')
    .filter({ hasText: new RegExp(`^#${row}\\b`) })

/**
 * Each row tries one rule. Ilsa Venn is valid and becomes row 1; the next line has a value only in
 * the unknown column and is dropped; so the nameless student is row 2, Class 99 is row 3 and the
 * second 901 is row 4. The headers vary in case, spaces and hyphens on purpose, and still have to
 * map to names such as roll_no and class_name.
 */
const kStudents = [
  'Section name,Name, Roll-No ,CLASS NAME,Email,Unknown',
  'A,Ilsa Venn,901,Class 6,ilsa.venn@example.in,x',
  ',,,,,only unknown',
  'A,,902,Class 6,,',
  'A,No Class,903,Class 99,,',
  'A,Tomas Ode,901,Class 6,,',
].join('\n')

test('the principal imports students by keyboard: preview, dry run, import, the person and the template', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 1440, height: 900 })
  await signIn(page, 'principal@demo', '/monitor')
  await navigateInApp(page, '/imports')
  await expect(heading(page, 'Data import')).toBeVisible()

  const box = page.getByRole('textbox', { name: 'CSV data' })
  await tabTo(page, box)
  await box.fill(kStudents)
  await tabTo(page, page.getByRole('button', { name: 'Parse & preview' }))
  await page.keyboard.press('Enter')
  // The blank row is not kept; the columns come in the kind's order, whatever the CSV's.
  await expect(page.getByRole('heading', { name: '3 · Preview — 4 row(s)' })).toBeVisible()
  const preview = page.getByRole('grid', { name: 'Import preview' })
  // An array compares count and order as well as text, so the Unknown column would fail here if it
  // were kept.
  await expect(preview.getByRole('columnheader')).toHaveText([
    '#',
    'name',
    'roll_no',
    'class_name',
    'section_name',
    'email',
  ])

  await tabTo(page, page.getByRole('button', { name: 'Dry-run' }))
  await page.keyboard.press('Enter')
  await expect(page.getByRole('heading', { name: '4 · Dry-run results' })).toBeVisible()
  await expect(
    page.getByText('Validation only — nothing was created. Fix any errors, then run the import.'),
  ).toBeVisible()
  await expect(line(page, 'Dry-run results', 1)).toContainText('OK')
  await expect(line(page, 'Dry-run results', 2)).toContainText('Missing name.')
  await expect(line(page, 'Dry-run results', 3)).toContainText('Unknown class "Class 99".')
  // Row 1 passes with the same number and nothing has been created yet, so the clash is with the
  // earlier row of the same text.
  await expect(line(page, 'Dry-run results', 4)).toContainText('Duplicate roll number 901')
  // A dry run creates no accounts, so there is no password to copy.
  await expect(page.getByRole('button', { name: 'Copy password' })).toHaveCount(0)
  // A logged request shows that the dry run was answered by the service and not worked out in the
  // browser alone.
  const [dry] = await loggedRequests(request, '/import/students')
  expect(dry).toBeDefined()

  // The button offers all 4 rows although three failed the dry run. Rows succeed or fail one by
  // one: row 1 is created below while row 3 reports its error again.
  await tabTo(page, page.getByRole('button', { name: 'Import 4 row(s)' }))
  await page.keyboard.press('Enter')
  await expect(page.getByRole('heading', { name: '4 · Import results' })).toBeVisible()
  await expect(page.getByText('Temporary passwords are shown ONCE — copy and share them securely now.')).toBeVisible()
  const made = line(page, 'Import results', 1)
  // The password is generated, so only its shape is checked: at least eight characters without a
  // space.
  await expect(made).toContainText(/OK · temp password: \S{8,}/)
  await expect(line(page, 'Import results', 3)).toContainText('Unknown class "Class 99".')

  await tabTo(page, made.getByRole('button', { name: 'Open import result' }))
  await page.keyboard.press('Enter')
  await expect(heading(page, 'Import result record')).toBeVisible()
  await expect(page.getByText('Source: import result')).toBeVisible()
  await tabTo(page, page.getByRole('button', { name: 'Open Student 360' }))
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/\/monitor\/student\/sps-stu-/)
  await expect(page.getByText('Ilsa Venn').first()).toBeVisible()
  // Two steps back, from the student's page to the result record and from there to the import
  // screen.
  await page.goBack()
  await page.goBack()
  await expect(heading(page, 'Data import')).toBeVisible()

  // The template is saved as a workbook a spreadsheet program opens.
  const download = page.waitForEvent('download')
  // The wait for the download was started before this walk and is awaited only after Enter.
  // Started later, it could miss the event.
  await tabTo(page, page.getByRole('button', { name: 'Download template' }))
  await page.keyboard.press('Enter')
  const file = await download
  expect(file.suggestedFilename()).toBe('students_template.xlsx')
  const path = (await file.path())!
  // A workbook is a zip package, and zip files begin with the letters PK; a CSV saved under the
  // .xlsx name would fail here.
  expect((await readFile(path)).subarray(0, 2).toString()).toBe('PK')
  const csv = workbookCsv(path).split('\n')
  // The template lists every accepted student column, including those the pasted CSV left out,
  // followed by a sample row.
  expect(csv[0]).toBe('name,roll_no,class_name,section_name,gender,dob,guardian_name,guardian_phone,email')
  expect(csv[1]).toContain('Ilsa Venn,23,Class 1,A')
})

/** Picks `file` with the button that opens the browser's file chooser. */
async function pick(page: Page, button: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The listener has to exist before the click, or the chooser could open unobserved; hence the
  // promise is kept here and awaited only below.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: button }).click()
  await (await chooser).setFiles(file)
}

test('the principal picks a CSV, then a workbook, into the box and previews each', async ({ page }) => {
  await page.setViewportSize({ width: 1440, height: 900 })
  // Collects requests for the script that reads workbooks. Listening starts before sign-in, so
  // loading it early with the rest of the app would be noticed too.
  const reader: string[] = []
  page.on('request', (r) => void (/\/assets\/workbook_csv-/.test(r.url()) && reader.push(r.url())))
  await signIn(page, 'principal@demo', '/monitor')
  await navigateInApp(page, '/imports')
  const box = page.getByRole('textbox', { name: 'CSV data' })

  // The text begins with a byte order mark, as spreadsheet programs often write. The box must hold
  // it without the mark, or the first header would not read as plain "name". The final line break
  // is kept in the box and does not count as a row.
  await pick(page, 'Pick .csv / .xlsx', {
    name: 'roster.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from('\uFEFFname,roll_no,class_name,section_name\nIlsa Venn,901,Class 6,A\n'),
  })
  await expect(box).toHaveValue('name,roll_no,class_name,section_name\nIlsa Venn,901,Class 6,A\n')
  await page.getByRole('button', { name: 'Parse & preview' }).click()
  await expect(page.getByRole('heading', { name: '3 · Preview — 1 row(s)' })).toBeVisible()
  // A CSV needs no workbook reader.
  expect(reader).toEqual([])

  // A workbook as a spreadsheet program saves it: its first sheet, a date cell and a number among its cells.
  const book = new ExcelJS.Workbook()
  const sheet = book.addWorksheet('Roster')
  sheet.addRow(['Name', 'Roll No', 'Class Name', 'Section Name', 'DOB', 'Guardian Name'])
  // Months count from zero in Date.UTC, so 4 is May and the cell has to arrive as 2014-05-09. The
  // guardian's name contains a comma, which forces quotes in the CSV, and the numeric roll number
  // has to come out as plain 902.
  sheet.addRow(['Tomas Ode', 902, 'Class 6', 'A', new Date(Date.UTC(2014, 4, 9)), 'Ravi Ode, Sr.'])
  // A null cell and an empty text both become empty fields, which is why this row ends in two
  // commas.
  sheet.addRow(['Mira Sen', 903, 'Class 6', 'A', null, ''])
  // The second sheet's text must not reach the box; the exact comparison below would fail if it
  // did.
  book.addWorksheet('Notes').addRow(['not imported'])
  await pick(page, 'Pick .csv / .xlsx', {
    name: 'Roster.xlsx',
    mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    buffer: Buffer.from(await book.xlsx.writeBuffer()),
  })
  await expect(box).toHaveValue(
    [
      'Name,Roll No,Class Name,Section Name,DOB,Guardian Name',
      'Tomas Ode,902,Class 6,A,2014-05-09,"Ravi Ode, Sr."',
      'Mira Sen,903,Class 6,A,,',
    ].join('\n'),
  )
  // The reader was fetched once, and only when a workbook was picked.
  expect(reader).toHaveLength(1)
  // The picked text replaced the last one: the old preview is gone until it is parsed again.
  await expect(page.getByRole('heading', { name: /^3 · Preview/ })).toHaveCount(0)
  await page.getByRole('button', { name: 'Parse & preview' }).click()
  await expect(page.getByRole('heading', { name: '3 · Preview — 2 row(s)' })).toBeVisible()
  const preview = page.getByRole('grid', { name: 'Import preview' })
  // Checks the way back as well: the quoted field must be parsed into a single cell, with its
  // comma kept and the quotes gone.
  const tomas = preview.getByRole('row').filter({ hasText: 'Tomas Ode' })
  await expect(tomas).toContainText('2014-05-09')
  await expect(tomas).toContainText('Ravi Ode, Sr.')
  await page.getByRole('button', { name: 'Dry-run' }).click()
  await expect(line(page, 'Dry-run results', 1)).toContainText('OK')

  // A workbook that is no workbook says so and leaves the box as it was.
  await pick(page, 'Pick .csv / .xlsx', {
    name: 'Broken.xlsx',
    mimeType: 'application/octet-stream',
    buffer: Buffer.from('PK\u0003\u0004 nothing'),
  })
  // The broken file starts with the signature of a zip entry, so a look at its first bytes would
  // let it through; the failure shows only when the content is read.
  await expect(page.getByText('This file cannot be read here. Paste the CSV instead.')).toBeVisible()
  // The box still holds the previous workbook's header, so a failed pick costs the user nothing.
  await expect(box).toHaveValue(/^Name,Roll No/)
})

/**
 * Reads the campus's students over the API with a login of its own, leaving the page's session
 * alone. The photo test takes the first two, so it relies on no fixed names or admission numbers.
 */
async function studentsOf(request: APIRequestContext): Promise<{ id: string; name: string; admission_no: string }[]> {
  const login = await request.post('/api/api/auth/login', {
    data: { email: 'principal@demo', password: kDemoPassword },
  })
  const token = (await login.json()).token as string
  const res = await request.get('/api/api/students?institution_id=inst-sps', {
    headers: { authorization: `Bearer ${token}` },
  })
  return (await res.json()).data
}

test('the principal uploads a photo archive and the matched student’s page shows the new photo', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 1440, height: 900 })
  const [first, second] = await studentsOf(request)
  // Slashes in a zip entry's name separate folders, so a number shaped like A/12 is written as
  // A-12. The service has to match that form back to the student, and the result line shows the
  // number with its slashes again.
  const fileName = (s: { admission_no: string }) => s.admission_no.replace(/\//g, '-')
  await signIn(page, 'principal@demo', '/monitor')

  // Before: the student's page draws the initials, no photo.
  await navigateInApp(page, `/monitor/student/${first.id}`)
  const name = page.getByRole('heading', { name: first.name, level: 2 })
  // Ties the search to the header that holds this student's name, so pictures elsewhere on the
  // page do not count. The locator is used again after the upload, when it finds the header of the
  // newly opened page.
  const header = page.locator('header').filter({ has: name })
  await expect(name).toBeVisible()
  // Waits for the name first, since a page still loading would have no picture either.
  await expect(header.locator('img')).toHaveCount(0)

  await navigateInApp(page, '/imports')
  await expect(page.getByText("Matched photos become the student's profile photo.")).toBeVisible()
  // A file that is no zip is refused here, and nothing is sent.
  await pick(page, 'Pick .zip', {
    name: 'photos.zip',
    mimeType: 'application/zip',
    buffer: Buffer.from('name,roll_no\n'),
  })
  await expect(snack(page, 'Could not read the .zip file.')).toBeVisible()
  // The empty log also matters further down, where the first logged request is taken to be the
  // real upload.
  expect(await loggedRequests(request, '/import/photos/students')).toEqual([])

  // The upload is held until the busy state is seen: the other actions wait for it.
  let release!: () => void
  // A promise runs its function at once, so release is set before anything can call it.
  const held = new Promise<void>((r) => (release = r))
  // Has to be in place before the archive is picked. The request is only delayed; once released it
  // goes on to the service, whose own answer is then shown.
  await page.route('**/import/photos/students', async (route) => {
    await held
    await route.continue()
  })
  // One entry for each outcome: a match inside a folder, a match in lower case with another image
  // type, an admission number nobody has, a file of another type, and text under a photo's name.
  // That makes the 2 matched and 3 not matched expected below.
  const archive = zipOf([
    { name: `photos/${fileName(first)}.jpg`, bytes: Buffer.from(kApplicantPhotoJpeg, 'base64') },
    { name: `${fileName(second).toLowerCase()}.png`, bytes: Buffer.from(kDocumentPng, 'base64') },
    { name: 'ADM-9999.jpg', bytes: Buffer.from(kApplicantPhotoJpeg, 'base64') },
    { name: 'class-list.txt', bytes: 'not a photo' },
    { name: 'scan.jpg', bytes: 'text named as a photo' },
  ])
  await pick(page, 'Pick .zip', { name: 'photos.zip', mimeType: 'application/zip', buffer: archive })
  // Either text is right, depending on whether the page still counts the upload or already waits
  // for the answer.
  await expect(page.getByText(/^(Uploading the archive… \d+ %|Matching the photos…)$/)).toBeVisible()
  await expect(page.getByRole('button', { name: 'Pick .zip' })).toHaveAttribute('aria-busy', 'true')
  for (const name of ['Pick .csv / .xlsx', 'Parse & preview'])
    await expect(page.getByRole('button', { name, exact: true })).toBeDisabled()
  await expect(
    page.getByRole('group', { name: 'What are you importing?' }).getByRole('button', { name: 'Staff' }),
  ).toBeDisabled()
  await expect(page.getByRole('textbox', { name: 'CSV data' })).not.toBeEditable()
  // Fetching the template stays possible during the upload, unlike the actions checked above.
  await expect(page.getByRole('button', { name: 'Download template' })).toBeEnabled()
  // Comes after the busy checks; released earlier, the upload could finish before they ran.
  release()

  const lines = page.getByRole('list', { name: 'Photo results (students)' })
  // Results keep the order of the archive. The parentheses around the admission number are
  // escaped, but the names and numbers go into the patterns as they are, so a name with special
  // characters would need escaping.
  await expect(lines.getByRole('listitem')).toHaveText([
    new RegExp(`photos/${fileName(first)}\\.jpg\\s*Matched: ${first.name} \\(${first.admission_no}\\)`),
    new RegExp(`Matched: ${second.name}`),
    /ADM-9999\.jpg\s*No student has the admission number ADM-9999\./,
    /class-list\.txt\s*Not a JPG or PNG photo\./,
    /scan\.jpg\s*The file is named as a photo but is not a JPG or PNG\./,
  ])
  await expect(page.getByText('2 matched', { exact: true })).toBeVisible()
  await expect(page.getByText('3 not matched', { exact: true })).toBeVisible()
  await expect(page.getByRole('button', { name: 'Pick .zip' })).toBeEnabled()
  const [sent] = await loggedRequests(request, '/import/photos/students')
  expect(sent.method).toBe('POST')

  // After: the student's page shows the photo that was sent.
  await navigateInApp(page, `/monitor/student/${first.id}`)
  const photo = header.locator('img')
  // A blob address means the page holds the image's bytes itself and does not point the picture at
  // the service.
  await expect(photo).toHaveAttribute('src', /^blob:/)
  // The expression stays false until loading ends and then gives the width. A picture that cannot
  // be decoded ends with width 0, so passing needs a real image and not just an element with an
  // address.
  await expect
    .poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0)
  await expect(photo).toBeVisible()
})

test('the tenant administrator imports staff into the picked campus, then a campus switch stops the screen', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 1440, height: 900 })
  await signIn(page, 'admin@demo', '/group', { land: false })
  // The campus is chosen before the import screen opens, because the screen works on the campus
  // current at that time, as the switch at the end shows.
  await navigateInApp(page, '/monitor')
  await pickCampus(page, /Sunrise College of Arts and Science/)
  await navigateInApp(page, '/imports')
  await page.getByRole('button', { name: 'Staff', exact: true }).click()
  await page.getByRole('textbox', { name: 'CSV data' }).fill('name,email,role\nMira Sen,mira.sen@example.in,faculty')
  await page.getByRole('button', { name: 'Parse & preview' }).click()
  await expect(page.getByRole('heading', { name: '3 · Preview — 1 row(s)' })).toBeVisible()
  // Goes straight from preview to import: a dry run is offered but not required.
  await page.getByRole('button', { name: 'Import 1 row(s)' }).click()
  await expect(line(page, 'Import results', 1)).toContainText(/OK · temp password: \S{8,}/)
  // The import went to the campus the screen works on; the password stays out of the request.
  const [sent] = await loggedRequests(request, '/import/staff')
  // Dry runs and imports share one path, so the dry_run flag is what shows that this request was
  // meant to create people.
  expect(sent.body).toMatchObject({ institution_id: 'inst-scas', dry_run: false })
  await line(page, 'Import results', 1).getByRole('button', { name: 'Open import result' }).click()
  await page.getByRole('button', { name: 'Open Staff 360' }).click()
  // The prefix of the new id belongs to the picked campus, which confirms where the member was
  // created.
  await expect(page).toHaveURL(/\/staff\/scas-stf-/)
  await page.goBack()
  await page.goBack()
  await expect(heading(page, 'Data import')).toBeVisible()

  // The screen stays bound to the campus it was opened for. After the switch it shows a notice and
  // drops the box, the preview and the results, so rows parsed for one campus cannot be sent to
  // another.
  await pickCampus(page, /Sunrise Public School/)
  await expect(
    page.getByText(
      'Account or institution changed. Close and reopen Data import. An earlier request may have completed; check the original institution before retrying.',
    ),
  ).toBeVisible()
  await expect(page.getByRole('textbox', { name: 'CSV data' })).toHaveCount(0)
  // Checked after the notice is visible, so an empty result means the old rows are gone and not
  // that the page is still changing.
  await expect(page.getByText('Mira Sen')).toHaveCount(0)
})

// The screen itself opens for this role, and parsing works because it needs no permission. The
// service decides when the import is sent.
test("another role reaching the screen reads the service's refusal, and the preview stays", async ({ page }) => {
  await page.setViewportSize({ width: 1440, height: 900 })
  await signIn(page, 'faculty@demo', '/faculty')
  await navigateInApp(page, '/imports')
  await expect(heading(page, 'Data import')).toBeVisible()
  await page.getByRole('textbox', { name: 'CSV data' }).fill('name,class_name,section_name\nIlsa Venn,Class 6,A')
  await tabTo(page, page.getByRole('button', { name: 'Parse & preview' }))
  await page.keyboard.press('Enter')
  await expect(page.getByRole('heading', { name: '3 · Preview — 1 row(s)' })).toBeVisible()
  await tabTo(page, page.getByRole('button', { name: 'Import 1 row(s)' }))
  await page.keyboard.press('Enter')
  await expect(snack(page, 'Import failed: Your role may not import students or staff.')).toBeVisible()
  // A refused import leaves no results section, and the preview stays without having to be parsed
  // again.
  await expect(page.getByRole('heading', { name: '4 · Import results' })).toHaveCount(0)
  await expect(page.getByRole('grid', { name: 'Import preview' }).getByText('Ilsa Venn')).toBeVisible()
})

test.describe('touch at 390x844', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('the principal imports staff by touch and opens the member; an unreadable answer says so', async ({
    page,
    request,
  }) => {
    await signIn(page, 'principal@demo', '/monitor')
    await navigateInApp(page, '/imports')
    await expect(heading(page, 'Data import')).toBeVisible()
    await page.getByRole('button', { name: 'Staff', exact: true }).tap()
    await expect(page.getByText(/Accepted columns: name, employee_no, designation/)).toBeVisible()
    await expect(page.getByRole('heading', { name: 'Photos — bulk upload (staff)' })).toBeVisible()
    // Picking nothing sends nothing and says so.
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: 'Pick .zip' }).tap()
    // An empty selection stands for closing the chooser without a file; it gives the same message
    // as an unreadable archive.
    await (await chooser).setFiles([])
    await expect(snack(page, 'Could not read the .zip file.')).toBeVisible()

    const box = page.getByRole('textbox', { name: 'CSV data' })
    await box.tap()
    await box.fill('Name,Employee No,Email,Role\nAsha Rao,EMP-900,asha.rao@example.in,faculty')
    await page.getByRole('button', { name: 'Parse & preview' }).tap()
    await expect(page.getByRole('heading', { name: '3 · Preview — 1 row(s)' })).toBeVisible()

    // The service's answer cannot be read: nothing is shown as a result.
    const control = await request.post('/__test/import-answer', { data: { action: 'total_as_text' } })
    // Stops here if the service did not accept the setting; otherwise the dry run would succeed
    // and the failure would look like the screen's.
    expect(control.ok()).toBeTruthy()
    await page.getByRole('button', { name: 'Dry-run' }).tap()
    // An answer that arrives but cannot be understood is reported in the same words as a server
    // that cannot be reached.
    await expect(snack(page, 'Could not reach the server.')).toBeVisible()
    await expect(page.getByRole('heading', { name: '4 · Dry-run results' })).toHaveCount(0)

    // The altered answer applied to the dry run alone: this import is read normally without the
    // setting being cleared. The preview also outlived the failure, so nothing has to be parsed
    // again.
    await page.getByRole('button', { name: 'Import 1 row(s)' }).tap()
    await expect(page.getByText('Temporary passwords are shown ONCE — copy and share them securely now.')).toBeVisible()
    const made = line(page, 'Import results', 1)
    await expect(made).toContainText(/OK · temp password: \S{8,}/)
    await made.getByRole('button', { name: 'Open import result' }).tap()
    await expect(heading(page, 'Import result record')).toBeVisible()
    await page.getByRole('button', { name: 'Open Staff 360' }).tap()
    // The principal picked no campus, and the new id carries the prefix of the principal's own
    // school.
    await expect(page).toHaveURL(/\/staff\/sps-stf-/)
    await expect(heading(page, 'Staff member')).toBeVisible()
  })
})
