import { expect, test, type Locator, type Page } from './fixtures'
import { navigateInApp, pickCampus, resetService, signIn } from './support'

// Every figure on a home equals the records it opens, and a fact shown in two
// places reads the same in both. Each numbered attention row of the
// principal, the trust's owner, a trustee, a teacher, a student and a parent,
// on the desk and on the phone, opens its register, whose count line lists
// as many entries; a row that states a fact about a student shows no figure.
// The analytics dashboard's figure tiles and the group console's figures and
// campus cards agree with the registers they open and with each other.

test.beforeEach(async ({ request }) => resetService(request))

const kLayouts = [
  ['desk', { width: 1440, height: 900 }],
  ['phone', { width: 390, height: 844 }],
] as const

// Account, where it lands, the home that shows its attention rows, and the rows whose registers it opens (a trustee
// has no leave requests to approve; the student's own register reads above 75 %, so no attendance row stands).
const kAccounts = [
  [
    'principal@demo',
    '/monitor',
    '/figure-tiles',
    ['Fee invoices overdue', 'Library loans overdue', 'Students at risk of dropping out'],
  ],
  [
    'owner@demo',
    '/group',
    '/group',
    ['Fee invoices overdue', 'Library loans overdue', 'Students at risk of dropping out'],
  ],
  [
    'trustee@demo',
    '/board',
    '/group',
    ['Fee invoices overdue', 'Library loans overdue', 'Students at risk of dropping out'],
  ],
  ['faculty@demo', '/faculty', '/faculty', ['Students of Class 8 A below 75 % attendance']],
  ['student@demo', '/student', '/student', ['Examinations in the next two weeks', 'Fee instalment due']],
  [
    'parent@demo',
    '/parent',
    '/parent',
    ['Examinations coming for your children', 'Fee instalments due for Meera Iyer'],
  ],
] as const

// Rows whose screens list no register yet (staff HR, admissions, grievances, the teacher's day): their figures
// are checked against their lists by the demo service's own tests, not here.
const kNoRegister: ReadonlySet<string> = new Set([
  'Leave requests to approve',
  'Your leave request awaits approval',
  'Admission enquiries awaiting a reply',
  'Grievances open past a week',
  'Lectures to take today',
])

const feed = (page: Page) => page.getByRole('group', { name: 'Needs your attention' })

interface Figure {
  readonly title: string
  readonly value: string
}

/** The attention rows as shown: each title and its figure ("" for a row without one). */
async function figuresOf(page: Page): Promise<Figure[]> {
  const tiles = feed(page).getByTestId('drill-tile')
  await expect(tiles.first()).toBeVisible()
  return tiles.evaluateAll((els) =>
    els.map((el) => ({
      title: el.querySelector('[class*="tileTitle"]')?.textContent?.trim() ?? '',
      value: el.querySelector('[class*="tileValue"]')?.textContent?.trim() ?? '',
    })),
  )
}

/** The count line of a register: "N of N entries" ("1 of 1 entry"). */
const countLine = (page: Page) => page.getByText(/^\d+ of \d+ entr(y|ies)$/)
const allOf = (n: string) => `${n} of ${n} ${n === '1' ? 'entry' : 'entries'}`

/**
 * Opens each numbered row and compares its figure with the register's count
 * line, then comes back home. Returns the titles it opened.
 */
async function walk(page: Page, home: string, trustWide: boolean): Promise<string[]> {
  const opened: string[] = []
  for (const { title, value } of await figuresOf(page)) {
    if (!/^\d+$/.test(value) || kNoRegister.has(title)) continue
    await feed(page)
      .getByRole('button', { name: new RegExp(`^${title}`) })
      .click()
    await expect(page, title).toHaveURL(/\/records\//)
    // A trust's figure asks for every campus; a campus's figure for that campus (named, or the one in force).
    expect(new URL(page.url()).searchParams.get('scope'), title).toBe(trustWide ? 'trust' : null)
    await expect(countLine(page), title).toHaveText(allOf(value))
    opened.push(title)
    await page.goBack()
    await expect(page).toHaveURL(new RegExp(`${home}$`))
    await expect(feed(page)).toBeVisible()
  }
  return opened
}

for (const [layout, viewport] of kLayouts) {
  for (const [email, landing, home, registers] of kAccounts) {
    test(`${email} on the ${layout}: every figure opens as many records`, async ({ page }) => {
      test.setTimeout(90_000)
      await page.setViewportSize(viewport)
      await signIn(page, email, landing)
      if (home !== landing) await navigateInApp(page, home)
      const trustWide = ['owner@demo', 'trustee@demo'].includes(email)
      const opened = await walk(page, home, trustWide)
      expect(opened.sort()).toEqual([...registers].sort())
      const attendance = (await figuresOf(page)).filter((f) => / attendance is below 75 %$/.test(f.title))
      // A fact about a student stands only where the student's register is below 75 %, and counts nothing.
      // (Meera's register needs condonation; Kabir's holds a mark saved twice, so it cannot be counted yet.)
      expect(attendance).toEqual(
        email === 'parent@demo' ? [{ title: 'Meera Iyer’s attendance is below 75 %', value: '' }] : [],
      )
      // One campus chosen, the owner's figures are that campus's and open its rows alone.
      if (email === 'owner@demo' && layout === 'desk') {
        const trust = await figuresOf(page)
        await pickCampus(page, /Sunrise Vidyalaya/)
        await expect
          .poll(async () => (await figuresOf(page)).map((f) => f.value))
          .not.toEqual(trust.map((f) => f.value))
        expect(await walk(page, home, false)).toHaveLength(3)
      }
    })
  }
}

/** The analytics dashboard's figure tile of a label, as a button: "Students, 771, Opens source records". */
const kpi = (page: Page, label: string) =>
  page.getByTestId('kpi-band').getByRole('button', { name: new RegExp(`^${label}, `) })

/** The figure a tile reads: the first part of its spoken label after the name. */
async function kpiValue(tile: Locator): Promise<string> {
  const label = (await tile.getAttribute('aria-label')) ?? ''
  return label.split(', ')[1] ?? ''
}

for (const [layout, viewport] of kLayouts) {
  test(`the analytics dashboard's figure tiles on the ${layout} count what they open and say what they leave out`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport)
    await signIn(page, 'principal@demo', '/monitor', { land: false })
    await navigateInApp(page, '/analytics')
    await expect(kpi(page, 'Students')).toBeVisible()
    const students = Number(await kpiValue(kpi(page, 'Students')))
    // The attendance tile counts the students its average counts: those whose marks need a review are left out.
    const review = page.getByText(/^\d+ students have unrecognised or duplicate daily attendance marks\./)
    const left = Number(/^(\d+)/.exec((await review.textContent()) ?? '')?.[1])
    const [, counted, of] = /\((\d+)\/(\d+)\)$/.exec(await kpiValue(kpi(page, 'Avg attendance'))) ?? []
    expect(Number(of)).toBe(students)
    expect(Number(counted)).toBeLessThanOrEqual(students - left)
    expect(left).toBeGreaterThan(0)
    // The at-risk tile opens as many students as it counts.
    const atRisk = await kpiValue(kpi(page, 'At-risk'))
    await kpi(page, 'At-risk').click()
    await expect(page).toHaveURL(/\/records\/institution-at-risk/)
    await expect(countLine(page)).toHaveText(allOf(atRisk))
  })

  test(`the group console on the ${layout}: its figures add up its campus cards, each card is its campus's dashboard`, async ({
    page,
  }) => {
    test.setTimeout(90_000)
    await page.setViewportSize(viewport)
    await signIn(page, 'owner@demo', '/group')
    const figures = page.getByRole('list', { name: 'Group figures' })
    const tile = (label: string) => figures.getByRole('listitem').filter({ hasText: new RegExp(`^${label}`, 'i') })
    await expect(tile('Staff')).toBeVisible()
    const cards = page.getByRole('region', { name: 'Institution performance' })
    const card = (name: string) => cards.getByRole('button', { name: new RegExp(`^${name}`) }).first()
    await page.getByRole('button', { name: 'Comparison charts' }).click()
    await expect(card('Sunrise Vidyalaya')).toBeVisible()
    // Each card: its students, staff and students at risk, as the card reads them.
    const read = async (name: string) => {
      const text = ((await card(name).textContent()) ?? '').replace(/\s+/g, ' ')
      const [, students] = /(\d+) ?STUDENTS/.exec(text) ?? []
      const [, staff] = /(\d+) ?STAFF/.exec(text) ?? []
      // The risk cell reads the count, then its share of the campus ("13618% OF CAMPUS"): split where they agree.
      const [, cell] = /STAFF ?(\d+)% OF CAMPUS/.exec(text) ?? ['', '']
      const split = [...cell].findIndex(
        (_, i) => i > 0 && Math.round((Number(cell.slice(0, i)) * 100) / Number(students)) === Number(cell.slice(i)),
      )
      return { text, students: Number(students), staff: Number(staff), risk: Number(cell.slice(0, split)) }
    }
    const campuses = ['Sunrise Public School', 'Sunrise College of Arts and Science', 'Sunrise Vidyalaya']
    const read3 = await Promise.all(campuses.map(read))
    const total = (k: 'students' | 'staff') => read3.reduce((n, c) => n + c[k], 0)
    // The group's figures are grouped as the app writes numbers ("2,149").
    const grouped = (n: number) => n.toLocaleString('en-IN')
    await expect(tile('Students')).toContainText(grouped(total('students')))
    await expect(tile('Staff')).toContainText(grouped(total('staff')))
    // The Vidyalaya's model has no attendance average: its card says so, and the group's says what it covers.
    expect(read3[2].text).toContain('Attendance: Model unavailable')
    await expect(tile('Attendance')).toContainText('· 2 of 3 campuses')

    // A trust figure's register is headed for the trust, never for the campus the owner signs in to.
    await tile('Staff').click()
    await expect(page).toHaveURL(/\/records\/group-institutions\?scope=trust&metric=staff$/)
    await expect(page.getByText('Every institution of the trust')).toBeVisible()
    await expect(countLine(page)).toHaveText('3 of 3 entries')
    await page.goBack()
    await expect(card('Sunrise Public School')).toBeVisible()

    // A campus card opens that campus's dashboard, whose tiles read the card's figures.
    const school = read3[0]
    await card('Sunrise Public School').click()
    await expect(page).toHaveURL(/\/analytics$/)
    await expect(kpi(page, 'Students')).toBeVisible()
    expect(await kpiValue(kpi(page, 'Students'))).toBe(String(school.students))
    expect(await kpiValue(kpi(page, 'Staff'))).toBe(String(school.staff))
    expect(await kpiValue(kpi(page, 'At-risk'))).toBe(String(school.risk))
    if (layout === 'desk') await pickCampus(page, /Sunrise Vidyalaya/)
    else return
    await expect(kpi(page, 'Avg attendance')).toHaveAccessibleName(/^Avg attendance, Average unavailable/)
  })
}
