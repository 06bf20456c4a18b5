import { expect, test, type Locator, type Page } from './fixtures'
import { kRoute1BusMoved, resetService, sendBusReport, signIn, tabTo } from './support'

// The route map of the transport view, as the transport manager uses it on the
// desk: the first camera takes in every stop, the manager's own pan survives a
// bus moving live (only its badge moves), another route gets its own first
// camera, and the badges open the stop and vehicle pages.

test.beforeEach(async ({ request }) => resetService(request))
test.use({ timezoneId: 'Asia/Kolkata', viewport: { width: 1440, height: 900 } })

const kChannel = 'transport:inst-sps:positions'
const routeTile = (page: Page, name: RegExp) => page.getByRole('list', { name: 'Routes' }).getByRole('button', { name })
const mapOf = (page: Page, route: string) => page.getByRole('region', { name: `Map of ${route}` })
const camera = (map: Locator) => map.getAttribute('data-camera')

async function inside(map: Locator, badges: Locator) {
  const frame = (await map.boundingBox())!
  for (const badge of await badges.all()) {
    const b = (await badge.boundingBox())!
    expect(b.x).toBeGreaterThanOrEqual(frame.x)
    expect(b.y).toBeGreaterThanOrEqual(frame.y)
    expect(b.x + b.width).toBeLessThanOrEqual(frame.x + frame.width)
    expect(b.y + b.height).toBeLessThanOrEqual(frame.y + frame.height)
  }
}

test("the route map fits its stops, keeps the user's camera while a bus moves, and opens its badges", async ({
  page,
  request,
}) => {
  await signIn(page, 'transport@demo', '/transport')
  const map1 = mapOf(page, 'Route 1 · Jayanagar')
  const stops1 = map1.getByRole('button', { name: /^Stop \d+:/ })
  await expect(stops1).toHaveCount(6)
  const bus = map1.getByRole('button', { name: 'Vehicle KA-01-F-4521, recent report' })
  await expect(bus).toBeVisible()
  await expect(map1.locator('img.leaflet-tile-loaded').first()).toBeAttached()
  // The first camera takes in every stop, no closer than zoom 16.
  await expect(map1).toHaveAttribute('data-camera', /,\d+$/)
  expect(Number((await camera(map1))!.split(',')[2])).toBeLessThanOrEqual(16)
  await inside(map1, stops1)

  // The manager pans by keys; a live report then moves the bus, and nothing else.
  const fitted = await camera(map1)
  await map1.focus()
  await page.keyboard.press('ArrowRight')
  await expect(map1).not.toHaveAttribute('data-camera', fitted!)
  const panned = (await camera(map1))!
  const stop1 = map1.getByRole('button', { name: /^Stop 1:/ })
  const stopAt = await stop1.boundingBox()
  const busAt = (await bus.boundingBox())!
  await sendBusReport(request, kChannel, kRoute1BusMoved)
  await expect.poll(async () => (await bus.boundingBox())!.y).not.toBe(busAt.y)
  await expect(map1).toHaveAttribute('data-camera', panned)
  expect(await stop1.boundingBox()).toEqual(stopAt)

  // The badges open their pages: a stop's, and the bus's with the stop nearest to its report.
  await stop1.click()
  const stopPage = page.getByText('Route: Route 1 · Jayanagar')
  await expect(stopPage).toBeVisible()
  await page.goBack()
  await expect(stopPage).toBeHidden()
  await bus.click()
  const nearest = page.getByText('Nearest stop: Jayanagar 9th Block')
  await expect(nearest).toBeVisible()
  await page.goBack()
  await expect(nearest).toBeHidden()

  // By keys alone: Tab reaches a badge inside the map, Enter opens its page.
  await map1.focus()
  await tabTo(page, stop1, { limit: 20 })
  await page.keyboard.press('Enter')
  await expect(stopPage).toBeVisible()
  await page.goBack()
  await expect(stopPage).toBeHidden()

  // Another route starts with a camera of its own, fitted to its stops.
  await routeTile(page, /^Route 2 · Whitefield/).click()
  const map2 = mapOf(page, 'Route 2 · Whitefield')
  const stops2 = map2.getByRole('button', { name: /^Stop \d+:/ })
  await expect(stops2).toHaveCount(5)
  await expect(map2).toHaveAttribute('data-camera', /,\d+$/)
  await inside(map2, stops2)
  await expect(map2.getByRole('button', { name: 'Vehicle KA-03-G-1187, older report' })).toBeVisible()
})

test.describe('on a phone, by touch', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test("a tap on a stop's badge and on the bus's opens their pages", async ({ page }) => {
    await signIn(page, 'transport@demo', '/transport')
    // On a phone the map's card starts below the first screen, and the map is drawn once it is scrolled to.
    await page.getByRole('heading', { name: 'Route map' }).scrollIntoViewIfNeeded()
    const map = mapOf(page, 'Route 1 · Jayanagar')
    await expect(map.getByRole('button', { name: /^Stop \d+:/ })).toHaveCount(6)
    await map.getByRole('button', { name: /^Stop 6:/ }).tap()
    const stopPage = page.getByText('Route: Route 1 · Jayanagar')
    await expect(stopPage).toBeVisible()
    await page.goBack()
    await expect(stopPage).toBeHidden()
    await map.getByRole('button', { name: 'Vehicle KA-01-F-4521, recent report' }).tap()
    await expect(page.getByText('Nearest stop: Jayanagar 4th Block')).toBeVisible()
  })
})
