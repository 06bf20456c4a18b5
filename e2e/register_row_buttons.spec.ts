import { expect, test } from './fixtures'
import { gridRows, navigateInApp, registerGrid, resetService, signIn } from './support'

// A mouse click on a button inside a row of the desk register beside its "Selected record" dossier: the press
// moves the cursor to the row and fills the dossier, and the click still reaches the button it started on, even
// when the button's column is partly cut off at the grid's right edge.

test.beforeEach(async ({ request }) => resetService(request))
test.use({ timezoneId: 'Asia/Kolkata', viewport: { width: 1440, height: 1200 } })

test('a mouse click on a row button opens what the button opens, the dossier showing its row', async ({ page }) => {
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await navigateInApp(page, '/grievance')
  await page.getByRole('tab', { name: 'Grievances' }).click()
  const cases = registerGrid(page, /Grievance cases/)
  const rows = gridRows(cases)
  await expect(rows.nth(2)).toBeVisible()
  await expect(page.locator('[data-workbench="record"]')).toBeVisible()
  const status = page.getByRole('dialog', { name: 'Update grievance status', exact: true })
  const dossier = page.getByRole('group', { name: 'Selected record' })
  // Rows not yet selected, then the first again; each press lands on the part of the button in sight.
  for (const n of [1, 2, 0]) {
    const row = rows.nth(n)
    const button = row.getByRole('button', { name: /^Update status: / })
    const subject = (await button.getAttribute('aria-label'))!.replace('Update status: ', '')
    // The rightmost point of the button the pointer can reach: the button runs on under the grid's edge.
    const at = await button.evaluate((el) => {
      const r = el.getBoundingClientRect()
      const y = r.top + r.height / 2
      for (let x = Math.floor(r.right) - 2; x > r.left; x--) {
        if (el.contains(document.elementFromPoint(x, y))) return { x: x - 4, y, cut: r.right - x > 6 }
      }
      return null
    })
    expect(at).not.toBeNull()
    expect(at!.cut).toBe(true)
    await page.mouse.click(at!.x, at!.y)
    await expect(status).toBeVisible()
    await expect(dossier.getByRole('textbox', { name: 'Subject' })).toHaveValue(subject)
    await status.getByRole('button', { name: 'Cancel' }).click()
    await expect(status).toBeHidden()
  }
})
