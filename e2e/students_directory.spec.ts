import { INVITE_TOKENS } from '../demo-service/src/core/records/invitation_seed'
import { StudentRosterRow } from '../src/core/models/students'
import { _rosterCounts } from '../src/features/students/attendance_bands'
import { expect, test, type APIRequestContext, type Page } from './fixtures'
import { kDemoPassword, resetService, signIn, tabTo } from './support'

// The students directory against the demo's roster: its figures equal the
// register each opens, the band bars first narrow the list and then open the
// register, the views and the horizon panel, on a desk by keyboard alone and
// on a phone by touch.

test.beforeEach(async ({ request }) => resetService(request))

/** The roster's counts as the service's rows give them, by the directory's own rules. */
async function countsOf(request: APIRequestContext, email: string) {
  const login = await request.post('/api/api/auth/login', { data: { email, password: kDemoPassword } })
  const token = ((await login.json()) as { token: string }).token
  const res = await request.get('/api/api/students/roster', { headers: { authorization: `Bearer ${token}` } })
  const rows = ((await res.json()) as { data: Record<string, unknown>[] }).data
  return _rosterCounts(rows.map((r) => StudentRosterRow.fromJson(r)))
}

const figure = (page: Page, label: string) => page.getByTestId('kpi-card').filter({ hasText: label })
const entries = (page: Page) => page.getByText(/^\d+ of \d+ entries$/).filter({ visible: true })
const chip = (page: Page, group: string, name: string) =>
  page.getByRole('group', { name: group }).getByRole('button', { name, exact: true })

test.describe('on a desk, by keyboard alone', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('the figures open their registers, a band bar narrows then opens, the views and the horizon panel', async ({
    page,
    request,
  }) => {
    // One flow over every part of the page, by keyboard: longer than the default allows.
    test.setTimeout(120_000)
    const counts = await countsOf(request, 'principal@demo')
    await signIn(page, 'principal@demo', '/monitor', { land: false })
    await page.goto('/students')
    await expect(page.getByRole('heading', { name: 'Students', level: 1 })).toBeVisible()
    await expect(
      page.getByText('Eligibility uses recorded attendance credits; displayed percentages are rounded.'),
    ).toBeVisible()
    await expect(figure(page, 'Avg student attendance')).toContainText(`${counts.average!.toFixed(1)}%`)

    // Each figure's value is the number of entries of the register it opens.
    for (const [label, value] of [
      ['Total students', counts.total],
      ['Eligible (≥75%)', counts.eligible],
      ['At-risk (<75%)', counts.atRisk],
      ['Avg student attendance', counts.measured],
    ] as const) {
      await tabTo(page, figure(page, label), { limit: 300 })
      await page.keyboard.press('Enter')
      await expect(page).toHaveURL(/\/records\/students-directory\?/)
      await expect(entries(page), label).toHaveText(`${value} of ${value} entries`)
      // The keys are the register's once it holds the focus.
      await expect(figure(page, label)).not.toBeFocused()
      await page.keyboard.press('Escape')
      await expect(page).toHaveURL(/\/students$/)
    }

    // A first press on a band narrows the register to it; a second opens the register of that band.
    const condonation = page.getByRole('button', { name: /^Condonation \(65–74%\)/ })
    await tabTo(page, condonation, { limit: 300 })
    await page.keyboard.press('Enter')
    await expect(entries(page)).toHaveText(`${counts.condonation} of ${counts.condonation} entries`)
    await expect(chip(page, 'Attendance', 'Condonation')).toHaveAttribute('aria-pressed', 'true')
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/\/records\/students-directory\?.*band=at-risk/)
    // Escape goes back once the band's register is drawn and holds the keys.
    await expect(entries(page)).toHaveText(`${counts.atRisk} of ${counts.atRisk} entries`)
    await page.keyboard.press('Escape')
    await expect(page).toHaveURL(/\/students$/)

    // The horizon of the focused student beside the grid, and the way into the 360 page.
    await expect(page.getByRole('region', { name: 'Academics & Conduct' })).toBeVisible()
    await expect(page.getByRole('region', { name: 'Fee Ledger' })).toBeVisible()
    const full = page.getByRole('button', { name: 'Full Student 360' })
    await tabTo(page, full, { limit: 300 })
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/\/monitor\/student\/sps-stu-\d+$/)
    // Escape goes back once the student's page is drawn and holds the keys.
    await expect(page.getByRole('tablist', { name: 'Student domains' })).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(page).toHaveURL(/\/students$/)

    // The cards and compact views draw the rows as cards.
    for (const view of ['Cards', 'Compact']) {
      const radio = page.getByRole('radio', { name: view })
      await tabTo(page, radio, { limit: 300 })
      await page.keyboard.press('Enter')
      await expect(radio).toHaveAttribute('aria-checked', 'true')
      await expect(page.locator('[data-layout="narrow"] [data-register-card]').first()).toBeVisible()
    }

    // "band=at-risk" opens with both at-risk bands chosen.
    await page.goto('/students?band=at-risk')
    await expect(chip(page, 'Attendance', 'Condonation')).toHaveAttribute('aria-pressed', 'true')
    await expect(chip(page, 'Attendance', 'At-risk')).toHaveAttribute('aria-pressed', 'true')
    await expect(chip(page, 'Attendance', 'Eligible')).toHaveAttribute('aria-pressed', 'false')
    await expect(entries(page)).toHaveText(`${counts.atRisk} of ${counts.atRisk} entries`)
  })

  test('a trustee of the whole trust opens a college student on its campus and comes back to none', async ({
    page,
  }) => {
    await page.goto(`/accept-invite?token=${INVITE_TOKENS.trustee}`)
    await page.getByLabel('Your name').fill('Meenakshi Rao')
    await page.getByLabel('Create a password', { exact: true }).fill('Chosen-pass-7')
    await page.getByLabel('Confirm password', { exact: true }).fill('Chosen-pass-7')
    await page.getByRole('button', { name: 'Accept & continue' }).click()
    await expect(page).toHaveURL(/\/board$/)
    await page.goto('/students')
    const campus = page.getByRole('button', { name: /^F3 / })
    await expect(campus).toHaveText('F3Campus')
    const search = page.getByRole('searchbox', { name: 'Search roll, name, class…' })
    await tabTo(page, search, { limit: 300 })
    await page.keyboard.type('B.Sc. Physics')
    const grid = page.getByRole('grid', { name: /Students/ })
    const row = grid.getByRole('row').filter({ hasText: 'B.Sc. Physics' }).first()
    await expect(row).toBeVisible()
    await row.click()
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/\/monitor\/student\/scas-stu-\d+$/)
    // The student's own campus for as long as the page is open.
    await expect(campus).toHaveText('F3Sunrise College of Arts and Science')
    await page.keyboard.press('Escape')
    await expect(page).toHaveURL(/\/students$/)
    await expect(campus).toHaveText('F3Campus')
  })
})

test.describe('on a phone, by touch', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('the figures, a band bar that narrows then opens, and a student card', async ({ page, request }) => {
    const counts = await countsOf(request, 'principal@demo')
    await signIn(page, 'principal@demo', '/monitor', { land: false })
    await page.goto('/students')
    await figure(page, 'Total students').tap()
    await expect(entries(page)).toHaveText(`${counts.total} of ${counts.total} entries`)
    await page.goBack()
    const condonation = page.getByRole('button', { name: /^Condonation \(65–74%\)/ })
    await condonation.tap()
    await expect(entries(page)).toHaveText(`${counts.condonation} of ${counts.condonation} entries`)
    await condonation.tap()
    await expect(page).toHaveURL(/\/records\/students-directory\?.*band=at-risk/)
    await page.goBack()
    const card = page.locator('[data-register-card]').getByRole('group').first()
    await expect(card).toHaveAttribute('aria-label', /, roll .*\. Open student analytics\.$/)
    await card.getByRole('button').first().tap()
    await expect(page).toHaveURL(/\/monitor\/student\/sps-stu-\d+$/)
  })
})
