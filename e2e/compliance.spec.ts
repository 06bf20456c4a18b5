/*
 * Opens the compliance page in several roles and checks both what is on screen and what is inside
 * the files it saves. Each test enters through openFilings and then works within one filing found
 * by card, because the same button names appear on several cards. Saved workbooks are read from
 * disk and unpacked into a map from sheet name to content, so the tests can check sheet names,
 * order and text. The last test changes the campus along the way and looks in the service's
 * request log to see which campus was asked for.
 */
import { readFile } from 'node:fs/promises'
import { expect, test, type Page } from './fixtures'
import {
  gridRows,
  loggedRequests,
  navigateInApp,
  pickCampus,
  registerGrid,
  resetService,
  sheetsOf,
  signIn,
  unzipStored,
} from './support'
import { suiteToday } from './suite_clock'

// The statutory filings against the demo service: the cards a role sees, the
// candidate list's workbook and portal file, its source snapshot with the
// records behind a row, the month picker, and the scope checks when the
// campus is another one.

test.beforeEach(async ({ request }) => resetService(request))
// The month pickers and the current month depend on the date in India, so the browser's zone is
// fixed to it.
test.use({ timezoneId: 'Asia/Kolkata' })

const snack = (page: Page) => page.locator('[data-snack-bar]')
/**
 * Every section or div around the heading matches, from the page's outer wrapper inwards. They
 * come in document order, so the last is the innermost one. If the heading were given a div of its
 * own, that div would be found instead and the card's buttons would lie outside it.
 */
const card = (page: Page, title: string) =>
  page
    .locator('section, div')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) })
    .last()

async function openFilings(page: Page, email: string, landing: string) {
  await signIn(page, email, landing, { land: false })
  await navigateInApp(page, '/compliance')
  await expect(page.getByRole('heading', { name: 'Compliance', exact: true }).first()).toBeVisible()
}

test('a principal sees four cards, saves the candidate workbook and the portal file', async ({ page }) => {
  await openFilings(page, 'principal@demo', '/monitor')
  for (const title of ['UDISE+ data capture', 'CBSE LOC (list of candidates)', 'PF ECR (EPFO)', 'ESI return']) {
    await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible()
  }
  // The draft warning must stand once for each of the four cards.
  await expect(page.getByText('best-effort draft — verify against the live portal before filing')).toHaveCount(4)
  const cbse = card(page, 'CBSE LOC (list of candidates)')

  // The wait for the download is set up before the click, or a quick download could be missed.
  const workbook = page.waitForEvent('download')
  await cbse.getByRole('button', { name: 'Excel (.xlsx)' }).click()
  const saved = await workbook
  // The name is the card's title with each run of spaces and brackets turned into one dash, which
  // is why a dash is left before the extension.
  expect(saved.suggestedFilename()).toBe('CBSE-LOC-list-of-candidates-.xlsx')
  const sheet = [...sheetsOf(unzipStored(await readFile((await saved.path())!))).values()][0]
  expect(sheet).toContain('Original source file')
  expect(sheet).toContain('cbse_loc_sps_class10.csv')
  expect(sheet).toContain('Sl No')
  // The portal file's name and columns go into the sheet, but a byte order mark from the start of
  // a text file must not end up in a cell.
  expect(sheet).not.toContain('\uFEFF')

  const portal = page.waitForEvent('download')
  await cbse.getByRole('button', { name: 'Original portal draft file' }).click()
  expect((await portal).suggestedFilename()).toBe('cbse_loc_sps_class10.csv')
  await expect(snack(page)).toContainText('Download started: cbse_loc_sps_class10.csv')

  const pf = card(page, 'PF ECR (EPFO)')
  // The picker opens on the latest month it allows, so going forward is possible only after one
  // step back.
  await expect(pf.getByRole('button', { name: 'Next month' })).toBeDisabled()
  await pf.getByRole('button', { name: 'Previous month' }).click()
  await expect(pf.getByRole('button', { name: 'Next month' })).toBeEnabled()
})

test('the candidate snapshot lists its rows and opens the records behind one', async ({ page }) => {
  await openFilings(page, 'principal@demo', '/monitor')
  await card(page, 'CBSE LOC (list of candidates)').getByRole('button', { name: 'Open source snapshot' }).click()
  await expect(
    page.getByRole('heading', { name: 'CBSE LOC (list of candidates) source snapshot' }).first(),
  ).toBeVisible()
  await expect(page.getByText(/^Period: Class 10 {2}\| {2}Source rows: \d+$/)).toBeVisible()
  await expect(page.getByText('Candidates', { exact: true }).first()).toBeVisible()
  const workbook = page.waitForEvent('download')
  await page.getByRole('button', { name: 'Export captured snapshot to Excel' }).click()
  const saved = await workbook
  expect(saved.suggestedFilename()).toBe('cbse-source-snapshot.xlsx')
  const sheets = sheetsOf(unzipStored(await readFile((await saved.path())!)))
  // Compared as an ordered list, so a renamed, added or moved sheet fails.
  expect([...sheets.keys()]).toEqual(['Draft', 'Candidate sources'])
  expect(sheets.get('Candidate sources')).toContain('student name')
  // The export leaves out the guardian's id column, though the screen can still open that
  // guardian's record.
  expect(sheets.get('Candidate sources')).not.toContain('mother guardian id')
  await gridRows(registerGrid(page, /Candidates/))
    .first()
    .dblclick()
  await expect(page.getByRole('heading', { name: 'Candidate source record' }).first()).toBeVisible()
  const mother = page.getByRole('button', { name: 'Open mother guardian record' })
  const student = page.getByRole('button', { name: 'Open student 360' })
  await expect(mother).toBeVisible()
  // The places on screen are compared to check the order: a smaller y is higher up, so the
  // mother's button must stand above the student's. A button that is not visible has no box.
  const [m, s] = await Promise.all([mother.boundingBox(), student.boundingBox()])
  expect(m!.y).toBeLessThan(s!.y)
  await mother.click()
  await expect(page.getByText('Source: live guardian record')).toBeVisible()
  await expect(page.getByRole('textbox', { name: 'relation' })).toHaveValue('Mother')
})

test('the insurance return opens on a run of the current month with its insured staff, the row number untotalled', async ({
  page,
}) => {
  await openFilings(page, 'principal@demo', '/monitor')
  await card(page, 'ESI return').getByRole('button', { name: 'Open source snapshot' }).click()
  await expect(page.getByRole('heading', { name: 'ESI return source snapshot' }).first()).toBeVisible()
  // The demo's today is the service's clock, read in India.
  const month = suiteToday().slice(0, 7)
  // The row count must begin with 1 to 9, so a run without insured staff, "Source rows: 0", does
  // not pass.
  await expect(page.getByText(new RegExp(`^Period: ${month} {2}\\| {2}Source rows: [1-9]\\d*$`))).toBeVisible()
  await expect(gridRows(registerGrid(page, /Payslip sources/)).first()).toBeVisible()
  await expect(page.locator('[data-key="register-total-Gross"]')).toBeVisible()
  // The row number is numeric like the gross pay, but a sum of row numbers means nothing, so it
  // must have no total.
  await expect(page.locator('[data-key="register-total-Output row"]')).toHaveCount(0)
})

test('a trustee sees the two school cards only', async ({ page }) => {
  await openFilings(page, 'trustee@demo', '/board')
  await expect(page.getByRole('heading', { name: 'UDISE+ data capture' })).toBeVisible()
  await expect(page.getByRole('heading', { name: 'CBSE LOC (list of candidates)' })).toBeVisible()
  // Checked after the two school cards are visible, so that a page still loading does not pass as
  // one without payroll cards.
  await expect(page.getByRole('heading', { name: 'PF ECR (EPFO)' })).toHaveCount(0)
  await expect(page.getByRole('heading', { name: 'ESI return' })).toHaveCount(0)

  // The page's own export holds each card's draft sheet.
  const download = page.waitForEvent('download')
  await page.keyboard.press('Alt+E')
  const sheets = sheetsOf(unzipStored(await readFile((await (await download).path())!)))
  // Both sheets must be there; their order is left open, and so are further sheets.
  expect([...sheets.keys()]).toEqual(expect.arrayContaining(['UDISE+ data capture', 'CBSE LOC (list of candidates)']))
  expect(sheets.get('UDISE+ data capture')).toContain('Section 4: Enrolment by class and gender')
})

test('on another campus payroll is refused, the census asks for that campus, and a switch closes the snapshot', async ({
  page,
  request,
}) => {
  await openFilings(page, 'admin@demo', '/group')
  await pickCampus(page, /Sunrise College of Arts and Science/)
  // Payroll works only for the signed-in institution, so with another campus picked the click must
  // end in a message and not in a file.
  await card(page, 'PF ECR (EPFO)').getByRole('button', { name: 'Original portal draft file' }).click()
  await expect(snack(page)).toContainText(
    'PF ECR (EPFO) failed: Payroll filings use the signed-in institution. Select that institution before continuing.',
  )
  await card(page, 'UDISE+ data capture').getByRole('button', { name: 'Open source snapshot' }).click()
  await expect(page.getByText(/^Period: 2026-27/)).toBeVisible()
  const asked = await loggedRequests(request, '/statutory/udise')
  // The path may be logged several times, so one request with both the picked campus and the
  // source view is enough.
  expect(asked.some((r) => r.query.institution_id === 'inst-scas' && r.query.view === 'source')).toBe(true)
  // The snapshot belongs to the campus it was opened for, so after the switch it must give way to
  // the notice instead of showing the old rows.
  await pickCampus(page, /Sunrise Public School/)
  await expect(page.getByText('Account or institution changed. Reopen the compliance screen.').first()).toBeVisible()
})
