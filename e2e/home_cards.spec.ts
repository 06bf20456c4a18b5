import { expect, test, type Page } from './fixtures'
import { resetService, signIn } from './support'

// The cards a home opens with, against the demo service's attention items and calendar.

test.beforeEach(async ({ request }) => resetService(request))

const attention = (page: Page) => page.getByRole('group', { name: 'Needs your attention' })
const events = (page: Page) => page.getByRole('region', { name: 'Upcoming events' })

test("a principal's home: what needs them, most urgent first, each leading to its records", async ({ page }) => {
  await signIn(page, 'principal@demo', '/monitor')
  const tiles = attention(page).getByTestId('drill-tile')
  await expect(tiles).toHaveCount(7)
  const titles = await tiles.evaluateAll((els) =>
    els.map((el) => el.querySelector('[class*="tileTitle"]')?.textContent ?? ''),
  )
  expect(titles).toEqual([
    'Fee invoices overdue',
    'Leave requests to approve',
    'Library loans overdue',
    'Admission enquiries awaiting a reply',
    'Students at risk of dropping out',
    'Staff coverage could not be checked today',
    'Grievances open past a week',
  ])
  // Red for urgent, amber for warn: the accent bar of each tile.
  const bar = (i: number) => tiles.nth(i).evaluate((el) => getComputedStyle(el, '::before').backgroundColor)
  expect(await bar(0)).toBe('rgba(220, 38, 38, 0.85)')
  expect(await bar(1)).toBe('rgba(217, 119, 6, 0.85)')

  await attention(page)
    .getByRole('button', { name: /^Fee invoices overdue/ })
    .click()
  await expect(page).toHaveURL(/\/records\/fee-contributors\?institution_id=inst-sps&basis=overdue$/)
  await page.goBack()
  await expect(page).toHaveURL(/\/monitor$/)
  await expect(attention(page)).toBeVisible()
})

test('the upcoming events: six from today, the undated one first, PTM in indigo', async ({ page }) => {
  await signIn(page, 'principal@demo', '/monitor')
  const rows = events(page).getByRole('listitem')
  await expect(rows).toHaveCount(6)
  await expect(rows.first().getByTestId('event-badge')).toHaveText('--')
  for (let i = 1; i < 6; i++) await expect(rows.nth(i).getByTestId('event-badge')).toHaveText(/^\d{1,2}[A-Z][a-z]{2}$/)
  const ptm = events(page).locator('button[data-category="ptm"]')
  await expect(ptm.getByTestId('event-chip')).toHaveText('PTM')
  await expect(ptm.getByTestId('event-badge')).toHaveCSS('background-color', 'rgba(99, 102, 241, 0.12)')
})

test('a failing attention check says so; an account with nothing waiting sees all clear', async ({
  page,
  request,
  browser,
  baseURL,
}) => {
  const failed = await request.post('/__test/fail', { data: { status: 500, path: '/attention', count: 5 } })
  expect(failed.ok()).toBeTruthy()
  await signIn(page, 'principal@demo', '/monitor')
  await expect(page.getByText('Attention checks are unavailable. Please try again later.')).toBeVisible()
  await expect(page.getByText(/All clear/)).toHaveCount(0)
  await request.delete('/__test/fail')

  const context = await browser.newContext({ baseURL })
  const other = await context.newPage()
  await signIn(other, 'hod@demo', '/monitor')
  await expect(attention(other).getByText('All clear — nothing needs you right now')).toBeVisible()
  await expect(attention(other).getByTestId('drill-tile')).toHaveCount(0)
  await context.close()
})
