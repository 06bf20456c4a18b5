import { expect, test, type Locator, type Page } from './fixtures'
import { arrowToTab, kDemoPassword, navigateInApp, resetService, signIn, tabTo } from './support'
import { suiteNow } from './suite_clock'

// The data-principal requests of the data-protection console: the SLA pill of
// each seeded request (its time left or past due, red, amber or green), the
// status filter asking the service again, a request filed for a student
// (the register and the "Open requests" figure follow) and resolved after
// "Resolve request?" (the audit log tells it). By keyboard alone on a desk and
// by touch on a phone.

test.beforeEach(async ({ request }) => resetService(request))
test.use({ timezoneId: 'Asia/Kolkata' })

type Row = Record<string, unknown>
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name })
const snack = (page: Page) => page.locator('[data-snack-bar]')
const figure = (page: Page, value: number) =>
  page.getByRole('button', { name: new RegExp(`^Open requests\\W*${value}$`) })

interface Hand {
  press(target: Locator, options?: { back?: boolean }): Promise<void>
  fill(target: Locator, text: string): Promise<void>
  /** Chooses `option` (its whole label) in the dialog's select field. */
  choose(page: Page, field: Locator, name: string, option: string): Promise<void>
  openTab(page: Page, name: string): Promise<void>
  /** The request's row: a grid row on the desk, a card on the phone. */
  row(page: Page, text: string): Locator
}

const keyboard = (page: Page): Hand => ({
  press: async (target, { back = false } = {}) => {
    await tabTo(page, target, { back, limit: 200 })
    await page.keyboard.press('Enter')
  },
  fill: async (target, text) => {
    await tabTo(page, target)
    await page.keyboard.press('ControlOrMeta+a')
    await page.keyboard.type(text)
  },
  choose: async (p, field, _, option) => {
    await tabTo(p, field)
    await p.keyboard.type(option)
    await p.keyboard.press('Enter')
    await expect(field).toHaveValue(option)
  },
  openTab: async (p, name) => {
    await arrowToTab(p, p.getByRole('tab', { name }))
    await p.keyboard.press('Enter')
    await expect(p.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true')
  },
  row: (p, text) => p.getByRole('grid').first().getByRole('row').filter({ hasText: text }),
})

const touch = (): Hand => ({
  press: (target) => target.tap(),
  fill: async (target, text) => {
    await target.tap()
    await target.fill(text)
  },
  choose: async (p, field, name, option) => {
    await field.tap()
    const sheet = p.getByRole('dialog', { name })
    await sheet.getByRole('button', { name: option, exact: true }).tap()
    // Until the sheet has gone, the form behind it takes no input.
    await expect(sheet).toBeHidden()
    await expect(field).toHaveValue(option)
  },
  openTab: (p, name) => p.getByRole('tab', { name }).tap(),
  row: (p, text) => p.locator('[data-register-card]').filter({ hasText: text }).filter({ visible: true }),
})

async function serviceRows(page: Page, path: string): Promise<Row[]> {
  const login = await page.request.post('/api/api/auth/login', {
    data: { email: 'principal@demo', password: kDemoPassword },
  })
  const body = (await login.json()) as { data?: { token?: string }; token?: string }
  const token = body.data?.token ?? body.token ?? ''
  const answer = await page.request.get(`/api/api${path}`, { headers: { Authorization: `Bearer ${token}` } })
  return ((await answer.json()) as { data: Row[] }).data
}

const kHour = 3_600_000
const kDay = 24 * kHour
const kColors = { overdue: 'rgb(220, 38, 38)', dueSoon: 'rgb(217, 119, 6)', ok: 'rgb(22, 163, 74)' }

/** The pill's text by the register's rule: whole hours under a day, else whole days. */
function slaLabel(now: number, due: number): string {
  const diff = due - now
  const span = Math.abs(diff)
  const amount = span < kDay ? `${Math.trunc(span / kHour)}h` : `${Math.trunc(span / kDay)}d`
  return `${amount} ${diff < 0 ? 'overdue' : 'left'}`
}

/** Each seeded request's row shows its pill, in its colour, or none once not open or without a due time. */
async function expectSlaPills(page: Page, hand: Hand, rows: Row[]) {
  for (const r of rows) {
    const row = hand.row(page, String(r.note || r.student_name)).first()
    await expect(row, String(r.id)).toBeVisible()
    const due = Date.parse(String(r.sla_due_at))
    if (r.status !== 'open' || Number.isNaN(due)) {
      await expect(row, String(r.id)).not.toContainText(/ (left|overdue)$/i)
      continue
    }
    // The label read a moment later may have moved on by an hour or a day.
    const now = suiteNow().getTime()
    const labels = [slaLabel(now, due), slaLabel(now + 60_000, due)]
    // The pill: its label and a dot in the pill's colour.
    const pill = row
      .getByText(new RegExp(`^(${labels.join('|')})$`, 'i'))
      .filter({ visible: true })
      .first()
    await expect(pill, String(r.id)).toBeVisible()
    const left = due - now
    const color = left < 0 ? kColors.overdue : left > 72 * kHour ? kColors.ok : kColors.dueSoon
    const dot = await pill.evaluate((el) => {
      const mark = el.closest('[style*="--pill"]')?.querySelector('[style*="background"]')
      return mark ? getComputedStyle(mark).backgroundColor : ''
    })
    expect(dot, String(r.id)).toBe(color)
  }
}

async function requestsFlow(page: Page, hand: Hand, { filter }: { filter: boolean }) {
  const seeded = await serviceRows(page, '/dpdp/requests')
  const open = seeded.filter((r) => r.status === 'open').length
  // A student with no request of their own, so their row is the one filed here.
  const student = (await serviceRows(page, '/students')).find((s) => !seeded.some((r) => r.student_id === s.id))!
  const label = String(student.roll_no) === '' ? String(student.name) : `${student.name} (${student.roll_no})`
  const name = String(student.name)

  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await navigateInApp(page, '/privacy')
  await expect(figure(page, open)).toBeVisible()
  await hand.openTab(page, 'Data Requests')
  await expect(
    page.getByText(
      'Access, correction and erasure requests from data principals. Open requests carry a 7-day SLA clock.',
    ),
  ).toBeVisible()
  await expectSlaPills(page, hand, seeded)

  if (filter) {
    // "Open" asks the service for the open requests only.
    const asked = page.waitForRequest((r) => /\/dpdp\/requests\?status=open/.test(r.url()))
    await hand.press(page.getByRole('button', { name: 'Open', exact: true }))
    await asked
    const resolved = seeded.find((r) => r.status === 'resolved')!
    await expect(hand.row(page, String(resolved.student_name)).filter({ hasText: 'Resolved' })).toHaveCount(0)
    await expect(
      page
        .getByRole('grid')
        .first()
        .getByRole('button', { name: /^Resolve the / }),
    ).toHaveCount(open)
  }

  // Filed for the student, the request is listed open and counted.
  await hand.press(page.getByRole('button', { name: 'File request' }), { back: true })
  const file = dialog(page, 'File data request')
  await expect(file.getByRole('combobox', { name: 'Student' })).toBeVisible()
  await hand.press(file.getByRole('button', { name: 'File', exact: true }))
  await expect(file.getByText('Please select a student.')).toBeVisible()
  await hand.choose(page, file.getByRole('combobox', { name: 'Student' }), 'Student', label)
  await hand.fill(file.getByLabel('Note (optional)'), 'Asked at the front office.')
  await hand.press(file.getByRole('button', { name: 'File', exact: true }))
  await expect(file).toBeHidden()
  const filed = hand.row(page, 'Asked at the front office.')
  await expect(filed).toContainText(name)
  await expect(filed).toContainText(/7d left|6d left/i)
  await expect(figure(page, open + 1)).toBeVisible()

  // Resolved after the question, the figure and the audit log follow.
  await hand.press(filed.getByRole('button', { name: `Resolve the access request of ${name}` }))
  const ask = dialog(page, 'Resolve request?')
  await expect(ask).toContainText(`Mark the access request for ${name} as resolved? This is recorded in the audit log.`)
  await hand.press(ask.getByRole('button', { name: 'Resolve', exact: true }))
  await expect(snack(page)).toHaveText('Request resolved.')
  await expect(figure(page, open)).toBeVisible()
  const stored = (await serviceRows(page, '/dpdp/requests')).find((r) => r.note === 'Asked at the front office.')
  expect(stored).toMatchObject({ student_id: student.id, type: 'access', status: 'resolved' })
  await hand.openTab(page, 'Audit Log')
  await expect(page.getByText(`access request of ${name} resolved`).filter({ visible: true }).first()).toBeVisible()
}

test.describe('keyboard alone at 1440x900', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('the principal reads the clock, filters, files a request and resolves it', async ({ page }) => {
    await requestsFlow(page, keyboard(page), { filter: true })
  })
})

test.describe('touch at 390x844', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('the principal files a request and resolves it', async ({ page }) => {
    await requestsFlow(page, touch(), { filter: false })
  })
})
