import { expect, test, type Page } from './fixtures'
import { gridRows, navigateInApp, registerGrid, resetService, signIn, signOut } from './support'

// Daily marks typed but not saved survive a page reload and a Refresh on this
// device, for the account that typed them only, until saved or discarded; a
// reload with marks not saved asks first.

const kSectionEntry = 'Class 8 · A'

test.beforeEach(async ({ request }) => resetService(request))
test.use({ viewport: { width: 1440, height: 900 } })

async function openSection(page: Page): Promise<void> {
  await navigateInApp(page, '/daily-attendance')
  await expect(page.getByRole('heading', { name: 'Daily Attendance', level: 1 })).toBeVisible()
  await page.getByRole('combobox', { name: 'Section' }).click()
  await page.getByRole('option', { name: kSectionEntry }).click()
  await expect(registerGrid(page, 'Students')).toBeVisible()
}

const unsaved = (page: Page) => page.getByRole('gridcell', { name: 'Unsaved changes', exact: true })

test('three typed marks survive a reload and Refresh, Discard restores the register, and Save removes the draft', async ({
  page,
}) => {
  await signIn(page, 'faculty@demo', '/faculty')
  await openSection(page)
  const rows = gridRows(registerGrid(page, 'Students'))
  for (let i = 0; i < 3; i++) {
    await rows
      .nth(i)
      .getByRole('button', { name: /^Late \(L\) for / })
      .click()
  }
  await expect(unsaved(page)).toHaveCount(3)

  // The page holds unsaved marks: the browser asks before it reloads.
  const asked = page.waitForEvent('dialog').then(async (d) => {
    const kind = d.type()
    await d.accept()
    return kind
  })
  await page.reload()
  expect(await asked).toBe('beforeunload')
  await expect(
    page
      .getByTestId('signed-in-as')
      .or(page.getByRole('heading', { level: 1 }))
      .first(),
  ).toBeVisible()
  await openSection(page)
  await expect(unsaved(page)).toHaveCount(3)

  await page.getByRole('button', { name: 'Refresh', exact: true }).click()
  await expect(unsaved(page)).toHaveCount(3)

  await page.getByRole('button', { name: 'Discard unsaved changes' }).click()
  await page.getByRole('button', { name: 'Discard', exact: true }).click()
  await expect(unsaved(page)).toHaveCount(0)

  // Typed again and saved: nothing is left to lay over the next load.
  await rows
    .first()
    .getByRole('button', { name: /^Late \(L\) for / })
    .click()
  await page.getByRole('button', { name: /^Save \(\d+\)$/ }).click()
  await expect(page.getByRole('gridcell', { name: 'Saved', exact: true }).first()).toBeVisible()
  await page.reload()
  await openSection(page)
  await expect(unsaved(page)).toHaveCount(0)
})

test('another account on the same browser never sees the draft', async ({ page }) => {
  await signIn(page, 'faculty@demo', '/faculty')
  await openSection(page)
  const rows = gridRows(registerGrid(page, 'Students'))
  await rows
    .first()
    .getByRole('button', { name: /^Late \(L\) for / })
    .click()
  await expect(unsaved(page)).toHaveCount(1)
  await signOut(page)
  await signIn(page, 'office@demo', '/monitor')
  await openSection(page)
  await expect(unsaved(page)).toHaveCount(0)
})
