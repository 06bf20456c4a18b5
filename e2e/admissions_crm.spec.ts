import { readFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import { expect, test, type Page } from './fixtures'
import {
  expectRecordsCount,
  loggedRequests,
  navigateInApp,
  pickCampus,
  resetService,
  sheetsOf,
  signIn,
  tabTo,
  unzipStored,
} from './support'

// The admissions office: the funnel's figures against the registers they
// open, the enquiry pages, a status set and counted again, a new application
// filled from photographed papers, the save's checks, a campus changed under
// an open dialog, and a trustee who only reads. By keyboard alone at the desk
// and by touch on a phone.

test.beforeEach(async ({ request }) => resetService(request))
test.use({ timezoneId: 'Asia/Kolkata' })

const scan = (name: string) => fileURLToPath(new URL(`./files/admissions/${name}`, import.meta.url))
const heading = (page: Page, name: string | RegExp) => page.getByRole('heading', { name, level: 1 })
/** A register's row; a writer's row holds its own menu, so it is a focusable tile rather than a button. */
const tile = (page: Page, name: string) => page.getByTestId('drill-tile').filter({ hasText: name })
const card = (page: Page, label: string) => page.getByTestId('kpi-card').filter({ hasText: label })
const figureOf = async (page: Page, label: string) =>
  Number((await card(page, label).locator('div').nth(1).textContent())?.replace(/\D/g, ''))

/**
 * The browser hands its file choosers to the test only once it is told to, and that word goes without an
 * answer: a key pressed at once after it could open the chooser first, unseen. A listener kept from the
 * test's start tells it long before the first press.
 */
function keepFileChoosers(page: Page) {
  page.on('filechooser', () => {})
}

/** Presses `key` on the focused control and hands over the file chooser it opens. */
async function chooseWith(page: Page, press: () => Promise<void>, file: string) {
  const chooser = page.waitForEvent('filechooser')
  await press()
  await (await chooser).setFiles(scan(file))
}

test.describe('keyboard alone at 1440x900', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('the office reads the funnel against its registers, pages the enquiries and sets a status', async ({ page }) => {
    test.setTimeout(120_000)
    await signIn(page, 'office@demo', '', { land: false })
    await navigateInApp(page, '/admissions-crm')
    await expect(heading(page, 'Admissions CRM')).toBeVisible()
    await expect(page.getByRole('heading', { name: 'Conversion' })).toBeVisible()
    await expect(
      page.getByText(/^\d+ of 45 enquiries reached admission\. (1 applicant is|\d+ applicants are) enrolled\.$/),
    ).toBeVisible()

    // Each card counts the register it opens.
    for (const [label, title] of [
      ['Enquiries', 'Enquiries'],
      ['Applications', 'Applications'],
      ['Admitted', 'Enquiries'],
    ] as const) {
      const shown = await figureOf(page, label)
      await tabTo(page, card(page, label))
      await page.keyboard.press('Enter')
      await expect(heading(page, title)).toBeVisible()
      await expectRecordsCount(page, shown)
      await page.keyboard.press('Escape')
      await expect(heading(page, 'Admissions CRM')).toBeVisible()
    }

    // Two pages of enquiries; a chip returns to the first.
    await expect(page.getByText('1–40 of 45')).toBeVisible()
    await tabTo(page, page.getByRole('button', { name: 'Next' }))
    await page.keyboard.press('Enter')
    await expect(page.getByText('41–45 of 45')).toBeVisible()
    await expect(page.getByRole('button', { name: 'Next' })).toBeDisabled()
    const chips = page.getByRole('group', { name: 'Enquiry status' })
    await tabTo(page, chips.getByRole('button', { name: 'Admitted' }), { back: true })
    await page.keyboard.press('Enter')
    await expect(page.getByText('41–45 of 45')).toBeHidden()
    const admitted = await figureOf(page, 'Admitted')

    // An admitted enquiry marked Contacted leaves the funnel's admitted count after a reload.
    const menu = page.getByRole('button', { name: /^Set status of / }).first()
    await tabTo(page, menu)
    await page.keyboard.press('Enter')
    const entries = page.getByRole('menu')
    await expect(entries.getByRole('menuitem', { name: 'Admitted' })).toBeDisabled()
    const highlighted = entries.locator('[data-highlighted]')
    for (let i = 0; i < 5 && (await highlighted.getAttribute('aria-label').catch(() => '')) !== 'Contacted'; i++)
      await page.keyboard.press('ArrowDown')
    await expect(highlighted).toHaveAttribute('aria-label', 'Contacted')
    await page.keyboard.press('Enter')
    await expect(page.getByText('Enquiry marked Contacted.')).toBeVisible()
    await page.reload()
    await expect(heading(page, 'Admissions CRM')).toBeVisible()
    await expect.poll(() => figureOf(page, 'Admitted')).toBe(admitted - 1)
  })

  test('a new application is filled from a form and a birth certificate, and saved', async ({ page, request }) => {
    test.setTimeout(120_000)
    keepFileChoosers(page)
    await signIn(page, 'office@demo', '', { land: false })
    await navigateInApp(page, '/admissions-crm')
    await tabTo(page, page.getByRole('tab', { name: 'Enquiries' }))
    await page.keyboard.press('ArrowRight')
    await expect(page.getByRole('tab', { name: 'Applications' })).toHaveAttribute('aria-selected', 'true')
    await tabTo(page, page.getByRole('button', { name: 'New application' }))
    await page.keyboard.press('Enter')
    const dialog = page.getByRole('dialog', { name: 'New application' })
    await expect(dialog.getByRole('button', { name: 'Scan a document' })).toBeVisible()

    // Nothing is sent without a name.
    await tabTo(page, dialog.getByRole('button', { name: 'Save' }))
    await page.keyboard.press('Enter')
    await expect(dialog.getByText('Applicant name is required')).toBeVisible()

    const scanButton = dialog.getByRole('button', { name: 'Scan a document' })
    const pills = dialog.getByRole('list', { name: 'Captured documents' }).getByRole('listitem')
    // The button is held while a document is read: its pill is the sign that the reading is done.
    for (const [i, file] of ['form.jpg', 'birth-certificate.jpg'].entries()) {
      await tabTo(page, scanButton, { back: true })
      await chooseWith(page, () => page.keyboard.press('Enter'), file)
      await expect(pills).toHaveCount(i + 1)
      await expect(dialog.getByRole('progressbar')).toBeHidden()
    }
    const name = dialog.getByRole('textbox', { name: 'Applicant name' })
    await expect(name).toHaveValue('Aarav Kulkarni')
    await expect(dialog.getByRole('img', { name: 'AI-filled — verify before saving' }).first()).toBeVisible()
    const dob = dialog.getByRole('group', { name: 'Date of birth: documents disagree' })
    await expect(dob).toContainText('Documents disagree:')
    await expect(dob.getByRole('button')).toHaveText(['2019-04-12', '2019-04-21'])
    await tabTo(page, dob.getByRole('button', { name: '2019-04-12' }))
    await page.keyboard.press('Enter')
    await expect(dob).toBeHidden()
    await expect(dialog.getByRole('textbox', { name: 'Date of birth' })).toHaveValue('2019-04-12')
    await expect(dialog.getByRole('img', { name: 'Applicant photo' })).toBeVisible()

    // A photo the service cannot read is kept as a red pill and adds nothing.
    await tabTo(page, scanButton, { back: true })
    await chooseWith(page, () => page.keyboard.press('Enter'), 'unreadable.jpg')
    await expect(pills.nth(2)).toHaveAccessibleName('Document, could not be read')
    await expect(pills.nth(0)).toHaveAccessibleName('Form, read')
    await expect(pills.nth(1)).toHaveAccessibleName('Birth certificate, read')
    await expect(dialog.getByRole('textbox', { name: 'Date of birth' })).toHaveValue('2019-04-12')

    await tabTo(page, dialog.getByRole('button', { name: 'Save' }))
    await page.keyboard.press('Enter')
    await expect(dialog).toBeHidden()
    await expect(tile(page, 'Aarav Kulkarni')).toBeVisible()
    const posted = (await loggedRequests(request, '/admissions/applications')).filter(
      (r) => r.method === 'POST' && r.path === '/admissions/applications',
    )
    expect(posted).toHaveLength(1)
    const body = posted[0].body as Record<string, unknown>
    expect([body.applicant_name, body.dob, body.city, (body.document_ids as string[]).length]).toEqual([
      'Aarav Kulkarni',
      '2019-04-12',
      'Pune',
      4,
    ])
    expect(body.photo_url).toMatch(/^\/media\/admissions\/documents\//)

    // The saved row opens its record with the photo and the documents; one previews and downloads.
    const row = tile(page, 'Aarav Kulkarni')
    await tabTo(page, row)
    await page.keyboard.press('Enter')
    await expect(page.getByRole('img', { name: 'Photo of Aarav Kulkarni' })).toBeVisible()
    const documents = page.getByRole('region', { name: 'Documents' })
    await expect(documents.getByRole('button')).toHaveCount(4)
    await tabTo(page, documents.getByRole('button').first())
    await page.keyboard.press('Enter')
    const preview = page.getByRole('dialog', { name: 'Application Form' })
    await expect(preview.getByRole('img', { name: 'Application Form' })).toBeVisible()
    // The keys zoom and move the picture: "+" and "-" by half steps, the arrows once zoomed.
    const picture = preview.getByRole('group', { name: /^Application Form, zoom / })
    await tabTo(page, picture)
    await page.keyboard.press('+')
    await expect(picture).toHaveAccessibleName(/zoom 150%/)
    const before = await preview.getByRole('img', { name: 'Application Form' }).getAttribute('style')
    await page.keyboard.press('ArrowRight')
    await expect(preview.getByRole('img', { name: 'Application Form' })).not.toHaveAttribute('style', before ?? '')
    await page.keyboard.press('-')
    await expect(picture).toHaveAccessibleName(/zoom 100%/)
    const download = page.waitForEvent('download')
    await tabTo(page, preview.getByRole('button', { name: 'Download' }))
    await page.keyboard.press('Enter')
    expect((await download).suggestedFilename()).toMatch(/\.jpg$/)
  })

  test('an administrator who changes the campus under an open dialog is refused, and nothing is posted', async ({
    page,
    request,
  }) => {
    await signIn(page, 'admin@demo', '/group', { land: false })
    await navigateInApp(page, '/admissions-crm')
    await expect(heading(page, 'Admissions CRM')).toBeVisible()
    await tabTo(page, page.getByRole('button', { name: 'New enquiry' }))
    await page.keyboard.press('Enter')
    const dialog = page.getByRole('dialog', { name: 'New enquiry' })
    await dialog.getByRole('textbox', { name: 'Applicant name' }).fill('Meera Iyer')
    await pickCampus(page, /Sunrise College of Arts and Science/)
    await tabTo(page, dialog.getByRole('button', { name: 'Save' }))
    await page.keyboard.press('Enter')
    await expect(dialog.getByText('Account or institution changed. Reopen admissions.')).toBeVisible()
    const posted = (await loggedRequests(request, '/admissions/enquiries')).filter(
      (r) => r.method === 'POST' && r.path === '/admissions/enquiries',
    )
    expect(posted).toEqual([])
  })
})

test('a trustee reads both registers without a write, and saves the summary with every enquiry', async ({ page }) => {
  await signIn(page, 'trustee@demo', '/board', { land: false })
  await navigateInApp(page, '/admissions-crm')
  await expect(page.getByText('1–40 of 45')).toBeVisible()
  // The summary joins the export once the funnel's read has come, which may be after the register's.
  await expect(page.getByText(/enquiries reached admission/)).toBeVisible()
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
  const [download] = await Promise.all([page.waitForEvent('download'), page.keyboard.press('Alt+e')])
  const sheets = sheetsOf(unzipStored(await readFile((await download.path())!)))
  // Only the summary and the register's every filtered row (both pages), nothing of the cards or tiles.
  expect([...sheets.keys()].filter((name) => name !== 'Export scope')).toEqual([
    'Admissions summary',
    'Admissions enquiries',
  ])
  expect(sheets.get('Admissions summary')).toContain('Conversion')
  // A title, a blank line and the header over the 45 rows.
  expect(sheets.get('Admissions enquiries')!.match(/<row /g)).toHaveLength(48)
  await expect(page.getByRole('button', { name: 'New enquiry' })).toHaveCount(0)
  await expect(page.getByRole('button', { name: /^Set status/ })).toHaveCount(0)
  await page.getByRole('tab', { name: 'Applications' }).click()
  await expect(page.getByRole('button', { name: /score/ }).first()).toBeVisible()
  await expect(page.getByRole('button', { name: 'New application' })).toHaveCount(0)
  await expect(page.getByRole('button', { name: /^Set status/ })).toHaveCount(0)
})

test.describe('touch at 390x844', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('the office reaches Admissions through More, pages the enquiries and saves an application', async ({ page }) => {
    test.setTimeout(90_000)
    keepFileChoosers(page)
    await signIn(page, 'office@demo', '')
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'More' }).tap()
    await page
      .getByRole('dialog', { name: 'All modules' })
      .getByRole('button', { name: 'Admissions', exact: true })
      .tap()
    await expect(heading(page, 'Admissions CRM')).toBeVisible()
    await page.getByRole('button', { name: 'Next' }).tap()
    await expect(page.getByText('41–45 of 45')).toBeVisible()
    await page.getByRole('textbox', { name: 'Search enquiries' }).fill('zzz-nobody')
    await expect(page.getByText('No enquiries match this filter.')).toBeVisible()

    await page.getByRole('tab', { name: 'Applications' }).tap()
    await page.getByRole('button', { name: 'New application' }).tap()
    const dialog = page.getByRole('dialog', { name: 'New application' })
    await chooseWith(page, () => dialog.getByRole('button', { name: 'Upload a file instead' }).tap(), 'form.jpg')
    await expect(dialog.getByRole('textbox', { name: 'Applicant name' })).toHaveValue('Aarav Kulkarni')
    await dialog.getByRole('button', { name: 'Save' }).tap()
    await expect(dialog).toBeHidden()
    await tile(page, 'Aarav Kulkarni').tap()
    const documents = page.getByRole('region', { name: 'Documents' })
    await expect(documents.getByRole('button')).toHaveCount(2)
    await documents.getByRole('button').first().tap()
    const preview = page.getByRole('dialog', { name: 'Application Form' })
    await expect(preview.getByRole('img', { name: 'Application Form' })).toBeVisible()
    await preview.getByRole('button', { name: 'Zoom in' }).tap()
    await expect(preview.getByRole('group', { name: /zoom 150%/ })).toBeVisible()
    const download = page.waitForEvent('download')
    await preview.getByRole('button', { name: 'Download' }).tap()
    expect((await download).suggestedFilename()).toBe('admission-document.jpg')
    await preview.getByRole('button', { name: 'Close' }).tap()
    await expect(preview).toBeHidden()
  })
})
