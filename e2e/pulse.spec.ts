/*
 * Drives the pulse screen in a browser and checks what it shows as events are pushed in through
 * the demo service's `/__test/emit` endpoint. The tests sign in, move to `/pulse` inside the app,
 * then read the page mainly through the `tiles` locator and the `river-count` text. They share one
 * service, which is reset before each test, and the expected counts of 5, 8 and 9 tiles hold only
 * from that state.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures'
import { liveClients, navigateInApp, resetService, signIn, tabTo } from './support'

// The pulse against the demo service: the strip, the five recent events a new
// subscriber receives, pings from emitted events, the pause, the filters, a
// tile's register, the river kept across a visit elsewhere, the college's
// units and a trustee with nothing to watch.

test.beforeEach(async ({ request }) => resetService(request))
test.use({ timezoneId: 'Asia/Kolkata', viewport: { width: 1440, height: 900 } })

const tiles = (page: Page) => page.getByTestId('pulse-river').getByTestId('drill-tile')

/**
 * Posts one event to the `ops:inst-sps:admin` channel and fails at once unless the service reports
 * exactly one delivery. Call it only after the page has joined the feed, for instance once the
 * five opening tiles are there.
 */
async function emit(request: APIRequestContext, event: string, data: Record<string, unknown> = {}) {
  const res = await request.post('/__test/emit', { data: { channel: 'ops:inst-sps:admin', payload: { event, data } } })
  expect((await res.json()).delivered).toBe(1)
}

test("the strip, the five recent events, a bounce ping, the pause, a filter and a tile's register", async ({
  page,
  request,
}) => {
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await navigateInApp(page, '/pulse')
  await expect(page.getByRole('heading', { name: 'School Pulse' })).toBeVisible()
  await expect(page.getByTestId('pulse-ticker')).toContainText('Sections with marks')
  await expect(tiles(page)).toHaveCount(5)
  // Before any bounce there is none among the pings (late at night in India there may be no pings at all).
  await expect(page.getByText(/^Dispatch bounce/)).toHaveCount(0)

  // Three events of one kind merge into a single ping marked ×3, yet each gets its own tile: 5 + 3
  // = 8.
  for (let i = 0; i < 3; i++) await emit(request, 'dispatch.failed', { channel: 'sms' })
  await expect(page.getByTestId('pings')).toContainText('Dispatch bounce ×3')
  await expect(tiles(page)).toHaveCount(8)

  await page.getByRole('button', { name: 'Pause live feed' }).click()
  await emit(request, 'marks.saved', { exam: 'Unit test 2' })
  // The number held is what the frozen river shows, not what waits behind it: the event just sent
  // was delivered, but the text and the tiles stay at 8 until the feed resumes and makes it 9.
  await expect(page.getByTestId('river-count')).toHaveText('Paused · 8 held')
  await expect(tiles(page)).toHaveCount(8)
  await page.getByRole('button', { name: 'Resume live feed' }).click()
  await expect(tiles(page)).toHaveCount(9)
  await expect(tiles(page).first()).toContainText('Marks saved — Unit test 2')

  await page.getByRole('button', { name: 'Fees', exact: true }).click()
  await expect(tiles(page)).toHaveCount(1)
  await tiles(page).first().click()
  await expect(page).toHaveURL(/\/records\/invoices-collected$/)

  // The controller outlives the screen: back on the pulse, the river is as it was.
  await navigateInApp(page, '/pulse')
  // Nine is the whole river, 5 + 3 + 1, not the single tile the Fees filter had left before the
  // visit to the register.
  await expect(page.getByTestId('river-count')).toHaveText('9 events')
})

test('keyboard alone: pause and resume, a filter, and a river item opened with Enter', async ({ page }) => {
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await navigateInApp(page, '/pulse')
  await expect(tiles(page)).toHaveCount(5)

  const pause = page.getByRole('button', { name: 'Pause live feed' })
  await tabTo(page, pause)
  await page.keyboard.press('Enter')
  await expect(page.getByTestId('river-count')).toHaveText('Paused · 5 held')
  // The button changes its name when pressed, so focus is checked under the new name. The next
  // Enter goes to whatever holds the focus; if it were lost here, the feed would stay paused.
  await expect(page.getByRole('button', { name: 'Resume live feed' })).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(page.getByTestId('river-count')).toHaveText('5 events')

  const fees = page.getByRole('group', { name: 'Event filter' }).getByRole('button', { name: 'Fees', exact: true })
  await tabTo(page, fees)
  await page.keyboard.press('Space')
  await expect(fees).toHaveAttribute('aria-pressed', 'true')
  await expect(tiles(page)).toHaveCount(1)

  const fee = tiles(page).first()
  await tabTo(page, fee)
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/\/records\/invoices-collected$/)
})

test('the college reads lectures', async ({ page }) => {
  await signIn(page, 'hod@demo', '/monitor', { land: false })
  await navigateInApp(page, '/pulse')
  await expect(page.getByRole('heading', { name: 'College Pulse' })).toBeVisible()
  await expect(page.getByTestId('pulse-ticker')).toContainText('Lectures with marks')
})

test('a trustee has nothing to watch and subscribes to no pulse feed', async ({ page, request }) => {
  await signIn(page, 'trustee@demo', '/board', { land: false })
  await navigateInApp(page, '/pulse')
  await expect(page.getByText('No live snapshot yet.')).toBeVisible()
  await expect(page.getByText('No events yet.')).toBeVisible()
  await expect(page.getByText('All quiet.')).toBeVisible()
  const channels = (await liveClients(request)).flatMap((c) => c.channels)
  // The pattern takes in the admin and staff channels of any institution, not just the trustee's
  // own.
  expect(channels.filter((c) => /^ops:.*:(admin|staff)$/.test(c))).toEqual([])
})
