import { expect, test, type Page } from './fixtures'
import { navigateInApp, pickCampus, resetService, signIn } from './support'

// Every figure on a home equals the records it opens: each numbered attention
// row of the principal, the trust's owner and a trustee, on the desk and on
// the phone, opens its register, whose count line lists as many entries. The
// owner's and the trustee's figures are the whole trust's, and their
// registers list every campus.

test.beforeEach(async ({ request }) => resetService(request))

const kLayouts = [
  ['desk', { width: 1440, height: 900 }],
  ['phone', { width: 390, height: 844 }],
] as const

// Account, where it lands, the home that shows its attention rows, and how many rows carry a figure at least
// (a trustee has no leave requests to approve).
const kAccounts = [
  ['principal@demo', '/monitor', '/figure-tiles', 6],
  ['owner@demo', '/group', '/group', 6],
  ['trustee@demo', '/board', '/group', 5],
] as const

// Rows whose screens list no register yet (staff HR, admissions, grievances): their figures are checked
// against their lists by the demo service's own tests, not here.
const kNoRegister: ReadonlySet<string> = new Set([
  'Leave requests to approve',
  'Admission enquiries awaiting a reply',
  'Grievances open past a week',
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

/**
 * Opens each numbered row and compares its figure with the register's count
 * line, then comes back home. Returns the titles it opened.
 */
async function walk(page: Page, home: string, trustWide: boolean, counted = 6): Promise<string[]> {
  const opened: string[] = []
  const figures = await figuresOf(page)
  expect(figures.filter((f) => /^\d+$/.test(f.value)).length).toBeGreaterThanOrEqual(counted)
  for (const { title, value } of figures) {
    if (!/^\d+$/.test(value) || kNoRegister.has(title)) continue
    await feed(page)
      .getByRole('button', { name: new RegExp(`^${title}`) })
      .click()
    await expect(page, title).toHaveURL(/\/records\//)
    // A trust's figure asks for every campus; a campus's figure for that campus (named, or the one in force).
    expect(new URL(page.url()).searchParams.get('scope'), title).toBe(trustWide ? 'trust' : null)
    await expect(page.getByText(/^\d+ of \d+ entries$/), title).toHaveText(`${value} of ${value} entries`)
    opened.push(title)
    await page.goBack()
    await expect(page).toHaveURL(new RegExp(`${home}$`))
    await expect(feed(page)).toBeVisible()
  }
  return opened
}

for (const [layout, viewport] of kLayouts) {
  for (const [email, landing, home, counted] of kAccounts) {
    test(`${email} on the ${layout}: every figure opens as many records`, async ({ page }) => {
      test.setTimeout(90_000)
      await page.setViewportSize(viewport)
      await signIn(page, email, landing)
      if (home !== landing) await navigateInApp(page, home)
      const trustWide = email !== 'principal@demo'
      const opened = await walk(page, home, trustWide, counted)
      expect(opened.sort()).toEqual(
        ['Fee invoices overdue', 'Library loans overdue', 'Students at risk of dropping out'].sort(),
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
