/*
 * Checks the forgot-password page from the outside: what it sends, what it shows and where it
 * leads. openPublicPage opens the page with a list of prepared answers and returns the requests
 * sent, the current address and the last history action. The cases run from input refused before a
 * request, through success and three kinds of failure, to a request held open by a gate.
 */
import { act, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import type { FakeAnswer } from '../../core/api/fake_http'
import { kConnectionFailureText } from '../../core/api/api_exception'
import { kServerUnreachableText } from './forgot_password_screen'
import { deferred, openPublicPage, sentTo } from './public_pages_test_kit'

const email = () => screen.getByLabelText('Email')
const send = () => userEvent.click(screen.getByRole('button', { name: 'Send reset link' }))

describe('ForgotPasswordScreen', () => {
  it.each([
    ['nothing', '', 'Email is required'],
    ['only blanks', '   ', 'Email is required'],
    ['no "@"', 'faculty.demo', 'Enter a valid email'],
  ])('refuses %s without asking the service', async (_, typed, message) => {
    // An answer is prepared although none should be used, so the count of sent requests below is
    // what decides the case.
    const page = openPublicPage('/forgot-password', [{ status: 200 }])
    if (typed) await userEvent.type(email(), typed)
    await send()
    expect(screen.getByText(message)).toBeVisible()
    expect(page.sent).toHaveLength(0)
  })

  it.each<[string, FakeAnswer]>([
    ['a neutral answer', { status: 200, body: { message: 'If an account exists…' } }],
    ['an empty answer', { status: 204 }],
  ])('sends the trimmed address and shows the sent view on %s', async (_, answer) => {
    const page = openPublicPage('/forgot-password', [answer])
    await userEvent.type(email(), '  nobody@demo {Enter}')
    expect(await screen.findByRole('heading', { name: 'Check your email' })).toBeVisible()
    // Comparing the whole list proves two things at once: one request went out, and the blanks
    // around the address were cut off.
    expect(sentTo(page.sent, '/auth/forgot').map((r) => r.body)).toEqual([{ email: 'nobody@demo' }])
    expect(screen.queryByLabelText('Email')).toBeNull()
    await userEvent.click(screen.getByRole('button', { name: 'Back to sign in' }))
    // REPLACE means that going back does not return to the sent view.
    expect([page.address(), page.historyAction()]).toEqual(['/login', 'REPLACE'])
  })

  it.each<[string, FakeAnswer, string]>([
    [
      'the service text of a refusal',
      { status: 429, body: { error: 'Too many requests. Try later.' } },
      'Too many requests. Try later.',
    ],
    ['the client text of a lost connection', { fail: 'connection' }, kConnectionFailureText],
    [
      'its own text for a failure that is no service error',
      () => {
        // A plain TypeError is not an ApiException, so the page falls back to its own text.
        throw new TypeError('boom')
      },
      kServerUnreachableText,
    ],
  ])('keeps the form filled and shows %s', async (_, answer, message) => {
    openPublicPage('/forgot-password', [answer])
    await userEvent.type(email(), 'faculty@demo')
    await send()
    expect(await screen.findByText(message)).toBeVisible()
    expect(email()).toHaveValue('faculty@demo')
    expect(screen.getByRole('button', { name: 'Send reset link' })).toBeEnabled()
  })

  it('is busy while the request runs: the button shows a spinner and a second submit sends nothing', async () => {
    const gate = deferred()
    // The answer waits for this promise, which keeps the page in its busy state for as long as the
    // checks need.
    const page = openPublicPage('/forgot-password', [{ status: 200 }], { gate: gate.promise })
    await userEvent.type(email(), 'faculty@demo')
    await send()
    const button = screen.getByRole('button', { name: 'Sending the reset link' })
    expect(button).toBeDisabled()
    // Enter in the field goes round the disabled button, so this tests the guard in the submit
    // itself.
    await userEvent.type(email(), '{Enter}')
    // Opening the gate lets state updates follow; act has React apply them before the test goes
    // on.
    await act(async () => gate.resolve())
    await screen.findByText('Check your email')
    expect(page.sent).toHaveLength(1)
  })

  it('"Back to sign in" on the form replaces the address with the sign-in page', async () => {
    const page = openPublicPage('/forgot-password', [])
    await userEvent.click(screen.getByRole('button', { name: 'Back to sign in' }))
    await waitFor(() => expect(page.address()).toBe('/login'))
    expect(page.historyAction()).toBe('REPLACE')
  })
})
