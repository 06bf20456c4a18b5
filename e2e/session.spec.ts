import { expect, test } from './fixtures'
import { fillSignIn, kDemoAccounts, loggedRequests, resetService, signIn, signInThroughForm, signOut } from './support'

test.beforeEach(async ({ request }) => resetService(request))

test.describe('sign-in lands each role on its home', () => {
  for (const [email, landing] of kDemoAccounts) {
    test(`${email} lands on ${landing} and signs out to /login`, async ({ page }) => {
      await signInThroughForm(page, email, landing)
      await signOut(page)
      await expect(page).toHaveURL(/\/login$/)
      await page.goto(landing)
      await expect(page).toHaveURL(/\/login$/)
    })
  }
})

test('a cold start at the root opens the sign-in page', async ({ page }) => {
  await page.goto('/')
  await expect(page).toHaveURL(/\/login$/)
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible()
})

test('a reload restores the session and confirms it with /me', async ({ page, request }) => {
  await signIn(page, 'principal@demo', '/monitor')
  await request.delete('/__test/requests')
  await page.reload()
  await expect(page.getByRole('heading', { name: 'Live Monitoring', level: 1 })).toBeVisible()
  await expect(page).toHaveURL(/\/monitor$/)
  // The home is drawn from the stored session; its confirmation reaches the service beside it.
  await expect
    .poll(async () =>
      (await loggedRequests(request, '/me')).some((r) => r.authorization && r.account === 'principal@demo'),
    )
    .toBe(true)
})

test('a stored session the service refuses is cleared', async ({ page, request }) => {
  await signIn(page, 'faculty@demo', '/faculty')
  await request.post('/__test/revoke', { data: { email: 'faculty@demo' } })
  await page.reload()
  await expect(page).toHaveURL(/\/login$/)
  await page.reload()
  await expect(page).toHaveURL(/\/login$/) // nothing was left behind to restore
})

test('the sign-in shows the service refusal and keeps what was typed', async ({ page }) => {
  await page.goto('/login')
  await fillSignIn(page, 'principal@demo', 'wrong-password')
  await expect(page.getByTestId('login-error')).toHaveText('Invalid email or password.')
  await expect(page.getByLabel('Email')).toHaveValue('principal@demo')
})

test('the second-factor account asks for its code and signs in with it', async ({ page }) => {
  await page.goto('/login')
  await fillSignIn(page, 'mfa@demo')
  const code = page.getByLabel('Authenticator or recovery code')
  await expect(code).toBeVisible()
  await expect(page.getByTestId('login-error')).toHaveText('Enter the code from your authenticator app.')
  await page.getByRole('button', { name: 'Sign in' }).click()
  await expect(page.getByText('Enter your authenticator or recovery code')).toBeVisible()
  await code.fill('111111')
  await page.getByRole('button', { name: 'Sign in' }).click()
  await expect(page.getByTestId('login-error')).toHaveText('That code is not valid. Try again.')
  await expect(code).toBeVisible()
  await code.fill(' 246810 ')
  await page.getByRole('button', { name: 'Sign in' }).click()
  await expect(page).toHaveURL(/\/monitor$/)
})

test('a sign-in without a connection says so', async ({ page }) => {
  await page.goto('/login')
  // The browser itself retries a request whose socket was cut, so the failure is made here.
  await page.route('**/api/api/auth/login', (route) => route.abort('connectionfailed'))
  await fillSignIn(page, 'principal@demo')
  await expect(page.getByTestId('login-error')).toHaveText(
    'Could not reach Calvio. Check your connection and try signing in again.',
  )
})

test('a reload while the service fails keeps the session, says so, and comes back by itself when it answers', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000)
  await signIn(page, 'principal@demo', '/monitor')
  const notice = page.locator('[data-session-notice]')
  for (const status of [500, 502, 503]) {
    // Every read fails, "/me" among them, with a proxy's page rather than the service's words.
    await request.post('/__test/fail', { data: { status, count: 10_000, body: 'Bad gateway' } })
    await page.reload()
    await expect(notice, `${status}`).toContainText('Calvio cannot be reached right now. You are still signed in')
    await expect(page).toHaveURL(/\/monitor$/)
    await expect(page.getByRole('button', { name: 'Retry institutions' })).toBeVisible()
    await expect(page.getByText(/status code/)).toHaveCount(0)
    await request.delete('/__test/fail')
    // Asked again by itself: the notice goes and the page's failed reads come back without a reload.
    await expect(notice, `${status}`).toHaveCount(0, { timeout: 30_000 })
    // The live snapshot asks again on its own round, every 15 seconds.
    await expect(page.getByText('Register completion')).toBeVisible({ timeout: 30_000 })
  }
  // Nothing was cleared: the next start is signed in at once.
  await page.reload()
  await expect(page.getByRole('heading', { name: 'Live Monitoring', level: 1 })).toBeVisible()
  await expect(notice).toHaveCount(0)
})
