/*
 * Follows a register row to a second source for two roles: a trustee's governance event to its
 * policy, and a principal's asset to its maintenance history. Both tests wait for the first row
 * before they double-click it, and end by requiring that the page shows no alert.
 */
import { expect, test } from './fixtures'
import { navigateInApp, recordsRows, resetService, signIn } from './support'

// Record pages that embed or open another source: a governance event opens
// what it is about, and an asset's page lists its maintenance history.

test.beforeEach(async ({ request }) => resetService(request))

test('a governance event opens as its own page, and "Open source" opens the policy it is about', async ({ page }) => {
  await signIn(page, 'trustee@demo', '/board', { land: false })
  await navigateInApp(page, '/records/board-audit')
  await expect(recordsRows(page).first()).toBeVisible()
  await recordsRows(page).first().dblclick()
  await expect(page.getByRole('region', { name: 'Governance event' })).toBeVisible()
  // Visibility checks refuse a locator that matches several elements, so the first match is taken
  // wherever the text may occur more than once.
  await expect(page.getByText('Source: Governance activity').first()).toBeVisible()
  await page.getByRole('button', { name: /Open source/ }).click()
  await expect(page).toHaveURL(/\/records\/board-policy-detail\?id=/)
  await expect(recordsRows(page).first()).toBeVisible()
  await expect(page.getByRole('alert')).toHaveCount(0)
})

test("an asset's record page lists its maintenance history", async ({ page }) => {
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await navigateInApp(page, '/records/assets?institution_id=inst-sps')
  await expect(recordsRows(page).first()).toBeVisible()
  await recordsRows(page).first().dblclick()
  await expect(page.getByText('Maintenance history').first()).toBeVisible()
  await expect(page.getByRole('alert')).toHaveCount(0)
})
