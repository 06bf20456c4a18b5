import { expect, test, type Page } from './fixtures'
import { resetService, signIn } from './support'

test.beforeEach(async ({ request }) => resetService(request))

test('signed out: public pages open, everything else goes to sign-in', async ({ page }) => {
  await page.goto('/accept-invite?token=abc')
  await expect(page.getByRole('heading', { name: 'Invitation unavailable' })).toBeVisible()
  await expect(page).toHaveURL(/\/accept-invite$/) // the token left the address
  for (const path of ['/gate-kiosk', '/records/x', '/monitor', '/board']) {
    await page.goto(path)
    await expect(page).toHaveURL(/\/login$/)
  }
})

test('a librarian is kept to its own pages', async ({ page }) => {
  await signIn(page, 'library@demo', '/library')
  for (const path of ['/login', '/', '/board', '/platform/tenant/7', '/gate-kiosk']) {
    await page.goto(path)
    await expect(page).toHaveURL(/\/library$/)
  }
})

test('a trustee may open board pages but not the platform', async ({ page }) => {
  await signIn(page, 'trustee@demo', '/board', { land: false })
  await page.goto('/board/meetings')
  await expect(page.getByRole('heading', { name: 'Board meetings' })).toBeVisible()
  await page.goto('/platform')
  await expect(page).toHaveURL(/\/board$/)
})

// Moves within the running app, as a link would, without reloading it.
async function navigateInApp(page: Page, path: string) {
  await page.evaluate((to) => {
    window.history.pushState(null, '', to)
    window.dispatchEvent(new PopStateEvent('popstate'))
  }, path)
}

test('security stays at the gate kiosk; other roles are sent home from it', async ({ page }) => {
  await signIn(page, 'security@demo', '/gatepass')
  await navigateInApp(page, '/gate-kiosk')
  await expect(page.getByRole('heading', { name: 'Gate kiosk' })).toBeVisible()
  await expect(page).toHaveURL(/\/gate-kiosk$/)
  // A cold start at the kiosk judges before the restore: sign-in first, then the landing path.
  await page.reload()
  await expect(page).toHaveURL(/\/gatepass$/)
  // The kiosk, not locked, is no dead end: Escape and "Exit kiosk" return to the gate page.
  await navigateInApp(page, '/gate-kiosk')
  await expect(page.getByRole('heading', { name: 'Gate kiosk' })).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(page).toHaveURL(/\/gatepass$/)
  await navigateInApp(page, '/gate-kiosk')
  await page.getByRole('button', { name: 'Exit kiosk' }).click()
  await expect(page).toHaveURL(/\/gatepass$/)
})

test('faculty at the gate kiosk goes to its landing path', async ({ page }) => {
  await signIn(page, 'faculty@demo', '/faculty')
  await navigateInApp(page, '/gate-kiosk')
  await expect(page).toHaveURL(/\/faculty$/)
})

test('unknown addresses show the not-found page and /drilldown goes to analytics', async ({ page }) => {
  await signIn(page, 'principal@demo', '/monitor', { land: false })
  await page.goto('/nowhere?x=1')
  await expect(page.getByText('Route not found: /nowhere?x=1')).toBeVisible()
  await expect(page.getByRole('button', { name: 'Account' })).toHaveCount(0) // no shell around it
  await page.getByRole('link', { name: 'Go to your home page' }).click()
  await expect(page).toHaveURL(/\/monitor$/)
  await page.goto('/drilldown')
  await expect(page).toHaveURL(/\/analytics$/)
  // The class explorer is a screen of its own now: an unknown class is not one of the institution's.
  await page.goto('/drilldown/class/9')
  await expect(page.getByText('This class is unavailable in the selected institution.')).toBeVisible()
})

test('path parameters arrive decoded, one segment each', async ({ page }) => {
  await signIn(page, 'principal@demo', '/monitor')
  // The student page asks for the student the decoded id names, in the institution of the address.
  const asked = page.waitForRequest((r) => r.url().includes('/analytics/student/st%2F7%20a/summary'))
  await page.goto('/monitor/student/st%2F7%20a?from=at-risk&institution_id=inst-sps')
  await asked
  await expect(page.getByText('Follow-up uses the selected academic year.', { exact: false })).toBeVisible()
})
