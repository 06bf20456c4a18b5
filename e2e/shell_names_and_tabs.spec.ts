/*
 * Drives the app shell in a browser at a phone size and a desk size, checking what navigation
 * shows and where it leads. Each test resets the service, signs in with a demo account and finds
 * elements by role and accessible name, so those names are themselves under test. The phone tests
 * go through the bottom bar, and `modules` needs that bar because it opens its sheet from "More".
 * The desk tests read the menu, the breadcrumb and the register grid instead. Where a page must
 * have settled first, a visible heading or button is awaited before anything is measured or
 * counted.
 */
import { expect, test, type Locator, type Page } from './fixtures'
import { navigateInApp, pickCampus, resetService, signIn } from './support'

// What a new user reads in the shell: where the phone tabs lead, what the bar
// marks, who the account button names, the trail of a page, and what a school
// offers; dates and codes as people read them.

test.beforeEach(async ({ request }) => resetService(request))

const bar = (page: Page) => page.getByRole('navigation', { name: 'Main' })
/**
 * Playwright matches a string name as a case-insensitive substring unless `exact` is set, so
 * without it a short label such as "Day" could pick up a longer one.
 */
const tab = (page: Page, label: string) => bar(page).getByRole('button', { name: label, exact: true })
/** The account button's name: who, in which role, then what it is. */
const chipName = (name: string, role: string) =>
  new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*,\\s*${role}\\s*,\\s*Account$`)
const trail = (page: Page) => page.getByRole('toolbar', { name: 'Screen export' }).getByRole('navigation')

/** The labels "All modules" lists for a search, read from the sheet and closed again. */
async function modules(page: Page, search: string): Promise<string[]> {
  await tab(page, 'More').click()
  const sheet = page.getByRole('dialog', { name: 'All modules' })
  await sheet.getByRole('searchbox', { name: 'Search modules or categories' }).fill(search)
  // Characters from U+E000 to U+F8FF are the private-use range where icon fonts keep their glyphs.
  // They are stripped so that a label compares equal to plain text, as the `toEqual(['Fees'])`
  // below needs.
  const labels = (await sheet.getByRole('list', { name: 'Modules' }).getByRole('button').allTextContents()).map((t) =>
    t.replace(/[\uE000-\uF8FF]/g, '').trim(),
  )
  await sheet.getByRole('button', { name: 'Close modules' }).click()
  // Waits until the sheet is gone, so that the caller's next press reaches the tab bar and not the
  // sheet.
  await expect(sheet).toBeHidden()
  return labels
}

/** Whether two boxes share a line: their vertical extents overlap. */
async function onOneLine(a: Locator, b: Locator): Promise<boolean> {
  // `boundingBox` gives null for an element that is not visible, and the result is then false.
  // With boxes at y 100, height 20 and y 110, height 16, both 100 < 126 and 110 < 120 hold, so
  // they share a line. A second box starting at 120 only touches the first and does not count.
  const [p, q] = [await a.boundingBox(), await b.boundingBox()]
  return !!p && !!q && p.y < q.y + q.height && q.y < p.y + p.height
}

test.describe('phone 390x844', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('faculty@demo: each tab opens the page its label names, an entry of "More" too, and is marked there', async ({
    page,
  }) => {
    await signIn(page, 'faculty@demo', '/faculty')
    // An array asserts the number of tabs and their order as well as the texts. The patterns are
    // tied to the end only, so an icon glyph before the label does no harm.
    await expect(bar(page).getByRole('button')).toHaveText([/Day$/, /Classes$/, /Mark$/, /Inbox$/, /More$/])
    // The heading and the "More" entry are given apart from the tab's label because they can
    // differ: the tab "Day" opens "My day".
    for (const [label, path, heading, entry] of [
      ['Day', '/day', 'My day', 'My day'],
      ['Classes', '/classes', 'Classes', 'Classes'],
      ['Mark', '/daily-attendance', 'Daily Attendance', 'Daily Attendance'],
    ] as const) {
      await tab(page, label).click()
      await expect(page).toHaveURL(new RegExp(`${path}$`))
      await expect(page.getByRole('heading', { name: heading, level: 1 })).toBeVisible()
      await expect(tab(page, label)).toHaveAttribute('aria-current', 'page')
      // `modules` closes its sheet again, so the next round finds the bar free. `toContain` allows
      // the search to list other entries beside this one.
      expect(await modules(page, entry)).toContain(entry)
    }
    await tab(page, 'Inbox').click()
    await expect(page).toHaveURL(/\/notifications$/)
  })

  test('parent@demo: "Fees" and "Track" open entries of the parent\'s own menu; the account button names the parent', async ({
    page,
  }) => {
    await signIn(page, 'parent@demo', '/parent')
    await tab(page, 'Fees').click()
    await expect(page).toHaveURL(/\/fees2$/)
    await expect(tab(page, 'Fees')).toHaveAttribute('aria-current', 'page')
    // `toEqual` is strict here: the search must give this entry and no other.
    expect(await modules(page, 'fees')).toEqual(['Fees'])
    // "Track" opens the children's buses, the menu's "Track bus": the live monitor is no parent's page.
    await tab(page, 'Track').click()
    await expect(page).toHaveURL(/\/my-transport$/)
    await expect(tab(page, 'Track')).toHaveAttribute('aria-current', 'page')
    expect(await modules(page, 'track')).toEqual(['Track bus'])
    // The chip draws the initials alone; its name says who is signed in, in which role.
    await expect(page.getByRole('button', { name: chipName('Suresh Iyer', 'Parent') })).toBeVisible()
  })

  // The figure tiles left "/monitor" for their own page, so which tab a drill keeps marked is the phone tabs' unit test's.
  test('a register opened from the figure tiles; a record page shows no key hint; counts keep to their line', async ({
    page,
  }) => {
    await signIn(page, 'principal@demo', '/monitor', { land: false })
    await navigateInApp(page, '/figure-tiles')
    const feed = page.getByRole('group', { name: 'Needs your attention' })
    const row = feed.getByTestId('drill-tile').first()
    await expect(row).toBeVisible()
    // `onOneLine` measures once and does not wait, so it is polled until the tile's layout has
    // settled.
    await expect
      .poll(() => onOneLine(row.getByTestId('drill-figure'), row.getByText('Fee invoices overdue')))
      .toBe(true)

    await page.getByRole('button', { name: /^Overdue invoices/ }).click()
    await expect(page).toHaveURL(/\/records\/invoices-overdue/)
    await page
      .getByRole('button', { name: /^Student / })
      .first()
      .click()
    await expect(page).toHaveURL(/\/detail\?from=/)
    // The locator accepts any name that begins with "Customize", while the assertion wants exactly
    // that word. A button with a key hint added to its name is therefore still found, and then
    // fails.
    await expect(page.getByRole('button', { name: /^Customize/ })).toHaveAccessibleName('Customize')
    await expect(page.getByText(/Ctrl\+L/)).toHaveCount(0)
  })
})

test.describe('desk 1440x900', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  for (const [email, landing, name, role, code] of [
    ['principal@demo', '/monitor', 'Dr. Lakshmi Narayanan', 'Principal', 'principal'],
    ['owner@demo', '/group', 'Ananya Rao', 'Super Owner', 'super_owner'],
  ] as const) {
    test(`${email}: the account button and the status bar name the role "${role}", never its code`, async ({
      page,
    }) => {
      await signIn(page, email, landing)
      const chip = page.getByRole('button', { name: chipName(name, role) })
      await expect(chip).toContainText(role)
      // This comparison respects case, which matters for the principal: the role "Principal"
      // passes although its code is "principal".
      await expect(chip).not.toContainText(code)
      await expect(page.getByText(`${name} · ${role} · AY 2026–27`)).toBeVisible()
      // `exact` makes the match case-sensitive and whole. Without it "principal" would also match
      // the role name that the page is meant to show.
      await expect(page.getByText(code, { exact: true })).toHaveCount(0)
    })
  }

  test("the breadcrumb of a page that publishes none is empty, and Back brings the register's own again", async ({
    page,
  }) => {
    await signIn(page, 'principal@demo', '/monitor', { land: false })
    await navigateInApp(page, '/figure-tiles')
    await page.getByRole('button', { name: /^Overdue invoices/ }).click()
    await expect(trail(page)).toHaveAccessibleName('Breadcrumb: Figure tiles / Overdue invoices')
    // A page opened from the register that publishes no trail shows none.
    await navigateInApp(page, '/statutory')
    // The new page's heading is awaited before the trail is counted, so the zero belongs to this
    // page and not to a moment before it was drawn.
    await expect(page.getByRole('heading', { name: 'Statutory summary', level: 1 })).toBeVisible()
    await expect(trail(page)).toHaveCount(0)
    await page.goBack()
    await expect(page.getByRole('heading', { name: 'Overdue invoices', level: 1 })).toBeVisible()
    await expect(trail(page)).toHaveAccessibleName('Breadcrumb: Figure tiles / Overdue invoices')
    // The page's own button climbs to the parent in the trail, unlike `goBack` above, which steps
    // through the browser's history.
    await page.getByRole('button', { name: 'Back (Esc)' }).click()
    await expect(page).toHaveURL(/\/figure-tiles$/)
    await expect(trail(page)).toHaveAccessibleName('Breadcrumb: Figure tiles')
  })

  test('the menu is the landmark "Menu"; a school offers no college module, a college does; "Weekly Timetable" opens that page', async ({
    page,
  }) => {
    await signIn(page, 'owner@demo', '/group')
    const menu = page.getByRole('navigation', { name: 'Menu' })
    const search = menu.getByRole('textbox', { name: 'Search the menu' })
    // The same five names are searched twice: each must find nothing before the campus is
    // switched, and its own button once the college is picked.
    const kCollegeOnly = ['CBCS & Grades', 'Course Registration', 'Placements', 'Internships', 'OBE Attainment']
    for (const college of kCollegeOnly) {
      await search.fill(college)
      await expect(menu.getByText('No match')).toBeVisible()
    }
    await pickCampus(page, /Sunrise College of Arts and Science/)
    for (const college of kCollegeOnly) {
      await search.fill(college)
      await expect(menu.getByRole('button', { name: college, exact: true })).toBeVisible()
    }
    await search.fill('Weekly Timetable')
    await menu.getByRole('button', { name: 'Weekly Timetable', exact: true }).click()
    // The menu entry and the heading differ in case ("Timetable", "timetable"). This match ignores
    // case, while the exact one on the menu button does not.
    await expect(page.getByRole('heading', { name: 'Weekly timetable', level: 1 })).toBeVisible()
  })

  test('with the record pane open, the register names the columns out of sight and brings them in', async ({
    page,
  }) => {
    await signIn(page, 'principal@demo', '/monitor', { land: false })
    await navigateInApp(page, '/figure-tiles')
    await page.getByRole('button', { name: /^Overdue invoices/ }).click()
    const grid = page.getByRole('grid').first()
    await grid
      .getByRole('row', { name: /Aadhya Kulkarni/ })
      .first()
      .click()
    // The pane takes width from the register, so it must be open before the columns are measured.
    await expect(page.getByRole('button', { name: 'Open record' })).toBeVisible()
    const more = page.getByRole('button', { name: /^\d+ more columns? to the right$/ })
    const last = grid.getByRole('columnheader', { name: 'Due date' })
    const inSight = async () => {
      const [g, h] = [await grid.boundingBox(), await last.boundingBox()]
      // The last header is in sight when its right edge lies within the grid's, give or take one
      // pixel for fractional layout. For a grid at x 240, 600 wide, the limit is 841: a header
      // ending at 840 passes and one ending at 842 does not.
      return !!g && !!h && h.x + h.width <= g.x + g.width + 1
    }
    // Either every column fits the space left, or a visible count says how many do not.
    if (!(await inSight())) {
      await expect(more).toBeVisible()
      // Each press brings more in; the count goes once the last is in sight, so press only while it stands.
      await expect(async () => {
        // The short timeout lets a press on a button that has just gone fail this attempt alone,
        // and `toPass` then measures again.
        if (!(await inSight()) && (await more.isVisible())) await more.click({ timeout: 1_000 })
        expect(await inSight()).toBe(true)
      }).toPass({ timeout: 20_000 })
      await expect(more).toHaveCount(0)
      // Bringing in the last column pushes others out on the left, and those must be counted too.
      await expect(page.getByRole('button', { name: /more columns? to the left$/ })).toBeVisible()
    }
  })

  test('the daily attendance date button shows the day as the app writes dates', async ({ page }) => {
    await signIn(page, 'faculty@demo', '/faculty', { land: false })
    await navigateInApp(page, '/daily-attendance')
    // The date is taken inside the browser, so it follows the page's clock and time zone, not the
    // test runner's. `pad` is defined within because the function is sent to the page and cannot
    // reach outer variables. Months count from zero, hence the added one: 9 November 2026 gives
    // "09/11/2026".
    const today = await page.evaluate(() => {
      const d = new Date()
      const pad = (n: number) => String(n).padStart(2, '0')
      return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`
    })
    await expect(page.getByRole('button', { name: today, exact: true })).toBeVisible()
    await expect(page.getByRole('main').getByText(/\d{4}-\d{2}-\d{2}/)).toHaveCount(0)
  })
})
