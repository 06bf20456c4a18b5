/*
 * Signs in by role and drives the tab through visible names, so each expectation rests on what a
 * user can read or press. chooseRoute and openOptimize do the shared steps, and openOptimize has
 * to come first because the route field is on that tab. A preview exists once Run is pressed with
 * a route chosen, and applying needs a preview. Applied orders are stored by the service, so the
 * reset before each test gives the next one the starting order again. The kilometre, minute and
 * stop-number expectations are tied to the demo routes and change with them.
 */
import { expect, test, type Page } from './fixtures'
import { navigateInApp, openFromMenu, resetService, signIn, tabTo } from './support'

// The fleet's Optimize tab against the demo service: a route already in its
// shortest order, a route previewed and its new stop order applied, which the
// transport view's stops then follow; its figures open the stops' breakdown
// and a stop its record. The owner may not run it.

test.beforeEach(async ({ request }) => resetService(request))
// These settings hold for the whole file, except that the phone group below replaces the viewport
// with its own.
test.use({ timezoneId: 'Asia/Kolkata', viewport: { width: 1440, height: 900 } })

/**
 * The name is also spliced into a regular expression further down, so it must stay free of
 * characters that have a special meaning there.
 */
const kRoute1 = 'Route 1 · Jayanagar'
const kRoute2 = 'Route 2 · Whitefield'
// The order a nearest-neighbour pass gives Route 1, from its first stop (the fifth has no name).
const kNewOrder = ['Jayanagar 4th Block', 'Jayanagar 9th Block', 'JP Nagar 2nd Phase', 'Stop 4', 'South End Circle']

/**
 * The field has to be opened first, because its options are looked up afterwards. A string name
 * matches as a substring, so it must pick out a single option or the click fails.
 */
async function chooseRoute(page: Page, name: string) {
  await page.getByRole('combobox', { name: 'Route' }).click()
  await page.getByRole('option', { name }).click()
}

/**
 * A function rather than a stored result: the locator is resolved again at each use, so it follows
 * the list when applying redraws it.
 */
const proposed = (page: Page) => page.getByRole('list', { name: 'Proposed stop order' })

async function openOptimize(page: Page) {
  await page.getByRole('tab', { name: 'Optimize' }).click()
  await expect(page.getByText('Route optimization (sandbox)')).toBeVisible()
  // The route list has been read once the field is there.
  await expect(page.getByRole('combobox', { name: 'Route' })).toBeVisible()
}

test('the transport manager previews a shorter stop order, applies it, and the transport view follows', async ({
  page,
}) => {
  test.setTimeout(90_000)
  await signIn(page, 'transport@demo', '/transport')
  await openFromMenu(page, 'Fleet & Routes')
  await openOptimize(page)

  // Run can be pressed with no route chosen, and the answer is a prompt. This must come before the
  // first chooseRoute.
  await page.getByRole('button', { name: 'Run' }).click()
  await expect(page.getByText('Select a route first')).toBeVisible()

  // ---- Route 2 already runs nearest-first.
  await chooseRoute(page, kRoute2)
  await page.getByRole('button', { name: 'Run' }).click()
  await expect(page.getByText('Already optimal — no shorter order found.')).toBeVisible()
  // The figure's button carries its value in its text, so the name is matched loosely and the
  // amount checked apart.
  await expect(page.getByRole('button', { name: /Distance saved/ })).toContainText('0.00 km')
  await expect(page.getByRole('button', { name: 'Apply new order' })).toHaveCount(0)

  // ---- Route 1: choosing it hides the last preview; its preview saves distance and time.
  await chooseRoute(page, kRoute1)
  await expect(page.getByText('Already optimal — no shorter order found.')).toHaveCount(0)
  await page.getByRole('button', { name: 'Run' }).click()
  // The figures agree with each other: 2.36 km saved out of 11.85 km leaves 9.49 km, and 7.1
  // minutes for 2.36 km is about 3 minutes a kilometre.
  await expect(page.getByRole('button', { name: /Distance saved/ })).toContainText('2.36 km')
  await expect(page.getByRole('button', { name: /Time saved/ })).toContainText('7.1 min')
  await expect(page.getByRole('button', { name: /^Current/ })).toContainText('11.85 km')
  // A moved stop names its former place: Jayanagar 9th Block goes from fourth to second. The next
  // pattern ends with "$", so it also proves that the sixth stop, which stays put, carries no
  // "was" note.
  await expect(proposed(page).getByRole('button', { name: /^Stop 2: Jayanagar 9th Block was #4/ })).toBeVisible()
  await expect(proposed(page).getByRole('button', { name: /^Stop 6: Lalbagh West Gate$/ })).toBeVisible()

  await page.getByRole('button', { name: 'Apply new order' }).click()
  await expect(page.getByText('Optimized stop order applied.')).toBeVisible()
  await expect(page.getByText('Applied', { exact: true })).toBeVisible()
  // Once applied, the button goes away, so the same preview cannot be applied a second time.
  await expect(page.getByRole('button', { name: 'Apply new order' })).toHaveCount(0)

  // ---- a stop's record and the figures' breakdown.
  await proposed(page)
    .getByRole('button', { name: /^Stop 2: Jayanagar 9th Block/ })
    .click()
  await expect(page.getByRole('heading', { name: `${kRoute1} · Jayanagar 9th Block` }).first()).toBeVisible()
  await expect(page.getByText('Route optimization stop sequence record')).toBeVisible()
  // This stop moved from fourth to second, so its record must not describe it as unchanged.
  await expect(page.getByText('No (Unchanged)')).toHaveCount(0)
  await page.goBack()

  // ---- the transport view lists Route 1's stops in the stored order.
  await navigateInApp(page, '/transport')
  await page
    .getByRole('list', { name: 'Routes' })
    .getByRole('button', { name: new RegExp(`^${kRoute1}`) })
    .click()
  // This takes in every button of the region, so the count of six also proves that the region
  // holds no button besides the stops.
  const stops = page.getByRole('region', { name: 'Stops & passengers' }).getByRole('button')
  await expect(stops).toHaveCount(6)
  // allTextContents reads once without waiting, hence the poll until the stored order is drawn.
  // Each text is turned into the known name it contains, or undefined if there is none. The slice
  // stops at five because kNewOrder leaves out the sixth stop, which did not move.
  await expect
    .poll(async () => (await stops.allTextContents()).slice(0, 5).map((t) => kNewOrder.find((n) => t.includes(n))))
    .toEqual(kNewOrder)
})

test('a figure opens the stops’ breakdown, each stop worth its share', async ({ page }) => {
  await signIn(page, 'transport@demo', '/transport', { land: false })
  await navigateInApp(page, '/transport2')
  await openOptimize(page)
  await chooseRoute(page, kRoute1)
  await page.getByRole('button', { name: 'Run' }).click()
  await page.getByRole('button', { name: /Time saved/ }).click()
  // The region is named after both the route and the pressed figure, so finding it shows that the
  // right figure was opened.
  const breakdown = page.getByRole('region', { name: `${kRoute1} · Time saved` })
  await expect(
    breakdown.getByRole('heading', { name: `Route optimization (${kRoute1}) — By Sequence change` }),
  ).toBeVisible()
  // Each of the six stops holds a sixth of every figure; it opens on the current length.
  await expect(breakdown.getByRole('button', { name: 'Unchanged stops Current km 3.95 km' })).toBeVisible()
  // Four of the six stops moved, so they hold 4/6 of 7.1 minutes, or 4.73, shown as 4.7. The two
  // unchanged stops above hold 2/6 of 11.85 km, which is 3.95.
  await expect(breakdown.getByRole('button', { name: 'Reordered stops Time saved 4.7 min' })).toBeVisible()
  await expect(breakdown.getByRole('button', { name: 'Total Time saved 7.1 min' })).toBeVisible()
})

// The owner can open the tab, choose a route and press Run; the refusal comes as the answer to
// Run, and no order is offered to apply.
test('the owner, who reads the fleet, may not run a reordering', async ({ page }) => {
  await signIn(page, 'owner@demo', '/group', { land: false })
  await navigateInApp(page, '/transport2')
  await openOptimize(page)
  await chooseRoute(page, kRoute1)
  await page.getByRole('button', { name: 'Run' }).click()
  await expect(page.getByText('Your role may not change the fleet’s records.')).toBeVisible()
  await expect(page.getByRole('button', { name: 'Apply new order' })).toHaveCount(0)
})

test('by keyboard alone a route is chosen, run and its new order applied', async ({ page }) => {
  await signIn(page, 'transport@demo', '/transport', { land: false })
  await navigateInApp(page, '/transport2')
  // Wait for the fleet page's own content before tabbing, since focus moved during loading could
  // be lost when the page is drawn.
  await expect(page.getByTestId('drill-tile').filter({ hasText: 'Oil and filters' })).toBeVisible()
  await tabTo(page, page.getByRole('tab', { name: 'Maintenance' }))
  // Optimize is two places to the right of Maintenance, and the arrows select as they move, which
  // the aria-selected check confirms.
  await page.keyboard.press('ArrowRight')
  await page.keyboard.press('ArrowRight')
  await expect(page.getByRole('tab', { name: 'Optimize' })).toHaveAttribute('aria-selected', 'true')
  await tabTo(page, page.getByRole('combobox', { name: 'Route' }))
  // Typing part of the name is enough for Enter to take Route 1; "Jayanagar" does not occur in
  // Route 2's name.
  await page.keyboard.type('Jayanagar')
  await page.keyboard.press('Enter')
  await tabTo(page, page.getByRole('button', { name: 'Run' }))
  await page.keyboard.press('Enter')
  await expect(page.getByRole('button', { name: /Distance saved/ })).toContainText('2.36 km')
  await tabTo(page, page.getByRole('button', { name: 'Apply new order' }))
  await page.keyboard.press('Enter')
  await expect(page.getByText('Optimized stop order applied.')).toBeVisible()
  // The search for the stop runs backwards, as the proposed list is passed on the way to the apply
  // button.
  await tabTo(page, page.getByRole('button', { name: /^Stop 2: Jayanagar 9th Block/ }), { back: true })
  await page.keyboard.press('Enter')
  await expect(page.getByText('Route optimization stop sequence record')).toBeVisible()
})

test.describe('on a phone, by touch', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('the transport manager previews and applies a new order', async ({ page }) => {
    await signIn(page, 'transport@demo', '/transport', { land: false })
    await navigateInApp(page, '/transport2')
    await page.getByRole('tab', { name: 'Optimize' }).tap()
    await page.getByRole('combobox', { name: 'Route' }).tap()
    // The choice may be drawn as a list option or as a button in a dialog, and either is accepted.
    // Should both be on screen at once, the tap would fail for matching two elements.
    await page
      .getByRole('option', { name: kRoute1 })
      .or(page.getByRole('dialog', { name: 'Route' }).getByRole('button', { name: kRoute1 }))
      .tap()
    await page.getByRole('button', { name: 'Run' }).tap()
    await expect(page.getByRole('button', { name: /Time saved/ })).toContainText('7.1 min')
    await page.getByRole('button', { name: 'Apply new order' }).tap()
    await expect(page.getByText('Optimized stop order applied.')).toBeVisible()
    await expect(page.getByText('Applied', { exact: true })).toBeVisible()
  })
})
