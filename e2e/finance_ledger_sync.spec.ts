/*
 * Checks the finance screen's two exchange tabs from the click to the result, and for the bridge
 * also the acknowledgement the service received. Every test signs in first and then reaches its
 * tab through `openTab`, which moves inside the running app. The first test compares the feed on
 * screen with the clipboard and takes the expected breakdown title from the row it is about to
 * open. The second is written once and run for each entry of `kCases`, which carries the account,
 * the campus, the expected figures and the institution expected in the log.
 */
import { expect, test, type Page } from './fixtures'
import { loggedRequests, navigateInApp, pickCampus, resetService, signIn, tabTo } from './support'

// The finance screen's exchange with the external accounting package against
// the demo service: the voucher XML feed shown as text and copied, the
// simulated reconciliation with its variance breakdown; the month's GSTR-3B
// figures and a bridge batch pulled, acknowledged and listed as synced, at
// the campus the picker chose. On the desk at 1440x900 and by touch at 390x844.

test.beforeEach(async ({ request }) => resetService(request))
// The test reads the clipboard back from inside the page, which the browser refuses without these
// permissions.
test.use({ timezoneId: 'Asia/Kolkata', permissions: ['clipboard-read', 'clipboard-write'] })

const snack = (page: Page) => page.locator('[data-snack-bar]')
/**
 * No level is set, unlike a page title's: the voucher feed's heading is found this way too.
 */
const heading = (page: Page, name: string | RegExp) => page.getByRole('heading', { name })

async function openTab(page: Page, tab: string) {
  await navigateInApp(page, '/finance')
  await page.getByRole('tab', { name: tab, exact: true }).click()
}

test('Ledger Sync: the voucher XML is shown as text and copied, and the variance opens its breakdown', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1440, height: 900 })
  await signIn(page, 'principal@demo', '/monitor')
  await openTab(page, 'Ledger Sync')
  const reconciliation = page.getByRole('region', { name: 'Reconciliation' })
  await expect(reconciliation.getByText('VARIANCE FOUND', { exact: true })).toBeVisible()
  await expect(reconciliation.getByText('Simulated read-back')).toBeVisible()
  await expect(reconciliation.getByRole('button', { name: /^Unsynced: / })).toBeVisible()
  await expect(reconciliation.getByText('RULES', { exact: true })).toBeVisible()

  await page.getByRole('button', { name: 'Export Voucher XML' }).click()
  await expect(heading(page, /^Voucher XML · \d+ vouchers$/)).toBeVisible()
  const xml = page.getByLabel('Voucher XML', { exact: true })
  await expect(xml).toContainText('<ENVELOPE>')
  await page.getByRole('button', { name: 'Copy XML' }).click()
  await expect(snack(page)).toHaveText('Voucher XML copied to clipboard.')
  const copied = await page.evaluate(() => navigator.clipboard.readText())
  // Compared with the full text on screen, so a copy that was cut short or reformatted would fail.
  expect(copied).toBe(await xml.textContent())
  await page.getByRole('button', { name: 'Close', exact: true }).click()
  await expect(page.getByRole('button', { name: 'Export Voucher XML' })).toBeEnabled()

  // By keyboard alone: the feed again, then an account that differs opens its own breakdown.
  await tabTo(page, page.getByRole('button', { name: 'Export Voucher XML' }))
  await page.keyboard.press('Enter')
  await expect(heading(page, /^Voucher XML · \d+ vouchers$/)).toBeVisible()
  await page.keyboard.press('Escape')
  // The feed must be gone before the keyboard moves on to the accounts behind it.
  await expect(heading(page, /^Voucher XML · /)).toBeHidden()
  // The first digit must be 1 to 9, which passes over accounts whose variance is ₹0.
  const differing = reconciliation.getByRole('button', { name: /Variance ₹[1-9]/ }).first()
  await expect(differing).toBeVisible()
  // Takes the code and the name from the front of the row's text: "1210 Fees Books…" would give
  // "1210" and "Fees". It is read before Enter, while the row is still on the page.
  const account = ((await differing.textContent()) ?? '').match(/^(\d+)\s+(.+?)Books/)
  expect(account).not.toBeNull()
  await tabTo(page, differing)
  await page.keyboard.press('Enter')
  await expect(page.getByRole('heading', { name: `${account![1]} · ${account![2].trim()}`, level: 1 })).toBeVisible()
  await page.goBack()

  // The total opens a breakdown by account, under its own title, where a single account's row
  // opened one named after that account.
  await reconciliation.getByRole('button', { name: /^Total variance ₹/ }).click()
  await expect(page.getByRole('heading', { name: 'Total variance', level: 1 })).toBeVisible()
  await expect(heading(page, 'External ledger reconciliation variance — By Account')).toBeVisible()
  await expect(page.getByRole('columnheader', { name: 'Variance' })).toBeVisible()
})

// The desk's administrator works on the college through the campus picker; the principal on a phone on the school.
const kCases = [
  {
    label: 'on the desk, at the college picked',
    size: { width: 1440, height: 900 },
    account: ['admin@demo', '/group'],
    campus: /Sunrise College of Arts and Science/,
    figures: ['₹750', '₹135', '₹480', '₹0'],
    institution: 'inst-scas',
  },
  {
    label: 'by touch, at the school',
    size: { width: 390, height: 844 },
    account: ['principal@demo', '/monitor'],
    campus: undefined,
    figures: ['₹4,950', '₹891', '₹480', '₹411'],
    institution: undefined,
  },
] as const

for (const c of kCases)
  test(`GST & Bridge ${c.label}: the GSTR-3B figures, and a batch synced and listed`, async ({ page, request }) => {
    // The size is set before signing in, so the app is laid out for it from its first page.
    await page.setViewportSize(c.size)
    await signIn(page, c.account[0], c.account[1])
    // The principal's case has no campus and skips the picker; its acknowledgement is then
    // expected without an institution.
    if (c.campus) await pickCampus(page, c.campus)
    await openTab(page, 'GST & Bridge')
    const gst = page.getByRole('region', { name: 'GSTR-3B Monthly Summary & Input Tax Credit' })
    // In the same order as each case's `figures`. The numbers hang together: 18% of ₹4,950 is
    // ₹891, less ₹480 of credit leaves ₹411; at the college ₹135 less ₹480 would fall below zero,
    // so ₹0 is payable.
    const labels = ['Outward Taxable', 'Outward GST (CGST+SGST)', 'Eligible Vendor ITC', 'Net GST Payable']
    for (const [i, figure] of labels.entries())
      await expect(gst.getByText(figure, { exact: true }).locator('..')).toHaveText(`${figure}${c.figures[i]}`)
    const bridge = page.getByRole('region', { name: 'Two-Way Accounting Bridge' })
    const batches = bridge.getByRole('listitem')
    // Waits for the stored batches, so that the first item read after the sync is not taken from a
    // half-loaded list.
    await expect(batches).toHaveCount(8)

    await bridge.getByRole('button', { name: 'Sync & Reconcile Batch' }).click()
    await expect(bridge.getByText(/^Synced batch \d+ vouchers \(₹\d+\.\d\d\) · Variance ₹0\.00$/)).toBeVisible()
    await expect(batches.first()).toContainText(/synced/i)
    await expect(batches.first()).toContainText('desktop-bridge')
    const acks = await loggedRequests(request, '/finance/accounting/sync/ack')
    // Exactly one acknowledgement. For the principal the institution is undefined: the request
    // carries no `institution_id`.
    expect(acks.map((a) => [a.query.institution_id, a.body?.agent_label])).toEqual([[c.institution, 'desktop-bridge']])
  })
