import { expect, test, type Locator, type Page } from './fixtures'
import { arrowToRow, expectRecordsCount, navigateInApp, resetService, signIn, tabTo } from './support'

// Health: the overview's figures (one the service left out), the visits one
// opens, a student's page with a logged visit that raises the overview's count
// and an edited record, the consent notice, the record and visit source pages
// (from the page and from the visits register), a head of department who reads
// without writing and a trustee who is refused; by keyboard alone on a desk and
// by touch on a phone.

test.beforeEach(async ({ request }) => resetService(request))
test.use({ timezoneId: 'Asia/Kolkata' })

const kConsentText = 'Health consent needed. Clinical records and visits are unavailable.'
const kRefusalText = 'Your role may not read these records.'

/** How a user acts: the keyboard on a desk, the finger on a phone. */
interface Hand {
  /** Opens "Health" as the role's menu offers it. */
  openHealth(page: Page): Promise<void>
  press(target: Locator): Promise<void>
  type(field: Locator, text: string): Promise<void>
  openRow(page: Page, text: string): Promise<void>
  /** Waits for the register to hold `rows` records: the desk's grid, the phone's cards. */
  expectRows(page: Page, rows: number): Promise<void>
}

const keyboard = (page: Page): Hand => ({
  openHealth: async (p) => {
    // The shell's Go To (Alt+G) finds a module by its name.
    await p.keyboard.press('Alt+g')
    await p.keyboard.type('Health')
    await expect(p.getByRole('option', { name: /^Health/ }).first()).toBeVisible()
    await p.keyboard.press('Enter')
  },
  press: async (target) => {
    await tabTo(page, target)
    await page.keyboard.press('Enter')
  },
  type: async (field, text) => {
    await tabTo(page, field)
    await page.keyboard.press('ControlOrMeta+a')
    await page.keyboard.type(text)
  },
  openRow: async (p, text) => {
    const grid = p.getByRole('grid').first()
    await tabTo(p, grid)
    await arrowToRow(p, grid, text)
    await p.keyboard.press('Enter')
  },
  expectRows: expectRecordsCount,
})

const touch = (): Hand => ({
  openHealth: async (p) => {
    await p.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'More' }).tap()
    const sheet = p.getByRole('dialog', { name: 'All modules' })
    await sheet.getByRole('searchbox', { name: 'Search modules or categories' }).fill('Health')
    await sheet.getByRole('list', { name: 'Modules' }).getByRole('button', { name: 'Health', exact: true }).tap()
  },
  press: (target) => target.tap(),
  type: async (field, text) => {
    await field.tap()
    await field.fill(text)
  },
  openRow: (p, text) =>
    p.locator('[data-register-card]').filter({ hasText: text }).first().getByRole('button').first().tap(),
  expectRows: (p, rows) => expect(p.locator('[data-register-card]').filter({ visible: true })).toHaveCount(rows),
})

const section = (page: Page, name: string | RegExp) => page.getByRole('region', { name })
const tile = (scope: Locator, text: string) => scope.getByTestId('drill-tile').filter({ hasText: text }).first()
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true }).first()

/** A figure card by its label and value: the card is named by what it shows ("Sick-bay visits 4, last 30 days"). */
const figure = (page: Page, label: string, value: string) =>
  page.getByRole('button', { name: new RegExp(`^${label}\\W*${value}\\W`) })

async function principalFlow(page: Page, hand: Hand) {
  // The service leaves one figure out of the summary: it shows "—", never 0.
  await page.request.post('/__test/omit-figure', { data: { path: '/health/summary', key: 'open_referrals' } })
  await signIn(page, 'principal@demo', '/monitor')
  await hand.openHealth(page)
  await expect(page.getByRole('heading', { name: 'Health & Infirmary' })).toBeVisible()
  await expect(figure(page, 'Health records', '4')).toBeVisible()
  await expect(figure(page, 'Referred visits', '—')).toBeVisible()
  const recent = section(page, 'Recent sick-bay visits')
  await expect(tile(recent, 'Sprain')).toContainText('Student')
  const students = section(page, 'Students with records')
  await expect(tile(students, 'Aadhya Kulkarni')).toBeVisible()

  // The figure opens the visits it counts.
  await hand.press(figure(page, 'Sick-bay visits', '4'))
  await expect(heading(page, 'Sick-bay visits')).toBeVisible()
  await hand.expectRows(page, 4)
  await page.goBack()

  await hand.press(tile(section(page, 'Students with records'), 'Aadhya Kulkarni'))
  await expect(heading(page, 'Student Health')).toBeVisible()
  await expect(heading(page, 'Aadhya Kulkarni')).toBeVisible()
  const visits = section(page, 'Sick-bay visits')
  await expect(tile(visits, 'Headache')).toBeVisible()

  // A visit with a blank complaint is refused in the form; a complaint saves it.
  await hand.press(page.getByRole('button', { name: 'Log visit' }))
  const log = page.getByRole('dialog', { name: 'Log sick-bay visit' })
  await hand.press(log.getByRole('button', { name: 'Save' }))
  await expect(log.getByText('Complaint is required')).toBeVisible()
  await hand.type(log.getByLabel('Complaint'), 'Stomach ache')
  await hand.press(log.getByRole('button', { name: 'Save' }))
  await expect(log).toBeHidden()
  await expect(tile(section(page, 'Sick-bay visits'), 'Stomach ache')).toBeVisible()

  await hand.press(page.getByRole('button', { name: 'Edit record' }))
  const edit = page.getByRole('dialog', { name: 'Edit health record' })
  await expect(edit.getByLabel('Blood group')).toHaveValue('O+')
  await hand.type(edit.getByLabel('Allergies'), 'Dust')
  await hand.press(edit.getByRole('button', { name: 'Save' }))
  await expect(edit).toBeHidden()
  await expect(section(page, 'Health record').getByText('Dust')).toBeVisible()

  await hand.press(page.getByRole('button', { name: 'Open health record source' }))
  await expect(heading(page, 'Health record')).toBeVisible()
  await expect(page.getByRole('textbox', { name: 'Allergies' })).toHaveValue('Dust')
  await page.goBack()
  await hand.press(tile(section(page, 'Sick-bay visits'), 'Stomach ache'))
  await expect(heading(page, 'Sick-bay visit')).toBeVisible()
  await expect(page.getByRole('textbox', { name: 'Complaint' })).toHaveValue('Stomach ache')

  // The logged visit raises the overview's count of the last 30 days.
  await navigateInApp(page, '/health')
  await expect(figure(page, 'Sick-bay visits', '5')).toBeVisible()

  // The family has not granted health consent: the notice alone, and nothing to write.
  const pending = tile(section(page, 'Students with records'), 'Aloysius Shetty')
  await expect(pending).toContainText('Consent needed')
  await hand.press(pending)
  await expect(heading(page, 'Student Health')).toBeVisible()
  await expect(page.getByText(kConsentText)).toBeVisible()
  await expect(page.getByRole('button', { name: 'Log visit' })).toHaveCount(0)
  await expect(section(page, 'Health record')).toHaveCount(0)

  await navigateInApp(page, '/records/health-visits')
  await hand.openRow(page, 'Headache')
  await expect(heading(page, 'Sick-bay visit')).toBeVisible()
  await expect(page.getByRole('textbox', { name: 'Complaint' })).toHaveValue('Headache')
}

async function headReads(page: Page, hand: Hand) {
  await signIn(page, 'hod@demo', '/monitor', { land: false })
  await navigateInApp(page, '/health')
  await hand.press(tile(section(page, 'Students with records'), 'Aarav Gill'))
  await expect(heading(page, 'Aarav Gill')).toBeVisible()
  await expect(page.getByRole('button', { name: 'Open health record source' })).toBeVisible()
  await expect(page.getByRole('button', { name: 'Log visit' })).toHaveCount(0)
  await expect(page.getByRole('button', { name: 'Edit record' })).toHaveCount(0)
}

async function trusteeRefused(page: Page) {
  // The page below a pushed one may still hold its own refusal.
  const refusal = page.getByText(kRefusalText).filter({ visible: true }).first()
  await navigateInApp(page, '/health')
  await expect(refusal).toBeVisible()
  await navigateInApp(page, '/health/sps-stu-0001')
  await expect(heading(page, 'Student Health')).toBeVisible()
  await expect(refusal).toBeVisible()
}

test.describe('keyboard alone at 1440x900', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('the principal logs a visit, edits the record and opens both sources', async ({ page }) => {
    await principalFlow(page, keyboard(page))
  })

  test('a head of department reads without writing; a trustee has no entry and is refused', async ({ page }) => {
    await headReads(page, keyboard(page))
    await signIn(page, 'trustee@demo', '/board')
    const search = page.getByRole('navigation', { name: 'Menu' }).getByRole('textbox', { name: 'Search the menu' })
    await search.fill('Health')
    await expect(page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Health' })).toHaveCount(0)
    await trusteeRefused(page)
  })
})

test.describe('touch at 390x844', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('the principal logs a visit, edits the record and opens both sources', async ({ page }) => {
    await principalFlow(page, touch())
  })

  test('a head of department reads without writing; a trustee has no entry and is refused', async ({ page }) => {
    await headReads(page, touch())
    await signIn(page, 'trustee@demo', '/board')
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'More' }).tap()
    const sheet = page.getByRole('dialog', { name: 'All modules' })
    await sheet.getByRole('searchbox', { name: 'Search modules or categories' }).fill('Health')
    await expect(sheet.getByRole('button', { name: 'Health', exact: true })).toHaveCount(0)
    await page.keyboard.press('Escape')
    await trusteeRefused(page)
  })
})
