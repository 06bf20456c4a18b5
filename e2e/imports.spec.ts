import { readFile } from 'node:fs/promises'
import { expect, test, type Page } from './fixtures'
import { workbookCsv } from './office_files'
import { loggedRequests, navigateInApp, pickCampus, resetService, signIn, tabTo } from './support'

// The data import against the demo service: pasted CSV parsed into a preview,
// a dry run with its errors, the import with its passwords shown once, a row's
// record opening the person, the template saved as a workbook, and the screen
// refusing work once the campus changes.

test.beforeEach(async ({ request }) => resetService(request))
test.use({ timezoneId: 'Asia/Kolkata' })

const heading = (page: Page, name: string | RegExp) => page.getByRole('heading', { name, level: 1 })
const snack = (page: Page, text: string) => page.locator('[data-snack-bar]').filter({ hasText: text })
const line = (page: Page, list: string, row: number) =>
  page
    .getByRole('list', { name: list })
    .getByRole('listitem')
    .filter({ hasText: new RegExp(`^#${row}\\b`) })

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
  await expect(line(page, 'Dry-run results', 4)).toContainText('Duplicate roll number 901')
  await expect(page.getByRole('button', { name: 'Copy password' })).toHaveCount(0)
  const [dry] = await loggedRequests(request, '/import/students')
  expect(dry).toBeDefined()

  await tabTo(page, page.getByRole('button', { name: 'Import 4 row(s)' }))
  await page.keyboard.press('Enter')
  await expect(page.getByRole('heading', { name: '4 · Import results' })).toBeVisible()
  await expect(page.getByText('Temporary passwords are shown ONCE — copy and share them securely now.')).toBeVisible()
  const made = line(page, 'Import results', 1)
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
  await page.goBack()
  await page.goBack()
  await expect(heading(page, 'Data import')).toBeVisible()

  // The template is saved as a workbook a spreadsheet program opens.
  const download = page.waitForEvent('download')
  await tabTo(page, page.getByRole('button', { name: 'Download template' }))
  await page.keyboard.press('Enter')
  const file = await download
  expect(file.suggestedFilename()).toBe('students_template.xlsx')
  const path = (await file.path())!
  expect((await readFile(path)).subarray(0, 2).toString()).toBe('PK')
  const csv = workbookCsv(path).split('\n')
  expect(csv[0]).toBe('name,roll_no,class_name,section_name,gender,dob,guardian_name,guardian_phone,email')
  expect(csv[1]).toContain('Ilsa Venn,23,Class 1,A')
})

test('the tenant administrator imports staff into the picked campus, then a campus switch stops the screen', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 1440, height: 900 })
  await signIn(page, 'admin@demo', '/group', { land: false })
  await navigateInApp(page, '/monitor')
  await pickCampus(page, /Sunrise College of Arts and Science/)
  await navigateInApp(page, '/imports')
  await page.getByRole('button', { name: 'Staff', exact: true }).click()
  await page.getByRole('textbox', { name: 'CSV data' }).fill('name,email,role\nMira Sen,mira.sen@example.in,faculty')
  await page.getByRole('button', { name: 'Parse & preview' }).click()
  await expect(page.getByRole('heading', { name: '3 · Preview — 1 row(s)' })).toBeVisible()
  await page.getByRole('button', { name: 'Import 1 row(s)' }).click()
  await expect(line(page, 'Import results', 1)).toContainText(/OK · temp password: \S{8,}/)
  // The import went to the campus the screen works on; the password stays out of the request.
  const [sent] = await loggedRequests(request, '/import/staff')
  expect(sent.body).toMatchObject({ institution_id: 'inst-scas', dry_run: false })
  await line(page, 'Import results', 1).getByRole('button', { name: 'Open import result' }).click()
  await page.getByRole('button', { name: 'Open Staff 360' }).click()
  await expect(page).toHaveURL(/\/staff\/scas-stf-/)
  await page.goBack()
  await page.goBack()
  await expect(heading(page, 'Data import')).toBeVisible()

  await pickCampus(page, /Sunrise Public School/)
  await expect(
    page.getByText(
      'Account or institution changed. Close and reopen Data import. An earlier request may have completed; check the original institution before retrying.',
    ),
  ).toBeVisible()
  await expect(page.getByRole('textbox', { name: 'CSV data' })).toHaveCount(0)
  await expect(page.getByText('Mira Sen')).toHaveCount(0)
})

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
    await page.getByRole('button', { name: 'Pick .zip' }).tap()
    await expect(page.getByText('Photo archives cannot be uploaded yet; nothing was sent.')).toBeVisible()

    const box = page.getByRole('textbox', { name: 'CSV data' })
    await box.tap()
    await box.fill('Name,Employee No,Email,Role\nAsha Rao,EMP-900,asha.rao@example.in,faculty')
    await page.getByRole('button', { name: 'Parse & preview' }).tap()
    await expect(page.getByRole('heading', { name: '3 · Preview — 1 row(s)' })).toBeVisible()

    // The service's answer cannot be read: nothing is shown as a result.
    const control = await request.post('/__test/import-answer', { data: { action: 'total_as_text' } })
    expect(control.ok()).toBeTruthy()
    await page.getByRole('button', { name: 'Dry-run' }).tap()
    await expect(snack(page, 'Could not reach the server.')).toBeVisible()
    await expect(page.getByRole('heading', { name: '4 · Dry-run results' })).toHaveCount(0)

    await page.getByRole('button', { name: 'Import 1 row(s)' }).tap()
    await expect(page.getByText('Temporary passwords are shown ONCE — copy and share them securely now.')).toBeVisible()
    const made = line(page, 'Import results', 1)
    await expect(made).toContainText(/OK · temp password: \S{8,}/)
    await made.getByRole('button', { name: 'Open import result' }).tap()
    await expect(heading(page, 'Import result record')).toBeVisible()
    await page.getByRole('button', { name: 'Open Staff 360' }).tap()
    await expect(page).toHaveURL(/\/staff\/sps-stf-/)
    await expect(heading(page, 'Staff member')).toBeVisible()
  })
})
