import { navDestinationsForRole } from '../src/shared/shell/nav_config'
import { expect, test, type Page } from './fixtures'
import { beyondRightEdge } from './right_edge'
import { landedPage, navigateInApp, resetService, signIn, watchNetwork } from './support'

// Every screen of every role's menu, on a desk and on a phone: nothing lies beyond the window's right
// edge (the page does not scroll sideways, and no box reaches past the edge outside a region that
// scrolls or clips it), and no loading note is left once the page's reads have settled. Each screen is
// visited once, by the first role below whose menu holds it, in one page per role.

test.beforeEach(async ({ request }) => resetService(request))

/** Account, landing, role, whether its institution is a school, and screens reached from its screens. */
type Walker = readonly [email: string, landing: string, role: string, isSchool: boolean, reached?: readonly string[]]

const kWalkers: readonly Walker[] = [
  [
    'principal@demo',
    '/monitor',
    'principal',
    true,
    [
      '/monitor/student/sps-stu-0001',
      '/monitor/section/sps-cls-08-a',
      '/drilldown/class/sps-cls-08',
      '/records/invoices?institution_id=inst-sps',
      '/students/new',
      '/staff/new',
    ],
  ],
  ['admin@demo', '/group', 'tenant_admin', true],
  ['hod@demo', '/monitor', 'hod', false],
  ['faculty@demo', '/faculty', 'faculty', true],
  ['trustee@demo', '/board', 'trustee', true, ['/board/meetings/meet-next']],
  ['student@demo', '/student', 'student', true],
  ['parent@demo', '/parent', 'parent', true],
  ['transport@demo', '/transport', 'transport_manager', true],
  ['library@demo', '/library', 'librarian', true],
  ['security@demo', '/gatepass', 'security', true],
  ['platform@demo', '/platform', 'platform_owner', true],
]

/** What the shown page holds beyond the right edge, and its loading notes still shown. */
async function findings(page: Page): Promise<{ beyond: string[]; loading: string[] }> {
  const beyond = await beyondRightEdge(page)
  const loading = await page.evaluate(() => {
    const shown = (el: Element) => {
      if (el.closest('[inert], [aria-hidden="true"]')) return false
      const s = getComputedStyle(el)
      return s.visibility !== 'hidden' && s.display !== 'none' && el.getClientRects().length > 0
    }
    const loading: string[] = []
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = (n.textContent ?? '').trim()
      if (/^Loading\b/.test(text) && n.parentElement && shown(n.parentElement)) loading.push(text)
    }
    for (const bar of Array.from(document.querySelectorAll('[role="progressbar"][aria-label^="Loading"]'))) {
      if (shown(bar)) loading.push(`progress bar "${bar.getAttribute('aria-label')}"`)
    }
    return loading
  })
  return { beyond, loading }
}

async function walk(page: Page) {
  test.setTimeout(10 * 60_000)
  const visited = new Set<string>()
  const found: string[] = []
  for (const [email, landing, role, isSchool, reached = []] of kWalkers) {
    const paths = [...navDestinationsForRole(role, { isSchool }).map((d) => d.path), ...reached].filter(
      (p) => !visited.has(p),
    )
    if (paths.length === 0) continue
    await signIn(page, email, landing)
    const network = watchNetwork(page)
    for (const path of paths) {
      visited.add(path)
      await test.step(`${role} ${path}`, async () => {
        const now = new URL(page.url())
        if (now.pathname + now.search !== path) await navigateInApp(page, path)
        // The gate kiosk fills the window outside the shell.
        await expect(path === '/gate-kiosk' ? page.getByRole('heading', { level: 1 }) : landedPage(page)).toBeVisible()
        await network.quiet(20_000)
        // The reads have settled; a loaded machine may still be drawing their answers. A note that stays
        // once they are drawn is the fault, so the page gets the time an expectation has to clear it.
        let seen = await findings(page)
        if (seen.loading.length > 0)
          await expect
            .poll(async () => (seen = await findings(page)).loading.length)
            .toBe(0)
            .catch(() => {})
        const { beyond, loading } = seen
        for (const b of beyond) found.push(`${path} (${role}): beyond the edge: ${b}`)
        for (const l of loading) found.push(`${path} (${role}): still loading: ${l}`)
      })
    }
  }
  expect(found).toEqual([])
}

test.describe('desk 1440x900', () => {
  test.use({ viewport: { width: 1440, height: 900 } })
  test("every role's screens fit the window and keep no loading note once loaded", ({ page }) => walk(page))
})

test.describe('phone 390x844', () => {
  test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  test("every role's screens fit the window and keep no loading note once loaded", ({ page }) => walk(page))
})
