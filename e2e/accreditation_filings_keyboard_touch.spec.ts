/*
 * Repeats the main paths of three workspaces with one kind of input each: key presses alone at
 * desk size, taps at phone size. The keyboard tests move focus with tabTo and act with Enter, so a
 * control that cannot be reached or activated by key fails them. The service is reset before every
 * test, and each test signs in and navigates for itself, so none relies on another having run.
 */
import { expect, test, type Page } from './fixtures'
import { navigateInApp, resetService, signIn, tabTo } from './support'

// The accreditation workspace, the statutory filings and the donor register
// with the keyboard alone on a desk screen and by touch on a phone.

test.beforeEach(async ({ request }) => resetService(request))
// The filings show months and years, so the browser's time zone is fixed instead of being taken
// from the machine.
test.use({ timezoneId: 'Asia/Kolkata' })

/**
 * Finds the card round a heading. The filter keeps every section or div that contains the heading,
 * outer ones included, and since ancestors come first in document order, last() is the innermost.
 * A new div wrapped tightly round the heading alone would therefore become the match and leave the
 * card's buttons outside it.
 */
const card = (page: Page, title: string) =>
  page
    .locator('section, div')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) })
    .last()

test.describe('keyboard alone at 1440x900', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('the accreditation workspace: a framework, a new metric and its page', async ({ page }) => {
    await signIn(page, 'principal@demo', '/monitor', { land: false })
    await navigateInApp(page, '/accreditation')
    await expect(page.getByText('45.5 / 60').first()).toBeVisible()
    await tabTo(page, page.getByRole('radio', { name: 'NBA' }))
    await page.keyboard.press('Enter')
    // The empty message proves that NBA replaced the NAAC figures, so the 45.5 / 60 awaited after
    // switching back cannot be left over from the first view.
    await expect(page.getByText('No criteria reported for this framework yet.')).toBeVisible()
    await tabTo(page, page.getByRole('radio', { name: 'NAAC' }), { back: true })
    await page.keyboard.press('Enter')
    await expect(page.getByText('45.5 / 60').first()).toBeVisible()

    await tabTo(page, page.getByRole('button', { name: 'Add metric' }))
    await page.keyboard.press('Enter')
    const dialog = page.getByRole('dialog', { name: 'Add metric' })
    // keyboard.type sends its text to whatever holds the focus, so the dialog must have focused
    // Criterion by itself before typing starts.
    await expect(dialog.getByLabel('Criterion')).toBeFocused()
    await page.keyboard.type('Research and innovation')
    await tabTo(page, dialog.getByLabel('Indicator'))
    await page.keyboard.type('Patents filed')
    // Only Criterion and Indicator are typed; the form must accept its other fields as they stand.
    await tabTo(page, dialog.getByRole('button', { name: 'Add', exact: true }))
    await page.keyboard.press('Enter')
    await expect(dialog).toBeHidden()
    const tile = page.getByTestId('drill-tile').filter({ hasText: 'Patents filed' })
    await expect(tile).toBeVisible()

    // The tile's Edit opens the dialog alone; the tile itself opens the metric's page.
    await tabTo(page, tile.getByRole('button', { name: 'Edit' }))
    await page.keyboard.press('Enter')
    const edit = page.getByRole('dialog', { name: 'Edit metric' })
    await expect(edit).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(edit).toBeHidden()
    await expect(page.getByRole('heading', { name: 'Accreditation metric' })).toHaveCount(0)
    // Edit lies inside the tile, so the tile itself comes earlier in the tab order and is reached
    // by going backwards.
    await tabTo(page, tile, { back: true })
    await page.keyboard.press('Enter')
    await expect(page.getByRole('heading', { name: 'Accreditation metric' }).first()).toBeVisible()
  })

  test('the filings: a class, a month and a source snapshot', async ({ page }) => {
    await signIn(page, 'principal@demo', '/monitor', { land: false })
    await navigateInApp(page, '/compliance')
    const cbse = card(page, 'CBSE LOC (list of candidates)')
    await tabTo(page, cbse.getByRole('radio', { name: 'Class 12' }))
    await page.keyboard.press('Enter')
    await expect(cbse.getByRole('radio', { name: 'Class 12' })).toHaveAttribute('aria-checked', 'true')

    const pf = card(page, 'PF ECR (EPFO)')
    // Matches a month label made of three letters and a four-digit year, in the shape of "Jan
    // 2030". It is a locator, so each later use reads the text afresh.
    const label = pf.getByText(/^[A-Z][a-z]{2} \d{4}$/)
    const before = await label.textContent()
    await tabTo(page, pf.getByRole('button', { name: 'Previous month' }))
    await page.keyboard.press('Enter')
    // Comparing with the text read before the key press, not with a named month, keeps the check
    // true on whatever date the suite runs.
    await expect(label).not.toHaveText(before ?? '')
    await expect(pf.getByRole('button', { name: 'Next month' })).toBeEnabled()

    // Focus now stands in the PF card, so this goes back to the CBSE one. Its snapshot must still
    // carry Class 12, chosen before the month was changed.
    await tabTo(page, cbse.getByRole('button', { name: 'Open source snapshot' }), { back: true })
    await page.keyboard.press('Enter')
    await expect(page.getByText(/^Period: Class 12 {2}\| {2}Source rows: \d+$/)).toBeVisible()
  })
})

test.describe('touch at 390x844', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('the donor register: a trustee opens a receipt, an administrator records a gift', async ({ page }) => {
    await signIn(page, 'admin@demo', '/group', { land: false })
    await navigateInApp(page, '/board/donations')
    await expect(page.getByText('Mehta Family Trust').first()).toBeVisible()
    await page.getByRole('button', { name: 'Donation receipt (draft PDF)' }).first().tap()
    const receipt = page.getByRole('dialog', { name: 'Donation receipt (draft)' })
    await expect(receipt).toBeVisible()
    await receipt.getByRole('button', { name: 'Close' }).first().tap()
    await expect(receipt).toBeHidden()
    // The receipt's button is the tile's own: its tap opened no donation record behind the dialog.
    await expect(page.getByRole('heading', { name: 'Donation record' })).toHaveCount(0)

    await page.getByRole('button', { name: 'Record donation' }).tap()
    const dialog = page.getByRole('dialog', { name: 'Record donation' })
    // Saving the blank form must be refused with the dialog left open, as the same dialog is then
    // filled in.
    await dialog.getByRole('button', { name: 'Save' }).tap()
    await expect(dialog.getByText('Donor name is required')).toBeVisible()
    await dialog.getByLabel('Donor name').fill('Touch donor')
    await dialog.getByLabel('Amount (₹)').fill('750')
    await dialog.getByRole('button', { name: 'Save' }).tap()
    await expect(dialog).toBeHidden()
    await expect(page.getByText('Touch donor').first()).toBeVisible()
  })

  test('the filings: a source snapshot and one of its rows', async ({ page }) => {
    await signIn(page, 'principal@demo', '/monitor', { land: false })
    await navigateInApp(page, '/compliance')
    // Other cards have a button of the same name, so the search is limited to this card.
    await card(page, 'UDISE+ data capture').getByRole('button', { name: 'Open source snapshot' }).tap()
    await expect(page.getByText(/^Period: 2026-27 {2}\| {2}Source rows: \d+$/)).toBeVisible()
    await page.getByText('Teaching staff').first().tap()
    await expect(page.getByText('Source: institution, settings, staff and students')).toBeVisible()
    // Without exact, the name would also match longer ones that begin the same way, such as "Open
    // staff 10".
    await expect(page.getByRole('button', { name: 'Open staff 1', exact: true })).toBeVisible()
  })

  test('the accreditation workspace: a metric tile opens its page', async ({ page }) => {
    await signIn(page, 'principal@demo', '/monitor', { land: false })
    await navigateInApp(page, '/accreditation')
    // The tap lands on the text inside the tile, and the tile must still open its page.
    await page.getByText('Syllabus revision').first().tap()
    await expect(page.getByRole('heading', { name: 'Accreditation metric' }).first()).toBeVisible()
  })
})
