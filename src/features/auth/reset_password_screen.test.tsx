/*
 * Drives the reset page by typing and clicking, and judges it by the text on screen, the address
 * and the requests that reached the fake service. Each test opens its own page with scripted
 * answers and then uses the field helpers, which search the document and so need the page rendered
 * first.
 */
import { screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import type { FakeAnswer } from '../../core/api/fake_http'
import { kServerUnreachableText } from './forgot_password_screen'
import { openPublicPage, sentTo } from './public_pages_test_kit'
import { kResetLinkRefusedText } from './reset_password_screen'

const newPassword = () => screen.getByLabelText('New password')
const confirmation = () => screen.getByLabelText('Confirm password')
const update = () => userEvent.click(screen.getByRole('button', { name: 'Update password' }))

/**
 * Braces in the text are key presses to userEvent.type, so a confirmation ending in {Enter} also
 * submits. An empty string leaves its field untouched.
 */
async function fill(password: string, confirm: string) {
  if (password) await userEvent.type(newPassword(), password)
  if (confirm) await userEvent.type(confirmation(), confirm)
}

describe('ResetPasswordScreen', () => {
  // No query, an empty token and an unrelated parameter must all end in the same view. The getBy
  // queries do not wait, so the message has to be there as soon as the page is open.
  it.each(['/reset-password', '/reset-password?token=', '/reset-password?x=1'])(
    '%s says the link is unavailable at once and sends nothing',
    async (address) => {
      const page = openPublicPage(address, [{ status: 200 }])
      expect(screen.getByRole('heading', { name: 'Reset link unavailable' })).toBeVisible()
      expect(
        screen.getByText(
          'This reset link is missing its token. Open the link from your email again, or request a new one.',
        ),
      ).toBeVisible()
      await userEvent.click(screen.getByRole('button', { name: 'Go to sign in' }))
      expect(page.address()).toBe('/login')
      expect(page.sent).toHaveLength(0)
    },
  )

  it('takes the token out of the address, keeping the rest, and still sends it', async () => {
    // %2F and %20 decode to a slash and a blank, so the body checked below must carry t/1 z and
    // not the encoded form. The other parameters and the hash show that just the token is cut out.
    const page = openPublicPage('/reset-password?utm=mail&token=t%2F1%20z&lang=hi#top', [{ status: 200 }])
    await waitFor(() => expect(page.address()).toBe('/reset-password?utm=mail&lang=hi#top'))
    // Replacing leaves no history entry with the token for Back to return to.
    expect(page.historyAction()).toBe('REPLACE')
    // The route now builds the page with no token; the page keeps the one it was opened with.
    expect(screen.getByRole('heading', { name: 'Set a new password' })).toBeVisible()
    await fill('secret-1', 'secret-1')
    await update()
    expect(await screen.findByRole('heading', { name: 'Password updated' })).toBeVisible()
    expect(sentTo(page.sent, '/auth/reset').map((r) => r.body)).toEqual([{ token: 't/1 z', password: 'secret-1' }])
    expect(document.body.textContent).not.toContain('t/1 z')
  })

  // Messages are listed in field order. Five equal characters fail just the length rule; 123456
  // against 123457 passes it and fails the comparison; two empty fields are equal, so they give
  // the length message alone; abc and abd break both. The trailing blank shows that the values are
  // compared untrimmed.
  it.each([
    ['five characters', '12345', '12345', ['At least 6 characters']],
    ['a different confirmation', '123456', '123457', ['Passwords do not match']],
    ['a confirmation with a trailing blank', 'secret1', 'secret1 ', ['Passwords do not match']],
    ['nothing typed', '', '', ['At least 6 characters']],
    ['a short password and another confirmation', 'abc', 'abd', ['At least 6 characters', 'Passwords do not match']],
  ])('refuses %s without asking the service', async (_, password, confirm, messages) => {
    const page = openPublicPage('/reset-password?token=t1', [{ status: 200 }])
    await fill(password, confirm)
    await update()
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual(messages)
    expect(page.sent).toHaveLength(0)
  })

  it('sends six blanks as typed, submits from the confirmation field and ends on "Password updated"', async () => {
    const page = openPublicPage('/reset-password?token=t1', [{ status: 204 }])
    // Six blanks just meet the minimum of six, so trimming them on the way would cause a refusal
    // or change the body checked below.
    await fill('      ', '      {Enter}')
    expect(
      await screen.findByText('Your password has been changed. Sign in with your email and your new password.'),
    ).toBeVisible()
    expect(sentTo(page.sent, '/auth/reset')[0].body).toEqual({ token: 't1', password: '      ' })
    await userEvent.click(screen.getByRole('button', { name: 'Go to sign in' }))
    expect([page.address(), page.historyAction()]).toEqual(['/login', 'REPLACE'])
  })

  it("the new password's Next moves to the confirmation instead of submitting", async () => {
    const page = openPublicPage('/reset-password?token=t1', [{ status: 200 }])
    await userEvent.type(newPassword(), 'secret-1{Enter}')
    expect(confirmation()).toHaveFocus()
    expect(page.sent).toHaveLength(0)
    // The confirmation is still empty and differs from secret-1, so an alert here would mean that
    // Next had run the validators.
    expect(screen.queryAllByRole('alert')).toEqual([])
  })

  it.each<[string, FakeAnswer, string]>([
    [
      'a refused link (400)',
      { status: 400, body: { error: 'bad token', code: 'invalid_reset_token' } },
      kResetLinkRefusedText,
    ],
    ['a service failure (500)', { status: 500, body: { error: 'Internal server error' } }, 'Internal server error'],
    [
      'a refused password (422)',
      { status: 422, body: { error: 'Choose a longer password.' } },
      'Choose a longer password.',
    ],
    [
      'a failure that is no service error',
      () => {
        // Thrown when the answer is asked for, not while the table is built, because it sits
        // inside a function.
        throw new TypeError('boom')
      },
      kServerUnreachableText,
    ],
  ])('keeps the form filled and shows the right text for %s', async (_, answer, message) => {
    openPublicPage('/reset-password?token=t1', [answer])
    await fill('secret-1', 'secret-1')
    await update()
    expect(await screen.findByText(message)).toBeVisible()
    expect([newPassword(), confirmation()].map((f) => (f as HTMLInputElement).value)).toEqual(['secret-1', 'secret-1'])
    expect(screen.getByRole('button', { name: 'Update password' })).toBeEnabled()
  })

  it('one toggle shows and hides both password fields', async () => {
    openPublicPage('/reset-password?token=t1', [])
    // Reads both fields anew at each call, so a toggle that reached just one of them would fail.
    const types = () => [newPassword(), confirmation()].map((f) => f.getAttribute('type'))
    expect(types()).toEqual(['password', 'password'])
    await userEvent.click(screen.getByRole('button', { name: 'Show passwords' }))
    expect(types()).toEqual(['text', 'text'])
    await userEvent.click(screen.getByRole('button', { name: 'Hide passwords' }))
    expect(types()).toEqual(['password', 'password'])
  })
})
