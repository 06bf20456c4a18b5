/*
 * Playwright tests that drive the online fee page's tabs through accessible roles and test ids, by
 * mouse, by keyboard and by touch. The locators are lazy: each is resolved again at every use, so
 * one made before a click still finds its card after the text or the page has changed. The first
 * test is a single sequence whose figures build on each other, from two plans to three, so its
 * steps depend on their order and on the state resetService leaves.
 */
import { expect, test, type Page } from './fixtures'
import { arrowToTab, navigateInApp, openFromMenu, resetService, signIn, tabTo } from './support'

// The online fee page's other four tabs against the demo service, by the
// principal at 1440x900: a new installment plan asks for its invoice first
// and then splits one; the overdue tab offers no primary action and opens an
// invoice's GST split; a refund is approved, then marked processed; a UPI
// AutoPay mandate is enrolled, then paused.

test.beforeEach(async ({ request }) => resetService(request))
// Defaults for the whole file; the touch block below replaces the viewport and keeps the timezone.
test.use({ timezoneId: 'Asia/Kolkata', viewport: { width: 1440, height: 900 } })

const dialog = (page: Page, name: string) => page.getByRole('dialog', { name })
/**
 * A string matches any part of the card's text, ignoring case. Where several cards may match,
 * callers add first() or a second filter, because strict mode rejects ambiguous locators.
 */
const tile = (page: Page, text: string | RegExp) => page.getByTestId('drill-tile').filter({ hasText: text })
const kpi = (page: Page, label: string) => page.getByTestId('kpi-card').filter({ hasText: label })
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true })
const kPrimary = ['Collect Online', 'New plan', 'Request refund', 'Enroll AutoPay']

/** Picks the first option of a select field; answers its text. */
async function pickFirst(page: Page, field: ReturnType<Page['getByRole']>): Promise<string> {
  await field.click()
  // Options are looked up on the whole page, not inside the field, so no other list may be open.
  // The text is read before the click, while the option is still there.
  const option = page.getByRole('option').first()
  const text = ((await option.textContent()) ?? '').trim()
  await option.click()
  return text
}

test('the principal splits an invoice, reads the fines, steps a refund to processed and pauses a new mandate', async ({
  page,
}) => {
  await signIn(page, 'principal@demo', '/monitor')
  await openFromMenu(page, 'Online Fees')
  await expect(kpi(page, 'Installment plans')).toContainText('2')

  // Installments: "Create plan" with no invoice chosen asks for one, then the first invoice is split in three.
  await tab(page, 'Installments').click()
  await expect(tile(page, '1/3 paid')).toBeVisible()
  await page.getByRole('button', { name: 'New plan' }).click()
  const plan = dialog(page, 'New installment plan')
  await expect(plan.getByRole('combobox', { name: 'Installments' })).toHaveValue('3 installments')
  await plan.getByRole('button', { name: 'Create plan' }).click()
  await expect(plan.getByText('Select an invoice')).toBeVisible()
  // The part before the first separator identifies the new plan's card: "A · B · C" gives "A", and
  // a text without a separator is kept whole.
  const student = (await pickFirst(page, plan.getByRole('combobox', { name: 'Invoice' }))).split(' · ')[0]
  await plan.getByRole('button', { name: 'Create plan' }).click()
  await expect(plan).toBeHidden()
  // Both texts must be in the same card. The 3 comes from the dialog's preset of three
  // installments, and the 0 means none is paid yet.
  await expect(tile(page, student).filter({ hasText: '0/3 paid' })).toBeVisible()
  await expect(kpi(page, 'Installment plans')).toContainText('3')
  // A plan opens its record with its schedule.
  await tile(page, '1/3 paid').click()
  await expect(page.getByRole('heading', { name: 'Installment plan', level: 1 })).toBeVisible()
  await expect(page.getByText(/^Installment schedule/).first()).toBeVisible()
  await expect(page.getByText('Installment #1').first()).toBeVisible()
  await page.goBack()
  // The card shows again without another click on the tab, so Back must restore the chosen tab
  // too.
  await expect(tile(page, '1/3 paid')).toBeVisible()

  // Overdue: no primary action for anyone; a card's button opens the invoice's GST split.
  await tab(page, 'Overdue').click()
  // Matches a text such as "12d overdue". The locator is used again after the record page, where
  // it is resolved afresh.
  const fine = tile(page, /d overdue/).first()
  await expect(fine).toContainText('late fine')
  // The fine card is already on screen, so a missing button can't be mistaken for a page still
  // loading.
  for (const label of kPrimary) await expect(page.getByRole('button', { name: label })).toHaveCount(0)
  await fine.click()
  await expect(page.getByRole('heading', { name: 'Overdue invoice', level: 1 })).toBeVisible()
  await expect(page.getByText('total payable').first()).toBeVisible()
  await page.goBack()
  await fine.getByRole('button', { name: 'GST invoice' }).click()
  await expect(page.getByRole('heading', { name: 'GST invoice', level: 1 })).toBeVisible()
  await expect(page.getByText(/^CGST @ (9|2\.5)%$/)).toBeVisible()
  await page.getByRole('button', { name: 'Close', exact: true }).click()

  // Refunds: the seeded duplicate payment goes requested → approved → processed.
  await tab(page, 'Refunds').click()
  // Found by its reason, not its status, so the locator stays on the same card while the status
  // changes.
  const refund = tile(page, 'Duplicate payment')
  await expect(refund).toContainText('Requested')
  await refund.getByRole('button', { name: 'Approve' }).click()
  await expect(refund).toContainText('Approved')
  await refund.getByRole('button', { name: 'Mark processed' }).click()
  // toContainText respects case, so the button's own "Mark processed" can't satisfy this check;
  // the status with its capital P has to appear.
  await expect(refund).toContainText('Processed')
  await expect(refund.getByRole('button')).toHaveCount(0)

  // AutoPay & BBPS: a student first, then a mandate enrolled and paused.
  await tab(page, 'AutoPay & BBPS').click()
  await expect(page.getByText('BBPS Education Biller & NPCI UPI AutoPay')).toBeVisible()
  await expect(page.getByRole('group', { name: /^Mandate / }).first()).toBeVisible()
  await page.getByRole('button', { name: 'Enroll AutoPay' }).click()
  const enrol = dialog(page, 'Enroll UPI AutoPay mandate')
  await expect(enrol.getByLabel('Max limit (₹)')).toHaveValue('25000')
  await enrol.getByRole('button', { name: 'Enroll' }).click()
  await expect(enrol.getByText('Select a student')).toBeVisible()
  await pickFirst(page, enrol.getByRole('combobox', { name: 'Student' }))
  await enrol.getByLabel('UPI ID (VPA)').fill('kulkarni.family@okaxis')
  await enrol.getByRole('button', { name: 'Enroll' }).click()
  await expect(enrol).toBeHidden()
  const mandate = page.getByRole('group', { name: 'Mandate kulkarni.family@okaxis' })
  // The preset limit 25000, left as it was, comes back formatted as ₹25,000.00.
  await expect(mandate).toContainText('Cap ₹25,000.00 · QUARTERLY · Ref UMN-')
  await mandate.getByRole('button', { name: 'Pause' }).click()
  await expect(mandate.getByRole('button', { name: 'Pause' })).toHaveCount(0)
  // Shows that Pause went because the state changed, not because the whole mandate left the list.
  await expect(mandate).toBeVisible()
})

test('by keyboard alone the principal reaches the refunds tab, approves a refund and opens a request with Enter', async ({
  page,
}) => {
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await navigateInApp(page, '/fees2')
  await expect(kpi(page, 'Pending refunds')).toBeVisible()
  await arrowToTab(page, tab(page, 'Refunds'))
  // Key presses go to the focused element, so each Enter in this test relies on the helper before
  // it having left focus on the right control.
  await page.keyboard.press('Enter')
  const refund = tile(page, 'Duplicate payment')
  await expect(refund).toContainText('Requested')
  await tabTo(page, refund.getByRole('button', { name: 'Approve' }), { limit: 300 })
  await page.keyboard.press('Enter')
  await expect(refund).toContainText('Approved')
  await tabTo(page, page.getByRole('button', { name: 'Request refund' }), { limit: 300, back: true })
  await page.keyboard.press('Enter')
  // A locator for the dialog, not the API request fixture, which this test doesn't take.
  const request = dialog(page, 'Request refund')
  await expect(request.getByRole('combobox', { name: 'Invoice' })).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(request).toBeHidden()
})

test.describe('touch at 390x844', () => {
  // tap() throws unless the context has hasTouch.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('the new mandate dialog opens as a sheet that Back closes, changing nothing', async ({ page }) => {
    await signIn(page, 'principal@demo', '/monitor', { land: false })
    await navigateInApp(page, '/fees2')
    await tab(page, 'AutoPay & BBPS').tap()
    const mandates = page.getByRole('group', { name: /^Mandate / })
    // count() doesn't wait, so the list must be on screen before the number is taken for the
    // comparison at the end.
    await expect(mandates.first()).toBeVisible()
    const before = await mandates.count()
    await page.getByRole('button', { name: 'Enroll AutoPay' }).tap()
    const enrol = dialog(page, 'Enroll UPI AutoPay mandate')
    await expect(enrol.getByRole('combobox', { name: 'Student' })).toBeVisible()
    await page.goBack()
    await expect(enrol).toBeHidden()
    await expect(page).toHaveURL(/\/fees2$/)
    await expect(mandates).toHaveCount(before)
  })
})
