import { expect, test, type Locator, type Page } from './fixtures'
import { expectRecordsCount, kDemoPassword, navigateInApp, pickCampus, resetService, signIn, tabTo } from './support'

// The data-protection console: its four figures equal the records they open
// (one the service leaves out reads "—" and still opens), the DPO strip (and
// its failure), the audit log newest first; another role typing "/privacy"
// lands on its own privacy page. By keyboard alone on a desk and by touch on
// a phone.

test.beforeEach(async ({ request }) => resetService(request))
test.use({ timezoneId: 'Asia/Kolkata' })

const kShortRegister = 20

interface Hand {
  openConsole(page: Page): Promise<void>
  press(target: Locator): Promise<void>
  openTab(page: Page, name: string): Promise<void>
  /** The opened register holds `rows` records. */
  expectRows(page: Page, rows: number): Promise<void>
}

const keyboard = (page: Page): Hand => ({
  // The desk bar's shield button opens the console for an administrator.
  openConsole: async (p) => {
    await keyboard(p).press(p.getByRole('button', { name: 'DPDP Act 2023 Compliance & Consent Console' }))
  },
  press: async (target) => {
    // Back from a drill the focus returns to its card: a card before it is the short way back.
    const behind = await target.evaluate((el) => {
      const focused = document.activeElement
      return !!focused && (el.compareDocumentPosition(focused) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0
    })
    await tabTo(page, target, { back: behind })
    await page.keyboard.press('Enter')
  },
  openTab: async (p, name) => {
    // The tab row is one stop of the Tab key; the arrows move along it.
    const tabs = p.getByRole('tablist', { name: 'Privacy & DPDP' })
    await tabTo(p, tabs.getByRole('tab', { name: 'Consents' }))
    const target = tabs.getByRole('tab', { name })
    for (let i = 0; i < 6 && (await target.getAttribute('aria-selected')) !== 'true'; i++)
      await p.keyboard.press('ArrowRight')
    await expect(target).toHaveAttribute('aria-selected', 'true')
  },
  expectRows: expectRecordsCount,
})

const touch = (): Hand => ({
  openConsole: async (p) => {
    await p.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'More' }).tap()
    const sheet = p.getByRole('dialog', { name: 'All modules' })
    await sheet.getByRole('searchbox', { name: 'Search modules or categories' }).fill('Privacy')
    await sheet
      .getByRole('list', { name: 'Modules' })
      .getByRole('button', { name: 'Privacy & DPDP', exact: true })
      .tap()
  },
  press: (target) => target.tap(),
  openTab: (p, name) => p.getByRole('tab', { name }).tap(),
  expectRows: async (p, rows) => {
    // A short register shows every card; a long one names its total in the pager.
    if (rows <= kShortRegister)
      await expect(p.locator('[data-register-card]').filter({ visible: true })).toHaveCount(rows)
    else await expect(p.getByText(new RegExp(`^1–\\d+ of ${rows}$`)).filter({ visible: true })).toBeVisible()
  },
})

async function serviceRows(page: Page, path: string, email = 'principal@demo'): Promise<Record<string, unknown>[]> {
  const login = await page.request.post('/api/api/auth/login', { data: { email, password: kDemoPassword } })
  const body = (await login.json()) as { data?: { token?: string }; token?: string }
  const token = body.data?.token ?? body.token ?? ''
  const answer = await page.request.get(`/api/api${path}`, { headers: { Authorization: `Bearer ${token}` } })
  return ((await answer.json()) as { data: Record<string, unknown>[] }).data
}

/** A figure card, named by its label and value. */
const figure = (page: Page, label: string, value: string) =>
  page.getByRole('button', { name: new RegExp(`^${label}\\W*${value.replace('—', '\\u2014')}$`) })
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true }).first()

async function consoleFlow(page: Page, hand: Hand) {
  const granted = (await serviceRows(page, '/dpdp/consents?status=granted')).length
  const withdrawn = (await serviceRows(page, '/dpdp/consents?status=withdrawn')).length
  const audit = await serviceRows(page, '/dpdp/audit')
  expect(granted).toBeGreaterThan(0)
  await page.request.post('/__test/dpdp-summary-gaps', {
    data: { institution_id: 'inst-sps', leave_out: ['open_requests'] },
  })
  await signIn(page, 'principal@demo', '/monitor')
  await hand.openConsole(page)
  await expect(heading(page, 'Privacy & DPDP')).toBeVisible()

  const strip = page.getByTestId('dpo-strip')
  await expect(strip).toContainText('§10 DPO: dpo@sunrise-trust.example.in · Children’s data DPIA reviewed 15/04/2026')
  await expect(strip).toContainText('§8(6) DPB SLA: 72h')

  // Each figure equals the records it opens; the one left out reads "—" and still opens the open requests.
  const cases: [string, string, string, number][] = [
    ['Consents granted', String(granted), 'Consent register', granted],
    ['Consents withdrawn', String(withdrawn), 'Consent register', withdrawn],
    ['Audit events', String(audit.length), 'Audit log', audit.length],
  ]
  for (const [label, value, source, rows] of cases) {
    await hand.press(figure(page, label, value))
    await expect(heading(page, source), label).toBeVisible()
    await hand.expectRows(page, rows)
    await page.goBack()
    await expect(heading(page, 'Privacy & DPDP')).toBeVisible()
  }
  const open = (await serviceRows(page, '/dpdp/requests?status=open')).length
  await hand.press(figure(page, 'Open requests', '—'))
  await expect(heading(page, 'Data-principal requests')).toBeVisible()
  await hand.expectRows(page, open)
  await page.goBack()

  // The audit log, newest first as the service sends it.
  await hand.openTab(page, 'Audit Log')
  await expect(
    page.getByText('Tamper-evident trail of privacy-sensitive actions across the organisation, newest first.'),
  ).toBeVisible()
  const newest = audit[0]
  await expect(
    page
      .getByText(String(newest.detail || newest.action))
      .filter({ visible: true })
      .first(),
  ).toBeVisible()
}

async function dpoFailure(page: Page) {
  await page.request.post('/__test/dpo-info-fails', { data: { on: true } })
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await navigateInApp(page, '/privacy')
  const strip = page.getByTestId('dpo-strip')
  await expect(strip).toContainText('§10 DPO: —')
  await expect(strip).toContainText('DPO details could not be loaded.')
  await expect(strip.getByRole('button', { name: 'Retry' })).toBeVisible()
  await expect(strip).not.toContainText('DPIA Active')
}

async function facultyRedirected(page: Page) {
  await signIn(page, 'faculty@demo', '/faculty')
  await navigateInApp(page, '/privacy')
  await expect(page).toHaveURL(/\/my-privacy$/)
}

test.describe('keyboard alone at 1440x900', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('the principal reads the figures, their records, the DPO strip and the audit log', async ({ page }) => {
    await consoleFlow(page, keyboard(page))
  })

  test('a failed DPO read claims nothing; a teacher at /privacy lands on their own page', async ({ page }) => {
    await dpoFailure(page)
    await facultyRedirected(page)
  })
})

test('a tenant administrator on the college reads the college’s figures and opens its records', async ({ page }) => {
  await page.setViewportSize({ width: 1440, height: 900 })
  const college = (path: string) => serviceRows(page, `${path}institution_id=inst-scas`, 'admin@demo')
  const granted = (await college('/dpdp/consents?status=granted&')).length
  const open = (await college('/dpdp/requests?status=open&')).length
  const school = (await serviceRows(page, '/dpdp/consents?status=granted')).length
  expect(granted).not.toBe(school)
  await signIn(page, 'admin@demo', '/group')
  await pickCampus(page, /Sunrise College of Arts and Science/)
  await navigateInApp(page, '/privacy')
  await expect(figure(page, 'Open requests', String(open))).toBeVisible()
  await figure(page, 'Consents granted', String(granted)).click()
  await expect(heading(page, 'Consent register')).toBeVisible()
  await expectRecordsCount(page, granted)
})

test.describe('touch at 390x844', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('the principal reads the figures, their records, the DPO strip and the audit log', async ({ page }) => {
    await consoleFlow(page, touch())
  })

  test('a failed DPO read claims nothing; a teacher at /privacy lands on their own page', async ({ page }) => {
    await dpoFailure(page)
    await facultyRedirected(page)
  })
})
