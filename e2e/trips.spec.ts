/*
 * Drives the field trips page in a real browser as four roles: principal, parent, trust
 * administrator and teacher. Because the service is reset before each test, every test starts from
 * the same three trips, and the counts written into the locators rely on that. Most tests go
 * through `openTrips`, or sign in and navigate themselves, then find trips by region and tile and
 * fill the dialog's pick lists with `choose`. Answers given by one role are checked by signing in
 * as another within the same test, since a new test would begin without them.
 */
import { expect, test, type Locator, type Page } from './fixtures'
import { navigateInApp, openFromMenu, pickCampus, resetService, signIn } from './support'

// Field trips: the principal plans a trip for one section (the form's errors
// first) and follows its roster; a parent, from the menu, approves for one
// child and declines for the other, and the rosters show both answers; a trust
// administrator with another campus picked sees whose trips these are, and the
// dialog offers that institution's classes.

test.beforeEach(async ({ request }) => resetService(request))
// The phone block further down replaces the viewport; the time zone still applies there.
test.use({ timezoneId: 'Asia/Kolkata', viewport: { width: 1440, height: 900 } })

/**
 * The count is part of the region's name, so this locator matches only while the register shows
 * exactly `n` trips, and using it also asserts the count.
 */
const trips = (page: Page, n: number) => page.getByRole('region', { name: `Trips (${n})` })
/**
 * `first()` keeps the locator to one element when several tiles contain the text, as Playwright's
 * strict mode refuses to click an ambiguous match.
 */
const tile = (scope: Locator, text: string) => scope.getByTestId('drill-tile').filter({ hasText: text }).first()

/**
 * The keys go to whatever has focus, so the click on the field must come first. The closing check
 * waits until the field holds exactly `text`, which proves the option was taken before the next
 * step.
 */
async function choose(dialog: Locator, page: Page, label: string, text: string) {
  const field = dialog.getByRole('combobox', { name: label, exact: true })
  await field.click()
  await page.keyboard.type(text)
  await page.keyboard.press('Enter')
  await expect(field).toHaveValue(text)
}

async function openTrips(page: Page, email: string, landing: string) {
  await signIn(page, email, landing)
  await navigateInApp(page, '/trips')
  await expect(page.getByRole('heading', { name: 'Field Trips', exact: true, level: 1 })).toBeVisible()
}

// The form reports one problem at a time, in the order name and destination, fee, class. Each step
// mends only the problem just reported, so the next click on "Create" reaches the next check.
test('a new trip for a section is listed with its roster, after the form refuses what is missing', async ({ page }) => {
  await openTrips(page, 'principal@demo', '/monitor')
  await expect(trips(page, 3)).toBeVisible()
  await expect(tile(trips(page, 3), 'Botanical Garden Walk')).toContainText('Free')
  await expect(tile(trips(page, 3), 'Planetarium Show')).toContainText('Closed')

  await page.getByRole('button', { name: 'New trip' }).click()
  const dialog = page.getByRole('dialog', { name: 'New field trip' })
  const create = dialog.getByRole('button', { name: 'Create' })
  await dialog.getByRole('textbox', { name: 'Trip name' }).fill('   ')
  await create.click()
  await expect(dialog.getByText('Name and destination are required.')).toBeVisible()
  await dialog.getByRole('textbox', { name: 'Trip name' }).fill('Zoo Visit')
  await dialog.getByRole('textbox', { name: 'Destination' }).fill('Bannerghatta')
  // The class is still unset here, yet the fee message is the one expected; only after 120
  // replaces "abc" does the class message follow.
  await dialog.getByRole('textbox', { name: 'Fee ₹ (0 = free)' }).fill('abc')
  await create.click()
  await expect(dialog.getByText('Enter a fee in whole rupees.')).toBeVisible()
  await dialog.getByRole('textbox', { name: 'Fee ₹ (0 = free)' }).fill('120')
  await create.click()
  await expect(dialog.getByText('Pick the class going on this trip.')).toBeVisible()
  await choose(dialog, page, 'Class', 'Class 3')
  await choose(dialog, page, 'Section (optional — whole class when unset)', 'A')
  await create.click()
  await expect(dialog).toBeHidden()

  // Three trips plus the new one make four, so finding the tile in this region also shows that the
  // register grew.
  const made = tile(trips(page, 4), 'Zoo Visit')
  await expect(made).toContainText('Class 3 · A')
  await expect(made).toContainText('₹120')
  await made.click()
  const roster = page.getByRole('region', { name: /^Roster \(\d+\)$/ })
  await expect(roster).toContainText('0 approved')
  const first = roster.getByRole('row').filter({ hasText: 'Class 3 · A' }).first()
  await expect(first).toContainText(/pending/i)
  // An absence check would pass on a roster that has not loaded, so it comes after a Class 3 · A
  // row has been seen.
  await expect(roster.getByRole('row').filter({ hasText: 'Class 3 · B' })).toHaveCount(0)
})

test('a parent approves for one child and declines for the other, and the rosters show both', async ({ page }) => {
  await signIn(page, 'parent@demo', '/parent')
  await openFromMenu(page, 'Field Trips')
  await expect(page.getByRole('heading', { name: 'Field Trips', exact: true, level: 1 })).toBeVisible()
  const card = (trip: string) => page.getByRole('region', { name: trip, exact: true })
  // A closed trip takes no answer.
  await expect(card('Planetarium Show')).toContainText(/consent pending/i)
  await expect(card('Planetarium Show').getByRole('button', { name: 'Approve' })).toHaveCount(0)
  await expect(card('Science Museum Visit')).toContainText('Trip fee: ₹350')
  await expect(card('Botanical Garden Walk')).not.toContainText('Trip fee:')

  await card('Science Museum Visit').getByRole('button', { name: 'Approve' }).click()
  await expect(page.getByText('Consent recorded for Meera Iyer.')).toBeVisible()
  // The button's removal is checked after the confirmation, and shows that an answered trip no
  // longer offers approval.
  await expect(card('Science Museum Visit').getByRole('button', { name: 'Approve' })).toHaveCount(0)
  await expect(card('Science Museum Visit')).toContainText(/approved/i)
  await card('Botanical Garden Walk').getByRole('button', { name: 'Decline' }).click()
  await expect(page.getByText('Declined for Kabir Iyer.')).toBeVisible()
  await expect(card('Botanical Garden Walk')).toContainText(/declined/i)

  // Signing in again in the same test keeps the parent's two answers in the service.
  await openTrips(page, 'principal@demo', '/monitor')
  for (const [trip, child, answer] of [
    ['Science Museum Visit', 'Meera Iyer', 'Approved'],
    ['Botanical Garden Walk', 'Kabir Iyer', 'Declined'],
  ] as const) {
    await tile(trips(page, 3), trip).click()
    // There is no `first()` here: a second row for the same child would fail the check.
    const row = page
      .getByRole('region', { name: /^Roster \(\d+\)$/ })
      .getByRole('row')
      .filter({ hasText: child })
    await expect(row).toContainText(new RegExp(answer, 'i'))
  }
})

test("a trust administrator on another campus sees whose trips these are and that institution's classes", async ({
  page,
}) => {
  await signIn(page, 'admin@demo', '/group')
  await pickCampus(page, /Sunrise College of Arts and Science/)
  await navigateInApp(page, '/trips')
  // The picked campus is the college, but the trips listed belong to the school.
  await expect(page.getByText('Trips of Sunrise Public School')).toBeVisible()
  await expect(trips(page, 3)).toBeVisible()
  await page.getByRole('button', { name: 'New trip' }).click()
  const dialog = page.getByRole('dialog', { name: 'New field trip' })
  // Finding Class 3 shows that the choices follow the trips' institution. The dialog is never
  // submitted, so no trip is added.
  await choose(dialog, page, 'Class', 'Class 3')
  await choose(dialog, page, 'Section (optional — whole class when unset)', 'B')
})

test('a teacher sees the register without "New trip" and opens a trip record with its notes', async ({ page }) => {
  await openTrips(page, 'faculty@demo', '/faculty')
  await expect(trips(page, 3)).toBeVisible()
  // The register is awaited first, so the missing button cannot be put down to a page still
  // loading.
  await expect(page.getByRole('button', { name: 'New trip' })).toHaveCount(0)
  await tile(trips(page, 3), 'Science Museum Visit').getByRole('button', { name: 'Open record' }).click()
  await expect(page.getByText('Source: field trips')).toBeVisible()
  await expect(page.getByText('Carry a packed lunch and the school ID card.')).toBeVisible()
})

test.describe('on a phone, by touch', () => {
  // `tap()` needs a context with `hasTouch`, so these options must stay with the test below.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('a parent opens "Field Trips" from "More" and approves a trip by touch', async ({ page }) => {
    await signIn(page, 'parent@demo', '/parent')
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'More' }).tap()
    const sheet = page.getByRole('dialog', { name: 'All modules' })
    await sheet.getByRole('searchbox', { name: 'Search modules or categories' }).fill('Field Trips')
    await sheet.getByRole('list', { name: 'Modules' }).getByRole('button', { name: 'Field Trips', exact: true }).tap()
    const card = page.getByRole('region', { name: 'Science Museum Visit', exact: true })
    await card.getByRole('button', { name: 'Approve' }).tap()
    await expect(page.getByText('Consent recorded for Meera Iyer.')).toBeVisible()
    await expect(card.getByRole('button', { name: 'Approve' })).toHaveCount(0)
  })
})
