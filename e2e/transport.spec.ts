import { expect, test, type Page } from './fixtures'
import {
  gridRows,
  loggedRequests,
  navigateInApp,
  pickCampus,
  registerGrid,
  resetService,
  kRoute1BusMoved,
  callAs,
  sendBusReport,
  signIn,
  tabTo,
} from './support'

// The transport manager's landing page against the demo service: the figures
// and the feed, both kinds of report, a route searched and selected with its
// stops and map, a live report moving a bus, the vehicle page with its nearest
// stop, a route without stops, the route's summary report, and a dropped
// socket bringing the snapshot back; on a phone by touch the stop and student
// pages; the principal's monitor shows the same view.

test.beforeEach(async ({ request }) => resetService(request))
test.use({ timezoneId: 'Asia/Kolkata', viewport: { width: 1440, height: 900 } })

const kChannel = 'transport:inst-sps:positions'
const kRoute1 = 'Route 1 · Jayanagar'
const kRoute2 = 'Route 2 · Whitefield'
const kRoute3 = 'Route 3 · Hebbal'

const figure = (page: Page, label: string) =>
  page.getByRole('main').getByRole('button', { name: new RegExp(`^${label}`) })
const routeTile = (page: Page, name: string | RegExp) =>
  page.getByRole('list', { name: 'Routes' }).getByRole('button', { name })
const routeCard = (page: Page, name: string) => page.getByRole('region', { name, exact: true })

test('the transport manager follows the routes and their buses live', async ({ page, request }) => {
  await signIn(page, 'transport@demo', '/transport')
  await expect(page.getByRole('heading', { name: 'Transport', level: 1 })).toBeVisible()

  // ---- the figures: three routes; Route 1's bus reported 20 s ago, Route 2's ten minutes ago; the spare
  // bus names a route the list does not have and is not counted.
  await expect(figure(page, 'Transport routes')).toContainText('3')
  await expect(figure(page, 'Recent vehicle reports')).toContainText('1')
  await expect(figure(page, 'Older / unknown reports')).toContainText('1')
  await expect(page.getByText('Latest reported positions · OpenStreetMap')).toBeVisible()

  // ---- a report figure opens the reports it counts.
  await figure(page, 'Older / unknown reports').click()
  const reports = registerGrid(page, /^Reported positions/)
  await expect(gridRows(reports)).toHaveCount(1)
  await expect(gridRows(reports).first()).toContainText('KA-03-G-1187')
  await page.goBack()

  // ---- the first route by name is selected, with its recent report and its stops.
  await expect(page.getByRole('heading', { name: 'Routes (3)' })).toBeVisible()
  await expect(routeTile(page, new RegExp(`^${kRoute1}`))).toHaveAttribute('aria-pressed', 'true')
  const card1 = routeCard(page, kRoute1)
  await expect(card1.getByText('Recent report', { exact: true })).toBeVisible()
  await expect(card1.getByText('KA-01-F-4521 · Received just now')).toBeVisible()
  await expect(card1.getByText('Reported speed 28 km/h')).toBeVisible()
  const stops = page.getByRole('region', { name: 'Stops & passengers' })
  await expect(stops.getByRole('button', { name: /^Jayanagar 4th Block/ })).toBeVisible()
  const map = page.getByRole('region', { name: 'Route map' })
  await expect(map.getByRole('button', { name: 'Stop 1: Jayanagar 4th Block' })).toBeVisible()
  const bus1 = map.getByRole('button', { name: 'Vehicle KA-01-F-4521, recent report' })
  await expect(bus1).toBeVisible()
  // The stop nobody named is called by its place along the route.
  await expect(stops.getByRole('button', { name: /^Stop 5 0 student assignments/ })).toBeVisible()

  // ---- the older report of Route 2, found by its driver.
  const search = page.getByRole('textbox', { name: 'Search route, vehicle or driver' })
  await search.fill('shivakumar')
  await expect(page.getByRole('list', { name: 'Routes' }).getByRole('button')).toHaveCount(1)
  await routeTile(page, new RegExp(`^${kRoute2}`)).click()
  const card2 = routeCard(page, kRoute2)
  await expect(card2.getByText('Older / unknown report', { exact: true })).toBeVisible()
  await expect(card2.getByText('KA-03-G-1187 · Received 10 min ago')).toBeVisible()
  await expect(map.getByRole('button', { name: 'Vehicle KA-03-G-1187, older report' })).toBeVisible()
  await expect(card2.getByText('Last reported speed 0 km/h')).toBeVisible()

  // ---- a search that matches nothing keeps the selected route.
  await search.fill('nowhere')
  await expect(page.getByText('No matching routes. The selected route remains on the map.')).toBeVisible()
  await expect(card2).toBeVisible()
  await page.getByRole('button', { name: 'Clear route search' }).click()
  await expect(page.getByRole('list', { name: 'Routes' }).getByRole('button')).toHaveCount(3)

  // ---- Route 2's bus moved while the socket was down: the reconnection reads the snapshot again, and the
  // report is recent, with the figures following.
  await request.post('/__test/vehicle-report', {
    data: {
      institution_id: 'inst-sps',
      vehicle_id: 'sps-veh-2',
      lat: 12.9591,
      lng: 77.6687,
      next_stop_name: 'Domlur Flyover',
    },
  })
  await request.post('/__test/drop-ws')
  await expect(card2.getByText('KA-03-G-1187 · Received just now')).toBeVisible()
  await expect(card2.getByText('Recent report', { exact: true })).toBeVisible()
  await expect(map.getByRole('button', { name: 'Vehicle KA-03-G-1187, recent report' })).toBeVisible()
  await expect(figure(page, 'Recent vehicle reports')).toContainText('2')
  await expect(figure(page, 'Older / unknown reports')).toContainText('0')

  // ---- the vehicle page names the stop nearest to where the bus reported.
  await card2.getByRole('button', { name: 'Open vehicle' }).click()
  await expect(page.getByRole('heading', { name: 'Vehicle details' })).toBeVisible()
  await expect(page.getByRole('heading', { name: 'KA-03-G-1187' })).toBeVisible()
  await expect(page.getByText('Nearest stop: HAL Airport Road')).toBeVisible()
  await expect(page.getByText('Heading to Domlur Flyover')).toBeVisible()
  await expect(page.getByRole('region', { name: 'Pick up' })).toBeVisible()
  await expect(page.getByRole('region', { name: 'Drop' })).toBeVisible()
  await page.goBack()

  // ---- a live report moves Route 1's bus: its speed, and the stop its page finds nearest.
  await routeTile(page, new RegExp(`^${kRoute1}`)).click()
  await expect(bus1).toBeVisible()
  const before = await bus1.boundingBox()
  await sendBusReport(request, kChannel, kRoute1BusMoved)
  await expect(card1.getByText('Reported speed 32 km/h')).toBeVisible()
  await expect.poll(async () => JSON.stringify(await bus1.boundingBox())).not.toBe(JSON.stringify(before))
  await card1.getByRole('button', { name: 'Open vehicle' }).click()
  await expect(page.getByText('Nearest stop: Jayanagar 9th Block')).toBeVisible()
  await expect(page.getByText('Heading to Lalbagh West Gate')).toBeVisible()
  await page.goBack()

  // ---- a route without stops or a bus.
  await routeTile(page, new RegExp(`^${kRoute3}`)).click()
  const card3 = routeCard(page, kRoute3)
  await expect(card3.getByText('Vehicle not assigned · Driver not assigned')).toBeVisible()
  await expect(card3.getByText('— student assignments', { exact: false })).toBeVisible()
  await expect(card3.getByText('No position report for this route.')).toBeVisible()
  await expect(page.getByText('No stops configured for this route.')).toBeVisible()

  // ---- the route's summary report.
  await card3.getByRole('button', { name: 'Route summary report' }).click()
  const report = page.getByRole('dialog', { name: /Vehicle route summary report/ })
  await expect(report.getByRole('button', { name: 'Download PDF' })).toBeVisible()
  await report.getByRole('button', { name: 'Close' }).click()
  await expect(report).toBeHidden()
})

test('by keyboard alone on the desk, a route is picked, its bus opened, and a live report brings its age in', async ({
  page,
  request,
}) => {
  await signIn(page, 'transport@demo', '/transport')
  await expect(routeCard(page, kRoute1).getByText('Recent report', { exact: true })).toBeVisible()
  await tabTo(page, routeTile(page, new RegExp(`^${kRoute2}`)))
  await page.keyboard.press('Enter')
  const card2 = routeCard(page, kRoute2)
  await expect(card2.getByText('Older / unknown report', { exact: true })).toBeVisible()
  await tabTo(page, card2.getByRole('button', { name: 'Open vehicle' }))
  await expect(card2.getByRole('button', { name: 'Open vehicle' })).toBeEnabled()
  await page.keyboard.press('Enter')
  await expect(page.getByText('Nearest stop: Kundalahalli Gate')).toBeVisible()

  // Back to the route: a report sent now on the channel makes the ten-minute-old one recent, its age and its
  // badge following.
  await page.keyboard.press('Alt+ArrowLeft')
  await expect(card2.getByText('KA-03-G-1187 · Received 10 min ago')).toBeVisible()
  const map = page.getByRole('region', { name: 'Route map' })
  await expect(map.getByRole('button', { name: 'Vehicle KA-03-G-1187, older report' })).toBeAttached()
  await sendBusReport(request, kChannel, {
    vehicle_id: 'sps-veh-2',
    route_id: 'sps-route-2',
    reg_no: 'KA-03-G-1187',
    lat: 12.9591,
    lng: 77.6687,
    speed: 18,
    next_stop_name: 'Domlur Flyover',
  })
  await expect(card2.getByText('KA-03-G-1187 · Received just now')).toBeVisible()
  await expect(card2.getByText('Recent report', { exact: true })).toBeVisible()
  await expect(map.getByRole('button', { name: 'Vehicle KA-03-G-1187, recent report' })).toBeAttached()
})

test.describe('on a phone, by touch', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('the transport manager opens a stop and a rider’s own transport page', async ({ page, request }) => {
    // The family has withdrawn its transport consent: that hides the bus from the family, not from the
    // manager, whose rider page shows it live, as the map does, with no notice that it is hidden.
    const me = await callAs(request, 'parent@demo', 'GET', '/me')
    const meera = (me.body.data as { children: { student_id: string; name: string }[] }).children[0]
    expect(meera.name).toBe('Meera Iyer')
    expect(
      (await callAs(request, 'owner@demo', 'POST', `/dpdp/consents/${meera.student_id}-transport/withdraw`)).status,
    ).toBe(200)
    await signIn(page, 'transport@demo', '/transport')
    await expect(figure(page, 'Transport routes')).toContainText('3')
    const stops = page.getByRole('region', { name: 'Stops & passengers' })
    await stops.getByRole('button', { name: /^Jayanagar 4th Block/ }).tap()
    await expect(page.getByRole('heading', { name: 'Jayanagar 4th Block' })).toBeVisible()
    await expect(page.getByText(`Route: ${kRoute1}`)).toBeVisible()
    await page
      .getByRole('button', { name: /Meera Iyer/ })
      .first()
      .tap()
    const shown = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true })
    await expect(shown('Driver')).toBeVisible()
    await expect(shown(kRoute1)).toBeVisible()
    await expect(shown('KA-01-F-4521')).toBeVisible()
    await expect(shown('Heading to Jayanagar 9th Block')).toBeVisible()
    await expect(page.getByRole('button', { name: /^Transport consent needed/ })).toHaveCount(0)
  })
})

test('the principal’s vehicles workspace shows the transport view', async ({ page }) => {
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await navigateInApp(page, '/monitor?view=vehicles')
  await expect(figure(page, 'Transport routes')).toContainText('3')
  await expect(page.getByRole('heading', { name: 'Routes (3)' })).toBeVisible()
  await expect(routeCard(page, kRoute1).getByText('Recent report', { exact: true })).toBeVisible()
})

test('a cold start at "/transport" reads the routes and the selected route once each', async ({ page, request }) => {
  // Not landed first: a landing's own late reads (the route's detail goes once its first screen is painted)
  // could reach the service after the log is emptied and count against this start.
  await signIn(page, 'transport@demo', '/transport', { land: false })
  await request.delete('/__test/requests')
  await page.goto('/transport')
  await expect(figure(page, 'Recent vehicle reports')).toContainText('1')
  await expect(page.getByRole('region', { name: 'Stops & passengers' })).toBeVisible()
  const routes = (await loggedRequests(request, '/transport/routes')).filter((r) => r.path === '/transport/routes')
  expect(routes.map((r) => r.query.institution_id)).toEqual(['inst-sps'])
  // The selected route's detail is read once for its card, its map and its stops.
  await expect(page.getByRole('button', { name: /^Vehicle KA-01-F-4521/ })).toBeVisible()
  expect(await loggedRequests(request, '/transport/routes/sps-route-1')).toHaveLength(1)
})

test('an open vehicle page shows no records once the campus changes, even after switching back', async ({ page }) => {
  await signIn(page, 'admin@demo', '/group')
  await pickCampus(page, /Sunrise Public School/)
  await navigateInApp(page, '/monitor?view=vehicles&institution=inst-sps')
  const open = routeCard(page, kRoute1).getByRole('button', { name: 'Open vehicle' })
  await expect(open).toBeEnabled()
  await open.click()
  await expect(page.getByText('Nearest stop: Jayanagar 4th Block')).toBeVisible()
  const changed = page.getByText('The account or institution changed. Close this view and reopen the record.')
  await pickCampus(page, /Sunrise Vidyalaya/)
  await expect(changed).toBeVisible()
  await expect(page.getByText('Nearest stop: Jayanagar 4th Block')).toHaveCount(0)
  await pickCampus(page, /Sunrise Public School/)
  await expect(changed).toBeVisible()
})
