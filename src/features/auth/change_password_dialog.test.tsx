import { act, fireEvent, render, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import axios from 'axios'
import { Provider } from 'jotai'
import { kConnectionFailureText } from '../../core/api/api_exception'
import { fakeHttp, type FakeAnswer } from '../../core/api/fake_http'
import { session } from '../../core/offline/offline_fakes'
import { KxOverlayHost } from '../../kx_controls/overlay/overlay_host'
import { kxFlushFrames } from '../../kx_controls/overlay/frame_scheduler'
import { hideSnackBar } from '../../shared/widgets/snack_bar'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import {
  kChangePasswordUnreachableText,
  kPasswordChangedText,
  showChangePasswordDialog,
} from './change_password_dialog'
import { deferred, sentTo } from './public_pages_test_kit'

const kWrongCurrent = 'The current password is not correct.'

/** Opens the dialog for a signed-in user; the service answers from `answers`, each after `gate` when given. */
async function open(answers: FakeAnswer[], gate?: Promise<void>, fail?: Error) {
  const http = fakeHttp(answers)
  axios.defaults.adapter = async (config) => {
    await gate
    if (fail) throw fail
    return http.adapter(config)
  }
  const store = await widgetStore(session({ userId: 'u-5', institutionId: 'inst-sps' }))
  render(
    <Provider store={store}>
      <KxOverlayHost />
    </Provider>,
  )
  const closed = { value: false }
  await act(async () => {
    void showChangePasswordDialog(null).then(() => (closed.value = true))
  })
  return { store, closed, sent: () => sentTo(http.sent, '/auth/change-password') }
}

const dialog = () => screen.getByRole('dialog', { name: 'Change password' })
const field = (label: string) => within(dialog()).getByLabelText(label)
const changeButton = () => within(dialog()).getByRole('button', { name: 'Change password' })

async function fill(current: string, next: string, confirm: string) {
  for (const [label, text] of [
    ['Current password', current],
    ['New password', next],
    ['Confirm new password', confirm],
  ]) {
    if (text) await userEvent.type(field(label), text)
  }
}

afterEach(async () => {
  // A dialog left open goes the way a user would close it, before its host is unmounted.
  for (const modal of document.querySelectorAll('[data-kx-modal]')) {
    await act(async () => void fireEvent.keyDown(modal, { key: 'Escape' }))
  }
  act(() => {
    act(() => hideSnackBar())
    kxFlushFrames()
  })
})

describe('ChangePasswordDialog', () => {
  it('opens with the current password focused and everything hidden', async () => {
    await open([{ status: 200 }])
    expect(field('Current password')).toHaveFocus()
    for (const label of ['Current password', 'New password', 'Confirm new password']) {
      expect(field(label)).toHaveAttribute('type', 'password')
    }
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Show passwords' }))
    for (const label of ['Current password', 'New password', 'Confirm new password']) {
      expect(field(label)).toHaveAttribute('type', 'text')
    }
    expect(within(dialog()).getByRole('button', { name: 'Hide passwords' })).toBeVisible()
  })

  it.each<[string, string, string, string, string[]]>([
    ['nothing typed', '', '', '', ['Required', 'At least 6 characters']],
    ['a new password of five characters', 'old-pass', '12345', '12345', ['At least 6 characters']],
    ['a confirmation that differs only in case', 'old-pass', 'secret-1', 'Secret-1', ['Passwords do not match']],
    ['a confirmation with a trailing blank', 'old-pass', 'secret-1', 'secret-1 ', ['Passwords do not match']],
  ])('refuses %s without asking the service', async (_, current, next, confirm, messages) => {
    const t = await open([{ status: 200 }])
    await fill(current, next, confirm)
    await userEvent.click(changeButton())
    expect(
      within(dialog())
        .getAllByRole('alert')
        .map((a) => a.textContent),
    ).toEqual(messages)
    expect(t.sent()).toHaveLength(0)
  })

  it('sends both passwords as typed, a new one equal to the current included, and closes with the notice', async () => {
    const t = await open([{ status: 200, body: { changed: true } }])
    await fill(' same pass ', ' same pass ', ' same pass ')
    await userEvent.keyboard('{Enter}') // the confirmation's Done
    expect(t.sent().map((r) => r.body)).toEqual([{ current_password: ' same pass ', new_password: ' same pass ' }])
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(t.closed.value).toBe(true)
    expect(screen.getByRole('status')).toHaveTextContent(kPasswordChangedText)
  })

  it('while the change runs both actions are disabled and the spinner stands for the caption', async () => {
    const gate = deferred()
    const t = await open([{ status: 200 }], gate.promise)
    await fill('old-pass', 'new-pass-1', 'new-pass-1')
    await userEvent.click(changeButton())
    expect(changeButton()).toBeDisabled()
    expect(within(changeButton()).getByTestId('busy-spinner')).toBeInTheDocument()
    expect(changeButton()).not.toHaveTextContent('Change password')
    expect(within(dialog()).getByRole('button', { name: 'Cancel' })).toBeDisabled()
    await userEvent.click(changeButton())
    await act(async () => gate.resolve())
    expect(t.sent()).toHaveLength(1)
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it.each<[string, FakeAnswer | Error, string]>([
    [
      'the service’s refusal',
      { status: 400, body: { error: kWrongCurrent, code: 'invalid_current_password' } },
      kWrongCurrent,
    ],
    ['a lost connection', { fail: 'connection' }, kConnectionFailureText],
    ['any other failure', new TypeError('adapter broke'), kChangePasswordUnreachableText],
  ])('%s stays in the dialog with what was typed, and the user can try again', async (_, answer, text) => {
    const t =
      answer instanceof Error
        ? await open([{ status: 200 }], undefined, answer)
        : await open([answer, { status: 200, body: { changed: true } }])
    await fill('wrong-pass', 'new-pass-1', 'new-pass-1')
    await userEvent.click(changeButton())
    expect(await within(dialog()).findByText(text)).toBeVisible()
    expect(field('Current password')).toHaveValue('wrong-pass')
    expect(field('Confirm new password')).toHaveValue('new-pass-1')
    expect(changeButton()).toBeEnabled()
    expect(screen.queryByText(kPasswordChangedText)).toBeNull()
    if (answer instanceof Error) return
    await userEvent.click(changeButton())
    expect(t.sent()).toHaveLength(2)
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it.each([
    ['Cancel', () => userEvent.click(within(dialog()).getByRole('button', { name: 'Cancel' }))],
    ['Escape', () => userEvent.keyboard('{Escape}')],
  ])('%s closes it without a request', async (_, close) => {
    const t = await open([{ status: 200 }])
    await fill('old-pass', 'new-pass-1', 'new-pass-1')
    await close()
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(t.closed.value).toBe(true)
    expect(t.sent()).toHaveLength(0)
  })
})
