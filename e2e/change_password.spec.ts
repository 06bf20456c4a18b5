/*
 * Checks the change-password dialog from the account menu, once through to a new sign-in and once
 * with input the form itself refuses. Both tests open the dialog through one helper and then work
 * inside the locator it returns. The service's request log shows what was really sent, and the
 * reset before each test restores the demo password that the first test replaces.
 */
import { expect, test, type Page } from './fixtures'
import { fillSignIn, kDemoPassword, loggedRequests, resetService, signIn, signOut } from './support'

test.beforeEach(async ({ request }) => resetService(request))

async function openDialog(page: Page) {
  await page.getByRole('button', { name: 'Account' }).click()
  await page.getByRole('menuitem', { name: 'Change password' }).click()
  const dialog = page.getByRole('dialog', { name: 'Change password' })
  await expect(dialog).toBeVisible()
  return dialog
}

test('a wrong current password shows the service text; the right one changes it, and the new one signs in', async ({
  page,
  request,
}) => {
  await signIn(page, 'faculty@demo', '/faculty')
  const dialog = await openDialog(page)
  const current = dialog.getByLabel('Current password', { exact: true })
  // Focus is checked before the first fill, because fill would move it there anyway.
  await expect(current).toBeFocused()
  await current.fill('not-my-password')
  await dialog.getByLabel('New password', { exact: true }).fill('Fresh-pass-9')
  await dialog.getByLabel('Confirm new password', { exact: true }).fill('Fresh-pass-9')
  await dialog.getByRole('button', { name: 'Change password' }).click()

  await expect(dialog.getByText('The current password is not correct.')).toBeVisible()
  // A refusal keeps the typed new password, so below just the current one is corrected before
  // Enter submits.
  await expect(dialog.getByLabel('Confirm new password', { exact: true })).toHaveValue('Fresh-pass-9')

  await current.fill(kDemoPassword)
  await dialog.getByLabel('Confirm new password', { exact: true }).press('Enter') // the last field's Done
  await expect(dialog).toHaveCount(0)
  const notice = page.getByRole('status').filter({ hasText: 'Password changed.' })
  await expect(notice).toBeVisible()
  // At the foot of the window, for four seconds.
  const box = (await notice.boundingBox())!
  // The notice must end within 80 pixels of the bottom: in a window 720 high, below 640. Its box
  // is read once, so the visibility check has to come first.
  expect(box.y + box.height).toBeGreaterThan(page.viewportSize()!.height - 80)
  await expect(notice).toHaveCount(0, { timeout: 6000 })

  // The session went on with the same token: the page stays signed in.
  await expect(page).toHaveURL(/\/faculty$/)
  await expect(page.getByTestId('signed-in-as')).toBeVisible()
  const sent = await loggedRequests(request, '/auth/change-password')
  // Two entries, the refused attempt and the accepted one, both under the same account.
  expect(sent.map((r) => [r.method, r.account])).toEqual([
    ['POST', 'faculty@demo'],
    ['POST', 'faculty@demo'],
  ])

  await signOut(page)
  await expect(page).toHaveURL(/\/login$/)
  // Posted straight to the service, so the 401 comes from there and not from the sign-in form.
  const old = await request.post('/api/api/auth/login', { data: { email: 'faculty@demo', password: kDemoPassword } })
  expect(old.status()).toBe(401)
  await fillSignIn(page, 'faculty@demo', 'Fresh-pass-9')
  await expect(page).toHaveURL(/\/faculty$/)
})

test('the form refuses a short or mismatched new password without asking the service; Escape closes it', async ({
  page,
  request,
}) => {
  await signIn(page, 'principal@demo', '/monitor')
  const dialog = await openDialog(page)
  await dialog.getByLabel('Current password', { exact: true }).fill(kDemoPassword)
  // Five characters, one below the minimum, and different from the confirmation in the last digit,
  // so both messages show at once.
  await dialog.getByLabel('New password', { exact: true }).fill('12345')
  await dialog.getByLabel('Confirm new password', { exact: true }).fill('12346')
  await dialog.getByRole('button', { name: 'Change password' }).click()
  await expect(dialog.getByText('At least 6 characters')).toBeVisible()
  await expect(dialog.getByText('Passwords do not match')).toBeVisible()
  await dialog.getByRole('button', { name: 'Show passwords' }).click()
  await expect(dialog.getByLabel('New password', { exact: true })).toHaveAttribute('type', 'text')
  await page.keyboard.press('Escape')
  await expect(dialog).toHaveCount(0)
  await expect(page.getByRole('button', { name: 'Account' })).toBeFocused()
  // Read last, so it covers the submit and the closing by Escape.
  expect(await loggedRequests(request, '/auth/change-password')).toEqual([])
})
