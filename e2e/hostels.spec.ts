/*
 * Exercises the hostel page's two areas, room allocation and mess billing, on demo data reset
 * before every test. Most tests enter through openHostels, which returns once the figures are
 * loaded. The allocation test follows the occupied count from 14 to 15 and back, while the billing
 * test is one chain in which a bill is generated, recomputed, paid and read again after a reload.
 * The expected day counts and totals are worked out from indianMonth, so they hold in whichever
 * month the suite's clock stands.
 */
import { expect, test, type Page } from './fixtures'
import { navigateInApp, resetService, signIn, tabTo } from './support'
import { suiteNow } from './suite_clock'

// The hostel page: the principal allocates a student to the empty room (the
// figures and the list reload), vacates the bed after confirming, generates the
// month's prorated mess bills, changes a resident's rebate days (part of a day
// is refused) and marks a bill paid, each surviving a reload; a refused
// generation shows the service's sentence. A head of department reads only.

test.beforeEach(async ({ request }) => resetService(request))

/** India's year and month now, as the page (in India's zone) and the service count them, whatever this machine's zone. */
function indianMonth(): [number, number] {
  // The en-CA format writes year and month as "2025-03", which splits into 2025 and 3. The zone
  // matters near midnight: at 20:00 UTC on 31 March it is already 1 April in India, and the month
  // returned is 4.
  const [year, month] = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Kolkata',
    year: 'numeric',
    month: '2-digit',
  })
    .format(suiteNow())
    .split('-')
    .map(Number)
  // The month counts from 1, while Date.UTC counts from 0. The date arithmetic in the billing test
  // depends on that difference.
  return [year, month]
}
// Applies to every test here; the phone group below replaces the viewport and keeps the time zone.
test.use({ timezoneId: 'Asia/Kolkata', viewport: { width: 1440, height: 900 } })

/**
 * The label becomes part of a pattern, so a caller must escape special characters, as in "Capacity
 * \\(beds\\)". The space after it keeps a label from matching a longer word that begins the same
 * way.
 */
const figure = (page: Page, label: string) => page.getByRole('button', { name: new RegExp(`^${label} `) })

async function openHostels(page: Page, email = 'principal@demo') {
  await signIn(page, email, '/monitor')
  await navigateInApp(page, '/hostels')
  await expect(page.getByRole('heading', { name: 'Hostel', exact: true, level: 1 })).toBeVisible()
  // Waiting for a loaded figure matters to callers that go on to check that something is absent,
  // since such a check would also pass on a page still loading.
  await expect(figure(page, 'Hostels')).toContainText('3')
}

/**
 * Picks an option in the allocation dialog, which must already be open: typing narrows the choice,
 * Enter takes it, and the field's value confirms it before the next field is touched.
 */
async function choose(page: Page, label: string, text: string) {
  const field = page.getByRole('dialog', { name: 'Allocate hostel room' }).getByRole('combobox', { name: label })
  await field.click()
  await page.keyboard.type(text)
  await page.keyboard.press('Enter')
  // Parentheses are escaped because the text is turned into a pattern; a text with other special
  // characters would need them added here. The pattern is not anchored, so the field may show more
  // than the typed text.
  await expect(field).toHaveValue(new RegExp(text.replace(/[()]/g, '\\$&')))
}

test('a student allocated to the empty room, then vacated, moves the figures and the list', async ({ page }) => {
  await openHostels(page)
  await expect(figure(page, 'Occupied')).toContainText('14')
  await expect(figure(page, 'Capacity \\(beds\\)')).toContainText('1 hostel not counted')
  await expect(figure(page, 'Occupancy')).toContainText('77.8%')

  await page.getByRole('button', { name: 'Allocate', exact: true }).click()
  const dialog = page.getByRole('dialog', { name: 'Allocate hostel room' })
  // Submitting with nothing picked must leave the dialog open with its message, and the same
  // dialog is then filled in.
  await dialog.getByRole('button', { name: 'Allocate' }).click()
  await expect(dialog.getByText('Pick a student and a room.')).toBeVisible()
  await choose(page, 'Student', 'Aditya Krishnan')
  await choose(page, 'Hostel', 'Ganga Boys Hostel')
  // Full rooms are not offered; the empty room shows its beds.
  await choose(page, 'Room (free beds)', '201 · 2 free of 2')
  await dialog.getByRole('button', { name: 'Allocate' }).click()
  await expect(dialog).toBeHidden()
  // The count rises without a reload, which shows that the page refreshes itself. The reload
  // further down shows that the service kept the change.
  await expect(figure(page, 'Occupied')).toContainText('15')
  // The hostel's name can also stand in an allocation's row, so the topmost match is taken.
  const ganga = page.getByRole('row').filter({ hasText: 'Ganga Boys Hostel' }).first()
  await expect(ganga).toContainText('8')
  await page.reload()
  await expect(figure(page, 'Occupied')).toContainText('15')

  const row = page.getByRole('row').filter({ hasText: 'Aditya Krishnan' })
  await expect(row).toContainText('201')
  // Two buttons are called Vacate. The one in the row opens the confirmation, and the one inside
  // the dialog carries it out, so each is looked up within its own container.
  await row.getByRole('button', { name: 'Vacate' }).click()
  const confirm = page.getByRole('dialog', { name: 'Vacate allocation?' })
  await expect(confirm).toContainText('Vacate Aditya Krishnan from Ganga Boys Hostel room 201?')
  await confirm.getByRole('button', { name: 'Vacate' }).click()
  await expect(page.getByText('Aditya Krishnan vacated.')).toBeVisible()
  await expect(figure(page, 'Occupied')).toContainText('14')
  // The vacated allocation is kept as a record and is found under this filter with its new status.
  await page.getByRole('group', { name: 'Allocation status' }).getByRole('button', { name: 'Vacated' }).click()
  await expect(page.getByRole('row').filter({ hasText: 'Aditya Krishnan' })).toContainText('Vacated')
  await page.reload()
  await expect(figure(page, 'Occupied')).toContainText('14')
})

test('the month is generated, a rebate changed and a bill paid; part of a day and a refusal are shown', async ({
  page,
}) => {
  await openHostels(page)
  const mess = page.getByRole('region', { name: 'Mess billing' })
  await expect(mess.getByText('No prorated mess bills generated for this month yet.')).toBeVisible()
  await expect(mess).toContainText('Residents Billed: 0')

  // A refused generation shows the service's sentence and lists nothing.
  await page.request.post('/__test/fail', {
    data: { status: 400, path: '/hostels/mess-bills/generate', body: { error: 'Mess billing is closed for audit.' } },
  })
  await mess.getByRole('button', { name: 'Generate Prorated Bills' }).click()
  await expect(page.getByText('Mess billing is closed for audit.')).toBeVisible()
  await expect(mess.getByText('No prorated mess bills generated for this month yet.')).toBeVisible()

  // The failure set up above was used up by the one refused request, so the same button now goes
  // through.
  await mess.getByRole('button', { name: 'Generate Prorated Bills' }).click()
  // Zero refreshed shows that the refused attempt left no bills behind. The 14 equals the occupied
  // beds that the allocation test starts from.
  await expect(page.getByText('Mess bills ready: 14 generated, 0 refreshed.')).toBeVisible()
  await expect(mess).toContainText('Residents Billed: 14')
  const [year, monthOfYear] = indianMonth()
  // Day 0 steps back to the last day of the month before. As monthOfYear counts from 1, it names
  // the following month to Date.UTC: for February 2025, Date.UTC(2025, 2, 0) is 28 February,
  // giving 28.
  const days = new Date(Date.UTC(year, monthOfYear, 0)).getUTCDate()
  const first = mess.getByRole('group', { name: /^Mess bill of / }).first()
  await expect(first).toContainText(`/${days} (Rebate 4d) @ ₹150/day`)

  await first.getByRole('button', { name: 'Rebate Days' }).click()
  const rebate = page.getByRole('dialog', { name: /^Mess Rebate · / })
  const daysField = rebate.getByRole('textbox', { name: 'Approved Rebate Days' })
  await daysField.fill('2.5')
  await rebate.getByRole('button', { name: 'Recompute' }).click()
  await expect(rebate.getByText('Enter whole days.')).toBeVisible()
  // The days are made valid before the amount is spoilt, so the next refusal can only concern the
  // amount. Clearing the amount afterwards shows that it may be left empty.
  await daysField.fill('6')
  await rebate.getByRole('textbox', { name: 'Extra Canteen/Guest Charges (₹)' }).fill('abc')
  await rebate.getByRole('button', { name: 'Recompute' }).click()
  await expect(rebate.getByText('Enter a valid amount.')).toBeVisible()
  await rebate.getByRole('textbox', { name: 'Extra Canteen/Guest Charges (₹)' }).fill('')
  await rebate.getByRole('button', { name: 'Recompute' }).click()
  await expect(rebate).toBeHidden()
  // In a month of 30 days this reads "Days: 24/30 (Rebate 6d)".
  await expect(first).toContainText(`Days: ${days - 6}/${days} (Rebate 6d)`)

  await first.getByRole('button', { name: 'Mark Paid' }).click()
  // The button has to be gone before the next line means anything, because "Mark Paid" itself
  // contains "Paid".
  await expect(first.getByRole('button', { name: 'Mark Paid' })).toHaveCount(0)
  await expect(first).toContainText('Paid')
  await page.reload()
  const again = page
    .getByRole('region', { name: 'Mess billing' })
    .getByRole('group', { name: /^Mess bill of / })
    .first()
  await expect(again).toContainText(`(Rebate 6d)`)
  await expect(again.getByRole('button', { name: 'Mark Paid' })).toHaveCount(0)

  // An earlier month is one step back, with its own bills.
  await page.getByRole('group', { name: 'Billing month' }).getByRole('button', { name: 'Previous month' }).click()
  // The month before India's, as the page (in India's zone) counts it, whatever this machine's zone.
  const previous = new Date(Date.UTC(year, monthOfYear - 2, 1))
  // The index monthOfYear - 2 also works across a year's end: January 2025 gives index -1, which
  // Date.UTC turns into December 2024, written "2024-12".
  const month = `${previous.getUTCFullYear()}-${String(previous.getUTCMonth() + 1).padStart(2, '0')}`
  await expect(mess).toContainText(`Billing month ${month} ·`)
  // Its two paid bills: the month's days less 3 rebate days, and every day with ₹250 of extras, at ₹150 a day.
  const daysBefore = new Date(Date.UTC(year, monthOfYear - 1, 0)).getUTCDate()
  // After a 30-day month this is (60 - 3) * 150 + 250 = 8800, shown as ₹8,800; after a 31-day
  // month it is ₹9,100. The en-IN format supplies the grouping commas.
  await expect(mess).toContainText(`Collected: ₹${((2 * daysBefore - 3) * 150 + 250).toLocaleString('en-IN')}`)
})

test('a head of department reads the hostels with every write control disabled or absent', async ({ page }) => {
  await openHostels(page, 'hod@demo')
  // Allocate stays on the page but is disabled, while the other two write controls are not drawn
  // at all, hence the two kinds of check.
  await expect(page.getByRole('button', { name: 'Allocate', exact: true })).toBeDisabled()
  await expect(page.getByRole('button', { name: 'Vacate', exact: true })).toHaveCount(0)
  await expect(page.getByRole('button', { name: 'Generate Prorated Bills' })).toHaveCount(0)
})

test('by the keyboard alone, the principal allocates a bed in the empty room', async ({ page }) => {
  await openHostels(page)
  const allocate = page.getByRole('button', { name: 'Allocate', exact: true })
  await tabTo(page, allocate)
  await page.keyboard.press('Enter')
  const dialog = page.getByRole('dialog', { name: 'Allocate hostel room' })
  // The choose helper clicks its field, so this test repeats its steps with tabTo instead. The
  // room's text includes its free beds and matches only while room 201 is empty, which is why the
  // allocation made in the earlier test must have been reset.
  for (const [label, text] of [
    ['Student', 'Aditya Krishnan'],
    ['Hostel', 'Ganga Boys Hostel'],
    ['Room (free beds)', '201 · 2 free of 2'],
  ] as const) {
    const field = dialog.getByRole('combobox', { name: label, exact: true })
    await tabTo(page, field)
    await page.keyboard.type(text)
    await page.keyboard.press('Enter')
    await expect(field).toHaveValue(new RegExp(text.replace(/[()]/g, '\\$&')))
  }
  await tabTo(page, dialog.getByRole('button', { name: 'Allocate' }))
  await page.keyboard.press('Enter')
  await expect(dialog).toBeHidden()
  await expect(figure(page, 'Occupied')).toContainText('15')
})

test.describe('on a phone, by touch', () => {
  // tap() throws in a context without hasTouch, so the tests in this group depend on this line.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('the principal generates the month, recomputes a rebate and marks a bill paid by touch', async ({ page }) => {
    await signIn(page, 'principal@demo', '/monitor')
    await navigateInApp(page, '/hostels')
    const mess = page.getByRole('region', { name: 'Mess billing' })
    await expect(mess).toContainText('Residents Billed: 0')
    await mess.getByRole('button', { name: 'Generate Prorated Bills' }).tap()
    await expect(mess).toContainText('Residents Billed: 14')
    const first = mess.getByRole('group', { name: /^Mess bill of / }).first()
    await first.getByRole('button', { name: 'Rebate Days' }).tap()
    const rebate = page.getByRole('dialog', { name: /^Mess Rebate · / })
    const daysField = rebate.getByRole('textbox', { name: 'Approved Rebate Days' })
    await daysField.fill('2.5')
    await rebate.getByRole('button', { name: 'Recompute' }).tap()
    await expect(rebate.getByText('Enter whole days.')).toBeVisible()
    // The refused value leaves the dialog open, so the same field is simply filled again.
    await daysField.fill('6')
    await rebate.getByRole('button', { name: 'Recompute' }).tap()
    await expect(rebate).toBeHidden()
    await expect(first).toContainText('(Rebate 6d)')
    await first.getByRole('button', { name: 'Mark Paid' }).tap()
    await expect(first.getByRole('button', { name: 'Mark Paid' })).toHaveCount(0)
    await expect(first).toContainText('Paid')
  })
})
