/*
 * Opens a saved risk snapshot from a student's page and checks its rows as three different
 * accounts see them. Each test signs in and then uses openSnapshot, which returns once the saved
 * snapshot is on screen. The principal goes on to an invoice behind it, the administrator switches
 * campus while it is open, and the teacher's view is checked for buttons that must be missing.
 */
import { expect, test, type Page } from './fixtures'
import { navigateInApp, pickCampus, resetService, signIn } from './support'

// A saved risk snapshot opened from Student 360's support card: its saved
// inputs, an invoice saved with it beside the invoice as it is now, the page
// refusing for good after a campus switch, and a teacher reading the saved
// rows of a student taught without the ways to the records behind them.

test.beforeEach(async ({ request }) => resetService(request))
test.use({ timezoneId: 'Asia/Kolkata' })

/**
 * The exact name matters because labels can contain one another; by default a name also matches as
 * part of a longer one.
 */
const fact = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true })

async function openSnapshot(page: Page, studentId: string) {
  await navigateInApp(page, `/monitor/student/${studentId}`)
  const open = page.getByRole('button', { name: 'Open risk snapshot source' })
  await expect(open).toBeVisible()
  await open.click()
  await expect(page.getByRole('heading', { name: 'Risk snapshot source' }).first()).toBeVisible()
  await expect(page.getByText('Saved snapshot', { exact: true })).toBeVisible()
}

test.describe('at 1440x900', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('the principal compares a saved invoice with the invoice now', async ({ page }) => {
    await signIn(page, 'principal@demo', '/monitor')
    await openSnapshot(page, 'sps-stu-0006')
    await expect(fact(page, 'Score')).toHaveValue('72')
    await expect(fact(page, 'Top factor')).toHaveValue('fee_arrears')
    await expect(page.getByRole('heading', { name: /^Saved attendance inputs \(\d+\)$/ })).toBeVisible()
    await expect(page.getByText(/^Recent: .* \| Prior: /)).toBeVisible()
    const invoices = page.getByRole('region', { name: 'Saved overdue invoice inputs' })
    await expect(invoices.getByText('Amount 800 | Paid 0 | Due ', { exact: false })).toBeVisible()
    await expect(page.getByRole('button', { name: 'Open Student 360' })).toBeVisible()
    await expect(invoices.getByRole('button', { name: 'Open current invoice register' })).toBeVisible()

    // Without exact this would also match 'Open current invoice register', whose name starts with
    // the same words.
    await invoices.getByRole('button', { name: 'Open current invoice', exact: true }).first().click()
    await expect(page.getByRole('heading', { name: 'Invoice source' }).first()).toBeVisible()
    await expect(fact(page, 'Current Paid')).toHaveValue('800')
    // The snapshot was saved with 0 of 800 paid and keeps that figure, while the current side
    // shows 800, so the view must not overwrite one with the other.
    await expect(fact(page, 'Snapshot Paid')).toHaveValue('0')
    // Settled since the snapshot (after its due date): paid now.
    await expect(fact(page, 'Current status')).toHaveValue('paid')
    await expect(page.getByText('Institution ID')).toHaveCount(0)
  })

  test('an open snapshot refuses for good once the campus changes', async ({ page }) => {
    await signIn(page, 'admin@demo', '/group')
    await pickCampus(page, /Sunrise Public School/)
    await openSnapshot(page, 'sps-stu-0006')
    await pickCampus(page, /Sunrise College of Arts and Science/)
    const refused = page.getByText('Institution or session changed. Close and reopen this record.')
    await expect(refused).toBeVisible()
    // Returning to the first campus does not bring the snapshot back; it has to be opened again.
    await pickCampus(page, /Sunrise Public School/)
    await expect(refused).toBeVisible()
    await expect(page.getByText('Saved snapshot', { exact: true })).toHaveCount(0)
  })
})

test.describe('touch at 390x844', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('a teacher reads the saved rows of a student taught, with no way to the records', async ({ page }) => {
    await signIn(page, 'faculty@demo', '/faculty')
    await openSnapshot(page, 'sps-stu-0459')
    await expect(page.getByRole('heading', { name: /^Saved attendance inputs \(\d+\)$/ })).toBeVisible()
    await expect(page.getByText(/\| Prior: 75% neutral baseline$/)).toBeVisible()
    await expect(page.getByText(/^Attendance inputs were saved with this snapshot\./)).toBeVisible()
    // The pattern covers both the single invoice and the register button. A count of 0 passes at
    // once on a page that is still loading, so the saved rows are awaited first.
    await expect(page.getByRole('button', { name: /^Open current/ })).toHaveCount(0)
    await expect(page.getByRole('button', { name: 'Open Student 360' })).toHaveCount(0)
  })
})
