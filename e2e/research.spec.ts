/*
 * Drives the research page in a browser and checks both what it shows and what it sends to the
 * service. Administrator tests go through openOnCollege, which ends with the college's register
 * loaded; the head of department signs in and navigates there without picking a campus. Request
 * listeners and the stubbed summary are in place before the steps they watch, and the collected
 * requests are read once a visible change shows that the step has finished. resetService runs
 * before each test because fixed names and counts are expected.
 */
import { expect, test, type Page } from './fixtures'
import { navigateInApp, pickCampus, resetService, signIn, tabTo } from './support'

// The college's research register: a grant added after a refused duration,
// the shared search, the five segments and a record opened from its card; by
// keyboard on a desk and by touch on a phone.

test.beforeEach(async ({ request }) => resetService(request))
test.use({ timezoneId: 'Asia/Kolkata' })

const segments = (page: Page) => page.getByRole('tablist', { name: 'Research views' })
const search = (page: Page) => page.getByRole('textbox', { name: 'Search research records' })
const shell = (page: Page, title: string) => page.getByRole('region', { name: title })

/**
 * Waiting for the four figure cards means the summary has loaded, not just the heading.
 * viewportSize returns null when no fixed viewport is set, and both resizes are then skipped.
 */
async function openOnCollege(page: Page) {
  // The campus is picked on the desk's bar; a phone then keeps the choice.
  const phone = page.viewportSize()
  if (phone && phone.width < 600) await page.setViewportSize({ width: 1440, height: 900 })
  await signIn(page, 'admin@demo', '/group')
  await pickCampus(page, /Sunrise College of Arts and Science/)
  // The phone size, such as 390x844, comes back before the register opens, so the page is first
  // laid out at the width under test.
  if (phone && phone.width < 600) await page.setViewportSize(phone)
  await navigateInApp(page, '/research')
  await expect(page.getByRole('heading', { name: 'Research management' })).toBeVisible()
  await expect(page.getByTestId('kpi-card')).toHaveCount(4)
}

test('the administrator adds a grant, finds it by search, walks the segments and opens it', async ({ page }) => {
  await page.setViewportSize({ width: 1440, height: 900 })
  await openOnCollege(page)
  const sent: string[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (r.method() === 'POST' && url.pathname.endsWith('/research/grants'))
      sent.push(`${url.searchParams.get('institution_id')} ${r.postData()}`)
  })
  await segments(page).getByRole('tab', { name: 'Grants' }).click()
  await page.getByRole('button', { name: 'Add grant' }).click()
  const dialog = shell(page, 'New research grant')
  await dialog.getByLabel('Project title').fill('Monsoon soil carbon')
  await dialog.getByLabel('Funding agency').fill('ICAR')
  await dialog.getByLabel('Sanctioned amount (₹)').fill('1250000')
  await dialog.getByLabel('Duration (yrs)').fill('')
  await dialog.getByRole('button', { name: 'Create record' }).click()
  await expect(dialog.getByText('Duration (yrs) must be a whole number.')).toBeVisible()
  // The message is awaited first, so an empty list here means the blank duration was stopped in
  // the page before a request went out.
  expect(sent).toEqual([])
  await dialog.getByLabel('Duration (yrs)').fill('2')
  await dialog.getByRole('button', { name: 'Create record' }).click()
  await expect(dialog).toBeHidden()
  // One request in all: the refused attempt added none and the accepted one was not sent twice.
  expect(sent).toHaveLength(1)
  // The typed 1250000 must leave as a JSON number and the untouched pi as an empty string. The
  // pattern also fixes the order of the first four keys and leaves the rest of the body open.
  expect(sent[0]).toMatch(/^inst-scas \{"title":"Monsoon soil carbon","agency":"ICAR","pi":"","amount":1250000,/)

  await search(page).fill('  monsoon ')
  const card = page.getByRole('button', { name: /Monsoon soil carbon/ })
  await expect(card).toBeVisible()
  await expect(card).toContainText('ICAR')
  // The word boundary keeps project 10 and the like from matching. toBeHidden also passes when no
  // such card is in the page.
  await expect(page.getByRole('button', { name: /Grant project 1\b/ })).toBeHidden()

  // The search stays on the first four segments; the lifecycle has neither search nor add button.
  for (const name of ['Publications', 'Patents', 'Scholars']) {
    await segments(page).getByRole('tab', { name }).click()
    await expect(search(page)).toHaveValue('  monsoon ')
  }
  await segments(page).getByRole('tab', { name: 'Ph.D. Lifecycle' }).click()
  await expect(search(page)).toBeHidden()
  await expect(page.getByRole('button', { name: /^Add (publication|grant|patent|scholar)$/ })).toBeHidden()
  await segments(page).getByRole('tab', { name: 'Grants' }).click()
  await page.getByRole('button', { name: 'Clear' }).click()
  await expect(search(page)).toHaveValue('')
  await expect(page.getByRole('button', { name: /Grant project 1\b/ })).toBeVisible()

  await page.getByRole('button', { name: /Monsoon soil carbon/ }).click()
  await expect(page).toHaveURL(/\/research\/grants\/inst-scas-grant-new-\d+\?institution_id=inst-scas$/)
})

test('the head of department reads the lists without an add button; the search is sent trimmed', async ({ page }) => {
  await signIn(page, 'hod@demo', '/monitor')
  const asked: string[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    // Stores the query string alone, so a request without parameters is recorded as ''.
    if (url.pathname.endsWith('/research/scholars')) asked.push(url.search)
  })
  await navigateInApp(page, '/research')
  await segments(page).getByRole('tab', { name: 'Scholars' }).click()
  await expect(page.getByRole('button', { name: /^Ananya Rao/ })).toBeVisible()
  await expect(page.getByRole('button', { name: /^Add (publication|grant|patent|scholar)$/ })).toBeHidden()
  await search(page).fill('  Menon ')
  await expect(page.getByRole('button', { name: /^Vikram Shetty/ })).toBeHidden()
  await expect(page.getByRole('button', { name: /^Meera Pillai/ })).toBeVisible()
  // Earlier requests don't matter, so the last one is read. This check does not retry, which is
  // why it follows the visible change in the list.
  expect(asked.at(-1)).toBe('?q=Menon')
  await search(page).fill('   ')
  await expect(page.getByRole('button', { name: /^Vikram Shetty/ })).toBeVisible()
  // Three blanks trim to nothing, and the parameter is then left out altogether instead of being
  // sent as an empty q.
  expect(asked.at(-1)).toBe('')

  // A figure opens the records it counts: twelve seeded patents, of which the band says how many.
  const patents = page.getByTestId('kpi-card').filter({ hasText: 'Patents' })
  await expect(patents).toContainText('12')
  await patents.click()
  await expect(page).toHaveURL(/\/records\/patents/)
  await expect(page.getByText('Device 12', { exact: true }).first()).toBeVisible()
})

test('a failed summary shows its error and a retry; the lists still load', async ({ page }) => {
  await signIn(page, 'hod@demo', '/monitor')
  let fail = true
  // The handler reads fail on each request, so one route serves both the 503 and, once the flag is
  // flipped, the real answer. The trailing * lets the address carry a query string.
  await page.route('**/research/summary*', (route) =>
    fail
      ? route.fulfill({
          status: 503,
          contentType: 'application/json',
          body: '{"error":"Figures are being recounted."}',
        })
      : route.continue(),
  )
  await navigateInApp(page, '/research')
  await expect(page.getByText('Figures are being recounted.')).toBeVisible()
  await expect(page.getByRole('button', { name: /^Study of data structures 1\b/ }).first()).toBeVisible()
  fail = false
  await page.getByRole('button', { name: 'Retry' }).click()
  await expect(page.getByTestId('kpi-card')).toHaveCount(4)
})

test.describe('keyboard alone at 1440x900', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('the administrator filters the scholars and opens one', async ({ page }) => {
    await openOnCollege(page)
    await tabTo(page, segments(page).getByRole('tab', { name: 'Publications' }))
    // From Publications, three steps pass Grants and Patents and stop on Scholars; the arrow keys
    // select the tab without Enter.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight')
    await expect(segments(page).getByRole('tab', { name: 'Scholars' })).toHaveAttribute('aria-selected', 'true')
    await tabTo(page, page.getByRole('group', { name: 'Scholar status' }).getByRole('button', { name: 'Ongoing' }))
    await page.keyboard.press('Enter')
    await expect(
      page.getByRole('group', { name: 'Scholar status' }).getByRole('button', { name: 'Ongoing' }),
    ).toHaveAttribute('aria-pressed', 'true')
    const card = page.getByRole('button', { name: /^Ananya Rao/ })
    await tabTo(page, card)
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/\/research\/scholars\/phd-1\?institution_id=inst-scas$/)
  })
})

test.describe('touch at 390x844', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('the administrator adds a publication', async ({ page }) => {
    await openOnCollege(page)
    // No tab is chosen first: the register opens on Publications, so its add button is already
    // there.
    await page.getByRole('button', { name: 'Add publication' }).tap()
    const dialog = shell(page, 'New publication')
    await dialog.getByLabel('Title').fill('Graph learning for crop yield')
    await dialog.getByRole('button', { name: 'Create record' }).tap()
    await expect(dialog).toBeHidden()
    await expect(page.getByRole('button', { name: /Graph learning for crop yield/ })).toBeVisible()
  })
})
