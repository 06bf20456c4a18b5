/*
 * Drives the fleet page in a browser against the worker's demo service, with the service reset
 * before each test. The figures written here, such as 5 records or 3 units, belong to the state
 * that reset leaves. Within a test the steps build on each other: a count is read first, a form
 * adds one entry, and the same card or list must then show one more. The small helpers return
 * locators that look the page up afresh on each use, and both maintenance tests go through one
 * form helper that expects the maintenance list to be open.
 */
import { expect, test, type Page } from './fixtures'
import { kDemoPassword, navigateInApp, openFromMenu, resetService, signIn, tabTo } from './support'

// Fleet & Routes: the transport manager logs maintenance that survives a
// reload, opens the due entries, draws a geofence and registers a tracking
// unit; the owner reads with Refresh alone and no webhook token; a teacher
// logs maintenance and reads no route's riders. The desk by keyboard alone,
// the phone by touch.

test.beforeEach(async ({ request }) => resetService(request))
// Sets the zone of the browser's pages, so the days they show don't depend on the machine's zone.
// The service process still inherits the runner's environment.
test.use({ timezoneId: 'Asia/Kolkata' })

const dialog = (page: Page, name: string) => page.getByRole('dialog', { name })
/**
 * The label is matched as part of the card's text and must pick out a single card, as the
 * assertions on it reject a locator that finds several.
 */
const kpi = (page: Page, label: string) => page.getByTestId('kpi-card').filter({ hasText: label })
const entries = (page: Page) => page.getByTestId('drill-tile')

/** A choice of a select field: a list on the desk, a sheet of buttons on a phone. */
async function choose(page: Page, field: string, option: string) {
  await page.getByRole('combobox', { name: field }).click()
  // Whichever of the two forms is on the page gets the click. The search covers the whole page, so
  // the opened list need not sit inside the form's own dialog. The option text must match one
  // choice, or the click fails as ambiguous.
  await page
    .getByRole('option', { name: option })
    .or(page.getByRole('dialog', { name: field }).getByRole('button', { name: option }))
    .click()
}

/**
 * Takes the form through two refused saves before the good one, so each call also checks
 * validation. The notes must be unique among the entries, since they are how the new tile is found
 * at the end. Without nextDue the date picker is never opened.
 */
async function logMaintenance(page: Page, notes: string, nextDue?: string) {
  await page.getByRole('button', { name: 'Log maintenance' }).click()
  const form = dialog(page, 'Log maintenance')
  await form.getByRole('button', { name: 'Save' }).click()
  await expect(form.getByText('Select a vehicle')).toBeVisible()
  await choose(page, 'Vehicle', 'KA-03-G-1187 — Route 2 · Whitefield')
  await choose(page, 'Type', 'Repair')
  // Two decimal points make this no number. The refused save must leave the form open with vehicle
  // and type kept, because the steps below refill the cost alone.
  await form.getByRole('textbox', { name: 'Cost (₹)' }).fill('1..2')
  await form.getByRole('button', { name: 'Save' }).click()
  await expect(form.getByText('Enter a valid cost.')).toBeVisible()
  await form.getByRole('textbox', { name: 'Cost (₹)' }).fill('1250')
  await form.getByRole('textbox', { name: 'Notes' }).fill(notes)
  if (nextDue !== undefined) {
    await form.getByRole('button', { name: 'Next due (optional): Pick' }).click()
    const picker = dialog(page, 'Pick a date')
    // The value may be relative: "+10" is typed as it stands, and the picker must turn it into a
    // date.
    await picker.getByLabel('Date').fill(nextDue)
    await picker.getByRole('button', { name: 'OK' }).click()
    await expect(picker).toBeHidden()
    // The button's name ends in "Pick" until a date is taken, then in two, two and four digits.
    // This proves that a date arrived, not which one.
    await expect(form.getByRole('button', { name: /^Next due \(optional\): \d{2}\/\d{2}\/\d{4}$/ })).toBeVisible()
  }
  await form.getByRole('button', { name: 'Save' }).click()
  await expect(form).toBeHidden()
  // The typed 1250 comes back with the rupee sign and a thousands separator, and the tile must
  // appear without a reload.
  await expect(entries(page).filter({ hasText: notes })).toContainText('₹1,250')
}

test('the transport manager logs maintenance, opens the due entries, draws a geofence and registers a unit', async ({
  page,
}) => {
  test.setTimeout(120_000)
  await signIn(page, 'transport@demo', '/transport')
  await openFromMenu(page, 'Fleet & Routes')
  await expect(page.getByRole('heading', { name: 'Fleet & Routes', level: 1 })).toBeVisible()
  await expect(kpi(page, 'Maintenance cost')).toContainText('5 records')
  // Its service date passed five days ago: overdue, not due soon.
  await expect(entries(page).filter({ hasText: 'Oil and filters' })).toContainText('overdue')
  await expect(kpi(page, 'Overdue')).toContainText('past the due date')

  // Waits for the card to be filled, because textContent on the next line reads once and does not
  // retry.
  await expect(kpi(page, 'Due soon')).toContainText('within 30 days')
  // Skips the non-digits after the label and takes the first run of digits, so the 30 of "within
  // 30 days" is not mistaken for the count.
  const dueBefore = Number(/Due soon\D*(\d+)/.exec((await kpi(page, 'Due soon').textContent()) ?? '')![1])
  // Due again in ten days: due soon.
  await logMaintenance(page, 'Brake pads', '+10')
  await expect(kpi(page, 'Maintenance cost')).toContainText('6 records')
  // The closing \D ends the number: with 2 before, a 3 passes but 30 or 31 does not.
  await expect(kpi(page, 'Due soon')).toHaveText(new RegExp(`Due soon\\D*${dueBefore + 1}\\D`))
  // After a reload the entry can come only from what was stored, not from the page's memory.
  await page.reload()
  await expect(entries(page).filter({ hasText: 'Brake pads' })).toContainText('Repair')
  await expect(entries(page).filter({ hasText: 'Brake pads' })).toContainText('due soon')

  // The due figure opens the due list, the new entry among them; the overdue figure the entries past their date.
  await kpi(page, 'Due soon').click()
  await expect(page).toHaveURL(/\/records\/vehicle-maintenance\?.*due=true/)
  await expect(page.getByText('Brake pads').filter({ visible: true }).first()).toBeVisible()
  // An absence check passes on an empty list too, so it follows the wait for an entry that must be
  // there. The overdue list below keeps the same order.
  await expect(page.getByText('Oil and filters').filter({ visible: true })).toHaveCount(0)
  await page.goBack()
  await kpi(page, 'Overdue').click()
  await expect(page).toHaveURL(/\/records\/vehicle-maintenance\?.*due=overdue/)
  await expect(page.getByText('Oil and filters').filter({ visible: true }).first()).toBeVisible()
  await expect(page.getByText('Brake pads').filter({ visible: true })).toHaveCount(0)
  await page.goBack()

  await page.getByRole('tab', { name: 'Geofences' }).click()
  await expect(page.getByText('School gate')).toBeVisible()
  await page.getByRole('button', { name: 'New geofence' }).click()
  const zone = dialog(page, 'New geofence')
  await choose(page, 'Route', 'Route 1 · Jayanagar')
  await zone.getByRole('textbox', { name: 'Geofence name' }).fill('Depot')
  await zone.getByRole('textbox', { name: 'Center lat' }).fill('12.9716')
  await zone.getByRole('textbox', { name: 'Center lng' }).fill('77.5946')
  await zone.getByRole('textbox', { name: 'Radius (metres)' }).fill('300')
  await zone.getByRole('button', { name: 'Create' }).click()
  await expect(zone).toBeHidden()
  // Matches elements that carry the role as an attribute, so a plain button element with this text
  // is not picked up.
  const depot = page.locator('[role="button"]').filter({ hasText: 'Depot' })
  await expect(depot).toContainText('300 m')
  await expect(depot).toContainText('12.9716, 77.5946')
  await expect(kpi(page, 'Vehicles')).toContainText('3 geofences')

  await page.getByRole('tab', { name: 'AIS-140 GPS' }).click()
  await expect(page.getByText('SOS', { exact: true }).first()).toBeVisible()
  // \S+ demands at least one character after "ingest/", so a unit counts only if its webhook path
  // ends in a token.
  const units = page.getByText(/^Webhook: \/api\/transport\/gps\/ingest\/\S+ · Speed/)
  await expect(units).toHaveCount(3)
  await page.getByRole('button', { name: 'Register AIS-140 Unit' }).click()
  const unit = dialog(page, 'Register AIS-140 Unit')
  await choose(page, 'Vehicle', 'KA-01-F-4521 — Route 1 · Jayanagar')
  // Fourteen digits, one short. The second try adds a final 9 to make fifteen.
  await unit.getByRole('textbox', { name: 'IMEI' }).fill('35693803564380')
  await unit.getByRole('button', { name: 'Register' }).click()
  await expect(unit.getByText("Enter the unit's 15-digit IMEI")).toBeVisible()
  await unit.getByRole('textbox', { name: 'IMEI' }).fill('356938035643809')
  await unit.getByRole('button', { name: 'Register' }).click()
  await expect(unit).toBeHidden()
  await expect(units).toHaveCount(4)
})

test('the owner reads every tab with Refresh alone and no webhook token', async ({ page }) => {
  await signIn(page, 'owner@demo', '/group', { land: false })
  await navigateInApp(page, '/transport2')
  await expect(entries(page).filter({ hasText: 'Oil and filters' })).toBeVisible()
  for (const tab of ['Maintenance', 'Geofences', 'Optimize', 'AIS-140 GPS']) {
    await page.getByRole('tab', { name: tab }).click()
    await expect(page.getByRole('button', { name: 'Refresh' })).toBeVisible()
    // Each of the four tabs is checked for all three write buttons, not just its own, and the
    // message names the pair that failed.
    for (const write of ['Log maintenance', 'New geofence', 'Register AIS-140 Unit'])
      await expect(page.getByRole('button', { name: write }), `${tab}: ${write}`).toHaveCount(0)
  }
  // Relies on the loop ending on the GPS tab. The space straight after "ingest/" shows that the
  // token is left empty.
  await expect(page.getByText('Webhook: /api/transport/gps/ingest/ · Speed 32.5 km/h')).toBeVisible()
  // Any character other than a space or "<" after the slash would be a token. The line above has
  // already seen a unit drawn, so zero is not just an unloaded tab.
  await expect(page.getByText(/ingest\/[^\s<]/)).toHaveCount(0)
})

test('a teacher logs maintenance from the menu and reads no route’s riders', async ({ page, request }) => {
  await signIn(page, 'faculty@demo', '/faculty')
  await openFromMenu(page, 'Fleet & Routes')
  await logMaintenance(page, 'Mirror fixed')
  // The request fixture does not share the page's session, so it logs in for itself and sends the
  // token as a bearer header.
  const login = await request.post('/api/api/auth/login', { data: { email: 'faculty@demo', password: kDemoPassword } })
  const token = ((await login.json()) as { token: string }).token
  const headers = { authorization: `Bearer ${token}` }
  // The 200 for the route list shows that the token is accepted, so the 403s are refusals of this
  // role and not a failed login.
  for (const [path, status] of [
    ['/transport/routes', 200],
    ['/transport/routes/sps-route-1', 403],
    ['/transport/positions', 403],
    ['/transport/student/sps-stu-0001', 403],
  ] as const)
    expect((await request.get(`/api/api${path}`, { headers })).status(), path).toBe(status)
})

test.describe('keyboard alone at 1440x900', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('the transport manager draws a geofence and opens it', async ({ page }) => {
    await signIn(page, 'transport@demo', '/transport', { land: false })
    await navigateInApp(page, '/transport2')
    await expect(entries(page).filter({ hasText: 'Oil and filters' })).toBeVisible()
    await tabTo(page, page.getByRole('tab', { name: 'Maintenance' }))
    // One arrow press must both move to the next tab and select it, as no Enter follows.
    await page.keyboard.press('ArrowRight')
    await expect(page.getByRole('tab', { name: 'Geofences' })).toHaveAttribute('aria-selected', 'true')
    await expect(page.getByText('School gate')).toBeVisible()
    await tabTo(page, page.getByRole('button', { name: 'New geofence' }), { back: true })
    await page.keyboard.press('Enter')
    const zone = dialog(page, 'New geofence')
    await tabTo(page, zone.getByRole('combobox', { name: 'Route' }))
    await page.keyboard.type('Route 2')
    await page.keyboard.press('Enter')
    await tabTo(page, zone.getByRole('textbox', { name: 'Geofence name' }))
    await page.keyboard.type('Marathahalli')
    await tabTo(page, zone.getByRole('textbox', { name: 'Center lat' }))
    // Selects what the field holds so that typing replaces it. Without this, the later correction
    // would read "20012.9569".
    await page.keyboard.press('Control+A')
    // Latitude ends at 90 degrees, so 200 is a well-formed number that must still be refused.
    await page.keyboard.type('200')
    await tabTo(page, zone.getByRole('button', { name: 'Create' }))
    await page.keyboard.press('Enter')
    await expect(zone.getByText('Enter a valid latitude.')).toBeVisible()
    await tabTo(page, zone.getByRole('textbox', { name: 'Center lat' }), { back: true })
    await page.keyboard.press('Control+A')
    await page.keyboard.type('12.9569')
    await tabTo(page, zone.getByRole('button', { name: 'Create' }))
    await page.keyboard.press('Enter')
    await expect(zone).toBeHidden()
    const card = page.locator('[role="button"]').filter({ hasText: 'Marathahalli' })
    // No radius was typed, so 250 m is the form's own starting value.
    await expect(card).toContainText('250 m')
    await tabTo(page, card)
    await page.keyboard.press('Enter')
    // The typed 12.9569 is shown to six decimals, which also proves that Enter on the card opened
    // this geofence.
    await expect(page.getByRole('textbox', { name: 'Center latitude' })).toHaveValue('12.956900')
  })
})

test.describe('touch at 390x844', () => {
  // Playwright's tap needs hasTouch and throws in a context without it.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('the transport manager opens the fleet from its tab and a maintenance record by touch', async ({ page }) => {
    await signIn(page, 'transport@demo', '/transport')
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Fleet & Routes' }).tap()
    // Stays usable across the tab changes below, since the tile is looked up again when it is
    // tapped.
    const entry = entries(page).filter({ hasText: 'Oil and filters' })
    await expect(entry).toContainText('overdue')
    await page.getByRole('tab', { name: 'AIS-140 GPS' }).tap()
    await expect(page.getByText('SOS', { exact: true }).first()).toBeVisible()
    await page.getByRole('tab', { name: 'Maintenance' }).tap()
    await entry.tap()
    // The field holds a word, not a plain yes or no: a record past its date reads "Overdue" here.
    await expect(page.getByRole('textbox', { name: 'Due within 30 days' })).toHaveValue('Overdue')
    await expect(page.getByRole('textbox', { name: 'Maintenance type' })).toHaveValue('Service')
  })
})
