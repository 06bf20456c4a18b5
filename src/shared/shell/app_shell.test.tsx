/*
 * Checks the account chip and the initials it draws. The chip tests render the chip beside an
 * overlay host inside a jotai store, since the menu is asked for by the chip but found elsewhere
 * on the page, and then act on it by role and accessible name. The store is shared through one
 * variable that `open` fills, so a test has to await `open` before it reaches for the auth
 * controller.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { Provider } from 'jotai'
import { authControllerProvider } from '../../core/auth/auth_controller'
import { session } from '../../core/offline/offline_fakes'
import { kxFlushFrames } from '../../kx_controls/overlay/frame_scheduler'
import { KxOverlayHost } from '../../kx_controls/overlay/overlay_host'
import { widgetStore, type TestStore } from '../widgets/widget_test_kit'
import { _initials, _UserChip } from './app_shell'
import { registerShellAction } from './shell_actions'

describe('_initials', () => {
  // The first and last words count, so a title does too: "Dr. Lakshmi Narayanan" gives D and N. A
  // letter is taken with its marks: e plus a combining accent stays one letter, and रा keeps its
  // vowel sign.
  it.each<[string, string]>([
    ['  priya  ', 'P'],
    ['Priya Sharma', 'PS'],
    ['Dr. Lakshmi Narayanan', 'DN'],
    ['   ', '?'],
    ['', '?'],
    ['e\u0301mile zola', 'E\u0301Z'],
    ['अनन्या राव', 'अरा'],
  ])('%j gives %j', (name, initials) => {
    expect(_initials(name)).toBe(initials)
  })
})

describe('_UserChip', () => {
  let store: TestStore
  async function open(signedIn = true) {
    // Without a session the chip takes its signed-out branch, which has no menu.
    store = await widgetStore(signedIn ? session({ userId: 'u-5' }) : undefined)
    render(
      <Provider store={store}>
        <_UserChip />
        <KxOverlayHost />
      </Provider>,
    )
  }
  afterEach(async () => {
    // Closes what a test left open. The node list is a static copy, so a menu vanishing during the
    // loop does not shift the others.
    for (const m of document.querySelectorAll('[role="menu"], [data-kx-modal]')) {
      await act(async () => void fireEvent.keyDown(m, { key: 'Escape' }))
    }
    act(() => kxFlushFrames())
  })

  it('shows who is signed in, the role by its name, and opens the account menu', async () => {
    await open()
    // The name leads (the phone's copy of it is hidden by the layout, which jsdom does not apply).
    const chip = screen.getByRole('button', { name: /^Meera Iyer\s*,\s*Faculty\b.*Account$/ })
    expect(chip).toHaveTextContent('MI')
    expect(chip).toHaveTextContent('Meera Iyer')
    expect(chip).toHaveTextContent('Faculty')
    // Text matching is case-sensitive, so this fails if the raw role were drawn in place of its
    // label.
    expect(chip).not.toHaveTextContent('faculty')
    await userEvent.click(chip)
    expect(chip).toHaveAttribute('aria-expanded', 'true')
    expect(screen.getAllByRole('menuitem').map((m) => m.getAttribute('aria-label'))).toEqual([
      'Two-step verification',
      'Download Android app',
      'Change password',
      'Sign out',
    ])
  })

  it('"Change password" opens what the account feature registered, from the chip', async () => {
    const opened = vi.fn(async () => {})
    registerShellAction('changePassword', opened)
    await open()
    const chip = screen.getByRole('button', { name: /Account$/ })
    await userEvent.click(chip)
    await userEvent.click(screen.getByRole('menuitem', { name: 'Change password' }))
    // The chip starts the action without awaiting it, hence the wait. The argument must be the
    // button element itself.
    await vi.waitFor(() => expect(opened).toHaveBeenCalledWith(chip))
  })

  it('"Sign out" ends the session; a held Enter on the chip opens the menu once', async () => {
    await open()
    // The chip looks up `logout` on the controller when clicked, so a spy set after rendering
    // still catches the call.
    const logout = vi.spyOn(store.get(authControllerProvider), 'logout').mockResolvedValue()
    const chip = screen.getByRole('button', { name: /Account$/ })
    fireEvent.keyDown(chip, { key: 'Enter' })
    // The repeated key-down stands for a held key; the chip swallows it without showing a second
    // menu.
    fireEvent.keyDown(chip, { key: 'Enter', repeat: true })
    expect(screen.getAllByRole('menu')).toHaveLength(1)
    await userEvent.click(screen.getByRole('menuitem', { name: 'Sign out' }))
    expect(logout).toHaveBeenCalledOnce()
  })

  it('signed out it is a plain "Sign out" button', async () => {
    await open(false)
    // The query form returns null where the get form would throw.
    expect(screen.queryByRole('button', { name: /Account$/ })).toBeNull()
    const logout = vi.spyOn(store.get(authControllerProvider), 'logout').mockResolvedValue()
    await userEvent.click(screen.getByRole('button', { name: 'Sign out' }))
    expect(logout).toHaveBeenCalledOnce()
  })
})
