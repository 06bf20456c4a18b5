/*
 * Follows a forgotten password from the request form to a sign-in with the new one, and holds the
 * reset token to its rules: it leaves the address bar, no other request carries it, and it changes
 * a password once. A test asks for the link with askForLink, reads the token from the service's
 * test endpoint with mailedToken, opens the link itself and submits setNewPassword. The token is
 * read once without retrying, so askForLink has to see its confirmation first.
 */
import { expect, test, type APIRequestContext, type Page, type Request } from './fixtures'
import { fillSignIn, kDemoPassword, resetService } from './support'

test.beforeEach(async ({ request }) => resetService(request))

/** The token of the latest reset link the service "e-mailed" to the address. */
async function mailedToken(request: APIRequestContext, email: string): Promise<string> {
  const mails: { token: string }[] = await (
    await request.get(`/__test/reset-tokens?email=${encodeURIComponent(email)}`)
  ).json()
  // Fails with a clear count when no link was made, before the last entry is read from an empty
  // list.
  expect(mails.length).toBeGreaterThan(0)
  return mails[mails.length - 1].token
}

async function askForLink(page: Page, email: string): Promise<void> {
  await page.goto('/forgot-password')
  await page.getByLabel('Email').fill(email)
  await page.getByRole('button', { name: 'Send reset link' }).click()
  await expect(page.getByRole('heading', { name: 'Check your email' })).toBeVisible()
}

async function setNewPassword(page: Page, password: string): Promise<void> {
  await page.getByLabel('New password', { exact: true }).fill(password)
  await page.getByLabel('Confirm password', { exact: true }).fill(password)
  await page.getByRole('button', { name: 'Update password' }).click()
}

test('a forgotten password is reset from the e-mailed link, and the new one signs in', async ({ page, request }) => {
  await askForLink(page, 'faculty@demo')
  const token = await mailedToken(request, 'faculty@demo')

  // Every request the page makes from the link on, assets included: only the page itself may carry the token.
  const requests: Promise<{ url: string; referrer: string | null; isPage: boolean }>[] = []
  // headerValue is asynchronous, so the listener stores promises and the test resolves them
  // together once collecting has stopped.
  const collect = (r: Request) =>
    requests.push(
      r.headerValue('referer').then((referrer) => ({ url: r.url(), referrer, isPage: r.isNavigationRequest() })),
    )
  page.on('request', collect)
  await page.goto(`/reset-password?token=${encodeURIComponent(token)}&lang=en`)
  // Only the token is taken out of the address; lang has to survive.
  await expect(page).toHaveURL(/\/reset-password\?lang=en$/)
  await setNewPassword(page, 'Fresh-pass-42')
  await expect(page.getByRole('heading', { name: 'Password updated' })).toBeVisible()
  // Later requests (the sign-in page's) are not part of the check, and none may be left unread when the test ends.
  page.off('request', collect)
  const sent = await Promise.all(requests)
  // Guards the checks below, which an empty list would pass without proving anything.
  expect(sent.length).toBeGreaterThan(2)
  // Two ways to leak: the token in any request's referrer, or in the address of a request that is
  // not the page's own navigation.
  const leaks = sent.filter((r) => r.referrer?.includes(token) || (!r.isPage && r.url.includes(token)))
  expect(leaks).toEqual([])
  // Stricter than the token check: even "/reset-password?lang=en" as a referrer fails.
  expect(sent.filter((r) => r.referrer?.includes('/reset-password'))).toEqual([])

  await page.getByRole('button', { name: 'Go to sign in' }).click()
  await expect(page).toHaveURL(/\/login$/)
  await fillSignIn(page, 'faculty@demo', 'Fresh-pass-42')
  await expect(page).toHaveURL(/\/faculty$/)
  // Asks the service directly, so the refusal of the old password does not rest on what the
  // sign-in page shows.
  const old = await request.post('/api/api/auth/login', { data: { email: 'faculty@demo', password: kDemoPassword } })
  expect(old.status()).toBe(401)
})

test('the link is gone from the history and works only once', async ({ page, request }) => {
  await askForLink(page, 'library@demo')
  const token = await mailedToken(request, 'library@demo')
  await page.goto(`/reset-password?token=${encodeURIComponent(token)}`)
  await expect(page).toHaveURL(/\/reset-password$/)
  // One step back reaches the request form, so the address with the token was replaced in the
  // history and not followed by a second entry.
  await page.goBack()
  await expect(page).toHaveURL(/\/forgot-password$/)
  await page.goForward()
  await expect(page).toHaveURL(/\/reset-password$/)
  // Reopened from the history, the page has no token left to use.
  await expect(page.getByRole('heading', { name: 'Reset link unavailable' })).toBeVisible()

  // Opening the link earlier did not spend it; setting a password does.
  await page.goto(`/reset-password?token=${encodeURIComponent(token)}`)
  await setNewPassword(page, 'First-pass-1')
  await expect(page.getByRole('heading', { name: 'Password updated' })).toBeVisible()
  await page.goto(`/reset-password?token=${encodeURIComponent(token)}`)
  // The form still appears for a spent token, and the refusal comes only when it is submitted.
  await setNewPassword(page, 'Second-pass-2')
  await expect(
    page.getByText('This reset link is invalid or has expired. Request a new one from the sign-in page.'),
  ).toBeVisible()
})

test('an address without an account gets the same answer and no link', async ({ page, request }) => {
  await askForLink(page, 'nobody@demo')
  // askForLink has already seen the same heading a known address gets, so only the service's list
  // tells the two cases apart.
  const mails = await (await request.get('/__test/reset-tokens?email=nobody@demo')).json()
  expect(mails).toEqual([])
})
