import { expect, test, type Locator, type Page } from './fixtures'
import { callAs, kDemoPassword, resetService, signIn, tabTo } from './support'

// A parent on a phone follows the children's buses: the "Track" tab and the
// home page's "Track bus" card open "/my-transport", where each child shows
// the route, stop and bus, "Live" and the bus on the map while it reports,
// and Refresh reads the bus again; without transport consent, the notice and
// no live details. The service keeps another family's child to itself.

test.beforeEach(async ({ request }) => resetService(request))
test.use({ timezoneId: 'Asia/Kolkata', viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

const child = (page: Page, name: string) => page.getByRole('region', { name, exact: true })
// A fact row: its label and, beside it, the value.
const fact = (card: Locator, label: string) => card.getByText(label, { exact: true }).locator('..')

test('a parent taps "Track" and follows each child\'s bus; another child\'s transport is refused', async ({
  page,
  request,
}) => {
  await signIn(page, 'parent@demo', '/parent')
  const tabs = page.getByRole('navigation', { name: 'Main' })
  await tabs.getByRole('button', { name: 'Track' }).tap()
  await expect(page).toHaveURL(/\/my-transport$/)
  await expect(page.getByRole('heading', { name: 'Track bus', level: 1 })).toBeVisible()
  await expect(tabs.getByRole('button', { name: 'Track' })).toHaveAttribute('aria-current', 'page')

  const meera = child(page, 'Meera Iyer')
  const kabir = child(page, 'Kabir Iyer')
  for (const [card, route, stop, vehicle] of [
    [meera, 'Route 1 · Jayanagar', 'Jayanagar 4th Block', 'KA-01-F-4521'],
    [kabir, 'Route 2 · Whitefield', 'ITPL Main Gate', 'KA-03-G-1187'],
  ] as const) {
    await expect(fact(card, 'Route')).toContainText(route)
    await expect(fact(card, 'Stop')).toContainText(stop)
    await expect(fact(card, 'Vehicle')).toContainText(vehicle)
  }
  // Meera's bus reports: "Live", where it heads, and the bus on a map of the demo's own tiles.
  await expect(meera.getByText('Live', { exact: true })).toBeVisible()
  await expect(meera.getByText('Heading to Jayanagar 9th Block')).toBeVisible()
  const bus = meera.getByRole('img', { name: 'Vehicle KA-01-F-4521, recent report' })
  await expect(bus).toBeVisible()
  await expect(meera.locator('img.leaflet-tile-loaded').first()).toBeAttached()
  await expect(meera.getByText('© OpenStreetMap')).toBeVisible()
  // Kabir's does not: neither "Live" nor a map.
  await expect(kabir.getByText('Live', { exact: true })).toHaveCount(0)
  await expect(kabir.getByRole('region', { name: /bus is$/ })).toHaveCount(0)

  // The bus moves on; Refresh reads it again, and the badge moves on the map the parent was looking at.
  const before = await bus.boundingBox()
  const moved = await request.post('/__test/vehicle-report', {
    data: {
      institution_id: 'inst-sps',
      vehicle_id: 'sps-veh-1',
      lat: 12.9322,
      lng: 77.5862,
      next_stop_name: 'Jayanagar 4th Block',
    },
  })
  expect(moved.ok()).toBeTruthy()
  await page.getByRole('button', { name: 'Refresh' }).tap()
  await expect(meera.getByText('Heading to Jayanagar 4th Block')).toBeVisible()
  await expect.poll(async () => (await bus.boundingBox())?.y).toBeLessThan(before!.y - 20)

  // The office records the family's withdrawal of transport consent: the page says the live details are
  // hidden, and they are: neither "Live" nor the map, while the other facts stay.
  const me = await callAs(request, 'parent@demo', 'GET', '/me')
  const meeraId = (me.body.data as { children: { student_id: string; name: string }[] }).children.find(
    (c) => c.name === 'Meera Iyer',
  )!.student_id
  expect((await callAs(request, 'owner@demo', 'POST', `/dpdp/consents/${meeraId}-transport/withdraw`)).status).toBe(200)
  await page.getByRole('button', { name: 'Refresh' }).tap()
  await expect(
    meera.getByRole('button', { name: /^Transport consent needed — live bus details are hidden/ }),
  ).toBeVisible()
  await expect(meera.getByText('Live', { exact: true })).toHaveCount(0)
  await expect(meera.getByRole('region', { name: /bus is$/ })).toHaveCount(0)
  await expect(fact(meera, 'Vehicle')).toContainText('KA-01-F-4521')
  expect((await callAs(request, 'owner@demo', 'POST', `/dpdp/consents/${meeraId}-transport/grant`)).status).toBe(200)
  await page.getByRole('button', { name: 'Refresh' }).tap()
  await expect(meera.getByText('Live', { exact: true })).toBeVisible()

  // The home page's "Track bus" card opens the same page.
  await tabs.getByRole('button', { name: 'Home' }).tap()
  await page.getByRole('button', { name: /^Track bus\s+Live bus positions/ }).tap()
  await expect(page).toHaveURL(/\/my-transport$/)
  await expect(fact(meera, 'Route')).toContainText('Route 1 · Jayanagar')

  // Only the family's own children: another student's transport is refused.
  const login = await request.post('/api/api/auth/login', { data: { email: 'parent@demo', password: kDemoPassword } })
  const token = ((await login.json()) as { token: string }).token
  const other = await request.get('/api/api/transport/student/sps-stu-0001', {
    headers: { authorization: `Bearer ${token}` },
  })
  expect(other.status()).toBe(403)
})

test.describe('by keyboard alone on the desk', () => {
  test.use({ viewport: { width: 1440, height: 900 }, hasTouch: false, isMobile: false })

  test('a parent opens "Track bus" from the home page and reads each child\'s bus again', async ({ page }) => {
    await signIn(page, 'parent@demo', '/parent')
    const card = page.getByRole('button', { name: /^Track bus\s+Live bus positions/ })
    await tabTo(page, card)
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/\/my-transport$/)
    const meera = child(page, 'Meera Iyer')
    await expect(fact(meera, 'Route')).toContainText('Route 1 · Jayanagar')
    await expect(fact(meera, 'Vehicle')).toContainText('KA-01-F-4521')
    await expect(meera.getByText('Live', { exact: true })).toBeVisible()
    await expect(fact(child(page, 'Kabir Iyer'), 'Stop')).toContainText('ITPL Main Gate')
    const refresh = page.getByRole('button', { name: 'Refresh' })
    await tabTo(page, refresh)
    const reread = page.waitForResponse((r) => r.url().includes('/transport/student/') && r.ok())
    await page.keyboard.press('Enter')
    await reread
    await expect(fact(meera, 'Route')).toContainText('Route 1 · Jayanagar')
  })
})
