import { expect, test, type Page } from './fixtures'
import { navigateInApp, openFromMenu, resetService, signIn, tabTo } from './support'

// Asset care: the principal schedules a job and completes it with a cost,
// generates an asset's depreciation schedule and sees the year's figure move,
// and tags an asset with a barcode the service makes; the head of department
// reads everything and writes nothing; on a phone the page comes from "More".

test.beforeEach(async ({ request }) => resetService(request))
test.use({ timezoneId: 'Asia/Kolkata' })

const dialog = (page: Page, name: string | RegExp) => page.getByRole('dialog', { name })
const kpi = (page: Page, label: string) => page.getByTestId('kpi-card').filter({ hasText: label })
const figure = async (page: Page, label: string) => {
  await expect(kpi(page, label)).toBeVisible()
  return ((await kpi(page, label).textContent()) ?? '').replace(label, '')
}
const count = async (page: Page, label: string) => Number(/\d+/.exec(await figure(page, label))![0])

test('the principal schedules and completes a job, generates a schedule and tags an asset', async ({ page }) => {
  test.setTimeout(120_000)
  await signIn(page, 'principal@demo', '/monitor')
  await openFromMenu(page, 'Asset Care')
  await expect(page.getByRole('heading', { name: 'Asset Care', level: 1 })).toBeVisible()
  const scheduled = await count(page, 'Scheduled')
  await expect(page.getByText('Two units not booting', { exact: false })).toBeVisible()

  // Schedule a calibration of the bench-top projector a week ahead (the dialog's own start).
  await page.getByRole('button', { name: 'Schedule', exact: true }).click()
  const plan = dialog(page, 'Schedule maintenance')
  await plan.getByRole('button', { name: 'Schedule', exact: true }).click()
  await expect(plan.getByText('Select an asset')).toBeVisible()
  await plan.getByRole('combobox', { name: 'Asset' }).click()
  await page.getByRole('option', { name: 'Staff room sofa (AST-0004)' }).click()
  await plan.getByRole('combobox', { name: 'Type' }).click()
  await page.getByRole('option', { name: 'Calibration' }).click()
  await plan.getByRole('textbox', { name: 'Notes' }).fill('Recline check')
  await plan.getByRole('button', { name: 'Schedule', exact: true }).click()
  await expect(plan).toBeHidden()
  await expect(page.getByRole('button', { name: new RegExp(`^Scheduled\\D*${scheduled + 1}\\b`) })).toBeVisible()
  const job = page.getByTestId('drill-tile').filter({ hasText: 'Recline check' })
  await expect(job).toContainText('Calibration · Due')
  await expect(job).toContainText('Scheduled')

  // Complete it with a cost: a negative one is refused first.
  await job.getByRole('button', { name: 'Complete' }).click()
  const done = dialog(page, 'Complete maintenance')
  await done.getByRole('textbox', { name: 'Cost (₹)' }).fill('-5')
  await done.getByRole('button', { name: 'Mark done' }).click()
  await expect(done.getByText('Cost cannot be negative')).toBeVisible()
  await done.getByRole('textbox', { name: 'Cost (₹)' }).fill('1500')
  await done.getByRole('button', { name: 'Mark done' }).click()
  await expect(done).toBeHidden()
  await expect(job).toContainText('Completed')
  await expect(job).toContainText('₹1,500')
  await expect(job.getByRole('button', { name: 'Complete' })).toHaveCount(0)
  await expect(page.getByRole('button', { name: new RegExp(`^Scheduled\\D*${scheduled}\\b`) })).toBeVisible()

  // The generator has no schedule on file; generating one adds this year's charge to the figure.
  const before = await figure(page, 'Depreciation')
  await page.getByRole('tab', { name: 'Depreciation' }).click()
  await expect(page.getByRole('button', { name: 'Schedule', exact: true })).toHaveCount(0)
  await page.getByRole('button', { name: 'Generate' }).click()
  await expect(page.getByText('Select an asset')).toBeVisible()
  await page.getByRole('combobox', { name: 'Asset' }).click()
  await page.getByRole('option', { name: 'Generator 62.5 kVA (AST-0005)' }).click()
  await expect(page.getByText(/^No schedule yet\./)).toBeVisible()
  await page.getByRole('button', { name: 'Generate' }).click()
  await expect(page.getByText('Straight-line schedule')).toBeVisible()
  // ₹5,40,000 less ₹54,000 salvage over 12 years, from 2023-24.
  await expect(page.getByText('2023-24').first()).toBeVisible()
  await expect(page.getByText('₹40,500').first()).toBeVisible()
  await expect(kpi(page, 'Depreciation')).not.toHaveText(`Depreciation${before}`)
  await expect(kpi(page, 'Depreciation')).toContainText('FY 2026-27')

  // A blank barcode is made by the service.
  await page.getByRole('tab', { name: 'Barcodes' }).click()
  await expect(page.getByText('890000000001')).toBeVisible()
  await page.getByRole('button', { name: 'Assign barcode' }).click()
  const tag = dialog(page, 'Assign barcode')
  await tag.getByRole('combobox', { name: 'Asset' }).click()
  await page.getByRole('option', { name: 'Generator 62.5 kVA (AST-0005)' }).click()
  await tag.getByRole('button', { name: 'Assign', exact: true }).click()
  await expect(tag).toBeHidden()
  await expect(
    page
      .getByTestId('drill-tile')
      .filter({ hasText: 'Generator 62.5 kVA' })
      .filter({ hasText: /AST-\d+/ }),
  ).toBeVisible()
})

test('the head of department reads every tab and sees only Refresh', async ({ page }) => {
  await signIn(page, 'hod@demo', '/monitor')
  await openFromMenu(page, 'Asset Care')
  await expect(page.getByRole('button', { name: /^Overdue\b/ })).toBeVisible()
  await expect(page.getByText('Two units not booting', { exact: false })).toBeVisible()
  await expect(page.getByRole('button', { name: 'Refresh' })).toBeVisible()
  for (const tab of ['Maintenance', 'Depreciation', 'Barcodes']) {
    await page.getByRole('tab', { name: tab }).click()
    if (tab === 'Depreciation') await expect(page.getByRole('combobox', { name: 'Asset' })).toBeVisible()
    if (tab === 'Barcodes') await expect(page.getByText('890000000001')).toBeVisible()
    for (const write of ['Schedule', 'Assign barcode', 'Generate', 'Complete'])
      await expect(page.getByRole('button', { name: write, exact: true }), `${tab}: ${write}`).toHaveCount(0)
  }
})

test.describe('keyboard alone at 1440x900', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('the principal completes the overdue job, moves to Barcodes and opens the overdue figure', async ({ page }) => {
    test.setTimeout(90_000)
    await signIn(page, 'principal@demo', '/monitor', { land: false })
    await navigateInApp(page, '/invassets2')
    const job = page.getByTestId('drill-tile').filter({ hasText: 'Two units not booting' })
    await expect(job).toContainText('Overdue')
    await tabTo(page, job.getByRole('button', { name: 'Complete' }))
    await page.keyboard.press('Enter')
    const done = dialog(page, 'Complete maintenance')
    await tabTo(page, done.getByRole('textbox', { name: 'Cost (₹)' }))
    await page.keyboard.type('2500.75')
    await tabTo(page, done.getByRole('button', { name: 'Mark done' }))
    await page.keyboard.press('Enter')
    await expect(done).toBeHidden()
    await expect(job).toContainText('Completed')
    await expect(job).toContainText('₹2,500.75')

    await tabTo(page, page.getByRole('tab', { name: 'Maintenance' }), { back: true })
    await page.keyboard.press('ArrowRight')
    await page.keyboard.press('ArrowRight')
    await expect(page.getByRole('tab', { name: 'Barcodes' })).toHaveAttribute('aria-selected', 'true')
    await expect(page.getByRole('button', { name: 'Assign barcode' })).toBeVisible()
    await expect(page.getByText('890000000001')).toBeVisible()

    await tabTo(page, kpi(page, 'Overdue'), { back: true })
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/\/records\/assets-maintenance\?.*status=overdue/)
    await expect(page.getByText('Lamp check').first()).toBeVisible()
  })
})

test.describe('touch at 390x844', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('the principal reaches Asset Care through More and opens a job by touch', async ({ page }) => {
    await signIn(page, 'principal@demo', '/monitor')
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'More' }).tap()
    await dialog(page, 'All modules').getByRole('button', { name: 'Asset Care', exact: true }).tap()
    await expect(page.getByRole('button', { name: /^Scheduled\b/ })).toBeVisible()
    await page.getByTestId('drill-tile').filter({ hasText: 'Two units not booting' }).tap()
    await expect(page.getByText('Repair maintenance')).toBeVisible()
    await expect(page.getByText('Scheduled date')).toBeVisible()
  })
})
