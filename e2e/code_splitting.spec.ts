import { expect, test } from './fixtures'
import { fillSignIn, resetService, signIn } from './support'

// Screens arrive as chunks of their own: a chunk that cannot be fetched must
// say so (never a blank page), and signing in starts the landing page's chunk
// beside the shell's rather than after it.

test.beforeEach(async ({ request }) => resetService(request))

test('a screen whose chunk cannot be fetched says so, and Reload brings it', async ({ page }) => {
  await signIn(page, 'principal@demo', '/monitor')
  await page.route(/\/assets\/settings_screen-[^/]*\.js$/, (route) => route.abort('failed'))
  await page.goto('/settings')
  await expect(page.getByRole('alert')).toHaveText(/This page could not be loaded\. Reload to try again\./)
  // The shell around it still works: the account menu is there.
  await expect(page.getByRole('button', { name: 'Account' })).toBeVisible()

  await page.unroute(/\/assets\/settings_screen-[^/]*\.js$/)
  await page.getByRole('button', { name: 'Reload' }).click()
  await expect(page.getByRole('heading', { name: 'Settings' }).first()).toBeVisible()
  await expect(page.getByText('This page could not be loaded.')).toHaveCount(0)
})

test('the shell chunk failing shows the same message instead of a blank page', async ({ page }) => {
  await page.route(/\/assets\/signed_in-[^/]*\.js$/, (route) => route.abort('failed'))
  await page.goto('/login')
  await fillSignIn(page, 'principal@demo')
  await expect(page.getByRole('alert')).toHaveText(/This page could not be loaded\. Reload to try again\./)
  await expect(page.getByRole('button', { name: 'Reload' })).toBeVisible()
})

test('signing in fetches the landing screen and the shell side by side', async ({ page }) => {
  const requested = new Map<string, number>()
  const answered = new Map<string, number>()
  // The faculty page's file holds its screen and what it alone draws with.
  const kind = (url: string) => /\/assets\/(signed_in|faculty)-[^/]*\.js$/.exec(url)?.[1]
  page.on('request', (r) => {
    const k = kind(r.url())
    if (k && !requested.has(k)) requested.set(k, Date.now())
  })
  page.on('requestfinished', (r) => {
    const k = kind(r.url())
    if (k && !answered.has(k)) answered.set(k, Date.now())
  })
  // The shell's chunk is slow; the landing page's must not wait for it.
  await page.route(/\/assets\/signed_in-[^/]*\.js$/, async (route) => {
    await new Promise((done) => setTimeout(done, 1500))
    await route.continue()
  })
  await page.goto('/login')
  expect(requested.size).toBe(0)
  await fillSignIn(page, 'faculty@demo')
  await expect(page).toHaveURL(/\/faculty$/)
  await expect(page.getByRole('main').getByRole('heading', { level: 1 }).first()).toBeVisible()
  expect(requested.get('faculty')).toBeDefined()
  expect(requested.get('faculty')!).toBeLessThan(answered.get('signed_in')!)
})
