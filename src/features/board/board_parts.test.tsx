/*
 * Checks how a board dialog's result and the screen's lifetime decide whether `useAfterSave` shows
 * its notice and runs the reload. Each table row settles a hand-held promise, so the hook can be
 * unmounted while the dialog is still open.
 */
import { act, render, renderHook, screen } from '@testing-library/react'
import { KxOverlayHost } from '../../kx_controls/overlay/overlay_host'
import { hideSnackBar } from '../../shared/widgets/snack_bar'
import { useAfterSave } from './board_parts'

const notices = () => screen.queryAllByRole('status').map((s) => s.textContent)

describe('what follows a board dialog', () => {
  beforeEach(() => void render(<KxOverlayHost />))
  afterEach(() => act(() => hideSnackBar()))

  it.each([
    ['a save says so and reloads', true, false, ['Member added'], 1],
    ['a dialog closed without saving does nothing', null, false, [], 0],
    ['a dialog closed with false does nothing', false, false, [], 0],
    ['a save after the screen has gone does nothing', true, true, [], 0],
  ])('%s', async (_, closedWith, leaveFirst, shown, reloads) => {
    const then = vi.fn()
    const { result, unmount } = renderHook(() => useAfterSave())
    // Taken and called before any unmount, so in the last row the wait is already under way when
    // the screen goes, and the mounted check runs afterwards.
    const afterSave = result.current
    let close = (_v: boolean | null) => {}
    const dialog = new Promise<boolean | null>((resolve) => (close = resolve))
    const done = afterSave(dialog, 'Member added', then)
    if (leaveFirst) unmount()
    await act(async () => {
      close(closedWith)
      await done
    })
    expect(notices()).toEqual(shown)
    expect(then).toHaveBeenCalledTimes(reloads)
  })
})
