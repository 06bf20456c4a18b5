import { expect, test } from './fixtures'
import { INVITE_TOKENS } from '../demo-service/src/core/records/invitation_seed'
import { fillSignIn, resetService, signOut } from './support'

test.beforeEach(async ({ request }) => resetService(request))

test('an accepted invitation signs the new faculty member in on the faculty page', async ({ page }) => {
  await page.goto(`/accept-invite?token=${INVITE_TOKENS.faculty}`)
  await expect(page.getByRole('heading', { name: 'Accept your invitation' })).toBeVisible()
  await expect(page).toHaveURL(/\/accept-invite$/)
  await expect(page.getByText('new.faculty@demo')).toBeVisible()
  await expect(page.getByText('Sunrise Public School')).toBeVisible()

  await page.getByLabel('Your name').fill('  Asha Kulkarni ')
  await page.getByLabel('Create a password', { exact: true }).fill('Chosen-pass-7')
  await page.getByLabel('Confirm password', { exact: true }).fill('Chosen-pass-7')
  await page.getByRole('button', { name: 'Accept & continue' }).click()
  await expect(page).toHaveURL(/\/faculty$/)
  await expect(page.getByTestId('signed-in-as')).toContainText('Asha Kulkarni')

  // The account keeps the chosen password; the link itself is spent.
  await signOut(page)
  await expect(page).toHaveURL(/\/login$/)
  await page.goto(`/accept-invite?token=${INVITE_TOKENS.faculty}`)
  await expect(
    page.getByText('This invitation has already been used. Sign in with your email and password.'),
  ).toBeVisible()
  await page.getByRole('button', { name: 'Go to sign in' }).click()
  await fillSignIn(page, 'new.faculty@demo', 'Chosen-pass-7')
  await expect(page).toHaveURL(/\/faculty$/)
})

test('a parent invitation lands on the parent page', async ({ page }) => {
  await page.goto(`/accept-invite?token=${INVITE_TOKENS.parent}`)
  await page.getByLabel('Your name').fill('Anjali Desai')
  await page.getByLabel('Create a password', { exact: true }).fill('Chosen-pass-7')
  await page.getByLabel('Confirm password', { exact: true }).fill('Chosen-pass-7')
  await page.getByLabel('Confirm password', { exact: true }).press('Enter')
  await expect(page).toHaveURL(/\/parent$/)
})

test('an expired invitation says so and offers only the sign-in page', async ({ page }) => {
  await page.goto(`/accept-invite?token=${INVITE_TOKENS.expired}`)
  await expect(page.getByRole('heading', { name: 'Invitation unavailable' })).toBeVisible()
  await expect(page.getByText('This invitation has expired. Ask your administrator to resend it.')).toBeVisible()
  await expect(page.getByLabel('Your name')).toHaveCount(0)
  await page.getByRole('button', { name: 'Go to sign in' }).click()
  await expect(page).toHaveURL(/\/login$/)
})

test('an unknown invitation link is explained', async ({ page }) => {
  await page.goto('/accept-invite?token=inv-unknown')
  await expect(page.getByText('This invite link is invalid or no longer exists.')).toBeVisible()
})

test('a revoked invitation says so', async ({ page }) => {
  await page.goto(`/accept-invite?token=${INVITE_TOKENS.revoked}`)
  await expect(page.getByText('This invitation was revoked. Contact your administrator.')).toBeVisible()
  await expect(page.getByLabel('Your name')).toHaveCount(0)
})
