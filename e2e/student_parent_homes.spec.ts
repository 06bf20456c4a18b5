import { expect, test, type APIRequestContext, type Page } from './fixtures'
import { kDemoPassword, resetService, revealBelowLanding, signIn, tabTo } from './support'

// The student's and the parent's homes against the demo service: the
// student's attendance moving while a teacher marks, today's classes and a
// class's record; the parent's children with their live figures, the consent
// wallet's state, the bus card and a child's detail. On a desk by keyboard
// alone and on a phone by touch.

test.beforeEach(async ({ request }) => resetService(request))

async function tokenOf(request: APIRequestContext, email: string): Promise<string> {
  const res = await request.post('/api/api/auth/login', { data: { email, password: kDemoPassword } })
  return ((await res.json()) as { token: string }).token
}

/** The class teacher saves today's daily mark for the student, from another device. */
async function markToday(request: APIRequestContext, studentId: string, status: string) {
  const res = await request.post('/api/api/attendance/daily', {
    headers: { authorization: `Bearer ${await tokenOf(request, 'faculty@demo')}` },
    data: { section_id: 'sps-cls-08-a', marks: [{ student_id: studentId, status }] },
  })
  expect(res.ok()).toBeTruthy()
}

const records = (page: Page) => page.getByRole('heading', { name: /^Records\s+\(\d+\)$/ })
const childCard = (page: Page, name: string) => page.getByRole('group', { name: new RegExp(`^${name}`) })

/** The width of the row the children's cards wrap in, and each card's width and top, to the pixel's tenth. */
const childCardsLayout = (page: Page) =>
  page.locator('[data-child-cards]').evaluate((row) => {
    const tenth = (n: number) => Math.round(n * 10) / 10
    return {
      row: tenth(row.getBoundingClientRect().width),
      cells: Array.from(row.children, (c) => {
        const r = c.getBoundingClientRect()
        return [tenth(r.width), tenth(r.top)]
      }),
    }
  })

test.describe('on a desk, by keyboard alone', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('the student’s attendance moves as a teacher marks, and a class of today opens its record', async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000)
    await signIn(page, 'student@demo', '/student')
    await expect(page.getByRole('heading', { name: 'My dashboard', level: 1 })).toBeVisible()
    await expect(page.getByRole('status', { name: 'Real-time connection: Live' })).toBeVisible()
    await expect(page.getByText('Your attendance analytics, updated live as classes are marked.')).toBeVisible()
    // Today's classes stand below the records: they are drawn as the student scrolls down to them.
    const today = page.getByRole('region', { name: "Today's classes" })
    await revealBelowLanding(page, today)
    const before = (await records(page).textContent()) ?? ''
    const count = Number(/\((\d+)\)/.exec(before)?.[1])

    await markToday(request, 'sps-stu-0475', 'A')
    await expect(records(page)).toHaveText(`Records  (${count + 1})`)

    const slot = today.getByRole('button').first()
    await tabTo(page, slot, { limit: 400 })
    await page.keyboard.press('Enter')
    await expect(page.getByRole('heading', { name: 'Class timetable record', level: 1 })).toBeVisible()
    await expect(page.getByText("Source: today's timetable")).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(page).toHaveURL(/\/student$/)
  })

  test('a parent reads each child, the consent wallet and the bus, and opens a child by keyboard', async ({ page }) => {
    test.setTimeout(90_000)
    await signIn(page, 'parent@demo', '/parent')
    await expect(page.getByRole('heading', { name: "Children's Attendance", level: 1 })).toBeVisible()
    await expect(page.getByText('2 children', { exact: true })).toBeVisible()
    await expect(page.getByText('1 child needs your consent decision.')).toBeVisible()
    await expect(page.getByText('1 pending', { exact: true })).toBeVisible()
    await expect(childCard(page, 'Meera Iyer')).toHaveAttribute(
      'aria-label',
      /^Meera Iyer, Class 8 · A\. Attendance \d+ percent\. Eligibility condonation\. Tap to open details\.$/,
    )
    await expect(childCard(page, 'Kabir Iyer')).toContainText('Attendance requires review · Open records')
    // Three cards to a row from 900 wide, 16 between them: the two children side by side.
    const desk = await childCardsLayout(page)
    expect(desk.cells).toHaveLength(2)
    for (const [width, top] of desk.cells) {
      expect(width).toBeCloseTo((desk.row - 32) / 3, 0)
      expect(top).toBe(desk.cells[0][1])
    }

    await tabTo(page, childCard(page, 'Meera Iyer'), { limit: 400 })
    await page.keyboard.press('Enter')
    await expect(page.getByRole('heading', { name: 'Meera Iyer', level: 1 })).toBeVisible()
    await expect(page.getByText('Adm No')).toBeVisible()
    // The card read the figures alone; the child's page lists the marks they count.
    await expect(records(page)).toHaveText(/^Records\s+\([1-9]\d*\)$/)
    const back = page.getByRole('button', { name: 'Back to children' })
    await tabTo(page, back, { limit: 400, back: true })
    await page.keyboard.press('Enter')
    await expect(page.getByRole('heading', { name: "Children's Attendance", level: 1 })).toBeVisible()

    const bus = page.getByRole('button', { name: /^Track bus\s+Live bus positions/ })
    await tabTo(page, bus, { limit: 400 })
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/\/my-transport$/)
  })
})

test.describe('on a phone, by touch', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('a parent opens a child and comes back, and the bus card opens the Track tab’s page', async ({ page }) => {
    test.setTimeout(90_000)
    await signIn(page, 'parent@demo', '/parent')
    await expect(page.getByText('2 children', { exact: true })).toBeVisible()
    await expect(page.getByText('1 child needs your consent decision.')).toBeVisible()
    await expect(childCard(page, 'Kabir Iyer')).toContainText('Attendance requires review · Open records')
    // One card to a row below 560 wide, each as wide as the row.
    const phone = await childCardsLayout(page)
    expect(phone.cells.map(([width]) => width)).toEqual([phone.row, phone.row])
    expect(phone.cells[1][1]).toBeGreaterThan(phone.cells[0][1])
    await childCard(page, 'Meera Iyer').getByText('Meera Iyer', { exact: true }).tap()
    await expect(page.getByRole('heading', { name: 'Meera Iyer', level: 1 })).toBeVisible()
    await page.getByRole('button', { name: 'Back to children' }).tap()
    await expect(page.getByRole('heading', { name: "Children's Attendance", level: 1 })).toBeVisible()

    const track = page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Track' })
    await page.getByRole('button', { name: /^Track bus\s+Live bus positions/ }).tap()
    await expect(page).toHaveURL(/\/my-transport$/)
    await expect(track).toHaveAttribute('aria-current', 'page')
  })

  test('a student reads the live pill and today’s classes, and the figure follows a teacher’s mark', async ({
    page,
    request,
  }) => {
    await signIn(page, 'student@demo', '/student')
    await expect(page.getByRole('status', { name: 'Real-time connection: Live' })).toBeVisible()
    await revealBelowLanding(page, page.getByRole('region', { name: "Today's classes" }))
    const before = (await records(page).textContent()) ?? ''
    const count = Number(/\((\d+)\)/.exec(before)?.[1])
    await markToday(request, 'sps-stu-0475', 'P')
    await expect(records(page)).toHaveText(`Records  (${count + 1})`)
  })
})
