import { act, fireEvent, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { Provider } from 'jotai'
import { session } from '../../core/offline/offline_fakes'
import { kxFlushFrames } from '../../kx_controls/overlay/frame_scheduler'
import { KxOverlayHost } from '../../kx_controls/overlay/overlay_host'
import { _UserChip } from '../../shared/shell/app_shell'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import './account_actions'

describe("the account menu's password change", () => {
  // The dialog's code is read before the test, as a browser has it once fetched: the click waits on no module.
  beforeAll(() => import('./change_password_dialog'))

  afterEach(async () => {
    for (const m of document.querySelectorAll('[role="menu"], [data-kx-modal]')) {
      await act(async () => void fireEvent.keyDown(m, { key: 'Escape' }))
    }
    act(() => kxFlushFrames())
  })

  it('"Change password" opens the dialog', async () => {
    const store = await widgetStore(session({ userId: 'u-5' }))
    render(
      <Provider store={store}>
        <_UserChip />
        <KxOverlayHost />
      </Provider>,
    )
    await userEvent.click(screen.getByRole('button', { name: /Account$/ }))
    await userEvent.click(screen.getByRole('menuitem', { name: 'Change password' }))
    expect(await screen.findByRole('dialog', { name: 'Change password' })).toBeVisible()
  })
})
